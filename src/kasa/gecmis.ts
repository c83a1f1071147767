// Reading history: a path's commits (from our history records when they can answer, else
// from git's log) and a file's text in one commit.
import type { Git } from "./git.js";
import { nulBol } from "./git.js";
import type { GecmisDizini } from "./git-gecmis.js";
import { basOku } from "./gecmis-yollari.js";
import { join } from "node:path";
import { GECERSIZ_YOL, KasaHatasi } from "./turler.js";
import type { GecmisKaydi } from "./turler.js";

/** The commits of the current branch that changed `dosya`, newest first; none is a failure. */
export async function yolGecmisi(git: Git, dizin: GecmisDizini, dosya: string): Promise<GecmisKaydi[]> {
  if (typeof dosya !== "string" || !dosya) throw new KasaHatasi(GECERSIZ_YOL, "GECERSIZ_YOL");
  // HEAD from the repository's files saves a git process per query; git answers the unusual layouts.
  const bas =
    (await basOku(join(git.dir, ".git"))) ??
    (await git.calistir(["rev-parse", "--verify", "-q", "HEAD"], { kabulKodlari: [1] })).cikti.toString("utf8").trim();
  let liste: GecmisKaydi[] | undefined;
  if (/^[0-9a-f]{40,64}$/.test(bas) && (await dizin.hazirMi())) {
    try {
      await dizin.guncelle(bas);
      liste = await dizin.sorgula(bas, dosya);
    } catch {
      liste = undefined;
    }
  }
  liste ??= await gitLog(git, dosya);
  if (!liste.length) throw new KasaHatasi(`Bu dosyanın geçmişi yok: ${dosya}`, "GECMIS_YOK");
  return liste;
}

async function gitLog(git: Git, dosya: string): Promise<GecmisKaydi[]> {
  const { cikti } = await git.calistir(["log", "-z", "--format=%H%x00%an%x00%ae%x00%at%x00%B", "--", dosya]);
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
    throw new KasaHatasi("Geçersiz sürüm kimliği.", "GECERSIZ_SURUM");
  if (typeof dosya !== "string" || !dosya || dosya.includes("\0")) throw new KasaHatasi(GECERSIZ_YOL, "GECERSIZ_YOL");
  const { cikti } = await git.calistir(["cat-file", "blob", `${oid}:${dosya}`]);
  return cikti.toString("utf8");
}
