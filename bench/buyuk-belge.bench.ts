// Large documents in the real window (real host, hidden Chromium): from a click on the sidebar row
// to the document shown, each key from its keydown to the next frame drawn after its input, and a
// save (Ctrl+S to "Kaydedildi"). Bodies just below the size where the window switches from the
// block editor to plain text (BUYUK_BELGE_SINIRI, the editor's side), of 1 MB and of 20 MB.
// Targets: open ≤ 1 s (≤ 3 s at 20 MB: reading and sending 20 MB), keys ≤ 50 ms at p95; beside
// the same keys in a 20-block document (the window's floor).
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import type { Page } from "puppeteer-core";
import { kasaHazirla, sayfayiDerle, uygulamaBaslat } from "../test/calisma/calisma-yardimci.js";
import { BUYUK_BELGE_SINIRI } from "../ui/belge/oturum.js";
import { hukum, karar } from "./karar.js";

const ms = (x: number) => x.toFixed(1).padStart(8) + " ms";
const yuzdelik = (a: number[], p: number) =>
  [...a].sort((x, y) => x - y)[Math.min(a.length - 1, Math.floor(a.length * p))];
const TUS = 60;

function govde(uzunluk: number): string {
  const parcalar: string[] = [];
  let n = 0;
  for (let i = 0; n < uzunluk; i++) {
    const p =
      i % 40 === 0
        ? `## Bölüm ${i / 40 + 1}\n\n`
        : `Paragraf ${i}: araştırma grubunun **kararı**, veri politikası ve [[0001-kucuk]] üzerine bir cümle.\n\n`;
    parcalar.push(p);
    n += p.length;
  }
  parcalar.push("Son paragraf işareti.\n");
  return parcalar.join("");
}

// Keydown to the first frame after its input: what a person sees as the key's answer.
async function tusOlc(s: Page): Promise<number[]> {
  await s.evaluate(() => {
    const w = window as unknown as { __olc: { t0: number; sonuclar: number[] } };
    w.__olc = { t0: 0, sonuclar: [] };
    window.addEventListener("keydown", (e) => (w.__olc.t0 = e.timeStamp), true);
    window.addEventListener("input", () => {
      const t0 = w.__olc.t0;
      requestAnimationFrame(() => w.__olc.sonuclar.push(performance.now() - t0));
    });
  });
  for (let i = 0; i < TUS; i++) {
    await s.keyboard.press(i % 10 === 9 ? "Backspace" : "a");
    await new Promise((r) => setTimeout(r, 30));
  }
  await new Promise((r) => setTimeout(r, 300));
  const sonuclar = await s.evaluate(() => (window as unknown as { __olc: { sonuclar: number[] } }).__olc.sonuclar);
  if (sonuclar.length < TUS / 2) throw new Error(`tuşlar belgeye ulaşmadı (${sonuclar.length} ölçüm)`);
  return sonuclar;
}

async function olc(ad: string, uzunluk: number, acilisHedefi: number, klasorler: string[]) {
  const veri = mkdtempSync(join(tmpdir(), "zelvo-buyuk-bench-"));
  klasorler.push(veri);
  kasaHazirla(veri, {
    "kararlar/0001-kucuk.md": '---\nid: "0001"\nbaslik: "Küçük"\ndurum: "taslak"\n---\nKısa metin.\n',
    "notlar/buyuk.md": `---\nbaslik: "Büyük"\n---\n${govde(uzunluk)}`,
  });
  const u = await uygulamaBaslat(veri);
  try {
    const s = u.sayfa;
    await s.waitForFunction(
      () => (document.querySelector(".baslik-alani") as HTMLInputElement | null)?.value === "Küçük",
      { timeout: 60000 },
    );
    await s.waitForSelector('.kenar-cubugu [data-dosya="notlar/buyuk.md"]', { timeout: 60000 });
    const t0 = performance.now();
    await s.click('.kenar-cubugu [data-dosya="notlar/buyuk.md"]');
    await s.waitForFunction(
      () => {
        if ((document.querySelector(".baslik-alani") as HTMLInputElement | null)?.value !== "Büyük") return false;
        // Plain text draws the lines in view: the first one shown is the document's.
        const satir = document.querySelector(".duz-metin-alani .cm-line");
        if (satir) return satir.textContent === "## Bölüm 1";
        return [...document.querySelectorAll(".bn-editor .bn-inline-content")].some(
          (e) => e.textContent === "Son paragraf işareti.",
        );
      },
      { timeout: 300000, polling: 20 },
    );
    const acilis = performance.now() - t0;
    const duz = (await s.$(".duz-metin-alani")) !== null;
    if (duz) {
      await s.click(".duz-metin-alani .cm-content");
    } else {
      const bloklar = await s.$$(".bn-editor .bn-inline-content");
      const orta = bloklar[Math.floor(bloklar.length / 2)];
      await orta.scrollIntoView();
      const kutu = await orta.boundingBox();
      await s.mouse.click(kutu!.x + 5, kutu!.y + kutu!.height / 2);
    }
    const tus = await tusOlc(s);
    const p95 = yuzdelik(tus, 0.95);
    const k0 = performance.now();
    await s.keyboard.down("Control");
    await s.keyboard.press("s");
    await s.keyboard.up("Control");
    // Ctrl+S is an autosave trigger: its note follows "Kaydedildi" at once.
    await s.waitForFunction(
      () => {
        const m = document.querySelector(".kayit-durumu")?.textContent ?? "";
        return m === "Kaydedildi" || m.startsWith("otomatik kaydedildi");
      },
      { timeout: 300000, polling: 20 },
    );
    const kayit = performance.now() - k0;
    const boyut = `${(uzunluk / 1024).toFixed(0)} K karakter`;
    console.log(`${ad} (${boyut}, ${duz ? "düz metin" : "düzenleyici"}):`);
    const a = hukum(`${ad}: açılış`, acilis <= acilisHedefi);
    console.log(`  açılış ${ms(acilis)}   hedef ≤ ${acilisHedefi} ms  ${a ? "tuttu" : "TUTMADI"}`);
    const t = hukum(`${ad}: tuş p95`, p95 <= 50);
    console.log(
      `  tuştan kareye p95 ${ms(p95)}, ortanca ${ms(yuzdelik(tus, 0.5))}   hedef ≤ 50 ms  ${t ? "tuttu" : "TUTMADI"}`,
    );
    const kHedef = acilisHedefi * 2;
    const k = hukum(`${ad}: kayıt`, kayit <= kHedef);
    console.log(`  Ctrl+S → Kaydedildi ${ms(kayit)}   hedef ≤ ${kHedef} ms  ${k ? "tuttu" : "TUTMADI"}`);
    return { duz, p95 };
  } finally {
    await u.durdur();
  }
}

async function main() {
  sayfayiDerle();
  const klasorler: string[] = [];
  try {
    const zemin = await olc("Kısa belge (zemin)", 2000, 1000, klasorler);
    console.log(`  (aynı pencerenin tuş zemini: p95 ${ms(zemin.p95)})`);
    const sinir = await olc("Sınırın hemen altı", BUYUK_BELGE_SINIRI - 2000, 1000, klasorler);
    hukum("sınırın altı düzenleyicide", !sinir.duz);
    const bir = await olc("1 MB", 1 << 20, 1000, klasorler);
    hukum("1 MB düz metin", bir.duz);
    const yirmi = await olc("20 MB", 20 << 20, 3000, klasorler);
    hukum("20 MB düz metin", yirmi.duz);
    karar("büyük belge");
  } finally {
    for (const k of klasorler) rmSync(k, { recursive: true, force: true });
  }
}

await main();
