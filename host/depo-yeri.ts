// The one current document store, and opening a vault folder as the next one.
import { BelgeDeposu } from "../src/belge/belge-deposu.js";
import { aramayaHazirlan } from "../src/arama/belge-aramasi.js";
import type { Yazar } from "../src/kasa/git-service.js";
import { ILK_BELGE_BASLIGI, KASA_ACIK_DEGIL } from "./mesajlar.js";

export { ILK_BELGE_BASLIGI };
const ARAMA_DIZINI_GECIKMESI = 3000;

export class DepoYeri {
  private _depo?: BelgeDeposu;

  /** `acilinca` runs on every store that opened, before it becomes current. */
  constructor(
    private readonly yazar: () => Yazar,
    private readonly acilinca?: (d: BelgeDeposu) => Promise<void>,
  ) {}

  /** The current store; every request works on it. */
  get depo(): BelgeDeposu {
    if (!this._depo) throw new Error(KASA_ACIK_DEGIL);
    return this._depo;
  }

  /**
   * Opens the vault in `dir` and makes it current: prepares it, gives a vault that never had a
   * commit a first decision, adopts files not yet committed. A failure leaves the previous store
   * current.
   */
  async kasaYukle(dir: string, { baslangic = false }: { baslangic?: boolean } = {}): Promise<BelgeDeposu> {
    const d = new BelgeDeposu(dir);
    await d.hazirla();
    // Only a vault that never had a commit is seeded: one whose documents were all deleted stays
    // empty, and one that is about to receive a team's history has it already.
    const hicKaydiYok = !(await d.kasa.commitVarMi());
    // Whether the vault has a document at all: the first folder that holds one answers, so a
    // large vault opens without listing and reading every file first.
    if (hicKaydiYok && (await d.ilkBelgeYolu()) === null) {
      await d.olustur({ tur: d.turler[0]?.tur ?? "karar", baslik: ILK_BELGE_BASLIGI, yazar: this.yazar() });
      // The first decision is the application's, not the member's work: a team's history may take
      // its place. Files adopted next (copied in by hand) are the member's and end that.
      await d.kasa.tohumIsaretle();
    }
    // Files the guard refuses stay out of the commit; the window is told which and why.
    const disarida = await d.kasa.yereliKaydet(this.yazar());
    // `baslangic`: the starter vault's history was replayed just now; it is no member's work either.
    if (baslangic) await d.kasa.tohumIsaretle();
    d.uyarilar = [...disarida, ...d.uyarilar];
    await this.acilinca?.(d);
    this._depo?.kapat();
    this._depo = d;
    // The search threads start now, so that no large search ever runs on this thread. The entries taken
    // over from the index file are checked against their files (and words given to any without)
    // in the background reader once the window's first requests are served.
    // The index is checked against the files while the window loads: the sidebar's list is
    // then answered from a warm index. The check gives the loop a turn every few ms, so the
    // window's first requests are answered meanwhile.
    void d.liste().catch(() => {});
    void aramayaHazirlan();
    setTimeout(() => void d.dizinHazirla().catch(() => {}), ARAMA_DIZINI_GECIKMESI).unref();
    return d;
  }
}
