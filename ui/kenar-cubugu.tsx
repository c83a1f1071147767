// The sidebar: the palette's trigger, then every category with its documents and a "+" that
// creates a new one.
import { useMemo } from "react";
import type { ListeGrubu } from "../src/kanallar.js";
import { renkKodu } from "./gorunum.js";
import { useDilim } from "./dilim.js";
import type { Dilim } from "./dilim.js";
import type { CalismaDurumu } from "./yasam-dongusu.js";
import type { OturumDurumu } from "./belge/oturum.js";

export interface KenarCubuguOzellikleri {
  calisma: Dilim<CalismaDurumu>;
  oturum: Dilim<OturumDurumu>;
  paletAc(): void;
  belgeyeGec(dosya: string): void;
  belgeOlustur(tur: string): void;
}

/** The dot colour of an item: its status's colour in a status-bearing group, muted otherwise. */
export function noktaRengi(grup: Pick<ListeGrubu, "durumlu">, durum: string | null, renkler: ReadonlyMap<string, string>): string {
  if (grup.durumlu && durum != null && renkler.has(durum)) return renkKodu(renkler.get(durum));
  return "var(--metin-3)";
}

// An item cut with an ellipsis shows its whole title as a tooltip; one that fits shows none.
function kesikseBaslikGoster(e: { currentTarget: HTMLElement }): void {
  const metin = e.currentTarget.querySelector<HTMLElement>(".oge-metin");
  if (!metin) return;
  e.currentTarget.title = metin.scrollWidth > metin.clientWidth ? (e.currentTarget.dataset.baslik ?? "") : "";
}

export function KenarCubugu(o: KenarCubuguOzellikleri) {
  const gruplar = useDilim(o.calisma, (d) => d.gruplar);
  const listeGeldi = useDilim(o.calisma, (d) => d.listeGeldi);
  const durumlar = useDilim(o.calisma, (d) => d.durumlar);
  const aktifDosya = useDilim(o.oturum, (d) => d.aktifDosya);
  const renkler = useMemo(() => new Map(durumlar.map((d) => [d.ad, d.renk] as const)), [durumlar]);
  return (
    <nav className="kenar-cubugu">
      <button type="button" className="kt-anim arama-tetik" onClick={o.paletAc}>
        <span>⌕{"\u00a0\u00a0"}Ara…</span>
        <kbd>Ctrl K</kbd>
      </button>
      {!listeGeldi && (
        <div className="yukleniyor" role="status">
          Yükleniyor…
        </div>
      )}
      {gruplar.map((g) => (
        <section key={g.tur} className="grup">
          <div className="grup-baslik">
            <span>{g.etiket}</span>
            <button type="button" className="kt-anim kt-ghost arti" title={"Yeni " + g.etiket} onClick={() => o.belgeOlustur(g.tur)}>
              +
            </button>
          </div>
          {g.ogeler.length === 0 ? (
            <div className="henuz-yok">henüz yok</div>
          ) : (
            g.ogeler.map((oge) => {
              const aktif = oge.dosya === aktifDosya;
              return (
                <button
                  type="button"
                  key={oge.dosya}
                  className={"kt-anim oge" + (aktif ? " oge-aktif" : " kt-nav")}
                  data-dosya={oge.dosya}
                  data-baslik={oge.baslik}
                  onMouseEnter={kesikseBaslikGoster}
                  onClick={() => o.belgeyeGec(oge.dosya)}
                >
                  <span className="nokta" style={{ background: noktaRengi(g, oge.durum, renkler) }} />
                  <span className="oge-metin">
                    {g.durumlu && <span className="oge-no">{oge.id} </span>}
                    {oge.baslik}
                  </span>
                </button>
              );
            })
          )}
        </section>
      ))}
    </nav>
  );
}
