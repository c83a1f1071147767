// Ctrl+S in the real window: the sidebar row of the saved document shows its new title at once,
// and a file changed by hand meanwhile shows with the same save's answer.
import { test } from "node:test";
import assert from "node:assert/strict";
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { commitBekle, metin, metinBekle, dosyaBasinaUygulama } from "./calisma-yardimci.js";
import type { CalisanUygulama } from "./calisma-yardimci.js";

const KARAR = "kararlar/0001-veri-politikasi.md";
const NOT = "notlar/haftalik.md";

let u: CalisanUygulama;
// Both tests share this one window and vault and run in order: the second renames the document
// that the first has already renamed. The callback fills u, so u can be read only inside the
// tests.
dosyaBasinaUygulama(
  {
    [KARAR]: '---\nid: 0001\nbaslik: "Veri politikası"\ndurum: onerildi\n---\n# Veri\n\nİlk paragraf.\n',
    [NOT]: '---\nbaslik: "Haftalık toplantı"\n---\nNotlar.\n',
  },
  "Veri politikası",
  (x) => (u = x),
);

/**
 * Rows are found by file path, because the title is the very thing these tests change.
 */
const satir = (dosya: string) => `.kenar-cubugu [data-dosya="${dosya}"]`;

/**
 * Renames whichever document is open; it selects none itself. The triple click selects the old
 * title so that typing replaces it. Each call needs a title not used before, since an earlier
 * commit with the same line could end the wait too soon.
 */
async function basligiYazKaydet(yeni: string): Promise<void> {
  const s = u.sayfa;
  await s.click(".baslik-alani", { clickCount: 3 });
  await s.keyboard.type(yeni);
  await s.keyboard.down("Control");
  await s.keyboard.press("s");
  await s.keyboard.up("Control");
  await commitBekle(u.kasa, (l) => l.includes(`+baslik: "${yeni}"`), "başlık commit'i");
}

test("kaydedilen belgenin kenar satırı yeni başlığı gösterir", async () => {
  await basligiYazKaydet("Saklama ilkeleri");
  await metinBekle(u.sayfa, satir(KARAR), (m) => !!m?.includes("Saklama ilkeleri"), "kenar satırı güncellensin");
  // The other document's row keeps its title, so the refresh touched the right row.
  assert.ok((await metin(u.sayfa, satir(NOT)))?.includes("Haftalık toplantı"));
});

test("elle değiştirilen ve elle eklenen dosya aynı kaydın yanıtıyla kenarda görünür", async () => {
  const p = join(u.kasa, NOT);
  // Both files are written straight to disk and the window is told nothing. The save of a third
  // document is the only action that follows, so its answer has to bring in the changed row as
  // well as the new one.
  writeFileSync(p, readFileSync(p, "utf8").replace("Haftalık toplantı", "Elle değişen not"));
  writeFileSync(join(u.kasa, "notlar/elle.md"), '---\nbaslik: "Elle eklenen"\n---\nGövde.\n');
  await basligiYazKaydet("Saklama ilkeleri 2");
  // The "2" matters: the row already reads "Saklama ilkeleri" from the first test, and waiting for
  // that alone would pass before any refresh.
  await metinBekle(u.sayfa, satir(KARAR), (m) => !!m?.includes("Saklama ilkeleri 2"), "kaydedilen satır");
  await metinBekle(u.sayfa, satir(NOT), (m) => !!m?.includes("Elle değişen not"), "elle değişen satır");
  await metinBekle(u.sayfa, satir("notlar/elle.md"), (m) => !!m?.includes("Elle eklenen"), "elle eklenen satır");
});
