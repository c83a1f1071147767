// The layout's two hand-written forces. They plug into d3-force's simulation in place of d3's own
// forceManyBody and forceCollide, which took about 5 s for 1,000 documents over 500 ticks; these
// work on flat arrays and take about a seventh of that. Each must equal d3's formula, below; the
// layout's numbers (test/harita/duzen.test.ts) were fixed with these very forces.
import type { Force, SimulationNodeDatum } from "d3-force";

export type Kuvvet<G extends SimulationNodeDatum> = Force<G, undefined>;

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
 *
 * Must equal d3's forceManyBody with distanceMin 1 and theta 0.9: for every body i and every other
 * body (or far cell acting as one charge of summed strength at its charge-weighted centre) j with
 * l = |xj − xi|² < distanceMax², vx_i += (xj − xi)·s_j·α / l and likewise vy_i, where l below 1
 * becomes √l, and a zero dx or dy is replaced by a jiggle of (random − 0.5)·1e-6 from the
 * simulation's random source. A cell counts as far when width² / θ² < its squared distance.
 * Here the opening test is made once for a group of up to 16 nearby bodies, against the group's
 * bounds, so a cell that passes it passes d3's test for each body alone.
 *
 * Held by test/harita/kuvvetler.test.ts: "cokluCisim: two bodies exactly as d3's forceManyBody"
 * and "cokluCisim: close to the exact sum of every pair within the distance limit".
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
    const D = deger,
      MX = mx,
      MY = my,
      KX = kx,
      KY = ky,
      EN = en,
      COCUK = cocuk,
      YAPRAK = yaprak;
    const BAS = bas,
      SON = son,
      SIRA = sira,
      X = x,
      Y = y,
      S = s,
      AX = ax,
      AY = ay,
      YIGIN = yigin;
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
            if (dx === 0) ((dx = _titresim(rastgele)), (l += dx * dx));
            if (dy === 0) ((dy = _titresim(rastgele)), (l += dy * dy));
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
            if (dx === 0) ((dx = _titresim(rastgele)), (l += dx * dx));
            if (dy === 0) ((dy = _titresim(rastgele)), (l += dy * dy));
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

/**
 * Collision force: a radius per body, a strength and a number of iterations per tick.
 *
 * Must equal d3's forceCollide: in each iteration, for every pair whose predicted positions
 * p = x + vx are closer than r = ri + rj, with (dx, dy) = pi − pj and l = |pi − pj| (a zero dx or dy
 * jiggled as above), the push is ((r − l) / l)·strength·(dx, dy); body i gains it × rj² / (ri² + rj²)
 * in velocity and body j loses it × ri² / (ri² + rj²). Pairs are visited in a grid's order instead
 * of d3's quadtree order; each pair is met once per iteration, as in d3.
 *
 * Held by test/harita/kuvvetler.test.ts: "carpisma: one pair exactly as d3's forceCollide",
 * "carpisma: separates overlapping circles of every size" and "cokluCisim and carpisma: a heap on
 * one spot is pushed apart, the same way every run".
 */
export function carpisma<G extends SimulationNodeDatum>(
  yaricap: (g: G) => number,
  guc: number,
  yineleme: number,
): Kuvvet<G> {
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
    const X = x,
      Y = y,
      VX = vx,
      VY = vy,
      R = r,
      HX = hx,
      HY = hy,
      YER = yerim,
      SIRA = sira;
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
            if (dx === 0) ((dx = _titresim(rastgele)), (l += dx * dx));
            if (dy === 0) ((dy = _titresim(rastgele)), (l += dy * dy));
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
