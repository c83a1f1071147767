#!/usr/bin/env node
// Installs a downloaded update once the application has ended: unpacks the package beside the
// installed folder, swaps the two (the old folder stays until the new one is in place, and comes
// back when the swap fails), and starts the application again. Plain JavaScript with no
// dependencies, so that it runs from the folder it replaces.
// Arguments: the pid to wait for, the package (.tar.gz), the installed folder.
import { spawn, spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readdirSync, renameSync, rmSync } from "node:fs";
import { join, resolve } from "node:path";

const [pidMetni, paket, klasorArgumani] = process.argv.slice(2);
// Without a trailing separator: "<folder>.yeni" and "<folder>.eski" are its siblings.
const klasor = klasorArgumani && resolve(klasorArgumani);
const yaz = (m) => console.error(`güncelleme: ${m}`);

function yasiyor(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (h) {
    return h.code === "EPERM";
  }
}

async function bekle(pid) {
  for (let i = 0; i < 1200 && yasiyor(pid); i++) await new Promise((c) => setTimeout(c, 100));
}

async function kur() {
  if (!pidMetni || !paket || !klasor) throw new Error("kullanım: kurucu.mjs PID PAKET KLASÖR");
  await bekle(Number(pidMetni));
  const yeni = `${klasor}.yeni`;
  const eski = `${klasor}.eski`;
  rmSync(yeni, { recursive: true, force: true });
  mkdirSync(yeni, { recursive: true });
  const t = spawnSync("tar", ["-xzf", paket, "-C", yeni], { stdio: ["ignore", "ignore", "pipe"], encoding: "utf8" });
  if (t.status !== 0) throw new Error(`paket açılamadı: ${t.stderr || t.error?.message || t.status}`);
  // A package may hold the folder itself or its contents.
  const icerik = readdirSync(yeni);
  const kok =
    icerik.length === 1 && existsSync(join(yeni, icerik[0], "host", "main.js")) ? join(yeni, icerik[0]) : yeni;
  if (!existsSync(join(kok, "host", "main.js"))) throw new Error("paket bir Zelvö sürümü içermiyor");
  rmSync(eski, { recursive: true, force: true });
  renameSync(klasor, eski);
  try {
    renameSync(kok, klasor);
  } catch (h) {
    renameSync(eski, klasor);
    throw h;
  }
  rmSync(eski, { recursive: true, force: true });
}

let hata;
try {
  await kur();
} catch (h) {
  hata = h;
  yaz(h instanceof Error ? h.message : String(h));
} finally {
  // Neither a half-unpacked folder nor a package that failed stays behind.
  if (klasor) rmSync(`${klasor}.yeni`, { recursive: true, force: true });
  if (paket) rmSync(paket, { force: true });
}
// Whatever happened, the application comes back: the new version, or the old one unchanged.
if (existsSync(join(klasor, "host", "main.js"))) {
  const c = spawn(process.execPath, [join(klasor, "host", "main.js")], {
    detached: true,
    stdio: "ignore",
    cwd: klasor,
  });
  c.unref();
}
process.exitCode = hata ? 1 : 0;
