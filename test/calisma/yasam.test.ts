// The workspace in the real host and a hidden real Chromium, driven like a user: open, type, leave,
// save with Ctrl+S, lose the focus, fail a save, close with unsaved edits, find in the palette,
// link with typed wiki links; the commits are checked in the vault's own `git log -p`.
import { after, before, test } from "node:test";
import assert from "node:assert/strict";
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import {
  baslikAlani,
  bekle,
  belgeSec,
  commitBekle,
  editoreTikla,
  git,
  kasaHazirla,
  kayitDurumu,
  metinBekle,
  temizle,
  uygulamaBaslat,
} from "./calisma-yardimci.js";
import type { CalisanUygulama } from "./calisma-yardimci.js";

const KARAR = "kararlar/0001-veri-politikasi.md";
const NOT = "notlar/haftalik.md";
const PLAN = "planlama/yol-haritasi.md";

let veri: string;
let u: CalisanUygulama;

before(async () => {
  veri = mkdtempSync(join(tmpdir(), "zelvo-calisma-"));
  kasaHazirla(veri, {
    [KARAR]: '---\nid: 0001\nbaslik: "Veri politikası"\ndurum: onerildi\n---\n# Veri\n\nİlk paragraf.\n',
    [NOT]: '---\nbaslik: "Haftalık toplantı"\n---\nIŞIK ve İLKE üzerine notlar.\n',
    [PLAN]: '---\nbaslik: "Yol haritası"\n---\nPlan metni.\n',
  });
  u = await uygulamaBaslat(veri);
  // The footer tells a save state only once the first document is in the pane; wait for both.
  await bekle(
    async () => (await baslikAlani(u.sayfa)) === "Veri politikası" && (await kayitDurumu(u.sayfa)) === "Kaydedildi",
    "ilk belge açılsın",
  );
});

after(async () => {
  await u?.durdur();
  temizle(veri);
});

const diffte = (log: string, satir: string) => log.split("\n").some((s) => s.startsWith("+") && s.includes(satir));

test("yazıp başka belgeye geçmek kaydeder; commit yazılan metni taşır", async () => {
  const s = u.sayfa;
  await editoreTikla(s);
  await s.keyboard.type(" Eklenen cümle çğüşöı.");
  await metinBekle(s, ".kayit-durumu", (m) => m === "Kaydedilmemiş değişiklik", "değişiklik işaretlensin");
  await belgeSec(s, NOT, "Haftalık toplantı");
  const log = await commitBekle(u.kasa, (l) => diffte(l, "Eklenen cümle çğüşöı."), "commit");
  assert.match(log, /^@@ karar: 0001 kaydedildi \(onerildi\)$/m);
  assert.equal(await kayitDurumu(s), "Kaydedildi");
});

test("Ctrl+S kaydeder ve notu gösterir; kaydedilmiş belgede Ctrl+S bir şey yapmaz", async () => {
  const s = u.sayfa;
  const once = git(u.kasa, "rev-list", "--count", "HEAD");
  await s.keyboard.down("Control");
  await s.keyboard.press("s");
  await s.keyboard.up("Control");
  await new Promise((r) => setTimeout(r, 300));
  assert.equal(git(u.kasa, "rev-list", "--count", "HEAD"), once);
  assert.equal(await kayitDurumu(s), "Kaydedildi");

  await editoreTikla(s);
  await s.keyboard.type(" Kısayolla kaydedildi.");
  await s.keyboard.down("Control");
  await s.keyboard.press("s");
  await s.keyboard.up("Control");
  await commitBekle(u.kasa, (l) => diffte(l, "Kısayolla kaydedildi."), "Ctrl+S commit");
  const not = await metinBekle(s, ".kayit-durumu", (m) => !!m?.startsWith("otomatik kaydedildi · "), "otomatik not");
  assert.match(not!, /^otomatik kaydedildi · \d{2}:\d{2}$/);
});

test("odak kaybı kaydeder", async () => {
  const s = u.sayfa;
  await editoreTikla(s);
  await s.keyboard.type(" Odak gidince.");
  // A hidden window has no real focus to lose; the window gets the same event a switch to
  // another application gives it.
  await s.evaluate(() => window.dispatchEvent(new FocusEvent("blur")));
  await commitBekle(u.kasa, (l) => diffte(l, "Odak gidince."), "odak kaybı commit");
  await metinBekle(s, ".kayit-durumu", (m) => !!m?.startsWith("otomatik kaydedildi"), "kaydedildi");
});

test("kayıt sürerken yazılan, o kayda girmez ve belge kaydedilmemiş kalır", async () => {
  const s = u.sayfa;
  await editoreTikla(s);
  await s.keyboard.type(" Birinci parça.");
  await s.keyboard.down("Control");
  await s.keyboard.press("s");
  await s.keyboard.up("Control");
  await s.keyboard.type(" İkinci parça.");
  const log = await commitBekle(u.kasa, (l) => diffte(l, "Birinci parça."), "birinci commit");
  await new Promise((r) => setTimeout(r, 300));
  assert.ok(!log.includes("İkinci parça."));
  assert.equal(await kayitDurumu(s), "Kaydedilmemiş değişiklik");
  await s.click(".kaydet");
  await commitBekle(u.kasa, (l) => diffte(l, "İkinci parça."), "ikinci commit");
  await metinBekle(s, ".kayit-durumu", (m) => m === "Kaydedildi", "Kaydet düğmesi notu siler");
});

test("başarısız kayıt düzenlemeleri korur, hatayı gösterir, belgede kalır; sonraki tetik kaydeder", async () => {
  const s = u.sayfa;
  const kilit = join(u.kasa, ".git", "index.lock");
  writeFileSync(kilit, "");
  try {
    await editoreTikla(s);
    await s.keyboard.type(" Kaybolmamalı.");
    await s.click(`.kenar-cubugu [data-dosya="${PLAN}"]`);
    const b = await metinBekle(s, ".bildirim", (m) => !!m, "hata satırı");
    assert.ok(b!.startsWith("İşlem tamamlanamadı: "), b!);
    assert.equal(await baslikAlani(s), "Haftalık toplantı");
    assert.equal(await kayitDurumu(s), "Kaydedilmemiş değişiklik");
    const metin = await s.$eval(".bn-editor", (e) => e.textContent ?? "");
    assert.ok(metin.includes("Kaybolmamalı."));
  } finally {
    rmSync(kilit, { force: true });
  }
  await belgeSec(s, PLAN, "Yol haritası");
  await commitBekle(u.kasa, (l) => diffte(l, "Kaybolmamalı."), "yeniden deneme commit");
});

test("yazılan [[...]] wiki bağlantısı olarak saklanır, bağlantı olarak açılır ve tıklanınca hedefe gider", async () => {
  const s = u.sayfa;
  await editoreTikla(s);
  await s.keyboard.type(" Bkz. [[0001]] ve [[haftalik]].");
  await belgeSec(s, KARAR, "Veri politikası");
  await commitBekle(u.kasa, (l) => diffte(l, "Bkz. [[0001]] ve [[haftalik]]."), "wiki bağlantılı commit");
  await belgeSec(s, PLAN, "Yol haritası");
  const baglar = await s.$$eval(".bn-editor a", (as) => as.map((a) => [a.textContent, a.getAttribute("href")]));
  assert.deepEqual(baglar, [
    ["Veri politikası", "https://belge.zelvo.local/0001"],
    ["Haftalık toplantı", "https://belge.zelvo.local/haftalik"],
  ]);
  await s.click('.bn-editor a[href$="/haftalik"]');
  await bekle(async () => (await baslikAlani(s)) === "Haftalık toplantı", "bağlantı hedefi açılsın");
});

test("palet gövdedeki bir sözcükle, Türkçe İ/ı ile bulur ve açar", async () => {
  const s = u.sayfa;
  await belgeSec(s, KARAR, "Veri politikası");
  await s.keyboard.down("Control");
  await s.keyboard.press("k");
  await s.keyboard.up("Control");
  await s.waitForSelector(".palet-sorgu");
  assert.equal(await s.evaluate(() => document.activeElement?.className), "palet-sorgu");
  await s.keyboard.type("ışık");
  // The whole list stands there until the search has answered; its rows carry no excerpt.
  await s.waitForSelector(`.palet-satir[data-dosya="${NOT}"] .palet-alinti`);
  const satirlar = await s.$$eval(".palet-satir", (r) => r.map((x) => x.getAttribute("data-dosya")));
  assert.deepEqual(satirlar, [NOT]);
  await s.keyboard.press("Enter");
  await bekle(async () => (await baslikAlani(s)) === "Haftalık toplantı" && !(await s.$(".palet")), "paletten açılsın");
  // Typing goes on in the opened document's body.
  await bekle(() => s.evaluate(() => !!document.activeElement?.closest(".bn-editor")), "imleç editörde olsun");
  await s.keyboard.type("Paletten yazıldı. ");
  await metinBekle(s, ".kayit-durumu", (m) => m === "Kaydedilmemiş değişiklik", "paletten sonra yazılan işaretlensin");

  // The empty query lists every document in list order, numbers only for status-bearing ones;
  // Up on the first row and Down on the last leave the selection where it is.
  await s.click(".arama-tetik");
  await s.waitForSelector(".palet-satir");
  const liste = await s.$$eval(".palet-satir .palet-ust", (r) => r.map((x) => x.textContent));
  assert.deepEqual(liste, ["Kararlar0001Veri politikası", "Toplantı NotlarıHaftalık toplantı", "PlanlamaYol haritası"]);
  const secili = () => s.$eval(".palet-secili", (e) => e.getAttribute("data-dosya"));
  await s.keyboard.press("ArrowUp");
  assert.equal(await secili(), KARAR);
  for (let i = 0; i < 4; i++) await s.keyboard.press("ArrowDown");
  assert.equal(await secili(), PLAN);
  await s.keyboard.press("Enter");
  await bekle(async () => (await baslikAlani(s)) === "Yol haritası" && !(await s.$(".palet")), "son satır açılsın");
  await commitBekle(u.kasa, (l) => diffte(l, "Paletten yazıldı. IŞIK ve İLKE"), "paletten sonra yazılan kaydedilsin");

  // "ilke" finds "İLKE"; Escape closes.
  await s.click(".arama-tetik");
  await s.waitForSelector(".palet-sorgu");
  await s.keyboard.type("ilke");
  await s.waitForSelector(`.palet-satir[data-dosya="${NOT}"] .palet-alinti`);
  await s.keyboard.press("Escape");
  await bekle(async () => !(await s.$(".palet")), "Esc paleti kapatsın");
});

test("+ düğmesi kaydedip yeni belge oluşturur ve açar", async () => {
  const s = u.sayfa;
  await editoreTikla(s);
  await s.keyboard.type(" Oluşturmadan önce.");
  await s.click('.kenar-cubugu button[title="Yeni Kararlar"]');
  await bekle(async () => (await baslikAlani(s)) === "Yeni Kararlar", "yeni belge açılsın");
  const log = await commitBekle(u.kasa, (l) => diffte(l, "Oluşturmadan önce."), "önce kayıt");
  assert.match(log.split("\n")[0], /^@@ karar: 0002 /);
  assert.ok(await s.$('.kenar-cubugu [data-dosya^="kararlar/0002-"].oge-aktif'));
  assert.equal(await kayitDurumu(s), "Kaydedildi");
  // The new document is named first: the cursor is in its title, and typing replaces it.
  await bekle(
    () => s.evaluate(() => document.activeElement?.classList.contains("baslik-alani") ?? false),
    "imleç başlıkta olsun",
  );
  await s.keyboard.type("Depolama kararı");
  assert.equal(await baslikAlani(s), "Depolama kararı");
});

test("pencereyi kapatmak önce kaydeder; kayıt başarısızsa pencere açık kalır ve hata görünür", async () => {
  const s = u.sayfa;
  // The active document's file turned into a folder: its save fails with a message of its own,
  // unlike the lock failure the status line still shows from before.
  await belgeSec(s, PLAN, "Yol haritası");
  const yol = join(u.kasa, PLAN);
  rmSync(yol);
  mkdirSync(yol);
  try {
    await editoreTikla(s);
    await s.keyboard.type(" Kapanmadan önce.");
    // Closing as the window manager does: the page's unload question goes to the host.
    await s.close({ runBeforeUnload: true });
    await metinBekle(
      s,
      ".bildirim",
      (m) => !!m?.startsWith("İşlem tamamlanamadı: ") && !m.includes("index.lock"),
      "kapanışta kayıt hatası",
    );
    assert.equal(await kayitDurumu(s), "Kaydedilmemiş değişiklik");
    assert.equal(u.pencere.varMi(), true);
  } finally {
    rmSync(yol, { recursive: true, force: true });
    git(u.kasa, "checkout", "--", PLAN);
  }
  await s.close({ runBeforeUnload: true });
  assert.equal(await u.bitti, 0);
  // One commit for the close, holding the typed text (the focus loss that comes with closing adds none).
  const log = git(u.kasa, "log", "-p", "-1", "--format=@@ %s");
  assert.match(log, /^@@ plan: yol-haritasi kaydedildi/);
  assert.ok(diffte(log, "Kapanmadan önce."), log);
  u = await uygulamaBaslat(veri);
  await metinBekle(u.sayfa, ".kayit-durumu", (m) => m === "Kaydedildi", "yeniden açılış");
});

test("tema yeniden başlatmadan sonra da kalır", async () => {
  assert.equal(await u.sayfa.evaluate(() => document.documentElement.dataset.theme), "dark");
  await u.sayfa.click('button[title="Açık tema"]');
  await bekle(
    async () => (await u.sayfa.evaluate(() => document.documentElement.dataset.theme)) === "light",
    "açık tema",
  );
  await u.sayfa.close({ runBeforeUnload: true });
  assert.equal(await u.bitti, 0);
  assert.ok(existsSync(u.kasa));
  u = await uygulamaBaslat(veri);
  await metinBekle(u.sayfa, ".kayit-durumu", (m) => m === "Kaydedildi", "yeniden açılış");
  assert.equal(await u.sayfa.evaluate(() => document.documentElement.dataset.theme), "light");
  assert.equal(await u.sayfa.evaluate(() => localStorage.getItem("zelvo-tema")), "light");
});
