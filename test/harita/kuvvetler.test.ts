// The layout's hand-written forces against d3-force's own: the formulas exactly on a single pair,
// and the Barnes–Hut approximation close to the exact sum on many bodies.
import { test } from "node:test";
import assert from "node:assert/strict";
import { forceCollide, forceManyBody, forceSimulation, type Force, type SimulationNodeDatum } from "d3-force";
import { carpisma, cokluCisim } from "../../ui/harita/kuvvetler.js";
import { dogrusalUretec } from "../../ui/harita/duzen.js";

type Govde = SimulationNodeDatum & { r: number };

/**
 * The same arguments give the same bodies, since all randomness comes from the seeded generator.
 * The tests rely on this to build one set for the exact sum and an equal one for each force.
 */
function govdeler(sayi: number, tohum: number, yayilim: number): Govde[] {
  const r = dogrusalUretec(tohum);
  return Array.from({ length: sayi }, (_, i) => {
    // Heaps around a few spots, some bodies exactly on one spot.
    const k = i % 7;
    // Bodies 0, 77, 154 and so on fall on the same spot, because both i % 7 and i % 11 are then 0.
    // A run of 40 has no such pair. These bodies draw one random number instead of three, which
    // shifts the sequence for later bodies but does so equally in every run.
    const ayni = i % 11 === 0;
    return {
      x: (k % 3) * yayilim + (ayni ? 0 : r() * yayilim * 0.4),
      y: Math.floor(k / 3) * yayilim + (ayni ? 0 : r() * yayilim * 0.4),
      vx: 0,
      vy: 0,
      r: 10 + r() * 40,
    };
  });
}

// The exact sum is worked out pair by pair at alpha 0.5, then both forces are measured against it
// on equal bodies.
test("cokluCisim: close to the exact sum of every pair within the distance limit", () => {
  for (const [sayi, yayilim, enUzak] of [
    [300, 400, 600],
    [300, 60, 600],
    [200, 2000, Infinity],
    [40, 300, 600],
  ] as const) {
    const tam = govdeler(sayi, 5, yayilim);
    // Only velocities change here, never positions, so the order of the pairs does not alter which
    // forces are added.
    for (const a of tam) {
      for (const b of tam) {
        if (a === b) continue;
        const dx = (b.x as number) - (a.x as number);
        const dy = (b.y as number) - (a.y as number);
        let l = dx * dx + dy * dy;
        // The limit is compared as a square, and with Infinity no pair is too far. Bodies on one
        // spot have no direction and would divide by zero.
        if (l >= enUzak * enUzak || l === 0) continue;
        // This is the softening d3 applies below its default least distance of 1: a squared
        // distance of 0.25 becomes 0.5, which halves the push.
        if (l < 1) l = Math.sqrt(l);
        // The strength is negative, so a body to the right (dx above 0) pushes `a` to the left.
        a.vx = (a.vx as number) + (dx * -300 * 0.5) / l;
        a.vy = (a.vy as number) + (dy * -300 * 0.5) / l;
      }
    }
    const hata = (kuvvet: Force<Govde, undefined>): number => {
      const g = govdeler(sayi, 5, yayilim);
      // No simulation is running, so the force has to be given its bodies and random source by
      // hand before it is called.
      kuvvet.initialize!(g, dogrusalUretec(1));
      kuvvet(0.5);
      // This includes the bodies on a shared spot, where a division by zero would show up as NaN
      // or Infinity.
      for (const b of g) assert.ok(Number.isFinite(b.vx) && Number.isFinite(b.vy) && (b.vx !== 0 || b.vy !== 0));
      let fark = 0;
      let boy = 0;
      for (let i = 0; i < sayi; i++) {
        // Bodies on one spot are jiggled apart at random, so they are left out of the comparison.
        if (i % 11 === 0) continue;
        fark += ((g[i].vx as number) - (tam[i].vx as number)) ** 2 + ((g[i].vy as number) - (tam[i].vy as number)) ** 2;
        boy += (tam[i].vx as number) ** 2 + (tam[i].vy as number) ** 2;
      }
      // The error is relative to the length of the exact result: a squared difference of 1 against
      // a squared length of 100 gives 0.1.
      return Math.sqrt(fark / boy);
    };
    const bizim = hata(cokluCisim<Govde>(() => -300, enUzak));
    const d3un = hata(forceManyBody<Govde>().strength(-300).distanceMax(enUzak));
    // About as close as d3-force's own Barnes–Hut at the same θ (a different tree errs elsewhere).
    assert.ok(bizim <= Math.max(1.6 * d3un, 0.02), `${sayi}/${yayilim}: relative error ${bizim}, d3-force's ${d3un}`);
    // The bound against d3 moves with d3's own error, so it needs a fixed ceiling: 0.15 there
    // would allow 0.24 here.
    assert.ok(bizim < 0.2, `${sayi}/${yayilim}: relative error ${bizim}`);
  }
});

test("cokluCisim and carpisma: a heap on one spot is pushed apart, the same way every run", () => {
  // The simulation moves the bodies it is given, so each run needs a fresh heap. Missing
  // velocities are set to 0 by the simulation.
  const yigin = (): Govde[] => [
    ...Array.from({ length: 40 }, () => ({ x: 5, y: 5, r: 12 })),
    { x: 900, y: 900, r: 12 },
  ];
  const kos = () => {
    const g = yigin();
    // A new simulation starts its own timer; stopping it leaves the 300 manual ticks as the only
    // ones. The seeded source makes the jiggle of coinciding bodies repeatable.
    forceSimulation<Govde>(g)
      .stop()
      .randomSource(dogrusalUretec(9))
      .force(
        "yuk",
        cokluCisim<Govde>(() => -300, 600),
      )
      .force(
        "carp",
        carpisma<Govde>((b) => b.r, 0.9, 3),
      )
      .tick(300);
    return g.map((b) => [b.x, b.y]);
  };
  const ilk = kos();
  assert.deepEqual(kos(), ilk);
  // 40 heaped bodies and the distant one must end at 41 different points.
  assert.equal(new Set(ilk.map((p) => p.join())).size, 41);
  for (let i = 0; i < 40; i++) {
    for (let j = i + 1; j < 40; j++) {
      const d = Math.hypot(ilk[i][0]! - ilk[j][0]!, ilk[i][1]! - ilk[j][1]!);
      // Two radii of 12 touch at 24, and a tenth of that is tolerated, so centres must be more
      // than 21.6 apart.
      assert.ok(d > 24 * 0.9, `${i} and ${j} ${d} apart`);
    }
  }
});

test("carpisma: separates overlapping circles of every size", () => {
  const g = govdeler(400, 3, 300);
  forceSimulation<Govde>(g)
    .stop()
    .randomSource(dogrusalUretec(2))
    .force(
      "carp",
      carpisma<Govde>((b) => b.r, 1, 3),
    )
    .tick(300);
  let enKotu = 0;
  for (let i = 0; i < g.length; i++) {
    for (let j = i + 1; j < g.length; j++) {
      const d = Math.hypot((g[i].x as number) - (g[j].x as number), (g[i].y as number) - (g[j].y as number));
      // Overlap is a share of the two radii together: radii 30 and 20 with centres 48 apart give
      // 0.04. Separated pairs come out negative and leave the maximum alone.
      enKotu = Math.max(enKotu, (g[i].r + g[j].r - d) / (g[i].r + g[j].r));
    }
  }
  assert.ok(enKotu < 0.05, `worst remaining overlap ${enKotu}`);
});

test("cokluCisim: two bodies exactly as d3's forceManyBody", () => {
  // Far apart, close (l below 1 becomes √l) and beyond the distance limit.
  for (const [dx, dy, enUzak] of [
    [120, -35, Infinity],
    [0.4, 0.3, 600],
    [700, 0.5, 600],
    [30, 40, 600],
  ] as const) {
    const kos = (kuvvet: Force<Govde, undefined>) => {
      // d3 looks up strengths by `index`, which a simulation would normally set. Without it both
      // bodies would share one entry, and their strengths differ here.
      const g: Govde[] = [
        { index: 0, x: 10, y: 20, vx: 0, vy: 0, r: 1 },
        { index: 1, x: 10 + dx, y: 20 + dy, vx: 0, vy: 0, r: 1 },
      ];
      kuvvet.initialize!(g, dogrusalUretec(3));
      kuvvet(0.7);
      return g.flatMap((b) => [b.vx as number, b.vy as number]);
    };
    // Each body is pushed by the other's strength, so unequal values would reveal a mix-up of the
    // two. No case has dx 0, so x === 10 picks out the first body alone.
    const bizim = kos(cokluCisim<Govde>((b) => (b.x === 10 ? -300 : -120), enUzak));
    const d3un = kos(
      forceManyBody<Govde>()
        .strength((b) => (b.x === 10 ? -300 : -120))
        .distanceMax(enUzak),
    );
    // The four values are both velocities of both bodies. The tolerance is relative above 1 and
    // absolute below it, so the pair beyond the limit can be compared at 0.
    for (let i = 0; i < 4; i++)
      assert.ok(
        Math.abs(bizim[i] - d3un[i]) <= 1e-12 * Math.max(1, Math.abs(d3un[i])),
        `${dx},${dy}: ${bizim} ≠ ${d3un}`,
      );
  }
});

test("carpisma: one pair exactly as d3's forceCollide", () => {
  // The first two pairs overlap, for instance about 10.8 apart with radii adding up to 32. The
  // last two are clear of each other, 40 against 24 and about 70.7 against 20, so they check that
  // nothing is pushed without contact.
  for (const [dx, dy, r1, r2, guc] of [
    [10, 4, 12, 20, 0.9],
    [-3, 25, 30, 8, 1],
    [40, 0, 12, 12, 0.5],
    [50, 50, 10, 10, 1],
  ] as const) {
    const kos = (kuvvet: Force<Govde, undefined>) => {
      // Starting velocities matter because d3 tests for contact at the position plus velocity, not
      // at the position itself.
      const g: Govde[] = [
        { index: 0, x: 100, y: 100, vx: 1.5, vy: -0.5, r: r1 },
        { index: 1, x: 100 + dx, y: 100 + dy, vx: -0.25, vy: 0.75, r: r2 },
      ];
      kuvvet.initialize!(g, dogrusalUretec(3));
      kuvvet(1);
      return g.flatMap((b) => [b.vx as number, b.vy as number]);
    };
    const bizim = kos(carpisma<Govde>((b) => b.r, guc, 3));
    // d3 shares a push by squared radii: with 12 and 20 the smaller circle takes 400 / 544, about
    // 0.74 of it. Unequal radii therefore check the split as well as the distance.
    const d3un = kos(
      forceCollide<Govde>((b) => b.r)
        .strength(guc)
        .iterations(3),
    );
    for (let i = 0; i < 4; i++)
      assert.ok(
        Math.abs(bizim[i] - d3un[i]) <= 1e-12 * Math.max(1, Math.abs(d3un[i])),
        `${dx},${dy}: ${bizim} ≠ ${d3un}`,
      );
  }
});
