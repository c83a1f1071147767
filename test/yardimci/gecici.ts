// Temporary vaults for the vault's tests, checked with the real git command.
import { execFileSync } from "node:child_process";
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { devNull, tmpdir } from "node:os";
import { join } from "node:path";
import { after } from "node:test";
import { Kasa } from "../../src/kasa/git-service.js";
import type { KasaSecenekleri, Yazar } from "../../src/kasa/git-service.js";

export const yazar: Yazar = { name: "Ayşe Yılmaz", email: "ayse@ornek.org" };
export const ikinciYazar: Yazar = { name: "Mehmet Çelik", email: "mehmet@ornek.org" };

/** Removes a folder into which a vault's background work may still be writing for a while. */
export async function klasoruSil(kok: string): Promise<void> {
  for (let kez = 0; ; kez++) {
    try {
      return rmSync(kok, { recursive: true, force: true, maxRetries: 5 });
    } catch (h) {
      if (kez >= 20) throw h;
      await new Promise((r) => setTimeout(r, 250));
    }
  }
}

/** A temporary folder, removed when the test file ends. */
export function geciciKlasor(onek = "zelvo-kasa-"): string {
  const kok = mkdtempSync(join(tmpdir(), onek));
  // A vault's background maintenance may still be writing objects when the file's tests end.
  after(() => klasoruSil(kok));
  return kok;
}

export interface IzleyenGit {
  /** The program to give the vault as its git. */
  program: string;
  /** "basla <subcommand>" and "bitti <subcommand>" in the order the commands started and ended. */
  olaylar(): string[];
  /** The subcommands in the order they started. */
  komutlar(): string[];
  sifirla(): void;
}

/**
 * A git that notes when each command starts and ends, to see the order; `yavaslat` holds the end
 * of a subcommand back by that many seconds, so that whatever may not overlap it would.
 */
export function izleyenGit(yavaslat: Record<string, number> = {}): IzleyenGit {
  const kok = geciciKlasor("zelvo-izleyen-");
  const kayit = join(kok, "olaylar.txt");
  const program = join(kok, "git");
  const bekleme = Object.entries(yavaslat)
    .map(([alt, sn]) => `case " $* " in *" ${alt} "*) sleep ${sn};; esac\n`)
    .join("");
  writeFileSync(
    program,
    `#!/bin/sh\necho "basla $*" >> '${kayit}'\ngit "$@"\nrc=$?\n${bekleme}echo "bitti $*" >> '${kayit}'\nexit $rc\n`,
  );
  chmodSync(program, 0o755);
  const altKomut = (satir: string) => {
    const p = satir.split(" ");
    let i = 1;
    while (p[i] === "-c") i += 2;
    return `${p[0]} ${p[i]}`;
  };
  const olaylar = () =>
    existsSync(kayit) ? readFileSync(kayit, "utf8").split("\n").filter(Boolean).map(altKomut) : [];
  return {
    program,
    olaylar,
    komutlar: () =>
      olaylar()
        .filter((o) => o.startsWith("basla "))
        .map((o) => o.slice(6)),
    sifirla: () => writeFileSync(kayit, ""),
  };
}

/** The environment for the test's own git commands: no user or system configuration. */
export function yalitikOrtam(ek: Record<string, string> = {}): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = {};
  for (const [k, v] of Object.entries(process.env)) if (!k.startsWith("GIT_")) env[k] = v;
  return {
    ...env,
    LC_ALL: "C",
    GIT_CONFIG_NOSYSTEM: "1",
    GIT_CONFIG_GLOBAL: devNull,
    GIT_AUTHOR_NAME: "Test",
    GIT_AUTHOR_EMAIL: "test@ornek.org",
    GIT_COMMITTER_NAME: "Test",
    GIT_COMMITTER_EMAIL: "test@ornek.org",
    GIT_TERMINAL_PROMPT: "0",
    ...ek,
  };
}

/** Runs the real git in `dir` and gives its standard output. */
export function git(dir: string, ...args: string[]): string {
  return execFileSync("git", ["-c", "core.quotePath=false", ...args], {
    cwd: dir,
    encoding: "utf8",
    env: yalitikOrtam(),
    stdio: ["ignore", "pipe", "pipe"],
  });
}

/** `git fsck --full` of a repository: its output (empty when clean) and whether it exited 0. */
export function fsck(dir: string): { temiz: boolean; cikti: string } {
  try {
    const cikti = execFileSync("git", ["fsck", "--full", "--no-dangling", "--no-progress"], {
      cwd: dir,
      encoding: "utf8",
      env: yalitikOrtam(),
      stdio: ["ignore", "pipe", "pipe"],
    });
    return { temiz: cikti.trim() === "", cikti };
  } catch (e) {
    const h = e as { stdout?: string; stderr?: string };
    return { temiz: false, cikti: `${h.stdout ?? ""}${h.stderr ?? ""}` };
  }
}

export interface GeciciKasa {
  dir: string;
  kasa: Kasa;
  /** git in the vault. */
  git(...args: string[]): string;
  /** Ids of HEAD's commits, newest first (empty before the first). */
  commitler(): string[];
  /** Message of the last commit without its final line break. */
  sonMesaj(): string;
}

/** A fresh vault (created with `olustur`) in a temporary folder. */
export async function geciciKasa(secenekler: KasaSecenekleri = {}, olustur = true): Promise<GeciciKasa> {
  const dir = join(geciciKlasor(), "kasa");
  const kasa = new Kasa(dir, secenekler);
  if (olustur) await kasa.olustur();
  const g = (...args: string[]) => git(dir, ...args);
  return {
    dir,
    kasa,
    git: g,
    commitler: () => {
      try {
        return g("rev-list", "HEAD").split("\n").filter(Boolean);
      } catch {
        return [];
      }
    },
    sonMesaj: () => g("log", "-1", "--format=%B").replace(/\n+$/, ""),
  };
}
