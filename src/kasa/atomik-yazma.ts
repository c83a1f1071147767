// Files are replaced through a temporary file and a rename, so a killed save never leaves
// half a document.
import { closeSync, fsync, lstatSync, mkdirSync, openSync, renameSync, statSync, unlinkSync, writeSync } from "node:fs";
import { lstat, stat } from "node:fs/promises";
import { randomBytes } from "node:crypto";
import { promisify } from "node:util";
import { basename, dirname, join } from "node:path";
import { GECICI_KLASOR } from "./turler.js";

const fsyncSoz = promisify(fsync);

/**
 * Writes `veri` to `tam` (inside the vault `kok`) atomically, keeping the file's mode. The small
 * steps run at once (each one of them would cost a turn of the loop); only the flush to the disk,
 * which may take long, is waited for.
 */
export async function atomikYaz(kok: string, tam: string, veri: string | Uint8Array): Promise<void> {
  mkdirSync(dirname(tam), { recursive: true });
  let kip = 0o666;
  try {
    const s = lstatSync(tam);
    if (s.isFile()) kip = s.mode & 0o777;
  } catch {
    /* new file */
  }
  // The temporary file lives in .git, out of every listing; next to the file when
  // .git is not a folder or is on another file system.
  const gitGecici = join(kok, ".git", GECICI_KLASOR);
  if (klasorMuSenkron(join(kok, ".git"))) {
    mkdirSync(gitGecici, { recursive: true });
    try {
      return await degistir(gitGecici, tam, veri, kip);
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== "EXDEV") throw e;
    }
  }
  await degistir(dirname(tam), tam, veri, kip);
}

async function degistir(klasor: string, tam: string, veri: string | Uint8Array, kip: number): Promise<void> {
  const gecici = join(klasor, `.${basename(tam).slice(0, 40)}.${process.pid}.${randomBytes(6).toString("hex")}.tmp`);
  const fd = openSync(gecici, "wx", kip);
  try {
    try {
      const bytes = typeof veri === "string" ? Buffer.from(veri, "utf8") : veri;
      for (let n = 0; n < bytes.length;) n += writeSync(fd, bytes, n, bytes.length - n);
      await fsyncSoz(fd);
    } finally {
      closeSync(fd);
    }
    renameSync(gecici, tam);
  } catch (e) {
    try {
      unlinkSync(gecici);
    } catch {
      /* not there */
    }
    throw e;
  }
}

function klasorMuSenkron(yol: string): boolean {
  try {
    return statSync(yol).isDirectory();
  } catch {
    return false;
  }
}

export async function var_(yol: string): Promise<boolean> {
  try {
    await lstat(yol);
    return true;
  } catch {
    return false;
  }
}

export async function klasorMu(yol: string): Promise<boolean> {
  try {
    return (await stat(yol)).isDirectory();
  } catch {
    return false;
  }
}
