// Wiki links: finding them in a body (outside code), rewriting them, and resolving a reference
// to a document path. Pure, no Node imports: the window's page may import it too.
import { Sonraki, kodAraligiSonu, metinArayici, tikArayicilari } from "./metin-tarama.js";
import { girintiliKodlar } from "./md-bloklar.js";

/**
 * What one scan finds: a skipped stretch (a `pre` or `code` element, a backtick code span or
 * fence, a tilde fence, an indented code block of a Markdown body, an HTML comment, a tag with its
 * attributes) or a link. The host's
 * references, a rename's rewrite and the editor's links all come from this one scan, so what shows
 * as a link, what counts as a backlink and what a rename rewrites are the same set.
 */
export type Parca =
  | { tur: "pre" | "code" | "kod" | "yorum" | "etiket"; bas: number; son: number }
  | { tur: "bag"; bas: number; son: number; ref: string };

/** A link scanner; each `tara` starts at the beginning of its text and keeps nothing afterwards. */
export interface BagDeseni {
  /** The pieces of `metin` (an HTML body when `html`) from left to right, `bas` inclusive, `son` exclusive. */
  tara(metin: string, html?: boolean): Generator<Parca, void, undefined>;
}

const LT = 0x3c,
  GT = 0x3e,
  TILDE = 0x7e,
  TIK = 0x60,
  ACK = 0x5b,
  KAP = 0x5d;
// Characters where one of the forms can start; everything else is skipped in bulk.
const ADAY = /[<`[~]/g;
// A tag as HTML and CommonMark read one; attribute values stay on their line, so that a quote
// that never closes costs one line, not the rest of the text.
const ETIKET =
  /<\/?[A-Za-z][A-Za-z0-9-]*(?:\s+[A-Za-z_:][A-Za-z0-9_.:-]*(?:\s*=\s*(?:"[^"\n]*"|'[^'\n]*'|[^\s"'=<>`]+))?)*\s*\/?>/y;
// A fence of three or more tildes at the start of a line, and the line that closes it.
const TILDE_CIT = /~{3,}/y;

// A "[[" on a line indented by four columns (after any quote marks): only there can indented code
// hold a link, so only then is the text scanned for code blocks.
const GIRINTILI_BAG = /(?:^|\n)[ \t>]*(?: {4}|\t)[^\n]*\[\[/;

function kelimeHarfi(c: number): boolean {
  return (c >= 0x30 && c <= 0x39) || (c >= 0x41 && c <= 0x5a) || (c >= 0x61 && c <= 0x7a) || c === 0x5f;
}

// ASCII letters of `ad` (lower case) at `p`, any letter case; NaN past the end never matches.
function adUyar(metin: string, p: number, ad: string): boolean {
  for (let k = 0; k < ad.length; k++) if ((metin.charCodeAt(p + k) | 0x20) !== ad.charCodeAt(k)) return false;
  return true;
}

function kapanisArayici(metin: string, ad: string): Sonraki {
  return new Sonraki((q) => {
    for (let j = metin.indexOf("</", q); j >= 0; j = metin.indexOf("</", j + 1)) {
      if (adUyar(metin, j + 2, ad) && metin.charCodeAt(j + 2 + ad.length) === GT) return j;
    }
    return -1;
  });
}

function* tara(metin: string, html = false): Generator<Parca, void, undefined> {
  const n = metin.length;
  // Indentation makes code only in Markdown; in HTML it is layout.
  const girintili = html || !GIRINTILI_BAG.test(metin) ? [] : girintiliKodlar(metin);
  let g = 0;
  const buyuktur = metinArayici(metin, ">");
  const preSonu = kapanisArayici(metin, "pre");
  const codeSonu = kapanisArayici(metin, "code");
  const tikler = tikArayicilari(metin);
  const koseli = metinArayici(metin, "]");
  const yorumSonu = metinArayici(metin, "-->");
  const etiket = new RegExp(ETIKET.source, "y");
  const tilde = new RegExp(TILDE_CIT.source, "y");
  let kapanmayanTilde = Infinity;
  const aday = new RegExp(ADAY.source, "g");

  let i = 0;
  while (i < n) {
    aday.lastIndex = i;
    const m = aday.exec(metin);
    if (!m) return;
    const onceki = i;
    i = m.index;
    while (g < girintili.length && girintili[g][1] <= i) g++;
    if (g < girintili.length && girintili[g][0] <= i) {
      const son = girintili[g++][1];
      yield { tur: "kod", bas: Math.max(onceki, girintili[g - 1][0]), son };
      i = son;
      continue;
    }
    const c = metin.charCodeAt(i);

    if (c === LT) {
      const ad =
        adUyar(metin, i + 1, "pre") && !kelimeHarfi(metin.charCodeAt(i + 4))
          ? "pre"
          : adUyar(metin, i + 1, "code") && !kelimeHarfi(metin.charCodeAt(i + 5))
            ? "code"
            : undefined;
      if (ad) {
        // Searching ">" from i + 4 gives the same answer for both names and keeps q non-decreasing.
        const gt = buyuktur.bul(i + 4);
        const kapanis = gt < 0 ? -1 : (ad === "pre" ? preSonu : codeSonu).bul(gt + 1);
        if (kapanis >= 0) {
          const son = kapanis + ad.length + 3;
          yield { tur: ad, bas: i, son };
          i = son;
          continue;
        }
      }
      if (metin.startsWith("<!--", i)) {
        const j = yorumSonu.bul(i + 4);
        if (j >= 0) {
          yield { tur: "yorum", bas: i, son: j + 3 };
          i = j + 3;
          continue;
        }
      }
      etiket.lastIndex = i;
      if (etiket.test(metin)) {
        yield { tur: "etiket", bas: i, son: etiket.lastIndex };
        i = etiket.lastIndex;
        continue;
      }
    } else if (c === TILDE) {
      // Only at the start of a line, after up to three spaces: a fence, up to a line of at least
      // as many tildes. Unclosed, like every other form, it hides nothing.
      tilde.lastIndex = i;
      const satirBasi = metin.lastIndexOf("\n", i - 1) + 1;
      if (i - satirBasi <= 3 && /^ *$/.test(metin.slice(satirBasi, i)) && tilde.test(metin)) {
        const uzunluk = tilde.lastIndex - i;
        let son = -1;
        // A fence at least as long as one that found no closing line finds none either.
        const ara = uzunluk < kapanmayanTilde;
        for (let j = ara ? metin.indexOf("\n", i) : -1; j >= 0; j = metin.indexOf("\n", j + 1)) {
          const satirSonu = metin.indexOf("\n", j + 1);
          const satir = metin.slice(j + 1, satirSonu < 0 ? n : satirSonu);
          const m = /^ {0,3}(~+)[ \t]*$/.exec(satir);
          if (m && m[1].length >= uzunluk) {
            son = satirSonu < 0 ? n : satirSonu;
            break;
          }
        }
        if (son < 0 && ara) kapanmayanTilde = uzunluk;
        if (son >= 0) {
          yield { tur: "kod", bas: i, son };
          i = son;
          continue;
        }
      }
      i = tilde.lastIndex > i ? tilde.lastIndex : i + 1;
      continue;
    } else if (c === TIK) {
      const son = kodAraligiSonu(metin, i, tikler);
      if (son >= 0) {
        yield { tur: "kod", bas: i, son };
        i = son;
        continue;
      }
    } else if (metin.charCodeAt(i + 1) === ACK) {
      // c is "[": the reference runs to the first "]", which must be doubled and not immediate.
      const j = koseli.bul(i + 2);
      if (j > i + 2 && metin.charCodeAt(j + 1) === KAP) {
        yield { tur: "bag", bas: i, son: j + 2, ref: metin.slice(i + 2, j).trim() };
        i = j + 2;
        continue;
      }
    }
    i++;
  }
}

/** A fresh link scanner. */
export function desen(): BagDeseni {
  return { tara };
}

/** `metin` with each link replaced by `fn(reference, link as written)`; everything else copied unchanged. */
export function baglariDegistir(metin: string, fn: (ref: string, bag: string) => string, html = false): string {
  const parcalar: string[] = [];
  let son = 0;
  let degisti = false;
  for (const p of desen().tara(metin, html)) {
    if (p.tur !== "bag") continue;
    parcalar.push(metin.slice(son, p.bas), String(fn(p.ref, metin.slice(p.bas, p.son))));
    son = p.son;
    degisti = true;
  }
  if (!degisti) return metin;
  parcalar.push(metin.slice(son));
  return parcalar.join("");
}

/** The references of all links of `metin` (an HTML body when `html`), each once, in order of first appearance. */
export function referanslar(metin: string, html = false): string[] {
  const gorulen = new Set<string>();
  for (const p of desen().tara(metin, html)) if (p.tur === "bag") gorulen.add(p.ref);
  return [...gorulen];
}

/** The slug of a path: its last segment without a final ".md". */
export function yolSlugu(yol: string): string {
  const ad = yol.slice(yol.lastIndexOf("/") + 1);
  return ad.endsWith(".md") ? ad.slice(0, -3) : ad;
}

// Four or more ASCII digits that end the reference or are followed by "-".
const REF_SAYISI = /^(\d{4,})(?:-|$)/;
const SLUG_SAYISI = /^(\d{4,})-/;

/** The document a reference names among `dosyalar`, by exact path, slug or leading number; none when not unique. */
export function hedefBul(ref: string, dosyalar: Iterable<string>): string | undefined {
  if (!ref) return undefined;
  // A path listed twice is still one document.
  const yollar = [...new Set(dosyalar)];

  const tam = yollar.filter((y) => y === ref || (y.endsWith(".md") && y.slice(0, -3) === ref));
  if (tam.length === 1) return tam[0];

  const slug = yollar.filter((y) => yolSlugu(y) === ref);
  if (slug.length === 1) return slug[0];
  if (slug.length > 1) return undefined;

  const m = REF_SAYISI.exec(ref);
  if (!m) return undefined;
  const onek = `${m[1]}-`;
  const aday = yollar.filter((y) => yolSlugu(y).startsWith(onek));
  return aday.length === 1 ? aday[0] : undefined;
}

interface Kayit {
  yol: string;
  sayi: number;
}

function say(harita: Map<string, Kayit>, anahtar: string, yol: string): void {
  const k = harita.get(anahtar);
  if (k) k.sayi++;
  else harita.set(anahtar, { yol, sayi: 1 });
}

/**
 * A resolver over paths added one by one (`ekle`), with exactly `hedefBul`'s answers over them;
 * each resolution is a few map lookups. Filled in slices, it keeps a large list's arrival from
 * holding the page in one long task.
 */
export class HedefDizini {
  private readonly yollar = new Set<string>();
  private readonly tam = new Map<string, Kayit>();
  private readonly slug = new Map<string, Kayit>();
  private readonly sayi = new Map<string, Kayit>();

  /** Adds `yol`; a path added twice is still one document. */
  ekle(yol: string): void {
    if (this.yollar.has(yol)) return;
    this.yollar.add(yol);
    say(this.tam, yol, yol);
    if (yol.endsWith(".md")) say(this.tam, yol.slice(0, -3), yol);
    const s = yolSlugu(yol);
    say(this.slug, s, yol);
    // A slug starts with "N-" for exactly one digit run N: its whole leading run.
    const m = SLUG_SAYISI.exec(s);
    if (m) say(this.sayi, m[1], yol);
  }

  coz = (ref: string): string | undefined => {
    if (!ref) return undefined;
    const t = this.tam.get(ref);
    if (t && t.sayi === 1) return t.yol;
    const s = this.slug.get(ref);
    if (s) return s.sayi === 1 ? s.yol : undefined;
    const m = REF_SAYISI.exec(ref);
    if (!m) return undefined;
    const n = this.sayi.get(m[1]);
    return n && n.sayi === 1 ? n.yol : undefined;
  };
}

/**
 * A resolver over `dosyalar` with exactly `hedefBul`'s answers, for resolving many references
 * against one list: the paths are indexed once, each resolution is a few map lookups.
 */
export function hedefDizini(dosyalar: Iterable<string>): (ref: string) => string | undefined {
  const d = new HedefDizini();
  for (const yol of dosyalar) d.ekle(yol);
  return d.coz;
}
