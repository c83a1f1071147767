// A document's front matter as the records the channels carry: meta objects, nodes, history entries.
import { tirnaksiz } from "../bicim/frontmatter.js";
import type { Meta, MetaDegeri } from "../bicim/frontmatter.js";
import type { GecmisGirdisi, GrafDugumu, MetaNesnesi } from "../kanallar.js";
import type { BelgeOzu } from "../dizin/turler.js";
import { VARSAYILAN_DURUM } from "./kategoriler.js";
import type { Tur } from "./kategoriler.js";
import { dosyaAdi, mdsiz } from "./adlar.js";
import { BASLIKSIZ } from "../ortak/mesajlar.js";

export { BASLIKSIZ };

/** A non-empty single text value, or undefined. */
export function yazi(v: MetaDegeri | undefined): string | undefined {
  return typeof v === "string" && v !== "" ? v : undefined;
}

/** Values the store writes must fit on one line, or they would add entries of their own. */
export const tekSatir = (s: string) => s.replace(/[\r\n]+/g, " ");

export const baslikCoz = (g: Meta): string => tirnaksiz(g.get("baslik"));

export function metaNesnesi(g: Meta): MetaNesnesi {
  const o: MetaNesnesi = {};
  // defineProperty, so that a hand-written "__proto__" key stays a plain entry.
  for (const [k, v] of g)
    Object.defineProperty(o, k, {
      value: k === "baslik" ? tirnaksiz(v) : v,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  if (!Object.hasOwn(o, "baslik")) o.baslik = "";
  return o;
}

export function gecmisGirdisi(g: { oid: string; yazar: string; tarih: number; mesaj: string }): GecmisGirdisi {
  return { oid: g.oid, tarih: g.tarih, yazar: g.yazar, mesaj: g.mesaj.trim() };
}

/** The node of a document at `dosya` in category `t`, from what the index keeps of it. */
export function ozDugumu(dosya: string, oz: Omit<BelgeOzu, "refler">, t: Tur): GrafDugumu {
  return {
    dosya,
    tur: t.tur,
    etiket: t.etiket,
    id: oz.id ?? mdsiz(dosyaAdi(dosya)),
    baslik: oz.baslik || BASLIKSIZ,
    durum: t.durumlu ? (oz.durum ?? VARSAYILAN_DURUM) : null,
  };
}

/** The node of a document at `dosya` in category `t`, from its front matter. */
export function metaDugumu(dosya: string, g: Meta, t: Tur): GrafDugumu {
  return ozDugumu(dosya, { id: yazi(g.get("id")), baslik: baslikCoz(g), durum: yazi(g.get("durum")) }, t);
}
