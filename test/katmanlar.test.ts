// Layers only look down: src/ knows nothing of host/ or ui/, ui/ never reaches host/ or Node.
import { test } from "node:test";
import assert from "node:assert/strict";
import { readdirSync, readFileSync, statSync, existsSync } from "node:fs";
import { join } from "node:path";
import { builtinModules } from "node:module";
import { fileURLToPath } from "node:url";

const kok = fileURLToPath(new URL("..", import.meta.url));

function kaynaklar(dizin: string): string[] {
  if (!existsSync(dizin)) return [];
  const sonuc: string[] = [];
  for (const ad of readdirSync(dizin)) {
    if (ad === "node_modules" || ad === "dist") continue;
    const yol = join(dizin, ad);
    if (statSync(yol).isDirectory()) sonuc.push(...kaynaklar(yol));
    else if (/\.(ts|tsx|mts)$/.test(ad)) sonuc.push(yol);
  }
  return sonuc;
}

function iceAktarmalar(metin: string): string[] {
  const desen = /(?:import|export)\s[^;]*?from\s*["']([^"']+)["']|import\s*\(\s*["']([^"']+)["']\s*\)|import\s+["']([^"']+)["']/g;
  const sonuc: string[] = [];
  for (const m of metin.matchAll(desen)) sonuc.push(m[1] ?? m[2] ?? m[3]);
  return sonuc;
}

const nodeModulleri = new Set(builtinModules.flatMap((m) => [m, `node:${m}`]));

test("katmanlar yalnızca aşağı bakar", () => {
  const ihlaller: string[] = [];
  for (const dosya of kaynaklar(join(kok, "src"))) {
    for (const m of iceAktarmalar(readFileSync(dosya, "utf8"))) {
      if (/(^|\/)(host|ui)\//.test(m) || m.startsWith("../host") || m.startsWith("../ui")) ihlaller.push(`${dosya}: ${m}`);
    }
  }
  for (const dosya of kaynaklar(join(kok, "ui"))) {
    for (const m of iceAktarmalar(readFileSync(dosya, "utf8"))) {
      if (nodeModulleri.has(m) || /(^|\/)host\//.test(m) || m.includes("../host")) ihlaller.push(`${dosya}: ${m}`);
    }
  }
  assert.deepEqual(ihlaller, []);
});

test("içe aktarma süzgeci yasak bir satırı yakalar", () => {
  assert.deepEqual(iceAktarmalar(`import { a } from "node:fs";\nimport x from '../host/main.js';\nconst y = await import("../ui/a.js");`), ["node:fs", "../host/main.js", "../ui/a.js"]);
});
