// The search words of a long body are gathered in slices by the background pass: the words must be
// exactly those of the whole text, and an edit that lands while the pass is inside the file wins.
import { test } from "node:test";
import assert from "node:assert/strict";
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { belgeOzu, igneKelimeleri } from "../../src/dizin/belge-ozu.js";
import { trKucuk } from "../../src/ortak/turkce.js";
import { htmldenMetin } from "../../src/arama/arama.js";
import { geciciKasa, yazar } from "./kasa-yardimci.js";
import { mulberry32 } from "../yardimci/rastgele.js";

// Words whose lower case depends on Turkish rules or on the letters around them (final sigma).
const SOZCUKLER = ["IŞIK", "İzmir", "ΟΔΟΣ", "Σ", "karar", "veri,politika", "a&b", "<b>kalın</b>", "ölçüm"];

function uzunGovde(tohum: number, uzunluk: number, ozel: (i: number) => string): string {
  const r = mulberry32(tohum);
  const parca: string[] = [];
  let n = 0;
  for (let i = 0; n < uzunluk; i++) {
    // Long runs without white space put the nominal slice ends inside words.
    const s =
      r() < 0.02 ? ozel(i) : r() < 0.05 ? "x".repeat(1 + Math.floor(r() * 5000)) : SOZCUKLER[Math.floor(r() * 9)];
    const ara = [" ", "\n", "\r\n", "\t", " — "][Math.floor(r() * 5)];
    parca.push(s + ara);
    n += s.length + ara.length;
  }
  return parca.join("");
}

test("uzun gövdenin dilim dilim toplanan sözcükleri bütün metninkilerle aynıdır", () => {
  for (const [tohum, uzunluk, bicim] of [
    [1, 1_200_000, "md"],
    [2, 700_000, "md"],
    [3, 300_000, "md"],
    [4, 4_000, "md"],
    [5, 600_000, "html"],
  ] as const) {
    const govde = uzunGovde(tohum, uzunluk, (i) => `tek${i}Sözcük`);
    const meta = bicim === "html" ? 'baslik: "Uzun IŞIK"\nbicim: html\n' : 'baslik: "Uzun IŞIK"\n';
    const oz = belgeOzu(Buffer.from(`---\n${meta}---\n\n${govde}`));
    const beklenen = new Set(igneKelimeleri(trKucuk("Uzun IŞIK")));
    // An HTML body's words are those of its text.
    for (const w of igneKelimeleri(trKucuk(bicim === "html" ? htmldenMetin(govde) : govde))) beklenen.add(w);
    const adimlar = new Set<string>();
    let dur = 0;
    for (const _ of oz.kelimeAdimlari!(adimlar)) dur++;
    assert.deepEqual([...adimlar].sort(), [...beklenen].sort(), `tohum ${tohum}`);
    assert.deepEqual([...oz.kelimeler!()].sort(), [...adimlar].sort(), `tohum ${tohum}: tek parça ile aynı`);
    // Long bodies pause between slices, a short one goes in one piece.
    assert.equal(dur > 0, uzunluk > 100_000, `tohum ${tohum}: ${dur} duraklama`);
  }
});

test("arka plan sözcük dizini uzun belgeyi bulur; geçiş sürerken gelen kayıt kazanır", async () => {
  const k = await geciciKasa();
  const depo = k.depo;
  const dosya = await depo.olustur({ tur: "not", baslik: "Uzun", yazar });
  const govde = uzunGovde(7, 1_500_000, (i) => `eski${i}iz`);
  writeFileSync(join(k.dir, dosya), `---\nbaslik: "Uzun"\n---\n\n${govde}sonsözcük\n`);
  const eskiler = [...new Set(govde.match(/eski\d+iz/g))];
  assert.ok(eskiler.length > 50);
  await depo.dizinHazirla();
  const bul = async (q: string) => (await depo.ara(q)).map((h) => h.dosya);
  for (const q of [eskiler[0], eskiler[Math.floor(eskiler.length / 2)], eskiler.at(-1)!, "SONSÖZCÜK", "ıŞık"])
    assert.deepEqual(await bul(q), [dosya], q);

  // A save of the same note while the next pass is inside its slices.
  const yeni = await depo.olustur({ tur: "not", baslik: "Yeni", yazar });
  writeFileSync(join(k.dir, yeni), `---\nbaslik: "Yeni"\n---\n\n${govde}\n`);
  const gecis = depo.dizinHazirla();
  await new Promise((r) => setImmediate(r));
  await depo.kaydet({ dosya: yeni, baslik: "Yeni", govdeMarkdown: "yalnızca yenisözcük", yazar });
  await gecis;
  assert.deepEqual(await bul("yenisözcük"), [yeni]);
  assert.deepEqual(await bul(eskiler[1]), [dosya]);
  assert.deepEqual(await bul("sonsözcük"), [dosya]);
});
