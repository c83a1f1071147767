import { test } from "node:test";
import assert from "node:assert/strict";
import { fromMarkdown } from "mdast-util-from-markdown";
import { gfmFromMarkdown } from "mdast-util-gfm";
import { gfm } from "micromark-extension-gfm";
import { markdownBloklari } from "../src/bicim/md-bloklar.js";
import { mdOrnekleri } from "./yardimci/md-ornekleri.js";

const dilimler = (metin: string) => markdownBloklari(metin).map((b) => [b.tur, metin.slice(b.bas, b.son)]);

test("üst düzey bloklar kaynaktaki aralıklarıyla; liste madde madde", () => {
  const tablo: [string, string[][]][] = [
    [
      "# Baş\n\nmetin\nikinci satır\n",
      [
        ["heading", "# Baş"],
        ["paragraph", "metin\nikinci satır"],
      ],
    ],
    [
      "1. Bütçe\n\n   Gerekçe\n2. Takvim\n",
      [
        ["listItem", "1. Bütçe\n\n   Gerekçe"],
        ["listItem", "2. Takvim"],
      ],
    ],
    ["> # Foo\n> bar\n", [["blockquote", "> # Foo\n> bar"]]],
    [
      "    kod\n\nmetin",
      [
        ["code", "    kod"],
        ["paragraph", "metin"],
      ],
    ],
    [
      "<!-- yorum\n\nx -->\n\n[a]: http://x\n",
      [
        ["html", "<!-- yorum\n\nx -->"],
        ["definition", "[a]: http://x"],
      ],
    ],
    ["| a |\n|---|\n| 1 |\n", [["table", "| a |\n|---|\n| 1 |"]]],
    [
      "Başlık\n===\n\n---\n",
      [
        ["heading", "Başlık\n==="],
        ["thematicBreak", "---"],
      ],
    ],
    [
      "- a\n* b\n",
      [
        ["listItem", "- a"],
        ["listItem", "* b"],
      ],
    ],
    ["", []],
  ];
  for (const [girdi, beklenen] of tablo) assert.deepEqual(dilimler(girdi), beklenen, girdi);
});

test("liste maddesi listesini bilir: sıra, işaret, boşluklu mu", () => {
  const b = markdownBloklari("3. a\n\n4) b\n\n- c\n- d\n");
  assert.deepEqual(
    b.map((x) => x.liste),
    [
      { no: 0, sirali: true, isaret: "3.", gevsek: false },
      { no: 1, sirali: true, isaret: "4)", gevsek: false },
      { no: 2, sirali: false, isaret: "-", gevsek: false },
      { no: 2, sirali: false, isaret: "-", gevsek: false },
    ],
  );
});

test("spec örneklerinde bloklar sıralı, örtüşmez; aralarda yalnız boşluk ve blok sözdizimi kalır", () => {
  for (const { ad, markdown } of mdOrnekleri()) {
    const bloklar = markdownBloklari(markdown);
    let onceki = 0;
    for (const b of bloklar) {
      assert.ok(b.bas >= onceki && b.son >= b.bas, ad);
      // Between top-level blocks: blank lines, indentation, and the markers of an enclosing nothing.
      const ara = markdown.slice(onceki, b.bas);
      assert.match(ara, /^[\s>]*$/, `${ad}: ${JSON.stringify(ara)}`);
      onceki = b.son;
    }
    assert.match(markdown.slice(onceki), /^\s*$/, ad);
  }
});

// The same cut by a second, independent CommonMark + GFM parser (micromark's syntax tree): the
// same blocks with the same text, definitions that stand together counted as one.
function mdastDilimleri(metin: string): string[] {
  const agac = fromMarkdown(metin, { extensions: [gfm()], mdastExtensions: [gfmFromMarkdown()] });
  const dilimler: { tanim: boolean; bas: number; son: number }[] = [];
  for (const d of agac.children) {
    const parcalar = d.type === "list" ? d.children : [d];
    for (const p of parcalar) {
      const bas = p.position?.start.offset ?? 0;
      const son = p.position?.end.offset ?? 0;
      const tanim = p.type === "definition" || p.type === "footnoteDefinition";
      const onceki = dilimler[dilimler.length - 1];
      if (onceki && (bas < onceki.son || (tanim && onceki.tanim))) onceki.son = Math.max(son, onceki.son);
      else dilimler.push({ tanim, bas, son });
    }
  }
  return dilimler.map((d) => metin.slice(d.bas, d.son).trim());
}

test("ikinci bir ayrıştırıcıyla aynı bloklar: spec örneklerinin hepsinde", () => {
  const farkli: string[] = [];
  for (const { ad, markdown } of mdOrnekleri()) {
    const bizim = markdownBloklari(markdown).map((b) => markdown.slice(b.bas, b.son).trim());
    if (JSON.stringify(bizim) !== JSON.stringify(mdastDilimleri(markdown))) farkli.push(ad);
  }
  // 215: a definition read out of the paragraph that then became a setext heading; micromark
  // counts it into the heading, markdown-it keeps it on its own line. Both keep every byte.
  assert.deepEqual(farkli, ["CommonMark 215"]);
});
