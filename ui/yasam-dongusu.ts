// The workspace's state and the life of the open document, apart from drawing: loading with a
// ticket, change detection against the last snapshot, the chain of saves, the busy wrapper, every
// save trigger and the failure report. The screen subscribes to the state and calls these routines.
import type {
  AyarGorunumu,
  Durum,
  GecmisGirdisi,
  GrafDugumu,
  KaynakGirdisi,
  ListeGrubu,
  SurumNotlari,
  Tur,
  ZelvoKopru,
} from "../src/kanallar.js";
import { IC_BAG_KOKU, baslikSozlugu, govdeBloklara, kayitGovdesi, yuzdeCoz } from "./govde-kodek.js";
import type { GovdeAktarici, GovdeAyristirici, KodekBlogu } from "./govde-kodek.js";
import { hedefDizini } from "../src/baglantilar.js";
import { VARSAYILAN_DURUMLAR } from "../src/kategoriler.js";
import { saatYaz } from "./gorunum.js";

export const OTOKAYIT_ARALIGI = 30000;
export const HATA_ONEKI = "İşlem tamamlanamadı: ";
const VARSAYILAN_DURUM = "onerildi";

export type Gorunum = "editor" | "harita";

/** What the workspace needs of the bridge. */
export type CalismaKoprusu = Pick<
  ZelvoKopru,
  | "liste"
  | "oku"
  | "kaydet"
  | "olustur"
  | "gecmis"
  | "backlinkler"
  | "baglantilar"
  | "ara"
  | "kaynaklar"
  | "durumlar"
  | "kategoriler"
  | "ayarOku"
  | "surum"
  | "surumNotlari"
  | "kapatmaDinle"
  | "kapat"
  | "kapatmaIptal"
  | "dosyaAc"
>;

/** The editor instance as the lifecycle sees it. */
export interface EditorBaglantisi<B extends KodekBlogu> extends GovdeAyristirici<B>, GovdeAktarici<B> {
  /** The whole block tree as a value that later edits leave alone. */
  belge(): B[];
  /** Replaces every top-level block by `bloklar`. */
  bloklariDegistir(bloklar: B[]): void;
}

/** The change view's record (drawn by the document pane). */
export interface DegisimGorunumu {
  oid: string;
  mesaj: string;
  parcalar: { value: string; added?: boolean; removed?: boolean }[];
  ilk: boolean;
}

/** Everything the screen draws. */
export interface CalismaDurumu {
  gruplar: ListeGrubu[];
  aktifDosya: string | null;
  aktifDurumlu: boolean;
  baslik: string;
  durum: string;
  gecmis: GecmisGirdisi[];
  backlinkler: GrafDugumu[];
  baglantilar: GrafDugumu[];
  degisimGorunumu: DegisimGorunumu | null;
  kayitli: boolean;
  kayitNotu: string;
  bildirim: string;
  mesgul: boolean;
  gorunum: Gorunum;
  haritaSayaci: number;
  durumlar: Durum[];
  kategoriler: Tur[];
  kaynaklar: KaynakGirdisi[];
  ayarlar: AyarGorunumu | null;
  surum: string;
  surumNotlari: SurumNotlari | null;
  paletAcik: boolean;
  ayarlarAcik: boolean;
  surumNotlariAcik: boolean;
  menuAcik: boolean;
  kilavuzAcik: boolean;
  onayAcik: boolean;
}

/** The live record that timers, the close handshake and queued saves read. */
export interface Anlik {
  aktifDosya: string | null;
  kayitli: boolean;
  baslik: string;
  durum: string;
  durumlu: boolean;
}

export function ilkDurum(): CalismaDurumu {
  return {
    gruplar: [],
    aktifDosya: null,
    aktifDurumlu: true,
    baslik: "",
    durum: VARSAYILAN_DURUM,
    gecmis: [],
    backlinkler: [],
    baglantilar: [],
    degisimGorunumu: null,
    kayitli: true,
    kayitNotu: "",
    bildirim: "",
    mesgul: false,
    gorunum: "editor",
    haritaSayaci: 0,
    durumlar: VARSAYILAN_DURUMLAR.map((d) => ({ ...d })),
    kategoriler: [],
    kaynaklar: [],
    ayarlar: null,
    surum: "",
    surumNotlari: null,
    paletAcik: false,
    ayarlarAcik: false,
    surumNotlariAcik: false,
    menuAcik: false,
    kilavuzAcik: false,
    onayAcik: false,
  };
}

/** The path of the first item of the first group that has one; none when every group is empty. */
export function ilkBelge(gruplar: readonly ListeGrubu[]): string | null {
  for (const g of gruplar) if (g.ogeler.length) return g.ogeler[0].dosya;
  return null;
}

/** The user-facing text of a failure: its message, or its plain text form. */
export function hataMetni(hata: unknown): string {
  if (hata instanceof Error) return hata.message || String(hata);
  if (hata && typeof hata === "object" && typeof (hata as { message?: unknown }).message === "string" && (hata as { message: string }).message)
    return (hata as { message: string }).message;
  return String(hata);
}

// A front-matter value as the text the title field and the status choice show.
function metaMetni(v: unknown): string {
  return v == null ? "" : Array.isArray(v) ? v.join(", ") : String(v);
}

/** A finished step, as the chain starts with. */
const BITMIS: Promise<void> = Promise.resolve();

export class CalismaYasami<B extends KodekBlogu> {
  private _durum: CalismaDurumu = ilkDurum();
  private readonly dinleyiciler = new Set<() => void>();
  private _anlik: Anlik;
  /** Incremented by every change of the working copy. */
  duzenlemeSayaci = 0;
  /** Incremented by every document load; a load's value is its ticket. */
  acmaSayaci = 0;
  /** The tail of the chain of saves. */
  kayitZinciri: Promise<void> = BITMIS;
  // Whether the tail of the chain is still running: a caller with nothing to save waits only for
  // a save under way, never for an earlier failure that has already been reported.
  private zincirSuruyor = false;
  // The save at the tail of the chain: what it stores and of which working copy.
  private sonKayit: { dosya: string; sayac: number; adim: Promise<void> } | null = null;
  /** The serialised block tree as last seen. */
  blokGoruntusu = "";
  private bloklarDegisiyor = false;
  // The text of each block value already serialised. The editor hands out the same object for
  // every block it has not changed, so a keystroke serialises one block, not the whole document.
  private blokMetinleri = new WeakMap<object, string>();
  private mesgulMu = false;
  private sozluk = new Map<string, string>();
  private hedef: (ref: string) => string | undefined = () => undefined;

  constructor(
    private readonly kopru: CalismaKoprusu,
    private readonly editor: EditorBaglantisi<B>,
    private readonly saat: () => string = () => saatYaz(),
  ) {
    this._anlik = this.anlikTut();
  }

  // ---- state ----

  get durum(): Readonly<CalismaDurumu> {
    return this._durum;
  }

  get anlik(): Readonly<Anlik> {
    return this._anlik;
  }

  /** Subscribes to state changes; returns the unsubscribe routine. */
  dinle = (fn: () => void): (() => void) => {
    this.dinleyiciler.add(fn);
    return () => this.dinleyiciler.delete(fn);
  };

  anlikAl = (): CalismaDurumu => this._durum;

  private anlikTut(): Anlik {
    const d = this._durum;
    return { aktifDosya: d.aktifDosya, kayitli: d.kayitli, baslik: d.baslik, durum: d.durum, durumlu: d.aktifDurumlu };
  }

  /** Merges `kismi` into the state and redraws; `anlik` follows at once. */
  guncelle(kismi: Partial<CalismaDurumu>): void {
    this._durum = { ...this._durum, ...kismi };
    this._anlik = this.anlikTut();
    for (const fn of this.dinleyiciler) fn();
  }

  /** The title lookup of the current list. */
  baslikBul = (ref: string): string | undefined => this.sozluk.get(ref);

  /** The path a reference names in the current list, by the vault's own rules. */
  hedefBul(ref: string): string | undefined {
    return this.hedef(ref);
  }

  // ---- failures and the busy wrapper ----

  hataBildir = (hata: unknown): void => {
    this.guncelle({ bildirim: HATA_ONEKI + hataMetni(hata) });
  };

  get mesgulMi(): boolean {
    return this.mesgulMu;
  }

  /** Runs one long operation at a time; a second one is dropped. Never fails. */
  async islemYurut<T>(is: () => Promise<T>): Promise<T | undefined> {
    if (this.mesgulMu) return undefined;
    this.mesgulMu = true;
    this.guncelle({ mesgul: true });
    try {
      return await is();
    } catch (h) {
      this.hataBildir(h);
      return undefined;
    } finally {
      this.mesgulMu = false;
      this.guncelle({ mesgul: false });
    }
  }

  // ---- list ----

  async listeyiYenile(): Promise<ListeGrubu[]> {
    const gruplar = await this.kopru.liste();
    this.sozluk = baslikSozlugu(gruplar);
    this.hedef = hedefDizini(gruplar.flatMap((g) => g.ogeler.map((o) => o.dosya)));
    this.guncelle({ gruplar });
    return gruplar;
  }

  // ---- loading and change detection ----

  bloklariKoy(bloklar: B[]): void {
    this.bloklarDegisiyor = true;
    try {
      this.editor.bloklariDegistir(bloklar);
    } finally {
      this.blokGoruntusu = this.seriyeCevir(this.editor.belge());
      this.bloklarDegisiyor = false;
    }
  }

  /** The JSON text of the whole block tree, exactly as JSON.stringify writes it. */
  seriyeCevir(belge: readonly B[]): string {
    let metin = "[";
    for (let i = 0; i < belge.length; i++) {
      const b = belge[i];
      let m = typeof b === "object" && b !== null ? this.blokMetinleri.get(b) : undefined;
      if (m === undefined) {
        m = JSON.stringify(b) ?? "null";
        if (typeof b === "object" && b !== null) this.blokMetinleri.set(b, m);
      }
      metin += i ? "," + m : m;
    }
    return metin + "]";
  }

  /** The editor's change notification: compares the serialised tree with the snapshot. */
  degisiklikBildirimi = (): void => {
    if (this.bloklarDegisiyor) return;
    const metin = this.seriyeCevir(this.editor.belge());
    if (metin === this.blokGoruntusu) return;
    this.blokGoruntusu = metin;
    this.degistiIsaretle();
  };

  degistiIsaretle(kismi: Partial<CalismaDurumu> = {}): void {
    this.duzenlemeSayaci++;
    // Typing in an unsaved document changes nothing on the screen: no redraw per keystroke.
    if (!this._durum.kayitli && Object.keys(kismi).length === 0) return;
    this.guncelle({ ...kismi, kayitli: false });
  }

  baslikYaz(baslik: string): void {
    this.degistiIsaretle({ baslik });
  }

  durumSec(durum: string): void {
    this.degistiIsaretle({ durum });
  }

  async belgeYukle(dosya: string | null | undefined): Promise<void> {
    const bilet = ++this.acmaSayaci;
    if (!dosya) {
      this.guncelle({ aktifDosya: null });
      return;
    }
    const okuma = await this.kopru.oku(dosya);
    const [bloklar, gecmis, backlinkler, baglantilar] = await Promise.all([
      govdeBloklara(okuma.meta, okuma.govdeMarkdown, this.editor, this.baslikBul),
      this.kopru.gecmis(dosya),
      this.kopru.backlinkler(dosya),
      this.kopru.baglantilar(dosya),
    ]);
    if (this.acmaSayaci !== bilet) return;
    const baslik = metaMetni(okuma.meta.baslik);
    const durum = metaMetni(okuma.meta.durum) || VARSAYILAN_DURUM;
    try {
      this.bloklariKoy(bloklar);
    } catch (h) {
      // The editor may now hold part of the new body: it must not be saved into the old file.
      this.guncelle({ aktifDosya: null });
      throw h;
    }
    this.guncelle({
      aktifDosya: dosya,
      aktifDurumlu: okuma.durumlu,
      degisimGorunumu: null,
      baslik,
      durum,
      gecmis,
      backlinkler,
      baglantilar,
      kayitli: true,
      kayitNotu: "",
    });
  }

  // ---- saving ----

  aktifKaydet = async (): Promise<void> => {
    const kopya = { ...this._anlik };
    const sayac = this.duzenlemeSayaci;
    if (!kopya.aktifDosya || kopya.kayitli) {
      if (this.zincirSuruyor) await this.kayitZinciri;
      return;
    }
    const dosya = kopya.aktifDosya;
    // Two triggers at once (the window loses focus as it is being closed): a save of this very
    // working copy is already on its way, and a second one would only add an empty commit.
    if (this.zincirSuruyor && this.sonKayit && this.sonKayit.dosya === dosya && this.sonKayit.sayac === sayac) {
      await this.sonKayit.adim;
      return;
    }
    // The content of this moment, whatever is typed while the save waits its turn.
    const bloklar = this.editor.belge();
    const onceki = this.kayitZinciri;
    const adim = onceki
      .catch(() => undefined)
      .then(async () => {
        const govde = await kayitGovdesi(bloklar, this.editor);
        await this.kopru.kaydet({
          dosya,
          baslik: kopya.baslik,
          ...(kopya.durumlu ? { durum: kopya.durum } : {}),
          govdeMarkdown: govde.govdeMarkdown,
          ...(govde.bicim ? { bicim: govde.bicim } : {}),
        });
        if (this._anlik.aktifDosya === dosya && this.duzenlemeSayaci === sayac) {
          this.guncelle({ kayitli: true });
          const gecmis = await this.kopru.gecmis(dosya);
          const backlinkler = await this.kopru.backlinkler(dosya);
          const baglantilar = await this.kopru.baglantilar(dosya);
          // Only while the same document is still shown: a load may have come in between.
          if (this._anlik.aktifDosya === dosya) this.guncelle({ gecmis, backlinkler, baglantilar });
        }
        await this.listeyiYenile();
      });
    this.kayitZinciri = adim;
    this.sonKayit = { dosya, sayac, adim };
    this.zincirSuruyor = true;
    const bitti = () => {
      if (this.kayitZinciri === adim) this.zincirSuruyor = false;
    };
    adim.then(bitti, bitti);
    await adim;
  };

  /** Autosave: the 30-second timer, focus loss and Ctrl+S. */
  otoKaydet = async (): Promise<void> => {
    if (this._anlik.kayitli || !this._anlik.aktifDosya || this.mesgulMu) return;
    try {
      await this.aktifKaydet();
      this.guncelle({ kayitNotu: "otomatik kaydedildi · " + this.saat() });
    } catch (h) {
      this.hataBildir(h);
    }
  };

  /** The pane's "Kaydet" button. */
  kaydetDugmesi = async (): Promise<void> => {
    try {
      await this.aktifKaydet();
      this.guncelle({ kayitNotu: "" });
    } catch (h) {
      this.hataBildir(h);
    }
  };

  // ---- going places ----

  belgeyeGec = (dosya: string): Promise<void> =>
    this.islemYurut(async () => {
      await this.aktifKaydet();
      await this.belgeYukle(dosya);
    }).then(() => undefined);

  gorunumDegistir = (gorunum: Gorunum): Promise<void> =>
    this.islemYurut(async () => {
      await this.aktifKaydet();
      this.guncelle(gorunum === "harita" ? { gorunum, haritaSayaci: this._durum.haritaSayaci + 1 } : { gorunum });
    }).then(() => undefined);

  /** The title of a new document of kind `tur`. */
  yeniBaslik(tur: string): string {
    const grup = this._durum.gruplar.find((g) => g.tur === tur);
    return "Yeni " + (grup ? grup.etiket : "belge");
  }

  belgeOlustur = (tur: string): Promise<void> =>
    this.islemYurut(async () => {
      await this.aktifKaydet();
      const dosya = await this.kopru.olustur(tur, this.yeniBaslik(tur));
      await this.listeyiYenile();
      await this.belgeYukle(dosya);
    }).then(() => undefined);

  /** An internal or attachment link clicked in the editor: whether the click is ours. */
  baglantiTikla(href: string): boolean {
    if (href.startsWith("zelvo-ek://")) {
      void this.kopru.dosyaAc(href).catch(() => undefined);
      return true;
    }
    if (!href.startsWith(IC_BAG_KOKU)) return false;
    let ref: string;
    try {
      ref = yuzdeCoz(href.slice(IC_BAG_KOKU.length));
    } catch {
      return true;
    }
    const dosya = this.hedefBul(ref);
    if (dosya) void this.belgeyeGec(dosya);
    return true;
  }

  // ---- the host's close and update requests ----

  kapatmaIstegi = (): void => {
    if (this.mesgulMu) {
      this.kopru.kapatmaIptal();
      return;
    }
    void this.islemYurut(async () => {
      try {
        await this.aktifKaydet();
      } catch (h) {
        this.kopru.kapatmaIptal();
        throw h;
      }
      this.kopru.kapat();
    });
  };

  // ---- palette and the window's keys ----

  paletAc = (): void => this.guncelle({ paletAcik: true });
  paletKapat = (): void => this.guncelle({ paletAcik: false });

  /** Escape: closes the palette, confirmation, settings, the "Daha fazla" menu and the guide. */
  kacis(): void {
    this.guncelle({ paletAcik: false, onayAcik: false, ayarlarAcik: false, menuAcik: false, kilavuzAcik: false });
  }

  /** A key pressed anywhere in the window; true when it was a shortcut of ours. */
  tusBasildi(e: { key: string; ctrlKey: boolean; metaKey: boolean }): boolean {
    const komut = e.ctrlKey || e.metaKey;
    const k = e.key.length === 1 ? e.key.toLowerCase() : e.key;
    if (komut && k === "k") {
      this.guncelle({ paletAcik: !this._durum.paletAcik });
      return true;
    }
    if (komut && k === "s") {
      void this.otoKaydet();
      return true;
    }
    if (e.key === "Escape") {
      this.kacis();
      return false;
    }
    return false;
  }

  // ---- start ----

  /** The start-up sequence; resolves once its own steps have run. */
  baslatildi = false;

  async baslat(): Promise<void> {
    this.baslatildi = true;
    const gruplar = await this.listeyiYenile();
    this.belgeYukle(ilkBelge(gruplar)).catch(this.hataBildir);
    this.kopru.ayarOku().then((ayarlar) => this.guncelle({ ayarlar }), this.hataBildir);
    this.guncelle({ kaynaklar: await this.kopru.kaynaklar() });
    try {
      const surum = await this.kopru.surum();
      const surumNotlari = await this.kopru.surumNotlari();
      this.guncelle({ surum, surumNotlari });
    } catch {
      // Version and release notes are a courtesy; the workspace works without them.
    }
    this.guncelle({ durumlar: await this.kopru.durumlar() });
    this.guncelle({ kategoriler: await this.kopru.kategoriler() });
  }
}
