// Search shortcuts must never change a result: the raw-byte test and the search threads against
// the plain decode-and-compare.
import { test, after } from "node:test";
import assert from "node:assert/strict";
import { aramaIgnesi, belgedeAra, hamDesen } from "../../src/arama/arama.js";
import { AramaHavuzu } from "../../src/arama/arama-havuzu.js";
import { metindeBul } from "../../src/arama/ham-arama.js";
import { BelgeDeposu } from "../../src/belge/belge-deposu.js";
import { geciciKasa, belgeMetni } from "./kasa-yardimci.js";

/**
 * The seed is fixed and the sequence is shared by the whole file, so a failure comes back with the
 * same data. Every draw moves the state on: an added draw, or running one test alone, changes what
 * later draws give.
 */
let tohum = 11;
/**
 * A linear congruential step: Math.imul keeps the low 32 bits of the product, >>> 0 makes the sum
 * unsigned, and the division gives a value from 0 up to but not including 1. From 11 the state
 * becomes 3548745448 and the result is about 0.826.
 */
const rastgele = () => (tohum = (Math.imul(tohum, 1103515245) + 12345) >>> 0) / 2 ** 32;
const sec = <T>(a: readonly T[]): T => a[Math.floor(rastgele() * a.length)];

// Letters whose lower case is tricky: Turkish i forms, Kelvin and Ångström signs, final sigma,
// title-case digraphs, astral letters, and the bytes of multi-byte UTF-8 that look like Latin-1.
const HARFLER = [
  "a",
  "A",
  "i",
  "I",
  "ı",
  "İ",
  "k",
  "K",
  "\u212A",
  "å",
  "Å",
  "\u212B",
  "Σ",
  "σ",
  "ς",
  "Ο",
  "ǅ",
  "ǆ",
  "Ǆ",
  "ş",
  "Ş",
  "ğ",
  "Ğ",
  "ü",
  "Ü",
  "é",
  "É",
  "ß",
  "ẞ",
  "Ã",
  "ã",
  "\u00a0",
  " ",
  "\t",
  "\r\n",
  "\n",
  "-",
  ".",
  "*",
  "[",
  "]",
  "\u{10400}",
  "\u{10428}",
  "😀",
  "&amp;",
  "<b>",
];

/**
 * The length counts picks, not UTF-16 units: "&amp;" adds five units in one pick and "😀" adds two.
 */
function rastgeleMetin(uzunluk: number): string {
  let s = "";
  for (let i = 0; i < uzunluk; i++) s += sec(HARFLER);
  return s;
}

test("ham bayt ön süzgeci hiçbir eşleşmeyi kaçırmaz ve sonucu değiştirmez", () => {
  // Counts the rounds with a match, since two empty results would also compare equal.
  let isabet = 0;
  for (let n = 0; n < 3000; n++) {
    // Long bodies too, where only the beginning up to the first hit is decoded.
    const govde = rastgeleMetin(5 + Math.floor(rastgele() * (rastgele() < 0.3 ? 400 : 40)));
    const baslik = rastgeleMetin(Math.floor(rastgele() * 6));
    const html = rastgele() < 0.2;
    const meta: [string, string][] = [["baslik", JSON.stringify(baslik)]];
    if (html) meta.push(["bicim", "html"]);
    let veri = Buffer.from((rastgele() < 0.3 ? "\uFEFF" : "") + belgeMetni(meta, govde));
    if (rastgele() < 0.2) {
      // A stray byte that is no valid UTF-8, somewhere in the file.
      const yer = Math.floor(rastgele() * veri.length);
      // The byte is inserted, not written over another, so it can also split a multi-byte
      // character or land in the front matter.
      veri = Buffer.concat([
        veri.subarray(0, yer),
        Buffer.from([0x80 + Math.floor(rastgele() * 0x80)]),
        veri.subarray(yer),
      ]);
    }
    // Needles cut from the lower-cased text itself, so that many of them match.
    const kaynak = rastgele() < 0.7 ? govde : rastgeleMetin(8);
    const bas = Math.floor(rastgele() * kaynak.length);
    // The cut is one to four UTF-16 units, fewer at the end of the source, and may leave half of a
    // surrogate pair.
    const q = kaynak.slice(bas, bas + 1 + Math.floor(rastgele() * 4));
    const igne = aramaIgnesi(q);
    if (!igne) continue;
    const beklenen = belgedeAra(veri, igne);
    if (beklenen) isabet++;
    // The call without a pattern is the reference; the pattern may only save work, so the whole
    // result is compared and not just whether there was one.
    assert.deepEqual(belgedeAra(veri, igne, hamDesen(igne)), beklenen, JSON.stringify({ govde, baslik, q }));
  }
  assert.ok(isabet > 1000, `yalnız ${isabet} isabet`);
});

test("süzgeç deseni: sigma ve Kelvin işareti, satır sonu içeren iğnede süzgeç yok", () => {
  // The query goes through aramaIgnesi first, as in a real search; the text stays raw bytes, and
  // an offset of 0 already counts as found.
  const dene = (metin: string, q: string) => hamDesen(aramaIgnesi(q))!.ara(Buffer.from(metin), 0) >= 0;
  assert.equal(dene("ΟΔΟΣ", "οδος"), true);
  assert.equal(dene("ΟΔΟΣ", "ΟΔΟΣ"), true);
  assert.equal(dene("\u212Aelvin", "kelvin"), true);
  assert.equal(dene("KELVİN", "kelvin"), true);
  assert.equal(dene("KELVIN", "kelvin"), false);
  assert.equal(dene("İZMİR", "izmir"), true);
  assert.equal(dene("IZMIR", "izmir"), false);
  assert.equal(hamDesen("a\nb"), undefined);
  // U+FFFD is what decoding puts in place of invalid bytes, so the file's own bytes at that spot
  // may be quite different.
  assert.equal(hamDesen("a\uFFFD"), undefined);
  // Half a surrogate pair has no UTF-8 form of its own to look for.
  assert.equal(hamDesen("a\ud83d"), undefined);
});

test("arama iş parçacıkları aynı sonucu verir; başlatılamazsa kendi iş parçacığında aranır", async () => {
  const k = await geciciKasa();
  for (let i = 0; i < 60; i++) {
    const dizin = sec(["kararlar", "notlar", "planlama"]);
    const meta: [string, string][] = [["baslik", JSON.stringify(rastgeleMetin(4))]];
    if (rastgele() < 0.3) meta.push(["durum", "kabul-edildi"]);
    if (rastgele() < 0.2) meta.push(["bicim", "html"]);
    k.yaz(`${dizin}/${String(i).padStart(4, "0")}-b.md`, belgeMetni(meta, rastgeleMetin(60)));
  }
  const havuz = new AramaHavuzu(3);
  after(() => havuz.kapat());
  assert.equal(await havuz.baslat(), true);
  const paralel = new BelgeDeposu(k.dir, { paralelAramaEsigi: 0, aramaHavuzu: havuz });
  // No size reaches Infinity, so this store searches in the calling thread and serves as the
  // reference for the other two.
  const tek = new BelgeDeposu(k.dir, { paralelAramaEsigi: Infinity });
  // The worker address leads to no file, so the start must end in false while searches still
  // answer.
  const bozukHavuz = new AramaHavuzu(2, new URL("./yok-boyle-isci.js", import.meta.url).href);
  const bozuk = new BelgeDeposu(k.dir, { paralelAramaEsigi: 0, aramaHavuzu: bozukHavuz });
  await Promise.all([paralel.hazirla(), tek.hazirla(), bozuk.hazirla()]);
  assert.equal(await bozukHavuz.baslat(), false);
  let toplam = 0;
  for (const q of ["a", "ı", "I", "i", "k", "ş", "σ", "&", "<b>", "a b", "ü ü", "x y z", "İ", "😀"]) {
    const beklenen = await tek.ara(q);
    toplam += beklenen.length;
    assert.deepEqual(await paralel.ara(q), beklenen, q);
    assert.deepEqual(await bozuk.ara(q), beklenen, q);
  }
  assert.ok(toplam > 100, `yalnız ${toplam} sonuç`);

  // Left idle, the threads end; the next search is answered in this thread while they start
  // again, and the one after by them, with the same results.
  const dinlenen = new AramaHavuzu(2, undefined, 150);
  after(() => dinlenen.kapat());
  const d = new BelgeDeposu(k.dir, { paralelAramaEsigi: 0, aramaHavuzu: dinlenen });
  await d.hazirla();
  assert.equal(await dinlenen.baslat(), true);
  const beklenen = await tek.ara("a");
  assert.deepEqual(await d.ara("a"), beklenen);
  // Well past the 150 given to this pool as its idle limit.
  await new Promise((r) => setTimeout(r, 400));
  assert.equal(dinlenen.hazir, false, "boşta kalan iş parçacıkları kapanmadı");
  // This search must answer although the pool is down, and it also sets off the restart that the
  // loop below waits for, up to about two seconds.
  assert.deepEqual(await d.ara("a"), beklenen);
  for (let i = 0; i < 100 && !dinlenen.hazir; i++) await new Promise((r) => setTimeout(r, 20));
  assert.equal(dinlenen.hazir, true, "iş parçacıkları yeniden başlamadı");
  assert.deepEqual(await d.ara("a"), beklenen);
});

test("uzun ve tekrarlı iğneler: doğrusal arama indexOf ile, ham eşleme çözülmüş metinle aynı yeri bulur", () => {
  const abece = ["ı", "I", "x", "a", "A", "i", "İ", "\r\n", "😀", "\u{10400}", "Σ", "ς"];
  const kucukAbece = ["a", "b"];
  let isabet = 0;
  for (let n = 0; n < 3000; n++) {
    const harfler = rastgele() < 0.5 ? abece : kucukAbece;
    const tekrar = (uz: number) => {
      let s = "";
      // Mostly the first letter, about nine in ten for the two-letter alphabet, so a needle often
      // matches for a long stretch before it fails.
      for (let i = 0; i < uz; i++) s += rastgele() < 0.8 ? harfler[0] : sec(harfler);
      return s;
    };
    const metin = tekrar(Math.floor(rastgele() * 300));
    // An empty text gives 0 here and an empty cut, so the search must also agree with indexOf on
    // an empty needle.
    const bas = Math.floor(rastgele() * metin.length);
    // Cut from the text (a hit) or made alike (mostly a near miss).
    let igne =
      rastgele() < 0.5
        ? metin.slice(bas, bas + 9 + Math.floor(rastgele() * 30))
        : tekrar(9 + Math.floor(rastgele() * 30));
    // A new last letter makes many cuts fail only at their end; it can also happen to be the same
    // letter.
    if (rastgele() < 0.3) igne = igne.slice(0, -1) + sec(harfler);
    // The start may lie beyond the end of a short text, where indexOf still sets the expected
    // answer.
    const baslangic = Math.floor(rastgele() * 20);
    assert.equal(metindeBul(metin, igne, baslangic), metin.indexOf(igne, baslangic), JSON.stringify({ metin, igne }));
    const q = aramaIgnesi(igne);
    if (!q) continue;
    const veri = Buffer.from(belgeMetni([["baslik", '"b"']], metin));
    const beklenen = belgedeAra(veri, q);
    if (beklenen) isabet++;
    assert.deepEqual(belgedeAra(veri, q, hamDesen(q)), beklenen, JSON.stringify({ metin, q }));
  }
  assert.ok(isabet > 500, `yalnız ${isabet} isabet`);
});
