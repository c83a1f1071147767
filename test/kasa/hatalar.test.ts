// Failures a user meets in the vault reach them in Turkish, saying what to do, never as git's
// or the system's English.
import { test } from "node:test";
import assert from "node:assert/strict";
import { writeFile } from "node:fs/promises";
import { rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { BelgeDeposu } from "../../src/belge/belge-deposu.js";
import { dosyaHatasi } from "../../src/kasa/hatalar.js";
import { geciciKasa, geciciKlasor, yazar } from "../yardimci/gecici.js";

/**
 * Traces of untranslated text: git's usual wording, Node's codes such as "ENOENT:", and temporary
 * folder paths.
 */
const INGILIZCE = /fatal|error:|Unable|exists|No such|denied|ENO[A-Z]+:|\/tmp\//;

test("başka bir Git programının index.lock kilidi kaydı Türkçe bir mesajla durdurur; kilit kalkınca kayıt olur", async () => {
  const k = await geciciKasa();
  await k.kasa.kaydet({ dosya: "a.md", icerik: "a\n", yazar, mesaj: "a" });
  // A fresh lock: another git program holds it right now, so the vault must not remove it.
  writeFileSync(join(k.dir, ".git", "index.lock"), "");
  // The whole message is compared, because it has to name both the lock file and the way out.
  // assert.rejects needs the callback to return true; any other value fails the test.
  await assert.rejects(k.kasa.kaydet({ dosya: "a.md", icerik: "b\n", yazar, mesaj: "b" }), (e: Error) => {
    assert.equal(
      e.message,
      "Başka bir Git programı kasayı kullanıyor (.git/index.lock kilidi). O program bitince yeniden deneyin; açık bir Git programı yoksa .git/index.lock dosyasını silin.",
    );
    return true;
  });
  rmSync(join(k.dir, ".git", "index.lock"));
  // The same vault object has to recover once the lock is gone, without being opened again.
  await k.kasa.kaydet({ dosya: "a.md", icerik: "c\n", yazar, mesaj: "c" });
  assert.equal(k.sonMesaj(), "c");
});

test("kasa klasörü ya da .git silinmişse kayıt ve geçmiş ne yapılacağını Türkçe söyler", async () => {
  const k = await geciciKasa();
  await k.kasa.kaydet({ dosya: "a.md", icerik: "a\n", yazar, mesaj: "a" });
  rmSync(join(k.dir, ".git"), { recursive: true });
  // Functions rather than promises, so that each operation starts only when its turn comes and its
  // rejection already has a handler.
  for (const is of [
    () => k.kasa.kaydet({ dosya: "a.md", icerik: "b\n", yazar, mesaj: "b" }),
    () => k.kasa.gecmis("a.md"),
  ]) {
    await assert.rejects(is(), (e: Error) => {
      assert.equal(e.message, "Kasa klasöründe Git deposu bulunamadı (.git eksik). Kasayı Ayarlar'dan yeniden seçin.");
      return true;
    });
  }
  // Now the folder itself is gone, which has a message of its own, distinct from a missing .git.
  // The path in it differs on each run, hence a pattern instead of an exact text.
  rmSync(k.dir, { recursive: true });
  await assert.rejects(k.kasa.gecmis("a.md"), (e: Error) => {
    assert.match(
      e.message,
      /^Kasa klasörü bulunamadı: .*\. Klasörü geri getirin ya da Ayarlar'dan başka bir kasa seçin\.$/,
    );
    return true;
  });
});

test("dosya sisteminin dolu disk, izin ve eksik dosya hataları Türkçe olur, kodları korunur", async () => {
  // On Linux, writing to /dev/full fails with ENOSPC, so this is a real full-disk error. The catch
  // turns the rejection into a value for the table below.
  const disk = await writeFile("/dev/full", "x").catch((e: unknown) => e);
  const eksik = await writeFile(join(geciciKlasor(), "yok", "a.md"), "x").catch((e: unknown) => e);
  // Built by hand with the code and syscall fields Node sets, so the test needs no read-only mount
  // and also works as root, whom file permissions don't stop.
  const izin = Object.assign(new Error("EACCES: permission denied, open '/k/a.md'"), {
    code: "EACCES",
    syscall: "open",
  });
  const salt = Object.assign(new Error("EROFS: read-only file system, open '/k/a.md'"), {
    code: "EROFS",
    syscall: "open",
  });
  for (const [hata, kod, mesaj] of [
    [disk, "ENOSPC", "Diskte yer kalmadı; değişiklik kaydedilemedi. Yer açıp yeniden deneyin."],
    [
      salt,
      "EROFS",
      "Kasa klasörü salt okunur; değişiklik kaydedilemedi. Yazılabilir bir kasa klasörü seçin ya da klasörün yazma iznini açın.",
    ],
    [izin, "EACCES", "Kasa klasörüne ya da içindeki bir dosyaya erişim izni yok. Klasörün izinlerini denetleyin."],
    [
      eksik,
      "ENOENT",
      '"notlar/a.md" bulunamadı; başka bir program silmiş ya da taşımış olabilir. Listeyi yenileyip yeniden deneyin.',
    ],
  ] as const) {
    // The failed write was to a temporary path, yet the ENOENT message must name "notlar/a.md":
    // the name shown comes from this argument, not from the error.
    const t = dosyaHatasi(hata, "notlar/a.md") as Error & { code: string };
    assert.equal(t.message, mesaj);
    // Callers can still branch on the code after the text has been translated.
    assert.equal(t.code, kod);
  }
});

test("bozuk bir depoda geçmiş boş liste değil, Türkçe bir hatadır; geçmişi olmayan dosya boş listedir", async () => {
  const d = new BelgeDeposu(join(geciciKlasor(), "kasa"));
  await d.hazirla();
  const yol = await d.olustur({ tur: "karar", baslik: "Bir", yazar });
  // Asked while the repository is whole: a path git has never seen is an empty list, not an error.
  assert.deepEqual(await d.gecmis("kararlar/0099-hic.md"), []);
  assert.equal((await d.gecmis(yol)).length, 1);
  const { execFileSync } = await import("node:child_process");
  const oid = execFileSync("git", ["-C", d.dir, "rev-parse", "HEAD"], { encoding: "utf8" }).trim();
  // Git keeps a loose object under its first two hex digits, the rest being the file name.
  // Removing HEAD's commit leaves a branch that points at nothing readable.
  rmSync(join(d.dir, ".git", "objects", oid.slice(0, 2), oid.slice(2)));
  // The saved records could otherwise answer without reading the lost commit. The new object below
  // likewise starts with nothing in memory from the earlier queries.
  rmSync(join(d.dir, ".git", "zelvo-gecmis"), { force: true });
  const taze = new BelgeDeposu(d.dir);
  await assert.rejects(taze.gecmis(yol), (e: Error) => {
    assert.equal(
      e.message,
      "Kasanın Git deposu bozuk: bazı kayıtlar okunamıyor. Kasayı bir yedekten ya da grubun uzak deposundan geri yükleyin.",
    );
    assert.doesNotMatch(e.message, INGILIZCE);
    return true;
  });
});
