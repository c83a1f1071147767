// History at scale: a generated straight history of 2,000 documents, one of which every other
// commit edits. A fresh clone's first-open maintenance (peak memory of the host and of its git
// children, the longest stall of the host's event loop), then a document's history warm, in a
// new process, right after a save and after another tool's commit, each beside `git log -- path`
// of the same run. 22,000 commits by default; `GECMIS_MILYON=1 npm run bench -- gecmis` measures
// 1,002,000 commits (the busy document then has 500,001 versions), whose repository takes about
// eight minutes to generate once and is kept in the temporary folder.
import { spawn, spawnSync } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { fileURLToPath } from "node:url";
import { Git } from "../src/kasa/git.js";
import { Kasa } from "../src/kasa/git-service.js";
import { gecmisDeposu } from "./gecmis-deposu.js";
import { yalitik } from "./olcek-kasasi.js";
import { hukum, karar } from "./karar.js";
import { ortanca } from "./istatistik.js";

const MILYON = process.env.GECMIS_MILYON === "1";
const BELGE = 2000;
const COMMIT = MILYON ? 1_002_000 : 22_000;
const TEKRAR = MILYON ? 3 : 7;
/** The first page of a long history the window shows. */
const SAYFA = 200;
const GB = 1024 * 1024 * 1024;
const yazar = { name: "Ölçüm Kişisi", email: "olcum@ornek.org" };
const kok = fileURLToPath(new URL("..", import.meta.url));
const LOG = ["log", "-z", "--format=%H%x00%an%x00%ae%x00%at%x00%B"];

interface Satir {
  ad: string;
  biz: string;
  taban: string;
  hedef: string;
  gecti: boolean;
}
const satirlar: Satir[] = [];
const ms = (n: number) => `${n < 10 ? n.toFixed(2) : n.toFixed(1)} ms`;
const mb = (n: number) => `${Math.round(n / 1024 / 1024)} MB`;

function ekle(ad: string, biz: string, taban: string, hedef: string, gecti: boolean): void {
  hukum(ad, gecti);
  satirlar.push({ ad, biz, taban, hedef, gecti });
}

async function sure(is: () => unknown): Promise<number> {
  const t = performance.now();
  await is();
  return performance.now() - t;
}

async function olc(is: () => unknown, tekrar = TEKRAR): Promise<number> {
  await is();
  const d: number[] = [];
  for (let i = 0; i < tekrar; i++) d.push(await sure(is));
  return ortanca(d);
}

// A script run by a new node process with tsx; its last output line is its JSON answer.
function betikCalistir(betik: string): { pid: number; sonuc: Promise<unknown> } {
  const dosya = join(mkdtempSync(join(tmpdir(), "zelvo-gecmis-betik-")), "betik.mts");
  writeFileSync(dosya, betik);
  const c = spawn(process.execPath, ["--import", "tsx", dosya], {
    cwd: kok,
    env: { ...process.env, TSX_TSCONFIG_PATH: join(kok, "tsconfig.base.json") },
    stdio: ["ignore", "pipe", "inherit"],
  });
  let cikti = "";
  c.stdout.on("data", (b: Buffer) => (cikti += b.toString()));
  const sonuc = new Promise<unknown>((coz, red) =>
    c.on("close", (k) => {
      rmSync(join(dosya, ".."), { recursive: true, force: true });
      if (k !== 0) return red(new Error(`betik çıkış kodu ${k}`));
      coz(JSON.parse(cikti.trim().split("\n").pop()!));
    }),
  );
  return { pid: c.pid!, sonuc };
}

const kasaModulu = JSON.stringify(new URL("../src/kasa/git-service.ts", import.meta.url).href);

// The peak resident memory of every git process below `pid`, sampled until `bitti` settles.
async function gitTepesi(pid: number, bitti: Promise<unknown>): Promise<{ tepe: number; komut: string }> {
  let tepe = 0;
  let komut = "";
  let son = false;
  void bitti.finally(() => (son = true)).catch(() => {});
  const ebeveyn = new Map<number, number>();
  while (!son) {
    ebeveyn.clear();
    const gitler: number[] = [];
    for (const ad of readdirSync("/proc")) {
      if (!/^\d+$/.test(ad)) continue;
      try {
        const stat = readFileSync(`/proc/${ad}/stat`, "utf8");
        const kapanis = stat.lastIndexOf(")");
        const ppid = Number(stat.slice(kapanis + 2).split(" ")[1]);
        ebeveyn.set(Number(ad), ppid);
        if (stat.slice(stat.indexOf("(") + 1, kapanis) === "git") gitler.push(Number(ad));
      } catch {
        /* gone meanwhile */
      }
    }
    for (const g of gitler) {
      let p = ebeveyn.get(g);
      while (p && p !== pid && p > 1) p = ebeveyn.get(p);
      if (p !== pid) continue;
      try {
        const durum = readFileSync(`/proc/${g}/status`, "utf8");
        const hwm = Number(/VmHWM:\s+(\d+) kB/.exec(durum)?.[1] ?? 0) * 1024;
        if (hwm > tepe) {
          tepe = hwm;
          const argv = readFileSync(`/proc/${g}/cmdline`, "utf8").split("\0");
          let k = 1;
          while (argv[k] === "-c") k += 2;
          komut = argv[k] ?? "";
        }
      } catch {
        /* gone meanwhile */
      }
    }
    await new Promise((r) => setTimeout(r, 25));
  }
  return { tepe, komut };
}

// A history query in a new process, timed inside it (the process start is no part of it).
async function yeniSurecte(dir: string, dosya: string, sinir?: number): Promise<number> {
  const { sonuc } = betikCalistir(`import { Kasa } from ${kasaModulu};
const k = new Kasa(${JSON.stringify(dir)});
const t = performance.now();
await k.gecmis(${JSON.stringify(dosya)}, undefined, ${sinir ?? "undefined"});
console.log(JSON.stringify(performance.now() - t));`);
  return (await sonuc) as number;
}

async function main(): Promise<void> {
  const depo = await gecmisDeposu(BELGE, COMMIT);
  const calisma = mkdtempSync(join(tmpdir(), "zelvo-gecmis-bench-"));
  try {
    const dir = join(calisma, "klon");
    const t0 = performance.now();
    spawnSync("git", ["clone", "-q", depo.dir, dir], { env: yalitik() });
    console.log(`taze klon: ${COMMIT} commit, ${BELGE} belge (${Math.round(performance.now() - t0)} ms)`);
    const orta = depo.belgeYolu(1000);
    const g = new Git(dir);

    // The first opening of a fresh clone: commit-graph, packing and the history records.
    const bakim = betikCalistir(`import { Kasa } from ${kasaModulu};
import { monitorEventLoopDelay } from "node:perf_hooks";
const h = monitorEventLoopDelay({ resolution: 5 });
h.enable();
const t = performance.now();
await new Kasa(${JSON.stringify(dir)}).bakimYap();
h.disable();
console.log(JSON.stringify({ ms: performance.now() - t, tepe: process.resourceUsage().maxRSS * 1024, gecikme: h.max / 1e6 }));`);
    const [git_, b] = await Promise.all([gitTepesi(bakim.pid, bakim.sonuc), bakim.sonuc]);
    const { ms: bakimMs, tepe, gecikme } = b as { ms: number; tepe: number; gecikme: number };
    console.log(`ilk açılış bakımı: ${Math.round(bakimMs / 1000)} s`);
    ekle(
      "taze klonun ilk açılış bakımı: ana süreç + en büyük git",
      `${mb(tepe)} + ${mb(git_.tepe)}`,
      `git ${git_.komut}`,
      "≤ 1 GB",
      tepe + git_.tepe <= GB,
    );
    ekle("bakım sırasında olay döngüsünün en uzun beklemesi", ms(gecikme), "—", "≤ 50 ms", gecikme <= 50);

    const kasa = new Kasa(dir);
    const gitLog = (y: string) => g.calistir([...LOG, "--", y]);
    const sikSurum = (await kasa.gecmis(depo.sikBelge)).length;
    for (const [ad, y, sinir] of [
      ["tek sürümlü belge", depo.nadirBelge, undefined],
      ["orta belge", orta, undefined],
      [`${sikSurum} sürümlü belge, ilk ${SAYFA}`, depo.sikBelge, SAYFA],
    ] as const) {
      const biz = await olc(() => kasa.gecmis(y, undefined, sinir));
      const taban = await olc(() => gitLog(y));
      ekle(
        `gecmis, sıcak: ${ad}`,
        ms(biz),
        `git log -- yol ${ms(taban)}`,
        "≤ 200 ms ve ≤ 1×",
        biz <= 200 && biz <= taban,
      );
    }
    const tamBiz = await olc(() => kasa.gecmis(depo.sikBelge), 1);
    const tamTaban = await olc(() => gitLog(depo.sikBelge), 1);
    ekle(
      `gecmis, sıcak: ${sikSurum} sürümün hepsi`,
      ms(tamBiz),
      `git log -- yol ${ms(tamTaban)}`,
      "≤ 1×",
      tamBiz <= tamTaban,
    );

    // Right after a save: HEAD has moved past the records; the host's memory must not jump.
    const sonra: number[] = [];
    const sonraGit: number[] = [];
    const rssOnce = process.memoryUsage().rss;
    for (let i = 0; i < TEKRAR; i++) {
      await kasa.kaydet({ dosya: orta, icerik: `---\nid: x\n---\n\nölçüm ${i}\n`, yazar, mesaj: `not: ölçüm ${i}` });
      sonra.push(await sure(() => kasa.gecmis(orta)));
      sonraGit.push(await sure(() => gitLog(orta)));
    }
    const [bs, gs] = [ortanca(sonra), ortanca(sonraGit)];
    const artis = process.memoryUsage().rss - rssOnce;
    ekle("kayıttan sonraki ilk gecmis", ms(bs), `git log -- yol ${ms(gs)}`, "≤ 200 ms ve ≤ 1×", bs <= 200 && bs <= gs);
    ekle("kayıtlardan sonra ana süreç büyümesi", mb(artis), "—", "≤ 100 MB", artis <= 100 * 1024 * 1024);

    // A new process: the records from the graph's snapshot; then after another tool's commit.
    for (const [ad, hazirla] of [
      ["yeni süreçte ilk gecmis", () => {}],
      [
        "başka aracın commit'inden sonra yeni süreçte ilk gecmis",
        () => {
          writeFileSync(join(dir, depo.nadirBelge), `dışarıdan ${Math.random()}\n`);
          spawnSync("git", ["-c", "user.name=a", "-c", "user.email=a@b", "commit", "-qam", "dışarıdan"], {
            cwd: dir,
            env: yalitik(),
          });
        },
      ],
    ] as const) {
      const biz: number[] = [];
      const taban: number[] = [];
      for (let i = 0; i < TEKRAR; i++) {
        hazirla();
        biz.push(await yeniSurecte(dir, depo.nadirBelge));
        const t = performance.now();
        spawnSync("git", [...LOG, "--", depo.nadirBelge], { cwd: dir, env: yalitik(), maxBuffer: 1 << 30 });
        taban.push(performance.now() - t);
      }
      const [b1, t1] = [ortanca(biz), ortanca(taban)];
      ekle(ad, ms(b1), `git log -- yol ${ms(t1)}`, "≤ 200 ms ve ≤ 1×", b1 <= 200 && b1 <= t1);
    }

    console.log("");
    console.log("ölçüm".padEnd(62), "Zelvö".padStart(18), "  taban".padEnd(34), "hedef");
    for (const s of satirlar)
      console.log(
        s.ad.padEnd(62),
        s.biz.padStart(18),
        `  ${s.taban}`.padEnd(34),
        `${s.hedef} ${s.gecti ? "tuttu" : "TUTMADI"}`,
      );
    karar("gecmis");
  } finally {
    rmSync(calisma, { recursive: true, force: true });
  }
}

await main();
