// What the store's operations share: the vault, the category list in use and the read source.
import type { OkumaKaynagi, DepoOrtami } from "../okuma/kaynak.js";
import type { Tur } from "./kategoriler.js";

export interface DepoBaglami extends DepoOrtami {
  readonly kaynak: OkumaKaynagi;
}

/** The category of a kind, else the first of the list. */
export function turBul(turler: readonly Tur[], tur?: string | null): Tur {
  return turler.find((t) => t.tur === tur) ?? turler[0];
}

/** The category whose folder holds `dosya`, if any. */
export function klasorTuru(turler: readonly Tur[], dosya: string): Tur | undefined {
  return turler.find((t) => dosya.startsWith(t.dizin + "/"));
}

/**
 * Runs a write of the store's and tells the read source which paths it touched, also when the
 * write failed midway (a file may be in place without its commit).
 */
export async function bildirerek<T>(
  b: DepoBaglami,
  dosyalar: () => Iterable<string>,
  is: () => Promise<T>,
): Promise<T> {
  try {
    return await is();
  } finally {
    b.kaynak.bildir(dosyalar());
  }
}
