// The change view in the real window (real host, hidden Chromium): from a click on a history card
// to the change view drawn, for a document of 2,000 blocks,
// 1. one paragraph changed against the version before (goal ≤ 150 ms),
// 2. half of the paragraphs changed (goal ≤ 1 s; the diff is bounded, so no change can freeze it),
// each beside `git diff --word-diff=porcelain` of the same two versions in the same run.
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import type { Page } from "puppeteer-core";
import { kasaHazirla, sayfayiDerle, uygulamaBaslat } from "../test/calisma/calisma-yardimci.js";
import { hukum, karar } from "./karar.js";
import { ortanca } from "./istatistik.js";

/**
 * Relative to the folder `kasaHazirla` returns. Seeding, both rewrites and the git diff share this
 * path, so all three versions are of one file.
 */
const DOSYA = "kararlar/0001-buyuk.md";
/**
 * Headings count too: 40 of the 2,000 are headings, which leaves 1,960 paragraphs.
 */
const BLOK = 2000;
const KEZ = 7;

const ms = (x: number) => x.toFixed(1).padStart(8) + " ms";

function belge(degisen: (i: number) => boolean, ek: string): string {
  const satirlar: string[] = [];
  for (let i = 0; i < BLOK; i++) {
    // The heading test comes first, so `degisen` is never asked about a multiple of 50 and
    // headings are the same in all versions.
    if (i % 50 === 0) satirlar.push(`## Bölüm ${i / 50 + 1}`);
    else if (degisen(i))
      satirlar.push(`Paragraf ${i}: ${ek} grubun yeni kararı, güncellenmiş veri politikası ve ek notlar.`);
    else
      satirlar.push(`Paragraf ${i}: Araştırma grubunun kararı, veri politikası ve toplantı notları üzerine bir cümle.`);
  }
  return `---\nid: 0001\nbaslik: "Büyük belge"\ndurum: onerildi\n---\n${satirlar.join("\n\n")}\n`;
}

/**
 * Runs git in the vault without a shell, so messages with spaces and parentheses pass unchanged.
 * The identity given with `-c` lets commits work on a machine with no git user set. A non-zero
 * exit throws and stops the run, and the buffer of 256 MiB leaves room for long diffs.
 */
function git(kasa: string, ...a: string[]): string {
  return execFileSync("git", ["-C", kasa, "-c", "user.name=Ölçüm", "-c", "user.email=olcum@ornek.org", ...a], {
    encoding: "utf8",
    maxBuffer: 1 << 28,
  });
}

// From the click on the card to the first frame after the change view of that version is in the page.
// Sent as text: the script runner would wrap named functions in a helper the page does not have.
const OLCUM = `(sira) => new Promise((coz, red) => {
  const kart = document.querySelectorAll(".gecmis-karti")[sira];
  const oid = kart && kart.dataset.oid;
  if (!oid) return red(new Error("geçmiş kartı yok"));
  let t0 = 0;
  const gozcu = new MutationObserver(() => {
    if (!document.querySelector('.degisim-gorunumu[data-oid="' + oid + '"]')) return;
    gozcu.disconnect();
    requestAnimationFrame(() => setTimeout(() => coz(performance.now() - t0), 0));
  });
  gozcu.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ["data-oid"] });
  kart.addEventListener("click", (e) => (t0 = e.timeStamp), { capture: true, once: true });
  kart.click();
  setTimeout(() => red(new Error("değişim görünümü 20 s içinde çizilmedi")), 20000);
})`;

/**
 * Evaluating the string yields a promise, which puppeteer awaits, so a missing card or the 20 s
 * limit arrives here as a throw. The view must be closed beforehand: if this version were still
 * shown, the first observed change to the page would end the measurement early.
 */
async function tiklamaOlc(sayfa: Page, sira: number): Promise<number> {
  return (await sayfa.evaluate(`(${OLCUM})(${sira})`)) as number;
}

/**
 * Waits until the old view has left the page, so the next click on the same card is timed against
 * a fresh one.
 */
async function duzenlemeyeDon(sayfa: Page): Promise<void> {
  await sayfa.click(".duzenlemeye-don");
  await sayfa.waitForFunction(() => !document.querySelector(".degisim-gorunumu"));
}

/**
 * Each time includes starting the git process. `git diff` exits with 0 even when the versions
 * differ, so `git` does not throw here.
 */
function gitOlc(kasa: string, eski: string, yeni: string): { sure: number; satir: number } {
  const sureler: number[] = [];
  let satir = 0;
  for (let i = 0; i < KEZ; i++) {
    const t0 = performance.now();
    const cikti = git(kasa, "diff", "--word-diff=porcelain", eski, yeni, "--", DOSYA);
    sureler.push(performance.now() - t0);
    satir = cikti.split("\n").length;
  }
  return { sure: ortanca(sureler), satir };
}

async function main(): Promise<void> {
  sayfayiDerle();
  const veri = mkdtempSync(join(tmpdir(), "zelvo-bench-degisim-"));
  try {
    const kasa = kasaHazirla(veri, { [DOSYA]: belge(() => false, "") });
    git(kasa, "init", "-q", "-b", "main");
    git(kasa, "add", "-A");
    git(kasa, "commit", "-q", "-m", "karar: 0001 oluşturuldu");
    const v1 = git(kasa, "rev-parse", "HEAD").trim();
    // 1001 is no multiple of 50, so exactly one paragraph differs between v1 and v2.
    writeFileSync(
      join(kasa, DOSYA),
      belge((i) => i === 1001, "Bugün"),
    );
    git(kasa, "commit", "-q", "-am", "karar: 0001 kaydedildi (onerildi)");
    const v2 = git(kasa, "rev-parse", "HEAD").trim();
    // Odd numbers never hit a heading, so 1,000 of the 1,960 paragraphs differ from v2. Paragraph
    // 1001 already had the new wording and changes only in its opening word, "Bugün" to "Yarısı".
    writeFileSync(
      join(kasa, DOSYA),
      belge((i) => i % 2 === 1 || i === 1001, "Yarısı"),
    );
    git(kasa, "commit", "-q", "-am", "karar: 0001 kaydedildi (tartisiliyor)");
    const v3 = git(kasa, "rev-parse", "HEAD").trim();

    const u = await uygulamaBaslat(veri);
    try {
      const s = u.sayfa;
      // One card for each of the three commits; clicking sooner could find the history incomplete.
      await s.waitForFunction(() => document.querySelectorAll(".gecmis-karti").length === 3, { timeout: 30000 });
      const bloklar = await s.$$eval(".bn-editor .bn-block-outer", (b) => b.length);
      console.log(`Geçmiş kartına tıktan değişim görünümünün çizilmesine (${bloklar} blok, ${KEZ} deneme, ortanca):`);
      // Label, card index, older version, newer version, goal in ms. Cards run newest first: index
      // 0 is v3 against v2, index 1 is v2 against v1.
      const durumlar: [string, number, string, string, number][] = [
        ["tek paragraf değişti", 1, v1, v2, 150],
        ["paragrafların yarısı değişti", 0, v2, v3, 1000],
      ];
      for (const [ad, sira, eski, yeni, hedef] of durumlar) {
        const sureler: number[] = [];
        for (let i = 0; i < KEZ; i++) {
          sureler.push(await tiklamaOlc(s, sira));
          await duzenlemeyeDon(s);
        }
        // One more opening, outside the timed ones, counts the drawn parts. `nth-child` starts at
        // 1, so index 0 becomes `:nth-child(1)`.
        const parca = await (async () => {
          await s.click(`.gecmis-karti:nth-child(${sira + 1})`);
          await s.waitForSelector(".degisim-gorunumu");
          const n = await s.$$eval(".degisim-kutusu > *", (l) => l.length);
          await duzenlemeyeDon(s);
          return n;
        })();
        const o = ortanca(sureler);
        const g = gitOlc(kasa, eski, yeni);
        const tuttu = hukum(ad, o <= hedef);
        console.log(
          `  ${ad}: ${ms(o)} (en kötü ${ms(Math.max(...sureler))}, ${parca} parça)   hedef ≤ ${hedef} ms: ${tuttu ? "tuttu" : "TUTMADI"}`,
        );
        // The ratio is window time over git time: 120 ms against 40 ms prints 3.0×.
        console.log(
          `    git diff --word-diff=porcelain, aynı iki sürüm: ${ms(g.sure)} (${g.satir} satır)   oran ${(o / g.sure).toFixed(1)}×`,
        );
      }
    } finally {
      // The window stops before the outer `finally` deletes the data folder it works in.
      await u.durdur();
    }
  } finally {
    rmSync(veri, { recursive: true, force: true });
  }
  // Reached only when nothing threw, and after the cleanup.
  karar("değişim görünümü");
}

await main();
