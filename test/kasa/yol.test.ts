// The path guard: every hostile path is refused with its message before the disk is touched.
import { test } from "node:test";
import assert from "node:assert/strict";
import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync, readdirSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { KasaHatasi } from "../../src/kasa/git-service.js";
import { geciciKasa, geciciKlasor, yazar } from "../yardimci/gecici.js";

/**
 * The messages are spelled out here, so a change of wording in the source shows up as a failure.
 */
const GECERSIZ = "Geçersiz belge yolu.";
const DISARIDA = "Dosya kasa içinde olmalı.";
const BAGLANTI = "Kasa içinde sembolik bağlantı kullanılamaz.";

// Every file below a folder, relative; used to show that nothing appeared outside.
function icerik(kok: string): string[] {
  const sonuc: string[] = [];
  const gez = (d: string, on: string) => {
    for (const g of readdirSync(d, { withFileTypes: true })) {
      // Directory entries describe a link itself, not its target, so links are listed by name and
      // never followed. Following them could lead out of the folder or round in a circle.
      if (g.isDirectory() && !g.isSymbolicLink()) gez(join(d, g.name), `${on}${g.name}/`);
      else sonuc.push(`${on}${g.name}`);
    }
  };
  gez(kok, "");
  return sonuc.sort();
}

test("düşmanca yollar tablosu: her biri kendi mesajıyla reddedilir, kasa dışına hiçbir şey yazılmaz", async () => {
  const k = await geciciKasa();
  const disari = geciciKlasor("zelvo-disari-");
  writeFileSync(join(disari, "hedef.md"), "dokunulmamalı\n");
  // Links inside the vault: a category folder, a file, and a link that points outside.
  mkdirSync(join(k.dir, "gercek"), { recursive: true });
  // This link stays within the vault, yet paths through it must be refused as well: the rule bans
  // links as such, not just those that lead outside.
  symlinkSync(join(k.dir, "gercek"), join(k.dir, "kararlar"));
  symlinkSync(disari, join(k.dir, "notlar"));
  writeFileSync(join(k.dir, "gercek", "asil.md"), "asıl\n");
  symlinkSync(join(k.dir, "gercek", "asil.md"), join(k.dir, "kisayol.md"));
  symlinkSync(join(disari, "hedef.md"), join(k.dir, "disari.md"));
  mkdirSync(join(k.dir, "planlama", "alt"), { recursive: true });
  // The link sits three levels down, so checking just the first folder or the last name would miss
  // it. Each existing part of a path has to be looked at.
  symlinkSync(disari, join(k.dir, "planlama", "alt", "derin"));
  // The target does not exist, so an existence check that follows links reports nothing there.
  // Writing through the link would then create yok-henuz.md outside the vault.
  symlinkSync(join(disari, "yok-henuz.md"), join(k.dir, "sarkik.md"));
  const disariOnce = icerik(disari);
  const commitOnce = k.commitler().length;

  // The expected message also fixes the order of the checks. "C:\Windows\x.md" is refused for its
  // colon before anyone asks where it leads, and "ekler/../notlar/resim.png" is first resolved to
  // notlar/resim.png and then stopped at the notlar link. Backslashes count as separators, and
  // .git is matched in any letter case and at any depth.
  const tablo: [unknown, string][] = [
    ["", GECERSIZ],
    ["a:b.md", GECERSIZ],
    ["C:\\Windows\\x.md", GECERSIZ],
    ["notlar/x.md:akis", GECERSIZ],
    ["kararlar/x\0.md", GECERSIZ],
    [undefined, GECERSIZ],
    [42, GECERSIZ],
    ["../x.md", DISARIDA],
    ["..", DISARIDA],
    ["..notlar/x.md", DISARIDA],
    ["/etc/x", DISARIDA],
    [join(disari, "hedef.md"), DISARIDA],
    ["kararlar/../../x.md", DISARIDA],
    ["kararlar/../../../etc/passwd", DISARIDA],
    [".", DISARIDA],
    ["./", DISARIDA],
    ["kararlar/..", DISARIDA],
    [".git/config", DISARIDA],
    [".git", DISARIDA],
    ["notlar/.GIT/config", DISARIDA],
    ["x/.Git/hooks/pre-commit", DISARIDA],
    ["ekler\\.git\\config", DISARIDA],
    ["..\\x.md", DISARIDA],
    ["notlar\\..\\..\\x.md", DISARIDA],
    ["kararlar/0001-a.md", BAGLANTI],
    ["kararlar/yeni/alt.md", BAGLANTI],
    ["notlar/hedef.md", BAGLANTI],
    ["notlar/yeni.md", BAGLANTI],
    ["kisayol.md", BAGLANTI],
    ["disari.md", BAGLANTI],
    ["sarkik.md", BAGLANTI],
    ["planlama/alt/derin/x.md", BAGLANTI],
    ["ekler/../notlar/resim.png", BAGLANTI],
  ];

  // Failures are collected and compared with an empty list at the end, so one run names every row
  // and operation that went wrong instead of stopping at the first.
  const hatalar: string[] = [];
  for (const [dosya, beklenen] of tablo) {
    const ad = JSON.stringify(dosya);
    const denetle = (e: unknown) => {
      // The error class matters as much as the text: a plain Error or a file system error with
      // another cause must not pass as a refusal.
      if (!(e instanceof KasaHatasi) || e.message !== beklenen)
        hatalar.push(`${ad}: ${(e as Error)?.message ?? e} (beklenen: ${beklenen})`);
    };
    try {
      // yol throws synchronously, unlike the operations below, which reject a promise. If it
      // returns, the next line records the path as accepted.
      k.kasa.yol(dosya as string);
      hatalar.push(`${ad}: kabul edildi`);
    } catch (e) {
      denetle(e);
    }
    // Every writing operation and the reading one refuse it the same way.
    const islemler: [string, () => Promise<unknown>][] = [
      ["kaydet", () => k.kasa.kaydet({ dosya: dosya as string, icerik: "saldırı\n", yazar, mesaj: "x" })],
      ["sil", () => k.kasa.sil({ dosya: dosya as string, yazar })],
      [
        "topluKaydet",
        () => k.kasa.topluKaydet({ yaz: [{ dosya: dosya as string, icerik: "saldırı\n" }], yazar, mesaj: "x" }),
      ],
      ["topluKaydet sil", () => k.kasa.topluKaydet({ sil: [dosya as string], yazar, mesaj: "x" })],
      ["oku", () => k.kasa.oku(dosya as string)],
    ];
    // The operations run one after another, so an entry in the failure list belongs to exactly one
    // path and one operation.
    for (const [islem, calistir] of islemler) {
      try {
        await calistir();
        hatalar.push(`${ad} ${islem}: kabul edildi`);
      } catch (e) {
        denetle(e);
      }
    }
  }
  assert.deepEqual(hatalar, []);

  assert.deepEqual(icerik(disari), disariOnce);
  assert.equal(k.commitler().length, commitOnce);
  // This is where "../x.md" and "kararlar/../../x.md" would have landed if they had been joined to
  // the vault folder unchecked.
  assert.ok(!existsSync(join(k.dir, "..", "x.md")));
  // kararlar points to this folder, so "kararlar/0001-a.md" would have appeared here had the link
  // been followed.
  assert.deepEqual(readdirSync(join(k.dir, "gercek")), ["asil.md"]);
});

test("kabul edilen yollar kasa içindeki mutlak yolu verir", async () => {
  const k = await geciciKasa();
  // Accepted paths are resolved first: "notlar/../kararlar/b.md" steps out of notlar but stays in
  // the vault. An absolute path is fine if it lies inside. "notlar/.gitkeep" passes because only a
  // part named exactly .git is refused, and folders that do not exist yet are no obstacle.
  const tablo: [string, string][] = [
    ["kararlar/0001-a.md", "kararlar/0001-a.md"],
    ["kararlar/./0001-a.md", "kararlar/0001-a.md"],
    ["notlar/../kararlar/b.md", "kararlar/b.md"],
    ["kategoriler.json", "kategoriler.json"],
    ["ekler/resim.png", "ekler/resim.png"],
    [join(k.dir, "notlar", "x.md"), "notlar/x.md"],
    ["a b/ç ğ ı ö ş ü.md", "a b/ç ğ ı ö ş ü.md"],
    ["notlar/.gitkeep", "notlar/.gitkeep"],
    ["henuz/olmayan/klasor/x.md", "henuz/olmayan/klasor/x.md"],
  ];
  for (const [dosya, beklenen] of tablo) assert.equal(k.kasa.yol(dosya), join(k.dir, beklenen), dosya);
});

test("ekKaydet: önce yol denetimi, sonra ekler klasörü kuralı", async () => {
  const k = await geciciKasa();
  // The sample holds a NUL, a 0xff that is not valid UTF-8, and line ending bytes, so any detour
  // through text or newline conversion would alter it.
  const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x00, 0xff, 0x0a, 0x0d]);
  // The first three rows break the path rule and must give that message, even where the text
  // mentions ekler. The rest are valid paths refused by the folder rule, which takes the path as
  // written: another letter case or a leading "./" is not accepted.
  const tablo: [string, string][] = [
    ["../ekler/x.png", DISARIDA],
    ["ekler/a:b.png", GECERSIZ],
    ["ekler/.git/x", DISARIDA],
    ["resim.png", "Ek dosyası ekler klasöründe olmalı."],
    ["notlar/resim.png", "Ek dosyası ekler klasöründe olmalı."],
    ["Ekler/resim.png", "Ek dosyası ekler klasöründe olmalı."],
    ["./ekler/resim.png", "Ek dosyası ekler klasöründe olmalı."],
  ];
  for (const [dosya, mesaj] of tablo) {
    await assert.rejects(k.kasa.ekKaydet({ dosya, bytes, yazar }), (e: Error) => e.message === mesaj, dosya);
  }
  assert.equal(k.commitler().length, 0);
  assert.ok(!existsSync(join(k.dir, "resim.png")) && !existsSync(join(k.dir, "notlar")));

  const oid = await k.kasa.ekKaydet({ dosya: "ekler/alt/resim.png", bytes, yazar });
  // The commit message uses just the last part of the path, so the alt subfolder does not appear
  // in it.
  assert.equal(k.sonMesaj(), "ek: resim.png");
  assert.equal(k.git("rev-parse", "HEAD").trim(), oid);
  // Without an encoding option execFileSync returns a Buffer, which allows a comparison byte by
  // byte.
  const kayitli = execFileSync("git", ["cat-file", "blob", "HEAD:ekler/alt/resim.png"], { cwd: k.dir });
  assert.deepEqual([...kayitli], [...bytes]);
});

test("ekKaydet: kaydı yapılamayan ek ne klasörde ne dizinde kalır; önceki ekler yerinde", async () => {
  // 3 << 20 is 3,145,728 bytes, or 3 MiB.
  const bytes = new Uint8Array(3 << 20).fill(5);
  // The commit refused after staging (the branch is locked), and staging itself refused.
  const bozucular: [string, (dir: string) => void][] = [
    ["dal kilitli", (dir) => writeFileSync(join(dir, ".git", "refs", "heads", "main.lock"), "")],
    ["dizin kilitli", (dir) => writeFileSync(join(dir, ".git", "index.lock"), "")],
  ];
  for (const [ad, boz] of bozucular) {
    const k = await geciciKasa();
    // An earlier attachment is committed before anything is locked, so the branch and the ekler
    // folder already exist and the cleanup has something it must leave alone.
    await k.kasa.ekKaydet({ dosya: "ekler/onceki.png", bytes: new Uint8Array([1, 2, 3]), yazar });
    // git takes a lock by creating the .lock file and gives up if it is already there. With
    // main.lock the staging succeeds and the commit fails; with index.lock the staging itself
    // fails. The cleanup has to cope with both stages.
    boz(k.dir);
    await assert.rejects(k.kasa.ekKaydet({ dosya: "ekler/buyuk.bin", bytes, yazar }), ad);
    assert.deepEqual(readdirSync(join(k.dir, "ekler")), ["onceki.png"], ad);
    // Just one of the two locks exists in each round, so force keeps the other removal from
    // failing. They go before the status check so that git finds a normal repository again.
    rmSync(join(k.dir, ".git", "refs", "heads", "main.lock"), { force: true });
    rmSync(join(k.dir, ".git", "index.lock"), { force: true });
    // Empty output covers both halves of the rule: no untracked file is left in the folder and no
    // staged entry in the index.
    assert.equal(k.git("status", "--porcelain").trim(), "", ad);
    assert.equal(k.sonMesaj(), "ek: onceki.png", ad);
  }
});
