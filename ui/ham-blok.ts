// The raw block: a piece of the stored Markdown the editor has no block for (an HTML block, a
// comment, a link reference definition, a footnote). It shows its source as text, in the code
// font, is edited as text, and a save writes its text back exactly as it stands.
import { BlockNoteSchema, createBlockSpec, defaultBlockSpecs } from "@blocknote/core";

/** The block type of a raw piece of source. */
export const HAM_BLOK = "hamKaynak";

export const hamBlokSpec = createBlockSpec(
  { type: HAM_BLOK, propSchema: {}, content: "inline" },
  {
    render: () => {
      const dom = document.createElement("div");
      dom.className = "zelvo-ham";
      dom.title = "Düzenleyicinin gösteremediği kaynak: olduğu gibi saklanır";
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

/** The editor's schema: its own blocks and the raw block. */
export const EDITOR_SEMASI = BlockNoteSchema.create({
  blockSpecs: { ...defaultBlockSpecs, [HAM_BLOK]: hamBlokSpec() },
});
