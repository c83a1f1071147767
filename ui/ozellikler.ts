// The one place where the window's features join the workspace. Each feature folder exports a
// factory that builds its slice, routines and hooks (`ozellik.ts`); it is created here once, in
// the order its hooks run, and handed to the screen, which places its view (`calisma-alani.tsx`).
// A new feature adds its factory to the record below and its view to the screen; nothing else.
import type { KodekBlogu } from "./govde-kodek.js";
import type { CalismaYasami } from "./yasam-dongusu.js";
import { paletOzelligi } from "./palet/palet-dilimi.js";
import type { PaletKoprusu } from "./palet/palet-dilimi.js";
import { ayarlarOzelligi } from "./ayarlar/ayarlar-ozelligi.js";
import type { AyarKoprusu } from "./ayarlar/ayarlar-ozelligi.js";

/** The channels the features ask themselves, each feature's own type joined in. */
export type OzellikKoprusu = PaletKoprusu & AyarKoprusu;

/** The per-window key-value storage the features keep their few texts in. */
export type PencereDeposu = Pick<Storage, "getItem" | "setItem">;

export function ozellikleriKur<B extends KodekBlogu>(yasam: CalismaYasami<B>, kopru: OzellikKoprusu, depo: PencereDeposu) {
  const ozellikler = {
    palet: paletOzelligi(kopru),
    ayarlar: ayarlarOzelligi(yasam, kopru, depo),
  };
  for (const o of Object.values(ozellikler)) yasam.ozellikEkle(o);
  return ozellikler;
}

export type Ozellikler = ReturnType<typeof ozellikleriKur>;
