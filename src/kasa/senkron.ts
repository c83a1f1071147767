// Sync: adopt local files, set the remote, fetch the one branch, merge without touching the
// working tree on conflict, and push. Credentials go through the environment only.
import { Git, GitHatasi, gizle, nulBol, temelKimlikBasligi } from "../git.js";
import type { SenkronSonucu } from "../kanallar.js";
import { KasaHatasi } from "./turler.js";
import type { Yazar } from "./turler.js";

// Network settings of the user's own git configuration that a sync keeps (proxy, CA, TLS).
const AG_AYARI = /^https?\.(.+\.)?(proxy|proxyauthmethod|proxysslcert|proxysslkey|proxysslcainfo|proxysslcertpasswordprotected|sslverify|sslcert|sslkey|sslcertpasswordprotected|sslcainfo|sslcapath|sslbackend|sslversion|sslcipherlist|schannelcheckrevoke|schannelusesslcainfo|version|postbuffer|curloptresolve)$/;

export interface SenkronBaglami {
  git: Git;
  /** Commits local files (unqueued: the sync itself runs in the write queue). */
  yereliKaydet(yazar: Yazar): Promise<void>;
}

export interface SenkronIstegi {
  url: string;
  token?: string;
  yazar: Yazar;
  dal: string;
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

async function senkron(b: SenkronBaglami, { url, token, yazar, dal }: SenkronIstegi): Promise<SenkronSonucu> {
  const git = b.git;
  adresDenetle(url);
  dalDenetle(dal);
  await b.yereliKaydet(yazar);
  const gizliler = token ? [token] : [];
  const ag = await agOrtami(git, token);

  await git.calistir(["remote", "remove", "origin"], { kabulKodlari: [2] });
  await git.calistir(["remote", "add", "origin", url]);

  const izleyen = `refs/remotes/origin/${dal}`;
  let uc: string | undefined;
  try {
    await git.calistir(["fetch", "--no-tags", "--no-write-fetch-head", "--quiet", "origin", `+refs/heads/${dal}:${izleyen}`], { ortam: ag, gizliler });
    uc = await revizyon(git, izleyen);
  } catch (e) {
    if (!(e instanceof GitHatasi) || !uzakDalYok(e, dal)) throw kimlikHatasi(e, token);
  }

  let cakisma = false;
  if (uc) {
    const yerel = `refs/heads/${dal}`;
    const bas = await revizyon(git, yerel);
    if (!bas) {
      await ilerlet(git, dal, undefined, uc, yazar);
    } else if (bas === uc || (await ataMi(git, uc, bas))) {
      // already contains the remote
    } else if (await ataMi(git, bas, uc)) {
      await ilerlet(git, dal, bas, uc, yazar);
    } else {
      const agac = await birlestir(git, bas, uc);
      if (agac === undefined) cakisma = true;
      else {
        const { cikti } = await git.calistir(["commit-tree", agac, "-p", bas, "-p", uc, "-m", `Merge branch '${dal}' of ${url}`], { kimlik: yazarDenetle(yazar) });
        await ilerlet(git, dal, bas, cikti.toString("utf8").trim(), yazar);
      }
    }
  }

  let itildi = false;
  if (!cakisma) {
    const r = await git
      .calistir(["push", "--porcelain", "origin", `refs/heads/${dal}:refs/heads/${dal}`], { ortam: ag, gizliler, kabulKodlari: [1] })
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
async function ilerlet(git: Git, dal: string, eski: string | undefined, yeni: string, yazar: Yazar): Promise<void> {
  const yerel = `refs/heads/${dal}`;
  const { cikti } = await git.calistir(["symbolic-ref", "-q", "HEAD"], { kabulKodlari: [1] });
  if (cikti.toString("utf8").trim() !== yerel) {
    // HEAD is elsewhere: move the branch and switch to it, as a forced checkout does.
    await git.calistir(["update-ref", "-m", "senkron", yerel, yeni, eski ?? ""], { kimlik: yazar });
    await git.calistir(["checkout", "-f", dal, "--"]);
    return;
  }
  try {
    await git.calistir(["read-tree", "-m", "-u", ...(eski ? [eski] : []), yeni]);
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
  await git.calistir(["update-ref", "-m", "senkron", yerel, yeni, eski ?? ""], { kimlik: yazar });
}

/** Tree of the merge of two commits, or undefined on conflict; touches no branch, index or file. */
async function birlestir(git: Git, bas: string, uc: string): Promise<string | undefined> {
  const r = await git.calistir(["merge-tree", "--write-tree", "--allow-unrelated-histories", "-z", "--name-only", "--no-messages", bas, uc], { kabulKodlari: [1] });
  if (r.kod === 1) return undefined;
  return nulBol(r.cikti)[0].trim();
}

async function revizyon(git: Git, ad: string): Promise<string | undefined> {
  const { cikti } = await git.calistir(["rev-parse", "--verify", "-q", `${ad}^{commit}`], { kabulKodlari: [1] });
  const oid = cikti.toString("utf8").trim();
  return oid || undefined;
}

async function ataMi(git: Git, ata: string, torun: string): Promise<boolean> {
  const r = await git.calistir(["merge-base", "--is-ancestor", ata, torun], { kabulKodlari: [1] });
  return r.kod === 0;
}

// Credentials go through the environment only: never the command line, never the URL.
async function agOrtami(git: Git, token: string | undefined): Promise<Record<string, string>> {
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
  if (typeof dal !== "string" || !/^[A-Za-z0-9][A-Za-z0-9._\/-]*$/.test(dal) || dal.includes("..") || dal.endsWith(".lock") || dal.endsWith("/") || dal.includes("//")) {
    throw new KasaHatasi("Geçersiz dal adı.", "GECERSIZ_DAL");
  }
}

export function yazarDenetle(yazar: Yazar): Yazar {
  if (!yazar || typeof yazar.name !== "string" || typeof yazar.email !== "string") throw new KasaHatasi("Yazar bilgisi eksik.", "YAZAR_YOK");
  return yazar;
}
