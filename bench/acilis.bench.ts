// The first seconds of a large vault in the real host and a hidden real Chromium: generated vaults
// (olcek-kasasi.ts, Turkish text from a real word list) of 50,000 documents by default;
// `ACILIS_BOYUT=50000,100000,200000 npm run bench -- acilis` adds the larger ones (generating
// the 200,000 one takes some minutes once; it is kept in the temporary folder).
//
// The first launch reads every file (as after a fresh clone: no saved index) and gives the
// expected answers; then one launch for each moment, 1, 3, 5 and 10 s after launch, at which a
// person clicks a sidebar row, types in the title, presses Ctrl+S, opens the palette and searches.
// Every figure is timed in the page from the input event's own time stamp to after the frame that
// shows its result (an animation frame, then a message-channel task), and printed beside its
// target and its floor from the same run: a blank page of the same browser, `git add` +
// `git commit`, `rg -i -F -l`, a plain <input> in the same window.
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import type { KeyInput, Page } from "puppeteer-core";
import { ARAMA_GECIKMESI } from "../ui/palet/palet-aramasi.js";
import { sayfayiDerle, uygulamaBaslat } from "../test/calisma/calisma-yardimci.js";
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
): Promise<{
  u: CalisanUygulama;
  t0: number;
  ilkBelge: Promise<number>;
  kenar: Promise<number>;
  ilerleme: () => boolean;
}> {
  const t0 = performance.now();
  const u = await uygulamaBaslat(veri);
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

async function boyutOlc(n: number): Promise<void> {
  console.log(`\n--- ${n} belge, ${commitSayisi(n)} commit ---`);
  const kaynak = await kasaHazirla(n, commitSayisi(n));
  const veri = mkdtempSync(join(tmpdir(), "zelvo-acilis-"));
  const dir = join(veri, "kasa");
  try {
    spawnSync("cp", ["-a", kaynak.dir, dir]);
    spawnSync("git", ["update-index", "-q", "--refresh"], { cwd: dir, env: yalitik() });
    sayfayiDerle();
    const bos = ortanca([await bosSayfaSuresi(), await bosSayfaSuresi(), await bosSayfaSuresi()]);
    const rg = rgSuresi(dir);
    const nadirBelge = kaynak.p.yollar.find((_, i) => i % 1000 === 7)!;

    // The first launch: no saved index, every file read. It also gives what each click must show.
    const ilk = await baslat(veri, n);
    const ilkKenar = await ilk.kenar;
    hedef(
      `${n}: taze klon, kenar çubuğu dolu`,
      `${ms(ilkKenar)} ms (ilk belge ${ms(await ilk.ilkBelge)} ms; ilerleme ${ilk.ilerleme() ? "gösterildi" : "GÖSTERİLMEDİ"})`,
      "≤ 5000 ms, ilerleme gösterilir (2 s'den uzunsa)",
      ilkKenar <= 5000 && (ilk.ilerleme() || ilkKenar <= 2000),
    );
    const s0 = ilk.u.sayfa;
    const satirlar = await s0.$$eval(".kenar-cubugu .oge:not(.oge-aktif)", (r) =>
      r.map((x) => x.getAttribute("data-dosya")!),
    );
    const tiklanacak = ANLAR.map((_, i) => satirlar[2 + 2 * i]);
    // Settled: the host has read and kept everything, so the answers are the vault's own.
    await bekle(8000);
    const beklenenler: Beklenen[] = [];
    for (const d of tiklanacak)
      beklenenler.push(
        await s0.evaluate(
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
    await ilk.u.durdur();

    const ilkBelgeler: number[] = [];
    const kenarlar: number[] = [];
    const baslikTuslariEnYavas: number[] = [];
    let duz = NaN;
    for (const [k, an] of ANLAR.entries()) {
      const b = beklenenler[k];
      const l = await baslat(veri, n);
      const s = l.u.sayfa;
      try {
        const ilkBelge = await l.ilkBelge;
        ilkBelgeler.push(ilkBelge);
        await bekle(an * 1000 - (performance.now() - l.t0));
        const bas = performance.now() - l.t0;
        // A click on a row of the first screen.
        await s.waitForSelector(`.kenar-cubugu [data-dosya="${b.dosya}"]`, { timeout: 60000 });
        await olcumBaslat(s, "mousedown", null, { tur: "tik", ...b });
        await s.click(`.kenar-cubugu [data-dosya="${b.dosya}"]`);
        const tik = await olcumSonucu(s);
        hedef(
          `${n} @${an} s: tıklama → belge, geçmiş ve bağlar`,
          `${ms(tik)} ms (${ms(bas)} ms'de)`,
          "≤ 100 ms",
          tik <= 100,
        );
        // Keys into its title, then Ctrl+S until the commit and the row's new title.
        const baslikTuslari = await tuslar(s, ".baslik-alani", 10, 40);
        await s.keyboard.type(` ölçüm ${an}`);
        await olcumBaslat(s, "keydown", { key: "s", ctrl: true }, { tur: "kayit", baslik: `ölçüm ${an}` });
        await s.keyboard.down("Control");
        await s.keyboard.press("s");
        await s.keyboard.up("Control");
        const kayit = await olcumSonucu(s);
        const enYavasTus = Math.max(...baslikTuslari);
        // Ctrl+K, then a search of a rare word.
        await olcumBaslat(s, "keydown", { key: "k", ctrl: true }, { tur: "palet" });
        await s.keyboard.down("Control");
        await s.keyboard.press("k");
        await s.keyboard.up("Control");
        const palet = await olcumSonucu(s);
        // Timed from the word's last key.
        await s.keyboard.type(NADIR.slice(0, -1));
        await olcumBaslat(s, "keydown", { key: NADIR.at(-1)! }, { tur: "arama", dosya: nadirBelge });
        await s.keyboard.press(NADIR.at(-1) as KeyInput);
        const arama = await olcumSonucu(s);
        await s.keyboard.press("Escape");
        hedef(`${n} @${an} s: Ctrl+K → palet satırları`, `${ms(palet)} ms`, "≤ 100 ms", palet <= 100);
        const kenar = await l.kenar;
        kenarlar.push(kenar);
        if (an === ANLAR.at(-1)) {
          // Settled: keystrokes at the display's rate beside a plain input laid over the same window.
          await bekle(5000);
          await s.evaluate(() => {
            const i = document.createElement("input");
            i.id = "olcum-duz";
            i.style.cssText = "position:fixed;right:8px;bottom:40px;z-index:99999;width:120px";
            document.body.append(i);
          });
          duz = p95(await tuslar(s, "#olcum-duz", TUS_SAYISI));
          await s.evaluate(() => document.getElementById("olcum-duz")?.remove());
          for (const [ad, secici] of [
            ["düzenleyici", ".bn-editor .bn-inline-content"],
            ["başlık alanı", ".baslik-alani"],
          ] as const) {
            const t = p95(await tuslar(s, secici, TUS_SAYISI));
            hedef(
              `${n}: tuş → kare sonrası p95, ${ad} − düz input (${TUS_SAYISI} tuş)`,
              `${ms(t - duz)} ms (${ad} ${ms(t)}, düz input ${ms(duz)})`,
              "≤ 4 ms",
              t - duz <= 4,
            );
          }
        }
        const taban = gitTabani(dir, kaynak.p.yollar[(k * 7919 + 3) % n], k);
        console.log(
          `  ${n} @${an} s: başlık tuşu en yavaş ${ms(enYavasTus)} ms; Ctrl+S ${ms(kayit)} ms (git add + git commit ${ms(taban)} ms)` +
            `; ara "${NADIR}" ${ms(arama)} ms (rg -i -F -l ${ms(rg)} ms)`,
        );
        hedef(
          `${n} @${an} s: Ctrl+S → commit ve kenar satırı`,
          `${ms(kayit)} ms, ${(kayit / taban).toFixed(2)}× git`,
          "≤ 1,3× git add + git commit",
          kayit <= 1.3 * taban,
        );
        // The palette waits ARAMA_GECIKMESI after the last key before it searches: not the search's own time.
        const aramaKendi = arama - ARAMA_GECIKMESI;
        hedef(
          `${n} @${an} s: palette arama, son tuştan sonuca (− ${ARAMA_GECIKMESI} ms bekleme)`,
          `${ms(aramaKendi)} ms, ${(aramaKendi / rg).toFixed(2)}× rg`,
          "≤ 1× rg -i -F -l",
          aramaKendi <= rg,
        );
        baslikTuslariEnYavas.push(enYavasTus);
      } finally {
        await l.u.durdur();
      }
    }
    for (const [k, an] of ANLAR.entries()) {
      const t = baslikTuslariEnYavas[k] ?? NaN;
      hedef(
        `${n} @${an} s: başlık tuşu → kare sonrası (en yavaş / 10)`,
        `${ms(t)} ms (düz input p95 ${ms(duz)})`,
        "≤ düz input p95 + 4 ms",
        t <= duz + 4,
      );
    }
    const enIlk = Math.max(...ilkBelgeler);
    hedef(
      `${n}: açılış → ilk belge (en yavaş / ${ilkBelgeler.length})`,
      `${ms(enIlk)} ms (ortanca ${ms(ortanca(ilkBelgeler))}; boş sayfa ${ms(bos)} ms)`,
      "≤ 1500 ms ve ≤ 3× boş sayfa",
      enIlk <= 1500 && enIlk <= 3 * bos,
    );
    const enKenar = Math.max(...kenarlar);
    hedef(
      `${n}: açılış → kenar çubuğu dolu (en yavaş / ${kenarlar.length})`,
      `${ms(enKenar)} ms (ortanca ${ms(ortanca(kenarlar))})`,
      "≤ 2000 ms",
      enKenar <= 2000,
    );
  } finally {
    rmSync(veri, { recursive: true, force: true });
  }
}

for (const n of BOYUTLAR) await boyutOlc(n);
karar("açılış");
// The host's timers and the search threads would keep the process alive.
process.exit(process.exitCode ?? 0);
