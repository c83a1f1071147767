// The layout in the real window at the sizes a new member meets, measured (boxes and computed
// contrast, not pictures): the title and "Kaydet" stay in view in a long document; a highlight is
// plainly visible in the light theme; the link address box stays off the column beside the
// editor; the guide's chapter list scrolls at 600 px instead of squashing its rows; the map's
// colour menu keeps its button to two lines and stays inside the window.
import { after, before, test } from "node:test";
import assert from "node:assert/strict";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "puppeteer-core";
import { bekle, kasaHazirla, temizle, uygulamaBaslat } from "./calisma-yardimci.js";
import type { CalisanUygulama } from "./calisma-yardimci.js";

const KARAR = "kararlar/0001-olcum-plani.md";
const govde = Array.from({ length: 80 }, (_, i) => `Paragraf ${i + 1} için kısa bir satır.`).join("\n\n");
const BAGLI_SATIR = "Uzun bir satır ki sağ kenara kadar gitsin ve [bağlantı](https://ornek.example/yol)";
const BELGE = `---\nid: 0001\nbaslik: "Ölçüm planı"\ndurum: onerildi\n---\n${BAGLI_SATIR}\n\n${govde}\n`;

/** Sets the page's size and waits until the page itself has it. */
async function boyutla(s: Page, width: number, height: number): Promise<void> {
  await s.setViewport({ width, height });
  await bekle(
    () => s.evaluate((w, h) => innerWidth === w && innerHeight === h, width, height),
    `sayfa ${width}×${height} olsun`,
  );
}

let kok: string;
let u: CalisanUygulama;

before(async () => {
  kok = mkdtempSync(join(tmpdir(), "zelvo-duzen-"));
  kasaHazirla(join(kok, "veri"), {
    [KARAR]: BELGE,
    "notlar/olcum-notu.md": '---\nbaslik: "Ölçüm notu"\n---\n[[0001-olcum-plani]] için not.\n',
    "planlama/takvim.md": '---\nbaslik: "Takvim"\n---\n[[olcum-notu]] ve [[0001-olcum-plani]].\n',
  });
  u = await uygulamaBaslat(join(kok, "veri"));
  await boyutla(u.sayfa, 900, 600);
  await bekle(async () => (await u.sayfa.$$(".bn-editor .bn-inline-content")).length >= 80, "uzun belge");
});
after(async () => {
  await u?.durdur().catch(() => {});
  temizle(kok);
});

test("uzun belgenin sonunda da başlık ve 'Kaydet' bölmenin üstünde görünür, metnin üstüne binmez", async () => {
  const s = u.sayfa;
  const olc = () =>
    s.evaluate(() => {
      const bolme = document.querySelector(".belge-bolmesi")!;
      const [baslik, kaydet] = [".baslik-alani", ".kaydet"].map(
        (q) => document.querySelector(q)!.getBoundingClientRect().toJSON() as DOMRect,
      );
      return {
        bolmeUst: bolme.getBoundingClientRect().top,
        baslik,
        kaydet,
        kaydirma: bolme.scrollTop,
        zemin: getComputedStyle(document.querySelector(".belge-baslik")!).backgroundColor,
      };
    });
  const once = await olc();
  await s.evaluate(() => {
    const b = document.querySelector(".belge-bolmesi")!;
    b.scrollTop = b.scrollHeight;
  });
  await bekle(async () => (await olc()).kaydirma > 1000, "belge kaysın");
  const sonra = await olc();
  for (const k of [sonra.baslik, sonra.kaydet])
    assert.ok(k.top >= sonra.bolmeUst - 0.5 && k.bottom <= sonra.bolmeUst + 120, JSON.stringify(sonra));
  assert.equal(Math.round(sonra.kaydet.left), Math.round(once.kaydet.left));
  // Opaque: the text scrolled under it does not show through.
  assert.match(sonra.zemin, /^rgb\(/, sonra.zemin);
  // A click on "Kaydet" down there still reaches it.
  const tiklanan = await s.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest(".kaydet") !== null, {
    x: sonra.kaydet.left + sonra.kaydet.width / 2,
    y: sonra.kaydet.top + sonra.kaydet.height / 2,
  });
  assert.ok(tiklanan, "Kaydet tıklanabilir olmalı");
});

test("açık temada vurgu hem editörde hem paragraf kutusunda görünür: her renk için ölçülen karşıtlık", async () => {
  const s = u.sayfa;
  await s.click('[aria-label="Açık tema"]');
  await bekle(() => s.evaluate(() => document.documentElement.dataset.theme !== "dark"), "açık tema");
  const renkler = await s.evaluate(() => {
    const kok = document.querySelector(".bn-editor")!;
    const kutu = document.createElement("div");
    kutu.style.background = "var(--kutu-bg)";
    document.body.appendChild(kutu);
    const kutuZemini = getComputedStyle(kutu).backgroundColor;
    kutu.remove();
    return {
      editorZemini: getComputedStyle(document.querySelector(".belge-bolmesi")!).backgroundColor,
      kutuZemini,
      metin: getComputedStyle(kok).color,
      zeminler: ["gray", "brown", "red", "orange", "yellow", "green", "blue", "purple", "pink"].map((ad) => {
        const e = document.createElement("span");
        e.setAttribute("data-style-type", "backgroundColor");
        e.setAttribute("data-value", ad);
        e.textContent = "x";
        kok.appendChild(e);
        const zemin = getComputedStyle(e).backgroundColor;
        e.remove();
        return [ad, zemin];
      }),
    };
  });
  const rgb = (c: string) => (c.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map(Number);
  const isik = (c: number[]) => {
    const d = c.map((v) => {
      const x = v / 255;
      return x <= 0.03928 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * d[0] + 0.7152 * d[1] + 0.0722 * d[2];
  };
  const karsitlik = (a: string, b: string) => {
    const [x, y] = [isik(rgb(a)), isik(rgb(b))];
    return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
  };
  const olcumler = renkler.zeminler.map(([ad, zemin]) => ({
    ad,
    zemin,
    editor: karsitlik(zemin, renkler.editorZemini),
    kutu: karsitlik(zemin, renkler.kutuZemini),
    metin: karsitlik(zemin, renkler.metin),
  }));
  for (const o of olcumler) {
    // The editor's own tints measured 1.03 against the paragraph box.
    assert.ok(o.editor >= 1.1 && o.kutu >= 1.2, JSON.stringify(o));
    assert.ok(o.metin >= 4.5, JSON.stringify(o));
  }
});

const kutu = (s: Page, secici: string) =>
  s.$eval(secici, (e) => e.getBoundingClientRect().toJSON() as DOMRect).catch(() => null);
const kesisir = (a: DOMRect, b: DOMRect) =>
  a.left < b.right - 0.5 && b.left < a.right - 0.5 && a.top < b.bottom - 0.5 && b.top < a.bottom - 0.5;

test("bağlantının adres kutusu editörün yanındaki sütunun üstüne binmez", async () => {
  const s = u.sayfa;
  await s.evaluate(() => (document.querySelector(".belge-bolmesi")!.scrollTop = 0));
  // Wide enough for the history column beside the editor; the link near the column's edge.
  await boyutla(s, 1150, 800);
  await s.mouse.move(5, 5);
  const bag = await s.waitForSelector('.bn-editor a[href^="https://ornek"]');
  await bag!.hover();
  const duzenle = await s.waitForSelector(".bn-link-toolbar button");
  assert.equal(await duzenle!.evaluate((e) => e.textContent), "Bağlantıyı düzenle");
  await duzenle!.click();
  await s.waitForSelector(".bn-form-popover input");
  const [form, sutun, bolme, cubuk] = await Promise.all(
    [".bn-form-popover", ".sag-sutun", ".belge-bolmesi", ".bn-link-toolbar"].map((q) => kutu(s, q)),
  );
  assert.ok(form && sutun && bolme && cubuk);
  assert.ok(sutun.left >= bolme.right - 0.5, "sütun editörün yanında olmalı");
  for (const k of [form, cubuk]) {
    assert.ok(!kesisir(k, sutun), `sağ sütunla kesişiyor: ${JSON.stringify({ k, sutun })}`);
    assert.ok(k.left >= bolme.left && k.right <= bolme.right, JSON.stringify({ k, bolme }));
  }
  await s.keyboard.press("Escape");
  await boyutla(s, 900, 600);
});

/** Closes the guide if a failed step left it open, so that it covers nothing the next test clicks. */
async function kilavuzuKapat(s: Page): Promise<void> {
  for (let i = 0; i < 3 && (await s.$(".kilavuz-kart")); i++) {
    await s.keyboard.press("Escape");
    await new Promise((r) => setTimeout(r, 100));
  }
}

test("600 px yükseklikte kılavuzun bölüm listesi kayar; hiçbir bölüm adı ezilmez", async () => {
  const s = u.sayfa;
  await boyutla(s, 900, 600);
  await s.click('button[title="Kullanım Kılavuzu"]');
  try {
    await kilavuzuDenetle(s);
  } finally {
    await kilavuzuKapat(s);
  }
});

async function kilavuzuDenetle(s: Page): Promise<void> {
  await s.waitForSelector(".kilavuz-bolumler .kilavuz-bolum");
  const olc = () =>
    s.$eval(".kilavuz-bolumler", (liste) => ({
      pencere: [innerWidth, innerHeight],
      kart: document.querySelector(".kilavuz-kart")!.getBoundingClientRect().height,
      liste: [liste.clientHeight, liste.scrollHeight],
      kayar: liste.scrollHeight > liste.clientHeight,
      satirlar: [...liste.querySelectorAll<HTMLElement>(".kilavuz-bolum")].map((b) => ({
        yukseklik: b.getBoundingClientRect().height,
        icerik: b.scrollHeight,
        yazi: parseFloat(getComputedStyle(b).fontSize),
      })),
    }));
  // 600 px leave the card less room than the sixteen chapters take: the list scrolls.
  // Under load the browser was seen taking back an earlier test's page size after the guide
  // opened (the emulated size, not the layout): measured only at 900 × 600, set again otherwise.
  let olcum = await olc();
  await bekle(
    async () => {
      olcum = await olc();
      if (olcum.pencere[0] === 900 && olcum.pencere[1] === 600) return olcum.kayar;
      await s.setViewport({ width: 900, height: 600 });
      return false;
    },
    "liste kaysın",
    5000,
  ).catch((h: Error) => {
    throw new Error(`${h.message}: ${JSON.stringify(olcum)}`);
  });
  assert.ok(olcum.satirlar.length >= 16, String(olcum.satirlar.length));
  for (const r of olcum.satirlar) {
    assert.ok(r.yukseklik >= r.yazi * 1.2 && r.icerik <= r.yukseklik + 0.5, JSON.stringify(r));
  }
  // The last chapter can be reached and chosen.
  const son = (await s.$$(".kilavuz-bolumler .kilavuz-bolum")).at(-1)!;
  await son.scrollIntoView();
  await son.click();
  await bekle(
    () => s.$eval(".kilavuz-bolum-secili", (e) => e === e.parentElement!.lastElementChild),
    "son bölüm seçilsin",
  );
  await s.keyboard.press("Escape");
  await bekle(async () => !(await s.$(".kilavuz-kart")), "kılavuz kapansın");
}

test("haritanın renk menüsü on renk ve en çok iki satırlık 'Otomatik' düğmesiyle pencerenin içinde açılır", async () => {
  const s = u.sayfa;
  await boyutla(s, 900, 600);
  await s.click("button[title=Harita]");
  await bekle(async () => !!(await s.$(".harita g.dugum circle")), "harita çizilsin", 20000).catch(async (h: Error) => {
    const yer = await s.evaluate(() => ({
      gorunurluk: document.visibilityState,
      ustteki: document.elementFromPoint(450, 300)?.className,
      harita: document.querySelector(".harita, .harita-yeri, main")?.outerHTML.slice(0, 800),
    }));
    throw new Error(`${h.message}: ${JSON.stringify(yer)}`);
  });
  const d = (await kutu(s, ".harita g.dugum circle"))!;
  // Opened near the window's bottom right, where the menu has to move in.
  for (const [x, y] of [
    [d.left + d.width / 2, d.top + d.height / 2],
    [895, 595],
  ]) {
    await s.mouse.click(x, y, { button: "right" });
    if (!(await s.$(".harita-menu"))) continue;
    const menu = (await kutu(s, ".harita-menu"))!;
    const dugme = await s.$eval(".harita-otomatik", (e) => ({
      yukseklik: e.getBoundingClientRect().height,
      satir: parseFloat(getComputedStyle(e).lineHeight),
      yazi: parseFloat(getComputedStyle(e).fontSize),
      tam: e.scrollWidth <= e.clientWidth,
      metin: e.textContent,
    }));
    assert.equal(await s.$$eval(".harita-renk", (e) => e.length), 10);
    assert.equal(dugme.metin, "Otomatik (kategori / durum)");
    assert.ok(dugme.tam, "düğme yazısı kesilmemeli: " + JSON.stringify(dugme));
    // At most two lines of the menu's own small text, not the page's.
    assert.ok(dugme.yazi <= 12 && dugme.yukseklik < dugme.satir * 3, JSON.stringify(dugme));
    assert.ok(menu.right <= 900 && menu.bottom <= 600 && menu.left >= 0 && menu.top >= 0, JSON.stringify(menu));
    await s.keyboard.press("Escape");
    await bekle(async () => !(await s.$(".harita-menu")), "menü kapansın");
  }
  await s.click("button[title=Belge]");
});
