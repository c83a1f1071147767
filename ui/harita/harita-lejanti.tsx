// The map's legend: the automatic colours, by status and by category.
import type { Lejant } from "./renkler.js";

export function HaritaLejanti({ icerik }: { icerik: Lejant }) {
  return (
    <div className="harita-lejant">
      {icerik.durumlar.length > 0 && (
        <>
          <div className="lejant-baslik">Durumlar</div>
          {icerik.durumlar.map((d) => (
            <div key={d.ad} className="lejant-satir">
              <span className="lejant-nokta" style={{ background: d.renk }} />
              {d.ad}
            </div>
          ))}
        </>
      )}
      {icerik.kategoriler.length > 0 && (
        <>
          <div className={"lejant-baslik" + (icerik.durumlar.length ? " lejant-ara" : "")}>Kategoriler</div>
          {icerik.kategoriler.map((k) => (
            <div key={k.tur} className="lejant-satir">
              <span className="lejant-nokta" style={{ background: k.renk }} />
              {k.etiket}
            </div>
          ))}
        </>
      )}
    </div>
  );
}
