// What the index keeps of a document's bytes: node fields, references and search words.
import { tirnaksiz } from "../bicim/frontmatter.js";
import type { MetaDegeri } from "../bicim/frontmatter.js";
import { hamAyir, hamGovde, hamReferanslar } from "../belge/toplu-okuma.js";
import { htmldenMetin } from "../arama/arama.js";
import { trKucuk } from "../ortak/turkce.js";
import type { BelgeOzu } from "./turler.js";

// Word boundaries of the search index: white space and ASCII punctuation.
const AYRAC = /[\s!-/:-@[-`{-~]+/;

const yazi = (v: MetaDegeri | undefined): string | undefined => (typeof v === "string" && v !== "" ? v : undefined);

/** The node fields and references of a file's bytes, exactly as the full reads derive them. */
export function belgeOzu(veri: Buffer): BelgeOzu & { kelimeler?: () => Set<string> } {
  const h = hamAyir(veri);
  const oz = {
    id: yazi(h.meta.get("id")),
    baslik: tirnaksiz(h.meta.get("baslik")),
    durum: yazi(h.meta.get("durum")),
    refler: hamReferanslar(veri, h),
  };
  return {
    ...oz,
    // The words of the text the search compares: the lower-cased title and searchable body.
    kelimeler: () => {
      const govdeMetni = hamGovde(veri, h);
      const govde = h.meta.get("bicim") === "html" ? htmldenMetin(govdeMetni) : govdeMetni;
      const set = new Set<string>();
      for (const w of trKucuk(oz.baslik).split(AYRAC)) if (w) set.add(w);
      for (const w of trKucuk(govde).split(AYRAC)) if (w) set.add(w);
      return set;
    },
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
