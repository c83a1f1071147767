import { test } from "node:test";
import assert from "node:assert/strict";
import { markdownBloklari } from "../src/md-bloklar.js";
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
