// The map's labels and lane names, in a layer of their own in screen coordinates: their size on
// the screen is chosen here (the drawing's 11 px and 12 px, never below 0.625rem however far the
// view is zoomed out), and only the labels that fit without touching are in the page. So a zoom
// or a fit re-lays out a few hundred labels at most, not one per document.
import { dugumYaricapi, HARITA_YAZI_TIPI, metinGenisligi, yaziDikeyi } from "./geometri.js";
import type { HaritaDugumu } from "./geometri.js";
import { etiketleriSec, kesisir, seritAdiYeri } from "./etiket-secimi.js";
import type { EtiketAdayi, EtiketOlcusu, Kutu } from "./etiket-secimi.js";
import { aramayaUymaz } from "./renkler.js";
import { SERIT_X } from "./serit.js";
import type { Donusum, Serit } from "./serit.js";

const SVG = "http://www.w3.org/2000/svg";

// The drawing's sizes in rem, and the least size a label may have on the screen.
const ETIKET_REM = 0.6875;
const SERIT_REM = 0.75;
const EN_AZ_REM = 0.625;
// The label's baseline below the circle, as at 11 px: 14 px.
const TABAN_ORANI = 14 / 11;
// Where the lane's name stands in the drawing, and where it ends at the latest: short of the first
// column's nodes, which the name would cover zoomed out, where it is larger than the drawing.
const SERIT_ADI_X = 32;
const SERIT_ADI_SONU = SERIT_X - 24;
const SERIT_HARF_ARALIGI = 0.04;
const SERIT_YAZI_TIPI = HARITA_YAZI_TIPI.replace(/^11px/, "bold 12px");

export interface EtiketKatmaniOgeleri {
  /** The layer's drawing (as large as the map's other drawings). */
  svg: SVGSVGElement;
  /** A group above a dragged node's copy, for the copy of its label. */
  ust: SVGGElement;
}

/** What lies over the map, in the area's coordinates: boxes no label may touch, and the controls' lower edge. */
export interface Engeller {
  kutular: readonly Kutu[];
  denetimAlti: number;
}

// The label elements in the page, by document path.
interface Gosterilen {
  el: SVGTextElement;
  metin: string;
  x: number;
  y: number;
}

export class EtiketKatmani {
  private o: {
    svg: SVGSVGElement;
    ust: SVGGElement;
    dunya: SVGGElement;
    seritler: SVGGElement;
    etiketler: SVGGElement;
  } | null = null;
  private dugumler: readonly HaritaDugumu[] = [];
  /** Node indexes most important first: most links, then the drawing's order. */
  private sira: number[] = [];
  private seritler: readonly Serit[] = [];
  private seritAdlari: SVGTextElement[] = [];
  private metin: (n: HaritaDugumu) => string = (n) => n.baslik;
  private gosterilen = new Map<string, Gosterilen>();
  private isaretli = new Set<string>();
  private arama = "";
  private odak: string | null = null;
  private engeller: Engeller = { kutular: [], denetimAlti: 0 };
  private son: { t: Donusum; W: number; H: number } | null = null;
  private yaziBoyu = -1;
  private suruklenen: { dosya: string; el: SVGTextElement } | null = null;

  /** The layer's elements are in the page; null when they leave it. */
  bagla(ogeler: EtiketKatmaniOgeleri | null): void {
    this.suruklemeBitti(null);
    this.gosterilen.clear();
    this.seritler = [];
    this.seritAdlari = [];
    this.yaziBoyu = -1;
    if (!ogeler) {
      this.o = null;
      return;
    }
    const g = (sinif: string) => {
      const e = document.createElementNS(SVG, "g");
      e.setAttribute("class", sinif);
      return e;
    };
    const dunya = g("etiket-dunyasi");
    const seritler = g("serit-adlari");
    const etiketler = g("dugum-etiketleri");
    dunya.append(seritler, etiketler);
    ogeler.svg.replaceChildren(dunya);
    ogeler.ust.replaceChildren();
    this.o = { ...ogeler, dunya, seritler, etiketler };
  }

  /** A new drawing: its nodes, lanes and label text. Shown at the next `yerlestir`. */
  cizimKondu(dugumler: readonly HaritaDugumu[], seritler: readonly Serit[], metin: (n: HaritaDugumu) => string): void {
    this.dugumler = dugumler;
    this.metin = metin;
    this.sira = dugumler.map((_, i) => i).sort((a, b) => dugumler[b].derece - dugumler[a].derece || a - b);
    if (this.seritler !== seritler) {
      this.seritler = seritler;
      this.seritAdlari = [];
      const o = this.o;
      if (o) {
        o.seritler.replaceChildren(
          ...seritler.map((s) => {
            const t = document.createElementNS(SVG, "text");
            t.setAttribute("class", "serit-adi");
            t.textContent = s.etiket;
            return t;
          }),
        );
        this.seritAdlari = [...o.seritler.children] as SVGTextElement[];
      }
    }
  }

  /** What lies over the map where no label may go. */
  engelleriKoy(engeller: Engeller): void {
    this.engeller = engeller;
  }

  /** Places lane names and chooses and places the labels for the view `t` of an area W × H. */
  yerlestir(t: Donusum, W: number, H: number): void {
    this.son = { t, W, H };
    const o = this.o;
    if (!o) return;
    const rem = parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
    const enAz = EN_AZ_REM * rem;
    const boy = Math.max(ETIKET_REM * rem * t.k, enAz);
    const seritBoyu = Math.max(SERIT_REM * rem * t.k, enAz);
    // The drawings reach half the area beyond each edge; this one is laid out in the area's own coordinates.
    const kaydir = `translate(${W / 2},${H / 2})`;
    o.dunya.setAttribute("transform", kaydir);
    o.ust.setAttribute("transform", kaydir);
    if (boy !== this.yaziBoyu) {
      this.yaziBoyu = boy;
      o.etiketler.style.fontSize = `${boy}px`;
      o.ust.style.fontSize = `${boy}px`;
      o.seritler.style.fontSize = `${seritBoyu}px`;
    }

    const engeller: Kutu[] = [...this.engeller.kutular];
    const seritAdlari: Kutu[] = [];
    const seritDikey = yaziDikeyi(SERIT_YAZI_TIPI);
    this.seritler.forEach((s, i) => {
      const el = this.seritAdlari[i];
      if (!el) return;
      const ad = s.etiket.toLocaleUpperCase("tr");
      const en =
        (metinGenisligi(ad, SERIT_YAZI_TIPI) / 12) * seritBoyu + SERIT_HARF_ARALIGI * seritBoyu * Array.from(ad).length;
      const sonraki = this.seritler[i + 1];
      const a = {
        x: t.x + Math.min(SERIT_ADI_X * t.k, SERIT_ADI_SONU * t.k - en),
        y: t.y + s.y * t.k,
        en,
        yukari: seritDikey.yukari * seritBoyu,
        asagi: seritDikey.asagi * seritBoyu,
        seritUst: t.y + s.top * t.k,
        seritAlt: sonraki ? t.y + sonraki.top * t.k : Infinity,
      };
      const yer = seritAdiYeri(a, { sol: 12, ust: this.engeller.denetimAlti + 4 }, this.engeller.kutular);
      const kutu = { sol: yer.x, sag: yer.x + en, ust: yer.y - a.yukari, alt: yer.y + a.asagi };
      el.setAttribute("x", String(yer.x));
      el.setAttribute("y", String(yer.y));
      // Lanes thinner than a line, far zoomed out: the name of the lane above goes first.
      if (seritAdlari.some((b) => kesisir(kutu, b))) {
        el.setAttribute("visibility", "hidden");
        return;
      }
      el.removeAttribute("visibility");
      seritAdlari.push(kutu);
      engeller.push(kutu);
    });

    const dikey = yaziDikeyi();
    const olcu: EtiketOlcusu = {
      yukari: dikey.yukari * boy,
      asagi: dikey.asagi * boy,
      yatayBosluk: boy * 0.25,
      dikeyBosluk: 1,
    };
    const olcek = boy / 11;
    const taban = boy * TABAN_ORANI;
    const adaylar: (EtiketAdayi & { n: HaritaDugumu })[] = [];
    const ekle = (n: HaritaDugumu) => {
      const x = t.x + n.x * t.k;
      const y = t.y + (n.y + dugumYaricapi(n)) * t.k + taban;
      if (x < -W || x > 2 * W || y < -20 || y > H + 40) return;
      adaylar.push({ n, x, y, en: () => metinGenisligi(this.metin(n)) * olcek });
    };
    // The focused node's label first: a keyboard user always reads where the focus is.
    const odakli = this.odak === null ? undefined : this.dugumler.find((n) => n.dosya === this.odak);
    if (odakli) ekle(odakli);
    for (const i of this.sira) if (this.dugumler[i] !== odakli) ekle(this.dugumler[i]);
    const secilen = etiketleriSec(adaylar, olcu, { sol: 0, ust: 0, sag: W, alt: H }, engeller);

    const yeni = new Map<string, Gosterilen>();
    for (const i of secilen) {
      const { n, x, y } = adaylar[i];
      const metin = this.metin(n);
      let g = this.gosterilen.get(n.dosya);
      if (g) this.gosterilen.delete(n.dosya);
      else {
        const el = document.createElementNS(SVG, "text");
        el.setAttribute("class", this.sinif(n));
        el.setAttribute("text-anchor", "middle");
        el.setAttribute("aria-hidden", "true");
        el.dataset.dosya = n.dosya;
        o.etiketler.append(el);
        g = { el, metin: "", x: NaN, y: NaN };
      }
      // Another mode may cut the same title otherwise.
      if (g.metin !== metin) g.el.textContent = g.metin = metin;
      if (g.x !== x) g.el.setAttribute("x", String((g.x = x)));
      if (g.y !== y) g.el.setAttribute("y", String((g.y = y)));
      yeni.set(n.dosya, g);
    }
    for (const { el } of this.gosterilen.values()) el.remove();
    this.gosterilen = yeni;
  }

  /** Again for the last view (a label's node moved, the focus changed). */
  yenile(): void {
    if (this.son) this.yerlestir(this.son.t, this.son.W, this.son.H);
  }

  private sinif(n: HaritaDugumu): string {
    return (
      "etiket" +
      (this.isaretli.has(n.dosya) ? " komsu" : "") +
      (aramayaUymaz(n.baslik, this.arama) ? " arama-disi" : "")
    );
  }

  /** A hover's mark on a node's label (the style sheet dims the unmarked while a hover lasts). */
  isaretle(dosya: string, acik: boolean): void {
    if (acik) this.isaretli.add(dosya);
    else this.isaretli.delete(dosya);
    this.gosterilen.get(dosya)?.el.classList.toggle("komsu", acik);
  }

  /** A new arrangement starts without a hover. */
  isaretleriKaldir(): void {
    for (const d of this.isaretli) this.gosterilen.get(d)?.el.classList.remove("komsu");
    this.isaretli.clear();
    this.hoverVar(false);
  }

  hoverVar(acik: boolean): void {
    this.o?.svg.classList.toggle("hover-var", acik);
  }

  /** The search text: labels of titles without it are dimmed, as their nodes are. */
  aramaKondu(arama: string): void {
    if (arama === this.arama) return;
    this.arama = arama;
    for (const n of this.dugumler) {
      const g = this.gosterilen.get(n.dosya);
      if (g) g.el.classList.toggle("arama-disi", aramayaUymaz(n.baslik, arama));
    }
  }

  /** The node the keyboard focus is on (its label is always shown), or null. */
  odakKondu(dosya: string | null): void {
    if (dosya === this.odak) return;
    this.odak = dosya;
    this.yenile();
  }

  /** A node starts being dragged: its label, if shown, moves as a copy above the drawing. */
  suruklemeBasladi(dosya: string): void {
    this.suruklemeBitti(null);
    const o = this.o;
    const g = this.gosterilen.get(dosya);
    if (!o || !g) return;
    const el = g.el.cloneNode(true) as SVGTextElement;
    o.ust.append(el);
    g.el.setAttribute("visibility", "hidden");
    this.suruklenen = { dosya, el };
  }

  /** The dragged node `n` where it now is. */
  suruklenenTasi(n: HaritaDugumu): void {
    const s = this.suruklenen;
    if (s) this.yeriniKoy(s.el, n);
  }

  /** The drag has ended with the node at `n` (null: dropped without a place): the label is its own again. */
  suruklemeBitti(n: HaritaDugumu | null): void {
    const s = this.suruklenen;
    if (!s) return;
    this.suruklenen = null;
    s.el.remove();
    const g = this.gosterilen.get(s.dosya);
    if (!g) return;
    g.el.removeAttribute("visibility");
    if (n) this.yeriniKoy(g.el, n, g);
  }

  private yeriniKoy(el: SVGTextElement, n: HaritaDugumu, g?: Gosterilen): void {
    const son = this.son;
    if (!son) return;
    const x = son.t.x + n.x * son.t.k;
    const y = son.t.y + (n.y + dugumYaricapi(n)) * son.t.k + this.yaziBoyu * TABAN_ORANI;
    el.setAttribute("x", String(x));
    el.setAttribute("y", String(y));
    if (g) {
      g.x = x;
      g.y = y;
    }
  }
}
