// The host's request queue and its channel table: every vault request runs after the one before
// it has finished, successfully or not; version and update requests are answered at once.
import type { KanalAdi } from "../ui/kanallar.js";

type Is = (...argumanlar: never[]) => unknown;

/** One first-in-first-out chain; a failure rejects only its own request. */
export class IstekKuyrugu {
  private son: Promise<unknown> = Promise.resolve();

  ekle<T>(is: () => T | Promise<T>): Promise<T> {
    const sonuc = this.son.then(() => is());
    this.son = sonuc.catch(() => undefined);
    return sonuc;
  }
}

export class KanalKaydi {
  /** The host's one request queue. */
  readonly depoKuyruk = new IstekKuyrugu();
  private readonly isler = new Map<string, (argumanlar: unknown[]) => Promise<unknown>>();

  /** Registers a channel whose requests go through the request queue. */
  kasaHandle(ad: KanalAdi, is: Is): void {
    this.kaydet(ad, (a) => this.depoKuyruk.ekle(() => (is as (...x: unknown[]) => unknown)(...a)));
  }

  /** Registers a channel answered at once, beside the queue. */
  kuyruksuz(ad: KanalAdi, is: Is): void {
    this.kaydet(ad, async (a) => (is as (...x: unknown[]) => unknown)(...a));
  }

  private kaydet(ad: string, f: (argumanlar: unknown[]) => Promise<unknown>): void {
    if (this.isler.has(ad)) throw new Error(`Kanal iki kez kaydedildi: ${ad}`);
    this.isler.set(ad, f);
  }

  /** Serves one request of the window. */
  cagir = (kanal: string, argumanlar: unknown[]): Promise<unknown> => {
    const f = this.isler.get(kanal);
    if (!f) return Promise.reject(new Error(`Bu istek tanınmıyor: ${kanal}`));
    return f(argumanlar);
  };
}
