// The byte-level split used for vault-wide reads must give exactly what the text functions give.
import { test } from "node:test";
import assert from "node:assert/strict";
import { yaziAyir } from "../../src/bicim/frontmatter.js";
import { referanslar } from "../../src/bicim/baglantilar.js";
import { hamAyir, hamGovde, hamReferanslar } from "../../src/belge/toplu-okuma.js";

/**
 * Sends one text down two routes, yaziAyir and referanslar on the string and the three byte
 * functions on its UTF-8 form, and requires the same metadata in the same order, the same body and
 * the same links. The split from hamAyir is handed on with the very bytes it came from. Both tests
 * below rely on this comparison, one with chosen texts and one with generated ones.
 */
function karsilastir(metin: string): void {
  const veri = Buffer.from(metin, "utf8");
  const beklenen = yaziAyir(metin);
  const h = hamAyir(veri);
  const ad = JSON.stringify(metin);
  assert.deepEqual([...h.meta], [...beklenen.meta], ad);
  assert.equal(hamGovde(veri, h), beklenen.govdeMarkdown, ad);
  assert.deepEqual(hamReferanslar(veri, h), referanslar(beklenen.govdeMarkdown), ad);
}

test("elle seçilmiş zor durumlar", () => {
  // Several texts hold white space outside ASCII, which takes more than one byte in UTF-8, or mix
  // line ends around the fences.
  const durumlar = [
    "",
    "---",
    "---\n---\n",
    "---\n---\nid: 1\n---\n\ngövde",
    '\uFEFF---\r\nbaslik: "Ç"\r\n---\r\n\r\n[[à\u00a0]] [[ ğ ]]\r\n',
    "---\r\nid: 1\r\n---\r\r\n[[a]]",
    "---\nid: 1\n---\r\n\n\n[[x\r\ny]]",
    "---\nid: 1\n---",
    "---\nid: 1\n---\rx\n---\nb: 2\n---\n[[z]]",
    "\uFEFF[[bom]] gövde",
    '---\nbag: [[yok]]\n---\n\n`[[a]]` <PRE x="ğ">[[b]]</pre> <preğ>[[c]]</preğ> [[d]]',
    "---\r\n\r\n---\r\n\r\n\r\n[[e]]",
    "[[\u0085x\u00a0]] [[ü\u3000]] [[ [[y]] ]]",
    "```\n[[kod]]\n``` ``[[iki]]`` `[[bir]] [[son]]",
  ];
  for (const d of durumlar) karsilastir(d);
});

test("rastgele parçalardan kurulmuş metinler", () => {
  const parcalar = [
    "\n---\n",
    "\r\n---\r\n",
    "\n---",
    "\nk: v",
    "\r\nk: ğ",
    "---",
    "\n",
    "\r\n",
    "\r",
    "\uFEFF",
    "id: 1",
    "a: [x, y]",
    "[[",
    "]]",
    "]",
    "`",
    "``",
    "```",
    "<pre>",
    "</pre>",
    "<code a='ğ'>",
    "</CODE>",
    "ğ",
    "à",
    "\u00a0",
    "İ",
    " ",
    "x",
    "0003",
    "|",
    "€",
    "😀",
  ];
  let tohum = 7;
  // The fixed seed repeats the same texts on each run. Starting from 7 the state becomes
  // 3429651764, which gives about 0.7985; results stay below 1, so the piece index stays in range.
  const rastgele = () => (tohum = (Math.imul(tohum, 1103515245) + 12345) >>> 0) / 2 ** 32;
  for (let n = 0; n < 4000; n++) {
    // About six texts in ten open with a fence, since random pieces alone would seldom start with
    // frontmatter. The first draw of 0.7985 is not below 0.6, so the first text starts without
    // one.
    let metin = rastgele() < 0.6 ? (rastgele() < 0.3 ? "\uFEFF" : "") + "---" + (rastgele() < 0.5 ? "\r\n" : "\n") : "";
    const uzunluk = 1 + Math.floor(rastgele() * 30);
    for (let i = 0; i < uzunluk; i++) metin += parcalar[Math.floor(rastgele() * parcalar.length)];
    karsilastir(metin);
  }
});
