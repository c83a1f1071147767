// Modularity at resolution γ of a labelling: one formula to judge every community detector by.
import type { Kenar } from "../../ui/harita/topluluk.js";

export function modulerlik(kenarlar: readonly Kenar[], etiket: ArrayLike<number>, gama: number): number {
  let T = 0;
  const ic = new Map<number, number>();
  const S = new Map<number, number>();
  for (const { a, b, w } of kenarlar) {
    T += 2 * w;
    S.set(etiket[a], (S.get(etiket[a]) ?? 0) + w);
    S.set(etiket[b], (S.get(etiket[b]) ?? 0) + w);
    if (etiket[a] === etiket[b]) ic.set(etiket[a], (ic.get(etiket[a]) ?? 0) + w);
  }
  let q = 0;
  for (const [c, s] of S) q += (2 * (ic.get(c) ?? 0)) / T - gama * (s / T) ** 2;
  return q;
}
