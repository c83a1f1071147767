// The access token's reach: it is given to the sync only for the https server it was entered
// for. The server's name is kept beside the address in the settings file (the token itself
// lives in the secure store); an address on another server leaves the token stored but unused
// until the user enters it again.
import { adresDenetle, HTTP_ANAHTAR } from "../src/kasa/senkron.js";
import type { AyarNesnesi } from "./ayarlar.js";
import { BASKA_SUNUCU } from "./mesajlar.js";

/** Settings key: the server ("host[:port]") the token was entered for; null when for none. */
export const ANAHTAR_SUNUCUSU = "anahtarSunucusu";

export { BASKA_SUNUCU };

/** The https server of an address, or undefined (local path, file://, http://, unparsable). */
export function guvenliSunucu(url: unknown): string | undefined {
  if (typeof url !== "string" || !url) return undefined;
  try {
    const s = adresDenetle(url);
    return s?.sifreli ? s.ad : undefined;
  } catch {
    return undefined;
  }
}

/** Whether an address is plain http:// (a token must never travel over it). */
export function duzHttp(url: unknown): boolean {
  return typeof url === "string" && /^http:\/\//i.test(url.trim());
}

/**
 * Records where a token entered now may go: the https server of the address in effect. A token
 * stored by an earlier version has no record yet; it keeps the server of the address it was
 * used with, fixed before that address may change.
 */
export function anahtarSunucusunuBagla(c: AyarNesnesi, yeniAnahtar: boolean, url: unknown, eskiUrl: unknown): void {
  if (yeniAnahtar) c[ANAHTAR_SUNUCUSU] = guvenliSunucu(url) ?? null;
  else if (!Object.hasOwn(c, ANAHTAR_SUNUCUSU) && eskiUrl !== url) c[ANAHTAR_SUNUCUSU] = guvenliSunucu(eskiUrl) ?? null;
}

/** The token for a sync of `url`, or undefined when it is not for that server. */
export function senkronAnahtari(c: AyarNesnesi, url: string, token: string | null): { token?: string; uyari?: string } {
  if (!token) return {};
  if (duzHttp(url)) throw new Error(HTTP_ANAHTAR);
  const sunucu = guvenliSunucu(url);
  if (!sunucu) return {}; // a local path or file:// needs none
  const bagli = Object.hasOwn(c, ANAHTAR_SUNUCUSU) ? c[ANAHTAR_SUNUCUSU] : sunucu;
  return bagli === sunucu ? { token } : { uyari: BASKA_SUNUCU };
}
