// Files other tools wrote, through the real editor conversions: what the editor cannot model (HTML
// comments, raw tags, a list item's image) stays as its source (a raw inline piece inside a line),
// and a soft line break stays soft.
// Open, save, open, save: the first save keeps every character of the shape, the second changes nothing.
import { test, after } from "node:test";
import assert from "node:assert/strict";
import { git as gitte } from "../yardimci/gecici.js";
import { mkdtempSync, rmSync, writeFileSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { ServerBlockNoteEditor } from "@blocknote/server-util";
import { editorSecenekleri } from "../../ui/editor-ayarlari.js";
import { htmlSatirlara } from "../../ui/govde-kodek.js";
import { govdeBloklara, kayitGovdesi } from "../../ui/govde-kaynagi.js";
import { hamParcalariKoru, satirSonlariniHazirla } from "../../ui/govde-koruma.js";
import { mulberry32 } from "../yardimci/rastgele.js";
import { HAM_PARCA } from "../../ui/ham-blok.js";

/**
 * One editor without a browser, built from the ui's own options, does the conversions for every
 * test here.
 */
const editor = ServerBlockNoteEditor.create(editorSecenekleri());
type Blok = Awaited<ReturnType<typeof editor.tryParseMarkdownToBlocks>>[number];
/**
 * The one title the lookup knows: [[0003]] shows as "Veri politikası" in the editor and is saved
 * as [[0003]] again.
 */
const BASLIKLAR = new Map([["0003", "Veri politikası"]]);
/**
 * Without a bicim the body is read as Markdown; { bicim: "html" } opens a stored HTML body.
 */
const ac = (govde: string, meta: { bicim?: string } = {}) =>
  govdeBloklara(meta, govde, editor, (r) => BASLIKLAR.get(r));
const kaydet = (bloklar: Blok[]) => kayitGovdesi(bloklar, editor);

async function ikiKayit(govde: string) {
  const k1 = await kaydet(await ac(govde));
  // The first result also serves as the meta argument, so the second opening reads the body in the
  // format the first save chose.
  const k2 = await kaydet(await ac(k1.govdeMarkdown, k1));
  return { k1: k1.govdeMarkdown, k2: k2.govdeMarkdown, bicim: k1.bicim };
}

// Every text the editor shows, depth first, tables included; a run of text and raw inline pieces
// is one text, as it reads.
function metinler(bloklar: readonly Blok[]): string[] {
  const sonuc: string[] = [];
  const satirIci = (icerik: unknown) => {
    if (!Array.isArray(icerik)) return;
    // undefined means that no run is open. An empty string is an open run without text and is
    // still reported.
    let dizi: string | undefined;
    const bitir = () => {
      if (dizi !== undefined) sonuc.push(dizi);
      dizi = undefined;
    };
    for (const o of icerik as { type?: string; text?: string; content?: { text?: string }[] }[]) {
      // A raw piece keeps its source as text items in its content. Joined with its neighbours,
      // "bir ", "<!-- not -->" and " madde" give one entry.
      if (o.type === HAM_PARCA) dizi = (dizi ?? "") + (o.content ?? []).map((t) => t.text ?? "").join("");
      else if (typeof o.text === "string") dizi = (dizi ?? "") + o.text;
      else {
        // Other items, such as links, end the run, and their text becomes entries of its own. The
        // run is pushed first to keep reading order: "Düz metin [[0003]]." gives "Düz metin ",
        // "Veri politikası" and ".".
        bitir();
        satirIci(o.content);
      }
    }
    bitir();
  };
  for (const b of bloklar) {
    const c = b.content as unknown;
    // An array is inline content and an object with rows is a table; a block with neither adds
    // nothing but its children.
    if (Array.isArray(c)) satirIci(c);
    else if (c && typeof c === "object" && "rows" in c) {
      for (const r of (c as { rows: { cells: { content: unknown }[] }[] }).rows)
        for (const h of r.cells) satirIci(h.content);
    }
    sonuc.push(...metinler(b.children as Blok[]));
  }
  return sonuc;
}

/**
 * One comment holding a heading, a list, a table and a code fence with blank lines between them.
 * Outside a comment each would become a block of its own, and [[0003]] would become a link.
 */
const UZUN_TASLAK = [
  "<!--",
  "## Eski taslak",
  "",
  "- madde [[0003]]",
  "- *vurgulu* madde",
  "",
  "| a | b |",
  "|---|---|",
  "",
  "```",
  "kod",
  "```",
  "",
  "-->",
].join("\n");

test("boş satırlı bir yorum belgenin geri kalanını yutmaz", async () => {
  const govde = "# T\n\n<!--\n\nc\n\n-->\n\nP1\n\n## H\n\nP2\n";
  const bloklar = await ac(govde);
  // Heading, comment, P1, heading and P2: the comment counts as one block in spite of its blank
  // lines.
  assert.equal(bloklar.length, 5);
  assert.deepEqual(metinler(bloklar), ["T", "<!--\n\nc\n\n-->", "P1", "H", "P2"]);
  const { k1, k2 } = await ikiKayit(govde);
  assert.equal(k1, govde);
  assert.equal(k2, k1);
});

test("'<!--' ile başlayan yazılmış paragraf sonraki açılışta ardındaki blokları götürmez", async () => {
  // The block of an empty document is the pattern for typed paragraphs. Its id is cleared, because
  // the three copies would otherwise share it.
  const [bos] = await ac("");
  const paragraf = (text: string) =>
    ({ ...bos, id: undefined, content: [{ type: "text", text, styles: {} }] }) as unknown as Blok;
  const yazilan = [paragraf("<!-- ile başlayan satır"), paragraf("ikinci paragraf"), paragraf("üçüncü <b paragraf")];
  const k1 = await kaydet(yazilan);
  // The typed "<" is saved as it is, without a backslash or an entity.
  assert.equal(k1.govdeMarkdown, "<!-- ile başlayan satır\n\nikinci paragraf\n\nüçüncü <b paragraf\n");
  // In CommonMark an unclosed "<!--" at the start of a line opens an HTML block that runs to the
  // end of the document, so the two later paragraphs are the ones at risk.
  const acilan = await ac(k1.govdeMarkdown);
  assert.deepEqual(metinler(acilan), ["<!-- ile başlayan satır", "ikinci paragraf", "üçüncü <b paragraf"]);
  assert.equal((await kaydet(acilan)).govdeMarkdown, k1.govdeMarkdown);
});

// Each shape as another tool writes it; `parca` is what the first save must keep character for character.
const SEKILLER: { ad: string; govde: string; parca: string; gorunen?: string }[] = [
  {
    ad: "kendi satırında yorum",
    govde: "# Karar\n\n<!-- This is an optional element. Feel free to remove. -->\n\nMetin.\n",
    parca: "<!-- This is an optional element. Feel free to remove. -->",
  },
  {
    ad: "başlığa bitişik yorum",
    govde: "<!-- markdownlint-disable-next-line MD025 -->\n# Başlık\n",
    parca: "<!-- markdownlint-disable-next-line MD025 -->",
  },
  {
    ad: "liste maddesinde yorum",
    govde: "* bir <!-- not --> madde\n* iki\n",
    parca: "* bir <!-- not --> madde",
    gorunen: "bir <!-- not --> madde",
  },
  { ad: "uzun taslak yorum", govde: `Önce.\n\n${UZUN_TASLAK}\n\nSonra.\n`, parca: UZUN_TASLAK, gorunen: UZUN_TASLAK },
  {
    ad: "liste maddesinde <br>",
    govde: "* satır<br>devam\n* iki\n",
    parca: "* satır<br>devam",
    gorunen: "satır<br>devam",
  },
  {
    ad: "tablo hücresinde <br>",
    govde: "| Konu | Not |\n| ---------- | ---------- |\n| a<br>b     | c          |\n",
    parca: "| a<br>b     |",
    gorunen: "a<br>b",
  },
  {
    ad: "satır içi <span>",
    govde: 'Durum <span style="color:#4bce97">kabul</span> edildi.\n',
    parca: '<span style="color:#4bce97">kabul</span>',
  },
  {
    ad: "<h6>",
    govde: "<h6>Küçük başlık</h6>\n\nMetin.\n",
    parca: "<h6>Küçük başlık</h6>",
    gorunen: "<h6>Küçük başlık</h6>",
  },
  {
    ad: "<details>",
    govde: "<details>\n<summary>Ayrıntı</summary>\n\nİçerik.\n\n</details>\n",
    parca: "<details>\n<summary>Ayrıntı</summary>\n\nİçerik.\n\n</details>",
  },
  {
    ad: "iki satırlı paragraf",
    govde: "**Durum**: Kabul\n**Güncellendi**: 2024-05-01\n",
    parca: "**Durum**: Kabul\n**Güncellendi**: 2024-05-01",
  },
  {
    ad: "liste maddesinde görsel",
    govde: "* ![şema](https://example.org/a.png)\n* iki\n",
    parca: "* ![şema](https://example.org/a.png)\n* iki",
    gorunen: "![şema](https://example.org/a.png)",
  },
  { ad: "kapanmayan yorum", govde: "a <!-- kapanmadı\n\nb\n", parca: "a <!-- kapanmadı\n\nb" },
];

test("başka araçların yazdığı biçimler: ilk kayıt her karakteri tutar, ikincisi hiçbir şeyi değiştirmez", async () => {
  for (const { ad, govde, parca, gorunen } of SEKILLER) {
    const { k1, k2, bicim } = await ikiKayit(govde);
    // No bicim means the body was saved as Markdown; keeping these shapes must not push the
    // document into HTML.
    assert.equal(bicim, undefined, ad);
    // Only the shape itself is compared, as the first save may still normalise the Markdown around
    // it.
    assert.ok(k1.includes(parca), `${ad}: ${JSON.stringify(k1)}`);
    assert.equal(k2, k1, ad);
    // The expected text must be one whole entry of metinler, so the raw piece has to stay in the
    // same run as the text beside it.
    if (gorunen) assert.ok(metinler(await ac(govde)).includes(gorunen), ad);
  }
});

test("bunlardan hiçbirini taşımayan belge eskisi gibi açılır", async () => {
  for (const govde of [
    "# Başlık\n\nDüz metin [[0003]].\n\n* a\n* b\n",
    "| a | b |\n|---|---|\n| 1 | 2 |\n",
    "tek satır",
  ]) {
    // undefined tells the caller that the body holds nothing to protect, so ordinary documents
    // take the usual path.
    assert.equal(hamParcalariKoru(govde), undefined, govde);
  }
  // A comparison sign is text for the editor either way.
  assert.deepEqual(metinler(await ac("a < b ve c > d\n")), ["a < b ve c > d"]);
});

test("kayıt için satır sonları: yorum içindekiler ve paragrafın yumuşak kırılımları düz satır sonu olur", () => {
  // The mark written in place of a soft line break; a visible character keeps the expected strings
  // readable.
  const H = "#";
  // The second column tells whether the text belongs to a paragraph. Breaks inside a comment or a
  // tag are replaced either way, others only in a paragraph.
  const tablo: [string, boolean, string][] = [
    ["a\nb", true, "a#b"],
    ["a\nb", false, "a\nb"],
    // A space after the break marks a hard break read from the file; two in a row, or one at an end, stay.
    ["a\n b", true, "a\n b"],
    ["a\n\nb", true, "a\n\nb"],
    ["a\n", true, "a\n"],
    ["\na", true, "\na"],
    ["x <!-- a\n b --> y", false, "x <!-- a# b --> y"],
    ['<span\nclass="x">', false, '<span#class="x">'],
  ];
  for (const [yazi, paragraf, beklenen] of tablo)
    assert.equal(satirSonlariniHazirla(yazi, paragraf, H), beklenen, JSON.stringify(yazi));
  // The characters next to the run in its block count as its sides.
  assert.equal(satirSonlariniHazirla("a\n", true, H, Number.NaN, "b".charCodeAt(0)), "a#");
});

// Random bodies from the shapes above and ordinary Markdown: the first save keeps every protected
// shape, the second changes nothing.
const SIRADAN = [
  "Düz paragraf [[0003]].",
  "## Bölüm",
  "* a\n* b",
  "1. bir\n2. iki",
  "> alıntı",
  "```\nkod <b>\n```",
  "`<i>` kod",
  "---",
  "| a | b |\n| ---------- | ---------- |\n| 1          | 2          |",
];
/**
 * The details piece has no closing tag and "<kapanmayan" no closing bracket, so protected pieces
 * that come after them in a body must still be found.
 */
const KORUNAN = [
  "<!-- yorum -->",
  "<!--\n\nçok satırlı\n\n-->",
  "a <!-- iç --> b",
  "satır<br>devam",
  '<span style="color:red">renkli</span>',
  "<h6>altı</h6>",
  "bir\niki",
  "<!-- [[0003]] -->",
  "<details>\n<summary>Özet</summary>",
  "* ![g](https://example.org/g.png)",
  "x <kapanmayan",
];

test("rastgele gövdeler: korunan biçimler ilk kayıtta kalır, ikinci kayıt değiştirmez", async () => {
  // A fixed seed gives the same 120 bodies on every run, so a failure can be repeated. Changing
  // either list changes the bodies drawn.
  const r = mulberry32(2024);
  for (let tur = 0; tur < 120; tur++) {
    const parcalar: string[] = [];
    const korunan: string[] = [];
    // The start value is drawn once per body and gives one to six pieces.
    for (let k = 1 + Math.floor(r() * 6); k > 0; k--) {
      if (r() < 0.5) {
        const p = KORUNAN[Math.floor(r() * KORUNAN.length)];
        parcalar.push(p);
        korunan.push(p);
      } else parcalar.push(SIRADAN[Math.floor(r() * SIRADAN.length)]);
    }
    // The blank line keeps a piece from running into the next one as a continued paragraph.
    const govde = parcalar.join("\n\n") + "\n";
    const { k1, k2 } = await ikiKayit(govde);
    for (const p of korunan)
      assert.ok(k1.includes(p), `${JSON.stringify(p)} yok: ${JSON.stringify(govde)} → ${JSON.stringify(k1)}`);
    assert.equal(k2, k1, JSON.stringify(govde));
  }
});

test("düzenleyicide yapılan tablo başına boş satır almadan, yapıldığı gibi yeniden açılır", async () => {
  const [hazir] = await ac("| a | b |\n|---|---|\n| c | d |\n");
  // Works on a copy because the header setting is deleted below.
  const tablo = structuredClone(hazir) as Blok & { content: { headerRows?: number; rows: unknown[] } };
  // The editor's own table carries no header row.
  delete tablo.content.headerRows;
  // Reduces a table to rows of plain strings, so ids, styles and cell properties do not disturb
  // the comparison.
  const hucreler = (b: Blok) =>
    (b.content as unknown as { rows: { cells: { content: { text: string }[] }[] }[] }).rows.map((s) =>
      s.cells.map((h) => h.content.map((t) => t.text).join("")),
    );
  const k1 = await kaydet([tablo]);
  const acilan = await ac(k1.govdeMarkdown);
  assert.equal(acilan.length, 1);
  // A Markdown table has to begin with a header row. The reopened table must still have its own
  // two rows, with no empty one above them.
  assert.deepEqual(hucreler(acilan[0]), [
    ["a", "b"],
    ["c", "d"],
  ]);
  // The setting must stay absent, or one save and reopening would turn the first row into a
  // header.
  assert.equal((acilan[0].content as unknown as { headerRows?: number }).headerRows, undefined);
  assert.equal((await kaydet(acilan)).govdeMarkdown, k1.govdeMarkdown);
  // A table with a header row keeps it.
  const baslikli = await ac("| a | b |\n|---|---|\n| c | d |\n");
  assert.equal((baslikli[0].content as unknown as { headerRows?: number }).headerRows, 1);
  assert.deepEqual(hucreler(baslikli[0]), [
    ["a", "b"],
    ["c", "d"],
  ]);
});

test("htmlSatirlara: her blok öğesi kendi satırında, pre içi olduğu gibi", () => {
  // A <p> that opens a list item or a cell stays on that line, while a nested list starts a new
  // one. The "<p>" inside the title attribute is no tag and gets no break, and HTML already split
  // into lines comes back unchanged.
  const tablo: [string, string][] = [
    ["<h1>B</h1><p>a</p><p>b</p>", "<h1>B</h1>\n<p>a</p>\n<p>b</p>"],
    [
      "<ul><li><p>a</p><ul><li><p>b</p></li></ul></li><li><p>c</p></li></ul>",
      "<ul>\n<li><p>a</p>\n<ul>\n<li><p>b</p></li>\n</ul></li>\n<li><p>c</p></li>\n</ul>",
    ],
    ["<pre><code><p>x</p>\n<p>y</p></code></pre><p>z</p>", "<pre><code><p>x</p>\n<p>y</p></code></pre>\n<p>z</p>"],
    [
      '<p title="<p>">a</p><table><tr><td><p>x</p></td></tr></table>',
      '<p title="<p>">a</p>\n<table>\n<tr><td><p>x</p></td></tr>\n</table>',
    ],
    ["<p>a</p>\n<p>b</p>", "<p>a</p>\n<p>b</p>"],
  ];
  for (const [girdi, beklenen] of tablo) assert.equal(htmlSatirlara(girdi), beklenen, girdi);
});

/**
 * Splits a text item around the first occurrence of the word: "Birinci paragraf önemli." becomes
 * "Birinci paragraf ", a green "önemli" and ".". Empty pieces are dropped, so a word at either end
 * leaves two items. Child blocks and tables are left as they are.
 */
const renklendir = (bloklar: Blok[], kelime: string) =>
  bloklar.map((b) => ({
    ...b,
    content: Array.isArray(b.content)
      ? (b.content as { type: string; text?: string; styles: object }[]).flatMap((o) =>
          o.type === "text" && o.text?.includes(kelime)
            ? [
                { ...o, text: o.text.slice(0, o.text.indexOf(kelime)) },
                { ...o, text: kelime, styles: { ...o.styles, backgroundColor: "green" } },
                { ...o, text: o.text.slice(o.text.indexOf(kelime) + kelime.length) },
              ].filter((p) => p.text)
            : [o],
        )
      : b.content,
  })) as Blok[];
/**
 * Replaces the first occurrence in each text item, so the old text must lie within a single item
 * and not cross a change of style.
 */
const metniDegistir = (bloklar: Blok[], eski: string, yeni: string) =>
  bloklar.map((b) => ({
    ...b,
    content: Array.isArray(b.content)
      ? (b.content as { type: string; text?: string }[]).map((o) =>
          o.type === "text" && o.text ? { ...o, text: o.text.replace(eski, yeni) } : o,
        )
      : b.content,
  })) as Blok[];

test("HTML gövde satır satır yazılır: iki üyenin farklı paragraf düzenlemeleri çakışmadan birleşir", async () => {
  const kok = mkdtempSync(join(tmpdir(), "zelvo-html-"));
  // Registered as soon as the directory exists, so it is removed even when a later step throws.
  after(() => rmSync(kok, { recursive: true, force: true }));
  const git = (...args: string[]) => gitte(kok, ...args);
  // The branch is named here because the default depends on the user's git settings, and both
  // members start from "main".
  git("init", "-q", "--initial-branch=main");

  const md = "# Toplantı\n\nBirinci paragraf önemli.\n\nİkinci paragraf [[0003]].\n\nÜçüncü paragraf.\n\n* madde\n";
  // The green word is what makes the save choose HTML; without a colour this body would stay
  // Markdown.
  const ilk = await kaydet(renklendir(await ac(md), "önemli"));
  assert.equal(ilk.bicim, "html");
  // Git merges by line. If the whole body were on one line, any two edits would conflict.
  assert.ok(ilk.govdeMarkdown.split("\n").length >= 5, ilk.govdeMarkdown);
  const dosya = join(kok, "belge.md");
  writeFileSync(dosya, ilk.govdeMarkdown);
  git("add", "belge.md");
  git("commit", "-qm", "ilk");

  // Each member opens the stored HTML body, edits one paragraph, saves and commits.
  const uye = async (dal: string, eski: string, yeni: string) => {
    // Both branches start from "main", so neither member has seen the other's edit.
    git("checkout", "-q", "-b", dal, "main");
    // Opened from the first save and not from the file, with that save as meta so that it is read
    // as HTML.
    const k = await kaydet(metniDegistir(await ac(ilk.govdeMarkdown, ilk), eski, yeni));
    assert.equal(k.bicim, "html");
    writeFileSync(dosya, k.govdeMarkdown);
    git("commit", "-qam", dal);
  };
  await uye("ayse", "Birinci paragraf", "Birinci paragraf (Ayşe)");
  await uye("mehmet", "Üçüncü paragraf", "Üçüncü paragraf (Mehmet)");
  git("checkout", "-q", "ayse");
  // The edited paragraphs are separated by the unchanged second one, which lets git join them
  // without a conflict. --no-edit takes the ready message, so no text editor opens and waits.
  git("merge", "-q", "--no-edit", "mehmet");
  const birlesik = readFileSync(dosya, "utf8");
  assert.match(birlesik, /Birinci paragraf \(Ayşe\)/);
  assert.match(birlesik, /Üçüncü paragraf \(Mehmet\)/);
  // The merged body opens with both edits and the wiki link.
  const metin = metinler(await ac(birlesik, { bicim: "html" })).join("|");
  assert.match(metin, /Ayşe/);
  assert.match(metin, /Mehmet/);
  // This is the title and not the stored reference, so finding it shows that [[0003]] came through
  // the merge and was turned into a link.
  assert.match(metin, /Veri politikası/);
  // A second save of the stored HTML changes nothing.
  assert.equal((await kaydet(await ac(ilk.govdeMarkdown, ilk))).govdeMarkdown, ilk.govdeMarkdown);
});
