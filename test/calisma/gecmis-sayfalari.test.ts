// A document with a long history in the real window: the column shows the newest versions first,
// "Daha eski sürümler" and scrolling to the column's end bring the older ones, the button goes
// once every version is shown, and the oldest version still opens as the first one.
import { after, before, test } from "node:test";
import assert from "node:assert/strict";
import { execFileSync } from "node:child_process";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { bekle, belgeSec, git, kasaHazirla, metinBekle, temizle, uygulamaBaslat } from "./calisma-yardimci.js";
import type { CalisanUygulama } from "./calisma-yardimci.js";
import { yalitikOrtam } from "../yardimci/gecici.js";

/**
 * The setup builds one file with 451 committed versions, and the test then pages through them in
 * the column. The app starts only once that history is complete, and the card texts, numbered by
 * version, let the test prove order and completeness.
 */
const DOSYA = "notlar/gunluk.md";
const SURUM = 451;
/**
 * Versions differ only in the number, so the text shown for a version tells which one it is.
 */
const metin = (i: number) => `---\nbaslik: "Günlük"\n---\nSürüm ${i} satırı.\n`;

let kok: string;
let u: CalisanUygulama;

before(async () => {
  kok = mkdtempSync(join(tmpdir(), "zelvo-gecmis-sayfalari-"));
  const kasa = kasaHazirla(join(kok, "veri"), { [DOSYA]: metin(1) });
  git(kasa, "init", "-q");
  git(kasa, "add", "-A");
  git(kasa, "-c", "user.name=Deneme", "-c", "user.email=d@e.example", "commit", "-q", "-m", "not: günlük 1");
  // The full name of whatever branch git init created, so the stream below extends that branch
  // whatever its default name is.
  const dal = git(kasa, "symbolic-ref", "HEAD").trim();
  let akis = "";
  // Versions 2 to 451 go into one stream for a single git process instead of 450 separate commits.
  // The data lengths must be bytes, not characters: "not: günlük 2" has 13 characters but 15
  // bytes, as each ü takes two. Only the first streamed commit names its parent, because the
  // branch already exists outside the stream. The later ones follow on from it.
  for (let i = 2; i <= SURUM; i++) {
    const m = `not: günlük ${i}`;
    const t = metin(i);
    akis +=
      `commit ${dal}\ncommitter Deneme <d@e.example> ${1_700_000_000 + i * 60} +0000\n` +
      `data ${Buffer.byteLength(m)}\n${m}\n` +
      (i === 2 ? `from ${dal}^0\n` : "") +
      `M 100644 inline ${DOSYA}\ndata ${Buffer.byteLength(t)}\n${t}\n`;
  }
  // With this option git expects the closing "done" line, so a stream that was cut short fails
  // instead of passing as complete.
  execFileSync("git", ["fast-import", "--quiet", "--done"], { cwd: kasa, input: akis + "done\n", env: yalitikOrtam() });
  // The import moves the branch but leaves the index and the working file at version 1. The reset
  // brings both to version 451.
  git(kasa, "reset", "-q", "--hard");
  u = await uygulamaBaslat(join(kok, "veri"));
});
after(async () => {
  // A failed stop is swallowed so that the folder is still cleaned up, and u is unset if the setup
  // failed early.
  await u?.durdur().catch(() => {});
  temizle(kok);
});

const kartlar = () => u.sayfa.$$eval(".gecmis-karti .kart-mesaji", (l) => l.map((e) => e.textContent));
const devamVar = async () => !!(await u.sayfa.$(".gecmis-devami"));

test("uzun geçmiş: önce en yeniler, düğme ve kaydırma eskileri getirir, en eski sürüm ilk sürüm olarak açılır", async () => {
  const s = u.sayfa;
  await belgeSec(s, DOSYA, "Günlük");
  await bekle(async () => (await kartlar()).length > 0, "geçmiş kartları");
  const ilk = await kartlar();
  assert.ok(ilk.length < SURUM, `hepsi birden geldi: ${ilk.length}`);
  assert.equal(ilk[0], `not: günlük ${SURUM}`);
  // Holds for any page size: the first cards must run down from 451 without a gap.
  assert.deepEqual(
    ilk,
    ilk.map((_, i) => `not: günlük ${SURUM - i}`),
  );
  assert.ok(await devamVar(), "daha eski sürümler düğmesi");

  await s.click(".gecmis-devami");
  await bekle(async () => (await kartlar()).length > ilk.length, "düğmeyle eski sürümler");
  // Scrolling to the column's end asks for the rest, until there is none.
  await bekle(
    async () => {
      // Repeated on every poll, because each batch of cards moves the column's end further down.
      await s.evaluate(() => {
        const sutun = document.querySelector(".sag-sutun")!;
        sutun.scrollTop = sutun.scrollHeight;
      });
      return (await kartlar()).length === SURUM;
    },
    "kaydırmayla bütün sürümler",
    20000,
  );
  const hepsi = await kartlar();
  // Compares the complete list, so a version repeated or skipped where two batches meet would
  // show.
  assert.deepEqual(
    hepsi,
    Array.from({ length: SURUM }, (_, i) => `not: günlük ${SURUM - i}`),
  );
  await bekle(async () => !(await devamVar()), "düğme gitsin");

  await s.click(".gecmis-karti:last-child");
  await metinBekle(s, ".degisim-alt", (m) => !!m?.endsWith("ilk sürüm"), "en eski sürüm");
  assert.match((await s.$eval(".degisim-kutusu", (k) => k.textContent)) ?? "", /Sürüm 1 satırı\./);
  await s.click(".duzenlemeye-don");
});
