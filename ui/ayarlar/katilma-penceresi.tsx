// "Ekip kasasına katıl": the team's address and, for https, a token; the host then asks for an
// empty folder, fetches the team's vault into it with progress, and opens it as the vault.
import { useRef } from "react";
import type { SenkronIlerlemesi } from "../../src/kanallar.js";
import { useKipliPencere } from "../erisim/kipli-pencere.js";
import { ilerlemeMetni } from "../../src/kasa/git-ilerleme.js";
import type { KatilmaDurumu } from "./ayarlar-islemleri.js";
import { ORNEK_DEPO_ADRESI } from "./ayarlar-penceresi.js";
import "./ayarlar.css";

/**
 * Draws the join dialog from a single `durum` that the parent owns, so typing, running and failing
 * are all changes of that object. While `suruyor` holds, the inputs are disabled, a progress line
 * appears and "Vazgeç" takes the place of the two other buttons. When it ends without the dialog
 * being closed, the fields return with their text as the parent kept it, and any error stands
 * below them.
 */
export interface KatilmaPenceresiOzellikleri {
  durum: KatilmaDurumu;
  /**
   * Null until the first report arrives; a general waiting text fills the gap.
   */
  ilerleme: SenkronIlerlemesi | null;
  alanYaz(k: "url" | "token", deger: string): void;
  /**
   * Takes no address: the receiver reads it from its own state, untrimmed by this dialog. The
   * button is disabled while the address is blank.
   */
  katil(): void;
  durdur(): void;
  /**
   * Escape and a press on the backdrop call this during a run as well, when the "Kapat" button is
   * not drawn, so the receiver must expect it at that moment.
   */
  kapat(): void;
}

export function KatilmaPenceresi({ durum, ilerleme, alanYaz, katil, durdur, kapat }: KatilmaPenceresiOzellikleri) {
  const https = /^https:\/\//i.test(durum.url.trim());
  const kart = useRef<HTMLDivElement>(null);
  useKipliPencere(kart);
  return (
    <div className="ayar-zemin" onMouseDown={(e) => e.target === e.currentTarget && kapat()}>
      <div
        ref={kart}
        className="ayar-kart katilma-karti"
        role="dialog"
        aria-modal="true"
        aria-label="Ekip kasasına katıl"
        onKeyDown={(e) => {
          // Hears only keys pressed while the focus is inside the card, which `autoFocus` on the
          // address field provides at opening.
          if (e.key === "Escape") kapat();
        }}
      >
        <h2 className="ayar-kart-baslik">Ekip kasasına katıl</h2>
        <p className="ayar-alt">
          Ekibinizin deposunun adresini girin; ardından seçeceğiniz boş bir klasöre ekibin bütün belgeleri ve geçmişi
          alınır ve o klasör kasanız olur.
        </p>
        <input
          className="ayar-alan"
          name="katilma-url"
          aria-label="Ekip deposunun adresi"
          spellCheck={false}
          autoFocus
          disabled={durum.suruyor}
          placeholder={"Ekip deposunun adresi — " + ORNEK_DEPO_ADRESI}
          value={durum.url}
          onChange={(e) => alanYaz("url", e.target.value)}
        />
        {https && (
          <input
            className="ayar-alan"
            name="katilma-token"
            aria-label="Erişim anahtarı"
            type="password"
            autoComplete="off"
            spellCheck={false}
            disabled={durum.suruyor}
            placeholder="erişim anahtarı (özel depo)"
            value={durum.token}
            onChange={(e) => alanYaz("token", e.target.value)}
          />
        )}
        {durum.suruyor && (
          <p className="ayar-alt katilma-ilerleme" role="status">
            {ilerleme ? ilerlemeMetni(ilerleme) : "Ekip kasası alınıyor…"}
          </p>
        )}
        {durum.hata !== "" && (
          <p className="ayar-alt katilma-hata" role="alert">
            {durum.hata}
          </p>
        )}
        <div className="ayar-alt-dugmeler">
          {durum.suruyor ? (
            <button type="button" className="kt-anim kt-ghost ayar-dugme" onClick={durdur}>
              Vazgeç
            </button>
          ) : (
            <>
              <button type="button" className="kt-anim kt-ghost ayar-dugme" onClick={kapat}>
                Kapat
              </button>
              <button
                type="button"
                className="kt-anim kt-btn ayar-birincil katilma-dugmesi"
                disabled={durum.url.trim() === ""}
                onClick={katil}
              >
                Klasör seç ve katıl…
              </button>
            </>
          )}
        </div>
      </div>
    </div>
  );
}

/** On a vault that holds only the starter content: the way into a team's vault. */
export function KatilmaOnerisi({ ac, kapat }: { ac(): void; kapat(): void }) {
  // A plain note without backdrop or focus handling, so the workspace stays usable around it. It
  // holds no dismissed state: `kapat` must make the parent stop drawing it.
  return (
    <div className="katilma-onerisi" role="note">
      <span>Ekibinizin bir kasası mı var?</span>
      <button type="button" className="kt-anim kt-btn ayar-dugme" onClick={ac}>
        Ekip kasasına katıl
      </button>
      <button type="button" className="kt-anim kt-ghost ayar-kaldir" title="Kapat" aria-label="Kapat" onClick={kapat}>
        ✕
      </button>
    </div>
  );
}
