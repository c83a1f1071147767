// A node's colour menu (right click): the own colours, and back to the automatic one. A click
// beside it, the wheel, another right click or Escape closes it.
import { useEffect } from "react";
import { DUGUM_RENKLERI, menuKonumu } from "./renkler.js";

export interface RenkMenusuOzellikleri {
  /** Where the right click was, in the window. */
  x: number;
  y: number;
  /** The node's own colour; null when it has the automatic one. */
  renk: string | null;
  sec(renk: string | null): void;
  kapat(): void;
}

export function RenkMenusu({ x, y, renk, sec, kapat }: RenkMenusuOzellikleri) {
  // Escape is the menu's own while it is open, before any other handler of the window.
  useEffect(() => {
    const tus = (e: KeyboardEvent) => {
      if (e.key === "Escape") {
        e.preventDefault();
        e.stopPropagation();
        kapat();
      }
    };
    window.addEventListener("keydown", tus, true);
    return () => window.removeEventListener("keydown", tus, true);
  }, [kapat]);
  const yer = menuKonumu(x, y, window.innerWidth, window.innerHeight);
  return (
    <>
      <div
        className="harita-menu-ortu"
        onPointerDown={kapat}
        onContextMenu={(e) => {
          e.preventDefault();
          kapat();
        }}
        onWheel={kapat}
      />
      <div className="harita-menu" role="menu" aria-label="Düğüm rengi" style={{ left: yer.sol, top: yer.ust }}>
        <div className="harita-menu-baslik">Düğüm rengi</div>
        <div className="harita-renkler">
          {DUGUM_RENKLERI.map((r) => (
            <button
              key={r.ad}
              type="button"
              className={"kt-anim harita-renk" + (renk === r.renk ? " secili" : "")}
              title={r.ad}
              aria-label={r.ad}
              style={{ background: r.renk }}
              onClick={() => sec(r.renk)}
            />
          ))}
        </div>
        <button type="button" className="kt-anim kt-ghost harita-otomatik" onClick={() => sec(null)}>
          Otomatik (kategori / durum)
        </button>
      </div>
    </>
  );
}
