// The history feature's routines over a recording bridge and workspace: the order of a rename, a
// failed save that stops it before the host is asked, a change view or restore that comes back after
// another document was opened, a failed delete that gives the document back.
import { test } from "node:test";
import assert from "node:assert/strict";
import { GECMIS_SAYFASI, GecmisOzelligi } from "../../ui/gecmis/gecmis-dilimi.js";
import type { GecmisCevresi, GecmisKoprusu } from "../../ui/gecmis/gecmis-dilimi.js";
import type { SurumSonucu } from "../../src/belge/belge-deposu.js";

/**
 * Builds the feature over a fake bridge and a fake workspace that share one log, so a test can
 * check the order of calls across both. The options choose which call fails or how long the
 * history is. Each call of kur has its own state, so tests do not affect each other.
 */
function kur(
  o: {
    kayitHatasi?: Error;
    silHatasi?: Error;
    disaAktar?: { yol: string } | { iptal: true };
    /** A history of this many entries, answered a page at a time. */
    uzunGecmis?: number;
  } = {},
) {
  const izler: string[] = [];
  const bildirimler: string[] = [];
  const hatalar: string[] = [];
  const surumler = new Map<string, SurumSonucu>([
    ["yeni", { meta: { baslik: "Yeni", durum: "kabul-edildi" }, govdeMarkdown: "iki\n" }],
    ["eski", { meta: { baslik: "Eski" }, govdeMarkdown: "bir\n" }],
  ]);
  // Holds the resolver of the one version read that waits; it stays null until the oid "yavas" is
  // read.
  let bekleyen: (() => void) | null = null;
  // Stands for the session: tests change the open file and the opening counter directly to act as
  // a user who opens another document.
  const durum = { aktifDosya: "kararlar/0003-eski.md" as string | null, baslik: "Yeni Başlık", acma: 1 };
  const kopru: GecmisKoprusu = {
    // With uzunGecmis the answer is cut at the limit, newest first: 450 entries and a limit of 200
    // give s0 to s199, with tarih falling from 450. The limit is logged only in that case, so the
    // other tests need not know it.
    gecmis: async (d, sinir) => (
      izler.push("gecmis " + d + (o.uzunGecmis ? ` ${sinir}` : "")),
      o.uzunGecmis
        ? Array.from({ length: Math.min(o.uzunGecmis, sinir ?? Infinity) }, (_, i) => ({
            oid: `s${i}`,
            tarih: o.uzunGecmis! - i,
            yazar: "A",
            mesaj: `sürüm ${i}`,
          }))
        : [
            { oid: "yeni", tarih: 2, yazar: "A", mesaj: "karar: 0003 kaydedildi (kabul-edildi)" },
            { oid: "eski", tarih: 1, yazar: "A", mesaj: "karar: 0003 oluşturuldu" },
          ]
    ),
    backlinkler: async () => [],
    baglantilar: async () => [],
    yenidenAdlandir: async (p) => (izler.push("yenidenAdlandir " + JSON.stringify(p)), "kararlar/0003-yeni-baslik.md"),
    disaAktar: async (d) => (izler.push("disaAktar " + d), o.disaAktar ?? { iptal: true }),
    // The call is logged before it fails, so a test can see that the host was asked.
    sil: async (d) => {
      izler.push("sil " + d);
      if (o.silHatasi) throw o.silHatasi;
      return "ok";
    },
    // An unknown oid, "yavas" included, gets the content of "eski". The clone keeps the stored
    // versions unchanged whatever the feature does with the result.
    surumOku: async (d, oid) => {
      izler.push("surumOku " + oid);
      if (bekleyen === null && oid === "yavas") await new Promise<void>((c) => (bekleyen = c));
      return structuredClone(surumler.get(oid) ?? surumler.get("eski")!);
    },
  };
  let mesgul = false;
  const cevre: GecmisCevresi<string> = {
    aktifDosya: () => durum.aktifDosya,
    baslik: () => durum.baslik,
    acmaSayaci: () => durum.acma,
    // One operation at a time: a call made while another runs returns undefined without running. A
    // failure goes to hatalar and also gives undefined, and the finally block frees the slot so
    // that the next operation can start.
    islemYurut: async (is) => {
      if (mesgul) return undefined;
      mesgul = true;
      try {
        return await is();
      } catch (h) {
        hatalar.push((h as Error).message);
        return undefined;
      } finally {
        mesgul = false;
      }
    },
    aktifKaydet: async () => {
      izler.push("aktifKaydet");
      if (o.kayitHatasi) throw o.kayitHatasi;
    },
    listeyiYenile: async () => (
      izler.push("listeyiYenile"),
      [{ tur: "karar", etiket: "Kararlar", durumlu: true, ogeler: [] }]
    ),
    // Opening raises the counter, the same sign the late-result tests use; d may be null, which
    // leaves no document open.
    belgeYukle: async (d) => {
      izler.push("belgeYukle " + d);
      durum.acma++;
      durum.aktifDosya = d;
    },
    bildir: (m) => bildirimler.push(m),
    hataBildir: (h) => hatalar.push((h as Error).message),
    bloklara: async (_meta, govde) => ["blok:" + govde],
    bloklariKoy: (b) => izler.push("bloklariKoy " + b.join()),
    degistiIsaretle: (k) => izler.push("degistiIsaretle " + JSON.stringify(k)),
    // As the session does: only the open document is let go, and taken up while none is open.
    belgedenAyril: (d) => {
      // For a document that is not open nothing is let go, and the returned undo does nothing.
      if (durum.aktifDosya !== d) return () => undefined;
      izler.push("ayrıl " + d);
      durum.aktifDosya = null;
      return () => {
        // If another document was opened in the meantime, the undo must not replace it.
        if (durum.aktifDosya !== null) return;
        izler.push("geri al " + d);
        durum.aktifDosya = d;
      };
    },
    belgeTasindi: async (e, y) => void izler.push(`belgeTasindi ${e} ${y}`),
  };
  const g = new GecmisOzelligi(cevre, kopru);
  // bekleyen is read when birak is called, not here, where it is still null.
  return { g, izler, bildirimler, hatalar, durum, surumler, birak: () => bekleyen?.() };
}

test("yeniden adlandırma: kaydet, taşı, öteki özelliklere bildir, liste, yükle, bildirim; sırayla", async () => {
  const k = kur();
  await k.g.yenidenAdlandir();
  // The later steps use the path the bridge returned, not one worked out from the title.
  assert.deepEqual(k.izler, [
    "aktifKaydet",
    'yenidenAdlandir {"dosya":"kararlar/0003-eski.md","yeniBaslik":"Yeni Başlık"}',
    "belgeTasindi kararlar/0003-eski.md kararlar/0003-yeni-baslik.md",
    "listeyiYenile",
    "belgeYukle kararlar/0003-yeni-baslik.md",
  ]);
  assert.deepEqual(k.bildirimler, ["Dosya adı başlığa göre güncellendi"]);
});

test("kayıt başarısız: ev sahibine hiç sorulmaz, belge yerinde kalır", async () => {
  const k = kur({ kayitHatasi: new Error("disk dolu") });
  await k.g.turDegistir("plan");
  await k.g.disaAktar();
  // Each of the two operations got as far as its save and no further: the log holds no bridge
  // call, no list refresh and no load.
  assert.deepEqual(k.izler, ["aktifKaydet", "aktifKaydet"]);
  assert.deepEqual(k.hatalar, ["disk dolu", "disk dolu"]);
  assert.equal(k.durum.aktifDosya, "kararlar/0003-eski.md");
});

test("dışa aktarma: yolun son parçası bildirilir; iptal sessiz", async () => {
  // A backslash path has to be cut at its last separator as well, leaving "rapor.md".
  const k = kur({ disaAktar: { yol: "C:\\Belgeler\\rapor.md" } });
  await k.g.disaAktar();
  assert.deepEqual(k.bildirimler, ["Dışa aktarıldı: rapor.md"]);
  const i = kur();
  await i.g.disaAktar();
  assert.deepEqual(i.bildirimler, []);
  assert.deepEqual(i.hatalar, []);
});

test("değişim görünümü: en eski sürüm boş sürüme göre; başka belge açıldıysa geç sonuç atılır", async () => {
  const k = kur();
  // belgeAciliyor resolves to a function, which has to be called before the history is looked at.
  await (
    await k.g.belgeAciliyor("kararlar/0003-eski.md")
  )();
  // Entries are newest first, so index 1 of two is the oldest. With nothing before it, its text is
  // compared with an empty version and no part can be a removal.
  await k.g.degisimAc(1);
  const d = k.g.dilim.al().degisim!;
  assert.equal(d.ilk, true);
  assert.equal(d.oid, "eski");
  assert.ok(d.parcalar.every((p) => !p.removed));
  await k.g.degisimAc(0);
  assert.equal(k.g.dilim.al().degisim!.ilk, false);
  k.g.duzenlemeyeDon();

  // A version whose reading waits, while the user opens another document.
  k.g.dilim.guncelle({ gecmis: [{ oid: "yavas", tarih: 3, yazar: "A", mesaj: "m" }, ...k.g.dilim.al().gecmis] });
  const acilis = k.g.degisimAc(0);
  // Gives degisimAc time to reach the waiting read. Released too early, birak would find nothing
  // to call and the read would then wait for good.
  await new Promise((r) => setTimeout(r, 5));
  k.durum.acma++;
  k.durum.aktifDosya = "notlar/baska.md";
  k.birak();
  await acilis;
  assert.equal(k.g.dilim.al().degisim, null);
});

test("bu sürüme dön: eski sürüm işlenmemiş değişiklik olur; durumsuz sürümde 'onerildi'", async () => {
  const k = kur();
  await (
    await k.g.belgeAciliyor("kararlar/0003-eski.md")
  )();
  await k.g.degisimAc(1);
  // Drops the entries of opening and viewing, so that the log below holds the restore alone.
  k.izler.length = 0;
  await k.g.surumeDon();
  // The version "eski" has no durum, so "onerildi" is filled in; the document is marked as
  // changed, and no save is logged.
  assert.deepEqual(k.izler, [
    "surumOku eski",
    "bloklariKoy blok:bir\n",
    'degistiIsaretle {"baslik":"Eski","durum":"onerildi"}',
  ]);
  assert.equal(k.g.dilim.al().degisim, null);
});

test("silme: önce kaydetmez; başarısız silmede belge geri gelir ve hata bildirilir", async () => {
  const k = kur({ silHatasi: new Error("Dosya kilitli.") });
  k.g.silmeyiSor();
  const onay = k.g.dilim.al().onay!;
  assert.equal(onay.mesaj, '"Yeni Başlık" silinsin mi? Git geçmişinde kalır, istenirse geri getirilebilir.');
  await k.g.sil("kararlar/0003-eski.md");
  // silmeyiSor has only set the question, since it left nothing in the log. The document is let go
  // before the host is asked, without aktifKaydet, and taken back after the failure.
  assert.deepEqual(k.izler, [
    "ayrıl kararlar/0003-eski.md",
    "sil kararlar/0003-eski.md",
    "geri al kararlar/0003-eski.md",
  ]);
  assert.deepEqual(k.hatalar, ["Dosya kilitli."]);
  assert.equal(k.durum.aktifDosya, "kararlar/0003-eski.md");

  const b = kur();
  await b.g.sil("kararlar/0003-eski.md");
  // Lets steps that may still be pending when sil resolves finish before the log is read.
  await new Promise((r) => setTimeout(r, 0));
  assert.deepEqual(b.izler, [
    "ayrıl kararlar/0003-eski.md",
    "sil kararlar/0003-eski.md",
    "listeyiYenile",
    "belgeYukle null",
  ]);
});

test("uzun geçmiş sayfa sayfa: önce en yeniler, sonra iki katı; son kartın değişimi bir öncekini yükler", async () => {
  const k = kur({ uzunGecmis: 450 });
  const dosya = "kararlar/0003-eski.md";
  (await k.g.belgeAciliyor(dosya))();
  assert.equal(k.g.dilim.al().gecmis.length, GECMIS_SAYFASI);
  // A full first page, 200 entries for a limit of 200, does not prove that the history ends there.
  assert.equal(k.g.dilim.al().gecmisTamam, false);
  // The last card shown: its older version is the first one not loaded yet.
  await k.g.degisimAc(GECMIS_SAYFASI - 1);
  assert.equal(k.g.dilim.al().gecmis.length, 2 * GECMIS_SAYFASI);
  assert.ok(k.izler.includes(`surumOku s${GECMIS_SAYFASI}`), k.izler.join("\n"));
  assert.equal(k.g.dilim.al().degisim?.ilk, false);
  // Two asks at once make one request.
  await Promise.all([k.g.gecmisiGenislet(), k.g.gecmisiGenislet()]);
  assert.equal(k.g.dilim.al().gecmis.length, 450);
  assert.equal(k.g.dilim.al().gecmisTamam, true);
  await k.g.gecmisiGenislet();
  // The limit doubles from 200 to 400 to 800. The last answer holds 450 entries, fewer than asked,
  // so the history is complete and the further call sends no request.
  assert.deepEqual(
    k.izler.filter((i) => i.startsWith("gecmis")),
    [`gecmis ${dosya} 200`, `gecmis ${dosya} 400`, `gecmis ${dosya} 800`],
  );
  // After a save as many as shown and one more; a document opened meanwhile drops a late page.
  (await k.g.belgeKaydedildi(dosya))();
  // 450 shown plus the one the save may have added gives 451.
  assert.equal(k.izler.at(-1), `gecmis ${dosya} 451`);
  (await k.g.belgeAciliyor(dosya))();
  // Left unawaited so that the counter changes while the page is on its way; the late page is then
  // dropped.
  const genislet = k.g.gecmisiGenislet();
  k.durum.acma++;
  await genislet;
  assert.equal(k.g.dilim.al().gecmis.length, GECMIS_SAYFASI);
});
