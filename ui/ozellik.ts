// What a feature of the window adds to the workspace's lifecycle. A feature folder (`ui/palet/`,
// `ui/gecmis/`, `ui/ayarlar/`, `ui/harita/`, `ui/kilavuz/`…) exports a factory that takes the few
// routines of the workspace it needs (its own environment interface) and returns an object with
// its own slice (`Dilim`), its routines and any of these hooks; `ui/ozellikler.ts` builds every
// feature once and registers it. What one feature does that another must follow (a moved
// document, another vault) reaches the others through these hooks, never through their slices.
// Its view reads the slice with `useDilim` and is placed by `ui/calisma-alani.tsx`.
import type { Durum } from "../src/kanallar.js";

/** What the window shows beside its frame: the open document, or the map. */
export type Gorunum = "editor" | "harita";

/** A key pressed anywhere in the window. */
export interface TusOlayi {
  key: string;
  ctrlKey: boolean;
  metaKey: boolean;
  shiftKey?: boolean;
  altKey?: boolean;
}

/** Something a feature puts in place once the step it belongs to still stands. */
export type Uygula = () => void;

export interface Ozellik {
  /** Start-up, after the list has come and the first load has been started; features run in turn. */
  baslat?(): Promise<void>;
  /**
   * Runs beside the loading of `dosya`, asked for with the document and put in place once the
   * document is shown, while the load still stands (a later one drops it); a failure is reported
   * and leaves the document in place. A reload of the open document waits for it.
   */
  belgeAciliyor?(dosya: string): Promise<Uygula | void>;
  /**
   * A save of `dosya` stored exactly the content shown. Runs after the save, beside the other
   * features' and off the chain of saves; what it returns is put in place while the load that
   * showed `dosya` still stands, a failure is reported the same way.
   */
  belgeKaydedildi?(dosya: string): Promise<Uygula | void>;
  /** `eski` was renamed or moved to another category as `yeni`: what the feature keeps by path follows it. */
  belgeTasindi?(eski: string, yeni: string): Promise<void> | void;
  /** Another vault is open, in the folder `kasaYolu`. */
  kasaDegisti?(kasaYolu: string): void;
  /** The vault changed at once beyond the open document: a sync, saved settings. */
  kasaYenilendi?(): void;
  /** The statuses' saved copy was put in place (at start, after saving them, a sync, another vault). */
  durumlarKondu?(durumlar: readonly Durum[]): void;
  /** The window switched to `gorunum`. */
  gorunumDegisti?(gorunum: Gorunum): void;
  /** A shortcut of the feature; true when the key was its own (its default action is then suppressed). */
  tus?(e: TusOlayi): boolean;
  /** Escape: close what the feature has open. */
  kacis?(): void;
}
