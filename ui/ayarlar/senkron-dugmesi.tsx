// The top bar's sync button and, while a sync runs, how far it got in the host's own words.
import type { SenkronIlerlemesi } from "../../src/kanallar.js";
import { ilerlemeMetni } from "../../src/kasa/git-ilerleme.js";
import "./ayarlar.css";

export interface SenkronDugmesiOzellikleri {
  suruyor: boolean;
  ilerleme: SenkronIlerlemesi | null;
  baslat(): void;
  durdur(): void;
}

export function SenkronDugmesi({ suruyor, ilerleme, baslat, durdur }: SenkronDugmesiOzellikleri) {
  const metin = suruyor && ilerleme ? ilerlemeMetni(ilerleme) : "";
  return (
    <>
      {metin !== "" && (
        <span className="ust-metin senkron-ilerleme" role="status" title={metin}>
          <span className="senkron-metin">{metin}</span>
          {ilerleme?.yuzde != null && (
            <span className="senkron-cubuk" aria-hidden="true">
              <span style={{ width: `${ilerleme.yuzde}%` }} />
            </span>
          )}
        </span>
      )}
      <button type="button" className="kt-anim kt-ghost ust-dugme senkron-dugmesi" disabled={suruyor} onClick={baslat}>
        {suruyor ? "Senkronize ediliyor…" : "⟳  Senkronize"}
      </button>
      {suruyor && (
        <button type="button" className="kt-anim kt-ghost ust-dugme senkron-vazgec" onClick={durdur}>
          Vazgeç
        </button>
      )}
    </>
  );
}
