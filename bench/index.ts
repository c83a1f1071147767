// Runs every bench/*.bench.ts in its own process, in name order; `npm run bench -- kasa` runs only matching ones.
import { spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { join } from "node:path";

const dizin = fileURLToPath(new URL(".", import.meta.url));
const suzgec = process.argv.slice(2);
const dosyalar = readdirSync(dizin)
  .filter((d) => d.endsWith(".bench.ts"))
  .filter((d) => !suzgec.length || suzgec.some((s) => d.includes(s)))
  .sort();

let hata = 0;
for (const d of dosyalar) {
  console.log(`\n=== ${d} ===`);
  const r = spawnSync(process.execPath, ["--import", "tsx", join(dizin, d)], { stdio: "inherit" });
  if (r.status !== 0) hata = 1;
}
process.exit(hata);
