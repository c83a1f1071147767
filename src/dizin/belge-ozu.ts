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
