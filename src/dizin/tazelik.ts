// Keeping the index as fresh as the files: before every answer each folder and each file that may
// have changed is checked against what the index saw (identity, size, modification and change
// times), and whatever differs is read again. A watcher only narrows which files need that check;
// where none is reliable, every file is checked on every answer.
import { readFileSync, statfsSync, watch } from "node:fs";
import { readdir } from "node:fs/promises";
import type { Dirent, FSWatcher } from "node:fs";
import { ayniKimlik, kimlikAl, lstatVarsa, tetikteMi } from "./kimlik.js";
import type { DizinGirdisi, Kimlik } from "./turler.js";
import { adGecerliMi } from "../kasa/yol-korumasi.js";

/** What the index knows of one category folder. */
export interface Klasor {
  klasor: string;
  mutlak: string;
  kimlik?: Kimlik;
  tetikte: boolean;
  adlar: string[];
  girdiler: Map<string, DizinGirdisi>;
  izleyici?: FSWatcher;
  /** File names the watcher reported since the last answer. */
  kirli: Set<string>;
  /** Every file of the folder must be checked at the next answer. */
  hepsi: boolean;
  olaySayisi: number;
  /** Files checked at every answer: read too recently, or with more than one name. */
  ozel: Set<string>;
  /** Where the backstop's next slice of this folder's names begins. */
  donenYer: number;
}

// Files checked per answer besides the reported ones: a backstop against a lost event.
const DONEN_DENETIM = 512;
// Local file systems whose watcher reports every change made on this machine (Linux statfs types).
const YEREL_DOSYA_SISTEMLERI = new Set([
  0xef53, 0x58465342, 0x9123683e, 0x01021994, 0x794c7630, 0xf2f52010, 0x2fc12fc1, 0x52654973, 0x3153464a, 0xca451a4e,
]);

let kuyrukSiniri: number | undefined;
// More events than the kernel's queue holds between two answers may mean lost ones.
function olaySiniri(): number {
  if (kuyrukSiniri === undefined) {
    try {
      kuyrukSiniri =
        Math.max(64, Math.floor(Number(readFileSync("/proc/sys/fs/inotify/max_queued_events", "utf8")) / 2)) || 8192;
    } catch {
      kuyrukSiniri = 8192;
    }
  }
  return kuyrukSiniri;
}

export function yeniKlasor(klasor: string, mutlak: string): Klasor {
  return {
    klasor,
    mutlak,
    tetikte: true,
    adlar: [],
    girdiler: new Map(),
    kirli: new Set(),
    hepsi: true,
    olaySayisi: 0,
    ozel: new Set(),
    donenYer: 0,
  };
}

export function ozelIsaretle(k: Klasor, ad: string, g: DizinGirdisi): void {
  if (g.tetikte || g.kimlik.nlink > 1) k.ozel.add(ad);
  else k.ozel.delete(ad);
}

export function izleyiciKapat(k: Klasor): void {
  k.izleyici?.close();
  k.izleyici = undefined;
}

/** Starts watching the folder where the file system's watcher is reliable. */
export function izleyiciKur(k: Klasor): void {
  if (k.izleyici) return;
  try {
    if (!YEREL_DOSYA_SISTEMLERI.has(Number(statfsSync(k.mutlak).type))) return;
    const iz = watch(k.mutlak, { persistent: false }, (_tur, ad) => {
      k.olaySayisi++;
      if (typeof ad === "string" && ad && !ad.includes("/")) k.kirli.add(ad);
      else k.hepsi = true;
    });
    iz.on("error", () => {
      iz.close();
      if (k.izleyici === iz) k.izleyici = undefined;
      k.hepsi = true;
    });
    k.izleyici = iz;
    // What changed before the watcher existed is found by checking everything once.
    k.hepsi = true;
  } catch {
    k.izleyici = undefined;
  }
}

/** What an answer must check of a folder, taken from (and clearing) what was noted since the last one. */
export interface Denetim {
  /** A reliable watcher reports every change by name. */
  izli: boolean;
  /** Every file is checked. */
  hepsi: boolean;
  /** The listing is read again. */
  klasorDegisti: boolean;
  /** Names reported since the last answer. */
  kirli: Set<string>;
}

/** Plans the check of a folder that exists with identity `dk`; `izleyiciIzni`: whether it may be watched. */
export function denetimPlani(k: Klasor, dk: Kimlik, izleyiciIzni: boolean): Denetim {
  if (k.kimlik && (k.kimlik.dev !== dk.dev || k.kimlik.ino !== dk.ino)) {
    // Another folder under the same name: its watcher watched the old one.
    izleyiciKapat(k);
  }
  if (izleyiciIzni) izleyiciKur(k);
  const izli = k.izleyici !== undefined && k.olaySayisi < olaySiniri();
  const hepsi = !izli || k.hepsi;
  const kirli = k.kirli;
  // A reported name the index does not hold was created: the listing is read again.
  let yeniAd = false;
  for (const ad of kirli) if (!k.girdiler.has(ad) && ad.endsWith(".md") && adGecerliMi(ad)) yeniAd = true;
  // Unwatched, the folder's own identity and times tell that its listing changed; under a
  // watcher every creation, removal and rename is reported by name.
  const klasorDegisti = hepsi || yeniAd || !k.kimlik || (!izli && (k.tetikte || !ayniKimlik(k.kimlik, dk)));
  if (izli && !klasorDegisti) k.kimlik = dk;
  k.kirli = new Set();
  k.hepsi = false;
  k.olaySayisi = 0;
  k.tetikte = false;
  return { izli, hepsi, klasorDegisti, kirli };
}

/** The listing of a folder with identity `dk` was read anew. */
export function listelendi(k: Klasor, dk: Kimlik, izli: boolean, okumaBasi: number): void {
  k.kimlik = dk;
  k.tetikte = !izli && tetikteMi(dk, okumaBasi);
}

/**
 * The document file names of a folder in file-name order; none when it has gone. Listed off the
 * host's thread: a folder of a large vault holds tens of thousands of names.
 */
export async function klasorListesi(mutlak: string): Promise<string[]> {
  let girdi: Dirent[];
  try {
    girdi = await readdir(mutlak, { withFileTypes: true });
  } catch (e) {
    const kod = (e as NodeJS.ErrnoException).code;
    if (kod !== "ENOENT" && kod !== "ENOTDIR") throw e;
    girdi = [];
  }
  const adlar = girdi.filter((x) => x.isFile() && x.name.endsWith(".md") && adGecerliMi(x.name)).map((x) => x.name);
  // The default order is adSirasi's (UTF-16 code units), without a call per comparison.
  return adlar.sort();
}

// Adds the folder's next slice of names to `bakilacak`: every file of every folder, however large,
// is looked at within ceil(n / DONEN_DENETIM) answers even if no watcher reports its change.
export function donenDilim(k: Klasor, adlar: readonly string[], bakilacak: Set<string>): void {
  const n = adlar.length;
  if (!n) return void (k.donenYer = 0);
  const bas = k.donenYer % n;
  for (let j = 0; j < Math.min(n, DONEN_DENETIM); j++) bakilacak.add(adlar[(bas + j) % n]);
  k.donenYer = (bas + DONEN_DENETIM) % n;
}

/**
 * What became of an indexed file: the same entry when it is unchanged, undefined when it has
 * gone, else a fresh reading. A reported file is read again even with an unchanged identity: the
 * report may be of a write that landed within the timestamp tick of the last read.
 */
export async function girdiyiDenetle(
  eski: DizinGirdisi,
  raporlu: boolean,
  oku: () => Promise<DizinGirdisi | undefined>,
): Promise<DizinGirdisi | undefined> {
  const s = lstatVarsa(eski.mutlak);
  if (!s || !s.isFile()) return undefined;
  if (eski.tetikte || raporlu || !ayniKimlik(kimlikAl(s), eski.kimlik)) return oku();
  return eski;
}
