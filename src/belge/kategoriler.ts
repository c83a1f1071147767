// The category and status lists: defaults, tolerant reading of the stored files, cleaning before a save.
import { slugify } from "../bicim/frontmatter.js";
import { KodluHata } from "../ortak/hata-kodlari.js";
import { AYNI_KATEGORI, DOLU_KATEGORI } from "../ortak/mesajlar.js";

/** A category: kind key, folder, label, and whether its documents carry a status and a number. */
export interface Tur {
  tur: string;
  dizin: string;
  etiket: string;
  durumlu: boolean;
}

/** A status: its name and a palette colour name or hex colour. */
export interface Durum {
  ad: string;
  renk: string;
}

/** A refused category save; `kod` tells the two refusals apart. */
export class KategoriHatasi extends KodluHata {
  declare readonly kod: "KATEGORI_AYNI" | "KATEGORI_DOLU";
  constructor(mesaj: string, kod: "KATEGORI_AYNI" | "KATEGORI_DOLU") {
    super(mesaj, kod);
    this.name = "KategoriHatasi";
  }
}

export const KATEGORI_DOSYASI = "kategoriler.json";
export const DURUM_DOSYASI = "etiketler.json";
export const KATEGORI_MESAJI = "kategori: türler güncellendi";
export const DURUM_MESAJI = "etiket: durumlar güncellendi";
export { AYNI_KATEGORI, DOLU_KATEGORI };

export const VARSAYILAN_TURLER: readonly Tur[] = Object.freeze([
  Object.freeze({ tur: "karar", dizin: "kararlar", etiket: "Kararlar", durumlu: true }),
  Object.freeze({ tur: "not", dizin: "notlar", etiket: "Toplantı Notları", durumlu: false }),
  Object.freeze({ tur: "plan", dizin: "planlama", etiket: "Planlama", durumlu: false }),
]);

/** The status of a document in a status-bearing category that names none. */
export const VARSAYILAN_DURUM = "onerildi";

export const VARSAYILAN_DURUMLAR: readonly Durum[] = Object.freeze([
  Object.freeze({ ad: "onerildi", renk: "gray" }),
  Object.freeze({ ad: "tartisiliyor", renk: "orange" }),
  Object.freeze({ ad: "kabul-edildi", renk: "green" }),
  Object.freeze({ ad: "reddedildi", renk: "red" }),
  Object.freeze({ ad: "degistirildi", renk: "purple" }),
]);

/** The written labels of the default statuses; the stored names stay as they are. */
export const DURUM_ETIKETLERI: Readonly<Record<string, string>> = Object.freeze({
  onerildi: "Önerildi",
  tartisiliyor: "Tartışılıyor",
  "kabul-edildi": "Kabul edildi",
  reddedildi: "Reddedildi",
  degistirildi: "Değiştirildi",
});

/** What the window shows for a status: a default's written label, any other name as it was typed. */
export function durumEtiketi(ad: string): string {
  return Object.hasOwn(DURUM_ETIKETLERI, ad) ? DURUM_ETIKETLERI[ad] : ad;
}

/** Fresh, mutable copies of the defaults, so no caller can change the tables. */
export const varsayilanTurler = (): Tur[] => VARSAYILAN_TURLER.map((t) => ({ ...t }));
export const varsayilanDurumlar = (): Durum[] => VARSAYILAN_DURUMLAR.map((d) => ({ ...d }));

// Text form of a stored scalar; objects, lists and null count as missing.
function metin(v: unknown): string | undefined {
  if (typeof v === "string") return v;
  if (typeof v === "number" || typeof v === "bigint" || typeof v === "boolean") return String(v);
  return undefined;
}

function nesneMi(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

function jsonAyir(ham: string | undefined): unknown {
  if (ham === undefined) return undefined;
  try {
    return JSON.parse(ham.replace(/^\uFEFF/, ""));
  } catch {
    return undefined;
  }
}

/** The category list of a stored `kategoriler.json` text (undefined when missing); never fails. */
export function turleriCoz(ham: string | undefined): Tur[] {
  const deger = jsonAyir(ham);
  const liste = nesneMi(deger) ? deger.turler : undefined;
  if (!Array.isArray(liste) || liste.length === 0) return varsayilanTurler();
  const sonuc: Tur[] = [];
  for (const o of liste) {
    if (!nesneMi(o)) continue;
    const tur = metin(o.tur);
    const dizin = metin(o.dizin);
    if (!tur || !dizin) continue;
    sonuc.push({ tur, dizin, etiket: metin(o.etiket) || tur, durumlu: Boolean(o.durumlu) });
  }
  // The rest of the store needs at least one category: a list with no usable entry reads as the defaults.
  return sonuc.length ? sonuc : varsayilanTurler();
}

/** The status list of a stored `etiketler.json` text (undefined when missing); never fails. */
export function durumlariCoz(ham: string | undefined): Durum[] {
  const deger = jsonAyir(ham);
  const liste = nesneMi(deger) ? deger.durumlar : undefined;
  if (!Array.isArray(liste) || liste.length === 0) return varsayilanDurumlar();
  const sonuc: Durum[] = [];
  for (const o of liste) {
    if (!nesneMi(o)) continue;
    const ad = metin(o.ad);
    if (!ad) continue;
    sonuc.push({ ad, renk: metin(o.renk) || "#9aa0a6" });
  }
  return sonuc;
}

/**
 * Cleans a category list as the settings dialog sends it. `klasor` passes a folder through the
 * vault's path guard and gives its normal vault-relative form (it throws the guard's message).
 */
export function turleriTemizle(liste: unknown, klasor: (dizin: string) => string): Tur[] {
  const sonuc: Tur[] = [];
  for (const o of Array.isArray(liste) ? liste : []) {
    if (!nesneMi(o)) continue;
    const etiket = metin(o.etiket)?.trim();
    if (!etiket) continue;
    const dizin = klasor(metin(o.dizin) || slugify(etiket));
    sonuc.push({ tur: metin(o.tur) || dizin, dizin, etiket, durumlu: Boolean(o.durumlu) });
  }
  if (!sonuc.length) return varsayilanTurler();
  const dizinler = new Set(sonuc.map((t) => t.dizin));
  const turler = new Set(sonuc.map((t) => t.tur));
  if (dizinler.size !== sonuc.length || turler.size !== sonuc.length)
    throw new KategoriHatasi(AYNI_KATEGORI, "KATEGORI_AYNI");
  return sonuc;
}

/** Cleans a status list as the settings dialog sends it. */
export function durumlariTemizle(liste: unknown): Durum[] {
  const sonuc: Durum[] = [];
  for (const o of Array.isArray(liste) ? liste : []) {
    if (!nesneMi(o)) continue;
    const ad = metin(o.ad)?.trim();
    if (!ad) continue;
    sonuc.push({ ad, renk: metin(o.renk) || "gray" });
  }
  return sonuc.length ? sonuc : varsayilanDurumlar();
}

/** The file text the store writes for a list: two-space JSON without a final line break. */
export function turlerMetni(liste: Tur[]): string {
  return JSON.stringify(
    { turler: liste.map(({ tur, dizin, etiket, durumlu }) => ({ tur, dizin, etiket, durumlu })) },
    null,
    2,
  );
}

export function durumlarMetni(liste: Durum[]): string {
  return JSON.stringify({ durumlar: liste.map(({ ad, renk }) => ({ ad, renk })) }, null, 2);
}
