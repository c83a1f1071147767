#!/usr/bin/env node
// Type-checks each layer with its own configuration: src/ and host/ with Node and no DOM, ui/ with
// the DOM and no Node (it sees src/ only through src/'s declarations), tests and benchmarks with both.
import { spawnSync } from "node:child_process";
import { fileURLToPath } from "node:url";

const kok = fileURLToPath(new URL("..", import.meta.url));
const tsc = fileURLToPath(new URL("../node_modules/typescript/bin/tsc", import.meta.url));

/** Every layer's tsc run; src/ first, since ui/ and host/ read its declarations. */
export const KATMANLAR = [
  ["src", ["-b", "src"]],
  ["host", ["-p", "host", "--noEmit"]],
  ["ui", ["-p", "ui", "--noEmit"]],
  ["test", ["-p", "test", "--noEmit"]],
  ["bench", ["-p", "bench", "--noEmit"]],
];

/** Runs every layer's check; true when all passed. */
export function turDenetimi() {
  let tamam = true;
  for (const [ad, argumanlar] of KATMANLAR) {
    const r = spawnSync(process.execPath, [tsc, ...argumanlar], { cwd: kok, stdio: "inherit" });
    if (r.status !== 0) {
      console.error(`tür denetimi: ${ad}/ başarısız`);
      tamam = false;
    }
  }
  return tamam;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) process.exit(turDenetimi() ? 0 : 1);
