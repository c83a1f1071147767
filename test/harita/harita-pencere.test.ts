// The map in the real host and a hidden real Chromium, driven like a user: open it, switch modes,
// drag, click, zoom, search, colour, re-arrange; what it keeps is read back from window storage
// after the map was closed and opened again.
import { after, before, test } from "node:test";
import assert from "node:assert/strict";
import { mkdtempSync, renameSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "puppeteer-core";
import {
  baslikAlani,
  bekle,
  git,
  kasaHazirla,
  metinBekle,
  temizle,
  uygulamaBaslat,
} from "../calisma/calisma-yardimci.js";
import type { CalisanUygulama } from "../calisma/calisma-yardimci.js";
import type {} from "../../ui/pencere-koprusu.js";

/**
 * Leaves out the id and durum lines when they are null, so a note without an id is linked by its
 * file name, as [[haftalik]] is. JSON.stringify quotes the title, so any character in it stays
 * valid front matter.
 */
const belge = (id: string | null, baslik: string, durum: string | null, govde: string) =>
  `---\n${id ? `id: ${id}\n` : ""}baslik: ${JSON.stringify(baslik)}\n${durum ? `durum: ${durum}\n` : ""}---\n${govde}\n`;

/**
 * The expected numbers below come from these links: five in all, three of them touching haftalik
 * and four touching 0001. ilke and butce have no link at either end. A change here shifts the
 * degrees, the dimmed sets and the cluster hint.
 */
const KASA: Record<string, string> = {
  "kararlar/0001-veri-politikasi.md": belge("0001", "Veri politikası", "onerildi", "Bkz. [[0002]] ve [[haftalik]]."),
  "kararlar/0002-sema.md": belge("0002", "Şema kararı", "kabul-edildi", "Geri: [[0001]]."),
  "notlar/haftalik.md": belge(null, "Ilık toplantısı", null, "Karar [[0001]]."),
  "notlar/ilke.md": belge(null, "İlke notu", null, "Düz metin."),
  "planlama/yol-haritasi.md": belge(null, "Yol haritası", null, "Toplantı: [[haftalik]]."),
  "planlama/butce.md": belge(null, "Bütçe", null, "Bağlantısız."),
};
/**
 * Same order as the keys of KASA, since YOL pairs the two by index. A document added to one must
 * be added to the other at the same place.
 */
const BASLIKLAR = ["Veri politikası", "Şema kararı", "Ilık toplantısı", "İlke notu", "Yol haritası", "Bütçe"];
/**
 * "Şema kararı" is index 1, so it gives kararlar/0002-sema.md. An unknown title has index -1 and
 * gives undefined.
 */
const YOL = (baslik: string) => Object.keys(KASA)[BASLIKLAR.indexOf(baslik)];

/**
 * One vault and one running window serve the whole run. Tests therefore inherit stored modes,
 * positions and colours from those before them, and several switch back to "Türe göre" at their
 * end for the next one.
 */
let veri: string;
let u: CalisanUygulama;

before(async () => {
  veri = mkdtempSync(join(tmpdir(), "zelvo-harita-"));
  kasaHazirla(veri, KASA);
  u = await uygulamaBaslat(veri);
  await metinBekle(u.sayfa, ".kayit-durumu", (m) => m === "Kaydedildi", "ilk belge açılsın");
});

after(async () => {
  // u is still undefined if the start in before failed; the optional call then lets the temporary
  // folder be removed all the same.
  await u?.durdur();
  temizle(veri);
});

// ---- the map as a user sees it ----

const dugum = (dosya: string) => `.harita g.dugum[data-dosya="${dosya}"]`;

/** Leaves the map if it is shown, and opens a fresh one; waits until its nodes or its status are drawn. */
async function haritayiAc(s: Page, bekleDugum = true): Promise<void> {
  // Leaving first matters: the map has to be gone from the page before it is opened again, so that
  // what is read afterwards comes from a new opening and not from the picture already on screen.
  if (await s.$(".harita")) await s.click("button[title=Belge]");
  await bekle(async () => !(await s.$(".harita")), "harita kapansın");
  await s.click("button[title=Harita]");
  // Nodes alone are not enough: the progress line must be gone too, or a position could be read
  // before the cluster layout has ended. Without bekleDugum the wait is for a status text other
  // than the loading one, because no node will come.
  if (bekleDugum)
    await bekle(
      async () => !!(await s.$(".harita g.dugum")) && !(await s.$(".harita-ilerleme")),
      "harita çizilsin",
      20000,
    );
  else
    await metinBekle(s, ".harita-durum", (m) => m !== null && m !== "Harita yükleniyor…", "haritanın durumu yazılsın");
}

async function dugme(s: Page, metin: string): Promise<void> {
  // Matches the whole trimmed label inside the map's controls, so a button elsewhere on the page
  // with the same text is not hit.
  const [d] = await s.$$(
    `xpath/.//div[contains(@class,"harita-denetimler")]//button[normalize-space(text())="${metin}"]`,
  );
  // An empty result would otherwise surface as a bare TypeError on click; this names the label
  // that was looked for.
  if (!d) throw new Error(`düğme yok: ${metin}`);
  await d.click();
}

/**
 * Button label to the value found in data-cizilen. The "tur" value is also what the map keeps
 * under zelvo-harita-mod.
 */
const MOD = { "Türe göre": "tur", Kümeler: "kume", Serbest: "serbest" } as const;

async function modSec(s: Page, ad: keyof typeof MOD): Promise<void> {
  await dugme(s, ad);
  // data-cizilen tells which mode has been drawn, which for "Kümeler" can come later than the
  // click, hence the long timeout.
  await s.waitForSelector(`.harita[data-cizilen="${MOD[ad]}"] g.dugum`, { timeout: 20000 });
  // $eval takes the first active segment. In "Kümeler" a density button is active as well, but the
  // mode buttons come earlier in the page.
  assert.equal(await s.$eval(".harita .segment-etkin", (e) => e.textContent), ad);
}

/** A node's world position: the centre of its drawn circle. */
async function konum(s: Page, dosya: string): Promise<[number, number]> {
  // cx and cy do not change with zoom or panning, so positions read at different zooms can be
  // compared exactly, and compared with the stored ones.
  return await s.$eval(
    `${dugum(dosya)} circle`,
    (e) => [Number(e.getAttribute("cx")), Number(e.getAttribute("cy"))] as [number, number],
  );
}

async function tumKonumlar(s: Page): Promise<Record<string, [number, number]>> {
  const sonuc: Record<string, [number, number]> = {};
  // Goes through the documents of KASA, so one added to the vault later is not in the result, and
  // a file with no drawn node is skipped.
  for (const d of Object.keys(KASA)) if (await s.$(dugum(d))) sonuc[d] = await konum(s, d);
  return sonuc;
}

/** The centre of a node's circle on the screen. */
async function ekranda(s: Page, dosya: string): Promise<{ x: number; y: number }> {
  return await s.$eval(`${dugum(dosya)} circle`, (e) => {
    // The rectangle is measured after zoom and panning are applied, in the viewport pixels that
    // the mouse calls take.
    const r = e.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  });
}

const yakinlik = (s: Page) => s.$eval(".harita g.dunya", (e) => Number((e as SVGGElement).dataset.k));

/** What the map stored under `onek` + ":" + the vault path of the settings. */
async function depoOku(s: Page, onek: string): Promise<unknown> {
  return await s.evaluate(async (o) => {
    // The key carries the vault path, which only the page can ask for through its bridge, so the
    // lookup runs inside the page.
    const v = localStorage.getItem(o + ":" + (await window.zelvo.ayarOku()).kasaYolu);
    // undefined means the key was never written or was removed; an emptied store comes back as {}.
    // The tests tell the two apart.
    if (v === null) return undefined;
    try {
      return JSON.parse(v);
    } catch {
      // Modes and densities are stored as bare words such as tur or ince, which JSON.parse
      // rejects, so the raw text is returned.
      return v;
    }
  }, onek);
}

/** Press on a node, move by the given steps (each from the press point), release. */
async function bas(s: Page, dosya: string, adimlar: [number, number][]): Promise<void> {
  const { x, y } = await ekranda(s, dosya);
  await s.mouse.move(x, y);
  await s.mouse.down();
  // Offsets do not add up: [60, 40] followed by [0, 0] ends exactly on the press point.
  for (const [dx, dy] of adimlar) await s.mouse.move(x + dx, y + dy);
  await s.mouse.up();
}

async function belgedeAcik(s: Page, baslik: string): Promise<void> {
  // Both conditions are needed: the title field has to show the right document, and the map has to
  // have gone.
  await bekle(async () => !(await s.$(".harita")) && (await baslikAlani(s)) === baslik, `${baslik} açılsın`);
}

/**
 * Compares the computed opacity, so it holds whichever style rule does the dimming; a change of
 * the dimmed opacity must be made here too.
 */
const soluk = (s: Page, dosya: string) => s.$eval(dugum(dosya), (e) => getComputedStyle(e).opacity === "0.22");

// ---- the tests, in the order a user would go ----

test("the map draws every document and link, in 'Türe göre' by default, with its legend and hint", async () => {
  const s = u.sayfa;
  await haritayiAc(s);
  assert.equal(await s.$$eval(".harita g.dugum", (e) => e.length), 6);
  // 0001→0002, 0001→haftalik, 0002→0001, haftalik→0001, yol-haritasi→haftalik.
  assert.equal(await s.$$eval(".harita line.bag", (e) => e.length), 5);
  assert.equal(await s.$eval(".harita .segment-etkin", (e) => e.textContent), "Türe göre");
  // Lanes carry the category's label, not the folder name: the documents under notlar appear as
  // "Toplantı Notları".
  assert.deepEqual(await s.$$eval(".harita .serit-adi", (e) => e.map((x) => x.textContent)), [
    "Kararlar",
    "Toplantı Notları",
    "Planlama",
  ]);
  // No mode button has been clicked yet, so the default is written to storage merely by opening
  // the map.
  assert.equal(await depoOku(s, "zelvo-harita-mod"), "tur");
  assert.equal(
    await s.$eval(".harita-ipucu", (e) => e.textContent),
    "Kategori şeritleri · düğümü sürükle · sağ tık: renk · tekerlekle yakınlaş · tıkla-aç",
  );
  const lejant = await s.$eval(".harita-lejant", (e) => e.textContent);
  assert.match(lejant!, /^Durumlar.*Kategoriler.*Toplantı Notları.*Planlama$/);
  assert.equal(
    await s.$eval("svg.harita-svg:not(.harita-katman)", (e) => e.getAttribute("aria-label")),
    "Belge haritası",
  );
  // Each direction counts on its own: 0001→0002, 0001→haftalik, 0002→0001 and haftalik→0001 make
  // 4.
  assert.equal(
    await s.$eval(`${dugum(YOL("Veri politikası"))} title`, (e) => e.textContent),
    "Veri politikası · 4 bağlantı",
  );
  assert.deepEqual(await konum(s, YOL("Veri politikası")), [190, 67]);
});

test("the search dims by title with Turkish lower-casing; hovering dims what is not linked", async () => {
  const s = u.sayfa;
  await haritayiAc(s);
  const ara = async (q: string) => {
    // The triple click selects the old query and Backspace removes it; typing an empty string
    // would leave the field as it was.
    await s.click(".harita-ara", { count: 3 });
    await s.keyboard.press("Backspace");
    if (q) await s.type(".harita-ara", q);
  };
  const soluklar = async () => {
    const r: string[] = [];
    // Walks BASLIKLAR in order, so the result can be compared with a literal list without sorting.
    for (const b of BASLIKLAR) if (await soluk(s, YOL(b))) r.push(b);
    return r;
  };
  await ara("ş");
  assert.deepEqual(
    await soluklar(),
    BASLIKLAR.filter((b) => b !== "Şema kararı"),
  );
  await ara("I");
  assert.deepEqual(await soluklar(), ["İlke notu", "Bütçe"]);
  // İ lowers to the dotted i, which "veri politikası", "ilke notu" and "yol haritası" contain.
  // "Ilık toplantısı" has only dotless ones, so it is dimmed.
  await ara("İ");
  assert.deepEqual(await soluklar(), ["Şema kararı", "Ilık toplantısı", "Bütçe"]);
  await ara("");
  assert.deepEqual(await soluklar(), []);

  const { x, y } = await ekranda(s, YOL("Ilık toplantısı"));
  await s.mouse.move(x, y);
  await bekle(async () => (await soluklar()).length > 0, "üzerine gelince soluklaşsın");
  // haftalik is linked with 0001 and yol-haritasi; these two and the node itself stay bright. The
  // three highlighted lines are 0001→haftalik, haftalik→0001 and yol-haritasi→haftalik.
  assert.deepEqual(await soluklar(), ["Şema kararı", "İlke notu", "Bütçe"]);
  assert.equal(await s.$$eval(".harita line.bag.vurgulu", (e) => e.length), 3);
  await s.mouse.move(5, 400);
  await bekle(async () => (await soluklar()).length === 0, "ayrılınca soluk kalmasın");
});

test("zooming stops at 3, 'Ortala' never goes beyond 1.15", async () => {
  const s = u.sayfa;
  await haritayiAc(s);
  const { x, y } = await ekranda(s, YOL("Bütçe"));
  await s.mouse.move(x, y);
  // More wheel steps than the limit needs, so the zoom has to be stopped by its upper bound for
  // the wait to end at exactly 3.
  for (let i = 0; i < 20; i++) await s.mouse.wheel({ deltaY: -100 });
  await bekle(async () => (await yakinlik(s)) === 3, "yakınlık 3'te dursun");
  // The point under the pointer stayed: the node that was under it still is.
  const sonra = await ekranda(s, YOL("Bütçe"));
  assert.ok(Math.abs(sonra.x - x) < 1 && Math.abs(sonra.y - y) < 1, `${x},${y} → ${sonra.x},${sonra.y}`);
  await dugme(s, "Ortala");
  const k = await yakinlik(s);
  // Starts from zoom 3, so the upper bound can hold only if "Ortala" has really zoomed out.
  assert.ok(k <= 1.15 && k > 0.03, `Ortala: ${k}`);
});

test("a press released within 3 px opens the document; Tab and Enter open one too", async () => {
  const s = u.sayfa;
  await haritayiAc(s);
  // The farthest point is (2, 1), about 2.24 px from the press, so the press still counts as a
  // click.
  await bas(s, YOL("Yol haritası"), [
    [1, 1],
    [2, 1],
  ]);
  await belgedeAcik(s, "Yol haritası");

  await haritayiAc(s);
  // How many controls precede the first node is left open; 40 presses bound the search, and the
  // label check below fails if no node got the focus.
  for (let i = 0; i < 40 && !(await s.evaluate(() => document.activeElement?.matches("g.dugum") ?? false)); i++)
    await s.keyboard.press("Tab");
  const odak = await s.evaluate(() => document.activeElement?.getAttribute("aria-label"));
  assert.equal(odak, "0001 Veri politikası, onerildi");
  await s.keyboard.press("Enter");
  await belgedeAcik(s, "Veri politikası");
});

test("'Serbest': a drag past 3 px stores the node where it was dropped and opens nothing; 'Türe göre' keeps its lane place", async () => {
  const s = u.sayfa;
  await haritayiAc(s);
  await modSec(s, "Serbest");
  const dosya = YOL("İlke notu");
  const [x0, y0] = await konum(s, dosya);
  // Mouse steps are screen pixels while positions are world units, so the zoom is needed to
  // convert the drop below.
  const k = await yakinlik(s);
  // Out beyond the threshold and back to the start: moved, so stored and not opened.
  await bas(s, dosya, [
    [3, 1],
    [60, 40],
    [0, 0],
  ]);
  assert.ok(await s.$(".harita"), "the map stays");
  // (3, 1) is about 3.16 px away and makes it a drag, which coming back does not undo. The node
  // ends where it began, so exactly x0, y0 is stored.
  assert.deepEqual(await depoOku(s, "zelvo-harita-serbest"), { [dosya]: { x: x0, y: y0 } });
  await bas(s, dosya, [
    [2, 2],
    [80, 30],
  ]);
  const [x1, y1] = await konum(s, dosya);
  // A screen distance divided by the zoom is the world distance: at zoom 0.8, 80 px would be 100
  // units. The small tolerance is for floating-point rounding.
  assert.ok(
    Math.abs(x1 - (x0 + 80 / k)) < 0.01 && Math.abs(y1 - (y0 + 30 / k)) < 0.01,
    `${x1},${y1} ≠ ${x0 + 80 / k},${y0 + 30 / k} at zoom ${k}`,
  );
  assert.deepEqual(await depoOku(s, "zelvo-harita-serbest"), { [dosya]: { x: x1, y: y1 } });
  // The line from the dragged node followed it.
  assert.equal(await s.$$eval(".harita line.bag", (e) => e.length), 5);

  await haritayiAc(s);
  assert.equal(await s.$eval(".harita .segment-etkin", (e) => e.textContent), "Serbest");
  assert.deepEqual(await konum(s, dosya), [x1, y1]);
  assert.equal(await s.$$eval(".harita .serit-adi", (e) => e.length), 0, "no lanes in Serbest");
  // "Serbest" started from the lane places, which "Türe göre" still has.
  await modSec(s, "Türe göre");
  // The two modes keep their positions under separate keys, so the drop in "Serbest" leaves this
  // place alone, and switching back finds the dropped one again.
  assert.deepEqual(await konum(s, dosya), [x0, y0]);
  await modSec(s, "Serbest");
  assert.deepEqual(await konum(s, dosya), [x1, y1]);

  await dugme(s, "Yeniden diz");
  await bekle(
    async () => JSON.stringify(await konum(s, dosya)) === JSON.stringify([x0, y0]),
    "Yeniden diz şerit yerine göndersin",
  );
  // The key stays with an empty object; a removed key would read as undefined and fail here.
  assert.deepEqual(await depoOku(s, "zelvo-harita-serbest"), {});
  // The chosen mode is stored, and the next test opens the map expecting lanes.
  await modSec(s, "Türe göre");
});

test("'Türe göre': a drag stores only that node; 'Yeniden diz' sends it back and empties the store", async () => {
  const s = u.sayfa;
  await haritayiAc(s);
  const dosya = YOL("Bütçe");
  const serit = await konum(s, dosya);
  await bas(s, dosya, [
    [10, 0],
    [50, -20],
  ]);
  const [x, y] = await konum(s, dosya);
  // This mode's positions live under zelvo-harita with no suffix. The other five nodes must not
  // appear, since a node without a stored position takes its lane place.
  assert.deepEqual(await depoOku(s, "zelvo-harita"), { [dosya]: { x, y } });
  await haritayiAc(s);
  assert.deepEqual(await konum(s, dosya), [x, y]);
  await dugme(s, "Yeniden diz");
  // Arrays compare by identity, so both are turned into text; the wait covers the redraw after the
  // click.
  await bekle(async () => JSON.stringify(await konum(s, dosya)) === JSON.stringify(serit), "şerit yerine dönsün");
  assert.deepEqual(await depoOku(s, "zelvo-harita"), {});
});

test("'Kümeler': the first layout stores every node, reopening shows the same picture, a new linked document is the only free node", async () => {
  const s = u.sayfa;
  await haritayiAc(s);
  await modSec(s, "Kümeler");
  const ilk = await tumKonumlar(s);
  const depo = (await depoOku(s, "zelvo-harita-kume")) as Record<string, { x: number; y: number }>;
  assert.deepEqual(Object.keys(depo).sort(), Object.keys(KASA).sort());
  // What is stored must equal what is drawn to the last digit, or reopening could not give the
  // same picture.
  for (const [d, [x, y]] of Object.entries(ilk)) assert.deepEqual(depo[d], { x, y }, d);
  assert.ok((await s.$$eval(".harita path.kume-balonu", (e) => e.length)) >= 1);
  // ilke and butce have no links, so they are gathered under this name.
  assert.ok((await s.$$eval(".harita text.kume-adi", (e) => e.map((t) => t.textContent))).includes("Bağlantısız"));
  // The number of clusters is left open, while the documents and links are fixed by KASA.
  assert.match(
    (await s.$eval(".harita-ipucu", (e) => e.textContent))!,
    /^6 belge · 5 bağ · \d+ küme · elle taşıdığın düğüm sabit kalır · "Yeniden diz" sıfırlar$/,
  );
  assert.deepEqual(await s.$$eval(".harita .segment", (e) => e.map((b) => b.textContent)), [
    "Türe göre",
    "Kümeler",
    "Serbest",
    "İnce",
    "Orta",
    "Geniş",
  ]);

  await haritayiAc(s);
  assert.equal(await s.$eval(".harita .segment-etkin", (e) => e.textContent), "Kümeler");
  assert.deepEqual(await tumKonumlar(s), ilk);

  // A document linked to 0002, written and committed outside the window.
  const yeni = "notlar/yeni-not.md";
  writeFileSync(join(u.kasa, yeni), belge(null, "Yeni not", null, "Bkz. [[0002]]."));
  git(u.kasa, "add", yeni);
  // The identity is given on the command line, so the commit does not depend on the machine's git
  // settings.
  git(u.kasa, "-c", "user.name=Dış", "-c", "user.email=dis@example.org", "commit", "-qm", "not: yeni-not oluşturuldu");
  await haritayiAc(s);
  assert.deepEqual(await tumKonumlar(s), ilk, "every stored node stays where it was");
  const depo2 = (await depoOku(s, "zelvo-harita-kume")) as Record<string, { x: number; y: number }>;
  // The six documents of KASA and the new one.
  assert.equal(Object.keys(depo2).length, 7);
  const [nx, ny] = await konum(s, yeni);
  assert.deepEqual(depo2[yeni], { x: nx, y: ny });
  const [sx, sy] = ilk[YOL("Şema kararı")];
  // Its one link goes to 0002, so it should land near that node; 400 world units is a loose bound,
  // as the exact place is up to the layout.
  assert.ok(Math.hypot(nx - sx, ny - sy) < 400, `near its cluster: ${nx},${ny} vs ${sx},${sy}`);

  // "Yeniden diz" lays out afresh and stores every node again.
  await s.evaluate(async () =>
    localStorage.setItem("zelvo-harita-kume:" + (await window.zelvo.ayarOku()).kasaYolu, "{}"),
  );
  // The store was emptied just before, so seven entries can only come from this new layout.
  await dugme(s, "Yeniden diz");
  await bekle(
    async () => Object.keys(((await depoOku(s, "zelvo-harita-kume")) as object) ?? {}).length === 7,
    "yeniden diz her düğümü saklasın",
    20000,
  );
});

test("'Kümeler': a drag pins the node; another density drops every stored cluster position", async () => {
  const s = u.sayfa;
  await haritayiAc(s);
  await modSec(s, "Kümeler");
  const dosya = YOL("Yol haritası");
  await bas(s, dosya, [
    [5, 5],
    [-90, 70],
  ]);
  const [x, y] = await konum(s, dosya);
  assert.deepEqual(((await depoOku(s, "zelvo-harita-kume")) as Record<string, unknown>)[dosya], { x, y });
  // The clicked density is the active one: nothing changes.
  await dugme(s, "Orta");
  assert.deepEqual(await konum(s, dosya), [x, y]);
  await dugme(s, "İnce");
  // Changing the density starts a new layout, so the active button alone does not show that it is
  // over; nodes must be drawn and the progress gone.
  await bekle(
    async () =>
      (await s.$$eval(".harita .segment-etkin", (e) => e.map((b) => b.textContent))).includes("İnce") &&
      !!(await s.$(".harita g.dugum")) &&
      !(await s.$(".harita-ilerleme")),
    "yeni sıklık dizilsin",
    20000,
  );
  assert.equal(await depoOku(s, "zelvo-harita-kume-sik"), "ince");
  const depo = (await depoOku(s, "zelvo-harita-kume")) as Record<string, { x: number; y: number }>;
  const [x2, y2] = await konum(s, dosya);
  assert.deepEqual(depo[dosya], { x: x2, y: y2 });
  // Had the drag still pinned the node, it would have kept x, y through the new layout.
  assert.notDeepEqual([x2, y2], [x, y], "the dragged place was dropped with the others");
  await modSec(s, "Türe göre");
});

test("the colour menu sets an own colour shared by every mode, and clears it", async () => {
  const s = u.sayfa;
  await haritayiAc(s);
  const dosya = YOL("Ilık toplantısı");
  // Reads the fill afresh at each call, since the circle may be redrawn between calls.
  const dolgu = () => s.$eval(`${dugum(dosya)} circle`, (e) => e.getAttribute("fill"));
  const otomatik = await dolgu();
  assert.equal(otomatik, "#6ea9c9");
  const { x, y } = await ekranda(s, dosya);
  await s.mouse.click(x, y, { button: "right" });
  await s.waitForSelector(".harita-menu");
  assert.equal(await s.$eval(".harita-menu-baslik", (e) => e.textContent), "Düğüm rengi");
  assert.equal(await s.$$eval(".harita-renk", (e) => e.length), 10);
  await s.click('.harita-renk[title="Mor"]');
  await bekle(async () => !(await s.$(".harita-menu")), "menü kapansın");
  assert.equal(await dolgu(), "#b08fd0");
  assert.deepEqual(await depoOku(s, "zelvo-harita-renk"), { [dosya]: "#b08fd0" });
  await modSec(s, "Serbest");
  // Colours sit under one key without a mode in it, unlike positions, so the choice follows the
  // node into "Serbest".
  assert.equal(await dolgu(), "#b08fd0");

  // The node may lie elsewhere on the screen after the mode change, so the earlier coordinates
  // cannot be reused.
  const yer = await ekranda(s, dosya);
  await s.mouse.click(yer.x, yer.y, { button: "right" });
  await s.waitForSelector('.harita-renk.secili[title="Mor"]');
  await s.keyboard.press("Escape");
  await bekle(async () => !(await s.$(".harita-menu")), "Escape kapatsın");
  await s.mouse.click(yer.x, yer.y, { button: "right" });
  await s.waitForSelector(".harita-menu");
  const [oto] = await s.$$("xpath/.//button[text()='Otomatik (kategori / durum)']");
  await oto.click();
  await bekle(async () => (await dolgu()) === otomatik, "otomatik renk dönsün");
  // Going back to automatic removes the node's entry instead of storing the automatic colour.
  assert.deepEqual(await depoOku(s, "zelvo-harita-renk"), {});
  await modSec(s, "Türe göre");
});

test("a vault without documents shows its status and no legend; a failed graf shows its message", async () => {
  const s = u.sayfa;
  await s.click("button[title=Belge]");
  // Must stay the last test: it deletes the documents that the others rely on.
  git(u.kasa, "rm", "-q", "-r", "kararlar", "notlar", "planlama");
  git(u.kasa, "-c", "user.name=Dış", "-c", "user.email=dis@example.org", "commit", "-qm", "hepsi silindi");
  await haritayiAc(s, false);
  assert.equal(await s.$eval(".harita-durum", (e) => e.textContent), "Haritada gösterilecek belge yok.");
  assert.equal(await s.$(".harita-lejant"), null);

  // A vault folder that has gone away cannot be read (a stray folder alone no longer fails).
  renameSync(u.kasa, `${u.kasa}-gitti`);
  // A success becomes an empty string, so the check below fails unless the call really was
  // rejected; the map must then show that very message.
  const beklenen = await s.evaluate(() =>
    window.zelvo.graf().then(
      () => "",
      (h: Error) => h.message,
    ),
  );
  assert.notEqual(beklenen, "");
  await haritayiAc(s, false);
  assert.equal(await s.$eval(".harita-durum", (e) => e.textContent), beklenen);
  assert.equal(await s.$(".harita g.dugum"), null);
  // Puts the folder back under its own name before the after hook stops the program and cleans up.
  renameSync(`${u.kasa}-gitti`, u.kasa);
});
