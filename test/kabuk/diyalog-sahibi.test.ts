// Native dialogs belong to the app's window: the real zenity, opened from the window on a private
// X display, is transient for the app's window (so a window manager keeps it above it, never
// behind), its file chooser too (which ignores --attach), and the window stops waiting once the
// dialog is closed as a user closes it.
import { after, before, test } from "node:test";
import assert from "node:assert/strict";
import { execFileSync } from "node:child_process";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { bekle, dosyaEkleSec, kasaHazirla, temizle, uygulamaBaslat } from "../calisma/calisma-yardimci.js";
import type { CalisanUygulama } from "../calisma/calisma-yardimci.js";
import { xvfbBaslat } from "../yardimci/xvfb.js";
import type { Ekran } from "../yardimci/xvfb.js";
import { X11 } from "../yardimci/x11.js";
import { xPenceresi } from "../../host/kabuk/x-pencere.js";
import type { ChromiumPencere } from "../../host/kabuk/pencere.js";

let ekran: Ekran;
let veri: string;
let u: CalisanUygulama | undefined;
let x: X11;

before(async () => {
  ekran = await xvfbBaslat();
  process.env.DISPLAY = ekran.display;
  x = await X11.baglan(ekran.display);
  veri = mkdtempSync(join(tmpdir(), "zelvo-diyalog-sahibi-"));
  kasaHazirla(veri, { "kararlar/0001-a.md": '---\nid: 0001\nbaslik: "A"\ndurum: onerildi\n---\nMetin.\n' });
});
after(async () => {
  await u?.durdur();
  await ekran?.kapat();
  temizle(veri);
});

const xprop = (id: number, ozellik: string) =>
  execFileSync("xprop", ["-display", ekran.display, "-id", String(id), ozellik], { encoding: "utf8" });

test("ileti kutusu uygulamanın penceresine bağlı açılır; kapatılınca pencere beklemeyi bırakır", async () => {
  u = await uygulamaBaslat(veri, { display: ekran.display, diyaloglar: "platform" });
  const s = u.sayfa;
  const pid = (u.pencere as ChromiumPencere).tarayici.process()?.pid;
  assert.ok(pid);
  const env = { ...process.env, DISPLAY: ekran.display };
  let sahip: string | undefined;
  await bekle(async () => (sahip = await xPenceresi(pid, env)) !== undefined, "uygulamanın X penceresi");

  // "Güncellemeleri denetle" in a development build answers with a message box of the host's.
  await s.click(".ayarlar-dugmesi");
  await s.waitForSelector('[aria-label="Ayarlar"]');
  await s.evaluate(() =>
    [...document.querySelectorAll<HTMLButtonElement>(".ayar-kart button")]
      .find((b) => b.textContent === "Güncellemeleri denetle")!
      .click(),
  );
  let diyalog: number | undefined;
  await bekle(async () => (diyalog = await x.baslikliPencere("Güncelleme")) !== undefined, "zenity penceresi", 20000);
  // Transient for the app's window: a window manager keeps the dialog above it, never behind.
  const beklenen = `window id # 0x${Number(sahip).toString(16)}`;
  let son = "";
  await bekle(
    () => (son = xprop(diyalog!, "WM_TRANSIENT_FOR")).trim().endsWith(beklenen),
    "zenity uygulamanın penceresine bağlansın",
  ).catch((h) => {
    throw new Error(`${(h as Error).message}: ${son}`);
  });
  assert.match(await s.$eval(".ayar-surum", (e) => e.textContent ?? ""), /denetleniyor…/);
  await x.kapatIste(diyalog!);
  await bekle(
    async () => !(await s.$eval(".ayar-surum", (e) => e.textContent ?? "")).includes("denetleniyor…"),
    "denetim bitsin",
  );
});

test("'Dosya ekle' seçicisi de uygulamanın penceresine bağlı açılır (WINDOW türünde); kapatılınca meşgul biter", async () => {
  const s = u!.sayfa;
  const pid = (u!.pencere as ChromiumPencere).tarayici.process()?.pid;
  const env = { ...process.env, DISPLAY: ekran.display };
  let sahip: string | undefined;
  await bekle(async () => (sahip = await xPenceresi(pid!, env)) !== undefined, "uygulamanın X penceresi");
  if (await s.$('[aria-label="Ayarlar"]')) await s.keyboard.press("Escape");
  await bekle(async () => !(await s.$('[aria-label="Ayarlar"]')), "ayarlar kapansın");
  await dosyaEkleSec(s);
  let diyalog: number | undefined;
  await bekle(async () => (diyalog = await x.baslikliPencere("Dosya ekle")) !== undefined, "zenity seçicisi", 20000);
  const beklenen = `WM_TRANSIENT_FOR(WINDOW): window id # 0x${Number(sahip).toString(16)}`;
  let son = "";
  await bekle(
    () => (son = xprop(diyalog!, "WM_TRANSIENT_FOR")).trim() === beklenen,
    "seçici uygulamanın penceresine bağlansın",
  ).catch((h) => {
    throw new Error(`${(h as Error).message}: ${son}`);
  });
  assert.ok(await s.$(".ust-durumlar .mesgul-metni"), "seçici açıkken meşgul");
  await x.kapatIste(diyalog!);
  await bekle(async () => !(await s.$(".ust-durumlar .mesgul-metni")), "meşgul bitsin");
  assert.equal(await s.$('.bn-editor a[href^="zelvo-ek:"]'), null, "vazgeçilen seçim bir şey eklemez");
});
