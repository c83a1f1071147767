// "Silinen belgeler": the documents deleted from the vault, newest first, and bringing one back.
// The dialog shows its own loading, failures and results; a restored document opens in the pane.
import type { SilinenBelge, ZelvoKopru } from "../../src/kanallar.js";
import { Dilim } from "../dilim.js";
import type { Ozellik } from "../ozellik.js";
import { hataMetni } from "../../src/ortak/hata-metni.js";
import { HATA_ONEKI } from "../mesajlar.js";

export type SilinenlerKoprusu = Pick<ZelvoKopru, "silinenler" | "geriGetir">;

export interface SilinenlerDurumu {
  acik: boolean;
  /** Null while the list is being read. */
  liste: SilinenBelge[] | null;
  /** The path being brought back, while it is. */
  getiriliyor: string | null;
  hata: string;
}

/** What the feature lends from the workspace. */
export interface SilinenlerCevresi {
  /** Saves the open document, then opens `dosya` (the workspace's busy wrapper). */
  belgeyeGec(dosya: string): Promise<void>;
  listeyiYenile(): Promise<unknown>;
  bildir(metin: string): void;
}

export const geriGetirildiMetni = (baslik: string) => `“${baslik}” geri getirildi`;

export class SilinenlerOzelligi implements Ozellik {
  readonly dilim = new Dilim<SilinenlerDurumu>({ acik: false, liste: null, getiriliyor: null, hata: "" });

  constructor(
    private readonly c: SilinenlerCevresi,
    private readonly kopru: SilinenlerKoprusu,
  ) {}

  ac = async (): Promise<void> => {
    this.dilim.guncelle({ acik: true, liste: null, hata: "", getiriliyor: null });
    try {
      const liste = await this.kopru.silinenler();
      if (this.dilim.al().acik) this.dilim.guncelle({ liste });
    } catch (h) {
      this.dilim.guncelle({ liste: [], hata: HATA_ONEKI + hataMetni(h) });
    }
  };

  kapat = (): void => this.dilim.guncelle({ acik: false, getiriliyor: null });

  kacis(): void {
    if (this.dilim.al().acik) this.kapat();
  }

  /** "Geri getir": one commit; then the list is fresh, the dialog closes and the document opens. */
  geriGetir = async (s: SilinenBelge): Promise<void> => {
    if (this.dilim.al().getiriliyor) return;
    this.dilim.guncelle({ getiriliyor: s.dosya, hata: "" });
    let yol: string;
    try {
      yol = await this.kopru.geriGetir({ dosya: s.dosya, oid: s.oid });
    } catch (h) {
      const liste = await this.kopru.silinenler().catch(() => this.dilim.al().liste);
      this.dilim.guncelle({ getiriliyor: null, hata: HATA_ONEKI + hataMetni(h), liste });
      return;
    }
    this.dilim.guncelle({ acik: false, getiriliyor: null });
    await this.c.listeyiYenile();
    await this.c.belgeyeGec(yol);
    this.c.bildir(geriGetirildiMetni(s.baslik));
  };
}
