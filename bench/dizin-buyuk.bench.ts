// The document index of a large vault (`DIZIN_BOYUT=50000 npm run bench -- dizin-buyuk`; default
// 50k, 100k and 200k generated documents): building the word index on a fresh clone, the first
// search before the words exist and with the words saved, the first backlinks, the longest the
// host's thread is held while the index file is written, and the host's memory idle and at its
// peak. Every figure is taken in a process of its own (a new start), beside its target and the
// reference `rg -i -F -l` over the same files in the same run.
import { spawnSync } from "node:child_process";
import { copyFileSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { KATEGORILER, NADIR, kasaHazirla } from "./olcek-kasasi.js";
import { ripgrep } from "./ripgrep.js";
import { hedef, karar } from "./karar.js";
import { ortanca } from "./istatistik.js";

const BOYUTLAR = (process.env.DIZIN_BOYUT ?? "50000,100000,200000")
  .split(",")
  .map(Number)
  .filter((n) => n > 0);
const KOK = fileURLToPath(new URL("..", import.meta.url));
const ms = (x: number) => x.toFixed(1);

// One measurement in a new process: the script's last line is its JSON figures.
function surecte<T>(betik: string): T {
  const kaynak = (y: string) => JSON.stringify(new URL(y, import.meta.url).href);
  const metin = betik
    .replaceAll("@DEPO", kaynak("../src/belge/belge-deposu.ts"))
    .replaceAll("@ARAMA", kaynak("../src/arama/belge-aramasi.ts"))
    .replaceAll("@HAVUZ", kaynak("../src/arama/arama-havuzu.ts"));
  const gecici = mkdtempSync(join(tmpdir(), "zelvo-dizin-olcum-"));
  try {
    // A script file, not `-e`: the worker threads inherit the process's options.
    writeFileSync(join(gecici, "olcum.mts"), metin);
    const r = spawnSync(process.execPath, ["--expose-gc", "--import", "tsx", join(gecici, "olcum.mts")], {
      encoding: "utf8",
      cwd: KOK,
      maxBuffer: 1 << 26,
    });
    try {
      return JSON.parse(r.stdout.trim().split("\n").pop()!) as T;
    } catch {
      console.log(r.stdout, r.stderr);
      throw new Error("ölçüm süreci başarısız");
    }
  } finally {
    rmSync(gecici, { recursive: true, force: true });
  }
}

// Shared by every measuring process: a ping every 2 ms; its longest wait is how long the thread was held.
const PING = `
const bekle = (t) => new Promise((r) => setTimeout(r, t));
let pingSon = performance.now(), pingEnUzun = 0;
const ping = setInterval(() => { const s = performance.now(); pingEnUzun = Math.max(pingEnUzun, s - pingSon - 2); pingSon = s; }, 2);
ping.unref();
const tutulma = async (is) => { await bekle(10); pingSon = performance.now(); pingEnUzun = 0; await is(); await bekle(10); return pingEnUzun; };
const sure = async (is) => { const t = performance.now(); await is(); return performance.now() - t; };
`;

function rgSuresi(rg: string, dir: string, igne: string): number {
  const klasorler = KATEGORILER.map(([k]) => join(dir, k));
  const olc = () => {
    const t = performance.now();
    spawnSync(rg, ["-i", "-F", "-l", igne, ...klasorler], { stdio: "ignore" });
    return performance.now() - t;
  };
  olc();
  return ortanca([olc(), olc(), olc()]);
}

interface Kurulum {
  kurulum: number;
  tutulma: number;
}
interface IlkArama {
  arama: number;
  tutulma: number;
  hazir: boolean;
  surerken: boolean;
}

async function boyutOlc(n: number, rg: string | undefined): Promise<void> {
  console.log(`\n${n} belge:`);
  const { dir, p } = await kasaHazirla(n, n);
  const dosya = join(dir, ".git", "zelvo-dizin");
  const sakla = join(dir, ".git", "zelvo-dizin.olcum");
  const hedefBelge = p.yollar[Math.floor(n / 3)];
  const rgSure = rg ? rgSuresi(rg, dir, NADIR) : NaN;
  if (rg) console.log(`  başvuru: rg -i -F -l ${NADIR}: ${ms(rgSure)} ms`);

  // A fresh clone: no index file. The one full read gathers the words too.
  rmSync(dosya, { force: true });
  const k = surecte<Kurulum>(`import { BelgeDeposu } from @DEPO;
${PING}
const d = new BelgeDeposu(${JSON.stringify(dir)}); await d.hazirla();
let kurulum = 0;
const t = await tutulma(async () => { kurulum = await sure(() => d.dizinHazirla()); await d.dizinKaydet(); });
console.log(JSON.stringify({ kurulum, tutulma: t })); process.exit(0);`);
  hedef(
    `${n}: kelime dizini kurulumu, kayıtlı dizin yok`,
    `${ms(k.kurulum)} ms`,
    `≤ 10 × rg (${ms(10 * rgSure)} ms)`,
    k.kurulum <= 10 * rgSure,
  );
  hedef(`${n}: kurulum ve dizin yazımı sırasında en uzun tutulma`, `${ms(k.tutulma)} ms`, "≤ 50 ms", k.tutulma <= 50);
  copyFileSync(dosya, sakla);

  // The first search right after a start: without the saved words (an index file of entries only),
  // and with them.
  const ilkArama = (kelimeli: boolean) => {
    if (kelimeli) copyFileSync(sakla, dosya);
    else rmSync(dosya, { force: true });
    // As in the host: the search threads start when the vault opens and the window's first list
    // starts the check of every file; the search comes while that check runs.
    return surecte<IlkArama>(`import { BelgeDeposu } from @DEPO;
import { aramayaHazirlan } from @ARAMA;
import { aramaHavuzu } from @HAVUZ;
${PING}
const d = new BelgeDeposu(${JSON.stringify(dir)}); await d.hazirla();
void aramayaHazirlan();
const liste = d.liste();
await aramaHavuzu()?.baslat();
const surerken = !d._kaynak._dizin.denetlendi;
let arama = 0;
const t = await tutulma(async () => { arama = await sure(() => d.ara(${JSON.stringify(NADIR)})); });
await liste;
// The saved words go in after the first answer.
await d._kaynak._dizin.kayitliKelimeler();
const hazir = d._kaynak._dizin.kelimelerHazir;
console.log(JSON.stringify({ arama, tutulma: t, hazir, surerken })); process.exit(0);`);
  };
  const once = ilkArama(false);
  const sonra = ilkArama(true);
  console.log(`  ilk arama, kayıtlı dizin yokken: ${ms(once.arama)} ms, en uzun tutulma ${ms(once.tutulma)} ms`);
  console.log(`  ilk arama açılışın denetimi sürerken geldi: ${sonra.surerken}`);
  hedef(
    `${n}: ilk arama, açılışın denetimi sürerken (kayıtlı dizinle)`,
    `${ms(sonra.arama)} ms (${(sonra.arama / rgSure).toFixed(2)}×)`,
    "≤ 1 × rg",
    sonra.arama <= rgSure,
  );
  hedef(`${n}: açılıştan sonra kelimeler dosyadan hazır`, String(sonra.hazir), "true", sonra.hazir);
  hedef(
    `${n}: ilk arama sırasında en uzun tutulma`,
    `${ms(Math.max(once.tutulma, sonra.tutulma))} ms`,
    "≤ 50 ms",
    Math.max(once.tutulma, sonra.tutulma) <= 50,
  );

  // The first backlinks after a start, and the index file's write after a save.
  copyFileSync(sakla, dosya);
  const b = surecte<{
    acilis: number;
    geri: number;
    geriTutulma: number;
    yazTutulma: number;
    tamTutulma: number;
  }>(`import { BelgeDeposu } from @DEPO;
${PING}
const d = new BelgeDeposu(${JSON.stringify(dir)}); await d.hazirla();
const acilis = await sure(() => d.liste());
let geri = 0;
const geriTutulma = await tutulma(async () => { geri = await sure(() => d.backlinkler(${JSON.stringify(hedefBelge)})); });
const yol = ${JSON.stringify(join(dir, hedefBelge))};
const fs = await import("node:fs");
fs.appendFileSync(yol, "\\nbir satır daha\\n");
await bekle(2100);
const yazTutulma = await tutulma(async () => { await d.liste(); await d.dizinKaydet(false); });
const tamTutulma = await tutulma(() => d.dizinKaydet());
console.log(JSON.stringify({ acilis, geri, geriTutulma, yazTutulma, tamTutulma })); process.exit(0);`);
  console.log(`  açılış → ilk liste (kayıtlı dizinden): ${ms(b.acilis)} ms`);
  hedef(`${n}: ilk backlinkler`, `${ms(b.geri)} ms`, "≤ 100 ms", b.geri <= 100);
  hedef(`${n}: ilk backlinkler sırasında en uzun tutulma`, `${ms(b.geriTutulma)} ms`, "≤ 50 ms", b.geriTutulma <= 50);
  hedef(
    `${n}: kayıttan sonra dizin dosyasına ekleme, en uzun tutulma`,
    `${ms(b.yazTutulma)} ms`,
    "≤ 50 ms",
    b.yazTutulma <= 50,
  );
  hedef(`${n}: dizin dosyasını baştan yazma, en uzun tutulma`, `${ms(b.tamTutulma)} ms`, "≤ 50 ms", b.tamTutulma <= 50);

  // Memory: a start from the index file, its check in the background, searches, links and the
  // graph; the peak over all of it, and the idle figure once the search threads have ended.
  copyFileSync(sakla, dosya);
  const m = surecte<{ bos: number; tepe: number }>(`import { BelgeDeposu } from @DEPO;
import { aramayaHazirlan } from @ARAMA;
import { aramaHavuzu } from @HAVUZ;
const d = new BelgeDeposu(${JSON.stringify(dir)}); await d.hazirla();
await aramayaHazirlan(); await aramaHavuzu()?.baslat();
await d.liste(); await d.dizinHazirla();
await d.ara("proje"); await d.ara(${JSON.stringify(NADIR)}); await d.backlinkler(${JSON.stringify(hedefBelge)}); await d.graf(); await d.liste();
await aramaHavuzu()?.kapat();
for (let i = 0; i < 3; i++) { globalThis.gc(); await new Promise((r) => setTimeout(r, 300)); }
const bos = process.memoryUsage().rss / 2 ** 20;
const tepe = process.resourceUsage().maxRSS / 1024;
console.log(JSON.stringify({ bos, tepe })); process.exit(0);`);
  hedef(`${n}: host belleği, boşta`, `${ms(m.bos)} MB`, "≤ 500 MB", m.bos <= 500);
  hedef(`${n}: host belleği, tepe`, `${ms(m.tepe)} MB`, "≤ 1024 MB", m.tepe <= 1024);
  copyFileSync(sakla, dosya);
  rmSync(sakla, { force: true });
}

const rg = ripgrep();
if (!rg) console.log("ripgrep bulunamadı: arama karşılaştırması yapılamadı.");
for (const n of BOYUTLAR) await boyutOlc(n, rg);
karar("dizin-buyuk");
