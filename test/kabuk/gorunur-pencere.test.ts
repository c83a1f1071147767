// The shown window on a private X display: a window manager's resize below 900 × 600 is set
// back, a larger one stays, the window manager's close request closes it and its browser, and
// an intercepted close keeps it open.
import { test, before, after } from "node:test";
import assert from "node:assert/strict";
import { xvfbBaslat } from "../yardimci/xvfb.js";
import type { Ekran } from "../yardimci/xvfb.js";
import { X11 } from "../yardimci/x11.js";
import { testPenceresi, bekle } from "../yardimci/kabuk-yardimci.js";
import type { AcikPencere } from "../yardimci/kabuk-yardimci.js";

let ekran: Ekran;
let x: X11;
let a: AcikPencere;
let pencere: number;

before(async () => {
  ekran = await xvfbBaslat();
  process.env.DISPLAY = ekran.display;
  x = await X11.baglan(ekran.display);
  a = await testPenceresi({ gizli: false });
  await bekle(
    async () => (pencere = (await x.baslikliPencere("Zelvö deneme")) ?? 0) !== 0,
    "pencerenin ekranda görünmesi",
  );
});

after(async () => {
  x?.kapat();
  await a?.kapat();
  await ekran?.kapat();
});

test("pencere 1200 × 800 açılır ve 900 × 600'den küçültülemez", async () => {
  assert.deepEqual(await x.boyut(pencere), { genislik: 1200, yukseklik: 800 });
  await x.boyutlandir(pencere, 500, 400);
  await bekle(async () => {
    const b = await x.boyut(pencere);
    return b.genislik === 900 && b.yukseklik === 600;
  }, "en küçük boyuta dönüş");
  await x.boyutlandir(pencere, 1000, 300);
  await bekle(async () => {
    const b = await x.boyut(pencere);
    return b.genislik === 1000 && b.yukseklik === 600;
  }, "yalnızca yüksekliğin düzeltilmesi");
  await x.boyutlandir(pencere, 950, 650);
  // A size above the minimum is left as the user made it. (No page.evaluate in this file: it
  // would count as a user gesture and could make the close test below pass by accident.)
  await new Promise((r) => setTimeout(r, 300));
  assert.deepEqual(await x.boyut(pencere), { genislik: 950, yukseklik: 650 });
});

test("pencere yöneticisinin kapatma isteği pencereyi ve tarayıcıyı kapatır", async () => {
  const surec = a.pencere.tarayici.process()!;
  await x.kapatIste(pencere);
  await a.pencere.kapandi;
  assert.equal(a.pencere.varMi(), false);
  await bekle(() => surec.exitCode !== null || surec.signalCode !== null, "tarayıcı sürecinin bitmesi");
  assert.equal(await x.baslikliPencere("Zelvö deneme"), undefined);
});

test("yakalanan kapanış pencereyi açık tutar ve dinleyiciyi her istekte çağırır; yokEt kapatır", async () => {
  const b = await testPenceresi({ gizli: false });
  try {
    let istek = 0;
    await b.pencere.kapanisiYakala(() => istek++);
    let xp = 0;
    await bekle(async () => (xp = (await x.baslikliPencere("Zelvö deneme")) ?? 0) !== 0, "ikinci pencere");
    // A close sent while the window is still being set up, or while the previous close is still
    // being declined, can go unseen, as a person's click could: ask again until it arrives; no
    // request may be counted twice.
    const kapatVeBekle = async (hedef: number) => {
      for (let deneme = 0; istek < hedef && deneme < 10; deneme++) {
        await x.kapatIste(xp);
        await bekle(() => istek >= hedef, `${hedef}. kapatma isteği`, 2000).catch(() => undefined);
      }
      assert.equal(istek, hedef, `${hedef}. kapatma isteği`);
    };
    await kapatVeBekle(1);
    await kapatVeBekle(2);
    assert.equal(b.pencere.varMi(), true);
    assert.equal(await x.baslikliPencere("Zelvö deneme"), xp);
    await b.pencere.yokEt();
    assert.equal(b.pencere.varMi(), false);
    assert.equal(await x.baslikliPencere("Zelvö deneme"), undefined);
  } finally {
    await b.kapat();
  }
});
