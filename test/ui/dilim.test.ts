// The window's state slices: a merge that changes nothing tells nobody, so a part that shows a
// field redraws only when that field changes; the shallow comparison that selectors building a
// record need.
import { test } from "node:test";
import assert from "node:assert/strict";
import { Dilim, sigEsit } from "../../ui/dilim.js";

test("dilim yalnızca bir alan gerçekten değişince haber verir", () => {
  const liste = [1, 2];
  const d = new Dilim({ a: 1, liste, metin: "" });
  let haber = 0;
  const birak = d.dinle(() => haber++);
  const ilk = d.al();
  d.guncelle({ a: 1, liste });
  assert.equal(haber, 0);
  assert.equal(d.al(), ilk, "the value stays the same object");
  d.guncelle({ metin: "x" });
  assert.equal(haber, 1);
  assert.notEqual(d.al(), ilk);
  assert.deepEqual(ilk, { a: 1, liste, metin: "" }, "an earlier value is never changed in place");
  d.guncelle((o) => ({ a: o.a + 1 }));
  assert.equal(d.al().a, 2);
  assert.equal(haber, 2);
  birak();
  d.guncelle({ a: 3 });
  assert.equal(haber, 2);
});

test("sığ eşitlik", () => {
  const x = {};
  const tablo: [unknown, unknown, boolean][] = [
    [1, 1, true],
    [NaN, NaN, true],
    [{ a: 1, b: x }, { a: 1, b: x }, true],
    [{ a: 1, b: {} }, { a: 1, b: {} }, false],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [[1, x], [1, x], true],
    [[1], { 0: 1 }, false],
    [null, {}, false],
  ];
  for (const [a, b, beklenen] of tablo) assert.equal(sigEsit(a, b), beklenen, JSON.stringify([a, b]));
});
