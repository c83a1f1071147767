// The window's notices and the start of its failure messages, in Turkish: one place, so that the
// wording is kept and changed together. (The labels of each view stay with its components.)

/** What a failed operation's notice begins with; the failure's own message follows. */
export const HATA_ONEKI = "İşlem tamamlanamadı: ";
export const DISARIDA_DEGISTI = "Belge kasanın dışında değiştirilmiş; yeni hâli gösteriliyor";
export const DISARIDA_DEGISTI_KAYDEDILMEMIS =
  "Belge kasanın dışında da değiştirilmiş; kaydettiğinizde o hâli önce geçmişe alınır";
export const CAKISMA_METNI = "Çakışma var — belgeleriniz korundu; “Çakışmaları çöz” ile birleştirin";
export const GUNCELLENDI_METNI = "Bu arada yeni değişiklikler geldi; çakışmalar yeniden hesaplandı.";
export const CAKISMA_KALMADI = "Çözülecek çakışma kalmadı.";
export const AYARLAR_KAYDEDILDI = "Ayarlar kaydedildi ✓";
export const YENIDEN_ADLANDIRILDI = "Dosya adı başlığa göre güncellendi";
export const DISA_AKTARILDI = "Dışa aktarıldı: ";
/** Said once a document is gone, followed by its title in double quotes. */
export const SILINDI = "Silindi: ";

// An attachment on its way into the vault, as the top bar shows it.
export const ekGonderiliyor = (ad: string) => `“${ad}” ekleniyor…`;
export const ekOkunuyor = (ad: string, islenen: string, toplam: string | null, yuzde: number | null) =>
  toplam === null ? `“${ad}” ekleniyor — ${islenen} okundu` : `“${ad}” ekleniyor — ${islenen} / ${toplam} (%${yuzde})`;
export const ekKaydediliyor = (ad: string) => `“${ad}” kasaya kaydediliyor…`;
export const panelIcinBuyuk = (ad: string, enCokMb: number) =>
  `“${ad}” buradan eklenemeyecek kadar büyük (en çok ${enCokMb} MB); “@” menüsündeki “Dosya ekle (PDF, DOCX…)” ile ekleyin.`;
export const EK_YUKLENEMEDI = "Dosya eklenemedi.";
export const BASKA_ISLEM_SURUYOR = "Başka bir işlem sürüyor; o bitince yeniden deneyin.";
