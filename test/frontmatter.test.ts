/*
 * Fixes how document text is split into front matter and body, written out, and updated in place,
 * along with slugs, templates and Turkish lower-casing. Metadata travels as a Map of stored text,
 * with titles still in their quotes: yaziAyir produces it, while yaziYap and yaziGuncelle turn it
 * back into text. Most tests run a table of inputs and expected results through one function.
 * Where writing is tested, the result is usually read back too, so reader and writer cannot drift
 * apart.
 */
import { test } from "node:test";
import assert from "node:assert/strict";
import {
  SABLON,
  sablonGovdesi,
  slugify,
  tirnakla,
  tirnaksiz,
  yaziAyir,
  yaziGuncelle,
  yaziYap,
  type Meta,
} from "../src/bicim/frontmatter.js";
import { trIcerir, trKucuk, trSadelestir } from "../src/ortak/turkce.js";

/**
 * The order of the pairs is the order of the lines in the written file.
 */
const meta = (...girdiler: [string, string | string[]][]): Meta => new Map(girdiler);
/**
 * Maps are compared without regard to order by deepEqual, so the entries are turned into an array
 * to make a changed order fail.
 */
const girdiler = (m: Meta) => [...m.entries()];

test("ilk karar dosyası bayt bayt yazılır ve geri okunur", () => {
  // The title goes in already quoted, because the writer puts stored values out as they stand. The
  // id is text, which keeps its leading zeros.
  const m = meta(
    ["id", "0001"],
    ["baslik", tirnakla("İlk kararınız")],
    ["durum", "onerildi"],
    ["karar_verenler", ["mavrek"]],
  );
  const yazi = yaziYap({ meta: m, govdeMarkdown: SABLON.karar });
  const satirlar = [
    "---",
    "id: 0001",
    'baslik: "İlk kararınız"',
    "durum: onerildi",
    "karar_verenler: [mavrek]",
    "---",
    "",
    "## Bağlam ve Problem (NE)",
    "",
    "## Değerlendirilen Alternatifler (NASIL)",
    "",
    "## Karar ve Gerekçe (NEDEN)",
  ];
  // Comparing UTF-8 bytes covers the encoding as well as the characters. The last LF comes from
  // the template, since the writer adds nothing after the body.
  assert.deepEqual(Buffer.from(yazi, "utf8"), Buffer.from(satirlar.join("\n") + "\n", "utf8"));

  const geri = yaziAyir(yazi);
  assert.deepEqual(girdiler(geri.meta), girdiler(m));
  assert.equal(geri.govdeMarkdown, SABLON.karar);
  assert.equal(tirnaksiz(geri.meta.get("baslik")), "İlk kararınız");
});

test("yazıcı: listeler, boş meta ve gövde olduğu gibi", () => {
  // Each row is meta, body and expected text. Without entries an empty line remains between the
  // markers, an empty value still leaves "b: " with its space, and a body that starts with a
  // newline gets it in addition to the separating empty line.
  const tablo: [Meta, string, string][] = [
    [meta(), "gövde", "---\n\n---\n\ngövde"],
    [meta(), "", "---\n\n---\n\n"],
    [meta(["karar_verenler", []]), "", "---\nkarar_verenler: []\n---\n\n"],
    [meta(["a", ["x", "y z"]], ["b", ""]), "b\n", "---\na: [x, y z]\nb: \n---\n\nb\n"],
    [meta(["id", "x"]), "\nilk satır boş", "---\nid: x\n---\n\n\nilk satır boş"],
  ];
  for (const [m, govde, beklenen] of tablo) assert.equal(yaziYap({ meta: m, govdeMarkdown: govde }), beklenen);
});

test("okuyucu: ön bilgi sınırları", () => {
  // Each row is the input, the expected entries and the expected body. In the row with a
  // horizontal rule, "bir çizgi" has no colon and yields no entry, while the line after it does.
  const tablo: [string, [string, string | string[]][], string][] = [
    // no front matter at all
    ["Sadece gövde\n", [], "Sadece gövde\n"],
    ["", [], ""],
    // an opening line without a closing line: everything is body
    ["---\nid: 1\ngövde", [], "---\nid: 1\ngövde"],
    // a horizontal rule that happens to open the file is taken as front matter
    ["---\nbir çizgi\nanahtar: değer\n---\nsonrası", [["anahtar", "değer"]], "sonrası"],
    // the opening line's own LF does not close: "---\n---\n" is no front matter
    ["---\n---\ngövde", [], "---\n---\ngövde"],
    // an empty front matter as the writer produces it
    ["---\n\n---\n\ngövde", [], "gövde"],
    // a closing "---" at the very end without LF does not count
    ["---\nid: 1\n---", [], "---\nid: 1\n---"],
    ["---\nid: 1\n---\n", [["id", "1"]], ""],
    // exactly one empty line is skipped after the closing line
    ["---\nid: 1\n---\n\n\nx", [["id", "1"]], "\nx"],
    ["---\nid: 1\n---\nx", [["id", "1"]], "x"],
    // the first closing line ends the front matter; a later one belongs to the body
    ["---\nid: 1\n---\n\na\n---\nb: c\n", [["id", "1"]], "a\n---\nb: c\n"],
    // "----" is no closing line
    ["---\nid: 1\n----\n---\n\nx", [["id", "1"]], "x"],
  ];
  for (const [metin, beklenenMeta, beklenenGovde] of tablo) {
    const { meta: m, govdeMarkdown } = yaziAyir(metin);
    // The input is shown as JSON on failure, so its line breaks can be seen in the message.
    assert.deepEqual([girdiler(m), govdeMarkdown], [beklenenMeta, beklenenGovde], JSON.stringify(metin));
  }
});

test("okuyucu: satırlar, listeler ve tekrar eden anahtarlar", () => {
  // An entry needs a colon followed by a space, so "bos:" and "yapisik:deger" are skipped, whereas
  // ": anahtarsiz" gets an empty key. A list needs both brackets; its parts are trimmed and empty
  // ones dropped.
  const on = [
    "id: 0003",
    "bos:",
    "yapisik:deger",
    "karar_verenler: []",
    "liste: [a,, b ,  c]",
    "yarim: [acik",
    "ters: acik]",
    'tirnakli: "a: b"',
    "bosluk:  iki boşluk ",
    ": anahtarsiz",
    "id: 0004",
    "son: x",
  ].join("\n");
  const { meta: m } = yaziAyir(`---\n${on}\n---\n\n`);
  // Twelve lines give nine entries: two are skipped and the second id replaces the first. Only the
  // one space after the colon is removed, so "bosluk" keeps its other spaces, and quotes stay part
  // of the value.
  assert.deepEqual(girdiler(m), [
    ["id", "0004"], // the later value, in the first place
    ["karar_verenler", []],
    ["liste", ["a", "b", "c"]],
    ["yarim", "[acik"],
    ["ters", "acik]"],
    ["tirnakli", '"a: b"'],
    ["bosluk", " iki boşluk "],
    ["", "anahtarsiz"],
    ["son", "x"],
  ]);
  // An empty list must come back as [], not as a list holding one empty text.
  assert.equal(
    yaziYap({ meta: meta(["karar_verenler", m.get("karar_verenler")!]), govdeMarkdown: "" }),
    "---\nkarar_verenler: []\n---\n\n",
  );
});

test("bayt sırası işareti ve CR LF okunuşu değiştirmez; tek CR kalır", () => {
  const lf = '---\nid: 0002\nbaslik: "Bir"\n---\n\nsatır 1\nsatır 2\n';
  // The same document in the form a Windows editor might save it: a byte order mark in front and
  // CR LF throughout.
  const crlf = "\ufeff" + lf.replaceAll("\n", "\r\n");
  assert.deepEqual(yaziAyir(crlf), yaziAyir(lf));
  // A CR without an LF is not a line ending and stays in the body.
  assert.equal(yaziAyir("---\nid: 1\n---\n\na\rb").govdeMarkdown, "a\rb");
  // only one leading mark is removed
  assert.equal(yaziAyir("\ufeff\ufeffx").govdeMarkdown, "\ufeffx");
});

test("yazıp okumak metni ve gövdeyi korur", () => {
  // Titles that could break a one-line value: quotes, backslashes, line breaks, control
  // characters, and text that looks like a list or a key.
  const basliklar = [
    'Tırnak " ve \\ ters bölü',
    "İki\nsatır\tsekme",
    "Düz başlık",
    "",
    "\u0001\u001f\u007f",
    "[köşeli]",
    "{}",
    "a: b",
  ];
  // Bodies that could be confused with the surrounding format: leading empty lines, their own
  // "---" lines, or no final newline.
  const govdeler = ["", "\n", "\n\nbaşı boş", "---\nçizgiyle başlar\n---\n", "son satırsız", "\r\n"];
  for (const baslik of basliklar) {
    const stored = tirnakla(baslik);
    // The reader works line by line, so a raw line break inside a stored title would cut it off.
    assert.ok(!stored.includes("\n") && !stored.includes("\r"), stored);
    for (const govde of govdeler) {
      const m = meta(["id", "x"], ["baslik", stored], ["karar_verenler", ["mavrek", "bora"]]);
      const geri = yaziAyir(yaziYap({ meta: m, govdeMarkdown: govde }));
      assert.equal(tirnaksiz(geri.meta.get("baslik")), baslik);
      assert.deepEqual(girdiler(geri.meta), girdiler(m));
      // CR LF in a body is normalised on the way back, everything else survives
      assert.equal(geri.govdeMarkdown, govde.replaceAll("\r\n", "\n"));
    }
  }
  // Quotes, backslashes, line breaks, tabs and control characters are escaped as in JSON.
  assert.equal(tirnakla('a"b\\c\nd\te\u0000'), '"a\\"b\\\\c\\nd\\te\\u0000"');
  // Turkish letters are written as they are, so the file stays readable.
  assert.equal(tirnakla("Çığ öğün ş"), '"Çığ öğün ş"');
});

test("tırnaksız başlık", () => {
  // A quote is removed even if it stands at one end only. Escapes are decoded when the quoted text
  // is valid JSON; "bozuk \q" is not, so it loses its quotes and keeps the backslash. Numbers,
  // true and null remain plain text.
  const tablo: [string | string[] | undefined, string][] = [
    ['"İlk kararınız"', "İlk kararınız"],
    ["Düz başlık", "Düz başlık"],
    ['"Yarım', "Yarım"],
    ['Yarım"', "Yarım"],
    ['"', ""],
    ['""', ""],
    ['"\\u0130zmir \\"x\\""', 'İzmir "x"'],
    ["123", "123"],
    ["true", "true"],
    ["null", "null"],
    ['"a\\nb"', "a\nb"],
    ['"bozuk \\q"', "bozuk \\q"],
    ["", ""],
    [undefined, ""],
    // a value the reader turned into a list shows as it stands in the file
    [["a", "b"], "[a, b]"],
    [[], "[]"],
  ];
  for (const [deger, beklenen] of tablo) assert.equal(tirnaksiz(deger), beklenen, JSON.stringify(deger));
});

test("slug", () => {
  // Only the Turkish letters are folded to plain ones; other characters become a dash, so "Kâğıt"
  // gives "k-git". Dashes at the ends are trimmed before the cut to 40, which is why the long
  // title may end in one. If nothing is left, the slug is "belge".
  const tablo: [string | undefined, string][] = [
    ["Veri Saklama Politikası", "veri-saklama-politikasi"],
    ["İlk kararınız", "ilk-karariniz"],
    ["ÇOK ÖNEMLİ: Işık", "cok-onemli-isik"],
    ["Kâğıt İşleri", "k-git-isleri"],
    ["Proje başlangıç toplantısı ve ilk görev dağılımı", "proje-baslangic-toplantisi-ve-ilk-gorev-"],
    ["", "belge"],
    [undefined, "belge"],
    ["***", "belge"],
    ["Αθήνα Москва", "belge"],
    ["  --Baş ve son--  ", "bas-ve-son"],
    ["ĞÜŞÖÇIİ ğüşöçıi", "gusocii-gusocii"],
    ["Straße Æ", "stra-e"],
    ["2024 Bütçe #3", "2024-butce-3"],
    ["a".repeat(45), "a".repeat(40)],
    ["😀 emoji 😀", "emoji"],
  ];
  for (const [baslik, beklenen] of tablo) assert.equal(slugify(baslik), beklenen, String(baslik));
  // Whatever the title, the result fits a file name: 1 to 40 characters from a-z, 0-9 and dash.
  for (const [baslik] of tablo) assert.match(slugify(baslik), /^[a-z0-9-]{1,40}$/);
});

test("şablonlar türe göre", () => {
  assert.equal(
    SABLON.karar,
    "## Bağlam ve Problem (NE)\n\n## Değerlendirilen Alternatifler (NASIL)\n\n## Karar ve Gerekçe (NEDEN)\n",
  );
  assert.equal(SABLON.not, "## Katılımcılar\n\n## Gündem\n\n## Kararlar / Aksiyonlar\n");
  assert.equal(SABLON.plan, "## Hedefler\n\n## Kilometre Taşları\n");
  assert.deepEqual(Object.keys(SABLON), ["karar", "not", "plan"]);
  for (const tur of ["karar", "not", "plan"]) assert.equal(sablonGovdesi(tur), SABLON[tur]);
  // "toString", "constructor" and "__proto__" exist on ordinary objects, so a plain property
  // lookup would return something other than text. Type names are also case-sensitive.
  for (const tur of ["kararlar", "Karar", "toString", "constructor", "__proto__", ""])
    assert.equal(sablonGovdesi(tur), "", tur);
  assert.ok(Object.isFrozen(SABLON));
});

test("Türkçe küçük harf: I/İ ayrımı, uzunluk korunur", () => {
  // The word ΣΑΣ checks the Greek final sigma, whose small form depends on its place in the word.
  const tablo: [string, string][] = [
    ["ISI", "ısı"],
    ["İzmir", "izmir"],
    ["IĞDIR İLİ", "ığdır ili"],
    ["ŞÇÖÜĞ", "şçöüğ"],
    ["Straße ΣΑΣ", "straße σας"],
  ];
  for (const [girdi, beklenen] of tablo) assert.equal(trKucuk(girdi), beklenen);

  // Every code point: the same length, and the locale's own Turkish rules where the runtime has them.
  const yerel = "I".toLocaleLowerCase("tr") === "ı";
  for (let c = 0; c < 0x110000; c++) {
    // Surrogates are halves of a pair, not characters, so this range is skipped.
    if (c >= 0xd800 && c < 0xe000) continue;
    const s = String.fromCodePoint(c);
    const k = trKucuk(s);
    // Default lower-casing turns İ into two code units, i and a combining dot, so plain
    // toLowerCase would fail here.
    if (k.length !== s.length) assert.fail(`U+${c.toString(16)} uzunluğu değişti`);
    if (yerel && k !== s.toLocaleLowerCase("tr")) assert.fail(`U+${c.toString(16)}: ${k}`);
  }
  // Only small letters are folded, and â is not among them. Capitals have to be lower-cased first.
  assert.equal(trSadelestir("ıİğüşöç ĞÜŞÖÇ âî"), "iigusoc ĞÜŞÖÇ âî");
  assert.ok(trIcerir("Işık ve ISI", "ısı"));
  assert.ok(trIcerir("izmir", "İZMİR"));
  // "IZMIR" becomes "ızmır" with dotless letters, which is a different word from "izmir".
  assert.ok(!trIcerir("izmir", "IZMIR"));
});

test("güncelleyici: değişmeyen her ön bilgi satırı yerinde ve olduğu gibi kalır", () => {
  // Front matter as another tool might write it: a comment, block lists, a nested mapping, single
  // quotes and a key without a space. The writer would produce none of these forms, so any
  // needless rewriting shows.
  const DIS =
    "---\n# araç: pandoc\nid: 0005\nbaslik: Düz başlık\netiketler:\n  - yöntem\n  - etik\nyazar:\n  ad: Ayşe\n  kurum: ODTÜ\n" +
    "durum: 'onerildi'\nanahtar:değer\n---\n";
  // Each row is a name, the old text, a change to its meta, the new body and the expected text.
  // Unchanged lines keep their own endings; new or edited ones take the majority's. In the row
  // adding "yeni", the old text has three CR LF and two LF, so "yeni" gets CR LF, while c, d and e
  // are recognised after the insertion and keep theirs.
  const tablo: [string, string, (m: Meta) => void, string, string][] = [
    ["değişiklik yok", DIS + "\ngövde\n", () => {}, "gövde\n", DIS + "\ngövde\n"],
    [
      "yalnız durum değişti",
      DIS + "\ngövde\n",
      (m) => m.set("durum", "kabul"),
      "gövde\n",
      DIS.replace("durum: 'onerildi'", "durum: kabul") + "\ngövde\n",
    ],
    [
      "liste değişti: blok yerinde tek satır olur",
      DIS + "\ngövde\n",
      (m) => m.set("etiketler", ["yöntem"]),
      "gövde\n",
      DIS.replace("etiketler:\n  - yöntem\n  - etik", "etiketler: [yöntem]") + "\ngövde\n",
    ],
    [
      "yeni anahtar sona, silinen düşer",
      DIS + "\ngövde\n",
      (m) => {
        m.delete("baslik");
        // A key new to the Map goes to its end, so its line is written just before the closing
        // marker.
        m.set("bicim", "html");
      },
      "<p>x</p>",
      DIS.replace("baslik: Düz başlık\n", "").replace("\n---\n", "\nbicim: html\n---\n") + "\n<p>x</p>",
    ],
    [
      "CRLF ve BOM korunur",
      "\ufeff---\r\nid: 1\r\nx:\r\n  - a\r\n---\r\n\r\nbir\r\niki\r\n",
      (m) => m.set("id", "2"),
      "bir\niki\nüç\n",
      "\ufeff---\r\nid: 2\r\nx:\r\n  - a\r\n---\r\n\r\nbir\r\niki\r\nüç\r\n",
    ],
    [
      "karışık satır sonları: dokunulmayan satır kendi sonuyla, yeni satır çoğunluğunkiyle",
      "---\r\nid: 1\r\n---\r\n\r\nbir\niki\r\nüç\r\n",
      () => {},
      "bir\niki\nüç\ndört\n",
      "---\r\nid: 1\r\n---\r\n\r\nbir\niki\r\nüç\r\ndört\r\n",
    ],
    [
      "karışık satır sonları: düzenlenen CRLF satırı çoğunluğun LF'sini alır",
      "---\nid: 1\n---\n\nbir\r\niki\nüç\n",
      () => {},
      "BİR\niki\nüç\n",
      "---\nid: 1\n---\n\nBİR\niki\nüç\n",
    ],
    [
      "karışık satır sonları: değişen ön bilgi satırı çoğunluğunkiyle, diğerleri kendi sonuyla",
      "---\r\nid: 1\nx: 2\r\n---\r\n\r\ngövde\n",
      (m) => m.set("id", "9"),
      "gövde\n",
      "---\r\nid: 9\r\nx: 2\r\n---\r\n\r\ngövde\n",
    ],
    [
      "karışık satır sonları: araya satır girince sonrakiler de kendi sonlarıyla",
      "a\r\nb\nc\r\nd\ne\r\n",
      (m) => m.set("id", "1"),
      "a\nb\nyeni\nc\nd\ne\n",
      "---\r\nid: 1\r\n---\r\n\r\na\r\nb\nyeni\r\nc\r\nd\ne\r\n",
    ],
    ["boş satırsız dosya boş satırsız kalır", "---\nid: 1\n---\ngövde", () => {}, "gövde", "---\nid: 1\n---\ngövde"],
    [
      "tekrarlanan anahtar değişince ilk yerinde tek satır",
      "---\nid: 1\nid: 2\nz: 3\n---\n\n",
      (m) => m.set("id", "9"),
      "",
      "---\nid: 9\nz: 3\n---\n\n",
    ],
    [
      "ön bilgisiz dosya yazıcının ön bilgisini alır",
      "düz metin\n",
      (m) => m.set("id", "a"),
      "düz metin\n",
      "---\nid: a\n---\n\ndüz metin\n",
    ],
  ];
  for (const [ad, once, degistir, govde, beklenen] of tablo) {
    // The meta is read from the old text itself, so after the change it differs only in what the
    // row altered.
    const { meta: m } = yaziAyir(once);
    degistir(m);
    assert.equal(yaziGuncelle(once, m, govde), beklenen, ad);
    // What is written reads back as the meta and body given.
    const geri = yaziAyir(beklenen);
    assert.deepEqual(girdiler(geri.meta), girdiler(m), ad);
    assert.equal(geri.govdeMarkdown, govde.replace(/\r\n/g, "\n"), ad);
  }
});

test("okuyucu: blok listeleri liste olur, iç içe eşlemler metin olarak okunur", () => {
  // "bos:" has neither a value nor indented lines below it and gives no entry. The nested mapping
  // is kept as text with its indentation, so it is not lost, though its inner keys are not split.
  const { meta: m } = yaziAyir("---\nkarar_verenler:\n  - ayşe\n  - ali\nyazar:\n  ad: Ayşe\nbos:\nid: 1\n---\n");
  assert.deepEqual(girdiler(m), [
    ["karar_verenler", ["ayşe", "ali"]],
    ["yazar", "  ad: Ayşe"],
    ["id", "1"],
  ]);
});
