// The search words of the index in a compact form: every distinct word once (interned to a
// number), and each entry's words as its ascending numbers, each written as the difference from
// the one before in one 16-bit unit (a larger difference: a marker unit and two more), carved out
// of shared blocks: two bytes a word instead of four, and a search still reads one unit a word.
// The words only narrow which files a search reads; every hit is still matched in its file.
import { metinArayici } from "../arama/ham-arama.js";
import type { DizinGirdisi, SiraliBelge } from "./turler.js";
import { dilimci } from "./kimlik.js";

// Units per shared block: one block holds the words of some hundreds of documents.
const BLOK = 1 << 19;
// Marks a difference that does not fit one unit: its high and low halves follow.
const BUYUK = 0xffff;
// A search looks for at most this many pieces of its needle among the words (one bit each); the
// rest are still matched in the files.
const EN_COK_PARCA = 8;
// Words per piece of the text of all words (a power of two): a new word is copied with at most
// one piece, never with the whole text.
const PARCA_BIT = 16;
const PARCA = 1 << PARCA_BIT;
// New words join the texts in small batches, so that no join is a long piece of work.
const KATILMA = 4096;

// FNV-1a over the UTF-16 units of `t` from `bas` to `son`.
function sozcukKodu(t: string, bas = 0, son = t.length): number {
  let h = 0x811c9dc5;
  for (let i = bas; i < son; i++) h = Math.imul(h ^ t.charCodeAt(i), 0x01000193);
  return h >>> 0;
}

export class KelimeDizini {
  // Every word once in texts of PARCA words each, every word ended by a line break, and where
  // each starts in its text: a piece of a needle is found among all the words by one search per
  // text instead of a call per word, and a word is looked up in an open-addressed table of
  // numbers: no string or map entry of its own per word. Words are never taken out.
  private _parcalar: string[] = [];
  private _baslar = new Uint32Array(1024);
  private _kodlar = new Uint32Array(1024);
  private _sayi = 0;
  // Word numbers + 1 (0: empty) by the word's code; at most half full.
  private _tablo = new Int32Array(1 << 12);
  // Words numbered since they last joined the texts.
  private _bekleyen: string[] = [];
  private _bekleyenNo = new Map<string, number>();
  private _blok = new Uint16Array(BLOK);
  private _dolu = 0;

  /** The number of a word, given it one if it is new. */
  no(w: string): number {
    const kod = sozcukKodu(w);
    const m = this._tablo.length - 1;
    for (let i = kod & m; ; i = (i + 1) & m) {
      const n = this._tablo[i] - 1;
      if (n < 0) break;
      if (this._kodlar[n] !== kod) continue;
      const bas = this._baslar[n];
      if (this._son(n) - bas === w.length && this._parcalar[n >>> PARCA_BIT].startsWith(w, bas)) return n;
    }
    let n = this._bekleyenNo.get(w);
    if (n === undefined) {
      n = this._sayi + this._bekleyen.length;
      this._bekleyen.push(w);
      this._bekleyenNo.set(w, n);
      if (this._bekleyen.length >= KATILMA) this._katil();
    }
    return n;
  }

  /** The word of a number. */
  sozcuk(n: number): string {
    if (n >= this._sayi) return this._bekleyen[n - this._sayi];
    return this._parcalar[n >>> PARCA_BIT].slice(this._baslar[n], this._son(n));
  }

  // Where a joined word ends in its text (before its line break).
  private _son(n: number): number {
    const s = n + 1;
    if (s < this._sayi && s & (PARCA - 1)) return this._baslar[s] - 1;
    return this._parcalar[n >>> PARCA_BIT].length - 1;
  }

  // The waiting words join the texts (the last one filled up first), the starts and the table.
  private _katil(): void {
    const yeni = this._bekleyen;
    if (!yeni.length) return;
    const sayi = this._sayi + yeni.length;
    if (sayi > this._baslar.length) {
      const boy = Math.max(sayi, this._baslar.length * 2);
      const b = new Uint32Array(boy);
      b.set(this._baslar.subarray(0, this._sayi));
      this._baslar = b;
      const k = new Uint32Array(boy);
      k.set(this._kodlar.subarray(0, this._sayi));
      this._kodlar = k;
    }
    for (let j = 0; j < yeni.length;) {
      const n = this._sayi + j;
      const p = n >>> PARCA_BIT;
      const adet = Math.min(yeni.length - j, PARCA - (n & (PARCA - 1)));
      let konum = this._parcalar[p]?.length ?? 0;
      for (let i = j; i < j + adet; i++) {
        this._baslar[this._sayi + i] = konum;
        this._kodlar[this._sayi + i] = sozcukKodu(yeni[i]);
        konum += yeni[i].length + 1;
      }
      this._parcalar[p] = (this._parcalar[p] ?? "") + yeni.slice(j, j + adet).join("\n") + "\n";
      j += adet;
    }
    if (sayi * 2 > this._tablo.length) {
      let boy = this._tablo.length;
      while (sayi * 2 > boy) boy *= 2;
      this._tablo = new Int32Array(boy);
      for (let n = 0; n < this._sayi; n++) this._yerlestir(n);
    }
    for (let n = this._sayi; n < sayi; n++) this._yerlestir(n);
    this._sayi = sayi;
    this._bekleyen = [];
    this._bekleyenNo = new Map();
  }

  private _yerlestir(n: number): void {
    const m = this._tablo.length - 1;
    let i = this._kodlar[n] & m;
    while (this._tablo[i] !== 0) i = (i + 1) & m;
    this._tablo[i] = n + 1;
  }

  // Room for `n` units, out of the current block.
  private _yer(n: number): Uint16Array {
    if (n > BLOK / 4) return new Uint16Array(n);
    if (this._dolu + n > this._blok.length) ((this._blok = new Uint16Array(BLOK)), (this._dolu = 0));
    const a = this._blok.subarray(this._dolu, this._dolu + n);
    this._dolu += n;
    return a;
  }

  /** Word numbers (each once, in any order) in the compact form of an entry's words. */
  kodla(sayilar: ArrayLike<number>): Uint16Array {
    const sirali = Uint32Array.from(sayilar);
    // Numbers read from the index file come ascending already.
    for (let i = 1; i < sirali.length; i++)
      if (sirali[i] < sirali[i - 1]) {
        sirali.sort();
        break;
      }
    let boy = sirali.length;
    for (let i = 0, once = 0; i < sirali.length; once = sirali[i++]) if (sirali[i] - once >= BUYUK) boy += 2;
    const a = this._yer(boy);
    for (let i = 0, j = 0, once = 0; i < sirali.length; once = sirali[i++]) {
      const f = sirali[i] - once;
      if (f < BUYUK) a[j++] = f;
      else ((a[j++] = BUYUK), (a[j++] = f >>> 16), (a[j++] = f & BUYUK));
    }
    return a;
  }

  /** Gives the entry its words. */
  ekle(g: DizinGirdisi, kelimeler: Iterable<string>): void {
    const k = Array.isArray(kelimeler) ? (kelimeler as string[]) : [...kelimeler];
    const n = new Uint32Array(k.length);
    for (let i = 0; i < k.length; i++) n[i] = this.no(k[i]);
    g.kelimeler = this.kodla(n);
  }

  /**
   * The documents of `belgeler` (every one with words) holding, for each of `parcalar`, a word
   * that contains it; in the order of `belgeler`. The documents are gone through a slice at a
   * time between which the loop takes other work (tens of millions of words at a large vault); an
   * entry that lost its words meanwhile stays a candidate.
   */
  async eslesenler(parcalar: readonly string[], belgeler: readonly SiraliBelge[]): Promise<SiraliBelge[]> {
    // The longest pieces first: they are the rarest as a rule.
    const p = [...new Set(parcalar)]
      .filter((x) => x !== "" && !x.includes("\n"))
      .sort((a, b) => b.length - a.length)
      .slice(0, EN_COK_PARCA);
    this._katil();
    const baslar = this._baslar;
    const sayi = this._sayi;
    const isaret = new Uint8Array(sayi);
    for (let b = 0; b < p.length; b++) {
      const bul = metinArayici(p[b]);
      const bit = 1 << b;
      let var_ = false;
      this._parcalar.forEach((metin, pn) => {
        // Hits come in order, so the word holding each is found by walking the starts forward.
        const ilk = pn << PARCA_BIT;
        const sonraki = Math.min(sayi, ilk + PARCA);
        let n = ilk;
        for (let i = bul(metin, 0); i >= 0;) {
          while (n + 1 < sonraki && baslar[n + 1] <= i) n++;
          isaret[n] |= bit;
          var_ = true;
          i = n + 1 < sonraki ? bul(metin, baslar[n + 1]) : -1;
        }
      });
      if (!var_) return [];
    }
    const tam = (1 << p.length) - 1;
    const sonuc: SiraliBelge[] = [];
    const dilim = dilimci();
    for (let j = 0; j < belgeler.length; j++) {
      if ((j & 255) === 255) await dilim();
      const s = belgeler[j];
      const k = s.g.kelimeler;
      if (!k) {
        sonuc.push(s);
        continue;
      }
      let t = 0;
      let n = 0;
      for (let i = 0; i < k.length && t !== tam;) {
        const f = k[i++];
        n += f < BUYUK ? f : ((i += 2), k[i - 2] * 65536 + k[i - 1]);
        t |= isaret[n];
      }
      if (t === tam) sonuc.push(s);
    }
    return sonuc;
  }
}

/** The word numbers of an entry's compact words, ascending. */
export function kelimeSayilari(k: Uint16Array): number[] {
  const sonuc: number[] = [];
  for (let i = 0, n = 0; i < k.length;) {
    const f = k[i++];
    n += f < BUYUK ? f : ((i += 2), k[i - 2] * 65536 + k[i - 1]);
    sonuc.push(n);
  }
  return sonuc;
}
