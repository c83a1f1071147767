// The change view: what one version changed against the version before it.
import { useLayoutEffect, useRef } from "react";
import type { DegisimKaydi } from "./gecmis-dilimi.js";

export interface DegisimGorunumuOzellikleri {
  degisim: DegisimKaydi;
  duzenlemeyeDon(): void;
  surumeDon(): void;
}

/**
 * Draws the parts in the order given, so leaving out the `del` elements reads as the newer text
 * and leaving out the `ins` elements as the older one. For example, "kırmızı" removed, "mavi"
 * added and " ev" unchanged reads "kırmızı ev" before and "mavi ev" after. The index can serve as
 * key because the parts hold no state of their own.
 */
export function DegisimGorunumu({ degisim, duzenlemeyeDon, surumeDon }: DegisimGorunumuOzellikleri) {
  const bolum = useRef<HTMLElement>(null);
  // The pane keeps the scroll of the long document it showed; a version is read from its top.
  useLayoutEffect(() => {
    // Runs on mount and when `degisim.oid` changes, so a redraw of the same version keeps the
    // reader's scroll position. The element sought is an ancestor outside this component; without
    // one, nothing is scrolled.
    const kaydirilan = bolum.current?.closest(".belge-bolmesi");
    // A layout effect sets this before the browser paints, so the old offset does not flash up.
    if (kaydirilan) kaydirilan.scrollTop = 0;
  }, [degisim.oid]);
  return (
    <section ref={bolum} className="degisim-gorunumu" data-oid={degisim.oid}>
      <div className="degisim-basi">
        <div className="degisim-basliklari">
          <h2>Ne değişti</h2>
          <div className="degisim-alt">
            {degisim.mesaj} · {degisim.ilk ? "ilk sürüm" : "önceki sürüme göre"}
          </div>
        </div>
        <div className="degisim-dugmeleri">
          <button type="button" className="kt-anim kt-ghost surume-don" onClick={surumeDon}>
            Bu sürüme dön
          </button>
          <button type="button" className="kt-anim kt-btn duzenlemeye-don" onClick={duzenlemeyeDon}>
            Düzenlemeye dön
          </button>
        </div>
      </div>
      <div className="degisim-kutusu">
        {degisim.parcalar.map((p, i) =>
          p.added ? (
            <ins key={i} className="eklenen">
              {p.value}
            </ins>
          ) : p.removed ? (
            <del key={i} className="cikarilan">
              {p.value}
            </del>
          ) : (
            <span key={i} className="degismeyen">
              {p.value}
            </span>
          ),
        )}
      </div>
      <div className="degisim-aciklamasi">
        <ins className="eklenen">eklenen</ins> <del className="cikarilan">çıkarılan</del>
      </div>
    </section>
  );
}
