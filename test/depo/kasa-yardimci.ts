// Temporary vaults for the document store's tests, checked with the real git command.
import { execFileSync } from "node:child_process";
import { mkdtempSync, mkdirSync, writeFileSync, readFileSync, existsSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { after } from "node:test";
import { BelgeDeposu } from "../../src/belge/belge-deposu.js";
import { git as gitte, klasoruSil } from "../yardimci/gecici.js";

export const yazar = { name: "Deneme Kişi", email: "deneme@ornek.org" };

export interface GeciciKasa {
  dir: string;
  depo: BelgeDeposu;
  /** Runs git in the vault and gives its standard output. */
  git(...args: string[]): string;
  /** Number of commits on HEAD (0 before the first). */
  commitSayisi(): number;
  /** Message of the last commit, without its final line break. */
  sonMesaj(): string;
  /** "A path", "D path", "M path" lines of the last commit, sorted. */
  sonDegisiklik(): string[];
  yaz(dosya: string, metin: string): void;
  oku(dosya: string): string;
  var(dosya: string): boolean;
}

/** A fresh vault in a temporary folder, prepared; removed when the test file ends. */
export async function geciciKasa(hazirla = true): Promise<GeciciKasa> {
  const kok = mkdtempSync(join(tmpdir(), "zelvo-depo-"));
  const dir = join(kok, "kasa");
  const depo = new BelgeDeposu(dir);
  // Background maintenance writes into .git: let it end before the folder goes.
  after(async () => {
    depo.kapat();
    await depo.kasa.bakimYap().catch(() => {});
    // A write of the index already under way may still add a file while the folder goes.
    await klasoruSil(kok);
  });
  if (hazirla) await depo.hazirla();
  const git = (...args: string[]) => gitte(dir, ...args);
  return {
    dir,
    depo,
    git,
    commitSayisi: () => {
      try {
        return Number(git("rev-list", "--count", "HEAD").trim());
      } catch {
        return 0;
      }
    },
    sonMesaj: () => git("log", "-1", "--format=%B").replace(/\n+$/, ""),
    sonDegisiklik: () =>
      git("show", "--name-status", "--no-renames", "--format=", "HEAD")
        .split("\n")
        .filter(Boolean)
        .map((s) => s.replace("\t", " "))
        .sort(),
    yaz: (dosya, metin) => {
      mkdirSync(dirname(join(dir, dosya)), { recursive: true });
      writeFileSync(join(dir, dosya), metin);
    },
    oku: (dosya) => readFileSync(join(dir, dosya), "utf8"),
    var: (dosya) => existsSync(join(dir, dosya)),
  };
}

/** A document file as the store writes it. */
export function belgeMetni(meta: [string, string][], govde = ""): string {
  return ["---", ...meta.map(([k, v]) => `${k}: ${v}`), "---", "", govde].join("\n");
}

/** An empty bare repository on the branch main, the group's remote; removed when the test file ends. */
export function uzakDepo(): string {
  const kok = mkdtempSync(join(tmpdir(), "zelvo-uzak-"));
  after(() => rmSync(kok, { recursive: true, force: true }));
  const yol = join(kok, "uzak.git");
  execFileSync("git", ["init", "-q", "--bare", "--initial-branch=main", yol]);
  return yol;
}
