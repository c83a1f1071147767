// Opening a vault after a crash, and maintenance running beside saves.
import { test } from "node:test";
import assert from "node:assert/strict";
import { execFileSync } from "node:child_process";
import {
  chmodSync,
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  rmSync,
  utimesSync,
  writeFileSync,
} from "node:fs";
import { join } from "node:path";
import { Kasa } from "../../src/kasa/git-service.js";
import { Bakim } from "../../src/kasa/bakim.js";
import { Git } from "../../src/kasa/git.js";
import { GecmisDizini } from "../../src/kasa/git-gecmis.js";
import { fsck, geciciKasa, geciciKlasor, git, izleyenGit, yalitikOrtam, yazar } from "../yardimci/gecici.js";

test("açılışta çökmeden kalmış kilitler kaldırılır ve ilk kayıt başarılı olur", async () => {
  const k = await geciciKasa();
  await k.kasa.kaydet({ dosya: "a.md", icerik: "a\n", yazar, mesaj: "a" });
  await k.kasa.bakimYap();
  const g = join(k.dir, ".git");
  // The folder may or may not exist after the maintenance run; the recursive option accepts both.
  mkdirSync(join(g, "objects", "info", "commit-graphs"), { recursive: true });
  const kilitler = [
    "index.lock",
    "HEAD.lock",
    "config.lock",
    "packed-refs.lock",
    "refs/heads/main.lock",
    "objects/info/commit-graph.lock",
    "objects/info/commit-graphs/commit-graph-chain.lock",
  ];
  // The branch lock is left empty and the others hold half-written text, so recovery has to work
  // with either kind of content.
  for (const kl of kilitler) writeFileSync(join(g, kl), kl === "refs/heads/main.lock" ? "" : "yarım");
  mkdirSync(join(g, "zelvo-gecici"), { recursive: true });
  writeFileSync(join(g, "zelvo-gecici", ".a.md.1.x.tmp"), "yarım belge");
  // Each of these alone makes the next save fail without recovery.
  for (const kl of ["index.lock", "refs/heads/main.lock", "HEAD.lock"]) {
    // Git creates its lock files exclusively and gives up when one is already there. This proves
    // that the planted locks really block, so the later success is due to the recovery.
    assert.throws(() => git(k.dir, "commit", "--allow-empty", "-q", "-m", "x"), Error, kl);
  }
  // A new object is needed because the recovery belongs to opening a vault, and the one in k has
  // already been opened.
  const yeni = new Kasa(k.dir);
  const oid = await yeni.kaydet({ dosya: "a.md", icerik: "b\n", yazar, mesaj: "b" });
  assert.equal(git(k.dir, "rev-parse", "HEAD").trim(), oid);
  for (const kl of kilitler) assert.ok(!existsSync(join(g, kl)), kl);
  assert.deepEqual(readdirSync(join(g, "zelvo-gecici")), []);
  assert.ok(fsck(k.dir).temiz);
});

test("bu süreçte hâlâ çalışan bir git'in kilidi kaldırılmaz, eski bir kilit kaldırılır", async () => {
  const kok = geciciKlasor("zelvo-yavas-");
  const dir = join(kok, "kasa");
  // A git that, for `add`, holds the index lock for a while before doing its work.
  const yavas = join(kok, "git");
  // The spaces around the arguments make the pattern match add only as a whole word. The script
  // removes its lock before handing over to the real git, which could not take the index lock
  // otherwise.
  writeFileSync(
    yavas,
    `#!/bin/sh\ncase " $* " in *" add "*) : > '${dir}/.git/index.lock'; sleep 1; rm -f '${dir}/.git/index.lock';; esac\nexec git "$@"\n`,
  );
  chmodSync(yavas, 0o755);
  const a = new Kasa(dir, { git: yavas });
  await a.olustur();
  // Left running on purpose: the second vault object has to open while this save is held up in its
  // add step.
  const kayit = a.kaydet({ dosya: "a.md", icerik: "a\n", yazar, mesaj: "a" });
  const kilit = join(dir, ".git", "index.lock");
  while (!existsSync(kilit)) await new Promise((r) => setTimeout(r, 10));
  const eski = join(dir, ".git", "refs", "heads", "eski.lock");
  writeFileSync(eski, "");
  // Dated one hour back (3,600,000 ms), so the file cannot pass for the lock of a running git,
  // while index.lock is only moments old.
  utimesSync(eski, new Date(Date.now() - 3600_000), new Date(Date.now() - 3600_000));

  // A second vault object on the same folder opens while that git runs.
  const b = new Kasa(dir);
  // The document can already be read while add is held up, so its text reaches the folder before
  // the commit exists. The history request below fails at this stage.
  assert.equal(await b.oku("a.md").catch(() => "yok"), "a\n");
  await assert.rejects(b.gecmis("a.md"));
  assert.ok(existsSync(kilit), "çalışan git'in kilidi kaldırıldı");
  assert.ok(!existsSync(eski), "eski kilit kaldı");
  // The first save ends normally with a full commit id, which it could not if its lock had been
  // taken away under it.
  assert.match(await kayit, /^[0-9a-f]{40}$/);
  assert.equal(git(dir, "log", "--format=%s").trim(), "a");
});

test("bakım kayıtlarla yan yana çalışır: hiçbir kayıt başarısız olmaz, depo paketli ve sağlam kalır", async () => {
  const k = await geciciKasa();
  const kayitlar: Promise<string>[] = [];
  const bakimlar: Promise<void>[] = [];
  // The 160 saves rotate over nine documents, 0000-a.md to 0008-a.md, and maintenance is requested
  // at every tenth, sixteen times in all.
  for (let i = 0; i < 160; i++) {
    kayitlar.push(
      k.kasa.kaydet({
        dosya: `kararlar/${String(i % 9).padStart(4, "0")}-a.md`,
        icerik: `sürüm ${i}\n`,
        yazar,
        mesaj: `karar ${i}`,
      }),
    );
    if (i % 10 === 0) bakimlar.push(k.kasa.bakimYap());
    // Yields to the event loop after every fourth save, so that work already started proceeds
    // while more is being queued.
    if (i % 4 === 0) await new Promise((r) => setImmediate(r));
  }
  const oidler = await Promise.all(kayitlar);
  await Promise.all(bakimlar);
  // The rounds above may have finished packing before the last objects were written; one more
  // round with no saves beside it is what lets the loose count reach zero.
  await k.kasa.bakimYap();
  // Commits are listed newest first, so the reversed ids match only if the saves were committed in
  // the order they were called.
  assert.deepEqual(k.commitler(), [...oidler].reverse());
  assert.ok(fsck(k.dir).temiz);
  const sayim = Object.fromEntries(
    k
      .git("count-objects", "-v")
      .trim()
      .split("\n")
      .map((s) => s.split(": ")),
  );
  assert.equal(Number(sayim.count), 0, "gevşek nesne kaldı");
  assert.ok(existsSync(join(k.dir, ".git", "objects", "info", "commit-graphs", "commit-graph-chain")));
  k.git("commit-graph", "verify");
  // Compares the vault's own history with git's log for one document. 0003-a.md is written at i =
  // 3, 12, up to 156, which makes 18 commits.
  assert.deepEqual(
    (await k.kasa.gecmis("kararlar/0003-a.md")).map((g) => g.oid),
    k.git("log", "--format=%H", "--", "kararlar/0003-a.md").trim().split("\n"),
  );
});

test("açılışta benimsenen dosyalar bakımın paketlemesiyle üst üste binmez", async () => {
  // Packing removes the loose-object folders it empties; an `add` writing into one of them at
  // that moment fails, and with it the vault's opening.
  const iz = izleyenGit({ repack: 0.5 });
  const k = await geciciKasa({ git: iz.program });
  await k.kasa.kaydet({ dosya: "notlar/a.md", icerik: "a\n", yazar, mesaj: "a" });
  // Drops the events of the first save, whose add would otherwise show up in the expected order.
  iz.sifirla();
  for (let i = 0; i < 5; i++) writeFileSync(join(k.dir, `notlar/elle-${i}.md`), `elle ${i}\n`);
  const bakim = k.kasa.bakimYap();
  // Gives maintenance time to reach its packing step, so the adoption is requested while that is
  // going on.
  await new Promise((r) => setTimeout(r, 100));
  const uyarilar = await k.kasa.yereliKaydet(yazar);
  await bakim;
  assert.deepEqual(uyarilar, []);
  assert.equal(k.sonMesaj(), "kasa: yerel dosyalar korundu");
  const olaylar = iz.olaylar().filter((o) => / (repack|add)$/.test(o));
  // The add may begin only after the repack has ended; any interleaving would change this order.
  assert.deepEqual(olaylar, ["basla repack", "bitti repack", "basla add", "bitti add"]);
});

test("sınırlı tur değişim süzgeçlerini eksik bıraktıysa sonraki turlar grafı bütün yazar; hepsi gelince katmanlıya döner", async () => {
  const k = await geciciKasa();
  for (let i = 0; i < 7; i++) await k.kasa.kaydet({ dosya: `b${i}.md`, icerik: `${i}\n`, yazar, mesaj: `b${i}` });
  const bakim = new Bakim(new Git(k.dir), k.dir, () => new GecmisDizini(new Git(k.dir), undefined), undefined, 3);
  const eksik = join(k.dir, ".git", "zelvo-suzgec-eksik");
  // How many commits of the graph have a filter: git answers a path query from them.
  const suzgecli = () => {
    // Git writes its performance trace to this file, and the pattern reads from it how many
    // commits had no filter. The file is removed after each reading because git appends to an
    // existing trace.
    const iz = join(k.dir, ".git", "sinama-iz");
    execFileSync("git", ["log", "--format=%H", "--", "b0.md"], {
      cwd: k.dir,
      env: yalitikOrtam({ GIT_TRACE2_PERF: iz }),
    });
    const m = /bloom\s*\|\s*statistics:\{"filter_not_present":(\d+)/.exec(readFileSync(iz, "utf8"));
    rmSync(iz, { force: true });
    assert.ok(m, "git'in süzgeç sayımı");
    return Number(m[1]);
  };
  const turlar: { eksik: boolean; suzgecsiz: number }[] = [];
  for (let i = 0; i < 4; i++) {
    // Starting does not wait for the round; the promise in calisan does, and the files may be
    // inspected only after it.
    bakim.baslat();
    await bakim.calisan;
    turlar.push({
      eksik: existsSync(eksik),
      suzgecsiz: suzgecli(),
    });
  }
  // 7 commits, 3 filters a round: missing after the first two rounds, none after the third.
  assert.deepEqual(
    turlar.map((t) => t.eksik),
    [true, true, false, false],
  );
  const suzgecsiz = turlar.map((t) => t.suzgecsiz);
  // With three filters a round, the seven commits leave 4, then 1, then none. The test fixes only
  // that some are missing after the first round and none after the third and fourth.
  assert.ok(suzgecsiz[0] > 0 && suzgecsiz[2] === 0 && suzgecsiz[3] === 0, JSON.stringify(turlar));
  assert.ok(!existsSync(join(k.dir, ".git", "zelvo-commit-graph-iz")));
  assert.ok(fsck(k.dir).temiz);
});
