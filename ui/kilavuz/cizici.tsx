// The guide's own Markdown subset: chapter records from the chapter files, and the block and inline
// renderers of the reading pane. Pure apart from building React elements, so it runs under Node too.
import type { ReactNode } from "react";

/**
 * `slug` is the key that a `[[…]]` reference is looked up by, and `govde` no longer holds the line
 * that became `baslik`.
 */
export interface KilavuzBolumu {
  slug: string;
  baslik: string;
  govde: string;
}

/** A chapter record from its file path and text. */
export function bolumKur(yol: string, metin: string): KilavuzBolumu {
  // The path "../kilavuz-md/03-arama.md" gives the slug "03-arama", so renaming a chapter file
  // breaks the `[[03-arama]]` references to it.
  const slug = (yol.split("/").pop() ?? yol).replace(/\.md$/, "");
  const satirlar = metin.split("\n");
  // Only the first line starting with "# " becomes the title and is cut from the body by its
  // index; a later one stays in the body. With none, `sira` is -1, the filter drops nothing and
  // the slug serves as title.
  const sira = satirlar.findIndex((s) => s.startsWith("# "));
  const baslik = sira < 0 ? slug : satirlar[sira].slice(2).trim();
  const govde = satirlar
    .filter((_, i) => i !== sira)
    .join("\n")
    .trim();
  return { slug, baslik, govde };
}

/** Chapter records in chapter order: the paths compared as plain text. */
export function bolumleriKur(dosyalar: Record<string, string>): KilavuzBolumu[] {
  // Plain text order puts "10-x.md" before "2-x.md", so numbered file names need leading zeros to
  // sort by number.
  return Object.keys(dosyalar)
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .map((yol) => bolumKur(yol, dosyalar[yol]));
}

/** A picture-name table from file paths to served addresses. */
export function resimleriKur(dosyalar: Record<string, string>): Record<string, string> {
  const tablo: Record<string, string> = {};
  // The folder is dropped from the key, so of two pictures with the same file name the later one
  // wins.
  for (const [yol, adres] of Object.entries(dosyalar)) tablo[yol.split("/").pop() ?? yol] = adres;
  return tablo;
}

/** A chapter's title without its number, as a link to it shows it. */
export const numarasiz = (baslik: string) => baslik.replace(/^\d+ · /, "");

export type BolumSec = (b: KilavuzBolumu) => void;
/**
 * When it is undefined, references to documents are still drawn as links, but following one does
 * nothing.
 */
export type BelgeAc = ((referans: string) => void) | undefined;

export interface KilavuzCizici {
  blokCiz(govde: string, bolumSec: BolumSec, onBelgeAc?: BelgeAc): ReactNode[];
  satirIciCiz(satir: string, bolumSec: BolumSec, onBelgeAc?: BelgeAc): ReactNode[];
  resimBul(adres: string): string;
}

// Inline forms in their order of precedence at one position.
const SATIR_ICI: { desen: RegExp; tur: "guclu" | "vurgu" | "kod" | "wiki" | "bag" }[] = [
  { desen: /\*\*([^*]+)\*\*/y, tur: "guclu" },
  { desen: /\*([^*\n]+)\*/y, tur: "vurgu" },
  { desen: /`([^`]+)`/y, tur: "kod" },
  { desen: /\[\[([^\]]+)\]\]/y, tur: "wiki" },
  { desen: /\[([^\]]*)\]\(([^)]*)\)/y, tur: "bag" },
];

/**
 * Matches only a line that is a picture and nothing else. Within running text the "!" stays as
 * plain text and the rest is read as an ordinary link, which shows its label alone.
 */
const RESIM = /^!\[([^\]]*)\]\(([^)]*)\)\s*$/;

/** The renderer over a fixed chapter list and picture table. */
export function kilavuzCizici(
  bolumler: readonly KilavuzBolumu[],
  resimler: Readonly<Record<string, string>>,
): KilavuzCizici {
  const slugla = new Map(bolumler.map((b) => [b.slug, b] as const));

  const resimBul = (adres: string) => {
    const ad = adres.slice(adres.lastIndexOf("/") + 1);
    // The own-property test keeps a name such as "constructor" from finding an inherited member;
    // an address with no entry in the table is returned as it came.
    return Object.prototype.hasOwnProperty.call(resimler, ad) ? resimler[ad] : adres;
  };

  // A press acts at once and does nothing else: no focus change, no text selection.
  const basinca = (is: () => void) => (e: { preventDefault(): void; button?: number }) => {
    e.preventDefault();
    if (e.button === undefined || e.button === 0) is();
  };
  // A link reached with Tab follows on Enter: its click carries no press count. The mouse's press
  // above already followed it.
  const klavyeyle = (is: () => void) => (e: { preventDefault(): void; detail: number }) => {
    // Cancelled for mouse clicks too, so the `href` never changes the window's address; only a
    // click with count 0 runs the action, which keeps a mouse press from following the link twice.
    e.preventDefault();
    if (e.detail === 0) is();
  };

  function satirIciCiz(satir: string, bolumSec: BolumSec, onBelgeAc?: BelgeAc): ReactNode[] {
    const parcalar: ReactNode[] = [];
    let duz = "";
    let i = 0;
    const duzuBosalt = () => {
      if (duz) parcalar.push(duz);
      duz = "";
    };
    while (i < satir.length) {
      const c = satir[i];
      let eslesme: { m: RegExpExecArray; tur: (typeof SATIR_ICI)[number]["tur"] } | null = null;
      if (c === "*" || c === "`" || c === "[") {
        for (const f of SATIR_ICI) {
          // The patterns are sticky and shared by every call, and `exec` moves `lastIndex`, so it
          // is set before each try; a match can then begin only at `i`.
          f.desen.lastIndex = i;
          const m = f.desen.exec(satir);
          if (m) {
            eslesme = { m, tur: f.tur };
            break;
          }
        }
      }
      // An opener that completes no form is ordinary text: the star in "2 * 3" is kept as written.
      if (!eslesme) {
        duz += c;
        i++;
        continue;
      }
      // Must run before `k` is read, so that the key equals the element's place in `parcalar`: "a
      // **b** c" gives "a ", a `strong` with key 1, and " c".
      duzuBosalt();
      const { m, tur } = eslesme;
      const k = parcalar.length;
      if (tur === "guclu") parcalar.push(<strong key={k}>{m[1]}</strong>);
      else if (tur === "vurgu") parcalar.push(<em key={k}>{m[1]}</em>);
      else if (tur === "kod") parcalar.push(<code key={k}>{m[1]}</code>);
      else if (tur === "bag") parcalar.push(m[1]);
      else {
        // A chapter slug takes precedence; any other text is taken as a document reference and
        // handed to `onBelgeAc` trimmed.
        const ref = m[1].trim();
        const bolum = slugla.get(ref);
        parcalar.push(
          bolum ? (
            <a
              key={k}
              className="kilavuz-bag"
              href={"#" + bolum.slug}
              data-bolum={bolum.slug}
              onMouseDown={basinca(() => bolumSec(bolum))}
              onClick={klavyeyle(() => bolumSec(bolum))}
            >
              {numarasiz(bolum.baslik)}
            </a>
          ) : (
            <a
              key={k}
              className="kilavuz-bag kilavuz-belge-bag"
              href={"#" + encodeURIComponent(ref)}
              data-referans={ref}
              onMouseDown={basinca(() => onBelgeAc?.(ref))}
              onClick={klavyeyle(() => onBelgeAc?.(ref))}
            >
              {ref}
            </a>
          ),
        );
      }
      i += m[0].length;
    }
    duzuBosalt();
    return parcalar;
  }

  function blokCiz(govde: string, bolumSec: BolumSec, onBelgeAc?: BelgeAc): ReactNode[] {
    const bloklar: ReactNode[] = [];
    // The list still being gathered. It is not in `bloklar` until `listeyiKapat` puts it there, so
    // each branch that adds another block closes it first.
    let liste: { tur: "ul" | "ol"; ogeler: ReactNode[] } | null = null;
    const ic = (metin: string) => satirIciCiz(metin, bolumSec, onBelgeAc);
    const listeyiKapat = () => {
      if (!liste) return;
      const k = bloklar.length;
      bloklar.push(liste.tur === "ul" ? <ul key={k}>{liste.ogeler}</ul> : <ol key={k}>{liste.ogeler}</ol>);
      liste = null;
    };
    const ogeEkle = (tur: "ul" | "ol", metin: string) => {
      // A change of kind starts a new list: "- a", "- b", "1. c" give a `ul` of two items and an
      // `ol` of one.
      if (liste?.tur !== tur) {
        listeyiKapat();
        liste = { tur, ogeler: [] };
      }
      liste.ogeler.push(<li key={liste.ogeler.length}>{ic(metin)}</li>);
    };
    for (const ham of govde.split("\n")) {
      // Also removes the "\r" of Windows line ends, which `.` does not match and which would make
      // the heading and item patterns fail.
      const satir = ham.replace(/\s+$/, "");
      let m: RegExpMatchArray | null;
      if ((m = satir.match(RESIM))) {
        listeyiKapat();
        const [, yazi, adres] = m;
        bloklar.push(
          <figure key={bloklar.length} className="kilavuz-resim">
            <img src={resimBul(adres)} alt={yazi} />
            {yazi !== "" && <figcaption>{yazi}</figcaption>}
          </figure>,
        );
      } else if ((m = satir.match(/^###[ \t]+(.*)$/))) {
        listeyiKapat();
        bloklar.push(<h3 key={bloklar.length}>{ic(m[1])}</h3>);
      } else if ((m = satir.match(/^#{1,2}[ \t]+(.*)$/))) {
        // "#" and "##" both become `h2`, while four or more signs match neither heading pattern
        // and end up as a paragraph.
        listeyiKapat();
        bloklar.push(<h2 key={bloklar.length}>{ic(m[1])}</h2>);
      } else if (satir.startsWith(">")) {
        listeyiKapat();
        bloklar.push(<blockquote key={bloklar.length}>{ic(satir.slice(satir.startsWith("> ") ? 2 : 1))}</blockquote>);
      } else if ((m = satir.match(/^[-*][ \t]+(.*)$/))) ogeEkle("ul", m[1]);
      else if ((m = satir.match(/^\d+\.[ \t]+(.*)$/))) ogeEkle("ol", m[1]);
      else {
        listeyiKapat();
        // Lines are not joined: each non-empty one is its own paragraph, and an empty one only
        // ends an open list.
        if (satir !== "") bloklar.push(<p key={bloklar.length}>{ic(satir)}</p>);
      }
    }
    // Without this a list that runs to the end of the text would be lost.
    listeyiKapat();
    return bloklar;
  }

  // None of the three uses `this`, so callers may destructure them.
  return { blokCiz, satirIciCiz, resimBul };
}
