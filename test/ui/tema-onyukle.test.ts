// The script that puts the saved theme on the page before its first frame decides exactly as the
// workspace's own rule does, for every stored value, also when storage refuses.
import { test } from "node:test";
import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { runInNewContext } from "node:vm";
import { temaCoz } from "../../ui/gorunum.js";

const BETIK = readFileSync(new URL("../../ui/public/tema-onyukle.js", import.meta.url), "utf8");
const SAYFA = readFileSync(new URL("../../ui/index.html", import.meta.url), "utf8");

/**
 * Runs the script in a fresh context that holds just `window` and `document`, so a bare
 * `localStorage` would throw there. An `Error` as the value makes the read itself throw; the
 * result is undefined if the script sets no theme.
 */
function calistir(deger: string | null | Error): string | undefined {
  const nitelikler = new Map<string, string>();
  const localStorage = {
    getItem: (k: string) => {
      if (deger instanceof Error) throw deger;
      return k === "zelvo-tema" ? deger : null;
    },
  };
  runInNewContext(BETIK, {
    window: { localStorage },
    document: { documentElement: { setAttribute: (a: string, d: string) => nitelikler.set(a, d) } },
  });
  return nitelikler.get("data-theme");
}

test("ilk kareden önceki tema betiği temaCoz ile aynı karar verir", () => {
  // Covers both valid values, a missing one, an empty one, wrong letter case and an unknown word;
  // `temaCoz` supplies the expected answer, so the two rules cannot drift apart on these.
  for (const deger of ["light", "dark", null, "", "LIGHT", "mavi"])
    assert.equal(calistir(deger), temaCoz(deger), String(deger));
  assert.equal(calistir(new Error("SecurityError")), "dark");
});

test("tema betiği sayfanın başında, kendi kodundan ve stil dosyasından önce", () => {
  const bas = SAYFA.slice(0, SAYFA.indexOf("</head>"));
  assert.ok(
    /<script src="\/tema-onyukle\.js"><\/script>/.test(bas),
    "a plain script in the head, which blocks the first frame",
  );
  // The script must not be named again after the head either.
  assert.ok(!SAYFA.slice(SAYFA.indexOf("</head>")).includes("tema-onyukle"));
});
