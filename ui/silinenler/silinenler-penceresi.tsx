// The "Silinen belgeler" dialog: each deleted document with its category, who deleted it and
// when, and "Geri getir". Escape, "Kapat" and the backdrop close it.
import { useRef } from "react";
import { useDilim } from "../dilim.js";
import { useKipliPencere } from "../erisim/kipli-pencere.js";
import { tarihYaz } from "../gorunum.js";
import type { SilinenlerOzelligi } from "./silinenler-dilimi.js";
import "./silinenler.css";

/**
 * Holds no state of its own: what it draws comes from the slice, and clicks go back through
 * `kapat` and `geriGetir`, which change that slice. Both are arrow properties, so `kapat` can be
 * handed to `onClick` bare and keep its `this`.
 */
export function SilinenlerKatmani({ silinenler }: { silinenler: SilinenlerOzelligi }) {
  // The whole state is taken because all four fields are drawn. While `getiriliyor` is "a.md",
  // say, every row's button is disabled but only rows with that path read "Getiriliyor…".
  const d = useDilim(silinenler.dilim, (x) => x);
  const kart = useRef<HTMLDivElement>(null);
  // Called on closed renders too, with `d.acik` false; the card is not mounted then, so
  // `kart.current` is null.
  useKipliPencere(kart, d.acik);
  // Must stay below the hooks: returning earlier would change how many run between closed and open
  // renders, which React does not allow.
  if (!d.acik) return null;
  // The backdrop closes only when the press lands on itself; one inside the card bubbles up with
  // another `target` and is ignored.
  return (
    <div className="ayar-zemin" onMouseDown={(e) => e.target === e.currentTarget && silinenler.kapat()}>
      <div
        ref={kart}
        className="ayar-kart silinenler-karti"
        role="dialog"
        aria-modal="true"
        aria-label="Silinen belgeler"
      >
        <h2 className="ayar-kart-baslik">Silinen belgeler</h2>
        <p className="ayar-alt">
          Kasadan silinen belgeler, en yenisi önce. Geri getirilen belge son hâliyle eski yerine (o ad alınmışsa boş bir
          ada) yeni bir kayıtla döner.
        </p>
        {d.hata !== "" && (
          <p className="ayar-sonuc ayar-sonuc-hata" role="alert">
            {d.hata}
          </p>
        )}
        {d.liste === null ? (
          <p className="silinen-bos" role="status">
            Yükleniyor…
          </p>
        ) : d.liste.length === 0 ? (
          <p className="silinen-bos">Silinmiş belge yok.</p>
        ) : (
          <ul className="silinen-listesi">
            {d.liste.map((s) => (
              <li key={s.oid + s.dosya} className="silinen-satiri" data-dosya={s.dosya}>
                <div className="silinen-metni">
                  <span className="silinen-basligi">
                    {s.etiket && <span className="tur-rozeti">{s.etiket}</span>} {s.baslik}
                  </span>
                  <span className="silinen-alti">
                    {s.yazar} sildi · {tarihYaz(s.tarih)} · <code title={s.dosya}>{s.dosya}</code>
                  </span>
                </div>
                <button
                  type="button"
                  className="kt-anim kt-ghost ayar-dugme geri-getir"
                  disabled={d.getiriliyor !== null}
                  onClick={() => void silinenler.geriGetir(s)}
                >
                  {d.getiriliyor === s.dosya ? "Getiriliyor…" : "Geri getir"}
                </button>
              </li>
            ))}
          </ul>
        )}
        <div className="ayar-alt-dugmeler">
          <button type="button" className="kt-anim kt-ghost ayar-dugme" onClick={silinenler.kapat}>
            Kapat
          </button>
        </div>
      </div>
    </div>
  );
}
