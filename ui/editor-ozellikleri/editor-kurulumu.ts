// The window's editor: the shared options plus what only the window has, the upload to the vault
// the drawing of unresolved internal links and typed wiki links turned into links.
import { editorSecenekleri } from "../editor-ayarlari.js";
import { cozulmemisBagEklentisi } from "./cozulmemis-bag.js";
import { yazilanBagEklentisi } from "./yazilan-bag.js";

export interface PencereEditoruIhtiyaclari {
  ekYukle(dosya: File): Promise<string>;
  /** Whether a reference names a document of the current list. */
  cozulur(ref: string): boolean;
  /** The title a reference's label shows, from the current list. */
  baslikBul(ref: string): string | undefined;
}

export function penceredekiEditorSecenekleri(i: PencereEditoruIhtiyaclari) {
  return {
    ...editorSecenekleri(),
    uploadFile: (dosya: File) => i.ekYukle(dosya),
    extensions: [cozulmemisBagEklentisi((ref) => i.cozulur(ref)), yazilanBagEklentisi((ref) => i.baslikBul(ref))],
    // The text area's name for assistive technology; Escape leaves it (see the workspace's keys).
    domAttributes: { editor: { "aria-label": "Belge metni" } },
  };
}
