// Reading git's index for whether a path is tracked, checked on indexes the real git wrote: every
// index version, both object formats, and every kind of entry that is not simply "tracked".
import { test } from "node:test";
import assert from "node:assert/strict";
import { mkdirSync, readFileSync, symlinkSync, writeFileSync } from "node:fs";
import { execFileSync } from "node:child_process";
import { join } from "node:path";
import { indeksDurumu, indekteVar } from "../../src/kasa/indeks.js";
import { commitAgaci } from "../../src/kasa/bas-oku.js";
import { geciciKlasor, git, yalitikOrtam } from "../yardimci/gecici.js";

// The version git wrote, from the index file's header.
const indeksSurumu = (dir: string) => readFileSync(join(dir, ".git", "index")).readUInt32BE(4);

const IZLI = [
  "a.md",
  "notlar/a-b.md",
  "notlar/a.md",
  "notlar/a.md-2.md",
  "notlar/ab.md",
  "notlar/şişe ğüz.md",
  // Long enough that the next name of a version 4 index drops more than 127 bytes of it.
  `notlar/${"uzun-".repeat(40)}.md`,
  "notlar/z/alt.md",
  "zzz.md",
];

// Path → whether the reader must call it tracked.
const BEKLENEN: [string, boolean][] = [
  ...IZLI.map((y): [string, boolean] => [y, true]),
  ["notlar/eklendi.md", true],
  ["notlar/yok.md", false],
  ["notlar/niyet.md", false],
  ["notlar/atla.md", false],
  ["notlar/degismez.md", false],
  ["notlar/cakisma.md", false],
  ["notlar/bag.md", false],
  ["notlar", false],
  ["notlar/z", false],
  ["notlar/A.md", false],
  ["notlar/a.m", false],
  ["b.md", false],
  ["", false],
];

function depoKur(bicim: "sha1" | "sha256", surum: 2 | 3 | 4): string {
  const dir = join(geciciKlasor("zelvo-indeks-"), "kasa");
  mkdirSync(dir, { recursive: true });
  git(dir, "init", "-q", `--object-format=${bicim}`, "--initial-branch=main");
  for (const y of [
    ...IZLI,
    "notlar/atla.md",
    "notlar/degismez.md",
    "notlar/yok.md",
    "notlar/eklendi.md",
    "notlar/niyet.md",
  ]) {
    mkdirSync(join(dir, y, ".."), { recursive: true });
    writeFileSync(join(dir, y), `${y}\n`);
  }
  symlinkSync("a.md", join(dir, "notlar/bag.md"));
  git(dir, "add", "--", ...IZLI, "notlar/atla.md", "notlar/degismez.md", "notlar/bag.md");
  git(dir, "commit", "-q", "-m", "ilk");
  git(dir, "add", "--", "notlar/eklendi.md");
  git(dir, "add", "-N", "--", "notlar/niyet.md");
  git(dir, "update-index", "--skip-worktree", "--", "notlar/atla.md");
  git(dir, "update-index", "--assume-unchanged", "--", "notlar/degismez.md");
  // An unresolved merge: the path at stages 1 to 3.
  const blob = execFileSync("git", ["hash-object", "-w", "--stdin"], { cwd: dir, input: "x\n", env: yalitikOrtam() })
    .toString()
    .trim();
  execFileSync("git", ["update-index", "--index-info"], {
    cwd: dir,
    input: [1, 2, 3].map((a) => `100644 ${blob} ${a}\tnotlar/cakisma.md\n`).join(""),
    env: yalitikOrtam(),
  });
  if (surum !== 3) git(dir, "update-index", "--index-version", String(surum));
  return dir;
}

for (const [bicim, surum] of [
  ["sha1", 2],
  ["sha1", 3],
  ["sha1", 4],
  ["sha256", 3],
  ["sha256", 4],
] as const) {
  test(`indeks okuyucu: ${bicim}, sürüm ${surum}; yalnızca sıradan izlenen girdiler izli sayılır`, () => {
    const dir = depoKur(bicim, surum);
    // Skip-worktree entries need the extended flags of version 3, so git keeps at least 3.
    assert.equal(indeksSurumu(dir), surum === 2 ? 3 : surum);
    const oidBayt = bicim === "sha1" ? 20 : 32;
    for (const [yol, beklenen] of BEKLENEN) {
      assert.equal(indekteVar(join(dir, ".git"), yol, oidBayt), beklenen, `${yol} (${bicim}, v${surum})`);
      const d = indeksDurumu(join(dir, ".git"), yol, oidBayt);
      assert.equal(d.girdi?.duz === true, beklenen, `durum: ${yol} (${bicim}, v${surum})`);
      // Staged, unmerged and intent-to-add entries: git's cache of the tree is not whole.
      assert.equal(d.agac(), undefined, `ağaç: ${yol} (${bicim}, v${surum})`);
    }
  });
}

test("indeks okuyucu: sürüm 2 indeks, indeksi olmayan depo ve bozuk indeks", () => {
  const dir = join(geciciKlasor("zelvo-indeks-"), "kasa");
  mkdirSync(join(dir, "notlar"), { recursive: true });
  git(dir, "init", "-q", "--initial-branch=main");
  assert.equal(indekteVar(join(dir, ".git"), "notlar/a.md", 20), false);
  writeFileSync(join(dir, "notlar/a.md"), "a\n");
  writeFileSync(join(dir, "notlar/b.md"), "b\n");
  git(dir, "add", "--", "notlar/a.md", "notlar/b.md");
  git(dir, "update-index", "--index-version", "2");
  assert.equal(indeksSurumu(dir), 2);
  assert.equal(indekteVar(join(dir, ".git"), "notlar/a.md", 20), true);
  assert.equal(indekteVar(join(dir, ".git"), "notlar/b.md", 20), true);
  assert.equal(indekteVar(join(dir, ".git"), "notlar/c.md", 20), false);
  // A torn or foreign file answers "no", so the caller stages with add.
  writeFileSync(join(dir, ".git", "index"), "DIRC\0\0\0\x02\0\0\0\x05kısa");
  assert.equal(indekteVar(join(dir, ".git"), "notlar/a.md", 20), false);
});

for (const [bicim, surum] of [
  ["sha1", 2],
  ["sha1", 4],
  ["sha256", 3],
] as const) {
  test(`indeksin ağacı: ${bicim}, sürüm ${surum}; HEAD'inkiyle aynıysa başka hiçbir şey hazırlanmamıştır`, () => {
    const dir = join(geciciKlasor("zelvo-indeks-"), "kasa");
    const g = join(dir, ".git");
    const oidBayt = bicim === "sha1" ? 20 : 32;
    mkdirSync(join(dir, "notlar", "z"), { recursive: true });
    git(dir, "init", "-q", `--object-format=${bicim}`, "--initial-branch=main");
    git(dir, "config", "index.version", String(surum));
    for (const y of IZLI) {
      mkdirSync(join(dir, y, ".."), { recursive: true });
      writeFileSync(join(dir, y), `${y}\n`);
    }
    git(dir, "add", "--", ...IZLI);
    const kimlik = ["-c", "user.name=A", "-c", "user.email=a@o"];
    git(dir, ...kimlik, "commit", "-q", "-m", "ilk");
    const agac = () => git(dir, "rev-parse", "HEAD^{tree}").trim();
    const bas = () => git(dir, "rev-parse", "HEAD").trim();
    const d = indeksDurumu(g, "notlar/a.md", oidBayt);
    assert.equal(d.girdi?.duz, true);
    assert.equal(d.agac(), agac(), "after a commit the index's tree is HEAD's");
    assert.equal(commitAgaci(g, bas()), agac(), "a commit just made is read loose");
    // Something staged (by anyone): the index's tree is no longer known, or not HEAD's.
    writeFileSync(join(dir, "zzz.md"), "değişti\n");
    git(dir, "add", "--", "zzz.md");
    assert.notEqual(indeksDurumu(g, "notlar/a.md", oidBayt).agac() ?? "", agac());
    git(dir, ...kimlik, "commit", "-q", "-m", "iki");
    assert.equal(indeksDurumu(g, "notlar/a.md", oidBayt).agac(), agac());
    // A removal staged and a new file staged.
    git(dir, "rm", "-q", "--cached", "--", "a.md");
    assert.notEqual(indeksDurumu(g, "zzz.md", oidBayt).agac() ?? "", agac());
    git(dir, "reset", "-q");
    writeFileSync(join(dir, "yeni.md"), "yeni\n");
    git(dir, "add", "--", "yeni.md");
    assert.notEqual(indeksDurumu(g, "zzz.md", oidBayt).agac() ?? "", agac());
    // Packed commits are not read: the caller then asks no more.
    git(dir, "gc", "-q");
    assert.equal(commitAgaci(g, bas()), undefined);
    assert.equal(commitAgaci(g, "zz"), undefined);
  });
}
