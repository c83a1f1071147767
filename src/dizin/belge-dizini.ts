// What the vault-wide reads need of every document (node fields, references, search words), kept
// in memory between requests. The files stay the truth: before every answer each folder and each
// file that may have changed is checked against what the index saw (identity, size, modification
// and change times), and whatever differs is read again. A watcher only narrows which files need
// that check; where none is reliable, every file is checked on every answer.
import {
  closeSync,
  fstatSync,
  lstatSync,
  openSync,
  readdirSync,
  readFileSync,
  readSync,
  rmSync,
  statfsSync,
  watch,
} from "node:fs";
import { open, readFile, rename, unlink } from "node:fs/promises";
import { createHash } from "node:crypto";
import type { FSWatcher, Stats } from "node:fs";
import { basename, dirname, join, sep } from "node:path";
import { tirnaksiz } from "../bicim/frontmatter.js";
import type { MetaDegeri } from "../bicim/frontmatter.js";
import { hamAyir, hamGovde, hamReferanslar } from "../belge/toplu-okuma.js";
import { htmldenMetin } from "../arama/arama.js";
import { trKucuk } from "../ortak/turkce.js";
import { hedefDizini } from "../bicim/baglantilar.js";
import * as v from "valibot";

/** What the index stores of one file: identity and times of the version read. */
export interface Kimlik {
  dev: number;
  ino: number;
  size: number;
  mtimeMs: number;
  ctimeMs: number;
  nlink: number;
}

/** What a document contributes to nodes, list items and edges, before its category is known. */
export interface BelgeOzu {
  id?: string;
  baslik: string;
  durum?: string;
  refler: string[];
}

export interface DizinGirdisi extends BelgeOzu {
  dosya: string;
  mutlak: string;
  kimlik: Kimlik;
  /** Read so soon after its last change that an equal identity proves nothing yet. */
  tetikte: boolean;
  /** Place in the search words' postings, -1 while the file's words are not indexed. */
  slot: number;
  /** When the file was read (ms since the epoch); 0 for an entry taken over from the index file. */
  okundu: number;
  /** Resolved distinct targets, in order of first reference; undefined until resolved. */
  hedefler?: string[];
}

interface Klasor {
  dizin: string;
  mutlak: string;
  kimlik?: Kimlik;
  tetikte: boolean;
  adlar: string[];
  girdiler: Map<string, DizinGirdisi>;
  izleyici?: FSWatcher;
  /** File names the watcher reported since the last answer. */
  kirli: Set<string>;
  /** Every file of the folder must be checked at the next answer. */
  hepsi: boolean;
  olaySayisi: number;
  /** Files checked at every answer: read too recently, or with more than one name. */
  ozel: Set<string>;
  /** Where the backstop's next slice of this folder's names begins. */
  donenYer: number;
}

function ozelIsaretle(k: Klasor, ad: string, g: DizinGirdisi): void {
  if (g.tetikte || g.kimlik.nlink > 1) k.ozel.add(ad);
  else k.ozel.delete(ad);
}

// A change this recent may be followed by another within the same timestamp tick (coarse clocks,
// a write that lands while the file is read): such entries are read again until they are older.
const TETIKTE_MS = 2000;
// Files checked per answer besides the reported ones: a backstop against a lost event.
const DONEN_DENETIM = 512;

// Adds the folder's next slice of names to `bakilacak`: every file of every folder, however large,
// is looked at within ceil(n / DONEN_DENETIM) answers even if no watcher reports its change.
function donenDilim(k: Klasor, adlar: readonly string[], bakilacak: Set<string>): void {
  const n = adlar.length;
  if (!n) return void (k.donenYer = 0);
  const bas = k.donenYer % n;
  for (let j = 0; j < Math.min(n, DONEN_DENETIM); j++) bakilacak.add(adlar[(bas + j) % n]);
  k.donenYer = (bas + DONEN_DENETIM) % n;
}
// Local file systems whose watcher reports every change made on this machine (Linux statfs types).
const YEREL_DOSYA_SISTEMLERI = new Set([
  0xef53, 0x58465342, 0x9123683e, 0x01021994, 0x794c7630, 0xf2f52010, 0x2fc12fc1, 0x52654973, 0x3153464a, 0xca451a4e,
]);
// 2: entries in lines of SATIR_BASINA, so that a start reads the file a slice at a time.
const DIZIN_SURUMU = 2;
// Bytes of the index file checked between two turns of the loop.
const OKUMA_DILIMI = 1 << 20;
const SATIR_BASINA = 2048;
// The index file is written this long after the last change that read files.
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
const DISK_SATIRI = v.array(DISK_GIRDISI);
const DISK_BASI = v.object({ surum: v.literal(DIZIN_SURUMU), ozet: v.pipe(v.string(), v.hexadecimal(), v.length(64)) });

/** One entry of the index file: path, identity, node fields and references. */
type DiskGirdisi = v.InferOutput<typeof DISK_GIRDISI>;

// Word boundaries of the search index: white space and ASCII punctuation.
const AYRAC = /[\s!-/:-@[-`{-~]+/;

let kuyrukSiniri: number | undefined;
// More events than the kernel's queue holds between two answers may mean lost ones.
function olaySiniri(): number {
  if (kuyrukSiniri === undefined) {
    try {
      kuyrukSiniri =
        Math.max(64, Math.floor(Number(readFileSync("/proc/sys/fs/inotify/max_queued_events", "utf8")) / 2)) || 8192;
    } catch {
      kuyrukSiniri = 8192;
    }
  }
  return kuyrukSiniri;
}

const sira = () => new Promise<void>((r) => setImmediate(r));

function kimlikAl(s: Stats): Kimlik {
  return { dev: s.dev, ino: s.ino, size: s.size, mtimeMs: s.mtimeMs, ctimeMs: s.ctimeMs, nlink: s.nlink };
}

function ayniKimlik(a: Kimlik, b: Kimlik): boolean {
  return (
    a.dev === b.dev &&
    a.ino === b.ino &&
    a.size === b.size &&
    a.mtimeMs === b.mtimeMs &&
    a.ctimeMs === b.ctimeMs &&
    a.nlink === b.nlink
  );
}

// The identity an entry of the index file recorded, compared field by field.
function diskteAyni(k: Kimlik, d: DiskGirdisi): boolean {
  return (
    k.dev === d[1] && k.ino === d[2] && k.size === d[3] && k.mtimeMs === d[4] && k.ctimeMs === d[5] && k.nlink === d[6]
  );
}

function tetikteMi(k: Kimlik, okumaBasi: number): boolean {
  return Math.max(k.mtimeMs, k.ctimeMs) > okumaBasi - TETIKTE_MS;
}

const yazi = (v: MetaDegeri | undefined): string | undefined => (typeof v === "string" && v !== "" ? v : undefined);

const adSirasi = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** The node fields and references of a file's bytes, exactly as the full reads derive them. */
export function belgeOzu(veri: Buffer): BelgeOzu & { kelimeler?: () => Set<string> } {
  const h = hamAyir(veri);
  const oz = {
    id: yazi(h.meta.get("id")),
    baslik: tirnaksiz(h.meta.get("baslik")),
    durum: yazi(h.meta.get("durum")),
    refler: hamReferanslar(veri, h),
  };
  return {
    ...oz,
    // The words of the text the search compares: the lower-cased title and searchable body.
    kelimeler: () => {
      const govdeMetni = hamGovde(veri, h);
      const govde = h.meta.get("bicim") === "html" ? htmldenMetin(govdeMetni) : govdeMetni;
      const set = new Set<string>();
      for (const w of trKucuk(oz.baslik).split(AYRAC)) if (w) set.add(w);
      for (const w of trKucuk(govde).split(AYRAC)) if (w) set.add(w);
      return set;
    },
  };
}

/** The words a match of `igne` must lie within; empty when the needle has none (no narrowing). */
export function igneKelimeleri(igne: string): string[] {
  return igne.split(AYRAC).filter(Boolean);
}

/** Reads a whole file through one descriptor; its identity is taken after the read. */
function tamOku(yol: string): { veri: Buffer; kimlik: Kimlik } | undefined {
  let fd: number;
  try {
    fd = openSync(yol, "r");
  } catch (e) {
    const kod = (e as NodeJS.ErrnoException).code;
    if (kod === "ENOENT" || kod === "ENOTDIR" || kod === "ELOOP") return undefined;
    throw e;
  }
  try {
    let tampon = Buffer.allocUnsafe(8192);
    let n = 0;
    for (let r; (r = readSync(fd, tampon, n, tampon.length - n, null)) > 0;) {
      n += r;
      if (n === tampon.length) {
        const buyuk = Buffer.allocUnsafe(tampon.length * 2);
        tampon.copy(buyuk);
        tampon = buyuk;
      }
    }
    const s = fstatSync(fd);
    if (!s.isFile()) return undefined;
    return { veri: tampon.subarray(0, n), kimlik: kimlikAl(s) };
  } finally {
    closeSync(fd);
  }
}

function lstatVarsa(yol: string): Stats | undefined {
  try {
    return lstatSync(yol);
  } catch (e) {
    const kod = (e as NodeJS.ErrnoException).code;
    if (kod === "ENOENT" || kod === "ENOTDIR") return undefined;
    throw e;
  }
}

/** A document of the index in document order, with the folder that lists it. */
export interface SiraliBelge {
  g: DizinGirdisi;
  dizin: string;
}

export interface DizinSecenekleri {
  /** Whether a watcher may narrow the checks (default: where the platform's is reliable). */
  izleyici?: boolean;
  /** Whether the search words are indexed (default true). */
  kelimeler?: boolean;
  /** Where the index is kept between runs; only a help for a quick start, never believed unchecked. */
  kayitDosyasi?: string;
}

/**
 * The index of one vault. `klasorler` are the category folders in list order (vault-relative,
 * "" for the top level) with their absolute paths, as the store's path guard gives them.
 */
export class BelgeDizini {
  private readonly _klasorler = new Map<string, Klasor>();
  private _duzen: string[] = [];
  private _sirali: SiraliBelge[] | undefined;
  private _yer = new Map<string, number>();
  private _coz: ((ref: string) => string | undefined) | undefined;
  private _geri = new Map<string, Set<string>>();
  /** Bumped by every change an answer can see. */
  surum = 0;
  private _yapiSurum = 0;
  private readonly _izleyiciIzni: boolean;
  private readonly _kelimeIzni: boolean;

  // Search words: word → slots holding it (ascending); a slot is one read of one file.
  private _kelimeler = new Map<string, number[]>();
  private _slotlar: (DizinGirdisi | undefined)[] = [];
  private _oluSlot = 0;
  /** Reads index their words too, once the first full indexing of the words has begun. */
  private _kelimeModu = false;
  private _kelimeInsasi: Promise<void> | undefined;
  private _kapali = false;
  private readonly _kayitDosyasi: string | undefined;
  // Readings from the index file, taken for a file only while its identity still matches.
  private _onceki: Map<string, DiskGirdisi> | undefined;
  private _yazim: NodeJS.Timeout | undefined;
  private _yaziliyor = false;

  constructor(secenekler: DizinSecenekleri = {}) {
    this._izleyiciIzni = secenekler.izleyici ?? process.platform === "linux";
    this._kelimeIzni = secenekler.kelimeler ?? true;
    this._kayitDosyasi = secenekler.kayitDosyasi;
  }

  /** Writes what the index holds to its file (through a temporary file and a rename). */
  async kaydet(): Promise<void> {
    if (!this._kayitDosyasi || this._kapali) return;
    const satirlar: DiskGirdisi[] = [];
    for (const { g } of this.girdiler()) {
      // A reading too close to the file's last change may miss a write in the same tick: such an
      // entry is read again at the next start instead.
      // (An entry taken over from the file passed this test when it was first written.)
      if (g.okundu && Math.max(g.kimlik.mtimeMs, g.kimlik.ctimeMs) > g.okundu - TETIKTE_MS) continue;
      const k = g.kimlik;
      satirlar.push([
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
      ]);
    }
    const parcalar: string[] = [];
    for (let i = 0; i < satirlar.length; i += SATIR_BASINA)
      parcalar.push(JSON.stringify(satirlar.slice(i, i + SATIR_BASINA)));
    const govde = parcalar.join("\n");
    const metin =
      JSON.stringify({ surum: DIZIN_SURUMU, ozet: createHash("sha256").update(govde).digest("hex") }) + "\n" + govde;
    const gecici = `${this._kayitDosyasi}.${process.pid}.tmp`;
    try {
      const fh = await open(gecici, "w");
      try {
        await fh.writeFile(metin);
        await fh.sync();
      } finally {
        await fh.close();
      }
      await rename(gecici, this._kayitDosyasi);
    } catch {
      await unlink(gecici).catch(() => {});
    }
  }

  private _kaydetZamanla(): void {
    if (!this._kayitDosyasi || this._yazim || this._kapali) return;
    this._yazim = setTimeout(() => {
      this._yazim = undefined;
      if (this._yaziliyor) return this._kaydetZamanla();
      this._yaziliyor = true;
      void this.kaydet().finally(() => (this._yaziliyor = false));
    }, KAYIT_GECIKMESI);
    this._yazim.unref();
  }

  // Reads the index file in slices between which the loop takes other work (the window's
  // requests and pages): at a large vault it is megabytes of entries.
  private async _oncekiniOku(): Promise<void> {
    this._onceki = new Map();
    if (!this._kayitDosyasi) return;
    // Temporary files of a writer that was killed midway.
    const klasor = dirname(this._kayitDosyasi);
    const onek = basename(this._kayitDosyasi) + ".";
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
      veri = await readFile(this._kayitDosyasi);
    } catch {
      return;
    }
    const onceki = new Map<string, DiskGirdisi>();
    try {
      const i = veri.indexOf(0x0a);
      if (i < 0) return;
      const bas = v.safeParse(DISK_BASI, JSON.parse(veri.toString("utf8", 0, i)));
      if (!bas.success) return;
      const govde = veri.subarray(i + 1);
      const ozet = createHash("sha256");
      for (let p = 0; p < govde.length; p += OKUMA_DILIMI) {
        ozet.update(govde.subarray(p, p + OKUMA_DILIMI));
        await sira();
      }
      if (ozet.digest("hex") !== bas.output.ozet) return;
      // A slice of entries a line (a JSON text holds no raw line break).
      for (let p = 0; p < govde.length;) {
        let son = govde.indexOf(0x0a, p);
        if (son < 0) son = govde.length;
        const satir = v.safeParse(DISK_SATIRI, JSON.parse(govde.toString("utf8", p, son)));
        if (!satir.success) return;
        for (const d of satir.output) {
          // Two readings of one path: which one is true cannot be told.
          if (onceki.has(d[0])) return;
          onceki.set(d[0], d);
        }
        p = son + 1;
        await sira();
      }
    } catch {
      return;
    }
    this._onceki = onceki;
  }

  /** Stops the watchers; the index is no longer used. */
  kapat(): void {
    this._kapali = true;
    clearTimeout(this._yazim);
    for (const k of this._klasorler.values()) k.izleyici?.close();
    this._klasorler.clear();
  }

  /** Paths the store itself wrote or git changed: checked at the next answer whatever their times say. */
  bildir(dosyalar: Iterable<string>): void {
    for (const d of dosyalar) {
      const i = d.lastIndexOf("/");
      const k = this._klasorler.get(i < 0 ? "" : d.slice(0, i));
      if (!k) continue;
      k.kirli.add(d.slice(i + 1));
      k.tetikte = true;
    }
  }

  /** Every folder and file is checked at the next answer. */
  hepsiniDenetle(): void {
    for (const k of this._klasorler.values()) ((k.hepsi = true), (k.tetikte = true));
  }

  /**
   * Brings the index up to date with the files. Resolves to the documents in document order;
   * throws what listing or reading a file throws (the answer fails as the full read would).
   */
  tazele(klasorler: readonly { dizin: string; mutlak: string }[]): Promise<SiraliBelge[]> {
    // One at a time: a check gives the loop turns while it reads, and two must not interleave.
    const is = this._tazeleme.then(() => this._tazele(klasorler));
    this._tazeleme = is.catch(() => undefined);
    return is;
  }

  private _tazeleme: Promise<unknown> = Promise.resolve();

  private async _tazele(klasorler: readonly { dizin: string; mutlak: string }[]): Promise<SiraliBelge[]> {
    if (this._kapali) throw new Error("dizin kapandı");
    if (!this._onceki) {
      await this._oncekiniOku();
      if (this._kapali) throw new Error("dizin kapandı");
    }
    this._onceki ??= new Map();
    // Events the kernel already queued reach the watchers in the loop's next poll.
    if ([...this._klasorler.values()].some((k) => k.izleyici)) {
      await sira();
      await sira();
    }
    const duzen = klasorler.map((k) => k.dizin);
    if (duzen.join("\0") !== this._duzen.join("\0")) {
      this._duzen = duzen;
      this._yapiDegisti();
    }
    const gerekli = new Set(duzen);
    for (const [d, k] of this._klasorler) {
      if (gerekli.has(d)) continue;
      k.izleyici?.close();
      for (const g of k.girdiler.values()) this._girdiCikar(g);
      this._klasorler.delete(d);
      this._yapiDegisti();
    }
    const gorulen = new Set<string>();
    let okunan = 0;
    for (const { dizin, mutlak } of klasorler) {
      if (gorulen.has(dizin)) continue;
      gorulen.add(dizin);
      okunan += await this._klasorTazele(dizin, mutlak, okunan);
    }
    // Every file has been seen once: what the file offered is either in use or out of date.
    this._onceki.clear();
    return this._sira();
  }

  /** Targets of a document's links, resolved over the current documents. */
  hedefler(g: DizinGirdisi): string[] {
    if (!g.hedefler) this._hedefleriKur(g);
    return g.hedefler!;
  }

  /** The documents linking to `dosya`, in document order. */
  geriBaglar(dosya: string): DizinGirdisi[] {
    this._tumHedefler();
    const kaynaklar = this._geri.get(dosya);
    if (!kaynaklar) return [];
    return [...kaynaklar]
      .map((d) => this._yer.get(d)!)
      .sort((a, b) => a - b)
      .map((i) => this._sirali![i].g);
  }

  /** The document at a path, if the index holds it. */
  girdi(dosya: string): DizinGirdisi | undefined {
    const i = this._yer.get(dosya);
    return i === undefined ? undefined : this._sirali![i].g;
  }

  /** Position of a path in document order. */
  yer(dosya: string): number | undefined {
    return this._yer.get(dosya);
  }

  /** Resolves every document's links (once per change of the document set). */
  tumHedefler(): void {
    this._tumHedefler();
  }

  /**
   * The documents that can hold `igne` by the search words, in document order; undefined when
   * the words cannot narrow (not indexed yet, or a needle of separators only).
   */
  adaylar(igne: string): SiraliBelge[] | undefined {
    if (!this._kelimeIzni) return undefined;
    const parcalar = igneKelimeleri(igne);
    if (!parcalar.length) return undefined;
    if (!this.kelimelerHazir) {
      void this._kelimeleriKur();
      return undefined;
    }
    if (this._oluSlot > this._slotlar.length / 2 && this._oluSlot > 1024) this._sikistir();
    let kesisim: Set<number> | undefined;
    // The longest piece first: it is the rarest as a rule.
    for (const p of [...new Set(parcalar)].sort((a, b) => b.length - a.length)) {
      const bu = new Set<number>();
      for (const [w, slotlar] of this._kelimeler) {
        if (!w.includes(p)) continue;
        for (const s of slotlar) if (!kesisim || kesisim.has(s)) bu.add(s);
      }
      kesisim = bu;
      if (!kesisim.size) break;
    }
    const yerler: number[] = [];
    for (const s of kesisim!) {
      const g = this._slotlar[s];
      if (!g || g.slot !== s) continue;
      const y = this._yer.get(g.dosya);
      if (y !== undefined) yerler.push(y);
    }
    yerler.sort((a, b) => a - b);
    const sirali = this._sira();
    return yerler.map((y) => sirali[y]);
  }

  /** Whether the search words cover every document. */
  get kelimelerHazir(): boolean {
    return (
      this._kelimeIzni &&
      this._kelimeModu &&
      this._kelimeInsasi === undefined &&
      this._sira().every((b) => b.g.slot >= 0)
    );
  }

  /** Starts indexing the search words in the background, if not yet done; resolves when done. */
  kelimeleriKur(): Promise<void> {
    return this._kelimeleriKur() ?? Promise.resolve();
  }

  /** The entries, for writing the index to disk. */
  *girdiler(): Generator<{ dizin: string; g: DizinGirdisi }> {
    for (const k of this._klasorler.values())
      for (const ad of k.adlar) yield { dizin: k.dizin, g: k.girdiler.get(ad)! };
  }

  // --- inner helpers ----------------------------------------------------------------------

  private _izleyiciKur(k: Klasor): void {
    if (!this._izleyiciIzni || k.izleyici) return;
    try {
      if (!YEREL_DOSYA_SISTEMLERI.has(Number(statfsSync(k.mutlak).type))) return;
      const iz = watch(k.mutlak, { persistent: false }, (_tur, ad) => {
        k.olaySayisi++;
        if (typeof ad === "string" && ad && !ad.includes("/")) k.kirli.add(ad);
        else k.hepsi = true;
      });
      iz.on("error", () => {
        iz.close();
        if (k.izleyici === iz) k.izleyici = undefined;
        k.hepsi = true;
      });
      k.izleyici = iz;
      // What changed before the watcher existed is found by checking everything once.
      k.hepsi = true;
    } catch {
      k.izleyici = undefined;
    }
  }

  private async _klasorTazele(dizin: string, mutlak: string, oncekiOkunan: number): Promise<number> {
    let k = this._klasorler.get(dizin);
    if (k && k.mutlak !== mutlak) {
      k.izleyici?.close();
      for (const g of k.girdiler.values()) this._girdiCikar(g);
      this._klasorler.delete(dizin);
      this._yapiDegisti();
      k = undefined;
    }
    if (!k) {
      k = {
        dizin,
        mutlak,
        tetikte: true,
        adlar: [],
        girdiler: new Map(),
        kirli: new Set(),
        hepsi: true,
        olaySayisi: 0,
        ozel: new Set(),
        donenYer: 0,
      };
      this._klasorler.set(dizin, k);
    }
    const okumaBasi = Date.now();
    // No path: the store refused the folder, which then lists empty.
    const ds = mutlak ? lstatVarsa(mutlak) : undefined;
    if (!ds || !ds.isDirectory()) {
      // No folder (or something else by its name): no documents.
      k.izleyici?.close();
      k.izleyici = undefined;
      if (k.adlar.length) {
        for (const g of k.girdiler.values()) this._girdiCikar(g);
        k.girdiler.clear();
        k.adlar = [];
        this._yapiDegisti();
      }
      k.kimlik = undefined;
      k.hepsi = true;
      return 0;
    }
    const dk = kimlikAl(ds);
    if (k.kimlik && (k.kimlik.dev !== dk.dev || k.kimlik.ino !== dk.ino)) {
      // Another folder under the same name: its watcher watched the old one.
      k.izleyici?.close();
      k.izleyici = undefined;
    }
    this._izleyiciKur(k);
    const guvenli = k.izleyici !== undefined && k.olaySayisi < olaySiniri();
    const hepsi = !guvenli || k.hepsi;
    const kirli = k.kirli;
    // A reported name the index does not hold was created: the listing is read again.
    let yeniAd = false;
    for (const ad of kirli) if (!k.girdiler.has(ad) && ad.endsWith(".md")) yeniAd = true;
    // Unwatched, the folder's own identity and times tell that its listing changed; under a
    // watcher every creation, removal and rename is reported by name.
    const klasorDegisti = hepsi || yeniAd || !k.kimlik || (!guvenli && (k.tetikte || !ayniKimlik(k.kimlik, dk)));
    if (guvenli && !klasorDegisti) k.kimlik = dk;
    k.kirli = new Set();
    k.hepsi = false;
    k.olaySayisi = 0;
    k.tetikte = false;

    const izli = guvenli;
    let okunan = 0;
    let yeniOkunan = 0;
    const oku = async (ad: string): Promise<DizinGirdisi | undefined> => {
      // Long reads give the event loop a turn now and then.
      if (++okunan % 128 === 0 && oncekiOkunan + okunan > 0) await sira();
      const dosya = dizin ? `${dizin}/${ad}` : ad;
      const tam = mutlak + sep + ad;
      const once = this._onceki?.get(dosya);
      if (once) {
        this._onceki!.delete(dosya);
        const s = lstatVarsa(tam);
        const kimlik = s?.isFile() ? kimlikAl(s) : undefined;
        if (kimlik && diskteAyni(kimlik, once)) {
          return {
            id: once[7] ?? undefined,
            baslik: once[8],
            durum: once[9] ?? undefined,
            refler: once[10],
            dosya,
            mutlak: tam,
            kimlik,
            tetikte: false,
            slot: -1,
            okundu: 0,
          };
        }
      }
      const bas = Date.now();
      const r = tamOku(tam);
      if (!r) return undefined;
      yeniOkunan++;
      const oz = belgeOzu(r.veri);
      // Under a watcher a later write is reported, so a recent change needs no second look.
      const g: DizinGirdisi = {
        id: oz.id,
        baslik: oz.baslik,
        durum: oz.durum,
        refler: oz.refler,
        dosya,
        mutlak: tam,
        kimlik: r.kimlik,
        tetikte: !izli && tetikteMi(r.kimlik, bas),
        slot: -1,
        okundu: bas,
      };
      if (this._kelimeIzni && this._kelimeModu) this._kelimeEkle(g, oz.kelimeler!());
      return g;
    };

    let adlar = k.adlar;
    if (klasorDegisti) {
      let girdi: import("node:fs").Dirent[];
      try {
        girdi = readdirSync(mutlak, { withFileTypes: true });
      } catch (e) {
        const kod = (e as NodeJS.ErrnoException).code;
        if (kod !== "ENOENT" && kod !== "ENOTDIR") throw e;
        girdi = [];
      }
      adlar = girdi.filter((x) => x.isFile() && x.name.endsWith(".md")).map((x) => x.name);
      adlar.sort(adSirasi);
      k.kimlik = dk;
      k.tetikte = !izli && tetikteMi(dk, okumaBasi);
    }

    if (!hepsi && !klasorDegisti) {
      // The listing is unchanged: only reported files, a slice in turn and the ones that always
      // need a look are checked, in place.
      const bakilacak = new Set([...kirli, ...k.ozel]);
      donenDilim(k, k.adlar, bakilacak);
      let cikan = false;
      for (const ad of bakilacak) {
        const eski = k.girdiler.get(ad);
        if (!eski) continue;
        const s = lstatVarsa(eski.mutlak);
        let g: DizinGirdisi | undefined = eski;
        if (!s || !s.isFile()) g = undefined;
        else if (eski.tetikte || kirli.has(ad) || !ayniKimlik(kimlikAl(s), eski.kimlik)) g = await oku(ad);
        if (g === eski) continue;
        this._girdiCikar(eski);
        if (g) {
          k.girdiler.set(ad, g);
          ozelIsaretle(k, ad, g);
          this._girdiDegisti(eski, g);
        } else {
          k.girdiler.delete(ad);
          k.ozel.delete(ad);
          cikan = true;
        }
      }
      if (cikan) {
        k.adlar = k.adlar.filter((a) => k!.girdiler.has(a));
        this._yapiDegisti();
      }
      if (yeniOkunan || cikan) this._kaydetZamanla();
      return okunan;
    }

    const yeniGirdiler = new Map<string, DizinGirdisi>();
    let yapi = adlar.length !== k.adlar.length || (klasorDegisti && adlar.some((a, i) => a !== k!.adlar[i]));
    // Under a watcher a re-read listing needs a look only at reported files and new names.
    const denetlenecek = hepsi ? undefined : new Set(kirli);
    if (denetlenecek) donenDilim(k, adlar, denetlenecek);
    for (const ad of adlar) {
      const eski = k.girdiler.get(ad);
      let g = eski;
      if (!eski) {
        g = await oku(ad);
        yapi = true;
      } else if (!denetlenecek || denetlenecek.has(ad) || eski.tetikte || eski.kimlik.nlink > 1) {
        const s = lstatVarsa(eski.mutlak);
        if (!s || !s.isFile()) g = undefined;
        // A reported file is read again even with an unchanged identity: the report may be of a
        // write that landed within the timestamp tick of the last read.
        else if (eski.tetikte || kirli.has(ad) || !ayniKimlik(kimlikAl(s), eski.kimlik)) g = await oku(ad);
      }
      if (g) yeniGirdiler.set(ad, g);
      if (eski && g !== eski) {
        this._girdiCikar(eski);
        if (!g) yapi = true;
        else this._girdiDegisti(eski, g);
      }
    }
    for (const [ad, g] of k.girdiler) if (!yeniGirdiler.has(ad)) (this._girdiCikar(g), (yapi = true));
    k.girdiler = yeniGirdiler;
    k.ozel = new Set();
    for (const [ad, g] of yeniGirdiler) ozelIsaretle(k, ad, g);
    // A file that vanished between listing and reading is no document.
    k.adlar = adlar.length === yeniGirdiler.size ? adlar : adlar.filter((a) => yeniGirdiler.has(a));
    if (yapi) this._yapiDegisti();
    if (yeniOkunan || yapi) this._kaydetZamanla();
    return okunan;
  }

  private _yapiDegisti(): void {
    this.surum++;
    this._yapiSurum++;
    this._sirali = undefined;
    this._coz = undefined;
    this._geri = new Map();
    for (const k of this._klasorler.values()) for (const g of k.girdiler.values()) g.hedefler = undefined;
  }

  private _sira(): SiraliBelge[] {
    if (this._sirali) return this._sirali;
    const s: SiraliBelge[] = [];
    const yer = new Map<string, number>();
    const gorulen = new Set<string>();
    for (const d of this._duzen) {
      if (gorulen.has(d)) continue;
      gorulen.add(d);
      const k = this._klasorler.get(d);
      if (!k) continue;
      for (const ad of k.adlar) {
        const g = k.girdiler.get(ad)!;
        yer.set(g.dosya, s.length);
        s.push({ g, dizin: d });
      }
    }
    this._sirali = s;
    this._yer = yer;
    return s;
  }

  private _cozucu(): (ref: string) => string | undefined {
    this._coz ??= hedefDizini(this._sira().map((b) => b.g.dosya));
    return this._coz;
  }

  private _hedefleriKur(g: DizinGirdisi): void {
    const coz = this._cozucu();
    const hedefler: string[] = [];
    const set = new Set<string>();
    for (const ref of g.refler) {
      const h = coz(ref);
      if (h === undefined || h === g.dosya || set.has(h)) continue;
      set.add(h);
      hedefler.push(h);
    }
    g.hedefler = hedefler;
  }

  private _geriKuruldu = -1;
  private _tumHedefler(): void {
    if (this._geriKuruldu === this._yapiSurum) return;
    const geri = new Map<string, Set<string>>();
    for (const { g } of this._sira()) {
      for (const h of this.hedefler(g)) {
        let s = geri.get(h);
        if (!s) geri.set(h, (s = new Set()));
        s.add(g.dosya);
      }
    }
    this._geri = geri;
    this._geriKuruldu = this._yapiSurum;
  }

  // A document re-read under the same path: the set of documents is unchanged, so only its own
  // edges change.
  private _girdiDegisti(eski: DizinGirdisi, yeni: DizinGirdisi): void {
    this.surum++;
    const i = this._yer.get(eski.dosya);
    if (this._sirali && i !== undefined && this._sirali[i].g === eski)
      this._sirali[i] = { g: yeni, dizin: this._sirali[i].dizin };
    if (this._geriKuruldu === this._yapiSurum && eski.hedefler) {
      for (const h of eski.hedefler) this._geri.get(h)?.delete(eski.dosya);
      for (const h of this.hedefler(yeni)) {
        let s = this._geri.get(h);
        if (!s) this._geri.set(h, (s = new Set()));
        s.add(yeni.dosya);
      }
    }
  }

  private _girdiCikar(g: DizinGirdisi): void {
    if (g.slot >= 0) {
      this._slotlar[g.slot] = undefined;
      this._oluSlot++;
    }
    this.surum++;
  }

  private _kelimeEkle(g: DizinGirdisi, kelimeler: Set<string>): void {
    if (g.slot >= 0) return;
    g.slot = this._slotlar.length;
    this._slotlar.push(g);
    for (const w of kelimeler) {
      const l = this._kelimeler.get(w);
      if (l) l.push(g.slot);
      else this._kelimeler.set(w, [g.slot]);
    }
  }

  private _sikistir(): void {
    const yeniNo = new Map<number, number>();
    const slotlar: DizinGirdisi[] = [];
    this._slotlar.forEach((g, s) => {
      if (g && g.slot === s) (yeniNo.set(s, slotlar.length), (g.slot = slotlar.length), slotlar.push(g));
    });
    for (const [w, l] of this._kelimeler) {
      const yeni: number[] = [];
      for (const s of l) {
        const n = yeniNo.get(s);
        if (n !== undefined) yeni.push(n);
      }
      if (yeni.length) this._kelimeler.set(w, yeni);
      else this._kelimeler.delete(w);
    }
    this._slotlar = slotlar;
    this._oluSlot = 0;
  }

  // Indexes the words of every document that has none, a slice at a time between requests. A
  // file whose identity no longer matches its entry is left to the next answer's check, which
  // reads it again with its words.
  private _kelimeleriKur(): Promise<void> | undefined {
    if (!this._kelimeIzni) return undefined;
    if (this._kelimeInsasi) return this._kelimeInsasi;
    this._kelimeModu = true;
    const eksik = [...this.girdiler()].filter(({ g }) => g.slot < 0);
    if (!eksik.length) return undefined;
    this._kelimeInsasi = (async () => {
      try {
        let n = 0;
        for (const { g } of eksik) {
          if (this._kapali) return;
          if (++n % 64 === 0) await sira();
          if (g.slot >= 0 || g.tetikte || !this._girdiCanli(g)) continue;
          let r;
          try {
            r = tamOku(g.mutlak);
          } catch {
            r = undefined;
          }
          // Unwatched, a change within the timestamp tick of this read could go unseen: wait for it to age.
          if (
            !r ||
            !ayniKimlik(r.kimlik, g.kimlik) ||
            (!this._izli(g) && tetikteMi(r.kimlik, Date.now())) ||
            !this._girdiCanli(g)
          )
            continue;
          const oz = belgeOzu(r.veri);
          this._kelimeEkle(g.okundu === 0 ? this._kayittanGeleniDogrula(g, oz) : g, oz.kelimeler!());
        }
      } finally {
        this._kelimeInsasi = undefined;
      }
    })();
    return this._kelimeInsasi;
  }

  // An entry taken over from the index file, now that the file itself has been read: a reading
  // that differs (a damaged or forged index file) gives way to the file's, and the index file is
  // written again.
  private _kayittanGeleniDogrula(g: DizinGirdisi, oz: BelgeOzu): DizinGirdisi {
    if (
      g.id === oz.id &&
      g.baslik === oz.baslik &&
      g.durum === oz.durum &&
      g.refler.length === oz.refler.length &&
      g.refler.every((r, i) => r === oz.refler[i])
    )
      return g;
    const i = g.dosya.lastIndexOf("/");
    const k = this._klasorler.get(i < 0 ? "" : g.dosya.slice(0, i))!;
    const ad = g.dosya.slice(i + 1);
    const yeni: DizinGirdisi = {
      id: oz.id,
      baslik: oz.baslik,
      durum: oz.durum,
      refler: oz.refler,
      dosya: g.dosya,
      mutlak: g.mutlak,
      kimlik: g.kimlik,
      tetikte: false,
      slot: -1,
      okundu: Date.now(),
    };
    this._girdiCikar(g);
    k.girdiler.set(ad, yeni);
    ozelIsaretle(k, ad, yeni);
    this._girdiDegisti(g, yeni);
    this._kaydetZamanla();
    return yeni;
  }

  private _izli(g: DizinGirdisi): boolean {
    const i = g.dosya.lastIndexOf("/");
    return this._klasorler.get(i < 0 ? "" : g.dosya.slice(0, i))?.izleyici !== undefined;
  }

  private _girdiCanli(g: DizinGirdisi): boolean {
    const i = g.dosya.lastIndexOf("/");
    const k = this._klasorler.get(i < 0 ? "" : g.dosya.slice(0, i));
    return k?.girdiler.get(g.dosya.slice(i + 1)) === g;
  }
}
