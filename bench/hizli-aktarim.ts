// A new repository filled through `git fast-import`: the generated histories of the benchmarks.
import { spawn, spawnSync } from "node:child_process";
import { mkdirSync, rmSync } from "node:fs";
import { yalitik } from "./olcek-kasasi.js";

/** Empties `dir`, makes a repository there and starts fast-import; `bitir` ends the stream and waits. */
export function hizliAktarim(dir: string): { yaz(b: Buffer | string): Promise<void>; bitir(): Promise<void> } {
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  spawnSync("git", ["init", "-q", "--initial-branch=main"], { cwd: dir, env: yalitik() });
  const fi = spawn("git", ["fast-import", "--quiet", "--done"], {
    cwd: dir,
    env: yalitik(),
    stdio: ["pipe", "inherit", "inherit"],
  });
  const bitti = new Promise<number>((r) => fi.on("close", (k) => r(k ?? 1)));
  return {
    yaz: (b) => (fi.stdin.write(b) ? Promise.resolve() : new Promise<void>((r) => fi.stdin.once("drain", () => r()))),
    bitir: async () => {
      fi.stdin.end("done\n");
      if ((await bitti) !== 0) throw new Error("fast-import başarısız");
    },
  };
}
