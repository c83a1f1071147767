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

/**
 * The palette's rows, read by index: the empty query's rows are made only for what is drawn, not
 * one object per document of a vault of hundreds of thousands.
 */
export interface PaletSatirlari {
  readonly length: number;
  at(i: number): PaletSatiri;
  /** The row's file and whether it shows an excerpt, without making the row (the virtual list asks every row). */
  dosya(i: number): string;
  alintili(i: number): boolean;
}

export function diziSatirlari(s: readonly PaletSatiri[]): PaletSatirlari {
  return { length: s.length, at: (i) => s[i], dosya: (i) => s[i].dosya, alintili: (i) => s[i].alinti !== "" };
}

const LISTE_SATIRLARI = new WeakMap<readonly ListeGrubu[], PaletSatirlari>();

/** Every item of every group in list order, with its group's kind and flag and no excerpt. */
export function listeSatirlari(gruplar: readonly ListeGrubu[]): PaletSatirlari {
  const onceki = LISTE_SATIRLARI.get(gruplar);
  if (onceki) return onceki;
  // baslar[k]: the row of group k's first item.
  const baslar: number[] = [];
  let n = 0;
  for (const g of gruplar) {
    baslar.push(n);
    n += g.ogeler.length;
  }
  const yer = (i: number) => {
    let a = 0;
    let b = baslar.length - 1;
    while (a < b) {
      const m = (a + b + 1) >> 1;
      if (baslar[m] <= i) a = m;
      else b = m - 1;
    }
    // Empty groups share their start with the next one: the last group starting at or before i holds it.
    return { g: gruplar[a], o: gruplar[a].ogeler[i - baslar[a]] };
  };
  const satirlar: PaletSatirlari = {
    length: n,
    at(i) {
      const { g, o } = yer(i);
      return { dosya: o.dosya, tur: g.tur, id: o.id, baslik: o.baslik, durum: o.durum, alinti: "", durumlu: g.durumlu };
    },
    dosya: (i) => yer(i).o.dosya,
    alintili: () => false,
  };
  LISTE_SATIRLARI.set(gruplar, satirlar);
  return satirlar;
}

export class PaletAramasi {
  private nesil = 0;
  private bekleyen: unknown = null;

  constructor(
    private readonly ara: (q: string) => Promise<AramaSonucu[]>,
    /** Receives the rows of the latest generation; the selection goes back to the first row. */
    private readonly satirlar: (s: PaletSatirlari) => void,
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
              diziSatirlari(
                sonuc.map((s) => ({
                  dosya: s.dosya,
                  tur: s.tur,
                  id: s.id,
                  baslik: s.baslik,
                  durum: s.durum,
                  alinti: s.alinti,
                })),
              ),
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
