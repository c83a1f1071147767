// The starter vault's earlier versions: a freshly copied starter vault carries a small manifest of
// past versions, replayed here as real commits before the vault is opened, so the history and the
// change view have something to show on a first start. The files on disk are never touched: the
// commits are built from objects alone and the adoption commit then records the files as shipped.
import { existsSync, readFileSync, rmSync } from "node:fs";
import { join } from "node:path";
import { Git } from "./git.js";
import type { Yazar } from "./git-service.js";

export const BASLANGIC_GECMISI = ".baslangic-gecmisi.json";

interface Surum {
  mesaj: string;
  yazar: Yazar;
  tarih: string;
  dosyalar: Record<string, string>;
}

function surumlerOku(metin: string): Surum[] {
  const veri = JSON.parse(metin) as { surumler?: unknown };
  if (!Array.isArray(veri.surumler)) throw new Error("sürüm listesi yok");
  return veri.surumler.map((s: Surum) => {
    const tamam =
      typeof s?.mesaj === "string" &&
      typeof s.yazar?.name === "string" &&
      typeof s.yazar?.email === "string" &&
      !Number.isNaN(Date.parse(s.tarih)) &&
      s.dosyalar !== null &&
      typeof s.dosyalar === "object" &&
      Object.entries(s.dosyalar).every(
        ([y, m]) => typeof m === "string" && /^[^/.][^\\:]*$/.test(y) && !y.split("/").includes(".."),
      );
    if (!tamam) throw new Error("bozuk sürüm kaydı");
    return s;
  });
}

/**
 * Replays the manifest of a freshly copied starter vault into its history, once; never fails.
 * True when the history was made now: the vault then holds only the starter content.
 */
export async function baslangicGecmisiniKur(
  kasa: string,
  gunluk: (satir: string) => void = (s) => console.error(s),
): Promise<boolean> {
  const yol = join(kasa, BASLANGIC_GECMISI);
  if (!existsSync(yol)) return false;
  let kuruldu = false;
  const git = new Git(kasa);
  const geciciIndeks = join(kasa, ".git", "zelvo-baslangic-index");
  try {
    const surumler = surumlerOku(readFileSync(yol, "utf8"));
    if (!existsSync(join(kasa, ".git"))) await git.calistir(["init", "-q", "--initial-branch=main"]);
    const { cikti } = await git.calistir(["rev-parse", "--verify", "-q", "refs/heads/main"], { kabulKodlari: [1] });
    // A vault that already has history (a replay finished before a crash) is left as it is.
    if (cikti.length === 0) {
      rmSync(geciciIndeks, { force: true });
      const indeks = { GIT_INDEX_FILE: geciciIndeks };
      let ust: string | undefined;
      for (const s of surumler) {
        for (const [dosya, metin] of Object.entries(s.dosyalar)) {
          const blob = (await git.calistir(["hash-object", "-w", "--stdin"], { girdi: metin })).cikti.toString().trim();
          await git.calistir(["update-index", "--add", "--cacheinfo", `100644,${blob},${dosya}`], { ortam: indeks });
        }
        const agac = (await git.calistir(["write-tree"], { ortam: indeks })).cikti.toString().trim();
        const tarih = new Date(s.tarih).toISOString();
        const args = ["commit-tree", agac, ...(ust ? ["-p", ust] : []), "-m", s.mesaj];
        ust = (
          await git.calistir(args, { kimlik: s.yazar, ortam: { GIT_AUTHOR_DATE: tarih, GIT_COMMITTER_DATE: tarih } })
        ).cikti
          .toString()
          .trim();
      }
      // The branch appears in one step, only when every commit exists.
      if (ust) await git.calistir(["update-ref", "refs/heads/main", ust, ""]);
      kuruldu = !!ust;
    }
  } catch (h) {
    gunluk(`başlangıç kasası: ${h instanceof Error ? h.message : String(h)}`);
  } finally {
    rmSync(geciciIndeks, { force: true });
    // The manifest is ours, not the user's: it never reaches the vault's history.
    rmSync(yol, { force: true });
  }
  return kuruldu;
}
