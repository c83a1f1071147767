// The top bar's sync button and, while a sync runs, how far it got in the host's own words with
// its "Vazgeç". The progress stands with the status texts, left of the view switch, and the button
// keeps one width for both its texts: nothing right of the switch changes size during a sync.
import type { SenkronIlerlemesi } from "../../src/kanallar.js";
import { ilerlemeMetni } from "../../src/kasa/git-ilerleme.js";
import "./ayarlar.css";

export interface SenkronDugmesiOzellikleri {
  suruyor: boolean;
  baslat(): void;
}

const BOS = "⟳  Senkronize";
const SURUYOR = "Senkronize ediliyor…";

export function SenkronDugmesi({ suruyor, baslat }: SenkronDugmesiOzellikleri) {
  return (
    <button
      type="button"
      className="kt-anim kt-ghost ust-dugme senkron-dugmesi"
      // The text not shown only lends its width (drawn hidden in the same cell).
      data-olcu={suruyor ? BOS : SURUYOR}
      disabled={suruyor}
      onClick={baslat}
    >
      <span className="senkron-dugme-metni">{suruyor ? SURUYOR : BOS}</span>
    </button>
  );
}

export interface SenkronDurumuOzellikleri {
  suruyor: boolean;
  ilerleme: SenkronIlerlemesi | null;
  durdur(): void;
}

export function SenkronDurumu({ suruyor, ilerleme, durdur }: SenkronDurumuOzellikleri) {
  if (!suruyor) return null;
  const metin = ilerleme ? ilerlemeMetni(ilerleme) : "";
  return (
    <>
      {metin !== "" && (
        <span className="ust-metin senkron-ilerleme" role="status" title={metin}>
          <span className="senkron-metin">{metin}</span>
          {ilerleme?.yuzde != null && (
            <span className="islem-cubugu" aria-hidden="true">
              <span style={{ width: `${ilerleme.yuzde}%` }} />
            </span>
          )}
        </span>
      )}
      <button type="button" className="kt-anim kt-ghost ust-dugme senkron-vazgec" onClick={durdur}>
        Vazgeç
      </button>
    </>
  );
}
