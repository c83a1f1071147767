// Files other tools wrote, through the window's own path (load, blocks put into an editor's
// document, save): a save changes only what the user changed. Untouched: byte for byte. Edited next
// to it: only the edited block's lines differ. Edited itself: what is shown after reopening is what
// was shown when saving.
import { test } from "node:test";
import assert from "node:assert/strict";
import MarkdownIt from "markdown-it";
import { kodekYolu } from "../yardimci/kodek-yolu.js";
import { mdOrnekleri } from "../yardimci/md-ornekleri.js";
import { mulberry32 } from "../yardimci/rastgele.js";
import { IC_BAG_KOKU } from "../../ui/govde-kodek.js";
import { HAM_BLOK, HAM_PARCA } from "../../ui/ham-blok.js";
import { baglariDegistir, referanslar } from "../../src/bicim/baglantilar.js";
import { fromMarkdown } from "mdast-util-from-markdown";
import { gfmFromMarkdown } from "mdast-util-gfm";
import { gfm } from "micromark-extension-gfm";
import type { Nodes } from "mdast";

const BASLIKLAR = new Map([["0003", "Veri politikası"]]);
const yol = kodekYolu((r) => BASLIKLAR.get(r));
type Blok = (typeof yol.editor.document)[number];

const md = new MarkdownIt({ html: true, linkify: true });

// The constructs of files other tools write, each its smallest example.
const YAPILAR: [string, string][] = [
  ["kalın sonrası satır sonu", "**Karar:**\nYöntem B seçildi."],
  ["kod sonrası satır sonu", "`libc`\ncrate kullanılır."],
  ["ikinci paragraflı numaralı liste", "1. Bütçe onaylandı.\n\n   Gerekçe: fon yeterli.\n2. Takvim kabul edildi."],
  ["alıntıda başlık", "> # Foo\n> bar"],
  ["çok paragraflı alıntı", "> bir\n> iki\n>\n> üç"],
  ["kodlu bağlantı", "[`veri/ham.csv`](https://ornek.org/veri) dosyası."],
  ["iç içe vurgu", "**Öncelik: *yüksek* risk**"],
  ["paragraf içinde görsel", "Şekil ![formül](https://ornek.org/f.png) burada."],
  ["bağlantı içinde görsel", "[![rozet](https://ornek.org/r.svg)](https://ornek.org)"],
  ["iki satıra bölünmüş bağlantı metni", "[uzun\nbağlantı](https://ornek.org/u)"],
  ["girintili kod", "    kod satırı\n    ikinci"],
  ["liste içinde çit", "- madde\n\n  ```\n  kod\n  ```"],
  ["açılı hedef", "[tasarım](<Toplantı Notları/tasarım belgesi.md>)"],
  ["başlıklı bağlantı", '[a](https://ornek.org "başlık")'],
  ["hizalı tablo", "| a | b |\n|:--|--:|\n| 1 | 2 |"],
  ["sıfırla başlayan liste", "0. sıfır\n1. bir"],
  ["parantezli numara", "10) on\n11) on bir"],
  ["ters bölü kaçışları", "5 \\* 3 ve \\_ad\\_"],
  ["tire madde", "- a\n- b"],
  ["yatay çizgi", "---"],
  ["alt çizgi vurgu", "_x_ ve __y__"],
  ["setext başlık", "Başlık\n======"],
  ["HTML yorumu", "<!-- yorum\n\nboş satırlı -->"],
  ["HTML bloğu", '<div align="center">\n  <img src="logo.png">\n</div>'],
  ["satır içi HTML", "Seçenek A<br>ucuz <!-- not -->"],
  ["bağlantı tanımı", "[ref]: https://ornek.org/ref"],
  ["dipnot", "Metin[^1].\n\n[^1]: Dipnot metni."],
  ["wiki bağlantısı", "Bkz. [[0003]] ve [[yok-boyle]]."],
  ["görev listesi", "- [ ] yapılacak\n- [x] bitti"],
  ["üstü çizili", "~~eski~~ yeni"],
  ["otomatik bağlantı", "<https://ornek.org> ve www.ornek.org"],
];

const ONCE = "Önce gelen paragraf.";
const SONRA = "Sonra gelen paragraf.";
const belgeYap = (yapi: string) => `# Belge\n\n${ONCE}\n\n${yapi}\n\n${SONRA}\n`;

function metniDegistir(blok: Blok, yeni: (eski: string) => string) {
  yol.editor.updateBlock(blok, { content: yeni(blokMetni(blok)) } as never);
}

function blokMetni(blok: Blok): string {
  const c = blok.content as unknown;
  if (!Array.isArray(c)) return "";
  return (c as { text?: string; content?: { text: string }[] }[])
    .map((o) => o.text ?? (o.content ?? []).map((t) => t.text).join(""))
    .join("");
}

test("yapılar tablosu: dokunulmayan aynı kalır, yanındaki düzenlenince yalnız o satır değişir", async () => {
  for (const [ad, yapi] of YAPILAR) {
    const govde = belgeYap(yapi);
    await yol.ac(govde);
    assert.equal((await yol.kaydet()).govdeMarkdown, govde, `${ad}: dokunulmadan`);

    const bloklar = await yol.ac(govde);
    const once = bloklar.find((b) => blokMetni(b) === ONCE);
    assert.ok(once, ad);
    metniDegistir(once, () => "Önce gelen paragraf değişti.");
    assert.equal(
      (await yol.kaydet()).govdeMarkdown,
      govde.replace(ONCE, "Önce gelen paragraf değişti."),
      `${ad}: yanındaki düzenlendi`,
    );
  }
});

// Constructs whose own edit is not yet written as the file's text with just the typed words added
// (the file's own style: emphasis marks, heading form, escapes, table alignment, markers). The
// list is exact: one that starts to come out so must leave it.
const YAZILAMAYAN = new Set<string>([]);

// A reference rendering without what the editor never keeps apart (white space between tags).
const anlam = (m: string) => md.render(m).replace(/>\s+</g, "><").trim();

// Where words typed at the end of the first block's last plain text stand in the source: after
// the last text directly in its first paragraph, heading or (table) last cell, or its code lines,
// found in the reference parse.
function ekYeri(yapi: string): number {
  const agac = fromMarkdown(yapi, { extensions: [gfm()], mdastExtensions: [gfmFromMarkdown()] });
  const ilk = agac.children[0] as Nodes;
  const bul = (d: Nodes): number | undefined => {
    if (d.type === "paragraph" || d.type === "heading" || d.type === "tableCell") {
      // A bare address stays text in the editor, so it ends its last plain run.
      const metinler = d.children.filter(
        (c) => c.type === "text" || (c.type === "link" && !/^[[<]/.test(yapi.slice(c.position?.start.offset ?? 0))),
      );
      const son = metinler[metinler.length - 1] ?? d.children[d.children.length - 1];
      return son?.position?.end.offset ?? d.position?.end.offset;
    }
    if (d.type === "code") {
      const son = d.position?.end.offset ?? 0;
      return /^ {0,3}(`{3,}|~{3,})/.test(yapi.slice(d.position?.start.offset ?? 0))
        ? yapi.lastIndexOf("\n", son - 1)
        : son;
    }
    if (d.type === "html") return d.position?.end.offset;
    if (d.type === "table") return bul(d.children[d.children.length - 1]);
    if (d.type === "tableRow") return bul(d.children[d.children.length - 1]);
    if ("children" in d)
      for (const c of d.children as Nodes[]) {
        const y = bul(c);
        if (y !== undefined) return y;
      }
    return undefined;
  };
  return bul(ilk) ?? yapi.length;
}

type Oge = { type?: string; text?: string; styles?: Record<string, unknown> };
type Tablo = { type: "tableContent"; rows: { cells: { content: Oge[] }[] }[] };

// The block's inline list a user would type into: its own, or a table's last cell's.
function yazilanListe(blok: Blok): { ogeler: Oge[]; koy: (yeni: Oge[]) => unknown } | undefined {
  const c = blok.content as unknown;
  if (Array.isArray(c)) return { ogeler: c as Oge[], koy: (yeni) => yeni };
  const t = c as Tablo | undefined;
  if (t?.type !== "tableContent") return undefined;
  const satir = t.rows[t.rows.length - 1];
  const hucre = satir.cells[satir.cells.length - 1];
  return {
    ogeler: hucre.content,
    koy: (yeni) => ({
      ...t,
      rows: [...t.rows.slice(0, -1), { ...satir, cells: [...satir.cells.slice(0, -1), { ...hucre, content: yeni }] }],
    }),
  };
}

test("yapının kendisi düzenlenince: komşular aynı kalır, yazılan yapı dosyadaki anlamıyla ve üslubuyla okunur", async () => {
  const kalan: string[] = [];
  for (const [ad, yapi] of YAPILAR) {
    const govde = belgeYap(yapi);
    const bloklar = await yol.ac(govde);
    const hedef = bloklar[bloklar.findIndex((b) => blokMetni(b) === ONCE) + 1];
    const liste = yazilanListe(hedef);
    // The edit a user makes most: a word typed at the end of the block's last plain text.
    const k = liste ? liste.ogeler.findLastIndex((o) => o.type === "text" && !Object.keys(o.styles ?? {}).length) : -1;
    if (!liste || k < 0) continue;
    const eski = liste.ogeler[k].text ?? "";
    const ek = /\s$/.test(eski) ? "ek " : " ek";
    const yeni = [...liste.ogeler];
    yeni[k] = { ...yeni[k], text: eski + ek };
    yol.editor.updateBlock(hedef, { content: liste.koy(yeni) } as never);
    const kaydedilen = (await yol.kaydet()).govdeMarkdown;
    // The codec's own placeholder characters never reach the file.
    assert.doesNotMatch(kaydedilen, /[\ufdd0-\ufdef]/, ad);
    assert.ok(kaydedilen.startsWith(`# Belge\n\n${ONCE}\n\n`), `${ad}: ${JSON.stringify(kaydedilen)}`);
    assert.ok(kaydedilen.endsWith(`\n\n${SONRA}\n`), `${ad}: ${JSON.stringify(kaydedilen)}`);
    const yer = ekYeri(yapi);
    const beklenen = belgeYap(yapi.slice(0, yer) + ek + yapi.slice(yer));
    // Raw source is written exactly as edited; anything else with the meaning the file gave it.
    if (hedef.type === HAM_BLOK) assert.equal(kaydedilen, belgeYap(yapi + ek), ad);
    else {
      assert.equal(anlam(kaydedilen), anlam(beklenen), `${ad}: ${JSON.stringify(kaydedilen)}`);
      if (kaydedilen !== beklenen) kalan.push(ad);
    }
    // Saved again unchanged, the written construct stays as written.
    await yol.ac(kaydedilen);
    assert.equal((await yol.kaydet()).govdeMarkdown, kaydedilen, `${ad}: ikinci kayıt`);
  }
  assert.deepEqual(
    kalan.filter((a) => !YAZILAMAYAN.has(a)),
    [],
  );
  assert.deepEqual(
    [...YAZILAMAYAN].filter((a) => !kalan.includes(a)),
    [],
  );
});

// Edits inside a block, each in a construct whose style the editor's export does not share: the
// file's text with exactly the edited words changed.
const USLUP_DUZENLEMELERI: [string, string, string, string, string][] = [
  ["alt çizgi vurgu", "_x_ ve __y__", " ve ", " ile ", "_x_ ile __y__"],
  ["setext başlık", "Başlık\n======", "Başlık", "Yeni başlık", "Yeni başlık\n======"],
  ["kapanışlı ATX başlık", "## Konu ##", "Konu", "Gündem", "## Gündem ##"],
  ["hizalı tablo", "| a | b |\n|:--|--:|\n| 1 | 2 |", "1", "10", "| a | b |\n|:--|--:|\n| 10 | 2 |"],
  ["ters bölü kaçışları", "5 \\* 3 ve \\_ad\\_", "5 ", "6 ", "6 \\* 3 ve \\_ad\\_"],
  // A mark typed as text takes effect at the next load; the file's escapes still keep theirs.
  ["yazılan işaret ve kaçışlar", "5 \\* 3 ve \\_ad\\_", " ve ", " ve *yeni* ", "5 \\* 3 ve *yeni* \\_ad\\_"],
  ["tire madde", "- a\n- b", "b", "bb", "- a\n- bb"],
  ["yıldız madde", "* bir\n* iki", "iki", "üç", "* bir\n* üç"],
  ["parantezli numara", "10) on\n11) on bir", "on bir", "on iki", "10) on\n11) on iki"],
  ["yumuşak satır sonu", "Uzun satır\nikinci satır.", "ikinci", "üçüncü", "Uzun satır\nüçüncü satır."],
  ["sert satır sonu", "Satır sonu  \nsert kırılma", "kırılma", "kesme", "Satır sonu  \nsert kesme"],
  [
    "maddenin ikinci paragrafı",
    "1. Bütçe onaylandı.\n\n   Gerekçe: fon yeterli.\n2. Takvim kabul edildi.",
    "yeterli",
    "yetmedi",
    "1. Bütçe onaylandı.\n\n   Gerekçe: fon yetmedi.\n2. Takvim kabul edildi.",
  ],
  ["alıntı", "> alıntı\n> devam", "devam", "sürer", "> alıntı\n> sürer"],
  ["tilde çit", "~~~python\nx = 1\n~~~", "x = 1", "x = 2", "~~~python\nx = 2\n~~~"],
  [
    "başlıklı bağlantı",
    '[bağ](https://ornek.org "başlık") metni',
    " metni",
    " yazısı",
    '[bağ](https://ornek.org "başlık") yazısı',
  ],
  ["girintili kod", "    kod satırı\n    ikinci", "ikinci", "üçüncü", "    kod satırı\n    üçüncü"],
];

// Replaces `eski` by `yeni` in the first text run holding it, in a block's runs or table cells.
function runDegistir(bloklar: readonly Blok[], eski: string, yeni: string): boolean {
  const runlarda = (ogeler: Oge[]): Oge[] | undefined => {
    const k = ogeler.findIndex((o) => o.type === "text" && o.text?.includes(eski));
    if (k < 0) return undefined;
    const kopya = [...ogeler];
    kopya[k] = { ...kopya[k], text: kopya[k].text!.replace(eski, yeni) };
    return kopya;
  };
  for (const b of bloklar) {
    const c = b.content as unknown;
    if (Array.isArray(c)) {
      const y = runlarda(c as Oge[]);
      if (y) {
        yol.editor.updateBlock(b, { content: y } as never);
        return true;
      }
    } else if ((c as Tablo | undefined)?.type === "tableContent") {
      const t = c as Tablo;
      for (const [r, satir] of t.rows.entries())
        for (const [h, hucre] of satir.cells.entries()) {
          const y = runlarda(hucre.content);
          if (!y) continue;
          const rows = t.rows.map((s2, r2) =>
            r2 !== r ? s2 : { ...s2, cells: s2.cells.map((h2, k2) => (k2 !== h ? h2 : { ...h2, content: y })) },
          );
          yol.editor.updateBlock(b, { content: { ...t, rows } } as never);
          return true;
        }
    }
    if (runDegistir(b.children as Blok[], eski, yeni)) return true;
  }
  return false;
}

test("düzenlenen blok dosyanın üslubunda: yalnız değişen kelimeler farklı", async () => {
  for (const [ad, yapi, eski, yeni, beklenen] of USLUP_DUZENLEMELERI) {
    const bloklar = await yol.ac(belgeYap(yapi));
    assert.ok(runDegistir(bloklar.slice(2, -1), eski, yeni), ad);
    assert.equal((await yol.kaydet()).govdeMarkdown, belgeYap(beklenen), ad);
  }
});

// Pieces inside a line the editor has no form for: each is a raw inline piece showing its source.
const SATIR_ICI_HAM: [string, string, string[]][] = [
  ["satır içi HTML", "Seçenek A<br>ucuz <!-- not --> seçildi.", ["<br>", "<!-- not -->"]],
  [
    "paragraf içinde görsel",
    "Şekil ![formül](https://ornek.org/f.png) burada.",
    ["![formül](https://ornek.org/f.png)"],
  ],
  ["kodlu bağlantı", "[`veri/ham.csv`](https://ornek.org/veri) dosyası.", ["[`veri/ham.csv`](https://ornek.org/veri)"]],
  ["maddede etiket", "- bir <kbd>Ctrl</kbd> tuşu", ["<kbd>", "</kbd>"]],
  ["tabloda <br>", "| a |\n|---|\n| x<br>y |", ["<br>"]],
];

function hamParcalar(bloklar: readonly Blok[]): { blok: Blok; sira: number; kaynak: string }[] {
  const sonuc: { blok: Blok; sira: number; kaynak: string }[] = [];
  for (const blok of bloklar) {
    const c = blok.content as unknown;
    const listeler = Array.isArray(c)
      ? [c as Oge[]]
      : (c as Tablo | undefined)?.type === "tableContent"
        ? (c as Tablo).rows.flatMap((r) => r.cells.map((h) => h.content))
        : [];
    for (const l of listeler)
      l.forEach((o, sira) => {
        if (o.type === HAM_PARCA)
          sonuc.push({ blok, sira, kaynak: ((o as { content?: Oge[] }).content ?? []).map((t) => t.text).join("") });
      });
  }
  return sonuc;
}

test("satır içi ham parça: kaynağını gösterir, dokunulmadan aynı kalır, metin olarak düzenlenir, yazıldığı gibi yazılır", async () => {
  for (const [ad, yapi, parcalar] of SATIR_ICI_HAM) {
    const govde = belgeYap(yapi);
    const bloklar = await yol.ac(govde);
    assert.deepEqual(
      hamParcalar(bloklar).map((p) => p.kaynak),
      parcalar,
      ad,
    );
    assert.equal((await yol.kaydet()).govdeMarkdown, govde, `${ad}: dokunulmadan`);
    // The piece's own text edited: written as it now stands.
    const ilk = hamParcalar(bloklar)[0];
    if (!Array.isArray(ilk.blok.content)) continue;
    const icerik = [...(ilk.blok.content as Oge[])];
    const eski = icerik[ilk.sira] as Oge & { content: Oge[] };
    icerik[ilk.sira] = {
      ...eski,
      content: [{ ...eski.content[0], text: eski.content[0].text + "<!-- ek -->" }],
    } as Oge;
    yol.editor.updateBlock(ilk.blok, { content: icerik } as never);
    assert.equal(
      (await yol.kaydet()).govdeMarkdown,
      belgeYap(yapi.replace(parcalar[0], parcalar[0] + "<!-- ek -->")),
      `${ad}: parça düzenlendi`,
    );
  }
});

test("yeni blok dosyanın işaretleriyle: _vurgu_, __kalın__, setext başlık; yıldızlı dosyada yıldızla", async () => {
  const tablo: [string, string, string][] = [
    [
      "Giriş\n=====\n\n_x_ ve __y__ burada.\n\nAra\n---\n\nson\n",
      "Giriş\n=====\n\n_x_ ve __y__ burada.\n\nYeni başlık\n===========\n\n_yeni_ ve __kalın__ metin.\n\nAra\n---\n\nson\n",
      "_x_",
    ],
    [
      "# Giriş\n\n*x* ve **y** burada.\n\nson\n",
      "# Giriş\n\n*x* ve **y** burada.\n\n# Yeni başlık\n\n*yeni* ve **kalın** metin.\n\nson\n",
      "x",
    ],
  ];
  for (const [govde, beklenen, komsu] of tablo) {
    const bloklar = await yol.ac(govde);
    const ref = bloklar.find((b) => blokMetni(b).startsWith(komsu.replace(/_/g, "")));
    assert.ok(ref);
    yol.editor.insertBlocks(
      [
        { type: "heading", props: { level: 1 }, content: "Yeni başlık" },
        {
          type: "paragraph",
          content: [
            { type: "text", text: "yeni", styles: { italic: true } },
            { type: "text", text: " ve ", styles: {} },
            { type: "text", text: "kalın", styles: { bold: true } },
            { type: "text", text: " metin.", styles: {} },
          ],
        },
      ] as never,
      ref,
      "after",
    );
    assert.equal((await yol.kaydet()).govdeMarkdown, beklenen);
  }
});

test("CommonMark ve GFM örnekleri: dokunulmadan kaydedilen her örnek bayt bayt aynı", async () => {
  const bozulan: string[] = [];
  for (const { ad, markdown } of mdOrnekleri()) {
    await yol.ac(markdown);
    if ((await yol.kaydet()).govdeMarkdown !== markdown) bozulan.push(ad);
  }
  assert.deepEqual(bozulan, []);
});

test("CommonMark ve GFM örnekleri: bütün blokları yeniden yazılınca anlamı koruyan örneklerin sayısı düşmez", async () => {
  const ornekler = mdOrnekleri();
  let korunan = 0;
  for (const { markdown } of ornekler) {
    await yol.ac(markdown);
    // Every block written anew, as if each had been changed.
    const yeni = (await yol.bastanYaz()).govdeMarkdown;
    if (anlam(yeni) === anlam(markdown)) korunan++;
  }
  console.log(`yeniden yazılan örnek anlamını korudu: ${korunan}/${ornekler.length}`);
  // 437 with the editor's export alone, 516 with children inside their items, paragraph images and
  // code links kept as text and structured quotes as raw blocks: a lower figure is a regression.
  assert.ok(korunan >= 510, `${korunan}/${ornekler.length}`);
});

test("rastgele düzenleme: rastgele belgede rastgele bir blok değişir, fark o bloğun satırlarında kalır", async () => {
  const r = mulberry32(22);
  const secilebilir = YAPILAR.map(([, y]) => y).concat([
    "Düz bir paragraf.",
    "İki satırlık\nparagraf.",
    "## Ara başlık",
    "```js\nkod()\n```",
  ]);
  for (let tur = 0; tur < 150; tur++) {
    const parcalar: string[] = [];
    for (let k = 2 + Math.floor(r() * 6); k > 0; k--) parcalar.push(secilebilir[Math.floor(r() * secilebilir.length)]);
    // Blank-line separators of varying length, as hand-written files have them.
    let govde = "";
    for (const p of parcalar) govde += (govde ? "\n".repeat(2 + Math.floor(r() * 2)) : "") + p;
    govde += r() < 0.5 ? "\n" : "";
    const bloklar = await yol.ac(govde);
    assert.equal((await yol.kaydet()).govdeMarkdown, govde, `dokunulmadan: ${JSON.stringify(govde)}`);
    const duzenlenebilir = bloklar.filter((b) => b.type === "paragraph" && Array.isArray(b.content));
    if (!duzenlenebilir.length) continue;
    const hedef = duzenlenebilir[Math.floor(r() * duzenlenebilir.length)];
    const metin = blokMetni(hedef);
    metniDegistir(hedef, () => "Değişen cümle.");
    const yeni = (await yol.kaydet()).govdeMarkdown;
    // The edited block's source is found where the file held it: everything before and after stays.
    const eski = bulunanKaynak(govde, metin);
    if (!eski) continue;
    const [bas, son] = eski;
    assert.ok(
      yeni.startsWith(govde.slice(0, bas)) && yeni.endsWith(govde.slice(son)),
      `${JSON.stringify(govde)} → ${JSON.stringify(yeni)}`,
    );
    assert.ok(yeni.includes("Değişen cümle."), JSON.stringify(yeni));
  }
});

// The range of the one paragraph whose shown text is `metin`, when exactly one source line run has it.
function bulunanKaynak(govde: string, metin: string): [number, number] | undefined {
  const bloklar = govde.split(/\n{2,}/);
  let yer = 0;
  const adaylar: [number, number][] = [];
  for (const b of bloklar) {
    const bas = govde.indexOf(b, yer);
    if (b.replace(/\n/g, "") === metin.replace(/\n/g, "")) adaylar.push([bas, bas + b.length]);
    yer = bas + b.length;
  }
  return adaylar.length === 1 ? adaylar[0] : undefined;
}

test("iç bağlantılar düzenleyicide başlıklı, dosyada yazıldığı gibi; CRLF gövde olduğu gibi döner", async () => {
  const bloklar = await yol.ac("Bkz. [[0003]].\n\nikinci\n");
  const bag = (bloklar[0].content as { type: string; href?: string }[]).find((o) => o.type === "link");
  assert.equal(bag?.href, `${IC_BAG_KOKU}0003`);
  metniDegistir(bloklar[1], () => "değişti");
  assert.equal((await yol.kaydet()).govdeMarkdown, "Bkz. [[0003]].\n\ndeğişti\n");
});

// Every internal link of the editor's document, depth first, tables and raw blocks included.
function icBaglar(bloklar: readonly Blok[]): string[] {
  const sonuc: string[] = [];
  const satirIci = (icerik: unknown) => {
    if (!Array.isArray(icerik)) return;
    for (const o of icerik as { type?: string; href?: string }[])
      if (o.type === "link" && o.href?.startsWith(IC_BAG_KOKU))
        sonuc.push(decodeURIComponent(o.href.slice(IC_BAG_KOKU.length)));
  };
  for (const b of bloklar) {
    const c = b.content as unknown;
    if (Array.isArray(c)) satirIci(c);
    else if (c && typeof c === "object" && "rows" in c)
      for (const r of (c as { rows: { cells: { content: unknown }[] }[] }).rows)
        for (const h of r.cells) satirIci(h.content);
    sonuc.push(...icBaglar(b.children as Blok[]));
  }
  return sonuc;
}

test("tek tarayıcı: düzenleyicide bağlantı görünen, ana süreçte geri bağlantı sayılan ve yeniden adlandırmanın yazdığı aynı küme", async () => {
  const r = mulberry32(1222);
  const yerler = [
    (x: string) => `Paragrafta ${x}.`,
    (x: string) => `\`${x}\` kodda`,
    (x: string) => "```\n" + x + "\n```",
    (x: string) => "~~~\n" + x + "\n~~~",
    (x: string) => `<!-- ${x} -->`,
    (x: string) => `Yorumda <!-- ${x} --> satır içi`,
    (x: string) => `<pre>${x}</pre>`,
    (x: string) => `<div>\n${x}\n</div>`,
    (x: string) => `<code>${x}</code> ve düz`,
    (x: string) => `- madde ${x}`,
    (x: string) => `| a |\n|---|\n| ${x} |`,
    (x: string) => `> alıntı ${x}`,
    (x: string) => `## Başlık ${x}`,
    (x: string) => `<a title="${x}">bağ</a>`,
    (x: string) => `    girintili kod ${x}`,
    (x: string) => `- madde\n\n      maddede girintili kod ${x}`,
    (x: string) => `- madde\n\n    maddenin paragrafı ${x}`,
    (x: string) => `## Başlık\n    başlık altında kod ${x}`,
  ];
  for (let tur = 0; tur < 60; tur++) {
    const parcalar: string[] = [];
    for (let k = 1 + Math.floor(r() * 5); k > 0; k--)
      parcalar.push(yerler[Math.floor(r() * yerler.length)](`[[ref${Math.floor(r() * 6)}]]`));
    const govde = parcalar.join("\n\n") + "\n";
    const gorunen = [...new Set(icBaglar(await yol.ac(govde)))].sort();
    assert.deepEqual(gorunen, [...referanslar(govde)].sort(), JSON.stringify(govde));
    // A rename rewrites exactly those, and the window saves the rewritten file as it is.
    const yeni = baglariDegistir(govde, (ref) => `[[yeni-${ref}]]`);
    await yol.ac(yeni);
    assert.equal((await yol.kaydet()).govdeMarkdown, yeni);
  }
});

test("ham bloktaki wiki bağlantısı tıklanır bir bağlantı, düzenlenince yazıldığı gibi kalır", async () => {
  const govde = "<div>\n[[0003]] ve [[ yok ]]\n</div>\n\nson\n";
  const bloklar = await yol.ac(govde);
  assert.equal(bloklar[0].type, HAM_BLOK);
  assert.deepEqual(icBaglar(bloklar), ["0003", "yok"]);
  const c = bloklar[0].content as { type: string; text?: string }[];
  yol.editor.updateBlock(bloklar[0], { content: [...c, { type: "text", text: " ek", styles: {} }] } as never);
  assert.equal((await yol.kaydet()).govdeMarkdown, "<div>\n[[0003]] ve [[ yok ]]\n</div> ek\n\nson\n");
});

test("HTML gövde: dokunulmayan öğeler yazıldıkları gibi, düzenlenen paragraf yalnız kendi satırında", async () => {
  const govde = [
    '<h2 class="baslik" id="b1">Toplantı</h2>',
    '<p>Bir <span style="background-color: rgb(251, 243, 219);" data-style-type="backgroundColor" data-value="yellow">vurgulu</span> cümle.</p>',
    "<!-- başka aracın notu [[0003]] -->",
    "<ul>",
    "  <li>bir</li>",
    "  <li>iki</li>",
    "</ul>",
    "<p>Düzenlenecek paragraf.</p>",
    "<table><tr><td>a</td></tr></table>",
    "",
  ].join("\n");
  await yol.ac(govde, { bicim: "html" });
  const dokunulmadan = await yol.kaydet();
  assert.equal(dokunulmadan.bicim, "html");
  assert.equal(dokunulmadan.govdeMarkdown, govde);
  const bloklar = await yol.ac(govde, { bicim: "html" });
  const hedef = bloklar.find((b) => blokMetni(b) === "Düzenlenecek paragraf.");
  assert.ok(hedef);
  metniDegistir(hedef, () => "Düzenlenen paragraf.");
  const k = await yol.kaydet();
  assert.equal(k.govdeMarkdown, govde.replace("<p>Düzenlenecek paragraf.</p>", "<p>Düzenlenen paragraf.</p>"));
});
