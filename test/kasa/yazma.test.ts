// Writing operations, the write queue, creation, history and reading, checked with the real git.
import { test } from "node:test";
import assert from "node:assert/strict";
import { chmodSync, existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { Kasa } from "../../src/kasa/git-service.js";
import { geciciKasa, geciciKlasor, git, ikinciYazar, izleyenGit, yazar } from "../yardimci/gecici.js";

test("kuyruk: ardışık iki kayıt çağrı sırasıyla ve üst üste binmeden commit edilir", async () => {
  // The recording git program logs a "basla" event when a command starts and a "bitti" event when
  // it ends. Two saves running at once would show up as two starts in a row, which the exact list
  // at the end of this test rules out.
  const iz = izleyenGit();
  const k = await geciciKasa({ git: iz.program });
  // Neither call is awaited before the next is made, so the second save is requested while the
  // first is still pending. Awaiting here would leave the queue untested.
  const birinci = k.kasa.kaydet({
    dosya: "kararlar/0001-a.md",
    icerik: "bir\n",
    yazar,
    mesaj: "karar: 0001 kaydedildi",
  });
  const ikinci = k.kasa.kaydet({
    dosya: "kararlar/0002-b.md",
    icerik: "iki\n",
    yazar: ikinciYazar,
    mesaj: "karar: 0002 kaydedildi",
  });
  const [o1, o2] = await Promise.all([birinci, ikinci]);
  assert.deepEqual(k.commitler(), [o2, o1]);
  // The parent link shows that the second commit was built on the finished first one, not on the
  // state both saves started from.
  assert.equal(k.git("rev-parse", `${o2}^`).trim(), o1);
  assert.deepEqual(k.git("log", "--format=%s|%an").trim().split("\n"), [
    `karar: 0002 kaydedildi|${ikinciYazar.name}`,
    `karar: 0001 kaydedildi|${yazar.name}`,
  ]);
  // The second save's first git command starts only after the first commit has ended.
  assert.deepEqual(
    iz.olaylar().filter((o) => / (add|commit)$/.test(o)),
    [
      "basla add",
      "bitti add",
      "basla commit",
      "bitti commit",
      "basla add",
      "bitti add",
      "basla commit",
      "bitti commit",
    ],
  );
  // Its first commit holds only its own file.
  assert.deepEqual(k.git("show", "--name-only", "--format=", o1).trim().split("\n"), ["kararlar/0001-a.md"]);
});

test("kuyruk: başarısız bir kayıt arkasındakini durdurmaz; sonuç ve hata kendi çağıranına gider", async () => {
  const k = await geciciKasa();
  // allSettled keeps every outcome in call order. With Promise.all the first rejection would hide
  // what happened to the saves queued behind it.
  const sonuclar = await Promise.allSettled([
    k.kasa.kaydet({ dosya: "../disari.md", icerik: "x", yazar, mesaj: "reddedilir" }),
    k.kasa.kaydet({ dosya: "notlar/a.md", icerik: "a\n", yazar, mesaj: "not: a kaydedildi" }),
    // git itself refuses an empty author after the file is written and staged.
    k.kasa.kaydet({ dosya: "notlar/yarim.md", icerik: "yarım\n", yazar: { name: "", email: "" }, mesaj: "olmaz" }),
    k.kasa.sil({ dosya: "a:b.md", yazar }),
    k.kasa.kaydet({ dosya: "notlar/b.md", icerik: "b\n", yazar, mesaj: "not: b kaydedildi" }),
  ]);
  assert.deepEqual(
    sonuclar.map((s) => s.status),
    ["rejected", "fulfilled", "rejected", "rejected", "fulfilled"],
  );
  // Entries 0 and 3 are refused by the vault's own path check, so their wording is fixed. Entry 2
  // fails inside git, and only its status is checked.
  assert.equal((sonuclar[0] as PromiseRejectedResult).reason.message, "Dosya kasa içinde olmalı.");
  assert.equal((sonuclar[3] as PromiseRejectedResult).reason.message, "Geçersiz belge yolu.");
  assert.deepEqual(k.git("log", "--format=%s").trim().split("\n"), ["not: b kaydedildi", "not: a kaydedildi"]);
  // A save commits only its own file: what the failed save staged stays staged, on disk, and goes
  // into the next adoption of local files.
  assert.deepEqual(k.git("show", "--name-only", "--format=", "HEAD").trim().split("\n"), ["notlar/b.md"]);
  // "A" in the first column means staged as a new file, and the blank second column means the file
  // on disk equals the staged text. The failed save therefore loses nothing the user typed.
  assert.equal(k.git("status", "--porcelain").trim(), "A  notlar/yarim.md");
  await k.kasa.yereliKaydet(yazar);
  assert.deepEqual(k.git("show", "--name-only", "--format=", "HEAD").trim().split("\n"), ["notlar/yarim.md"]);
  // The queue's own promise must resolve even though calls in it failed. If it carried a rejection
  // along, this await would throw and fail the test.
  await k.kasa.kuyruk;
});

test("aynı içerikle kayıt yine commit yapar; dosya UTF-8 olarak yazılır, geçici dosya kalmaz", async () => {
  const k = await geciciKasa();
  const metin = '---\nid: 0001\nbaslik: "Çığır açan karar"\n---\n\nİçerik: ğüşöçı\n';
  const o1 = await k.kasa.kaydet({
    dosya: "kararlar/0001-a.md",
    icerik: metin,
    yazar,
    mesaj: "karar: 0001 kaydedildi",
  });
  const o2 = await k.kasa.kaydet({
    dosya: "kararlar/0001-a.md",
    icerik: metin,
    yazar,
    mesaj: "karar: 0001 kaydedildi",
  });
  // Author, message and file text are the same both times, but the second commit has the first as
  // its parent, so the ids differ. An id that repeated would mean that no new commit was made.
  assert.notEqual(o1, o2);
  assert.deepEqual(k.commitler(), [o2, o1]);
  // Equal tree ids prove that the second commit changes no file at all.
  assert.equal(k.git("rev-parse", `${o1}^{tree}`), k.git("rev-parse", `${o2}^{tree}`));
  // Raw bytes are compared, not decoded text, so an added byte order mark or a converted line
  // ending would fail here.
  assert.ok(readFileSync(join(k.dir, "kararlar/0001-a.md")).equals(Buffer.from(metin, "utf8")));
  assert.equal(k.git("cat-file", "blob", `${o2}:kararlar/0001-a.md`), metin);
  assert.deepEqual(readdirSync(join(k.dir, "kararlar")), ["0001-a.md"]);
  // The temporary folder sits inside .git, so a leftover there would not show in git status and
  // has to be looked for directly.
  assert.deepEqual(readdirSync(join(k.dir, ".git", "zelvo-gecici")), []);
  // A file's mode survives the replace-by-rename.
  chmodSync(join(k.dir, "kararlar/0001-a.md"), 0o755);
  await k.kasa.kaydet({ dosya: "kararlar/0001-a.md", icerik: "yeni\n", yazar, mesaj: "m" });
  // The mask drops the file type bits that stat returns along with the permissions: 0o100755 &
  // 0o777 gives 0o755. A new file renamed over the old one brings its own mode, so the save has to
  // carry the old mode over.
  assert.equal(statSync(join(k.dir, "kararlar/0001-a.md")).mode & 0o777, 0o755);
});

test("topluKaydet: reddedilen tek yol hiçbir şey yazdırmaz; başarılıda tek commit", async () => {
  const k = await geciciKasa();
  await k.kasa.kaydet({ dosya: "kararlar/0003-eski.md", icerik: "eski\n", yazar, mesaj: "karar: 0003 kaydedildi" });
  const once = k.commitler();
  // Each file's text is its own path plus a newline, so the five files all differ.
  const yaz = ["kararlar/0003-yeni.md", "notlar/a.md", "notlar/b.md", "planlama/c.md", "kategoriler.json"].map(
    (dosya) => ({ dosya, icerik: `${dosya}\n` }),
  );
  for (const bozuk of [
    { dosya: "../kacak.md", icerik: "x" },
    { dosya: "notlar/.git/x", icerik: "x" },
  ]) {
    // The bad path goes in at index 3, after three good ones. Code that checked each path just
    // before writing it would already have left those three files on disk when it reached the bad
    // one.
    const liste = [...yaz.slice(0, 3), bozuk, ...yaz.slice(3)];
    await assert.rejects(k.kasa.topluKaydet({ yaz: liste, sil: ["kararlar/0003-eski.md"], yazar, mesaj: "toplu" }), {
      message: "Dosya kasa içinde olmalı.",
    });
  }
  // Here every path to write is valid and only the deletion is bad, so the deletion list too must
  // be checked before the first write.
  await assert.rejects(k.kasa.topluKaydet({ yaz, sil: ["a:b"], yazar, mesaj: "toplu" }), {
    message: "Geçersiz belge yolu.",
  });
  for (const { dosya } of yaz) assert.ok(!existsSync(join(k.dir, dosya)), dosya);
  assert.ok(existsSync(join(k.dir, "kararlar/0003-eski.md")));
  assert.deepEqual(k.commitler(), once);
  // The untracked-files=all option lists single files even inside new folders. Empty output means
  // that neither a stray file nor a staged change remains from the three refused calls.
  assert.equal(k.git("status", "--porcelain", "--untracked-files=all"), "");

  const oid = await k.kasa.topluKaydet({
    yaz,
    sil: ["kararlar/0003-eski.md"],
    yazar,
    mesaj: "karar: 0003-eski → 0003-yeni",
  });
  assert.deepEqual(k.commitler(), [oid, ...once]);
  assert.equal(k.sonMesaj(), "karar: 0003-eski → 0003-yeni");
  // With --no-renames the old and the new 0003 file are reported as one deletion and one addition,
  // however alike their texts are. Sorting makes the comparison independent of git's output order.
  assert.deepEqual(k.git("show", "--name-status", "--no-renames", "--format=", "HEAD").trim().split("\n").sort(), [
    "A\tkararlar/0003-yeni.md",
    "A\tkategoriler.json",
    "A\tnotlar/a.md",
    "A\tnotlar/b.md",
    "A\tplanlama/c.md",
    "D\tkararlar/0003-eski.md",
  ]);
  assert.ok(!existsSync(join(k.dir, "kararlar/0003-eski.md")));
  // Both lists default to empty: still one commit.
  await k.kasa.topluKaydet({ yazar, mesaj: "boş" });
  assert.equal(k.sonMesaj(), "boş");
});

test("sil: mesajla ve mesajsız; dosya çalışma ağacından ve HEAD'den gider, geçmişte kalır", async () => {
  const k = await geciciKasa();
  await k.kasa.kaydet({ dosya: "notlar/a.md", icerik: "a\n", yazar, mesaj: "not: a kaydedildi" });
  await k.kasa.kaydet({ dosya: "notlar/b.md", icerik: "b\n", yazar, mesaj: "not: b kaydedildi" });
  const o1 = await k.kasa.sil({ dosya: "notlar/a.md", yazar, mesaj: "not: a silindi" });
  assert.equal(k.sonMesaj(), "not: a silindi");
  assert.equal(k.git("rev-parse", "HEAD").trim(), o1);
  await k.kasa.sil({ dosya: "notlar/b.md", yazar: ikinciYazar });
  // Without a message the commit gets "sil: " followed by the path.
  assert.equal(k.sonMesaj(), "sil: notlar/b.md");
  assert.equal(k.git("log", "-1", "--format=%an").trim(), ikinciYazar.name);
  assert.equal(k.git("ls-tree", "-r", "--name-only", "HEAD"), "");
  assert.ok(!existsSync(join(k.dir, "notlar/a.md")) && !existsSync(join(k.dir, "notlar/b.md")));
  // The history of a deleted file still works and holds two entries, the save and the deletion.
  assert.equal((await k.kasa.gecmis("notlar/a.md")).length, 2);
  // An untracked file on disk is deleted too; a path that is nowhere still commits.
  writeFileSync(join(k.dir, "notlar/izsiz.md"), "x\n");
  await k.kasa.sil({ dosya: "notlar/izsiz.md", yazar });
  assert.ok(!existsSync(join(k.dir, "notlar/izsiz.md")));
  await k.kasa.sil({ dosya: "hic/yok.md", yazar });
  assert.equal(k.sonMesaj(), "sil: hic/yok.md");
});

test("olustur: yeni klasörde main dallı boş depo; var olan depoya dokunmaz; sifirla her şeyi siler", async () => {
  const kok = geciciKlasor();
  // None of a, b and kasa exists yet, so olustur also has to create the parent folders.
  const dir = join(kok, "a", "b", "kasa");
  const kasa = new Kasa(dir);
  await kasa.olustur();
  assert.equal(git(dir, "symbolic-ref", "HEAD").trim(), "refs/heads/main");
  // HEAD names main but the branch has no commit yet, so rev-parse exits with an error and the
  // helper throws. Creation must not add a first commit of its own.
  assert.throws(() => git(dir, "rev-parse", "--verify", "-q", "HEAD"));

  // An existing repository on another branch, with its own config and a commit.
  const eski = join(kok, "eski");
  mkdirSync(eski);
  git(eski, "init", "-q", "--initial-branch=master");
  git(eski, "config", "zelvo.deneme", "korunur");
  writeFileSync(join(eski, "x.md"), "x\n");
  git(eski, "add", "x.md");
  git(eski, "commit", "-q", "-m", "ilk");
  const head = git(eski, "rev-parse", "HEAD");
  const config = readFileSync(join(eski, ".git", "config"));
  const k2 = new Kasa(eski);
  await k2.olustur();
  // Leaving the option out and passing false must behave alike: both keep the existing repository.
  await k2.olustur({ sifirla: false });
  assert.equal(git(eski, "rev-parse", "HEAD"), head);
  assert.equal(git(eski, "symbolic-ref", "HEAD").trim(), "refs/heads/master");
  // The config is compared byte for byte, so even a harmless extra setting written by olustur
  // would count as touching the repository.
  assert.ok(readFileSync(join(eski, ".git", "config")).equals(config));

  writeFileSync(join(eski, "git-disi.txt"), "silinir\n");
  await k2.olustur({ sifirla: true });
  // Neither the tracked x.md nor the file git never knew survives: a reset empties the whole
  // folder, not just .git. Callers must treat sifirla as losing every local file.
  assert.deepEqual(readdirSync(eski), [".git"]);
  assert.equal(git(eski, "symbolic-ref", "HEAD").trim(), "refs/heads/main");
  assert.throws(() => git(eski, "rev-parse", "--verify", "-q", "HEAD"));
  // The vault works right after the reset, history included.
  await k2.kaydet({ dosya: "a.md", icerik: "a\n", yazar, mesaj: "a" });
  // The same Kasa object is used before and after the reset, so nothing it remembers from the old
  // repository may leak into the new history. One entry means the history starts afresh.
  assert.equal((await k2.gecmis("a.md")).length, 1);
  // A missing folder with sifirla is no failure.
  await new Kasa(join(kok, "hic-yok")).olustur({ sifirla: true });
  assert.ok(existsSync(join(kok, "hic-yok", ".git")));
});

test("gecmis en yeniden eskiye git log ile aynı alanlarla; surumOku ve geriAl", async () => {
  const k = await geciciKasa();
  const d = "kararlar/0001-karar.md";
  const o1 = await k.kasa.kaydet({ dosya: d, icerik: "sürüm 1\n", yazar, mesaj: "karar: 0001 oluşturuldu" });
  // This commit touches another file and lies between two versions of the decision, so a history
  // that did not filter by path would return it too.
  await k.kasa.kaydet({ dosya: "notlar/baska.md", icerik: "x\n", yazar, mesaj: "not: baska kaydedildi" });
  const o2 = await k.kasa.kaydet({
    dosya: d,
    icerik: "sürüm 2\n",
    yazar: ikinciYazar,
    mesaj: "karar: 0001 kaydedildi (tartisiliyor)",
  });
  const o3 = await k.kasa.kaydet({
    dosya: d,
    icerik: "sürüm 3\n",
    yazar,
    mesaj: "karar: 0001 kaydedildi (kabul-edildi)",
  });

  const gecmis = await k.kasa.gecmis(d);
  // The fields are separated by NUL, and each record ends with a NUL plus the newline git adds.
  // Splitting on that pair is sound because a message may contain newlines but no NUL. The empty
  // piece after the last record is filtered out.
  const beklenen = k.git("log", "--format=%H%x00%at%x00%an%x00%ae%x00%B%x00", "--", d).split("\0\n").filter(Boolean);
  assert.deepEqual(
    gecmis.map((g) => g.oid),
    [o3, o2, o1],
  );
  assert.equal(gecmis.length, beklenen.length);
  gecmis.forEach((g, i) => {
    const [oid, tarih, ad, eposta, mesaj] = beklenen[i].split("\0");
    assert.deepEqual(g, { oid, tarih: Number(tarih), yazar: ad, eposta, mesaj });
  });
  assert.equal(gecmis[1].yazar, ikinciYazar.name);
  assert.equal(gecmis[0].mesaj.trim(), "karar: 0001 kaydedildi (kabul-edildi)");
  // tarih is in seconds, as git stores it, so the clock's milliseconds are divided by 1000. The
  // margin of 120 seconds allows for a slow run.
  assert.ok(Math.abs(gecmis[0].tarih - Date.now() / 1000) < 120);

  // A path that no commit ever held is an error, not an empty list.
  await assert.rejects(k.kasa.gecmis("notlar/hic-olmayan.md"));
  assert.equal(await k.kasa.surumOku(o1, d), "sürüm 1\n");
  // A shortened id is accepted as well, here the first 12 of 40 hex digits.
  assert.equal(await k.kasa.surumOku(o2.slice(0, 12), d), "sürüm 2\n");
  // The other file exists in the vault but was first committed after o1, so that version does not
  // hold it.
  await assert.rejects(k.kasa.surumOku(o1, "notlar/baska.md"));
  // git would read a revision that begins with dashes as an option, here one that writes a file.
  // It must be refused by the id check, with that check's message, before git sees it.
  await assert.rejects(k.kasa.surumOku("--output=/tmp/x", d), { message: "Geçersiz sürüm kimliği." });

  const geri = await k.kasa.geriAl({ dosya: d, hedefOid: o1, yazar: ikinciYazar });
  assert.equal(k.sonMesaj(), `geri al: ${d} önceki sürüme döndürüldü`);
  assert.equal(readFileSync(join(k.dir, d), "utf8"), "sürüm 1\n");
  // Going back adds a commit on top and rewrites nothing: o2 and o3 stay. The fourth place belongs
  // to the commit of the other file, whose id was not kept, so it is filled from the list itself.
  assert.deepEqual(k.commitler().slice(0, 5), [geri, o3, o2, k.commitler()[3], o1]);
  assert.deepEqual(
    (await k.kasa.gecmis(d)).map((g) => g.oid),
    [geri, o3, o2, o1],
  );
});

test("kullanıcının git ayarları ve ortamdaki GIT_* değişkenleri kasayı etkilemez", async () => {
  const ev = geciciKlasor("zelvo-ev-");
  const kancalar = join(ev, "kancalar");
  mkdirSync(kancalar);
  // A hook that always fails: if the user's hooksPath were honoured, the save below could not
  // commit.
  writeFileSync(join(kancalar, "pre-commit"), "#!/bin/sh\nexit 1\n");
  chmodSync(join(kancalar, "pre-commit"), 0o755);
  writeFileSync(
    join(ev, ".gitconfig"),
    `[user]\n\tname = Yanlis Kisi\n\temail = yanlis@ornek.org\n[commit]\n\tgpgSign = true\n[core]\n\thooksPath = ${kancalar}\n\tautocrlf = true\n[init]\n\tdefaultBranch = master\n[log]\n\tshowSignature = true\n`,
  );
  const baska = geciciKlasor("zelvo-baska-");
  git(baska, "init", "-q");
  // These variables point git at the other repository and its index. If they reached the vault's
  // git commands, the commit would land there instead, which the last assertion in the try block
  // rules out.
  const degisen: Record<string, string> = {
    HOME: ev,
    XDG_CONFIG_HOME: join(ev, ".config"),
    GIT_DIR: join(baska, ".git"),
    GIT_INDEX_FILE: join(baska, "index"),
    GIT_WORK_TREE: baska,
    GIT_AUTHOR_NAME: "Ortamdan",
  };
  const eski = Object.fromEntries(Object.keys(degisen).map((a) => [a, process.env[a]]));
  const geriYukle = () => {
    for (const [a, d] of Object.entries(eski)) {
      // A variable that was unset before has to be deleted, because assigning undefined to
      // process.env stores the text "undefined".
      if (d === undefined) delete process.env[a];
      else process.env[a] = d;
    }
  };
  Object.assign(process.env, degisen);
  try {
    const k = await geciciKasa();
    const oid = await k.kasa.kaydet({
      dosya: "notlar/a.md",
      icerik: "satır 1\nsatır 2\n",
      yazar,
      mesaj: "not: a kaydedildi",
    });
    assert.match(oid, /^[0-9a-f]{40}$/);
    assert.deepEqual(await k.kasa.gecmis("notlar/a.md").then((g) => g.map((x) => x.yazar)), [yazar.name]);
    assert.equal(await k.kasa.surumOku(oid, "notlar/a.md"), "satır 1\nsatır 2\n");
    // The environment is put back before the plain git checks, so that they describe the vault and
    // not the altered variables. The finally block calls this again for the case that an assertion
    // above threw; a second run just sets the same values.
    geriYukle();
    assert.equal(k.git("symbolic-ref", "HEAD").trim(), "refs/heads/main");
    // Both identities are checked, since git takes author and committer from separate settings and
    // either could fall back to the user's config.
    assert.equal(
      k.git("log", "-1", "--format=%an <%ae>|%cn <%ce>").trim(),
      `${yazar.name} <${yazar.email}>|${yazar.name} <${yazar.email}>`,
    );
    assert.equal(k.git("cat-file", "blob", "HEAD:notlar/a.md"), "satır 1\nsatır 2\n");
    assert.throws(() => git(baska, "rev-parse", "--verify", "-q", "HEAD"));
  } finally {
    geriYukle();
  }
});

test("git yoksa ya da çok eskiyse kasa Türkçe ve ne kurulacağını söyleyen bir hatayla açılmaz", async () => {
  const bos = geciciKlasor("zelvo-path-");
  const eskiGit = join(bos, "eski-git");
  writeFileSync(eskiGit, "#!/bin/sh\necho 'git version 2.30.1'\n");
  chmodSync(eskiGit, 0o755);
  const yok = "Git bulunamadı. Zelvö için git 2.38 veya daha yenisi gerekli; lütfen kurun.";
  const durumlar: [string, Kasa, string][] = [
    ["PATH boş", new Kasa(join(bos, "k1"), { ortam: { PATH: bos } }), yok],
    ["program yok", new Kasa(join(bos, "k2"), { git: join(bos, "olmayan-git") }), yok],
    [
      "eski sürüm",
      new Kasa(join(bos, "k3"), { git: eskiGit }),
      "Git sürümü çok eski (bulunan: 2.30). Zelvö için git 2.38 veya daha yenisi gerekli; lütfen güncelleyin.",
    ],
  ];
  for (const [ad, kasa, mesaj] of durumlar) {
    await assert.rejects(kasa.olustur(), (e: Error & { code?: string }) => {
      assert.equal(e.message, mesaj, ad);
      assert.match(e.code ?? "", /^GIT_(YOK|ESKI)$/);
      return true;
    });
    // Saving and reading history must give the same message as olustur, so a user who starts with
    // another operation is told what to install too.
    await assert.rejects(kasa.kaydet({ dosya: "a.md", icerik: "a", yazar, mesaj: "a" }), { message: mesaj });
    await assert.rejects(kasa.gecmis("a.md"), { message: mesaj });
  }
});
