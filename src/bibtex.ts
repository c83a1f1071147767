// Reads the few fields the citation menu shows from BibTeX text, as BibTeX itself delimits entries:
// an entry ends at the brace (or parenthesis) matching its opening one, wherever it stands, so
// entries kept one to a line are found too. One pass from left to right: every character is read
// once, and after a malformed entry the scan goes on from where it stopped, never from its start.

/** One bibliography entry: key, lower-case type, and the author, title and year texts. */
export interface KaynakGirdisi {
  key: string;
  tur: string;
  yazar: string;
  baslik: string;
  yil: string;
}

const AC_SUSLU = 0x7b, KAPA_SUSLU = 0x7d, AC_PAREN = 0x28, KAPA_PAREN = 0x29;
const TIRNAK = 0x22, VIRGUL = 0x2c, ESIT = 0x3d, DIYEZ = 0x23, AT = 0x40;

function bosluk(c: number): boolean {
  return c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0d || c === 0x0b || c === 0x0c;
}

function turHarfi(c: number): boolean {
  return (c >= 0x30 && c <= 0x39) || (c >= 0x41 && c <= 0x5a) || (c >= 0x61 && c <= 0x7a) || c === 0x5f;
}

// A field name, a bare value (number or @string name): anything up to white space or punctuation.
function adHarfi(c: number): boolean {
  return !Number.isNaN(c) && !bosluk(c) && c !== AC_SUSLU && c !== KAPA_SUSLU && c !== AC_PAREN && c !== KAPA_PAREN &&
    c !== TIRNAK && c !== VIRGUL && c !== ESIT && c !== DIYEZ && c !== AT && c !== 0x25 && c !== 0x27;
}

// A key ends at white space, a comma, the entry's closing character, or the next "@".
function anahtarHarfi(c: number, kapanis: number): boolean {
  return !Number.isNaN(c) && !bosluk(c) && c !== VIRGUL && c !== kapanis && c !== AT && c !== AC_SUSLU && c !== KAPA_SUSLU;
}

function temizle(ham: string): string {
  return ham.replace(/[{}]/g, "").replace(/\s+/g, " ").trim();
}

/** The entries of a BibTeX text, in file order; comments, @string and @preamble blocks and stray text are skipped. */
export function bibAyristir(metin: string): KaynakGirdisi[] {
  const s = String(metin ?? "");
  const n = s.length;
  const sonuc: KaynakGirdisi[] = [];
  let i = 0;

  const bosluklariGec = () => {
    while (i < n && bosluk(s.charCodeAt(i))) i++;
  };

  // A braced or quoted part of a value, its text without the delimiters; undefined when it runs
  // to the end of the text unclosed (i is then at the end).
  const parca = (): string | undefined => {
    const ilk = s.charCodeAt(i);
    const bas = i + 1;
    let derinlik = ilk === AC_SUSLU ? 1 : 0;
    for (i = bas; i < n; i++) {
      const c = s.charCodeAt(i);
      if (c === AC_SUSLU) derinlik++;
      else if (c === KAPA_SUSLU) {
        if (derinlik === 0) return undefined; // "}" closing nothing inside quotes: malformed
        if (--derinlik === 0 && ilk === AC_SUSLU) return s.slice(bas, i++);
      } else if (c === TIRNAK && ilk === TIRNAK && derinlik === 0) return s.slice(bas, i++);
    }
    return undefined;
  };

  // A value: parts joined by "#"; braced and quoted parts give their text, bare ones (numbers,
  // @string names) give none. Undefined when malformed.
  const deger = (): string | undefined => {
    let yazi = "";
    for (;;) {
      bosluklariGec();
      const c = s.charCodeAt(i);
      if (c === AC_SUSLU || c === TIRNAK) {
        const p = parca();
        if (p === undefined) return undefined;
        yazi += p;
      } else if (adHarfi(c)) {
        while (i < n && adHarfi(s.charCodeAt(i))) i++;
      } else return undefined;
      bosluklariGec();
      if (s.charCodeAt(i) !== DIYEZ) return yazi;
      i++;
    }
  };

  // Fields up to the closing character: "name = value" separated by commas, a trailing comma
  // allowed. Gives whether the list was closed; `alan` receives each field.
  const alanlar = (kapanis: number, alan: (ad: string, yazi: string) => void): boolean => {
    for (;;) {
      bosluklariGec();
      if (i >= n) return false;
      if (s.charCodeAt(i) === kapanis) {
        i++;
        return true;
      }
      const adBas = i;
      while (i < n && adHarfi(s.charCodeAt(i))) i++;
      if (i === adBas) return false;
      const ad = s.slice(adBas, i).toLowerCase();
      bosluklariGec();
      if (s.charCodeAt(i) !== ESIT) return false;
      i++;
      const yazi = deger();
      if (yazi === undefined) return false;
      alan(ad, yazi);
      bosluklariGec();
      const c = s.charCodeAt(i);
      if (c === VIRGUL) i++;
      else if (c !== kapanis) return false;
    }
  };

  while (i < n) {
    const at = s.indexOf("@", i);
    if (at < 0) break;
    i = at + 1;
    const turBas = i;
    while (i < n && turHarfi(s.charCodeAt(i))) i++;
    if (i === turBas) continue;
    const tur = s.slice(turBas, i).toLowerCase();
    // As BibTeX does, @comment is the word alone: the text after it is read like any stray text.
    if (tur === "comment") continue;
    bosluklariGec();
    const acilis = s.charCodeAt(i);
    if (acilis !== AC_SUSLU && acilis !== AC_PAREN) continue;
    const kapanis = acilis === AC_SUSLU ? KAPA_SUSLU : KAPA_PAREN;
    i++;
    if (tur === "string") {
      alanlar(kapanis, () => {});
      continue;
    }
    if (tur === "preamble") {
      if (deger() !== undefined) {
        bosluklariGec();
        if (s.charCodeAt(i) === kapanis) i++;
      }
      continue;
    }
    bosluklariGec();
    const anahtarBas = i;
    while (i < n && anahtarHarfi(s.charCodeAt(i), kapanis)) i++;
    if (i === anahtarBas) continue;
    const key = s.slice(anahtarBas, i);
    bosluklariGec();
    if (s.charCodeAt(i) !== VIRGUL) continue;
    i++;
    const degerler = new Map<string, string>();
    // The first occurrence of a field counts. A malformed entry (never closed, or a fault inside)
    // is still listed by its key, as BibTeX keeps it, but with no fields: a value read past the
    // fault could hold the rest of the file. The scan goes on from the fault.
    const kapandi = alanlar(kapanis, (ad, yazi) => {
      if (!degerler.has(ad)) degerler.set(ad, yazi);
    });
    const alan = (ad: string) => (kapandi ? temizle(degerler.get(ad) ?? "") : "");
    sonuc.push({ key, tur, yazar: alan("author"), baslik: alan("title"), yil: alan("year") });
  }
  return sonuc;
}
