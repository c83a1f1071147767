// The editor view in the window's theme: colours from the page's style variables (editorTemasi), so
// a theme switch repaints the editor, its menus and toolbars together with the rest of the window.
import { memo, useMemo } from "react";
import type { ComponentProps } from "react";
import type { BlockSchema, InlineContentSchema, StyleSchema } from "@blocknote/core";
import { BlockNoteContext } from "@blocknote/react";
import { BlockNoteView } from "@blocknote/mantine";
import { editorTemasi } from "./gorunum.js";
import type { Tema } from "./gorunum.js";

// The variables follow data-theme by themselves, so one theme serves both schemes; the scheme only
// tells the component's own parts (Mantine's) which of their built-in looks to take.
const TEMALAR = { light: editorTemasi(), dark: editorTemasi() };

type GorunumOzellikleri<B extends BlockSchema, I extends InlineContentSchema, S extends StyleSchema> = Omit<
  ComponentProps<typeof BlockNoteView<B, I, S>>,
  "theme"
> & { tema: Tema };

/** The editor view in the window's theme, "light" or "dark", whatever the system prefers. */
function TemaliEditorGorunumu<B extends BlockSchema, I extends InlineContentSchema, S extends StyleSchema>({
  tema,
  ...ozellikler
}: GorunumOzellikleri<B, I, S>) {
  // One context value per theme: a fresh one on every drawing would redraw every menu and toolbar
  // of the editor with it.
  const baglam = useMemo(() => ({ colorSchemePreference: tema }), [tema]);
  return (
    <BlockNoteContext.Provider value={baglam}>
      <BlockNoteView {...ozellikler} theme={TEMALAR} />
    </BlockNoteContext.Provider>
  );
}

/** Drawn again only when its own properties change, never with the screen around it. */
export const TemaliEditor = memo(TemaliEditorGorunumu) as typeof TemaliEditorGorunumu;
