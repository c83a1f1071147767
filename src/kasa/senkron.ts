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

/** Attempts of fetch, merge and push when the remote's branch moved in between. */
const GONDERME_DENEMESI = 3;
// A push refused because the remote's branch is not where the fetch left it, or is being moved.
const YARIS_REDDI = /\[rejected\] \((fetch first|non-fast-forward)\)|\[remote rejected\] \(failed to (lock|update ref)/;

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

  // 1. Local: commit what is pending, make sure the remote is the vault's.
  ilerleme({ adim: "kayit", asama: null, yuzde: null });
  const { uyarilar, ayarlar } = await b.yerel(async () => {
    iptalDenetle();
    // The configuration is read while adoption runs (it writes none); both end before the step does.
    const okunan = ayarlariOku(git);
    void okunan.catch(() => undefined);
    const uyarilar = await b.yereliKaydet(yazar);
    const ayarlar = await okunan;
    await uzakAdresiKoy(git, url, ayarlar);
    return { uyarilar, ayarlar };
  });
  const ag = agOrtami(ayarlar.ag, token, sunucu?.koken, sinir);

  let itildi: boolean;
  const butunBirlesenler: string[] = [];
  let son: { uc?: string; cakisma: boolean; iliskisiz: boolean };
  // A push the remote turned away because its branch moved since the fetch (a teammate's push,
  // or an earlier run's push still under way) is a race, not a refusal: fetch, merge and push again.
  for (let deneme = 1; ; deneme++) {
    // 2. Network: fetch the one branch beside the queues. The fetch overwrites whatever an earlier
    // sync cut short left under `alinan`; only a missing remote branch leaves it as it was.
    ilerleme({ adim: "alma", asama: null, yuzde: null });
    let dalYok = false;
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
      dalYok = true;
    }

    // 3. Local: merge what came in, and fix what is to be pushed.
    const birlesme = await b.yerel(async () => {
      // What came in, the branch, where HEAD is and what the last sync saw on the remote, in one process.
      const yerel = `refs/heads/${dal}`;
      const refler = await refUclari(git, [alinan, yerel, izleyen]);
      const uc = dalYok ? undefined : refler ? refler.uclar.get(alinan) : await revizyon(git, alinan);
      const eskiUc = refler ? refler.uclar.get(izleyen) : await revizyon(git, izleyen);
      // A remote whose tip no longer contains what an earlier sync saw there was rewritten: merging
      // it would bring the dropped history back, pushing would fail. Nothing changes.
      if (uc && eskiUc && uc !== eskiUc && !(await ataMi(git, eskiUc, uc)))
        throw new KasaHatasi(UZAK_GECMIS_DEGISTI, "UZAK_GECMIS_DEGISTI");
      iptalDenetle();
      let cakisma = false;
      let iliskisiz = false;
      let birlesenler: string[] = [];
      let yeniUc: string | undefined;
      // The remote-tracking branch moves to what was fetched and the fetch is forgotten; when the
      // branch moves, in the same transaction.
      const izleme = `${uc ? `update ${izleyen} ${uc}\n` : ""}delete ${alinan}\n`;
      let izlemeYapildi = false;
      if (uc) {
        ilerleme({ adim: "birlestirme", asama: null, yuzde: null });
        const bas = refler ? refler.uclar.get(yerel) : await revizyon(git, yerel);
        const ek: IlerletmeEki = { headDalda: refler ? refler.head === yerel : undefined, satirlar: izleme };
        const ilerle = async (eski: string | undefined, yeni: string) => {
          await ilerlet(git, dal, eski, yeni, yazar, ek);
          izlemeYapildi = true;
        };
        // One merge-base answers every question below: which side contains the other, and whether
        // the two histories share a commit at all.
        const tabanlar = bas && bas !== uc ? await ortakAtalar(git, bas, uc) : [];
        if (!bas) {
          await ilerle(undefined, uc);
          yeniUc = uc;
        } else if (bas === uc || tabanlar.includes(uc)) {
          // already contains the remote
          yeniUc = bas;
        } else if (tabanlar.includes(bas)) {
          await ilerle(bas, uc);
          yeniUc = uc;
        } else if (!tabanlar.length && bas === (await b.tohum?.())) {
          // Only the application's starter content here, nothing of the member's own: the team's
          // history takes its place (the starter stays reachable under a ref of ours).
          await git.calistir(["update-ref", "-m", "senkron: başlangıç içeriği yerine ekip geçmişi", TOHUM_YEDEGI, bas]);
          await ilerle(bas, uc);
          yeniUc = uc;
        } else if (!istek.iliskisizBirlestir && !tabanlar.length) {
          iliskisiz = true;
        } else {
          const hesap = await birlesmeHesapla(git, bas, uc);
          const kayit = await birlesmeKaydet(git, hesap, yazarDenetle(yazar), `Merge branch '${dal}' of ${url}`);
          if (kayit === undefined) cakisma = true;
          else {
            await ilerle(bas, kayit.commit);
            birlesenler = kayit.notlar;
            yeniUc = kayit.commit;
          }
        }
      }
      if (!izlemeYapildi)
        await git.calistir(["update-ref", "--stdin"], { girdi: iliskisiz ? `delete ${alinan}\n` : izleme });
      // Under the queue the branch stays where this step left it: read it only when no step moved it.
      const gonderilecek = cakisma || iliskisiz ? undefined : (yeniUc ?? (await revizyon(git, `refs/heads/${dal}`)));
      return { uc, cakisma, iliskisiz, birlesenler, gonderilecek };
    });
    const { uc, cakisma, iliskisiz, birlesenler, gonderilecek } = birlesme;
    son = { uc, cakisma, iliskisiz };
    for (const n of birlesenler) if (!butunBirlesenler.includes(n)) butunBirlesenler.push(n);

    // 4. Network: push the commit fixed above; saves made meanwhile go with the next sync.
    itildi = false;
    let yaris = false;
    if (gonderilecek) {
      ilerleme({ adim: "gonderme", asama: null, yuzde: null });
      const hedef = `refs/heads/${dal}`;
      // git moves the remote-tracking branch itself once the remote took the commit (what the next
      // sync's check of a rewritten history compares with); the mapping is given, whatever the config says.
      const izleme = `remote.origin.fetch=+${hedef}:${izleyen}`;
      const r = await git
        .calistir(
          [...ag.args, "-c", izleme, "push", "--porcelain", "--progress", "origin", `${gonderilecek}:${hedef}`],
          {
            ortam: ag.env,
            gizliler,
            kabulKodlari: [1],
            ...durdurma,
            ilerleme: (i) => ilerleme({ adim: "gonderme", ...i }),
          },
        )
        .catch((e: unknown) => {
          throw agHatasi(e, token);
        });
      const durum = r.cikti
        .toString("utf8")
        .split("\n")
        .find((s) => (s.split("\t")[1] ?? "").endsWith(`:${hedef}`));
      if (durum) {
        itildi = !durum.startsWith("!");
        yaris = !itildi && YARIS_REDDI.test(durum);
      } else if (r.kod !== 0) {
        const uzak = uzakHataMetni(r.hata);
        throw new GitHatasi(
          uzak ?? gitHatasiMetni(r.hata) ?? GONDERME_BASARISIZ,
          uzak ? "UZAK_YANIT" : "GONDERME_HATASI",
          r.kod,
          gizle(r.hata, gizliler),
        );
      } else itildi = true;
    }
    if (!yaris || deneme >= GONDERME_DENEMESI) break;
    await new Promise((c) => setTimeout(c, 100 * deneme));
  }
  const { uc, cakisma, iliskisiz } = son;
  const birlesenler = butunBirlesenler;
  return {
    cakisma,
    itildi,
    uzaktaVar: uc !== undefined,
    ...(iliskisiz ? { iliskisiz: true } : {}),
    ...(uyarilar.length ? { uyarilar } : {}),
    ...(birlesenler.length ? { birlesenler } : {}),
  };
}

/**
 * The vault's remote "origin" as the address given; set only when it differs (no ref updates).
 * `okunan`: the configuration as `ayarlariOku` gave it just now.
 */
export async function uzakAdresiKoy(git: Git, url: string, okunan?: SenkronAyarlari): Promise<void> {
  const eski = okunan ? okunan.uzak : await uzakAdresi(git);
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
  ek: IlerletmeEki = {},
): Promise<void> {
  const yerel = `refs/heads/${dal}`;
  // One transaction: the branch and whatever the caller moves with it.
  const dalTasi = () =>
    git.calistir(["update-ref", "-m", "senkron", "--stdin"], {
      girdi: `update ${yerel} ${yeni} ${eski ?? ""}\n${ek.satirlar ?? ""}`,
      kimlik: yazar,
    });
  const headDalda =
    ek.headDalda ??
    (await git.calistir(["symbolic-ref", "-q", "HEAD"], { kabulKodlari: [1] })).cikti.toString("utf8").trim() === yerel;
  if (!headDalda) {
    // HEAD is elsewhere: move the branch and switch to it, as a forced checkout does.
    await dalTasi();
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
  await dalTasi();
  await adimBitti(git);
}

/** What a caller of `ilerlet` already knows, and ref updates to make with the branch's. */
export interface IlerletmeEki {
  /** Whether HEAD is on the branch, when the caller has read it. */
  headDalda?: boolean;
  /** `update-ref --stdin` lines. */
  satirlar?: string;
}

export async function revizyon(git: Git, ad: string): Promise<string | undefined> {
  const { cikti } = await git.calistir(["rev-parse", "--verify", "-q", `${ad}^{commit}`], { kabulKodlari: [1] });
  const oid = cikti.toString("utf8").trim();
  return oid || undefined;
}

// The refs among `adlar` that exist, each with the commit it names (undefined for another object),
// and which of them HEAD points at, in one process; undefined when git cannot list them (a ref to
// a missing object, say).
async function refUclari(
  git: Git,
  adlar: string[],
): Promise<{ uclar: Map<string, string | undefined>; head?: string } | undefined> {
  const r = await git.calistir(
    ["for-each-ref", "--format=%(HEAD)%(refname) %(objecttype) %(objectname) %(*objecttype) %(*objectname)", ...adlar],
    { kabulKodlari: [1, 128] },
  );
  if (r.kod !== 0) return undefined;
  const uclar = new Map<string, string | undefined>();
  let head: string | undefined;
  for (const satir of r.cikti.toString("utf8").split("\n")) {
    // %(HEAD) is "*" for the ref HEAD points at, a space for the others.
    const [ad, tur, oid, icTur, icOid] = satir.slice(1).split(" ");
    if (!adlar.includes(ad)) continue;
    if (satir[0] === "*") head = ad;
    uclar.set(ad, tur === "commit" ? oid : icTur === "commit" ? icOid : undefined);
  }
  return { uclar, head };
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

/** What a sync reads of the configuration: the vault's remote address and the network settings it keeps. */
export interface SenkronAyarlari {
  /** `remote.origin.url` of the vault's own configuration. */
  uzak: string | undefined;
  /** The user's network settings (any scope), as key and value. */
  ag: [string, string][];
}

/** Reads both in one process: every scope is read, and the address is taken from the vault's own only. */
export async function ayarlariOku(git: Git): Promise<SenkronAyarlari> {
  const r = await git.calistir(
    ["config", "-z", "--show-scope", "--get-regexp", "^(https?\\.|remote\\.origin\\.url$)"],
    {
      ortam: { GIT_CONFIG_NOSYSTEM: null, GIT_CONFIG_GLOBAL: null },
      kabulKodlari: [1],
    },
  );
  const sonuc: SenkronAyarlari = { uzak: undefined, ag: [] };
  const alanlar = nulBol(r.cikti);
  for (let n = 0; n + 1 < alanlar.length; n += 2) {
    const [kapsam, kayit] = [alanlar[n], alanlar[n + 1]];
    const i = kayit.indexOf("\n");
    const anahtar = i < 0 ? kayit : kayit.slice(0, i);
    const deger = i < 0 ? "true" : kayit.slice(i + 1);
    if (anahtar === "remote.origin.url") {
      // The last one wins, as for `config --get`; the user's own files do not name the vault's remote.
      if (kapsam === "local" || kapsam === "worktree") sonuc.uzak = i < 0 ? undefined : deger.trim() || undefined;
    } else if (AG_AYARI.test(anahtar)) sonuc.ag.push([anahtar, deger]);
  }
  return sonuc;
}

function agOrtami(
  agAyarlari: readonly [string, string][],
  token: string | undefined,
  koken: string | undefined,
  sessizlikSiniri: number,
): { env: Record<string, string | null>; args: string[] } {
  const ayarlar: [string, string][] = [...agAyarlari];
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
