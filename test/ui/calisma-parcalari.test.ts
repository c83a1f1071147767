// Pure pieces of the workspace frame: the footer's text, the sidebar's dots, the status choice and
// the serialisation that change detection compares.
import { test } from "node:test";
import assert from "node:assert/strict";
import { kayitMetni } from "../../ui/alt-cubuk.js";
import { noktaRengi } from "../../ui/kenar-satirlari.js";
import { durumSecenekleri } from "../../ui/belge/belge-bolmesi.js";
import { CalismaYasami } from "../../ui/yasam-dongusu.js";
import type { CalismaKoprusu, EditorBaglantisi } from "../../ui/yasam-dongusu.js";

test("alt çubuğun kayıt metni", () => {
  // The saved flag wins over the note: an automatic save's time is shown only while nothing has
  // changed since. Without a note the plain "saved" text stands in.
  const tablo: [boolean, string, string][] = [
    [true, "", "Kaydedildi"],
    [true, "otomatik kaydedildi · 14:05", "otomatik kaydedildi · 14:05"],
    [false, "otomatik kaydedildi · 14:05", "Kaydedilmemiş değişiklik"],
    [false, "", "Kaydedilmemiş değişiklik"],
  ];
  for (const [kayitli, not, beklenen] of tablo) assert.equal(kayitMetni(kayitli, not), beklenen);
});

test("kenar çubuğundaki nokta: durumlu grupta bilinen durumun rengi, yoksa soluk metin rengi", () => {
  // One named colour, one literal colour that must pass through unchanged, and one status that is
  // known but has an empty colour.
  const renkler = new Map([
    ["kabul-edildi", "green"],
    ["ozel", "#123456"],
    ["bos", ""],
  ]);
  // An empty colour and an unknown status end differently: the first gets a fixed grey, the second
  // the faint text variable. A group without statuses ignores a status even when its colour is
  // known.
  const tablo: [boolean, string | null, string][] = [
    [true, "kabul-edildi", "#5faf6f"],
    [true, "ozel", "#123456"],
    [true, "bos", "#9aa0a6"],
    [true, "bilinmeyen", "var(--metin-3)"],
    [true, null, "var(--metin-3)"],
    [false, "kabul-edildi", "var(--metin-3)"],
  ];
  for (const [durumlu, durum, beklenen] of tablo)
    assert.equal(noktaRengi({ durumlu }, durum, renkler), beklenen, `${durumlu} ${durum}`);
});

test("durum seçimi: güncel durumlar, listede olmayan çalışma durumu sona eklenir", () => {
  const durumlar = [
    { ad: "onerildi", renk: "gray" },
    { ad: "kabul-edildi", renk: "green" },
  ];
  assert.deepEqual(durumSecenekleri(durumlar, "kabul-edildi"), ["onerildi", "kabul-edildi"]);
  // A document can carry a status that has since been removed from the list. It is appended, so
  // the choice can still show the current value.
  assert.deepEqual(durumSecenekleri(durumlar, "eski"), ["onerildi", "kabul-edildi", "eski"]);
});

test("değişiklik algılamanın serileştirmesi JSON.stringify ile aynı metni verir ve yeni blok değerini kaçırmaz", () => {
  // Empty objects are enough for the bridge and the editor, because the test uses just the
  // serialisation.
  const yasam = new CalismaYasami({} as CalismaKoprusu, {} as EditorBaglantisi<{ content: unknown }>);
  // The text mixes Turkish letters, quotes and a newline, so the escaping has to match
  // `JSON.stringify` too.
  const a = {
    id: "a",
    type: "paragraph",
    content: [{ type: "text", text: 'ğüşİı "tırnak" \n', styles: { bold: true } }],
    children: [],
  };
  const b = { id: "b", type: "heading", props: { level: 2 }, content: [], children: [{ id: "c", content: [] }] };
  const belge = [a, b];
  assert.equal(yasam.oturum.seriyeCevir(belge), JSON.stringify(belge));
  assert.equal(yasam.oturum.seriyeCevir(belge), JSON.stringify(belge), "the second time, from the remembered texts");
  // The editor gives a new value for a changed block; the same object always stands for the same content.
  const b2 = { ...b, content: [{ type: "text", text: "yeni", styles: {} }] };
  // Here `a` is an object already seen and `b2` a new one with the same id. A memory keyed by id
  // would return the old text of `b`.
  assert.equal(yasam.oturum.seriyeCevir([a, b2]), JSON.stringify([a, b2]));
  assert.equal(yasam.oturum.seriyeCevir([]), "[]");
});
