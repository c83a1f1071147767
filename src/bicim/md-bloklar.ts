// A Markdown body cut into its top-level blocks, each with the exact source range it came from.
// A list counts item by item: the editor holds every item as a block of its own, and a merge or a
// save that keeps untouched items byte for byte needs the same grain. Only the block structure is
// read (CommonMark + GFM tables, by markdown-it's block parser: fast enough for every open and save),
// no inline parsing. Pure, no Node imports: the window's page uses it for the save, the store for
// merging two members' edits.
import MarkdownIt from "markdown-it";

/** The kinds of top-level block, named as in mdast; "listItem" for an item of a top-level list. */
export type MdBlokTuru =
  "paragraph" | "heading" | "blockquote" | "listItem" | "code" | "thematicBreak" | "html" | "table" | "definition";

/** What a list item's block knows of its list. */
export interface MdListe {
  /** Position of the list among the body's lists (0, 1, …): items of one list share it. */
  no: number;
  sirali: boolean;
  /** The item's marker as written: "-", "*", "+", "3.", "10)". */
  isaret: string;
  /** Whether the list has blank lines between its items. */
  gevsek: boolean;
}

/** One top-level block: `bas` inclusive, `son` exclusive offsets into the body. */
export interface MdBlok {
  tur: MdBlokTuru;
  bas: number;
  son: number;
  /** For a list item: its list. */
  liste?: MdListe;
  /** For a code block: its code, without fence or indentation. */
  kod?: string;
  /** For a block quote: whether it holds one paragraph and nothing else. */
  sade?: boolean;
}

const ISARET = /^[ \t]*([-*+]|\d{1,9}[.)])/;

// html: raw HTML blocks are blocks of their own; linkify and typographer are inline matters.
const md = new MarkdownIt({ html: true });

type Token = ReturnType<typeof md.parse>[number];

const TURLER: Record<string, MdBlokTuru> = {
  paragraph_open: "paragraph",
  heading_open: "heading",
  blockquote_open: "blockquote",
  code_block: "code",
  fence: "code",
  hr: "thematicBreak",
  html_block: "html",
  table_open: "table",
};

/**
 * The top-level blocks of `metin` in source order. The text between two blocks (blank lines, a
 * list's indentation) belongs to neither; what precedes the first and follows the last neither.
 * Text that makes no block of its own (link reference definitions, footnote definitions) is a
 * "definition" block where it stands.
 */
export function markdownBloklari(metin: string): MdBlok[] {
  const satirBasi = [0];
  for (let i = metin.indexOf("\n"); i >= 0; i = metin.indexOf("\n", i + 1)) satirBasi.push(i + 1);
  const satirSonu = (satir: number) => (satir + 1 < satirBasi.length ? satirBasi[satir + 1] - 1 : metin.length);
  // A block's range: its lines, without the blank lines a list item's range may end with.
  const aralik = (harita: [number, number]): [number, number] => {
    const bas = satirBasi[harita[0]] ?? metin.length;
    let son = Math.max(bas, satirSonu(harita[1] - 1));
    while (son > bas) {
      const onceki = metin.lastIndexOf("\n", son - 1);
      if (onceki < bas || metin.slice(onceki + 1, son).trim() !== "") break;
      son = onceki;
    }
    if (metin.charCodeAt(son - 1) === 0x0d) son--;
    return [bas, son];
  };

  const jetonlar: Token[] = [];
  md.block.parse(metin, md, {}, jetonlar);
  const bloklar: MdBlok[] = [];
  const ekle = (b: MdBlok) => {
    const onceki = bloklar[bloklar.length - 1];
    // Two tokens claiming the same lines (a definition read out of a paragraph that then became
    // a setext heading) can only be kept or rewritten together.
    if (onceki && b.bas < onceki.son) {
      onceki.son = Math.max(onceki.son, b.son);
      onceki.tur = b.tur;
      return;
    }
    bloklar.push(b);
  };
  let listeNo = 0;
  for (let i = 0; i < jetonlar.length; i++) {
    const j = jetonlar[i];
    if (j.level !== 0 || !j.map || j.nesting === -1) continue;
    if (j.type === "bullet_list_open" || j.type === "ordered_list_open") {
      const no = listeNo++;
      const sirali = j.type === "ordered_list_open";
      const ogeler: MdBlok[] = [];
      let gevsek = false;
      for (i++; i < jetonlar.length && !(jetonlar[i].level === 0 && jetonlar[i].nesting === -1); i++) {
        const k = jetonlar[i];
        if (k.type === "paragraph_open" && k.level === 2 && !k.hidden) gevsek = true;
        if (k.type !== "list_item_open" || k.level !== 1 || !k.map) continue;
        const [bas, son] = aralik(k.map as [number, number]);
        const isaret = ISARET.exec(metin.slice(bas, son))?.[1] ?? (sirali ? "1." : "-");
        ogeler.push({ tur: "listItem", bas, son, liste: { no, sirali, isaret, gevsek: false } });
      }
      for (const o of ogeler) {
        if (o.liste) o.liste.gevsek = gevsek;
        ekle(o);
      }
      continue;
    }
    const tur = TURLER[j.type];
    if (!tur) continue;
    const [bas, son] = aralik(j.map as [number, number]);
    if (tur === "blockquote") {
      // The blocks directly inside: one paragraph is a plain quote.
      const ic: string[] = [];
      for (let k = i + 1; k < jetonlar.length && jetonlar[k].level > 0; k++)
        if (jetonlar[k].level === 1 && jetonlar[k].nesting !== -1 && jetonlar[k].type !== "inline")
          ic.push(jetonlar[k].type);
      ekle({ tur, bas, son, sade: ic.length === 1 && ic[0] === "paragraph_open" });
    } else ekle(tur === "code" ? { tur, bas, son, kod: j.content.replace(/\n$/, "") } : { tur, bas, son });
  }
  return tanimlariEkle(metin, bloklar);
}

// Non-blank text between the blocks is what the block parser keeps to itself (reference and
// footnote definitions): each such stretch is a block of its own.
function tanimlariEkle(metin: string, bloklar: MdBlok[]): MdBlok[] {
  const sonuc: MdBlok[] = [];
  let yer = 0;
  const bosluk = (bas: number, son: number) => {
    const ara = metin.slice(bas, son);
    const ic = ara.trim();
    if (!ic) return;
    const b = bas + ara.indexOf(ic);
    // Whole lines: from the start of the first line with text to the end of the last one.
    const satirBasi = metin.lastIndexOf("\n", b - 1) + 1;
    sonuc.push({ tur: "definition", bas: Math.max(bas, satirBasi), son: b + ic.length });
  };
  for (const b of bloklar) {
    bosluk(yer, b.bas);
    sonuc.push(b);
    yer = b.son;
  }
  bosluk(yer, metin.length);
  return sonuc;
}

// A line that may open an indented code block: four spaces or a tab (after any quote marks) at the
// text's start, after a blank line or after a heading. A text without one has none, and the block
// parse is spared.
const GIRINTI_ADAYI = /^(?: {4}|\t)|(?:^|\n)(?:[ \t]*(?:>[ \t]*)*|#[^\n]*)\r?\n(?:>[ \t]?)*(?: {4}|\t)/;

/**
 * The ranges of the indented code blocks of `metin` at any depth (in list items and quotes too),
 * whole lines, in order: what the editor shows as code there is no link.
 */
export function girintiliKodlar(metin: string): [number, number][] {
  if ((!metin.includes("    ") && !metin.includes("\t")) || !GIRINTI_ADAYI.test(metin)) return [];
  const jetonlar: Token[] = [];
  md.block.parse(metin, md, {}, jetonlar);
  const kodlar = jetonlar.filter((j) => j.type === "code_block" && j.map);
  if (!kodlar.length) return [];
  const satirBasi = [0];
  for (let i = metin.indexOf("\n"); i >= 0; i = metin.indexOf("\n", i + 1)) satirBasi.push(i + 1);
  return kodlar.map((j) => {
    const [ilk, son] = j.map as [number, number];
    return [satirBasi[ilk] ?? metin.length, son < satirBasi.length ? satirBasi[son] - 1 : metin.length];
  });
}
