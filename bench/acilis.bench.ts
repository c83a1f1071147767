// The first seconds of a large vault in the real host and a hidden real Chromium: generated vaults
// (olcek-kasasi.ts, Turkish text from a real word list) of 50,000 documents by default;
// `ACILIS_BOYUT=50000,100000,200000 npm run bench -- acilis` adds the larger ones (generating
// the 200,000 one takes some minutes once; it is kept in the temporary folder).
//
// Each launch runs in a process of its own. The first reads every file (as after a fresh clone: no
// saved index) and gives the expected answers; then one launch for each moment, 1, 3, 5 and 10 s
// after launch, at which a person clicks a sidebar row, types in the title, presses Ctrl+S, opens
// the palette and searches; after the last, once settled, 200 keystrokes in each field.
// Every figure is timed in the page from the input event's own time stamp to after the frame that
// shows its result (an animation frame, then a message-channel task), and printed beside its
// target and its floor from the same run: a blank page of the same browser, `git add` +
// `git commit`, `rg -i -F -l`, a plain <input> in the same window.
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { performance } from "node:perf_hooks";
import type { Page } from "puppeteer-core";
import { ARAMA_GECIKMESI } from "../ui/palet/palet-aramasi.js";
import { sayfayiDerle, surumNotlariniKapat, uygulamaBaslat } from "../test/calisma/calisma-yardimci.js";
import type { CalisanUygulama } from "../test/calisma/calisma-yardimci.js";
import { bosSayfaSuresi } from "./bos-sayfa.js";
import { hedef, karar } from "./karar.js";
import { ortanca, p95 } from "./istatistik.js";
import { KATEGORILER, NADIR, kasaHazirla, yalitik } from "./olcek-kasasi.js";

const BOYUTLAR = (process.env.ACILIS_BOYUT ?? "50000")
  .split(",")
  .map(Number)
  .filter((n) => n > 0);
const ANLAR = [1, 3, 5, 10];
// Commits of the generated vault: a few thousand, as many as the generator makes in a minute or so.
const commitSayisi = (n: number) => Math.max(2000, Math.round(n / 25));
const TUS_SAYISI = 200;
const ms = (n: number) => (Number.isNaN(n) ? "—" : n < 10 ? n.toFixed(2) : n.toFixed(1));
const bekle = (t: number) => new Promise((r) => setTimeout(r, t));

// The page's side of the measurements, as source text: the page's CSP allows no eval of its own,
// and the driver's evaluation needs no bundler helpers this way.
const SAYFA_BETIGI = String.raw`(() => {
  if (window.__olcum) return;
  const sonra = (f) => requestAnimationFrame(() => {
    const k = new MessageChannel();
    k.port1.onmessage = () => { k.port1.close(); f(performance.now()); };
    k.port2.postMessage(0);
  });
  const o = (window.__olcum = { tuslar: [], t0: 0 });
  window.addEventListener("keydown", (e) => { o.t0 = e.timeStamp; }, true);
  window.addEventListener("input", () => { const t0 = o.t0; sonra((t) => o.tuslar.push(t - t0)); }, true);
  const kartlar = (s) => JSON.stringify([...document.querySelectorAll(s + " .bag-karti")].map((x) => x.getAttribute("data-dosya")).sort());
  const kosul = (k) => {
    if (k.tur === "tik")
      return document.querySelector(".baslik-alani")?.value === k.baslik &&
        !!document.querySelector('.kenar-cubugu [data-dosya="' + k.dosya + '"].oge-aktif') &&
        document.querySelector(".gecmis-listesi .gecmis-karti")?.getAttribute("data-oid") === k.oid &&
        kartlar(".baglandiklari") === k.baglantilar && kartlar(".buraya-baglananlar") === k.backlinkler;
    if (k.tur === "palet") return !!document.querySelector(".palet-satir");
    if (k.tur === "arama") return !!document.querySelector('.palet-satir[data-dosya="' + k.dosya + '"] .palet-alinti');
    if (k.tur === "kayit")
      return document.querySelector(".kayit-durumu")?.textContent !== "Kaydedilmemiş değişiklik" &&
        !!document.querySelector(".kenar-cubugu .oge-aktif")?.textContent?.includes(k.baslik);
    return false;
  };
  // From the next event of kind 'tur' (key 'tus' if given) to after the frame where 'k' holds.
  o.bekle = (tur, tus, k) => new Promise((coz) => {
    const dur = new AbortController();
    window.addEventListener(tur, (e) => {
      if (tus && (e.key !== tus.key || !!e.ctrlKey !== !!tus.ctrl)) return;
      dur.abort();
      const t0 = e.timeStamp;
      let bitti = false;
      const dene = () => {
        if (bitti || !kosul(k)) return;
        bitti = true;
        g.disconnect();
        sonra((t) => coz(t - t0));
      };
      const g = new MutationObserver(dene);
      g.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
      setTimeout(dene, 0);
    }, { capture: true, signal: dur.signal });
  });
  o.kenarDolu = (n) => !document.querySelector(".kenar-cubugu .yukleniyor") &&
    document.querySelector(".alt-cubuk > span")?.textContent === "Zelvö · yerel git deposu · " + n + " belge";
  o.belgeGorunuyor = () => document.querySelector(".baslik-alani")?.value !== "" &&
    !!document.querySelector(".bn-editor .bn-inline-content");
  o.ilerleme = false;
  const izle = () => { if (document.querySelector(".kenar-cubugu progress")) { o.ilerleme = true; g.disconnect(); } };
  const g = new MutationObserver(izle);
  g.observe(document.documentElement, { subtree: true, childList: true });
  izle();
  o.ilerlemeVar = () => o.ilerleme;
})()`;

interface Beklenen {
  dosya: string;
  baslik: string;
  oid: string;
  baglantilar: string;
  backlinkler: string;
}

const sayfaHazirla = (s: Page) => s.evaluate(SAYFA_BETIGI);
const olcumBaslat = (s: Page, tur: string, tus: { key: string; ctrl?: boolean } | null, k: Record<string, unknown>) =>
  s.evaluate(
    (tur, tus, k) => {
      const w = window as unknown as {
        __olcum: { bekle(...a: unknown[]): Promise<number> };
        __bekleyen?: Promise<number>;
      };
      w.__bekleyen = w.__olcum.bekle(tur, tus, k);
    },
    tur,
    tus,
    k,
  );
const olcumSonucu = (s: Page) =>
  s.evaluate(() => (window as unknown as { __bekleyen: Promise<number> }).__bekleyen) as Promise<number>;

async function kosulBekle(kosul: () => Promise<boolean>, ad: string, sinirMs = 120000): Promise<void> {
  const son = Date.now() + sinirMs;
  while (!(await kosul().catch(() => false))) {
    if (Date.now() > son) throw new Error(`pencere beklenen duruma gelmedi: ${ad}`);
    await bekle(2);
  }
}

const sayfadaDogru = (s: Page, ad: string, ...a: unknown[]) =>
  s.evaluate(
    (ad, a) => (window as unknown as { __olcum: Record<string, (...x: unknown[]) => boolean> }).__olcum[ad](...a),
    ad,
    a,
  );

/** A launch: the times to the first document and to the filled sidebar, and whether progress was shown. */
async function baslat(
  veri: string,
  n: number,
  sayfaKoku: string,
): Promise<{
  u: CalisanUygulama;
  t0: number;
  ilkBelge: Promise<number>;
  kenar: Promise<number>;
  ilerleme: () => boolean;
}> {
  const t0 = performance.now();
  const u = await uygulamaBaslat(veri, { sayfaKoku });
  const s = u.sayfa;
  await kosulBekle(async () => (await sayfaHazirla(s), true), "ölçüm betiği");
  let ilerlemeGoruldu = false;
  const ilkBelge = kosulBekle(() => sayfadaDogru(s, "belgeGorunuyor"), "ilk belge").then(() => performance.now() - t0);
  const kenar = kosulBekle(async () => {
    if (!ilerlemeGoruldu && (await sayfadaDogru(s, "ilerlemeVar"))) ilerlemeGoruldu = true;
    return sayfadaDogru(s, "kenarDolu", n);
  }, "kenar çubuğu dolsun").then(() => performance.now() - t0);
  return { u, t0, ilkBelge, kenar, ilerleme: () => ilerlemeGoruldu };
}

// Keys into a field, each timed from its keydown to after the frame that draws it.
async function tuslar(s: Page, secici: string, kez: number, araMs = 25): Promise<number[]> {
  await s.evaluate(() => ((window as unknown as { __olcum: { tuslar: number[] } }).__olcum.tuslar = []));
  await s.click(secici);
  for (let i = 0; i < kez; i++) {
    await s.keyboard.press(i % 10 === 9 ? "Backspace" : "a");
    await bekle(araMs);
  }
  await bekle(300);
  return s.evaluate(() => (window as unknown as { __olcum: { tuslar: number[] } }).__olcum.tuslar);
}

function gitTabani(dir: string, yol: string, i: number): number {
  const t = performance.now();
  writeFileSync(join(dir, yol), readFileSync(join(dir, yol), "utf8").replace(/^baslik: .*$/m, `baslik: "taban ${i}"`));
  const add = spawnSync("git", ["add", "--", yol], { cwd: dir, env: yalitik() });
  const commit = spawnSync("git", ["commit", "-q", "-m", `taban ${i}`], {
    cwd: dir,
    env: {
      ...yalitik(),
      GIT_AUTHOR_NAME: "T",
      GIT_AUTHOR_EMAIL: "t@o",
      GIT_COMMITTER_NAME: "T",
      GIT_COMMITTER_EMAIL: "t@o",
    },
  });
  if (add.status !== 0 || commit.status !== 0) throw new Error("taban commit'i yapılamadı");
  return performance.now() - t;
}

function rgSuresi(dir: string): number {
  const d: number[] = [];
  for (let i = 0; i < 4; i++) {
    const t = performance.now();
    const r = spawnSync("rg", ["-i", "-F", "-l", "--", NADIR, ...KATEGORILER.map(([k]) => join(dir, k))], {
      maxBuffer: 1 << 26,
    });
    if (r.error) return NaN;
    if (i) d.push(performance.now() - t);
  }
  return ortanca(d);
}

interface KosuGirdisi {
  veri: string;
  /** The page built once by the parent process. */
  sayfaKoku: string;
  n: number;
  /** The moment of the actions in s; none: the first launch, which gives the expected answers. */
  an?: number;
  beklenen?: Beklenen;
  nadirBelge: string;
  /** Measure the keystroke verdicts once settled. */
  tuslar?: boolean;
}
interface IlkKosu {
  ilkBelge: number;
  kenar: number;
  ilerleme: boolean;
  beklenenler: Beklenen[];
}
interface AnKosusu {
  ilkBelge: number;
  kenar: number;
  bas: number;
  tik: number;
  baslikTuslari: number[];
  kayit: number;
  palet: number;
  arama: number;
  duz?: number;
  alanlar?: [string, number][];
}

// One launch, in a process of its own as a person's launch is: nothing left running by an earlier
// host of the same process weighs on it.
async function kosu(g: KosuGirdisi): Promise<IlkKosu | AnKosusu> {
  const { veri, n } = g;
  const l = await baslat(veri, n, g.sayfaKoku);
  const s = l.u.sayfa;
  try {
    if (g.an === undefined) {
      const kenar = await l.kenar;
      const ilkBelge = await l.ilkBelge;
      await surumNotlariniKapat(s);
      const satirlar = await s.$$eval(".kenar-cubugu .oge:not(.oge-aktif)", (r) =>
        r.map((x) => x.getAttribute("data-dosya")!),
      );
      // Settled: the host has read and kept everything, so the answers are the vault's own.
      await bekle(8000);
      const beklenenler: Beklenen[] = [];
      for (const d of ANLAR.map((_, i) => satirlar[2 + 2 * i]))
        beklenenler.push(
          await s.evaluate(
            async (d) => ({
              dosya: d,
              baslik: String((await window.zelvo.oku(d)).meta.baslik ?? ""),
              oid: (await window.zelvo.gecmis(d))[0].oid,
              baglantilar: JSON.stringify((await window.zelvo.baglantilar(d)).map((x) => x.dosya).sort()),
              backlinkler: JSON.stringify((await window.zelvo.backlinkler(d)).map((x) => x.dosya).sort()),
            }),
            d,
          ),
        );
      // The saved index is written a little after the reads: given time before the window goes.
      await bekle(3000);
      return { ilkBelge, kenar, ilerleme: l.ilerleme(), beklenenler };
    }
    const an = g.an;
    const b = g.beklenen!;
    const ilkBelge = await l.ilkBelge;
    await bekle(an * 1000 - (performance.now() - l.t0));
    const bas = performance.now() - l.t0;
    // A click on a row of the first screen. The pointer reaches the row before the press, as a
    // person's does: what moving over the window sets off is not the click's.
    await s.waitForSelector(`.kenar-cubugu [data-dosya="${b.dosya}"]`, { timeout: 60000 });
    await s.hover(`.kenar-cubugu [data-dosya="${b.dosya}"]`);
    await bekle(150);
    await olcumBaslat(s, "mousedown", null, { tur: "tik", ...b });
    await s.click(`.kenar-cubugu [data-dosya="${b.dosya}"]`);
    const tik = await olcumSonucu(s);
    // Keys into its title, then Ctrl+S until the commit and the row's new title.
    const baslikTuslari = await tuslar(s, ".baslik-alani", 10, 40);
    await s.keyboard.type(` ölçüm ${an}`);
    await olcumBaslat(s, "keydown", { key: "s", ctrl: true }, { tur: "kayit", baslik: `ölçüm ${an}` });
    await s.keyboard.down("Control");
    await s.keyboard.press("s");
    await s.keyboard.up("Control");
    const kayit = await olcumSonucu(s);
    // Ctrl+K, then a rare word, put in at once (one input event, as a paste), until its hit shows.
    await olcumBaslat(s, "keydown", { key: "k", ctrl: true }, { tur: "palet" });
    await s.keyboard.down("Control");
    await s.keyboard.press("k");
    await s.keyboard.up("Control");
    const palet = await olcumSonucu(s);
    await olcumBaslat(s, "input", null, { tur: "arama", dosya: g.nadirBelge });
    await s.keyboard.sendCharacter(NADIR);
    const arama = await olcumSonucu(s);
    await s.keyboard.press("Escape");
    const kenar = await l.kenar;
    const sonuc: AnKosusu = { ilkBelge, kenar, bas, tik, baslikTuslari, kayit, palet, arama };
    if (g.tuslar) {
      // Settled: keystrokes at the display's rate beside a plain input laid over the same window.
      await bekle(5000);
      await s.evaluate(() => {
        const i = document.createElement("input");
        i.id = "olcum-duz";
        i.style.cssText = "position:fixed;right:8px;bottom:40px;z-index:99999;width:120px";
        document.body.append(i);
      });
      sonuc.duz = p95(await tuslar(s, "#olcum-duz", TUS_SAYISI));
      await s.evaluate(() => document.getElementById("olcum-duz")?.remove());
      sonuc.alanlar = [];
      for (const [ad, secici] of [
        ["düzenleyici", ".bn-editor .bn-inline-content"],
        ["başlık alanı", ".baslik-alani"],
      ] as const)
        sonuc.alanlar.push([ad, p95(await tuslar(s, secici, TUS_SAYISI))]);
    }
    return sonuc;
  } finally {
    await l.u.durdur();
  }
}

function kosuBaslat<T>(g: KosuGirdisi): T {
  const r = spawnSync(
    process.execPath,
    ["--import", "tsx", fileURLToPath(import.meta.url), "--kosu", JSON.stringify(g)],
    {
      encoding: "utf8",
      maxBuffer: 1 << 26,
      stdio: ["ignore", "pipe", "inherit"],
    },
  );
  const satir = r.stdout.split("\n").find((x) => x.startsWith("SONUC "));
  if (!satir) throw new Error(`açılış ölçümü sonuç vermedi (çıkış ${r.status}):\n${r.stdout}`);
  return JSON.parse(satir.slice(6)) as T;
}

async function boyutOlc(n: number): Promise<void> {
  console.log(`\n--- ${n} belge, ${commitSayisi(n)} commit ---`);
  const kaynak = await kasaHazirla(n, commitSayisi(n));
  const veri = mkdtempSync(join(tmpdir(), "zelvo-acilis-"));
  const dir = join(veri, "kasa");
  try {
    spawnSync("cp", ["-a", kaynak.dir, dir]);
    spawnSync("git", ["update-index", "-q", "--refresh"], { cwd: dir, env: yalitik() });
    const sayfaKoku = sayfayiDerle();
    const bos = ortanca([await bosSayfaSuresi(), await bosSayfaSuresi(), await bosSayfaSuresi()]);
    const rg = rgSuresi(dir);
    const nadirBelge = kaynak.p.yollar.find((_, i) => i % 1000 === 7)!;

    // The first launch: no saved index, every file read (as after a fresh clone).
    const ilk = kosuBaslat<IlkKosu>({ veri, sayfaKoku, n, nadirBelge });
    hedef(
      `${n}: taze klon, kenar çubuğu dolu`,
      `${ms(ilk.kenar)} ms (ilk belge ${ms(ilk.ilkBelge)} ms; ilerleme ${ilk.ilerleme ? "gösterildi" : "gösterilmedi"})`,
      "≤ 5000 ms, 2 s'den uzunsa ilerleme gösterilir",
      ilk.kenar <= 5000 && (ilk.ilerleme || ilk.kenar <= 2000),
    );

    const sonuclar: AnKosusu[] = [];
    for (const [k, an] of ANLAR.entries()) {
      const r = kosuBaslat<AnKosusu>({
        veri,
        sayfaKoku,
        n,
        an,
        beklenen: ilk.beklenenler[k],
        nadirBelge,
        tuslar: an === ANLAR.at(-1),
      });
      sonuclar.push(r);
      // The floor with the window closed: one file's edit committed by git itself.
      const taban = gitTabani(dir, kaynak.p.yollar[(k * 7919 + 3) % n], k);
      hedef(
        `${n} @${an} s: tıklama → belge, geçmiş ve bağlar`,
        `${ms(r.tik)} ms (tıklama ${ms(r.bas)} ms'de)`,
        "≤ 100 ms",
        r.tik <= 100,
      );
      hedef(`${n} @${an} s: Ctrl+K → palet satırları`, `${ms(r.palet)} ms`, "≤ 100 ms", r.palet <= 100);
      hedef(
        `${n} @${an} s: Ctrl+S → commit ve kenar satırı`,
        `${ms(r.kayit)} ms; git add + git commit ${ms(taban)} ms; ${(r.kayit / taban).toFixed(2)}×`,
        "≤ 1,3×",
        r.kayit <= 1.3 * taban,
      );
      // The palette waits ARAMA_GECIKMESI after the last input before it searches: not the search's own time.
      const arama = r.arama - ARAMA_GECIKMESI;
      hedef(
        `${n} @${an} s: palette "${NADIR}" (girdiden sonuca, − ${ARAMA_GECIKMESI} ms bekleme)`,
        `${ms(arama)} ms; rg -i -F -l ${ms(rg)} ms; ${(arama / rg).toFixed(2)}×`,
        "≤ 1×",
        arama <= rg,
      );
    }
    const son = sonuclar.at(-1)!;
    const duz = son.duz ?? NaN;
    for (const [ad, t] of son.alanlar ?? [])
      hedef(
        `${n}: tuş → kare sonrası p95, ${ad} − düz input (${TUS_SAYISI} tuş, ekran hızında)`,
        `${ms(t - duz)} ms (${ad} ${ms(t)} ms, düz input ${ms(duz)} ms)`,
        "≤ 4 ms",
        t - duz <= 4,
      );
    for (const [k, an] of ANLAR.entries()) {
      const t = Math.max(...sonuclar[k].baslikTuslari);
      hedef(
        `${n} @${an} s: başlık tuşu → kare sonrası, en yavaşı / ${sonuclar[k].baslikTuslari.length}`,
        `${ms(t)} ms (düz input p95 ${ms(duz)} ms)`,
        "≤ düz input p95 + 4 ms",
        t <= duz + 4,
      );
    }
    const ilkBelgeler = sonuclar.map((r) => r.ilkBelge);
    const enIlk = Math.max(...ilkBelgeler);
    hedef(
      `${n}: açılış → ilk belge, en yavaşı / ${ilkBelgeler.length}`,
      `${ms(enIlk)} ms (ortanca ${ms(ortanca(ilkBelgeler))} ms; boş sayfa ${ms(bos)} ms)`,
      "≤ 1500 ms ve ≤ 3× boş sayfa",
      enIlk <= 1500 && enIlk <= 3 * bos,
    );
    const kenarlar = sonuclar.map((r) => r.kenar);
    const enKenar = Math.max(...kenarlar);
    hedef(
      `${n}: açılış → kenar çubuğu dolu, en yavaşı / ${kenarlar.length}`,
      `${ms(enKenar)} ms (ortanca ${ms(ortanca(kenarlar))} ms)`,
      "≤ 2000 ms",
      enKenar <= 2000,
    );
  } finally {
    rmSync(veri, { recursive: true, force: true });
  }
}

if (process.argv[2] === "--kosu") {
  console.log("SONUC " + JSON.stringify(await kosu(JSON.parse(process.argv[3]) as KosuGirdisi)));
} else {
  for (const n of BOYUTLAR) await boyutOlc(n);
  karar("açılış");
}
// The host's timers and the search threads would keep the process alive.
process.exit(process.exitCode ?? 0);
