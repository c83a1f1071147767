// The guide's slice: only whether it is shown. The dialog itself keeps the selected chapter, so a
// later opening shows the chapter read last.
import { Dilim } from "../dilim.js";
import type { Ozellik } from "../ozellik.js";

/** What the guide needs of the workspace: the list's resolver, and going to a document. */
export interface KilavuzCevresi {
  hedefBul(ref: string): string | undefined;
  /** Back to the editor and on to `dosya`. */
  editordeAc(dosya: string): Promise<void>;
}

export interface KilavuzDurumu {
  acik: boolean;
}

export interface KilavuzOzelligi extends Ozellik {
  readonly dilim: Dilim<KilavuzDurumu>;
  ac(): void;
  kapat(): void;
  /** A vault link of a chapter: opens the document it names, or does nothing when none does. */
  belgeAc(referans: string): void;
}

export function kilavuzOzelligi(c: KilavuzCevresi): KilavuzOzelligi {
  const dilim = new Dilim<KilavuzDurumu>({ acik: false });
  const kapat = () => dilim.guncelle({ acik: false });
  return {
    dilim,
    ac: () => dilim.guncelle({ acik: true }),
    kapat,
    belgeAc(referans) {
      const dosya = c.hedefBul(referans);
      if (!dosya) return;
      kapat();
      void c.editordeAc(dosya);
    },
    kacis: kapat,
    // F1 opens the guide (and closes it again).
    tus(e) {
      if (e.key !== "F1" || e.ctrlKey || e.metaKey) return false;
      dilim.guncelle((d) => ({ acik: !d.acik }));
      return true;
    },
  };
}
