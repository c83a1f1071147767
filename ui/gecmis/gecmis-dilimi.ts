// The history feature: its slice (history, links both ways, the change view, the "Daha fazla"
// menu and the confirmation) and the document's actions: rename, change of type, export, delete,
// showing a version's changes and bringing a version back.
import type { GecmisGirdisi, GrafDugumu, ListeGrubu, MetaNesnesi, ZelvoKopru } from "../../src/kanallar.js";
import { Dilim } from "../dilim.js";
import type { Ozellik, Uygula } from "../ozellik.js";
import { BOS_SURUM, parcalar, surumMetni } from "./degisim.js";
import type { DegisimParcasi } from "./degisim.js";
import { DISA_AKTARILDI, SILINDI, YENIDEN_ADLANDIRILDI } from "../mesajlar.js";

export { YENIDEN_ADLANDIRILDI, DISA_AKTARILDI, SILINDI };
import { VARSAYILAN_DURUM } from "../../src/belge/kategoriler.js";

/** The channels the history feature asks itself. */
export type GecmisKoprusu = Pick<
  ZelvoKopru,
  "gecmis" | "backlinkler" | "baglantilar" | "yenidenAdlandir" | "disaAktar" | "sil" | "surumOku"
>;

/** The change view's record. */
export interface DegisimKaydi {
  oid: string;
  /** The document's path in that version (another one before a rename or move). */
  dosya: string;
  mesaj: string;
  parcalar: DegisimParcasi[];
  ilk: boolean;
}

/** A confirmation the pane shows in `OnayPenceresi`. */
export interface OnayKaydi {
  baslik: string;
  mesaj: string;
  buton: string;
  is: () => void;
}

/** History entries the column asks for first; scrolling to its end asks for twice as many. */
export const GECMIS_SAYFASI = 200;

export interface GecmisDurumu {
  gecmis: GecmisGirdisi[];
  /** Whether `gecmis` is the whole history (else older entries come on scrolling). */
  gecmisTamam: boolean;
  backlinkler: GrafDugumu[];
  baglantilar: GrafDugumu[];
  degisim: DegisimKaydi | null;
  menuAcik: boolean;
  onay: OnayKaydi | null;
}

/** What the feature runs on: the workspace's routines and the open document's session. */
export interface GecmisCevresi<B> {
  aktifDosya(): string | null;
  baslik(): string;
  /** The ticket of the latest load: a result that comes after another load is dropped. */
  acmaSayaci(): number;
  islemYurut<T>(is: () => Promise<T>): Promise<T | undefined>;
  aktifKaydet(): Promise<void>;
  listeyiYenile(): Promise<ListeGrubu[]>;
  belgeYukle(dosya: string | null): Promise<void>;
  bildir(metin: string): void;
  hataBildir(h: unknown): void;
  /** The stored body as editor blocks (the codec, with the current title lookup). */
  bloklara(meta: MetaNesnesi, govde: string): Promise<B[]>;
  bloklariKoy(bloklar: B[]): void;
  degistiIsaretle(kismi: { baslik: string; durum: string }): void;
  /** Lets go of the open `dosya` while it is deleted; the routine returned takes it up again. */
  belgedenAyril(dosya: string): () => void;
  /** Tells the other features that `eski` now lives at `yeni`. */
  belgeTasindi(eski: string, yeni: string): Promise<void>;
}

const metin = (v: unknown): string => (v == null ? "" : Array.isArray(v) ? v.join(", ") : String(v));

function ilkBelge(gruplar: readonly ListeGrubu[]): string | null {
  for (const g of gruplar) if (g.ogeler.length) return g.ogeler[0].dosya;
  return null;
}

export function ilkGecmis(): GecmisDurumu {
  return {
    gecmis: [],
    gecmisTamam: true,
    backlinkler: [],
    baglantilar: [],
    degisim: null,
    menuAcik: false,
    onay: null,
  };
}

export class GecmisOzelligi<B> implements Ozellik {
  readonly dilim = new Dilim<GecmisDurumu>(ilkGecmis());

  constructor(
    private readonly c: GecmisCevresi<B>,
    private readonly kopru: GecmisKoprusu,
  ) {}

  // ---- lifecycle hooks ----

  async belgeAciliyor(dosya: string): Promise<Uygula> {
    const [gecmis, backlinkler, baglantilar] = await this.sutunlar(dosya);
    // Every load closes the change view.
    return () =>
      this.dilim.guncelle({
        gecmis,
        gecmisTamam: gecmis.length < GECMIS_SAYFASI,
        backlinkler,
        baglantilar,
        degisim: null,
      });
  }

  async belgeKaydedildi(dosya: string): Promise<Uygula> {
    // As many entries as were shown, one more for the save.
    const sinir = Math.max(GECMIS_SAYFASI, this.dilim.al().gecmis.length + 1);
    const [gecmis, backlinkler, baglantilar] = await this.sutunlar(dosya, sinir);
    return () => this.dilim.guncelle({ gecmis, gecmisTamam: gecmis.length < sinir, backlinkler, baglantilar });
  }

  private sutunlar(dosya: string, sinir = GECMIS_SAYFASI) {
    return Promise.all([this.kopru.gecmis(dosya, sinir), this.kopru.backlinkler(dosya), this.kopru.baglantilar(dosya)]);
  }

  private _dahaFazla: Promise<void> | undefined;

  /** Older history entries, when the column shows only the newest: twice as many as now. */
  gecmisiGenislet = (): Promise<void> => {
    this._dahaFazla ??= (async () => {
      const dosya = this.c.aktifDosya();
      const { gecmis, gecmisTamam } = this.dilim.al();
      if (!dosya || gecmisTamam) return;
      const bilet = this.c.acmaSayaci();
      const sinir = Math.max(GECMIS_SAYFASI, gecmis.length * 2);
      const yeni = await this.kopru.gecmis(dosya, sinir);
      // Another document was opened meanwhile: these entries are not its own.
      if (this.c.acmaSayaci() !== bilet || this.c.aktifDosya() !== dosya) return;
      this.dilim.guncelle({ gecmis: yeni, gecmisTamam: yeni.length < sinir });
    })()
      .catch((h) => this.c.hataBildir(h))
      .finally(() => (this._dahaFazla = undefined));
    return this._dahaFazla;
  };

  kacis(): void {
    this.dilim.guncelle({ menuAcik: false, onay: null });
  }

  menuDegistir = (menuAcik: boolean): void => this.dilim.guncelle({ menuAcik });
  onayKapat = (): void => this.dilim.guncelle({ onay: null });

  // ---- rename, change of type, export ----

  private async tasi(istek: { yeniBaslik: string } | { yeniTur: string }): Promise<boolean> {
    const dosya = this.c.aktifDosya();
    if (!dosya) return false;
    await this.c.aktifKaydet();
    const yeni = await this.kopru.yenidenAdlandir({ dosya, ...istek });
    await this.c.belgeTasindi(dosya, yeni);
    await this.c.listeyiYenile();
    await this.c.belgeYukle(yeni);
    return true;
  }

  /** "Yeniden adlandır": the file name follows the working title. */
  yenidenAdlandir = (): Promise<void> =>
    this.c
      .islemYurut(async () => {
        if (await this.tasi({ yeniBaslik: this.c.baslik() })) this.c.bildir(YENIDEN_ADLANDIRILDI);
      })
      .then(() => undefined);

  /** "Türü değiştir": to the category `tur`; the current one is offered too. */
  turDegistir = (tur: string): Promise<void> =>
    this.c.islemYurut(() => this.tasi({ yeniTur: tur })).then(() => undefined);

  /** "Markdown olarak dışa aktar"; a cancelled dialog ends quietly. */
  disaAktar = (): Promise<void> =>
    this.c
      .islemYurut(async () => {
        const dosya = this.c.aktifDosya();
        if (!dosya) return;
        await this.c.aktifKaydet();
        const r = await this.kopru.disaAktar(dosya);
        if ("yol" in r) this.c.bildir(DISA_AKTARILDI + (r.yol.split(/[\\/]/).pop() ?? r.yol));
      })
      .then(() => undefined);

  // ---- delete ----

  /** Opens the confirmation of "Sil" for the active document. */
  silmeyiSor = (): void => {
    const dosya = this.c.aktifDosya();
    if (!dosya) return;
    const baslik = this.c.baslik();
    this.dilim.guncelle({
      onay: {
        baslik: "Belgeyi sil",
        mesaj: `"${baslik}" silinsin mi? Git geçmişinde kalır, istenirse geri getirilebilir.`,
        buton: "Sil",
        is: () => void this.sil(dosya, this.c.baslik()),
      },
    });
  };

  /** Deletes `dosya` without saving it first, then opens the first document of the fresh list. */
  async sil(dosya: string, baslik?: string): Promise<void> {
    // Detached while the host deletes: no autosave of unsaved edits may write the file back.
    const geriAl = this.c.belgedenAyril(dosya);
    try {
      await this.kopru.sil(dosya);
    } catch (h) {
      geriAl();
      this.c.hataBildir(h);
      return;
    }
    // Without it a screen reader hears nothing: the list just loses a row.
    if (baslik !== undefined) this.c.bildir(SILINDI + `"${baslik}"`);
    try {
      const gruplar = await this.c.listeyiYenile();
      this.c.belgeYukle(ilkBelge(gruplar)).catch((h) => this.c.hataBildir(h));
    } catch (h) {
      this.c.hataBildir(h);
    }
  }

  // ---- the change view ----

  /** Opens the change view for the history entry at `sira` (0 is the newest); nothing is saved. */
  degisimAc = async (sira: number): Promise<void> => {
    const dosya = this.c.aktifDosya();
    // The last entry shown compares with the one before it, which may not be loaded yet.
    if (sira + 1 >= this.dilim.al().gecmis.length && !this.dilim.al().gecmisTamam) await this.gecmisiGenislet();
    const { gecmis } = this.dilim.al();
    const girdi = gecmis[sira];
    if (!dosya || !girdi) return;
    const bilet = this.c.acmaSayaci();
    try {
      const onceki = gecmis[sira + 1];
      const [surum, eski] = await Promise.all([
        this.kopru.surumOku(girdi.dosya ?? dosya, girdi.oid),
        onceki ? this.kopru.surumOku(onceki.dosya ?? dosya, onceki.oid) : Promise.resolve(BOS_SURUM),
      ]);
      // Another document was opened meanwhile: this view belongs to the one left.
      if (this.c.acmaSayaci() !== bilet || this.c.aktifDosya() !== dosya) return;
      this.dilim.guncelle({
        degisim: {
          oid: girdi.oid,
          dosya: girdi.dosya ?? dosya,
          mesaj: girdi.mesaj,
          parcalar: parcalar(surumMetni(eski), surumMetni(surum)),
          ilk: !onceki,
        },
      });
    } catch (h) {
      this.c.hataBildir(h);
    }
  };

  /** "Düzenlemeye dön": the editor again, with the working copy as it was. */
  duzenlemeyeDon = (): void => this.dilim.guncelle({ degisim: null });

  /** "Bu sürüme dön": the shown version becomes the working copy, unsaved; nothing is stored. */
  surumeDon = async (): Promise<void> => {
    const dosya = this.c.aktifDosya();
    const gorunen = this.dilim.al().degisim;
    if (!dosya || !gorunen) return;
    const bilet = this.c.acmaSayaci();
    try {
      const surum = await this.kopru.surumOku(gorunen.dosya, gorunen.oid);
      const bloklar = await this.c.bloklara(surum.meta, surum.govdeMarkdown);
      if (this.c.acmaSayaci() !== bilet || this.c.aktifDosya() !== dosya) return;
      this.c.bloklariKoy(bloklar);
      this.dilim.guncelle({ degisim: null });
      this.c.degistiIsaretle({ baslik: metin(surum.meta.baslik), durum: metin(surum.meta.durum) || VARSAYILAN_DURUM });
    } catch (h) {
      this.c.hataBildir(h);
    }
  };
}
