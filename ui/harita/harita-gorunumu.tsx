// The map: every document a node, every link a line, in three modes with positions of their own.
// The data (graph, mode, drawing) is `useHaritaVerisi`'s, the pointer `HaritaIsaretcisi`'s; this
// component draws the picture and places the controls, the legend and the colour menu.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import type { KeyboardEvent as ReactKeyboardEvent, MouseEvent as ReactMouseEvent, ReactNode } from "react";
import type { Graf } from "../../src/kanallar.js";
import { dugumYaricapi, etiketMetniYap, kisalt, kumeBalonu } from "./geometri.js";
import type { HaritaDugumu } from "./geometri.js";
import type { HaritaDeposu, Siklik } from "./depolama.js";
import { kumeIpucu } from "./hazirla.js";
import { aramayaUymaz, durumListesi, dugumRengi, kategoriRenkleri, lejant } from "./renkler.js";
import type { DurumRengi } from "./renkler.js";
import { SERIT_ETIKET_GENISLIGI } from "./serit.js";
import type { HaritaModu } from "./serit.js";
import { useHaritaVerisi } from "./harita-verisi.js";
import { HaritaIsaretcisi } from "./isaretci.js";
import { HaritaDenetimleri } from "./harita-denetimleri.js";
import { HaritaLejanti } from "./harita-lejanti.js";
import { RenkMenusu } from "./renk-menusu.js";
import "./harita.css";

export interface HaritaGorunumuOzellikleri {
  /** Opens a document: the workspace leaves the map and goes to it. */
  onAc(dosya: string): void;
  /** The vault's folder, part of every storage key; empty while not yet known. */
  kasaYolu: string;
  /** The vault's statuses with drawable colours, in the vault's order. */
  durumlar: readonly DurumRengi[];
  /** The `graf` channel. */
  grafGetir(): Promise<Graf>;
  /** The window's key-value storage. */
  depo: HaritaDeposu;
}

const TUR_IPUCU = "Kategori şeritleri · düğümü sürükle · sağ tık: renk · tekerlekle yakınlaş · tıkla-aç";
const SERBEST_IPUCU = "Serbest tuval · düğümleri kendi algına göre diz · sağ tık: renk · tıkla-aç";

// A node's name holds its visible label (a cut one followed by the whole title) and its status.
function dugumAdi(etiket: string, n: { baslik: string; durum?: string | null }): string {
  const ad = etiket.endsWith("…") ? `${etiket} ${n.baslik}` : etiket;
  return n.durum ? `${ad}, ${n.durum}` : ad;
}

// The arrows' directions on the screen (y grows downwards).
const OK_YONLERI: Record<string, readonly [number, number] | undefined> = {
  ArrowRight: [1, 0],
  ArrowLeft: [-1, 0],
  ArrowDown: [0, 1],
  ArrowUp: [0, -1],
};

/** The node nearest to `kaynak` in the direction `yon`: ahead of it, sideways distance counted double. */
function komsuDugum(svg: SVGSVGElement | null, kaynak: Element, yon: readonly [number, number]): SVGGElement | null {
  const g = kaynak.closest("g.dugum");
  if (!svg || !g) return null;
  const merkez = (e: Element) => {
    const r = (e.querySelector("circle") ?? e).getBoundingClientRect();
    return [r.left + r.width / 2, r.top + r.height / 2] as const;
  };
  const [x0, y0] = merkez(g);
  let en: SVGGElement | null = null;
  let enPuan = Infinity;
  for (const d of svg.querySelectorAll<SVGGElement>("g.dugum")) {
    if (d === g) continue;
    const [x, y] = merkez(d);
    const ileri = (x - x0) * yon[0] + (y - y0) * yon[1];
    if (ileri <= 0) continue;
    const yan = Math.abs((x - x0) * yon[1] - (y - y0) * yon[0]);
    const puan = ileri + 2 * yan;
    if (puan < enPuan) {
      enPuan = puan;
      en = d;
    }
  }
  return en;
}

// The map's one Tab stop moves with the focus.
function dugumeOdaklan(svg: SVGSVGElement | null, hedef: SVGGElement): void {
  for (const d of svg?.querySelectorAll<SVGGElement>('g.dugum[tabindex="0"]') ?? []) d.tabIndex = -1;
  hedef.tabIndex = 0;
  hedef.focus();
}

export function HaritaGorunumu({ onAc, kasaYolu, durumlar, grafGetir, depo }: HaritaGorunumuOzellikleri) {
  const [arama, setArama] = useState("");
  const [menu, setMenu] = useState<{ dosya: string; x: number; y: number } | null>(null);

  // The pointer reaches the latest handlers through this record, so that it is made only once.
  const olaylar = useRef({ onAc, birakildi: (_dosya: string, _yer: { x: number; y: number }) => {} });
  const [isaretci] = useState(
    () =>
      new HaritaIsaretcisi({
        ac: (dosya) => olaylar.current.onAc(dosya),
        birakildi: (dosya, yer) => olaylar.current.birakildi(dosya, yer),
      }),
  );

  const alanRef = useRef<HTMLDivElement>(null);
  const svgRef = useRef<SVGSVGElement>(null);
  // Layers outside the drawing for what a drag moves: the outline beneath it, the node and its
  // lines above it; each in a world group of its own under the same transform.
  const altSvg = useRef<SVGSVGElement>(null);
  const ustSvg = useRef<SVGSVGElement>(null);
  const suruklenenBalon = useRef<SVGGElement>(null);
  const suruklenenBaglar = useRef<SVGGElement>(null);
  const suruklenenDugum = useRef<SVGGElement>(null);
  // The labels and lane names: a layer in screen coordinates (the pointer's label layer fills it).
  const etiketSvg = useRef<SVGSVGElement>(null);
  const suruklenenEtiket = useRef<SVGGElement>(null);

  // Before the data's own effects, which measure the area.
  useLayoutEffect(() => {
    isaretci.bagla({
      alan: alanRef.current!,
      svg: svgRef.current!,
      altSvg: altSvg.current!,
      ustSvg: ustSvg.current!,
      suruklenenBalon: suruklenenBalon.current!,
      suruklenenBaglar: suruklenenBaglar.current!,
      suruklenenDugum: suruklenenDugum.current!,
      etiketSvg: etiketSvg.current!,
      suruklenenEtiket: suruklenenEtiket.current!,
    });
    return () => isaretci.bagla(null);
  }, [isaretci]);

  const alanBoyu = useCallback(() => isaretci.alanBoyu(), [isaretci]);
  const veri = useHaritaVerisi({ kasaYolu, depo, grafGetir, alanBoyu });
  const { cizim, mod, renkler, hata } = veri;
  useLayoutEffect(() => {
    olaylar.current = { onAc, birakildi: veri.konumBirak };
  });

  // In the lanes' grid (and "Serbest", which starts from it) a label is cut to its column's width,
  // so that neighbours never overlap; the cluster layout keeps its labels apart itself. Labels are
  // 0.6875rem, measured at 11 px: a larger font of the reader's cuts them shorter.
  const etiketMetni = useMemo(() => {
    if (cizim.mod === "kume") return etiketMetniYap(cizim.dugumler);
    const rem = parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
    return etiketMetniYap(cizim.dugumler, { enGenislik: (SERIT_ETIKET_GENISLIGI * 16) / rem });
  }, [cizim.dugumler, cizim.mod]);

  // After a drawing is in place: the pointer indexes its elements and fits a new arrangement.
  useLayoutEffect(() => isaretci.cizimKondu(cizim, etiketMetni), [cizim, etiketMetni, isaretci]);
  useLayoutEffect(() => isaretci.aramaKondu(arama), [arama, isaretci]);

  // A change of the area's size fits the view again.
  useEffect(() => {
    const a = alanRef.current;
    if (!a) return;
    const gozlem = new ResizeObserver(() => isaretci.boyutGozlendi(a.clientWidth, a.clientHeight));
    gozlem.observe(a);
    return () => gozlem.disconnect();
  }, [isaretci]);

  // The wheel zooms and never scrolls the page, so its listener is not passive.
  useEffect(() => {
    const svg = svgRef.current;
    if (!svg) return;
    svg.addEventListener("wheel", isaretci.tekerlek, { passive: false });
    return () => svg.removeEventListener("wheel", isaretci.tekerlek);
  }, [isaretci]);

  // A drag or a pan under way ends before the arrangement changes under it.
  const modSec = (m: HaritaModu) => {
    if (m === mod) return;
    isaretci.sureniBirak();
    veri.modSec(m);
  };
  const yenidenDiz = () => {
    if (!veri.graf) return;
    isaretci.sureniBirak();
    veri.yenidenDiz();
  };
  const siklikSec = (s: Siklik) => {
    if (s === veri.siklik) return;
    isaretci.sureniBirak();
    veri.siklikSec(s);
  };

  const tus = (e: ReactKeyboardEvent) => {
    if (e.ctrlKey || e.altKey || e.metaKey) return;
    // + and − zoom about the middle of the view, wherever the focus is on the map.
    if (e.key === "+" || e.key === "=" || e.key === "-" || e.key === "−") {
      e.preventDefault();
      isaretci.yakinlastir(e.key === "-" || e.key === "−" ? -1 : 1);
      return;
    }
    const n = isaretci.dugumBul(e.target);
    if (!n) return;
    const yon = OK_YONLERI[e.key];
    if (yon) {
      e.preventDefault();
      const hedef = komsuDugum(svgRef.current, e.target as Element, yon);
      if (hedef) dugumeOdaklan(svgRef.current, hedef);
      return;
    }
    if (e.key !== "Enter" && e.key !== " ") return;
    e.preventDefault();
    onAc(n.dosya);
  };

  const sagTik = (e: ReactMouseEvent) => {
    const n = isaretci.dugumBul(e.target);
    if (!n) return;
    e.preventDefault();
    e.stopPropagation();
    setMenu({ dosya: n.dosya, x: e.clientX, y: e.clientY });
  };

  const menuKapat = useCallback(() => setMenu(null), []);

  // ---- the picture ----

  const durumRenkleri = useMemo(() => new Map(durumListesi(durumlar).map((d) => [d.ad, d.renk])), [durumlar]);
  const kategoriler = useMemo(() => kategoriRenkleri(cizim.dugumler), [cizim.dugumler]);
  const lejantIcerigi = useMemo(() => lejant(cizim.dugumler, durumlar), [cizim.dugumler, durumlar]);

  const kumeKatmani = useMemo(() => {
    if (mod !== "kume") return null;
    const yol = new Map(cizim.dugumler.map((d) => [d.dosya, d]));
    const parcalar: ReactNode[] = [];
    cizim.kumeler.forEach((k, i) => {
      const uyeler = k.uyeler.map((u) => yol.get(u)).filter((u): u is HaritaDugumu => !!u);
      if (!uyeler.length) return;
      const balon = kumeBalonu(uyeler, { yaricap: dugumYaricapi, etiketMetni });
      if (!balon) return;
      parcalar.push(
        <g key={k.id}>
          {!k.bagsiz && <path className="kume-balonu" data-kume={i} d={balon.d} />}
          <text className="kume-adi" data-kume={i} x={balon.x} y={balon.y} textAnchor="middle">
            {kisalt(k.ad, 30)}
          </text>
        </g>,
      );
    });
    return parcalar;
  }, [cizim.dugumler, cizim.kumeler, mod, etiketMetni]);

  const seritKatmani = useMemo(
    () =>
      // The names are the label layer's.
      cizim.seritler.map(
        (s, i) => i > 0 && <line key={s.t} className="serit-ayraci" x1={-2000} x2={4000} y1={s.top} y2={s.top} />,
      ),
    [cizim.seritler],
  );

  const bagKatmani = useMemo(
    () =>
      cizim.baglar.map((b, i) => (
        <line key={i} className="bag" x1={b.source.x} y1={b.source.y} x2={b.target.x} y2={b.target.y} />
      )),
    [cizim.baglar],
  );

  const dugumKatmani = useMemo(
    () =>
      // Positions on the circle, not a transform per node: a thousand transforms are a thousand paint
      // chunks for the browser to sort out on every frame. The labels are the label layer's.
      cizim.dugumler.map((n, i) => {
        const r = dugumYaricapi(n);
        return (
          <g
            key={n.dosya}
            className={"dugum" + (aramayaUymaz(n.baslik, arama) ? " arama-disi" : "")}
            data-dosya={n.dosya}
            tabIndex={i === 0 ? 0 : -1}
            role="button"
            aria-label={dugumAdi(etiketMetni(n), n)}
          >
            <title>{`${n.baslik} · ${n.derece} bağlantı`}</title>
            <circle cx={n.x ?? 0} cy={n.y ?? 0} r={r} fill={dugumRengi(n, renkler, durumRenkleri, kategoriler)} />
          </g>
        );
      }),
    [cizim.dugumler, arama, renkler, durumRenkleri, kategoriler, etiketMetni],
  );

  const dugumVar = cizim.dugumler.length > 0;
  const durumMetni = hata
    ? hata
    : veri.ilerleme !== null
      ? ""
      : dugumVar
        ? ""
        : veri.graf
          ? "Haritada gösterilecek belge yok."
          : "Harita yükleniyor…";
  const ipucu =
    mod === "tur"
      ? TUR_IPUCU
      : mod === "serbest"
        ? SERBEST_IPUCU
        : kumeIpucu(cizim.dugumler.length, cizim.baglar.length, cizim.kumeler.filter((k) => !k.bagsiz).length);

  return (
    <main className="harita" ref={alanRef} data-cizilen={cizim.mod ?? ""} aria-label="Harita" data-bolge="harita">
      {/* The controls come first for the keyboard; the nodes are one Tab stop, walked with the arrows. */}
      <HaritaDenetimleri
        arama={arama}
        aramaYaz={setArama}
        mod={mod}
        modSec={modSec}
        siklik={veri.siklik}
        siklikSec={siklikSec}
        yenidenDiz={yenidenDiz}
        ortala={isaretci.sigdir}
      />

      <svg ref={altSvg} className="harita-svg harita-katman" aria-hidden="true">
        <g>
          <g ref={suruklenenBalon} />
        </g>
      </svg>
      <svg
        ref={svgRef}
        className="harita-svg"
        aria-label="Belge haritası"
        onPointerDown={isaretci.bas}
        onPointerOver={isaretci.uzerine}
        onPointerOut={isaretci.disina}
        onKeyDown={tus}
        onContextMenu={sagTik}
        onFocus={(e) => isaretci.odaklandi(e.target)}
        onBlur={() => isaretci.odaklandi(null)}
      >
        {!hata && (
          <g className="dunya">
            <g className="kume-katmani">{kumeKatmani}</g>
            <g className="serit-katmani">{seritKatmani}</g>
            <g className="bag-katmani">{bagKatmani}</g>
            <g className="dugum-katmani">{dugumKatmani}</g>
          </g>
        )}
      </svg>
      <svg ref={etiketSvg} className="harita-svg harita-katman harita-etiketler" />
      <svg ref={ustSvg} className="harita-svg harita-katman" aria-hidden="true">
        <g>
          <g ref={suruklenenBaglar} />
          <g ref={suruklenenDugum} />
        </g>
        <g ref={suruklenenEtiket} />
      </svg>
      {durumMetni !== "" && (
        <div className="harita-durum" role="status">
          {durumMetni}
        </div>
      )}
      {veri.ilerleme !== null && !hata && (
        <div className="harita-ilerleme" role="status">
          {`Kümeler diziliyor… %${veri.ilerleme}`}
        </div>
      )}
      {dugumVar && !hata && <HaritaLejanti icerik={lejantIcerigi} />}
      <div className="harita-ipucu">{ipucu}</div>
      {menu && (
        <RenkMenusu
          x={menu.x}
          y={menu.y}
          renk={Object.hasOwn(renkler, menu.dosya) ? renkler[menu.dosya] : null}
          sec={(renk) => {
            veri.renkSec(menu.dosya, renk);
            setMenu(null);
          }}
          kapat={menuKapat}
        />
      )}
    </main>
  );
}
