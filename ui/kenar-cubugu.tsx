// The sidebar: the palette's trigger, then every category with its documents and a "+" that
// creates a new one.
import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { useVirtualizer } from "@tanstack/react-virtual";
import "./kenar-cubugu.css";
import type { ListeOgesi } from "../src/kanallar.js";
import { noktaRengi, satirlariGuncelle } from "./kenar-satirlari.js";
import type { SatirDurumu } from "./kenar-satirlari.js";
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
  /** Opens "Silinen belgeler". */
  silinenlerAc?(): void;
}

interface OgeOzellikleri {
  oge: ListeOgesi;
  durumlu: boolean;
  aktif: boolean;
  renk: string;
  son: boolean;
  sec(dosya: string): void;
}

// An item cut with an ellipsis shows its whole title as a tooltip; one that fits shows none.
function kesikseBaslikGoster(e: { currentTarget: HTMLElement }): void {
  const metin = e.currentTarget.querySelector<HTMLElement>(".oge-metin");
  if (!metin) return;
  e.currentTarget.title = metin.scrollWidth > metin.clientWidth ? (e.currentTarget.dataset.baslik ?? "") : "";
}

// Redrawn only when its own item, its colour or whether it is the open one changes.
const OgeSatiri = memo(function OgeSatiri({ oge, durumlu, aktif, renk, son, sec }: OgeOzellikleri) {
  return (
    <div className={son ? "kenar-satir grup-son" : "kenar-satir"}>
      <button
        type="button"
        className={"kt-anim oge" + (aktif ? " oge-aktif" : " kt-nav")}
        data-dosya={oge.dosya}
        data-baslik={oge.baslik}
        onMouseEnter={kesikseBaslikGoster}
        onClick={() => sec(oge.dosya)}
      >
        <span className="nokta" style={{ background: renk }} />
        <span className="oge-metin">
          {durumlu && <span className="oge-no">{oge.id} </span>}
          {oge.baslik}
        </span>
      </button>
    </div>
  );
}, ayniOge);

// A fresh list brings new item records: a row redraws only when what it shows differs.
function ayniOge(a: OgeOzellikleri, b: OgeOzellikleri): boolean {
  return (
    a.oge.dosya === b.oge.dosya &&
    a.oge.id === b.oge.id &&
    a.oge.baslik === b.oge.baslik &&
    a.oge.durum === b.oge.durum &&
    a.durumlu === b.durumlu &&
    a.aktif === b.aktif &&
    a.renk === b.renk &&
    a.son === b.son &&
    a.sec === b.sec
  );
}

// Rows drawn beyond the visible ones, so that a short scroll shows no gap.
const FAZLA_SATIR = 16;

export function KenarCubugu(o: KenarCubuguOzellikleri) {
  const gruplar = useDilim(o.calisma, (d) => d.gruplar);
  const listeGeldi = useDilim(o.calisma, (d) => d.listeGeldi);
  const durumlar = useDilim(o.calisma, (d) => d.durumlar);
  const aktifDosya = useDilim(o.oturum, (d) => d.aktifDosya);
  const renkler = useMemo(() => new Map(durumlar.map((d) => [d.ad, d.renk] as const)), [durumlar]);
  // A save's answer changes one item: its row is drawn anew, the others and their sizes stay.
  const oncekiSatirlar = useRef<SatirDurumu | undefined>(undefined);
  const { satirlar, olcu } = useMemo(
    () => (oncekiSatirlar.current = satirlariGuncelle(oncekiSatirlar.current, gruplar)),
    [gruplar],
  );
  const kap = useRef<HTMLElement>(null);
  const liste = useRef<HTMLDivElement>(null);
  // Where the list begins in the scrolled sidebar (below the palette's trigger).
  const [ust, setUst] = useState(0);
  useLayoutEffect(() => setUst(liste.current?.offsetTop ?? 0), []);
  // Stable handlers, so a row is not redrawn because the workspace drew again.
  const son = useRef(o);
  son.current = o;
  const sec = useMemo(() => (dosya: string) => son.current.belgeyeGec(dosya), []);
  const olustur = useMemo(() => (tur: string) => son.current.belgeOlustur(tur), []);

  // Kept while the rows' order and kinds stay, so that the list's sizes are not worked out again.
  const sanal = useVirtualizer({
    count: satirlar.length,
    getScrollElement: () => kap.current,
    estimateSize: olcu.boy,
    getItemKey: olcu.anahtar,
    overscan: FAZLA_SATIR,
    scrollMargin: ust,
  });

  // The open document is scrolled into view when it is opened from elsewhere (palette, a link).
  const aktifSira = useMemo(() => olcu.sira(aktifDosya), [olcu, aktifDosya]);
  useEffect(() => {
    if (aktifSira >= 0) sanal.scrollToIndex(aktifSira, { align: "auto" });
  }, [aktifSira, sanal]);

  return (
    <nav className="kenar-cubugu" ref={kap}>
      <button type="button" className="kt-anim arama-tetik" onClick={o.paletAc}>
        <span>⌕{"\u00a0\u00a0"}Ara…</span>
        <kbd>Ctrl K</kbd>
      </button>
      {!listeGeldi && (
        <div className="yukleniyor" role="status">
          Yükleniyor…
        </div>
      )}
      <div className="kenar-liste" ref={liste} style={{ height: sanal.getTotalSize() }}>
        {sanal.getVirtualItems().map((v) => {
          const s = satirlar[v.index];
          return (
            <div
              key={v.key}
              className="kenar-sanal"
              data-index={v.index}
              ref={sanal.measureElement}
              style={{ transform: `translateY(${v.start - ust}px)` }}
            >
              {s.tur === "baslik" ? (
                <div className="grup-baslik">
                  <span>{s.g.etiket}</span>
                  <button
                    type="button"
                    className="kt-anim kt-ghost arti"
                    title={"Yeni " + s.g.etiket}
                    onClick={() => olustur(s.g.tur)}
                  >
                    +
                  </button>
                </div>
              ) : s.tur === "bos" ? (
                <div className="henuz-yok grup-son">henüz yok</div>
              ) : (
                <OgeSatiri
                  oge={s.oge}
                  durumlu={s.g.durumlu}
                  aktif={s.oge.dosya === aktifDosya}
                  renk={noktaRengi(s.g, s.oge.durum, renkler)}
                  son={s.son}
                  sec={sec}
                />
              )}
            </div>
          );
        })}
      </div>
      {o.silinenlerAc && listeGeldi && (
        <button type="button" className="kt-anim kt-ghost silinenler-dugmesi" onClick={o.silinenlerAc}>
          Silinen belgeler…
        </button>
      )}
    </nav>
  );
}
