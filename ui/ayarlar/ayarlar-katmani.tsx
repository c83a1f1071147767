// Where the workspace places the settings: the sync button and its progress in the top bar, and
// the two dialogs over the screen, each reading only its part of the settings' slice.
import { useDilim, sigEsit } from "../dilim.js";
import type { AyarlarOzelligi } from "./ayarlar-ozelligi.js";
import { AyarlarPenceresi } from "./ayarlar-penceresi.js";
import { SurumNotlariPenceresi } from "./surum-notlari-penceresi.js";
import { SenkronDugmesi, SenkronDurumu } from "./senkron-dugmesi.js";
import { KatilmaOnerisi, KatilmaPenceresi } from "./katilma-penceresi.js";
import { OnayPenceresi } from "../gecmis/OnayPenceresi.js";
import "../gecmis/gecmis.css";
import { ILISKISIZ_SORUSU } from "./ayarlar-islemleri.js";
import { KimlikPenceresi } from "./kimlik-penceresi.js";

/**
 * Connects the settings' slice to the components that draw it: values are read through `useDilim`,
 * and every callback leads back into `ayarlar.islem`, which is expected to change the slice and so
 * what is drawn. Nothing here keeps state of its own. The top bar's parts and the join dialog
 * share one running sync, as they read the same `senkronIlerleme` and stop through the same
 * `senkronDurdur`.
 */
export function SenkronAlani({ ayarlar }: { ayarlar: AyarlarOzelligi }) {
  const suruyor = useDilim(ayarlar.dilim, (d) => d.senkronSuruyor);
  return <SenkronDugmesi suruyor={suruyor} baslat={() => void ayarlar.islem.senkronBaslat()} />;
}

/** The running sync's progress and its "Vazgeç", beside the top bar's status texts. */
export function SenkronDurumAlani({ ayarlar }: { ayarlar: AyarlarOzelligi }) {
  // The selector builds a new object on each call, so two results are never identical by
  // reference; `sigEsit` is passed to compare them by their fields instead.
  const { suruyor, ilerleme } = useDilim(
    ayarlar.dilim,
    (d) => ({ suruyor: d.senkronSuruyor, ilerleme: d.senkronIlerleme }),
    sigEsit,
  );
  return <SenkronDurumu suruyor={suruyor} ilerleme={ilerleme} durdur={ayarlar.islem.senkronDurdur} />;
}

/**
 * Which dialogs are drawn depends on the slice alone. The identity question goes before the
 * release notes, which wait until `kimlikAcik` is false. The offer to join comes last: it needs a
 * new vault, no dismissal, and none of the identity, join and settings dialogs open.
 */
export function AyarlarKatmani({ ayarlar }: { ayarlar: AyarlarOzelligi }) {
  const d = useDilim(ayarlar.dilim, (x) => x);
  // The bibliography has its own slice. Only the length is selected, so replacing 40 sources with
  // 40 others gives the same value.
  const kaynakSayisi = useDilim(ayarlar.kaynakca, (x) => x.kaynaklar.length);
  // Routines handed over bare, such as `i.katilmaAc` or `i.ayarlarKapat`, are later called without
  // their object, so they must work without `this`. The others are called through an arrow. Where
  // a `catch` follows, a rejected promise goes to the workspace's failure report.
  const i = ayarlar.islem;
  return (
    <>
      {d.ayarlarAcik && (
        <AyarlarPenceresi
          alanlar={d.alanlar}
          tokenVar={d.ayarlar?.tokenVar ?? false}
          tokenGecici={d.ayarlar?.tokenGecici ?? false}
          kimlik={d.kimlik}
          sonuc={d.ayarSonucu}
          kasaYolu={d.ayarlar?.kasaYolu ?? ""}
          kaynakSayisi={kaynakSayisi}
          surum={d.surum}
          guncellemeDurumu={d.guncellemeDurumu}
          kategoriler={d.kategoriTaslagi}
          durumlar={d.durumTaslagi}
          alanYaz={(k, v) => i.alanYaz(k, v)}
          kategoriEtiketi={(n, e) => i.kategoriEtiketi(n, e)}
          kategoriKaldir={(n) => i.kategoriKaldir(n)}
          kategoriEkle={() => i.kategoriEkle()}
          durumDegistir={(n, k) => i.durumDegistir(n, k)}
          durumKaldir={(n) => i.durumKaldir(n)}
          durumEkle={() => i.durumEkle()}
          kasaDegistir={() => void i.kasaDegistir()}
          katilmaAc={i.katilmaAc}
          bibYukle={() => void i.bibYukle().catch(ayarlar.hataBildir)}
          guncellemeDenetle={() => void i.guncellemeDenetle()}
          notlariGoster={i.notlariGoster}
          kaydet={() => void i.ayarlariKaydet()}
          kapat={i.ayarlarKapat}
        />
      )}
      {d.kimlikAcik && d.kimlik && (
        <KimlikPenceresi
          kimlik={d.kimlik}
          kaydet={(ad, eposta) => void i.kimlikKaydet(ad, eposta).catch(ayarlar.hataBildir)}
          gec={() => void i.kimlikGec().catch(ayarlar.hataBildir)}
        />
      )}
      {!d.kimlikAcik && d.surumNotlariAcik && d.surumNotlari && (
        <SurumNotlariPenceresi notlar={d.surumNotlari} kapat={i.notlariKapat} />
      )}
      {d.katilma && (
        <KatilmaPenceresi
          durum={d.katilma}
          ilerleme={d.senkronIlerleme}
          alanYaz={(k, v) => i.katilmaAlani(k, v)}
          katil={() => void i.katil()}
          durdur={i.senkronDurdur}
          kapat={i.katilmaKapat}
        />
      )}
      {d.iliskisizSoru && (
        <OnayPenceresi
          onay={{
            baslik: "Geçmişler birleştirilsin mi?",
            mesaj: ILISKISIZ_SORUSU,
            buton: "Birleştir ve gönder",
            // Confirming answers the pending question with true; closing the dialog answers it
            // with false.
            is: () => i.iliskisizYanit(true),
          }}
          kapat={() => i.iliskisizYanit(false)}
        />
      )}
      {d.ayarlar?.yeniKasa && !d.kimlikAcik && !d.katilma && !d.ayarlarAcik && !d.onerKapali && (
        <KatilmaOnerisi ac={i.katilmaAc} kapat={() => i.oneriyiKapat()} />
      )}
    </>
  );
}
