// The map as a feature of the workspace: its slice (the vault path that keys everything the map
// stores, and the count that gives a fresh map), its storage, and the hooks that keep both right
// when a document moves, another vault opens, the vault changes under it or the map is shown.
// The map's own state lives in its view, which starts afresh whenever the count grows.
import type { Graf, ZelvoKopru } from "../../src/kanallar.js";
import { Dilim } from "../dilim.js";
import type { Gorunum, Ozellik } from "../ozellik.js";
import { belgeKaydiniTasi } from "./depolama.js";
import type { HaritaDeposu } from "./depolama.js";

/** The channels the map asks itself. */
export type HaritaKoprusu = Pick<ZelvoKopru, "graf" | "ayarOku">;

export interface HaritaDurumu {
  /** The vault's folder from the settings; empty while not yet known. */
  kasaYolu: string;
  /** Grows with every switch to the map and every change of the vault: each value is a fresh map. */
  sayac: number;
}

export interface HaritaOzelligi extends Ozellik {
  readonly dilim: Dilim<HaritaDurumu>;
  /** The window's storage the map keeps its tables in. */
  readonly depo: HaritaDeposu;
  /** Every document as a node and every link as an edge. */
  graf(): Promise<Graf>;
}

export function haritaOzelligi(
  kopru: HaritaKoprusu,
  hataBildir: (h: unknown) => void,
  depo: HaritaDeposu,
): HaritaOzelligi {
  const dilim = new Dilim<HaritaDurumu>({ kasaYolu: "", sayac: 0 });
  const yenile = () => dilim.guncelle((d) => ({ sayac: d.sayac + 1 }));
  // The start's read of the vault path; a move before it has come waits for it.
  let ilkOkuma: Promise<void> = Promise.resolve();
  return {
    dilim,
    depo,
    graf: () => kopru.graf(),
    // Not awaited: the start of the other features does not wait for the settings.
    async baslat() {
      ilkOkuma = kopru.ayarOku().then((a) => {
        if (!dilim.al().kasaYolu) dilim.guncelle({ kasaYolu: a.kasaYolu });
      }, hataBildir);
    },
    async belgeTasindi(eski: string, yeni: string) {
      await ilkOkuma;
      // A start that could not read the path asks again; failing now fails the move's operation.
      const kasaYolu = dilim.al().kasaYolu || (await kopru.ayarOku()).kasaYolu;
      belgeKaydiniTasi(depo, kasaYolu, eski, yeni);
    },
    kasaDegisti(kasaYolu: string) {
      dilim.guncelle((d) => ({ kasaYolu, sayac: d.sayac + 1 }));
    },
    kasaYenilendi: yenile,
    gorunumDegisti(gorunum: Gorunum) {
      if (gorunum === "harita") yenile();
    },
  };
}
