// The status line reports real failures of the page, and stays quiet on the browser's notice that
// a ResizeObserver changed sizes again within one frame (the editor's menus do that while typing).
import { after, test } from "node:test";
import assert from "node:assert/strict";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { belgeSec, bildirim, kasaHazirla, metinBekle, temizle, uygulamaBaslat } from "./calisma-yardimci.js";
import type { CalisanUygulama } from "./calisma-yardimci.js";

const veri = mkdtempSync(join(tmpdir(), "zelvo-sayfa-hatalari-"));
let uygulama: CalisanUygulama | undefined;

after(async () => {
  await uygulama?.durdur().catch(() => undefined);
  temizle(veri);
});

test("ResizeObserver döngü bildirimi durum satırına düşmez, gerçek hata düşer", async () => {
  kasaHazirla(veri, { "notlar/a.md": '---\nbaslik: "Birinci"\n---\nBir.\n' });
  uygulama = await uygulamaBaslat(veri);
  const { sayfa } = uygulama;
  await belgeSec(sayfa, "notlar/a.md", "Birinci");

  // An observer that grows its box in every callback: the browser delivers the rest on the next
  // frame and raises its loop notice as an error event without an error object.
  // Given as text: the test runner's transform would put helpers into a function sent to the page.
  const duyuru = (await sayfa.evaluate(`new Promise((bitti) => {
    const kutu = document.createElement("div");
    kutu.style.width = "10px";
    document.body.append(kutu);
    const gozcu = new ResizeObserver(() => { kutu.style.width = kutu.offsetWidth + 1 + "px"; });
    window.addEventListener("error", (e) => { gozcu.disconnect(); kutu.remove(); bitti(e.message); }, { once: true });
    gozcu.observe(kutu);
  })`)) as string;
  assert.match(duyuru, /^ResizeObserver loop /);
  await new Promise((r) => setTimeout(r, 500));
  assert.equal(await bildirim(sayfa), null);

  // A failure nothing handled, as the browser hands it to the page (a script thrown from here is
  // not one of the page's own and gets no such event).
  await sayfa.evaluate(
    `window.dispatchEvent(new ErrorEvent("error", { error: new Error("deneme hatası"), message: "deneme hatası" }))`,
  );
  await metinBekle(sayfa, ".bildirim", (m) => m === "İşlem tamamlanamadı: deneme hatası", "gerçek hata bildirilsin");
});
