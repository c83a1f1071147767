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

const LISTE_ISARETI = /^([-*+]|\d{1,9}[.)])(?=[ \t]|$)/;
const CIT_ACILISI = /^(`{3,}|~{3,})/;
const YATAY_CIZGI = /^([-*_])(?:[ \t]*\1){2,}[ \t]*$/;
// HTML blocks by their opening and what ends them: an end marker on some line, or a blank line.
const HTML_BLOKLARI: [RegExp, RegExp | "bos"][] = [
  [/^<(?:pre|script|style|textarea)(?:[\s>]|$)/i, /<\/(?:pre|script|style|textarea)>/i],
  [/^<!--/, /-->/],
  [/^<\?/, /\?>/],
  [/^<![A-Za-z]/, />/],
  [/^<!\[CDATA\[/, /\]\]>/],
  [/^<\/?[A-Za-z][A-Za-z0-9-]*(?:[\s/>]|$)/, "bos"],
];

// The column after the white space of `metin` from `i` on, before `son` (tabs to the next multiple
// of four, counting from `sutun`) in `SUTUN`, and where that white space ends in `YER`.
let SUTUN = 0;
let YER = 0;
function girinti(metin: string, i: number, son: number, sutun: number): void {
  for (; i < son; i++) {
    const c = metin.charCodeAt(i);
    if (c === 0x20) sutun++;
    else if (c === 0x09) sutun += 4 - (sutun % 4);
    else break;
  }
  SUTUN = sutun;
  YER = i;
}

// First characters of a line that may start a block: - * + # ` ~ _ < > = and digits.
const OZEL = new Uint8Array(128);
for (const c of "-*+#`~_<>=0123456789") OZEL[c.charCodeAt(0)] = 1;

/**
 * The ranges of the indented code blocks of `metin` at any depth (in list items and quotes too),
 * whole lines, in order: what the editor shows as code there is no link. One pass over the lines
 * with CommonMark's rules as far as they decide where indentation makes code: the content column of
 * open list items, a paragraph's continuation lines (lazy ones too), fences and quote marks.
 */
export function girintiliKodlar(metin: string): [number, number][] {
  // Without four spaces or a tab in a row there is no indentation that makes code.
  if (!metin.includes("    ") && !metin.includes("\t")) return [];
  const sonuc: [number, number][] = [];
  let icler: number[] = [];
  let derinlik = 0;
  let paragraf = false;
  let kod: [number, number] | undefined;
  let cit: RegExp | undefined;
  let html: RegExp | "bos" | undefined;
  let bosMadde = false;
  for (let bas = 0; bas < metin.length;) {
    let son = metin.indexOf("\n", bas);
    if (son < 0) son = metin.length;
    const sonIc = son > bas && metin.charCodeAt(son - 1) === 0x0d ? son - 1 : son;
    const sonraki = son + 1;
    // An HTML block's lines are its own, up to its end marker or the next blank line.
    if (html) {
      const satir = metin.slice(bas, sonIc);
      if (html === "bos" ? satir.trim() === "" : html.test(satir)) html = undefined;
      if (html !== undefined || satir.trim() !== "") {
        bas = sonraki;
        continue;
      }
    }
    // Quote marks, each after at most three spaces and with the one space after it; the quote's
    // content starts at `kok`.
    girinti(metin, bas, sonIc, 0);
    let sutun = SUTUN;
    let i = YER;
    let d = 0;
    let kok = 0;
    while (sutun - kok <= 3 && i < sonIc && metin.charCodeAt(i) === 0x3e) {
      d++;
      i++;
      sutun++;
      if (i < sonIc && metin.charCodeAt(i) === 0x20) {
        i++;
        sutun++;
      }
      kok = sutun;
      girinti(metin, i, sonIc, sutun);
      sutun = SUTUN;
      i = YER;
    }
    if (i >= sonIc) {
      // A quote mark alone still opens a quote; a blank line without one ends it.
      if (d !== derinlik && !cit) {
        if (kod) sonuc.push(kod);
        kod = undefined;
        icler = [];
        derinlik = d;
      }
      // An item that starts empty ends at a blank line.
      if (bosMadde) icler.pop();
      bosMadde = false;
      paragraf = false;
      bas = sonraki;
      continue;
    }
    bosMadde = false;
    const c0 = metin.charCodeAt(i);
    const ozel = c0 < 128 && OZEL[c0] === 1;
    if (cit) {
      if ((c0 === 0x60 || c0 === 0x7e) && cit.test(metin.slice(i, sonIc))) cit = undefined;
      bas = sonraki;
      continue;
    }
    // The usual line: more text of the paragraph before it.
    if (paragraf && !ozel && d === derinlik) {
      bas = sonraki;
      continue;
    }
    // The rest of the line, read only where its first character may start a block.
    const kalan = ozel ? metin.slice(i, sonIc) : "";
    let kap = kok;
    if (icler.length) kap = icler[icler.length - 1];
    // Indented code cannot interrupt a paragraph: measured against the containers the line stays in.
    let kalanKap = kok;
    for (let k = icler.length - 1; k >= 0; k--)
      if (icler[k] <= sutun) {
        kalanKap = icler[k];
        break;
      }
    const icinde = d === derinlik && kalanKap === kap;
    // A list item interrupts a paragraph only when it holds text and, numbered, starts at 1; a line
    // outside the paragraph's containers is no part of it.
    const isaret =
      c0 === 0x2d || c0 === 0x2a || c0 === 0x2b || (c0 >= 0x30 && c0 <= 0x39) ? LISTE_ISARETI.exec(kalan) : null;
    const maddeBasi =
      !!isaret &&
      (!paragraf || !icinde || (kalan.slice(isaret[1].length).trim() !== "" && /^(?:\D|1[.)])/.test(isaret[1])));
    const baslik = c0 === 0x23 && /^#{1,6}(?:[ \t]|$)/.test(kalan);
    const cit0 = c0 === 0x60 || c0 === 0x7e ? CIT_ACILISI.exec(kalan) : null;
    const cizgi = (c0 === 0x2d || c0 === 0x2a || c0 === 0x5f) && YATAY_CIZGI.test(kalan);
    const blokBasi = maddeBasi || c0 === 0x3e || c0 === 0x3c || baslik || !!cit0 || cizgi;
    // A paragraph's next line: indented as deep as it likes, or any line that starts no block (a
    // new quote mark starts one).
    if (paragraf && d <= derinlik && (sutun - kalanKap >= 4 || !blokBasi)) {
      // A setext underline ends the paragraph as a heading.
      if (icinde && sutun - kalanKap < 4 && /^(?:=+|-+)[ \t]*$/.test(kalan)) paragraf = false;
      bas = sonraki;
      continue;
    }
    if (d !== derinlik) {
      if (kod) sonuc.push(kod);
      kod = undefined;
      icler = [];
      derinlik = d;
      paragraf = false;
    }
    while (icler.length && sutun < icler[icler.length - 1]) icler.pop();
    if (sutun - (icler.length ? icler[icler.length - 1] : kok) >= 4) {
      if (kod) kod[1] = son;
      else kod = [bas, son];
      bas = sonraki;
      continue;
    }
    if (kod) {
      sonuc.push(kod);
      kod = undefined;
    }
    if (!ozel) {
      paragraf = true;
      bas = sonraki;
      continue;
    }
    const htmlSonu = c0 === 0x3c ? HTML_BLOKLARI.find(([acilis]) => acilis.test(kalan))?.[1] : undefined;
    if (htmlSonu) {
      html = htmlSonu === "bos" || !htmlSonu.test(kalan) ? htmlSonu : undefined;
      paragraf = false;
    } else if (cit0) {
      cit = new RegExp(`^ {0,3}${cit0[1][0] === "`" ? "`" : "~"}{${cit0[1].length},}[ \\t]*$`);
      paragraf = false;
    } else if (cizgi || baslik) paragraf = false;
    else {
      const m = isaret;
      if (m) {
        girinti(metin, i + m[1].length, sonIc, sutun + m[1].length);
        const icerikSutunu = SUTUN;
        const bos = YER >= sonIc;
        // Five or more spaces after the marker: the content starts one space after it, as code.
        const kodla = !bos && icerikSutunu - (sutun + m[1].length) > 4;
        icler.push(bos || kodla ? sutun + m[1].length + 1 : icerikSutunu);
        if (kodla) kod = [bas, son];
        paragraf = !bos && !kodla;
        bosMadde = bos;
      } else paragraf = true;
    }
    bas = sonraki;
  }
  if (kod) sonuc.push(kod);
  return sonuc;
}
