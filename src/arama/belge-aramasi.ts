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

async function ara(kaynak: OkumaKaynagi, igne: string, s: AramaSecenekleri): Promise<AramaSonucu[]> {
  const belgeler = await kaynak.aramaAdaylari(igne);
  const yollar = belgeler.map((b) => b.mutlak);
  let bulunan: (AramaEslesmesi | undefined)[] | undefined;
  const havuz = belgeler.length >= s.paralelEsik ? s.havuz() : null;
  // The threads are started at launch (and again after they were ended idle): a large search waits
  // for them rather than holding this thread; only threads that cannot start leave it here.
  if (havuz && (havuz.hazir || (await havuz.baslat()))) {
    try {
      bulunan = await havuz.ara(yollar, igne);
    } catch (e) {
      if (!(e instanceof HavuzHatasi)) throw e;
    }
  }
  if (!bulunan) {
    const desen = hamDesen(igne);
    bulunan = await dosyalariIsle(yollar, (veri) => belgedeAra(veri, igne, desen));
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
