// The main window: the system's Chromium in app mode (no address bar, no automation bar), driven
// over a pipe (no debugging port), its page and assets answered by interception, the bridge
// installed before the page, navigation locked, the minimum size kept.
import { rm } from "node:fs/promises";
import { join } from "node:path";
import puppeteer from "puppeteer-core";
import type { Browser, CDPSession, HTTPRequest, Page, Target } from "puppeteer-core";
import { Kopru } from "./kopru.js";
import type { YontemBicimi } from "./kopru-betigi.js";
import { UYGULAMA_KOKENI, kokenYaniti } from "./sanal-koken.js";
import { EK_SEMASI } from "../../src/kanallar.js";
import type { EkIstegi, Pencere, PencereSecenekleri, Yanit } from "./index.js";
import { SAYFA_YOK } from "../mesajlar.js";

export interface PencereBaslatma {
  tarayici: string;
  /** The browser's per-user data folder. */
  profil: string;
  secenekler: PencereSecenekleri;
  yontemler: Readonly<Record<string, YontemBicimi>>;
  ekIsleyici(): ((istek: EkIstegi) => Promise<Yanit>) | undefined;
  /** Extra environment for the browser process. */
  env?: NodeJS.ProcessEnv;
}

const DUZEN_KOMUTLARI = new Set(["cut", "copy", "paste", "selectAll"]);

function tarayiciArgumanlari(b: PencereBaslatma): string[] {
  const s = b.secenekler;
  const acilis = "data:text/html;charset=utf-8," + encodeURIComponent(`<title>${s.baslik}</title>`);
  const args = [
    `--user-data-dir=${b.profil}`,
    `--window-size=${s.genislik},${s.yukseklik}`,
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
    "--disable-extensions",
    "--disable-features=Translate,MediaRouter",
    "--no-first-run",
    "--no-default-browser-check",
    "--disable-default-apps",
    "--disable-quic",
    "--password-store=basic",
    "--disable-breakpad",
    // Nothing outside the app's own origin resolves; the page is answered by interception.
    "--host-resolver-rules=MAP * ~NOTFOUND",
    "--remote-debugging-pipe",
    "--class=Zelvo",
  ];
  // Chromium's sandbox refuses to start as root.
  if (process.getuid?.() === 0) args.push("--no-sandbox", "--test-type");
  if (s.gizli) args.push("--headless");
  if (s.kareSiniriYok) args.push("--disable-frame-rate-limit");
  args.push(`--app=${acilis}`);
  return args;
}

// Large answers wait here as files while the page reads them (see Kopru), beside the browser's own data.
const yanitKlasoru = (profil: string) => join(profil, "zelvo-yanitlar");

function basliklarDuz(b: Record<string, string> | undefined): Record<string, string> {
  return b ? { ...b } : {};
}

/** The largest attachment the window is served (its base64 form must fit the pipe's 100 MB buffer). */
export const EN_BUYUK_EK_YANITI = 64 << 20;

export class ChromiumPencere implements Pencere {
  readonly tarayici: Browser;
  /** The page of the window; only tests reach into it. */
  readonly sayfa: Page;
  readonly yuklendi: Promise<void>;
  readonly kapandi: Promise<void>;
  private readonly oturum: CDPSession;
  private readonly kopru: Kopru;
  private readonly b: PencereBaslatma;
  private gezinmeIzni = false;
  private kapanisDinleyici?: () => void;
  private yuklendiMi = false;
  private acik = true;
  private yuklendiCoz!: () => void;
  private kapandiCoz!: () => void;

  private constructor(b: PencereBaslatma, tarayici: Browser, sayfa: Page, oturum: CDPSession, anaCerceve: string) {
    this.b = b;
    this.tarayici = tarayici;
    this.sayfa = sayfa;
    this.oturum = oturum;
    this.yuklendi = new Promise((c) => (this.yuklendiCoz = c));
    this.kapandi = new Promise((c) => (this.kapandiCoz = c));
    const s = b.secenekler;
    this.kopru = new Kopru({
      oturum,
      anaCerceve,
      koken: UYGULAMA_KOKENI,
      baslik: s.baslik,
      yontemler: b.yontemler,
      istek: s.istek,
      mesaj: s.mesaj,
      ic: (ad, veri) => this.ic(ad, veri),
      baglamHazir: () => {
        if (this.kapanisDinleyici) void this.kopru.gonder("kapanisiYakala");
      },
      yukKlasoru: yanitKlasoru(b.profil),
    });
  }

  /** Starts the browser with the window and loads the page. */
  static async ac(b: PencereBaslatma): Promise<ChromiumPencere> {
    // Answers left behind by a host that ended while the page was reading them.
    await rm(yanitKlasoru(b.profil), { recursive: true, force: true }).catch(() => undefined);
    const tarayici = await puppeteer.launch({
      executablePath: b.tarayici,
      pipe: true,
      headless: b.secenekler.gizli,
      ignoreDefaultArgs: true,
      defaultViewport: null,
      args: tarayiciArgumanlari(b),
      handleSIGINT: false,
      handleSIGTERM: false,
      handleSIGHUP: false,
      env: { ...process.env, ...b.env },
    });
    // The driver drops its listeners on the browser's pipes when it disconnects; a reset that
    // arrives after that (the browser exiting with commands unread) must not end the host.
    for (const s of tarayici.process()?.stdio ?? []) (s as NodeJS.EventEmitter | null)?.on("error", () => undefined);
    try {
      const sayfa = (await tarayici.pages())[0];
      if (!sayfa) throw new Error(SAYFA_YOK);
      const oturum = await sayfa.createCDPSession();
      await oturum.send("Page.enable");
      const { frameTree } = await oturum.send("Page.getFrameTree");
      const p = new ChromiumPencere(b, tarayici, sayfa, oturum, frameTree.frame.id);
      await p.hazirla();
      return p;
    } catch (h) {
      await tarayici.close().catch(() => undefined);
      throw h;
    }
  }

  private async hazirla(): Promise<void> {
    const t = this.tarayici;
    t.on("disconnected", () => this.bitti());
    this.sayfa.on("close", () => this.bitti());
    t.on("targetcreated", (hedef: Target) => this.yabanciHedef(hedef));
    // An intercepted close shows up as the page's unload question: keep the window, tell the host.
    this.sayfa.on("dialog", (d) => {
      if (d.type() !== "beforeunload") return;
      // A page still loading never holds the window.
      if (!this.yuklendiMi) return void d.accept().catch(() => undefined);
      void d.dismiss().catch(() => undefined);
      this.kapanisDinleyici?.();
    });
    await this.kopru.kur();
    await this.sayfa.setRequestInterception(true);
    this.sayfa.on("request", (r) => void this.istek(r));
    await t
      .defaultBrowserContext()
      .overridePermissions(UYGULAMA_KOKENI, ["clipboard-read", "clipboard-write", "clipboard-sanitized-write"]);
    const ua = await t.userAgent();
    // Header values must be ASCII; a display name in the user agent would break requests.
    if (/Zelvö/.test(ua)) await this.sayfa.setUserAgent({ userAgent: ua.replace(/Zelvö/g, "Zelvo") });
    this.gezinmeIzni = true;
    try {
      await this.sayfa.goto(UYGULAMA_KOKENI + "/", { waitUntil: "load" });
    } finally {
      this.gezinmeIzni = false;
    }
    // No way back to the start page, and a user gesture so that closing can be intercepted later.
    await this.oturum.send("Page.resetNavigationHistory").catch(() => undefined);
    await this.oturum.send("Runtime.evaluate", { expression: "0", userGesture: true }).catch(() => undefined);
    this.yuklendiMi = true;
    this.yuklendiCoz();
    await this.boyutDenetle();
  }

  private bitti(): void {
    if (!this.acik) return;
    this.acik = false;
    this.kapandiCoz();
    // A hidden browser outlives its last page; a shown one has exited already.
    void this.tarayiciyiKapat();
  }

  private kapanis?: Promise<void>;

  // Closes the browser once and waits until its process has exited (and left its profile alone).
  private tarayiciyiKapat(): Promise<void> {
    this.kapanis ??= (async () => {
      const surec = this.tarayici.process();
      await this.tarayici.close().catch(() => undefined);
      if (surec && surec.exitCode === null && surec.signalCode === null)
        await new Promise((c) => surec.once("exit", c));
    })();
    return this.kapanis;
  }

  // Every other page target (window.open, target=_blank, middle click, a dropped file) is closed.
  private yabanciHedef(hedef: Target): void {
    if (hedef.type() !== "page" || hedef === this.sayfa.target()) return;
    void hedef
      .page()
      .then((p) => p?.close())
      .catch(() => undefined);
  }

  private async istek(r: HTTPRequest): Promise<void> {
    try {
      const url = r.url();
      if (url.startsWith(UYGULAMA_KOKENI + "/")) {
        if (r.isNavigationRequest() && r.frame() === this.sayfa.mainFrame() && !this.gezinmeIzni)
          return await r.abort("aborted");
        const y = await kokenYaniti(url, r.method(), {
          kok: this.b.secenekler.sayfaKoku,
          simge: this.b.secenekler.simge,
        });
        return await r.respond({ status: y.durum, headers: basliklarDuz(y.basliklar), body: y.govde });
      }
      if (url.startsWith(`${EK_SEMASI}:`)) {
        const isleyici = this.b.ekIsleyici();
        const y: Yanit = isleyici
          ? await isleyici({
              url,
              basliklar: r.headers(),
              kaynak: r.resourceType(),
              gezinme: r.isNavigationRequest(),
            }).catch(() => ({ durum: 404, govde: "yok" }))
          : { durum: 404, govde: "yok" };
        // An answer travels whole through the browser's pipe, which drops the connection (and the
        // window with it) on a message past its buffer: a larger attachment is not shown.
        if (typeof y.govde !== "string" && y.govde.length > EN_BUYUK_EK_YANITI)
          return await r.respond({
            status: 413,
            headers: { "content-type": "text/plain; charset=utf-8" },
            body: "çok büyük",
          });
        return await r.respond({ status: y.durum, headers: basliklarDuz(y.basliklar), body: y.govde });
      }
      await r.abort("aborted");
    } catch {
      // The request may be gone already (its frame navigated or closed).
    }
  }

  private ic(ad: string, veri: Record<string, unknown>): void {
    if (ad === "boyut") void this.boyutDenetle();
    else if (ad === "duzen" && typeof veri.komut === "string" && DUZEN_KOMUTLARI.has(veri.komut)) {
      void this.oturum
        .send("Input.dispatchKeyEvent", { type: "rawKeyDown", commands: [veri.komut] })
        .catch(() => undefined);
    }
  }

  // The browser has no minimum window size of its own: a smaller window is set back.
  private async boyutDenetle(): Promise<void> {
    const s = this.b.secenekler;
    try {
      const { windowId, bounds } = await this.oturum.send("Browser.getWindowForTarget");
      if (bounds.windowState && bounds.windowState !== "normal") return;
      const w = bounds.width ?? s.enAzGenislik;
      const h = bounds.height ?? s.enAzYukseklik;
      if (w >= s.enAzGenislik && h >= s.enAzYukseklik) return;
      await this.oturum.send("Browser.setWindowBounds", {
        windowId,
        bounds: { width: Math.max(w, s.enAzGenislik), height: Math.max(h, s.enAzYukseklik) },
      });
    } catch {
      // A closing window has no bounds any more.
    }
  }

  varMi(): boolean {
    return this.acik;
  }

  async gonder(ad: "kapatmaIstegi"): Promise<void> {
    await this.kopru.gonder(ad);
  }

  async kapanisiYakala(fn: () => void): Promise<void> {
    this.kapanisDinleyici = fn;
    // A page gone meanwhile needs no holding.
    await this.kopru.gonder("kapanisiYakala").catch(() => undefined);
  }

  async ilerleme(oran: number | null): Promise<void> {
    if (!this.acik) return;
    await this.kopru
      .gonder("ilerleme", { oran: oran === null ? null : Math.max(0, Math.min(1, oran)) })
      .catch(() => undefined);
  }

  async oneGetir(): Promise<void> {
    try {
      const { windowId, bounds } = await this.oturum.send("Browser.getWindowForTarget");
      if (bounds.windowState === "minimized")
        await this.oturum.send("Browser.setWindowBounds", { windowId, bounds: { windowState: "normal" } });
      await this.sayfa.bringToFront();
    } catch {
      // Gone meanwhile.
    }
  }

  async goruntuAl(): Promise<Uint8Array> {
    return await this.sayfa.screenshot({ type: "png" });
  }

  async yokEt(): Promise<void> {
    this.bitti();
    await this.tarayiciyiKapat();
  }
}
