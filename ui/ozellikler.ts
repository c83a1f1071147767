// The one place where the window's features join the workspace. Each feature folder exports a
// factory that builds its slice, routines and hooks (`ozellik.ts`); it is created here once, in
// the order its hooks run, and handed to the screen, which places its view (`calisma-alani.tsx`).
// A new feature adds its factory to the record below and its view to the screen; nothing else.
import type { KodekBlogu } from "./govde-kodek.js";
import { govdeBloklara } from "./govde-kaynagi.js";
import type { CalismaYasami } from "./yasam-dongusu.js";
import type { KokOgesi } from "./gorunum.js";
import { paletOzelligi } from "./palet/palet-dilimi.js";
import type { PaletKoprusu } from "./palet/palet-dilimi.js";
import { kilavuzOzelligi } from "./kilavuz/kilavuz-dilimi.js";
import { GecmisOzelligi } from "./gecmis/gecmis-dilimi.js";
import type { GecmisKoprusu } from "./gecmis/gecmis-dilimi.js";
import { EditorEkleri } from "./editor-ozellikleri/editor-dilimi.js";
import type { EditorKoprusu } from "./editor-ozellikleri/editor-dilimi.js";
import { acilisUyarilariOzelligi } from "./kasa/acilis-uyarilari.js";
import type { AcilisUyarilariKoprusu } from "./kasa/acilis-uyarilari.js";
import { haritaOzelligi } from "./harita/harita-dilimi.js";
import type { HaritaKoprusu } from "./harita/harita-dilimi.js";
import { ayarlarOzelligi } from "./ayarlar/ayarlar-ozelligi.js";
import { SilinenlerOzelligi } from "./silinenler/silinenler-dilimi.js";
import type { SilinenlerKoprusu } from "./silinenler/silinenler-dilimi.js";
import type { AyarKoprusu } from "./ayarlar/ayarlar-ozelligi.js";
import { birlesmeOzelligi } from "./birlesme/birlesme-dilimi.js";
import type { BirlesmeKoprusu } from "./birlesme/birlesme-dilimi.js";

/** The channels the features ask themselves, each feature's own type joined in. */
export type OzellikKoprusu = PaletKoprusu &
  GecmisKoprusu &
  EditorKoprusu &
  AcilisUyarilariKoprusu &
  HaritaKoprusu &
  AyarKoprusu &
  BirlesmeKoprusu &
  SilinenlerKoprusu;

/** What the features keep in the window: its key-value storage and the page's root element. */
export interface PencereOrtami {
  depo: Pick<Storage, "getItem" | "setItem" | "removeItem">;
  kok: KokOgesi;
}

function bellekOrtami(): PencereOrtami {
  const m = new Map<string, string>();
  return {
    depo: {
      getItem: (k) => m.get(k) ?? null,
      setItem: (k, v) => void m.set(k, v),
      removeItem: (k) => void m.delete(k),
    },
    kok: { setAttribute: () => undefined },
  };
}

export function ozellikleriKur<B extends KodekBlogu>(
  yasam: CalismaYasami<B>,
  kopru: OzellikKoprusu,
  ortam: PencereOrtami = bellekOrtami(),
) {
  const { oturum } = yasam;
  const bildir = (bildirim: string) => yasam.guncelle({ bildirim });
  const editor = new EditorEkleri(
    {
      hedefBul: (ref) => yasam.hedefBul(ref),
      // Links count as resolved until the resolver of the list on screen is whole.
      listeGeldi: () => yasam.cozucuHazir,
      belgeyeGec: yasam.belgeyeGec,
      hataBildir: yasam.hataBildir,
      islemYurut: (is) => yasam.islemYurut(is),
      ilerlemeGoster: yasam.ilerlemeGoster,
    },
    kopru,
    ortam.depo,
    ortam.kok,
  );
  // A resolved merge ends as a sync does: the settings' routine shows it and reloads.
  const birlesme = birlesmeOzelligi(kopru, {
    islemYurut: (is) => yasam.islemYurut(is),
    aktifKaydet: () => oturum.aktifKaydet(),
    senkronSonucu: (r) => ozellikler.ayarlar.islem.senkronSonucu(r),
    hataBildir: yasam.hataBildir,
  });
  const ozellikler = {
    palet: paletOzelligi(kopru),
    kilavuz: kilavuzOzelligi({ hedefBul: (ref) => yasam.hedefBul(ref), editordeAc: yasam.editordeAc }),
    gecmis: new GecmisOzelligi<B>(
      {
        aktifDosya: () => oturum.durum.aktifDosya,
        baslik: () => oturum.durum.baslik,
        acmaSayaci: () => oturum.acmaSayaci,
        islemYurut: (is) => yasam.islemYurut(is),
        aktifKaydet: () => oturum.aktifKaydet(),
        listeyiYenile: () => yasam.listeyiYenile(),
        belgeYukle: (dosya) => oturum.belgeYukle(dosya),
        bildir,
        hataBildir: yasam.hataBildir,
        bloklara: (meta, govde) => govdeBloklara(meta, govde, oturum.editor, yasam.baslikBul),
        bloklariKoy: (b) => oturum.bloklariKoy(b),
        degistiIsaretle: (k) => oturum.degistiIsaretle(k),
        belgedenAyril: (dosya) => oturum.belgedenAyril(dosya),
        belgeTasindi: (eski, yeni) => yasam.belgeTasindi(eski, yeni),
      },
      kopru,
    ),
    editor,
    acilisUyarilari: acilisUyarilariOzelligi(kopru, bildir),
    harita: haritaOzelligi(kopru, yasam.hataBildir, ortam.depo),
    ayarlar: ayarlarOzelligi(
      {
        kayitliDurumlar: () => yasam.durum.durumlar,
        durumlariYaz: (durumlar) => yasam.durumlariKoy(durumlar),
        bildir,
        hataBildir: yasam.hataBildir,
        aktifKaydet: () => oturum.aktifKaydet(),
        listeyiYenile: () => yasam.listeyiYenile(),
        belgeYukle: (dosya) => oturum.belgeYukle(dosya),
        aktifDosya: () => oturum.anlik.aktifDosya,
        kasaDegisti: (kasaYolu) => yasam.kasaDegisti(kasaYolu),
        kasaYenilendi: () => yasam.kasaYenilendi(),
        islemYurut: (is) => yasam.islemYurut(is),
        mesgulMi: () => yasam.mesgulMi,
        // A sync in conflicts makes the merge view available.
        cakismaDurumu: (cakisma) => birlesme.islem.senkronBitti(cakisma),
      },
      kopru,
      ortam.depo,
      editor,
    ),
    birlesme,
    silinenler: new SilinenlerOzelligi(
      {
        belgeyeGec: (dosya) => yasam.belgeyeGec(dosya),
        listeyiYenile: () => yasam.listeyiYenile(),
        bildir,
      },
      kopru,
    ),
  };
  for (const o of Object.values(ozellikler)) yasam.ozellikEkle(o);
  return ozellikler;
}
