// Raw source: a piece of the stored Markdown the editor has no form for. A block of it (an HTML
// block, a comment, a link reference definition, a footnote) is the raw block; a piece inside a
// line (inline HTML, an image beside text, a link whose text holds code) is the raw inline piece.
// Both show their source as text, in the code font, are edited as text, and a save writes their
// text back exactly as it stands.
import { BlockNoteSchema, createBlockSpec, createInlineContentSpec, defaultBlockSpecs } from "@blocknote/core";
import { defaultInlineContentSpecs } from "@blocknote/core";

/** The block type of a raw piece of source. */
export const HAM_BLOK = "hamKaynak";

const HAM_IPUCU = "Düzenleyicinin gösteremediği kaynak: olduğu gibi saklanır";

export const hamBlokSpec = createBlockSpec(
  { type: HAM_BLOK, propSchema: {}, content: "inline" },
  {
    render: () => {
      const dom = document.createElement("div");
      dom.className = "zelvo-ham";
      dom.title = HAM_IPUCU;
      const icerik = document.createElement("code");
      dom.append(icerik);
      return { dom, contentDOM: icerik };
    },
    // Pasted or exported HTML never turns into a raw block: only the loader makes them.
    toExternalHTML: (blok) => {
      const dom = document.createElement("pre");
      dom.textContent = ((blok.content ?? []) as { text?: string }[]).map((o) => o.text ?? "").join("");
      return { dom };
    },
  },
);

/** The inline content type of a raw piece of source inside a line. */
export const HAM_PARCA = "hamParca";

export const hamParcaSpec = createInlineContentSpec(
  { type: HAM_PARCA, propSchema: {}, content: "styled" },
  {
    render: () => {
      const dom = document.createElement("code");
      dom.className = "zelvo-ham-parca";
      dom.title = HAM_IPUCU;
      return { dom, contentDOM: dom };
    },
  },
);

/** The editor's schema: its own blocks and inline content, the raw block and the raw inline piece. */
export const EDITOR_SEMASI = BlockNoteSchema.create({
  blockSpecs: { ...defaultBlockSpecs, [HAM_BLOK]: hamBlokSpec() },
  inlineContentSpecs: { ...defaultInlineContentSpecs, [HAM_PARCA]: hamParcaSpec },
});
