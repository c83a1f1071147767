// The sidebar's pure parts: the rows it draws and the colour of an item's dot.
import type { ListeGrubu, ListeOgesi } from "../src/kanallar.js";
import { renkKodu } from "./gorunum.js";

/** The dot colour of an item: its status's colour in a status-bearing group, muted otherwise. */
export function noktaRengi(
  grup: Pick<ListeGrubu, "durumlu">,
  durum: string | null,
  renkler: ReadonlyMap<string, string>,
): string {
  if (grup.durumlu && durum != null && renkler.has(durum)) return renkKodu(renkler.get(durum));
  return "var(--metin-3)";
}

// One row of the drawn list: a category's heading, one of its documents, or its "henüz yok".
export type Satir =
  | { tur: "baslik"; g: ListeGrubu }
  | { tur: "oge"; g: ListeGrubu; oge: ListeOgesi; son: boolean }
  | { tur: "bos"; g: ListeGrubu };

/** The groups as the rows the sidebar draws, in order. */
export function kenarSatirlari(gruplar: readonly ListeGrubu[]): Satir[] {
  const satirlar: Satir[] = [];
  for (const g of gruplar) {
    satirlar.push({ tur: "baslik", g });
    if (!g.ogeler.length) satirlar.push({ tur: "bos", g });
    g.ogeler.forEach((oge, i) => satirlar.push({ tur: "oge", g, oge, son: i === g.ogeler.length - 1 }));
  }
  return satirlar;
}

/** What stays of the rows while their order and kinds stay: each row's height, key and where a path sits. */
export interface SatirOlcusu {
  boy(i: number): number;
  anahtar(i: number): string;
  /** The row of the item `dosya`; -1 when none. */
  sira(dosya: string | null): number;
}

/** The rows of a list, and a number that changes only when the rows' order or kinds do. */
export interface SatirDurumu {
  gruplar: readonly ListeGrubu[];
  satirlar: Satir[];
  yapi: number;
  /** A new one only with a new `yapi`, so the virtual list measures the rows only then. */
  olcu: SatirOlcusu;
}

function satirOlcusu(satirlar: readonly Satir[]): SatirOlcusu {
  let siralar: Map<string, number> | undefined;
  return {
    boy: (i) => {
      const s = satirlar[i];
      return s.tur === "oge" && s.son ? 42 : 30;
    },
    anahtar: (i) => {
      const s = satirlar[i];
      return s.tur === "oge" ? s.oge.dosya : `${s.tur}:${s.g.tur}`;
    },
    sira: (dosya) => {
      if (dosya === null) return -1;
      if (!siralar) {
        siralar = new Map();
        satirlar.forEach((s, i) => s.tur === "oge" && siralar!.set(s.oge.dosya, i));
      }
      return siralar.get(dosya) ?? -1;
    },
  };
}

function yeniDurum(gruplar: readonly ListeGrubu[], yapi: number): SatirDurumu {
  const satirlar = kenarSatirlari(gruplar);
  return { gruplar, satirlar, yapi, olcu: satirOlcusu(satirlar) };
}

// Same groups with the same paths in the same places: only items' fields may differ.
function ayniYapi(a: readonly ListeGrubu[], b: readonly ListeGrubu[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    const x = a[i];
    const y = b[i];
    if (x === y) continue;
    if (x.tur !== y.tur || x.etiket !== y.etiket || x.durumlu !== y.durumlu || x.ogeler.length !== y.ogeler.length)
      return false;
    for (let j = 0; j < x.ogeler.length; j++) if (x.ogeler[j].dosya !== y.ogeler[j].dosya) return false;
  }
  return true;
}

/**
 * The rows of `gruplar` after `onceki`: when only items' fields changed (a save's answer), the
 * earlier rows are kept and only the changed items get new ones, under the same `yapi`; otherwise
 * all rows anew.
 */
export function satirlariGuncelle(onceki: SatirDurumu | undefined, gruplar: readonly ListeGrubu[]): SatirDurumu {
  if (!onceki) return yeniDurum(gruplar, 0);
  if (onceki.gruplar === gruplar) return onceki;
  if (!ayniYapi(onceki.gruplar, gruplar)) return yeniDurum(gruplar, onceki.yapi + 1);
  const satirlar = onceki.satirlar.slice();
  let k = 0;
  for (let i = 0; i < gruplar.length; i++) {
    const g = gruplar[i];
    const eski = onceki.gruplar[i];
    // Its heading, then "henüz yok" or its items. The rows draw a group's label, kind and status
    // flag only, which a group whose paths stayed has kept.
    k++;
    if (!g.ogeler.length) {
      k++;
      continue;
    }
    if (g !== eski)
      for (let j = 0; j < g.ogeler.length; j++)
        if (g.ogeler[j] !== eski.ogeler[j])
          satirlar[k + j] = { tur: "oge", g, oge: g.ogeler[j], son: j === g.ogeler.length - 1 };
    k += g.ogeler.length;
  }
  // Paths and kinds stay in their places, so the measures of the earlier rows still hold.
  return { gruplar, satirlar, yapi: onceki.yapi, olcu: onceki.olcu };
}

/** Equal when the groups have the same kinds, labels and status flags, whatever their items. */
export function ayniGruplar(a: readonly ListeGrubu[], b: readonly ListeGrubu[]): boolean {
  return (
    a === b ||
    (a.length === b.length &&
      a.every((g, i) => g.tur === b[i].tur && g.etiket === b[i].etiket && g.durumlu === b[i].durumlu))
  );
}
