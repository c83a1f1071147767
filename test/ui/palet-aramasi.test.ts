// The palette's search: one request 110 ms after the last change, late answers dropped.
import { test } from "node:test";
import assert from "node:assert/strict";
import { ARAMA_GECIKMESI, PaletAramasi, listeSatirlari } from "../../ui/palet/palet-aramasi.js";
import type { PaletSatiri, PaletSatirlari, Zamanlayici } from "../../ui/palet/palet-aramasi.js";
import type { AramaSonucu, ListeGrubu } from "../../src/kanallar.js";

/** A clock that moves only when told to. */
class SahteSaat implements Zamanlayici {
  simdi = 0;
  private sira = 0;
  /**
   * Each entry holds an absolute due time, so advancing the clock needs no update of the waiting
   * timers.
   */
  private bekleyenler = new Map<number, { an: number; fn: () => void }>();
  setTimeout(fn: () => void, ms: number) {
    // Ids start at 1, so a timer id is never falsy.
    const id = ++this.sira;
    this.bekleyenler.set(id, { an: this.simdi + ms, fn });
    return id;
  }
  clearTimeout(id: unknown) {
    this.bekleyenler.delete(id as number);
  }
  ilerlet(ms: number) {
    this.simdi += ms;
    // The loop walks a sorted copy, so deleting entries while it runs is harmless and timers fire
    // by due time. The clock already stands at its end, so a timer set inside a callback counts
    // from there and waits for a later call.
    for (const [id, b] of [...this.bekleyenler].sort((x, y) => x[1].an - y[1].an)) {
      if (b.an <= this.simdi) {
        this.bekleyenler.delete(id);
        b.fn();
      }
    }
  }
}

const GRUPLAR: ListeGrubu[] = [
  {
    tur: "karar",
    etiket: "Kararlar",
    durumlu: true,
    ogeler: [{ dosya: "kararlar/0001-a.md", tur: "karar", id: "0001", baslik: "A", durum: "onerildi" }],
  },
  {
    tur: "not",
    etiket: "Notlar",
    durumlu: false,
    ogeler: [{ dosya: "notlar/b.md", tur: "not", id: "b", baslik: "B", durum: null }],
  },
];

const sonuc = (baslik: string): AramaSonucu => ({
  dosya: `notlar/${baslik}.md`,
  tur: "not",
  id: baslik,
  baslik,
  durum: null,
  alinti: "…" + baslik,
});

function kur() {
  const saat = new SahteSaat();
  // Each request keeps its resolve function, which lets a test answer late, or after the state has
  // changed.
  const istekler: { q: string; coz: (s: AramaSonucu[]) => void }[] = [];
  const gosterilen: PaletSatiri[][] = [];
  const arama = new PaletAramasi(
    (q) => new Promise((coz) => istekler.push({ q, coz })),
    (s) => gosterilen.push(hepsi(s)),
    undefined,
    saat,
  );
  return { saat, istekler, gosterilen, arama };
}

/**
 * Uses the real timer: promise callbacks already queued run before it fires, so an answer has been
 * handled once this resolves. The fake clock does not move.
 */
const bekle = () => new Promise((r) => setTimeout(r, 0));

/** Every row read by index; the file and excerpt flag read without the row must agree with it. */
function hepsi(s: PaletSatirlari): PaletSatiri[] {
  return Array.from({ length: s.length }, (_, i) => {
    const r = s.at(i);
    assert.equal(s.dosya(i), r.dosya);
    assert.equal(s.alintili(i), r.alinti !== "");
    return r;
  });
}

test("boş sorgu: listenin her öğesi, grubun türü ve durumlu bayrağıyla, alıntısız; istek yok", () => {
  const { arama, istekler, gosterilen } = kur();
  // Blanks trim to an empty query, which is answered from the list at once, without moving the
  // clock.
  arama.guncelle(true, "   ", GRUPLAR);
  assert.equal(istekler.length, 0);
  assert.deepEqual(gosterilen.at(-1), [
    {
      dosya: "kararlar/0001-a.md",
      tur: "karar",
      id: "0001",
      baslik: "A",
      durum: "onerildi",
      alinti: "",
      durumlu: true,
    },
    { dosya: "notlar/b.md", tur: "not", id: "b", baslik: "B", durum: null, alinti: "", durumlu: false },
  ]);
  assert.deepEqual(hepsi(listeSatirlari([{ tur: "x", etiket: "X", durumlu: false, ogeler: [] }])), []);
});

test("boş sorgunun satırları: boş gruplar arada, başta ve sonda; aynı liste için aynı satırlar", () => {
  const bos = (tur: string): ListeGrubu => ({ tur, etiket: tur, durumlu: false, ogeler: [] });
  const oge = (tur: string, ad: string) => ({ dosya: `${tur}/${ad}.md`, tur, id: ad, baslik: ad, durum: null });
  const dolu = (tur: string, ...adlar: string[]): ListeGrubu => ({
    tur,
    etiket: tur,
    durumlu: tur === "karar",
    ogeler: adlar.map((a) => oge(tur, a)),
  });
  // Empty groups take up no index. The rows are k1, k2, n1, p1, p2, so index 2 has to step over
  // both "b" and "c" to reach n1.
  const gruplar = [
    bos("a"),
    dolu("karar", "k1", "k2"),
    bos("b"),
    bos("c"),
    dolu("not", "n1"),
    dolu("plan", "p1", "p2"),
    bos("d"),
  ];
  const beklenen = gruplar.flatMap((g) => g.ogeler.map((o) => ({ ...o, tur: g.tur, alinti: "", durumlu: g.durumlu })));
  assert.deepEqual(hepsi(listeSatirlari(gruplar)), beklenen);
  // Rows are tied to the identity of the groups array: the same array returns the same object,
  // while an equal clone gets rows of its own.
  assert.equal(listeSatirlari(gruplar), listeSatirlari(gruplar));
  assert.notEqual(listeSatirlari(structuredClone(gruplar)), listeSatirlari(gruplar));
});

test("hızlı üç harf tek istek gönderir, üçüncüden 110 ms sonra, kırpılmış sorguyla", async () => {
  const { arama, istekler, gosterilen, saat } = kur();
  arama.guncelle(true, "ı", GRUPLAR);
  // Every change restarts the wait. "ı" at 0 would be due at 110, "ış" at 50 moves that to 160,
  // and " ışı " at 150 moves it to 260. At 259 nothing has been sent; one more millisecond sends
  // the trimmed query.
  saat.ilerlet(50);
  arama.guncelle(true, "ış", GRUPLAR);
  saat.ilerlet(100);
  arama.guncelle(true, " ışı ", GRUPLAR);
  saat.ilerlet(ARAMA_GECIKMESI - 1);
  assert.equal(istekler.length, 0);
  saat.ilerlet(1);
  assert.deepEqual(
    istekler.map((i) => i.q),
    ["ışı"],
  );
  istekler[0].coz([sonuc("ışık")]);
  await bekle();
  // Rows from a search carry the answer's excerpt and have no durumlu field, unlike the rows of an
  // empty query.
  assert.deepEqual(gosterilen.at(-1), [
    { dosya: "notlar/ışık.md", tur: "not", id: "ışık", baslik: "ışık", durum: null, alinti: "…ışık" },
  ]);
});

test("geç gelen yanıt düşer: sorgu, liste ya da kapanış değiştiyse", async () => {
  const tablo: [string, (a: PaletAramasi) => void][] = [
    ["yeni sorgu", (a) => a.guncelle(true, "ikinci", GRUPLAR)],
    ["yenilenen liste", (a) => a.guncelle(true, "ilk", structuredClone(GRUPLAR))],
    ["kapanış", (a) => a.guncelle(false, "ilk", GRUPLAR)],
    ["bırakma", (a) => a.birak()],
  ];
  for (const [ad, degistir] of tablo) {
    const { arama, istekler, gosterilen, saat } = kur();
    arama.guncelle(true, "ilk", GRUPLAR);
    saat.ilerlet(ARAMA_GECIKMESI);
    degistir(arama);
    // Counted after the change, since the change itself may show rows; only what the late answer
    // adds is under test.
    const once = gosterilen.length;
    istekler[0].coz([sonuc("eski")]);
    await bekle();
    assert.equal(gosterilen.length, once, ad);
  }
});

test("kapanış bekleyen zamanlayıcıyı siler: istek gitmez", () => {
  const { arama, istekler, saat } = kur();
  arama.guncelle(true, "abc", GRUPLAR);
  saat.ilerlet(60);
  arama.guncelle(false, "abc", GRUPLAR);
  // 60 ms had passed before closing, so this runs far beyond the 110 ms at which the request would
  // have gone out.
  saat.ilerlet(1000);
  assert.equal(istekler.length, 0);
});

test("liste yenilenince açık palet aramayı yeniden yapar", async () => {
  const { arama, istekler, gosterilen, saat } = kur();
  arama.guncelle(true, "a", GRUPLAR);
  saat.ilerlet(ARAMA_GECIKMESI);
  istekler[0].coz([sonuc("a1")]);
  await bekle();
  // Same query, new list object: a second request goes out after the usual delay, and its answer
  // replaces the rows of the first.
  arama.guncelle(true, "a", structuredClone(GRUPLAR));
  saat.ilerlet(ARAMA_GECIKMESI);
  assert.equal(istekler.length, 2);
  istekler[1].coz([sonuc("a2")]);
  await bekle();
  assert.equal(gosterilen.at(-1)?.[0].baslik, "a2");
});
