// The editor's text area in the accessibility tree. The editor component marks its text area
// `aria-expanded` and `aria-activedescendant` while a suggestion menu ("/", "@") is open, which
// only a combobox may carry, and leaves `aria-expanded="false"` behind on the plain text area; the
// active option is not named for the first row. Here the text area is a multi-line textbox, and a
// combobox bound to its listbox (named) exactly while a menu is open.
const MENU_ID = "bn-suggestion-menu";
const MENU_ADI = "Öneriler";

function uygula(alan: HTMLElement): void {
  const acik = alan.getAttribute("aria-expanded") === "true" && document.getElementById(MENU_ID) !== null;
  const koy = (ad: string, deger: string | null) => {
    if (deger === null) {
      if (alan.hasAttribute(ad)) alan.removeAttribute(ad);
    } else if (alan.getAttribute(ad) !== deger) alan.setAttribute(ad, deger);
  };
  if (acik) {
    const menu = document.getElementById(MENU_ID)!;
    if (!menu.hasAttribute("aria-label")) menu.setAttribute("aria-label", MENU_ADI);
    const secili = menu.querySelector<HTMLElement>('[aria-selected="true"]');
    koy("role", "combobox");
    koy("aria-multiline", null);
    koy("aria-haspopup", "listbox");
    koy("aria-autocomplete", "list");
    koy("aria-controls", MENU_ID);
    if (secili?.id) koy("aria-activedescendant", secili.id);
  } else {
    koy("aria-expanded", null);
    koy("aria-haspopup", null);
    koy("aria-autocomplete", null);
    koy("aria-activedescendant", null);
    koy("role", "textbox");
    koy("aria-multiline", "true");
  }
}

/** Keeps the roles of the editor's text area (`.bn-editor` under `kok`) right; returns the stop. */
export function editorRolleriniIzle(kok: HTMLElement): () => void {
  let bekliyor = false;
  const bak = () => {
    if (bekliyor) return;
    bekliyor = true;
    // After the editor's own update of the same turn, so that its last word is the one corrected.
    queueMicrotask(() => {
      bekliyor = false;
      const alan = kok.querySelector<HTMLElement>(".bn-editor");
      if (alan) uygula(alan);
    });
  };
  const gozcu = new MutationObserver(bak);
  gozcu.observe(kok, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ["aria-expanded", "aria-activedescendant", "aria-selected", "role", "aria-multiline"],
  });
  // The menu is drawn in a floating layer outside the editor's box.
  gozcu.observe(document.body, { subtree: true, attributes: true, attributeFilter: ["aria-selected"] });
  bak();
  return () => gozcu.disconnect();
}
