// What git's index holds for a path, read straight from the index file: a save of a tracked file
// then needs one git process instead of `add` and `commit`, and a save that git would not see
// (assume-unchanged, skip-worktree, a symbolic link's entry) is told apart before it is written.
// Whatever this reader does not know answers "no entry", and the caller stages with `add` as for
// a new file, which is always right.
import { readFileSync } from "node:fs";
import { join } from "node:path";

// Fixed part of an entry before the object id: ctime, mtime, dev, ino, mode, uid, gid, size.
const SABIT = 40;
const GENISLETILMIS = 0x4000;
// Flags: assume-valid ("assume unchanged": git no longer looks at the file); extended flags:
// skip-worktree and intent-to-add.
const VARSAYILAN_GECERLI = 0x8000;
const ATLA_CALISMA = 0x4000;
const EKLEME_NIYETI = 0x2000;
const KIP_TURU = 0o170000;
const DUZ_DOSYA = 0o100000;

/** A stage-0 entry of the index, as far as a save cares. */
export interface IndeksGirdisi {
  /** A regular file's entry with none of the flags below: git compares the file as usual. */
  duz: boolean;
  /** Marked "assume unchanged" by another tool. */
  degismezSayilan: boolean;
  /** Marked skip-worktree (outside a sparse checkout, or by hand). */
  atlanan: boolean;
  /** Recorded as something other than a regular file (a symbolic link, a submodule). */
  duzDosyaDegil: boolean;
  /** The staged blob's id, in hex. */
  oid: string;
}

/**
 * The stage-0 entry of the index of the repository in `gitDizini` for `yol` (vault-relative,
 * forward slashes), if there is one; `oidBayt` is the length of an object id in bytes (20 or 32).
 */
export function indeksGirdisi(gitDizini: string, yol: string, oidBayt: number): IndeksGirdisi | undefined {
  let v: Buffer;
  try {
    // Read at once: the save starts its git process right after, with no turn of the loop between.
    v = readFileSync(join(gitDizini, "index"));
  } catch {
    return undefined;
  }
  try {
    return ara(v, Buffer.from(yol, "utf8"), oidBayt);
  } catch {
    return undefined;
  }
}

/** True when the index has an ordinary stage-0 entry for `yol` (see `indeksGirdisi`). */
export function indekteVar(gitDizini: string, yol: string, oidBayt: number): boolean {
  return indeksGirdisi(gitDizini, yol, oidBayt)?.duz === true;
}

function ara(v: Buffer, hedef: Buffer, oidBayt: number): IndeksGirdisi | undefined {
  if (v.length < 12 || v.toString("latin1", 0, 4) !== "DIRC") return undefined;
  const surum = v.readUInt32BE(4);
  if (surum < 2 || surum > 4) return undefined;
  const adet = v.readUInt32BE(8);
  const son = v.length - oidBayt;
  let onceki: Buffer = Buffer.alloc(0);
  let p = 12;
  for (let i = 0; i < adet; i++) {
    const bas = p;
    if (p + SABIT + oidBayt + 2 > son) return undefined;
    const kip = v.readUInt32BE(p + 24);
    const oidBas = p + SABIT;
    p += SABIT + oidBayt;
    const bayrak = v.readUInt16BE(p);
    p += 2;
    let ek = 0;
    if (bayrak & GENISLETILMIS) {
      if (surum < 3) return undefined;
      ek = v.readUInt16BE(p);
      p += 2;
    }
    const asama = (bayrak >> 12) & 3;
    let ad: Buffer;
    if (surum === 4) {
      // The name is the previous name less its last N bytes, followed by a NUL-ended suffix.
      let n = v[p++];
      let kes = n & 0x7f;
      while (n & 0x80) {
        n = v[p++];
        kes = ((kes + 1) << 7) | (n & 0x7f);
      }
      const nul = v.indexOf(0, p);
      if (nul < 0 || nul >= son || kes > onceki.length) return undefined;
      ad = Buffer.concat([onceki.subarray(0, onceki.length - kes), v.subarray(p, nul)]);
      p = nul + 1;
      onceki = ad;
    } else {
      const uzunluk = bayrak & 0xfff;
      const nul = uzunluk < 0xfff ? p + uzunluk : v.indexOf(0, p);
      if (nul < 0 || nul >= son || v[nul] !== 0) return undefined;
      ad = v.subarray(p, nul);
      // Entries are padded with one to eight NULs to a multiple of eight bytes.
      p = bas + ((nul - bas + 8) & ~7);
    }
    const k = karsilastir(ad, hedef);
    // Entries are sorted by name: past the place of `hedef`, it is not there.
    if (k > 0) return undefined;
    if (k === 0 && asama === 0) {
      const degismezSayilan = (bayrak & VARSAYILAN_GECERLI) !== 0;
      const atlanan = (ek & ATLA_CALISMA) !== 0;
      const duzDosyaDegil = (kip & KIP_TURU) !== DUZ_DOSYA;
      const duz = !degismezSayilan && !atlanan && !duzDosyaDegil && (ek & EKLEME_NIYETI) === 0;
      return { duz, degismezSayilan, atlanan, duzDosyaDegil, oid: v.toString("hex", oidBas, oidBas + oidBayt) };
    }
  }
  return undefined;
}

function karsilastir(a: Buffer, b: Buffer): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) if (a[i] !== b[i]) return a[i] - b[i];
  return a.length - b.length;
}
