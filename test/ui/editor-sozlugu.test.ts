/*
 * Compares the editor's Turkish dictionary with the English one the component ships, section by
 * section. The key lists of the larger sections must match the default in content and order, so no
 * key the component has is missing. Translated menu and toolbar entries are rebuilt in the tests
 * from the default entry plus the Turkish texts, which shows that the remaining fields still come
 * from the component. The last test splits the sections into translated and untouched ones, then
 * checks that the dictionary is frozen while the component's own object stays as it was.
 */
import { test } from "node:test";
import assert from "node:assert/strict";
import { en } from "@blocknote/core/locales";
import { EDITOR_SOZLUGU, MENU_GRUPLARI, menuOgesi } from "../../ui/editor-sozlugu.js";

const S = EDITOR_SOZLUGU;

test("yer tutucular", () => {
  const tablo: [string, string][] = [
    ["default", "Yazmaya başlayın ya da komutlar için '/' yazın"],
    ["heading", "Başlık"],
    ["toggleListItem", "Aç/Kapa"],
    ["bulletListItem", "Liste"],
    ["numberedListItem", "Liste"],
    ["checkListItem", "Liste"],
    ["new_comment", "Yorum yazın..."],
    ["edit_comment", "Yorumu düzenleyin..."],
    ["comment_reply", "Yanıt ekleyin..."],
  ];
  for (const [anahtar, metin] of tablo) assert.equal(S.placeholders[anahtar], metin, anahtar);
  // Keys not set stay the default ones.
  assert.deepEqual(Object.keys(S.placeholders), Object.keys(en.placeholders));
  // This key is not translated, so the editor shows the component's own text rather than nothing.
  assert.equal(S.placeholders.emptyDocument, en.placeholders.emptyDocument);
  // Three plain dots are expected, not the single ellipsis character.
  assert.ok(!S.placeholders.new_comment!.includes("…"));
});

test("eğik çizgi menüsü: başlık, alt metin ve grup başlığı Türkçe, takma adlar varsayılan", () => {
  // Taking the key type from the default dictionary makes an unknown key a compile error; the set
  // comparison below finds the ones left out.
  const tablo: [keyof typeof en.slash_menu, string, string][] = [
    ["heading", "Başlık 1", "En üst düzey başlık"],
    ["heading_2", "Başlık 2", "Ana bölüm başlığı"],
    ["heading_3", "Başlık 3", "Alt bölüm başlığı"],
    ["heading_4", "Başlık 4", "Küçük alt bölüm başlığı"],
    ["heading_5", "Başlık 5", "Daha küçük başlık"],
    ["heading_6", "Başlık 6", "En düşük düzey başlık"],
    ["toggle_heading", "Aç/Kapa Başlık 1", "Açılıp kapanabilen başlık"],
    ["toggle_heading_2", "Aç/Kapa Başlık 2", "Açılıp kapanabilen başlık"],
    ["toggle_heading_3", "Aç/Kapa Başlık 3", "Açılıp kapanabilen başlık"],
    ["quote", "Alıntı", "Alıntı veya iktibas"],
    ["toggle_list", "Aç/Kapa Liste", "Gizlenebilir alt öğeli liste"],
    ["numbered_list", "Numaralı Liste", "Sıralı öğeli liste"],
    ["bullet_list", "Madde Listesi", "Sırasız öğeli liste"],
    ["check_list", "Onay Listesi", "Kutucuklu liste"],
    ["paragraph", "Paragraf", "Belgenizin gövdesi"],
    ["code_block", "Kod Bloğu", "Sözdizimi vurgulu kod bloğu"],
    ["page_break", "Sayfa Sonu", "Sayfa ayırıcı"],
    ["table", "Tablo", "Düzenlenebilir hücreli tablo"],
    ["image", "Görsel", "Başlıklı, boyutlandırılabilir görsel"],
    ["video", "Video", "Başlıklı, boyutlandırılabilir video"],
    ["audio", "Ses", "Başlıklı gömülü ses"],
    ["file", "Dosya", "Gömülü dosya"],
    ["emoji", "Emoji", "Emoji ara ve ekle"],
    ["divider", "Ayırıcı", "Bloklar arasına yatay çizgi"],
  ];
  // Every entry of the component's menu is set: no English title or group heading is left.
  assert.deepEqual(new Set(tablo.map(([a]) => a)), new Set(Object.keys(en.slash_menu)));
  for (const [anahtar, baslik, altMetin] of tablo) {
    // Groups are looked up by the default's English group name. A name without a translation gives
    // undefined, and the message then shows the entry and the name.
    const grup = MENU_GRUPLARI[en.slash_menu[anahtar].group];
    assert.ok(grup, `${anahtar}: ${en.slash_menu[anahtar].group}`);
    // The spread keeps whatever else the default entry holds, such as its aliases; only the three
    // fields after it may differ.
    assert.deepEqual(
      S.slash_menu[anahtar],
      { ...en.slash_menu[anahtar], title: baslik, subtext: altMetin, group: grup },
      anahtar,
    );
    // menuOgesi is given no group and has to find it from the key, ending with the same entry as
    // the dictionary.
    assert.deepEqual(menuOgesi(anahtar, baslik, altMetin), S.slash_menu[anahtar]);
  }
  // Arrays compare in order, which the sets above do not.
  assert.deepEqual(Object.keys(S.slash_menu), Object.keys(en.slash_menu));
});

test("yan menü ve blok menüsü bütünüyle değişir", () => {
  // Both sections are compared with complete literals, so an extra key or a leftover default text
  // fails too.
  assert.deepEqual(S.side_menu, { add_block_label: "Blok ekle", drag_handle_label: "Blok menüsünü aç" });
  assert.deepEqual(S.drag_handle, {
    delete_menuitem: "Sil",
    colors_menuitem: "Renkler",
    header_row_menuitem: "Başlık satırı",
    header_column_menuitem: "Başlık sütunu",
  });
});

test("biçim araç çubuğu: sekiz ipucu kısayoluyla, altı ipucu tek başına", () => {
  const kisayollu: [keyof typeof en.formatting_toolbar, string][] = [
    ["bold", "Kalın"],
    ["italic", "İtalik"],
    ["underline", "Altı çizili"],
    ["strike", "Üstü çizili"],
    ["code", "Kod"],
    ["link", "Bağlantı oluştur"],
    ["nest", "Bloğu içe al"],
    ["unnest", "Bloğu dışa al"],
  ];
  for (const [anahtar, ipucu] of kisayollu) {
    assert.deepEqual(S.formatting_toolbar[anahtar], { ...en.formatting_toolbar[anahtar], tooltip: ipucu }, anahtar);
    // Without this line the comparison above could still pass if the component dropped the
    // shortcut, since both sides would lack it.
    assert.ok("secondary_tooltip" in S.formatting_toolbar[anahtar], anahtar);
  }
  assert.equal(S.formatting_toolbar.bold.secondary_tooltip, "Mod+B");
  const yalniz: [keyof typeof en.formatting_toolbar, string][] = [
    ["colors", "Renkler"],
    ["align_left", "Sola hizala"],
    ["align_center", "Ortala"],
    ["align_right", "Sağa hizala"],
    ["align_justify", "İki yana yasla"],
    ["comment", "Yorum ekle"],
  ];
  // Here the tooltip has to be the entry's only property, unlike the eight above.
  for (const [anahtar, ipucu] of yalniz) assert.deepEqual(S.formatting_toolbar[anahtar], { tooltip: ipucu }, anahtar);
  // The file blocks' and the cell merge's tooltips are Turkish too.
  assert.deepEqual(S.formatting_toolbar.file_replace.tooltip, {
    image: "Görseli değiştir",
    video: "Videoyu değiştir",
    audio: "Sesi değiştir",
    file: "Dosyayı değiştir",
  });
  assert.equal(S.formatting_toolbar.file_caption.input_placeholder, "Açıklamayı düzenle");
  assert.equal(S.formatting_toolbar.table_cell_merge.tooltip, "Hücreleri birleştir");
  assert.deepEqual(Object.keys(S.formatting_toolbar), Object.keys(en.formatting_toolbar));
});

test("bağlantı araç çubuğu", () => {
  assert.deepEqual(S.link_toolbar, {
    delete: { tooltip: "Bağlantıyı kaldır" },
    edit: { text: "Bağlantıyı düzenle", tooltip: "Düzenle" },
    open: { tooltip: "Yeni sekmede aç" },
    form: { title_placeholder: "Başlığı düzenle", url_placeholder: "URL düzenle" },
  });
});

test("diğer bölümler varsayılanın kendisi; sözlük değiştirilemez", () => {
  // Names the translated sections once for the checks below: the rest must be the default's own
  // objects, while these must hold no English text and be frozen.
  const degisen = new Set([
    "placeholders",
    "slash_menu",
    "side_menu",
    "drag_handle",
    "formatting_toolbar",
    "link_toolbar",
    "file_blocks",
    "file_panel",
    "toggle_blocks",
    "suggestion_menu",
    "table_handle",
    "color_picker",
  ]);
  assert.deepEqual(Object.keys(S), Object.keys(en));
  // Left as the component ships them: the comments (the editor has none) and the control key's name.
  for (const bolum of Object.keys(en) as (keyof typeof en)[]) {
    // Strict equality of objects is identity, so a copy with the same texts would fail.
    if (!degisen.has(bolum)) assert.equal(S[bolum], en[bolum], bolum);
  }
  assert.deepEqual(
    Object.keys(S)
      .filter((b) => !degisen.has(b))
      .sort(),
    ["comments", "generic"],
  );
  assert.equal(S.table_handle.merge_cells_menuitem, "Hücreleri birleştir");
  assert.deepEqual(S.file_panel.upload.file_placeholder, {
    image: "Görsel yükle",
    video: "Video yükle",
    audio: "Ses yükle",
    file: "Dosya yükle",
  });
  assert.equal(S.file_blocks.add_button_text.image, "Görsel ekle");
  assert.equal(S.color_picker.colors.brown, "Kahve");
  // Every text of the translated sections differs from the component's English one.
  const metinler = (o: unknown, yol: string): [string, string][] =>
    typeof o === "string"
      ? [[yol, o]]
      : o && typeof o === "object"
        ? Object.entries(o).flatMap(([k, v]) => metinler(v, `${yol}.${k}`))
        : [];
  // The root path is empty, so each path starts with a dot: ".side_menu.add_block_label" splits
  // into "", "side_menu" and "add_block_label". That is why the section name is read from index 1
  // below.
  const ingilizce = new Map(metinler(en, ""));
  for (const [yol, m] of metinler(S, "")) {
    const bolum = yol.split(".")[1];
    // Aliases and shortcuts are carried over from the default, so they would equal the English
    // text.
    if (!degisen.has(bolum) || yol.includes("aliases") || yol.includes("secondary_tooltip")) continue;
    // These two words are spelled alike in both languages.
    if (["Emoji", "Video"].includes(m)) continue;
    assert.notEqual(m, ingilizce.get(yol), yol);
  }
  // Object.isFrozen looks at one level only, so the root, each translated section and a few nested
  // entries are asked separately.
  assert.ok(Object.isFrozen(S));
  for (const bolum of degisen) assert.ok(Object.isFrozen(S[bolum as keyof typeof S]), bolum);
  assert.ok(
    Object.isFrozen(S.slash_menu.heading) &&
      Object.isFrozen(S.link_toolbar.form) &&
      Object.isFrozen(S.formatting_toolbar.bold),
  );
  // A write to a frozen object throws only in strict mode, which ES modules run in; elsewhere it
  // would be ignored silently.
  assert.throws(() => {
    (S.side_menu as { add_block_label: string }).add_block_label = "x";
  }, TypeError);
  // The component's own default dictionary is left as it was.
  assert.equal(en.side_menu.add_block_label, "Add block");
  assert.equal(en.slash_menu.heading.title, "Heading 1");
  // The dictionary has its own divider entry with Turkish texts; freezing that one must not reach
  // the default's.
  assert.ok(!Object.isFrozen(en.slash_menu.divider));
});
