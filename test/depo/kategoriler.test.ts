// Category and status lists: fallbacks on reading, cleaning and refusals on saving, one commit each.
import { test } from "node:test";
import assert from "node:assert/strict";
import { chmodSync, existsSync, symlinkSync, mkdirSync, rmSync } from "node:fs";
import { join } from "node:path";
import { tmpdir } from "node:os";
import { VARSAYILAN_TURLER, VARSAYILAN_DURUMLAR } from "../../src/belge/belge-deposu.js";
import { geciciKasa, yazar } from "./kasa-yardimci.js";
import type { GeciciKasa } from "./kasa-yardimci.js";

/**
 * Apart from the check of the defaults, the tests here build a temporary vault, put list files
 * into it by hand or save lists through the store, and compare what comes back with the file on
 * disk, the commit and the store's own turler. Reading is lenient: it completes or drops bad
 * entries. Saving cleans the list first, then refuses clashes, unusable folders and the loss of a
 * folder that holds documents. Steps inside a test build on each other, since they share one vault
 * and its commit count.
 */
const AYNI = "Kategori adları ve klasörleri birbirinden farklı olmalı.";
const DOLU = "İçinde belge olan kategori kaldırılamaz. Önce belgelerini başka kategoriye taşıyın.";

test("varsayılan listeler", () => {
  // The comparison covers order as well as values, and "karar" is the one default kind with a
  // status.
  assert.deepEqual(
    VARSAYILAN_TURLER.map((t) => [t.tur, t.dizin, t.etiket, t.durumlu]),
    [
      ["karar", "kararlar", "Kararlar", true],
      ["not", "notlar", "Toplantı Notları", false],
      ["plan", "planlama", "Planlama", false],
    ],
  );
  assert.deepEqual(
    VARSAYILAN_DURUMLAR.map((d) => `${d.ad}:${d.renk}`),
    ["onerildi:gray", "tartisiliyor:orange", "kabul-edildi:green", "reddedildi:red", "degistirildi:purple"],
  );
});

test("kategoriler.json okunurken her sorunda varsayılana düşülür", async () => {
  const k = await geciciKasa();
  // Copied before the reads below, so a read that altered the shared default objects would show as
  // a difference instead of changing both sides.
  const varsayilan = VARSAYILAN_TURLER.map((t) => ({ ...t }));
  assert.deepEqual(await k.depo.kategoriler(), varsayilan, "dosya yok");
  // The texts fail at different stages: not JSON at all, an empty list, a string where the list
  // belongs, valid JSON of another shape, and last a list in which no entry has both a kind and a
  // folder.
  for (const metin of [
    "",
    "{bozuk",
    '{"turler": []}',
    '{"turler": "x"}',
    "[1,2]",
    "null",
    '{"turler": [{"tur": "x"}, 3, null]}',
  ]) {
    k.yaz("kategoriler.json", metin);
    assert.deepEqual(await k.depo.kategoriler(), varsayilan, metin);
  }
  k.yaz(
    "kategoriler.json",
    JSON.stringify({
      turler: [
        { tur: "risk", dizin: "riskler", durumlu: "evet" },
        { tur: "eksik" },
        { tur: "x", dizin: "", etiket: "Boş" },
        { tur: 7, dizin: "yedi", etiket: "", durumlu: 0 },
      ],
    }),
  );
  // Four entries go in and two come out: "eksik" has no folder and "x" an empty one. The number 7
  // becomes the text "7", a missing or empty label takes the kind, and durumlu becomes a boolean,
  // "evet" giving true and 0 giving false.
  assert.deepEqual(await k.depo.kategoriler(), [
    { tur: "risk", dizin: "riskler", etiket: "risk", durumlu: true },
    { tur: "7", dizin: "yedi", etiket: "7", durumlu: false },
  ]);
  // Reading does not change the store's own list.
  assert.deepEqual(k.depo.turler, varsayilan);
});

test("etiketler.json okunurken: renksiz durum #9aa0a6, adsız öğeler düşer, hepsi adsızsa boş liste", async () => {
  const k = await geciciKasa();
  assert.deepEqual(
    await k.depo.durumlar(),
    VARSAYILAN_DURUMLAR.map((d) => ({ ...d })),
  );
  // A list without entries counts as no list, so the five defaults come back.
  k.yaz("etiketler.json", '{"durumlar": []}');
  assert.equal((await k.depo.durumlar()).length, 5);
  k.yaz(
    "etiketler.json",
    JSON.stringify({ durumlar: [{ ad: "taslak" }, { renk: "red" }, { ad: "bitti", renk: "#00ff00" }] }),
  );
  assert.deepEqual(await k.depo.durumlar(), [
    { ad: "taslak", renk: "#9aa0a6" },
    { ad: "bitti", renk: "#00ff00" },
  ]);
  // This list did have entries, so the defaults do not step in after both are dropped. The
  // category list behaves differently: with no usable entry left it returns its defaults.
  k.yaz("etiketler.json", JSON.stringify({ durumlar: [{ renk: "red" }, { ad: "" }] }));
  assert.deepEqual(await k.depo.durumlar(), []);
});

// Only a missing file reads as its defaults: a file that is there but cannot be read is never taken
// for an empty list (a save would then replace it), whatever reads it.
const KENDI_DOSYALARI: [string, string, (k: GeciciKasa) => Promise<unknown>][] = [
  ["kategoriler.json", "kategoriler", (k) => k.depo.kategoriler()],
  ["kategoriler.json", "hazirla", (k) => k.depo.hazirla()],
  ["etiketler.json", "durumlar", (k) => k.depo.durumlar()],
  ["kaynaklar.bib", "kaynaklar", (k) => k.depo.kaynaklar()],
];

test("kasanın kendi dosyaları yalnızca yoksa varsayılana düşer; okunamıyorsa Türkçe iletiyle reddedilir", async () => {
  for (const [dosya, ad, oku] of KENDI_DOSYALARI) {
    const k = await geciciKasa();
    // A directory under the file's name exists but cannot be read as a file, and this holds for
    // root too.
    mkdirSync(join(k.dir, dosya));
    // The message must begin with the quoted file name, whose dot is escaped for the pattern. The
    // reader's name labels the failure, as kategoriler.json is tried through two readers.
    await assert.rejects(oku(k), { name: "KasaHatasi", message: new RegExp(`^"${dosya.replace(".", "\\.")}" `) }, ad);
    rmSync(join(k.dir, dosya), { recursive: true });
    // With the obstacle gone the same reader must succeed, which ties the refusal to the
    // unreadable file and not to its absence.
    await oku(k);
    // Root may read a file whatever its mode, so the permission check would not be refused there.
    if (process.getuid?.() === 0) continue;
    // Without root, a file without read permission too.
    k.yaz(dosya, "{}");
    chmodSync(join(k.dir, dosya), 0);
    await assert.rejects(oku(k), { name: "KasaHatasi", code: "EACCES" }, ad);
  }
});

test("kategoriler kaydedilir: klasör ve tür etiketten, dosya iki boşluklu JSON, tek commit, klasörler açılır", async () => {
  const k = await geciciKasa();
  const once = k.commitSayisi();
  const sonuc = await k.depo.kategorilerKaydet(
    [
      { tur: "karar", dizin: "kararlar", etiket: " Kararlar ", durumlu: true },
      { etiket: "Toplantı Notları" },
      null,
      { etiket: "   ", dizin: "bos" },
      { etiket: "Riskler", dizin: "risk/alt/", tur: "", durumlu: 1 },
    ],
    yazar,
  );
  // Null and the entry with a blank label are dropped, the latter although it names a folder. A
  // missing folder is made from the label, "Toplantı Notları" giving toplanti-notlari. An empty
  // kind takes the cleaned folder, so "risk/alt/" ends as risk/alt in both fields.
  const beklenen = [
    { tur: "karar", dizin: "kararlar", etiket: "Kararlar", durumlu: true },
    { tur: "toplanti-notlari", dizin: "toplanti-notlari", etiket: "Toplantı Notları", durumlu: false },
    { tur: "risk/alt", dizin: "risk/alt", etiket: "Riskler", durumlu: true },
  ];
  assert.deepEqual(sonuc, beklenen);
  assert.deepEqual(k.depo.turler, beklenen);
  // Compared as exact text, so the key order tur, dizin, etiket, durumlu and the absence of a
  // final line break count too.
  assert.equal(k.oku("kategoriler.json"), JSON.stringify({ turler: beklenen }, null, 2));
  assert.equal(k.commitSayisi(), once + 1);
  assert.equal(k.sonMesaj(), "kategori: türler güncellendi");
  assert.deepEqual(k.sonDegisiklik(), [`${once ? "M" : "A"} kategoriler.json`]);
  assert.deepEqual([existsSync(join(k.dir, "risk/alt")), existsSync(join(k.dir, "toplanti-notlari"))], [true, true]);
  // The saved form passes through the reader's own clean-up unchanged.
  assert.deepEqual(await k.depo.kategoriler(), beklenen);
  // The old folders that held nothing are allowed to go, and stay on disk.
  assert.equal(existsSync(join(k.dir, "notlar")), true);
});

test("boş liste kaydedilince varsayılanlar kaydedilir", async () => {
  const k = await geciciKasa();
  assert.deepEqual(
    await k.depo.kategorilerKaydet([], yazar),
    VARSAYILAN_TURLER.map((t) => ({ ...t })),
  );
  assert.equal(k.sonMesaj(), "kategori: türler güncellendi");
});

test("reddedilen kategori kaydı hiçbir şey yazmaz ve commit etmez", async () => {
  const k = await geciciKasa();
  // This document makes "notlar" a folder in use, which the cases expecting DOLU depend on.
  const yol = await k.depo.olustur({ tur: "not", baslik: "Toplantı", yazar });
  const once = k.commitSayisi();
  // The clashes arise in three ways: labels that differ only in case give the same folder, two
  // folders share the kind "t", and "./a/" is cleaned to "a". The last three cases fail on the
  // path itself, where .GIT is refused below another folder and in capitals.
  const durumlar: [unknown, string][] = [
    [[{ etiket: "Riskler" }, { etiket: "riskler" }], AYNI],
    [
      [
        { etiket: "A", dizin: "a", tur: "t" },
        { etiket: "B", dizin: "b", tur: "t" },
      ],
      AYNI,
    ],
    [
      [
        { etiket: "A", dizin: "a" },
        { etiket: "B", dizin: "./a/" },
      ],
      AYNI,
    ],
    [
      [
        { etiket: "Kararlar", dizin: "kararlar", tur: "karar" },
        { etiket: "Planlama", dizin: "planlama", tur: "plan" },
      ],
      DOLU,
    ],
    // Changing the folder of a category that holds documents counts as removing it.
    [[{ etiket: "Notlar", dizin: "notlar2", tur: "not" }], DOLU],
    [[{ etiket: "Dışarı", dizin: "../disari" }], "Dosya kasa içinde olmalı."],
    [[{ etiket: "Git", dizin: "a/.GIT" }], "Dosya kasa içinde olmalı."],
    [[{ etiket: "Sürücü", dizin: "c:/x" }], "Geçersiz belge yolu."],
  ];
  for (const [liste, mesaj] of durumlar) {
    await assert.rejects(k.depo.kategorilerKaydet(liste, yazar), { message: mesaj }, JSON.stringify(liste));
  }
  // One check after all the refusals covers history, file, working tree and the list in memory.
  // Git does not report empty folders, so the clean status speaks for files only.
  assert.equal(k.commitSayisi(), once);
  assert.equal(k.var("kategoriler.json"), false);
  assert.equal(k.git("status", "--porcelain"), "");
  assert.equal(k.depo.turler.length, 3);
  // Renaming the label or kind of the full category is fine; once it holds no document it may go.
  await k.depo.kategorilerKaydet([{ etiket: "Notlarımız", dizin: "notlar", tur: "toplanti" }], yazar);
  assert.deepEqual(k.depo.turler, [{ tur: "toplanti", dizin: "notlar", etiket: "Notlarımız", durumlu: false }]);
  // The document goes from disk without a commit and a picture takes its place. The save below
  // still succeeds, so what blocks a removal is a document in the folder now, not the history or
  // other files.
  rmSync(join(k.dir, yol));
  k.yaz("notlar/resim.png", "x");
  await k.depo.kategorilerKaydet([{ etiket: "Kararlar", dizin: "kararlar", tur: "karar", durumlu: true }], yazar);
  assert.deepEqual(
    k.depo.turler.map((t) => t.dizin),
    ["kararlar"],
  );
  assert.equal(k.var("notlar/resim.png"), true);
});

test("sembolik bağlantı olan kategori klasörü reddedilir", async () => {
  const k = await geciciKasa();
  // The process id keeps test runs at the same time from sharing this outside folder.
  const dis = join(tmpdir(), `zelvo-dis-${process.pid}`);
  mkdirSync(dis, { recursive: true });
  symlinkSync(dis, join(k.dir, "bag"));
  await assert.rejects(k.depo.kategorilerKaydet([{ etiket: "Bağ", dizin: "bag" }], yazar), {
    message: "Kasa içinde sembolik bağlantı kullanılamaz.",
  });
  // Here the link is a parent and "alt" does not exist yet; creating it would make a folder
  // outside the vault, so checking the last part of the path is not enough.
  await assert.rejects(k.depo.kategorilerKaydet([{ etiket: "Bağ", dizin: "bag/alt" }], yazar), {
    message: "Kasa içinde sembolik bağlantı kullanılamaz.",
  });
});

test("durumlar kaydedilir: boş ad düşer, boş renk gray olur, hepsi boşsa varsayılanlar", async () => {
  const k = await geciciKasa();
  // An empty colour is saved as gray, while reading a file entry without a colour gives #9aa0a6.
  const sonuc = await k.depo.durumlariKaydet(
    [{ ad: " taslak ", renk: "" }, { ad: "  ", renk: "red" }, { ad: "bitti", renk: "#00ff00" }, { renk: "blue" }],
    yazar,
  );
  assert.deepEqual(sonuc, [
    { ad: "taslak", renk: "gray" },
    { ad: "bitti", renk: "#00ff00" },
  ]);
  assert.equal(k.oku("etiketler.json"), JSON.stringify({ durumlar: sonuc }, null, 2));
  assert.equal(k.sonMesaj(), "etiket: durumlar güncellendi");
  assert.deepEqual(await k.depo.durumlar(), sonuc);
  assert.deepEqual(
    await k.depo.durumlariKaydet([{ ad: "" }], yazar),
    VARSAYILAN_DURUMLAR.map((d) => ({ ...d })),
  );
  // The path limits the count to commits that changed this file: one for the custom list and one
  // for the defaults.
  assert.equal(Number(k.git("rev-list", "--count", "HEAD", "--", "etiketler.json").trim()), 2);
});

test("hazırlık kategori listesini dosyadan okur ve eksik klasörleri açar", async () => {
  // Passing false leaves the preparation to the test, so the category file can be in place before
  // hazirla first runs.
  const k = await geciciKasa(false);
  mkdirSync(k.dir, { recursive: true });
  k.yaz(
    "kategoriler.json",
    JSON.stringify({ turler: [{ tur: "risk", dizin: "dosyalar/riskler", etiket: "Riskler", durumlu: true }] }),
  );
  await k.depo.hazirla();
  assert.deepEqual(k.depo.turler, [{ tur: "risk", dizin: "dosyalar/riskler", etiket: "Riskler", durumlu: true }]);
  assert.deepEqual([existsSync(join(k.dir, "dosyalar/riskler")), existsSync(join(k.dir, ".git"))], [true, true]);
  // A list naming a folder outside the vault opens anyway: that category is empty, and the user is told.
  k.yaz(
    "kategoriler.json",
    JSON.stringify({
      turler: [
        { tur: "x", dizin: "../disari", etiket: "X" },
        { tur: "risk", dizin: "dosyalar/riskler", etiket: "Riskler", durumlu: true },
      ],
    }),
  );
  await k.depo.hazirla();
  assert.equal(existsSync(join(k.dir, "..", "disari")), false);
  // The text in brackets is the message a save gives for the same folder, without its full stop.
  assert.deepEqual(k.depo.acilisUyarilari(), [
    '"../disari" klasörü kullanılamıyor (Dosya kasa içinde olmalı); "X" kategorisi boş gösteriliyor.',
  ]);
  // Both categories keep their group in the list, the unusable one simply having no items.
  assert.deepEqual(
    (await k.depo.liste()).map((g) => g.ogeler.length),
    [0, 0],
  );
});
