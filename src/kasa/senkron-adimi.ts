// The one step of a sync that changes the folder: files first (read-tree), then the branch.
// A crash between the two would leave the merged files under the old branch, and the next
// adoption would commit them as local edits. A note written before the step lets opening the
// vault finish it: the merge commit exists already, so the vault is as after the sync.
import { readFile, rm } from "node:fs/promises";
import { join } from "node:path";
import { nulBol, type Git } from "./git.js";
import { atomikYaz } from "./atomik-yazma.js";

const NOT_DOSYASI = "zelvo-senkron-adimi";

interface Adim {
  dal: string;
  eski: string;
  yeni: string;
}

const notYolu = (git: Git) => join(git.dir, ".git", NOT_DOSYASI);

/** Notes that branch `dal` is about to move from `eski` to `yeni`, files first. */
export async function adimBasliyor(git: Git, adim: Adim): Promise<void> {
  await atomikYaz(git.dir, notYolu(git), JSON.stringify(adim));
}

/** The step has ended (or was never needed). */
export async function adimBitti(git: Git): Promise<void> {
  await rm(notYolu(git), { force: true });
}

/**
 * Finishes a step a crash interrupted: when the branch is still at `eski` and every file the
 * step touches holds either its old or its new content, the files and the index are brought to
 * `yeni` and the branch moves. A file changed since by other means stays as it is, for adoption.
 */
export async function yarimAdimiTamamla(git: Git): Promise<void> {
  let adim: Adim;
  try {
    adim = JSON.parse(await readFile(notYolu(git), "utf8")) as Adim;
  } catch {
    return;
  }
  try {
    const ref = `refs/heads/${adim.dal}`;
    const { cikti: uc } = await git.calistir(["rev-parse", "--verify", "-q", ref], { kabulKodlari: [1] });
    if (uc.toString("utf8").trim() !== adim.eski) return;
    const { cikti } = await git.calistir([
      "diff-tree",
      "-r",
      "-z",
      "--no-renames",
      "--name-status",
      adim.eski,
      adim.yeni,
    ]);
    const parcalar = nulBol(cikti).filter(Boolean);
    const silinen: string[] = [];
    const yazilan: string[] = [];
    for (let i = 0; i + 1 < parcalar.length; i += 2) (parcalar[i] === "D" ? silinen : yazilan).push(parcalar[i + 1]);
    const nesne = async (rev: string, yol: string) => {
      const r = await git.calistir(["rev-parse", "--verify", "-q", `${rev}:${yol}`], { kabulKodlari: [1, 128] });
      return r.kod === 0 ? r.cikti.toString("utf8").trim() : null;
    };
    for (const yol of [...silinen, ...yazilan]) {
      const r = await git.calistir(["hash-object", "--", yol], { kabulKodlari: [128] });
      const simdi = r.kod === 0 ? r.cikti.toString("utf8").trim() : null;
      const [eski, yeni] = [await nesne(adim.eski, yol), await nesne(adim.yeni, yol)];
      if (simdi === eski || simdi === yeni) continue;
      // git writes a file in place: killed while writing, it leaves the start of one version (or
      // nothing). Anything else was written by someone else and stays for adoption.
      const icerik = await readFile(join(git.dir, yol)).catch(() => Buffer.alloc(0));
      const basiMi = async (oid: string | null) =>
        oid !== null && (await git.calistir(["cat-file", "blob", oid])).cikti.subarray(0, icerik.length).equals(icerik);
      if (!(await basiMi(yeni)) && !(await basiMi(eski))) return;
    }
    // Only the step's own paths: index entries and files of everything else stay untouched.
    if (yazilan.length) await git.calistir(["checkout", adim.yeni, "--", ...yazilan]);
    if (silinen.length) {
      await git.calistir(["rm", "-q", "--cached", "--ignore-unmatch", "--", ...silinen]);
      for (const yol of silinen) await rm(join(git.dir, yol), { force: true });
    }
    await git.calistir(["update-ref", "-m", "senkron", ref, adim.yeni, adim.eski]);
  } finally {
    await adimBitti(git);
  }
}
