// The window's state store: every feature keeps its fields in a slice (`Dilim`) of its own, and a
// part of the screen subscribes with a selector (`useDilim`), so it redraws only when what it shows
// has changed. The slices live outside React: timers, queued saves and the close handshake read
// them synchronously, and the lifecycle tests run them in Node without a page.
import { useCallback, useRef, useSyncExternalStore } from "react";

export class Dilim<D extends object> {
  private deger: D;
  private readonly dinleyiciler = new Set<() => void>();

  constructor(ilk: D) {
    this.deger = ilk;
  }

  /** The current value; a new object after every change, never changed in place. */
  al = (): Readonly<D> => this.deger;

  /** Merges `kismi` in and tells the subscribers; a merge that changes no field tells nobody. */
  guncelle = (kismi: Partial<D> | ((d: Readonly<D>) => Partial<D>)): void => {
    const yeni = typeof kismi === "function" ? kismi(this.deger) : kismi;
    let degisti = false;
    for (const k of Object.keys(yeni) as (keyof D)[]) {
      if (!Object.is(this.deger[k], yeni[k])) {
        degisti = true;
        break;
      }
    }
    if (!degisti) return;
    this.deger = { ...this.deger, ...yeni };
    for (const fn of [...this.dinleyiciler]) fn();
  };

  /** Subscribes to changes; returns the unsubscribe routine. */
  dinle = (fn: () => void): (() => void) => {
    this.dinleyiciler.add(fn);
    return () => void this.dinleyiciler.delete(fn);
  };
}

/** Equal when both are the same value, or records/arrays whose entries are the same values. */
export function sigEsit<T>(a: T, b: T): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const ka = Object.keys(a) as (keyof T)[];
  if (ka.length !== Object.keys(b).length) return false;
  return ka.every((k) => Object.hasOwn(b, k) && Object.is(a[k], b[k]));
}

/**
 * The part of a slice that `secici` picks, redrawing the component only when it changes by
 * `esit`. A selector that builds a new record each time (`(d) => ({ a: d.a, b: d.b })`) needs
 * `sigEsit`: the remembered result is handed back while it is equal, so React never sees a value
 * that changes on every read (that would be an endless redraw).
 */
export function useDilim<D extends object, S>(
  dilim: Dilim<D>,
  secici: (d: Readonly<D>) => S,
  esit: (a: S, b: S) => boolean = Object.is,
): S {
  const son = useRef<{ kaynak: Readonly<D>; secici: (d: Readonly<D>) => S; secim: S } | null>(null);
  const secRef = useRef(secici);
  secRef.current = secici;
  const esitRef = useRef(esit);
  esitRef.current = esit;
  const oku = useCallback((): S => {
    const kaynak = dilim.al();
    const onceki = son.current;
    const secici = secRef.current;
    if (onceki && onceki.kaynak === kaynak && onceki.secici === secici) return onceki.secim;
    const secim = secici(kaynak);
    if (onceki && esitRef.current(onceki.secim, secim)) {
      son.current = { kaynak, secici, secim: onceki.secim };
      return onceki.secim;
    }
    son.current = { kaynak, secici, secim };
    return secim;
  }, [dilim]);
  return useSyncExternalStore(dilim.dinle, oku, oku);
}
