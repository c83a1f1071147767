// The map's colour rules, legend, search dimming and menu placement with their worked examples.
import { test } from "node:test";
import assert from "node:assert/strict";
import {
  aramayaUymaz,
  dugumRengi,
  durumListesi,
  kategoriRenkleri,
  lejant,
  menuKonumu,
  KATEGORI_PALETI,
  VARSAYILAN_DURUM_RENKLERI,
} from "../../ui/harita/renkler.js";

const dugum = (dosya: string, tur: string, durum: string | null = null, etiket = "") => ({ dosya, tur, durum, etiket });

test("kategoriRenkleri: only categories without statuses, the palette in turn from the first of them", () => {
  // One node with a status is enough to rule out its whole category, so "karar" gets no colour
  // even though k/2.md has none. It uses up no palette entry either: "not" still receives the
  // first.
  const d = [
    dugum("k/1.md", "karar", "onerildi"),
    dugum("n/1.md", "not"),
    dugum("k/2.md", "karar"),
    dugum("p/1.md", "plan"),
    dugum("n/2.md", "not"),
  ];
  assert.deepEqual(
    [...kategoriRenkleri(d)],
    [
      ["not", "#6ea9c9"],
      ["plan", "#c98bb0"],
    ],
  );
  // t8 has index 8 and gets entry 0 again.
  const dokuz = Array.from({ length: 9 }, (_, i) => dugum(`t${i}/a.md`, `t${i}`));
  assert.equal(kategoriRenkleri(dokuz).get("t8"), KATEGORI_PALETI[0], "the ninth wraps round");
});

test("dugumRengi: own colour, else status, else category", () => {
  const durumlar = new Map([
    ["onerildi", "#111111"],
    ["kabul-edildi", "#222222"],
  ]);
  const d = [
    dugum("k/1.md", "karar", "onerildi"),
    dugum("k/2.md", "karar", "bilinmez"),
    dugum("k/3.md", "karar"),
    dugum("n/1.md", "not"),
  ];
  // "karar" is missing from this map because k/1.md has a status, which is what sends k/3.md to
  // the last fallback below.
  const kategoriler = kategoriRenkleri(d);
  const kendi = { "k/1.md": "#abcdef", "n/1.md": "#4fb0a5" };
  // Each row is a node's index, the own colours by path, and the expected result. A status absent
  // from the table gives #9aa0a6, not the category's colour. A node with neither a status nor a
  // category colour gets #8f9bb0.
  const durumlarla: [number, Record<string, string>, string][] = [
    [0, {}, "#111111"],
    [0, kendi, "#abcdef"],
    [1, {}, "#9aa0a6"],
    [2, {}, "#8f9bb0"],
    [3, {}, "#6ea9c9"],
    [3, kendi, "#4fb0a5"],
  ];
  for (const [i, k, beklenen] of durumlarla)
    assert.equal(dugumRengi(d[i], k, durumlar, kategoriler), beklenen, `${d[i].dosya} ${JSON.stringify(k)}`);
  // A path named like an object's own property is still just a path.
  assert.equal(dugumRengi(dugum("constructor", "not"), {}, durumlar, kategoriler), "#6ea9c9");
});

test("durumListesi: the vault's statuses, or the map's own table when there are none", () => {
  assert.deepEqual(durumListesi([{ ad: "x", renk: "#010203" }]), [{ ad: "x", renk: "#010203" }]);
  // Object.entries keeps the order in which the table is written, so the order of the statuses is
  // checked too.
  const varsayilan = Object.entries(VARSAYILAN_DURUM_RENKLERI).map(([ad, renk]) => ({ ad, renk }));
  assert.deepEqual(durumListesi([]), varsayilan);
  assert.deepEqual(durumListesi(undefined), varsayilan);
  assert.deepEqual(
    varsayilan.map((d) => d.renk),
    ["#9aa0a6", "#e0a458", "#5faf6f", "#d2726b", "#b08fd0"],
  );
});

test("lejant: statuses only when a node has one; categories with their label or key", () => {
  const durumlar = [
    { ad: "onerildi", renk: "#9aa0a6" },
    { ad: "kabul-edildi", renk: "#5faf6f" },
  ];
  // The whole status list comes back although only "onerildi" occurs among the nodes. The node of
  // "x" has an empty label, so its key stands in.
  assert.deepEqual(
    lejant(
      [dugum("k/1.md", "karar", "onerildi", "Kararlar"), dugum("n/1.md", "not", null, "Notlar"), dugum("x/1.md", "x")],
      durumlar,
    ),
    {
      durumlar,
      kategoriler: [
        { tur: "not", etiket: "Notlar", renk: "#6ea9c9" },
        { tur: "x", etiket: "x", renk: "#c98bb0" },
      ],
    },
  );
  // The same status list is passed in, but no node carries a status, so none are listed.
  assert.deepEqual(lejant([dugum("n/1.md", "not", null, "Notlar")], durumlar).durumlar, []);
  assert.deepEqual(lejant([], durumlar), { durumlar: [], kategoriler: [] });
});

test("aramayaUymaz: Turkish lower-casing on both sides; an empty search dims nothing", () => {
  const durumlar: [string, string, boolean][] = [
    ["Şirket kararı", "ş", false],
    ["Işık ölçümü", "I", false],
    ["Işık ölçümü", "ı", false],
    ["İlke", "i", false],
    ["ilke", "İ", false],
    ["Ilık", "i", true],
    ["Veri politikası", "", false],
    ["Veri politikası", "toplantı", true],
  ];
  for (const [baslik, arama, sonuc] of durumlar)
    assert.equal(aramayaUymaz(baslik, arama), sonuc, `${baslik} / ${arama}`);
});

test("menuKonumu: the 184 px menu stays inside the window", () => {
  assert.deepEqual(menuKonumu(100, 120, 1200, 800), { sol: 100, ust: 120 });
  // Across, 1200 − 184 − 12 = 1004 leaves a 12 px margin. Down, the top stops 160 above the lower
  // edge, at 640.
  assert.deepEqual(menuKonumu(1150, 780, 1200, 800), { sol: 1004, ust: 640 });
});
