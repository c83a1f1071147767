// The vault seen as documents: categories, document operations, link graph, search and
// bibliography. A façade: each job lives in its own module, and one read source answers every
// vault-wide read (from the index, or from the files when the index is off).
import { Kasa } from "../kasa/git-service.js";
import type { Yazar } from "../kasa/git-service.js";
import type { CozumKaydi } from "../kasa/birlesme/bekleyen.js";
import { IsKuyrugu } from "../ortak/is-kuyrugu.js";
import { bibAyristir } from "../bicim/bibtex.js";
import type { KaynakGirdisi } from "../bicim/bibtex.js";
import type { AramaHavuzu } from "../arama/arama-havuzu.js";
import { aramaSecenekleri, belgeAra } from "../arama/belge-aramasi.js";
import type { AramaSecenekleri } from "../arama/belge-aramasi.js";
import type { OkumaKaynagi } from "../okuma/kaynak.js";
import { okumaKaynagi } from "../okuma/secim.js";
import type { KaynakSecimi } from "../okuma/secim.js";
import { VARSAYILAN_TURLER, VARSAYILAN_DURUMLAR, KategoriHatasi } from "./kategoriler.js";
import type { Tur, Durum } from "./kategoriler.js";
import { KategoriDurumu, durumlariKaydet, durumlariOku, kategorileriOku } from "./kategori-islemleri.js";
import { ilkBelgeYolu } from "./klasorler.js";
import * as belge from "./belge-islemleri.js";
import type { KayitGirdisi } from "./belge-islemleri.js";
import { yenidenAdlandir } from "./yeniden-adlandirma.js";
import type { AdlandirmaGirdisi } from "./yeniden-adlandirma.js";
import { cozumleriKaydet, senkronizeEt } from "./esitleme.js";
import type { EsitlemeGirdisi } from "./esitleme.js";
import { kaynakEkle, kaynaklariOku } from "./kaynakca.js";
import { geriGetir, silinenListesi, SILINEN_YOK } from "./silinenler.js";
import type { DepoBaglami } from "./baglam.js";
import type { AramaSonucu, CakismaGorunumu, Cozum, GecmisGirdisi, Graf, GrafDugumu, IlkBelge } from "../kanallar.js";
import type { KayitSonucu, ListeGrubu, OkumaSonucu, SenkronSonucu, SilinenBelge, SurumSonucu } from "../kanallar.js";
import type { YenidenHesaplandi } from "../kanallar.js";

export { SILINEN_YOK, VARSAYILAN_TURLER, VARSAYILAN_DURUMLAR, bibAyristir, KategoriHatasi };
export type { Tur, Durum, KaynakGirdisi, Yazar, KayitGirdisi };
export type { AramaSonucu, GecmisGirdisi, Graf, GrafDugumu, GrafKenari, IlkBelge, KayitSonucu } from "../kanallar.js";
export type { ListeGrubu, ListeOgesi, MetaNesnesi, OkumaSonucu, SenkronSonucu, SilinenBelge } from "../kanallar.js";
export type { SurumSonucu } from "../kanallar.js";

export interface DepoSecenekleri {
  /** From how many documents on a search reads through the search threads (Infinity: never). */
  paralelAramaEsigi?: number;
  /** The threads to use instead of the process's shared ones. */
  aramaHavuzu?: AramaHavuzu | null;
  /** The index the vault-wide reads answer from, checked against the files before every answer (false: every answer reads every file). */
  dizin?: KaynakSecimi;
}

/** The document store of one vault folder. */
export class BelgeDeposu {
  readonly dir: string;
  readonly kasa: Kasa;
  private readonly _kategori: KategoriDurumu;
  // Operations that read, decide and then write run one after another, so that two creations
  // can never pick the same number.
  private readonly _sira = new IsKuyrugu();
  private readonly _kaynak: OkumaKaynagi;
  private readonly _baglam: DepoBaglami;
  private readonly _arama: AramaSecenekleri;

  constructor(dir: string, secenekler: DepoSecenekleri = {}) {
    this.kasa = new Kasa(dir);
    this.dir = this.kasa.dir;
    this._arama = aramaSecenekleri(secenekler.paralelAramaEsigi, secenekler.aramaHavuzu);
    const kategori = (this._kategori = new KategoriDurumu(this.kasa));
    // The category list is read live: saving categories and syncing replace it.
    const ortam = {
      kasa: this.kasa,
      get turler() {
        return kategori.turler;
      },
    };
    this._kaynak = okumaKaynagi(ortam, secenekler.dizin);
    this._baglam = Object.assign(ortam, { kaynak: this._kaynak });
  }

  /** The category list in use. */
  get turler(): Tur[] {
    return this._kategori.turler;
  }

  /** What opening the vault and the last sync left out, in Turkish (refused files, unusable folders). */
  get uyarilar(): string[] {
    return this._kategori.uyarilar;
  }
  set uyarilar(u: string[]) {
    this._kategori.uyarilar = u;
  }

  /** Reads the vault into the index and indexes the search words; later answers start warm. */
  dizinHazirla = (): Promise<void> => this._kaynak.hazirla();
  /** Writes the index to its file now, all of it or (`tamami` false) what changed since the last write. */
  dizinKaydet = (tamami = true): Promise<void> => this._kaynak.kaydet(tamami);
  /** Stops watching the vault's folders; for a store that is being replaced. */
  kapat = (): void => this._kaynak.kapat();

  private _sirayla<T>(is: () => Promise<T>): Promise<T> {
    return this._sira.sirala(is);
  }

  // --- categories ---------------------------------------------------------------------------

  /** The category list as stored, with fallbacks; the store's own list is left alone. */
  kategoriler = (): Promise<Tur[]> => kategorileriOku(this.kasa);
  /** Cleans, checks and commits a new category list; returns it as saved. */
  kategorilerKaydet = (liste: unknown, yazar: Yazar): Promise<Tur[]> =>
    this._sirayla(() => this._kategori.kaydet(liste, yazar));
  /** The status list as stored, with fallbacks. */
  durumlar = (): Promise<Durum[]> => durumlariOku(this.kasa);
  /** Cleans and commits a new status list; returns it as saved. */
  durumlariKaydet = (liste: unknown, yazar: Yazar): Promise<Durum[]> =>
    this._sirayla(() => durumlariKaydet(this.kasa, liste, yazar));

  // --- documents ----------------------------------------------------------------------------

  /** What opening the vault left out, in Turkish: refused files and folders. */
  acilisUyarilari = (): string[] => [...this.uyarilar];

  /** Opens the vault: repository, category list from the file, and every category folder. */
  async hazirla(): Promise<void> {
    await this.kasa.olustur();
    await this._kategori.yenile();
  }

  /** Every category with the documents of its folder. */
  liste = (): Promise<ListeGrubu[]> => this._kaynak.liste();
  /** The path of the first document of `liste()`, without listing the rest; none in an empty vault. */
  ilkBelgeYolu = (): Promise<string | null> => ilkBelgeYolu(this.kasa, this.turler);
  /** The first document of the list with what `oku` gives of it; none in a vault without documents. */
  ilkBelge = (): Promise<IlkBelge | null> => belge.ilkBelge(this._baglam);
  /** One document: its kind, whether it carries a status, its meta with the title unquoted, and its body. */
  oku = (dosya: string): Promise<OkumaSonucu> => belge.belgeOku(this._baglam, dosya);
  /** Saves a document into its existing file in one commit (see `belgeKaydet`). */
  kaydet = (girdi: KayitGirdisi): Promise<KayitSonucu> => this._sirayla(() => belge.belgeKaydet(this._baglam, girdi));
  /** Saves as `kaydet` and gives the list as it is afterwards (see `kaydetVeListele`). */
  kaydetVeListele = (girdi: KayitGirdisi): Promise<{ sonuc: KayitSonucu; gruplar?: ListeGrubu[] }> =>
    this._sirayla(() => belge.kaydetVeListele(this._baglam, girdi));
  /** Creates a document of a kind with its template; returns its path. */
  olustur = (girdi: { tur?: string; baslik?: string; yazar: Yazar }): Promise<string> =>
    this._sirayla(() => belge.belgeOlustur(this._baglam, girdi));
  /** Deletes a document in one commit; it stays in history. */
  sil = (girdi: { dosya: string; yazar: Yazar }): Promise<string> =>
    this._sirayla(() => belge.belgeSil(this._baglam, girdi));
  /** The documents deleted from the vault and not brought back, newest deletion first. */
  silinenler = (): Promise<SilinenBelge[]> => silinenListesi(this._baglam);
  /** Brings a deleted document's last version back in one commit; returns its path. */
  geriGetir = (girdi: { dosya: string; oid: string; yazar: Yazar }): Promise<string> =>
    this._sirayla(() => geriGetir(this._baglam, girdi));
  /** The commits that changed the path, newest first, across renames (the newest `sinir`); empty when there are none. */
  gecmis = (dosya: string, sinir?: number): Promise<GecmisGirdisi[]> => belge.belgeGecmisi(this.kasa, dosya, sinir);
  /** The document as it was in one commit. */
  surumOku = (dosya: string, oid: string): Promise<SurumSonucu> => belge.belgeSurumu(this.kasa, dosya, oid);
  /**
   * Makes the file name follow the title, or moves the document to another category; every
   * reference to it elsewhere is rewritten in the same commit. Returns the path afterwards.
   */
  yenidenAdlandir = (girdi: AdlandirmaGirdisi): Promise<string> =>
    this._sirayla(() => yenidenAdlandir(this._baglam, girdi));

  /** Synchronises with the vault's remote (see `senkronizeEt`). */
  senkronize = (girdi: EsitlemeGirdisi): Promise<SenkronSonucu> =>
    senkronizeEt(this._baglam, this._kategori, girdi, (is) => this._sirayla(is));
  /** The conflicts of the pending merge with the team's last fetched state; null when none waits. */
  cakismalar = (): Promise<CakismaGorunumu | null> => this._sirayla(() => this.kasa.cakismalar());
  /** Records the pending merge with the member's answers; the changed files are told like a sync's. */
  cakismalariCoz = (girdi: {
    cozumler: readonly { kimlik: string; cozum: Cozum }[];
    yazar: Yazar;
  }): Promise<CozumKaydi | YenidenHesaplandi> => this._sirayla(() => cozumleriKaydet(this._baglam, girdi));

  // --- links, search, bibliography ----------------------------------------------------------

  /** Every document as a node and every resolved link between two documents as a directed edge. */
  graf = (): Promise<Graf> => this._kaynak.graf();
  /** The documents that link to `dosya`, in document order. */
  backlinkler = (dosya: string): Promise<GrafDugumu[]> => this._kaynak.backlinkler(dosya);
  /** The documents that `dosya` links to, in document order. */
  baglantilar = (dosya: string): Promise<GrafDugumu[]> => this._kaynak.baglantilar(dosya);
  /** Documents whose title or text contains the query (Turkish case folding), with an excerpt. */
  ara = (q?: string | null): Promise<AramaSonucu[]> => belgeAra(this._kaynak, q, this._arama);
  /** The entries of the vault's bibliography; none when the file is missing. */
  kaynaklar = (): Promise<KaynakGirdisi[]> => kaynaklariOku(this.kasa);
  /** Appends BibTeX text to the bibliography in one commit; returns all entries afterwards. */
  kaynakEkle = (bibMetin: string, yazar: Yazar): Promise<KaynakGirdisi[]> =>
    this._sirayla(() => kaynakEkle(this.kasa, bibMetin, yazar));
}
