// Document paths and file names: folder and name of a path, the next free number or slug.

/** The folder of a vault-relative path ("" at the top level). */
export const klasoru = (dosya: string) => dosya.slice(0, Math.max(0, dosya.lastIndexOf("/")));
export const dosyaAdi = (dosya: string) => dosya.slice(dosya.lastIndexOf("/") + 1);
export const mdsiz = (ad: string) => (ad.endsWith(".md") ? ad.slice(0, -3) : ad);

/** File-name order: by UTF-16 code units, as the folder listings are sorted. */
export const adSirasi = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** One more than the highest leading number of the names, four digits at least. */
export function sonrakiNumara(adlar: Iterable<string>): string {
  let enBuyuk = 0n;
  for (const ad of adlar) {
    const m = /^\d+/.exec(ad.split("-")[0]);
    if (m && BigInt(m[0]) > enBuyuk) enBuyuk = BigInt(m[0]);
  }
  return String(enBuyuk + 1n).padStart(4, "0");
}

/** "<slug>", else the first of "<slug>-2", "<slug>-3"... whose file name is not taken. */
export function serbestAd(slug: string, alinan: Set<string>): string {
  if (!alinan.has(`${slug}.md`)) return slug;
  for (let n = 2; ; n++) if (!alinan.has(`${slug}-${n}.md`)) return `${slug}-${n}`;
}
