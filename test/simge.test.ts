// The icon's PNGs are drawn from assets/icon.svg (npm run simge): every size is there, square, and
// the window's icon is the 256 px one.
import { test } from "node:test";
import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";

const yol = (y: string) => fileURLToPath(new URL(`../assets/${y}`, import.meta.url));

function pngBoyutu(veri: Buffer): [number, number] {
  assert.equal(veri.subarray(0, 8).toString("hex"), "89504e470d0a1a0a", "PNG değil");
  return [veri.readUInt32BE(16), veri.readUInt32BE(20)];
}

test("simge her boyutta SVG'den çizilmiş, pencere simgesi 256 px", () => {
  assert.match(readFileSync(yol("icon.svg"), "utf8"), /<svg[^>]+viewBox="0 0 256 256"/);
  for (const boyut of [16, 24, 32, 48, 64, 128, 256, 512]) {
    assert.deepEqual(pngBoyutu(readFileSync(yol(`simgeler/icon-${boyut}.png`))), [boyut, boyut], `${boyut}`);
  }
  assert.deepEqual(readFileSync(yol("icon.png")), readFileSync(yol("simgeler/icon-256.png")));
});
