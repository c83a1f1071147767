// The first document the window opens, answered without the list: for every layout it must be
// exactly the window's `ilkBelge` of the full list, with and without the in-memory index, and its
// content exactly what `oku` gives.
import { test } from "node:test";
import assert from "node:assert/strict";
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { after } from "node:test";
import { BelgeDeposu } from "../../src/belge/belge-deposu.js";
import { ilkBelge } from "../../ui/yasam-dongusu.js";

/**
 * The title is repeated in the body, so documents with different titles also differ in content.
 */
const belge = (baslik: string) => `---\nbaslik: "${baslik}"\n---\n${baslik} metni.\n`;

/**
 * One vault layout. The files and the category list are written first, the store is opened and
 * closed once, then `sonra` changes the folder, and only then is the first document asked for.
 */
interface Durum {
  ad: string;
  /** Files (path to text) written before the vault is opened; `null` makes a folder. */
  dosyalar: Record<string, string | null>;
  /**
   * Written to kategoriler.json when given. Without it the store's own list applies, with kararlar
   * before notlar and notlar before planlama.
   */
  kategoriler?: { tur: string; dizin: string; etiket: string; durumlu?: boolean }[];
  /** Done to the folder after opening (which creates every category folder). */
  sonra?: (kasa: string, disari: string) => void;
  /**
   * Path inside the vault with forward slashes, or null when there is no document to open.
   */
  beklenen: string | null;
}

/**
 * Category order outranks file names: in the first case notlar/0000.md loses to
 * kararlar/0002-iki.md because its category comes later. Inside one folder, code units put digits
 * before Z, Z before a, and ç last.
 */
const DURUMLAR: Durum[] = [
  {
    ad: "dosya adı sırası (kod birimi), .md olmayanlar ve klasörler sayılmaz",
    dosyalar: {
      "kararlar/a.md": belge("a"),
      "kararlar/Z.md": belge("Z"),
      "kararlar/0010-on.md": belge("on"),
      "kararlar/0002-iki.md": belge("iki"),
      "kararlar/ç.md": belge("ç"),
      "kararlar/0000.txt": "metin",
      "kararlar/0000-klasor.md": null,
      "notlar/0000.md": belge("not"),
    },
    // By name this link would come before 0002-iki.md, and it leads to a real document, so only
    // its being a link keeps it out of the answer.
    sonra: (k, d) => symlinkSync(join(d, "hedef.md"), join(k, "kararlar", "0000-bag.md")),
    beklenen: "kararlar/0002-iki.md",
  },
  {
    ad: "ilk kategori boş: sonraki kategorinin ilk belgesi",
    dosyalar: { "kararlar/notlar.txt": "x", "planlama/b.md": belge("b"), "notlar/z.md": belge("z") },
    beklenen: "notlar/z.md",
  },
  { ad: "hiç belge yok", dosyalar: { "kararlar/x.txt": "x", "README.md": belge("kök") }, beklenen: null },
  {
    ad: "ilk kategorinin klasörü sembolik bağlantı: koruma reddeder, boş sayılır",
    dosyalar: { "notlar/n.md": belge("n") },
    sonra: (k, d) => {
      // The folder made at opening has to go before a link can take its name. The link's target
      // holds 0000.md, so following it would give kararlar/0000.md instead of the note.
      rmSync(join(k, "kararlar"), { recursive: true });
      symlinkSync(d, join(k, "kararlar"));
    },
    beklenen: "notlar/n.md",
  },
  {
    ad: "ilk kategorinin klasörü yok ya da bir dosya",
    dosyalar: { kararlar: "dosya", "planlama/p.md": belge("p") },
    // Two categories fail at once: kararlar is a plain file from the start and notlar loses its
    // folder here. The search must pass over both without an error.
    sonra: (k) => rmSync(join(k, "notlar"), { recursive: true }),
    beklenen: "planlama/p.md",
  },
  {
    ad: "elle yazılmış kategori listesi: kendi sırası, kasa dışı ve ortak klasör",
    dosyalar: {
      "planlama/0001.md": belge("p"),
      "b/2.md": belge("b2"),
      "b/1.md": belge("b1"),
      "kararlar/k.md": belge("k"),
    },
    kategoriler: [
      { tur: "dis", dizin: "../disari", etiket: "Dış" },
      { tur: "nokta", dizin: ".", etiket: "Nokta" },
      { tur: "bos", dizin: "bos", etiket: "Boş" },
      { tur: "b1", dizin: "b", etiket: "B bir" },
      { tur: "b2", dizin: "b", etiket: "B iki" },
      { tur: "plan", dizin: "planlama", etiket: "Planlama" },
    ],
    beklenen: "b/1.md",
  },
  {
    ad: "ortak klasörün ikinci kategorisi ilk sırada değil; boş ilk kategori",
    dosyalar: { "b/x.md": belge("x") },
    kategoriler: [
      { tur: "bos", dizin: "bos", etiket: "Boş" },
      { tur: "b1", dizin: "b", etiket: "B bir", durumlu: true },
      { tur: "b2", dizin: "b", etiket: "B iki" },
    ],
    beklenen: "b/x.md",
  },
  {
    // Neither opened, renamed nor deleted through the vault: not listed at all.
    ad: "korumanın okumadığı ad listede yok: ilk belge ondan sonraki",
    dosyalar: { "kararlar/0001:iki.md": belge("iki nokta"), "kararlar/0002.md": belge("iki") },
    beklenen: "kararlar/0002.md",
  },
];

for (const d of DURUMLAR) {
  test(`ilk belge listesiz, listenin ilkine eşit: ${d.ad}`, async () => {
    // The vault and the outside folder are siblings under one root, so the category folder
    // "../disari" in one case leads to a real folder with documents in it.
    const kok = mkdtempSync(join(tmpdir(), "zelvo-ilk-belge-"));
    after(() => rmSync(kok, { recursive: true, force: true }));
    const kasa = join(kok, "kasa");
    const disari = join(kok, "disari");
    mkdirSync(kasa);
    mkdirSync(disari);
    writeFileSync(join(disari, "hedef.md"), belge("dışarıdaki"));
    // This name sorts ahead of the expected documents, so reading the outside folder through a
    // link or a category would change the answer.
    writeFileSync(join(disari, "0000.md"), belge("dışarıdaki"));
    for (const [yol, metin] of Object.entries(d.dosyalar)) {
      const tam = join(kasa, yol);
      mkdirSync(join(tam, ".."), { recursive: true });
      if (metin === null) mkdirSync(tam);
      else writeFileSync(tam, metin);
    }
    // Has to be on disk before the first opening, which creates the category folders from the
    // list.
    if (d.kategoriler) writeFileSync(join(kasa, "kategoriler.json"), JSON.stringify({ turler: d.kategoriler }));
    const ilk = new BelgeDeposu(kasa);
    await ilk.hazirla();
    // Closed before `sonra` runs, so no open store sees the change being made.
    ilk.kapat();
    d.sonra?.(kasa, disari);

    for (const dizin of [true, false]) {
      // A fresh store each time, as a new start: the index has not read the vault yet.
      const depo = new BelgeDeposu(kasa, { dizin });
      try {
        await depo.hazirla();
        // Asked before the list, so the answer cannot lean on a listing this store has already
        // made.
        const yol = await depo.ilkBelgeYolu();
        const listeden = ilkBelge(await depo.liste());
        assert.equal(yol, d.beklenen, `dizin: ${dizin}`);
        assert.equal(yol, listeden, `dizin: ${dizin}`);
        // With no document the whole answer is null, not an object with a null path.
        if (yol === null) assert.equal(await depo.ilkBelge(), null);
        else assert.deepEqual(await depo.ilkBelge(), { dosya: yol, okuma: await depo.oku(yol) });
      } finally {
        // Runs after a failed check too, so the store does not stay open when the folder is
        // removed.
        depo.kapat();
      }
    }
  });
}

test("ilk belge her istekte diskten: elle eklenen, silinen ve yeniden adlandırılan belge hemen görünür", async () => {
  const kok = mkdtempSync(join(tmpdir(), "zelvo-ilk-belge-"));
  after(() => rmSync(kok, { recursive: true, force: true }));
  const kasa = join(kok, "kasa");
  mkdirSync(join(kasa, "kararlar"), { recursive: true });
  writeFileSync(join(kasa, "kararlar", "0005.md"), belge("beş"));
  const depo = new BelgeDeposu(kasa);
  after(() => depo.kapat());
  await depo.hazirla();
  // Asks one and the same open store each time, with no wait after a change, so an answer kept
  // from the previous step would fail.
  const esit = async (beklenen: string | null) => {
    assert.equal(await depo.ilkBelgeYolu(), beklenen);
    assert.equal(ilkBelge(await depo.liste()), beklenen);
  };
  await esit("kararlar/0005.md");
  writeFileSync(join(kasa, "kararlar", "0001.md"), belge("bir"));
  await esit("kararlar/0001.md");
  rmSync(join(kasa, "kararlar", "0001.md"));
  // Removing both files leaves kararlar empty, so the next answer has to move on to the following
  // category.
  rmSync(join(kasa, "kararlar", "0005.md"));
  // The test never makes the notlar folder itself. The write works because opening the store
  // created it.
  writeFileSync(join(kasa, "notlar", "n.md"), belge("n"));
  await esit("notlar/n.md");
  rmSync(join(kasa, "notlar", "n.md"));
  await esit(null);
});
