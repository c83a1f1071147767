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

/** The tree `kok` with `degisiklikler` applied; folders left empty go too. */
export async function agacDegistir(
  git: Git,
  kok: string,
  degisiklikler: ReadonlyMap<string, YolDegisikligi>,
): Promise<string> {
  if (!degisiklikler.size) return kok;
  // Every folder on a changed path, the root ("") included.
  const klasorler = new Set<string>([""]);
  for (const yol of degisiklikler.keys()) {
    const parcalar = yol.split("/");
    for (let n = 1; n < parcalar.length; n++) klasorler.add(parcalar.slice(0, n).join("/"));
  }
  const sira = [...klasorler];
  const { cikti } = await git.calistir(["cat-file", "--batch"], {
    girdi: sira.map((k) => (k ? `${kok}:${k}` : kok)).join("\n") + "\n",
  });
  const girdiler = new Map<string, Map<string, Girdi>>();
  let i = 0;
  for (const k of sira) {
    const satirSonu = cikti.indexOf(0x0a, i);
    const baslik = cikti.subarray(i, satirSonu).toString("utf8").split(" ");
    if (baslik[1] !== "tree") {
      // A folder that is new, or not a folder in `kok`: it starts empty.
      girdiler.set(k, new Map());
      i = satirSonu + 1 + (baslik[1] === "missing" ? 0 : Number(baslik[2]) + 1);
      continue;
    }
    const n = Number(baslik[2]);
    girdiler.set(k, agacGirdileri(cikti.subarray(satirSonu + 1, satirSonu + 1 + n), kok.length / 2));
    i = satirSonu + 1 + n + 1;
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
