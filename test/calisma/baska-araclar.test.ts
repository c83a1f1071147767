// A decision record another tool wrote, in the real window: every block after a comment with a
// blank line inside is shown, comments and tags show as written, and typing one sentence changes
// no other line of the file (checked in the vault's own `git log -p`).
import { after, before, test } from "node:test";
import assert from "node:assert/strict";
import { mkdtempSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import {
  baslikAlani,
  bekle,
  bildirim,
  commitBekle,
  editoreTikla,
  git,
  kasaHazirla,
  metinBekle,
  temizle,
  uygulamaBaslat,
} from "./calisma-yardimci.js";
import type { CalisanUygulama } from "./calisma-yardimci.js";

const KARAR = "kararlar/0001-arac-secimi.md";
/**
 * The trailing empty string gives the body a final newline. The saved file is later compared as a
 * whole string, so that newline has to survive the save too.
 */
const GOVDE = [
  "# Araç seçimi",
  "",
  "<!--",
  "",
  "Taslak: bu bölümü silin.",
  "",
  "-->",
  "",
  "**Durum**: Kabul",
  "**Güncellendi**: 2024-05-01",
  "",
  "* Seçenek A<br>ucuz",
  "* Seçenek B <!-- önerilen -->",
  "",
  "## Sonuç",
  "",
  "Son paragraf.",
  "",
].join("\n");
const DOSYA = `---\nid: 0001\nbaslik: "Araç seçimi"\ndurum: onerildi\nkarar_verenler: [mavrek]\n---\n\n${GOVDE}`;

let veri: string;
let u: CalisanUygulama;

// Both waits are needed before any test reads the editor: the status text must read as saved, and
// the title field must hold the record's own title.
before(async () => {
  veri = mkdtempSync(join(tmpdir(), "zelvo-baska-"));
  kasaHazirla(veri, { [KARAR]: DOSYA });
  u = await uygulamaBaslat(veri);
  await metinBekle(u.sayfa, ".kayit-durumu", (m) => m === "Kaydedildi", "belge açılsın");
  await bekle(async () => (await baslikAlani(u.sayfa)) === "Araç seçimi", "belge açılsın");
});

after(async () => {
  // The optional call covers a start that failed before `u` was assigned, so the temporary folder
  // is still removed.
  await u?.durdur();
  temizle(veri);
});

test("yorumlu karar kaydı: her blok görünür, bir cümle yazmak başka satır değiştirmez", async () => {
  const s = u.sayfa;
  // Reads text content, so a tag counts only if it shows as typed: a `<br>` turned into a real
  // line break would leave no such characters in the string.
  const editorMetni = () =>
    s.evaluate(() => [...document.querySelectorAll(".bn-editor .bn-inline-content")].map((e) => e.textContent));
  const metinler = await editorMetni();
  assert.ok(metinler.includes("Son paragraf."), JSON.stringify([metinler, await bildirim(s)]));
  assert.ok(metinler.includes("Sonuç"), JSON.stringify(metinler));
  // One single block must hold the comment from its opening to its closing mark, blank lines
  // included.
  assert.ok(
    metinler.some((m) => m?.startsWith("<!--") && m.includes("Taslak: bu bölümü silin.") && m.endsWith("-->")),
    JSON.stringify(metinler),
  );
  assert.ok(metinler.includes("Seçenek A<br>ucuz"), JSON.stringify(metinler));
  assert.ok(metinler.includes("Seçenek B <!-- önerilen -->"), JSON.stringify(metinler));

  await editoreTikla(s);
  await s.keyboard.type(" Eklendi.");
  await s.keyboard.down("Control");
  await s.keyboard.press("s");
  await s.keyboard.up("Control");
  const log = await commitBekle(u.kasa, (l) => l.includes("Son paragraf. Eklendi."), "kayıt commit'i");
  // `replace` touches the first match only, and the sentence occurs once, so everything else,
  // front matter included, must be unchanged.
  assert.equal(readFileSync(join(u.kasa, KARAR), "utf8"), DOSYA.replace("Son paragraf.", "Son paragraf. Eklendi."));
  // The commit changes exactly the one line.
  const fark = git(u.kasa, "show", "--format=", "--unified=0", "HEAD", "--", KARAR)
    .split("\n")
    .filter((l) => /^[-+](?![-+]{2})/.test(l));
  // The filter keeps lines with one leading sign and drops the `---` and `+++` file headers; zero
  // context lines leave just the changed pair.
  assert.deepEqual(fark, ["-Son paragraf.", "+Son paragraf. Eklendi."], log);
});
