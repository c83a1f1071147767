// What the editor cannot model in a Markdown body is kept instead of being dropped.
// The editor's Markdown parser hands HTML comments and raw tags to its HTML parser, which drops
// them (an unclosed comment, or one with a blank line inside, takes every block after it along),
// and it turns a soft line break into a hard one. Before the parser runs, every "<" of the body
// (a whole comment, tag, processing instruction or declaration where one starts there) and every
// image of a list item's own line is replaced by an opaque placeholder that the parser passes
// through as plain text; after it, each placeholder is put back as the source it stood for (a raw
// inline piece of the editor's schema where the run may hold one, else text). The export writes
// text runs unchanged, so they come back byte for byte. A soft break inside a
// paragraph is marked the same way, so the save can write it as a soft break again.
import { metinArayici } from "../src/bicim/metin-tarama.js";
import type { Sonraki } from "../src/bicim/metin-tarama.js";

// Placeholders are Unicode noncharacters, which no text is meant to carry; the ones a body
// already holds are skipped.
const ILK = 0xfdd0;
const SON = 0xfdef;

function serbestKarakterler(metin: string, adet: number): string[] | undefined {
  const sonuc: string[] = [];
  for (let c = ILK; c <= SON && sonuc.length < adet; c++) {
    const k = String.fromCharCode(c);
    if (!metin.includes(k)) sonuc.push(k);
  }
  return sonuc.length === adet ? sonuc : undefined;
}

// The shapes the editor's inline parser reads as raw HTML (the same patterns it uses).
const ETIKET =
  /<\/?[a-zA-Z][a-zA-Z0-9-]*(?:\s+[a-zA-Z_:][a-zA-Z0-9_.:-]*(?:\s*=\s*(?:"[^"]*"|'[^']*'|[^\s"'=<>`]+))?)*\s*\/?>/y;
const BILDIRIM_BASI = /<![A-Za-z]/y;
const CIT = /[ ]{0,3}(`{3,}|~{3,})/y;
const LISTE_SATIRI = /[ \t]*(?:[-*+]|\d+[.)])[ \t]+/y;
const GORSEL = /!\[[^\]\n]*\]\([^)\n]*\)/y;
const KODLU_BAG = /\[`[^\]\n]*\]\((?:<[^>\n]*>|[^()\s]*)(?:[ \t]+"[^"\n]*")?\)/y;

/** The searches one scan needs, each remembered (the scan asks with non-decreasing positions). */
interface Aramalar {
  yorumSonu: Sonraki;
  cdataSonu: Sonraki;
  piSonu: Sonraki;
  buyuktur: Sonraki;
}

// The end of the raw HTML piece starting with the "<" at i: a whole comment, CDATA section,
// processing instruction, declaration or tag; otherwise the "<" alone, which the editor would
// still take for the start of an HTML block at the beginning of a line.
function hamParcaSonu(metin: string, i: number, a: Aramalar): number {
  if (metin.startsWith("<!--", i)) {
    const j = a.yorumSonu.bul(i + 4);
    return j < 0 ? i + 1 : j + 3;
  }
  if (metin.startsWith("<![CDATA[", i)) {
    const j = a.cdataSonu.bul(i + 9);
    return j < 0 ? i + 1 : j + 3;
  }
  if (metin.startsWith("<?", i)) {
    const j = a.piSonu.bul(i + 2);
    return j < 0 ? i + 1 : j + 2;
  }
  BILDIRIM_BASI.lastIndex = i;
  if (BILDIRIM_BASI.test(metin)) {
    const j = a.buyuktur.bul(i + 2);
    return j < 0 ? i + 1 : j + 1;
  }
  ETIKET.lastIndex = i;
  const m = ETIKET.exec(metin);
  return m ? i + m[0].length : i + 1;
}

// Whether the line [bas, son) is one image alone, with blank lines (or the text's ends) around it.
function tekGorselParagrafi(metin: string, bas: number, son: number): boolean {
  if (!/^ {0,3}!\[[^\]\n]*\]\([^)\n]*\)[ \t]*$/.test(metin.slice(bas, son))) return false;
  const onceki = bas === 0 ? "" : metin.slice(metin.lastIndexOf("\n", bas - 2) + 1, bas - 1);
  const sonraki = son >= metin.length ? "" : metin.slice(son + 1, satirSonu(metin, son + 1));
  return onceki.trim() === "" && sonraki.trim() === "";
}

function satirSonu(metin: string, i: number): number {
  const j = metin.indexOf("\n", i);
  return j < 0 ? metin.length : j;
}

// Lines that end a paragraph in the editor's parser when they follow one (its own tests).
const PARAGRAF_KESEN = [
  /^(#{1,6})\s/,
  /^(`{3,}|~{3,})/,
  /^\s{0,3}>/,
  /^(\s{0,3})([-*_])\s*(\2\s*){2,}$/,
  /^\s*([-*+]|\d+[.)])\s+/,
  /^\s*\|(.+\|)+\s*$/,
  /^[=-]+\s*$/,
];

function baslikMi(satir: string): boolean {
  return /^(#{1,6})\s/.test(satir);
}

/** A Markdown body prepared for the editor's parser, and the way back for the texts it gives. */
export interface KorunanGovde {
  /** The body with placeholders, for the parser. */
  metin: string;
  /** A text run of the parsed blocks with every placeholder back as written; `paragraf` for paragraph blocks. */
  geriVer(yazi: string, paragraf: boolean): string;
  /** The same run cut at its raw pieces: plain stretches (given back) and each piece's source. */
  parcala(yazi: string, paragraf: boolean): (string | { ham: string })[];
}

/** `govde` with raw HTML, list-item images and soft breaks as placeholders; none when it holds none. */
export function hamParcalariKoru(govde: string): KorunanGovde | undefined {
  if (!govde.includes("<") && !govde.includes("\n") && !govde.includes("![") && !govde.includes("[`")) return undefined;
  const karakterler = serbestKarakterler(govde, 3);
  if (!karakterler) return undefined;
  const [bas, son, yumusak] = karakterler;
  const parcalar: string[] = [];
  const cikti: string[] = [];
  const a: Aramalar = {
    yorumSonu: metinArayici(govde, "-->"),
    cdataSonu: metinArayici(govde, "]]>"),
    piSonu: metinArayici(govde, "?>"),
    buyuktur: metinArayici(govde, ">"),
  };
  const sonrakiLt = metinArayici(govde, "<");
  const sonrakiNl = metinArayici(govde, "\n");
  const sonrakiGorsel = metinArayici(govde, "![");
  const sonrakiKodBag = metinArayici(govde, "[`");
  const yerTutucu = (parca: string) => {
    parcalar.push(parca);
    return `${bas}${parcalar.length - 1}${son}`;
  };

  // First pass, line by line: raw HTML and list-item images become placeholders; a fenced code
  // block is left as it is (the editor keeps its text literal anyway).
  const n = govde.length;
  let kopyalanan = 0;
  let i = 0;
  while (i < n) {
    // i is at the start of a line here.
    CIT.lastIndex = i;
    const cit = CIT.exec(govde);
    if (cit) {
      const isaret = cit[1];
      const kapanis = new RegExp(`^[ ]{0,3}${isaret[0] === "`" ? "`" : "~"}{${isaret.length},}[ \\t]*$`);
      let j = satirSonu(govde, i) + 1;
      while (j <= n) {
        const sonu = satirSonu(govde, j);
        if (kapanis.test(govde.slice(j, sonu))) {
          j = sonu + 1;
          break;
        }
        j = sonu + 1;
      }
      i = Math.min(j, n);
      continue;
    }
    // An image the editor cannot show where it stands (on a list item's own line it would leave
    // the item empty; beside text in a paragraph it would be dropped) stays as text. Only an
    // image that is a paragraph of its own becomes an image block.
    const buSatirSonu = satirSonu(govde, i);
    let gorselSiniri = -1;
    LISTE_SATIRI.lastIndex = i;
    if (LISTE_SATIRI.test(govde) || !tekGorselParagrafi(govde, i, buSatirSonu)) gorselSiniri = buSatirSonu;
    let k = i;
    for (;;) {
      const lt = sonrakiLt.bul(k);
      const nl = sonrakiNl.bul(k);
      const gorsel = gorselSiniri >= 0 ? sonrakiGorsel.bul(k) : -1;
      const satirinSonu = nl < 0 ? n : nl;
      const gorselBurada = gorsel >= 0 && gorsel < gorselSiniri && (lt < 0 || gorsel < lt) && gorsel < satirinSonu;
      const kodBag = sonrakiKodBag.bul(k);
      // The piece `desen` matches at `yer` becomes a placeholder; none there, the scan moves past it.
      const parcaKoru = (yer: number, desen: RegExp) => {
        desen.lastIndex = yer;
        const m = desen.exec(govde);
        if (m) {
          cikti.push(govde.slice(kopyalanan, yer), yerTutucu(m[0]));
          kopyalanan = k = yer + m[0].length;
        } else k = yer + 2;
      };
      // A link whose text is code loses its address in the editor: it stays as text.
      if (kodBag >= 0 && kodBag < satirinSonu && (lt < 0 || kodBag < lt) && !(gorselBurada && gorsel < kodBag)) {
        parcaKoru(kodBag, KODLU_BAG);
        continue;
      }
      if (gorselBurada) {
        parcaKoru(gorsel, GORSEL);
        continue;
      }
      if (lt >= 0 && lt < satirinSonu) {
        const sonu = hamParcaSonu(govde, lt, a);
        cikti.push(govde.slice(kopyalanan, lt), yerTutucu(govde.slice(lt, sonu)));
        kopyalanan = k = sonu;
        // A comment or tag may run over lines: the next line starts after it.
        continue;
      }
      i = satirinSonu + 1;
      break;
    }
  }
  cikti.push(govde.slice(kopyalanan));
  const korunmus = parcalar.length ? cikti.join("") : govde;

  // Soft breaks: a line break inside a paragraph gets a mark at the end of its line, unless the
  // line ends in a hard break or either line is of a kind the parser treats on its own.
  const satirlar = korunmus.split("\n");
  let citte: RegExp | undefined;
  let isaretli = 0;
  for (let s = 0; s < satirlar.length - 1; s++) {
    const satir = satirlar[s];
    if (citte) {
      if (citte.test(satir)) citte = undefined;
      continue;
    }
    const acilis = /^ {0,3}(`{3,}|~{3,})/.exec(satir);
    if (acilis) {
      citte = new RegExp(`^ {0,3}${acilis[1][0] === "`" ? "`" : "~"}{${acilis[1].length},}\\s*$`);
      continue;
    }
    const sonraki = satirlar[s + 1];
    const sonrakiSonraki = satirlar[s + 2];
    if (satir.trim() === "" || sonraki.trim() === "") continue;
    if (satir.endsWith("\\") || satir.endsWith("  ") || satir.includes("|") || baslikMi(satir)) continue;
    if (/^[=-]+\s*$/.test(satir) || /^(\s{0,3})([-*_])\s*(\2\s*){2,}$/.test(satir)) continue;
    if (PARAGRAF_KESEN.some((d) => d.test(sonraki))) continue;
    if (sonrakiSonraki !== undefined && /^[=-]+\s*$/.test(sonrakiSonraki)) continue;
    satirlar[s] = satir + yumusak;
    isaretli++;
  }
  if (!parcalar.length && !isaretli) return undefined;
  const metin = isaretli ? satirlar.join("\n") : korunmus;

  const geri = new RegExp(`${bas}(\\d+)${son}|${yumusak}\\n ?|${yumusak}`, "g");
  const parcaDeseni = new RegExp(`${bas}(\\d+)${son}`, "g");
  const geriVer = (yazi: string, paragraf: boolean) => {
    if (!yazi.includes(bas) && !yazi.includes(yumusak)) return yazi;
    return yazi.replace(geri, (eslesen: string, sira?: string) => {
      if (sira !== undefined) return parcalar[Number(sira)] ?? eslesen;
      // In a paragraph the break stays soft, without the space the parser adds after it.
      if (eslesen.length > 1) return paragraf ? "\n" : eslesen.slice(1);
      return "";
    });
  };
  return {
    metin,
    geriVer,
    parcala(yazi, paragraf) {
      if (!yazi.includes(bas)) return [geriVer(yazi, paragraf)];
      const sonuc: (string | { ham: string })[] = [];
      let kopyalanan = 0;
      for (const m of yazi.matchAll(parcaDeseni)) {
        const parca = parcalar[Number(m[1])];
        // A "<" that starts nothing is text that only had to get past the parser.
        if (parca === undefined || parca === "<") continue;
        if (m.index > kopyalanan) sonuc.push(geriVer(yazi.slice(kopyalanan, m.index), paragraf));
        sonuc.push({ ham: parca });
        kopyalanan = m.index + m[0].length;
      }
      if (kopyalanan < yazi.length) sonuc.push(geriVer(yazi.slice(kopyalanan), paragraf));
      return sonuc;
    },
  };
}

// A raw HTML piece inside a text run, for the save: comments and tags as `hamParcaSonu` finds them.
function hamAraliklar(yazi: string): [number, number][] {
  const araliklar: [number, number][] = [];
  const a: Aramalar = {
    yorumSonu: metinArayici(yazi, "-->"),
    cdataSonu: metinArayici(yazi, "]]>"),
    piSonu: metinArayici(yazi, "?>"),
    buyuktur: metinArayici(yazi, ">"),
  };
  for (let i = yazi.indexOf("<"); i >= 0;) {
    const sonu = hamParcaSonu(yazi, i, a);
    if (sonu > i + 1) araliklar.push([i, sonu]);
    i = yazi.indexOf("<", sonu);
  }
  return araliklar;
}

/**
 * A text run prepared for the Markdown export: each line break that must be written as a plain
 * line end (inside a comment or tag, or a soft break of a paragraph) as `ham`, which the caller
 * turns back into "\n" after the export; every other break is left to the export (a hard break).
 * `oncesi` and `sonrasi` are the characters next to the run in its block (NaN: none).
 */
export function satirSonlariniHazirla(
  yazi: string,
  paragraf: boolean,
  ham: string,
  oncesi = Number.NaN,
  sonrasi = Number.NaN,
): string {
  if (!yazi.includes("\n")) return yazi;
  const araliklar = yazi.includes("<") ? hamAraliklar(yazi) : [];
  let r = 0;
  let sonuc = "";
  let kopyalanan = 0;
  for (let i = yazi.indexOf("\n"); i >= 0; i = yazi.indexOf("\n", i + 1)) {
    while (r < araliklar.length && araliklar[r][1] <= i) r++;
    const icinde = r < araliklar.length && araliklar[r][0] < i;
    const once = i > 0 ? yazi.charCodeAt(i - 1) : oncesi;
    const sonra = i + 1 < yazi.length ? yazi.charCodeAt(i + 1) : sonrasi;
    // A soft break needs text on both sides: a break at either end, or a second one in a row,
    // would become a paragraph boundary. A space after it marks a hard break read from the file.
    const yumusak =
      paragraf && !Number.isNaN(once) && once !== 0x0a && !Number.isNaN(sonra) && sonra !== 0x0a && sonra !== 0x20;
    if (icinde || yumusak) {
      sonuc += yazi.slice(kopyalanan, i) + ham;
      kopyalanan = i + 1;
    }
  }
  return kopyalanan === 0 ? yazi : sonuc + yazi.slice(kopyalanan);
}

/** A character none of `metinler` holds, for `satirSonlariniHazirla`; none when every candidate is taken. */
export function hamKarakteri(metinler: readonly string[]): string | undefined {
  return serbestKarakterler(metinler.join(""), 1)?.[0];
}
