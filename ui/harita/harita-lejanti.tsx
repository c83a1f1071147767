// The map's legend: the automatic colours, by status and by category.
import type { Lejant } from "./renkler.js";
import { durumEtiketi } from "../../src/belge/kategoriler.js";

interface Satir {
  /**
   * React's key within one section: the raw status name or the category's `tur`, not the text
   * shown, so it must not repeat there.
   */
  anahtar: string;
  ad: string;
  /**
   * Goes into the dot's CSS `background` unconverted.
   */
  renk: string;
}

function Bolum({ baslik, ara, satirlar }: { baslik: string; ara: boolean; satirlar: Satir[] }) {
  // An empty section loses its heading too.
  if (!satirlar.length) return null;
  return (
    <>
      <div className={"lejant-baslik" + (ara ? " lejant-ara" : "")}>{baslik}</div>
      {satirlar.map((s) => (
        <div key={s.anahtar} className="lejant-satir">
          <span className="lejant-nokta" style={{ background: s.renk }} />
          {s.ad}
        </div>
      ))}
    </>
  );
}

/**
 * `lejant-ara` marks a second section: with 0 statuses "Kategoriler" comes first and goes without
 * it. With both lists empty the outer box still renders.
 */
export function HaritaLejanti({ icerik }: { icerik: Lejant }) {
  return (
    <div className="harita-lejant">
      <Bolum
        baslik="Durumlar"
        ara={false}
        satirlar={icerik.durumlar.map((d) => ({ anahtar: d.ad, ad: durumEtiketi(d.ad), renk: d.renk }))}
      />
      <Bolum
        baslik="Kategoriler"
        ara={icerik.durumlar.length > 0}
        satirlar={icerik.kategoriler.map((k) => ({ anahtar: k.tur, ad: k.etiket, renk: k.renk }))}
      />
    </div>
  );
}
