// The window's requests come before the host's background passes: while one is being answered, a
// pass that asks gives way, so a click's answers do not wait behind slice after slice of it. A
// request that takes long (a sync, an open dialog) holds no pass back beyond its first moments.

const TAZE_MS = 500;
const suren = new Set<{ bas: number }>();
let bekleyenler: (() => void)[] = [];

function tazeVar(simdi: number): boolean {
  for (const s of suren) if (simdi - s.bas < TAZE_MS) return true;
  return false;
}

function salIfBos(): void {
  if (tazeVar(performance.now())) return;
  const b = bekleyenler;
  bekleyenler = [];
  for (const f of b) f();
}

/** A request of the window is being answered from now on; the routine returned says it has been. */
export function istekBasladi(): () => void {
  const s = { bas: performance.now() };
  suren.add(s);
  return () => {
    if (suren.delete(s)) salIfBos();
  };
}

/**
 * For a background pass between two slices of its work: nothing to wait for while no request has
 * just come; else resolves once none is being answered, or after `enCok` ms.
 */
export function istekleriBekle(enCok = 50): Promise<void> | undefined {
  if (!suren.size || !tazeVar(performance.now())) return undefined;
  return new Promise((coz) => {
    const bitti = () => {
      clearTimeout(zaman);
      coz();
    };
    const zaman = setTimeout(bitti, enCok);
    bekleyenler.push(bitti);
  });
}
