// What a save changed in the list the window holds. A save cannot change who links to what nor
// which documents there are, so the window is sent only the saved item; only when the list differs
// elsewhere too (a file changed by hand, a sync, another vault) does it get the whole list anew.
import type { ListeGrubu, ListeOgesi } from "../src/kanallar.js";

function ayniOge(a: ListeOgesi, b: ListeOgesi): boolean {
  return (
    a === b || (a.dosya === b.dosya && a.tur === b.tur && a.id === b.id && a.baslik === b.baslik && a.durum === b.durum)
  );
}

/**
 * The item of `dosya` in `simdi` when `onceki` and `simdi` differ in nothing but that item's fields
 * (same groups, same paths in the same order); otherwise none.
 */
export function tekOgeFarki(
  onceki: readonly ListeGrubu[] | undefined,
  simdi: readonly ListeGrubu[],
  dosya: string,
): ListeOgesi | undefined {
  if (!onceki || onceki.length !== simdi.length) return undefined;
  let bulunan: ListeOgesi | undefined;
  for (let i = 0; i < simdi.length; i++) {
    const a = onceki[i];
    const b = simdi[i];
    if (a.tur !== b.tur || a.etiket !== b.etiket || a.durumlu !== b.durumlu || a.ogeler.length !== b.ogeler.length)
      return undefined;
    for (let j = 0; j < b.ogeler.length; j++) {
      const x = a.ogeler[j];
      const y = b.ogeler[j];
      if (y.dosya === dosya && x.dosya === dosya) bulunan = y;
      else if (!ayniOge(x, y)) return undefined;
    }
  }
  return bulunan;
}
