// Three-way merge of token lists (blocks, words) that lets edits meet: a change on each side
// conflicts only when both replace the same items, not when they merely touch. Pure.
import { diffIndices } from "node-diff3";

/** A run of the merged list: taken as is, or changed on both sides in the same place. */
export type Bolge<T> = { tamam: T[] } | { ata: T[]; benim: T[]; onun: T[] };

interface Parca<T> {
  bas: number;
  son: number;
  icerik: T[];
  taraf: "a" | "b";
}

function parcalar<T>(o: readonly T[], x: readonly T[], taraf: "a" | "b"): Parca<T>[] {
  return diffIndices(o, x).map((d) => ({
    bas: d.buffer1[0],
    son: d.buffer1[0] + d.buffer1[1],
    icerik: d.buffer2Content,
    taraf,
  }));
}

// An insertion at the edge of a replacement does not meet it; two insertions at one point do.
function kesisir<T>(x: Parca<T>, y: Parca<T>): boolean {
  const xBos = x.bas === x.son;
  const yBos = y.bas === y.son;
  if (xBos && yBos) return x.bas === y.bas;
  if (xBos) return y.bas < x.bas && x.bas < y.son;
  if (yBos) return x.bas < y.bas && y.bas < x.son;
  return x.bas < y.son && y.bas < x.son;
}

const ayni = <T>(x: readonly T[], y: readonly T[]) => x.length === y.length && x.every((v, i) => v === y[i]);

// Side x's text of o[bas, son): o with x's changes inside that range applied.
function tarafMetni<T>(o: readonly T[], bas: number, son: number, degisiklikler: Parca<T>[]): T[] {
  const sonuc: T[] = [];
  let i = bas;
  for (const p of degisiklikler) {
    sonuc.push(...o.slice(i, p.bas), ...p.icerik);
    i = p.son;
  }
  sonuc.push(...o.slice(i, son));
  return sonuc;
}

/** Merges the lists `benim` and `onun`, both derived from `ata`. */
export function ucYonlu<T>(ata: readonly T[], benim: readonly T[], onun: readonly T[]): Bolge<T>[] {
  const a = parcalar(ata, benim, "a");
  const b = parcalar(ata, onun, "b");
  // The same change made on both sides is made once.
  const tumu: Parca<T>[] = [
    ...a,
    ...b.filter((y) => !a.some((x) => x.bas === y.bas && x.son === y.son && ayni(x.icerik, y.icerik))),
  ];
  tumu.sort((x, y) => x.bas - y.bas || x.son - y.son || (x.taraf === "a" ? -1 : 1));

  // Clusters of changes that meet, transitively, in the order of the base.
  const kumeler: { bas: number; son: number; uyeler: Parca<T>[] }[] = [];
  for (const p of tumu) {
    const k = kumeler[kumeler.length - 1];
    if (k && (p.bas < k.son || k.uyeler.some((q) => q.taraf !== p.taraf && kesisir(p, q)))) {
      k.uyeler.push(p);
      k.son = Math.max(k.son, p.son);
    } else kumeler.push({ bas: p.bas, son: p.son, uyeler: [p] });
  }

  const sonuc: Bolge<T>[] = [];
  const tamam = (x: readonly T[]) => {
    if (!x.length) return;
    const s = sonuc[sonuc.length - 1];
    if (s && "tamam" in s) s.tamam.push(...x);
    else sonuc.push({ tamam: [...x] });
  };
  let i = 0;
  for (const { bas, son, uyeler: k } of kumeler) {
    tamam(ata.slice(i, bas));
    const ka = k.filter((p) => p.taraf === "a");
    const kb = k.filter((p) => p.taraf === "b");
    if (!ka.length || !kb.length) {
      tamam(tarafMetni(ata, bas, son, k));
    } else if (bas === son) {
      // Both inserted at one point: both are kept, mine first.
      tamam([...ka.flatMap((p) => p.icerik), ...kb.flatMap((p) => p.icerik)]);
    } else {
      sonuc.push({
        ata: ata.slice(bas, son),
        benim: tarafMetni(ata, bas, son, ka),
        onun: tarafMetni(ata, bas, son, kb),
      });
    }
    i = son;
  }
  tamam(ata.slice(i));
  return sonuc;
}

/** Words with the space before them, so that an inserted word is one new token. */
export function kelimeler(metin: string): string[] {
  return metin.match(/\s*\S+|\s+$/g) ?? [];
}

/** Word-level merge of one text changed on both sides, or undefined when words overlap. */
export function kelimeBirlestir(ata: string, benim: string, onun: string): string | undefined {
  if (benim === onun) return benim;
  if (benim === ata) return onun;
  if (onun === ata) return benim;
  const bolgeler = ucYonlu(kelimeler(ata), kelimeler(benim), kelimeler(onun));
  if (bolgeler.some((b) => !("tamam" in b))) return undefined;
  return bolgeler.flatMap((b) => ("tamam" in b ? b.tamam : [])).join("");
}
