// The release notes that ship with the application, and updates. Builds that run from their
// development folder never update; a packaged build checks the signed release feed named in its
// own settings, downloads the package with the window's progress bar, offers a restart, and
// installs only after the close handshake.
import { createHash, createPublicKey, verify } from "node:crypto";
import { spawn } from "node:child_process";
import { createWriteStream, existsSync, readFileSync } from "node:fs";
import { mkdir, readFile, rm } from "node:fs/promises";
import { get } from "node:https";
import type { IncomingMessage } from "node:http";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import semver from "semver";
import type { SurumNotlari } from "../src/kanallar.js";
import { PAKET_AYARLARI } from "./kabuk/index.js";
import type { Kabuk, Pencere } from "./kabuk/index.js";
import type { KapanisIsi } from "./kapatma.js";
import { hataMetni } from "../src/ortak/hata-metni.js";
import {
  BESLEME_HTTPS,
  BESLEME_YOK,
  DOSYA_GECERSIZ,
  GELISTIRME_MESAJI,
  GUNCEL,
  GUNCELLEME,
  GUNCELLEME_HAZIR,
  GUNCELLEME_INDIRILEMEDI,
  GUNCELLEME_TAMAMLANAMADI,
  IMZA_GECERSIZ,
  MANIFESTO_GECERSIZ,
  SONRA,
  SUNUCU_YANITSIZ,
  TAMAM,
  YENIDEN_BASLAT,
  kuruluSurum,
  kurulumSorusu,
  sunucuYaniti,
  surumIndirildi,
} from "./mesajlar.js";

export const SURUM_NOTLARI = fileURLToPath(new URL("./surum-notlari.json", import.meta.url));
/** The detached program that swaps the installed folder once this process has ended. */
export const KURUCU = fileURLToPath(new URL("./kurucu.mjs", import.meta.url));

/** The release-notes file's three keys as they are. */
export async function surumNotlari(dosya = SURUM_NOTLARI): Promise<SurumNotlari> {
  const n = JSON.parse(await readFile(dosya, "utf8")) as SurumNotlari;
  return { version: n.version, title: n.title, items: n.items };
}

/** What a check finds: the offered version and its notes as the feed publishes them. */
export interface GuncellemeBilgisi {
  version: string;
  releaseNotes?: string | { note?: string | null }[] | null;
}

/** The auto-update service the flow relies on. */
export interface GuncellemeServisi {
  /** The newer version on offer, or null when the installed one is current. */
  denetle(): Promise<GuncellemeBilgisi | null>;
  /** Downloads and verifies the offered package; `ilerleme` gets the percentage. */
  indir(bilgi: GuncellemeBilgisi, ilerleme: (yuzde: number) => void): Promise<void>;
  /** Starts the installer of the downloaded package; it waits until this process has ended. */
  kur(): void;
}

const NOT_SINIRI = 6000;

/** The release-notes text of an offered update: entries joined by line breaks, tags removed, cut. */
export function notMetni(info: Pick<GuncellemeBilgisi, "releaseNotes"> | null | undefined): string {
  const n = info?.releaseNotes;
  const metin = Array.isArray(n)
    ? n.map((g) => (g && typeof g.note === "string" ? g.note : "")).join("\n")
    : typeof n === "string"
      ? n
      : "";
  return metin.replace(/<[^>]*>/g, "").slice(0, NOT_SINIRI);
}

// --- the release feed ---

/** The feed's manifest: the version, its notes, the package file and its SHA-512 (base64). */
export interface Manifesto {
  version: string;
  notes: string;
  dosya: string;
  sha512: string;
}

/** The packaged build's own settings: where its feed is and the key its manifests are signed with. */
export interface PaketAyarlari {
  besleme?: string;
  /** The Ed25519 public key, PEM (SPKI). */
  acikAnahtar?: string;
}

export { BESLEME_YOK, BESLEME_HTTPS, IMZA_GECERSIZ, MANIFESTO_GECERSIZ, DOSYA_GECERSIZ };

/** Compares two semantic versions (a pre-release comes before its release): -1, 0 or 1. */
export function surumKarsilastir(a: string, b: string): number {
  return semver.compare(a, b);
}

function iste(url: string, ca: string | undefined): Promise<IncomingMessage> {
  return new Promise((coz, reddet) => {
    const u = new URL(url);
    if (u.protocol !== "https:") return reddet(new Error(BESLEME_HTTPS));
    const r = get(u, { ca, timeout: 30000 }, (y) => {
      if (y.statusCode !== 200) {
        y.resume();
        return reddet(new Error(sunucuYaniti(y.statusCode)));
      }
      coz(y);
    });
    r.on("timeout", () => r.destroy(new Error(SUNUCU_YANITSIZ)));
    r.on("error", reddet);
  });
}

export interface BeslemeSecenekleri extends PaketAyarlari {
  kuruluSurum: string;
  /** The installed application's folder, which the installer replaces. */
  uygulamaKlasoru: string;
  /** Where the downloaded package waits for the installer. */
  indirmeKlasoru: string;
  /** Extra certificate authority (tests with a certificate made at test time). */
  ca?: string;
  /** Starts the installer; the default runs `kurucu.mjs` detached. */
  kurucuBaslat?: (argumanlar: string[]) => void;
}

/** The update service of packaged builds: a signed JSON manifest and a .tar.gz package over HTTPS. */
export class BeslemeServisi implements GuncellemeServisi {
  private manifesto?: Manifesto;
  private indirilen?: string;

  constructor(private readonly s: BeslemeSecenekleri) {}

  async denetle(): Promise<GuncellemeBilgisi | null> {
    const { besleme, acikAnahtar } = this.s;
    if (!besleme || !acikAnahtar) throw new Error(BESLEME_YOK);
    const y = await iste(besleme, this.s.ca);
    const parcalar: Buffer[] = [];
    for await (const p of y) parcalar.push(p as Buffer);
    let zarf: { manifest?: unknown; imza?: unknown };
    try {
      zarf = JSON.parse(Buffer.concat(parcalar).toString("utf8"));
    } catch {
      throw new Error(MANIFESTO_GECERSIZ);
    }
    if (typeof zarf?.manifest !== "string" || typeof zarf.imza !== "string") throw new Error(MANIFESTO_GECERSIZ);
    // The signature covers the manifest's exact text, so nothing needs re-encoding to check it.
    let gecerli: boolean;
    try {
      gecerli = verify(
        null,
        Buffer.from(zarf.manifest, "utf8"),
        createPublicKey(acikAnahtar),
        Buffer.from(zarf.imza, "base64"),
      );
    } catch {
      gecerli = false;
    }
    if (!gecerli) throw new Error(IMZA_GECERSIZ);
    let m: Manifesto;
    try {
      m = JSON.parse(zarf.manifest) as Manifesto;
    } catch {
      throw new Error(MANIFESTO_GECERSIZ);
    }
    if (typeof m?.version !== "string" || typeof m.dosya !== "string" || typeof m.sha512 !== "string")
      throw new Error(MANIFESTO_GECERSIZ);
    if (!semver.valid(m.version)) throw new Error(MANIFESTO_GECERSIZ);
    if (surumKarsilastir(m.version, this.s.kuruluSurum) <= 0) return null;
    this.manifesto = m;
    return { version: m.version, releaseNotes: typeof m.notes === "string" ? m.notes : "" };
  }

  async indir(bilgi: GuncellemeBilgisi, ilerleme: (yuzde: number) => void): Promise<void> {
    const m = this.manifesto;
    if (!m || m.version !== bilgi.version) throw new Error(MANIFESTO_GECERSIZ);
    this.indirilen = undefined;
    await mkdir(this.s.indirmeKlasoru, { recursive: true });
    const hedef = join(this.s.indirmeKlasoru, `zelvo-${m.version.replace(/[^0-9A-Za-z.-]/g, "_")}.tar.gz`);
    const y = await iste(new URL(m.dosya, this.s.besleme).href, this.s.ca);
    const toplam = Number(y.headers["content-length"]) || 0;
    const ozet = createHash("sha512");
    const yaz = createWriteStream(hedef);
    let gelen = 0;
    try {
      for await (const p of y) {
        const b = p as Buffer;
        ozet.update(b);
        gelen += b.length;
        if (!yaz.write(b)) await new Promise<void>((c) => yaz.once("drain", () => c()));
        if (toplam) ilerleme((gelen / toplam) * 100);
      }
      await new Promise<void>((c, r) => yaz.end((h?: Error | null) => (h ? r(h) : c())));
    } catch (h) {
      yaz.destroy();
      await rm(hedef, { force: true });
      throw h;
    }
    if (ozet.digest("base64") !== m.sha512.replace(/^sha512-/, "")) {
      await rm(hedef, { force: true });
      throw new Error(DOSYA_GECERSIZ);
    }
    this.indirilen = hedef;
  }

  kur(): void {
    if (!this.indirilen) throw new Error(DOSYA_GECERSIZ);
    const argumanlar = [String(process.pid), this.indirilen, resolve(this.s.uygulamaKlasoru)];
    if (this.s.kurucuBaslat) return this.s.kurucuBaslat(argumanlar);
    const c = spawn(process.execPath, [KURUCU, ...argumanlar], { detached: true, stdio: "ignore", windowsHide: false });
    c.unref();
  }
}

/** The packaged build's settings file, or nothing when it is missing or unreadable. */
export function paketAyarlariOku(klasor: string): PaketAyarlari {
  try {
    const yol = join(klasor, PAKET_AYARLARI);
    return existsSync(yol) ? (JSON.parse(readFileSync(yol, "utf8")) as PaketAyarlari) : {};
  } catch {
    return {};
  }
}

// --- the flow ---

export interface GuncelleyiciSecenekleri {
  kabuk: Kabuk;
  /** The handshake before quitting to install. */
  kaydetSonra(win: Pencere, is: KapanisIsi): void;
  /** Ends the application (after the installer has been started). */
  cik(): void;
  /** The update service, made on first use; the packaged build's feed by default. */
  servis?: () => GuncellemeServisi;
  /** The data folder, under which downloads wait. */
  veriKlasoru?: string;
}

export { GELISTIRME_MESAJI };

export class Guncelleyici {
  denetimSuruyor = false;
  /** Versions offered in this run; in memory only. */
  readonly bildirilen = new Set<string>();
  private servis?: GuncellemeServisi;

  constructor(private readonly s: GuncelleyiciSecenekleri) {}

  private hazirla(): GuncellemeServisi {
    if (this.servis) return this.servis;
    const k = this.s.kabuk;
    this.servis =
      this.s.servis?.() ??
      new BeslemeServisi({
        ...paketAyarlariOku(k.uygulamaKlasoru()),
        kuruluSurum: k.surum(),
        uygulamaKlasoru: k.uygulamaKlasoru(),
        indirmeKlasoru: join(this.s.veriKlasoru ?? dirname(k.uygulamaKlasoru()), "guncelleme"),
      });
    return this.servis;
  }

  /** One update check for `win`; resolves when it and its dialogs are over. */
  async guncellemeDenetle(win: Pencere, elle: boolean): Promise<void> {
    const { kabuk } = this.s;
    const d = kabuk.diyaloglar;
    if (!kabuk.paketli) {
      if (elle) await d.mesaj({ tur: "bilgi", baslik: GUNCELLEME, mesaj: GELISTIRME_MESAJI, dugmeler: [TAMAM] });
      return;
    }
    if (this.denetimSuruyor) return;
    this.denetimSuruyor = true;
    try {
      const servis = this.hazirla();
      const bilgi = await servis.denetle();
      if (!bilgi) {
        if (elle)
          await d.mesaj({
            tur: "bilgi",
            baslik: GUNCELLEME,
            mesaj: GUNCEL,
            ayrinti: kuruluSurum(kabuk.surum()),
            dugmeler: [TAMAM],
          });
        return;
      }
      if (!elle && this.bildirilen.has(bilgi.version)) return;
      await servis.indir(bilgi, (yuzde) => {
        if (win.varMi()) void win.ilerleme(yuzde / 100);
      });
      if (!win.varMi()) return;
      await win.ilerleme(null);
      this.bildirilen.add(bilgi.version);
      const secim = await d.mesaj({
        tur: "bilgi",
        baslik: GUNCELLEME_HAZIR,
        mesaj: surumIndirildi(bilgi.version),
        ayrinti: kurulumSorusu(notMetni(bilgi)),
        dugmeler: [YENIDEN_BASLAT, SONRA],
        varsayilan: 1,
        iptal: 1,
      });
      if (secim === 0) {
        this.s.kaydetSonra(win, () => {
          servis.kur();
          this.s.cik();
        });
      }
    } catch (h) {
      if (elle && win.varMi()) {
        await d.mesaj({
          tur: "uyari",
          baslik: GUNCELLEME_TAMAMLANAMADI,
          mesaj: GUNCELLEME_INDIRILEMEDI,
          ayrinti: hataMetni(h),
          dugmeler: [TAMAM],
        });
      } else {
        console.error(`güncelleme: ${hataMetni(h)}`);
      }
    } finally {
      if (win.varMi()) await win.ilerleme(null).catch(() => undefined);
      this.denetimSuruyor = false;
    }
  }

  /** Schedules the automatic check for a new window; cancelled when the window closes first. */
  acilistaDenetle(win: Pencere, gecikmeMs = 4000): void {
    if (!this.s.kabuk.paketli) return;
    const zaman = setTimeout(() => {
      if (!win.varMi()) return;
      this.guncellemeDenetle(win, false).catch((h) => console.error(`güncelleme: ${hataMetni(h)}`));
    }, gecikmeMs);
    zaman.unref?.();
    void win.kapandi.then(() => clearTimeout(zaman));
  }
}
