// The vault seen as documents: categories, document operations, link graph, search and
// bibliography. A façade: each job lives in its own module, and one read source answers every
// vault-wide read (from the index, or from the files when the index is off).
import { join } from "node:path";
import { Kasa } from "../kasa/git-service.js";
import type { Yazar } from "../kasa/git-service.js";
import { IsKuyrugu } from "../ortak/is-kuyrugu.js";
import { bibAyristir } from "../bicim/bibtex.js";
import type { KaynakGirdisi } from "../bicim/bibtex.js";
import { aramaHavuzu } from "../arama/arama-havuzu.js";
import type { AramaHavuzu } from "../arama/arama-havuzu.js";
import { belgeAra } from "../arama/belge-aramasi.js";
import type { AramaSecenekleri } from "../arama/belge-aramasi.js";
import type { OkumaKaynagi } from "../okuma/kaynak.js";
import { DizinKaynagi } from "../okuma/dizinden.js";
import { DosyaKaynagi } from "../okuma/dosyalardan.js";
import { VARSAYILAN_TURLER, VARSAYILAN_DURUMLAR, varsayilanTurler, KategoriHatasi } from "./kategoriler.js";
import type { Tur, Durum } from "./kategoriler.js";
import { durumlariKaydet, durumlariOku, kategorileriKaydet, kategorileriOku } from "./kategori-islemleri.js";
import { ilkBelgeYolu, klasorleriOlustur } from "./klasorler.js";
import { belgeGecmisi, belgeKaydet, belgeOku, belgeOlustur, belgeSil, belgeSurumu } from "./belge-islemleri.js";
import type { KayitGirdisi } from "./belge-islemleri.js";
import { yenidenAdlandir } from "./yeniden-adlandirma.js";
import type { AdlandirmaGirdisi } from "./yeniden-adlandirma.js";
import { cozumleriKaydet, esitle } from "./esitleme.js";
import type { EsitlemeGirdisi } from "./esitleme.js";
import { kaynakEkle, kaynaklariOku } from "./kaynakca.js";
import { geriGetir, silinenBelgeler, SILINEN_YOK } from "./silinenler.js";
import type { DepoBaglami } from "./baglam.js";
import type { CakismaGorunumu, Cozum, YenidenHesaplandi } from "../kanallar.js";
import type { CozumKaydi } from "../kasa/birlesme/bekleyen.js";
import type {
  AramaSonucu,
  GecmisGirdisi,
  Graf,
  GrafDugumu,
  IlkBelge,
  KayitSonucu,
  ListeGrubu,
  OkumaSonucu,
  SenkronSonucu,
  SilinenBelge,
  SurumSonucu,
} from "../kanallar.js";

export { SILINEN_YOK };
export { VARSAYILAN_TURLER, VARSAYILAN_DURUMLAR, bibAyristir, KategoriHatasi };
export type { Tur, Durum, KaynakGirdisi, Yazar, KayitGirdisi };
export type {
  AramaSonucu,
  GecmisGirdisi,
  Graf,
  GrafDugumu,
  GrafKenari,
  IlkBelge,
  KayitSonucu,
  ListeGrubu,
  ListeOgesi,
  MetaNesnesi,
  OkumaSonucu,
  SenkronSonucu,
  SilinenBelge,
  SurumSonucu,
} from "../kanallar.js";

// Below this many documents one thread searches as fast as several.
const PARALEL_ARAMA_ESIGI = 400;

/** The document store of one vault folder. */
export class BelgeDeposu {
  readonly dir: string;
  readonly kasa: Kasa;
  turler: Tur[] = varsayilanTurler();
  /** What opening the vault and the last sync left out, in Turkish (refused files, unusable folders). */
  uyarilar: string[] = [];
  // Operations that read, decide and then write run one after another, so that two creations
  // can never pick the same number.
  private readonly _sira = new IsKuyrugu();
  private readonly _kaynak: OkumaKaynagi;
  private readonly _baglam: DepoBaglami;
  private readonly _arama: AramaSecenekleri;

  /**
   * `paralelAramaEsigi`: from how many documents on a search reads through the search threads
   * (Infinity: never); `aramaHavuzu`: the threads to use instead of the process's shared ones;
   * `dizin`: the index the vault-wide reads answer from, checked against the files before every
   * answer (false: every answer reads every file).
   */
  constructor(
    dir: string,
    secenekler: {
      paralelAramaEsigi?: number;
      aramaHavuzu?: AramaHavuzu | null;
      dizin?: boolean | { izleyici?: boolean; kelimeler?: boolean; kayitDosyasi?: string };
    } = {},
  ) {
    this.kasa = new Kasa(dir);
    this.dir = this.kasa.dir;
    const havuz = secenekler.aramaHavuzu;
    this._arama = {
      paralelEsik: secenekler.paralelAramaEsigi ?? PARALEL_ARAMA_ESIGI,
      havuz: havuz === undefined ? aramaHavuzu : () => havuz,
    };
    // The category list is read live: saving categories and syncing replace it.
    const turler = () => this.turler;
    const ortam = {
      kasa: this.kasa,
      get turler() {
        return turler();
      },
    };
    const d = secenekler.dizin ?? true;
    // Kept beside the history records, so that a new start reads only the files that changed.
    this._kaynak = d
      ? new DizinKaynagi(ortam, { kayitDosyasi: join(this.dir, ".git", "zelvo-dizin"), ...(d === true ? {} : d) })
      : new DosyaKaynagi(ortam);
    this._baglam = {
      kasa: this.kasa,
      kaynak: this._kaynak,
      get turler() {
        return turler();
      },
    };
  }

  /** Reads the vault into the index and indexes the search words; later answers start warm. */
  dizinHazirla(): Promise<void> {
    return this._kaynak.hazirla();
  }

  /** Writes the index to its file now (it is also written shortly after every change). */
  dizinKaydet(tamami = true): Promise<void> {
    return this._kaynak.kaydet(tamami);
  }

  /** Stops watching the vault's folders; for a store that is being replaced. */
  kapat(): void {
    this._kaynak.kapat();
  }

  private _sirayla<T>(is: () => Promise<T>): Promise<T> {
    return this._sira.sirala(is);
  }

  // --- categories ---------------------------------------------------------------------------

  /** The category list as stored, with fallbacks; the store's own list is left alone. */
  kategoriler(): Promise<Tur[]> {
    return kategorileriOku(this.kasa);
  }

  /** Cleans, checks and commits a new category list; returns it as saved. */
  kategorilerKaydet(liste: unknown, yazar: Yazar): Promise<Tur[]> {
    return this._sirayla(async () => {
      const yeni = await kategorileriKaydet(this.kasa, this.turler, liste, yazar);
      this.turler = yeni;
      this.uyarilar = await klasorleriOlustur(this.kasa, yeni);
      return yeni.map((t) => ({ ...t }));
    });
  }

  /** The status list as stored, with fallbacks. */
  durumlar(): Promise<Durum[]> {
    return durumlariOku(this.kasa);
  }

  /** Cleans and commits a new status list; returns it as saved. */
  durumlariKaydet(liste: unknown, yazar: Yazar): Promise<Durum[]> {
    return this._sirayla(() => durumlariKaydet(this.kasa, liste, yazar));
  }

  // --- documents ----------------------------------------------------------------------------

  /** What opening the vault left out, in Turkish: refused files and folders. */
  acilisUyarilari(): string[] {
    return [...this.uyarilar];
  }

  /** Opens the vault: repository, category list from the file, and every category folder. */
  async hazirla(): Promise<void> {
    await this.kasa.olustur();
    this.turler = await this.kategoriler();
    this.uyarilar = await klasorleriOlustur(this.kasa, this.turler);
  }

  /** Every category with the documents of its folder. */
  liste(): Promise<ListeGrubu[]> {
    return this._kaynak.liste();
  }

  /** The path of the first document of `liste()`, without listing the rest; none in an empty vault. */
  ilkBelgeYolu(): Promise<string | null> {
    return ilkBelgeYolu(this.kasa, this.turler);
  }

  /** The first document of the list with what `oku` gives of it; none in a vault without documents. */
  async ilkBelge(): Promise<IlkBelge | null> {
    const dosya = await this.ilkBelgeYolu();
    return dosya === null ? null : { dosya, okuma: await this.oku(dosya) };
  }

  /** One document: its kind, whether it carries a status, its meta with the title unquoted, and its body. */
  oku(dosya: string): Promise<OkumaSonucu> {
    return belgeOku(this._baglam, dosya);
  }

  /** Saves a document into its existing file in one commit (see `belgeKaydet`). */
  kaydet(girdi: KayitGirdisi): Promise<KayitSonucu> {
    return this._sirayla(() => belgeKaydet(this._baglam, girdi));
  }

  /**
   * Saves as `kaydet` and gives the list as it is afterwards, read while git makes the commit;
   * `gruplar` is absent when the list cannot be read (the save stands all the same).
   */
  kaydetVeListele(girdi: KayitGirdisi): Promise<{ sonuc: KayitSonucu; gruplar?: ListeGrubu[] }> {
    return this._sirayla(async () => {
      let liste: Promise<ListeGrubu[] | undefined> | undefined;
      const sonuc = await belgeKaydet(this._baglam, girdi, () => {
        liste = this.liste().catch(() => undefined);
      });
      const gruplar = await (liste ?? this.liste().catch(() => undefined));
      return gruplar ? { sonuc, gruplar } : { sonuc };
    });
  }

  /** Creates a document of a kind with its template; returns its path. */
  olustur(girdi: { tur?: string; baslik?: string; yazar: Yazar }): Promise<string> {
    return this._sirayla(() => belgeOlustur(this._baglam, girdi));
  }

  /** Deletes a document in one commit; it stays in history. */
  sil(girdi: { dosya: string; yazar: Yazar }): Promise<string> {
    return this._sirayla(() => belgeSil(this._baglam, girdi));
  }

  /** The documents deleted from the vault and not brought back, newest deletion first. */
  async silinenler(): Promise<SilinenBelge[]> {
    return (await silinenBelgeler(this._baglam)).map(({ metin: _m, ebeveyn: _e, ...s }) => s);
  }

  /** Brings a deleted document's last version back in one commit; returns its path. */
  geriGetir(girdi: { dosya: string; oid: string; yazar: Yazar }): Promise<string> {
    return this._sirayla(() => geriGetir(this._baglam, girdi));
  }

  /** The commits that changed the path, newest first, across renames; empty when there are none. */
  gecmis(dosya: string): Promise<GecmisGirdisi[]> {
    return belgeGecmisi(this.kasa, dosya);
  }

  /** The document as it was in one commit. */
  surumOku(dosya: string, oid: string): Promise<SurumSonucu> {
    return belgeSurumu(this.kasa, dosya, oid);
  }

  /**
   * Makes the file name follow the title, or moves the document to another category; every
   * reference to it elsewhere is rewritten in the same commit. Returns the path afterwards.
   */
  yenidenAdlandir(girdi: AdlandirmaGirdisi): Promise<string> {
    return this._sirayla(() => yenidenAdlandir(this._baglam, girdi));
  }

  /**
   * Synchronises with the vault's remote; after a clean merge the category list is read again.
   * Only the sync's local steps wait for this store's operations (and `yerel`, the caller's
   * queue around them); the transfers run beside every save.
   */
  senkronize(girdi: EsitlemeGirdisi): Promise<SenkronSonucu> {
    const ust = girdi.yerel ?? (<T>(is: () => Promise<T>) => is());
    const yerel = <T>(is: () => Promise<T>): Promise<T> => ust(() => this._sirayla(is));
    return (async () => {
      const sonuc = await esitle(this._baglam, { ...girdi, yerel });
      if (sonuc.cakisma || sonuc.iliskisiz) return sonuc;
      return yerel(async () => {
        this.turler = await this.kategoriler();
        const klasorler = await klasorleriOlustur(this.kasa, this.turler);
        this.uyarilar = [...(sonuc.uyarilar ?? []), ...klasorler];
        return this.uyarilar.length ? { ...sonuc, uyarilar: this.uyarilar } : sonuc;
      });
    })();
  }

  /** The conflicts of the pending merge with the team's last fetched state; null when none waits. */
  cakismalar(): Promise<CakismaGorunumu | null> {
    return this._sirayla(() => this.kasa.cakismalar());
  }

  /** Records the pending merge with the member's answers; the changed files are told like a sync's. */
  cakismalariCoz(girdi: {
    cozumler: readonly { kimlik: string; cozum: Cozum }[];
    yazar: Yazar;
  }): Promise<CozumKaydi | YenidenHesaplandi> {
    return this._sirayla(() => cozumleriKaydet(this._baglam, girdi));
  }

  // --- links, search, bibliography ----------------------------------------------------------

  /** Every document as a node and every resolved link between two documents as a directed edge. */
  graf(): Promise<Graf> {
    return this._kaynak.graf();
  }

  /** The documents that link to `dosya`, in document order. */
  backlinkler(dosya: string): Promise<GrafDugumu[]> {
    return this._kaynak.backlinkler(dosya);
  }

  /** The documents that `dosya` links to, in document order. */
  baglantilar(dosya: string): Promise<GrafDugumu[]> {
    return this._kaynak.baglantilar(dosya);
  }

  /** Documents whose title or text contains the query (Turkish case folding), with an excerpt. */
  ara(q?: string | null): Promise<AramaSonucu[]> {
    return belgeAra(this._kaynak, q, this._arama);
  }

  /** The entries of the vault's bibliography; none when the file is missing. */
  kaynaklar(): Promise<KaynakGirdisi[]> {
    return kaynaklariOku(this.kasa);
  }

  /** Appends BibTeX text to the bibliography in one commit; returns all entries afterwards. */
  kaynakEkle(bibMetin: string, yazar: Yazar): Promise<KaynakGirdisi[]> {
    return this._sirayla(async () => {
      await kaynakEkle(this.kasa, bibMetin, yazar);
      return this.kaynaklar();
    });
  }
}
