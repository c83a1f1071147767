// Two members edit the same vault at once and sync through one remote: what does not truly
// overlap merges by itself into a merge commit with both parents; the rest waits, untouched,
// for the member's answers.
import { test } from "node:test";
import assert from "node:assert/strict";
import { rmSync } from "node:fs";
import { join } from "node:path";
import { belgeMetni, geciciKasa, uzakDepo, yazar, type GeciciKasa } from "./kasa-yardimci.js";

/**
 * Must differ from yazar in name, since the conflict view is checked for who wrote which side.
 */
const ikinci = { name: "Mehmet Çelik", email: "mehmet@ornek.org" };

const KARAR = "kararlar/0001-butce.md";
/**
 * The first paragraph keeps two sentences on one line, so edits to both collide for plain git,
 * which merges by lines, and must be merged by sentence. The list and the table give places for
 * added and changed rows.
 */
const govde = [
  "Bütçe toplantıda görüşüldü. Ekipman kalemi yüksek bulundu.",
  "",
  "## Gerekçe",
  "",
  "Laboratuvar ikinci dönemde kullanılacak.",
  "",
  "- Ayşe sunum hazırlayacak",
  "- Mehmet teklif toplayacak",
  "",
  "| Kalem | Tutar |",
  "|---|---|",
  "| Ekipman | 100 |",
  "| Seyahat | 40 |",
  "",
].join("\n");
/**
 * Builds the whole document with one part changed. The title is passed as it stands in the front
 * matter, with its quotes. The id stays 0001 even when the text is used for 0002-plan.md.
 */
const karar = (durum = "onerildi", baslik = '"Bütçe"', g = govde) =>
  belgeMetni(
    [
      ["id", "0001"],
      ["baslik", baslik],
      ["durum", durum],
    ],
    g,
  );
/**
 * replace changes the first match, and returns the body unchanged when the text is not found. A
 * misspelt search text would therefore turn a case into one where that member edits nothing.
 */
const degistir = (eski: string, yeni: string) => karar("onerildi", '"Bütçe"', govde.replace(eski, yeni));

/**
 * One scenario: a common start, one set of changes per member, and the result expected on B's
 * side, which is the side that merges.
 */
interface Durum {
  ad: string;
  /** Files of the common start. */
  ata: Record<string, string>;
  /** What each member does: files written (null deletes), or a rename. */
  a: Record<string, string | null>;
  /**
   * B syncs second, so B's changes are the "benim" side of the merge and A's are the "onun" side.
   */
  b: Record<string, string | null>;
  /** Plain git merges it on its own (different lines). */
  git?: true;
  /** The files after the merge, or the conflicting parts' names when some remain. */
  beklenen: { dosyalar: Record<string, string | null> } | { cakismalar: string[] };
}

/**
 * Where both members add at the same place, both additions stay, B's before A's: "Ali" before
 * "Zeynep", "bekliyor" before "kapali", entry c before b. An edit wins over a deletion whichever
 * member made it. For two new documents with one name, A's keeps the path because it reached the
 * remote first, and B's moves to "toplanti-2.md". A real conflict remains when both change the
 * same sentence, the same status or the same label in different ways.
 */
const DURUMLAR: Durum[] = [
  {
    ad: "bir paragrafın ayrı cümleleri",
    ata: { [KARAR]: karar() },
    a: { [KARAR]: degistir("Bütçe toplantıda", "Bütçe dünkü toplantıda") },
    b: { [KARAR]: degistir("yüksek bulundu.", "yüksek bulundu, azaltılacak.") },
    beklenen: {
      dosyalar: {
        [KARAR]: karar(
          "onerildi",
          '"Bütçe"',
          govde
            .replace("Bütçe toplantıda", "Bütçe dünkü toplantıda")
            .replace("yüksek bulundu.", "yüksek bulundu, azaltılacak."),
        ),
      },
    },
  },
  {
    ad: "iki belge birden, her birinde ayrı cümleler",
    ata: { [KARAR]: karar(), "kararlar/0002-plan.md": karar("onerildi", '"Plan"') },
    a: {
      [KARAR]: degistir("Bütçe toplantıda", "Bütçe dünkü toplantıda"),
      "kararlar/0002-plan.md": karar("onerildi", '"Plan"', govde.replace("Laboratuvar", "Yeni laboratuvar")),
    },
    b: {
      [KARAR]: degistir("yüksek bulundu.", "yüksek bulundu, azaltılacak."),
      "kararlar/0002-plan.md": karar(
        "onerildi",
        '"Plan"',
        govde.replace("kullanılacak.", "kullanılacak, sonra taşınacak."),
      ),
    },
    beklenen: {
      dosyalar: {
        [KARAR]: karar(
          "onerildi",
          '"Bütçe"',
          govde
            .replace("Bütçe toplantıda", "Bütçe dünkü toplantıda")
            .replace("yüksek bulundu.", "yüksek bulundu, azaltılacak."),
        ),
        "kararlar/0002-plan.md": karar(
          "onerildi",
          '"Plan"',
          govde.replace("Laboratuvar", "Yeni laboratuvar").replace("kullanılacak.", "kullanılacak, sonra taşınacak."),
        ),
      },
    },
  },
  {
    ad: "ayrı paragraflar",
    git: true,
    ata: { [KARAR]: karar() },
    a: { [KARAR]: degistir("Ekipman kalemi", "Ekipman kalemi bu yıl") },
    b: { [KARAR]: degistir("ikinci dönemde", "ikinci dönemde yoğun") },
    beklenen: {
      dosyalar: {
        [KARAR]: karar(
          "onerildi",
          '"Bütçe"',
          govde.replace("Ekipman kalemi", "Ekipman kalemi bu yıl").replace("ikinci dönemde", "ikinci dönemde yoğun"),
        ),
      },
    },
  },
  {
    ad: "durum ve gövde",
    git: true,
    ata: { [KARAR]: karar() },
    a: { [KARAR]: karar("kabul-edildi") },
    b: { [KARAR]: degistir("ikinci dönemde", "ilk dönemde") },
    beklenen: {
      dosyalar: { [KARAR]: karar("kabul-edildi", '"Bütçe"', govde.replace("ikinci dönemde", "ilk dönemde")) },
    },
  },
  {
    ad: "başlık ve gövde",
    git: true,
    ata: { [KARAR]: karar() },
    a: { [KARAR]: karar("onerildi", '"Bütçe 2027"') },
    b: { [KARAR]: degistir("Gerekçe", "Neden") },
    beklenen: { dosyalar: { [KARAR]: karar("onerildi", '"Bütçe 2027"', govde.replace("Gerekçe", "Neden")) } },
  },
  {
    ad: "aynı cümle iki türlü",
    ata: { [KARAR]: karar() },
    a: { [KARAR]: degistir("yüksek bulundu", "fazla bulundu") },
    b: { [KARAR]: degistir("yüksek bulundu", "uygun bulundu") },
    beklenen: { cakismalar: [`${KARAR}: Bütçe toplantıda görüşüldü. Ekipman kalemi yüksek bulundu.`] },
  },
  {
    ad: "aynı durum iki türlü",
    ata: { [KARAR]: karar() },
    a: { [KARAR]: karar("kabul-edildi") },
    b: { [KARAR]: karar("reddedildi") },
    beklenen: { cakismalar: [`${KARAR}: durum`] },
  },
  {
    ad: "aynı yere eklenen liste maddeleri",
    ata: { [KARAR]: karar() },
    a: { [KARAR]: degistir("- Mehmet teklif toplayacak", "- Mehmet teklif toplayacak\n- Zeynep ödeme yapacak") },
    b: { [KARAR]: degistir("- Mehmet teklif toplayacak", "- Mehmet teklif toplayacak\n- Ali rapor yazacak") },
    beklenen: {
      dosyalar: {
        [KARAR]: degistir(
          "- Mehmet teklif toplayacak",
          "- Mehmet teklif toplayacak\n- Ali rapor yazacak\n- Zeynep ödeme yapacak",
        ),
      },
    },
  },
  {
    ad: "birer tablo satırı",
    git: true,
    ata: { [KARAR]: karar() },
    a: { [KARAR]: degistir("| Ekipman | 100 |", "| Ekipman | 80 |") },
    b: { [KARAR]: degistir("| Seyahat | 40 |", "| Seyahat | 40 |\n| Yayın | 25 |") },
    beklenen: {
      dosyalar: {
        [KARAR]: degistir("| Ekipman | 100 |\n| Seyahat | 40 |", "| Ekipman | 80 |\n| Seyahat | 40 |\n| Yayın | 25 |"),
      },
    },
  },
  {
    ad: "silinen ve düzenlenen belge",
    ata: { [KARAR]: karar() },
    a: { [KARAR]: null },
    b: { [KARAR]: karar("kabul-edildi") },
    beklenen: { dosyalar: { [KARAR]: karar("kabul-edildi") } },
  },
  {
    ad: "düzenlenen ve silinen belge",
    ata: { [KARAR]: karar() },
    a: { [KARAR]: karar("kabul-edildi") },
    b: { [KARAR]: null },
    beklenen: { dosyalar: { [KARAR]: karar("kabul-edildi") } },
  },
  {
    ad: "yeniden adlandırılan ve düzenlenen belge",
    git: true,
    ata: { [KARAR]: karar() },
    a: { [KARAR]: null, "kararlar/0001-butce-plani.md": karar() },
    b: { [KARAR]: degistir("ikinci dönemde", "ilk dönemde") },
    beklenen: {
      dosyalar: { [KARAR]: null, "kararlar/0001-butce-plani.md": degistir("ikinci dönemde", "ilk dönemde") },
    },
  },
  {
    ad: "yeniden adlandırılıp düzenlenen ve düzenlenen belge",
    ata: { [KARAR]: karar() },
    a: { [KARAR]: null, "kararlar/0001-butce-plani.md": degistir("Bütçe toplantıda", "Bütçe dünkü toplantıda") },
    b: { [KARAR]: degistir("yüksek bulundu.", "yüksek bulundu, azaltılacak.") },
    beklenen: {
      dosyalar: {
        [KARAR]: null,
        "kararlar/0001-butce-plani.md": karar(
          "onerildi",
          '"Bütçe"',
          govde
            .replace("Bütçe toplantıda", "Bütçe dünkü toplantıda")
            .replace("yüksek bulundu.", "yüksek bulundu, azaltılacak."),
        ),
      },
    },
  },
  {
    ad: "aynı adla iki yeni belge",
    ata: {},
    a: { "notlar/toplanti.md": belgeMetni([["baslik", '"Toplantı"']], "A'nın notu\n") },
    b: { "notlar/toplanti.md": belgeMetni([["baslik", '"Toplantı"']], "B'nin notu\n") },
    beklenen: {
      dosyalar: {
        "notlar/toplanti.md": belgeMetni([["baslik", '"Toplantı"']], "A'nın notu\n"),
        "notlar/toplanti-2.md": belgeMetni([["baslik", '"Toplantı"']], "B'nin notu\n"),
      },
    },
  },
  {
    ad: "etiket listesi anahtarla",
    ata: { "etiketler.json": JSON.stringify({ durumlar: [{ ad: "acik", renk: "gray" }] }, null, 2) },
    a: {
      "etiketler.json": JSON.stringify(
        {
          durumlar: [
            { ad: "acik", renk: "blue" },
            { ad: "kapali", renk: "red" },
          ],
        },
        null,
        2,
      ),
    },
    b: {
      "etiketler.json": JSON.stringify(
        {
          durumlar: [
            { ad: "acik", renk: "gray" },
            { ad: "bekliyor", renk: "orange" },
          ],
        },
        null,
        2,
      ),
    },
    beklenen: {
      dosyalar: {
        "etiketler.json": JSON.stringify(
          {
            durumlar: [
              { ad: "acik", renk: "blue" },
              { ad: "bekliyor", renk: "orange" },
              { ad: "kapali", renk: "red" },
            ],
          },
          null,
          2,
        ),
      },
    },
  },
  {
    ad: "aynı kategorinin etiketi iki türlü",
    ata: {
      "kategoriler.json": JSON.stringify({ turler: [{ tur: "not", dizin: "notlar", etiket: "Notlar" }] }, null, 2),
    },
    a: {
      "kategoriler.json": JSON.stringify({ turler: [{ tur: "not", dizin: "notlar", etiket: "Notlarım" }] }, null, 2),
    },
    b: {
      "kategoriler.json": JSON.stringify({ turler: [{ tur: "not", dizin: "notlar", etiket: "Tutanak" }] }, null, 2),
    },
    beklenen: { cakismalar: ["kategoriler.json: turler › not › etiket"] },
  },
  {
    ad: "kaynakça girdi girdi",
    ata: { "kaynaklar.bib": "@article{a,\n  title={A},\n  year={2020}\n}\n" },
    a: { "kaynaklar.bib": "@article{a,\n  title={A},\n  year={2021}\n}\n\n@book{b,\n  title={B}\n}\n" },
    b: { "kaynaklar.bib": "@article{a,\n  title={A yeni},\n  year={2020}\n}\n\n@misc{c,\n  title={C}\n}\n" },
    beklenen: {
      dosyalar: {
        "kaynaklar.bib":
          "@article{a,\n  title={A yeni},\n  year={2021}\n}\n\n@misc{c,\n  title={C}\n}\n@book{b,\n  title={B}\n}\n",
      },
    },
  },
];

/**
 * Gives two vaults with a shared history. A writes a file and syncs first, so the remote has
 * content when B syncs. Without this common commit the merges in the tests would have no shared
 * starting point to compare against.
 */
async function ikiUye(url: string): Promise<[GeciciKasa, GeciciKasa]> {
  const a = await geciciKasa();
  const b = await geciciKasa();
  a.yaz("notlar/baslangic.md", belgeMetni([["baslik", '"Başlangıç"']], "Ortak kasa.\n"));
  await a.depo.senkronize({ url, yazar });
  await b.depo.senkronize({ url, yazar: ikinci });
  return [a, b];
}

// Written as another tool would, then committed as the vault adopts such files.
const uygula = async (k: GeciciKasa, dosyalar: Record<string, string | null>, kim = yazar) => {
  // null deletes the file and anything else is written, so a rename is a null for the old path
  // plus the text under the new one. rmSync runs without force, so a case that deletes a file
  // which does not exist fails at once.
  for (const [d, m] of Object.entries(dosyalar)) {
    if (m === null) rmSync(join(k.dir, d));
    else k.yaz(d, m);
  }
  // The changes are committed under the name of kim, which the conflict view must later show. One
  // case has an empty common start, so this is also called when nothing has changed.
  await k.depo.kasa.yereliKaydet(kim);
};

for (const d of DURUMLAR) {
  test(`eşzamanlı düzenleme: ${d.ad}`, async () => {
    const url = uzakDepo();
    const [a, b] = await ikiUye(url);
    // The common start travels through the remote to B before either member edits, so that both
    // edits have the same parent state.
    await uygula(a, d.ata);
    await a.depo.senkronize({ url, yazar });
    await b.depo.senkronize({ url, yazar: ikinci });
    await uygula(a, d.a);
    await uygula(b, d.b, ikinci);
    // A pushes first and succeeds. From here the remote holds a commit B does not have, and B has
    // one of its own, so B's sync has to merge.
    assert.equal((await a.depo.senkronize({ url, yazar })).itildi, true);
    // Taken after B's own commit and before its sync, so the conflict branch can show that the
    // sync did not move HEAD.
    const oncekiBas = b.git("rev-parse", "HEAD").trim();
    const sonuc = await b.depo.senkronize({ url, yazar: ikinci });

    if ("cakismalar" in d.beklenen) {
      assert.equal(sonuc.cakisma, true);
      assert.equal(b.git("rev-parse", "HEAD").trim(), oncekiBas, "çakışmada dal yerinde kalır");
      // Empty porcelain output means no conflict markers in the files and no half-finished merge
      // in the index: the member can go on working.
      assert.equal(b.git("status", "--porcelain"), "", "çakışmada dosyalar değişmez");
      const gorunum = await b.depo.cakismalar();
      assert.ok(gorunum);
      // Flattens the view into "file: part" strings, for example "kararlar/0001-butce.md: durum".
      // Both the parts and their order must match.
      assert.deepEqual(
        gorunum.belgeler.flatMap((x) => x.cakismalar.map((c) => `${x.dosya}: ${c.ad}`)),
        d.beklenen.cakismalar,
      );
      for (const x of gorunum.belgeler) {
        // Seen from B, "benim" is the second member and "onun" is the first. Swapped sides would
        // make an answer keep the wrong text.
        assert.equal(x.benimKim?.yazar, ikinci.name);
        assert.equal(x.onunKim?.yazar, yazar.name);
      }
      // The checks below are for merges that completed.
      return;
    }
    assert.equal(sonuc.cakisma, false);
    assert.equal(sonuc.itildi, true);
    // rev-list prints the commit followed by its parents, so three ids mean two parents. With one
    // parent, the other member's commits would be missing from the history.
    const ebeveynler = b.git("rev-list", "--parents", "-1", "HEAD").trim().split(" ");
    assert.equal(ebeveynler.length, 3, "birleştirme iki ebeveynli bir commit");
    // When plain git could merge on its own, its usual message stays. Otherwise the commit has the
    // vault's own subject line, a blank line, and one line for each thing that was merged.
    if (d.git) assert.match(b.sonMesaj(), /^Merge branch/);
    else {
      assert.match(b.sonMesaj(), /^senkron: ekip değişiklikleri birleştirildi\n\n/);
      // Skips the subject and the blank line. The rest must be the same list the sync returned, so
      // what the member is shown and what history records agree.
      assert.deepEqual(sonuc.birlesenler, b.sonMesaj().split("\n").slice(2));
    }
    for (const [dosya, metin] of Object.entries(d.beklenen.dosyalar)) {
      if (metin === null) assert.equal(b.var(dosya), false, dosya);
      else assert.equal(b.oku(dosya), metin, dosya);
      // The message of such a merge has to name each resulting document, including a new name like
      // "toplanti-2.md". Deleted paths are not checked.
      if (!d.git && metin !== null) assert.ok(b.sonMesaj().includes(dosya), dosya);
    }
    assert.equal(b.git("status", "--porcelain"), "");
    // One more sync and both members hold the same files.
    await a.depo.senkronize({ url, yazar });
    // Equal HEADs show that A simply moved forward to B's merge commit. A second merge on A's side
    // would give a different id, and the two vaults would go on merging each other's merges.
    assert.equal(a.git("rev-parse", "HEAD").trim(), b.git("rev-parse", "HEAD").trim());
    for (const [dosya, metin] of Object.entries(d.beklenen.dosyalar))
      if (metin !== null) assert.equal(a.oku(dosya), metin);
  });
}

test("çakışma beklerken başka belgeye yazılır, kaydedilir; B'nin yeni belgesi yanıtlardan sonra uzağa ulaşır", async () => {
  const url = uzakDepo();
  const [a, b] = await ikiUye(url);
  a.yaz(KARAR, karar());
  await a.depo.senkronize({ url, yazar });
  await b.depo.senkronize({ url, yazar: ikinci });
  // Both members change the same status line in different ways, without committing. The sync
  // commits such edits itself before it merges.
  a.yaz(KARAR, karar("kabul-edildi"));
  b.yaz(KARAR, karar("reddedildi"));
  await a.depo.senkronize({ url, yazar });
  assert.equal((await b.depo.senkronize({ url, yazar: ikinci })).cakisma, true);
  const ilk = await b.depo.cakismalar();

  // Meanwhile B writes a new, unrelated document: it is committed locally at once.
  const yeni = await b.depo.olustur({ tur: "not", baslik: "Ayrı not", yazar: ikinci });
  // The waiting conflict does not block other work: the new note is already committed, so nothing
  // is pending in the working folder.
  assert.equal(b.git("status", "--porcelain"), "");
  // The conflict is still there, so this sync stops again. B's new note stays local until the
  // answers are given.
  assert.equal((await b.depo.senkronize({ url, yazar: ikinci })).cakisma, true);

  // The view is computed again and the same conflict keeps its identity.
  const ikinciGorunum = (await b.depo.cakismalar())!;
  // bas is B's HEAD at the time of the view. The new note moved HEAD, so the two views differ here
  // although the conflict is the same.
  assert.notEqual(ikinciGorunum.bas, ilk!.bas);
  const [c] = ikinciGorunum.belgeler[0].cakismalar;
  // The id depends on the conflict and not on the commit, so an answer prepared from the first
  // view still fits after unrelated commits.
  assert.equal(c.kimlik, ilk!.belgeler[0].cakismalar[0].kimlik);
  // The common start, B's own value and A's value, each given as the whole front matter line.
  assert.deepEqual([c.ata, c.benim, c.onun], ["durum: onerildi", "durum: reddedildi", "durum: kabul-edildi"]);

  // An answer to a conflict that no longer exists records nothing.
  const bos = await b.depo.cakismalariCoz({
    cozumler: [{ kimlik: "0".repeat(24), cozum: { secim: "benim" } }],
    yazar: ikinci,
  });
  // An unknown conflict id gives back a result with "yenilendi" instead of an error, and HEAD
  // stays where the view found it: no partial merge is committed.
  assert.ok("yenilendi" in bos);
  assert.equal(b.git("rev-parse", "HEAD").trim(), ikinciGorunum.bas);

  // "onun" takes A's side. The result lists the document as solved by hand, and the same words go
  // into the commit message checked below.
  assert.deepEqual(
    await b.depo.cakismalariCoz({ cozumler: [{ kimlik: c.kimlik, cozum: { secim: "onun" } }], yazar: ikinci }),
    { birlesenler: [`elle çözüldü: ${KARAR}`] },
  );
  assert.match(b.oku(KARAR), /^durum: kabul-edildi$/m);
  assert.match(b.sonMesaj(), /elle çözüldü: kararlar\/0001-butce\.md/);
  // Solving the conflict already made the merge commit, so this sync has only to push. The exact
  // comparison also shows that no birlesenler list is returned when nothing was merged.
  assert.deepEqual(await b.depo.senkronize({ url, yazar: ikinci }), { cakisma: false, itildi: true, uzaktaVar: true });
  await a.depo.senkronize({ url, yazar });
  // The note was created while the conflict was open and arrives now, together with the solved
  // document.
  assert.equal(a.var(yeni), true, "B'nin yeni belgesi A'ya ulaştı");
  assert.equal(a.oku(KARAR), b.oku(KARAR));
  // Both sides' commits stay in history.
  assert.match(a.git("log", "--format=%s", "--", KARAR), /kabul-edildi|yerel dosyalar/);
  // After the last sync both vaults stand on the same commit, so nothing is left to exchange.
  assert.equal(a.git("rev-parse", "HEAD").trim(), b.git("rev-parse", "HEAD").trim());
});
