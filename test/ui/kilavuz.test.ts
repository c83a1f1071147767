// The guide: its Markdown subset as the reader sees it, and the chapters themselves: their form, their
// links, their pictures, and the labels they name against the labels the window really carries.
import { test } from "node:test";
import assert from "node:assert/strict";
import { readFileSync, readdirSync, statSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { Fragment, createElement, isValidElement } from "react";
import type { ReactElement, ReactNode } from "react";
import { renderToStaticMarkup } from "react-dom/server";
import { bolumKur, bolumleriKur, kilavuzCizici, numarasiz } from "../../ui/kilavuz/cizici.js";
import type { KilavuzBolumu } from "../../ui/kilavuz/cizici.js";
import { hedefBul } from "../../src/bicim/baglantilar.js";

const KOK = fileURLToPath(new URL("../../", import.meta.url));
const MD = join(KOK, "ui/kilavuz-md");
const ASSETS = join(KOK, "ui/kilavuz-assets");

/**
 * Raw file text keyed by a "../kilavuz-md/<name>" path. The sixteen-chapter test rebuilds that
 * same key from a slug, so both must keep one shape. Line ends are left as stored, which the CRLF
 * test depends on.
 */
const dosyalar: Record<string, string> = {};
for (const ad of readdirSync(MD)) dosyalar[`../kilavuz-md/${ad}`] = readFileSync(join(MD, ad), "utf8");
const BOLUMLER = bolumleriKur(dosyalar);

/**
 * The bodies are empty because only slug and title matter to links here. The titles carry their
 * number so that link text can be seen without it: "01 · Giriş" is drawn as "Giriş".
 */
const ORNEK: KilavuzBolumu[] = [
  { slug: "01-giris", baslik: "01 · Giriş", govde: "" },
  { slug: "02-harita", baslik: "02 · Harita görünümü", govde: "" },
];
/**
 * The picture map is keyed by bare file name. "./kilavuz-assets/harita.png" and "harita.png"
 * therefore reach the same address, while a name absent from the map keeps the path as written.
 */
const cizici = kilavuzCizici(ORNEK, { "harita.png": "/assets/harita-abc.png" });
// React adds preload hints for pictures; the reader sees only the elements.
const html = (n: ReactNode[]) =>
  renderToStaticMarkup(createElement(Fragment, null, ...n)).replace(/<link rel="preload"[^>]*>/g, "");
const blok = (govde: string) =>
  html(
    cizici.blokCiz(
      govde,
      () => {},
      () => {},
    ),
  );
const satir = (s: string) =>
  html(
    cizici.satirIciCiz(
      s,
      () => {},
      () => {},
    ),
  );

test("blok kuralları ve sınır durumları", () => {
  // Blocks are decided line by line: two plain lines make two paragraphs, and a blank line or
  // another list kind closes the open list. A picture counts only when alone on its line; with
  // text after it, the inline link rule applies and leaves the "!" in front of the label.
  const durumlar: [string, string][] = [
    ["## 1. Adım", "<h2>1. Adım</h2>"],
    ["### Alt", "<h3>Alt</h3>"],
    ["#### Dört", "<p>#### Dört</p>"],
    ["##Bitişik", "<p>##Bitişik</p>"],
    ["# İkinci başlık", "<h2>İkinci başlık</h2>"],
    ["> not\n>bitişik", "<blockquote>not</blockquote><blockquote>bitişik</blockquote>"],
    ["- a\n* b\n1. c", "<ul><li>a</li><li>b</li></ul><ol><li>c</li></ol>"],
    ["3. tek", "<ol><li>tek</li></ol>"],
    ["- a\n  - girintili\n- b", "<ul><li>a</li></ul><p>  - girintili</p><ul><li>b</li></ul>"],
    ["- a\n\n- b", "<ul><li>a</li></ul><ul><li>b</li></ul>"],
    ["bir\niki", "<p>bir</p><p>iki</p>"],
    ["-yok", "<p>-yok</p>"],
    [
      "![Harita](./kilavuz-assets/harita.png)",
      '<figure class="kilavuz-resim"><img src="/assets/harita-abc.png" alt="Harita"/><figcaption>Harita</figcaption></figure>',
    ],
    ["![](harita.png)  ", '<figure class="kilavuz-resim"><img src="/assets/harita-abc.png" alt=""/></figure>'],
    [
      "![Yok](yok/yok.png)",
      '<figure class="kilavuz-resim"><img src="yok/yok.png" alt="Yok"/><figcaption>Yok</figcaption></figure>',
    ],
    ["![Harita](harita.png) sonra", "<p>!Harita sonra</p>"],
    ["- a\n## B", "<ul><li>a</li></ul><h2>B</h2>"],
  ];
  for (const [girdi, beklenen] of durumlar) assert.equal(blok(girdi), beklenen, girdi);
});

test("satır içi biçimler, öncelik sırası ve iç içe geçmeyen işaretler", () => {
  // Marks do not nest. In "*a **b** c*" the single-star rule takes "*a *", then "*b*", then "*
  // c*", giving three em elements; backticks inside bold stay literal. Chapter slugs match by
  // exact case, so "01-GIRIS" falls through to a vault reference.
  const durumlar: [string, string][] = [
    ["**kalın** ve *eğik*", "<strong>kalın</strong> ve <em>eğik</em>"],
    ["**`kod` kalın**", "<strong>`kod` kalın</strong>"],
    ["*a **b** c*", "<em>a </em><em>b</em><em> c</em>"],
    ["`[[01-giris]]`", "<code>[[01-giris]]</code>"],
    ["[metin](https://ornek.org) son", "metin son"],
    ["yalnız * yıldız ve ` tek", "yalnız * yıldız ve ` tek"],
    ["[[ 01-giris ]]", '<a class="kilavuz-bag" href="#01-giris" data-bolum="01-giris">Giriş</a>'],
    ["[[01-GIRIS]]", '<a class="kilavuz-bag kilavuz-belge-bag" href="#01-GIRIS" data-referans="01-GIRIS">01-GIRIS</a>'],
    [
      "önce [[0003]] sonra",
      'önce <a class="kilavuz-bag kilavuz-belge-bag" href="#0003" data-referans="0003">0003</a> sonra',
    ],
  ];
  for (const [girdi, beklenen] of durumlar) assert.equal(satir(girdi), beklenen, girdi);
});

test("bağlantılar basılınca çalışır; bölüm bağlantısı bölümü, kasa bağlantısı belge açmayı çağırır", () => {
  const secilen: string[] = [];
  const acilan: string[] = [];
  const parcalar = cizici.satirIciCiz(
    "[[02-harita]] ve [[ 0008 ]]",
    (b) => secilen.push(b.slug),
    (r) => acilan.push(r),
  );
  // The drawn parts mix plain strings such as " ve " with elements; only the elements carry a
  // handler to press.
  const baglar = parcalar.filter((p): p is ReactElement<{ onMouseDown(e: unknown): void }> => isValidElement(p));
  let engellendi = 0;
  // The handler sits on mouse down, so it is called directly with a fake event offering just the
  // button and preventDefault, with no DOM needed.
  for (const b of baglar) b.props.onMouseDown({ button: 0, preventDefault: () => engellendi++ });
  assert.deepEqual(secilen, ["02-harita"]);
  assert.deepEqual(acilan, ["0008"]);
  assert.equal(engellendi, 2, "basış odak ya da seçim başlatmaz");
  // Without an open-document routine a vault link does nothing.
  const yalniz = kilavuzCizici(ORNEK, {}).satirIciCiz("[[0003]]", () => {});
  assert.doesNotThrow(() =>
    (yalniz[0] as ReactElement<{ onMouseDown(e: unknown): void }>).props.onMouseDown({
      button: 0,
      preventDefault() {},
    }),
  );
});

test("bölüm kaydı: ilk '# ' satırı başlık, yoksa slug; CRLF dosya LF biçimiyle aynı çizilir", () => {
  // The title line need not come first: it is cut out wherever it stands and trimmed, while a
  // later "# " line stays in the body. The body also loses its trailing line break.
  assert.deepEqual(bolumKur("../kilavuz-md/09-x.md", "giriş\n# 09 · Başlık \n# ikinci\n\nmetin\n"), {
    slug: "09-x",
    baslik: "09 · Başlık",
    govde: "giriş\n# ikinci\n\nmetin",
  });
  assert.equal(bolumKur("a/10-y.md", "metin").baslik, "10-y");
  assert.equal(numarasiz("12 · Sık sorulan sorular"), "Sık sorulan sorular");
  const crlf = Object.entries(dosyalar).filter(([, m]) => m.includes("\r\n"));
  // The exact count keeps the loop below from passing on nothing: if the CRLF files were
  // converted, it would compare no chapter at all.
  assert.equal(crlf.length, 2, "iki bölüm CRLF satır sonu kullanır");
  for (const [yol, metin] of crlf) {
    const a = bolumKur(yol, metin);
    const b = bolumKur(yol, metin.replace(/\r\n/g, "\n"));
    assert.equal(a.baslik, b.baslik);
    const c = kilavuzCizici(BOLUMLER, {});
    // Bodies are compared as drawn, not as strings, so what must agree is what the reader gets.
    assert.equal(html(c.blokCiz(a.govde, () => {})), html(c.blokCiz(b.govde, () => {})), yol);
    assert.ok(!html(c.blokCiz(a.govde, () => {})).includes("\r"));
  }
});

test("on altı bölüm: adlar, başlıklar, biçim, boyut ve resimler", () => {
  assert.equal(BOLUMLER.length, 16);
  const resimler = new Set(readdirSync(ASSETS));
  for (const [i, b] of BOLUMLER.entries()) {
    // Index 0 expects "01" and index 15 expects "16", so the chapters must arrive in number order
    // with no gap or repeat.
    const no = String(i + 1).padStart(2, "0");
    assert.match(b.slug, new RegExp(`^${no}-[a-z]+(-[a-z]+)*$`));
    assert.match(b.baslik, new RegExp(`^${no} · \\S`));
    const metin = dosyalar[`../kilavuz-md/${b.slug}.md`];
    // Spreading counts code points rather than UTF-16 units. The count covers the whole file,
    // title line included.
    const uzunluk = [...metin].length;
    assert.ok(uzunluk >= 450 && uzunluk <= 2300, `${b.slug}: ${uzunluk} karakter`);
    assert.ok(!/^###\s/m.test(b.govde), `${b.slug}: üçüncü düzey başlık`);
    // The drawer drops the address of a Markdown link and keeps its text, so a reader would lose
    // the target. The character before the bracket is tested so that pictures, which start with
    // "!", are let through.
    assert.ok(!/(^|[^!])\[[^\]]*\]\([^)]*\)/m.test(b.govde), `${b.slug}: adresli Markdown bağlantısı`);
    for (const m of b.govde.matchAll(/^!\[[^\]]*\]\(([^)]*)\)\s*$/gm)) {
      // Without a slash lastIndexOf gives -1, so the slice starts at 0 and the whole name is kept.
      const ad = m[1].slice(m[1].lastIndexOf("/") + 1);
      assert.ok(resimler.has(ad), `${b.slug}: resim ${ad} yok`);
      assert.ok(statSync(join(ASSETS, ad)).size > 10_000, `${ad} gerçek bir ekran görüntüsü olmalı`);
    }
  }
  // The folder must hold exactly these names, so adding or removing a picture means changing this
  // list too.
  assert.deepEqual([...resimler].sort(), ["ayarlar.png", "editor-kodlama.png", "harita.png"]);
});

// Wiki links outside code spans, as the reader can press them.
function wikiBaglari(govde: string): string[] {
  // Code spans go first, since a link inside one is drawn as text. Trimming follows the drawer,
  // which accepts "[[ 01-giris ]]" as "01-giris".
  return [...govde.replace(/`[^`]+`/g, "").matchAll(/\[\[([^\]]+)\]\]/g)].map((m) => m[1].trim());
}

test("her bölüm bağlantısı bir bölüme varır; kasa bağlantıları 0003 ve 0008 başlangıç kasasında çözülür", () => {
  const sluglar = new Set(BOLUMLER.map((b) => b.slug));
  const kasaBaglari: string[] = [];
  for (const b of BOLUMLER)
    for (const ref of wikiBaglari(b.govde)) {
      // Two digits and a hyphen mark a chapter: "02-harita" must be a known slug, whereas "0003"
      // has a third digit where the hyphen would be and counts as a vault link. A mistyped chapter
      // thus fails here.
      if (/^\d{2}-/.test(ref)) assert.ok(sluglar.has(ref), `${b.slug}: ${ref} bir bölüm değil`);
      else kasaBaglari.push(ref);
    }
  // Duplicates are kept, so a second link to 0003 anywhere in the guide would fail this as well.
  assert.deepEqual(kasaBaglari.sort(), ["0003", "0008"]);
  const kasa = join(KOK, "baslangic-kasa");
  // Recursive reading returns the platform's separator; the resolver is given paths with "/" as in
  // the rest of the program.
  const yollar = readdirSync(kasa, { recursive: true, encoding: "utf8" }).map((y) => y.split("\\").join("/"));
  for (const ref of kasaBaglari) assert.ok(hedefBul(ref, yollar), `${ref} başlangıç kasasında yok`);
});

// Every file of the window's code and the host (dialogs), as one text with white space folded.
function kaynakMetni(): string {
  const parcalar: string[] = [];
  const gez = (d: string) => {
    for (const ad of readdirSync(d)) {
      const y = join(d, ad);
      if (statSync(y).isDirectory()) {
        // The guide's own folders stay out, because a label found in the guide's text would prove
        // itself.
        if (ad !== "kilavuz-md" && ad !== "kilavuz-assets") gez(y);
      } else if (/\.(tsx?|json)$/.test(ad)) parcalar.push(readFileSync(y, "utf8"));
    }
  };
  gez(join(KOK, "ui"));
  gez(join(KOK, "host"));
  // Non-breaking spaces written as an entity, an escape or the character itself become plain
  // spaces first. Folding then lets a label match even where the source breaks it over two lines.
  return parcalar
    .join("\n")
    .replace(/&nbsp;|\\u00a0|\u00a0/g, " ")
    .replace(/\s+/g, " ");
}

test("bölümlerin tırnak içinde andığı her etiket pencerenin kodunda gerçekten var", () => {
  const kaynak = kaynakMetni();
  const eksik: string[] = [];
  for (const b of BOLUMLER) {
    // Quotes inside code spans are sample text, not labels of the window.
    const duz = b.govde.replace(/`[^`]+`/g, "");
    for (const m of duz.matchAll(/"([^"\n]+)"/g)) {
      const etiket = m[1].replace(/\s+/g, " ").trim();
      // A label with a symbol may be written with extra spaces after the symbol ("⟳  Senkronize").
      const desen = new RegExp(etiket.replace(/[.*+?^${}()|[\]\\]/g, "\\$&").replace(/ /g, "\\s*"));
      if (!desen.test(kaynak)) eksik.push(`${b.slug}: "${etiket}"`);
    }
  }
  // Missing labels are gathered over all chapters, so one failure names every one of them.
  assert.deepEqual(eksik, []);
});
