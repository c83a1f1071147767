// A private X display for tests of shown windows and dialogs; Xvfb picks a free number itself.
// -noreset: without it the server resets when its last client leaves, and a client that connects
// in that moment fails.
import { spawn } from "node:child_process";
import type { ChildProcess } from "node:child_process";

export interface Ekran {
  display: string;
  kapat(): Promise<void>;
}

export function xvfbBaslat(): Promise<Ekran> {
  return new Promise((coz, reddet) => {
    const c: ChildProcess = spawn(
      "Xvfb",
      ["-displayfd", "1", "-screen", "0", "1280x1024x24", "-nolisten", "tcp", "-noreset"],
      { stdio: ["ignore", "pipe", "pipe"] },
    );
    let cikti = "";
    let hata = "";
    c.stderr!.on("data", (d) => (hata += d));
    c.once("error", reddet);
    c.once("exit", (kod) => reddet(new Error(`Xvfb başlamadı (${kod}): ${hata}`)));
    c.stdout!.on("data", (d) => {
      cikti += d;
      const m = /^(\d+)\n/.exec(cikti);
      if (!m) return;
      c.removeAllListeners("exit");
      coz({
        display: `:${m[1]}`,
        kapat: () =>
          new Promise<void>((bitti) => {
            if (c.exitCode !== null || c.signalCode !== null) return bitti();
            c.once("exit", () => bitti());
            c.kill("SIGTERM");
          }),
      });
    });
  });
}
