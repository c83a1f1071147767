// A tree with a few paths changed, built from objects: only the folders on those paths are read
// (one cat-file), and their new trees are made here and written with the new texts in one
// unpack-objects, never the whole tree through an index.
import { createHash } from "node:crypto";
import { deflateSync } from "node:zlib";
import type { Git } from "../git.js";

/** What a path becomes: a mode and an object, or null for a path that goes. */
export type YolDegisikligi = { mod: string; oid: string } | null;

interface Girdi {
  mod: string;
  oid: string;
}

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

/** An object to be written: a text's blob, or a tree. */
export interface YeniNesne {
  tur: "blob" | "tree";
  veri: Buffer;
}

// The repository's hash, told by the length of its ids (20 bytes: SHA-1, 32: SHA-256).
const ozet = (idBoyu: number) => createHash(idBoyu === 32 ? "sha256" : "sha1");

/** The id git gives an object. */
export function nesneKimligi(n: YeniNesne, idBoyu: number): string {
  return ozet(idBoyu).update(`${n.tur} ${n.veri.length}\0`).update(n.veri).digest("hex");
}

/**
 * Writes objects in one process: a pack of them, undeltified, read by `unpack-objects`. No
 * `--strict`: its check of every entry's object costs more than the write, and each entry here
 * comes from git's own trees or from these objects (the order is checked against git's index in
 * the tests).
 */
export async function nesneleriYaz(git: Git, nesneler: readonly YeniNesne[], idBoyu: number): Promise<void> {
  if (!nesneler.length) return;
  const basliklar = Buffer.alloc(12);
  basliklar.write("PACK", 0, "latin1");
  basliklar.writeUInt32BE(2, 4);
  basliklar.writeUInt32BE(nesneler.length, 8);
  const parcalar: Buffer[] = [basliklar];
  for (const n of nesneler) {
    // Type and size: 3 bits of type and 4 of size in the first byte, then 7 bits of size a byte.
    const bayt: number[] = [];
    let boy = n.veri.length;
    let b = ((n.tur === "blob" ? 3 : 2) << 4) | (boy & 0x0f);
    boy = Math.floor(boy / 16);
    while (boy > 0) {
      bayt.push(b | 0x80);
      b = boy & 0x7f;
      boy = Math.floor(boy / 128);
    }
    bayt.push(b);
    // Only the pipe sees this compression: git stores each object compressed its own way.
    parcalar.push(Buffer.from(bayt), deflateSync(n.veri, { level: 1 }));
  }
  const govde = Buffer.concat(parcalar);
  const iz = ozet(idBoyu).update(govde).digest();
  await git.calistir(["unpack-objects", "-q"], { girdi: Buffer.concat([govde, iz]) });
}

// A tree object's entries in git's order: by name, a folder's name as if it ended in "/".
function agacVerisi(girdiler: Map<string, Girdi>): Buffer {
  const sirali = [...girdiler].map(([ad, g]) => ({
    ad,
    g,
    anahtar: Buffer.from(g.mod.replace(/^0+/, "") === "40000" ? `${ad}/` : ad),
  }));
  sirali.sort((x, y) => Buffer.compare(x.anahtar, y.anahtar));
  return Buffer.concat(
    sirali.flatMap(({ ad, g }) => [Buffer.from(`${g.mod.replace(/^0+/, "")} ${ad}\0`), Buffer.from(g.oid, "hex")]),
  );
}

/**
 * The tree `kok` with `degisiklikler` applied; folders left empty go too. Folders already read
 * (`okunan`, by `klasorAdi`) are not read again. `yazilacak` (new texts the changes point to) are
 * written together with the new trees.
 */
export async function agacDegistir(
  git: Git,
  kok: string,
  degisiklikler: ReadonlyMap<string, YolDegisikligi>,
  okunan: ReadonlyMap<string, Nesne> = new Map(),
  yazilacak: readonly YeniNesne[] = [],
): Promise<string> {
  const idBoyu = kok.length / 2;
  if (!degisiklikler.size) {
    await nesneleriYaz(git, yazilacak, idBoyu);
    return kok;
  }
  const sira = klasorleri(degisiklikler.keys());
  const eksik = sira.map((k) => klasorAdi(kok, k)).filter((a) => !okunan.has(a));
  const yeni = await nesneleriOku(git, eksik);
  const girdiler = new Map<string, Map<string, Girdi>>();
  for (const k of sira) {
    const n = okunan.get(klasorAdi(kok, k)) ?? yeni.get(klasorAdi(kok, k));
    // A folder that is new, or not a folder in `kok`, starts empty.
    girdiler.set(k, n?.tur === "tree" ? agacGirdileri(n.veri, idBoyu) : new Map());
  }
  for (const [yol, d] of degisiklikler) {
    const kesik = yol.lastIndexOf("/");
    const ust = girdiler.get(kesik < 0 ? "" : yol.slice(0, kesik))!;
    const ad = yol.slice(kesik + 1);
    if (d) ust.set(ad, { mod: d.mod, oid: d.oid });
    else ust.delete(ad);
  }
  // Deepest folders first: a parent then holds its child's new id; an emptied folder goes.
  const derinlik = (k: string) => (k ? k.split("/").length : 0);
  const nesneler: YeniNesne[] = [...yazilacak];
  let yeniKok = kok;
  for (const k of [...sira].sort((a, b) => derinlik(b) - derinlik(a))) {
    const icerik = girdiler.get(k)!;
    let oid: string | undefined;
    if (k === "" || icerik.size) {
      const agac: YeniNesne = { tur: "tree", veri: agacVerisi(icerik) };
      oid = nesneKimligi(agac, idBoyu);
      nesneler.push(agac);
    }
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
  await nesneleriYaz(git, nesneler, idBoyu);
  return yeniKok;
}
