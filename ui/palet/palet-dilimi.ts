// The command palette's slice: only whether it is open. Every opening draws the palette anew, so
// its query and selection live in the view and start empty.
import type { AramaSonucu, ZelvoKopru } from "../../src/kanallar.js";
import { Dilim } from "../dilim.js";
import type { Ozellik, TusOlayi } from "../ozellik.js";

/** The channels the palette asks itself. */
export type PaletKoprusu = Pick<ZelvoKopru, "ara">;

export interface PaletDurumu {
  acik: boolean;
}

export interface PaletOzelligi extends Ozellik {
  readonly dilim: Dilim<PaletDurumu>;
  ac(): void;
  kapat(): void;
  /** The host's search over title and text. */
  ara(q: string): Promise<AramaSonucu[]>;
}

export function paletOzelligi(kopru: PaletKoprusu): PaletOzelligi {
  const dilim = new Dilim<PaletDurumu>({ acik: false });
  const kapat = () => dilim.guncelle({ acik: false });
  return {
    dilim,
    ac: () => dilim.guncelle({ acik: true }),
    kapat,
    ara: (q) => kopru.ara(q),
    // Ctrl+K or Cmd+K, the letter in either case, opens and closes it.
    tus(e: TusOlayi) {
      if (!(e.ctrlKey || e.metaKey) || e.key.toLowerCase() !== "k") return false;
      dilim.guncelle((d) => ({ acik: !d.acik }));
      return true;
    },
    kacis: kapat,
  };
}
