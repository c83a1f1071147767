// The path guard: every path a vault operation touches stays inside the vault folder and
// never passes a symbolic link.
import { lstatSync } from "node:fs";
import { dirname, isAbsolute, posix, relative, resolve, sep } from "node:path";
import { GECERSIZ_YOL, KASA_DISI, KasaHatasi, SEMBOLIK } from "./turler.js";

/**
 * Whether the guard's character rule lets a name pass (no U+0000, no ":", which also refuses drive
 * letters and alternate streams). A file whose name it refuses can be neither opened, renamed nor
 * deleted through the vault, so no listing shows it; adoption names it in its warning instead.
 */
export function adGecerliMi(ad: string): boolean {
  return !ad.includes("\0") && !ad.includes(":");
}

/** The absolute path of a vault-relative path, after the guard's checks. */
export function yolDenetle(kok: string, dosya: string): string {
  if (typeof dosya !== "string" || dosya === "" || !adGecerliMi(dosya)) {
    throw new KasaHatasi(GECERSIZ_YOL, "GECERSIZ_YOL");
  }
  const tam = resolve(kok, dosya);
  const goreli = relative(kok, tam);
  if (
    !goreli ||
    goreli.startsWith("..") ||
    isAbsolute(goreli) ||
    goreli.split(/[\\/]/).some((s) => s.toLowerCase() === ".git")
  ) {
    throw new KasaHatasi(KASA_DISI, "KASA_DISI");
  }
  // A backslash is a separator on Windows: a path that leaves the vault there is refused everywhere,
  // since the vault travels to every member of the group.
  if (goreli.includes("\\")) {
    const p = posix.resolve("/k", goreli.replace(/\\/g, "/"));
    if (p === "/k" || !p.startsWith("/k/")) throw new KasaHatasi(KASA_DISI, "KASA_DISI");
  }
  for (let yer = tam; yer !== kok && yer.length > kok.length; yer = dirname(yer)) {
    let bag = false;
    try {
      bag = lstatSync(yer).isSymbolicLink();
    } catch (e) {
      const kod = (e as NodeJS.ErrnoException).code;
      if (kod !== "ENOENT" && kod !== "ENOTDIR") throw e;
    }
    if (bag) throw new KasaHatasi(SEMBOLIK, "SEMBOLIK_BAGLANTI");
  }
  return tam;
}

/** The vault-relative form with forward slashes of an absolute path inside the vault. */
export function goreliYol(kok: string, tam: string): string {
  return relative(kok, tam).split(sep).join("/");
}
