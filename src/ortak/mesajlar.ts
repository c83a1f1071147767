// Every Turkish text the vault layer shows or hands up: failures, warnings, progress. One place, so
// that the wording is kept and changed together. Pure, no Node imports: the page loads it too.

// --- the vault's files and folders ------------------------------------------------------------

export const GECERSIZ_YOL = "Geçersiz belge yolu.";
export const KASA_DISI = "Dosya kasa içinde olmalı.";
export const SEMBOLIK = "Kasa içinde sembolik bağlantı kullanılamaz.";
export const EK_KLASORU_HATASI = "Ek dosyası ekler klasöründe olmalı.";
export const klasorYokMesaji = (dir: string) =>
  `Kasa klasörü bulunamadı: ${dir}. Klasörü geri getirin ya da Ayarlar'dan başka bir kasa seçin.`;

export const DISK_DOLU = "Diskte yer kalmadı; değişiklik kaydedilemedi. Yer açıp yeniden deneyin.";
export const SALT_OKUNUR =
  "Kasa klasörü salt okunur; değişiklik kaydedilemedi. Yazılabilir bir kasa klasörü seçin ya da klasörün yazma iznini açın.";
export const IZIN_YOK = "Kasa klasörüne ya da içindeki bir dosyaya erişim izni yok. Klasörün izinlerini denetleyin.";
export const dosyaBulunamadi = (ad: string) =>
  `${ad} bulunamadı; başka bir program silmiş ya da taşımış olabilir. Listeyi yenileyip yeniden deneyin.`;
export const dosyaYazilamadi = (ad: string) => `${ad} yazılamadı: yolunda aynı adda bir dosya ya da klasör var.`;
export const COK_DOSYA_ACIK = "Çok fazla dosya açık; biraz sonra yeniden deneyin.";
export const dosyaKullaniliyor = (ad: string) =>
  `${ad} başka bir program tarafından kullanılıyor; o program bitince yeniden deneyin.`;
export const DONANIM_HATASI = "Disk okunurken ya da yazılırken bir donanım hatası oldu; diski denetleyin.";
/** A save of a file that git is told not to look at (skip-worktree, outside a sparse checkout). */
export const SEYREK_MESAJI =
  'Bu dosya kasanın seyrek çalışma alanının (sparse checkout) dışında kalıyor ya da başka bir Git programı onu izlenmez olarak işaretlemiş; bu yüzden kaydedilemedi. Metniniz pencerede duruyor. Kasa klasöründe "git sparse-checkout disable" komutunu çalıştırın (ya da dosyanın klasörünü seyrek alana ekleyin), sonra yeniden kaydedin.';
/** Git saw nothing to commit although the file now holds something the last commit does not. */
export const GORULMEYEN_KAYIT =
  'Kayıt Git\'e geçmedi: başka bir Git programının bıraktığı bir işaret yüzünden Git dosyadaki değişikliği görmüyor. Metniniz pencerede duruyor. Kasa klasöründe "git update-index --really-refresh" çalıştırıp yeniden kaydedin.';

/** Why a category folder cannot be used, and what the user sees instead. */
export const KLASOR_SEMBOLIK = "sembolik bağlantı";
export const KLASOR_DOSYA_VAR = "aynı adda bir dosya var";
export const klasorKullanilamiyor = (klasor: string, neden: string, etiket: string) =>
  `"${klasor}" klasörü kullanılamıyor (${neden}); "${etiket}" kategorisi boş gösteriliyor.`;

/** A file that reached the folder from outside and was not adopted, and why. */
export const kasayaAlinmadi = (yol: string, neden: string) =>
  `"${yol}" kasaya alınmadı (${neden}); dosyayı yeniden adlandırın ya da kasadan çıkarın.`;
export const UTF8_DEGIL = "adı geçerli UTF-8 değil";
export const RED_SEMBOLIK = "sembolik bağlantı ya da bir sembolik bağlantının içinde";
export const RED_IKI_NOKTA = "adında iki nokta üst üste (:) var";
export const RED_GECERSIZ_AD = "adı geçersiz";

// --- the git program and repository -----------------------------------------------------------

export const GIT_YOK_MESAJI = "Git bulunamadı. Zelvö için git 2.38 veya daha yenisi gerekli; lütfen kurun.";
export const gitEski = (surum: string) =>
  `Git sürümü çok eski (bulunan: ${surum}). Zelvö için git 2.38 veya daha yenisi gerekli; lütfen güncelleyin.`;
export const gitCalistirilamadi = (neden: string) => `Git çalıştırılamadı: ${neden}`;
export const gitTamamlanamadi = (komut: string, kod: number | null) =>
  `Git işlemi tamamlanamadı (git ${komut}, çıkış kodu ${kod}).`;
export const KILIT =
  "Başka bir Git programı kasayı kullanıyor (.git/index.lock kilidi). O program bitince yeniden deneyin; açık bir Git programı yoksa .git/index.lock dosyasını silin.";
export const DEPO_YOK = "Kasa klasöründe Git deposu bulunamadı (.git eksik). Kasayı Ayarlar'dan yeniden seçin.";
export const BOZUK =
  "Kasanın Git deposu bozuk: bazı kayıtlar okunamıyor. Kasayı bir yedekten ya da grubun uzak deposundan geri yükleyin.";

// --- history ----------------------------------------------------------------------------------

export const GECERSIZ_SURUM = "Geçersiz sürüm kimliği.";
export const gecmisYok = (dosya: string) => `Bu dosyanın geçmişi yok: ${dosya}`;
export const SILINEN_YOK = "Bu silinmiş belge artık bulunamadı; liste yenilendi.";

// --- sync with the group's remote -------------------------------------------------------------

export const ULASILAMADI = "Uzak depoya ulaşılamadı; adresi ve ağ bağlantısını denetleyin.";
export const UZAK_YOK = "Uzak depo bulunamadı; Ayarlar'daki depo adresini denetleyin.";
export const SERTIFIKA = "Uzak sunucunun güvenlik sertifikası doğrulanamadı; adresi denetleyin.";
export const GONDERME_BASARISIZ = "Gönderme başarısız oldu; biraz sonra yeniden eşitleyin.";
export const yerelDosyaEngeli = (dosyalar: readonly string[]) =>
  `Eşitleme, hiçbir sürümde kayıtlı olmayan yerel bir dosyanın üzerine yazacaktı${dosyalar.length ? `: ${dosyalar.join(", ")}` : ""}. Dosyayı taşıyıp yeniden eşitleyin.`;
export const ANAHTAR_REDDEDILDI = "Uzak depo erişim anahtarını kabul etmedi; ayarlardaki anahtarı denetleyin.";
export const ANAHTAR_GEREKLI = "Uzak depo kimlik doğrulaması istiyor; ayarlardan bir erişim anahtarı girin.";
export const HTTP_ANAHTAR =
  "Erişim anahtarı şifresiz bağlantıyla (http://) gönderilmez; depo adresini https:// ile yazın.";
export const ADRESTE_KIMLIK = "Depo adresi kullanıcı adı ya da parola içermemeli; erişim anahtarını ayrı alana girin.";
export const GECERSIZ_ADRES = "Uzak depo adresi geçersiz.";
export const GECERSIZ_DAL = "Geçersiz dal adı.";
export const YAZAR_EKSIK = "Yazar bilgisi eksik.";
export const SENKRON_IPTAL =
  "Senkron durduruldu; belgeleriniz bu bilgisayarda kayıtlı. Hazır olduğunuzda yeniden senkronize edin.";
/** A transfer that went quiet for `saniye` seconds and was stopped. */
export const agSessizMesaji = (saniye: number) =>
  `Uzak depo ${saniye} saniyedir yanıt vermiyor; aktarım durduruldu, belgeleriniz bu bilgisayarda kayıtlı. Ağ bağlantınızı denetleyip yeniden senkronize edin.`;
export const UZAK_COP_YANIT =
  "Uzak sunucunun yanıtı bir Git deposu yanıtı değil: adres bir Git deposunu göstermiyor ya da aradaki bir sunucu yanıtı bozuyor. Hiçbir şey değişmedi; Ayarlar'daki depo adresini denetleyin.";
export const UZAK_BAGLANTI_KOPTU =
  "Uzak depoyla bağlantı aktarım sırasında koptu; hiçbir şey değişmedi. Biraz sonra yeniden senkronize edin.";
/** A remote that answered with a server error (HTTP 5xx). */
export const uzakSunucuHatasi = (kod: string) =>
  `Uzak sunucu bir iç hata bildirdi (HTTP ${kod}): sorun sunucu tarafında, belgeleriniz yerinde. Biraz sonra yeniden senkronize edin; sürerse deponun yöneticisine haber verin.`;
export const UZAK_GECMIS_DEGISTI =
  "Uzak depodaki geçmiş yeniden yazılmış (zorla gönderilmiş): daha önce alınan kayıtlar orada artık yok. Hiçbir şey birleştirilmedi ya da gönderilmedi, belgeleriniz yerinde. Ekip arkadaşlarınızla konuşun; uzak depo eski geçmişine döndürülünce yeniden senkronize edin.";

/** The steps of a sync, as its progress names them. */
export const SENKRON_ADIM_METINLERI = {
  kayit: "Yerel değişiklikler kaydediliyor",
  alma: "Uzak depodan alınıyor",
  birlestirme: "Değişiklikler birleştiriliyor",
  gonderme: "Uzak depoya gönderiliyor",
} as const;

/** git's progress phases under LC_ALL=C; a phase not listed is not shown (it would be English). */
export const GIT_ASAMALARI: Readonly<Record<string, string>> = {
  "Enumerating objects": "nesneler listeleniyor",
  "Counting objects": "nesneler sayılıyor",
  "Compressing objects": "nesneler sıkıştırılıyor",
  "Receiving objects": "nesneler alınıyor",
  "Unpacking objects": "nesneler açılıyor",
  "Resolving deltas": "farklar çözülüyor",
  "Writing objects": "nesneler yazılıyor",
  "Checking connectivity": "bütünlük denetleniyor",
  "Checking objects": "bütünlük denetleniyor",
};

// --- merging two members' edits -------------------------------------------------------------

export const DUZENLENEMEZ = "Bu dosya metin olarak düzenlenemez.";
/** An answer for a JSON file's conflict that is no JSON value. */
export const gecersizCozum = (ad: string) => `Çözüm geçerli bir JSON değeri değil: ${ad}`;

// --- categories, documents, search ------------------------------------------------------------

export const AYNI_KATEGORI = "Kategori adları ve klasörleri birbirinden farklı olmalı.";
export const DOLU_KATEGORI = "İçinde belge olan kategori kaldırılamaz. Önce belgelerini başka kategoriye taşıyın.";
/** The title shown for a document without one. */
export const BASLIKSIZ = "(başlıksız)";
export const ARAMA_HATASI = "Arama tamamlanamadı; daha kısa ya da farklı bir arama deneyin.";
export const aramaUzun = (enCok: number) => `Arama metni çok uzun; en çok ${enCok} karakter yazın.`;

// --- requests the channel contract refuses ----------------------------------------------------

export const istekTaninmiyor = (kanal: string) => `Bu istek tanınmıyor: ${kanal}`;
export const gecersizIstek = (kanal: string, alan: string | undefined, neden: string) =>
  `Geçersiz istek (${kanal}): ${alan ? `"${alan}" alanı` : "değer"} ${neden}.`;
/** What a field of a request failed, by the kind of check. */
export const ISTEK_NEDENLERI: Readonly<Record<string, string>> = {
  string: "metin olmalı",
  boolean: "doğru ya da yanlış olmalı",
  object: "bir kayıt olmalı",
  array: "bir liste olmalı",
  tuple: "bir liste olmalı",
  instance: "bayt dizisi olmalı",
  min_length: "boş olamaz",
  max_length: "çok uzun",
  regex: "geçersiz biçimde",
  check: "geçersiz karakterler içeriyor",
};
export const ISTEK_NEDENI_GECERSIZ = "geçersiz";
