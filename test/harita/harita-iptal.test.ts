// A cluster layout of a big vault runs in the worker with its percentage over the map, the window
// answering meanwhile; switching the mode or closing the map cancels it, so its result is never
// stored; a layout left to finish stores every node.
import { after, before, test } from "node:test";
import assert from "node:assert/strict";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "puppeteer-core";
import { bekle, kasaHazirla, metinBekle, temizle, uygulamaBaslat } from "../calisma/calisma-yardimci.js";
import type { CalisanUygulama } from "../calisma/calisma-yardimci.js";
import type {} from "../../ui/pencere-koprusu.js";

const N = 1500;

let veri: string;
let u: CalisanUygulama;

before(async () => {
  veri = mkdtempSync(join(tmpdir(), "zelvo-harita-iptal-"));
  const dosyalar: Record<string, string> = {};
  // Rings of 30 notes, each note linked to the next two: many clusters to lay out.
  for (let i = 0; i < N; i++) {
    const halka = Math.floor(i / 30) * 30;
    const bag = [1, 2].map((k) => `not-${halka + ((i - halka + k) % 30)}`);
    dosyalar[`notlar/not-${i}.md`] = `---\nbaslik: "Not ${i}"\n---\n${bag.map((b) => `[[${b}]]`).join(" ")}\n`;
  }
  kasaHazirla(veri, dosyalar);
  u = await uygulamaBaslat(veri);
  await metinBekle(u.sayfa, ".kayit-durumu", (m) => m === "Kaydedildi", "ilk belge açılsın", 60000);
});

after(async () => {
  await u?.durdur();
  temizle(veri);
});

const depoAnahtari = (s: Page, onek: string) =>
  s.evaluate(async (o) => o + ":" + (await window.zelvo.ayarOku()).kasaYolu, onek);
const depoOku = async (s: Page, onek: string) => {
  const k = await depoAnahtari(s, onek);
  return await s.evaluate((k) => localStorage.getItem(k), k);
};

async function kumelerdeAc(s: Page): Promise<void> {
  if (await s.$(".harita")) await s.click("button[title=Belge]");
  await bekle(async () => !(await s.$(".harita")), "harita kapansın");
  const [mod, kume] = await Promise.all([depoAnahtari(s, "zelvo-harita-mod"), depoAnahtari(s, "zelvo-harita-kume")]);
  await s.evaluate((mod, kume) => (localStorage.setItem(mod, "kume"), localStorage.removeItem(kume)), mod, kume);
  await s.click("button[title=Harita]");
  await metinBekle(
    s,
    ".harita-ilerleme",
    (m) => m !== null && /^Kümeler diziliyor… %\d+$/.test(m),
    "ilerleme görünsün",
    20000,
  );
}

test("the percentage climbs and the map's own buttons answer while the layout runs", async () => {
  const s = u.sayfa;
  await kumelerdeAc(s);
  const yuzdeler = new Set<string>();
  const t0 = Date.now();
  while ((await s.$(".harita-ilerleme")) && Date.now() - t0 < 60000) {
    const m = await s.$eval(".harita-ilerleme", (e) => e.textContent).catch(() => null);
    if (m) yuzdeler.add(m);
    // The search field takes typing while the worker computes.
    await s.type(".harita-ara", "x");
    await s.keyboard.press("Backspace");
  }
  assert.ok(yuzdeler.size >= 2, `percentages seen: ${[...yuzdeler].join(", ")}`);
  assert.equal(await s.$eval(".harita-ara", (e) => (e as HTMLInputElement).value), "");
  await s.waitForSelector(`.harita[data-cizilen="kume"] g.dugum`, { timeout: 60000 });
  assert.equal(Object.keys(JSON.parse((await depoOku(s, "zelvo-harita-kume"))!)).length, N);
});

test("switching the mode cancels the running layout: nothing of it is stored", async () => {
  const s = u.sayfa;
  await kumelerdeAc(s);
  const [tur] = await s.$$("xpath/.//div[contains(@class,'harita-denetimler')]//button[text()='Türe göre']");
  await tur.click();
  await s.waitForSelector(`.harita[data-cizilen="tur"] g.dugum`, { timeout: 20000 });
  assert.equal(await s.$(".harita-ilerleme"), null);
  // Long enough for the cancelled layout to have finished and stored itself, had it gone on.
  await new Promise((r) => setTimeout(r, 4000));
  assert.equal(await depoOku(s, "zelvo-harita-kume"), null);
  assert.equal(await s.$eval(".harita", (e) => e.getAttribute("data-cizilen")), "tur");
});

test("closing the map cancels the running layout", async () => {
  const s = u.sayfa;
  await kumelerdeAc(s);
  await s.click("button[title=Belge]");
  await bekle(async () => !(await s.$(".harita")), "harita kapansın");
  await new Promise((r) => setTimeout(r, 4000));
  assert.equal(await depoOku(s, "zelvo-harita-kume"), null);
});
