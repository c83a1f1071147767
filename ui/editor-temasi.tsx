// The editor view in the window's theme: colours from the page's style variables (editorTemasi), so
// a theme switch repaints the editor, its menus and toolbars together with the rest of the window.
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
export function TemaliEditor<B extends BlockSchema, I extends InlineContentSchema, S extends StyleSchema>({
  tema,
  ...ozellikler
}: GorunumOzellikleri<B, I, S>) {
  return (
    <BlockNoteContext.Provider value={{ colorSchemePreference: tema }}>
      <BlockNoteView {...ozellikler} theme={TEMALAR} />
    </BlockNoteContext.Provider>
  );
}
