// A file's identity and times as the index compares them, and reading a file with its identity.
import { closeSync, fstatSync, lstatSync, openSync } from "node:fs";
import type { Stats } from "node:fs";
import type { Kimlik } from "./turler.js";
import { sonunaDekOku } from "../ortak/fd-okuma.js";

// A change this recent may be followed by another within the same timestamp tick (coarse clocks,
// a write that lands while the file is read): such entries are read again until they are older.
export const TETIKTE_MS = 2000;

/** A turn of the event loop for other work. */
export const sira = () => new Promise<void>((r) => setImmediate(r));

/**
 * For a long pass on the host's thread: call the result between two pieces of work; it gives the
 * loop a turn once the pass has run `ms` since the last one, so requests never wait long behind it.
 */
export function dilimci(ms = 4): () => Promise<void> | undefined {
  let bas = performance.now();
  return () => {
    if (performance.now() - bas < ms) return undefined;
    return sira().then(() => void (bas = performance.now()));
  };
}

export function kimlikAl(s: Stats): Kimlik {
  return { dev: s.dev, ino: s.ino, size: s.size, mtimeMs: s.mtimeMs, ctimeMs: s.ctimeMs, nlink: s.nlink };
}

export function ayniKimlik(a: Kimlik, b: Kimlik): boolean {
  return (
    a.dev === b.dev &&
    a.ino === b.ino &&
    a.size === b.size &&
    a.mtimeMs === b.mtimeMs &&
    a.ctimeMs === b.ctimeMs &&
    a.nlink === b.nlink
  );
}

/** Whether a file with this identity changed too close to `okumaBasi` for an equal identity to prove anything. */
export function tetikteMi(k: Kimlik, okumaBasi: number): boolean {
  return Math.max(k.mtimeMs, k.ctimeMs) > okumaBasi - TETIKTE_MS;
}

/** Reads a whole file through one descriptor; its identity is taken after the read. */
export function tamOku(yol: string): { veri: Buffer; kimlik: Kimlik } | undefined {
  let fd: number;
  try {
    fd = openSync(yol, "r");
  } catch (e) {
    const kod = (e as NodeJS.ErrnoException).code;
    if (kod === "ENOENT" || kod === "ENOTDIR" || kod === "ELOOP") return undefined;
    throw e;
  }
  try {
    const { tampon, n } = sonunaDekOku(fd, Buffer.allocUnsafe(8192));
    const s = fstatSync(fd);
    if (!s.isFile()) return undefined;
    return { veri: tampon.subarray(0, n), kimlik: kimlikAl(s) };
  } finally {
    closeSync(fd);
  }
}

export function lstatVarsa(yol: string): Stats | undefined {
  try {
    return lstatSync(yol);
  } catch (e) {
    const kod = (e as NodeJS.ErrnoException).code;
    if (kod === "ENOENT" || kod === "ENOTDIR") return undefined;
    throw e;
  }
}
