// Reads the few fields the citation menu shows from BibTeX text, as BibTeX itself delimits entries:
// an entry ends at the brace (or parenthesis) matching its opening one, wherever it stands, so
// entries kept one to a line are found too. One pass from left to right: every character is read
// once, and after a malformed entry (left out) the scan goes on from where it stopped, never from its start.

/** One bibliography entry: key, lower-case type, and the author, title and year texts. */
export interface KaynakGirdisi {
  key: string;
  tur: string;
  yazar: string;
  baslik: string;
  yil: string;
}

const AC_SUSLU = 0x7b,
  KAPA_SUSLU = 0x7d,
  AC_PAREN = 0x28,
  KAPA_PAREN = 0x29;
const TIRNAK = 0x22,
  VIRGUL = 0x2c,
  ESIT = 0x3d,
  DIYEZ = 0x23;

// Character classes of the ASCII range, looked up once per character; every other code unit is
// a name character.
const BOSLUK = 1,
  TUR = 2,
  AD = 4,
  ANAHTAR = 8;
const SINIF = new Uint8Array(128);
for (let c = 0; c < 128; c++) {
  const bosluk = c === 0x20 || (c >= 0x09 && c <= 0x0d);
  const tur = (c >= 0x30 && c <= 0x39) || (c >= 0x41 && c <= 0x5a) || (c >= 0x61 && c <= 0x7a) || c === 0x5f;
  // A field name or a bare value (number, @string name): up to white space or punctuation.
  const ad = !bosluk && c > 0x20 && c !== 0x7f && !"{}()\",=#@%'".includes(String.fromCharCode(c));
  // A key ends at white space, a comma, a brace, the next "@" (and the entry's closing character).
  const anahtar = !bosluk && c > 0x20 && c !== 0x7f && !",@{}".includes(String.fromCharCode(c));
  SINIF[c] = (bosluk ? BOSLUK : 0) | (tur ? TUR : 0) | (ad ? AD : 0) | (anahtar ? ANAHTAR : 0);
}

function sinif(c: number): number {
  return c < 128 ? SINIF[c] : Number.isNaN(c) ? 0 : AD | ANAHTAR;
}

function temizle(ham: string | undefined): string {
  if (!ham) return "";
  return ham.replace(/[{}]/g, "").replace(/\s+/g, " ").trim();
}

// Which of the three fields the name at [bas, son) is, letter case ignored: 1 author, 2 title, 3 year, 0 none.
function alanNo(s: string, bas: number, son: number): number {
  const uzunluk = son - bas;
  const ad = uzunluk === 6 ? "author" : uzunluk === 5 ? "title" : uzunluk === 4 ? "year" : "";
  if (!ad) return 0;
  for (let k = 0; k < uzunluk; k++) if ((s.charCodeAt(bas + k) | 0x20) !== ad.charCodeAt(k)) return 0;
  return uzunluk === 6 ? 1 : uzunluk === 5 ? 2 : 3;
}

/** The entries of a BibTeX text, in file order; comments, @string and @preamble blocks and stray text are skipped. */
export function bibAyristir(metin: string): KaynakGirdisi[] {
  const s = String(metin ?? "");
  const n = s.length;
  const sonuc: KaynakGirdisi[] = [];
  let i = 0;

  const bosluklariGec = () => {
    while (i < n && sinif(s.charCodeAt(i)) & BOSLUK) i++;
  };

  // A braced or quoted part of a value: its text without the delimiters when `metinli`, else "";
  // undefined when it runs to the end of the text unclosed (i is then at the end).
  const parca = (metinli: boolean): string | undefined => {
    const ilk = s.charCodeAt(i);
    const bas = i + 1;
    let derinlik = ilk === AC_SUSLU ? 1 : 0;
    for (i = bas; i < n; i++) {
      const c = s.charCodeAt(i);
      if (c === AC_SUSLU) derinlik++;
      else if (c === KAPA_SUSLU) {
        if (derinlik === 0) return undefined; // "}" closing nothing inside quotes: malformed
        if (--derinlik === 0 && ilk === AC_SUSLU) return metinli ? s.slice(bas, i++) : (i++, "");
      } else if (c === TIRNAK && ilk === TIRNAK && derinlik === 0) return metinli ? s.slice(bas, i++) : (i++, "");
    }
    return undefined;
  };

  // A value: parts joined by "#"; braced and quoted parts give their text, bare ones (numbers,
  // @string names) give none. Undefined when malformed.
  const deger = (metinli: boolean): string | undefined => {
    let yazi = "";
    for (;;) {
      bosluklariGec();
      const c = s.charCodeAt(i);
      if (c === AC_SUSLU || c === TIRNAK) {
        const p = parca(metinli);
        if (p === undefined) return undefined;
        yazi = yazi ? yazi + p : p;
      } else if (sinif(c) & AD) {
        while (i < n && sinif(s.charCodeAt(i)) & AD) i++;
      } else return undefined;
      bosluklariGec();
      if (s.charCodeAt(i) !== DIYEZ) return yazi;
      i++;
    }
  };

  // The three fields of the entry being read (the first occurrence of each counts).
  let yazar: string | undefined, baslik: string | undefined, yil: string | undefined;

  // Fields up to the closing character: "name = value" separated by commas, a trailing comma
  // allowed. Gives whether the list was closed.
  const alanlar = (kapanis: number, kaydet: boolean): boolean => {
    for (;;) {
      bosluklariGec();
      if (i >= n) return false;
      if (s.charCodeAt(i) === kapanis) {
        i++;
        return true;
      }
      const adBas = i;
      while (i < n && sinif(s.charCodeAt(i)) & AD) i++;
      if (i === adBas) return false;
      const no = kaydet ? alanNo(s, adBas, i) : 0;
      bosluklariGec();
      if (s.charCodeAt(i) !== ESIT) return false;
      i++;
      const istenen =
        no === 1 ? yazar === undefined : no === 2 ? baslik === undefined : no === 3 ? yil === undefined : false;
      const yazi = deger(istenen);
      if (yazi === undefined) return false;
      if (istenen) {
        if (no === 1) yazar = yazi;
        else if (no === 2) baslik = yazi;
        else yil = yazi;
      }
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
    while (i < n && sinif(s.charCodeAt(i)) & TUR) i++;
    if (i === turBas) continue;
    let tur = s.slice(turBas, i);
    if (/[A-Z]/.test(tur)) tur = tur.toLowerCase();
    // As BibTeX does, @comment is the word alone: the text after it is read like any stray text.
    if (tur === "comment") continue;
    bosluklariGec();
    const acilis = s.charCodeAt(i);
    if (acilis !== AC_SUSLU && acilis !== AC_PAREN) continue;
    const kapanis = acilis === AC_SUSLU ? KAPA_SUSLU : KAPA_PAREN;
    i++;
    if (tur === "string") {
      alanlar(kapanis, false);
      continue;
    }
    if (tur === "preamble") {
      if (deger(false) !== undefined) {
        bosluklariGec();
        if (s.charCodeAt(i) === kapanis) i++;
      }
      continue;
    }
    bosluklariGec();
    const anahtarBas = i;
    for (let c = s.charCodeAt(i); i < n && sinif(c) & ANAHTAR && c !== kapanis; c = s.charCodeAt(++i));
    if (i === anahtarBas) continue;
    const key = s.slice(anahtarBas, i);
    bosluklariGec();
    if (s.charCodeAt(i) !== VIRGUL) continue;
    i++;
    yazar = baslik = yil = undefined;
    // A malformed entry (never closed, or a fault inside) is left out: a value read past the fault
    // could hold the rest of the file. The scan goes on from the fault, so the entries after it count.
    if (alanlar(kapanis, true))
      sonuc.push({ key, tur, yazar: temizle(yazar), baslik: temizle(baslik), yil: temizle(yil) });
  }
  return sonuc;
}
