// A document too large for the block editor opens as plain text in a text area with a notice, and
// is typed and saved through the same path as any other; the editor comes back for the next one.
import { test } from "node:test";
import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { execFileSync } from "node:child_process";
import { bekle, belgeSec, dosyaBasinaUygulama, git, kayitDurumu, metinBekle } from "./calisma-yardimci.js";
import type { CalisanUygulama } from "./calisma-yardimci.js";
import { BUYUK_BELGE_SINIRI } from "../../ui/belge/oturum.js";

// About 1 MB of Markdown: headings, bold text and wiki links, as a long protocol would hold.
let govde = "";
for (let i = 0; govde.length < 1 << 20; i++)
  govde += `${i % 40 === 0 ? `## Bölüm ${i / 40}\n\n` : ""}Satır ${i}: **karar** metni ve [[0001-kucuk]] bağı, ğüşıöç.\n\n`;
const BUYUK = `---\nbaslik: "Büyük protokol"\n---\n${govde}`;
// About 20 MB: its answer reaches the window through the bridge's file, its save the usual way.
const COK = govde.repeat(20);

let u: CalisanUygulama;
// The committed text of the large document (larger than git log -p's buffer would take).
const headMetni = (dosya = "notlar/buyuk.md") =>
  execFileSync("git", ["-C", u.kasa, "show", `HEAD:${dosya}`], { encoding: "utf8", maxBuffer: 1 << 27 });
dosyaBasinaUygulama(
  {
    "kararlar/0001-kucuk.md": '---\nid: "0001"\nbaslik: "Küçük"\ndurum: "taslak"\n---\nKısa metin.\n',
    "notlar/buyuk.md": BUYUK,
    "notlar/cok-buyuk.md": `---\nbaslik: "Çok büyük"\n---\n${COK}`,
  },
  "Küçük",
  (c) => (u = c),
);

test("büyük belge düz metin alanında açılır, yazılır ve aynı yoldan kaydedilir; düzenleyici sonraki belgede döner", async () => {
  assert.ok(govde.length > BUYUK_BELGE_SINIRI);
  const s = u.sayfa;
  await belgeSec(s, "notlar/buyuk.md", "Büyük protokol");
  await s.waitForSelector(".duz-metin-alani .cm-content", { visible: true });
  const not = await metinBekle(s, ".duz-metin-notu", (m) => !!m, "not");
  assert.match(not!, /^Bu belge çok büyük \(yaklaşık 1 MB\): düzenleyici onu akıcı tutamayacağı için düz metin/);
  assert.equal(await s.$eval(".editor-kabi", (e) => (e as HTMLElement).hidden), true);
  // Only the lines in view are drawn: the first ones, as the body begins.
  const ilkSatir = () => s.$eval(".duz-metin-alani .cm-line", (e) => e.textContent);
  assert.equal(await ilkSatir(), "## Bölüm 0");

  // Typed at the end, as a person would: click, Ctrl+End, keys.
  await s.click(".duz-metin-alani .cm-content");
  await s.keyboard.down("Control");
  await s.keyboard.press("End");
  await s.keyboard.up("Control");
  await s.keyboard.type("Son satır eklendi.");
  assert.equal(await kayitDurumu(s), "Kaydedilmemiş değişiklik");
  await s.keyboard.down("Control");
  await s.keyboard.press("s");
  await s.keyboard.up("Control");
  await bekle(() => headMetni().endsWith("Son satır eklendi."), "büyük belgenin kaydı", 30000);
  assert.equal(git(u.kasa, "log", "-1", "--format=%s").trim(), "not: buyuk kaydedildi");
  // Ctrl+S saves as the autosave does: its note follows "Kaydedildi".
  await metinBekle(
    s,
    ".kayit-durumu",
    (m) => m === "Kaydedildi" || !!m?.startsWith("otomatik kaydedildi"),
    "kaydedildi",
    30000,
  );
  // Exactly the text area's text as the body, after the front matter the store keeps.
  const dosya = readFileSync(join(u.kasa, "notlar/buyuk.md"), "utf8");
  assert.ok(dosya.startsWith('---\nbaslik: "Büyük protokol"\n'), "ön bilgi");
  assert.ok(dosya.endsWith("\n---\n" + govde + "Son satır eklendi."), "gövde yazılan metin olmalı");

  await belgeSec(s, "kararlar/0001-kucuk.md", "Küçük");
  assert.equal(await s.$(".duz-metin-alani"), null);
  assert.equal(await s.$eval(".editor-kabi", (e) => (e as HTMLElement).hidden), false);
  assert.match(await s.$eval(".bn-editor", (e) => e.textContent ?? ""), /Kısa metin\./);

  await belgeSec(s, "notlar/buyuk.md", "Büyük protokol");
  await s.waitForSelector(".duz-metin-alani .cm-content", { visible: true });
  assert.equal(await ilkSatir(), "## Bölüm 0");
  // What the session would save now is the saved text: nothing changed by opening it again.
  assert.match((await kayitDurumu(s)) ?? "", /^(Kaydedildi|otomatik kaydedildi)/);
});

test("20 MB belge açılır, sonuna yazılır ve Ctrl+S ile tam olarak kaydedilir", async () => {
  const s = u.sayfa;
  await belgeSec(s, "notlar/cok-buyuk.md", "Çok büyük");
  await s.waitForSelector(".duz-metin-alani .cm-content", { visible: true });
  assert.match((await metinBekle(s, ".duz-metin-notu", (m) => !!m, "not"))!, /^Bu belge çok büyük \(yaklaşık 20 MB\)/);
  await s.click(".duz-metin-alani .cm-content");
  await s.keyboard.down("Control");
  await s.keyboard.press("End");
  await s.keyboard.up("Control");
  await s.keyboard.type("Yirmi MB sonu.");
  await s.keyboard.down("Control");
  await s.keyboard.press("s");
  await s.keyboard.up("Control");
  await bekle(() => headMetni("notlar/cok-buyuk.md").endsWith("Yirmi MB sonu."), "20 MB belgenin kaydı", 60000);
  const dosya = readFileSync(join(u.kasa, "notlar/cok-buyuk.md"), "utf8");
  assert.ok(dosya.startsWith('---\nbaslik: "Çok büyük"\n'), "ön bilgi");
  assert.ok(dosya.endsWith("\n---\n" + COK + "Yirmi MB sonu."), "gövde yazılan metin olmalı");
  assert.equal(git(u.kasa, "log", "-1", "--format=%s").trim(), "not: cok-buyuk kaydedildi");
  await metinBekle(
    s,
    ".kayit-durumu",
    (m) => m === "Kaydedildi" || !!m?.startsWith("otomatik kaydedildi"),
    "kaydedildi",
    60000,
  );
});
