// Files the editor has to store (a pasted, dropped or chosen image or file) become attachments of
// the vault, each its own commit, shown again from the attachment scheme.
import type { ZelvoKopru } from "../../src/kanallar.js";

/** The extension sent for `ad`: after the last dot; the whole name without a dot; "png" when empty. */
export function yuklemeUzantisi(ad: string): string {
  const nokta = ad.lastIndexOf(".");
  const uzanti = nokta < 0 ? ad : ad.slice(nokta + 1);
  return uzanti || "png";
}

/** The editor's upload function over the bridge: the file's bytes to `ekKaydet`, its URL back. */
export function ekYukleyici(kopru: Pick<ZelvoKopru, "ekKaydet">): (dosya: File) => Promise<string> {
  return async (dosya) => {
    const bytes = new Uint8Array(await dosya.arrayBuffer());
    const { url } = await kopru.ekKaydet(bytes, yuklemeUzantisi(dosya.name ?? ""));
    return url;
  };
}
