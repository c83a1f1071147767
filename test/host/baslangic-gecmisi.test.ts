// The starter vault's earlier versions: replayed once into history without touching the files;
// a damaged manifest or a vault that already has history loses nothing and gains no commit.
import { test } from "node:test";
import assert from "node:assert/strict";
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { BASLANGIC_GECMISI, baslangicGecmisiniKur } from "../../src/kasa/baslangic-gecmisi.js";
import { git } from "../yardimci/gecici.js";

/**
 * Goes into every version of the manifests below; the first test expects the same name back from
 * the log, so the author must come from the manifest.
 */
const yazar = { name: "Ayşe Yılmaz", email: "ayse@ornek.edu.tr" };

/**
 * The decision's text here differs from every version in the manifests, so a replay that wrote an
 * old version over the file would show at once. The vault is not yet a Git repository, and the
 * caller has to remove the folder.
 */
function kasaKur(manifest: string): string {
  const kasa = mkdtempSync(join(tmpdir(), "zelvo-bgecmis-"));
  mkdirSync(join(kasa, "kararlar"));
  writeFileSync(join(kasa, "kararlar/0001-a.md"), "son hâli\n");
  writeFileSync(join(kasa, BASLANGIC_GECMISI), manifest);
  return kasa;
}

test("sürümler sırayla commit olur, dosyalar olduğu gibi kalır, bildirim dosyası gider", async () => {
  const manifest = JSON.stringify({
    surumler: [
      {
        mesaj: "karar: 0001 kaydedildi (onerildi)",
        yazar,
        tarih: "2026-10-06T10:00:00+03:00",
        dosyalar: { "kararlar/0001-a.md": "ilk\n" },
      },
      {
        mesaj: "karar: 0001 kaydedildi (tartisiliyor)",
        yazar,
        tarih: "2026-10-07T10:00:00+03:00",
        dosyalar: { "kararlar/0001-a.md": "ikinci\n" },
      },
    ],
  });
  const kasa = kasaKur(manifest);
  try {
    await baslangicGecmisiniKur(kasa, () => assert.fail("günlüğe bir şey yazılmamalı"));
    // Git lists the newest commit first, so the versions appear in reverse. 10:00 at +03:00 is
    // 07:00 in UTC, and the replace turns "07:00:00Z|" into "07:00:00+00:00|" for the comparison.
    assert.deepEqual(
      git(kasa, "log", "--format=%an|%aI|%s").trim().split("\n"),
      [
        "Ayşe Yılmaz|2026-10-07T07:00:00Z|karar: 0001 kaydedildi (tartisiliyor)",
        "Ayşe Yılmaz|2026-10-06T07:00:00Z|karar: 0001 kaydedildi (onerildi)",
      ].map((s) => s.replace("Z|", "+00:00|")),
    );
    assert.equal(git(kasa, "show", "HEAD~1:kararlar/0001-a.md"), "ilk\n");
    assert.equal(readFileSync(join(kasa, "kararlar/0001-a.md"), "utf8"), "son hâli\n");
    assert.ok(!existsSync(join(kasa, BASLANGIC_GECMISI)));
    assert.ok(!existsSync(join(kasa, ".git/zelvo-baslangic-index")));
    // Run again (a crash after the branch was written): nothing changes.
    writeFileSync(join(kasa, BASLANGIC_GECMISI), manifest);
    // With the manifest back in place, an unchanged HEAD proves that the second run added no
    // commit, and the manifest must still be cleared away.
    const once = git(kasa, "rev-parse", "HEAD");
    await baslangicGecmisiniKur(kasa);
    assert.equal(git(kasa, "rev-parse", "HEAD"), once);
    assert.ok(!existsSync(join(kasa, BASLANGIC_GECMISI)));
  } finally {
    rmSync(kasa, { recursive: true, force: true });
  }
});

test("bozuk bildirim dosyası günlüğe yazılır, commit yapılmaz, dosyalara dokunulmaz", async () => {
  // Three kinds of damage: text that is not JSON, a date that cannot be parsed, and a path that
  // leaves the vault although its date is valid.
  for (const bozuk of [
    "{",
    JSON.stringify({ surumler: [{ mesaj: "x", yazar, tarih: "dün", dosyalar: {} }] }),
    JSON.stringify({ surumler: [{ mesaj: "x", yazar, tarih: "2026-01-01", dosyalar: { "../dis.md": "x" } }] }),
  ]) {
    const kasa = kasaKur(bozuk);
    try {
      const satirlar: string[] = [];
      await baslangicGecmisiniKur(kasa, (s) => satirlar.push(s));
      // One line per damaged manifest, and the call must resolve instead of throwing.
      assert.equal(satirlar.length, 1);
      assert.match(satirlar[0], /^başlangıç kasası: /);
      assert.ok(!existsSync(join(kasa, BASLANGIC_GECMISI)));
      assert.equal(readFileSync(join(kasa, "kararlar/0001-a.md"), "utf8"), "son hâli\n");
      // The vault lies directly in the temp folder, so "../dis.md" would land there.
      assert.ok(!existsSync(join(kasa, "..", "dis.md")));
    } finally {
      rmSync(kasa, { recursive: true, force: true });
    }
  }
});
