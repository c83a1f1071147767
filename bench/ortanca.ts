// The median time of a piece of work, after one run that warms it up.
import { ortanca } from "./istatistik.js";

/** Runs `is` once, then `tekrar` times, and gives the median time of those runs in ms. */
export async function ortancaSure(is: () => unknown, tekrar: number): Promise<number> {
  await is();
  const sureler: number[] = [];
  for (let i = 0; i < tekrar; i++) {
    const bas = performance.now();
    await is();
    sureler.push(performance.now() - bas);
  }
  return ortanca(sureler);
}
