// The shell over the system's Chromium-family browser.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { Diyaloglar, EkIstegi, GizliDepo, Kabuk, Pencere, PencereSecenekleri, Yanit } from "./index.js";
import { tarayiciBul } from "./tarayici-bul.js";
import { ChromiumPencere } from "./pencere.js";
import { KOPRU_YONTEMLERI } from "./kopru-yontemleri.js";
import { platformDiyaloglari } from "./diyaloglar.js";
import { SistemGizliDeposu } from "./gizli-depo.js";
import { adresiAc, varsayilanUygulamaylaAc } from "./varsayilan-uygulama.js";
import { TekOrnek } from "./tek-ornek.js";
import { UYGULAMA_KLASORU, uygulamaVerisiKlasoru } from "./klasorler.js";

export interface ChromiumKabukSecenekleri {
  /** A dialog backend in place of the platform's (tests use a scripted one). */
  diyaloglar?: Diyaloglar;
  gizliDepo?: GizliDepo;
  /** The browser path the user set, read when the shell gets ready. */
  tarayiciAyari?: () => string | undefined;
  platform?: NodeJS.Platform;
  env?: NodeJS.ProcessEnv;
  /** Overrides whether this counts as a packaged build (tests of the update flow). */
  paketli?: boolean;
}

/** The packaged build's own settings (its release feed and key), at the top of its folder. */
export const PAKET_AYARLARI = "paket.json";

export class ChromiumKabuk implements Kabuk {
  readonly platform: NodeJS.Platform;
  readonly paketli: boolean;
  readonly diyaloglar: Diyaloglar;
  readonly gizliDepo: GizliDepo;
  private readonly s: ChromiumKabukSecenekleri;
  private readonly env: NodeJS.ProcessEnv;
  private profil: string;
  private tarayici?: string;
  private ekIsleyici?: (istek: EkIstegi) => Promise<Yanit>;
  private readonly pencereler = new Set<ChromiumPencere>();
  private readonly tekOrnek = new TekOrnek();

  constructor(s: ChromiumKabukSecenekleri = {}) {
    this.s = s;
    this.platform = s.platform ?? process.platform;
    this.env = s.env ?? process.env;
    // Dialogs attach to the browser's window (the newest one), so they never hide behind it.
    this.diyaloglar =
      s.diyaloglar ??
      platformDiyaloglari(this.platform, () => [...this.pencereler].at(-1)?.tarayici.process()?.pid, this.env);
    this.gizliDepo = s.gizliDepo ?? new SistemGizliDeposu(this.platform);
    this.profil = join(uygulamaVerisiKlasoru(this.platform, this.env), "Zelvo", "tarayici");
    // A packaged build carries its own settings file; the development checkout has none.
    this.paketli = s.paketli ?? existsSync(join(UYGULAMA_KLASORU, PAKET_AYARLARI));
  }

  uygulamaVerisiKlasoru(): string {
    return uygulamaVerisiKlasoru(this.platform, this.env);
  }

  uygulamaKlasoru(): string {
    return UYGULAMA_KLASORU;
  }

  surum(): string {
    const paket = JSON.parse(readFileSync(join(UYGULAMA_KLASORU, "package.json"), "utf8")) as { version?: unknown };
    return String(paket.version ?? "");
  }

  kullaniciVerisiKlasorunuAyarla(klasor: string): void {
    // The browser's profile (storage, caches) in a folder of its own beside the vault and settings.
    this.profil = join(klasor, "tarayici");
  }

  tekOrnekOl(veriKlasoru: string, ikinciBaslatma: () => void): Promise<boolean> {
    return this.tekOrnek.al(veriKlasoru, ikinciBaslatma, this.platform);
  }

  async hazir(): Promise<void> {
    this.tarayici = tarayiciBul({ ayar: this.s.tarayiciAyari?.(), platform: this.platform, env: this.env });
  }

  ekIsleyiciKur(isleyici: (istek: EkIstegi) => Promise<Yanit>): void {
    this.ekIsleyici = isleyici;
  }

  async pencereAc(secenekler: PencereSecenekleri): Promise<Pencere> {
    if (!this.tarayici) await this.hazir();
    const p = await ChromiumPencere.ac({
      tarayici: this.tarayici!,
      profil: this.profil,
      secenekler,
      yontemler: KOPRU_YONTEMLERI,
      ekIsleyici: () => this.ekIsleyici,
    });
    this.pencereler.add(p);
    // Forgotten only once its browser has exited: ending the shell waits for a closing one too.
    void p.kapandi.then(() => p.yokEt()).then(() => this.pencereler.delete(p));
    return p;
  }

  varsayilanUygulamaylaAc(yol: string): Promise<string> {
    return varsayilanUygulamaylaAc(yol, this.platform, this.env);
  }

  adresAc(adres: string): Promise<string> {
    return adresiAc(adres, this.platform, this.env);
  }

  async kapat(): Promise<void> {
    await Promise.all([...this.pencereler].map((p) => p.yokEt()));
    await this.tekOrnek.birak();
  }
}
