// The contract between the page and the host: every request channel with its arguments and result,
// and the bridge object `zelvo` built from it. Types only; the host's handlers and its bridge are
// both checked against this file.
import type {
  ListeGrubu,
  OkumaSonucu,
  SurumSonucu,
  GecmisGirdisi,
  GrafDugumu,
  Graf,
  AramaSonucu,
  SenkronSonucu,
  Tur,
  Durum,
  KaynakGirdisi,
} from "../src/belge-deposu.js";
import type { SenkronIlerlemesi } from "../src/git-ilerleme.js";

export type { SenkronIlerlemesi, SenkronAdimi } from "../src/git-ilerleme.js";
export type {
  ListeGrubu,
  ListeOgesi,
  OkumaSonucu,
  SurumSonucu,
  GecmisGirdisi,
  GrafDugumu,
  GrafKenari,
  Graf,
  AramaSonucu,
  SenkronSonucu,
  Tur,
  Durum,
  KaynakGirdisi,
  MetaNesnesi,
} from "../src/belge-deposu.js";

/** The user cancelled the dialog the request opened; nothing changed. */
export interface Iptal {
  iptal: true;
}
/** The request succeeded, the operation did not; the message is meant for the user. */
export interface HataSonucu {
  hata: string;
}
export interface Tamam {
  ok: true;
}
/** The path the user chose and the request used. */
export interface Yol {
  yol: string;
}

/** What the settings dialog sees: never the token itself. */
export interface AyarGorunumu {
  ad: string;
  eposta: string;
  url: string;
  tokenVar: boolean;
  kasaYolu: string;
}
/** A change of the settings; an absent key stays as stored, an empty token keeps the stored token. */
export interface AyarDegisikligi {
  ad?: string;
  eposta?: string;
  url?: string;
  token?: string;
}

export interface KaydetIstegi {
  dosya: string;
  baslik: string;
  durum?: string | null;
  govdeMarkdown: string;
  bicim?: string | null;
}
export interface OlusturIstegi {
  tur: string;
  baslik: string;
}
export interface SurumIstegi {
  dosya: string;
  oid: string;
}
export interface YenidenAdlandirIstegi {
  dosya: string;
  yeniBaslik?: string;
  yeniTur?: string;
}

/** A stored attachment: its URL on the attachment scheme and its name. */
export interface EkSonucu {
  url: string;
  ad: string;
}
/** The release-notes record shipped with the application. */
export interface SurumNotlari {
  version: string;
  title: string;
  items: string[];
}

/** Every request channel: the arguments the window sends and the result it receives. */
export interface KanalTablosu {
  liste(): ListeGrubu[];
  oku(dosya: string): OkumaSonucu;
  kaydet(p: KaydetIstegi): string;
  olustur(p: OlusturIstegi): string;
  sil(dosya: string): string;
  gecmis(dosya: string): GecmisGirdisi[];
  surumOku(p: SurumIstegi): SurumSonucu;
  backlinkler(dosya: string): GrafDugumu[];
  baglantilar(dosya: string): GrafDugumu[];
  ara(q: string): AramaSonucu[];
  graf(): Graf;
  durumlar(): Durum[];
  durumlariKaydet(liste: Durum[]): Durum[];
  kategoriler(): Tur[];
  kategorilerKaydet(liste: Tur[]): Tur[];
  yenidenAdlandir(p: YenidenAdlandirIstegi): string;
  ayarOku(): AyarGorunumu;
  ayarKaydet(p: AyarDegisikligi): Tamam;
  senkronizeEt(): SenkronSonucu | HataSonucu;
  kasaSec(): Yol | Iptal;
  disaAktar(dosya: string): Yol | Iptal;
  ekKaydet(bytes: Uint8Array, uzanti?: string): EkSonucu;
  dosyaEkle(): EkSonucu | Iptal;
  dosyaAc(url: string): Tamam | HataSonucu;
  webAdresiAc(url: string): Tamam | HataSonucu;
  kaynaklar(): KaynakGirdisi[];
  kaynakEkle(): { sayi: number } | Iptal;
  surum(): string;
  surumNotlari(): SurumNotlari;
  guncellemeDenetle(): void;
  /** How far the running sync got; null when none runs. Answered at once, beside the queue. */
  senkronIlerleme(): SenkronIlerlemesi | null;
}

export type KanalAdi = keyof KanalTablosu;
export type KanalArgumanlari<K extends KanalAdi> = Parameters<KanalTablosu[K]>;
export type KanalSonucu<K extends KanalAdi> = ReturnType<KanalTablosu[K]>;

/** The channels answered at once, outside the host's request queue. */
export type KuyruksuzKanal = "surum" | "surumNotlari" | "guncellemeDenetle" | "senkronIlerleme";

/** The one-way messages of the close handshake, page to host. */
export type KapanisMesaji = "kapatmayaHazir" | "kapatmaIptal";

// Bridge methods whose arguments differ from their channel's: they are gathered into one record.
type AyriArgumanli = "olustur" | "surumOku";

/** The bridge object the page sees as `window.zelvo`. */
export type ZelvoKopru = {
  [K in Exclude<KanalAdi, AyriArgumanli>]: (...a: KanalArgumanlari<K>) => Promise<KanalSonucu<K>>;
} & {
  olustur(tur: string, baslik: string): Promise<string>;
  surumOku(dosya: string, oid: string): Promise<SurumSonucu>;
  /** Listens for the host's close request; returns a function that removes exactly this listener. */
  kapatmaDinle(fn: () => void): () => void;
  /** Tells the host the page has saved and the pending action may run. */
  kapat(): void;
  /** Tells the host not to go ahead with the pending action. */
  kapatmaIptal(): void;
};

declare global {
  interface Window {
    readonly zelvo: ZelvoKopru;
  }
}
