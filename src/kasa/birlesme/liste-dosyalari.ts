// Three-way merge of the vault's shared list files: the JSON lists by key (an array of records
// by their identity field), the bibliography entry by entry. Pure.
import { anahtarliBirlestir, girdiCakismasi, tekil } from "./anahtarli.js";
import { parcalaraBol, type Cakisma, type DosyaBirlesmesi } from "./turler.js";
import { kelimeBirlestir } from "./uc-yonlu.js";
import { KasaHatasi } from "../turler.js";
import { gecersizCozum } from "../../ortak/mesajlar.js";

type Json = null | boolean | number | string | Json[] | { [k: string]: Json };

const nesneMi = (x: unknown): x is Record<string, Json> => typeof x === "object" && x !== null && !Array.isArray(x);
/**
 * Equality is that of the serialised text, so key order counts: {"a":1,"b":2} and {"b":2,"a":1}
 * are unequal.
 */
const esitJson = (x: Json, y: Json) => JSON.stringify(x) === JSON.stringify(y);
/**
 * Order is priority: the first field that fits all the arrays wins, even when a later one would
 * fit too.
 */
const KIMLIKLER = ["tur", "ad", "key", "id", "dizin"];

// The field every record of the three arrays carries, uniquely: the records' identity.
function kimlikAlani(...diziler: Json[][]): string | undefined {
  return KIMLIKLER.find((k) =>
    diziler.every((d) => {
      // An empty array passes this test and the next, so an absent list rules no field out; a
      // single non-object or non-string value does.
      if (!d.every((x) => nesneMi(x) && typeof x[k] === "string")) return false;
      // Values x, y, x give a set of 2 against a length of 3, so the field is refused and the next
      // one tried.
      return new Set(d.map((x) => (x as Record<string, Json>)[k])).size === d.length;
    }),
  );
}

/** A conflict's place inside a merged JSON value. */
class Yer {
  /**
   * A class rather than a plain object, so that `instanceof` can tell a place from merged data.
   */
  constructor(readonly i: number) {}
}
type JsonYerli = Json | Yer | JsonYerli[] | { [k: string]: JsonYerli };

/** Merges three versions of a JSON list file; undefined when one is not JSON (merged as a whole). */
export function jsonBirlestir(ata: string, benim: string, onun: string): DosyaBirlesmesi | undefined {
  let o: Json, a: Json, b: Json;
  try {
    // A blank ancestor counts as an empty object; a blank `benim` or `onun` makes JSON.parse
    // throw, and the result is undefined.
    [o, a, b] = [ata.trim() ? JSON.parse(ata) : {}, JSON.parse(benim), JSON.parse(onun)];
  } catch {
    return undefined;
  }
  const cakismalar: Cakisma[] = [];
  // null means the value is absent on that side, whereas a JSON null becomes the text "null".
  const yaz = (x: Json | undefined) => (x === undefined ? null : JSON.stringify(x, null, 2));

  const birlestir = (ov: Json | undefined, av: Json, bv: Json, yol: string): JsonYerli | undefined => {
    if (nesneMi(av) && nesneMi(bv) && (ov === undefined || nesneMi(ov))) {
      return girdiler(Object.entries(ov ?? {}), Object.entries(av), Object.entries(bv), yol, (g) =>
        Object.fromEntries(g),
      );
    }
    if (Array.isArray(av) && Array.isArray(bv) && (ov === undefined || Array.isArray(ov))) {
      const alan = kimlikAlani(ov ?? [], av, bv);
      // Without an identity shared by all three versions records cannot be paired; at the root
      // this makes the whole function return undefined.
      if (!alan) return undefined;
      const kayitlar = (d: Json[]) => d.map((x) => [String((x as Record<string, Json>)[alan]), x] as const);
      // The identity served only to pair the records and is still inside each one, so the rebuild
      // drops the key.
      return girdiler(kayitlar(ov ?? []), kayitlar(av), kayitlar(bv), yol, (g) => g.map(([, v]) => v));
    }
    return undefined;
  };

  function girdiler(
    ov: (readonly [string, Json])[],
    av: (readonly [string, Json])[],
    bv: (readonly [string, Json])[],
    yol: string,
    kur: (g: [string, JsonYerli][]) => JsonYerli,
  ): JsonYerli {
    const sonuc: [string, JsonYerli][] = [];
    for (const g of anahtarliBirlestir<JsonYerli>(ov, av, bv, esitJson as never, (x, y, z, k) =>
      birlestir(x as Json | undefined, y as Json, z as Json, `${yol}${yol ? " › " : ""}${k}`),
    )) {
      if ("deger" in g) sonuc.push([g.anahtar, g.deger]);
      else {
        // The index is read just before the push, so it names the conflict added next, whatever
        // nested merges have already added to the shared list.
        sonuc.push([g.anahtar, new Yer(cakismalar.length)]);
        cakismalar.push({
          tur: "girdi",
          ad: `${yol}${yol ? " › " : ""}${g.anahtar}`,
          ata: yaz(g.cakisma.ata as Json | undefined),
          benim: yaz(g.cakisma.benim as Json | undefined),
          onun: yaz(g.cakisma.onun as Json | undefined),
          ikisi: null,
          duzenlenir: true,
        });
      }
    }
    return kur(sonuc);
  }

  const kok = birlestir(o, a, b, "");
  if (kok === undefined) return undefined;

  const uret = (cozumler: readonly (string | null)[]): string => {
    const coz = (x: JsonYerli): Json | undefined => {
      // This test must precede the object test below, which a Yer would pass too.
      if (x instanceof Yer) {
        const c = cozumler[x.i];
        // A null, missing or blank resolution drops the element or key from its container.
        if (c === null || c === undefined || !c.trim()) return undefined;
        // parcalaraBol passes marks such as NUL 0 NUL, which JSON.parse would reject, so they go
        // through as plain strings.
        if (c.startsWith("\u0000")) return c as Json;
        try {
          return JSON.parse(c) as Json;
        } catch {
          throw new KasaHatasi(gecersizCozum(cakismalar[x.i].ad), "GECERSIZ_COZUM");
        }
      }
      // Only undefined is filtered out, so a genuine JSON null stays in the list.
      if (Array.isArray(x)) return x.map(coz).filter((v): v is Json => v !== undefined);
      if (nesneMi(x))
        return Object.fromEntries(
          Object.entries(x as Record<string, JsonYerli>)
            .map(([k, v]) => [k, coz(v)] as const)
            .filter(([, v]) => v !== undefined),
        ) as Json;
      return x as Json;
    };
    // The place marks of the view are kept as strings, then unquoted.
    return JSON.stringify(coz(kok), null, 2).replace(/"(\\u0000\d+\\u0000)"/g, (_, m: string) =>
      m.replaceAll("\\u0000", "\u0000"),
    );
  };
  return { cakismalar, parcalar: parcalaraBol(uret, cakismalar.length), uret };
}

/** Entries of a .bib text: the text before the first entry, then each entry with what follows it. */
export function bibGirdileri(metin: string): { on: string; girdiler: [string, string][] } {
  const baslar = [...metin.matchAll(/^[ \t]*@/gm)].map((m) => m.index);
  if (!baslar.length) return { on: metin, girdiler: [] };
  const girdiler = baslar.map((b, i) => {
    // Each piece runs to the next start, so `on` and the pieces joined in order give back the text
    // exactly.
    const parca = metin.slice(b, baslar[i + 1] ?? metin.length);
    const m = /^\s*@\s*(\w+)\s*[{(]\s*([^,\s})]*)/.exec(parca);
    const tur = m?.[1].toLowerCase() ?? "";
    const anahtar = tur === "string" || tur === "comment" || tur === "preamble" ? parca.trim() : (m?.[2] ?? parca);
    return [anahtar, parca] as [string, string];
  });
  return { on: metin.slice(0, baslar[0]), girdiler };
}

/** Merges three versions of a bibliography, entry by entry; an entry changed on both sides word by word. */
export function bibBirlestir(ata: string, benim: string, onun: string): DosyaBirlesmesi {
  const [o, a, b] = [bibGirdileri(ata), bibGirdileri(benim), bibGirdileri(onun)];
  const cakismalar: Cakisma[] = [];
  // A string is finished text, a number an index into `cakismalar`.
  const ogeler: (string | number)[] = [];
  // If the words overlap, the leading text of `benim` is kept and no conflict is recorded.
  const on = kelimeBirlestir(o.on, a.on, b.on) ?? a.on;
  for (const g of anahtarliBirlestir(
    tekil(o.girdiler),
    tekil(a.girdiler),
    tekil(b.girdiler),
    (x, y) => x.trim() === y.trim(),
    (x, y, z) => kelimeBirlestir(x ?? "", y, z),
  )) {
    if ("deger" in g) ogeler.push(g.deger);
    else {
      ogeler.push(cakismalar.length);
      cakismalar.push(girdiCakismasi("girdi", g));
    }
  }
  const uret = (cozumler: readonly (string | null)[]): string => {
    let metin = on;
    for (const x of ogeler) {
      const parca = typeof x === "number" ? cozumler[x] : x;
      if (!parca) continue;
      // An entry is recognised only at the start of a line, so a piece lacking a final newline
      // gets one before the next is appended.
      if (metin && !metin.endsWith("\n")) metin += "\n";
      metin += parca;
    }
    return metin;
  };
  return { cakismalar, parcalar: parcalaraBol(uret, cakismalar.length), uret };
}
