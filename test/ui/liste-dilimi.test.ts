// The list in slices: on a generated vault with numbers, names shared across folders, ids of their
// own, renames by the store and by hand, the page ends up with exactly the list the whole-list
// answer gives, and its title lookup and resolver answer every reference as over the whole list.
import { test } from "node:test";
import assert from "node:assert/strict";
import { renameSync } from "node:fs";
import { join } from "node:path";
import { geciciKasa, yazar } from "../depo/kasa-yardimci.js";
import { mulberry32 } from "../yardimci/rastgele.js";
import { ListeToplayici, listeDilimiYap } from "../../src/belge/liste-dilimi.js";
import { hedefBul, referanslar, yolSlugu } from "../../src/bicim/baglantilar.js";
import { baslikSozlugu } from "../../ui/govde-kodek.js";
import { CalismaYasami } from "../../ui/yasam-dongusu.js";
import type { CalismaKoprusu, EditorBaglantisi } from "../../ui/yasam-dongusu.js";
import type { KodekBlogu } from "../../ui/govde-kodek.js";
import type { ListeDilimiIstegi, ListeGrubu } from "../../src/kanallar.js";

const SOZLER = ["karar", "Toplantı", "veri", "IŞIK", "ısı", "İzmir", "bütçe", "Ölçüm", 'tırnak "içi"', "a/b"];

async function uretilmisKasa() {
  const k = await geciciKasa();
  const r = mulberry32(27);
  const sec = <T>(a: readonly T[]) => a[Math.floor(r() * a.length)];
  const yollar: string[] = [];
  for (let i = 1; i <= 160; i++)
    yollar.push(`kararlar/${String(i).padStart(4, "0")}-${sec(["ilk", "veri", "oy"])}-${i}.md`);
  // One number twice: a reference by that number names no single document.
  yollar.push("kararlar/0007-yinelenen.md");
  for (let i = 1; i <= 170; i++) yollar.push(`notlar/not-${i % 150}${i > 150 ? "-b" : ""}.md`);
  // The same name in two folders: resolved by path only.
  for (let i = 1; i <= 130; i++) yollar.push(`planlama/${i % 3 ? `plan-${i}` : `not-${i}`}.md`);
  for (const [n, y] of yollar.entries()) {
    const baglar = Array.from({ length: 3 }, () => {
      const h = sec(yollar);
      return `[[${sec([yolSlugu(h), h.slice(0, -3), h, yolSlugu(h).slice(0, 4), "yok-boyle-bir-sey"])}]]`;
    });
    const baslik = `${sec(SOZLER)} ${n}`;
    const id = n % 11 === 0 ? `\nid: ozel-${n}` : "";
    const durum = y.startsWith("kararlar/") ? "\ndurum: onerildi" : "";
    k.yaz(y, `---\nbaslik: ${JSON.stringify(baslik)}${id}${durum}\n---\n\n${sec(SOZLER)} ${baglar.join(" ")}\n`);
  }
  k.git("add", "-A");
  k.git("commit", "-q", "-m", "üretildi");
  // Renames by the store (links rewritten) and one by hand.
  for (const i of [2, 165, 340]) await k.depo.yenidenAdlandir({ dosya: yollar[i], yeniBaslik: `Yeni ad ${i}`, yazar });
  await k.depo.yenidenAdlandir({ dosya: yollar[170], yeniTur: "plan", yazar });
  renameSync(join(k.dir, yollar[180]), join(k.dir, "notlar/elle-tasindi.md"));
  return k;
}

// The page's lookups as they were, over the whole list at once.
function eskiBulucular(gruplar: readonly ListeGrubu[]) {
  const sozluk = baslikSozlugu(gruplar);
  const yollar = gruplar.flatMap((g) => g.ogeler.map((o) => o.dosya));
  const basliklar = new Map(gruplar.flatMap((g) => g.ogeler.map((o) => [o.dosya, o.baslik] as const)));
  return {
    hedef: (ref: string) => hedefBul(ref, yollar),
    baslik: (ref: string) => {
      const b = sozluk.get(ref);
      if (b !== undefined) return b;
      const y = hedefBul(ref, yollar);
      return y === undefined ? undefined : basliklar.get(y);
    },
  };
}

const editorYok = new Proxy(
  {},
  {
    get: () => () => {
      throw new Error("bu sınamada düzenleyici kullanılmaz");
    },
  },
) as EditorBaglantisi<KodekBlogu>;

test("dilimler hangi boyda kesilirse kesilsin bütün listeyi aynen verir; ara görünümde henüz gelmemiş grup boş görünmez", async () => {
  const k = await uretilmisKasa();
  const gruplar = await k.depo.liste();
  const toplam = gruplar.reduce((t, g) => t + g.ogeler.length, 0);
  assert.ok(toplam > 400, `${toplam} belge`);
  for (const [ilk, sonraki] of [
    [1, 1],
    [200, 20000],
    [7, 93],
    [toplam, 1],
    [160, 161],
  ]) {
    const t = new ListeToplayici(listeDilimiYap(gruplar, 5, 0, ilk));
    let onceki: ListeGrubu[] = t.gorunum();
    while (!t.tamam) {
      assert.ok(t.ekle(listeDilimiYap(gruplar, 5, t.sayi, sonraki)));
      const g = t.gorunum(onceki);
      // What is shown so far is the head of the whole list, never an empty group still to come.
      for (const [i, x] of g.entries()) {
        assert.equal(x.tur, gruplar[i].tur);
        assert.deepEqual(x.ogeler, gruplar[i].ogeler.slice(0, x.ogeler.length));
        if (i < g.length - 1) assert.equal(x.ogeler.length, gruplar[i].ogeler.length);
        if (gruplar[i].ogeler.length) assert.ok(x.ogeler.length > 0, `${x.tur} boş gösterildi`);
      }
      onceki = g;
    }
    assert.deepEqual(t.gorunum(), gruplar, `${ilk}/${sonraki}`);
    assert.deepEqual(JSON.parse(JSON.stringify(t.gorunum())), gruplar);
  }
  // A slice of another delivery, or not the next one, is refused.
  const t = new ListeToplayici(listeDilimiYap(gruplar, 5, 0, 10));
  assert.equal(t.ekle(listeDilimiYap(gruplar, 6, 10, 10)), false);
  assert.equal(t.ekle(listeDilimiYap(gruplar, 5, 11, 10)), false);
  assert.equal(t.ekle(listeDilimiYap(gruplar, 5, 10, 10)), true);
});

test("sayfa listeyi dilim dilim alır: liste, başlık sözlüğü ve çözücü bütün listeyle aynı", async () => {
  const k = await uretilmisKasa();
  const istekler: ListeDilimiIstegi[] = [];
  // As the host answers: a list read at the first slice, the further ones cut from it.
  let sunulan: ListeGrubu[] = [];
  let no = 0;
  const kopru = {
    listeDilimi: async (p: ListeDilimiIstegi) => {
      istekler.push(p);
      if (p.no == null) sunulan = (no++, await k.depo.liste());
      // The first delivery's later slice finds its list gone (the host read another): answered empty.
      else if (p.no === 1) return listeDilimiYap([], 0, p.bas, 0);
      return listeDilimiYap(sunulan, no, p.bas, p.adet);
    },
  } as unknown as CalismaKoprusu;
  const yasam = new CalismaYasami(kopru, editorYok);
  const gelen = await yasam.listeyiYenile();
  const gruplar = await k.depo.liste();
  // The first screen apart, then the rest; after the refused slice, all of it anew.
  assert.deepEqual(
    istekler.map((p) => [p.no, p.bas]),
    [
      [undefined, 0],
      [1, 200],
      [undefined, 0],
      [2, 200],
    ],
  );
  assert.deepEqual(gelen, gruplar);
  assert.deepEqual(yasam.durum.gruplar, gruplar);
  assert.equal(yasam.durum.listeGeldi, true);
  assert.equal(yasam.durum.listeIlerlemesi, null);

  const eski = eskiBulucular(gruplar);
  const refler = new Set<string>(["", "yok", "0007", "0007-yinelenen", "not-3", "0001-x", "12345"]);
  for (const g of gruplar)
    for (const o of g.ogeler) {
      for (const r of [o.dosya, o.dosya.slice(0, -3), yolSlugu(o.dosya), yolSlugu(o.dosya).slice(0, 4), o.id, o.baslik])
        refler.add(r);
      for (const r of referanslar(k.oku(o.dosya))) refler.add(r);
    }
  let cozulen = 0;
  for (const r of refler) {
    assert.equal(yasam.hedefBul(r), eski.hedef(r), `hedef: ${r}`);
    assert.equal(yasam.baslikBul(r), eski.baslik(r), `başlık: ${r}`);
    if (eski.hedef(r) !== undefined) cozulen++;
  }
  assert.ok(cozulen > 500, `${cozulen} başvuru çözüldü`);
  // Both ambiguous cases are in the vault: they stay unresolved.
  assert.equal(yasam.hedefBul("0007"), undefined);
  assert.equal(yasam.hedefBul("not-3"), undefined);
});
