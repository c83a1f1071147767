// Reading every document of the vault for a listing, the graph or a search, always from disk.
import { openSync, closeSync } from "node:fs";
import { sonunaDekOku } from "../ortak/fd-okuma.js";
import { yaziAyir } from "../bicim/frontmatter.js";
import type { Meta } from "../bicim/frontmatter.js";
import { desen } from "../bicim/baglantilar.js";

// Files read between two turns of the event loop: small enough that other work (the close
// handshake, the attachment scheme) waits at most a few milliseconds.
const DILIM = 128;

const sira = () => new Promise<void>((r) => setImmediate(r));

/**
 * Reads each file and hands its bytes to `isle`; the result keeps the order of `yollar`, with
 * undefined for a file that vanished since it was listed (a sync or another tool removed it).
 * The bytes are a view of a buffer that the next file reuses: `isle` must not keep them.
 *
 * Reads are synchronous in short slices: on this platform a thread-pool read per file costs three
 * to five times a plain read, and the store's requests run one at a time anyway.
 */
export async function dosyalariIsle<T>(
  yollar: readonly string[],
  isle: (veri: Buffer, i: number) => T,
): Promise<(T | undefined)[]> {
  const sonuc: (T | undefined)[] = new Array(yollar.length);
  let tampon: Buffer = Buffer.allocUnsafe(1 << 16);
  for (let bas = 0; bas < yollar.length; bas += DILIM) {
    if (bas) await sira();
    const son = Math.min(yollar.length, bas + DILIM);
    for (let i = bas; i < son; i++) {
      let fd: number;
      try {
        fd = openSync(yollar[i], "r");
      } catch (e) {
        if ((e as NodeJS.ErrnoException).code === "ENOENT") continue;
        throw e;
      }
      let n: number;
      try {
        ({ tampon, n } = sonunaDekOku(fd, tampon));
      } finally {
        closeSync(fd);
      }
      sonuc[i] = isle(tampon.subarray(0, n), i);
    }
  }
  return sonuc;
}

const LF = 0x0a,
  CR = 0x0d,
  TIRE = 0x2d;

// Length of the line break at `i` (LF or CR LF), or 0.
function satirSonu(veri: Buffer, i: number): number {
  if (veri[i] === LF) return 1;
  return veri[i] === CR && veri[i + 1] === LF ? 2 : 0;
}

/** A document file split without decoding its body: the parsed meta and the byte where the body begins. */
export interface HamBelge {
  meta: Meta;
  govdeBasi: number;
}

/**
 * The front matter of a file's bytes, as `yaziAyir` reads it, with the body left undecoded. Works
 * on the raw bytes because CR LF only ever shortens a line break: the markers are found at the same
 * lines either way, and the front matter text itself goes through `yaziAyir`.
 */
export function hamAyir(veri: Buffer): HamBelge {
  const bom = veri[0] === 0xef && veri[1] === 0xbb && veri[2] === 0xbf ? 3 : 0;
  const bos: HamBelge = { meta: new Map(), govdeBasi: bom };
  if (veri[bom] !== TIRE || veri[bom + 1] !== TIRE || veri[bom + 2] !== TIRE) return bos;
  const acilis = satirSonu(veri, bom + 3);
  if (!acilis) return bos;
  // The closing "---" line needs a line break of its own before it, after the opening line.
  for (let i = veri.indexOf("\n---", bom + 3 + acilis); i >= 0; i = veri.indexOf("\n---", i + 1)) {
    const kapanis = satirSonu(veri, i + 4);
    if (!kapanis) continue;
    const metaSonu = i + 4 + kapanis;
    return { meta: yaziAyir(veri.toString("utf8", 0, metaSonu)).meta, govdeBasi: metaSonu + satirSonu(veri, metaSonu) };
  }
  return bos;
}

/** The body of a split file as `yaziAyir` gives it. */
export function hamGovde(veri: Buffer, b: HamBelge): string {
  const metin = veri.toString("utf8", b.govdeBasi);
  return metin.includes("\r") ? metin.replaceAll("\r\n", "\n") : metin;
}

/**
 * The references of a split file's body, as `referanslar` gives them for its decoded body. The scan
 * runs over the bytes read as Latin-1: every character that shapes a link, a code span or a
 * `pre`/`code` element is ASCII, and no byte of a multi-byte UTF-8 character is, so the pieces
 * fall at the same places; only each reference is decoded as UTF-8.
 */
export function hamReferanslar(veri: Buffer, b: HamBelge): string[] {
  if (veri.indexOf("[[", b.govdeBasi) < 0) return [];
  const bas = b.govdeBasi;
  const gorulen = new Set<string>();
  for (const p of desen().tara(veri.toString("latin1", bas), b.meta.get("bicim") === "html")) {
    if (p.tur !== "bag") continue;
    let ref = veri.toString("utf8", bas + p.bas + 2, bas + p.son - 2);
    if (ref.includes("\r")) ref = ref.replaceAll("\r\n", "\n");
    gorulen.add(ref.trim());
  }
  return [...gorulen];
}
