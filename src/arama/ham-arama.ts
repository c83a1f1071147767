// Finding a needle in a body in time linear in the body, whatever the needle. The engine's own
// `indexOf` and a backtracking regular expression both take body × needle time for needles such
// as "ı"×500 + "x" + "ı"×499 over a body of "ı": one search then held the host for seconds.
// Used in the store's own thread and in the search threads alike.
import { trKucuk } from "../ortak/turkce.js";

// Latin-1 windows over the body: the first one, the largest, and their overlap (the needle's
// first KISA characters, four bytes at most each).
const PENCERE = 1 << 16;
const EN_GENIS_PENCERE = 1 << 22;
const ORTUSME = 4 * 8;
// `indexOf` needs no more than this many comparisons at a position: short needles use it as is.
const KISA = 8;

/** Failure links of Knuth–Morris–Pratt over the code units of `p`. */
function kaymalar(p: Uint16Array): Int32Array {
  const f = new Int32Array(p.length);
  for (let i = 1, k = 0; i < p.length; i++) {
    while (k > 0 && p[k] !== p[i]) k = f[k - 1];
    if (p[k] === p[i]) k++;
    f[i] = k;
  }
  return f;
}

const birimler = (s: string): Uint16Array => Uint16Array.from({ length: s.length }, (_, i) => s.charCodeAt(i));

/**
 * A search for `igne` that gives `indexOf`'s answer in time linear in the text. The needle's first
 * characters are found with `indexOf` (a short needle costs it at most a few comparisons a
 * position); from each such place the automaton runs until no partial match is left.
 */
export function metinArayici(igne: string): (metin: string, bas?: number) => number {
  const m = igne.length;
  if (m <= KISA) return (metin, bas = 0) => metin.indexOf(igne, bas);
  const p = birimler(igne);
  const f = kaymalar(p);
  const on = igne.slice(0, KISA);
  return (metin, bas = 0) => {
    const n = metin.length;
    for (let i = bas; i < n;) {
      const aday = metin.indexOf(on, i);
      if (aday < 0) return -1;
      let k = 0;
      let j = aday;
      for (; j < n; j++) {
        const c = metin.charCodeAt(j);
        while (k > 0 && p[k] !== c) k = f[k - 1];
        if (p[k] === c) {
          if (++k === m) return j - m + 1;
        } else if (k === 0) break;
      }
      i = j + 1;
    }
    return -1;
  };
}

/** The first position of `igne` in `metin` at or after `bas`, or -1, in time linear in the text. */
export function metindeBul(metin: string, igne: string, bas = 0): number {
  return metinArayici(igne)(metin, bas);
}

// The code unit every UTF-16 code unit lower-cases to with Turkish rules, as a body is compared;
// the three sigmas are one (the final form depends on what follows). Built once per thread.
let KUCUK: Uint16Array | undefined;
const SIGMA = 0x03c3;

// The table is built in steps, so that a host can build it a slice at a time before the first search.
let kucukYapim: { t: Uint16Array; u: number } | undefined;

/** Builds up to `n` more places of the lower-case table; true once it is complete. */
export function kucukTablosuAdimi(n: number): boolean {
  if (KUCUK) return true;
  const y = (kucukYapim ??= { t: new Uint16Array(0x10000), u: 0 });
  const son = Math.min(0x10000, y.u + n);
  for (let u = y.u; u < son; u++) {
    const k = u >= 0xd800 && u <= 0xdfff ? "" : trKucuk(String.fromCharCode(u));
    y.t[u] = k.length === 1 ? k.charCodeAt(0) : u;
  }
  y.u = son;
  if (son < 0x10000) return false;
  y.t[0x03a3] = y.t[0x03c2] = y.t[0x03c3] = SIGMA;
  KUCUK = y.t;
  kucukYapim = undefined;
  return true;
}

function kucukTablosu(): Uint16Array {
  if (!KUCUK) kucukTablosuAdimi(0x10000);
  return KUCUK!;
}

/** A text folded as the raw matcher folds a body: Turkish lower case, one sigma. */
export function katla(s: string): string {
  const t = kucukTablosu();
  let r = "";
  for (const c of s) {
    if (c.length === 1) r += String.fromCharCode(t[c.charCodeAt(0)]);
    else r += trKucuk(c);
  }
  return r;
}

// Astral characters lower-case to astral ones (or stay): their two units, cached.
const astralKucuk = new Map<number, number>();
function astral(cp: number): number {
  let k = astralKucuk.get(cp);
  if (k === undefined) astralKucuk.set(cp, (k = trKucuk(String.fromCodePoint(cp)).codePointAt(0)!));
  return k;
}

// Stands for a byte sequence that is no UTF-8: U+FFFD, which no needle of the matcher holds.
const GECERSIZ = 0xfffd;

/**
 * A needle compiled for a document body's raw UTF-8 bytes. `ara` gives the byte just past the first
 * place where the lower-cased body holds the needle (one sigma standing for all three), or -1.
 */
export class HamIgne {
  private readonly _p: Uint16Array;
  private readonly _f: Int32Array;
  // Finds, over the bytes read as Latin-1, the places where the needle's first characters are.
  private readonly _on: RegExp;
  // For each distinct character of the needle, the bytes of every character that folds to it.
  private readonly _gerekli: Buffer[][];
  /** Whether the needle holds a sigma: a hit then needs the decoded text to tell the forms apart. */
  readonly sigmali: boolean;

  constructor(igne: string, onGoruntu: (c: string) => string[]) {
    const katli = katla(igne);
    this._p = birimler(katli);
    this._f = kaymalar(this._p);
    this.sigmali = /[σςΣ]/.test(igne);
    const secenekler = (c: string): string[] =>
      c === "σ" ? ["σ", "ς", "Σ"] : [...new Set([c, ...onGoruntu(c)])].filter((x) => katla(x) === c);
    let kaynak = "";
    let i = 0;
    for (const c of katli) {
      if (i++ === KISA) break;
      const s = secenekler(c).map((x) => kacis(Buffer.from(x, "utf8").toString("latin1")));
      kaynak += s.length === 1 ? s[0] : `(?:${s.join("|")})`;
    }
    this._on = new RegExp(kaynak, "g");
    this._gerekli = [...new Set(katli)].map((c) => secenekler(c).map((x) => Buffer.from(x, "utf8")));
  }

  ara(veri: Buffer, bas: number): number {
    // A character of the needle that the body never holds in any case: the common miss, at the
    // speed of a byte scan.
    for (const s of this._gerekli) if (!s.some((b) => veri.indexOf(b, bas) >= 0)) return -1;
    const on = this._on;
    // The bytes are read as Latin-1 a window at a time: a hit near the start needs no copy of
    // the whole body. Windows overlap by the longest text the expression can match.
    let latin = "";
    let pBas = 0;
    let pSon = 0;
    let genislik = PENCERE;
    const adayBul = (i: number): number => {
      for (;;) {
        if (i < pBas || (i >= pSon - ORTUSME && pSon < n)) {
          pBas = i;
          pSon = Math.min(n, i + genislik);
          genislik = Math.min(genislik * 2, EN_GENIS_PENCERE);
          latin = veri.toString("latin1", pBas, pSon);
        }
        on.lastIndex = i - pBas;
        const r = on.exec(latin);
        if (r && (pSon === n || pBas + r.index < pSon - ORTUSME)) return pBas + r.index;
        if (pSon === n) return -1;
        i = pSon - ORTUSME;
      }
    };
    const t = kucukTablosu();
    const p = this._p;
    const f = this._f;
    const m = p.length;
    const n = veri.length;
    for (let i = bas; i < n;) {
      const aday = adayBul(i);
      if (aday < 0) return -1;
      // From the candidate, every character is folded and fed to the automaton once, until no
      // partial match is left; then the expression looks further.
      let k = 0;
      let j = aday;
      while (j < n) {
        const b0 = veri[j];
        let u: number;
        let u2 = -1;
        let uz = 1;
        if (b0 < 0x80) u = t[b0];
        else if (b0 >= 0xc2 && b0 < 0xe0 && j + 1 < n && (veri[j + 1] & 0xc0) === 0x80) {
          u = t[((b0 & 0x1f) << 6) | (veri[j + 1] & 0x3f)];
          uz = 2;
        } else if (b0 >= 0xe0 && b0 < 0xf0) {
          const b1 = veri[j + 1];
          const alt = b0 === 0xe0 ? 0xa0 : 0x80;
          const ust = b0 === 0xed ? 0x9f : 0xbf;
          if (j + 1 < n && b1 >= alt && b1 <= ust) {
            if (j + 2 < n && (veri[j + 2] & 0xc0) === 0x80) {
              u = t[((b0 & 0x0f) << 12) | ((b1 & 0x3f) << 6) | (veri[j + 2] & 0x3f)];
              uz = 3;
            } else ((u = GECERSIZ), (uz = 2));
          } else u = GECERSIZ;
        } else if (b0 >= 0xf0 && b0 < 0xf5) {
          const b1 = veri[j + 1];
          const alt = b0 === 0xf0 ? 0x90 : 0x80;
          const ust = b0 === 0xf4 ? 0x8f : 0xbf;
          if (j + 1 < n && b1 >= alt && b1 <= ust) {
            if (j + 2 < n && (veri[j + 2] & 0xc0) === 0x80) {
              if (j + 3 < n && (veri[j + 3] & 0xc0) === 0x80) {
                const cp = astral(
                  ((b0 & 0x07) << 18) | ((b1 & 0x3f) << 12) | ((veri[j + 2] & 0x3f) << 6) | (veri[j + 3] & 0x3f),
                );
                u = 0xd800 + ((cp - 0x10000) >> 10);
                u2 = 0xdc00 + ((cp - 0x10000) & 0x3ff);
                uz = 4;
              } else ((u = GECERSIZ), (uz = 3));
            } else ((u = GECERSIZ), (uz = 2));
          } else u = GECERSIZ;
        } else u = GECERSIZ;
        j += uz;
        while (k > 0 && p[k] !== u) k = f[k - 1];
        if (p[k] === u) k++;
        else if (k === 0) break;
        if (k === m) return j;
        if (u2 >= 0) {
          while (k > 0 && p[k] !== u2) k = f[k - 1];
          if (p[k] === u2) k++;
          else if (k === 0) break;
          if (k === m) return j;
        }
      }
      i = j;
    }
    return -1;
  }
}

const kacis = (s: string) => s.replace(/[\\^$.*+?()[\]{}|/-]/g, (c) => "\\" + c);
