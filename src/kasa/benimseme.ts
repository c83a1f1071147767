// Adoption: files that reached the folder from outside (starter documents, edits made with
// other tools, files an earlier run left uncommitted) become part of history.
import type { Git } from "./git.js";
import { kasayaAlinmadi, UTF8_DEGIL } from "../ortak/mesajlar.js";

export const YEREL_MESAJ = "kasa: yerel dosyalar korundu";
const BENIMSENEN_ONEKLER = ["kategoriler.json", "etiketler.json", "kaynaklar.bib", "ekler/"];

/** A file adoption leaves out, with the reason in Turkish. */
export interface DisaridaKalan {
  yol: string;
  neden: string;
}

const UTF8 = new TextDecoder("utf-8", { fatal: true });

/**
 * The paths adoption considers: changed against HEAD, ours by name, outside dot folders. Paths
 * are read as bytes, so a name that is not UTF-8 is reported in `gecersiz`, never fatal. A path
 * in neither the index nor the folder (another tool's `git rm`) is in `silinen`: its deletion is
 * staged already, and `add` refuses a path it cannot find.
 */
export async function benimsemeAdaylari(
  git: Git,
): Promise<{ adaylar: string[]; silinen: string[]; gecersiz: DisaridaKalan[] }> {
  const { cikti } = await git.calistir(
    ["status", "--porcelain=v2", "-z", "--untracked-files=all", "--ignored=no", "--no-renames"],
    { kilitsiz: true },
  );
  const adaylar: string[] = [];
  const silinen: string[] = [];
  const gecersiz: DisaridaKalan[] = [];
  for (const g of durumAyristir(cikti)) {
    let yol: string;
    try {
      yol = UTF8.decode(g.yol);
    } catch {
      gecersiz.push({ yol: g.yol.toString("utf8"), neden: UTF8_DEGIL });
      continue;
    }
    if (yol.split("/").some((s) => s.startsWith("."))) continue;
    if (!g.headde && !(yol.endsWith(".md") || BENIMSENEN_ONEKLER.some((o) => yol.startsWith(o)))) continue;
    (g.hicbirYerde ? silinen : adaylar).push(yol);
  }
  return { adaylar, silinen, gecersiz };
}

/** One warning for the user about a file adoption left out. */
export function disaridaMesaji(d: DisaridaKalan): string {
  return kasayaAlinmadi(d.yol, d.neden);
}

interface DurumGirdisi {
  yol: Buffer;
  headde: boolean;
  /** Neither in the index nor in the folder. */
  hicbirYerde: boolean;
}

/** Splits NUL-terminated output into byte fields. */
function nulBolBayt(b: Buffer): Buffer[] {
  const sonuc: Buffer[] = [];
  let i = 0;
  while (i < b.length) {
    let j = b.indexOf(0, i);
    if (j < 0) j = b.length;
    sonuc.push(b.subarray(i, j));
    i = j + 1;
  }
  return sonuc;
}

/** Entries of `git status --porcelain=v2 -z`; the header fields are ASCII, the path raw bytes. */
function durumAyristir(cikti: Buffer): DurumGirdisi[] {
  const t = nulBolBayt(cikti);
  const sonuc: DurumGirdisi[] = [];
  for (let i = 0; i < t.length; i++) {
    const s = t[i];
    const tur = String.fromCharCode(s[0]);
    if (tur === "1" || tur === "2" || tur === "u") {
      const alan = tur === "1" ? 8 : tur === "2" ? 9 : 10;
      const parcalar = boslukla(s, alan);
      if (!parcalar) continue;
      const [, , alt, mH, mI, mW] = parcalar.alanlar;
      if (tur === "2") i++; // the original path follows
      if (alt.startsWith("S")) continue; // submodules are not ours to adopt
      const hicbirYerde = tur === "1" && mI === "000000" && mW === "000000";
      sonuc.push({ yol: parcalar.kalan, headde: tur === "u" || mH !== "000000", hicbirYerde });
    } else if (tur === "?") {
      const yol = s.subarray(2);
      if (yol[yol.length - 1] !== 0x2f) sonuc.push({ yol, headde: false, hicbirYerde: false });
    }
  }
  return sonuc;
}

function boslukla(s: Buffer, n: number): { alanlar: string[]; kalan: Buffer } | undefined {
  const alanlar: string[] = [];
  let i = 0;
  for (let k = 0; k < n; k++) {
    const j = s.indexOf(0x20, i);
    if (j < 0) return undefined;
    alanlar.push(s.subarray(i, j).toString("latin1"));
    i = j + 1;
  }
  return { alanlar, kalan: s.subarray(i) };
}
export function yollarNul(yollar: readonly string[]): string {
  return yollar.map((y) => `${y}\0`).join("");
}
