// Every Turkish text the desktop host shows: dialogs, refusals and failures of the host and its
// shell. One place, so that the wording is kept and changed together.

// --- start-up ---------------------------------------------------------------------------------

export const BASLATMA_HATASI_BASLIGI = "Kasa açılamadı";
export const BASLATMA_HATASI = "Zelvö başlatılamadı. Kasa klasörünü ve dosya erişimini kontrol edin.";
export const BASLATILAMADI = "Zelvö başlatılamadı";
export const KASA_ACIK_DEGIL = "Açık bir kasa yok.";
/** The title of the first document of a new vault. */
export const ILK_BELGE_BASLIGI = "İlk kararınız";

// --- dialogs the channels open ----------------------------------------------------------------

export const KASA_KLASORU_SEC = "Kasa klasörü seç";
export const MARKDOWN_DISA_AKTAR = "Markdown olarak dışa aktar";
export const BIBTEX_SEC = "BibTeX (.bib) dosyası seç";
export const TAMAM = "Tamam";
export const EKIP_KLASORU_SEC = "Ekip kasası için boş bir klasör seç";

// --- sync and its token -----------------------------------------------------------------------

export const SENKRON_SURUYOR = "Bir senkron zaten sürüyor; bitmesini bekleyin ya da durdurun.";
/**
 * Single quotes delimit this text because it holds double quotes around a button's label, so the
 * apostrophe in Ayarlar'daki has to stay escaped. The label is repeated here by hand, so renaming
 * that button means changing this sentence too.
 */
export const KLASOR_DOLU =
  'Seçilen klasör boş değil. Ekip kasası için boş ya da yeni bir klasör seçin; var olan bir kasayı açmak için Ayarlar\'daki "Değiştir…" düğmesini kullanın.';
export const ADRES_YOK = "Önce Ayarlar'dan bir depo adresi girin.";
/**
 * The sentence promises that the token was not sent, so it fits only a refusal made before any
 * request goes out. For a token from an earlier version, eskiAdresiTasi stores the server under
 * ANAHTAR_SUNUCUSU, or null when guvenliSunucu yields none.
 */
export const BASKA_SUNUCU =
  "Erişim anahtarı başka bir sunucu için girilmişti; bu sunucuya gönderilmedi. Anahtarı Ayarlar'dan bu adres için yeniden girin.";
/** What the settings dialog says when a token could be kept for this run only. */
export const geciciAnahtarUyarisi = (eksik: string) =>
  "Erişim anahtarı kalıcı olarak saklanamadı: bu bilgisayarda güvenli kimlik deposu yok. " +
  eksik +
  " Anahtar diske yazılmadı; Zelvö açık kaldıkça senkronda kullanılır, uygulamayı kapatınca yeniden girmeniz gerekir.";
/**
 * This and the next two are whole sentences with their own full stop, the form the `eksik` slot of
 * geciciAnahtarUyarisi and anahtarKaydedilemedi needs: both put it between two finished sentences
 * and add only the spaces.
 */
export const ANAHTAR_ZINCIRI_MAC = "macOS Anahtar Zinciri'ne ulaşılamıyor.";
export const ANAHTAR_ZINCIRI_WINDOWS = "Windows Kimlik Bilgileri Yöneticisi'ne ulaşılamıyor.";
export const ANAHTAR_ZINCIRI_LINUX =
  "Secret Service çalışmıyor; gnome-keyring ya da KWallet gibi bir anahtar zinciri kurulu ve oturumda açık olmalı (Debian/Ubuntu: sudo apt install gnome-keyring).";
/**
 * For a token that was dropped altogether. geciciAnahtarUyarisi covers the other outcome, where
 * the token stays usable until the application closes; swapping the two would tell the member
 * something untrue about where the token is.
 */
export const anahtarKaydedilemedi = (eksik: string) =>
  `Erişim anahtarı kaydedilemedi: güvenli kimlik deposu yok. ${eksik} Anahtar başka hiçbir yere yazılmadı.`;

// --- attachments and links --------------------------------------------------------------------

export const GECERSIZ_EK = "Ek verisi okunamadı.";
export const EK_YOK = "Ek bulunamadı.";
/** A chosen file that could not be attached, and why; nothing of it stays in the vault. */
export const ekEklenemedi = (ad: string, neden: string) => `“${ad}” eklenemedi: ${neden}`;
/**
 * From here to ekOkunamadi the texts are reasons, not messages: they start in lower case and bring
 * the full stop because ekEklenemedi puts them after its colon. With "a.pdf" and EK_IZIN_YOK it
 * gives: “a.pdf” eklenemedi: dosyayı okuma izniniz yok.
 */
export const EK_BULUNAMADI = "dosya bulunamadı (taşınmış ya da silinmiş olabilir).";
export const EK_IZIN_YOK = "dosyayı okuma izniniz yok.";
export const EK_KLASOR = "seçilen bir klasör; bir dosya seçin.";
export const EK_DONANIM = "dosya okunurken bir donanım hatası oldu; diski denetleyin.";
/**
 * The limit arrives as finished text with its unit, since nothing is formatted here: "50 MB" gives
 * "dosya çok büyük (en çok 50 MB)."
 */
export const ekCokBuyuk = (enCok: string) => `dosya çok büyük (en çok ${enCok}).`;
export const ekOkunamadi = (kod: string) => `dosya okunamadı (${kod}).`;
export const GECERSIZ_EK_ADRESI = "Ek adresi geçersiz.";
export const EK_PROGRAM_BASLIGI = "Ek dosyasını aç";
export const ekProgramUyarisi = (ad: string) =>
  `Bu dosya bir program çalıştırabilir: "${ad}". Yalnızca nereden geldiğini biliyor ve güveniyorsanız açın.`;
/**
 * The order carries meaning: index 0 backs out and index 1 opens the file, so code that goes by a
 * button's position depends on it. `as const` makes this a read-only pair of literal types.
 */
export const EK_PROGRAM_DUGMELERI = ["Vazgeç", "Yine de aç"] as const;
/**
 * The three schemes named here mirror IZINLI in web-adresi.ts and must change with it. webAdresiAc
 * also returns this text for an address that is too long, cannot be parsed or is http(s) without a
 * host.
 */
export const GECERSIZ_WEB_ADRESI = "Bu bağlantı açılamaz: yalnızca http, https ve mailto adresleri tarayıcıda açılır.";
export const dosyaAcilamadi = (neden: string) => `Dosya açılamadı: ${neden}`;
export const baglantiAcilamadi = (neden: string) => `Bağlantı açılamadı: ${neden}`;
export const programBulunamadi = (program: string) => `${program} bulunamadı.`;

// --- updates ----------------------------------------------------------------------------------

export const BESLEME_YOK = "Bu sürüm için bir güncelleme adresi ayarlanmamış.";
export const BESLEME_HTTPS = "Güncelleme adresi https ile başlamalı.";
/**
 * This text and the next two state that nothing was installed, so they hold only for failures
 * found before installation begins.
 */
export const IMZA_GECERSIZ = "Güncelleme bilgisi doğrulanamadı: imza geçersiz. Hiçbir şey kurulmadı.";
export const MANIFESTO_GECERSIZ = "Güncelleme bilgisi okunamadı. Hiçbir şey kurulmadı.";
export const DOSYA_GECERSIZ = "İndirilen güncelleme dosyası doğrulanamadı. Hiçbir şey kurulmadı.";
export const sunucuYaniti = (kod: number | undefined) => `Güncelleme sunucusu ${kod} ile yanıt verdi.`;
export const SUNUCU_YANITSIZ = "Güncelleme sunucusu yanıt vermedi.";
export const GELISTIRME_MESAJI = "Geliştirme modunda güncelleme denetlenmez.";
export const GUNCELLEME = "Güncelleme";
export const GUNCEL = "Zelvö güncel.";
export const kuruluSurum = (surum: string) => `Kurulu sürüm: ${surum}`;
export const GUNCELLEME_HAZIR = "Güncelleme hazır";
export const surumIndirildi = (surum: string) => `Zelvö ${surum} indirildi.`;
/**
 * The notes may span several lines; the blank line keeps the question apart from them. Notes
 * "A\nB" show as A, B, an empty line, then the question.
 */
export const kurulumSorusu = (notlar: string) =>
  `${notlar}\n\nBelgeleriniz korunarak kurulum yapılacak. Şimdi yeniden başlatılsın mı?`;
export const YENIDEN_BASLAT = "Kaydet ve yeniden başlat";
export const SONRA = "Sonra";
export const GUNCELLEME_TAMAMLANAMADI = "Güncelleme tamamlanamadı";
export const GUNCELLEME_INDIRILEMEDI = "Güncelleme denetlenemedi veya indirilemedi.";

// --- the window and its dialogs (the shell) ---------------------------------------------------

export const YANIT_ULASMADI = "Uygulamanın yanıtı pencereye ulaşmadı; yeniden deneyin.";
/** The window's own context menu. */
export const BAGLAM_MENUSU = { kes: "Kes", kopyala: "Kopyala", yapistir: "Yapıştır", tumunuSec: "Tümünü Seç" } as const;
export const SAYFA_YOK = "Pencere açılamadı: tarayıcı bir sayfa göstermedi.";
export const ZENITY_YOK =
  "Pencere açılamadı: zenity bulunamadı. Lütfen zenity paketini kurun (Debian/Ubuntu: sudo apt install zenity).";
export const POWERSHELL_YOK = "Pencere açılamadı: PowerShell bulunamadı.";
export const OSASCRIPT_YOK = "Pencere açılamadı: osascript bulunamadı.";
/**
 * Node reports a null exit code for a process ended by a signal, hence the type. The error text
 * decides the ending: "zenity", 1 and "" give "Pencere açılamadı (zenity, çıkış kodu 1).", while a
 * non-empty text follows a colon and no full stop is added.
 */
export const diyalogAcilamadi = (program: string, kod: number | null, hata: string) =>
  `Pencere açılamadı (${program}, çıkış kodu ${kod})${hata ? ": " + hata : "."}`;
/**
 * The three browser hints are full sentences because tarayiciYok appends one after its own full
 * stop and adds nothing behind it.
 */
export const TARAYICI_KUR_MAC = "Google Chrome, Chromium, Microsoft Edge veya Brave'i Uygulamalar klasörüne kurun.";
export const TARAYICI_KUR_WINDOWS = "Microsoft Edge, Google Chrome veya Brave kurun.";
export const TARAYICI_KUR_LINUX =
  "Chromium, Google Chrome, Microsoft Edge veya Brave kurun (Debian/Ubuntu: sudo apt install chromium).";
export const ayardakiTarayiciYok = (yol: string) =>
  `Ayarlarda belirtilen tarayıcı çalıştırılamıyor: ${yol}. Ayarı düzeltin ya da silin.`;
export const tarayiciYok = (oneri: string) =>
  `Zelvö'nün penceresi için Chromium tabanlı bir tarayıcı bulunamadı. ${oneri}`;
