import { test } from "node:test";
import assert from "node:assert/strict";
import {
  IC_BAG_KOKU,
  baglariHtmle,
  baglariMarkdowna,
  baslikSozlugu,
  htmlKacir,
  htmldenBaglara,
  markdowndanBaglara,
  regexKacir,
  renkliMi,
  yuzdeCoz,
  yuzdeKodla,
} from "../../ui/govde-kodek.js";
import type { KodekBlogu } from "../../ui/govde-kodek.js";

const K = IC_BAG_KOKU;
const SOZLUK = new Map([
  ["0003", "Veri politikası"],
  ["0003-veri-politikasi", "Veri politikası"],
  ["koseli", "Köşeli [ayraç]"],
  ["bos", ""],
]);
const bul = (ref: string) => SOZLUK.get(ref);

test("iç bağlantı kökü ayrılmış bir .local adresidir", () => {
  const url = new URL(IC_BAG_KOKU);
  assert.equal(url.protocol, "https:");
  assert.match(url.hostname, /\.local$/);
  assert.equal(url.pathname, "/");
  assert.equal(url.href, IC_BAG_KOKU);
  assert.equal(new RegExp(`^${regexKacir(IC_BAG_KOKU)}$`).test(IC_BAG_KOKU), true);
  assert.equal(regexKacir(".*+?^${}()|[]\\/"), "\\.\\*\\+\\?\\^\\$\\{\\}\\(\\)\\|\\[\\]\\\\/");
});

test("yüzde kodlama ve çözme", () => {
  const tablo: [string, string][] = [
    ["0003", "0003"],
    ["Yol Haritası", "Yol%20Haritas%C4%B1"],
    ["a-_.!~*'()b", "a-_.!~*'()b"],
    ["notlar/haftalık", "notlar%2Fhaftal%C4%B1k"],
    ["a|b#c?d&e", "a%7Cb%23c%3Fd%26e"],
    ["ÇĞİÖŞÜ", "%C3%87%C4%9E%C4%B0%C3%96%C5%9E%C3%9C"],
    ["😀", "%F0%9F%98%80"],
  ];
  for (const [ref, kod] of tablo) {
    assert.equal(yuzdeKodla(ref), kod);
    assert.equal(yuzdeCoz(kod), ref);
  }
  // Every escape is turned back, also of characters that never needed one.
  assert.equal(yuzdeCoz("%61%2f%5B%5D"), "a/[]");
});

test("bozuk yüzde kodu kaydı Türkçe bir hatayla durdurur", () => {
  for (const bozuk of ["%", "%E0%A4%A", "%zz", "%C4"]) {
    assert.throws(
      () => yuzdeCoz(bozuk),
      (e: Error) => e.message === `İç bağlantı adresi bozuk: ${K}${bozuk}`,
    );
    assert.throws(() => markdowndanBaglara(`[x](${K}${bozuk})`), /İç bağlantı adresi bozuk/);
    assert.throws(() => htmldenBaglara(`<a href="${K}${bozuk}">x</a>`), /İç bağlantı adresi bozuk/);
  }
});

test("htmlKacir", () => {
  const tablo: [string | null | undefined, string][] = [
    ["a & b < c > d \"e\" 'f'", "a &amp; b &lt; c &gt; d &quot;e&quot; 'f'"],
    ["&amp;", "&amp;amp;"],
    ["", ""],
    [null, ""],
    [undefined, ""],
  ];
  for (const [girdi, beklenen] of tablo) assert.equal(htmlKacir(girdi), beklenen);
});

test("baglariMarkdowna", () => {
  const tablo: [string, string][] = [
    ["önce [[0003]] sonra", `önce [Veri politikası](${K}0003) sonra`],
    ["[[ Yol Haritası ]]", `[Yol Haritası](${K}Yol%20Haritas%C4%B1)`],
    ["[[koseli]]", `[Köşeli ayraç](${K}koseli)`],
    // An empty title counts as none: the reference is the label.
    ["[[bos]]", `[bos](${K}bos)`],
    ["[[[x]]", `[x](${K}%5Bx)`],
    ["[[a]b]]", "[[a]b]]"],
    ["[[]]", "[[]]"],
    // A blank reference, or one of brackets only, would become an empty link the editor drops.
    ["[[   ]]", "[[   ]]"],
    ["[[[[]]", "[[[[]]"],
    ["`[[0003]]`", "`[[0003]]`"],
    ["``a ` [[0003]] ``", "``a ` [[0003]] ``"],
    ["```\n[[0003]]\n```\n[[0003]]", `\`\`\`\n[[0003]]\n\`\`\`\n[Veri politikası](${K}0003)`],
    ["```js\nkod [[0003]]\n```", "```js\nkod [[0003]]\n```"],
    // A lone backtick protects nothing; a longer opening falls back to a shorter one.
    ["tek ` ters [[0003]]", `tek \` ters [Veri politikası](${K}0003)`],
    // "```" and "``" find no closing, so the opening is one backtick, closed by the next one.
    ["```a` [[0003]]", `\`\`\`a\` [Veri politikası](${K}0003)`],
    ["```a [[0003]]```", "```a [[0003]]```"],
    // A link inside a code element would come back from the editor as plain code text: skipped.
    ["<code>[[0003]]</code> [[0003]]", `<code>[[0003]]</code> [Veri politikası](${K}0003)`],
    ['<CODE class="x">[[0003]]</Code>', '<CODE class="x">[[0003]]</Code>'],
    ["<code>kapanmayan [[0003]]", `<code>kapanmayan [Veri politikası](${K}0003)`],
    ["<codex>[[0003]]</codex>", `<codex>[Veri politikası](${K}0003)</codex>`],
    // The host's scan skips pre elements too: a link there would show with no backlink behind it.
    ["<pre>[[0003]]</pre>", "<pre>[[0003]]</pre>"],
    ["<b>[[0003]]</b>", `<b>[Veri politikası](${K}0003)</b>`],
    ["[[satır\nsonu]]", `[satır sonu](${K}sat%C4%B1r%0Asonu)`],
    // Characters that would break the link, a table cell or start a code span are escaped in the label.
    ["[[C:\\kasa\\]]", `[C:\\\\kasa\\\\](${K}C%3A%5Ckasa%5C)`],
    ["| [[a|b]] |", `| [a\\|b](${K}a%7Cb) |`],
    ["[[a`b]]", `[a\\\`b](${K}a%60b)`],
    // "<" needs no escape: the body's raw HTML is kept literal before the editor parses it.
    ["[[<b>]]", `[<b>](${K}%3Cb%3E)`],
    // A wiki link inside an HTML comment stays literal with the comment.
    ["<!-- [[0003]] --> [[0003]]", `<!-- [[0003]] --> [Veri politikası](${K}0003)`],
    ["<!--\n\n[[0003]]\n\n-->", "<!--\n\n[[0003]]\n\n-->"],
    ["<!-- kapanmayan [[0003]]", `<!-- kapanmayan [Veri politikası](${K}0003)`],
    ["düz metin", "düz metin"],
  ];
  for (const [girdi, beklenen] of tablo) assert.equal(baglariMarkdowna(girdi, bul), beklenen, girdi);
});

test("baglariMarkdowna arar: başlık sözlüğüne kırpılmış, harf büyüklüğü korunmuş kaynak gider", () => {
  const sorulan: string[] = [];
  baglariMarkdowna("[[  Yol Haritası ]] [[abc]] `[[kod]]`", (r) => (sorulan.push(r), undefined));
  assert.deepEqual(sorulan, ["Yol Haritası", "abc"]);
});

test("markdowndanBaglara", () => {
  const tablo: [string, string][] = [
    [`önce [Veri politikası](${K}0003) sonra`, "önce [[0003]] sonra"],
    [`[herhangi](${K}Yol%20Haritas%C4%B1)`, "[[Yol Haritası]]"],
    [`[](${K}x)`, "[[x]]"],
    [`[çok\\\n satır](${K}x)`, "[[x]]"],
    // The export writes parentheses of an address with backslashes.
    [`[K](${K}Kararlar%20\\(2024\\))`, "[[Kararlar (2024)]]"],
    [`[a](${K}a-_.!~*'\\(\\)b)`, "[[a-_.!~*'()b]]"],
    [`\`[x](${K}x)\``, "`[[x]]`"],
    [`[a](${K}x) ve [b](${K}y)`, "[[x]] ve [[y]]"],
    // Not internal, no reference, or a text with a bracket: left alone.
    [`[a](${K})`, `[a](${K})`],
    ["[a](https://example.org/x)", "[a](https://example.org/x)"],
    [`[a](https://x.local/${K}y)`, `[a](https://x.local/${K}y)`],
    [`[a]b](${K}x)`, `[a]b](${K}x)`],
    // A stray bracket before a link, even paragraphs before it, is not part of its text.
    [`[taslak\n\nparagraf [V](${K}0003) son`, "[taslak\n\nparagraf [[0003]] son"],
    [`[[x]] [[y]]`, "[[x]] [[y]]"],
  ];
  for (const [girdi, beklenen] of tablo) assert.equal(markdowndanBaglara(girdi), beklenen, girdi);
});

test("baglariHtmle", () => {
  const tablo: [string, string][] = [
    ["<p>[[0003]]</p>", `<p><a href="${K}0003">Veri politikası</a></p>`],
    ["<p>[[ Yol Haritası ]]</p>", `<p><a href="${K}Yol%20Haritas%C4%B1">Yol Haritası</a></p>`],
    ["[[a&b]]", `<a href="${K}a%26b">a&amp;b</a>`],
    ['[[<x> "y"]]', `<a href="${K}%3Cx%3E%20%22y%22">&lt;x&gt; &quot;y&quot;</a>`],
    ["[[koseli]]", `<a href="${K}koseli">Köşeli ayraç</a>`],
    ["<code>[[0003]]</code>", "<code>[[0003]]</code>"],
    [
      '<code class="x">a [[0003]]</code> [[0003]]',
      `<code class="x">a [[0003]]</code> <a href="${K}0003">Veri politikası</a>`,
    ],
    // In any letter case: a link inside a code element would be lost by the editor.
    ["<CODE>[[0003]]</CODE>", "<CODE>[[0003]]</CODE>"],
    ["<code\n  data-x=1>[[0003]]</cOdE>", "<code\n  data-x=1>[[0003]]</cOdE>"],
    // pre elements are skipped, as the host's scan skips them.
    ["<pre>[[0003]]</pre>", "<pre>[[0003]]</pre>"],
    // An unclosed code element protects nothing.
    ["<code>[[0003]]", `<code><a href="${K}0003">Veri politikası</a>`],
    // One scan for every body: what the host counts no reference is no link here either.
    ["`[[0003]]`", "`[[0003]]`"],
    // A wiki link inside an attribute value stays, or the tag would break.
    [
      '<img alt="[[0003]] > x" src="a.png">[[0003]]',
      `<img alt="[[0003]] > x" src="a.png"><a href="${K}0003">Veri politikası</a>`,
    ],
    ["[[  ]]", "[[  ]]"],
  ];
  for (const [girdi, beklenen] of tablo) assert.equal(baglariHtmle(girdi, bul), beklenen, girdi);
});

test("htmldenBaglara", () => {
  const tablo: [string, string][] = [
    [
      `<p>a <a href="${K}0003" target="_blank" rel="noopener noreferrer nofollow" data-inline-content-type="link">Veri <strong>politikası</strong></a> b</p>`,
      "<p>a [[0003]] b</p>",
    ],
    [`<a class="x" href="${K}Kararlar%20(2024)">K</a>`, "[[Kararlar (2024)]]"],
    [`<a href="${K}x">1</a><a href="${K}y">2</a>`, "[[x]][[y]]"],
    [`<a\nhref="${K}x"\n>1</a>`, "[[x]]"],
    [`<a href="${K}">kök</a>`, `<a href="${K}">kök</a>`],
    ['<a href="https://example.org/">dış</a>', '<a href="https://example.org/">dış</a>'],
    [`<abbr href="${K}x">k</abbr>`, `<abbr href="${K}x">k</abbr>`],
    [`<a data-href="${K}x">k</a>`, `<a data-href="${K}x">k</a>`],
  ];
  for (const [girdi, beklenen] of tablo) assert.equal(htmldenBaglara(girdi), beklenen, girdi);
});

test("gidiş dönüş: metin işlevleri wiki bağlantısını kırpılmış kaynağıyla geri verir", () => {
  const kaynaklar = [
    "0003",
    "Yol Haritası",
    "notlar/haftalık",
    "a-_.!~*'()b",
    "Kararlar (2024)",
    "a|b",
    "C:\\x\\",
    "ÇĞİÖŞÜ çğıöşü",
    'x&y<z>"q"',
  ];
  for (const ref of kaynaklar) {
    const md = baglariMarkdowna(`önce [[ ${ref} ]] sonra`, bul);
    // What the export does to an address: parentheses get a backslash.
    const adres = K + yuzdeKodla(ref);
    const disari = md.replace(adres, adres.replace(/[()]/g, "\\$&"));
    assert.equal(markdowndanBaglara(disari), `önce [[${ref}]] sonra`, ref);
    assert.equal(htmldenBaglara(baglariHtmle(`<p>[[${ref}]]</p>`, bul)), `<p>[[${ref}]]</p>`, ref);
  }
});

test("baslikSozlugu", () => {
  const sozluk = baslikSozlugu([
    {
      tur: "karar",
      etiket: "Kararlar",
      durumlu: true,
      ogeler: [
        {
          dosya: "kararlar/0003-veri-politikasi.md",
          tur: "karar",
          id: "0003",
          baslik: "Veri politikası",
          durum: "onerildi",
        },
        { dosya: "kararlar/0004.md", tur: "karar", id: "0004", baslik: "Tiresiz", durum: "onerildi" },
        { dosya: "kararlar/0005-a.md.md", tur: "karar", id: "0005", baslik: "Çift uzantı", durum: "onerildi" },
      ],
    },
    {
      tur: "not",
      etiket: "Notlar",
      durumlu: false,
      ogeler: [
        { dosya: "notlar/haftalik.md", tur: "not", id: "", baslik: "Haftalık", durum: null },
        { dosya: "notlar/0003-x.md", tur: "not", id: "", baslik: "Not sayısı yok", durum: null },
      ],
    },
    {
      tur: "rapor",
      etiket: "Raporlar",
      durumlu: true,
      // A later item overwrites an earlier entry with the same key.
      ogeler: [{ dosya: "raporlar/0003-rapor.md", tur: "rapor", id: "0003", baslik: "Rapor", durum: null }],
    },
  ]);
  assert.deepEqual(
    [...sozluk],
    [
      ["0003-veri-politikasi", "Veri politikası"],
      ["0003", "Rapor"],
      ["0004", "Tiresiz"],
      ["0005-a.md", "Çift uzantı"],
      ["0005", "Çift uzantı"],
      ["haftalik", "Haftalık"],
      ["0003-x", "Not sayısı yok"],
      ["0003-rapor", "Rapor"],
    ],
  );
  assert.deepEqual([...baslikSozlugu([])], []);
});

const yazi = (text: string, styles: Record<string, unknown> = {}) => ({ type: "text", text, styles });
const paragraf = (content: unknown, children: KodekBlogu[] = []): KodekBlogu => ({ content, children });

test("renkliMi", () => {
  const tablo: [string, KodekBlogu[], boolean][] = [
    ["boş belge", [], false],
    ["düz metin", [paragraf([yazi("a"), yazi("b", { bold: true })])], false],
    ["arka plan rengi", [paragraf([yazi("a"), yazi("b", { backgroundColor: "green" })])], true],
    ["yazı rengi", [paragraf([yazi("b", { textColor: "red" })])], true],
    ["onaltılık renk", [paragraf([yazi("b", { backgroundColor: "#123456" })])], true],
    ["boş renk", [paragraf([yazi("b", { backgroundColor: "", textColor: "" })])], false],
    [
      "alt blokta renk",
      [paragraf([yazi("a")], [paragraf([yazi("b")], [paragraf([yazi("c", { textColor: "blue" })])])])],
      true,
    ],
    [
      "bağlantı içinde renk",
      [paragraf([{ type: "link", href: "https://x.org", content: [yazi("a", { backgroundColor: "green" })] }])],
      false,
    ],
    [
      "tablo hücresinde renk",
      [
        {
          content: {
            type: "tableContent",
            rows: [{ cells: [{ type: "tableCell", content: [yazi("a", { backgroundColor: "green" })] }] }],
          },
        },
      ],
      false,
    ],
    ["blok rengi", [{ content: [yazi("a")], props: { backgroundColor: "red" } } as KodekBlogu], false],
    ["içeriksiz blok", [{ content: undefined, children: [] }], false],
  ];
  for (const [ad, bloklar, beklenen] of tablo) assert.equal(renkliMi(bloklar), beklenen, ad);
});
