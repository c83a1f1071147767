// axe-core in the real window, in every view and state a day's work passes through, in both
// themes: no critical and no serious violation. The engine is evaluated through the DevTools
// protocol, since the page's content security policy refuses an inline script.
import { test } from "node:test";
import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Page } from "puppeteer-core";
import { bekle, dosyaBasinaUygulama, editoreTikla, metinBekle } from "./calisma-yardimci.js";
import type { CalisanUygulama } from "./calisma-yardimci.js";

const AXE = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

interface Ihlal {
  id: string;
  impact: string | null;
  yerler: string[];
}

/** The critical and serious violations axe finds on the page as it is now. */
async function agirIhlaller(sayfa: Page): Promise<Ihlal[]> {
  if (!(await sayfa.evaluate(() => "axe" in globalThis))) await sayfa.evaluate(AXE);
  // Colours are judged where they settle, not halfway through a transition or a menu's fade-in.
  await bekle(() => sayfa.evaluate(() => document.getAnimations().length === 0), "geçişler bitsin");
  return await sayfa.evaluate(async () => {
    type Sonuc = { id: string; impact: string | null; nodes: { target: string[]; failureSummary?: string }[] };
    const axe = (globalThis as unknown as { axe: { run(k: Document): Promise<{ violations: Sonuc[] }> } }).axe;
    const { violations } = await axe.run(document);
    return violations
      .filter((v) => v.impact === "critical" || v.impact === "serious")
      .map((v) => ({
        id: v.id,
        impact: v.impact,
        yerler: v.nodes.slice(0, 4).map((n) => n.target.join(" ") + " — " + (n.failureSummary ?? "").slice(0, 240)),
      }));
  });
}

let u!: CalisanUygulama;
dosyaBasinaUygulama(
  {
    "kararlar/0001-ilk.md": '---\nid: 0001\nbaslik: "İlk karar"\ndurum: onerildi\n---\nMetin [[0002]] ve bağ.\n',
    "kararlar/0002-iki.md": '---\nid: 0002\nbaslik: "İkinci karar"\ndurum: kabul\n---\nYöntem [[0001]].\n',
    "notlar/2026-01-05-haftalik.md": '---\nid: t1\nbaslik: "Haftalık toplantı"\n---\nNotlar [[0001]].\n',
  },
  "İlk karar",
  (x) => (u = x),
);

// Each state: how to reach it from the workspace, and how to leave it again.
const DURUMLAR: [string, (s: Page) => Promise<void>, (s: Page) => Promise<void>][] = [
  ["çalışma alanı", async () => undefined, async () => undefined],
  [
    "komut paleti",
    async (s) => {
      await s.keyboard.down("Control");
      await s.keyboard.press("k");
      await s.keyboard.up("Control");
      await s.waitForSelector(".palet");
      await s.keyboard.type("kar");
      await bekle(async () => (await s.$$(".palet-satir")).length > 0, "palet satırları");
    },
    async (s) => {
      await s.keyboard.press("Escape");
      await s.waitForSelector(".palet", { hidden: true });
    },
  ],
  [
    "@ menüsü",
    async (s) => {
      await editoreTikla(s);
      await s.keyboard.type(" @");
      await s.waitForSelector(".bn-suggestion-menu-item");
    },
    async (s) => {
      await s.keyboard.press("Escape");
      await s.waitForSelector(".bn-suggestion-menu", { hidden: true });
      await s.keyboard.press("Backspace");
      await s.keyboard.press("Backspace");
    },
  ],
  [
    "⋯ menüsü",
    async (s) => {
      await s.click(".daha-fazla-dugmesi");
      await s.waitForSelector(".daha-fazla-menusu");
    },
    async (s) => {
      await s.keyboard.press("Escape");
      await s.waitForSelector(".daha-fazla-menusu", { hidden: true });
    },
  ],
  [
    "silme onayı",
    async (s) => {
      await s.click(".daha-fazla-dugmesi");
      await s.click(".menu-sil");
      await s.waitForSelector(".onay-karti");
    },
    async (s) => {
      await s.click(".onay-vazgec");
      await s.waitForSelector(".onay-karti", { hidden: true });
    },
  ],
  [
    "ayarlar",
    async (s) => {
      await s.click(".ayarlar-dugmesi");
      await s.waitForSelector(".ayar-kart");
    },
    async (s) => {
      await s.keyboard.press("Escape");
      await s.waitForSelector(".ayar-kart", { hidden: true });
    },
  ],
  [
    "sürüm notları",
    async (s) => {
      await s.click(".ayarlar-dugmesi");
      await s.waitForSelector(".ayar-kart");
      const [d] = await s.$$('xpath/.//button[normalize-space(text())="Bu sürümde neler değişti?"]');
      await d!.click();
      await s.waitForSelector(".notlar-kart");
    },
    async (s) => {
      await s.click(".notlar-kart button");
      await s.waitForSelector(".notlar-kart", { hidden: true });
      await s.keyboard.press("Escape");
      await s.waitForSelector(".ayar-kart", { hidden: true });
    },
  ],
  [
    "silinen belgeler",
    async (s) => {
      await s.click(".silinenler-dugmesi");
      await s.waitForSelector(".silinenler-karti");
      await bekle(async () => !(await s.$(".silinenler-karti [role=status]")), "liste gelsin");
    },
    async (s) => {
      await s.keyboard.press("Escape");
      await s.waitForSelector(".silinenler-karti", { hidden: true });
    },
  ],
  [
    "kılavuz",
    async (s) => {
      await s.keyboard.press("F1");
      await s.waitForSelector(".kilavuz-kart");
    },
    async (s) => {
      await s.keyboard.press("Escape");
      await s.waitForSelector(".kilavuz-kart", { hidden: true });
    },
  ],
  [
    "geçmiş ve değişim görünümü",
    async (s) => {
      await s.waitForSelector(".gecmis-karti");
      await s.click(".gecmis-karti:first-child");
      await s.waitForSelector(".degisim-kutusu");
    },
    async (s) => {
      const [d] = await s.$$('xpath/.//button[contains(normalize-space(.),"Düzenlemeye dön")]');
      await d!.click();
      await s.waitForSelector(".degisim-kutusu", { hidden: true });
    },
  ],
  ...(["Türe göre", "Kümeler", "Serbest"] as const).map(
    (mod) =>
      [
        "harita: " + mod,
        async (s: Page) => {
          await s.click('button[title="Harita"]');
          await s.waitForSelector(".harita g.dugum", { timeout: 20000 });
          const [d] = await s.$$(
            `xpath/.//div[contains(@class,"harita-denetimler")]//button[normalize-space(text())="${mod}"]`,
          );
          await d!.click();
          await bekle(async () => !!(await s.$(".harita g.dugum")) && !(await s.$(".harita-ilerleme")), "harita");
        },
        async (s: Page) => {
          await s.click('button[title="Belge"]');
          await s.waitForSelector(".belge-gorunumu:not([hidden])");
        },
      ] as [string, (s: Page) => Promise<void>, (s: Page) => Promise<void>],
  ),
];

for (const tema of ["light", "dark"] as const) {
  test(`axe: ${tema === "light" ? "açık" : "koyu"} temada her görünümde ağır ihlal yok`, async () => {
    const s = u.sayfa;
    await s.click(tema === "light" ? 'button[title="Açık tema"]' : 'button[title="Koyu tema"]');
    await bekle(async () => (await s.evaluate(() => document.documentElement.dataset.theme)) === tema, "tema");
    const bulunan: string[] = [];
    for (const [ad, gir, cik] of DURUMLAR) {
      await gir(s);
      for (const i of await agirIhlaller(s))
        bulunan.push(`${ad}: ${i.id} (${i.impact})\n    ${i.yerler.join("\n    ")}`);
      await cik(s);
    }
    await metinBekle(s, ".kayit-durumu", (m) => m !== null, "alt çubuk");
    assert.deepEqual(bulunan, []);
  });
}

test("zorlanmış renklerde açık satır, seçili düğme ve durum noktası şekilleriyle görünür", async () => {
  const s = u.sayfa;
  // Puppeteer's own helper does not know this feature; the protocol does.
  const cdp = await s.createCDPSession();
  await cdp.send("Emulation.setEmulatedMedia", { features: [{ name: "forced-colors", value: "active" }] });
  try {
    assert.equal(await s.evaluate(() => matchMedia("(forced-colors: active)").matches), true);
    const olcu = await s.evaluate(() => {
      const [satir, segment, nokta, digerSatir] = [
        ".oge-aktif",
        ".segment-etkin",
        ".oge .nokta",
        ".oge:not(.oge-aktif)",
      ].map((x) => getComputedStyle(document.querySelector(x)!));
      return {
        satir: satir.outlineStyle,
        segment: segment.outlineStyle,
        nokta: nokta.borderTopStyle,
        noktaRengi: nokta.backgroundColor,
        digerSatir: digerSatir.outlineStyle,
      };
    });
    assert.equal(olcu.satir, "solid");
    assert.equal(olcu.segment, "solid");
    assert.equal(olcu.nokta, "solid");
    assert.notEqual(olcu.noktaRengi, "rgba(0, 0, 0, 0)");
    assert.equal(olcu.digerSatir, "none");
  } finally {
    await cdp.send("Emulation.setEmulatedMedia", { features: [] });
    await cdp.detach();
  }
});
