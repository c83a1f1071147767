// git's own progress output (`fetch --progress`, `push --progress`) read as it streams, and the
// steps of a sync, both in Turkish. Pure: no Node imports, so the page may import the types.
import { GIT_ASAMALARI, SENKRON_ADIM_METINLERI } from "../ortak/mesajlar.js";

/** One progress line of git: its phase (in Turkish) and the percentage when git gave one. */
export interface GitIlerlemesi {
  asama: string;
  yuzde: number | null;
}

/** The step a sync is in. */
export type SenkronAdimi = "kayit" | "alma" | "birlestirme" | "gonderme";

/** How far a running sync got: its step, and git's phase and percentage inside it. */
export interface SenkronIlerlemesi {
  adim: SenkronAdimi;
  asama: string | null;
  yuzde: number | null;
}

export const SENKRON_ADIMLARI: Readonly<Record<SenkronAdimi, string>> = SENKRON_ADIM_METINLERI;

// "Receiving objects:  45% (9/20), 1.2 MiB | 3 MiB/s", "Enumerating objects: 5, done."
const SATIR = /^(?:remote: )?([A-Z][a-z]+(?: [a-z]+)*): +(?:(\d{1,3})% \(\d+\/\d+\)|\d+)(?:,|$| )/;

/** The progress a line of git's standard error reports, or null when it is no progress line. */
export function ilerlemeSatiri(satir: string): GitIlerlemesi | null {
  const m = SATIR.exec(temizle(satir));
  if (!m) return null;
  const asama = GIT_ASAMALARI[m[1]];
  if (!asama) return null;
  const yuzde = m[2] === undefined ? null : Math.min(100, Number(m[2]));
  return { asama, yuzde };
}

// The remote's lines may end in a terminal's clear-to-end-of-line code.
const SATIR_SONU_SIL = "\u001b[K";
const temizle = (satir: string) => satir.split(SATIR_SONU_SIL).join("").trim();

/** Whether a line is git's progress chatter (kept out of error messages). */
export function ilerlemeMi(satir: string): boolean {
  const t = temizle(satir);
  return SATIR.test(t) || /^(?:remote: )?(Total \d+ \(delta|Delta compression using)/.test(t);
}

/** The standard error of a command without its progress lines (git ends them with CR). */
export function ilerlemesiz(metin: string): string {
  return metin
    .split(/\r\n|\n/)
    .map((satir) => {
      // A line git redrew with CR shows its last state only.
      const parcalar = satir.split("\r").filter((p) => p.trim() !== "");
      return parcalar.filter((p) => !ilerlemeMi(p)).join("\n");
    })
    .filter((s) => s !== "")
    .join("\n");
}

/** Reads streamed standard error and calls `bildir` for every progress line as it completes. */
export class IlerlemeOkuyucu {
  private kalan = "";
  constructor(private readonly bildir: (i: GitIlerlemesi) => void) {}

  yaz(parca: string): void {
    const metin = this.kalan + parca;
    const satirlar = metin.split(/[\r\n]/);
    this.kalan = satirlar.pop() ?? "";
    for (const s of satirlar) {
      const i = ilerlemeSatiri(s);
      if (i) this.bildir(i);
    }
  }

  bitir(): void {
    const s = this.kalan;
    this.kalan = "";
    const i = ilerlemeSatiri(s);
    if (i) this.bildir(i);
  }
}

/** The Turkish text of a sync's progress, e.g. "Uzak depodan alınıyor — nesneler alınıyor %45". */
export function ilerlemeMetni(i: SenkronIlerlemesi): string {
  let m = SENKRON_ADIMLARI[i.adim] ?? "";
  if (i.asama) m += " — " + i.asama;
  if (i.yuzde !== null && i.yuzde !== undefined) m += " %" + i.yuzde;
  return m;
}
