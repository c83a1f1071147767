// BibTeX reading on crafted inputs (entries that never close, values that never end), each against
// a well-formed export of the same size read in the same run. Target: ≤ 2× the well-formed time.
import { performance } from "node:perf_hooks";
import { bibAyristir } from "../src/bicim/bibtex.js";

const HEDEF = 2;
const BOYUTLAR = [78_000, 313_000, 1_250_000];

// A reference manager's export: multi-line entries, nested braces, quoted values, one-line entries.
function duzgun(boyut: number): string {
  const parcalar: string[] = [];
  let uzunluk = 0;
  for (let i = 0; uzunluk < boyut; i++) {
    const g =
      i % 3 === 2
        ? `@inproceedings{kaya${i}, author={Kaya, Mehmet and Demir, Ali}, title={Işık ve {I}şıklandırma ${i}}, booktitle={Proc.}, year={2019}, organization={IEEE}}\n`
        : `@article{yilmaz_${i},\n\ttitle = {Veri {Saklama} {Politikaları}: {Bir} {İnceleme} ${i}},\n\tvolume = {12},\n\tjournal = "Bilgi Yönetimi Dergisi",\n` +
          `\tauthor = {Yılmaz, Ayşe and Öztürk, Çağrı},\n\tmonth = mar,\n\tyear = {2021},\n\tpages = {1--20},\n}\n\n`;
    parcalar.push(g);
    uzunluk += g.length;
  }
  return parcalar.join("").slice(0, boyut);
}

/**
 * Rounding up gives at least boyut characters before the cut: a 12-character piece at 313,000 is
 * repeated 26,084 times, making 313,008, and loses the last 8. An empty parca would make repeat
 * throw.
 */
const tekrarla = (parca: string, boyut: number) => parca.repeat(Math.ceil(boyut / parca.length)).slice(0, boyut);

/**
 * Only the "satırları" case closes its entries; the other pieces leave every brace, parenthesis or
 * quote open, so each repeat starts inside the one before.
 */
const ZORLAYICI: [string, string][] = [
  ['"@a{k," tekrarı', "@a{k,"],
  ['"@a(k," tekrarı', "@a(k,"],
  ['"@a{k,t={" tekrarı', "@a{k,t={"],
  ["'@a{k,t=\"' tekrarı", '@a{k,t="'],
  ['"@a{k" tekrarı', "@a{k"],
  ['"@a{k,t={x}}" satırları', "@a{k,t={x}}\n"],
  ['"{" tekrarı', "{"],
];

function olc(fn: () => unknown): number {
  const t = performance.now();
  fn();
  const ilk = performance.now() - t;
  // The first call, not itself a sample, sets how many follow: about 200 ms worth, between 5 and
  // 40. A 10 ms call gives 20 runs, a 100 ms call 5, a 1 ms call 40. The 0.1 floor avoids dividing
  // by zero.
  const tekrar = Math.max(5, Math.min(40, Math.ceil(200 / Math.max(ilk, 0.1))));
  const sureler: number[] = [];
  for (let i = 0; i < tekrar; i++) {
    const t0 = performance.now();
    fn();
    sureler.push(performance.now() - t0);
  }
  sureler.sort((a, b) => a - b);
  // For an even number of samples this takes the upper of the two middle ones, such as index 20 of
  // 40.
  return sureler[Math.floor(sureler.length / 2)];
}

let kacan = 0;
const ms = (n: number) => `${n.toFixed(2).padStart(8)} ms`;
for (const boyut of BOYUTLAR) {
  const duz = duzgun(boyut);
  let duzAdet = 0;
  // Measured anew for each size, so every ratio below compares texts of equal length.
  const referans = olc(() => (duzAdet = bibAyristir(duz).length));
  console.log(`\n${(boyut / 1000).toFixed(0)} KB — başvuru: düzgün dışa aktarım ${ms(referans)} (${duzAdet} girdi)`);
  for (const [ad, parca] of ZORLAYICI) {
    const metin = tekrarla(parca, boyut);
    let adet = 0;
    const sure = olc(() => (adet = bibAyristir(metin).length));
    const oran = sure / referans;
    const durum = oran <= HEDEF ? "hedefte" : "HEDEF AŞILDI";
    // Adds up over all sizes and inputs; a single miss makes the process exit with 1.
    if (oran > HEDEF) kacan++;
    console.log(
      `  ${ad.padEnd(26)} ${ms(sure)}   oran ${oran.toFixed(2).padStart(5)} (hedef ≤ ${HEDEF})  ${durum}   ${adet} girdi`,
    );
  }
}
console.log(kacan ? `\nsonuç: ${kacan} ölçüm hedefi aştı` : "\nsonuç: bütün ölçümler hedefte");
process.exit(kacan ? 1 : 0);
