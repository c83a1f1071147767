/*
 * Checks how Markdown text is cut into top-level blocks and where its indented code blocks lie.
 * Fixed inputs pin the exact ranges and the list data, then the CommonMark examples and seeded
 * random documents widen the ground. Two other parsers act as references: micromark's tree for the
 * blocks, markdown-it for the indented code. The functions under test return offsets into the
 * source, so the tests slice the text at those offsets and compare the pieces. Known disagreements
 * are held to one named example or to a small limit, so a new one fails the run.
 */
import { test } from "node:test";
import assert from "node:assert/strict";
import { fromMarkdown } from "mdast-util-from-markdown";
import { gfmFromMarkdown } from "mdast-util-gfm";
import { gfm } from "micromark-extension-gfm";
import MarkdownIt from "markdown-it";
import { girintiliKodlar, markdownBloklari } from "../src/bicim/md-bloklar.js";
import { mdOrnekleri } from "./yardimci/md-ornekleri.js";
import { mulberry32 } from "./yardimci/rastgele.js";

/**
 * Slicing the source by bas and son proves the offsets themselves: one character too many or too
 * few shows up in the compared text.
 */
const dilimler = (metin: string) => markdownBloklari(metin).map((b) => [b.tur, metin.slice(b.bas, b.son)]);

test("üst düzey bloklar kaynaktaki aralıklarıyla; liste madde madde", () => {
  // Each row holds an input and its expected [type, text] pairs. The ranges leave out the closing
  // newline and keep leading indentation, as "    kod" shows. The empty text must give no block at
  // all.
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
  // A change of delimiter starts a new list, so "3." and "4)" get no 0 and 1, while the two "-"
  // items share no 2. The blank lines here stand between lists and not inside one, so gevsek stays
  // false for the four items.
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

test("CommonMark örneklerinde bloklar sıralı, örtüşmez; aralarda yalnız boşluk ve blok sözdizimi kalır", () => {
  for (const { ad, markdown } of mdOrnekleri()) {
    const bloklar = markdownBloklari(markdown);
    // End of the previous block. It starts at 0, so that text before the first block is checked as
    // a gap too.
    let onceki = 0;
    for (const b of bloklar) {
      // A block may start exactly where the last one ended but not before it, and its end may not
      // precede its start.
      assert.ok(b.bas >= onceki && b.son >= b.bas, ad);
      // Between top-level blocks: blank lines, indentation, and the markers of an enclosing nothing.
      const ara = markdown.slice(onceki, b.bas);
      // Any other character in the gap would be content that no block covers, and so text lost to
      // whoever works block by block.
      assert.match(ara, /^[\s>]*$/, `${ad}: ${JSON.stringify(ara)}`);
      onceki = b.son;
    }
    // The tail after the last block is held to a stricter rule: whitespace only, with no quote
    // marker allowed.
    assert.match(markdown.slice(onceki), /^\s*$/, ad);
  }
});

// The same cut by a second, independent CommonMark + GFM parser (micromark's syntax tree): the
// same blocks with the same text, definitions that stand together counted as one.
function mdastDilimleri(metin: string): string[] {
  const agac = fromMarkdown(metin, { extensions: [gfm()], mdastExtensions: [gfmFromMarkdown()] });
  const dilimler: { tanim: boolean; bas: number; son: number }[] = [];
  for (const d of agac.children) {
    // markdownBloklari gives list items and not lists, so a list is opened into its items here.
    // Other nodes stand for themselves.
    const parcalar = d.type === "list" ? d.children : [d];
    for (const p of parcalar) {
      const bas = p.position?.start.offset ?? 0;
      const son = p.position?.end.offset ?? 0;
      const tanim = p.type === "definition" || p.type === "footnoteDefinition";
      const onceki = dilimler[dilimler.length - 1];
      // A piece joins the one before it when it starts inside that piece, or when both are
      // definitions. "[a]: x\n[b]: y" gives 0–6 and 7–13, which become one piece 0–13. Math.max
      // keeps a piece that lies wholly inside the previous one from shortening it.
      if (onceki && (bas < onceki.son || (tanim && onceki.tanim))) onceki.son = Math.max(son, onceki.son);
      else dilimler.push({ tanim, bas, son });
    }
  }
  return dilimler.map((d) => metin.slice(d.bas, d.son).trim());
}

test("ikinci bir ayrıştırıcıyla aynı bloklar: CommonMark örneklerinin hepsinde", () => {
  const farkli: string[] = [];
  for (const { ad, markdown } of mdOrnekleri()) {
    const bizim = markdownBloklari(markdown).map((b) => markdown.slice(b.bas, b.son).trim());
    // Both sides are trimmed, so whitespace at a block's edges is no difference. The number of
    // blocks, their order and their inner text still have to agree.
    if (JSON.stringify(bizim) !== JSON.stringify(mdastDilimleri(markdown))) farkli.push(ad);
  }
  // 215: a definition read out of the paragraph that then became a setext heading; micromark
  // counts it into the heading, markdown-it keeps it on its own line. Both keep every byte.
  assert.deepEqual(farkli, ["CommonMark 215"]);
});

// The indented code blocks markdown-it's block parser finds, as whole-line ranges: the reference.
function girintiliKahin(metin: string): [number, number][] {
  // HTML blocks are off by default in markdown-it. CommonMark has them, and the random documents
  // contain "<div>" lines.
  const md = new MarkdownIt({ html: true });
  // Offset at which each line starts, to turn markdown-it's line numbers into offsets: "a\nb\n"
  // gives [0, 2, 4].
  const satirBasi = [0];
  for (let i = metin.indexOf("\n"); i >= 0; i = metin.indexOf("\n", i + 1)) satirBasi.push(i + 1);
  return md
    .parse(metin, {})
    .filter((j) => j.type === "code_block" && j.map)
    .map((j) => {
      const [ilk, son] = j.map as [number, number];
      // map is [first line, line after the last]. For "    kod\n\nmetin" the line starts are 0, 8
      // and 9, and map [0, 1] gives s = 8 - 1 = 7, just before the newline. A block reaching past
      // the last known line start ends with the text.
      let s = son < satirBasi.length ? satirBasi[son] - 1 : metin.length;
      // Without the blank lines markdown-it counts to the block.
      while (s > satirBasi[ilk] && /^[ \t>]*\r?$/.test(metin.slice(metin.lastIndexOf("\n", s - 1) + 1, s)))
        s = metin.lastIndexOf("\n", s - 1);
      // With CRLF endings s now stands on the "\n", so the "\r" before it is dropped as well.
      if (metin.charCodeAt(s - 1) === 0x0d) s--;
      return [satirBasi[ilk], s] as [number, number];
    });
}

/**
 * Turns ranges into text and drops a closing "\r", so the two sides may differ on whether the
 * range includes it.
 */
const sadeAralik = (metin: string, a: [number, number][]) => a.map(([b, s]) => metin.slice(b, s).replace(/\r$/, ""));

test("girintili kod blokları: markdown-it'in bulduklarıyla aynı, rastgele belgelerde", () => {
  // The fixed seed makes the same documents on each run, so a failure can be repeated.
  const r = mulberry32(4);
  // The empty line stands here twice, which doubles its chance to 2 in 25. Blank lines decide
  // whether an indented line is code or continues a paragraph.
  const satirlar = [
    "Paragraf satırı.",
    "    dört boşluklu satır",
    "        sekiz boşluklu satır",
    "\tsekmeli satır",
    "  iki boşluklu satır",
    "   üç boşluklu satır",
    "",
    "",
    "- madde",
    "* yıldız madde",
    "1. numaralı madde",
    "10) on",
    "  - iç madde",
    "    - dört boşluklu iç madde",
    "   1. üç boşluklu numara",
    "## Başlık",
    "```",
    "~~~",
    "---",
    "> alıntı",
    ">     alıntıda kod",
    ">",
    "<div>",
    "-",
    "-     madde sonrası beş boşluk",
  ];
  for (let tur = 0; tur < 4000; tur++) {
    const parcalar: string[] = [];
    // The count is drawn once, in the loop's start, and gives 1 to 10 lines.
    for (let k = 1 + Math.floor(r() * 10); k > 0; k--) parcalar.push(satirlar[Math.floor(r() * satirlar.length)]);
    // About one document in ten is joined with CRLF, which exercises the "\r" handling on both
    // sides.
    const metin = parcalar.join(r() < 0.1 ? "\r\n" : "\n");
    assert.deepEqual(
      sadeAralik(metin, girintiliKodlar(metin)),
      sadeAralik(metin, girintiliKahin(metin)),
      JSON.stringify(metin),
    );
  }
});

test("girintili kod blokları: CommonMark örneklerinde markdown-it'le aynı yerde başlar", () => {
  const farkli: string[] = [];
  for (const { ad, markdown } of mdOrnekleri()) {
    // Only the first line of each block is kept, so the two sides may disagree here on where a
    // block ends.
    const bizim = sadeAralik(markdown, girintiliKodlar(markdown)).map((m) => m.split("\n")[0]);
    const kahin = sadeAralik(markdown, girintiliKahin(markdown)).map((m) => m.split("\n")[0]);
    if (JSON.stringify(bizim) !== JSON.stringify(kahin)) farkli.push(ad);
  }
  // One list inside a quote inside a quote (">>" without spaces) is read differently.
  assert.ok(farkli.length <= 1, farkli.join(", "));
});
