// The screen's regions for the keyboard: F6 and Shift+F6 go round them (top bar, sidebar, document,
// history column, or the map in the document's place), as in a browser or an office suite, and
// Escape in the editor leaves it for the next one. A region is an element marked `data-bolge`.
import { odaklanabilirler } from "./kipli-pencere.js";

export const BOLGE = "data-bolge";

function gorunurBolgeler(kok: ParentNode): HTMLElement[] {
  return [...kok.querySelectorAll<HTMLElement>(`[${BOLGE}]`)].filter(
    (b) => !b.closest("[hidden],[inert]") && b.getClientRects().length > 0,
  );
}

/** Where the focus lands in a region: its own Tab stop (the open row, a marked start), else its first. */
export function bolgeninOdagi(bolge: HTMLElement): HTMLElement | null {
  const isaretli = bolge.querySelector<HTMLElement>("[data-bolge-odagi]");
  if (isaretli && !isaretli.closest("[hidden]")) return isaretli;
  const hepsi = odaklanabilirler(bolge).filter((e) => e.tabIndex >= 0);
  return hepsi[0] ?? null;
}

/** Moves the focus to the next region (`yon` 1) or the previous one (-1); whether it moved. */
export function bolgeyeGec(yon: 1 | -1, kok: ParentNode = document): boolean {
  const bolgeler = gorunurBolgeler(kok);
  if (bolgeler.length === 0) return false;
  const simdi = document.activeElement;
  const sira = bolgeler.findIndex((b) => b.contains(simdi));
  for (let adim = 1; adim <= bolgeler.length; adim++) {
    const i = sira < 0 ? (yon === 1 ? adim - 1 : bolgeler.length - adim) : sira + yon * adim;
    const b = bolgeler[((i % bolgeler.length) + bolgeler.length) % bolgeler.length];
    const hedef = bolgeninOdagi(b);
    if (hedef) {
      hedef.focus();
      return true;
    }
  }
  return false;
}
