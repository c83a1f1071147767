import { test, afterEach } from "node:test";
import assert from "node:assert/strict";
import {
  HARITA_YAZI_TIPI,
  cakismaGider,
  disbukeyZarf,
  dugumYaricapi,
  etiketKutusu,
  etiketMetniYap,
  kisalt,
  kumeBalonu,
  metinGenisligi,
  olcumBaglaminiSifirla,
  sigdirilmisMetin,
  yaziDikeyi,
  yuvarlakYol,
  type CakismaOgesi,
  type Nokta,
} from "../../ui/harita/geometri.js";
import { duzCakismaGider } from "../yardimci/duz-cakisma.js";

/**
 * The same global object, typed so that `document` is optional: it can then be assigned a partial
 * page and deleted again.
 */
const kuresel = globalThis as { document?: unknown };

// A stand-in page: counts canvases and contexts, measures 6 px a character unless told otherwise.
function sahteBelge(olc: (metin: string) => number = (m) => m.length * 6, baglamVar = true) {
  // Handed to the test as a live object: the numbers go on rising while the test measures. The
  // fonts are kept as a list and not as a last value, so one needless font change shows up as an
  // extra entry.
  const sayac = { tuval: 0, baglam: 0, fontlar: [] as string[] };
  const baglam = {
    set font(f: string) {
      sayac.fontlar.push(f);
    },
    get font() {
      // Reads back the last font set, as a real context does, so code that saves the font and puts
      // it back finds its own value.
      return sayac.fontlar.at(-1) ?? "";
    },
    measureText: (m: string) => ({ width: olc(m) }),
  };
  kuresel.document = {
    createElement(ad: string) {
      assert.equal(ad, "canvas");
      sayac.tuval++;
      return {
        getContext(tur: string) {
          assert.equal(tur, "2d");
          sayac.baglam++;
          // With baglamVar false the page has a canvas but refuses a 2D context. The attempt is
          // counted either way.
          return baglamVar ? baglam : null;
        },
      };
    },
  };
  olcumBaglaminiSifirla();
  return sayac;
}

// Runs after a failed test too. Both steps are needed: without the delete the next test would see
// a page, and without the reset it would go on measuring with the old context.
afterEach(() => {
  delete kuresel.document;
  olcumBaglaminiSifirla();
});

test("dugumYaricapi: 8 + 4·√derece, a missing count as 0", () => {
  // Traced: degree 4 gives 8 + 4·2 = 16 and degree 9 gives 8 + 4·3 = 20.
  for (const [dugum, r] of [
    [{}, 8],
    [{ derece: 0 }, 8],
    [{ derece: null }, 8],
    [{ derece: 4 }, 16],
    [{ derece: 9 }, 20],
  ] as const) {
    assert.equal(dugumYaricapi(dugum), r);
  }
});

test("kisalt: cuts to the limit with an ellipsis, whole characters only", () => {
  const yirmiBes = "abcdefghijklmnopqrstuvwxy";
  // The ellipsis counts towards the limit of 24: 23 letters and "…". A text of exactly 24 is left
  // whole.
  assert.equal(kisalt(yirmiBes), "abcdefghijklmnopqrstuvw…");
  assert.equal(kisalt(yirmiBes).length, 24);
  assert.equal(kisalt(yirmiBes.slice(0, 24)), yirmiBes.slice(0, 24));
  assert.equal(kisalt("Küme adı burada biraz daha uzun yazılmış", 30), "Küme adı burada biraz daha uz…");
  assert.equal(kisalt(""), "");
  // One such character takes two UTF-16 units, so a cut by `length` would come too early and could
  // split a pair. The limit counts characters: 30 become 23 and the ellipsis, while 24 stay
  // although their `length` is 48.
  const gulen = "😀".repeat(30);
  assert.equal(kisalt(gulen), "😀".repeat(23) + "…");
  assert.equal(kisalt("😀".repeat(24)), "😀".repeat(24));
});

test("etiketMetniYap: the id goes first only for categories with statuses", () => {
  // Whether a category has statuses is decided from the whole list, not from the node itself:
  // "0008" has none, yet gets its id because "0007" of the same category has one. The empty status
  // of the plan counts as none.
  const dugumler = [
    { tur: "karar", durum: "Taslak", id: "0007", baslik: "Bütçe onayı" },
    { tur: "karar", durum: null, id: "0008", baslik: "Yeni ortak" },
    { tur: "not", durum: null, id: "toplanti", baslik: "Haftalık toplantı notları ve kararların özeti" },
    { tur: "plan", durum: "", id: "p", baslik: "Yol haritası" },
  ];
  const metin = etiketMetniYap(dugumler);
  assert.deepEqual(dugumler.map(metin), [
    "0007 Bütçe onayı",
    "0008 Yeni ortak",
    "Haftalık toplantı notla…",
    "Yol haritası",
  ]);
});

test("etiketMetniYap: with a width, a label is cut to it", () => {
  sahteBelge();
  const dugumler = [
    { tur: "karar", durum: "onerildi", id: "0007", baslik: "Bütçe onayı" },
    { tur: "not", durum: null, id: "n", baslik: "Kısa" },
  ];
  // 6 px a character: "0007 Bütç…" is 60 px.
  assert.deepEqual(dugumler.map(etiketMetniYap(dugumler, { enGenislik: 60 })), ["0007 Bütç…", "Kısa"]);
  // The full label has 16 characters, 16·6 = 96 px, so a text exactly as wide as the limit is not
  // cut.
  assert.deepEqual(dugumler.map(etiketMetniYap(dugumler, { enGenislik: 96 })), ["0007 Bütçe onayı", "Kısa"]);
});

test("sigdirilmisMetin: the longest cut that fits, without a space before the ellipsis", () => {
  sahteBelge();
  // Traced at 6 px a character: 59.9 px has room for nine, so eight letters and "…". At 30 px five
  // would fit, "abc …", but the space is dropped. At 3 px not even the ellipsis fits, and it is
  // returned all the same. The last row has room for three UTF-16 units: one whole emoji and "…".
  for (const [metin, en, beklenen] of [
    ["abcdefghij", 60, "abcdefghij"],
    ["abcdefghij", 59.9, "abcdefgh…"],
    ["abcdefghij", 40, "abcde…"],
    ["abc def ghi", 30, "abc…"],
    ["abc def ghi", 36, "abc d…"],
    ["abcdef", 3, "…"],
    ["😀😀😀😀", 18, "😀…"],
  ] as const) {
    assert.equal(sigdirilmisMetin(metin, en), beklenen, `${metin} / ${en}`);
  }
});

test("metinGenisligi: another font is set only while it measures, and a width is measured once", () => {
  const olculen: string[] = [];
  // The comma expression logs the text and then gives its width, so olculen lists the real
  // measurements and not the calls.
  const sayac = sahteBelge((m) => (olculen.push(m), m.length * 6));
  assert.equal(metinGenisligi("ab"), 12);
  assert.equal(metinGenisligi("ab", "bold 12px X"), 12);
  assert.equal(metinGenisligi("ab"), 12);
  assert.equal(metinGenisligi("abc"), 18);
  assert.equal(metinGenisligi("ab", "bold 12px X"), 12);
  // Five calls, three measurements: the width is remembered per text and font. The second "ab" is
  // measured again because its font differs; the third and fifth calls are answered from memory.
  assert.deepEqual(olculen, ["ab", "ab", "abc"]);
  // The map's font is back in place after the bold one, so "abc" is measured without another
  // change. The last call finds its width remembered and does not touch the font.
  assert.deepEqual(sayac.fontlar, [HARITA_YAZI_TIPI, "bold 12px X", HARITA_YAZI_TIPI]);
});

test("yaziDikeyi: the font's reach above and below the baseline, as parts of its size", () => {
  // Without a page there is nothing to ask, so these are fixed fallback parts.
  assert.deepEqual(yaziDikeyi(), { yukari: 0.93, asagi: 0.24 });
  const kuresel2 = globalThis as { document?: unknown };
  kuresel2.document = {
    createElement: () => ({
      getContext: () => ({
        font: "",
        // The same reach whatever the font, so any difference between the two results below comes
        // from the size they are divided by.
        measureText: () => ({ width: 1, fontBoundingBoxAscent: 22, fontBoundingBoxDescent: 5.5 }),
      }),
    }),
  };
  olcumBaglaminiSifirla();
  assert.deepEqual(yaziDikeyi("bold 22px X"), { yukari: 1, asagi: 0.25 });
  // The size is read from the font string: for the map's 11 px font 22 / 11 = 2 and 5.5 / 11 =
  // 0.5, where the 22 px font gave 1 and 0.25.
  assert.deepEqual(yaziDikeyi(), { yukari: 2, asagi: 0.5 });
});

test("metinGenisligi: 5.6 px a character without a page", () => {
  for (const [metin, en] of [
    ["", 0],
    [undefined, 0],
    [null, 0],
    ["abcd", 4 * 5.6],
    ["ığüşöç", 6 * 5.6],
  ] as const) {
    // Compared with a tolerance because 5.6 has no exact binary form.
    assert.ok(Math.abs(metinGenisligi(metin) - en) < 1e-9, String(metin));
  }
});

test("metinGenisligi: one canvas context in the map's font, reused", () => {
  const sayac = sahteBelge();
  assert.equal(metinGenisligi("abc"), 18);
  assert.equal(metinGenisligi("abcdefghij"), 60);
  assert.equal(metinGenisligi(""), 0);
  // Compares all counters at once: three widths cost one canvas, one context and one font change.
  assert.deepEqual(sayac, { tuval: 1, baglam: 1, fontlar: [HARITA_YAZI_TIPI] });
  assert.equal(HARITA_YAZI_TIPI, '11px "Segoe UI", system-ui, "Helvetica Neue", Arial, sans-serif');
});

test("metinGenisligi: falls back to the estimate when measuring fails", () => {
  // Two ways to fail are covered, an exception and a width that is not a number. Both end at 3·5.6
  // = 16.8, and neither reaches the caller.
  const sayac = sahteBelge(() => {
    throw new Error("ölçülemedi");
  });
  assert.ok(Math.abs(metinGenisligi("abc") - 16.8) < 1e-9);
  sahteBelge(() => Number.NaN);
  assert.ok(Math.abs(metinGenisligi("abc") - 16.8) < 1e-9);
  // No 2D context: the estimate, and no second canvas for the next label.
  const bos = sahteBelge(undefined, false);
  assert.ok(Math.abs(metinGenisligi("abcde") - 28) < 1e-9);
  assert.ok(Math.abs(metinGenisligi("ab") - 11.2) < 1e-9);
  // The refusal is remembered: the second label goes straight to the estimate.
  assert.equal(bos.tuval, 1);
  assert.equal(sayac.tuval, 1);
});

test("etiketKutusu: a wide label widens the box, a short one leaves radius + 5", () => {
  sahteBelge();
  // With radius 8 the box reaches 8 + 4 = 12 up and 8 + 20 = 28 down. Its half width is the larger
  // of half the text + 5 and radius + 5: 60 / 2 + 5 = 35 for ten letters, but 13 for two, since 12
  // / 2 + 5 = 11 is less.
  const yaricap = () => 8;
  assert.deepEqual(
    etiketKutusu({}, yaricap, () => "abcdefghij"),
    { yariEn: 35, ust: -12, alt: 28 },
  );
  assert.deepEqual(
    etiketKutusu({}, yaricap, () => "ab"),
    { yariEn: 13, ust: -12, alt: 28 },
  );
  // Defaults: the map's radius and the title.
  assert.deepEqual(etiketKutusu({ derece: 4, baslik: "a".repeat(10) }), { yariEn: 35, ust: -20, alt: 36 });
});

/**
 * The default box is 20 wide and 40 high and hangs lower than it rises, so two of them on one spot
 * overlap less along x than along y.
 */
function oge(x: number, y: number, sabit = false, yariEn = 10, ust = -10, alt = 30): CakismaOgesi {
  return { x, y, yariEn, ust, alt, sabit };
}

test("cakismaGider: one step along the smaller overlap, parity deciding on equal spots", () => {
  // Each row holds a name, the items and their places after one pass. Two free items move 26% of
  // the overlap each, 0.26·20 = 5.2. Next to a pinned item the free one takes both shares, 0.52·10
  // = 5.2. In the last row the distance equals the two half widths, so the overlap is 0 and
  // nothing moves.
  const durumlar: [string, CakismaOgesi[], [number, number][]][] = [
    // ox 20 < oy 40: along x; the even first item goes right.
    [
      "same spot, pair (0, 1)",
      [oge(0, 0), oge(0, 0)],
      [
        [5.2, 0],
        [-5.2, 0],
      ],
    ],
    // The odd first item goes left.
    [
      "same spot, pair (1, 2)",
      [oge(500, 500), oge(0, 0), oge(0, 0)],
      [
        [500, 500],
        [-5.2, 0],
        [5.2, 0],
      ],
    ],
    // Equal overlaps (40 and 40) go along y.
    [
      "equal overlaps",
      [oge(0, 0, false, 20, -20, 20), oge(0, 0, false, 20, -20, 20)],
      [
        [0, 10.4],
        [0, -10.4],
      ],
    ],
    // j to the right: s = +1, each moves 26% of ox = 10.
    [
      "side by side",
      [oge(0, 0), oge(10, 0)],
      [
        [-2.6, 0],
        [12.6, 0],
      ],
    ],
    [
      "pinned first item",
      [oge(0, 0, true), oge(10, 0)],
      [
        [0, 0],
        [15.2, 0],
      ],
    ],
    [
      "pinned second item",
      [oge(0, 0), oge(10, 0, true)],
      [
        [-5.2, 0],
        [10, 0],
      ],
    ],
    [
      "both pinned",
      [oge(0, 0, true), oge(10, 0, true)],
      [
        [0, 0],
        [10, 0],
      ],
    ],
    [
      "apart",
      [oge(0, 0), oge(20, 0)],
      [
        [0, 0],
        [20, 0],
      ],
    ],
  ];
  for (const [ad, ogeler, beklenen] of durumlar) {
    cakismaGider(ogeler, 1);
    // The items are moved in place; rounding to nine decimals removes the noise of sums such as 10
    // + 2.6.
    const konum = ogeler.map((o) => [Math.round(o.x * 1e9) / 1e9, Math.round(o.y * 1e9) / 1e9]);
    assert.deepEqual(konum, beklenen, ad);
  }
});

test("cakismaGider: overlaps shrink away over the passes, pinned items never move", () => {
  const ogeler: CakismaOgesi[] = [];
  for (let i = 0; i < 30; i++) ogeler.push(oge((i * 7) % 40, (i * 11) % 30, false, 10 + (i % 4) * 6));
  // Put in the middle of the list, so the pinned item is the second of some pairs and the first of
  // others.
  ogeler.splice(5, 0, oge(20, 10, true, 30));
  const sabitler = ogeler.filter((o) => o.sabit).map((o) => [o.x, o.y]);
  cakismaGider(ogeler);
  assert.deepEqual(
    ogeler.filter((o) => o.sabit).map((o) => [o.x, o.y]),
    sabitler,
  );
  for (let i = 0; i < ogeler.length; i++) {
    for (let j = i + 1; j < ogeler.length; j++) {
      const [a, b] = [ogeler[i], ogeler[j]];
      if (a.sabit && b.sabit) continue;
      // The boxes are apart as soon as one of the two overlaps is zero or negative, so the smaller
      // one is what counts below.
      const ox = a.yariEn + b.yariEn - Math.abs(b.x - a.x);
      const oy = Math.min(a.y + a.alt, b.y + b.alt) - Math.max(a.y + a.ust, b.y + b.ust);
      // Each step closes 52%, so what is left after the passes is a sliver.
      assert.ok(Math.min(ox, oy) < 0.01, `${i} and ${j} still overlap by ${Math.min(ox, oy)}`);
    }
  }
});

test("cakismaGider: the very same moves as weighing every pair", () => {
  let tohum = 99;
  // A linear congruential generator: Math.imul keeps the product to 32 bits, `>>> 0` makes the sum
  // unsigned, and the division brings it into 0 to just under 1.
  const r = () => (tohum = (Math.imul(tohum, 1664525) + 1013904223) >>> 0) / 2 ** 32;
  for (let deneme = 0; deneme < 60; deneme++) {
    const n = 2 + Math.floor(r() * 120);
    const yayilim = [30, 200, 2000][deneme % 3];
    const ogeler = Array.from({ length: n }, () => {
      const yariEn = 13 + Math.floor(r() * 90);
      const radius = 8 + Math.floor(r() * 12);
      // Some share a spot exactly, to bring in the parity rule.
      const [x, y] = r() < 0.1 ? [0, 0] : [Math.round(r() * yayilim), Math.round(r() * yayilim * 0.6)];
      return oge(x, y, r() < 0.15, yariEn, -radius - 4, radius + 20);
    });
    // Indexed like the spread, so the two go together: crowded items get one pass, the middle
    // spread 3 and the widest 420.
    const gecis = [1, 3, 420][deneme % 3];
    // Copied before either run, since both functions move the items they are given.
    const beklenen = structuredClone(ogeler);
    duzCakismaGider(beklenen, gecis);
    cakismaGider(ogeler, gecis);
    // No tolerance: the sums must agree to the last bit, so pairs must also be handled in an order
    // that gives the same rounding.
    assert.deepEqual(ogeler, beklenen, `deneme ${deneme}`);
  }
});

test("cakismaGider: leaves more than 900 items untouched", () => {
  const cok = Array.from({ length: 901 }, () => oge(0, 0));
  cakismaGider(cok);
  assert.ok(cok.every((o) => o.x === 0 && o.y === 0));
  // 900 is still within the limit. One pass is enough to show movement.
  const sinirda = Array.from({ length: 900 }, () => oge(0, 0));
  cakismaGider(sinirda, 1);
  assert.ok(sinirda.some((o) => o.x !== 0));
});

test("disbukeyZarf: monotone chain from the leftmost point, without collinear points", () => {
  const p = (x: number, y: number): Nokta => ({ x, y });
  assert.deepEqual(disbukeyZarf([p(0, 0), p(5, 5), p(10, 10)]), [p(0, 0), p(10, 10)]);
  assert.deepEqual(disbukeyZarf([p(10, 10), p(0, 10), p(10, 0), p(0, 0)]), [p(0, 0), p(10, 0), p(10, 10), p(0, 10)]);
  assert.deepEqual(disbukeyZarf([p(0, 0), p(10, 0), p(5, 0), p(10, 10), p(5, 5), p(0, 10), p(0, 5)]), [
    p(0, 0),
    p(10, 0),
    p(10, 10),
    p(0, 10),
  ]);
  assert.deepEqual(disbukeyZarf([p(1, 2), p(3, 4)]), [p(1, 2), p(3, 4)]);
  assert.deepEqual(disbukeyZarf([]), []);

  let tohum = 7;
  const r = () => (tohum = (Math.imul(tohum, 1664525) + 1013904223) >>> 0) / 2 ** 32;
  for (let deneme = 0; deneme < 50; deneme++) {
    // Whole coordinates from 0 to 100 make equal and collinear points likely and keep the cross
    // products exact.
    const noktalar = Array.from({ length: 3 + Math.floor(r() * 40) }, () =>
      p(Math.round(r() * 100), Math.round(r() * 100)),
    );
    const zarf = disbukeyZarf(noktalar);
    // Positive when c lies to the left of the line from a to b, zero when it is on it.
    const capraz = (a: Nokta, b: Nokta, c: Nokta) => (b.x - a.x) * (c.y - a.y) - (b.y - a.y) * (c.x - a.x);
    for (let i = 0; i < zarf.length; i++) {
      const [a, b] = [zarf[i], zarf[(i + 1) % zarf.length]];
      // `includes` compares by identity, so the hull must return the given point objects and not
      // copies.
      assert.ok(noktalar.includes(a));
      // Every turn strictly left (y up), every point on the inner side of every edge.
      assert.ok(capraz(a, b, zarf[(i + 2) % zarf.length]) > 0 || zarf.length < 3);
      for (const q of noktalar) assert.ok(capraz(a, b, q) >= 0);
    }
    const enSol = noktalar.reduce((m, q) => (q.x < m.x || (q.x === m.x && q.y < m.y) ? q : m));
    // Identity again: of several points on the same leftmost spot, the hull must start with the
    // one that came first.
    assert.equal(zarf[0], enSol);
  }
});

test("yuvarlakYol: a quadratic corner at every hull point, cut in at most 10 px and a third of a side", () => {
  const kare = [
    { x: 0, y: 0 },
    { x: 100, y: 0 },
    { x: 100, y: 100 },
    { x: 0, y: 100 },
  ];
  // The cut is min(10, 100 / 3) = 10. The path starts 10 px before the first corner, so its first
  // line has no length.
  assert.equal(
    yuvarlakYol(kare),
    "M0,10 L0,10 Q0,0 10,0 L90,0 Q100,0 100,10 L100,90 Q100,100 90,100 L10,100 Q0,100 0,90 Z",
  );
  const kucuk = [
    { x: 0, y: 0 },
    { x: 15, y: 0 },
    { x: 15, y: 15 },
    { x: 0, y: 15 },
  ];
  // A third of the side is the smaller bound here: 15 / 3 = 5.
  assert.equal(yuvarlakYol(kucuk), "M0,5 L0,5 Q0,0 5,0 L10,0 Q15,0 15,5 L15,10 Q15,15 10,15 L5,15 Q0,15 0,10 Z");
  // At the last corner the next side is the short one.
  const ucgen = [
    { x: 0, y: 0 },
    { x: 60, y: 0 },
    { x: 0, y: 15 },
  ];
  // The cut looks at both sides of a corner. At (60, 0) they are 60 and about 61.85 long, so it is
  // 10; at (0, 0) and (0, 15) the side of 15 brings it down to 5.
  assert.equal(yuvarlakYol(ucgen), "M0,5 L0,5 Q0,0 5,0 L50,0 Q60,0 50.3,2.43 L4.85,13.79 Q0,15 0,10 Z");
  const kesirli = yuvarlakYol([
    { x: 1e-7, y: 1 / 3 },
    { x: 50, y: 0 },
    { x: 0, y: 50 },
  ]);
  // The pattern has no "e", so a tiny number such as 1e-7 may not be written with an exponent.
  assert.match(kesirli, /^M[-0-9., LQZ]+$/);
});

test("kumeBalonu: a padded, rounded outline and the name 24 above the highest box", () => {
  // Traced: the box spans 13 to each side, 12 up and 28 down, and the default padding adds 16.
  // That gives x from 71 to 129 and y from 22 to 94. The name sits at 50 − 12 − 24 = 14.
  const tek = kumeBalonu([{ x: 100, y: 50, derece: 0, baslik: "" }]);
  assert.deepEqual(tek, {
    d: "M71,32 L71,32 Q71,22 81,22 L119,22 Q129,22 129,32 L129,84 Q129,94 119,94 L81,94 Q71,94 71,84 Z",
    x: 100,
    y: 14,
  });
  // Members without a position are left out.
  assert.deepEqual(kumeBalonu([{ x: 100, y: 50, derece: 0, baslik: "" }, { x: Number.NaN, y: 0 }, { y: 3 }]), tek);
  assert.equal(kumeBalonu([{ x: Number.NaN, y: 1 }, {}]), undefined);
  assert.equal(kumeBalonu([]), undefined);

  const iki = kumeBalonu(
    [
      { x: 0, y: 0 },
      { x: 200, y: 100 },
    ],
    { yaricap: () => 10, etiketMetni: () => "", pad: 4 },
  );
  assert.ok(iki);
  assert.equal(iki.x, 100);
  // The padding is part of the distance: box top −14, then pad 4, then 8 more. With the default
  // padding of 16 that makes the 24 of the title.
  assert.equal(iki.y, -14 - 4 - 8);
  assert.match(iki.d, /^M-19,-\d+ L/);
});
