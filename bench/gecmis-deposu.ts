// A long straight history for the history benchmark, made once by `git fast-import` and kept in
// the temporary folder under a name made of its parameters: `belge` documents created one per
// commit, then every other commit edits the busy document and the rest edit the others in turn,
// so the busy one ends with (commit - belge) / 2 + 1 versions; one document is never edited again.
import { spawnSync } from "node:child_process";
import { existsSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { hizliAktarim } from "./hizli-aktarim.js";
import { yalitik } from "./olcek-kasasi.js";

const SURUM = 1;
const KLASORLER = ["kararlar", "notlar", "planlama"];

export interface GecmisDeposu {
  dir: string;
  /** The document every other commit edits. */
  sikBelge: string;
  /** A document with one version, made early. */
  nadirBelge: string;
  belgeYolu(n: number): string;
}

export function belgeYolu(n: number): string {
  return `${KLASORLER[n % KLASORLER.length]}/${String(n + 1).padStart(6, "0")}-belge.md`;
}

/** The generated repository for `belge` documents and `commit` commits, made when missing. */
export async function gecmisDeposu(belge: number, commit: number): Promise<GecmisDeposu> {
  const dir = join(tmpdir(), `zelvo-gecmis-v${SURUM}-${belge}-${commit}`);
  const sonuc = { dir, sikBelge: belgeYolu(0), nadirBelge: belgeYolu(1), belgeYolu };
  if (existsSync(join(dir, ".git", "zelvo-uretildi"))) return sonuc;
  const t0 = performance.now();
  const { yaz, bitir } = hizliAktarim(dir);
  let parca: string[] = [];
  let boy = 0;
  const bosalt = async () => {
    const b = parca.join("");
    parca = [];
    boy = 0;
    await yaz(b);
  };
  let diger = 2;
  for (let i = 0; i < commit; i++) {
    let d: number;
    if (i < belge) d = i;
    else if ((i - belge) % 2 === 0) d = 0;
    else {
      d = diger;
      diger = diger + 1 < belge ? diger + 1 : 2;
    }
    const govde = `---\nid: "${d + 1}"\nbaslik: "Belge ${d + 1}"\n---\n\nSürüm ${i}: kısa bir not.\n`;
    const zaman = 1_500_000_000 + i * 30;
    const mesaj = `${belgeYolu(d).split("/")[0]}: ${d + 1} kaydedildi`;
    const s =
      `commit refs/heads/main\nmark :${i + 1}\nauthor Yazar <y@ornek.org> ${zaman} +0300\n` +
      `committer Yazar <y@ornek.org> ${zaman} +0300\ndata ${Buffer.byteLength(mesaj)}\n${mesaj}\n` +
      `${i ? `from :${i}\n` : ""}M 100644 inline ${belgeYolu(d)}\ndata ${Buffer.byteLength(govde)}\n${govde}\n`;
    parca.push(s);
    boy += s.length;
    if (boy > 1 << 20) await bosalt();
  }
  await bosalt();
  await bitir();
  spawnSync("git", ["checkout", "-q", "-f", "main"], { cwd: dir, env: yalitik() });
  spawnSync("git", ["repack", "-a", "-d", "-q"], { cwd: dir, env: yalitik() });
  writeFileSync(join(dir, ".git", "zelvo-uretildi"), "");
  console.log(
    `depo üretildi: ${belge} belge, ${commit} commit (${Math.round((performance.now() - t0) / 1000)} s) → ${dir}`,
  );
  return sonuc;
}
