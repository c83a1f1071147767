// A search over the vault's documents: the read source names the files to read, which are matched
// on this thread or, for many files, on the search threads.
import { KasaHatasi } from "../kasa/git-service.js";
import { ARAMA_UZUN, EN_UZUN_ARAMA } from "../kanallar.js";
import type { AramaSonucu } from "../kanallar.js";
import type { OkumaKaynagi } from "../okuma/kaynak.js";
import { dosyalariIsle } from "../belge/toplu-okuma.js";
import { ozDugumu } from "../belge/kayitlar.js";
import { aramaIgnesi, aramaTablolariniKur, belgedeAra, hamDesen } from "./arama.js";
import type { AramaEslesmesi } from "./arama.js";
import { HavuzHatasi, aramaHavuzu } from "./arama-havuzu.js";
import type { AramaHavuzu } from "./arama-havuzu.js";
import { ARAMA_HATASI } from "../ortak/mesajlar.js";

export interface AramaSecenekleri {
  /** From how many documents on a search reads through the search threads. */
  paralelEsik: number;
  /** The threads to use. */
  havuz: () => AramaHavuzu | null;
}

/**
 * Gets the process ready to search before the first search comes: the search threads start and
 * the case tables are built a slice at a time, so no search ever runs its set-up in one piece.
 */
export async function aramayaHazirlan(): Promise<void> {
  void aramaHavuzu()?.baslat();
  await aramaTablolariniKur();
}

// Below this many documents one thread searches as fast as several.
const PARALEL_ARAMA_ESIGI = 400;

/** The options with their defaults: the process's shared threads, from 400 documents on. */
export function aramaSecenekleri(paralelEsik = PARALEL_ARAMA_ESIGI, havuz?: AramaHavuzu | null): AramaSecenekleri {
  return { paralelEsik, havuz: havuz === undefined ? aramaHavuzu : () => havuz };
}

/** Documents whose title or text contains the query (Turkish case folding), with an excerpt. */
export async function belgeAra(
  kaynak: OkumaKaynagi,
  q: string | null | undefined,
  s: AramaSecenekleri,
): Promise<AramaSonucu[]> {
  const igne = aramaIgnesi(q);
  if (!igne) return [];
  if (igne.length > EN_UZUN_ARAMA) throw new Error(ARAMA_UZUN);
  return ara(kaynak, igne, s).catch((e: unknown) => {
    // The query and the pattern made from it never reach a message.
    throw e instanceof Error && !(e instanceof KasaHatasi) ? new Error(ARAMA_HATASI, { cause: e }) : e;
  });
}

// The matches of the files at `yollar`, in their order: through the threads from `paralelEsik` files on.
async function eslestir(yollar: string[], igne: string, s: AramaSecenekleri): Promise<(AramaEslesmesi | undefined)[]> {
  const havuz = yollar.length >= s.paralelEsik ? s.havuz() : null;
  // The threads are started at launch (and again after they were ended idle): a large search waits
  // for them rather than holding this thread; only threads that cannot start leave it here.
  if (havuz && (havuz.hazir || (await havuz.baslat()))) {
    try {
      return await havuz.ara(yollar, igne);
    } catch (e) {
      if (!(e instanceof HavuzHatasi)) throw e;
    }
  }
  const desen = hamDesen(igne);
  return dosyalariIsle(yollar, (veri) => belgedeAra(veri, igne, desen));
}

async function ara(kaynak: OkumaKaynagi, igne: string, s: AramaSecenekleri): Promise<AramaSonucu[]> {
  // The files the index names already are read while it is checked against the files; the answer
  // is the checked candidates', and the ones the check added (changed files) are read after it.
  const on = kaynak.onAdaylar(igne);
  const onIs = on
    ? eslestir(
        on.map((b) => b.mutlak),
        igne,
        s,
      )
    : undefined;
  // Read, whatever the check does; its failure is the check's to report.
  onIs?.catch(() => undefined);
  const belgeler = await kaynak.aramaAdaylari(igne);
  const bulunan: (AramaEslesmesi | undefined)[] = new Array(belgeler.length);
  const okunmadi: number[] = [];
  if (onIs) {
    const onBulunan = await onIs;
    const yerler = new Map<string, number>();
    on!.forEach((b, i) => yerler.set(b.mutlak, i));
    belgeler.forEach((b, i) => {
      const y = yerler.get(b.mutlak);
      if (y === undefined) okunmadi.push(i);
      else bulunan[i] = onBulunan[y];
    });
  } else for (let i = 0; i < belgeler.length; i++) okunmadi.push(i);
  if (okunmadi.length) {
    const sonra = await eslestir(
      okunmadi.map((i) => belgeler[i].mutlak),
      igne,
      s,
    );
    okunmadi.forEach((i, j) => (bulunan[i] = sonra[j]));
  }
  const sonuc: AramaSonucu[] = [];
  bulunan.forEach((e, i) => {
    if (!e) return;
    const b = belgeler[i];
    const d = ozDugumu(b.dosya, e, b.tur);
    sonuc.push({ dosya: d.dosya, tur: d.tur, id: d.id, baslik: d.baslik, durum: d.durum, alinti: e.alinti });
  });
  return sonuc;
}
