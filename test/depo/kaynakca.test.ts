// The vault's bibliography file: reading it and appending imports, one commit each.
import { test } from "node:test";
import assert from "node:assert/strict";
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { geciciKasa, yazar } from "./kasa-yardimci.js";

/**
 * Two BibTeX exports are appended through kaynakEkle, and the file text, the parsed entries and
 * the commits are checked together. Each addition returns the entries of the whole file in file
 * order, so the later expectations depend on the earlier additions. The second test puts a
 * directory in the file's place, which must stop both reading and appending.
 */
const ZOTERO =
  "\n\n@article{yilmaz_2021,\n\ttitle = {Veri {Saklama}},\n\tauthor = {Yılmaz, Ayşe},\n\tyear = {2021},\n}\n\n";
const JABREF_CRLF =
  '% Encoding: UTF-8\r\n\r\n@Book{Kaya2019,\r\n  author = {Kaya, Mehmet},\r\n  title  = "A {B} C",\r\n  year   = 1999,\r\n}\r\n\r\n@Comment{jabref-meta: databaseType:bibtex;}\r\n';

test("kaynakEkle dosyayı oluşturur, sonra tam bir boş satırla ekler; iki kez eklenen iki kez listelenir", async () => {
  const k = await geciciKasa();
  assert.deepEqual(await k.depo.kaynaklar(), []);
  const ilk = await k.depo.kaynakEkle(ZOTERO, yazar);
  // Inner braces disappear from the parsed title, "Veri {Saklama}" giving "Veri Saklama", while
  // the file keeps them.
  assert.deepEqual(ilk, [
    { key: "yilmaz_2021", tur: "article", yazar: "Yılmaz, Ayşe", baslik: "Veri Saklama", yil: "2021" },
  ]);
  assert.equal(k.oku("kaynaklar.bib"), ZOTERO.trim() + "\n");
  assert.equal(k.sonMesaj(), "kaynak: BibTeX eklendi");
  assert.deepEqual(k.sonDegisiklik(), ["A kaynaklar.bib"]);

  const ikinci = await k.depo.kaynakEkle(JABREF_CRLF, yazar);
  // Only the ends of the added text are trimmed. Its inner line ends stay as they were, so the
  // file now holds both kinds.
  assert.equal(k.oku("kaynaklar.bib"), ZOTERO.trim() + "\n\n" + JABREF_CRLF.trim() + "\n");
  assert.deepEqual(
    ikinci.map((g) => [g.key, g.tur, g.baslik, g.yil]),
    [
      ["yilmaz_2021", "article", "Veri Saklama", "2021"],
      ["Kaya2019", "book", "A B C", "1999"],
    ],
  );

  const ucuncu = await k.depo.kaynakEkle(ZOTERO, yazar);
  assert.deepEqual(
    ucuncu.map((g) => g.key),
    ["yilmaz_2021", "Kaya2019", "yilmaz_2021"],
  );
  assert.equal(Number(k.git("rev-list", "--count", "HEAD", "--", "kaynaklar.bib").trim()), 3);
  // A hand edit of the file shows at once.
  k.yaz("kaynaklar.bib", "@misc{elle,\n  title = {Elle}\n}\n");
  assert.deepEqual(
    (await k.depo.kaynaklar()).map((g) => g.key),
    ["elle"],
  );
});

test("okunamayan kaynakça boş liste sayılmaz, Türkçe bir iletiyle reddedilir; eklemede üzerine yazılmaz", async () => {
  const k = await geciciKasa();
  mkdirSync(join(k.dir, "kaynaklar.bib"));
  await assert.rejects(k.depo.kaynaklar(), { name: "KasaHatasi", message: /^"kaynaklar\.bib" / });
  const once = k.commitSayisi();
  await assert.rejects(k.depo.kaynakEkle(ZOTERO, yazar));
  assert.equal(k.commitSayisi(), once);
});
