// Sync: adopt local files, set the remote, fetch the one branch, merge without touching the
// working tree on conflict, and push. Credentials go through the environment only.
import { Git, GitHatasi, gizle, nulBol } from "./git.js";
import type { SenkronSonucu } from "../kanallar.js";
import { KasaHatasi } from "./turler.js";
import { gitHatasiMetni } from "./hatalar.js";
import type { Yazar } from "./turler.js";
import type { SenkronIlerlemesi } from "./git-ilerleme.js";
import {
  ADRESTE_KIMLIK,
  ANAHTAR_GEREKLI,
  ANAHTAR_REDDEDILDI,
  GECERSIZ_ADRES,
  GECERSIZ_DAL,
  GONDERME_BASARISIZ,
  HTTP_ANAHTAR,
  YAZAR_EKSIK,
  yerelDosyaEngeli,
} from "../ortak/mesajlar.js";
import { birlesmeHesapla, birlesmeKaydet } from "./birlesme/git-birlesme.js";
import { adimBasliyor, adimBitti } from "./senkron-adimi.js";

// Network settings of the user's own git configuration that a sync keeps (proxy, CA, TLS).
const AG_AYARI =
  /^https?\.(.+\.)?(proxy|proxyauthmethod|proxysslcert|proxysslkey|proxysslcainfo|proxysslcertpasswordprotected|sslverify|sslcert|sslkey|sslcertpasswordprotected|sslcainfo|sslcapath|sslbackend|sslversion|sslcipherlist|schannelcheckrevoke|schannelusesslcainfo|version|postbuffer|curloptresolve)$/;

export interface SenkronBaglami {
  git: Git;
  /** Commits local files (unqueued: the sync itself runs in the write queue). */
  /** Gives the warnings about files it left out. */
  yereliKaydet(yazar: Yazar): Promise<string[]>;
}

export interface SenkronIstegi {
  url: string;
  token?: string;
  yazar: Yazar;
  dal: string;
  /** Told each step and each of git's progress lines as the sync goes. */
  ilerleme?: (i: SenkronIlerlemesi) => void;
}

/** Runs one sync; whatever fails, the token never leaves in a message. */
export async function senkronizeEt(b: SenkronBaglami, istek: SenkronIstegi): Promise<SenkronSonucu> {
  const gizliler = istek.token ? [istek.token] : [];
  try {
    return await senkron(b, istek);
  } catch (e) {
    if (e instanceof Error && gizliler.length) {
      e.message = gizle(e.message, gizliler);
      if (e.stack) e.stack = gizle(e.stack, gizliler);
    }
    throw e;
  }
}

async function senkron(b: SenkronBaglami, istek: SenkronIstegi): Promise<SenkronSonucu> {
  const git = b.git;
  const { url, yazar, dal } = istek;
  const ilerleme = istek.ilerleme ?? (() => undefined);
  const sunucu = adresDenetle(url);
  dalDenetle(dal);
  // A local path or file:// remote needs no credentials; a token never travels in clear text.
  const token = sunucu?.sifreli ? istek.token || undefined : undefined;
  if (istek.token && sunucu && !sunucu.sifreli) throw new KasaHatasi(HTTP_ANAHTAR, "HTTP_ANAHTAR");
  ilerleme({ adim: "kayit", asama: null, yuzde: null });
  const uyarilar = await b.yereliKaydet(yazar);
  const gizliler = token ? [token] : [];
  const ag = await agOrtami(git, token, sunucu?.koken);

  // The remote's settings written as config: `git remote remove` runs the vault's
  // reference-transaction hook whatever core.hooksPath says.
  await git.calistir(["config", "--remove-section", "remote.origin"], { kabulKodlari: [128] });
  await git.calistir(["config", "remote.origin.url", url]);
  await git.calistir(["config", "remote.origin.fetch", "+refs/heads/*:refs/remotes/origin/*"]);

  const izleyen = `refs/remotes/origin/${dal}`;
  let uc: string | undefined;
  ilerleme({ adim: "alma", asama: null, yuzde: null });
  try {
    // Fetched objects stay one pack: unpacked, each loose object would be fsynced on its own.
    await git.calistir(
      [
        ...ag.args,
        "-c",
        "fetch.unpackLimit=1",
        "fetch",
        "--no-tags",
        "--no-write-fetch-head",
        "--progress",
        "origin",
        `+refs/heads/${dal}:${izleyen}`,
      ],
      { ortam: ag.env, gizliler, ilerleme: (i) => ilerleme({ adim: "alma", ...i }) },
    );
    uc = await revizyon(git, izleyen);
  } catch (e) {
    if (!(e instanceof GitHatasi) || !uzakDalYok(e, dal)) throw kimlikHatasi(e, token);
  }

  let cakisma = false;
  let birlesenler: string[] = [];
  if (uc) {
    ilerleme({ adim: "birlestirme", asama: null, yuzde: null });
    const yerel = `refs/heads/${dal}`;
    const bas = await revizyon(git, yerel);
    if (!bas) {
      await ilerlet(git, dal, undefined, uc, yazar);
    } else if (bas === uc || (await ataMi(git, uc, bas))) {
      // already contains the remote
    } else if (await ataMi(git, bas, uc)) {
      await ilerlet(git, dal, bas, uc, yazar);
    } else {
      const birlesme = await birlesmeHesapla(git, bas, uc);
      const kayit = await birlesmeKaydet(git, birlesme, yazarDenetle(yazar), `Merge branch '${dal}' of ${url}`);
      if (kayit === undefined) cakisma = true;
      else {
        await ilerlet(git, dal, bas, kayit.commit, yazar);
        birlesenler = kayit.notlar;
      }
    }
  }

  let itildi = false;
  if (!cakisma) {
    ilerleme({ adim: "gonderme", asama: null, yuzde: null });
    const r = await git
      .calistir([...ag.args, "push", "--porcelain", "--progress", "origin", `refs/heads/${dal}:refs/heads/${dal}`], {
        ortam: ag.env,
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
    else if (r.kod !== 0)
      throw new GitHatasi(
        gitHatasiMetni(r.hata) ?? GONDERME_BASARISIZ,
        "GONDERME_HATASI",
        r.kod,
        gizle(r.hata, gizliler),
      );
    else itildi = true;
  }
  return {
    cakisma,
    itildi,
    uzaktaVar: uc !== undefined,
    ...(uyarilar.length ? { uyarilar } : {}),
    ...(birlesenler.length ? { birlesenler } : {}),
  };
}

// Moves branch `dal` from `eski` to `yeni` and makes the folder show it. The files are
// updated first by a two-way read-tree, which refuses to overwrite what no commit holds
// (an untracked file in the way, a changed file that adoption skips); only then does the
// branch move, so a crash in between never makes the next adoption revert the merge.
export async function ilerlet(
  git: Git,
  dal: string,
  eski: string | undefined,
  yeni: string,
  yazar: Yazar,
): Promise<void> {
  const yerel = `refs/heads/${dal}`;
  const { cikti } = await git.calistir(["symbolic-ref", "-q", "HEAD"], { kabulKodlari: [1] });
  if (cikti.toString("utf8").trim() !== yerel) {
    // HEAD is elsewhere: move the branch and switch to it, as a forced checkout does.
    await git.calistir(["update-ref", "-m", "senkron", yerel, yeni, eski ?? ""], { kimlik: yazar });
    await git.calistir(["checkout", "-f", dal, "--"]);
    return;
  }
  const agaciOku = () => git.calistir(["read-tree", "-m", "-u", ...(eski ? [eski] : []), yeni]);
  if (eski) await adimBasliyor(git, { dal, eski, yeni });
  try {
    try {
      await agaciOku();
    } catch (e) {
      // read-tree trusts the index's stat data: a file only touched (copied, restored from a
      // backup) counts as changed until the index is refreshed; then it is tried once more.
      if (!(e instanceof GitHatasi) || !/not uptodate/.test(e.hataCiktisi)) throw e;
      await git.calistir(["update-index", "-q", "--refresh"], { kabulKodlari: [1] });
      await agaciOku();
    }
  } catch (e) {
    // Refused before anything changed: there is no step to finish.
    await adimBitti(git);
    if (!(e instanceof GitHatasi)) throw e;
    const yollar = [
      ...e.hataCiktisi.matchAll(/(?:Untracked working tree file|Entry) '(.+?)' (?:would be overwritten|not uptodate)/g),
    ].map((m) => m[1]);
    const liste = [...e.hataCiktisi.matchAll(/^\t(.+)$/gm)].map((m) => m[1]);
    const hepsi = [...new Set([...yollar, ...liste])];
    if (!hepsi.length && !/would be overwritten|not uptodate/.test(e.hataCiktisi)) throw e;
    throw new KasaHatasi(yerelDosyaEngeli(hepsi), "YEREL_DOSYA_ENGELI");
  }
  await git.calistir(["update-ref", "-m", "senkron", yerel, yeni, eski ?? ""], { kimlik: yazar });
  await adimBitti(git);
}

export async function revizyon(git: Git, ad: string): Promise<string | undefined> {
  const { cikti } = await git.calistir(["rev-parse", "--verify", "-q", `${ad}^{commit}`], { kabulKodlari: [1] });
  const oid = cikti.toString("utf8").trim();
  return oid || undefined;
}

export async function ataMi(git: Git, ata: string, torun: string): Promise<boolean> {
  const r = await git.calistir(["merge-base", "--is-ancestor", ata, torun], { kabulKodlari: [1] });
  return r.kod === 0;
}

/** Name of the environment entry that carries the token to the credential helper. */
export const ANAHTAR_DEGISKENI = "ZELVO_ERISIM_ANAHTARI";
// The credential helper: git runs it only when the server asks for credentials, and only for
// the one https origin it is configured for; it reads the token from the environment, so the
// token is in no command line and in no configuration file.
const KIMLIK_YARDIMCISI = `!f() { test "$1" = get || exit 0; cat >/dev/null; printf 'username=%s\\npassword=\\n' "$${ANAHTAR_DEGISKENI}"; }; f`;

async function agOrtami(
  git: Git,
  token: string | undefined,
  koken: string | undefined,
): Promise<{ env: Record<string, string | null>; args: string[] }> {
  const ayarlar: [string, string][] = [];
  const r = await git.calistir(["config", "-z", "--get-regexp", "^https?\\."], {
    ortam: { GIT_CONFIG_NOSYSTEM: null, GIT_CONFIG_GLOBAL: null },
    kabulKodlari: [1],
  });
  for (const kayit of nulBol(r.cikti)) {
    const i = kayit.indexOf("\n");
    const anahtar = i < 0 ? kayit : kayit.slice(0, i);
    if (AG_AYARI.test(anahtar)) ayarlar.push([anahtar, i < 0 ? "true" : kayit.slice(i + 1)]);
  }
  ayarlar.push(["http.lowSpeedLimit", "1000"], ["http.lowSpeedTime", "60"]);
  // An empty value clears headers inherited from other configuration: nothing is sent unasked.
  ayarlar.push(["http.extraHeader", ""]);
  const env: Record<string, string | null> = { GIT_CONFIG_COUNT: String(ayarlar.length), [ANAHTAR_DEGISKENI]: null };
  ayarlar.forEach(([k, v], n) => {
    env[`GIT_CONFIG_KEY_${n}`] = k;
    env[`GIT_CONFIG_VALUE_${n}`] = v;
  });
  const args: string[] = [];
  if (token && koken) {
    env[ANAHTAR_DEGISKENI] = token;
    // After the fixed reset of every helper; scoped to the origin, so a redirect elsewhere gets nothing.
    args.push("-c", `credential.${koken}.helper=${KIMLIK_YARDIMCISI}`);
  }
  return { env, args };
}

// git reports a refused credential as a failed terminal prompt; say what it means.
function kimlikHatasi(e: unknown, token: string | undefined): unknown {
  if (
    !(e instanceof GitHatasi) ||
    !/could not read (Username|Password)|Authentication failed|The requested URL returned error: 401/.test(
      e.hataCiktisi,
    )
  )
    return e;
  const mesaj = token ? ANAHTAR_REDDEDILDI : ANAHTAR_GEREKLI;
  return new GitHatasi(mesaj, "KIMLIK_DOGRULAMA", e.cikisKodu, e.hataCiktisi);
}

function uzakDalYok(e: GitHatasi, dal: string): boolean {
  const m = /couldn't find remote ref (\S+)/.exec(e.hataCiktisi);
  return !!m && (m[1] === dal || m[1] === `refs/heads/${dal}`);
}

export { HTTP_ANAHTAR, ADRESTE_KIMLIK };

/** The web server of a remote address: its origin ("https://host:port") and its name. */
export interface UzakSunucu {
  koken: string;
  /** Lower-case host with its port when not the default. */
  ad: string;
  sifreli: boolean;
}

/** Whether an address carries a user name or password (refused: it would be stored in the clear). */
export function kimlikliAdres(url: string): boolean {
  try {
    const u = new URL(url);
    return u.username !== "" || u.password !== "";
  } catch {
    // Unparsable with an "@" after the scheme: a password may hold characters such as "/".
    return /^[a-z][a-z0-9+.-]*:\/\/.*@/i.test(url);
  }
}

/** The remote's web server, or undefined for a local path, file:// or ssh; refuses a bad address. */
export function adresDenetle(url: string): UzakSunucu | undefined {
  if (typeof url !== "string" || !url.trim() || url.startsWith("-"))
    throw new KasaHatasi(GECERSIZ_ADRES, "GECERSIZ_ADRES");
  // Credentials in the address would be stored in the repository's config in the clear.
  if (kimlikliAdres(url)) throw new KasaHatasi(ADRESTE_KIMLIK, "ADRESTE_KIMLIK");
  if (!/^[a-z][a-z0-9+.-]*:\/\//i.test(url)) return undefined; // a local path
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    throw new KasaHatasi(GECERSIZ_ADRES, "GECERSIZ_ADRES");
  }
  // file://, ssh:// and the like carry no token.
  if (u.protocol !== "https:" && u.protocol !== "http:") return undefined;
  return { koken: `${u.protocol}//${u.host}`, ad: u.host.toLowerCase(), sifreli: u.protocol === "https:" };
}

function dalDenetle(dal: string): void {
  if (
    typeof dal !== "string" ||
    !/^[A-Za-z0-9][A-Za-z0-9._/-]*$/.test(dal) ||
    dal.includes("..") ||
    dal.endsWith(".lock") ||
    dal.endsWith("/") ||
    dal.includes("//")
  ) {
    throw new KasaHatasi(GECERSIZ_DAL, "GECERSIZ_DAL");
  }
}

export function yazarDenetle(yazar: Yazar): Yazar {
  if (!yazar || typeof yazar.name !== "string" || typeof yazar.email !== "string")
    throw new KasaHatasi(YAZAR_EKSIK, "YAZAR_YOK");
  return yazar;
}
