// The contract between the page and the host: every request channel with its arguments and
// result, the schemas that check the arguments at the host's boundary (the argument types are
// derived from them), and the bridge object `zelvo`. Both sides import it, so it uses neither
// Node nor the DOM.
import * as v from "valibot";
import type { Tur, Durum } from "./belge/kategoriler.js";
import type { KaynakGirdisi } from "./bicim/bibtex.js";
import type { MetaDegeri } from "./bicim/frontmatter.js";
import type { SenkronIlerlemesi } from "./kasa/git-ilerleme.js";
import { KodluHata } from "./ortak/hata-kodlari.js";
import { aramaUzun, gecersizIstek, istekTaninmiyor, ISTEK_NEDENI_GECERSIZ, ISTEK_NEDENLERI } from "./ortak/mesajlar.js";
import type { HataKodu } from "./ortak/hata-kodlari.js";

export type { Tur, Durum, KaynakGirdisi, SenkronIlerlemesi };
export type { SenkronAdimi } from "./kasa/git-ilerleme.js";

/** Front-matter entries as the window receives them, `baslik` unquoted. */
export type MetaNesnesi = Record<string, MetaDegeri>;

export interface ListeOgesi {
  dosya: string;
  tur: string;
  id: string;
  baslik: string;
  durum: string | null;
}
export interface ListeGrubu {
  tur: string;
  etiket: string;
  durumlu: boolean;
  ogeler: ListeOgesi[];
}
/**
 * A slice of the list, items in columns: `dosyalar[k]` is item `bas + k` counted across the groups
 * in order; an id of 0 is the file name (`yolSlugu`), a kind of 0 the group's own. `no` names the
 * list the host cut it from; `gruplar` counts every group's items in that whole list.
 */
export interface ListeDilimi {
  no: number;
  bas: number;
  toplam: number;
  gruplar: { tur: string; etiket: string; durumlu: boolean; adet: number }[];
  dosyalar: string[];
  basliklar: string[];
  idler: (string | 0)[];
  durumlar: (string | null)[];
  turler: (string | 0)[];
}
/** The slice asked for: from item `bas`, `adet` items; without `no`, of a list read now. */
export type ListeDilimiIstegi = v.InferOutput<typeof ListeDilimiIstegiSemasi>;
export interface OkumaSonucu {
  tur?: string;
  durumlu: boolean;
  meta: MetaNesnesi;
  govdeMarkdown: string;
}
/** The first document of the list and its content, answered before the whole list. */
export interface IlkBelge {
  dosya: string;
  okuma: OkumaSonucu;
}
export interface SurumSonucu {
  meta: MetaNesnesi;
  govdeMarkdown: string;
}
/** A saved document: its commit, the fingerprint of what the file now holds, and the commit that kept an edit from outside first, if one was made. */
export interface KayitSonucu {
  oid: string;
  iz: string;
  korunan?: string;
  /**
   * The list after the save: the saved item alone when nothing else differs from the list the
   * window was last given, else the whole list; none when the list could not be read.
   */
  liste?: { oge: ListeOgesi } | { gruplar: ListeGrubu[] };
}
export interface GecmisGirdisi {
  oid: string;
  tarih: number;
  yazar: string;
  mesaj: string;
  /** The document's path in this version, when it had another one then (before a rename or move). */
  dosya?: string;
}
/** A document deleted from the vault: its path then, its last title, and who deleted it when. */
export interface SilinenBelge {
  dosya: string;
  baslik: string;
  /** The label of its category. */
  etiket: string;
  /** The deleting commit. */
  oid: string;
  tarih: number;
  yazar: string;
}
export interface GrafDugumu {
  dosya: string;
  tur: string;
  etiket: string;
  id: string;
  baslik: string;
  durum: string | null;
}
export interface GrafKenari {
  kaynak: string;
  hedef: string;
}
export interface Graf {
  nodes: GrafDugumu[];
  kenarlar: GrafKenari[];
}
export interface AramaSonucu {
  dosya: string;
  tur: string;
  id: string;
  baslik: string;
  durum: string | null;
  alinti: string;
}
/** Outcome of a sync: the merge had conflicts; the push was made; the remote already had the branch. */
export interface SenkronSonucu {
  cakisma: boolean;
  itildi: boolean;
  uzaktaVar: boolean;
  /**
   * The remote's history shares no commit with the vault's: nothing was merged or pushed, and
   * the member is asked whether to merge the two (a sync with `iliskisizBirlestir`).
   */
  iliskisiz?: boolean;
  /** Files the sync left out of its commits, and folders it could not use, in Turkish. */
  uyarilar?: string[];
  /** What the merge did beyond git's own, one line a path ("otomatik birleştirildi: …"). */
  birlesenler?: string[];
}

/** A part both members changed in the same place, as the conflict view shows it. */
export interface Cakisma {
  /** A front-matter entry, a body block, a keyed entry (JSON, .bib), or the whole file. */
  tur: "meta" | "blok" | "girdi" | "dosya";
  /** Short name of the part: the entry's key, or the block's first words. */
  ad: string;
  /** The texts of the part; null where that side has none (absent or deleted). */
  ata: string | null;
  benim: string | null;
  onun: string | null;
  /** Both kept, mine then theirs; null where that makes no sense (one key, one file). */
  ikisi: string | null;
  /** Whether the member may write the merged text (not for a binary file). */
  duzenlenir: boolean;
}
/** Merged text shown as is, or the place of conflict number `cakisma` of the document. */
export type GorunumParcasi = { metin: string } | { cakisma: number };
/** Who last changed a document on one side since the common ancestor, and when (seconds). */
export interface Degistiren {
  yazar: string;
  tarih: number;
}
/** A document that still has conflicts. */
export interface BelgeCakismasi {
  dosya: string;
  benimKim: Degistiren | null;
  onunKim: Degistiren | null;
  /** Each with an identity that the same conflict keeps when it is computed again. */
  cakismalar: (Cakisma & { kimlik: string })[];
  parcalar: GorunumParcasi[];
}
/** The pending merge of my branch `bas` and the team's `uc`; no documents when nothing conflicts. */
export interface CakismaGorunumu {
  bas: string;
  uc: string;
  belgeler: BelgeCakismasi[];
}
/** The view was computed again (new commits on either side) and some conflicts have no answer yet. */
export interface YenidenHesaplandi {
  yenilendi: CakismaGorunumu;
}

/** The attachment scheme's name, and the start of every attachment's address. */
export const EK_SEMASI = "zelvo-ek";
export const EK_ADRES_ONEKI = `${EK_SEMASI}://`;

/** The user cancelled the dialog the request opened; nothing changed. */
export interface Iptal {
  iptal: true;
}
/** The request succeeded, the operation did not; the message is meant for the user. */
export interface HataSonucu {
  hata: string;
}
export interface Tamam {
  ok: true;
}
/** The path the user chose and the request used. */
export interface Yol {
  yol: string;
}

/** What the settings dialog sees: never the token itself. */
export interface AyarGorunumu {
  ad: string;
  eposta: string;
  url: string;
  tokenVar: boolean;
  kasaYolu: string;
  /** The open vault holds only the starter content and has no remote: joining a team is offered. */
  yeniKasa?: boolean;
  /** The token is held in memory for this run only: the secure store could not take it. */
  tokenGecici?: true;
}
/** The identity the next commit carries, and whether the first start still asks for it. */
export interface YazarKimligi {
  ad: string;
  eposta: string;
  /** Neither the settings nor the environment name anyone: the placeholder identity. */
  varsayilan: boolean;
  /** The first-start question has been neither answered nor skipped. */
  sorulsun: boolean;
  /** What the question offers: the settings' values, else the user's own `git config`. */
  onerilenAd: string;
  onerilenEposta: string;
}
/** Settings saved; `uyari` says, in full, what was saved only for this run and why. */
export interface AyarKaydi extends Tamam {
  uyari?: string;
}
/** Joining a team's vault: the team's address and, for https, an access token. */
export interface KatilmaIstegi {
  url: string;
  token?: string | null;
}
// ---- argument schemas ------------------------------------------------------------------------

/** Longest search query the store accepts. */
export const EN_UZUN_ARAMA = 1000;
const EN_UZUN_YOL = 4096;
const EN_UZUN_BASLIK = 1000;
const EN_UZUN_GOVDE = 64 * 1024 * 1024;

const metin = (en: number) => v.pipe(v.string(), v.maxLength(en));
const yolSemasi = v.pipe(v.string(), v.minLength(1), v.maxLength(EN_UZUN_YOL));
const istegeBagli = <T extends v.GenericSchema>(s: T) => v.optional(v.nullable(s));
// One line of printable text: a token or an address with a line break would add headers or entries.
const kontrolsuz = (s: string) => ![...s].some((c) => c.charCodeAt(0) < 0x20 || c.charCodeAt(0) === 0x7f);
const tekSatir = (en: number) => v.pipe(v.string(), v.maxLength(en), v.check(kontrolsuz));

export const KaydetIstegiSemasi = v.object({
  dosya: yolSemasi,
  baslik: metin(EN_UZUN_BASLIK),
  durum: istegeBagli(metin(200)),
  govdeMarkdown: metin(EN_UZUN_GOVDE),
  bicim: istegeBagli(metin(20)),
  /** The fingerprint (`icerikIzi`) of the content the window loaded or last saved. */
  yuklenenIz: istegeBagli(v.pipe(v.string(), v.regex(/^[0-9a-f]{16}$/))),
});
export const GeriGetirIstegiSemasi = v.object({
  dosya: yolSemasi,
  oid: v.pipe(v.string(), v.regex(/^[0-9a-fA-F]{4,64}$/)),
});
export const OlusturIstegiSemasi = v.object({ tur: metin(200), baslik: metin(EN_UZUN_BASLIK) });
export const SurumIstegiSemasi = v.object({
  dosya: yolSemasi,
  oid: v.pipe(v.string(), v.regex(/^[0-9a-fA-F]{4,64}$/)),
});
export const YenidenAdlandirIstegiSemasi = v.object({
  dosya: yolSemasi,
  yeniBaslik: istegeBagli(metin(EN_UZUN_BASLIK)),
  yeniTur: istegeBagli(metin(200)),
});
/** An absent key stays as stored; an empty token keeps the stored token. */
export const AyarDegisikligiSemasi = v.object({
  ad: istegeBagli(tekSatir(200)),
  eposta: istegeBagli(tekSatir(320)),
  url: istegeBagli(tekSatir(2048)),
  token: istegeBagli(tekSatir(4096)),
  /** The first-start identity question was answered or skipped. */
  kimlikSoruldu: istegeBagli(v.boolean()),
});
export const SenkronIstegiSemasi = v.object({ iliskisizBirlestir: istegeBagli(v.boolean()) });
export const KatilmaIstegiSemasi = v.object({
  url: v.pipe(tekSatir(2048), v.minLength(1)),
  token: istegeBagli(tekSatir(4096)),
});
const DurumSemasi = v.object({ ad: metin(200), renk: istegeBagli(metin(50)) });
const TurSemasi = v.object({
  tur: istegeBagli(metin(200)),
  dizin: istegeBagli(metin(EN_UZUN_YOL)),
  etiket: metin(200),
  durumlu: istegeBagli(v.boolean()),
});

const CozumSemasi = v.union([
  v.object({ secim: v.picklist(["benim", "onun", "ikisi"]) }),
  v.object({ metin: metin(4_000_000) }),
]);
export const CozumIstegiSemasi = v.object({
  cozumler: v.pipe(
    v.array(v.object({ kimlik: v.pipe(v.string(), v.regex(/^[0-9a-f]{8,64}$/)), cozum: CozumSemasi })),
    v.maxLength(100_000),
  ),
});
export type Cozum = v.InferOutput<typeof CozumSemasi>;
export type CozumIstegi = v.InferOutput<typeof CozumIstegiSemasi>;

export type KaydetIstegi = v.InferOutput<typeof KaydetIstegiSemasi>;
export type OlusturIstegi = v.InferOutput<typeof OlusturIstegiSemasi>;
export type GeriGetirIstegi = v.InferOutput<typeof GeriGetirIstegiSemasi>;
export type SurumIstegi = v.InferOutput<typeof SurumIstegiSemasi>;
export type YenidenAdlandirIstegi = v.InferOutput<typeof YenidenAdlandirIstegiSemasi>;
export type AyarDegisikligi = v.InferOutput<typeof AyarDegisikligiSemasi>;
export type DurumGirdisi = v.InferOutput<typeof DurumSemasi>;
export type TurGirdisi = v.InferOutput<typeof TurSemasi>;

const bos = v.tuple([]);
const sayac = v.pipe(v.number(), v.integer(), v.minValue(0), v.maxValue(Number.MAX_SAFE_INTEGER));
const ListeDilimiIstegiSemasi = v.strictObject({
  no: istegeBagli(sayac),
  bas: sayac,
  adet: v.pipe(v.number(), v.integer(), v.minValue(1), v.maxValue(1_000_000)),
});
const tekYol = v.tuple([yolSemasi]);

/** The arguments of every channel, as the host checks them before any work. */
export const KANAL_SEMALARI = {
  liste: bos,
  listeDilimi: v.tuple([ListeDilimiIstegiSemasi]),
  ilkBelge: bos,
  oku: tekYol,
  // The content only when it is no longer the one with this fingerprint (`icerikIzi`).
  okuDegistiyse: v.tuple([yolSemasi, v.pipe(v.string(), v.regex(/^[0-9a-f]{16}$/))]),
  kaydet: v.tuple([KaydetIstegiSemasi]),
  olustur: v.tuple([OlusturIstegiSemasi]),
  sil: tekYol,
  silinenler: bos,
  geriGetir: v.tuple([GeriGetirIstegiSemasi]),
  // The newest `sinir` entries only, when given: a long history comes a page at a time.
  gecmis: v.tuple([yolSemasi, istegeBagli(v.pipe(v.number(), v.integer(), v.minValue(1)))]),
  surumOku: v.tuple([SurumIstegiSemasi]),
  backlinkler: tekYol,
  baglantilar: tekYol,
  ara: v.tuple([istegeBagli(v.pipe(v.string(), v.maxLength(EN_UZUN_ARAMA, "ARAMA_UZUN")))]),
  graf: bos,
  durumlar: bos,
  durumlariKaydet: v.tuple([v.array(DurumSemasi)]),
  kategoriler: bos,
  kategorilerKaydet: v.tuple([v.array(TurSemasi)]),
  yenidenAdlandir: v.tuple([YenidenAdlandirIstegiSemasi]),
  ayarOku: bos,
  ayarKaydet: v.tuple([AyarDegisikligiSemasi]),
  yazarKimligi: bos,
  senkronizeEt: v.tuple([istegeBagli(SenkronIstegiSemasi)]),
  senkronIptal: bos,
  ekipKasasinaKatil: v.tuple([KatilmaIstegiSemasi]),
  cakismalar: bos,
  cakismalariCoz: v.tuple([CozumIstegiSemasi]),
  kasaSec: bos,
  disaAktar: tekYol,
  ekKaydet: v.tuple([v.instance(Uint8Array), istegeBagli(metin(100))]),
  dosyaEkle: bos,
  dosyaAc: v.tuple([v.pipe(v.string(), v.minLength(1), v.maxLength(EN_UZUN_YOL))]),
  webAdresiAc: v.tuple([v.pipe(v.string(), v.minLength(1), v.maxLength(8192))]),
  kaynaklar: bos,
  kaynakEkle: bos,
  acilisUyarilari: bos,
  surum: bos,
  surumNotlari: bos,
  guncellemeDenetle: bos,
  senkronIlerleme: bos,
  ekIlerleme: bos,
} as const satisfies Record<string, v.GenericSchema<unknown[], unknown[]>>;

export const ARAMA_UZUN = aramaUzun(EN_UZUN_ARAMA);

/** A request the contract refuses; the message names the channel and the field, never the value. */
export class IstekHatasi extends KodluHata {
  constructor(mesaj: string) {
    super(mesaj, "GECERSIZ_ISTEK");
    this.name = "IstekHatasi";
  }
}

/** The checked arguments of a request on `kanal`; refuses with a Turkish message otherwise. */
export function argumanlariDenetle(kanal: string, argumanlar: unknown): unknown[] {
  if (!Object.hasOwn(KANAL_SEMALARI, kanal)) throw new IstekHatasi(istekTaninmiyor(kanal.slice(0, 60)));
  const sema = KANAL_SEMALARI[kanal as keyof typeof KANAL_SEMALARI];
  const r = v.safeParse(sema, argumanlar);
  if (r.success) return r.output as unknown[];
  const ilk = r.issues[0];
  if (ilk.message === "ARAMA_UZUN") throw new IstekHatasi(ARAMA_UZUN);
  const yol = (ilk.path ?? [])
    .map((p) => p.key)
    .filter((k): k is string => typeof k === "string")
    .join(".");
  throw new IstekHatasi(gecersizIstek(kanal, yol, ISTEK_NEDENLERI[ilk.type] ?? ISTEK_NEDENI_GECERSIZ));
}

/** A stored attachment: its URL on the attachment scheme and its name. */
export interface EkSonucu {
  url: string;
  ad: string;
}

/**
 * How far the attachment being stored got: the chosen file read (`okunuyor`, `islenen` of
 * `toplam` bytes; `toplam` null when the size cannot be known beforehand), then written into the
 * vault and committed (`kaydediliyor`, no finer steps).
 */
export interface EkIlerlemesi {
  ad: string;
  asama: "okunuyor" | "kaydediliyor";
  islenen: number;
  toplam: number | null;
}
/** The release-notes record shipped with the application. */
export interface SurumNotlari {
  version: string;
  title: string;
  items: string[];
}

/** Every request channel: the arguments the window sends and the result it receives. */
export interface KanalTablosu {
  liste(): ListeGrubu[];
  /**
   * A slice of the list: without `no`, of a list read now (and kept until its last slice is asked
   * for); with `no`, of that kept list, or an empty slice of list 0 when it is no longer kept.
   */
  listeDilimi(p: ListeDilimiIstegi): ListeDilimi;
  /** `ilkBelge` of the list with its content, without listing or reading the rest of the vault. */
  ilkBelge(): IlkBelge | null;
  oku(dosya: string): OkumaSonucu;
  /** `oku`, or null when the file still holds the content of fingerprint `iz`: nothing crosses to the window then. */
  okuDegistiyse(dosya: string, iz: string): OkumaSonucu | null;
  kaydet(p: KaydetIstegi): KayitSonucu;
  olustur(p: OlusturIstegi): string;
  sil(dosya: string): string;
  /** The documents deleted from the vault, newest deletion first. */
  silinenler(): SilinenBelge[];
  /** Brings a deleted document's last version back as a new commit; its path afterwards. */
  geriGetir(p: GeriGetirIstegi): string;
  /** Newest first; only the newest `sinir` when given. */
  gecmis(dosya: string, sinir?: number | null): GecmisGirdisi[];
  surumOku(p: SurumIstegi): SurumSonucu;
  backlinkler(dosya: string): GrafDugumu[];
  baglantilar(dosya: string): GrafDugumu[];
  ara(q?: string | null): AramaSonucu[];
  graf(): Graf;
  durumlar(): Durum[];
  durumlariKaydet(liste: DurumGirdisi[]): Durum[];
  kategoriler(): Tur[];
  kategorilerKaydet(liste: TurGirdisi[]): Tur[];
  yenidenAdlandir(p: YenidenAdlandirIstegi): string;
  ayarOku(): AyarGorunumu;
  ayarKaydet(p: AyarDegisikligi): AyarKaydi;
  yazarKimligi(): YazarKimligi;
  /** `{iptal}` when the member stopped it ("Vazgeç"). */
  senkronizeEt(p?: { iliskisizBirlestir?: boolean | null } | null): SenkronSonucu | HataSonucu | Iptal;
  /** Stops the running sync or join; answered at once. */
  senkronIptal(): Tamam;
  /** Asks for an empty folder, fetches the team's vault into it and opens it as the vault. */
  ekipKasasinaKatil(p: KatilmaIstegi): Yol | Iptal | HataSonucu;
  /** The conflicts of the pending merge with the team's last fetched state, computed now. */
  cakismalar(): CakismaGorunumu | null;
  /** Records the merge with the member's answers and syncs; a changed situation comes back to be answered. */
  cakismalariCoz(p: CozumIstegi): SenkronSonucu | HataSonucu | Iptal | YenidenHesaplandi;
  kasaSec(): Yol | Iptal;
  disaAktar(dosya: string): Yol | Iptal;
  ekKaydet(bytes: Uint8Array, uzanti?: string | null): EkSonucu;
  dosyaEkle(): EkSonucu | Iptal;
  /** `{iptal}` when the user chose not to open a file that may run a program. */
  dosyaAc(url: string): Tamam | HataSonucu | Iptal;
  webAdresiAc(url: string): Tamam | HataSonucu;
  kaynaklar(): KaynakGirdisi[];
  kaynakEkle(): { sayi: number } | Iptal;
  /** What opening the current vault left out (files refused by the path guard, unusable folders). */
  acilisUyarilari(): string[];
  surum(): string;
  surumNotlari(): SurumNotlari;
  guncellemeDenetle(): void;
  /** How far the running sync got; null when none runs. Answered at once, beside the queue. */
  senkronIlerleme(): SenkronIlerlemesi | null;
  /** How far the attachment being stored got; null when none is. Answered at once, beside the queue. */
  ekIlerleme(): EkIlerlemesi | null;
}

export type KanalAdi = keyof KanalTablosu;
export type KanalArgumanlari<K extends KanalAdi> = Parameters<KanalTablosu[K]>;
export type KanalSonucu<K extends KanalAdi> = ReturnType<KanalTablosu[K]>;

/** The channels answered at once, outside the host's request queue. */
export type KuyruksuzKanal =
  // Reads the vault in the queue; its further slices come from the list it keeps.
  | "listeDilimi"
  | "surum"
  | "surumNotlari"
  | "guncellemeDenetle"
  | "senkronIlerleme"
  | "ekIlerleme"
  // The sync and the join take the request queue only for their short local steps.
  | "senkronizeEt"
  | "cakismalariCoz"
  | "senkronIptal"
  | "ekipKasasinaKatil";

/** The one-way messages of the close handshake, page to host. */
export type KapanisMesaji = "kapatmayaHazir" | "kapatmaIptal";

// Bridge methods whose arguments differ from their channel's: they are gathered into one record.
type AyriArgumanli = "olustur" | "surumOku";

/**
 * A failed request as the page receives it: the host sends the failure as `HataZarfi` and the
 * bridge rejects with an Error whose message is `mesaj` and whose `kod` tells the failure apart.
 */
export type KopruHatasi = Error & { kod: HataKodu };

/** The bridge object the page sees as `window.zelvo`; a failed request rejects with `KopruHatasi`. */
export type ZelvoKopru = {
  [K in Exclude<KanalAdi, AyriArgumanli>]: (...a: KanalArgumanlari<K>) => Promise<KanalSonucu<K>>;
} & {
  olustur(tur: string, baslik: string): Promise<string>;
  surumOku(dosya: string, oid: string): Promise<SurumSonucu>;
  /** Listens for the host's close request; returns a function that removes exactly this listener. */
  kapatmaDinle(fn: () => void): () => void;
  /** Tells the host the page has saved and the pending action may run. */
  kapat(): void;
  /** Tells the host not to go ahead with the pending action. */
  kapatmaIptal(): void;
};

// Every channel has a schema and every schema a channel; each schema's checked output fits its
// channel's parameters.
type SemaCiktisi<K extends KanalAdi> = v.InferOutput<(typeof KANAL_SEMALARI)[K]>;
type Uyar<T extends true> = T;
export type _SemalarTam = Uyar<
  KanalAdi extends keyof typeof KANAL_SEMALARI ? (keyof typeof KANAL_SEMALARI extends KanalAdi ? true : false) : false
>;
export type _SemalarUyumlu = Uyar<
  { [K in KanalAdi]: SemaCiktisi<K> extends KanalArgumanlari<K> ? true : false }[KanalAdi] extends true ? true : false
>;
