// The lane layout, the fit and the wheel zoom with their worked numbers.
import { test } from "node:test";
import assert from "node:assert/strict";
import { gorunumBoyutu, seritDuzeni, sigdir, tekerlekYakinlastir } from "../../ui/harita/serit.js";

/**
 * Scaled positions carry rounding errors, so they are compared within 1e-9 instead of exactly.
 */
const yakin = (a: number, b: number, ne: string) => assert.ok(Math.abs(a - b) < 1e-9, `${ne}: ${a} ≠ ${b}`);

/**
 * Naming a category twice adds a second run of it later in the list, with paths that start again
 * from 0. "notlar" gets an empty label to exercise the fallback to the key.
 */
const dugumler = (...turler: [string, number][]) =>
  turler.flatMap(([tur, n]) =>
    Array.from({ length: n }, (_, i) => ({
      tur,
      etiket: tur === "notlar" ? "" : `${tur} etiketi`,
      dosya: `${tur}/${i}.md`,
    })),
  );

test("seritDuzeni: four categories in 900 × 620 make lanes of at least 150 and four columns", () => {
  // (620 − 30) / 4 = 147.5 is below 150; floor((900 − 190 − 30) / 158) = 4 columns.
  const d = dugumler(["kararlar", 9], ["notlar", 1], ["planlama", 4], ["kararlar", 1], ["arsiv", 5]);
  const { konumlar, seritler } = seritDuzeni(d, 900, 620);
  // A lane is 70 plus 86 for each row high, and the next begins where it ends: 15 + 328 = 343, 343
  // + 156 = 499, 499 + 156 = 655. The label's y is 30 below the top.
  assert.deepEqual(seritler, [
    // 10 decisions in 4 columns: 70 + 3 × 86 = 328.
    { t: "kararlar", top: 15, y: 45, etiket: "kararlar etiketi" },
    { t: "notlar", top: 343, y: 373, etiket: "notlar" },
    // One note: 70 + 86 = 156 is above 150.
    { t: "planlama", top: 499, y: 529, etiket: "planlama etiketi" },
    { t: "arsiv", top: 655, y: 685, etiket: "arsiv etiketi" },
  ]);
  // Positions keep the order of the input nodes. The first row lies 52 below the lane's top, 15 +
  // 52 = 67, and the fifth node wraps to the next row at 67 + 86 = 153.
  assert.deepEqual(konumlar.slice(0, 6), [
    { x: 190, y: 67 },
    { x: 348, y: 67 },
    { x: 506, y: 67 },
    { x: 664, y: 67 },
    { x: 190, y: 153 },
    { x: 348, y: 153 },
  ]);
  // With four columns, k = 9 is row 2, column 1: x = 190 + 158 and y = 67 + 2 × 86.
  assert.deepEqual(konumlar[14], { x: 348, y: 239 }, "a later decision joins its lane as k = 9");
  assert.deepEqual(konumlar[9], { x: 190, y: 395 });
  assert.deepEqual(konumlar[10], { x: 190, y: 551 });
  assert.deepEqual(konumlar[19], { x: 190, y: 793 }, "k = 4 of the last lane starts its second row");
});

test("seritDuzeni: the least lane height follows a tall view; a narrow view keeps one column", () => {
  // (1030 − 30) / 2 = 500 is above 150, so the second lane starts at 15 + 500.
  const { seritler } = seritDuzeni(dugumler(["a", 1], ["b", 1]), 400, 1030);
  assert.deepEqual(
    seritler.map((s) => s.top),
    [15, 515],
  );
  // floor((300 − 190 − 30) / 158) is 0 and has to be raised to 1, or there would be no column to
  // place nodes in.
  const dar = seritDuzeni(dugumler(["a", 3]), 300, 620);
  assert.deepEqual(
    dar.konumlar.map((k) => k.x),
    [190, 190, 190],
  );
  assert.deepEqual(seritDuzeni([], 900, 620), { konumlar: [], seritler: [] });
});

test("sigdir: empty, one node never beyond 1.15, and the box of each mode", () => {
  assert.deepEqual(sigdir([], "tur", 900, 620), { x: 0, y: 0, k: 1 });
  // One node at its lane place: the box runs from x 5 (190 − 185) to 330, y 17 to 137.
  const tek = sigdir([{ x: 190, y: 67 }], "tur", 900, 620);
  // The room of 840 × 450 would allow a scale of about 2.58 for a box of 325 × 120, so the cap
  // decides.
  assert.equal(tek.k, 1.15);
  // 335 is the box's left and right edges added, 5 + 330, not its width. Half of it is the centre,
  // which lands in the middle of the room that starts at 30.
  yakin(tek.x, 30 + (840 - 335 * 1.15) / 2, "x");
  yakin(tek.y, 95 + (450 - 154 * 1.15) / 2, "y");
  // Kümeler: m 130, e 35; box −130 … 1175 across, −85 … 605 down; room 1140 × 630.
  const kume = sigdir(
    [
      { x: 0, y: -0 },
      { x: 1000, y: 500 },
    ],
    "kume",
    1200,
    800,
  );
  // The width is the tighter side, about 0.874 against 0.913.
  yakin(kume.k, Math.min(1140 / 1305, 630 / 690), "k");
  yakin(kume.x, 30 + (1140 - 1045 * kume.k) / 2, "x");
  yakin(kume.y, 95 + (630 - 520 * kume.k) / 2, "y");
  // A huge spread stops at 0.03; a tiny view still has a room of 200 × 160.
  assert.equal(
    sigdir(
      [
        { x: 0, y: 0 },
        { x: 1e6, y: 0 },
      ],
      "serbest",
      900,
      620,
    ).k,
    0.03,
  );
  // Taking the 60 of side margins from a width of 10 would leave a negative room and a negative
  // scale. The box is 2000 plus the 325 a single node needs.
  yakin(
    sigdir(
      [
        { x: 0, y: 0 },
        { x: 2000, y: 0 },
      ],
      "serbest",
      10,
      10,
    ).k,
    200 / 2325,
    "small view",
  );
  // A missing coordinate counts as 0.
  assert.deepEqual(sigdir([{}], "tur", 900, 620), sigdir([{ x: 0, y: 0 }], "tur", 900, 620));
});

test("gorunumBoyutu: a width or height of 0 is 900 or 620", () => {
  assert.deepEqual(gorunumBoyutu(0, 0), { W: 900, H: 620 });
  // Each side falls back by itself, so a known width is kept when the height is 0.
  assert.deepEqual(gorunumBoyutu(1000, 0), { W: 1000, H: 620 });
  assert.deepEqual(gorunumBoyutu(0, 500), { W: 900, H: 500 });
});

test("tekerlekYakinlastir: 1.12 a step about the pointer, between 0.03 and 3", () => {
  let t = { x: 40, y: -20, k: 1 };
  const px = 300;
  const py = 200;
  // The point under the pointer, (260, 220), is taken before the first step, because every later
  // transform must map it back to the same place.
  const dunya = [(px - t.x) / t.k, (py - t.y) / t.k];
  // 1.12 to the tenth power is about 3.11, so the tenth step already reaches the limit. The other
  // twenty check that the point also stays put when the scale can no longer change.
  for (let i = 0; i < 30; i++) {
    t = tekerlekYakinlastir(t, -100, px, py);
    yakin((px - t.x) / t.k, dunya[0], "the point under the pointer stays (x)");
    yakin((py - t.y) / t.k, dunya[1], "the point under the pointer stays (y)");
  }
  assert.equal(t.k, 3);
  // A delta of −1 zooms by the same factor as −100 above: the sign counts, not the size.
  yakin(tekerlekYakinlastir({ x: 0, y: 0, k: 1 }, -1, 0, 0).k, 1.12, "up zooms in");
  yakin(tekerlekYakinlastir({ x: 0, y: 0, k: 1 }, 1, 0, 0).k, 1 / 1.12, "down zooms out");
  yakin(tekerlekYakinlastir({ x: 0, y: 0, k: 1 }, 0, 0, 0).k, 1 / 1.12, "sideways zooms out");
  // 0.031 / 1.12 is about 0.0277, so the lower limit takes over.
  assert.equal(tekerlekYakinlastir({ x: 0, y: 0, k: 0.031 }, 5, 0, 0).k, 0.03);
});
