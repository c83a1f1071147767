// The sidebar's rows after a change: kept and patched when only items' fields changed (a save's
// answer), built anew otherwise; either way they draw exactly what rows built from scratch draw.
import { test } from "node:test";
import assert from "node:assert/strict";
import { kenarSatirlari, satirlariGuncelle } from "../../ui/kenar-satirlari.js";
import type { Satir } from "../../ui/kenar-satirlari.js";
import type { ListeGrubu, ListeOgesi } from "../../src/kanallar.js";

const oge = (dosya: string, baslik: string, durum: string | null = null): ListeOgesi => ({
  dosya,
  tur: dosya.startsWith("kararlar") ? "karar" : "not",
  id: dosya,
  baslik,
  durum,
});

const ILK: ListeGrubu[] = [
  {
    tur: "karar",
    etiket: "Kararlar",
    durumlu: true,
    ogeler: [oge("kararlar/0001-a.md", "A", "onerildi"), oge("kararlar/0002-b.md", "B", "onerildi")],
  },
  { tur: "not", etiket: "Notlar", durumlu: false, ogeler: [] },
  { tur: "plan", etiket: "Planlama", durumlu: false, ogeler: [oge("planlama/p.md", "P")] },
];

// What a row draws: its kind, its group's label, kind and status flag, its item and last flag.
const gorunum = (s: Satir[]) =>
  s.map((r) => [r.tur, r.g.tur, r.g.etiket, r.g.durumlu, r.tur === "oge" ? r.oge : null, r.tur === "oge" && r.son]);

const degistir = (gruplar: ListeGrubu[], i: number, j: number, yeni: ListeOgesi): ListeGrubu[] =>
  gruplar.map((g, k) => (k === i ? { ...g, ogeler: g.ogeler.map((o, m) => (m === j ? yeni : o)) } : g));

const durumlar: { ad: string; sonra: (g: ListeGrubu[]) => ListeGrubu[]; ayniYapi: boolean }[] = [
  {
    ad: "bir öğenin başlığı",
    sonra: (g) => degistir(g, 0, 1, oge("kararlar/0002-b.md", "Yeni B", "kabul")),
    ayniYapi: true,
  },
  { ad: "son grubun öğesi", sonra: (g) => degistir(g, 2, 0, oge("planlama/p.md", "Yeni P")), ayniYapi: true },
  {
    ad: "aynı yapıda baştan gelen bütün liste",
    sonra: (g) => g.map((x) => ({ ...x, ogeler: x.ogeler.map((o) => ({ ...o, baslik: o.baslik + "!" })) })),
    ayniYapi: true,
  },
  { ad: "bir öğenin yolu", sonra: (g) => degistir(g, 0, 0, oge("kararlar/0001-c.md", "A")), ayniYapi: false },
  {
    ad: "yeni bir belge",
    sonra: (g) => g.map((x, k) => (k === 1 ? { ...x, ogeler: [oge("notlar/n.md", "N")] } : x)),
    ayniYapi: false,
  },
  { ad: "grubun etiketi", sonra: (g) => g.map((x, k) => (k === 2 ? { ...x, etiket: "Planlar" } : x)), ayniYapi: false },
  { ad: "bir grup eksik", sonra: (g) => g.slice(0, 2), ayniYapi: false },
];

for (const d of durumlar) {
  test(`kenar satırları güncellenir: ${d.ad}`, () => {
    const once = satirlariGuncelle(undefined, ILK);
    assert.deepEqual(gorunum(once.satirlar), gorunum(kenarSatirlari(ILK)));
    const yeni = d.sonra(ILK);
    const sonra = satirlariGuncelle(once, yeni);
    assert.deepEqual(gorunum(sonra.satirlar), gorunum(kenarSatirlari(yeni)));
    assert.equal(sonra.yapi === once.yapi, d.ayniYapi);
    assert.equal(sonra.olcu === once.olcu, d.ayniYapi);
    // The measures, whichever list they were made for, describe the new rows.
    sonra.satirlar.forEach((r, i) => {
      assert.equal(sonra.olcu.boy(i), r.tur === "oge" && r.son ? 42 : 30);
      assert.equal(sonra.olcu.anahtar(i), r.tur === "oge" ? r.oge.dosya : `${r.tur}:${r.g.tur}`);
      if (r.tur === "oge") assert.equal(sonra.olcu.sira(r.oge.dosya), i);
    });
    assert.equal(sonra.olcu.sira("yok.md"), -1);
    assert.equal(sonra.olcu.sira(null), -1);
    // Untouched rows stay the same objects when the order stayed; the earlier rows are left alone.
    if (d.ayniYapi)
      sonra.satirlar.forEach((r, i) => {
        if (r.tur === "oge" && r.oge === (once.satirlar[i] as { oge?: ListeOgesi }).oge)
          assert.equal(r, once.satirlar[i]);
      });
    assert.deepEqual(gorunum(once.satirlar), gorunum(kenarSatirlari(ILK)));
    assert.equal(satirlariGuncelle(sonra, yeni), sonra);
  });
}
