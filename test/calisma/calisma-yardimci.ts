// Starts the real host with the workspace page, hidden, on a vault of the test's own, and drives
// the window as a user does. Each test process builds the page once with the project's own build
// (vite.config.ts) into a folder of its own, so that no run serves a page another one is rebuilding.
import { after, before } from "node:test";
import { spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "puppeteer-core";
import { calistir } from "../../host/main.js";
import type { GizliDepo, Pencere, PencereSecenekleri } from "../../host/kabuk/index.js";
import type { ChromiumPencere } from "../../host/kabuk/pencere.js";
import { ChromiumKabuk } from "../../host/kabuk/chromium-kabuk.js";
import { BetikliDiyaloglar } from "../yardimci/betikli-diyaloglar.js";
import { bekle } from "../yardimci/kabuk-yardimci.js";
import { git } from "../yardimci/gecici.js";

export { bekle };

const KOK = fileURLToPath(new URL("../../", import.meta.url));
let sayfaKoku: string | undefined;

/** The built page of this process: `vite build` into a temporary folder, removed at exit. */
export function sayfayiDerle(): string {
  if (sayfaKoku) return sayfaKoku;
  const hedef = mkdtempSync(join(tmpdir(), "zelvo-sayfa-"));
  // Vite refuses a second build of the project while one runs: the test files take turns, and a
  // build someone else started meanwhile is waited out.
  const arguman = [
    "/tmp/zelvo-sayfa-derleme.lock",
    process.execPath,
    join(KOK, "node_modules/vite/bin/vite.js"),
    "build",
    "--logLevel",
    "error",
    "--outDir",
    hedef,
    "--emptyOutDir",
  ];
  for (let deneme = 0; ; deneme++) {
    const r = spawnSync("flock", arguman, { cwd: KOK, encoding: "utf8" });
    if (r.status === 0) break;
    const metin = r.stderr + r.stdout;
    if (!/another Vite build process/i.test(metin) || deneme >= 30) throw new Error("sayfa derlenemedi: " + metin);
    Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 2000);
  }
  process.once("exit", () => rmSync(hedef, { recursive: true, force: true }));
  return (sayfaKoku = hedef);
}

/** A vault folder with the given files (path to text), committed as a real Git repository. */
export function kasaHazirla(kok: string, dosyalar: Record<string, string>): string {
  const kasa = join(kok, "kasa");
  mkdirSync(kasa, { recursive: true });
  for (const [yol, metin] of Object.entries(dosyalar)) {
    mkdirSync(dirname(join(kasa, yol)), { recursive: true });
    writeFileSync(join(kasa, yol), metin);
  }
  return kasa;
}

export { git };

export interface CalisanUygulama {
  veri: string;
  kasa: string;
  sayfa: Page;
  pencere: Pencere;
  /** Resolves with the host's exit code. */
  bitti: Promise<number>;
  /** Ends the host without asking the page, and waits for it. */
  durdur(): Promise<number>;
}

/** A secret store in memory, standing in for the OS's at the shell boundary. */
export class BellekGizliDepo implements GizliDepo {
  deger: string | null = null;
  async oku(): Promise<string | null> {
    return this.deger;
  }
  async yaz(token: string): Promise<void> {
    this.deger = token;
  }
}

export interface BaslatmaSecenekleri {
  /** The scripted dialogs the host asks (a fresh, empty script when absent); "platform": the real ones. */
  diyaloglar?: BetikliDiyaloglar | "platform";
  /** Extra environment of the host, e.g. a PATH with a stand-in for the system's opener. */
  ortam?: Record<string, string>;
  /** A display (a private Xvfb): the window is shown there and draws real frames. */
  display?: string;
  /** A page folder of the test's own instead of the built page. */
  sayfaKoku?: string;
  /** Wraps the host's handling of the page's requests, to hold or watch one on its way. */
  istekSar?(istek: PencereSecenekleri["istek"]): PencereSecenekleri["istek"];
  /** The secret store at the shell boundary (one that keeps nothing when absent). */
  gizliDepo?: GizliDepo;
  /**
   * Close the release notes the workspace shows for a version it has not seen yet (with
   * "Başlayalım", as a user does), so that they cover nothing the test drives. On unless a test is
   * about them; never on a page of the test's own or while the test holds the page's requests.
   */
  surumNotlariniKapat?: boolean;
  /**
   * Leave the first-start identity question to the test. Otherwise the settings file records it as
   * answered before the start, as for a member who has been through it, so it covers nothing.
   */
  kimlikSorusu?: boolean;
}

/** The version of the release notes the window shows once; its dialog and the storage key it sets. */
export const NOTLAR_SURUMU = (
  JSON.parse(readFileSync(join(KOK, "host", "surum-notlari.json"), "utf8")) as { version: string }
).version;
export const NOTLAR = '[aria-label="Bu sürümde neler değişti"]';
export const SON_GORULEN_SURUM = "zelvo-son-gorulen-surum";

/** The settings file of `veri` with the first-start identity question marked as answered; every other key kept. */
export function kimlikSorusunuGec(veri: string): void {
  const dosya = join(veri, "config.json");
  let c: Record<string, unknown> = {};
  try {
    c = JSON.parse(readFileSync(dosya, "utf8")) as Record<string, unknown>;
  } catch {
    // none yet, or not ours to read: a new one
  }
  if (c.kimlikSoruldu === true) return;
  mkdirSync(veri, { recursive: true });
  writeFileSync(dosya, JSON.stringify({ ...c, kimlikSoruldu: true }, null, 2));
}

/** Closes the release notes with "Başlayalım" when this window has not seen them yet. */
export async function surumNotlariniKapat(sayfa: Page): Promise<void> {
  const gorulen = await sayfa.evaluate((k) => localStorage.getItem(k), SON_GORULEN_SURUM);
  if (gorulen === NOTLAR_SURUMU) return;
  const dugme = await sayfa.waitForSelector(`${NOTLAR} button`, { timeout: 15000 });
  await dugme!.click();
  await sayfa.waitForSelector(NOTLAR, { hidden: true });
}

/**
 * Runs the host in this process on the data folder `veri` (made when absent), hidden unless given
 * a display, and waits until the window has loaded. The vault is `<veri>/kasa`.
 */
export async function uygulamaBaslat(veri?: string, secenekler: BaslatmaSecenekleri = {}): Promise<CalisanUygulama> {
  const sayfa_ = secenekler.sayfaKoku ?? sayfayiDerle();
  const klasor = veri ?? mkdtempSync(join(tmpdir(), "zelvo-calisma-"));
  if (!secenekler.kimlikSorusu) kimlikSorusunuGec(klasor);
  const gorunum = secenekler.display ? { DISPLAY: secenekler.display } : { ZELVO_TEST_HIDDEN: "1" };
  const env = {
    ...process.env,
    ZELVO_TEST_USER_DATA: klasor,
    ...gorunum,
    ZELVO_AD: "Deneme Kişi",
    ...secenekler.ortam,
  };
  let acildi!: (p: Pencere) => void;
  const pencereSozu = new Promise<Pencere>((c) => (acildi = c));
  const diyaloglar =
    secenekler.diyaloglar === "platform" ? undefined : (secenekler.diyaloglar ?? new BetikliDiyaloglar());
  const gizliDepo = secenekler.gizliDepo ?? { oku: async () => null, yaz: async () => undefined };
  const kabuk = new ChromiumKabuk({ diyaloglar, gizliDepo, env });
  const { istekSar } = secenekler;
  if (istekSar) {
    const ac = kabuk.pencereAc.bind(kabuk);
    kabuk.pencereAc = (s) => ac({ ...s, istek: istekSar(s.istek) });
  }
  const bitti = calistir({
    env,
    kabuk,
    pencereAcildi: acildi,
    sayfaKoku: sayfa_,
    baslangicKasasi: join(klasor, "yok"),
  });
  const pencere = await Promise.race([
    pencereSozu,
    bitti.then((kod) => {
      throw new Error(`ana süreç pencere açmadan bitti (${kod})`);
    }),
  ]);
  const sayfa = (pencere as ChromiumPencere).sayfa;
  // A test that holds the page's requests or brings its own page steers the start itself.
  if (secenekler.surumNotlariniKapat !== false && !secenekler.sayfaKoku && !secenekler.istekSar)
    await surumNotlariniKapat(sayfa);
  return {
    veri: klasor,
    kasa: join(klasor, "kasa"),
    sayfa,
    pencere,
    bitti,
    async durdur() {
      await pencere.yokEt();
      return await bitti;
    },
  };
}

export function temizle(klasor: string): void {
  // A git of the stopped host (maintenance, an automatic gc) may still be writing in .git for a moment.
  for (let kez = 0; ; kez++) {
    try {
      return rmSync(klasor, { recursive: true, force: true, maxRetries: 5 });
    } catch (h) {
      if (kez >= 20) throw h;
      Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 250);
    }
  }
}

// ---- driving the page as a user does ----

/** The text of the first element matching `secici`, or null. */
export function metin(sayfa: Page, secici: string): Promise<string | null> {
  return sayfa.evaluate((s) => document.querySelector(s)?.textContent ?? null, secici);
}

export async function metinBekle(
  sayfa: Page,
  secici: string,
  kosul: (m: string | null) => boolean,
  neyi: string,
  sure = 15000,
): Promise<string | null> {
  let son: string | null = null;
  await bekle(async () => kosul((son = await metin(sayfa, secici))), `${neyi} (son: ${JSON.stringify(son)})`, sure);
  return son;
}

/** The save state in the footer. */
export const kayitDurumu = (sayfa: Page) => metin(sayfa, ".kayit-durumu");
export const bildirim = (sayfa: Page) => metin(sayfa, ".bildirim");
export const baslikAlani = (sayfa: Page) => sayfa.$eval(".baslik-alani", (e) => (e as HTMLInputElement).value);

/** Clicks the sidebar item of `dosya` and waits until its document is in the pane. */
export async function belgeSec(sayfa: Page, dosya: string, baslik: string): Promise<void> {
  // The list fills in after the first document: wait for the row as a person would.
  const satir = `.kenar-cubugu [data-dosya="${dosya}"]`;
  await sayfa.waitForSelector(satir, { timeout: 15000 });
  await sayfa.click(satir);
  await bekle(
    async () => (await baslikAlani(sayfa)) === baslik && !(await sayfa.$(".ust-metin:not(.bildirim)")),
    `${dosya} açılsın`,
  );
}

/** Opens the pane's "Daha fazla" menu and clicks its item `metin`. */
export async function menudenSec(s: Page, metin: string): Promise<void> {
  await s.click(".daha-fazla-dugmesi");
  const oge = await s.evaluateHandle(
    (m) => [...document.querySelectorAll(".daha-fazla-menusu .menu-ogesi")].find((e) => e.textContent === m) ?? null,
    metin,
  );
  const e = oge.asElement() as import("puppeteer-core").ElementHandle<Element> | null;
  if (!e) throw new Error(`menüde "${metin}" yok`);
  await e.click();
}

/** Puts the text cursor at the end of the editor's last block, as a click there would. */
export async function editoreTikla(sayfa: Page): Promise<void> {
  const bloklar = await sayfa.$$(".bn-editor .bn-inline-content");
  const son = bloklar.at(-1);
  if (!son) throw new Error("editörde blok yok");
  await son.scrollIntoView();
  const kutu = await son.boundingBox();
  if (!kutu) throw new Error("blok görünmüyor");
  await sayfa.mouse.click(kutu.x + kutu.width - 2, kutu.y + kutu.height / 2);
  await sayfa.keyboard.press("End");
}

/** The text cursor at the end of the document; by keys, so no click lands on a link put there before. */
export async function sonaGit(s: Page): Promise<void> {
  await editoreTikla(s);
  await bekle(() => s.evaluate(() => !!document.activeElement?.closest(".bn-editor")), "editör odakta");
  await s.keyboard.down("Control");
  await s.keyboard.press("End");
  await s.keyboard.up("Control");
}

/** Types "@" at the end of the document and picks "Dosya ekle…", as a person does. */
export async function dosyaEkleSec(s: Page): Promise<void> {
  await sonaGit(s);
  await s.keyboard.type(" @Dosya");
  await bekle(async () => (await s.$$(".bn-suggestion-menu-item")).length === 1, "yalnız 'Dosya ekle…' kalsın");
  await s.keyboard.press("Enter");
}

/** Waits until the vault has a commit whose message contains `mesaj` and returns `git log -p`. */
export async function commitBekle(
  kasa: string,
  kosul: (log: string) => boolean,
  neyi: string,
  sure = 15000,
): Promise<string> {
  let log = "";
  await bekle(() => kosul((log = git(kasa, "log", "-p", "--format=@@ %s"))), neyi, sure);
  return log;
}

/**
 * The app for one test file: a vault of `dosyalar`, started before the file's tests and removed
 * after them; `hazir` gets the running app once the document titled `ilkBaslik` is shown and saved.
 */
export function dosyaBasinaUygulama(
  dosyalar: Record<string, string>,
  ilkBaslik: string,
  hazir: (u: CalisanUygulama) => void,
  /** With `istekSar`, one that passes every request on (it only watches). */
  secenekler?: BaslatmaSecenekleri,
): void {
  let veri = "";
  let u: CalisanUygulama | undefined;
  before(async () => {
    veri = mkdtempSync(join(tmpdir(), "zelvo-calisma-"));
    kasaHazirla(veri, dosyalar);
    const calisan = (u = await uygulamaBaslat(veri, secenekler));
    // A wrapper that only watches the requests holds nothing: the release notes go as usual.
    if (secenekler?.istekSar) await surumNotlariniKapat(calisan.sayfa);
    // The footer tells a save state only once the first document is in the pane; wait for both.
    await bekle(
      async () =>
        (await baslikAlani(calisan.sayfa)) === ilkBaslik && (await kayitDurumu(calisan.sayfa)) === "Kaydedildi",
      `${ilkBaslik} açılsın`,
    );
    hazir(calisan);
  });
  after(async () => {
    await u?.durdur();
    if (veri) temizle(veri);
  });
}
