// The settings' slice of the workspace and the sequences that change the world under it: saving
// the settings, changing the vault, syncing with the group (with its progress), importing a
// bibliography, the update check and the release notes once per version. Drawing lives in the
// dialogs beside this file; the workspace hands in what it owns through `AyarlarOrtami`.
import type {
  AyarGorunumu,
  Durum,
  HataSonucu,
  Iptal,
  KaynakGirdisi,
  ListeGrubu,
  SenkronIlerlemesi,
  SenkronSonucu,
  SurumNotlari,
  Tur,
  YazarKimligi,
  ZelvoKopru,
} from "../../src/kanallar.js";
import { hataMetni } from "../../src/ortak/hata-metni.js";
import { AYARLAR_KAYDEDILDI, CAKISMA_METNI, HATA_ONEKI } from "../mesajlar.js";

export const SON_GORULEN_SURUM = "zelvo-son-gorulen-surum";
export const SENKRON_YOKLAMA_ARALIGI = 250;
export { CAKISMA_METNI, AYARLAR_KAYDEDILDI };

/** What the settings dialog shows inside itself about its last action. */
export interface AyarSonucu {
  tur: "tamam" | "uyari" | "hata";
  metin: string;
}

/** "Ad <e-posta>" of an identity. */
export const kimlikMetni = (k: Pick<YazarKimligi, "ad" | "eposta">): string => `${k.ad} <${k.eposta}>`;
export const SENKRON_DURDU = "Senkron durduruldu; belgeleriniz bu bilgisayarda kayıtlı.";
export const ILISKISIZ_SORUSU =
  'Bu kasanın geçmişiyle ekip deposunun geçmişi arasında hiç ortak kayıt yok: ikisi ayrı kasalar gibi görünüyor. Birleştirirseniz bu kasadaki bütün belgeler ekibin kasasına karışır ve herkese gönderilir. Ekibin kasasına katılmak istiyorsanız bunun yerine Ayarlar\'dan "Ekip kasasına katıl" ile boş bir klasöre alın. İki geçmiş birleştirilsin mi?';

/** The join dialog's fields and state. */
export interface KatilmaDurumu {
  url: string;
  token: string;
  suruyor: boolean;
  hata: string;
}

/** The settings fields as typed; the token input is never filled from the host. */
export interface AyarAlanlari {
  ad: string;
  eposta: string;
  url: string;
  token: string;
}

/** What the settings own in the workspace's state. */
export interface AyarlarDilimi {
  /** The settings as last read (`tokenVar`, `kasaYolu` among them); null until the first answer. */
  ayarlar: AyarGorunumu | null;
  alanlar: AyarAlanlari;
  /** The categories as the host last gave them (the statuses' saved copy is the workspace's). */
  kategoriler: Tur[];
  /** Editing copies shown in the dialog. */
  durumTaslagi: Durum[];
  kategoriTaslagi: Tur[];
  surum: string;
  surumNotlari: SurumNotlari | null;
  guncellemeDurumu: string;
  senkronSuruyor: boolean;
  senkronIlerleme: SenkronIlerlemesi | null;
  ayarlarAcik: boolean;
  surumNotlariAcik: boolean;
  /** The identity the next commit carries; null until the first answer. */
  kimlik: YazarKimligi | null;
  /** The first-start identity question is shown. */
  kimlikAcik: boolean;
  /** The result of the dialog's last action, shown inside it; gone when the next one starts. */
  ayarSonucu: AyarSonucu | null;
  /** The sync found an unrelated history and waits for the member's answer. */
  iliskisizSoru: boolean;
  /** The join dialog, while open. */
  katilma: KatilmaDurumu | null;
  /** The member closed the offer to join a team on this start. */
  onerKapali: boolean;
}

export function ilkAyarlarDilimi(durumlar: Durum[]): AyarlarDilimi {
  return {
    ayarlar: null,
    alanlar: { ad: "", eposta: "", url: "", token: "" },
    kategoriler: [],
    durumTaslagi: durumlar.map((d) => ({ ...d })),
    kategoriTaslagi: [],
    surum: "",
    surumNotlari: null,
    guncellemeDurumu: "",
    senkronSuruyor: false,
    senkronIlerleme: null,
    ayarlarAcik: false,
    surumNotlariAcik: false,
    kimlik: null,
    kimlikAcik: false,
    ayarSonucu: null,
    iliskisizSoru: false,
    katilma: null,
    onerKapali: false,
  };
}

/** The bridge operations the settings use. */
export type AyarKoprusu = Pick<
  ZelvoKopru,
  | "ayarOku"
  | "ayarKaydet"
  | "yazarKimligi"
  | "durumlar"
  | "durumlariKaydet"
  | "kategoriler"
  | "kategorilerKaydet"
  | "kasaSec"
  | "senkronizeEt"
  | "senkronIlerleme"
  | "senkronIptal"
  | "ekipKasasinaKatil"
  | "kaynaklar"
  | "kaynakEkle"
  | "guncellemeDenetle"
  | "surum"
  | "surumNotlari"
>;

/** What the workspace lends the settings. */
export interface AyarlarOrtami {
  kopru: AyarKoprusu;
  dilim(): Readonly<AyarlarDilimi>;
  dilimGuncelle(k: Partial<AyarlarDilimi>): void;
  /** The statuses' saved copy, which the sidebar, the pane and the map draw. */
  kayitliDurumlar(): readonly Durum[];
  durumlariYaz(durumlar: Durum[]): void;
  /** Puts a fresh bibliography where it is kept (the editor's "@" menu cites it, the dialog counts it). */
  kaynaklariKoy(kaynaklar: KaynakGirdisi[]): void;
  bildir(metin: string): void;
  aktifKaydet(): Promise<void>;
  listeyiYenile(): Promise<ListeGrubu[]>;
  belgeYukle(dosya: string | null): Promise<void>;
  aktifDosya(): string | null;
  /** Another vault is open, in `kasaYolu`. */
  kasaDegisti(kasaYolu: string): void;
  /** The vault changed at once beyond the open document (a sync, saved settings). */
  kasaYenilendi(): void;
  islemYurut<T>(is: () => Promise<T>): Promise<T | undefined>;
  /** Whether a long operation runs under the busy wrapper now. */
  mesgulMi?(): boolean;
  /** The per-window key-value storage. */
  depo: Pick<Storage, "getItem" | "setItem">;
  zamanlayici?: { kur(fn: () => void, ms: number): unknown; kaldir(t: unknown): void };
  /** Told after every sync whether conflicts wait for the member. */
  cakismaDurumu?(cakisma: boolean): void;
}

/** One line for the status bar about what a merge did beyond git's own. */
export function birlesmeOzeti(satirlar: readonly string[]): string {
  const say = (onek: string) => satirlar.filter((s) => s.startsWith(onek)).length;
  const parcalar: string[] = [];
  const oto = say("otomatik birleştirildi:");
  const elle = say("elle çözüldü:");
  const korunan = say("silinmişti");
  const ikisi = say("ikisi de tutuldu:");
  if (oto) parcalar.push(`${oto} belge kendiliğinden birleştirildi`);
  if (elle) parcalar.push(`${elle} belge sizin seçiminizle birleştirildi`);
  if (korunan) parcalar.push(`${korunan} belge silinmişti, değiştirildiği için korundu`);
  if (ikisi) parcalar.push(`${ikisi} aynı adlı yeni belgenin ikisi de tutuldu`);
  return parcalar.join("; ");
}

/** The first document of a list: first item of the first group that has one. */
export function ilkBelgeYolu(gruplar: readonly ListeGrubu[]): string | null {
  for (const g of gruplar) if (g.ogeler.length) return g.ogeler[0].dosya;
  return null;
}

/** Whether an editing copy differs from its saved copy, compared as JSON text. */
export function listeDegisti(taslak: readonly unknown[], kayitli: readonly unknown[]): boolean {
  return JSON.stringify(taslak) !== JSON.stringify(kayitli);
}

/**
 * The editing copy with every stored category it no longer has put back in its place: what a
 * refused save leaves in the dialog, the other edits kept.
 */
export function kaldirilanlariGeriKoy(taslak: readonly Tur[], kayitli: readonly Tur[]): Tur[] {
  const sonuc = [...taslak];
  const var_ = new Set(taslak.map((t) => t.tur).filter((t) => t));
  kayitli.forEach((k, i) => {
    if (var_.has(k.tur)) return;
    sonuc.splice(Math.min(i, sonuc.length), 0, { ...k });
  });
  return sonuc;
}

/** Whether the release notes open at start-up: the stored version differs from theirs. */
export function notlarAcilmali(depo: Pick<Storage, "getItem">, notlar: SurumNotlari | null): boolean {
  if (!notlar) return false;
  return depo.getItem(SON_GORULEN_SURUM) !== notlar.version;
}

/** The settings fields as the host gives them; the token input starts empty again. */
export function alanlarAyardan(a: AyarGorunumu): AyarAlanlari {
  return { ad: a.ad, eposta: a.eposta, url: a.url, token: "" };
}

export class AyarIslemleri {
  constructor(private readonly o: AyarlarOrtami) {}

  private get kopru(): AyarKoprusu {
    return this.o.kopru;
  }

  /** Reloads the settings fields from the host. */
  async ayarlariOku(): Promise<void> {
    const ayarlar = await this.kopru.ayarOku();
    this.o.dilimGuncelle({ ayarlar, alanlar: alanlarAyardan(ayarlar) });
  }

  /** The identity commits carry; at first start, opens the question when it is still open. */
  async kimlikOku(ilkAcilis = false): Promise<void> {
    const kimlik = await this.kopru.yazarKimligi();
    this.o.dilimGuncelle(ilkAcilis ? { kimlik, kimlikAcik: kimlik.sorulsun } : { kimlik });
  }

  /** The first-start answer: this name and address on every commit from now on. */
  kimlikKaydet = async (ad: string, eposta: string): Promise<void> => {
    await this.kopru.ayarKaydet({ ad: ad.trim(), eposta: eposta.trim(), kimlikSoruldu: true });
    this.o.dilimGuncelle({ kimlikAcik: false });
    await Promise.all([this.ayarlariOku(), this.kimlikOku()]);
    const k = this.o.dilim().kimlik;
    if (k) this.o.bildir(`Kayıtlarınız artık bu kimlikle yapılıyor: ${kimlikMetni(k)}`);
  };

  /** "Şimdilik geç": the default identity stays; the question does not come again. */
  kimlikGec = async (): Promise<void> => {
    this.o.dilimGuncelle({ kimlikAcik: false });
    await this.kopru.ayarKaydet({ kimlikSoruldu: true });
    await this.kimlikOku();
  };

  /** Both copies of the statuses at once, as whenever the host gives the list. */
  durumlariKoy(durumlar: Durum[]): void {
    this.o.durumlariYaz(durumlar);
    this.o.dilimGuncelle({ durumTaslagi: durumlar.map((d) => ({ ...d })) });
  }

  kategorileriKoy(kategoriler: Tur[]): void {
    this.o.dilimGuncelle({ kategoriler, kategoriTaslagi: kategoriler.map((t) => ({ ...t })) });
  }

  /** Statuses, categories and bibliography together, as after a vault change or a sync. */
  private async listeleriOku(): Promise<void> {
    const [durumlar, kategoriler, kaynaklar] = await Promise.all([
      this.kopru.durumlar(),
      this.kopru.kategoriler(),
      this.kopru.kaynaklar(),
    ]);
    this.durumlariKoy(durumlar);
    this.kategorileriKoy(kategoriler);
    this.o.kaynaklariKoy(kaynaklar);
  }

  // ---- the dialog's own edits ----

  alanYaz(k: keyof AyarAlanlari, deger: string): void {
    this.o.dilimGuncelle({ alanlar: { ...this.o.dilim().alanlar, [k]: deger } });
  }

  kategoriEtiketi(i: number, etiket: string): void {
    const t = this.o.dilim().kategoriTaslagi.map((k, n) => (n === i ? { ...k, etiket } : k));
    this.o.dilimGuncelle({ kategoriTaslagi: t });
  }

  kategoriKaldir(i: number): void {
    this.o.dilimGuncelle({ kategoriTaslagi: this.o.dilim().kategoriTaslagi.filter((_, n) => n !== i) });
  }

  /** A new row carries only its label and `durumlu`; the host derives folder and kind. */
  kategoriEkle(): void {
    this.o.dilimGuncelle({
      kategoriTaslagi: [...this.o.dilim().kategoriTaslagi, { etiket: "", durumlu: false } as Tur],
    });
  }

  durumDegistir(i: number, kismi: Partial<Durum>): void {
    const t = this.o.dilim().durumTaslagi.map((d, n) => (n === i ? { ...d, ...kismi } : d));
    this.o.dilimGuncelle({ durumTaslagi: t });
  }

  durumKaldir(i: number): void {
    this.o.dilimGuncelle({ durumTaslagi: this.o.dilim().durumTaslagi.filter((_, n) => n !== i) });
  }

  durumEkle(): void {
    this.o.dilimGuncelle({ durumTaslagi: [...this.o.dilim().durumTaslagi, { ad: "", renk: "blue" }] });
  }

  // ---- the sequences ----

  /**
   * Saves identity, remote and token, then the changed lists; the dialog stays open and shows the
   * outcome, a failure too, inside itself.
   */
  ayarlariKaydet = async (): Promise<void> => {
    this.o.dilimGuncelle({ ayarSonucu: null });
    try {
      const uyari = await this.ayarlariKaydetIc();
      this.o.dilimGuncelle({
        ayarSonucu: uyari ? { tur: "uyari", metin: uyari } : { tur: "tamam", metin: AYARLAR_KAYDEDILDI },
      });
    } catch (h) {
      this.o.dilimGuncelle({ ayarSonucu: { tur: "hata", metin: HATA_ONEKI + hataMetni(h) } });
    }
  };

  /** A result of the dialog's: inside it while it is open, else in the status line. */
  private sonucBildir(metin: string): void {
    if (this.o.dilim().ayarlarAcik) this.o.dilimGuncelle({ ayarSonucu: { tur: "tamam", metin } });
    else this.o.bildir(metin);
  }

  // A list the host refused shows again as it is stored: a removed row that stayed comes back.
  private async listeKaydet<T>(kaydet: () => Promise<T>, geriYukle: () => Promise<void>): Promise<T> {
    try {
      return await kaydet();
    } catch (h) {
      await geriYukle().catch(() => {});
      throw h;
    }
  }

  private async ayarlariKaydetIc(): Promise<string | undefined> {
    const { alanlar } = this.o.dilim();
    const r = await this.kopru.ayarKaydet({
      ad: alanlar.ad,
      eposta: alanlar.eposta,
      url: alanlar.url,
      token: alanlar.token,
      kimlikSoruldu: true,
    });
    const taslak = this.o.dilim().durumTaslagi;
    if (listeDegisti(taslak, this.o.kayitliDurumlar()))
      this.durumlariKoy(
        await this.listeKaydet(
          () => this.kopru.durumlariKaydet(taslak),
          async () => this.durumlariKoy(await this.kopru.durumlar()),
        ),
      );
    const k = this.o.dilim();
    if (listeDegisti(k.kategoriTaslagi, k.kategoriler))
      this.kategorileriKoy(
        await this.listeKaydet(
          () => this.kopru.kategorilerKaydet(k.kategoriTaslagi),
          async () =>
            this.o.dilimGuncelle({
              kategoriTaslagi: kaldirilanlariGeriKoy(this.o.dilim().kategoriTaslagi, this.o.dilim().kategoriler),
            }),
        ),
      );
    await this.o.listeyiYenile();
    this.o.kasaYenilendi();
    this.o.dilimGuncelle({ alanlar: { ...this.o.dilim().alanlar, token: "" } });
    await Promise.all([this.ayarlariOku(), this.kimlikOku()]);
    return r.uyari;
  }

  kasaDegistir = (): Promise<void> =>
    this.o
      .islemYurut(async () => {
        await this.o.aktifKaydet();
        const r = await this.kopru.kasaSec();
        if ("iptal" in r) return;
        await this.ayarlariOku();
        this.o.kasaDegisti(this.o.dilim().ayarlar?.kasaYolu ?? "");
        await this.listeleriOku();
        const gruplar = await this.o.listeyiYenile();
        await this.o.belgeYukle(ilkBelgeYolu(gruplar));
        this.sonucBildir("Kasa değişti");
      })
      .then(() => undefined);

  /**
   * Syncs with the group; while it runs, the host's progress is polled and shown. With
   * `iliskisizBirlestir` the member has agreed to merge a history unrelated to the team's.
   */
  senkronBaslat = async (secim: { iliskisizBirlestir?: boolean } = {}): Promise<void> => {
    // The transfer runs outside the busy wrapper: the member keeps writing and saving while the
    // network is waited on. One sync at a time, and none while another long operation runs.
    if (this.o.dilim().senkronSuruyor || this.o.mesgulMi?.()) return;
    this.o.dilimGuncelle({ senkronSuruyor: true, senkronIlerleme: null, iliskisizSoru: false });
    this.o.bildir("");
    try {
      let r: Awaited<ReturnType<AyarKoprusu["senkronizeEt"]>> | undefined;
      let hata: unknown;
      const yokla = this.yoklamaBaslat();
      try {
        await this.o.aktifKaydet();
        r = await this.kopru.senkronizeEt(secim.iliskisizBirlestir ? { iliskisizBirlestir: true } : undefined);
      } catch (h) {
        hata = h;
      } finally {
        yokla();
      }
      this.o.dilimGuncelle({ senkronIlerleme: null });
      // What the sync changed under the workspace is shown as one long operation, once the one
      // that runs now (a document being opened, a rename) has ended.
      await this.islemBitinceYurut(async () => {
        if (hata !== undefined) throw hata;
        if (r) await this.senkronSonucu(r);
      });
    } finally {
      this.o.dilimGuncelle({ senkronSuruyor: false, senkronIlerleme: null });
    }
  };

  // Runs `is` under the busy wrapper, waiting first for a long operation that runs now.
  private async islemBitinceYurut(is: () => Promise<void>): Promise<void> {
    while (this.o.mesgulMi?.()) await new Promise((c) => setTimeout(c, 50));
    await this.o.islemYurut(is);
  }

  /** "Vazgeç" while a sync or a join runs: the host stops the transfer. */
  senkronDurdur = (): void => {
    void this.kopru.senkronIptal().catch(() => undefined);
  };

  iliskisizYanit = (birlestir: boolean): void => {
    this.o.dilimGuncelle({ iliskisizSoru: false });
    if (birlestir) void this.senkronBaslat({ iliskisizBirlestir: true });
  };

  // After the vault's content changed under the workspace: lists, statuses, the open document.
  private async yenidenYukle(yeniKasa: boolean): Promise<void> {
    if (yeniKasa) {
      await this.ayarlariOku();
      this.o.kasaDegisti(this.o.dilim().ayarlar?.kasaYolu ?? "");
    }
    await this.listeleriOku();
    const gruplar = await this.o.listeyiYenile();
    const aktif = yeniKasa ? null : this.o.aktifDosya();
    const varMi = aktif !== null && gruplar.some((g) => g.ogeler.some((x) => x.dosya === aktif));
    await this.o.belgeYukle(varMi ? aktif : ilkBelgeYolu(gruplar));
    if (!yeniKasa) this.o.kasaYenilendi();
  }

  // ---- joining a team's vault ----

  katilmaAc = (): void => {
    this.o.dilimGuncelle({ katilma: { url: "", token: "", suruyor: false, hata: "" } });
  };

  oneriyiKapat(): void {
    this.o.dilimGuncelle({ onerKapali: true });
  }

  katilmaKapat = (): void => {
    if (this.o.dilim().katilma?.suruyor) return;
    this.o.dilimGuncelle({ katilma: null });
  };

  katilmaAlani(k: "url" | "token", deger: string): void {
    const kt = this.o.dilim().katilma;
    if (kt) this.o.dilimGuncelle({ katilma: { ...kt, [k]: deger } });
  }

  /** The team's address (and token), then the host asks for a folder, fetches and opens it. */
  katil = (): Promise<void> =>
    this.o
      .islemYurut(async () => {
        const kt = this.o.dilim().katilma;
        if (!kt || kt.suruyor) return;
        await this.o.aktifKaydet();
        this.o.dilimGuncelle({ katilma: { ...kt, suruyor: true, hata: "" }, senkronIlerleme: null });
        const yokla = this.yoklamaBaslat();
        let r;
        try {
          r = await this.kopru.ekipKasasinaKatil({ url: kt.url.trim(), token: kt.token || null });
        } finally {
          yokla();
          this.o.dilimGuncelle({ senkronIlerleme: null });
        }
        const simdi = this.o.dilim().katilma ?? kt;
        if ("hata" in r) {
          this.o.dilimGuncelle({ katilma: { ...simdi, suruyor: false, hata: r.hata } });
          return;
        }
        if ("iptal" in r) {
          this.o.dilimGuncelle({ katilma: { ...simdi, suruyor: false } });
          return;
        }
        this.o.dilimGuncelle({ katilma: null, ayarlarAcik: false });
        await this.yenidenYukle(true);
        this.o.bildir("Ekip kasasına katıldınız ✓");
      })
      .then(() => undefined);

  /** Shows a sync's answer; after a merge without conflicts the lists and the open document are read again. */
  async senkronSonucu(r: SenkronSonucu | HataSonucu | Iptal): Promise<void> {
    if ("hata" in r) throw new Error(r.hata);
    if ("iptal" in r) return this.o.bildir(SENKRON_DURDU);
    if (r.iliskisiz) return this.o.dilimGuncelle({ iliskisizSoru: true });
    this.o.cakismaDurumu?.(r.cakisma);
    if (r.cakisma) {
      this.o.bildir(CAKISMA_METNI);
      return;
    }
    // Edits made while the transfer ran are saved first; the document then shows the merge.
    await this.o.aktifKaydet();
    this.o.bildir(
      r.birlesenler?.length ? `Senkronize edildi ✓ — ${birlesmeOzeti(r.birlesenler)}` : "Senkronize edildi ✓",
    );
    await this.yenidenYukle(false);
  }

  // Polls the host's progress one request at a time until the returned routine is called.
  private yoklamaBaslat(): () => void {
    const z = this.o.zamanlayici ?? {
      kur: (fn: () => void, ms: number) => setTimeout(fn, ms),
      kaldir: (t: unknown) => clearTimeout(t as ReturnType<typeof setTimeout>),
    };
    let bitti = false;
    let t: unknown;
    const yokla = async () => {
      let i: SenkronIlerlemesi | null = null;
      try {
        i = await this.kopru.senkronIlerleme();
      } catch {
        // progress is a courtesy: a failed poll changes nothing
      }
      if (bitti) return;
      if (i) this.o.dilimGuncelle({ senkronIlerleme: i });
      tur();
    };
    // `yokla` catches its only request itself.
    const tur = () => {
      t = z.kur(() => void yokla(), SENKRON_YOKLAMA_ARALIGI);
    };
    tur();
    return () => {
      bitti = true;
      z.kaldir(t);
    };
  }

  /** Imports a `.bib` file chosen in the host's dialog; not under the busy wrapper. */
  bibYukle = async (): Promise<void> => {
    this.o.dilimGuncelle({ ayarSonucu: null });
    try {
      const r = await this.kopru.kaynakEkle();
      if ("iptal" in r) return;
      this.o.kaynaklariKoy(await this.kopru.kaynaklar());
      this.sonucBildir(`${r.sayi} kaynak yüklendi ✓`);
    } catch (h) {
      if (!this.o.dilim().ayarlarAcik) throw h;
      this.o.dilimGuncelle({ ayarSonucu: { tur: "hata", metin: HATA_ONEKI + hataMetni(h) } });
    }
  };

  /** The host shows its own dialogs; a failed check is ignored. */
  guncellemeDenetle = async (): Promise<void> => {
    this.o.dilimGuncelle({ guncellemeDurumu: "denetleniyor…" });
    try {
      await this.kopru.guncellemeDenetle();
    } catch {
      // the host reports what it found in its own dialogs
    } finally {
      this.o.dilimGuncelle({ guncellemeDurumu: "" });
    }
  };

  /** Version and release notes at start-up; the notes open once per version. */
  async surumYukle(): Promise<void> {
    try {
      const surum = await this.kopru.surum();
      this.o.dilimGuncelle({ surum });
      const surumNotlari = await this.kopru.surumNotlari();
      this.o.dilimGuncelle({ surumNotlari, surumNotlariAcik: notlarAcilmali(this.o.depo, surumNotlari) });
    } catch {
      // version and notes are a courtesy; the workspace works without them
    }
  }

  ayarlarAcKapa = (): void => this.o.dilimGuncelle({ ayarlarAcik: !this.o.dilim().ayarlarAcik, ayarSonucu: null });
  ayarlarKapat = (): void => this.o.dilimGuncelle({ ayarlarAcik: false, ayarSonucu: null });

  /** From the settings: closes them and shows the notes, when they have loaded. */
  notlariGoster = (): void => {
    this.o.dilimGuncelle({ ayarlarAcik: false, surumNotlariAcik: this.o.dilim().surumNotlari !== null });
  };

  /** "Başlayalım": remembers the version and closes; the only way out of the notes. */
  notlariKapat = (): void => {
    const n = this.o.dilim().surumNotlari;
    if (n) this.o.depo.setItem(SON_GORULEN_SURUM, n.version);
    this.o.dilimGuncelle({ surumNotlariAcik: false });
  };
}
