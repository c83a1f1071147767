// The lane layout of "Türe göre" (and the starting places of "Serbest"), fitting the drawing into
// the map's area, and zooming about the pointer. Pure: numbers in, numbers out.
import type { Nokta } from "./geometri.js";

export type HaritaModu = "tur" | "kume" | "serbest";

export interface Serit {
  /** Category key. */
  t: string;
  /** y of the lane's upper edge. */
  top: number;
  /** Where the lane's name is written: `top` + 30. */
  y: number;
  etiket: string;
}

export interface Donusum {
  x: number;
  y: number;
  k: number;
}

export const SERIT_X = 190;
const SUTUN_ARALIGI = 158;
/** The widest node label in the lanes' grid: a column less a gap, so that neighbours never touch. */
export const SERIT_ETIKET_GENISLIGI = SUTUN_ARALIGI - 8;
const SATIR_ARALIGI = 86;
export const EN_KUCUK_YAKINLIK = 0.03;
export const EN_BUYUK_YAKINLIK = 3;
export const SIGDIRMA_SINIRI = 1.15;

/** The view's size, a width or height of 0 taken as 900 or 620. */
export function gorunumBoyutu(W: number, H: number): { W: number; H: number } {
  return { W: W > 0 ? W : 900, H: H > 0 ? H : 620 };
}

/** Every node's lane place, in node order, and the lanes: one per category in order of first appearance. */
export function seritDuzeni(
  dugumler: readonly { tur: string; etiket?: string }[],
  W: number,
  H: number,
): { konumlar: Nokta[]; seritler: Serit[] } {
  const turler: string[] = [];
  const uyeler = new Map<string, number[]>();
  dugumler.forEach((d, i) => {
    let liste = uyeler.get(d.tur);
    if (!liste) {
      uyeler.set(d.tur, (liste = []));
      turler.push(d.tur);
    }
    liste.push(i);
  });
  const konumlar: Nokta[] = dugumler.map(() => ({ x: 0, y: 0 }));
  const seritler: Serit[] = [];
  if (!turler.length) return { konumlar, seritler };
  const enAzYukseklik = Math.max(150, (H - 30) / turler.length);
  const sutun = Math.max(1, Math.floor((W - SERIT_X - 30) / SUTUN_ARALIGI));
  let y = 15;
  for (const t of turler) {
    const liste = uyeler.get(t)!;
    const top = y;
    liste.forEach((i, k) => {
      konumlar[i] = { x: SERIT_X + (k % sutun) * SUTUN_ARALIGI, y: top + 52 + Math.floor(k / sutun) * SATIR_ARALIGI };
    });
    const ilk = dugumler[liste[0]];
    seritler.push({ t, top, y: top + 30, etiket: ilk.etiket ? ilk.etiket : t });
    y += Math.max(enAzYukseklik, 70 + Math.ceil(liste.length / sutun) * SATIR_ARALIGI);
  }
  return { konumlar, seritler };
}

/** The transform that centres the shown nodes in the map's area, never zoomed in beyond 1.15. */
export function sigdir(dugumler: readonly Partial<Nokta>[], mod: HaritaModu, W: number, H: number): Donusum {
  let x0 = Infinity;
  let x1 = -Infinity;
  let y0 = Infinity;
  let y1 = -Infinity;
  for (const d of dugumler) {
    const x = d.x ?? 0;
    const y = d.y ?? 0;
    if (x < x0) x0 = x;
    if (x > x1) x1 = x;
    if (y < y0) y0 = y;
    if (y > y1) y1 = y;
  }
  if (!dugumler.length) return { x: 0, y: 0, k: 1 };
  const m = mod === "kume" ? 130 : 185;
  const e = mod === "kume" ? 35 : 0;
  const sol = x0 - m;
  const sag = x1 + 140 + e;
  const ust = y0 - 50 - e;
  const alt = y1 + 70 + e;
  const AW = Math.max(200, W - 60);
  const AH = Math.max(160, H - 170);
  const k = Math.min(SIGDIRMA_SINIRI, Math.max(EN_KUCUK_YAKINLIK, Math.min(AW / (sag - sol), AH / (alt - ust))));
  return { x: 30 + (AW - (sol + sag) * k) / 2, y: 95 + (AH - (ust + alt) * k) / 2, k };
}

/** One wheel step about the pointer (px, py, relative to the drawing): up zooms in by 1.12, anything else out. */
export function tekerlekYakinlastir(t: Donusum, deltaY: number, px: number, py: number): Donusum {
  const k = Math.min(EN_BUYUK_YAKINLIK, Math.max(EN_KUCUK_YAKINLIK, deltaY < 0 ? t.k * 1.12 : t.k / 1.12));
  return { x: px - ((px - t.x) / t.k) * k, y: py - ((py - t.y) / t.k) * k, k };
}

/** The transform attribute of the world group. */
export function donusumYazisi(t: Donusum): string {
  return `translate(${t.x},${t.y}) scale(${t.k})`;
}
