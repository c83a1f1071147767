// What the map keeps in the window's storage, per vault: the mode, the density, one position store
// per mode and the own node colours. Every failed access is ignored and the defaults apply.
import type { Nokta } from "./geometri.js";
import type { HaritaModu } from "./serit.js";

export type Siklik = "ince" | "orta" | "genis";

export const SIKLIK_COZUNURLUK: Readonly<Record<Siklik, number>> = { ince: 2.4, orta: 1.4, genis: 0.7 };

/** The part of window storage the map uses. */
export type HaritaDeposu = Pick<Storage, "getItem" | "setItem" | "removeItem">;

export type KonumDeposu = Record<string, Nokta>;

export const modAnahtari = (kasa: string) => "zelvo-harita-mod:" + kasa;
export const siklikAnahtari = (kasa: string) => "zelvo-harita-kume-sik:" + kasa;
export const renkAnahtari = (kasa: string) => "zelvo-harita-renk:" + kasa;

/** The key of a mode's position store. */
export function konumAnahtari(mod: HaritaModu, kasa: string): string {
  return "zelvo-harita" + (mod === "kume" ? "-kume" : mod === "serbest" ? "-serbest" : "") + ":" + kasa;
}

function _oku(depo: HaritaDeposu, anahtar: string): string | null {
  try {
    return depo.getItem(anahtar);
  } catch {
    return null;
  }
}

function _yaz(depo: HaritaDeposu, anahtar: string, deger: string): void {
  try {
    depo.setItem(anahtar, deger);
  } catch {
    // storage full or refused: the map goes on with what it holds
  }
}

function _nesne(metin: string | null): Record<string, unknown> {
  if (!metin) return {};
  try {
    const v: unknown = JSON.parse(metin);
    return v && typeof v === "object" && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

export function modOku(depo: HaritaDeposu, kasa: string): HaritaModu {
  const m = _oku(depo, modAnahtari(kasa));
  return m === "kume" || m === "serbest" ? m : "tur";
}

export function modYaz(depo: HaritaDeposu, kasa: string, mod: HaritaModu): void {
  _yaz(depo, modAnahtari(kasa), mod);
}

/** The stored density as it stands; a value outside the table is kept, and gives resolution 1. */
export function siklikOku(depo: HaritaDeposu, kasa: string): string {
  return _oku(depo, siklikAnahtari(kasa)) ?? "orta";
}

export function siklikYaz(depo: HaritaDeposu, kasa: string, siklik: Siklik): void {
  _yaz(depo, siklikAnahtari(kasa), siklik);
}

export function cozunurluk(siklik: string): number {
  return Object.hasOwn(SIKLIK_COZUNURLUK, siklik) ? SIKLIK_COZUNURLUK[siklik as Siklik] : 1;
}

/** A mode's positions, keeping only entries whose x and y are both finite numbers. */
export function konumlariOku(depo: HaritaDeposu, mod: HaritaModu, kasa: string): KonumDeposu {
  const sonuc: KonumDeposu = Object.create(null);
  for (const [dosya, v] of Object.entries(_nesne(_oku(depo, konumAnahtari(mod, kasa))))) {
    const n = v as { x?: unknown; y?: unknown } | null;
    if (n && typeof n.x === "number" && typeof n.y === "number" && Number.isFinite(n.x) && Number.isFinite(n.y))
      sonuc[dosya] = { x: n.x, y: n.y };
  }
  return sonuc;
}

export function konumlariYaz(depo: HaritaDeposu, mod: HaritaModu, kasa: string, konumlar: KonumDeposu): void {
  _yaz(depo, konumAnahtari(mod, kasa), JSON.stringify(konumlar));
}

export function kumeKonumlariniSil(depo: HaritaDeposu, kasa: string): void {
  try {
    depo.removeItem(konumAnahtari("kume", kasa));
  } catch {
    // ignored like every other storage failure
  }
}

/** Own node colours: path to a colour text; anything else in the stored object is dropped. */
export function renkleriOku(depo: HaritaDeposu, kasa: string): Record<string, string> {
  const sonuc: Record<string, string> = Object.create(null);
  for (const [dosya, v] of Object.entries(_nesne(_oku(depo, renkAnahtari(kasa)))))
    if (typeof v === "string" && v) sonuc[dosya] = v;
  return sonuc;
}

export function renkleriYaz(depo: HaritaDeposu, kasa: string, renkler: Record<string, string>): void {
  _yaz(depo, renkAnahtari(kasa), JSON.stringify(renkler));
}

/** The stores that keep an entry per document path: each mode's positions and the own colours. */
export const YOLLU_ANAHTARLAR: readonly ((kasa: string) => string)[] = [
  (kasa) => konumAnahtari("tur", kasa),
  (kasa) => konumAnahtari("kume", kasa),
  (kasa) => konumAnahtari("serbest", kasa),
  renkAnahtari,
];

/** A document's path changed: its entry in every store of the vault `kasa` moves to `yeni`; a damaged store is passed over. */
export function belgeKaydiniTasi(depo: HaritaDeposu, kasa: string, eski: string, yeni: string): void {
  if (eski === yeni) return;
  for (const anahtari of YOLLU_ANAHTARLAR) {
    const anahtar = anahtari(kasa);
    try {
      const ham = depo.getItem(anahtar);
      if (ham == null) continue;
      const tablo: unknown = JSON.parse(ham);
      if (!tablo || typeof tablo !== "object" || Array.isArray(tablo) || !Object.hasOwn(tablo, eski)) continue;
      const t = tablo as Record<string, unknown>;
      t[yeni] = t[eski];
      delete t[eski];
      depo.setItem(anahtar, JSON.stringify(t));
    } catch {
      // a damaged store falls back on its own when the map reads it
    }
  }
}
