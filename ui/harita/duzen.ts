// Positions of the map's cluster mode: communities of the link graph, placed apart, their documents
// around each centre, labels freed from overlaps, clusters pushed apart, unlinked documents in a grid.
import { forceLink, forceSimulation, forceX, forceY } from "d3-force";
import type { SimulationLinkDatum, SimulationNodeDatum } from "d3-force";
import { carpisma, cokluCisim } from "./kuvvetler.js";
import { cakismaGider, dugumYaricapi, etiketKutusu } from "./geometri.js";
import type { CakismaOgesi, EtiketKutusu, EtiketMetniFn, Nokta, YaricapFn } from "./geometri.js";
import { toplulukBul } from "./topluluk.js";
import type { Kenar } from "./topluluk.js";

/**
 * A node is identified by `dosya` alone. `x` and `y` are read only for pinned nodes; a free node's
 * old position has no effect on the result.
 */
export interface DuzenDugumu {
  dosya: string;
  baslik?: string;
  id?: string;
  derece?: number;
  x?: number;
  y?: number;
}

/**
 * Ends are matched to nodes by their `dosya`, not by object identity. A link with an empty end, or
 * with an end outside the node list, is skipped.
 */
export interface DuzenBagi<T extends DuzenDugumu = DuzenDugumu> {
  source: T | null | undefined;
  target: T | null | undefined;
}

export interface DuzenSecenekleri<T> {
  W?: number;
  H?: number;
  sabit?: ReadonlySet<string>;
  cozunurluk?: number;
  yaricap?: YaricapFn<T>;
  etiketMetni?: EtiketMetniFn<T>;
  /** Told how far the layout has got, from 0 to 1; it changes no number of the result. */
  ilerleme?: (oran: number) => void;
}

export interface Kume {
  id: string;
  ad: string;
  uyeler: string[];
  bagsiz: boolean;
}

export interface DuzenSonucu {
  konumlar: Record<string, Nokta>;
  kumeler: Kume[];
}

/** A cluster for the separation step: member indexes into the position arrays, and whether one is pinned. */
export interface AyrilanKume {
  uyeler: readonly number[];
  sabitVar: boolean;
}

const BAGSIZ_AD = "Bağlantısız";
/**
 * The locale is fixed so that the sort order, and with it the layout, does not change with the
 * user's language.
 */
const harmanla = new Intl.Collator("en").compare;

/** The 32-bit linear congruential generator of the layout: draws in [0, 1). */
export function dogrusalUretec(tohum = 305419896): () => number {
  let durum = tohum >>> 0;
  return () => {
    // `Math.imul` keeps the low 32 bits of the product exactly, where a plain multiplication could
    // pass 2^53 and lose them; `>>> 0` makes the state unsigned again. From state 0 the next state
    // is 1013904223, a draw of about 0.236.
    durum = (Math.imul(durum, 1664525) + 1013904223) >>> 0;
    return durum / 4294967296;
  };
}

// The simulations' own random source (jiggling bodies at the same spot), fixed for repeatability.
const SIMULASYON_TOHUMU = 0x5eed;

/**
 * Being listed in `sabit` is not enough: without finite coordinates there is nowhere to hold the
 * node, so it is laid out like a free one.
 */
function _sabitMi(d: DuzenDugumu, sabit: ReadonlySet<string>): boolean {
  return sabit.has(d.dosya) && Number.isFinite(d.x) && Number.isFinite(d.y);
}

function _farkliSayisi(etiketler: readonly number[]): number {
  return new Set(etiketler).size;
}

/** Pushes overlapping linked clusters apart, moving whole clusters; a cluster with a pinned member never moves. */
export function kumeleriAyir(
  kumeler: readonly AyrilanKume[],
  x: Float64Array,
  y: Float64Array,
  kutular: readonly EtiketKutusu[],
  gecis = 200,
): void {
  // `x`, `y` and `kutular` share one index space, the one `uyeler` points into; `x` and `y` are
  // changed in place.
  const n = kumeler.length;
  const sol = new Float64Array(n);
  const sag = new Float64Array(n);
  const ust = new Float64Array(n);
  const alt = new Float64Array(n);
  const guncel = new Uint8Array(n);
  // Bounds only change when a cluster moves, so they are recomputed then and not for every pair.
  const sinirlar = (k: number): void => {
    if (guncel[k]) return;
    // A cluster without members keeps these inverted infinite bounds, so its overlap with any
    // other comes out negative and it is never moved.
    let l = Infinity;
    let r = -Infinity;
    let t = Infinity;
    let b = -Infinity;
    for (const u of kumeler[k].uyeler) {
      const kutu = kutular[u];
      l = Math.min(l, x[u] - kutu.yariEn);
      r = Math.max(r, x[u] + kutu.yariEn);
      t = Math.min(t, y[u] + kutu.ust);
      b = Math.max(b, y[u] + kutu.alt);
    }
    sol[k] = l - 24;
    sag[k] = r + 24;
    // The cluster's name sits 24 above its highest box, inside this margin.
    ust[k] = t - 56;
    alt[k] = b + 24;
    guncel[k] = 1;
  };
  const kaydir = (k: number, dx: number, dy: number): void => {
    if (dx === 0 && dy === 0) return;
    for (const u of kumeler[k].uyeler) {
      x[u] += dx;
      y[u] += dy;
    }
    // Marks the bounds as stale; without this the following pairs would be tested against the old
    // place.
    guncel[k] = 0;
  };
  for (let p = 0; p < gecis; p++) {
    let oynadi = false;
    for (let i = 0; i < n; i++) {
      for (let j = i + 1; j < n; j++) {
        const A = kumeler[i];
        const B = kumeler[j];
        if (A.sabitVar && B.sabitVar) continue;
        sinirlar(i);
        sinirlar(j);
        const ox = Math.min(sag[i], sag[j]) - Math.max(sol[i], sol[j]);
        const oy = Math.min(alt[i], alt[j]) - Math.max(ust[i], ust[j]);
        // Boxes that merely touch have an overlap of 0 and are left alone.
        if (!(ox > 0 && oy > 0)) continue;
        let kx = 0;
        let ky = 0;
        // Separates along the axis with the smaller overlap, and 4 further than needed. With ox =
        // 10, oy = 30, both free and i on the left, kx is 14: i goes 7 left and j 7 right. The
        // sums of opposite edges compare the centres without halving them.
        if (ox < oy) kx = (ox + 4) * (sol[i] + sag[i] < sol[j] + sag[j] ? 1 : -1);
        else ky = (oy + 4) * (ust[i] + alt[i] < ust[j] + alt[j] ? 1 : -1);
        // A pinned cluster takes no share, so the other one covers the whole distance; two free
        // ones split it.
        const payI = A.sabitVar ? 0 : B.sabitVar ? 1 : 0.5;
        const payJ = 1 - payI;
        kaydir(i, -kx * payI, -ky * payI);
        kaydir(j, kx * payJ, ky * payJ);
        oynadi = true;
      }
    }
    // A move can push a cluster into one already checked in this pass, hence the repeats. The loop
    // ends at the first pass without a move; if `gecis` runs out first, overlaps may remain.
    if (!oynadi) break;
  }
}

/**
 * Working record of a cluster. `uyeler` and `cekirdek` are indexes into the sorted nodes, `r` is
 * the radius reserved for the cluster, and `mx`, `my` hold its centre once the clusters are
 * placed.
 */
interface KumeIs {
  id: string;
  uyeler: number[];
  cekirdek: number;
  ad: string;
  r: number;
  sabitVar: boolean;
  mx: number;
  my: number;
}

interface KumeGovdesi extends SimulationNodeDatum {
  id: string;
  r: number;
}

/**
 * `w` counts the document links that run between the two clusters.
 */
interface KumeBagi extends SimulationLinkDatum<KumeGovdesi> {
  w: number;
}

interface BelgeGovdesi extends SimulationNodeDatum {
  dosya: string;
  kume: number;
  kutu: EtiketKutusu;
  carpR: number;
  sabitMi: boolean;
}

/** Positions of the cluster mode for every node, and its clusters; the same input always gives the same result. */
export function kumeDuzeni<T extends DuzenDugumu>(
  dugumler: readonly T[],
  baglar: readonly DuzenBagi<T>[],
  secenek: DuzenSecenekleri<T> = {},
): DuzenSonucu {
  const W = secenek.W ?? 900;
  const H = secenek.H ?? 620;
  const sabit = secenek.sabit ?? new Set<string>();
  const cozunurluk = secenek.cozunurluk ?? 1;
  const yaricap = secenek.yaricap ?? (dugumYaricapi as YaricapFn<T>);
  const etiketMetni = secenek.etiketMetni ?? ((d: T) => (typeof d.baslik === "string" ? d.baslik : ""));
  const ilerleme = secenek.ilerleme ?? (() => undefined);
  // The simulations advance a tick at a time only to report; d3's tick(n) is n single ticks.
  const adimla = (sim: { tick(n?: number): unknown }, kez: number, bas: number, son: number): void => {
    for (let i = 0; i < kez; i++) {
      sim.tick();
      // Reports after every tenth tick. For 420 ticks from 0.1 to 0.2 the first report is about
      // 0.102 and the last is 0.2.
      if (i % 10 === 9) ilerleme(bas + ((son - bas) * (i + 1)) / kez);
    }
  };

  // Preparation: nodes by path, links undirected and once per pair.
  const sirali = dugumler.slice().sort((a, b) => harmanla(a.dosya, b.dosya));
  const sira = new Map<string, number>();
  sirali.forEach((d, i) => {
    // When a path occurs twice, the first node owns it and receives all its links; the later one
    // counts as unlinked.
    if (!sira.has(d.dosya)) sira.set(d.dosya, i);
  });
  const gorulen = new Set<string>();
  const tutulan: { kaynak: number; hedef: number; anahtar: string }[] = [];
  for (const bag of baglar) {
    const s = bag?.source;
    const t = bag?.target;
    if (!s || !t) continue;
    const ks = sira.get(s.dosya);
    const kt = sira.get(t.dosya);
    if (ks === undefined || kt === undefined || s.dosya === t.dosya) continue;
    // The smaller path goes first, so A to B and B to A give one key. The separator keeps "ab" +
    // "c" apart from "a" + "bc".
    const cift = s.dosya < t.dosya ? `${s.dosya}\0${t.dosya}` : `${t.dosya}\0${s.dosya}`;
    if (gorulen.has(cift)) continue;
    gorulen.add(cift);
    tutulan.push({ kaynak: ks, hedef: kt, anahtar: s.dosya + t.dosya });
  }
  // Sorted because the order of links reaches the community search and both simulations, where it
  // can change the outcome.
  tutulan.sort((a, b) => harmanla(a.anahtar, b.anahtar));

  const uret = dogrusalUretec();
  // No prototype, so a path such as "constructor" finds nothing inherited; the `??=` at the end
  // relies on that.
  const konumlar: Record<string, Nokta> = Object.create(null);
  if (!sirali.length) return { konumlar, kumeler: [] };

  const N = sirali.length;
  const bagSayisi = new Int32Array(N);
  for (const { kaynak, hedef } of tutulan) {
    bagSayisi[kaynak]++;
    bagSayisi[hedef]++;
  }
  const bagli: number[] = [];
  const bagsiz: number[] = [];
  // Maps an index among all nodes to one among the linked nodes only, which is how the community
  // search numbers them. Unlinked nodes stay at -1, but no kept link refers to them.
  const bagliSira = new Int32Array(N).fill(-1);
  for (let i = 0; i < N; i++) {
    if (bagSayisi[i] > 0) {
      bagliSira[i] = bagli.length;
      bagli.push(i);
    } else bagsiz.push(i);
  }
  const L = bagli.length;
  const kenarlar: Kenar[] = tutulan.map(({ kaynak, hedef }) => ({ a: bagliSira[kaynak], b: bagliSira[hedef], w: 1 }));
  const kutular = sirali.map((d) => etiketKutusu(d, yaricap, etiketMetni));
  const sabitMi = sirali.map((d) => _sabitMi(d, sabit));

  // Communities, with finer retries when everything fell into one.
  let etiketler: number[] = L ? toplulukBul(L, kenarlar, cozunurluk) : [];
  if (L >= 8 && _farkliSayisi(etiketler) === 1) {
    // A retry counts only if it gives at least two communities and not too many: at most 3 for 8
    // linked nodes, 8 for 20. With resolution 1.4 the tries are 2.38 and 3.64; if neither fits,
    // the single community stays.
    const sinir = Math.max(2, Math.floor(L / 2.5));
    for (const carpan of [1.7, 2.6]) {
      const deneme = toplulukBul(L, kenarlar, cozunurluk * carpan);
      const sayi = _farkliSayisi(deneme);
      if (sayi > 1 && sayi <= sinir) {
        etiketler = deneme;
        break;
      }
    }
  }

  ilerleme(0.1);

  const kumeler: KumeIs[] = [];
  const kumeNo = new Map<number, number>();
  const kumesi = new Int32Array(L);
  // Clusters are numbered in the order their first member appears by path, so `k` has no gaps even
  // if the labels do. The public id is still built from the label.
  for (let li = 0; li < L; li++) {
    const e = etiketler[li];
    let k = kumeNo.get(e);
    if (k === undefined) {
      k = kumeler.length;
      kumeNo.set(e, k);
      kumeler.push({ id: `k${e}`, uyeler: [], cekirdek: -1, ad: "", r: 0, sabitVar: false, mx: 0, my: 0 });
    }
    kumeler[k].uyeler.push(bagli[li]);
    kumesi[li] = k;
  }
  for (const k of kumeler) {
    let cekirdek = k.uyeler[0];
    let alan = 0;
    for (const u of k.uyeler) {
      // The strict comparison leaves a tie with the member that comes first by path, so the
      // cluster's name is stable.
      if (bagSayisi[u] > bagSayisi[cekirdek]) cekirdek = u;
      const kutu = kutular[u];
      alan += 2 * kutu.yariEn * (kutu.alt - kutu.ust);
    }
    const c = sirali[cekirdek];
    k.cekirdek = cekirdek;
    k.ad = c.baslik ? c.baslik : c.id ? c.id : "";
    // The radius of a circle with the members' total box area, widened for the gaps between them.
    // Four boxes of 100 by 50 give an area of 20000, a circle of about 79.8 and an `r` of about
    // 133.7.
    k.r = 26 + 1.35 * Math.sqrt(alan / Math.PI);
  }

  // Hands out `konumlar` itself, so it is called only after the positions are filled in.
  const sonuc = (): DuzenSonucu => {
    const liste: Kume[] = kumeler.map((k) => ({
      id: k.id,
      ad: k.ad,
      uyeler: k.uyeler.map((u) => sirali[u].dosya),
      bagsiz: false,
    }));
    if (bagsiz.length)
      liste.push({ id: "bagsiz", ad: BAGSIZ_AD, uyeler: bagsiz.map((u) => sirali[u].dosya), bagsiz: true });
    return { konumlar, kumeler: liste };
  };

  // With every node pinned nothing may move, so both simulations and the separation are skipped;
  // the clusters are still reported.
  if (sabitMi.every(Boolean)) {
    for (const d of sirali) konumlar[d.dosya] = { x: d.x as number, y: d.y as number };
    return sonuc();
  }

  // Placing the clusters.
  const kumeGovdeleri: KumeGovdesi[] = kumeler.map((k, i) => {
    const sabitler = k.uyeler.filter((u) => sabitMi[u]);
    if (sabitler.length) {
      k.sabitVar = true;
      const mx = sabitler.reduce((t, u) => t + (sirali[u].x as number), 0) / sabitler.length;
      const my = sabitler.reduce((t, u) => t + (sirali[u].y as number), 0) / sabitler.length;
      // `fx` and `fy` hold the body at the mean of its pinned members, while the free clusters
      // arrange themselves around it.
      return { id: k.id, r: k.r, x: mx, y: my, fx: mx, fy: my };
    }
    // Free clusters start on a spiral about the middle of the view: the first at distance 60, the
    // fifth at 112. Distinct starting points let the forces pull them apart in a repeatable way.
    const aci = i * 2.399963;
    const uzaklik = 60 + 26 * Math.sqrt(i);
    return { id: k.id, r: k.r, x: W / 2 + Math.cos(aci) * uzaklik, y: H / 2 + Math.sin(aci) * uzaklik };
  });

  // A single cluster needs no simulation and keeps its starting point or its pinned mean.
  if (kumeler.length >= 2) {
    const kumeBaglari: KumeBagi[] = [];
    const ciftBag = new Map<number, KumeBagi>();
    for (const { kaynak, hedef } of tutulan) {
      const a = kumesi[bagliSira[kaynak]];
      const b = kumesi[bagliSira[hedef]];
      if (a === b) continue;
      // One number per unordered pair: with 5 clusters, 1 and 3 give 8 in either direction.
      const anahtar = Math.min(a, b) * kumeler.length + Math.max(a, b);
      const var_ = ciftBag.get(anahtar);
      if (var_) var_.w++;
      else {
        const yeni: KumeBagi = { source: kumeler[a].id, target: kumeler[b].id, w: 1 };
        ciftBag.set(anahtar, yeni);
        kumeBaglari.push(yeni);
      }
    }
    // d3's link force replaces the ids in `source` and `target` with the bodies before it asks for
    // a distance, so the cast holds by then.
    const r = (g: KumeGovdesi | string | number): number => (g as KumeGovdesi).r;
    // `stop()` keeps d3's own timer from ticking; the steps come from `adimla` alone. Pull grows
    // with the number of links up to a cap: three links give 0.6, four or more 0.7.
    const kumeSim = forceSimulation<KumeGovdesi>(kumeGovdeleri)
      .stop()
      .randomSource(dogrusalUretec(SIMULASYON_TOHUMU))
      .force(
        "bag",
        forceLink<KumeGovdesi, KumeBagi>(kumeBaglari)
          .id((g) => g.id)
          .distance((b) => r(b.source) + r(b.target) + 40)
          .strength((b) => Math.min(0.7, 0.2 * b.w)),
      )
      .force(
        "yuk",
        cokluCisim<KumeGovdesi>((g) => -30 - 1.4 * g.r),
      )
      .force(
        "carp",
        carpisma<KumeGovdesi>((g) => g.r + 16, 1, 5),
      )
      .force("x", forceX<KumeGovdesi>(W / 2).strength(0.02))
      .force("y", forceY<KumeGovdesi>(H / 2).strength(0.05));
    adimla(kumeSim, 420, 0.1, 0.2);

    // Stretch the spread towards the view's shape, unless something is anchored.
    if (!kumeler.some((k) => k.sabitVar)) {
      let x0 = Infinity;
      let x1 = -Infinity;
      let y0 = Infinity;
      let y1 = -Infinity;
      for (const g of kumeGovdeleri) {
        x0 = Math.min(x0, (g.x as number) - g.r);
        x1 = Math.max(x1, (g.x as number) + g.r);
        y0 = Math.min(y0, (g.y as number) - g.r);
        y1 = Math.max(y1, (g.y as number) + g.r);
      }
      const hedefOran = W / H;
      const oran = (x1 - x0) / (y1 - y0);
      const gerdir = (eksen: "x" | "y", carpan: number): void => {
        const ort = kumeGovdeleri.reduce((t, g) => t + (g[eksen] as number), 0) / kumeGovdeleri.length;
        for (const g of kumeGovdeleri) g[eksen] = ort + ((g[eksen] as number) - ort) * carpan;
      };
      // Only the centres spread out about their mean; the radii stay. A 900 by 620 view has a
      // ratio of about 1.45, so a spread of 800 by 1000 (0.8) is widened by about 1.81. A spread
      // that is too wide is stretched in height only beyond 1.5 times the view's ratio.
      if (oran < hedefOran) gerdir("x", Math.min(2.4, hedefOran / oran));
      else if (oran > 1.5 * hedefOran) gerdir("y", Math.min(2.4, oran / hedefOran));
    }
  }
  // Must follow the stretching and precede the document simulation, whose x and y forces pull
  // towards these centres.
  kumeler.forEach((k, i) => {
    k.mx = kumeGovdeleri[i].x as number;
    k.my = kumeGovdeleri[i].y as number;
  });

  // Placing the documents around their cluster centres.
  const px = new Float64Array(N);
  const py = new Float64Array(N);
  if (L) {
    const govdeler: BelgeGovdesi[] = bagli.map((u, li) => {
      const d = sirali[u];
      const kutu = kutular[u];
      const k = kumeler[kumesi[li]];
      // The collision force knows only circles, so the larger half side of the box stands in for
      // it: a box of 100 by 50 gives 54.
      const carpR = Math.max(kutu.yariEn, (kutu.alt - kutu.ust) / 2) + 4;
      const teta = uret() * 6.283;
      const g: BelgeGovdesi = { dosya: d.dosya, kume: kumesi[li], kutu, carpR, sabitMi: sabitMi[u] };
      if (sabitMi[u]) {
        g.x = g.fx = d.x as number;
        g.y = g.fy = d.y as number;
      } else {
        // Free documents start within 40 of their cluster's centre on each axis. The draws follow
        // path order, so adding or pinning one document shifts the draws of those after it.
        g.x = k.mx + Math.cos(teta) * uret() * 40;
        g.y = k.my + Math.sin(teta) * uret() * 40;
      }
      return g;
    });
    const belgeBaglari: SimulationLinkDatum<BelgeGovdesi>[] = tutulan.map(({ kaynak, hedef }) => ({
      source: sirali[kaynak].dosya,
      target: sirali[hedef].dosya,
    }));
    const ayniKume = (b: SimulationLinkDatum<BelgeGovdesi>): boolean =>
      (b.source as BelgeGovdesi).kume === (b.target as BelgeGovdesi).kume;
    // Links inside a cluster are short and stiff, those between clusters long and weak, so that a
    // cross link hardly draws a document out of its own group.
    const belgeSim = forceSimulation<BelgeGovdesi>(govdeler)
      .stop()
      .randomSource(dogrusalUretec(SIMULASYON_TOHUMU))
      .force(
        "bag",
        forceLink<BelgeGovdesi, SimulationLinkDatum<BelgeGovdesi>>(belgeBaglari)
          .id((g) => g.dosya)
          .distance((b) => (ayniKume(b) ? 84 : 230))
          .strength((b) => (ayniKume(b) ? 0.75 : 0.04)),
      )
      .force(
        "yuk",
        cokluCisim<BelgeGovdesi>(() => -300, 600),
      )
      .force("x", forceX<BelgeGovdesi>((g) => kumeler[g.kume].mx).strength(0.13))
      .force("y", forceY<BelgeGovdesi>((g) => kumeler[g.kume].my).strength(0.13))
      .force(
        "carp",
        carpisma<BelgeGovdesi>((g) => g.carpR, 0.9, 3),
      );
    adimla(belgeSim, 500, 0.2, 0.9);

    // The circles only approximate the labels, so the real boxes are now freed from each other.
    // Above 900 linked documents `cakismaGider` returns at once and the simulated positions stand.
    const ogeler: CakismaOgesi[] = govdeler.map((g) => ({
      x: g.x as number,
      y: g.y as number,
      yariEn: g.kutu.yariEn,
      ust: g.kutu.ust,
      alt: g.kutu.alt,
      sabit: g.sabitMi,
    }));
    cakismaGider(ogeler, 420);
    ilerleme(0.95);
    bagli.forEach((u, li) => {
      const d = sirali[u];
      px[u] = sabitMi[u] ? (d.x as number) : ogeler[li].x;
      py[u] = sabitMi[u] ? (d.y as number) : ogeler[li].y;
    });

    // Comes after the label step because it shifts whole clusters and so keeps the spacing inside
    // them. Each pass looks at every pair, about 31000 for 249 clusters, hence the limit.
    if (kumeler.length < 250) kumeleriAyir(kumeler, px, py, kutular, 200);
  }

  // Unlinked documents in a grid to the right of everything placed.
  if (bagsiz.length) {
    let hw = 80;
    for (const k of kutular) hw = Math.max(hw, k.yariEn);
    let enSag = -Infinity;
    let enUst = Infinity;
    for (const u of bagli) {
      enSag = Math.max(enSag, px[u]);
      enUst = Math.min(enUst, py[u]);
    }
    // `enSag` is a centre, not an edge. One `hw` covers the half box of the rightmost document and
    // one that of the first column, which leaves a gap of at least 80.
    const x0 = L ? enSag + 2 * hw + 80 : W / 2 - 80;
    const y0 = L ? enUst : H / 2 - 100;
    // Makes the grid taller than wide: 50 documents give 5 columns and 10 rows.
    const sutun = Math.max(1, Math.round(Math.sqrt(bagsiz.length) * 0.7));
    bagsiz.forEach((u, k) => {
      const d = sirali[u];
      // A pinned document stays where it is, yet still uses up its number `k`, so its slot in the
      // grid remains empty.
      if (sabitMi[u]) {
        px[u] = d.x as number;
        py[u] = d.y as number;
      } else {
        px[u] = Math.round(x0 + (k % sutun) * (2 * hw + 24));
        py[u] = Math.round(y0 + Math.floor(k / sutun) * 58);
      }
    });
  }

  // With a repeated path the first node's position is kept, the same one that received the links.
  for (let i = 0; i < N; i++) konumlar[sirali[i].dosya] ??= { x: px[i], y: py[i] };
  ilerleme(1);
  return sonuc();
}
