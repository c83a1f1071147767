#!/usr/bin/env node
// Runs the suite: each layer's type check first, then every *.test.ts under test/ with Node's test
// runner; the system programs and the page build only when an end-to-end test is among them.
import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readdirSync, readFileSync, statSync } from "node:fs";
import { cpus, tmpdir } from "node:os";
import { join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { turDenetimi } from "./tur-denetimi.mjs";

const kok = fileURLToPath(new URL("..", import.meta.url));
process.chdir(kok);

function testDosyalari(dizin) {
  const sonuc = [];
  for (const ad of readdirSync(dizin).sort()) {
    const yol = join(dizin, ad);
    if (statSync(yol).isDirectory()) sonuc.push(...testDosyalari(yol));
    else if (ad.endsWith(".test.ts")) sonuc.push(relative(kok, yol));
  }
  return sonuc;
}

// Optional filter: `npm test -- kasa` runs only files whose path contains "kasa".
const suzgec = process.argv.slice(2);
let dosyalar = testDosyalari(join(kok, "test"));
if (suzgec.length) {
  dosyalar = dosyalar.filter((d) => suzgec.some((s) => d.includes(s)));
  if (!dosyalar.length) {
    console.error(`testler: "${suzgec.join('", "')}" hiçbir test dosyasıyla eşleşmedi`);
    process.exit(1);
  }
}

// A test that starts the window, the host, Xvfb, the keyring or the packaged app through the
// helpers is end to end: it needs the system programs and the built page; the rest are pure.
const UCTAN_UCA =
  /\b(testPenceresi|hostBaslat|uygulamaBaslat|xvfbBaslat|gizliServisBaslat|ZELVO_TEST_HIDDEN)\b|paketle\.mjs/;
const uctanUca = dosyalar.filter((d) => UCTAN_UCA.test(readFileSync(d, "utf8")));

if (!suzgec.length) {
  if (!turDenetimi()) {
    console.error("testler: tür denetimi başarısız");
    process.exit(1);
  }
} else {
  console.log("testler: süzgeçli çalıştırma, tür denetimi atlandı (tamamı: npm run typecheck)");
}

if (uctanUca.length) {
  const sistem = spawnSync("bash", ["scripts/sistem-gereksinimleri.sh"], { stdio: "inherit" });
  if (sistem.status !== 0) {
    console.error("testler: uçtan uca testlerin sistem programları eksik");
    process.exit(1);
  }
  // The window tests load the built page.
  const derleme = spawnSync(process.execPath, ["node_modules/vite/bin/vite.js", "build", "--logLevel", "warn"], {
    stdio: "inherit",
  });
  if (derleme.status !== 0) {
    console.error("testler: sayfa derlenemedi");
    process.exit(1);
  }
} else {
  console.log("testler: yalnızca saf testler; sistem programları ve sayfa derlemesi atlandı");
}

const tapDosyasi = join(mkdtempSync(join(tmpdir(), "zelvo-test-")), "sonuc.tap");
const sonuc = spawnSync(
  process.execPath,
  [
    "--import",
    "tsx",
    "--test",
    "--test-reporter=spec",
    "--test-reporter-destination=stdout",
    "--test-reporter=tap",
    `--test-reporter-destination=${tapDosyasi}`,
    `--test-concurrency=${Math.max(2, Math.min(8, cpus().length))}`,
    ...dosyalar,
  ],
  // The root tsconfig only lists the layers' own: tsx takes the shared options (the JSX runtime).
  {
    stdio: "inherit",
    env: { ...process.env, NODE_NO_WARNINGS: "1", TSX_TSCONFIG_PATH: join(kok, "tsconfig.base.json") },
  },
);
// One plain closing line with the counts, whatever the reporter printed above.
const tap = existsSync(tapDosyasi) ? readFileSync(tapDosyasi, "utf8") : "";
const sayi = (ad) => Number(tap.match(new RegExp(`^# ${ad} (\\d+)$`, "m"))?.[1] ?? 0);
console.log(`testler: ${sayi("pass")} passed, ${sayi("fail") + sayi("cancelled")} failed, ${sayi("skipped")} skipped`);
process.exit(sonuc.status ?? 1);
