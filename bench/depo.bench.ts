// Vault-wide reads of the document store on 5,000 documents with ~25,000 wiki links, each against a
// reference measured in the same run: one plain read of every document file, and ripgrep for search.
import { spawnSync } from "node:child_process";
import { mkdtempSync, mkdirSync, writeFileSync, readFileSync, readFile, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { BelgeDeposu } from "../src/belge/belge-deposu.js";
import { aramaHavuzu } from "../src/arama/arama-havuzu.js";
import { hukum, karar } from "./karar.js";
import { ripgrep } from "./ripgrep.js";
import { ortancaSure } from "./ortanca.js";

/**
 * The folder shares below split this into 2000, 2000 and 1000 documents, so a new value should
 * keep those products whole. It must also leave the graph more than 1234 nodes, because one is
 * picked by that index.
 */
const BELGE = 5000;
const BAG = 5; // links per document
const TEKRAR = 9;

// --- the vault ------------------------------------------------------------------------------

let tohum = 20240601;
/**
 * A linear congruential generator: `Math.imul` keeps the product to 32 bits, `>>> 0` makes the sum
 * unsigned, and the division puts it in [0, 1). Each call advances `tohum`, so an added or
 * reordered draw changes everything generated after it.
 */
const rastgele = () => (tohum = (Math.imul(tohum, 1103515245) + 12345) >>> 0) / 2 ** 32;
const sec = <T>(a: readonly T[]): T => a[Math.floor(rastgele() * a.length)];

/**
 * Neither `SIK` nor `NADIR` is in this list, so only the sentences planted in `kasaKur` decide how
 * many documents hold them. The capitalised Turkish words give the İ/ı searches something to fold.
 */
const KELIMELER = (
  "karar toplantı veri saklama politika analiz rapor süreç ekip görev takvim bütçe risk hedef öneri kabul değerlendirme " +
  "alternatif gerekçe bağlam problem yöntem ölçüm sonuç laboratuvar örnek deney makale yayın hakem dergi kurul onay " +
  "Işık ısı ılık İstanbul Ankara çalışma öğrenci danışman tez bölüm fakülte arşiv sürüm değişiklik güvenlik yedek"
).split(" ");
const NADIR = "zümrüdüanka";
const SIK = "proje"; // in about half of the documents

/**
 * Works in two passes: every slug is fixed before the first file is written, so a link can point
 * to a document that comes later.
 */
function kasaKur(dir: string): string[] {
  const kategoriler: [string, number, boolean][] = [
    ["kararlar", BELGE * 0.4, true],
    ["notlar", BELGE * 0.4, false],
    ["planlama", BELGE * 0.2, false],
  ];
  const belgeler: { dizin: string; slug: string; numara?: string }[] = [];
  for (const [dizin, n, numarali] of kategoriler) {
    mkdirSync(join(dir, dizin), { recursive: true });
    for (let i = 1; i <= n; i++) {
      const numara = numarali ? String(i).padStart(4, "0") : undefined;
      // Letters outside ASCII become "x" ("toplantı" gives "toplantx"). Two documents may draw the
      // same words; the number in front keeps their file names apart.
      const slug = numara
        ? `${numara}-${sec(KELIMELER)}-${sec(KELIMELER)}`.toLowerCase().replace(/[^a-z0-9-]/g, "x")
        : `${dizin}-belge-${i}`;
      belgeler.push({ dizin, slug, numara });
    }
  }
  const yollar: string[] = [];
  belgeler.forEach((b, i) => {
    const paragraflar: string[] = [];
    for (let p = 0; p < 8; p++) {
      const kelimeler: string[] = [];
      for (let w = 0; w < 18; w++) kelimeler.push(sec(KELIMELER));
      if (p === 3 && rastgele() < 0.5) kelimeler.push(SIK);
      paragraflar.push(kelimeler.join(" ") + ".");
    }
    // Documents 7, 1007, 2007, 3007 and 4007: five hits for the rare word.
    if (i % 1000 === 7) paragraflar.push(`Efsanevi ${NADIR} kuşu.`);
    if (i % 97 === 0) paragraflar.push("Toplantı İzmir ofisinde yapıldı.");
    for (let l = 0; l < BAG; l++) {
      const h = sec(belgeler);
      // A numbered target is linked by number half the time, by folder and slug in 15% of cases
      // and by bare slug in 35%. An unnumbered one skips the first draw and splits 30/70.
      const ref = h.numara && rastgele() < 0.5 ? h.numara : rastgele() < 0.3 ? `${h.dizin}/${h.slug}` : h.slug;
      const k = Math.floor(rastgele() * paragraflar.length);
      paragraflar[k] += ` Bkz. [[${ref}]].`;
    }
    // Added after the links are placed, so none of them can land inside the fence. No generated
    // document bears this name.
    if (i % 10 === 0) paragraflar.push("```\n[[kod-icinde]]\n```");
    const meta = [`id: ${b.numara ?? b.slug}`, `baslik: "Belge ${i} ${sec(KELIMELER)}"`];
    if (b.numara) meta.push("durum: onerildi");
    meta.push("karar_verenler: [mavrek]");
    const yol = join(dir, b.dizin, `${b.slug}.md`);
    writeFileSync(yol, `---\n${meta.join("\n")}\n---\n\n## Bağlam\n\n${paragraflar.join("\n\n")}\n`);
    yollar.push(yol);
  });
  return yollar;
}

// --- measuring ------------------------------------------------------------------------------

const olc = (is: () => unknown) => ortancaSure(is, TEKRAR);

const ms = (n: number) => `${n.toFixed(1).padStart(7)} ms`;

async function main() {
  const kok = mkdtempSync(join(tmpdir(), "zelvo-depo-bench-"));
  try {
    const dir = join(kok, "kasa");
    const depo = new BelgeDeposu(dir);
    await depo.hazirla();
    const yollar = kasaKur(dir);
    // The files were written behind the store's back, after `hazirla`. This untimed call reads
    // them first, so the timed calls below don't include the store's first read.
    const graf = await depo.graf();
    const bayt = yollar.reduce((t, y) => t + readFileSync(y).length, 0);
    console.log(
      `kasa: ${graf.nodes.length} belge, ${(bayt / 1e6).toFixed(1)} MB, ${graf.kenarlar.length} kenar (çözülen bağ)`,
    );

    // The denominator for the four vault-wide reads. The two variants after it are only printed.
    const duzOku = await olc(() => {
      for (const y of yollar) readFileSync(y, "utf8");
    });
    const baytOku = await olc(() => {
      for (const y of yollar) readFileSync(y);
    });
    const esOku = await olc(() =>
      Promise.all(yollar.map((y) => new Promise((r, h) => readFile(y, "utf8", (e, m) => (e ? h(e) : r(m)))))),
    );
    console.log(`\nkarşılaştırma: tüm dosyaları bir kez düz okuma (UTF-8 metin) ${ms(duzOku)}`);
    console.log(`  aynı okuma, çözümlemesiz baytlar: ${ms(baytOku)}; eşzamanlı, iş parçacığı havuzuyla: ${ms(esOku)}`);

    const hedef = graf.nodes[1234].dosya;
    const satirlar: [string, number, number, number][] = [];
    const ekle = async (ad: string, is: () => unknown, referans: number, sinir: number) =>
      satirlar.push([ad, await olc(is), referans, sinir]);
    await ekle("liste", () => depo.liste(), duzOku, 1.5);
    await ekle("graf", () => depo.graf(), duzOku, 2);
    await ekle("backlinkler", () => depo.backlinkler(hedef), duzOku, 2);
    await ekle("baglantilar", () => depo.baglantilar(hedef), duzOku, 2);

    const rg = ripgrep();
    const tek = new BelgeDeposu(dir, { paralelAramaEsigi: Infinity });
    await tek.hazirla();
    // Awaited here so that starting the threads isn't counted in the first search's time.
    await aramaHavuzu()?.baslat();
    for (const [ad, q] of [
      ["sık kelime", SIK],
      ["nadir kelime", NADIR],
      ["İ/ı ile Türkçe", "İzmir"],
      ["İ/ı ile Türkçe", "IŞIK"],
    ] as const) {
      const sonuc = await depo.ara(q);
      const adet = sonuc.length;
      // Comparing the JSON makes the order of the results count too. A mismatch is recorded and
      // printed, but the measuring goes on.
      if (!hukum(`"${q}" için iki aramanın sonucu aynı`, JSON.stringify(sonuc) === JSON.stringify(await tek.ara(q)))) {
        console.log(`TUTMADI: "${q}" için iş parçacıklı ve tek iş parçacıklı arama farklı sonuç verdi`);
      }
      // The time includes starting the `rg` process. Without ripgrep the reference is NaN, which
      // carries through to the ratio.
      const rgSure = rg
        ? await olc(() => spawnSync(rg, ["-i", "-F", "-l", "--", q, dir], { maxBuffer: 1 << 26 }).status)
        : NaN;
      await ekle(`ara "${q}" (${ad}, ${adet} sonuç)`, () => depo.ara(q), rgSure, 2);
      await ekle(`  tek iş parçacığında "${q}"`, () => tek.ara(q), rgSure, 2);
    }

    console.log("");
    for (const [ad, sure, ref, sinir] of satirlar) {
      const oran = sure / ref;
      // The reference's name is chosen by the row's label, so search rows must keep starting with
      // "ara" or two spaces.
      const refAd = ad.startsWith("ara") || ad.startsWith("  ") ? "rg -i -F" : "düz okuma";
      // 30 ms against 20 ms gives 1.5, which still meets a limit of 1.5. NaN fails every
      // comparison, so an unmeasured row counts as missed; the first test only gives it its own
      // wording.
      const durum = Number.isNaN(oran) ? "ölçülemedi, TUTMADI" : oran <= sinir ? "tuttu" : "TUTMADI";
      hukum(ad.trim(), oran <= sinir);
      console.log(
        `${ad.padEnd(44)} ${ms(sure)}   ${refAd.padEnd(9)} ${ms(ref)}   oran ${oran.toFixed(2).padStart(5)} (hedef ≤ ${sinir})  ${durum}`,
      );
    }
    if (!rg) console.log("\nripgrep bulunamadı: arama karşılaştırması yapılamadı.");
    const havuz = aramaHavuzu();
    console.log(
      havuz
        ? `\narama ${havuz.adet} iş parçacığıyla; "tek" satırları deponun kendi iş parçacığında.`
        : "\narama iş parçacığı yok (çekirdek az): hep tek iş parçacığı.",
    );
    karar("depo");
  } finally {
    rmSync(kok, { recursive: true, force: true });
  }
}

await main();
