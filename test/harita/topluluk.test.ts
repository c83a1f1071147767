/*
 * Tests community detection on weighted graphs at two levels: one local-moving stage
 * (yerelTasima), and the full run (toplulukBul), which returns renumbered labels. The first is
 * compared with hand-worked cases and with a slow reference procedure written below. The second is
 * checked on small graphs, on a ring of cliques, and on random graphs where its modularity must
 * not fall below that of the single stage. Random input comes from seeded generators, so a failing
 * round can be repeated exactly.
 */
import { test } from "node:test";
import assert from "node:assert/strict";
import { toplulukBul, yerelTasima, type Kenar } from "../../ui/harita/topluluk.js";
import { mulberry32 } from "../yardimci/rastgele.js";
import { modulerlik } from "../yardimci/modulerlik.js";

// The local moving written out plainly, one map per visit, as a yardstick for the fast version.
function duzYerelTasima(
  n: number,
  kenarlar: Kenar[],
  gama: number,
  gecisSiniri = 24,
): { top: number[]; tasindi: boolean; gecis: number } {
  // k is the weighted degree. A loop counts twice, just as it does in T, so the degrees sum to T.
  const k = new Array<number>(n).fill(0);
  // Loops are left out of the neighbour lists: a loop moves with its node, so it adds the same
  // amount to each choice and can't change which one wins.
  const komsu: [number, number][][] = Array.from({ length: n }, () => []);
  let T = 0;
  for (const { a, b, w } of kenarlar) {
    if (a === b) k[a] += 2 * w;
    else {
      komsu[a].push([b, w]);
      komsu[b].push([a, w]);
      k[a] += w;
      k[b] += w;
    }
    T += 2 * w;
  }
  const top = Array.from({ length: n }, (_, i) => i);
  // T divides the gains below. With no edges, or only zero weights, they would become NaN, so the
  // singletons are returned before any pass is counted.
  if (T === 0) return { top, tasindi: false, gecis: 0 };
  // S[c] holds the summed degree of community c. It starts as a copy of k because each node begins
  // alone, under its own index.
  const S = k.slice();
  // Heaviest degree first, lower index on ties. The order is fixed once and reused in later
  // passes, and the resulting labels depend on it.
  const sira = top.slice().sort((x, y) => k[y] - k[x] || x - y);
  let tasindi = false;
  let gecis = 0;
  while (gecis < gecisSiniri) {
    gecis++;
    let oynadi = false;
    for (const i of sira) {
      const c = top[i];
      // The node is taken out of its own community first, so staying and moving are weighed on
      // equal terms.
      S[c] -= k[i];
      // The current community goes in first with weight 0, so it has an entry even without a
      // neighbour there. A Map iterates in insertion order, so the others are tried in the order
      // the neighbours met them.
      const W = new Map<number, number>([[c, 0]]);
      for (const [j, w] of komsu[i]) W.set(top[j], (W.get(top[j]) ?? 0) + w);
      let enIyi = c;
      // Gain is the edge weight into the community minus gama·S·k/T. For two nodes joined by
      // weight 1, T is 2: moving gives 1 − 1·1·1/2 = 0.5 at resolution 1 but 1 − 2.4/2 = −0.2 at
      // 2.4, against 0 for staying.
      let enIyiKazanc = (W.get(c) as number) - (gama * S[c] * k[i]) / T;
      for (const [C, w] of W) {
        if (C === c) continue;
        const kazanc = w - (gama * S[C] * k[i]) / T;
        // The margin makes ties, and differences as small as rounding error, keep the earlier
        // choice, so nodes don't swap back and forth without a real gain.
        if (kazanc > enIyiKazanc + 1e-9) {
          enIyi = C;
          enIyiKazanc = kazanc;
        }
      }
      // Runs for a node that stays as well, since its degree was subtracted above.
      S[enIyi] += k[i];
      if (enIyi !== c) {
        top[i] = enIyi;
        oynadi = tasindi = true;
      }
    }
    // The quiet pass that ends the loop is already counted in gecis.
    if (!oynadi) break;
  }
  return { top, tasindi, gecis };
}

const klik = (uyeler: number[]): Kenar[] => uyeler.flatMap((a, i) => uyeler.slice(i + 1).map((b) => ({ a, b, w: 1 })));

test("yerelTasima: the worked cases", () => {
  // Columns: case name, node count, edges, resolution, expected communities, expected moved flag.
  // In the star, node 0 has degree 2 and goes first; both leaves offer 1 − 1·2/4 = 0.5, so it
  // joins node 1, met first, and node 2 follows with 1 − 3/4 = 0.25.
  const durumlar: [string, number, Kenar[], number, number[], boolean][] = [
    ["no nodes", 0, [], 1, [], false],
    ["no edges", 3, [], 1, [0, 1, 2], false],
    [
      "only zero weights",
      3,
      [
        { a: 0, b: 1, w: 0 },
        { a: 1, b: 2, w: 0 },
      ],
      1,
      [0, 1, 2],
      false,
    ],
    ["two nodes at resolution 1", 2, [{ a: 0, b: 1, w: 1 }], 1, [1, 1], true],
    ["two nodes at resolution 2.4", 2, [{ a: 0, b: 1, w: 1 }], 2.4, [0, 1], false],
    [
      "star: the first community met wins the tie",
      3,
      [
        { a: 0, b: 1, w: 1 },
        { a: 0, b: 2, w: 1 },
      ],
      1,
      [1, 1, 1],
      true,
    ],
    // Node 2's loop doubles T, so at 2.4 the pair now pays off: 1 − 2.4·1·1/4 > 0.
    [
      "a self-loop stays alone but counts in T",
      3,
      [
        { a: 0, b: 1, w: 1 },
        { a: 2, b: 2, w: 1 },
      ],
      2.4,
      [1, 1, 2],
      true,
    ],
  ];
  for (const [ad, n, kenarlar, gama, top, tasindi] of durumlar) {
    assert.deepEqual(yerelTasima(n, kenarlar, gama), { top, tasindi }, ad);
  }
});

test("yerelTasima: parallel edges act as one edge with the summed weight", () => {
  const r = mulberry32(5);
  for (let deneme = 0; deneme < 40; deneme++) {
    const n = 6 + Math.floor(r() * 10);
    const tek: Kenar[] = [];
    const bolunmus: Kenar[] = [];
    for (let i = 0; i < n * 2; i++) {
      const a = Math.floor(r() * n);
      const b = Math.floor(r() * n);
      if (a === b) continue;
      const w = 1 + Math.floor(r() * 4);
      tek.push({ a, b, w });
      // Halves of whole weights from 1 to 4 are exact in binary, so both graphs give identical
      // sums and the results can be compared strictly.
      bolunmus.push({ a, b, w: w / 2 }, { a, b, w: w / 2 });
    }
    for (const gama of [0.7, 1, 2.4]) assert.deepEqual(yerelTasima(n, bolunmus, gama), yerelTasima(n, tek, gama));
  }
});

test("yerelTasima: equals the plain procedure on random graphs with loops and repeated pairs", () => {
  const r = mulberry32(11);
  for (let deneme = 0; deneme < 300; deneme++) {
    const n = 2 + Math.floor(r() * 40);
    const kenarlar: Kenar[] = [];
    const m = Math.floor(r() * n * 3);
    for (let i = 0; i < m; i++) {
      const a = Math.floor(r() * n);
      const b = r() < 0.1 ? a : Math.floor(r() * n);
      // Quarter steps keep every sum exact, so both versions see the very same numbers.
      kenarlar.push({ a, b, w: Math.floor(r() * 12) / 4 });
    }
    // Five resolutions in turn, so each one gets 60 of the 300 graphs.
    const gama = [0.5, 1, 1.4, 2.4, 4][deneme % 5];
    const { top, tasindi } = duzYerelTasima(n, kenarlar, gama);
    assert.deepEqual(yerelTasima(n, kenarlar, gama), { top, tasindi }, `deneme ${deneme}`);
  }
});

test("yerelTasima: stops after 24 passes with the assignment reached by then", () => {
  // A weighted path settles one step per pass, against the visiting order.
  const kenarlar: Kenar[] = Array.from({ length: 40 }, (_, i) => ({ a: i, b: i + 1, w: 20 + i }));
  const tam = duzYerelTasima(41, kenarlar, 1, 1000);
  // The last pass of a finished run moves nothing, so more than 25 passes means the 25th still
  // moved a node, beyond the limit of 24.
  assert.ok(tam.gecis > 25, `needs ${tam.gecis} passes`);
  const kesik = duzYerelTasima(41, kenarlar, 1, 24);
  // Proves the cut changes the outcome; otherwise the next check would also pass without any
  // limit.
  assert.notDeepEqual(kesik.top, tam.top);
  assert.deepEqual(yerelTasima(41, kenarlar, 1), { top: kesik.top, tasindi: true });
});

test("toplulukBul: one whole-number label per node, numbered by first appearance", () => {
  assert.deepEqual(toplulukBul(0, [], 1), []);
  assert.deepEqual(toplulukBul(4, [], 1), [0, 1, 2, 3]);
  // yerelTasima gives [1, 1] for this graph; here the labels are renumbered from 0.
  assert.deepEqual(toplulukBul(2, [{ a: 0, b: 1, w: 1 }], 1), [0, 0]);
  assert.deepEqual(toplulukBul(2, [{ a: 0, b: 1, w: 1 }], 2.4), [0, 1]);
  assert.deepEqual(
    toplulukBul(
      3,
      [
        { a: 0, b: 1, w: 1 },
        { a: 0, b: 2, w: 1 },
      ],
      1,
    ),
    [0, 0, 0],
  );
});

test("toplulukBul: finds planted groups, and finer ones at a higher resolution", () => {
  // Six cliques of five in a ring, each joined to the next by one edge.
  const kenarlar: Kenar[] = [];
  for (let g = 0; g < 6; g++) {
    kenarlar.push(...klik([0, 1, 2, 3, 4].map((i) => g * 5 + i)));
    // Links the last node of clique g to the first of the next; the modulo joins clique 5 back to
    // node 0.
    kenarlar.push({ a: g * 5 + 4, b: ((g + 1) % 6) * 5, w: 1 });
  }
  const etiket = toplulukBul(30, kenarlar, 1.4);
  for (let g = 0; g < 6; g++) assert.equal(new Set(etiket.slice(g * 5, g * 5 + 5)).size, 1, `clique ${g} together`);
  assert.equal(new Set(etiket).size, 6);
  assert.deepEqual(etiket.slice(0, 6), [0, 0, 0, 0, 0, 1]);

  // At 10 nothing merges: with T = 132 and degrees of at least 4, even the best pair gives 1 −
  // 10·4·4/132, about −0.21.
  const sayi = [0.05, 0.1, 1.4, 8, 10].map((gama) => new Set(toplulukBul(30, kenarlar, gama)).size);
  assert.deepEqual(sayi, [1, 3, 6, 18, 30]);
});

test("toplulukBul: levels never lose modularity, and the same input gives the same labels", () => {
  const r = mulberry32(3);
  for (let deneme = 0; deneme < 20; deneme++) {
    const n = 60 + Math.floor(r() * 200);
    const grup = Array.from({ length: n }, () => Math.floor(r() * 8));
    const kenarlar: Kenar[] = [];
    while (kenarlar.length < n * 3) {
      const a = Math.floor(r() * n);
      const b = Math.floor(r() * n);
      // Pairs inside a hidden group are kept, pairs across groups only one time in ten. The same
      // pair may be drawn more than once.
      if (a !== b && (grup[a] === grup[b] || r() < 0.1)) kenarlar.push({ a, b, w: 1 });
    }
    for (const gama of [1, 2.4]) {
      const etiket = toplulukBul(n, kenarlar, gama);
      assert.equal(etiket.length, n);
      assert.deepEqual(toplulukBul(n, kenarlar.slice(), gama), etiket);
      const tekSeviye = yerelTasima(n, kenarlar, gama).top;
      assert.ok(modulerlik(kenarlar, etiket, gama) >= modulerlik(kenarlar, tekSeviye, gama) - 1e-12);
      // Labels are 0, 1, 2, … in order of first appearance.
      let sonraki = 0;
      for (const e of etiket) {
        // A label is either already seen or exactly the next new one: 0, 0, 1, 0, 2 passes, while
        // 0, 2 fails because 2 is above the expected 1.
        assert.ok(e <= sonraki);
        if (e === sonraki) sonraki++;
      }
    }
  }
});
