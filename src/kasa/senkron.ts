// Sync: adopt local files, set the remote, fetch the one branch, merge without touching the
// working tree on conflict, and push. Credentials go through the environment only.
import { Git, GitHatasi, gizle, nulBol } from "./git.js";
import type { SenkronSonucu } from "../kanallar.js";
import { KasaHatasi } from "./turler.js";
import { gitHatasiMetni, uzakHataMetni } from "./hatalar.js";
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
  SENKRON_IPTAL,
  UZAK_GECMIS_DEGISTI,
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
  /** Commits local files (unqueued: the caller holds the write queue); gives the warnings about files it left out. */
  yereliKaydet(yazar: Yazar): Promise<string[]>;
  /**
   * Runs one short local step with the vault's queues held. The network steps run outside, so
   * saves go on while a transfer waits on the network.
   */
  yerel<T>(is: () => Promise<T>): Promise<T>;
  /** The commit the application seeded the vault with, while nothing else was committed after it. */
  tohum?(): Promise<string | undefined>;
}

export interface SenkronIstegi {
  url: string;
  token?: string;
  yazar: Yazar;
  dal: string;
  /** Told each step and each of git's progress lines as the sync goes. */
  ilerleme?: (i: SenkronIlerlemesi) => void;
  /** Stops the running transfer; the sync then fails with SENKRON_IPTAL and changes nothing more. */
  iptal?: AbortSignal;
  /** Milliseconds a transfer may stay silent before it is stopped as stalled. */
  sessizlikSiniri?: number;
  /** The member confirmed merging a history that shares no commit with the remote's. */
  iliskisizBirlestir?: boolean;
}

/** How long a transfer may go without a byte before it is reported stalled. */
export const AG_SESSIZLIK_SINIRI = 30_000;

/** Where a fetch lands before the sync has checked it (the remote-tracking branch moves only after). */
const alinanRef = (dal: string) => `refs/zelvo/alinan/${dal}`;
/** Where a seeded history is kept when the team's history takes its place. */
const TOHUM_YEDEGI = "refs/zelvo/tohum-yedegi";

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
  const gizliler = token ? [token] : [];
  const izleyen = `refs/remotes/origin/${dal}`;
  const alinan = alinanRef(dal);
  const sinir = istek.sessizlikSiniri ?? AG_SESSIZLIK_SINIRI;
  const durdurma = { iptal: istek.iptal, sessizlikSiniri: sinir };
  const iptalDenetle = () => {
    if (istek.iptal?.aborted) throw new GitHatasi(SENKRON_IPTAL, "IPTAL");
  };

  // 1. Local: commit what is pending, make sure the remote is the vault's, forget an old fetch.
  ilerleme({ adim: "kayit", asama: null, yuzde: null });
  const { uyarilar, eskiUc } = await b.yerel(async () => {
    iptalDenetle();
    const uyarilar = await b.yereliKaydet(yazar);
    await uzakAdresiKoy(git, url);
    const refler = await refUclari(git, [alinan, izleyen]);
    if (!refler || refler.has(alinan)) await git.calistir(["update-ref", "-d", alinan], { kabulKodlari: [1] });
    return { uyarilar, eskiUc: refler ? refler.get(izleyen) : await revizyon(git, izleyen) };
  });
  const ag = await agOrtami(git, token, sunucu?.koken, sinir);

  // 2. Network: fetch the one branch beside the queues.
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
        // The remote-tracking branch moves only once the fetched tip has been checked.
        "--refmap=",
        "--progress",
        "origin",
        `+refs/heads/${dal}:${alinan}`,
      ],
      { ortam: ag.env, gizliler, ...durdurma, ilerleme: (i) => ilerleme({ adim: "alma", ...i }) },
    );
  } catch (e) {
    if (!(e instanceof GitHatasi) || !uzakDalYok(e, dal)) throw agHatasi(e, token);
  }

  // 3. Local: merge what came in, and fix what is to be pushed.
  const birlesme = await b.yerel(async () => {
    // What came in and the branch, in one process (a failed fetch of a missing branch left no ref).
    const yerel = `refs/heads/${dal}`;
    const refler = await refUclari(git, [alinan, yerel]);
    const uc = refler ? refler.get(alinan) : await revizyon(git, alinan);
    // A remote whose tip no longer contains what an earlier sync saw there was rewritten: merging
    // it would bring the dropped history back, pushing would fail. Nothing changes.
    if (uc && eskiUc && uc !== eskiUc && !(await ataMi(git, eskiUc, uc)))
      throw new KasaHatasi(UZAK_GECMIS_DEGISTI, "UZAK_GECMIS_DEGISTI");
    iptalDenetle();
    let cakisma = false;
    let iliskisiz = false;
    let birlesenler: string[] = [];
    let yeniUc: string | undefined;
    if (uc) {
      ilerleme({ adim: "birlestirme", asama: null, yuzde: null });
      const bas = refler ? refler.get(yerel) : await revizyon(git, yerel);
      // One merge-base answers every question below: which side contains the other, and whether
      // the two histories share a commit at all.
      const tabanlar = bas && bas !== uc ? await ortakAtalar(git, bas, uc) : [];
      if (!bas) {
        await ilerlet(git, dal, undefined, uc, yazar);
        yeniUc = uc;
      } else if (bas === uc || tabanlar.includes(uc)) {
        // already contains the remote
        yeniUc = bas;
      } else if (tabanlar.includes(bas)) {
        await ilerlet(git, dal, bas, uc, yazar);
        yeniUc = uc;
      } else if (!tabanlar.length && bas === (await b.tohum?.())) {
        // Only the application's starter content here, nothing of the member's own: the team's
        // history takes its place (the starter stays reachable under a ref of ours).
        await git.calistir(["update-ref", "-m", "senkron: başlangıç içeriği yerine ekip geçmişi", TOHUM_YEDEGI, bas]);
        await ilerlet(git, dal, bas, uc, yazar);
        yeniUc = uc;
      } else if (!istek.iliskisizBirlestir && !tabanlar.length) {
        iliskisiz = true;
      } else {
        const hesap = await birlesmeHesapla(git, bas, uc);
        const kayit = await birlesmeKaydet(git, hesap, yazarDenetle(yazar), `Merge branch '${dal}' of ${url}`);
        if (kayit === undefined) cakisma = true;
        else {
          await ilerlet(git, dal, bas, kayit.commit, yazar);
          birlesenler = kayit.notlar;
          yeniUc = kayit.commit;
        }
      }
    }
    // The remote-tracking branch moves to what was fetched and the fetch is forgotten in one transaction.
    await git.calistir(["update-ref", "--stdin"], {
      girdi: `${uc && !iliskisiz ? `update ${izleyen} ${uc}\n` : ""}delete ${alinan}\n`,
    });
    // Under the queue the branch stays where this step left it: read it only when no step moved it.
    const gonderilecek = cakisma || iliskisiz ? undefined : (yeniUc ?? (await revizyon(git, `refs/heads/${dal}`)));
    return { uc, cakisma, iliskisiz, birlesenler, gonderilecek };
  });
  const { uc, cakisma, iliskisiz, birlesenler, gonderilecek } = birlesme;

  // 4. Network: push the commit fixed above; saves made meanwhile go with the next sync.
  let itildi = false;
  if (gonderilecek) {
    ilerleme({ adim: "gonderme", asama: null, yuzde: null });
    const hedef = `refs/heads/${dal}`;
    const r = await git
      .calistir([...ag.args, "push", "--porcelain", "--progress", "origin", `${gonderilecek}:${hedef}`], {
        ortam: ag.env,
        gizliler,
        kabulKodlari: [1],
        ...durdurma,
        ilerleme: (i) => ilerleme({ adim: "gonderme", ...i }),
      })
      .catch((e: unknown) => {
        throw agHatasi(e, token);
      });
    const durum = r.cikti
      .toString("utf8")
      .split("\n")
      .find((s) => (s.split("\t")[1] ?? "").endsWith(`:${hedef}`));
    if (durum) itildi = !durum.startsWith("!");
    else if (r.kod !== 0) {
      const uzak = uzakHataMetni(r.hata);
      throw new GitHatasi(
        uzak ?? gitHatasiMetni(r.hata) ?? GONDERME_BASARISIZ,
        uzak ? "UZAK_YANIT" : "GONDERME_HATASI",
        r.kod,
        gizle(r.hata, gizliler),
      );
    } else itildi = true;
    // What the remote now holds, for the next sync's check of a rewritten history.
    if (itildi) await git.calistir(["update-ref", izleyen, gonderilecek]);
  }
  return {
    cakisma,
    itildi,
    uzaktaVar: uc !== undefined,
    ...(iliskisiz ? { iliskisiz: true } : {}),
    ...(uyarilar.length ? { uyarilar } : {}),
    ...(birlesenler.length ? { birlesenler } : {}),
  };
}

/** The vault's remote "origin" as the address given; set only when it differs (no ref updates). */
export async function uzakAdresiKoy(git: Git, url: string): Promise<void> {
  const eski = await uzakAdresi(git);
  if (eski === url) return;
  // No remote yet: one command writes both settings (it refuses when a stray origin setting exists).
  if (
    eski === undefined &&
    (await git.calistir(["remote", "add", "--", "origin", url], { kabulKodlari: [3, 128] })).kod === 0
  )
    return;
  await git.calistir(["config", "remote.origin.url", url]);
  await git.calistir(["config", "--replace-all", "remote.origin.fetch", "+refs/heads/*:refs/remotes/origin/*"]);
}

/** The address of the vault's remote "origin", or undefined when it has none. */
export async function uzakAdresi(git: Git): Promise<string | undefined> {
  const r = await git.calistir(["config", "--get", "remote.origin.url"], { kabulKodlari: [1] });
  const url = r.cikti.toString("utf8").trim();
  return url || undefined;
}

/** Removes the vault's remote; its remote-tracking branches go with it. */
export async function uzakAdresiKaldir(git: Git): Promise<void> {
  if ((await uzakAdresi(git)) === undefined) return;
  await git.calistir(["config", "--remove-section", "remote.origin"], { kabulKodlari: [128] });
  await git.calistir(["update-ref", "-d", "refs/remotes/origin/main"], { kabulKodlari: [1] });
}

/** Every best common ancestor of two commits; none when their histories are unrelated. */
async function ortakAtalar(git: Git, a: string, b: string): Promise<string[]> {
  const r = await git.calistir(["merge-base", "--all", a, b], { kabulKodlari: [1] });
  return r.cikti.toString("utf8").split("\n").filter(Boolean);
}

// A failed transfer said in Turkish: refused credentials, then what the remote's answer shows.
function agHatasi(e: unknown, token: string | undefined): unknown {
  const k = kimlikHatasi(e, token);
  if (k !== e || !(e instanceof GitHatasi) || e.code === "IPTAL" || e.code === "AG_SESSIZ") return k;
  const uzak = uzakHataMetni(e.hataCiktisi);
  return uzak ? new GitHatasi(uzak, "UZAK_YANIT", e.cikisKodu, e.hataCiktisi) : e;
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

// The refs among `adlar` that exist, each with the commit it names (undefined for another object),
// in one process; undefined when git cannot list them (a ref to a missing object, say).
async function refUclari(git: Git, adlar: string[]): Promise<Map<string, string | undefined> | undefined> {
  const r = await git.calistir(
    ["for-each-ref", "--format=%(refname) %(objecttype) %(objectname) %(*objecttype) %(*objectname)", ...adlar],
    { kabulKodlari: [1, 128] },
  );
  if (r.kod !== 0) return undefined;
  const uclar = new Map<string, string | undefined>();
  for (const satir of r.cikti.toString("utf8").split("\n")) {
    const [ad, tur, oid, icTur, icOid] = satir.split(" ");
    if (!adlar.includes(ad)) continue;
    uclar.set(ad, tur === "commit" ? oid : icTur === "commit" ? icOid : undefined);
  }
  return uclar;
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
  sessizlikSiniri: number,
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
  // curl's own stall limit, beside the watchdog on the command's output.
  ayarlar.push(
    ["http.lowSpeedLimit", "1000"],
    ["http.lowSpeedTime", String(Math.max(1, Math.ceil(sessizlikSiniri / 1000)))],
  );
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
