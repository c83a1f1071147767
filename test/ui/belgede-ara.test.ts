/*
 * Runs the in-document search over plain strings: one function gives the start offsets of the
 * matches, the other turns a zero-based match index and a total into the counter text.
 */
import { test } from "node:test";
import assert from "node:assert/strict";
import { eslesmeler, sayacMetni } from "../../ui/belge/belgede-ara.js";

test("belgede arama Türkçe büyük-küçük harf kurallarıyla eşleşir, örtüşmez", () => {
  const durumlar: [string, string, number[]][] = [
    ["ISI ve ısı", "ısı", [0, 7]],
    ["İstanbul'da istanbul", "istanbul", [0, 12]],
    ["Işık", "ışık", [0]],
    ["istanbul", "İSTANBUL", [0]],
    // A dotless ı is not an i.
    ["ılık", "ilik", []],
    ["aaaa", "aa", [0, 2]],
    ["metin", "", []],
  ];
  for (const [metin, aranan, beklenen] of durumlar)
    assert.deepEqual(eslesmeler(metin, aranan), beklenen, `${metin} / ${aranan}`);
});

test("sayaç: sıra ve toplam, eşleşme yoksa Bulunamadı, boş sorguda boş", () => {
  // The index counts from zero, so index 0 of 3 reads "1 / 3".
  assert.equal(sayacMetni(0, 3, "a"), "1 / 3");
  assert.equal(sayacMetni(0, 0, "a"), "Bulunamadı");
  assert.equal(sayacMetni(0, 0, ""), "");
});
