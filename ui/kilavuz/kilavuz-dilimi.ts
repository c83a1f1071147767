// The guide's slice: only whether it is shown. The dialog itself keeps the selected chapter, so a
// later opening shows the chapter read last.
import { Dilim } from "../dilim.js";
import type { Ozellik } from "../ozellik.js";
import type { KodekBlogu } from "../govde-kodek.js";
import type { CalismaYasami } from "../yasam-dongusu.js";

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

export function kilavuzOzelligi<B extends KodekBlogu>(yasam: CalismaYasami<B>): KilavuzOzelligi {
  const dilim = new Dilim<KilavuzDurumu>({ acik: false });
  const kapat = () => dilim.guncelle({ acik: false });
  return {
    dilim,
    ac: () => dilim.guncelle({ acik: true }),
    kapat,
    belgeAc(referans) {
      const dosya = yasam.hedefBul(referans);
      if (!dosya) return;
      kapat();
      yasam.guncelle({ gorunum: "editor" });
      void yasam.belgeyeGec(dosya);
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
