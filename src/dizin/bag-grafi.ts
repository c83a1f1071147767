// The links between the index's documents, kept up to date one entry at a time: the resolver over
// the current paths, and the raw references each document makes. Who links to a document is
// answered from the references that can name it (its path, slug and number), each resolved on
// the spot; no pass over the whole vault.
import { HedefDizini, refSayisi, yolAnahtarlari } from "../bicim/baglantilar.js";
import type { DizinGirdisi } from "./turler.js";

// One entry, or several: most references are made by one document only.
type Kume = DizinGirdisi | Set<DizinGirdisi>;

function kumeyeEkle(m: Map<string, Kume>, anahtar: string, g: DizinGirdisi): void {
  const k = m.get(anahtar);
  if (k === undefined) m.set(anahtar, g);
  else if (k instanceof Set) k.add(g);
  else if (k !== g) m.set(anahtar, new Set([k, g]));
}

function kumedenCikar(m: Map<string, Kume>, anahtar: string, g: DizinGirdisi): void {
  const k = m.get(anahtar);
  if (k === g) m.delete(anahtar);
  else if (k instanceof Set) {
    k.delete(g);
    if (k.size === 1) m.set(anahtar, k.values().next().value!);
  }
}

function* kumedekiler(k: Kume | undefined): Generator<DizinGirdisi> {
  if (k === undefined) return;
  if (k instanceof Set) yield* k;
  else yield k;
}

export class BagGrafi {
  private readonly _coz = new HedefDizini();
  // Path → the entry the index holds for it.
  private readonly _canli = new Map<string, DizinGirdisi>();
  // Raw reference → the entries making it; a reference's leading number → the same.
  private readonly _ham = new Map<string, Kume>();
  private readonly _sayili = new Map<string, Kume>();
  // Bumped when a path comes or goes: resolved targets of an older generation are resolved again.
  private _kusak = 0;
  private readonly _kusaklar = new WeakMap<DizinGirdisi, number>();

  /** An entry the index now holds (a new document, or a new reading of one). */
  girdi(g: DizinGirdisi): void {
    this.yol(g);
    this.refler(g);
  }

  /** The path half of `girdi`: enough to resolve references; its own references follow with `refler`. */
  yol(g: DizinGirdisi): void {
    if (!this._canli.has(g.dosya)) {
      this._coz.ekle(g.dosya);
      this._kusak++;
    }
    this._canli.set(g.dosya, g);
  }

  /** The references half of `girdi`. */
  refler(g: DizinGirdisi): void {
    for (const r of g.refler) {
      kumeyeEkle(this._ham, r, g);
      const n = refSayisi(r);
      if (n !== undefined) kumeyeEkle(this._sayili, n, g);
    }
  }

  /** An entry the index no longer holds (gone, or replaced by a new reading). */
  cikti(g: DizinGirdisi): void {
    for (const r of g.refler) {
      kumedenCikar(this._ham, r, g);
      const n = refSayisi(r);
      if (n !== undefined) kumedenCikar(this._sayili, n, g);
    }
    if (this._canli.get(g.dosya) !== g) return;
    this._canli.delete(g.dosya);
    this._coz.cikar(g.dosya);
    this._kusak++;
  }

  /** Targets of a document's links, resolved over the current documents. */
  hedefler(g: DizinGirdisi): string[] {
    if (!g.hedefler || this._kusaklar.get(g) !== this._kusak) {
      const hedefler: string[] = [];
      const set = new Set<string>();
      for (const ref of g.refler) {
        const h = this._coz.coz(ref);
        if (h === undefined || h === g.dosya || set.has(h)) continue;
        set.add(h);
        hedefler.push(h);
      }
      g.hedefler = hedefler;
      this._kusaklar.set(g, this._kusak);
    }
    return g.hedefler;
  }

  /** Whether an entry makes a reference that can name `dosya` (its path, slug or number). */
  adayMi(dosya: string): (g: DizinGirdisi) => boolean {
    const a = yolAnahtarlari(dosya);
    const ks = new Set([...a.tam, a.slug]);
    const sayi = a.sayi;
    return (g) => g.refler.some((r) => ks.has(r) || (sayi !== undefined && r.includes(sayi) && refSayisi(r) === sayi));
  }

  /**
   * The paths of the documents linking to `dosya`, in no particular order. `refsiz`: entries
   * whose references are not in yet (`yol` without `refler`), looked through one by one.
   */
  geriBaglar(dosya: string, refsiz?: Iterable<DizinGirdisi>): Set<string> {
    const sonuc = new Set<string>();
    if (!this._canli.has(dosya)) return sonuc;
    const a = yolAnahtarlari(dosya);
    const adaylar = new Set<DizinGirdisi>();
    for (const k of [...a.tam, a.slug]) for (const g of kumedekiler(this._ham.get(k))) adaylar.add(g);
    if (a.sayi !== undefined) for (const g of kumedekiler(this._sayili.get(a.sayi))) adaylar.add(g);
    if (refsiz) {
      const aday = this.adayMi(dosya);
      for (const g of refsiz) if (aday(g)) adaylar.add(g);
    }
    for (const g of adaylar) if (this._canli.get(g.dosya) === g && this.hedefler(g).includes(dosya)) sonuc.add(g.dosya);
    return sonuc;
  }
}
