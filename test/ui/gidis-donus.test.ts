// Open and save through the real editor conversions (the server-side editor runs the same parse and
// export code as the browser): what a save writes must be stable, and nothing that carries meaning
// may be lost by the first save.
import { test } from "node:test";
import assert from "node:assert/strict";
import { readFileSync, readdirSync } from "node:fs";
import { ServerBlockNoteEditor } from "@blocknote/server-util";
import { editorSecenekleri } from "../../ui/editor-ayarlari.js";
import { IC_BAG_KOKU, baslikSozlugu } from "../../ui/govde-kodek.js";
import { govdeBloklara, kayitGovdesi } from "../../ui/govde-kaynagi.js";
import type { ListeGrubu } from "../../src/belge/belge-deposu.js";
import { HAM_PARCA } from "../../ui/ham-blok.js";

/**
 * Address prefix that a wiki link carries inside the editor; it must not reach a saved body.
 */
const K = IC_BAG_KOKU;
/**
 * One editor serves all the tests; it converts blocks passed to it, so the tests hand the blocks
 * on themselves.
 */
const editor = ServerBlockNoteEditor.create(editorSecenekleri());
type Blok = Awaited<ReturnType<typeof editor.tryParseMarkdownToBlocks>>[number];

/**
 * Several titles hold characters with a meaning in Markdown: brackets, a pipe, backticks and a
 * closing backslash. Decisions are referred to by id, notes, whose id is empty, by file name
 * without its ending.
 */
const LISTE: ListeGrubu[] = [
  {
    tur: "karar",
    etiket: "Kararlar",
    durumlu: true,
    ogeler: [
      {
        dosya: "kararlar/0003-veri-politikasi.md",
        tur: "karar",
        id: "0003",
        baslik: "Veri politikası",
        durum: "onerildi",
      },
      {
        dosya: "kararlar/0007-yedekleme.md",
        tur: "karar",
        id: "0007",
        baslik: "Yedekleme [taslak]",
        durum: "onerildi",
      },
      { dosya: "kararlar/0012-donanim.md", tur: "karar", id: "0012", baslik: "Donanım | Yazılım", durum: "onerildi" },
    ],
  },
  {
    tur: "not",
    etiket: "Notlar",
    durumlu: false,
    ogeler: [
      { dosya: "notlar/haftalik.md", tur: "not", id: "", baslik: "Haftalık `notlar`", durum: null },
      { dosya: "notlar/koseli.md", tur: "not", id: "", baslik: "Köşeli [ayraç]", durum: null },
      { dosya: "notlar/ters-bolu.md", tur: "not", id: "", baslik: "C:\\kasa\\", durum: null },
      { dosya: "notlar/dikey.md", tur: "not", id: "", baslik: "A | B", durum: null },
    ],
  },
];
const SOZLUK = baslikSozlugu(LISTE);
/**
 * Gives undefined for an unknown reference, which then shows its own text as the link's title.
 */
const bul = (ref: string) => SOZLUK.get(ref);

/**
 * A body opens as Markdown unless meta.bicim says otherwise. A save result can be passed as meta,
 * since it carries bicim.
 */
const ac = (govde: string, meta: { bicim?: string } = {}) => govdeBloklara(meta, govde, editor, bul);
const kaydet = (bloklar: Blok[]) => kayitGovdesi(bloklar, editor);

// Every inline item of the document (links with their texts), depth first, tables included.
function ogeler(bloklar: Blok[]): Record<string, unknown>[] {
  const sonuc: Record<string, unknown>[] = [];
  const satirIci = (icerik: unknown) => {
    // Blocks without inline content have no array here and add nothing.
    if (!Array.isArray(icerik)) return;
    for (const o of icerik) sonuc.push(o);
  };
  for (const b of bloklar) {
    const c = b.content as unknown;
    if (Array.isArray(c)) satirIci(c);
    else if (c && typeof c === "object" && "rows" in c) {
      // A table keeps its text in rows of cells rather than in an inline array, so it needs its
      // own walk.
      for (const satir of (c as { rows: { cells: { content: unknown }[] }[] }).rows)
        for (const h of satir.cells) satirIci(h.content);
    }
    // A block's own items come before those of its children, which keeps the reading order that
    // the link comparisons rely on.
    sonuc.push(...ogeler(b.children as Blok[]));
  }
  return sonuc;
}
const baglar = (bloklar: Blok[]) =>
  ogeler(bloklar)
    .filter((o) => o.type === "link")
    .map((o) => ({ href: o.href as string, metin: (o.content as { text: string }[]).map((t) => t.text).join("") }));

// Blocks changed as a user would change them in the editor: a function over every inline item.
function degistir(
  bloklar: Blok[],
  fn: (oge: Record<string, unknown>) => Record<string, unknown> | Record<string, unknown>[],
): Blok[] {
  // flatMap lets fn return several items for one, which is how a test splits a text to colour a
  // single word. A link arrives as one item; the texts inside it are not passed to fn.
  const satirIci = (icerik: unknown) => (Array.isArray(icerik) ? icerik.flatMap((o) => fn(o)) : icerik);
  return bloklar.map((b) => {
    const c = b.content as unknown;
    let yeni: unknown = satirIci(c);
    if (c && typeof c === "object" && !Array.isArray(c) && "rows" in c) {
      const t = c as { rows: { cells: { content: unknown }[] }[] };
      yeni = {
        ...t,
        rows: t.rows.map((r) => ({ ...r, cells: r.cells.map((h) => ({ ...h, content: satirIci(h.content) })) })),
      };
    }
    // New blocks are returned and the given ones stay unchanged, so a test can still use the
    // original afterwards.
    return { ...b, content: yeni, children: degistir(b.children as Blok[], fn) } as Blok;
  });
}

/**
 * Counts runs of letters and digits, so changes in punctuation, markers and spacing do not matter.
 */
function kelimeler(metin: string): Map<string, number> {
  const sayac = new Map<string, number>();
  for (const [k] of metin.matchAll(/[\p{L}\p{N}]+/gu)) sayac.set(k, (sayac.get(k) ?? 0) + 1);
  return sayac;
}
function eksikKelimeler(once: string, sonra: string): string[] {
  const s = kelimeler(sonra);
  // Compares counts, not mere presence: "a a b" saved as "a b" reports "a", because 1 is less than
  // 2.
  return [...kelimeler(once)].filter(([k, n]) => (s.get(k) ?? 0) < n).map(([k]) => k);
}
/**
 * Trimmed, because a save writes "[[ Yol Haritası ]]" without the inner spaces. Order and repeats
 * are kept.
 */
const wikiBaglari = (metin: string) => [...metin.matchAll(/\[\[([^\]]+)\]\]/g)].map((m) => m[1].trim());
const adresler = (metin: string) =>
  [...metin.matchAll(/\]\(([^)\s]+)\)|<((?:https?|zelvo-ek):[^>\s]+)>/g)].map((m) => m[1] ?? m[2]).sort();

/**
 * Resolved from this module's own address, so the working directory does not matter.
 */
const KORPUS = new URL("./korpus/", import.meta.url);
const belgeler = readdirSync(KORPUS)
  .filter((a) => a.endsWith(".md"))
  .sort();

test("derlem: ikinci kayıt dosyayı değiştirmez, ilki hiçbir kelimeyi ve bağlantıyı kaybetmez", async () => {
  // Without this, an empty folder would let the loop pass with nothing checked.
  assert.ok(belgeler.length >= 4);
  for (const ad of belgeler) {
    const ilk = readFileSync(new URL(ad, KORPUS), "utf8");
    const k1 = await kaydet(await ac(ilk));
    // The first result is opened again with itself as meta, as a stored document would be. From
    // then on opening and saving must change nothing, or each save would alter the file.
    const k2 = await kaydet(await ac(k1.govdeMarkdown, k1));
    // No colour is in the corpus, so each body stays Markdown and gets no bicim.
    assert.equal(k1.bicim, undefined, ad);
    assert.equal(k2.govdeMarkdown, k1.govdeMarkdown, ad);
    assert.deepEqual(eksikKelimeler(ilk, k1.govdeMarkdown), [], ad);
    assert.deepEqual(wikiBaglari(k1.govdeMarkdown), wikiBaglari(ilk), ad);
    assert.deepEqual(adresler(k1.govdeMarkdown), adresler(ilk), ad);
    assert.ok(!k1.govdeMarkdown.includes(K), ad);
  }
  // A document already in the editor's own form comes back byte for byte.
  const temiz = readFileSync(new URL("temiz.md", KORPUS), "utf8");
  assert.equal((await kaydet(await ac(temiz))).govdeMarkdown, temiz);
});

test("derlem: bilinen değişimler ilk kayıtta, tam olarak", async () => {
  const kayit = async (md: string) => (await kaydet(await ac(md))).govdeMarkdown;
  // Each row holds a body and its exact form after one save. A line break inside a quote becomes a
  // hard one although it stays soft in a paragraph, list dashes become stars, table cells are
  // padded to ten characters, and a missing final newline is added.
  const tablo: [string, string][] = [
    // A soft break inside a paragraph stays soft; a hard one gains a space at the start of the next line.
    ["bir\niki", "bir\niki\n"],
    ["bir\\\niki", "bir\\\n iki\n"],
    ["> alıntı\n> devam", "> alıntı\\\n>  devam\n"],
    ["- a\n- b", "* a\n* b\n"],
    [
      "| a | b |\n|---|---|\n| 1 | 2 |",
      "| a          | b          |\n| ---------- | ---------- |\n| 1          | 2          |\n",
    ],
    ["[[ Yol Haritası ]]", "[[Yol Haritası]]\n"],
    // Raw HTML stays as written: the editor shows the tags as text.
    ["a <u>altı çizili</u> b", "a <u>altı çizili</u> b\n"],
    ["metin \\*yıldız\\*", "metin *yıldız*\n"],
    // Indented code stays code, written anew with a fence.
    ["    girintili kod", "```\ngirintili kod\n```\n"],
  ];
  for (const [girdi, beklenen] of tablo) assert.equal(await kayit(girdi), beklenen, girdi);
});

test("wiki bağlantısı düzenleyicide hedefin başlığıyla bir bağlantı, kayıtta yine wiki bağlantısı", async () => {
  // "Yol Haritası" is not in the list: it keeps its own text, trimmed, and its address is
  // percent-encoded. The brackets of "Köşeli [ayraç]" are missing from the shown text, while the
  // pipe, backslashes and backticks stay.
  const bloklar = await ac("Bkz. [[0003]], [[ Yol Haritası ]], [[koseli]], [[dikey]], [[ters-bolu]] ve [[haftalik]].");
  assert.deepEqual(baglar(bloklar), [
    { href: `${K}0003`, metin: "Veri politikası" },
    { href: `${K}Yol%20Haritas%C4%B1`, metin: "Yol Haritası" },
    { href: `${K}koseli`, metin: "Köşeli ayraç" },
    { href: `${K}dikey`, metin: "A | B" },
    { href: `${K}ters-bolu`, metin: "C:\\kasa\\" },
    { href: `${K}haftalik`, metin: "Haftalık `notlar`" },
  ]);
  // The references come back from the addresses, not from the titles shown.
  assert.equal(
    (await kaydet(bloklar)).govdeMarkdown,
    "Bkz. [[0003]], [[Yol Haritası]], [[koseli]], [[dikey]], [[ters-bolu]] ve [[haftalik]].\n",
  );
});

test("bağlantı metni saklanmaz: değiştirilen metin, köşeli ayraç ya da adresin kendisi wiki bağlantısını bozmaz", async () => {
  const bloklar = await ac("a [[0003]] b [[0012]] c [[haftalik]] d");
  // One text for each of the three links: ordinary words, unbalanced brackets, and the internal
  // address itself, which could be taken for a plain link.
  const metinler = ["Başka bir metin", "köşeli ] ayraç [", `${K}haftalik`];
  let i = 0;
  const degisik = degistir(bloklar, (o) =>
    o.type === "link" ? { ...o, content: [{ type: "text", text: metinler[i++], styles: { bold: true } }] } : o,
  );
  // Shows that all three links were found and changed; otherwise the next check could pass on
  // untouched blocks.
  assert.equal(i, 3);
  assert.equal((await kaydet(degisik)).govdeMarkdown, "a [[0003]] b [[0012]] c [[haftalik]] d\n");
  // A new title of the target shows at the next load.
  const yeni = await govdeBloklara({}, "[[0003]]", editor, () => "Yeni başlık");
  // The address is the same as before; only the title looked up at load differs.
  assert.deepEqual(baglar(yeni), [{ href: `${K}0003`, metin: "Yeni başlık" }]);
});

test("kod içindeki wiki bağlantısı düz metin kalır; tek ters tırnak korumaz", async () => {
  // Four places for the same reference: inline code, a fence, after a lone backtick, and inside a
  // raw code element. Only the third may become a link, as a backtick without a partner opens no
  // code.
  const md = "a `[[0003]]` b\n\n```\n[[0003]]\n```\n\nc ` [[0003]]\n\nd <code>[[0003]]</code>";
  const bloklar = await ac(md);
  assert.deepEqual(baglar(bloklar), [{ href: `${K}0003`, metin: "Veri politikası" }]);
  // Fenced text is a block of its own and raw HTML gives no code style, so only the inline code is
  // expected here.
  const kod = ogeler(bloklar)
    .filter((o) => (o.styles as { code?: boolean } | undefined)?.code)
    .map((o) => o.text);
  assert.deepEqual(kod, ["[[0003]]"]);
  // A code element of a Markdown body is raw HTML: its tags raw inline pieces, the wiki link in it
  // literal text.
  const d = ogeler(bloklar).slice(-4);
  assert.deepEqual(
    d.map((o) => (o.type === HAM_PARCA ? { ham: (o.content as { text: string }[])[0].text } : o.text)),
    ["d ", { ham: "<code>" }, "[[0003]]", { ham: "</code>" }],
  );
  const kayit = (await kaydet(bloklar)).govdeMarkdown;
  // Whether shown as a link or as plain text, all four references are still in the saved body.
  assert.equal(wikiBaglari(kayit).length, 4);

  // In an HTML body the code and pre elements protect their text, in capitals too, so only the
  // last reference of the paragraph becomes a link.
  const html =
    '<p>a <code>[[0003]]</code> <CODE>[[0003]]</CODE> [[0003]]</p><pre><code class="language-text">[[0003]]</code></pre>';
  const hb = await ac(html, { bicim: "html" });
  assert.deepEqual(baglar(hb), [{ href: `${K}0003`, metin: "Veri politikası" }]);
  // Colours the lone spaces, since a body without colour would be saved as Markdown and the HTML
  // path would not be tested.
  const renkli = degistir(hb, (o) =>
    o.type === "text" && o.text === " " ? { ...o, styles: { backgroundColor: "green" } } : o,
  );
  const hk = await kaydet(renkli);
  assert.equal(hk.bicim, "html");
  assert.equal(wikiBaglari(hk.govdeMarkdown).length, 4);
});

test("düz metin olarak yazılan wiki bağlantısı kaydedilir ve sonraki açılışta bağlantı olur", async () => {
  const bloklar = await ac("");
  // The empty document supplies a block whose other fields are kept; only its content is replaced,
  // as if the user had typed the brackets by hand.
  const yazilan = [{ ...bloklar[0], content: [{ type: "text", text: "Bkz. [[0003]] sonra", styles: {} }] } as Blok];
  const k = await kaydet(yazilan);
  // The brackets are written without escapes, or the next opening would not find the link.
  assert.equal(k.govdeMarkdown, "Bkz. [[0003]] sonra\n");
  assert.deepEqual(baglar(await ac(k.govdeMarkdown)), [{ href: `${K}0003`, metin: "Veri politikası" }]);
  // The same in an HTML body.
  const renkli = [
    {
      ...bloklar[0],
      content: [
        { type: "text", text: "[[0003]]", styles: {} },
        { type: "text", text: "!", styles: { textColor: "red" } },
      ],
    } as Blok,
  ];
  const h = await kaydet(renkli);
  // The coloured "!" is what turns this save into HTML.
  assert.equal(h.bicim, "html");
  assert.match(h.govdeMarkdown, /\[\[0003\]\]/);
  assert.deepEqual(baglar(await ac(h.govdeMarkdown, h)), [{ href: `${K}0003`, metin: "Veri politikası" }]);
});

test("bir kelimeyi vurgulamak kaydı HTML yapar, son vurguyu kaldırmak Markdown'a döndürür", async () => {
  const bloklar = await ac("Önemli karar [[0003]] burada.\n\n* madde [[haftalik]]");
  // The text ends with a space because the link follows it. It is split in two so that only
  // "Önemli" gets the colour and " karar " keeps its old style.
  const vurgulu = degistir(bloklar, (o) =>
    o.type === "text" && o.text === "Önemli karar "
      ? [
          { ...o, text: "Önemli", styles: { backgroundColor: "green" } },
          { ...o, text: " karar " },
        ]
      : o,
  );
  const h = await kaydet(vurgulu);
  assert.equal(h.bicim, "html");
  assert.match(h.govdeMarkdown, /data-style-type="backgroundColor" data-value="green"[^>]*>Önemli</);
  assert.deepEqual(wikiBaglari(h.govdeMarkdown), ["0003", "haftalik"]);
  // The internal prefix has to be turned back in HTML too, not only in Markdown.
  assert.ok(!h.govdeMarkdown.includes(K));
  // Opened again as HTML, the colour and the links are there; a second save changes nothing.
  const hb = await ac(h.govdeMarkdown, h);
  assert.deepEqual(
    baglar(hb).map((b) => b.metin),
    ["Veri politikası", "Haftalık `notlar`"],
  );
  // HTML has to be as stable as Markdown: the reopened body is saved again without a change.
  assert.equal((await kaydet(hb)).govdeMarkdown, h.govdeMarkdown);
  // Clearing the highlight: Markdown again, without bicim.
  const temiz = degistir(hb, (o) => (o.type === "text" ? { ...o, styles: {} } : o));
  const m = await kaydet(temiz);
  // The format is decided anew from the blocks at each save, so having been opened as HTML does
  // not keep a document HTML.
  assert.equal(m.bicim, undefined);
  assert.equal(m.govdeMarkdown, "Önemli karar [[0003]] burada.\n\n* madde [[haftalik]]\n");
});

test("tablo hücresinde ya da bağlantı içinde renk HTML yapmaz ve Markdown'da kaybolur", async () => {
  const bloklar = await ac("| a | b |\n|---|---|\n| x | y |\n\n[[0003]] ve [dış](https://example.org)");
  const renkli = degistir(bloklar, (o) => {
    // fn also sees the items in table cells, so "x" is coloured inside the table.
    if (o.type === "text" && o.text === "x") return { ...o, styles: { backgroundColor: "red" } };
    // The colour goes on the texts within the link, since the link item itself carries no style
    // here.
    if (o.type === "link")
      return { ...o, content: (o.content as object[]).map((t) => ({ ...t, styles: { textColor: "blue" } })) };
    return o;
  });
  const k = await kaydet(renkli);
  // Colour in these two places does not count when the format is chosen, so the body is Markdown,
  // which has no place for it.
  assert.equal(k.bicim, undefined);
  assert.equal(
    k.govdeMarkdown,
    "| a          | b          |\n| ---------- | ---------- |\n| x          | y          |\n\n[[0003]] ve [dış](https://example.org)\n",
  );
});

test("ek bağlantısı ve ek görseli kayıt ve yeniden açılıştan sağ çıkar", async () => {
  const md = "Ek: [📎 protokol.pdf](zelvo-ek://dosya-1.pdf)\n\n![şema](zelvo-ek://sema-2.png)\n";
  const bloklar = await ac(md);
  assert.deepEqual(baglar(bloklar), [{ href: "zelvo-ek://dosya-1.pdf", metin: "📎 protokol.pdf" }]);
  const k = await kaydet(bloklar);
  // The body is already in the form a save writes, so it has to come back unchanged, image
  // included.
  assert.equal(k.govdeMarkdown, md);
  // Colouring the text before the link forces an HTML save, so that the attachment's address is
  // checked in that format as well.
  const h = await kaydet(
    degistir(bloklar, (o) =>
      o.type === "text" && o.text === "Ek: " ? { ...o, styles: { backgroundColor: "gray" } } : o,
    ),
  );
  assert.match(h.govdeMarkdown, /href="zelvo-ek:\/\/dosya-1\.pdf"/);
  assert.deepEqual(baglar(await ac(h.govdeMarkdown, h)), [
    { href: "zelvo-ek://dosya-1.pdf", metin: "📎 protokol.pdf" },
  ]);
  // Schemes outside the allowed ones still lose their link, as the component intends.
  assert.deepEqual(baglar(await ac("[x](javascript:alert(1))")), []);
});

test("bozuk iç bağlantı adresi kaydı Türkçe bir hatayla durdurur", async () => {
  const bloklar = await ac("[[0003]]");
  // The last escape, "%A", is cut short, so the address cannot be decoded back into a reference.
  const bozuk = degistir(bloklar, (o) => (o.type === "link" ? { ...o, href: `${K}%E0%A4%A` } : o));
  // The pattern is tested against the error's string form and anchored at its start, so a bare
  // "URIError: ..." from the decoder would not match.
  await assert.rejects(kaydet(bozuk), /^Error: İç bağlantı adresi bozuk: /);
});
