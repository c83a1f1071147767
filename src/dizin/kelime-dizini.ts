// The search words of the index in a compact form: every distinct word once (interned to a
// number), and each entry's words as a typed array of those numbers carved out of shared blocks.
// The words only narrow which files a search reads; every hit is still matched in its file.
import { metinArayici } from "../arama/ham-arama.js";
import type { DizinGirdisi, SiraliBelge } from "./turler.js";

// Numbers per shared block: one block holds the words of some hundreds of documents.
const BLOK = 1 << 18;
// A search looks for at most this many pieces of its needle among the words (one bit each); the
// rest are still matched in the files.
const EN_COK_PARCA = 8;

export class KelimeDizini {
  private readonly _no = new Map<string, number>();
  private readonly _sozcukler: string[] = [];
  private _blok = new Uint32Array(BLOK);
  private _dolu = 0;
  // Every word in one text, each ended by a line break, and where each starts: a piece is found
  // among all the words by one search over it instead of a call per word. Words are never taken
  // out, so it only grows.
  private _birlesik = "";
  private _baslar: number[] = [];

  /** The number of a word, given it one if it is new. */
  no(w: string): number {
    let n = this._no.get(w);
    if (n === undefined) {
      n = this._sozcukler.length;
      this._sozcukler.push(w);
      this._no.set(w, n);
    }
    return n;
  }

  /** The word of a number. */
  sozcuk(n: number): string {
    return this._sozcukler[n];
  }

  /** Room for `n` numbers, out of the current block. */
  yer(n: number): Uint32Array {
    if (n > BLOK / 4) return new Uint32Array(n);
    if (this._dolu + n > this._blok.length) ((this._blok = new Uint32Array(BLOK)), (this._dolu = 0));
    const a = this._blok.subarray(this._dolu, this._dolu + n);
    this._dolu += n;
    return a;
  }

  /** Gives the entry its words. */
  ekle(g: DizinGirdisi, kelimeler: Iterable<string>): void {
    const k = Array.isArray(kelimeler) ? (kelimeler as string[]) : [...kelimeler];
    const a = this.yer(k.length);
    for (let i = 0; i < k.length; i++) a[i] = this.no(k[i]);
    g.kelimeler = a;
  }

  /** Gives the entry its words, as numbers of this index. */
  nolarla(g: DizinGirdisi, nolar: Uint32Array): void {
    const a = this.yer(nolar.length);
    a.set(nolar);
    g.kelimeler = a;
  }

  /**
   * The documents of `belgeler` (every one with words) holding, for each of `parcalar`, a word
   * that contains it; in the order of `belgeler`.
   */
  eslesenler(parcalar: readonly string[], belgeler: readonly SiraliBelge[]): SiraliBelge[] {
    // The longest pieces first: they are the rarest as a rule.
    const p = [...new Set(parcalar)]
      .filter((x) => x !== "" && !x.includes("\n"))
      .sort((a, b) => b.length - a.length)
      .slice(0, EN_COK_PARCA);
    const { metin, baslar } = this._birlesikMetin();
    const isaret = new Uint8Array(baslar.length);
    for (let b = 0; b < p.length; b++) {
      const bul = metinArayici(p[b]);
      const bit = 1 << b;
      let var_ = false;
      // Hits come in order, so the word holding each is found by walking the starts forward.
      let n = 0;
      for (let i = bul(metin, 0); i >= 0;) {
        while (n + 1 < baslar.length && baslar[n + 1] <= i) n++;
        isaret[n] |= bit;
        var_ = true;
        i = n + 1 < baslar.length ? bul(metin, baslar[n + 1]) : -1;
      }
      if (!var_) return [];
    }
    const tam = (1 << p.length) - 1;
    const sonuc: SiraliBelge[] = [];
    for (const s of belgeler) {
      const k = s.g.kelimeler!;
      let t = 0;
      for (let i = 0; i < k.length && t !== tam; i++) t |= isaret[k[i]];
      if (t === tam) sonuc.push(s);
    }
    return sonuc;
  }

  private _birlesikMetin(): { metin: string; baslar: number[] } {
    const b = this._baslar;
    if (b.length < this._sozcukler.length) {
      let konum = this._birlesik.length;
      const ek: string[] = [];
      for (let n = b.length; n < this._sozcukler.length; n++) {
        b.push(konum);
        ek.push(this._sozcukler[n]);
        konum += this._sozcukler[n].length + 1;
      }
      this._birlesik += ek.join("\n") + "\n";
    }
    return { metin: this._birlesik, baslar: b };
  }
}
