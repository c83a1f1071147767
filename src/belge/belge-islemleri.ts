// One document at a time: reading, saving, creating, deleting, and its history.
import { yaziYap, yaziAyir, yaziGuncelle, tirnakla, slugify, sablonGovdesi } from "../bicim/frontmatter.js";
import type { Meta, MetaDegeri } from "../bicim/frontmatter.js";
import { KasaHatasi } from "../kasa/git-service.js";
import type { GecmisKaydi, Kasa, Yazar } from "../kasa/git-service.js";
import { YEREL_MESAJ } from "../kasa/benimseme.js";
import type { GecmisGirdisi, IlkBelge, KayitSonucu, ListeGrubu, OkumaSonucu, SurumSonucu } from "../kanallar.js";
import { icerikIzi } from "./icerik-izi.js";
import { VARSAYILAN_DURUM } from "./kategoriler.js";
import { dosyaAdi, mdsiz, serbestAd, sonrakiNumara } from "./adlar.js";
import { baslikCoz, gecmisGirdisi, metaNesnesi, tekSatir, yazi } from "./kayitlar.js";
import { ilkBelgeYolu, kategoriBelgeleri } from "./klasorler.js";
import { bildirerek, klasorTuru, turBul } from "./baglam.js";
import type { DepoBaglami } from "./baglam.js";

/** What a save of a document is given. */
export interface KayitGirdisi {
  dosya: string;
  baslik?: string;
  durum?: string | null;
  govdeMarkdown?: string;
  bicim?: string | null;
  /** Fingerprint of the content the window loaded; see `belgeKaydet`. */
  yuklenenIz?: string | null;
  yazar: Yazar;
}

/** One document: its kind, whether it carries a status, its meta with the title unquoted, and its body. */
export async function belgeOku(b: DepoBaglami, dosya: string): Promise<OkumaSonucu> {
  const { meta, govdeMarkdown } = yaziAyir(await b.kasa.oku(dosya));
  const t = klasorTuru(b.turler, dosya);
  const sonuc: OkumaSonucu = { durumlu: t?.durumlu ?? false, meta: metaNesnesi(meta), govdeMarkdown };
  if (t) sonuc.tur = t.tur;
  return sonuc;
}

/** The first document of the list with what `belgeOku` gives of it; none in a vault without documents. */
export async function ilkBelge(b: DepoBaglami): Promise<IlkBelge | null> {
  const dosya = await ilkBelgeYolu(b.kasa, b.turler);
  return dosya === null ? null : { dosya, okuma: await belgeOku(b, dosya) };
}

// The text `dosya` has in the newest commit that touched it; none when no commit has it.
async function sonCommittekiHali(kasa: Kasa, dosya: string): Promise<string | undefined> {
  try {
    const [son] = await kasa.gecmis(dosya, undefined, 1);
    return son ? await kasa.surumOku(son.oid, dosya) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Saves title, status, body and form into the existing file, keeping its other entries; one
 * commit. Given `yuklenenIz`, the fingerprint of the content the window loaded, a file that holds
 * something else that no commit has (an edit from outside) is committed as it is first, so the
 * save overwrites nothing that history lacks. `yazildi` is called once the file is in place.
 */
export async function belgeKaydet(b: DepoBaglami, girdi: KayitGirdisi, yazildi?: () => void): Promise<KayitSonucu> {
  const { dosya, yazar } = girdi;
  const ham = await b.kasa.oku(dosya);
  const eski = yaziAyir(ham);
  let korunan: string | undefined;
  if (
    typeof girdi.yuklenenIz === "string" &&
    icerikIzi(metaNesnesi(eski.meta), eski.govdeMarkdown) !== girdi.yuklenenIz
  ) {
    if (ham !== (await sonCommittekiHali(b.kasa, dosya)))
      korunan = await b.kasa.kaydet({ dosya, icerik: ham, yazar, mesaj: YEREL_MESAJ });
  }
  const g = eski.meta;
  const t = klasorTuru(b.turler, dosya);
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
  const oid = await bildirerek(
    b,
    () => [dosya],
    () =>
      b.kasa.kaydet({
        dosya,
        icerik,
        yazar,
        mesaj,
        yazildi: () => {
          // The file is in place: what the index reads of it does not wait for the commit.
          b.kaynak.bildir([dosya]);
          yazildi?.();
        },
      }),
  );
  const yeni = yaziAyir(icerik);
  return { oid, iz: icerikIzi(metaNesnesi(yeni.meta), yeni.govdeMarkdown), ...(korunan ? { korunan } : {}) };
}

/**
 * Saves as `belgeKaydet` and gives the list as it is afterwards, read while git makes the commit;
 * `gruplar` is absent when the list cannot be read (the save stands all the same).
 */
export async function kaydetVeListele(
  b: DepoBaglami,
  girdi: KayitGirdisi,
): Promise<{ sonuc: KayitSonucu; gruplar?: ListeGrubu[] }> {
  const oku = () => b.kaynak.liste().catch(() => undefined);
  let liste: Promise<ListeGrubu[] | undefined> | undefined;
  const sonuc = await belgeKaydet(b, girdi, () => {
    liste = oku();
  });
  const gruplar = await (liste ?? oku());
  return gruplar ? { sonuc, gruplar } : { sonuc };
}

/** Creates a document of a kind with its template; returns its path. */
export async function belgeOlustur(
  b: DepoBaglami,
  girdi: { tur?: string; baslik?: string; yazar: Yazar },
): Promise<string> {
  const t = turBul(b.turler, girdi.tur);
  const baslik = String(girdi.baslik ?? "");
  const slug = slugify(baslik);
  const adlar = (await kategoriBelgeleri(b.kasa, t)).map((x) => dosyaAdi(x.dosya));
  let dosya: string;
  let id: string;
  if (t.durumlu) {
    id = sonrakiNumara(adlar);
    dosya = `${t.dizin}/${id}-${slug}.md`;
  } else {
    id = serbestAd(slug, new Set(adlar));
    dosya = `${t.dizin}/${id}.md`;
  }
  const g: Meta = new Map<string, MetaDegeri>([
    ["id", id],
    ["baslik", tirnakla(baslik || "Yeni belge")],
  ]);
  if (t.durumlu) g.set("durum", VARSAYILAN_DURUM);
  g.set("karar_verenler", ["mavrek"]);
  const icerik = yaziYap({ meta: g, govdeMarkdown: sablonGovdesi(t.tur) });
  await bildirerek(
    b,
    () => [dosya],
    () => b.kasa.kaydet({ dosya, icerik, yazar: girdi.yazar, mesaj: `${t.tur}: ${id} oluşturuldu` }),
  );
  return dosya;
}

/** Deletes a document in one commit; it stays in history. */
export function belgeSil(b: DepoBaglami, girdi: { dosya: string; yazar: Yazar }): Promise<string> {
  const tur = klasorTuru(b.turler, girdi.dosya)?.tur ?? "belge";
  return bildirerek(
    b,
    () => [girdi.dosya],
    () =>
      b.kasa.sil({
        dosya: girdi.dosya,
        yazar: girdi.yazar,
        mesaj: `${tur}: ${mdsiz(dosyaAdi(girdi.dosya))} silindi`,
      }),
  );
}

/** How many renames and moves back a document's history is followed. */
const EN_COK_AD_DEGISIMI = 100;

/**
 * The commits that changed the path, newest first, across its renames and moves (the newest
 * `sinir` of them); empty when there are none. Every other failure reaches the caller.
 */
export async function belgeGecmisi(kasa: Kasa, dosya: string, sinir = Infinity): Promise<GecmisGirdisi[]> {
  let parca: GecmisKaydi[];
  try {
    parca = await kasa.gecmis(dosya, undefined, sinir);
  } catch (e) {
    if (e instanceof KasaHatasi && e.kod === "GECMIS_YOK") return [];
    throw e;
  }
  // Where the path's history begins with the commit that made it from another path, that path's
  // history below the commit goes on.
  const liste = parca.map(gecmisGirdisi);
  const gorulen = new Set([dosya]);
  let yol = dosya;
  for (let adim = 0; adim < EN_COK_AD_DEGISIMI && liste.length < sinir; adim++) {
    const ilk = parca.at(-1);
    if (!ilk) break;
    const kaynak = await kasa.yeniAdKaynagi(ilk.oid, yol, ilk.mesaj).catch(() => undefined);
    if (!kaynak || gorulen.has(kaynak.onceki)) break;
    yol = kaynak.onceki;
    gorulen.add(yol);
    try {
      parca = await kasa.gecmis(yol, kaynak.ebeveyn, sinir - liste.length);
    } catch (e) {
      if (e instanceof KasaHatasi && e.kod === "GECMIS_YOK") break;
      throw e;
    }
    for (const g of parca) liste.push({ ...gecmisGirdisi(g), dosya: yol });
  }
  return liste;
}

/** The document as it was in one commit. */
export async function belgeSurumu(kasa: Kasa, dosya: string, oid: string): Promise<SurumSonucu> {
  const { meta, govdeMarkdown } = yaziAyir(await kasa.surumOku(oid, dosya));
  return { meta: metaNesnesi(meta), govdeMarkdown };
}
