// The per-user data folder: where it is, carrying an earlier build's data over once, and the
// starter vault of a first start.
import { cpSync, existsSync, mkdirSync, renameSync, rmSync } from "node:fs";
import { isAbsolute, join } from "node:path";
import { hataMetni } from "../src/ortak/hata-metni.js";

/** Fixed ASCII names, whatever the product's display name is. */
export const VERI_KLASORU_ADI = "Zelvo";
export const ESKI_VERI_KLASORU_ADI = "zelvo-poc2";
const TASINANLAR = ["kasa", "config.json", "sync.json"];

/** Fails at once when the test data path is not absolute; nothing else may start then. */
export function testVeriYoluDenetle(env: NodeJS.ProcessEnv): void {
  const y = env.ZELVO_TEST_USER_DATA;
  if (y !== undefined && y !== "" && !isAbsolute(y)) throw new Error("Test data path must be absolute");
}

export interface VeriKlasoruSecenekleri {
  env: NodeJS.ProcessEnv;
  /** The platform's per-user application-data folder. */
  uygulamaVerisi: string;
  /** The starter vault that ships with the application. */
  baslangicKasasi: string;
  /** Makes the folder the shell's per-user data folder. */
  kabugaBildir(klasor: string): void;
  gunluk?: (satir: string) => void;
}

// Copies into a temporary name first: an interrupted copy never counts as carried over.
function kopyala(kaynak: string, hedef: string): void {
  const gecici = `${hedef}.kopyalaniyor-${process.pid}`;
  rmSync(gecici, { recursive: true, force: true });
  try {
    cpSync(kaynak, gecici, { recursive: true, errorOnExist: true, force: false, verbatimSymlinks: true });
    renameSync(gecici, hedef);
  } catch (h) {
    rmSync(gecici, { recursive: true, force: true });
    throw h;
  }
}

/** The data folder, set up: created, carried over, seeded and handed to the shell. Never fails. */
export function veriKlasoruHazirla(s: VeriKlasoruSecenekleri): string {
  const gunluk = s.gunluk ?? ((satir: string) => console.error(satir));
  const test = s.env.ZELVO_TEST_USER_DATA;
  const veri = test ? test : join(s.uygulamaVerisi, VERI_KLASORU_ADI);
  try {
    mkdirSync(veri, { recursive: true });
    if (!test) {
      const eski = join(s.uygulamaVerisi, ESKI_VERI_KLASORU_ADI);
      for (const ad of TASINANLAR) {
        const kaynak = join(eski, ad);
        const hedef = join(veri, ad);
        if (!existsSync(kaynak) || existsSync(hedef)) continue;
        try {
          kopyala(kaynak, hedef);
        } catch (h) {
          gunluk(`göç: ${ad}: ${hataMetni(h)}`);
        }
      }
    }
    const kasa = join(veri, "kasa");
    if (!existsSync(kasa) && existsSync(s.baslangicKasasi)) {
      try {
        kopyala(s.baslangicKasasi, kasa);
      } catch (h) {
        gunluk(`başlangıç kasası: ${hataMetni(h)}`);
      }
    }
    s.kabugaBildir(veri);
  } catch (h) {
    gunluk(`veri klasörü ayarı: ${hataMetni(h)}`);
  }
  return veri;
}
