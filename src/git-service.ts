// The vault: one folder that is one Git working tree on `main`. Every change is a commit.
import { lstatSync } from "node:fs";
import { lstat, mkdir, open, readdir, readFile, rename, rm, stat, unlink } from "node:fs/promises";
import { randomBytes } from "node:crypto";
import { basename, dirname, isAbsolute, join, posix, relative, resolve, sep } from "node:path";
import { Git, GitHatasi, gizle, nulBol, temelKimlikBasligi } from "./git.js";
import { GecmisDizini } from "./git-gecmis.js";
import type { SenkronIlerlemesi } from "./git-ilerleme.js";

/** Author and committer of a commit. */
export interface Yazar {
  name: string;
  email: string;
}

/** One commit of a path's history, as the log gives it. */
export interface GecmisKaydi {
  oid: string;
  /** Author time, seconds since the epoch. */
  tarih: number;
  /** Author name. */
  yazar: string;
  eposta: string;
  /** The commit message as stored. */
  mesaj: string;
}

/** Outcome of a sync: the merge had conflicts; the push was made; the remote already had the branch. */
export interface SenkronSonucu {
  cakisma: boolean;
  itildi: boolean;
  uzaktaVar: boolean;
}

export interface KasaSecenekleri {
  /** The git program; found through PATH by default. */
  git?: string;
  /** Extra environment for every git command (null removes an inherited entry). */
  ortam?: Record<string, string | null>;
}

/** A refusal of the vault itself; `code` tells kinds apart. */
export class KasaHatasi extends Error {
  readonly code: string;
  constructor(mesaj: string, code: string) {
    super(mesaj);
    this.name = "KasaHatasi";
    this.code = code;
  }
}

const GECERSIZ_YOL = "Geçersiz belge yolu.";
const KASA_DISI = "Dosya kasa içinde olmalı.";
const SEMBOLIK = "Kasa içinde sembolik bağlantı kullanılamaz.";
const EK_KLASORU = "Ek dosyası ekler klasöründe olmalı.";
const YEREL_MESAJ = "kasa: yerel dosyalar korundu";

const BENIMSENEN_ONEKLER = ["kategoriler.json", "etiketler.json", "kaynaklar.bib", "ekler/"];
/** After this many commits of ours, packing and the history records are brought up to date. */
const BAKIM_ARALIGI = 50;
const GECMIS_DOSYASI = "zelvo-gecmis";
const GECICI_KLASOR = "zelvo-gecici";
// Network settings of the user's own git configuration that a sync keeps (proxy, CA, TLS).
const AG_AYARI = /^https?\.(.+\.)?(proxy|proxyauthmethod|proxysslcert|proxysslkey|proxysslcainfo|proxysslcertpasswordprotected|sslverify|sslcert|sslkey|sslcertpasswordprotected|sslcainfo|sslcapath|sslbackend|sslversion|sslcipherlist|schannelcheckrevoke|schannelusesslcainfo|version|postbuffer|curloptresolve)$/;

export class Kasa {
  /** The vault folder, absolute. */
  readonly dir: string;
  /** Tail of the chain of writing operations. */
  kuyruk: Promise<void> = Promise.resolve();

  private readonly _git: Git;
  private _gecmis: GecmisDizini;
  private _hazirlik: Promise<void> | undefined;
  private _commitSayaci = 0;
  private _bakim: Promise<void> | undefined;
  private _bakimTekrar = false;

  constructor(klasor: string, secenekler: KasaSecenekleri = {}) {
    this.dir = resolve(klasor);
    this._git = new Git(this.dir, { program: secenekler.git, ortam: secenekler.ortam });
    this._gecmis = this._yeniGecmis();
  }

  /** The absolute path of a vault-relative path, after the guard's checks. */
  yol(dosya: string): string {
    if (typeof dosya !== "string" || dosya === "" || dosya.includes("\0") || dosya.includes(":")) {
      throw new KasaHatasi(GECERSIZ_YOL, "GECERSIZ_YOL");
    }
    const tam = resolve(this.dir, dosya);
    const goreli = relative(this.dir, tam);
    if (!goreli || goreli.startsWith("..") || isAbsolute(goreli) || goreli.split(/[\\/]/).some((s) => s.toLowerCase() === ".git")) {
      throw new KasaHatasi(KASA_DISI, "KASA_DISI");
    }
    // A backslash is a separator on Windows: a path that leaves the vault there is refused everywhere,
    // since the vault travels to every member of the group.
    if (goreli.includes("\\")) {
      const p = posix.resolve("/k", goreli.replace(/\\/g, "/"));
      if (p === "/k" || !p.startsWith("/k/")) throw new KasaHatasi(KASA_DISI, "KASA_DISI");
    }
    for (let yer = tam; yer !== this.dir && yer.length > this.dir.length; yer = dirname(yer)) {
      let bag = false;
      try {
        bag = lstatSync(yer).isSymbolicLink();
      } catch (e) {
        const kod = (e as NodeJS.ErrnoException).code;
        if (kod !== "ENOENT" && kod !== "ENOTDIR") throw e;
      }
      if (bag) throw new KasaHatasi(SEMBOLIK, "SEMBOLIK_BAGLANTI");
    }
    return tam;
  }

  /** Creates the folder and its repository on branch main when missing; `sifirla` empties it first. */
  async olustur({ sifirla = false }: { sifirla?: boolean } = {}): Promise<void> {
    if (sifirla) {
      // Maintenance must not write into the folder while it is removed.
      while (this._bakim) await this._bakim;
      await rm(this.dir, { recursive: true, force: true, maxRetries: 3 });
      await this._gecmis.sifirla();
      this._gecmis = this._yeniGecmis();
      this._hazirlik = undefined;
    }
    await mkdir(this.dir, { recursive: true });
    await this._hazir();
    if (await var_(join(this.dir, ".git"))) return;
    await this._git.calistir(["init", "-q", "--initial-branch=main"]);
  }

  /** Writes one file and commits it; gives the new commit id. */
  kaydet({ dosya, icerik, yazar, mesaj }: { dosya: string; icerik: string; yazar: Yazar; mesaj: string }): Promise<string> {
    return this._sirala(async () => {
      const tam = this.yol(dosya);
      await this._hazir();
      await this._yaz(tam, icerik);
      await this._git.calistir(["add", "--", this._goreli(tam)]);
      return this._commit(mesaj, yazar);
    });
  }

  /** Removes one file from the index and the folder and commits; gives the new commit id. */
  sil({ dosya, yazar, mesaj }: { dosya: string; yazar: Yazar; mesaj?: string }): Promise<string> {
    return this._sirala(async () => {
      const tam = this.yol(dosya);
      await this._hazir();
      await this._git.calistir(["rm", "--cached", "-f", "-q", "--ignore-unmatch", "--", this._goreli(tam)]);
      await unlink(tam).catch((e: NodeJS.ErrnoException) => {
        if (e.code !== "ENOENT") throw e;
      });
      return this._commit(mesaj || `sil: ${dosya}`, yazar);
    });
  }

  /** Writes and deletes several files in one commit; gives the new commit id. */
  topluKaydet({ yaz = [], sil = [], yazar, mesaj }: { yaz?: { dosya: string; icerik: string }[]; sil?: string[]; yazar: Yazar; mesaj: string }): Promise<string> {
    return this._sirala(async () => {
      const yazilacak = yaz.map((y) => ({ tam: this.yol(y.dosya), icerik: y.icerik }));
      const silinecek = sil.map((d) => this.yol(d));
      await this._hazir();
      const yazilan: string[] = [];
      try {
        for (const y of yazilacak) {
          await this._yaz(y.tam, y.icerik);
          yazilan.push(this._goreli(y.tam));
        }
      } finally {
        // What was written is staged even when a later write fails, so the next commit holds it.
        if (yazilan.length) await this._git.calistir(["add", "--pathspec-from-file=-", "--pathspec-file-nul"], { girdi: yollarNul(yazilan) });
      }
      if (silinecek.length) {
        await this._git.calistir(["rm", "--cached", "-f", "-q", "--ignore-unmatch", "--pathspec-from-file=-", "--pathspec-file-nul"], {
          girdi: yollarNul(silinecek.map((t) => this._goreli(t))),
        });
        for (const t of silinecek) {
          await unlink(t).catch((e: NodeJS.ErrnoException) => {
            if (e.code !== "ENOENT") throw e;
          });
        }
      }
      return this._commit(mesaj, yazar);
    });
  }

  /** Stores attachment bytes under ekler/ and commits "ek: <name>"; gives the new commit id. */
  ekKaydet({ dosya, bytes, yazar }: { dosya: string; bytes: Uint8Array; yazar: Yazar }): Promise<string> {
    return this._sirala(async () => {
      const tam = this.yol(dosya);
      if (!dosya.startsWith("ekler/")) throw new KasaHatasi(EK_KLASORU, "EK_KLASORU");
      await this._hazir();
      await this._yaz(tam, bytes);
      await this._git.calistir(["add", "--", this._goreli(tam)]);
      return this._commit(`ek: ${dosya.slice(dosya.lastIndexOf("/") + 1)}`, yazar);
    });
  }

  /** Commits local files, fetches and merges the remote branch, and pushes. */
  senkronize({ url, token, yazar, dal = "main", ilerleme }: { url: string; token?: string; yazar: Yazar; dal?: string; ilerleme?: (i: SenkronIlerlemesi) => void }): Promise<SenkronSonucu> {
    return this._sirala(async () => {
      const gizliler = token ? [token] : [];
      try {
        return await this._senkronize(url, token, yazar, dal, ilerleme ?? (() => undefined));
      } catch (e) {
        // Whatever failed, the token never leaves in a message.
        if (e instanceof Error && gizliler.length) {
          e.message = gizle(e.message, gizliler);
          if (e.stack) e.stack = gizle(e.stack, gizliler);
        }
        throw e;
      } finally {
        this._bakimBaslat();
      }
    });
  }

  /** Commits files that reached the folder from outside as "kasa: yerel dosyalar korundu". */
  async yereliKaydet(yazar: Yazar): Promise<void> {
    await this._hazir();
    const { cikti } = await this._git.calistir(["status", "--porcelain=v2", "-z", "--untracked-files=all", "--ignored=no", "--no-renames"], { kilitsiz: true });
    const adaylar: string[] = [];
    for (const g of durumAyristir(cikti)) {
      if (g.yol.split("/").some((s) => s.startsWith("."))) continue;
      if (!g.headde && !(g.yol.endsWith(".md") || BENIMSENEN_ONEKLER.some((o) => g.yol.startsWith(o)))) continue;
      adaylar.push(g.yol);
    }
    if (!adaylar.length) return;
    for (const y of adaylar) this.yol(y);
    // `add -A` stages a file that exists and removes one that is gone.
    await this._git.calistir(["add", "-A", "--pathspec-from-file=-", "--pathspec-file-nul"], { girdi: yollarNul(adaylar) });
    await this._commit(YEREL_MESAJ, yazar);
  }

  /** The text of a vault file. */
  async oku(dosya: string): Promise<string> {
    return readFile(this.yol(dosya), "utf8");
  }

  /** The commits of the current branch that changed `dosya`, newest first. */
  async gecmis(dosya: string): Promise<GecmisKaydi[]> {
    if (typeof dosya !== "string" || !dosya) throw new KasaHatasi(GECERSIZ_YOL, "GECERSIZ_YOL");
    await this._hazir();
    const { cikti } = await this._git.calistir(["rev-parse", "--verify", "-q", "HEAD"], { kabulKodlari: [1] });
    const bas = cikti.toString("utf8").trim();
    let liste: GecmisKaydi[] | undefined;
    if (/^[0-9a-f]{40,64}$/.test(bas) && (await this._gecmis.hazirMi())) {
      try {
        await this._gecmis.guncelle(bas);
        liste = await this._gecmis.sorgula(bas, dosya);
      } catch {
        liste = undefined;
      }
    }
    liste ??= await this._gitLog(dosya);
    if (!liste.length) throw new KasaHatasi(`Bu dosyanın geçmişi yok: ${dosya}`, "GECMIS_YOK");
    return liste;
  }

  /** The text of `dosya` in commit `oid`. */
  async surumOku(oid: string, dosya: string): Promise<string> {
    if (typeof oid !== "string" || !/^[0-9a-fA-F]{4,64}$/.test(oid)) throw new KasaHatasi("Geçersiz sürüm kimliği.", "GECERSIZ_SURUM");
    if (typeof dosya !== "string" || !dosya || dosya.includes("\0")) throw new KasaHatasi(GECERSIZ_YOL, "GECERSIZ_YOL");
    await this._hazir();
    const { cikti } = await this._git.calistir(["cat-file", "blob", `${oid}:${dosya}`]);
    return cikti.toString("utf8");
  }

  /** Saves the text `dosya` had in `hedefOid` as a new commit; gives its id. */
  async geriAl({ dosya, hedefOid, yazar }: { dosya: string; hedefOid: string; yazar: Yazar }): Promise<string> {
    const icerik = await this.surumOku(hedefOid, dosya);
    return this.kaydet({ dosya, icerik, yazar, mesaj: `geri al: ${dosya} önceki sürüme döndürüldü` });
  }

  /** Brings packing, the commit-graph and the history records up to date; resolves when done. */
  bakimYap(): Promise<void> {
    this._bakimBaslat();
    return this._bakim ?? Promise.resolve();
  }

  // ---- inner helpers ----

  private _sirala<T>(is: () => Promise<T>): Promise<T> {
    const sonuc = this.kuyruk.then(is);
    this.kuyruk = sonuc.then(
      () => {},
      () => {},
    );
    return sonuc;
  }

  private _yeniGecmis(): GecmisDizini {
    return new GecmisDizini(this._git, join(this.dir, ".git", GECMIS_DOSYASI));
  }

  private _goreli(tam: string): string {
    return relative(this.dir, tam).split(sep).join("/");
  }

  /** Before the first git command: git present, and stale locks of a crashed run removed. */
  private _hazir(): Promise<void> {
    this._hazirlik ??= (async () => {
      await this._git.denetle();
      const gitDizini = join(this.dir, ".git");
      // Not a repository yet: try again at the next command.
      if (!(await klasorMu(gitDizini))) return void (this._hazirlik = undefined);
      await this._kilitleriTemizle(gitDizini);
      // A save that died between staging and committing left its file staged, and the next commit
      // would carry it under another message: the index goes back to HEAD (the file stays in the
      // folder, for adoption to commit under its own message).
      // Only then: a read-only check first, so that opening writes nothing in the usual case.
      const { kod: staged } = await this._git.calistir(["diff", "--cached", "--quiet", "--no-ext-diff", "--ignore-submodules"], { kabulKodlari: [1] });
      if (staged === 1) {
        const { cikti: bas } = await this._git.calistir(["rev-parse", "--verify", "-q", "HEAD"], { kabulKodlari: [1] });
        await this._git.calistir(bas.toString("utf8").trim() ? ["reset", "-q"] : ["read-tree", "--empty"]);
      }
      const grafVar = (await var_(join(gitDizini, "objects", "info", "commit-graph"))) || (await var_(join(gitDizini, "objects", "info", "commit-graphs")));
      // The history records load in the background; the first history query waits for them.
      const gecmis = this._gecmis;
      void gecmis.hazirMi().then(
        (hazir) => {
          if ((!grafVar || !hazir) && gecmis === this._gecmis) this._bakimBaslat();
        },
        () => {},
      );
    })().catch((e) => {
      this._hazirlik = undefined;
      throw e;
    });
    return this._hazirlik;
  }

  // The host owns the vault: a lock that none of our running git processes can hold
  // was left by a crash and would block every later command.
  private async _kilitleriTemizle(gitDizini: string): Promise<void> {
    // A lock made after the oldest running git of ours started may be that git's own
    // (with a margin for coarse file-system clocks).
    const calisan = this._git.enEskiCalisan();
    const sinir = calisan === undefined ? Infinity : calisan - 2000;
    const adaylar: string[] = [];
    const topla = async (klasor: string, altlar: boolean) => {
      let girdiler;
      try {
        girdiler = await readdir(klasor, { withFileTypes: true });
      } catch {
        return;
      }
      for (const g of girdiler) {
        const yol = join(klasor, g.name);
        if (g.isDirectory()) {
          if (altlar) await topla(yol, true);
        } else if (g.name.endsWith(".lock") || /^(tmp_(pack|idx|rev|graph|mtimes)_|\.tmp-)/.test(g.name)) adaylar.push(yol);
      }
    };
    await topla(gitDizini, false);
    await topla(join(gitDizini, "refs"), true);
    await topla(join(gitDizini, "objects", "info"), true);
    await topla(join(gitDizini, "objects", "pack"), false);
    const gecici = join(gitDizini, GECICI_KLASOR);
    try {
      for (const ad of await readdir(gecici)) adaylar.push(join(gecici, ad));
    } catch {
      /* none */
    }
    for (const yol of adaylar) {
      try {
        if ((await stat(yol)).mtimeMs < sinir) await unlink(yol);
      } catch {
        /* gone already */
      }
    }
  }

  // Replaces the file through a temporary file and a rename, so a killed save never
  // leaves half a document.
  private async _yaz(tam: string, veri: string | Uint8Array): Promise<void> {
    await mkdir(dirname(tam), { recursive: true });
    let kip = 0o666;
    try {
      const s = await lstat(tam);
      if (s.isFile()) kip = s.mode & 0o777;
    } catch {
      /* new file */
    }
    // The temporary file lives in .git, out of every listing; next to the file when
    // .git is not a folder or is on another file system.
    const gitGecici = join(this.dir, ".git", GECICI_KLASOR);
    if (await klasorMu(join(this.dir, ".git"))) {
      await mkdir(gitGecici, { recursive: true });
      try {
        return await degistir(gitGecici, tam, veri, kip);
      } catch (e) {
        if ((e as NodeJS.ErrnoException).code !== "EXDEV") throw e;
      }
    }
    await degistir(dirname(tam), tam, veri, kip);
  }

  private async _commit(mesaj: string, yazar: Yazar): Promise<string> {
    const { cikti } = await this._git.calistir(["commit", "--allow-empty", "--no-verify", "-m", mesaj], { kimlik: yazarDenetle(yazar) });
    this._commitSonrasi();
    const m = /^\[[^\n]*?([0-9a-f]{40}(?:[0-9a-f]{24})?)\]/.exec(cikti.toString("utf8"));
    if (m) return m[1];
    const r = await this._git.calistir(["rev-parse", "HEAD"]);
    return r.cikti.toString("utf8").trim();
  }

  private _commitSonrasi(): void {
    if (++this._commitSayaci >= BAKIM_ARALIGI) this._bakimBaslat();
  }

  // Maintenance runs beside the queue: it takes none of the locks a save needs
  // (no pack-refs, no reflog expiry, no pruning), and only one runs at a time.
  private _bakimBaslat(): void {
    if (this._bakim) {
      this._bakimTekrar = true;
      return;
    }
    this._commitSayaci = 0;
    this._bakim = (async () => {
      do {
        this._bakimTekrar = false;
        try {
          await this._bakimAdimlari();
        } catch {
          /* maintenance is best effort; the next round tries again */
        }
      } while (this._bakimTekrar);
    })().finally(() => {
      this._bakim = undefined;
    });
  }

  private async _bakimAdimlari(): Promise<void> {
    if (!(await klasorMu(join(this.dir, ".git")))) return;
    const { cikti } = await this._git.calistir(["rev-parse", "--verify", "-q", "HEAD"], { kabulKodlari: [1] });
    const bas = cikti.toString("utf8").trim();
    if (!bas) return;
    await this._git.calistir(["repack", "-d", "-q", "--geometric=2", "--no-write-bitmap-index"]);
    await this._git.calistir(["commit-graph", "write", "--reachable", "--changed-paths", "--split"]);
    await this._gecmis.guncelle(bas);
  }

  private async _gitLog(dosya: string): Promise<GecmisKaydi[]> {
    const { cikti } = await this._git.calistir(["log", "-z", "--format=%H%x00%an%x00%ae%x00%at%x00%B", "--", dosya]);
    const t = nulBol(cikti);
    const liste: GecmisKaydi[] = [];
    for (let i = 0; i + 3 < t.length; i += 5) {
      liste.push({ oid: t[i], yazar: t[i + 1], eposta: t[i + 2], tarih: Number(t[i + 3]), mesaj: t[i + 4] ?? "" });
    }
    return liste;
  }

  private async _senkronize(url: string, token: string | undefined, yazar: Yazar, dal: string, ilerleme: (i: SenkronIlerlemesi) => void): Promise<SenkronSonucu> {
    adresDenetle(url);
    dalDenetle(dal);
    ilerleme({ adim: "kayit", asama: null, yuzde: null });
    await this.yereliKaydet(yazar);
    const gizliler = token ? [token] : [];
    const ag = await this._agOrtami(token);

    await this._git.calistir(["remote", "remove", "origin"], { kabulKodlari: [2] });
    await this._git.calistir(["remote", "add", "origin", url]);

    const izleyen = `refs/remotes/origin/${dal}`;
    let uc: string | undefined;
    ilerleme({ adim: "alma", asama: null, yuzde: null });
    try {
      // Fetched objects stay one pack: unpacked, each loose object would be fsynced on its own.
      await this._git.calistir(["-c", "fetch.unpackLimit=1", "fetch", "--no-tags", "--no-write-fetch-head", "--progress", "origin", `+refs/heads/${dal}:${izleyen}`], {
        ortam: ag,
        gizliler,
        ilerleme: (i) => ilerleme({ adim: "alma", ...i }),
      });
      uc = await this._revizyon(izleyen);
    } catch (e) {
      if (!(e instanceof GitHatasi) || !uzakDalYok(e, dal)) throw kimlikHatasi(e, token);
    }

    let cakisma = false;
    if (uc) {
      ilerleme({ adim: "birlestirme", asama: null, yuzde: null });
      const yerel = `refs/heads/${dal}`;
      const bas = await this._revizyon(yerel);
      if (!bas) {
        await this._ilerlet(dal, undefined, uc, yazar);
      } else if (bas === uc || (await this._ataMi(uc, bas))) {
        // already contains the remote
      } else if (await this._ataMi(bas, uc)) {
        await this._ilerlet(dal, bas, uc, yazar);
      } else {
        const agac = await this._birlestir(bas, uc);
        if (agac === undefined) cakisma = true;
        else {
          const { cikti } = await this._git.calistir(["commit-tree", agac, "-p", bas, "-p", uc, "-m", `Merge branch '${dal}' of ${url}`], { kimlik: yazarDenetle(yazar) });
          await this._ilerlet(dal, bas, cikti.toString("utf8").trim(), yazar);
        }
      }
    }

    let itildi = false;
    if (!cakisma) {
      ilerleme({ adim: "gonderme", asama: null, yuzde: null });
      const r = await this._git
        .calistir(["push", "--porcelain", "--progress", "origin", `refs/heads/${dal}:refs/heads/${dal}`], {
          ortam: ag,
          gizliler,
          kabulKodlari: [1],
          ilerleme: (i) => ilerleme({ adim: "gonderme", ...i }),
        })
        .catch((e: unknown) => {
          throw kimlikHatasi(e, token);
        });
      const durum = r.cikti
        .toString("utf8")
        .split("\n")
        .find((s) => s.split("\t")[1] === `refs/heads/${dal}:refs/heads/${dal}`);
      if (durum) itildi = !durum.startsWith("!");
      else if (r.kod !== 0) throw new GitHatasi(gizle(r.hata.trim().replace(/^(fatal|error): /gm, "") || "Gönderme başarısız oldu.", gizliler), "GONDERME_HATASI", r.kod);
      else itildi = true;
    }
    return { cakisma, itildi, uzaktaVar: uc !== undefined };
  }

  // Moves branch `dal` from `eski` to `yeni` and makes the folder show it. The files are
  // updated first by a two-way read-tree, which refuses to overwrite what no commit holds
  // (an untracked file in the way, a changed file that adoption skips); only then does the
  // branch move, so a crash in between never makes the next adoption revert the merge.
  private async _ilerlet(dal: string, eski: string | undefined, yeni: string, yazar: Yazar): Promise<void> {
    const yerel = `refs/heads/${dal}`;
    const { cikti } = await this._git.calistir(["symbolic-ref", "-q", "HEAD"], { kabulKodlari: [1] });
    if (cikti.toString("utf8").trim() !== yerel) {
      // HEAD is elsewhere: move the branch and switch to it, as a forced checkout does.
      await this._git.calistir(["update-ref", "-m", "senkron", yerel, yeni, eski ?? ""], { kimlik: yazar });
      await this._git.calistir(["checkout", "-f", dal, "--"]);
      return;
    }
    const agaciOku = () => this._git.calistir(["read-tree", "-m", "-u", ...(eski ? [eski] : []), yeni]);
    try {
      try {
        await agaciOku();
      } catch (e) {
        // read-tree trusts the index's stat data: a file only touched (copied, restored from a
        // backup) counts as changed until the index is refreshed; then it is tried once more.
        if (!(e instanceof GitHatasi) || !/not uptodate/.test(e.hataCiktisi)) throw e;
        await this._git.calistir(["update-index", "-q", "--refresh"], { kabulKodlari: [1] });
        await agaciOku();
      }
    } catch (e) {
      if (!(e instanceof GitHatasi)) throw e;
      const yollar = [...e.hataCiktisi.matchAll(/(?:Untracked working tree file|Entry) '(.+?)' (?:would be overwritten|not uptodate)/g)].map((m) => m[1]);
      const liste = [...e.hataCiktisi.matchAll(/^\t(.+)$/gm)].map((m) => m[1]);
      const hepsi = [...new Set([...yollar, ...liste])];
      if (!hepsi.length && !/would be overwritten|not uptodate/.test(e.hataCiktisi)) throw e;
      throw new KasaHatasi(
        `Eşitleme, hiçbir sürümde kayıtlı olmayan yerel bir dosyanın üzerine yazacaktı${hepsi.length ? `: ${hepsi.join(", ")}` : ""}. Dosyayı taşıyıp yeniden eşitleyin.`,
        "YEREL_DOSYA_ENGELI",
      );
    }
    await this._git.calistir(["update-ref", "-m", "senkron", yerel, yeni, eski ?? ""], { kimlik: yazar });
  }

  /** Tree of the merge of two commits, or undefined on conflict; touches no branch, index or file. */
  private async _birlestir(bas: string, uc: string): Promise<string | undefined> {
    const r = await this._git.calistir(["merge-tree", "--write-tree", "--allow-unrelated-histories", "-z", "--name-only", "--no-messages", bas, uc], { kabulKodlari: [1] });
    if (r.kod === 1) return undefined;
    return nulBol(r.cikti)[0].trim();
  }

  private async _revizyon(ad: string): Promise<string | undefined> {
    const { cikti } = await this._git.calistir(["rev-parse", "--verify", "-q", `${ad}^{commit}`], { kabulKodlari: [1] });
    const oid = cikti.toString("utf8").trim();
    return oid || undefined;
  }

  private async _ataMi(ata: string, torun: string): Promise<boolean> {
    const r = await this._git.calistir(["merge-base", "--is-ancestor", ata, torun], { kabulKodlari: [1] });
    return r.kod === 0;
  }

  // Credentials go through the environment only: never the command line, never the URL.
  private async _agOrtami(token: string | undefined): Promise<Record<string, string>> {
    const ayarlar: [string, string][] = [];
    const r = await this._git.calistir(["config", "-z", "--get-regexp", "^https?\\."], {
      ortam: { GIT_CONFIG_NOSYSTEM: null, GIT_CONFIG_GLOBAL: null },
      kabulKodlari: [1],
    });
    for (const kayit of nulBol(r.cikti)) {
      const i = kayit.indexOf("\n");
      const anahtar = i < 0 ? kayit : kayit.slice(0, i);
      if (AG_AYARI.test(anahtar)) ayarlar.push([anahtar, i < 0 ? "true" : kayit.slice(i + 1)]);
    }
    ayarlar.push(["http.lowSpeedLimit", "1000"], ["http.lowSpeedTime", "60"]);
    // An empty value clears headers inherited from other configuration.
    ayarlar.push(["http.extraHeader", ""]);
    if (token) ayarlar.push(["http.extraHeader", `Authorization: ${temelKimlikBasligi(token)}`]);
    const env: Record<string, string> = { GIT_CONFIG_COUNT: String(ayarlar.length) };
    ayarlar.forEach(([k, v], n) => {
      env[`GIT_CONFIG_KEY_${n}`] = k;
      env[`GIT_CONFIG_VALUE_${n}`] = v;
    });
    return env;
  }
}

// git reports a refused credential as a failed terminal prompt; say what it means.
function kimlikHatasi(e: unknown, token: string | undefined): unknown {
  if (!(e instanceof GitHatasi) || !/could not read (Username|Password)|Authentication failed|The requested URL returned error: 401/.test(e.hataCiktisi)) return e;
  const mesaj = token
    ? "Uzak depo erişim anahtarını kabul etmedi; ayarlardaki anahtarı denetleyin."
    : "Uzak depo kimlik doğrulaması istiyor; ayarlardan bir erişim anahtarı girin.";
  return new GitHatasi(mesaj, "KIMLIK_DOGRULAMA", e.cikisKodu, e.hataCiktisi);
}

function uzakDalYok(e: GitHatasi, dal: string): boolean {
  const m = /couldn't find remote ref (\S+)/.exec(e.hataCiktisi);
  return !!m && (m[1] === dal || m[1] === `refs/heads/${dal}`);
}

function adresDenetle(url: string): void {
  if (typeof url !== "string" || !url.trim() || url.startsWith("-")) throw new KasaHatasi("Uzak depo adresi geçersiz.", "GECERSIZ_ADRES");
  // Credentials in the address would be stored in the repository's config in the clear.
  const kimlikli = () => new KasaHatasi("Uzak depo adresi kullanıcı adı ya da parola içermemeli; erişim anahtarını ayrıca girin.", "ADRESTE_KIMLIK");
  if (!/^[a-z][a-z0-9+.-]*:\/\//i.test(url)) return; // a local path
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    if (url.includes("@")) throw kimlikli();
    throw new KasaHatasi("Uzak depo adresi geçersiz.", "GECERSIZ_ADRES");
  }
  if (u.username || u.password) throw kimlikli();
}

function dalDenetle(dal: string): void {
  if (typeof dal !== "string" || !/^[A-Za-z0-9][A-Za-z0-9._/-]*$/.test(dal) || dal.includes("..") || dal.endsWith(".lock") || dal.endsWith("/") || dal.includes("//")) {
    throw new KasaHatasi("Geçersiz dal adı.", "GECERSIZ_DAL");
  }
}

function yazarDenetle(yazar: Yazar): Yazar {
  if (!yazar || typeof yazar.name !== "string" || typeof yazar.email !== "string") throw new KasaHatasi("Yazar bilgisi eksik.", "YAZAR_YOK");
  return yazar;
}

function yollarNul(yollar: readonly string[]): string {
  return yollar.map((y) => `${y}\0`).join("");
}

interface DurumGirdisi {
  yol: string;
  headde: boolean;
}

/** Entries of `git status --porcelain=v2 -z`. */
function durumAyristir(cikti: Buffer): DurumGirdisi[] {
  const t = nulBol(cikti);
  const sonuc: DurumGirdisi[] = [];
  for (let i = 0; i < t.length; i++) {
    const s = t[i];
    const tur = s[0];
    if (tur === "1" || tur === "2" || tur === "u") {
      const alan = tur === "1" ? 8 : tur === "2" ? 9 : 10;
      const parcalar = boslukla(s, alan);
      if (!parcalar) continue;
      const [, , alt, mH] = parcalar.alanlar;
      if (tur === "2") i++; // the original path follows
      if (alt.startsWith("S")) continue; // submodules are not ours to adopt
      sonuc.push({ yol: parcalar.kalan, headde: tur === "u" || mH !== "000000" });
    } else if (tur === "?") {
      const yol = s.slice(2);
      if (!yol.endsWith("/")) sonuc.push({ yol, headde: false });
    }
  }
  return sonuc;
}

function boslukla(s: string, n: number): { alanlar: string[]; kalan: string } | undefined {
  const alanlar: string[] = [];
  let i = 0;
  for (let k = 0; k < n; k++) {
    const j = s.indexOf(" ", i);
    if (j < 0) return undefined;
    alanlar.push(s.slice(i, j));
    i = j + 1;
  }
  return { alanlar, kalan: s.slice(i) };
}

async function degistir(klasor: string, tam: string, veri: string | Uint8Array, kip: number): Promise<void> {
  const gecici = join(klasor, `.${basename(tam).slice(0, 40)}.${process.pid}.${randomBytes(6).toString("hex")}.tmp`);
  const fh = await open(gecici, "wx", kip);
  try {
    try {
      await fh.writeFile(veri);
      await fh.sync();
    } finally {
      await fh.close();
    }
    await rename(gecici, tam);
  } catch (e) {
    await unlink(gecici).catch(() => {});
    throw e;
  }
}

async function var_(yol: string): Promise<boolean> {
  try {
    await lstat(yol);
    return true;
  } catch {
    return false;
  }
}

async function klasorMu(yol: string): Promise<boolean> {
  try {
    return (await stat(yol)).isDirectory();
  } catch {
    return false;
  }
}
