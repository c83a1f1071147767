// The top bar: brand, the busy and status texts (with the running sync's progress), the view
// switch, the sync button, the guide and settings buttons and the theme switch. One line at every
// window size: the texts take the room left of the view switch and give way there (a notice
// wraps to two lines, then is cut and carries its full text as a tooltip); nothing from the view
// switch rightwards changes size, so it never moves while work runs.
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
  /** The sync button (the settings feature's). */
  senkron?: ReactNode;
  /** The running sync's progress and its "Vazgeç", after the status texts. */
  senkronDurumu?: ReactNode;
  /** "⚙": opens the settings when closed, closes them when open. */
  ayarlarAcKapa?(): void;
}

export function UstCubuk(o: UstCubukOzellikleri) {
  const mesgul = useDilim(o.calisma, (d) => d.mesgul);
  const ilerleme = useDilim(o.calisma, (d) => d.ilerleme);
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
      {/* Read out by the page's live regions (Duyurular), not here: a region made together with its text says nothing. */}
      <div className="ust-durumlar">
        {mesgul && !ilerleme && <span className="ust-metin mesgul-metni">İşlem sürüyor…</span>}
        {mesgul && ilerleme && (
          <span className="ust-metin islem-ilerlemesi" title={ilerleme.metin}>
            <span className="islem-ilerleme-metni">{ilerleme.metin}</span>
            <span className={"islem-cubugu" + (ilerleme.oran === null ? " belirsiz" : "")} aria-hidden="true">
              <span style={ilerleme.oran === null ? undefined : { width: `${Math.round(ilerleme.oran * 100)}%` }} />
            </span>
          </span>
        )}
        {bildirim !== "" && (
          <span className="ust-metin bildirim" title={bildirim}>
            {bildirim}
          </span>
        )}
        {o.senkronDurumu}
      </div>
      <div className="ust-sag">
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
