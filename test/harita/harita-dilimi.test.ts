// The map's slice: the vault path arrives from the settings; a failing read is reported, not thrown.
import { test } from "node:test";
import assert from "node:assert/strict";
import { haritaOzelligi } from "../../ui/harita/harita-dilimi.js";

const ayar = { ad: "", eposta: "", url: "", tokenVar: false, kasaYolu: "/ev/kasa" };
/**
 * Compared by identity below, so the channel's answer must be passed through uncopied.
 */
const graf = { nodes: [], kenarlar: [] };

test("haritaOzelligi: the vault path from the settings, graf from its channel", async () => {
  const hatalar: unknown[] = [];
  const oz = haritaOzelligi({ ayarOku: async () => ayar, graf: async () => graf }, (h) => hatalar.push(h));
  // Before baslat runs, the path is an empty string, not undefined.
  assert.equal(oz.dilim.al().kasaYolu, "");
  await oz.baslat!();
  // setImmediate fires after the pending promise callbacks, so a settings read that baslat did not
  // wait for has also settled.
  await new Promise((r) => setImmediate(r));
  assert.equal(oz.dilim.al().kasaYolu, "/ev/kasa");
  assert.equal(await oz.graf(), graf);
  // A path set by hand replaces the one that was read.
  oz.kasaYoluAyarla("/başka");
  assert.equal(oz.dilim.al().kasaYolu, "/başka");
  assert.deepEqual(hatalar, []);
});

test("haritaOzelligi: a failing settings read is reported and the path stays empty", async () => {
  const hatalar: unknown[] = [];
  const oz = haritaOzelligi(
    { ayarOku: async () => Promise.reject(new Error("Ayarlar okunamadı.")), graf: async () => graf },
    (h) => hatalar.push(h),
  );
  // If the rejection came through here, this await would throw and fail the test; it has to reach
  // the second argument's callback instead.
  await oz.baslat!();
  await new Promise((r) => setImmediate(r));
  assert.equal(oz.dilim.al().kasaYolu, "");
  assert.deepEqual(
    hatalar.map((h) => (h as Error).message),
    ["Ayarlar okunamadı."],
  );
});
