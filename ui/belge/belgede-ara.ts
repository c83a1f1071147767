// Finding text inside the open document (Ctrl+F), with Turkish case rules: "ısı" finds "ISI",
// "istanbul" finds "İstanbul". Pure: positions in text, no DOM.
import { trKucuk } from "../../src/ortak/turkce.js";

/** Where `aranan` starts in `metin`, every occurrence, not overlapping, Turkish case ignored. */
export function eslesmeler(metin: string, aranan: string): number[] {
  if (aranan === "") return [];
  // trKucuk keeps the UTF-16 length, so a position in the lower-cased text is one in `metin`.
  const m = trKucuk(metin);
  const a = trKucuk(aranan);
  const sonuc: number[] = [];
  for (let i = m.indexOf(a); i >= 0; i = m.indexOf(a, i + a.length)) sonuc.push(i);
  return sonuc;
}

/** The count line under the field: "3 / 7", or "Bulunamadı" for a query with no match. */
export function sayacMetni(sira: number, toplam: number, aranan: string): string {
  if (aranan === "") return "";
  return toplam === 0 ? "Bulunamadı" : `${sira + 1} / ${toplam}`;
}
