// Opens a real window of the shell on a test page, hidden, and gives the test a way into it.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { CDPSession, Page } from "puppeteer-core";
import { ChromiumKabuk } from "../../host/kabuk/chromium-kabuk.js";
import type { ChromiumPencere } from "../../host/kabuk/pencere.js";
import type { PencereSecenekleri } from "../../host/kabuk/index.js";
import { BetikliDiyaloglar } from "./betikli-diyaloglar.js";

/**
 * Both paths are resolved from this module's own URL, so they hold whatever directory the test run
 * starts in.
 */
export const TEST_SAYFASI = fileURLToPath(new URL("./test-sayfasi/", import.meta.url));
export const SIMGE = fileURLToPath(new URL("../../assets/icon.png", import.meta.url));

/** Runs `kod` as the body of an async function in the page's own world and returns its value. */
export function sayfada<T = unknown>(sayfa: Page, kod: string): Promise<T> {
  // The string is spliced into an async arrow function that is called at once, so `kod` needs its
  // own `return` to give a value and may use `await`; `evaluate` waits for the promise. The
  // closing brace follows on the same line, so `kod` must not end in a line comment.
  return sayfa.evaluate(`(async () => { ${kod} })()`) as Promise<T>;
}

/** Waits until `kosul` holds; fails after `sureMs` with `neyi` in the message. */
export async function bekle(kosul: () => boolean | Promise<boolean>, neyi: string, sureMs = 10000): Promise<void> {
  const son = Date.now() + sureMs;
  // The condition is tested before the clock, so it runs at least once even with `sureMs` 0. A
  // check that is still running is not cut short, and an error thrown by `kosul` ends the wait at
  // once.
  for (;;) {
    if (await kosul()) return;
    if (Date.now() > son) throw new Error(`beklenen olmadı: ${neyi}`);
    await new Promise((r) => setTimeout(r, 40));
  }
}

export interface AcikPencere {
  kabuk: ChromiumKabuk;
  pencere: ChromiumPencere;
  sayfa: Page;
  klasor: string;
  kapat(): Promise<void>;
}

/**
 * Each call makes its own temporary data folder and shell. The caller owns both and must call the
 * returned `kapat`, or the folder stays behind.
 */
export async function testPenceresi(
  o: Partial<PencereSecenekleri> & { env?: NodeJS.ProcessEnv } = {},
): Promise<AcikPencere> {
  const klasor = mkdtempSync(join(tmpdir(), "zelvo-kabuk-"));
  const kabuk = new ChromiumKabuk({ diyaloglar: new BetikliDiyaloglar(), env: o.env });
  kabuk.kullaniciVerisiKlasorunuAyarla(klasor);
  await kabuk.hazir();
  // `o` is spread last, so a test can replace any default given here, including `gizli` and
  // `sayfaKoku`.
  const pencere = (await kabuk.pencereAc({
    baslik: "Zelvö",
    genislik: 1200,
    yukseklik: 800,
    enAzGenislik: 900,
    enAzYukseklik: 600,
    simge: SIMGE,
    gizli: true,
    sayfaKoku: TEST_SAYFASI,
    istek: async () => undefined,
    mesaj: () => undefined,
    ...o,
  })) as ChromiumPencere;
  return {
    kabuk,
    pencere,
    sayfa: pencere.sayfa,
    klasor,
    async kapat() {
      // The shell is closed before its data folder is deleted, so the folder is not removed while
      // the shell is still running on it.
      await kabuk.kapat();
      rmSync(klasor, { recursive: true, force: true });
    },
  };
}

export interface MenuOgesi {
  komut: string;
  etiket: string;
  etkin: boolean;
  x: number;
  y: number;
}

/** The items of the open context menu, read through the closed shadow root with the DOM domain. */
export async function menuOgeleri(oturum: CDPSession): Promise<MenuOgesi[]> {
  const { root } = await oturum.send("DOM.getDocument", { depth: -1, pierce: true });
  type Dugum = {
    nodeId: number;
    backendNodeId: number;
    nodeName: string;
    attributes?: string[];
    children?: Dugum[];
    shadowRoots?: Dugum[];
    nodeValue?: string;
  };
  const bulunan: Dugum[] = [];
  // Walks the tree depth first, light children before shadow roots, and collects elements in that
  // order; this is also the order of the result.
  const gez = (d: Dugum) => {
    const a = d.attributes ?? [];
    if (a.includes("data-komut")) bulunan.push(d);
    for (const c of [...(d.children ?? []), ...(d.shadowRoots ?? [])]) gez(c);
  };
  gez(root as unknown as Dugum);
  const sonuc: MenuOgesi[] = [];
  for (const d of bulunan) {
    const a = d.attributes ?? [];
    const ozellik = (ad: string) => {
      // DOM attributes come as one flat list of names and values in turn, so a name sits at an
      // even index. In ["data-komut", "x", "disabled", ""], "disabled" is found at 2 and gives "",
      // which is not undefined, so the item counts as disabled.
      const i = a.indexOf(ad);
      return i >= 0 && i % 2 === 0 ? a[i + 1] : undefined;
    };
    const { model } = await oturum.send("DOM.getBoxModel", { backendNodeId: d.backendNodeId });
    // The quad holds four corners as x, y pairs. Indexes 0 and 1 are one corner, 4 and 5 the
    // opposite one, so their mean is the centre: corners (10, 20) and (110, 50) give (60, 35), a
    // point to click.
    const q = model.content;
    sonuc.push({
      komut: ozellik("data-komut")!,
      etiket: (d.children ?? []).map((c) => c.nodeValue ?? "").join(""),
      etkin: ozellik("disabled") === undefined,
      x: (q[0] + q[4]) / 2,
      y: (q[1] + q[5]) / 2,
    });
  }
  return sonuc;
}
