// A sync's progress: git's own progress lines read as they stream, in Turkish, and what a real
// sync against the smart-HTTP server reports step by step.
import { test, before, after } from "node:test";
import assert from "node:assert/strict";
import { readFileSync, utimesSync } from "node:fs";
import { join } from "node:path";
import { IlerlemeOkuyucu, ilerlemeMetni, ilerlemeSatiri, ilerlemesiz } from "../../src/kasa/git-ilerleme.js";
import type { GitIlerlemesi, SenkronIlerlemesi } from "../../src/kasa/git-ilerleme.js";
import { gitSunucusu } from "../yardimci/git-sunucu.js";
import type { GitSunucusu } from "../yardimci/git-sunucu.js";
import { geciciKasa, ikinciYazar, yazar } from "../yardimci/gecici.js";

const TOKEN = "ztk_ilerleme_42";
let sunucu: GitSunucusu;

before(async () => {
  sunucu = await gitSunucusu(TOKEN);
});
after(() => sunucu.kapat());

test("git'in ilerleme satırları Türkçe aşama ve yüzdeye çevrilir; tanınmayan satır gösterilmez", () => {
  const durumlar: [string, GitIlerlemesi | null][] = [
    ["Receiving objects:  45% (9/20), 1.20 MiB | 3.00 MiB/s", { asama: "nesneler alınıyor", yuzde: 45 }],
    ["remote: Counting objects: 100% (20/20), done.", { asama: "nesneler sayılıyor", yuzde: 100 }],
    ["remote: Compressing objects:   7% (1/14)", { asama: "nesneler sıkıştırılıyor", yuzde: 7 }],
    ["Enumerating objects: 5, done.", { asama: "nesneler listeleniyor", yuzde: null }],
    ["Writing objects: 100% (3/3), 300 bytes | 300.00 KiB/s, done.", { asama: "nesneler yazılıyor", yuzde: 100 }],
    ["Resolving deltas:   0% (0/2)", { asama: "farklar çözülüyor", yuzde: 0 }],
    ["Unpacking objects:  66% (2/3)", { asama: "nesneler açılıyor", yuzde: 66 }],
    ["remote: Compressing objects:  50% (7/14)\x1b[K", { asama: "nesneler sıkıştırılıyor", yuzde: 50 }],
    ["Delta compression using up to 8 threads", null],
    ["fatal: unable to access 'https://127.0.0.1:1/x.git/': Failed to connect", null],
    ["remote: Frobnicating objects: 50% (1/2)", null],
    ["", null],
  ];
  for (const [satir, beklenen] of durumlar) assert.deepEqual(ilerlemeSatiri(satir), beklenen, satir);
});

test("parça parça gelen çıktı satır bitince bildirilir; hata metninde ilerleme kalmaz", () => {
  const gelen: GitIlerlemesi[] = [];
  const o = new IlerlemeOkuyucu((i) => gelen.push(i));
  for (const p of [
    "Receiving obj",
    "ects:  10% (1/10)\rReceiving objects:  5",
    "0% (5/10)\r",
    "Receiving objects: 100% (10/10), done.\n",
    "Resolving deltas:  50% (1/2)",
  ])
    o.yaz(p);
  assert.deepEqual(
    gelen.map((g) => g.yuzde),
    [10, 50, 100],
  );
  o.bitir();
  assert.deepEqual(gelen.at(-1), { asama: "farklar çözülüyor", yuzde: 50 });

  const stderr =
    "remote: Enumerating objects: 3, done.\nremote: Counting objects:  33% (1/3)\rremote: Counting objects: 100% (3/3), done.\n" +
    "remote: Total 3 (delta 0), reused 0 (delta 0), pack-reused 0\nReceiving objects: 100% (3/3), done.\n" +
    "error: RPC failed; HTTP 500\nfatal: the remote end hung up unexpectedly\n";
  assert.equal(ilerlemesiz(stderr), "error: RPC failed; HTTP 500\nfatal: the remote end hung up unexpectedly");
});

test("ilerleme metni adımı, aşamayı ve yüzdeyi Türkçe yazar", () => {
  const durumlar: [SenkronIlerlemesi, string][] = [
    [{ adim: "alma", asama: "nesneler alınıyor", yuzde: 45 }, "Uzak depodan alınıyor — nesneler alınıyor %45"],
    [{ adim: "kayit", asama: null, yuzde: null }, "Yerel değişiklikler kaydediliyor"],
    [
      { adim: "gonderme", asama: "nesneler listeleniyor", yuzde: null },
      "Uzak depoya gönderiliyor — nesneler listeleniyor",
    ],
    [{ adim: "birlestirme", asama: null, yuzde: null }, "Değişiklikler birleştiriliyor"],
  ];
  for (const [i, beklenen] of durumlar) assert.equal(ilerlemeMetni(i), beklenen);
});

test("gerçek senkron adım adım ilerler: alma ve gönderme git'in yüzdesini taşır", async () => {
  const ad = "ilerleme.git";
  sunucu.bosDepo(ad);
  const url = sunucu.adres(ad);
  const ortam = { ortam: { GIT_SSL_CAINFO: sunucu.sertifika } };
  const a = await geciciKasa(ortam);
  const b = await geciciKasa(ortam);
  await a.kasa.topluKaydet({
    yaz: Array.from({ length: 150 }, (_, i) => ({ dosya: `notlar/not-${i}.md`, icerik: `not ${i}\n`.repeat(40 + i) })),
    yazar,
    mesaj: "not: toplu",
  });
  const aGelen: SenkronIlerlemesi[] = [];
  assert.deepEqual(await a.kasa.senkronize({ url, token: TOKEN, yazar, ilerleme: (i) => aGelen.push(i) }), {
    cakisma: false,
    itildi: true,
    uzaktaVar: false,
  });
  const aAdimlar = [...new Set(aGelen.map((i) => i.adim))];
  assert.deepEqual(aAdimlar, ["kayit", "alma", "gonderme"]);
  const yazma = aGelen.filter((i) => i.adim === "gonderme" && i.asama === "nesneler yazılıyor");
  assert.ok(yazma.length > 0, JSON.stringify(aGelen));
  assert.equal(yazma.at(-1)!.yuzde, 100);

  await b.kasa.kaydet({
    dosya: "kararlar/0001-b.md",
    icerik: "b\n",
    yazar: ikinciYazar,
    mesaj: "karar: 0001 kaydedildi",
  });
  const bGelen: SenkronIlerlemesi[] = [];
  assert.deepEqual(
    // B's own history shares nothing with A's: B agreed to merge the two.
    await b.kasa.senkronize({
      url,
      token: TOKEN,
      yazar: ikinciYazar,
      ilerleme: (i) => bGelen.push(i),
      iliskisizBirlestir: true,
    }),
    { cakisma: false, itildi: true, uzaktaVar: true },
  );
  assert.deepEqual([...new Set(bGelen.map((i) => i.adim))], ["kayit", "alma", "birlestirme", "gonderme"]);
  const alma = bGelen.filter((i) => i.adim === "alma" && i.yuzde !== null);
  assert.ok(
    alma.some((i) => i.asama === "nesneler alınıyor" || i.asama === "nesneler açılıyor"),
    JSON.stringify(bGelen),
  );
  assert.equal(alma.at(-1)!.yuzde, 100);
  // Percentages of one phase only grow.
  for (let i = 1; i < alma.length; i++)
    if (alma[i].asama === alma[i - 1].asama) assert.ok(alma[i].yuzde! >= alma[i - 1].yuzde!);
});

test("yalnız dokunulmuş (kopyalanmış, yedekten dönmüş) dosyalar birleştirmeyi durdurmaz", async () => {
  const ad = "dokunma.git";
  sunucu.bosDepo(ad);
  const url = sunucu.adres(ad);
  const ortam = { ortam: { GIT_SSL_CAINFO: sunucu.sertifika } };
  const a = await geciciKasa(ortam);
  const b = await geciciKasa(ortam);
  await a.kasa.kaydet({ dosya: "notlar/ortak.md", icerik: "bir\n", yazar, mesaj: "not: ortak kaydedildi" });
  await a.kasa.senkronize({ url, token: TOKEN, yazar });
  await b.kasa.senkronize({ url, token: TOKEN, yazar: ikinciYazar });
  await a.kasa.kaydet({ dosya: "notlar/ortak.md", icerik: "bir\niki\n", yazar, mesaj: "not: ortak kaydedildi" });
  await a.kasa.senkronize({ url, token: TOKEN, yazar });
  // B's copy of the file keeps its content but gets new times, as a copy of the folder does.
  const yol = join(b.dir, "notlar/ortak.md");
  const sonra = new Date(Date.now() + 5000);
  utimesSync(yol, sonra, sonra);
  assert.deepEqual(await b.kasa.senkronize({ url, token: TOKEN, yazar: ikinciYazar }), {
    cakisma: false,
    itildi: true,
    uzaktaVar: true,
  });
  assert.equal(readFileSync(yol, "utf8"), "bir\niki\n");
});
