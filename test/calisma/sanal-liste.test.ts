// A vault of a few thousand documents in the real window: the sidebar and the palette draw only
// the rows on screen, yet every document can be reached by scrolling, by the palette and by the keyboard.
import { after, before, test } from "node:test";
import assert from "node:assert/strict";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { baslikAlani, bekle, kasaHazirla, metinBekle, temizle, uygulamaBaslat } from "./calisma-yardimci.js";
import type { CalisanUygulama } from "./calisma-yardimci.js";

// Fewer than the search threads take on, so the test runs in the host's own thread.
const ADET = 300;
/**
 * Padding makes path order equal number order: yol(7) is notlar/belge-00007.md and comes before
 * yol(10). The tests rely on this when they expect yol(0) first and yol(299) last.
 */
const yol = (i: number) => `notlar/belge-${String(i).padStart(5, "0")}.md`;

let veri: string;
let u: CalisanUygulama;

before(
  async () => {
    veri = mkdtempSync(join(tmpdir(), "zelvo-sanal-"));
    const dosyalar: Record<string, string> = {};
    // One body alone, that of document 293 (300 - 7), gets the word "ejderha". Its title lacks the
    // word, so a search has to look into the text to find it.
    for (let i = 0; i < ADET; i++)
      dosyalar[yol(i)] = `---\nbaslik: "Belge ${i}"\n---\nMetin ${i}${i === ADET - 7 ? " ejderha" : ""}.\n`;
    kasaHazirla(veri, dosyalar);
    u = await uygulamaBaslat(veri);
    // This 60-second limit lies within the hook's 180 seconds, so a slow opening fails with its
    // own message.
    await metinBekle(u.sayfa, ".kayit-durumu", (m) => m === "Kaydedildi", "ilk belge açılsın", 60000);
  },
  { timeout: 180000 },
);

after(
  async () => {
    await u?.durdur();
    temizle(veri);
  },
  { timeout: 60000 },
);

test("kenar çubuğu yalnız görünen satırları çizer; kaydırınca sondaki belgeye ulaşılır ve açılır", async () => {
  const s = u.sayfa;
  await s.waitForSelector(`.kenar-cubugu [data-dosya="${yol(0)}"]`);
  const cizilen = await s.$$eval(".kenar-cubugu .oge", (r) => r.length);
  // The lower bound rules out an empty list; the upper one, below the 300 documents, proves that
  // not all rows are drawn.
  assert.ok(cizilen > 5 && cizilen < 200, `${cizilen} satır çizildi`);
  assert.equal(await s.$(`.kenar-cubugu [data-dosya="${yol(ADET - 1)}"]`), null);
  // Scrolling to the end must swap the rows: the last one appears and the first one leaves the
  // page, so drawn rows do not pile up.
  await s.$eval(".kenar-cubugu", (e) => (e.scrollTop = e.scrollHeight));
  await s.waitForSelector(`.kenar-cubugu [data-dosya="${yol(ADET - 1)}"]`);
  assert.equal(await s.$(`.kenar-cubugu [data-dosya="${yol(0)}"]`), null);
  await s.click(`.kenar-cubugu [data-dosya="${yol(ADET - 1)}"]`);
  await bekle(async () => (await baslikAlani(s)) === `Belge ${ADET - 1}`, "sondaki belge açılsın");
});

test("palet bütün belgeleri listeler ama görünenleri çizer; aşağı ok ile kayar, aranan belge açılınca kenar çubuğu ona kayar", async () => {
  const s = u.sayfa;
  // The previous test left the sidebar at its end. Back at the top, row 293 is out of view, so
  // finding it at the end of this test proves that the sidebar scrolled by itself.
  await s.$eval(".kenar-cubugu", (e) => (e.scrollTop = 0));
  await s.click(".arama-tetik");
  await s.waitForSelector(".palet-satir");
  const cizilen = await s.$$eval(".palet-satir", (r) => r.length);
  assert.ok(cizilen > 3 && cizilen < 200, `${cizilen} palet satırı çizildi`);
  // The selection starts at row 0, so forty presses end on yol(40), and the list has to scroll
  // along.
  for (let i = 0; i < 40; i++) await s.keyboard.press("ArrowDown");
  const secili = await s.$eval(".palet-secili", (e) => e.getAttribute("data-dosya"));
  assert.equal(secili, yol(40));
  assert.ok(
    await s.$eval(".palet-secili", (e) => {
      // The selected row must lie inside the visible box of the list, with one pixel of tolerance
      // for fractional positions: a row top of 99.4 passes against a list top of 100.
      const l = e.closest(".palet-satirlar")!.getBoundingClientRect();
      const r = e.getBoundingClientRect();
      return r.top >= l.top - 1 && r.bottom <= l.bottom + 1;
    }),
    "seçili satır görünür olsun",
  );
  await s.keyboard.type("ejderha");
  // Enter has to wait for the result and its excerpt; pressed sooner, it could open the row
  // selected before the search.
  await s.waitForSelector(`.palet-satir[data-dosya="${yol(ADET - 7)}"] .palet-alinti`);
  await s.keyboard.press("Enter");
  await bekle(
    async () => (await baslikAlani(s)) === `Belge ${ADET - 7}` && !(await s.$(".palet")),
    "aranan belge açılsın",
  );
  // The row has to be drawn and also carry the active mark.
  await s.waitForSelector(`.kenar-cubugu [data-dosya="${yol(ADET - 7)}"].oge-aktif`);
});
