/*
 * Pins down which `[[...]]` spans the scanner treats as links, how rewriting replaces them, and
 * which path a reference resolves to. Hand-written tables fix the single rules. Generated inputs
 * are then checked against a second way to the same answer: the regular expression `KIYAS` for the
 * scan, `hedefBul` for the resolver that `hedefDizini` builds. Those inputs come from a seeded
 * generator, so every run sees the same cases. The last test scans bodies of about 1 MB in a
 * worker, where a scan that hangs can still be stopped.
 */
import { test } from "node:test";
import assert from "node:assert/strict";
import { Worker } from "node:worker_threads";
import { baglariDegistir, desen, hedefBul, hedefDizini, referanslar, type Parca } from "../src/bicim/baglantilar.js";

// Small deterministic generator, so a failing case can be replayed.
function rastgele(tohum: number): () => number {
  // The closure keeps `tohum` as its state, so the order of calls decides the values: an extra
  // call in a loop shifts every later case.
  return () => {
    tohum = (tohum + 0x6d2b79f5) | 0;
    let t = Math.imul(tohum ^ (tohum >>> 15), 1 | tohum);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // `>>> 0` makes the signed 32-bit result unsigned; divided by 2^32 it lies in [0, 1). It never
    // reaches 1, so `Math.floor(r() * n)` is a valid index from 0 to n - 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

test("bağlantılar ve atlanan bölgeler", () => {
  // Each row is a body and its references in order of first appearance, trimmed and without
  // repeats: `[[x]] [[y]] [[x]]` gives x, y.
  const tablo: [string, string[]][] = [
    ["önce [[0003]] sonra", ["0003"]],
    ["`[[0003]]`", []],
    ["```\n[[0003]]\n```", []],
    ["```js\nkod [[0003]]\n```\n[[0004]]", ["0004"]],
    ["``a ` [[0003]] ``", []],
    ["<code>[[0003]]</code>", []],
    ['<PRE class="x">\n[[0003]]\n</Pre>', []],
    ["<pre>[[a]]</pre>[[b]]<pre>[[c]]</pre>", ["b"]],
    ["<code\n  lang=x>[[0003]]</CODE>", []],
    ["<!-- [[0003]] -->[[0004]]", ["0004"]],
    ["<!-- kapanmayan [[0003]]", ["0003"]],
    ['<a title="[[0003]]">[[0004]]</a>', ["0004"]],
    ["~~~\n[[0003]]\n~~~\n[[0004]]", ["0004"]],
    ["~~~ kapanmayan\n[[0003]]", ["0003"]],
    ["metin ~~~ [[0003]] ~~~", ["0003"]],
    ["a < b [[0003]] > c", ["0003"]],
    ["[[  0003  ]]", ["0003"]],
    ["[[a|b]]", ["a|b"]],
    ["[[a]b]]", []],
    ["[[]]", []],
    ["[[[x]]]", ["[x"]],
    ["[[satır\nsonu]]", ["satır\nsonu"]],
    ["[[x]] [[y]] [[x]]", ["x", "y"]],
    ["<prefix>[[x]]", ["x"]],
    ["<codex>[[x]]</codex>", ["x"]],
    ["<pre_x>[[x]]</pre>", ["x"]],
    ["<pre-x>[[x]]</pre>", []],
    ["tek ` ters tırnak [[0003]]", ["0003"]],
    ["<pre>kapanmayan [[a]]", ["a"]],
    ["<pre kapanmayan [[a]] </pre>", ["a"]],
    ["<code>[[a]]</code >[[b]]</code>", []],
    ["<code>[[a]]</code >[[b]]", ["a", "b"]],
    // the span is the shortest: it closes at the first later run of the same length
    ["`a``[[b]]", ["b"]],
    ["``[[a]]``", []],
    ["````[[a]]```", []],
    // three backticks without a closing fall back to two, then to one
    ["```[[a]]``[[b]]", ["b"]],
    ["```[[a]]`[[b]]", ["b"]],
    ["[[ ]]", [""]],
    ["[[x]]]]", ["x"]],
    ["[ [x]] [[x] ]", []],
    ["\\[[x]]", ["x"]],
    // indented code, in a Markdown body only: after a blank line or a heading, in a list item
    ["    [[a]]\n\n[[b]]", ["b"]],
    ["metin\n\n\t[[a]] kod", []],
    ["## Başlık\n    [[a]]", []],
    ["- madde\n\n      [[a]]", []],
    ["> alıntı\n>\n>     [[a]]", []],
    // a paragraph's continuation line and a list item's own paragraph are no code
    ["paragraf\n    [[a]]", ["a"]],
    ["- madde\n\n    [[a]]", ["a"]],
    ["    [[a]]\r\n\r\n[[b]]", ["b"]],
  ];
  for (const [metin, beklenen] of tablo) assert.deepEqual(referanslar(metin), beklenen, JSON.stringify(metin));
  // Indentation is layout in an HTML body.
  assert.deepEqual(referanslar("<p>a</p>\n\n    <p>[[a]]</p>", true), ["a"]);
  // Without the flag the same text is Markdown: the blank line followed by four spaces makes the
  // last line indented code, so its link is dropped.
  assert.deepEqual(referanslar("<p>a</p>\n\n    <p>[[a]]</p>"), []);
});

test("yeniden yazma yalnızca bağlantılara dokunur", () => {
  const goruldu: [string, string][] = [];
  const metin = "A [[  0003  ]] `[[0003]]` <pre>[[0003]]</pre> [[x|y]]\n[[0003]]";
  // The callback gets the trimmed reference and the whole link with its brackets; returning `bag`
  // leaves that link as it was written, inner spaces included.
  const sonuc = baglariDegistir(metin, (ref, bag) => {
    goruldu.push([ref, bag]);
    return ref === "0003" ? "[[0003-yeni]]" : bag;
  });
  // Unlike `referanslar`, rewriting visits repeated links again, in text order: 0003 comes twice.
  // The copies inside backticks and `<pre>` never reach the callback.
  assert.deepEqual(goruldu, [
    ["0003", "[[  0003  ]]"],
    ["x|y", "[[x|y]]"],
    ["0003", "[[0003]]"],
  ]);
  assert.equal(sonuc, "A [[0003-yeni]] `[[0003]]` <pre>[[0003]]</pre> [[x|y]]\n[[0003-yeni]]");
  const hicbiri = "düz metin `[[a]]` [[]]";
  assert.equal(
    baglariDegistir(hicbiri, () => "X"),
    hicbiri,
  );
  // The returned string replaces the brackets too, and links that touch are handled one by one.
  assert.equal(
    baglariDegistir("[[a]][[b]]", (r) => r.toUpperCase()),
    "AB",
  );
});

test("desen: her tarama baştan ve bağımsız", () => {
  const d = desen();
  const metin = "`k` [[a]] <code>c</code>";
  const parcalar: Parca[] = [
    { tur: "kod", bas: 0, son: 3 },
    { tur: "bag", bas: 4, son: 9, ref: "a" },
    { tur: "code", bas: 10, son: 24 },
  ];
  // `bas` is inclusive and `son` exclusive: the link starts at 4, is five units long and ends at
  // 9. The spaces at 3 and 9 belong to no part.
  assert.deepEqual([...d.tara(metin)], parcalar);
  // a scan stopped halfway leaves nothing behind for the next one
  const yarim = d.tara(metin);
  // One `next()` takes the first part and leaves the iterator suspended, so a position shared
  // between scans would make the next one start late.
  yarim.next();
  assert.deepEqual([...d.tara(metin)], parcalar);
  assert.deepEqual([...desen().tara("x [[b]]")], [{ tur: "bag", bas: 2, son: 7, ref: "b" }]);
});

// A plain, slow statement of the same scan, to compare against on generated bodies.
const KIYAS = new RegExp(
  [
    /<pre(?![A-Za-z0-9_])[^>]*>[\s\S]*?<\/pre>|<code(?![A-Za-z0-9_])[^>]*>[\s\S]*?<\/code>/.source,
    /(<!--[\s\S]*?-->)/.source,
    /(<\/?[A-Za-z][A-Za-z0-9-]*(?:\s+[A-Za-z_:][A-Za-z0-9_.:-]*(?:\s*=\s*(?:"[^"\n]*"|'[^'\n]*'|[^\s"'=<>`]+))?)*\s*\/?>)/
      .source,
    "(`{1,3})[\\s\\S]*?\\3",
    "(?<=(?:^|\\n) {0,3})(~{3,})[^\\n]*\\n(?:[^\\n]*\\n)*? {0,3}\\4~*[ \\t]*(?=\\n|$)",
    /\[\[([^\]]+)\]\]/.source,
  ].join("|"),
  "gi",
);

/**
 * Matches are taken left to right without overlap, so a link inside code is swallowed by the code
 * match. Groups count across the joined pattern: 1 comment, 2 tag, 3 backticks, 4 tildes, 5 link.
 * A new capturing group would shift these indexes, the `\3` and `\4` in the pattern and the `a[5]`
 * used further down.
 */
function kiyasParcalari(metin: string): Parca[] {
  return [...metin.matchAll(KIYAS)].map((m): Parca => {
    const bas = m.index!,
      son = bas + m[0].length;
    if (m[5] !== undefined) return { tur: "bag", bas, son, ref: m[5].trim() };
    if (m[3] !== undefined || m[4] !== undefined) return { tur: "kod", bas, son };
    if (m[1] !== undefined) return { tur: "yorum", bas, son };
    if (m[2] !== undefined) return { tur: "etiket", bas, son };
    // No group is set only for the first two alternatives, so the letter after `<` tells them
    // apart. Lower-casing is needed because the pattern ignores case: `<Code x>` gives "c", hence
    // "code".
    return { tur: m[0][1].toLowerCase() === "p" ? "pre" : "code", bas, son };
  });
}

test("tarama, düz düzenli ifadeyle üretilmiş metinlerde aynı sonucu verir", () => {
  // Half tags and lone brackets are here to produce unclosed openings and near misses. `KIYAS` has
  // no alternative for indented code, so adding a tab or a run of four spaces could yield bodies
  // where `referanslar` rightly skips a link that `KIYAS` reports.
  const parcalar = [
    "`",
    "``",
    "```",
    "[[",
    "]]",
    "]",
    "[",
    "<pre>",
    '<PRE class="a">',
    "<pre",
    "</pre>",
    "</PRE>",
    "</pre",
    "<code>",
    "<Code x>",
    "</code>",
    "</CODE>",
    "<prefix>",
    "<codex>",
    "<pre\n>",
    ">",
    "<",
    "</",
    "a",
    "0003",
    " ",
    "\n",
    "|",
    "ı",
    "İ",
    "<!--",
    "-->",
    "~~~",
    "~",
    "<b>",
    '<a title="',
    '"',
  ];
  const r = rastgele(42);
  for (let n = 0; n < 6000; n++) {
    let metin = "";
    // 0 to 23 pieces, so the empty body can occur as well.
    const uzunluk = Math.floor(r() * 24);
    for (let k = 0; k < uzunluk; k++) metin += parcalar[Math.floor(r() * parcalar.length)];
    const beklenen = kiyasParcalari(metin);
    assert.deepEqual([...desen().tara(metin)], beklenen, JSON.stringify(metin));
    const beklenenRef = [...new Set(beklenen.flatMap((p) => (p.tur === "bag" ? [p.ref] : [])))];
    assert.deepEqual(referanslar(metin), beklenenRef, JSON.stringify(metin));
    // Carries the reference and the full link's length, so a wrong span shows even when the
    // reference is right: `[[ a ]]` becomes `{a|7}`.
    const isaretle = (ref: string, bag: string) => `{${ref}|${bag.length}}`;
    assert.equal(
      baglariDegistir(metin, isaretle),
      metin.replace(KIYAS, (...a: unknown[]) => {
        // `replace` passes the whole match first and then the groups, so index 5 is the link's
        // group here too; other matches go back unchanged.
        const ic = a[5] as string | undefined;
        return ic === undefined ? (a[0] as string) : isaretle(ic.trim(), a[0] as string);
      }),
      JSON.stringify(metin),
    );
  }
});

/**
 * Two files share the name toplanti.md, so the bare name is ambiguous and only the path with its
 * folder resolves.
 */
const ORNEK_YOLLAR = ["kararlar/0003-veri-saklama.md", "notlar/toplanti.md", "planlama/toplanti.md"];

test("çözümleme örnekleri", () => {
  const tablo: [string, string | undefined][] = [
    ["kararlar/0003-veri-saklama", "kararlar/0003-veri-saklama.md"],
    ["kararlar/0003-veri-saklama.md", "kararlar/0003-veri-saklama.md"],
    ["0003-veri-saklama", "kararlar/0003-veri-saklama.md"],
    ["0003-eski-baslik", "kararlar/0003-veri-saklama.md"],
    ["0003", "kararlar/0003-veri-saklama.md"],
    ["toplanti", undefined],
    ["notlar/toplanti", "notlar/toplanti.md"],
    ["003", undefined],
    ["00031", undefined],
    ["0003x", undefined],
    ["0003-", "kararlar/0003-veri-saklama.md"],
    ["Toplanti", undefined],
    ["", undefined],
  ];
  const dizin = hedefDizini(ORNEK_YOLLAR);
  for (const [ref, beklenen] of tablo) {
    assert.equal(hedefBul(ref, ORNEK_YOLLAR), beklenen, ref);
    // The answer must not depend on the order of the list. `reverse` works in place, hence the
    // copy.
    assert.equal(hedefBul(ref, [...ORNEK_YOLLAR].reverse()), beklenen, ref);
    assert.equal(dizin(ref), beklenen, ref);
  }
});

test("çözümleme: teklik kuralları adım adım", () => {
  // An ambiguous step 1 passes on to step 2, while an ambiguous step 2 ends the search. Numbers
  // are compared as whole digit runs: 12345 does not find 1234-bar.
  const tablo: [string[], string, string | undefined][] = [
    // step 1 is ambiguous, step 2 decides
    [["x.md", "x.md.md"], "x.md", "x.md.md"],
    // step 1 ambiguous, step 2 ambiguous too
    [["x", "x.md"], "x", undefined],
    // step 2 ambiguous: step 3 is not tried although it would be unique
    [["a/0003.md", "b/0003.md", "c/0003-y.md"], "0003", undefined],
    // step 3 ambiguous
    [["a/0003-x.md", "b/0003-y.md"], "0003", undefined],
    [["a/0003-x.md", "b/0003-y.md"], "0003-x", "a/0003-x.md"],
    [["a/0003-x.md", "b/0003-y.md"], "0003-z", undefined],
    // the whole leading digit run counts
    [["k/00031-x.md", "k/0003-y.md"], "0003", "k/0003-y.md"],
    [["k/00031-x.md"], "0003", undefined],
    [["k/12345-bar.md"], "12345-foo", "k/12345-bar.md"],
    [["k/1234-bar.md"], "12345", undefined],
    [["k/0003.md"], "0003-a", undefined],
    // a path listed twice is one document
    [["k/a.md", "k/a.md"], "a", "k/a.md"],
    // the empty reference resolves to nothing, even next to a file named ".md"
    [["k/.md"], "", undefined],
    [[], "0003", undefined],
  ];
  for (const [yollar, ref, beklenen] of tablo) {
    assert.equal(hedefBul(ref, yollar), beklenen, `${ref} ${yollar}`);
    assert.equal(hedefDizini(yollar)(ref), beklenen, `${ref} ${yollar}`);
  }
});

test("dizinli çözümleyici üretilmiş listelerde hedefBul ile aynı cevabı verir", () => {
  const klasorler = ["kararlar", "notlar", "a/b", ""];
  const adlar = [
    "0003-veri-saklama",
    "0003-eski",
    "0003",
    "00031-x",
    "003-y",
    "12345-z",
    "12345",
    "1234-",
    "toplanti",
    "veri",
    "x.md",
    "0003-veri-saklama.md",
    "",
    "Toplanti",
    "0003-x-y",
  ];
  const yolYap = (k: string, a: string, uzanti: string) => (k ? `${k}/` : "") + a + uzanti;
  const havuz: string[] = [];
  // ".md" stands twice so that such paths are drawn twice as often as those without an extension.
  for (const k of klasorler) for (const a of adlar) for (const u of [".md", ".md", ""]) havuz.push(yolYap(k, a, u));
  const refler = new Set([
    "0003",
    "003",
    "00031",
    "0003-yeni",
    "12345",
    "12345-",
    "12345-q",
    "0003x",
    "1234",
    "",
    " 0003",
    "kararlar",
    "kararlar/0003",
    "x",
    "x.md",
    "x.md.md",
    "a/b/toplanti",
    "toplanti.md",
    "0003-",
  ]);
  for (const y of havuz) {
    refler.add(y);
    refler.add(y.replace(/\.md$/, ""));
    // For a path without a folder `lastIndexOf` gives -1, so the slice starts at 0 and keeps the
    // whole name.
    const slug = y.slice(y.lastIndexOf("/") + 1);
    refler.add(slug);
    refler.add(slug.replace(/\.md$/, ""));
  }
  const r = rastgele(7);
  // Counted for the closing assertion: more than one in fifty and fewer than half of the lookups
  // must find a path.
  let cozulen = 0,
    toplam = 0;
  for (let n = 0; n < 2500; n++) {
    const boy = Math.floor(r() * 9);
    // Drawn with replacement, so a list can hold the same path twice; `boy` runs from 0 to 8,
    // which includes the empty list.
    const yollar = Array.from({ length: boy }, () => havuz[Math.floor(r() * havuz.length)]);
    const dizin = hedefDizini(yollar);
    for (const ref of refler) {
      const beklenen = hedefBul(ref, yollar);
      toplam++;
      if (beklenen !== undefined) cozulen++;
      // A plain comparison, so the long message is built only on failure and not for each of the
      // many lookups.
      if (dizin(ref) !== beklenen)
        assert.fail(`${JSON.stringify(ref)} ${JSON.stringify(yollar)}: ${dizin(ref)} ≠ ${beklenen}`);
      if (hedefBul(ref, [...yollar].reverse()) !== beklenen) assert.fail(`sıraya bağlı: ${ref} ${yollar}`);
    }
  }
  // the generated cases must exercise both answers, not just "none"
  assert.ok(cozulen > toplam / 50 && cozulen < toplam / 2, `${cozulen}/${toplam}`);
});

// Each body is about 1 MB and built so that a scan searching to the end for every failed
// opening does ~10^10..10^11 steps: minutes instead of well under a second.
const AGIR_GOVDELER = `
  const tekrar = (s, n) => s.repeat(n);
  return [
    ["tek ters tırnaklar", tekrar("\`abcdefghi", 100001) + "[[son]]", ["son"]],
    ["yalnız ters tırnak", tekrar("\`", 1000000) + " [[son]]", ["son"]],
    ["üçlü açılış, kapanışsız", "\`\`\`" + tekrar("\`\`abcdefgh", 100000) + "[[son]]", ["son"]],
    ["kapanmayan köşeliler", tekrar("[[ab cd ef", 100000), []],
    ["yalnız köşeli", tekrar("[", 1000000), []],
    ["sonda tek kapanış", tekrar("[[abcdefgh", 100000) + "]", []],
    ["kapanmayan pre", tekrar("<pre>", 200000) + "[[son]]", ["son"]],
    ["büyüktürsüz code", tekrar("<code x", 150000) + "[[son]]", ["son"]],
    ["yarım kapanışlar", tekrar("<pre>a</pre </pr", 60000) + "[[son]]", ["son"]],
  ];
`;

// The scan is synchronous and would block a timer on its own thread. In a worker it leaves this
// thread free to time out and end it.
test("1 MB'lık zorlayıcı gövdeler doğrusal sürede taranır", { timeout: 120_000 }, async () => {
  const tsx = import.meta.resolve("tsx/esm/api");
  const modul = new URL("../src/bicim/baglantilar.ts", import.meta.url).href;
  // The bodies are built inside the worker from source text, wrapped in a function because that
  // text ends in a `return`. The identity rewrite is compared there too, so only a boolean is sent
  // back for it.
  const kod = `
    const { parentPort } = require("node:worker_threads");
    (async () => {
      const { tsImport } = await import(${JSON.stringify(tsx)});
      const { referanslar, baglariDegistir } = await tsImport(${JSON.stringify(modul)}, ${JSON.stringify(import.meta.url)});
      const govdeler = (() => { ${AGIR_GOVDELER} })();
      const sonuc = govdeler.map(([ad, metin, beklenen]) => ({
        ad, beklenen, refler: referanslar(metin), ayni: baglariDegistir(metin, (r, b) => b) === metin,
      }));
      parentPort.postMessage(sonuc);
    })().catch((e) => { throw e; });
  `;
  const isci = new Worker(kod, { eval: true });
  // A hang guard, not a speed check: linear work takes well under a second here.
  let bekci: NodeJS.Timeout | undefined;
  try {
    const sonuc = await Promise.race([
      new Promise<{ ad: string; beklenen: string[]; refler: string[]; ayni: boolean }[]>((coz, reddet) => {
        isci.once("message", coz);
        isci.once("error", reddet);
      }),
      new Promise<never>((_, reddet) => {
        // Shorter than the test's own 120 s limit, so a hang fails with this message and still
        // passes through `finally`.
        bekci = setTimeout(() => reddet(new Error("tarama bitmedi: doğrusal değil")), 30_000);
      }),
    ]);
    // One result per body in `AGIR_GOVDELER`; adding a body means raising this number.
    assert.equal(sonuc.length, 9);
    for (const s of sonuc) {
      assert.deepEqual(s.refler, s.beklenen, s.ad);
      assert.ok(s.ayni, s.ad);
    }
  } finally {
    // A timer left pending would keep the process alive for up to 30 s after a pass; `terminate`
    // then ends the worker even in the middle of a loop.
    clearTimeout(bekci);
    await isci.terminate();
  }
});
