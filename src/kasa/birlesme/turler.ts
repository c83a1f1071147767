// What a structural merge of one file gives: the merged text, or the parts still in conflict.

import type { Cakisma, GorunumParcasi } from "../../kanallar.js";

export type { Cakisma, GorunumParcasi };

/** A file merged by its structure. */
export interface DosyaBirlesmesi {
  cakismalar: Cakisma[];
  /** The file in order, with each conflict's place; merged parts shown merged. */
  parcalar: GorunumParcasi[];
  /** The merged text, conflict i replaced by `cozumler[i]` (null leaves the part out). */
  uret(cozumler: readonly (string | null)[]): string;
}

/** A merge with no conflicts. */
export function temiz(metin: string): DosyaBirlesmesi {
  return { cakismalar: [], parcalar: [{ metin }], uret: () => metin };
}

const YER = "\u0000";

/** The view's parts of a merge built by `uret`: each conflict's place marked, then cut. */
export function parcalaraBol(uret: (c: readonly (string | null)[]) => string, sayi: number): GorunumParcasi[] {
  const isaretli = uret(Array.from({ length: sayi }, (_, i) => `${YER}${i}${YER}`));
  const sonuc: GorunumParcasi[] = [];
  isaretli.split(YER).forEach((p, i) => {
    if (i % 2 === 1) sonuc.push({ cakisma: Number(p) });
    else if (p) sonuc.push({ metin: p });
  });
  return sonuc;
}
