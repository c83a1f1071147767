// Maintenance: packing, the commit-graph with changed-path filters and our history records,
// brought up to date after every so many commits and after each sync.
import { readFile, rm, writeFile } from "node:fs/promises";
import { join } from "node:path";
import type { Git } from "./git.js";
import type { GecmisDizini } from "./git-gecmis.js";
import { klasorMu } from "./atomik-yazma.js";

/** After this many commits of ours, maintenance runs. */
export const BAKIM_ARALIGI = 50;
/** Changed-path filters one maintenance round computes at most. */
export const YENI_SUZGEC_SINIRI = 100_000;

export class Bakim {
  private readonly _git: Git;
  private readonly _kok: string;
  private readonly _gecmis: () => GecmisDizini;
  private _sayac = 0;
  private _calisan: Promise<void> | undefined;
  private _tekrar = false;

  private readonly _sirala: <T>(is: () => Promise<T>) => Promise<T>;

  /**
   * `sirala` runs a step in the vault's write queue: packing removes the loose-object folders it
   * emptied, and a save writing a new object into such a folder at that moment would fail.
   */
  constructor(
    git: Git,
    kok: string,
    gecmis: () => GecmisDizini,
    sirala: <T>(is: () => Promise<T>) => Promise<T> = (is) => is(),
    private readonly _suzgecSiniri = YENI_SUZGEC_SINIRI,
  ) {
    this._git = git;
    this._kok = kok;
    this._gecmis = gecmis;
    this._sirala = sirala;
  }

  /** The round in progress, if any. */
  get calisan(): Promise<void> | undefined {
    return this._calisan;
  }

  /** Counts one commit of ours; starts a round every BAKIM_ARALIGI commits. */
  commitSonrasi(): void {
    if (++this._sayac >= BAKIM_ARALIGI) this.baslat();
  }

  // Maintenance runs beside the write queue but for packing: it takes none of the locks a save
  // needs (no pack-refs, no reflog expiry, no pruning), and only one round runs at a time.
  baslat(): void {
    if (this._calisan) {
      this._tekrar = true;
      return;
    }
    this._sayac = 0;
    this._calisan = (async () => {
      do {
        this._tekrar = false;
        try {
          await this._adimlar();
        } catch {
          /* maintenance is best effort; the next round tries again */
        }
      } while (this._tekrar);
    })().finally(() => {
      this._calisan = undefined;
    });
  }

  private async _adimlar(): Promise<void> {
    if (!(await klasorMu(join(this._kok, ".git")))) return;
    const { cikti } = await this._git.calistir(["rev-parse", "--verify", "-q", "HEAD"], { kabulKodlari: [1] });
    const bas = cikti.toString("utf8").trim();
    if (!bas) return;
    await this._sirala(() => this._git.calistir(["repack", "-d", "-q", "--geometric=2", "--no-write-bitmap-index"]));
    // Changed-path filters of a long history are computed some at a time: all at once, git would
    // hold every commit's diff (over 1 GB at a million commits). A round that reached the limit
    // left commits without one, and a split graph never revisits a layer it wrote: the next rounds
    // write the graph whole, keeping the filters it has, until one computes fewer than the limit.
    const gitDizini = join(this._kok, ".git");
    const eksik = join(gitDizini, "zelvo-suzgec-eksik");
    const iz = join(gitDizini, "zelvo-commit-graph-iz");
    const tumu = await readFile(eksik).then(
      () => true,
      () => false,
    );
    await rm(iz, { force: true });
    try {
      await this._git.calistir(
        [
          "commit-graph",
          "write",
          "--reachable",
          "--changed-paths",
          `--max-new-filters=${this._suzgecSiniri}`,
          tumu ? "--split=replace" : "--split",
        ],
        { ortam: { GIT_TRACE2_EVENT: iz } },
      );
      const hesaplanan = Number(
        /"key":"filter-computed","value":"(\d+)"/.exec(await readFile(iz, "utf8").catch(() => ""))?.[1] ?? 0,
      );
      if (hesaplanan >= this._suzgecSiniri) await writeFile(eksik, "");
      else if (tumu) await rm(eksik, { force: true });
    } finally {
      await rm(iz, { force: true });
    }
    const gecmis = this._gecmis();
    await gecmis.guncelle(bas);
    await gecmis.kalicilastir();
  }
}
