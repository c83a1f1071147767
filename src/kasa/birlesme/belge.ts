// Three-way merge of a document file: the front matter entry by entry, the body block by block
// (paragraph, heading, list item, table row, code block), and a block changed on both sides word
// by word. Unchanged text comes back byte for byte. Pure.
import { markdownBloklari } from "../../bicim/md-bloklar.js";
import { anahtarliBirlestir, girdiCakismasi, tekil } from "./anahtarli.js";
import { parcalaraBol, type Cakisma, type DosyaBirlesmesi } from "./turler.js";
import { kelimeBirlestir, ucYonlu } from "./uc-yonlu.js";

interface Bolunmus {
  /** Front-matter lines, or null when the file has none. */
  meta: string[] | null;
  govde: string;
}

function bol(metin: string): Bolunmus {
  if (!metin.startsWith("---\n")) return { meta: null, govde: metin };
  const kapanis = metin.indexOf("\n---\n", 3);
  if (kapanis < 0) return { meta: null, govde: metin };
  return { meta: metin.slice(4, kapanis).split("\n"), govde: metin.slice(kapanis + 5) };
}

const metaAnahtari = (satir: string) => {
  const i = satir.indexOf(": ");
  return i < 0 ? satir : satir.slice(0, i);
};

interface Govde {
  bas: string;
  bloklar: string[];
  /** ayraclar[i] lies between bloklar[i] and bloklar[i + 1]. */
  ayraclar: string[];
  son: string;
}

const MADDE = /^ {0,3}([-*+]|\d{1,9}[.)])(\s|$)/;
const TABLO = /^\s*\|/;

/** Whether a block is one line of a run (a list item, a table row): such runs join with one line break. */
const satirMi = (blok: string) => MADDE.test(blok) || TABLO.test(blok);

/** Top-level blocks of a Markdown body (a list item by item, a table row by row) with the exact text between them. */
export function mdBloklar(govde: string): Govde {
  const araliklar: [number, number][] = [];
  for (const b of markdownBloklari(govde)) {
    if (b.tur !== "table") {
      araliklar.push([b.bas, b.son]);
      continue;
    }
    for (let i = b.bas; i < b.son;) {
      let j = govde.indexOf("\n", i);
      if (j < 0 || j > b.son) j = b.son;
      if (j > i) araliklar.push([i, j]);
      i = j + 1;
    }
  }
  if (!araliklar.length) return { bas: govde, bloklar: [], ayraclar: [], son: "" };
  return {
    bas: govde.slice(0, araliklar[0][0]),
    bloklar: araliklar.map(([b, s]) => govde.slice(b, s)),
    ayraclar: araliklar.slice(1).map(([b], n) => govde.slice(araliklar[n][1], b)),
    son: govde.slice(araliklar[araliklar.length - 1][1]),
  };
}

const HTML_BLOK = /(?=<(?:p|h[1-6]|li|tr|blockquote|pre|ul|ol|table|hr|div|figure|img)[\s>/])/i;

/** Blocks of an HTML body, cut before each block-level tag; they join with nothing between. */
export function htmlBloklar(govde: string): Govde {
  const bloklar = govde.split(HTML_BLOK).filter((p) => p !== "");
  return { bas: "", bloklar, ayraclar: bloklar.slice(1).map(() => ""), son: "" };
}

const htmlMi = (b: Bolunmus) => !!b.meta?.some((s) => metaAnahtari(s) === "bicim" && s.slice(7).trim() === "html");

const kisa = (metin: string) => {
  const ilk = metin.trim().split("\n")[0] ?? "";
  return ilk.length > 60 ? `${ilk.slice(0, 60)}…` : ilk;
};

type GovdeOgesi = { blok: string } | { cakisma: number };

/** Merges three versions of a document file. */
export function belgeBirlestir(ata: string, benim: string, onun: string): DosyaBirlesmesi {
  const [o, a, b] = [bol(ata), bol(benim), bol(onun)];
  const cakismalar: Cakisma[] = [];

  // Front matter, entry by entry.
  const metaOgeleri: ({ satir: string } | { cakisma: number })[] = [];
  const metaVar = a.meta !== null || b.meta !== null;
  if (metaVar) {
    const girdiler = (m: string[] | null) => tekil((m ?? []).map((s) => [metaAnahtari(s), s] as const));
    for (const g of anahtarliBirlestir(girdiler(o.meta), girdiler(a.meta), girdiler(b.meta), (x, y) => x === y)) {
      if ("deger" in g) metaOgeleri.push({ satir: g.deger });
      else {
        metaOgeleri.push({ cakisma: cakismalar.length });
        cakismalar.push(girdiCakismasi("meta", g));
      }
    }
  }

  // The body, block by block.
  const html = htmlMi(a) || htmlMi(b) || htmlMi(o);
  const ayir = html ? htmlBloklar : mdBloklar;
  const [go, ga, gb] = [ayir(o.govde), ayir(a.govde), ayir(b.govde)];
  const birlestirici = html ? "" : "\n\n";
  const ayraclar = new Map<string, string>();
  const ayracEkle = (g: Govde) =>
    g.ayraclar.forEach((s, i) => {
      const k = `${g.bloklar[i]}\u0000${g.bloklar[i + 1]}`;
      if (!ayraclar.has(k)) ayraclar.set(k, s);
    });
  [ga, gb, go].forEach(ayracEkle);

  const govdeOgeleri: GovdeOgesi[] = [];
  const blokCakismasi = (ob: string[], ab: string[], bb: string[]) => {
    const birles = (x: string[]) => (x.length ? x.join(birlestirici) : null);
    const [benimMetni, onunMetni] = [birles(ab), birles(bb)];
    const ikisiAyraci = html ? "" : satirMi(ab[ab.length - 1] ?? "") && satirMi(bb[0] ?? "") ? "\n" : "\n\n";
    govdeOgeleri.push({ cakisma: cakismalar.length });
    cakismalar.push({
      tur: "blok",
      ad: kisa(ob[0] ?? ab[0] ?? bb[0] ?? ""),
      ata: birles(ob),
      benim: benimMetni,
      onun: onunMetni,
      ikisi: benimMetni !== null && onunMetni !== null ? benimMetni + ikisiAyraci + onunMetni : null,
      duzenlenir: true,
    });
  };
  for (const bolge of ucYonlu(go.bloklar, ga.bloklar, gb.bloklar)) {
    if ("tamam" in bolge) {
      govdeOgeleri.push(...bolge.tamam.map((blok) => ({ blok })));
    } else if (bolge.ata.length === bolge.benim.length && bolge.ata.length === bolge.onun.length) {
      // The same blocks changed on both sides: each merges word by word on its own.
      bolge.ata.forEach((ob, i) => {
        const m = kelimeBirlestir(ob, bolge.benim[i], bolge.onun[i]);
        if (m !== undefined) govdeOgeleri.push({ blok: m });
        else blokCakismasi([ob], [bolge.benim[i]], [bolge.onun[i]]);
      });
    } else {
      const m = kelimeBirlestir(
        bolge.ata.join(birlestirici),
        bolge.benim.join(birlestirici),
        bolge.onun.join(birlestirici),
      );
      if (m === undefined) blokCakismasi(bolge.ata, bolge.benim, bolge.onun);
      else {
        const g = ayir(m);
        ayracEkle(g);
        govdeOgeleri.push(...g.bloklar.map((blok) => ({ blok })));
      }
    }
  }

  const basMetni = ga.bloklar.length || !gb.bloklar.length ? ga.bas : gb.bas;
  const uret = (cozumler: readonly (string | null)[]): string => {
    let metin = "";
    if (metaVar) {
      const satirlar: string[] = [];
      for (const m of metaOgeleri) {
        const s = "satir" in m ? m.satir : cozumler[m.cakisma];
        if (s) satirlar.push(s);
      }
      metin += `---\n${satirlar.join("\n")}\n---\n`;
    }
    const bloklar: string[] = [];
    for (const g of govdeOgeleri) {
      const s = "blok" in g ? g.blok : cozumler[g.cakisma];
      if (s) bloklar.push(s);
    }
    if (!bloklar.length) return metin + basMetni;
    metin += basMetni + bloklar[0];
    for (let i = 1; i < bloklar.length; i++) {
      const [x, y] = [bloklar[i - 1], bloklar[i]];
      const ayrac = ayraclar.get(`${x}\u0000${y}`) ?? (html ? "" : satirMi(x) && satirMi(y) ? "\n" : "\n\n");
      metin += ayrac + y;
    }
    const son = bloklar[bloklar.length - 1];
    const sonMetni =
      ga.bloklar[ga.bloklar.length - 1] === son || gb.bloklar[gb.bloklar.length - 1] !== son ? ga.son : gb.son;
    return metin + sonMetni;
  };
  return { cakismalar, parcalar: parcalaraBol(uret, cakismalar.length), uret };
}
