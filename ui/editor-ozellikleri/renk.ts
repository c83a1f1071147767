// The format decision at a save, with block colours counted. The editor's own block menu
// ("Renkler" in the drag-handle menu) colours a whole block through its props; the Markdown export
// drops that colour, so a coloured block must make the body HTML just as coloured text does.
import { renkliMi } from "../govde-kodek.js";
import type { KodekBlogu } from "../govde-kodek.js";
import { govdeYaz } from "../govde-kaynagi.js";
import type { GovdeKaynagi, GovdeKodegi } from "../govde-kaynagi.js";

interface RenkliBlok extends KodekBlogu {
  props?: Record<string, unknown>;
}

// The editor writes "default" for a block without a colour of its own.
const renkVar = (v: unknown): boolean => typeof v === "string" && v !== "" && v !== "default";

/** Whether some block, at any depth, carries a background or text colour of its own. */
export function blokRenkliMi(bloklar: readonly RenkliBlok[]): boolean {
  for (const b of bloklar) {
    if (b.props && (renkVar(b.props.backgroundColor) || renkVar(b.props.textColor))) return true;
    if (b.children && blokRenkliMi(b.children as readonly RenkliBlok[])) return true;
  }
  return false;
}

/** Whether the body must be stored as HTML: coloured text (the codec's rule) or a coloured block. */
export function govdeRenkliMi(bloklar: readonly KodekBlogu[]): boolean {
  return renkliMi(bloklar) || blokRenkliMi(bloklar);
}

/** What a save sends for `bloklar`: the body, with `bicim` "html" when text or a block is coloured. */
export async function renkliKayitGovdesi<B extends KodekBlogu>(
  bloklar: readonly B[],
  aktarici: GovdeKodegi<B>,
  kaynak?: GovdeKaynagi,
): Promise<{ govdeMarkdown: string; bicim?: "html" }> {
  const html = govdeRenkliMi(bloklar);
  const govdeMarkdown = await govdeYaz(bloklar, html, aktarici, kaynak);
  return html ? { govdeMarkdown, bicim: "html" } : { govdeMarkdown };
}
