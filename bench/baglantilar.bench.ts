// Link scan over 1 MB bodies, against a plain indexOf loop over the same text in the same run.
import { performance } from "node:perf_hooks";
import { referanslar } from "../src/bicim/baglantilar.js";
import { hukum, karar } from "./karar.js";

// Linear on every input: within a constant factor of visiting each "[" and "`" once.
const ORAN_HEDEFI = 10;

/**
 * Cycles through the five paragraph kinds until the text reaches boyut, then cuts it to exactly
 * that many UTF-16 units, so the last paragraph may end in the middle of a link or a code span.
 */
function olagan(boyut: number): string {
  const paragraflar = [
    "## Bağlam ve Problem (NE)\n\nVeri saklama süresi [[0003-veri-saklama]] kararına göre belirlenir; ayrıntılar [[notlar/toplanti]] notunda.\n",
    'Kod örneği: `git log -- [[yok]]` ve ``çift `iç` ters tırnak`` bir arada.\n\n```ts\nconst x = "[[0007]]";\n```\n',
    "- Madde bir, [[0012]] ile bağlantılı\n- Madde iki: Işık, ığdır, İzmir, çalışma grubu\n> Alıntı [[planlama/yol-haritasi]]\n",
    '<p>HTML gövde <code>[[0009]]</code> ve <span style="color: red">renkli</span> [[0010-butce]] metin.</p>\n',
    "Uzun bir paragraf: araştırma grubunun haftalık toplantısında alınan kararlar, görev dağılımı ve takvim burada özetlenir.\n\n",
  ];
  let metin = "";
  for (let i = 0; metin.length < boyut; i++) metin += paragraflar[i % paragraflar.length];
  return metin.slice(0, boyut);
}

const MB = 1 << 20;
/**
 * Each repeated piece is 10 characters, so 100,000 of them make 1,000,000, and padEnd fills the
 * rest up to 1,048,576 with "x". No "[[" in the second body is ever closed.
 */
const govdeler: [string, string][] = [
  ["100.000 ters tırnak", "`abcdefghi".repeat(100_000).padEnd(MB, "x")],
  ['100.000 "[["', "[[ab cd ef".repeat(100_000).padEnd(MB, "x")],
  ["olağan 1 MB", olagan(MB)],
];

// The reference: one pass that visits every "[" and "`" of the text with indexOf.
function indexOfDongusu(metin: string): number {
  let n = 0;
  // Searching on from p + 1 counts both brackets of a "[[", so the second body gives 200,000
  // visits and the first 100,000.
  for (const c of ["[", "`"]) for (let p = metin.indexOf(c); p >= 0; p = metin.indexOf(c, p + 1)) n++;
  return n;
}

function olc(fn: () => unknown, tekrar = 15): number {
  // Three untimed calls let the engine warm up, so its first slow runs stay out of the samples.
  for (let i = 0; i < 3; i++) fn();
  const sureler: number[] = [];
  for (let i = 0; i < tekrar; i++) {
    const t0 = performance.now();
    fn();
    sureler.push(performance.now() - t0);
  }
  // The comparator is needed because a plain sort() orders numbers as strings. With 15 samples the
  // median is index 7.
  sureler.sort((a, b) => a - b);
  return sureler[Math.floor(sureler.length / 2)];
}

console.log(`gövde                   tarama ms   indexOf ms   oran   bulunan ref   hedef ≤ ${ORAN_HEDEFI}×`);
for (const [ad, metin] of govdeler) {
  let sayi = 0;
  // The count is kept from inside the timed call, so the table can print it without another scan.
  const tarama = olc(() => (sayi = referanslar(metin).length));
  const referans = olc(() => indexOfDongusu(metin));
  const tuttu = hukum(ad, tarama / referans <= ORAN_HEDEFI);
  console.log(
    `${ad.padEnd(22)} ${tarama.toFixed(2).padStart(10)} ${referans.toFixed(2).padStart(12)} ${(tarama / referans).toFixed(1).padStart(6)}× ${String(sayi).padStart(9)}   ${tuttu ? "tuttu" : "TUTMADI"}`,
  );
}
karar("bağlantılar");
