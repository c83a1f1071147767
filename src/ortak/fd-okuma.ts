// Reading an open file to its end into a growing buffer.
import { readSync } from "node:fs";

/** Reads `fd` until read gives nothing (a short read is not the end); the buffer grows as needed. */
export function sonunaDekOku(fd: number, tampon: Buffer): { tampon: Buffer; n: number } {
  let n = 0;
  for (let r; (r = readSync(fd, tampon, n, tampon.length - n, null)) > 0;) {
    n += r;
    if (n === tampon.length) {
      const buyuk = Buffer.allocUnsafe(tampon.length * 2);
      tampon.copy(buyuk);
      tampon = buyuk;
    }
  }
  return { tampon, n };
}
