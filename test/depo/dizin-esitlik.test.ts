// The vault-wide reads from the in-memory index must give, at every moment, exactly what reading
// every file anew gives: after hand edits (also with the modification time set back), additions,
// deletions and renames by hand, the store's own saves and renames, and syncs that bring changes.
import { test, after } from "node:test";
import assert from "node:assert/strict";
import { readdirSync, renameSync, statSync, unlinkSync, utimesSync, writeFileSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { BelgeDeposu } from "../../src/belge/belge-deposu.js";
import { geciciKasa, uzakDepo, yazar } from "./kasa-yardimci.js";
import type { GeciciKasa } from "./kasa-yardimci.js";
import { mulberry32 } from "../yardimci/rastgele.js";
import type { BelgeDizini } from "../../src/dizin/belge-dizini.js";

const dizinOf = (d: BelgeDeposu) => (d as unknown as { _kaynak: { _dizin: BelgeDizini } })._kaynak._dizin;

/**
 * Words on which case folding and text extraction can go wrong: dotted and dotless i in both
 * cases, a Greek word whose last sigma has its own small form, HTML tags and entities, and a link
 * inside a code span that looks like a real one.
 */
const KELIMELER = [
  "karar",
  "Toplantı",
  "veri",
  "IŞIK",
  "ısı",
  "İzmir",
  "izmir",
  "bütçe",
  "Ölçüm",
  "rapor",
  "ΟΔΟΣ",
  "<b>kalın</b>",
  "a &amp; b",
  "`kod [[0001]]`",
];
const DIZINLER = ["kararlar", "notlar", "planlama"];

/**
 * Reads the folders themselves and not the store, so files made or moved by hand are candidates as
 * well. The names are sorted because directory order is not guaranteed, and random picks by
 * position must repeat with the same seed. A folder that cannot be read counts as empty.
 */
function belgeler(k: GeciciKasa): string[] {
  return DIZINLER.flatMap((d) => {
    try {
      return readdirSync(join(k.dir, d))
        .filter((a) => a.endsWith(".md"))
        .sort()
        .map((a) => `${d}/${a}`);
    } catch {
      return [];
    }
  });
}

/**
 * Builds a whole file: 3 to 14 words, up to 3 links and, nine times in ten, front matter. With no
 * targets the link loop does not run, so sec never picks from an empty list.
 */
function rastgeleMetin(r: () => number, hedefler: string[]): string {
  const sec = <T>(a: readonly T[]) => a[Math.floor(r() * a.length)];
  const parca: string[] = [];
  for (let i = 0, n = 3 + Math.floor(r() * 12); i < n; i++) parca.push(sec(KELIMELER));
  for (let i = 0, n = Math.floor(r() * 4); i < n && hedefler.length; i++) {
    const h = sec(hedefler);
    const ad = h.slice(h.lastIndexOf("/") + 1, -3);
    // Four ways to link. For "notlar/1003-elle-3.md" they are "1003-elle-3", "notlar/1003-elle-3",
    // the leading part "1003", and a name that no file has.
    parca.push(`[[${sec([ad, h.slice(0, -3), ad.split("-")[0], "yok-boyle"])}]]`);
  }
  // JSON.stringify quotes the title, so that backticks, brackets and tags in the words stay plain
  // text inside the front matter.
  const meta = [`baslik: ${JSON.stringify(sec(KELIMELER) + " " + Math.floor(r() * 100))}`];
  if (r() < 0.3) meta.push("durum: kabul");
  if (r() < 0.2) meta.push("bicim: html");
  // With three values to draw from, several files soon share an id, so both stores must also agree
  // on duplicates.
  if (r() < 0.3) meta.push(`id: ${sec(["x", "0007", "özel"])}`);
  return r() < 0.1 ? parca.join(" ") : `---\n${meta.join("\n")}\n---\n\n${parca.join(" ")}\n`;
}

/**
 * Asks both stores the same questions about the same folder and fails at the first difference;
 * adim tells after which change it appeared. It draws from the caller's r, so adding or removing a
 * draw here changes all later steps.
 */
async function karsilastir(depo: BelgeDeposu, oracle: BelgeDeposu, r: () => number, adim: string): Promise<void> {
  // Both promises are already running when they arrive here, so the two stores read side by side.
  // That is sound only because the caller changes nothing until the comparison is over.
  const ayni = async <T>(ad: string, a: Promise<T>, b: Promise<T>) =>
    assert.deepEqual(await a, await b, `${adim}: ${ad}`);
  await ayni("liste", depo.liste(), oracle.liste());
  const graf = await oracle.graf();
  // The oracle's graph is read once and wrapped in a promise, because its nodes also supply the
  // candidates below.
  await ayni("graf", depo.graf(), Promise.resolve(graf));
  // The missing path keeps the list from being empty and checks that both stores treat an unknown
  // document alike.
  const adaylar = [...graf.nodes.map((n) => n.dosya), "notlar/olmayan.md"];
  for (let i = 0; i < 3; i++) {
    const d = adaylar[Math.floor(r() * adaylar.length)];
    await ayni(`backlinkler ${d}`, depo.backlinkler(d), oracle.backlinkler(d));
    await ayni(`baglantilar ${d}`, depo.baglantilar(d), oracle.baglantilar(d));
  }
  // Besides one random word, the queries include a single letter, capitals with a dotted İ, bare
  // punctuation, and a phrase with blanks at both ends.
  for (const q of [KELIMELER[Math.floor(r() * KELIMELER.length)], "ı", "İZ", "[[", " a & ", "0001", "kalın"]) {
    await ayni(`ara ${q}`, depo.ara(q), oracle.ara(q));
  }
}

for (const [ad, secenek] of [
  ["izleyiciyle", {}],
  ["izleyicisiz, her dosya denetlenir", { izleyici: false }],
] as const) {
  test(`dizin rastgele el düzenlemeleri, kayıtlar, adlandırmalar ve senkronlardan sonra tam okumayla aynı yanıtı verir (${ad})`, async () => {
    const r = mulberry32(ad.length * 7919);
    const url = uzakDepo();
    const k = await geciciKasa();
    const ekip = await geciciKasa();
    let depo = new BelgeDeposu(k.dir, { paralelAramaEsigi: Infinity, dizin: secenek });
    await depo.hazirla();
    after(() => depo.kapat());
    const oracle = new BelgeDeposu(k.dir, { paralelAramaEsigi: Infinity, dizin: false });
    await oracle.hazirla();
    for (let i = 0; i < 12; i++)
      await depo.olustur({
        tur: ["karar", "not", "plan"][i % 3],
        baslik: `Belge ${i} ${KELIMELER[i % KELIMELER.length]}`,
        yazar,
      });
    await depo.senkronize({ url, yazar });
    await ekip.depo.senkronize({ url, yazar });
    // Search words are indexed in the background; compare both before and after they are ready.
    await karsilastir(depo, oracle, r, "başlangıç");

    let kayittanKelime = 0;
    for (let adim = 0; adim < 70; adim++) {
      const var_ = belgeler(k);
      const sec = <T>(a: readonly T[]) => a[Math.floor(r() * a.length)];
      const islem = Math.floor(r() * 10);
      let ne: string;
      if (islem === 0 && var_.length) {
        const d = sec(var_);
        ne = `elle düzenle ${d}`;
        writeFileSync(join(k.dir, d), rastgeleMetin(r, var_));
      } else if (islem === 1 && var_.length) {
        // Same length, time set back to what it was: only the change time tells.
        const d = sec(var_);
        ne = `elle aynı boyda düzenle, zamanı geri al ${d}`;
        const yol = join(k.dir, d);
        const s = statSync(yol);
        const eski = readFileSync(yol, "utf8");
        const yeni = eski.replace(/[a-z]/, (c) => (c === "z" ? "y" : String.fromCharCode(c.charCodeAt(0) + 1)));
        writeFileSync(yol, yeni);
        utimesSync(yol, s.atime, s.mtime);
      } else if (islem === 2) {
        const d = `${sec(DIZINLER)}/${String(1000 + adim)}-elle-${adim}.md`;
        ne = `elle ekle ${d}`;
        writeFileSync(join(k.dir, d), rastgeleMetin(r, var_));
      } else if (islem === 3 && var_.length > 4) {
        const d = sec(var_);
        ne = `elle sil ${d}`;
        unlinkSync(join(k.dir, d));
      } else if (islem === 4 && var_.length) {
        const d = sec(var_);
        const y = `${sec(DIZINLER)}/elle-tasindi-${adim}.md`;
        ne = `elle taşı ${d} → ${y}`;
        renameSync(join(k.dir, d), join(k.dir, y));
      } else if (islem === 5 && var_.length) {
        const d = sec(var_);
        ne = `kaydet ${d}`;
        await depo.kaydet({
          dosya: d,
          baslik: `Kayıt ${adim} ${sec(KELIMELER)}`,
          govdeMarkdown: rastgeleMetin(r, var_).replace(/^---[\s\S]*?---\n/, ""),
          yazar,
        });
      } else if (islem === 6 && var_.length) {
        const d = sec(var_);
        ne = `yeniden adlandır ${d}`;
        await depo.yenidenAdlandir({
          dosya: d,
          yeniBaslik: `Yeni ad ${adim}`,
          yeniTur: r() < 0.3 ? sec(["karar", "not", "plan"]) : undefined,
          yazar,
        });
      } else if (islem === 7) {
        // A teammate changes, adds and removes documents; the sync brings all of it.
        ne = "senkron";
        const uzak = belgeler(ekip);
        await ekip.depo.senkronize({ url, yazar });
        const es = belgeler(ekip);
        if (es.length)
          await ekip.depo.kaydet({
            dosya: sec(es),
            baslik: `Ekipten ${adim}`,
            govdeMarkdown: rastgeleMetin(r, es),
            yazar,
          });
        await ekip.depo.olustur({ tur: sec(["karar", "not", "plan"]), baslik: `Ekip ${adim} İzmir`, yazar });
        if (uzak.length > 6) await ekip.depo.sil({ dosya: sec(belgeler(ekip)), yazar });
        await ekip.depo.senkronize({ url, yazar });
        await depo.senkronize({ url, yazar });
      } else if (islem === 8) {
        // A new start from the saved index (words and links with it): written whole, or only the
        // lines appended since; the background check run to its end, or not yet.
        const tamami = r() < 0.5;
        const denetle = r() < 0.5;
        ne = `yeniden aç (${tamami ? "dizin baştan yazıldı" : "eklenen satırlar"}${denetle ? ", arka denetim bitti" : ""})`;
        // Entries are kept only once their files have not changed for a while before they were read.
        if (!denetle) await new Promise((c) => setTimeout(c, 2100));
        await depo.liste();
        await depo.dizinKaydet(tamami);
        depo.kapat();
        depo = new BelgeDeposu(k.dir, { paralelAramaEsigi: Infinity, dizin: secenek });
        await depo.hazirla();
        if (denetle) await depo.dizinHazirla();
        await depo.liste();
        // Links and saved words go into the index after the first answer: compared at once too,
        // while they are still going in.
        const hemen = !denetle && r() < 0.5;
        if (hemen) {
          ne += ", bağlar ve kelimeler yüklenirken";
          const d = belgeler(k)[Math.floor(r() * belgeler(k).length)];
          // Right after the answer no path or link of it is in the graph yet: asked of the index itself.
          assert.equal(dizinOf(depo).yollarHazir, false, `${adim} ${ne}: yollar bekliyor olmalı`);
          assert.deepEqual(
            dizinOf(depo)
              .geriBaglar(d)
              .map((g) => g.dosya),
            (await oracle.backlinkler(d)).map((n) => n.dosya),
            `${adim} ${ne}: bekleyen bağlarla geriBaglar ${d}`,
          );
          const [bl, ara] = await Promise.all([depo.backlinkler(d), depo.ara("izmir")]);
          assert.deepEqual(bl, await oracle.backlinkler(d), `${adim} ${ne}: backlinkler ${d}`);
          assert.deepEqual(ara, await oracle.ara("izmir"), `${adim} ${ne}: ara`);
        }
        // Words taken over from the file narrow the searches from the first one on (they come in
        // after the first answer, without the background reader).
        else await dizinOf(depo).kayitliKelimeler();
        if (!denetle && !hemen && dizinOf(depo).kelimelerHazir)
          for (const { g } of dizinOf(depo).girdiler()) if (g.okundu === 0 && g.kelimeler) kayittanKelime++;
      } else {
        ne = "değişiklik yok";
      }
      await karsilastir(depo, oracle, r, `${adim} ${ne}`);
      if (adim === 20) await depo.ara("karar");
    }
    assert.ok(kayittanKelime > 0, "yeniden açılışlarda kelimeler dizin dosyasından gelmeliydi");
    // Maintenance after a sync writes into .git in the background: let it end before the folders go.
    await Promise.all([depo.kasa.bakimYap(), k.depo.kasa.bakimYap(), ekip.depo.kasa.bakimYap()]);
  });
}

test("el ile yapılan her değişiklik hemen sonraki liste, graf, backlinkler ve ara yanıtında görünür", async () => {
  const k = await geciciKasa();
  const depo = k.depo;
  after(() => depo.kapat());
  const a = await depo.olustur({ tur: "not", baslik: "Alfa", yazar });
  const b = await depo.olustur({ tur: "not", baslik: "Beta", yazar });
  const ids = async () => (await depo.liste()).flatMap((g) => g.ogeler.map((o) => o.dosya));
  // Writes each edge as "source>target", so an expected graph is one short list of strings.
  const kenar = async () => (await depo.graf()).kenarlar.map((e) => `${e.kaynak}>${e.hedef}`);
  const geri = async (d: string) => (await depo.backlinkler(d)).map((n) => n.dosya);
  const bul = async (q: string) => (await depo.ara(q)).map((h) => h.dosya);
  // Warm: everything indexed, search words included.
  await ids();
  await bul("alfa");
  await bul("alfa");

  // Edited by hand: a link appears, a word appears.
  writeFileSync(join(k.dir, a), `---\nbaslik: "Alfa"\n---\n\nnadirkelime [[beta]]\n`);
  assert.deepEqual(await kenar(), [`${a}>${b}`]);
  assert.deepEqual(await geri(b), [a]);
  assert.deepEqual(await bul("NADIRKELIME"), []);
  assert.deepEqual(await bul("NADİRKELİME"), [a]);
  assert.deepEqual(await bul("nadirkelime"), [a]);

  // Same size, modification time set back: still seen.
  const s = statSync(join(k.dir, a));
  // "beta" and "alfa" are equally long, and only the case of the m changes, so the size stays the
  // same. The document now links to itself, which must give neither a backlink to b nor an edge.
  writeFileSync(join(k.dir, a), `---\nbaslik: "Alfa"\n---\n\nnadirkeliMe [[alfa]]\n`);
  utimesSync(join(k.dir, a), s.atime, s.mtime);
  assert.equal(statSync(join(k.dir, a)).size, s.size);
  assert.deepEqual(await geri(b), []);
  assert.deepEqual(await kenar(), []);
  assert.deepEqual(await bul("nadirkelime"), [a]);
  // Index 1 holds the notes although there is no decision document, so an empty group keeps its
  // place in the list.
  assert.deepEqual(
    (await depo.liste())[1].ogeler.map((o) => o.baslik),
    ["Alfa", "Beta"],
  );

  // Added by hand.
  writeFileSync(join(k.dir, "notlar", "gama.md"), `---\nbaslik: "Gama"\n---\n\n[[alfa]] zümrüt\n`);
  assert.deepEqual(await ids(), [a, b, "notlar/gama.md"].sort());
  assert.deepEqual(await geri(a), ["notlar/gama.md"]);
  assert.deepEqual(await bul("zümrüt"), ["notlar/gama.md"]);

  // Renamed by hand: the old path is gone, the new one is there, links resolve anew.
  renameSync(join(k.dir, "notlar", "gama.md"), join(k.dir, "planlama", "gama-yeni.md"));
  // No sorting is needed here: the group for "planlama" comes after the notes.
  assert.deepEqual(await ids(), [a, b, "planlama/gama-yeni.md"]);
  assert.deepEqual(await geri(a), ["planlama/gama-yeni.md"]);
  assert.deepEqual(await bul("zümrüt"), ["planlama/gama-yeni.md"]);
  // The moved file says nothing about its kind, yet it is now "plan": the kind follows the folder.
  assert.deepEqual(
    (await depo.graf()).nodes.map((n) => n.tur),
    ["not", "not", "plan"],
  );

  // Deleted by hand.
  unlinkSync(join(k.dir, "planlama", "gama-yeni.md"));
  assert.deepEqual(await ids(), [a, b]);
  assert.deepEqual(await geri(a), []);
  assert.deepEqual(await bul("zümrüt"), []);
});

test("ekipten gelen senkron hemen sonraki yanıtlarda görünür", async () => {
  const url = uzakDepo();
  const k = await geciciKasa();
  const ekip = await geciciKasa();
  after(() => (k.depo.kapat(), ekip.depo.kapat()));
  const a = await k.depo.olustur({ tur: "not", baslik: "Alfa", yazar });
  await k.depo.senkronize({ url, yazar });
  await ekip.depo.senkronize({ url, yazar });
  await k.depo.ara("alfa");
  await k.depo.ara("alfa");
  // Asked before the teammate's change, so an answer kept from here would show up as a wrong
  // result after the sync.
  assert.deepEqual(await k.depo.backlinkler(a), []);

  const yeni = await ekip.depo.olustur({ tur: "karar", baslik: "Ekip kararı", yazar });
  await ekip.depo.kaydet({ dosya: yeni, baslik: "Ekip kararı", govdeMarkdown: "Bkz. [[alfa]] ve ejderha.", yazar });
  // Only the title changes, not the path. The edge expected below still ends at a, so [[alfa]]
  // does not depend on the current title.
  await ekip.depo.kaydet({ dosya: a, baslik: "Alfa değişti", govdeMarkdown: "yeni metin", yazar });
  await ekip.depo.senkronize({ url, yazar });
  await k.depo.senkronize({ url, yazar });

  assert.deepEqual(
    (await k.depo.liste()).flatMap((g) => g.ogeler.map((o) => o.baslik)),
    ["Ekip kararı", "Alfa değişti"],
  );
  assert.deepEqual((await k.depo.graf()).kenarlar, [{ kaynak: yeni, hedef: a }]);
  assert.deepEqual(
    (await k.depo.backlinkler(a)).map((n) => n.dosya),
    [yeni],
  );
  assert.deepEqual(
    (await k.depo.ara("EJDERHA")).map((n) => n.dosya),
    [yeni],
  );
  assert.deepEqual(
    (await k.depo.ara("yeni metin")).map((n) => n.alinti),
    ["yeni metin…"],
  );
  await Promise.all([k.depo.kasa.bakimYap(), ekip.depo.kasa.bakimYap()]);
});

// A search reads the files the index already names while the index is checked: what the check
// finds changed must still reach the answer.
for (const izleyici of [true, false])
  test(`elle değişiklikten sonraki ilk istek arama olunca da yanıt her dosyanın bugünkü metnidir (${izleyici ? "izleyiciyle" : "izleyicisiz"})`, async () => {
    const k = await geciciKasa();
    const depo = new BelgeDeposu(k.dir, { dizin: { izleyici } });
    await depo.hazirla();
    after(() => depo.kapat());
    const oracle = new BelgeDeposu(k.dir, { dizin: false });
    await oracle.hazirla();
    const yollar: string[] = [];
    for (let i = 0; i < 6; i++) {
      const d = await depo.olustur({ tur: "not", baslik: `Belge ${i}`, yazar });
      await depo.kaydet({ dosya: d, baslik: `Belge ${i}`, govdeMarkdown: i % 2 ? "zümrüt taşı" : "yakut", yazar });
      yollar.push(d);
    }
    const yaz = (d: string, govde: string) => writeFileSync(join(k.dir, d), `---\nbaslik: "${d}"\n---\n\n${govde}\n`);
    const durumlar: [string, () => void][] = [
      ["aday olmayan dosyaya kelime girer", () => yaz(yollar[0], "artık zümrüt de var")],
      ["aday dosyadan kelime çıkar", () => yaz(yollar[1], "yalnız yakut")],
      ["elle yeni dosya", () => yaz("notlar/elle-yeni.md", "zümrütler")],
      ["aday dosya silinir", () => unlinkSync(join(k.dir, yollar[3]))],
      ["aday dosya yeniden adlandırılır", () => renameSync(join(k.dir, yollar[5]), join(k.dir, "notlar/tasindi.md"))],
    ];
    for (const [ad, degistir] of durumlar) {
      // Warm, words included, before the change.
      await depo.liste();
      assert.deepEqual(await depo.ara("zümrüt"), await oracle.ara("zümrüt"), `${ad}: önce`);
      assert.ok(dizinOf(depo).kelimelerHazir);
      degistir();
      assert.deepEqual(await depo.ara("zümrüt"), await oracle.ara("zümrüt"), ad);
    }
  });
