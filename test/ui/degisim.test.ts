// The change view's texts and diff: versions as readable text, the parts rebuilding both sides,
// and a diff that stays bounded however large the change.
import { test } from "node:test";
import assert from "node:assert/strict";
import { BOS_SURUM, bicimsizMetin, parcalar, surumMetni } from "../../ui/gecmis/degisim.js";
import type { DegisimParcasi } from "../../ui/gecmis/degisim.js";
import { mulberry32 } from "../yardimci/rastgele.js";

/**
 * Joins the unchanged and added parts, which must give the new text exactly.
 */
const yeniMetin = (p: DegisimParcasi[]) =>
  p
    .filter((x) => !x.removed)
    .map((x) => x.value)
    .join("");
/**
 * The counterpart for the old text: unchanged and removed parts. Together the two helpers prove
 * that a diff loses and invents nothing.
 */
const eskiMetin = (p: DegisimParcasi[]) =>
  p
    .filter((x) => !x.added)
    .map((x) => x.value)
    .join("");

test("sürüm metni: başlık, yalnız durum varsa durum satırı, boş satır, biçimsiz gövde", () => {
  assert.equal(
    surumMetni({ meta: { baslik: "Veri", durum: "onerildi" }, govdeMarkdown: "# Başlık\n\n**kalın** metin" }),
    "Başlık: Veri\nDurum: onerildi\n\nBaşlık\n\nkalın metin",
  );
  assert.equal(surumMetni({ meta: { baslik: "Not" }, govdeMarkdown: "düz" }), "Başlık: Not\n\ndüz");
  // The title line and the blank line stay even when the version is empty, so the text is "Başlık:
  // " and two newlines, not an empty string.
  assert.equal(surumMetni(BOS_SURUM), "Başlık: \n\n");
});

test("biçimsiz metin: Markdown ve HTML işaretleri kalkar, anlamlı metin kalır", () => {
  // Some rows fix less obvious choices: a ticked item shows the same empty box, a link target may
  // contain brackets, an image leaves its alternative text, and [[0003]] stays as written. In the
  // HTML rows "&lt;b&gt;" must survive as "<b>", so entities may be decoded only after the tags
  // are gone, and preformatted text keeps its indentation.
  const tablo: [string, unknown, string][] = [
    ["## Alt *vurgu* ve __güçlü__ ~~eski~~ `kod`", undefined, "Alt vurgu ve güçlü eski kod"],
    ["> alıntı\n* madde\n- [x] bitti", undefined, "alıntı\n• madde\n☐ bitti"],
    [
      "[[0003]] ve [metin](https://ornek.org/a_(b)) ![şekil](zelvo-ek://ek-1.png)",
      undefined,
      "[[0003]] ve metin şekil",
    ],
    ["```\nkod satırı\n```", undefined, "kod satırı"],
    ["çarpı 2 \\* 3", undefined, "çarpı 2 * 3"],
    [
      '<h1>Baş</h1><p>bir <span data-style-type="backgroundColor" data-value="green">yeşil</span> &amp; &lt;b&gt; &#x15f;</p><ul><li><p>m</p></li></ul>',
      "html",
      "Baş\nbir yeşil & <b> ş\n• m",
    ],
    ["<p>a</p>\n<!-- yorum -->\n<p>b</p>", "html", "a\nb"],
    ["<p>a</p><p>b</p>", "html", "a\nb"],
    ["<pre><code>x\n  y</code></pre>", "html", "x\n  y"],
  ];
  for (const [govde, bicim, beklenen] of tablo) assert.equal(bicimsizMetin(govde, bicim), beklenen, govde);
});

test("yalnız durumu farklı iki sürüm: tek değişim 'Durum: ' satırında", () => {
  const eski = surumMetni({ meta: { baslik: "Veri", durum: "onerildi" }, govdeMarkdown: "Aynı gövde.\n" });
  const yeni = surumMetni({ meta: { baslik: "Veri", durum: "kabul-edildi" }, govdeMarkdown: "Aynı gövde.\n" });
  const p = parcalar(eski, yeni);
  assert.equal(yeniMetin(p), yeni);
  assert.equal(eskiMetin(p), eski);
  // Returns the line that contains a position. The first line is 12 characters plus a newline, so
  // position 20 finds the newline at 12, cuts from 13 and gives the line "Durum: onerildi".
  const satiri = (metin: string, yer: number) => metin.slice(metin.lastIndexOf("\n", yer - 1) + 1).split("\n")[0];
  // Two offsets are needed because the sides drift apart: a removed part moves only the old one,
  // an added part only the new one, and an unchanged part both.
  let e = 0;
  let y = 0;
  let degisen = 0;
  for (const x of p) {
    if (x.removed) assert.ok(satiri(eski, e).startsWith("Durum: "), `çıkan ${JSON.stringify(x.value)}`);
    if (x.added) assert.ok(satiri(yeni, y).startsWith("Durum: "), `giren ${JSON.stringify(x.value)}`);
    if (x.added || x.removed) degisen++;
    if (!x.added) e += x.value.length;
    if (!x.removed) y += x.value.length;
  }
  // One replaced value gives at least one removed and one added part. Without this check the loop
  // would also pass on a diff that found no change.
  assert.ok(degisen >= 2);
});

test("ilk sürüm boş sürüme göre: her şey eklenen", () => {
  const yeni = surumMetni({ meta: { baslik: "İlk", durum: "onerildi" }, govdeMarkdown: "Merhaba dünya." });
  const p = parcalar(surumMetni(BOS_SURUM), yeni);
  assert.equal(yeniMetin(p), yeni);
  // The old side is not empty: it holds the title label and two newlines, and these must come back
  // as well.
  assert.equal(eskiMetin(p), surumMetni(BOS_SURUM));
  assert.ok(p.some((x) => x.added && x.value.includes("Merhaba dünya.")));
  assert.ok(p.some((x) => x.added && x.value.includes("İlk")));
});

test("parçalar her durumda iki tarafı da geri verir; kelime kelime, satır satır ya da bütün", () => {
  // A fixed seed gives the same texts on each run, so a failure can be repeated.
  const r = mulberry32(13);
  // Newlines, double spaces and Turkish letters are among the words, because splitting and joining
  // goes wrong most easily there. A length of 0 gives an empty old text.
  const kelimeler = ["veri", "politika", "ğüşiöç", "İzmir", "ışık", "\n", "\n\n", "  ", "a", "b"];
  const uret = (n: number) => Array.from({ length: n }, () => kelimeler[Math.floor(r() * kelimeler.length)]).join(" ");
  for (let i = 0; i < 200; i++) {
    const eski = uret(Math.floor(r() * 60));
    const degistir = eski
      .split(" ")
      .map((k) => (r() < 0.2 ? uret(2) : k))
      .join(" ");
    // The four settings are the defaults, no time at all, a small word limit and a cap of three
    // parts. They may change how fine the diff is, but not the two texts it rebuilds.
    for (const sinir of [
      undefined,
      { sure: 0, kelimeSiniri: 0 },
      { sure: 1000, kelimeSiniri: 10 },
      { sure: 1000, kelimeSiniri: 1e9, enCokParca: 3 },
    ]) {
      const p = parcalar(eski, degistir, sinir);
      assert.equal(yeniMetin(p), degistir);
      assert.equal(eskiMetin(p), eski);
    }
  }
});

test("büyük bir değişim bütçeyi aşınca donmaz: satır satır gösterilir ve iki taraf doğru kalır", () => {
  const eski = Array.from({ length: 4000 }, (_, i) => `Paragraf ${i} eski metin burada duruyor.`).join("\n\n");
  // Only the odd paragraphs differ, so 2000 changed ones are spread between 2000 unchanged ones.
  const yeni = Array.from({ length: 4000 }, (_, i) =>
    i % 2 ? `Paragraf ${i} yepyeni bir metin oldu.` : `Paragraf ${i} eski metin burada duruyor.`,
  ).join("\n\n");
  // A clock that says the budget is spent after the line diff: no word diff runs.
  let t = 0;
  // Each reading moves the clock by 3, so the third is 6 after the first and past the budget of 5.
  // The outcome does not depend on the machine's speed.
  const p = parcalar(eski, yeni, { sure: 5, kelimeSiniri: 1e9 }, () => (t += 3));
  assert.equal(yeniMetin(p), yeni);
  assert.equal(eskiMetin(p), eski);
  assert.ok(
    p.some((x) => x.removed && x.value.includes("eski metin burada duruyor.")),
    "bütçe bitince satırlar bütün gösterilir",
  );
});

test("çok sayıda küçük değişim: parça sınırı aşılınca kalan tek çıkan ve tek eklenen parça", () => {
  const eski = Array.from({ length: 3000 }, (_, i) => `satır ${i} a b c`).join("\n");
  // The odd lines swap one word, which makes 1500 separate changes. With a removed and an added
  // part each, that is 3000 parts before the unchanged text between them is counted.
  const yeni = Array.from({ length: 3000 }, (_, i) => `satır ${i} a ${i % 2 ? "x" : "b"} c`).join("\n");
  const sinirsiz = parcalar(eski, yeni, { sure: 10000, kelimeSiniri: 1e9 });
  const sinirli = parcalar(eski, yeni, { sure: 10000, kelimeSiniri: 1e9, enCokParca: 500 });
  assert.ok(sinirsiz.length > 3000);
  // Compares with half of the uncapped count instead of an exact number, which leaves room for the
  // parts that hold the rest after the cap.
  assert.ok(sinirli.length < sinirsiz.length / 2, `${sinirli.length} parça`);
  assert.equal(yeniMetin(sinirli), yeni);
  assert.equal(eskiMetin(sinirli), eski);
});
