// The settings file of the data folder and what follows from it: the vault folder and the author
// identity. Nothing is cached: every use reads the file again.
import { readFileSync, writeFileSync, renameSync, mkdirSync, rmSync } from "node:fs";
import { join, dirname } from "node:path";
import type { Yazar } from "../src/kasa/git-service.js";
import { Git } from "../src/kasa/git.js";
import type { YazarKimligi } from "../src/kanallar.js";

export type AyarNesnesi = Record<string, unknown>;

/** The address every commit carries when the settings name none. */
export const VARSAYILAN_EPOSTA = "mavrek@arastirma.example.edu";
export const VARSAYILAN_AD = "Mavrek";
/** Settings key: the first-start identity question was answered or skipped. */
export const KIMLIK_SORULDU = "kimlikSoruldu";

const doluMetin = (v: unknown): string | undefined => (typeof v === "string" && v !== "" ? v : undefined);

export class Ayarlar {
  readonly dosya: string;

  constructor(
    readonly veriKlasoru: string,
    private readonly env: NodeJS.ProcessEnv = process.env,
  ) {
    this.dosya = join(veriKlasoru, "config.json");
  }

  /** The parsed settings file; a missing, unreadable or invalid file gives an empty object. */
  cfgOku(): AyarNesnesi {
    try {
      const c: unknown = JSON.parse(readFileSync(this.dosya, "utf8"));
      return c && typeof c === "object" && !Array.isArray(c) ? (c as AyarNesnesi) : {};
    } catch {
      return {};
    }
  }

  /** Replaces the settings file with `c`: two-space indentation, no final line break. */
  cfgYaz(c: AyarNesnesi): void {
    mkdirSync(dirname(this.dosya), { recursive: true });
    // Written beside and renamed: a crash never leaves half a settings file.
    const gecici = `${this.dosya}.${process.pid}.yaziliyor`;
    try {
      writeFileSync(gecici, JSON.stringify(c, null, 2), "utf8");
      renameSync(gecici, this.dosya);
    } catch (h) {
      rmSync(gecici, { force: true });
      throw h;
    }
  }

  /** The vault folder: the chosen `kasaYolu`, else "<data folder>/kasa". */
  KASA_DIR(): string {
    return doluMetin(this.cfgOku().kasaYolu) ?? join(this.veriKlasoru, "kasa");
  }

  EKLER_DIR(): string {
    return join(this.KASA_DIR(), "ekler");
  }

  /** Author and committer of the next commit. */
  YAZAR(): Yazar {
    const c = this.cfgOku();
    return {
      name: doluMetin(c.ad) ?? doluMetin(this.env.ZELVO_AD) ?? VARSAYILAN_AD,
      email: doluMetin(c.eposta) ?? VARSAYILAN_EPOSTA,
    };
  }

  /** The identity of the next commit and what the first-start question offers. */
  async yazarKimligi(): Promise<YazarKimligi> {
    const c = this.cfgOku();
    const y = this.YAZAR();
    const ad = doluMetin(c.ad);
    const eposta = doluMetin(c.eposta);
    const sorulsun = c[KIMLIK_SORULDU] !== true && !ad && !eposta;
    const git = sorulsun ? await this.gitKimligi() : {};
    return {
      ad: y.name,
      eposta: y.email,
      varsayilan: !ad && !eposta && !doluMetin(this.env.ZELVO_AD),
      sorulsun,
      onerilenAd: ad ?? git.ad ?? "",
      onerilenEposta: eposta ?? git.eposta ?? "",
    };
  }

  /** The user's own `user.name` and `user.email` from git's global and system settings, if set. */
  async gitKimligi(): Promise<{ ad?: string; eposta?: string }> {
    // The vault's git is shut off from the user's settings; this one question reads them on purpose.
    const git = new Git(this.veriKlasoru, {
      ortam: {
        HOME: this.env.HOME ?? null,
        XDG_CONFIG_HOME: this.env.XDG_CONFIG_HOME ?? null,
        GIT_CONFIG_GLOBAL: this.env.GIT_CONFIG_GLOBAL ?? null,
        GIT_CONFIG_NOSYSTEM: this.env.GIT_CONFIG_NOSYSTEM ?? null,
      },
    });
    const oku = async (anahtar: string) => {
      try {
        const r = await git.calistir(["config", "--get", anahtar], { kabulKodlari: [1] });
        return doluMetin(r.cikti.toString("utf8").trim());
      } catch {
        return undefined;
      }
    };
    mkdirSync(this.veriKlasoru, { recursive: true });
    const [ad, eposta] = await Promise.all([oku("user.name"), oku("user.email")]);
    return { ad, eposta };
  }
}
