// What the map keeps per vault in window storage: keys, defaults, dropped entries, failures ignored.
import { test } from "node:test";
import assert from "node:assert/strict";
import {
  belgeKaydiniTasi,
  cozunurluk,
  konumAnahtari,
  konumlariOku,
  konumlariYaz,
  kumeKonumlariniSil,
  modOku,
  modYaz,
  renkAnahtari,
  renkleriOku,
  renkleriYaz,
  siklikOku,
  siklikYaz,
  type HaritaDeposu,
} from "../../ui/harita/depolama.js";

// Window storage as the page has it: text values under text keys.
function depo(ilk: Record<string, string> = {}): HaritaDeposu & { veri: Map<string, string> } {
  // The Map is also handed out as veri, so tests can inspect the raw keys without going through
  // the functions under test.
  const veri = new Map(Object.entries(ilk));
  return {
    veri,
    // Window storage answers null for a missing key, where a Map gives undefined.
    getItem: (k) => veri.get(k) ?? null,
    // Storage keeps text only, so other values are converted as the browser would do.
    setItem: (k, v) => void veri.set(k, String(v)),
    removeItem: (k) => void veri.delete(k),
  };
}

/**
 * Fails on each call, as a browser may when storage is blocked or full. Readers must fall back to
 * their defaults and writers must not throw.
 */
const bozuk: HaritaDeposu = {
  getItem: () => {
    throw new Error("erişim yok");
  },
  setItem: () => {
    throw new Error("dolu");
  },
  removeItem: () => {
    throw new Error("erişim yok");
  },
};

const V = "/home/ayse/kasa";

test("the six keys, each ending in the vault path", () => {
  const d = depo();
  modYaz(d, V, "kume");
  siklikYaz(d, V, "ince");
  renkleriYaz(d, V, { "a.md": "#d2726b" });
  for (const m of ["tur", "kume", "serbest"] as const) konumlariYaz(d, m, V, { "a.md": { x: 1, y: 2 } });
  // The dash sorts before the colon, so "kume-sik:" comes ahead of "kume:". The names are spelled
  // out because a changed key would orphan what users have already stored.
  assert.deepEqual([...d.veri.keys()].sort(), [
    "zelvo-harita-kume-sik:" + V,
    "zelvo-harita-kume:" + V,
    "zelvo-harita-mod:" + V,
    "zelvo-harita-renk:" + V,
    "zelvo-harita-serbest:" + V,
    "zelvo-harita:" + V,
  ]);
  // The type layout is the one whose key carries no mode name.
  assert.equal(konumAnahtari("tur", V), "zelvo-harita:" + V);
});

test("modOku: any other value, nothing or a failing storage gives tur", () => {
  // The comparison is exact: "KUME" in capitals counts as unknown.
  for (const [deger, beklenen] of [
    ["kume", "kume"],
    ["serbest", "serbest"],
    ["tur", "tur"],
    ["KUME", "tur"],
    ["", "tur"],
  ] as const) {
    assert.equal(modOku(depo({ ["zelvo-harita-mod:" + V]: deger }), V), beklenen, deger);
  }
  assert.equal(modOku(depo(), V), "tur");
  assert.equal(modOku(bozuk, V), "tur");
  assert.equal(modOku(depo({ "zelvo-harita-mod:/başka": "kume" }), V), "tur", "another vault's mode");
});

test("siklikOku and cozunurluk: orta by default; a value outside the table gives resolution 1", () => {
  assert.equal(siklikOku(depo(), V), "orta");
  assert.equal(siklikOku(depo({ ["zelvo-harita-kume-sik:" + V]: "genis" }), V), "genis");
  // Unknown text is returned as stored; cozunurluk is what turns it into a usable number.
  assert.equal(siklikOku(depo({ ["zelvo-harita-kume-sik:" + V]: "çok" }), V), "çok");
  // "toString" checks that names inherited by every object are not mistaken for table entries.
  assert.deepEqual(["ince", "orta", "genis", "çok", "toString"].map(cozunurluk), [2.4, 1.4, 0.7, 1, 1]);
});

test("konumlariOku: only entries with finite x and y; unreadable stores are empty", () => {
  const d = depo({
    // 1e400 is read back as Infinity.
    ["zelvo-harita-serbest:" + V]:
      '{"a.md":{"x":1.5,"y":-2},"b.md":{"x":"3","y":4},"c.md":{"x":1},"d.md":null,"e.md":{"x":1e400,"y":0}}',
    ["zelvo-harita:" + V]: "{bozuk",
    ["zelvo-harita-kume:" + V]: "[1,2]",
  });
  // Of five entries only a.md has two finite numbers. Spreading into a fresh object keeps the
  // comparison independent of the result's prototype.
  assert.deepEqual({ ...konumlariOku(d, "serbest", V) }, { "a.md": { x: 1.5, y: -2 } });
  assert.deepEqual({ ...konumlariOku(d, "tur", V) }, {});
  // The array is valid JSON, but its members have no x and y.
  assert.deepEqual({ ...konumlariOku(d, "kume", V) }, {});
  assert.deepEqual({ ...konumlariOku(bozuk, "kume", V) }, {});
  // Writing to a failing storage is ignored.
  konumlariYaz(bozuk, "kume", V, { "a.md": { x: 1, y: 1 } });
  // No assertion is needed: an exception here would fail the test.
  kumeKonumlariniSil(bozuk, V);
});

test("kumeKonumlariniSil removes the cluster positions only", () => {
  const d = depo();
  konumlariYaz(d, "kume", V, { "a.md": { x: 1, y: 1 } });
  konumlariYaz(d, "tur", V, { "a.md": { x: 2, y: 2 } });
  kumeKonumlariniSil(d, V);
  assert.deepEqual({ ...konumlariOku(d, "kume", V) }, {});
  assert.deepEqual({ ...konumlariOku(d, "tur", V) }, { "a.md": { x: 2, y: 2 } });
});

test("renkleriOku: path to colour text; other values dropped", () => {
  // A number and an empty text are both dropped, leaving the one usable colour.
  const d = depo({ ["zelvo-harita-renk:" + V]: JSON.stringify({ "a.md": "#5faf6f", "b.md": 3, "c.md": "" }) });
  assert.deepEqual({ ...renkleriOku(d, V) }, { "a.md": "#5faf6f" });
  assert.deepEqual({ ...renkleriOku(bozuk, V) }, {});
});

test("harita tabloları yol değişince girdiyi yeni yola taşır; bozuk ya da eksik tablo atlanır", () => {
  // Hides the depo function above for this test, which needs to place and compare raw stored text.
  const depo = new Map<string, string>();
  const d = {
    getItem: (k: string) => depo.get(k) ?? null,
    setItem: (k: string, v: string) => void depo.set(k, v),
    removeItem: (k: string) => void depo.delete(k),
  };
  const KASA = "/ev/kasa";
  // notlar/b.md lacks y, so konumlariOku would drop it. It must survive the move, which therefore
  // has to work on the stored table and not on the filtered one.
  depo.set(
    konumAnahtari("tur", KASA),
    JSON.stringify({ "kararlar/0003-a.md": { x: 1, y: 2 }, "notlar/b.md": { x: 3 } }),
  );
  depo.set(konumAnahtari("kume", KASA), "{bozuk");
  // The target path already has a colour, "eski"; the moved document's colour replaces it.
  depo.set(renkAnahtari(KASA), JSON.stringify({ "kararlar/0003-a.md": "#ff0000", "planlama/a.md": "eski" }));
  depo.set(konumAnahtari("tur", "/baska"), JSON.stringify({ "kararlar/0003-a.md": 1 }));
  belgeKaydiniTasi(d, KASA, "kararlar/0003-a.md", "planlama/a.md");
  assert.deepEqual(JSON.parse(depo.get(konumAnahtari("tur", KASA))!), {
    "notlar/b.md": { x: 3 },
    "planlama/a.md": { x: 1, y: 2 },
  });
  // A table that cannot be parsed keeps its text, and the next check shows that a missing one is
  // not created.
  assert.equal(depo.get(konumAnahtari("kume", KASA)), "{bozuk");
  assert.equal(depo.has(konumAnahtari("serbest", KASA)), false);
  assert.deepEqual(JSON.parse(depo.get(renkAnahtari(KASA))!), { "planlama/a.md": "#ff0000" });
  assert.equal(depo.get(konumAnahtari("tur", "/baska")), JSON.stringify({ "kararlar/0003-a.md": 1 }));
  const once = new Map(depo);
  // With equal paths, writing the new key and then deleting the old one would lose the entry, so
  // this call must change nothing.
  belgeKaydiniTasi(d, KASA, "planlama/a.md", "planlama/a.md");
  assert.deepEqual(depo, once);
});
