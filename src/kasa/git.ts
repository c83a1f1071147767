// A thin wrapper over the system's `git`: argument arrays, no shell, a fixed and
// isolated configuration, credentials only through the environment.
import { KodluHata } from "../ortak/hata-kodlari.js";
import type { HataKodu } from "../ortak/hata-kodlari.js";
import { spawn } from "node:child_process";
import { statSync } from "node:fs";
import { devNull } from "node:os";
import { dirname, resolve } from "node:path";
import { IlerlemeOkuyucu, ilerlemesiz } from "./git-ilerleme.js";
import type { GitIlerlemesi } from "./git-ilerleme.js";
import {
  GIT_YOK_MESAJI,
  SENKRON_IPTAL,
  agSessizMesaji,
  gitCalistirilamadi,
  gitEski,
  gitTamamlanamadi,
  klasorYokMesaji,
} from "../ortak/mesajlar.js";

/** The oldest git whose `merge-tree --write-tree` and config handling we rely on. */
export const EN_DUSUK_GIT = [2, 38] as const;

import type { Yazar } from "./turler.js";
import { gitHatasiMetni } from "./hatalar.js";

export interface GitSecenekleri {
  /** Bytes written to the command's standard input. */
  girdi?: string | Buffer;
  /** Author and committer of what the command records. */
  kimlik?: Yazar;
  /** Exit codes that count as success besides 0. */
  kabulKodlari?: readonly number[];
  /** Extra environment entries for this one call (credentials go here); null removes one. */
  ortam?: Record<string, string | null>;
  /** Texts that must never appear in an error message. */
  gizliler?: readonly string[];
  /** Leave out git's optional index refresh, so a read never takes index.lock. */
  kilitsiz?: boolean;
  /** Called for each progress line git writes (with `--progress`); those lines stay out of errors. */
  ilerleme?: (i: GitIlerlemesi) => void;
  /** Stops the command (and every process it started) when aborted. */
  iptal?: AbortSignal;
  /** Milliseconds the command may go without writing anything before it is stopped as stalled. */
  sessizlikSiniri?: number;
  /** Takes the standard output piece by piece as it comes (then `cikti` is empty): long outputs never sit whole in memory. */
  akis?: (parca: Buffer) => void;
}

export interface GitSonucu {
  kod: number;
  cikti: Buffer;
  hata: string;
  /** Why the command was stopped from here, if it was. */
  durduruldu?: "iptal" | "sessiz";
}

/** A failure of a git command; `code` tells kinds apart where callers need it. */
/** The message for a vault folder that has gone away. */
export { klasorYokMesaji };

export class GitHatasi extends KodluHata {
  readonly cikisKodu: number | null;
  readonly hataCiktisi: string;
  constructor(mesaj: string, kod: HataKodu, cikisKodu: number | null = null, hataCiktisi = "") {
    super(mesaj, kod);
    this.name = "GitHatasi";
    this.cikisKodu = cikisKodu;
    this.hataCiktisi = hataCiktisi;
  }
}

/** Replaces every secret (and its Base64 forms) and credentials written into an address in a text. */
export function gizle(metin: string, gizliler: readonly string[] = []): string {
  let sonuc = metin.replace(/(\/\/)[^/\s@]+@/g, "$1");
  const bicimler = new Set<string>();
  for (const g of gizliler) {
    if (!g) continue;
    bicimler.add(g);
    bicimler.add(Buffer.from(`${g}:`).toString("base64"));
    bicimler.add(Buffer.from(g).toString("base64"));
    bicimler.add(encodeURIComponent(g));
  }
  // Longest first, so a secret that contains another is replaced whole.
  for (const b of [...bicimler].sort((x, y) => y.length - x.length)) {
    if (b.length >= 3) sonuc = sonuc.split(b).join("***");
  }
  return sonuc;
}

// Environment variables of the parent that may change what git does to the vault
// (GIT_DIR, GIT_INDEX_FILE, GIT_CONFIG_*, ...) are dropped; these few are kept.
const KORUNAN_GIT_DEGISKENLERI = new Set([
  "GIT_SSL_CAINFO",
  "GIT_SSL_CAPATH",
  "GIT_SSL_CERT",
  "GIT_SSL_KEY",
  "GIT_SSL_CERT_PASSWORD_PROTECTED",
  "GIT_HTTP_PROXY_AUTHMETHOD",
  "GIT_PROXY_SSL_CAINFO",
  "GIT_PROXY_SSL_CERT",
  "GIT_PROXY_SSL_KEY",
]);
const ATILAN_DEGISKENLER = new Set(["SSH_ASKPASS", "LANG", "LANGUAGE"]);

// Settings that hold for every command, whatever the repository's own config says.
const SABIT_AYARLAR = [
  "core.quotePath=false",
  // A symbolic link from history arrives as a small text file: a peer's link can never point
  // the vault's reads and writes outside it.
  "core.symlinks=false",
  "core.abbrev=no",
  `core.hooksPath=${devNull}`,
  "core.fsmonitor=false",
  "core.fsync=committed,index",
  "core.fsyncMethod=fsync",
  "gc.auto=0",
  "maintenance.auto=false",
  "commit.gpgSign=false",
  "tag.gpgSign=false",
  "log.showSignature=false",
  "credential.helper=",
  "advice.detachedHead=false",
];

/** Runs git in one repository; tracks its own running processes so lock recovery can spare them. */
export class Git {
  readonly dir: string;
  readonly program: string;
  private readonly _ortam: Record<string, string | null | undefined>;

  constructor(dir: string, secenekler: { program?: string; ortam?: Record<string, string | null | undefined> } = {}) {
    this.dir = resolve(dir);
    this.program = secenekler.program ?? "git";
    this._ortam = secenekler.ortam ?? {};
  }

  /** The environment every command of this repository runs with. */
  ortam(ek: Record<string, string | null> = {}): Record<string, string> {
    const env: Record<string, string> = {};
    for (const [k, v] of Object.entries(process.env)) {
      if (v === undefined) continue;
      const buyuk = k.toUpperCase();
      if (buyuk.startsWith("GIT_") && !KORUNAN_GIT_DEGISKENLERI.has(buyuk)) continue;
      if (ATILAN_DEGISKENLER.has(buyuk) || buyuk.startsWith("LC_")) continue;
      env[k] = v;
    }
    Object.assign(env, {
      LC_ALL: "C",
      GIT_CONFIG_NOSYSTEM: "1",
      GIT_CONFIG_GLOBAL: devNull,
      GIT_TERMINAL_PROMPT: "0",
      GIT_ASKPASS: "",
      GCM_INTERACTIVE: "never",
      GIT_EDITOR: ":",
      GIT_LITERAL_PATHSPECS: "1",
      GIT_NO_REPLACE_OBJECTS: "1",
      // Never walk up into a repository that encloses the vault folder.
      GIT_CEILING_DIRECTORIES: dirname(this.dir),
    });
    for (const [k, v] of [...Object.entries(this._ortam), ...Object.entries(ek)]) {
      if (v === undefined || v === null) delete env[k];
      else env[k] = v;
    }
    return env;
  }

  /** Checks once per program and PATH that git exists and is new enough. */
  denetle(): Promise<void> {
    const env = this.ortam();
    const anahtar = `${this.program}\0${env.PATH ?? env.Path ?? ""}`;
    let s = surumDenetimleri.get(anahtar);
    if (!s) {
      s = surumDenetle(this.program, env);
      surumDenetimleri.set(anahtar, s);
      s.catch(() => surumDenetimleri.delete(anahtar));
    }
    return s;
  }

  /** Runs `git <args>` in the repository folder; rejects with a GitHatasi on a non-accepted exit code. */
  async calistir(args: readonly string[], secenekler: GitSecenekleri = {}): Promise<GitSonucu> {
    const ek: Record<string, string | null> = { ...(secenekler.ortam ?? {}) };
    if (secenekler.kimlik) {
      ek.GIT_AUTHOR_NAME = secenekler.kimlik.name;
      ek.GIT_AUTHOR_EMAIL = secenekler.kimlik.email;
      ek.GIT_COMMITTER_NAME = secenekler.kimlik.name;
      ek.GIT_COMMITTER_EMAIL = secenekler.kimlik.email;
    }
    if (secenekler.kilitsiz) ek.GIT_OPTIONAL_LOCKS = "0";
    const tamArgs = [...SABIT_AYARLAR.flatMap((a) => ["-c", a]), ...args];
    const okuyucu = secenekler.ilerleme ? new IlerlemeOkuyucu(secenekler.ilerleme) : undefined;
    const sonuc = await calistir(this.program, tamArgs, this.dir, this.ortam(ek), secenekler.girdi, okuyucu, {
      iptal: secenekler.iptal,
      sessizlikSiniri: secenekler.sessizlikSiniri,
      akis: secenekler.akis,
    });
    if (sonuc.durduruldu === "iptal") throw new GitHatasi(SENKRON_IPTAL, "IPTAL", sonuc.kod, sonuc.hata);
    if (sonuc.durduruldu === "sessiz")
      throw new GitHatasi(
        agSessizMesaji(Math.round((secenekler.sessizlikSiniri ?? 0) / 1000)),
        "AG_SESSIZ",
        sonuc.kod,
        gizle(ilerlemesiz(sonuc.hata), secenekler.gizliler),
      );
    if (okuyucu) {
      okuyucu.bitir();
      sonuc.hata = ilerlemesiz(sonuc.hata);
    }
    if (sonuc.kod === 0 || secenekler.kabulKodlari?.includes(sonuc.kod)) return sonuc;
    throw new GitHatasi(
      hataMesaji(args, sonuc, secenekler.gizliler),
      "GIT_HATASI",
      sonuc.kod,
      gizle(sonuc.hata, secenekler.gizliler),
    );
  }

  /** Start time (ms) of the oldest git process of ours still running in this folder, if any. */
  enEskiCalisan(): number | undefined {
    const kume = calisanlar.get(this.dir);
    if (!kume || kume.size === 0) return undefined;
    return Math.min(...kume);
  }
}

const surumDenetimleri = new Map<string, Promise<void>>();
const calisanlar = new Map<string, Set<number>>();

// What the user reads is ours, in Turkish; git's English stays in `hataCiktisi`.
function hataMesaji(args: readonly string[], sonuc: GitSonucu, gizliler?: readonly string[]): string {
  const komut = args.find((a) => !a.startsWith("-") && !a.includes("=")) ?? "";
  return gizle(gitHatasiMetni(sonuc.hata) ?? gitTamamlanamadi(komut, sonuc.kod), gizliler);
}

async function surumDenetle(program: string, env: Record<string, string>): Promise<void> {
  // Run outside the vault: the folder may not exist yet.
  const sonuc = await calistir(program, ["--version"], undefined, env, undefined).catch((e: unknown) => {
    if (e instanceof GitHatasi) throw e;
    throw new GitHatasi(GIT_YOK_MESAJI, "GIT_YOK");
  });
  const m = /(\d+)\.(\d+)/.exec(sonuc.cikti.toString("utf8"));
  if (sonuc.kod !== 0 || !m) throw new GitHatasi(GIT_YOK_MESAJI, "GIT_YOK");
  const [ana, ara] = [Number(m[1]), Number(m[2])];
  if (ana < EN_DUSUK_GIT[0] || (ana === EN_DUSUK_GIT[0] && ara < EN_DUSUK_GIT[1])) {
    throw new GitHatasi(gitEski(`${ana}.${ara}`), "GIT_ESKI");
  }
}

function calistir(
  program: string,
  args: readonly string[],
  cwd: string | undefined,
  env: Record<string, string>,
  girdi: string | Buffer | undefined,
  okuyucu?: IlerlemeOkuyucu,
  dur: { iptal?: AbortSignal; sessizlikSiniri?: number; akis?: (parca: Buffer) => void } = {},
): Promise<GitSonucu> {
  return new Promise((tamam, red) => {
    if (dur.iptal?.aborted) {
      tamam({ kod: 130, cikti: Buffer.alloc(0), hata: "", durduruldu: "iptal" });
      return;
    }
    const baslangic = Date.now();
    let kume: Set<number> | undefined;
    if (cwd) {
      kume = calisanlar.get(cwd) ?? new Set();
      calisanlar.set(cwd, kume);
    }
    // Several commands may start in the same millisecond; keep each one distinct.
    let anahtar = baslangic;
    while (kume?.has(anahtar)) anahtar += 0.001;
    kume?.add(anahtar);
    const bitir = () => {
      kume?.delete(anahtar);
      if (cwd && kume?.size === 0) calisanlar.delete(cwd);
    };

    // A command that may be stopped runs in a process group of its own, so that stopping it
    // also stops the transport helpers it started (git-remote-https, index-pack).
    const durdurulabilir = !!dur.iptal || !!dur.sessizlikSiniri;
    const cocuk = spawn(program, args, {
      cwd,
      env,
      stdio: [girdi === undefined ? "ignore" : "pipe", "pipe", "pipe"],
      windowsHide: true,
      shell: false,
      detached: durdurulabilir && process.platform !== "win32",
    });
    let durduruldu: GitSonucu["durduruldu"];
    let sertZamanlayici: NodeJS.Timeout | undefined;
    let sessizlik: NodeJS.Timeout | undefined;
    const durdur = (neden: NonNullable<GitSonucu["durduruldu"]>) => {
      if (durduruldu || bitti) return;
      durduruldu = neden;
      // SIGTERM first: git removes its lock files on it; whatever still runs is killed after.
      sinyalGonder(cocuk.pid, "SIGTERM");
      sertZamanlayici = setTimeout(() => sinyalGonder(cocuk.pid, "SIGKILL"), 3000);
      sertZamanlayici.unref();
    };
    const iptalEt = () => durdur("iptal");
    dur.iptal?.addEventListener("abort", iptalEt, { once: true });
    const sessizlikKur = () => {
      if (!dur.sessizlikSiniri) return;
      if (sessizlik) clearTimeout(sessizlik);
      sessizlik = setTimeout(() => durdur("sessiz"), dur.sessizlikSiniri);
      sessizlik.unref();
    };
    sessizlikKur();
    const temizle = () => {
      dur.iptal?.removeEventListener("abort", iptalEt);
      if (sessizlik) clearTimeout(sessizlik);
      if (sertZamanlayici && !durduruldu) clearTimeout(sertZamanlayici);
      // The group may still hold a helper after git itself ended.
      if (durduruldu) sinyalGonder(cocuk.pid, "SIGKILL");
    };
    const cikti: Buffer[] = [];
    const hata: Buffer[] = [];
    let akisHatasi: unknown;
    cocuk.stdout!.on("data", (b: Buffer) => {
      if (!dur.akis) cikti.push(b);
      else if (akisHatasi === undefined) {
        try {
          dur.akis(b);
        } catch (e) {
          // The reader gave up: the rest is not wanted, and the command ends now.
          akisHatasi = e;
          sinyalGonder(cocuk.pid, "SIGTERM");
        }
      }
      sessizlikKur();
    });
    cocuk.stderr!.on("data", (b: Buffer) => {
      hata.push(b);
      sessizlikKur();
      okuyucu?.yaz(b.toString("latin1"));
    });
    let bitti = false;
    cocuk.on("error", (e: NodeJS.ErrnoException) => {
      if (bitti) return;
      bitti = true;
      bitir();
      temizle();
      if (e.code === "ENOENT" || e.code === "EACCES") {
        if (cwd && !klasorVar(cwd)) red(new GitHatasi(klasorYokMesaji(cwd), "KLASOR_YOK"));
        else red(new GitHatasi(GIT_YOK_MESAJI, "GIT_YOK"));
      } else red(new GitHatasi(gitCalistirilamadi(e.message), "GIT_CALISMADI"));
    });
    cocuk.on("close", (kod, sinyal) => {
      if (bitti) return;
      bitti = true;
      bitir();
      temizle();
      if (akisHatasi !== undefined) return red(akisHatasi);
      tamam({
        kod: kod ?? (sinyal ? 128 : 1),
        cikti: Buffer.concat(cikti),
        hata: Buffer.concat(hata).toString("utf8"),
        ...(durduruldu ? { durduruldu } : {}),
      });
    });
    if (girdi !== undefined && cocuk.stdin) {
      cocuk.stdin.on("error", () => {}); // the command may exit before reading everything
      cocuk.stdin.end(girdi);
    }
  });
}

// To the whole process group where there is one (POSIX), else to the process.
function sinyalGonder(pid: number | undefined, sinyal: NodeJS.Signals): void {
  if (!pid) return;
  try {
    process.kill(process.platform === "win32" ? pid : -pid, sinyal);
  } catch {
    try {
      process.kill(pid, sinyal);
    } catch {
      /* already gone */
    }
  }
}

function klasorVar(yol: string): boolean {
  try {
    return statSync(yol).isDirectory();
  } catch {
    return false;
  }
}

/** Splits NUL-terminated output into its fields (the empty tail is dropped). */
export function nulBol(cikti: Buffer | string): string[] {
  const metin = typeof cikti === "string" ? cikti : cikti.toString("utf8");
  const parcalar = metin.split("\0");
  if (parcalar.length && parcalar[parcalar.length - 1] === "") parcalar.pop();
  return parcalar;
}
