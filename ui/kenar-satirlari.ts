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
