// Saving over an edit made from outside: with the fingerprint of what the window loaded, a file
// that holds something else that no commit has is committed as it is before the save overwrites it.
import { test } from "node:test";
import assert from "node:assert/strict";
import { appendFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { geciciKasa, yazar } from "./kasa-yardimci.js";
import { icerikIzi } from "../../src/belge/icerik-izi.js";

/**
 * Picks the steps a case runs: all but degismedi append to the file, commitli also commits that
 * edit, and izsiz saves without a fingerprint.
 */
type Durum = "degismedi" | "disaridan" | "commitli" | "izsiz";

/**
 * The last column tells whether the save must first commit what it finds on disk.
 */
const tablo: [Durum, string, boolean][] = [
  ["degismedi", "the file holds what was loaded", false],
  ["disaridan", "a line appended from a shell", true],
  ["commitli", "changed, but a commit has it (a pull in a terminal)", false],
  ["izsiz", "a caller that names no loaded content", false],
];

for (const [durum, neden, korunur] of tablo) {
  test(`dışarıdan değişiklik üzerine kayıt: ${neden}`, async () => {
    const k = await geciciKasa();
    const yol = await k.depo.olustur({ tur: "not", baslik: "Dış", yazar });
    const okunan = await k.depo.oku(yol);
    // Taken before the append, so it stands for the content the window still shows.
    const iz = icerikIzi(okunan.meta, okunan.govdeMarkdown);
    // Written past the store, so no commit holds the line yet. izsiz gets it too: there only the
    // absent fingerprint explains why nothing is kept.
    if (durum !== "degismedi") appendFileSync(join(k.dir, yol), "\nKabuktan eklenen satır.\n");
    if (durum === "commitli") {
      k.git("add", "-A");
      k.git("-c", "user.name=x", "-c", "user.email=x@y", "commit", "-qm", "elle");
    }
    // Counted after the commit made by hand, so commitli still expects a difference of 1;
    // disaridan expects 2, the kept edit and then the save.
    const once = k.commitSayisi();
    const sonuc = await k.depo.kaydet({
      dosya: yol,
      baslik: "Dış",
      govdeMarkdown: "Pencereden.\n",
      yazar,
      ...(durum === "izsiz" ? {} : { yuklenenIz: iz }),
    });
    assert.equal(k.commitSayisi(), once + (korunur ? 2 : 1));
    assert.equal(sonuc.oid, k.git("rev-parse", "HEAD").trim());
    assert.equal(k.sonMesaj(), "not: dis kaydedildi");
    if (korunur) {
      // The order matters: the save is HEAD and the outside edit its parent, so the overwritten
      // text stays reachable in history.
      assert.equal(sonuc.korunan, k.git("rev-parse", "HEAD~1").trim());
      assert.equal(k.git("log", "-1", "--format=%s", "HEAD~1").trim(), "kasa: yerel dosyalar korundu");
      assert.match(k.git("show", "HEAD~1:" + yol), /^Kabuktan eklenen satır\.$/m);
    } else assert.equal(sonuc.korunan, undefined);
    // The fingerprint of what the file now holds, as the window computes it from a read.
    const simdi = await k.depo.oku(yol);
    assert.equal(sonuc.iz, icerikIzi(simdi.meta, simdi.govdeMarkdown));
  });
}

test("dışarıdan değişiklik: henüz hiç commit'i olmayan dosya da korunur", async () => {
  const k = await geciciKasa();
  const yol = "notlar/elle.md";
  writeFileSync(join(k.dir, yol), '---\nbaslik: "Elle"\n---\nİlk hâl.\n');
  // Real meta with a body the file never had gives a fingerprint that cannot match the disk, as if
  // the window had loaded older text.
  const iz = icerikIzi((await k.depo.oku(yol)).meta, "eski gövde");
  const sonuc = await k.depo.kaydet({ dosya: yol, baslik: "Elle", govdeMarkdown: "Yeni.\n", yazar, yuklenenIz: iz });
  assert.ok(sonuc.korunan);
  assert.match(k.git("show", "HEAD~1:" + yol), /^İlk hâl\.$/m);
});
