// The palette's rows: the whole list for an empty query, otherwise the host's search 110 ms after
// the last change. Every change of query, list or open flag starts a new generation, so an answer
// that arrives late belongs to an older one and is dropped.
import type { AramaSonucu, ListeGrubu } from "../../src/kanallar.js";

export const ARAMA_GECIKMESI = 110;

/** One row of the palette; `durumlu` only for rows of the unfiltered list. */
export interface PaletSatiri extends AramaSonucu {
  durumlu?: boolean;
}

export interface Zamanlayici {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(id: unknown): void;
}

const GERCEK_ZAMANLAYICI: Zamanlayici = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (id) => globalThis.clearTimeout(id as ReturnType<typeof setTimeout>),
};

/** Every item of every group in list order, with its group's kind and flag and no excerpt. */
export function listeSatirlari(gruplar: readonly ListeGrubu[]): PaletSatiri[] {
  return gruplar.flatMap((g) =>
    g.ogeler.map((o) => ({
      dosya: o.dosya,
      tur: g.tur,
      id: o.id,
      baslik: o.baslik,
      durum: o.durum,
      alinti: "",
      durumlu: g.durumlu,
    })),
  );
}

export class PaletAramasi {
  private nesil = 0;
  private bekleyen: unknown = null;

  constructor(
    private readonly ara: (q: string) => Promise<AramaSonucu[]>,
    /** Receives the rows of the latest generation; the selection goes back to the first row. */
    private readonly satirlar: (s: PaletSatiri[]) => void,
    private readonly hata: (h: unknown) => void = () => undefined,
    private readonly zaman: Zamanlayici = GERCEK_ZAMANLAYICI,
  ) {}

  /** Call on every change of the open flag, the query or the list. */
  guncelle(acik: boolean, sorgu: string, gruplar: readonly ListeGrubu[]): void {
    const nesil = ++this.nesil;
    this.zamanlayiciyiSil();
    if (!acik) return;
    const q = sorgu.trim();
    if (!q) {
      this.satirlar(listeSatirlari(gruplar));
      return;
    }
    this.bekleyen = this.zaman.setTimeout(() => {
      this.bekleyen = null;
      this.ara(q).then(
        (sonuc) => {
          if (nesil === this.nesil)
            this.satirlar(
              sonuc.map((s) => ({
                dosya: s.dosya,
                tur: s.tur,
                id: s.id,
                baslik: s.baslik,
                durum: s.durum,
                alinti: s.alinti,
              })),
            );
        },
        (h) => {
          if (nesil === this.nesil) this.hata(h);
        },
      );
    }, ARAMA_GECIKMESI);
  }

  /** Drops the pending timer and any answer still on its way. */
  birak(): void {
    this.nesil++;
    this.zamanlayiciyiSil();
  }

  private zamanlayiciyiSil(): void {
    if (this.bekleyen !== null) this.zaman.clearTimeout(this.bekleyen);
    this.bekleyen = null;
  }
}
