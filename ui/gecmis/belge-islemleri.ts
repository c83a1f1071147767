// The document's actions from the pane and the history column: rename, change of type, export,
// delete, showing a version's changes and bringing a version back. They run on the workspace's
// own routines (the busy wrapper, the chain of saves, loading) and on the bridge.
import type { AyarGorunumu, ListeGrubu, MetaNesnesi, ZelvoKopru } from "../kanallar.js";
import type { AnahtarDegerDeposu } from "../gorunum.js";
import { haritaAnahtarTasi } from "./harita-anahtari.js";
import { BOS_SURUM, parcalar, surumMetni } from "./degisim.js";
import type { DegisimParcasi } from "./degisim.js";

export const YENIDEN_ADLANDIRILDI = "Dosya adı başlığa göre güncellendi";
export const DISA_AKTARILDI = "Dışa aktarıldı: ";
const VARSAYILAN_DURUM = "onerildi";

/** The change view's record. */
export interface DegisimKaydi {
  oid: string;
  mesaj: string;
  parcalar: DegisimParcasi[];
  ilk: boolean;
}

/** What the actions need of the workspace state. */
export interface OturumDurumu {
  aktifDosya: string | null;
  baslik: string;
  gecmis: readonly { oid: string; mesaj: string }[];
  ayarlar: AyarGorunumu | null;
  degisimGorunumu: DegisimKaydi | null;
  onayAcik: boolean;
}

/** The workspace routines the actions run on. */
export interface BelgeOturumu<B> {
  readonly durum: Readonly<OturumDurumu>;
  readonly acmaSayaci: number;
  islemYurut<T>(is: () => Promise<T>): Promise<T | undefined>;
  aktifKaydet(): Promise<void>;
  listeyiYenile(): Promise<ListeGrubu[]>;
  belgeYukle(dosya: string | null | undefined): Promise<void>;
  guncelle(kismi: Partial<OturumDurumu> & { bildirim?: string; baslik?: string; durum?: string }): void;
  bloklariKoy(bloklar: B[]): void;
  degistiIsaretle(kismi?: { baslik?: string; durum?: string; degisimGorunumu?: null }): void;
  hataBildir(hata: unknown): void;
}

export type IslemKoprusu = Pick<ZelvoKopru, "yenidenAdlandir" | "disaAktar" | "sil" | "surumOku" | "ayarOku">;

/** A confirmation the pane shows in `OnayPenceresi`. */
export interface OnayKaydi {
  baslik: string;
  mesaj: string;
  buton: string;
  is: () => void;
}

const metin = (v: unknown): string => (v == null ? "" : Array.isArray(v) ? v.join(", ") : String(v));

/** The path of the first item of the first group that has one. */
function ilkBelge(gruplar: readonly ListeGrubu[]): string | null {
  for (const g of gruplar) if (g.ogeler.length) return g.ogeler[0].dosya;
  return null;
}

export class BelgeIslemleri<B> {
  constructor(
    private readonly o: BelgeOturumu<B>,
    private readonly kopru: IslemKoprusu,
    private readonly depo: AnahtarDegerDeposu,
    /** The stored body as editor blocks (the codec, with the current title lookup). */
    private readonly bloklara: (meta: MetaNesnesi, govde: string) => Promise<B[]>,
  ) {}

  private async kasaYolu(): Promise<string> {
    return (this.o.durum.ayarlar ?? (await this.kopru.ayarOku())).kasaYolu;
  }

  // Rename and change of type: save, move in the host, carry the map tables, reload.
  private async tasi(istek: { yeniBaslik: string } | { yeniTur: string }): Promise<string | undefined> {
    const dosya = this.o.durum.aktifDosya;
    if (!dosya) return undefined;
    await this.o.aktifKaydet();
    const yeni = await this.kopru.yenidenAdlandir({ dosya, ...istek });
    haritaAnahtarTasi(dosya, yeni, await this.kasaYolu(), this.depo);
    await this.o.listeyiYenile();
    await this.o.belgeYukle(yeni);
    return yeni;
  }

  /** "Yeniden adlandır": the file name follows the working title. */
  yenidenAdlandir = (): Promise<void> =>
    this.o
      .islemYurut(async () => {
        if (!this.o.durum.aktifDosya) return;
        const baslik = this.o.durum.baslik;
        if ((await this.tasi({ yeniBaslik: baslik })) !== undefined) this.o.guncelle({ bildirim: YENIDEN_ADLANDIRILDI });
      })
      .then(() => undefined);

  /** "Türü değiştir": the document moves to the category `tur` (the current one is offered too). */
  turDegistir = (tur: string): Promise<void> => this.o.islemYurut(() => this.tasi({ yeniTur: tur })).then(() => undefined);

  /** "Markdown olarak dışa aktar". A cancelled dialog ends quietly. */
  disaAktar = (): Promise<void> =>
    this.o
      .islemYurut(async () => {
        const dosya = this.o.durum.aktifDosya;
        if (!dosya) return;
        await this.o.aktifKaydet();
        const r = await this.kopru.disaAktar(dosya);
        if ("yol" in r) this.o.guncelle({ bildirim: DISA_AKTARILDI + (r.yol.split(/[\\/]/).pop() ?? r.yol) });
      })
      .then(() => undefined);

  /** The confirmation of "Sil" for the active document, or null when none is open. */
  silmeOnayi(): OnayKaydi | null {
    const dosya = this.o.durum.aktifDosya;
    if (!dosya) return null;
    return {
      baslik: "Belgeyi sil",
      mesaj: `"${this.o.durum.baslik}" silinsin mi? Git geçmişinde kalır, istenirse geri getirilebilir.`,
      buton: "Sil",
      is: () => void this.sil(dosya),
    };
  }

  /** Deletes `dosya` without saving it first, then opens the first document of the fresh list. */
  async sil(dosya: string): Promise<void> {
    // Detached while the host deletes: no autosave of the unsaved edits may write the file back.
    const oncekiDurum = this.o.durum.aktifDosya;
    if (oncekiDurum === dosya) this.o.guncelle({ aktifDosya: null });
    try {
      await this.kopru.sil(dosya);
    } catch (h) {
      if (this.o.durum.aktifDosya === null && oncekiDurum === dosya) this.o.guncelle({ aktifDosya: dosya });
      this.o.hataBildir(h);
      return;
    }
    try {
      const gruplar = await this.o.listeyiYenile();
      this.o.belgeYukle(ilkBelge(gruplar)).catch(this.o.hataBildir);
    } catch (h) {
      this.o.hataBildir(h);
    }
  }

  /** Opens the change view for the history entry at `sira` (0 is the newest); nothing is saved. */
  degisimAc = async (sira: number): Promise<void> => {
    const dosya = this.o.durum.aktifDosya;
    const girdi = this.o.durum.gecmis[sira];
    if (!dosya || !girdi) return;
    const bilet = this.o.acmaSayaci;
    try {
      const onceki = this.o.durum.gecmis[sira + 1];
      const [surum, eski] = await Promise.all([
        this.kopru.surumOku(dosya, girdi.oid),
        onceki ? this.kopru.surumOku(dosya, onceki.oid) : Promise.resolve(BOS_SURUM),
      ]);
      // Another document was opened meanwhile: this view belongs to the one left.
      if (this.o.acmaSayaci !== bilet || this.o.durum.aktifDosya !== dosya) return;
      this.o.guncelle({
        degisimGorunumu: { oid: girdi.oid, mesaj: girdi.mesaj, parcalar: parcalar(surumMetni(eski), surumMetni(surum)), ilk: !onceki },
      });
    } catch (h) {
      this.o.hataBildir(h);
    }
  };

  /** "Düzenlemeye dön": the editor again, with the working copy as it was. */
  duzenlemeyeDon = (): void => this.o.guncelle({ degisimGorunumu: null });

  /** "Bu sürüme dön": the shown version becomes the working copy, unsaved; nothing is stored. */
  surumeDon = async (): Promise<void> => {
    const dosya = this.o.durum.aktifDosya;
    const gorunen = this.o.durum.degisimGorunumu;
    if (!dosya || !gorunen) return;
    const bilet = this.o.acmaSayaci;
    try {
      const surum = await this.kopru.surumOku(dosya, gorunen.oid);
      const bloklar = await this.bloklara(surum.meta, surum.govdeMarkdown);
      if (this.o.acmaSayaci !== bilet || this.o.durum.aktifDosya !== dosya) return;
      this.o.bloklariKoy(bloklar);
      this.o.degistiIsaretle({
        baslik: metin(surum.meta.baslik),
        durum: metin(surum.meta.durum) || VARSAYILAN_DURUM,
        degisimGorunumu: null,
      });
    } catch (h) {
      this.o.hataBildir(h);
    }
  };
}
