// The "@" menu's items and filter, the upload's extension and the map tables that follow a path.
import { test } from "node:test";
import assert from "node:assert/strict";
import { DOSYA_EKLE, atifMetni, atifOgeleri, kaynakBasligi, turkceSuz } from "../../ui/editor-ozellikleri/atif.js";
import { yuklemeUzantisi } from "../../ui/editor-ozellikleri/yukleme.js";
import { IC_BAG_KOKU } from "../../ui/govde-kodek.js";
import type { ListeGrubu } from "../../src/belge/belge-deposu.js";

/**
 * The two groups differ in what the menu shows: the first has a status and a numeric id that goes
 * before the title, the second has neither and shows its title alone.
 */
const LISTE: ListeGrubu[] = [
  {
    tur: "karar",
    etiket: "Kararlar",
    durumlu: true,
    ogeler: [
      {
        dosya: "kararlar/0003-veri-politikasi.md",
        tur: "karar",
        id: "0003",
        baslik: "Veri politikası",
        durum: "onerildi",
      },
    ],
  },
  {
    tur: "not",
    etiket: "Notlar",
    durumlu: false,
    ogeler: [
      {
        dosya: "notlar/İbrahim-ile-gorusme.md",
        tur: "not",
        id: "İbrahim-ile-gorusme",
        baslik: "İbrahim ile görüşme",
        durum: null,
      },
    ],
  },
];
/**
 * Covers the author forms: "Surname, Name" joined by "and" or "AND", a plain "Name Surname", and
 * no author at all. One entry also lacks its year and another its title, which tests the fallbacks
 * to the key.
 */
const KAYNAKLAR = [
  { key: "smith2020", tur: "article", yazar: "Smith, John and Doe, Jane", baslik: "Veri", yil: "2020" },
  { key: "anon", tur: "misc", yazar: "", baslik: "Adsız rapor", yil: "" },
  { key: "buyuk", tur: "book", yazar: "Kaya, Ali AND Demir, Ayşe", baslik: "", yil: "1999" },
  { key: "tam", tur: "book", yazar: "Ada Lovelace and Charles Babbage", baslik: "Notlar", yil: "1843" },
];

test("@ öğeleri: gruplar sırayla, numaralı grupta '0003 Başlık', sonra dosya ekle, sonra kaynaklar", () => {
  const o = atifOgeleri(LISTE, KAYNAKLAR);
  assert.deepEqual(
    o.map((x) => [x.title, x.group]),
    [
      ["0003 Veri politikası", "Kararlar"],
      ["İbrahim ile görüşme", "Notlar"],
      [DOSYA_EKLE, "Ekle"],
      ["Smith 2020 — Veri", "Kaynaklar"],
      ["anon — Adsız rapor", "Kaynaklar"],
      ["Kaya 1999 — buyuk", "Kaynaklar"],
      ["Ada Lovelace 1843 — Notlar", "Kaynaklar"],
    ],
  );
  // The address is built from the file name without folder and ".md", and the link text is the
  // title without its number. The space after the link is a separate piece of content.
  assert.deepEqual(o[0].eylem, {
    tur: "ekle",
    icerik: [{ type: "link", href: IC_BAG_KOKU + "0003-veri-politikasi", content: "Veri politikası" }, " "],
  });
  // The file name is percent-encoded as UTF-8, so "İ" becomes %C4%B0.
  assert.deepEqual(o[1].eylem, {
    tur: "ekle",
    icerik: [{ type: "link", href: IC_BAG_KOKU + "%C4%B0brahim-ile-gorusme", content: "İbrahim ile görüşme" }, " "],
  });
  assert.deepEqual(o[2].eylem, { tur: "dosyaEkle" });
  // A source is inserted as plain text, not as a link. Only the first author counts: the part
  // before the comma, or the whole name "Ada Lovelace" when there is none. Without a year the
  // comma goes too, as in "(anon)".
  assert.deepEqual(
    o.slice(3).map((x) => x.eylem),
    [
      { tur: "ekle", icerik: ["(Smith, 2020) "] },
      { tur: "ekle", icerik: ["(anon) "] },
      { tur: "ekle", icerik: ["(Kaya, 1999) "] },
      { tur: "ekle", icerik: ["(Ada Lovelace, 1843) "] },
    ],
  );
  // The part before the comma is blank, so the author counts as absent and the key takes its
  // place.
  assert.equal(atifMetni({ key: "k", yazar: " , x", yil: "" }), "(k) ");
  // The key stands in for the author and for the title separately, so it appears twice when both
  // are empty.
  assert.equal(kaynakBasligi({ key: "k", yazar: "", yil: "", baslik: "" }), "k — k");
});

test("süzgeç Türkçe küçük harfle: 'ibr' İbrahim'i, 'ışık' IŞIK'ı bulur; takma adlar da aranır", () => {
  const ogeler = [
    { title: "İbrahim ile görüşme" },
    { title: "IŞIK ölçümü" },
    { title: "Diğer", aliases: ["IRMAK"] },
    { title: "ilke" },
  ];
  // "İLK" finding "ilke" shows that the query is lowercased as well as the titles. An empty query
  // keeps the whole list in its order.
  const tablo: [string, string[]][] = [
    ["ibr", ["İbrahim ile görüşme"]],
    ["ışık", ["IŞIK ölçümü"]],
    ["ırm", ["Diğer"]],
    ["İLK", ["ilke"]],
    ["", ogeler.map((o) => o.title)],
    ["yok", []],
  ];
  for (const [q, beklenen] of tablo)
    assert.deepEqual(
      turkceSuz(ogeler, q).map((o) => o.title),
      beklenen,
      q,
    );
});

test("yüklenen dosyanın uzantısı: son noktadan sonrası, nokta yoksa adın tamamı, boşsa png", () => {
  // The case of the extension is kept. A name ending in a dot has nothing after it, so it falls
  // back to "png" just like the empty name.
  const tablo: [string, string][] = [
    ["resim.PNG", "PNG"],
    ["arsiv.tar.gz", "gz"],
    ["noktasiz", "noktasiz"],
    ["sonunda.", "png"],
    ["", "png"],
  ];
  for (const [ad, beklenen] of tablo) assert.equal(yuklemeUzantisi(ad), beklenen, ad);
});
