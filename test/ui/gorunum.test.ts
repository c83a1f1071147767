/*
 * Checks the window's look from three sides: the helper functions of the gorunum module, the text
 * of the style sheet, and the editor theme that refers to its variables. DEGISKENLER holds the
 * expected values of both themes; the sheet must match it, and the editor theme may use only names
 * from it. The contrast test takes its colours from the sheet itself through kural and
 * degiskenler, so it measures the real values. Storage and the root element are small in-memory
 * classes, so no browser is needed.
 */
import { test } from "node:test";
import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import {
  KUTU_ANAHTARI,
  RENK_KODLARI,
  RENK_PALETI,
  TEMA_ANAHTARI,
  editorTemasi,
  gorunumuBaslat,
  kutuCoz,
  kutuUygula,
  renkKodu,
  saatYaz,
  tarihYaz,
  temaCoz,
  temaUygula,
} from "../../ui/gorunum.js";

test("renk adları, etiketleri ve sırası", () => {
  assert.deepEqual(
    RENK_PALETI.map((r) => [r.ad, RENK_KODLARI[r.ad], r.etiket]),
    [
      ["gray", "#9aa0a6", "Gri"],
      ["brown", "#b08968", "Kahve"],
      ["red", "#d2726b", "Kırmızı"],
      ["orange", "#e0a458", "Turuncu"],
      ["yellow", "#d9b53f", "Sarı"],
      ["green", "#5faf6f", "Yeşil"],
      ["blue", "#6ea9c9", "Mavi"],
      ["purple", "#b08fd0", "Mor"],
      ["pink", "#c98bb0", "Pembe"],
    ],
  );
  // The comparison above walks the palette, so a colour code without a palette entry would slip
  // through; this count catches it.
  assert.equal(Object.keys(RENK_KODLARI).length, 9);
  // Object.isFrozen looks at one level only, so a palette entry is checked apart from the array
  // that holds it.
  assert.ok(Object.isFrozen(RENK_KODLARI) && Object.isFrozen(RENK_PALETI) && Object.isFrozen(RENK_PALETI[0]));
});

test("renkKodu", () => {
  // Only exact lower-case names are translated. An unknown colour passes through unchanged, while
  // an empty or absent one gets the gray code.
  const tablo: [string | null | undefined, string][] = [
    ["green", "#5faf6f"],
    ["pink", "#c98bb0"],
    ["#123abc", "#123abc"],
    ["Green", "Green"],
    ["tuhaf", "tuhaf"],
    // Names inherited by every object are not colour names.
    ["toString", "toString"],
    ["", "#9aa0a6"],
    [null, "#9aa0a6"],
    [undefined, "#9aa0a6"],
  ];
  for (const [renk, beklenen] of tablo) assert.equal(renkKodu(renk), beklenen, String(renk));
});

test("tarihYaz ve saatYaz tr-TR biçiminde", () => {
  // The time zone is shared by the whole process, so the old value is kept and put back even when
  // an assertion throws.
  const eski = process.env.TZ;
  process.env.TZ = "UTC";
  try {
    // The argument is in seconds, not milliseconds: 1700000000 is 14 November 2023, 22:13:20 UTC,
    // and the 20 seconds are dropped.
    assert.equal(tarihYaz(1700000000), "14 Kas 2023 22:13");
    // Zero is a real moment and must not be taken for a missing date.
    assert.equal(tarihYaz(0), "1 Oca 1970 00:00");
    // Months count from 0 in Date.UTC, so 2 is March. The 59 seconds are cut off, not rounded up
    // to 09:08.
    assert.equal(saatYaz(new Date(Date.UTC(2024, 2, 5, 9, 7, 59))), "09:07");
    assert.match(saatYaz(), /^\d\d:\d\d$/);
    // The same instant is three hours later in Istanbul, which moves it past midnight: 22:13 on
    // the 14th becomes 01:13 on the 15th.
    process.env.TZ = "Europe/Istanbul";
    assert.equal(tarihYaz(1700000000), "15 Kas 2023 01:13");
  } finally {
    // Assigning undefined would store the text "undefined", so a variable that was not set before
    // has to be deleted.
    if (eski === undefined) delete process.env.TZ;
    else process.env.TZ = eski;
  }
});

class Depo {
  veri = new Map<string, string>();
  constructor(ilk: Record<string, string> = {}) {
    for (const [a, d] of Object.entries(ilk)) this.veri.set(a, d);
  }
  getItem(a: string) {
    // Like the browser's storage, this answers null for a missing key. An empty string that was
    // stored stays an empty string, which the last damaged row below depends on.
    return this.veri.get(a) ?? null;
  }
  setItem(a: string, d: string) {
    this.veri.set(a, d);
  }
}
class Kok {
  /**
   * A Map keeps insertion order, so the test can also see in which order the attributes were set.
   */
  nitelik = new Map<string, string>();
  setAttribute(a: string, d: string) {
    this.nitelik.set(a, d);
  }
}

test("tema ve paragraf kutuları: başlangıç, saklama, kök nitelikleri", () => {
  const tablo: [Record<string, string>, string, string][] = [
    // First start: dark, boxes on, and both entries stored.
    [{}, "dark", "1"],
    [{ [TEMA_ANAHTARI]: "light", [KUTU_ANAHTARI]: "0" }, "light", "0"],
    [{ [TEMA_ANAHTARI]: "dark", [KUTU_ANAHTARI]: "1" }, "dark", "1"],
    // Damaged values: the theme falls back to dark, boxes count as on.
    [{ [TEMA_ANAHTARI]: "mavi", [KUTU_ANAHTARI]: "hayır" }, "dark", "1"],
    [{ [TEMA_ANAHTARI]: "", [KUTU_ANAHTARI]: "" }, "dark", "1"],
  ];
  for (const [ilk, tema, kutu] of tablo) {
    const depo = new Depo(ilk);
    const kok = new Kok();
    // The result carries the box setting as a boolean, while the attribute and the stored entry
    // use "1" and "0".
    assert.deepEqual(gorunumuBaslat(kok, depo), { tema, kutu: kutu === "1" });
    // Order counts here: data-theme has to be set before data-paragraf-kutu.
    assert.deepEqual(
      [...kok.nitelik],
      [
        ["data-theme", tema],
        ["data-paragraf-kutu", kutu],
      ],
    );
    // Both sides are sorted, so the order of writing is free. A damaged entry must have been
    // replaced in the store: "mavi" ends as "dark".
    assert.deepEqual(
      [...depo.veri].sort(),
      [
        [KUTU_ANAHTARI, kutu],
        [TEMA_ANAHTARI, tema],
      ].sort(),
    );
  }
  // The keys are spelled out because a renamed key would leave choices that users already stored
  // unread.
  assert.equal(TEMA_ANAHTARI, "zelvo-tema");
  assert.equal(KUTU_ANAHTARI, "zelvo-paragraf-kutu");
  assert.equal(temaCoz(null), "dark");
  assert.equal(kutuCoz(null), true);

  // The start at the end shares this store but gets a new root, so it can learn the choice only
  // from the store.
  const depo = new Depo();
  const kok = new Kok();
  temaUygula("light", kok, depo);
  kutuUygula(false, kok, depo);
  assert.equal(depo.getItem(TEMA_ANAHTARI), "light");
  assert.equal(depo.getItem(KUTU_ANAHTARI), "0");
  assert.equal(kok.nitelik.get("data-paragraf-kutu"), "0");
  // What was stored is what the next start reads.
  assert.deepEqual(gorunumuBaslat(new Kok(), depo), { tema: "light", kutu: false });
});

// The variables of the style sheet, light (":root") and dark, as the window's look defines them.
const DEGISKENLER: [string, string, string][] = [
  ["--yazi", '"Zelvo Simgeler", "Segoe UI", system-ui, "Helvetica Neue", Arial, sans-serif', ""],
  ["--zemin", "#cbcac7", "#232221"],
  ["--yuzey", "#c2c1bd", "#2a2827"],
  ["--yuzey-2", "#bab9b5", "#322f2d"],
  ["--editor", "#dbdad8", "#282625"],
  ["--metin", "#2b2a28", "#e7e4e0"],
  ["--metin-2", "#4a4846", "#a5a29d"],
  ["--metin-3", "#4a4846", "#9b9891"],
  ["--kenar", "#b2b1ac", "#383530"],
  ["--kenar-2", "#a4a39e", "#47433d"],
  ["--vurgu", "#a5423d", "#d27b74"],
  ["--vurgu-2", "#773431", "#de8c85"],
  ["--vurgu-yumusak", "#e4d0ce", "#3a2b29"],
  ["--vurgu-metin", "#ffffff", "#241614"],
  [
    "--golge",
    "0 1px 2px rgba(40,38,36,.06), 0 4px 14px rgba(40,38,36,.06)",
    "0 1px 2px rgba(0,0,0,.28), 0 4px 16px rgba(0,0,0,.22)",
  ],
  ["--ekle-bg", "#d3ddcf", "#29382b"],
  ["--ekle-metin", "#46654e", "#a6d3b0"],
  ["--cikar-bg", "#e6d0cd", "#3c2724"],
  ["--cikar-metin", "#8d4641", "#dfa39c"],
  ["--d-kabul", "#374e3d", "#7fb08c"],
  ["--d-tartisiliyor", "#5b451e", "#cf9f5a"],
  ["--d-reddedildi", "#7a312d", "#d4827b"],
  ["--kutu-bg", "#e7e6e4", "#2f2d2b"],
  ["--kutu-kenar", "#d0cfcb", "#3a3732"],
  ["--isaret-gray", "#bdc0c2", "#9b9a97"],
  ["--isaret-brown", "#c9b3a0", "#64473a"],
  ["--isaret-red", "#dba6a1", "#be3434"],
  ["--isaret-orange", "#e3c297", "#b7600a"],
  ["--isaret-yellow", "#dfcb89", "#b58b00"],
  ["--isaret-green", "#9cc8a4", "#4d6461"],
  ["--isaret-blue", "#a4c4d5", "#0b6e99"],
  ["--isaret-purple", "#c9b6d9", "#6940a5"],
  ["--isaret-pink", "#d7b4c7", "#ad1a72"],
];

/**
 * Resolved against this module's URL, so the working directory does not matter. The sheet is
 * checked as plain text, which makes the tests below sensitive to its spacing.
 */
const CSS = readFileSync(new URL("../../ui/stil.css", import.meta.url), "utf8");

function kural(secici: string): string {
  // The space and brace keep ":root" from matching ':root[data-theme="dark"]'. The slice ends
  // before the next "}", so this works for flat rules only; a nested block would cut it short.
  const i = CSS.indexOf(`${secici} {`);
  assert.ok(i >= 0, secici);
  return CSS.slice(i, CSS.indexOf("}", i));
}

// Values compared without spaces and leading zeros, so "0.06" and ".06" are the same value.
const sade = (deger: string) => deger.replace(/\s+/g, "").replace(/(^|[^\d])0\./g, "$1.");

function degiskenler(blok: string): Map<string, string> {
  // A value runs up to its semicolon, so the last declaration of a rule needs one too. A use such
  // as var(--kenar) has no colon after the name and is not matched. If a name is repeated, the
  // last value wins, as in CSS.
  return new Map([...blok.matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g)].map((m) => [m[1], sade(m[2])]));
}

test("stil sayfası her değişkeni iki temada da tanımlar", () => {
  const acik = degiskenler(kural(":root"));
  const koyu = degiskenler(kural(':root[data-theme="dark"]'));
  for (const [ad, a, k] of DEGISKENLER) {
    assert.equal(acik.get(ad), sade(a), ad);
    // An empty third value, as for --yazi, means the dark rule does not redefine the variable.
    if (k) assert.equal(koyu.get(ad), sade(k), ad);
  }
  // Comparing the whole key lists also catches a variable that the sheet defines and the table
  // lacks.
  assert.deepEqual([...acik.keys()].sort(), DEGISKENLER.map(([ad]) => ad).sort());
  assert.deepEqual(
    [...koyu.keys()].sort(),
    DEGISKENLER.filter(([, , k]) => k)
      .map(([ad]) => ad)
      .sort(),
  );
  // Outside the two theme rules, colours come only from variables.
  const digerleri = CSS.replace(kural(":root"), "").replace(kural(':root[data-theme="dark"]'), "");
  // CSS comments are removed first, since a colour mentioned in one paints nothing.
  assert.doesNotMatch(digerleri.replace(/\/\*[\s\S]*?\*\//g, ""), /#[0-9a-f]{3,8}\b|rgba?\(/i);
});

test("stil sayfası: düzenleyici yazısı, bağlantılar, kutucuklar, etkileşim sınıfları", () => {
  assert.match(CSS, /\.bn-editor\.bn-default-styles[^{]*\{\s*font-family: var\(--yazi\)/);
  // Runs from the first box selector to the end of the sheet; the checks below cut it at the first
  // "{" for the selectors and at the first "}" for the declarations.
  const kutu = CSS.slice(CSS.indexOf('[data-paragraf-kutu="1"]'));
  for (const tur of ["paragraph", "heading", "quote"])
    assert.ok(kutu.slice(0, kutu.indexOf("{")).includes(`[data-content-type="${tur}"]`), tur);
  for (const parca of [
    "background: var(--kutu-bg)",
    "border: 1px solid var(--kutu-kenar)",
    "border-radius: 8px",
    "padding: 7px 13px",
  ]) {
    assert.ok(kutu.slice(0, kutu.indexOf("}")).includes(parca), parca);
  }
  assert.ok(kural(".bn-editor a").includes("color: var(--vurgu-2)"));
  assert.ok(kural(".bn-editor a").includes("text-underline-offset: 3px"));
  assert.ok(kural(".bn-editor a").includes("color-mix(in srgb, var(--vurgu) 45%, transparent)"));
  assert.ok(kural(".bn-editor a:hover").includes("text-decoration-color: var(--vurgu)"));
  for (const [sinif, parca] of [
    [".kt-nav:hover", "background: var(--vurgu-yumusak)"],
    [".kt-satir:hover", "box-shadow: var(--golge)"],
    [".kt-btn:hover:not(:disabled)", "background: var(--vurgu-2)"],
    [".kt-ghost:hover:not(:disabled)", "border-color: var(--kenar-2)"],
    [".kt-menu:hover", "background: var(--vurgu-yumusak)"],
    [".kt-title", "width: 100%"],
    [".kt-anim", "transform 0.05s ease"],
  ]) {
    assert.ok(kural(sinif).includes(parca), sinif);
  }
});

test("düzenleyici teması stil değişkenlerine bağlı", () => {
  const tema = editorTemasi();
  // Every colour follows the theme live: no fixed colour may reach the editor.
  const renkler = JSON.stringify(tema.colors);
  assert.doesNotMatch(renkler, /#[0-9a-f]{3,8}\b|rgb|hsl/i);
  // A theme without colours would pass the check above, so a least number of variable uses is
  // required as well.
  assert.ok((renkler.match(/var\(--/g) ?? []).length >= 14);
  assert.equal(tema.fontFamily, "var(--yazi)");
  // Each call is a fresh object: the view writes its "px" values into the one it gets.
  assert.notEqual(editorTemasi(), tema);
  const adlar = new Set(DEGISKENLER.map(([ad]) => ad));
  // CSS reports no error for an unknown variable, so a misspelled name would only show as a
  // missing colour.
  for (const m of JSON.stringify(tema).matchAll(/var\((--[\w-]+)\)/g)) assert.ok(adlar.has(m[1]), m[1]);
});

// WCAG 2.1 relative luminance and contrast of two "#rrggbb" colours.
function parlaklik(hex: string): number {
  // Offsets 1, 3 and 5 skip the "#" and take two digits per channel, so short forms such as "#fff"
  // do not work here.
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    // Turns the sRGB value into linear light, which the weights below expect: 0x80 is 0.502 and
    // becomes about 0.216.
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}
function kontrast(a: string, b: string): number {
  const [x, y] = [parlaklik(a), parlaklik(b)];
  // The lighter colour goes on top, so the order of the arguments does not matter. White on black
  // gives 1.05 / 0.05 = 21.
  return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
}

// Text colours on every surface they are drawn on reach AA (4.5:1); the focus ring, a non-text
// mark, 3:1. The white label of a primary button sits on the accent.
const ZEMINLER = ["--zemin", "--yuzey", "--yuzey-2", "--editor", "--vurgu-yumusak", "--kutu-bg"];
/**
 * Each row is a foreground, its backgrounds and the least ratio. --vurgu appears on both sides:
 * under the button label at 4.5 and as a foreground at 3.
 */
const KONTRAST_CIFTLERI: [string, string[], number][] = [
  ["--metin", ZEMINLER, 4.5],
  ["--metin-2", ZEMINLER, 4.5],
  ["--metin-3", ZEMINLER, 4.5],
  ["--vurgu-2", ZEMINLER, 4.5],
  ["--d-kabul", ZEMINLER, 4.5],
  ["--d-tartisiliyor", ZEMINLER, 4.5],
  ["--d-reddedildi", ZEMINLER, 4.5],
  ["--ekle-metin", ["--ekle-bg"], 4.5],
  ["--cikar-metin", ["--cikar-bg"], 4.5],
  ["--vurgu-metin", ["--vurgu", "--vurgu-2"], 4.5],
  ["--vurgu", ZEMINLER, 3],
];

test("tema renkleri iki temada da WCAG AA karşıtlığına erişir", () => {
  for (const [tema, blok] of [
    ["açık", kural(":root")],
    ["koyu", kural(':root[data-theme="dark"]')],
  ] as const) {
    const d = degiskenler(blok);
    // A variable the dark rule leaves out keeps its ":root" value, as it does in the browser.
    const renk = (ad: string) => d.get(ad) ?? degiskenler(kural(":root")).get(ad)!;
    for (const [on, zeminler, esik] of KONTRAST_CIFTLERI)
      for (const z of zeminler) {
        const k = kontrast(renk(on), renk(z));
        // The unrounded ratio is compared, so 4.496 fails although the message prints 4.50. A
        // colour that cannot be parsed gives NaN, which fails as well.
        assert.ok(k >= esik, `${tema}: ${on} / ${z} = ${k.toFixed(2)} < ${esik}`);
      }
  }
});
