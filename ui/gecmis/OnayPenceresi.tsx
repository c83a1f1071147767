// The confirmation dialog: "Vazgeç", the backdrop and Escape close it; the action button closes it, then acts.
import { useRef } from "react";
import type { OnayKaydi } from "./gecmis-dilimi.js";
import { useKipliPencere } from "../erisim/kipli-pencere.js";

export function OnayPenceresi({ onay, kapat }: { onay: OnayKaydi; kapat(): void }) {
  const kart = useRef<HTMLDivElement>(null);
  // Opened from a menu item that closed with its menu: the focus goes back to the menu's button.
  useKipliPencere(kart, true, ".daha-fazla-dugmesi");
  return (
    <div className="onay-arkasi" onMouseDown={(e) => e.target === e.currentTarget && kapat()}>
      <div
        ref={kart}
        className="onay-karti"
        role="dialog"
        aria-modal="true"
        aria-labelledby="onay-basligi"
        aria-describedby="onay-mesaji"
        onKeyDown={(e) => {
          if (e.key === "Escape") kapat();
        }}
      >
        <h2 id="onay-basligi">{onay.baslik}</h2>
        <p id="onay-mesaji">{onay.mesaj}</p>
        <div className="onay-dugmeleri">
          <button type="button" className="kt-anim kt-ghost onay-vazgec" onClick={kapat}>
            Vazgeç
          </button>
          <button
            type="button"
            className="kt-anim kt-btn onay-eylem"
            autoFocus
            onClick={() => {
              kapat();
              onay.is();
            }}
          >
            {onay.buton}
          </button>
        </div>
      </div>
    </div>
  );
}
