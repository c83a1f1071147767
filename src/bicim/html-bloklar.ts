// An HTML body cut into its top-level nodes, each with the exact source range it came from, as
// `md-bloklar` does for Markdown. Pure, no Node imports: the window's page uses it for the save.
import { parseFragment } from "parse5";

/** One top-level node: an element, a stretch of text, or a comment; `son` exclusive. */
export interface HtmlBlok {
  tur: "oge" | "metin" | "yorum";
  bas: number;
  son: number;
}

interface Dugum {
  nodeName: string;
  value?: string;
  sourceCodeLocation?: { startOffset: number; endOffset: number } | null;
}

/** The top-level nodes of `metin` in source order; white space between them belongs to none. */
export function htmlBloklari(metin: string): HtmlBlok[] {
  const parca = parseFragment(metin, { sourceCodeLocationInfo: true }) as unknown as { childNodes: Dugum[] };
  const bloklar: HtmlBlok[] = [];
  const dugumler = parca.childNodes;
  dugumler.forEach((d, k) => {
    const yer = d.sourceCodeLocation;
    if (!yer) return;
    // An element never closed runs to where the next node starts.
    const son = Math.max(yer.endOffset ?? 0, yer.startOffset);
    const sonraki = dugumler[k + 1]?.sourceCodeLocation?.startOffset ?? metin.length;
    const bitis = son > yer.startOffset ? son : sonraki;
    if (d.nodeName === "#text") {
      const yazi = metin.slice(yer.startOffset, bitis);
      const ic = yazi.trim();
      if (!ic) return;
      const bas = yer.startOffset + yazi.indexOf(ic);
      bloklar.push({ tur: "metin", bas, son: bas + ic.length });
    } else bloklar.push({ tur: d.nodeName === "#comment" ? "yorum" : "oge", bas: yer.startOffset, son: bitis });
  });
  return bloklar;
}
