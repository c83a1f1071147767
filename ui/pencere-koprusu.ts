// The bridge object of the window, as the host's bridge script defines it.
import type { ZelvoKopru } from "../src/kanallar.js";

declare global {
  interface Window {
    readonly zelvo: ZelvoKopru;
  }
}

export {};
