// One running instance per data folder: the first start listens on a local socket in the data
// folder; a later start finds it there, asks it to bring its window forward, and gives way.
import { createHash } from "node:crypto";
import { createConnection, createServer } from "node:net";
import type { Server } from "node:net";
import { unlink } from "node:fs/promises";
import { join } from "node:path";
import { tmpdir } from "node:os";

const ISTEK = "one-getir\n";

/** The socket of a data folder: a file in it, or a named pipe on Windows. */
export function kilitYolu(veriKlasoru: string, platform: NodeJS.Platform = process.platform): string {
  const ozet = createHash("sha256").update(veriKlasoru).digest("hex").slice(0, 24);
  if (platform === "win32") return `\\\\.\\pipe\\zelvo-${ozet}`;
  const yol = join(veriKlasoru, "zelvo.sock");
  // Socket paths have a short length limit (about 100 bytes).
  return Buffer.byteLength(yol) < 100 ? yol : join(tmpdir(), `zelvo-${ozet}.sock`);
}

// Asks a running instance to come forward; false when none answers.
function haberVer(yol: string): Promise<boolean> {
  return new Promise((coz) => {
    const c = createConnection(yol);
    c.once("connect", () => c.end(ISTEK, () => coz(true)));
    c.once("error", () => coz(false));
  });
}

function dinle(sunucu: Server, yol: string): Promise<boolean> {
  return new Promise((coz, reddet) => {
    sunucu.once("error", (h: NodeJS.ErrnoException) => (h.code === "EADDRINUSE" ? coz(false) : reddet(h)));
    sunucu.listen(yol, () => coz(true));
  });
}

export class TekOrnek {
  private sunucu?: Server;
  private yol?: string;

  /** True when this process is now the one instance; false when another one was told to come forward. */
  async al(
    veriKlasoru: string,
    ikinciBaslatma: () => void,
    platform: NodeJS.Platform = process.platform,
  ): Promise<boolean> {
    const yol = kilitYolu(veriKlasoru, platform);
    for (let deneme = 0; deneme < 3; deneme++) {
      if (await haberVer(yol)) return false;
      // Nobody answered: a socket left by a process that died is in the way.
      if (platform !== "win32") await unlink(yol).catch(() => undefined);
      const sunucu = createServer((c) => {
        let gelen = "";
        c.setEncoding("utf8");
        c.on("data", (d) => {
          gelen += d;
          if (gelen.length > 64) c.destroy();
        });
        c.on("end", () => {
          if (gelen === ISTEK) ikinciBaslatma();
        });
        c.on("error", () => undefined);
      });
      if (await dinle(sunucu, yol)) {
        sunucu.unref();
        this.sunucu = sunucu;
        this.yol = yol;
        return true;
      }
    }
    return false;
  }

  async birak(): Promise<void> {
    const s = this.sunucu;
    if (!s) return;
    this.sunucu = undefined;
    await new Promise<void>((coz) => s.close(() => coz()));
    if (this.yol && process.platform !== "win32") await unlink(this.yol).catch(() => undefined);
  }
}
