// The list as the window receives it: in slices, the first screen first, each slice a few flat
// columns instead of one object per item (at 200,000 documents the whole list as objects is 30 MB
// of JSON, parsed in one piece). The host cuts slices from one list it keeps (`no`), so that the
// slices of one delivery always fit together; the page puts them back into `ListeGrubu[]`, the
// same value the whole list would have been.
import type { ListeDilimi, ListeGrubu, ListeOgesi } from "../kanallar.js";
import { yolSlugu } from "../bicim/baglantilar.js";

/** Items of the first slice: more than any screen shows of the sidebar. */
export const ILK_DILIM = 200;
/** Items of each further slice: a few MB of JSON, parsed and put in place in a few ms. */
export const DILIM = 8_000;

/** Slice `[bas, bas + adet)` of `gruplar` (items counted across the groups in order), delivery `no`. */
export function listeDilimiYap(gruplar: readonly ListeGrubu[], no: number, bas: number, adet: number): ListeDilimi {
  const dosyalar: string[] = [];
  const basliklar: string[] = [];
  const idler: (string | 0)[] = [];
  const durumlar: (string | null)[] = [];
  const turler: (string | 0)[] = [];
  let toplam = 0;
  const son = bas + adet;
  for (const g of gruplar) {
    const b = Math.max(bas - toplam, 0);
    const e = Math.min(son - toplam, g.ogeler.length);
    for (let j = b; j < e; j++) {
      const o = g.ogeler[j];
      dosyalar.push(o.dosya);
      basliklar.push(o.baslik);
      // The common cases in one character: the id is the file name, the kind is the group's.
      idler.push(o.id === yolSlugu(o.dosya) ? 0 : o.id);
      durumlar.push(o.durum);
      turler.push(o.tur === g.tur ? 0 : o.tur);
    }
    toplam += g.ogeler.length;
  }
  return {
    no,
    bas,
    toplam,
    gruplar: gruplar.map((g) => ({ tur: g.tur, etiket: g.etiket, durumlu: g.durumlu, adet: g.ogeler.length })),
    dosyalar,
    basliklar,
    idler,
    durumlar,
    turler,
  };
}

/** Puts the slices of one delivery back together; `ekle` refuses a slice of another delivery. */
export class ListeToplayici {
  readonly no: number;
  readonly toplam: number;
  private readonly gruplar: ListeGrubu[];
  private readonly sinirlar: number[] = [];
  private readonly adetler: number[] = [];
  private gelen = 0;

  constructor(ilk: ListeDilimi) {
    this.no = ilk.no;
    this.toplam = ilk.toplam;
    let t = 0;
    this.gruplar = ilk.gruplar.map((g) => {
      this.sinirlar.push(t);
      this.adetler.push(g.adet);
      t += g.adet;
      return { tur: g.tur, etiket: g.etiket, durumlu: g.durumlu, ogeler: [] };
    });
    this.ekle(ilk);
  }

  /** Items received so far. */
  get sayi(): number {
    return this.gelen;
  }

  get tamam(): boolean {
    return this.gelen >= this.toplam;
  }

  /** Adds the next slice; false when it is not the next one of this delivery (the page asks anew). */
  ekle(d: ListeDilimi): boolean {
    if (d.no !== this.no || d.bas !== this.gelen || d.toplam !== this.toplam) return false;
    let gi = 0;
    for (let k = 0; k < d.dosyalar.length; k++) {
      const i = d.bas + k;
      while (gi + 1 < this.sinirlar.length && i >= this.sinirlar[gi + 1]) gi++;
      const g = this.gruplar[gi];
      const dosya = d.dosyalar[k];
      const id = d.idler[k];
      const tur = d.turler[k];
      const oge: ListeOgesi = {
        dosya,
        tur: tur === 0 ? g.tur : tur,
        id: id === 0 ? yolSlugu(dosya) : id,
        baslik: d.basliklar[k],
        durum: d.durumlar[k],
      };
      g.ogeler.push(oge);
    }
    this.gelen += d.dosyalar.length;
    return true;
  }

  /**
   * The groups as received so far, without those none of whose items has come yet (they would
   * read as empty): a new array, with new item arrays for the groups that grew, so that a view
   * keyed on identity sees the change.
   */
  gorunum(onceki?: readonly ListeGrubu[]): ListeGrubu[] {
    const sonuc: ListeGrubu[] = [];
    for (let i = 0; i < this.gruplar.length; i++) {
      const g = this.gruplar[i];
      if (this.sinirlar[i] >= this.gelen && (g.ogeler.length < this.adetler[i] || this.sinirlar[i] > this.gelen)) break;
      const o = onceki?.[i];
      sonuc.push(o && o.tur === g.tur && o.ogeler.length === g.ogeler.length ? o : { ...g, ogeler: g.ogeler.slice() });
    }
    return sonuc;
  }

  /** Item `i` of the whole list and its group, once received. */
  oge(i: number): { g: ListeGrubu; oge: ListeOgesi } {
    let gi = 0;
    while (gi + 1 < this.sinirlar.length && i >= this.sinirlar[gi + 1]) gi++;
    return { g: this.gruplar[gi], oge: this.gruplar[gi].ogeler[i - this.sinirlar[gi]] };
  }
}
