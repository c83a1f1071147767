// The map: every document a node, every link a line, in three modes with positions of their own.
// React draws the picture when what is shown changes; a drag, a pan, a zoom and the hover touch
// only the elements that change, straight in the page, so a big vault still follows the pointer.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import type {
  KeyboardEvent as ReactKeyboardEvent,
  MouseEvent as ReactMouseEvent,
  PointerEvent as ReactPointerEvent,
  ReactNode,
} from "react";
import type { Graf } from "../../src/kanallar.js";
import { durumEtiketi } from "../../src/belge/kategoriler.js";
import type { Kume } from "./duzen.js";
import { dugumYaricapi, etiketMetniYap, kisalt, kumeBalonu } from "./geometri.js";
import type { HaritaDugumu } from "./geometri.js";
import {
  cozunurluk,
  konumlariOku,
  konumlariYaz,
  kumeKonumlariniSil,
  modOku,
  modYaz,
  renkleriOku,
  renkleriYaz,
  siklikOku,
  siklikYaz,
} from "./depolama.js";
import type { HaritaDeposu, KonumDeposu, Siklik } from "./depolama.js";
import { haritaHazirla, kumeIpucu, seritlereDiz } from "./hazirla.js";
import type { HaritaBagi } from "./hazirla.js";
import {
  DUGUM_RENKLERI,
  aramayaUymaz,
  durumListesi,
  dugumRengi,
  kategoriRenkleri,
  lejant,
  menuKonumu,
} from "./renkler.js";
import type { DurumRengi } from "./renkler.js";
import { donusumYazisi, gorunumBoyutu, sigdir, tekerlekYakinlastir } from "./serit.js";
import type { Donusum, HaritaModu, Serit } from "./serit.js";
import { kumeDuzeniBaslat } from "./duzen-istemci.js";
import type { DuzenIsi } from "./duzen-istemci.js";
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

interface Cizim {
  dugumler: HaritaDugumu[];
  baglar: HaritaBagi[];
  seritler: Serit[];
  kumeler: Kume[];
  /** The mode the drawing was made for. */
  mod: HaritaModu | null;
  /** Grows with every new drawing, so that the view fits it once it is in place. */
  surum: number;
}

const BOS_CIZIM: Cizim = { dugumler: [], baglar: [], seritler: [], kumeler: [], mod: null, surum: 0 };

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

const YENIDEN_DIZ_IPUCU: Readonly<Record<HaritaModu, string>> = {
  tur: "Şeritlere yeniden diz",
  kume: "Kümeleri sıfırdan hesapla ve yeniden diz",
  serbest: "Şerit düzenine sıfırla",
};

const TUR_IPUCU = "Kategori şeritleri · düğümü sürükle · sağ tık: renk · tekerlekle yakınlaş · tıkla-aç";
const SERBEST_IPUCU = "Serbest tuval · düğümleri kendi algına göre diz · sağ tık: renk · tıkla-aç";

const hataMetni = (h: unknown) => (h instanceof Error ? h.message : String(h));
const yok = () => undefined;

// What a drag needs to move one node: its group, its lines with the end it holds, its cluster's outline.
interface Dizin {
  dugum: Map<string, HaritaDugumu>;
  eleman: Map<string, SVGGElement>;
  cizgiler: Map<string, { el: SVGLineElement; kaynak: boolean }[]>;
  komsular: Map<string, Set<string>>;
  kumesi: Map<string, number>;
  balonlar: (SVGPathElement | null)[];
  kumeAdlari: (SVGTextElement | null)[];
}

export function HaritaGorunumu({ onAc, kasaYolu, durumlar, grafGetir, depo }: HaritaGorunumuOzellikleri) {
  const [graf, setGraf] = useState<Graf | null>(null);
  const [hata, setHata] = useState("");
  const [arama, setArama] = useState("");
  const [mod, setMod] = useState<HaritaModu>(() => modOku(depo, kasaYolu));
  const [siklik, setSiklik] = useState<string>(() => siklikOku(depo, kasaYolu));
  const [renkler, setRenkler] = useState<Record<string, string>>(() => renkleriOku(depo, kasaYolu));
  const [cizim, setCizim] = useState<Cizim>(BOS_CIZIM);
  const [ilerleme, setIlerleme] = useState<number | null>(null);
  const [menu, setMenu] = useState<{ dosya: string; x: number; y: number } | null>(null);

  const alanRef = useRef<HTMLDivElement>(null);
  const svgRef = useRef<SVGSVGElement>(null);
  const dunyaRef = useRef<SVGGElement>(null);
  // Layers outside the drawing for what a drag moves: the outline beneath it, the node and its
  // lines above it; each in a world group of its own under the same transform.
  const altSvg = useRef<SVGSVGElement>(null);
  const ustSvg = useRef<SVGSVGElement>(null);
  const suruklenenBalon = useRef<SVGGElement>(null);
  const suruklenenBaglar = useRef<SVGGElement>(null);
  const suruklenenDugum = useRef<SVGGElement>(null);
  const donusum = useRef<Donusum>({ x: 0, y: 0, k: 1 });
  const konumDeposu = useRef<KonumDeposu>({});
  const isRef = useRef<DuzenIsi | null>(null);
  const birak = useRef<() => void>(yok);
  const hover = useRef<string | null>(null);
  const dizin = useRef<Dizin | null>(null);
  const sigdirilecek = useRef(0);
  const boyut = useRef({ W: 0, H: 0 });
  const surum = useRef(0);
  const modRef = useRef(mod);
  modRef.current = mod;
  const onAcRef = useRef(onAc);
  onAcRef.current = onAc;
  const cizimRef = useRef(cizim);
  cizimRef.current = cizim;

  const gorunumBoyu = () => {
    const a = alanRef.current;
    return gorunumBoyutu(a?.clientWidth ?? 0, a?.clientHeight ?? 0);
  };

  // The drawings reach half the area beyond each edge (harita.css), so that a pan can move them as
  // they are painted; the transform is kept in the area's own coordinates.
  const donusumUygula = (t: Donusum) => {
    donusum.current = t;
    const a = alanRef.current;
    const yazi = donusumYazisi({ x: t.x + (a?.clientWidth ?? 0) / 2, y: t.y + (a?.clientHeight ?? 0) / 2, k: t.k });
    const g = dunyaRef.current;
    if (g) {
      g.setAttribute("transform", yazi);
      g.dataset.k = String(t.k);
    }
    for (const svg of [altSvg.current, ustSvg.current]) svg?.firstElementChild?.setAttribute("transform", yazi);
  };

  // A pan in progress moves the painted drawings as a whole; its end puts the move into the transform.
  const resimleriKaydir = (dx: number, dy: number) => {
    const deger = dx || dy ? `translate(${dx}px,${dy}px)` : "";
    for (const svg of [altSvg.current, svgRef.current, ustSvg.current]) if (svg) svg.style.transform = deger;
  };

  const sigdirSimdi = useCallback(() => {
    const { W, H } = gorunumBoyu();
    donusumUygula(sigdir(cizimRef.current.dugumler, modRef.current, W, H));
  }, []);

  const layoutIptal = () => {
    isRef.current?.iptal();
    isRef.current = null;
    setIlerleme(null);
  };

  const ciz = (c: Omit<Cizim, "surum">) => {
    surum.current++;
    sigdirilecek.current = surum.current;
    setCizim({ ...c, surum: surum.current });
  };

  // Cluster arrangement: the layout in the worker, then every node's position stored.
  const kumeleriDiz = (
    dugumler: HaritaDugumu[],
    baglar: HaritaBagi[],
    sabit: ReadonlySet<string>,
    siklikDegeri: string,
  ) => {
    layoutIptal();
    setCizim(BOS_CIZIM);
    setIlerleme(0);
    const { W, H } = gorunumBoyu();
    const is = kumeDuzeniBaslat(dugumler, baglar, { W, H, sabit, cozunurluk: cozunurluk(siklikDegeri) }, setIlerleme);
    isRef.current = is;
    is.sonuc.then(
      (sonuc) => {
        if (!sonuc || isRef.current !== is) return;
        isRef.current = null;
        setIlerleme(null);
        const depoYeni: KonumDeposu = {};
        for (const d of dugumler) {
          const k = sonuc.konumlar[d.dosya];
          if (k) {
            d.x = k.x;
            d.y = k.y;
            depoYeni[d.dosya] = { x: k.x, y: k.y };
          }
        }
        konumDeposu.current = depoYeni;
        konumlariYaz(depo, "kume", kasaYolu, depoYeni);
        ciz({ dugumler, baglar, seritler: [], kumeler: sonuc.kumeler, mod: "kume" });
      },
      (h) => {
        if (isRef.current !== is) return;
        isRef.current = null;
        setIlerleme(null);
        setHata(hataMetni(h));
      },
    );
  };

  // Loading: once per fresh map; a late answer after closing is dropped.
  useEffect(() => {
    let acik = true;
    modYaz(depo, kasaYolu, modOku(depo, kasaYolu));
    grafGetir().then(
      (g) => acik && setGraf(g),
      (h) => acik && setHata(hataMetni(h)),
    );
    return () => {
      acik = false;
      birak.current();
      birak.current = yok;
      isRef.current?.iptal();
      isRef.current = null;
    };
  }, []);

  // Preparing the graph: when it arrives, and on every change of mode or density; before the
  // paint, so that no frame shows the new mode with the old positions.
  useLayoutEffect(() => {
    if (!graf) return;
    const { W, H } = gorunumBoyu();
    const depoSimdi = konumlariOku(depo, mod, kasaYolu);
    konumDeposu.current = depoSimdi;
    const h = haritaHazirla(graf, depoSimdi, W, H);
    if (mod === "kume") kumeleriDiz(h.dugumler, h.baglar, h.sabit, siklik);
    else {
      layoutIptal();
      ciz({ dugumler: h.dugumler, baglar: h.baglar, seritler: mod === "tur" ? h.seritler : [], kumeler: [], mod });
    }
  }, [graf, mod, siklik]);

  const modSec = (m: HaritaModu) => {
    if (m === mod) return;
    birak.current();
    modYaz(depo, kasaYolu, m);
    setMod(m);
  };

  const yenidenDiz = () => {
    const c = cizimRef.current;
    if (!graf) return;
    birak.current();
    konumDeposu.current = {};
    konumlariYaz(depo, mod, kasaYolu, {});
    if (mod === "kume") {
      // The nodes of a drawing cancelled mid-layout are prepared afresh.
      const dugumler = c.dugumler.length ? c.dugumler : haritaHazirla(graf, {}, 0, 0).dugumler;
      const baglar = c.dugumler.length ? c.baglar : haritaHazirla(graf, {}, 0, 0).baglar;
      kumeleriDiz(dugumler, baglar, new Set(), siklik);
      return;
    }
    const { W, H } = gorunumBoyu();
    const seritler = seritlereDiz(c.dugumler, W, H);
    ciz({ dugumler: c.dugumler, baglar: c.baglar, seritler: mod === "tur" ? seritler : [], kumeler: [], mod });
  };

  const siklikSec = (s: Siklik) => {
    if (s === siklik) return;
    birak.current();
    siklikYaz(depo, kasaYolu, s);
    kumeKonumlariniSil(depo, kasaYolu);
    konumDeposu.current = {};
    setSiklik(s);
  };

  // After a new drawing is in place: fit it once, and index its elements for the pointer.
  useLayoutEffect(() => {
    const svg = svgRef.current;
    const d: Dizin = {
      dugum: new Map(),
      eleman: new Map(),
      cizgiler: new Map(),
      komsular: new Map(),
      kumesi: new Map(),
      balonlar: [],
      kumeAdlari: [],
    };
    for (const n of cizim.dugumler) {
      d.dugum.set(n.dosya, n);
      d.cizgiler.set(n.dosya, []);
      d.komsular.set(n.dosya, new Set());
    }
    if (svg) {
      for (const el of svg.querySelectorAll<SVGGElement>("g.dugum")) d.eleman.set(el.dataset.dosya!, el);
      const cizgiler = svg.querySelectorAll<SVGLineElement>("line.bag");
      cizim.baglar.forEach((b, i) => {
        const el = cizgiler[i];
        if (!el) return;
        d.cizgiler.get(b.source.dosya)!.push({ el, kaynak: true });
        d.cizgiler.get(b.target.dosya)!.push({ el, kaynak: false });
        d.komsular.get(b.source.dosya)!.add(b.target.dosya);
        d.komsular.get(b.target.dosya)!.add(b.source.dosya);
      });
      cizim.kumeler.forEach((k, i) => {
        for (const u of k.uyeler) d.kumesi.set(u, i);
        d.balonlar[i] = svg.querySelector<SVGPathElement>(`path.kume-balonu[data-kume="${i}"]`);
        d.kumeAdlari[i] = svg.querySelector<SVGTextElement>(`text.kume-adi[data-kume="${i}"]`);
      });
    }
    dizin.current = d;
    hover.current = null;
    // The marks of a hover are the page's own, not React's: a new drawing starts without them.
    svg?.classList.remove("hover-var");
    svg?.querySelectorAll(".komsu, .vurgulu").forEach((e) => e.classList.remove("komsu", "vurgulu"));
    if (sigdirilecek.current === cizim.surum) {
      sigdirilecek.current = 0;
      sigdirSimdi();
    } else donusumUygula(donusum.current);
  }, [cizim]);

  // A change of the area's size fits the view again.
  useEffect(() => {
    const a = alanRef.current;
    if (!a) return;
    const gozlem = new ResizeObserver(() => {
      const { clientWidth: W, clientHeight: H } = a;
      if (W === boyut.current.W && H === boyut.current.H) return;
      const ilk = boyut.current.W === 0 && boyut.current.H === 0;
      boyut.current = { W, H };
      if (!ilk) sigdirSimdi();
    });
    gozlem.observe(a);
    return () => gozlem.disconnect();
  }, []);

  // The wheel zooms about the pointer and never scrolls the page.
  useEffect(() => {
    const svg = svgRef.current;
    if (!svg) return;
    const tekerlek = (e: WheelEvent) => {
      e.preventDefault();
      const r = alanRef.current!.getBoundingClientRect();
      donusumUygula(tekerlekYakinlastir(donusum.current, e.deltaY, e.clientX - r.left, e.clientY - r.top));
    };
    svg.addEventListener("wheel", tekerlek, { passive: false });
    return () => svg.removeEventListener("wheel", tekerlek);
  }, []);

  // The colour menu's Escape exists only while it is open.
  useEffect(() => {
    if (!menu) return;
    const tus = (e: KeyboardEvent) => {
      if (e.key === "Escape") {
        e.preventDefault();
        e.stopPropagation();
        setMenu(null);
      }
    };
    window.addEventListener("keydown", tus, true);
    return () => window.removeEventListener("keydown", tus, true);
  }, [menu]);

  const etiketMetni = useMemo(() => etiketMetniYap(cizim.dugumler), [cizim]);

  // Puts a node's circle and label, and its ends of the given lines, at the node's position.
  const yerlestir = (
    g: Element | undefined,
    cizgiler: readonly { el: Element; kaynak: boolean }[],
    n: HaritaDugumu,
  ) => {
    const daire = g?.querySelector("circle");
    const yazi = g?.querySelector("text");
    if (daire && yazi) {
      daire.setAttribute("cx", String(n.x));
      daire.setAttribute("cy", String(n.y));
      yazi.setAttribute("x", String(n.x));
      yazi.setAttribute("y", String(n.y + dugumYaricapi(n) + 14));
    }
    for (const { el, kaynak } of cizgiler) {
      el.setAttribute(kaynak ? "x1" : "x2", String(n.x));
      el.setAttribute(kaynak ? "y1" : "y2", String(n.y));
    }
  };

  // The outline and name of the node's cluster, around where its members now are.
  const balonuGuncelle = (n: HaritaDugumu, yol: Element | null | undefined, ad: Element | null | undefined) => {
    const d = dizin.current;
    const ki = d?.kumesi.get(n.dosya);
    if (!d || ki === undefined) return;
    const kume = cizimRef.current.kumeler[ki];
    const uyeler = kume.uyeler.map((u) => d.dugum.get(u)).filter((u): u is HaritaDugumu => !!u);
    const balon = kumeBalonu(uyeler, { yaricap: dugumYaricapi, etiketMetni });
    if (!balon) return;
    yol?.setAttribute("d", balon.d);
    if (ad) {
      ad.setAttribute("x", String(balon.x));
      ad.setAttribute("y", String(balon.y));
    }
  };

  // While a node is dragged, a copy of it and of its lines moves in layers of their own and the
  // originals are hidden: the big layers keep their recorded paint, and each move repaints only
  // the copy. The release puts the originals where the copy is.
  const surukle = (e: ReactPointerEvent, n: HaritaDugumu) => {
    birak.current();
    const sx = e.clientX;
    const sy = e.clientY;
    const x0 = n.x;
    const y0 = n.y;
    let tasindi = false;
    let kopya: { dugum: SVGGElement; cizgiler: { el: SVGLineElement; kaynak: boolean }[]; balon: Element[] } | null =
      null;
    const asil = () => {
      const d = dizin.current;
      const ki = d?.kumesi.get(n.dosya);
      return {
        g: d?.eleman.get(n.dosya),
        cizgiler: d?.cizgiler.get(n.dosya) ?? [],
        balon:
          ki === undefined
            ? []
            : [d!.balonlar[ki], d!.kumeAdlari[ki]].filter((e): e is SVGPathElement | SVGTextElement => !!e),
      };
    };
    const kopyala = () => {
      const { g, cizgiler, balon } = asil();
      const kd = suruklenenDugum.current;
      const kb = suruklenenBaglar.current;
      const kk = suruklenenBalon.current;
      if (!g || !kd || !kb || !kk) return;
      ustSvg.current?.classList.toggle("hover-var", !!svgRef.current?.classList.contains("hover-var"));
      const dugumKopya = g.cloneNode(true) as SVGGElement;
      dugumKopya.removeAttribute("data-dosya");
      dugumKopya.removeAttribute("tabindex");
      kd.append(dugumKopya);
      g.setAttribute("visibility", "hidden");
      kopya = {
        dugum: dugumKopya,
        cizgiler: cizgiler.map(({ el, kaynak }) => {
          const k = el.cloneNode() as SVGLineElement;
          kb.append(k);
          el.setAttribute("visibility", "hidden");
          return { el: k, kaynak };
        }),
        balon: balon.map((el) => {
          const k = el.cloneNode(true) as Element;
          kk.append(k);
          el.setAttribute("visibility", "hidden");
          return k;
        }),
      };
    };
    const kopyayiBirak = () => {
      if (!kopya) return;
      const { g, cizgiler, balon } = asil();
      yerlestir(g, cizgiler, n);
      balonuGuncelle(n, balon[0], balon[1]);
      for (const el of [g, ...cizgiler.map((c) => c.el), ...balon]) el?.removeAttribute("visibility");
      for (const el of [kopya.dugum, ...kopya.cizgiler.map((c) => c.el), ...kopya.balon]) el.remove();
      kopya = null;
    };
    const hareket = (ev: PointerEvent) => {
      const dx = ev.clientX - sx;
      const dy = ev.clientY - sy;
      if (!tasindi && Math.abs(dx) + Math.abs(dy) > 3) {
        tasindi = true;
        kopyala();
        svgRef.current?.classList.add("tutuldu");
      }
      if (!tasindi) return;
      const k = donusum.current.k;
      n.x = x0 + dx / k;
      n.y = y0 + dy / k;
      if (kopya) {
        yerlestir(kopya.dugum, kopya.cizgiler, n);
        balonuGuncelle(n, kopya.balon[0], kopya.balon[1]);
      } else {
        const a = asil();
        yerlestir(a.g, a.cizgiler, n);
        balonuGuncelle(n, a.balon[0], a.balon[1]);
      }
    };
    const son = () => {
      kaldir();
      if (tasindi) {
        konumDeposu.current[n.dosya] = { x: n.x, y: n.y };
        konumlariYaz(depo, modRef.current, kasaYolu, konumDeposu.current);
      } else onAcRef.current(n.dosya);
    };
    const kaldir = () => {
      window.removeEventListener("pointermove", hareket);
      window.removeEventListener("pointerup", son);
      kopyayiBirak();
      svgRef.current?.classList.remove("tutuldu");
      birak.current = yok;
    };
    window.addEventListener("pointermove", hareket);
    window.addEventListener("pointerup", son);
    birak.current = kaldir;
  };

  const kaydir = (e: ReactPointerEvent) => {
    birak.current();
    const sx = e.clientX;
    const sy = e.clientY;
    const { x: x0, y: y0 } = donusum.current;
    let dx = 0;
    let dy = 0;
    const hareket = (ev: PointerEvent) => {
      dx = ev.clientX - sx;
      dy = ev.clientY - sy;
      resimleriKaydir(dx, dy);
    };
    // Nothing under the pointer needs finding while the drawing moves.
    svgRef.current?.classList.add("tutuldu");
    const kaldir = () => {
      window.removeEventListener("pointermove", hareket);
      window.removeEventListener("pointerup", kaldir);
      resimleriKaydir(0, 0);
      donusumUygula({ x: x0 + dx, y: y0 + dy, k: donusum.current.k });
      svgRef.current?.classList.remove("tutuldu");
      birak.current = yok;
    };
    window.addEventListener("pointermove", hareket);
    window.addEventListener("pointerup", kaldir);
    birak.current = kaldir;
  };

  const dugumBul = (hedef: EventTarget | null): HaritaDugumu | undefined => {
    const el = hedef instanceof Element ? hedef.closest<SVGGElement>("g.dugum") : null;
    return el ? dizin.current?.dugum.get(el.dataset.dosya!) : undefined;
  };

  const bas = (e: ReactPointerEvent) => {
    const n = dugumBul(e.target);
    if (n) {
      if (e.button === 0) surukle(e, n);
      return;
    }
    if (e.button === 0) kaydir(e);
  };

  // Hover: the node, its neighbours and its lines are marked; the style sheet dims the rest.
  const vurgula = (dosya: string | null) => {
    const svg = svgRef.current;
    const d = dizin.current;
    if (!svg || !d) return;
    const onceki = hover.current;
    if (onceki === dosya) return;
    const isaretle = (yol: string, acik: boolean) => {
      d.eleman.get(yol)?.classList.toggle("komsu", acik);
      for (const k of d.komsular.get(yol) ?? []) d.eleman.get(k)?.classList.toggle("komsu", acik);
      for (const { el } of d.cizgiler.get(yol) ?? []) el.classList.toggle("vurgulu", acik);
      const ki = d.kumesi.get(yol);
      if (ki !== undefined) d.balonlar[ki]?.classList.toggle("vurgulu", acik);
    };
    if (onceki) isaretle(onceki, false);
    hover.current = dosya;
    if (dosya) isaretle(dosya, true);
    svg.classList.toggle("hover-var", dosya !== null);
  };

  // A drag or a pan keeps the hover as it was: the nodes passing under the pointer would otherwise
  // restyle the whole drawing on every move.
  const uzerine = (e: ReactPointerEvent) => {
    if (birak.current !== yok) return;
    const n = dugumBul(e.target);
    if (n) vurgula(n.dosya);
  };
  const disina = (e: ReactPointerEvent) => {
    if (birak.current !== yok) return;
    const n = dugumBul(e.target);
    if (!n || dugumBul(e.relatedTarget) === n) return;
    if (hover.current === n.dosya) vurgula(null);
  };

  const tus = (e: ReactKeyboardEvent) => {
    if (e.key !== "Enter" && e.key !== " ") return;
    const n = dugumBul(e.target);
    if (!n) return;
    e.preventDefault();
    onAcRef.current(n.dosya);
  };

  const sagTik = (e: ReactMouseEvent) => {
    const n = dugumBul(e.target);
    if (!n) return;
    e.preventDefault();
    e.stopPropagation();
    setMenu({ dosya: n.dosya, x: e.clientX, y: e.clientY });
  };

  const renkSec = (dosya: string, renk: string | null) => {
    const yeni = { ...renkler };
    if (renk) yeni[dosya] = renk;
    else delete yeni[dosya];
    renkleriYaz(depo, kasaYolu, yeni);
    setRenkler(yeni);
    setMenu(null);
  };

  // ---- the picture ----

  // The workspace hands a fresh array on every redraw: the colours change only with its content.
  const durumAnahtari = JSON.stringify(durumlar);
  const durumRenkleri = useMemo(() => new Map(durumListesi(durumlar).map((d) => [d.ad, d.renk])), [durumAnahtari]);
  const kategoriler = useMemo(() => kategoriRenkleri(cizim.dugumler), [cizim]);
  const lejantIcerigi = useMemo(() => lejant(cizim.dugumler, durumlar), [cizim, durumAnahtari]);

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
  }, [cizim, mod, etiketMetni]);

  const seritKatmani = useMemo(
    () =>
      cizim.seritler.map((s, i) => (
        <g key={s.t}>
          {i > 0 && <line className="serit-ayraci" x1={-2000} x2={4000} y1={s.top} y2={s.top} />}
          <text className="serit-adi" x={32} y={s.y}>
            {s.etiket}
          </text>
        </g>
      )),
    [cizim],
  );

  const bagKatmani = useMemo(
    () =>
      cizim.baglar.map((b, i) => (
        <line key={i} className="bag" x1={b.source.x} y1={b.source.y} x2={b.target.x} y2={b.target.y} />
      )),
    [cizim],
  );

  const dugumKatmani = useMemo(
    () =>
      // Positions on the circle and the label, not a transform per node: a thousand transforms are a
      // thousand paint chunks for the browser to sort out on every frame.
      cizim.dugumler.map((n) => {
        const r = dugumYaricapi(n);
        return (
          <g
            key={n.dosya}
            className={"dugum" + (aramayaUymaz(n.baslik, arama) ? " arama-disi" : "")}
            data-dosya={n.dosya}
            tabIndex={0}
            role="button"
            aria-label={n.baslik}
          >
            <title>{`${n.baslik} · ${n.derece} bağlantı`}</title>
            <circle cx={n.x ?? 0} cy={n.y ?? 0} r={r} fill={dugumRengi(n, renkler, durumRenkleri, kategoriler)} />
            <text x={n.x ?? 0} y={(n.y ?? 0) + r + 14} textAnchor="middle">
              {etiketMetni(n)}
            </text>
          </g>
        );
      }),
    [cizim, arama, renkler, durumRenkleri, kategoriler, etiketMetni],
  );

  const dugumVar = cizim.dugumler.length > 0;
  const durumMetni = hata
    ? hata
    : ilerleme !== null
      ? ""
      : dugumVar
        ? ""
        : graf
          ? "Haritada gösterilecek belge yok."
          : "Harita yükleniyor…";
  const ipucu =
    mod === "tur"
      ? TUR_IPUCU
      : mod === "serbest"
        ? SERBEST_IPUCU
        : kumeIpucu(cizim.dugumler.length, cizim.baglar.length, cizim.kumeler.filter((k) => !k.bagsiz).length);
  const menuYeri = menu ? menuKonumu(menu.x, menu.y, window.innerWidth, window.innerHeight) : null;
  const menuRengi = menu && Object.hasOwn(renkler, menu.dosya) ? renkler[menu.dosya] : null;

  return (
    <div className="harita" ref={alanRef} data-cizilen={cizim.mod ?? ""}>
      <svg ref={altSvg} className="harita-svg harita-katman" aria-hidden="true">
        <g>
          <g ref={suruklenenBalon} />
        </g>
      </svg>
      <svg
        ref={svgRef}
        className="harita-svg"
        aria-label="Belge haritası"
        onPointerDown={bas}
        onPointerOver={uzerine}
        onPointerOut={disina}
        onKeyDown={tus}
        onContextMenu={sagTik}
      >
        {!hata && (
          <g className="dunya" ref={dunyaRef}>
            <g className="kume-katmani">{kumeKatmani}</g>
            <g className="serit-katmani">{seritKatmani}</g>
            <g className="bag-katmani">{bagKatmani}</g>
            <g className="dugum-katmani">{dugumKatmani}</g>
          </g>
        )}
      </svg>
      <svg ref={ustSvg} className="harita-svg harita-katman" aria-hidden="true">
        <g>
          <g ref={suruklenenBaglar} />
          <g ref={suruklenenDugum} />
        </g>
      </svg>
      <div className="harita-denetimler">
        <input
          className="harita-ara"
          type="search"
          placeholder="Haritada ara…"
          aria-label="Haritada ara"
          value={arama}
          onChange={(e) => setArama(e.target.value)}
        />
        <div className="segmentler">
          {MODLAR.map((m) => (
            <button
              key={m.mod}
              type="button"
              className={"kt-anim segment" + (mod === m.mod ? " segment-etkin" : "")}
              title={m.ipucu}
              onClick={() => modSec(m.mod)}
            >
              {m.ad}
            </button>
          ))}
        </div>
        <button
          type="button"
          className="kt-anim kt-ghost harita-dugme"
          title={YENIDEN_DIZ_IPUCU[mod]}
          onClick={yenidenDiz}
        >
          Yeniden diz
        </button>
        <button type="button" className="kt-anim kt-ghost harita-dugme" onClick={sigdirSimdi}>
          Ortala
        </button>
        {mod === "kume" && (
          <div className="segmentler" title="Gruplama sıklığı — İnce: çok ve küçük küme · Geniş: az ve büyük küme">
            {SIKLIKLAR.map((s) => (
              <button
                key={s.siklik}
                type="button"
                className={"kt-anim segment" + (siklik === s.siklik ? " segment-etkin" : "")}
                onClick={() => siklikSec(s.siklik)}
              >
                {s.ad}
              </button>
            ))}
          </div>
        )}
      </div>
      {durumMetni !== "" && (
        <div className="harita-durum" role="status">
          {durumMetni}
        </div>
      )}
      {ilerleme !== null && !hata && (
        <div className="harita-ilerleme" role="status">
          {`Kümeler diziliyor… %${ilerleme}`}
        </div>
      )}
      {dugumVar && !hata && (
        <div className="harita-lejant">
          {lejantIcerigi.durumlar.length > 0 && (
            <>
              <div className="lejant-baslik">Durumlar</div>
              {lejantIcerigi.durumlar.map((d) => (
                <div key={d.ad} className="lejant-satir">
                  <span className="lejant-nokta" style={{ background: d.renk }} />
                  {durumEtiketi(d.ad)}
                </div>
              ))}
            </>
          )}
          {lejantIcerigi.kategoriler.length > 0 && (
            <>
              <div className={"lejant-baslik" + (lejantIcerigi.durumlar.length ? " lejant-ara" : "")}>Kategoriler</div>
              {lejantIcerigi.kategoriler.map((k) => (
                <div key={k.tur} className="lejant-satir">
                  <span className="lejant-nokta" style={{ background: k.renk }} />
                  {k.etiket}
                </div>
              ))}
            </>
          )}
        </div>
      )}
      <div className="harita-ipucu">{ipucu}</div>
      {menu && menuYeri && (
        <>
          <div
            className="harita-menu-ortu"
            onPointerDown={() => setMenu(null)}
            onContextMenu={(e) => {
              e.preventDefault();
              setMenu(null);
            }}
            onWheel={() => setMenu(null)}
          />
          <div
            className="harita-menu"
            role="menu"
            aria-label="Düğüm rengi"
            style={{ left: menuYeri.sol, top: menuYeri.ust }}
          >
            <div className="harita-menu-baslik">Düğüm rengi</div>
            <div className="harita-renkler">
              {DUGUM_RENKLERI.map((r) => (
                <button
                  key={r.ad}
                  type="button"
                  className={"kt-anim harita-renk" + (menuRengi === r.renk ? " secili" : "")}
                  title={r.ad}
                  aria-label={r.ad}
                  style={{ background: r.renk }}
                  onClick={() => renkSec(menu.dosya, r.renk)}
                />
              ))}
            </div>
            <button
              type="button"
              className="kt-anim kt-ghost harita-otomatik"
              onClick={() => renkSec(menu.dosya, null)}
            >
              Otomatik (kategori / durum)
            </button>
          </div>
        </>
      )}
    </div>
  );
}
