// The history of one path without a tree walk per query. `git log -- <path>` reads two
// folder trees for every commit that may have touched the path; in a vault with large
// category folders that costs hundreds of milliseconds per document. So we record once,
// per commit, what `git log` would need (parents, dates, message, paths changed against
// the first parent) and replay git's own default history simplification over it.
import { open, readFile, rename, stat, unlink } from "node:fs/promises";
import type { Git } from "./git.js";
import { nulBol } from "./git.js";
import { kuyrukOku, satirlariOku, yolDizininiOku, yolDizininiYaz } from "./gecmis-yollari.js";
import { IsKuyrugu } from "../ortak/is-kuyrugu.js";

import type { GecmisKaydi } from "./turler.js";

interface Kayit {
  ebeveynler: string[];
  /** Committer time: git orders its walk by it. */
  ct: number;
  yazar: string;
  eposta: string;
  tarih: number;
  mesaj: string;
  /** Paths changed against the first parent (against the empty tree for a root commit). */
  yollar: string[];
}

// A straight recorded history: its tip, where the tip's line starts, and per path its lines' offsets.
interface Dogru {
  uc: string;
  son: number;
  yollar: Map<string, number[]>;
}

type DiskKaydi = [string, string[], number, string, string, number, string, string[]];

const BICIM = "%x01%H%x00%P%x00%ct%x00%an%x00%ae%x00%at%x00%B";
const UC_SINIRI = 64;

export class GecmisDizini {
  private readonly _git: Git;
  private readonly _dosya: string | undefined;
  private _kayitlar = new Map<string, Kayit>();
  private _birlesmeler: string[] = [];
  private _cocuklu = new Set<string>();
  private _yukleme: Promise<void> | undefined;
  // While the recorded history is one straight line: its tip and, per path, the byte offsets of
  // the record lines that changed it (see gecmis-yollari). Undefined once it branches.
  private _dogru: Dogru | undefined;
  private _boy = 0;
  private _hizliYukleme: Promise<boolean> | undefined;
  private _yolYazimi: NodeJS.Timeout | undefined;
  private readonly _islem = new IsKuyrugu();

  /** `dosya`: where the records are kept between runs (inside .git), or none. */
  constructor(git: Git, dosya: string | undefined) {
    this._git = git;
    this._dosya = dosya;
  }

  /** Whether a record file exists or was built in this run. */
  async hazirMi(): Promise<boolean> {
    if (!this._yukleme && (await this._hizli())) return true;
    await this._yukle();
    return this._kayitlar.size > 0;
  }

  /** Records every commit reachable from `hedef` that is not recorded yet. */
  guncelle(hedef: string): Promise<void> {
    return this._islem.sirala(() => this._guncelle(hedef));
  }

  /**
   * The commits `git log <bas> -- <yol>` lists, in its order; undefined when the
   * records cannot answer exactly (then the caller asks git itself).
   */
  async sorgula(bas: string, yol: string): Promise<GecmisKaydi[] | undefined> {
    if (!duzYol(yol)) return undefined;
    if (!this._yukleme) await this._hizli();
    const hizli = this._dogruCevap(bas, yol);
    if (hizli) return hizli;
    await this._yukle();
    if (!this._kayitlar.has(bas)) return undefined;
    const cozum = await this._birlesmeCozumu(yol);
    if (!cozum) return undefined;

    const sonuc: GecmisKaydi[] = [];
    const gorulen = new Set<string>([bas]);
    const sira: { oid: string; ct: number }[] = [{ oid: bas, ct: this._kayitlar.get(bas)!.ct }];
    while (sira.length) {
      const { oid } = sira.shift()!;
      const k = this._kayitlar.get(oid);
      if (!k) return undefined;
      let ayni: boolean;
      let izlenen: string[];
      if (k.ebeveynler.length === 0) {
        ayni = !degisti(k.yollar, yol);
        izlenen = [];
      } else if (!degisti(k.yollar, yol)) {
        ayni = true;
        izlenen = [k.ebeveynler[0]];
      } else if (k.ebeveynler.length > 1) {
        const j = cozum.get(oid) ?? -1;
        ayni = j > 0;
        izlenen = j > 0 ? [k.ebeveynler[j]] : k.ebeveynler;
      } else {
        ayni = false;
        izlenen = k.ebeveynler;
      }
      for (const p of izlenen) {
        if (gorulen.has(p)) continue;
        gorulen.add(p);
        const pk = this._kayitlar.get(p);
        if (!pk) return undefined;
        // Like git: after every queued commit of the same or a later date.
        let i = 0;
        while (i < sira.length && sira[i].ct >= pk.ct) i++;
        sira.splice(i, 0, { oid: p, ct: pk.ct });
      }
      if (!ayni) sonuc.push({ oid, yazar: k.yazar, eposta: k.eposta, tarih: k.tarih, mesaj: k.mesaj });
    }
    return sonuc;
  }

  /** Drops every record, in memory and on disk. */
  async sifirla(): Promise<void> {
    await this._islem.son;
    this._kayitlar = new Map();
    this._birlesmeler = [];
    this._cocuklu = new Set();
    this._yukleme = Promise.resolve();
    this._dogru = this._dosya ? { uc: "", son: -1, yollar: new Map() } : undefined;
    this._boy = 0;
    clearTimeout(this._yolYazimi);
    if (this._dosya) await unlink(this._dosya).catch(() => {});
    if (this._dosya) await unlink(this._yolDosyasi!).catch(() => {});
  }

  // For each merge that changed `yol` against its first parent: the first later parent
  // it is the same as (git then follows only that one), or -1. One diff-tree for all,
  // each comparison closed by a line diff-tree echoes back.
  private async _birlesmeCozumu(yol: string): Promise<Map<string, number> | undefined> {
    const cozum = new Map<string, number>();
    const adaylar = this._birlesmeler.filter((m) => degisti(this._kayitlar.get(m)!.yollar, yol));
    if (!adaylar.length) return cozum;
    if (yol.includes("\n") || yol.startsWith("#")) return undefined;
    const ciftler: [string, number][] = [];
    let girdi = "";
    for (const m of adaylar) {
      const ebeveynler = this._kayitlar.get(m)!.ebeveynler;
      for (let i = 1; i < ebeveynler.length; i++) {
        ciftler.push([m, i]);
        girdi += `${m} ${ebeveynler[i]}\n#\n`;
      }
    }
    const { cikti } = await this._git.calistir(
      ["diff-tree", "--stdin", "-r", "-z", "--name-only", "--no-renames", "--", yol],
      { girdi },
    );
    const farkli: boolean[] = [];
    let simdiki = false;
    for (let t of cikti.toString("utf8").split("\0")) {
      while (t.startsWith("#\n")) {
        farkli.push(simdiki);
        simdiki = false;
        t = t.slice(2);
      }
      if (t) simdiki = true;
    }
    if (farkli.length !== ciftler.length) return undefined;
    ciftler.forEach(([m, i], n) => {
      if (!cozum.has(m)) cozum.set(m, -1);
      if (cozum.get(m)! < 0 && !farkli[n]) cozum.set(m, i);
    });
    return cozum;
  }

  private _yukle(): Promise<void> {
    this._yukleme ??= this._diskten();
    return this._yukleme;
  }

  private async _diskten(): Promise<void> {
    this._dogru = undefined;
    if (!this._dosya) return;
    let metin: string;
    try {
      metin = await readFile(this._dosya, "utf8");
    } catch {
      this._dogru = { uc: "", son: -1, yollar: new Map() };
      this._boy = 0;
      return;
    }
    const satirlar = metin.split("\n");
    let bozuk = !metin.endsWith("\n") && metin.length > 0;
    let dogru: Dogru | undefined = { uc: "", son: -1, yollar: new Map() };
    let ofset = 0;
    for (const s of satirlar) {
      const bu = ofset;
      ofset += Buffer.byteLength(s) + 1;
      if (!s) continue;
      try {
        const r = JSON.parse(s) as DiskKaydi;
        const yeni = !this._kayitlar.has(r[0]);
        this._ekle(...r);
        if (yeni && dogru) dogru = dogruyaEkle(dogru, r, bu);
      } catch {
        bozuk = true;
        break;
      }
    }
    if (bozuk) return void (await this._yenidenYaz());
    this._dogru = dogru;
    this._boy = Buffer.byteLength(metin);
    this._yolYazZamanla();
  }

  private get _yolDosyasi(): string | undefined {
    return this._dosya ? `${this._dosya}-yollar` : undefined;
  }

  // The per-path index from disk, when it matches the record file exactly; no full load then.
  private _hizli(): Promise<boolean> {
    this._hizliYukleme ??= (async () => {
      if (!this._dosya) return false;
      const o = await yolDizininiOku(this._yolDosyasi!, this._dosya);
      if (!o || this._yukleme) return false;
      const d = o.dizin;
      let dogru: Dogru | undefined = { uc: d.uc, son: d.sonOfset, yollar: new Map() };
      d.yollar.forEach((y, i) => dogru!.yollar.set(y, d.ofsetler[i]));
      // Records another process appended since the index was written: they must continue the line.
      const kuyruk = await kuyrukOku(this._dosya, d.kayitBoyu, o.boy);
      if (!kuyruk || this._yukleme) return false;
      for (const { ofset, kayit } of kuyruk) {
        if (!dogru || !kayitBicimli(kayit)) return false;
        dogru = dogruyaEkle(dogru, kayit, ofset);
      }
      if (!dogru) return false;
      this._dogru = dogru;
      this._boy = o.boy;
      if (kuyruk.length) this._yolYazZamanla();
      return true;
    })();
    return this._hizliYukleme;
  }

  // The answer of a straight history whose tip is `bas`: exactly the commits that changed the path.
  private _dogruCevap(bas: string, yol: string): GecmisKaydi[] | undefined {
    const d = this._dogru;
    if (!d || d.uc !== bas || !this._dosya) return undefined;
    // A folder: the commits that changed anything inside it.
    const onek = yol + "/";
    let ofsetler = d.yollar.get(yol) ?? [];
    let klasor = false;
    for (const [y, o] of d.yollar) if (y.startsWith(onek)) ((klasor = true), (ofsetler = ofsetler.concat(o)));
    if (klasor) ofsetler = [...new Set(ofsetler)].sort((a, b) => a - b);
    if (!ofsetler.length) return [];
    try {
      const kayitlar = satirlariOku(this._dosya, [...ofsetler].reverse()) as DiskKaydi[];
      // Each line read must be a record that changed the path; anything else means the offsets are stale.
      if (!kayitlar.every((r) => Array.isArray(r) && Array.isArray(r[7]) && degisti(r[7], yol))) return undefined;
      return kayitlar.map((r) => ({ oid: r[0], yazar: r[3], eposta: r[4], tarih: r[5], mesaj: r[6] }));
    } catch {
      return undefined;
    }
  }

  private _yolYazZamanla(): void {
    if (!this._dosya || this._yolYazimi) return;
    this._yolYazimi = setTimeout(() => {
      this._yolYazimi = undefined;
      void this._yolYaz().catch(() => {});
    }, 500);
    this._yolYazimi.unref();
  }

  private async _yolYaz(): Promise<void> {
    const d = this._dogru;
    if (!d || !d.uc || !this._dosya) return;
    const s = await stat(this._dosya);
    // Another process appended meanwhile: this index would not match; a later load makes one.
    if (s.size !== this._boy || this._dogru !== d) return;
    const yollar = [...d.yollar.keys()].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    await yolDizininiYaz(this._yolDosyasi!, {
      kayitBoyu: s.size,
      kayitZamani: s.mtimeMs,
      kayitKimligi: s.ino,
      sonOfset: d.son,
      uc: d.uc,
      yollar,
      ofsetler: yollar.map((y) => d.yollar.get(y)!),
    });
  }

  private _ekle(
    oid: string,
    ebeveynler: string[],
    ct: number,
    yazar: string,
    eposta: string,
    tarih: number,
    mesaj: string,
    yollar: string[],
  ): void {
    if (this._kayitlar.has(oid)) return;
    // Records are written parents first, so a record whose parent is unknown is damage.
    for (const p of ebeveynler) if (!this._kayitlar.has(p)) throw new Error("eksik ebeveyn");
    this._kayitlar.set(oid, { ebeveynler, ct, yazar, eposta, tarih, mesaj, yollar });
    if (ebeveynler.length > 1) this._birlesmeler.push(oid);
    for (const p of ebeveynler) this._cocuklu.add(p);
  }

  private async _yenidenYaz(): Promise<void> {
    if (!this._dosya) return;
    const satirlar = [...this._kayitlar].map(
      ([oid, k]) => JSON.stringify([oid, k.ebeveynler, k.ct, k.yazar, k.eposta, k.tarih, k.mesaj, k.yollar]) + "\n",
    );
    const gecici = `${this._dosya}.${process.pid}.tmp`;
    await dosyayaYaz(gecici, satirlar.join(""), "w");
    await rename(gecici, this._dosya);
    // Offsets of the rewritten file are not tracked: this process replays the full records.
    this._dogru = undefined;
    await unlink(this._yolDosyasi!).catch(() => {});
  }

  private async _guncelle(hedef: string): Promise<void> {
    if (!this._yukleme && (await this._hizli()) && this._dogru?.uc === hedef) return;
    await this._yukle();
    if (this._kayitlar.has(hedef)) return;
    // Tips of what is recorded; everything below them is recorded too.
    const uclar = [...this._kayitlar.keys()].filter((o) => !this._cocuklu.has(o));
    uclar.sort((a, b) => this._kayitlar.get(b)!.ct - this._kayitlar.get(a)!.ct);
    const args = [
      "log",
      `--format=${BICIM}`,
      "--diff-merges=first-parent",
      "--raw",
      "--no-abbrev",
      "-z",
      "--root",
      "--no-renames",
      "--topo-order",
      "--reverse",
      hedef,
    ];
    if (uclar.length) args.push("--not", ...uclar.slice(0, UC_SINIRI));
    const { cikti } = await this._git.calistir(args);
    const yeni = ayristir(cikti);
    const satirlar: string[] = [];
    let dogru = this._dogru;
    let ofset = this._boy;
    for (const r of yeni) {
      if (this._kayitlar.has(r[0])) continue;
      this._ekle(...r);
      const satir = JSON.stringify(r) + "\n";
      satirlar.push(satir);
      if (dogru) dogru = dogruyaEkle(dogru, r, ofset);
      ofset += Buffer.byteLength(satir);
    }
    if (this._dosya && satirlar.length) {
      this._dogru = undefined;
      // Another writer appended since we read: our offsets would be off, so none are kept.
      const boy = await stat(this._dosya).then(
        (s) => s.size,
        () => 0,
      );
      await dosyayaYaz(this._dosya, satirlar.join(""), "a");
      this._dogru = boy === this._boy ? dogru : undefined;
      this._boy = ofset;
      this._yolYazZamanla();
    }
  }
}

async function dosyayaYaz(yol: string, metin: string, kip: "a" | "w"): Promise<void> {
  const fh = await open(yol, kip);
  try {
    await fh.writeFile(metin);
  } finally {
    await fh.close();
  }
}

// One more record on a straight history: it must be the root of an empty one or the only child of its tip.
function dogruyaEkle(d: Dogru, r: DiskKaydi, ofset: number): Dogru | undefined {
  const [oid, ebeveynler, , , , , , yollar] = r;
  if (d.uc ? !(ebeveynler.length === 1 && ebeveynler[0] === d.uc) : ebeveynler.length !== 0) return undefined;
  for (const y of new Set(yollar)) {
    const l = d.yollar.get(y);
    if (l) l.push(ofset);
    else d.yollar.set(y, [ofset]);
  }
  d.uc = oid;
  d.son = ofset;
  return d;
}

function kayitBicimli(r: unknown): r is DiskKaydi {
  return (
    Array.isArray(r) &&
    r.length === 8 &&
    typeof r[0] === "string" &&
    Array.isArray(r[1]) &&
    r[1].every((p) => typeof p === "string") &&
    Array.isArray(r[7]) &&
    r[7].every((y) => typeof y === "string")
  );
}

function degisti(yollar: readonly string[], yol: string): boolean {
  for (const y of yollar)
    if (y === yol || (y.length > yol.length && y.startsWith(yol) && y[yol.length] === "/")) return true;
  return false;
}

// A path git would match literally as written: no empty, "." or ".." segment, no trailing "/".
function duzYol(yol: string): boolean {
  if (typeof yol !== "string" || !yol || yol.includes("\0")) return false;
  return yol.split("/").every((s) => s !== "" && s !== "." && s !== "..");
}

/** Parses `git log --format=BICIM --raw -z` output into records. */
export function ayristir(cikti: Buffer): DiskKaydi[] {
  const t = nulBol(cikti);
  const sonuc: DiskKaydi[] = [];
  let i = 0;
  while (i < t.length) {
    const bas = t[i];
    if (!bas.startsWith("\x01")) throw new Error(`beklenmeyen git log çıktısı: ${JSON.stringify(bas.slice(0, 40))}`);
    const oid = bas.slice(1);
    const ebeveynler = t[i + 1] ? t[i + 1].split(" ") : [];
    const ct = Number(t[i + 2]);
    const yazar = t[i + 3];
    const eposta = t[i + 4];
    const tarih = Number(t[i + 5]);
    const mesaj = t[i + 6];
    i += 7;
    const yollar: string[] = [];
    while (i < t.length && (t[i].startsWith(":") || t[i].startsWith("\n:"))) {
      yollar.push(t[i + 1]);
      i += 2;
    }
    sonuc.push([oid, ebeveynler, ct, yazar, eposta, tarih, mesaj, yollar]);
  }
  return sonuc;
}
