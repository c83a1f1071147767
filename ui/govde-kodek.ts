// The body codec: a stored body (Markdown or HTML with wiki links) to editor blocks and back.
// Wiki links live in the editor as ordinary links on IC_BAG_KOKU; they never reach a file that way.
// The string functions are pure; the editor's parse and export operations come in as arguments,
// so the browser editor and the server-side one (tests) run the same code.
import type { ListeGrubu } from "../src/belge/belge-deposu.js";
import { desen } from "../src/bicim/baglantilar.js";
import { hamKarakteri, hamParcalariKoru, satirSonlariniHazirla } from "./govde-koruma.js";
import type { KorunanGovde } from "./govde-koruma.js";
import { HAM_PARCA } from "./ham-blok.js";

/** The internal link origin: a reserved `.local` host that no network resolves. */
export const IC_BAG_KOKU = "https://belge.zelvo.local/";

/** `metin` escaped for use inside a regular expression. */
export function regexKacir(metin: string): string {
  return metin.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

const KOK_DESENI = regexKacir(IC_BAG_KOKU);

/** Title lookup: reference (trimmed, case kept) to the target's title, or nothing. */
export type BaslikBul = (ref: string) => string | undefined | null;

/** Percent-encoding of a reference: unreserved marks stay, everything else as UTF-8 escapes. */
export function yuzdeKodla(ref: string): string {
  // encodeURIComponent keeps exactly A-Z a-z 0-9 - _ . ! ~ * ' ( ) and writes upper-case hex.
  return encodeURIComponent(ref);
}

/** The reference an internal address carries; fails with a Turkish message on a malformed escape. */
export function yuzdeCoz(kalan: string): string {
  try {
    return decodeURIComponent(kalan);
  } catch {
    throw new Error(`İç bağlantı adresi bozuk: ${IC_BAG_KOKU}${kalan}`);
  }
}

/** Ampersand, less-than, greater-than and double quote as entities; none gives "". */
export function htmlKacir(metin?: string | null): string {
  if (metin == null) return "";
  return metin.replaceAll("&", "&amp;").replaceAll("<", "&lt;").replaceAll(">", "&gt;").replaceAll('"', "&quot;");
}

/** Adds one item to a title dictionary: its file name without ".md", and in a status-bearing group its number. */
export function baslikSozlugunaEkle(
  sozluk: Map<string, string>,
  oge: { readonly dosya: string; readonly baslik: string },
  durumlu: boolean,
): void {
  const ad = oge.dosya.split("/")[1] ?? oge.dosya;
  const slug = ad.replace(".md", "");
  sozluk.set(slug, oge.baslik);
  if (durumlu) {
    const tire = slug.indexOf("-");
    sozluk.set(tire < 0 ? slug : slug.slice(0, tire), oge.baslik);
  }
}

/** The title dictionary: file name without ".md" to title, and number to title in status-bearing groups. */
export function baslikSozlugu(gruplar: readonly ListeGrubu[]): Map<string, string> {
  const sozluk = new Map<string, string>();
  for (const grup of gruplar) for (const oge of grup.ogeler) baslikSozlugunaEkle(sozluk, oge, grup.durumlu);
  return sozluk;
}

/** The text an internal link shows: the target's title, else the reference, without brackets. */
export function bagEtiketi(ref: string, baslikBul: BaslikBul): string {
  const baslik = baslikBul(ref);
  return (baslik ? baslik : ref).replace(/[[\]]/g, "");
}

// Inside a Markdown link text: a backslash, backtick or pipe would end the link early, open a
// code span or split a table cell; escaped they show as written ("<" is kept literal with the rest
// of the body's raw HTML). A line break in a label would let the next line start a new block.
function mdEtiketi(metin: string): string {
  return metin.replace(/\r\n?|\n/g, " ").replace(/[\\`|]/g, "\\$&");
}

// Every wiki link the shared scan finds (the host's references and a rename's rewrite are the same
// set), replaced by `yaz(reference, label)`; skipped stretches and all other text copied unchanged.
// A blank reference has no address to carry, and an empty label would make an empty link, which
// the editor drops with its text: such a wiki link stays literal text.
function baglariYaz(
  metin: string,
  baslikBul: BaslikBul,
  html: boolean,
  yaz: (ref: string, etiket: string) => string,
): string {
  if (!metin.includes("[[")) return metin;
  const cikti: string[] = [];
  let kopyalanan = 0;
  for (const p of desen().tara(metin, html)) {
    if (p.tur !== "bag" || !p.ref) continue;
    const yazi = bagEtiketi(p.ref, baslikBul);
    if (!yazi.trim()) continue;
    cikti.push(metin.slice(kopyalanan, p.bas), yaz(p.ref, yazi));
    kopyalanan = p.son;
  }
  if (kopyalanan === 0) return metin;
  cikti.push(metin.slice(kopyalanan));
  return cikti.join("");
}

/** Markdown with every wiki link the shared scan finds as a Markdown link on IC_BAG_KOKU. */
export function baglariMarkdowna(metin: string, baslikBul: BaslikBul): string {
  return baglariYaz(metin, baslikBul, false, (ref, yazi) => `[${mdEtiketi(yazi)}](${IC_BAG_KOKU}${yuzdeKodla(ref)})`);
}

// The link text may hold no square bracket at all: with "[" allowed, a stray bracket earlier in the
// text (even paragraphs before) would start the match there and the text between would be lost.
// The export writes "(" and ")" in a link address as "\(" and "\)"; every other character of an
// internal address is percent-encoded, so a backslash there is always such an escape.
const MD_BAG = new RegExp(`\\[[^[\\]]*\\]\\(${KOK_DESENI}((?:\\\\[\\s\\S]|[^\\\\)])+)\\)`, "g");
const MD_KACIS = /\\([!-/:-@[-`{-~])/g;

/** Markdown with every link on IC_BAG_KOKU back as the wiki link of its decoded reference. */
export function markdowndanBaglara(metin: string): string {
  return metin.replace(MD_BAG, (_, kalan: string) => `[[${yuzdeCoz(kalan.replace(MD_KACIS, "$1"))}]]`);
}

/** HTML with every wiki link the shared scan finds as an anchor on IC_BAG_KOKU. */
export function baglariHtmle(metin: string, baslikBul: BaslikBul): string {
  return baglariYaz(
    metin,
    baslikBul,
    true,
    (ref, yazi) => `<a href="${IC_BAG_KOKU}${yuzdeKodla(ref)}">${htmlKacir(yazi)}</a>`,
  );
}

const HTML_BAG = new RegExp(`<a\\b[^>]*?\\shref="${KOK_DESENI}([^"]+)"[^>]*>[\\s\\S]*?</a>`, "g");

/** HTML with every anchor on IC_BAG_KOKU back as the wiki link of its decoded reference. */
export function htmldenBaglara(metin: string): string {
  return metin.replace(HTML_BAG, (_, kalan: string) => `[[${yuzdeCoz(kalan)}]]`);
}

// ---- Blocks ----

/** The part of an editor block the codec reads: inline content (or a table) and children. */
export interface KodekBlogu {
  content?: unknown;
  children?: readonly KodekBlogu[];
}

interface SatirIciOge {
  type?: unknown;
  styles?: Record<string, unknown>;
  href?: unknown;
  text?: unknown;
  content?: unknown;
}

function bosDegil(deger: unknown): boolean {
  return typeof deger === "string" ? deger !== "" : deger != null;
}

/** Whether the body must be stored as HTML: some text directly in a block's inline list carries a colour. */
export function renkliMi(bloklar: readonly KodekBlogu[]): boolean {
  for (const blok of bloklar) {
    if (Array.isArray(blok.content)) {
      for (const oge of blok.content as SatirIciOge[]) {
        const s = oge?.styles;
        if (s && (bosDegil(s.backgroundColor) || bosDegil(s.textColor))) return true;
      }
    }
    if (blok.children && renkliMi(blok.children)) return true;
  }
  return false;
}

/** The editor's parse operations, synchronous in the browser and asynchronous on the server. */
export interface GovdeAyristirici<B> {
  tryParseMarkdownToBlocks(markdown: string): B[] | Promise<B[]>;
  tryParseHTMLToBlocks(html: string): B[] | Promise<B[]>;
}

/** The editor's export operations. */
export interface GovdeAktarici<B> {
  blocksToMarkdownLossy(bloklar: B[]): string | Promise<string>;
  blocksToHTMLLossy(bloklar: B[]): string | Promise<string>;
}

/** The stored body with its wiki links as labelled editor links, in the body's own form. */
export function baglariEtiketle(meta: { readonly bicim?: unknown }, govde: string, baslikBul: BaslikBul): string {
  return meta.bicim === "html" ? baglariHtmle(govde, baslikBul) : baglariMarkdowna(govde, baslikBul);
}

/** Editor blocks of a Markdown text as one whole: wiki links as labelled links, raw pieces kept as text. */
export async function markdownBloklarina<B>(
  markdown: string,
  ayristirici: GovdeAyristirici<B>,
  baslikBul: BaslikBul,
): Promise<B[]> {
  const md = baglariMarkdowna(markdown, baslikBul);
  const korunan = hamParcalariKoru(md);
  const bloklar = await ayristirici.tryParseMarkdownToBlocks(korunan ? korunan.metin : md);
  if (korunan) metinleriGeriVer(bloklar as KodekBlogu[], korunan);
  bosBaslikSatiriniKaldir(bloklar as KodekBlogu[]);
  return bloklar;
}

interface YapiBlogu extends KodekBlogu {
  type?: unknown;
  props?: Record<string, unknown>;
}

function satirIciGeriVer(icerik: unknown, korunan: KorunanGovde, paragraf: boolean): void {
  if (!Array.isArray(icerik)) return;
  for (const oge of icerik as SatirIciOge[]) {
    if (typeof oge?.text === "string") oge.text = korunan.geriVer(oge.text, paragraf);
    if (Array.isArray(oge?.content)) satirIciGeriVer(oge.content, korunan, paragraf);
  }
}

// A block's or a cell's own inline list with each placeholder as a raw inline piece of the source
// it stood for, carrying its run's marks; inside a link or code the source stays text.
function hamParcalariYerlestir(icerik: unknown[], korunan: KorunanGovde, paragraf: boolean): unknown[] {
  const sonuc: unknown[] = [];
  for (const oge of icerik as SatirIciOge[]) {
    if (oge?.type !== "text" || typeof oge.text !== "string" || oge.styles?.code) {
      if (Array.isArray(oge?.content)) satirIciGeriVer(oge.content, korunan, paragraf);
      sonuc.push(oge);
      continue;
    }
    for (const p of korunan.parcala(oge.text, paragraf)) {
      if (typeof p === "string") {
        if (p) sonuc.push({ ...oge, text: p });
      } else
        sonuc.push({ type: HAM_PARCA, props: {}, content: [{ type: "text", text: p.ham, styles: oge.styles ?? {} }] });
    }
  }
  return sonuc;
}

/** `bloklar` with each raw inline piece as the text run of its source, for the export. */
export function hamParcalariDuzlestir<B extends KodekBlogu>(bloklar: readonly B[]): B[] {
  const duz = (icerik: unknown): unknown => {
    if (!Array.isArray(icerik)) return icerik;
    if (!icerik.some((o: SatirIciOge) => o?.type === HAM_PARCA)) return icerik;
    return (icerik as SatirIciOge[]).flatMap((o) => (o?.type === HAM_PARCA ? ((o.content ?? []) as unknown[]) : [o]));
  };
  return bloklar.map((blok) => {
    const c = blok.content as { type?: unknown; rows?: { cells?: unknown[] }[] } | unknown[] | undefined;
    let content: unknown = c;
    if (Array.isArray(c)) content = duz(c);
    else if (c?.type === "tableContent" && Array.isArray(c.rows))
      content = {
        ...c,
        rows: c.rows.map((r) => ({
          ...r,
          cells: (r.cells ?? []).map((h) =>
            Array.isArray(h) ? duz(h) : { ...(h as object), content: duz((h as { content?: unknown }).content) },
          ),
        })),
      };
    const children = blok.children ? { children: hamParcalariDuzlestir(blok.children) } : {};
    return content === c && !blok.children ? blok : ({ ...blok, content, ...children } as B);
  });
}

// Every text of the parsed blocks (runs, link texts, table cells, text properties such as an
// image's caption) with the placeholders back as written.
function metinleriGeriVer(bloklar: readonly KodekBlogu[], korunan: KorunanGovde): void {
  for (const blok of bloklar as YapiBlogu[]) {
    const paragraf = blok.type === "paragraph";
    const icerik = blok.content as { type?: unknown; rows?: { cells?: unknown[] }[] } | unknown[] | undefined;
    // A code block's text is its own: no piece is cut out of it.
    if (Array.isArray(icerik))
      blok.content =
        blok.type === "codeBlock"
          ? (satirIciGeriVer(icerik, korunan, false), icerik)
          : hamParcalariYerlestir(icerik, korunan, paragraf);
    else if (icerik?.type === "tableContent" && Array.isArray(icerik.rows)) {
      for (const satir of icerik.rows) {
        satir.cells = (satir.cells ?? []).map((hucre) => {
          if (Array.isArray(hucre)) return hamParcalariYerlestir(hucre, korunan, false);
          const h = hucre as { content?: unknown };
          if (Array.isArray(h?.content)) h.content = hamParcalariYerlestir(h.content, korunan, false);
          return hucre;
        });
      }
    }
    if (blok.props) {
      for (const [ad, deger] of Object.entries(blok.props))
        if (typeof deger === "string") blok.props[ad] = korunan.geriVer(deger, false);
    }
    if (blok.children) metinleriGeriVer(blok.children, korunan);
  }
}

function hucreBosMu(hucre: unknown): boolean {
  const icerik = Array.isArray(hucre) ? hucre : (hucre as { content?: unknown })?.content;
  return (
    !Array.isArray(icerik) || icerik.every((o: SatirIciOge) => typeof o?.text === "string" && o.text.trim() === "")
  );
}

// A table made in the editor has no header row; Markdown needs one, so the export writes an empty
// one above the user's rows. Read back, that empty header is dropped again: the table reopens as made.
function bosBaslikSatiriniKaldir(bloklar: readonly KodekBlogu[]): void {
  for (const blok of bloklar as YapiBlogu[]) {
    const tablo = blok.content as { type?: unknown; headerRows?: unknown; rows?: { cells?: unknown[] }[] } | undefined;
    if (
      tablo?.type === "tableContent" &&
      tablo.headerRows === 1 &&
      Array.isArray(tablo.rows) &&
      tablo.rows.length > 1 &&
      (tablo.rows[0].cells ?? []).every(hucreBosMu)
    ) {
      tablo.rows.shift();
      delete tablo.headerRows;
    }
    if (blok.children) bosBaslikSatiriniKaldir(blok.children);
  }
}

function icBagMi(oge: SatirIciOge): boolean {
  return oge?.type === "link" && typeof oge.href === "string" && oge.href.startsWith(IC_BAG_KOKU);
}

// An internal link's text is never stored, yet the Markdown export can keep the link from being
// recognised through it: a "]" in it ends the text early, and a text equal to the address is
// written as a bare address. Every internal link goes to the export with one plain word instead.
const SADE_BAG_METNI = [{ type: "text", text: "bağ", styles: {} }];

function satirIciSadelestir(icerik: unknown): unknown {
  if (!Array.isArray(icerik)) return icerik;
  let degisti = false;
  const yeni = (icerik as SatirIciOge[]).map((oge) => {
    if (!icBagMi(oge)) return oge;
    degisti = true;
    return { ...oge, content: SADE_BAG_METNI };
  });
  return degisti ? yeni : icerik;
}

function icerikSadelestir(icerik: unknown): unknown {
  if (Array.isArray(icerik)) return satirIciSadelestir(icerik);
  const tablo = icerik as { type?: unknown; rows?: { cells?: unknown[] }[] } | undefined;
  if (tablo?.type !== "tableContent" || !Array.isArray(tablo.rows)) return icerik;
  return {
    ...tablo,
    rows: tablo.rows.map((satir) => ({
      ...satir,
      cells: (satir.cells ?? []).map((hucre) => {
        if (Array.isArray(hucre)) return satirIciSadelestir(hucre);
        const h = hucre as { content?: unknown };
        return h && Array.isArray(h.content) ? { ...h, content: satirIciSadelestir(h.content) } : hucre;
      }),
    })),
  };
}

function bagMetinleriniSadelestir<B extends KodekBlogu>(bloklar: readonly B[]): B[] {
  return bloklar.map(
    (blok) =>
      ({
        ...blok,
        content: icerikSadelestir(blok.content),
        ...(blok.children ? { children: bagMetinleriniSadelestir(blok.children) } : {}),
      }) as B,
  );
}

// The text an inline item shows (a link's through its runs), for the characters next to a run.
function ogeMetni(oge: SatirIciOge | undefined): string {
  if (typeof oge?.text === "string") return oge.text;
  return Array.isArray(oge?.content) ? (oge.content as SatirIciOge[]).map(ogeMetni).join("") : "";
}

function satirIciSatirSonlari(icerik: unknown, paragraf: boolean, ham: string): unknown {
  if (!Array.isArray(icerik)) return icerik;
  let degisti = false;
  const ogeler = icerik as SatirIciOge[];
  const yeni = ogeler.map((oge, k) => {
    if (typeof oge?.text === "string" && !oge.styles?.code) {
      const once = k > 0 ? ogeMetni(ogeler[k - 1]) : "";
      const sonra = k + 1 < ogeler.length ? ogeMetni(ogeler[k + 1]) : "";
      const yazi = satirSonlariniHazirla(
        oge.text,
        paragraf,
        ham,
        once ? once.charCodeAt(once.length - 1) : Number.NaN,
        sonra ? sonra.charCodeAt(0) : Number.NaN,
      );
      if (yazi !== oge.text) {
        degisti = true;
        return { ...oge, text: yazi };
      }
    }
    return oge;
  });
  return degisti ? yeni : icerik;
}

// Line breaks the export must write as plain line ends (soft breaks of paragraphs, breaks inside a
// literal comment or tag) carry `ham` through it; a code block's lines are its own.
function satirSonlariniIsaretle<B extends KodekBlogu>(bloklar: readonly B[], ham: string): B[] {
  return bloklar.map((blok) => {
    const tur = (blok as YapiBlogu).type;
    return {
      ...blok,
      content: tur === "codeBlock" ? blok.content : satirIciSatirSonlari(blok.content, tur === "paragraph", ham),
      ...(blok.children ? { children: satirSonlariniIsaretle(blok.children, ham) } : {}),
    } as B;
  });
}

// Block elements that start a line of a stored HTML body, and the parents in which they do: one
// element per line keeps line diffs and merges of two members' edits useful.
const HTML_SATIR_BASI = new Set([
  "h1",
  "h2",
  "h3",
  "h4",
  "h5",
  "h6",
  "p",
  "ul",
  "ol",
  "li",
  "blockquote",
  "pre",
  "table",
  "tr",
  "hr",
  "img",
  "figure",
  "div",
  "details",
  "video",
  "audio",
  "iframe",
]);
const HTML_KAPSAYICI = new Set(["", "ul", "ol", "table", "tbody", "thead", "tfoot", "div", "details", "figure"]);
const HTML_BOS = new Set([
  "area",
  "base",
  "br",
  "col",
  "embed",
  "hr",
  "img",
  "input",
  "link",
  "meta",
  "source",
  "track",
  "wbr",
]);
const HTML_ETIKET = /<(\/?)([A-Za-z][A-Za-z0-9]*)\b[^>"']*(?:(?:"[^"]*"|'[^']*')[^>"']*)*>/g;

/** The export's HTML with each block element on a line of its own; nothing inside a `pre` moves. */
export function htmlSatirlara(html: string): string {
  const yigin: string[] = [];
  const cikti: string[] = [];
  let kopyalanan = 0;
  for (const m of html.matchAll(HTML_ETIKET)) {
    const ad = m[2].toLowerCase();
    const kapanis = m[1] === "/";
    const ust = yigin[yigin.length - 1] ?? "";
    const preIcinde = yigin.includes("pre");
    const satirBasi =
      !preIcinde &&
      m.index > 0 &&
      html.charCodeAt(m.index - 1) !== 0x0a &&
      (kapanis
        ? (ad === "ul" || ad === "ol" || ad === "table") && ust === ad
        : HTML_SATIR_BASI.has(ad) && (HTML_KAPSAYICI.has(ust) || (ust === "li" && (ad === "ul" || ad === "ol"))));
    if (satirBasi) {
      cikti.push(html.slice(kopyalanan, m.index), "\n");
      kopyalanan = m.index;
    }
    if (kapanis) {
      const yer = yigin.lastIndexOf(ad);
      if (yer >= 0) yigin.length = yer;
    } else if (!HTML_BOS.has(ad) && !m[0].endsWith("/>")) yigin.push(ad);
  }
  if (kopyalanan === 0) return html;
  cikti.push(html.slice(kopyalanan));
  return cikti.join("");
}

/** The stored body of `bloklar`: HTML or Markdown export, internal links back as wiki links. */
export async function bloklardanGovde<B extends KodekBlogu>(
  bloklar: readonly B[],
  html: boolean,
  aktarici: GovdeAktarici<B>,
): Promise<string> {
  if (html) return htmldenBaglara(htmlSatirlara(await aktarici.blocksToHTMLLossy(hamParcalariDuzlestir(bloklar))));
  const sade = bagMetinleriniSadelestir(hamParcalariDuzlestir(bloklar));
  const ham = hamKarakteri([JSON.stringify(sade)]);
  if (!ham) return markdowndanBaglara(await aktarici.blocksToMarkdownLossy(sade));
  const md = await aktarici.blocksToMarkdownLossy(satirSonlariniIsaretle(sade, ham));
  return markdowndanBaglara(md.replaceAll(ham, "\n"));
}
