// A modal dialog as assistive technology and the keyboard expect it: the focus moves in when it
// opens, Tab and Shift+Tab stay inside, everything else on the page is `inert` (neither clickable
// nor reachable nor read out) and the focus goes back to where it was when the dialog closes.
import { useEffect } from "react";
import type { RefObject } from "react";

/** Elements that stay live behind every dialog: the page's announcements. */
export const KIPSIZ_KALIR = "data-kipsiz-kalir";

const ODAKLANABILIR = [
  "a[href]",
  "button:not([disabled])",
  "input:not([disabled]):not([type=hidden])",
  "select:not([disabled])",
  "textarea:not([disabled])",
  "[contenteditable=true]",
  "[tabindex]:not([tabindex='-1'])",
].join(",");

/** The elements of `kap` that Tab reaches, in document order. */
export function odaklanabilirler(kap: HTMLElement): HTMLElement[] {
  return [...kap.querySelectorAll<HTMLElement>(ODAKLANABILIR)].filter(
    (e) => !e.closest("[hidden],[inert]") && e.getClientRects().length > 0,
  );
}

// Every element beside the path from the dialog up to the body goes inert; the ones this dialog
// made inert are given back, so a dialog over a dialog restores exactly its own.
function arkayiDondur(pencere: HTMLElement): () => void {
  const dondurulen: HTMLElement[] = [];
  for (let e: HTMLElement | null = pencere; e && e !== document.body; e = e.parentElement) {
    const ust: HTMLElement | null = e.parentElement;
    if (!ust) break;
    for (const k of Array.from(ust.children)) {
      if (k === e || !(k instanceof HTMLElement) || k.inert || k.hasAttribute(KIPSIZ_KALIR)) continue;
      if (k.tagName === "SCRIPT" || k.tagName === "STYLE") continue;
      k.inert = true;
      dondurulen.push(k);
    }
  }
  return () => {
    for (const k of dondurulen) k.inert = false;
  };
}

/**
 * Makes the element of `ref` a modal dialog while `acik` holds. The focus goes to an element
 * inside that already took it (autoFocus), else to the first marked `data-ilk-odak`, else to the
 * first one Tab reaches, else to the dialog itself. On closing it goes back to the opener, or to
 * the element of the selector `yedek` when the opener is gone or there was none (a dialog of the start).
 */
export function useKipliPencere(ref: RefObject<HTMLElement | null>, acik = true, yedek?: string): void {
  useEffect(() => {
    const pencere = ref.current;
    if (!acik || !pencere) return;
    const onceki = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const coz = arkayiDondur(pencere);
    if (!pencere.contains(document.activeElement)) {
      const ilk = pencere.querySelector<HTMLElement>("[data-ilk-odak]") ?? odaklanabilirler(pencere)[0];
      if (ilk) ilk.focus();
      else {
        if (!pencere.hasAttribute("tabindex")) pencere.tabIndex = -1;
        pencere.focus();
      }
    }
    const tus = (e: KeyboardEvent) => {
      if (e.key !== "Tab" || e.ctrlKey || e.altKey || e.metaKey) return;
      const hepsi = odaklanabilirler(pencere);
      if (hepsi.length === 0) {
        e.preventDefault();
        return;
      }
      const ilk = hepsi[0];
      const son = hepsi[hepsi.length - 1];
      const simdi = document.activeElement;
      if (e.shiftKey && (simdi === ilk || !pencere.contains(simdi))) {
        e.preventDefault();
        son.focus();
      } else if (!e.shiftKey && (simdi === son || !pencere.contains(simdi))) {
        e.preventDefault();
        ilk.focus();
      }
    };
    document.addEventListener("keydown", tus, true);
    return () => {
      document.removeEventListener("keydown", tus, true);
      coz();
      // Back to the opener, unless the closing action itself moved the focus somewhere live.
      const simdi = document.activeElement;
      const bosta = !simdi || simdi === document.body || pencere.contains(simdi) || !simdi.isConnected;
      if (!bosta) return;
      // An opener that is gone (a menu item that closed with its menu) hands over to `yedek`.
      const acan = onceki && onceki !== document.body && onceki.isConnected && !onceki.closest("[inert]");
      const hedef = acan ? onceki : yedek ? document.querySelector<HTMLElement>(yedek) : null;
      hedef?.focus({ preventScroll: true });
    };
  }, [ref, acik, yedek]);
}
