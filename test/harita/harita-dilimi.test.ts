// The map's slice: the vault path it reads at start (a failing read is reported, not thrown), the
// count that gives a fresh map, and its stored tables following a document that moved.
import { test } from "node:test";
import assert from "node:assert/strict";
import { haritaOzelligi } from "../../ui/harita/harita-dilimi.js";
import { konumAnahtari, renkAnahtari } from "../../ui/harita/depolama.js";

/**
 * One settings object and one graph serve all tests; the graph is compared by identity, so it must
 * come through the channel uncopied.
 */
const ayar = { ad: "", eposta: "", url: "", tokenVar: false, kasaYolu: "/ev/kasa" };
const graf = { nodes: [], kenarlar: [] };

/**
 * Storage in memory with the manner of the browser's: a missing key reads as null, and `void`
 * hides the Map's own return values.
 */
function bellek() {
  const veri = new Map<string, string>();
  return {
    veri,
    getItem: (k: string) => veri.get(k) ?? null,
    setItem: (k: string, v: string) => void veri.set(k, v),
    removeItem: (k: string) => void veri.delete(k),
  };
}

test("haritaOzelligi: the vault path from the settings, graf from its channel; each change of the vault a fresh map", async () => {
  const hatalar: unknown[] = [];
  const oz = haritaOzelligi({ ayarOku: async () => ayar, graf: async () => graf }, (h) => hatalar.push(h), bellek());
  assert.equal(oz.dilim.al().kasaYolu, "");
  await oz.baslat!();
  // Lets the pending promise callbacks run, so the path has arrived in the slice before it is
  // read.
  await new Promise((r) => setImmediate(r));
  assert.equal(oz.dilim.al().kasaYolu, "/ev/kasa");
  assert.equal(await oz.graf(), graf);
  // Taken after the start, so the counts below are differences and do not depend on where it
  // began.
  const sayac = oz.dilim.al().sayac;
  oz.kasaDegisti!("/başka");
  assert.deepEqual(oz.dilim.al(), { kasaYolu: "/başka", sayac: sayac + 1 });
  oz.kasaYenilendi!();
  oz.gorunumDegisti!("harita");
  oz.gorunumDegisti!("editor");
  // Traced: the new vault path, the sync and the switch to "harita" add one each; "editor" adds
  // none.
  assert.equal(oz.dilim.al().sayac, sayac + 3, "a sync and a switch to the map; not a switch away");
  assert.deepEqual(hatalar, []);
});

test("haritaOzelligi: a failing settings read is reported and the path stays empty", async () => {
  const hatalar: unknown[] = [];
  const oz = haritaOzelligi(
    { ayarOku: async () => Promise.reject(new Error("Ayarlar okunamadı.")), graf: async () => graf },
    (h) => hatalar.push(h),
    bellek(),
  );
  await oz.baslat!();
  await new Promise((r) => setImmediate(r));
  assert.equal(oz.dilim.al().kasaYolu, "");
  // Exactly one report: the failure is neither swallowed nor passed on twice.
  assert.deepEqual(
    hatalar.map((h) => (h as Error).message),
    ["Ayarlar okunamadı."],
  );
});

test("haritaOzelligi: a moved document takes its positions and colour along, in the open vault only", async () => {
  const depo = bellek();
  const eski = "kararlar/0003-eski.md";
  const yeni = "planlama/yeni.md";
  // Both vaults hold the same document path, so a move that ignored the vault would show up in the
  // second one.
  for (const kasa of ["/ev/kasa", "/başka"]) {
    depo.setItem(konumAnahtari("serbest", kasa), JSON.stringify({ [eski]: { x: 1, y: 2 } }));
    depo.setItem(renkAnahtari(kasa), JSON.stringify({ [eski]: "#ff0000" }));
  }
  let okuma = 0;
  const oz = haritaOzelligi({ ayarOku: async () => (okuma++, ayar), graf: async () => graf }, () => undefined, depo);
  // Moved before the start's read has come: it waits for the path.
  await oz.baslat!();
  // No turn of the event loop is given here, unlike in the tests above. The move has to wait for
  // the vault path itself, because the storage keys are built from it.
  await oz.belgeTasindi!(eski, yeni);
  // The move shares the read begun at the start and does not ask for the settings again.
  assert.equal(okuma, 1);
  assert.deepEqual(JSON.parse(depo.getItem(konumAnahtari("serbest", "/ev/kasa"))!), { [yeni]: { x: 1, y: 2 } });
  assert.deepEqual(JSON.parse(depo.getItem(renkAnahtari("/ev/kasa"))!), { [yeni]: "#ff0000" });
  assert.deepEqual(JSON.parse(depo.getItem(renkAnahtari("/başka"))!), { [eski]: "#ff0000" });
});
