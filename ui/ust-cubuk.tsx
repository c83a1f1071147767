// The top bar: brand, the busy and status texts, the view switch, the sync button (with its
// progress), the guide and settings buttons and the theme switch. One line at every window size:
// the texts are cut with an ellipsis and carry their full text as a tooltip.
import type { ReactNode } from "react";
import type { CalismaDurumu, Gorunum } from "./yasam-dongusu.js";
import type { Tema } from "./gorunum.js";
import { useDilim } from "./dilim.js";
import type { Dilim } from "./dilim.js";

export interface UstCubukOzellikleri {
  calisma: Dilim<CalismaDurumu>;
  tema: Tema;
  gorunumSec(g: Gorunum): void;
  /** Opens the guide. */
  kilavuzAc(): void;
  temaSec(t: Tema): void;
  /** The sync button and its progress (the settings feature's). */
  senkron?: ReactNode;
  /** "⚙": opens the settings when closed, closes them when open. */
  ayarlarAcKapa?(): void;
}

export function UstCubuk(o: UstCubukOzellikleri) {
  const mesgul = useDilim(o.calisma, (d) => d.mesgul);
  const bildirim = useDilim(o.calisma, (d) => d.bildirim);
  const gorunum = useDilim(o.calisma, (d) => d.gorunum);
  const segment = (etkin: boolean) => "kt-anim segment" + (etkin ? " segment-etkin" : "");
  return (
    <header className="ust-cubuk" data-bolge="ust">
      <div className="marka">
        <span className="marka-isaret" aria-hidden="true" />
        <h1 className="marka-ad">Zelvö</h1>
        <span className="marka-alt" title="Araştırma Defteri">
          Araştırma Defteri
        </span>
      </div>
      <div className="ust-sag">
        {/* Read out by the page's live regions (Duyurular), not here: a region made together with its text says nothing. */}
        {mesgul && <span className="ust-metin">İşlem sürüyor…</span>}
        {bildirim !== "" && (
          <span className="ust-metin bildirim" title={bildirim}>
            {bildirim}
          </span>
        )}
        <div className="segmentler" role="group" aria-label="Görünüm">
          <button
            type="button"
            className={segment(gorunum === "editor")}
            title="Belge"
            aria-pressed={gorunum === "editor"}
            onClick={() => o.gorunumSec("editor")}
          >
            ✎ Belge
          </button>
          <button
            type="button"
            className={segment(gorunum === "harita")}
            title="Harita"
            aria-pressed={gorunum === "harita"}
            onClick={() => o.gorunumSec("harita")}
          >
            ⬡ Harita
          </button>
        </div>
        {o.senkron}
        <button
          type="button"
          className="kt-anim kt-ghost ust-dugme"
          title="Kullanım Kılavuzu"
          aria-label="Kullanım Kılavuzu"
          aria-keyshortcuts="F1"
          onClick={o.kilavuzAc}
        >
          <span aria-hidden="true">?</span>
        </button>
        <button
          type="button"
          className="kt-anim kt-ghost ust-dugme ayarlar-dugmesi"
          title="Ayarlar"
          aria-keyshortcuts="Control+,"
          onClick={() => o.ayarlarAcKapa?.()}
        >
          <span aria-hidden="true">⚙</span>
        </button>
        <div className="segmentler" role="group" aria-label="Tema">
          <button
            type="button"
            className={segment(o.tema === "light")}
            title="Açık tema"
            aria-label="Açık tema"
            aria-pressed={o.tema === "light"}
            onClick={() => o.temaSec("light")}
          >
            <span aria-hidden="true">☀</span>
          </button>
          <button
            type="button"
            className={segment(o.tema === "dark")}
            title="Koyu tema"
            aria-label="Koyu tema"
            aria-pressed={o.tema === "dark"}
            onClick={() => o.temaSec("dark")}
          >
            <span aria-hidden="true">☾</span>
          </button>
        </div>
      </div>
    </header>
  );
}
