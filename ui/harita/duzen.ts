// Positions of the map's cluster mode: communities of the link graph, placed apart, their documents
// around each centre, labels freed from overlaps, clusters pushed apart, unlinked documents in a grid.
import { forceLink, forceSimulation, forceX, forceY } from "d3-force";
import type { Force, SimulationLinkDatum, SimulationNodeDatum } from "d3-force";
import { cakismaGider, dugumYaricapi, etiketKutusu } from "./geometri.js";
import type { CakismaOgesi, EtiketKutusu, EtiketMetniFn, Nokta, YaricapFn } from "./geometri.js";
import { toplulukBul } from "./topluluk.js";
import type { Kenar } from "./topluluk.js";

export interface DuzenDugumu {
  dosya: string;
  baslik?: string;
  id?: string;
  derece?: number;
  x?: number;
  y?: number;
}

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
const harmanla = new Intl.Collator("en").compare;

/** The 32-bit linear congruential generator of the layout: draws in [0, 1). */
export function dogrusalUretec(tohum = 305419896): () => number {
  let durum = tohum >>> 0;
  return () => {
    durum = (Math.imul(durum, 1664525) + 1013904223) >>> 0;
    return durum / 4294967296;
  };
}

// The simulations' own random source (jiggling bodies at the same spot), fixed for repeatability.
const SIMULASYON_TOHUMU = 0x5eed;

function _sabitMi(d: DuzenDugumu, sabit: ReadonlySet<string>): boolean {
  return sabit.has(d.dosya) && Number.isFinite(d.x) && Number.isFinite(d.y);
}

function _farkliSayisi(etiketler: readonly number[]): number {
  return new Set(etiketler).size;
}

// Many-body and collision forces on flat arrays, with d3-force's formulas: a charge acts over the
// distance with d3's distance limits and jiggle, and a collision's push is split by squared radius.
// d3's own quadtree versions took about 5 s for 1,000 documents over 500 ticks; these plug into the
// same d3 simulation and take about a seventh of that.
type Kuvvet<G extends SimulationNodeDatum> = Force<G, undefined>;

function _titresim(rastgele: () => number): number {
  return (rastgele() - 0.5) * 1e-6;
}

// Reorders sira[b..e) so that the bodies with a[j] < orta come first; returns where the rest begin.
function _bol(sira: Int32Array, a: Float64Array, b: number, e: number, orta: number): number {
  let i = b;
  let k = e - 1;
  while (i <= k) {
    if (a[sira[i]] < orta) i++;
    else {
      const t = sira[i];
      sira[i] = sira[k];
      sira[k--] = t;
    }
  }
  return i;
}

function _buyut<A extends Float64Array | Int32Array | Uint8Array>(a: A, boy: number): A {
  const b = new (a.constructor as new (n: number) => A)(boy);
  b.set(a);
  return b;
}

/**
 * Many-body force: a strength per body (negative repels), optionally limited to a maximum distance.
 * Barnes–Hut with θ = 0.9. The opening test is made once for a group of up to 16 nearby bodies,
 * against the group's bounds, so a cell that passes it passes d3's test for each body alone.
 */
export function cokluCisim<G extends SimulationNodeDatum>(guc: (g: G) => number, enUzak = Infinity): Kuvvet<G> {
  const TETA2 = 0.81;
  const EN_YAKIN2 = 1;
  const YAPRAK_BOYU = 4;
  const GRUP_BOYU = 16;
  const enUzak2 = enUzak * enUzak;
  let govdeler: G[] = [];
  let rastgele: () => number = () => 0.5;
  let s: Float64Array = new Float64Array(0);
  let x: Float64Array = new Float64Array(0);
  let y: Float64Array = new Float64Array(0);
  let ax: Float64Array = new Float64Array(0);
  let ay: Float64Array = new Float64Array(0);
  let sira: Int32Array = new Int32Array(0);
  // Quadtree cells: charge and its centre, the square (corner, width), the cell's bodies as a range
  // of `sira`, and four children (-1: none) unless it is a leaf.
  let deger: Float64Array = new Float64Array(0);
  let mx: Float64Array = new Float64Array(0);
  let my: Float64Array = new Float64Array(0);
  let kx: Float64Array = new Float64Array(0);
  let ky: Float64Array = new Float64Array(0);
  let en: Float64Array = new Float64Array(0);
  let cocuk: Int32Array = new Int32Array(0);
  let yaprak: Uint8Array = new Uint8Array(0);
  let bas: Int32Array = new Int32Array(0);
  let son: Int32Array = new Int32Array(0);
  let hucre = 0;
  // Groups: the cells whose forces are gathered together, with the bounds of their bodies.
  let grupHucre: Int32Array = new Int32Array(0);
  let gx0: Float64Array = new Float64Array(0);
  let gy0: Float64Array = new Float64Array(0);
  let gx1: Float64Array = new Float64Array(0);
  let gy1: Float64Array = new Float64Array(0);
  let grupSayisi = 0;
  let yigin: Int32Array = new Int32Array(0);

  const yeniHucre = (): number => {
    if (hucre === deger.length) {
      const boy = Math.max(64, deger.length * 2);
      deger = _buyut(deger, boy);
      mx = _buyut(mx, boy);
      my = _buyut(my, boy);
      kx = _buyut(kx, boy);
      ky = _buyut(ky, boy);
      en = _buyut(en, boy);
      cocuk = _buyut(cocuk, boy * 4);
      yaprak = _buyut(yaprak, boy);
      bas = _buyut(bas, boy);
      son = _buyut(son, boy);
    }
    return hucre++;
  };

  const kur = (b: number, e: number, x0: number, y0: number, w: number, derinlik: number, grupta: boolean): number => {
    const h = yeniHucre();
    kx[h] = x0;
    ky[h] = y0;
    en[h] = w;
    bas[h] = b;
    son[h] = e;
    let yapraktir = e - b <= YAPRAK_BOYU || derinlik > 48;
    if (!yapraktir) {
      const ilk = sira[b];
      yapraktir = true;
      for (let k = b + 1; k < e && yapraktir; k++) yapraktir = x[sira[k]] === x[ilk] && y[sira[k]] === y[ilk];
    }
    // A leaf outside every group (a heap at one spot) is a group of its own, so no body goes without.
    if (!grupta && (e - b <= GRUP_BOYU || yapraktir)) {
      grupta = true;
      const g = grupSayisi++;
      grupHucre[g] = h;
      let bx0 = Infinity;
      let by0 = Infinity;
      let bx1 = -Infinity;
      let by1 = -Infinity;
      for (let k = b; k < e; k++) {
        const j = sira[k];
        if (x[j] < bx0) bx0 = x[j];
        if (x[j] > bx1) bx1 = x[j];
        if (y[j] < by0) by0 = y[j];
        if (y[j] > by1) by1 = y[j];
      }
      gx0[g] = bx0;
      gy0[g] = by0;
      gx1[g] = bx1;
      gy1[g] = by1;
    }
    let v = 0;
    let c = 0;
    let tx = 0;
    let ty = 0;
    if (yapraktir) {
      yaprak[h] = 1;
      for (let k = b; k < e; k++) {
        const j = sira[k];
        const a = Math.abs(s[j]);
        v += s[j];
        c += a;
        tx += a * x[j];
        ty += a * y[j];
      }
      deger[h] = v;
      mx[h] = c ? tx / c : x[sira[b]];
      my[h] = c ? ty / c : y[sira[b]];
      return h;
    }
    yaprak[h] = 0;
    const ox = x0 + w / 2;
    const oy = y0 + w / 2;
    const ortaX = _bol(sira, x, b, e, ox);
    const solOrta = _bol(sira, y, b, ortaX, oy);
    const sagOrta = _bol(sira, y, ortaX, e, oy);
    for (let q = 0; q < 4; q++) {
      const p0 = q === 0 ? b : q === 1 ? solOrta : q === 2 ? ortaX : sagOrta;
      const p1 = q === 0 ? solOrta : q === 1 ? ortaX : q === 2 ? sagOrta : e;
      if (p0 === p1) {
        cocuk[4 * h + q] = -1;
        continue;
      }
      const ch = kur(p0, p1, q < 2 ? x0 : ox, q % 2 ? oy : y0, w / 2, derinlik + 1, grupta);
      cocuk[4 * h + q] = ch;
      const a = Math.abs(deger[ch]);
      if (a) {
        v += deger[ch];
        c += a;
        tx += a * mx[ch];
        ty += a * my[ch];
      }
    }
    deger[h] = v;
    mx[h] = c ? tx / c : ox;
    my[h] = c ? ty / c : oy;
    return h;
  };

  const kuvvet: Kuvvet<G> = (alfa: number): void => {
    const n = govdeler.length;
    if (n < 2) return;
    let x0 = Infinity;
    let y0 = Infinity;
    let x1 = -Infinity;
    let y1 = -Infinity;
    for (let i = 0; i < n; i++) {
      const g = govdeler[i];
      const xi = (x[i] = g.x as number);
      const yi = (y[i] = g.y as number);
      sira[i] = i;
      ax[i] = 0;
      ay[i] = 0;
      if (xi < x0) x0 = xi;
      if (xi > x1) x1 = xi;
      if (yi < y0) y0 = yi;
      if (yi > y1) y1 = yi;
    }
    hucre = 0;
    grupSayisi = 0;
    const genislik = Math.max(x1 - x0, y1 - y0) * (1 + 1e-12) + 1e-9;
    const kok = kur(0, n, x0, y0, genislik, 0, false);
    if (yigin.length < 4 * hucre + 4) yigin = new Int32Array(4 * hucre + 4);
    // Local names for the hot loops: the closure's buffers are replaced when they grow.
    const D = deger, MX = mx, MY = my, KX = kx, KY = ky, EN = en, COCUK = cocuk, YAPRAK = yaprak;
    const BAS = bas, SON = son, SIRA = sira, X = x, Y = y, S = s, AX = ax, AY = ay, YIGIN = yigin;
    for (let g = 0; g < grupSayisi; g++) {
      const grup = grupHucre[g];
      const tb = BAS[grup];
      const te = SON[grup];
      const tx0 = gx0[g];
      const ty0 = gy0[g];
      const tx1 = gx1[g];
      const ty1 = gy1[g];
      let ust = 0;
      YIGIN[ust++] = kok;
      while (ust) {
        const h = YIGIN[--ust];
        const v = D[h];
        if (!v) continue;
        const cx = MX[h];
        const cy = MY[h];
        const ex = cx < tx0 ? tx0 - cx : cx > tx1 ? cx - tx1 : 0;
        const ey = cy < ty0 ? ty0 - cy : cy > ty1 ? cy - ty1 : 0;
        const w = EN[h];
        if ((w * w) / TETA2 < ex * ex + ey * ey) {
          // Far enough for every body of the group: the cell acts as one charge at its centre.
          const va = v * alfa;
          for (let k = tb; k < te; k++) {
            const i = SIRA[k];
            let dx = cx - X[i];
            let dy = cy - Y[i];
            let l = dx * dx + dy * dy;
            if (l >= enUzak2) continue;
            if (dx === 0) (dx = _titresim(rastgele)), (l += dx * dx);
            if (dy === 0) (dy = _titresim(rastgele)), (l += dy * dy);
            if (l < EN_YAKIN2) l = Math.sqrt(EN_YAKIN2 * l);
            AX[i] += (dx * va) / l;
            AY[i] += (dy * va) / l;
          }
          continue;
        }
        // A cell wholly beyond the distance limit of every body of the group adds nothing.
        const fx0 = Math.max(0, KX[h] - tx1, tx0 - KX[h] - w);
        const fy0 = Math.max(0, KY[h] - ty1, ty0 - KY[h] - w);
        if (fx0 * fx0 + fy0 * fy0 >= enUzak2) continue;
        if (!YAPRAK[h]) {
          for (let q = 3; q >= 0; q--) {
            const ch = COCUK[4 * h + q];
            if (ch >= 0) YIGIN[ust++] = ch;
          }
          continue;
        }
        const lb = BAS[h];
        const le = SON[h];
        for (let k = tb; k < te; k++) {
          const i = SIRA[k];
          const xi = X[i];
          const yi = Y[i];
          let fx = 0;
          let fy = 0;
          for (let p = lb; p < le; p++) {
            const j = SIRA[p];
            if (j === i) continue;
            let dx = X[j] - xi;
            let dy = Y[j] - yi;
            let l = dx * dx + dy * dy;
            if (l >= enUzak2) continue;
            if (dx === 0) (dx = _titresim(rastgele)), (l += dx * dx);
            if (dy === 0) (dy = _titresim(rastgele)), (l += dy * dy);
            if (l < EN_YAKIN2) l = Math.sqrt(EN_YAKIN2 * l);
            const wj = (S[j] * alfa) / l;
            fx += dx * wj;
            fy += dy * wj;
          }
          AX[i] += fx;
          AY[i] += fy;
        }
      }
    }
    for (let i = 0; i < n; i++) {
      const g = govdeler[i];
      g.vx = (g.vx as number) + AX[i];
      g.vy = (g.vy as number) + AY[i];
    }
  };
  kuvvet.initialize = (g: G[], r: () => number): void => {
    govdeler = g;
    rastgele = r;
    const n = g.length;
    s = new Float64Array(n);
    x = new Float64Array(n);
    y = new Float64Array(n);
    ax = new Float64Array(n);
    ay = new Float64Array(n);
    sira = new Int32Array(n);
    grupHucre = new Int32Array(n);
    gx0 = new Float64Array(n);
    gy0 = new Float64Array(n);
    gx1 = new Float64Array(n);
    gy1 = new Float64Array(n);
    for (let i = 0; i < n; i++) s[i] = +guc(g[i]);
  };
  return kuvvet;
}

/** Collision force: a radius per body, a strength and a number of iterations per tick. */
export function carpisma<G extends SimulationNodeDatum>(yaricap: (g: G) => number, guc: number, yineleme: number): Kuvvet<G> {
  let govdeler: G[] = [];
  let rastgele: () => number = () => 0.5;
  let r: Float64Array = new Float64Array(0);
  let enBuyukR = 0;
  let x: Float64Array = new Float64Array(0);
  let y: Float64Array = new Float64Array(0);
  let vx: Float64Array = new Float64Array(0);
  let vy: Float64Array = new Float64Array(0);
  let hx: Int32Array = new Int32Array(0);
  let hy: Int32Array = new Int32Array(0);
  let yerim: Int32Array = new Int32Array(0);
  let sira: Int32Array = new Int32Array(0);
  let hucreBas: Int32Array = new Int32Array(0);

  const kuvvet: Kuvvet<G> = (): void => {
    const n = govdeler.length;
    if (n < 2 || enBuyukR <= 0) return;
    const X = x, Y = y, VX = vx, VY = vy, R = r, HX = hx, HY = hy, YER = yerim, SIRA = sira;
    for (let i = 0; i < n; i++) {
      const g = govdeler[i];
      X[i] = g.x as number;
      Y[i] = g.y as number;
      VX[i] = g.vx as number;
      VY[i] = g.vy as number;
    }
    for (let k = 0; k < yineleme; k++) {
      // Bodies sorted into a grid by where they are heading; each body looks ahead in grid order
      // as far as its radius plus the largest one reaches, so every touching pair is met once.
      let x0 = Infinity;
      let y0 = Infinity;
      let x1 = -Infinity;
      let y1 = -Infinity;
      for (let i = 0; i < n; i++) {
        const px = X[i] + VX[i];
        const py = Y[i] + VY[i];
        if (px < x0) x0 = px;
        if (px > x1) x1 = px;
        if (py < y0) y0 = py;
        if (py > y1) y1 = py;
      }
      // A hair wider than two radii, so rounding never puts a touching pair two cells apart.
      let kenar = Math.max(2 * enBuyukR * (1 + 1e-9), 1e-6);
      let gw = Math.floor((x1 - x0) / kenar) + 1;
      let gh = Math.floor((y1 - y0) / kenar) + 1;
      while (gw * gh > 4 * n + 64) {
        kenar *= 2;
        gw = Math.floor((x1 - x0) / kenar) + 1;
        gh = Math.floor((y1 - y0) / kenar) + 1;
      }
      const hucreSayisi = gw * gh;
      if (hucreBas.length < hucreSayisi + 1) hucreBas = new Int32Array(hucreSayisi + 1);
      const HB = hucreBas;
      HB.fill(0, 0, hucreSayisi + 1);
      for (let i = 0; i < n; i++) {
        const cx = (HX[i] = Math.floor((X[i] + VX[i] - x0) / kenar));
        const cy = (HY[i] = Math.floor((Y[i] + VY[i] - y0) / kenar));
        HB[cy * gw + cx]++;
      }
      for (let c = 1; c < hucreSayisi; c++) HB[c] += HB[c - 1];
      HB[hucreSayisi] = n;
      for (let i = n - 1; i >= 0; i--) {
        const p = --HB[HY[i] * gw + HX[i]];
        SIRA[p] = i;
        YER[i] = p;
      }
      // HB[c] is now where cell c begins and HB[c + 1] where it ends; a cell lists its bodies by index.
      for (let i = 0; i < n; i++) {
        const ri = R[i];
        const ri2 = ri * ri;
        const xi = X[i] + VX[i];
        const yi = Y[i] + VY[i];
        const menzil = Math.ceil((ri + enBuyukR) / kenar);
        const hxi = HX[i];
        const hyi = HY[i];
        const cy1 = Math.min(gh - 1, hyi + menzil);
        const cx0 = Math.max(0, hxi - menzil);
        const cx1 = Math.min(gw - 1, hxi + menzil);
        for (let cy = hyi; cy <= cy1; cy++) {
          const satir = cy * gw;
          // In its own row a body looks only at itself onwards; in its own cell only at those after it.
          const p0 = cy === hyi ? YER[i] + 1 : HB[satir + cx0];
          const p1 = HB[satir + cx1 + 1];
          for (let p = p0; p < p1; p++) {
            const j = SIRA[p];
            const rj = R[j];
            const rr = ri + rj;
            let dx = xi - X[j] - VX[j];
            let dy = yi - Y[j] - VY[j];
            let l = dx * dx + dy * dy;
            if (l >= rr * rr) continue;
            if (dx === 0) (dx = _titresim(rastgele)), (l += dx * dx);
            if (dy === 0) (dy = _titresim(rastgele)), (l += dy * dy);
            l = Math.sqrt(l);
            l = ((rr - l) / l) * guc;
            dx *= l;
            dy *= l;
            const rj2 = rj * rj;
            const pay = rj2 / (ri2 + rj2);
            VX[i] += dx * pay;
            VY[i] += dy * pay;
            VX[j] -= dx * (1 - pay);
            VY[j] -= dy * (1 - pay);
          }
        }
      }
    }
    for (let i = 0; i < n; i++) {
      govdeler[i].vx = VX[i];
      govdeler[i].vy = VY[i];
    }
  };
  kuvvet.initialize = (g: G[], rnd: () => number): void => {
    govdeler = g;
    rastgele = rnd;
    const n = g.length;
    r = new Float64Array(n);
    enBuyukR = 0;
    for (let i = 0; i < n; i++) {
      r[i] = +yaricap(g[i]);
      enBuyukR = Math.max(enBuyukR, r[i]);
    }
    x = new Float64Array(n);
    y = new Float64Array(n);
    vx = new Float64Array(n);
    vy = new Float64Array(n);
    hx = new Int32Array(n);
    hy = new Int32Array(n);
    yerim = new Int32Array(n);
    sira = new Int32Array(n);
  };
  return kuvvet;
}

/** Pushes overlapping linked clusters apart, moving whole clusters; a cluster with a pinned member never moves. */
export function kumeleriAyir(kumeler: readonly AyrilanKume[], x: Float64Array, y: Float64Array, kutular: readonly EtiketKutusu[], gecis = 200): void {
  const n = kumeler.length;
  const sol = new Float64Array(n);
  const sag = new Float64Array(n);
  const ust = new Float64Array(n);
  const alt = new Float64Array(n);
  const guncel = new Uint8Array(n);
  // Bounds only change when a cluster moves, so they are recomputed then and not for every pair.
  const sinirlar = (k: number): void => {
    if (guncel[k]) return;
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
        if (!(ox > 0 && oy > 0)) continue;
        let kx = 0;
        let ky = 0;
        if (ox < oy) kx = (ox + 4) * (sol[i] + sag[i] < sol[j] + sag[j] ? 1 : -1);
        else ky = (oy + 4) * (ust[i] + alt[i] < ust[j] + alt[j] ? 1 : -1);
        const payI = A.sabitVar ? 0 : B.sabitVar ? 1 : 0.5;
        const payJ = 1 - payI;
        kaydir(i, -kx * payI, -ky * payI);
        kaydir(j, kx * payJ, ky * payJ);
        oynadi = true;
      }
    }
    if (!oynadi) break;
  }
}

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
export function kumeDuzeni<T extends DuzenDugumu>(dugumler: readonly T[], baglar: readonly DuzenBagi<T>[], secenek: DuzenSecenekleri<T> = {}): DuzenSonucu {
  const W = secenek.W ?? 900;
  const H = secenek.H ?? 620;
  const sabit = secenek.sabit ?? new Set<string>();
  const cozunurluk = secenek.cozunurluk ?? 1;
  const yaricap = secenek.yaricap ?? (dugumYaricapi as YaricapFn<T>);
  const etiketMetni = secenek.etiketMetni ?? ((d: T) => (typeof d.baslik === "string" ? d.baslik : ""));

  // Preparation: nodes by path, links undirected and once per pair.
  const sirali = dugumler.slice().sort((a, b) => harmanla(a.dosya, b.dosya));
  const sira = new Map<string, number>();
  sirali.forEach((d, i) => {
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
    const cift = s.dosya < t.dosya ? `${s.dosya}\0${t.dosya}` : `${t.dosya}\0${s.dosya}`;
    if (gorulen.has(cift)) continue;
    gorulen.add(cift);
    tutulan.push({ kaynak: ks, hedef: kt, anahtar: s.dosya + t.dosya });
  }
  tutulan.sort((a, b) => harmanla(a.anahtar, b.anahtar));

  const uret = dogrusalUretec();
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

  const kumeler: KumeIs[] = [];
  const kumeNo = new Map<number, number>();
  const kumesi = new Int32Array(L);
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
      if (bagSayisi[u] > bagSayisi[cekirdek]) cekirdek = u;
      const kutu = kutular[u];
      alan += 2 * kutu.yariEn * (kutu.alt - kutu.ust);
    }
    const c = sirali[cekirdek];
    k.cekirdek = cekirdek;
    k.ad = c.baslik ? c.baslik : c.id ? c.id : "";
    k.r = 26 + 1.35 * Math.sqrt(alan / Math.PI);
  }

  const sonuc = (): DuzenSonucu => {
    const liste: Kume[] = kumeler.map((k) => ({ id: k.id, ad: k.ad, uyeler: k.uyeler.map((u) => sirali[u].dosya), bagsiz: false }));
    if (bagsiz.length) liste.push({ id: "bagsiz", ad: BAGSIZ_AD, uyeler: bagsiz.map((u) => sirali[u].dosya), bagsiz: true });
    return { konumlar, kumeler: liste };
  };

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
      return { id: k.id, r: k.r, x: mx, y: my, fx: mx, fy: my };
    }
    const aci = i * 2.399963;
    const uzaklik = 60 + 26 * Math.sqrt(i);
    return { id: k.id, r: k.r, x: W / 2 + Math.cos(aci) * uzaklik, y: H / 2 + Math.sin(aci) * uzaklik };
  });

  if (kumeler.length >= 2) {
    const kumeBaglari: KumeBagi[] = [];
    const ciftBag = new Map<number, KumeBagi>();
    for (const { kaynak, hedef } of tutulan) {
      const a = kumesi[bagliSira[kaynak]];
      const b = kumesi[bagliSira[hedef]];
      if (a === b) continue;
      const anahtar = Math.min(a, b) * kumeler.length + Math.max(a, b);
      const var_ = ciftBag.get(anahtar);
      if (var_) var_.w++;
      else {
        const yeni: KumeBagi = { source: kumeler[a].id, target: kumeler[b].id, w: 1 };
        ciftBag.set(anahtar, yeni);
        kumeBaglari.push(yeni);
      }
    }
    const r = (g: KumeGovdesi | string | number): number => (g as KumeGovdesi).r;
    forceSimulation<KumeGovdesi>(kumeGovdeleri)
      .stop()
      .randomSource(dogrusalUretec(SIMULASYON_TOHUMU))
      .force(
        "bag",
        forceLink<KumeGovdesi, KumeBagi>(kumeBaglari)
          .id((g) => g.id)
          .distance((b) => r(b.source) + r(b.target) + 40)
          .strength((b) => Math.min(0.7, 0.2 * b.w)),
      )
      .force("yuk", cokluCisim<KumeGovdesi>((g) => -30 - 1.4 * g.r))
      .force("carp", carpisma<KumeGovdesi>((g) => g.r + 16, 1, 5))
      .force("x", forceX<KumeGovdesi>(W / 2).strength(0.02))
      .force("y", forceY<KumeGovdesi>(H / 2).strength(0.05))
      .tick(420);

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
      if (oran < hedefOran) gerdir("x", Math.min(2.4, hedefOran / oran));
      else if (oran > 1.5 * hedefOran) gerdir("y", Math.min(2.4, oran / hedefOran));
    }
  }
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
      const carpR = Math.max(kutu.yariEn, (kutu.alt - kutu.ust) / 2) + 4;
      const teta = uret() * 6.283;
      const g: BelgeGovdesi = { dosya: d.dosya, kume: kumesi[li], kutu, carpR, sabitMi: sabitMi[u] };
      if (sabitMi[u]) {
        g.x = g.fx = d.x as number;
        g.y = g.fy = d.y as number;
      } else {
        g.x = k.mx + Math.cos(teta) * uret() * 40;
        g.y = k.my + Math.sin(teta) * uret() * 40;
      }
      return g;
    });
    const belgeBaglari: SimulationLinkDatum<BelgeGovdesi>[] = tutulan.map(({ kaynak, hedef }) => ({ source: sirali[kaynak].dosya, target: sirali[hedef].dosya }));
    const ayniKume = (b: SimulationLinkDatum<BelgeGovdesi>): boolean => (b.source as BelgeGovdesi).kume === (b.target as BelgeGovdesi).kume;
    forceSimulation<BelgeGovdesi>(govdeler)
      .stop()
      .randomSource(dogrusalUretec(SIMULASYON_TOHUMU))
      .force(
        "bag",
        forceLink<BelgeGovdesi, SimulationLinkDatum<BelgeGovdesi>>(belgeBaglari)
          .id((g) => g.dosya)
          .distance((b) => (ayniKume(b) ? 84 : 230))
          .strength((b) => (ayniKume(b) ? 0.75 : 0.04)),
      )
      .force("yuk", cokluCisim<BelgeGovdesi>(() => -300, 600))
      .force("x", forceX<BelgeGovdesi>((g) => kumeler[g.kume].mx).strength(0.13))
      .force("y", forceY<BelgeGovdesi>((g) => kumeler[g.kume].my).strength(0.13))
      .force("carp", carpisma<BelgeGovdesi>((g) => g.carpR, 0.9, 3))
      .tick(500);

    const ogeler: CakismaOgesi[] = govdeler.map((g) => ({ x: g.x as number, y: g.y as number, yariEn: g.kutu.yariEn, ust: g.kutu.ust, alt: g.kutu.alt, sabit: g.sabitMi }));
    cakismaGider(ogeler, 420);
    bagli.forEach((u, li) => {
      const d = sirali[u];
      px[u] = sabitMi[u] ? (d.x as number) : ogeler[li].x;
      py[u] = sabitMi[u] ? (d.y as number) : ogeler[li].y;
    });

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
    const x0 = L ? enSag + 2 * hw + 80 : W / 2 - 80;
    const y0 = L ? enUst : H / 2 - 100;
    const sutun = Math.max(1, Math.round(Math.sqrt(bagsiz.length) * 0.7));
    bagsiz.forEach((u, k) => {
      const d = sirali[u];
      if (sabitMi[u]) {
        px[u] = d.x as number;
        py[u] = d.y as number;
      } else {
        px[u] = Math.round(x0 + (k % sutun) * (2 * hw + 24));
        py[u] = Math.round(y0 + Math.floor(k / sutun) * 58);
      }
    });
  }

  for (let i = 0; i < N; i++) konumlar[sirali[i].dosya] ??= { x: px[i], y: py[i] };
  return sonuc();
}
