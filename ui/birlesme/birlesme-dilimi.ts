// Resolving a merge in the window: the conflicts the host computed, the member's answer to each
// (mine, theirs, both, or a text of their own), and the two ways out: "Birleştir ve gönder"
// records the merge and syncs, "Vazgeç" leaves everything as it was. Drawing is in the view.
import { Dilim } from "../dilim.js";
import type { Ozellik } from "../ozellik.js";
import { CAKISMA_KALMADI, GUNCELLENDI_METNI } from "../mesajlar.js";
import type {
  BelgeCakismasi,
  CakismaGorunumu,
  Cozum,
  HataSonucu,
  Iptal,
  SenkronSonucu,
  ZelvoKopru,
} from "../../src/kanallar.js";

export type BirlesmeKoprusu = Pick<ZelvoKopru, "cakismalar" | "cakismalariCoz">;

export { GUNCELLENDI_METNI, CAKISMA_KALMADI };

export interface BirlesmeDilimi {
  /** A sync ended in conflicts that are not yet resolved: the top bar offers the view. */
  bekliyor: boolean;
  acik: boolean;
  gorunum: CakismaGorunumu | null;
  /** The member's answer to each conflict, by its identity. */
  cozumler: Readonly<Record<string, Cozum>>;
  /** The conflicts whose common ancestor is shown. */
  ataAcik: Readonly<Record<string, boolean>>;
  /** A line above the list (the view was recomputed, a failure). */
  mesaj: string;
  calisiyor: boolean;
}

export function ilkBirlesmeDilimi(): BirlesmeDilimi {
  return { bekliyor: false, acik: false, gorunum: null, cozumler: {}, ataAcik: {}, mesaj: "", calisiyor: false };
}

export interface BirlesmeOrtami {
  /** Runs `is` as the window's one long operation. */
  islemYurut<T>(is: () => Promise<T>): Promise<T | undefined>;
  /** Saves the open document first, as a sync does. */
  aktifKaydet(): Promise<unknown>;
  /** Handles a sync's answer as the sync button does (status line, reload). */
  senkronSonucu(r: SenkronSonucu | HataSonucu | Iptal): Promise<void>;
  hataBildir(h: unknown): void;
}

/** Whether every conflict of the view has an answer. */
export function hepsiYanitli(g: CakismaGorunumu | null, cozumler: Readonly<Record<string, Cozum>>): boolean {
  return !!g && g.belgeler.every((b) => b.cakismalar.every((c) => Object.hasOwn(cozumler, c.kimlik)));
}

/** The text an answer puts in place of a conflict, as the view shows it. */
export function cozumMetni(c: BelgeCakismasi["cakismalar"][number], z: Cozum | undefined): string | null {
  if (!z) return null;
  if ("metin" in z) return z.metin;
  return z.secim === "benim" ? c.benim : z.secim === "onun" ? c.onun : (c.ikisi ?? c.benim);
}

export class BirlesmeIslemleri {
  readonly dilim = new Dilim<BirlesmeDilimi>(ilkBirlesmeDilimi());

  constructor(
    private readonly kopru: BirlesmeKoprusu,
    private readonly o: BirlesmeOrtami,
  ) {}

  /** A sync ended: in conflicts (offer the view) or not (nothing is pending any more). */
  senkronBitti = (cakisma: boolean): void => {
    this.dilim.guncelle({ bekliyor: cakisma });
  };

  /** Opens the view, computed now; answers given before to conflicts that still stand stay. */
  ac = (): Promise<void> =>
    this.o
      .islemYurut(async () => {
        await this.o.aktifKaydet();
        const g = await this.kopru.cakismalar();
        if (!g || !g.belgeler.length) {
          this.dilim.guncelle({ bekliyor: false, acik: false, gorunum: null, mesaj: "" });
          return;
        }
        this.gorunumKoy(g, "");
        this.dilim.guncelle({ acik: true });
      })
      .then(() => undefined);

  private gorunumKoy(g: CakismaGorunumu, mesaj: string): void {
    const eski = this.dilim.al().cozumler;
    const cozumler: Record<string, Cozum> = {};
    for (const b of g.belgeler)
      for (const c of b.cakismalar) if (Object.hasOwn(eski, c.kimlik)) cozumler[c.kimlik] = eski[c.kimlik];
    this.dilim.guncelle({ gorunum: g, cozumler, mesaj });
  }

  sec = (kimlik: string, cozum: Cozum): void => {
    this.dilim.guncelle((d) => ({ cozumler: { ...d.cozumler, [kimlik]: cozum } }));
  };

  ataDegistir = (kimlik: string): void => {
    this.dilim.guncelle((d) => ({ ataAcik: { ...d.ataAcik, [kimlik]: !d.ataAcik[kimlik] } }));
  };

  /** Leaves everything as it was; the conflicts stay pending for the next sync. */
  vazgec = (): void => {
    this.dilim.guncelle({ acik: false, mesaj: "" });
  };

  /** Records the merge with the answers and syncs; a situation that changed comes back to be answered. */
  birlestirVeGonder = (): Promise<void> =>
    this.o
      .islemYurut(async () => {
        const d = this.dilim.al();
        if (!hepsiYanitli(d.gorunum, d.cozumler)) return;
        this.dilim.guncelle({ calisiyor: true, mesaj: "" });
        try {
          await this.o.aktifKaydet();
          const cozumler = Object.entries(d.cozumler).map(([kimlik, cozum]) => ({ kimlik, cozum }));
          const r = await this.kopru.cakismalariCoz({ cozumler });
          if ("yenilendi" in r) {
            if (!r.yenilendi.belgeler.length) {
              this.dilim.guncelle({ acik: false, bekliyor: false, mesaj: CAKISMA_KALMADI });
              return;
            }
            this.gorunumKoy(r.yenilendi, GUNCELLENDI_METNI);
            return;
          }
          this.dilim.guncelle({ acik: false, gorunum: null, cozumler: {}, ataAcik: {} });
          await this.o.senkronSonucu(r);
        } finally {
          this.dilim.guncelle({ calisiyor: false });
        }
      })
      .then(() => undefined);
}

export interface BirlesmeOzelligi extends Ozellik {
  readonly islem: BirlesmeIslemleri;
}

export function birlesmeOzelligi(kopru: BirlesmeKoprusu, ortam: BirlesmeOrtami): BirlesmeOzelligi {
  const islem = new BirlesmeIslemleri(kopru, ortam);
  return {
    islem,
    kacis: () => {
      if (islem.dilim.al().acik) islem.vazgec();
    },
  };
}
