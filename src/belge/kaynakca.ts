// The vault's bibliography file: its entries, and BibTeX appended to it.
import { bibAyristir } from "../bicim/bibtex.js";
import type { KaynakGirdisi } from "../bicim/bibtex.js";
import type { Kasa, Yazar } from "../kasa/git-service.js";
import { ayarDosyasiOku } from "./kategori-islemleri.js";

const KAYNAK_DOSYASI = "kaynaklar.bib";
const KAYNAK_MESAJI = "kaynak: BibTeX eklendi";

/** The entries of the vault's bibliography; none when the file is missing. */
export async function kaynaklariOku(kasa: Kasa): Promise<KaynakGirdisi[]> {
  const metin = await ayarDosyasiOku(kasa, KAYNAK_DOSYASI);
  return metin === undefined ? [] : bibAyristir(metin);
}

/** Appends BibTeX text to the bibliography in one commit; returns all entries afterwards. */
export async function kaynakEkle(kasa: Kasa, bibMetin: string, yazar: Yazar): Promise<KaynakGirdisi[]> {
  const simdiki = (await ayarDosyasiOku(kasa, KAYNAK_DOSYASI)) ?? "";
  const eklenen = String(bibMetin ?? "").trim();
  const yeni = (simdiki ? simdiki.trimEnd() + "\n\n" : "") + eklenen + "\n";
  await kasa.kaydet({ dosya: KAYNAK_DOSYASI, icerik: yeni, yazar, mesaj: KAYNAK_MESAJI });
  return kaynaklariOku(kasa);
}
