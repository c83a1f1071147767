// Every request channel of the window and what the host does for it. The handlers are checked
// against the contract in src/kanallar.ts; the author of every commit is added here, never taken
// from the window.
import { readdir, readFile, rm, writeFile } from "node:fs/promises";
import { join, resolve } from "node:path";
import type {
  AyarGorunumu,
  AyarKaydi,
  KanalAdi,
  KanalArgumanlari,
  KanalSonucu,
  KuyruksuzKanal,
  SenkronIlerlemesi,
} from "../src/kanallar.js";
import type { Kabuk } from "./kabuk/index.js";
import type { Ayarlar, AyarNesnesi } from "./ayarlar.js";
import { KIMLIK_SORULDU } from "./ayarlar.js";
import type { DepoYeri } from "./depo-yeri.js";
import type { KanalKaydi } from "./kuyruk.js";
import { surumNotlari, GELISTIRME_MESAJI } from "./guncelleyici.js";
import { ekIlerlemesi, ekKanallari } from "./ekler.js";
import { webKanallari } from "./web-adresi.js";
import { tekOgeFarki } from "./liste-farki.js";
import { listeDilimiYap } from "../src/belge/liste-dilimi.js";
import type { HataSonucu, Iptal, ListeGrubu, SenkronSonucu } from "../src/kanallar.js";
import { ADRESTE_KIMLIK, adresDenetle, HTTP_ANAHTAR, kimlikliAdres } from "../src/kasa/senkron.js";
import { Kasa } from "../src/kasa/git-service.js";
import type { IsKuyrugu } from "../src/ortak/is-kuyrugu.js";
import { gizle } from "../src/kasa/git.js";
import { hataMetni } from "../src/ortak/hata-metni.js";
import { hataKodu } from "../src/ortak/hata-kodlari.js";
import { icerikIzi } from "../src/belge/icerik-izi.js";
import { anahtarSunucusunuBagla, BASKA_SUNUCU, duzHttp, senkronAnahtari } from "./erisim-anahtari.js";
import {
  ADRES_YOK,
  BIBTEX_SEC,
  EKIP_KLASORU_SEC,
  GUNCELLEME,
  KASA_KLASORU_SEC,
  KLASOR_DOLU,
  MARKDOWN_DISA_AKTAR,
  SENKRON_SURUYOR,
  TAMAM,
  geciciAnahtarUyarisi,
} from "./mesajlar.js";

/** Channels whose handlers live elsewhere: the attachments and opening web links. */
export type AyriKanal = "ekKaydet" | "dosyaEkle" | "dosyaAc" | "webAdresiAc";

type Isleyici<K extends KanalAdi> = (...a: KanalArgumanlari<K>) => Promise<KanalSonucu<K>>;
type Tablo<A extends KanalAdi> = { [K in A]: Isleyici<K> };

export interface KanalBagimliliklari {
  depoYeri: DepoYeri;
  ayarlar: Ayarlar;
  kabuk: Kabuk;
  /** The manual update check for the window that asked. */
  guncellemeDenetle?: () => Promise<void>;
}

export { ADRES_YOK };
export { ADRESTE_KIMLIK };

const metin = (v: unknown): string => (v === undefined || v === null ? "" : String(v));

// The progress of the sync running for these channels, read beside the queue while it runs.
const ilerlemeler = new WeakMap<KanalBagimliliklari, { son: SenkronIlerlemesi | null }>();
function ilerlemeKutusu(b: KanalBagimliliklari): { son: SenkronIlerlemesi | null } {
  let k = ilerlemeler.get(b);
  if (!k) ilerlemeler.set(b, (k = { son: null }));
  return k;
}

// A token the secure store could not take, held for this run of these channels only: never on disk.
const bellektekiAnahtarlar = new WeakMap<KanalBagimliliklari, string>();

export { geciciAnahtarUyarisi };

/** The token in use: one held for this run, else the secure store's, else one an earlier version left in the settings. */
export async function kullanilanToken(
  b: KanalBagimliliklari,
  c: AyarNesnesi = b.ayarlar.cfgOku(),
): Promise<string | null> {
  const bellekte = bellektekiAnahtarlar.get(b);
  if (bellekte) return bellekte;
  const gizli = await b.kabuk.gizliDepo.oku();
  if (gizli) return gizli;
  return typeof c.token === "string" && c.token !== "" ? c.token : null;
}

/**
 * Stores a token the member typed: the secure store first; without one the token is never
 * written anywhere but held in memory for this run, so the member can still sync today (the
 * answer is then the notice that says so).
 */
async function anahtariSakla(b: KanalBagimliliklari, c: AyarNesnesi, token: string): Promise<string | undefined> {
  try {
    await b.kabuk.gizliDepo.yaz(token);
    bellektekiAnahtarlar.delete(b);
    delete c.token;
    return undefined;
  } catch (h) {
    const e = h as { code?: string; eksik?: string };
    if (e.code !== "GIZLI_DEPO_YOK") throw h;
    // An earlier version's token stays where it was: it is what the next run falls back on.
    bellektekiAnahtarlar.set(b, token);
    return geciciAnahtarUyarisi(e.eksik ?? "");
  }
}

/**
 * Sync and joining. Their transfers run outside the request queue: only the short local steps
 * take it, so every other request (a save above all) is served while the network is waited on.
 * One of them runs at a time, and "Vazgeç" (`senkronIptal`) stops it.
 */
function senkronKanallari(
  b: KanalBagimliliklari,
  depoKuyruk: IsKuyrugu,
): Tablo<"senkronizeEt" | "cakismalariCoz" | "senkronIptal" | "ekipKasasinaKatil"> {
  const { depoYeri, ayarlar, kabuk } = b;
  let calisan: AbortController | undefined;
  const yerel = <T>(is: () => Promise<T>): Promise<T> => depoKuyruk.sirala(is);
  const baslat = (): AbortController | undefined => {
    if (calisan) return undefined;
    return (calisan = new AbortController());
  };
  const hataSonucu = (h: unknown, token: string | null): HataSonucu | Iptal =>
    hataKodu(h) === "IPTAL" ? { iptal: true } : { hata: gizle(hataMetni(h), token ? [token] : []) };

  const senkronla = async (istek: { iliskisizBirlestir?: boolean }): Promise<SenkronSonucu | HataSonucu | Iptal> => {
    const iptal = baslat();
    if (!iptal) return { hata: SENKRON_SURUYOR };
    let token: string | null = null;
    let uyari: string | undefined;
    const kutu = ilerlemeKutusu(b);
    kutu.son = { adim: "kayit", asama: null, yuzde: null };
    try {
      // The store and its remote as they are when the sync starts; a vault switched meanwhile
      // is not this sync's.
      const { depo, url } = await yerel(async () => ({
        depo: depoYeri.depo,
        url: (await depoYeri.depo.kasa.uzakAdres()) ?? "",
      }));
      if (!url) return { hata: ADRES_YOK };
      const c = ayarlar.cfgOku();
      token = await kullanilanToken(b, c);
      const secim = senkronAnahtari(c, url, token);
      uyari = secim.uyari;
      const sonuc = await depo.senkronize({
        url,
        token: secim.token,
        yazar: ayarlar.YAZAR(),
        ilerleme: (i) => (kutu.son = i),
        yerel,
        iptal: iptal.signal,
        iliskisizBirlestir: istek.iliskisizBirlestir === true,
      });
      return uyari ? { ...sonuc, uyarilar: [uyari, ...(sonuc.uyarilar ?? [])] } : sonuc;
    } catch (h) {
      // The server asked for a token that was entered for another server.
      if (uyari && hataKodu(h) === "KIMLIK_DOGRULAMA") return { hata: BASKA_SUNUCU };
      return hataSonucu(h, token);
    } finally {
      kutu.son = null;
      calisan = undefined;
    }
  };

  return {
    senkronizeEt: async (p) => senkronla({ iliskisizBirlestir: p?.iliskisizBirlestir === true }),

    cakismalariCoz: async (p) => {
      if (calisan) return { hata: SENKRON_SURUYOR };
      const r = await yerel(() => depoYeri.depo.cakismalariCoz({ cozumler: p.cozumler, yazar: ayarlar.YAZAR() }));
      if ("yenilendi" in r) return r;
      // The sync after it pushes the merge (or merges once more if the team moved on meanwhile).
      const sonuc = await senkronla({});
      if ("hata" in sonuc || "iptal" in sonuc || !r.birlesenler.length) return sonuc;
      return { ...sonuc, birlesenler: [...r.birlesenler, ...(sonuc.birlesenler ?? [])] };
    },

    senkronIptal: async () => {
      calisan?.abort();
      return { ok: true };
    },

    ekipKasasinaKatil: async (p) => {
      const url = p.url.trim();
      const girilen = p.token ?? "";
      try {
        if (kimlikliAdres(url)) return { hata: ADRESTE_KIMLIK };
        adresDenetle(url);
        if (girilen && duzHttp(url)) return { hata: HTTP_ANAHTAR };
      } catch (h) {
        return { hata: hataMetni(h) };
      }
      if (calisan) return { hata: SENKRON_SURUYOR };
      const yol = await kabuk.diyaloglar.klasorSec({ baslik: EKIP_KLASORU_SEC });
      if (!yol) return { iptal: true };
      const icerik = await readdir(yol).catch((e: NodeJS.ErrnoException) => {
        if (e.code === "ENOENT") return null;
        throw e;
      });
      if (icerik && icerik.length) return { hata: KLASOR_DOLU };
      const iptal = baslat();
      if (!iptal) return { hata: SENKRON_SURUYOR };
      const c = ayarlar.cfgOku();
      const kayitli = await kullanilanToken(b, c);
      // A token typed here is for this server; a stored one only when it was entered for it.
      const token = girilen || (kayitli ? (senkronAnahtari(c, url, kayitli).token ?? null) : null);
      const kutu = ilerlemeKutusu(b);
      kutu.son = { adim: "alma", asama: null, yuzde: null };
      try {
        const kasa = new Kasa(yol);
        await kasa.olustur();
        await kasa.senkronize({
          url,
          token: token ?? undefined,
          yazar: ayarlar.YAZAR(),
          ilerleme: (i) => (kutu.son = i),
          iptal: iptal.signal,
        });
        // Packing of the new history ends before the store opens and adopts files there.
        await kasa.bakimYap();
        if (girilen) {
          const g = ayarlar.cfgOku();
          await anahtariSakla(b, g, girilen);
          anahtarSunucusunuBagla(g, true, url, undefined);
          ayarlar.cfgYaz(g);
        }
        await yerel(async () => {
          await depoYeri.kasaYukle(yol);
          const g = ayarlar.cfgOku();
          g.kasaYolu = yol;
          ayarlar.cfgYaz(g);
        });
        return { yol };
      } catch (h) {
        // Nothing of a half-made vault stays in the folder the member chose.
        if (depoYeri.depo.dir !== resolve(yol)) {
          if (icerik === null) await rm(yol, { recursive: true, force: true }).catch(() => undefined);
          else
            for (const ad of await readdir(yol).catch(() => [] as string[]))
              await rm(join(yol, ad), { recursive: true, force: true }).catch(() => undefined);
        }
        return hataSonucu(h, token);
      } finally {
        kutu.son = null;
        calisan = undefined;
      }
    },
  };
}

/** The handlers of every channel that goes through the request queue. */
export function kuyrukluKanallar(b: KanalBagimliliklari): Tablo<Exclude<KanalAdi, KuyruksuzKanal | AyriKanal>> {
  const { depoYeri, ayarlar, kabuk } = b;
  const depo = () => depoYeri.depo;
  const yazar = () => ayarlar.YAZAR();
  const teslim = listeTeslimi(b);
  return {
    liste: async () => (teslim.verilen = await depo().liste()),
    ilkBelge: async () => depo().ilkBelge(),
    oku: async (dosya) => depo().oku(dosya),
    okuDegistiyse: async (dosya, iz) => {
      const okuma = await depo().oku(dosya);
      return icerikIzi(okuma.meta, okuma.govdeMarkdown) === iz ? null : okuma;
    },
    kaydet: async (p) => {
      const { dosya, baslik, durum, govdeMarkdown, bicim, yuklenenIz } = p;
      // The list as it is after the save, read fresh like any list (while git commits): the window
      // gets the saved item alone when nothing else differs from what it holds, else the whole list.
      const { sonuc, gruplar } = await depo().kaydetVeListele({
        dosya,
        baslik,
        durum,
        govdeMarkdown,
        bicim,
        yuklenenIz,
        yazar: yazar(),
      });
      if (!gruplar) {
        // The save stands; the window asks for the list itself and reports what fails there.
        teslim.verilen = undefined;
        return sonuc;
      }
      const oge = tekOgeFarki(teslim.verilen, gruplar, dosya);
      teslim.verilen = gruplar;
      return { ...sonuc, liste: oge ? { oge } : { gruplar } };
    },
    olustur: async (p) => {
      const { tur, baslik } = p;
      return depo().olustur({ tur, baslik, yazar: yazar() });
    },
    sil: async (dosya) => depo().sil({ dosya, yazar: yazar() }),
    silinenler: async () => depo().silinenler(),
    geriGetir: async (p) => depo().geriGetir({ dosya: p.dosya, oid: p.oid, yazar: yazar() }),
    gecmis: async (dosya, sinir) => depo().gecmis(dosya, sinir ?? undefined),
    surumOku: async (p) => {
      const { dosya, oid } = p;
      return depo().surumOku(dosya, oid);
    },
    backlinkler: async (dosya) => depo().backlinkler(dosya),
    baglantilar: async (dosya) => depo().baglantilar(dosya),
    ara: async (q) => depo().ara(q),
    graf: async () => depo().graf(),
    durumlar: async () => depo().durumlar(),
    durumlariKaydet: async (liste) => depo().durumlariKaydet(liste, yazar()),
    kategoriler: async () => depo().kategoriler(),
    kategorilerKaydet: async (liste) => depo().kategorilerKaydet(liste, yazar()),
    yenidenAdlandir: async (p) => {
      const { dosya, yeniBaslik, yeniTur } = p;
      return depo().yenidenAdlandir({ dosya, yeniBaslik, yeniTur, yazar: yazar() });
    },

    ayarOku: async (): Promise<AyarGorunumu> => {
      const c = ayarlar.cfgOku();
      // The remote is the open vault's own: switching vaults switches remotes.
      const url = (await depo().kasa.uzakAdres()) ?? "";
      return {
        ad: metin(c.ad),
        eposta: metin(c.eposta),
        url,
        tokenVar: (await kullanilanToken(b, c)) !== null,
        kasaYolu: ayarlar.KASA_DIR(),
        yeniKasa: !url && (await depo().kasa.yalnizTohumMu()),
        ...(bellektekiAnahtarlar.has(b) ? { tokenGecici: true as const } : {}),
      };
    },

    yazarKimligi: async () => ayarlar.yazarKimligi(),

    ayarKaydet: async (degisiklik): Promise<AyarKaydi> => {
      const c = ayarlar.cfgOku();
      if (degisiklik.kimlikSoruldu) c[KIMLIK_SORULDU] = true;
      const kasa = depo().kasa;
      const eskiUrl = (await kasa.uzakAdres()) ?? "";
      for (const k of ["ad", "eposta"] as const) {
        const deger = degisiklik[k];
        if (deger !== undefined && deger !== null) c[k] = deger;
      }
      const url = degisiklik.url != null ? degisiklik.url.trim() : eskiUrl;
      // An address with credentials in it would put a secret into the vault's configuration.
      if (degisiklik.url != null && kimlikliAdres(degisiklik.url)) throw new Error(ADRESTE_KIMLIK);
      const token = degisiklik.token ?? "";
      const tokenVar = token !== "" || (await kullanilanToken(b, c)) !== null;
      if (tokenVar && duzHttp(url) && (token !== "" || degisiklik.url != null)) throw new Error(HTTP_ANAHTAR);
      const uyari = token !== "" ? await anahtariSakla(b, c, token) : undefined;
      if (url !== eskiUrl) await kasa.uzakAdresKoy(url);
      if (tokenVar) anahtarSunucusunuBagla(c, token !== "", url, eskiUrl);
      ayarlar.cfgYaz(c);
      return uyari ? { ok: true, uyari } : { ok: true };
    },

    cakismalar: async () => depo().cakismalar(),
    kasaSec: async () => {
      const yol = await kabuk.diyaloglar.klasorSec({ baslik: KASA_KLASORU_SEC });
      if (!yol) return { iptal: true };
      await depoYeri.kasaYukle(yol);
      const c = ayarlar.cfgOku();
      c.kasaYolu = yol;
      ayarlar.cfgYaz(c);
      return { yol };
    },

    disaAktar: async (dosya) => {
      const okunan = await depo().oku(dosya);
      const yol = await kabuk.diyaloglar.kayitYeriSec({
        baslik: MARKDOWN_DISA_AKTAR,
        onerilenAd: String(dosya).split("/").pop() ?? "belge.md",
        suzgecler: [{ ad: "Markdown", uzantilar: ["md"] }],
      });
      if (!yol) return { iptal: true };
      await writeFile(yol, `# ${metin(okunan.meta.baslik)}\n\n${okunan.govdeMarkdown}`, "utf8");
      return { yol };
    },

    kaynaklar: async () => depo().kaynaklar(),
    kaynakEkle: async () => {
      const yol = await kabuk.diyaloglar.dosyaSec({
        baslik: BIBTEX_SEC,
        suzgecler: [{ ad: "BibTeX", uzantilar: ["bib"] }],
      });
      if (!yol) return { iptal: true };
      const bib = await readFile(yol, "utf8");
      return { sayi: (await depo().kaynakEkle(bib, yazar())).length };
    },
    acilisUyarilari: async () => depo().acilisUyarilari(),
  };
}

interface ListeTeslimi {
  /** The list the window was last given (by a list or a save): what a save's answer is told apart from. */
  verilen?: ListeGrubu[];
  /** The list whose slices the window is being given, until its last slice has been asked for. */
  sunulan?: { no: number; gruplar: ListeGrubu[] };
  sonNo: number;
}
const teslimler = new WeakMap<KanalBagimliliklari, ListeTeslimi>();
function listeTeslimi(b: KanalBagimliliklari): ListeTeslimi {
  let t = teslimler.get(b);
  if (!t) teslimler.set(b, (t = { sonNo: 0 }));
  return t;
}

/** Version, release notes and update check: answered at once, even while the queue is held. */
export function kuyruksuzKanallar(b: KanalBagimliliklari, depoKuyruk: IsKuyrugu): Tablo<KuyruksuzKanal> {
  const teslim = listeTeslimi(b);
  return {
    ...senkronKanallari(b, depoKuyruk),
    // The list is read in the queue; its further slices are cut from the kept list beside it, so
    // that they do not wait behind the first document's history and links asked for meanwhile.
    listeDilimi: async ({ no, bas, adet }) => {
      // A slice of a list no longer kept is answered empty and under no list's number: the window
      // starts over, and a late request of an overtaken delivery does not replace the kept list.
      if (no != null && teslim.sunulan?.no !== no) return listeDilimiYap([], 0, bas, 0);
      const tutulan =
        no != null && teslim.sunulan
          ? teslim.sunulan
          : await depoKuyruk.sirala(async () => {
              const gruplar = await b.depoYeri.depo.liste();
              teslim.verilen = gruplar;
              return (teslim.sunulan = { no: ++teslim.sonNo, gruplar });
            });
      const dilim = listeDilimiYap(tutulan.gruplar, tutulan.no, bas, adet);
      if (bas + adet >= dilim.toplam && teslim.sunulan === tutulan) teslim.sunulan = undefined;
      return dilim;
    },
    surum: async () => b.kabuk.surum(),
    surumNotlari: async () => surumNotlari(),
    senkronIlerleme: async () => {
      const son = ilerlemeKutusu(b).son;
      return son && { ...son };
    },
    ekIlerleme: async () => ekIlerlemesi(b.depoYeri),
    guncellemeDenetle: async () => {
      if (b.guncellemeDenetle) return b.guncellemeDenetle();
      await b.kabuk.diyaloglar.mesaj({
        tur: "bilgi",
        baslik: GUNCELLEME,
        mesaj: GELISTIRME_MESAJI,
        dugmeler: [TAMAM],
      });
    },
  };
}

/** Registers the channels of this module on the host's table. */
export function kanallariKaydet(kayit_: KanalKaydi, b: KanalBagimliliklari): void {
  for (const [ad, is] of Object.entries(kuyrukluKanallar(b))) kayit_.kasaHandle(ad as KanalAdi, is);
  const ekler: Tablo<AyriKanal> = { ...ekKanallari(b), ...webKanallari(b) };
  for (const [ad, is] of Object.entries(ekler)) kayit_.kasaHandle(ad as KanalAdi, is);
  for (const [ad, is] of Object.entries(kuyruksuzKanallar(b, kayit_.depoKuyruk))) kayit_.kuyruksuz(ad as KanalAdi, is);
}
