// Reads the few fields the citation menu shows from BibTeX text as reference managers export it.

/** One bibliography entry: key, lower-case type, and the author, title and year texts. */
export interface KaynakGirdisi {
  key: string;
  tur: string;
  yazar: string;
  baslik: string;
  yil: string;
}

// "@type{key," then the body up to the first line that begins with "}".
const GIRDI = /@([A-Za-z0-9_]+)\s*\{\s*([^,\s]+)\s*,([\s\S]*?)\n\}/g;

function alanDegeri(govde: string, ad: string): string {
  // Whole field name: not the tail of a longer name such as "booktitle".
  const m = new RegExp(`(?<![A-Za-z0-9_\\-])${ad}\\s*=\\s*`, "i").exec(govde);
  if (!m) return "";
  const bas = m.index + m[0].length;
  const ilk = govde[bas];
  let ham: string | undefined;
  if (ilk === "{") {
    let derinlik = 0;
    for (let i = bas; i < govde.length; i++) {
      const c = govde[i];
      if (c === "{") derinlik++;
      else if (c === "}" && --derinlik === 0) {
        ham = govde.slice(bas + 1, i);
        break;
      }
    }
  } else if (ilk === '"') {
    const son = govde.indexOf('"', bas + 1);
    if (son >= 0) ham = govde.slice(bas + 1, son);
  }
  if (ham === undefined) return "";
  return ham.replace(/[{}]/g, "").replace(/\s+/g, " ").trim();
}

/** The entries of a BibTeX text, in file order; comments, @string blocks and stray text are skipped. */
export function bibAyristir(metin: string): KaynakGirdisi[] {
  const sonuc: KaynakGirdisi[] = [];
  for (const m of String(metin ?? "").matchAll(GIRDI)) {
    const govde = m[3];
    sonuc.push({
      key: m[2],
      tur: m[1].toLowerCase(),
      yazar: alanDegeri(govde, "author"),
      baslik: alanDegeri(govde, "title"),
      yil: alanDegeri(govde, "year"),
    });
  }
  return sonuc;
}
