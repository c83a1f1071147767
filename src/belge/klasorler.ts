// The category folders of a vault: which document files each holds, creating missing ones.
import { existsSync } from "node:fs";
import { lstat, mkdir, readdir } from "node:fs/promises";
import { sep } from "node:path";
import { KasaHatasi } from "../kasa/git-service.js";
import type { Kasa } from "../kasa/git-service.js";
import { KLASOR_DOSYA_VAR, KLASOR_SEMBOLIK, klasorKullanilamiyor, klasorYokMesaji } from "../ortak/mesajlar.js";
import type { Tur } from "./kategoriler.js";
import { hataKodu } from "../ortak/hata-kodlari.js";
import { adSirasi } from "./adlar.js";
import { adGecerliMi } from "../kasa/yol-korumasi.js";

/** A document file of a category folder. */
export interface Belge {
  dosya: string;
  mutlak: string;
  tur: Tur;
}

/** A vault folder that has gone is a failure, not an empty vault. */
export function kasaKlasoruVar(kasa: Kasa): void {
  if (!existsSync(kasa.dir)) throw new KasaHatasi(klasorYokMesaji(kasa.dir), "KLASOR_YOK");
}

/** The absolute path of a category folder; "" when the path guard refuses it (it then lists empty). */
export function klasorYolu(kasa: Kasa, t: Tur): string {
  try {
    // The empty folder is the vault's top level, for a file outside every category.
    return t.dizin ? kasa.yol(t.dizin) : kasa.dir;
  } catch (e) {
    if (!(e instanceof KasaHatasi)) throw e;
    return "";
  }
}

// The document file names of a category's folder, unsorted; none when the folder is refused or absent.
async function klasorAdlari(kasa: Kasa, t: Tur): Promise<{ mutlakKlasor: string; adlar: string[] } | undefined> {
  // A refused folder (a peer's symbolic link, a list naming a path outside) lists empty; opening
  // and syncing said why.
  const mutlakKlasor = klasorYolu(kasa, t);
  if (!mutlakKlasor) return undefined;
  let girdi;
  try {
    girdi = await readdir(mutlakKlasor, { withFileTypes: true });
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === "ENOENT" || (e as NodeJS.ErrnoException).code === "ENOTDIR")
      return undefined;
    throw e;
  }
  // Only plain files: a folder or a symbolic link named "*.md" is no document, nor a file the path
  // guard would refuse.
  const adlar = girdi.filter((g) => g.isFile() && g.name.endsWith(".md") && adGecerliMi(g.name)).map((g) => g.name);
  return { mutlakKlasor, adlar };
}

/** The documents of one category folder, in file-name order. */
export async function kategoriBelgeleri(kasa: Kasa, t: Tur): Promise<Belge[]> {
  const k = await klasorAdlari(kasa, t);
  if (!k) return [];
  const { mutlakKlasor, adlar } = k;
  adlar.sort(adSirasi);
  const onek = mutlakKlasor + sep;
  const goreli = t.dizin ? t.dizin + "/" : "";
  return adlar.map((ad) => ({ dosya: goreli + ad, mutlak: onek + ad, tur: t }));
}

/** Every document of the vault in list order: category by category, each folder once. */
export async function tumBelgeler(kasa: Kasa, turler: readonly Tur[]): Promise<Belge[]> {
  kasaKlasoruVar(kasa);
  const gruplar = await Promise.all(turler.map((t) => kategoriBelgeleri(kasa, t)));
  // Two categories of a hand-edited list may share a folder: list its documents once.
  const sonuc: Belge[] = [];
  const gorulen = new Set<string>();
  for (const g of gruplar) for (const b of g) if (!gorulen.has(b.dosya)) (gorulen.add(b.dosya), sonuc.push(b));
  return sonuc;
}

/**
 * The path of the first document of the list (the first item of the first category that has
 * one), found by listing the category folders in order until one holds a document: the rest of
 * the vault is neither listed nor read. None when every category is empty.
 */
export async function ilkBelgeYolu(kasa: Kasa, turler: readonly Tur[]): Promise<string | null> {
  kasaKlasoruVar(kasa);
  // As the list: a folder named by two categories lists its documents under the first.
  const gorulen = new Set<string>();
  for (const t of turler) {
    if (gorulen.has(t.dizin)) continue;
    gorulen.add(t.dizin);
    const k = await klasorAdlari(kasa, t);
    if (!k) continue;
    const adlar = k.adlar;
    // The least name in file-name order, without sorting the folder; the next one only when it
    // went between listing and reading (a file that went is no document of the list either).
    while (adlar.length) {
      let en = 0;
      for (let i = 1; i < adlar.length; i++) if (adSirasi(adlar[i], adlar[en]) < 0) en = i;
      const ad = adlar[en];
      let s;
      try {
        s = await lstat(k.mutlakKlasor + sep + ad);
      } catch (e) {
        const kod = (e as NodeJS.ErrnoException).code;
        if (kod !== "ENOENT" && kod !== "ENOTDIR") throw e;
      }
      if (s?.isFile()) return t.dizin ? `${t.dizin}/${ad}` : ad;
      adlar.splice(en, 1);
    }
  }
  return null;
}

// Why a category folder cannot be used, and what the user sees instead.
function klasorUyarisi(t: Tur, e: unknown): string {
  const kod = hataKodu(e);
  const neden =
    kod === "SEMBOLIK_BAGLANTI"
      ? KLASOR_SEMBOLIK
      : kod === "EEXIST" || kod === "ENOTDIR"
        ? KLASOR_DOSYA_VAR
        : e instanceof Error
          ? e.message.replace(/\.$/, "")
          : String(e);
  return klasorKullanilamiyor(t.dizin, neden, t.etiket);
}

/** Creates every missing category folder; a folder that cannot be used is a warning, never fatal. */
export async function klasorleriOlustur(kasa: Kasa, turler: readonly Tur[]): Promise<string[]> {
  const uyarilar: string[] = [];
  for (const t of turler) {
    try {
      await mkdir(kasa.yol(t.dizin), { recursive: true });
    } catch (e) {
      uyarilar.push(klasorUyarisi(t, e));
    }
  }
  return uyarilar;
}
