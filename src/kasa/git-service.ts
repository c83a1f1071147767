// The vault: one folder that is one Git working tree on `main`. Every change is a commit.
// `Kasa` is the façade; each job lives in its own module under kasa/.
import { readFile, rm, unlink, mkdir } from "node:fs/promises";
import { readFileSync } from "node:fs";
import { createHash } from "node:crypto";
import { join, resolve } from "node:path";
import { Git, nulBol } from "./git.js";
import { GecmisDizini } from "./git-gecmis.js";
import type { CakismaGorunumu, Cozum, SenkronSonucu, YenidenHesaplandi } from "../kanallar.js";
import { bekleyenCakismalar, cozumuKaydet, type CozumKaydi } from "./birlesme/bekleyen.js";
import type { SenkronIlerlemesi } from "./git-ilerleme.js";
import { IsKuyrugu } from "../ortak/is-kuyrugu.js";
import { yolDenetle, goreliYol } from "./yol-korumasi.js";
import { atomikYaz, klasorMu, var_ } from "./atomik-yazma.js";
import { ozellikleriSabitle } from "./ozellikler.js";
import { bayatKilitleriTemizle, yarimSahnelemeyiGeriAl } from "./kilit-kurtarma.js";
import { yarimAdimiTamamla } from "./senkron-adimi.js";
import { Bakim } from "./bakim.js";
import { benimsemeAdaylari, disaridaMesaji, yollarNul, YEREL_MESAJ } from "./benimseme.js";
import type { DisaridaKalan } from "./benimseme.js";
import { yolGecmisi, surumMetni, surumMetinleri, eklemeSilmeKayitlari, yeniAdKaynagi } from "./gecmis.js";
import type { EklemeSilme, YeniAdKaynagi } from "./gecmis.js";
import { adresDenetle, senkronizeEt, uzakAdresi, uzakAdresiKaldir, uzakAdresiKoy, yazarDenetle } from "./senkron.js";
import { dosyaHatasi, seyrekMi } from "./hatalar.js";
import { indeksDurumu } from "./indeks.js";
import type { IndeksGirdisi } from "./indeks.js";
import { basOku, commitAgaci } from "./bas-oku.js";
import { EK_KLASORU_HATASI, GECMIS_DOSYASI, KasaHatasi, TOHUM_DOSYASI } from "./turler.js";
import type { GecmisKaydi, KasaSecenekleri, Yazar } from "./turler.js";
import { GORULMEYEN_KAYIT, RED_GECERSIZ_AD, RED_IKI_NOKTA, RED_SEMBOLIK, SEYREK_MESAJI } from "../ortak/mesajlar.js";

export { KasaHatasi };
export type { GecmisKaydi, KasaSecenekleri, SenkronSonucu, Yazar };
export type { EklemeSilme } from "./gecmis.js";

export class Kasa {
  /** The vault folder, absolute. */
  readonly dir: string;

  private readonly _git: Git;
  private readonly _kuyruk = new IsKuyrugu();
  private readonly _senkronSirasi = new IsKuyrugu();
  private _gecmis: GecmisDizini;
  private readonly _bakim: Bakim;
  private _hazirlik: Promise<void> | undefined;

  constructor(klasor: string, secenekler: KasaSecenekleri = {}) {
    this.dir = resolve(klasor);
    this._git = new Git(this.dir, { program: secenekler.git, ortam: secenekler.ortam });
    this._gecmis = this._yeniGecmis();
    this._bakim = new Bakim(
      this._git,
      this.dir,
      () => this._gecmis,
      (is) => this._kuyruk.sirala(is),
    );
  }

  /** Tail of the chain of writing operations: settles when every queued write has finished. */
  get kuyruk(): Promise<void> {
    return this._kuyruk.son;
  }

  /** The absolute path of a vault-relative path, after the guard's checks. */
  yol(dosya: string): string {
    return yolDenetle(this.dir, dosya);
  }

  /** Creates the folder and its repository on branch main when missing; `sifirla` empties it first. */
  async olustur({ sifirla = false }: { sifirla?: boolean } = {}): Promise<void> {
    if (sifirla) {
      // Maintenance must not write into the folder while it is removed.
      while (this._bakim.calisan) await this._bakim.calisan;
      await rm(this.dir, { recursive: true, force: true, maxRetries: 3 });
      await this._gecmis.sifirla();
      this._gecmis = this._yeniGecmis();
      this._hazirlik = undefined;
    }
    await mkdir(this.dir, { recursive: true }).catch(turkce());
    await this._hazir();
    if (await var_(join(this.dir, ".git"))) return;
    await this._git.calistir(["init", "-q", "--initial-branch=main"]);
  }

  /** Writes one file and commits it; gives the new commit id. */
  kaydet({
    dosya,
    icerik,
    yazar,
    mesaj,
    yazildi,
  }: {
    dosya: string;
    icerik: string;
    yazar: Yazar;
    mesaj: string;
    /** Called once the file is in place, while git commits it: work that needs the file, not the commit. */
    yazildi?: () => void;
  }): Promise<string> {
    return this._kuyruk.sirala(() =>
      this._yazVeCommitle(dosya, this.yol(dosya), Buffer.from(icerik, "utf8"), mesaj, yazar, yazildi),
    );
  }

  // One file written in place and committed alone; an earlier text no commit holds is put back if
  // the commit fails. Runs inside the write queue.
  private async _yazVeCommitle(
    dosya: string,
    tam: string,
    veri: Buffer,
    mesaj: string,
    yazar: Yazar,
    yazildi?: () => void,
  ): Promise<string> {
    const goreli = goreliYol(this.dir, tam);
    await this._hazir();
    await this._oidUzunluguOgren();
    const gitDizini = join(this.dir, ".git");
    const durum = this._oidUzunlugu ? indeksDurumu(gitDizini, goreli, this._oidUzunlugu) : undefined;
    const girdi = durum?.girdi;
    // Git would never look at this file again: refused before anything is written.
    if (girdi?.atlanan) throw new KasaHatasi(SEYREK_MESAJI, "SEYREK");
    const onceki = oncekiBaytlar(tam);
    // While the file goes to the disk: whether the index is HEAD's tree exactly. Then staging the
    // file and committing the index commits the file alone, without the second index git builds
    // for a commit of only the named path.
    const yazma = atomikYaz(this.dir, tam, veri).then(
      () => undefined,
      (e: unknown) => ({ e }),
    );
    const agac = girdi?.duz ? durum?.agac() : undefined;
    const yalniz = !agac || agac !== (await this._basAgaci(gitDizini));
    const yazilmadi = await yazma;
    if (yazilmadi) turkce(dosya)(yazilmadi.e);
    const commit = this._dosyayiCommitle(goreli, veri, girdi, mesaj, yazar, yalniz).catch(async (e: unknown) => {
      await this._oncekiniKoru(goreli, tam, onceki, e);
      throw e;
    });
    try {
      yazildi?.();
    } catch {
      /* the caller's work beside the commit; the commit goes on */
    }
    return commit;
  }

  /** Removes one file from the index and the folder and commits; gives the new commit id. */
  sil({ dosya, yazar, mesaj }: { dosya: string; yazar: Yazar; mesaj?: string }): Promise<string> {
    return this._kuyruk.sirala(async () => {
      const tam = this.yol(dosya);
      await this._hazir();
      await this._git.calistir(["rm", "--cached", "-f", "-q", "--ignore-unmatch", "--", goreliYol(this.dir, tam)]);
      await silVarsa(tam).catch(turkce(dosya));
      return this._commit(mesaj || `sil: ${dosya}`, yazar);
    });
  }

  /** Writes and deletes several files in one commit; gives the new commit id. */
  topluKaydet({
    yaz = [],
    sil = [],
    yazar,
    mesaj,
  }: {
    yaz?: { dosya: string; icerik: string }[];
    sil?: string[];
    yazar: Yazar;
    mesaj: string;
  }): Promise<string> {
    return this._kuyruk.sirala(async () => {
      const yazilacak = yaz.map((y) => ({ tam: this.yol(y.dosya), icerik: y.icerik }));
      const silinecek = sil.map((d) => this.yol(d));
      await this._hazir();
      const yazilan: string[] = [];
      try {
        for (const y of yazilacak) {
          await atomikYaz(this.dir, y.tam, y.icerik).catch(turkce(goreliYol(this.dir, y.tam)));
          yazilan.push(goreliYol(this.dir, y.tam));
        }
      } finally {
        // What was written is staged even when a later write fails, so the next commit holds it.
        if (yazilan.length)
          await this._git.calistir(["add", "--pathspec-from-file=-", "--pathspec-file-nul"], {
            girdi: yollarNul(yazilan),
          });
      }
      if (silinecek.length) {
        await this._git.calistir(
          ["rm", "--cached", "-f", "-q", "--ignore-unmatch", "--pathspec-from-file=-", "--pathspec-file-nul"],
          {
            girdi: yollarNul(silinecek.map((t) => goreliYol(this.dir, t))),
          },
        );
        for (const t of silinecek) await silVarsa(t).catch(turkce(goreliYol(this.dir, t)));
      }
      return this._commit(mesaj, yazar);
    });
  }

  /** Stores attachment bytes under ekler/ and commits "ek: <name>"; gives the new commit id. */
  ekKaydet({ dosya, bytes, yazar }: { dosya: string; bytes: Uint8Array; yazar: Yazar }): Promise<string> {
    return this._kuyruk.sirala(async () => {
      const tam = this.yol(dosya);
      if (!dosya.startsWith("ekler/")) throw new KasaHatasi(EK_KLASORU_HATASI, "EK_KLASORU");
      const veri = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
      const yeni = !(await var_(tam));
      try {
        return await this._yazVeCommitle(dosya, tam, veri, `ek: ${dosya.slice(dosya.lastIndexOf("/") + 1)}`, yazar);
      } catch (e) {
        if (yeni) await this._kaydedilmeyeniKaldir(goreliYol(this.dir, tam), tam);
        throw e;
      }
    });
  }

  // An attachment whose commit failed was never shown to anyone: it leaves neither the folder nor
  // the index, where the next commit would take it in unasked. A commit that holds it keeps it.
  private async _kaydedilmeyeniKaldir(goreli: string, tam: string): Promise<void> {
    try {
      const basta = await this._git.calistir(["rev-parse", "--verify", "-q", `HEAD:${goreli}`], { kabulKodlari: [1] });
      if (basta.kod === 0) return;
      await this._git.calistir(["rm", "--cached", "-f", "-q", "--ignore-unmatch", "--", goreli]).catch(() => undefined);
      await silVarsa(tam);
    } catch {
      /* the save's own failure is what the caller hears */
    }
  }

  /**
   * Commits local files, fetches and merges the remote branch, and pushes. Only the short local
   * steps take the write queue (inside `yerel`, the caller's own queues); fetch and push run
   * beside it, so saves never wait for the network. One sync of a vault runs at a time.
   */
  senkronize({
    url,
    token,
    yazar,
    dal = "main",
    ilerleme,
    yerel,
    iptal,
    sessizlikSiniri,
    iliskisizBirlestir,
  }: {
    url: string;
    token?: string;
    yazar: Yazar;
    dal?: string;
    ilerleme?: (i: SenkronIlerlemesi) => void;
    /** The caller's queues around each local step; the write queue is taken inside them. */
    yerel?: <T>(is: () => Promise<T>) => Promise<T>;
    iptal?: AbortSignal;
    sessizlikSiniri?: number;
    iliskisizBirlestir?: boolean;
  }): Promise<SenkronSonucu> {
    const ust = yerel ?? (<T>(is: () => Promise<T>) => is());
    const kilitli = <T>(is: () => Promise<T>): Promise<T> => ust(() => this._kuyruk.sirala(is));
    return this._senkronSirasi.sirala(async () => {
      try {
        await this._hazir();
        return await senkronizeEt(
          {
            git: this._git,
            yereliKaydet: (y) => this._yereliKaydet(y),
            yerel: kilitli,
            tohum: () => this._tohum(),
          },
          { url, token, yazar, dal, ilerleme, iptal, sessizlikSiniri, iliskisizBirlestir },
        );
      } finally {
        this._bakim.baslat();
      }
    });
  }

  /** Whether the branch has any commit at all (a vault that never had one is unborn). */
  async commitVarMi(): Promise<boolean> {
    await this._hazir();
    if (!(await var_(join(this.dir, ".git")))) return false;
    const r = await this._git.calistir(["rev-parse", "--verify", "-q", "HEAD^{commit}"], { kabulKodlari: [1] });
    return r.kod === 0;
  }

  /**
   * Notes that the history as it stands is only the application's starter content: a later sync
   * with a team's unrelated history then takes the team's instead of merging the starter into it.
   */
  async tohumIsaretle(): Promise<void> {
    const r = await this._git.calistir(["rev-parse", "--verify", "-q", "HEAD^{commit}"], { kabulKodlari: [1] });
    const oid = r.cikti.toString("utf8").trim();
    if (oid) await atomikYaz(this.dir, join(this.dir, ".git", TOHUM_DOSYASI), oid + "\n");
  }

  /** Whether the history is still exactly the starter content it was seeded with. */
  async yalnizTohumMu(): Promise<boolean> {
    const tohum = await this._tohum();
    if (!tohum) return false;
    const r = await this._git.calistir(["rev-parse", "--verify", "-q", "HEAD^{commit}"], { kabulKodlari: [1] });
    return r.cikti.toString("utf8").trim() === tohum;
  }

  private async _tohum(): Promise<string | undefined> {
    try {
      const t = (await readFile(join(this.dir, ".git", TOHUM_DOSYASI), "utf8")).trim();
      return /^[0-9a-f]{40,64}$/.test(t) ? t : undefined;
    } catch {
      return undefined;
    }
  }

  /** The address of the vault's own remote ("origin"), or undefined. */
  async uzakAdres(): Promise<string | undefined> {
    await this._hazir();
    if (!(await var_(join(this.dir, ".git")))) return undefined;
    return uzakAdresi(this._git);
  }

  /** Sets the vault's remote to `url` (checked), or removes it for an empty address. */
  uzakAdresKoy(url: string): Promise<void> {
    return this._kuyruk.sirala(async () => {
      await this._hazir();
      if (url === "") return uzakAdresiKaldir(this._git);
      adresDenetle(url);
      await uzakAdresiKoy(this._git, url);
    });
  }

  /** The conflicts of the pending merge with the team's last fetched branch; null when none waits. */
  cakismalar({ dal = "main" }: { dal?: string } = {}): Promise<CakismaGorunumu | null> {
    // Queued: computing the merge writes objects, which packing must not race.
    return this._kuyruk.sirala(async () => {
      await this._hazir();
      return bekleyenCakismalar(this._git, dal);
    });
  }

  /** Records the pending merge with the member's answers; a changed situation comes back to be answered. */
  cakismalariCoz({
    cozumler,
    yazar,
    dal = "main",
  }: {
    cozumler: readonly { kimlik: string; cozum: Cozum }[];
    yazar: Yazar;
    dal?: string;
  }): Promise<CozumKaydi | YenidenHesaplandi> {
    return this._kuyruk.sirala(async () => {
      await this._hazir();
      return cozumuKaydet(this._git, dal, cozumler, yazarDenetle(yazar));
    });
  }

  /**
   * Commits files that reached the folder from outside as "kasa: yerel dosyalar korundu". A file
   * the path guard refuses is left untouched and out of the commit; the result names each such
   * file, in Turkish, so one stray file never stops the vault from opening or syncing.
   */
  yereliKaydet(yazar: Yazar): Promise<string[]> {
    // In the write queue: packing may remove a loose-object folder while `add` writes into it.
    return this._kuyruk.sirala(() => this._yereliKaydet(yazar));
  }

  // Adoption itself, for a caller already in the write queue (sync).
  private async _yereliKaydet(yazar: Yazar, tekrar = true): Promise<string[]> {
    await this._hazir();
    const { adaylar, silinen, gecersiz } = await benimsemeAdaylari(this._git);
    const disarida: DisaridaKalan[] = [...gecersiz];
    const alinan: string[] = [];
    for (const y of adaylar) {
      try {
        this.yol(y);
        alinan.push(y);
      } catch (e) {
        if (!(e instanceof KasaHatasi)) throw e;
        disarida.push({ yol: y, neden: redNedeni(e, y) });
      }
    }
    if (alinan.length) {
      // `add -A` stages a file that exists and removes one that is gone from the folder.
      const r = await this._git.calistir(["add", "-A", "--pathspec-from-file=-", "--pathspec-file-nul"], {
        girdi: yollarNul(alinan),
        kabulKodlari: tekrar ? [128] : [],
      });
      // A file another program removed since git listed it: list again, once.
      if (r.kod === 128) return this._yereliKaydet(yazar, false);
    }
    if (alinan.length || silinen.length) await this._commit(YEREL_MESAJ, yazar);
    return disarida.map(disaridaMesaji);
  }

  /** The text of a vault file. */
  async oku(dosya: string): Promise<string> {
    return readFile(this.yol(dosya), "utf8").catch(turkce(dosya));
  }

  /** The commits of the current branch that changed `dosya`, newest first (the first `sinir` of them). */
  async gecmis(dosya: string, baslangic?: string, sinir?: number): Promise<GecmisKaydi[]> {
    // Reading history needs none of the opening's repairs (stale locks, a half-staged index): the
    // first query of a process does not wait for their git processes. A failed opening is still
    // what a failed query reports.
    if (this._hazirlik) await this._hazirlik;
    try {
      return await yolGecmisi(this._git, this._gecmis, dosya, baslangic, sinir);
    } catch (h) {
      await this._hazir();
      throw h;
    }
  }

  /**
   * The path `dosya` had before commit `oid` when that commit renamed or moved it. Commits never
   * change, so each answer is kept for the life of the vault.
   */
  async yeniAdKaynagi(oid: string, dosya: string, mesaj: string): Promise<YeniAdKaynagi | undefined> {
    const anahtar = `${oid}\0${dosya}`;
    let s = this._adKaynaklari.get(anahtar);
    if (!s) {
      // A commit that deleted nothing renamed nothing: the records say so without a git process.
      s = this._gecmis
        .silmesizMi(oid)
        .catch(() => false)
        .then((silmesiz) => (silmesiz ? undefined : yeniAdKaynagi(this._git, oid, dosya, mesaj)));
      this._adKaynaklari.set(anahtar, s);
      s.catch(() => this._adKaynaklari.delete(anahtar));
    }
    return s;
  }

  private readonly _adKaynaklari = new Map<string, Promise<YeniAdKaynagi | undefined>>();

  /** Every commit of the current branch that added or deleted a path, newest first. */
  async eklemeSilmeKayitlari(): Promise<EklemeSilme[]> {
    await this._hazir();
    return eklemeSilmeKayitlari(this._git);
  }

  /** The texts of several files in their commits; undefined where one is missing. */
  async surumlerOku(istekler: readonly { oid: string; dosya: string }[]): Promise<(string | undefined)[]> {
    await this._hazir();
    return surumMetinleri(this._git, istekler);
  }

  /** The text of `dosya` in commit `oid`. */
  async surumOku(oid: string, dosya: string): Promise<string> {
    await this._hazir();
    return surumMetni(this._git, oid, dosya);
  }

  /** Saves the text `dosya` had in `hedefOid` as a new commit; gives its id. */
  async geriAl({ dosya, hedefOid, yazar }: { dosya: string; hedefOid: string; yazar: Yazar }): Promise<string> {
    const icerik = await this.surumOku(hedefOid, dosya);
    return this.kaydet({ dosya, icerik, yazar, mesaj: `geri al: ${dosya} önceki sürüme döndürüldü` });
  }

  /** The commit HEAD names; none before the first commit or when git cannot tell. */
  async basOid(): Promise<string | undefined> {
    try {
      const { cikti } = await this._git.calistir(["rev-parse", "--verify", "-q", "HEAD"], { kabulKodlari: [1] });
      return cikti.toString("utf8").trim() || undefined;
    } catch {
      return undefined;
    }
  }

  /** The paths that differ between two commits (a rename as its two paths). */
  async degisenYollar(once: string, sonra: string): Promise<string[]> {
    const { cikti } = await this._git.calistir(["diff", "--name-only", "-z", "--no-renames", once, sonra]);
    return nulBol(cikti).filter(Boolean);
  }

  /** Brings packing, the commit-graph and the history records up to date; resolves when done. */
  bakimYap(): Promise<void> {
    this._bakim.baslat();
    return this._bakim.calisan ?? Promise.resolve();
  }

  // ---- inner helpers ----

  private _yeniGecmis(): GecmisDizini {
    return new GecmisDizini(this._git, join(this.dir, ".git", GECMIS_DOSYASI));
  }

  /** Before the first git command: git present, and stale locks of a crashed run removed. */
  private _hazir(): Promise<void> {
    this._hazirlik ??= (async () => {
      await this._git.denetle();
      const gitDizini = join(this.dir, ".git");
      // Not a repository yet: try again at the next command.
      if (!(await klasorMu(gitDizini))) return void (this._hazirlik = undefined);
      await ozellikleriSabitle(gitDizini);
      await bayatKilitleriTemizle(this._git, gitDizini);
      // A sync's last step cut short is finished first: its index is the merge's, not a half-staged save.
      await yarimAdimiTamamla(this._git);
      await yarimSahnelemeyiGeriAl(this._git);
      const grafVar =
        (await var_(join(gitDizini, "objects", "info", "commit-graph"))) ||
        (await var_(join(gitDizini, "objects", "info", "commit-graphs")));
      // HEAD's tree for the first save, while nothing waits for it.
      void this._basAgaci(gitDizini);
      // The history records load in the background; the first history query waits for them.
      const gecmis = this._gecmis;
      void gecmis.hazirMi().then(
        (hazir) => {
          if ((!grafVar || !hazir) && gecmis === this._gecmis) this._bakim.baslat();
        },
        () => {},
      );
    })().catch((e) => {
      this._hazirlik = undefined;
      throw e;
    });
    return this._hazirlik;
  }

  /**
   * Commits exactly one written file, whatever else the index holds (`--only`: what another tool
   * staged stays staged and out of this commit). Git reads the file again itself, so a mark of
   * "assume unchanged" hides nothing, and it is recorded as a regular file even where the index
   * had a symbolic link. A new file is staged with `add` first. Git finding nothing to commit is
   * a failure unless the file holds exactly what the last commit has (a save of unchanged text,
   * which still makes its commit).
   */
  private async _dosyayiCommitle(
    goreli: string,
    bytes: Buffer,
    girdi: IndeksGirdisi | undefined,
    mesaj: string,
    yazar: Yazar,
    yalniz = true,
  ): Promise<string> {
    if (!girdi) await this._git.calistir(["-c", "core.symlinks=true", "add", "--", goreli]).catch(seyrekMi);
    const kimlik = yazarDenetle(yazar);
    const commit = (bos: string[]) =>
      this._git.calistir(
        [
          "-c",
          "core.symlinks=true",
          "commit",
          ...bos,
          "--no-verify",
          yalniz ? "--only" : "--include",
          "-m",
          mesaj,
          "--",
          goreli,
        ],
        {
          kimlik,
          kabulKodlari: [1],
        },
      );
    // The file holds exactly the blob an ordinary entry has staged: nothing can be hidden, and
    // the commit is made even if it changes nothing.
    const ayni = girdi?.duz === true && girdi.oid === blobKimligi(bytes, this._oidUzunlugu ?? 20);
    let r = await commit(ayni ? ["--allow-empty"] : []).catch(seyrekMi);
    if (r.kod === 1) {
      const basta = await this._git.calistir(["rev-parse", "--verify", "-q", `HEAD:${goreli}`], { kabulKodlari: [1] });
      if (basta.cikti.toString("utf8").trim() !== blobKimligi(bytes, this._oidUzunlugu ?? 20))
        throw new KasaHatasi(GORULMEYEN_KAYIT, "KAYIT_GORULMEDI");
      r = await commit(["--allow-empty"]);
      if (r.kod !== 0) throw new KasaHatasi(GORULMEYEN_KAYIT, "KAYIT_GORULMEDI");
    }
    return this._commitSonrasi(r.cikti);
  }

  /**
   * After a save whose commit failed: when no commit holds what the file held before (an edit
   * from outside that was never committed), that text is put back; the caller still has the new
   * one. Text that the last commit holds is safe there, and the new text stays on disk.
   */
  private async _oncekiniKoru(goreli: string, tam: string, onceki: Buffer | null, hata: unknown): Promise<void> {
    try {
      // A new file git refuses to track would be refused again by every adoption: it goes.
      if (!onceki) return void (hata instanceof KasaHatasi && hata.code === "SEYREK" && (await silVarsa(tam)));
      const basta = await this._git.calistir(["rev-parse", "--verify", "-q", `HEAD:${goreli}`], { kabulKodlari: [1] });
      if (basta.cikti.toString("utf8").trim() === blobKimligi(onceki, this._oidUzunlugu ?? 20)) return;
      await atomikYaz(this.dir, tam, onceki);
    } catch {
      /* the save's own failure is what the caller hears */
    }
  }

  // HEAD's tree: from the commit's own file when it is loose (as the last one made here is),
  // else from git once per commit (after a clone or packing; a commit's tree never changes).
  private async _basAgaci(gitDizini: string): Promise<string | undefined> {
    const bas = await basOku(gitDizini);
    if (!bas) return undefined;
    const agac = commitAgaci(gitDizini, bas);
    if (agac) return agac;
    if (this._bilinenAgac?.bas !== bas) {
      const sor = this._git
        .calistir(["rev-parse", "--verify", "-q", `${bas}^{tree}`], { kabulKodlari: [1] })
        .then((r) => (r.kod === 0 ? r.cikti.toString("utf8").trim() || undefined : undefined))
        .catch(() => undefined);
      this._bilinenAgac = { bas, agac: sor };
    }
    return this._bilinenAgac.agac;
  }

  private _bilinenAgac: { bas: string; agac: Promise<string | undefined> } | undefined;

  // Length of an object id in bytes (SHA-1 or SHA-256), from the last commit made or from HEAD.
  private _oidUzunlugu: number | undefined;

  private async _oidUzunluguOgren(): Promise<void> {
    if (!this._oidUzunlugu) this._oidUzunlugu = ((await basOku(join(this.dir, ".git"))) ?? "").length / 2 || undefined;
  }

  private async _commit(mesaj: string, yazar: Yazar): Promise<string> {
    const { cikti } = await this._git.calistir(["commit", "--allow-empty", "--no-verify", "-m", mesaj], {
      kimlik: yazarDenetle(yazar),
    });
    return this._commitSonrasi(cikti);
  }

  private async _commitSonrasi(cikti: Buffer): Promise<string> {
    this._bakim.commitSonrasi();
    const m = /^\[[^\n]*?([0-9a-f]{40}(?:[0-9a-f]{24})?)\]/.exec(cikti.toString("utf8"));
    const oid = m ? m[1] : (await this._git.calistir(["rev-parse", "HEAD"])).cikti.toString("utf8").trim();
    this._oidUzunlugu = oid.length / 2;
    return oid;
  }
}

// Why the guard refused a file, in words that tell the user what is wrong with it.
function redNedeni(e: KasaHatasi, yol: string): string {
  if (e.kod === "SEMBOLIK_BAGLANTI") return RED_SEMBOLIK;
  if (e.kod === "GECERSIZ_YOL" && yol.includes(":")) return RED_IKI_NOKTA;
  if (e.kod === "GECERSIZ_YOL") return RED_GECERSIZ_AD;
  return e.message.replace(/\.$/, "").toLocaleLowerCase("tr");
}

/** Rethrows a file-system failure with its Turkish message. */
function turkce(dosya?: string): (e: unknown) => never {
  return (e) => {
    throw dosyaHatasi(e, dosya);
  };
}

async function silVarsa(tam: string): Promise<void> {
  await unlink(tam).catch((e: NodeJS.ErrnoException) => {
    if (e.code !== "ENOENT") throw e;
  });
}

// What a file held before a save overwrote it; null when there was none.
function oncekiBaytlar(tam: string): Buffer | null {
  try {
    return readFileSync(tam);
  } catch {
    return null;
  }
}

/** The id git gives a blob of these bytes (SHA-1, or SHA-256 for a 32-byte id). */
function blobKimligi(bytes: Buffer, oidBayt: number): string {
  return createHash(oidBayt === 32 ? "sha256" : "sha1")
    .update(`blob ${bytes.length}\0`)
    .update(bytes)
    .digest("hex");
}
