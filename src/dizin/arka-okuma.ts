// Checking what the index took over from its file, and giving words to entries without them, in
// the background reader's thread (dizin-isci.ts): the host only applies the few readings that
// differ, a batch at a time between requests.
import type { BelgeOzu, DizinGirdisi } from "./turler.js";
import { dilimci, sira } from "./kimlik.js";
import { isParcacigi, kardesModul } from "../ortak/is-parcacigi.js";
import { istekleriBekle } from "../ortak/istek-onceligi.js";

/** One file for the reader: path, the identity the index holds, and its fingerprint (-1: none). */
export type ArkaIs = [string, number, number, number, number, number, number, number];
/** A reading that differs from the entry: the job's place in its batch, node fields, words. */
export type ArkaSonuc = [number, BelgeOzu, string[]];

// Files per message: small enough that applying a batch's results stays a short turn.
const PARTI = 256;

export interface ArkaOkumaIsteyen {
  kapali(): boolean;
  /** Whether the entry is still the one the index holds. */
  canli(g: DizinGirdisi): boolean;
  /** The file's reading differs from the entry (or the entry had no words): takes it in. */
  uygula(g: DizinGirdisi, oz: BelgeOzu, kelimeler: string[]): void;
}

/** Reads `girdiler`'s files in the background thread; resolves when every one has been seen. */
export async function arkaOku(girdiler: readonly DizinGirdisi[], k: ArkaOkumaIsteyen): Promise<void> {
  if (!girdiler.length) return;
  const w = isParcacigi(kardesModul(import.meta.url, "dizin-isci"), { maxYoungGenerationSizeMb: 8 });
  try {
    let hazirOldu!: () => void;
    const hazir = new Promise<void>((c) => (hazirOldu = c));
    const bekleyen = new Map<number, (s: ArkaSonuc[]) => void>();
    let dustu: Error | undefined;
    const bitti = new Promise<never>((_, reddet) => {
      const bitir = (e: Error) => {
        dustu = e;
        reddet(e);
      };
      w.on("error", bitir);
      w.on("exit", () => bitir(new Error("dizin okuma iş parçacığı kapandı")));
    });
    bitti.catch(() => {});
    w.on("message", (m: { hazir?: true; no?: number; sonuc?: ArkaSonuc[] }) => {
      if (m.hazir) return hazirOldu();
      bekleyen.get(m.no!)?.(m.sonuc!);
      bekleyen.delete(m.no!);
    });
    await Promise.race([hazir, bitti]);
    const gonder = (no: number): Promise<ArkaSonuc[]> | undefined => {
      const parti = girdiler.slice(no * PARTI, (no + 1) * PARTI);
      if (!parti.length || k.kapali() || dustu) return undefined;
      const isler = parti.map((g): ArkaIs => {
        const i = g.kimlik;
        return [g.mutlak, i.dev, i.ino, i.size, i.mtimeMs, i.ctimeMs, i.nlink, g.kelimeler ? (g.ozet ?? -1) : -1];
      });
      const p = new Promise<ArkaSonuc[]>((c) => bekleyen.set(no, c));
      w.postMessage({ no, isler });
      return Promise.race([p, bitti]);
    };
    // Two batches in flight: the thread reads the next while the host applies one.
    let sonraki = gonder(0);
    for (let no = 0; sonraki; no++) {
      const bu = sonraki;
      sonraki = gonder(no + 1);
      const sonuc = await bu;
      // A batch of a fresh clone brings every file's words: applied in slices too.
      const dilim = dilimci();
      for (const [i, oz, kelimeler] of sonuc) {
        const g = girdiler[no * PARTI + i];
        if (!k.kapali() && k.canli(g)) k.uygula(g, oz, kelimeler);
        const d = dilim();
        if (!d) continue;
        await d;
        // A request of the window first: its answer would wait behind slice after slice.
        const istek = istekleriBekle();
        if (istek) await istek;
      }
      await sira();
    }
  } finally {
    await w.terminate();
  }
}
