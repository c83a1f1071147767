// Building blocks of the link scanners (the host's and the window's): a remembered forward search
// and the backtick code span. Pure, no Node imports: the window's page imports it too.

/**
 * First occurrence at or after q, remembering the last answer. The scans ask with
 * non-decreasing q, so every fresh search starts past the previous hit and the searched
 * ranges never overlap: the whole scan stays linear however many openings fail.
 */
export class Sonraki {
  private bas = 0;
  private sonuc = -2; // -2: nothing searched yet
  constructor(private readonly ara: (q: number) => number) {}
  bul(q: number): number {
    if (this.sonuc !== -2 && q >= this.bas && (this.sonuc === -1 || q <= this.sonuc)) return this.sonuc;
    this.bas = q;
    this.sonuc = this.ara(q);
    return this.sonuc;
  }
}

/** A remembered search for the text `aranan` in `metin`. */
export function metinArayici(metin: string, aranan: string): Sonraki {
  return new Sonraki((q) => metin.indexOf(aranan, q));
}

/** The three searches a code span needs: one, two and three backticks. */
export function tikArayicilari(metin: string): readonly Sonraki[] {
  return [1, 2, 3].map((k) => metinArayici(metin, "`".repeat(k)));
}

const TIK = 0x60;

/**
 * The end (exclusive) of the code span opening with the backtick at i, or -1 when none closes:
 * the opening takes as many backticks as stand there, up to three, and falls back to fewer only
 * when no closing is found for the longer one.
 */
export function kodAraligiSonu(metin: string, i: number, tikler: readonly Sonraki[]): number {
  const uzunluk = metin.charCodeAt(i + 1) !== TIK ? 1 : metin.charCodeAt(i + 2) !== TIK ? 2 : 3;
  for (let k = uzunluk; k >= 1; k--) {
    const j = tikler[k - 1].bul(i + k);
    if (j >= 0) return j + k;
  }
  return -1;
}
