// The map's controls over the drawing: the search, the modes, "Yeniden diz", "Ortala" and, in
// "Kümeler", the grouping density.
import type { Siklik } from "./depolama.js";
import type { HaritaModu } from "./serit.js";

/**
 * Buttons appear in this order. `mod` is both the React key and the value handed to `modSec`, so
 * each mode may stand here only once.
 */
const MODLAR: readonly { mod: HaritaModu; ad: string; ipucu: string }[] = [
  { mod: "tur", ad: "Türe göre", ipucu: "Kategori şeritleri" },
  { mod: "kume", ad: "Kümeler", ipucu: "Otomatik gruplama — bağlantı yoğunluğuna göre küme kur, çakışmadan diz" },
  { mod: "serbest", ad: "Serbest", ipucu: "Elle diz — istediğin gibi yerleştir" },
];

const SIKLIKLAR: readonly { siklik: Siklik; ad: string }[] = [
  { siklik: "ince", ad: "İnce" },
  { siklik: "orta", ad: "Orta" },
  { siklik: "genis", ad: "Geniş" },
];

/**
 * Typed as a full record, so a new `HaritaModu` value does not compile until it has a text here;
 * the two lists above give no such error.
 */
const YENIDEN_DIZ_IPUCU: Readonly<Record<HaritaModu, string>> = {
  tur: "Şeritlere yeniden diz",
  kume: "Kümeleri sıfırdan hesapla ve yeniden diz",
  serbest: "Şerit düzenine sıfırla",
};

export interface HaritaDenetimleriOzellikleri {
  arama: string;
  /**
   * Gets the whole text on each edit; the input is controlled, so the caller must pass it back as
   * `arama` or the typing is undone.
   */
  aramaYaz(metin: string): void;
  mod: HaritaModu;
  /**
   * Also called for the mode already active; the map view's handler returns early then, so no drag
   * is ended.
   */
  modSec(m: HaritaModu): void;
  /**
   * Only compared with the listed values: an unlisted one highlights no segment.
   */
  siklik: string;
  siklikSec(s: Siklik): void;
  yenidenDiz(): void;
  /**
   * Handed to `onClick` bare, like `yenidenDiz`, so it must work without its object as `this`.
   */
  ortala(): void;
}

/**
 * Keeps no state: with `mod` "tur" the density buttons are unmounted, yet the choice survives in
 * the caller's `siklik`.
 */
export function HaritaDenetimleri(o: HaritaDenetimleriOzellikleri) {
  return (
    <div className="harita-denetimler">
      <input
        className="harita-ara"
        type="search"
        placeholder="Haritada ara…"
        aria-label="Haritada ara"
        value={o.arama}
        onChange={(e) => o.aramaYaz(e.target.value)}
      />
      <div className="segmentler">
        {MODLAR.map((m) => (
          <button
            key={m.mod}
            type="button"
            className={"kt-anim segment" + (o.mod === m.mod ? " segment-etkin" : "")}
            title={m.ipucu}
            onClick={() => o.modSec(m.mod)}
          >
            {m.ad}
          </button>
        ))}
      </div>
      <button
        type="button"
        className="kt-anim kt-ghost harita-dugme"
        title={YENIDEN_DIZ_IPUCU[o.mod]}
        onClick={o.yenidenDiz}
      >
        Yeniden diz
      </button>
      <button type="button" className="kt-anim kt-ghost harita-dugme" onClick={o.ortala}>
        Ortala
      </button>
      {o.mod === "kume" && (
        <div className="segmentler" title="Gruplama sıklığı — İnce: çok ve küçük küme · Geniş: az ve büyük küme">
          {SIKLIKLAR.map((s) => (
            <button
              key={s.siklik}
              type="button"
              className={"kt-anim segment" + (o.siklik === s.siklik ? " segment-etkin" : "")}
              onClick={() => o.siklikSec(s.siklik)}
            >
              {s.ad}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
