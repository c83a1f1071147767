// The window's way from a stored body to editor blocks and back, in Node: the codec's load, the
// blocks put into an editor's document (whose normalisation moves line breaks into runs), the source
// bound to the document as the editor holds it, and the save routine over the document's blocks.
import { ServerBlockNoteEditor } from "@blocknote/server-util";
import { editorSecenekleri } from "../../ui/editor-ayarlari.js";
import { govdeBloklara, kaynagiBagla } from "../../ui/govde-kaynagi.js";
import type { GovdeKaynagi } from "../../ui/govde-kaynagi.js";
import { renkliKayitGovdesi } from "../../ui/editor-ozellikleri/renk.js";
import type { BaslikBul } from "../../ui/govde-kodek.js";

export function kodekYolu(baslikBul: BaslikBul = () => undefined) {
  const sunucu = ServerBlockNoteEditor.create(editorSecenekleri());
  const editor = sunucu.editor;
  let kaynak: GovdeKaynagi | undefined;
  return {
    sunucu,
    editor,
    /** Opens a stored body: the editor's document afterwards. */
    async ac(govde: string, meta: { bicim?: string } = {}) {
      const bloklar = await govdeBloklara(meta, govde, sunucu, baslikBul);
      editor.replaceBlocks(editor.document, bloklar.length ? bloklar : [{ type: "paragraph" }]);
      kaynak = kaynagiBagla(bloklar, editor.document);
      return editor.document;
    },
    /** What a save of the editor's document sends. */
    kaydet() {
      return renkliKayitGovdesi(editor.document, sunucu, kaynak);
    },
    /** What a save sends when every block is written anew (no source to keep). */
    bastanYaz() {
      return renkliKayitGovdesi(editor.document, sunucu);
    },
  };
}
