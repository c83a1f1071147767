// The compact form of an entry's words: ascending numbers as differences, a large difference in
// three units; a search narrows to exactly the entries holding a matching word.
import { test } from "node:test";
import assert from "node:assert/strict";
import { KelimeDizini, kelimeSayilari } from "../../src/dizin/kelime-dizini.js";
import type { DizinGirdisi, SiraliBelge } from "../../src/dizin/turler.js";
import { mulberry32 } from "../yardimci/rastgele.js";

const girdi = (dosya: string): DizinGirdisi => ({
  dosya,
  mutlak: `/yok/${dosya}`,
  baslik: dosya,
  refler: [],
  kimlik: { dev: 0, ino: 0, size: 0, mtimeMs: 0, ctimeMs: 0, nlink: 1 },
  tetikte: false,
  okundu: 1,
});

test("kelime numaraları sıkıştırılıp aynen geri okunur; büyük farklar da", () => {
  const kd = new KelimeDizini();
  const r = mulberry32(7);
  for (const sayilar of [
    [],
    [0],
    [65534, 65535, 65536],
    [0, 0xffff, 0xffff * 2 + 1, 5_000_000],
    Array.from({ length: 500 }, () => Math.floor(r() * 3_000_000)),
  ]) {
    const tekil = [...new Set(sayilar)];
    assert.deepEqual(
      kelimeSayilari(kd.kodla(tekil)),
      [...tekil].sort((a, b) => a - b),
      JSON.stringify(tekil.slice(0, 5)),
    );
  }
});

test("arama, numarası büyük farkla gelen kelimeyi de bulur; olmayan belgeyi elemez, başkasını katmaz", () => {
  const kd = new KelimeDizini();
  const a = girdi("a.md");
  const b = girdi("b.md");
  const c = girdi("c.md");
  // Seventy thousand words before "zümrüt": its number lies more than one unit past "bir"'s.
  kd.ekle(a, ["bir", ...Array.from({ length: 70_000 }, (_, i) => `doldurma${i}`)]);
  kd.ekle(b, ["bir", "zümrüt"]);
  kd.ekle(c, ["zümrütler", "iki"]);
  const belgeler: SiraliBelge[] = [a, b, c].map((g) => ({ g, klasor: "" }));
  const bul = (p: string[]) => kd.eslesenler(p, belgeler).map((s) => s.g.dosya);
  assert.deepEqual(bul(["zümrüt"]), ["b.md", "c.md"]);
  assert.deepEqual(bul(["bir", "zümrüt"]), ["b.md"]);
  assert.deepEqual(bul(["doldurma69999"]), ["a.md"]);
  assert.deepEqual(bul(["yok"]), []);
});

test("her kelimenin tek numarası var: parçalar dolarken, aramalar arasında eklenenlerle, parça sınırında", () => {
  const kd = new KelimeDizini();
  const r = mulberry32(11);
  const sozcukler: string[] = [];
  const belgeler: SiraliBelge[] = [];
  // Searches between additions join a few waiting words at a time to a piece not yet full.
  for (let tur = 0; tur < 6; tur++) {
    const adet = tur === 3 ? 70_000 : 1 + Math.floor(r() * 300);
    const yeni = Array.from({ length: adet }, (_, i) => `s${tur}ö${i}${"ğ".repeat(i % 3)}`);
    sozcukler.push(...yeni);
    const g = girdi(`${tur}.md`);
    kd.ekle(g, yeni);
    belgeler.push({ g, klasor: "" });
    assert.deepEqual(
      kd.eslesenler([`s${tur}ö0`], belgeler).map((s) => s.g.dosya),
      [`${tur}.md`],
    );
  }
  sozcukler.forEach((w, n) => {
    if (n % 997 && n < 65_530) return;
    assert.equal(kd.sozcuk(n), w, `sözcük ${n}`);
    assert.equal(kd.no(w), n, `numara ${w}`);
  });
  assert.equal(kd.no("yeni bir söz"), sozcukler.length);
  assert.equal(kd.no("yeni bir söz"), sozcukler.length);
});
