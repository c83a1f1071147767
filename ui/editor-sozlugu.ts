// The editor's own controls in Turkish: the component's English dictionary with a fixed set of
// places replaced. Everything not set here stays as the component ships it.
import { en } from "@blocknote/core/locales";
import type { Dictionary } from "@blocknote/core";
import { RENK_PALETI } from "./gorunum.js";

/**
 * Turns the component's English texts into one frozen dictionary while the module loads. Sections
 * spread their defaults first and lay the Turkish texts over them, or are written out in full.
 * Slash-menu entries pass through menuOgesi, many toolbar entries through ipucu and texts that
 * differ by media kind through turlere, then dondur freezes the finished section. The English
 * objects are only read and copied from, because they are shared with the component. The arrow
 * helpers and the group table must stay above EDITOR_SOZLUGU, since its initializer uses them at
 * once.
 */
type SlashAnahtari = keyof Dictionary["slash_menu"];

/** The "/" menu's group headings in Turkish, by the component's English heading. */
export const MENU_GRUPLARI: Readonly<Record<string, string>> = Object.freeze({
  Headings: "Başlıklar",
  Subheadings: "Alt başlıklar",
  "Basic blocks": "Temel bloklar",
  Advanced: "Gelişmiş",
  Media: "Medya",
  Others: "Diğer",
});

/** The slash-menu entry for `anahtar` with a Turkish title, subtext and group heading; aliases stay the default. */
export function menuOgesi(
  anahtar: SlashAnahtari,
  baslik: string,
  altMetin: string,
): Dictionary["slash_menu"][SlashAnahtari] {
  // This is the component's own entry, not a copy, so it must not be written to. Its group is read
  // on the next line, so a key with no entry at run time would throw while EDITOR_SOZLUGU is being
  // built, not later when the menu opens.
  const v = en.slash_menu[anahtar];
  // The spread comes first so that the three Turkish values win over the defaults. The group is
  // looked up by its English heading: "Basic blocks" becomes "Temel bloklar", while a heading
  // absent from the table stays in English instead of turning into undefined. Entries that do not
  // pass through here keep their English group as well. The freeze is shallow: an array inside the
  // entry is still the component's own and is not frozen.
  return Object.freeze({ ...v, title: baslik, subtext: altMetin, group: MENU_GRUPLARI[v.group] ?? v.group });
}

// One text per media kind: image, video, audio, file.
const turlere = (gorsel: string, video: string, ses: string, dosya: string) =>
  Object.freeze({ image: gorsel, video, audio: ses, file: dosya });

/**
 * Serves both as the source of the toolbar's defaults and as the second argument of dondur below.
 * The two have to be the same object, because dondur recognises an untouched entry by its
 * reference.
 */
const ft = en.formatting_toolbar;
/**
 * Copies an entry and replaces its tooltip alone, so whatever else the default entry holds
 * survives the translation. The entries written below as plain literals, such as colors, replace
 * the default whole, so each of those has to supply every field its type requires. Working on a
 * copy also keeps the freeze away from the component's object.
 */
const ipucu = <T extends { tooltip: string }>(varsayilan: T, tooltip: string): T =>
  Object.freeze({ ...varsayilan, tooltip });

// Sections and entries made here are frozen; the default ones they share stay the component's.
function dondur<T extends object>(bolum: T, varsayilan?: object): T {
  // Goes one level deep only: text values are passed over, and objects inside an entry are not
  // visited. That is why deeper objects are frozen where they are made. For file_replace, this
  // loop freezes the outer object with the tooltip, while turlere has already frozen the four
  // texts inside it.
  for (const [anahtar, deger] of Object.entries(bolum)) {
    // An entry that came in through the spread is still the same object as in the default section,
    // so it is skipped; one made here differs and is frozen. In slash_menu, heading is a new
    // object, while an entry nobody replaced equals its default. Without a second argument the
    // comparison is with undefined, so each object in the section is frozen. A section that
    // spreads default objects must therefore pass its default too, or the component's own entries
    // would be frozen.
    if (deger && typeof deger === "object" && (varsayilan as Record<string, unknown> | undefined)?.[anahtar] !== deger)
      Object.freeze(deger);
  }
  // Freezes and returns the object it was given, not a copy, so callers pass a fresh literal;
  // handing over a section of the English dictionary itself would lock it for the component. A
  // later write to a frozen section throws, as module code runs in strict mode.
  return Object.freeze(bolum);
}

/** The editor's interface dictionary, built once and never changed. */
export const EDITOR_SOZLUGU: Readonly<Dictionary> = Object.freeze({
  ...en,
  placeholders: dondur(
    {
      ...en.placeholders,
      default: "Yazmaya başlayın ya da komutlar için '/' yazın",
      heading: "Başlık",
      toggleListItem: "Aç/Kapa",
      bulletListItem: "Liste",
      numberedListItem: "Liste",
      checkListItem: "Liste",
      new_comment: "Yorum yazın...",
      edit_comment: "Yorumu düzenleyin...",
      comment_reply: "Yanıt ekleyin...",
    },
    en.placeholders,
  ),
  slash_menu: dondur(
    {
      ...en.slash_menu,
      heading: menuOgesi("heading", "Başlık 1", "En üst düzey başlık"),
      heading_2: menuOgesi("heading_2", "Başlık 2", "Ana bölüm başlığı"),
      heading_3: menuOgesi("heading_3", "Başlık 3", "Alt bölüm başlığı"),
      heading_4: menuOgesi("heading_4", "Başlık 4", "Küçük alt bölüm başlığı"),
      heading_5: menuOgesi("heading_5", "Başlık 5", "Daha küçük başlık"),
      heading_6: menuOgesi("heading_6", "Başlık 6", "En düşük düzey başlık"),
      toggle_heading: menuOgesi("toggle_heading", "Aç/Kapa Başlık 1", "Açılıp kapanabilen başlık"),
      toggle_heading_2: menuOgesi("toggle_heading_2", "Aç/Kapa Başlık 2", "Açılıp kapanabilen başlık"),
      toggle_heading_3: menuOgesi("toggle_heading_3", "Aç/Kapa Başlık 3", "Açılıp kapanabilen başlık"),
      quote: menuOgesi("quote", "Alıntı", "Alıntı veya iktibas"),
      toggle_list: menuOgesi("toggle_list", "Aç/Kapa Liste", "Gizlenebilir alt öğeli liste"),
      numbered_list: menuOgesi("numbered_list", "Numaralı Liste", "Sıralı öğeli liste"),
      bullet_list: menuOgesi("bullet_list", "Madde Listesi", "Sırasız öğeli liste"),
      check_list: menuOgesi("check_list", "Onay Listesi", "Kutucuklu liste"),
      paragraph: menuOgesi("paragraph", "Paragraf", "Belgenizin gövdesi"),
      code_block: menuOgesi("code_block", "Kod Bloğu", "Sözdizimi vurgulu kod bloğu"),
      page_break: menuOgesi("page_break", "Sayfa Sonu", "Sayfa ayırıcı"),
      table: menuOgesi("table", "Tablo", "Düzenlenebilir hücreli tablo"),
      image: menuOgesi("image", "Görsel", "Başlıklı, boyutlandırılabilir görsel"),
      video: menuOgesi("video", "Video", "Başlıklı, boyutlandırılabilir video"),
      audio: menuOgesi("audio", "Ses", "Başlıklı gömülü ses"),
      file: menuOgesi("file", "Dosya", "Gömülü dosya"),
      emoji: menuOgesi("emoji", "Emoji", "Emoji ara ve ekle"),
      divider: menuOgesi("divider", "Ayırıcı", "Bloklar arasına yatay çizgi"),
    },
    en.slash_menu,
  ),
  side_menu: dondur({
    add_block_label: "Blok ekle",
    drag_handle_label: "Blok menüsünü aç",
  }),
  drag_handle: dondur({
    delete_menuitem: "Sil",
    colors_menuitem: "Renkler",
    header_row_menuitem: "Başlık satırı",
    header_column_menuitem: "Başlık sütunu",
  }),
  formatting_toolbar: dondur(
    {
      ...ft,
      bold: ipucu(ft.bold, "Kalın"),
      italic: ipucu(ft.italic, "İtalik"),
      underline: ipucu(ft.underline, "Altı çizili"),
      strike: ipucu(ft.strike, "Üstü çizili"),
      code: ipucu(ft.code, "Kod"),
      colors: { tooltip: "Renkler" },
      link: ipucu(ft.link, "Bağlantı oluştur"),
      nest: ipucu(ft.nest, "Bloğu içe al"),
      unnest: ipucu(ft.unnest, "Bloğu dışa al"),
      align_left: { tooltip: "Sola hizala" },
      align_center: { tooltip: "Ortala" },
      align_right: { tooltip: "Sağa hizala" },
      align_justify: { tooltip: "İki yana yasla" },
      comment: { tooltip: "Yorum ekle" },
      file_caption: { tooltip: "Açıklamayı düzenle", input_placeholder: "Açıklamayı düzenle" },
      file_replace: { tooltip: turlere("Görseli değiştir", "Videoyu değiştir", "Sesi değiştir", "Dosyayı değiştir") },
      file_rename: {
        tooltip: turlere(
          "Görseli yeniden adlandır",
          "Videoyu yeniden adlandır",
          "Sesi yeniden adlandır",
          "Dosyayı yeniden adlandır",
        ),
        input_placeholder: turlere("Görselin adı", "Videonun adı", "Sesin adı", "Dosyanın adı"),
      },
      file_download: { tooltip: turlere("Görseli indir", "Videoyu indir", "Sesi indir", "Dosyayı indir") },
      file_delete: { tooltip: turlere("Görseli sil", "Videoyu sil", "Sesi sil", "Dosyayı sil") },
      file_preview_toggle: { tooltip: "Önizlemeyi aç/kapat" },
      table_cell_merge: { tooltip: "Hücreleri birleştir" },
    },
    ft,
  ),
  file_blocks: dondur({
    add_button_text: turlere("Görsel ekle", "Video ekle", "Ses ekle", "Dosya ekle"),
  }),
  file_panel: dondur({
    upload: Object.freeze({
      title: "Yükle",
      file_placeholder: turlere("Görsel yükle", "Video yükle", "Ses yükle", "Dosya yükle"),
      upload_error: "Hata: Yükleme başarısız oldu",
    }),
    embed: Object.freeze({
      title: "Bağlantıyla ekle",
      embed_button: turlere("Görseli ekle", "Videoyu ekle", "Sesi ekle", "Dosyayı ekle"),
      url_placeholder: "Adresi girin",
    }),
  }),
  toggle_blocks: dondur({ add_block_button: "Boş aç/kapa. Blok eklemek için tıklayın." }),
  suggestion_menu: dondur({ no_items_title: "Sonuç yok" }),
  table_handle: dondur({
    delete_column_menuitem: "Sütunu sil",
    delete_row_menuitem: "Satırı sil",
    add_left_menuitem: "Sola sütun ekle",
    add_right_menuitem: "Sağa sütun ekle",
    add_above_menuitem: "Üste satır ekle",
    add_below_menuitem: "Alta satır ekle",
    split_cell_menuitem: "Hücreyi böl",
    merge_cells_menuitem: "Hücreleri birleştir",
    background_color_menuitem: "Arka plan rengi",
  }),
  color_picker: dondur({
    text_title: "Metin",
    background_title: "Arka plan",
    // The same colour names as everywhere else in the window.
    colors: Object.freeze({
      ...en.color_picker.colors,
      default: "Otomatik",
      ...Object.fromEntries(RENK_PALETI.map((r) => [r.ad, r.etiket])),
    }),
  }),
  link_toolbar: dondur(
    {
      ...en.link_toolbar,
      delete: { tooltip: "Bağlantıyı kaldır" },
      edit: { text: "Bağlantıyı düzenle", tooltip: "Düzenle" },
      open: { tooltip: "Yeni sekmede aç" },
      form: { title_placeholder: "Başlığı düzenle", url_placeholder: "URL düzenle" },
    },
    en.link_toolbar,
  ),
});
