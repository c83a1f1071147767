// What other tools and peers leave in a vault must not change what a save commits: a peer's
// .gitattributes, marks other git tools set on the index, what they staged, a peer's symbolic
// link, a sparse checkout, and the vault's own hooks. All with the real git and a real smart-HTTP
// server on 127.0.0.1.
import { test, before, after } from "node:test";
import assert from "node:assert/strict";
import { chmodSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { execFileSync } from "node:child_process";
import { dirname, join } from "node:path";
import { gitSunucusu } from "../yardimci/git-sunucu.js";
import type { GitSunucusu } from "../yardimci/git-sunucu.js";
import { geciciKasa, geciciKlasor, git, ikinciYazar, izleyenGit, yalitikOrtam, yazar } from "../yardimci/gecici.js";
import { SEYREK_MESAJI } from "../../src/kasa/hatalar.js";

let sunucu: GitSunucusu;
let sayac = 0;
before(async () => {
  sunucu = await gitSunucusu(null);
});
after(() => sunucu.kapat());
const guvenli = () => ({ ortam: { GIT_SSL_CAINFO: sunucu.sertifika } });

/** A vault synced with a new remote, and a peer's clone of that remote (by path). */
async function kasaVeEs() {
  const ad = `es${++sayac}.git`;
  const yol = sunucu.bosDepo(ad);
  const k = await geciciKasa(guvenli());
  await k.kasa.kaydet({
    dosya: "notlar/a.md",
    icerik: '---\nbaslik: "A"\n---\nİlk metin ğüş.\n',
    yazar,
    mesaj: "not: a",
  });
  await k.kasa.senkronize({ url: sunucu.adres(ad), yazar });
  const es = join(geciciKlasor("zelvo-es-"), "es");
  git(".", "clone", "-q", yol, es);
  const esGit = (...a: string[]) =>
    git(es, "-c", `user.name=${ikinciYazar.name}`, "-c", `user.email=${ikinciYazar.email}`, ...a);
  return { k, url: sunucu.adres(ad), es, esGit };
}

const blob = (dir: string, rev: string) =>
  execFileSync("git", ["cat-file", "blob", rev], { cwd: dir, env: yalitikOrtam() });

test("eşin .gitattributes'u (UTF-16LE çalışma ağacı) kasanın okuma ve yazmasını değiştirmez", async () => {
  const { k, url, es, esGit } = await kasaVeEs();
  writeFileSync(join(es, ".gitattributes"), "*.md text working-tree-encoding=UTF-16LE\n");
  esGit("add", ".gitattributes");
  esGit("commit", "-qm", "eş: öznitelikler");
  esGit("push", "-q", "origin", "main");
  await k.kasa.senkronize({ url, yazar });
  // Checked out as it is stored: UTF-8, no NUL bytes.
  const disk = readFileSync(join(k.dir, "notlar/a.md"));
  assert.equal(disk.includes(0), false);
  assert.match(await k.kasa.oku("notlar/a.md"), /İlk metin ğüş/);
  const metin = '---\nbaslik: "A"\n---\nYeni metin ğüş.\n';
  const oid = await k.kasa.kaydet({ dosya: "notlar/a.md", icerik: metin, yazar, mesaj: "not: a kaydedildi" });
  assert.equal(blob(k.dir, `${oid}:notlar/a.md`).toString("utf8"), metin);
  assert.equal(readFileSync(join(k.dir, "notlar/a.md"), "utf8"), metin);
  assert.equal(k.git("status", "--porcelain"), "");
  // The peer's git reads the same bytes.
  await k.kasa.senkronize({ url, yazar });
  esGit("pull", "-q", "--no-rebase", "origin", "main");
  assert.equal(blob(es, "HEAD:notlar/a.md").toString("utf8"), metin);
});

test("başka aracın assume-unchanged işareti kaydı gizlemez; başka aracın git add'i kayda binmez", async () => {
  const k = await geciciKasa();
  await k.kasa.kaydet({ dosya: "notlar/a.md", icerik: "a1\n", yazar, mesaj: "a1" });
  await k.kasa.kaydet({ dosya: "notlar/b.md", icerik: "b1\n", yazar, mesaj: "b1" });
  k.git("update-index", "--assume-unchanged", "--", "notlar/a.md");
  const o1 = await k.kasa.kaydet({ dosya: "notlar/a.md", icerik: "a2\n", yazar, mesaj: "a2" });
  assert.equal(blob(k.dir, `${o1}:notlar/a.md`).toString(), "a2\n");
  assert.deepEqual(k.git("show", "--name-only", "--format=", o1).trim().split("\n"), ["notlar/a.md"]);
  // Another tool stages b while the app runs.
  writeFileSync(join(k.dir, "notlar/b.md"), "b2 başka araçtan\n");
  k.git("add", "--", "notlar/b.md");
  const o2 = await k.kasa.kaydet({ dosya: "notlar/a.md", icerik: "a3\n", yazar, mesaj: "a3" });
  assert.deepEqual(k.git("show", "--name-only", "--format=", o2).trim().split("\n"), ["notlar/a.md"]);
  assert.equal(blob(k.dir, `${o2}:notlar/b.md`).toString(), "b1\n");
  // What the other tool staged is still staged, untouched.
  assert.equal(k.git("diff", "--cached", "--name-only").trim(), "notlar/b.md");
  // Unchanged text still makes its commit.
  const o3 = await k.kasa.kaydet({ dosya: "notlar/a.md", icerik: "a3\n", yazar, mesaj: "a3 yine" });
  assert.equal(k.git("rev-parse", `${o3}^`).trim(), o2);
});

// The index as a save finds it → whether only the saved file goes into the commit (and what
// another tool staged stays staged), and whether git is asked to commit the index as it is.
const INDEKS_DURUMLARI: [string, (k: Awaited<ReturnType<typeof geciciKasa>>) => void, string, boolean][] = [
  ["temiz, son commit gevşek", () => undefined, "", true],
  ["temiz, commit'ler paketli", (k) => k.git("gc", "-q"), "", true],
  [
    "başka araç yeni dosya hazırlamış",
    (k) => (writeFileSync(join(k.dir, "notlar/c.md"), "c\n"), k.git("add", "--", "notlar/c.md")),
    "notlar/c.md",
    false,
  ],
  ["başka araç silme hazırlamış", (k) => k.git("rm", "-q", "--cached", "--", "notlar/b.md"), "notlar/b.md", false],
  [
    "başka araç değişiklik hazırlamış",
    (k) => (writeFileSync(join(k.dir, "notlar/b.md"), "b2\n"), k.git("add", "--", "notlar/b.md")),
    "notlar/b.md",
    false,
  ],
];

for (const [ad, hazirla, hazirlanan, indeksle] of INDEKS_DURUMLARI)
  test(`kayıt yalnız kendi dosyasını commit'ler: ${ad}`, async () => {
    const g = izleyenGit();
    const k = await geciciKasa({ git: g.program });
    await k.kasa.kaydet({ dosya: "notlar/a.md", icerik: "a1\n", yazar, mesaj: "a1" });
    await k.kasa.kaydet({ dosya: "notlar/b.md", icerik: "b1\n", yazar, mesaj: "b1" });
    hazirla(k);
    const satirlar = join(dirname(g.program), "olaylar.txt");
    writeFileSync(satirlar, "");
    const oid = await k.kasa.kaydet({ dosya: "notlar/a.md", icerik: "a2\n", yazar, mesaj: "a2" });
    assert.deepEqual(k.git("show", "--name-only", "--format=", oid).trim().split("\n"), ["notlar/a.md"]);
    assert.equal(blob(k.dir, `${oid}:notlar/a.md`).toString(), "a2\n");
    assert.equal(k.git("diff", "--cached", "--name-only").trim(), hazirlanan);
    assert.equal(k.git("status", "--porcelain", "--", "notlar/a.md"), "");
    const commit = readFileSync(satirlar, "utf8")
      .split("\n")
      .find((x) => x.startsWith("basla") && x.includes(" commit "));
    assert.equal(commit?.includes(" --include "), indeksle, commit);
  });

test("eşin sembolik bağlantı belgesi kaydedilince düz dosya olur (kip 100644)", async () => {
  const { k, url, es, esGit } = await kasaVeEs();
  execFileSync("ln", ["-s", "a.md", join(es, "notlar", "bag.md")]);
  esGit("add", "notlar/bag.md");
  esGit("commit", "-qm", "eş: bağ");
  esGit("push", "-q", "origin", "main");
  await k.kasa.senkronize({ url, yazar });
  assert.match(k.git("ls-tree", "HEAD", "notlar/bag.md"), /^120000 /);
  const metin = '---\nbaslik: "Bağ"\n---\nArtık düz belge.\n';
  const oid = await k.kasa.kaydet({ dosya: "notlar/bag.md", icerik: metin, yazar, mesaj: "not: bag kaydedildi" });
  assert.match(k.git("ls-tree", oid, "notlar/bag.md"), /^100644 blob /);
  assert.equal(blob(k.dir, `${oid}:notlar/bag.md`).toString("utf8"), metin);
  assert.equal(k.git("status", "--porcelain"), "");
});

test("seyrek çalışma alanı dışında kayıt: Türkçe ileti, dosya ve commit'ler değişmez", async () => {
  const k = await geciciKasa();
  await k.kasa.kaydet({ dosya: "kararlar/k.md", icerik: "k\n", yazar, mesaj: "k" });
  await k.kasa.kaydet({ dosya: "notlar/n.md", icerik: "n\n", yazar, mesaj: "n" });
  k.git("sparse-checkout", "set", "kararlar");
  assert.equal(existsSync(join(k.dir, "notlar/n.md")), false);
  const once = k.commitler();
  for (const dosya of ["notlar/n.md", "notlar/yeni.md"]) {
    await assert.rejects(
      k.kasa.kaydet({ dosya, icerik: "metin\n", yazar, mesaj: "olmaz" }),
      (e: Error) => e.message === SEYREK_MESAJI,
      dosya,
    );
    assert.equal(existsSync(join(k.dir, dosya)), false, dosya);
  }
  assert.deepEqual(k.commitler(), once);
  // Inside the sparse area saves go on.
  await k.kasa.kaydet({ dosya: "kararlar/k.md", icerik: "k2\n", yazar, mesaj: "k2" });
  assert.equal(k.sonMesaj(), "k2");
});

test("commit başarısızsa hiçbir commit'in tutmadığı önceki metin dosyaya geri konur", async () => {
  const k = await geciciKasa();
  await k.kasa.kaydet({ dosya: "notlar/a.md", icerik: "commitli\n", yazar, mesaj: "a" });
  const bos = { name: "", email: "" };
  // The file holds what HEAD holds: the new text stays on disk, HEAD keeps the earlier one.
  await assert.rejects(k.kasa.kaydet({ dosya: "notlar/a.md", icerik: "yeni\n", yazar: bos, mesaj: "x" }));
  assert.equal(readFileSync(join(k.dir, "notlar/a.md"), "utf8"), "yeni\n");
  // An edit from outside that no commit holds comes back.
  writeFileSync(join(k.dir, "notlar/a.md"), "dışarıdan, commitsiz\n");
  await assert.rejects(k.kasa.kaydet({ dosya: "notlar/a.md", icerik: "yeni 2\n", yazar: bos, mesaj: "x" }));
  assert.equal(readFileSync(join(k.dir, "notlar/a.md"), "utf8"), "dışarıdan, commitsiz\n");
});

// Every hook git knows of, each recording its name when run.
const KANCALAR = [
  "applypatch-msg",
  "pre-applypatch",
  "post-applypatch",
  "pre-commit",
  "pre-merge-commit",
  "prepare-commit-msg",
  "commit-msg",
  "post-commit",
  "pre-rebase",
  "post-checkout",
  "post-merge",
  "pre-push",
  "reference-transaction",
  "push-to-checkout",
  "pre-auto-gc",
  "post-rewrite",
  "post-index-change",
  "fsmonitor-watchman",
];

test("kasanın kendi kancaları hiçbir git komutunda çalışmaz", async () => {
  const { k, url, esGit } = await kasaVeEs();
  const kayit = join(geciciKlasor("zelvo-kanca-"), "kancalar.txt");
  mkdirSync(join(k.dir, ".git", "hooks"), { recursive: true });
  for (const ad of KANCALAR) {
    const yol = join(k.dir, ".git", "hooks", ad);
    writeFileSync(yol, `#!/bin/sh\necho ${ad} >> '${kayit}'\ncat > /dev/null\nexit 0\n`);
    chmodSync(yol, 0o755);
  }
  // The hooks themselves work: git run by hand runs them.
  git(k.dir, "update-ref", "refs/heads/deneme", "HEAD");
  assert.match(readFileSync(kayit, "utf8"), /reference-transaction/);
  rmSync(kayit);
  // A peer's commit to merge, so that the sync fetches, merges, checks out and pushes.
  esGit("pull", "-q", "--no-rebase", "origin", "main");
  writeFileSync(join(esGit("rev-parse", "--show-toplevel").trim(), "notlar", "es.md"), "eş\n");
  esGit("add", "notlar/es.md");
  esGit("commit", "-qm", "eş");
  esGit("push", "-q", "origin", "main");
  await k.kasa.kaydet({ dosya: "notlar/b.md", icerik: "b\n", yazar, mesaj: "b" });
  await k.kasa.topluKaydet({
    yaz: [{ dosya: "notlar/c.md", icerik: "c\n" }],
    sil: ["notlar/b.md"],
    yazar,
    mesaj: "toplu",
  });
  await k.kasa.ekKaydet({ dosya: "ekler/r.png", bytes: new Uint8Array([1, 2, 3]), yazar });
  await k.kasa.sil({ dosya: "notlar/c.md", yazar });
  writeFileSync(join(k.dir, "notlar", "elle.md"), "elle\n");
  await k.kasa.yereliKaydet(yazar);
  assert.equal((await k.kasa.senkronize({ url, yazar })).itildi, true);
  // A second sync replaces the remote's settings again.
  await k.kasa.senkronize({ url, yazar });
  await k.kasa.bakimYap();
  assert.equal(existsSync(kayit) ? readFileSync(kayit, "utf8") : "", "");
});
