// The pane's "Daha fazla" menu: rename, change of type to every category, export, delete.
import type { Tur } from "../../src/kanallar.js";

/**
 * All but `turDegistir` are also handed on as bare functions, so an implementation must work
 * without its `this`, as the arrow fields of `GecmisOzelligi` do.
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
  // Builds the click handler of an entry. The menu is told to close first, so that has happened
  // even if the action throws, and the click event is not passed on to the action. The type
  // entries wrap their call in a closure to bind their own `k.tur`.
  const sec = (is: () => void) => () => {
    o.kapat();
    is();
  };
  return (
    <>
      <div className="menu-katmani" onMouseDown={o.kapat} />
      <div className="daha-fazla-menusu" role="menu">
        <button type="button" role="menuitem" className="kt-menu menu-ogesi" onClick={sec(o.yenidenAdlandir)}>
          Yeniden adlandır
        </button>
        <div className="menu-basligi">Türü değiştir</div>
        {o.kategoriler.map((k) => (
          <button
            key={k.tur}
            type="button"
            role="menuitem"
            className="kt-menu menu-ogesi"
            data-tur={k.tur}
            onClick={sec(() => o.turDegistir(k.tur))}
          >
            {k.etiket}
          </button>
        ))}
        <hr className="menu-ayirici" />
        <button type="button" role="menuitem" className="kt-menu menu-ogesi" onClick={sec(o.disaAktar)}>
          Markdown olarak dışa aktar
        </button>
        <button type="button" role="menuitem" className="kt-menu menu-ogesi menu-sil" onClick={sec(o.sil)}>
          Sil
        </button>
      </div>
    </>
  );
}
