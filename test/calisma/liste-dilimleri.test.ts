// The list comes to the window in slices, the first screen first: while the rest is on its way
// the sidebar already shows its first rows and how much has come, then it fills.
import { test } from "node:test";
import assert from "node:assert/strict";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import {
  baslikAlani,
  bekle,
  kasaHazirla,
  metin,
  metinBekle,
  surumNotlariniKapat,
  temizle,
  uygulamaBaslat,
} from "./calisma-yardimci.js";
import { ILK_DILIM } from "../../src/belge/liste-dilimi.js";

const ADET = ILK_DILIM + 100;
const yol = (i: number) => `notlar/belge-${String(i).padStart(5, "0")}.md`;

test("kenar çubuğu ilk ekranı listenin geri kalanını beklemeden gösterir, ne kadarının geldiğini söyler, sonra dolar", async () => {
  const veri = mkdtempSync(join(tmpdir(), "zelvo-dilim-"));
  const dosyalar: Record<string, string> = {};
  for (let i = 0; i < ADET; i++) dosyalar[yol(i)] = `---\nbaslik: "Belge ${i}"\n---\nMetin ${i}.\n`;
  kasaHazirla(veri, dosyalar);
  // The slices after the first are held until the test lets them go.
  let birak!: () => void;
  const tutulan = new Promise<void>((c) => (birak = c));
  const dilimler: { bas: number; adet: number }[] = [];
  const u = await uygulamaBaslat(veri, {
    istekSar: (istek) => async (kanal, argumanlar) => {
      if (kanal === "listeDilimi") {
        const p = argumanlar[0] as { bas: number; adet: number };
        dilimler.push({ bas: p.bas, adet: p.adet });
        if (p.bas > 0) await tutulan;
      }
      return istek(kanal, argumanlar);
    },
  });
  const s = u.sayfa;
  try {
    await bekle(async () => (await baslikAlani(s).catch(() => "")) === "Belge 0", "ilk belge açılsın");
    await metinBekle(
      s,
      ".kenar-cubugu .yukleniyor",
      (m) => m === `Yükleniyor… ${ILK_DILIM} / ${ADET} belge`,
      "ilk dilimin geldiği söylensin",
    );
    assert.deepEqual(dilimler[0], { bas: 0, adet: ILK_DILIM });
    assert.ok(
      dilimler.some((d) => d.bas === ILK_DILIM),
      "geri kalanı istensin",
    );
    const ilerleme = await s.$eval(".kenar-cubugu progress", (e) => [
      (e as HTMLProgressElement).value,
      (e as HTMLProgressElement).max,
    ]);
    assert.deepEqual(ilerleme, [ILK_DILIM, ADET]);
    // The first screen is there, the open document's row marked; nothing beyond the first slice.
    const satirlar = await s.$$eval(".kenar-cubugu .oge", (r) => r.map((x) => x.getAttribute("data-dosya")));
    assert.ok(satirlar.length > 5, `${satirlar.length} satır`);
    assert.equal(satirlar[0], yol(0));
    assert.equal(await s.$eval(".kenar-cubugu .oge-aktif", (e) => e.getAttribute("data-dosya")), yol(0));
    await s.$eval(".kenar-cubugu", (e) => (e.scrollTop = e.scrollHeight));
    await s.waitForSelector(`.kenar-cubugu [data-dosya="${yol(ILK_DILIM - 1)}"]`);
    assert.equal(await s.$(`.kenar-cubugu [data-dosya="${yol(ILK_DILIM)}"]`), null);
    assert.equal(await metin(s, ".alt-cubuk > span"), "Zelvö · yerel git deposu · yükleniyor…");
    // A row of the first screen opens while the rest is on its way.
    await s.click(`.kenar-cubugu [data-dosya="${yol(ILK_DILIM - 1)}"]`);
    await bekle(async () => (await baslikAlani(s)) === `Belge ${ILK_DILIM - 1}`, "ilk ekrandan bir belge açılsın");
  } finally {
    birak();
  }
  try {
    await bekle(async () => !(await s.$(".kenar-cubugu .yukleniyor")), "yükleniyor yazısı kalksın");
    await metinBekle(s, ".alt-cubuk > span", (m) => m === `Zelvö · yerel git deposu · ${ADET} belge`, "sayı");
    await s.$eval(".kenar-cubugu", (e) => (e.scrollTop = e.scrollHeight));
    await s.waitForSelector(`.kenar-cubugu [data-dosya="${yol(ADET - 1)}"]`);
    await surumNotlariniKapat(s);
    await s.click(`.kenar-cubugu [data-dosya="${yol(ADET - 1)}"]`);
    await bekle(async () => (await baslikAlani(s)) === `Belge ${ADET - 1}`, "sondaki belge açılsın");
  } finally {
    await u.durdur();
    temizle(veri);
  }
});
