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

/** What `indeksDurumu` reads of the index at once. */
export interface IndeksDurumu {
  girdi?: IndeksGirdisi;
  /**
   * The tree the whole index makes, when git's cache of it is whole (nothing changed since it was
   * written); read from the rest of the index when first asked for.
   */
  agac(): string | undefined;
}

/**
 * As `indeksGirdisi`, and the tree of the whole index from its cached-tree extension: when that
 * is HEAD's tree, nothing but what the caller stages differs from HEAD.
 */
export function indeksDurumu(gitDizini: string, yol: string, oidBayt: number): IndeksDurumu {
  let v: Buffer;
  try {
    v = readFileSync(join(gitDizini, "index"));
  } catch {
    return { agac: () => undefined };
  }
  try {
    const hedef = Buffer.from(yol, "utf8");
    let girdi: IndeksGirdisi | undefined;
    let gecildi = false;
    const gez = girdileriGez(v, oidBayt, (ad, adBas, adSon, bayrak, ek, kip, oidBas) => {
      const k = karsilastir(ad, adBas, adSon, hedef);
      if (k === 0 && ((bayrak >> 12) & 3) === 0) girdi = girdiYap(v, bayrak, ek, kip, oidBas, oidBayt);
      // Past the place of `hedef`: the rest is walked only when the tree is asked for.
      if (k > 0) gecildi = true;
      return !gecildi;
    });
    let agac: string | null | undefined = null;
    return {
      girdi,
      agac: () => {
        if (agac !== null) return agac;
        try {
          const son = gez();
          agac = son < 0 ? undefined : kokAgaci(v, son, oidBayt);
        } catch {
          agac = undefined;
        }
        return agac;
      },
    };
  } catch {
    return { agac: () => undefined };
  }
}

function girdiYap(v: Buffer, bayrak: number, ek: number, kip: number, oidBas: number, oidBayt: number): IndeksGirdisi {
  const degismezSayilan = (bayrak & VARSAYILAN_GECERLI) !== 0;
  const atlanan = (ek & ATLA_CALISMA) !== 0;
  const duzDosyaDegil = (kip & KIP_TURU) !== DUZ_DOSYA;
  const duz = !degismezSayilan && !atlanan && !duzDosyaDegil && (ek & EKLEME_NIYETI) === 0;
  return { duz, degismezSayilan, atlanan, duzDosyaDegil, oid: v.toString("hex", oidBas, oidBas + oidBayt) };
}

function ara(v: Buffer, hedef: Buffer, oidBayt: number): IndeksGirdisi | undefined {
  let bulunan: IndeksGirdisi | undefined;
  girdileriGez(v, oidBayt, (ad, adBas, adSon, bayrak, ek, kip, oidBas) => {
    const k = karsilastir(ad, adBas, adSon, hedef);
    // Entries are sorted by name: past the place of `hedef`, it is not there.
    if (k > 0) return false;
    if (k === 0 && ((bayrak >> 12) & 3) === 0) {
      bulunan = girdiYap(v, bayrak, ek, kip, oidBas, oidBayt);
      return false;
    }
    return true;
  });
  return bulunan;
}

/**
 * Visits the entries in order while `ziyaret` says go on. Gives a routine that walks the rest
 * (without visiting) and gives where the extensions begin, or -1 for a layout this reader does not
 * know; called after the visit went through every entry, it only gives that place.
 */
function girdileriGez(
  v: Buffer,
  oidBayt: number,
  ziyaret: (
    ad: Buffer,
    adBas: number,
    adSon: number,
    bayrak: number,
    ek: number,
    kip: number,
    oidBas: number,
  ) => boolean,
): () => number {
  if (v.length < 12 || v.toString("latin1", 0, 4) !== "DIRC") return () => -1;
  const surum = v.readUInt32BE(4);
  if (surum < 2 || surum > 4) return () => -1;
  const adet = v.readUInt32BE(8);
  const son = v.length - oidBayt;
  let onceki: Buffer = Buffer.alloc(0);
  let p = 12;
  let i = 0;
  let ziyaretle = true;
  const yuru = (): number => {
    for (; i < adet; i++) {
      const bas = p;
      if (p + SABIT + oidBayt + 2 > son) return -1;
      const kip = v.readUInt32BE(p + 24);
      const oidBas = p + SABIT;
      p += SABIT + oidBayt;
      const bayrak = v.readUInt16BE(p);
      p += 2;
      let ek = 0;
      if (bayrak & GENISLETILMIS) {
        if (surum < 3) return -1;
        ek = v.readUInt16BE(p);
        p += 2;
      }
      // The name as a range of `ad`: the index itself, or the rebuilt name of a version 4 entry.
      let ad: Buffer = v;
      let adBas: number;
      let adSon: number;
      if (surum === 4) {
        // The name is the previous name less its last N bytes, followed by a NUL-ended suffix.
        let n = v[p++];
        let kes = n & 0x7f;
        while (n & 0x80) {
          n = v[p++];
          kes = ((kes + 1) << 7) | (n & 0x7f);
        }
        const nul = v.indexOf(0, p);
        if (nul < 0 || nul >= son) return -1;
        // Past the visit no name is needed, so none is rebuilt.
        if (ziyaretle) {
          if (kes > onceki.length) return -1;
          ad = Buffer.concat([onceki.subarray(0, onceki.length - kes), v.subarray(p, nul)]);
          onceki = ad;
        }
        adBas = 0;
        adSon = ad.length;
        p = nul + 1;
      } else {
        const uzunluk = bayrak & 0xfff;
        const nul = uzunluk < 0xfff ? p + uzunluk : v.indexOf(0, p);
        if (nul < 0 || nul >= son || v[nul] !== 0) return -1;
        adBas = p;
        adSon = nul;
        // Entries are padded with one to eight NULs to a multiple of eight bytes.
        p = bas + ((nul - bas + 8) & ~7);
      }
      if (ziyaretle && !ziyaret(ad, adBas, adSon, bayrak, ek, kip, oidBas)) {
        ziyaretle = false;
        i++;
        return -2;
      }
    }
    return p;
  };
  let sonuc = yuru();
  return () => {
    ziyaretle = false;
    if (sonuc === -2) sonuc = yuru();
    return sonuc;
  };
}

// The root's tree from the "TREE" extension (first record: the empty path, the entry count in
// ASCII, a space, the subtree count, a line feed, then the tree id when the count is not -1).
function kokAgaci(v: Buffer, p: number, oidBayt: number): string | undefined {
  const son = v.length - oidBayt;
  while (p + 8 <= son) {
    const imza = v.toString("latin1", p, p + 4);
    const boy = v.readUInt32BE(p + 4);
    const veri = p + 8;
    if (veri + boy > son) return undefined;
    if (imza === "TREE") {
      if (v[veri] !== 0) return undefined;
      const lf = v.indexOf(0x0a, veri + 1);
      if (lf < 0 || lf + 1 + oidBayt > veri + boy) return undefined;
      const m = /^(-?\d+) (\d+)$/.exec(v.toString("latin1", veri + 1, lf));
      if (!m || Number(m[1]) < 0) return undefined;
      return v.toString("hex", lf + 1, lf + 1 + oidBayt);
    }
    p = veri + boy;
  }
  return undefined;
}

function karsilastir(a: Buffer, bas: number, son: number, b: Buffer): number {
  // The first byte tells most names apart.
  if (son > bas && b.length && a[bas] !== b[0]) return a[bas] - b[0];
  const n = Math.min(son - bas, b.length);
  for (let i = 0; i < n; i++) if (a[bas + i] !== b[i]) return a[bas + i] - b[i];
  return son - bas - b.length;
}
