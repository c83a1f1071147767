// The map's pointer: drag, pan, wheel zoom and hover. They touch only the elements that change,
// straight in the page, so a big vault still follows the pointer; React redraws the picture only
// when a drag has ended (`birakildi`) or what is shown has changed.
import type { Kume } from "./duzen.js";
import { dugumYaricapi, kumeBalonu } from "./geometri.js";
import type { HaritaDugumu, Nokta } from "./geometri.js";
import type { HaritaBagi } from "./hazirla.js";
import { donusumYazisi, gorunumBoyutu, sigdir, tekerlekYakinlastir } from "./serit.js";
import type { Donusum, HaritaModu, Serit } from "./serit.js";
import { EtiketKatmani } from "./etiket-katmani.js";
import type { Kutu } from "./etiket-secimi.js";

/** The drawing as the pointer sees it. */
export interface IsaretciCizimi {
  dugumler: readonly HaritaDugumu[];
  baglar: readonly HaritaBagi[];
  kumeler: readonly Kume[];
  seritler: readonly Serit[];
  mod: HaritaModu | null;
  surum: number;
}

/** The page's elements the pointer works on. */
export interface IsaretciOgeleri {
  alan: HTMLElement;
  /** The drawing; its world group is `g.dunya`. */
  svg: SVGSVGElement;
  /** The layers a dragged copy moves in: its outline beneath the drawing, the node and lines above. */
  altSvg: SVGSVGElement;
  ustSvg: SVGSVGElement;
  suruklenenBalon: SVGGElement;
  suruklenenBaglar: SVGGElement;
  suruklenenDugum: SVGGElement;
  /** The labels' and lane names' layer (screen coordinates), and the group for a dragged label's copy. */
  etiketSvg: SVGSVGElement;
  suruklenenEtiket: SVGGElement;
}

export interface IsaretciCevresi {
  /** A click (not a drag) on a node. */
  ac(dosya: string): void;
  /** A drag has ended with the node at `yer`. */
  birakildi(dosya: string, yer: Nokta): void;
}

/** The pointer events the map passes on. */
export interface IsaretciOlayi {
  target: EventTarget | null;
  button: number;
  clientX: number;
  clientY: number;
}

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

const yok = () => undefined;

export class HaritaIsaretcisi {
  private o: IsaretciOgeleri | null = null;
  private donusum: Donusum = { x: 0, y: 0, k: 1 };
  private dizin: Dizin | null = null;
  private cizim: IsaretciCizimi | null = null;
  private etiketMetni: (n: HaritaDugumu) => string = (n) => n.baslik;
  private hover: string | null = null;
  private boyut = { W: 0, H: 0 };
  /** Ends the drag or pan under way; `yok` when none runs. */
  private birak: () => void = yok;
  private readonly etiketler = new EtiketKatmani();

  constructor(private readonly cevre: IsaretciCevresi) {}

  /** The elements are in the page; null when they leave it (any drag or pan is ended). */
  bagla(ogeler: IsaretciOgeleri | null): void {
    this.sureniBirak();
    this.o = ogeler;
    this.etiketler.bagla(ogeler && { svg: ogeler.etiketSvg, ust: ogeler.suruklenenEtiket });
  }

  /** Ends a drag or a pan under way (a change of mode, the map closing). */
  sureniBirak(): void {
    this.birak();
  }

  alanBoyu(): { W: number; H: number } {
    const a = this.o?.alan;
    return gorunumBoyutu(a?.clientWidth ?? 0, a?.clientHeight ?? 0);
  }

  /**
   * A drawing is in the page: a new arrangement is indexed and fitted once, its hover marks gone;
   * the same arrangement with a node moved keeps the view and the hover.
   */
  cizimKondu(cizim: IsaretciCizimi, etiketMetni: (n: HaritaDugumu) => string): void {
    const onceki = this.cizim;
    this.cizim = cizim;
    this.etiketMetni = etiketMetni;
    this.etiketler.cizimKondu(cizim.dugumler, cizim.seritler, etiketMetni);
    if (onceki && this.dizin && onceki.surum === cizim.surum && onceki.mod === cizim.mod) {
      this.dizin.dugum = new Map(cizim.dugumler.map((n) => [n.dosya, n]));
      this.etiketler.yenile();
      return;
    }
    const svg = this.o?.svg;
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
    this.dizin = d;
    this.hover = null;
    // The marks of a hover are the page's own, not React's: a new drawing starts without them.
    svg?.classList.remove("hover-var");
    svg?.querySelectorAll(".komsu, .vurgulu").forEach((e) => e.classList.remove("komsu", "vurgulu"));
    this.etiketler.isaretleriKaldir();
    this.engelleriOlc();
    if (cizim.surum !== onceki?.surum) this.sigdir();
    else this.donusumUygula(this.donusum);
  }

  /** "Ortala", and every change of the area's size after the first. */
  sigdir = (): void => {
    const { W, H } = this.alanBoyu();
    this.donusumUygula(sigdir(this.cizim?.dugumler ?? [], this.cizim?.mod ?? "tur", W, H));
  };

  /** The area's size as observed; the first one only sets the baseline. */
  boyutGozlendi(W: number, H: number): void {
    if (W === this.boyut.W && H === this.boyut.H) return;
    const ilk = this.boyut.W === 0 && this.boyut.H === 0;
    this.boyut = { W, H };
    if (ilk) return;
    this.engelleriOlc();
    this.sigdir();
  }

  /** The search text, for the labels (the nodes are dimmed by the drawing). */
  aramaKondu(arama: string): void {
    this.etiketler.aramaKondu(arama);
  }

  /** The keyboard focus has moved to `hedef` (a node's label is then always shown) or left the map. */
  odaklandi(hedef: EventTarget | null): void {
    this.etiketler.odakKondu(this.dugumBul(hedef)?.dosya ?? null);
  }

  // What lies over the drawing (the legend, the hint, the controls), in the area's coordinates: no
  // label goes under it.
  private engelleriOlc(): void {
    const a = this.o?.alan;
    if (!a) return;
    const r = a.getBoundingClientRect();
    const kutu = (e: Element): Kutu | null => {
      const b = e.getBoundingClientRect();
      return b.width && b.height
        ? { sol: b.left - r.left, ust: b.top - r.top, sag: b.right - r.left, alt: b.bottom - r.top }
        : null;
    };
    const denetimler = [...a.querySelectorAll(".harita-denetimler > *")].map(kutu).filter((k) => k !== null);
    const ustler = [...a.querySelectorAll(".harita-lejant, .harita-ipucu")].map(kutu).filter((k) => k !== null);
    this.etiketler.engelleriKoy({
      kutular: [...denetimler, ...ustler],
      denetimAlti: denetimler.reduce((m, k) => Math.max(m, k.alt), 0),
    });
  }

  /** "+" (1) or "−" (-1) from the keyboard: one wheel step about the middle of the view. */
  yakinlastir(yon: 1 | -1): void {
    const a = this.o?.alan;
    if (!a) return;
    this.donusumUygula(tekerlekYakinlastir(this.donusum, -yon, a.clientWidth / 2, a.clientHeight / 2));
  }

  /** The wheel zooms about the pointer and never scrolls the page. */
  tekerlek = (e: WheelEvent): void => {
    e.preventDefault();
    const a = this.o?.alan;
    if (!a) return;
    const r = a.getBoundingClientRect();
    this.donusumUygula(tekerlekYakinlastir(this.donusum, e.deltaY, e.clientX - r.left, e.clientY - r.top));
  };

  // The drawings reach half the area beyond each edge (harita.css), so that a pan can move them as
  // they are painted; the transform is kept in the area's own coordinates.
  private donusumUygula(t: Donusum): void {
    this.donusum = t;
    const o = this.o;
    if (!o) return;
    const yazi = donusumYazisi({ x: t.x + o.alan.clientWidth / 2, y: t.y + o.alan.clientHeight / 2, k: t.k });
    const g = o.svg.querySelector<SVGGElement>("g.dunya");
    if (g) {
      g.setAttribute("transform", yazi);
      g.dataset.k = String(t.k);
    }
    for (const svg of [o.altSvg, o.ustSvg]) svg.firstElementChild?.setAttribute("transform", yazi);
    this.etiketler.yerlestir(t, o.alan.clientWidth, o.alan.clientHeight);
  }

  // A pan in progress moves the painted drawings as a whole; its end puts the move into the transform.
  private resimleriKaydir(dx: number, dy: number): void {
    const o = this.o;
    if (!o) return;
    const deger = dx || dy ? `translate(${dx}px,${dy}px)` : "";
    for (const svg of [o.altSvg, o.svg, o.etiketSvg, o.ustSvg]) svg.style.transform = deger;
  }

  /** The node whose group holds `hedef`. */
  dugumBul(hedef: EventTarget | null): HaritaDugumu | undefined {
    const el = hedef instanceof Element ? hedef.closest<SVGGElement>("g.dugum") : null;
    return el ? this.dizin?.dugum.get(el.dataset.dosya!) : undefined;
  }

  /** A pointer pressed on the drawing: a node is dragged (or opened), the background panned. */
  bas = (e: IsaretciOlayi): void => {
    if (e.button !== 0) return;
    const n = this.dugumBul(e.target);
    if (n) this.surukle(e, n);
    else this.kaydir(e);
  };

  // A drag or a pan keeps the hover as it was: the nodes passing under the pointer would otherwise
  // restyle the whole drawing on every move.
  uzerine = (e: { target: EventTarget | null }): void => {
    if (this.birak !== yok) return;
    const n = this.dugumBul(e.target);
    if (n) this.vurgula(n.dosya);
  };

  disina = (e: { target: EventTarget | null; relatedTarget: EventTarget | null }): void => {
    if (this.birak !== yok) return;
    const n = this.dugumBul(e.target);
    if (!n || this.dugumBul(e.relatedTarget) === n) return;
    if (this.hover === n.dosya) this.vurgula(null);
  };

  // Hover: the node, its neighbours and its lines are marked; the style sheet dims the rest.
  private vurgula(dosya: string | null): void {
    const svg = this.o?.svg;
    const d = this.dizin;
    if (!svg || !d) return;
    const onceki = this.hover;
    if (onceki === dosya) return;
    const isaretle = (yol: string, acik: boolean) => {
      d.eleman.get(yol)?.classList.toggle("komsu", acik);
      this.etiketler.isaretle(yol, acik);
      for (const k of d.komsular.get(yol) ?? []) {
        d.eleman.get(k)?.classList.toggle("komsu", acik);
        this.etiketler.isaretle(k, acik);
      }
      for (const { el } of d.cizgiler.get(yol) ?? []) el.classList.toggle("vurgulu", acik);
      const ki = d.kumesi.get(yol);
      if (ki !== undefined) d.balonlar[ki]?.classList.toggle("vurgulu", acik);
    };
    if (onceki) isaretle(onceki, false);
    this.hover = dosya;
    if (dosya) isaretle(dosya, true);
    svg.classList.toggle("hover-var", dosya !== null);
    this.etiketler.hoverVar(dosya !== null);
  }

  // Puts a node's circle, and its ends of the given lines, at `n` (its label is the label layer's).
  private yerlestir(
    g: Element | undefined,
    cizgiler: readonly { el: Element; kaynak: boolean }[],
    n: HaritaDugumu,
  ): void {
    const daire = g?.querySelector("circle");
    if (daire) {
      daire.setAttribute("cx", String(n.x));
      daire.setAttribute("cy", String(n.y));
    }
    for (const { el, kaynak } of cizgiler) {
      el.setAttribute(kaynak ? "x1" : "x2", String(n.x));
      el.setAttribute(kaynak ? "y1" : "y2", String(n.y));
    }
  }

  // The outline and name of the cluster of `n` (where it is being dragged), around its members.
  private balonuGuncelle(n: HaritaDugumu, yol: Element | null | undefined, ad: Element | null | undefined): void {
    const d = this.dizin;
    const ki = d?.kumesi.get(n.dosya);
    const kume = ki === undefined ? undefined : this.cizim?.kumeler[ki];
    if (!d || !kume) return;
    const uyeler = kume.uyeler.map((u) => (u === n.dosya ? n : d.dugum.get(u))).filter((u): u is HaritaDugumu => !!u);
    const balon = kumeBalonu(uyeler, { yaricap: dugumYaricapi, etiketMetni: this.etiketMetni });
    if (!balon) return;
    yol?.setAttribute("d", balon.d);
    if (ad) {
      ad.setAttribute("x", String(balon.x));
      ad.setAttribute("y", String(balon.y));
    }
  }

  // While a node is dragged, a copy of it and of its lines moves in layers of their own and the
  // originals are hidden: the big layers keep their recorded paint, and each move repaints only
  // the copy. The release puts the originals where the copy is.
  private surukle(e: IsaretciOlayi, basta: HaritaDugumu): void {
    this.birak();
    const o = this.o;
    if (!o) return;
    const sx = e.clientX;
    const sy = e.clientY;
    // The node as it moves: a copy of the drawing's, which stays as it was drawn.
    const n: HaritaDugumu = { ...basta };
    let tasindi = false;
    let kopya: { dugum: SVGGElement; cizgiler: { el: SVGLineElement; kaynak: boolean }[]; balon: Element[] } | null =
      null;
    const asil = () => {
      const d = this.dizin;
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
      if (!g) return;
      o.ustSvg.classList.toggle("hover-var", o.svg.classList.contains("hover-var"));
      const dugumKopya = g.cloneNode(true) as SVGGElement;
      dugumKopya.removeAttribute("data-dosya");
      dugumKopya.removeAttribute("tabindex");
      o.suruklenenDugum.append(dugumKopya);
      g.setAttribute("visibility", "hidden");
      this.etiketler.suruklemeBasladi(n.dosya);
      kopya = {
        dugum: dugumKopya,
        cizgiler: cizgiler.map(({ el, kaynak }) => {
          const k = el.cloneNode() as SVGLineElement;
          o.suruklenenBaglar.append(k);
          el.setAttribute("visibility", "hidden");
          return { el: k, kaynak };
        }),
        balon: balon.map((el) => {
          const k = el.cloneNode(true) as Element;
          o.suruklenenBalon.append(k);
          el.setAttribute("visibility", "hidden");
          return k;
        }),
      };
    };
    const kopyayiBirak = () => {
      if (!kopya) return;
      const { g, cizgiler, balon } = asil();
      this.yerlestir(g, cizgiler, n);
      this.balonuGuncelle(n, balon[0], balon[1]);
      this.etiketler.suruklemeBitti(n);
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
        o.svg.classList.add("tutuldu");
      }
      if (!tasindi) return;
      const k = this.donusum.k;
      n.x = basta.x + dx / k;
      n.y = basta.y + dy / k;
      this.etiketler.suruklenenTasi(n);
      if (kopya) {
        this.yerlestir(kopya.dugum, kopya.cizgiler, n);
        this.balonuGuncelle(n, kopya.balon[0], kopya.balon[1]);
      } else {
        const a = asil();
        this.yerlestir(a.g, a.cizgiler, n);
        this.balonuGuncelle(n, a.balon[0], a.balon[1]);
      }
    };
    const kaldir = () => {
      window.removeEventListener("pointermove", hareket);
      window.removeEventListener("pointerup", son);
      kopyayiBirak();
      o.svg.classList.remove("tutuldu");
      this.birak = yok;
    };
    const son = () => {
      kaldir();
      if (tasindi) {
        // The index holds the node where it now is until the drawing comes back with it.
        this.dizin?.dugum.set(n.dosya, n);
        this.cevre.birakildi(n.dosya, { x: n.x, y: n.y });
      } else this.cevre.ac(n.dosya);
    };
    window.addEventListener("pointermove", hareket);
    window.addEventListener("pointerup", son);
    this.birak = kaldir;
  }

  private kaydir(e: IsaretciOlayi): void {
    this.birak();
    const o = this.o;
    if (!o) return;
    const sx = e.clientX;
    const sy = e.clientY;
    const { x: x0, y: y0 } = this.donusum;
    let dx = 0;
    let dy = 0;
    const hareket = (ev: PointerEvent) => {
      dx = ev.clientX - sx;
      dy = ev.clientY - sy;
      this.resimleriKaydir(dx, dy);
    };
    // Nothing under the pointer needs finding while the drawing moves.
    o.svg.classList.add("tutuldu");
    const kaldir = () => {
      window.removeEventListener("pointermove", hareket);
      window.removeEventListener("pointerup", kaldir);
      this.resimleriKaydir(0, 0);
      this.donusumUygula({ x: x0 + dx, y: y0 + dy, k: this.donusum.k });
      o.svg.classList.remove("tutuldu");
      this.birak = yok;
    };
    window.addEventListener("pointermove", hareket);
    window.addEventListener("pointerup", kaldir);
    this.birak = kaldir;
  }
}
