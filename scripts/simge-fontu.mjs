// Draws the one-glyph font the window uses for the attachment mark 📎 (U+1F4CE), so that an
// attachment link shows its paper clip on a machine without an emoji font: a paper clip stroked
// along its centre line, written to ui/public/zelvo-simgeler.ttf. Run: npm run simge-fontu
import { writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import opentype from "opentype.js";

const HEDEF = fileURLToPath(new URL("../ui/public/zelvo-simgeler.ttf", import.meta.url));
const KALINLIK = 72;
const EGIM = (-38 * Math.PI) / 180;

// The clip's centre line: three straights joined by two half circles.
function merkezCizgisi() {
  const n = [];
  const duz = (x, y0, y1) => {
    for (let i = 0; i <= 8; i++) n.push([x, y0 + ((y1 - y0) * i) / 8]);
  };
  const yay = (cx, cy, r, a0, a1) => {
    for (let i = 1; i < 24; i++) {
      const a = a0 + ((a1 - a0) * i) / 24;
      n.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
    }
  };
  duz(210, 160, 560);
  yay(305, 560, 95, Math.PI, 0);
  duz(400, 560, 80);
  yay(255, 80, 145, 0, -Math.PI);
  duz(110, 80, 640);
  return n;
}

// The outline of a stroke along `n`, round at both ends.
function serit(n, w) {
  const sol = [];
  const sag = [];
  for (let i = 0; i < n.length; i++) {
    const [ax, ay] = n[Math.max(0, i - 1)];
    const [bx, by] = n[Math.min(n.length - 1, i + 1)];
    const u = Math.hypot(bx - ax, by - ay) || 1;
    const nx = -(by - ay) / u;
    const ny = (bx - ax) / u;
    sol.push([n[i][0] + (nx * w) / 2, n[i][1] + (ny * w) / 2]);
    sag.push([n[i][0] - (nx * w) / 2, n[i][1] - (ny * w) / 2]);
  }
  const uc = (p, q, merkez) => {
    const r = w / 2;
    const a0 = Math.atan2(p[1] - merkez[1], p[0] - merkez[0]);
    const k = [];
    for (let i = 1; i < 12; i++) {
      const a = a0 - (Math.PI * i) / 12;
      k.push([merkez[0] + r * Math.cos(a), merkez[1] + r * Math.sin(a)]);
    }
    return k;
  };
  return [...sol, ...uc(sol.at(-1), sag.at(-1), n.at(-1)), ...sag.reverse(), ...uc(sag.at(-1), sol[0], n[0])];
}

const cizgi = serit(merkezCizgisi(), KALINLIK);
// Tilted like the emoji and fitted into the em box.
const donmus = cizgi.map(([x, y]) => [
  (x - 255) * Math.cos(EGIM) - (y - 330) * Math.sin(EGIM),
  (x - 255) * Math.sin(EGIM) + (y - 330) * Math.cos(EGIM),
]);
const xs = donmus.map((p) => p[0]);
const ys = donmus.map((p) => p[1]);
const olcek = 860 / Math.max(Math.max(...xs) - Math.min(...xs), Math.max(...ys) - Math.min(...ys));
const yol = new opentype.Path();
donmus.forEach(([x, y], i) => {
  const px = Math.round(500 + (x - (Math.max(...xs) + Math.min(...xs)) / 2) * olcek);
  const py = Math.round(330 + (y - (Math.max(...ys) + Math.min(...ys)) / 2) * olcek);
  if (i === 0) yol.moveTo(px, py);
  else yol.lineTo(px, py);
});
yol.close();

const font = new opentype.Font({
  familyName: "Zelvo Simgeler",
  styleName: "Regular",
  unitsPerEm: 1000,
  // A fixed date keeps the file the same on every run.
  createdTimestamp: 0,
  ascender: 800,
  descender: -200,
  glyphs: [
    new opentype.Glyph({ name: ".notdef", unicode: 0, advanceWidth: 600, path: new opentype.Path() }),
    new opentype.Glyph({ name: "paperclip", unicode: 0x1f4ce, advanceWidth: 1000, path: yol }),
  ],
});
writeFileSync(HEDEF, Buffer.from(font.toArrayBuffer()));
console.log(`yazıldı: ${HEDEF}`);
