#!/usr/bin/env node
// Draws the application icon's PNGs from assets/icon.svg with the system's Chromium (the same
// browser the app runs in), at the sizes the platforms ask for; assets/icon.png is the window's.
//
//   npm run simge
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import puppeteer from "puppeteer-core";
import { tarayiciBul } from "../host/kabuk/tarayici-bul.js";

const kok = fileURLToPath(new URL("..", import.meta.url));
const BOYUTLAR = [16, 24, 32, 48, 64, 128, 256, 512];
const PENCERE_BOYUTU = 256;

const svg = readFileSync(join(kok, "assets/icon.svg"), "utf8");
const tarayici = await puppeteer.launch({
  executablePath: tarayiciBul({}),
  headless: true,
  args: ["--no-sandbox", "--disable-gpu", "--force-color-profile=srgb"],
});
try {
  const sayfa = await tarayici.newPage();
  mkdirSync(join(kok, "assets/simgeler"), { recursive: true });
  for (const boyut of BOYUTLAR) {
    await sayfa.setViewport({ width: boyut, height: boyut, deviceScaleFactor: 1 });
    const govde = svg.replace(/width="\d+" height="\d+"/, `width="${boyut}" height="${boyut}"`);
    await sayfa.setContent(
      `<!doctype html><style>html,body{margin:0;background:transparent}svg{display:block}</style>${govde}`,
    );
    const png = await sayfa.screenshot({
      type: "png",
      omitBackground: true,
      clip: { x: 0, y: 0, width: boyut, height: boyut },
    });
    writeFileSync(join(kok, "assets/simgeler", `icon-${boyut}.png`), png);
    if (boyut === PENCERE_BOYUTU) writeFileSync(join(kok, "assets/icon.png"), png);
    console.log(`simge: assets/simgeler/icon-${boyut}.png`);
  }
} finally {
  await tarayici.close();
}
