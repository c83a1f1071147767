// The host owns the vault: a lock that none of our running git processes can hold was
// left by a crash and would block every later command.
import { readdir, stat, unlink } from "node:fs/promises";
import { join } from "node:path";
import type { Git } from "./git.js";
import { GECICI_KLASOR } from "./turler.js";

/** Removes stale locks and temporary files of a crashed run from `gitDizini`. */
export async function bayatKilitleriTemizle(git: Git, gitDizini: string): Promise<void> {
  // A lock made after the oldest running git of ours started may be that git's own
  // (with a margin for coarse file-system clocks).
  const calisan = git.enEskiCalisan();
  const sinir = calisan === undefined ? Infinity : calisan - 2000;
  const adaylar: string[] = [];
  const topla = async (klasor: string, altlar: boolean) => {
    let girdiler;
    try {
      girdiler = await readdir(klasor, { withFileTypes: true });
    } catch {
      return;
    }
    for (const g of girdiler) {
      const yol = join(klasor, g.name);
      if (g.isDirectory()) {
        if (altlar) await topla(yol, true);
      } else if (g.name.endsWith(".lock") || /^(tmp_(pack|idx|rev|graph|mtimes)_|\.tmp-)/.test(g.name))
        adaylar.push(yol);
    }
  };
  await topla(gitDizini, false);
  await topla(join(gitDizini, "refs"), true);
  await topla(join(gitDizini, "objects", "info"), true);
  await topla(join(gitDizini, "objects", "pack"), false);
  const gecici = join(gitDizini, GECICI_KLASOR);
  try {
    for (const ad of await readdir(gecici)) adaylar.push(join(gecici, ad));
  } catch {
    /* none */
  }
  for (const yol of adaylar) {
    try {
      if ((await stat(yol)).mtimeMs < sinir) await unlink(yol);
    } catch {
      /* gone already */
    }
  }
}

/**
 * A save that died between staging and committing left its file staged, and the next commit
 * would carry it under another message: the index goes back to HEAD (the file stays in the
 * folder, for adoption to commit under its own message). A read-only check first, so that
 * opening writes nothing in the usual case.
 */
export async function yarimSahnelemeyiGeriAl(git: Git): Promise<void> {
  const { kod: staged } = await git.calistir(["diff", "--cached", "--quiet", "--no-ext-diff", "--ignore-submodules"], {
    kabulKodlari: [1],
  });
  if (staged !== 1) return;
  const { cikti: bas } = await git.calistir(["rev-parse", "--verify", "-q", "HEAD"], { kabulKodlari: [1] });
  await git.calistir(bas.toString("utf8").trim() ? ["reset", "-q"] : ["read-tree", "--empty"]);
}
