// The history of one path without a tree walk per query. `git log -- <path>` reads two
// folder trees for every commit that may have touched the path; in a vault with large
// category folders that costs hundreds of milliseconds per document. So we record once,
// per commit, what `git log` would need (parents, dates, message, paths changed against
// the first parent) and replay git's own default history simplification over it.
//
// The records are a file of JSON lines, parents first, that only grows between rewrites; the
// graph of them is held compactly (gecmis-cizelgesi) with a snapshot beside the file. Any move
// of HEAD (a save, a sync's merge, another tool's reset or amend) appends only the commits that
// are new; commits no longer reached stay recorded and harmless until they are most of the file,
// when the records are made anew.
import { closeSync, openSync, readSync } from "node:fs";
import { appendFile, open, stat, truncate, unlink } from "node:fs/promises";
import type { FileHandle } from "node:fs/promises";
import type { Git } from "./git.js";
import { nulBol } from "./git.js";
import { Cizelge, anlikOku, anlikYaz, kayitBicimli } from "./gecmis-cizelgesi.js";
import type { DiskKaydi } from "./gecmis-cizelgesi.js";
import { IsKuyrugu } from "../ortak/is-kuyrugu.js";

import type { GecmisKaydi } from "./turler.js";

const BICIM = "%x01%H%x00%P%x00%ct%x00%an%x00%ae%x00%at%x00%B";
const UC_SINIRI = 64;
/** Records appended since the snapshot before it is written again. */
const ANLIK_ARALIGI = 256;
/** Bytes of record lines gathered before they are appended. */
const YAZMA_PARCASI = 1 << 20;
/** Recorded commits HEAD no longer reaches that make a rebuild worth it (and at least this share). */
const YETIM_SINIRI = 10_000;

export class GecmisDizini {
  private readonly _git: Git;
  private readonly _dosya: string | undefined;
  private _c = new Cizelge();
  // Without a record file (tests), the lines are kept here.
  private readonly _satirlar: string[] = [];
  /** Whether the graph was read from disk (or made) in this run; cleared when it proves stale. */
  private _yuklu = false;
  /** Bytes of the record file the graph covers. */
  private _boy = 0;
  private _anlikN = 0;
  private _anlikYazimi: Promise<void> | undefined;
  private _ilkKurulum = false;
  private _ekleniyor = false;
  private readonly _islem = new IsKuyrugu();

  /** `dosya`: where the records are kept between runs (inside .git), or none. */
  constructor(git: Git, dosya: string | undefined) {
    this._git = git;
    this._dosya = dosya;
  }

  private get _anlikDosyasi(): string {
    return `${this._dosya}-cizelge`;
  }

  /** Whether there are records to answer from (none while they are first being built). */
  async hazirMi(): Promise<boolean> {
    await this._yukle();
    return this._c.n > 0 && !this._ilkKurulum;
  }

  /** Records every commit reachable from `hedef` that is not recorded yet. */
  guncelle(hedef: string): Promise<void> {
    return this._islem.sirala(() => this._guncelle(hedef));
  }

  /** Writes the graph's snapshot now when records were added since the last one. */
  kalicilastir(): Promise<void> {
    return this._anlikZamanla(true);
  }

  /**
   * The commits `git log <bas> -- <yol>` lists, in its order (the first `sinir` of them); undefined
   * when the records cannot answer exactly (then the caller asks git itself).
   */
  async sorgula(bas: string, yol: string, sinir = Infinity): Promise<GecmisKaydi[] | undefined> {
    if (!duzYol(yol)) return undefined;
    await this._yukle();
    let c = this._c;
    if (c.bul(bas) < 0) return undefined;
    const hedefler = new Uint8Array(c.yollar.length);
    let herhangi = false;
    const tam = c.yolNumaralari.get(yol);
    if (tam !== undefined) ((hedefler[tam] = 1), (herhangi = true));
    // A folder: the commits that changed anything inside it.
    const onek = yol + "/";
    for (let no = 0; no < c.yollar.length; no++)
      if (c.yollar[no].startsWith(onek)) ((hedefler[no] = 1), (herhangi = true));
    if (!herhangi) return [];
    const cozum = await this._birlesmeCozumu(c, hedefler, yol);
    if (!cozum || c !== this._c) return undefined;
    c = this._c;
    const i0 = c.bul(bas);
    if (i0 < 0) return undefined;
    const sonuc = yuru(c, i0, hedefler, cozum, sinir);
    return this._kayitlar(c, sonuc);
  }

  /**
   * Whether commit `oid` surely deleted no path, so renamed none: every path it changed is changed
   * there for the first time in the records (an ancestor that held a path would be recorded before
   * it, as records are written parents first). False when the records cannot tell.
   */
  async silmesizMi(oid: string): Promise<boolean> {
    if (!(await this.hazirMi())) return false;
    const c = this._c;
    const i = c.bul(oid);
    if (i < 0) return false;
    const ilkler = this._ilkDegisimler(c);
    for (let k = c.yolBas[i]; k < c.yolBas[i + 1]; k++) if (ilkler[c.yolNo[k]] < i) return false;
    return true;
  }

  // Per path number, the first commit that changed it; extended as records are appended.
  private _ilkler: { c: Cizelge; n: number; dizi: Int32Array } | undefined;

  private _ilkDegisimler(c: Cizelge): Int32Array {
    let o = this._ilkler;
    if (!o || o.c !== c) o = this._ilkler = { c, n: 0, dizi: new Int32Array(0) };
    if (o.dizi.length < c.yollar.length) {
      const yeni = new Int32Array(Math.max(c.yollar.length, o.dizi.length * 2, 1024)).fill(-1);
      yeni.set(o.dizi);
      o.dizi = yeni;
    }
    const { yolBas, yolNo } = c;
    for (let i = o.n; i < c.n; i++)
      for (let k = yolBas[i]; k < yolBas[i + 1]; k++) if (o.dizi[yolNo[k]] < 0) o.dizi[yolNo[k]] = i;
    o.n = c.n;
    return o.dizi;
  }

  /** Drops every record, in memory and on disk. */
  async sifirla(): Promise<void> {
    await this._islem.son;
    await this._anlikYazimi;
    this._c = new Cizelge();
    this._satirlar.length = 0;
    this._yuklu = true;
    this._boy = 0;
    this._anlikN = 0;
    if (this._dosya) {
      await unlink(this._dosya).catch(() => {});
      await unlink(this._anlikDosyasi).catch(() => {});
    }
  }

  // The history entries of the commits at `sira`, read from their record lines; undefined when a
  // line is not the commit the graph says (the file changed under us: it is read anew next time).
  private async _kayitlar(c: Cizelge, sira: number[]): Promise<GecmisKaydi[] | undefined> {
    let satirlar: unknown[];
    if (!this._dosya) satirlar = sira.map((i) => JSON.parse(this._satirlar[i]));
    else {
      try {
        satirlar = await satirlariOku(
          this._dosya,
          sira.map((i) => c.ofset[i]),
        );
      } catch {
        satirlar = [];
      }
    }
    const sonuc: GecmisKaydi[] = [];
    for (let k = 0; k < sira.length; k++) {
      const r = satirlar[k];
      if (!kayitBicimli(r) || r[0] !== c.oid(sira[k])) {
        // Lines still being appended are no sign of a stale graph.
        if (this._c === c && !this._ekleniyor) this._yuklu = false;
        return undefined;
      }
      sonuc.push({ oid: r[0], yazar: r[3], eposta: r[4], tarih: r[5], mesaj: r[6] });
    }
    return sonuc;
  }

  // For each merge that changed the path against its first parent: the first later parent it is
  // the same as (git then follows only that one), or -1. One diff-tree for all, each comparison
  // closed by a line diff-tree echoes back.
  private async _birlesmeCozumu(
    c: Cizelge,
    hedefler: Uint8Array,
    yol: string,
  ): Promise<Map<number, number> | undefined> {
    const cozum = new Map<number, number>();
    const adaylar = c.birlesmeler.filter((m) => degisti(c, m, hedefler));
    if (!adaylar.length) return cozum;
    if (yol.includes("\n") || yol.startsWith("#")) return undefined;
    const ciftler: [number, number][] = [];
    let girdi = "";
    for (const m of adaylar) {
      const ek = c.ekEbeveynler(m)!;
      for (let i = 0; i < ek.length; i++) {
        ciftler.push([m, i + 1]);
        girdi += `${c.oid(m)} ${c.oid(ek[i])}\n#\n`;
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

  // Loading runs in the queue beside appends, so it never reads a record file half-appended by us.
  private _yukle(): Promise<void> {
    return this._yuklu ? Promise.resolve() : this._islem.sirala(() => this._yukleIcerde());
  }

  private async _yukleIcerde(): Promise<void> {
    if (this._yuklu) return;
    try {
      await this._diskten();
    } catch {
      this._c = new Cizelge();
      this._boy = 0;
    }
    this._yuklu = true;
  }

  // The snapshot and the records appended after it; without a snapshot the whole record file,
  // read in pieces. A damaged line ends the records there: what comes before it stays valid.
  private async _diskten(): Promise<void> {
    this._c = new Cizelge();
    this._boy = 0;
    this._anlikN = 0;
    if (!this._dosya) return;
    const a = await anlikOku(this._anlikDosyasi, this._dosya);
    if (a) {
      // One read from the snapshot's last line on: that line must be its last commit, ending where
      // the snapshot says; what follows are the records appended since.
      const c = a.cizelge;
      const n = c.n;
      const son = await this._kuyrukOku(c, c.ofset[n - 1], { oid: c.oid(n - 1), son: a.kayitBoyu });
      if (son !== undefined) {
        this._c = c;
        this._anlikN = n;
        if (son < a.boy) await truncate(this._dosya, son).catch(() => {});
        this._boy = son;
        if (c.n - this._anlikN >= ANLIK_ARALIGI) void this._anlikZamanla();
        return;
      }
      this._c = new Cizelge();
    }
    const boy = await stat(this._dosya).then(
      (s) => s.size,
      () => -1,
    );
    if (boy < 0) {
      await unlink(this._anlikDosyasi).catch(() => {});
      return;
    }
    // The per-path index of earlier versions is replaced by the snapshot.
    void unlink(`${this._dosya}-yollar`).catch(() => {});
    const son = (await this._kuyrukOku(this._c, 0))!;
    if (son < boy) await truncate(this._dosya, son).catch(() => {});
    this._boy = son;
    if (this._c.n >= ANLIK_ARALIGI) void this._anlikZamanla();
  }

  // Adds the record lines from byte `bas` on; gives where the last whole, valid line ends. With
  // `ilk`, the line at `bas` must be that commit's, already in the graph, ending at `ilk.son`
  // (undefined when it is not).
  private async _kuyrukOku(c: Cizelge, bas: number, ilk?: { oid: string; son: number }): Promise<number | undefined> {
    const fh = await open(this._dosya!, "r");
    try {
      let ofset = bas;
      let artik = Buffer.alloc(0);
      const tampon = Buffer.allocUnsafe(YAZMA_PARCASI);
      for (;;) {
        const { bytesRead } = await fh.read(tampon, 0, tampon.length, ofset + artik.length);
        if (bytesRead === 0) return ilk ? undefined : ofset;
        const parca = artik.length
          ? Buffer.concat([artik, tampon.subarray(0, bytesRead)])
          : tampon.subarray(0, bytesRead);
        let i = 0;
        for (;;) {
          const j = parca.indexOf(0x0a, i);
          if (j < 0) break;
          let r: unknown;
          try {
            r = JSON.parse(parca.toString("utf8", i, j));
          } catch {
            return ilk ? undefined : ofset;
          }
          if (ilk) {
            if (!kayitBicimli(r) || r[0] !== ilk.oid || ofset + j + 1 - i !== ilk.son) return undefined;
            ilk = undefined;
          } else if (!kayitBicimli(r) || c.ekle(r, ofset) === "eksik") return ofset;
          ofset += j + 1 - i;
          i = j + 1;
        }
        artik = Buffer.from(parca.subarray(i));
      }
    } finally {
      await fh.close();
    }
  }

  // The graph is copied in the queue, where nothing appends; the file is written outside it, so
  // no query or save waits for the disk. Never awaited from inside the queue.
  private _anlikZamanla(her = false): Promise<void> {
    if (!this._dosya) return Promise.resolve();
    if (this._anlikYazimi && !her) return this._anlikYazimi;
    const p: Promise<void> = (this._anlikYazimi ?? Promise.resolve())
      .then(() => this._islem.sirala(() => this._anlikHazirla(her)))
      .then((yaz) => yaz?.())
      .catch(() => {})
      .finally(() => {
        if (this._anlikYazimi === p) this._anlikYazimi = undefined;
      });
    this._anlikYazimi = p;
    return p;
  }

  private async _anlikHazirla(her: boolean): Promise<(() => Promise<void>) | undefined> {
    const c = this._c;
    if (!this._dosya || !c.n || c.n === this._anlikN || (!her && c.n - this._anlikN < ANLIK_ARALIGI)) return;
    const s = await stat(this._dosya);
    // Another process appended meanwhile: a snapshot now would not match; a later load makes one.
    if (s.size !== this._boy || c !== this._c) return;
    const n = c.n;
    const parcalar = await c.anlik({ boy: s.size, kimlik: s.ino, zaman: s.mtimeMs });
    const dosya = this._anlikDosyasi;
    return async () => {
      await anlikYaz(dosya, parcalar);
      if (this._c === c) this._anlikN = Math.max(this._anlikN, n);
    };
  }

  private async _guncelle(hedef: string): Promise<void> {
    await this._yukleIcerde();
    if (this._c.bul(hedef) >= 0) return;
    if (this._dosya) {
      // Another process (or an earlier vault object) appended: those lines first, so offsets stay right.
      const boy = await stat(this._dosya).then(
        (s) => s.size,
        () => -1,
      );
      if (boy < 0 ? this._boy > 0 : boy < this._boy) return void (await this._bastan(hedef));
      if (boy > this._boy) this._boy = (await this._kuyrukOku(this._c, this._boy))!;
      if (this._c.bul(hedef) >= 0) return;
    }
    const c = this._c;
    this._ilkKurulum = c.n === 0;
    try {
      await this._ekle(c, hedef);
    } finally {
      this._ilkKurulum = false;
    }
    if (c.n - this._anlikN >= ANLIK_ARALIGI) void this._anlikZamanla();
    // History rewritten by another tool: when most records are of commits HEAD no longer
    // reaches, they are made anew.
    const i = c.bul(hedef);
    if (i >= 0 && c.n > YETIM_SINIRI && c.uclar().length > 1) {
      const ulasilan = c.ulasilan(i);
      if (c.n - ulasilan > Math.max(YETIM_SINIRI, ulasilan)) await this._bastan(hedef);
    }
  }

  // Every record made anew from git.
  private async _bastan(hedef: string): Promise<void> {
    await this._anlikYazimi;
    this._c = new Cizelge();
    this._satirlar.length = 0;
    this._boy = 0;
    this._anlikN = 0;
    if (this._dosya) {
      await unlink(this._anlikDosyasi).catch(() => {});
      await unlink(this._dosya).catch(() => {});
    }
    this._ilkKurulum = true;
    try {
      await this._ekle(this._c, hedef);
    } finally {
      this._ilkKurulum = false;
    }
    void this._anlikZamanla();
  }

  // `hedef` alone when all its parents are recorded; false (nothing done) otherwise.
  private async _tekEkle(c: Cizelge, hedef: string): Promise<boolean> {
    const { cikti } = await this._git.calistir(["log", "--no-walk", ...KAYIT_BICIMI, hedef]);
    const kayitlar = ayristir(cikti);
    const r = kayitlar[0];
    if (kayitlar.length !== 1 || r[0] !== hedef || !r[1].every((p) => c.bul(p) >= 0)) return false;
    const satir = JSON.stringify(r) + "\n";
    if (c.ekle(r, this._boy) !== "eklendi") return c.bul(hedef) >= 0;
    if (!this._dosya) this._satirlar.push(satir);
    else
      try {
        await appendFile(this._dosya, satir);
      } catch (e) {
        this._yuklu = false;
        throw e;
      }
    this._boy += Buffer.byteLength(satir);
    return true;
  }

  // The commits reachable from `hedef` and not below a recorded tip, parents first, into the graph
  // and the record file. Git lists their order first (ids only); their records then come in
  // batches, each a `git log` of given commits, so neither git nor we ever hold all of them: a
  // single `git log --reverse` keeps every commit's text until it has walked the whole history.
  private async _ekle(c: Cizelge, hedef: string): Promise<void> {
    // The usual move, one new commit on recorded ones (a save): one git process.
    if (c.n > 0 && (await this._tekEkle(c, hedef))) return;
    const uclar = c
      .uclar()
      .slice(0, UC_SINIRI)
      .map((i) => c.oid(i));
    const sira: Buffer[] = [];
    await this._git.calistir(
      ["rev-list", "--topo-order", "--reverse", hedef, ...(uclar.length ? ["--not", ...uclar] : [])],
      { akis: (b) => void sira.push(Buffer.from(b)) },
    );
    // Every line is one id and a line break.
    const satir = sira.length ? sira[0].indexOf(0x0a) + 1 : 0;
    if (satir > 1) c.ayir(Math.ceil(sira.reduce((t, b) => t + b.length, 0) / satir), (satir - 1) >> 1);
    const fh = this._dosya ? await open(this._dosya, "a") : undefined;
    this._ekleniyor = true;
    try {
      let ofset = this._boy;
      let bekleyen: string[] = [];
      let bekleyenBoy = 0;
      let yazim: Promise<unknown> = Promise.resolve();
      const bosalt = () => {
        if (!fh || !bekleyen.length) return;
        const metin = bekleyen.join("");
        bekleyen = [];
        bekleyenBoy = 0;
        yazim = yazim.then(() => fh.write(metin));
      };
      const isle = (parca: Buffer) => {
        for (const r of ayristir(parca)) {
          const satir = JSON.stringify(r) + "\n";
          const sonuc = c.ekle(r, ofset);
          if (sonuc === "var") continue;
          if (sonuc === "eksik") throw new Error("eksik ebeveyn");
          if (!fh) this._satirlar.push(satir);
          bekleyen.push(satir);
          const b = Buffer.byteLength(satir);
          bekleyenBoy += b;
          ofset += b;
        }
        if (bekleyenBoy >= YAZMA_PARCASI) bosalt();
      };
      for (const girdi of partiler(sira)) {
        let artik = Buffer.alloc(0);
        await this._git.calistir(["log", "--no-walk=unsorted", "--stdin", ...KAYIT_BICIMI], {
          girdi,
          akis: (b) => {
            // Whole records only: one ends where the next one's \x01 follows a NUL.
            const veri = artik.length ? Buffer.concat([artik, b]) : b;
            const sinir = veri.lastIndexOf(SINIR);
            if (sinir < 0) {
              artik = Buffer.from(veri);
              return;
            }
            isle(veri.subarray(0, sinir + 1));
            artik = Buffer.from(veri.subarray(sinir + 1));
          },
        });
        if (artik.length) isle(artik);
        bosalt();
        await yazim;
        this._boy = ofset;
      }
    } catch (e) {
      // Part of the lines may be in the file: the graph is read from it anew (a cut line is dropped).
      this._yuklu = false;
      throw e;
    } finally {
      this._ekleniyor = false;
      await fh?.close();
    }
  }
}

const KAYIT_BICIMI = [
  `--format=${BICIM}`,
  "--diff-merges=first-parent",
  "--raw",
  "--no-abbrev",
  "-z",
  "--root",
  "--no-renames",
];

/** Commits per `git log` of the first build: their texts are all git holds at once. */
const PARTI = 20_000;

// The id lines of rev-list's output in batches of PARTI lines. Only a batch is ever joined: the
// whole list at once is 41 MB at a million commits, copied in one piece on the host's thread.
export function* partiler(parcalar: Buffer[], boy = PARTI): Generator<Buffer> {
  let parti: Buffer[] = [];
  let satirlar = 0;
  for (let k = 0; k < parcalar.length; k++) {
    let b = parcalar[k];
    parcalar[k] = BOS;
    let bas = 0;
    for (;;) {
      const j = b.indexOf(0x0a, bas);
      if (j < 0) break;
      bas = j + 1;
      if (++satirlar === boy) {
        parti.push(b.subarray(0, bas));
        yield Buffer.concat(parti);
        parti = [];
        satirlar = 0;
        b = b.subarray(bas);
        bas = 0;
      }
    }
    if (b.length) parti.push(b);
  }
  if (parti.length) yield Buffer.concat(parti);
}

const BOS = Buffer.alloc(0);

const SINIR = Buffer.from([0, 1]);

// git's walk with its default history simplification over the graph: a commit is shown when it
// changed the path against every parent; a merge the same as one parent for the path is followed
// only through that parent. The queue is kept by committer time as git keeps it.
function yuru(c: Cizelge, bas: number, hedefler: Uint8Array, cozum: Map<number, number>, sinir: number): number[] {
  const sonuc: number[] = [];
  const gorulen = new Uint8Array(c.n);
  const { ilk, ct } = c;
  gorulen[bas] = 1;
  // The head of the queue apart, so a straight line never touches the array.
  let simdiki = bas;
  const sira: number[] = [];
  const kuyruga = (p: number) => {
    if (gorulen[p]) return;
    gorulen[p] = 1;
    if (simdiki < 0 && !sira.length) return void (simdiki = p);
    if (simdiki >= 0) (sira.unshift(simdiki), (simdiki = -1));
    // Like git: after every queued commit of the same or a later date.
    let i = 0;
    while (i < sira.length && ct[sira[i]] >= ct[p]) i++;
    sira.splice(i, 0, p);
  };
  while (sonuc.length < sinir) {
    let i: number;
    if (simdiki >= 0) ((i = simdiki), (simdiki = -1));
    else if (sira.length) i = sira.shift()!;
    else break;
    const d = degisti(c, i, hedefler);
    if (ilk[i] < 0) {
      if (d) sonuc.push(i);
      continue;
    }
    if (!d) {
      kuyruga(ilk[i]);
      continue;
    }
    const ek = c.ekEbeveynler(i);
    if (ek) {
      const j = cozum.get(i) ?? -1;
      if (j > 0) kuyruga(ek[j - 1]);
      else {
        sonuc.push(i);
        kuyruga(ilk[i]);
        for (const p of ek) kuyruga(p);
      }
    } else {
      sonuc.push(i);
      kuyruga(ilk[i]);
    }
  }
  return sonuc;
}

function degisti(c: Cizelge, i: number, hedefler: Uint8Array): boolean {
  const { yolBas, yolNo } = c;
  for (let k = yolBas[i]; k < yolBas[i + 1]; k++) if (hedefler[yolNo[k]]) return true;
  return false;
}

// A path git would match literally as written: no empty, "." or ".." segment, no trailing "/".
function duzYol(yol: string): boolean {
  if (typeof yol !== "string" || !yol || yol.includes("\0")) return false;
  return yol.split("/").every((s) => s !== "" && s !== "." && s !== "..");
}

/**
 * The record lines at `ofsetler` of the record file, parsed. Lines close together are read with one
 * large read, a lone line with a small one.
 */
export async function satirlariOku(kayitDosyasi: string, ofsetler: readonly number[]): Promise<unknown[]> {
  const sirali = ofsetler.map((o, k) => [o, k] as const).sort((a, b) => a[0] - b[0]);
  const sonuc: unknown[] = new Array(ofsetler.length);
  // A few lines are read at once, without a trip through the thread pool for each call.
  const fh = ofsetler.length <= AZ_SATIR ? esZamanli(kayitDosyasi) : await open(kayitDosyasi, "r");
  try {
    let pencere = Buffer.alloc(0);
    let pencereBas = 0;
    for (let s = 0; s < sirali.length; s++) {
      const [ofset, k] = sirali[s];
      let bas = ofset - pencereBas;
      let son = bas >= 0 && bas < pencere.length ? pencere.indexOf(0x0a, bas) : -1;
      if (son < 0) {
        const yakin = s + 1 < sirali.length && sirali[s + 1][0] - ofset < 1 << 18;
        let tampon = Buffer.allocUnsafe(yakin ? 1 << 18 : 1 << 13);
        // A new window from this line on, grown until it holds the whole line.
        let n = 0;
        for (;;) {
          const { bytesRead } = await fh.read(tampon, n, tampon.length - n, ofset + n);
          if (bytesRead <= 0) throw new Error("kayıt satırı eksik");
          const i = tampon.indexOf(0x0a, n);
          n += bytesRead;
          if (i >= 0 && i < n) break;
          if (n === tampon.length) {
            const b = Buffer.allocUnsafe(tampon.length * 2);
            tampon.copy(b);
            tampon = b;
          }
        }
        pencere = tampon.subarray(0, n);
        pencereBas = ofset;
        bas = 0;
        son = pencere.indexOf(0x0a);
      }
      sonuc[k] = JSON.parse(pencere.toString("utf8", bas, son));
    }
    return sonuc;
  } finally {
    await fh.close();
  }
}

const AZ_SATIR = 256;

// The part of a file handle that reading lines needs, over synchronous calls.
function esZamanli(dosya: string): Pick<FileHandle, "read" | "close"> {
  const fd = openSync(dosya, "r");
  return {
    read: ((tampon: Buffer, bas: number, boy: number, konum: number) =>
      Promise.resolve({ bytesRead: readSync(fd, tampon, bas, boy, konum), buffer: tampon })) as FileHandle["read"],
    close: () => Promise.resolve(closeSync(fd)),
  };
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
