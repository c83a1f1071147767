// The project's lint rules, and the layer rules the type check cannot see: which files may import
// which. src/ knows nothing of host/ or ui/; ui/ never reaches host/ or Node, at run time not even
// through src/: it may load only the src/ files in PAYLASILAN, and those in turn import nothing but
// each other. So the page's whole import closure stays free of Node by induction.
import { builtinModules } from "node:module";
import { posix } from "node:path";
import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";

/** The src/ files the page loads at run time (the pure helpers both sides share). */
export const PAYLASILAN = [
  "belge/icerik-izi",
  "belge/kategoriler",
  "belge/liste-dilimi",
  "bicim/baglantilar",
  "bicim/frontmatter",
  "bicim/md-bloklar",
  "bicim/html-bloklar",
  "bicim/metin-tarama",
  "kasa/birlesme/uc-yonlu",
  "kanallar",
  "kasa/git-ilerleme",
  "ortak/hata-kodlari",
  "ortak/hata-metni",
  "ortak/mesajlar",
  "ortak/turkce",
];

const paylasilanDesen = PAYLASILAN.join("|");
const kacis = (s) => s.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
/** How the shared file `a` names each other shared file in a relative import. */
function paylasilanYollari(a) {
  const klasor = posix.dirname(a);
  return PAYLASILAN.map((b) => {
    const y = posix.relative(klasor, b);
    return kacis(y.startsWith(".") ? y : `./${y}`);
  }).join("|");
}
const nodeYasak = {
  paths: builtinModules
    .filter((m) => !m.startsWith("_"))
    .map((name) => ({ name, message: "Bu katman Node modülü kullanamaz." })),
  patterns: [{ regex: "^node:", message: "Bu katman Node modülü kullanamaz." }],
};
const kaynaktaUstKatmanYasak = {
  regex: "^(\\.\\./)+(host|ui)/",
  message: "src/ yalnızca kendi dosyalarını kullanır; host/ ve ui/ onun üstündedir.",
};

export default tseslint.config(
  { ignores: ["node_modules/", "dist/", ".tsbuild/", "paket/", ".bench/", ".dev/"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node } },
    linterOptions: { reportUnusedDisableDirectives: "error" },
    rules: {
      "@typescript-eslint/no-unused-vars": [
        "error",
        { argsIgnorePattern: "^_", varsIgnorePattern: "^_", caughtErrors: "none" },
      ],
      // Promise executors and `catch {}` that ignore a failure on purpose are commented where used.
      "no-empty": ["error", { allowEmptyCatch: true }],
      // `import { type A }` still loads the module at run time (verbatimModuleSyntax): the layer
      // rules count it as a type import, so it must be written `import type`.
      "@typescript-eslint/no-import-type-side-effects": "error",
      // A `let` read by a closure before its one assignment stays a `let`.
      "prefer-const": ["error", { ignoreReadBeforeAssign: true }],
      // Comma sequences as statements are a deliberate compact form here (the map's forces).
      "@typescript-eslint/no-unused-expressions": "off",
    },
  },
  // A promise nobody awaits or catches loses its failure; one handed where a plain callback is
  // expected (an event handler, a `forEach`) does too. Deliberate fire-and-forget is written `void`.
  {
    languageOptions: {
      parserOptions: {
        projectService: {
          // The scripts, pages and configuration files outside every layer's tsconfig.
          allowDefaultProject: [
            "*.js",
            "vite.config.ts",
            "scripts/*.mjs",
            "host/*.mjs",
            "host/bekleme-sayfasi/*.js",
            "test/yardimci/*-sayfasi/*.js",
            "ui/public/*.js",
          ],
          maximumDefaultProjectFileMatchCount_THIS_WILL_SLOW_DOWN_LINTING: 20,
        },
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      // node:test's own `test`/`describe` return a promise the runner already awaits.
      "@typescript-eslint/no-floating-promises": [
        "error",
        {
          allowForKnownSafeCalls: [
            { from: "package", package: "node:test", name: ["test", "describe", "it", "suite"] },
          ],
        },
      ],
      "@typescript-eslint/no-misused-promises": "error",
    },
  },
  {
    files: ["ui/**/*.{ts,tsx}"],
    plugins: { "react-hooks": reactHooks },
    rules: { "react-hooks/rules-of-hooks": "error", "react-hooks/exhaustive-deps": "error" },
  },
  // Pages and page scripts that run in the browser.
  {
    files: ["ui/**", "test/yardimci/*-sayfasi/**", "host/bekleme-sayfasi/**"],
    languageOptions: { globals: { ...globals.browser, zelvo: "readonly" } },
  },
  {
    files: ["src/**/*.ts"],
    rules: { "@typescript-eslint/no-restricted-imports": ["error", { patterns: [kaynaktaUstKatmanYasak] }] },
  },
  ...PAYLASILAN.map((a) => ({
    files: [`src/${a}.ts`],
    rules: {
      "@typescript-eslint/no-restricted-imports": [
        "error",
        {
          paths: nodeYasak.paths,
          patterns: [
            ...nodeYasak.patterns,
            kaynaktaUstKatmanYasak,
            {
              regex: `^(?!(${paylasilanYollari(a)})\\.js$)\\.\\.?/`,
              allowTypeImports: true,
              message: "Sayfanın yüklediği bu dosya yalnızca paylaşılan saf dosyaları (PAYLASILAN) içe aktarabilir.",
            },
          ],
        },
      ],
    },
  })),
  {
    files: ["ui/**/*.{ts,tsx}"],
    rules: {
      "@typescript-eslint/no-restricted-imports": [
        "error",
        {
          paths: nodeYasak.paths,
          patterns: [
            ...nodeYasak.patterns,
            { regex: "^(\\.\\./)+host/", message: "Sayfa host/'a yalnızca köprü üzerinden ulaşır." },
            {
              regex: `^(\\.\\./)+src/(?!(${paylasilanDesen})\\.js$)`,
              allowTypeImports: true,
              message: "Sayfa src/'den yalnızca paylaşılan saf dosyaları (PAYLASILAN) yükleyebilir; türler serbest.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ["host/**/*.ts"],
    rules: {
      "@typescript-eslint/no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              regex: "^(\\.\\./)+ui/",
              allowTypeImports: true,
              message: "host/ sayfadan yalnızca sözleşmenin türlerini alır.",
            },
          ],
        },
      ],
    },
  },
);
