// Where HEAD points, read from the repository's own files: a history query needs no git process
// to learn it.
import { readFileSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { inflateSync } from "node:zlib";

const OID = /^[0-9a-f]{40}(?:[0-9a-f]{24})?$/;

/**
 * The commit HEAD names, read from the repository's own files like git does for the plain layout
 * (a symbolic HEAD to a loose or packed branch, or a detached HEAD); undefined for anything else
 * (a linked folder, another ref store, a missing branch), where the caller asks git.
 */
export async function basOku(gitDizini: string): Promise<string | undefined> {
  try {
    const head = (await readFile(join(gitDizini, "HEAD"), "utf8")).trim();
    if (OID.test(head)) return head;
    const m = /^ref: (refs\/heads\/[^\s]+)$/.exec(head);
    if (!m || m[1].split("/").some((p) => p === ".." || p === "." || p === "")) return undefined;
    try {
      const oid = (await readFile(join(gitDizini, m[1]), "utf8")).trim();
      return OID.test(oid) ? oid : undefined;
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== "ENOENT") return undefined;
    }
    const paketli = await readFile(join(gitDizini, "packed-refs"), "utf8").catch(() => "");
    for (const satir of paketli.split("\n")) {
      const [oid, ad] = satir.split(" ");
      if (ad === m[1] && OID.test(oid)) return oid;
    }
    return undefined;
  } catch {
    return undefined;
  }
}

/**
 * The tree of commit `oid` when it is a loose object of the repository, as a commit git has just
 * made is; undefined otherwise (packed, or anything unexpected), where the caller asks no more.
 */
export function commitAgaci(gitDizini: string, oid: string): string | undefined {
  if (!OID.test(oid)) return undefined;
  try {
    const ham = inflateSync(readFileSync(join(gitDizini, "objects", oid.slice(0, 2), oid.slice(2))));
    const nul = ham.indexOf(0);
    if (nul < 0 || !/^commit \d+$/.test(ham.toString("latin1", 0, nul))) return undefined;
    const m = /^tree ([0-9a-f]{40}(?:[0-9a-f]{24})?)\n/.exec(ham.toString("latin1", nul + 1, nul + 100));
    return m && m[1].length === oid.length ? m[1] : undefined;
  } catch {
    return undefined;
  }
}
