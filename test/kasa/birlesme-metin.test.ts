// The structural merge of one file on its own: unchanged text comes back byte for byte, a change
// on one side comes back as that side wrote it, and an HTML body merges block by block too.
import { test } from "node:test";
import assert from "node:assert/strict";
import { belgeBirlestir } from "../../src/kasa/birlesme/belge.js";
import { bibBirlestir, jsonBirlestir } from "../../src/kasa/birlesme/liste-dosyalari.js";

/**
 * Shapes that are easily lost when a text is split and joined again: blank lines inside a code
 * block, a nested list, HTML blocks with no line break between them, a run of blank lines, an
 * empty front matter and an empty text.
 */
const BELGELER = [
  '---\nid: 0001\nbaslik: "Karar"\ndurum: onerildi\n---\n\nBir paragraf.\n\n```js\nkod();\n\n\nson();\n```\n\n| a | b |\n|---|---|\n| 1 | 2 |\n\n1. bir\n2. iki\n   - alt\n',
  '---\nbaslik: "HTML"\nbicim: html\n---\n\n<p>Birinci <strong>paragraf</strong>.</p><h2>Başlık</h2><ul><li>bir</li><li>iki</li></ul>',
  "Ön bilgisiz gövde\n\n\n\nçok boşluklu.",
  "---\n\n---\n\n",
  "",
];

test("değişmeyen belge bayt bayt aynı; tek tarafın değişikliği olduğu gibi gelir", () => {
  for (const b of BELGELER) {
    // The arguments are base, mine, theirs. uret takes one solution for each conflict, so a merge
    // without conflicts gets an empty list.
    assert.equal(belgeBirlestir(b, b, b).uret([]), b);
    const degisik = `${b}\n\nEk paragraf.\n`;
    assert.equal(belgeBirlestir(b, degisik, b).uret([]), degisik);
    assert.equal(belgeBirlestir(b, b, degisik).uret([]), degisik);
  }
});

test("HTML gövdede iki ayrı paragrafın düzenlemesi birleşir; aynı paragraf çakışır", () => {
  const o = '---\nbaslik: "H"\nbicim: html\n---\n\n<p>Bir iki üç.</p><p>Dört beş altı.</p>';
  const a = o.replace("Bir iki", "Bir İKİ");
  const b = o.replace("beş", "BEŞ");
  assert.equal(belgeBirlestir(o, a, b).uret([]), o.replace("Bir iki", "Bir İKİ").replace("beş", "BEŞ"));
  // Both sides change the same word differently. The conflict holds that one paragraph, not the
  // whole line of HTML.
  const c = belgeBirlestir(o, o.replace("üç", "ÜÇ"), o.replace("üç", "3"));
  assert.deepEqual(
    c.cakismalar.map((x) => [x.tur, x.benim, x.onun]),
    [["blok", "<p>Bir iki ÜÇ.</p>", "<p>Bir iki 3.</p>"]],
  );
  assert.equal(c.uret([c.cakismalar[0].onun]), o.replace("üç", "3"));
});

test("çakışan parçanın çözümü: benimki, onunki, ikisi, elle yazılan; görünüm parçaları birleşik metni taşır", () => {
  const o = "A bir.\n\nB iki.\n\nC üç.\n";
  const r = belgeBirlestir(o, o.replace("B iki", "B benim"), o.replace("B iki", "B onun"));
  const [c] = r.cakismalar;
  // The texts of a conflict come without the blank lines around them; "ikisi" puts mine first and
  // joins the two with a blank line.
  assert.deepEqual([c.ata, c.benim, c.onun, c.ikisi], ["B iki.", "B benim.", "B onun.", "B benim.\n\nB onun."]);
  assert.equal(r.uret([c.ikisi]), "A bir.\n\nB benim.\n\nB onun.\n\nC üç.\n");
  assert.equal(r.uret(["Elle."]), "A bir.\n\nElle.\n\nC üç.\n");
  // null drops the block together with one of its two separators. Plain joining of the parts would
  // leave four line breaks between A and C.
  assert.equal(r.uret([null]), "A bir.\n\nC üç.\n");
  // "cakisma" is an index into cakismalar and marks where the solution goes.
  assert.deepEqual(r.parcalar, [{ metin: "A bir.\n\n" }, { cakisma: 0 }, { metin: "\n\nC üç.\n" }]);
});

test("JSON çözümü geçersizse Türkçe hata; .bib'de aynı girdinin ayrı alanları birleşir", () => {
  const o = JSON.stringify({ durumlar: [{ ad: "acik", renk: "gray" }] }, null, 2);
  const r = jsonBirlestir(o, o.replace("gray", "blue"), o.replace("gray", "red"))!;
  // The list entry is named by its "ad", not by its position.
  assert.equal(r.cakismalar[0].ad, "durumlar › acik › renk");
  assert.throws(() => r.uret(["{bozuk"]), /Çözüm geçerli bir JSON değeri değil/);
  // A solution is JSON text, so a string needs its own quotes.
  assert.equal(r.uret(['"green"']), o.replace("gray", "green"));
  assert.equal(jsonBirlestir(o, "bozuk", o), undefined);
  const bib = "@book{k,\n  title={T},\n  year={2020}\n}\n";
  assert.equal(
    bibBirlestir(bib, bib.replace("{T}", "{Başlık}"), bib.replace("2020", "2021")).uret([]),
    "@book{k,\n  title={Başlık},\n  year={2021}\n}\n",
  );
});
