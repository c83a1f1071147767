#!/usr/bin/env node
// Makes a packaged build: a self-contained folder that runs with plain `node` — the built page,
// the host as JavaScript, its production dependencies, the starter vault, the icon, a launcher,
// and the build's own settings (release feed and public key), whose presence marks it packaged.
//
//   node scripts/paketle.mjs [--cikti KLASÖR] [--besleme https://…/zelvo.json] [--acik-anahtar anahtar.pem] [--arsiv] [--derleme-yok]
//                            [--surum X.Y.Z] [--sayfa KLASÖR] [--imza-anahtari gizli.pem]
//
// With --arsiv and --imza-anahtari (the Ed25519 private key, kept outside the repository), the
// feed's signed manifest is written beside the archive as zelvo.json, its notes taken from
// host/surum-notlari.json.
// --surum gives the package another version than the checkout's, --sayfa another page folder in
// place of the built workspace (both for trying the update flow end to end).
// The feed address and the key may also come from ZELVO_GUNCELLEME_ADRESI and
// ZELVO_GUNCELLEME_ANAHTARI (a PEM file). --arsiv also writes KLASÖR.tar.gz and prints its SHA-512.
import { spawnSync } from "node:child_process";
import { createHash, createPrivateKey, sign } from "node:crypto";
import {
  chmodSync,
  cpSync,
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from "node:fs";
import { basename, dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";

const kok = fileURLToPath(new URL("..", import.meta.url));
const paket = JSON.parse(readFileSync(join(kok, "package.json"), "utf8"));

function secenekler(argv) {
  const s = { arsiv: false, derleme: true };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === "--arsiv") s.arsiv = true;
    else if (a === "--derleme-yok") s.derleme = false;
    else if (a === "--cikti") s.cikti = argv[++i];
    else if (a === "--besleme") s.besleme = argv[++i];
    else if (a === "--acik-anahtar") s.acikAnahtar = argv[++i];
    else if (a === "--surum") s.surum = argv[++i];
    else if (a === "--sayfa") s.sayfa = resolve(argv[++i]);
    else if (a === "--imza-anahtari") s.imzaAnahtari = argv[++i];
    else throw new Error(`paketle: bilinmeyen seçenek ${a}`);
  }
  return s;
}

const s = secenekler(process.argv.slice(2));
const surum = s.surum ?? paket.version;
const cikti = resolve(s.cikti ?? join(kok, "paket", `zelvo-${surum}`));
const besleme = s.besleme ?? process.env.ZELVO_GUNCELLEME_ADRESI ?? "";
const anahtarDosyasi = s.acikAnahtar ?? process.env.ZELVO_GUNCELLEME_ANAHTARI;
if (besleme && !besleme.startsWith("https://")) throw new Error("paketle: güncelleme adresi https ile başlamalı");

// 1. The page.
if (s.derleme && !s.sayfa) {
  const r = spawnSync(process.execPath, [join(kok, "node_modules/vite/bin/vite.js"), "build", "--logLevel", "warn"], {
    cwd: kok,
    stdio: "inherit",
  });
  if (r.status !== 0) throw new Error("paketle: sayfa derlenemedi");
}
if (!s.sayfa && !existsSync(join(kok, "dist/ui/index.html")))
  throw new Error("paketle: dist/ui yok; önce sayfayı derleyin");

rmSync(cikti, { recursive: true, force: true });
mkdirSync(cikti, { recursive: true });

// 2. The host and the vault store as JavaScript, file by file, so every module keeps its place
// (the host finds its own folder, the release notes and the search worker relative to itself).
function tsDosyalari(dizin) {
  return readdirSync(dizin, { withFileTypes: true }).flatMap((g) => {
    const y = join(dizin, g.name);
    return g.isDirectory() ? tsDosyalari(y) : g.name.endsWith(".ts") && !g.name.endsWith(".d.ts") ? [y] : [];
  });
}
const { build } = await import(join(kok, "node_modules/esbuild/lib/main.js"));
await build({
  entryPoints: [...tsDosyalari(join(kok, "host")), ...tsDosyalari(join(kok, "src"))],
  outdir: cikti,
  outbase: kok,
  format: "esm",
  platform: "node",
  target: "node20",
  bundle: false,
  logLevel: "warning",
});
for (const y of ["host/surum-notlari.json", "host/kurucu.mjs", "host/bekleme-sayfasi", "baslangic-kasa", "assets"]) {
  if (existsSync(join(kok, y))) cpSync(join(kok, y), join(cikti, y), { recursive: true });
}
cpSync(s.sayfa ?? join(kok, "dist/ui"), join(cikti, "dist/ui"), { recursive: true });

// 3. The production dependencies (the page's libraries are bundled by Vite and stay dev-only),
// with everything they need.
const HOST_BAGIMLILIKLARI = Object.keys(paket.dependencies ?? {});
const kopyalanan = new Set();
function bagimlilikKopyala(ad, nereden) {
  let d = nereden;
  let yer;
  for (;;) {
    const aday = join(d, "node_modules", ad);
    if (existsSync(join(aday, "package.json"))) {
      yer = aday;
      break;
    }
    if (d === kok || dirname(d) === d) break;
    d = dirname(d);
  }
  if (!yer || kopyalanan.has(yer)) return;
  kopyalanan.add(yer);
  cpSync(yer, join(cikti, relative(kok, yer)), { recursive: true, dereference: true });
  const p = JSON.parse(readFileSync(join(yer, "package.json"), "utf8"));
  for (const alt of Object.keys({ ...p.dependencies, ...p.optionalDependencies })) bagimlilikKopyala(alt, yer);
}
for (const ad of HOST_BAGIMLILIKLARI) bagimlilikKopyala(ad, kok);

// 4. The package's own manifest and settings, and the launchers.
const dependencies = Object.fromEntries(HOST_BAGIMLILIKLARI.map((a) => [a, paket.dependencies[a]]));
writeFileSync(
  join(cikti, "package.json"),
  JSON.stringify(
    {
      name: paket.name,
      version: surum,
      description: paket.description,
      private: true,
      type: "module",
      main: "host/main.js",
      dependencies,
    },
    null,
    2,
  ),
);
const ayarlar = { besleme, acikAnahtar: anahtarDosyasi ? readFileSync(anahtarDosyasi, "utf8") : "" };
writeFileSync(join(cikti, "paket.json"), JSON.stringify(ayarlar, null, 2));
writeFileSync(join(cikti, "zelvo"), '#!/bin/sh\nexec node "$(dirname "$0")/host/main.js" "$@"\n');
chmodSync(join(cikti, "zelvo"), 0o755);
writeFileSync(join(cikti, "zelvo.cmd"), '@echo off\r\nnode "%~dp0host\\main.js" %*\r\n');

// 5. Optionally the release archive.
if (s.arsiv) {
  const arsiv = `${cikti}.tar.gz`;
  const r = spawnSync("tar", ["-czf", arsiv, "-C", dirname(cikti), basename(cikti)], { stdio: "inherit" });
  if (r.status !== 0) throw new Error("paketle: arşiv yazılamadı");
  const ozet = createHash("sha512").update(readFileSync(arsiv)).digest("base64");
  console.log(`${arsiv}\nsha512: ${ozet}`);
  if (s.imzaAnahtari) {
    const n = JSON.parse(readFileSync(join(kok, "host/surum-notlari.json"), "utf8"));
    const manifest = JSON.stringify({
      version: surum,
      notes: [n.title, ...n.items].join("\n"),
      dosya: basename(arsiv),
      sha512: ozet,
    });
    const imza = sign(null, Buffer.from(manifest), createPrivateKey(readFileSync(s.imzaAnahtari, "utf8"))).toString(
      "base64",
    );
    writeFileSync(join(dirname(arsiv), "zelvo.json"), JSON.stringify({ manifest, imza }, null, 2));
    console.log(`besleme: ${join(dirname(arsiv), "zelvo.json")}`);
  }
}
const boyut = (y) =>
  statSync(y).isDirectory() ? readdirSync(y).reduce((t, a) => t + boyut(join(y, a)), 0) : statSync(y).size;
console.log(`paket: ${cikti} (${Math.round(boyut(cikti) / 1e6)} MB)`);
