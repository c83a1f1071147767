// Following a web link of a document: the address is checked here, not in the window, and only
// http, https and mailto reach the system's opener. The window itself never navigates.
import type { HataSonucu, Tamam } from "../src/kanallar.js";
import type { Kabuk } from "./kabuk/index.js";
import { GECERSIZ_WEB_ADRESI } from "./mesajlar.js";

export { GECERSIZ_WEB_ADRESI };

const IZINLI = new Set(["http:", "https:", "mailto:"]);
const EN_UZUN = 8192;

/** The address to hand to the opener, or null: an absolute http(s) address with a host, or mailto. */
export function webAdresi(adres: unknown): string | null {
  if (typeof adres !== "string" || adres.length > EN_UZUN) return null;
  let u: URL;
  try {
    u = new URL(adres);
  } catch {
    return null;
  }
  if (!IZINLI.has(u.protocol)) return null;
  if (u.protocol !== "mailto:" && !u.hostname) return null;
  // The parsed form: spaces, quotes and controls come out percent-encoded, never as written.
  return u.href;
}

/** The handler of `webAdresiAc`. */
export function webKanallari(b: { kabuk: Pick<Kabuk, "adresAc"> }) {
  return {
    webAdresiAc: async (adres: string): Promise<Tamam | HataSonucu> => {
      const temiz = webAdresi(adres);
      if (!temiz) return { hata: GECERSIZ_WEB_ADRESI };
      const hata = await b.kabuk.adresAc(temiz);
      return hata ? { hata } : { ok: true };
    },
  };
}
