// The host's request queue and its channel table: every vault request runs after the one before
// it has finished, successfully or not; version and update requests are answered at once.
import { argumanlariDenetle } from "../src/kanallar.js";
import { IsKuyrugu } from "../src/ortak/is-kuyrugu.js";
import type { KanalAdi } from "../src/kanallar.js";
import { istekTaninmiyor } from "../src/ortak/mesajlar.js";
import { istekBasladi } from "../src/ortak/istek-onceligi.js";

type Is = (...argumanlar: never[]) => unknown;

export class KanalKaydi {
  /** The host's one request queue. */
  readonly depoKuyruk = new IsKuyrugu();
  private readonly isler = new Map<string, (argumanlar: unknown[]) => Promise<unknown>>();

  /** Registers a channel whose requests go through the request queue. */
  kasaHandle(ad: KanalAdi, is: Is): void {
    this.kaydet(ad, (a) => this.depoKuyruk.sirala(() => (is as (...x: unknown[]) => unknown)(...a)));
  }

  /** Registers a channel answered at once, beside the queue. */
  kuyruksuz(ad: KanalAdi, is: Is): void {
    this.kaydet(ad, async (a) => (is as (...x: unknown[]) => unknown)(...a));
  }

  private kaydet(ad: string, f: (argumanlar: unknown[]) => Promise<unknown>): void {
    if (this.isler.has(ad)) throw new Error(`Kanal iki kez kaydedildi: ${ad}`);
    this.isler.set(ad, f);
  }

  /** Serves one request of the window: its arguments are checked against the contract first. */
  cagir = (kanal: string, argumanlar: unknown[]): Promise<unknown> => {
    const f = this.isler.get(kanal);
    if (!f) return Promise.reject(new Error(istekTaninmiyor(String(kanal).slice(0, 60))));
    let denetlenen: unknown[];
    try {
      denetlenen = argumanlariDenetle(kanal, argumanlar);
    } catch (h) {
      return Promise.reject(h);
    }
    // Background passes of the host give way until it is answered.
    const bitti = istekBasladi();
    const is = f(denetlenen);
    is.then(bitti, bitti);
    return is;
  };
}
