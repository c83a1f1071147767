// The 30-second autosave in the real window: typed text reaches a commit without any other trigger.
import { after, before, test } from "node:test";
import assert from "node:assert/strict";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import {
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

let veri: string;
let u: CalisanUygulama;

before(async () => {
  veri = mkdtempSync(join(tmpdir(), "zelvo-otokayit-"));
  kasaHazirla(veri, { "notlar/gunluk.md": '---\nbaslik: "Günlük"\n---\nBugün.\n' });
  u = await uygulamaBaslat(veri);
  await metinBekle(u.sayfa, ".kayit-durumu", (m) => m === "Kaydedildi", "belge açılsın");
});

after(async () => {
  await u?.durdur();
  temizle(veri);
});

test("30 saniyelik otomatik kayıt yazılanı commit eder ve notu gösterir", async () => {
  // The count before typing is the base for the check that the autosave makes exactly one commit.
  const once = git(u.kasa, "rev-list", "--count", "HEAD");
  await editoreTikla(u.sayfa);
  await u.sayfa.keyboard.type(" Kendiliğinden kaydolacak.");
  // Checked right after typing, this shows that the text is still pending and that typing alone
  // has not saved it.
  assert.equal(await kayitDurumu(u.sayfa), "Kaydedilmemiş değişiklik");
  // The limit of 35 seconds covers one full 30-second period plus 5 seconds for the save. No key,
  // blur or document switch is sent meanwhile, so the timer has to do it.
  const log = await commitBekle(
    u.kasa,
    (l) => l.includes("+Bugün. Kendiliğinden kaydolacak."),
    "otomatik kayıt",
    35000,
  );
  assert.match(log, /^@@ not: gunluk kaydedildi/m);
  // Git's output ends in a newline, so the counts are compared as numbers: "1\n" before must
  // become 2 after.
  assert.equal(Number(git(u.kasa, "rev-list", "--count", "HEAD")), Number(once) + 1);
  const not = await metinBekle(u.sayfa, ".kayit-durumu", (m) => !!m?.startsWith("otomatik"), "not");
  assert.match(not!, /^otomatik kaydedildi · \d{2}:\d{2}$/);
});
