// Whether an attachment's name may make the system's opener run a program: judged on the name an
// opener sees (NFKC, invisible characters gone, trailing dots and spaces dropped, cut at ? or #).
import { test } from "node:test";
import assert from "node:assert/strict";
import { programMi } from "../../host/ekler.js";

const TABLO: [string, boolean][] = [
  ["x.desktop", true],
  ["x.desktop.", true],
  ["x.desktop ", true],
  ["x.desktop. . ", true],
  ["x.exe.", true],
  ["x.sh\u200b", true],
  ["x.s\u200dh", true],
  ["x.sh\ufeff", true],
  ["x.sh\u00a0", true],
  ["x.sh?q", true],
  ["x.sh#f", true],
  ["x.ｓｈ", true],
  ["x．ｅｘｅ", true],
  ["X.DESKTOP", true],
  ["a.flatpakref", true],
  ["a.chm", true],
  ["a.msc", true],
  ["a.scf", true],
  ["a.appref-ms", true],
  ["a.library-ms", true],
  ["a.kdelnk", true],
  ["a.pyz", true],
  ["a.mjs", true],
  ["rapor.pdf", false],
  ["resim.png", false],
  ["rapor.pdf.", false],
  ["notlar.txt\u200b", false],
  ["sh", false],
  ["desktop", false],
  ["x.desktop.txt", false],
  ["x.shx", false],
];

test("ek adı tablosu: program çalıştırabilecek adlar", () => {
  for (const [ad, beklenen] of TABLO) assert.equal(programMi(ad), beklenen, JSON.stringify(ad));
});

test("ek adı: çalıştırma izni olan her ad program sayılır (Windows dışında)", () => {
  if (process.platform === "win32") return;
  assert.equal(programMi("rapor.pdf", 0o100755), true);
  assert.equal(programMi("rapor.pdf", 0o100644), false);
});
