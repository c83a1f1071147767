// The documents deleted from the vault, and bringing one back.
import { existsSync } from "node:fs";
import { join } from "node:path";
import { yaziYap, yaziAyir } from "../bicim/frontmatter.js";
import { KasaHatasi } from "../kasa/git-service.js";
import type { Yazar } from "../kasa/git-service.js";
import { adlandirmaAdlari } from "../kasa/gecmis.js";
import type { SilinenBelge } from "../kanallar.js";
import { dosyaAdi, klasoru, mdsiz, serbestAd, sonrakiNumara } from "./adlar.js";
import { baslikCoz } from "./kayitlar.js";
import { kategoriBelgeleri } from "./klasorler.js";
import { bildirerek, klasorTuru, turBul } from "./baglam.js";
import type { DepoBaglami } from "./baglam.js";
import { SILINEN_YOK } from "../ortak/mesajlar.js";

/** How many deleted documents "Silinen belgeler" lists at most. */
const EN_COK_SILINEN = 500;
export { SILINEN_YOK };
// "<kind>: <file name> geri getirildi", the message of a restore.
const GERI_GETIRME = /^[^:\n]+: [^\n]+ geri getirildi$/;
// A document's text without its `id` entry: a restore under a new number changes only that.
const kimliksiz = (metin: string | undefined) => metin?.replace(/^id:.*\n/m, "");

type Silinen = SilinenBelge & { metin: string; ebeveyn: string };

/** `silinenBelgeler` as the window is given them, without their texts. */
export async function silinenListesi(b: DepoBaglami): Promise<SilinenBelge[]> {
  return (await silinenBelgeler(b)).map(({ metin: _m, ebeveyn: _e, ...s }) => s);
}

// The text at a path now; none when it cannot be read (it then does not stand for the deleted one).
async function simdikiMetin(b: DepoBaglami, dosya: string): Promise<string | undefined> {
  try {
    return await b.kasa.oku(dosya);
  } catch {
    return undefined;
  }
}

/**
 * The documents deleted from the vault and not brought back, newest deletion first, each with
 * its last version's text and title. Renames and moves are not deletions; a deletion counts as
 * brought back by a later "geri getirildi" commit of the same text (its `id` aside), or when the
 * same text is at its path again.
 */
export async function silinenBelgeler(b: DepoBaglami): Promise<Silinen[]> {
  const kayitlar = await b.kasa.eklemeSilmeKayitlari();
  const adaylar: { sira: number; dosya: string; k: (typeof kayitlar)[number] }[] = [];
  const getirmeler: { sira: number; dosya: string; oid: string }[] = [];
  kayitlar.forEach((k, sira) => {
    for (const dosya of k.silinen) {
      const t = klasorTuru(b.turler, dosya);
      if (!t || !dosya.endsWith(".md") || klasoru(dosya) !== t.dizin || !k.ebeveyn) continue;
      if (adlandirmaAdlari(k.mesaj)?.eski === mdsiz(dosyaAdi(dosya))) continue;
      adaylar.push({ sira, dosya, k });
    }
    if (GERI_GETIRME.test(k.mesaj) && k.eklenen.length === 1)
      getirmeler.push({ sira, dosya: k.eklenen[0], oid: k.oid });
  });
  const secilen = adaylar.slice(0, EN_COK_SILINEN);
  const metinler = await b.kasa.surumlerOku([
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
  const sonuc: Silinen[] = [];
  for (let n = 0; n < secilen.length; n++) {
    const metin = son(n);
    const a = secilen[n];
    if (metin === undefined || getirilmis.has(n)) continue;
    const simdiki = await simdikiMetin(b, a.dosya);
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
      etiket: klasorTuru(b.turler, a.dosya)?.etiket ?? "",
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
export async function geriGetir(b: DepoBaglami, girdi: { dosya: string; oid: string; yazar: Yazar }): Promise<string> {
  const s = (await silinenBelgeler(b)).find((y) => y.dosya === girdi.dosya && y.oid === girdi.oid);
  if (!s) throw new KasaHatasi(SILINEN_YOK, "SILINEN_YOK");
  const metin = s.metin;
  const t = klasorTuru(b.turler, s.dosya) ?? turBul(b.turler);
  let dosya = s.dosya;
  let icerik = metin;
  const dolu = (d: string) => existsSync(join(b.kasa.dir, d));
  if (dolu(dosya) || !klasorTuru(b.turler, dosya)) {
    const adlar = new Set((await kategoriBelgeleri(b.kasa, t)).map((x) => dosyaAdi(x.dosya)));
    const eski = mdsiz(dosyaAdi(s.dosya));
    let id: string;
    if (t.durumlu) {
      const slug = eski.replace(/^\d+-?/, "") || "belge";
      id = sonrakiNumara(adlar);
      dosya = `${t.dizin}/${id}-${slug}.md`;
      while (dolu(dosya)) {
        adlar.add(dosyaAdi(dosya));
        id = sonrakiNumara(adlar);
        dosya = `${t.dizin}/${id}-${slug}.md`;
      }
    } else {
      id = serbestAd(eski, adlar);
      while (dolu(`${t.dizin}/${id}.md`)) {
        adlar.add(`${id}.md`);
        id = serbestAd(eski, adlar);
      }
      dosya = `${t.dizin}/${id}.md`;
    }
    const ayri = yaziAyir(metin);
    if (ayri.meta.has("id")) {
      ayri.meta.set("id", id);
      icerik = yaziYap(ayri);
    }
  }
  await bildirerek(
    b,
    () => [dosya],
    () =>
      b.kasa.kaydet({ dosya, icerik, yazar: girdi.yazar, mesaj: `${t.tur}: ${mdsiz(dosyaAdi(dosya))} geri getirildi` }),
  );
  return dosya;
}
