// No pass over the vault holds the host's thread: reading a large vault without a saved index,
// writing the index file whole, opening from it, checking it in the background, answering the
// first backlinks and searches, and appending after a save each leave the event loop free within
// 50 ms at every moment, so a request arriving meanwhile is answered without waiting behind it.
import { test, after } from "node:test";
import assert from "node:assert/strict";
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { monitorEventLoopDelay } from "node:perf_hooks";
import { BelgeDeposu } from "../../src/belge/belge-deposu.js";
import { aramaHavuzu } from "../../src/arama/arama-havuzu.js";
import { geciciKasa, yazar } from "./kasa-yardimci.js";
import { mulberry32 } from "../yardimci/rastgele.js";

// Large enough that a single pass over every document takes several times the budget.
const BELGE = 20_000;
const BUTCE_MS = 50;
const KELIMELER = (
  "karar toplantı veri saklama politika analiz rapor süreç ekip görev takvim bütçe risk hedef öneri kabul " +
  "alternatif gerekçe bağlam problem yöntem ölçüm sonuç laboratuvar örnek deney makale yayın hakem dergi kurul"
).split(" ");

function uret(dir: string): string[] {
  const r = mulberry32(27);
  const yollar: string[] = [];
  const klasorler = ["kararlar", "notlar", "planlama"];
  for (const k of klasorler) mkdirSync(join(dir, k), { recursive: true });
  for (let i = 0; i < BELGE; i++) {
    const k = klasorler[i % 3];
    yollar.push(k === "kararlar" ? `${k}/${String(i).padStart(5, "0")}-belge.md` : `${k}/belge-${i}.md`);
  }
  for (let i = 0; i < BELGE; i++) {
    const sozler: string[] = [];
    // A word of its own per document, so the words are many as in a real vault.
    for (let w = 0; w < 120; w++)
      sozler.push(r() < 0.2 ? `${KELIMELER[Math.floor(r() * KELIMELER.length)]}${i % 997}` : KELIMELER[Math.floor(r() * KELIMELER.length)]);
    for (let l = 0; l < 4; l++) {
      const h = yollar[Math.floor(r() * BELGE)];
      sozler.push(`[[${h.slice(h.lastIndexOf("/") + 1, -3)}]]`);
    }
    writeFileSync(join(dir, yollar[i]), `---\nbaslik: "Belge ${i}"\n---\n\n${sozler.join(" ")}\n`);
  }
  return yollar;
}

// The longest the event loop was held while `is` ran, in milliseconds.
async function enUzunBekleme(is: () => Promise<unknown>): Promise<number> {
  const h = monitorEventLoopDelay({ resolution: 5 });
  h.enable();
  try {
    await is();
  } finally {
    h.disable();
  }
  return h.max / 1e6;
}

test("arka plandaki hiçbir geçiş ana iş parçacığını 50 ms'den uzun tutmaz", { timeout: 300_000 }, async () => {
  const k = await geciciKasa();
  const yollar = uret(k.dir);
  const olcumler: [string, number][] = [];
  const olc = async (ad: string, is: () => Promise<unknown>) => olcumler.push([ad, await enUzunBekleme(is)]);

  const ilk = new BelgeDeposu(k.dir, { dizin: { izleyici: false } });
  after(() => ilk.kapat());
  await ilk.hazirla();
  // As the host does when it opens a vault.
  await olc("arama iş parçacıklarını başlatma", async () => aramaHavuzu()?.baslat());
  await olc("kayıtlı dizin yokken tüm kasayı okuma", () => ilk.dizinHazirla());
  await olc("ilk backlinkler", () => ilk.backlinkler(yollar[5]));
  await olc("ilk arama", () => ilk.ara("dergi17"));
  await olc("dizin dosyasını baştan yazma", () => ilk.dizinKaydet());
  ilk.kapat();

  const depo = new BelgeDeposu(k.dir, { dizin: { izleyici: false } });
  after(() => depo.kapat());
  await depo.hazirla();
  await olc("dizin dosyasından açılış ve arka plan denetimi", () => depo.dizinHazirla());
  await olc("açılıştan sonra ilk backlinkler", () => depo.backlinkler(yollar[7]));
  await olc("açılıştan sonra ilk arama", () => depo.ara("hakem42"));
  await depo.kaydet({ dosya: yollar[9], baslik: "Değişti", govdeMarkdown: "yeni metin [[belge-1]]", yazar });
  // The change reaches the index file shortly after, by appending.
  await olc("kayıttan sonra dizin dosyasına ekleme", () => new Promise((r) => setTimeout(r, 2600)));

  for (const [ad, ms] of olcumler) console.log(`  ${ad}: en uzun bekleme ${ms.toFixed(1)} ms`);
  const asan = olcumler.filter(([, ms]) => ms > BUTCE_MS);
  assert.deepEqual(asan, [], `${BUTCE_MS} ms'yi aşan geçişler`);
});
