// The commit graph of the history records in typed arrays: per commit its id, first parent,
// committer time, where its record line starts and the paths it changed; a million commits take
// some tens of megabytes instead of a map of objects. The messages stay in the record file and
// are read by offset for the commits an answer shows. A snapshot of the graph is kept beside the
// record file so that a new process answers at once; records appended after it are read from the
// record file's end.
import { open, rename, stat, unlink } from "node:fs/promises";
import { crc32 } from "node:zlib";

/** One record line: id, parents, committer time, author, e-mail, author time, message, paths. */
export type DiskKaydi = [string, string[], number, string, string, number, string, string[]];

const OID = /^(?:[0-9a-f]{40}|[0-9a-f]{64})$/;
const SIHIR = "ZGC1";
const SURUM = 3;

export function kayitBicimli(r: unknown): r is DiskKaydi {
  return (
    Array.isArray(r) &&
    r.length === 8 &&
    typeof r[0] === "string" &&
    OID.test(r[0]) &&
    Array.isArray(r[1]) &&
    r[1].every((p) => typeof p === "string") &&
    typeof r[2] === "number" &&
    Array.isArray(r[7]) &&
    r[7].every((y) => typeof y === "string")
  );
}

function buyut<T extends Int32Array | Float64Array | Uint8Array>(a: T, boy: number): T {
  if (a.length >= boy) return a;
  const b = new (a.constructor as new (n: number) => T)(Math.max(boy, a.length * 2, 1024));
  b.set(a);
  return b;
}

export class Cizelge {
  /** Bytes per commit id: 20 for SHA-1, 32 for SHA-256; 0 until the first commit. */
  oidBayt = 0;
  n = 0;
  oidler: Buffer<ArrayBufferLike> = Buffer.alloc(0);
  ilk = new Int32Array(0);
  ct = new Float64Array(0);
  ofset = new Float64Array(0);
  /** Paths of commit i: yolNo[yolBas[i] .. yolBas[i + 1]). */
  yolBas = new Int32Array(1);
  yolNo = new Int32Array(0);
  /** The later parents of each merge. */
  readonly ekler = new Map<number, Int32Array>();
  readonly birlesmeler: number[] = [];
  cocuklu = new Uint8Array(0);
  readonly yollar: string[] = [];
  readonly yolNumaralari = new Map<string, number>();
  // Open addressing on the id's first four bytes; a slot holds index + 1.
  private _tablo = new Int32Array(0);

  private _anahtar(oid: Buffer, bas: number): number {
    return oid.readUInt32LE(bas);
  }

  /** The index of commit `oid`, or -1. */
  bul(oid: string): number {
    const b = this.oidBayt;
    if (!b || oid.length !== b * 2) return -1;
    const aranan = Buffer.from(oid, "hex");
    if (aranan.length !== b) return -1;
    const maske = this._tablo.length - 1;
    for (let s = this._anahtar(aranan, 0) & maske; ; s = (s + 1) & maske) {
      const v = this._tablo[s];
      if (!v) return -1;
      if (this.oidler.compare(aranan, 0, b, (v - 1) * b, v * b) === 0) return v - 1;
    }
  }

  oid(i: number): string {
    return this.oidler.toString("hex", i * this.oidBayt, (i + 1) * this.oidBayt);
  }

  /** The later parents of commit i (none for a non-merge). */
  ekEbeveynler(i: number): Int32Array | undefined {
    return this.ekler.get(i);
  }

  private _yerlestir(i: number): void {
    const maske = this._tablo.length - 1;
    let s = this._anahtar(this.oidler, i * this.oidBayt) & maske;
    while (this._tablo[s]) s = (s + 1) & maske;
    this._tablo[s] = i + 1;
  }

  /** Makes room for `ek` more commits at once: no doubling and rehashing while they come in. */
  ayir(ek: number, oidBayt: number): void {
    if (!this.oidBayt && (oidBayt === 20 || oidBayt === 32)) this.oidBayt = oidBayt;
    if (this.oidBayt) this._yer(this.n + ek);
  }

  private _yer(boy: number): void {
    if (this.ilk.length < boy) {
      const yeni = Math.max(boy, this.ilk.length * 2, 1024);
      const o = Buffer.alloc(yeni * this.oidBayt);
      this.oidler.copy(o, 0, 0, this.n * this.oidBayt);
      this.oidler = o;
      this.ilk = buyut(this.ilk, yeni);
      this.ct = buyut(this.ct, yeni);
      this.ofset = buyut(this.ofset, yeni);
      this.cocuklu = buyut(this.cocuklu, yeni);
      this.yolBas = buyut(this.yolBas, yeni + 1);
    }
    if (this._tablo.length < boy * 2) {
      let t = 1024;
      while (t < boy * 2) t *= 2;
      this._tablo = new Int32Array(t);
      for (let i = 0; i < this.n; i++) this._yerlestir(i);
    }
  }

  private _yolNumarasi(y: string): number {
    let no = this.yolNumaralari.get(y);
    if (no === undefined) {
      no = this.yollar.length;
      this.yollar.push(y);
      this.yolNumaralari.set(y, no);
    }
    return no;
  }

  /**
   * Adds a record whose line starts at `ofset`: "var" when it is already there, "eksik" when a
   * parent is unknown or the id is not one (records are written parents first, so that is damage).
   */
  ekle(r: DiskKaydi, ofset: number): "eklendi" | "var" | "eksik" {
    const [oid, ebeveynler, ct, , , , , yollar] = r;
    if (!this.oidBayt) {
      if (!OID.test(oid)) return "eksik";
      this.oidBayt = oid.length / 2;
    }
    if (oid.length !== this.oidBayt * 2) return "eksik";
    if (this.bul(oid) >= 0) return "var";
    const p: number[] = [];
    for (const e of ebeveynler) {
      const j = this.bul(e);
      if (j < 0) return "eksik";
      p.push(j);
    }
    const i = this.n;
    this._yer(i + 1);
    if (this.oidler.write(oid, i * this.oidBayt, this.oidBayt, "hex") !== this.oidBayt) return "eksik";
    this.ilk[i] = p.length ? p[0] : -1;
    if (p.length > 1) {
      this.ekler.set(i, Int32Array.from(p.slice(1)));
      this.birlesmeler.push(i);
    }
    for (const j of p) this.cocuklu[j] = 1;
    this.ct[i] = ct;
    this.ofset[i] = ofset;
    const bas = this.yolBas[i];
    this.yolNo = buyut(this.yolNo, bas + yollar.length);
    let k = bas;
    for (const y of new Set(yollar)) this.yolNo[k++] = this._yolNumarasi(y);
    this.yolBas[i + 1] = k;
    this.n = i + 1;
    this._yerlestir(i);
    return "eklendi";
  }

  /** Commits nothing recorded descends from, newest committer time first. */
  uclar(): number[] {
    const u: number[] = [];
    for (let i = 0; i < this.n; i++) if (!this.cocuklu[i]) u.push(i);
    return u.sort((a, b) => this.ct[b] - this.ct[a]);
  }

  /** How many recorded commits `bas` reaches. */
  ulasilan(bas: number): number {
    const gorulen = new Uint8Array(this.n);
    const yigin = [bas];
    gorulen[bas] = 1;
    let sayi = 0;
    while (yigin.length) {
      let i = yigin.pop()!;
      // Down the first parents without the stack; later parents wait on it.
      for (;;) {
        sayi++;
        const ek = this.ekler.get(i);
        if (ek) for (const p of ek) if (!gorulen[p]) ((gorulen[p] = 1), yigin.push(p));
        const p = this.ilk[i];
        if (p < 0 || gorulen[p]) break;
        gorulen[p] = 1;
        i = p;
      }
    }
    return sayi;
  }

  /**
   * The snapshot's bytes: a header line, then the arrays, each padded to eight bytes. The arrays
   * are views, not copies: appends only write past `n` (or into new arrays when they grow); the
   * oid table, which they change anywhere, is copied.
   */
  async anlik(kayit: { boy: number; kimlik: number; zaman: number }): Promise<Buffer[]> {
    const n = this.n;
    const ekler: number[] = [];
    for (const i of this.birlesmeler) {
      const e = this.ekler.get(i)!;
      ekler.push(i, e.length, ...e);
    }
    const bloklar = [
      this.oidler.subarray(0, n * this.oidBayt),
      baytlar(this.ilk.subarray(0, n)),
      baytlar(this.ct.subarray(0, n)),
      baytlar(this.ofset.subarray(0, n)),
      baytlar(this.yolBas.subarray(0, n + 1)),
      baytlar(this.yolNo.subarray(0, this.yolBas[n])),
      baytlar(Int32Array.from(ekler)),
      baytlar(this._tablo.slice()),
    ];
    const govde: Buffer[] = [];
    const boylar: number[] = [];
    for (const b of bloklar) (govde.push(b, dolgu(b.length)), boylar.push(b.length + dolgu(b.length).length));
    const metin = Buffer.from(JSON.stringify(this.yollar));
    // Padded in one buffer, as it is read back.
    const yollar = Buffer.concat([metin, dolgu(metin.length, 0x20)]);
    govde.push(yollar);
    boylar.push(yollar.length);
    const baslik = {
      surum: SURUM,
      oidBayt: this.oidBayt,
      n,
      boylar,
      // The ids and their table need none: a damaged one finds nothing, and every line read is checked against its id.
      saglama: await saglama(govde.filter((_, i) => i > 1 && i !== 14 && i !== 15)),
      kayitBoyu: kayit.boy,
      kayitKimligi: kayit.kimlik,
      kayitZamani: kayit.zaman,
    };
    const bas = Buffer.from(`${SIHIR}${JSON.stringify(baslik)}\n`);
    return [bas, dolgu(bas.length, 0x20), ...govde];
  }

  /** The graph from a snapshot's bytes, with what it says of the record file; undefined when damaged. */
  static async coz(
    veri: Buffer,
  ): Promise<{ cizelge: Cizelge; kayit: { boy: number; kimlik: number; zaman: number } } | undefined> {
    try {
      if (veri.toString("latin1", 0, 4) !== SIHIR) return undefined;
      const son = veri.indexOf(0x0a);
      if (son < 0) return undefined;
      const b = JSON.parse(veri.toString("utf8", 4, son)) as {
        surum: number;
        oidBayt: number;
        n: number;
        boylar: number[];
        saglama: number;
        kayitBoyu: number;
        kayitKimligi: number;
        kayitZamani: number;
      };
      if (b.surum !== SURUM || !Array.isArray(b.boylar) || b.boylar.length !== 9) return undefined;
      // The typed arrays are views into the file's bytes, which must then start on eight bytes.
      if (veri.byteOffset % 8) veri = Buffer.from(veri);
      let p = Math.ceil((son + 1) / 8) * 8;
      const parcalar: Buffer[] = [];
      for (const boy of b.boylar) {
        if (!Number.isInteger(boy) || boy < 0 || boy % 8 || p + boy > veri.length) return undefined;
        parcalar.push(veri.subarray(p, p + boy));
        p += boy;
      }
      if (p !== veri.length || (await saglama(parcalar.filter((_, i) => i !== 0 && i !== 7))) !== b.saglama)
        return undefined;
      const n = b.n;
      if (!(b.oidBayt === 20 || b.oidBayt === 32) || n < 1) return undefined;
      const [oidler, ilk, ct, ofset, yolBas, yolNo, ekler, tablo, yollar] = parcalar;
      const c = new Cizelge();
      c.oidBayt = b.oidBayt;
      c.oidler = oidler.subarray(0, n * b.oidBayt);
      c.ilk = dizi(Int32Array, ilk, n);
      c.ct = dizi(Float64Array, ct, n);
      c.ofset = dizi(Float64Array, ofset, n);
      c.yolBas = dizi(Int32Array, yolBas, n + 1);
      c.cocuklu = new Uint8Array(n);
      const m = c.yolBas[n];
      c.yolNo = dizi(Int32Array, yolNo, m);
      // The saved table, when it is one for this many commits; else made anew.
      const t = tablo.length >> 2;
      const tabloUygun = t >= n * 2 && (t & (t - 1)) === 0;
      c._tablo = tabloUygun ? dizi(Int32Array, tablo, t) : new Int32Array(0);
      c._yer(n);
      const ek = new Int32Array(ekler.buffer, ekler.byteOffset, ekler.length >> 2);
      for (let i = 0; i < ek.length && ek[i + 1] > 0; i += 2 + ek[i + 1]) {
        c.ekler.set(ek[i], ek.slice(i + 2, i + 2 + ek[i + 1]));
        c.birlesmeler.push(ek[i]);
      }
      const yolListesi = JSON.parse(yollar.toString("utf8").trimEnd()) as string[];
      for (const y of yolListesi) c._yolNumarasi(y);
      c.n = n;
      for (let i = 0; i < n; i++) {
        if (c.ilk[i] >= i || c.ilk[i] < -1) return undefined;
        if (c.ilk[i] >= 0) c.cocuklu[c.ilk[i]] = 1;
      }
      for (const [i, e] of c.ekler) for (const j of e) if (j >= i || j < 0) return undefined;
      for (const [, e] of c.ekler) for (const j of e) c.cocuklu[j] = 1;
      for (let i = 0; i < m; i++) if (c.yolNo[i] < 0 || c.yolNo[i] >= c.yollar.length) return undefined;
      if (!tabloUygun) for (let i = 0; i < n; i++) c._yerlestir(i);
      else {
        let dolu = 0;
        for (let s = 0; s < t; s++) if (c._tablo[s]) if (++dolu > n || c._tablo[s] > n) return undefined;
        if (dolu !== n) return undefined;
      }
      return { cizelge: c, kayit: { boy: b.kayitBoyu, kimlik: b.kayitKimligi, zaman: b.kayitZamani } };
    } catch {
      return undefined;
    }
  }
}

function baytlar(a: Int32Array | Float64Array): Buffer {
  return Buffer.from(a.buffer, a.byteOffset, a.byteLength);
}

const DOLGULAR = new Map<number, Buffer>();
// What pads a block of `boy` bytes to eight: text with spaces, numbers with zeros.
function dolgu(boy: number, bayt = 0): Buffer {
  const ek = (8 - (boy % 8)) % 8;
  const anahtar = ek * 256 + bayt;
  let b = DOLGULAR.get(anahtar);
  if (!b) DOLGULAR.set(anahtar, (b = Buffer.alloc(ek, bayt)));
  return b;
}

function dizi<T extends Int32Array | Float64Array>(
  tur: { new (b: ArrayBufferLike, o: number, n: number): T; BYTES_PER_ELEMENT: number },
  b: Buffer,
  n: number,
): T {
  if (b.length < n * tur.BYTES_PER_ELEMENT) throw new Error("kısa dizi");
  return new tur(b.buffer, b.byteOffset, n);
}

// CRC-32 of the blocks in slices, so the event loop goes on between them.
async function saglama(parcalar: Buffer[]): Promise<number> {
  let c = 0;
  for (const p of parcalar)
    for (let bas = 0; bas < p.length; bas += DILIM) {
      c = crc32(p.subarray(bas, Math.min(p.length, bas + DILIM)), c);
      if (p.length > DILIM) await new Promise((r) => setImmediate(r));
    }
  return c >>> 0;
}
const DILIM = 1 << 22;

/** Writes a snapshot through a temporary file and a rename: a crash leaves the old one or the new one. */
export async function anlikYaz(dosya: string, parcalar: Buffer[]): Promise<void> {
  const gecici = `${dosya}.${process.pid}.tmp`;
  try {
    const fh = await open(gecici, "w");
    try {
      await fh.writev(parcalar);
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

/** The snapshot file's graph when it was made for this record file (or an earlier, shorter state of it). */
export async function anlikOku(
  dosya: string,
  kayitDosyasi: string,
): Promise<{ cizelge: Cizelge; kayitBoyu: number; boy: number } | undefined> {
  let veri: Buffer;
  try {
    const fh = await open(dosya, "r");
    try {
      veri = await fh.readFile();
    } finally {
      await fh.close();
    }
  } catch {
    return undefined;
  }
  const c = await Cizelge.coz(veri);
  if (!c) return undefined;
  const s = await stat(kayitDosyasi).catch(() => undefined);
  if (!s || s.ino !== c.kayit.kimlik || s.size < c.kayit.boy) return undefined;
  if (s.size === c.kayit.boy && s.mtimeMs !== c.kayit.zaman) return undefined;
  return { cizelge: c.cizelge, kayitBoyu: c.kayit.boy, boy: s.size };
}
