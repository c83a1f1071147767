// The document pane, the history column, the change view and the editor's additions, in the real
// host and a hidden real Chromium, driven as a user does; every result is checked in the vault's
// files and `git log -p`. The system's opener is a stand-in on PATH that records what it was given.
import { after, before, test } from "node:test";
import assert from "node:assert/strict";
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "puppeteer-core";
import {
  baslikAlani,
  bekle,
  belgeSec,
  bildirim,
  commitBekle,
  editoreTikla,
  git,
  kasaHazirla,
  kayitDurumu,
  menudenSec,
  metin,
  metinBekle,
  temizle,
  uygulamaBaslat,
} from "./calisma-yardimci.js";
import type { CalisanUygulama } from "./calisma-yardimci.js";
import { BetikliDiyaloglar } from "../yardimci/betikli-diyaloglar.js";

const KARAR = "kararlar/0003-veri-politikasi.md";
const NOT = "notlar/haftalik.md";
const IBRAHIM = "notlar/ibrahim.md";
const PLAN = "planlama/yol.md";
const EK = "ekler/dosya-1-rapor.pdf";
const PNG_1X1 = "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==";

/**
 * The tests share this folder and the window below, and run in the order written: a later one
 * starts from the document, the history and the unsaved text that the one before left. The restart
 * test puts a new instance into u, so a test takes u.sayfa afresh at its start.
 */
let veri: string;
let u: CalisanUygulama;
let acilanlar: string;
/**
 * A queue of dialog answers. A test pushes a path, or null for a cancelled dialog, before the step
 * that opens the dialog, and the queue is empty again once the answer is taken.
 */
const diyaloglar = new BetikliDiyaloglar();

before(async () => {
  veri = mkdtempSync(join(tmpdir(), "zelvo-bolme-"));
  // The note names the decision in two spellings, by number and by path, and also a number that no
  // document has. The tests of the unresolved link, the link toolbar and the rename depend on
  // these, so changing this text changes what they find.
  kasaHazirla(veri, {
    [KARAR]: '---\nid: 0003\nbaslik: "Veri politikası"\ndurum: onerildi\n---\nVeri saklama kuralları.\n',
    [NOT]:
      '---\nbaslik: "Haftalık"\n---\nBkz. [[0003]] ve [[kararlar/0003-veri-politikasi]] ile [[9999]].\n\nEk: [📎 rapor.pdf](zelvo-ek://dosya-1-rapor.pdf) ve [kaynak](https://ornek.org/makale).\n\nSon paragraf.\n',
    [IBRAHIM]: '---\nbaslik: "İbrahim ile görüşme"\n---\nGörüşme.\n',
    [PLAN]: '---\nbaslik: "Yol"\n---\nPlan.\n\nİkinci paragraf.\n\nÜçüncü satırda önemli kelime.\n',
    "kaynaklar.bib":
      "@article{smith2020,\n  author = {Smith, John and Doe, Jane},\n  title = {Open Data},\n  year = {2020}\n}\n",
    [EK]: "%PDF-1.4 deneme\n",
  });
  // The system's opener: records each argument it is started with.
  const bin = join(veri, "bin");
  mkdirSync(bin);
  acilanlar = join(veri, "acilanlar");
  // The script appends one line per start, so the number of lines is the number of openings. Only
  // the first argument is written.
  writeFileSync(join(bin, "xdg-open"), `#!/bin/sh\nprintf '%s\\n' "$1" >> "${acilanlar}"\n`);
  // A file written by writeFileSync has no execute bit. Without this the search through PATH would
  // pass over the script and go on to a real xdg-open, if the machine has one.
  chmodSync(join(bin, "xdg-open"), 0o755);
  // The script's folder stands first in PATH, so it is found before an installed opener; the rest
  // of PATH stays so that other programs such as git are still found.
  u = await uygulamaBaslat(veri, { diyaloglar, ortam: { PATH: `${bin}:${process.env.PATH}` } });
  await metinBekle(u.sayfa, ".kayit-durumu", (m) => m === "Kaydedildi", "ilk belge açılsın");
  assert.equal(await baslikAlani(u.sayfa), "Veri politikası");
});

after(async () => {
  // If the setup fails before the window exists, u is unset. The ?. keeps this hook from throwing
  // then, so the clean-up after it still runs.
  await u?.durdur();
  temizle(veri);
});

/**
 * The record does not exist until the first opening, which counts as an empty list. The text "a\n"
 * splits into "a" and an empty string, and the filter drops the second, so one opening gives
 * length 1.
 */
const acilanlariOku = () => (existsSync(acilanlar) ? readFileSync(acilanlar, "utf8").split("\n").filter(Boolean) : []);
const dosya = (yol: string) => readFileSync(join(u.kasa, yol), "utf8");

/** The centre of the first occurrence of `kelime` in the editor's text, in page coordinates. */
function kelimeYeri(s: Page, kelime: string) {
  return s.evaluate((k) => {
    // The search goes text node by text node. A word that formatting splits over two nodes is
    // therefore not found and the result is null; callers assert on that or try again.
    const yuru = document.createTreeWalker(document.querySelector(".bn-editor")!, NodeFilter.SHOW_TEXT);
    for (let n = yuru.nextNode(); n; n = yuru.nextNode()) {
      const i = n.textContent!.indexOf(k);
      if (i < 0) continue;
      // A range around the word is measured instead of its paragraph, whose centre could lie far
      // from the word. The rectangle is relative to the viewport, as the mouse calls expect, so
      // the word has to be in view already.
      const r = document.createRange();
      r.setStart(n, i);
      r.setEnd(n, i + k.length);
      const b = r.getBoundingClientRect();
      return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
    }
    return null;
  }, kelime);
}

const secimBaglantidaMi = (s: Page) =>
  s.evaluate(() => {
    const n = window.getSelection()?.anchorNode;
    const e = n instanceof Element ? n : n?.parentElement;
    return !!e?.closest("a");
  });

test("çözülmeyen wiki bağlantısı soluk ve ipuçlu; çözülenler değil; saklanan metin değişmez", async () => {
  const s = u.sayfa;
  await belgeSec(s, NOT, "Haftalık");
  await bekle(async () => !!(await s.$('.bn-editor a[href$="/9999"] .ic-bag-cozulmemis')), "9999 soluk çizilsin");
  const ipucu = await s.$eval('.bn-editor a[href$="/9999"] .ic-bag-cozulmemis', (e) => e.getAttribute("title"));
  assert.equal(ipucu, "“9999” adında bir belge yok");
  assert.equal(await s.$$eval('.bn-editor a[href$="/0003"] .ic-bag-cozulmemis', (l) => l.length), 0);
  const renkler = await s.evaluate(() => {
    const cozulen = getComputedStyle(document.querySelector('.bn-editor a[href$="/0003"]')!).color;
    const soluk = getComputedStyle(document.querySelector('.bn-editor a[href$="/9999"]')!).color;
    // The variable's own value is the text written in the stylesheet, while a computed colour has
    // the browser's resolved form. Setting it on a temporary element and reading that back makes
    // the two comparable.
    const probe = document.createElement("span");
    probe.style.color = "var(--metin-3)";
    document.body.append(probe);
    const metin3 = getComputedStyle(probe).color;
    probe.remove();
    return { cozulen, soluk, metin3 };
  });
  assert.equal(renkler.soluk, renkler.metin3);
  assert.notEqual(renkler.cozulen, renkler.metin3);
  // A click on it does nothing.
  const yer = await kelimeYeri(s, "9999");
  assert.ok(yer);
  await s.mouse.click(yer.x, yer.y);
  // Nothing is expected to happen, so there is no condition to wait for; the fixed pause gives an
  // unwanted document switch time to show.
  await new Promise((r) => setTimeout(r, 400));
  assert.equal(await baslikAlani(s), "Haftalık");
  assert.match(dosya(NOT), /\[\[9999\]\]/);
});

test("ek bağlantısına tık sistem açıcısını çağırır ve imleci bağlantıya taşımaz", async () => {
  const s = u.sayfa;
  // The caret starts outside the link, and the next line confirms it. Without that baseline the
  // same check after the click would not tell whether the click moved the caret.
  await editoreTikla(s);
  assert.equal(await secimBaglantidaMi(s), false);
  const yer = await kelimeYeri(s, "rapor.pdf");
  assert.ok(yer);
  await s.mouse.click(yer.x, yer.y);
  // The count of 1 holds because nothing earlier in the run has opened anything. A test added
  // before this one that uses the opener would break it.
  await bekle(() => acilanlariOku().length === 1, "açıcı çağrılsın");
  assert.equal(acilanlariOku()[0], join(u.kasa, EK));
  assert.equal(await secimBaglantidaMi(s), false, "imleç bağlantının dışında kalır");
});

test("bağlantı çubuğunun 'Yeni sekmede aç'ı: web bağlantısı sistem tarayıcısında, pencere yerinde; iç bağlantı belgesini açar", async () => {
  const s = u.sayfa;
  const adres = s.url();
  // The attachment's toolbar from the test before must be gone first.
  await s.mouse.move(5, 5);
  await bekle(async () => !(await s.$(".bn-link-toolbar")), "önceki çubuk kapansın");
  const yer = await kelimeYeri(s, "kaynak");
  assert.ok(yer);
  await s.mouse.move(yer.x, yer.y);
  await bekle(async () => !!(await s.$(".bn-link-toolbar .baglanti-ac")), "bağlantı çubuğu");
  await s.click(".bn-link-toolbar .baglanti-ac");
  await bekle(() => acilanlariOku().includes("https://ornek.org/makale"), "tarayıcı açıcısı");
  assert.equal(s.url(), adres);
  assert.equal((await s.browser().pages()).length, 1);
  await s.mouse.move(5, 5);
  await bekle(async () => !(await s.$(".bn-link-toolbar")), "çubuk kapansın");
  // The note's file holds [[0003]], but the editor shows the decision's title in its place, so the
  // link is found by title.
  const ic = await kelimeYeri(s, "Veri politikası");
  assert.ok(ic);
  await s.mouse.move(ic.x, ic.y);
  await bekle(async () => !!(await s.$(".bn-link-toolbar .baglanti-ac")), "iç bağlantının çubuğu");
  await s.click(".bn-link-toolbar .baglanti-ac");
  await bekle(async () => (await baslikAlani(s)) === "Veri politikası", "karar açılsın");
});

test("@ menüsü: kaynak atfı, karara wiki bağlantısı, 'ibr' İbrahim'i bulur", async () => {
  const s = u.sayfa;
  await belgeSec(s, NOT, "Haftalık");
  await editoreTikla(s);
  await s.keyboard.type(" @ibr");
  // The capital İ makes this search special: lowercased in the default way, "İbrahim" becomes i, a
  // combining dot and "brahim", which does not contain "ibr". A plain lower-case comparison would
  // miss the document.
  await bekle(
    async () =>
      (await s.$$eval(".bn-suggestion-menu-item", (l) => l.map((e) => e.textContent))).some((t) =>
        t?.includes("İbrahim ile görüşme"),
      ),
    "İbrahim önerilsin",
  );
  await s.keyboard.press("Escape");
  await s.keyboard.press("End");
  await s.keyboard.type(" @Smith");
  await bekle(
    async () =>
      (await s.$$eval(".bn-suggestion-menu-item", (l) => l.map((e) => e.textContent))).some((t) =>
        t?.includes("Smith 2020 — Open Data"),
      ),
    "kaynak önerilsin",
  );
  // Enter takes the suggestion, so the list must already show the source. The inserted "(Smith,
  // 2020) " ends with a space, which is why the next @ is typed without one.
  await s.keyboard.press("Enter");
  // The stored name differs from this one: the space becomes "_", the run "ğı (" becomes a single
  // "_" and ")" another, so the file ends in tez_tasla_son_.pdf, while the link's label keeps the
  // name as it is here.
  const secilen = join(veri, "tez taslağı (son).pdf");
  writeFileSync(secilen, "%PDF-1.4 tez\n");
  // The answer has to be in the queue before Enter below opens the file dialog.
  diyaloglar.cevaplar.push(secilen);
  await s.keyboard.type("@dosya");
  await bekle(
    async () =>
      (await s.$$eval(".bn-suggestion-menu-item", (l) => l.map((e) => e.textContent))).some((t) =>
        t?.includes("Dosya ekle (PDF, DOCX…)"),
      ),
    "dosya ekle önerilsin",
  );
  await s.keyboard.press("Enter");
  await commitBekle(u.kasa, (l) => /^@@ ek: dosya-\d+-tez_tasla_son_\.pdf$/m.test(l), "seçilen dosyanın ek commit'i");
  await bekle(
    async () => ((await s.$eval(".bn-editor", (e) => e.textContent)) ?? "").includes("📎 tez taslağı (son).pdf"),
    "ek bağlantısı eklensin",
  );
  await s.keyboard.type("@0003");
  await bekle(
    async () =>
      (await s.$$eval(".bn-suggestion-menu-item", (l) => l.map((e) => e.textContent))).some((t) =>
        t?.includes("0003 Veri politikası"),
      ),
    "karar önerilsin",
  );
  await s.keyboard.press("Enter");
  await s.keyboard.down("Control");
  await s.keyboard.press("s");
  await s.keyboard.up("Control");
  const log = await commitBekle(u.kasa, (l) => l.includes("(Smith, 2020) "), "atıf kaydı");
  assert.match(log, /^@@ not: haftalik kaydedildi/m);
  // The three insertions stand on one line in the order they were made, one space apart. The
  // decision was looked up by its number, yet its link is stored as the file name without folder
  // or ending.
  assert.match(
    dosya(NOT),
    /\(Smith, 2020\) \[📎 tez taslağı \(son\)\.pdf\]\(zelvo-ek:\/\/dosya-\d+-tez_tasla_son_\.pdf\) \[\[0003-veri-politikasi\]\]/,
  );
  assert.match(dosya(NOT), /\[\[9999\]\]/);
});

test("yapıştırılan görsel kendi ek: commit'iyle saklanır ve sayfada çizilir", async () => {
  const s = u.sayfa;
  const once = git(u.kasa, "rev-list", "--count", "HEAD");
  await editoreTikla(s);
  // A File cannot be handed over to the page, as evaluate passes serialisable values. The bytes go
  // in as base64 text and the clipboard event is put together inside the page; it bubbles so that
  // a listener on a parent element receives it too.
  await s.evaluate((b64) => {
    const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    const dt = new DataTransfer();
    dt.items.add(new File([bytes], "ekran.png", { type: "image/png" }));
    document
      .querySelector(".bn-editor")!
      .dispatchEvent(new ClipboardEvent("paste", { clipboardData: dt, bubbles: true, cancelable: true }));
  }, PNG_1X1);
  const log = await commitBekle(u.kasa, (l) => /^@@ ek: ek-\d+-[a-z0-9]{6}\.png$/m.test(l), "ek commit'i");
  // Exactly one more commit: the paste stores the picture and does not save the note along with
  // it.
  assert.equal(Number(git(u.kasa, "rev-list", "--count", "HEAD")), Number(once) + 1);
  const ad = /^@@ ek: (ek-\S+\.png)$/m.exec(log)![1];
  assert.ok(existsSync(join(u.kasa, "ekler", ad)));
  // complete is also true for a picture that failed to load, so the width is asked as well: a
  // failed picture has a natural width of 0.
  await bekle(
    () =>
      s.evaluate(
        (a) =>
          [...document.querySelectorAll<HTMLImageElement>(".bn-editor img")].some(
            (i) => i.src === "zelvo-ek://" + a && i.complete && i.naturalWidth > 0,
          ),
        ad,
      ),
    "görsel çizilsin",
  );
});

test("vurgulanan kelime ve blok rengi HTML gövdeyle kaydedilir ve yeniden açılışta kalır", async () => {
  const s = u.sayfa;
  await belgeSec(s, PLAN, "Yol");
  // A word of the first line: the editor's formatting toolbar must not cover the colour bar then.
  // The layout can still settle right after the switch: aim again until the double click takes the word.
  await bekle(async () => {
    const yer = await kelimeYeri(s, "Plan");
    if (!yer) return false;
    await s.mouse.click(yer.x, yer.y, { clickCount: 2 });
    return (await s.evaluate(() => String(window.getSelection()))) === "Plan";
  }, "kelime seçilsin");
  await bekle(async () => !!(await s.$(".bn-formatting-toolbar")), "biçim çubuğu");
  // elementFromPoint returns the topmost element at the point, so it equals the colour box only if
  // nothing covers its centre.
  const ustteki = await s.$eval('.vurgu-renk[title="kabul-edildi"]', (e) => {
    const r = e.getBoundingClientRect();
    return document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2) === e;
  });
  assert.equal(ustteki, true, "renk kutusu biçim çubuğunun altında kalmaz");
  await s.click('.vurgu-renk[title="kabul-edildi"]');
  await metinBekle(s, ".kayit-durumu", (m) => m === "Kaydedilmemiş değişiklik", "vurgu değişiklik sayılır");
  await s.click(".kaydet");
  await commitBekle(u.kasa, (l) => l.includes("data-background-color") || l.includes("green"), "vurgulu kayıt");
  const metin = dosya(PLAN);
  assert.match(metin, /^bicim: html$/m);
  assert.match(metin, /data-(?:style-type="backgroundColor" data-)?value="green"|data-background-color="green"/);
  // Going to another document and back makes the editor show the plan anew. Looking right after
  // the save would only show the state just edited.
  await belgeSec(s, NOT, "Haftalık");
  await belgeSec(s, PLAN, "Yol");
  await bekle(
    async () => !!(await s.$('.bn-editor [data-style-type="backgroundColor"][data-value="green"]')),
    "vurgu geri gelsin",
  );

  // The editor's own block colour, from the drag-handle menu: it must not be lost either.
  await s.click(".vurgu-temizle");
  const blok = await s.$(".bn-editor .bn-block-content");
  const kutu = (await blok!.boundingBox())!;
  await s.mouse.move(kutu.x + 10, kutu.y + kutu.height / 2);
  await bekle(async () => !!(await s.$('.bn-side-menu [data-test="dragHandle"]')), "blok tutamacı");
  // The data-test attribute may sit on something inside the button, so the enclosing button is
  // measured and its centre is used for the click.
  const tutamac = await s.evaluate(() => {
    const r = document
      .querySelector('.bn-side-menu [data-test="dragHandle"]')!
      .closest("button")!
      .getBoundingClientRect();
    return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
  });
  await s.mouse.move(tutamac.x, tutamac.y);
  await s.mouse.click(tutamac.x, tutamac.y);
  await bekle(async () => !!(await s.$(".bn-drag-handle-menu")), "blok menüsü");
  const renklerYeri = await s.evaluate(() => {
    const e = [...document.querySelectorAll(".bn-drag-handle-menu .bn-menu-item")].find((x) =>
      x.textContent?.includes("Renkler"),
    );
    const r = e?.getBoundingClientRect();
    return r ? { x: r.x + r.width / 2, y: r.y + r.height / 2 } : null;
  });
  assert.ok(renklerYeri, "blok menüsünde Renkler");
  // This entry opens its colour list on hover, so no click is made.
  await s.mouse.move(renklerYeri.x, renklerYeri.y);
  await bekle(async () => !!(await s.$('[data-test="background-color-red"]')), "renk seçici");
  await s.click('[data-test="background-color-red"]');
  await s.keyboard.press("Escape");
  await s.click(".kaydet");
  await commitBekle(u.kasa, () => /data-background-color="red"/.test(dosya(PLAN)), "blok rengi kaydı");
  assert.match(dosya(PLAN), /^bicim: html$/m);
  await belgeSec(s, NOT, "Haftalık");
  await belgeSec(s, PLAN, "Yol");
  await bekle(async () => !!(await s.$('.bn-editor [data-background-color="red"]')), "blok rengi geri gelsin");
});

test("geçmiş: en eski sürüm 'ilk sürüm' ve hepsi eklenen; yalnız durumu değişen sürümde tek değişim 'Durum: ' satırında", async () => {
  const s = u.sayfa;
  await belgeSec(s, KARAR, "Veri politikası");
  await s.select(".durum-secimi", "kabul-edildi");
  await s.click(".kaydet");
  await commitBekle(u.kasa, (l) => l.includes("karar: 0003 kaydedildi (kabul-edildi)"), "durum kaydı");
  await bekle(async () => (await s.$$(".gecmis-karti")).length >= 2, "iki geçmiş kartı");
  const mesajlar = await s.$$eval(".gecmis-karti .kart-mesaji", (l) => l.map((e) => e.textContent));
  // The cards run from newest to oldest, so :first-child is this save and :last-child the first
  // version.
  assert.equal(mesajlar[0], "karar: 0003 kaydedildi (kabul-edildi)");

  await s.click(".gecmis-karti:first-child");
  await metinBekle(s, ".degisim-alt", (m) => !!m?.endsWith("önceki sürüme göre"), "değişim görünümü");
  assert.equal(await s.$eval(".gecmis-karti:first-child", (e) => e.classList.contains("etkin")), true);
  assert.equal(await s.$(".belge-duzenleme:not([hidden])"), null, "editör gizli");
  const degisen = await s.$eval(".degisim-kutusu", (k) => {
    const sonuc: { metin: string; satir: string }[] = [];
    let yazi = "";
    // The parts are walked in order, and yazi collects the newer version's text by leaving removed
    // parts out. For a change, satir is what precedes it on its line: if yazi ends in "\nDurum: ",
    // a removed "onerildi" gets "Durum: ", and so does a "kabul-edildi" added after it, because
    // the removed word was not collected.
    for (const e of k.children) {
      if (e.matches(".eklenen, .cikarilan"))
        sonuc.push({ metin: e.textContent!, satir: yazi.slice(yazi.lastIndexOf("\n") + 1) });
      if (!e.matches(".cikarilan")) yazi += e.textContent;
    }
    return sonuc;
  });
  // An empty list would let the loop below pass without checking anything.
  assert.ok(degisen.length > 0);
  for (const d of degisen) assert.ok(d.satir.startsWith("Durum: "), JSON.stringify(d));
  assert.equal(
    await s.$$eval(".degisim-aciklamasi > *", (l) => l.map((e) => e.textContent).join(",")),
    "eklenen,çıkarılan",
  );

  await s.click(".gecmis-karti:last-child");
  await metinBekle(s, ".degisim-alt", (m) => !!m?.endsWith("ilk sürüm"), "ilk sürüm");
  const ilk = await s.$eval(".degisim-kutusu", (k) => ({
    eklenen: [...k.querySelectorAll(".eklenen")].map((e) => e.textContent).join(""),
    diger: [...k.querySelectorAll(".cikarilan, .degismeyen")].map((e) => e.textContent).join(""),
  }));
  assert.match(ilk.eklenen, /Veri politikası/);
  assert.match(ilk.eklenen, /Veri saklama kuralları\./);
  assert.match(ilk.eklenen, /onerildi/);
  // The empty version that the first one is compared with already has the labels "Başlık: " and
  // "Durum: ". With those and the white space taken out, nothing may remain outside the added
  // parts.
  assert.equal(ilk.diger.replace(/Başlık: |Durum: |\s/g, ""), "", "eklenmemiş metin yalnız boş sürümünkiler");
  await s.click(".duzenlemeye-don");
});

test("kaydedilmemiş düzenlemeyle sürüm açmak: 'Düzenlemeye dön' korur, 'Bu sürüme dön' değiştirir ve sonraki kayıt yeni sürüm olur", async () => {
  const s = u.sayfa;
  await editoreTikla(s);
  await s.keyboard.type(" Kaydedilmemiş ek.");
  await metinBekle(s, ".kayit-durumu", (m) => m === "Kaydedilmemiş değişiklik", "değişiklik");
  await s.click(".gecmis-karti:last-child");
  await metinBekle(s, ".degisim-alt", (m) => !!m?.endsWith("ilk sürüm"), "ilk sürüm");
  await s.click(".duzenlemeye-don");
  await bekle(async () => !(await s.$(".degisim-gorunumu")), "editöre dön");
  assert.match((await s.$eval(".bn-editor", (e) => e.textContent)) ?? "", /Kaydedilmemiş ek\./);
  assert.equal(await kayitDurumu(s), "Kaydedilmemiş değişiklik");

  await s.click(".gecmis-karti:last-child");
  await metinBekle(s, ".degisim-alt", (m) => !!m?.endsWith("ilk sürüm"), "ilk sürüm yine");
  await s.click(".surume-don");
  await bekle(async () => !(await s.$(".degisim-gorunumu")), "geri yüklendi");
  assert.doesNotMatch((await s.$eval(".bn-editor", (e) => e.textContent)) ?? "", /Kaydedilmemiş ek\./);
  assert.equal(await s.$eval(".durum-secimi", (e) => (e as HTMLSelectElement).value), "onerildi");
  // Restoring fills the editor and counts as an unsaved change; the commit for it comes with the
  // next save, here the one made on closing.
  assert.equal(await kayitDurumu(s), "Kaydedilmemiş değişiklik");
  const sayi = Number(git(u.kasa, "rev-list", "--count", "HEAD"));
  // Closing the window as the window manager does: the close handshake saves the restored version.
  await s.close({ runBeforeUnload: true });
  // bitti gives the program's exit code, and waiting for it also makes sure that the closing save
  // is finished before the vault is read.
  assert.equal(await u.bitti, 0);
  assert.equal(Number(git(u.kasa, "rev-list", "--count", "HEAD")), sayi + 1);
  assert.equal(git(u.kasa, "log", "-1", "--format=%s").trim(), "karar: 0003 kaydedildi (onerildi)");
  assert.doesNotMatch(dosya(KARAR), /Kaydedilmemiş ek/);
  assert.match(dosya(KARAR), /^durum: onerildi$/m);
  // s belongs to the closed window now, so the line after this uses u.sayfa. The tests that follow
  // go on with the same vault and the same dialog queue.
  u = await uygulamaBaslat(veri, { diyaloglar, ortam: { PATH: `${join(veri, "bin")}:${process.env.PATH}` } });
  await metinBekle(u.sayfa, ".kayit-durumu", (m) => m === "Kaydedildi", "yeniden açılış");
});

test("yeniden adlandırma diğer belgelerdeki bağlantıları tek commit'te yazar ve harita tablolarını taşır", async () => {
  const s = u.sayfa;
  await belgeSec(s, KARAR, "Veri politikası");
  const tablolar = ["zelvo-harita:", "zelvo-harita-kume:", "zelvo-harita-serbest:", "zelvo-harita-renk:"];
  // Each table gets its own prefix as the value under the decision's path, plus an entry for the
  // note. After the rename this shows that the value moved, that it stayed in its own table and
  // that the other entry was left as it was.
  await s.evaluate(
    (t, kasa, eski) => {
      for (const k of t) localStorage.setItem(k + kasa, JSON.stringify({ [eski]: k, "notlar/haftalik.md": 1 }));
    },
    tablolar,
    u.kasa,
    KARAR,
  );
  // Three clicks select the whole title, so the typing replaces it. The new title is not saved by
  // hand; the check of baslik below shows that the rename writes it.
  await s.click(".baslik-alani", { clickCount: 3 });
  await s.keyboard.type("Yeni Politika");
  await menudenSec(s, "Yeniden adlandır");
  await metinBekle(s, ".bildirim", (m) => m === "Dosya adı başlığa göre güncellendi", "bildirim");
  const yeni = "kararlar/0003-yeni-politika.md";
  // This is the newest commit alone, with its file list: finding the note in it proves that its
  // links were rewritten in the rename's own commit.
  const log = git(u.kasa, "log", "-1", "--name-status", "--format=@@ %s");
  assert.match(log, /^@@ karar: 0003-veri-politikasi → 0003-yeni-politika$/m);
  assert.match(log, /notlar\/haftalik\.md/);
  assert.equal(existsSync(join(u.kasa, KARAR)), false);
  assert.match(dosya(yeni), /^baslik: "Yeni Politika"$/m);
  // The note was seeded with [[0003]] and [[kararlar/0003-veri-politikasi]]; after the rename both
  // have the same form, the new file name without its folder.
  assert.match(dosya(NOT), /Bkz\. \[\[0003-yeni-politika\]\] ve \[\[0003-yeni-politika\]\]/);
  const sonra = await s.evaluate(
    (t, kasa) => t.map((k) => JSON.parse(localStorage.getItem(k + kasa)!)),
    tablolar,
    u.kasa,
  );
  for (let i = 0; i < tablolar.length; i++)
    assert.deepEqual(sonra[i], { "notlar/haftalik.md": 1, [yeni]: tablolar[i] });
  assert.equal(await baslikAlani(s), "Yeni Politika");
});

test("türü değiştirmek: karardan durumsuz kategoriye ve geri; harita tabloları her yeni yola gider", async () => {
  const s = u.sayfa;
  const kasa = u.kasa;
  const eski = "kararlar/0003-yeni-politika.md";
  await s.evaluate(
    (k, d) => localStorage.setItem("zelvo-harita:" + k, JSON.stringify({ [d]: { x: 5, y: 6 } })),
    kasa,
    eski,
  );
  await menudenSec(s, "Planlama");
  const plan = "planlama/yeni-politika.md";
  // A plan has neither a status nor a number in its file name: the selector disappears, the durum
  // line goes, and 0003-yeni-politika becomes yeni-politika.
  await bekle(
    async () => existsSync(join(kasa, plan)) && (await s.$$(".durum-secimi")).length === 0,
    "planlamaya taşınsın",
  );
  assert.doesNotMatch(dosya(plan), /^durum:/m);
  assert.equal(git(kasa, "log", "-1", "--format=%s").trim(), "plan: 0003-yeni-politika → yeni-politika");
  assert.deepEqual(await s.evaluate((k) => JSON.parse(localStorage.getItem("zelvo-harita:" + k)!), kasa), {
    [plan]: { x: 5, y: 6 },
  });
  await menudenSec(s, "Kararlar");
  // The folder is empty again, so numbering starts over.
  const karar = "kararlar/0001-yeni-politika.md";
  await bekle(
    async () => existsSync(join(kasa, karar)) && (await s.$$(".durum-secimi")).length === 1,
    "kararlara dönsün",
  );
  assert.match(dosya(karar), /^durum: onerildi$/m);
  assert.deepEqual(await s.evaluate((k) => JSON.parse(localStorage.getItem("zelvo-harita:" + k)!), kasa), {
    [karar]: { x: 5, y: 6 },
  });
  // The note's link has followed both moves, from 0003-yeni-politika to yeni-politika and then to
  // 0001-yeni-politika.
  assert.match(dosya(NOT), /\[\[0001-yeni-politika\]\]/);
});

test("Markdown olarak dışa aktarma kayıt diyaloğuyla; iptal sessiz", async () => {
  const s = u.sayfa;
  const hedef = join(veri, "disari.md");
  diyaloglar.cevaplar.push(hedef);
  await menudenSec(s, "Markdown olarak dışa aktar");
  await metinBekle(s, ".bildirim", (m) => m === "Dışa aktarıldı: disari.md", "dışa aktarıldı");
  assert.match(readFileSync(hedef, "utf8"), /^# Yeni Politika\n\n/);
  diyaloglar.cevaplar.push(null);
  await menudenSec(s, "Markdown olarak dışa aktar");
  // The emptied queue shows that the dialog was asked and answered, and the missing busy text that
  // the export has ended. Without this wait the check below could run too early.
  await bekle(
    async () => diyaloglar.cevaplar.length === 0 && !(await s.$(".ust-metin.mesgul, .mesgul-metni")),
    "iptal",
  );
  // The cancelled export says nothing, and the first one's notice went when it started.
  assert.equal(await bildirim(s), null);
});

test("kasadaki tek belgeyi silmek: onayla silinir, bölme ipucunu gösterir; durumu listeden kalkmış belge ek seçenekle", async () => {
  // This test needs a vault with a single document, and the shared one holds several, so it gets a
  // folder and a window of its own.
  const v = mkdtempSync(join(tmpdir(), "zelvo-tek-"));
  kasaHazirla(v, { [KARAR]: '---\nid: 0003\nbaslik: "Tek"\ndurum: eski-durum\n---\nTek belge.\n' });
  const t = await uygulamaBaslat(v);
  try {
    const s = t.sayfa;
    await metinBekle(s, ".kayit-durumu", (m) => m === "Kaydedildi", "açılış");
    const secenekler = await s.$$eval(".durum-secimi option", (l) => l.map((o) => o.textContent));
    // A status outside the offered list is added as the last option, so the document's own value
    // can stay selected.
    assert.equal(secenekler.at(-1), "eski-durum");
    assert.equal(await s.$eval(".durum-secimi", (e) => (e as HTMLSelectElement).value), "eski-durum");
    // The right-hand column's empty texts.
    assert.equal(await metin(s, ".baglandiklari"), "—");
    assert.equal(await metin(s, ".buraya-baglananlar"), "Başka bir belgede [[0003-veri-politikasi]] yazarak bağla.");
    assert.equal(await metin(s, ".buraya-baglananlar code"), "[[0003-veri-politikasi]]");
    assert.equal(await s.$$eval(".gecmis-karti", (l) => l.length), 1);
    await menudenSec(s, "Sil");
    await metinBekle(
      s,
      ".onay-karti p",
      (m) => m === '"Tek" silinsin mi? Git geçmişinde kalır, istenirse geri getirilebilir.',
      "onay",
    );
    assert.equal(await s.evaluate(() => document.activeElement?.textContent), "Sil");
    await s.keyboard.press("Escape");
    await bekle(async () => !(await s.$(".onay-karti")), "Escape kapatır");
    assert.ok(existsSync(join(t.kasa, KARAR)));
    await menudenSec(s, "Sil");
    await s.click(".onay-eylem");
    // The hint, the file and the list need not change at the same moment, so they are waited for
    // one by one; the hint is read once more at the end to see that it stayed.
    await metinBekle(s, ".bos-ipucu", (m) => m === "Soldan bir belge seç ya da + ile oluştur.", "ipucu");
    await bekle(() => !existsSync(join(t.kasa, KARAR)), "dosya silinsin");
    await bekle(async () => (await s.$$(".kenar-cubugu [data-dosya]")).length === 0, "liste boşalsın");
    assert.equal(await metin(s, ".bos-ipucu"), "Soldan bir belge seç ya da + ile oluştur.");
    assert.equal(git(t.kasa, "log", "-1", "--format=%s").trim(), "karar: 0003-veri-politikasi silindi");
  } finally {
    // Runs also when an assertion fails; otherwise the second program would be left running.
    await t.durdur();
    temizle(v);
  }
});
