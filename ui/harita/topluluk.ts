// Community detection over the link graph: greedy modularity optimisation with a resolution.
// Louvain-style: local moving, then the communities become the nodes of the next level.

/** An undirected weighted edge; `a === b` is a self-loop. */
export interface Kenar {
  a: number;
  b: number;
  w: number;
}

export interface YerelTasimaSonucu {
  top: number[];
  tasindi: boolean;
}

const GECIS_SINIRI = 24;
const KAZANC_PAYI = 1e-9;

// Adjacency in CSR form: node i's neighbours are komsu[bas[i] .. bas[i+1]).
interface Cizge {
  n: number;
  bas: Int32Array;
  komsu: Int32Array;
  agirlik: Float64Array;
  derece: Float64Array;
  toplam: number;
}

function _cizgeKur(n: number, kenarlar: readonly Kenar[]): Cizge {
  const derece = new Float64Array(n);
  const sayi = new Int32Array(n + 1);
  let toplam = 0;
  for (const { a, b, w } of kenarlar) {
    if (a === b) {
      derece[a] += 2 * w;
    } else {
      sayi[a + 1]++;
      sayi[b + 1]++;
      derece[a] += w;
      derece[b] += w;
    }
    toplam += 2 * w;
  }
  for (let i = 0; i < n; i++) sayi[i + 1] += sayi[i];
  const bas = sayi;
  const yer = bas.slice(0, n);
  const komsu = new Int32Array(bas[n]);
  const agirlik = new Float64Array(bas[n]);
  // Filled in edge-list order, so each neighbour list keeps that order.
  for (const { a, b, w } of kenarlar) {
    if (a === b) continue;
    komsu[yer[a]] = b;
    agirlik[yer[a]++] = w;
    komsu[yer[b]] = a;
    agirlik[yer[b]++] = w;
  }
  return { n, bas, komsu, agirlik, derece, toplam };
}

// Node indexes by degree, highest first, ties by the smaller index.
function _ziyaretSirasi(k: Float64Array): Int32Array {
  const n = k.length;
  let enBuyuk = 0;
  let tamsayi = true;
  for (let i = 0; i < n; i++) {
    if (k[i] > enBuyuk) enBuyuk = k[i];
    if (!Number.isInteger(k[i])) tamsayi = false;
  }
  const sira = new Int32Array(n);
  if (tamsayi && (enBuyuk + 1) * n < 2 ** 52) {
    // Whole degrees: one numeric key per node sorts without a comparator.
    const anahtar = new Float64Array(n);
    for (let i = 0; i < n; i++) anahtar[i] = (enBuyuk - k[i]) * n + i;
    anahtar.sort();
    for (let i = 0; i < n; i++) sira[i] = anahtar[i] % n;
    return sira;
  }
  const dizi = Array.from({ length: n }, (_, i) => i);
  dizi.sort((x, y) => k[y] - k[x] || x - y);
  sira.set(dizi);
  return sira;
}

// Local moving on a CSR graph; `top` starts as the identity and is updated in place.
//
// A node whose candidate communities have all kept their members since its last visit would weigh
// exactly the same numbers again and stay, so that visit is skipped. (A neighbour that moved has left
// one of those communities.) Community totals change only when a node really moves: a node that stays
// is weighed with S(c) − k(i) without writing it back, so skipping changes no number later visits read.
function _yerelTasi(g: Cizge, gama: number, top: Int32Array): boolean {
  const { n, bas, komsu, agirlik, derece: k, toplam: T } = g;
  if (T === 0) return false;
  const S = Float64Array.from(k);
  const W = new Float64Array(n);
  const damga = new Int32Array(n).fill(-1);
  // Candidates of node i's last full visit, at bas[i] + i; a node has at most degree + 1 of them.
  const onbellek = new Int32Array(bas[n] + n);
  const onbellekBoy = new Int32Array(n);
  const ziyaret = new Int32Array(n);
  const degisim = new Int32Array(n);

  const sira = _ziyaretSirasi(k);

  let tasindi = false;
  let d = 0;
  for (let gecis = 0; gecis < GECIS_SINIRI; gecis++) {
    let oynadi = false;
    for (let s = 0; s < n; s++) {
      const i = sira[s];
      d++;
      const yer = bas[i] + i;
      if (onbellekBoy[i]) {
        const z = ziyaret[i];
        let ayni = true;
        for (let t = yer, son = yer + onbellekBoy[i]; t < son; t++) {
          if (degisim[onbellek[t]] >= z) {
            ayni = false;
            break;
          }
        }
        if (ayni) continue;
      }
      const c = top[i];
      const ki = k[i];
      let m = 0;
      onbellek[yer + m++] = c;
      W[c] = 0;
      damga[c] = d;
      // Runs of neighbours in one community are summed in a register before touching W.
      let onceki = c;
      let birikim = 0;
      for (let e = bas[i], son = bas[i + 1]; e < son; e++) {
        const cj = top[komsu[e]];
        if (cj === onceki) {
          birikim += agirlik[e];
          continue;
        }
        W[onceki] += birikim;
        if (damga[cj] !== d) {
          damga[cj] = d;
          W[cj] = 0;
          onbellek[yer + m++] = cj;
        }
        onceki = cj;
        birikim = agirlik[e];
      }
      W[onceki] += birikim;
      onbellekBoy[i] = m;
      ziyaret[i] = d;

      // Gain W(C) − γ·S(C)·k(i)/T, with S(c) leaving i out; a rival must beat the best by the margin.
      const oran = (gama * ki) / T;
      let enIyi = c;
      let enIyiKazanc = W[c] - (S[c] - ki) * oran;
      for (let t = yer + 1; t < yer + m; t++) {
        const C = onbellek[t];
        const kazanc = W[C] - S[C] * oran;
        if (kazanc > enIyiKazanc + KAZANC_PAYI) {
          enIyi = C;
          enIyiKazanc = kazanc;
        }
      }
      if (enIyi !== c) {
        S[c] -= ki;
        S[enIyi] += ki;
        top[i] = enIyi;
        degisim[c] = d;
        degisim[enIyi] = d;
        oynadi = true;
      }
    }
    if (!oynadi) break;
    tasindi = true;
  }
  return tasindi;
}

/** Moves single nodes between communities until no move pays off; communities are named by node index. */
export function yerelTasima(n: number, kenarlar: readonly Kenar[], cozunurluk: number): YerelTasimaSonucu {
  const top = new Int32Array(n);
  for (let i = 0; i < n; i++) top[i] = i;
  const tasindi = _yerelTasi(_cizgeKur(n, kenarlar), cozunurluk, top);
  return { top: Array.from(top), tasindi };
}

// Renumbers the communities of `top` as 0..C-1 in order of first appearance; returns C.
function _yenidenNumarala(top: Int32Array, yeni: Int32Array): number {
  yeni.fill(-1);
  let c = 0;
  for (let i = 0; i < top.length; i++) {
    if (yeni[top[i]] === -1) yeni[top[i]] = c++;
    top[i] = yeni[top[i]];
  }
  return c;
}

// One node per community, links between two communities summed. The inner link weight would be a self-loop,
// which the local moving only sees through the degree, so the summed degree stands for it.
function _yogunlastir(g: Cizge, top: Int32Array, C: number): Cizge {
  const { n, bas, komsu, agirlik, derece } = g;
  // Members of each community, bucketed in node order.
  const uyeBas = new Int32Array(C + 1);
  for (let i = 0; i < n; i++) uyeBas[top[i] + 1]++;
  for (let c = 0; c < C; c++) uyeBas[c + 1] += uyeBas[c];
  const uyeler = new Int32Array(n);
  const yer = uyeBas.slice(0, C);
  for (let i = 0; i < n; i++) uyeler[yer[top[i]]++] = i;

  const yeniDerece = new Float64Array(C);
  const yeniBas = new Int32Array(C + 1);
  // A community has no more distinct neighbours than its members have entries.
  const komsuTampon = new Int32Array(bas[n]);
  const agirlikTampon = new Float64Array(bas[n]);
  const W = new Float64Array(C);
  const damga = new Int32Array(C).fill(-1);
  const liste = new Int32Array(C);
  let adet = 0;
  for (let c = 0; c < C; c++) {
    let m = 0;
    let dr = 0;
    for (let u = uyeBas[c]; u < uyeBas[c + 1]; u++) {
      const i = uyeler[u];
      dr += derece[i];
      for (let e = bas[i], son = bas[i + 1]; e < son; e++) {
        const d = top[komsu[e]];
        if (d === c) continue;
        if (damga[d] !== c) {
          damga[d] = c;
          W[d] = 0;
          liste[m++] = d;
        }
        W[d] += agirlik[e];
      }
    }
    yeniDerece[c] = dr;
    for (let t = 0; t < m; t++) {
      komsuTampon[adet] = liste[t];
      agirlikTampon[adet++] = W[liste[t]];
    }
    yeniBas[c + 1] = adet;
  }
  return {
    n: C,
    bas: yeniBas,
    komsu: komsuTampon.subarray(0, adet),
    agirlik: agirlikTampon.subarray(0, adet),
    derece: yeniDerece,
    toplam: g.toplam,
  };
}

/** One community label per node (whole numbers 0, 1, … in order of first appearance); the same input gives the same labels. */
export function toplulukBul(n: number, kenarlar: readonly Kenar[], cozunurluk: number): number[] {
  const etiket = new Int32Array(n);
  for (let i = 0; i < n; i++) etiket[i] = i;
  if (n === 0) return [];

  let g = _cizgeKur(n, kenarlar);

  for (;;) {
    const top = new Int32Array(g.n);
    for (let i = 0; i < g.n; i++) top[i] = i;
    if (!_yerelTasi(g, cozunurluk, top)) break;
    const C = _yenidenNumarala(top, new Int32Array(g.n));
    for (let i = 0; i < n; i++) etiket[i] = top[etiket[i]];
    if (C === g.n) break;
    g = _yogunlastir(g, top, C);
  }
  _yenidenNumarala(etiket, new Int32Array(n));
  return Array.from(etiket);
}
