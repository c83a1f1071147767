// Failures met in the real window: a stray file in the vault, another program's Git lock; the
// status line says what happened and what to do, in Turkish.
import { test } from "node:test";
import assert from "node:assert/strict";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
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

// The colon file is on disk before the application starts, so the message can only come from
// opening the vault, with no save or click in between.
test("adında iki nokta olan bir dosya açılışı durdurmaz; durum satırı onu adıyla ve ne yapılacağıyla söyler", async () => {
  const veri = mkdtempSync(join(tmpdir(), "zelvo-uyari-"));
  const kasa = kasaHazirla(veri, {
    "kararlar/0001-ilk.md": '---\nid: 0001\nbaslik: "İlk"\ndurum: onerildi\n---\nilk\n',
    "kararlar/toplanti 12:30.md": "saat\n",
  });
  const u = await uygulamaBaslat(veri);
  try {
    // The wait looks only for "12:30", and the full sentence is compared afterwards. A change in
    // wording therefore fails with both texts shown instead of running into a timeout.
    const metin = await metinBekle(u.sayfa, ".bildirim", (m) => !!m && m.includes("12:30"), "açılış uyarısı");
    assert.equal(
      metin,
      '"kararlar/toplanti 12:30.md" kasaya alınmadı (adında iki nokta üst üste (:) var); dosyayı yeniden adlandırın ya da kasadan çıkarın.',
    );
    // Git tracks the good document alone, while the next line reads the refused file back from
    // disk: it is left out of the vault's history but neither renamed, emptied nor deleted.
    assert.deepEqual(git(kasa, "ls-files").trim().split("\n"), ["kararlar/0001-ilk.md"]);
    assert.equal(readFileSync(join(kasa, "kararlar", "toplanti 12:30.md"), "utf8"), "saat\n");
  } finally {
    await u.durdur();
    temizle(veri);
  }
});

// The lock is an empty file made by hand, so it stays until the test removes it and the first
// Ctrl+S is sure to meet it.
test("başka bir Git programının kilidi kaydı durdurunca durum satırı Türkçe ne yapılacağını söyler; metin kaybolmaz", async () => {
  const veri = mkdtempSync(join(tmpdir(), "zelvo-kilit-"));
  const kasa = kasaHazirla(veri, { "notlar/gunluk.md": '---\nbaslik: "Günlük"\n---\nBugün.\n' });
  const u = await uygulamaBaslat(veri);
  try {
    // The document has to be open and saved before the lock appears; placed earlier, the lock
    // could disturb the opening instead of the save being tested.
    await metinBekle(u.sayfa, ".kayit-durumu", (m) => m === "Kaydedildi", "belge açılsın");
    // Another git program takes the index lock while the window is open.
    writeFileSync(join(kasa, ".git", "index.lock"), "");
    await editoreTikla(u.sayfa);
    await u.sayfa.keyboard.type(" Kilitliyken yazıldı.");
    await u.sayfa.keyboard.down("Control");
    await u.sayfa.keyboard.press("s");
    await u.sayfa.keyboard.up("Control");
    const m = await metinBekle(u.sayfa, ".bildirim", (x) => !!x && x.includes("index.lock"), "kilit mesajı");
    assert.equal(
      m,
      "İşlem tamamlanamadı: Başka bir Git programı kasayı kullanıyor (.git/index.lock kilidi). O program bitince yeniden deneyin; açık bir Git programı yoksa .git/index.lock dosyasını silin.",
    );
    // A refused save must leave the document marked unsaved. Were it shown as saved, the user
    // would have no sign that the typed text exists only in the window.
    assert.equal(await kayitDurumu(u.sayfa), "Kaydedilmemiş değişiklik");
    // The lock gone, the next save commits what was typed.
    rmSync(join(kasa, ".git", "index.lock"));
    await u.sayfa.keyboard.down("Control");
    await u.sayfa.keyboard.press("s");
    await u.sayfa.keyboard.up("Control");
    // The leading plus is the diff's mark for an added line. The typed words follow "Bugün." on
    // that line, so the text from before the failed save arrived whole, without being typed again.
    await commitBekle(kasa, (l) => l.includes("+Bugün. Kilitliyken yazıldı."), "kilitten sonra kayıt");
  } finally {
    // The application is stopped before its folder is deleted, also when an assertion above has
    // failed.
    await u.durdur();
    temizle(veri);
  }
});
