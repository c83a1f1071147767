// A Markdown body cut into its top-level blocks, each with the exact source range it came from.
// A list counts item by item: the editor holds every item as a block of its own, and a merge or a
// save that keeps untouched items byte for byte needs the same grain. Pure, no Node imports: the
// window's page uses it for the save, the store for merging two members' edits.
import { fromMarkdown } from "mdast-util-from-markdown";
import { gfmFromMarkdown } from "mdast-util-gfm";
import { gfm } from "micromark-extension-gfm";
import type { List, ListItem, Nodes, RootContent } from "mdast";

/** The kinds of top-level block (mdast node types; "listItem" for an item of a top-level list). */
export type MdBlokTuru = RootContent["type"];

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
  /** The parsed node, for callers that look inside (a heading's depth, a code block's fence). */
  dugum: RootContent;
}

const ISARET = /^[ \t]*([-*+]|\d{1,9}[.)])/;

/** The syntax tree of `metin` (CommonMark + GFM) with source positions. */
export function markdownAgaci(metin: string) {
  return fromMarkdown(metin, { extensions: [gfm()], mdastExtensions: [gfmFromMarkdown()] });
}

function araligi(d: Nodes): [number, number] | undefined {
  const bas = d.position?.start.offset;
  const son = d.position?.end.offset;
  return bas === undefined || son === undefined ? undefined : [bas, son];
}

/**
 * The top-level blocks of `metin` in source order. The text between two blocks (blank lines, a
 * list's indentation) belongs to neither; what precedes the first and follows the last neither.
 */
export function markdownBloklari(metin: string): MdBlok[] {
  const agac = markdownAgaci(metin);
  const bloklar: MdBlok[] = [];
  let listeNo = 0;
  for (const d of agac.children) {
    const a = araligi(d);
    if (!a) continue;
    const onceki = bloklar[bloklar.length - 1];
    if (onceki && a[0] < onceki.son) {
      // A definition read out of a paragraph that then became a setext heading: both nodes claim
      // the same lines, which can only be kept or rewritten together.
      bloklar[bloklar.length - 1] = { tur: d.type, bas: onceki.bas, son: Math.max(onceki.son, a[1]), dugum: d };
      continue;
    }
    if (d.type !== "list") {
      bloklar.push({ tur: d.type, bas: a[0], son: a[1], dugum: d });
      continue;
    }
    const liste = d as List;
    const no = listeNo++;
    for (const oge of liste.children as ListItem[]) {
      const b = araligi(oge);
      if (!b) continue;
      const isaret = ISARET.exec(metin.slice(b[0], b[1]))?.[1] ?? (liste.ordered ? "1." : "-");
      bloklar.push({
        tur: "listItem",
        bas: b[0],
        son: b[1],
        liste: { no, sirali: liste.ordered === true, isaret, gevsek: liste.spread === true },
        dugum: oge,
      });
    }
  }
  return bloklar;
}
