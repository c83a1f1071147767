// A per-path index beside the history records: for each path, where in the record file the
// commits that changed it are. A new process answers a path's history from it by reading those
// few lines instead of parsing every record. It answers only when the recorded history is one
// straight line ending at the queried commit (then git's log of a path is exactly the commits
// that changed it, newest first); otherwise, or when it does not match the record file it was
// made for, the caller replays the full records. Records appended after the index was written
// (the file only grows between rewrites, and a rewrite is a new file) are read from its end.
import { closeSync, openSync, readSync } from "node:fs";
import { open, readFile, rename, stat, unlink } from "node:fs/promises";
import { join } from "node:path";
import { createHash } from "node:crypto";

const SURUM = 2;

export interface YolDizini {
  /** Byte size and modification time of the record file this index was made for. */
  kayitBoyu: number;
  kayitZamani: number;
  /** The record file's inode: a rewrite replaces the file, an append keeps it. */
  kayitKimligi: number;
  /** Where the tip's record line starts (-1 for no record). */
  sonOfset: number;
  /** The one tip of the straight recorded history. */
  uc: string;
  /** Paths in plain character order, each with the byte offsets of its records' lines. */
  yollar: string[];
  ofsetler: number[][];
}

interface Disk extends YolDizini {
  surum: number;
  ozet: string;
}

const ozet = (d: YolDizini) =>
  createHash("sha256")
    .update(JSON.stringify([d.kayitBoyu, d.kayitZamani, d.kayitKimligi, d.sonOfset, d.uc, d.yollar, d.ofsetler]))
    .digest("hex");

/**
 * The index for `kayitDosyasi`, or undefined when there is none made for it or for an earlier,
 * shorter state of the same file; `boy` is the file's size now (records past `kayitBoyu` are new).
 */
export async function yolDizininiOku(
  dosya: string,
  kayitDosyasi: string,
): Promise<{ dizin: YolDizini; boy: number } | undefined> {
  let d: Disk;
  try {
    const fh = await open(dosya, "r");
    try {
      d = JSON.parse(await fh.readFile("utf8")) as Disk;
    } finally {
      await fh.close();
    }
    if (d.surum !== SURUM || d.ozet !== ozet(d)) return undefined;
    const s = await stat(kayitDosyasi);
    if (s.ino !== d.kayitKimligi || s.size < d.kayitBoyu) return undefined;
    if (s.size === d.kayitBoyu && s.mtimeMs !== d.kayitZamani) return undefined;
    // The tip's line is still where the index says, as the index's last byte's line.
    if (d.uc) {
      const [r] = satirlariOku(kayitDosyasi, [d.sonOfset]) as unknown[][];
      const uzunluk = Buffer.byteLength(JSON.stringify(r)) + 1;
      if (!Array.isArray(r) || r[0] !== d.uc || d.sonOfset + uzunluk !== d.kayitBoyu) return undefined;
    } else if (d.kayitBoyu !== 0) return undefined;
    return { dizin: d, boy: s.size };
  } catch {
    return undefined;
  }
}

/** The complete record lines of `kayitDosyasi` from byte `ofset` to `son`, each with its offset. */
export async function kuyrukOku(
  kayitDosyasi: string,
  ofset: number,
  son: number,
): Promise<{ ofset: number; kayit: unknown }[] | undefined> {
  if (son === ofset) return [];
  const fh = await open(kayitDosyasi, "r");
  try {
    const tampon = Buffer.allocUnsafe(son - ofset);
    const { bytesRead } = await fh.read(tampon, 0, tampon.length, ofset);
    if (bytesRead !== tampon.length || tampon[tampon.length - 1] !== 0x0a) return undefined;
    const sonuc: { ofset: number; kayit: unknown }[] = [];
    for (let i = 0; i < tampon.length;) {
      const j = tampon.indexOf(0x0a, i);
      sonuc.push({ ofset: ofset + i, kayit: JSON.parse(tampon.toString("utf8", i, j)) });
      i = j + 1;
    }
    return sonuc;
  } catch {
    return undefined;
  } finally {
    await fh.close();
  }
}

/** Writes the index through a temporary file and a rename: a crash leaves the old one or the new one. */
export async function yolDizininiYaz(dosya: string, d: YolDizini): Promise<void> {
  const gecici = `${dosya}.${process.pid}.tmp`;
  const disk: Disk = { surum: SURUM, ...d, ozet: ozet(d) };
  try {
    const fh = await open(gecici, "w");
    try {
      await fh.writeFile(JSON.stringify(disk));
      await fh.sync();
    } finally {
      await fh.close();
    }
    await rename(gecici, dosya);
  } catch (e) {
    await unlink(gecici).catch(() => {});
    throw e;
  }
}

/** The record lines at `ofsetler` of the record file, parsed. */
export function satirlariOku(kayitDosyasi: string, ofsetler: readonly number[]): unknown[] {
  const fd = openSync(kayitDosyasi, "r");
  try {
    const sonuc: unknown[] = [];
    let tampon = Buffer.allocUnsafe(8192);
    for (const ofset of ofsetler) {
      let n = 0;
      for (;;) {
        const r = readSync(fd, tampon, n, tampon.length - n, ofset + n);
        if (r <= 0) throw new Error("kayıt satırı eksik");
        const son = tampon.indexOf(0x0a, n);
        n += r;
        if (son >= 0 && son < n) {
          sonuc.push(JSON.parse(tampon.toString("utf8", 0, son)));
          break;
        }
        if (n === tampon.length) {
          const b = Buffer.allocUnsafe(tampon.length * 2);
          tampon.copy(b);
          tampon = b;
        }
      }
    }
    return sonuc;
  } finally {
    closeSync(fd);
  }
}

const OID = /^[0-9a-f]{40}(?:[0-9a-f]{24})?$/;

/**
 * The commit HEAD names, read from the repository's own files like git does for the plain layout
 * (a symbolic HEAD to a loose or packed branch, or a detached HEAD); undefined for anything else
 * (a linked folder, another ref store, a missing branch), where the caller asks git.
 */
export async function basOku(gitDizini: string): Promise<string | undefined> {
  try {
    const head = (await readFile(join(gitDizini, "HEAD"), "utf8")).trim();
    if (OID.test(head)) return head;
    const m = /^ref: (refs\/heads\/[^\s]+)$/.exec(head);
    if (!m || m[1].split("/").some((p) => p === ".." || p === "." || p === "")) return undefined;
    try {
      const oid = (await readFile(join(gitDizini, m[1]), "utf8")).trim();
      return OID.test(oid) ? oid : undefined;
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== "ENOENT") return undefined;
    }
    const paketli = await readFile(join(gitDizini, "packed-refs"), "utf8").catch(() => "");
    for (const satir of paketli.split("\n")) {
      const [oid, ad] = satir.split(" ");
      if (ad === m[1] && OID.test(oid)) return oid;
    }
    return undefined;
  } catch {
    return undefined;
  }
}
