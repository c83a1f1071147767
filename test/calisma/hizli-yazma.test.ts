// Fast typing at the end of a long document in the real window, shown on a display of its own:
// bursts of about 180 characters at about 125 characters a second, with saves landing in between,
// never end in a failure on the status line (an update loop of the screen), and all of it is saved.
import { after, before, test } from "node:test";
import assert from "node:assert/strict";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import {
  bekle,
  commitBekle,
  editoreTikla,
  git,
  kasaHazirla,
  kayitDurumu,
  temizle,
  uygulamaBaslat,
} from "./calisma-yardimci.js";
import type { CalisanUygulama } from "./calisma-yardimci.js";
import { xvfbBaslat } from "../yardimci/xvfb.js";
import type { Ekran } from "../yardimci/xvfb.js";

const NOT = "notlar/uzun.md";
const BLOK_SAYISI = 420;

let veri: string;
let u: CalisanUygulama;
let ekran: Ekran;

before(async () => {
  veri = mkdtempSync(join(tmpdir(), "zelvo-hizli-"));
  const govde = Array.from(
    { length: BLOK_SAYISI },
    (_, i) => `Paragraf ${i + 1}: toplantıda konuşulanların kısa özeti, kararlar ve [[uzun]] bağlantısı.`,
  ).join("\n\n");
  kasaHazirla(veri, { [NOT]: `---\nbaslik: "Uzun belge"\n---\n${govde}\n` });
  // A shown window on a display of its own: a hidden one draws no real frames, and the editor's
  // menus and toolbars place themselves frame by frame while the page scrolls.
  ekran = await xvfbBaslat();
  process.env.DISPLAY = ekran.display;
  u = await uygulamaBaslat(veri, { display: ekran.display });
  await bekle(
    async () =>
      (await kayitDurumu(u.sayfa)) === "Kaydedildi" && (await u.sayfa.$$(".bn-block-content")).length >= BLOK_SAYISI,
    "uzun belge açılsın",
    30000,
  );
});

after(async () => {
  await u?.durdur();
  await ekran?.kapat();
  temizle(veri);
});

// Turkish letters, spaces and punctuation, as a person types them.
const PATLAMA = "Hızlı yazılan cümle çğüşöı İĞÜŞÖÇ, noktalı; virgüllü.\n".repeat(4).slice(0, 180);

test("uzun belgenin sonunda hızlı yazma patlamaları hata vermez ve hepsi kaydedilir", async () => {
  const s = u.sayfa;
  const hatalar: string[] = [];
  s.on("pageerror", (h) => hatalar.push(String(h)));
  s.on("console", (m) => m.type() === "error" && hatalar.push(m.text()));
  await editoreTikla(s);
  // Saves land in the middle of the bursts, as the 30-second timer's do: each refreshes the list
  // and the footer while the editor is being typed into.
  let yaziyor = true;
  const kayitlar = (async () => {
    while (yaziyor) {
      await new Promise((r) => setTimeout(r, 700));
      await s.evaluate(() => window.dispatchEvent(new FocusEvent("blur")));
    }
  })();
  for (let i = 0; i < 3; i++) {
    await s.keyboard.type(`[${i}] ` + PATLAMA, { delay: 8 });
    await new Promise((r) => setTimeout(r, 300));
    // A burst that starts on a saved document: its first key marks it unsaved again.
    await s.keyboard.down("Control");
    await s.keyboard.press("s");
    await s.keyboard.up("Control");
    await bekle(async () => (await kayitDurumu(s))?.startsWith("otomatik") ?? false, "patlama arası kayıt", 20000);
  }
  yaziyor = false;
  await kayitlar;
  const bildirim = await s.evaluate(() => document.querySelector(".bildirim")?.textContent ?? "");
  assert.equal(bildirim, "", "no failure on the status line");
  assert.deepEqual(
    hatalar.filter((h) => /error #185|Maximum update depth/i.test(h)),
    [],
  );
  await s.keyboard.down("Control");
  await s.keyboard.press("s");
  await s.keyboard.up("Control");
  await commitBekle(u.kasa, (l) => l.includes("[2] Hızlı yazılan"), "kayıt", 20000);
  const metin = git(u.kasa, "show", "HEAD:" + NOT);
  for (let i = 0; i < 3; i++) assert.ok(metin.includes(`[${i}] Hızlı yazılan`), `patlama ${i} kaydedilsin`);
});
