// Starting a worker thread from one of the store's modules; run from TypeScript sources (tests,
// development) the thread registers the same loader first.
import { Worker } from "node:worker_threads";
import type { ResourceLimits } from "node:worker_threads";

const BASLATICI = `
const { workerData } = require("node:worker_threads");
(async () => {
  if (workerData.yukleyici) (await import(workerData.yukleyici)).register();
  await import(workerData.url);
})().catch((e) => setImmediate(() => { throw e; }));`;

/** The module at `url` (a sibling's `import.meta.url`-relative URL) in a thread of its own. */
export function isParcacigi(url: string, resourceLimits?: ResourceLimits): Worker {
  const yukleyici = url.endsWith(".ts") ? import.meta.resolve("tsx/esm/api") : undefined;
  return new Worker(BASLATICI, { eval: true, workerData: { url, yukleyici }, resourceLimits });
}

/** The URL of a sibling module `ad` of `modul` (an `import.meta.url`), as built or as source. */
export function kardesModul(modul: string, ad: string): string {
  return new URL(`./${ad}${modul.endsWith(".ts") ? ".ts" : ".js"}`, modul).href;
}
