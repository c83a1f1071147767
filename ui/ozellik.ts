// What a feature of the window adds to the workspace's lifecycle. A feature folder (`ui/palet/`,
// `ui/gecmis/`, `ui/ayarlar/`, `ui/harita/`, `ui/kilavuz/`…) exports a factory that takes the
// workspace (`CalismaYasami`) and returns an object with its own slice (`Dilim`), its routines and
// any of these hooks; `ui/ozellikler.ts` builds every feature once and registers it. Its view reads
// the slice with `useDilim` and is placed by `ui/calisma-alani.tsx`.
import type { OkumaSonucu } from "../src/kanallar.js";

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
   * Runs beside the loading of `dosya`, together with the body's conversion; a failure fails the
   * load. What it returns is put in place only when the load still stands (a later one drops it).
   */
  belgeAciliyor?(dosya: string, okuma: OkumaSonucu): Promise<Uygula | void>;
  /** A save of `dosya` stored exactly the content shown; what it returns is put in place while `dosya` is still shown. */
  belgeKaydedildi?(dosya: string): Promise<Uygula | void>;
  /** A shortcut of the feature; true when the key was its own (its default action is then suppressed). */
  tus?(e: TusOlayi): boolean;
  /** Escape: close what the feature has open. */
  kacis?(): void;
}
