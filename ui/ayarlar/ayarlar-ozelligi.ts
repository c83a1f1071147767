// The settings as a feature of the workspace: its slice, its routines bound to the workspace's own
// (busy wrapper, saves, list, document loads, status line) and its start-up and Escape hooks.
import { Dilim } from "../dilim.js";
import type { Ozellik } from "../ozellik.js";
import type { KodekBlogu } from "../govde-kodek.js";
import type { CalismaYasami } from "../yasam-dongusu.js";
import type { Durum, KaynakGirdisi } from "../../src/kanallar.js";
import { AyarIslemleri, ilkAyarlarDilimi } from "./ayarlar-islemleri.js";
import type { AyarKoprusu, AyarlarDilimi } from "./ayarlar-islemleri.js";

export type { AyarKoprusu } from "./ayarlar-islemleri.js";

export interface AyarlarOzelligi extends Ozellik {
  readonly dilim: Dilim<AyarlarDilimi>;
  readonly islem: AyarIslemleri;
  /** The workspace's failure report, for the routines that run outside the busy wrapper. */
  hataBildir(h: unknown): void;
}

export function ayarlarOzelligi<B extends KodekBlogu>(
  yasam: CalismaYasami<B>,
  kopru: AyarKoprusu,
  depo: Pick<Storage, "getItem" | "setItem">,
  kaynaklariYay?: (kaynaklar: KaynakGirdisi[]) => void,
): AyarlarOzelligi {
  const dilim = new Dilim<AyarlarDilimi>(ilkAyarlarDilimi(yasam.durum.durumlar));
  const islem = new AyarIslemleri({
    kopru,
    dilim: dilim.al,
    dilimGuncelle: dilim.guncelle,
    kayitliDurumlar: () => yasam.durum.durumlar,
    durumlariYaz: (durumlar: Durum[]) => yasam.guncelle({ durumlar }),
    kaynaklariYay,
    bildir: (bildirim) => yasam.guncelle({ bildirim }),
    aktifKaydet: () => yasam.oturum.aktifKaydet(),
    listeyiYenile: () => yasam.listeyiYenile(),
    belgeYukle: (dosya) => yasam.oturum.belgeYukle(dosya),
    aktifDosya: () => yasam.oturum.anlik.aktifDosya,
    haritaYenile: () => yasam.guncelle({ haritaSayaci: yasam.durum.haritaSayaci + 1 }),
    islemYurut: (is) => yasam.islemYurut(is),
    mesgulMi: () => yasam.mesgulMi,
    depo,
  });
  // The workspace loads the statuses itself at start: the editing copy follows every list it sets.
  let sonDurumlar = yasam.durum.durumlar;
  yasam.dilim.dinle(() => {
    const d = yasam.durum.durumlar;
    if (d === sonDurumlar) return;
    sonDurumlar = d;
    dilim.guncelle({ durumTaslagi: d.map((x) => ({ ...x })) });
  });
  return {
    dilim,
    islem,
    async baslat() {
      islem.ayarlariOku().catch(yasam.hataBildir);
      islem.kimlikOku(true).catch(yasam.hataBildir);
      // The editor's own start fetches its copy; this one is for the dialog's count.
      dilim.guncelle({ kaynaklar: await kopru.kaynaklar() });
      await islem.surumYukle();
      islem.kategorileriKoy(await kopru.kategoriler());
    },
    kacis: islem.ayarlarKapat,
    hataBildir: yasam.hataBildir,
  };
}
