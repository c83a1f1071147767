// Appearance that carries meaning: status colour names, the theme and paragraph-box switches kept in
// window storage, and the Turkish date and time formats. The colours themselves are style variables
// of stil.css; nothing here draws.
import type { Theme } from "@blocknote/mantine";

export type RenkAdi = "gray" | "brown" | "red" | "orange" | "yellow" | "green" | "blue" | "purple" | "pink";

/** The nine colour names in which statuses are stored, to their hex values. */
export const RENK_KODLARI: Readonly<Record<RenkAdi, string>> = Object.freeze({
  gray: "#9aa0a6",
  brown: "#b08968",
  red: "#d2726b",
  orange: "#e0a458",
  yellow: "#d9b53f",
  green: "#5faf6f",
  blue: "#6ea9c9",
  purple: "#b08fd0",
  pink: "#c98bb0",
});

/** The same names with their Turkish labels, in menu order. */
export const RENK_PALETI: readonly Readonly<{ ad: RenkAdi; etiket: string }>[] = Object.freeze(
  (
    [
      ["gray", "Gri"],
      ["brown", "Kahve"],
      ["red", "Kırmızı"],
      ["orange", "Turuncu"],
      ["yellow", "Sarı"],
      ["green", "Yeşil"],
      ["blue", "Mavi"],
      ["purple", "Mor"],
      ["pink", "Pembe"],
    ] as const
  ).map(([ad, etiket]) => Object.freeze({ ad, etiket })),
);

const BOS_RENK = RENK_KODLARI.gray;

/** The hex of a colour name; any other non-empty text as given (a hex passes through); "#9aa0a6" for none. */
export function renkKodu(renk?: string | null): string {
  if (!renk) return BOS_RENK;
  return Object.hasOwn(RENK_KODLARI, renk) ? RENK_KODLARI[renk as RenkAdi] : renk;
}

/** A history time (whole seconds since the epoch) in "tr-TR", medium date and short time. */
export function tarihYaz(saniye: number): string {
  return new Date(saniye * 1000).toLocaleString("tr-TR", { dateStyle: "medium", timeStyle: "short" });
}

/** The local time (now unless given) as a two-digit hour and minute in "tr-TR". */
export function saatYaz(an: Date = new Date()): string {
  return an.toLocaleTimeString("tr-TR", { hour: "2-digit", minute: "2-digit" });
}

// ---- Theme and paragraph boxes ----

export type Tema = "light" | "dark";

export const TEMA_ANAHTARI = "zelvo-tema";
export const KUTU_ANAHTARI = "zelvo-paragraf-kutu";

/** The window's key-value storage, as far as appearance uses it. */
export interface AnahtarDegerDeposu {
  getItem(anahtar: string): string | null;
  setItem(anahtar: string, deger: string): void;
}

/** The attributes on the page's root element that the style sheet reads. */
export interface KokOgesi {
  setAttribute(ad: string, deger: string): void;
}

/** The theme a stored value stands for: "light" only when it says so, "dark" otherwise. */
export function temaCoz(kayitli: string | null): Tema {
  // A damaged value must not reach data-theme: the sheet would draw light, the editor something else.
  return kayitli === "light" ? "light" : "dark";
}

/** Whether paragraph boxes are on for a stored value: everything but "0" is on. */
export function kutuCoz(kayitli: string | null): boolean {
  return kayitli !== "0";
}

/** Puts the theme on the root element and into storage. */
export function temaUygula(tema: Tema, kok: KokOgesi, depo: AnahtarDegerDeposu): void {
  kok.setAttribute("data-theme", tema);
  depo.setItem(TEMA_ANAHTARI, tema);
}

/** Puts the paragraph-box mode on the root element and into storage, as "1" or "0". */
export function kutuUygula(acik: boolean, kok: KokOgesi, depo: AnahtarDegerDeposu): void {
  const deger = acik ? "1" : "0";
  kok.setAttribute("data-paragraf-kutu", deger);
  depo.setItem(KUTU_ANAHTARI, deger);
}

/** The appearance at start, read from storage and applied once. */
export function gorunumuBaslat(kok: KokOgesi, depo: AnahtarDegerDeposu): { tema: Tema; kutu: boolean } {
  const tema = temaCoz(depo.getItem(TEMA_ANAHTARI));
  const kutu = kutuCoz(depo.getItem(KUTU_ANAHTARI));
  temaUygula(tema, kok, depo);
  kutuUygula(kutu, kok, depo);
  return { tema, kutu };
}

/** The editor theme with every colour a style variable; a fresh object, since the view writes into it. */
export function editorTemasi(): Theme {
  return {
    colors: {
      editor: { background: "var(--editor)", text: "var(--metin)" },
      menu: { background: "var(--yuzey)", text: "var(--metin)" },
      tooltip: { background: "var(--yuzey-2)", text: "var(--metin)" },
      hovered: { background: "var(--vurgu-yumusak)", text: "var(--metin)" },
      selected: { background: "var(--vurgu)", text: "var(--vurgu-metin)" },
      disabled: { background: "var(--yuzey)", text: "var(--metin-3)" },
      border: "var(--kenar)",
      sideMenu: "var(--metin-3)",
      // Background markings in the page's own shades, per theme (stil.css).
      highlights: Object.fromEntries(
        RENK_PALETI.map((r) => [r.ad, { background: `var(--isaret-${r.ad})` }]),
      ) as NonNullable<NonNullable<Theme["colors"]>["highlights"]>,
    },
    borderRadius: 8,
    fontFamily: "var(--yazi)",
  };
}
