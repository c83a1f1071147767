// The map in the real window (real host, hidden Chromium) on generated vaults of 1,000 documents /
// 3,000 links and 5,000 / 15,000:
// 1. from the click on "⬡ Harita" to the first painted frame in "Türe göre" and in "Kümeler" (first
//    layout, in the worker), and how soon an input is painted while that layout runs;
// 2. frame times while dragging a node (in "Kümeler", its lines and outline follow) and while
//    panning: median and p95 over 200 pointer moves, from the pointer event reaching the page to
//    the painted frame (printed), and from the event's time stamp, which also holds any queueing
//    behind the page's other work and the browser's wait for the frame it aligns pointer input to:
//    judged less that floor, the p95 of a handler that does nothing in the same window;
//    and while zooming with the wheel, 40 steps, each to its painted frame;
// beside a blank SVG of the same node and line count drawn once in the same browser, and moved.
import { execFileSync } from "node:child_process";
import { rmSync, mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import type { Page } from "puppeteer-core";
import { kasaHazirla, sayfayiDerle, uygulamaBaslat } from "../test/calisma/calisma-yardimci.js";
import { mulberry32 } from "../test/yardimci/rastgele.js";
import type {} from "../ui/pencere-koprusu.js";
import { ortanca, p95 } from "./istatistik.js";

const ms = (x: number) => x.toFixed(1).padStart(7) + " ms";

let kacirilan = 0;
function hukum(ad: string, deger: number, hedef: number): string {
  const tuttu = deger <= hedef;
  if (!tuttu) kacirilan++;
  return `hedef ${ad} ≤ ${hedef} ms: ${tuttu ? "tuttu" : "TUTMADI"}`;
}

/** A vault of `n` documents in three categories and `baglar` links inside planted groups (85 %) and across. */
function kasaUret(n: number, baglar: number): { veri: string; kenar: number } {
  const r = mulberry32(n);
  const adlar: string[] = [];
  const dosyalar: Record<string, string> = {};
  for (let i = 0; i < n; i++) {
    const tur = i % 10 < 3 ? "karar" : i % 10 < 7 ? "not" : "plan";
    adlar.push(tur === "karar" ? `${String(i + 1).padStart(4, "0")}-karar-${i}` : `${tur}-${i}`);
  }
  const grup: number[] = [];
  for (let i = 0, g = 0; i < n; g++)
    for (let boy = 10 + Math.floor(r() * 41), j = 0; j < boy && i < n; j++, i++) grup.push(g);
  const uyeler = new Map<number, number[]>();
  grup.forEach((g, i) => (uyeler.get(g) ?? uyeler.set(g, []).get(g)!).push(i));
  const cikis: string[][] = adlar.map(() => []);
  const gorulen = new Set<number>();
  while (gorulen.size < baglar) {
    const a = Math.floor(r() * n);
    const g = uyeler.get(grup[a])!;
    const b = r() < 0.85 ? g[Math.floor(r() * g.length)] : Math.floor(r() * n);
    if (a === b || gorulen.has(Math.min(a, b) * n + Math.max(a, b))) continue;
    gorulen.add(Math.min(a, b) * n + Math.max(a, b));
    cikis[a].push(adlar[b]);
  }
  const durumlar = ["onerildi", "tartisiliyor", "kabul-edildi", "reddedildi"];
  adlar.forEach((ad, i) => {
    const karar = ad.includes("-karar-");
    const dizin = karar ? "kararlar" : ad.startsWith("not-") ? "notlar" : "planlama";
    const on = karar
      ? `id: ${ad.slice(0, 4)}\nbaslik: "Karar ${i} üzerine"\ndurum: ${durumlar[i % 4]}\n`
      : `baslik: "Belge ${i} — ${dizin}"\n`;
    dosyalar[`${dizin}/${ad}.md`] = `---\n${on}---\nMetin ${i}. ${cikis[i].map((h) => `[[${h}]]`).join(" ")}\n`;
  });
  const veri = mkdtempSync(join(tmpdir(), "zelvo-harita-bench-"));
  const kasa = kasaHazirla(veri, dosyalar);
  const g = (...a: string[]) => execFileSync("git", ["-C", kasa, ...a], { stdio: "ignore" });
  g("init", "-q", "-b", "main");
  g("add", "-A");
  g("-c", "user.name=Ölçüm", "-c", "user.email=olcum@example.org", "commit", "-qm", "kasa: ölçüm verisi");
  return { veri, kenar: baglar };
}

// In the page: a frame counts as painted once its rAF has run and the task after it begins. The
// functions handed to the page come from tsx, which wraps named functions in \`__name\`.
const SAYFA_ARACLARI = `
  window.__name = (f) => f;
  window.__boyandi = () => new Promise((c) => requestAnimationFrame(() => { const k = new MessageChannel(); k.port1.onmessage = () => c(performance.now()); k.port2.postMessage(0); }));
`;

async function haritayiKapat(s: Page): Promise<void> {
  if (await s.$(".harita")) await s.click("button[title=Belge]");
  await s.waitForFunction(() => !document.querySelector(".harita"));
}

/** Click on "⬡ Harita" to the first painted frame with every node drawn (the layout done). */
async function ilkKare(
  s: Page,
  mod: "tur" | "kume",
  n: number,
  girdiOlc: boolean,
): Promise<{ sure: number; girdi: number[] }> {
  await haritayiKapat(s);
  await s.evaluate(async (mod) => {
    const kasa = (await window.zelvo.ayarOku()).kasaYolu;
    localStorage.setItem("zelvo-harita-mod:" + kasa, mod);
    localStorage.removeItem("zelvo-harita-kume:" + kasa);
  }, mod);
  await s.evaluate(
    (n) =>
      new Promise<void>((hazir) => {
        const w = window as unknown as { __ilk: Promise<number>; __boyandi: () => Promise<number> };
        const dugme = document.querySelector("button[title=Harita]")!;
        w.__ilk = new Promise((c) => {
          dugme.addEventListener(
            "click",
            (e) => {
              const t0 = e.timeStamp;
              const bak = () => {
                if (
                  document.querySelectorAll(".harita g.dugum").length === n &&
                  !document.querySelector(".harita-ilerleme")
                )
                  void w.__boyandi().then((t) => c(t - t0));
                else requestAnimationFrame(bak);
              };
              requestAnimationFrame(bak);
            },
            { once: true },
          );
        });
        hazir();
      }),
    n,
  );
  await s.click("button[title=Harita]");
  const girdi: number[] = [];
  if (girdiOlc) {
    // While the layout runs in the worker: keys typed into the map's search, each to its painted frame.
    await s.waitForSelector(".harita-ilerleme");
    await s.evaluate(() => {
      const w = window as unknown as { __girdi: number[]; __boyandi: () => Promise<number> };
      w.__girdi = [];
      document.querySelector(".harita-ara")!.addEventListener("keydown", (e) => {
        if (document.querySelector(".harita-ilerleme"))
          void w.__boyandi().then((t) => w.__girdi.push(t - (e as KeyboardEvent).timeStamp));
      });
    });
    await s.focus(".harita-ara");
    for (let i = 0; (await s.$(".harita-ilerleme")) && i < 2000; i++) {
      await s.keyboard.press(i % 2 ? "Backspace" : "a");
      await new Promise((r) => setTimeout(r, 40));
    }
    girdi.push(...(await s.evaluate(() => (window as unknown as { __girdi: number[] }).__girdi)));
  }
  let zamanlayici: NodeJS.Timeout | undefined;
  const gelmedi = new Promise<number>((_, red) => {
    zamanlayici = setTimeout(() => red(new Error("ilk kare 120 s içinde gelmedi")), 120000);
  });
  const sure = await Promise.race([
    s.evaluate(() => (window as unknown as { __ilk: Promise<number> }).__ilk),
    gelmedi,
  ]).finally(() => clearTimeout(zamanlayici));
  return { sure, girdi };
}

/**
 * Times of `kez` pointer moves, each to its painted frame: `kare` from the moment the page gets the
 * event (the frame's own time), `damga` from the event's time stamp (also the browser's wait for
 * the frame it aligns pointer input to). The pointer is pressed at (x, y) first.
 */
async function hareketOlc(s: Page, x: number, y: number, kez: number): Promise<{ kare: number[]; damga: number[] }> {
  await s.evaluate(() => {
    const w = window as unknown as {
      __kare: number[];
      __damga: number[];
      __boyandi: () => Promise<number>;
      __dinle?: (e: PointerEvent) => void;
    };
    w.__kare = [];
    w.__damga = [];
    if (w.__dinle) window.removeEventListener("pointermove", w.__dinle, true);
    w.__dinle = (e) => {
      const geldi = performance.now();
      void w.__boyandi().then((t) => (w.__kare.push(t - geldi), w.__damga.push(t - e.timeStamp)));
    };
    window.addEventListener("pointermove", w.__dinle, true);
  });
  await s.mouse.move(x, y);
  await s.mouse.down();
  for (let i = 1; i <= kez + 5; i++) {
    await s.mouse.move(x + i * 1.5, y + Math.sin(i / 9) * 40);
    await s.evaluate(() => (window as unknown as { __boyandi: () => Promise<number> }).__boyandi());
  }
  await s.mouse.up();
  const { kare, damga } = await s.evaluate(() => {
    const w = window as unknown as { __kare: number[]; __damga: number[]; __dinle?: (e: PointerEvent) => void };
    window.removeEventListener("pointermove", w.__dinle!, true);
    return { kare: w.__kare, damga: w.__damga };
  });
  return { kare: kare.slice(5, 5 + kez), damga: damga.slice(5, 5 + kez) };
}

/**
 * Times of `kez` wheel steps over the drawing at (x, y), half of them out and then as many back in,
 * each from the wheel event reaching the page to its painted frame: a zoom lays the labels out anew.
 */
async function tekerlekOlc(s: Page, x: number, y: number, kez: number): Promise<number[]> {
  await s.evaluate(() => {
    const w = window as unknown as { __tekerlek: number[]; __boyandi: () => Promise<number> };
    w.__tekerlek = [];
    document.querySelector(".harita-svg:not(.harita-katman)")!.addEventListener("wheel", () => {
      const geldi = performance.now();
      void w.__boyandi().then((t) => w.__tekerlek.push(t - geldi));
    });
  });
  await s.mouse.move(x, y);
  for (let i = 0; i < kez; i++) {
    await s.mouse.wheel({ deltaY: i < kez / 2 ? 100 : -100 });
    await s.evaluate(() => (window as unknown as { __boyandi: () => Promise<number> }).__boyandi());
  }
  return await s.evaluate(() => (window as unknown as { __tekerlek: number[] }).__tekerlek);
}

/** A point of the drawing's background, away from nodes and the controls. */
async function arkaPlanNoktasi(s: Page): Promise<{ x: number; y: number }> {
  const p = await s.evaluate(() => {
    const r = document.querySelector(".harita-svg")!.getBoundingClientRect();
    for (let y = r.top + r.height * 0.3; y < r.bottom - 80; y += 7) {
      for (let x = r.left + r.width * 0.3; x < r.right - 60; x += 7) {
        const e = document.elementFromPoint(x, y);
        if (e && e.closest(".harita-svg") && !e.closest("g.dugum")) return { x, y };
      }
    }
    return null;
  });
  if (!p) throw new Error("haritada boş yer bulunamadı");
  return p;
}

/** The drawn node with the most links, on the screen. */
async function enBagliDugum(s: Page): Promise<{ x: number; y: number; ad: string }> {
  return await s.evaluate(() => {
    let en: Element | null = null;
    let derece = -1;
    const alan = document.querySelector(".harita-svg")!.getBoundingClientRect();
    for (const g of document.querySelectorAll(".harita g.dugum")) {
      const d = Number(/· (\d+) bağlantı$/.exec(g.querySelector("title")!.textContent!)![1]);
      const r = g.querySelector("circle")!.getBoundingClientRect();
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      const ustte = document.elementFromPoint(x, y)?.closest("g.dugum") === g;
      if (
        d > derece &&
        ustte &&
        x > alan.left + 200 &&
        y > alan.top + 120 &&
        x < alan.right - 400 &&
        y < alan.bottom - 150
      )
        ((en = g), (derece = d));
    }
    const r = en!.querySelector("circle")!.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2, ad: `${derece} bağlantılı düğüm` };
  });
}

/** The reference: a blank SVG of n circles with labels and e lines, drawn once; then moved as a whole. */
async function bosSvg(
  s: Page,
  n: number,
  e: number,
): Promise<{ cizim: number; kaydirma: { kare: number[]; damga: number[] } }> {
  const cizim = await s.evaluate(
    async (n, e) => {
      const w = window as unknown as { __boyandi: () => Promise<number> };
      const ns = "http://www.w3.org/2000/svg";
      const t0 = performance.now();
      const kap = document.createElement("div");
      kap.id = "bos-svg";
      kap.style.cssText = "position:fixed;inset:0;z-index:100;background:#282625";
      const svg = document.createElementNS(ns, "svg");
      svg.setAttribute("width", "100%");
      svg.setAttribute("height", "100%");
      const g = document.createElementNS(ns, "g");
      const r = (i: number) => [(i * 7919) % 3000, (i * 104729) % 2000];
      for (let i = 0; i < e; i++) {
        const l = document.createElementNS(ns, "line");
        const [x1, y1] = r(i);
        const [x2, y2] = r(i * 3 + 1);
        l.setAttribute("x1", String(x1));
        l.setAttribute("y1", String(y1));
        l.setAttribute("x2", String(x2));
        l.setAttribute("y2", String(y2));
        l.setAttribute("stroke", "#47433d");
        g.append(l);
      }
      for (let i = 0; i < n; i++) {
        const d = document.createElementNS(ns, "g");
        const [x, y] = r(i);
        d.setAttribute("transform", `translate(${x},${y})`);
        const c = document.createElementNS(ns, "circle");
        c.setAttribute("r", "12");
        c.setAttribute("fill", "#6ea9c9");
        const t = document.createElementNS(ns, "text");
        t.setAttribute("y", "26");
        t.textContent = `Belge ${i}`;
        d.append(c, t);
        g.append(d);
      }
      svg.append(g);
      kap.append(svg);
      document.body.append(kap);
      return (await w.__boyandi()) - t0;
    },
    n,
    e,
  );
  await s.evaluate(() => {
    const g = document.querySelector("#bos-svg g")!;
    const w = window as unknown as { __bosKaydir: (e: PointerEvent) => void };
    w.__bosKaydir = (e) => g.setAttribute("transform", `translate(${e.clientX - 600},${e.clientY - 400})`);
    window.addEventListener("pointermove", w.__bosKaydir);
  });
  const kaydirma = await hareketOlc(s, 600, 400, 200);
  await s.evaluate(() => {
    window.removeEventListener(
      "pointermove",
      (window as unknown as { __bosKaydir: (e: PointerEvent) => void }).__bosKaydir,
    );
    document.getElementById("bos-svg")!.remove();
  });
  return { cizim, kaydirma };
}

/** Pointer moves over a bare layer laid over the window, which nothing handles: the floor of the event stamp's figure. */
async function bosHareket(s: Page): Promise<{ kare: number[]; damga: number[] }> {
  await s.evaluate(() => {
    const d = document.createElement("div");
    d.id = "bos-katman";
    d.style.cssText = "position:fixed;inset:0;z-index:99999;background:transparent";
    document.body.append(d);
  });
  try {
    return await hareketOlc(s, 600, 400, 200);
  } finally {
    await s.evaluate(() => document.getElementById("bos-katman")?.remove());
  }
}

async function olc(
  n: number,
  baglar: number,
  hedef: { tur?: number; kume: number; kare: number; girdi?: number },
): Promise<void> {
  const { veri } = kasaUret(n, baglar);
  const u = await uygulamaBaslat(veri);
  try {
    const s = u.sayfa;
    await s.waitForFunction(() => (document.querySelector(".baslik-alani") as HTMLInputElement | null)?.value, {
      timeout: 60000,
    });
    await s.evaluate(SAYFA_ARACLARI);
    if (!(await s.evaluate(() => typeof (window as unknown as { __boyandi?: unknown }).__boyandi === "function")))
      throw new Error("ölçüm aracı sayfaya kurulamadı");
    const graf = await s.evaluate(() => window.zelvo.graf().then((g) => ({ d: g.nodes.length, k: g.kenarlar.length })));
    console.log(`\n${n} belge / ${graf.k} bağ (${graf.d} düğüm):`);

    const tur: number[] = [];
    for (let i = 0; i < 3; i++) tur.push((await ilkKare(s, "tur", n, false)).sure);
    console.log(
      `  ⬡ Harita → ilk kare, Türe göre:      ${ms(ortanca(tur))} (3 deneme ortancası)` +
        (hedef.tur ? `   ${hukum("Türe göre", ortanca(tur), hedef.tur)}` : ""),
    );

    const kume = await ilkKare(s, "kume", n, hedef.girdi !== undefined);
    console.log(
      `  ⬡ Harita → ilk kare, Kümeler (düzen): ${ms(kume.sure)}   ${hukum("Kümeler", kume.sure, hedef.kume)}`,
    );
    if (hedef.girdi !== undefined) {
      if (kume.girdi.length < 10) {
        kacirilan++;
        console.log(`  düzen sürerken girdi: yalnız ${kume.girdi.length} ölçüm — TUTMADI`);
      } else {
        console.log(
          `  düzen sürerken girdiden boyamaya: ortanca ${ms(ortanca(kume.girdi))}, p95 ${ms(p95(kume.girdi))} (${kume.girdi.length} tuş)   ${hukum("girdi p95", p95(kume.girdi), hedef.girdi)}`,
        );
      }
    }

    const dugum = await enBagliDugum(s);
    const surukle = await hareketOlc(s, dugum.x, dugum.y, 200);
    const bos = await arkaPlanNoktasi(s);
    const kaydir = await hareketOlc(s, bos.x, bos.y, 200);
    const tekerlek = await tekerlekOlc(s, bos.x, bos.y, 40);
    const ref = await bosSvg(s, n, graf.k);
    const zemin = await bosHareket(s);
    console.log(
      `  karşılaştırma, aynı sayıda düğüm ve çizgili boş SVG: bir kez çizim ${ms(ref.cizim)}` +
        `; bütün grubu taşıma, kare ortanca ${ms(ortanca(ref.kaydirma.kare))}, p95 ${ms(p95(ref.kaydirma.kare))}`,
    );
    for (const [ad, olcum] of [
      ["sürükleme (Kümeler, " + dugum.ad + ")", surukle],
      ["kaydırma", kaydir],
    ] as const) {
      console.log(`  ${ad}: kare ortanca ${ms(ortanca(olcum.kare))}, p95 ${ms(p95(olcum.kare))} (işleyiciden)`);
      // Judged from the event's own stamp, which also holds any wait behind other work of the page,
      // less the floor of a handler that does nothing in the same window (the browser's wait for
      // the frame it aligns pointer input to).
      const fark = p95(olcum.damga) - p95(zemin.damga);
      console.log(
        `    olay damgasından: ortanca ${ms(ortanca(olcum.damga))}, p95 ${ms(p95(olcum.damga))}` +
          `; boş işleyici p95 ${ms(p95(zemin.damga))}, boş SVG p95 ${ms(p95(ref.kaydirma.damga))}` +
          `; fark ${ms(fark)}   ${hukum(`${ad.split(" ")[0]} p95 − boş işleyici`, fark, hedef.kare)}`,
      );
    }
    console.log(
      `  tekerlekle yakınlaşma (Kümeler, ${tekerlek.length} adım): kare ortanca ${ms(ortanca(tekerlek))}, p95 ${ms(p95(tekerlek))}   ${hukum("tekerlek p95", p95(tekerlek), hedef.kare)}`,
    );
  } finally {
    await u.durdur();
    rmSync(veri, { recursive: true, force: true });
  }
}

export { kasaUret, hareketOlc, enBagliDugum, arkaPlanNoktasi, ilkKare, SAYFA_ARACLARI };

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  sayfayiDerle();
  await olc(1000, 3000, { tur: 300, kume: 1500, kare: 16 });
  await olc(5000, 15000, { kume: 6000, kare: 33, girdi: 50 });
  console.log(kacirilan ? `\nsonuç: ${kacirilan} hedef tutmadı` : "\nsonuç: bütün hedefler tuttu");
  process.exit(kacirilan ? 1 : 0);
}
