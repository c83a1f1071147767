// The index kept beside the history records: a new start takes over only entries whose file is
// unchanged (identity, size, times), reads the rest, and never believes a damaged or half-written file.
import { test, after } from "node:test";
import assert from "node:assert/strict";
import { spawn } from "node:child_process";
import { existsSync, readFileSync, renameSync, statSync, unlinkSync, utimesSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { createHash } from "node:crypto";
import { BelgeDeposu } from "../../src/belge/belge-deposu.js";
import type { BelgeDizini } from "../../src/dizin/belge-dizini.js";
import { geciciKasa, yazar } from "./kasa-yardimci.js";
import { mulberry32 } from "../yardimci/rastgele.js";

const bekle = (ms: number) => new Promise((r) => setTimeout(r, ms));
const dizinOf = (d: BelgeDeposu) => (d as unknown as { _kaynak: { _dizin: BelgeDizini } })._kaynak._dizin;

/**
 * Prepares a vault with a written index file, and an oracle that works without an index. The order
 * is fixed: the files are saved, left to rest, read by a fresh store, and only then is the index
 * written.
 */
async function kur() {
  const k = await geciciKasa();
  after(() => k.depo.kapat());
  for (let i = 0; i < 12; i++) {
    const d = await k.depo.olustur({ tur: ["karar", "not", "plan"][i % 3], baslik: `Belge ${i}`, yazar });
    // The links form a ring, document 11 pointing to "belge-0", and each text also names one of
    // the numbers 0001 to 0004. Nearly every answer therefore depends on several files.
    await k.depo.kaydet({
      dosya: d,
      baslik: `Belge ${i} İzmir`,
      govdeMarkdown: `Metin ${i} [[belge-${(i + 1) % 12}]] [[000${(i % 4) + 1}]]`,
      yazar,
    });
  }
  // Entries are kept only for files that had not changed for a while before they were read.
  await bekle(2200);
  // A new store is opened after the wait, so that its reads happen when the files have been at
  // rest long enough for their entries to be kept.
  const ilk = new BelgeDeposu(k.dir);
  await ilk.hazirla();
  await ilk.liste();
  await ilk.dizinKaydet();
  ilk.kapat();
  const oracle = new BelgeDeposu(k.dir, { dizin: false });
  await oracle.hazirla();
  return { k, oracle, dosya: join(k.dir, ".git", "zelvo-dizin") };
}

async function ayni(depo: BelgeDeposu, oracle: BelgeDeposu, etiket: string) {
  assert.deepEqual(await depo.liste(), await oracle.liste(), `${etiket}: liste`);
  const graf = await oracle.graf();
  assert.deepEqual(await depo.graf(), graf, `${etiket}: graf`);
  // Backlinks are compared for every document, since one wrongly accepted entry may show only at
  // the file it links to.
  for (const n of graf.nodes)
    assert.deepEqual(
      await depo.backlinkler(n.dosya),
      await oracle.backlinkler(n.dosya),
      `${etiket}: backlinkler ${n.dosya}`,
    );
  for (const q of ["izmir", "metin 3", "İZMİR"])
    assert.deepEqual(await depo.ara(q), await oracle.ara(q), `${etiket}: ara ${q}`);
}

test("yeni açılış dizin dosyasından yalnız değişmemiş dosyaları alır; elle yapılan değişiklikler okunur", async () => {
  const { k, oracle, dosya } = await kur();
  assert.ok(existsSync(dosya));
  const yollar = (await oracle.liste()).flatMap((g) => g.ogeler.map((o) => o.dosya));
  // By hand: an edit of the same size with the time set back, a deletion, an addition, a rename.
  const [a, b, c] = yollar;
  const s = statSync(join(k.dir, a));
  // "Mexin" is as long as "Metin", so with the time set back neither size nor modification time
  // gives the edit away.
  writeFileSync(join(k.dir, a), readFileSync(join(k.dir, a), "utf8").replace("Metin", "Mexin"));
  utimesSync(join(k.dir, a), s.atime, s.mtime);
  unlinkSync(join(k.dir, b));
  writeFileSync(
    join(k.dir, "notlar", "elle.md"),
    `---\nbaslik: "Elle"\n---\n[[${c.slice(c.lastIndexOf("/") + 1, -3)}]] izmir\n`,
  );
  renameSync(join(k.dir, c), join(k.dir, "planlama", "tasindi.md"));

  // Opened after the changes by hand, so the index file it finds is out of date for four paths.
  const depo = new BelgeDeposu(k.dir);
  await depo.hazirla();
  after(() => depo.kapat());
  await ayni(depo, oracle, "dizin dosyasından açılış");
  const dz = dizinOf(depo);
  // An okundu above 0 means the file was read in this run; 0 means the entry came from the index
  // file.
  assert.ok(dz.girdi(a)!.okundu > 0, "elle değişen dosya yeniden okunmalı");
  assert.ok(dz.girdi("notlar/elle.md")!.okundu > 0);
  // a, b and c are left out: the first was edited, and the other two are no longer at their old
  // paths. The remaining nine of twelve must all have been taken over, otherwise the index file
  // would save no work.
  const alinan = yollar.filter((y) => ![a, b, c].includes(y)).filter((y) => dz.girdi(y)!.okundu === 0);
  assert.equal(alinan.length, yollar.length - 3, "değişmeyenler dosyadan alınmalı");
});

test("açılıştan hemen sonraki arama, dosyaların denetimi sürerken de, elle değişen dosyaları bugünkü metinleriyle arar", async () => {
  const { k, oracle } = await kur();
  const yollar = (await oracle.liste()).flatMap((g) => g.ogeler.map((o) => o.dosya));
  const [a, b] = yollar;
  // The saved index says "metin 0" is in a and knows nothing of "yepyeni" or of the new file.
  writeFileSync(join(k.dir, a), readFileSync(join(k.dir, a), "utf8").replace(/Metin \d+/, "Yepyeni söz"));
  unlinkSync(join(k.dir, b));
  writeFileSync(join(k.dir, "notlar", "elle.md"), `---\nbaslik: "Elle"\n---\nMetin 1 yepyeni izmir\n`);
  for (const q of ["yepyeni", "metin 0", "metin 1", "izmir", "elle"]) {
    const depo = new BelgeDeposu(k.dir);
    await depo.hazirla();
    after(() => depo.kapat());
    const beklenen = await oracle.ara(q);
    assert.ok(beklenen.length > 0 || q === "metin 0", q);
    // The first request of the start is the search, with the list (and its check) beside it.
    const [ilk] = await Promise.all([depo.ara(q), depo.liste()]);
    assert.deepEqual(ilk, beklenen, `ilk arama: ${q}`);
    assert.ok(dizinOf(depo).denetlendi);
    assert.deepEqual(await depo.ara(q), beklenen, `denetimden sonra: ${q}`);
  }
});
test("bozuk dizin dosyasına inanılmaz, her dosya okunur", async () => {
  const { k, oracle, dosya } = await kur();
  const saglam = readFileSync(dosya, "utf8");
  const [bas, govde] = [saglam.slice(0, saglam.indexOf("\n")), saglam.slice(saglam.indexOf("\n") + 1)];
  const bozuklar: [string, string][] = [
    ["çöp", "çöp"],
    ["yarım", saglam.slice(0, Math.floor(saglam.length * 0.6))],
    // A title changed in the body, the checksum left as it was.
    ["özeti tutmayan", bas + "\n" + govde.replace("Belge 1", "Sahte 1")],
    ["başka sürüm", bas.replace(/"surum":\d+/, '"surum":99') + "\n" + govde],
  ];
  for (const [ad, metin] of bozuklar) {
    writeFileSync(dosya, metin);
    const depo = new BelgeDeposu(k.dir);
    await depo.hazirla();
    await ayni(depo, oracle, ad);
    for (const g of await oracle.liste())
      for (const o of g.ogeler)
        assert.ok(dizinOf(depo).girdi(o.dosya)!.okundu > 0, `${ad}: ${o.dosya} dosyadan alınmamalı`);
    depo.kapat();
  }
});

test("dizin dosyası yazılırken kill -9: sonraki açılış doğru yanıt verir", async () => {
  const { k, oracle, dosya } = await kur();
  const betik = `import { BelgeDeposu } from ${JSON.stringify(new URL("../../src/belge/belge-deposu.ts", import.meta.url).href)};
const d = new BelgeDeposu(${JSON.stringify(k.dir)}); await d.hazirla(); await d.liste();
process.stdout.write("hazir\\n");
for (;;) await d.dizinKaydet();`;
  const r = mulberry32(5);
  for (let tur = 0; tur < 5; tur++) {
    const c = spawn(process.execPath, ["--import", "tsx", "--input-type=module", "-e", betik], {
      stdio: ["ignore", "pipe", "inherit"],
    });
    await new Promise<void>((coz) => c.stdout.once("data", () => coz()));
    await bekle(5 + Math.floor(r() * 60));
    c.kill("SIGKILL");
    await new Promise((coz) => c.once("close", coz));
    // Meanwhile one file changes by hand: the killed writer's entry for it must not be believed.
    const hedef = (await oracle.liste())[1].ogeler[0].dosya;
    writeFileSync(join(k.dir, hedef), `---\nbaslik: "Tur ${tur}"\n---\nizmir ${tur}\n`);
    const depo = new BelgeDeposu(k.dir);
    await depo.hazirla();
    await ayni(depo, oracle, `öldürme ${tur}`);
    depo.kapat();
  }
  assert.ok(existsSync(dosya));
});

// Rewrites the index file's entries in one line and gives it checksums that match, as a forger
// would. An entry is seen with its word numbers as its last field.
function sahteDizin(dosya: string, degistir: (girdiler: unknown[][]) => void): void {
  const metin = readFileSync(dosya, "utf8");
  // Words are numbered in the order the lines bring them: one line brings them all in that order.
  const sozcukler: string[] = [];
  const hepsi = metin
    .slice(metin.indexOf("\n") + 1)
    .split("\n")
    .filter(Boolean)
    .flatMap((s) => {
      const [a, b] = s.slice(130).split("\t");
      const [yeniler, nolar] = JSON.parse(b) as [string[], unknown[]];
      sozcukler.push(...yeniler);
      return (JSON.parse(a) as unknown[][]).map((g, i) => [...g, nolar[i]]);
    });
  degistir(hepsi);
  const a = JSON.stringify(hepsi.map((g) => g.slice(0, -1)));
  const tum = a + "\t" + JSON.stringify([sozcukler, hepsi.map((g) => g.at(-1))]);
  const ozet = (t: string) => createHash("sha256").update(t).digest("hex");
  const bas = metin.slice(0, metin.indexOf("\n"));
  writeFileSync(dosya, `${bas}\n${ozet(a)} ${ozet(tum)} ${tum}\n`);
}

test("gerçek kimlik ve yeniden hesaplanmış özetle sahte girdiler: şekli tutmayan dosyaya hiç inanılmaz", async () => {
  const { k, oracle, dosya } = await kur();
  const saglam = readFileSync(dosya, "utf8");
  const bozmalar: [string, (g: unknown[][]) => void][] = [
    ["sayı başlık", (g) => (g[0][8] = 42)],
    ["nesne kimliği", (g) => (g[0][2] = String(g[0][2]))],
    ["fazla alan", (g) => g[0].push("fazla")],
    ["dizi olmayan bağlar", (g) => (g[0][10] = "[[belge-1]]")],
    ["sayı bağ", (g) => (g[0][10] = [7])],
    ["aynı yol iki kez", (g) => g.push([...g[0].slice(0, 8), "Sahte", ...g[0].slice(9)])],
    ["eksi zaman", (g) => (g[0][4] = -1)],
    ["kelime numarası değil", (g) => (g[0][11] = "a+b")],
    ["olmayan kelime", (g) => (g[0][11] = "_____A")],
    ["aynı kelime iki kez", (g) => (g[0][11] = "BA")],
  ];
  for (const [ad, boz] of bozmalar) {
    writeFileSync(dosya, saglam);
    sahteDizin(dosya, boz);
    const depo = new BelgeDeposu(k.dir);
    await depo.hazirla();
    await ayni(depo, oracle, ad);
    for (const g of await oracle.liste())
      for (const o of g.ogeler)
        assert.ok(dizinOf(depo).girdi(o.dosya)!.okundu > 0, `${ad}: ${o.dosya} dosyadan alınmamalı`);
    depo.kapat();
  }
});

test("şekli doğru sahte başlık ve bağlar dosyanın kendisi okununca düzelir, dizin dosyası yeniden yazılır", async () => {
  const { k, oracle, dosya } = await kur();
  sahteDizin(dosya, (g) => {
    for (const e of g.slice(0, 3)) ((e[8] = "Sahte başlık"), (e[10] = ["sahte-hedef", "belge-1"]));
  });
  const depo = new BelgeDeposu(k.dir);
  after(() => depo.kapat());
  await depo.hazirla();
  await depo.liste();
  const alinan = [...dizinOf(depo).girdiler()].filter(({ g }) => g.okundu === 0 && g.baslik === "Sahte başlık");
  assert.equal(alinan.length, 3, "şekli doğru dosyaya dosyalar okunana dek inanılır");
  // The background check reads every file taken over: what the index file said is checked there.
  await depo.dizinHazirla();
  await ayni(depo, oracle, "sahte başlık");
  await depo.dizinKaydet();
  assert.doesNotMatch(readFileSync(dosya, "utf8"), /Sahte başlık|sahte-hedef/);
});
