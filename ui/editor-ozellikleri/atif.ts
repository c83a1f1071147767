// The "@" menu's items: documents of the list by group, attaching a file, and citing a
// bibliography entry; and the menu's filter with Turkish lower-casing.
import type { KaynakGirdisi, ListeGrubu } from "../../src/kanallar.js";
import { IC_BAG_KOKU, yuzdeKodla } from "../govde-kodek.js";
import { trKucuk } from "../../src/ortak/turkce.js";

/** What an item inserts at the cursor: plain text and links, as the editor's inline content. */
export type EklenecekIcerik = (string | { type: "link"; href: string; content: string })[];

/** One "@" item as data: the line shown, its group heading, and what choosing it does. */
export type AtifEylemi = { tur: "ekle"; icerik: EklenecekIcerik } | { tur: "dosyaEkle" };

export interface AtifOgesi {
  title: string;
  group: string;
  eylem: AtifEylemi;
}

export const DOSYA_EKLE = "Dosya ekle (PDF, DOCX…)";

/** The author a citation names: the first author's name up to a comma or " and ", else the key. */
export function atifYazari(k: Pick<KaynakGirdisi, "key" | "yazar">): string {
  const yazar = (k.yazar ?? "").split(/,| and /i)[0].trim();
  return yazar || k.key;
}

/** The citation inserted for `k`: "(", author, ", " and the year when there is one, ") ". */
export function atifMetni(k: Pick<KaynakGirdisi, "key" | "yazar" | "yil">): string {
  return "(" + atifYazari(k) + (k.yil ? ", " + k.yil : "") + ") ";
}

/** The menu line of `k`: author, the year when there is one, " — " and the title (or the key). */
export function kaynakBasligi(k: Pick<KaynakGirdisi, "key" | "yazar" | "yil" | "baslik">): string {
  return atifYazari(k) + (k.yil ? " " + k.yil : "") + " — " + (k.baslik || k.key);
}

/** Every "@" item in menu order. */
export function atifOgeleri(gruplar: readonly ListeGrubu[], kaynaklar: readonly KaynakGirdisi[]): AtifOgesi[] {
  const ogeler: AtifOgesi[] = [];
  for (const g of gruplar) {
    for (const o of g.ogeler) {
      const ad = (o.dosya.split("/")[1] ?? o.dosya).replace(".md", "");
      ogeler.push({
        title: g.durumlu ? `${o.id} ${o.baslik}` : o.baslik,
        group: g.etiket,
        eylem: { tur: "ekle", icerik: [{ type: "link", href: IC_BAG_KOKU + yuzdeKodla(ad), content: o.baslik }, " "] },
      });
    }
  }
  ogeler.push({ title: DOSYA_EKLE, group: "Ekle", eylem: { tur: "dosyaEkle" } });
  for (const k of kaynaklar)
    ogeler.push({ title: kaynakBasligi(k), group: "Kaynaklar", eylem: { tur: "ekle", icerik: [atifMetni(k)] } });
  return ogeler;
}

/**
 * The editor's own filter (title or an alias contains the query), with Turkish lower-casing in
 * place of the default rules, so that "ibr" finds "İbrahim" and "ışık" finds "IŞIK".
 */
export function turkceSuz<T extends { title: string; aliases?: readonly string[] }>(
  ogeler: readonly T[],
  sorgu: string,
): T[] {
  const q = trKucuk(sorgu);
  return ogeler.filter(
    ({ title, aliases }) => trKucuk(title).includes(q) || (aliases ?? []).some((a) => trKucuk(a).includes(q)),
  );
}
