// The guide in the real window: "?" opens chapter 01, a chapter link moves, a vault link opens its
// document and closes the guide, and a vault link to a document the vault lacks leaves it open.
import { after, before, test } from "node:test";
import assert from "node:assert/strict";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { baslikAlani, bekle, kasaHazirla, metinBekle, temizle, uygulamaBaslat } from "./calisma-yardimci.js";
import type { CalisanUygulama } from "./calisma-yardimci.js";

/**
 * This reads the chapter marked in the list, while okumaBasligi reads the heading of the text
 * beside it. Checking both shows that the list and the text moved together.
 */
const secili = (u: CalisanUygulama) => u.sayfa.$eval(".kilavuz-bolum-secili", (e) => e.getAttribute("data-bolum"));
const okumaBasligi = (u: CalisanUygulama) => u.sayfa.$eval(".kilavuz-okuma h1", (e) => e.textContent);

/**
 * Clicks the button only when the guide is closed, so a test can call it in either state.
 */
async function kilavuzuAc(u: CalisanUygulama) {
  if (!(await u.sayfa.$(".kilavuz-kart"))) await u.sayfa.click('button[title="Kullanım Kılavuzu"]');
  await u.sayfa.waitForSelector(".kilavuz-kart");
}

// Presses the link where its text is: a link that wraps has a box whose middle is not on it.
async function bas(u: CalisanUygulama, secici: string) {
  // getClientRects gives one box per line of a wrapped link, and the first is used. The point lies
  // 4 pixels in from its left edge, or at the middle of a very narrow box: a width of 6 gives 3.
  // Scrolling comes first because both the boxes and the mouse use viewport coordinates.
  const nokta = await u.sayfa.$eval(secici, (e) => {
    e.scrollIntoView({ block: "center" });
    const r = e.getClientRects()[0];
    return { x: r.left + Math.min(4, r.width / 2), y: r.top + r.height / 2 };
  });
  await u.sayfa.mouse.move(nokta.x, nokta.y);
  await u.sayfa.mouse.down();
  await u.sayfa.mouse.up();
}

let veri: string;
let u: CalisanUygulama;

before(async () => {
  veri = mkdtempSync(join(tmpdir(), "zelvo-kilavuz-"));
  // The vault holds 0001 and 0008 but no 0003; the last test needs that gap for its link without a
  // target.
  kasaHazirla(veri, {
    "kararlar/0001-ilk.md": '---\nid: 0001\nbaslik: "İlk karar"\ndurum: onerildi\n---\nMetin.\n',
    "kararlar/0008-tematik-analiz.md": '---\nid: 0008\nbaslik: "Tematik analiz"\ndurum: onerildi\n---\nYöntem.\n',
  });
  u = await uygulamaBaslat(veri);
  await metinBekle(u.sayfa, ".kayit-durumu", (m) => m === "Kaydedildi", "ilk belge");
  await bekle(async () => (await baslikAlani(u.sayfa)) === "İlk karar", "ilk belge açılsın");
});

after(async () => {
  // If the start failed, u is still undefined; the optional call skips the stop and the folder is
  // still removed.
  await u?.durdur();
  temizle(veri);
});

test("? ilk bölümü açar; bölüm bağlantısı gezdirir; kapatınca seçim kalır", async () => {
  await kilavuzuAc(u);
  assert.equal(await secili(u), "01-zelvo-nedir");
  assert.equal(await okumaBasligi(u), "01 · Zelvö nedir?");
  await bas(u, '.kilavuz-okuma .kilavuz-bag[data-bolum="06-surum-gecmisi-ve-ne-degisti"]');
  assert.equal(await secili(u), "06-surum-gecmisi-ve-ne-degisti");
  assert.match((await okumaBasligi(u))!, /^06 · /);
  // Closing must not reset the choice: reopened, the guide is at chapter 06 again, not at 01.
  await u.sayfa.keyboard.press("Escape");
  await bekle(async () => !(await u.sayfa.$(".kilavuz-kart")), "Escape kapatır");
  await kilavuzuAc(u);
  assert.equal(await secili(u), "06-surum-gecmisi-ve-ne-degisti");
  // Chapter 01 has to be chosen by hand, as the guide reopened on 06. The wait below checks
  // naturalWidth because it is 0 both while a picture loads and when it cannot be loaded, so an
  // img element alone is not enough.
  await u.sayfa.click('.kilavuz-bolum[data-bolum="01-zelvo-nedir"]');
  // The first chapter shows its picture from the packaged assets.
  await bekle(
    () => u.sayfa.$eval(".kilavuz-resim img", (i) => (i as HTMLImageElement).naturalWidth > 0),
    "resim yüklensin",
  );
  await u.sayfa.click('.kilavuz-kapat[title="Kapat"]');
  await bekle(async () => !(await u.sayfa.$(".kilavuz-kart")), "✕ kapatır");
});

test("kasa bağlantısı belgesini açar ve kılavuzu kapatır; 0003 olmayan kasada kılavuz açık kalır", async () => {
  await kilavuzuAc(u);
  // The previous test left chapter 01 selected, and the links to 0003 are looked for in chapter
  // 06.
  await u.sayfa.click('.kilavuz-bolum[data-bolum="06-surum-gecmisi-ve-ne-degisti"]');
  // This vault holds no 0003: nothing happens.
  await bas(u, '.kilavuz-belge-bag[data-referans="0003"]');
  // A click that does nothing gives no event to wait for. The pause gives a wrong close or a wrong
  // opening time to show before the three checks.
  await new Promise((r) => setTimeout(r, 300));
  assert.ok(await u.sayfa.$(".kilavuz-kart"));
  assert.equal(await secili(u), "06-surum-gecmisi-ve-ne-degisti");
  assert.equal(await baslikAlani(u.sayfa), "İlk karar");
  await u.sayfa.click('.kilavuz-bolum[data-bolum="08-kaynakca-ve-atiflar"]');
  await bas(u, '.kilavuz-belge-bag[data-referans="0008"]');
  // Both conditions are needed: the guide could close without opening anything, or the document
  // could open behind it.
  await bekle(
    async () => !(await u.sayfa.$(".kilavuz-kart")) && (await baslikAlani(u.sayfa)) === "Tematik analiz",
    "0008 açılsın",
  );
});
