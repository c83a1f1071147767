// A save changes only what the user changed. A Markdown body is cut into its top-level blocks
// (list items one by one); each is parsed into editor blocks and remembers the exact source text
// it came from. Once the blocks are in the editor's document, each one's content is noted as the
// editor holds it (its normalisation included). At a save a block whose content is still the same
// is written back as its source text, byte for byte, with the text between unchanged neighbours
// kept too; only changed or new blocks go through the editor's export. A block the editor has no
// form for (HTML, a comment, a reference definition, a footnote) is a raw block showing its source.
// An HTML body is cut into its top-level elements the same way.
import { markdownBloklari } from "../src/bicim/md-bloklar.js";
import type { MdBlok, MdListe } from "../src/bicim/md-bloklar.js";
import { htmlBloklari } from "../src/bicim/html-bloklar.js";
import {
  IC_BAG_KOKU,
  baglariHtmle,
  bloklardanGovde,
  markdownBloklarina,
  renkliMi,
  yuzdeCoz,
  yuzdeKodla,
} from "./govde-kodek.js";
import { desen } from "../src/bicim/baglantilar.js";
import { ucYonlu } from "../src/kasa/birlesme/uc-yonlu.js";
import { diffIndices } from "node-diff3";
import type { BaslikBul, GovdeAktarici, GovdeAyristirici, KodekBlogu } from "./govde-kodek.js";
import { HAM_BLOK } from "./ham-blok.js";

/** One top-level block of the loaded body and the editor blocks it became. */
export interface KaynakParcasi {
  bas: number;
  son: number;
  /** The ids of its editor blocks, in order (none never: a block with none is raw). */
  kimlikler: string[];
  liste?: MdListe;
}

/** Where the top-level editor blocks of a loaded Markdown body came from. */
export interface GovdeKaynagi {
  govde: string;
  /** Whether the body was HTML (`bicim` "html"). */
  html?: boolean;
  parcalar: KaynakParcasi[];
  /** Each block's content as the editor's document holds it after loading, by id. */
  izler?: Map<string, string>;
}

/** The editor's parse and export operations: a save reads back what it writes in the file's style. */
export type GovdeKodegi<B> = GovdeAyristirici<B> & GovdeAktarici<B>;

interface KimlikliBlok extends KodekBlogu {
  id?: unknown;
  type?: unknown;
  props?: Record<string, unknown>;
}

// Blocks that have no editor block: shown and kept as raw source.
const HAM_TURLER = new Set(["html", "definition"]);

// Loaded block arrays and their source, so that the caller who puts them into the editor finds it.
const KAYNAKLAR = new WeakMap<readonly unknown[], GovdeKaynagi>();

/** The source of blocks `govdeBloklara` gave; none for an HTML body or blocks made otherwise. */
export function kaynakBul(bloklar: readonly unknown[]): GovdeKaynagi | undefined {
  return KAYNAKLAR.get(bloklar);
}

let sayac = 0;
const ONEK = Math.random().toString(36).slice(2, 8);

/**
 * A raw block holding `kaynak` as its text. The wiki links the shared scan finds in it are links
 * (on IC_BAG_KOKU, with the link as written for their text), as they are backlinks on the host.
 */
export function hamBlok<B>(kaynak: string, html = false): B {
  const icerik: unknown[] = [];
  let kopyalanan = 0;
  const duz = (metin: string) => metin && icerik.push({ type: "text", text: metin, styles: {} });
  for (const p of desen().tara(kaynak, html)) {
    if (p.tur !== "bag" || !p.ref) continue;
    duz(kaynak.slice(kopyalanan, p.bas));
    const yazi = kaynak.slice(p.bas, p.son);
    icerik.push({
      type: "link",
      href: IC_BAG_KOKU + yuzdeKodla(p.ref),
      content: [{ type: "text", text: yazi, styles: {} }],
    });
    kopyalanan = p.son;
  }
  duz(kaynak.slice(kopyalanan));
  return { id: `ham-${ONEK}-${++sayac}`, type: HAM_BLOK, props: {}, content: icerik, children: [] } as B;
}

function ayiraci(govde: string): string {
  for (;;) {
    const a = `zlvayrac${Math.random().toString(36).slice(2, 10)}`;
    if (!govde.includes(a)) return a;
  }
}

function ayiracMi(b: KimlikliBlok, ayirac: string): boolean {
  const c = b.content;
  return (
    b.type === "paragraph" &&
    Array.isArray(c) &&
    c.length === 1 &&
    (c[0] as { text?: unknown }).text === ayirac &&
    !(b.children && b.children.length)
  );
}

// The parsed blocks of each slice. One parse of all slices with a marker paragraph between them is
// far faster than a parse per slice; where the markers do not come back one per boundary (a
// construct that reached over one), each slice is parsed on its own.
async function dilimleriAyristir<B>(
  dilimler: string[],
  ayristirici: GovdeAyristirici<B>,
  baslikBul: BaslikBul,
  html = false,
): Promise<B[][]> {
  if (!dilimler.length) return [];
  const ayirac = ayiraci(dilimler.join("\n"));
  const ayristir = (metin: string) =>
    html
      ? Promise.resolve(ayristirici.tryParseHTMLToBlocks(baglariHtmle(metin, baslikBul)))
      : markdownBloklarina(metin, ayristirici, baslikBul);
  const hepsi = await ayristir(dilimler.join(html ? `\n<p>${ayirac}</p>\n` : `\n\n${ayirac}\n\n`));
  const gruplar: B[][] = [[]];
  for (const b of hepsi) {
    if (ayiracMi(b as KimlikliBlok, ayirac)) gruplar.push([]);
    else gruplar[gruplar.length - 1].push(b);
  }
  if (gruplar.length === dilimler.length && !JSON.stringify(gruplar).includes(ayirac)) return gruplar;
  const tek: B[][] = [];
  for (const d of dilimler) tek.push(await ayristir(d));
  return tek;
}

// Editor blocks of an HTML body, each top-level element with the source it came from; a comment
// is a raw block.
async function kaynakliHtmlBloklar<B>(
  govde: string,
  ayristirici: GovdeAyristirici<B>,
  baslikBul: BaslikBul,
): Promise<B[]> {
  const ogeler = htmlBloklari(govde);
  const hamMi = ogeler.map((o) => o.tur === "yorum");
  const dilimler = ogeler.filter((_, i) => !hamMi[i]).map((o) => govde.slice(o.bas, o.son));
  const gruplar = await dilimleriAyristir(dilimler, ayristirici, baslikBul, true);
  const bloklar: B[] = [];
  const parcalar: KaynakParcasi[] = [];
  let g = 0;
  ogeler.forEach((o, i) => {
    const grup = hamMi[i] ? [] : gruplar[g++];
    const blokGrubu = grup.length ? grup : [hamBlok<B>(govde.slice(o.bas, o.son), true)];
    bloklar.push(...blokGrubu);
    parcalar.push({ bas: o.bas, son: o.son, kimlikler: blokGrubu.map((b) => String((b as KimlikliBlok).id)) });
  });
  if (!ogeler.length) {
    const bos = await ayristirici.tryParseHTMLToBlocks(govde);
    KAYNAKLAR.set(bos, { govde, html: true, parcalar: [] });
    return bos;
  }
  KAYNAKLAR.set(bloklar, { govde, html: true, parcalar });
  return bloklar;
}

// HTML blocks that end only at their closing text: one that never closes runs to the end of the
// body. A "<!--" typed as text in the editor is written as it is, and at the next load it would
// take every later block into one raw block; so such a block is read as the text it starts.
const KAPANANLAR: [RegExp, RegExp][] = [
  [/^<!--/, /-->/],
  [/^<\?/, /\?>/],
  [/^<!\[CDATA\[/, /\]\]>/],
  [/^<![A-Za-z]/, />/],
  [/^<(?:pre|script|style|textarea)(?=[\s>]|$)/i, /<\/(?:pre|script|style|textarea)>/i],
];

function ustBloklar(govde: string): MdBlok[] {
  const bloklar = markdownBloklari(govde);
  for (;;) {
    const son = bloklar[bloklar.length - 1];
    if (son?.tur !== "html") return bloklar;
    const bas = son.bas + (/^[ \t]*/.exec(govde.slice(son.bas, son.son))?.[0].length ?? 0);
    const metin = govde.slice(bas, son.son);
    const tur = KAPANANLAR.find(([acilis]) => acilis.test(metin));
    if (!tur || tur[1].test(metin.slice(1))) return bloklar;
    // The same text with its "<" read as a letter: the blocks it holds as Markdown.
    const kuyruk = markdownBloklari("x" + govde.slice(bas + 1)).map((b) => ({
      ...b,
      bas: b.bas + bas,
      son: b.son + bas,
    }));
    if (!kuyruk.length) return bloklar;
    kuyruk[0].bas = Math.min(kuyruk[0].bas, son.bas);
    bloklar.splice(bloklar.length - 1, 1, ...kuyruk);
  }
}

// A block's source in the form the editor's own parser reads as meant: it takes an indented code
// block for a paragraph, so that one goes in fenced.
function editorIcin(b: MdBlok, kaynak: string): string {
  if (b.tur !== "code" || b.kod === undefined || /^ {0,3}(`{3,}|~{3,})/.test(kaynak)) return kaynak;
  const enUzun = Math.max(2, ...(b.kod.match(/`+/g) ?? []).map((t) => t.length));
  const cit = "`".repeat(enUzun + 1);
  return `${cit}\n${b.kod}\n${cit}`;
}

/** Editor blocks of a Markdown body, each top-level block with the source it came from. */
export async function kaynakliBloklar<B>(
  govde: string,
  ayristirici: GovdeAyristirici<B>,
  baslikBul: BaslikBul,
): Promise<B[]> {
  const mdBloklari = ustBloklar(govde);
  if (!mdBloklari.length) {
    // Blank text: what the editor makes of it (one empty paragraph), the text kept as it is.
    const bos = await markdownBloklarina(govde, ayristirici, baslikBul);
    KAYNAKLAR.set(bos, { govde, parcalar: [] });
    return bos;
  }
  // A quote the editor's one-paragraph quote block cannot hold (paragraphs, a heading, a list in it).
  const hamMi = mdBloklari.map((b) => HAM_TURLER.has(b.tur) || (b.tur === "blockquote" && !b.sade));
  const dilimler = mdBloklari.filter((_, i) => !hamMi[i]).map((b) => editorIcin(b, govde.slice(b.bas, b.son)));
  const gruplar = await dilimleriAyristir(dilimler, ayristirici, baslikBul);
  const bloklar: B[] = [];
  const parcalar: KaynakParcasi[] = [];
  let g = 0;
  mdBloklari.forEach((md, i) => {
    const kaynak = govde.slice(md.bas, md.son);
    // What the editor made nothing of is shown as its source, so that it can be seen and kept.
    const grup = hamMi[i] ? [] : gruplar[g++];
    const blokGrubu = grup.length ? grup : [hamBlok<B>(kaynak)];
    bloklar.push(...blokGrubu);
    parcalar.push({
      bas: md.bas,
      son: md.son,
      kimlikler: blokGrubu.map((b) => String((b as KimlikliBlok).id)),
      ...(md.liste ? { liste: md.liste } : {}),
    });
  });
  KAYNAKLAR.set(bloklar, { govde, parcalar });
  return bloklar;
}

/**
 * Editor blocks of a stored body: HTML when the meta's `bicim` is "html", Markdown otherwise; the
 * blocks of a Markdown body carry their source (`kaynakBul`).
 */
export async function govdeBloklara<B>(
  meta: { readonly bicim?: unknown },
  govde: string,
  ayristirici: GovdeAyristirici<B>,
  baslikBul: BaslikBul,
): Promise<B[]> {
  if (meta.bicim === "html") return kaynakliHtmlBloklar(govde, ayristirici, baslikBul);
  return kaynakliBloklar(govde, ayristirici, baslikBul);
}

/**
 * The source of `yuklenen` bound to the editor's document after they were put into it: each
 * block's content as the editor now holds it. None when `yuklenen` carries no source.
 */
export function kaynagiBagla(yuklenen: readonly unknown[], belge: readonly unknown[]): GovdeKaynagi | undefined {
  const k = KAYNAKLAR.get(yuklenen);
  if (!k) return undefined;
  const izler = new Map<string, string>();
  for (const b of belge as KimlikliBlok[]) if (typeof b.id === "string") izler.set(b.id, JSON.stringify(b));
  return { ...k, izler };
}

// ---- saving ----

const LISTE_TURLERI = new Set(["bulletListItem", "numberedListItem", "checkListItem", "toggleListItem"]);

interface Birim<B> {
  metin: string;
  /** The loaded blocks it starts and ends at, when it came from one. */
  basParca?: number;
  sonParca?: number;
  /** The editor block type of a written block. */
  tur?: string;
  /** The list marker a list item was written with. */
  isaret?: string;
  blok?: B;
}

const ISARET = /^([-*+]|(\d{1,9})([.)]))([ \t]+|$)/;

// A raw block's text: its runs as they stand, an internal link as its wiki link (as written while
// its text still names the same reference).
function hamMetni(b: KimlikliBlok): string {
  if (!Array.isArray(b.content)) return "";
  return (b.content as Run[])
    .map((o) => {
      if (o.type !== "link") return String(o.text ?? "");
      const yazi = (o.content ?? []).map((t) => String(t.text ?? "")).join("");
      const href = String((o as { href?: unknown }).href ?? "");
      if (!href.startsWith(IC_BAG_KOKU)) return yazi;
      const ref = yuzdeCoz(href.slice(IC_BAG_KOKU.length));
      // The editor's normalisation may have moved the line break after the link into its text.
      const m = /^(\s*)\[\[([^\]]+)\]\](\s*)$/.exec(yazi);
      if (!m) return `[[${ref}]]`;
      return m[2].trim() === ref ? yazi : `${m[1]}[[${ref}]]${m[3]}`;
    })
    .join("");
}

// A list item's export with its marker in the file's style: the one it was loaded with, or its
// predecessor's (bullet character; the next number), so an edited item does not look foreign.
function isaretiUygula(metin: string, tur: string, istenen: string | undefined): { metin: string; isaret?: string } {
  const m = ISARET.exec(metin);
  if (!m) return { metin };
  const eski = m[1];
  let yeni = eski;
  if (istenen) {
    const sirali = /^\d/.test(istenen);
    if (tur === "numberedListItem" && sirali) yeni = istenen;
    else if (tur !== "numberedListItem" && !sirali) yeni = istenen;
  }
  if (yeni === eski) return { metin, isaret: eski };
  const fark = yeni.length - eski.length;
  const satirlar = metin.split("\n");
  satirlar[0] = yeni + satirlar[0].slice(eski.length);
  const girinti = eski.length + m[4].length;
  for (let s = 1; s < satirlar.length; s++) {
    const bosluk = /^ */.exec(satirlar[s])![0].length;
    if (bosluk >= girinti) satirlar[s] = fark > 0 ? " ".repeat(fark) + satirlar[s] : satirlar[s].slice(-fark);
  }
  // Nested items of a bullet list take the same bullet.
  let sonuc = satirlar.join("\n");
  if (!/^\d/.test(yeni) && yeni !== "*") sonuc = sonuc.replace(/^( +)\* /gm, `$1${yeni} `);
  return { metin: sonuc, isaret: yeni };
}

function sonrakiIsaret(onceki: string | undefined, tur: string): string | undefined {
  if (!onceki) return undefined;
  const m = /^(\d{1,9})([.)])$/.exec(onceki);
  if (m) return tur === "numberedListItem" ? `${Number(m[1]) + 1}${m[2]}` : undefined;
  return tur === "numberedListItem" ? undefined : onceki;
}

interface Run {
  type?: unknown;
  text?: unknown;
  styles?: Record<string, unknown>;
  content?: Run[];
}

const bicimli = (o: Run) => !!o.styles && Object.values(o.styles).some((v) => v !== false && v != null && v !== "");

// The editor's document normalisation moves a line break that follows a styled run or a link into
// it ("**Karar:**⏎x" is held as "**Karar:⏎**x"), which the export writes as a broken mark. Line
// breaks at the edges of a styled run or a link are put back outside it.
function kenarlariAyir<B extends KodekBlogu>(blok: B): B {
  const icerik = blok.content;
  if (!Array.isArray(icerik)) return blok;
  const yeni: Run[] = [];
  let degisti = false;
  for (const o of icerik as Run[]) {
    const metin = o.type === "link" ? (o.content ?? []).map((t) => String(t.text ?? "")).join("") : o.text;
    if (typeof metin !== "string" || (o.type !== "link" && !bicimli(o))) {
      yeni.push(o);
      continue;
    }
    const bas = /^\n+/.exec(metin)?.[0] ?? "";
    const son = metin.length > bas.length ? (/\n+$/.exec(metin)?.[0] ?? "") : "";
    if (!bas && !son) {
      yeni.push(o);
      continue;
    }
    degisti = true;
    if (bas) yeni.push({ type: "text", text: bas, styles: {} });
    if (o.type === "link") {
      const ic = (o.content ?? []).map((t) => ({ ...t }));
      if (bas && ic.length) ic[0].text = String(ic[0].text).slice(bas.length);
      if (son && ic.length) ic[ic.length - 1].text = String(ic[ic.length - 1].text).replace(/\n+$/, "");
      yeni.push({ ...o, content: ic.filter((t) => t.text !== "") });
    } else yeni.push({ ...o, text: metin.slice(bas.length, metin.length - son.length) });
    if (son) yeni.push({ type: "text", text: son, styles: {} });
  }
  return degisti ? ({ ...blok, content: yeni } as B) : blok;
}

// The editor's name for a code block without a language.
const DIL_YOK = /^(`{3,}|~{3,})text\n/;

// One block written anew, its children inside it: the export writes a list item's children that
// are not list items after the list, where they no longer belong to the item, so each child is
// written on its own and indented under the item's text.
async function blokYaz<B extends KodekBlogu>(blok: B, aktarici: GovdeAktarici<B>): Promise<string> {
  const b = blok as KimlikliBlok;
  if (b.type === HAM_BLOK) return hamMetni(b);
  const cocuklar = (b.children ?? []) as B[];
  const tek = async (x: B) => {
    const m = (await bloklardanGovde([kenarlariAyir(x)], false, aktarici)).replace(/\n+$/, "");
    return (x as KimlikliBlok).type === "codeBlock" ? m.replace(DIL_YOK, "$1\n") : m;
  };
  if (!cocuklar.length || !LISTE_TURLERI.has(String(b.type))) return tek(blok);
  let metin = await tek({ ...blok, children: [] });
  const m = ISARET.exec(metin);
  const girinti = " ".repeat(m ? m[1].length + Math.max(1, m[4].length) : 2);
  let onceki: { tur: string; isaret?: string } | undefined;
  for (const c of cocuklar) {
    const tur = String((c as KimlikliBlok).type);
    let yazi = await blokYaz(c, aktarici);
    let isaret: string | undefined;
    if (LISTE_TURLERI.has(tur)) {
      const r = isaretiUygula(yazi, tur, onceki?.tur === tur ? sonrakiIsaret(onceki.isaret, tur) : undefined);
      yazi = r.metin;
      isaret = r.isaret;
    }
    if (!yazi) continue;
    // A nested list goes right under its item; anything else needs the empty line to stay inside.
    const ayir = LISTE_TURLERI.has(tur) && (!onceki || LISTE_TURLERI.has(onceki.tur)) ? "\n" : "\n\n";
    metin += ayir + yazi.replace(/^(?=.)/gm, girinti);
    onceki = { tur, isaret };
  }
  return metin;
}

/**
 * The Markdown body of `bloklar` against the source they were loaded from: unchanged blocks as
 * their source, changed and new ones through the editor's export (internal links back as wiki
 * links), list markers in the file's style, and the text between unchanged neighbours kept.
 */
export async function kaynakliGovde<B extends KodekBlogu>(
  bloklar: readonly B[],
  kaynak: GovdeKaynagi,
  aktarici: GovdeKodegi<B>,
): Promise<string> {
  const { govde, parcalar, izler } = kaynak;
  const yer = new Map<string, { parca: number; sira: number }>();
  parcalar.forEach((p, parca) => p.kimlikler.forEach((id, sira) => yer.set(id, { parca, sira })));
  const degismedi = (b: KimlikliBlok) => typeof b.id === "string" && izler?.get(b.id) === JSON.stringify(b);

  const birimler: Birim<B>[] = [];
  for (let i = 0; i < bloklar.length;) {
    const b = bloklar[i] as KimlikliBlok;
    const y = typeof b.id === "string" ? yer.get(b.id) : undefined;
    if (y && y.sira === 0 && degismedi(b)) {
      const p = parcalar[y.parca];
      let tam = true;
      for (let j = 1; j < p.kimlikler.length && tam; j++) {
        const s = bloklar[i + j] as KimlikliBlok | undefined;
        tam = !!s && s.id === p.kimlikler[j] && degismedi(s);
      }
      if (tam) {
        birimler.push({
          metin: govde.slice(p.bas, p.son),
          basParca: y.parca,
          sonParca: y.parca,
          tur: String((bloklar[i + p.kimlikler.length - 1] as KimlikliBlok).type),
          isaret: p.liste?.isaret,
        });
        i += p.kimlikler.length;
        continue;
      }
    }
    birimler.push({ metin: "", basParca: y?.parca, sonParca: y?.parca, tur: String(b.type), blok: bloklar[i] });
    i++;
  }
  if (kaynak.html) return htmlBirimleriniYaz(birimler, kaynak, aktarici);

  // The written blocks, each on its own: a list item's marker is then its own line's.
  let onceki: Birim<B> | undefined;
  let uslup: Uslup | undefined;
  // Each restyled new block is read back once: a paste of many blocks stays a quick save.
  let yeniBlokHakki = EN_COK_YENI_BLOK;
  for (const u of birimler) {
    if (u.blok) {
      const b = u.blok as KimlikliBlok;
      if (b.type === HAM_BLOK) u.metin = hamMetni(b);
      else {
        const kendi = u.basParca !== undefined ? parcalar[u.basParca].liste?.isaret : undefined;
        const komsu = onceki && onceki.tur === u.tur ? sonrakiIsaret(onceki.isaret, u.tur ?? "") : undefined;
        const yaz = async (x: B) => {
          const m = await blokYaz(x, aktarici);
          return LISTE_TURLERI.has(String((x as KimlikliBlok).type))
            ? isaretiUygula(m, u.tur ?? "", kendi ?? komsu)
            : { metin: m };
        };
        const r = await yaz(u.blok);
        u.metin = r.metin;
        u.isaret = r.isaret;
        // A block that was loaded from the file keeps the file's style where the user left it.
        const p = u.basParca !== undefined ? parcalar[u.basParca] : undefined;
        const iz = p && p.kimlikler.length === 1 && typeof b.id === "string" ? izler?.get(b.id) : undefined;
        if (p && iz) {
          const dosyadaki = govde.slice(p.bas, p.son);
          const ata = dolgusuz(u.blok, (await yaz(JSON.parse(iz) as B)).metin);
          const uslu = await dosyaUslubunda(ata, dosyadaki, dolgusuz(u.blok, u.metin), u.blok, aktarici);
          if (uslu !== undefined) {
            u.metin = uslu;
            if (u.isaret) u.isaret = ISARET.exec(uslu)?.[1] ?? u.isaret;
          }
        } else if (!p && yeniBlokHakki > 0) {
          // A new block takes the file's marks (emphasis, strong, heading form) where it has its own.
          uslup ??= dosyaUslubu(govde);
          const aday = uslupUygula(u.metin, uslup);
          if (aday !== u.metin) {
            yeniBlokHakki--;
            const [a, y] = [await tekBlokAnlami(aday, aktarici), await tekBlokAnlami(u.metin, aktarici)];
            if (a !== undefined && a === y) u.metin = aday;
          }
        }
      }
    }
    if (u.metin) onceki = u;
  }

  const yazilan = birimler.filter((u) => u.metin !== "");
  // Nothing left to write: the user emptied the body, or a blank body stays as it was.
  if (!yazilan.length) return parcalar.length ? "" : govde;
  const parcalarSon = parcalar.length - 1;
  const ilk = yazilan[0];
  const son = yazilan[yazilan.length - 1];
  let metin = ilk.basParca === 0 ? govde.slice(0, parcalar[0].bas) : "";
  yazilan.forEach((u, k) => {
    if (k > 0) metin += ayrac(yazilan[k - 1], u, parcalar, govde);
    metin += u.metin;
  });
  metin += son.sonParca === parcalarSon ? govde.slice(parcalar[parcalarSon].son) : "\n";
  return metin;
}

// The export pads table cells to one width per column, so one longer cell would change every row:
// with single spaces around the pipes, only the edited cell differs from the file.
function dolgusuz<B>(blok: B, metin: string): string {
  if ((blok as KimlikliBlok).type !== "table") return metin;
  return metin.replace(/(^|[^\\ ]) +\|/gm, "$1 |").replace(/\| {2,}/g, "| ");
}

/** The marks a file writes where the editor's export has its own: "_" emphasis, "__" strong, setext headings. */
interface Uslup {
  vurgu: boolean;
  kalin: boolean;
  setext: boolean;
}

const EN_COK_YENI_BLOK = 50;
const YILDIZ_VURGU = /(?<![\p{L}\p{N}\\*])\*(?![*\s])([^*\n]+?)(?<![\s*\\])\*(?![\p{L}\p{N}*])/gu;
const ALT_VURGU = /(?<![\p{L}\p{N}\\_])_(?![_\s])[^_\n]+?(?<![\s_\\])_(?![\p{L}\p{N}_])/gu;
const YILDIZ_KALIN = /\*\*(?![*\s])([^*\n]+?)(?<![\s*])\*\*/g;
const ALT_KALIN = /__(?![_\s])[^_\n]+?(?<![\s_])__/g;
const SETEXT = /^[^\n]*\S[^\n]*\n {0,3}(?:=+|-+)[ \t]*$/gm;
const ATX_1_2 = /^ {0,3}#{1,2}[ \t]/gm;

const say = (metin: string, desen: RegExp) => metin.match(desen)?.length ?? 0;

// What most of the file writes, by a count of each form (a rough one: only a preference).
function dosyaUslubu(govde: string): Uslup {
  return {
    vurgu: say(govde, ALT_VURGU) > say(govde, YILDIZ_VURGU),
    kalin: say(govde, ALT_KALIN) > say(govde, YILDIZ_KALIN),
    setext: say(govde, SETEXT) > say(govde, ATX_1_2),
  };
}

// The export of a new block in the file's marks; the caller keeps it only when it reads the same.
function uslupUygula(metin: string, u: Uslup): string {
  let a = metin;
  if (u.kalin) a = a.replace(YILDIZ_KALIN, "__$1__");
  if (u.vurgu) a = a.replace(YILDIZ_VURGU, "_$1_");
  if (u.setext) {
    const m = /^(#{1,2}) ([^\n]*\S)$/.exec(a);
    if (m) a = `${m[2]}\n${(m[1] === "#" ? "=" : "-").repeat(Math.max(3, [...m[2]].length))}`;
  }
  return a;
}

// Tokens for merging a block's texts: letter and digit runs, runs of one mark ("**", "==="), and
// each white-space character, so that a changed emphasis mark or an escape is a change of its own.
const SIMGE = /[\p{L}\p{N}]+|([^\p{L}\p{N}\s])\1*|\s/gu;
const simgeler = (metin: string) => metin.match(SIMGE) ?? [];
// Above this many tokens a block is written as the export gives it: the merge is quadratic at worst.
const EN_COK_SIMGE = 20000;

/**
 * A changed block in the file's own style: its source with the user's changes applied, merged from
 * the export of the block as loaded (`ata`), its source (`dosyadaki`) and its export now (`yeni`);
 * where both changed the same stretch, the user's text. Given only when reading it back shows what
 * the editor shows (or what the export would show); else nothing, and the export stands.
 */
async function dosyaUslubunda<B>(
  ata: string,
  dosyadaki: string,
  yeni: string,
  blok: B,
  kodek: GovdeKodegi<B>,
): Promise<string | undefined> {
  if (ata === dosyadaki || yeni === dosyadaki) return undefined;
  const [a, d, y] = [simgeler(ata), simgeler(dosyadaki), simgeler(yeni)];
  if (Math.max(a.length, d.length, y.length) > EN_COK_SIMGE) return undefined;
  const metin = ucYonlu(a, y, d)
    .map((b) => ("tamam" in b ? b.tamam : b.benim).join(""))
    .join("");
  if (metin === yeni) return undefined;
  const okunan = await tekBlokAnlami(metin, kodek);
  if (okunan === undefined) return undefined;
  const gorunen = blokAnlami(blok);
  if (okunan === gorunen) return metin;
  // Marks the user typed take effect at the next load either way; the merge is kept when it reads
  // no further from what the editor shows than the export does (it keeps the file's escapes).
  const disa = await tekBlokAnlami(yeni, kodek);
  if (okunan === disa) return metin;
  return disa !== undefined && uzaklik(okunan, gorunen) <= uzaklik(disa, gorunen) ? metin : undefined;
}

// How many characters of `a` and `b` differ, by their longest common run of characters.
function uzaklik(a: string, b: string): number {
  if (a.length * b.length > EN_COK_SIMGE * EN_COK_SIMGE) return Infinity;
  return diffIndices([...a], [...b]).reduce((t, d) => t + d.buffer1[1] + d.buffer2[1], 0);
}

// The meaning of `metin` read as the loader reads one block; none when it is not one block.
async function tekBlokAnlami<B>(metin: string, kodek: GovdeKodegi<B>): Promise<string | undefined> {
  const md = markdownBloklari(metin);
  if (md.length !== 1 || HAM_TURLER.has(md[0].tur)) return undefined;
  const bloklar = await markdownBloklarina(editorIcin(md[0], metin), kodek, () => undefined);
  return bloklar.length === 1 ? blokAnlami(bloklar[0]) : undefined;
}

interface AnlamOgesi {
  type?: unknown;
  text?: unknown;
  href?: unknown;
  styles?: Record<string, unknown>;
  content?: unknown;
  props?: unknown;
}

// An inline list as what it shows: each visible character with its marks, white space as itself
// (the editor's normalisation moves line breaks between runs); an internal link by its address
// alone, as its text is never stored.
function satirIciAnlami(icerik: readonly AnlamOgesi[]): string {
  const parcalar: string[] = [];
  let onceki = "";
  const karakter = (c: string, isaret: string) => {
    const k = /\s/.test(c) ? "" : isaret;
    if (k !== onceki) parcalar.push(`\u0000${k}\u0000`);
    onceki = k;
    parcalar.push(c);
  };
  const metin = (o: AnlamOgesi, bag: string) => {
    const s = Object.entries(o.styles ?? {})
      .filter(([, v]) => v !== false && v != null && v !== "")
      .sort(([x], [y]) => (x < y ? -1 : 1));
    for (const c of String(o.text ?? "")) karakter(c, bag + JSON.stringify(s));
  };
  for (const o of icerik) {
    if (o.type === "text") metin(o, "");
    else if (o.type === "link") {
      const href = String(o.href ?? "");
      if (href.startsWith(IC_BAG_KOKU)) karakter(`\u0001${href}\u0001`, "bag");
      else for (const t of (o.content ?? []) as AnlamOgesi[]) metin(t, href);
    } else parcalar.push(JSON.stringify(o));
  }
  return parcalar.join("");
}

// A block's meaning for comparing a written block with the editor's: its kind, properties, content
// and children, without its id.
function blokAnlami(blok: unknown): string {
  const b = blok as AnlamOgesi & { children?: unknown[] };
  const c = b.content as { type?: unknown; rows?: { cells?: unknown[] }[] } | AnlamOgesi[] | undefined;
  let icerik: unknown = c;
  if (Array.isArray(c)) icerik = satirIciAnlami(c);
  else if (c?.type === "tableContent")
    icerik = {
      ...c,
      rows: (c.rows ?? []).map((r) =>
        (r.cells ?? []).map((h) =>
          Array.isArray(h)
            ? satirIciAnlami(h as AnlamOgesi[])
            : { ...(h as AnlamOgesi), content: satirIciAnlami(((h as AnlamOgesi).content ?? []) as AnlamOgesi[]) },
        ),
      ),
    };
  return JSON.stringify([b.type, b.props, icerik, (b.children ?? []).map(blokAnlami)]);
}

// An HTML body: runs of written blocks go through the export together (a list stays one list),
// raw pieces as their text; between untouched neighbours the text that stood there, else a line break.
async function htmlBirimleriniYaz<B extends KodekBlogu>(
  birimler: Birim<B>[],
  kaynak: GovdeKaynagi,
  aktarici: GovdeAktarici<B>,
): Promise<string> {
  const { govde, parcalar } = kaynak;
  const yazilan: Birim<B>[] = [];
  for (let i = 0; i < birimler.length;) {
    const u = birimler[i];
    if (!u.blok) {
      yazilan.push(u);
      i++;
      continue;
    }
    if ((u.blok as KimlikliBlok).type === HAM_BLOK) {
      yazilan.push({ ...u, metin: hamMetni(u.blok as KimlikliBlok) });
      i++;
      continue;
    }
    let j = i;
    while (j < birimler.length && birimler[j].blok && (birimler[j].blok as KimlikliBlok).type !== HAM_BLOK) j++;
    const dizi = birimler.slice(i, j);
    const metin = (
      await bloklardanGovde(
        dizi.map((d) => d.blok as B),
        true,
        aktarici,
      )
    ).replace(/\n+$/, "");
    yazilan.push({ metin, basParca: dizi[0].basParca, sonParca: dizi[dizi.length - 1].sonParca });
    i = j;
  }
  const dolu = yazilan.filter((u) => u.metin !== "");
  if (!dolu.length) return parcalar.length ? "" : govde;
  const son = parcalar.length - 1;
  let metin = dolu[0].basParca === 0 ? govde.slice(0, parcalar[0].bas) : "";
  dolu.forEach((u, k) => {
    const a = dolu[k - 1];
    if (a)
      metin +=
        a.sonParca !== undefined && u.basParca === a.sonParca + 1
          ? govde.slice(parcalar[a.sonParca].son, parcalar[u.basParca].bas)
          : "\n";
    metin += u.metin;
  });
  return metin + (dolu[dolu.length - 1].sonParca === son ? govde.slice(parcalar[son].son) : "");
}

// The text between two written neighbours: as it was when they were neighbours in the file;
// otherwise one line break between items of one kind of list, an empty line everywhere else.
function ayrac<B>(a: Birim<B>, b: Birim<B>, parcalar: readonly KaynakParcasi[], govde: string): string {
  if (a.sonParca !== undefined && b.basParca === a.sonParca + 1)
    return govde.slice(parcalar[a.sonParca].son, parcalar[b.basParca].bas);
  if (a.tur === b.tur && LISTE_TURLERI.has(a.tur ?? "")) {
    const gevsek = [a.sonParca, b.basParca].some((p) => p !== undefined && parcalar[p].liste?.gevsek);
    return gevsek ? "\n\n" : "\n";
  }
  return "\n\n";
}

/**
 * The stored body of `bloklar`: HTML through the editor's export; Markdown against the source they
 * were loaded from when there is one (`kaynagiBagla`), else every block written anew.
 */
export function govdeYaz<B extends KodekBlogu>(
  bloklar: readonly B[],
  html: boolean,
  aktarici: GovdeKodegi<B>,
  kaynak?: GovdeKaynagi,
): Promise<string> {
  if (html) return kaynak?.html ? kaynakliGovde(bloklar, kaynak, aktarici) : bloklardanGovde(bloklar, true, aktarici);
  return kaynakliGovde(bloklar, kaynak && !kaynak.html ? kaynak : { govde: "", parcalar: [] }, aktarici);
}

/** What a save sends for `bloklar`: the body, with `bicim` "html" when some text is coloured. */
export async function kayitGovdesi<B extends KodekBlogu>(
  bloklar: readonly B[],
  aktarici: GovdeKodegi<B>,
  kaynak?: GovdeKaynagi,
): Promise<{ govdeMarkdown: string; bicim?: "html" }> {
  const html = renkliMi(bloklar);
  const govdeMarkdown = await govdeYaz(bloklar, html, aktarici, kaynak);
  return html ? { govdeMarkdown, bicim: "html" } : { govdeMarkdown };
}
