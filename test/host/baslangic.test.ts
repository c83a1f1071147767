// Start-up of the real host: the test data path, the starter vault, the first decision, one
// instance per data folder, the fatal error box, and the host's own page.
import { test } from "node:test";
import assert from "node:assert/strict";
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { hostBaslat } from "../yardimci/host-surucu.js";
import { bekle } from "../yardimci/kabuk-yardimci.js";
import { git } from "../yardimci/gecici.js";

const ANA = fileURLToPath(new URL("../../host/main.ts", import.meta.url));
const BASLANGIC = fileURLToPath(new URL("../../baslangic-kasa/", import.meta.url));
const BEKLEME_SAYFASI = fileURLToPath(new URL("../../host/bekleme-sayfasi/", import.meta.url));

const gecici = () => mkdtempSync(join(tmpdir(), "zelvo-baslangic-"));

/**
 * Paths come back relative to the first folder, joined with forward slashes whatever the platform:
 * the prefix grows by one folder name per level, as in "" then "kararlar/". The folder must exist,
 * since readdirSync throws otherwise.
 */
function mdDosyalari(dizin: string, on = ""): string[] {
  return readdirSync(dizin, { withFileTypes: true }).flatMap((g) =>
    g.isDirectory()
      ? mdDosyalari(join(dizin, g.name), `${on}${g.name}/`)
      : g.name.endsWith(".md")
        ? [`${on}${g.name}`]
        : [],
  );
}

test("göreli bir test veri yolu başlatmayı hemen durdurur; pencere açılmaz", () => {
  const kok = gecici();
  try {
    // The working folder is the empty temp folder, so a relative "data/x" taken at face value
    // would be created there. That is also why the loader is passed as a resolved URL: a bare
    // "tsx" would be looked up from that folder.
    const r = spawnSync(process.execPath, [`--import=${import.meta.resolve("tsx")}`, ANA], {
      cwd: kok,
      env: { ...process.env, ZELVO_TEST_USER_DATA: "data/x", ZELVO_TEST_HIDDEN: "1" },
      encoding: "utf8",
      timeout: 30000,
    });
    // A process killed by the timeout has a null status, so a hanging start fails here too.
    assert.equal(r.status, 1);
    assert.match(r.stderr, /^Test data path must be absolute$/m);
    assert.deepEqual(readdirSync(kok), []);
  } finally {
    rmSync(kok, { recursive: true, force: true });
  }
});

test("ilk açılış başlangıç kasasını kopyalar, tek kayıtla benimser; bekleme sayfası kasayı gösterir; ikinci başlatma çekilir", async () => {
  const kok = gecici();
  const veri = join(kok, "veri");
  // With an empty ZELVO_AD the adoption commit still needs an author, which the log below checks.
  const ortam = { ZELVO_AD: "", TEST_SAYFA_KOKU: BEKLEME_SAYFASI };
  const h = hostBaslat(veri, ortam);
  try {
    await h.hazir;
    const kasa = join(veri, "kasa");
    // Both lists are sorted because the order of directory entries is not part of the check.
    assert.deepEqual(mdDosyalari(kasa).sort(), mdDosyalari(BASLANGIC).sort());
    // The starter vault's earlier versions of 0003 come first, then one adoption commit.
    assert.deepEqual(git(kasa, "log", "--format=%an|%s").trim().split("\n"), [
      "Mavrek|kasa: yerel dosyalar korundu",
      "Ayşe Yılmaz|karar: 0003 kaydedildi (tartisiliyor)",
      "Mavrek|karar: 0003 kaydedildi (onerildi)",
    ]);
    const karar = "kararlar/0003-ortak-kaynakca.md";
    // All three commits touch 0003: the two replayed versions and the adoption, so the adopted
    // text must differ from the last replayed one.
    assert.equal(git(kasa, "log", "--format=%s", "--", karar).trim().split("\n").length, 3);
    assert.equal(readFileSync(join(kasa, karar), "utf8"), readFileSync(join(BASLANGIC, karar), "utf8"));
    assert.match(git(kasa, "show", `HEAD~2:${karar}`), /^durum: onerildi$/m);
    assert.ok(!existsSync(join(kasa, ".baslangic-gecmisi.json")));
    // Has Git check the objects and links of the repository, since the replayed history must be
    // valid for Git itself and not just for the log command.
    git(kasa, "fsck", "--full", "--no-progress");
    // Empty output means the last commit matches the files on disk and nothing is left untracked.
    assert.equal(git(kasa, "status", "--porcelain"), "");
    // Besides the documents exactly these three files may be tracked; the manifest or any helper
    // file in a commit would fail here.
    assert.deepEqual(
      git(kasa, "ls-files")
        .trim()
        .split("\n")
        .filter((d) => !d.endsWith(".md"))
        .sort(),
      ["etiketler.json", "kategoriler.json", "kaynaklar.bib"],
    );
    const belgeSayisi = mdDosyalari(BASLANGIC).length;
    // The page fills in the count on its own time after the host is ready, so the value is polled
    // instead of read once.
    await bekle(
      async () =>
        (await h.sayfada<string>(`return document.getElementById("belge-sayisi").textContent;`)) ===
        `${belgeSayisi} belge`,
      "belge sayısı",
    );
    assert.deepEqual(
      await h.sayfada(
        `return [document.title, document.getElementById("kasa-yolu").textContent, document.body.innerText.includes("Çalışma alanı henüz hazır değil")];`,
      ),
      ["Zelvö", kasa, true],
    );

    // The same data folder started again: the second process gives way at once, the first runs on.
    const ikinci = hostBaslat(veri, ortam);
    const b = await ikinci.bitis;
    assert.equal(b.kod, 0, b.stderr);
    // The list holds one entry per category, so 3 counts groups and not documents. The answer
    // itself shows that the first process still runs after the second has ended.
    assert.equal(await h.sayfada(`return (await zelvo.liste()).length;`), 3);
  } finally {
    // The host is closed before its folder is deleted, and the exit code is checked last so that a
    // bad one does not leave the folder behind.
    const b = await h.kapat();
    rmSync(kok, { recursive: true, force: true });
    assert.equal(b.kod, 0, b.stderr);
  }
});

test("başlangıç kasası yoksa ilk karar oluşturulur; boş ad ayarı ZELVO_AD'ye düşer", async () => {
  const kok = gecici();
  const veri = join(kok, "veri");
  mkdirSync(veri);
  // The name is present but empty, which must count as not set; otherwise the commit below would
  // not carry the name from ZELVO_AD.
  writeFileSync(join(veri, "config.json"), JSON.stringify({ ad: "" }));
  // The starter vault is pointed at a path that does not exist, which leads the host to create a
  // first decision instead of copying.
  const h = hostBaslat(veri, { ZELVO_AD: "Zeynep Çelik", TEST_BASLANGIC_KASASI: join(kok, "yok") });
  try {
    await h.hazir;
    const kasa = join(veri, "kasa");
    assert.deepEqual(mdDosyalari(kasa), ["kararlar/0001-ilk-karariniz.md"]);
    assert.deepEqual(git(kasa, "log", "--format=%an|%s").trim().split("\n"), ["Zeynep Çelik|karar: 0001 oluşturuldu"]);
  } finally {
    const b = await h.kapat();
    rmSync(kok, { recursive: true, force: true });
    assert.equal(b.kod, 0, b.stderr);
  }
});

test("boşaltılmış kasa yeniden açılınca ilk karar geri gelmez: yalnız hiç kaydı olmamış kasa tohumlanır", async () => {
  const kok = gecici();
  const veri = join(kok, "veri");
  const ortam = { ZELVO_AD: "Zeynep Çelik", TEST_BASLANGIC_KASASI: join(kok, "yok") };
  const kasa = join(veri, "kasa");
  const h = hostBaslat(veri, ortam);
  try {
    await h.hazir;
    assert.deepEqual(mdDosyalari(kasa), ["kararlar/0001-ilk-karariniz.md"]);
    await h.sayfada(`await zelvo.sil("kararlar/0001-ilk-karariniz.md");`);
  } finally {
    const b = await h.kapat();
    assert.equal(b.kod, 0, b.stderr);
  }
  // Taken after the host has closed, so that nothing can still be written. The hashes are kept as
  // well as the subjects, because a rewritten history could have the same subjects.
  const once = git(kasa, "log", "--format=%H %s").trim().split("\n");
  // Two rounds, because the second start meets whatever the first reopening left behind.
  for (let tur = 0; tur < 2; tur++) {
    const h2 = hostBaslat(veri, ortam);
    try {
      await h2.hazir;
      assert.deepEqual(await h2.sayfada(`return (await zelvo.liste()).flatMap((g) => g.ogeler);`), []);
    } finally {
      const b = await h2.kapat();
      assert.equal(b.kod, 0, b.stderr);
    }
    assert.deepEqual(mdDosyalari(kasa), []);
    // An empty vault with history must stay as it is: seeding it again would show up here as one
    // more commit.
    assert.deepEqual(git(kasa, "log", "--format=%H %s").trim().split("\n"), once);
  }
  // The folder is removed only now because each start above has to find the vault of the one
  // before.
  rmSync(kok, { recursive: true, force: true });
});

test("kasa olarak kullanılamayan bir kasaYolu hata kutusunu gösterir ve 1 ile çıkar", async () => {
  const kok = gecici();
  const veri = join(kok, "veri");
  mkdirSync(veri);
  // A regular file where the vault folder should be, so the path exists but cannot hold a vault.
  const dosya = join(kok, "kasa-degil");
  writeFileSync(dosya, "bir dosya");
  writeFileSync(join(veri, "config.json"), JSON.stringify({ kasaYolu: dosya }));
  const h = hostBaslat(veri);
  // The test waits for the end of the process and not for readiness, which this start never
  // reaches.
  const b = await h.bitis;
  rmSync(kok, { recursive: true, force: true });
  assert.equal(b.kod, 1);
  assert.equal(b.kayitlar.length, 1);
  const k = b.kayitlar[0];
  assert.equal(k.tur, "hata");
  assert.ok(k.tur === "hata" && k.baslik === "Kasa açılamadı");
  // The fixed opening is 70 characters long, so a length above 75 demands that at least six more
  // follow it. The repeated test of the kind narrows the record's type for the compiler.
  assert.ok(
    k.tur === "hata" &&
      k.metin.startsWith("Zelvö başlatılamadı. Kasa klasörünü ve dosya erişimini kontrol edin.\n\n") &&
      k.metin.length > 75,
    k.tur === "hata" ? k.metin : "",
  );
  // Readiness must be rejected when the process ends early, or a test waiting for it would hang.
  await assert.rejects(h.hazir);
});

test("güvenli depo yokken: eski sürümün anahtarı kullanılır, yeni anahtar yalnız bellekte tutulur, hiçbir yere yazılmaz", async () => {
  const kok = gecici();
  const veri = join(kok, "veri");
  mkdirSync(veri);
  // Settings with the token in plain text; the host has to keep using it even though it cannot
  // move it into a secure store.
  const eski = JSON.stringify({ ad: "Eski Ad", token: "eski-anahtar" }, null, 2);
  writeFileSync(join(veri, "config.json"), eski);
  // The session bus address names a socket that does not exist, so the Secret Service cannot be
  // reached even on a machine that has one.
  const h = hostBaslat(veri, {
    DBUS_SESSION_BUS_ADDRESS: "unix:path=/yok/dbus-soketi",
    TEST_BASLANGIC_KASASI: join(kok, "yok"),
  });
  try {
    await h.hazir;
    // The result holds the settings before, the error if there was one, the answer to the save,
    // and the settings after. The error is caught inside the page so that the other three still
    // arrive.
    const r = await h.sayfada<unknown[]>(`
      const once = await zelvo.ayarOku();
      let hata;
      let kayit;
      try { kayit = await zelvo.ayarKaydet({ ad: "Yeni Ad", token: "ghp_yeni" }); } catch (e) { hata = e.message; }
      return [once, hata, kayit, await zelvo.ayarOku()];`);
    // The comparison is exact, so the page may learn that a token exists but must not be given its
    // text.
    const gorunum = {
      ad: "Eski Ad",
      eposta: "",
      url: "",
      tokenVar: true,
      kasaYolu: join(veri, "kasa"),
      yeniKasa: true,
    };
    assert.deepEqual(r[0], gorunum);
    // Accepts null as well as undefined, because an unset value may arrive from the page as null.
    assert.equal(r[1] ?? undefined, undefined);
    const kayit = r[2] as { ok: boolean; uyari: string };
    assert.equal(kayit.ok, true);
    assert.match(
      kayit.uyari,
      /^Erişim anahtarı kalıcı olarak saklanamadı: bu bilgisayarda güvenli kimlik deposu yok\. Secret Service çalışmıyor;/,
    );
    // Only the name and the temporary mark differ from the first view.
    assert.deepEqual(r[3], { ...gorunum, ad: "Yeni Ad", tokenGecici: true });
    const dosya = readFileSync(join(veri, "config.json"), "utf8");
    // The file takes the new name but keeps the old token: the new one lives in memory only, and
    // dropping the old one would leave nothing for the next start.
    assert.deepEqual(JSON.parse(dosya), { ad: "Yeni Ad", token: "eski-anahtar", anahtarSunucusu: null });
    assert.ok(!dosya.includes("ghp_yeni"));
  } finally {
    const b = await h.kapat();
    rmSync(kok, { recursive: true, force: true });
    assert.equal(b.kod, 0, b.stderr);
  }
});
