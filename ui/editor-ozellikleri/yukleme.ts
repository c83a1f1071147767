// Files the editor has to store (a pasted, dropped or chosen image or file) become attachments of
// the vault, each its own commit, shown again from the attachment scheme. A large one takes a
// while: it runs under the busy wrapper and the top bar tells how far it got.
import type { EkIlerlemesi, EkSonucu, Iptal, ZelvoKopru } from "../../src/kanallar.js";
import type { IslemIlerlemesi } from "../yasam-dongusu.js";
import {
  BASKA_ISLEM_SURUYOR,
  EK_YUKLENEMEDI,
  ekGonderiliyor,
  ekKaydediliyor,
  ekOkunuyor,
  panelIcinBuyuk,
} from "../mesajlar.js";

/** The extension sent for `ad`: after the last dot; the whole name without a dot; "png" when empty. */
export function yuklemeUzantisi(ad: string): string {
  const nokta = ad.lastIndexOf(".");
  const uzanti = nokta < 0 ? ad : ad.slice(nokta + 1);
  return uzanti || "png";
}

function boyut(bayt: number): string {
  const mb = bayt / 2 ** 20;
  if (mb >= 1024) return `${(mb / 1024).toLocaleString("tr-TR", { maximumFractionDigits: 1 })} GB`;
  return `${mb < 10 ? mb.toLocaleString("tr-TR", { maximumFractionDigits: 1 }) : Math.round(mb)} MB`;
}

/** The top bar's text and bar for the host's progress of an attachment. */
export function ekIlerlemeMetni(i: EkIlerlemesi): IslemIlerlemesi {
  if (i.asama === "kaydediliyor") return { metin: ekKaydediliyor(i.ad), oran: null };
  if (i.toplam === null) return { metin: ekOkunuyor(i.ad, boyut(i.islenen), null, null), oran: null };
  const oran = i.toplam > 0 ? Math.min(1, i.islenen / i.toplam) : 1;
  return { metin: ekOkunuyor(i.ad, boyut(i.islenen), boyut(i.toplam), Math.floor(oran * 100)), oran };
}

/** What storing an attachment needs of the workspace: its busy wrapper and the top bar's progress. */
export interface YuklemeCevresi {
  islemYurut<T>(is: () => Promise<T>): Promise<T | undefined>;
  ilerlemeGoster(i: IslemIlerlemesi | null): void;
}

type YuklemeKoprusu = Pick<ZelvoKopru, "ekKaydet" | "dosyaEkle" | "ekIlerleme">;

/** The largest file the editor's upload sends; "Dosya ekle…" takes any size. */
export const EN_BUYUK_YUKLEME = 256 << 20;

// How often the host is asked how far the copy got.
const YOKLAMA_MS = 200;

/** Runs `is` under the busy wrapper, showing the host's progress meanwhile; undefined when it did not run or failed (reported). */
function ilerleyerek<T>(
  c: YuklemeCevresi,
  kopru: YuklemeKoprusu,
  ilk: IslemIlerlemesi | null,
  is: () => Promise<T>,
  /** The name the user knows the file by, when the host stores it under another. */
  ad?: string,
): Promise<T | undefined> {
  return c.islemYurut(async () => {
    if (ilk) c.ilerlemeGoster(ilk);
    let bitti = false;
    const yokla = async () => {
      while (!bitti) {
        await new Promise((r) => setTimeout(r, YOKLAMA_MS));
        if (bitti) break;
        const i = await kopru.ekIlerleme().catch(() => null);
        if (!bitti && i) c.ilerlemeGoster(ekIlerlemeMetni(ad === undefined ? i : { ...i, ad }));
      }
    };
    void yokla();
    try {
      return await is();
    } finally {
      bitti = true;
    }
  });
}

/** "Dosya ekle…": the host's chooser, then the copy with its progress; undefined when busy or failed. */
export function dosyaEkleyici(c: YuklemeCevresi, kopru: YuklemeKoprusu): () => Promise<EkSonucu | Iptal | undefined> {
  return () => ilerleyerek(c, kopru, null, () => kopru.dosyaEkle());
}

/** The editor's upload function over the bridge: the file's bytes to `ekKaydet`, its URL back. */
export function ekYukleyici(c: YuklemeCevresi, kopru: YuklemeKoprusu): (dosya: File) => Promise<string> {
  return async (dosya) => {
    const ad = dosya.name || "görsel";
    let basladi = false;
    const url = await ilerleyerek(
      c,
      kopru,
      { metin: ekGonderiliyor(ad), oran: null },
      async () => {
        basladi = true;
        // The bytes cross the bridge as one message: past this the page itself would give out.
        if (dosya.size > EN_BUYUK_YUKLEME) throw new Error(panelIcinBuyuk(ad, EN_BUYUK_YUKLEME / 2 ** 20));
        const bytes = new Uint8Array(await dosya.arrayBuffer());
        return (await kopru.ekKaydet(bytes, yuklemeUzantisi(dosya.name ?? ""))).url;
      },
      ad,
    );
    // The editor hears a failure as a failed upload; the top bar has told why.
    if (url === undefined) throw new Error(basladi ? EK_YUKLENEMEDI : BASKA_ISLEM_SURUYOR);
    return url;
  };
}
