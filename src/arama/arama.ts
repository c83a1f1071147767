// Full-text search of one document file: Turkish case folding, HTML bodies as text, the excerpt.
// Used in the store's own thread and in the search threads alike.
import { tirnaksiz } from "../bicim/frontmatter.js";
import { trKucuk } from "../ortak/turkce.js";
import { hamAyir, hamGovde } from "../belge/toplu-okuma.js";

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

// Characters of the body the excerpt shows after the hit.
const ALINTI_SONRA = 44;

// trKucuk keeps every UTF-16 length, so a position in the lower-cased text is one in the original.
function alintiYap(govde: string, yer: number, igne: string): string {
  const bas = Math.max(0, yer - 28);
  const parca = govde
    .slice(bas, yer + igne.length + ALINTI_SONRA)
    .replace(/[#>*`[\]]/g, "")
    .replace(/\s+/g, " ")
    .trim();
  return (bas > 0 ? "\u2026" : "") + parca + "\u2026";
}

// Every character that Turkish lower-casing turns into a given one, built once per thread: the
// mapping is per character (one lower-case character each), with the final sigma as the only
// context-dependent case. Cased characters all lie below U+20000.
let onGoruntuler: Map<string, string[]> | undefined;

function onGoruntu(c: string): string[] {
  if (!onGoruntuler) {
    onGoruntuler = new Map();
    for (let cp = 0; cp < 0x20000; cp++) {
      if (cp >= 0xd800 && cp <= 0xdfff) continue;
      const u = String.fromCodePoint(cp);
      const k = trKucuk(u);
      if (k === u) continue;
      const liste = onGoruntuler.get(k);
      if (liste) liste.push(u);
      else onGoruntuler.set(k, [u]);
    }
    const sonSigma = onGoruntuler.get("ς") ?? [];
    if (!sonSigma.includes("Σ")) onGoruntuler.set("ς", [...sonSigma, "Σ"]);
  }
  return onGoruntuler.get(c) ?? [];
}

const kacis = (s: string) => s.replace(/[\\^$.*+?()[\]{}|/-]/g, (c) => "\\" + c);

/**
 * A test over a body's raw bytes read as Latin-1 that is true whenever the lower-cased body holds
 * the needle: each needle character becomes the UTF-8 bytes of every character that lower-cases to
 * it. Undefined when the needle holds a line break, U+FFFD or half a surrogate pair, which the raw
 * bytes do not show as the decoded text does.
 */
export function hamDesen(igne: string): RegExp | undefined {
  if (/[\r\n\uFFFD]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/.test(igne))
    return undefined;
  let kaynak = "";
  for (const c of igne) {
    const secenekler = [c, ...onGoruntu(c)].map((x) => kacis(Buffer.from(x, "utf8").toString("latin1")));
    kaynak += secenekler.length === 1 ? secenekler[0] : `(?:${secenekler.join("|")})`;
  }
  return new RegExp(kaynak);
}

// Past the end of the first raw hit: room for the excerpt's tail and a character cut at the end.
const ON_PAY = 4 * (ALINTI_SONRA + 8);

/**
 * The excerpt of the first hit when the body's beginning up to a little past the first raw hit
 * (which ends at byte `hamSon` of the body) holds it whole; undefined sends the caller to the
 * whole body. Lower-casing is per character but for the final sigma, which looks at what follows.
 */
function onMetindeAra(veri: Buffer, bas: number, hamSon: number, igne: string): string | undefined {
  if (/[σςΣ]/.test(igne)) return undefined;
  let on = veri.toString("utf8", bas, Math.min(veri.length, bas + hamSon + ON_PAY));
  if (on.includes("\r")) on = on.replaceAll("\r\n", "\n");
  const yer = trKucuk(on).indexOf(igne);
  if (yer < 0 || yer + igne.length + ALINTI_SONRA > on.length - 2) return undefined;
  return alintiYap(on, yer, igne);
}

const dolu = (v: unknown): string | undefined => (typeof v === "string" && v !== "" ? v : undefined);

/**
 * The match of a document file's bytes for a needle of `aramaIgnesi`, or undefined. With `desen`
 * (from `hamDesen`) a Markdown body that cannot hold the needle is never decoded.
 */
export function belgedeAra(veri: Buffer, igne: string, desen?: RegExp): AramaEslesmesi | undefined {
  const h = hamAyir(veri);
  const baslik = tirnaksiz(h.meta.get("baslik"));
  if (desen && h.meta.get("bicim") !== "html") {
    const ham = desen.exec(veri.toString("latin1", h.govdeBasi));
    if (!ham) {
      return trKucuk(baslik).includes(igne)
        ? { id: dolu(h.meta.get("id")), baslik, durum: dolu(h.meta.get("durum")), alinti: "" }
        : undefined;
    }
    const on = onMetindeAra(veri, h.govdeBasi, ham.index + ham[0].length, igne);
    if (on) return { id: dolu(h.meta.get("id")), baslik, durum: dolu(h.meta.get("durum")), alinti: on };
  }
  const govdeMetni = hamGovde(veri, h);
  const govde = h.meta.get("bicim") === "html" ? htmldenMetin(govdeMetni) : govdeMetni;
  const kucukGovde = trKucuk(govde);
  const yer = kucukGovde.indexOf(igne);
  if (yer < 0) {
    // The title, a line break and the body are searched as one text.
    const kucukBaslik = trKucuk(baslik);
    if (!kucukBaslik.includes(igne) && !(igne.includes("\n") && `${kucukBaslik}\n${kucukGovde}`.includes(igne)))
      return undefined;
  }
  return {
    id: dolu(h.meta.get("id")),
    baslik,
    durum: dolu(h.meta.get("durum")),
    alinti: yer < 0 ? "" : alintiYap(govde, yer, igne),
  };
}
