// The index's reader threads (dizin-isci.ts), for the two passes over many files: reading a
// vault the index has never seen, several threads at once, batch by batch as the host takes the
// readings in (at most a few batches ahead of it, so a large vault is never held in memory whole);
// and, in the background, checking what the index took over from its file and giving words to
// entries without them: the host only applies the few readings that differ, a slice at a time
// between requests.
import type { Worker } from "node:worker_threads";
import { availableParallelism } from "node:os";
import type { BelgeOzu, DizinGirdisi } from "./turler.js";
import { dilimci, sira } from "./kimlik.js";
import { isParcacigi, kardesModul } from "../ortak/is-parcacigi.js";
import { istekleriBekle } from "../ortak/istek-onceligi.js";

/** One file for the background reader: path, the identity the index holds, and its fingerprint (-1: none). */
export type ArkaIs = [string, number, number, number, number, number, number, number];
/**
 * A reading that differs from the entry: the job's place in its batch, node fields, and where its
 * words (the thread's numbers) begin and end in the batch's words.
 */
export type ArkaSonuc = [number, BelgeOzu, number, number];
/** A file read for the first time: when its read began, its identity, node fields and references. */
export type OkunanOz = [
  number,
  number,
  number,
  number,
  number,
  number,
  number,
  string | undefined,
  string,
  string | undefined,
  string[],
];
/** A first reading: the file's, null when it has gone, 0 when the thread could not read it. */
export type YeniOkuma = OkunanOz | null | 0;

// Files per background message: small enough that applying a batch's results stays a short turn.
const PARTI = 256;
// Files per first-reading message, and how many batches each thread may be ahead of the host.
const YENI_PARTI = 128;
const ONDE = 3;

type Yanit = { no: number; sonuc?: ArkaSonuc[]; yeniler?: string[]; kelimeler?: Uint32Array; okunan?: YeniOkuma[] };

class Isci {
  readonly w: Worker;
  private readonly bekleyen = new Map<number, { coz: (y: Yanit) => void; reddet: (e: Error) => void }>();
  private no = 0;
  dustu: Error | undefined;
  readonly hazir: Promise<void>;

  constructor(arka: boolean) {
    this.w = isParcacigi(kardesModul(import.meta.url, "dizin-isci"), { maxYoungGenerationSizeMb: 8 }, { arka });
    let hazirOldu!: () => void;
    let olmadi!: (e: Error) => void;
    this.hazir = new Promise<void>((c, r) => ((hazirOldu = c), (olmadi = r)));
    this.hazir.catch(() => {});
    const bitir = (e: Error) => {
      this.dustu ??= e;
      olmadi(e);
      for (const b of this.bekleyen.values()) b.reddet(e);
      this.bekleyen.clear();
    };
    this.w.on("error", bitir);
    this.w.on("exit", () => bitir(new Error("dizin okuma iş parçacığı kapandı")));
    this.w.on("message", (m: Yanit & { hazir?: true }) => {
      if (m.hazir) return hazirOldu();
      const b = this.bekleyen.get(m.no);
      this.bekleyen.delete(m.no);
      b?.coz(m);
    });
  }

  iste(m: { isler?: ArkaIs[]; yollar?: string[] }): Promise<Yanit> {
    if (this.dustu) return Promise.reject(this.dustu);
    const no = this.no++;
    const p = new Promise<Yanit>((coz, reddet) => this.bekleyen.set(no, { coz, reddet }));
    this.w.postMessage({ no, ...m });
    return p;
  }
}

/** How many reader threads a pass uses on this machine (at least one). */
export function okuyucuSayisi(arka: boolean): number {
  const bos = availableParallelism() - 1;
  return Math.max(1, Math.min(arka ? 2 : 4, bos));
}

// Ends the threads one after another: taking an ended thread's memory back holds this thread for a
// while, so not all of them in one turn.
async function hepsiniBitir(is: readonly Isci[]): Promise<void> {
  for (const i of is) {
    await i.w.terminate();
    await sira();
  }
}

// `adet` threads, started together; none when one could not start.
async function isciler(adet: number, arka: boolean): Promise<Isci[]> {
  const is: Isci[] = [];
  try {
    // Starting a thread is a few ms of this thread's own: one a turn.
    for (let i = 0; i < adet; i++) {
      if (i) await sira();
      is.push(new Isci(arka));
    }
    await Promise.all(is.map((i) => i.hazir));
    return is;
  } catch (e) {
    await hepsiniBitir(is);
    throw e;
  }
}

/** Reader threads for files read for the first time; one set serves every folder of a pass. */
export class YeniOkuyucu {
  private constructor(private readonly is: Isci[]) {}

  /** Undefined when the threads cannot start (the caller reads on its own thread). */
  static async ac(): Promise<YeniOkuyucu | undefined> {
    try {
      return new YeniOkuyucu(await isciler(okuyucuSayisi(false), false));
    } catch {
      return undefined;
    }
  }

  /** Reads `yollar`; take the readings in order with `al`, the threads stay a few batches ahead. */
  oku(yollar: readonly string[]): YeniOkumalar {
    return new YeniOkumalar(yollar, this.is);
  }

  async kapat(): Promise<void> {
    await hepsiniBitir(this.is);
  }
}

export class YeniOkumalar {
  private readonly partiler: (Promise<YeniOkuma[]> | undefined)[] = [];
  private sonraki = 0;

  constructor(
    private readonly yollar: readonly string[],
    private readonly is: Isci[],
  ) {
    this.ilerle(0);
  }

  /** The reading of `yollar[i]`; 0 when the threads could not read it. */
  async al(i: number): Promise<YeniOkuma> {
    const p = Math.floor(i / YENI_PARTI);
    this.ilerle(p);
    // Taken in order: the batch before is done with.
    if (p > 0) this.partiler[p - 1] = undefined;
    try {
      return (await this.partiler[p]!)[i - p * YENI_PARTI];
    } catch {
      return 0;
    }
  }

  // Batches sent up to `ONDE` per thread past the one being taken.
  private ilerle(p: number): void {
    const son = Math.min(Math.ceil(this.yollar.length / YENI_PARTI), p + 1 + ONDE * this.is.length);
    for (; this.sonraki < son; this.sonraki++) {
      const n = this.sonraki;
      const yollar = this.yollar.slice(n * YENI_PARTI, (n + 1) * YENI_PARTI) as string[];
      const y = this.is[n % this.is.length].iste({ yollar }).then((m) => m.okunan!);
      y.catch(() => {});
      this.partiler[n] = y;
    }
  }
}

export interface ArkaOkumaIsteyen {
  kapali(): boolean;
  /** Whether the entry is still the one the index holds. */
  canli(g: DizinGirdisi): boolean;
  /** The index's number of a word. */
  no(w: string): number;
  /** The file's reading differs from the entry (or the entry had no words): takes it in (copying `kelimeler`). */
  uygula(g: DizinGirdisi, oz: BelgeOzu, kelimeler: Uint32Array): void;
}

/** Reads `girdiler`'s files in the background threads; resolves when every one has been seen. */
export async function arkaOku(girdiler: readonly DizinGirdisi[], k: ArkaOkumaIsteyen): Promise<void> {
  if (!girdiler.length) return;
  const is = await isciler(Math.min(okuyucuSayisi(true), Math.ceil(girdiler.length / PARTI)), true);
  // Per thread: its word numbers → the index's.
  const eslemeler = is.map(() => [] as number[]);
  const dilim = dilimci();
  // The index's numbers of one file's words, before the index copies them into its own blocks.
  let ara = new Uint32Array(1024);
  try {
    const gonder = (no: number): Promise<Yanit> | undefined => {
      const parti = girdiler.slice(no * PARTI, (no + 1) * PARTI);
      if (!parti.length || k.kapali()) return undefined;
      const isler = parti.map((g): ArkaIs => {
        const i = g.kimlik;
        return [g.mutlak, i.dev, i.ino, i.size, i.mtimeMs, i.ctimeMs, i.nlink, g.kelimeler ? (g.ozet ?? -1) : -1];
      });
      const y = is[no % is.length].iste({ isler });
      // Awaited in order below; one left behind when the pass stops must not go unhandled.
      y.catch(() => {});
      return y;
    };
    // Two batches per thread in flight: the threads read the next while the host applies one. A
    // thread's batches are applied in the order it read them, so its new words come first.
    const yolda: (Promise<Yanit> | undefined)[] = [];
    const sinir = 2 * is.length;
    for (let no = 0; no < sinir; no++) yolda.push(gonder(no));
    for (let no = 0; yolda[no]; no++) {
      const m = await yolda[no]!;
      yolda[no] = undefined;
      yolda[no + sinir] = gonder(no + sinir);
      const esleme = eslemeler[no % is.length];
      for (const w of m.yeniler!) {
        esleme.push(k.no(w));
        const d = dilim();
        if (d) await d;
      }
      const yerel = m.kelimeler!;
      for (const [i, oz, bas, son] of m.sonuc!) {
        const g = girdiler[no * PARTI + i];
        if (k.kapali()) return;
        if (!k.canli(g)) continue;
        if (ara.length < son - bas) ara = new Uint32Array(2 * (son - bas));
        const nolar = ara.subarray(0, son - bas);
        for (let j = bas; j < son; j++) nolar[j - bas] = esleme[yerel[j]];
        k.uygula(g, oz, nolar);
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
    await hepsiniBitir(is);
  }
}
