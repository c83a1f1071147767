// The vault's category and status lists: read from their files, cleaned, checked and committed.
import { relative, sep } from "node:path";
import type { Kasa, Yazar } from "../kasa/git-service.js";
import {
  turleriCoz,
  durumlariCoz,
  turleriTemizle,
  durumlariTemizle,
  turlerMetni,
  durumlarMetni,
  KATEGORI_DOSYASI,
  DURUM_DOSYASI,
  KATEGORI_MESAJI,
  DURUM_MESAJI,
  DOLU_KATEGORI,
  KategoriHatasi,
  varsayilanTurler,
} from "./kategoriler.js";
import type { Tur, Durum } from "./kategoriler.js";
import { kategoriBelgeleri, klasorleriOlustur } from "./klasorler.js";

/**
 * The text of one of the vault's own files; none when it is missing. Any other failure (no
 * permission, a disk error, a folder by its name) reaches the caller with the vault's Turkish
 * message: a list read as its defaults would hide documents, and a save would then replace it.
 */
export async function ayarDosyasiOku(kasa: Kasa, dosya: string): Promise<string | undefined> {
  try {
    return await kasa.oku(dosya);
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === "ENOENT") return undefined;
    throw e;
  }
}

/** The category list as stored, with fallbacks. */
export async function kategorileriOku(kasa: Kasa): Promise<Tur[]> {
  return turleriCoz(await ayarDosyasiOku(kasa, KATEGORI_DOSYASI));
}

// The guard's normal vault-relative form of a folder ("notlar/" and "./notlar" are "notlar").
function normalKlasor(kasa: Kasa, klasor: string): string {
  return relative(kasa.dir, kasa.yol(klasor)).split(sep).join("/");
}

/**
 * Cleans, checks and commits a new category list; returns it. A category that would go while
 * its folder still holds documents refuses the whole list.
 */
export async function kategorileriKaydet(
  kasa: Kasa,
  simdiki: readonly Tur[],
  liste: unknown,
  yazar: Yazar,
): Promise<Tur[]> {
  const yeni = turleriTemizle(liste, (k) => normalKlasor(kasa, k));
  const kalan = new Set(yeni.map((t) => t.dizin));
  for (const t of simdiki) {
    if (kalan.has(t.dizin)) continue;
    if ((await kategoriBelgeleri(kasa, t)).length) throw new KategoriHatasi(DOLU_KATEGORI, "KATEGORI_DOLU");
  }
  await kasa.kaydet({ dosya: KATEGORI_DOSYASI, icerik: turlerMetni(yeni), yazar, mesaj: KATEGORI_MESAJI });
  return yeni;
}

/** The status list as stored, with fallbacks. */
export async function durumlariOku(kasa: Kasa): Promise<Durum[]> {
  return durumlariCoz(await ayarDosyasiOku(kasa, DURUM_DOSYASI));
}

/** Cleans and commits a new status list; returns it as saved. */
export async function durumlariKaydet(kasa: Kasa, liste: unknown, yazar: Yazar): Promise<Durum[]> {
  const yeni = durumlariTemizle(liste);
  await kasa.kaydet({ dosya: DURUM_DOSYASI, icerik: durumlarMetni(yeni), yazar, mesaj: DURUM_MESAJI });
  return yeni;
}

/**
 * The category list a store works with and what opening the vault or the last sync left out, in
 * Turkish (refused files, unusable folders). Every change of the list makes its folders.
 */
export class KategoriDurumu {
  turler: Tur[] = varsayilanTurler();
  uyarilar: string[] = [];
  constructor(private readonly kasa: Kasa) {}

  /** Reads the list from its file again and makes every category folder; `once` leads the warnings. */
  async yenile(once: readonly string[] = []): Promise<void> {
    this.turler = await kategorileriOku(this.kasa);
    this.uyarilar = [...once, ...(await klasorleriOlustur(this.kasa, this.turler))];
  }

  /** Cleans, checks and commits a new list (see `kategorileriKaydet`); returns it as saved. */
  async kaydet(liste: unknown, yazar: Yazar): Promise<Tur[]> {
    this.turler = await kategorileriKaydet(this.kasa, this.turler, liste, yazar);
    this.uyarilar = await klasorleriOlustur(this.kasa, this.turler);
    return this.turler.map((t) => ({ ...t }));
  }
}
