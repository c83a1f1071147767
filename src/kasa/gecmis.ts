// Reading history: a path's commits (from our history records when they can answer, else
// from git's log) and a file's text in one commit.
import type { Git } from "./git.js";
import { nulBol } from "./git.js";
import type { GecmisDizini } from "./git-gecmis.js";
import { basOku } from "./bas-oku.js";
import { join } from "node:path";
import { GECERSIZ_YOL, KasaHatasi } from "./turler.js";
import type { GecmisKaydi } from "./turler.js";
import { GECERSIZ_SURUM, gecmisYok } from "../ortak/mesajlar.js";

/**
 * The commits of the current branch (or of the history below commit `baslangic`) that changed
 * `dosya`, newest first, at most `sinir` of them; none is a failure.
 */
export async function yolGecmisi(
  git: Git,
  dizin: GecmisDizini,
  dosya: string,
  baslangic?: string,
  sinir = Infinity,
): Promise<GecmisKaydi[]> {
  if (typeof dosya !== "string" || !dosya) throw new KasaHatasi(GECERSIZ_YOL, "GECERSIZ_YOL");
  if (baslangic !== undefined && !/^[0-9a-f]{40,64}$/.test(baslangic))
    throw new KasaHatasi(GECERSIZ_SURUM, "GECERSIZ_SURUM");
  // HEAD from the repository's files saves a git process per query; git answers the unusual layouts.
  const bas =
    baslangic ??
    (await basOku(join(git.dir, ".git"))) ??
    (await git.calistir(["rev-parse", "--verify", "-q", "HEAD"], { kabulKodlari: [1] })).cikti.toString("utf8").trim();
  let liste: GecmisKaydi[] | undefined;
  if (/^[0-9a-f]{40,64}$/.test(bas) && (await dizin.hazirMi())) {
    try {
      await dizin.guncelle(bas);
      liste = await dizin.sorgula(bas, dosya, sinir);
    } catch {
      liste = undefined;
    }
  }
  liste ??= await gitLog(git, dosya, baslangic, sinir);
  if (!liste.length) throw new KasaHatasi(gecmisYok(dosya), "GECMIS_YOK");
  return liste;
}

async function gitLog(git: Git, dosya: string, bas?: string, sinir = Infinity): Promise<GecmisKaydi[]> {
  const { cikti } = await git.calistir([
    "log",
    "-z",
    ...(Number.isFinite(sinir) ? [`--max-count=${sinir}`] : []),
    "--format=%H%x00%an%x00%ae%x00%at%x00%B",
    ...(bas ? [bas] : []),
    "--",
    dosya,
  ]);
  const t = nulBol(cikti);
  const liste: GecmisKaydi[] = [];
  for (let i = 0; i + 3 < t.length; i += 5) {
    liste.push({ oid: t[i], yazar: t[i + 1], eposta: t[i + 2], tarih: Number(t[i + 3]), mesaj: t[i + 4] ?? "" });
  }
  return liste;
}

/** The text of `dosya` in commit `oid`. */
export async function surumMetni(git: Git, oid: string, dosya: string): Promise<string> {
  if (typeof oid !== "string" || !/^[0-9a-fA-F]{4,64}$/.test(oid))
    throw new KasaHatasi(GECERSIZ_SURUM, "GECERSIZ_SURUM");
  if (typeof dosya !== "string" || !dosya || dosya.includes("\0")) throw new KasaHatasi(GECERSIZ_YOL, "GECERSIZ_YOL");
  const { cikti } = await git.calistir(["cat-file", "blob", `${oid}:${dosya}`]);
  return cikti.toString("utf8");
}

/** Where a path came from in the commit that created it: the path before and that commit's parent. */
export interface YeniAdKaynagi {
  onceki: string;
  ebeveyn: string;
}

// The arrow of the app's own rename commits, "<kind>: <old slug> → <new slug>".
const YENIDEN_ADLANDIRMA = /^[^:\n]+: (.+) \u2192 (.+)$/;
/** The old and new file names (without ".md") an app's rename commit message names, if it is one. */
export function adlandirmaAdlari(mesaj: string): { eski: string; yeni: string } | undefined {
  const m = YENIDEN_ADLANDIRMA.exec(mesaj.trim());
  return m ? { eski: m[1], yeni: m[2] } : undefined;
}

/** The file name of a path without ".md". */
export const mdsiz = (yol: string) => {
  const ad = yol.slice(yol.lastIndexOf("/") + 1);
  return ad.endsWith(".md") ? ad.slice(0, -3) : ad;
};

/**
 * The path `dosya` had before commit `oid`, when that commit renamed or moved it: the app's own
 * rename commits name both file names in their message, other renames are git's detection.
 * Undefined when the commit made the path anew (or changed it in place), or is a root or a merge.
 */
export async function yeniAdKaynagi(
  git: Git,
  oid: string,
  dosya: string,
  mesaj: string,
): Promise<YeniAdKaynagi | undefined> {
  if (!/^[0-9a-f]{40,64}$/.test(oid)) return undefined;
  const { cikti } = await git.calistir(["diff-tree", "-r", "-z", "-M", "--name-status", "--root", "--format=%P", oid]);
  const t = nulBol(cikti);
  const ebeveynler = (t[0] ?? "").trim().split(" ").filter(Boolean);
  if (ebeveynler.length !== 1) return undefined;
  let eklendi = false;
  const silinen: string[] = [];
  for (let i = 1; i < t.length;) {
    const durum = t[i].replace(/^\n/, "");
    if (durum.startsWith("R") || durum.startsWith("C")) {
      if (durum.startsWith("R") && t[i + 2] === dosya) return { onceki: t[i + 1], ebeveyn: ebeveynler[0] };
      i += 3;
      continue;
    }
    if (durum === "A" && t[i + 1] === dosya) eklendi = true;
    if (durum === "D") silinen.push(t[i + 1]);
    i += 2;
  }
  if (!eklendi) return undefined;
  // Git saw no rename (the text changed too much): the app's own message still names the old file.
  const m = adlandirmaAdlari(mesaj);
  if (!m || m.yeni !== mdsiz(dosya)) return undefined;
  const adaylar = silinen.filter((y) => mdsiz(y) === m.eski);
  return adaylar.length === 1 ? { onceki: adaylar[0], ebeveyn: ebeveynler[0] } : undefined;
}

/** A commit of the current branch that added or deleted paths (renames git detects are neither). */
export interface EklemeSilme {
  oid: string;
  /** Its first parent: where a deleted path's last version is. */
  ebeveyn: string;
  tarih: number;
  yazar: string;
  mesaj: string;
  eklenen: string[];
  silinen: string[];
}

/** Every commit of the current branch that added or deleted a path, newest first. */
export async function eklemeSilmeKayitlari(git: Git): Promise<EklemeSilme[]> {
  const bas = await git.calistir(["rev-parse", "--verify", "-q", "HEAD"], { kabulKodlari: [1] });
  if (bas.kod !== 0) return [];
  const { cikti } = await git.calistir([
    "log",
    "-z",
    "-M",
    "--diff-filter=AD",
    "--name-status",
    "--format=%x01%H%x00%P%x00%at%x00%an%x00%B",
    "HEAD",
  ]);
  const t = nulBol(cikti);
  const sonuc: EklemeSilme[] = [];
  for (let i = 0; i < t.length;) {
    if (!t[i].startsWith("\x01")) {
      i++;
      continue;
    }
    const k: EklemeSilme = {
      oid: t[i].slice(1),
      ebeveyn: (t[i + 1] ?? "").split(" ")[0] ?? "",
      tarih: Number(t[i + 2]),
      yazar: t[i + 3] ?? "",
      mesaj: (t[i + 4] ?? "").trim(),
      eklenen: [],
      silinen: [],
    };
    i += 5;
    // Then the changes, status and path, the first status after a line break.
    while (i + 1 < t.length && !t[i].startsWith("\x01")) {
      const durum = t[i].replace(/^\n/, "");
      if (durum === "A") k.eklenen.push(t[i + 1]);
      else if (durum === "D") k.silinen.push(t[i + 1]);
      i += 2;
    }
    sonuc.push(k);
  }
  return sonuc;
}

/** The texts of several files in their commits in one git process; undefined where one is missing. */
export async function surumMetinleri(
  git: Git,
  istekler: readonly { oid: string; dosya: string }[],
): Promise<(string | undefined)[]> {
  const gecerli = istekler.map(({ oid, dosya }) => /^[0-9a-f]{4,64}$/i.test(oid) && !!dosya && !/[\n\0]/.test(dosya));
  const girdi = istekler
    .filter((_, i) => gecerli[i])
    .map(({ oid, dosya }) => `${oid}:${dosya}\n`)
    .join("");
  if (!girdi) return istekler.map(() => undefined);
  const { cikti } = await git.calistir(["cat-file", "--batch"], { girdi });
  const metinler: (string | undefined)[] = [];
  let p = 0;
  for (let n = 0; n < istekler.length; n++) {
    if (!gecerli[n]) {
      metinler.push(undefined);
      continue;
    }
    const satirSonu = cikti.indexOf(0x0a, p);
    if (satirSonu < 0) break;
    const bas = cikti.subarray(p, satirSonu).toString("utf8");
    p = satirSonu + 1;
    const m = / (blob|tree|commit|tag) (\d+)$/.exec(bas);
    if (!m) {
      metinler.push(undefined);
      continue;
    }
    const boy = Number(m[2]);
    metinler.push(m[1] === "blob" ? cikti.subarray(p, p + boy).toString("utf8") : undefined);
    p += boy + 1;
  }
  while (metinler.length < istekler.length) metinler.push(undefined);
  return metinler;
}
