// Deleted documents: listed newest first with who deleted them and when, renames left out, and
// brought back as a new commit under the old path or the next free one.
import { test } from "node:test";
import assert from "node:assert/strict";
import { geciciKasa, yazar, belgeMetni } from "./kasa-yardimci.js";

/**
 * The documents enter the vault through a plain git commit, then the tests delete, rename and
 * restore them through the store. An entry from silinenler carries the path and commit that
 * geriGetir takes, so the list is read before restoring. Results are checked against git's log and
 * the files on disk.
 */
const baska = { name: "Ece Demir", email: "ece@ornek.org" };

/**
 * Puts all files into one commit, so that later deletions have an earlier version in the history.
 * The picture is there as a file that is not a document.
 */
async function kur() {
  const k = await geciciKasa();
  k.yaz(
    "kararlar/0001-veri.md",
    belgeMetni(
      [
        ["id", "0001"],
        ["baslik", '"Veri"'],
        ["durum", "kabul-edildi"],
      ],
      "Veri metni.",
    ),
  );
  k.yaz(
    "kararlar/0002-arsiv.md",
    belgeMetni(
      [
        ["id", "0002"],
        ["baslik", '"Arşiv"'],
      ],
      "Arşiv metni.",
    ),
  );
  k.yaz(
    "notlar/toplanti.md",
    belgeMetni(
      [
        ["id", "toplanti"],
        ["baslik", '"Toplantı"'],
      ],
      "İlk hâl.",
    ),
  );
  k.yaz("notlar/tasinan.md", belgeMetni([["baslik", '"Taşınan"']], "Taşınan metin."));
  k.yaz("ekler/resim.png", "png");
  k.git("add", "-A");
  // The identity is given on the command line, so the commit does not depend on the machine's git
  // settings.
  k.git("-c", "user.name=x", "-c", "user.email=x@y", "commit", "-qm", "başlangıç");
  return k;
}

test("silinenler: en yenisi önce, kim ve ne zaman; yeniden adlandırma, belge olmayan ve geri gelen dosya listelenmez", async () => {
  const k = await kur();
  // Saving a new title before the deletion shows that the list takes the title from the last
  // version, not the first.
  await k.depo.kaydet({ dosya: "notlar/toplanti.md", baslik: "Toplantı son", govdeMarkdown: "Son hâl.", yazar });
  await k.depo.sil({ dosya: "notlar/toplanti.md", yazar });
  await k.depo.sil({ dosya: "kararlar/0002-arsiv.md", yazar: baska });
  await k.depo.yenidenAdlandir({ dosya: "notlar/tasinan.md", yeniBaslik: "Başka ad", yazar });
  k.git("rm", "-q", "ekler/resim.png");
  k.git("-c", "user.name=x", "-c", "user.email=x@y", "commit", "-qm", "ek silindi");
  // Deleted, then put back at the same path by hand: not deleted any more.
  const veri = k.oku("kararlar/0001-veri.md");
  await k.depo.sil({ dosya: "kararlar/0001-veri.md", yazar });
  // The file returns to disk without a commit, so the history alone still calls it deleted; the
  // list has to look at the files present as well.
  k.yaz("kararlar/0001-veri.md", veri);
  const liste = await k.depo.silinenler();
  assert.deepEqual(
    liste.map((s) => [s.dosya, s.baslik, s.etiket, s.yazar]),
    [
      ["kararlar/0002-arsiv.md", "Arşiv", "Kararlar", "Ece Demir"],
      ["notlar/toplanti.md", "Toplantı son", "Toplantı Notları", "Deneme Kişi"],
    ],
  );
  // The oid is that of the deleting commit, the last one to touch the path.
  assert.equal(liste[0].oid, k.git("log", "-1", "--format=%H", "--", "kararlar/0002-arsiv.md").trim());
  // Git times have whole seconds, so two quick deletions may share one and the comparison allows
  // equality.
  assert.ok(liste[0].tarih >= liste[1].tarih && liste[0].tarih > 1e9);
});

test("geri getir: son sürüm eski yoluna yeni commit olarak döner; yol doluysa sıradaki boş ada", async () => {
  const k = await kur();
  await k.depo.kaydet({ dosya: "notlar/toplanti.md", baslik: "Toplantı son", govdeMarkdown: "Son hâl.", yazar });
  const sonHal = k.oku("notlar/toplanti.md");
  await k.depo.sil({ dosya: "notlar/toplanti.md", yazar });
  await k.depo.sil({ dosya: "kararlar/0002-arsiv.md", yazar });
  // The number and the name were taken again meanwhile.
  const yeniKarar = await k.depo.olustur({ tur: "karar", baslik: "Arşiv", yazar });
  // With 0002 deleted, the highest number left is 0001, so the new document gets 0002 and the same
  // file name.
  assert.equal(yeniKarar, "kararlar/0002-arsiv.md");
  // The order of the names relies on newest first: the decision was deleted after the meeting
  // note.
  const [arsiv, toplanti] = await k.depo.silinenler();
  const sayi = k.commitSayisi();

  const yol1 = await k.depo.geriGetir({ dosya: toplanti.dosya, oid: toplanti.oid, yazar });
  assert.equal(yol1, "notlar/toplanti.md");
  assert.equal(k.oku(yol1), sonHal);
  assert.equal(k.sonMesaj(), "not: toplanti geri getirildi");
  assert.deepEqual(k.sonDegisiklik(), ["A notlar/toplanti.md"]);

  const yol2 = await k.depo.geriGetir({ dosya: arsiv.dosya, oid: arsiv.oid, yazar });
  // Both the number in the file name and the id inside move from 0002 to 0003, while the body
  // comes back and the document now holding 0002 keeps its id.
  assert.equal(yol2, "kararlar/0003-arsiv.md");
  assert.match(k.oku(yol2), /^id: 0003$/m);
  assert.match(k.oku(yol2), /Arşiv metni\./);
  assert.match(k.oku("kararlar/0002-arsiv.md"), /^id: 0002$/m);
  assert.equal(k.sonMesaj(), "karar: 0003-arsiv geri getirildi");
  assert.equal(k.commitSayisi(), sayi + 2);
  // The decision counts as restored although it came back under another path.
  assert.deepEqual(await k.depo.silinenler(), []);
  // Deleted again after the restore: listed again, once.
  await k.depo.sil({ dosya: yol1, yazar });
  assert.deepEqual(
    (await k.depo.silinenler()).map((x) => x.dosya),
    ["notlar/toplanti.md"],
  );
  // The same path and commit worked once above; after the restore they are refused, so one
  // deletion cannot be brought back twice.
  await assert.rejects(k.depo.geriGetir({ dosya: arsiv.dosya, oid: arsiv.oid, yazar }), /artık bulunamadı/);
});
