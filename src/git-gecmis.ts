// The history of one path without a tree walk per query. `git log -- <path>` reads two
// folder trees for every commit that may have touched the path; in a vault with large
// category folders that costs hundreds of milliseconds per document. So we record once,
// per commit, what `git log` would need (parents, dates, message, paths changed against
// the first parent) and replay git's own default history simplification over it.
import { open, readFile, rename, unlink } from "node:fs/promises";
import type { Git } from "./git.js";
import { nulBol } from "./git.js";
import { IsKuyrugu } from "./is-kuyrugu.js";

import type { GecmisKaydi } from "./kasa/turler.js";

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
  private readonly _islem = new IsKuyrugu();

  /** `dosya`: where the records are kept between runs (inside .git), or none. */
  constructor(git: Git, dosya: string | undefined) {
    this._git = git;
    this._dosya = dosya;
  }

  /** Whether a record file exists or was built in this run. */
  async hazirMi(): Promise<boolean> {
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
    if (this._dosya) await unlink(this._dosya).catch(() => {});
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
    const { cikti } = await this._git.calistir(["diff-tree", "--stdin", "-r", "-z", "--name-only", "--no-renames", "--", yol], { girdi });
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
    if (!this._dosya) return;
    let metin: string;
    try {
      metin = await readFile(this._dosya, "utf8");
    } catch {
      return;
    }
    const satirlar = metin.split("\n");
    let bozuk = !metin.endsWith("\n") && metin.length > 0;
    for (const s of satirlar) {
      if (!s) continue;
      try {
        this._ekle(...(JSON.parse(s) as DiskKaydi));
      } catch {
        bozuk = true;
        break;
      }
    }
    if (bozuk) await this._yenidenYaz();
  }

  private _ekle(oid: string, ebeveynler: string[], ct: number, yazar: string, eposta: string, tarih: number, mesaj: string, yollar: string[]): void {
    if (this._kayitlar.has(oid)) return;
    // Records are written parents first, so a record whose parent is unknown is damage.
    for (const p of ebeveynler) if (!this._kayitlar.has(p)) throw new Error("eksik ebeveyn");
    this._kayitlar.set(oid, { ebeveynler, ct, yazar, eposta, tarih, mesaj, yollar });
    if (ebeveynler.length > 1) this._birlesmeler.push(oid);
    for (const p of ebeveynler) this._cocuklu.add(p);
  }

  private async _yenidenYaz(): Promise<void> {
    if (!this._dosya) return;
    const satirlar = [...this._kayitlar].map(([oid, k]) => JSON.stringify([oid, k.ebeveynler, k.ct, k.yazar, k.eposta, k.tarih, k.mesaj, k.yollar]) + "\n");
    const gecici = `${this._dosya}.${process.pid}.tmp`;
    await dosyayaYaz(gecici, satirlar.join(""), "w");
    await rename(gecici, this._dosya);
  }

  private async _guncelle(hedef: string): Promise<void> {
    await this._yukle();
    if (this._kayitlar.has(hedef)) return;
    // Tips of what is recorded; everything below them is recorded too.
    const uclar = [...this._kayitlar.keys()].filter((o) => !this._cocuklu.has(o));
    uclar.sort((a, b) => this._kayitlar.get(b)!.ct - this._kayitlar.get(a)!.ct);
    const args = ["log", `--format=${BICIM}`, "--diff-merges=first-parent", "--raw", "--no-abbrev", "-z", "--root", "--no-renames", "--topo-order", "--reverse", hedef];
    if (uclar.length) args.push("--not", ...uclar.slice(0, UC_SINIRI));
    const { cikti } = await this._git.calistir(args);
    const yeni = ayristir(cikti);
    const satirlar: string[] = [];
    for (const r of yeni) {
      if (this._kayitlar.has(r[0])) continue;
      this._ekle(...r);
      satirlar.push(JSON.stringify(r) + "\n");
    }
    if (this._dosya && satirlar.length) await dosyayaYaz(this._dosya, satirlar.join(""), "a");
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

function degisti(yollar: readonly string[], yol: string): boolean {
  for (const y of yollar) if (y === yol || (y.length > yol.length && y.startsWith(yol) && y[yol.length] === "/")) return true;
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
