// The workspace's core, apart from drawing: the busy wrapper and the failure report, the list and
// its resolver, going to another document, creating, switching the view, the window's shortcuts,
// the host's close handshake and start-up. The open document's life is the session's
// (`belge/oturum.ts`); each further feature brings its own slice and hooks (`ozellik.ts`).
import type { Durum, KayitSonucu, ListeDilimi, ListeGrubu, ZelvoKopru } from "../src/kanallar.js";
import { IC_BAG_KOKU, baslikSozlugu, baslikSozlugunaEkle, yuzdeCoz } from "./govde-kodek.js";
import type { KodekBlogu } from "./govde-kodek.js";
import { HedefDizini } from "../src/bicim/baglantilar.js";
import { DILIM, ILK_DILIM, ListeToplayici } from "../src/belge/liste-dilimi.js";
import { VARSAYILAN_DURUMLAR } from "../src/belge/kategoriler.js";
import { hataMetni } from "../src/ortak/hata-metni.js";
import { EK_ADRES_ONEKI } from "../src/kanallar.js";
import { DISARIDA_DEGISTI, DISARIDA_DEGISTI_KAYDEDILMEMIS, HATA_ONEKI } from "./mesajlar.js";

export { hataMetni };
import { saatYaz } from "./gorunum.js";
import { Dilim } from "./dilim.js";
import type { Gorunum, Ozellik, TusOlayi } from "./ozellik.js";
import { BelgeOturumu } from "./belge/oturum.js";
import type { EditorBaglantisi } from "./belge/oturum.js";

export type { EditorBaglantisi } from "./belge/oturum.js";

export const OTOKAYIT_ARALIGI = 30000;
export { HATA_ONEKI, DISARIDA_DEGISTI, DISARIDA_DEGISTI_KAYDEDILMEMIS };

export type { Gorunum } from "./ozellik.js";

/** Where typing goes once a document has been opened: its body, or (a new one) its title. */
export type OdakYeri = "editor" | "baslik";

/** What the workspace core needs of the bridge; each feature names its own channels (`ozellikler.ts`). */
export type CalismaKoprusu = Pick<
  ZelvoKopru,
  | "listeDilimi"
  | "ilkBelge"
  | "oku"
  | "okuDegistiyse"
  | "kaydet"
  | "olustur"
  | "durumlar"
  | "kapatmaDinle"
  | "kapat"
  | "kapatmaIptal"
  | "dosyaAc"
>;

/** The frame's state: what the top bar, the sidebar and the footer draw besides the document. */
export interface CalismaDurumu {
  gruplar: ListeGrubu[];
  /** A list has come since start: until then the frame shows that it is loading, not an empty vault. */
  listeGeldi: boolean;
  /** How much of the first list has come while it is coming (the sidebar shows its first rows meanwhile). */
  listeIlerlemesi: { gelen: number; toplam: number } | null;
  /** Counts every list put in place, a save's answer included, even one that changed no item. */
  listeNo: number;
  /** The start-up load of the first document has ended, one way or the other. */
  ilkAcilisBitti: boolean;
  /** The last request to put the cursor somewhere; `no` tells a new request from one already served. */
  odakIstegi: { yer: OdakYeri; no: number } | null;
  bildirim: string;
  mesgul: boolean;
  /** What the long operation under way is doing, and how far it got (0–1; null when unknown). */
  ilerleme: IslemIlerlemesi | null;
  gorunum: Gorunum;
  /** The statuses' saved copy, which the sidebar, the pane and the map draw. */
  durumlar: Durum[];
}

export interface IslemIlerlemesi {
  metin: string;
  oran: number | null;
}

export function ilkDurum(): CalismaDurumu {
  return {
    gruplar: [],
    listeGeldi: false,
    listeIlerlemesi: null,
    listeNo: 0,
    ilkAcilisBitti: false,
    odakIstegi: null,
    bildirim: "",
    mesgul: false,
    ilerleme: null,
    gorunum: "editor",
    durumlar: VARSAYILAN_DURUMLAR.map((d) => ({ ...d })),
  };
}

/** The path of the first item of the first group that has one; none when every group is empty. */
export function ilkBelge(gruplar: readonly ListeGrubu[]): string | null {
  for (const g of gruplar) if (g.ogeler.length) return g.ogeler[0].dosya;
  return null;
}

// One task's share of the dictionaries: a few ms, so that a click or a key waits for little.
const DIZIN_PAYI = 3000;

// The next task of the page, after input waiting now: a message to itself, not a timer (no clamp).
function sonrakiGorev(): Promise<void> {
  if (typeof MessageChannel !== "function") return new Promise((r) => setTimeout(r, 0));
  return new Promise((r) => {
    const k = new MessageChannel();
    k.port1.onmessage = () => {
      k.port1.close();
      r();
    };
    k.port2.postMessage(null);
  });
}

// After the next frame, or soon in a window that draws none (hidden, or no DOM at all).
function cizimSonrasi(): Promise<void> {
  return new Promise((bitti) => {
    const sonra = () => setTimeout(bitti, 0);
    const yedek = setTimeout(bitti, 100);
    if (typeof requestAnimationFrame === "function")
      requestAnimationFrame(() => {
        clearTimeout(yedek);
        sonra();
      });
    else {
      clearTimeout(yedek);
      sonra();
    }
  });
}

export class CalismaYasami<B extends KodekBlogu> {
  readonly dilim = new Dilim<CalismaDurumu>(ilkDurum());
  readonly oturum: BelgeOturumu<B>;
  private readonly _ozellikler: Ozellik[] = [];
  private mesgulMu = false;
  private sozluk = new Map<string, string>();
  // Path to title, for a reference the dictionary has no key for (a path form, a title form).
  private yolBasliklari = new Map<string, string>();
  private hedef: (ref: string) => string | undefined = () => undefined;
  // Counts the list deliveries asked for: a delivery overtaken by a newer one puts nothing in place.
  private listeBileti = 0;
  private sonListe: Promise<ListeGrubu[]> | undefined;
  // The dictionaries being filled for the list on screen, until they take the place of the old ones.
  private kurulan: { sozluk: Map<string, string>; yolBasliklari: Map<string, string> } | undefined;
  /** The title lookup and the resolver are those of the list on screen (none has come yet: false). */
  cozucuHazir = false;

  constructor(
    readonly kopru: CalismaKoprusu,
    editor: EditorBaglantisi<B>,
    saat: () => string = () => saatYaz(),
    /** Resolves once what was just put on screen has been drawn. */
    private readonly cizim: () => Promise<void> = cizimSonrasi,
  ) {
    this.oturum = new BelgeOturumu(kopru, editor, {
      baslikBul: this.baslikBul,
      listeyiYenile: () => this.listeyiYenile(),
      listeyiUygula: (d) => this.listeyiUygula(d),
      ozellikler: () => this._ozellikler,
      mesgulMi: () => this.mesgulMu,
      hataBildir: this.hataBildir,
      bildir: (bildirim) => this.guncelle({ bildirim }),
      saat,
    });
  }

  // ---- state and features ----

  get durum(): Readonly<CalismaDurumu> {
    return this.dilim.al();
  }

  guncelle = (kismi: Partial<CalismaDurumu>): void => this.dilim.guncelle(kismi);

  /** Joins a feature's hooks to the lifecycle; features run in the order they were added. */
  ozellikEkle(o: Ozellik): void {
    this._ozellikler.push(o);
  }

  /** The title lookup of the current list. */
  baslikBul = (ref: string): string | undefined => {
    const b = this.sozluk.get(ref);
    if (b !== undefined) return b;
    const yol = this.hedef(ref);
    return yol === undefined ? undefined : this.yolBasliklari.get(yol);
  };

  /** The path a reference names in the current list, by the vault's own rules. */
  hedefBul(ref: string): string | undefined {
    return this.hedef(ref);
  }

  /** The resolver of the current list: a new one only when a list with new paths came. */
  get cozucu(): (ref: string) => string | undefined {
    return this.hedef;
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
    // A notice belongs to the action that made it: the next one starts without it.
    this.guncelle({ mesgul: true, bildirim: "" });
    try {
      return await is();
    } catch (h) {
      this.hataBildir(h);
      return undefined;
    } finally {
      this.mesgulMu = false;
      this.guncelle({ mesgul: false, ilerleme: null });
    }
  }

  /** Tells what the running long operation is doing; nothing when none runs. */
  ilerlemeGoster = (ilerleme: IslemIlerlemesi | null): void => {
    if (this.mesgulMu) this.guncelle({ ilerleme });
  };

  // ---- list ----

  /**
   * Asks for the list and puts it in place. It comes in slices, the first screen first; the first
   * list of the window is drawn as it comes, a later one replaces the shown list once whole. The
   * title dictionary and the resolver are filled a slice at a time between the page's other
   * tasks, and take the place of the old ones when whole.
   */
  listeyiYenile(): Promise<ListeGrubu[]> {
    const bilet = ++this.listeBileti;
    const is = this.listeyiGetir(bilet);
    this.sonListe = is;
    return is;
  }

  private async listeyiGetir(bilet: number): Promise<ListeGrubu[]> {
    const asildi = () => bilet !== this.listeBileti;
    const ilkListe = !this.durum.listeGeldi;
    const t = await this.dilimleriTopla(asildi, ilkListe);
    if (!t) return this.sonListe!;
    const gelen = t.gorunum(ilkListe ? this.durum.gruplar : undefined);
    // The first list's rows are drawn at once; its dictionaries follow, a share at a time.
    if (ilkListe) {
      this.cozucuHazir = false;
      this.guncelle({ gruplar: gelen, listeGeldi: true, listeIlerlemesi: null });
    }
    const kurulan = { sozluk: new Map<string, string>(), yolBasliklari: new Map<string, string>() };
    const dizin = new HedefDizini();
    this.kurulan = kurulan;
    let sayi = 0;
    for (let i = 0; i < gelen.length; i++)
      for (let j = 0; j < gelen[i].ogeler.length; j++) {
        // Read from the shown list: a save's answer may have given an item a new title meanwhile.
        const g = ilkListe ? this.durum.gruplar[i] : gelen[i];
        const oge = g.ogeler[j];
        baslikSozlugunaEkle(kurulan.sozluk, oge, g.durumlu);
        kurulan.yolBasliklari.set(oge.dosya, oge.baslik);
        dizin.ekle(oge.dosya);
        if (++sayi % DIZIN_PAYI === 0) {
          await sonrakiGorev();
          if (asildi()) return this.sonListe!;
        }
      }
    this.kurulan = undefined;
    this.sozluk = kurulan.sozluk;
    this.yolBasliklari = kurulan.yolBasliklari;
    this.hedef = dizin.coz;
    this.cozucuHazir = true;
    const gruplar = ilkListe ? this.durum.gruplar : gelen;
    this.guncelle({ gruplar, listeGeldi: true, listeIlerlemesi: null, listeNo: this.durum.listeNo + 1 });
    return gruplar;
  }

  // Every slice of one list; the first list's rows are shown as they come. None when overtaken.
  private async dilimleriTopla(asildi: () => boolean, ilkListe: boolean): Promise<ListeToplayici | undefined> {
    while (true) {
      const t = new ListeToplayici(await this.kopru.listeDilimi({ bas: 0, adet: ILK_DILIM }));
      if (asildi()) return undefined;
      // The first screen's rows at once; then only how much has come, as drawing the growing list
      // anew for each slice would cost more than the slice itself. The rows come when all have.
      if (ilkListe && !t.tamam)
        this.guncelle({ gruplar: t.gorunum(), listeIlerlemesi: { gelen: t.sayi, toplam: t.toplam } });
      const goster = () => {
        if (ilkListe && !t.tamam) this.guncelle({ listeIlerlemesi: { gelen: t.sayi, toplam: t.toplam } });
      };
      // The rest asked for at once: the host cuts them one after another from the list it keeps.
      const istekler: Promise<ListeDilimi>[] = [];
      for (let bas = t.sayi; bas < t.toplam; bas += DILIM)
        istekler.push(this.kopru.listeDilimi({ no: t.no, bas, adet: DILIM }));
      for (const i of istekler) i.catch(() => undefined);
      let butun = true;
      for (const i of istekler) {
        const d = await i;
        if (asildi()) return undefined;
        if (!t.ekle(d)) {
          butun = false;
          break;
        }
        goster();
      }
      // Otherwise the host no longer keeps that list (it read another one): start over.
      if (butun) return t;
    }
  }

  // A save's answer with the whole list: in place at once, as it is already here.
  private listeyiKoy(gruplar: ListeGrubu[]): void {
    this.listeBileti++;
    this.sonListe = Promise.resolve(gruplar);
    this.kurulan = undefined;
    this.cozucuHazir = true;
    this.sozluk = baslikSozlugu(gruplar);
    this.yolBasliklari = new Map(gruplar.flatMap((g) => g.ogeler.map((o) => [o.dosya, o.baslik] as const)));
    const dizin = new HedefDizini();
    for (const g of gruplar) for (const o of g.ogeler) dizin.ekle(o.dosya);
    this.hedef = dizin.coz;
    this.guncelle({ gruplar, listeGeldi: true, listeIlerlemesi: null, listeNo: this.durum.listeNo + 1 });
  }

  /**
   * What a save's answer says of the list: the whole list, or the saved item alone (its title and
   * status; the paths are the same, so the resolver stands). False when the list must be asked for.
   */
  listeyiUygula(degisim: KayitSonucu["liste"]): boolean {
    if (!degisim || !this.durum.listeGeldi) return false;
    if ("gruplar" in degisim) {
      this.listeyiKoy(degisim.gruplar);
      return true;
    }
    const { oge } = degisim;
    const gruplar = this.durum.gruplar;
    for (let i = 0; i < gruplar.length; i++) {
      const g = gruplar[i];
      const j = g.ogeler.findIndex((o) => o.dosya === oge.dosya);
      if (j < 0) continue;
      const eski = g.ogeler[j];
      if (eski.baslik !== oge.baslik || eski.durum !== oge.durum || eski.id !== oge.id) {
        const ogeler = g.ogeler.slice();
        ogeler[j] = oge;
        const yeni = gruplar.slice();
        yeni[i] = { ...g, ogeler };
        // The title dictionary keys on the path, so the saved item's entries are simply overwritten.
        for (const s of [this.sozluk, this.kurulan?.sozluk]) if (s) baslikSozlugunaEkle(s, oge, g.durumlu);
        this.yolBasliklari.set(oge.dosya, oge.baslik);
        this.kurulan?.yolBasliklari.set(oge.dosya, oge.baslik);
        this.guncelle({ gruplar: yeni, listeNo: this.durum.listeNo + 1 });
      } else {
        // The row stays, but what a search finds may have changed with the body.
        this.guncelle({ listeNo: this.durum.listeNo + 1 });
      }
      return true;
    }
    return false;
  }

  // ---- what the features tell each other ----

  /** `eski` now lives at `yeni`: every feature that keeps something by path follows it. */
  async belgeTasindi(eski: string, yeni: string): Promise<void> {
    if (eski === yeni) return;
    await Promise.all(this._ozellikler.map((o) => o.belgeTasindi?.(eski, yeni)));
  }

  /** Another vault is open, in `kasaYolu`. */
  kasaDegisti(kasaYolu: string): void {
    for (const o of this._ozellikler) o.kasaDegisti?.(kasaYolu);
  }

  /** The vault changed at once beyond the open document (a sync, saved settings). */
  kasaYenilendi(): void {
    for (const o of this._ozellikler) o.kasaYenilendi?.();
  }

  /** Puts the statuses' saved copy in place and tells the features. */
  durumlariKoy(durumlar: Durum[]): void {
    this.guncelle({ durumlar });
    for (const o of this._ozellikler) o.durumlarKondu?.(durumlar);
  }

  // ---- going places ----

  /** Saves the active document and opens `dosya`; with `odak`, the cursor goes there once it is open. */
  belgeyeGec = (dosya: string, odak?: OdakYeri): Promise<void> =>
    this.islemYurut(async () => {
      await this.oturum.aktifKaydet();
      await this.oturum.belgeYukle(dosya);
      if (odak) this.odakla(odak);
    }).then(() => undefined);

  /** Back to the editor at once (from the map, the guide) and on to `dosya`. */
  editordeAc = (dosya: string): Promise<void> => {
    if (this.durum.gorunum !== "editor") {
      this.guncelle({ gorunum: "editor" });
      for (const o of this._ozellikler) o.gorunumDegisti?.("editor");
    }
    return this.belgeyeGec(dosya);
  };

  /** Asks the screen to put the cursor at `yer` as soon as it can take it (not while busy). */
  odakla(yer: OdakYeri): void {
    this.guncelle({ odakIstegi: { yer, no: (this.durum.odakIstegi?.no ?? 0) + 1 } });
  }

  gorunumDegistir = (gorunum: Gorunum): Promise<void> =>
    this.islemYurut(async () => {
      await this.oturum.aktifKaydet();
      this.guncelle({ gorunum });
      for (const o of this._ozellikler) o.gorunumDegisti?.(gorunum);
    }).then(() => undefined);

  /** The title of a new document of kind `tur`. */
  yeniBaslik(tur: string): string {
    const grup = this.durum.gruplar.find((g) => g.tur === tur);
    return "Yeni " + (grup ? grup.etiket : "belge");
  }

  /** The category of the open document, else the first of the list. */
  gecerliTur(): string | undefined {
    const dosya = this.oturum.dilim.al().aktifDosya;
    const { gruplar } = this.durum;
    const grup = dosya ? gruplar.find((g) => g.ogeler.some((o) => o.dosya === dosya)) : undefined;
    return (grup ?? gruplar[0])?.tur;
  }

  belgeOlustur = (tur: string): Promise<void> =>
    this.islemYurut(async () => {
      await this.oturum.aktifKaydet();
      const dosya = await this.kopru.olustur(tur, this.yeniBaslik(tur));
      await this.listeyiYenile();
      await this.oturum.belgeYukle(dosya);
      // A new document is named first.
      this.odakla("baslik");
    }).then(() => undefined);

  /** An internal or attachment link clicked in the editor: whether the click is ours. */
  baglantiTikla(href: string): boolean {
    if (href.startsWith(EK_ADRES_ONEKI)) {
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
        await this.oturum.aktifKaydet();
      } catch (h) {
        this.kopru.kapatmaIptal();
        throw h;
      }
      this.kopru.kapat();
    });
  };

  // ---- the open document's file ----

  /**
   * The window came back (focus) or the autosave timer ran: show an edit made to the open
   * document from outside, or say that the next save will keep it.
   */
  diskiDenetle = async (): Promise<void> => {
    let sonuc;
    try {
      sonuc = await this.oturum.diskiDenetle();
    } catch {
      // Only a look: a file that cannot be read now makes the next save fail and say why.
      return;
    }
    if (sonuc === "yenilendi") this.guncelle({ bildirim: DISARIDA_DEGISTI });
    else if (sonuc === "kaydedilmemis") this.guncelle({ bildirim: DISARIDA_DEGISTI_KAYDEDILMEMIS });
  };

  // ---- the window's keys ----

  /** A key pressed anywhere in the window; true when it was a shortcut (its default is suppressed). */
  tusBasildi(e: TusOlayi): boolean {
    const ctrl = e.ctrlKey || e.metaKey;
    const harf = e.key.toLowerCase();
    if (ctrl && harf === "s") {
      void this.oturum.otoKaydet();
      return true;
    }
    // Ctrl+N is a new document in the open one's category; it and the browser's other window keys
    // (Ctrl+T, Ctrl+Shift+N) are the page's, so no browser window ever opens.
    if (ctrl && harf === "n" && !e.shiftKey) {
      const tur = this.gecerliTur();
      if (tur && !this.durum.mesgul) void this.belgeOlustur(tur);
      return true;
    }
    if (ctrl && (harf === "t" || (harf === "n" && e.shiftKey))) return true;
    if (e.key === "Escape") {
      // Every feature closes what it has open, all at once; the key goes on to the page.
      for (const o of this._ozellikler) o.kacis?.();
      return false;
    }
    for (const o of this._ozellikler) if (o.tus?.(e)) return true;
    return false;
  }

  // ---- start ----

  baslatildi = false;

  /**
   * The start-up sequence; resolves once its own steps have run. The first document comes first,
   * on its own: at a large vault the list takes the host and the page far longer to read and to
   * draw, and the sidebar says it is loading until then.
   */
  async baslat(): Promise<void> {
    this.baslatildi = true;
    try {
      await this.oturum.acilisYukle(this.kopru.ilkBelge());
    } catch (h) {
      this.hataBildir(h);
    } finally {
      this.guncelle({ ilkAcilisBitti: true });
    }
    // The document is drawn before the page takes in the list.
    await this.cizim();
    const liste = this.listeyiYenile();
    this.oturum.acilisiSurdur();
    const gruplar = await liste;
    this.oturum.acilisiTamamla(ilkBelge(gruplar)).catch(this.hataBildir);
    // One feature's failing start is reported and keeps none of the others from starting.
    for (const o of this._ozellikler) if (o.baslat) await o.baslat().catch(this.hataBildir);
    this.durumlariKoy(await this.kopru.durumlar());
  }
}
