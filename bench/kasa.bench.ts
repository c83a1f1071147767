// The vault against bare git commands on a vault-sized repository: 2,000 documents,
// 20,000 one-file commits, one document with 1,000 versions.
import { spawnSync } from "node:child_process";
import { cpSync, existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { devNull, tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { performance } from "node:perf_hooks";
import { Git } from "../src/kasa/git.js";
import { Kasa } from "../src/kasa/git-service.js";
import { hukum, karar } from "./karar.js";
import { ortanca } from "./istatistik.js";

/**
 * Every document gets its first version in the first 2,000 commits. The other 18,000 hold 18,000 /
 * 18 = 1,000 edits of the busy document, which ends with 1,001 versions.
 */
const BELGE = 2000;
const COMMIT = 20_000;
const SIK = 18; // every 18th commit after the first BELGE touches the busy document
/**
 * The counts must add up to BELGE, or belgeYolu throws for the last indexes.
 */
const KLASORLER: [string, number][] = [
  ["kararlar", 1200],
  ["notlar", 500],
  ["planlama", 300],
];
const TEKRAR = 25;
const yazar = { name: "Ölçüm Kişisi", email: "olcum@ornek.org" };

const kok = fileURLToPath(new URL("..", import.meta.url));
/**
 * The generated repository is kept between runs and only copies of it are measured. An existing
 * one is accepted without comparing the constants, so a change to the generated data needs a new
 * folder name.
 */
const onbellek = join(kok, ".bench", "kasa-depo-v2");

/**
 * Maps a global index to a path by subtracting the folder sizes in turn. Index 1250 lies past the
 * 1,200 of the first folder, leaving 50, hence notlar/0051-belge-51.md.
 */
function belgeYolu(n: number): string {
  let i = n;
  for (const [klasor, sayi] of KLASORLER) {
    if (i < sayi) return `${klasor}/${String(i + 1).padStart(4, "0")}-belge-${i + 1}.md`;
    i -= sayi;
  }
  throw new Error("belge yok");
}

const SIK_BELGE = belgeYolu(0);

/**
 * Inherited GIT_ variables could point git at another repository or change its behaviour, so they
 * are dropped before the configuration files are switched off.
 */
function yalitik(): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = {};
  for (const [k, v] of Object.entries(process.env)) if (!k.startsWith("GIT_")) env[k] = v;
  return { ...env, GIT_CONFIG_NOSYSTEM: "1", GIT_CONFIG_GLOBAL: devNull, LC_ALL: "C" };
}

function depoKur(): void {
  // The marker is written last, so a build that was interrupted has none and is deleted and
  // generated again from the start.
  if (existsSync(join(onbellek, ".git", "zelvo-hazir"))) return;
  const t0 = performance.now();
  rmSync(onbellek, { recursive: true, force: true });
  mkdirSync(onbellek, { recursive: true });
  spawnSync("git", ["init", "-q", "--initial-branch=main"], { cwd: onbellek, env: yalitik() });
  const parcalar: Buffer[] = [];
  let surum = 0;
  for (let i = 0; i < COMMIT; i++) {
    // The remainder lies in 0–1998, so adding 1 yields documents 1–1999 and never the busy one,
    // whose version count stays exact. Commit 2001 gives 1845 + 1 = 1846.
    const n = i < BELGE ? i : (i - BELGE) % SIK === 0 ? 0 : 1 + ((i * 7919) % (BELGE - 1));
    const yol = belgeYolu(n);
    if (n === 0) surum++;
    // Made a Buffer so that its length counts bytes: fast-import reads exactly as many as the data
    // line announces, and the Turkish letters take two each.
    const govde = Buffer.from(
      `---\nid: "${n + 1}"\nbaslik: "Belge ${n + 1}"\ndurum: onerildi\n---\n\n# Belge ${n + 1}\n\nSürüm ${i}. ${"Örnek metin, ğüşıöç. ".repeat(20)}\n`,
    );
    const zaman = 1_700_000_000 + i * 60;
    const mesaj = `karar: ${String(n + 1).padStart(4, "0")} kaydedildi`;
    // Commit i carries mark i + 1 and names mark i as its parent. The first has no parent, so its
    // from line is left out.
    parcalar.push(
      Buffer.from(
        `commit refs/heads/main\nmark :${i + 1}\nauthor Yazar <y@ornek.org> ${zaman} +0300\ncommitter Yazar <y@ornek.org> ${zaman} +0300\ndata ${Buffer.byteLength(mesaj)}\n${mesaj}\n${i ? `from :${i}\n` : ""}M 100644 inline ${yol}\ndata ${govde.length}\n`,
      ),
      govde,
      Buffer.from("\n"),
    );
  }
  const r = spawnSync("git", ["fast-import", "--quiet"], {
    cwd: onbellek,
    input: Buffer.concat(parcalar),
    env: yalitik(),
    maxBuffer: 1 << 30,
  });
  if (r.status !== 0) throw new Error(`fast-import: ${r.stderr}`);
  // fast-import fills the object store and the branch but not the index or the working files,
  // which this checkout writes.
  spawnSync("git", ["checkout", "-q", "-f", "main"], { cwd: onbellek, env: yalitik() });
  writeFileSync(join(onbellek, ".git", "zelvo-hazir"), "");
  console.log(
    `depo kuruldu: ${BELGE} belge, ${COMMIT} commit, ${SIK_BELGE} ${surum} sürüm (${Math.round(performance.now() - t0)} ms)`,
  );
}

/**
 * A rejected call passes its error on instead of yielding a time, so a failed operation never
 * enters a median.
 */
async function sure(is: () => Promise<unknown>): Promise<number> {
  const t = performance.now();
  await is();
  return performance.now() - t;
}

/**
 * Both times are medians in milliseconds. The verdict is fixed when the row is made; the target is
 * kept only as text for the table.
 */
interface Satir {
  ad: string;
  biz: number;
  ham: number;
  hedef: string;
  gecti: boolean;
}

async function main(): Promise<void> {
  depoKur();
  const calisma = mkdtempSync(join(tmpdir(), "zelvo-kasa-bench-"));
  try {
    const dir = join(calisma, "kasa");
    // The measurements commit into this copy, so the kept repository starts each run unchanged.
    cpSync(onbellek, dir, { recursive: true });
    const g = new Git(dir);

    let t = performance.now();
    const kasa = new Kasa(dir);
    // Done before the first row, so that the cost of a first opening is printed by itself and not
    // charged to an operation.
    await kasa.bakimYap();
    console.log(
      `ilk açılış bakımı (commit-graph, paketleme, geçmiş kayıtları): ${Math.round(performance.now() - t)} ms`,
    );

    const satirlar: Satir[] = [];
    // Measures one pair and adds its row. The target function receives both medians, ours first,
    // so a target can be a ratio or, by ignoring the second, a fixed time.
    const olc = async (
      ad: string,
      biz: () => Promise<unknown>,
      ham: () => Promise<unknown>,
      hedef: (b: number, h: number) => boolean,
      hedefMetni: string,
    ) => {
      // Warm both once, then alternate so drift hits both alike.
      await biz();
      await ham();
      const b: number[] = [];
      const h: number[] = [];
      for (let i = 0; i < TEKRAR; i++) {
        b.push(await sure(biz));
        h.push(await sure(ham));
      }
      const [mb, mh] = [ortanca(b), ortanca(h)];
      satirlar.push({ ad, biz: mb, ham: mh, hedef: hedefMetni, gecti: hedef(mb, mh) });
    };

    // Both sides advance this counter, so each text differs from the last and each commit has a
    // change to record. Our side stays within documents 100–599 and git's within 600–1099, so
    // neither rewrites the other's files.
    let sayac = 0;
    await olc(
      "kaydet / git add + git commit",
      () => {
        const yol = belgeYolu(100 + (sayac++ % 500));
        return kasa.kaydet({
          dosya: yol,
          icerik: `---\nid: x\n---\n\nölçüm ${sayac}\n`,
          yazar,
          mesaj: `karar: ${sayac} kaydedildi`,
        });
      },
      async () => {
        const yol = belgeYolu(600 + (sayac++ % 500));
        writeFileSync(join(dir, yol), `---\nid: x\n---\n\nölçüm ${sayac}\n`);
        await g.calistir(["add", "--", yol]);
        await g.calistir(["commit", "-m", `karar: ${sayac} kaydedildi`], { kimlik: yazar });
      },
      (b, h) => b <= 1.3 * h,
      "≤ 1,3×",
    );
    await kasa.bakimYap();

    // The saves above never touch the busy document, so this list stays valid for the label and
    // for picking a version below.
    const gecmis = await kasa.gecmis(SIK_BELGE);
    await olc(
      `gecmis (${gecmis.length} sürüm) / git log -- yol`,
      () => kasa.gecmis(SIK_BELGE),
      () => g.calistir(["log", "-z", "--format=%H%x00%an%x00%ae%x00%at%x00%B", "--", SIK_BELGE]),
      (b) => b <= 100,
      "≤ 100 ms",
    );
    // A version from the middle of the history, neither the newest nor the oldest: of 1,001
    // entries, index 500.
    const eski = gecmis[Math.floor(gecmis.length / 2)].oid;
    await olc(
      "surumOku / git show oid:yol",
      () => kasa.surumOku(eski, SIK_BELGE),
      () => g.calistir(["show", `${eski}:${SIK_BELGE}`]),
      (b, h) => b <= 1.5 * h,
      "≤ 1,5×",
    );
    await olc(
      "yereliKaydet (boş) / git status --porcelain",
      () => kasa.yereliKaydet(yazar),
      () => g.calistir(["status", "--porcelain"]),
      (b, h) => b <= 1.5 * h,
      "≤ 1,5×",
    );
    // The same call is judged a second time against a status that lists each untracked file and
    // skips rename detection, as the flags differ in cost from the plain form.
    await olc(
      "yereliKaydet (boş) / aynı bayraklarla git status",
      () => kasa.yereliKaydet(yazar),
      () =>
        g.calistir(["status", "--porcelain=v2", "-z", "--untracked-files=all", "--ignored=no", "--no-renames"], {
          kilitsiz: true,
        }),
      (b, h) => b <= 1.5 * h,
      "≤ 1,5×",
    );

    // A fresh vault object reads the history records from disk on its first query: the first query
    // after a start is judged by the same target, beside git's log (a fresh process each time).
    const soguk: number[] = [];
    const sogukGit: number[] = [];
    for (let i = 0; i < 5; i++) {
      const yeni = new Kasa(dir);
      soguk.push(await sure(() => yeni.gecmis(SIK_BELGE)));
      sogukGit.push(
        await sure(() => g.calistir(["log", "-z", "--format=%H%x00%an%x00%ae%x00%at%x00%B", "--", SIK_BELGE])),
      );
    }
    const [ms, mg] = [ortanca(soguk), ortanca(sogukGit)];
    // Added directly because olc would first make an untimed call, and here the first call is the
    // one to be measured.
    satirlar.push({
      ad: "gecmis, yeni Kasa'nın ilk sorgusu / git log -- yol",
      biz: ms,
      ham: mg,
      hedef: "≤ 100 ms",
      gecti: ms <= 100,
    });

    console.log("");
    console.log("işlem".padEnd(52), "Kasa ms".padStart(9), "git ms".padStart(9), "oran".padStart(7), "  hedef");
    for (const s of satirlar) {
      // The table prints its own verdict, so hukum only records it; karar counts these records and
      // would otherwise report that no target was measured.
      hukum(s.ad, s.gecti);
      console.log(
        s.ad.padEnd(52),
        s.biz.toFixed(1).padStart(9),
        s.ham.toFixed(1).padStart(9),
        `${(s.biz / s.ham).toFixed(2)}×`.padStart(7),
        `  ${s.hedef} ${s.gecti ? "tuttu" : "TUTMADI"}`,
      );
    }
    t = performance.now();
    await kasa.bakimYap();
    // The saves made 25 timed commits and one warming commit on each side, 52 in all.
    console.log(`bakım turu (${TEKRAR * 2 + 2} yeni commit sonrası): ${Math.round(performance.now() - t)} ms`);
    // This sets only the exit code and does not end the process, so the cleanup below still runs
    // after a missed target.
    karar("kasa");
  } finally {
    rmSync(calisma, { recursive: true, force: true });
  }
}

await main();
