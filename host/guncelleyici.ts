// The release notes that ship with the application, and the manual update check. Builds that
// run from their development folder never update; packaged builds get the update service here.
import { readFile } from "node:fs/promises";
import { fileURLToPath } from "node:url";
import type { SurumNotlari } from "../ui/kanallar.js";
import type { Kabuk } from "./kabuk/index.js";

export const SURUM_NOTLARI = fileURLToPath(new URL("./surum-notlari.json", import.meta.url));

/** The release-notes file's three keys as they are. */
export async function surumNotlari(dosya = SURUM_NOTLARI): Promise<SurumNotlari> {
  const n = JSON.parse(await readFile(dosya, "utf8")) as SurumNotlari;
  return { version: n.version, title: n.title, items: n.items };
}

/** The check the user asked for; resolves when it and its dialogs are over. */
export async function guncellemeDenetle(kabuk: Kabuk): Promise<void> {
  if (!kabuk.paketli) {
    await kabuk.diyaloglar.mesaj({ tur: "bilgi", baslik: "Güncelleme", mesaj: "Geliştirme modunda güncelleme denetlenmez.", dugmeler: ["Tamam"] });
  }
}
