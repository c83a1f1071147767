// The methods of the bridge object `zelvo`, one for each method of the contract and nothing else.
import type { ZelvoKopru } from "../../src/kanallar.js";
import type { YontemBicimi } from "./kopru-betigi.js";

/**
 * Describes a request whose arguments travel in call order: with no `alanlar`, a call with ("a",
 * 1) reaches the host's `istek` as the list ["a", 1]. A channel that expects one record with named
 * fields needs the long form with `alanlar`, as `olustur` and `surumOku` have. The channel is a
 * plain string, so the compiler checks the method names below but not the channel names.
 */
const istek = (kanal: string): YontemBicimi => ({ tur: "istek", kanal });

// Annotated directly, so that a missing and an extra method both fail to compile.
export const KOPRU_YONTEMLERI: { readonly [K in keyof ZelvoKopru]: YontemBicimi } = {
  kapatmaDinle: { tur: "dinle", olay: "kapatmaIstegi" },
  kapat: { tur: "mesaj", ad: "kapatmayaHazir" },
  kapatmaIptal: { tur: "mesaj", ad: "kapatmaIptal" },
  liste: istek("liste"),
  ilkBelge: istek("ilkBelge"),
  oku: istek("oku"),
  kaydet: istek("kaydet"),
  olustur: { tur: "istek", kanal: "olustur", alanlar: ["tur", "baslik"] },
  sil: istek("sil"),
  silinenler: istek("silinenler"),
  geriGetir: istek("geriGetir"),
  gecmis: istek("gecmis"),
  surumOku: { tur: "istek", kanal: "surumOku", alanlar: ["dosya", "oid"] },
  backlinkler: istek("backlinkler"),
  baglantilar: istek("baglantilar"),
  ara: istek("ara"),
  graf: istek("graf"),
  durumlar: istek("durumlar"),
  durumlariKaydet: istek("durumlariKaydet"),
  kategoriler: istek("kategoriler"),
  kategorilerKaydet: istek("kategorilerKaydet"),
  yenidenAdlandir: istek("yenidenAdlandir"),
  disaAktar: istek("disaAktar"),
  ayarOku: istek("ayarOku"),
  ayarKaydet: istek("ayarKaydet"),
  yazarKimligi: istek("yazarKimligi"),
  senkronizeEt: istek("senkronizeEt"),
  senkronIptal: istek("senkronIptal"),
  ekipKasasinaKatil: istek("ekipKasasinaKatil"),
  cakismalar: istek("cakismalar"),
  cakismalariCoz: istek("cakismalariCoz"),
  kasaSec: istek("kasaSec"),
  ekKaydet: istek("ekKaydet"),
  dosyaEkle: istek("dosyaEkle"),
  dosyaAc: istek("dosyaAc"),
  webAdresiAc: istek("webAdresiAc"),
  kaynaklar: istek("kaynaklar"),
  kaynakEkle: istek("kaynakEkle"),
  acilisUyarilari: istek("acilisUyarilari"),
  surum: istek("surum"),
  surumNotlari: istek("surumNotlari"),
  guncellemeDenetle: istek("guncellemeDenetle"),
  senkronIlerleme: istek("senkronIlerleme"),
  ekIlerleme: istek("ekIlerleme"),
};
// Fixes the set of methods and which descriptor each one has; the freeze is shallow, so it does
// not reach into the descriptors or their `alanlar` lists. `kopruBetigi` copies the table it is
// given into the script's text, so a script already built keeps the descriptors it had then.
Object.freeze(KOPRU_YONTEMLERI);
