// Renaming a document after its title or moving it to another category, with every reference to
// it elsewhere rewritten in the same commit.
import { yaziAyir, yaziGuncelle, tirnakla, slugify } from "../bicim/frontmatter.js";
import { baglariDegistir, hedefBul, hedefDizini } from "../bicim/baglantilar.js";
import type { Yazar } from "../kasa/git-service.js";
import { VARSAYILAN_DURUM } from "./kategoriler.js";
import type { Tur } from "./kategoriler.js";
import { dosyaAdi, klasoru, mdsiz, serbestAd, sonrakiNumara } from "./adlar.js";
import { baslikCoz, yazi } from "./kayitlar.js";
import { kategoriBelgeleri, tumBelgeler } from "./klasorler.js";
import { dosyalariIsle } from "./toplu-okuma.js";
import { bildirerek, klasorTuru, turBul } from "./baglam.js";
import type { DepoBaglami } from "./baglam.js";

const OK = "\u2192";

export interface AdlandirmaGirdisi {
  dosya: string;
  yeniBaslik?: string | null;
  yeniTur?: string | null;
  yazar: Yazar;
}

/** Where the document goes and under which id; `yeniDosya` equal to `dosya` when only its entries change. */
async function yeniYer(
  b: DepoBaglami,
  dosya: string,
  hedef: Tur,
  kaynak: Tur | undefined,
  slug: string,
): Promise<{ yeniDosya: string; id: string }> {
  const eskiAd = dosyaAdi(dosya);
  const eskiNumara = mdsiz(eskiAd).split("-")[0];
  const klasorde = (ad: string) => (hedef.dizin ? `${hedef.dizin}/${ad}` : ad);
  const hedefAdlar = new Set((await kategoriBelgeleri(b.kasa, hedef)).map((x) => dosyaAdi(x.dosya)));
  if (hedef.durumlu) {
    const ayni = hedef === kaynak && /^\d+$/.test(eskiNumara);
    let id = ayni ? eskiNumara : sonrakiNumara(hedefAdlar);
    let yeniDosya = klasorde(`${id}-${slug}.md`);
    // Another file already carries this number and slug: never write over it.
    if (yeniDosya !== dosya && hedefAdlar.has(dosyaAdi(yeniDosya))) {
      id = sonrakiNumara(hedefAdlar);
      yeniDosya = klasorde(`${id}-${slug}.md`);
    }
    return { yeniDosya, id };
  }
  const alinan = new Set(hedefAdlar);
  if (klasorde(eskiAd) === dosya) alinan.delete(eskiAd);
  const id = serbestAd(slug, alinan);
  return { yeniDosya: klasorde(`${id}.md`), id };
}

// The files whose links reach `dosya`, with those links pointing at `yeniDosya` instead.
async function baglariYenile(
  b: DepoBaglami,
  dosya: string,
  yeniDosya: string,
): Promise<{ dosya: string; icerik: string }[]> {
  const yeniSlug = mdsiz(dosyaAdi(yeniDosya));
  const belgeler = (await tumBelgeler(b.kasa, b.turler)).filter((x) => x.dosya !== dosya);
  const cozOnce = hedefDizini([...belgeler.map((x) => x.dosya), dosya]);
  // The bare slug, unless another document shares it after the move: then the full path, so the
  // rewritten links still reach the document.
  const sonraki = [...belgeler.map((x) => x.dosya), yeniDosya];
  const yeniRef = hedefBul(yeniSlug, sonraki) === yeniDosya ? yeniSlug : mdsiz(yeniDosya);
  const degisen = await dosyalariIsle(
    belgeler.map((x) => x.mutlak),
    (veri) => {
      const metin = veri.toString("utf8");
      if (!metin.includes("[[")) return undefined;
      let degisti = false;
      const yeni = baglariDegistir(
        metin,
        (ref: string, bag: string) => {
          if (cozOnce(ref) !== dosya) return bag;
          degisti = true;
          return `[[${yeniRef}]]`;
        },
        yaziAyir(metin).meta.get("bicim") === "html",
      );
      return degisti ? yeni : undefined;
    },
  );
  const yaz: { dosya: string; icerik: string }[] = [];
  degisen.forEach((m, i) => {
    if (m !== undefined) yaz.push({ dosya: belgeler[i].dosya, icerik: m });
  });
  return yaz;
}

/** Makes the file name follow the title, or moves the document; returns the path afterwards. */
export async function yenidenAdlandir(b: DepoBaglami, girdi: AdlandirmaGirdisi): Promise<string> {
  const { dosya, yazar } = girdi;
  const kaynak = klasorTuru(b.turler, dosya);
  // A file outside every category stays in its folder and is named like an unnumbered document.
  const hedef: Tur = girdi.yeniTur
    ? turBul(b.turler, girdi.yeniTur)
    : (kaynak ?? { tur: "belge", dizin: klasoru(dosya), etiket: "", durumlu: false });
  const ham = await b.kasa.oku(dosya);
  const eski = yaziAyir(ham);
  const g = eski.meta;
  const baslik = girdi.yeniBaslik !== undefined && girdi.yeniBaslik !== null ? String(girdi.yeniBaslik) : baslikCoz(g);
  const { yeniDosya, id } = await yeniYer(b, dosya, hedef, kaynak, slugify(baslik));

  g.set("id", id);
  if (baslikCoz(g) !== baslik || !g.has("baslik")) g.set("baslik", tirnakla(baslik));
  if (hedef.durumlu) g.set("durum", yazi(g.get("durum")) ?? VARSAYILAN_DURUM);
  else g.delete("durum");
  const icerik = yaziGuncelle(ham, g, eski.govdeMarkdown);

  if (yeniDosya === dosya) {
    await bildirerek(
      b,
      () => [dosya],
      () => b.kasa.kaydet({ dosya, icerik, yazar, mesaj: `${hedef.tur}: ${id} güncellendi` }),
    );
    return dosya;
  }

  const yaz = [{ dosya: yeniDosya, icerik }, ...(await baglariYenile(b, dosya, yeniDosya))];
  const mesaj = `${hedef.tur}: ${mdsiz(dosyaAdi(dosya))} ${OK} ${mdsiz(dosyaAdi(yeniDosya))}`;
  await bildirerek(
    b,
    () => [dosya, ...yaz.map((y) => y.dosya)],
    () => b.kasa.topluKaydet({ yaz, sil: [dosya], yazar, mesaj }),
  );
  return yeniDosya;
}
