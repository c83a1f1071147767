// Earlier versions kept one remote address for the user; now each vault keeps its own (its Git
// remote "origin"). The old address moves once, into the first vault opened without a remote.
import type { BelgeDeposu } from "../src/belge/belge-deposu.js";
import type { Ayarlar } from "./ayarlar.js";
import { ANAHTAR_SUNUCUSU, guvenliSunucu } from "./erisim-anahtari.js";

/** Moves the settings' old `url` into the vault when it has no remote; the setting goes either way. */
export async function eskiAdresiTasi(ayarlar: Ayarlar, d: BelgeDeposu): Promise<void> {
  const c = ayarlar.cfgOku();
  if (!Object.hasOwn(c, "url")) return;
  const url = typeof c.url === "string" ? c.url.trim() : "";
  try {
    if (url && (await d.kasa.uzakAdres()) === undefined) await d.kasa.uzakAdresKoy(url);
  } catch (h) {
    // An address the vault refuses stays out; the member enters a good one in the settings.
    console.error(`uzak adres taşıma: ${h instanceof Error ? h.message : String(h)}`);
  }
  // A token stored by an earlier version was for this address's server.
  if (url && !Object.hasOwn(c, ANAHTAR_SUNUCUSU)) c[ANAHTAR_SUNUCUSU] = guvenliSunucu(url) ?? null;
  delete c.url;
  ayarlar.cfgYaz(c);
}
