// The backstop behind the watcher: a change no watcher reports (a write through a hard link made
// outside the folder) is found within a bounded number of answers, whatever the folder's size and
// whatever the other folders hold.
import { test, after } from "node:test";
import assert from "node:assert/strict";
import { linkSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { BelgeDeposu } from "../../src/belge/belge-deposu.js";
import { geciciKasa, yazar } from "./kasa-yardimci.js";
import { klasoruSil } from "../yardimci/gecici.js";

const ADET = 3000;
// Files the backstop looks at per answer, as the index takes them.
const DILIM = 512;

test("3.000 dosyalı klasörde izleyicinin görmediği değişiklik sınırlı sayıda yanıtta bulunur", async () => {
  const k = await geciciKasa();
  // Small folders beside the large one: each answer checks them too.
  await k.depo.olustur({ tur: "karar", baslik: "Küçük karar", yazar });
  await k.depo.olustur({ tur: "plan", baslik: "Küçük plan", yazar });
  const adlar: string[] = [];
  for (let i = 0; i < ADET; i++) {
    const ad = `not-${String(i).padStart(4, "0")}.md`;
    adlar.push(ad);
    k.yaz(`notlar/${ad}`, `---\nbaslik: "Not ${i}"\n---\nMetin ${i}\n`);
  }
  const depo = new BelgeDeposu(k.dir);
  after(() => depo.kapat());
  await depo.hazirla();
  await depo.liste();
  await depo.liste();

  const disari = mkdtempSync(join(tmpdir(), "zelvo-bag-"));
  after(() => klasoruSil(disari));
  const oracle = new BelgeDeposu(k.dir, { dizin: false });
  await oracle.hazirla();
  const sinir = Math.ceil(ADET / DILIM) + 1;
  // Files near the start, the middle and the end of the folder's order.
  for (const [n, i] of [0, Math.floor(ADET / 2), ADET - 1].entries()) {
    const bag = join(disari, `bag-${n}.md`);
    linkSync(join(k.dir, "notlar", adlar[i]), bag);
    writeFileSync(bag, `---\nbaslik: "Görülmeyen ${i}"\n---\n[[not-0001]]\n`);
    let tur = 0;
    for (; tur < sinir; tur++) {
      const notlar = (await depo.liste()).find((g) => g.tur === "not")!;
      if (notlar.ogeler.some((o) => o.baslik === `Görülmeyen ${i}`)) break;
      // Searches, the graph and backlinks are answers too.
      await depo.ara("metin");
    }
    assert.ok(tur < sinir, `${adlar[i]}: ${sinir} yanıtta görülmedi`);
    assert.deepEqual(await depo.liste(), await oracle.liste());
    assert.deepEqual(await depo.backlinkler("notlar/not-0001.md"), await oracle.backlinkler("notlar/not-0001.md"));
  }
});
