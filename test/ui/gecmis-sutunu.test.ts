// The right-hand column drawn to markup: empty texts, newest-first cards with the shown one
// highlighted, link cards with their category's label.
import { test } from "node:test";
import assert from "node:assert/strict";
import { createElement } from "react";
import { renderToStaticMarkup } from "react-dom/server";
import { GecmisSutunu } from "../../ui/gecmis/GecmisKartlari.js";
import type { GecmisSutunuOzellikleri } from "../../ui/gecmis/GecmisKartlari.js";

/**
 * Defaults for a column with nothing in it. The only group maps the tur "karar" to "Kararlar"; no
 * group has the tur "not", and the second test relies on that to see the fallback label.
 */
const bos: GecmisSutunuOzellikleri = {
  aktifDosya: null,
  gecmis: [],
  baglantilar: [],
  backlinkler: [],
  gruplar: [{ tur: "karar", etiket: "Kararlar", durumlu: true, ogeler: [] }],
  gosterilenOid: null,
  surumAc: () => undefined,
  belgeyeGec: () => undefined,
};
/**
 * The spread is shallow, so a list given in o replaces the default list whole.
 */
const ciz = (o: Partial<GecmisSutunuOzellikleri>) =>
  renderToStaticMarkup(createElement(GecmisSutunu, { ...bos, ...o }));
/**
 * Dropping the tags joins text that is split over several elements, so a pattern can span them. Of
 * the entities only the quote is decoded; the others stay escaped.
 */
const metin = (html: string) => html.replace(/<[^>]*>/g, "").replace(/&quot;/g, '"');

test("boş durum metinleri; açık belge yokken 'id'", () => {
  const t = metin(ciz({}));
  assert.match(t, /Geçmiş · değişimi görmek için tıkla/);
  assert.match(ciz({}), /<i class="bos-metin">henüz kayıt yok<\/i>/);
  assert.match(t, /Bağlandıkları—/);
  assert.match(t, /Başka bir belgede \[\[id\]\] yazarak bağla\./);
  assert.match(metin(ciz({ aktifDosya: "kararlar/0003-veri.md" })), /\[\[0003-veri\]\] yazarak bağla\./);
});

test("kartlar sırayla; gösterilen sürüm vurgulu; bağlantı kartında türün etiketi", () => {
  const html = ciz({
    aktifDosya: "kararlar/0003-veri.md",
    gecmis: [
      { oid: "b", tarih: 1700000000, yazar: "Ayşe", mesaj: "karar: 0003 kaydedildi (onerildi)" },
      { oid: "a", tarih: 1690000000, yazar: "Ali", mesaj: "karar: 0003 oluşturuldu" },
    ],
    gosterilenOid: "a",
    baglantilar: [
      { dosya: "kararlar/0001-x.md", tur: "karar", etiket: "Eski ad", id: "0001", baslik: "X", durum: "onerildi" },
    ],
    backlinkler: [{ dosya: "notlar/y.md", tur: "not", etiket: "Notlar", id: "y", baslik: "Y", durum: null }],
  });
  // The component receives the list newest first and must keep that order: b, with the larger
  // tarih, comes before a.
  assert.ok(html.indexOf('data-oid="b"') < html.indexOf('data-oid="a"'));
  assert.match(html, /class="kt-anim gecmis-karti etkin" data-oid="a"/);
  assert.match(html, /class="kt-anim gecmis-karti kt-satir" data-oid="b"/);
  assert.match(metin(html), /Ayşe · /);
  // The link carries the label "Eski ad", yet the card must show "Kararlar": the label comes from
  // gruplar, looked up by tur.
  assert.match(metin(html), /Kararlar X/);
  assert.match(metin(html), /not Y/, "listede olmayan tür kendi adıyla");
});
