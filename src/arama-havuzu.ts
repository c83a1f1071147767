// Search threads: on a large vault the reading of every file is what search costs, and one thread
// reads at a fraction of the disk's pace. The threads only read and match; nothing is kept between
// searches, so every result still reflects the files on disk.
import { Worker } from "node:worker_threads";
import { availableParallelism } from "node:os";
import type { AramaEslesmesi } from "./arama.js";

/** The threads could not serve a search; the caller searches in its own thread instead. */
export class HavuzHatasi extends Error {}

// Run from TypeScript sources (tests, development) the thread registers the same loader first.
const BASLATICI = `
const { workerData } = require("node:worker_threads");
(async () => {
  if (workerData.yukleyici) (await import(workerData.yukleyici)).register();
  await import(workerData.url);
})().catch((e) => setImmediate(() => { throw e; }));`;

interface Bekleyen {
  coz: (s: [number, AramaEslesmesi][]) => void;
  reddet: (e: Error) => void;
}

class Isci {
  readonly w: Worker;
  readonly hazir: Promise<void>;
  private readonly bekleyen = new Map<number, Bekleyen>();
  private no = 0;

  constructor(url: string, yukleyici: string | undefined, dustu: () => void) {
    this.w = new Worker(BASLATICI, { eval: true, workerData: { url, yukleyici } });
    this.w.unref();
    let hazirOldu: () => void;
    let hazirOlmadi: (e: Error) => void;
    this.hazir = new Promise<void>((c, r) => ((hazirOldu = c), (hazirOlmadi = r)));
    const bitir = (e: Error) => {
      hazirOlmadi(e);
      for (const b of this.bekleyen.values()) b.reddet(e);
      this.bekleyen.clear();
      dustu();
    };
    this.w.on("error", (e) => bitir(new HavuzHatasi(e.message)));
    this.w.on("exit", () => bitir(new HavuzHatasi("arama iş parçacığı kapandı")));
    this.w.on(
      "message",
      (m: {
        hazir?: true;
        no?: number;
        sonuc?: [number, AramaEslesmesi][];
        hata?: { message: string; code?: string };
      }) => {
        if (m.hazir) return hazirOldu();
        const b = this.bekleyen.get(m.no!);
        if (!b) return;
        this.bekleyen.delete(m.no!);
        if (!this.bekleyen.size) this.w.unref();
        if (m.hata) b.reddet(Object.assign(new Error(m.hata.message), m.hata.code ? { code: m.hata.code } : {}));
        else b.coz(m.sonuc!);
      },
    );
  }

  ara(yollar: string[], igne: string): Promise<[number, AramaEslesmesi][]> {
    return new Promise((coz, reddet) => {
      const no = ++this.no;
      this.bekleyen.set(no, { coz, reddet });
      // Referenced while a search runs, so the process waits for the answer.
      this.w.ref();
      this.w.postMessage({ no, yollar, igne });
    });
  }
}

/** A fixed number of search threads, started on first need. */
export class AramaHavuzu {
  private isciler: Isci[] = [];
  private baslangic: Promise<boolean> | undefined;
  private _hazir = false;
  private bozuk = false;

  constructor(
    readonly adet: number,
    private readonly url = new URL(`./arama-isci${import.meta.url.endsWith(".ts") ? ".ts" : ".js"}`, import.meta.url)
      .href,
  ) {}

  /** Whether every thread has started and none has failed. */
  get hazir(): boolean {
    return this._hazir && !this.bozuk;
  }

  /** Starts the threads once; true when all of them are ready. */
  baslat(): Promise<boolean> {
    this.baslangic ??= (async () => {
      try {
        const yukleyici = this.url.endsWith(".ts") ? import.meta.resolve("tsx/esm/api") : undefined;
        this.isciler = Array.from({ length: this.adet }, () => new Isci(this.url, yukleyici, () => this._bozuldu()));
        await Promise.all(this.isciler.map((i) => i.hazir));
        this._hazir = true;
      } catch {
        this._bozuldu();
      }
      return this.hazir;
    })();
    return this.baslangic;
  }

  private _bozuldu(): void {
    if (this.bozuk) return;
    this.bozuk = true;
    for (const i of this.isciler) void i.w.terminate();
  }

  /** The matches of every file, in the order of `yollar`; each thread takes one stretch of the list. */
  async ara(yollar: string[], igne: string): Promise<(AramaEslesmesi | undefined)[]> {
    if (!this.hazir) throw new HavuzHatasi("arama iş parçacıkları hazır değil");
    const pay = Math.ceil(yollar.length / this.isciler.length);
    const parcalar = await Promise.all(
      this.isciler.map((isci, k) => isci.ara(yollar.slice(k * pay, (k + 1) * pay), igne)),
    );
    const sonuc: (AramaEslesmesi | undefined)[] = new Array(yollar.length);
    parcalar.forEach((p, k) => {
      for (const [i, e] of p) sonuc[k * pay + i] = e;
    });
    return sonuc;
  }

  /** Stops the threads; a later search runs in the caller's thread. */
  async kapat(): Promise<void> {
    this.bozuk = true;
    await Promise.all(this.isciler.map((i) => i.w.terminate()));
  }
}

let ortak: AramaHavuzu | null | undefined;

/** The process's search threads, or null on a machine with too few cores to gain from them. */
export function aramaHavuzu(): AramaHavuzu | null {
  if (ortak === undefined) {
    const adet = Math.min(4, availableParallelism() - 1);
    ortak = adet >= 2 ? new AramaHavuzu(adet) : null;
  }
  return ortak;
}
