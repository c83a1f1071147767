// Layers only look down, and the tools refuse a breach: the lint config's import rules (the page's
// whole run-time closure, see eslint.config.js) and each layer's own type-check configuration.
import { test } from "node:test";
import assert from "node:assert/strict";
import { spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { ESLint } from "eslint";

const kok = fileURLToPath(new URL("..", import.meta.url));
const KURALLAR = new Set([
  "@typescript-eslint/no-restricted-imports",
  "@typescript-eslint/no-import-type-side-effects",
]);
// The import rules need no types: files that exist nowhere (the cases below) are linted without them.
const eslint = new ESLint({
  cwd: kok,
  ruleFilter: ({ ruleId }) => KURALLAR.has(ruleId),
  overrideConfig: { languageOptions: { parserOptions: { projectService: false } } },
});

/**
 * Lints a text as if it were stored at the given path. The path selects the rules that apply, and
 * the file need not exist, which lets the cases use invented names such as ui/yeni.ts.
 */
async function reddedilenler(dosya: string, metin: string): Promise<string[]> {
  const [s] = await eslint.lintText(metin, { filePath: join(kok, dosya) });
  // A parse error has no ruleId, so it gets its own label. The case table's test relies on that
  // label to tell broken samples from refused ones.
  return s.messages.map((m) => `${m.ruleId ?? "ayrıştırma"}: ${m.message}`);
}

test("ağacın içe aktarmaları katman kurallarına uyar", async () => {
  const sonuclar = await eslint.lintFiles(["src", "host", "ui"]);
  const ihlaller = sonuclar.flatMap((s) => s.messages.map((m) => `${s.filePath}:${m.line}: ${m.message}`));
  // An empty list of breaches proves nothing if few files were linted, so the run must have
  // covered more than 40.
  assert.ok(sonuclar.length > 40, `yalnızca ${sonuclar.length} dosya denetlendi`);
  assert.deepEqual(ihlaller, []);
});

// [file, line added at its top, refused?]
const DURUMLAR: [string, string, boolean][] = [
  // The page reaches src/bicim/baglantilar.ts, so Node there would reach the page.
  ["src/bicim/baglantilar.ts", `import { readFileSync } from "node:fs";`, true],
  ["src/bicim/baglantilar.ts", `import { join } from "path";`, true],
  ["src/bicim/frontmatter.ts", `export { readFile } from "node:fs/promises";`, true],
  ["src/belge/kategoriler.ts", `import { Kasa } from "../kasa/git-service.js";`, true],
  ["src/belge/kategoriler.ts", `import type { Kasa } from "../kasa/git-service.js";`, false],
  ["src/ortak/turkce.ts", `import { slugify } from "../bicim/frontmatter.js";`, false],
  // The rest of src/ may use Node, never the layers above.
  ["src/kasa/git-service.ts", `import { stat } from "node:fs/promises";`, false],
  ["src/yeni.ts", `import { calistir } from "../host/main.js";`, true],
  ["src/yeni.ts", `import type { CalismaDurumu } from "../ui/yasam-dongusu.js";`, true],
  // The page: no Node, no host, from src/ only the shared files at run time.
  ["ui/yeni.ts", `import { join } from "node:path";`, true],
  ["ui/yeni.ts", `import { EventEmitter } from "events";`, true],
  ["ui/yeni.ts", `import { calistir } from "../host/main.js";`, true],
  ["ui/yeni.ts", `import { Kasa } from "../src/kasa/git-service.js";`, true],
  ["ui/yeni.ts", `import { type Kasa } from "../src/kasa/git-service.js";`, true],
  ["ui/harita/yeni.ts", `import { BelgeDeposu } from "../../src/belge/belge-deposu.js";`, true],
  ["ui/yeni.ts", `import type { ListeGrubu } from "../src/belge/belge-deposu.js";`, false],
  ["ui/harita/yeni.ts", `import { slugify } from "../../src/bicim/frontmatter.js";`, false],
  ["ui/yeni.tsx", `import { hedefBul } from "../src/bicim/baglantilar.js";`, false],
  // The host may take types from the page, never its code.
  ["host/yeni.ts", `import { CalismaYasami } from "../ui/yasam-dongusu.js";`, true],
  ["host/yeni.ts", `import type { CalismaDurumu } from "../ui/yasam-dongusu.js";`, false],
  ["host/yeni.ts", `import { readFile } from "node:fs/promises";`, false],
];

test("katman ihlalleri reddedilir, izinli içe aktarmalar geçer", async () => {
  for (const [dosya, satir, reddedilir] of DURUMLAR) {
    // The sample holds just the import line and one export, so a real file's other imports cannot
    // affect the result.
    const mesajlar = await reddedilenler(dosya, `${satir}\nexport const zelvoDeneme = 1;\n`);
    // A sample that did not parse would also produce a message and make a "refused" case pass for
    // the wrong reason.
    assert.ok(!mesajlar.some((m) => m.startsWith("ayrıştırma")), `${dosya}: ${mesajlar.join("; ")}`);
    // Any remaining message means refused. Allowed lines are checked in the same way, so a rule
    // that is too strict fails as well as one that is too loose.
    assert.equal(mesajlar.length > 0, reddedilir, `${dosya} ← ${satir}: ${mesajlar.join("; ") || "kabul edildi"}`);
  }
});

/**
 * Type-checks one text under a layer's own settings and returns what the compiler printed. The
 * caller reads the errors from that output, so a failing exit code is not treated as a problem
 * here.
 */
function tscCalistir(katman: string, metin: string): string {
  // The folder lies two levels below the root, which is what makes ../../ui/tsconfig.json in the
  // generated config resolve. mkdtempSync does not create .tsbuild, so that must exist before the
  // call.
  const dizin = mkdtempSync(join(kok, ".tsbuild", `deneme-${katman}-`));
  try {
    writeFileSync(join(dizin, "deneme.ts"), metin);
    // The layer's options are inherited, but files and include are replaced, so only the sample is
    // a root file. The build-related options are switched off because this run emits nothing.
    writeFileSync(
      join(dizin, "tsconfig.json"),
      JSON.stringify({
        extends: `../../${katman}/tsconfig.json`,
        compilerOptions: { composite: false, declaration: false, emitDeclarationOnly: false, rootDir: "." },
        files: ["deneme.ts"],
        include: [],
      }),
    );
    // The compiler runs under the same Node as the test and needs no shell. With --pretty false
    // the errors keep the file(line,column) form that the patterns below match.
    const r = spawnSync(
      process.execPath,
      [join(kok, "node_modules/typescript/bin/tsc"), "-p", dizin, "--noEmit", "--pretty", "false"],
      { encoding: "utf8" },
    );
    return r.stdout + r.stderr;
  } finally {
    // The folder is removed even if writing or starting the compiler throws, so no trial configs
    // pile up under .tsbuild.
    rmSync(dizin, { recursive: true, force: true });
  }
}

test("her katmanın tür denetimi yalnızca kendi ortamını tanır", () => {
  mkdirSync(join(kok, ".tsbuild"), { recursive: true });
  // ui/ and host/ read src/'s declarations: build them (a filtered run skips the type check).
  const src = spawnSync(process.execPath, [join(kok, "node_modules/typescript/bin/tsc"), "-b", join(kok, "src")], {
    encoding: "utf8",
  });
  // Without the src declarations the later runs could report unrelated errors, so a failed build
  // stops the test here and shows its output.
  assert.equal(src.status, 0, src.stdout + src.stderr);
  // There is one probe on each line: Buffer on 1, document on 2 and process on 3. The line number
  // in an error therefore tells which name was unknown.
  const metin = `export const a: Buffer | undefined = undefined;\nexport const b = () => document.title;\nexport const c = () => process.pid;\n`;
  const ui = tscCalistir("ui", metin);
  assert.match(ui, /deneme\.ts\(1,\d+\): error TS2591: Cannot find name 'Buffer'/);
  assert.match(ui, /deneme\.ts\(3,\d+\): error TS2591: Cannot find name 'process'/);
  assert.doesNotMatch(ui, /deneme\.ts\(2,/);
  // The host and src are the mirror image: document is unknown, while Buffer and process are
  // accepted.
  for (const katman of ["host", "src"]) {
    const cikti = tscCalistir(katman, metin);
    assert.match(cikti, /deneme\.ts\(2,\d+\): error TS2584: Cannot find name 'document'/, katman);
    assert.doesNotMatch(cikti, /deneme\.ts\((1|3),/, katman);
  }
});
