// The label overlap removal written out in full (every pair in index order, every pass):
// the reference the fast version is checked and measured against.
import type { CakismaOgesi } from "../../ui/harita/geometri.js";

// Direction of a push: the sign of the offset, and for a tie the parity of the first index.
const yon = (f: number, i: number): number => (f > 0 ? 1 : f < 0 ? -1 : i % 2 === 1 ? 1 : -1);

export function duzCakismaGider(ogeler: CakismaOgesi[], gecis = 420): void {
  if (ogeler.length > 900) return;
  for (let p = 0; p < gecis; p++) {
    let cakisti = false;
    for (let i = 0; i < ogeler.length; i++) {
      for (let j = i + 1; j < ogeler.length; j++) {
        const [a, b] = [ogeler[i], ogeler[j]];
        if (a.sabit && b.sabit) continue;
        const dx = b.x - a.x;
        const ox = a.yariEn + b.yariEn - Math.abs(dx);
        if (ox <= 0) continue;
        const oy = Math.min(a.y + a.alt, b.y + b.alt) - Math.max(a.y + a.ust, b.y + b.ust);
        if (oy <= 0) continue;
        cakisti = true;
        const payA = a.sabit ? 0 : b.sabit ? 1 : 0.5;
        const payB = a.sabit ? 1 : b.sabit ? 0 : 0.5;
        if (ox < oy) {
          const kay = ox * 0.52 * yon(dx, i);
          a.x -= kay * payA;
          b.x += kay * payB;
        } else {
          const kay = oy * 0.52 * yon(b.y - a.y, i);
          a.y -= kay * payA;
          b.y += kay * payB;
        }
      }
    }
    if (!cakisti) break;
  }
}
