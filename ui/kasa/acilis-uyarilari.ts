// What opening the vault left out (files the host's path guard refused, category folders it
// could not use): said once in the status line after start-up, so a stray file never goes unseen.
import type { ZelvoKopru } from "../../src/kanallar.js";
import type { Ozellik } from "../ozellik.js";

/** The channel this feature asks itself. */
export type AcilisUyarilariKoprusu = Pick<ZelvoKopru, "acilisUyarilari">;

/** `bildir` puts a text in the status line. */
export function acilisUyarilariOzelligi(kopru: AcilisUyarilariKoprusu, bildir: (metin: string) => void): Ozellik {
  return {
    async baslat() {
      const uyarilar = await kopru.acilisUyarilari();
      if (uyarilar.length) bildir(uyarilar.join(" "));
    },
  };
}
