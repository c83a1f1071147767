// The browser's own window keys in the shown window, as real X key events: Ctrl+N makes a new
// document in the open one's category, and neither it nor Ctrl+T nor Ctrl+Shift+N opens a browser
// window or tab, not even one the shell would close again.
import { after, before, test } from "node:test";
import assert from "node:assert/strict";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Target } from "puppeteer-core";
import { xvfbBaslat } from "../yardimci/xvfb.js";
import type { Ekran } from "../yardimci/xvfb.js";
import { X11 } from "../yardimci/x11.js";
import {
  baslikAlani,
  bekle,
  commitBekle,
  kasaHazirla,
  kayitDurumu,
  temizle,
  uygulamaBaslat,
} from "./calisma-yardimci.js";
import type { CalisanUygulama } from "./calisma-yardimci.js";

const CTRL = 0xffe3;
const SHIFT = 0xffe1;
const N = 0x6e;
const T = 0x74;
const VIRGUL = 0x2c;

let veri: string;
let u: CalisanUygulama;
let ekran: Ekran;
let x: X11;
let pencere = 0;
const yabancilar: string[] = [];

before(async () => {
  veri = mkdtempSync(join(tmpdir(), "zelvo-tuslar-"));
  kasaHazirla(veri, {
    "notlar/2026-01-05-haftalik.md": '---\nid: t1\nbaslik: "Haftalık toplantı"\n---\nNotlar.\n',
  });
  ekran = await xvfbBaslat();
  process.env.DISPLAY = ekran.display;
  x = await X11.baglan(ekran.display);
  u = await uygulamaBaslat(veri, { display: ekran.display });
  await bekle(
    async () => (await baslikAlani(u.sayfa)) === "Haftalık toplantı" && (await kayitDurumu(u.sayfa)) === "Kaydedildi",
    "belge açılsın",
    30000,
  ).catch(async (h) => {
    console.log("DURUM", await u.sayfa.evaluate(() => document.body.innerText.slice(0, 500)));
    throw h;
  });
  await bekle(async () => (pencere = (await x.baslikliPencere("Haftalık toplantı — Zelvö")) ?? 0) !== 0, "pencere");
  u.sayfa.browser().on("targetcreated", (h: Target) => {
    if (h.type() === "page") yabancilar.push(h.url());
  });
});

after(async () => {
  x?.kapat();
  await u?.durdur();
  await ekran?.kapat();
  temizle(veri);
});

test("Ctrl+N açık belgenin kategorisinde yeni belge yapar; Ctrl+T ve Ctrl+Shift+N hiçbir pencere açmaz", async () => {
  const s = u.sayfa;
  await x.tusBas(pencere, [CTRL, N]);
  await commitBekle(u.kasa, (l) => /^@@ not: .*oluşturuldu/m.test(l), "toplantılarda yeni belge");
  await bekle(
    () => s.evaluate(() => document.activeElement?.classList.contains("baslik-alani") ?? false),
    "yeni belgenin başlığı odakta",
  );
  await x.tusBas(pencere, [CTRL, T]);
  await x.tusBas(pencere, [CTRL, SHIFT, N]);
  // A key after them that the page answers: the three before it have been handled by then.
  await x.tusBas(pencere, [CTRL, VIRGUL]);
  await s.waitForSelector(".ayar-kart");
  assert.deepEqual(yabancilar, [], "tarayıcı penceresi ya da sekmesi açıldı");
  assert.equal((await s.browser().pages()).length, 1);
});
