// Where the editor's "/" and "@" menus open: below the line while the editor area has room for a
// useful menu there, else above it, and never past the area's edge (over the footer). The
// component's own choice measures the menu while its items are still loading, one row high, so on
// the last line it opened downward and stayed clipped to that row.
import { flip, offset, shift, size } from "@floating-ui/react";
import type { Middleware } from "@floating-ui/react";

/** The height a menu needs to show several items; less room than this below the line opens it above. */
export const ISTENEN_MENU_YUKSEKLIGI = 260;
const BOSLUK = 10;

/** Below or above: where a menu of `istenen` height has room within `sinir`, below preferred. */
export function menuYonu(
  satir: { ust: number; alt: number },
  sinir: { ust: number; alt: number },
  istenen: number = ISTENEN_MENU_YUKSEKLIGI,
): "bottom-start" | "top-start" {
  const altta = sinir.alt - satir.alt - BOSLUK;
  const ustte = satir.ust - sinir.ust - BOSLUK;
  return altta < istenen && ustte > altta ? "top-start" : "bottom-start";
}

// The part of the page the editor is seen through: the area's scrolling ancestor (the area itself
// grows with the document), else the area.
function gorunenAlan(alan: Element | null): Element | null {
  for (let e = alan?.parentElement ?? null; e; e = e.parentElement) {
    const y = getComputedStyle(e).overflowY;
    if (y === "auto" || y === "scroll") return e;
  }
  return alan;
}

function sinirKutusu(alan: Element | null): { ust: number; alt: number } {
  const k = gorunenAlan(alan)?.getBoundingClientRect();
  const ust = Math.max(0, k?.top ?? 0);
  return { ust, alt: Math.min(window.innerHeight, k?.bottom ?? window.innerHeight) };
}

/** The floating options of a suggestion menu inside the editor area `alan` (laid out already). */
export function oneriMenusuYeri(alan: Element | null) {
  const yonSec: Middleware = {
    name: "zelvoMenuYonu",
    fn({ rects, placement }) {
      const r = rects.reference;
      const yon = menuYonu({ ust: r.y, alt: r.y + r.height }, sinirKutusu(alan));
      return yon === placement ? {} : { reset: { placement: yon } };
    },
  };
  const sinir = gorunenAlan(alan);
  return {
    useFloatingOptions: {
      placement: "bottom-start" as const,
      middleware: [
        offset(BOSLUK),
        yonSec,
        shift(),
        size({
          ...(sinir ? { boundary: sinir } : {}),
          padding: BOSLUK,
          apply({ elements, availableHeight }) {
            elements.floating.style.maxHeight = `${Math.max(0, availableHeight)}px`;
          },
        }),
      ],
    },
  };
}

/**
 * Width the link toolbar keeps free to its right: its address box (300 px wide, centred under
 * "Bağlantıyı düzenle") opens from it, and would otherwise lie over the column beside the editor.
 */
export const BAGLANTI_KUTUSU_ALANI = 330;

/** Where the left edge of the link toolbar may go: within the seen area, with room for its address box. */
export function baglantiCubuguSolu(x: number, sinir: { sol: number; sag: number }, genislik: number): number {
  const enSag = sinir.sag - BOSLUK - Math.max(genislik, BAGLANTI_KUTUSU_ALANI);
  return Math.max(sinir.sol + BOSLUK, Math.min(x, enSag));
}

/**
 * The floating options of the link toolbar: within the part of the page the editor is seen
 * through. The area is looked up from the toolbar at each placement (the floating library
 * keeps the first of two middlewares whose code reads the same, so a closure over an element
 * would never change).
 */
export function baglantiCubuguYeri() {
  const alanIcinde: Middleware = {
    name: "zelvoBaglantiSiniri",
    fn({ x, rects, elements }) {
      // The toolbar lives in the editor's own portal, inside the area.
      const k = gorunenAlan(elements.floating)?.getBoundingClientRect();
      if (!k) return {};
      // The toolbar's coordinates may be its offset parent's, not the window's.
      const fark = rects.reference.x - elements.reference.getBoundingClientRect().left;
      return { x: baglantiCubuguSolu(x, { sol: k.left + fark, sag: k.right + fark }, rects.floating.width) };
    },
  };
  return {
    useFloatingOptions: {
      placement: "top-start" as const,
      middleware: [offset(BOSLUK), flip(), alanIcinde],
    },
  };
}
