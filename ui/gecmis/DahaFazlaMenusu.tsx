// The pane's "Daha fazla" menu: rename, change of type to every category, export, delete.
import { useEffect, useRef } from "react";
import type { KeyboardEvent } from "react";
import type { Tur } from "../../src/kanallar.js";

/**
 * Draws the menu above a layer that catches presses outside it, and reports each choice to its
 * owner through callbacks. It keeps no open state: it is there as long as it is mounted, and kapat
 * asks the owner to take it away. Focus enters on mount, is moved by the key handler, and is given
 * back on unmount.
 */
export interface DahaFazlaMenusuOzellikleri {
  kategoriler: readonly Pick<Tur, "tur" | "etiket">[];
  kapat(): void;
  yenidenAdlandir(): void;
  turDegistir(tur: string): void;
  disaAktar(): void;
  sil(): void;
}

export function DahaFazlaMenusu(o: DahaFazlaMenusuOzellikleri) {
  // Builds a click handler that asks for the close before it runs the action.
  const sec = (is: () => void) => () => {
    o.kapat();
    is();
  };
  // Entered with the keyboard: the first item takes the focus, the arrows walk the items, and
  // the focus goes back to "⋯" when the menu closes without an action that moved it.
  const menu = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const kap = menu.current;
    // Must be read before the next line moves the focus; afterwards it would name the first menu
    // item, which disappears with the menu.
    const acan = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    kap?.querySelector<HTMLElement>('[role="menuitem"]')?.focus();
    return () => {
      const simdi = document.activeElement;
      // Removing the focused item leaves the focus on the body or nowhere, which is what this
      // looks for. If an action has already focused a live element, that focus is left alone.
      if ((!simdi || simdi === document.body || !simdi.isConnected) && acan?.isConnected) acan.focus();
    };
  }, []);
  const gez = (e: KeyboardEvent) => {
    const ogeler = [...(menu.current?.querySelectorAll<HTMLElement>('[role="menuitem"]') ?? [])];
    const i = ogeler.indexOf(document.activeElement as HTMLElement);
    const git = (j: number) => {
      e.preventDefault();
      // Adding the length wraps both ends: with 8 items, up from the first gives (-1 + 8) % 8 = 7,
      // and down from the last gives 16 % 8 = 0.
      ogeler[(j + ogeler.length) % ogeler.length]?.focus();
    };
    if (e.key === "ArrowDown") git(i + 1);
    else if (e.key === "ArrowUp") git(i - 1);
    else if (e.key === "Home") git(0);
    else if (e.key === "End") git(ogeler.length - 1);
    else if (e.key === "Tab") {
      // Stops the browser from moving the focus onward, so that the cleanup above can return it to
      // the opener.
      e.preventDefault();
      o.kapat();
    }
  };
  return (
    <>
      <div className="menu-katmani" onMouseDown={o.kapat} />
      <div className="daha-fazla-menusu" role="menu" aria-label="Daha fazla" ref={menu} onKeyDown={gez}>
        <button
          type="button"
          role="menuitem"
          tabIndex={-1}
          className="kt-menu menu-ogesi"
          onClick={sec(o.yenidenAdlandir)}
        >
          Yeniden adlandır
        </button>
        <div className="menu-basligi" role="presentation">
          Türü değiştir
        </div>
        {o.kategoriler.map((k) => (
          <button
            key={k.tur}
            type="button"
            role="menuitem"
            tabIndex={-1}
            className="kt-menu menu-ogesi"
            data-tur={k.tur}
            onClick={sec(() => o.turDegistir(k.tur))}
          >
            {k.etiket}
          </button>
        ))}
        <hr className="menu-ayirici" role="separator" />
        <button type="button" role="menuitem" tabIndex={-1} className="kt-menu menu-ogesi" onClick={sec(o.disaAktar)}>
          Markdown olarak dışa aktar
        </button>
        <button
          type="button"
          role="menuitem"
          tabIndex={-1}
          className="kt-menu menu-ogesi menu-sil"
          onClick={sec(o.sil)}
        >
          Sil
        </button>
      </div>
    </>
  );
}
