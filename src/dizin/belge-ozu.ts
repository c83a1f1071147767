// What the index keeps of a document's bytes: node fields, references and search words.
import { tirnaksiz } from "../bicim/frontmatter.js";
import type { MetaDegeri } from "../bicim/frontmatter.js";
import { hamAyir, hamGovde, hamReferanslar } from "../belge/toplu-okuma.js";
import { htmldenMetin } from "../arama/arama.js";
import { trKucuk } from "../ortak/turkce.js";
import type { BelgeOzu } from "./turler.js";

// Word boundaries of the search index: white space and ASCII punctuation.
const AYRAC = /[\s!-/:-@[-`{-~]+/;

// A long body's words are gathered this many bytes (or characters) at a time, so that the
// background pass lets the window's requests in between (a 20 MB body took a second in one piece).
const KELIME_DILIMI = 1 << 16;
const BOSLUK = /\s/g;
const BOSLUK_BAYTI = 0x20,
  LF = 0x0a;

const yazi = (v: MetaDegeri | undefined): string | undefined => (typeof v === "string" && v !== "" ? v : undefined);

const kelimeleriKoy = (metin: string, set: Set<string>) => {
  for (const w of trKucuk(metin).split(AYRAC)) if (w) set.add(w);
};

// A slice ends at white space, which ends a word anyway: the slices' words are the whole text's.

// The words of a decoded text, a slice of characters at a time, pausing between slices.
function* metinDilimleri(metin: string, set: Set<string>): Generator<void, void> {
  for (let i = 0; i < metin.length;) {
    let j = i + KELIME_DILIMI;
    if (j >= metin.length) j = metin.length;
    else {
      BOSLUK.lastIndex = j;
      j = BOSLUK.exec(metin)?.index ?? metin.length;
    }
    if (i) yield;
    kelimeleriKoy(metin.slice(i, j), set);
    i = j;
  }
}

// The words of a Markdown body as `hamGovde` decodes it, a slice of bytes at a time: a space or
// LF byte is never part of a multi-byte character, so each slice decodes as it does in the whole.
function* baytDilimleri(veri: Buffer, bas: number, set: Set<string>): Generator<void, void> {
  for (let i = bas; i < veri.length;) {
    let j = i + KELIME_DILIMI;
    if (j >= veri.length) j = veri.length;
    else {
      const a = veri.indexOf(BOSLUK_BAYTI, j);
      const b = veri.indexOf(LF, j);
      j = a < 0 ? (b < 0 ? veri.length : b) : b < 0 ? a : Math.min(a, b);
    }
    if (i > bas) yield;
    const metin = veri.toString("utf8", i, j);
    kelimeleriKoy(metin.includes("\r") ? metin.replaceAll("\r\n", "\n") : metin, set);
    i = j;
  }
}

/** The node fields and references of a file's bytes, exactly as the full reads derive them. */
export function belgeOzu(veri: Buffer): BelgeOzu & {
  kelimeler?: () => Set<string>;
  kelimeAdimlari?: (set: Set<string>) => Generator<void, void>;
} {
  const h = hamAyir(veri);
  const baslik = tirnaksiz(h.meta.get("baslik"));
  let refler: string[] | undefined;
  // The words of the text the search compares: the lower-cased title and searchable body; a long
  // body pauses between its slices.
  function* kelimeAdimlari(set: Set<string>): Generator<void, void> {
    kelimeleriKoy(baslik, set);
    if (h.meta.get("bicim") === "html") yield* metinDilimleri(htmldenMetin(hamGovde(veri, h)), set);
    else yield* baytDilimleri(veri, h.govdeBasi, set);
  }
  return {
    id: yazi(h.meta.get("id")),
    baslik,
    durum: yazi(h.meta.get("durum")),
    // Scanned when first asked for: the word pass needs them only for entries from the index file.
    get refler() {
      return (refler ??= hamReferanslar(veri, h));
    },
    kelimeler: () => {
      const set = new Set<string>();
      for (const _ of kelimeAdimlari(set));
      return set;
    },
    kelimeAdimlari,
  };
}

/** The words a match of `igne` must lie within; empty when the needle has none (no narrowing). */
export function igneKelimeleri(igne: string): string[] {
  return igne.split(AYRAC).filter(Boolean);
}

// FNV-1a over the UTF-16 units of a text.
function fnv(s: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 0x01000193);
  return h >>> 0;
}

/** The 32-bit fingerprint of one word, summed by `ozet` in any order. */
export const sozcukIzi = fnv;

/**
 * A fingerprint of what the index keeps of a file: node fields, references and the sum of its
 * words' fingerprints (`kelimeIzi`), so that a reading can be checked against an entry without
 * the entry's words as text.
 */
export function ozet(oz: BelgeOzu, kelimeIzi: number): number {
  const alanlar = `${oz.id ?? "\u0001"}\0${oz.baslik}\0${oz.durum ?? "\u0001"}\0${oz.refler.join("\0")}`;
  return (fnv(alanlar) ^ Math.imul(kelimeIzi, 0x9e3779b1)) >>> 0;
}

/** The sum of the fingerprints of `kelimeler`. */
export function kelimeIzi(kelimeler: Iterable<string>): number {
  let t = 0;
  for (const w of kelimeler) t = (t + fnv(w)) >>> 0;
  return t;
}
