// The settings as a feature of the workspace: its slice, its routines bound to what the workspace
// lends it (busy wrapper, saves, list, document loads, status line, the statuses' saved copy, the
// bibliography) and its start-up, statuses and Escape hooks.
import { Dilim } from "../dilim.js";
import type { Ozellik } from "../ozellik.js";
import type { Durum, KaynakGirdisi } from "../../src/kanallar.js";
import type { KaynakcaDurumu } from "../editor-ozellikleri/editor-dilimi.js";
import { AyarIslemleri, ilkAyarlarDilimi } from "./ayarlar-islemleri.js";
import type { AyarKoprusu, AyarlarDilimi, AyarlarOrtami } from "./ayarlar-islemleri.js";

export type { AyarKoprusu } from "./ayarlar-islemleri.js";

/** What the workspace lends the settings, besides their own slice, bridge and storage. */
export type AyarlarCevresi = Omit<
  AyarlarOrtami,
  "kopru" | "dilim" | "dilimGuncelle" | "depo" | "zamanlayici" | "kaynaklariKoy"
> & {
  hataBildir(h: unknown): void;
};

/** Where the bibliography is kept: the settings put a fresh one there and count it. */
export interface Kaynakca {
  readonly kaynakca: Dilim<KaynakcaDurumu>;
  kaynaklariKoy(kaynaklar: KaynakGirdisi[]): void;
}

export interface AyarlarOzelligi extends Ozellik {
  readonly dilim: Dilim<AyarlarDilimi>;
  readonly islem: AyarIslemleri;
  /** The bibliography, for the dialog's count. */
  readonly kaynakca: Dilim<KaynakcaDurumu>;
  /** The workspace's failure report, for the routines that run outside the busy wrapper. */
  hataBildir(h: unknown): void;
}

export function ayarlarOzelligi(
  c: AyarlarCevresi,
  kopru: AyarKoprusu,
  depo: Pick<Storage, "getItem" | "setItem">,
  kaynakca: Kaynakca,
): AyarlarOzelligi {
  const dilim = new Dilim<AyarlarDilimi>(ilkAyarlarDilimi([...c.kayitliDurumlar()]));
  const islem = new AyarIslemleri({
    ...c,
    kopru,
    dilim: dilim.al,
    dilimGuncelle: dilim.guncelle,
    kaynaklariKoy: kaynakca.kaynaklariKoy,
    depo,
  });
  return {
    dilim,
    islem,
    kaynakca: kaynakca.kaynakca,
    async baslat() {
      islem.ayarlariOku().catch(c.hataBildir);
      islem.kimlikOku(true).catch(c.hataBildir);
      await islem.surumYukle();
      islem.kategorileriKoy(await kopru.kategoriler());
    },
    // The editing copy follows every saved copy put in place, the workspace's start-up load among them.
    durumlarKondu(durumlar: readonly Durum[]) {
      dilim.guncelle({ durumTaslagi: durumlar.map((x) => ({ ...x })) });
    },
    kacis: islem.ayarlarKapat,
    // Ctrl+, (Cmd+, on a Mac) opens and closes the settings, as the "Ayarlar" button does.
    tus(e) {
      if (!(e.ctrlKey || e.metaKey) || e.key !== ",") return false;
      islem.ayarlarAcKapa();
      return true;
    },
    hataBildir: c.hataBildir,
  };
}
