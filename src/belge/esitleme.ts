// A sync with the group's remote as the store sees it: the read source hears which paths the
// merge changed, and a clean merge brings the category list of the group.
import type { Yazar } from "../kasa/git-service.js";
import type { SenkronIlerlemesi } from "../kasa/git-ilerleme.js";
import type { Cozum, SenkronSonucu, YenidenHesaplandi } from "../kanallar.js";
import type { CozumKaydi } from "../kasa/birlesme/bekleyen.js";
import type { DepoBaglami } from "./baglam.js";
import type { KategoriDurumu } from "./kategori-islemleri.js";

type Sira = <T>(is: () => Promise<T>) => Promise<T>;

export interface EsitlemeGirdisi {
  url: string;
  token?: string | null;
  yazar: Yazar;
  ilerleme?: (i: SenkronIlerlemesi) => void;
  /** The queues around each of the sync's short local steps; the transfers run outside them. */
  yerel?: Sira;
  iptal?: AbortSignal;
  sessizlikSiniri?: number;
  iliskisizBirlestir?: boolean;
}

/**
 * The store's sync: its local steps wait for `sirayla` (inside the caller's `yerel`), the transfers
 * run beside every save; after a merge without conflicts the category list is read again.
 */
export async function senkronizeEt(
  b: DepoBaglami,
  kategori: KategoriDurumu,
  girdi: EsitlemeGirdisi,
  sirayla: Sira,
): Promise<SenkronSonucu> {
  const ust: Sira = girdi.yerel ?? ((is) => is());
  const yerel: Sira = (is) => ust(() => sirayla(is));
  const sonuc = await esitle(b, { ...girdi, yerel });
  if (sonuc.cakisma || sonuc.iliskisiz) return sonuc;
  return yerel(async () => {
    await kategori.yenile(sonuc.uyarilar ?? []);
    return kategori.uyarilar.length ? { ...sonuc, uyarilar: kategori.uyarilar } : sonuc;
  });
}

/**
 * Runs the sync; whatever its outcome, the paths git changed between the commit before and the
 * one after are checked at the next answer whatever their times say. When that cannot be told,
 * every file is.
 */
export async function esitle(b: DepoBaglami, girdi: EsitlemeGirdisi): Promise<SenkronSonucu> {
  const yerel: Sira = girdi.yerel ?? ((is) => is());
  const once = b.kaynak.tutar ? await yerel(() => b.kasa.basOid()) : undefined;
  try {
    return await b.kasa.senkronize({
      url: girdi.url,
      token: girdi.token || undefined,
      yazar: girdi.yazar,
      dal: "main",
      ilerleme: girdi.ilerleme,
      yerel,
      iptal: girdi.iptal,
      sessizlikSiniri: girdi.sessizlikSiniri,
      iliskisizBirlestir: girdi.iliskisizBirlestir,
    });
  } finally {
    await degisenleriBildir(b, once);
  }
}

/** Records the pending merge with the member's answers; the paths it changed are told as a sync's are. */
export async function cozumleriKaydet(
  b: DepoBaglami,
  girdi: { cozumler: readonly { kimlik: string; cozum: Cozum }[]; yazar: Yazar },
): Promise<CozumKaydi | YenidenHesaplandi> {
  const once = b.kaynak.tutar ? await b.kasa.basOid() : undefined;
  try {
    return await b.kasa.cakismalariCoz(girdi);
  } finally {
    await degisenleriBildir(b, once);
  }
}

async function degisenleriBildir(b: DepoBaglami, once: string | undefined): Promise<void> {
  if (!b.kaynak.tutar) return;
  const sonra = await b.kasa.basOid();
  if (once === sonra) return;
  if (!once || !sonra) return b.kaynak.hepsiniDenetle();
  try {
    b.kaynak.bildir(await b.kasa.degisenYollar(once, sonra));
  } catch {
    b.kaynak.hepsiniDenetle();
  }
}
