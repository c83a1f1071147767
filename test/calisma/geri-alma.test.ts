// Undo in the real window: opening a document never enters the editor's undo history, and every
// switch starts a fresh one, so Ctrl+Z right after an opening changes nothing and commits nothing.
import { test } from "node:test";
import assert from "node:assert/strict";
import type { Page } from "puppeteer-core";
import {
  baslikAlani,
  belgeSec,
  bekle,
  commitBekle,
  editoreTikla,
  git,
  kayitDurumu,
  metinBekle,
  dosyaBasinaUygulama,
} from "./calisma-yardimci.js";
import type { CalisanUygulama } from "./calisma-yardimci.js";

const ILK = "notlar/a-ilk.md";
const IKINCI = "notlar/b-ikinci.md";

let u: CalisanUygulama;
dosyaBasinaUygulama(
  {
    [ILK]: '---\nbaslik: "İlk not"\n---\nİlk notun metni. Bkz. [[b-ikinci]].\n',
    [IKINCI]: '---\nbaslik: "İkinci not"\n---\nİkinci notun metni.\n',
  },
  "İlk not",
  (x) => (u = x),
);

const editorMetni = (s: Page) => s.$eval(".bn-editor", (e) => e.textContent ?? "");

async function geriAl(s: Page, kez: number): Promise<void> {
  for (let i = 0; i < kez; i++) {
    await s.keyboard.down("Control");
    await s.keyboard.press("z");
    await s.keyboard.up("Control");
  }
  // An undo that did something shows at once; give a wrong one the time to show.
  await new Promise((r) => setTimeout(r, 400));
}

test("açılıştan sonra Ctrl+Z belgeyi boşaltmaz", async () => {
  const s = u.sayfa;
  await editoreTikla(s);
  await geriAl(s, 3);
  assert.equal(await editorMetni(s), "İlk notun metni. Bkz. İkinci not.");
  assert.equal(await kayitDurumu(s), "Kaydedildi");
});

test("geçişten ve bağlantıyla gitmekten sonra Ctrl+Z önceki belgeyi geri getirmez; yazılanı geri alır", async () => {
  const s = u.sayfa;
  const once = git(u.kasa, "rev-list", "--count", "HEAD");
  await belgeSec(s, IKINCI, "İkinci not");
  await editoreTikla(s);
  await geriAl(s, 3);
  assert.equal(await editorMetni(s), "İkinci notun metni.");
  assert.equal(await kayitDurumu(s), "Kaydedildi");

  // Typing is still undone, and only the typing.
  await s.keyboard.type(" Silinecek.");
  await metinBekle(s, ".kayit-durumu", (m) => m === "Kaydedilmemiş değişiklik", "yazı işaretlensin");
  await geriAl(s, 5);
  assert.equal(await editorMetni(s), "İkinci notun metni.");

  await belgeSec(s, ILK, "İlk not");
  await s.click('.bn-editor a[href$="/b-ikinci"]');
  await bekle(
    async () => (await baslikAlani(s)) === "İkinci not" && !(await s.$(".ust-metin:not(.bildirim)")),
    "bağlantı hedefi açılsın",
  );
  await editoreTikla(s);
  await geriAl(s, 3);
  assert.equal(await editorMetni(s), "İkinci notun metni.");
  assert.equal(await kayitDurumu(s), "Kaydedildi");

  // Leaving after the undone typing saves (an undone edit is still an edit), and no commit ever
  // took a body away.
  await belgeSec(s, ILK, "İlk not");
  assert.equal(await editorMetni(s), "İlk notun metni. Bkz. İkinci not.");
  const log = await commitBekle(u.kasa, (l) => l.split("\n@@ ").length > Number(once), "ayrılırken kayıt");
  assert.ok(!/^-(İlk|İkinci) notun metni/m.test(log), log);
  assert.match(git(u.kasa, "show", "HEAD:" + IKINCI), /^İkinci notun metni\.$/m);
  assert.match(git(u.kasa, "show", "HEAD:" + ILK), /^İlk notun metni\. Bkz\. \[\[b-ikinci\]\]\.$/m);
});
