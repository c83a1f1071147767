// The per-path index beside the history records: a new reader answers from it without parsing
// every record, exactly as `git log -- <path>`; a damaged, stale or half-written one is never believed.
import { test } from "node:test";
import assert from "node:assert/strict";
import { spawn } from "node:child_process";
import { existsSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { Git } from "../../src/kasa/git.js";
import { GecmisDizini } from "../../src/kasa/git-gecmis.js";
import { basOku } from "../../src/kasa/gecmis-yollari.js";
import { geciciKasa, git, yazar } from "../yardimci/gecici.js";
import { mulberry32 } from "../yardimci/rastgele.js";

const YOLLAR = ["kararlar/0001-a.md", "kararlar/0002-b.md", "notlar/c.md", "notlar/alt/d.md", "e.md"];
const SORGULAR = [...YOLLAR, "kararlar", "notlar", "notlar/alt", "yok.md", "kararlar/0001-a"];
const bekle = (ms: number) => new Promise((r) => setTimeout(r, ms));

function gitLog(dir: string, yol: string): string[] {
  return git(dir, "log", "--format=%H", "--", yol).split("\n").filter(Boolean);
}

async function dogrula(dir: string, etiket: string): Promise<GecmisDizini> {
  const d = new GecmisDizini(new Git(dir), join(dir, ".git", "zelvo-gecmis"));
  const bas = git(dir, "rev-parse", "HEAD").trim();
  await d.guncelle(bas);
  for (const y of SORGULAR)
    assert.deepEqual(
      (await d.sorgula(bas, y))?.map((s) => s.oid),
      gitLog(dir, y),
      `${etiket}: ${y}`,
    );
  return d;
}

async function dogruGecmis(tohum: number) {
  const k = await geciciKasa();
  const r = mulberry32(tohum);
  for (let i = 0; i < 40; i++) {
    const y = YOLLAR[Math.floor(r() * YOLLAR.length)];
    if (r() < 0.1 && existsSync(join(k.dir, y))) await k.kasa.sil({ dosya: y, yazar });
    else await k.kasa.kaydet({ dosya: y, icerik: `sürüm ${i}\n`, yazar, mesaj: `m${i}` });
  }
  await k.kasa.bakimYap();
  await k.kasa.gecmis(YOLLAR[0]);
  await bekle(800);
  return k;
}

test("düz geçmişte yeni okuyucu yol dizininden yanıt verir, kayıtların tamamını okumadan", async () => {
  const k = await dogruGecmis(3);
  const yolDosyasi = join(k.dir, ".git", "zelvo-gecmis-yollar");
  assert.ok(existsSync(yolDosyasi), "yol dizini yazılmadı");
  const d = await dogrula(k.dir, "yeni okuyucu");
  assert.equal((d as unknown as { _yukleme?: unknown })._yukleme, undefined, "kayıtların tamamı okundu");

  // New commits: the reader that has them in memory answers at once, a newer reader after the index follows.
  await k.kasa.kaydet({ dosya: YOLLAR[1], icerik: "yeni\n", yazar, mesaj: "yeni" });
  await dogrula(k.dir, "yeni commit sonrası");
  await bekle(800);
  const son = await dogrula(k.dir, "güncel yol dizini");
  assert.equal((son as unknown as { _yukleme?: unknown })._yukleme, undefined);
});

test("birleştirmeli geçmişte yol dizini kullanılmaz, yanıt yine git log'la aynı", async () => {
  const k = await dogruGecmis(5);
  const ana = git(k.dir, "rev-parse", "HEAD").trim();
  git(k.dir, "checkout", "-q", "-b", "yan", "HEAD~3");
  writeFileSync(join(k.dir, "notlar", "c.md"), "yan dal\n");
  git(k.dir, "add", "-A");
  git(k.dir, "-c", "user.name=a", "-c", "user.email=a@b", "commit", "-q", "-m", "yan");
  git(k.dir, "checkout", "-q", "main");
  git(k.dir, "-c", "user.name=a", "-c", "user.email=a@b", "merge", "-q", "--no-edit", "-X", "ours", "yan");
  assert.notEqual(git(k.dir, "rev-parse", "HEAD").trim(), ana);
  await dogrula(k.dir, "birleştirme");
  await bekle(800);
  await dogrula(k.dir, "birleştirmeden sonra yeni okuyucu");
});

test("bozuk ya da eski yol dizinine inanılmaz", async () => {
  const k = await dogruGecmis(7);
  const yolDosyasi = join(k.dir, ".git", "zelvo-gecmis-yollar");
  const kayitDosyasi = join(k.dir, ".git", "zelvo-gecmis");
  const saglam = readFileSync(yolDosyasi, "utf8");
  const veri = JSON.parse(saglam);
  const bozuklar: [string, string][] = [
    ["çöp", "çöp"],
    ["yarım", saglam.slice(0, saglam.length >> 1)],
    // Valid JSON whose offsets point elsewhere, the checksum left as it was.
    [
      "ofsetler kaydırılmış",
      JSON.stringify({ ...veri, ofsetler: veri.ofsetler.map((o: number[]) => o.map((x) => x + 1)) }),
    ],
    ["başka uç", JSON.stringify({ ...veri, uc: git(k.dir, "rev-parse", "HEAD~1").trim() })],
  ];
  for (const [ad, metin] of bozuklar) {
    writeFileSync(yolDosyasi, metin);
    await dogrula(k.dir, ad);
  }
  // The records grew after the index was written (another process appended): the new lines are
  // read from the file's end, without a full load.
  writeFileSync(yolDosyasi, saglam);
  await k.kasa.kaydet({ dosya: YOLLAR[2], icerik: "eski dizin\n", yazar, mesaj: "eski dizin" });
  const ekle = new GecmisDizini(new Git(k.dir), kayitDosyasi);
  await ekle.guncelle(git(k.dir, "rev-parse", "HEAD").trim());
  writeFileSync(yolDosyasi, saglam);
  const kuyruklu = await dogrula(k.dir, "eski yol dizini, eklenmiş kayıtlar");
  assert.equal((kuyruklu as unknown as { _yukleme?: unknown })._yukleme, undefined, "kayıtların tamamı okundu");
  // A record file rewritten as a new file of the same bytes, or cut back: the index is not believed.
  const kayitlar = readFileSync(kayitDosyasi);
  for (const [ad, yeni] of [
    ["yeniden yazılmış kayıt dosyası", kayitlar],
    ["kısalmış kayıt dosyası", kayitlar.subarray(0, kayitlar.lastIndexOf(0x0a, kayitlar.length - 2) + 1)],
  ] as const) {
    writeFileSync(yolDosyasi, saglam);
    writeFileSync(`${kayitDosyasi}.yeni`, yeni);
    renameSync(`${kayitDosyasi}.yeni`, kayitDosyasi);
    const d = await dogrula(k.dir, ad);
    assert.notEqual((d as unknown as { _yukleme?: unknown })._yukleme, undefined, `${ad}: yol dizinine inanıldı`);
  }
});

test("yol dizini yazılırken kill -9: sonra yine doğru yanıt", async () => {
  const k = await dogruGecmis(11);
  const yolDosyasi = join(k.dir, ".git", "zelvo-gecmis-yollar");
  const veri = JSON.parse(readFileSync(yolDosyasi, "utf8"));
  // A writer that rewrites the index without pause, with many paths so that a write takes a while.
  const ek = {
    ...veri,
    yollar: [...veri.yollar, ...Array.from({ length: 20000 }, (_, i) => `zz/${String(i).padStart(6, "0")}.md`)],
    ofsetler: [...veri.ofsetler, ...Array.from({ length: 20000 }, () => [0])],
  };
  writeFileSync(join(k.dir, "yazici.json"), JSON.stringify(ek));
  const betik = `import { yolDizininiYaz } from ${JSON.stringify(new URL("../../src/kasa/gecmis-yollari.ts", import.meta.url).href)};
import { readFileSync } from "node:fs";
const d = JSON.parse(readFileSync(${JSON.stringify(join(k.dir, "yazici.json"))}, "utf8"));
process.stdout.write("hazir\\n");
for (;;) await yolDizininiYaz(${JSON.stringify(yolDosyasi)}, d);`;
  const r = mulberry32(13);
  for (let tur = 0; tur < 5; tur++) {
    const c = spawn(process.execPath, ["--import", "tsx", "--input-type=module", "-e", betik], {
      stdio: ["ignore", "pipe", "inherit"],
    });
    await new Promise<void>((coz) => c.stdout.once("data", () => coz()));
    await bekle(20 + Math.floor(r() * 200));
    c.kill("SIGKILL");
    await new Promise((coz) => c.once("close", coz));
    // The written index names paths that have no history: believed, it would still answer
    // rightly for them; for the real paths the answer must equal git's.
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
