// Preparing the graph: copies of the nodes, links whose ends are nodes, both directions counted,
// lane places, and stored positions that pin.
import { test } from "node:test";
import assert from "node:assert/strict";
import { haritaHazirla, kumeIpucu, seritlereDiz } from "../../ui/harita/hazirla.js";

/**
 * The last link points to a file that has no node, and the first two join the same pair in
 * opposite directions.
 */
const graf = {
  nodes: [
    { dosya: "kararlar/0001-a.md", tur: "karar", etiket: "Kararlar", id: "0001", baslik: "A", durum: "onerildi" },
    { dosya: "kararlar/0002-b.md", tur: "karar", etiket: "Kararlar", id: "0002", baslik: "B", durum: "kabul-edildi" },
    { dosya: "notlar/c.md", tur: "not", etiket: "Notlar", id: "c", baslik: "C", durum: null },
  ],
  kenarlar: [
    { kaynak: "kararlar/0001-a.md", hedef: "kararlar/0002-b.md" },
    { kaynak: "kararlar/0002-b.md", hedef: "kararlar/0001-a.md" },
    { kaynak: "notlar/c.md", hedef: "kararlar/0001-a.md" },
    { kaynak: "notlar/c.md", hedef: "yok/silinmis.md" },
  ],
};

test("haritaHazirla: links of both directions count, broken ones are dropped, the graph is not touched", () => {
  const once = JSON.stringify(graf);
  const h = haritaHazirla(graf, {}, 900, 620);
  assert.equal(JSON.stringify(graf), once);
  // 0001 is an end of three links and 0002 of two. c has one, because its link to the deleted file
  // is not counted.
  assert.deepEqual(
    h.dugumler.map((d) => d.derece),
    [3, 2, 1],
  );
  // Paths in the graph have become references to node objects here, which is why an id can be read
  // from each end.
  assert.deepEqual(
    h.baglar.map((b) => [b.source.id, b.target.id]),
    [
      ["0001", "0002"],
      ["0002", "0001"],
      ["c", "0001"],
    ],
  );
  // Both decisions share the first lane, 158 units apart; the note starts the second lane, one
  // lane height lower: 67 + 295 = 362.
  assert.deepEqual(
    h.dugumler.map((d) => [d.x, d.y]),
    [
      [190, 67],
      [348, 67],
      [190, 362],
    ],
  );
  assert.deepEqual(
    h.seritler.map((s) => s.etiket),
    ["Kararlar", "Notlar"],
  );
  assert.equal(h.sabit.size, 0);
  assert.equal(
    kumeIpucu(h.dugumler.length, h.baglar.length, 1),
    '3 belge · 3 bağ · 1 küme · elle taşıdığın düğüm sabit kalır · "Yeniden diz" sıfırlar',
  );
});

test("haritaHazirla: a stored position pins its node; seritlereDiz sends every node back", () => {
  // baska.md is not a document of the graph, so its stored position is ignored and does not count
  // as pinned.
  const h = haritaHazirla(graf, { "notlar/c.md": { x: -40, y: 12.5 }, "baska.md": { x: 1, y: 1 } }, 900, 620);
  assert.deepEqual([...h.sabit], ["notlar/c.md"]);
  assert.deepEqual([h.dugumler[2].x, h.dugumler[2].y], [-40, 12.5]);
  const s = seritlereDiz(h.dugumler, h.baglar, 900, 620);
  assert.deepEqual([s.dugumler[2].x, s.dugumler[2].y], [190, 362], "(620 − 30) / 2 = 295 high lanes");
  assert.equal(s.seritler.length, 2);
  // New nodes, with the links following them; what was drawn before is left as it was.
  assert.deepEqual([h.dugumler[2].x, h.dugumler[2].y], [-40, 12.5]);
  // includes compares by identity, so this fails if a link still points at a node object of the
  // earlier picture.
  for (const b of s.baglar) assert.ok(s.dugumler.includes(b.source) && s.dugumler.includes(b.target));
  assert.equal(s.baglar.length, h.baglar.length);
});
