// The links between the index's documents: each document's resolved targets, and who links to
// whom, kept until the set of documents changes.
import { hedefDizini } from "../bicim/baglantilar.js";
import type { DizinGirdisi, SiraliBelge } from "./turler.js";

export class BagGrafi {
  private _coz: ((ref: string) => string | undefined) | undefined;
  // Target → the documents linking to it; undefined until first asked for.
  private _geri: Map<string, Set<string>> | undefined;

  /** `belgeler`: the documents in document order, as they are now. */
  constructor(private readonly belgeler: () => SiraliBelge[]) {}

  /** Documents came or went: every reference is resolved again when next needed. */
  sifirla(girdiler: Iterable<DizinGirdisi>): void {
    this._coz = undefined;
    this._geri = undefined;
    for (const g of girdiler) g.hedefler = undefined;
  }

  /** Targets of a document's links, resolved over the current documents. */
  hedefler(g: DizinGirdisi): string[] {
    if (!g.hedefler) {
      this._coz ??= hedefDizini(this.belgeler().map((b) => b.g.dosya));
      const coz = this._coz;
      const hedefler: string[] = [];
      const set = new Set<string>();
      for (const ref of g.refler) {
        const h = coz(ref);
        if (h === undefined || h === g.dosya || set.has(h)) continue;
        set.add(h);
        hedefler.push(h);
      }
      g.hedefler = hedefler;
    }
    return g.hedefler;
  }

  /** The paths of the documents linking to `dosya`, in no particular order. */
  geriBaglar(dosya: string): ReadonlySet<string> | undefined {
    return this._geriKur().get(dosya);
  }

  private _geriKur(): Map<string, Set<string>> {
    if (this._geri) return this._geri;
    const geri = new Map<string, Set<string>>();
    for (const { g } of this.belgeler()) {
      for (const h of this.hedefler(g)) {
        let s = geri.get(h);
        if (!s) geri.set(h, (s = new Set()));
        s.add(g.dosya);
      }
    }
    this._geri = geri;
    return geri;
  }

  /** A document re-read under the same path: the set of documents stays, so only its own edges change. */
  girdiDegisti(eski: DizinGirdisi, yeni: DizinGirdisi): void {
    if (!this._geri || !eski.hedefler) return;
    for (const h of eski.hedefler) this._geri.get(h)?.delete(eski.dosya);
    for (const h of this.hedefler(yeni)) {
      let s = this._geri.get(h);
      if (!s) this._geri.set(h, (s = new Set()));
      s.add(yeni.dosya);
    }
  }
}
