// No pass over the vault holds the host's thread: reading a large vault without a saved index,
// writing the index file whole, opening from it, checking it in the background, answering the
// first backlinks and searches, and appending after a save each leave the event loop free within
// 50 ms at every moment, so a request arriving meanwhile is answered without waiting behind it.
import { test, after } from "node:test";
import assert from "node:assert/strict";
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { BelgeDeposu } from "../../src/belge/belge-deposu.js";
import { aramayaHazirlan } from "../../src/arama/belge-aramasi.js";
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
    for (let w = 0; w < 80; w++)
      sozler.push(
        r() < 0.2
          ? `${KELIMELER[Math.floor(r() * KELIMELER.length)]}${i % 997}`
          : KELIMELER[Math.floor(r() * KELIMELER.length)],
      );
    // Many links: the old whole-vault backlink pass grows with them.
    for (let l = 0; l < 16; l++) {
      const h = yollar[Math.floor(r() * BELGE)];
      sozler.push(`[[${h.slice(h.lastIndexOf("/") + 1, -3)}]]`);
    }
    writeFileSync(join(dir, yollar[i]), `---\nbaslik: "Belge ${i}"\n---\n\n${sozler.join(" ")}\n`);
  }
  return yollar;
}

const bekle = (ms: number) => new Promise((r) => setTimeout(r, ms));

// The host thread's own running time in milliseconds where the system tells it (Linux), so that
// time the machine's load kept the thread off the processor is not counted as the thread blocked.
function calismaSuresi(): number | undefined {
  try {
    return Number(readFileSync("/proc/thread-self/schedstat", "utf8").split(" ")[0]) / 1e6;
  } catch {
    return undefined;
  }
}

// The longest a ping (a timer due every 2 ms, as a request would be) waited while `is` ran, in
// milliseconds: between two of its turns, the time the thread itself ran (the wall time where the
// system does not tell), less the ping's own period.
async function enUzunBekleme(is: () => Promise<unknown>): Promise<number> {
  const ARALIK = 2;
  const olc = () => calismaSuresi() ?? performance.now();
  let son = olc();
  let enUzun = 0;
  const ping = setInterval(() => {
    const s = olc();
    enUzun = Math.max(enUzun, s - son - ARALIK);
    son = s;
  }, ARALIK);
  try {
    await bekle(10);
    ((son = olc()), (enUzun = 0));
    await is();
    // A block at the very end shows only at the ping's next turn.
    await bekle(10);
  } finally {
    clearInterval(ping);
  }
  return enUzun;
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
  await olc("aramaya hazırlanma", () => aramayaHazirlan());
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
  await olc("kayıttan sonra dizin dosyasına ekleme", () => bekle(2600));

  for (const [ad, ms] of olcumler) console.log(`  ${ad}: en uzun bekleme ${ms.toFixed(1)} ms`);
  const asan = olcumler.filter(([, ms]) => ms > BUTCE_MS);
  assert.deepEqual(asan, [], `${BUTCE_MS} ms'yi aşan geçişler`);
});
