// Internal links whose reference names no document are drawn muted, with a tooltip saying so.
// Only decorations: the document, and so the stored text, stays exactly as it is.
import { createExtension } from "@blocknote/core";
import type { BlockNoteEditor } from "@blocknote/core";
import { Plugin, PluginKey } from "prosemirror-state";
import type { EditorState } from "prosemirror-state";
import { Decoration, DecorationSet } from "prosemirror-view";
import { IC_BAG_KOKU } from "../govde-kodek.js";

export const COZULMEMIS_SINIFI = "ic-bag-cozulmemis";

/** The tooltip of an unresolved link. */
export function cozulmemisIpucu(ref: string): string {
  return `“${ref}” adında bir belge yok`;
}

/** The reference an internal address carries; null for any other address or a malformed escape. */
export function icBagReferansi(href: unknown): string | null {
  if (typeof href !== "string" || !href.startsWith(IC_BAG_KOKU)) return null;
  try {
    return decodeURIComponent(href.slice(IC_BAG_KOKU.length));
  } catch {
    return null;
  }
}

const ANAHTAR = new PluginKey<DecorationSet>("zelvo-cozulmemis-bag");

function suslemeler(state: EditorState, cozulur: (ref: string) => boolean): DecorationSet {
  const liste: Decoration[] = [];
  state.doc.descendants((dugum, yer) => {
    if (!dugum.isText) return;
    for (const isaret of dugum.marks) {
      if (isaret.type.name !== "link") continue;
      const ref = icBagReferansi(isaret.attrs.href);
      if (ref !== null && !cozulur(ref)) {
        liste.push(
          Decoration.inline(yer, yer + dugum.nodeSize, { class: COZULMEMIS_SINIFI, title: cozulmemisIpucu(ref) }),
        );
      }
    }
  });
  return DecorationSet.create(state.doc, liste);
}

/** The extension; `cozulur` tells whether a reference names a document of the current list. */
export function cozulmemisBagEklentisi(cozulur: (ref: string) => boolean) {
  return createExtension({
    key: "zelvoCozulmemisBag",
    prosemirrorPlugins: [
      new Plugin<DecorationSet>({
        key: ANAHTAR,
        state: {
          init: (_, state) => suslemeler(state, cozulur),
          apply: (tr, eski, _once, yeni) => (tr.docChanged || tr.getMeta(ANAHTAR) ? suslemeler(yeni, cozulur) : eski),
        },
        props: { decorations: (state) => ANAHTAR.getState(state) },
      }),
    ],
  });
}

/** Draws the links again after the list has changed (a document created, renamed or deleted). */
export function cozulmemisBaglariYenile(editor: Pick<BlockNoteEditor, "prosemirrorView">): void {
  const view = editor.prosemirrorView;
  if (view) view.dispatch(view.state.tr.setMeta(ANAHTAR, true).setMeta("addToHistory", false));
}
