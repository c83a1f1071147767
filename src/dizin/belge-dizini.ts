// What the vault-wide reads need of every document (node fields, references, search words), kept
// in memory between requests. The files stay the truth: before every answer each folder and each
// file that may have changed is checked against what the index saw (see tazelik.ts), and
// whatever differs is read again. Its modules: file identity (kimlik), what a file contributes
// (belge-ozu), freshness (tazelik), the file kept between runs (dizin-dosyasi), the links
// (bag-grafi) and the search words (kelime-dizini).
import { sep } from "node:path";
import { TETIKTE_MS, dilimci, kimlikAl, lstatVarsa, sira, tamOku, tetikteMi } from "./kimlik.js";
import { belgeOzu, igneKelimeleri } from "./belge-ozu.js";
import { DizinDosyasi, diskGirdisindenAl, diskteAyni } from "./dizin-dosyasi.js";
import type { Alinan } from "./dizin-dosyasi.js";
import { BagGrafi } from "./bag-grafi.js";
import { KelimeDizini } from "./kelime-dizini.js";
import { arkaOku } from "./arka-okuma.js";
import {
  denetimPlani,
  donenDilim,
  girdiyiDenetle,
  izleyiciKapat,
  klasorListesi,
  listelendi,
  ozelIsaretle,
  yeniKlasor,
} from "./tazelik.js";
import type { Denetim, Klasor } from "./tazelik.js";
import type { BelgeOzu, DizinGirdisi, DizinSecenekleri, SiraliBelge } from "./turler.js";

export { belgeOzu, igneKelimeleri };
export type { BelgeOzu, DizinGirdisi, DizinSecenekleri, Kimlik, SiraliBelge } from "./turler.js";

// Bytes from which a file read on this thread leaves its words to the background reader.
const UZUN_GOVDE = 256 * 1024;

// The first check gathers the words of the files it reads up to this many bytes (the few that
// changed since the index was saved); beyond, the background reader gathers them.
const ILK_KELIMELER = 1 << 20;

type Okuyucu = (ad: string) => Promise<DizinGirdisi | undefined>;

/**
 * The index of one vault. `klasorler` are the category folders in list order (vault-relative,
 * "" for the top level) with their absolute paths, as the store's path guard gives them.
 */
export class BelgeDizini {
  private readonly _klasorler = new Map<string, Klasor>();
  private _duzen: string[] = [];
  private _sirali: SiraliBelge[] | undefined;
  private _yer = new Map<string, number>();
  private readonly _graf = new BagGrafi();
  /** Bumped by every change an answer can see. */
  surum = 0;
  private readonly _izleyiciIzni: boolean;
  private readonly _kelimeIzni: boolean;

  private readonly _kelimeler = new KelimeDizini();
  // The background reader's pass over entries taken over from the index file or without words.
  private _arkaOkuma: Promise<void> | undefined;
  private _kapali = false;
  private readonly _dosya: DizinDosyasi | undefined;
  // Readings from the index file, taken for a file only while its identity still matches.
  private _onceki: Map<string, Alinan> | undefined;
  private _denetlendi = false;

  constructor(secenekler: DizinSecenekleri = {}) {
    this._izleyiciIzni = secenekler.izleyici ?? process.platform === "linux";
    this._kelimeIzni = secenekler.kelimeler ?? true;
    if (secenekler.kayitDosyasi)
      this._dosya = new DizinDosyasi(
        secenekler.kayitDosyasi,
        this._kelimeler,
        () => [...this.girdiler()].map(({ g }) => g),
        (g) => this._canli(g),
      );
  }

  /** Writes what the index holds to its file (through a temporary file and a rename). */
  async kaydet(tamami = true): Promise<void> {
    if (this._kapali) return;
    await this._dosya?.kaydet(tamami);
  }

  /** Stops the watchers; the index is no longer used. */
  kapat(): void {
    this._kapali = true;
    this._dosya?.kapat();
    for (const k of this._klasorler.values()) k.izleyici?.close();
    this._klasorler.clear();
  }

  /** Paths the store itself wrote or git changed: checked at the next answer whatever their times say. */
  bildir(dosyalar: Iterable<string>): void {
    for (const d of dosyalar) {
      const i = d.lastIndexOf("/");
      const k = this._klasorler.get(i < 0 ? "" : d.slice(0, i));
      if (!k) continue;
      k.kirli.add(d.slice(i + 1));
      k.tetikte = true;
    }
  }

  /** Every folder and file is checked at the next answer. */
  hepsiniDenetle(): void {
    for (const k of this._klasorler.values()) ((k.hepsi = true), (k.tetikte = true));
  }

  /**
   * Brings the index up to date with the files. Resolves to the documents in document order;
   * throws what listing or reading a file throws (the answer fails as the full read would).
   */
  tazele(klasorler: readonly { klasor: string; mutlak: string }[]): Promise<SiraliBelge[]> {
    // One at a time: a check gives the loop turns while it reads, and two must not interleave.
    const is = this._tazeleme.then(() => this._tazele(klasorler));
    this._tazeleme = is.catch(() => undefined);
    return is;
  }

  private _tazeleme: Promise<unknown> = Promise.resolve();
  // Until the first check of every file has ended.
  private _ilk = true;
  // Bytes of the files the first check reads whose words it still gathers itself.
  private _ilkKelime = ILK_KELIMELER;
  private _kayitliKelimeler: Promise<void> | undefined;

  private async _tazele(klasorler: readonly { klasor: string; mutlak: string }[]): Promise<SiraliBelge[]> {
    if (this._kapali) throw new Error("dizin kapandı");
    if (!this._onceki) {
      this._onceki = this._dosya ? await this._dosya.oku() : new Map();
      if (this._kapali) throw new Error("dizin kapandı");
    }
    // Events the kernel already queued reach the watchers in the loop's next poll.
    if ([...this._klasorler.values()].some((k) => k.izleyici)) {
      await sira();
      await sira();
    }
    const duzen = klasorler.map((k) => k.klasor);
    if (duzen.join("\0") !== this._duzen.join("\0")) {
      this._duzen = duzen;
      this._yapiDegisti();
    }
    const gerekli = new Set(duzen);
    for (const [d, k] of this._klasorler) {
      if (gerekli.has(d)) continue;
      k.izleyici?.close();
      for (const g of k.girdiler.values()) this._girdiCikar(g);
      this._klasorler.delete(d);
      this._yapiDegisti();
    }
    const gorulen = new Set<string>();
    for (const { klasor, mutlak } of klasorler) {
      if (gorulen.has(klasor)) continue;
      gorulen.add(klasor);
      await this._klasorTazele(klasor, mutlak);
    }
    // Every file has been seen once: what the file offered is either in use or out of date.
    this._onceki.clear();
    this._denetlendi = true;
    if (this._ilk) {
      this._ilk = false;
      // The links once the answer is out, then the saved words.
      setImmediate(() => void this.baglariKur().then(() => this.kayitliKelimeler()));
    }
    return this._sira();
  }

  /** Whether every file has been checked against the index once (after a start, the first check ends). */
  get denetlendi(): boolean {
    return this._denetlendi;
  }

  /**
   * Whether every path is in the graph, so that references resolve. The first check of the files
   * leaves the paths and links of the entries it takes over or reads for after its answer
   * (`baglariKur`): the paths go in first, then the links.
   */
  get yollarHazir(): boolean {
    return !this._yolBekleyen.size;
  }

  /** Puts what the first check left over into the graph, a slice at a time: paths, then links. */
  baglariKur(): Promise<void> {
    if (!this._grafBekleyen.size) return Promise.resolve();
    return (this._grafKurma ??= (async () => {
      await this.yollariKur();
      await this._grafaKoy(this._grafBekleyen, (g) => this._graf.refler(g));
    })().finally(() => (this._grafKurma = undefined)));
  }

  /** Resolves once every path is in the graph (the links may still be going in). */
  yollariKur(): Promise<void> {
    if (!this._yolBekleyen.size) return Promise.resolve();
    return (this._yolKurma ??= this._grafaKoy(this._yolBekleyen, (g) => this._graf.yol(g)).finally(
      () => (this._yolKurma = undefined),
    ));
  }

  // Takes the entries out of `bekleyen` into the graph with `koy`, a slice at a time.
  private async _grafaKoy(bekleyen: Set<DizinGirdisi>, koy: (g: DizinGirdisi) => void): Promise<void> {
    const dilim = dilimci();
    for (const g of bekleyen) {
      if (this._kapali) return;
      bekleyen.delete(g);
      koy(g);
      await dilim();
    }
  }

  private _yolKurma: Promise<void> | undefined;
  private _grafKurma: Promise<void> | undefined;
  // Entries of the first check whose path, and whose links, are not in the graph yet.
  private readonly _yolBekleyen = new Set<DizinGirdisi>();
  private readonly _grafBekleyen = new Set<DizinGirdisi>();

  // The graph's answers hold whatever order its entries came in: the ones left over may go in
  // later, beside newer ones.
  private _grafaEkle(g: DizinGirdisi): void {
    if (this._ilk) (this._yolBekleyen.add(g), this._grafBekleyen.add(g));
    else this._graf.girdi(g);
  }

  // Every path in the graph before it answers: at once, should an answer not have waited for
  // `yollariKur`. The links still to go in are looked through by `geriBaglar`.
  private _yollarla(): BagGrafi {
    for (const g of this._yolBekleyen) this._graf.yol(g);
    this._yolBekleyen.clear();
    return this._graf;
  }

  /** Targets of a document's links, resolved over the current documents. */
  hedefler(g: DizinGirdisi): string[] {
    return this._yollarla().hedefler(g);
  }

  /**
   * The entries among those whose links are not in the graph yet that may link to `dosya`,
   * looked through a slice at a time; give them to `geriBaglar`. None when every link is in.
   */
  async bekleyenAdaylar(dosya: string): Promise<DizinGirdisi[] | undefined> {
    if (!this._grafBekleyen.size) return undefined;
    const aday = this._graf.adayMi(dosya);
    const sonuc: DizinGirdisi[] = [];
    const dilim = dilimci();
    // Entries that go in meanwhile are found in the graph; no entry is left over again later.
    for (const g of this._grafBekleyen) {
      if (aday(g)) sonuc.push(g);
      await dilim();
    }
    return sonuc;
  }

  /**
   * The documents linking to `dosya`, in document order. `adaylar`: what `bekleyenAdaylar` found,
   * if asked before; else the links not in the graph yet are looked through at once.
   */
  geriBaglar(dosya: string, adaylar?: readonly DizinGirdisi[]): DizinGirdisi[] {
    const refsiz = adaylar ?? (this._grafBekleyen.size ? this._grafBekleyen : undefined);
    const kaynaklar = this._yollarla().geriBaglar(dosya, refsiz);
    if (!kaynaklar) return [];
    return [...kaynaklar]
      .map((d) => this._yer.get(d)!)
      .sort((a, b) => a - b)
      .map((i) => this._sirali![i].g);
  }

  /** The document at a path, if the index holds it. */
  girdi(dosya: string): DizinGirdisi | undefined {
    const i = this._yer.get(dosya);
    return i === undefined ? undefined : this._sirali![i].g;
  }

  /** Position of a path in document order. */
  yer(dosya: string): number | undefined {
    return this._yer.get(dosya);
  }

  /**
   * The documents that can hold `igne` by the search words, in document order; undefined when
   * the words cannot narrow (not indexed yet, or a needle of separators only).
   */
  adaylar(igne: string): Promise<SiraliBelge[]> | undefined {
    if (!this._kelimeIzni) return undefined;
    const parcalar = igneKelimeleri(igne);
    if (!parcalar.length) return undefined;
    if (!this.kelimelerHazir) {
      void this._arkaOku();
      return undefined;
    }
    return this._kelimeler.eslesenler(parcalar, this._sira());
  }

  /** Whether the search words cover every document. */
  get kelimelerHazir(): boolean {
    return this._kelimeIzni && this._sira().every((b) => b.g.kelimeler !== undefined);
  }

  /**
   * Checks every entry taken over from the index file against its file, and gives words to the
   * ones without, in the background reader's thread; resolves when done.
   */
  kelimeleriKur(): Promise<void> {
    return this._arkaOku() ?? Promise.resolve();
  }

  /** The entries, folder by folder. */
  *girdiler(): Generator<{ klasor: string; g: DizinGirdisi }> {
    for (const k of this._klasorler.values())
      for (const ad of k.adlar) yield { klasor: k.klasor, g: k.girdiler.get(ad)! };
  }

  // --- inner helpers ----------------------------------------------------------------------

  // The folder's record, afresh when the path guard now gives it another absolute path.
  private _klasorAl(klasor: string, mutlak: string): Klasor {
    let k = this._klasorler.get(klasor);
    if (k && k.mutlak !== mutlak) {
      k.izleyici?.close();
      for (const g of k.girdiler.values()) this._girdiCikar(g);
      this._klasorler.delete(klasor);
      this._yapiDegisti();
      k = undefined;
    }
    if (!k) {
      k = yeniKlasor(klasor, mutlak);
      this._klasorler.set(klasor, k);
    }
    return k;
  }

  // No folder (or something else by its name, or a refused one): no documents.
  private _klasorYok(k: Klasor): void {
    izleyiciKapat(k);
    if (k.adlar.length) {
      for (const g of k.girdiler.values()) this._girdiCikar(g);
      k.girdiler.clear();
      k.adlar = [];
      this._yapiDegisti();
    }
    k.kimlik = undefined;
    k.hepsi = true;
  }

  // A file of the folder as an entry: taken over from the index file while its identity matches,
  // else read. `yeni` tells a read from a taking over.
  private _girdiOku(k: Klasor, ad: string, izli: boolean): { g: DizinGirdisi; yeni: boolean } | undefined {
    const dosya = k.klasor ? `${k.klasor}/${ad}` : ad;
    const tam = k.mutlak + sep + ad;
    const once = this._onceki?.get(dosya);
    if (once) {
      this._onceki!.delete(dosya);
      const s = lstatVarsa(tam);
      const kimlik = s?.isFile() ? kimlikAl(s) : undefined;
      if (kimlik && diskteAyni(kimlik, once)) {
        const g = diskGirdisindenAl(once, tam, kimlik);
        // Its words are read from the file once the answer is out.
        if (this._kelimeIzni) once.g = g;
        this._grafaEkle(g);
        return { g, yeni: false };
      }
    }
    const bas = Date.now();
    const r = tamOku(tam);
    if (!r) return undefined;
    const oz = belgeOzu(r.veri);
    // Under a watcher a later write is reported, so a recent change needs no second look.
    const g: DizinGirdisi = {
      id: oz.id,
      baslik: oz.baslik,
      durum: oz.durum,
      refler: oz.refler,
      dosya,
      mutlak: tam,
      kimlik: r.kimlik,
      tetikte: !izli && tetikteMi(r.kimlik, bas),
      okundu: bas,
    };
    // A long body's words would hold this thread, and so would every file's at the first look
    // of a vault without a saved index (a fresh clone's): the background reader gathers them.
    if (this._kelimeIzni && r.veri.length <= UZUN_GOVDE && (!this._ilk || (this._ilkKelime -= r.veri.length) > 0))
      this._kelimeler.ekle(g, oz.kelimeler!());
    this._grafaEkle(g);
    this._dosya?.degisti(g);
    return { g, yeni: true };
  }

  // Checks one folder.
  private async _klasorTazele(klasor: string, mutlak: string): Promise<void> {
    const k = this._klasorAl(klasor, mutlak);
    const okumaBasi = Date.now();
    const ds = mutlak ? lstatVarsa(mutlak) : undefined;
    if (!ds || !ds.isDirectory()) {
      this._klasorYok(k);
      return;
    }
    const dk = kimlikAl(ds);
    const d = denetimPlani(k, dk, this._izleyiciIzni);
    const oku: Okuyucu = async (ad) => this._girdiOku(k, ad, d.izli)?.g;
    let adlar = k.adlar;
    if (d.klasorDegisti) {
      adlar = await klasorListesi(mutlak);
      listelendi(k, dk, d.izli, okumaBasi);
    }
    const yapi =
      !d.hepsi && !d.klasorDegisti
        ? await this._yerindeDenetle(k, d, oku)
        : await this._yenidenListele(k, adlar, d, oku);
    if (yapi) this._yapiDegisti();
  }

  // The listing is unchanged: only reported files, a slice in turn and the ones that always need
  // a look are checked, in place. Gives whether a document went.
  private async _yerindeDenetle(k: Klasor, d: Denetim, oku: Okuyucu): Promise<boolean> {
    const bakilacak = new Set([...d.kirli, ...k.ozel]);
    donenDilim(k, k.adlar, bakilacak);
    let cikan = false;
    for (const ad of bakilacak) {
      await this._dilim();
      const eski = k.girdiler.get(ad);
      if (!eski) continue;
      const g = await girdiyiDenetle(eski, d.kirli.has(ad), () => oku(ad));
      if (g === eski) continue;
      this._girdiCikar(eski);
      if (g) {
        k.girdiler.set(ad, g);
        ozelIsaretle(k, ad, g);
        this._girdiDegisti(eski, g);
      } else {
        k.girdiler.delete(ad);
        k.ozel.delete(ad);
        cikan = true;
      }
    }
    if (cikan) k.adlar = k.adlar.filter((a) => k.girdiler.has(a));
    return cikan;
  }

  // The folder as listed now: new names read, gone ones dropped, the others checked as `d` says.
  // Gives whether the set or order of documents changed.
  private async _yenidenListele(k: Klasor, adlar: string[], d: Denetim, oku: Okuyucu): Promise<boolean> {
    const yeniGirdiler = new Map<string, DizinGirdisi>();
    let yapi = adlar.length !== k.adlar.length || (d.klasorDegisti && adlar.some((a, i) => a !== k.adlar[i]));
    // Under a watcher a re-read listing needs a look only at reported files and new names.
    const denetlenecek = d.hepsi ? undefined : new Set(d.kirli);
    if (denetlenecek) donenDilim(k, adlar, denetlenecek);
    for (const ad of adlar) {
      await this._dilim();
      const eski = k.girdiler.get(ad);
      let g = eski;
      if (!eski) {
        g = await oku(ad);
        yapi = true;
      } else if (!denetlenecek || denetlenecek.has(ad) || eski.tetikte || eski.kimlik.nlink > 1)
        g = await girdiyiDenetle(eski, d.kirli.has(ad), () => oku(ad));
      if (g) yeniGirdiler.set(ad, g);
      if (eski && g !== eski) {
        this._girdiCikar(eski);
        if (!g) yapi = true;
        else this._girdiDegisti(eski, g);
      }
    }
    for (const [ad, g] of k.girdiler) if (!yeniGirdiler.has(ad)) (this._girdiCikar(g), (yapi = true));
    k.girdiler = yeniGirdiler;
    k.ozel = new Set();
    for (const [ad, g] of yeniGirdiler) ozelIsaretle(k, ad, g);
    // A file that vanished between listing and reading is no document.
    k.adlar = adlar.length === yeniGirdiler.size ? adlar : adlar.filter((a) => yeniGirdiler.has(a));
    return yapi;
  }

  private _yapiDegisti(): void {
    this.surum++;
    this._sirali = undefined;
  }

  private _sira(): SiraliBelge[] {
    if (this._sirali) return this._sirali;
    const s: SiraliBelge[] = [];
    const yer = new Map<string, number>();
    const gorulen = new Set<string>();
    for (const d of this._duzen) {
      if (gorulen.has(d)) continue;
      gorulen.add(d);
      const k = this._klasorler.get(d);
      if (!k) continue;
      for (const ad of k.adlar) {
        const g = k.girdiler.get(ad)!;
        yer.set(g.dosya, s.length);
        s.push({ g, klasor: d });
      }
    }
    this._sirali = s;
    this._yer = yer;
    return s;
  }

  // A document re-read under the same path: the set of documents is unchanged, so only its own
  // edges change.
  private _girdiDegisti(eski: DizinGirdisi, yeni: DizinGirdisi): void {
    this.surum++;
    const i = this._yer.get(eski.dosya);
    if (this._sirali && i !== undefined && this._sirali[i].g === eski)
      this._sirali[i] = { g: yeni, klasor: this._sirali[i].klasor };
  }

  private _girdiCikar(g: DizinGirdisi): void {
    // Left over by the first check: only what of it is in the graph comes out (taking out
    // references never put in changes nothing).
    this._grafBekleyen.delete(g);
    if (!this._yolBekleyen.delete(g)) this._graf.cikti(g);
    this.surum++;
  }

  private _arkaOku(): Promise<void> | undefined {
    if (!this._kelimeIzni) return undefined;
    if (this._arkaOkuma) return this._arkaOkuma;
    const bekleyen = () => [...this.girdiler()].map(({ g }) => g).filter((g) => !g.kelimeler || g.ozet !== undefined);
    if (!this._dosya && !bekleyen().length) return undefined;
    this._arkaOkuma = (async () => {
      // First the words the index file recorded: the reader then only checks them.
      await this.kayitliKelimeler();
      let isler = bekleyen();
      for (let tur = 0; isler.length && tur < 3 && !this._kapali; tur++) {
        await arkaOku(isler, {
          kapali: () => this._kapali,
          canli: (g) => this._canli(g),
          uygula: (g, oz, kelimeler) => this._okunaniAl(g, oz, kelimeler),
        });
        for (const g of isler) if (g.kelimeler) g.ozet = undefined;
        // The reader leaves a file changed too recently (every file of a fresh clone) to a later
        // look: again once they are old enough.
        const simdi = Date.now();
        isler = isler.filter((g) => !g.kelimeler && this._canli(g) && tetikteMi(g.kimlik, simdi));
        let son = 0;
        for (const g of isler) son = Math.max(son, g.kimlik.mtimeMs, g.kimlik.ctimeMs);
        if (isler.length) await new Promise((r) => setTimeout(r, Math.max(0, son + TETIKTE_MS - simdi) + 50));
      }
    })().finally(() => {
      this._arkaOkuma = undefined;
    });
    return this._arkaOkuma;
  }

  /**
   * Gives the entries taken over from the index file the words it recorded (checked later by the
   * background reader, as the entries are), a line at a time; resolves when done.
   */
  kayitliKelimeler(): Promise<void> {
    if (!this._kelimeIzni || !this._dosya) return Promise.resolve();
    const dosya = this._dosya;
    return (this._kayitliKelimeler ??= (async () => {
      if (!(await dosya.kelimeleriOku())) this._dosyayaInanma();
    })());
  }

  // Part of the index file proved damaged: nothing taken over from it is believed any longer, every
  // such entry is read again at the next answer.
  private _dosyayaInanma(): void {
    for (const k of this._klasorler.values())
      for (const [ad, g] of k.girdiler)
        if (!g.okundu) {
          g.tetikte = true;
          ozelIsaretle(k, ad, g);
        }
    this.hepsiniDenetle();
  }

  // The background reader's reading of an entry's file, its identity unchanged: words for an
  // entry without; and an entry taken over from the index file whose reading differs (a damaged
  // or forged index file) gives way to the file's, and goes into the index file again.
  private _okunaniAl(g: DizinGirdisi, oz: BelgeOzu, kelimeler: string[]): void {
    if (
      g.id === oz.id &&
      g.baslik === oz.baslik &&
      g.durum === oz.durum &&
      g.refler.length === oz.refler.length &&
      g.refler.every((r, i) => r === oz.refler[i])
    ) {
      this._kelimeler.ekle(g, kelimeler);
      g.ozet = undefined;
      this._dosya?.degisti(g, false);
      return;
    }
    const k = this._klasoru(g)!;
    const ad = g.dosya.slice(g.dosya.lastIndexOf("/") + 1);
    const yeni: DizinGirdisi = {
      id: oz.id,
      baslik: oz.baslik,
      durum: oz.durum,
      refler: oz.refler,
      dosya: g.dosya,
      mutlak: g.mutlak,
      kimlik: g.kimlik,
      tetikte: false,
      okundu: Date.now(),
    };
    this._kelimeler.ekle(yeni, kelimeler);
    this._grafaEkle(yeni);
    this._girdiCikar(g);
    k.girdiler.set(ad, yeni);
    ozelIsaretle(k, ad, yeni);
    this._girdiDegisti(g, yeni);
    this._dosya?.degisti(yeni);
  }

  private _canli(g: DizinGirdisi): boolean {
    return this._klasoru(g)?.girdiler.get(g.dosya.slice(g.dosya.lastIndexOf("/") + 1)) === g;
  }

  private _dilim = dilimci();

  private _klasoru(g: DizinGirdisi): Klasor | undefined {
    const i = g.dosya.lastIndexOf("/");
    return this._klasorler.get(i < 0 ? "" : g.dosya.slice(0, i));
  }
}
