// Every failure crosses to the page as one envelope: its code and its message.
import { test } from "node:test";
import assert from "node:assert/strict";
import { hataKodu, hataZarfi } from "../src/ortak/hata-kodlari.js";
import { KasaHatasi } from "../src/kasa/git-service.js";
import { GitHatasi } from "../src/kasa/git.js";
import { KategoriHatasi } from "../src/belge/kategoriler.js";
import { IstekHatasi } from "../src/kanallar.js";

/**
 * Has the shape of Node's system errors: a plain Error with its code in the code property, not in
 * kod.
 */
const sistem = (kod: string) => Object.assign(new Error(`${kod}: olmadı`), { code: kod });

// [failure, envelope]
const DURUMLAR: [unknown, { kod: string; mesaj: string }][] = [
  [new KasaHatasi("Dosya kasa içinde olmalı.", "KASA_DISI"), { kod: "KASA_DISI", mesaj: "Dosya kasa içinde olmalı." }],
  [new GitHatasi("Git bulunamadı.", "GIT_YOK"), { kod: "GIT_YOK", mesaj: "Git bulunamadı." }],
  [new KategoriHatasi("Dolu.", "KATEGORI_DOLU"), { kod: "KATEGORI_DOLU", mesaj: "Dolu." }],
  [new IstekHatasi("Bu istek tanınmıyor: x"), { kod: "GECERSIZ_ISTEK", mesaj: "Bu istek tanınmıyor: x" }],
  // A system error keeps a code the vault knows, and only such a code.
  [sistem("EACCES"), { kod: "EACCES", mesaj: "EACCES: olmadı" }],
  [sistem("ECONNRESET"), { kod: "BEKLENMEYEN", mesaj: "ECONNRESET: olmadı" }],
  [new Error("düz"), { kod: "BEKLENMEYEN", mesaj: "düz" }],
  ["metin", { kod: "BEKLENMEYEN", mesaj: "metin" }],
  [
    { message: "nesne", kod: "UYDURMA" },
    { kod: "BEKLENMEYEN", mesaj: "nesne" },
  ],
];

// Own error classes keep their kod, and system codes pass only if known. The rest becomes
// BEKLENMEYEN, even a plain object that carries a kod of its own. A thrown string serves as its
// own message.
test("her hata kodu ve iletisiyle tek zarfta", () => {
  // Strict comparison also fails on an additional field, so an envelope holds nothing but kod and
  // mesaj. String(hata) names the failing case.
  for (const [hata, zarf] of DURUMLAR) assert.deepEqual(hataZarfi(hata), zarf, String(hata));
});

test("kodlu hatalar kodu Node'un adıyla da verir", () => {
  const h = new KasaHatasi("Geçersiz belge yolu.", "GECERSIZ_YOL");
  // code and kod must hold the same value, so a caller that checks errors the Node way and one
  // that uses hataKodu come to the same answer.
  assert.equal(h.code, "GECERSIZ_YOL");
  assert.equal(hataKodu(h), h.kod);
  assert.ok(h instanceof Error && h.name === "KasaHatasi");
});
