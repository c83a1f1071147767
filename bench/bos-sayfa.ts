// The floor of the window figures: a blank page in the same browser, launch to load.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import puppeteer from "puppeteer-core";
import { tarayiciBul } from "../host/kabuk/tarayici-bul.js";

/** Milliseconds from launching the browser to a loaded blank page. */
export async function bosSayfaSuresi(): Promise<number> {
  const profil = mkdtempSync(join(tmpdir(), "zelvo-bos-"));
  const t0 = performance.now();
  const tarayici = await puppeteer.launch({
    executablePath: tarayiciBul(),
    pipe: true,
    headless: true,
    ignoreDefaultArgs: true,
    defaultViewport: null,
    args: [
      `--user-data-dir=${profil}`,
      "--headless",
      "--remote-debugging-pipe",
      "--no-first-run",
      "--window-size=1200,800",
      ...(process.getuid?.() === 0 ? ["--no-sandbox", "--test-type"] : []),
    ],
  });
  const sayfa = (await tarayici.pages())[0] ?? (await tarayici.newPage());
  await sayfa.goto("data:text/html,<title>bos</title><p>bos</p>", { waitUntil: "load" });
  const sure = performance.now() - t0;
  await tarayici.close();
  rmSync(profil, { recursive: true, force: true });
  return sure;
}
