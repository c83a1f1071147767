// Adoption: files that reached the folder from outside (starter documents, edits made with
// other tools, files an earlier run left uncommitted) become part of history.
import type { Git } from "../git.js";
import { nulBol } from "../git.js";

export const YEREL_MESAJ = "kasa: yerel dosyalar korundu";
const BENIMSENEN_ONEKLER = ["kategoriler.json", "etiketler.json", "kaynaklar.bib", "ekler/"];

/** The paths adoption considers: changed against HEAD, ours by name, outside dot folders. */
export async function benimsemeAdaylari(git: Git): Promise<string[]> {
  const { cikti } = await git.calistir(["status", "--porcelain=v2", "-z", "--untracked-files=all", "--ignored=no", "--no-renames"], { kilitsiz: true });
  const adaylar: string[] = [];
  for (const g of durumAyristir(cikti)) {
    if (g.yol.split("/").some((s) => s.startsWith("."))) continue;
    if (!g.headde && !(g.yol.endsWith(".md") || BENIMSENEN_ONEKLER.some((o) => g.yol.startsWith(o)))) continue;
    adaylar.push(g.yol);
  }
  return adaylar;
}

interface DurumGirdisi {
  yol: string;
  headde: boolean;
}

/** Entries of `git status --porcelain=v2 -z`. */
function durumAyristir(cikti: Buffer): DurumGirdisi[] {
  const t = nulBol(cikti);
  const sonuc: DurumGirdisi[] = [];
  for (let i = 0; i < t.length; i++) {
    const s = t[i];
    const tur = s[0];
    if (tur === "1" || tur === "2" || tur === "u") {
      const alan = tur === "1" ? 8 : tur === "2" ? 9 : 10;
      const parcalar = boslukla(s, alan);
      if (!parcalar) continue;
      const [, , alt, mH] = parcalar.alanlar;
      if (tur === "2") i++; // the original path follows
      if (alt.startsWith("S")) continue; // submodules are not ours to adopt
      sonuc.push({ yol: parcalar.kalan, headde: tur === "u" || mH !== "000000" });
    } else if (tur === "?") {
      const yol = s.slice(2);
      if (!yol.endsWith("/")) sonuc.push({ yol, headde: false });
    }
  }
  return sonuc;
}

function boslukla(s: string, n: number): { alanlar: string[]; kalan: string } | undefined {
  const alanlar: string[] = [];
  let i = 0;
  for (let k = 0; k < n; k++) {
    const j = s.indexOf(" ", i);
    if (j < 0) return undefined;
    alanlar.push(s.slice(i, j));
    i = j + 1;
  }
  return { alanlar, kalan: s.slice(i) };
}

export function yollarNul(yollar: readonly string[]): string {
  return yollar.map((y) => `${y}\0`).join("");
}
