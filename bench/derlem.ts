// Turkish text for the generated vaults: words of the hunspell list `dictionary-tr` ships
// (stems and the suffixes of their affix flags), drawn with a Zipf–Mandelbrot frequency, so the
// word index and search see a vocabulary of the size real notes have (hundreds of thousands of
// word forms), not a few dozen words. The same seed gives the same text.
import { readFileSync } from "node:fs";

/** One stem of the list with the suffixes its flags allow. */
interface Kok {
  kok: string;
  ekler: readonly string[];
}

// The commonest words of written Turkish head the ranking, as in any real text.
const SIK_KELIMELER =
  "ve bir bu da de için ile olarak daha çok gibi en olan ne ama kadar sonra her ancak göre önce şu veya ise değil".split(
    " ",
  );
// Zipf–Mandelbrot: the k-th word's weight is 1 / (k + Q) ^ S.
const S = 1.0;
const Q = 2.7;
// Of a drawn stem, how often it appears bare; otherwise one of its suffixes, the first ones likelier.
const YALIN_PAY = 0.4;

let kokler: Kok[] | undefined;
let birikimli: Float64Array | undefined;

function ekTablosu(aff: string): Map<string, string[]> {
  const tablo = new Map<string, string[]>();
  for (const satir of aff.split("\n")) {
    if (!satir.startsWith("SFX ")) continue;
    const p = satir.trim().split(/\s+/);
    // Header lines are "SFX flag Y|N count"; rules "SFX flag strip add condition".
    if (p.length < 5) continue;
    const [, bayrak, sil, ek] = p;
    // Apostrophe suffixes belong to proper names; every rule of this list strips nothing.
    if (sil !== "0" || ek === "0" || ek.includes("'")) continue;
    const l = tablo.get(bayrak);
    if (l) l.push(ek.split("/")[0]);
    else tablo.set(bayrak, [ek.split("/")[0]]);
  }
  return tablo;
}

/** The ranked stems of the list, built once per process; the ranking is fixed, not seeded. */
function kokleriKur(): { kokler: Kok[]; birikimli: Float64Array } {
  if (kokler && birikimli) return { kokler, birikimli };
  // Read beside the package's entry point, only when text is asked for (the files are 9 MB).
  const paket = import.meta.resolve("dictionary-tr");
  const ekler = ekTablosu(readFileSync(new URL("index.aff", paket), "utf8"));
  const satirlar = readFileSync(new URL("index.dic", paket), "utf8").split("\n");
  const adaylar: { kok: Kok; anahtar: number }[] = [];
  const sik = new Set(SIK_KELIMELER);
  // A fixed generator for the ranking: shorter stems tend to be the frequent ones.
  let a = 0x5eed;
  const r = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  for (let i = 1; i < satirlar.length; i++) {
    const satir = satirlar[i].trim();
    const bolu = satir.indexOf("/");
    const kok = bolu < 0 ? satir : satir.slice(0, bolu);
    // Only lower-case words of Turkish letters: no abbreviations, names or numbers.
    if (kok.length < 2 || !/^[a-zçğıöşüâîû]+$/.test(kok) || sik.has(kok)) continue;
    const bayraklar = bolu < 0 ? [] : satir.slice(bolu + 1).split(",");
    const kokEkleri = bayraklar.flatMap((b) => ekler.get(b) ?? []);
    // A word without flags is an already inflected form; most of them stay out, so that the
    // vocabulary is led by stems and their suffixes as text is.
    if (!kokEkleri.length && r() < 0.8) continue;
    adaylar.push({ kok: { kok, ekler: kokEkleri }, anahtar: kok.length + 10 * r() });
  }
  adaylar.sort((x, y) => x.anahtar - y.anahtar);
  kokler = [...SIK_KELIMELER.map((k) => ({ kok: k, ekler: [] })), ...adaylar.map((x) => x.kok)];
  birikimli = new Float64Array(kokler.length);
  let toplam = 0;
  for (let k = 0; k < kokler.length; k++) birikimli[k] = toplam += 1 / (k + 1 + Q) ** S;
  return { kokler, birikimli };
}

export interface Derlem {
  /** One word form: a stem drawn by its rank, bare or with one of its suffixes. */
  kelime(): string;
  /** A sentence of 6–20 words, capitalised, ending with a full stop. */
  cumle(): string;
  /** A title of 2–6 words, capitalised. */
  baslik(): string;
  /** Paragraphs of sentences until about `bayt` bytes of UTF-8. */
  paragraflar(bayt: number): string[];
}

const buyukBasla = (s: string) => s.charAt(0).toLocaleUpperCase("tr") + s.slice(1);

/** A text generator drawing with `r` (a seeded generator such as `mulberry32`). */
export function derlem(r: () => number): Derlem {
  const { kokler: k, birikimli: b } = kokleriKur();
  const toplam = b[b.length - 1];
  const kelime = (): string => {
    const u = r() * toplam;
    let lo = 0,
      hi = b.length - 1;
    while (lo < hi) {
      const orta = (lo + hi) >>> 1;
      if (b[orta] < u) lo = orta + 1;
      else hi = orta;
    }
    const kok = k[lo];
    if (!kok.ekler.length || r() < YALIN_PAY) return kok.kok;
    // The suffix's own rank: 1/(j+1) over the stem's suffixes, drawn by inverting the harmonic sum roughly.
    const j = Math.min(kok.ekler.length - 1, Math.floor(Math.exp(r() * Math.log(kok.ekler.length + 1)) - 1));
    return kok.kok + kok.ekler[j];
  };
  const sozler = (en: number, boy: number) => {
    const n = en + Math.floor(r() * (boy - en + 1));
    const l: string[] = [];
    for (let i = 0; i < n; i++) l.push(i > 1 && i < n - 1 && r() < 0.06 ? kelime() + "," : kelime());
    return l;
  };
  const cumle = () => buyukBasla(sozler(6, 20).join(" ")) + ".";
  return {
    kelime,
    cumle,
    baslik: () => buyukBasla(sozler(2, 6).join(" ").replaceAll(",", "")),
    paragraflar(bayt) {
      const p: string[] = [];
      let boyut = 0;
      while (boyut < bayt) {
        const cumleler: string[] = [];
        const n = 1 + Math.floor(r() * 5);
        for (let i = 0; i < n; i++) cumleler.push(cumle());
        const s = cumleler.join(" ");
        p.push(s);
        boyut += Buffer.byteLength(s) + 2;
      }
      return p;
    },
  };
}

/** The number of ranked stems, for the benchmarks' printed description of their text. */
export const kokSayisi = (): number => kokleriKur().kokler.length;
