// A tree with a few paths changed, built from objects: only the folders on those paths are read
// (one cat-file) and written again (one mktree a depth), never the whole tree through an index.
import type { Git } from "../git.js";

/** What a path becomes: a mode and an object, or null for a path that goes. */
export type YolDegisikligi = { mod: string; oid: string } | null;

interface Girdi {
  mod: string;
  oid: string;
}

const tur = (mod: string) => (mod === "040000" ? "tree" : mod === "160000" ? "commit" : "blob");

// The entries of raw tree objects: "<mode> <name>\0<binary id>" each.
function agacGirdileri(veri: Buffer, idBoyu: number): Map<string, Girdi> {
  const sonuc = new Map<string, Girdi>();
  let i = 0;
  while (i < veri.length) {
    const bosluk = veri.indexOf(0x20, i);
    const sifir = veri.indexOf(0, bosluk);
    const mod = veri.subarray(i, bosluk).toString("latin1").padStart(6, "0");
    const ad = veri.subarray(bosluk + 1, sifir).toString("utf8");
    sonuc.set(ad, { mod, oid: veri.subarray(sifir + 1, sifir + 1 + idBoyu).toString("hex") });
    i = sifir + 1 + idBoyu;
  }
  return sonuc;
}

/** A raw object as `cat-file --batch` gives it; null for one that is missing. */
export type Nesne = { tur: string; veri: Buffer } | null;

/** Objects by name ("<oid>", "<tree>:<path>") in one `cat-file --batch`: a spawn each would cost more than the merge. */
export async function nesneleriOku(git: Git, adlar: readonly string[]): Promise<Map<string, Nesne>> {
  const sonuc = new Map<string, Nesne>();
  const istenen = [...new Set(adlar)];
  if (!istenen.length) return sonuc;
  const { cikti } = await git.calistir(["cat-file", "--batch"], { girdi: istenen.join("\n") + "\n" });
  let i = 0;
  for (const ad of istenen) {
    const satirSonu = cikti.indexOf(0x0a, i);
    const baslik = cikti.subarray(i, satirSonu).toString("utf8").split(" ");
    if (baslik[baslik.length - 1] === "missing" || baslik.length < 3) {
      sonuc.set(ad, null);
      i = satirSonu + 1;
      continue;
    }
    const n = Number(baslik[2]);
    sonuc.set(ad, { tur: baslik[1], veri: cikti.subarray(satirSonu + 1, satirSonu + 1 + n) });
    i = satirSonu + 1 + n + 1;
  }
  return sonuc;
}

/** Every folder on the given paths, the root ("") first. */
export function klasorleri(yollar: Iterable<string>): string[] {
  const klasorler = new Set<string>([""]);
  for (const yol of yollar) {
    const parcalar = yol.split("/");
    for (let n = 1; n < parcalar.length; n++) klasorler.add(parcalar.slice(0, n).join("/"));
  }
  return [...klasorler];
}

/** How `cat-file` names folder `k` of tree `kok`. */
export const klasorAdi = (kok: string, k: string) => (k ? `${kok}:${k}` : kok);

/**
 * The tree `kok` with `degisiklikler` applied; folders left empty go too. Folders already read
 * (`okunan`, by `klasorAdi`) are not read again.
 */
export async function agacDegistir(
  git: Git,
  kok: string,
  degisiklikler: ReadonlyMap<string, YolDegisikligi>,
  okunan: ReadonlyMap<string, Nesne> = new Map(),
): Promise<string> {
  if (!degisiklikler.size) return kok;
  const sira = klasorleri(degisiklikler.keys());
  const eksik = sira.map((k) => klasorAdi(kok, k)).filter((a) => !okunan.has(a));
  const yeni = await nesneleriOku(git, eksik);
  const girdiler = new Map<string, Map<string, Girdi>>();
  for (const k of sira) {
    const n = okunan.get(klasorAdi(kok, k)) ?? yeni.get(klasorAdi(kok, k));
    // A folder that is new, or not a folder in `kok`, starts empty.
    girdiler.set(k, n?.tur === "tree" ? agacGirdileri(n.veri, kok.length / 2) : new Map());
  }
  for (const [yol, d] of degisiklikler) {
    const kesik = yol.lastIndexOf("/");
    const ust = girdiler.get(kesik < 0 ? "" : yol.slice(0, kesik))!;
    const ad = yol.slice(kesik + 1);
    if (d) ust.set(ad, { mod: d.mod, oid: d.oid });
    else ust.delete(ad);
  }
  // Deepest folders first, one mktree for each depth; a parent then holds its child's new id.
  const derinlik = (k: string) => (k ? k.split("/").length : 0);
  const enDerin = Math.max(...sira.map(derinlik));
  let yeniKok = kok;
  for (let d = enDerin; d >= 0; d--) {
    const bunlar = sira.filter((k) => derinlik(k) === d);
    const dolu = bunlar.filter((k) => k === "" || girdiler.get(k)!.size);
    let oidler: string[] = [];
    if (dolu.length) {
      const girdi = dolu
        .map((k) => [...girdiler.get(k)!].map(([ad, g]) => `${g.mod} ${tur(g.mod)} ${g.oid}\t${ad}\0`).join("") + "\0")
        .join("");
      const r = await git.calistir(["mktree", "-z", "--batch"], { girdi });
      oidler = r.cikti.toString("utf8").trim().split("\n");
    }
    for (const k of bunlar) {
      const oid = dolu.includes(k) ? oidler[dolu.indexOf(k)] : undefined;
      if (k === "") {
        yeniKok = oid!;
        continue;
      }
      const kesik = k.lastIndexOf("/");
      const ust = girdiler.get(kesik < 0 ? "" : k.slice(0, kesik))!;
      const ad = k.slice(kesik + 1);
      if (oid) ust.set(ad, { mod: "040000", oid });
      else ust.delete(ad);
    }
  }
  return yeniKok;
}
