// The settings file of the data folder and what follows from it: the vault folder and the author
// identity. Nothing is cached: every use reads the file again.
import { readFileSync, writeFileSync, renameSync, mkdirSync, rmSync } from "node:fs";
import { join, dirname } from "node:path";
import type { Yazar } from "../src/kasa/git-service.js";

export type AyarNesnesi = Record<string, unknown>;

/** The address every commit carries when the settings name none. */
export const VARSAYILAN_EPOSTA = "mavrek@arastirma.example.edu";
export const VARSAYILAN_AD = "Mavrek";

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
}
