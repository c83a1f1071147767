// The vault-wide reads from the document index, which is checked against the files before every
// answer and reads again only what changed.
import type { Graf, GrafDugumu, GrafKenari, ListeGrubu, ListeOgesi } from "../kanallar.js";
import type { Tur } from "../belge/kategoriler.js";
import { BelgeDizini } from "../dizin/belge-dizini.js";
import type { DizinGirdisi, DizinSecenekleri, SiraliBelge } from "../dizin/belge-dizini.js";
import { kasaKlasoruVar, klasorYolu, tumBelgeler } from "../belge/klasorler.js";
import type { Belge } from "../belge/klasorler.js";
import { klasoru } from "../belge/adlar.js";
import { ozDugumu } from "../belge/kayitlar.js";
import type { DepoOrtami, OkumaKaynagi } from "./kaynak.js";

const dugum = (g: DizinGirdisi, t: Tur): GrafDugumu => ozDugumu(g.dosya, g, t);

// Each folder's category: the first one listed for it.
function klasorTurleri(turler: readonly Tur[]): Map<string, Tur> {
  const tur = new Map<string, Tur>();
  for (const t of turler) if (!tur.has(t.dizin)) tur.set(t.dizin, t);
  return tur;
}

const belgeler = (sirali: readonly SiraliBelge[], tur: Map<string, Tur>): Belge[] =>
  sirali.map((b) => ({ dosya: b.g.dosya, mutlak: b.g.mutlak, tur: tur.get(b.klasor)! }));

export class DizinKaynagi implements OkumaKaynagi {
  readonly tutar = true;
  private readonly _dizin: BelgeDizini;
  private _onbellek: { surum: number; turler: Tur[]; graf?: { nodes: GrafDugumu[]; uclar: Int32Array } } | undefined;
  // The list as last built from the index, item by item beside the entries it came from: while the
  // set of documents stays, a new answer rebuilds only the items whose entries were read again.
  private _liste:
    | {
        sirali: SiraliBelge[];
        turler: Tur[];
        girdiler: DizinGirdisi[];
        grup: number[];
        sira: number[];
        gruplar: ListeGrubu[];
      }
    | undefined;

  constructor(
    private readonly ortam: DepoOrtami,
    secenekler: DizinSecenekleri,
  ) {
    this._dizin = new BelgeDizini(secenekler);
  }

  /** Reads the vault into the index and indexes the search words; later answers start warm. */
  async hazirla(): Promise<void> {
    await this._belgeler();
    await this._dizin.kelimeleriKur();
  }

  /** Writes the index to its file now (it is also written shortly after every change). */
  kaydet(tamami = true): Promise<void> {
    return this._dizin.kaydet(tamami);
  }

  /** Stops watching the vault's folders; for a store that is being replaced. */
  kapat(): void {
    this._dizin.kapat();
  }

  bildir(dosyalar: Iterable<string>): void {
    this._dizin.bildir(dosyalar);
  }

  hepsiniDenetle(): void {
    this._dizin.hepsiniDenetle();
  }

  // The index brought up to date with the files, with each folder's category.
  private async _belgeler(): Promise<{ sirali: SiraliBelge[]; tur: Map<string, Tur> }> {
    const { kasa, turler } = this.ortam;
    // As the full reads: a vault folder that has gone is a failure, a refused folder lists empty.
    kasaKlasoruVar(kasa);
    const klasorler = turler.map((t) => ({ klasor: t.dizin, mutlak: klasorYolu(kasa, t) }));
    const tur = klasorTurleri(turler);
    const sirali = await this._dizin.tazele(klasorler);
    return { sirali, tur };
  }

  // As `_belgeler`, with every path in the index's graph: the first check of the files leaves
  // the paths and links for after its answer, and they go in a slice at a time.
  private async _baglarla(): Promise<{ sirali: SiraliBelge[]; tur: Map<string, Tur> }> {
    for (;;) {
      await this._dizin.yollariKur();
      const b = await this._belgeler();
      if (this._dizin.yollarHazir) return b;
    }
  }

  // Kept until a file or the category list changes.
  private _onbellegi(): NonNullable<DizinKaynagi["_onbellek"]> {
    const turler = this.ortam.turler;
    if (!this._onbellek || this._onbellek.surum !== this._dizin.surum || this._onbellek.turler !== turler) {
      this._onbellek = { surum: this._dizin.surum, turler };
    }
    return this._onbellek;
  }

  async liste(): Promise<ListeGrubu[]> {
    const { sirali, tur } = await this._belgeler();
    const turler = this.ortam.turler;
    const oge = (b: SiraliBelge): ListeOgesi => {
      const d = dugum(b.g, tur.get(b.klasor)!);
      return Object.freeze({ dosya: d.dosya, tur: d.tur, id: d.id, baslik: d.baslik, durum: d.durum });
    };
    let o = this._liste;
    // The index hands out the same ordered array for as long as no document came or went.
    if (!o || o.sirali !== sirali || o.turler !== turler) {
      const gruplar = turler.map((t) => ({ tur: t.tur, etiket: t.etiket, durumlu: t.durumlu, ogeler: [] }));
      const no = new Map<Tur, number>(turler.map((t, i) => [t, i]));
      o = { sirali, turler, girdiler: [], grup: [], sira: [], gruplar };
      for (const b of sirali) {
        const i = no.get(tur.get(b.klasor)!)!;
        o.girdiler.push(b.g);
        o.grup.push(i);
        o.sira.push(gruplar[i].ogeler.length);
        (gruplar[i].ogeler as ListeOgesi[]).push(oge(b));
      }
      this._liste = o;
    } else {
      for (let k = 0; k < sirali.length; k++) {
        if (sirali[k].g === o.girdiler[k]) continue;
        o.girdiler[k] = sirali[k].g;
        o.gruplar[o.grup[k]].ogeler[o.sira[k]] = oge(sirali[k]);
      }
    }
    // The items are frozen and shared between answers; the arrays are the caller's own.
    return o.gruplar.map((g) => ({ ...g, ogeler: g.ogeler.slice() }));
  }

  async graf(): Promise<Graf> {
    const { sirali, tur } = await this._baglarla();
    const o = this._onbellegi();
    if (!o.graf) {
      const nodes = sirali.map((b) => dugum(b.g, tur.get(b.klasor)!));
      // Edges as the places of their two nodes: an object each would be most of the host's memory
      // at a large vault (16 links a document).
      let uclar = new Int32Array(1024);
      let n = 0;
      sirali.forEach(({ g }, i) => {
        for (const h of this._dizin.hedefler(g)) {
          if (n + 2 > uclar.length) {
            const b = new Int32Array(uclar.length * 2);
            b.set(uclar);
            uclar = b;
          }
          uclar[n++] = i;
          uclar[n++] = this._dizin.yer(h)!;
        }
      });
      o.graf = { nodes, uclar: uclar.slice(0, n) };
    }
    const { nodes, uclar } = o.graf;
    const kenarlar: GrafKenari[] = new Array(uclar.length / 2);
    for (let i = 0; i < uclar.length; i += 2)
      kenarlar[i / 2] = { kaynak: nodes[uclar[i]].dosya, hedef: nodes[uclar[i + 1]].dosya };
    return { nodes: nodes.map((d) => ({ ...d })), kenarlar };
  }

  async backlinkler(dosya: string): Promise<GrafDugumu[]> {
    await this._dizin.yollariKur();
    const adaylar = await this._dizin.bekleyenAdaylar(dosya);
    const { tur } = await this._baglarla();
    return this._dizin.geriBaglar(dosya, adaylar).map((g) => dugum(g, tur.get(klasoru(g.dosya))!));
  }

  async baglantilar(dosya: string): Promise<GrafDugumu[]> {
    const dizin = this._dizin;
    const { sirali, tur } = await this._baglarla();
    const g = dizin.girdi(dosya);
    if (!g) return [];
    const yerler = dizin
      .hedefler(g)
      .map((h) => dizin.yer(h)!)
      .sort((a, b) => a - b);
    return yerler.map((y) => dugum(sirali[y].g, tur.get(sirali[y].klasor)!));
  }

  async aramaAdaylari(igne: string): Promise<Belge[]> {
    // Until a start's first check of every file against the index is over (seconds at a large
    // vault), a search reads every listed file itself, as fast as the search threads read, rather
    // than wait for it; the check goes on meanwhile.
    if (!this._dizin.denetlendi) {
      this._belgeler().catch(() => undefined);
      return tumBelgeler(this.ortam.kasa, this.ortam.turler);
    }
    // The search words only narrow which files are read. While the words saved with the index
    // are still going in (the first seconds after opening) every file is read: the threads read
    // them sooner than the words would come.
    const { sirali, tur } = await this._belgeler();
    const o = this._onAday;
    // Nothing changed since the candidates named before the check: the same ones.
    if (o && o.igne === igne && o.surum === this._dizin.surum && o.turler === this.ortam.turler) return o.belgeler;
    return belgeler((await this._dizin.adaylar(igne)) ?? sirali, tur);
  }

  private _onAday: { igne: string; surum: number; turler: Tur[]; belgeler: Belge[] } | undefined;

  async onAdaylar(igne: string): Promise<Belge[] | undefined> {
    const dizin = this._dizin;
    if (!dizin.denetlendi || !dizin.kelimelerHazir) return undefined;
    const surum = dizin.surum;
    const adaylar = await dizin.adaylar(igne);
    // Something changed while the words were gone through: the check's candidates only.
    if (!adaylar || surum !== dizin.surum) return undefined;
    const turler = this.ortam.turler;
    const sonuc = belgeler(adaylar, klasorTurleri(turler));
    this._onAday = { igne, surum, turler, belgeler: sonuc };
    return sonuc;
  }
}
