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
    <header className="ust-cubuk">
      <div className="marka">
        <span className="marka-isaret" aria-hidden="true" />
        <b>Zelvö</b>
        <span className="marka-alt" title="Araştırma Defteri">
          Araştırma Defteri
        </span>
      </div>
      <div className="ust-sag">
        {mesgul && (
          <span className="ust-metin" role="status">
            İşlem sürüyor…
          </span>
        )}
        {bildirim !== "" && (
          <span className="ust-metin bildirim" role="status" title={bildirim}>
            {bildirim}
          </span>
        )}
        <div className="segmentler">
          <button
            type="button"
            className={segment(gorunum === "editor")}
            title="Belge"
            onClick={() => o.gorunumSec("editor")}
          >
            ✎ Belge
          </button>
          <button
            type="button"
            className={segment(gorunum === "harita")}
            title="Harita"
            onClick={() => o.gorunumSec("harita")}
          >
            ⬡ Harita
          </button>
        </div>
        {o.senkron}
        <button type="button" className="kt-anim kt-ghost ust-dugme" title="Kullanım Kılavuzu" onClick={o.kilavuzAc}>
          ?
        </button>
        <button
          type="button"
          className="kt-anim kt-ghost ust-dugme ayarlar-dugmesi"
          title="Ayarlar"
          onClick={() => o.ayarlarAcKapa?.()}
        >
          ⚙
        </button>
        <div className="segmentler">
          <button
            type="button"
            className={segment(o.tema === "light")}
            title="Açık tema"
            onClick={() => o.temaSec("light")}
          >
            ☀
          </button>
          <button
            type="button"
            className={segment(o.tema === "dark")}
            title="Koyu tema"
            onClick={() => o.temaSec("dark")}
          >
            ☾
          </button>
        </div>
      </div>
    </header>
  );
}
