// A background pass gives way to the window's requests: it waits while a request has just come and
// is being answered, goes on when it has been answered, and is never held longer than its limit
// nor by a request that has been running for a while (a sync, an open dialog).
import { test } from "node:test";
import assert from "node:assert/strict";
import { istekBasladi, istekleriBekle } from "../src/ortak/istek-onceligi.js";

const bekle = (ms: number) => new Promise((r) => setTimeout(r, ms));
// Whether the promise has settled after the loop's pending turns.
async function bittiMi(p: Promise<void>): Promise<boolean> {
  let bitti = false;
  void p.then(() => (bitti = true));
  await bekle(5);
  return bitti;
}

test("arka plan geçişi pencerenin isteği yanıtlanırken bekler, yanıt gidince sürer", async () => {
  assert.equal(istekleriBekle(), undefined, "no request: nothing to wait for");
  const bitir = istekBasladi();
  const bekleyen = istekleriBekle(10_000)!;
  assert.ok(bekleyen);
  assert.equal(await bittiMi(bekleyen), false);
  bitir();
  assert.equal(await bittiMi(bekleyen), true);
  bitir();
  assert.equal(istekleriBekle(), undefined, "ending twice changes nothing");
});

test("iki istek: ikisi de yanıtlanınca sürer; sınırı geçen bekleme kendiliğinden biter", async () => {
  const a = istekBasladi();
  const b = istekBasladi();
  const bekleyen = istekleriBekle(10_000)!;
  a();
  assert.equal(await bittiMi(bekleyen), false);
  b();
  assert.equal(await bittiMi(bekleyen), true);
  const c = istekBasladi();
  assert.equal(await bittiMi(istekleriBekle(1)!), true, "held no longer than its limit");
  c();
});

test("uzun süren istek geçişi ilk anlarından sonra tutmaz", async () => {
  const bitir = istekBasladi();
  assert.ok(istekleriBekle());
  await bekle(600);
  assert.equal(istekleriBekle(), undefined);
  bitir();
});
