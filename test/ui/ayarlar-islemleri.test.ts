// The settings' sequences with a scripted bridge: what each one asks of the host, in which order,
// what it leaves in the settings slice and the status line, and where it stops on a failure.
import { test } from "node:test";
import assert from "node:assert/strict";
import {
  AyarIslemleri,
  CAKISMA_METNI,
  SON_GORULEN_SURUM,
  ilkAyarlarDilimi,
  listeDegisti,
  notlarAcilmali,
} from "../../ui/ayarlar/ayarlar-islemleri.js";
import type { AyarKoprusu, AyarlarDilimi, AyarlarOrtami } from "../../ui/ayarlar/ayarlar-islemleri.js";
import type { Durum, ListeGrubu, SenkronIlerlemesi, SurumNotlari, Tur } from "../../src/kanallar.js";

const DURUMLAR: Durum[] = [
  { ad: "onerildi", renk: "gray" },
  { ad: "tartisiliyor", renk: "orange" },
  { ad: "kabul-edildi", renk: "green" },
];
const TURLER: Tur[] = [
  { tur: "karar", dizin: "kararlar", etiket: "Kararlar", durumlu: true },
  { tur: "not", dizin: "notlar", etiket: "Notlar", durumlu: false },
];
/**
 * Builds one group from file names; the position becomes the id and the file name serves as title.
 * Called with fewer names, it plays a vault from which a document was deleted.
 */
const grup = (...dosyalar: string[]): ListeGrubu[] => [
  {
    tur: "karar",
    etiket: "Kararlar",
    durumlu: true,
    ogeler: dosyalar.map((d, i) => ({ dosya: d, tur: "karar", id: String(i), baslik: d, durum: "onerildi" })),
  },
];
const NOTLAR: SurumNotlari = { version: "0.5.0", title: "Ekiple paylaşım", items: ["a", "b"] };

/**
 * A promise the test settles by hand, to look at the state while a call is still under way. The
 * Promise constructor runs its callback at once, so coz is set before it is returned.
 */
function ertele<T>() {
  let coz!: (v: T) => void;
  const soz = new Promise<T>((a) => (coz = a));
  return { soz, coz };
}

const KIMLIK = {
  ad: "Ayşe",
  eposta: "a@o.org",
  varsayilan: false,
  sorulsun: false,
  onerilenAd: "Ayşe",
  onerilenEposta: "a@o.org",
};

/** A scripted host: records every call; `yanit` overrides a channel's answer. */
function kur(yanit: Partial<Record<keyof AyarKoprusu, (...a: unknown[]) => unknown>> = {}) {
  const cagrilar: string[] = [];
  // Holds the arguments of the latest call per channel; an earlier call's are overwritten.
  const argumanlar: Record<string, unknown[]> = {};
  let liste = grup("kararlar/0-a.md", "kararlar/1-b.md");
  const varsayilan: Record<keyof AyarKoprusu, (...a: unknown[]) => unknown> = {
    ayarOku: () => ({ ad: "Ayşe", eposta: "a@o.org", url: "https://h/x.git", tokenVar: true, kasaYolu: "/k" }),
    ayarKaydet: () => ({ ok: true }),
    yazarKimligi: () => KIMLIK,
    durumlar: () => DURUMLAR,
    // The save channels answer with the list they were given, as a host that accepts it unchanged.
    durumlariKaydet: (l) => l,
    kategoriler: () => TURLER,
    kategorilerKaydet: (l) => l,
    kasaSec: () => ({ yol: "/yeni" }),
    senkronizeEt: () => ({ cakisma: false, itildi: true, uzaktaVar: true }),
    senkronIlerleme: () => null,
    senkronIptal: () => ({ ok: true }),
    ekipKasasinaKatil: () => ({ iptal: true }),
    kaynaklar: () => [{ key: "k1", tur: "article", yazar: "", baslik: "", yil: "" }],
    kaynakEkle: () => ({ sayi: 7 }),
    guncellemeDenetle: () => undefined,
    surum: () => "0.5.0",
    surumNotlari: () => NOTLAR,
  };
  // Wraps each channel in an async function that records the call before it answers. A refused
  // call therefore still shows in cagrilar, and an answer that throws reaches the caller as a
  // rejected promise.
  const kopru = Object.fromEntries(
    (Object.keys(varsayilan) as (keyof AyarKoprusu)[]).map((k) => [
      k,
      async (...a: unknown[]) => {
        cagrilar.push(k);
        argumanlar[k] = a;
        return (yanit[k] ?? varsayilan[k])(...a);
      },
    ]),
  ) as unknown as AyarKoprusu;
  // The slice is replaced on each update, so the code under test and the tests read it through a
  // function. A copy taken earlier would show the old state.
  let dilim: AyarlarDilimi = ilkAyarlarDilimi(DURUMLAR);
  let kayitli: Durum[] = DURUMLAR;
  let mesgul = false;
  const depo = new Map<string, string>();
  // What the operations did to their surroundings: status text, open document, refresh count,
  // loaded documents, errors, published sources and vault paths. Tests may also set a value
  // beforehand.
  const o = {
    bildirim: "",
    aktif: "kararlar/1-b.md" as string | null,
    harita: 0,
    yuklenen: [] as (string | null)[],
    hatalar: [] as string[],
    yayilan: [] as unknown[][],
    kasalar: [] as string[],
  };
  const ortam: AyarlarOrtami = {
    kopru,
    dilim: () => dilim,
    dilimGuncelle: (k) => (dilim = { ...dilim, ...k }),
    kayitliDurumlar: () => kayitli,
    durumlariYaz: (d) => (kayitli = d),
    kaynaklariKoy: (kaynaklar) => void o.yayilan.push(kaynaklar),
    bildir: (m) => (o.bildirim = m),
    aktifKaydet: async () => void cagrilar.push("aktifKaydet"),
    // Recorded under "liste" and not under a bridge channel, because the refresh goes through the
    // environment.
    listeyiYenile: async () => (cagrilar.push("liste"), liste),
    belgeYukle: async (d) => void o.yuklenen.push(d),
    aktifDosya: () => o.aktif,
    kasaYenilendi: () => void o.harita++,
    kasaDegisti: (yol) => void (o.harita++, o.kasalar.push(yol)),
    // Runs one operation at a time. A call that arrives while another runs gets undefined and its
    // work never starts. An error is kept by its message and also ends in undefined, and the
    // finally block frees the slot either way, or one failure would block the operations after it.
    islemYurut: async (is) => {
      if (mesgul) return undefined;
      mesgul = true;
      try {
        return await is();
      } catch (h) {
        o.hatalar.push((h as Error).message);
        return undefined;
      } finally {
        mesgul = false;
      }
    },
    depo: { getItem: (k) => depo.get(k) ?? null, setItem: (k, v) => void depo.set(k, v) },
  };
  const islem = new AyarIslemleri(ortam);
  // The rows handed over are copies, so a change made to one in place would not reach the
  // constants that the tests share.
  islem.durumlariKoy(DURUMLAR.map((d) => ({ ...d })));
  islem.kategorileriKoy(TURLER.map((t) => ({ ...t })));
  return {
    islem,
    cagrilar,
    argumanlar,
    o,
    depo,
    dilim: () => dilim,
    durumlar: () => kayitli,
    // Replaces what the next list refresh returns; call it before the operation under test.
    listeKoy: (l: ListeGrubu[]) => (liste = l),
  };
}

test("ayarları kaydetmek: boş anahtar gönderilir ama saklı olan kalır; değişmeyen listeler gönderilmez", async () => {
  const k = kur();
  // Fills the form from the host first. Only the name is edited afterwards, so the address and url
  // in the saved arguments must come from this read.
  await k.islem.ayarlariOku();
  k.islem.alanYaz("ad", "Ayşe Yılmaz");
  await k.islem.ayarlariKaydet();
  // Only the settings go out; the list is refreshed and the settings as saved are read back.
  assert.deepEqual(
    k.cagrilar.filter((c) => c.endsWith("Kaydet")),
    ["ayarKaydet"],
  );
  assert.ok(k.cagrilar.includes("liste"));
  // ayarOku was already called once before the save, so the last call is the one to compare; the
  // first would tell nothing about reading back.
  assert.ok(k.cagrilar.lastIndexOf("ayarOku") > k.cagrilar.indexOf("ayarKaydet"));
  // The host reports only that a key exists, through tokenVar, so the token field is still empty
  // when it is sent.
  assert.deepEqual(k.argumanlar.ayarKaydet, [
    { ad: "Ayşe Yılmaz", eposta: "a@o.org", url: "https://h/x.git", token: "", kimlikSoruldu: true },
  ]);
  // The dialog's own result stays in the dialog, not under its backdrop.
  assert.deepEqual(k.dilim().ayarSonucu, { tur: "tamam", metin: "Ayarlar kaydedildi ✓" });
  assert.equal(k.o.bildirim, "");
  assert.equal(k.o.harita, 1);
  assert.equal(k.dilim().ayarlar?.tokenVar, true);
});

test("son durumu kaldırıp aynısını eklemek bir şey göndermez; ortadakini kaldırıp eklemek sonuna koyar ve gönderir", async () => {
  // Each row names the case, the index to remove and whether the statuses must be sent. Removing
  // index 2 and adding it again restores the saved order, so nothing goes out. Removing index 0
  // moves "onerildi" to the end, and a changed order counts as a change.
  const durumlar: [string, number, boolean][] = [
    ["son satır", DURUMLAR.length - 1, false],
    ["ilk satır", 0, true],
  ];
  for (const [ad, sira, gider] of durumlar) {
    const k = kur();
    const kaldirilan = DURUMLAR[sira];
    k.islem.durumKaldir(sira);
    k.islem.durumEkle();
    // A new status is appended, so its index is the last one: 2 after one of three was removed.
    const yeni = k.dilim().durumTaslagi.length - 1;
    assert.deepEqual(k.dilim().durumTaslagi[yeni], { ad: "", renk: "blue" }, ad);
    // The name and the colour are set in two calls; each must leave the other field as it was.
    k.islem.durumDegistir(yeni, { ad: kaldirilan.ad });
    k.islem.durumDegistir(yeni, { renk: kaldirilan.renk });
    await k.islem.ayarlariKaydet();
    assert.equal(k.cagrilar.includes("durumlariKaydet"), gider, ad);
    if (gider)
      assert.deepEqual(
        k.durumlar().map((d) => d.ad),
        ["tartisiliyor", "kabul-edildi", "onerildi"],
      );
  }
  // Two separate arrays with equal rows count as unchanged: the content decides, not the identity.
  assert.equal(listeDegisti([{ ad: "a", renk: "red" }], [{ ad: "a", renk: "red" }]), false);
});

test("kategori kaydı reddedilince durumlar kalır, kategoriler ve sonrası yapılmaz; kaldırılan satır geri gelir, yazılan anahtar silinmez", async () => {
  // The refusal hits the middle of the save, after the statuses and before the list refresh, so
  // the test can tell finished steps from skipped ones.
  const k = kur({
    kategorilerKaydet: () => {
      throw new Error("İçinde belge bulunan bir kategori kaldırılamaz.");
    },
  });
  k.islem.alanYaz("token", "yeni-anahtar");
  k.islem.durumDegistir(0, { renk: "red" });
  k.islem.kategoriKaldir(1);
  k.islem.kategoriEtiketi(0, "Karar Kayıtları");
  // The refusal does not reject this promise; it is caught and turned into the dialog's result, or
  // the await would fail the test.
  await k.islem.ayarlariKaydet();
  assert.deepEqual(k.dilim().ayarSonucu, {
    tur: "hata",
    metin: "İşlem tamamlanamadı: İçinde belge bulunan bir kategori kaldırılamaz.",
  });
  // Nothing after the refused step: the list is not refreshed.
  assert.ok(!k.cagrilar.includes("liste"));
  // The status list was stored before the categories were refused, and the refusal does not take
  // it back.
  assert.equal(k.durumlar()[0].renk, "red");
  assert.equal(k.dilim().kategoriler.length, 2);
  // The refused removal shows undone; the label typed beside it stays.
  assert.deepEqual(k.dilim().kategoriTaslagi, [{ ...TURLER[0], etiket: "Karar Kayıtları" }, TURLER[1]]);
  // The typed key stays in the field, so the user can save again without entering it anew.
  assert.equal(k.dilim().alanlar.token, "yeni-anahtar");
  assert.equal(k.o.bildirim, "");
});

test("yeni kategori satırı yalnız etiket ve durumlu taşır", () => {
  const k = kur();
  k.islem.kategoriEkle();
  k.islem.kategoriEtiketi(2, "Alıntılar");
  // The strict comparison also counts keys, so a tur or dizin set to undefined would fail here.
  assert.deepEqual(k.dilim().kategoriTaslagi[2], { etiket: "Alıntılar", durumlu: false });
});

test("senkron: başarıda listeler yenilenir ve açık belge, silindiyse ilk belge açılır; çakışmada hiçbir şey yenilenmez", async () => {
  // Each row gives the case, the conflict flag, the list after the sync, the document to be opened
  // and the status text. The open document is 1-b.md; where the list no longer has it, the first
  // entry 0-a.md is loaded instead.
  const durumlar: [string, boolean, ListeGrubu[], string | null, string][] = [
    ["belge duruyor", false, grup("kararlar/0-a.md", "kararlar/1-b.md"), "kararlar/1-b.md", "Senkronize edildi ✓"],
    ["belge silinmiş", false, grup("kararlar/0-a.md"), "kararlar/0-a.md", "Senkronize edildi ✓"],
    ["çakışma", true, grup("kararlar/0-a.md"), null, CAKISMA_METNI],
  ];
  for (const [ad, cakisma, liste, acilan, metin] of durumlar) {
    const k = kur({ senkronizeEt: () => ({ cakisma, itildi: !cakisma, uzaktaVar: true }) });
    k.listeKoy(liste);
    // An old message is put there first, so the check fails if the sync leaves the status line
    // alone.
    k.o.bildirim = "eski";
    await k.islem.senkronBaslat();
    assert.equal(k.o.bildirim, metin, ad);
    assert.deepEqual(k.o.yuklenen, acilan ? [acilan] : [], ad);
    // The open document is saved before anything else, so that the sync includes the latest edits.
    assert.equal(k.cagrilar[0], "aktifKaydet", ad);
    assert.equal(k.cagrilar.includes("liste"), !cakisma, ad);
    assert.equal(k.o.harita, cakisma ? 0 : 1, ad);
    assert.equal(k.dilim().senkronSuruyor, false, ad);
  }
});

test("senkronun hata sonucu işlem hatası olur; boşta iken ikinci senkron bırakılır", async () => {
  // Here the host answers with an error value and throws nothing. The operation has to raise it
  // itself for it to land among the errors that islemYurut collects.
  const k = kur({ senkronizeEt: () => ({ hata: "Önce Ayarlar'dan bir depo adresi girin." }) });
  await k.islem.senkronBaslat();
  assert.deepEqual(k.o.hatalar, ["Önce Ayarlar'dan bir depo adresi girin."]);
  assert.equal(k.dilim().senkronSuruyor, false);

  const tut = ertele<unknown>();
  const k2 = kur({ senkronizeEt: () => tut.soz });
  const ilk = k2.islem.senkronBaslat();
  // Lets the pending promise steps run, so the first sync is now waiting on the held answer.
  await new Promise((r) => setTimeout(r, 0));
  assert.equal(k2.dilim().senkronSuruyor, true);
  // This must return while the first sync is still held, or the test would hang here. The count
  // below shows that the second never reached the host.
  await k2.islem.senkronBaslat();
  tut.coz({ cakisma: false, itildi: true, uzaktaVar: true });
  await ilk;
  assert.equal(k2.cagrilar.filter((c) => c === "senkronizeEt").length, 1);
});

test("senkron sürerken ilerleme yoklanır ve gösterilir; bitince temizlenir", async () => {
  const tut = ertele<unknown>();
  const ilerlemeler: SenkronIlerlemesi[] = [
    { adim: "alma", asama: "nesneler alınıyor", yuzde: 30 },
    { adim: "alma", asama: "nesneler alınıyor", yuzde: 80 },
  ];
  let n = 0;
  // The first poll reads 30 and later polls read 80, because the index stops at 1.
  const k = kur({ senkronizeEt: () => tut.soz, senkronIlerleme: () => ilerlemeler[Math.min(n++, 1)] });
  const is = k.islem.senkronBaslat();
  const gorulen: (SenkronIlerlemesi | null)[] = [];
  // A deadline of five seconds ends the loop if 80 never shows, so the assertion below fails with
  // the values seen so far.
  const son = Date.now() + 5000;
  while (Date.now() < son && !gorulen.some((g) => g?.yuzde === 80)) {
    // Samples the slice every 50 ms; the polling must be slow enough for 30 to stay visible across
    // one sample.
    await new Promise((r) => setTimeout(r, 50));
    gorulen.push(k.dilim().senkronIlerleme);
  }
  assert.ok(gorulen.some((g) => g?.yuzde === 30) && gorulen.some((g) => g?.yuzde === 80), JSON.stringify(gorulen));
  tut.coz({ cakisma: false, itildi: true, uzaktaVar: true });
  await is;
  // Counted once the sync is over. The wait that follows gives a timer left running the time to
  // add a call.
  const cagriSayisi = k.cagrilar.filter((c) => c === "senkronIlerleme").length;
  assert.equal(k.dilim().senkronIlerleme, null);
  await new Promise((r) => setTimeout(r, 600));
  assert.equal(k.cagrilar.filter((c) => c === "senkronIlerleme").length, cagriSayisi, "yoklama bitmeli");
});

test("kasa değişimi: iptalde yalnız kaydedilir; seçilince ayarlar, listeler ve ilk belge yenilenir", async () => {
  const iptal = kur({ kasaSec: () => ({ iptal: true }) });
  await iptal.islem.kasaDegistir();
  // Saving comes before the folder choice, since the open document belongs to the old vault. After
  // a cancel nothing is read again.
  assert.deepEqual(iptal.cagrilar, ["aktifKaydet", "kasaSec"]);
  assert.equal(iptal.o.bildirim, "");

  const k = kur();
  await k.islem.kasaDegistir();
  assert.deepEqual(k.cagrilar.slice(0, 3), ["aktifKaydet", "kasaSec", "ayarOku"]);
  // The others hear of the vault by the path the settings read back.
  assert.deepEqual(iptal.o.kasalar, []);
  // kasaSec answers "/yeni" and ayarOku "/k", so the value shows which of the two was passed on.
  assert.deepEqual(k.o.kasalar, ["/k"]);
  assert.ok(["durumlar", "kategoriler", "kaynaklar"].every((c) => k.cagrilar.includes(c)));
  // The open 1-b.md is in the new list too, yet the first document is loaded: after a vault change
  // the old path means nothing.
  assert.deepEqual(k.o.yuklenen, ["kararlar/0-a.md"]);
  assert.equal(k.o.bildirim, "Kasa değişti");
});

test("kaynakça yükleme sayıyı bildirir, iptal sessizdir; güncelleme denetimi hatasını yutar", async () => {
  const k = kur();
  await k.islem.bibYukle();
  assert.equal(k.o.bildirim, "7 kaynak yüklendi ✓");
  // Where the editor's "@" menu and the dialog's count read it, at once.
  assert.equal(k.o.yayilan.length, 1);
  // The message's 7 comes from kaynakEkle, while the published list is read from kaynaklar and
  // holds one entry.
  assert.equal(k.o.yayilan[0].length, 1);
  const i = kur({ kaynakEkle: () => ({ iptal: true }) });
  await i.islem.bibYukle();
  assert.equal(i.o.bildirim, "");
  assert.deepEqual(i.cagrilar, ["kaynakEkle"]);

  const tut = ertele<void>();
  // The check fails only after the test releases it, which leaves time to see the label of a
  // running check.
  const g = kur({ guncellemeDenetle: () => tut.soz.then(() => Promise.reject(new Error("ağ yok"))) });
  const is = g.islem.guncellemeDenetle();
  // Read without an await in between, so the label has to be set before the operation first waits.
  assert.equal(g.dilim().guncellemeDurumu, "denetleniyor…");
  tut.coz();
  // The network error must not come out here; the label is cleared and no message remains.
  await is;
  assert.equal(g.dilim().guncellemeDurumu, "");
});

test("sürüm notları sürüm başına bir kez açılır; Başlayalım sürümü saklar; ayarlardan yeniden açılır", async () => {
  // Each row gives the stored version, the notes and whether they open. A stored "0.5.0" equals
  // the notes' version and keeps them closed; without notes there is nothing to open, even on a
  // first start.
  const durumlar: [string | null, SurumNotlari | null, boolean][] = [
    [null, NOTLAR, true],
    ["0.4.0", NOTLAR, true],
    ["0.5.0", NOTLAR, false],
    [null, null, false],
  ];
  for (const [kayitli, notlar, acik] of durumlar) {
    assert.equal(notlarAcilmali({ getItem: () => kayitli }, notlar), acik, String(kayitli));
  }
  const k = kur();
  await k.islem.surumYukle();
  assert.equal(k.dilim().surumNotlariAcik, true);
  k.islem.notlariKapat();
  // Closing the notes is what stores the version, so the second surumYukle finds it and leaves
  // them closed.
  assert.equal(k.depo.get(SON_GORULEN_SURUM), "0.5.0");
  assert.equal(k.dilim().surumNotlariAcik, false);
  await k.islem.surumYukle();
  assert.equal(k.dilim().surumNotlariAcik, false);
  k.islem.ayarlarAcKapa();
  // Opening by hand ignores the stored version and closes the settings dialog that was just
  // opened.
  k.islem.notlariGoster();
  assert.deepEqual([k.dilim().ayarlarAcik, k.dilim().surumNotlariAcik], [false, true]);

  // The notes fail to load but the version is still shown. With no notes held, asking for them
  // opens nothing.
  const bozuk = kur({
    surumNotlari: () => {
      throw new Error("yok");
    },
  });
  await bozuk.islem.surumYukle();
  assert.equal(bozuk.dilim().surum, "0.5.0");
  bozuk.islem.notlariGoster();
  assert.equal(bozuk.dilim().surumNotlariAcik, false);
});
