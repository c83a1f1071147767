// The pane's layout in the real window at the sizes a new member meets: the title and "Kaydet"
// stay in view in a long document, and a highlight is plainly visible in the light theme, on the
// editor and on a paragraph box (measured contrast, not a picture).
import { after, before, test } from "node:test";
import assert from "node:assert/strict";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { bekle, kasaHazirla, temizle, uygulamaBaslat } from "./calisma-yardimci.js";
import type { CalisanUygulama } from "./calisma-yardimci.js";

const KARAR = "kararlar/0001-olcum-plani.md";
const govde = Array.from({ length: 80 }, (_, i) => `Paragraf ${i + 1} için kısa bir satır.`).join("\n\n");
const BELGE = `---\nid: 0001\nbaslik: "Ölçüm planı"\ndurum: onerildi\n---\n${govde}\n`;

let kok: string;
let u: CalisanUygulama;

before(async () => {
  kok = mkdtempSync(join(tmpdir(), "zelvo-duzen-"));
  kasaHazirla(join(kok, "veri"), { [KARAR]: BELGE });
  u = await uygulamaBaslat(join(kok, "veri"));
  await u.sayfa.setViewport({ width: 900, height: 600 });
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
