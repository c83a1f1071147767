// The vault-wide reads by reading every document file for every answer.
import type { Graf, GrafKenari, ListeGrubu, GrafDugumu } from "../kanallar.js";
import type { Tur } from "../belge/kategoriler.js";
import { hedefDizini } from "../bicim/baglantilar.js";
import { dosyalariIsle, hamAyir, hamReferanslar } from "../belge/toplu-okuma.js";
import { tumBelgeler } from "../belge/klasorler.js";
import type { Belge } from "../belge/klasorler.js";
import { metaDugumu } from "../belge/kayitlar.js";
import type { DepoOrtami, OkumaKaynagi } from "./kaynak.js";

/**
 * Holds nothing between calls beyond its environment, so each answer reflects the files as they
 * are read for it, at the cost of reading the whole vault each time.
 */
export class DosyaKaynagi implements OkumaKaynagi {
  readonly tutar = false;
  constructor(private readonly ortam: DepoOrtami) {}

  private _belgeler(): Promise<Belge[]> {
    return tumBelgeler(this.ortam.kasa, this.ortam.turler);
  }

  async liste(): Promise<ListeGrubu[]> {
    // Taken before the await, in the same synchronous run in which _belgeler reads it: the groups
    // below are keyed by Tur object, and a list replaced during the reads would leave the lookup
    // without a match.
    const turler = this.ortam.turler;
    const belgeler = await this._belgeler();
    const dugumler = await dosyalariIsle(
      belgeler.map((b) => b.mutlak),
      (veri, i) => metaDugumu(belgeler[i].dosya, hamAyir(veri).meta, belgeler[i].tur),
    );
    const gruplar = new Map<Tur, ListeGrubu>();
    // Groups are made before any document is placed, so a category without documents still
    // appears, in category order.
    for (const t of turler) gruplar.set(t, { tur: t.tur, etiket: t.etiket, durumlu: t.durumlu, ogeler: [] });
    belgeler.forEach((b, i) => {
      const d = dugumler[i];
      // A file that gave no result is left out; the index i still pairs the others with their
      // documents.
      if (d)
        gruplar.get(b.tur)!.ogeler.push({ dosya: d.dosya, tur: d.tur, id: d.id, baslik: d.baslik, durum: d.durum });
    });
    return [...gruplar.values()];
  }

  async graf(): Promise<Graf> {
    const belgeler = await this._belgeler();
    const okunan = await dosyalariIsle(
      belgeler.map((b) => b.mutlak),
      (veri, i) => {
        const h = hamAyir(veri);
        return { dugum: metaDugumu(belgeler[i].dosya, h.meta, belgeler[i].tur), refler: hamReferanslar(veri, h) };
      },
    );
    // Filtering comes before hedefDizini, so the link targets are built only from documents that
    // also become nodes.
    const var_ = okunan.filter((o): o is NonNullable<typeof o> => o !== undefined);
    const coz = hedefDizini(var_.map((o) => o.dugum.dosya));
    const kenarlar: GrafKenari[] = [];
    for (const { dugum, refler } of var_) {
      const hedefler = new Set<string>();
      for (const ref of refler) {
        const h = coz(ref);
        // One edge per pair, none to itself: references in a.md resolving to b.md, b.md, a.md and
        // undefined give the single edge a.md to b.md.
        if (h === undefined || h === dugum.dosya || hedefler.has(h)) continue;
        hedefler.add(h);
        kenarlar.push({ kaynak: dugum.dosya, hedef: h });
      }
    }
    return { nodes: var_.map((o) => o.dugum), kenarlar };
  }

  async backlinkler(dosya: string): Promise<GrafDugumu[]> {
    const { nodes, kenarlar } = await this.graf();
    const kaynaklar = new Set(kenarlar.filter((k) => k.hedef === dosya).map((k) => k.kaynak));
    // Filtering nodes rather than mapping the edges keeps document order; an unknown path gives an
    // empty list.
    return nodes.filter((n) => kaynaklar.has(n.dosya));
  }

  async baglantilar(dosya: string): Promise<GrafDugumu[]> {
    const { nodes, kenarlar } = await this.graf();
    const hedefler = new Set(kenarlar.filter((k) => k.kaynak === dosya).map((k) => k.hedef));
    return nodes.filter((n) => hedefler.has(n.dosya));
  }

  /**
   * The search text is ignored: with no index to narrow by, every document is a candidate.
   */
  aramaAdaylari(): Promise<Belge[]> {
    return this._belgeler();
  }

  onAdaylar(): undefined {
    return undefined;
  }

  /**
   * Nothing is kept that could go stale, be saved or need closing, so these do nothing.
   */
  bildir(): void {}
  hepsiniDenetle(): void {}
  async hazirla(): Promise<void> {}
  async kaydet(): Promise<void> {}
  kapat(): void {}
}
