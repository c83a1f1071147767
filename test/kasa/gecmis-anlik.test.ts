// The history records beside the vault: extended after every move of HEAD (saves, syncs with
// merges, another tool's renames, resets and amends) and equal, for everything HEAD reaches, to
// records built from nothing; a new reader answers from the graph's snapshot and the records
// appended after it; a damaged, stale or half-written snapshot is never believed.
import { test, before, after } from "node:test";
import assert from "node:assert/strict";
import { execFileSync, spawn } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, renameSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { Git } from "../../src/kasa/git.js";
import { GecmisDizini } from "../../src/kasa/git-gecmis.js";
import { basOku } from "../../src/kasa/bas-oku.js";
import { geciciKasa, geciciKlasor, git, ikinciYazar, yalitikOrtam, yazar } from "../yardimci/gecici.js";
import { gitSunucusu } from "../yardimci/git-sunucu.js";
import type { GitSunucusu } from "../yardimci/git-sunucu.js";
import { mulberry32 } from "../yardimci/rastgele.js";

const YOLLAR = ["kararlar/0001-a.md", "kararlar/0002-b.md", "notlar/c.md", "notlar/alt/d.md", "e.md"];
const SORGULAR = [...YOLLAR, "kararlar", "notlar", "notlar/alt", "yok.md", "kararlar/0001-a"];
const bekle = (ms: number) => new Promise((r) => setTimeout(r, ms));

let sunucu: GitSunucusu;
before(async () => {
  sunucu = await gitSunucusu(null);
});
after(() => sunucu.kapat());

function gitLog(dir: string, yol: string): string[] {
  return git(dir, "log", "--format=%H", "--", yol).split("\n").filter(Boolean);
}

const kayitDosyasi = (dir: string) => join(dir, ".git", "zelvo-gecmis");
const anlikDosyasi = (dir: string) => `${kayitDosyasi(dir)}-cizelge`;
const ic = (d: GecmisDizini) => d as unknown as { _anlikN: number; _c: { n: number } };

/** A new reader of the vault's records, brought to HEAD; every query equal to git's log. */
async function dogrula(dir: string, etiket: string, sorgular = SORGULAR): Promise<GecmisDizini> {
  const d = new GecmisDizini(new Git(dir), kayitDosyasi(dir));
  const bas = git(dir, "rev-parse", "HEAD").trim();
  await d.guncelle(bas);
  for (const y of sorgular)
    assert.deepEqual(
      (await d.sorgula(bas, y))?.map((s) => s.oid),
      gitLog(dir, y),
      `${etiket}: ${y}`,
    );
  return d;
}

/**
 * A commit the records call free of deletions deleted nothing against its first parent (so the
 * history of a path never skips a rename because of it); every commit that only added paths is
 * called so.
 */
async function silmesizlerDogru(dir: string, d: GecmisDizini, etiket: string): Promise<void> {
  let evet = 0;
  for (const satir of git(dir, "rev-list", "--parents", "HEAD").split("\n").filter(Boolean)) {
    const [oid, ilk] = satir.split(" ");
    const degisim = ilk
      ? git(dir, "diff-tree", "-r", "--no-renames", "--name-status", "--no-commit-id", ilk, oid)
      : git(dir, "diff-tree", "-r", "--root", "--no-renames", "--name-status", "--no-commit-id", oid);
    const durumlar = degisim
      .split("\n")
      .filter(Boolean)
      .map((x) => x[0]);
    const silmesiz = await d.silmesizMi(oid);
    if (silmesiz) evet++;
    if (silmesiz) assert.ok(!durumlar.includes("D"), `${etiket}: ${oid} silmesiz sanıldı`);
    // Paths never seen before are all new: such a commit needs no git process for the answer.
    const yeni = durumlar.every((x) => x === "A") && satir.split(" ").length <= 2;
    if (yeni && !ilk) assert.ok(silmesiz, `${etiket}: kök ${oid} silmesiz sayılmadı`);
  }
  assert.ok(evet > 0, `${etiket}: hiçbir commit silmesiz sayılmadı`);
}

/** The record lines of a record file by commit id. */
function satirlar(dosya: string): Map<string, string> {
  const m = new Map<string, string>();
  for (const s of readFileSync(dosya, "utf8").split("\n").filter(Boolean)) m.set(JSON.parse(s)[0] as string, s);
  return m;
}

/** The incremental records hold, for every commit HEAD reaches, the very line a build from nothing makes. */
async function bastanKurulanlaAyni(dir: string, etiket: string): Promise<void> {
  const kopya = join(geciciKlasor("zelvo-gecmis-bastan-"), "zelvo-gecmis");
  const bastan = new GecmisDizini(new Git(dir), kopya);
  const bas = git(dir, "rev-parse", "HEAD").trim();
  await bastan.guncelle(bas);
  const artimli = satirlar(kayitDosyasi(dir));
  const yeni = satirlar(kopya);
  const ulasilan = git(dir, "rev-list", "HEAD").split("\n").filter(Boolean);
  assert.equal(yeni.size, ulasilan.length, `${etiket}: baştan kurulan kayıt sayısı`);
  for (const oid of ulasilan) assert.equal(artimli.get(oid), yeni.get(oid), `${etiket}: ${oid} kaydı`);
  for (const y of SORGULAR)
    assert.deepEqual(
      (await bastan.sorgula(bas, y))?.map((s) => s.oid),
      gitLog(dir, y),
      `${etiket}: baştan ${y}`,
    );
}

test("rastgele kayıt, ad değişimi, senkron, reset ve amend sonrası kayıtlar artımlı, baştan kurulanla aynı", async () => {
  for (const tohum of [1, 2, 3]) {
    const r = mulberry32(tohum);
    const ortam = { GIT_SSL_CAINFO: sunucu.sertifika };
    const a = await geciciKasa({ ortam });
    const url = sunucu.adres(`g${tohum}.git`);
    sunucu.bosDepo(`g${tohum}.git`);
    await a.kasa.kaydet({ dosya: YOLLAR[0], icerik: "ilk\n", yazar, mesaj: "karar: 0001 oluşturuldu" });
    await a.kasa.senkronize({ url, yazar });
    const b = join(geciciKlasor(), "b");
    const bgit = (...args: string[]) =>
      execFileSync("git", args, {
        cwd: b,
        encoding: "utf8",
        env: yalitikOrtam(ortam),
        stdio: ["ignore", "pipe", "pipe"],
      });
    // The teammate reaches the same repository through its folder.
    execFileSync("git", ["clone", "-q", sunucu.depoYolu(`g${tohum}.git`), b], { env: yalitikOrtam() });
    await a.kasa.bakimYap();
    const kimlik = statSync(kayitDosyasi(a.dir)).ino;
    let boy = statSync(kayitDosyasi(a.dir)).size;
    const agit = (...args: string[]) =>
      git(a.dir, "-c", "user.name=Başka Araç", "-c", "user.email=arac@ornek.org", ...args);
    const yayinlandi = (rev: string) => {
      try {
        git(a.dir, "merge-base", "--is-ancestor", rev, "refs/remotes/origin/main");
        return true;
      } catch {
        return false;
      }
    };
    const adimlar: string[] = [];
    let birlesmeli = false;
    for (let i = 0; i < 36; i++) {
      const secim = r();
      const y = YOLLAR[Math.floor(r() * YOLLAR.length)];
      if (secim < 0.35) {
        adimlar.push("kaydet");
        await a.kasa.kaydet({ dosya: y, icerik: `sürüm ${i}\n`, yazar, mesaj: `m${i}` });
      } else if (secim < 0.45 && existsSync(join(a.dir, y))) {
        // Another tool renames a file and commits it.
        adimlar.push("taşı");
        const hedef = `notlar/tasinan-${i}.md`;
        agit("mv", y, hedef);
        agit("commit", "-q", "-m", `taşındı ${i}`);
        agit("mv", hedef, y);
        agit("commit", "-q", "-m", `geri taşındı ${i}`);
      } else if (secim < 0.65) {
        // A teammate's change, then our sync: fetched commits and, with local ones, a merge.
        adimlar.push("senkron");
        bgit("pull", "-q", "--no-rebase", "--no-edit");
        // Files of the team's own, so the merge needs no hand: both sides' changes meet in "notlar".
        const yb = ["notlar/ekip-1.md", "notlar/ekip-2.md", "notlar/alt/ekip.md"][Math.floor(r() * 3)];
        mkdirSync(join(b, yb, ".."), { recursive: true });
        writeFileSync(join(b, yb), `ekip ${i}\n`);
        bgit("add", "-A");
        bgit(
          "-c",
          `user.name=${ikinciYazar.name}`,
          "-c",
          `user.email=${ikinciYazar.email}`,
          "commit",
          "-q",
          "-m",
          `ekip ${i}`,
        );
        bgit("push", "-q", "origin", "HEAD:main");
        if (r() < 0.6) await a.kasa.kaydet({ dosya: y, icerik: `yerel ${i}\n`, yazar, mesaj: `yerel ${i}` });
        // A reset may have dropped commits the remote already has, and a conflict then leaves HEAD as it was.
        await a.kasa.senkronize({ url, yazar });
        birlesmeli ||= git(a.dir, "rev-list", "--merges", "-n", "1", "HEAD").trim() !== "";
      } else if (secim < 0.8 && a.commitler().length > 3) {
        // Only what the remote does not have yet is dropped or amended: a sync then merges cleanly.
        adimlar.push("reset");
        let k = 1 + Math.floor(r() * 2);
        if (yayinlandi(`HEAD~${k - 1}`)) {
          await a.kasa.kaydet({ dosya: y, icerik: `atılacak ${i}\n`, yazar, mesaj: `atılacak ${i}` });
          k = 1;
        }
        agit("reset", "-q", "--hard", `HEAD~${k}`);
      } else {
        adimlar.push("amend");
        if (yayinlandi("HEAD")) await a.kasa.kaydet({ dosya: y, icerik: `düzeltilecek ${i}\n`, yazar, mesaj: `m${i}` });
        writeFileSync(join(a.dir, "e.md"), `düzeltme ${i}\n`);
        agit("add", "e.md");
        agit("commit", "-q", "--amend", "-m", `düzeltildi ${i}`);
      }
      const etiket = `tohum ${tohum} adım ${i} (${adimlar.at(-1)})`;
      for (const q of [y, "notlar", "notlar/alt"])
        assert.deepEqual(
          (await a.kasa.gecmis(q).catch(() => [])).map((g) => g.oid),
          gitLog(a.dir, q),
          `${etiket}: ${q}`,
        );
      // Never rebuilt or reloaded whole: the same file, only grown.
      const s = statSync(kayitDosyasi(a.dir));
      assert.equal(s.ino, kimlik, `${etiket}: kayıt dosyası yeniden yazıldı`);
      assert.ok(s.size >= boy, `${etiket}: kayıt dosyası kısaldı`);
      boy = s.size;
      if (i % 12 === 11) await bastanKurulanlaAyni(a.dir, etiket);
    }
    for (const adim of ["kaydet", "senkron", "reset", "amend"]) assert.ok(adimlar.includes(adim), `${adim} hiç olmadı`);
    assert.ok(birlesmeli, `tohum ${tohum}: hiç birleştirme yok`);
    await a.kasa.bakimYap();
    await bastanKurulanlaAyni(a.dir, `tohum ${tohum} son`);
    const yeni = await dogrula(a.dir, `tohum ${tohum} yeni okuyucu`);
    assert.ok(ic(yeni)._anlikN > 0, "anlık görüntüden okunmadı");
    await silmesizlerDogru(a.dir, yeni, `tohum ${tohum}`);
  }
});

async function kayitli(tohum: number) {
  const k = await geciciKasa();
  const r = mulberry32(tohum);
  for (let i = 0; i < 40; i++) {
    const y = YOLLAR[Math.floor(r() * YOLLAR.length)];
    if (r() < 0.1 && existsSync(join(k.dir, y))) await k.kasa.sil({ dosya: y, yazar });
    else await k.kasa.kaydet({ dosya: y, icerik: `sürüm ${i}\n`, yazar, mesaj: `m${i}` });
  }
  await k.kasa.bakimYap();
  return k;
}

test("yeni okuyucu anlık görüntüden ve sonradan eklenen kayıtlardan yanıt verir", async () => {
  const k = await kayitli(3);
  assert.ok(existsSync(anlikDosyasi(k.dir)), "anlık görüntü yazılmadı");
  const d = await dogrula(k.dir, "yeni okuyucu");
  assert.equal(ic(d)._anlikN, ic(d)._c.n, "anlık görüntü kullanılmadı");
  // New commits after the snapshot: a newer reader reads them from the record file's end.
  await k.kasa.kaydet({ dosya: YOLLAR[1], icerik: "yeni\n", yazar, mesaj: "yeni" });
  await k.kasa.gecmis(YOLLAR[1]);
  const son = await dogrula(k.dir, "eklenmiş kayıtlar");
  assert.equal(ic(son)._c.n, ic(son)._anlikN + 1);
  await silmesizlerDogru(k.dir, son, "eklenmiş kayıtlar");
  // Records appended after the question was first answered: a new path's commit, then a rename.
  await k.kasa.kaydet({ dosya: "notlar/yepyeni.md", icerik: "yeni\n", yazar, mesaj: "yepyeni" });
  await son.guncelle(k.git("rev-parse", "HEAD").trim());
  assert.equal(await son.silmesizMi(k.git("rev-parse", "HEAD").trim()), true);
  k.git(
    "-c",
    "user.name=Başka Araç",
    "-c",
    "user.email=arac@ornek.org",
    "mv",
    "notlar/yepyeni.md",
    "notlar/tasindi.md",
  );
  k.git("-c", "user.name=Başka Araç", "-c", "user.email=arac@ornek.org", "commit", "-q", "-m", "taşındı");
  await son.guncelle(k.git("rev-parse", "HEAD").trim());
  assert.equal(await son.silmesizMi(k.git("rev-parse", "HEAD").trim()), false);
  assert.deepEqual(
    (await k.kasa.gecmis("notlar/tasindi.md")).map((g) => g.mesaj.trim()),
    ["taşındı"],
  );
  assert.deepEqual(await k.kasa.yeniAdKaynagi(k.git("rev-parse", "HEAD").trim(), "notlar/tasindi.md", "taşındı"), {
    onceki: "notlar/yepyeni.md",
    ebeveyn: k.git("rev-parse", "HEAD~1").trim(),
  });
});

test("bozuk ya da eski anlık görüntüye inanılmaz", async () => {
  const k = await kayitli(7);
  const dosya = anlikDosyasi(k.dir);
  const saglam = readFileSync(dosya);
  const kaydirilmis = Buffer.from(saglam);
  kaydirilmis[saglam.length >> 1] ^= 0x5a;
  const bozuklar: [string, Buffer][] = [
    ["çöp", Buffer.from("çöp")],
    ["yarım", saglam.subarray(0, saglam.length >> 1)],
    ["bir baytı değişmiş", kaydirilmis],
    ["uzamış", Buffer.concat([saglam, Buffer.alloc(8)])],
  ];
  for (const [ad, veri] of bozuklar) {
    writeFileSync(dosya, veri);
    const d = await dogrula(k.dir, ad);
    assert.equal(ic(d)._anlikN, 0, `${ad}: anlık görüntüye inanıldı`);
  }
  // A record file rewritten as a new file of the same bytes, or cut back: the snapshot is not believed.
  const kayitlar = readFileSync(kayitDosyasi(k.dir));
  for (const [ad, yeni] of [
    ["yeniden yazılmış kayıt dosyası", kayitlar],
    ["kısalmış kayıt dosyası", kayitlar.subarray(0, kayitlar.lastIndexOf(0x0a, kayitlar.length - 2) + 1)],
  ] as const) {
    writeFileSync(dosya, saglam);
    writeFileSync(`${kayitDosyasi(k.dir)}.yeni`, yeni);
    renameSync(`${kayitDosyasi(k.dir)}.yeni`, kayitDosyasi(k.dir));
    const d = await dogrula(k.dir, ad);
    assert.equal(ic(d)._anlikN, 0, `${ad}: anlık görüntüye inanıldı`);
  }
  // A half-written last record line is dropped; what came before stays.
  writeFileSync(kayitDosyasi(k.dir), Buffer.concat([readFileSync(kayitDosyasi(k.dir)), Buffer.from('["abc", [')]));
  await dogrula(k.dir, "yarım son satır");
  assert.ok(readFileSync(kayitDosyasi(k.dir), "utf8").endsWith("\n"));
});

test("anlık görüntü yazılırken kill -9: sonra yine doğru yanıt", async () => {
  const k = await kayitli(11);
  const betik = `import { GecmisDizini } from ${JSON.stringify(new URL("../../src/kasa/git-gecmis.ts", import.meta.url).href)};
import { Git } from ${JSON.stringify(new URL("../../src/kasa/git.ts", import.meta.url).href)};
import { unlinkSync } from "node:fs";
const dosya = ${JSON.stringify(kayitDosyasi(k.dir))};
const d = new GecmisDizini(new Git(${JSON.stringify(k.dir)}), dosya);
await d.guncelle(${JSON.stringify(git(k.dir, "rev-parse", "HEAD").trim())});
process.stdout.write("hazir\\n");
for (;;) { d._anlikN = 0; await d.kalicilastir(); }`;
  const r = mulberry32(13);
  for (let tur = 0; tur < 5; tur++) {
    const c = spawn(process.execPath, ["--import", "tsx", "--input-type=module", "-e", betik], {
      stdio: ["ignore", "pipe", "inherit"],
    });
    await new Promise<void>((coz) => c.stdout.once("data", () => coz()));
    await bekle(5 + Math.floor(r() * 100));
    c.kill("SIGKILL");
    await new Promise((coz) => c.once("close", coz));
    await dogrula(k.dir, `öldürme ${tur}`);
  }
});

test("HEAD dosyalardan: gevşek ve paketli dal, ayrık HEAD; doğmamış dal ya da tuhaf biçim git'e bırakılır", async () => {
  const k = await geciciKasa();
  await k.kasa.kaydet({ dosya: "a.md", icerik: "1\n", yazar, mesaj: "bir" });
  await k.kasa.kaydet({ dosya: "a.md", icerik: "2\n", yazar, mesaj: "iki" });
  const gd = join(k.dir, ".git");
  const revParse = () => git(k.dir, "rev-parse", "HEAD").trim();
  assert.equal(await basOku(gd), revParse(), "gevşek dal");
  git(k.dir, "pack-refs", "--all");
  assert.equal(existsSync(join(gd, "refs", "heads", "main")), false);
  assert.equal(await basOku(gd), revParse(), "paketli dal");
  git(k.dir, "checkout", "-q", "--detach", "HEAD~1");
  assert.equal(await basOku(gd), revParse(), "ayrık HEAD");
  git(k.dir, "checkout", "-q", "main");
  git(k.dir, "symbolic-ref", "HEAD", "refs/heads/dogmamis");
  assert.equal(await basOku(gd), undefined);
  writeFileSync(join(gd, "HEAD"), "ref: refs/heads/../../config\n");
  assert.equal(await basOku(gd), undefined);
  git(k.dir, "symbolic-ref", "HEAD", "refs/heads/main");
  // The vault's history still answers through whichever way HEAD was read.
  assert.deepEqual(
    (await k.kasa.gecmis("a.md")).map((g) => g.oid),
    gitLog(k.dir, "a.md"),
  );
});
