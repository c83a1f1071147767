// A large archive: generated vaults of 1,000, 5,000 and 50,000 documents (olcek-kasasi.ts: Turkish
// text of 0.5–5 KB from a real word list, about five wiki links each, three categories) with twice
// as many commits, 100,000 at the largest. Every store figure is printed beside its floor measured in the same run: reading
// every file, `rg -i -F -l`, `git log -- path`, `git add` + `git commit`; then the window's figures
// in the real host and a hidden real Chromium, beside a blank page and a plain input of the same
// browser (`OLCEK_PENCERE=0` leaves the window out).
// `OLCEK_BOYUT=1000,5000 npm run bench -- olcek` measures only some sizes. The generated vaults
// are kept in the temporary folder, keyed by their parameters, so a rerun starts at once.
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { fileURLToPath } from "node:url";
import { BelgeDeposu } from "../src/belge/belge-deposu.js";
import { Git } from "../src/kasa/git.js";
import { aramaHavuzu } from "../src/arama/arama-havuzu.js";
import type { Page } from "puppeteer-core";
import { sayfayiDerle, uygulamaBaslat } from "../test/calisma/calisma-yardimci.js";
import { KATEGORILER, NADIR, SIK, kasaHazirla, kasaYeri, yalitik } from "./olcek-kasasi.js";
import { bosSayfaSuresi } from "./bos-sayfa.js";
import { ortanca } from "./istatistik.js";

const BOYUTLAR = (process.env.OLCEK_BOYUT ?? "1000,5000,50000")
  .split(",")
  .map(Number)
  .filter((n) => n > 0);
const yazar = { name: "Ölçüm Kişisi", email: "olcum@ornek.org" };

async function sure(is: () => unknown): Promise<number> {
  const t = performance.now();
  await is();
  return performance.now() - t;
}

async function olc(is: () => unknown, tekrar = 9): Promise<number> {
  await is();
  const d: number[] = [];
  for (let i = 0; i < tekrar; i++) d.push(await sure(is));
  return ortanca(d);
}

function ripgrep(): string | undefined {
  const var_ = () => spawnSync("rg", ["--version"]).status === 0;
  if (!var_() && process.getuid?.() === 0) {
    console.log("ripgrep yok; Debian paketinden kuruluyor…");
    const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
    spawnSync("apt-get", ["install", "-y", "-qq", "ripgrep"], { stdio: "inherit", env });
    if (!var_()) {
      spawnSync("apt-get", ["update", "-qq"], { stdio: "inherit" });
      spawnSync("apt-get", ["install", "-y", "-qq", "ripgrep"], { stdio: "inherit", env });
    }
  }
  return var_() ? "rg" : undefined;
}

interface Satir {
  ad: string;
  biz: number;
  taban: string;
  tabanMs: number;
  hedef: string;
  gecti: boolean;
}

const ms = (n: number) => (Number.isNaN(n) ? "—" : n < 10 ? n.toFixed(2) : n.toFixed(1));

// One history query in a new process, timed inside it (the process start is no part of it).
function yeniSureçteGecmis(dir: string, dosya: string): number {
  const betik = `import { Kasa } from ${JSON.stringify(new URL("../src/kasa/git-service.ts", import.meta.url).href)};
const k = new Kasa(${JSON.stringify(dir)}); const t = performance.now(); await k.gecmis(${JSON.stringify(dosya)});
console.log(performance.now() - t);`;
  const r = spawnSync(process.execPath, ["--import", "tsx", "--input-type=module", "-e", betik], {
    encoding: "utf8",
    cwd: fileURLToPath(new URL("..", import.meta.url)),
  });
  return Number(r.stdout.trim().split("\n").pop());
}

// The store of a host that has opened the vault, answered searches with its search threads and
// gone idle, in a process of its own: the memory while the threads still run, and once they have
// been ended for being idle. A script file, not \`-e\`: the threads inherit the process's options,
// and \`--input-type=module\` keeps them from starting at all.
function yeniSureçteBellek(dir: string): { calisirken: number; rss: number; heap: number } {
  const kaynak = (y: string) => JSON.stringify(new URL(y, import.meta.url).href);
  const betik = `import { BelgeDeposu } from ${kaynak("../src/belge/belge-deposu.ts")};
import { aramaHavuzu, DINLENME_MS } from ${kaynak("../src/arama/arama-havuzu.ts")};
const d = new BelgeDeposu(${JSON.stringify(dir)}); await d.hazirla(); await d.dizinHazirla();
if (!(await aramaHavuzu()?.baslat())) throw new Error("arama iş parçacıkları başlamadı");
await d.ara(${JSON.stringify(SIK)}); await d.ara(${JSON.stringify(NADIR)}); await d.graf(); await d.ara(${JSON.stringify(SIK)});
const olc = async () => { for (let i = 0; i < 3; i++) { globalThis.gc(); await new Promise((r) => setTimeout(r, 300)); } return process.memoryUsage(); };
const calisirken = (await olc()).rss / 2 ** 20;
await new Promise((r) => setTimeout(r, DINLENME_MS + 2000));
if (aramaHavuzu()?.hazir) throw new Error("iş parçacıkları boşta kapanmadı");
const m = await olc(); console.log(JSON.stringify({ calisirken, rss: m.rss / 2 ** 20, heap: m.heapUsed / 2 ** 20 })); process.exit(0);`;
  const gecici = mkdtempSync(join(tmpdir(), "zelvo-olcek-bellek-"));
  try {
    writeFileSync(join(gecici, "bellek.mts"), betik);
    const r = spawnSync(process.execPath, ["--expose-gc", "--import", "tsx", join(gecici, "bellek.mts")], {
      encoding: "utf8",
      cwd: fileURLToPath(new URL("..", import.meta.url)),
    });
    try {
      return JSON.parse(r.stdout.trim().split("\n").pop()!);
    } catch {
      console.log(r.stderr);
      return { calisirken: NaN, rss: NaN, heap: NaN };
    }
  } finally {
    rmSync(gecici, { recursive: true, force: true });
  }
}

function yeniSureçteGitLog(dir: string, dosya: string): number {
  const t = performance.now();
  spawnSync("git", ["log", "-z", "--format=%H%x00%an%x00%ae%x00%at%x00%B", "--", dosya], {
    cwd: dir,
    env: yalitik(),
    maxBuffer: 1 << 28,
  });
  return performance.now() - t;
}

async function boyutOlc(n: number, rg: string | undefined): Promise<Satir[]> {
  const c = n * 2;
  const kaynak = await kasaHazirla(n, c);
  const calisma = mkdtempSync(join(tmpdir(), "zelvo-olcek-calisma-"));
  const satirlar: Satir[] = [];
  const ekle = (ad: string, biz: number, taban: string, tabanMs: number, hedef: string, gecti: boolean) =>
    satirlar.push({ ad, biz, taban, tabanMs, hedef, gecti });
  try {
    const dir = join(calisma, "kasa");
    spawnSync("cp", ["-a", kaynak.dir, dir]);
    // As after a checkout: the index's file times match the copied files.
    spawnSync("git", ["update-index", "-q", "--refresh"], { cwd: dir, env: yalitik() });
    const yollar = kaynak.p.yollar.map((y) => join(dir, y));
    const duzOku = await olc(() => {
      for (const y of yollar) readFileSync(y);
    }, 5);

    const depo = new BelgeDeposu(dir);
    const soguk = await sure(async () => {
      await depo.hazirla();
      await depo.liste();
    });
    const kelime = await sure(() => depo.dizinHazirla());
    console.log(
      `  soğuk açılış → ilk liste ${ms(soguk)} ms (tüm dosyaları okuma ${ms(duzOku)} ms); arama kelimeleri arka planda ${ms(kelime)} ms`,
    );

    const hedefBelge = kaynak.p.yollar[Math.floor(n / 3)];
    ekle("liste, sıcak", await olc(() => depo.liste()), "tüm dosyaları okuma", duzOku, "≤ 1×", false);
    ekle("graf, sıcak", await olc(() => depo.graf()), "tüm dosyaları okuma", duzOku, "≤ 1×", false);
    const bl = await olc(() => depo.backlinkler(hedefBelge));
    ekle("backlinkler, sıcak", bl, "tüm dosyaları okuma", duzOku, "≤ 10 ms", bl <= 10);
    const bg = await olc(() => depo.baglantilar(hedefBelge));
    ekle("baglantilar, sıcak", bg, "tüm dosyaları okuma", duzOku, "≤ 10 ms", bg <= 10);
    for (const s of satirlar.slice(-4, -2)) s.gecti = s.biz <= s.tabanMs;

    // The search threads end when left idle (as during the previous size's window): started again.
    await aramaHavuzu()?.baslat();
    for (const [ad, q] of [
      ["nadir kelime", NADIR],
      ["sık kelime", SIK],
    ] as const) {
      const adet = (await depo.ara(q)).length;
      const rgMs = rg
        ? await olc(() =>
            spawnSync(rg, ["-i", "-F", "-l", "--", q, ...KATEGORILER.map(([d]) => join(dir, d))], {
              maxBuffer: 1 << 26,
            }),
          )
        : NaN;
      const biz = await olc(() => depo.ara(q));
      ekle(`ara "${q}" (${ad}, ${adet} sonuç)`, biz, "rg -i -F -l", rgMs, "≤ 1×", biz <= rgMs);
    }

    // Ctrl+S: the save's commit, then the list the sidebar redraws from.
    const g = new Git(dir);
    let sayac = 0;
    const kaydetler: number[] = [];
    const gitler: number[] = [];
    for (let i = 0; i < 12; i++) {
      const d1 = kaynak.p.yollar[(37 * i + 5) % n];
      const d2 = kaynak.p.yollar[(53 * i + 11) % n];
      kaydetler.push(
        await sure(async () => {
          await depo.kaydet({
            dosya: d1,
            baslik: `Ölçüm ${++sayac}`,
            govdeMarkdown: `ölçüm metni ${sayac} [[${kaynak.p.yollar[i].slice(0, -3)}]]\n`,
            yazar,
          });
          await depo.liste();
        }),
      );
      gitler.push(
        await sure(async () => {
          writeFileSync(join(dir, d2), `---\nid: x\nbaslik: "Ölçüm ${++sayac}"\n---\n\nölçüm metni ${sayac}\n`);
          await g.calistir(["add", "--", d2]);
          await g.calistir(["commit", "-q", "-m", `ölçüm ${sayac}`], { kimlik: yazar });
        }),
      );
    }
    const kb = ortanca(kaydetler.slice(2)),
      gb = ortanca(gitler.slice(2));
    ekle("Ctrl+S: kaydet + liste", kb, "git add + git commit", gb, "≤ 1,3×", kb <= 1.3 * gb);

    // History of a document edited once long ago: the costly case for git's own log.
    await depo.kasa.bakimYap();
    const gs = await olc(() => depo.gecmis(kaynak.nadirBelge));
    const gl = await olc(() =>
      g.calistir(["log", "-z", "--format=%H%x00%an%x00%ae%x00%at%x00%B", "--", kaynak.nadirBelge]),
    );
    ekle("gecmis, sıcak", gs, "git log -- yol", gl, "≤ 1× ve ≤ 200 ms", gs <= gl && gs <= 200);
    const yeniler: number[] = [];
    const gitYeni: number[] = [];
    for (let i = 0; i < 3; i++) {
      yeniler.push(yeniSureçteGecmis(dir, kaynak.nadirBelge));
      gitYeni.push(yeniSureçteGitLog(dir, kaynak.nadirBelge));
    }
    const ys = ortanca(yeniler),
      yg = ortanca(gitYeni);
    ekle("gecmis, yeni süreçte", ys, "git log -- yol (yeni süreç)", yg, "≤ 1× ve ≤ 200 ms", ys <= yg && ys <= 200);

    depo.kapat();
    const { calisirken, rss, heap } = yeniSureçteBellek(dir);
    console.log(
      `  host belleği ayrı süreçte: arama iş parçacıkları çalışırken RSS ${ms(calisirken)} MB; ` +
        `boşta (iş parçacıkları kapanmış) RSS ${ms(rss)} MB, V8 yığını ${ms(heap)} MB`,
    );
    ekle("host belleği (RSS), boşta", rss, "—", NaN, "≤ 300 MB", rss <= 300);
  } finally {
    rmSync(calisma, { recursive: true, force: true });
  }
  return satirlar;
}

// ---- the window: the real host and a hidden real Chromium on the same vault ----

const belgeGorunuyor = (s: Page) =>
  s.evaluate(
    () =>
      (document.querySelector(".baslik-alani") as HTMLInputElement | null)?.value !== "" &&
      !!document.querySelector(".bn-editor .bn-inline-content"),
  );

async function kosulBekle(kosul: () => Promise<boolean>, sinirMs = 60000): Promise<void> {
  const son = Date.now() + sinirMs;
  while (!(await kosul())) {
    if (Date.now() > son) throw new Error("pencere beklenen duruma gelmedi");
    await new Promise((r) => setTimeout(r, 2));
  }
}

// From each keydown to the animation frame that draws its result (after the input's handlers and
// React's render have run).
async function tusBoyama(s: Page, secici: string, kez: number): Promise<number[]> {
  await s.evaluate(() => {
    const w = window as unknown as { __boya: { t0: number; sonuclar: number[] } };
    if (!w.__boya) {
      w.__boya = { t0: 0, sonuclar: [] };
      window.addEventListener("keydown", (e) => (w.__boya.t0 = e.timeStamp), true);
      window.addEventListener(
        "input",
        () => {
          const t0 = w.__boya.t0;
          requestAnimationFrame(() => w.__boya.sonuclar.push(performance.now() - t0));
        },
        true,
      );
    }
    w.__boya.sonuclar = [];
  });
  await s.click(secici);
  for (let i = 0; i < kez; i++) {
    await s.keyboard.press(i % 10 === 9 ? "Backspace" : "a");
    await new Promise((r) => setTimeout(r, 30));
  }
  await new Promise((r) => setTimeout(r, 300));
  return s.evaluate(() => (window as unknown as { __boya: { sonuclar: number[] } }).__boya.sonuclar);
}

// Resident memory of the browser's renderer processes (the window's page).
function rendererBellegi(tarayiciPid: number | undefined): number {
  if (!tarayiciPid) return NaN;
  const r = spawnSync("ps", ["-eo", "pid=,ppid=,rss=,args="], { encoding: "utf8" });
  const satirlar = r.stdout
    .split("\n")
    .map((l) => l.trim().match(/^(\d+)\s+(\d+)\s+(\d+)\s+(.*)$/))
    .filter((m): m is RegExpMatchArray => !!m);
  const soy = new Set([tarayiciPid]);
  for (let degisti = true; degisti;) {
    degisti = false;
    for (const m of satirlar)
      if (soy.has(Number(m[2])) && !soy.has(Number(m[1]))) (soy.add(Number(m[1])), (degisti = true));
  }
  let kb = 0;
  for (const m of satirlar) if (soy.has(Number(m[1])) && m[4].includes("--type=renderer")) kb += Number(m[3]);
  return kb / 1024;
}

async function pencereOlc(
  kaynak: string,
  ekle: (ad: string, biz: number, taban: string, tabanMs: number, hedef: string, gecti: boolean) => void,
): Promise<void> {
  const veri = mkdtempSync(join(tmpdir(), "zelvo-olcek-pencere-"));
  try {
    spawnSync("cp", ["-a", kaynak, join(veri, "kasa")]);
    spawnSync("git", ["update-index", "-q", "--refresh"], { cwd: join(veri, "kasa"), env: yalitik() });
    sayfayiDerle();
    // A first opening reads every file and keeps the index; the measured one is the next.
    await new Promise((r) => setTimeout(r, 2500));
    const t1 = performance.now();
    const ilk = await uygulamaBaslat(veri);
    await kosulBekle(() => belgeGorunuyor(ilk.sayfa));
    console.log(`  ilk açılış (dizin yok, her dosya okunur) → ilk belge ${ms(performance.now() - t1)} ms`);
    await new Promise((r) => setTimeout(r, 6000));
    await ilk.durdur();
    const bos = ortanca([await bosSayfaSuresi(), await bosSayfaSuresi(), await bosSayfaSuresi()]);
    const t0 = performance.now();
    const u = await uygulamaBaslat(veri);
    await kosulBekle(() => belgeGorunuyor(u.sayfa));
    const acilis = performance.now() - t0;
    ekle(
      "açılış → ilk belge görünür",
      acilis,
      "boş sayfa, aynı tarayıcı",
      bos,
      "≤ 1,5 s ve ≤ 3×",
      acilis <= 1500 && acilis <= 3 * bos,
    );
    const s = u.sayfa;
    try {
      // Idle: the host has indexed the search words in the background.
      await new Promise((r) => setTimeout(r, 8000));
      // Sidebar click → the clicked document shown.
      const tiklar: number[] = [];
      for (let i = 0; i < 10; i++) {
        const dosyalar = await s.$$eval(".kenar-cubugu .oge:not(.oge-aktif)", (r) =>
          r.map((x) => x.getAttribute("data-dosya")!),
        );
        const d = dosyalar[(i * 3 + 2) % dosyalar.length];
        const once = await s.$eval(".baslik-alani", (e) => (e as HTMLInputElement).value);
        // What the pane must show for it: its newest commit first, and both link lists.
        const beklenen = await s.evaluate(
          async (d) => ({
            oid: (await window.zelvo.gecmis(d))[0].oid,
            baglantilar: (await window.zelvo.baglantilar(d)).map((x) => x.dosya).sort(),
            backlinkler: (await window.zelvo.backlinkler(d)).map((x) => x.dosya).sort(),
          }),
          d,
        );
        const t = performance.now();
        await s.click(`.kenar-cubugu [data-dosya="${d}"]`);
        await s.waitForFunction(
          (d, once, b) =>
            (document.querySelector(".baslik-alani") as HTMLInputElement).value !== once &&
            !!document.querySelector(`.kenar-cubugu [data-dosya="${d}"].oge-aktif`) &&
            document.querySelector(".gecmis-listesi .gecmis-karti")?.getAttribute("data-oid") === b.oid &&
            // Inline arrows only: a named function here would need the bundler's helper in the page.
            [".baglandiklari", ".buraya-baglananlar"]
              .map((secici) =>
                JSON.stringify(
                  [...document.querySelectorAll(`${secici} .bag-karti`)]
                    .map((x) => x.getAttribute("data-dosya"))
                    .sort(),
                ),
              )
              .join("|") === `${JSON.stringify(b.baglantilar)}|${JSON.stringify(b.backlinkler)}`,
          { polling: "mutation", timeout: 60000 },
          d,
          once,
          beklenen,
        );
        tiklar.push(performance.now() - t);
      }
      const tik = ortanca(tiklar);
      ekle("kenar çubuğu tıklaması → belge, geçmiş ve bağlar", tik, "—", NaN, "≤ 100 ms", tik <= 100);
      // Ctrl+K → palette rows.
      const paletler: number[] = [];
      for (let i = 0; i < 7; i++) {
        const t = performance.now();
        await s.keyboard.down("Control");
        await s.keyboard.press("k");
        await s.keyboard.up("Control");
        await s.waitForSelector(".palet-satir", { timeout: 60000 });
        paletler.push(performance.now() - t);
        await s.keyboard.press("Escape");
        await s.waitForSelector(".palet", { hidden: true });
      }
      const palet = ortanca(paletler);
      ekle("Ctrl+K → palet satırları", palet, "—", NaN, "≤ 100 ms", palet <= 100);
      // Keystrokes at the display's rate: the wait for the next frame is most of it, for a plain input too.
      const hz60 = await tuslar(s);
      for (const [ad, p95] of hz60.alanlar)
        console.log(
          `  tuş → boyandı, p95, ekran hızında (${ad}): ${ms(p95)} ms; aynı pencerede düz input ${ms(hz60.duz)} ms`,
        );
      // Ctrl+S after an edit: until the commit exists and the window says saved. Each save is
      // followed by the floor, git add + git commit of a document in a linked worktree of the same
      // repository (the same folder trees, the same object store), so that a change in the
      // machine's load falls on both alike and the window's host sees nothing of it.
      const g = new Git(join(veri, "kasa"));
      const bas = async () => (await g.calistir(["rev-parse", "HEAD"])).cikti.toString().trim();
      const kasaDir = join(veri, "kasa");
      const tabanDir = join(veri, "taban");
      spawnSync("git", ["worktree", "add", "-q", "-b", "olcum-tabani", tabanDir], { cwd: kasaDir, env: yalitik() });
      const tg = new Git(tabanDir);
      const ls = spawnSync("git", ["ls-files", "notlar"], { cwd: tabanDir, encoding: "utf8" })
        .stdout.split("\n")
        .filter(Boolean);
      const kayitlar: number[] = [];
      const gitler: number[] = [];
      for (let i = 0; i < 9; i++) {
        // The list the previous save asked for has arrived: one save at a time, as a person saves.
        await new Promise((r) => setTimeout(r, 1500));
        // A title edit, so that the sidebar row has something to show.
        const yeniBaslik = `Ölçüm başlığı ${i}`;
        await s.click(".baslik-alani", { clickCount: 3 });
        await s.keyboard.type(yeniBaslik);
        await new Promise((r) => setTimeout(r, 100));
        const once = await bas();
        // Timed in the page, from the key's event to the window saying saved with the open
        // document's sidebar row showing the new title: the driver's own round trips for the
        // key presses and the wait are not the window's time.
        await s.evaluate((b) => {
          const w = window as unknown as { __kayit?: Promise<number> };
          w.__kayit = new Promise<number>((coz) => {
            const dur = new AbortController();
            window.addEventListener(
              "keydown",
              (e) => {
                if (e.key !== "s" || !e.ctrlKey) return;
                dur.abort();
                const t0 = e.timeStamp;
                new MutationObserver((_, g) => {
                  if (
                    document.querySelector(".kayit-durumu")?.textContent !== "Kaydedilmemiş değişiklik" &&
                    !!document.querySelector(".kenar-cubugu .oge-aktif")?.textContent?.includes(b)
                  ) {
                    g.disconnect();
                    coz(performance.now() - t0);
                  }
                }).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
              },
              { capture: true, signal: dur.signal },
            );
          });
        }, yeniBaslik);
        await s.keyboard.down("Control");
        await s.keyboard.press("s");
        await s.keyboard.up("Control");
        const sure = await s.evaluate(() => (window as unknown as { __kayit: Promise<number> }).__kayit);
        kayitlar.push(sure);
        if ((await bas()) === once) throw new Error("Ctrl+S commit yapmadı");
        await new Promise((r) => setTimeout(r, 300));
        const d = ls[i * 7];
        const t2 = performance.now();
        writeFileSync(join(tabanDir, d), `---\nbaslik: "x ${i}"\n---\n\nölçüm ${i}\n`);
        await tg.calistir(["add", "--", d]);
        await tg.calistir(["commit", "-q", "-m", `ölçüm ${i}`], { kimlik: yazar });
        gitler.push(performance.now() - t2);
      }
      const kay = ortanca(kayitlar),
        gt = ortanca(gitler);
      ekle(
        "pencerede Ctrl+S → commit ve kenar satırı güncel",
        kay,
        "git add + git commit",
        gt,
        "≤ 1,3×",
        kay <= 1.3 * gt,
      );
      await new Promise((r) => setTimeout(r, 1000));
      const bellek = rendererBellegi(s.browser().process()?.pid);
      const m = await s.metrics();
      console.log(`  pencere: JS yığını ${ms((m.JSHeapUsedSize ?? NaN) / 2 ** 20)} MB, ${m.Nodes} DOM düğümü`);
      ekle("pencere belleği (renderer RSS), boşta", bellek, "—", NaN, "≤ 500 MB", bellek <= 500);
    } finally {
      await u.durdur();
    }
    // Keystrokes again in a window that draws each frame as soon as it is ready: the page's own
    // work from the key to the painted frame, without the display's frame wait.
    const h = await uygulamaBaslat(veri, { ortam: { ZELVO_TEST_KARE_SINIRSIZ: "1" } });
    try {
      await kosulBekle(() => belgeGorunuyor(h.sayfa));
      await new Promise((r) => setTimeout(r, 8000));
      const { duz, alanlar } = await tuslar(h.sayfa);
      for (const [ad, p95] of alanlar)
        ekle(`tuş → boyandı, p95 (${ad}, 80 tuş)`, p95, "aynı pencerede düz input", duz, "≤ 16 ms", p95 <= 16);
    } finally {
      await h.durdur();
    }
  } finally {
    rmSync(veri, { recursive: true, force: true });
  }
}

// p95 of key → painted in the editor and the title field, beside a plain input laid over the same window.
async function tuslar(s: Page): Promise<{ duz: number; alanlar: [string, number][] }> {
  const yuzde95 = (t: number[]) => [...t].sort((a, b) => a - b)[Math.floor(t.length * 0.95)];
  await s.evaluate(() => {
    const i = document.createElement("input");
    i.id = "olcum-duz";
    i.style.cssText = "position:fixed;right:8px;bottom:40px;z-index:99999;width:120px";
    document.body.append(i);
  });
  const duz = yuzde95(await tusBoyama(s, "#olcum-duz", 80));
  await s.evaluate(() => document.getElementById("olcum-duz")?.remove());
  const alanlar: [string, number][] = [];
  for (const [ad, secici] of [
    ["düzenleyici", ".bn-editor .bn-inline-content"],
    ["başlık alanı", ".baslik-alani"],
  ] as const)
    alanlar.push([ad, yuzde95(await tusBoyama(s, secici, 80))]);
  return { duz, alanlar };
}

async function main(): Promise<void> {
  const rg = ripgrep();
  await aramaHavuzu()?.baslat();
  let hata = false;
  for (const n of BOYUTLAR) {
    console.log(`\n--- ${n} belge, ${n * 2} commit ---`);
    const satirlar = await boyutOlc(n, rg);
    if (process.env.OLCEK_PENCERE !== "0") {
      await pencereOlc(kasaYeri(n, n * 2), (ad, biz, taban, tabanMs, hedef, gecti) =>
        satirlar.push({ ad, biz, taban, tabanMs, hedef, gecti }),
      );
    }
    console.log("ölçüm".padEnd(42), "biz".padStart(9), "  taban".padEnd(32), "taban".padStart(9), "  oran", "  hedef");
    for (const s of satirlar) {
      const birim = s.ad.includes("belleği") ? "MB" : "ms";
      const oran = Number.isNaN(s.tabanMs) ? "" : `${(s.biz / s.tabanMs).toFixed(2)}×`;
      console.log(
        s.ad.padEnd(42),
        `${ms(s.biz)} ${birim}`.padStart(9),
        `  ${s.taban}`.padEnd(32),
        Number.isNaN(s.tabanMs) ? "—".padStart(9) : `${ms(s.tabanMs)} ms`.padStart(9),
        oran.padStart(6),
        `  ${s.hedef} ${s.gecti ? "tamam" : "KARŞILANMADI"}`,
      );
      if (!s.gecti) hata = true;
    }
  }
  if (!rg) console.log("\nripgrep bulunamadı: arama karşılaştırması yapılamadı.");
  if (hata) process.exitCode = 1;
}

await main();
