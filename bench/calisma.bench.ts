// The workspace in the real window (real host, hidden Chromium):
// 1. keystroke to the end of change detection in a document of 2,000 blocks (goal: median ≤ 8 ms),
//    beside the same in a document of 20 blocks;
// 2. launch to the first document shown (goal ≤ 1.5 s), beside launching the same browser on a
//    blank page.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import type { Page } from "puppeteer-core";
import { kasaHazirla, sayfayiDerle, uygulamaBaslat } from "../test/calisma/calisma-yardimci.js";
import { hukum, karar } from "./karar.js";
import { bosSayfaSuresi } from "./bos-sayfa.js";
import { ortanca, yuzdelik } from "./istatistik.js";

const ms = (x: number) => x.toFixed(2).padStart(8) + " ms";

// Short blocks: 2,000 of them stay below the size that opens as plain text, so the editor is measured.
function govde(bloklar: number): string {
  const satirlar: string[] = [];
  for (let i = 0; i < bloklar; i++) {
    if (i % 50 === 0) satirlar.push(`## Bölüm ${i / 50 + 1}`);
    else if (i % 7 === 0) satirlar.push(`- Madde ${i} [[0001]]`);
    else satirlar.push(`Not ${i} **karar**.`);
  }
  return satirlar.join("\n\n") + "\n";
}

// Times from each keydown to the end of change detection. The editor reads the typed text from
// the page's mutation records in the microtask checkpoint right after the first input listener,
// and change detection runs synchronously inside that; a microtask queued by the window's own
// input listener (which runs later) therefore starts once detection has ended.
async function tusOlc(sayfa: Page, kez: number): Promise<number[]> {
  await sayfa.evaluate(() => {
    const w = window as unknown as { __olc: { t0: number; sonuclar: number[] } };
    w.__olc = { t0: 0, sonuclar: [] };
    window.addEventListener("keydown", (e) => (w.__olc.t0 = e.timeStamp), true);
    window.addEventListener("input", () => queueMicrotask(() => w.__olc.sonuclar.push(performance.now() - w.__olc.t0)));
  });
  const bloklar = await sayfa.$$(".bn-editor .bn-inline-content");
  const orta = bloklar[Math.floor(bloklar.length / 2)];
  await orta.scrollIntoView();
  const kutu = await orta.boundingBox();
  await sayfa.mouse.click(kutu!.x + 5, kutu!.y + kutu!.height / 2);
  await sayfa.evaluate(() => ((window as unknown as { __olc: { sonuclar: unknown[] } }).__olc.sonuclar = []));
  for (let i = 0; i < kez; i++) {
    await sayfa.keyboard.press(i % 10 === 9 ? "Backspace" : "a");
    await new Promise((r) => setTimeout(r, 15));
  }
  await new Promise((r) => setTimeout(r, 200));
  const sonuclar = await sayfa.evaluate(() => (window as unknown as { __olc: { sonuclar: number[] } }).__olc.sonuclar);
  if (sonuclar.length < kez / 2) throw new Error(`tuşlar editöre ulaşmadı (${sonuclar.length} ölçüm)`);
  return sonuclar;
}

async function belgeAcilmaSuresi(veri: string): Promise<number> {
  const t0 = performance.now();
  // The release notes of a first start stay open: the document is drawn beneath them all the same.
  const u = await uygulamaBaslat(veri, { surumNotlariniKapat: false });
  for (;;) {
    const hazir = await u.sayfa.evaluate(
      () =>
        (document.querySelector(".baslik-alani") as HTMLInputElement | null)?.value !== "" &&
        !!document.querySelector(".bn-editor .bn-inline-content"),
    );
    if (hazir) break;
    await new Promise((r) => setTimeout(r, 3));
  }
  const sure = performance.now() - t0;
  await u.durdur();
  return sure;
}

async function main() {
  sayfayiDerle();
  const klasorler: string[] = [];
  const yeniVeri = (bloklar: number) => {
    const veri = mkdtempSync(join(tmpdir(), "zelvo-bench-"));
    klasorler.push(veri);
    kasaHazirla(veri, {
      "kararlar/0001-buyuk.md": `---\nid: 0001\nbaslik: "Büyük belge"\ndurum: onerildi\n---\n${govde(bloklar)}`,
    });
    return veri;
  };
  try {
    let kucuk = 0;
    console.log("Tuştan değişiklik algılamasının sonuna (gerçek pencere, 100 tuş):");
    for (const bloklar of [20, 2000]) {
      const u = await uygulamaBaslat(yeniVeri(bloklar));
      await u.sayfa.waitForFunction(
        () => (document.querySelector(".baslik-alani") as HTMLInputElement | null)?.value === "Büyük belge",
      );
      const sayi = await u.sayfa.$$eval(".bn-editor .bn-block-outer", (b) => b.length);
      if (sayi < bloklar) throw new Error(`belge düzenleyicide açılmadı (${sayi} blok)`);
      const tus = await tusOlc(u.sayfa, 100);
      const o = ortanca(tus);
      if (bloklar === 20) kucuk = o;
      console.log(
        `  ${String(sayi).padStart(5)} blok: ortanca ${ms(o)}, p95 ${ms(yuzdelik(tus, 0.95))} (${tus.length} ölçüm)` +
          (bloklar === 2000 ? `   20 bloğa oran ${(o / kucuk).toFixed(2)}×` : ""),
      );
      if (bloklar === 2000)
        console.log(`  hedef ≤ 8 ms ortanca: ${hukum("tuş, 2000 blok", o <= 8) ? "tuttu" : "TUTMADI"}`);
      await u.durdur();
    }

    console.log("Açılıştan ilk belgenin görünmesine (5 deneme, ortanca):");
    const acilis: number[] = [];
    const bos: number[] = [];
    for (let i = 0; i < 5; i++) {
      acilis.push(await belgeAcilmaSuresi(yeniVeri(20)));
      bos.push(await bosSayfaSuresi());
    }
    const a = ortanca(acilis);
    const b = ortanca(bos);
    console.log(`  Zelvö, ilk belge görünene dek: ${ms(a)}`);
    console.log(`  aynı tarayıcı, boş sayfa:      ${ms(b)}   oran ${(a / b).toFixed(2)}×`);
    console.log(`  hedef ≤ 1500 ms: ${hukum("açılış", a <= 1500) ? "tuttu" : "TUTMADI"}`);
    karar("çalışma alanı");
  } finally {
    for (const k of klasorler) rmSync(k, { recursive: true, force: true });
  }
}

await main();
