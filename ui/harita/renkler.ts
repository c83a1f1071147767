// The map's colour rules: own colours first, then the status colour, then the category palette;
// the legend that explains the automatic ones; where the colour menu opens.
import { trKucuk } from "../../src/ortak/turkce.js";

export const VARSAYILAN_DURUM_RENKLERI: Readonly<Record<string, string>> = {
  onerildi: "#9aa0a6",
  tartisiliyor: "#e0a458",
  "kabul-edildi": "#5faf6f",
  reddedildi: "#d2726b",
  degistirildi: "#b08fd0",
};

export const KATEGORI_PALETI = [
  "#6ea9c9",
  "#c98bb0",
  "#79b58a",
  "#d0a25e",
  "#a98fd0",
  "#8f9bb0",
  "#cf7f77",
  "#5faf6f",
] as const;

export const DUGUM_RENKLERI: readonly { ad: string; renk: string }[] = [
  { ad: "Kırmızı", renk: "#d2726b" },
  { ad: "Turuncu", renk: "#e0a458" },
  { ad: "Sarı", renk: "#d9b53f" },
  { ad: "Yeşil", renk: "#5faf6f" },
  { ad: "Deniz", renk: "#4fb0a5" },
  { ad: "Mavi", renk: "#6ea9c9" },
  { ad: "Mor", renk: "#b08fd0" },
  { ad: "Pembe", renk: "#c98bb0" },
  { ad: "Kahve", renk: "#b08968" },
  { ad: "Gri", renk: "#9aa0a6" },
];

const DURUMSUZ_RENK = "#9aa0a6";
const KATEGORISIZ_RENK = "#8f9bb0";

export interface RenkliDugum {
  dosya: string;
  tur: string;
  etiket?: string;
  durum: string | null;
}

export interface DurumRengi {
  ad: string;
  renk: string;
}

/** The status list: the vault's statuses, or the map's own table when they are missing or empty. */
export function durumListesi(durumlar: readonly DurumRengi[] | null | undefined): DurumRengi[] {
  if (durumlar && durumlar.length) return durumlar.map((d) => ({ ad: d.ad, renk: d.renk }));
  return Object.entries(VARSAYILAN_DURUM_RENKLERI).map(([ad, renk]) => ({ ad, renk }));
}

/** Palette colours of the categories without statuses, in order of first appearance among the nodes. */
export function kategoriRenkleri(dugumler: readonly RenkliDugum[]): Map<string, string> {
  const durumlu = new Set<string>();
  for (const d of dugumler) if (d.durum) durumlu.add(d.tur);
  const renkler = new Map<string, string>();
  for (const d of dugumler) {
    if (durumlu.has(d.tur) || renkler.has(d.tur)) continue;
    renkler.set(d.tur, KATEGORI_PALETI[renkler.size % KATEGORI_PALETI.length]);
  }
  return renkler;
}

/** The node's colour: its own, else its status's, else its category's. */
export function dugumRengi(
  d: RenkliDugum,
  kendi: Readonly<Record<string, string>>,
  durumlar: ReadonlyMap<string, string>,
  kategoriler: ReadonlyMap<string, string>,
): string {
  const ozel = Object.hasOwn(kendi, d.dosya) ? kendi[d.dosya] : undefined;
  if (ozel) return ozel;
  if (d.durum) return durumlar.get(d.durum) ?? DURUMSUZ_RENK;
  return kategoriler.get(d.tur) ?? KATEGORISIZ_RENK;
}

export interface Lejant {
  /** Empty when no shown node has a status. */
  durumlar: DurumRengi[];
  kategoriler: { tur: string; etiket: string; renk: string }[];
}

/** What the legend lists: the automatic colours only. */
export function lejant(dugumler: readonly RenkliDugum[], durumlar: readonly DurumRengi[] | null | undefined): Lejant {
  const durumVar = dugumler.some((d) => d.durum);
  const renkler = kategoriRenkleri(dugumler);
  const etiketler = new Map<string, string>();
  for (const d of dugumler) if (!etiketler.has(d.tur) && d.etiket) etiketler.set(d.tur, d.etiket);
  return {
    durumlar: durumVar ? durumListesi(durumlar) : [],
    kategoriler: [...renkler].map(([tur, renk]) => ({ tur, etiket: etiketler.get(tur) ?? tur, renk })),
  };
}

/** Whether the search dims a node of this title: both sides lower-cased with the Turkish rules. */
export function aramayaUymaz(baslik: string, arama: string): boolean {
  return arama !== "" && !trKucuk(baslik).includes(trKucuk(arama));
}

/** The colour menu's top left corner in window coordinates, kept inside the window. */
export function menuKonumu(
  x: number,
  y: number,
  pencereEni: number,
  pencereBoyu: number,
): { sol: number; ust: number } {
  return { sol: Math.min(x, pencereEni - 196), ust: Math.min(y, pencereBoyu - 160) };
}
