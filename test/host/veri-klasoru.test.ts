// The data folder: the old folder carried over once, the starter vault on a first start, and
// failures that are logged while start-up goes on.
import { test } from "node:test";
import assert from "node:assert/strict";
import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { veriKlasoruHazirla, testVeriYoluDenetle } from "../../host/veri-klasoru.js";

/**
 * Each test gets its own temporary root, so the tests share no folders. The starter vault holds
 * one file; the application data folder is only named here, not created. The arrays collect what
 * the code under test logs and reports, and the caller must run temizle in a finally block.
 */
function ortam() {
  const kok = mkdtempSync(join(tmpdir(), "zelvo-veri-"));
  const uygulamaVerisi = join(kok, "appdata");
  const baslangic = join(kok, "baslangic-kasa");
  mkdirSync(join(baslangic, "kararlar"), { recursive: true });
  writeFileSync(join(baslangic, "kararlar", "0001-ornek.md"), "başlangıç");
  const gunluk: string[] = [];
  const bildirilen: string[] = [];
  // With the default empty environment no test path is set, so the data folder ends up under
  // uygulamaVerisi.
  const hazirla = (env: NodeJS.ProcessEnv = {}) =>
    veriKlasoruHazirla({
      env,
      uygulamaVerisi,
      baslangicKasasi: baslangic,
      kabugaBildir: (k) => bildirilen.push(k),
      gunluk: (s) => gunluk.push(s),
    });
  return {
    kok,
    uygulamaVerisi,
    baslangic,
    gunluk,
    bildirilen,
    hazirla,
    temizle: () => rmSync(kok, { recursive: true, force: true }),
  };
}

/**
 * Fills an old data folder with a vault, including its .git folder, and both settings files. The
 * recursive mkdir also creates the application data folder above it.
 */
function eskiKlasor(uygulamaVerisi: string): string {
  const eski = join(uygulamaVerisi, "zelvo-poc2");
  mkdirSync(join(eski, "kasa", ".git"), { recursive: true });
  writeFileSync(join(eski, "kasa", ".git", "HEAD"), "ref: refs/heads/main\n");
  writeFileSync(join(eski, "kasa", "eski.md"), "eski");
  writeFileSync(join(eski, "config.json"), '{"ad": "Eski"}');
  writeFileSync(join(eski, "sync.json"), "{}");
  return eski;
}

test("göreli test yolu reddedilir, mutlak ya da boş olan geçer", () => {
  assert.throws(() => testVeriYoluDenetle({ ZELVO_TEST_USER_DATA: "data/x" }), {
    message: "Test data path must be absolute",
  });
  // These three pass simply by not throwing: a missing or empty variable counts as no test path.
  for (const y of [undefined, "", "/tmp/x"]) testVeriYoluDenetle({ ZELVO_TEST_USER_DATA: y });
});

test("eski klasör bir kez taşınır: kasa (.git ile), config.json, sync.json; ikinci açılış bir şey kopyalamaz", () => {
  const o = ortam();
  try {
    const eski = eskiKlasor(o.uygulamaVerisi);
    const veri = o.hazirla();
    assert.equal(veri, join(o.uygulamaVerisi, "Zelvo"));
    // The listing is sorted because readdir promises no order.
    assert.deepEqual(readdirSync(veri).sort(), ["config.json", "kasa", "sync.json"]);
    assert.equal(readFileSync(join(veri, "kasa", ".git", "HEAD"), "utf8"), "ref: refs/heads/main\n");
    assert.equal(readFileSync(join(veri, "kasa", "eski.md"), "utf8"), "eski");
    // The starter vault is not copied over a carried-over vault; the old folder stays as it was.
    assert.equal(existsSync(join(veri, "kasa", "kararlar")), false);
    assert.deepEqual(readdirSync(eski).sort(), ["config.json", "kasa", "sync.json"]);
    // The old and the new settings get different contents before the second start, so a repeated
    // copy in either file's place would be noticed.
    writeFileSync(join(eski, "config.json"), '{"ad": "Daha yeni"}');
    writeFileSync(join(veri, "config.json"), '{"ad": "Şimdiki"}');
    o.hazirla();
    assert.equal(readFileSync(join(veri, "config.json"), "utf8"), '{"ad": "Şimdiki"}');
    // The folder is reported on both starts, also on the second one, which copies nothing.
    assert.deepEqual(o.bildirilen, [veri, veri]);
    assert.deepEqual(o.gunluk, []);
  } finally {
    o.temizle();
  }
});

test("veri klasöründe kasa varsa eski kasa, daha yeni olsa da, kopyalanmaz", () => {
  const o = ortam();
  try {
    eskiKlasor(o.uygulamaVerisi);
    const veri = join(o.uygulamaVerisi, "Zelvo");
    // An empty vault folder is enough to count as an existing vault: neither the old vault nor the
    // starter vault is copied into it. The two settings files are missing here, so they are still
    // carried over, since each item is decided separately.
    mkdirSync(join(veri, "kasa"), { recursive: true });
    o.hazirla();
    assert.deepEqual(readdirSync(join(veri, "kasa")), []);
    assert.deepEqual(readdirSync(veri).sort(), ["config.json", "kasa", "sync.json"]);
  } finally {
    o.temizle();
  }
});

test("test kipinde hiçbir şey taşınmaz, başlangıç kasası yine kopyalanır", () => {
  const o = ortam();
  try {
    eskiKlasor(o.uygulamaVerisi);
    const veri = join(o.kok, "test-verisi");
    assert.equal(o.hazirla({ ZELVO_TEST_USER_DATA: veri }), veri);
    // The old config.json and sync.json exist but do not arrive, so the vault here can only have
    // come from the starter folder.
    assert.deepEqual(readdirSync(veri), ["kasa"]);
    assert.equal(readFileSync(join(veri, "kasa", "kararlar", "0001-ornek.md"), "utf8"), "başlangıç");
    assert.equal(existsSync(join(o.uygulamaVerisi, "Zelvo")), false);
  } finally {
    o.temizle();
  }
});

test("başarısız kopyalar günlüğe yazılır, yarım kopya kalmaz, sıradaki öğe ve açılış sürer", () => {
  const o = ortam();
  try {
    const eski = eskiKlasor(o.uygulamaVerisi);
    // A named pipe cannot be copied: the old settings and one file of the starter vault.
    rmSync(join(eski, "config.json"));
    // mkfifo is a POSIX command, so this test needs a system that has it. The pipe takes the place
    // of the regular file removed just above.
    execFileSync("mkfifo", [join(eski, "config.json")]);
    execFileSync("mkfifo", [join(o.baslangic, "kararlar", "boru")]);
    // Without an old vault to carry over, start-up goes on to the starter vault, which is how the
    // second failure is reached.
    rmSync(join(eski, "kasa"), { recursive: true });
    const veri = o.hazirla();
    // sync.json arrives although config.json failed before it. The vault folder is absent even
    // though 0001-ornek.md could be copied, because one failing file undoes the whole vault copy.
    assert.deepEqual(readdirSync(veri).sort(), ["sync.json"]);
    assert.equal(o.gunluk.length, 2);
    // The final dot in the pattern requires some reason text after the prefix.
    assert.match(o.gunluk[0], /^göç: config\.json: ./);
    assert.match(o.gunluk[1], /^başlangıç kasası: ./);
    assert.deepEqual(o.bildirilen, [veri]);
  } finally {
    o.temizle();
  }
});

test("veri klasörü kurulamazsa günlüğe yazılır ve kabuğa bildirilmez", () => {
  const o = ortam();
  try {
    // A folder cannot be created beneath a regular file, and this fails whatever the user's
    // permissions are, even for root.
    const dosya = join(o.kok, "dosya");
    writeFileSync(dosya, "");
    const veri = o.hazirla({ ZELVO_TEST_USER_DATA: join(dosya, "alt") });
    // The chosen path is returned even though it could not be created; the log entry and the
    // absent report are what mark the failure.
    assert.equal(veri, join(dosya, "alt"));
    assert.equal(o.gunluk.length, 1);
    assert.match(o.gunluk[0], /^veri klasörü ayarı: /);
    assert.deepEqual(o.bildirilen, []);
  } finally {
    o.temizle();
  }
});
