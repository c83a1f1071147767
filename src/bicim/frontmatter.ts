// Document file text: front matter + body, the display title and the file-name slug.
// Pure, no Node imports: the window's page may import it too.
import { diffIndices } from "node-diff3";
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

// A front-matter line "key:" with nothing after it opens a block value when the lines after it are
// indented or list items ("etiketler:", "  - yöntem", as many tools write lists).
const BLOK_ANAHTARI = /^([^\s#:][^:]*):[ \t]*$/;
const BLOK_DEVAMI = /^(?:[ \t]+\S|-(?:[ \t]|$))/;
const BLOK_OGESI = /^[ \t]*-(?:[ \t]+(.*))?$/;

/** One entry of a front matter as written: the key, its value, and the lines it takes. */
interface OnBilgiKaydi {
  anahtar: string;
  deger: MetaDegeri;
}

/** A file text cut into its parts, with every front-matter line as written. */
interface AyrilmisYazi {
  bom: boolean;
  /** The front-matter lines, each with the entry it belongs to (none: a line no entry reads). */
  satirlar?: { metin: string; kayit?: OnBilgiKaydi; ilk: boolean }[];
  /** Whether one empty line stands between the closing marker and the body. */
  bosSatir: boolean;
  govdeMarkdown: string;
}

function satirDegeri(deger: string): MetaDegeri {
  return deger.startsWith("[") && deger.endsWith("]")
    ? deger
        .slice(1, -1)
        .split(",")
        .map((s) => s.trim())
        .filter((s) => s !== "")
    : deger;
}

function ayir(metin: string): AyrilmisYazi {
  let yazi = String(metin ?? "");
  const bom = yazi.charCodeAt(0) === 0xfeff;
  if (bom) yazi = yazi.slice(1);
  yazi = yazi.replaceAll("\r\n", "\n");

  const govde = { bom, bosSatir: false, govdeMarkdown: yazi };
  if (!yazi.startsWith("---\n")) return govde;
  // The closing marker needs a line break of its own: the opening line's LF does not count.
  const kapanis = yazi.indexOf("\n---\n", 4);
  if (kapanis < 0) return govde;

  const satirlar: NonNullable<AyrilmisYazi["satirlar"]> = [];
  const ham = yazi.slice(4, kapanis).split("\n");
  for (let i = 0; i < ham.length; i++) {
    const satir = ham[i];
    const blok = BLOK_ANAHTARI.exec(satir);
    if (blok && i + 1 < ham.length && BLOK_DEVAMI.test(ham[i + 1])) {
      let j = i + 1;
      while (j < ham.length && BLOK_DEVAMI.test(ham[j])) j++;
      const devam = ham.slice(i + 1, j);
      const ogeler = devam.map((d) => BLOK_OGESI.exec(d));
      // A list of items gives a list; anything else (a nested map) is kept as its text.
      const deger: MetaDegeri = ogeler.every((o) => o)
        ? ogeler.map((o) => (o?.[1] ?? "").trim()).filter((s) => s !== "")
        : devam.join("\n");
      const kayit = { anahtar: blok[1], deger };
      satirlar.push({ metin: satir, kayit, ilk: true });
      for (const d of devam) satirlar.push({ metin: d, kayit, ilk: false });
      i = j - 1;
      continue;
    }
    const ayrac = satir.indexOf(": ");
    if (ayrac < 0) satirlar.push({ metin: satir, ilk: false });
    else
      satirlar.push({
        metin: satir,
        kayit: { anahtar: satir.slice(0, ayrac), deger: satirDegeri(satir.slice(ayrac + 2)) },
        ilk: true,
      });
  }

  let govdeBasi = kapanis + 5;
  const bosSatir = yazi.charCodeAt(govdeBasi) === 0x0a;
  if (bosSatir) govdeBasi++;
  return { bom, satirlar, bosSatir, govdeMarkdown: yazi.slice(govdeBasi) };
}

function metaOf(a: AyrilmisYazi): Meta {
  const meta: Meta = new Map();
  for (const s of a.satirlar ?? []) if (s.kayit && s.ilk) meta.set(s.kayit.anahtar, s.kayit.deger);
  return meta;
}

/** Meta and body of a file text; text without a front matter is all body. Never fails. */
export function yaziAyir(metin: string): BelgeYazisi {
  const a = ayir(metin);
  return { meta: metaOf(a), govdeMarkdown: a.govdeMarkdown };
}

function esit(a: MetaDegeri | undefined, b: MetaDegeri | undefined): boolean {
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((x, i) => x === b[i]);
  return a === b;
}

const satirYap = (anahtar: string, deger: MetaDegeri) =>
  `${anahtar}: ${Array.isArray(deger) ? `[${deger.join(", ")}]` : String(deger)}`;

/**
 * The file text `onceki` with the entries of `meta` and the body `govdeMarkdown`: every line of the
 * old front matter that holds no changed entry stays as written and in its place (comments, lists,
 * nested keys, quoting), changed entries are rewritten where they stand, removed ones dropped, new
 * ones appended; the byte-order mark is kept, and each unchanged line keeps its line end (a new or
 * changed one takes the file's most common). A text without a front matter gets
 * the one `yaziYap` writes.
 */
export function yaziGuncelle(onceki: string, meta: Meta, govdeMarkdown: string): string {
  const a = ayir(onceki);
  let sonuc: string;
  if (!a.satirlar) sonuc = yaziYap({ meta, govdeMarkdown });
  else {
    const eski = metaOf(a);
    const yazilan = new Set<string>();
    const cikti = ["---"];
    for (const s of a.satirlar) {
      if (!s.kayit) {
        cikti.push(s.metin);
        continue;
      }
      const { anahtar } = s.kayit;
      if (!meta.has(anahtar)) continue;
      const deger = meta.get(anahtar) as MetaDegeri;
      if (esit(deger, eski.get(anahtar))) cikti.push(s.metin);
      else if (s.ilk && !yazilan.has(anahtar)) cikti.push(satirYap(anahtar, deger));
      // The later lines of a rewritten entry (its block, a repeated key) are gone with its old value.
      yazilan.add(anahtar);
    }
    for (const [anahtar, deger] of meta) if (!eski.has(anahtar)) cikti.push(satirYap(anahtar, deger));
    if (cikti.length === 1) cikti.push("");
    cikti.push("---", "");
    // Without the empty line only where the body cannot be mistaken for it.
    if (a.bosSatir || govdeMarkdown.startsWith("\n")) cikti.push("");
    sonuc = cikti.join("\n") + (govdeMarkdown ?? "");
  }
  return (a.bom ? "\ufeff" : "") + satirSonlariniKoru(a.bom ? onceki.slice(1) : onceki, sonuc);
}

// Lines between the common head and tail matched one by one only up to this many pairs.
const EN_COK_ESLEME = 4_000_000;

/**
 * `yeni` (LF line ends) with the line ends of `eski`, a text with mixed ones: a line that stands
 * unchanged in `eski` ends as it did there, every other line as most of `eski`'s lines do.
 */
export function satirSonlariniKoru(eski: string, yeni: string): string {
  if (!eski.includes("\r\n")) return yeni;
  const parcalar = eski.split("\n");
  const eskiSatir: string[] = [];
  const eskiSon: string[] = [];
  let crlf = 0;
  for (let k = 0; k < parcalar.length - 1; k++) {
    const cr = parcalar[k].endsWith("\r");
    if (cr) crlf++;
    eskiSatir.push(cr ? parcalar[k].slice(0, -1) : parcalar[k]);
    eskiSon.push(cr ? "\r\n" : "\n");
  }
  eskiSatir.push(parcalar[parcalar.length - 1]);
  const baskin = crlf > parcalar.length - 1 - crlf ? "\r\n" : "\n";
  const yeniSatir = yeni.split("\n");
  const n = eskiSatir.length;
  const m = yeniSatir.length;
  // The end of each new line but the last; its own old one where it is matched.
  const sonlar = new Array<string>(m - 1).fill(baskin);
  const esle = (i: number, j: number) => {
    if (j < m - 1 && i < n - 1) sonlar[j] = eskiSon[i];
  };
  let bas = 0;
  while (bas < n && bas < m && eskiSatir[bas] === yeniSatir[bas]) {
    esle(bas, bas);
    bas++;
  }
  let kuyruk = 0;
  while (kuyruk < n - bas && kuyruk < m - bas && eskiSatir[n - 1 - kuyruk] === yeniSatir[m - 1 - kuyruk]) {
    esle(n - 1 - kuyruk, m - 1 - kuyruk);
    kuyruk++;
  }
  const a = eskiSatir.slice(bas, n - kuyruk);
  const b = yeniSatir.slice(bas, m - kuyruk);
  if (a.length && b.length && a.length * b.length <= EN_COK_ESLEME) {
    let i = 0;
    let j = 0;
    for (const d of diffIndices(a, b)) {
      while (i < d.buffer1[0]) esle(bas + i++, bas + j++);
      i += d.buffer1[1];
      j += d.buffer2[1];
    }
    while (i < a.length) esle(bas + i++, bas + j++);
  }
  let sonuc = "";
  for (let j = 0; j < m - 1; j++) sonuc += yeniSatir[j] + sonlar[j];
  return sonuc + yeniSatir[m - 1];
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
