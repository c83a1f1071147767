// Which read source a store answers from: the index (the default), kept beside the history records
// so that a new start reads only the files that changed; or every file read afresh for every answer.
import { join } from "node:path";
import type { DepoOrtami, OkumaKaynagi } from "./kaynak.js";
import { DizinKaynagi } from "./dizinden.js";
import { DosyaKaynagi } from "./dosyalardan.js";

/** true: the index with its defaults; an object: the index with these; false: the files. */
export type KaynakSecimi = boolean | { izleyici?: boolean; kelimeler?: boolean; kayitDosyasi?: string };

export function okumaKaynagi(ortam: DepoOrtami, secim: KaynakSecimi = true): OkumaKaynagi {
  if (!secim) return new DosyaKaynagi(ortam);
  const kayitDosyasi = join(ortam.kasa.dir, ".git", "zelvo-dizin");
  return new DizinKaynagi(ortam, { kayitDosyasi, ...(secim === true ? {} : secim) });
}
