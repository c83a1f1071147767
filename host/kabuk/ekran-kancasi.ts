// Development builds: the window's content as "screenshot.png", once 1200 ms after the first load
// and again whenever "shot.request" changes, so the page can be looked at from a headless machine.
import { mkdirSync, writeFileSync, existsSync, watchFile, unwatchFile, renameSync } from "node:fs";
import { join } from "node:path";
import type { Pencere } from "./index.js";

export const ILK_GORUNTU_MS = 1200;
export const YOKLAMA_MS = 300;

/** Installs the hook for one window; it stops when the window is gone. */
export function ekranKancasiKur(pencere: Pencere, klasor: string): void {
  try {
    mkdirSync(klasor, { recursive: true });
  } catch {
    // Capturing below will report the failure.
  }
  const hedef = join(klasor, "screenshot.png");
  const istek = join(klasor, "shot.request");
  let surer: Promise<void> = Promise.resolve();
  const yakala = () => {
    surer = surer.then(async () => {
      if (!pencere.varMi()) return;
      try {
        const png = await pencere.goruntuAl();
        // Written beside and renamed, so that a reader never sees half a file.
        const gecici = `${hedef}.${process.pid}.tmp`;
        writeFileSync(gecici, png);
        renameSync(gecici, hedef);
      } catch (h) {
        if (pencere.varMi()) console.error(`screenshot hatası: ${(h as Error).message}`);
      }
    });
  };
  void pencere.yuklendi.then(() => {
    const zaman = setTimeout(yakala, ILK_GORUNTU_MS);
    zaman.unref();
    void pencere.kapandi.then(() => clearTimeout(zaman));
  });
  try {
    if (!existsSync(istek)) writeFileSync(istek, "");
  } catch {
    // Without the trigger file the first capture still happens.
  }
  const dinleyici = (
    simdi: { mtimeMs: number; ctimeMs: number; size: number; ino: number },
    once: { mtimeMs: number; ctimeMs: number; size: number; ino: number },
  ) => {
    if (
      simdi.mtimeMs !== once.mtimeMs ||
      simdi.ctimeMs !== once.ctimeMs ||
      simdi.size !== once.size ||
      simdi.ino !== once.ino
    )
      yakala();
  };
  watchFile(istek, { interval: YOKLAMA_MS, persistent: false }, dinleyici);
  void pencere.kapandi.then(() => unwatchFile(istek, dinleyici));
}
