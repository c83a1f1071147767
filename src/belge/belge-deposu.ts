// The vault seen as documents: categories, document operations, link graph, search and bibliography.
import { existsSync } from "node:fs";
import { lstat, readdir, mkdir } from "node:fs/promises";
import { join, relative, sep } from "node:path";
import { Kasa, KasaHatasi } from "../kasa/git-service.js";
import { YEREL_MESAJ } from "../kasa/benimseme.js";
import { klasorYokMesaji } from "../kasa/git.js";
import { IsKuyrugu } from "../ortak/is-kuyrugu.js";
import type { GecmisKaydi, Yazar } from "../kasa/git-service.js";
import { adlandirmaAdlari } from "../kasa/gecmis.js";
import type { SenkronIlerlemesi } from "../kasa/git-ilerleme.js";
import { yaziYap, yaziAyir, yaziGuncelle, tirnakla, tirnaksiz, slugify, sablonGovdesi } from "../bicim/frontmatter.js";
import type { Meta, MetaDegeri } from "../bicim/frontmatter.js";
import { baglariDegistir, hedefBul, hedefDizini } from "../bicim/baglantilar.js";
import { bibAyristir } from "../bicim/bibtex.js";
import { icerikIzi } from "./icerik-izi.js";
import type { KaynakGirdisi } from "../bicim/bibtex.js";
import { dosyalariIsle, hamAyir, hamReferanslar } from "./toplu-okuma.js";
import { aramaIgnesi, belgedeAra, hamDesen } from "../arama/arama.js";
import type { AramaEslesmesi } from "../arama/arama.js";
import { aramaHavuzu, HavuzHatasi } from "../arama/arama-havuzu.js";
import type { AramaHavuzu } from "../arama/arama-havuzu.js";
import { BelgeDizini } from "../dizin/belge-dizini.js";
import type { DizinGirdisi, SiraliBelge } from "../dizin/belge-dizini.js";
import { Git, nulBol } from "../kasa/git.js";
import {
  VARSAYILAN_TURLER,
  VARSAYILAN_DURUMLAR,
  VARSAYILAN_DURUM,
  varsayilanTurler,
  turleriCoz,
  durumlariCoz,
  turleriTemizle,
  durumlariTemizle,
  turlerMetni,
  durumlarMetni,
  KATEGORI_DOSYASI,
  DURUM_DOSYASI,
  KATEGORI_MESAJI,
  DURUM_MESAJI,
  DOLU_KATEGORI,
  KategoriHatasi,
} from "./kategoriler.js";
import type { Tur, Durum } from "./kategoriler.js";

export { VARSAYILAN_TURLER, VARSAYILAN_DURUMLAR, bibAyristir, KategoriHatasi };
export type { Tur, Durum, KaynakGirdisi, Yazar };

import { ARAMA_UZUN, EN_UZUN_ARAMA } from "../kanallar.js";
import type {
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
  SurumSonucu,
};

// Why a category folder cannot be used, and what the user sees instead.
function klasorUyarisi(t: Tur, e: unknown): string {
  const kod = (e as { code?: string }).code;
  const neden =
    kod === "SEMBOLIK_BAGLANTI"
      ? "sembolik bağlantı"
      : kod === "EEXIST" || kod === "ENOTDIR"
        ? "aynı adda bir dosya var"
        : e instanceof Error
          ? e.message.replace(/\.$/, "")
          : String(e);
  return `"${t.dizin}" klasörü kullanılamıyor (${neden}); "${t.etiket}" kategorisi boş gösteriliyor.`;
}

const ARAMA_HATASI = "Arama tamamlanamadı; daha kısa ya da farklı bir arama deneyin.";
const BASLIKSIZ = "(başlıksız)";
const KAYNAK_DOSYASI = "kaynaklar.bib";
const OK = "\u2192";
// Below this many documents one thread searches as fast as several.
const PARALEL_ARAMA_ESIGI = 400;

// --- meta entries ---------------------------------------------------------------------------

// A non-empty single text value, or undefined.
function yazi(v: MetaDegeri | undefined): string | undefined {
  return typeof v === "string" && v !== "" ? v : undefined;
}

// Values the store writes must fit on one line, or they would add entries of their own.
const tekSatir = (s: string) => s.replace(/[\r\n]+/g, " ");

const baslikCoz = (g: Meta): string => tirnaksiz(g.get("baslik"));

function metaNesnesi(g: Meta): MetaNesnesi {
  const o: MetaNesnesi = {};
  // defineProperty, so that a hand-written "__proto__" key stays a plain entry.
  for (const [k, v] of g)
    Object.defineProperty(o, k, {
      value: k === "baslik" ? tirnaksiz(v) : v,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  if (!Object.hasOwn(o, "baslik")) o.baslik = "";
  return o;
}

/** How many deleted documents "Silinen belgeler" lists at most. */
const EN_COK_SILINEN = 500;
export const SILINEN_YOK = "Bu silinmiş belge artık bulunamadı; liste yenilendi.";
// "<kind>: <file name> geri getirildi", the message of a restore.
const GERI_GETIRME = /^[^:\n]+: [^\n]+ geri getirildi$/;
// A document's text without its `id` entry: a restore under a new number changes only that.
const kimliksiz = (metin: string | undefined) => metin?.replace(/^id:.*\n/m, "");

/** How many renames and moves back a document's history is followed. */
const EN_COK_AD_DEGISIMI = 100;

function gecmisGirdisi(g: { oid: string; yazar: string; tarih: number; mesaj: string }): GecmisGirdisi {
  return { oid: g.oid, tarih: g.tarih, yazar: g.yazar, mesaj: g.mesaj.trim() };
}

// --- paths ----------------------------------------------------------------------------------

const klasoru = (dosya: string) => dosya.slice(0, Math.max(0, dosya.lastIndexOf("/")));
const dosyaAdi = (dosya: string) => dosya.slice(dosya.lastIndexOf("/") + 1);
const mdsiz = (ad: string) => (ad.endsWith(".md") ? ad.slice(0, -3) : ad);

const adSirasi = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

function sonrakiNumara(adlar: Iterable<string>): string {
  let enBuyuk = 0n;
  for (const ad of adlar) {
    const m = /^\d+/.exec(ad.split("-")[0]);
    if (m && BigInt(m[0]) > enBuyuk) enBuyuk = BigInt(m[0]);
  }
  return String(enBuyuk + 1n).padStart(4, "0");
}

/** What a save of a document is given. */
export interface KayitGirdisi {
  dosya: string;
  baslik?: string;
  durum?: string | null;
  govdeMarkdown?: string;
  bicim?: string | null;
  /** Fingerprint of the content the window loaded; see `kaydet`. */
  yuklenenIz?: string | null;
  yazar: Yazar;
}

interface Belge {
  dosya: string;
  mutlak: string;
  tur: Tur;
}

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

  private readonly _paralelEsik: number;
  private readonly _havuz: () => AramaHavuzu | null;
  // The vault-wide reads answer from this index, checked against the files before every answer;
  // without it (`dizin: false`) every answer reads every file.
  private readonly _dizin: BelgeDizini | undefined;
  private _onbellek: { surum: number; turler: Tur[]; graf?: Graf } | undefined;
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

  /**
   * `paralelAramaEsigi`: from how many documents on a search reads through the search threads
   * (Infinity: never); `aramaHavuzu`: the threads to use instead of the process's shared ones.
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
    this._paralelEsik = secenekler.paralelAramaEsigi ?? PARALEL_ARAMA_ESIGI;
    const havuz = secenekler.aramaHavuzu;
    this._havuz = havuz === undefined ? aramaHavuzu : () => havuz;
    const d = secenekler.dizin ?? true;
    // Kept beside the history records, so that a new start reads only the files that changed.
    if (d)
      this._dizin = new BelgeDizini({ kayitDosyasi: join(this.dir, ".git", "zelvo-dizin"), ...(d === true ? {} : d) });
  }

  /** Reads the vault into the index and indexes the search words; later answers start warm. */
  async dizinHazirla(): Promise<void> {
    if (!this._dizin) return;
    await this._dizinBelgeleri(this._dizin);
    await this._dizin.kelimeleriKur();
  }

  /** Writes the index to its file now (it is also written shortly after every change). */
  async dizinKaydet(): Promise<void> {
    await this._dizin?.kaydet();
  }

  /** Stops watching the vault's folders; for a store that is being replaced. */
  kapat(): void {
    this._dizin?.kapat();
  }

  // The index brought up to date with the files, with each document's category.
  private async _dizinBelgeleri(dizin: BelgeDizini): Promise<{ sirali: SiraliBelge[]; tur: Map<string, Tur> }> {
    const tur = new Map<string, Tur>();
    const klasorler: { dizin: string; mutlak: string }[] = [];
    // As the full reads: a vault folder that has gone is a failure, a refused folder lists empty.
    if (!existsSync(this.dir)) throw new KasaHatasi(klasorYokMesaji(this.dir), "KLASOR_YOK");
    for (const t of this.turler) {
      let mutlak = "";
      try {
        mutlak = t.dizin ? this.kasa.yol(t.dizin) : this.kasa.dir;
      } catch (e) {
        if (!(e instanceof KasaHatasi)) throw e;
      }
      klasorler.push({ dizin: t.dizin, mutlak });
      if (!tur.has(t.dizin)) tur.set(t.dizin, t);
    }
    const sirali = await dizin.tazele(klasorler);
    return { sirali, tur };
  }

  private _bildir(dosyalar: Iterable<string>): void {
    this._dizin?.bildir(dosyalar);
  }

  private static _ozDugumu(g: DizinGirdisi, t: Tur): GrafDugumu {
    return {
      dosya: g.dosya,
      tur: t.tur,
      etiket: t.etiket,
      id: g.id ?? mdsiz(dosyaAdi(g.dosya)),
      baslik: g.baslik || BASLIKSIZ,
      durum: t.durumlu ? (g.durum ?? VARSAYILAN_DURUM) : null,
    };
  }

  // The graph from the index; kept until a file or the category list changes.
  private async _dizinGrafi(dizin: BelgeDizini): Promise<Graf> {
    const { sirali, tur } = await this._dizinBelgeleri(dizin);
    const o = this._onbellegi(dizin);
    if (!o.graf) {
      const nodes = sirali.map((b) => BelgeDeposu._ozDugumu(b.g, tur.get(b.dizin)!));
      const kenarlar: GrafKenari[] = [];
      for (const { g } of sirali) for (const h of dizin.hedefler(g)) kenarlar.push({ kaynak: g.dosya, hedef: h });
      o.graf = { nodes, kenarlar };
    }
    return o.graf;
  }

  private _onbellegi(dizin: BelgeDizini): NonNullable<BelgeDeposu["_onbellek"]> {
    if (!this._onbellek || this._onbellek.surum !== dizin.surum || this._onbellek.turler !== this.turler) {
      this._onbellek = { surum: dizin.surum, turler: this.turler };
    }
    return this._onbellek;
  }

  private _sirayla<T>(is: () => Promise<T>): Promise<T> {
    return this._sira.sirala(is);
  }

  // --- categories ---------------------------------------------------------------------------

  _turBul(tur?: string | null): Tur {
    return this.turler.find((t) => t.tur === tur) ?? this.turler[0];
  }

  _dizinTur(dosya: string): Tur | undefined {
    return this.turler.find((t) => dosya.startsWith(t.dizin + "/"));
  }

  // The guard's normal vault-relative form of a folder ("notlar/" and "./notlar" are "notlar").
  private _klasor(dizin: string): string {
    return relative(this.kasa.dir, this.kasa.yol(dizin)).split(sep).join("/");
  }

  // The document file names of a category's folder, unsorted; none when the folder is refused or absent.
  private async _klasorAdlari(t: Tur): Promise<{ mutlakDizin: string; adlar: string[] } | undefined> {
    // The empty folder is the vault's top level, for a file outside every category.
    let mutlakDizin: string;
    try {
      mutlakDizin = t.dizin ? this.kasa.yol(t.dizin) : this.kasa.dir;
    } catch (e) {
      // A refused folder (a peer's symbolic link, a list naming a path outside) lists empty;
      // opening and syncing said why.
      if (e instanceof KasaHatasi) return undefined;
      throw e;
    }
    let girdi;
    try {
      girdi = await readdir(mutlakDizin, { withFileTypes: true });
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === "ENOENT" || (e as NodeJS.ErrnoException).code === "ENOTDIR")
        return undefined;
      throw e;
    }
    // Only plain files: a folder or a symbolic link named "*.md" is no document.
    const adlar = girdi.filter((g) => g.isFile() && g.name.endsWith(".md")).map((g) => g.name);
    return { mutlakDizin, adlar };
  }

  private async _belgeler(t: Tur): Promise<Belge[]> {
    const k = await this._klasorAdlari(t);
    if (!k) return [];
    const { mutlakDizin, adlar } = k;
    adlar.sort(adSirasi);
    const onek = mutlakDizin + sep;
    const goreli = t.dizin ? t.dizin + "/" : "";
    return adlar.map((ad) => ({ dosya: goreli + ad, mutlak: onek + ad, tur: t }));
  }

  private async _tumBelgeler(): Promise<Belge[]> {
    // A vault folder that has gone is a failure, not an empty vault.
    if (!existsSync(this.dir)) throw new KasaHatasi(klasorYokMesaji(this.dir), "KLASOR_YOK");
    const gruplar = await Promise.all(this.turler.map((t) => this._belgeler(t)));
    // Two categories of a hand-edited list may share a folder: list its documents once.
    const sonuc: Belge[] = [];
    const gorulen = new Set<string>();
    for (const g of gruplar) for (const b of g) if (!gorulen.has(b.dosya)) (gorulen.add(b.dosya), sonuc.push(b));
    return sonuc;
  }

  /** Creates every missing category folder; a folder that cannot be used is a warning, never fatal. */
  private async _klasorleriOlustur(): Promise<string[]> {
    const uyarilar: string[] = [];
    for (const t of this.turler) {
      try {
        await mkdir(this.kasa.yol(t.dizin), { recursive: true });
      } catch (e) {
        uyarilar.push(klasorUyarisi(t, e));
      }
    }
    return uyarilar;
  }

  private async _okuVarsa(dosya: string): Promise<string | undefined> {
    try {
      return await this.kasa.oku(dosya);
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === "ENOENT") return undefined;
      throw e;
    }
  }

  private async _okuSessiz(dosya: string): Promise<string | undefined> {
    try {
      return await this.kasa.oku(dosya);
    } catch {
      return undefined;
    }
  }

  /** The category list as stored, with fallbacks; the store's own list is left alone. */
  async kategoriler(): Promise<Tur[]> {
    return turleriCoz(await this._okuSessiz(KATEGORI_DOSYASI));
  }

  /** Cleans, checks and commits a new category list; returns it as saved. */
  kategorilerKaydet(liste: unknown, yazar: Yazar): Promise<Tur[]> {
    return this._sirayla(async () => {
      const yeni = turleriTemizle(liste, (d) => this._klasor(d));
      const kalan = new Set(yeni.map((t) => t.dizin));
      for (const t of this.turler) {
        if (kalan.has(t.dizin)) continue;
        if ((await this._belgeler(t)).length) throw new KategoriHatasi(DOLU_KATEGORI, "KATEGORI_DOLU");
      }
      await this.kasa.kaydet({ dosya: KATEGORI_DOSYASI, icerik: turlerMetni(yeni), yazar, mesaj: KATEGORI_MESAJI });
      this.turler = yeni;
      this.uyarilar = await this._klasorleriOlustur();
      return yeni.map((t) => ({ ...t }));
    });
  }

  /** The status list as stored, with fallbacks. */
  async durumlar(): Promise<Durum[]> {
    return durumlariCoz(await this._okuSessiz(DURUM_DOSYASI));
  }

  /** Cleans and commits a new status list; returns it as saved. */
  durumlariKaydet(liste: unknown, yazar: Yazar): Promise<Durum[]> {
    return this._sirayla(async () => {
      const yeni = durumlariTemizle(liste);
      await this.kasa.kaydet({ dosya: DURUM_DOSYASI, icerik: durumlarMetni(yeni), yazar, mesaj: DURUM_MESAJI });
      return yeni;
    });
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
    this.uyarilar = await this._klasorleriOlustur();
  }

  private static _durum(t: Tur, g: Meta): string | null {
    return t.durumlu ? (yazi(g.get("durum")) ?? VARSAYILAN_DURUM) : null;
  }

  private static _dugum(b: Belge, g: Meta): GrafDugumu {
    return {
      dosya: b.dosya,
      tur: b.tur.tur,
      etiket: b.tur.etiket,
      id: yazi(g.get("id")) ?? mdsiz(dosyaAdi(b.dosya)),
      baslik: baslikCoz(g) || BASLIKSIZ,
      durum: BelgeDeposu._durum(b.tur, g),
    };
  }

  /** Every category with the documents of its folder, read from disk. */
  async liste(): Promise<ListeGrubu[]> {
    if (this._dizin) {
      const { sirali, tur } = await this._dizinBelgeleri(this._dizin);
      const oge = (b: SiraliBelge): ListeOgesi => {
        const d = BelgeDeposu._ozDugumu(b.g, tur.get(b.dizin)!);
        return Object.freeze({ dosya: d.dosya, tur: d.tur, id: d.id, baslik: d.baslik, durum: d.durum });
      };
      let o = this._liste;
      // The index hands out the same ordered array for as long as no document came or went.
      if (!o || o.sirali !== sirali || o.turler !== this.turler) {
        const gruplar = this.turler.map((t) => ({ tur: t.tur, etiket: t.etiket, durumlu: t.durumlu, ogeler: [] }));
        const no = new Map<Tur, number>(this.turler.map((t, i) => [t, i]));
        o = { sirali, turler: this.turler, girdiler: [], grup: [], sira: [], gruplar };
        for (const b of sirali) {
          const i = no.get(tur.get(b.dizin)!)!;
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
    const belgeler = await this._tumBelgeler();
    const dugumler = await dosyalariIsle(
      belgeler.map((b) => b.mutlak),
      (veri, i) => BelgeDeposu._dugum(belgeler[i], hamAyir(veri).meta),
    );
    const gruplar = new Map<Tur, ListeGrubu>();
    for (const t of this.turler) gruplar.set(t, { tur: t.tur, etiket: t.etiket, durumlu: t.durumlu, ogeler: [] });
    belgeler.forEach((b, i) => {
      const d = dugumler[i];
      if (d)
        gruplar.get(b.tur)!.ogeler.push({ dosya: d.dosya, tur: d.tur, id: d.id, baslik: d.baslik, durum: d.durum });
    });
    return [...gruplar.values()];
  }

  /**
   * The path of the first document of `liste()` (the first item of the first category that has
   * one), found by listing the category folders in order until one holds a document: the rest of
   * the vault is neither listed nor read. None when every category is empty.
   */
  async ilkBelgeYolu(): Promise<string | null> {
    if (!existsSync(this.dir)) throw new KasaHatasi(klasorYokMesaji(this.dir), "KLASOR_YOK");
    // As the list: a folder named by two categories lists its documents under the first.
    const gorulen = new Set<string>();
    for (const t of this.turler) {
      if (gorulen.has(t.dizin)) continue;
      gorulen.add(t.dizin);
      const k = await this._klasorAdlari(t);
      if (!k) continue;
      const adlar = k.adlar;
      // The least name in file-name order, without sorting the folder; the next one only when it
      // went between listing and reading (a file that went is no document of the list either).
      while (adlar.length) {
        let en = 0;
        for (let i = 1; i < adlar.length; i++) if (adSirasi(adlar[i], adlar[en]) < 0) en = i;
        const ad = adlar[en];
        let s;
        try {
          s = await lstat(k.mutlakDizin + sep + ad);
        } catch (e) {
          const kod = (e as NodeJS.ErrnoException).code;
          if (kod !== "ENOENT" && kod !== "ENOTDIR") throw e;
        }
        if (s?.isFile()) return t.dizin ? `${t.dizin}/${ad}` : ad;
        adlar.splice(en, 1);
      }
    }
    return null;
  }

  /** The first document of the list with what `oku` gives of it; none in a vault without documents. */
  async ilkBelge(): Promise<IlkBelge | null> {
    const dosya = await this.ilkBelgeYolu();
    return dosya === null ? null : { dosya, okuma: await this.oku(dosya) };
  }

  /** One document: its kind, whether it carries a status, its meta with the title unquoted, and its body. */
  async oku(dosya: string): Promise<OkumaSonucu> {
    const { meta, govdeMarkdown } = yaziAyir(await this.kasa.oku(dosya));
    const t = this._dizinTur(dosya);
    const sonuc: OkumaSonucu = { durumlu: t?.durumlu ?? false, meta: metaNesnesi(meta), govdeMarkdown };
    if (t) sonuc.tur = t.tur;
    return sonuc;
  }

  /**
   * Saves title, status, body and form into the existing file, keeping its other entries; one
   * commit. Given `yuklenenIz`, the fingerprint of the content the window loaded, a file that holds
   * something else that no commit has (an edit from outside) is committed as it is first, so the
   * save overwrites nothing that history lacks.
   */
  kaydet(girdi: KayitGirdisi): Promise<KayitSonucu> {
    return this._sirayla(() => this._kaydet(girdi));
  }

  /**
   * Saves as `kaydet` and gives the list as it is afterwards, read while git makes the commit;
   * `gruplar` is absent when the list cannot be read (the save stands all the same).
   */
  kaydetVeListele(girdi: KayitGirdisi): Promise<{ sonuc: KayitSonucu; gruplar?: ListeGrubu[] }> {
    return this._sirayla(async () => {
      let liste: Promise<ListeGrubu[] | undefined> | undefined;
      const sonuc = await this._kaydet(girdi, () => {
        liste = this.liste().catch(() => undefined);
      });
      const gruplar = await (liste ?? this.liste().catch(() => undefined));
      return gruplar ? { sonuc, gruplar } : { sonuc };
    });
  }

  private async _kaydet(girdi: KayitGirdisi, yazildi?: () => void): Promise<KayitSonucu> {
    const { dosya, yazar } = girdi;
    const ham = await this.kasa.oku(dosya);
    const eski = yaziAyir(ham);
    let korunan: string | undefined;
    if (
      typeof girdi.yuklenenIz === "string" &&
      icerikIzi(metaNesnesi(eski.meta), eski.govdeMarkdown) !== girdi.yuklenenIz
    ) {
      if (ham !== (await this._sonCommittekiHali(dosya)))
        korunan = await this.kasa.kaydet({ dosya, icerik: ham, yazar, mesaj: YEREL_MESAJ });
    }
    const g = eski.meta;
    const t = this._dizinTur(dosya);
    const id = yazi(g.get("id")) ?? tekSatir(mdsiz(dosyaAdi(dosya)));
    g.set("id", id);
    // An unchanged title keeps its line as written, quoted or not.
    if (baslikCoz(g) !== String(girdi.baslik ?? "") || !g.has("baslik")) g.set("baslik", tirnakla(girdi.baslik ?? ""));
    let durum: string | undefined;
    if (t?.durumlu) {
      durum = (girdi.durum ? tekSatir(String(girdi.durum)) : undefined) ?? yazi(g.get("durum")) ?? VARSAYILAN_DURUM;
      g.set("durum", durum);
    }
    if (girdi.bicim) g.set("bicim", tekSatir(String(girdi.bicim)));
    else g.delete("bicim");
    if (g.get("karar_verenler") === undefined) g.set("karar_verenler", ["mavrek"]);
    const icerik = yaziGuncelle(ham, g, String(girdi.govdeMarkdown ?? ""));
    const mesaj = `${t?.tur ?? "belge"}: ${id} kaydedildi` + (durum !== undefined ? ` (${durum})` : "");
    let oid: string;
    try {
      oid = await this.kasa.kaydet({
        dosya,
        icerik,
        yazar,
        mesaj,
        yazildi: () => {
          // The file is in place: what the index reads of it does not wait for the commit.
          this._bildir([dosya]);
          yazildi?.();
        },
      });
    } finally {
      this._bildir([dosya]);
    }
    const yeni = yaziAyir(icerik);
    return { oid, iz: icerikIzi(metaNesnesi(yeni.meta), yeni.govdeMarkdown), ...(korunan ? { korunan } : {}) };
  }

  // The text `dosya` has in the newest commit that touched it; none when no commit has it.
  private async _sonCommittekiHali(dosya: string): Promise<string | undefined> {
    try {
      const [son] = await this.kasa.gecmis(dosya);
      return son ? await this.kasa.surumOku(son.oid, dosya) : undefined;
    } catch {
      return undefined;
    }
  }

  /** Creates a document of a kind with its template; returns its path. */
  olustur(girdi: { tur?: string; baslik?: string; yazar: Yazar }): Promise<string> {
    return this._sirayla(async () => {
      const t = this._turBul(girdi.tur);
      const baslik = String(girdi.baslik ?? "");
      const slug = slugify(baslik);
      const adlar = (await this._belgeler(t)).map((b) => dosyaAdi(b.dosya));
      let dosya: string;
      let id: string;
      if (t.durumlu) {
        id = sonrakiNumara(adlar);
        dosya = `${t.dizin}/${id}-${slug}.md`;
      } else {
        id = this._serbestAd(slug, new Set(adlar));
        dosya = `${t.dizin}/${id}.md`;
      }
      const g: Meta = new Map<string, MetaDegeri>([
        ["id", id],
        ["baslik", tirnakla(baslik || "Yeni belge")],
      ]);
      if (t.durumlu) g.set("durum", VARSAYILAN_DURUM);
      g.set("karar_verenler", ["mavrek"]);
      const icerik = yaziYap({ meta: g, govdeMarkdown: sablonGovdesi(t.tur) });
      try {
        await this.kasa.kaydet({ dosya, icerik, yazar: girdi.yazar, mesaj: `${t.tur}: ${id} oluşturuldu` });
      } finally {
        this._bildir([dosya]);
      }
      return dosya;
    });
  }

  // "<slug>", else the first of "<slug>-2", "<slug>-3"... whose file name is not taken.
  private _serbestAd(slug: string, alinan: Set<string>): string {
    if (!alinan.has(`${slug}.md`)) return slug;
    for (let n = 2; ; n++) if (!alinan.has(`${slug}-${n}.md`)) return `${slug}-${n}`;
  }

  /** Deletes a document in one commit; it stays in history. */
  sil(girdi: { dosya: string; yazar: Yazar }): Promise<string> {
    return this._sirayla(async () => {
      const tur = this._dizinTur(girdi.dosya)?.tur ?? "belge";
      try {
        return await this.kasa.sil({
          dosya: girdi.dosya,
          yazar: girdi.yazar,
          mesaj: `${tur}: ${mdsiz(dosyaAdi(girdi.dosya))} silindi`,
        });
      } finally {
        this._bildir([girdi.dosya]);
      }
    });
  }

  /**
   * The documents deleted from the vault and not brought back, newest deletion first, each with
   * its last version's title. Renames and moves are not deletions; a deletion counts as brought
   * back by a later "geri getirildi" commit of the same text (its `id` aside), or when the same
   * text is at its path again.
   */
  async silinenler(): Promise<SilinenBelge[]> {
    return (await this._silinenler()).map(({ metin: _m, ebeveyn: _e, ...s }) => s);
  }

  private async _silinenler(): Promise<(SilinenBelge & { metin: string; ebeveyn: string })[]> {
    const kayitlar = await this.kasa.eklemeSilmeKayitlari();
    const adaylar: { sira: number; dosya: string; k: (typeof kayitlar)[number] }[] = [];
    const getirmeler: { sira: number; dosya: string; oid: string }[] = [];
    kayitlar.forEach((k, sira) => {
      for (const dosya of k.silinen) {
        const t = this._dizinTur(dosya);
        if (!t || !dosya.endsWith(".md") || klasoru(dosya) !== t.dizin || !k.ebeveyn) continue;
        if (adlandirmaAdlari(k.mesaj)?.eski === mdsiz(dosyaAdi(dosya))) continue;
        adaylar.push({ sira, dosya, k });
      }
      if (GERI_GETIRME.test(k.mesaj) && k.eklenen.length === 1)
        getirmeler.push({ sira, dosya: k.eklenen[0], oid: k.oid });
    });
    const secilen = adaylar.slice(0, EN_COK_SILINEN);
    const metinler = await this.kasa.surumlerOku([
      ...secilen.map((a) => ({ oid: a.k.ebeveyn, dosya: a.dosya })),
      ...getirmeler.map((g) => ({ oid: g.oid, dosya: g.dosya })),
    ]);
    const son = (i: number) => metinler[i];
    const getirilmis = new Set<number>();
    // Oldest restore first: each brings back the nearest older deletion of its text.
    for (let g = getirmeler.length - 1; g >= 0; g--) {
      const metin = son(secilen.length + g);
      if (metin === undefined) continue;
      const i = secilen.findIndex(
        (a, n) => a.sira > getirmeler[g].sira && !getirilmis.has(n) && kimliksiz(son(n)) === kimliksiz(metin),
      );
      if (i >= 0) getirilmis.add(i);
    }
    const sonuc: (SilinenBelge & { metin: string; ebeveyn: string })[] = [];
    for (let n = 0; n < secilen.length; n++) {
      const metin = son(n);
      const a = secilen[n];
      if (metin === undefined || getirilmis.has(n)) continue;
      const simdiki = await this._okuSessiz(a.dosya);
      if (simdiki !== undefined && kimliksiz(simdiki) === kimliksiz(metin)) continue;
      let baslik = "";
      try {
        baslik = baslikCoz(yaziAyir(metin).meta);
      } catch {
        // an unreadable front matter still lists the file by name
      }
      sonuc.push({
        dosya: a.dosya,
        baslik: baslik || mdsiz(dosyaAdi(a.dosya)),
        etiket: this._dizinTur(a.dosya)?.etiket ?? "",
        oid: a.k.oid,
        tarih: a.k.tarih,
        yazar: a.k.yazar,
        metin,
        ebeveyn: a.k.ebeveyn,
      });
    }
    return sonuc;
  }

  /**
   * Brings a deleted document's last version back in one commit: under its old path, or, when that
   * is taken now, under the next free name of its category. Returns the path.
   */
  geriGetir(girdi: { dosya: string; oid: string; yazar: Yazar }): Promise<string> {
    return this._sirayla(async () => {
      const s = (await this._silinenler()).find((y) => y.dosya === girdi.dosya && y.oid === girdi.oid);
      if (!s) throw new KasaHatasi(SILINEN_YOK, "SILINEN_YOK");
      const metin = s.metin;
      const t = this._dizinTur(s.dosya) ?? this._turBul();
      let dosya = s.dosya;
      let icerik = metin;
      if (existsSync(join(this.dir, dosya)) || !this._dizinTur(dosya)) {
        const adlar = new Set((await this._belgeler(t)).map((b) => dosyaAdi(b.dosya)));
        const eski = mdsiz(dosyaAdi(s.dosya));
        let id: string;
        if (t.durumlu) {
          const slug = eski.replace(/^\d+-?/, "") || "belge";
          id = sonrakiNumara(adlar);
          dosya = `${t.dizin}/${id}-${slug}.md`;
          while (existsSync(join(this.dir, dosya))) {
            adlar.add(dosyaAdi(dosya));
            id = sonrakiNumara(adlar);
            dosya = `${t.dizin}/${id}-${slug}.md`;
          }
        } else {
          id = this._serbestAd(eski, adlar);
          while (existsSync(join(this.dir, `${t.dizin}/${id}.md`))) {
            adlar.add(`${id}.md`);
            id = this._serbestAd(eski, adlar);
          }
          dosya = `${t.dizin}/${id}.md`;
        }
        const ayri = yaziAyir(metin);
        if (ayri.meta.has("id")) {
          ayri.meta.set("id", id);
          icerik = yaziYap(ayri);
        }
      }
      try {
        await this.kasa.kaydet({
          dosya,
          icerik,
          yazar: girdi.yazar,
          mesaj: `${t.tur}: ${mdsiz(dosyaAdi(dosya))} geri getirildi`,
        });
      } finally {
        this._bildir([dosya]);
      }
      return dosya;
    });
  }

  /** The commits that changed the path, newest first; empty when there are none. Every other failure reaches the caller. */
  async gecmis(dosya: string): Promise<GecmisGirdisi[]> {
    let parca: GecmisKaydi[];
    try {
      parca = await this.kasa.gecmis(dosya);
    } catch (e) {
      if (e instanceof KasaHatasi && e.code === "GECMIS_YOK") return [];
      throw e;
    }
    // Across the renames and moves: where the path's history begins with the commit that made it
    // from another path, that path's history below the commit goes on.
    const liste = parca.map(gecmisGirdisi);
    const gorulen = new Set([dosya]);
    let yol = dosya;
    for (let adim = 0; adim < EN_COK_AD_DEGISIMI; adim++) {
      const ilk = parca.at(-1);
      if (!ilk) break;
      const kaynak = await this.kasa.yeniAdKaynagi(ilk.oid, yol, ilk.mesaj).catch(() => undefined);
      if (!kaynak || gorulen.has(kaynak.onceki)) break;
      yol = kaynak.onceki;
      gorulen.add(yol);
      try {
        parca = await this.kasa.gecmis(yol, kaynak.ebeveyn);
      } catch (e) {
        if (e instanceof KasaHatasi && e.code === "GECMIS_YOK") break;
        throw e;
      }
      for (const g of parca) liste.push({ ...gecmisGirdisi(g), dosya: yol });
    }
    return liste;
  }

  /** The document as it was in one commit. */
  async surumOku(dosya: string, oid: string): Promise<SurumSonucu> {
    const { meta, govdeMarkdown } = yaziAyir(await this.kasa.surumOku(oid, dosya));
    return { meta: metaNesnesi(meta), govdeMarkdown };
  }

  /**
   * Makes the file name follow the title, or moves the document to another category; every
   * reference to it elsewhere is rewritten in the same commit. Returns the path afterwards.
   */
  yenidenAdlandir(girdi: {
    dosya: string;
    yeniBaslik?: string | null;
    yeniTur?: string | null;
    yazar: Yazar;
  }): Promise<string> {
    return this._sirayla(() => this._yenidenAdlandir(girdi));
  }

  private async _yenidenAdlandir(girdi: {
    dosya: string;
    yeniBaslik?: string | null;
    yeniTur?: string | null;
    yazar: Yazar;
  }): Promise<string> {
    const { dosya, yazar } = girdi;
    const kaynak = this._dizinTur(dosya);
    const eskiAd = dosyaAdi(dosya);
    // A file outside every category stays in its folder and is named like an unnumbered document.
    const hedef: Tur = girdi.yeniTur
      ? this._turBul(girdi.yeniTur)
      : (kaynak ?? {
          tur: "belge",
          dizin: dosya.slice(0, Math.max(0, dosya.lastIndexOf("/"))),
          etiket: "",
          durumlu: false,
        });
    const ham = await this.kasa.oku(dosya);
    const eski = yaziAyir(ham);
    const g = eski.meta;
    const baslik =
      girdi.yeniBaslik !== undefined && girdi.yeniBaslik !== null ? String(girdi.yeniBaslik) : baslikCoz(g);
    const slug = slugify(baslik);
    const eskiSlug = mdsiz(eskiAd);
    const eskiNumara = eskiSlug.split("-")[0];
    const klasor = (ad: string) => (hedef.dizin ? `${hedef.dizin}/${ad}` : ad);

    const hedefAdlar = new Set((await this._belgeler(hedef)).map((b) => dosyaAdi(b.dosya)));
    let yeniDosya: string;
    let id: string;
    if (hedef.durumlu) {
      const ayni = hedef === kaynak && /^\d+$/.test(eskiNumara);
      id = ayni ? eskiNumara : sonrakiNumara(hedefAdlar);
      yeniDosya = klasor(`${id}-${slug}.md`);
      // Another file already carries this number and slug: never write over it.
      if (yeniDosya !== dosya && hedefAdlar.has(dosyaAdi(yeniDosya))) {
        id = sonrakiNumara(hedefAdlar);
        yeniDosya = klasor(`${id}-${slug}.md`);
      }
    } else {
      const alinan = new Set(hedefAdlar);
      if (klasor(eskiAd) === dosya) alinan.delete(eskiAd);
      id = this._serbestAd(slug, alinan);
      yeniDosya = klasor(`${id}.md`);
    }

    g.set("id", id);
    if (baslikCoz(g) !== baslik || !g.has("baslik")) g.set("baslik", tirnakla(baslik));
    if (hedef.durumlu) g.set("durum", yazi(g.get("durum")) ?? VARSAYILAN_DURUM);
    else g.delete("durum");
    const icerik = yaziGuncelle(ham, g, eski.govdeMarkdown);

    if (yeniDosya === dosya) {
      try {
        await this.kasa.kaydet({ dosya, icerik, yazar, mesaj: `${hedef.tur}: ${id} güncellendi` });
      } finally {
        this._bildir([dosya]);
      }
      return dosya;
    }

    const yeniSlug = mdsiz(dosyaAdi(yeniDosya));
    const belgeler = (await this._tumBelgeler()).filter((b) => b.dosya !== dosya);
    const onceki = [...belgeler.map((b) => b.dosya), dosya];
    const cozOnce = hedefDizini(onceki);
    // The bare slug, unless another document shares it after the move: then the full path, so the
    // rewritten links still reach the document.
    const sonraki = [...belgeler.map((b) => b.dosya), yeniDosya];
    const yeniRef = hedefBul(yeniSlug, sonraki) === yeniDosya ? yeniSlug : mdsiz(yeniDosya);
    const yaz: { dosya: string; icerik: string }[] = [{ dosya: yeniDosya, icerik }];
    const degisen = await dosyalariIsle(
      belgeler.map((b) => b.mutlak),
      (veri) => {
        const metin = veri.toString("utf8");
        let degisti = false;
        const yeni = baglariDegistir(metin, (ref: string, bag: string) => {
          if (cozOnce(ref) !== dosya) return bag;
          degisti = true;
          return `[[${yeniRef}]]`;
        });
        return degisti ? yeni : undefined;
      },
    );
    degisen.forEach((m, i) => {
      if (m !== undefined) yaz.push({ dosya: belgeler[i].dosya, icerik: m });
    });
    try {
      await this.kasa.topluKaydet({ yaz, sil: [dosya], yazar, mesaj: `${hedef.tur}: ${eskiSlug} ${OK} ${yeniSlug}` });
    } finally {
      this._bildir([dosya, ...yaz.map((y) => y.dosya)]);
    }
    return yeniDosya;
  }

  /**
   * Synchronises with the vault's remote; after a clean merge the category list is read again.
   * Only the sync's local steps wait for this store's operations (and `yerel`, the caller's
   * queue around them); the transfers run beside every save.
   */
  senkronize(girdi: {
    url: string;
    token?: string | null;
    yazar: Yazar;
    ilerleme?: (i: SenkronIlerlemesi) => void;
    yerel?: <T>(is: () => Promise<T>) => Promise<T>;
    iptal?: AbortSignal;
    sessizlikSiniri?: number;
    iliskisizBirlestir?: boolean;
  }): Promise<SenkronSonucu> {
    const ust = girdi.yerel ?? (<T>(is: () => Promise<T>) => is());
    const yerel = <T>(is: () => Promise<T>): Promise<T> => ust(() => this._sirayla(is));
    return (async () => {
      const once = await yerel(() => this._bas());
      let sonuc: SenkronSonucu;
      try {
        sonuc = await this.kasa.senkronize({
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
        await this._degisenleriBildir(once);
      }
      if (sonuc.cakisma || sonuc.iliskisiz) return sonuc;
      return yerel(async () => {
        this.turler = await this.kategoriler();
        const klasorler = await this._klasorleriOlustur();
        this.uyarilar = [...(sonuc.uyarilar ?? []), ...klasorler];
        return this.uyarilar.length ? { ...sonuc, uyarilar: this.uyarilar } : sonuc;
      });
    })();
  }

  private _git: Git | undefined;

  private async _bas(): Promise<string | undefined> {
    if (!this._dizin) return undefined;
    this._git ??= new Git(this.dir);
    try {
      const { cikti } = await this._git.calistir(["rev-parse", "--verify", "-q", "HEAD"], { kabulKodlari: [1] });
      return cikti.toString("utf8").trim() || undefined;
    } catch {
      return undefined;
    }
  }

  // The paths git changed between two commits are checked at the next answer whatever their
  // times say; when that cannot be told, every file is.
  private async _degisenleriBildir(once: string | undefined): Promise<void> {
    if (!this._dizin) return;
    const sonra = await this._bas();
    if (once === sonra) return;
    if (!once || !sonra) return this._dizin.hepsiniDenetle();
    try {
      const { cikti } = await this._git!.calistir(["diff", "--name-only", "-z", "--no-renames", once, sonra]);
      this._bildir(nulBol(cikti).filter(Boolean));
    } catch {
      this._dizin.hepsiniDenetle();
    }
  }

  // --- links, search, bibliography ----------------------------------------------------------

  /** Every document as a node and every resolved link between two documents as a directed edge. */
  async graf(): Promise<Graf> {
    if (this._dizin) {
      const g = await this._dizinGrafi(this._dizin);
      return { nodes: g.nodes.map((n) => ({ ...n })), kenarlar: g.kenarlar.map((k) => ({ ...k })) };
    }
    const belgeler = await this._tumBelgeler();
    const okunan = await dosyalariIsle(
      belgeler.map((b) => b.mutlak),
      (veri, i) => {
        const h = hamAyir(veri);
        return { dugum: BelgeDeposu._dugum(belgeler[i], h.meta), refler: hamReferanslar(veri, h) };
      },
    );
    const var_ = okunan.filter((o): o is NonNullable<typeof o> => o !== undefined);
    const coz = hedefDizini(var_.map((o) => o.dugum.dosya));
    const kenarlar: GrafKenari[] = [];
    for (const { dugum, refler } of var_) {
      const hedefler = new Set<string>();
      for (const ref of refler) {
        const h = coz(ref);
        if (h === undefined || h === dugum.dosya || hedefler.has(h)) continue;
        hedefler.add(h);
        kenarlar.push({ kaynak: dugum.dosya, hedef: h });
      }
    }
    return { nodes: var_.map((o) => o.dugum), kenarlar };
  }

  /** The documents that link to `dosya`, in document order. */
  async backlinkler(dosya: string): Promise<GrafDugumu[]> {
    if (this._dizin) {
      const dizin = this._dizin;
      const { tur } = await this._dizinBelgeleri(dizin);
      return dizin.geriBaglar(dosya).map((g) => BelgeDeposu._ozDugumu(g, tur.get(klasoru(g.dosya))!));
    }
    const { nodes, kenarlar } = await this.graf();
    const kaynaklar = new Set(kenarlar.filter((k) => k.hedef === dosya).map((k) => k.kaynak));
    return nodes.filter((n) => kaynaklar.has(n.dosya));
  }

  /** The documents that `dosya` links to, in document order. */
  async baglantilar(dosya: string): Promise<GrafDugumu[]> {
    if (this._dizin) {
      const dizin = this._dizin;
      const { sirali, tur } = await this._dizinBelgeleri(dizin);
      const g = dizin.girdi(dosya);
      if (!g) return [];
      const yerler = dizin
        .hedefler(g)
        .map((h) => dizin.yer(h)!)
        .sort((a, b) => a - b);
      return yerler.map((y) => BelgeDeposu._ozDugumu(sirali[y].g, tur.get(sirali[y].dizin)!));
    }
    const { nodes, kenarlar } = await this.graf();
    const hedefler = new Set(kenarlar.filter((k) => k.kaynak === dosya).map((k) => k.hedef));
    return nodes.filter((n) => hedefler.has(n.dosya));
  }

  /** Documents whose title or text contains the query (Turkish case folding), with an excerpt. */
  async ara(q?: string | null): Promise<AramaSonucu[]> {
    const igne = aramaIgnesi(q);
    if (!igne) return [];
    if (igne.length > EN_UZUN_ARAMA) throw new Error(ARAMA_UZUN);
    return this._ara(igne).catch((e: unknown) => {
      // The query and the pattern made from it never reach a message.
      throw e instanceof Error && !(e instanceof KasaHatasi) ? new Error(ARAMA_HATASI, { cause: e }) : e;
    });
  }

  private async _ara(igne: string): Promise<AramaSonucu[]> {
    let belgeler: Belge[];
    if (this._dizin) {
      // The search words only narrow which files are read: every hit is still matched in its file.
      const { sirali, tur } = await this._dizinBelgeleri(this._dizin);
      const adaylar = this._dizin.adaylar(igne) ?? sirali;
      belgeler = adaylar.map((b) => ({ dosya: b.g.dosya, mutlak: b.g.mutlak, tur: tur.get(b.dizin)! }));
    } else belgeler = await this._tumBelgeler();
    const yollar = belgeler.map((b) => b.mutlak);
    let bulunan: (AramaEslesmesi | undefined)[] | undefined;
    const havuz = belgeler.length >= this._paralelEsik ? this._havuz() : null;
    if (havuz?.hazir) {
      try {
        bulunan = await havuz.ara(yollar, igne);
      } catch (e) {
        if (!(e instanceof HavuzHatasi)) throw e;
      }
    } else if (havuz) {
      // The threads start in the background; until they are ready this thread searches.
      void havuz.baslat();
    }
    if (!bulunan) {
      const desen = hamDesen(igne);
      bulunan = await dosyalariIsle(yollar, (veri) => belgedeAra(veri, igne, desen));
    }
    const sonuc: AramaSonucu[] = [];
    bulunan.forEach((e, i) => {
      if (!e) return;
      const b = belgeler[i];
      sonuc.push({
        dosya: b.dosya,
        tur: b.tur.tur,
        id: e.id ?? mdsiz(dosyaAdi(b.dosya)),
        baslik: e.baslik || BASLIKSIZ,
        durum: b.tur.durumlu ? (e.durum ?? VARSAYILAN_DURUM) : null,
        alinti: e.alinti,
      });
    });
    return sonuc;
  }

  /** The entries of the vault's bibliography; none when the file is missing or unreadable. */
  async kaynaklar(): Promise<KaynakGirdisi[]> {
    const metin = await this._okuSessiz(KAYNAK_DOSYASI);
    return metin === undefined ? [] : bibAyristir(metin);
  }

  /** Appends BibTeX text to the bibliography in one commit; returns all entries afterwards. */
  kaynakEkle(bibMetin: string, yazar: Yazar): Promise<KaynakGirdisi[]> {
    return this._sirayla(async () => {
      const simdiki = (await this._okuVarsa(KAYNAK_DOSYASI)) ?? "";
      const eklenen = String(bibMetin ?? "").trim();
      const yeni = (simdiki ? simdiki.trimEnd() + "\n\n" : "") + eklenen + "\n";
      await this.kasa.kaydet({ dosya: KAYNAK_DOSYASI, icerik: yeni, yazar, mesaj: "kaynak: BibTeX eklendi" });
      return this.kaynaklar();
    });
  }
}
