// Turkish text helpers shared by the host and the window's page: pure, no Node imports.

/**
 * Lower case with Turkish rules: "I" → "ı", "İ" → "i", everything else as `toLowerCase`.
 * The result has exactly the UTF-16 length of the input, so a position found in the
 * lower-cased text is the same position in the original (search excerpts rely on it).
 */
export function trKucuk(metin: string): string {
  // Plain toLowerCase turns "İ" into "i" + U+0307 (two units); replace both capitals first.
  return metin.replaceAll("I", "ı").replaceAll("İ", "i").toLowerCase();
}

const SADE: Readonly<Record<string, string>> = { ı: "i", İ: "i", ğ: "g", ü: "u", ş: "s", ö: "o", ç: "c" };

/** The Turkish letters ı, İ, ğ, ü, ş, ö, ç replaced by their ASCII base letters; nothing else changes. */
export function trSadelestir(metin: string): string {
  return metin.replace(/[ıİğüşöç]/g, (h) => SADE[h]);
}

/** Whether `metin` contains `aranan` once both are lower-cased with Turkish rules. */
export function trIcerir(metin: string, aranan: string): boolean {
  return trKucuk(metin).includes(trKucuk(aranan));
}
