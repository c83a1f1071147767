// The search words of the index: word → the slots holding it, a slot being one read of one file.
// The words only narrow which files a search reads; every hit is still matched in its file.
import { ayniKimlik, sira, tamOku, tetikteMi } from "./kimlik.js";
import { belgeOzu } from "./belge-ozu.js";
import type { BelgeOzu, DizinGirdisi } from "./turler.js";
import { metinArayici } from "../arama/ham-arama.js";

export class KelimeDizini {
  // Postings in ascending slot order.
  private _kelimeler = new Map<string, number[]>();
  private _slotlar: (DizinGirdisi | undefined)[] = [];
  private _oluSlot = 0;

  /** Indexes the words of an entry that has none yet. */
  ekle(g: DizinGirdisi, kelimeler: Set<string>): void {
    if (g.slot >= 0) return;
    g.slot = this._slotlar.length;
    this._slotlar.push(g);
    for (const w of kelimeler) {
      const l = this._kelimeler.get(w);
      if (l) l.push(g.slot);
      else this._kelimeler.set(w, [g.slot]);
    }
  }

  /** The entry is gone or replaced: its slot no longer counts. */
  cikar(g: DizinGirdisi): void {
    if (g.slot < 0) return;
    this._slotlar[g.slot] = undefined;
    this._oluSlot++;
  }

  /** The live entries holding a word that contains each of `parcalar`, in no particular order. */
  eslesenler(parcalar: readonly string[]): DizinGirdisi[] {
    if (this._oluSlot > this._slotlar.length / 2 && this._oluSlot > 1024) this._sikistir();
    let kesisim: Set<number> | undefined;
    // The longest piece first: it is the rarest as a rule.
    for (const p of [...new Set(parcalar)].sort((a, b) => b.length - a.length)) {
      const bu = new Set<number>();
      const bul = metinArayici(p);
      for (const [w, slotlar] of this._kelimeler) {
        if (bul(w) < 0) continue;
        for (const s of slotlar) if (!kesisim || kesisim.has(s)) bu.add(s);
      }
      kesisim = bu;
      if (!kesisim.size) break;
    }
    const sonuc: DizinGirdisi[] = [];
    for (const s of kesisim!) {
      const g = this._slotlar[s];
      if (g && g.slot === s) sonuc.push(g);
    }
    return sonuc;
  }

  private _sikistir(): void {
    const yeniNo = new Map<number, number>();
    const slotlar: DizinGirdisi[] = [];
    this._slotlar.forEach((g, s) => {
      if (g && g.slot === s) (yeniNo.set(s, slotlar.length), (g.slot = slotlar.length), slotlar.push(g));
    });
    for (const [w, l] of this._kelimeler) {
      const yeni: number[] = [];
      for (const s of l) {
        const n = yeniNo.get(s);
        if (n !== undefined) yeni.push(n);
      }
      if (yeni.length) this._kelimeler.set(w, yeni);
      else this._kelimeler.delete(w);
    }
    this._slotlar = slotlar;
    this._oluSlot = 0;
  }
}

/** What indexing the words of existing entries asks of the index. */
export interface KelimeKurulumu {
  kapali(): boolean;
  /** Whether the entry is still the one its folder holds. */
  canli(g: DizinGirdisi): boolean;
  /** Whether a watcher reports the entry's later writes. */
  izli(g: DizinGirdisi): boolean;
  /** An entry taken over from the index file, checked against what its file now gave. */
  dogrula(g: DizinGirdisi, oz: BelgeOzu): DizinGirdisi;
}

/**
 * Indexes the words of every entry that has none, a slice at a time between requests. A file
 * whose identity no longer matches its entry is left to the next answer's check, which reads it
 * again with its words.
 */
export async function kelimeleriKur(
  kelimeler: KelimeDizini,
  eksik: readonly DizinGirdisi[],
  k: KelimeKurulumu,
): Promise<void> {
  let n = 0;
  for (const g of eksik) {
    if (k.kapali()) return;
    if (++n % 64 === 0) await sira();
    if (g.slot >= 0 || g.tetikte || !k.canli(g)) continue;
    let r;
    try {
      r = tamOku(g.mutlak);
    } catch {
      r = undefined;
    }
    // Unwatched, a change within the timestamp tick of this read could go unseen: wait for it to age.
    if (!r || !ayniKimlik(r.kimlik, g.kimlik) || (!k.izli(g) && tetikteMi(r.kimlik, Date.now())) || !k.canli(g))
      continue;
    const oz = belgeOzu(r.veri);
    // One large file is gathered in slices with turns for requests between them (a 20 MB note
    // held the host for a second); the entry may have changed meanwhile.
    const set = new Set<string>();
    for (const _ of oz.kelimeAdimlari!(set)) await sira();
    if (k.kapali()) return;
    if (g.slot >= 0 || !k.canli(g)) continue;
    kelimeler.ekle(g.okundu === 0 ? k.dogrula(g, oz) : g, set);
  }
}
