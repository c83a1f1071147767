// The top bar: brand, the busy and status texts, the view switch, the guide button and the theme
// switch. Sync and settings have no place here until their dialogs exist.
import type { CalismaDurumu, Gorunum } from "./yasam-dongusu.js";
import type { Tema } from "./gorunum.js";
import { useDilim } from "./dilim.js";
import type { Dilim } from "./dilim.js";

export interface UstCubukOzellikleri {
  calisma: Dilim<CalismaDurumu>;
  tema: Tema;
  gorunumSec(g: Gorunum): void;
  /** Opens the guide; until the guide is there the button shows nothing. */
  kilavuzAc?(): void;
  temaSec(t: Tema): void;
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
        <span className="marka-alt">Araştırma Defteri</span>
      </div>
      <div className="ust-sag">
        {mesgul && (
          <span className="ust-metin" role="status">
            İşlem sürüyor…
          </span>
        )}
        {bildirim !== "" && (
          <span className="ust-metin bildirim" role="status">
            {bildirim}
          </span>
        )}
        <div className="segmentler">
          <button type="button" className={segment(gorunum === "editor")} title="Belge" onClick={() => o.gorunumSec("editor")}>
            ✎ Belge
          </button>
          <button type="button" className={segment(gorunum === "harita")} title="Harita" onClick={() => o.gorunumSec("harita")}>
            ⬡ Harita
          </button>
        </div>
        <button type="button" className="kt-anim kt-ghost ust-dugme" title="Kullanım Kılavuzu" onClick={() => o.kilavuzAc?.()}>
          ?
        </button>
        <div className="segmentler">
          <button type="button" className={segment(o.tema === "light")} title="Açık tema" onClick={() => o.temaSec("light")}>
            ☀
          </button>
          <button type="button" className={segment(o.tema === "dark")} title="Koyu tema" onClick={() => o.temaSec("dark")}>
            ☾
          </button>
        </div>
      </div>
    </header>
  );
}
