// Search threads: on a large vault the reading of every file is what search costs, and one thread
// reads at a fraction of the disk's pace. The threads only read and match; nothing is kept between
// searches, so every result still reflects the files on disk. Threads a while without a search
// are ended, so an idle host does not keep their memory; the next search starts them again.
import type { Worker } from "node:worker_threads";
import { availableParallelism } from "node:os";
import type { AramaEslesmesi } from "./arama.js";
import { isParcacigi, kardesModul } from "../ortak/is-parcacigi.js";

/** The threads could not serve a search; the caller searches in its own thread instead. */
export class HavuzHatasi extends Error {}

interface Bekleyen {
  coz: (s: [number, AramaEslesmesi][]) => void;
  reddet: (e: Error) => void;
}

class Isci {
  readonly w: Worker;
  readonly hazir: Promise<void>;
  private readonly bekleyen = new Map<number, Bekleyen>();
  private no = 0;

  constructor(url: string, dustu: () => void) {
    // A small young generation: a search's garbage is short-lived, and each thread's memory counts.
    this.w = isParcacigi(url, { maxYoungGenerationSizeMb: 8 });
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
        // Referenced while it starts (someone may be waiting for it), then only while a search runs;
        // unreferenced here, after the listeners, since adding a "message" listener refs it again.
        if (m.hazir) return (this.bekleyen.size || this.w.unref(), hazirOldu());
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

/** Milliseconds without a search after which the threads are ended. */
export const DINLENME_MS = 30_000;

/** A fixed number of search threads, started on first need and ended when left idle. */
export class AramaHavuzu {
  private isciler: Isci[] = [];
  private baslangic: Promise<boolean> | undefined;
  private _hazir = false;
  private bozuk = false;
  private suren = 0;
  private dinlenme: NodeJS.Timeout | undefined;

  constructor(
    readonly adet: number,
    private readonly url = kardesModul(import.meta.url, "arama-isci"),
    private readonly bostaSure = DINLENME_MS,
  ) {}

  /** Whether every thread has started and none has failed. */
  get hazir(): boolean {
    return this._hazir && !this.bozuk;
  }

  /** Starts the threads once (again after they were ended idle); true when all of them are ready. */
  baslat(): Promise<boolean> {
    this.baslangic ??= (async () => {
      const kusak: Isci[] = [];
      this.isciler = kusak;
      try {
        for (let k = 0; k < this.adet; k++) kusak.push(new Isci(this.url, () => this._bozuldu(kusak)));
        await Promise.all(kusak.map((i) => i.hazir));
        if (kusak === this.isciler) this._hazir = true;
      } catch {
        this._bozuldu(kusak);
      }
      this._dinlenmeyiKur();
      return kusak === this.isciler && this.hazir;
    })();
    return this.baslangic;
  }

  // Only a thread of the running set failing counts; the ones ended idle exit as they should.
  private _bozuldu(kusak: Isci[]): void {
    if (this.bozuk || kusak !== this.isciler) return;
    this.bozuk = true;
    for (const i of kusak) void i.w.terminate();
  }

  private _dinlenmeyiKur(): void {
    clearTimeout(this.dinlenme);
    if (this.suren || !this.hazir) return;
    this.dinlenme = setTimeout(() => this._dinlen(), this.bostaSure);
    this.dinlenme.unref();
  }

  private _dinlen(): void {
    if (this.suren || !this.hazir) return;
    const eski = this.isciler;
    this.isciler = [];
    this._hazir = false;
    this.baslangic = undefined;
    for (const i of eski) void i.w.terminate();
  }

  /** The matches of every file, in the order of `yollar`; each thread takes one stretch of the list. */
  async ara(yollar: string[], igne: string): Promise<(AramaEslesmesi | undefined)[]> {
    if (!this.hazir) throw new HavuzHatasi("arama iş parçacıkları hazır değil");
    clearTimeout(this.dinlenme);
    this.suren++;
    try {
      const isciler = this.isciler;
      const pay = Math.ceil(yollar.length / isciler.length);
      const parcalar = await Promise.all(
        isciler.map((isci, k) => isci.ara(yollar.slice(k * pay, (k + 1) * pay), igne)),
      );
      const sonuc: (AramaEslesmesi | undefined)[] = new Array(yollar.length);
      parcalar.forEach((p, k) => {
        for (const [i, e] of p) sonuc[k * pay + i] = e;
      });
      return sonuc;
    } finally {
      this.suren--;
      this._dinlenmeyiKur();
    }
  }

  /** Stops the threads; a later search runs in the caller's thread. */
  async kapat(): Promise<void> {
    this.bozuk = true;
    clearTimeout(this.dinlenme);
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
