// The history records answer exactly as `git log -- <path>` does, merges, date ties and clock skew included.
import { test } from "node:test";
import assert from "node:assert/strict";
import { execFileSync } from "node:child_process";
import { appendFileSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { Git } from "../../src/kasa/git.js";
import { GecmisDizini, partiler } from "../../src/kasa/git-gecmis.js";
import { Kasa } from "../../src/kasa/git-service.js";
import { geciciKasa, geciciKlasor, git, yalitikOrtam, yazar } from "../yardimci/gecici.js";
import { mulberry32 as rastgele } from "../yardimci/rastgele.js";

/**
 * Files at the root and one and two folders down, so that a query for "d" has to gather several
 * files and "d/alt" only one.
 */
const YOLLAR = ["a.md", "d/b.md", "d/c.md", "e.md", "d/alt/f.md"];

// A random history through fast-import: merges of two or three parents, extra roots,
// empty commits, merges equal to one side, and committer dates that tie or go backwards.
function rastgeleDepo(dir: string, tohum: number, sayi: number): void {
  // Each choice below draws from this one seeded sequence, so a seed gives the same repository on
  // every run. Adding, removing or reordering a call to r() changes all the histories after it.
  const r = rastgele(tohum);
  const sec = <T>(d: T[]) => d[Math.floor(r() * d.length)];
  const durumlar: Map<string, string>[] = [];
  let akis = "";
  let zaman = 1_700_000_000;
  for (let i = 0; i < sayi; i++) {
    const ebeveynler: number[] = [];
    // Commit 0 is a root, and about 4% of the later ones are too. The last commit is exempt: it
    // always follows i - 1 and draws a random second parent.
    if (i > 0 && (r() > 0.04 || i === sayi - 1)) {
      ebeveynler.push(r() < 0.6 || i === sayi - 1 ? i - 1 : Math.floor(r() * i));
      if (i > 2 && (r() < 0.3 || i === sayi - 1)) ebeveynler.push(Math.floor(r() * i));
      if (i > 4 && r() < 0.05) ebeveynler.push(Math.floor(r() * i));
    }
    // The draws can repeat a parent: [4, 4] becomes [4], an ordinary one-parent commit. A Set
    // keeps insertion order, so the first parent stays first.
    const tekil = [...new Set(ebeveynler)];
    // A copy, because the edits below would otherwise change the parent's snapshot, which later
    // commits still read.
    const durum = new Map(tekil.length ? durumlar[tekil[0]] : []);
    if (tekil.length > 1) {
      for (const y of YOLLAR) {
        // With parents 7 and 3 the choices are [7, 3, -1, 7]: half the paths follow the first
        // parent, a quarter the second, and a quarter are rewritten or deleted by the merge
        // itself.
        const kaynak = sec([...tekil, -1, tekil[0]]);
        const deger = kaynak === -1 ? (r() < 0.5 ? `birlesme ${i} ${y}\n` : undefined) : durumlar[kaynak].get(y);
        if (deger === undefined) durum.delete(y);
        else durum.set(y, deger);
      }
    } else {
      // Zero changes gives an empty commit, and so does deleting a path that isn't there.
      const degisim = Math.floor(r() * 3);
      for (let n = 0; n < degisim; n++) {
        const y = sec(YOLLAR);
        if (r() < 0.2) durum.delete(y);
        else durum.set(y, `surum ${i} ${y}\n`);
      }
    }
    // Zero stands twice among six steps, so about a third of commits share the previous one's
    // date; -30 dates a commit before the one written just ahead of it.
    zaman += sec([0, 0, 1, 5, 60, -30]);
    durumlar.push(durum);
    const mesaj = `c${i}\n`;
    // Without "from" fast-import continues the branch; a reset first makes a new root.
    if (!tekil.length && i > 0) akis += "reset refs/heads/main\n";
    // Marks start at 1 because fast-import refuses mark 0, hence i + 1 here and in the parent
    // lines. The data length has to be in bytes, not characters.
    akis += `commit refs/heads/main\nmark :${i + 1}\nauthor Yazar ${i % 3} <y${i % 3}@ornek.org> ${zaman - 10} +0300\ncommitter Birlestiren <b@ornek.org> ${zaman} +0300\ndata ${Buffer.byteLength(mesaj)}\n${mesaj}`;
    if (tekil.length) {
      akis += `from :${tekil[0] + 1}\n`;
      for (const p of tekil.slice(1)) akis += `merge :${p + 1}\n`;
    }
    // The commit starts from its first parent's tree. Emptying it lets the lines below write the
    // whole snapshot, so a deleted path is simply left out.
    akis += "deleteall\n";
    for (const [y, m] of durum) akis += `M 100644 inline ${y}\ndata ${Buffer.byteLength(m)}\n${m}\n`;
    akis += "\n";
  }
  mkdirSync(dir, { recursive: true });
  git(dir, "init", "-q", "--initial-branch=main");
  // With --done, a stream that ends before the "done" command is an error, so a cut-off history
  // can't pass for a complete one.
  execFileSync("git", ["fast-import", "--quiet", "--done"], { cwd: dir, input: akis + "done\n", env: yalitikOrtam() });
}

function gitLog(dir: string, yol: string, bas = "HEAD"): string[] {
  // Dropping empty strings removes the one after the last newline and makes a path without history
  // an empty list.
  return git(dir, "log", "--format=%H", bas, "--", yol).split("\n").filter(Boolean);
}

test("rastgele geçmişlerde kayıtlar git log ile birebir aynı sonucu verir", async () => {
  const kok = geciciKlasor();
  let birlesmeliSorgu = 0;
  for (let tohum = 1; tohum <= 24; tohum++) {
    const dir = join(kok, `d${tohum}`);
    // From 63 commits for seed 1 to 132 for seed 24.
    rastgeleDepo(dir, tohum, 60 + tohum * 3);
    const dizin = new GecmisDizini(new Git(dir), undefined);
    const bas = git(dir, "rev-parse", "HEAD").trim();
    await dizin.guncelle(bas);
    for (const yol of [...YOLLAR, "d", "d/alt", "hic-yok.md"]) {
      const sonuc = await dizin.sorgula(bas, yol);
      // An empty list is truthy and passes here, as it must for hic-yok.md; only a missing answer
      // fails.
      assert.ok(sonuc, `tohum ${tohum} ${yol}: kayıtlar yanıt vermedi`);
      assert.deepEqual(
        sonuc.map((s) => s.oid),
        gitLog(dir, yol),
        `tohum ${tohum} ${yol}`,
      );
      // The output is the commit followed by its parents, so more than two words means a merge.
      if (sonuc.some((s) => git(dir, "rev-list", "--parents", "-n", "1", s.oid).trim().split(" ").length > 2))
        birlesmeliSorgu++;
    }
    // An older tip, answered from the same records.
    const eski = git(dir, "rev-parse", "HEAD~3").trim();
    assert.deepEqual(
      (await dizin.sorgula(eski, "d"))?.map((s) => s.oid),
      gitLog(dir, "d", eski),
    );
  }
  // Guards the comparison itself: if the generator stopped producing merges that show up in
  // answers, the checks above would still pass while testing much less.
  assert.ok(birlesmeliSorgu > 10, `birleştirme içeren sorgu az: ${birlesmeliSorgu}`);
});

test("kayıtlar yeni commit'lerle artımlı güncellenir, diskten okunur, bozuk kuyruk onarılır", async () => {
  const k = await geciciKasa();
  const d = "kararlar/0001-a.md";
  for (let i = 0; i < 5; i++)
    await k.kasa.kaydet({ dosya: i % 2 ? "notlar/b.md" : d, icerik: `${i}\n`, yazar, mesaj: `m${i}` });
  await k.kasa.bakimYap();
  const kayitDosyasi = join(k.dir, ".git", "zelvo-gecmis");
  const ilkSatirlar = readFileSync(kayitDosyasi, "utf8").trim().split("\n").length;
  // One line per commit: five saves, five lines, whichever file each save touched.
  assert.equal(ilkSatirlar, 5);

  await k.kasa.kaydet({ dosya: d, icerik: "yeni\n", yazar, mesaj: "yeni" });
  assert.deepEqual(
    (await k.kasa.gecmis(d)).map((g) => g.oid),
    gitLog(k.dir, d),
  );
  assert.equal(readFileSync(kayitDosyasi, "utf8").trim().split("\n").length, 6);

  // A new vault object reads the records from disk; a half-written last line is dropped.
  appendFileSync(kayitDosyasi, '["abc", [');
  const yeni = new Kasa(k.dir);
  await yeni.kaydet({ dosya: d, icerik: "daha yeni\n", yazar, mesaj: "daha yeni" });
  assert.deepEqual(
    (await yeni.gecmis(d)).map((g) => g.oid),
    gitLog(k.dir, d),
  );
  const satirlar = readFileSync(kayitDosyasi, "utf8").split("\n").filter(Boolean);
  // Five, one and one saves make seven. The broken tail must be gone, not merely skipped: left in
  // place, it would spoil the line count or the parse below.
  assert.equal(satirlar.length, 7);
  for (const s of satirlar) JSON.parse(s);

  // Records of a commit the history no longer reaches do no harm (a branch reset by hand).
  k.git("reset", "-q", "--hard", "HEAD~2");
  assert.deepEqual(
    (await yeni.gecmis(d)).map((g) => g.oid),
    gitLog(k.dir, d),
  );
  // A garbage file is rebuilt from nothing.
  writeFileSync(kayitDosyasi, "çöp\n");
  const ucuncu = new Kasa(k.dir);
  // Asked before and after maintenance, since the answer must be right both while the garbage is
  // being dealt with and once the file has been rewritten.
  assert.deepEqual(
    (await ucuncu.gecmis(d)).map((g) => g.oid),
    gitLog(k.dir, d),
  );
  await ucuncu.bakimYap();
  assert.deepEqual(
    (await ucuncu.gecmis(d)).map((g) => g.oid),
    gitLog(k.dir, d),
  );
  assert.ok(
    readFileSync(kayitDosyasi, "utf8")
      .split("\n")
      .filter(Boolean)
      .every((s) => Array.isArray(JSON.parse(s))),
  );
});

test("ilk kurulumun partileri: parçalar nasıl bölünürse bölünsün her parti tam satırlar, sıra ve içerik aynı", () => {
  const r = rastgele(7);
  // Pairs of line count and batch size: no lines, a batch not filled, exactly one batch, a
  // remainder (10 by 3 gives 3, 3, 3, 1), a longer run, and one line per batch.
  for (const [satirSayisi, boy] of [
    [0, 3],
    [1, 3],
    [3, 3],
    [10, 3],
    [100, 7],
    [500, 1],
  ]) {
    // Each line is 41 bytes, 40 hex digits and a newline, and holds its own number, so a lost,
    // repeated or swapped line changes the joined text.
    const metin = Array.from({ length: satirSayisi }, (_, i) => i.toString(16).padStart(40, "0") + "\n").join("");
    const hepsi = Buffer.from(metin);
    // Pipe-sized pieces cut anywhere, a line's break included.
    const parcalar: Buffer[] = [];
    for (let bas = 0; bas < hepsi.length;) {
      // Pieces are 1 to 130 bytes, so one may hold part of a line or reach past three whole ones.
      // The added 1 keeps the loop moving.
      const son = Math.min(hepsi.length, bas + 1 + Math.floor(r() * 130));
      parcalar.push(Buffer.from(hepsi.subarray(bas, son)));
      bas = son;
    }
    const sonuc = [...partiler(parcalar, boy)].map((b) => b.toString());
    assert.equal(sonuc.join(""), metin, `${satirSayisi}/${boy}`);
    const satirlar = sonuc.map((b) => b.split("\n").length - 1);
    // Only the last batch may be short. With no lines there is no last batch, and the 1 stands in
    // for its count.
    assert.ok(
      sonuc.every((b) => b.endsWith("\n")) &&
        satirlar.slice(0, -1).every((n) => n === boy) &&
        (satirlar.at(-1) ?? 1) <= boy,
      `${satirSayisi}/${boy}: ${satirlar.join(",")}`,
    );
    // Zero lines must give zero batches, not one empty batch.
    assert.equal(sonuc.length, Math.ceil(satirSayisi / boy));
  }
});
