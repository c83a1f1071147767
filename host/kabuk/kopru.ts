// The host's end of the bridge: a raw binding in every context, the bridge script before every
// document, and the answers. A call is served only when it comes from the default world of the
// top frame on the app's origin; every other context is ignored.
import { randomBytes } from "node:crypto";
import { mkdir, rm, writeFile } from "node:fs/promises";
import { join } from "node:path";
import type { CDPSession, Protocol } from "puppeteer-core";
import { kopruBetigi } from "./kopru-betigi.js";
import type { YontemBicimi } from "./kopru-betigi.js";
import { hataZarfi } from "../../src/ortak/hata-kodlari.js";

export interface KopruSecenekleri {
  oturum: CDPSession;
  anaCerceve: string;
  koken: string;
  baslik: string;
  yontemler: Readonly<Record<string, YontemBicimi>>;
  istek(kanal: string, argumanlar: unknown[]): Promise<unknown>;
  mesaj(ad: string): void;
  /** The bridge script's own messages: "boyut" after a resize, "duzen" with an editing command. */
  ic(ad: string, veri: Record<string, unknown>): void;
  /** A new document's bridge has handed over its answer function. */
  baglamHazir?(): void;
  /** A folder of the host's own (made when needed) where a large answer waits as a file while the page reads it. */
  yukKlasoru: string;
}

interface Baglam {
  id: number;
  cerceve: string;
  varsayilan: boolean;
  koken: string;
  /** The handle of the bridge's answer function, once the bridge script has handed it over. */
  alici?: Promise<string | undefined>;
}

const KOPRU_NESNE_GRUBU = "zelvo-kopru";

// A protocol argument goes through several conversions in the browser (≈2.5 s for 20 MB of
// Turkish text), and so does a request body handed over through interception (base64 inside the
// protocol message, ≈0.7 s); a file given to a file input is read by the browser itself (≈0.2 s).
const BUYUK_ILETI = 1 << 20;
const YUK_GRUBU = "zelvo-yuk";

// Bytes travel as {"$bayt": base64}; everything else as plain JSON.
function baytCoz(_: string, v: unknown): unknown {
  if (v && typeof v === "object" && !Array.isArray(v)) {
    const o = v as Record<string, unknown>;
    const anahtarlar = Object.keys(o);
    if (anahtarlar.length === 1 && anahtarlar[0] === "$bayt" && typeof o.$bayt === "string")
      return Buffer.from(o.$bayt, "base64");
  }
  return v;
}

export class Kopru {
  /** Name of the raw binding: random, so that no page script can count on it. */
  readonly baglanti = "_z" + randomBytes(12).toString("hex");
  private readonly isaret = "zelvo-kopru-" + randomBytes(12).toString("hex");
  private readonly baglamlar = new Map<number, Baglam>();
  private readonly s: KopruSecenekleri;

  constructor(s: KopruSecenekleri) {
    this.s = s;
  }

  /** Installs binding, script and listeners; must run before the page is loaded. */
  async kur(): Promise<void> {
    const o = this.s.oturum;
    o.on("Runtime.executionContextCreated", (e) => this.baglamAcildi(e.context));
    o.on("Runtime.executionContextDestroyed", (e) => this.baglamlar.delete(e.executionContextId));
    o.on("Runtime.executionContextsCleared", () => this.baglamlar.clear());
    o.on("Runtime.consoleAPICalled", (e) => this.konsol(e));
    o.on("Runtime.bindingCalled", (e) => this.cagri(e));
    await o.send("Runtime.enable");
    await o.send("Runtime.addBinding", { name: this.baglanti });
    await o.send("Page.addScriptToEvaluateOnNewDocument", {
      source: kopruBetigi({
        baglanti: this.baglanti,
        isaret: this.isaret,
        koken: this.s.koken,
        baslik: this.s.baslik,
        yontemler: this.s.yontemler,
      }),
    });
  }

  private baglamAcildi(c: Protocol.Runtime.ExecutionContextDescription): void {
    const aux = (c.auxData ?? {}) as { frameId?: string; isDefault?: boolean };
    this.baglamlar.set(c.id, {
      id: c.id,
      cerceve: aux.frameId ?? "",
      varsayilan: aux.isDefault === true,
      koken: c.origin,
    });
  }

  // The context of the top frame's page world on the app's origin, or nothing.
  private uygulamaBaglami(id: number): Baglam | undefined {
    const b = this.baglamlar.get(id);
    return b && b.varsayilan && b.cerceve === this.s.anaCerceve && b.koken === this.s.koken ? b : undefined;
  }

  private konsol(e: Protocol.Runtime.ConsoleAPICalledEvent): void {
    if (e.type !== "debug" || e.args[0]?.value !== this.isaret) return;
    const b = this.uygulamaBaglami(e.executionContextId);
    const nesne = e.args[1]?.objectId;
    // Only the first hand-over of a context counts: the bridge script runs before every page script.
    if (!b || b.alici || !nesne) return;
    // A handle of our own group: console handles go when the console's buffer is trimmed.
    b.alici = this.s.oturum
      .send("Runtime.callFunctionOn", {
        objectId: nesne,
        functionDeclaration: "function () { return this; }",
        objectGroup: KOPRU_NESNE_GRUBU,
      })
      .then((r) => r.result.objectId)
      .catch(() => undefined);
    void b.alici.then(() => this.s.baglamHazir?.());
  }

  private cagri(e: Protocol.Runtime.BindingCalledEvent): void {
    if (e.name !== this.baglanti) return;
    const b = this.uygulamaBaglami(e.executionContextId);
    if (!b) return;
    let m: { t?: unknown; id?: unknown; k?: unknown; a?: unknown; ad?: unknown };
    try {
      m = JSON.parse(e.payload, baytCoz);
    } catch {
      return;
    }
    if (!m || typeof m !== "object") return;
    if (m.t === "i" && typeof m.id === "number" && typeof m.k === "string") {
      const id = m.id;
      const argumanlar = Array.isArray(m.a) ? m.a : [];
      let sonuc: Promise<unknown>;
      try {
        sonuc = Promise.resolve(this.s.istek(m.k, argumanlar));
      } catch (h) {
        sonuc = Promise.reject(h);
      }
      sonuc.then(
        (deger) => this.ulastir(b, { tur: "cevap", id, ok: true, deger }),
        (h) => this.ulastir(b, { tur: "cevap", id, ok: false, hata: hataZarfi(h) }),
      );
    } else if (m.t === "m" && typeof m.ad === "string") {
      this.s.mesaj(m.ad);
    } else if (m.t === "ic" && typeof m.ad === "string") {
      this.s.ic(m.ad, m as Record<string, unknown>);
    }
  }

  private async ulastir(b: Baglam, ileti: Record<string, unknown>): Promise<void> {
    const alici = await b.alici;
    // The document may be gone by now; then nobody waits for the answer.
    if (!alici || this.baglamlar.get(b.id) !== b) return;
    let metin: string;
    try {
      metin = JSON.stringify(ileti);
    } catch (h) {
      metin = JSON.stringify({ tur: "cevap", id: ileti.id, ok: false, hata: hataZarfi(h) });
    }
    if (metin.length > BUYUK_ILETI && (await this.dosyaylaUlastir(alici, ileti.id, metin))) return;
    await this.s.oturum
      .send("Runtime.callFunctionOn", {
        objectId: alici,
        functionDeclaration: "function (m) { this(m); }",
        arguments: [{ value: metin }],
      })
      .catch(() => undefined);
  }

  // A large answer as a file that the bridge reads through a file input of its own; the file is
  // removed once read. False when it could not be handed over (the argument path then carries it).
  private async dosyaylaUlastir(alici: string, id: unknown, metin: string): Promise<boolean> {
    const o = this.s.oturum;
    const yol = join(this.s.yukKlasoru, randomBytes(16).toString("hex") + ".json");
    let girdi: string | undefined;
    try {
      await mkdir(this.s.yukKlasoru, { recursive: true, mode: 0o700 });
      await writeFile(yol, metin, { mode: 0o600, flag: "wx" });
      girdi = (
        await o.send("Runtime.callFunctionOn", {
          objectId: alici,
          functionDeclaration: "function () { return this.girdi(); }",
          objectGroup: YUK_GRUBU,
        })
      ).result.objectId;
      if (!girdi) return false;
      await o.send("DOM.setFileInputFiles", { files: [yol], objectId: girdi });
      // Resolves once the page has the text; a failed read is the page's to report.
      await o.send("Runtime.callFunctionOn", {
        objectId: alici,
        functionDeclaration: "function (m, g) { return this(m, g); }",
        arguments: [{ value: JSON.stringify({ tur: "dosya", id }) }, { objectId: girdi }],
        awaitPromise: true,
      });
      return true;
    } catch {
      return false;
    } finally {
      if (girdi) void o.send("Runtime.releaseObject", { objectId: girdi }).catch(() => undefined);
      await rm(yol, { force: true }).catch(() => undefined);
    }
  }

  /** Sends a one-way message to the page of the current document. */
  async gonder(ad: string, veri: Record<string, unknown> = {}): Promise<void> {
    for (const b of this.baglamlar.values()) {
      if (this.uygulamaBaglami(b.id) === b) await this.ulastir(b, { ...veri, tur: "olay", ad });
    }
  }
}
