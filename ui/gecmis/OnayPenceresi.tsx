// The confirmation dialog: "Vazgeç", the backdrop and Escape close it; the action button closes it, then acts.
import type { OnayKaydi } from "./gecmis-dilimi.js";

export function OnayPenceresi({ onay, kapat }: { onay: OnayKaydi; kapat(): void }) {
  // A press inside the card bubbles up to the backdrop too; comparing `target` with
  // `currentTarget` lets only a press on the backdrop itself close the dialog.
  return (
    <div className="onay-arkasi" onMouseDown={(e) => e.target === e.currentTarget && kapat()}>
      <div
        className="onay-karti"
        role="dialog"
        aria-modal="true"
        aria-labelledby="onay-basligi"
        onKeyDown={(e) => {
          // The card hears keys only while focus is inside it, which `autoFocus` on the action
          // button provides at opening.
          if (e.key === "Escape") kapat();
        }}
      >
        <h2 id="onay-basligi">{onay.baslik}</h2>
        <p>{onay.mesaj}</p>
        <div className="onay-dugmeleri">
          <button type="button" className="kt-anim kt-ghost onay-vazgec" onClick={kapat}>
            Vazgeç
          </button>
          <button
            type="button"
            className="kt-anim kt-btn onay-eylem"
            autoFocus
            onClick={() => {
              // Closing comes first because `onayKapat` clears `onay`: called afterwards, it would
              // wipe a confirmation that the action itself had opened.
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
