// The index's reader threads. Two jobs: reading files the index has never seen (a vault opened
// without its index file) into node fields and references, several threads at once while the host
// waits for its first list; and, in the background, checking what the index took over from its
// file (or holds without words) and sending back, for each file whose reading differs, the
// reading with its words. Words go as numbers of this thread's own vocabulary, each new word sent
// once, so the host interns a word once per thread instead of once per document.
import { parentPort, workerData } from "node:worker_threads";
import { setPriority } from "node:os";
import { ayniKimlik, kimlikDizisi, tamOku, tetikteMi } from "./kimlik.js";
import { belgeOzu, kelimeIzi, ozet } from "./belge-ozu.js";
import type { ArkaIs, ArkaSonuc, OkunanOz, YeniOkuma } from "./arka-okuma.js";

const kanal = parentPort!;
if ((workerData as { arka?: boolean } | undefined)?.arka) {
  try {
    // This thread only: the window's requests come first.
    setPriority(19);
  } catch {
    /* not allowed here */
  }
}

const sozluk = new Map<string, number>();

// Appends the numbers of `kelimeler` in this thread's vocabulary to `nolar`; words numbered now go
// to `yeniler`. Gives where they end.
function numarala(kelimeler: Iterable<string>, nolar: number[], yeniler: string[]): number {
  for (const w of kelimeler) {
    let n = sozluk.get(w);
    if (n === undefined) {
      sozluk.set(w, (n = sozluk.size));
      yeniler.push(w);
    }
    nolar.push(n);
  }
  return nolar.length;
}

function arkaOku(isler: ArkaIs[]): { sonuc: ArkaSonuc[]; yeniler: string[]; kelimeler: Uint32Array } {
  const sonuc: ArkaSonuc[] = [];
  const yeniler: string[] = [];
  // The batch's words in one array (one buffer for the host to take in, not one per file).
  const nolar: number[] = [];
  isler.forEach(([mutlak, dev, ino, size, mtimeMs, ctimeMs, nlink, iz], i) => {
    let r;
    try {
      r = tamOku(mutlak);
    } catch {
      return;
    }
    // A file that changed is read again by the next answer's check; one that changed just now may
    // change again within the same tick.
    if (!r || !ayniKimlik(r.kimlik, { dev, ino, size, mtimeMs, ctimeMs, nlink })) return;
    if (tetikteMi(r.kimlik, Date.now())) return;
    const oz = belgeOzu(r.veri);
    const kelimeler = oz.kelimeler!();
    if (iz >= 0 && ozet(oz, kelimeIzi(kelimeler)) === iz) return;
    const bas = nolar.length;
    const son = numarala(kelimeler, nolar, yeniler);
    sonuc.push([i, { id: oz.id, baslik: oz.baslik, durum: oz.durum, refler: oz.refler }, bas, son]);
  });
  return { sonuc, yeniler, kelimeler: Uint32Array.from(nolar) };
}

// A file not seen before: what the host's own read would make of it. A failure to read is left to
// the host, which reads the file again and fails the answer as its own read would.
function yeniOku(yollar: string[]): YeniOkuma[] {
  return yollar.map((yol): YeniOkuma => {
    const bas = Date.now();
    let r;
    try {
      r = tamOku(yol);
    } catch {
      return 0;
    }
    if (!r) return null;
    const oz = belgeOzu(r.veri);
    const o: OkunanOz = [bas, ...kimlikDizisi(r.kimlik), oz.id, oz.baslik, oz.durum, oz.refler];
    return o;
  });
}

kanal.on("message", (m: { no: number; isler?: ArkaIs[]; yollar?: string[] }) => {
  if (m.yollar) kanal.postMessage({ no: m.no, okunan: yeniOku(m.yollar) });
  else {
    const { sonuc, yeniler, kelimeler } = arkaOku(m.isler!);
    kanal.postMessage({ no: m.no, sonuc, yeniler, kelimeler }, [kelimeler.buffer as ArrayBuffer]);
  }
});
kanal.postMessage({ hazir: true });
