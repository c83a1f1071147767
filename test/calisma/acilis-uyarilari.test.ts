// A stray file in the vault: the window opens on the rest and its status line names the file.
import { test } from "node:test";
import assert from "node:assert/strict";
import { mkdtempSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { git, kasaHazirla, metinBekle, temizle, uygulamaBaslat } from "./calisma-yardimci.js";

test("adında iki nokta olan bir dosya açılışı durdurmaz; durum satırı onu adıyla ve ne yapılacağıyla söyler", async () => {
  const veri = mkdtempSync(join(tmpdir(), "zelvo-uyari-"));
  const kasa = kasaHazirla(veri, {
    "kararlar/0001-ilk.md": '---\nid: 0001\nbaslik: "İlk"\ndurum: onerildi\n---\nilk\n',
    "kararlar/toplanti 12:30.md": "saat\n",
  });
  const u = await uygulamaBaslat(veri);
  try {
    // The predicate also copes with a missing text, and waits for the notice that names this file.
    const metin = await metinBekle(u.sayfa, ".bildirim", (m) => !!m && m.includes("12:30"), "açılış uyarısı");
    assert.equal(metin, '"kararlar/toplanti 12:30.md" kasaya alınmadı (adında iki nokta üst üste (:) var); dosyayı yeniden adlandırın ya da kasadan çıkarın.');
    // `ls-files` lists what git tracks: the valid document is in, the stray file was neither
    // staged nor committed.
    assert.deepEqual(git(kasa, "ls-files").trim().split("\n"), ["kararlar/0001-ilk.md"]);
    // Being left out must not cost the user the file: it keeps its name and content on disk.
    assert.equal(readFileSync(join(kasa, "kararlar", "toplanti 12:30.md"), "utf8"), "saat\n");
  } finally {
    // The app is stopped first, because it runs on the folder that is removed next.
    await u.durdur();
    temizle(veri);
  }
});
