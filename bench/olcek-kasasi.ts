// The generated vaults of the scale benchmarks: `n` documents in three categories (Turkish text of
// 0.5–5 KB from the word list of `derlem.ts`, about five wiki links each by number, path or name)
// written through `git fast-import` as `c` commits: every document once (a few to a commit, so that
// a quarter of the commits bring them all in), then edits of random ones, one to a commit. Each
// commit rewrites its folder's tree, so the commits, not the documents, make a large vault slow to
// generate: the launch benchmarks keep a few thousand. Made once per parameters and kept in the temporary folder, so a rerun starts at once.
import { spawnSync } from "node:child_process";
import { existsSync, writeFileSync } from "node:fs";
import { devNull, tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { slugify } from "../src/bicim/frontmatter.js";
import { Kasa } from "../src/kasa/git-service.js";
import { mulberry32 } from "../test/yardimci/rastgele.js";
import { derlem } from "./derlem.js";
import { hizliAktarim } from "./hizli-aktarim.js";

// Raised whenever the generated text changes, so that a kept vault of the old text is not reused.
const SURUM = 2;

export const KATEGORILER: readonly [string, number, boolean][] = [
  ["kararlar", 0.4, true],
  ["notlar", 0.4, false],
  ["planlama", 0.2, false],
];
/** A word in about one document of a thousand, and one in about a tenth of the paragraphs. */
export const NADIR = "zümrüdüanka";
export const SIK = "proje";

/** Git's environment without the user's configuration, for the generated vaults and their floors. */
export function yalitik(): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = {};
  for (const [k, v] of Object.entries(process.env)) if (!k.startsWith("GIT_")) env[k] = v;
  return { ...env, GIT_CONFIG_NOSYSTEM: "1", GIT_CONFIG_GLOBAL: devNull, LC_ALL: "C" };
}

export interface Plan {
  yollar: string[];
  numaralar: (string | undefined)[];
  basliklar: string[];
}

/** The documents of a vault of `n`: their paths, decision numbers and titles. */
export function plan(n: number): Plan {
  const yollar: string[] = [];
  const numaralar: (string | undefined)[] = [];
  const basliklar: string[] = [];
  const d = derlem(mulberry32(n));
  for (const [dizin, pay, numarali] of KATEGORILER) {
    for (let i = 1; i <= Math.round(n * pay); i++) {
      const numara = numarali ? String(i).padStart(4, "0") : undefined;
      const baslik = d.baslik();
      const slug = slugify(baslik);
      yollar.push(numara ? `${dizin}/${numara}-${slug}.md` : `${dizin}/${slug}-${i}.md`);
      numaralar.push(numara);
      basliklar.push(baslik);
    }
  }
  return { yollar, numaralar, basliklar };
}

/** Version `surum` of document `i`: front matter, a heading and paragraphs with five links. */
export function belge(p: Plan, i: number, surum: number, r: () => number): Buffer {
  const d = derlem(r);
  const paragraflar = d.paragraflar(500 + Math.floor(r() * 4500));
  for (let k = 0; k < paragraflar.length; k++) if (r() < 0.1) paragraflar[k] += ` Bu ${SIK} sürüyor.`;
  if (i % 1000 === 7) paragraflar.push(`Efsanevi ${NADIR} kuşu.`);
  for (let l = 0; l < 5; l++) {
    const h = Math.floor(r() * p.yollar.length);
    const ad = p.yollar[h].slice(p.yollar[h].lastIndexOf("/") + 1, -3);
    const ref = p.numaralar[h] && r() < 0.5 ? p.numaralar[h] : r() < 0.3 ? p.yollar[h].slice(0, -3) : ad;
    paragraflar[Math.floor(r() * paragraflar.length)] += ` Bkz. [[${ref}]].`;
  }
  const meta = [
    `id: ${p.numaralar[i] ?? p.yollar[i].slice(p.yollar[i].lastIndexOf("/") + 1, -3)}`,
    `baslik: ${JSON.stringify(surum > 1 && r() < 0.2 ? `${p.basliklar[i]} ${d.kelime()}` : p.basliklar[i])}`,
  ];
  if (p.numaralar[i]) meta.push("durum: onerildi");
  meta.push("karar_verenler: [mavrek]");
  return Buffer.from(
    `---\n${meta.join("\n")}\n---\n\n## ${d.baslik()} (sürüm ${surum})\n\n${paragraflar.join("\n\n")}\n`,
  );
}

export interface UretilmisKasa {
  dir: string;
  p: Plan;
  /** A document committed once, long ago: the costly case of `git log -- path`. */
  nadirBelge: string;
}

/** Where the vault for `n` documents and `c` commits is kept. */
export const kasaYeri = (n: number, c: number): string => join(tmpdir(), `zelvo-olcek-v${SURUM}-${n}-${c}`);

/** The generated vault for `n` documents and `c` commits, made once and kept. */
export async function kasaHazirla(n: number, c: number): Promise<UretilmisKasa> {
  const dir = kasaYeri(n, c);
  const p = plan(n);
  const nadirBelge = p.yollar[Math.min(n - 1, 12)];
  if (existsSync(join(dir, ".git", "zelvo-olcek-hazir"))) return { dir, p, nadirBelge };
  const t0 = performance.now();
  const { yaz, bitir } = hizliAktarim(dir);
  const r = mulberry32(n * 31 + c);
  const surumler = new Array<number>(n).fill(0);
  const topluluk = Math.max(1, Math.ceil(n / Math.max(1, Math.floor(c / 4))));
  let eklenen = 0;
  for (let i = 0; i < c; i++) {
    // First every document, `topluluk` to a commit; then edits of random documents; one rarely
    // edited document stays at one version.
    const belgeler: number[] = [];
    if (eklenen < n) for (let k = 0; k < topluluk && eklenen < n; k++) belgeler.push(eklenen++);
    else {
      let d = Math.floor(r() * n);
      if (p.yollar[d] === nadirBelge) d = (d + 1) % n;
      belgeler.push(d);
    }
    const zaman = 1_600_000_000 + i * 60;
    const mesaj = `${p.yollar[belgeler[0]].split("/")[0]}: ${belgeler[0]} kaydedildi`;
    await yaz(
      `commit refs/heads/main\nmark :${i + 1}\nauthor Yazar <y@ornek.org> ${zaman} +0300\ncommitter Yazar <y@ornek.org> ${zaman} +0300\ndata ${Buffer.byteLength(mesaj)}\n${mesaj}\n${i ? `from :${i}\n` : ""}`,
    );
    for (const d of belgeler) {
      const govde = belge(p, d, ++surumler[d], r);
      await yaz(`M 100644 inline ${p.yollar[d]}\ndata ${govde.length}\n`);
      await yaz(govde);
      await yaz("\n");
    }
    if (i === c - 1 && eklenen < n) throw new Error(`${c} commit ${n} belgeye yetmiyor`);
  }
  await bitir();
  spawnSync("git", ["checkout", "-q", "-f", "main"], { cwd: dir, env: yalitik() });
  spawnSync("git", ["repack", "-a", "-d", "-q"], { cwd: dir, env: yalitik() });
  // The vault's own first opening: commit-graph and history records.
  await new Kasa(dir).bakimYap();
  writeFileSync(join(dir, ".git", "zelvo-olcek-hazir"), "");
  console.log(`kasa üretildi: ${n} belge, ${c} commit (${Math.round((performance.now() - t0) / 1000)} s) → ${dir}`);
  return { dir, p, nadirBelge };
}
