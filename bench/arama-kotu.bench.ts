// The worst needles for a search, over one note of 1 MB and one of 20 MB: a body of a single
// letter, and needles of that letter with one other among them, which make a backtracking or
// Boyer–Moore search take body × needle time. Each search of the store (file read, match,
// excerpt) against `rg -i -F` over the same vault in the same run; target ≤ 2×.
import { spawnSync } from "node:child_process";
import { mkdtempSync, mkdirSync, writeFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { BelgeDeposu } from "../src/belge/belge-deposu.js";
import { hukum, karar } from "./karar.js";
import { ripgrep } from "./ripgrep.js";
import { ortancaSure } from "./ortanca.js";

const TEKRAR = 7;
const SINIR = 2;

const medyan = (is: () => unknown) => ortancaSure(is, TEKRAR);

const ms = (n: number) => `${n.toFixed(1).padStart(7)} ms`;

// Bodies: the note of "ı" only, the same with an "x" at its very end (the needle's other
// letter is there, so no shortcut applies), and one of "a".
const GOVDELER: [string, (n: number) => string, string[]][] = [
  ["hep ı", (n) => "ı".repeat(n / 2), ["ı".repeat(500) + "x" + "ı".repeat(499), "ı".repeat(999) + "x"]],
  [
    "hep ı, sonda x",
    (n) => "ı".repeat(n / 2 - 1) + "x",
    ["ı".repeat(500) + "x" + "ı".repeat(499), "ı".repeat(999) + "x", "ı".repeat(100) + "x" + "ı".repeat(899)],
  ],
  ["hep a", (n) => "a".repeat(n), ["a".repeat(999) + "b", "a".repeat(500) + "b" + "a".repeat(499)]],
];

async function main() {
  const rg = ripgrep();
  const satirlar: [string, number, number][] = [];
  for (const mb of [1, 20]) {
    for (const [ad, govde, igneler] of GOVDELER) {
      const kok = mkdtempSync(join(tmpdir(), "zelvo-kotu-arama-"));
      try {
        const dir = join(kok, "kasa");
        mkdirSync(join(dir, "notlar"), { recursive: true });
        writeFileSync(join(dir, "notlar", "buyuk.md"), `---\nbaslik: "Büyük"\n---\n${govde(mb << 20)}\n`);
        for (let i = 0; i < 20; i++)
          writeFileSync(join(dir, "notlar", `kucuk-${i}.md`), `---\nbaslik: "Küçük ${i}"\n---\nSıradan bir not.\n`);
        const depo = new BelgeDeposu(dir, { paralelAramaEsigi: Infinity });
        await depo.hazirla();
        await depo.dizinHazirla();
        for (const q of igneler) {
          const bizim = await medyan(() => depo.ara(q));
          const ref = rg
            ? await medyan(() => spawnSync(rg, ["-i", "-F", "-l", "--", q, dir], { maxBuffer: 1 << 26 }).status)
            : NaN;
          const kisa = q.length > 12 ? `${q[0]}…(${q.length})` : q;
          satirlar.push([`${mb} MB, ${ad}, iğne ${kisa} ${q.includes("x") ? "x" + q.indexOf("x") : ""}`, bizim, ref]);
        }
        depo.kapat();
      } finally {
        rmSync(kok, { recursive: true, force: true });
      }
    }
  }
  console.log("");
  for (const [ad, sure, ref] of satirlar) {
    const oran = sure / ref;
    const tuttu = hukum(ad, oran <= SINIR);
    console.log(
      `${ad.padEnd(44)} ara ${ms(sure)}   rg -i -F ${ms(ref)}   oran ${oran.toFixed(2).padStart(5)} (hedef ≤ ${SINIR})  ${tuttu ? "tuttu" : "TUTMADI"}`,
    );
  }
  if (!rg) console.log("\nripgrep bulunamadı: karşılaştırma yapılamadı.");
  karar("kötü arama");
}

await main();
