// Geometry the cluster layout and the map view share: node and label sizes, label boxes,
// overlap removal, convex hulls and the rounded cluster outline.

/** A node of the map: a graph node plus its link count and position. */
export interface HaritaDugumu {
  dosya: string;
  tur: string;
  etiket?: string;
  id: string;
  baslik: string;
  durum: string | null;
  derece: number;
  x: number;
  y: number;
}

/** The box a node and its label take up, relative to the node's centre. */
export interface EtiketKutusu {
  yariEn: number;
  ust: number;
  alt: number;
}

export interface CakismaOgesi extends EtiketKutusu {
  x: number;
  y: number;
  sabit: boolean;
}

export interface Nokta {
  x: number;
  y: number;
}

export interface BalonSonucu {
  d: string;
  x: number;
  y: number;
}

export type YaricapFn<T> = (dugum: T) => number;
export type EtiketMetniFn<T> = (dugum: T) => string;

export const HARITA_YAZI_TIPI = '11px "Segoe UI", system-ui, "Helvetica Neue", Arial, sans-serif';
const YEDEK_KARAKTER_GENISLIGI = 5.6;

/** 8 + 4·√derece; a missing link count counts as 0. */
export function dugumYaricapi(dugum: { derece?: number | null }): number {
  const d = dugum.derece;
  return 8 + 4 * Math.sqrt(typeof d === "number" && d > 0 ? d : 0);
}

/** The text cut to `sinir` characters, the last of them "…", when it is longer. */
export function kisalt(metin: string, sinir = 24): string {
  // Counted in code points, so a character outside the BMP is never split in half.
  if (metin.length <= sinir) return metin;
  const karakterler = Array.from(metin);
  if (karakterler.length <= sinir) return metin;
  return karakterler.slice(0, Math.max(0, sinir - 1)).join("") + "…";
}

/**
 * The map's label text: the shortened title, after the `id` for categories that carry statuses;
 * with `enGenislik`, cut further with "…" to that width in the label font (the lanes' columns).
 */
export function etiketMetniYap(
  dugumler: readonly { tur: string; durum?: string | null }[],
  secenek: { enGenislik?: number } = {},
): EtiketMetniFn<{ tur: string; id?: string; baslik?: string }> {
  const durumlu = new Set<string>();
  for (const d of dugumler) if (d.durum) durumlu.add(d.tur);
  const { enGenislik } = secenek;
  return (d) => {
    const baslik = kisalt(d.baslik ?? "");
    const metin = durumlu.has(d.tur) ? `${d.id ?? ""} ${baslik}` : baslik;
    return enGenislik === undefined ? metin : sigdirilmisMetin(metin, enGenislik);
  };
}

/** The text cut with "…" (whole characters, no space before it) so that it is at most `en` wide in the label font. */
export function sigdirilmisMetin(metin: string, en: number): string {
  if (metinGenisligi(metin) <= en) return metin;
  const karakterler = Array.from(metin);
  const kesik = (n: number) => karakterler.slice(0, n).join("").trimEnd() + "…";
  // The longest cut that fits, by halving: a label's width grows with its characters.
  let alt = 0;
  let ust = karakterler.length - 1;
  while (alt < ust) {
    const orta = Math.ceil((alt + ust) / 2);
    if (metinGenisligi(kesik(orta)) <= en) alt = orta;
    else ust = orta - 1;
  }
  return kesik(alt);
}

// The part of a canvas 2D context the measurer needs.
interface OlcumBaglami {
  font: string;
  measureText(metin: string): { width: number; fontBoundingBoxAscent?: number; fontBoundingBoxDescent?: number };
}

let _baglam: OlcumBaglami | null = null;
let _baglamDenendi = false;
// The font last set on the context, and the widths measured in it (labels are measured again and
// again: on every drawing, in every zoom step).
let _yaziTipi = HARITA_YAZI_TIPI;
const _genislikler = new Map<string, number>();
const EN_COK_GENISLIK = 50000;

function _olcumBaglami(): OlcumBaglami | null {
  if (_baglam || _baglamDenendi) return _baglam;
  // The layout's worker has no page, but an offscreen canvas measures with the same fonts.
  const sayfaVar = typeof document !== "undefined";
  if (!sayfaVar && typeof OffscreenCanvas === "undefined") return null;
  _baglamDenendi = true;
  try {
    const baglam = sayfaVar
      ? document.createElement("canvas").getContext("2d")
      : new OffscreenCanvas(1, 1).getContext("2d");
    if (baglam) {
      baglam.font = HARITA_YAZI_TIPI;
      _yaziTipi = HARITA_YAZI_TIPI;
      _baglam = baglam;
    }
  } catch {
    _baglam = null;
  }
  return _baglam;
}

/** Forgets the measuring context, so that the next measurement makes a new one (for a fresh document). */
export function olcumBaglaminiSifirla(): void {
  _baglam = null;
  _baglamDenendi = false;
  _genislikler.clear();
}

function _yaziKoy(baglam: OlcumBaglami, yaziTipi: string): void {
  if (_yaziTipi === yaziTipi) return;
  baglam.font = yaziTipi;
  _yaziTipi = yaziTipi;
}

/**
 * Width in pixels of the text in the map's 11 px label font (or in `yaziTipi`, a canvas font); 5.6 px
 * a character when it cannot be measured.
 */
export function metinGenisligi(metin?: string | null, yaziTipi: string = HARITA_YAZI_TIPI): number {
  if (!metin) return 0;
  const anahtar = yaziTipi === HARITA_YAZI_TIPI ? metin : yaziTipi + "\n" + metin;
  const bilinen = _genislikler.get(anahtar);
  if (bilinen !== undefined) return bilinen;
  const baglam = _olcumBaglami();
  if (baglam) {
    try {
      _yaziKoy(baglam, yaziTipi);
      const en = baglam.measureText(metin).width;
      if (Number.isFinite(en)) {
        if (_genislikler.size >= EN_COK_GENISLIK) _genislikler.clear();
        _genislikler.set(anahtar, en);
        return en;
      }
    } catch {
      // falls through to the estimate
    }
  }
  return Array.from(metin).length * YEDEK_KARAKTER_GENISLIGI;
}

/**
 * How far a line of the font reaches above and below its baseline, as fractions of the font size
 * (the box a browser gives a line of text); 0.93 and 0.24 when it cannot be measured.
 */
export function yaziDikeyi(yaziTipi: string = HARITA_YAZI_TIPI): { yukari: number; asagi: number } {
  const boy = Number(/(\d+(?:\.\d+)?)px/.exec(yaziTipi)?.[1] ?? 11);
  const baglam = _olcumBaglami();
  if (baglam) {
    try {
      _yaziKoy(baglam, yaziTipi);
      const o = baglam.measureText("Hg");
      const yukari = o.fontBoundingBoxAscent;
      const asagi = o.fontBoundingBoxDescent;
      if (typeof yukari === "number" && typeof asagi === "number" && Number.isFinite(yukari + asagi) && boy > 0)
        return { yukari: yukari / boy, asagi: asagi / boy };
    } catch {
      // falls through to the estimate
    }
  }
  return { yukari: 0.93, asagi: 0.24 };
}

const _varsayilanEtiket = (d: { baslik?: string }): string => (typeof d.baslik === "string" ? d.baslik : "");

/** The node's label box: half width, top and bottom offsets from its centre. */
export function etiketKutusu<T>(
  dugum: T,
  yaricap: YaricapFn<T> = dugumYaricapi as YaricapFn<T>,
  etiketMetni: EtiketMetniFn<T> = _varsayilanEtiket as EtiketMetniFn<T>,
): EtiketKutusu {
  const r = yaricap(dugum);
  return {
    yariEn: Math.max(r, metinGenisligi(etiketMetni(dugum)) / 2) + 5,
    ust: -r - 4,
    alt: r + 20,
  };
}

/** Pushes overlapping boxes apart in place; pinned items never move. Does nothing above 900 items. */
export function cakismaGider(ogeler: CakismaOgesi[], gecis = 420): void {
  const n = ogeler.length;
  if (n > 900 || n < 2) return;
  // Working copies in flat arrays; moves take effect at once, as on the items themselves.
  const x = new Float64Array(n);
  const y = new Float64Array(n);
  const yari = new Float64Array(n);
  const ust = new Float64Array(n);
  const alt = new Float64Array(n);
  const sabit = new Uint8Array(n);
  let enYari = 0;
  let enBoy = 0;
  for (let i = 0; i < n; i++) {
    const o = ogeler[i];
    x[i] = o.x;
    y[i] = o.y;
    yari[i] = o.yariEn;
    ust[i] = o.ust;
    alt[i] = o.alt;
    sabit[i] = o.sabit ? 1 : 0;
    enYari = Math.max(enYari, o.yariEn);
    enBoy = Math.max(enBoy, o.alt - o.ust);
  }

  // Every pair (i, j), i < j, is weighed in index order, and a move shows at once. Most pairs are
  // far apart, so the items wait in a grid of cells at least as large as any two boxes together:
  // for item i only the later items in the cells around it can touch it. Item j keeps its place
  // until its pair with i comes, and i only moves by such a pair; after i moves the cells around
  // it are read again. So exactly the pairs that overlap when their turn comes are found, in order.
  const hucreEn = 2 * enYari * (1 + 1e-9) + 1e-9;
  const hucreBoy = enBoy * (1 + 1e-9) + 1e-9;
  const bas = new Int32Array(4 * n + 16);
  const sonraki = new Int32Array(n);
  const onceki = new Int32Array(n);
  const hucresi = new Int32Array(n);
  const aday = new Int32Array(n);
  let x0 = 0;
  let y0 = 0;
  let gw = 1;
  let gh = 1;
  let en = hucreEn;
  let boy = hucreBoy;
  const hucreX = (i: number): number => Math.min(gw - 1, Math.max(0, Math.floor((x[i] - x0) / en)));
  const hucreY = (i: number): number =>
    Math.min(gh - 1, Math.max(0, Math.floor((y[i] + (ust[i] + alt[i]) / 2 - y0) / boy)));
  const ekle = (i: number, h: number): void => {
    hucresi[i] = h;
    onceki[i] = -1;
    sonraki[i] = bas[h];
    if (bas[h] >= 0) onceki[bas[h]] = i;
    bas[h] = i;
  };
  const cikar = (i: number): void => {
    const h = hucresi[i];
    if (onceki[i] >= 0) sonraki[onceki[i]] = sonraki[i];
    else bas[h] = sonraki[i];
    if (sonraki[i] >= 0) onceki[sonraki[i]] = onceki[i];
  };

  for (let p = 0; p < gecis; p++) {
    let xa = Infinity;
    let xb = -Infinity;
    let ya = Infinity;
    let yb = -Infinity;
    for (let i = 0; i < n; i++) {
      const cy = y[i] + (ust[i] + alt[i]) / 2;
      xa = Math.min(xa, x[i]);
      xb = Math.max(xb, x[i]);
      ya = Math.min(ya, cy);
      yb = Math.max(yb, cy);
    }
    // Coarser cells when the items are spread far; a larger cell never hides a pair.
    en = hucreEn;
    boy = hucreBoy;
    while ((Math.floor((xb - xa) / en) + 1) * (Math.floor((yb - ya) / boy) + 1) > 4 * n + 16) {
      en *= 2;
      boy *= 2;
    }
    x0 = xa;
    y0 = ya;
    gw = Math.floor((xb - xa) / en) + 1;
    gh = Math.floor((yb - ya) / boy) + 1;
    bas.fill(-1, 0, gw * gh);
    for (let i = n - 1; i >= 0; i--) ekle(i, hucreY(i) * gw + hucreX(i));

    let cakisti = false;
    for (let i = 0; i < n; i++) {
      cikar(i);
      let son = i;
      for (;;) {
        const hx = hucreX(i);
        const hy = hucreY(i);
        let m = 0;
        for (let cy = Math.max(0, hy - 1); cy <= Math.min(gh - 1, hy + 1); cy++) {
          for (let cx = Math.max(0, hx - 1); cx <= Math.min(gw - 1, hx + 1); cx++) {
            for (let t = bas[cy * gw + cx]; t >= 0; t = sonraki[t]) if (t > son) aday[m++] = t;
          }
        }
        // In index order, as the pairs come.
        for (let a = 1; a < m; a++) {
          const t = aday[a];
          let b = a - 1;
          while (b >= 0 && aday[b] > t) {
            aday[b + 1] = aday[b];
            b--;
          }
          aday[b + 1] = t;
        }
        let oynadi = false;
        for (let a = 0; a < m; a++) {
          const j = aday[a];
          if (sabit[i] && sabit[j]) continue;
          const dx = x[j] - x[i];
          const ox = yari[i] + yari[j] - Math.abs(dx);
          if (ox <= 0) continue;
          const oy = Math.min(y[i] + alt[i], y[j] + alt[j]) - Math.max(y[i] + ust[i], y[j] + ust[j]);
          if (oy <= 0) continue;
          cakisti = true;
          const payI = sabit[i] ? 0 : sabit[j] ? 1 : 0.5;
          const payJ = sabit[i] ? 1 : sabit[j] ? 0 : 0.5;
          // On exactly equal coordinates the pair's parity picks the direction.
          const esit = i % 2 === 1 ? 1 : -1;
          if (ox < oy) {
            const kay = ox * 0.52 * (dx > 0 ? 1 : dx < 0 ? -1 : esit);
            x[i] -= kay * payI;
            x[j] += kay * payJ;
          } else {
            const dy = y[j] - y[i];
            const kay = oy * 0.52 * (dy > 0 ? 1 : dy < 0 ? -1 : esit);
            y[i] -= kay * payI;
            y[j] += kay * payJ;
          }
          if (payJ) {
            const h = hucreY(j) * gw + hucreX(j);
            if (h !== hucresi[j]) {
              cikar(j);
              ekle(j, h);
            }
          }
          son = j;
          if (payI) {
            oynadi = true;
            break;
          }
        }
        if (!oynadi) break;
      }
    }
    if (!cakisti) break;
  }
  for (let i = 0; i < n; i++) {
    if (sabit[i]) continue;
    ogeler[i].x = x[i];
    ogeler[i].y = y[i];
  }
}

/** Convex hull by monotone chain: from the leftmost point, clockwise on screen, without collinear points. */
export function disbukeyZarf<P extends Nokta>(noktalar: readonly P[]): P[] {
  if (noktalar.length < 3) return noktalar.slice();
  const s = noktalar.slice().sort((a, b) => a.x - b.x || a.y - b.y);
  const donus = (a: P, b: P, p: P): number => (b.x - a.x) * (p.y - a.y) - (b.y - a.y) * (p.x - a.x);
  const zincir = (sirali: P[]): P[] => {
    const z: P[] = [];
    for (const p of sirali) {
      while (z.length >= 2 && donus(z[z.length - 2], z[z.length - 1], p) <= 0) z.pop();
      z.push(p);
    }
    z.pop();
    return z;
  };
  const alt = zincir(s);
  const ust = zincir(s.slice().reverse());
  return alt.concat(ust);
}

function _sayi(v: number): string {
  return String(Math.round(v * 100) / 100);
}

function _nokta(x: number, y: number): string {
  return `${_sayi(x)},${_sayi(y)}`;
}

/** A closed path through the hull points whose corners are quadratic curves cut in at most 10 px. */
export function yuvarlakYol(zarf: readonly Nokta[]): string {
  const n = zarf.length;
  if (n === 0) return "";
  const giris: string[] = [];
  const parcalar: string[] = [];
  for (let i = 0; i < n; i++) {
    const q = zarf[i];
    const p = zarf[(i - 1 + n) % n];
    const s = zarf[(i + 1) % n];
    const a = Math.hypot(p.x - q.x, p.y - q.y);
    const b = Math.hypot(s.x - q.x, s.y - q.y);
    const u = Math.min(10, a / 3, b / 3);
    // A repeated point has no direction to cut in along; its corner stays sharp.
    const ax = a > 0 ? q.x + ((p.x - q.x) * u) / a : q.x;
    const ay = a > 0 ? q.y + ((p.y - q.y) * u) / a : q.y;
    const bx = b > 0 ? q.x + ((s.x - q.x) * u) / b : q.x;
    const by = b > 0 ? q.y + ((s.y - q.y) * u) / b : q.y;
    giris.push(_nokta(ax, ay));
    parcalar.push(`L${_nokta(ax, ay)} Q${_nokta(q.x, q.y)} ${_nokta(bx, by)}`);
  }
  return `M${giris[0]} ${parcalar.join(" ")} Z`;
}

/** The soft outline around a cluster's members and the anchor of its name; nothing when no member has a position. */
export function kumeBalonu<T extends { x?: number; y?: number }>(
  uyeler: readonly T[],
  secenek: { yaricap?: YaricapFn<T>; etiketMetni?: EtiketMetniFn<T>; pad?: number } = {},
): BalonSonucu | undefined {
  const yaricap = secenek.yaricap ?? (dugumYaricapi as YaricapFn<T>);
  const etiketMetni = secenek.etiketMetni ?? (_varsayilanEtiket as EtiketMetniFn<T>);
  const pad = secenek.pad ?? 16;
  const koseler: Nokta[] = [];
  for (const u of uyeler) {
    const { x, y } = u;
    if (typeof x !== "number" || typeof y !== "number" || !Number.isFinite(x) || !Number.isFinite(y)) continue;
    const k = etiketKutusu(u, yaricap, etiketMetni);
    koseler.push(
      { x: x - k.yariEn, y: y + k.ust },
      { x: x + k.yariEn, y: y + k.ust },
      { x: x + k.yariEn, y: y + k.alt },
      { x: x - k.yariEn, y: y + k.alt },
    );
  }
  if (!koseler.length) return undefined;
  let minX = Infinity;
  let maxX = -Infinity;
  let minY = Infinity;
  for (const k of koseler) {
    if (k.x < minX) minX = k.x;
    if (k.x > maxX) maxX = k.x;
    if (k.y < minY) minY = k.y;
  }
  const genis: Nokta[] = [];
  for (const k of disbukeyZarf(koseler)) {
    genis.push(
      { x: k.x - pad, y: k.y - pad },
      { x: k.x + pad, y: k.y - pad },
      { x: k.x + pad, y: k.y + pad },
      { x: k.x - pad, y: k.y + pad },
    );
  }
  return { d: yuvarlakYol(disbukeyZarf(genis)), x: (minX + maxX) / 2, y: minY - pad - 8 };
}
