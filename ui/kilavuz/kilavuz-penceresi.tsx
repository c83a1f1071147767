// The guide's dialog: chapter list on the left, the chapter on the right. It stays mounted for the
// life of the workspace, so the selected chapter survives closing.
import { useRef, useState } from "react";
import { useKipliPencere } from "../erisim/kipli-pencere.js";
import { KILAVUZ_BOLUMLERI, blokCiz } from "./bolumler.js";
import type { KilavuzBolumu } from "./cizici.js";
import { useDilim } from "../dilim.js";
import type { KilavuzOzelligi } from "./kilavuz-dilimi.js";
import "./kilavuz.css";

export interface KilavuzPenceresiOzellikleri {
  acik: boolean;
  kapat(): void;
  /**
   * When left out, `undefined` goes on to `blokCiz` as the handler for document links.
   */
  onBelgeAc?: (referans: string) => void;
}

/**
 * Closing only changes what is drawn. The state sits above the early return, so `sira` keeps its
 * value while `acik` is false.
 */
export function KilavuzPenceresi({ acik, kapat, onBelgeAc }: KilavuzPenceresiOzellikleri) {
  const [sira, setSira] = useState(0);
  const kart = useRef<HTMLDivElement>(null);
  // Takes `acik` because this component is also mounted while closed; the palette leaves the flag
  // out, being mounted only while open.
  useKipliPencere(kart, acik);
  // Must stay below the hooks: React needs the same hooks in the same order on every render, open
  // or closed.
  if (!acik) return null;
  // Undefined when the chapter list is empty; the article is then left out.
  const bolum = KILAVUZ_BOLUMLERI[sira];
  // Finds the chapter by object identity. One that is not in the list gives -1, which is raised to
  // 0, the first chapter.
  const sec = (b: KilavuzBolumu) => setSira(Math.max(0, KILAVUZ_BOLUMLERI.indexOf(b)));
  // A press closes the guide only when it lands on the backdrop itself; one inside the card
  // bubbles up with another target.
  return (
    <div className="kilavuz-zemin" onMouseDown={(e) => e.target === e.currentTarget && kapat()}>
      <div ref={kart} className="kilavuz-kart" role="dialog" aria-modal="true" aria-labelledby="kilavuz-basligi">
        <div className="kilavuz-ust">
          <h2 id="kilavuz-basligi">Kullanım Kılavuzu</h2>
          <button type="button" className="kilavuz-kapat" title="Kapat" aria-label="Kılavuzu kapat" onClick={kapat}>
            <span aria-hidden="true">✕</span>
          </button>
        </div>
        <div className="kilavuz-govde">
          <nav className="kilavuz-bolumler" aria-label="Bölümler">
            {KILAVUZ_BOLUMLERI.map((b, i) => (
              <button
                type="button"
                key={b.slug}
                data-bolum={b.slug}
                className={"kilavuz-bolum" + (i === sira ? " kilavuz-bolum-secili" : "")}
                title={b.baslik}
                aria-current={i === sira ? "page" : undefined}
                onClick={() => setSira(i)}
              >
                {b.baslik}
              </button>
            ))}
          </nav>
          {bolum && (
            <article className="kilavuz-okuma" key={bolum.slug}>
              <h1>{bolum.baslik}</h1>
              {blokCiz(bolum.govde, sec, onBelgeAc)}
            </article>
          )}
        </div>
      </div>
    </div>
  );
}

/** The guide where the workspace places it: always mounted, shown while its slice says open. */
export function KilavuzKatmani({ kilavuz }: { kilavuz: KilavuzOzelligi }) {
  const acik = useDilim(kilavuz.dilim, (d) => d.acik);
  // Both routines are handed over without their object, which works because they are closures that
  // never use `this`.
  return <KilavuzPenceresi acik={acik} kapat={kilavuz.kapat} onBelgeAc={kilavuz.belgeAc} />;
}
