// BibTeX reading on entries shaped like the exports of common reference managers.
import { test } from "node:test";
import assert from "node:assert/strict";
import { bibAyristir } from "../../src/belge-deposu.js";
import type { KaynakGirdisi } from "../../src/bibtex.js";

// As Zotero's BibTeX export writes it: braced values, nested braces for protected case.
const ZOTERO = `
@article{yilmaz_veri_2021,
	title = {Veri {Saklama} {Politikaları}: {Bir} {İnceleme}},
	volume = {12},
	issn = {1234-5678},
	url = {https://ornek.org/makale},
	doi = {10.1000/xyz},
	journal = {Bilgi Yönetimi Dergisi},
	author = {Yılmaz, Ayşe and Öztürk, Çağrı},
	month = mar,
	year = {2021},
	pages = {1--20},
}

@book{knuth_art_1997,
	address = {Reading, Mass},
	edition = {3},
	title = {The Art of Computer Programming},
	isbn = {978-0-201-89683-1},
	publisher = {Addison-Wesley},
	author = {Knuth, Donald E.},
	year = {1997},
}
`;

// As JabRef saves a library: encoding comment, @String, quoted values, @Comment metadata, CRLF.
const JABREF = [
  "% Encoding: UTF-8",
  "",
  "@String{jfm = {Journal of Fluid Mechanics}}",
  "",
  "@Article{Smith2020,",
  "  author    = \"Smith, John and Doe, Jane\",",
  "  title     = \"A {B} C\",",
  "  journal   = jfm,",
  "  year      = 1999,",
  "  booktitle = {Not the title},",
  "}",
  "",
  "@InProceedings{Kaya2019,",
  "  author    = {Kaya, Mehmet},",
  "  booktitle = {Proceedings of Something},",
  "  title     = {Işık ve {I}şıklandırma},",
  "  year      = {2019},",
  "}",
  "",
  "@Comment{jabref-meta: databaseType:bibtex;}",
  "",
].join("\r\n");

// As Better BibTeX writes it: citation keys with colons, biblatex-style fields, nested braces.
const BBT = `@online{demir:2022:git,
  title = {{Git} ile {{Sürüm}} Kontrolü},
  author = {Demir, Ali},
  date = {2022-05-01},
  year = {2022},
  url = {https://ornek.org},
  urldate = {2023-01-01},
  langid = {turkish}
}
`;

test("Zotero dışa aktarımı: iç içe süslü ayraçlar kalkar, boşluklar tekleşir", () => {
  assert.deepEqual(bibAyristir(ZOTERO), [
    { key: "yilmaz_veri_2021", tur: "article", yazar: "Yılmaz, Ayşe and Öztürk, Çağrı", baslik: "Veri Saklama Politikaları: Bir İnceleme", yil: "2021" },
    { key: "knuth_art_1997", tur: "book", yazar: "Knuth, Donald E.", baslik: "The Art of Computer Programming", yil: "1997" },
  ]);
});

test("JabRef kütüphanesi: CRLF, @String ve @Comment atlanır, tırnaklı değerler okunur, yalın sayı boş kalır", () => {
  assert.deepEqual(bibAyristir(JABREF), [
    { key: "Smith2020", tur: "article", yazar: "Smith, John and Doe, Jane", baslik: "A B C", yil: "" },
    { key: "Kaya2019", tur: "inproceedings", yazar: "Kaya, Mehmet", baslik: "Işık ve Işıklandırma", yil: "2019" },
  ]);
});

test("Better BibTeX: iki nokta içeren anahtar, çift süslü ayraçlar, kapanış satırı virgülsüz", () => {
  assert.deepEqual(bibAyristir(BBT), [{ key: "demir:2022:git", tur: "online", yazar: "Demir, Ali", baslik: "Git ile Sürüm Kontrolü", yil: "2022" }]);
});

test("kayıt, açılış ayracının eşi olan kapanışta biter; kapanış satır başında olmak zorunda değil", () => {
  const metin = "@misc{a,\n  title = {Birinci}}\n@misc{b,\n  title = {İkinci}\n}\n@misc{c,\n  title = {Üçüncü}\n}\n";
  assert.deepEqual(
    bibAyristir(metin).map((g) => [g.key, g.baslik]),
    [["a", "Birinci"], ["b", "İkinci"], ["c", "Üçüncü"]],
  );
});

test("tez kaynakçalarının biçimleri: her girdi alanlarıyla bulunur", () => {
  const tablo: [string, string, KaynakGirdisi[]][] = [
    [
      "her girdi tek satırda",
      "@inproceedings{ali2011, author={Ali, Veli}, title={Hızlı {Ağlar}}, booktitle={Proc.}, year={2011}, organization={IEEE}}\n" +
        "@article{ayse2012, author={Ayşe Kaya}, title={İkinci}, year={2012}}\n",
      [
        { key: "ali2011", tur: "inproceedings", yazar: "Ali, Veli", baslik: "Hızlı Ağlar", yil: "2011" },
        { key: "ayse2012", tur: "article", yazar: "Ayşe Kaya", baslik: "İkinci", yil: "2012" },
      ],
    ],
    [
      "ayraçsız, parantezle kapanan girdi",
      '@book(knuth1984,\n  author = "Knuth, Donald",\n  title = "The {\\TeX}book (2nd)",\n  year = {1984}\n)\n@misc{sonra, title={Sonra}}',
      [
        { key: "knuth1984", tur: "book", yazar: "Knuth, Donald", baslik: "The \\TeXbook (2nd)", yil: "1984" },
        { key: "sonra", tur: "misc", yazar: "", baslik: "Sonra", yil: "" },
      ],
    ],
    [
      "son alandan sonra aynı satırda kapanış",
      "@article{x,\n  title = {Başlık},\n  year = {2020}}\n@article{y,\n  title = {Öteki},\n  year = {2021},}\n",
      [
        { key: "x", tur: "article", yazar: "", baslik: "Başlık", yil: "2020" },
        { key: "y", tur: "article", yazar: "", baslik: "Öteki", yil: "2021" },
      ],
    ],
    [
      "başlıkta iç içe ayraçlar, değerde @",
      "@article{z, title = {{A} {{B}} {C {D}} E}, author = {x@y.org}, note = {} , year = {1999}}\n",
      [{ key: "z", tur: "article", yazar: "x@y.org", baslik: "A B C D E", yil: "1999" }],
    ],
    [
      "birleştirilmiş değer ve @string adı",
      '@string{jfm = "J. Fluid Mech."}\n@article{k, journal = jfm, title = "Bir" # " iki", year = 2001}\n',
      [{ key: "k", tur: "article", yazar: "", baslik: "Bir iki", yil: "" }],
    ],
  ];
  for (const [ad, metin, beklenen] of tablo) assert.deepEqual(bibAyristir(metin), beklenen, ad);
});

test("bozuk girdiler: anahtar kalır, okuma bozukluğun olduğu yerden sürer", () => {
  // A missing comma between fields ends the entry there, listed by its key alone; the next entry is read.
  assert.deepEqual(
    bibAyristir("@misc{a, title = {Bir} year = {2000}}\n@misc{b, title = {İki}}\n").map((g) => [g.key, g.baslik, g.yil]),
    [["a", "", ""], ["b", "İki", ""]],
  );
  // Entries that never close: each one is listed, none swallows the next.
  assert.deepEqual(bibAyristir("@a{k,".repeat(4)).map((g) => g.key), ["k", "k", "k", "k"]);
  assert.deepEqual(bibAyristir("@a(k,@a{m, title={T}}").map((g) => [g.key, g.baslik]), [["k", ""], ["m", "T"]]);
  assert.deepEqual(bibAyristir("@a{k, title={açık ".repeat(3)), [{ key: "k", tur: "a", yazar: "", baslik: "", yil: "" }]);
  assert.deepEqual(bibAyristir("@{k, title={x}} @a @a{ @a{k}"), []);
});

test("alan adları tam adlarıyla ve büyük-küçük harf gözetmeden aranır", () => {
  const [g] = bibAyristir("@ARTICLE{x,\n  BookTitle = {Kitap},\n  subtitle={Alt},\n  TITLE={Asıl},\n  Author = \"Ada\"\n}");
  assert.equal(g.tur, "article");
  assert.equal(g.baslik, "Asıl");
  assert.equal(g.yazar, "Ada");
  assert.equal(g.yil, "");
});

test("aynı dosya iki kez eklenince girdiler iki kez listelenir; bozuk metin kayıt vermez", () => {
  assert.equal(bibAyristir(ZOTERO + "\n\n" + ZOTERO).length, 4);
  assert.deepEqual(bibAyristir(""), []);
  assert.deepEqual(bibAyristir("@article{eksik virgul\n}\n% yorum\n@string{x = {y}}\n"), []);
  // An entry that never closes gives its key alone, not a title that swallowed the rest of it.
  assert.equal(bibAyristir("@misc{k,\n  title = {Açık kaldı,\n  year = {2000}\n}")[0].baslik, "");
});
