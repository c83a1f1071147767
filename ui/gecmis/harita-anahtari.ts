// The map's stored tables follow a document when its path changes (rename, change of type).
import type { AnahtarDegerDeposu } from "../gorunum.js";

/** The four window-storage tables keyed by document path, each followed by the vault path. */
export const HARITA_TABLOLARI = [
  "zelvo-harita:",
  "zelvo-harita-kume:",
  "zelvo-harita-serbest:",
  "zelvo-harita-renk:",
] as const;

/** Moves the entry of `eski` to `yeni` in every map table of the vault `kasaYolu`; unreadable tables are passed over. */
export function haritaAnahtarTasi(eski: string, yeni: string, kasaYolu: string, depo: AnahtarDegerDeposu): void {
  if (eski === yeni) return;
  for (const onek of HARITA_TABLOLARI) {
    const anahtar = onek + kasaYolu;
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
      // A damaged table belongs to the map, which falls back on its own; nothing to report here.
    }
  }
}
