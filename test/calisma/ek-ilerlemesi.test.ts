// Long attachment copies in the real window: "Dosya ekle…" of the "@" menu and the file panel's
// upload run under the busy wrapper, the top bar tells how far the copy got while the window keeps
// answering, the file lands whole in the vault as its own commit, and a failure says why in
// Turkish and leaves nothing of the file behind.
import { after, before, test } from "node:test";
import assert from "node:assert/strict";
import { spawn, execFileSync } from "node:child_process";
import { createHash } from "node:crypto";
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, statSync, truncateSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "puppeteer-core";
import {
  bekle,
  dosyaEkleSec,
  git,
  kasaHazirla,
  metin,
  metinBekle,
  sonaGit,
  temizle,
  uygulamaBaslat,
} from "./calisma-yardimci.js";
import type { CalisanUygulama } from "./calisma-yardimci.js";
import { BetikliDiyaloglar } from "../yardimci/betikli-diyaloglar.js";

const KARAR = "kararlar/0001-olcum-plani.md";
const BELGE = '---\nid: 0001\nbaslik: "Ölçüm planı"\ndurum: onerildi\n---\nİlk paragraf.\n';
const MB = 1 << 20;

let kok: string;
let u: CalisanUygulama;
const diyaloglar = new BetikliDiyaloglar();

before(async () => {
  kok = mkdtempSync(join(tmpdir(), "zelvo-ek-ilerleme-"));
  kasaHazirla(join(kok, "veri"), { [KARAR]: BELGE });
  u = await uygulamaBaslat(join(kok, "veri"), { diyaloglar });
  await bekle(async () => (await metin(u.sayfa, ".kayit-durumu")) === "Kaydedildi", "ilk belge");
});
after(async () => {
  await u?.durdur().catch(() => {});
  temizle(kok);
});

const ekler = () => {
  try {
    return readdirSync(join(u.kasa, "ekler")).sort();
  } catch {
    return [];
  }
};
const sha = (b: Buffer) => createHash("sha256").update(b).digest("hex");

const ustMetin = (s: Page) =>
  s.evaluate(() => document.querySelector(".ust-durumlar .ust-metin:not(.bildirim)")?.textContent ?? "");

test("'@' menüsünün 'Dosya ekle…' işi sürerken üst çubuk okunanı gösterir, pencere yanıt verir; dosya bütün olarak kendi kaydıyla kasada", async () => {
  const s = u.sayfa;
  // A pipe the test fills by hand: the copy waits where the test wants it, with no timing.
  const fifo = join(kok, "olcumler.bin");
  execFileSync("mkfifo", [fifo]);
  const yazici = spawn("sh", ["-c", 'exec cat > "$1"', "sh", fifo], { stdio: ["pipe", "ignore", "inherit"] });
  const parca = Buffer.alloc(12 * MB);
  for (let i = 0; i < parca.length; i += 4096) parca.writeUInt32LE((i * 2654435761) >>> 0, i);
  const kalan = Buffer.alloc(9 * MB, 7);
  diyaloglar.cevaplar.push(fifo);
  const onceki = ekler();
  await dosyaEkleSec(s);
  yazici.stdin.write(parca);
  const gorulen = await metinBekle(
    s,
    ".ust-durumlar .islem-ilerlemesi",
    (m) => m === "“olcumler.bin” ekleniyor — 12 MB okundu",
    "okunan miktar üst çubukta",
  );
  assert.ok(gorulen);
  assert.equal(
    await s.$eval(".baslik-alani", (e) => (e as HTMLInputElement).disabled),
    true,
    "meşgulken başlık kapalı",
  );
  // The window answers meanwhile: the palette opens and finds the document.
  await s.keyboard.down("Control");
  await s.keyboard.press("k");
  await s.keyboard.up("Control");
  await s.waitForSelector(".palet input");
  await s.keyboard.type("Ölçüm");
  await bekle(async () => ((await metin(s, ".palet")) ?? "").includes("Ölçüm planı"), "palet sonuç versin");
  await s.keyboard.press("Escape");
  assert.deepEqual(ekler(), onceki, "okuma bitmeden kasaya bir şey yazılmaz");

  yazici.stdin.end(kalan);
  await s.waitForSelector('.bn-editor a[href^="zelvo-ek://dosya-"]');
  await bekle(async () => !(await s.$(".ust-durumlar .ust-metin:not(.bildirim)")), "meşgul bitsin");
  assert.equal(await s.$eval('.bn-editor a[href^="zelvo-ek://dosya-"]', (e) => e.textContent), "📎 olcumler.bin");
  const yeni = ekler().filter((a) => !onceki.includes(a));
  assert.equal(yeni.length, 1);
  assert.match(yeni[0], /^dosya-\d+-olcumler\.bin$/);
  assert.equal(sha(readFileSync(join(u.kasa, "ekler", yeni[0]))), sha(Buffer.concat([parca, kalan])));
  assert.equal(git(u.kasa, "log", "-1", "--format=%s", "--", `ekler/${yeni[0]}`).trim(), `ek: ${yeni[0]}`);
  assert.equal(git(u.kasa, "status", "--porcelain", "--", "ekler").trim(), "");
});

test("120 MB'lık dosya 'Dosya ekle…' ile bütün olarak eklenir; panelden yükleme de meşgul sarmalayıcıda, durumu üst çubukta", async () => {
  const s = u.sayfa;
  const buyuk = join(kok, "kayit-120mb.dat");
  writeFileSync(buyuk, "başı\n");
  truncateSync(buyuk, 120 * MB);
  diyaloglar.cevaplar.push(buyuk);
  const onceki = ekler();
  // Everything the top bar said while the work ran.
  await s.evaluate(() => {
    const w = window as unknown as { ustGorulen: string[] };
    w.ustGorulen = [];
    new MutationObserver(() => {
      const m = document.querySelector(".ust-durumlar .ust-metin:not(.bildirim)")?.textContent;
      if (m && w.ustGorulen.at(-1) !== m) w.ustGorulen.push(m);
    }).observe(document.querySelector(".ust-cubuk")!, { subtree: true, childList: true, characterData: true });
  });
  await dosyaEkleSec(s);
  await bekle(
    async () => (await s.$$('.bn-editor a[href^="zelvo-ek://dosya-"]')).length === 2,
    "bağlantı eklensin",
    60000,
  );
  await bekle(async () => (await ustMetin(s)) === "", "meşgul bitsin", 30000);
  const yeni = ekler().filter((a) => !onceki.includes(a));
  assert.equal(yeni.length, 1);
  assert.equal(statSync(join(u.kasa, "ekler", yeni[0])).size, 120 * MB);
  assert.equal(sha(readFileSync(join(u.kasa, "ekler", yeni[0]))), sha(readFileSync(buyuk)));
  assert.equal(git(u.kasa, "log", "-1", "--format=%s").trim(), `ek: ${yeni[0]}`);
  assert.equal(git(u.kasa, "cat-file", "-s", `HEAD:ekler/${yeni[0]}`).trim(), String(120 * MB));
  const gorulen = await s.evaluate(() => (window as unknown as { ustGorulen: string[] }).ustGorulen);
  console.log("120 MB sırasında üst çubuk:", gorulen);
  assert.ok(
    gorulen.length >= 1 && gorulen.every((m) => /^İşlem sürüyor…$|^“kayit-120mb\.dat” /.test(m)),
    gorulen.join(" | "),
  );

  // The file panel's upload: the bytes go over the bridge under the busy wrapper.
  const resim = join(kok, "cizim.png");
  writeFileSync(resim, Buffer.alloc(120 * MB, 3));
  await sonaGit(s);
  await s.keyboard.press("Enter");
  await s.keyboard.type("/");
  // Polled: puppeteer's waitForSelector was seen missing this menu while it was on the page.
  await bekle(async () => !!(await s.$(".bn-suggestion-menu-item")), "'/' menüsü açılsın");
  await s.keyboard.type("Görsel");
  await bekle(async () => (await s.$$(".bn-suggestion-menu-item")).length === 1, "yalnız Görsel kalsın");
  await s.keyboard.press("Enter");
  const ekle = await s.waitForSelector(".bn-add-file-button");
  await ekle!.click();
  const girdi = await s.waitForSelector('.bn-panel input[type="file"]');
  await s.evaluate(() => ((window as unknown as { ustGorulen: string[] }).ustGorulen = []));
  await (girdi as import("puppeteer-core").ElementHandle<HTMLInputElement>).uploadFile(resim);
  await bekle(
    async () => ekler().some((a) => a.startsWith("ek-") && a.endsWith(".png")),
    "yüklenen görsel kasada",
    30000,
  );
  await bekle(async () => (await ustMetin(s)) === "", "meşgul bitsin", 30000);
  const gorsel = ekler().find((a) => a.startsWith("ek-") && a.endsWith(".png"))!;
  assert.equal(statSync(join(u.kasa, "ekler", gorsel)).size, 120 * MB);
  assert.equal(git(u.kasa, "log", "-1", "--format=%s").trim(), `ek: ${gorsel}`);
  const gorulenPanel = await s.evaluate(() => (window as unknown as { ustGorulen: string[] }).ustGorulen);
  assert.ok(gorulenPanel.includes("“cizim.png” ekleniyor…"), gorulenPanel.join(" | "));
  assert.ok(
    gorulenPanel.every((m) => m.startsWith("“cizim.png” ")),
    gorulenPanel.join(" | "),
  );
  // Too large to show (the window's pipe would give out): the window stays and answers.
  await bekle(async () => !!(await s.$(".bn-editor img, .bn-editor .bn-file-block-content-wrapper")), "görsel bloğu");
  assert.equal(await s.evaluate(() => document.title.length > 0), true);
});

test("okunamayan seçim Türkçe nedenini söyler, kasada dosya da kayıt da bırakmaz", async () => {
  const s = u.sayfa;
  const klasor = join(kok, "bir-klasor");
  mkdirSync(klasor);
  const vakalar: [string, string][] = [
    [klasor, "İşlem tamamlanamadı: “bir-klasor” eklenemedi: seçilen bir klasör; bir dosya seçin."],
    [
      join(kok, "yok.pdf"),
      "İşlem tamamlanamadı: “yok.pdf” eklenemedi: dosya bulunamadı (taşınmış ya da silinmiş olabilir).",
    ],
  ];
  for (const [yol, beklenen] of vakalar) {
    const onceki = ekler();
    const bas = git(u.kasa, "rev-parse", "HEAD").trim();
    diyaloglar.cevaplar.push(yol);
    await dosyaEkleSec(s);
    await metinBekle(s, ".bildirim", (m) => m === beklenen, `"${beklenen}"`);
    assert.deepEqual(ekler(), onceki);
    assert.equal(git(u.kasa, "rev-parse", "HEAD").trim(), bas);
    assert.equal(git(u.kasa, "status", "--porcelain", "--", "ekler").trim(), "");
  }
});
