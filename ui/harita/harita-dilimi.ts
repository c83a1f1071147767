// The map's slice: the vault path that keys everything the map stores. The map's own state lives
// in its view, which starts afresh on every switch to the map (the workspace's `haritaSayaci`).
import type { Graf, ZelvoKopru } from "../../src/kanallar.js";
import { Dilim } from "../dilim.js";
import type { Ozellik } from "../ozellik.js";

/** The channels the map asks itself. */
export type HaritaKoprusu = Pick<ZelvoKopru, "graf" | "ayarOku">;

export interface HaritaDurumu {
  /** The vault's folder from the settings; empty while not yet known. */
  kasaYolu: string;
}

export interface HaritaOzelligi extends Ozellik {
  readonly dilim: Dilim<HaritaDurumu>;
  /** Every document as a node and every link as an edge. */
  graf(): Promise<Graf>;
  /** The settings changed the vault: the next map keys its storage by the new path. */
  kasaYoluAyarla(yol: string): void;
}

export function haritaOzelligi(kopru: HaritaKoprusu, hataBildir: (h: unknown) => void): HaritaOzelligi {
  const dilim = new Dilim<HaritaDurumu>({ kasaYolu: "" });
  const kasaYoluAyarla = (kasaYolu: string) => dilim.guncelle({ kasaYolu });
  return {
    dilim,
    graf: () => kopru.graf(),
    kasaYoluAyarla,
    // Not awaited: the start of the other features does not wait for the settings.
    async baslat() {
      kopru.ayarOku().then((a) => kasaYoluAyarla(a.kasaYolu), hataBildir);
    },
  };
}
