// BibTeX reading on entries shaped like the exports of common reference managers.
import { test } from "node:test";
import assert from "node:assert/strict";
import { bibAyristir } from "../../src/belge/belge-deposu.js";
import { alanMetni } from "../../src/bicim/bibtex.js";
import type { KaynakGirdisi } from "../../src/bicim/bibtex.js";
import { mulberry32 } from "../yardimci/rastgele.js";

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
  '  author    = "Smith, John and Doe, Jane",',
  '  title     = "A {B} C",',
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
  // Five values are kept per entry and other fields are ignored. The bare "month = mar" must not
  // disturb the fields after it, and the "and" between authors stays as BibTeX writes it.
  assert.deepEqual(bibAyristir(ZOTERO), [
    {
      key: "yilmaz_veri_2021",
      tur: "article",
      yazar: "Yılmaz, Ayşe and Öztürk, Çağrı",
      baslik: "Veri Saklama Politikaları: Bir İnceleme",
      yil: "2021",
    },
    {
      key: "knuth_art_1997",
      tur: "book",
      yazar: "Knuth, Donald E.",
      baslik: "The Art of Computer Programming",
      yil: "1997",
    },
  ]);
});

test("JabRef kütüphanesi: CRLF, @String ve @Comment atlanır, tırnaklı değerler ve yalın sayı okunur", () => {
  // In the second entry booktitle stands before title, so a search for "title" inside longer field
  // names would return the proceedings. Entry types come out in lower case, whatever the file
  // uses.
  assert.deepEqual(bibAyristir(JABREF), [
    { key: "Smith2020", tur: "article", yazar: "Smith, John and Doe, Jane", baslik: "A B C", yil: "1999" },
    { key: "Kaya2019", tur: "inproceedings", yazar: "Kaya, Mehmet", baslik: "Işık ve Işıklandırma", yil: "2019" },
  ]);
});

test("Better BibTeX: iki nokta içeren anahtar, çift süslü ayraçlar, kapanış satırı virgülsüz", () => {
  assert.deepEqual(bibAyristir(BBT), [
    { key: "demir:2022:git", tur: "online", yazar: "Demir, Ali", baslik: "Git ile Sürüm Kontrolü", yil: "2022" },
  ]);
});

test("kayıt, açılış ayracının eşi olan kapanışta biter; kapanış satır başında olmak zorunda değil", () => {
  // The first entry closes at the end of its title line. A reader that waits for a line starting
  // with "}" would run on to the end of the second entry and lose "b".
  const metin = "@misc{a,\n  title = {Birinci}}\n@misc{b,\n  title = {İkinci}\n}\n@misc{c,\n  title = {Üçüncü}\n}\n";
  assert.deepEqual(
    bibAyristir(metin).map((g) => [g.key, g.baslik]),
    [
      ["a", "Birinci"],
      ["b", "İkinci"],
      ["c", "Üçüncü"],
    ],
  );
});

test("tez kaynakçalarının biçimleri: her girdi alanlarıyla bulunur", () => {
  // Each row holds a label, the text and the entries expected from it. The parenthesised entry has
  // "(2nd)" inside a quoted title, so a ")" within a value must not end the entry. An "@" within a
  // value must not start a new one, and the empty note followed by a space and a comma must not
  // hide the year. Fields that are absent come back as empty strings.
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
        { key: "knuth1984", tur: "book", yazar: "Knuth, Donald", baslik: "The TeXbook (2nd)", yil: "1984" },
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
      [{ key: "k", tur: "article", yazar: "", baslik: "Bir iki", yil: "2001" }],
    ],
  ];
  for (const [ad, metin, beklenen] of tablo) assert.deepEqual(bibAyristir(metin), beklenen, ad);
});

test("bozuk girdi dışarıda kalır, okuma bozukluğun olduğu yerden sürer", () => {
  const anahtarlar = (metin: string) => bibAyristir(metin).map((g) => g.key);
  // A broken entry is dropped whole, but the search goes on inside it, not after it. In the second
  // row "a" never closes, and "b" is still found although it begins within the unfinished text. In
  // the third, four unclosed openings stand before "m". When a value stays open to the end of the
  // text, as in the fifth row, nothing is listed and reading still finishes.
  const tablo: [string, string, string[]][] = [
    ["alanlar arasında virgül yok", "@misc{a, title = {Bir} year = {2000}}\n@misc{b, title = {İki}}\n", ["b"]],
    ["kapanış ayracı unutulmuş", "@misc{a, title = {Bir}\n\n@misc{b, title = {İki}}\n", ["b"]],
    ["hiç kapanmayan girdiler", "@a{k,".repeat(4) + "@a{m, title={T}}", ["m"]],
    ["parantezli, kapanmayan", "@a(k,@a{m, title={T}}", ["m"]],
    ["sonuna dek açık değer", "@a{k, title={açık ".repeat(3), []],
    ["türsüz, ayraçsız, anahtarsız", "@{k, title={x}} @a @a{ @a{k}", []],
  ];
  for (const [ad, metin, beklenen] of tablo) assert.deepEqual(anahtarlar(metin), beklenen, ad);
});

test("alan adları tam adlarıyla ve büyük-küçük harf gözetmeden aranır", () => {
  // BookTitle and subtitle both end in "title" and stand before the real field, so a match on part
  // of a name would give "Kitap" or "Alt".
  const [g] = bibAyristir(
    '@ARTICLE{x,\n  BookTitle = {Kitap},\n  subtitle={Alt},\n  TITLE={Asıl},\n  Author = "Ada"\n}',
  );
  assert.equal(g.tur, "article");
  assert.equal(g.baslik, "Asıl");
  assert.equal(g.yazar, "Ada");
  // A missing year is an empty string, not undefined.
  assert.equal(g.yil, "");
});

test("aynı dosya iki kez eklenince girdiler iki kez listelenir; bozuk metin kayıt vermez", () => {
  // Two entries read twice make four: equal keys are neither merged nor refused at this level.
  assert.equal(bibAyristir(ZOTERO + "\n\n" + ZOTERO).length, 4);
  assert.deepEqual(bibAyristir(""), []);
  assert.deepEqual(bibAyristir("@article{eksik virgul\n}\n% yorum\n@string{x = {y}}\n"), []);
  // An entry that never closes is left out, not listed with a title that swallowed the rest of it.
  assert.deepEqual(bibAyristir("@misc{k,\n  title = {Açık kaldı,\n  year = {2000}\n}"), []);
});

// The earlier reader (an entry ends at the first line that begins with "}"), kept here as the
// oracle: on exports whose entries close that way, both readers give the same entries.
function oncekiOkuyucu(metin: string): KaynakGirdisi[] {
  // Finds one field by searching the whole body for its name, without knowing whether it is inside
  // another value. That is enough for the generated texts below, because their values never
  // contain a field name followed by "=".
  const alan = (govde: string, ad: string): string => {
    // The lookbehind refuses a name that continues a longer word, so "title" does not match in
    // "booktitle". The pattern also takes the spaces after "=", so the match ends right where the
    // value starts.
    const m = new RegExp(`(?<![A-Za-z0-9_\\-])${ad}\\s*=\\s*`, "i").exec(govde);
    if (!m) return "";
    const bas = m.index + m[0].length;
    let ham: string | undefined;
    if (govde[bas] === "{") {
      // Counts brace depth from the opening brace and stops where it returns to zero. For "{Veri
      // {DNA}}" the depth goes 1, 2, 1, 0, and the slice is "Veri {DNA}", without the outer pair.
      // If the braces never balance, ham stays undefined.
      for (let i = bas, d = 0; i < govde.length; i++) {
        if (govde[i] === "{") d++;
        else if (govde[i] === "}" && --d === 0) {
          ham = govde.slice(bas + 1, i);
          break;
        }
      }
    } else if (govde[bas] === '"') {
      // A quoted value ends at the next quote, with no regard for braces; the generated words
      // contain no quotes.
      const son = govde.indexOf('"', bas + 1);
      if (son >= 0) ham = govde.slice(bas + 1, son);
    } else ham = /^\d+/.exec(govde.slice(bas))?.[0];
    // ham is undefined for an unclosed value or a bare word such as a macro name, and alanMetni
    // has to accept that. It is the program's own function and not a copy, so a change to it also
    // changes what this oracle returns. The year alone is passed with false.
    return alanMetni(ham, ad !== "year");
  };
  return [...metin.matchAll(/@([A-Za-z0-9_]+)\s*\{\s*([^,\s]+)\s*,([\s\S]*?)\n\}/g)].map((m) => ({
    key: m[2],
    tur: m[1].toLowerCase(),
    yazar: alan(m[3], "author"),
    baslik: alan(m[3], "title"),
    yil: alan(m[3], "year"),
  }));
}

test("üretilmiş dışa aktarımlarda önceki okuyucuyla aynı girdiler", () => {
  // A fixed seed gives the same 200 texts on each run, so a failure can be repeated.
  const r = mulberry32(1809);
  const sec = <T>(a: readonly T[]) => a[Math.floor(r() * a.length)];
  // Words with nested braces, a double dash, an escaped ampersand and an "@". Their braces balance
  // and they hold no line breaks; an unbalanced word or one with a line break before "}" would
  // break the oracle itself.
  const kelimeler = ["Veri", "{DNA}", "Işık", "{{İç}} içe", "ölçüm", "a--b", "C\\&D", "x@y"];
  for (let tur = 0; tur < 200; tur++) {
    const girdiler: string[] = [];
    // Zero to four entries per text. Counting k down keeps the keys of one text distinct, and with
    // zero entries the text is just a line break.
    for (let k = Math.floor(r() * 5); k > 0; k--) {
      const alanlar: string[] = [];
      if (r() < 0.9) alanlar.push(`title = {${sec(kelimeler)} ${sec(kelimeler)}}`);
      // Both spellings must be read alike: quoted with spaces around "=", or capitalised, braced
      // and without spaces.
      if (r() < 0.8) alanlar.push(r() < 0.5 ? `author = "${sec(kelimeler)}, A."` : `Author={${sec(kelimeler)} and B}`);
      if (r() < 0.8)
        alanlar.push(r() < 0.7 ? `year = {${1990 + Math.floor(r() * 30)}}` : `year = ${1990 + Math.floor(r() * 30)}`);
      // Placed after the title and year, with a name that ends in "title". When no title was
      // drawn, the title must stay empty and not take this value.
      if (r() < 0.5) alanlar.push(`booktitle = {${sec(kelimeler)}}`);
      if (r() < 0.3) alanlar.push("month = mar");
      // Exports differ on a comma after the last field, so both forms are produced.
      const son = r() < 0.5 ? "," : "";
      // The closing brace stands on a line of its own, which the oracle needs in order to find the
      // end of the entry.
      girdiler.push(
        `${sec(["@article", "@Book", "@inproceedings"])}{k${tur}_${k},\n  ${alanlar.join(",\n  ")}${son}\n}`,
      );
      // Text between entries that neither reader may take for an entry.
      if (r() < 0.2)
        girdiler.push(sec(["% yorum", "@comment{jabref-meta: x;}", "@string{j = {Dergi}}", "serbest metin"]));
    }
    const metin = girdiler.join(r() < 0.5 ? "\n\n" : "\r\n\r\n") + "\n";
    // The whole text is the assertion message, so a failing input is printed in full.
    assert.deepEqual(bibAyristir(metin), oncekiOkuyucu(metin), metin);
  }
});

test("başvuru yöneticisinin gösterdiği gibi: LaTeX aksanları, @string makroları, biblatex date, yalın yıl", () => {
  const tablo: [string, Partial<KaynakGirdisi>][] = [
    ["@article{a, author = {Do\\u gan, Fatih and Morko\\c c, Hadis}}", { yazar: "Doğan, Fatih and Morkoç, Hadis" }],
    ['@article{a, author = {T\\"ut\\"unc\\"uo\\u{g}lu, Ay\\c{s}e}}', { yazar: "Tütüncüoğlu, Ayşe" }],
    [
      "@article{a, author = {{\\c{S}}ahin, {\\.I}lker and I{\\c{s}}{\\i}k, Ece}}",
      { yazar: "Şahin, İlker and Işık, Ece" },
    ],
    [
      '@article{a, title = {G{\\"o}del and Erd\\H{o}s: \\textit{Acta} \\& Stra\\ss e}}',
      { baslik: "Gödel and Erdős: Acta & Straße" },
    ],
    ["@article{a, title = {Pages 1--20 --- s{\\'\\i}}}", { baslik: "Pages 1–20 — sí" }],
    [
      '@string{odtu = "ODTÜ"}\n@book{a, title = odtu # " Yayınları", year = 1931}',
      { baslik: "ODTÜ Yayınları", yil: "1931" },
    ],
    ["@String{J = {Dergi}}\n@article{a, title = j}", { baslik: "Dergi" }],
    ["@article{a, title = tanimsiz}", { baslik: "" }],
    ["@online{a, date = {2021-03-04}}", { yil: "2021" }],
    ["@online{a, date = {2019/2020}, year = {2018}}", { yil: "2018" }],
  ];
  for (const [metin, beklenen] of tablo) {
    const [g] = bibAyristir(metin);
    for (const [alan, deger] of Object.entries(beklenen)) assert.equal(g[alan as keyof KaynakGirdisi], deger, metin);
  }
});
