// What one version changed against the one before it: the version as readable text (title, status,
// the body without its formatting marks) and a word diff of two such texts. The diff is bounded: a
// change too large to compare word by word within the budget is shown as whole removed and added
// lines, never as a frozen window.
import { diffLines, diffWordsWithSpace } from "diff";

/** One part of a diff: unchanged text, or text added or removed. */
export interface DegisimParcasi {
  value: string;
  added?: boolean;
  removed?: boolean;
}

/** A version as the change view reads it. */
export interface SurumIcerigi {
  meta: { readonly baslik?: unknown; readonly durum?: unknown; readonly bicim?: unknown };
  govdeMarkdown: string;
}

/** The empty version the oldest one is compared with. */
export const BOS_SURUM: SurumIcerigi = { meta: {}, govdeMarkdown: "" };

const metin = (v: unknown): string => (v == null ? "" : Array.isArray(v) ? v.join(", ") : String(v));

const VARLIKLAR: Record<string, string> = { amp: "&", lt: "<", gt: ">", quot: '"', apos: "'", nbsp: " " };

function varlikCoz(s: string): string {
  return s.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (v, ad: string) => {
    if (ad[0] === "#") {
      const kod = ad[1] === "x" || ad[1] === "X" ? parseInt(ad.slice(2), 16) : parseInt(ad.slice(1), 10);
      return Number.isFinite(kod) && kod >= 0 && kod <= 0x10ffff ? String.fromCodePoint(kod) : v;
    }
    return VARLIKLAR[ad.toLowerCase()] ?? v;
  });
}

// Elements that end a line of the readable text; every other tag disappears.
const SATIR_SONU = /<\/(?:p|h[1-6]|li|blockquote|pre|tr|div|figure|figcaption|table|ul|ol)\s*>|<br\s*\/?>|<hr\s*\/?>/gi;

function htmlMetni(html: string): string {
  return varlikCoz(
    html
      .replace(/<!--[\s\S]*?-->/g, "")
      // Line breaks between tags carry nothing: a body written one block per line reads the same as one on a single line.
      .replace(/>[ \t]*\n\s*</g, "><")
      .replace(/<(script|style)\b[\s\S]*?<\/\1\s*>/gi, "")
      .replace(/<li\b[^>]*>/gi, "• ")
      .replace(/<\/t[dh]\s*>/gi, " | ")
      .replace(SATIR_SONU, "\n")
      .replace(/<[^>]*>/g, ""),
  )
    .split("\n")
    .map((s) => s.replace(/[ \t]+$/, ""))
    .join("\n")
    .replace(/\n{3,}/g, "\n\n")
    .trim();
}

function markdownSatiri(satir: string): string {
  let s = satir;
  if (/^\s*(?:[-*_]\s*){3,}$/.test(s)) return "";
  if (/^\s*\|?\s*:?-{2,}:?\s*(?:\|\s*:?-{2,}:?\s*)*\|?\s*$/.test(s)) return "";
  s = s.replace(/^(\s*)#{1,6}\s+/, "$1");
  s = s.replace(/^(\s*)(?:>\s?)+/, "$1");
  s = s.replace(/^(\s*)[*+-]\s+\[[ xX]\]\s+/, "$1☐ ");
  s = s.replace(/^(\s*)[*+-]\s+/, "$1• ");
  s = s.replace(/^\s*(?:```|~~~).*$/, "");
  // Images and links keep their text; the address is not meaningful text.
  s = s.replace(/!\[([^\]]*)\]\([^)]*\)/g, "$1");
  s = s.replace(/\[([^\]]*)\]\((?:[^()]|\([^)]*\))*\)/g, "$1");
  s = s.replace(/(\*\*|__)(?=\S)([\s\S]*?\S)\1/g, "$2");
  s = s.replace(/(\*|_)(?=\S)([\s\S]*?\S)\1/g, "$2");
  s = s.replace(/~~(?=\S)([\s\S]*?\S)~~/g, "$1");
  s = s.replace(/`([^`]*)`/g, "$1");
  s = s.replace(/<\/?(?:u|span|b|i|em|strong|s|del|br)\b[^>]*>/gi, "");
  s = s.replace(/\\([\\`*_{}[\]()#+\-.!|>~])/g, "$1");
  return s.replace(/[ \t]+$/, "");
}

/** The stored body as readable text: headings, emphasis, quotes, code marks, link addresses and tags removed. */
export function bicimsizMetin(govde: string, bicim?: unknown): string {
  const metin_ = govde.replace(/\r\n?/g, "\n");
  if (bicim === "html") return htmlMetni(metin_);
  return metin_
    .split("\n")
    .map(markdownSatiri)
    .join("\n")
    .replace(/\n{3,}/g, "\n\n")
    .trim();
}

/** "Başlık: " and the title, the "Durum: " line when the version has a status, an empty line, then the body as readable text. */
export function surumMetni(s: SurumIcerigi): string {
  const durum = metin(s.meta.durum);
  return (
    "Başlık: " +
    metin(s.meta.baslik) +
    "\n" +
    (durum ? "Durum: " + durum + "\n" : "") +
    "\n" +
    bicimsizMetin(s.govdeMarkdown, s.meta.bicim)
  );
}

/** How much work one diff may take. */
export interface DegisimSiniri {
  /** Milliseconds for the whole comparison. */
  sure: number;
  /** A changed stretch longer than this (characters, both sides together) is not compared word by word. */
  kelimeSiniri: number;
  /** Past this many parts the rest is shown as one removed and one added stretch: every part is an element to draw. */
  enCokParca?: number;
}

export const VARSAYILAN_SINIR: DegisimSiniri = { sure: 400, kelimeSiniri: 40000, enCokParca: 30000 };

function ekle(parcalar: DegisimParcasi[], p: DegisimParcasi): void {
  if (!p.value) return;
  const son = parcalar[parcalar.length - 1];
  if (son && !!son.added === !!p.added && !!son.removed === !!p.removed) son.value += p.value;
  else
    parcalar.push(
      p.added ? { value: p.value, added: true } : p.removed ? { value: p.value, removed: true } : { value: p.value },
    );
}

/**
 * The parts from `eski` to `yeni`, in order: joined without the removed ones they give `yeni`, without
 * the added ones `eski`. Lines are compared first; each changed stretch is then compared word by word
 * while the time budget lasts, and shown as whole lines once it is spent.
 */
export function parcalar(
  eski: string,
  yeni: string,
  sinir: DegisimSiniri = VARSAYILAN_SINIR,
  simdi: () => number = () => performance.now(),
): DegisimParcasi[] {
  const son = simdi() + sinir.sure;
  const sonuc: DegisimParcasi[] = [];
  if (eski === yeni) {
    ekle(sonuc, { value: yeni });
    return sonuc;
  }
  const kalan = () => Math.max(1, son - simdi());
  const satirlar = diffLines(eski, yeni, { timeout: kalan() });
  if (!satirlar) {
    ekle(sonuc, { value: eski, removed: true });
    ekle(sonuc, { value: yeni, added: true });
    return sonuc;
  }
  const enCok = sinir.enCokParca ?? Infinity;
  for (let i = 0; i < satirlar.length; i++) {
    const p = satirlar[i];
    if (sonuc.length >= enCok) {
      // Too many parts to draw: the rest of both sides as one removed and one added stretch.
      let cikan = "";
      let giren = "";
      for (const q of satirlar.slice(i)) {
        if (!q.added) cikan += q.value;
        if (!q.removed) giren += q.value;
      }
      ekle(sonuc, { value: cikan, removed: true });
      ekle(sonuc, { value: giren, added: true });
      break;
    }
    if (!p.added && !p.removed) {
      ekle(sonuc, { value: p.value });
      continue;
    }
    // A changed stretch: its removed and added lines, in whichever order the line diff gave them.
    let cikan = "";
    let giren = "";
    while (i < satirlar.length && (satirlar[i].added || satirlar[i].removed)) {
      if (satirlar[i].removed) cikan += satirlar[i].value;
      else giren += satirlar[i].value;
      i++;
    }
    i--;
    let kelimeler: DegisimParcasi[] | undefined;
    if (cikan && giren && cikan.length + giren.length <= sinir.kelimeSiniri && simdi() < son) {
      kelimeler = diffWordsWithSpace(cikan, giren, { timeout: kalan() });
    }
    if (kelimeler) for (const k of kelimeler) ekle(sonuc, k);
    else {
      ekle(sonuc, { value: cikan, removed: true });
      ekle(sonuc, { value: giren, added: true });
    }
  }
  return sonuc;
}
