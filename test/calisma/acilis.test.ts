// Start-up as a user sees it: the first frame already in the saved theme, before the page's own
// code has run; and a loading state, not an empty vault, until the list has come.
import { after, test } from "node:test";
import assert from "node:assert/strict";
import { cpSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "puppeteer-core";
import {
  baslikAlani,
  bekle,
  kasaHazirla,
  kayitDurumu,
  metin,
  metinBekle,
  sayfayiDerle,
  surumNotlariniKapat,
  temizle,
  uygulamaBaslat,
} from "./calisma-yardimci.js";
import type { CalisanUygulama } from "./calisma-yardimci.js";

const klasorler: string[] = [];
const acik = new Set<CalisanUygulama>();

// Every window a test starts is ended at the end, also after a failed assertion.
async function baslat(...a: Parameters<typeof uygulamaBaslat>): Promise<CalisanUygulama> {
  const u = await uygulamaBaslat(...a);
  acik.add(u);
  u.bitti.then(
    () => acik.delete(u),
    () => acik.delete(u),
  );
  return u;
}

after(async () => {
  for (const u of acik) await u.durdur().catch(() => undefined);
  for (const k of klasorler) temizle(k);
});

function veriKlasoru(): string {
  const veri = mkdtempSync(join(tmpdir(), "zelvo-acilis-"));
  klasorler.push(veri);
  kasaHazirla(veri, {
    "notlar/a.md": '---\nbaslik: "Birinci"\n---\nBir, bkz. [[b]].\n',
    "notlar/b.md": '---\nbaslik: "İkinci"\n---\nİki.\n',
  });
  return veri;
}

// The built page with the page's own code taken out: what the window draws before that code runs.
function kodsuzSayfa(): string {
  const kok = mkdtempSync(join(tmpdir(), "zelvo-kodsuz-"));
  klasorler.push(kok);
  cpSync(sayfayiDerle(), kok, { recursive: true });
  const yol = join(kok, "index.html");
  const html = readFileSync(yol, "utf8")
    .replace(/<script type="module"[^>]*><\/script>/g, "")
    .replace(/<link rel="modulepreload"[^>]*>/g, "");
  assert.ok(!html.includes('type="module"'));
  writeFileSync(yol, html);
  return kok;
}

// Read once the page has been parsed to its end: without its code nothing changes it afterwards.
const zemin = async (s: Page) => {
  await s.waitForFunction(() => document.readyState === "complete", { timeout: 15000 });
  return s.evaluate(() => [
    document.documentElement.dataset.theme ?? null,
    getComputedStyle(document.body).backgroundColor,
  ]);
};

test("ilk belge listeden önce görünür; kenar çubuğu liste gelene dek yükleniyor der, sonra dolar", async () => {
  const veri = veriKlasoru();
  // Each request held until the test lets it go: the first document's and the first list.
  const tutulan = new Map<string, () => void>();
  const tut = (kanal: string) => new Promise<void>((c) => tutulan.set(kanal, c));
  const birak = (kanal: string) => tutulan.get(kanal)?.();
  const bekleyenler = { ilkBelge: tut("ilkBelge"), listeDilimi: tut("listeDilimi") };
  const istenen: string[] = [];
  let u = await baslat(veri, {
    istekSar: (istek) => async (kanal, argumanlar) => {
      istenen.push(kanal);
      if (kanal in bekleyenler) {
        const b = bekleyenler[kanal as keyof typeof bekleyenler];
        delete bekleyenler[kanal as keyof typeof bekleyenler];
        await b;
      }
      return istek(kanal, argumanlar);
    },
  });
  const s = u.sayfa;
  try {
    await bekle(async () => !!(await s.$(".alt-cubuk")), "çerçeve çizilsin");
    assert.equal(await metin(s, ".kenar-cubugu .yukleniyor"), "Yükleniyor…");
    assert.equal(await metin(s, ".alt-cubuk"), "Zelvö · yerel git deposu · yükleniyor…");
    assert.equal(await kayitDurumu(s), null, "no save state before a document is in the pane");
    assert.equal(await s.$(".henuz-yok"), null);
    assert.ok(!(await metin(s, ".belge-bolmesi"))?.includes("Soldan bir belge seç"), "no empty-vault hint");
    assert.equal(istenen[0], "ilkBelge", "the first document is asked for first");
    assert.ok(!istenen.includes("listeDilimi"), "the list only once the first document is in");

    // The first document, while the list is held: shown and saved, its link labelled by its
    // reference and not drawn unresolved; the sidebar still loading.
    birak("ilkBelge");
    await bekle(
      async () => (await baslikAlani(s)) === "Birinci" && (await kayitDurumu(s)) === "Kaydedildi",
      "ilk belge liste gelmeden açılsın",
    );
    await bekle(() => Promise.resolve(istenen.includes("listeDilimi")), "liste istensin");
    assert.equal(await metin(s, ".kenar-cubugu .yukleniyor"), "Yükleniyor…");
    assert.equal(await s.$(".kenar-cubugu .oge"), null);
    assert.equal(await metin(s, ".alt-cubuk > span"), "Zelvö · yerel git deposu · yükleniyor…");
    assert.equal(await metin(s, '.bn-editor a[href$="/b"]'), "b");
    assert.equal(await s.$(".bn-editor .ic-bag-cozulmemis"), null);
  } finally {
    birak("ilkBelge");
    birak("listeDilimi");
  }
  // The list fills the sidebar; the link takes the title it names; the document stays saved.
  await bekle(async () => (await s.$$(".kenar-cubugu .oge")).length === 2, "kenar çubuğu dolsun");
  assert.equal(await s.$(".kenar-cubugu .yukleniyor"), null);
  assert.equal(await s.$eval(".kenar-cubugu .oge-aktif", (e) => e.getAttribute("data-dosya")), "notlar/a.md");
  assert.equal(await metin(s, ".alt-cubuk > span"), "Zelvö · yerel git deposu · 2 belge");
  await metinBekle(s, '.bn-editor a[href$="/b"]', (m) => m === "İkinci", "bağlantı başlığını alsın");
  assert.equal(await kayitDurumu(s), "Kaydedildi", "new labels are no edit");
  assert.equal(await s.$(".bn-editor .ic-bag-cozulmemis"), null);
  // The history and link columns have come in too.
  await bekle(async () => (await s.$$(".gecmis-listesi .gecmis-karti")).length === 1, "geçmiş dolsun");
  await metinBekle(s, ".baglandiklari", (m) => !!m?.includes("İkinci"), "bağlandıkları dolsun");

  // The light theme, kept for the next start (the first start's release notes closed first).
  await surumNotlariniKapat(s);
  await s.click('button[title="Açık tema"]');
  await s.close({ runBeforeUnload: true });
  assert.equal(await u.bitti, 0);

  // The first frame: the page without its code still stands in the saved theme.
  u = await baslat(veri, { sayfaKoku: kodsuzSayfa() });
  assert.deepEqual(await zemin(u.sayfa), ["light", "rgb(203, 202, 199)"]);
  await u.durdur();
});

test("ilk kare, kayıtlı tema yokken koyu temada çizilir", async () => {
  const u = await baslat(veriKlasoru(), { sayfaKoku: kodsuzSayfa() });
  assert.deepEqual(await zemin(u.sayfa), ["dark", "rgb(35, 34, 33)"]);
  await u.durdur();
});
