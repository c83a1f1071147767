// Files are replaced through a temporary file and a rename, so a killed save never leaves
// half a document.
import { lstat, mkdir, open, rename, stat, unlink } from "node:fs/promises";
import { randomBytes } from "node:crypto";
import { basename, dirname, join } from "node:path";
import { GECICI_KLASOR } from "./turler.js";

/** Writes `veri` to `tam` (inside the vault `kok`) atomically, keeping the file's mode. */
export async function atomikYaz(kok: string, tam: string, veri: string | Uint8Array): Promise<void> {
  await mkdir(dirname(tam), { recursive: true });
  let kip = 0o666;
  try {
    const s = await lstat(tam);
    if (s.isFile()) kip = s.mode & 0o777;
  } catch {
    /* new file */
  }
  // The temporary file lives in .git, out of every listing; next to the file when
  // .git is not a folder or is on another file system.
  const gitGecici = join(kok, ".git", GECICI_KLASOR);
  if (await klasorMu(join(kok, ".git"))) {
    await mkdir(gitGecici, { recursive: true });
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
  const fh = await open(gecici, "wx", kip);
  try {
    try {
      await fh.writeFile(veri);
      await fh.sync();
    } finally {
      await fh.close();
    }
    await rename(gecici, tam);
  } catch (e) {
    await unlink(gecici).catch(() => {});
    throw e;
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
