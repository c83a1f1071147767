// A tree changed in a few paths, made from objects, gives exactly the tree git's own index gives.
import { test } from "node:test";
import assert from "node:assert/strict";
import { execFileSync } from "node:child_process";
import { join } from "node:path";
import { Git } from "../../src/kasa/git.js";
import { agacDegistir, nesneKimligi, type YolDegisikligi } from "../../src/kasa/birlesme/agac.js";
import { geciciKasa, git } from "../yardimci/gecici.js";

// Each case applies one change list twice to the same starting tree: git goes through a scratch
// index, agacDegistir through tree objects. Only the root ids are compared. A tree id is the hash
// of its entries, so equal ids mean equal names, modes, order and content all the way down.
test("agacDegistir, read-tree + update-index + write-tree ile aynı ağacı verir", async () => {
  const k = await geciciKasa();
  for (const [yol, metin] of [
    ["kararlar/0001-a.md", "a"],
    ["kararlar/0002-b.md", "b"],
    ["notlar/tek.md", "tek"],
    ["ekler/alt/derin/resim.png", "png"],
    ["kategoriler.json", "{}"],
    // Names that sort differently as a folder and as a file, and Turkish letters (sorted by bytes).
    ["ekler.md", "e"],
    ["ekler-2/a.md", "e2"],
    ["notlar/ç.md", "ç"],
    ["notlar/c.md", "c"],
    ["notlar/Ö/z.md", "z"],
  ])
    await k.kasa.kaydet({ dosya: yol, icerik: metin, yazar: { name: "A", email: "a@o.org" }, mesaj: "k" });
  const kok = git(k.dir, "rev-parse", "HEAD^{tree}").trim();
  // -w also stores the object, since write-tree refuses an index entry whose object is not in the
  // repository.
  const blob = (m: string) =>
    execFileSync("git", ["-C", k.dir, "hash-object", "-w", "--stdin"], { input: m }).toString().trim();
  // null deletes the path. The last case tests the order of entries: git sorts a folder as if its
  // name ended in "/", so "ekler.b" comes before the folder "ekler" ("." is 0x2e, "/" is 0x2f),
  // although the bare name "ekler" would sort first.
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
    [
      "klasörle aynı önekli adlar",
      [
        ["ekler/alt.md", { mod: "100644", oid: blob("alt") }],
        ["ekler.b", { mod: "100644", oid: blob("b") }],
        ["notlar/ç/x.md", { mod: "100644", oid: blob("ç/x") }],
        ["notlar/c.md", null],
        ["notlar/Ö.md", { mod: "100644", oid: blob("ö") }],
      ],
    ],
  ];
  for (const [ad, degisiklikler] of DURUMLAR) {
    const indeks = join(k.dir, ".git", `sinama-${ad.replaceAll(" ", "-")}.index`);
    // An index of its own for each case keeps the vault's index and the former case's entries out
    // of the expected tree.
    const env = { ...process.env, GIT_INDEX_FILE: indeks };
    execFileSync("git", ["-C", k.dir, "read-tree", kok], { env });
    // Mode 0 removes a path. With -z each record ends in NUL, hence the closing one, and names
    // such as "notlar/ç/x.md" are read as raw bytes.
    execFileSync("git", ["-C", k.dir, "update-index", "-z", "--index-info"], {
      env,
      input:
        degisiklikler.map(([y, d]) => (d ? `${d.mod} ${d.oid}\t${y}` : `0 ${"0".repeat(40)}\t${y}`)).join("\0") + "\0",
    });
    const beklenen = execFileSync("git", ["-C", k.dir, "write-tree"], { env }).toString().trim();
    assert.equal(await agacDegistir(new Git(k.dir), kok, new Map(degisiklikler)), beklenen, ad);
  }
});

test("agacDegistir, yeni metinleri ağaçlarla birlikte yazar; kimlikleri git'inkilerdir", async () => {
  const k = await geciciKasa();
  await k.kasa.kaydet({ dosya: "kararlar/0001-a.md", icerik: "a", yazar: { name: "A", email: "a@o.org" }, mesaj: "k" });
  const kok = git(k.dir, "rev-parse", "HEAD^{tree}").trim();
  const metinler = ["birleşik metin ğüş\n", "", "ikinci\r\nsatır\n"];
  const bloblar = metinler.map((m) => ({ tur: "blob" as const, veri: Buffer.from(m, "utf8") }));
  // A hex id has two digits for each byte, so 40 / 2 = 20 for SHA-1: the ids follow the
  // repository's own hash.
  const oidler = bloblar.map((b) => nesneKimligi(b, kok.length / 2));
  // Without -w git only computes the id. The new texts are stored by agacDegistir alone, which the
  // cat-file reads below depend on.
  oidler.forEach((oid, i) =>
    assert.equal(
      oid,
      execFileSync("git", ["-C", k.dir, "hash-object", "--stdin"], { input: metinler[i] }).toString().trim(),
    ),
  );
  const yollar = ["kararlar/0001-a.md", "kararlar/yeni/bos.md", "notlar/iki.md"];
  const agac = await agacDegistir(
    new Git(k.dir),
    kok,
    new Map(yollar.map((y, i) => [y, { mod: "100644", oid: oidler[i] }])),
    new Map(),
    bloblar,
  );
  yollar.forEach((y, i) => assert.equal(git(k.dir, "cat-file", "blob", `${agac}:${y}`), metinler[i]));
  // No commit holds the new tree, so fsck would otherwise list it as dangling.
  git(k.dir, "fsck", "--no-dangling", "--strict");
});
