// Which labels the map shows: worked cases, and the greedy choice against a plain all-pairs one.
import { test } from "node:test";
import assert from "node:assert/strict";
import {
  KutuIzgarasi,
  etiketKutusuEkranda,
  etiketleriSec,
  kesisir,
  seritAdiYeri,
  type EtiketAdayi,
  type EtiketOlcusu,
  type Kutu,
} from "../../ui/harita/etiket-secimi.js";
import { mulberry32 } from "../yardimci/rastgele.js";

const kutu = (sol: number, ust: number, sag: number, alt: number): Kutu => ({ sol, ust, sag, alt });
const OLCU: EtiketOlcusu = { yukari: 9, asagi: 3, yatayBosluk: 2, dikeyBosluk: 1 };
const GORUNUM = kutu(0, 0, 1000, 600);
const aday = (x: number, y: number, en: number): EtiketAdayi => ({ x, y, en: () => en });

test("kesisir: boxes that share only an edge do not meet", () => {
  for (const [a, b, beklenen] of [
    [kutu(0, 0, 10, 10), kutu(5, 5, 15, 15), true],
    [kutu(0, 0, 10, 10), kutu(10, 0, 20, 10), false],
    [kutu(0, 0, 10, 10), kutu(0, 10, 10, 20), false],
    [kutu(0, 0, 10, 10), kutu(2, 2, 3, 3), true],
    [kutu(0, 0, 10, 10), kutu(-5, 11, 30, 12), false],
  ] as const) {
    assert.equal(kesisir(a, b), beklenen, JSON.stringify([a, b]));
    assert.equal(kesisir(b, a), beklenen);
  }
});

test("KutuIzgarasi: finds exactly the boxes a plain search finds, in any cell and across cells", () => {
  const r = mulberry32(7);
  const izgara = new KutuIzgarasi(40, 16);
  const konan: Kutu[] = [];
  const rastgele = () => {
    const x = r() * 1400 - 200;
    const y = r() * 900 - 150;
    return kutu(x, y, x + 1 + r() * 220, y + 1 + r() * 30);
  };
  for (let i = 0; i < 300; i++) {
    const k = rastgele();
    assert.equal(izgara.bos(k), !konan.some((b) => kesisir(k, b)));
    const px = r() * 1400 - 200;
    const py = r() * 900 - 150;
    assert.equal(
      izgara.dolu(px, py),
      konan.some((b) => b.sol <= px && px < b.sag && b.ust <= py && py < b.alt),
    );
    if (r() < 0.5) {
      izgara.ekle(k);
      konan.push(k);
    }
  }
});

test("etiketleriSec: in order of importance, none touching another, an obstacle or outside the view", () => {
  const adaylar = [
    aday(100, 100, 80), // taken
    aday(150, 100, 80), // meets the first
    aday(190, 100, 80), // clear of the first: 100 + 40 + 2 < 190 − 40 − 2
    aday(100, 112, 80), // just below the first, but its line reaches up into it
    aday(100, 114, 80), // clear below: 100 + 3 + 1 ≤ 114 − 9 − 1
    aday(500, 300, 60), // under the obstacle
    aday(1100, 300, 60), // out of the view
    aday(995, 300, 60), // half in the view: shown
  ];
  const engel = kutu(450, 280, 560, 320);
  assert.deepEqual(etiketleriSec(adaylar, OLCU, GORUNUM, [engel]), [0, 2, 4, 7]);
  assert.deepEqual(etiketKutusuEkranda(100, 100, 80, OLCU), kutu(58, 90, 142, 104));
});

test("etiketleriSec: a label whose middle is covered is never measured", () => {
  let olculen = 0;
  const olcen = (x: number, y: number, en: number): EtiketAdayi => ({
    x,
    y,
    en: () => (olculen++, en),
  });
  const adaylar = [olcen(100, 100, 200), olcen(110, 100, 10), olcen(400, 100, 10)];
  assert.deepEqual(etiketleriSec(adaylar, OLCU, GORUNUM, []), [0, 2]);
  assert.equal(olculen, 2);
});

test("etiketleriSec: the same choice as taking every label in turn against all taken before", () => {
  const r = mulberry32(11);
  for (let tur = 0; tur < 20; tur++) {
    const adaylar = Array.from({ length: 400 }, () => aday(r() * 1200 - 100, r() * 700 - 50, 20 + r() * 160));
    const engeller = [kutu(0, 0, 400, 40), kutu(10, 420, 140, 590)];
    const beklenen: number[] = [];
    const alinan: Kutu[] = [...engeller];
    adaylar.forEach((a, i) => {
      const k = etiketKutusuEkranda(a.x, a.y, a.en(), OLCU);
      if (!kesisir(k, GORUNUM) || alinan.some((b) => kesisir(k, b))) return;
      alinan.push(k);
      beklenen.push(i);
    });
    const secilen = etiketleriSec(adaylar, OLCU, GORUNUM, engeller);
    assert.deepEqual(secilen, beklenen);
    assert.ok(secilen.length > 10);
  }
});

test("seritAdiYeri: at its place, kept in view within its lane, moved past what covers it", () => {
  const ad = { x: 40, y: 200, en: 90, yukari: 9, asagi: 3, seritUst: 170, seritAlt: 400 };
  const sinir = { sol: 12, ust: 50 };
  assert.deepEqual(seritAdiYeri(ad, sinir, []), { x: 40, y: 200 });
  // Panned off to the left and up: it stays at the left edge and below the controls.
  assert.deepEqual(seritAdiYeri({ ...ad, x: -300, y: 20, seritUst: -10 }, sinir, []), { x: 12, y: 59 });
  // ... but never below its own lane.
  assert.deepEqual(seritAdiYeri({ ...ad, y: -300, seritUst: -330, seritAlt: 30 }, sinir, []), { x: 40, y: 23 });
  // The legend over it: the name goes right of the legend; a second box there moves it again.
  const lejant = kutu(12, 150, 140, 340);
  assert.deepEqual(seritAdiYeri(ad, sinir, [lejant]), { x: 148, y: 200 });
  assert.deepEqual(seritAdiYeri(ad, sinir, [kutu(150, 190, 180, 210), lejant]), { x: 188, y: 200 });
  // A legend above or below the name's line leaves it alone.
  assert.deepEqual(seritAdiYeri(ad, sinir, [kutu(12, 204, 140, 340)]), { x: 40, y: 200 });
});
