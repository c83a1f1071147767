// The sidebar: the palette's trigger, then every category with its documents and a "+" that
// creates a new one.
import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import type { KeyboardEvent as ReactKeyboardEvent } from "react";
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
  /** The sidebar's one Tab stop. */
  durak: boolean;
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
const OgeSatiri = memo(function OgeSatiri({ oge, durumlu, aktif, durak, renk, son, sec }: OgeOzellikleri) {
  return (
    <div className={son ? "kenar-satir grup-son" : "kenar-satir"}>
      <button
        type="button"
        className={"kt-anim oge" + (aktif ? " oge-aktif" : " kt-nav")}
        data-dosya={oge.dosya}
        data-baslik={oge.baslik}
        data-gez-anahtar={oge.dosya}
        tabIndex={durak ? 0 : -1}
        aria-current={aktif ? "page" : undefined}
        onMouseEnter={kesikseBaslikGoster}
        onClick={() => sec(oge.dosya)}
      >
        <span className="nokta" style={{ background: renk }} aria-hidden="true" />
        <span className="oge-metin">
          {durumlu && <span className="oge-no">{oge.id} </span>}
          {oge.baslik}
          {/* The status is a colour on screen; a screen reader hears its name. */}
          {durumlu && oge.durum && <span className="gorunmez">, {oge.durum}</span>}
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
    a.durak === b.durak &&
    a.renk === b.renk &&
    a.son === b.son &&
    a.sec === b.sec
  );
}

const sayiYaz = (n: number) => n.toLocaleString("tr-TR");

// Rows drawn beyond the visible ones, so that a short scroll shows no gap.
const FAZLA_SATIR = 16;

export function KenarCubugu(o: KenarCubuguOzellikleri) {
  const gruplar = useDilim(o.calisma, (d) => d.gruplar);
  const listeGeldi = useDilim(o.calisma, (d) => d.listeGeldi);
  const ilerleme = useDilim(o.calisma, (d) => d.listeIlerlemesi);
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

  // One Tab stop for the whole list: the row last reached with the arrows, else the open one, else
  // the first. Rows beyond the drawn ones are scrolled in and then focused.
  const [gezilen, setGezilen] = useState<string | null>(null);
  useEffect(() => setGezilen(null), [aktifDosya]);
  // Each row's key for the arrows: a document's path, or "+" and the category for its "+" button.
  const gezilebilir = useMemo(
    () => satirlar.map((s) => (s.tur === "oge" ? s.oge.dosya : s.tur === "baslik" ? "+" + s.g.tur : null)),
    [satirlar],
  );
  const durak = (k: string) => {
    const secili = gezilen ?? aktifDosya;
    if (secili != null && gezilebilir.includes(secili)) return k === secili;
    return k === gezilebilir.find((x) => x != null);
  };
  const odakla = (k: string, kez = 0) => {
    const e = liste.current?.querySelector<HTMLElement>(`[data-gez-anahtar="${CSS.escape(k)}"]`);
    if (e) e.focus();
    else if (kez < 5) requestAnimationFrame(() => odakla(k, kez + 1));
  };
  const gez = (e: ReactKeyboardEvent) => {
    const hedefler = gezilebilir.map((k, i) => [k, i] as const).filter((x): x is [string, number] => x[0] != null);
    if (hedefler.length === 0) return;
    const simdiki = (e.target as HTMLElement).closest<HTMLElement>("[data-gez-anahtar]")?.dataset.gezAnahtar;
    const j = hedefler.findIndex(([k]) => k === simdiki);
    let yeni: number;
    if (e.key === "ArrowDown") yeni = Math.min(hedefler.length - 1, j + 1);
    else if (e.key === "ArrowUp") yeni = Math.max(0, j - 1);
    else if (e.key === "Home") yeni = 0;
    else if (e.key === "End") yeni = hedefler.length - 1;
    else if (e.key === "PageDown") yeni = Math.min(hedefler.length - 1, j + 10);
    else if (e.key === "PageUp") yeni = Math.max(0, j - 10);
    else return;
    e.preventDefault();
    const [k, sira] = hedefler[yeni];
    setGezilen(k);
    sanal.scrollToIndex(sira, { align: "auto" });
    odakla(k);
  };

  return (
    <nav className="kenar-cubugu" ref={kap} aria-label="Belgeler" data-bolge="kenar">
      <button type="button" className="kt-anim arama-tetik" aria-keyshortcuts="Control+K" onClick={o.paletAc}>
        <span>
          <span aria-hidden="true">⌕{"\u00a0\u00a0"}</span>Ara…
        </span>
        <kbd aria-hidden="true">Ctrl K</kbd>
      </button>
      <p className="gorunmez" id="kenar-ipucu">
        Belgeler arasında ok tuşlarıyla gezilir.
      </p>
      {!listeGeldi && (
        <div className="yukleniyor" role="status">
          {ilerleme ? (
            <>
              Yükleniyor… {sayiYaz(ilerleme.gelen)} / {sayiYaz(ilerleme.toplam)} belge
              <progress className="liste-ilerlemesi" max={ilerleme.toplam} value={ilerleme.gelen} />
            </>
          ) : (
            "Yükleniyor…"
          )}
        </div>
      )}
      <div
        className="kenar-liste"
        ref={liste}
        style={{ height: sanal.getTotalSize() }}
        aria-describedby="kenar-ipucu"
        onKeyDown={gez}
        onFocus={(e) => {
          const k = (e.target as HTMLElement).dataset.gezAnahtar;
          if (k) setGezilen(k);
        }}
      >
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
                  <h2 className="grup-adi">{s.g.etiket}</h2>
                  <button
                    type="button"
                    className="kt-anim kt-ghost arti"
                    title={"Yeni " + s.g.etiket}
                    aria-label={"Yeni " + s.g.etiket}
                    data-gez-anahtar={"+" + s.g.tur}
                    tabIndex={durak("+" + s.g.tur) ? 0 : -1}
                    onClick={() => olustur(s.g.tur)}
                  >
                    <span aria-hidden="true">+</span>
                  </button>
                </div>
              ) : s.tur === "bos" ? (
                <div className="henuz-yok grup-son">henüz yok</div>
              ) : (
                <OgeSatiri
                  oge={s.oge}
                  durumlu={s.g.durumlu}
                  aktif={s.oge.dosya === aktifDosya}
                  durak={durak(s.oge.dosya)}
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
