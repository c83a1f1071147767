// The close handshake: before a window closes or the application quits to install an update, the
// page is asked to save, and the action runs only on its answer.
import type { KapanisMesaji } from "../src/kanallar.js";
import type { Pencere } from "./kabuk/index.js";
import { hataMetni } from "../src/ortak/hata-metni.js";

export type KapanisIsi = () => void | Promise<void>;

export class Kapatma {
  /** The one action waiting for each window's answer. */
  readonly bekleyen = new Map<Pencere, KapanisIsi>();

  /** Asks `win`'s page to save, then runs `is` once it answers that it is ready. */
  kaydetSonra(win: Pencere | undefined, is: KapanisIsi): void {
    if (!win || !win.varMi() || this.bekleyen.has(win)) return;
    this.bekleyen.set(win, is);
    void win.kapandi.then(() => this.bekleyen.delete(win));
    win.gonder("kapatmaIstegi").catch(() => undefined);
  }

  /** One of the page's two answers, from the page of `win`. */
  mesajAl(win: Pencere | undefined, ad: string): void {
    if (!win) return;
    const is = this.bekleyen.get(win);
    if (!is) return;
    if (ad === ("kapatmayaHazir" satisfies KapanisMesaji)) {
      this.bekleyen.delete(win);
      Promise.resolve()
        .then(is)
        .catch((h) => console.error(`kapatma: ${hataMetni(h)}`));
    } else if (ad === ("kapatmaIptal" satisfies KapanisMesaji)) {
      this.bekleyen.delete(win);
    }
  }

  /** Intercepts the user's closing of `win`: the window is destroyed only after the page saved. */
  pencereyeBagla(win: Pencere): Promise<void> {
    return win.kapanisiYakala(() => this.kaydetSonra(win, () => win.yokEt()));
  }
}
