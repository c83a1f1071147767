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

/** The rows of a list, and a number that changes only when the rows' order or kinds do. */
export interface SatirDurumu {
  gruplar: readonly ListeGrubu[];
  satirlar: Satir[];
  yapi: number;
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
  if (!onceki) return { gruplar, satirlar: kenarSatirlari(gruplar), yapi: 0 };
  if (onceki.gruplar === gruplar) return onceki;
  if (!ayniYapi(onceki.gruplar, gruplar)) return { gruplar, satirlar: kenarSatirlari(gruplar), yapi: onceki.yapi + 1 };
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
  return { gruplar, satirlar, yapi: onceki.yapi };
}

/** Equal when the groups have the same kinds, labels and status flags, whatever their items. */
export function ayniGruplar(a: readonly ListeGrubu[], b: readonly ListeGrubu[]): boolean {
  return (
    a === b ||
    (a.length === b.length &&
      a.every((g, i) => g.tur === b[i].tur && g.etiket === b[i].etiket && g.durumlu === b[i].durumlu))
  );
}
