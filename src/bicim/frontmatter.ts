// Document file text: front matter + body, the display title and the file-name slug.
// Pure, no Node imports: the window's page may import it too.
import { trKucuk, trSadelestir } from "../ortak/turkce.js";

/** One front-matter value: plain text, or a list (written as "[a, b]"). */
export type MetaDegeri = string | string[];

/** Front-matter entries in file order; `set` on a present key replaces its value and keeps its place. */
export type Meta = Map<string, MetaDegeri>;

/** A parsed document file. */
export interface BelgeYazisi {
  meta: Meta;
  govdeMarkdown: string;
}

/** The file text: "---", one line per entry, "---", an empty line, then the body as given. */
export function yaziYap({
  meta,
  govdeMarkdown,
}: {
  meta: Iterable<readonly [string, MetaDegeri]>;
  govdeMarkdown: string;
}): string {
  const satirlar = ["---"];
  for (const [anahtar, deger] of meta) {
    satirlar.push(`${anahtar}: ${Array.isArray(deger) ? `[${deger.join(", ")}]` : String(deger)}`);
  }
  // With no entries the reader still needs a line of its own before the closing marker.
  if (satirlar.length === 1) satirlar.push("");
  satirlar.push("---", "", "");
  return satirlar.join("\n") + (govdeMarkdown ?? "");
}

/** Meta and body of a file text; text without a front matter is all body. Never fails. */
export function yaziAyir(metin: string): BelgeYazisi {
  let yazi = String(metin ?? "");
  if (yazi.charCodeAt(0) === 0xfeff) yazi = yazi.slice(1);
  yazi = yazi.replaceAll("\r\n", "\n");

  const meta: Meta = new Map();
  if (!yazi.startsWith("---\n")) return { meta, govdeMarkdown: yazi };
  // The closing marker needs a line break of its own: the opening line's LF does not count.
  const kapanis = yazi.indexOf("\n---\n", 4);
  if (kapanis < 0) return { meta, govdeMarkdown: yazi };

  for (const satir of yazi.slice(4, kapanis).split("\n")) {
    const ayrac = satir.indexOf(": ");
    if (ayrac < 0) continue;
    const deger = satir.slice(ayrac + 2);
    meta.set(
      satir.slice(0, ayrac),
      deger.startsWith("[") && deger.endsWith("]")
        ? deger
            .slice(1, -1)
            .split(",")
            .map((s) => s.trim())
            .filter((s) => s !== "")
        : deger,
    );
  }

  let govdeBasi = kapanis + 5;
  if (yazi.charCodeAt(govdeBasi) === 0x0a) govdeBasi++;
  return { meta, govdeMarkdown: yazi.slice(govdeBasi) };
}

/** The stored form of a title: a JSON string literal on one line. */
export function tirnakla(baslik: string): string {
  return JSON.stringify(String(baslik ?? ""));
}

/** The display title of a stored `baslik` value (JSON-quoted, bare or half-quoted). */
export function tirnaksiz(deger: MetaDegeri | null | undefined): string {
  if (deger == null) return "";
  // A list stands for its written form, so a title read as a list shows as it is in the file.
  const yazi = Array.isArray(deger) ? `[${deger.join(", ")}]` : String(deger);
  let cozulen: unknown;
  try {
    cozulen = JSON.parse(yazi);
  } catch {
    let s = yazi;
    if (s.startsWith('"')) s = s.slice(1);
    if (s.endsWith('"')) s = s.slice(0, -1);
    return s;
  }
  return typeof cozulen === "string" ? cozulen : yazi;
}

/** The file-name slug of a title: 1 to 40 characters of a–z, 0–9 and "-"; "belge" when nothing is left. */
export function slugify(baslik: string | null | undefined): string {
  const slug = trSadelestir(trKucuk(baslik ?? ""))
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-+|-+$/g, "")
    .slice(0, 40);
  return slug || "belge";
}

function sablonYap(...basliklar: string[]): string {
  return basliklar.map((b) => `## ${b}`).join("\n\n") + "\n";
}

/** Body templates by category kind. Null prototype: a user kind such as "constructor" finds nothing. */
export const SABLON: Readonly<Record<string, string>> = Object.freeze(
  Object.assign(Object.create(null) as Record<string, string>, {
    karar: sablonYap("Bağlam ve Problem (NE)", "Değerlendirilen Alternatifler (NASIL)", "Karar ve Gerekçe (NEDEN)"),
    not: sablonYap("Katılımcılar", "Gündem", "Kararlar / Aksiyonlar"),
    plan: sablonYap("Hedefler", "Kilometre Taşları"),
  }),
);

/** The body a new document of kind `tur` starts with: its template, or the empty text. */
export function sablonGovdesi(tur: string): string {
  return Object.hasOwn(SABLON, tur) ? SABLON[tur] : "";
}
