// The session cookie and the display number a dialog's owner is set with.
import { test } from "node:test";
import assert from "node:assert/strict";
import { cerezBul, ekranNumarasi } from "../../host/kabuk/x-sahiplik.js";

/**
 * Packs one authority entry: a two-byte big-endian family, then four fields that each carry a
 * two-byte big-endian length before their bytes, so the field "1" becomes 00 01 31. Latin-1 gives
 * one byte per character.
 */
function kayit(aile: number, adres: string, numara: string, ad: string, veri: string): Buffer {
  const alan = (s: string) => {
    const b = Buffer.from(s, "latin1");
    const n = Buffer.alloc(2);
    n.writeUInt16BE(b.length);
    return Buffer.concat([n, b]);
  };
  const a = Buffer.alloc(2);
  a.writeUInt16BE(aile);
  return Buffer.concat([a, alan(adres), alan(numara), alan(ad), alan(veri)]);
}

test("yerel ekranın numarası; başka makinenin ekranı yok sayılır", () => {
  const tablo: [string | undefined, string | undefined][] = [
    [":0", "0"],
    [":12.0", "12"],
    ["unix:3", "3"],
    ["uzak:0", undefined],
    ["localhost:10.0", undefined],
    ["", undefined],
    [undefined, undefined],
  ];
  for (const [d, beklenen] of tablo) assert.equal(ekranNumarasi(d), beklenen, String(d));
});

test("Xauthority: bu makinenin o ekrana ait çerezi, yoksa joker kayıt; başka ekranınki alınmaz", () => {
  // The wildcard entry stands before the exact one on purpose: a search that stopped at the first
  // usable entry would return "joker" instead of "dogru".
  const dosya = Buffer.concat([
    kayit(256, "baska-makine", "1", "MIT-MAGIC-COOKIE-1", "yanlis1"),
    kayit(256, "bu-makine", "2", "MIT-MAGIC-COOKIE-1", "yanlis2"),
    kayit(65535, "", "1", "MIT-MAGIC-COOKIE-1", "joker"),
    kayit(256, "bu-makine", "1", "MIT-MAGIC-COOKIE-1", "dogru"),
  ]);
  const bul = (no: string, dosya_: Buffer) => cerezBul(dosya_, no, "bu-makine")?.map((b) => b.toString("latin1"));
  assert.deepEqual(bul("1", dosya), ["MIT-MAGIC-COOKIE-1", "dogru"]);
  // Cutting three bytes leaves the last field announcing five bytes with only two present. The
  // incomplete entry must be skipped, which lets the wildcard win.
  assert.deepEqual(bul("1", dosya.subarray(0, dosya.length - 3)), ["MIT-MAGIC-COOKIE-1", "joker"]);
  assert.equal(bul("7", dosya), undefined);
  assert.equal(bul("1", Buffer.alloc(0)), undefined);
});
