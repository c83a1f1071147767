// A tree changed in a few paths through mktree gives exactly the tree git's own index gives.
import { test } from "node:test";
import assert from "node:assert/strict";
import { execFileSync } from "node:child_process";
import { join } from "node:path";
import { Git } from "../../src/kasa/git.js";
import { agacDegistir, type YolDegisikligi } from "../../src/kasa/birlesme/agac.js";
import { geciciKasa, git } from "../yardimci/gecici.js";

test("agacDegistir, read-tree + update-index + write-tree ile aynı ağacı verir", async () => {
  const k = await geciciKasa();
  for (const [yol, metin] of [
    ["kararlar/0001-a.md", "a"],
    ["kararlar/0002-b.md", "b"],
    ["notlar/tek.md", "tek"],
    ["ekler/alt/derin/resim.png", "png"],
    ["kategoriler.json", "{}"],
  ])
    await k.kasa.kaydet({ dosya: yol, icerik: metin, yazar: { name: "A", email: "a@o.org" }, mesaj: "k" });
  const kok = git(k.dir, "rev-parse", "HEAD^{tree}").trim();
  const blob = (m: string) =>
    execFileSync("git", ["-C", k.dir, "hash-object", "-w", "--stdin"], { input: m }).toString().trim();
  const DURUMLAR: [string, [string, YolDegisikligi][]][] = [
    ["bir belge değişir", [["kararlar/0001-a.md", { mod: "100644", oid: blob("yeni") }]]],
    ["klasörü boşaltan silme", [["notlar/tek.md", null]]],
    [
      "derin yol ve yeni klasör",
      [
        ["ekler/alt/derin/resim.png", { mod: "100644", oid: blob("png2") }],
        ["yeni/klasor/x.md", { mod: "100644", oid: blob("x") }],
      ],
    ],
    [
      "kökte dosya ve silme birlikte",
      [
        ["kategoriler.json", { mod: "100644", oid: blob('{"a":1}') }],
        ["kararlar/0002-b.md", null],
        ["README", { mod: "100755", oid: blob("r") }],
      ],
    ],
  ];
  for (const [ad, degisiklikler] of DURUMLAR) {
    const indeks = join(k.dir, ".git", `sinama-${ad.replaceAll(" ", "-")}.index`);
    const env = { ...process.env, GIT_INDEX_FILE: indeks };
    execFileSync("git", ["-C", k.dir, "read-tree", kok], { env });
    execFileSync("git", ["-C", k.dir, "update-index", "-z", "--index-info"], {
      env,
      input:
        degisiklikler.map(([y, d]) => (d ? `${d.mod} ${d.oid}\t${y}` : `0 ${"0".repeat(40)}\t${y}`)).join("\0") + "\0",
    });
    const beklenen = execFileSync("git", ["-C", k.dir, "write-tree"], { env }).toString().trim();
    assert.equal(await agacDegistir(new Git(k.dir), kok, new Map(degisiklikler)), beklenen, ad);
  }
});
