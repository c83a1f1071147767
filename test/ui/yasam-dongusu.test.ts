// The workspace lifecycle with a scripted bridge and a small in-memory editor: loads with their
// ticket, change detection, the chain of saves, the busy wrapper, the close handshake and the
// hooks through which a feature takes part in start-up, loads, saves and Escape.
import { test } from "node:test";
import assert from "node:assert/strict";
import {
  CalismaYasami,
  DISARIDA_DEGISTI,
  DISARIDA_DEGISTI_KAYDEDILMEMIS,
  HATA_ONEKI,
  ilkBelge,
} from "../../ui/yasam-dongusu.js";
import { DISARIDAN_KORUNDU } from "../../ui/belge/oturum.js";
import type { CalismaKoprusu, EditorBaglantisi } from "../../ui/yasam-dongusu.js";
import { ozellikleriKur } from "../../ui/ozellikler.js";
import { Dilim } from "../../ui/dilim.js";
import type { Ozellik } from "../../ui/ozellik.js";
import { IC_BAG_KOKU } from "../../ui/govde-kodek.js";
import { icerikIzi } from "../../src/belge/icerik-izi.js";
import type {
  AyarGorunumu,
  Durum,
  GecmisGirdisi,
  KaydetIstegi,
  ListeDilimiIstegi,
  ListeGrubu,
  OkumaSonucu,
  Tur,
} from "../../src/kanallar.js";
import { listeDilimiYap } from "../../src/belge/liste-dilimi.js";

/**
 * The part of a block these tests need. A colour in `styles` is what turns a saved body into HTML.
 * No block has an id, so two blocks with the same text compare equal.
 */
interface Blok {
  type: string;
  content: { type: string; text: string; styles: Record<string, string> }[];
  children?: Blok[];
}

/**
 * Builds one paragraph with a single text run. `children` is left out rather than set to
 * undefined, because the strict comparisons would tell the two apart.
 */
const blok = (text: string, styles: Record<string, string> = {}): Blok => ({
  type: "paragraph",
  content: [{ type: "text", text, styles }],
});

/** An editor whose document is a list of one-line paragraphs; Markdown is their lines (a save writes new ones as paragraphs). */
class SahteEditor implements EditorBaglantisi<Blok> {
  bloklar: Blok[] = [];
  /**
   * Does nothing until a test points it at the session's `degisiklikBildirimi`. Tests that skip
   * this step can load documents, but typing in them goes unnoticed.
   */
  degisimBildir: () => void = () => undefined;
  /** How often the undo history was emptied. */
  geriAlmaSifirlama = 0;
  /**
   * Hands out a deep copy, so a save that took its blocks before further typing keeps the text of
   * that moment.
   */
  belge = () => structuredClone(this.bloklar);
  geriAlmayiSifirla() {
    this.geriAlmaSifirlama++;
  }
  /**
   * Signals a change for a replacement made by the program too, not just for typing. The session
   * therefore has to recognise its own loads, or a freshly opened document would count as edited.
   */
  bloklariDegistir(b: Blok[]) {
    this.bloklar = structuredClone(b);
    this.degisimBildir();
  }
  /**
   * Blank lines are dropped, so "bir\n\nyeni\n" gives two blocks, and a saved body with paragraph
   * gaps reads back as the same list of lines.
   */
  tryParseMarkdownToBlocks = (md: string) =>
    md
      .split("\n")
      .filter(Boolean)
      .map((s) => blok(s));
  /**
   * Strips the tags and returns one paragraph whatever the input holds: "<p>a</p><p>b</p>" becomes
   * a single block "ab".
   */
  tryParseHTMLToBlocks = (html: string) => [blok(html.replace(/<[^>]+>/g, ""))];
  /**
   * Joins with one newline and adds none at the end: "bir" and "yeni satır" give "bir\nyeni
   * satır". The blank line and final newline that the tests expect in a saved body are added by
   * the save path.
   */
  blocksToMarkdownLossy = (b: Blok[]) => b.map((x) => x.content.map((c) => c.text).join("")).join("\n");
  blocksToHTMLLossy = (b: Blok[]) => b.map((x) => `<p>${x.content.map((c) => c.text).join("")}</p>`).join("");
  /** The user types: the document changes and the editor says so. */
  yaz(metin: string) {
    this.bloklar = [...this.bloklar, blok(metin)];
    this.degisimBildir();
  }
}

/**
 * A promise that is settled from outside, used to hold a bridge call at a chosen point. The `!`
 * marks are sound because the promise constructor runs its callback at once, so both handles are
 * set before the return.
 */
function ertele<T>() {
  let coz!: (v: T) => void;
  let reddet!: (h: unknown) => void;
  const soz = new Promise<T>((a, b) => ((coz = a), (reddet = b)));
  return { soz, coz, reddet };
}

/**
 * Waits one timer turn, during which the promise callbacks already queued, and those they queue in
 * turn, run first. Code that itself waits for a timer needs further turns, which is why many tests
 * call this several times.
 */
const bekle = () => new Promise((r) => setTimeout(r, 0));

/**
 * The order matters: the first entry of the first non-empty group is the document opened at start,
 * here 0001. Bridges take a clone because tests reverse and extend the list.
 */
const GRUPLAR: ListeGrubu[] = [
  {
    tur: "karar",
    etiket: "Kararlar",
    durumlu: true,
    ogeler: [
      { dosya: "kararlar/0001-ilk.md", tur: "karar", id: "0001", baslik: "İlk", durum: "onerildi" },
      { dosya: "kararlar/0002-iki.md", tur: "karar", id: "0002", baslik: "İki", durum: "kabul-edildi" },
    ],
  },
  {
    tur: "not",
    etiket: "Notlar",
    durumlu: false,
    ogeler: [{ dosya: "notlar/haftalik.md", tur: "not", id: "haftalik", baslik: "Haftalık", durum: null }],
  },
];

/** A bridge over an in-memory vault; `kaydetKanca` lets a test hold or fail a save. */
class SahteKopru implements CalismaKoprusu {
  /**
   * One entry per logged call, in the order made. The entry is written before a hook is awaited,
   * so a held or failing call already shows here.
   */
  cagrilar: string[] = [];
  /**
   * Requests that got past `kaydetKanca`. A held or failed save appears in `cagrilar` but not
   * here, and comparing the two tells an attempted save from a stored one.
   */
  kayitlar: KaydetIstegi[] = [];
  gruplar: ListeGrubu[] = structuredClone(GRUPLAR);
  /**
   * The vault's content by path. The note has no `durum` in its meta because its group is
   * `durumlu: false`, and 0002 links to 0001 so that tests can watch the link's label change with
   * the list.
   */
  govdeler = new Map<string, OkumaSonucu>([
    [
      "kararlar/0001-ilk.md",
      { durumlu: true, meta: { id: "0001", baslik: "İlk", durum: "onerildi" }, govdeMarkdown: "bir\n" },
    ],
    [
      "kararlar/0002-iki.md",
      { durumlu: true, meta: { id: "0002", baslik: "İki", durum: "kabul-edildi" }, govdeMarkdown: "iki [[0001]]\n" },
    ],
    ["notlar/haftalik.md", { durumlu: false, meta: { baslik: "Haftalık" }, govdeMarkdown: "not\n" }],
  ]);
  /**
   * Awaited before anything is stored. A pending promise holds the save in flight, and a rejected
   * one makes it fail with the vault unchanged.
   */
  kaydetKanca: ((p: KaydetIstegi) => Promise<void>) | null = null;
  okuKanca: ((dosya: string) => Promise<void>) | null = null;
  kapanis: string[] = [];
  kapatmaFn: (() => void) | null = null;

  private kayit(ad: string) {
    this.cagrilar.push(ad);
  }
  liste = async () => (this.kayit("liste"), structuredClone(this.gruplar));
  // As the host cuts it: a new list read at the first slice, the rest cut from that one.
  private sunulan: ListeGrubu[] = [];
  /**
   * A request without `no` starts a new list: the groups are copied once and later slices are cut
   * from that copy, so a change in between cannot mix two lists. Only that first request is
   * logged, so "liste" entries count lists, not slices.
   */
  listeDilimi = async (p: ListeDilimiIstegi) => {
    if (p.no == null) {
      this.kayit("liste");
      this.sunulan = structuredClone(this.gruplar);
    }
    return listeDilimiYap(this.sunulan, 1, p.bas, p.adet);
  };
  // As the host answers it: the list's first document, read.
  ilkBelge = async () => {
    // Inside this body `ilkBelge` is the imported function, not the field being defined. Reading
    // through `this.oku` adds a second log entry and lets `okuKanca` hold or fail the opening as
    // it does other reads.
    this.kayit("ilkBelge");
    const dosya = ilkBelge(this.gruplar);
    return dosya === null ? null : { dosya, okuma: await this.oku(dosya) };
  };
  /**
   * The lookup comes after the hook, so a test that alters the vault during a held read gets the
   * altered content. The clone keeps callers from editing the vault through the result.
   */
  oku = async (dosya: string) => {
    this.kayit("oku " + dosya);
    if (this.okuKanca) await this.okuKanca(dosya);
    const o = this.govdeler.get(dosya);
    if (!o) throw new Error("Belge bulunamadı: " + dosya);
    return structuredClone(o);
  };
  // As the host answers it: the content only when its fingerprint is no longer `iz`.
  okuDegistiyse = async (dosya: string, iz: string) => {
    // Null means unchanged. The fingerprint covers meta and body, so a new title counts as a
    // change as well. `okuKanca` is not consulted here, so holding reads does not hold this look.
    this.kayit("okuDegistiyse " + dosya);
    const o = this.govdeler.get(dosya);
    if (!o) throw new Error("Belge bulunamadı: " + dosya);
    return icerikIzi(o.meta, o.govdeMarkdown) === iz ? null : structuredClone(o);
  };
  kaydet = async (p: KaydetIstegi) => {
    this.kayit("kaydet " + p.dosya);
    if (this.kaydetKanca) await this.kaydetKanca(p);
    this.kayitlar.push(p);
    // Taken before the write, because `korunan` depends on the content being replaced. A request
    // without `yuklenenIz`, or for a path not in the vault, reports nothing kept.
    const o = this.govdeler.get(p.dosya);
    // As the host does: a file that holds something else than the window loaded is kept first.
    const korunan = o && p.yuklenenIz && p.yuklenenIz !== icerikIzi(o.meta, o.govdeMarkdown) ? { korunan: "def" } : {};
    // Title and body come from the request, while the stored `durum` stays as it was. The map gets
    // a new object, so `o` still holds the old content.
    if (o) this.govdeler.set(p.dosya, { ...o, meta: { ...o.meta, baslik: p.baslik }, govdeMarkdown: p.govdeMarkdown });
    // Read again so that the returned `iz` describes what is now stored. The session needs exactly
    // this value as its next baseline, or its own save would look like a change from outside.
    const k = this.govdeler.get(p.dosya);
    return { oid: "abc", iz: k ? icerikIzi(k.meta, k.govdeMarkdown) : "", ...korunan };
  };
  /**
   * The path is fixed, so one bridge can create one document. The entry goes into the first group
   * whatever `tur` says. Both the body and the list entry are needed: one for opening it, the
   * other for finding it in the refreshed list.
   */
  olustur = async (tur: string, baslik: string) => {
    this.kayit(`olustur ${tur} ${baslik}`);
    const dosya = "kararlar/0003-yeni.md";
    this.govdeler.set(dosya, { durumlu: true, meta: { id: "0003", baslik, durum: "onerildi" }, govdeMarkdown: "" });
    this.gruplar[0].ogeler.push({ dosya, tur, id: "0003", baslik, durum: "onerildi" });
    return dosya;
  };
  gecmisKanca: ((dosya: string) => Promise<void>) | null = null;
  /**
   * Gives exactly one entry for any path, so a history length of 1 means that a feature's part was
   * put in place and 0 that it was not.
   */
  gecmis = async (dosya: string) => {
    this.kayit("gecmis " + dosya);
    if (this.gecmisKanca) await this.gecmisKanca(dosya);
    return [{ oid: "abc", tarih: 1, yazar: "A", mesaj: "m" }];
  };
  backlinkler = async (dosya: string) => (this.kayit("backlinkler " + dosya), []);
  baglantilar = async (dosya: string) => (this.kayit("baglantilar " + dosya), []);
  ara = async () => [];
  acilisUyarilari = async (): Promise<string[]> => [];
  kaynaklar = async () => [];
  /**
   * Differs from the built-in statuses on purpose, so a test can tell this answer from the
   * defaults shown before it.
   */
  durumlar = async () => [{ ad: "acik", renk: "blue" }];
  kategoriler = async () => [];
  ayarOku = async () => ({ ad: "", eposta: "", url: "", tokenVar: false, kasaYolu: "/kasa" });
  graf = async () => ({ nodes: [], kenarlar: [] });
  surum = async () => "0.1.0";
  surumNotlari = async () => ({ version: "0.1.0", title: "", items: [] });
  dosyaAc = async (url: string) => (this.kayit("dosyaAc " + url), { ok: true as const });
  // The settings feature's channels; its own tests drive them.
  ayarKaydet = async () => ({ ok: true as const });
  silinenler = async () => [];
  geriGetir = async (p: { dosya: string }) => p.dosya;
  yazarKimligi = async () => ({
    ad: "Mavrek",
    eposta: "mavrek@arastirma.example.edu",
    varsayilan: true,
    sorulsun: false,
    onerilenAd: "",
    onerilenEposta: "",
  });
  durumlariKaydet = async (): Promise<Durum[]> => [];
  kategorilerKaydet = async (): Promise<Tur[]> => [];
  kasaSec = async () => ({ iptal: true as const });
  senkronizeEt = async () => ({ cakisma: false, itildi: true, uzaktaVar: true });
  senkronIlerleme = async () => null;
  ekIlerleme = async () => null;
  senkronIptal = async () => ({ ok: true as const });
  ekipKasasinaKatil = async () => ({ iptal: true as const });
  cakismalar = async () => null;
  cakismalariCoz = async () => ({ cakisma: false, itildi: true, uzaktaVar: true });
  kaynakEkle = async () => ({ iptal: true as const });
  guncellemeDenetle = async () => undefined;
  // The document's actions and the editor's additions; these tests never reach them.
  yenidenAdlandir = async () => Promise.reject(new Error("denenmiyor"));
  disaAktar = async () => ({ iptal: true as const });
  sil = async () => Promise.reject(new Error("denenmiyor"));
  surumOku = async () => Promise.reject(new Error("denenmiyor"));
  dosyaEkle = async () => ({ iptal: true as const });
  ekKaydet = async () => Promise.reject(new Error("denenmiyor"));
  webAdresiAc = async () => ({ hata: "denenmiyor" });
  /**
   * Keeps a single listener and returns the function that clears it. The close tests below call
   * `kapatmaIstegi` themselves rather than going through this.
   */
  kapatmaDinle = (fn: () => void) => ((this.kapatmaFn = fn), () => (this.kapatmaFn = null));
  /**
   * Close and cancel answers share one array, so a test checks both which answer was given and in
   * what order.
   */
  kapat = () => void this.kapanis.push("kapat");
  kapatmaIptal = () => void this.kapanis.push("iptal");
}

/**
 * A feature as the history and settings folders add theirs: a slice of its own, filled at start,
 * beside every load and after every matching save; a dialog that Escape closes and one it leaves.
 */
function denemeOzelligi(kopru: SahteKopru) {
  const dilim = new Dilim({
    ayarlar: null as AyarGorunumu | null,
    gecmis: [] as GecmisGirdisi[],
    pencere: false,
    kalici: false,
  });
  // Works in two steps: the history is fetched first, and the slice changes only when the returned
  // function is called. This lets the session discard a result that arrives after the user has
  // moved on.
  const gecmisiGetir = async (dosya: string) => {
    const gecmis = await kopru.gecmis(dosya);
    return () => dilim.guncelle({ gecmis });
  };
  return {
    dilim,
    // The slice is filled once the settings have come, so `ayarlar` stays null until then.
    baslat: async () => dilim.guncelle({ ayarlar: await kopru.ayarOku() }),
    belgeAciliyor: gecmisiGetir,
    belgeKaydedildi: gecmisiGetir,
    // Closes `pencere` alone. `kalici` is left as it is, which shows that Escape reaches only what
    // a feature chooses to close.
    kacis: () => dilim.guncelle({ pencere: false }),
  } satisfies Ozellik & { dilim: unknown };
}

/**
 * Sets up a started workspace. Features are added and the change signal is connected before
 * `baslat`, so that they take part in the first load and its block replacement passes through
 * change detection. The fixed clock makes the autosave note predictable.
 */
async function kur(o: { kopru?: SahteKopru } = {}) {
  const kopru = o.kopru ?? new SahteKopru();
  const editor = new SahteEditor();
  const yasam = new CalismaYasami(kopru, editor, () => "14:05");
  const oz = ozellikleriKur(yasam, kopru);
  const deneme = denemeOzelligi(kopru);
  yasam.ozellikEkle(deneme);
  editor.degisimBildir = yasam.oturum.degisiklikBildirimi;
  await yasam.baslat();
  // The features' parts of the first load can arrive after `baslat` has ended, so two turns are
  // given before the test looks at them.
  await bekle();
  await bekle();
  return { kopru, editor, yasam, oz, deneme };
}

// A feature whose part of each load waits for the history; the paths whose part was applied.
function uygulananlar(yasam: { ozellikEkle(o: Ozellik): void }, kopru: SahteKopru): string[] {
  // Returned while still empty and filled later: the caller keeps the same array and sees paths
  // appear as parts are applied. A part that was asked for but dropped leaves no trace here.
  const uygulanan: string[] = [];
  yasam.ozellikEkle({
    belgeAciliyor: async (dosya) => {
      await kopru.gecmis(dosya);
      return () => void uygulanan.push(dosya);
    },
  });
  return uygulanan;
}

test("açılış: liste, ilk belge, özelliklerin açılışı ve durumlar", async () => {
  const { yasam, editor, deneme, oz } = await kur();
  const d = yasam.oturum.durum;
  assert.equal(d.aktifDosya, "kararlar/0001-ilk.md");
  assert.equal(d.baslik, "İlk");
  assert.equal(d.durum, "onerildi");
  assert.equal(d.kayitli, true);
  assert.equal(deneme.dilim.al().ayarlar?.kasaYolu, "/kasa");
  assert.deepEqual(yasam.durum.durumlar, [{ ad: "acik", renk: "blue" }]);
  // The settings' editing copy follows the saved one the start put in place.
  assert.deepEqual(oz.ayarlar.dilim.al().durumTaslagi, [{ ad: "acik", renk: "blue" }]);
  // Strict inequality of objects compares identity. The draft must be a copy of equal content,
  // since editing a shared array would change the saved statuses before they are saved.
  assert.notEqual(oz.ayarlar.dilim.al().durumTaslagi, yasam.durum.durumlar);
  assert.deepEqual(editor.bloklar, [blok("bir")]);
  assert.equal(deneme.dilim.al().gecmis.length, 1, "a feature's part of the load is put in place");
  assert.equal(editor.geriAlmaSifirlama, 1, "the opening is no step to undo");
  await yasam.belgeyeGec("notlar/haftalik.md");
  assert.equal(editor.geriAlmaSifirlama, 2, "every switch starts a fresh undo history");
});

test("bir özelliğin açılışı başarısız: bildirilir, durumlar yine yüklenir", async () => {
  const kopru = new SahteKopru();
  const editor = new SahteEditor();
  const yasam = new CalismaYasami(kopru, editor);
  // Added before the start so that its rejection happens within `baslat`. The start reports it as
  // a message instead of rejecting, and the statuses are still asked for.
  yasam.ozellikEkle({ baslat: async () => Promise.reject(new Error("ayarlar okunamadı")) });
  await yasam.baslat();
  assert.equal(yasam.durum.bildirim, HATA_ONEKI + "ayarlar okunamadı");
  assert.deepEqual(yasam.durum.durumlar, [{ ad: "acik", renk: "blue" }]);
});

test("boş kasa: açık belge yok, durumlar yanıt gelene dek yerleşik beşli", async () => {
  const kopru = new SahteKopru();
  kopru.gruplar = [{ tur: "karar", etiket: "Kararlar", durumlu: true, ogeler: [] }];
  const durumlar = ertele<{ ad: string; renk: string }[]>();
  // Holding the statuses keeps the start unfinished, which makes the state before their answer
  // observable.
  kopru.durumlar = () => durumlar.soz;
  const editor = new SahteEditor();
  const yasam = new CalismaYasami(kopru, editor);
  assert.equal(yasam.durum.listeGeldi, false, "loading, not an empty vault, until the list has come");
  assert.equal(yasam.durum.ilkAcilisBitti, false);
  // Not awaited here: `baslat` cannot end while the statuses are held, so awaiting it would hang
  // the test.
  const acilis = yasam.baslat();
  await bekle();
  await bekle();
  assert.equal(yasam.durum.listeGeldi, true);
  assert.equal(yasam.durum.ilkAcilisBitti, true, "with nothing to open, the opening has ended");
  assert.equal(yasam.oturum.durum.aktifDosya, null);
  // These names are shown without any answer from the bridge. The single status that arrives below
  // replaces them all; it is not added to them.
  assert.deepEqual(
    yasam.durum.durumlar.map((d) => d.ad),
    ["onerildi", "tartisiliyor", "kabul-edildi", "reddedildi", "degistirildi"],
  );
  durumlar.coz([{ ad: "x", renk: "red" }]);
  await acilis;
  assert.deepEqual(yasam.durum.durumlar, [{ ad: "x", renk: "red" }]);
  assert.equal(ilkBelge(kopru.gruplar), null);
});

// A start whose list is held until the test lets it go; the first document is 0002, which links to 0001.
async function listesiTutulanAcilis(kopru = new SahteKopru()) {
  // Puts 0002 first, so that the first document holds a link whose title is known only from the
  // list.
  kopru.gruplar[0].ogeler.reverse();
  const liste = ertele<void>();
  // The groups are read after the wait. A test that reorders them before `birak` thus changes what
  // the list says, while the first document was already chosen from the earlier order.
  kopru.listeDilimi = async (p) => {
    kopru.cagrilar.push("liste");
    await liste.soz;
    return listeDilimiYap(structuredClone(kopru.gruplar), 1, p.bas, p.adet);
  };
  const editor = new SahteEditor();
  const yasam = new CalismaYasami(kopru, editor);
  const uygulanan = uygulananlar(yasam, kopru);
  editor.degisimBildir = yasam.oturum.degisiklikBildirimi;
  const acilis = yasam.baslat();
  // Enough turns for the first document and the features' parts to come in while the list is still
  // held. `acilis` cannot be awaited for this, since it depends on the list.
  for (let i = 0; i < 4; i++) await bekle();
  return { kopru, editor, yasam, uygulanan, acilis, birak: liste.coz };
}

test("açılış: ilk belge listeden önce; bağlantı başvurusuyla, liste gelince başlığıyla; özelliklerin payı listeden sonra istenir", async () => {
  const { kopru, editor, yasam, uygulanan, acilis, birak } = await listesiTutulanAcilis();
  assert.equal(yasam.oturum.durum.aktifDosya, "kararlar/0002-iki.md");
  assert.equal(yasam.oturum.durum.kayitli, true);
  assert.equal(yasam.durum.listeGeldi, false);
  assert.equal(yasam.durum.ilkAcilisBitti, true);
  // Titles are looked up in the list, so until it comes the label of [[0001]] falls back to the
  // reference itself.
  assert.deepEqual(editor.bloklar, [blok(`iki [0001](${IC_BAG_KOKU}0001)`)]);
  // Asked for in this order: the first document, the list, then the features' part of the load.
  assert.deepEqual(kopru.cagrilar, ["ilkBelge", "oku kararlar/0002-iki.md", "liste", "gecmis kararlar/0002-iki.md"]);
  // Checked again after the list has come: the path must still appear once, because giving links
  // their titles is not a second load.
  assert.deepEqual(uygulanan, ["kararlar/0002-iki.md"], "a feature's part comes in without the list");
  birak();
  await acilis;
  await bekle();
  assert.deepEqual(editor.bloklar, [blok(`iki [İlk](${IC_BAG_KOKU}0001)`)], "the label takes the title");
  assert.equal(yasam.oturum.durum.kayitli, true, "a new label is no edit");
  assert.deepEqual(uygulanan, ["kararlar/0002-iki.md"]);
});

test("açılış: liste başka bir ilk belge gösterirse o açılır; kullanıcı yazmışsa, o okunurken bile, belgesi ve etiketleri kalır", async () => {
  // With nothing typed, the list's answer wins and the pane moves from 0002 to 0001.
  {
    const kopru = new SahteKopru();
    const { yasam, acilis, birak } = await listesiTutulanAcilis(kopru);
    // A document named before the first one appeared by hand between the two answers.
    kopru.gruplar[0].ogeler.reverse();
    birak();
    await acilis;
    await bekle();
    assert.equal(yasam.oturum.durum.aktifDosya, "kararlar/0001-ilk.md");
  }
  {
    const kopru = new SahteKopru();
    const { yasam, editor, acilis, birak } = await listesiTutulanAcilis(kopru);
    kopru.gruplar[0].ogeler.reverse();
    // An edit made before the list arrives blocks both follow-ups: the switch to the new first
    // document and the relabelling. The link keeps the label "0001", because new labels would mean
    // replacing blocks under the user's hands.
    editor.yaz("yeni");
    birak();
    await acilis;
    await bekle();
    assert.equal(yasam.oturum.durum.aktifDosya, "kararlar/0002-iki.md");
    assert.deepEqual(editor.bloklar, [blok(`iki [0001](${IC_BAG_KOKU}0001)`), blok("yeni")]);
    assert.equal(yasam.oturum.durum.kayitli, false);
  }
  {
    // Typed and saved while the other document is being read: the switch is dropped.
    const kopru = new SahteKopru();
    const { yasam, editor, acilis, birak } = await listesiTutulanAcilis(kopru);
    kopru.gruplar[0].ogeler.reverse();
    const okuma = ertele<void>();
    // Holds the read of 0001 alone, leaving the other paths free, so the late switch is caught
    // halfway.
    kopru.okuKanca = async (d) => {
      if (d === "kararlar/0001-ilk.md") await okuma.soz;
    };
    birak();
    await acilis;
    await bekle();
    editor.yaz("kaydedilen");
    // After this save the document counts as saved again, so looking at `kayitli` when the read
    // ends would not be enough. The switch has to notice that an edit took place since it began.
    await yasam.oturum.aktifKaydet();
    okuma.coz();
    await bekle();
    await bekle();
    assert.equal(yasam.oturum.durum.aktifDosya, "kararlar/0002-iki.md");
    assert.deepEqual(editor.bloklar, [blok(`iki [0001](${IC_BAG_KOKU}0001)`), blok("kaydedilen")]);
    assert.equal(yasam.oturum.durum.kayitli, true);
  }
});

test("değişiklik algılama: kendi blok değişimi sayılmaz, yazmak sayılır, geri almak kaydedilmiş yapmaz", async () => {
  const { yasam, editor } = await kur();
  // The counter is compared relative to this value, because loading may already have moved it.
  const sayac = yasam.oturum.duzenlemeSayaci;
  editor.degisimBildir(); // a late notification of the load's own replacement
  assert.equal(yasam.oturum.durum.kayitli, true);
  assert.equal(yasam.oturum.duzenlemeSayaci, sayac);
  editor.yaz("iki");
  assert.equal(yasam.oturum.durum.kayitli, false);
  assert.equal(yasam.oturum.anlik.kayitli, false);
  // Puts the stored text back by hand. The counter ends two higher, one step for the typing and
  // one for this change, and `kayitli` stays false because returning to the old text does not
  // clear it.
  editor.bloklar = [blok("bir")];
  editor.degisimBildir();
  assert.equal(yasam.oturum.durum.kayitli, false, "back to the stored text still counts as unsaved");
  assert.equal(yasam.oturum.duzenlemeSayaci, sayac + 2);
});

test("kaydetme: istek içeriği, durumlu olmayan belgede durum yok, renkli metin HTML olur", async () => {
  const { yasam, editor, kopru } = await kur();
  editor.yaz("yeni satır");
  yasam.oturum.baslikYaz("İlk karar");
  await yasam.oturum.aktifKaydet();
  // With the fingerprint of the content loaded, by which the host tells an edit from outside.
  const yuklenenIz = icerikIzi({ id: "0001", baslik: "İlk", durum: "onerildi" }, "bir\n");
  // The title is the new one, but the fingerprint still belongs to the loaded "İlk" and "bir\n".
  // It names the version the edit began from, not the one being written.
  assert.deepEqual(kopru.kayitlar.at(-1), {
    dosya: "kararlar/0001-ilk.md",
    baslik: "İlk karar",
    durum: "onerildi",
    govdeMarkdown: "bir\n\nyeni satır\n",
    yuklenenIz,
  });
  assert.equal(yasam.oturum.durum.kayitli, true);

  await yasam.belgeyeGec("notlar/haftalik.md");
  // The colour sits in the run's `styles`, not in the block's properties, and is enough on its own
  // to make the body HTML.
  editor.bloklar = [blok("renkli", { backgroundColor: "yellow" })];
  editor.degisimBildir();
  await yasam.oturum.aktifKaydet();
  // Strict comparison also proves that `durum` is absent for a note. The fingerprint has moved on
  // with the switch and now describes the note's own content.
  assert.deepEqual(kopru.kayitlar.at(-1), {
    dosya: "notlar/haftalik.md",
    baslik: "Haftalık",
    govdeMarkdown: "<p>renkli</p>",
    bicim: "html",
    yuklenenIz: icerikIzi({ baslik: "Haftalık" }, "not\n"),
  });
});

test("kayıt sürerken yazmak: kayıt istendiği andaki metni saklar, belge kaydedilmemiş kalır, geçmiş yenilenmez", async () => {
  const { yasam, editor, kopru } = await kur();
  const tut = ertele<void>();
  kopru.kaydetKanca = () => tut.soz;
  editor.yaz("önce");
  // The text is taken when the save is requested. The turn that follows lets the save reach the
  // hook, so "sonra" is typed while it is truly under way.
  const kayit = yasam.oturum.aktifKaydet();
  await bekle();
  editor.yaz("sonra");
  // Emptied so that the log shows just what follows the end of the save. The features' parts are
  // not asked for, since the stored text no longer matches the editor.
  kopru.cagrilar = [];
  tut.coz();
  await kayit;
  assert.equal(kopru.kayitlar.at(-1)?.govdeMarkdown, "bir\n\nönce\n");
  assert.equal(yasam.oturum.durum.kayitli, false);
  assert.deepEqual(kopru.cagrilar, ["liste"], "only the list is refreshed");

  kopru.kaydetKanca = null;
  // With the hook gone this save takes both lines, and no edit comes in between, so the document
  // ends as saved.
  await yasam.oturum.otoKaydet();
  assert.equal(kopru.kayitlar.at(-1)?.govdeMarkdown, "bir\n\nönce\n\nsonra\n");
  assert.equal(yasam.oturum.durum.kayitli, true);
  assert.equal(yasam.oturum.durum.kayitNotu, "otomatik kaydedildi · 14:05");
});

test("kayıtlar sırayla: ikinci kayıt birincinin bitmesini bekler, başarısızlık zinciri durdurmaz", async () => {
  const { yasam, editor, kopru } = await kur();
  const ilk = ertele<void>();
  let sira = 0;
  // Only the first call is held, as `sira` is 0 just once; later ones pass immediately.
  kopru.kaydetKanca = () => (sira++ === 0 ? ilk.soz : Promise.resolve());
  editor.yaz("a");
  const k1 = yasam.oturum.aktifKaydet();
  editor.yaz("b");
  const k2 = yasam.oturum.aktifKaydet();
  await bekle();
  assert.equal(kopru.cagrilar.filter((c) => c.startsWith("kaydet")).length, 1, "the second waits");
  ilk.reddet(new Error("disk dolu"));
  // The failure goes to the caller of the first save. The second still runs, and because it took
  // its text after both edits it writes "a" and "b" together, so nothing is lost.
  await assert.rejects(k1, /disk dolu/);
  await k2;
  assert.equal(kopru.kayitlar.length, 1);
  assert.equal(kopru.kayitlar[0].govdeMarkdown, "bir\n\na\n\nb\n");
  assert.equal(yasam.oturum.durum.kayitli, true);
});

test("kaydın ardından özelliklerin payı: hepsi birden istenir, başka belgeye geçiş ve sonraki kayıt onları beklemez, geç geleni düşer", async () => {
  const { yasam, editor, kopru } = await kur();
  const ilk = "kararlar/0001-ilk.md";
  const tutulan = ertele<void>();
  // Only the history of the document being left is held; the next one's opens as usual.
  kopru.gecmisKanca = (dosya) => (dosya === ilk ? tutulan.soz : Promise.resolve());
  const istenen: string[] = [];
  const uygulanan: string[] = [];
  // Two features are needed to see whether they are asked together. `istenen` records the request
  // and `uygulanan` the moment a result is put in place.
  for (const ad of ["a", "b"])
    yasam.ozellikEkle({
      belgeKaydedildi: async (dosya) => {
        istenen.push(ad);
        await kopru.gecmis(dosya);
        return () => void uygulanan.push(`${ad} ${dosya}`);
      },
    });
  // Whether `soz` has ended after a few turns, while the history stays held.
  const biter = async (soz: Promise<unknown>) => {
    // Gives up after ten turns and returns false. A save that wrongly waited for the held history
    // would then fail the assertion instead of hanging the test.
    let bitti = false;
    void soz.then(() => (bitti = true));
    for (let i = 0; i < 10 && !bitti; i++) await bekle();
    return bitti;
  };
  editor.yaz("değişti");
  assert.ok(await biter(yasam.oturum.aktifKaydet()), "the save does not wait for its history");
  assert.equal(yasam.oturum.durum.kayitli, true);
  // They are asked a turn after the save, once its state has been drawn.
  await bekle();
  assert.deepEqual(istenen, ["a", "b"], "both are asked while the first is held");
  editor.yaz("yine");
  assert.ok(await biter(yasam.oturum.aktifKaydet()));
  assert.equal(kopru.kayitlar.length, 2, "the next save does not wait for the first one's history");
  const gecis = yasam.belgeyeGec("notlar/haftalik.md");
  assert.ok(await biter(gecis), "switching does not wait for the history of the document left");
  assert.equal(yasam.oturum.durum.aktifDosya, "notlar/haftalik.md");
  tutulan.coz();
  await gecis;
  // Waits for the late parts to be handled before the check below; without it the empty array
  // could merely mean that they had not arrived yet.
  await yasam.oturum.kayitKancalari;
  assert.deepEqual(uygulanan, [], "the late history of the document left is dropped");
  assert.equal(yasam.durum.bildirim, "");
});

test("silinen belgeden ayrılmak: ayrıyken kayıt yazmaz; geri almak belgeyi yalnız arada başka belge açılmadıysa geri koyar", async () => {
  const { yasam, editor, kopru } = await kur();
  const ilk = "kararlar/0001-ilk.md";
  editor.yaz("silinmeden önce");
  // Detaches the session from the file and returns a function that undoes this. There are unsaved
  // edits at this point, so the missing save below comes from the detachment and not from a clean
  // document.
  const geriAl = yasam.oturum.belgedenAyril(ilk);
  assert.equal(yasam.oturum.durum.aktifDosya, null);
  await yasam.oturum.otoKaydet();
  assert.deepEqual(kopru.kayitlar, [], "no save writes the file being deleted");
  geriAl();
  assert.equal(yasam.oturum.durum.aktifDosya, ilk);
  // Another document opened meanwhile stays.
  const geriAl2 = yasam.oturum.belgedenAyril(ilk);
  // Loads directly, without the save that `belgeyeGec` makes first. The undo must then see that
  // the pane is taken and leave it alone.
  await yasam.oturum.belgeYukle("notlar/haftalik.md");
  geriAl2();
  assert.equal(yasam.oturum.durum.aktifDosya, "notlar/haftalik.md");
  // Not the open one: nothing happens either way.
  yasam.oturum.belgedenAyril(ilk)();
  assert.equal(yasam.oturum.durum.aktifDosya, "notlar/haftalik.md");
});

test("aynı çalışma kopyasının kaydı yoldayken ikinci tetik yeni kayıt eklemez, onu bekler", async () => {
  const { yasam, editor, kopru } = await kur();
  const tut = ertele<void>();
  kopru.kaydetKanca = () => tut.soz;
  editor.yaz("bir kez");
  const otomatik = yasam.oturum.otoKaydet();
  // Nothing changed since the autosave was requested, so this call joins it. Both promises end
  // with the same write, and the log holds one "kaydet" entry.
  const kapanis = yasam.oturum.aktifKaydet();
  await bekle();
  tut.coz();
  await Promise.all([otomatik, kapanis]);
  assert.equal(kopru.cagrilar.filter((c) => c.startsWith("kaydet")).length, 1);
  assert.equal(yasam.oturum.durum.kayitli, true);
  // An edit in between makes the second its own save.
  kopru.kaydetKanca = null;
  editor.yaz("iki");
  const a = yasam.oturum.aktifKaydet();
  editor.yaz("üç");
  await Promise.all([a, yasam.oturum.aktifKaydet()]);
  // Each save holds the text of its own request: the first ends with "iki", the second also has
  // "üç". Joining them would have lost the later edit or given the earlier save the wrong text.
  assert.deepEqual(
    kopru.kayitlar.slice(-2).map((k) => k.govdeMarkdown),
    ["bir\n\nbir kez\n\niki\n", "bir\n\nbir kez\n\niki\n\nüç\n"],
  );
});

test("başka belgeye geçerken kayıt başarısız: hata gösterilir, belge ve düzenlemeler yerinde kalır", async () => {
  const { yasam, editor, kopru } = await kur();
  kopru.kaydetKanca = async () => {
    throw new Error("Dosya kasa içinde olmalı.");
  };
  editor.yaz("kaybolmasın");
  await yasam.belgeyeGec("notlar/haftalik.md");
  assert.equal(yasam.durum.bildirim, HATA_ONEKI + "Dosya kasa içinde olmalı.");
  assert.equal(yasam.oturum.durum.aktifDosya, "kararlar/0001-ilk.md");
  assert.equal(yasam.oturum.durum.kayitli, false);
  // The save comes before the read, and its failure ends the switch. Had the read gone first, its
  // result could replace blocks that were never stored.
  assert.ok(!kopru.cagrilar.includes("oku notlar/haftalik.md"));
  assert.deepEqual(editor.bloklar.at(-1), blok("kaybolmasın"));
  assert.equal(yasam.durum.mesgul, false);
  // The next trigger tries again, and succeeds.
  kopru.kaydetKanca = null;
  await yasam.belgeyeGec("notlar/haftalik.md");
  assert.equal(kopru.kayitlar.at(-1)?.govdeMarkdown, "bir\n\nkaybolmasın\n");
  assert.equal(yasam.oturum.durum.aktifDosya, "notlar/haftalik.md");
});

test("meşgulken ikinci tıklama yok sayılır; bölme ilk tıklamanın belgesinde kalır", async () => {
  const { yasam, kopru } = await kur();
  const tut = ertele<void>();
  // Holds every read, so the first switch stays busy for as long as the test needs.
  kopru.okuKanca = () => tut.soz;
  const birinci = yasam.belgeyeGec("kararlar/0002-iki.md");
  await bekle();
  assert.equal(yasam.durum.mesgul, true);
  // Can be awaited although the first switch is still held, because a request made while busy is
  // dropped at once and not queued. If it waited its turn, the test would never get to release
  // `tut`.
  await yasam.belgeyeGec("notlar/haftalik.md");
  tut.coz();
  await birinci;
  assert.equal(yasam.oturum.durum.aktifDosya, "kararlar/0002-iki.md");
  assert.ok(!kopru.cagrilar.includes("oku notlar/haftalik.md"));
  assert.equal(yasam.durum.bildirim, "", "a dropped request shows no message");
});

test("açılış yüklemesi sürerken seçilen belge kazanır; geç gelen sonuç düşer", async () => {
  const kopru = new SahteKopru();
  const ilkOku = ertele<void>();
  // Holds just the opening document's read; the note chosen by the user loads normally.
  kopru.okuKanca = (dosya) => (dosya === "kararlar/0001-ilk.md" ? ilkOku.soz : Promise.resolve());
  const editor = new SahteEditor();
  const yasam = new CalismaYasami(kopru, editor);
  // A feature's part of a load is dropped with the load.
  const uygulanan = uygulananlar(yasam, kopru);
  editor.degisimBildir = yasam.oturum.degisiklikBildirimi;
  const acilis = yasam.baslat();
  await bekle();
  // The switch is accepted although the opening load has not ended. From here on the opening's
  // result is out of date, both its document and its features' parts.
  await yasam.belgeyeGec("notlar/haftalik.md");
  ilkOku.coz();
  await acilis;
  await bekle();
  await bekle();
  assert.equal(yasam.oturum.durum.aktifDosya, "notlar/haftalik.md", "the list's first does not take over either");
  assert.equal(yasam.oturum.durum.baslik, "Haftalık");
  assert.deepEqual(editor.bloklar, [blok("not")]);
  assert.deepEqual(uygulanan, ["notlar/haftalik.md"]);
});

test("açılış yüklemesi başarısız: bildirilir ve açılış yine biter", async () => {
  const kopru = new SahteKopru();
  // The list still names the file while its body is gone, so choosing the first document succeeds
  // and reading it fails.
  kopru.govdeler.delete("kararlar/0001-ilk.md");
  const yasam = new CalismaYasami(kopru, new SahteEditor());
  await yasam.baslat();
  await bekle();
  assert.equal(yasam.durum.ilkAcilisBitti, true);
  assert.equal(yasam.durum.bildirim, HATA_ONEKI + "Belge bulunamadı: kararlar/0001-ilk.md");
});

test("belgeye geçiş: geçmiş ve bağlar belgeyle birlikte istenir, belge onları beklemeden görünür", async () => {
  const { yasam, kopru, deneme } = await kur();
  const oku = ertele<void>();
  const gecmis = ertele<void>();
  kopru.okuKanca = () => oku.soz;
  kopru.gecmisKanca = () => gecmis.soz;
  // Empties the same array in place, so the order below starts with this switch.
  kopru.cagrilar.length = 0;
  // Clears what the start put in, so that a length of 1 later can come only from this switch.
  deneme.dilim.guncelle({ gecmis: [] });
  const gecis = yasam.belgeyeGec("notlar/haftalik.md");
  await bekle();
  // Asked for while the document is still on its way.
  assert.deepEqual(kopru.cagrilar.slice(0, 2), ["oku notlar/haftalik.md", "gecmis notlar/haftalik.md"]);
  // Releases the document alone. The switch ends and the busy state is lifted while the history is
  // still pending.
  oku.coz();
  await gecis;
  assert.equal(yasam.oturum.durum.aktifDosya, "notlar/haftalik.md", "shown before its history has come");
  assert.equal(yasam.durum.mesgul, false);
  assert.deepEqual(deneme.dilim.al().gecmis, []);
  gecmis.coz();
  await bekle();
  assert.equal(deneme.dilim.al().gecmis.length, 1, "the history is put in place when it comes");
  // A failing part is reported; the document stands.
  kopru.gecmisKanca = async () => Promise.reject(new Error("geçmiş okunamadı"));
  await yasam.belgeyeGec("kararlar/0002-iki.md");
  await bekle();
  assert.equal(yasam.oturum.durum.aktifDosya, "kararlar/0002-iki.md");
  assert.equal(yasam.durum.bildirim, HATA_ONEKI + "geçmiş okunamadı");
  // A part of a load that failed is never put in place over the shown document's.
  kopru.gecmisKanca = null;
  // The history for this path still answers, since only the body is missing. Its part must be
  // discarded with the failed load, or 0002 would be shown with the note's history.
  kopru.govdeler.delete("notlar/haftalik.md");
  deneme.dilim.guncelle({ gecmis: [] });
  await yasam.belgeyeGec("notlar/haftalik.md");
  await bekle();
  assert.equal(yasam.oturum.durum.aktifDosya, "kararlar/0002-iki.md");
  assert.deepEqual(deneme.dilim.al().gecmis, []);
});

test("yükleme başarısız olursa önceki belge bölmede kalır", async () => {
  const { yasam, kopru } = await kur();
  kopru.govdeler.delete("kararlar/0002-iki.md");
  // The promise does not reject: the busy wrapper turns the error into a message. The pane changes
  // only after a successful read, so 0001 is still there.
  await yasam.belgeyeGec("kararlar/0002-iki.md");
  assert.equal(yasam.oturum.durum.aktifDosya, "kararlar/0001-ilk.md");
  assert.equal(yasam.durum.bildirim, HATA_ONEKI + "Belge bulunamadı: kararlar/0002-iki.md");
});

test("kapatma isteği: kaydedip onaylar; kayıt başarısızsa iptal eder; meşgulken hemen iptal", async () => {
  const { yasam, editor, kopru } = await kur();
  editor.yaz("kapanmadan");
  // Returns no promise to wait for, so the turns that follow give the save and its answer time to
  // finish.
  yasam.kapatmaIstegi();
  await bekle();
  await bekle();
  await bekle();
  assert.deepEqual(kopru.kapanis, ["kapat"]);
  assert.equal(kopru.kayitlar.at(-1)?.govdeMarkdown, "bir\n\nkapanmadan\n");

  editor.yaz("olmayacak");
  kopru.kaydetKanca = async () => {
    throw new Error("yazılamadı");
  };
  yasam.kapatmaIstegi();
  for (let i = 0; i < 5; i++) await bekle();
  // The failed save must end in a cancel. Confirming the close here would lose "olmayacak", which
  // exists only in the editor.
  assert.deepEqual(kopru.kapanis, ["kapat", "iptal"]);
  assert.equal(yasam.durum.bildirim, HATA_ONEKI + "yazılamadı");
  assert.equal(yasam.oturum.durum.kayitli, false);

  const tut = ertele<void>();
  kopru.kaydetKanca = () => tut.soz;
  const gecis = yasam.belgeyeGec("notlar/haftalik.md");
  await bekle();
  yasam.kapatmaIstegi();
  // Checked without waiting a turn: while busy, the cancel is given within the call itself and no
  // second save is started.
  assert.deepEqual(kopru.kapanis, ["kapat", "iptal", "iptal"]);
  // Lets the held save finish so that no work is left running after the test.
  tut.coz();
  await gecis;
});

test("kaydedilmiş belgeyle kapatma, önceki başarısız kaydın hatasıyla takılmaz", async () => {
  const { yasam, editor, kopru } = await kur();
  kopru.kaydetKanca = async () => {
    throw new Error("bir kez");
  };
  editor.yaz("x");
  await assert.rejects(yasam.oturum.aktifKaydet());
  kopru.kaydetKanca = null;
  // Replaces the unsaved "x" with a document that counts as saved, while the chain of saves still
  // ends in a failed one.
  await yasam.oturum.belgeYukle("notlar/haftalik.md"); // as after a delete: no save first
  yasam.kapatmaIstegi();
  for (let i = 0; i < 5; i++) await bekle();
  // The close has nothing to save, so the earlier error must not turn its answer into a cancel.
  assert.deepEqual(kopru.kapanis, ["kapat"]);
});

test("otoKaydet ve Ctrl+S: kaydedilmiş belgede hiçbir şey olmaz; meşgulken atlanır", async () => {
  const { yasam, editor, kopru } = await kur();
  const onceki = kopru.cagrilar.length;
  // True means that the key was taken, not that something was saved. The document is already
  // saved, so no bridge call follows and no note appears.
  assert.equal(yasam.tusBasildi({ key: "s", ctrlKey: true, metaKey: false }), true);
  await bekle();
  assert.equal(kopru.cagrilar.length, onceki);
  assert.equal(yasam.oturum.durum.kayitNotu, "");

  editor.yaz("y");
  const tut = ertele<void>();
  kopru.okuKanca = () => tut.soz;
  // A busy wrapper around a load that needs no save, then autosave: skipped.
  const is = yasam.islemYurut(() => tut.soz);
  await yasam.oturum.otoKaydet();
  // "y" is unsaved at this point, so the skip is due to the busy state alone. The edit is not
  // lost, as the shortcut below saves it.
  assert.equal(kopru.kayitlar.length, 0);
  tut.coz();
  await is;
  // An upper-case letter with the Cmd key works like Ctrl+S. The save carries the autosave note
  // because the shortcut takes the same path.
  yasam.tusBasildi({ key: "S", ctrlKey: false, metaKey: true });
  for (let i = 0; i < 5; i++) await bekle();
  assert.equal(kopru.kayitlar.length, 1);
  assert.equal(yasam.oturum.durum.kayitNotu, "otomatik kaydedildi · 14:05");
});

test("kısayollar: Ctrl/Cmd+K paleti açar ve kapatır, Esc pencereleri kapatır", async () => {
  const { yasam, oz, deneme } = await kur();
  // The rows build on each other: the first opens the palette, the second closes it and the third
  // opens it again. Together they cover both letter cases and both modifier keys.
  const tablo: [{ key: string; ctrlKey: boolean; metaKey: boolean }, boolean][] = [
    [{ key: "k", ctrlKey: true, metaKey: false }, true],
    [{ key: "K", ctrlKey: true, metaKey: false }, false],
    [{ key: "k", ctrlKey: false, metaKey: true }, true],
  ];
  for (const [tus, acik] of tablo) {
    assert.equal(yasam.tusBasildi(tus), true);
    assert.equal(oz.palet.dilim.al().acik, acik);
  }
  assert.equal(yasam.tusBasildi({ key: "k", ctrlKey: false, metaKey: false }), false);
  oz.palet.ac();
  deneme.dilim.guncelle({ pencere: true, kalici: true });
  // Escape returns false although it closes things, unlike the other shortcuts, which return true
  // when they act.
  assert.equal(yasam.tusBasildi({ key: "Escape", ctrlKey: false, metaKey: false }), false);
  assert.equal(oz.palet.dilim.al().acik, false);
  assert.equal(deneme.dilim.al().pencere, false, "every feature closes what Escape closes");
  assert.equal(deneme.dilim.al().kalici, true, "what a feature keeps on Escape stays");
});

test("görünüm değişimi kaydeder; haritaya her geçiş sayacı artırır", async () => {
  const { yasam, editor, kopru, oz } = await kur();
  editor.yaz("h");
  await yasam.gorunumDegistir("harita");
  assert.equal(kopru.kayitlar.length, 1);
  assert.equal(yasam.durum.gorunum, "harita");
  assert.equal(oz.harita.dilim.al().sayac, 1);
  // Asking for the view that is already shown still counts, so the counter goes from 1 to 2 and
  // the map can tell a new visit from an unchanged state.
  await yasam.gorunumDegistir("harita");
  assert.equal(oz.harita.dilim.al().sayac, 2);
  await yasam.gorunumDegistir("editor");
  assert.equal(oz.harita.dilim.al().sayac, 2);
  assert.equal(yasam.durum.gorunum, "editor");
});

test("belgeOlustur: önce kaydeder, kategorinin etiketiyle başlık verir, yeni belgeyi açar", async () => {
  const { yasam, editor, kopru } = await kur();
  editor.yaz("z");
  // The title is made from the group's label: "Yeni " and "Kararlar". For a category missing from
  // the list the fallback is "Yeni belge".
  await yasam.belgeOlustur("karar");
  assert.ok(
    kopru.cagrilar.indexOf("kaydet kararlar/0001-ilk.md") < kopru.cagrilar.indexOf("olustur karar Yeni Kararlar"),
  );
  assert.equal(yasam.oturum.durum.aktifDosya, "kararlar/0003-yeni.md");
  assert.equal(yasam.oturum.durum.baslik, "Yeni Kararlar");
  assert.equal(yasam.yeniBaslik("bilinmeyen"), "Yeni belge");
  assert.equal(yasam.durum.odakIstegi?.yer, "baslik", "a new document is named first");
  // The number rises with each focus request, so two requests for the same place in a row can
  // still be told apart.
  const no = yasam.durum.odakIstegi!.no;
  await yasam.belgeyeGec("notlar/haftalik.md", "editor");
  assert.deepEqual(yasam.durum.odakIstegi, { yer: "editor", no: no + 1 });
  // A switch that fails moves no cursor.
  kopru.govdeler.delete("kararlar/0002-iki.md");
  await yasam.belgeyeGec("kararlar/0002-iki.md", "editor");
  // The number is unchanged: focus is requested only once the document has been shown, and this
  // load fails.
  assert.equal(yasam.durum.odakIstegi?.no, no + 1);
});

test("iç bağlantı tıklaması pencerenin çözücüsüyle belgeye gider; çözülmeyen bir şey yapmaz", async () => {
  const { yasam, kopru } = await kur();
  // False leaves the address to the caller, as it is not one of the window's own.
  assert.equal(yasam.baglantiTikla("https://example.org/"), false);
  // An internal link without a target still returns true, so nobody else tries to open it, yet the
  // pane stays where it is.
  assert.equal(yasam.baglantiTikla(IC_BAG_KOKU + "yok"), true);
  await bekle();
  assert.equal(yasam.oturum.durum.aktifDosya, "kararlar/0001-ilk.md");
  assert.equal(yasam.baglantiTikla(IC_BAG_KOKU + "0002"), true);
  for (let i = 0; i < 5; i++) await bekle();
  assert.equal(yasam.oturum.durum.aktifDosya, "kararlar/0002-iki.md");
  assert.equal(yasam.baglantiTikla("zelvo-ek://a.pdf"), true);
  assert.ok(kopru.cagrilar.includes("dosyaAc zelvo-ek://a.pdf"));
  // The title lookup that the codec uses is rebuilt from the list.
  assert.equal(yasam.baslikBul("0001"), "İlk");
  assert.equal(yasam.baslikBul("haftalik"), "Haftalık");
  // A reference in path form or with ".md" is labelled with the title of the document it reaches.
  assert.equal(yasam.baslikBul("notlar/haftalik"), "Haftalık");
  assert.equal(yasam.baslikBul("kararlar/0001-ilk.md"), "İlk");
  // Undefined lets the caller fall back to the reference as the label, as happens before the list
  // has come.
  assert.equal(yasam.baslikBul("notlar/yok"), undefined);
});

test("dışarıdan değişiklik: kaydedilmiş belgede yeni hâli gösterilir, kaydedilmemişte sonraki kayıt onu korur", async () => {
  const { yasam, editor, kopru } = await kur();
  const dosya = "kararlar/0001-ilk.md";
  // Compares whole entries, so "okuDegistiyse" lines for the same path are not counted as reads.
  const okumalar = () => kopru.cagrilar.filter((c) => c === "oku " + dosya).length;
  const once = okumalar();
  await yasam.diskiDenetle();
  assert.equal(yasam.durum.bildirim, "", "an unchanged file changes nothing");
  assert.ok(!kopru.cagrilar.some((c) => c.startsWith("kaydet")));
  // The look sends the fingerprint; the unchanged content does not cross again.
  assert.equal(kopru.cagrilar.at(-1), "okuDegistiyse " + dosya);
  assert.equal(okumalar(), once);

  // Writes to the vault directly, past `kaydet`, so the session hears nothing of it and its
  // fingerprint becomes out of date.
  kopru.govdeler.set(dosya, { ...kopru.govdeler.get(dosya)!, govdeMarkdown: "bir\ndışarıdan\n" });
  await yasam.diskiDenetle();
  // The document had no unsaved edits, so replacing its blocks loses nothing, and the new content
  // becomes the baseline for the next look.
  assert.deepEqual(editor.bloklar, [blok("bir"), blok("dışarıdan")]);
  assert.equal(yasam.oturum.durum.kayitli, true);
  assert.equal(yasam.durum.bildirim, DISARIDA_DEGISTI);

  editor.yaz("pencereden");
  // The vault now has a third line that the window never loaded, while the window has a line that
  // the vault lacks.
  kopru.govdeler.set(dosya, { ...kopru.govdeler.get(dosya)!, govdeMarkdown: "bir\ndışarıdan\nyine\n" });
  await yasam.diskiDenetle();
  assert.deepEqual(editor.bloklar.at(-1), blok("pencereden"), "unsaved edits are never replaced");
  assert.equal(yasam.oturum.durum.kayitli, false);
  assert.equal(yasam.durum.bildirim, DISARIDA_DEGISTI_KAYDEDILMEMIS);
  // The request still carries the fingerprint of "bir\ndışarıdan\n", but the vault also holds
  // "yine". The mismatch makes the bridge report `korunan`, which becomes the message. The body
  // written is the window's own and does not merge in "yine".
  await yasam.oturum.aktifKaydet();
  assert.equal(kopru.kayitlar.at(-1)?.govdeMarkdown, "bir\n\ndışarıdan\n\npencereden\n");
  assert.equal(yasam.durum.bildirim, DISARIDAN_KORUNDU);
  // The saved content is the new baseline: the next look finds nothing.
  yasam.guncelle({ bildirim: "" });
  // Works because the session took over the `iz` returned by the save. With the older fingerprint,
  // its own write would be announced as a change from outside.
  await yasam.diskiDenetle();
  assert.equal(yasam.durum.bildirim, "");
});
