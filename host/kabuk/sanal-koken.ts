// The page's origin: files of one folder answered from the host through request interception.
// There is no HTTP server, so no other program on the machine can reach the page or its channels.
import { readFile, realpath } from "node:fs/promises";
import { extname, join, relative, isAbsolute, sep } from "node:path";
import type { Yanit } from "./index.js";
import { EK_SEMASI } from "../../src/kanallar.js";

/** The origin of the window's page; the reserved ".invalid" name never resolves to a real host. */
export const UYGULAMA_KOKENI = "https://zelvo.invalid";

const TURLER: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".htm": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".md": "text/plain; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".avif": "image/avif",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".otf": "font/otf",
  ".wasm": "application/wasm",
};

/** Only the app's own scripts run; images may also come from the attachment scheme. */
export const ICERIK_POLITIKASI = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  `img-src 'self' data: blob: ${EK_SEMASI}:`,
  `media-src 'self' blob: ${EK_SEMASI}:`,
  "font-src 'self' data:",
  "connect-src 'self'",
  "worker-src 'self' blob:",
  "frame-src 'none'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
].join("; ");

const yok = (): Yanit => ({ durum: 404, basliklar: { "content-type": "text/plain; charset=utf-8" }, govde: "yok" });

export interface KokenSecenekleri {
  /** Folder of the page; "/" is its "index.html". */
  kok: string;
  /** Served as "/favicon.ico" when the folder has none: the window's icon. */
  simge?: string;
}

/** Answers one request on the app's origin. */
export async function kokenYaniti(url: string, yontem: string, s: KokenSecenekleri): Promise<Yanit> {
  if (yontem !== "GET" && yontem !== "HEAD") return { durum: 405, govde: "" };
  let yol: string;
  try {
    yol = decodeURIComponent(new URL(url).pathname);
  } catch {
    return yok();
  }
  if (yol.endsWith("/")) yol += "index.html";
  const kok = await realpath(s.kok).catch(() => s.kok);
  const dosya = join(kok, yol);
  const ic = relative(kok, dosya);
  if (!ic || ic.startsWith("..") || isAbsolute(ic) || yol.includes("\0")) return yok();
  let govde: Buffer;
  try {
    // Symbolic links inside the folder may not lead out of it.
    const gercek = await realpath(dosya);
    const gercekIc = relative(kok, gercek);
    if (gercekIc.startsWith(".." + sep) || gercekIc === ".." || isAbsolute(gercekIc)) return yok();
    govde = await readFile(gercek);
  } catch {
    if (yol === "/favicon.ico" && s.simge) {
      try {
        return {
          durum: 200,
          basliklar: { "content-type": "image/png", "cache-control": "no-store" },
          govde: await readFile(s.simge),
        };
      } catch {
        return yok();
      }
    }
    return yok();
  }
  const tur = TURLER[extname(dosya).toLowerCase()] ?? "application/octet-stream";
  const basliklar: Record<string, string> = {
    "content-type": tur,
    "cache-control": "no-store",
    "x-content-type-options": "nosniff",
  };
  if (tur.startsWith("text/html")) basliklar["content-security-policy"] = ICERIK_POLITIKASI;
  return { durum: 200, basliklar, govde: yontem === "HEAD" ? "" : govde };
}
