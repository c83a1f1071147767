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

// LaTeX accents as a reference manager shows them: the letter with its combining mark, composed.
const AKSANLAR: Record<string, string> = {
  '"': "\u0308",
  "'": "\u0301",
  "`": "\u0300",
  "^": "\u0302",
  "~": "\u0303",
  "=": "\u0304",
  ".": "\u0307",
  u: "\u0306",
  v: "\u030c",
  H: "\u030b",
  c: "\u0327",
  k: "\u0328",
  d: "\u0323",
  b: "\u0331",
  r: "\u030a",
};
const HARFLER: Record<string, string> = {
  ss: "ß",
  ae: "æ",
  AE: "Æ",
  oe: "œ",
  OE: "Œ",
  aa: "å",
  AA: "Å",
  o: "ø",
  O: "Ø",
  l: "ł",
  L: "Ł",
  i: "ı",
  j: "ȷ",
};
// \"u, \"{u}, \'{\i}, \c c, \c{c}, \u{g}: a symbol accent takes the letter right after it, a
// letter accent needs a space or braces.
const AKSAN =
  /\\(?:(["'`^~=.])\s*|([uvHckdbr])(?:\s+|(?=\{)))(?:\{\s*(\\[ij](?![A-Za-z])|[A-Za-z])\s*\}|(\\[ij](?![A-Za-z])|[A-Za-z]))/g;
const HARF = /\\(ss|ae|AE|oe|OE|aa|AA|o|O|l|L|i|j)(?![A-Za-z])\s?/g;
const KACIS = /\\([&%$#_])/g;
// Formatting commands go, their argument stays; any other command keeps its name (\TeX: TeX).
const BICIM_KOMUTU =
  /\\(?:textit|textbf|textsc|textrm|texttt|textsf|textup|textmd|textnormal|emph|mkbibquote|enquote|mbox|hbox|url|NoCaseChange)\*?\s*(?=\{)/g;
const KOMUT = /\\([A-Za-z]+)\*?/g;
const SUSLU_AC = "\u0001",
  SUSLU_KAPA = "\u0002";

/** A BibTeX value as a reference manager shows it: LaTeX accents and letters decoded, braces gone. */
export function latexCoz(ham: string): string {
  let yazi = ham;
  if (yazi.includes("\\")) {
    yazi = yazi
      .replace(/\\\{/g, SUSLU_AC)
      .replace(/\\\}/g, SUSLU_KAPA)
      .replace(AKSAN, (_, sembol?: string, harf?: string, a?: string, b?: string) => {
        const taban = a ?? b ?? "";
        // The dotless i under an accent is the plain letter the accent sits on.
        const t = taban === "\\i" ? "i" : taban === "\\j" ? "j" : taban;
        return (t + AKSANLAR[(sembol ?? harf) as string]).normalize("NFC");
      })
      .replace(HARF, (_, ad: string) => HARFLER[ad])
      .replace(KACIS, "$1")
      .replace(/\\\\/g, " ")
      .replace(BICIM_KOMUTU, "")
      .replace(KOMUT, "$1");
  }
  yazi = yazi.replace(/[{}]/g, "").replace(/~/g, " ");
  return yazi.replaceAll(SUSLU_AC, "{").replaceAll(SUSLU_KAPA, "}");
}

/** A field's text as shown: LaTeX decoded (unless `latex` is false), dashes set, white space collapsed. */
export function alanMetni(ham: string | undefined, latex = true): string {
  if (!ham) return "";
  const yazi = latex ? latexCoz(ham) : ham.replace(/[{}]/g, "");
  return yazi.replace(/---/g, "—").replace(/--/g, "–").replace(/\s+/g, " ").trim();
}

// biblatex's `date` (2021, 2021-03-04, 2019/2020): its first year.
function tarihYili(tarih: string | undefined): string | undefined {
  return tarih ? /\d{4}/.exec(tarih)?.[0] : undefined;
}

// Which field the name at [bas, son) is, letter case ignored: 1 author, 2 title, 3 year, 4 date, 0 none.
function alanNo(s: string, bas: number, son: number): number {
  const uzunluk = son - bas;
  const ad = uzunluk === 6 ? "author" : uzunluk === 5 ? "title" : uzunluk === 4 ? "year" : "";
  for (const [aday, no] of ad ? [[ad, uzunluk === 6 ? 1 : uzunluk === 5 ? 2 : 3] as const, ["date", 4] as const] : []) {
    if (aday.length !== uzunluk) continue;
    let tutar = true;
    for (let k = 0; k < uzunluk && tutar; k++) if ((s.charCodeAt(bas + k) | 0x20) !== aday.charCodeAt(k)) tutar = false;
    if (tutar) return no;
  }
  return 0;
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

  // @string macros defined so far, by lower-case name.
  const makrolar = new Map<string, string>();

  // A value: parts joined by "#"; braced and quoted parts give their text, a bare number itself,
  // a bare name the @string macro of that name (nothing when none is defined). Undefined when malformed.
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
        const bas = i;
        while (i < n && sinif(s.charCodeAt(i)) & AD) i++;
        if (metinli) {
          const ad = s.slice(bas, i);
          yazi += /^\d+$/.test(ad) ? ad : (makrolar.get(ad.toLowerCase()) ?? "");
        }
      } else return undefined;
      bosluklariGec();
      if (s.charCodeAt(i) !== DIYEZ) return yazi;
      i++;
    }
  };

  // The fields of the entry being read (the first occurrence of each counts).
  let yazar: string | undefined, baslik: string | undefined, yil: string | undefined, tarih: string | undefined;

  // Fields up to the closing character: "name = value" separated by commas, a trailing comma
  // allowed; in an @string block (`makro`) each is a macro. Gives whether the list was closed.
  const alanlar = (kapanis: number, kaydet: boolean, makro = false): boolean => {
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
      const adSon = i;
      const no = kaydet ? alanNo(s, adBas, i) : 0;
      bosluklariGec();
      if (s.charCodeAt(i) !== ESIT) return false;
      i++;
      const istenen =
        makro ||
        (no === 1
          ? yazar === undefined
          : no === 2
            ? baslik === undefined
            : no === 3
              ? yil === undefined
              : no === 4
                ? tarih === undefined
                : false);
      const yazi = deger(istenen);
      if (yazi === undefined) return false;
      if (makro) makrolar.set(s.slice(adBas, adSon).toLowerCase(), yazi);
      else if (istenen) {
        if (no === 1) yazar = yazi;
        else if (no === 2) baslik = yazi;
        else if (no === 3) yil = yazi;
        else tarih = yazi;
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
      alanlar(kapanis, false, true);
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
    yazar = baslik = yil = tarih = undefined;
    // A malformed entry (never closed, or a fault inside) is left out: a value read past the fault
    // could hold the rest of the file. The scan goes on from the fault, so the entries after it count.
    if (alanlar(kapanis, true))
      sonuc.push({
        key,
        tur,
        yazar: alanMetni(yazar),
        baslik: alanMetni(baslik),
        yil: alanMetni(yil ?? tarihYili(tarih), false),
      });
  }
  return sonuc;
}
