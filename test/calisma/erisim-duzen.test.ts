// Large text and small windows in the real window: at 200 % zoom (a 1280 × 800 window's page is
// then 640 × 400 CSS pixels at twice the pixel density) and at the 900 × 600 minimum window, the
// title field keeps a usable width and no control of the top bar or the document header lies off
// the screen, nor does the page scroll sideways.
import { test } from "node:test";
import assert from "node:assert/strict";
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { bekle, dosyaBasinaUygulama } from "./calisma-yardimci.js";
import type { CalisanUygulama } from "./calisma-yardimci.js";

let u!: CalisanUygulama;
dosyaBasinaUygulama(
  {
    "kararlar/0001-ilk.md":
      '---\nid: 0001\nbaslik: "Nitel veri setinin saklanması ve paylaşılması üzerine karar"\ndurum: onerildi\n---\nMetin.\n',
  },
  "Nitel veri setinin saklanması ve paylaşılması üzerine karar",
  (x) => (u = x),
);

const DURUMLAR: [string, { width: number; height: number; deviceScaleFactor: number }][] = [
  ["%200 yakınlaştırma", { width: 640, height: 400, deviceScaleFactor: 2 }],
  ["900 × 600 pencere", { width: 900, height: 600, deviceScaleFactor: 1 }],
];

for (const [ad, gorunum] of DURUMLAR) {
  test(`${ad}: başlık alanı geniş kalır, hiçbir denetim ekran dışında değil`, async () => {
    const s = u.sayfa;
    await s.setViewport(gorunum);
    const olcu = await s.evaluate(() => {
      const gen = window.innerWidth;
      const baslik = document.querySelector<HTMLElement>(".baslik-alani")!.getBoundingClientRect();
      const rem = parseFloat(getComputedStyle(document.documentElement).fontSize);
      const disarida = [
        ...document.querySelectorAll<HTMLElement>(".ust-cubuk button, .belge-baslik > *, .belge-baslik button"),
      ]
        .filter((e) => e.getClientRects().length > 0)
        .map((e) => ({ e, r: e.getBoundingClientRect() }))
        .filter(({ r }) => r.left < 0 || r.right > gen + 0.5 || r.top < 0)
        .map(({ e, r }) => `${e.className} ${Math.round(r.left)}..${Math.round(r.right)} / ${gen}`);
      return {
        baslikGenisligi: baslik.width,
        rem,
        disarida,
        yanaTasma: document.documentElement.scrollWidth - gen,
      };
    });
    writeFileSync(join(u.veri, "duzen.png"), await s.screenshot());
    if (process.env.ZELVO_EKRAN_KLASORU)
      writeFileSync(join(process.env.ZELVO_EKRAN_KLASORU, ad.replace(/\W+/g, "-") + ".png"), await s.screenshot());
    assert.deepEqual(olcu.disarida, [], "ekran dışındaki denetimler");
    assert.ok(olcu.yanaTasma <= 0, `sayfa yana ${olcu.yanaTasma} px taşıyor`);
    // Twelve characters' room at least: the title is read, not guessed from "Bel".
    assert.ok(olcu.baslikGenisligi >= 12 * olcu.rem * 0.99, `başlık alanı ${olcu.baslikGenisligi} px`);
  });
}

test("tarayıcının yazı boyutu büyüyünce metinler de büyür (boyutlar rem)", async () => {
  const s = u.sayfa;
  await s.setViewport({ width: 1280, height: 800, deviceScaleFactor: 1 });
  const boyutlar = () =>
    s.evaluate(() =>
      [".bn-editor", ".oge", ".sutun-basligi", ".baslik-alani"].map((x) =>
        parseFloat(getComputedStyle(document.querySelector(x)!).fontSize),
      ),
    );
  const once = await boyutlar();
  const cdp = await s.createCDPSession();
  await cdp.send("Page.setFontSizes", { fontSizes: { standard: 24 } });
  try {
    await bekle(async () => (await boyutlar())[0] === 24, "editör metni 24 px");
    const sonra = await boyutlar();
    for (let i = 0; i < once.length; i++)
      assert.ok(Math.abs(sonra[i] / once[i] - 1.5) < 0.01, `${i}: ${once[i]} → ${sonra[i]}`);
  } finally {
    await cdp.send("Page.setFontSizes", { fontSizes: { standard: 16 } });
    await cdp.detach();
  }
});
