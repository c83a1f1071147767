// A dialog backend that answers from a script instead of asking a user, and records every dialog.
import type { Diyaloglar, DosyaSuzgeci, MesajKutusu } from "../../host/kabuk/index.js";

/**
 * One variant per dialog, told apart by `tur`. A record holds what was asked, not the answer
 * given.
 */
export type DiyalogKaydi =
  | { tur: "klasorSec"; baslik: string }
  | { tur: "dosyaSec"; baslik: string; suzgecler?: DosyaSuzgeci[] }
  | { tur: "kayitYeriSec"; baslik: string; onerilenAd: string; suzgecler?: DosyaSuzgeci[] }
  | { tur: "mesaj"; kutu: MesajKutusu }
  | { tur: "hata"; baslik: string; metin: string };

/** One answer: a chosen path (null: cancelled) for a chooser, a button index for a message box. */
export type DiyalogCevabi = string | null | number;

export class BetikliDiyaloglar implements Diyaloglar {
  readonly kayitlar: DiyalogKaydi[] = [];
  /**
   * One queue for choosers and message boxes alike, so answers must be added in the order the
   * dialogs will open.
   */
  readonly cevaplar: DiyalogCevabi[] = [];

  private sirada(tur: string): DiyalogCevabi {
    // Checks the length, not the value, because null is a valid answer (cancelled).
    if (!this.cevaplar.length) throw new Error(`betikli diyalog: ${tur} için cevap yok`);
    return this.cevaplar.shift()!;
  }

  private yol(tur: string): string | null {
    const c = this.sirada(tur);
    // The answer has already been taken off the queue here, so a mismatch uses it up. Null passes
    // through as a cancelled chooser.
    if (typeof c === "number") throw new Error(`betikli diyalog: ${tur} bir yol bekliyordu`);
    return c;
  }

  async klasorSec(o: { baslik: string }): Promise<string | null> {
    // Recorded before the answer is fetched, so a dialog that finds no answer still shows up in
    // `kayitlar`; the error then reaches the caller as a rejected promise.
    this.kayitlar.push({ tur: "klasorSec", ...o });
    return this.yol("klasorSec");
  }

  async dosyaSec(o: { baslik: string; suzgecler?: DosyaSuzgeci[] }): Promise<string | null> {
    this.kayitlar.push({ tur: "dosyaSec", ...o });
    return this.yol("dosyaSec");
  }

  async kayitYeriSec(o: { baslik: string; onerilenAd: string; suzgecler?: DosyaSuzgeci[] }): Promise<string | null> {
    this.kayitlar.push({ tur: "kayitYeriSec", ...o });
    return this.yol("kayitYeriSec");
  }

  async mesaj(o: MesajKutusu): Promise<number> {
    this.kayitlar.push({ tur: "mesaj", kutu: o });
    const c = this.sirada("mesaj");
    if (typeof c !== "number") throw new Error("betikli diyalog: mesaj bir düğme bekliyordu");
    return c;
  }

  async hata(baslik: string, metin: string): Promise<void> {
    // Takes nothing from `cevaplar`: an error box needs no scripted answer.
    this.kayitlar.push({ tur: "hata", baslik, metin });
  }
}
