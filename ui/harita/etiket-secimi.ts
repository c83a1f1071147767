// Which labels the map shows and where, on the screen: a label is shown only where it touches no
// label placed before it and nothing laid over the map (the legend, the controls, the hint), so
// zoomed out the labels stay readable and the rest wait for a closer view. Pure: numbers in,
// numbers out.

/** A box on the screen: left, top, right, bottom. */
export interface Kutu {
  sol: number;
  ust: number;
  sag: number;
  alt: number;
}

/** Whether two boxes share more than an edge. */
export function kesisir(a: Kutu, b: Kutu): boolean {
  return a.sol < b.sag && b.sol < a.sag && a.ust < b.alt && b.ust < a.alt;
}

/** Placed boxes in a grid of cells, so that a new box is tested only against its neighbours. */
export class KutuIzgarasi {
  private readonly hucreler = new Map<number, Kutu[]>();

  constructor(
    private readonly en = 96,
    private readonly boy = 24,
  ) {}

  // Cells are numbered row by row in a field wide enough for any screen and its margins.
  private *hucresi(k: Kutu): Generator<number> {
    const x0 = Math.floor(k.sol / this.en);
    const x1 = Math.floor(k.sag / this.en);
    const y0 = Math.floor(k.ust / this.boy);
    const y1 = Math.floor(k.alt / this.boy);
    for (let y = y0; y <= y1; y++) for (let x = x0; x <= x1; x++) yield (y + 1e5) * 2e5 + (x + 1e5);
  }

  /** Whether `k` touches no placed box. */
  bos(k: Kutu): boolean {
    for (const h of this.hucresi(k)) for (const b of this.hucreler.get(h) ?? []) if (kesisir(k, b)) return false;
    return true;
  }

  /** Whether the point lies in a placed box. */
  dolu(x: number, y: number): boolean {
    return !this.bos({ sol: x, ust: y, sag: x + 1e-6, alt: y + 1e-6 });
  }

  ekle(k: Kutu): void {
    for (const h of this.hucresi(k)) {
      const liste = this.hucreler.get(h);
      if (liste) liste.push(k);
      else this.hucreler.set(h, [k]);
    }
  }
}

/** A label that may be shown: centred on `x`, its baseline at `y`. */
export interface EtiketAdayi {
  x: number;
  y: number;
  /** Its width; asked only when the label could still be placed. */
  en(): number;
}

export interface EtiketOlcusu {
  /** How far the line reaches above and below the baseline. */
  yukari: number;
  asagi: number;
  /** The space kept clear around a label, across and up and down. */
  yatayBosluk: number;
  dikeyBosluk: number;
}

/** The screen box of a label centred on `x` with its baseline at `y`. */
export function etiketKutusuEkranda(x: number, y: number, en: number, o: EtiketOlcusu): Kutu {
  return {
    sol: x - en / 2 - o.yatayBosluk,
    sag: x + en / 2 + o.yatayBosluk,
    ust: y - o.yukari - o.dikeyBosluk,
    alt: y + o.asagi + o.dikeyBosluk,
  };
}

/**
 * The labels to show, as indexes into `adaylar` (which come most important first): each in turn
 * where it meets the view and touches no obstacle and no label already taken.
 */
export function etiketleriSec(
  adaylar: readonly EtiketAdayi[],
  olcu: EtiketOlcusu,
  gorunum: Kutu,
  engeller: readonly Kutu[],
): number[] {
  const izgara = new KutuIzgarasi();
  for (const e of engeller) izgara.ekle(e);
  const secilen: number[] = [];
  const orta = (olcu.asagi - olcu.yukari) / 2;
  adaylar.forEach((a, i) => {
    // A label whose middle is already covered cannot be placed: no need to measure it.
    if (izgara.dolu(a.x, a.y + orta)) return;
    const k = etiketKutusuEkranda(a.x, a.y, a.en(), olcu);
    if (!kesisir(k, gorunum) || !izgara.bos(k)) return;
    izgara.ekle(k);
    secilen.push(i);
  });
  return secilen;
}

/** A lane's name as it would stand, and the screen span of its lane. */
export interface SeritAdiAdayi {
  x: number;
  /** Baseline. */
  y: number;
  en: number;
  yukari: number;
  asagi: number;
  seritUst: number;
  /** The next lane's top; Infinity for the last lane. */
  seritAlt: number;
}

/**
 * Where a lane's name is written: at its place, but kept in view while any of its lane is (below
 * `ustSinir`, right of `solSinir`) and moved right, past anything laid over the map that would
 * cover it.
 */
export function seritAdiYeri(
  a: SeritAdiAdayi,
  sinir: { sol: number; ust: number },
  engeller: readonly Kutu[],
): { x: number; y: number } {
  const x0 = Math.max(a.x, sinir.sol);
  // Down to the top of the view, never out of the lane's own span.
  const enAlt = Math.max(a.y, a.seritAlt - a.asagi - 4);
  const y = Math.min(Math.max(a.y, sinir.ust + a.yukari), enAlt);
  let x = x0;
  for (let kez = 0; kez <= engeller.length; kez++) {
    const kutu: Kutu = { sol: x, sag: x + a.en, ust: y - a.yukari, alt: y + a.asagi };
    const ortu = engeller.find((e) => kesisir(kutu, e));
    if (!ortu) break;
    x = ortu.sag + 8;
  }
  return { x, y };
}
