// A wiki link typed into the text becomes a link at once: when the second "]" of "[[reference]]"
// is typed, the brackets and the reference turn into the internal link the document would show
// after reopening, labelled with the target's title. Not inside code.
import { createExtension } from "@blocknote/core";
import { Plugin, PluginKey } from "prosemirror-state";
import type { EditorView } from "prosemirror-view";
import { IC_BAG_KOKU, bagEtiketi, yuzdeKodla } from "../govde-kodek.js";

const ANAHTAR = new PluginKey("zelvo-yazilan-bag");
// "[[reference]" right before the cursor, the reference on one line without brackets.
const ACIK_BAG = /\[\[([^[\]\n]+)\]$/;

/** What typing `metin` at `from` does: true when it closed a wiki link and turned it into a link. */
export function yazilanBagiCevir(
  view: EditorView,
  from: number,
  to: number,
  metin: string,
  baslikBul: (ref: string) => string | undefined,
): boolean {
  if (metin !== "]" || from !== to) return false;
  const { state } = view;
  const $from = state.doc.resolve(from);
  const blok = $from.parent;
  if (!blok.isTextblock || blok.type.spec.code) return false;
  if ($from.marks().some((m) => m.type.name === "code" || m.type.name === "link")) return false;
  const once = blok.textBetween(0, $from.parentOffset, undefined, "\ufffc");
  const m = ACIK_BAG.exec(once);
  const ref = m?.[1].trim();
  const link = state.schema.marks.link;
  if (!m || !ref || !link) return false;
  const etiket = bagEtiketi(ref, baslikBul);
  if (!etiket.trim()) return false;
  const bas = from - m[0].length;
  // Every character of the typed link must be plain text of this block.
  if (bas < $from.start() || state.doc.rangeHasMark(bas, from, state.schema.marks.code ?? link)) return false;
  const isaret = link.create({ href: IC_BAG_KOKU + yuzdeKodla(ref) });
  const tr = state.tr.replaceWith(bas, to, state.schema.text(etiket, [isaret]));
  tr.removeStoredMark(link);
  view.dispatch(tr.scrollIntoView());
  return true;
}

/** The extension; `baslikBul` gives the title a reference's label shows. */
export function yazilanBagEklentisi(baslikBul: (ref: string) => string | undefined) {
  return createExtension({
    key: "zelvoYazilanBag",
    prosemirrorPlugins: [
      new Plugin({
        key: ANAHTAR,
        props: { handleTextInput: (view, from, to, metin) => yazilanBagiCevir(view, from, to, metin, baslikBul) },
      }),
    ],
  });
}
