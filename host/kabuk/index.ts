// The desktop shell as the host sees it: one window, its bridge, native dialogs, the secret store,
// opening files, and the per-user folders. Everything the host needs from the platform goes through
// these types, so another shell can take the place of the Chromium one below.
import { ChromiumKabuk } from "./chromium-kabuk.js";
import type { ChromiumKabukSecenekleri } from "./chromium-kabuk.js";

/** A file filter of an open or save dialog: its name and the extensions without dots. */
export interface DosyaSuzgeci {
  ad: string;
  uzantilar: readonly string[];
}

export interface MesajKutusu {
  tur: "bilgi" | "uyari" | "soru";
  baslik: string;
  mesaj: string;
  ayrinti?: string;
  /** Button labels, left to right; one button when absent ("Tamam"). */
  dugmeler?: readonly string[];
  /** Index of the default button. */
  varsayilan?: number;
  /** Index of the button that Escape and closing the box count as. */
  iptal?: number;
}

/** Native dialogs. Each resolves when the user has answered; `null` is a cancelled choice. */
export interface Diyaloglar {
  klasorSec(o: { baslik: string }): Promise<string | null>;
  dosyaSec(o: { baslik: string; suzgecler?: DosyaSuzgeci[] }): Promise<string | null>;
  kayitYeriSec(o: { baslik: string; onerilenAd: string; suzgecler?: DosyaSuzgeci[] }): Promise<string | null>;
  /** The index of the button pressed. */
  mesaj(o: MesajKutusu): Promise<number>;
  /** The error box; resolves once it is closed, and never fails. */
  hata(baslik: string, metin: string): Promise<void>;
}

/** The platform's secure credential store, holding the one access token of the application. */
export interface GizliDepo {
  /** The stored token, or null when there is none or the store cannot be reached. */
  oku(): Promise<string | null>;
  /** Replaces the stored token; fails with a Turkish message when no secure store is reachable. */
  yaz(token: string): Promise<void>;
}

/** An answer of the page's own origin or of the attachment scheme. */
export interface Yanit {
  durum: number;
  basliklar?: Record<string, string>;
  govde: Uint8Array | string;
}

/** What the attachment scheme's handler sees of a request. */
export interface EkIstegi {
  url: string;
  basliklar: Record<string, string>;
  /** What the page loads it as: "image", "media", "document", … (absent when the shell cannot tell). */
  kaynak?: string;
  /** A navigation of the window or of a frame, not a resource of the page. */
  gezinme?: boolean;
}

export interface PencereSecenekleri {
  baslik: string;
  genislik: number;
  yukseklik: number;
  enAzGenislik: number;
  enAzYukseklik: number;
  /** PNG file shown as the window's icon. */
  simge: string;
  /** Created without being shown; the page still loads and runs. */
  gizli: boolean;
  /** Frames drawn as soon as they are ready instead of at the display's rate (for measuring only). */
  kareSiniriYok?: boolean;
  /** Folder whose files the page's origin serves; "index.html" is the page. */
  sayfaKoku: string;
  /** A request of the page on a channel; the result or failure goes back to that request only. */
  istek(kanal: string, argumanlar: unknown[]): Promise<unknown>;
  /** A one-way message of the page (the close handshake's answers). */
  mesaj(ad: string): void;
}

export interface Pencere {
  /** Resolves when the page has first finished loading. */
  readonly yuklendi: Promise<void>;
  /** Resolves when the window is gone, whoever closed it. */
  readonly kapandi: Promise<void>;
  varMi(): boolean;
  /** Sends a one-way message to the page (the close request). */
  gonder(ad: "kapatmaIstegi"): Promise<void>;
  /**
   * Intercepts the user's closing (close button, keyboard): the window stays and `fn` is called
   * instead. A page that is still loading or has crashed is closed at once all the same. Resolves
   * once the page holds closes; a close before that closes the window as usual.
   */
  kapanisiYakala(fn: () => void): Promise<void>;
  /** The window's progress bar: a share from 0 to 1, or null to remove it. */
  ilerleme(oran: number | null): Promise<void>;
  /** Brings the window to the front, restoring it when minimised. */
  oneGetir(): Promise<void>;
  /** The window's content as PNG. */
  goruntuAl(): Promise<Uint8Array>;
  /** Closes the window without asking the page. */
  yokEt(): Promise<void>;
}

export interface Kabuk {
  readonly platform: NodeJS.Platform;
  /** Whether the application runs as a packaged build (its folder holds the build's own settings). */
  readonly paketli: boolean;
  /** The per-user application-data folder of the platform (the parent of the data folder). */
  uygulamaVerisiKlasoru(): string;
  /** The application's own folder: the development folder, or the packaged build's resources. */
  uygulamaKlasoru(): string;
  surum(): string;
  /** Makes `klasor` the shell's per-user data folder; only before `hazir`. */
  kullaniciVerisiKlasorunuAyarla(klasor: string): void;
  /**
   * Claims the one running instance of this data folder. False when another instance holds it;
   * that one has then been asked to bring its window forward.
   */
  tekOrnekOl(veriKlasoru: string, ikinciBaslatma: () => void): Promise<boolean>;
  /** Resolves when the shell can open windows; fails with a Turkish message that says what to install. */
  hazir(): Promise<void>;
  /** Installs the attachment scheme's request handler. */
  ekIsleyiciKur(isleyici: (istek: EkIstegi) => Promise<Yanit>): void;
  pencereAc(secenekler: PencereSecenekleri): Promise<Pencere>;
  readonly diyaloglar: Diyaloglar;
  readonly gizliDepo: GizliDepo;
  /** Opens a file with the application the system has for its type; the error text, empty on success. */
  varsayilanUygulamaylaAc(yol: string): Promise<string>;
  /** Opens a web or mail address with the system's browser or mail program; the error text, empty on success. */
  adresAc(adres: string): Promise<string>;
  /** Ends the shell: closes its windows and its browser. */
  kapat(): Promise<void>;
}

export type KabukSecenekleri = ChromiumKabukSecenekleri;
export { PAKET_AYARLARI } from "./chromium-kabuk.js";
export { ekranKancasiKur } from "./ekran-kancasi.js";
/** The origin of the window's own page. */
export { UYGULAMA_KOKENI } from "./sanal-koken.js";

/** The shell of this build: the system's Chromium-family browser in app mode. */
export function kabukOlustur(secenekler: KabukSecenekleri = {}): Kabuk {
  return new ChromiumKabuk(secenekler);
}
