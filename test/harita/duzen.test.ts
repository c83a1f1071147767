/*
 * Checks the cluster layout of the map. Documents and links go into kumeDuzeni, which groups
 * linked documents into communities, places them, pushes the groups apart and lays unlinked
 * documents out in a grid. The helpers first build small graphs such as rings and cliques, with
 * link counts set on the shared document records, so links must be made before the layout runs.
 * Results are then compared with exact positions where the grid or kumeleriAyir decides them, and
 * with bounds, distances or ratios where the simulation does. Pinned documents and repeatability
 * run through several tests.
 */
import { test } from "node:test";
import assert from "node:assert/strict";
import {
  dogrusalUretec,
  kumeDuzeni,
  kumeleriAyir,
  type DuzenBagi,
  type DuzenDugumu,
  type DuzenSonucu,
} from "../../ui/harita/duzen.js";
import { etiketKutusu, type EtiketKutusu } from "../../ui/harita/geometri.js";
import { toplulukBul } from "../../ui/harita/topluluk.js";

type Dugum = DuzenDugumu & { baslik: string; id: string };

/**
 * The names become part of the path. The layout orders documents by path, so tests with many
 * documents pad their numbers to keep index order and path order the same.
 */
function dugumler(...adlar: string[]): Dugum[] {
  return adlar.map((ad) => ({ dosya: `kararlar/${ad}.md`, baslik: `Belge ${ad}`, id: ad, derece: 0 }));
}

// Links by index, counting `derece` as the map does.
function bagla(d: Dugum[], ...ciftler: [number, number][]): DuzenBagi<Dugum>[] {
  // The links point at the very records in d and raise their counts, so calling this twice on one
  // array would count twice. A link listed in both directions also counts twice, which one test
  // has to even out.
  return ciftler.map(([a, b]) => {
    d[a].derece = (d[a].derece ?? 0) + 1;
    d[b].derece = (d[b].derece ?? 0) + 1;
    return { source: d[a], target: d[b] };
  });
}

/**
 * Links each index to the next and the last back to 0: halka(8) gives eight links, two at every
 * node.
 */
const halka = (n: number): [number, number][] =>
  Array.from({ length: n }, (_, i) => [i, (i + 1) % n] as [number, number]);
/**
 * Pairs each member with those after it, so a pair appears once: five members give ten links.
 */
const klik = (uyeler: number[]): [number, number][] =>
  uyeler.flatMap((a, i) => uyeler.slice(i + 1).map((b) => [a, b] as [number, number]));

/**
 * Copies the positions into a plain object, so that a strict comparison with a literal looks at
 * the entries alone.
 */
function konumlar(s: DuzenSonucu): Record<string, { x: number; y: number }> {
  return { ...s.konumlar };
}

/**
 * Works out a cluster's rectangle from the outside: the label box of every member, widened by 24
 * at the sides and below and by 56 above. Two clusters count as separate when these rectangles do
 * not overlap.
 */
function sinirlar(s: DuzenSonucu, d: Dugum[], id: string) {
  const kume = s.kumeler.find((k) => k.id === id)!;
  let [sol, sag, ust, alt] = [Infinity, -Infinity, Infinity, -Infinity];
  for (const yol of kume.uyeler) {
    const { x, y } = s.konumlar[yol];
    // The result refers to documents by path, so the record is looked up again to get the title
    // that determines the box.
    const kutu = etiketKutusu(d.find((n) => n.dosya === yol)!);
    sol = Math.min(sol, x - kutu.yariEn - 24);
    sag = Math.max(sag, x + kutu.yariEn + 24);
    ust = Math.min(ust, y + kutu.ust - 56);
    alt = Math.max(alt, y + kutu.alt + 24);
  }
  return { sol, sag, ust, alt };
}

test("dogrusalUretec: the fixed 32-bit sequence", () => {
  // The expected values come from exact BigInt arithmetic. The first state is 1967335287, which
  // gives about 0.458. A change in this sequence would shift the simulated positions that depend
  // on it.
  const uret = dogrusalUretec();
  // 305419896 × 1664525 + 1013904223 mod 2^32, and on.
  let durum = 305419896n;
  for (let i = 0; i < 5; i++) {
    durum = (durum * 1664525n + 1013904223n) % 4294967296n;
    assert.equal(uret(), Number(durum) / 4294967296);
  }
});

test("kumeDuzeni: no nodes, no result", () => {
  const s = kumeDuzeni([], []);
  assert.deepEqual(Object.keys(s.konumlar), []);
  assert.deepEqual(s.kumeler, []);
});

test("kumeDuzeni: unlinked documents only, in a grid", () => {
  // The numbers 1.4 and 1.565 are 0.7 × √n for four and five documents, rounded to the column
  // count. Cells are filled row by row, 184 apart across and 58 down, from (370, 210) in a 900 ×
  // 620 view. With 901 × 621 the start would be 370.5 and 210.5, and both halves round up.
  const durumlar: [string, number, { W?: number; H?: number }, string, [number, number][]][] = [
    [
      "four make one column (1.4 → 1)",
      4,
      {},
      "",
      [
        [370, 210],
        [370, 268],
        [370, 326],
        [370, 384],
      ],
    ],
    [
      "five make two (1.565 → 2)",
      5,
      {},
      "",
      [
        [370, 210],
        [554, 210],
        [370, 268],
        [554, 268],
        [370, 326],
      ],
    ],
    [
      "halves go up",
      2,
      { W: 901, H: 621 },
      "",
      [
        [371, 211],
        [371, 269],
      ],
    ],
    // A 40-character label: 224 px by estimate, half cell 117.
    [
      "a wide label widens every cell",
      5,
      {},
      "x".repeat(40),
      [
        [370, 210],
        [628, 210],
        [370, 268],
        [628, 268],
        [370, 326],
      ],
    ],
  ];
  for (const [ad, n, boyut, uzun, beklenen] of durumlar) {
    const d = dugumler(...Array.from({ length: n }, (_, i) => `b${i}`));
    // The long title goes to the last document, which sits in the first column, yet the second
    // column moves too: the step is 2 × 117 + 24 = 258 for the whole grid.
    if (uzun) d[n - 1].baslik = uzun;
    const s = kumeDuzeni(d, [], boyut);
    assert.deepEqual(
      d.map((n) => [s.konumlar[n.dosya].x, s.konumlar[n.dosya].y]),
      beklenen,
      ad,
    );
    // Without links there is a single group with the fixed id "bagsiz", whose members are listed
    // in path order.
    assert.deepEqual(s.kumeler, [{ id: "bagsiz", ad: "Bağlantısız", uyeler: d.map((n) => n.dosya), bagsiz: true }], ad);
  }
});

test("kumeDuzeni: a pinned unlinked document keeps its place and its slot", () => {
  const d = dugumler("c", "a", "b", "d", "e");
  const b = d[2];
  b.x = 5;
  b.y = -7;
  // In path order b has the second slot, (554, 210). That slot stays empty while b keeps (5, −7),
  // so c starts the next row as if b were there. A pinned path that belongs to no document has no
  // effect.
  const s = kumeDuzeni(d, [], { sabit: new Set([b.dosya, "kararlar/yok.md"]) });
  assert.deepEqual(konumlar(s), {
    "kararlar/a.md": { x: 370, y: 210 },
    "kararlar/b.md": { x: 5, y: -7 },
    "kararlar/c.md": { x: 370, y: 268 },
    "kararlar/d.md": { x: 554, y: 268 },
    "kararlar/e.md": { x: 370, y: 326 },
  });
  assert.deepEqual(s.kumeler[0].uyeler, [
    "kararlar/a.md",
    "kararlar/b.md",
    "kararlar/c.md",
    "kararlar/d.md",
    "kararlar/e.md",
  ]);
});

test("kumeDuzeni: a link both ways counts once; broken links are dropped", () => {
  const tek = dugumler("a", "b", "c");
  const tekSonuc = kumeDuzeni(tek, bagla(tek, [0, 1], [1, 2]));
  const cift = dugumler("a", "b", "c");
  // Both links are given in both directions, and [2, 2] joins a document to itself.
  const baglar = bagla(cift, [0, 1], [1, 0], [1, 2], [2, 1], [2, 2]);
  // Links with an absent end or an end outside the list must be ignored. The last one uses copies
  // of the records: ends are matched by path, not by identity, so it repeats a link that exists
  // already.
  baglar.push(
    { source: cift[0], target: null },
    { source: undefined, target: cift[1] },
    { source: cift[0], target: { dosya: "kararlar/yok.md" } as Dugum },
    { source: { ...cift[2] }, target: { ...cift[1] } },
  );
  // Same links, same clusters and positions; `derece` differs only in the radius, so set it back.
  for (const n of cift) n.derece = tek.find((t) => t.dosya === n.dosya)!.derece;
  assert.deepEqual(kumeDuzeni(cift, baglar), tekSonuc);
});

test("kumeDuzeni: eight linked nodes in one community retry at ×1.7, then ×2.6, up to the limit", () => {
  // Each row gives the node count, the links, the first resolution and the resolution whose result
  // is expected; null means that the first grouping is kept.
  const durumlar: [string, number, [number, number][], number, number | null][] = [
    ["×1.7 splits the ring", 8, halka(8), 0.4, 0.4 * 1.7],
    ["×1.7 is still one, ×2.6 splits", 8, halka(8), 0.2, 0.2 * 2.6],
    ["×1.7 comes first when both qualify", 10, halka(10), 0.25, 0.25 * 1.7],
    ["both give more than the limit of 3", 8, klik([0, 1, 2, 3, 4, 5, 6, 7]), 1, null],
    ["seven are left alone", 7, halka(7), 0.4, null],
  ];
  for (const [ad, n, ciftler, cozunurluk, kullanilan] of durumlar) {
    const d = dugumler(...Array.from({ length: n }, (_, i) => `n${i}`));
    const kenarlar = ciftler.map(([a, b]) => ({ a, b, w: 1 }));
    // Guards the test itself: a graph that splits at the first resolution would never reach the
    // retry.
    assert.equal(new Set(toplulukBul(n, kenarlar, cozunurluk)).size, 1, `${ad}: one community at first`);
    const s = kumeDuzeni(d, bagla(d, ...ciftler), { cozunurluk });
    // Translates member paths back to indices, so the groups can be compared directly with the
    // labels from toplulukBul.
    const gruplar = s.kumeler.map((k) => k.uyeler.map((y) => d.findIndex((n) => n.dosya === y)));
    if (kullanilan === null) {
      assert.deepEqual(gruplar, [d.map((_, i) => i)], ad);
      // Shows that it is the size of the group that prevents the retry here, since ×1.7 would have
      // split seven nodes.
      if (n === 7)
        assert.ok(new Set(toplulukBul(n, kenarlar, cozunurluk * 1.7)).size > 1, "a retry would have split it");
      continue;
    }
    const etiket = toplulukBul(n, kenarlar, kullanilan);
    // Collects the indices under each label, in order of the label's first appearance, which is
    // also the order expected of the clusters.
    const beklenen = [...new Set(etiket)].map((e) => etiket.flatMap((x, i) => (x === e ? [i] : [])));
    assert.ok(beklenen.length >= 2 && beklenen.length <= 3, ad);
    assert.deepEqual(gruplar, beklenen, ad);
    // The id is "k" followed by the community's label, so the numbers need not be consecutive.
    assert.deepEqual(
      s.kumeler.map((k) => k.id),
      [...new Set(etiket)].map((e) => `k${e}`),
      ad,
    );
  }
});

test("kumeDuzeni: clusters in order, named after their core, pushed apart", () => {
  // Three cliques of five; the nodes that bridge them have the most links.
  const d = dugumler(...Array.from({ length: 15 }, (_, i) => `d${String(i).padStart(2, "0")}`));
  // Clique members have four links, and the three bridges raise d03, d04, d05, d09, d10 and d12 to
  // five. Two members tie in each cluster and the name goes to the first of them: d03, d05 and
  // d10.
  const baglar = bagla(
    d,
    ...klik([0, 1, 2, 3, 4]),
    ...klik([5, 6, 7, 8, 9]),
    ...klik([10, 11, 12, 13, 14]),
    [4, 5],
    [9, 10],
    [3, 12],
  );
  const s = kumeDuzeni(d, baglar);
  const bagli = s.kumeler.filter((k) => !k.bagsiz);
  assert.equal(bagli.length, 3);
  assert.deepEqual(
    bagli.map((k) => k.uyeler),
    [0, 5, 10].map((b) => d.slice(b, b + 5).map((n) => n.dosya)),
  );
  assert.deepEqual(
    bagli.map((k) => k.ad),
    ["Belge d03", "Belge d05", "Belge d10"],
  );
  assert.equal(new Set(bagli.map((k) => k.id)).size, 3);
  for (const k of bagli) assert.match(k.id, /^k\d+$/);
  for (let i = 0; i < 3; i++) {
    for (let j = i + 1; j < 3; j++) {
      const [a, b] = [sinirlar(s, d, bagli[i].id), sinirlar(s, d, bagli[j].id)];
      // ox and oy are the overlaps across and down; rectangles are apart as soon as one of them is
      // zero or less.
      const ox = Math.min(a.sag, b.sag) - Math.max(a.sol, b.sol);
      const oy = Math.min(a.alt, b.alt) - Math.max(a.ust, b.ust);
      assert.ok(ox <= 0 || oy <= 0, `clusters ${i} and ${j} overlap`);
    }
  }
  for (const n of d) assert.ok(Number.isFinite(s.konumlar[n.dosya].x) && Number.isFinite(s.konumlar[n.dosya].y));
});

test("kumeDuzeni: a single cluster sits around its start, or around its pinned member", () => {
  const d = dugumler("a", "b", "c", "tek");
  const baglar = bagla(d, [0, 1], [1, 2], [2, 0]);
  const s = kumeDuzeni(d, baglar);
  assert.deepEqual(
    s.kumeler.map((k) => k.id),
    ["k0", "bagsiz"],
  );
  // Averages the positions of the named documents, which gives the centre of the cluster.
  const orta = (s2: DuzenSonucu, adlar: string[]) =>
    adlar
      .map((a) => s2.konumlar[`kararlar/${a}.md`])
      .reduce((t, k) => ({ x: t.x + k.x / adlar.length, y: t.y + k.y / adlar.length }), { x: 0, y: 0 });
  const m = orta(s, ["a", "b", "c"]);
  // The start lies at (510, 310), 60 to the right of the default view's centre. The simulation may
  // drift a little, hence the tolerance of 10.
  assert.ok(Math.hypot(m.x - (900 / 2 + 60), m.y - 620 / 2) < 10, `centre ${m.x}, ${m.y}`);

  d[1].x = 2000;
  d[1].y = 1500;
  // b is pinned far outside the view, so the free members have to follow it rather than gather at
  // the usual start.
  const sabitli = kumeDuzeni(d, baglar, { sabit: new Set([d[1].dosya]) });
  assert.deepEqual(sabitli.konumlar["kararlar/b.md"], { x: 2000, y: 1500 });
  for (const a of ["a", "c"]) {
    const k = sabitli.konumlar[`kararlar/${a}.md`];
    assert.ok(Math.hypot(k.x - 2000, k.y - 1500) < 200, `${a} near its pinned neighbour`);
  }
  // The unlinked one goes to the right of everything, on the top row.
  const tek = sabitli.konumlar["kararlar/tek.md"];
  // y grows downwards, so a value of at most 1500 places the grid no lower than the pinned
  // document.
  assert.ok(tek.x > 2000 && tek.y <= 1500);
});

test("kumeDuzeni: pinned documents never move; all pinned returns them as they are", () => {
  const d = dugumler(...Array.from({ length: 12 }, (_, i) => `p${String(i).padStart(2, "0")}`));
  const ciftler: [number, number][] = [...klik([0, 1, 2, 3]), ...klik([4, 5, 6, 7]), [3, 4], [8, 9]];
  const baglar = bagla(d, ...ciftler);
  // The pins are chosen to strain the layout: 0 and 5 sit almost on each other although they come
  // from different cliques, 8 belongs to a mere pair, and 11 has no link and a fractional position
  // that must not be rounded.
  const sabitler: [number, number, number][] = [
    [0, 10, 10],
    [5, 10, 12],
    [8, -300, 40],
    [11, 700.5, -20.25],
  ];
  for (const [i, x, y] of sabitler) Object.assign(d[i], { x, y });
  // A deep copy taken before the call reveals any change to the input, including coordinates that
  // a simulation might write into the records.
  const once = structuredClone(d);
  const s = kumeDuzeni(d, baglar, { sabit: new Set(sabitler.map(([i]) => d[i].dosya)) });
  for (const [i, x, y] of sabitler) assert.deepEqual(s.konumlar[d[i].dosya], { x, y }, d[i].dosya);
  assert.deepEqual(d, once, "input records unchanged");

  const hepsi = dugumler("a", "b", "c", "yalniz");
  // The half pixels would expose rounding. For i = 0 the y value is −0, which a strict comparison
  // tells apart from 0, so the coordinates have to come back untouched.
  hepsi.forEach((n, i) => Object.assign(n, { x: i * 100 + 0.5, y: -i }));
  const t = kumeDuzeni(hepsi, bagla(hepsi, [0, 1], [1, 2]), { sabit: new Set(hepsi.map((n) => n.dosya)) });
  assert.deepEqual(konumlar(t), Object.fromEntries(hepsi.map((n) => [n.dosya, { x: n.x, y: n.y }])));
  assert.deepEqual(
    t.kumeler.map((k) => [k.id, k.ad, k.uyeler.length, k.bagsiz]),
    [
      ["k0", "Belge b", 3, false],
      ["bagsiz", "Bağlantısız", 1, true],
    ],
  );
});

test("kumeDuzeni: the same input gives the same result, whatever its order", () => {
  const yap = (karistir: boolean) => {
    const d = dugumler(...Array.from({ length: 40 }, (_, i) => `s${String(i).padStart(2, "0")}`), "yalniz1", "yalniz2");
    const ciftler: [number, number][] = [];
    // Four groups of ten, where each document links to the ones one and three places on, counted
    // round the group. Four single links then join the groups into a loop.
    for (let g = 0; g < 4; g++)
      for (let i = 0; i < 10; i++) for (const j of [1, 3]) ciftler.push([g * 10 + i, g * 10 + ((i + j) % 10)]);
    ciftler.push([9, 10], [19, 20], [29, 30], [0, 39]);
    let baglar = bagla(d, ...ciftler);
    let liste = d;
    if (karistir) {
      liste = d.slice().reverse();
      // Puts the links with odd index first and the others after them in reverse, while the
      // document list is reversed as well. Sorting inside the layout has to cancel both.
      baglar = baglar.filter((_, i) => i % 2).concat(baglar.filter((_, i) => !(i % 2)).reverse());
    }
    return kumeDuzeni(liste, baglar, { W: 1200, H: 800, cozunurluk: 1.4 });
  };
  // The second call repeats the same input to catch state carried over between runs; the third
  // checks that the order of the input has no effect.
  const ilk = yap(false);
  assert.deepEqual(yap(false), ilk);
  assert.deepEqual(yap(true), ilk);
  assert.ok(ilk.kumeler.length >= 4);
});

test("kumeleriAyir: a pair closes its overlap in full with 4 px to spare", () => {
  // With the margins added, this box reaches 44 to each side, 76 up and 54 down of its node, which
  // gives the 88 and 130 used in the cases.
  const kutu: EtiketKutusu = { yariEn: 20, ust: -20, alt: 30 };
  const durumlar: [string, [number, number][], boolean[], [number, number][]][] = [
    // Bounds −44…44 and −34…54 overlap by 78 across and 130 down: 82 along x, half each.
    [
      "side by side",
      [
        [0, 0],
        [10, 0],
      ],
      [false, false],
      [
        [-41, 0],
        [51, 0],
      ],
    ],
    [
      "the pinned one stays",
      [
        [0, 0],
        [10, 0],
      ],
      [true, false],
      [
        [0, 0],
        [92, 0],
      ],
    ],
    [
      "the other pinned one stays",
      [
        [0, 0],
        [10, 0],
      ],
      [false, true],
      [
        [-82, 0],
        [10, 0],
      ],
    ],
    [
      "both pinned",
      [
        [0, 0],
        [10, 0],
      ],
      [true, true],
      [
        [0, 0],
        [10, 0],
      ],
    ],
    // Across 88 − 0 = 88, down 130 − 100 = 30: 34 along y, i goes up.
    [
      "stacked",
      [
        [0, 0],
        [0, 100],
      ],
      [false, false],
      [
        [0, -17],
        [0, 117],
      ],
    ],
    [
      "j to the left",
      [
        [10, 0],
        [0, 0],
      ],
      [false, false],
      [
        [51, 0],
        [-41, 0],
      ],
    ],
    [
      "apart",
      [
        [0, 0],
        [200, 0],
      ],
      [false, false],
      [
        [0, 0],
        [200, 0],
      ],
    ],
  ];
  for (const [ad, yerler, sabit, beklenen] of durumlar) {
    // The coordinates are typed arrays that kumeleriAyir changes in place; uyeler holds indices
    // into them and into the list of boxes.
    const x = Float64Array.from(yerler.map((p) => p[0]));
    const y = Float64Array.from(yerler.map((p) => p[1]));
    kumeleriAyir(
      [
        { uyeler: [0], sabitVar: sabit[0] },
        { uyeler: [1], sabitVar: sabit[1] },
      ],
      x,
      y,
      [kutu, kutu],
    );
    // The axis with the smaller overlap is chosen and 4 is added to it. If one cluster is pinned
    // the other takes the full 82; if both are, the overlap remains.
    assert.deepEqual(
      Array.from(x, (v, i) => [v, y[i]]),
      beklenen,
      ad,
    );
  }
});

test("kumeleriAyir: whole clusters move until no pair overlaps", () => {
  const kutu: EtiketKutusu = { yariEn: 15, ust: -12, alt: 28 };
  // Four clusters of two heaped on one another.
  const x = Float64Array.from([0, 20, 5, 25, 10, 30, 15, 35]);
  const y = Float64Array.from([0, 10, 5, 15, 0, 10, 5, 15]);
  // Cluster k owns nodes 2k and 2k + 1, and the third cluster is pinned. The starts differ by just
  // 5 per cluster, so every pair overlaps at first and pushing one pair apart may press on
  // another.
  const kumeler = [0, 1, 2, 3].map((k) => ({ uyeler: [2 * k, 2 * k + 1], sabitVar: k === 2 }));
  // Records the offset inside each cluster before the call, because the arrays are overwritten by
  // it.
  const icFark = kumeler.map((k) => [x[k.uyeler[1]] - x[k.uyeler[0]], y[k.uyeler[1]] - y[k.uyeler[0]]]);
  kumeleriAyir(kumeler, x, y, Array(8).fill(kutu));
  assert.deepEqual([x[4], y[4], x[5], y[5]], [10, 0, 30, 10], "the pinned cluster stays");
  assert.deepEqual(
    kumeler.map((k) => [x[k.uyeler[1]] - x[k.uyeler[0]], y[k.uyeler[1]] - y[k.uyeler[0]]]),
    icFark,
    "clusters move whole",
  );
  // Repeats the margins of 24 and 56 by hand instead of relying on the function under test.
  const sinir = (k: { uyeler: number[] }) => ({
    sol: Math.min(...k.uyeler.map((u) => x[u])) - 15 - 24,
    sag: Math.max(...k.uyeler.map((u) => x[u])) + 15 + 24,
    ust: Math.min(...k.uyeler.map((u) => y[u])) - 12 - 56,
    alt: Math.max(...k.uyeler.map((u) => y[u])) + 28 + 24,
  });
  for (let i = 0; i < 4; i++) {
    for (let j = i + 1; j < 4; j++) {
      const [a, b] = [sinir(kumeler[i]), sinir(kumeler[j])];
      assert.ok(
        Math.min(a.sag, b.sag) - Math.max(a.sol, b.sol) <= 0 || Math.min(a.alt, b.alt) - Math.max(a.ust, b.ust) <= 0,
        `${i} and ${j}`,
      );
    }
  }
});

test("kumeDuzeni: the clusters' spread follows the view's shape unless one is anchored", () => {
  // Twelve small cliques in a chain: the first simulation alone gives the same shape for any view.
  const yay = (W: number, H: number, sabitle = false) => {
    const d = dugumler(...Array.from({ length: 48 }, (_, i) => `y${String(i).padStart(2, "0")}`));
    const ciftler: [number, number][] = [];
    // Each clique after the first is joined to the previous one by a single link, from that one's
    // last member to its own first.
    for (let g = 0; g < 12; g++)
      ciftler.push(...klik([0, 1, 2, 3].map((i) => g * 4 + i)), ...(g ? [[g * 4 - 1, g * 4] as [number, number]] : []));
    const sabit = new Set<string>();
    // A pin at the centre of the view anchors one cluster; stretching the spread would then have
    // to move a document that may not move.
    if (sabitle) {
      Object.assign(d[0], { x: W / 2, y: H / 2 });
      sabit.add(d[0].dosya);
    }
    const s = kumeDuzeni(d, bagla(d, ...ciftler), { W, H, sabit });
    const xs = d.map((n) => s.konumlar[n.dosya].x);
    const ys = d.map((n) => s.konumlar[n.dosya].y);
    // Width divided by height of the whole spread, so a larger number means a wider shape whatever
    // its size.
    return (Math.max(...xs) - Math.min(...xs)) / (Math.max(...ys) - Math.min(...ys));
  };
  // The square view gives the base ratio; the checks compare with it instead of with fixed
  // numbers, since the simulation has a shape of its own.
  const kare = yay(800, 800);
  assert.ok(yay(1600, 400) > 1.5 * kare, "wide view, wider spread");
  assert.ok(yay(400, 1600) < kare / 1.5, "tall view, taller spread");
  assert.ok(Math.abs(yay(1600, 400, true) / yay(800, 800, true) - 1) < 0.2, "anchored: no stretch");
});

test("kumeDuzeni: a pinned path with no finite y is laid out like a free one", () => {
  const d = dugumler("a", "b", "c");
  const baglar = bagla(d, [0, 1], [1, 2]);
  const serbest = kumeDuzeni(d, baglar);
  // Only x is set, so y is undefined. A pin holds when both coordinates are finite; otherwise the
  // result must equal the one without any pin.
  d[0].x = 40;
  const s = kumeDuzeni(d, baglar, { sabit: new Set([d[0].dosya]) });
  assert.deepEqual(s, serbest);
  for (const n of d) assert.ok(Number.isFinite(s.konumlar[n.dosya].y));
});

test("kumeDuzeni: clusters are pushed apart only while there are fewer than 250", () => {
  const cakisanCiftler = (kumeSayisi: number) => {
    // Each pair of documents shares one link and nothing else, which makes exactly one cluster per
    // pair. Three digits are enough for the 500 names and keep them in order.
    const d = dugumler(...Array.from({ length: 2 * kumeSayisi }, (_, i) => `c${String(i).padStart(3, "0")}`));
    const s = kumeDuzeni(
      d,
      bagla(d, ...Array.from({ length: kumeSayisi }, (_, i) => [2 * i, 2 * i + 1] as [number, number])),
    );
    assert.equal(s.kumeler.length, kumeSayisi);
    const kutu = s.kumeler.map((k) => sinirlar(s, d, k.id));
    let sayi = 0;
    for (let i = 0; i < kutu.length; i++) {
      for (let j = i + 1; j < kutu.length; j++) {
        const [a, b] = [kutu[i], kutu[j]];
        // Counts pairs of clusters whose rectangles overlap in both directions; touching edges do
        // not count.
        if (Math.min(a.sag, b.sag) - Math.max(a.sol, b.sol) > 0 && Math.min(a.alt, b.alt) - Math.max(a.ust, b.ust) > 0)
          sayi++;
      }
    }
    return sayi;
  };
  // 249 is the last count at which the separation runs and must clear every overlap. At 250 it is
  // left out, so some overlap from the simulation remains.
  assert.equal(cakisanCiftler(249), 0);
  assert.ok(cakisanCiftler(250) > 0);
});
