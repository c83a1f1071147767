// The first-start question: whose name and address the commits carry. Prefilled from the user's
// own git settings when they have any; "Şimdilik geç" keeps the default identity.
import { useEffect, useRef, useState } from "react";
import type { YazarKimligi } from "../../src/kanallar.js";
import { useKipliPencere } from "../erisim/kipli-pencere.js";
import "./ayarlar.css";

/**
 * Asks for the identity in a small form that keeps both texts in local state and hands them over
 * together on submit, so the parent knows nothing of half-typed values. The card offers two ways
 * out, saving and `gec`; it has no handler for Escape or for a press on the backdrop.
 */
export interface KimlikPenceresiOzellikleri {
  kimlik: YazarKimligi;
  kaydet(ad: string, eposta: string): void;
  gec(): void;
}

export function KimlikPenceresi({ kimlik, kaydet, gec }: KimlikPenceresiOzellikleri) {
  // The suggestions are read only when the form mounts; a later change of `kimlik` does not
  // overwrite what the user has typed.
  const [ad, setAd] = useState(kimlik.onerilenAd);
  const [eposta, setEposta] = useState(kimlik.onerilenEposta);
  const ilk = useRef<HTMLInputElement>(null);
  // Runs after mounting, because the ref is still empty while the form is being drawn.
  useEffect(() => ilk.current?.focus(), []);
  const kart = useRef<HTMLFormElement>(null);
  useKipliPencere(kart);
  // One filled field is enough: "Deniz" with no address passes, two fields of spaces do not.
  const dolu = ad.trim() !== "" || eposta.trim() !== "";
  return (
    <div className="ayar-zemin">
      <form
        ref={kart}
        className="ayar-kart kimlik-kart"
        role="dialog"
        aria-modal="true"
        aria-label="Kimliğiniz"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          // Repeats the condition that disables the submit button, so no submit event can send two
          // blank fields. The texts go out untrimmed, and one of them may be empty.
          if (dolu) kaydet(ad, eposta);
        }}
      >
        <h2 className="ayar-kart-baslik">Kimliğiniz</h2>
        <p className="ayar-alt">
          Kasadaki her değişiklik Git'te bir kayıttır ve yapanın adını taşır. Ekip arkadaşlarınız geçmişte sizi bu ad ve
          e-postayla görür.
          {(kimlik.onerilenAd || kimlik.onerilenEposta) && " Alanlar bu bilgisayarın Git ayarlarından dolduruldu."}
        </p>
        <div className="ayar-bolum">
          <input
            ref={ilk}
            className="ayar-alan"
            name="kimlik-ad"
            aria-label="Adınız"
            placeholder="Adınız"
            value={ad}
            onChange={(e) => setAd(e.target.value)}
          />
          <input
            className="ayar-alan"
            name="kimlik-eposta"
            aria-label="e-posta"
            placeholder="e-posta"
            value={eposta}
            onChange={(e) => setEposta(e.target.value)}
          />
        </div>
        <p className="ayar-alt kimlik-not">
          Geçerseniz kayıtlar şu kimlikle yapılır: {kimlik.ad} &lt;{kimlik.eposta}&gt;. Ayarlar'dan istediğiniz zaman
          değiştirebilirsiniz.
        </p>
        <div className="ayar-alt-dugmeler">
          <button type="button" className="kt-anim kt-ghost ayar-dugme kimlik-gec" onClick={gec}>
            Şimdilik geç
          </button>
          <button type="submit" className="kt-anim kt-btn ayar-birincil" disabled={!dolu}>
            Kaydet
          </button>
        </div>
      </form>
    </div>
  );
}
