// Full-text search of one document file: Turkish case folding, HTML bodies as text, the excerpt.
// Used in the store's own thread and in the search threads alike.
import { tirnaksiz } from "../bicim/frontmatter.js";
import { trKucuk } from "../ortak/turkce.js";
import { hamAyir, hamGovde } from "../belge/toplu-okuma.js";
import { HamIgne, kucukTablosuAdimi, metindeBul } from "./ham-arama.js";

/** What a matching file contributes to a hit; the store adds path, kind and the defaults. */
export interface AramaEslesmesi {
  /** The file's `id`, when it has a non-empty one. */
  id?: string;
  /** The unquoted title, possibly empty. */
  baslik: string;
  /** The file's `durum`, when it has a non-empty one. */
  durum?: string;
  alinti: string;
}

/** The needle of a query: trimmed and lower-cased with Turkish rules; empty means no search. */
export function aramaIgnesi(q: unknown): string {
  return trKucuk(String(q ?? "").trim());
}

const VARLIKLAR: Record<string, string> = { "&lt;": "<", "&gt;": ">", "&#39;": "'", "&quot;": '"', "&amp;": "&" };

/** The searchable text of an HTML body: tags become spaces, five entities are decoded once. */
export function htmldenMetin(html: string): string {
  return html.replace(/<[^>]*>/g, " ").replace(/&(?:lt|gt|#39|quot|amp);/g, (v) => VARLIKLAR[v]);
}

// Characters of the body the excerpt shows before and after the hit.
const ALINTI_ONCE = 28;
const ALINTI_SONRA = 44;

// trKucuk keeps every UTF-16 length, so a position in the lower-cased text is one in the original.
// `kesik`: `govde` is a piece of the body that begins after its start.
function alintiYap(govde: string, yer: number, igne: string, kesik = false): string {
  const bas = Math.max(0, yer - ALINTI_ONCE);
  const parca = govde
    .slice(bas, yer + igne.length + ALINTI_SONRA)
    .replace(/[#>*`[\]]/g, "")
    .replace(/\s+/g, " ")
    .trim();
  return (bas > 0 || kesik ? "\u2026" : "") + parca + "\u2026";
}

// Every character that Turkish lower-casing turns into a given one, built once per thread: the
// mapping is per character (one lower-case character each), with the final sigma as the only
// context-dependent case. Cased characters all lie below U+20000.
let onGoruntuler: Map<string, string[]> | undefined;
let onGoruntuYapim: { m: Map<string, string[]>; cp: number } | undefined;
const SON_KOD = 0x20000;

// Builds up to `n` more code points of the upper-case variants; true once complete.
function onGoruntuAdimi(n: number): boolean {
  if (onGoruntuler) return true;
  const y = (onGoruntuYapim ??= { m: new Map(), cp: 0 });
  const son = Math.min(SON_KOD, y.cp + n);
  for (let cp = y.cp; cp < son; cp++) {
    if (cp >= 0xd800 && cp <= 0xdfff) continue;
    const u = String.fromCodePoint(cp);
    const k = trKucuk(u);
    if (k === u) continue;
    const liste = y.m.get(k);
    if (liste) liste.push(u);
    else y.m.set(k, [u]);
  }
  y.cp = son;
  if (son < SON_KOD) return false;
  const sonSigma = y.m.get("ς") ?? [];
  if (!sonSigma.includes("Σ")) y.m.set("ς", [...sonSigma, "Σ"]);
  onGoruntuler = y.m;
  onGoruntuYapim = undefined;
  return true;
}

function onGoruntu(c: string): string[] {
  if (!onGoruntuler) onGoruntuAdimi(SON_KOD);
  return onGoruntuler!.get(c) ?? [];
}

/**
 * Builds the case tables every search needs (about 50 ms of work) a slice at a time between
 * other work, so that the first search does not build them in one piece.
 */
export async function aramaTablolariniKur(): Promise<void> {
  const sira = () => new Promise<void>((r) => setImmediate(r));
  while (!kucukTablosuAdimi(4096)) await sira();
  while (!onGoruntuAdimi(8192)) await sira();
}

/**
 * The needle compiled for a body's raw bytes, whose `ara` is true whenever the lower-cased body
 * holds the needle. Undefined when the needle holds a line break, U+FFFD or half a surrogate pair,
 * which the raw bytes do not show as the decoded text does.
 */
export function hamDesen(igne: string): HamIgne | undefined {
  if (/[\r\n\uFFFD]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/.test(igne))
    return undefined;
  return new HamIgne(igne, onGoruntu);
}

// Past the end of the first raw hit: room for the excerpt's tail and a character cut at the end.
const ON_PAY = 4 * (ALINTI_SONRA + 8);

// Bytes before a hit that surely hold the excerpt's characters before it (four bytes at most a
// character), and a UTF-16 unit of a needle is at most three bytes of a hit.
const ONCE_PAY = 4 * (ALINTI_ONCE + 2);

/**
 * The excerpt of the first hit, which ends at byte `hamSon` of the file: only the bytes around it
 * are decoded. Undefined for a needle with a sigma, whose forms the raw bytes do not tell apart;
 * the caller then reads the whole body.
 */
function onMetindeAra(veri: Buffer, bas: number, hamSon: number, igne: string): string | undefined {
  if (/[σςΣ]/.test(igne)) return undefined;
  const crsiz = (s: string) => (s.includes("\r") ? s.replaceAll("\r\n", "\n") : s);
  // Decoding starts at an ASCII or a leading byte: a place where the decoding of the whole body
  // starts a character too, so what follows decodes exactly as there.
  let pencere = Math.max(bas, hamSon - 3 * igne.length - ONCE_PAY);
  while (pencere > bas && veri[pencere] >= 0x80 && veri[pencere] < 0xc2) pencere++;
  // The hit ends at a character boundary, and no line break is part of it.
  const oncesi = crsiz(veri.toString("utf8", pencere, hamSon));
  const yer = oncesi.length - igne.length;
  const sonu = Math.min(veri.length, hamSon + ON_PAY);
  let on = crsiz(oncesi + veri.toString("utf8", hamSon, sonu));
  // A character cut at the slice's end is no part of the excerpt's room.
  if (sonu < veri.length) on = on.slice(0, -2);
  if (yer < 0 || (pencere > bas && yer < ALINTI_ONCE)) return undefined;
  if (sonu < veri.length && yer + igne.length + ALINTI_SONRA > on.length) return undefined;
  return alintiYap(on, yer, igne, pencere > bas);
}

const dolu = (v: unknown): string | undefined => (typeof v === "string" && v !== "" ? v : undefined);

/**
 * The match of a document file's bytes for a needle of `aramaIgnesi`, or undefined. With `desen`
 * (from `hamDesen`) a Markdown body that cannot hold the needle is never decoded.
 */
export function belgedeAra(veri: Buffer, igne: string, desen?: HamIgne): AramaEslesmesi | undefined {
  const h = hamAyir(veri);
  const baslik = tirnaksiz(h.meta.get("baslik"));
  if (desen && h.meta.get("bicim") !== "html") {
    const hamSon = desen.ara(veri, h.govdeBasi);
    if (hamSon < 0) {
      return metindeBul(trKucuk(baslik), igne) >= 0
        ? { id: dolu(h.meta.get("id")), baslik, durum: dolu(h.meta.get("durum")), alinti: "" }
        : undefined;
    }
    const on = onMetindeAra(veri, h.govdeBasi, hamSon, igne);
    if (on) return { id: dolu(h.meta.get("id")), baslik, durum: dolu(h.meta.get("durum")), alinti: on };
  }
  const govdeMetni = hamGovde(veri, h);
  const govde = h.meta.get("bicim") === "html" ? htmldenMetin(govdeMetni) : govdeMetni;
  const kucukGovde = trKucuk(govde);
  const yer = metindeBul(kucukGovde, igne);
  if (yer < 0) {
    // The title, a line break and the body are searched as one text.
    const kucukBaslik = trKucuk(baslik);
    if (
      metindeBul(kucukBaslik, igne) < 0 &&
      !(igne.includes("\n") && metindeBul(`${kucukBaslik}\n${kucukGovde}`, igne) >= 0)
    )
      return undefined;
  }
  return {
    id: dolu(h.meta.get("id")),
    baslik,
    durum: dolu(h.meta.get("durum")),
    alinti: yer < 0 ? "" : alintiYap(govde, yer, igne),
  };
}
