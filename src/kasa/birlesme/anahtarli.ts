// Three-way merge of keyed entries (front matter, JSON members, list items with an identity,
// BibTeX entries): each key merges on its own; an entry deleted on one side and changed on the
// other keeps the change. Pure.
import type { Cakisma } from "./turler.js";

export type AnahtarliOge<T> =
  { anahtar: string; deger: T } | { anahtar: string; cakisma: { ata?: T; benim?: T; onun?: T } };

/**
 * Merges keyed lists in my order, with keys only theirs added after the entry that precedes
 * them on their side. `ic` may merge an entry changed on both sides (undefined: a conflict).
 */
export function anahtarliBirlestir<T>(
  ata: readonly (readonly [string, T])[],
  benim: readonly (readonly [string, T])[],
  onun: readonly (readonly [string, T])[],
  esit: (x: T, y: T) => boolean,
  ic?: (ata: T | undefined, benim: T, onun: T, anahtar: string) => T | undefined,
): AnahtarliOge<T>[] {
  const o = new Map(ata);
  const a = new Map(benim);
  const b = new Map(onun);
  const ayni = (x: T | undefined, y: T | undefined) => (x === undefined || y === undefined ? x === y : esit(x, y));

  const sira: string[] = benim.map(([k]) => k);
  const yer = new Set(sira);
  const onunda = new Set(onun.map(([k]) => k));
  let onceki: string | undefined;
  for (const [k] of onun) {
    if (!yer.has(k)) {
      // After the entry that precedes it there, and after what only I added at that point.
      let i = onceki === undefined ? 0 : sira.indexOf(onceki) + 1;
      while (i < sira.length && !onunda.has(sira[i]) && !o.has(sira[i])) i++;
      sira.splice(i, 0, k);
      yer.add(k);
    }
    onceki = k;
  }
  // Keys I deleted that only the base still has are gone from both orders and need no place.

  const sonuc: AnahtarliOge<T>[] = [];
  for (const k of sira) {
    const [ov, av, bv] = [o.get(k), a.get(k), b.get(k)];
    let deger: T | undefined;
    if (ayni(av, bv)) deger = av;
    else if (ayni(av, ov)) deger = bv;
    else if (ayni(bv, ov)) deger = av;
    else if (av === undefined) deger = bv;
    else if (bv === undefined) deger = av;
    else {
      deger = ic?.(ov, av, bv, k);
      if (deger === undefined) {
        sonuc.push({ anahtar: k, cakisma: { ata: ov, benim: av, onun: bv } });
        continue;
      }
    }
    if (deger !== undefined) sonuc.push({ anahtar: k, deger });
  }
  return sonuc;
}

/** Keys made unique by their rank among equal ones, so that a repeated key keeps every entry. */
export function tekil<T>(ogeler: readonly (readonly [string, T])[]): [string, T][] {
  const sayac = new Map<string, number>();
  return ogeler.map(([k, v]) => {
    const n = sayac.get(k) ?? 0;
    sayac.set(k, n + 1);
    return [n ? `${k}\u0000${n}` : k, v];
  });
}

/** The key as written, without the rank `tekil` added. */
const yalinAnahtar = (k: string) => k.split("\u0000")[0];

/** The conflict of one text entry as the view shows it: one key, so both cannot be kept. */
export function girdiCakismasi(
  tur: Cakisma["tur"],
  g: { anahtar: string; cakisma: { ata?: string; benim?: string; onun?: string } },
): Cakisma {
  return {
    tur,
    ad: yalinAnahtar(g.anahtar),
    ata: g.cakisma.ata ?? null,
    benim: g.cakisma.benim ?? null,
    onun: g.cakisma.onun ?? null,
    ikisi: null,
    duzenlenir: true,
  };
}
