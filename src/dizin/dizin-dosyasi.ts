// The index kept on disk between runs (`.git/zelvo-dizin`): only a help for a quick start. An
// entry is taken over for a file only while the file's identity still matches it.
//
// The file is a header line and lines of entries. A line has two parts: its entries (path,
// identity, node fields, references), then the words it is the first to use (so every word is
// stored once in the file, numbered in order of first use) and each entry's words as ascending
// numbers written compactly; one checksum over the entries and one over the whole line. The
// entries are all the first list needs: the words are read after it has been answered, a line at
// a time. A change appends a line with the entries read again; a later line's entry for a path
// replaces an earlier one. The whole file is written anew (a line at a time, through a temporary file and a
// rename) only when appended lines have piled up, so no change costs a pass over the vault.
import { lstatSync, readdirSync, rmSync } from "node:fs";
import { open, readFile, rename, unlink } from "node:fs/promises";
import type { FileHandle } from "node:fs/promises";
import { createHash } from "node:crypto";
import * as v from "valibot";
import { basename, dirname, join } from "node:path";
import { TETIKTE_MS, dilimci, sira } from "./kimlik.js";
import { ozet, sozcukIzi } from "./belge-ozu.js";
import { kelimeSayilari } from "./kelime-dizini.js";
import type { KelimeDizini } from "./kelime-dizini.js";
import type { DizinGirdisi, Kimlik } from "./turler.js";

// 5: a line's words after its entries, under a checksum of their own (4: words saved with the
// entries; lines checked one by one, appended lines; 3: a wiki link in indented code is no
// reference any more).
const DIZIN_SURUMU = 5;
const SATIR_BASINA = 256;
// Appended entries are gathered this long after the last change that read files.
const KAYIT_GECIKMESI = 2000;

// The index file is only a help and anyone may have written it: every entry must have exactly this
// shape, or none is believed.
const sayac = v.pipe(v.number(), v.integer(), v.minValue(0));
const zaman = v.pipe(v.number(), v.finite(), v.minValue(0));
const DISK_GIRDISI = v.strictTuple([
  v.pipe(
    v.string(),
    v.minLength(1),
    v.endsWith(".md"),
    v.check((d) => !d.includes("\0") && !d.includes(":")),
  ),
  sayac,
  sayac,
  sayac,
  zaman,
  zaman,
  v.pipe(sayac, v.minValue(1)),
  v.nullable(v.pipe(v.string(), v.minLength(1))),
  v.string(),
  v.nullable(v.pipe(v.string(), v.minLength(1))),
  v.array(v.string()),
]);
const DISK_GIRDILERI = v.array(DISK_GIRDISI);
// The words a line is the first to use, and each entry's word numbers written compactly
// (`sayilariYaz`; checked by hand while read), none for an entry without words.
const DISK_KELIMELERI = v.strictTuple([v.array(v.string()), v.array(v.nullable(v.string()))]);
const DISK_BASI = v.strictObject({ surum: v.literal(DIZIN_SURUMU) });

/** One entry of the index file: path, identity, node fields, references. */
export type DiskGirdisi = v.InferOutput<typeof DISK_GIRDISI>;

/** What the index file offers of one path; `g`: the entry that took it over, for its words. */
export interface Alinan {
  d: DiskGirdisi;
  g?: DizinGirdisi;
}

// A line whose words are still to be read: where its parts lie in the file's bytes.
interface KelimeSatiri {
  bas: number;
  ayrac: number;
  son: number;
  ozet: string;
  alinanlar: Alinan[];
}

const SHA = 64;
const TAB = 0x09;
const sha = (b: Buffer | string) => createHash("sha256").update(b).digest("hex");

/** The identity an entry of the index file recorded, compared field by field. */
export function diskteAyni(k: Kimlik, { d }: Alinan): boolean {
  return (
    k.dev === d[1] && k.ino === d[2] && k.size === d[3] && k.mtimeMs === d[4] && k.ctimeMs === d[5] && k.nlink === d[6]
  );
}

/** The entry of a file whose identity matches what the index file recorded of it; words come later. */
export function diskGirdisindenAl({ d }: Alinan, mutlak: string, kimlik: Kimlik): DizinGirdisi {
  return {
    id: d[7] ?? undefined,
    baslik: d[8],
    durum: d[9] ?? undefined,
    refler: d[10],
    dosya: d[0],
    mutlak,
    kimlik,
    tetikte: false,
    okundu: 0,
  };
}

// Whether an entry may be kept: not when it was read too close to its file's last change (a
// write in the same tick could be missing; it is read again at the next start instead). An entry
// taken over from the file passed this test when it was first written.
const saklanir = (g: DizinGirdisi) =>
  !g.okundu || Math.max(g.kimlik.mtimeMs, g.kimlik.ctimeMs) <= g.okundu - TETIKTE_MS;

// Ascending numbers as the differences between neighbours, each in base 32 digits from the
// lowest, a digit of the 32 after the first 32 letters marking that more follow: most words of a
// document take one or two characters.
const RAKAM = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_";
const RAKAM_DEGERI = new Int8Array(128).fill(-1);
for (let i = 0; i < RAKAM.length; i++) RAKAM_DEGERI[RAKAM.charCodeAt(i)] = i;

export function sayilariYaz(sayilar: Uint32Array | number[]): string {
  const sirali = Uint32Array.from(sayilar).sort();
  let t = "";
  let once = 0;
  for (const n of sirali) {
    let f = n - once;
    once = n;
    while (f >= 32) ((t += RAKAM[32 + (f & 31)]), (f = Math.floor(f / 32)));
    t += RAKAM[f];
  }
  return t;
}

/** The numbers of `sayilariYaz`'s text, each through `cevir` to `ekle`; false when the text is not one. */
function sayilariOku(t: string, cevir: (n: number) => number, ekle: (n: number) => void): boolean {
  let n = 0;
  let f = 0;
  let kat = 1;
  let ilk = true;
  for (let i = 0; i < t.length; i++) {
    const c = t.charCodeAt(i);
    const r = c < 128 ? RAKAM_DEGERI[c] : -1;
    if (r < 0) return false;
    if (r >= 32) {
      f += (r - 32) * kat;
      kat *= 32;
      if (kat > 2 ** 32) return false;
      continue;
    }
    f += r * kat;
    n += f;
    // A number twice, or one the file has no word for.
    if ((f === 0 && !ilk) || cevir(n) < 0) return false;
    ekle(cevir(n));
    ((f = 0), (kat = 1), (ilk = false));
  }
  return kat === 1;
}

// The file's word numbers: the index's word → the file's, and how many the file has.
interface DosyaSozlugu {
  no: Int32Array;
  sayi: number;
}

const bosSozluk = (): DosyaSozlugu => ({ no: new Int32Array(0), sayi: 0 });

/**
 * The text of one line of entries with its line break: the entries' checksum, the whole line's,
 * the entries' JSON, a tab, the words' JSON. Numbers words new to `sz`.
 */
function satir(girdiler: readonly DizinGirdisi[], kd: KelimeDizini, sz: DosyaSozlugu): string {
  const yeni: string[] = [];
  const nolar: (string | null)[] = [];
  const satirlar: DiskGirdisi[] = girdiler.map((g) => {
    let no: string | null = null;
    if (g.kelimeler) {
      const sayilar = kelimeSayilari(g.kelimeler);
      const dosyada = new Uint32Array(sayilar.length);
      for (let i = 0; i < sayilar.length; i++) {
        const n = sayilar[i];
        if (n >= sz.no.length) {
          const b = new Int32Array(Math.max(n + 1, sz.no.length * 2, 1024)).fill(-1);
          b.set(sz.no);
          sz.no = b;
        }
        if (sz.no[n] < 0) ((sz.no[n] = sz.sayi++), yeni.push(kd.sozcuk(n)));
        dosyada[i] = sz.no[n];
      }
      no = sayilariYaz(dosyada);
    }
    nolar.push(no);
    const k = g.kimlik;
    return [
      g.dosya,
      k.dev,
      k.ino,
      k.size,
      k.mtimeMs,
      k.ctimeMs,
      k.nlink,
      g.id ?? null,
      g.baslik,
      g.durum ?? null,
      g.refler,
    ];
  });
  // JSON text holds no raw tab: the tab parts the line.
  const a = JSON.stringify(satirlar);
  const tum = `${a}\t${JSON.stringify([yeni, nolar])}`;
  return `${sha(a)} ${sha(tum)} ${tum}\n`;
}

export class DizinDosyasi {
  private _yazim: NodeJS.Timeout | undefined;
  private _kapali = false;
  // Entries read again since the last write.
  private _bekleyen = new Set<DizinGirdisi>();
  // One write at a time.
  private _sira: Promise<void> = Promise.resolve();
  // Entries in the file as it stands, and how many of them later lines replaced or left behind.
  private _dosyadaki = 0;
  private _eskimis = 0;
  // The file cannot be appended to (none, unreadable, or a torn last line): the next write is whole.
  private _tamGerek = true;
  // The numbers of the words the file holds.
  private _sozluk = bosSozluk();

  constructor(
    private readonly yol: string,
    private readonly kelimeler: KelimeDizini,
    private readonly girdiler: () => DizinGirdisi[],
    private readonly canli: (g: DizinGirdisi) => boolean,
  ) {}

  /**
   * An entry was read again (or got its words): it goes into the file with the next write. A
   * change of the background reader (`okuma` false) does not put off the write of a file that
   * must be written whole: a fresh clone's entries are kept soon after its first read, not only
   * once every file's words are in.
   */
  degisti(g: DizinGirdisi, okuma = true): void {
    if (this._kapali) return;
    this._bekleyen.add(g);
    if (okuma || !this._tamGerek) this._ertele = true;
    this.zamanla();
  }

  // A change came while the write waited: it waits again, so a long read is written once, after.
  private _ertele = false;

  /**
   * Writes the whole file now (through a temporary file and a rename), or with `tamami` false what
   * changed since the last write, as the write after a change does.
   */
  kaydet(tamami = true): Promise<void> {
    return this._sirayla(() => (tamami ? this._tamYaz() : this._yaz()));
  }

  /** Writes what changed shortly, once the changes of the moment are over. */
  zamanla(): void {
    if (this._yazim || this._kapali) return;
    this._ertele = false;
    this._yazim = setTimeout(() => {
      this._yazim = undefined;
      if (this._ertele) return this.zamanla();
      void this._sirayla(() => this._yaz());
    }, KAYIT_GECIKMESI);
    this._yazim.unref();
  }

  kapat(): void {
    this._kapali = true;
    clearTimeout(this._yazim);
  }

  private _sirayla(is: () => Promise<void>): Promise<void> {
    const p = this._sira.then(is);
    this._sira = p.catch(() => {});
    return p;
  }

  // The changed entries appended, or the whole file anew when appending would let it grow stale.
  private async _yaz(): Promise<void> {
    if (this._kapali) return;
    // The lines appended number their words after the file's.
    await this.kelimeleriOku();
    const ekler: DizinGirdisi[] = [];
    const dilim = dilimci();
    for (const g of this._bekleyen) {
      await dilim();
      if (!this.canli(g)) {
        this._bekleyen.delete(g);
        continue;
      }
      if (saklanir(g)) ekler.push(g);
      // Read too recently: kept for a later write.
      else this.zamanla();
    }
    if (!ekler.length && !this._tamGerek) return;
    if (this._tamGerek || (this._eskimis + ekler.length) * 2 > Math.max(this._dosyadaki, SATIR_BASINA * 4))
      return this._tamYaz();
    for (const g of ekler) this._bekleyen.delete(g);
    let fh: FileHandle | undefined;
    try {
      fh = await open(this.yol, "a");
      for (let i = 0; i < ekler.length; i += SATIR_BASINA) {
        await fh.write(satir(ekler.slice(i, i + SATIR_BASINA), this.kelimeler, this._sozluk));
        await sira();
      }
      this._dosyadaki += ekler.length;
      this._eskimis += ekler.length;
    } catch {
      this._tamGerek = true;
    } finally {
      await fh?.close().catch(() => {});
    }
  }

  // Every kept entry, a line at a time between which the loop takes other work.
  private async _tamYaz(): Promise<void> {
    if (this._kapali) return;
    // Entries taken over keep the words the file gave them.
    await this.kelimeleriOku();
    const hepsi = this.girdiler().filter(saklanir);
    for (const g of hepsi) this._bekleyen.delete(g);
    const gecici = `${this.yol}.${process.pid}.tmp`;
    const sozluk = bosSozluk();
    try {
      const fh = await open(gecici, "w");
      try {
        await fh.write(JSON.stringify({ surum: DIZIN_SURUMU }) + "\n");
        for (let i = 0; i < hepsi.length; i += SATIR_BASINA) {
          if (this._kapali) throw new Error("dizin kapandı");
          await fh.write(satir(hepsi.slice(i, i + SATIR_BASINA), this.kelimeler, sozluk));
          await sira();
        }
        await fh.sync();
      } finally {
        await fh.close();
      }
      await rename(gecici, this.yol);
      this._sozluk = sozluk;
      this._dosyadaki = hepsi.length;
      this._eskimis = 0;
      this._tamGerek = false;
    } catch {
      await unlink(gecici).catch(() => {});
      for (const g of hepsi) this._bekleyen.add(g);
    }
  }

  // The file's bytes and its lines whose words are still to be read, from `oku` until
  // `kelimeleriOku` has read them.
  private _kelimeSatirlari: { veri: Buffer; satirlar: KelimeSatiri[] } | undefined;
  private _kelimeOkuma: Promise<boolean> | undefined;

  // Reads the entries of the file a line at a time, between which the loop takes other work (the
  // window's requests and pages): at a large vault it is many megabytes. The words are left for
  // `kelimeleriOku`. Anything doubtful reads as no entries; only a last line left torn by a writer
  // that died is passed over.
  async oku(): Promise<Map<string, Alinan>> {
    // Temporary files of a writer that was killed midway.
    const klasor = dirname(this.yol);
    const onek = basename(this.yol) + ".";
    try {
      for (const ad of readdirSync(klasor)) {
        const m = ad.startsWith(onek) ? /^(\d+)\.tmp$/.exec(ad.slice(onek.length)) : null;
        if (m && Number(m[1]) !== process.pid && Date.now() - lstatSync(join(klasor, ad)).mtimeMs > 10_000)
          rmSync(join(klasor, ad), { force: true });
      }
    } catch {
      /* no folder yet */
    }
    let veri: Buffer;
    try {
      veri = await readFile(this.yol);
    } catch {
      return new Map();
    }
    const onceki = new Map<string, Alinan>();
    const satirlar: KelimeSatiri[] = [];
    try {
      const i = veri.indexOf(0x0a);
      if (i < 0) return new Map();
      const bas = v.safeParse(DISK_BASI, JSON.parse(veri.toString("utf8", 0, i)));
      if (!bas.success) return new Map();
      let satirSayisi = 0;
      let yirtik = false;
      const dilim = dilimci();
      for (let p = i + 1; p < veri.length;) {
        const son = veri.indexOf(0x0a, p);
        if (son < 0) {
          // Torn by a writer that died: the lines before it stand, the file is written anew.
          yirtik = true;
          break;
        }
        const a = p + 2 * SHA + 2;
        if (veri[p + SHA] !== 0x20 || veri[a - 1] !== 0x20) return new Map();
        const ayrac = veri.indexOf(TAB, a);
        if (ayrac < 0 || ayrac > son) return new Map();
        const json = veri.subarray(a, ayrac);
        if (sha(json) !== veri.toString("latin1", p, p + SHA)) return new Map();
        const s = v.safeParse(DISK_GIRDILERI, JSON.parse(json.toString("utf8")));
        if (!s.success) return new Map();
        const alinanlar: Alinan[] = [];
        const bunda = new Set<string>();
        for (const d of s.output) {
          // Two readings of one path in one line: which one is true cannot be told.
          if (bunda.has(d[0])) return new Map();
          bunda.add(d[0]);
          const al: Alinan = { d };
          alinanlar.push(al);
          if (onceki.has(d[0])) this._eskimis++;
          onceki.set(d[0], al);
          satirSayisi++;
        }
        satirlar.push({ bas: a, ayrac, son, ozet: veri.toString("latin1", p + SHA + 1, a - 1), alinanlar });
        p = son + 1;
        await dilim();
      }
      this._dosyadaki = satirSayisi;
      this._tamGerek = yirtik;
    } catch {
      return new Map();
    }
    this._kelimeSatirlari = { veri, satirlar };
    return onceki;
  }

  /**
   * Gives the entries that took over a reading of the file (`Alinan.g`, still held and without
   * words) the words the file recorded, with their fingerprints, a line at a time between which
   * the loop takes other work. Once only; resolves false when a line's words are damaged: then no
   * word from the file is believed, and the file is written anew at the next write.
   */
  kelimeleriOku(): Promise<boolean> {
    return (this._kelimeOkuma ??= this._kelimeleriOku());
  }

  private async _kelimeleriOku(): Promise<boolean> {
    const ks = this._kelimeSatirlari;
    this._kelimeSatirlari = undefined;
    if (!ks) return true;
    const { veri, satirlar } = ks;
    // The file's word numbers → the index's, and each word's fingerprint.
    const sozluk = bosSozluk();
    const kdNo: number[] = [];
    const izler: number[] = [];
    const verilen: DizinGirdisi[] = [];
    const dilim = dilimci();
    const cevir = (n: number) => (n < kdNo.length ? n : -1);
    const satirOku = (s: KelimeSatiri): boolean => {
      if (sha(veri.subarray(s.bas, s.son)) !== s.ozet) return false;
      const k = v.safeParse(DISK_KELIMELERI, JSON.parse(veri.toString("utf8", s.ayrac + 1, s.son)));
      if (!k.success) return false;
      const [yeniler, nolar] = k.output;
      if (nolar.length !== s.alinanlar.length) return false;
      for (const w of yeniler) {
        const n = this.kelimeler.no(w);
        // A word introduced twice.
        if (n < sozluk.no.length && sozluk.no[n] >= 0) return false;
        if (n >= sozluk.no.length) {
          const b = new Int32Array(Math.max(n + 1, sozluk.no.length * 2, 1024)).fill(-1);
          b.set(sozluk.no);
          sozluk.no = b;
        }
        sozluk.no[n] = sozluk.sayi++;
        kdNo.push(n);
        izler.push(sozcukIzi(w));
      }
      for (let j = 0; j < nolar.length; j++) {
        const t = nolar[j];
        if (t === null) continue;
        const kel: number[] = [];
        let iz = 0;
        const tamam = sayilariOku(t, cevir, (n) => {
          kel.push(kdNo[n]);
          iz = (iz + izler[n]) >>> 0;
        });
        if (!tamam) return false;
        const { d, g } = s.alinanlar[j];
        if (!g || g.kelimeler || !this.canli(g)) continue;
        g.kelimeler = this.kelimeler.kodla(kel);
        g.ozet = ozet({ id: d[7] ?? undefined, baslik: d[8], durum: d[9] ?? undefined, refler: d[10] }, iz);
        verilen.push(g);
      }
      return true;
    };
    let saglam = true;
    for (const s of satirlar) {
      try {
        saglam = satirOku(s);
      } catch {
        saglam = false;
      }
      if (!saglam || this._kapali) break;
      await dilim();
    }
    if (!saglam) {
      for (const g of verilen) ((g.kelimeler = undefined), (g.ozet = undefined));
      this._tamGerek = true;
      return false;
    }
    this._sozluk = sozluk;
    return true;
  }
}
