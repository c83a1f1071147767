// Document operations on a real vault: listing, reading, saving, creating, deleting, history.
import { test } from "node:test";
import assert from "node:assert/strict";
import { mkdirSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { geciciKasa, yazar, belgeMetni } from "./kasa-yardimci.js";

/**
 * The exact body of a new decision. The creation test expects it after one blank line that follows
 * the front matter, and the history test expects it as govdeMarkdown without that blank line, so
 * the separator belongs to the file format and not to the body.
 */
const KARAR_SABLONU =
  "## Bağlam ve Problem (NE)\n\n## Değerlendirilen Alternatifler (NASIL)\n\n## Karar ve Gerekçe (NEDEN)\n";

test("oluşturma: numara, slug, şablon, ön bilgi sırası ve commit mesajı", async () => {
  const k = await geciciKasa();
  const yol = await k.depo.olustur({ tur: "karar", baslik: "İlk kararınız", yazar });
  assert.equal(yol, "kararlar/0001-ilk-karariniz.md");
  assert.equal(
    k.oku(yol),
    `---\nid: 0001\nbaslik: "İlk kararınız"\ndurum: onerildi\nkarar_verenler: [mavrek]\n---\n\n${KARAR_SABLONU}`,
  );
  assert.equal(k.sonMesaj(), "karar: 0001 oluşturuldu");
  // A single entry with status A means the commit holds the new document and nothing else from the
  // vault.
  assert.deepEqual(k.sonDegisiklik(), [`A ${yol}`]);
  assert.equal(k.git("log", "-1", "--format=%an <%ae>|%cn").trim(), "Deneme Kişi <deneme@ornek.org>|Deneme Kişi");

  // The rows run in order against one vault and depend on each other. The same note title three
  // times gives no suffix, then -2, then -3. An empty title falls back to the slug "belge". An
  // unknown type and a missing type both become "karar" and go on counting after 0001, so they
  // take 0002 and 0003. Moving a row changes the expected paths.
  const tablo: [string | undefined, string, string, string][] = [
    ["not", "Haftalık toplantı", "notlar/haftalik-toplanti.md", "not: haftalik-toplanti oluşturuldu"],
    ["not", "Haftalık toplantı", "notlar/haftalik-toplanti-2.md", "not: haftalik-toplanti-2 oluşturuldu"],
    ["not", "Haftalık toplantı", "notlar/haftalik-toplanti-3.md", "not: haftalik-toplanti-3 oluşturuldu"],
    ["plan", "", "planlama/belge.md", "plan: belge oluşturuldu"],
    ["yok-boyle-tur", "Bilinmeyen", "kararlar/0002-bilinmeyen.md", "karar: 0002 oluşturuldu"],
    [undefined, "constructor", "kararlar/0003-constructor.md", "karar: 0003 oluşturuldu"],
  ];
  for (const [tur, baslik, beklenen, mesaj] of tablo) {
    assert.equal(await k.depo.olustur({ tur, baslik, yazar }), beklenen);
    assert.equal(k.sonMesaj(), mesaj);
  }
  // The "plan" category carries no status, so its front matter has no durum line, and the empty
  // title was stored as "Yeni belge".
  assert.equal(
    k.oku("planlama/belge.md"),
    `---\nid: belge\nbaslik: "Yeni belge"\nkarar_verenler: [mavrek]\n---\n\n## Hedefler\n\n## Kilometre Taşları\n`,
  );
  // One commit per creation: the first decision plus the six rows of the table.
  assert.equal(k.commitSayisi(), 7);
});

test("sonraki numara: en büyük numara artı bir, numarasız dosyalar sayılmaz, 9999'dan sonra 10000", async () => {
  const k = await geciciKasa();
  // The next number comes from the .md names in the folder. Here the numbers are 1, 2 and 10, so
  // the next is 0011: the gap after 0002 is not filled, "benioku.md" has no number, and 0099.txt
  // does not count because of its extension.
  for (const ad of ["0001-a.md", "0002-b.md", "0010-c.md", "benioku.md", "0099.txt"]) k.yaz(`kararlar/${ad}`, "x");
  assert.equal(await k.depo.olustur({ tur: "karar", baslik: "Yeni", yazar }), "kararlar/0011-yeni.md");
  // The number is padded to at least four digits but not limited to four, so 9999 + 1 gives 10000.
  k.yaz("kararlar/9999-son.md", "x");
  assert.equal(await k.depo.olustur({ tur: "karar", baslik: "Yeni", yazar }), "kararlar/10000-yeni.md");
});

test("aynı anda iki oluşturma aynı numarayı almaz", async () => {
  const k = await geciciKasa();
  // The three calls start without waiting for each other. Each must still see the file of the one
  // before it when it picks a number, so creation has to run one at a time and in call order. If
  // two calls read the folder at the same moment, both would pick 0001.
  const yollar = await Promise.all([1, 2, 3].map((n) => k.depo.olustur({ tur: "karar", baslik: `Belge ${n}`, yazar })));
  assert.deepEqual(yollar, ["kararlar/0001-belge-1.md", "kararlar/0002-belge-2.md", "kararlar/0003-belge-3.md"]);
  assert.equal(k.commitSayisi(), 3);
});

test("liste: kategoriler sırayla, dosyalar kod sırasıyla, başlıksız ve varsayılan durum, yalnız doğrudan .md dosyaları", async () => {
  const k = await geciciKasa();
  // Written before 0001-a.md, so the expected order comes from sorting and not from the order of
  // writing.
  k.yaz(
    "kararlar/0002-b.md",
    belgeMetni([
      ["id", "0002"],
      ["baslik", '"İkinci"'],
      ["durum", "kabul-edildi"],
    ]),
  );
  // This file has a byte-order mark, CR LF line ends, and neither id nor status. The list must
  // still find its title, take the id from the file name ("0001-a") and use "onerildi" as the
  // status.
  k.yaz("kararlar/0001-a.md", '\uFEFF---\r\nbaslik: "Birinci"\r\n---\r\n\r\ngövde\r\n');
  k.yaz("kararlar/Zeta.md", belgeMetni([["baslik", '""']]));
  // With no front matter at all, the entry is still listed under the "(başlıksız)" title. Its
  // place after Zeta.md shows the sort by character code: "Z" is U+005A and "ç" is U+00E7, while a
  // language-aware sort would put it first.
  k.yaz("kararlar/çay.md", "ön bilgisiz");
  // From here to the link, nothing may show up in the list: a file in a subfolder, an upper-case
  // extension, another file type, a folder whose name ends in .md, and a symbolic link, even
  // though it points at a listed document.
  k.yaz("kararlar/alt/0003-ic.md", belgeMetni([["baslik", '"İç"']]));
  k.yaz("kararlar/not.MD", "x");
  k.yaz("kararlar/resim.png", "x");
  mkdirSync(join(k.dir, "kararlar/klasor.md"));
  symlinkSync(join(k.dir, "kararlar/0001-a.md"), join(k.dir, "kararlar/bag.md"));
  // The note has a status in its front matter, but its category is not durumlu, so the list gives
  // null instead of "eski".
  k.yaz(
    "notlar/n.md",
    belgeMetni([
      ["id", "n"],
      ["baslik", "Düz başlık"],
      ["durum", "eski"],
    ]),
  );
  // A document in the vault root belongs to no category and appears under none of them.
  k.yaz("disarida.md", "x");
  assert.deepEqual(await k.depo.liste(), [
    {
      tur: "karar",
      etiket: "Kararlar",
      durumlu: true,
      ogeler: [
        { dosya: "kararlar/0001-a.md", tur: "karar", id: "0001-a", baslik: "Birinci", durum: "onerildi" },
        { dosya: "kararlar/0002-b.md", tur: "karar", id: "0002", baslik: "İkinci", durum: "kabul-edildi" },
        { dosya: "kararlar/Zeta.md", tur: "karar", id: "Zeta", baslik: "(başlıksız)", durum: "onerildi" },
        { dosya: "kararlar/çay.md", tur: "karar", id: "çay", baslik: "(başlıksız)", durum: "onerildi" },
      ],
    },
    {
      tur: "not",
      etiket: "Toplantı Notları",
      durumlu: false,
      ogeler: [{ dosya: "notlar/n.md", tur: "not", id: "n", baslik: "Düz başlık", durum: null }],
    },
    { tur: "plan", etiket: "Planlama", durumlu: false, ogeler: [] },
  ]);
  // A hand edit shows at once: nothing is cached.
  k.yaz("notlar/n.md", belgeMetni([["baslik", '"Elle değişti"']]));
  // "planlama" was listed as empty above, so this also checks that a category picks up its first
  // file.
  k.yaz("planlama/p.md", belgeMetni([["baslik", '"Yeni dosya"']]));
  const liste = await k.depo.liste();
  assert.equal(liste[1].ogeler[0].baslik, "Elle değişti");
  assert.deepEqual(
    liste[2].ogeler.map((o) => o.dosya),
    ["planlama/p.md"],
  );
});

test("okuma: tür, durumlu, başlığı çözülmüş ön bilgi ve gövde; kategori dışı yol; yol koruması", async () => {
  const k = await geciciKasa();
  // In the file the title holds a backslash and an "n", which reading turns into a real line
  // break, as it turns the escaped quotes into plain ones. Two blank lines follow the front
  // matter: the first is the separator and is dropped, the second belongs to the body, which
  // therefore starts with a line break. CR LF becomes LF.
  k.yaz(
    "kararlar/0001-a.md",
    '\uFEFF---\r\nid: 0001\r\nbaslik: "Sat\\nır \\"tırnak\\""\r\nozel: [x, y]\r\n---\r\n\r\n\r\nGövde\r\n',
  );
  assert.deepEqual(await k.depo.oku("kararlar/0001-a.md"), {
    tur: "karar",
    durumlu: true,
    meta: { id: "0001", baslik: 'Sat\nır "tırnak"', ozel: ["x", "y"] },
    govdeMarkdown: "\nGövde\n",
  });
  k.yaz("baska/x.md", "sade metin");
  const r = await k.depo.oku("baska/x.md");
  assert.deepEqual(r, { durumlu: false, meta: { baslik: "" }, govdeMarkdown: "sade metin" });
  // For a document outside the categories the key must be missing, not present with the value
  // undefined.
  assert.equal("tur" in r, false);
  // Neither file exists, yet the errors speak of the path and not of a missing file, so the path
  // is checked before anything is opened.
  await assert.rejects(k.depo.oku("../x.md"), { message: "Dosya kasa içinde olmalı." });
  await assert.rejects(k.depo.oku("a:b.md"), { message: "Geçersiz belge yolu." });
});

test("kaydetme: bilinmeyen anahtarlar yerinde kalır, durum ve biçim kuralları, tek commit", async () => {
  const k = await geciciKasa();
  const yol = "kararlar/0003-veri.md";
  // The file has no id, has two keys the program does not manage (ozel, etiketler), and its keys
  // stand in an unusual order. The saves below must change values in place and add missing keys at
  // the end.
  k.yaz(
    yol,
    belgeMetni(
      [
        ["ozel", "değer"],
        ["baslik", '"Eski"'],
        ["durum", "tartisiliyor"],
        ["etiketler", "[a, b]"],
        ["karar_verenler", "[ayse]"],
      ],
      "eski gövde",
    ),
  );
  // The file is committed first so that the save shows up as a change (M) and not as an added
  // file.
  k.git("add", "-A");
  k.git("-c", "user.name=x", "-c", "user.email=x@y", "commit", "-qm", "elle");

  // No status is passed, so "tartisiliyor" stays. The missing id is filled from the file name, and
  // the existing karar_verenler is not replaced by the person who saves.
  await k.depo.kaydet({ dosya: yol, baslik: 'Yeni "başlık"', govdeMarkdown: "yeni gövde", yazar });
  assert.equal(
    k.oku(yol),
    `---\nozel: değer\nbaslik: "Yeni \\"başlık\\""\ndurum: tartisiliyor\netiketler: [a, b]\nkarar_verenler: [ayse]\nid: 0003-veri\n---\n\nyeni gövde`,
  );
  assert.equal(k.sonMesaj(), "karar: 0003-veri kaydedildi (tartisiliyor)");
  assert.deepEqual(k.sonDegisiklik(), [`M ${yol}`]);

  // An HTML body is marked with "bicim: html", added after the last key, while the new status
  // replaces the old one on its own line.
  await k.depo.kaydet({
    dosya: yol,
    baslik: "B",
    durum: "kabul-edildi",
    govdeMarkdown: "<p>x</p>",
    bicim: "html",
    yazar,
  });
  assert.equal(
    k.oku(yol),
    `---\nozel: değer\nbaslik: "B"\ndurum: kabul-edildi\netiketler: [a, b]\nkarar_verenler: [ayse]\nid: 0003-veri\nbicim: html\n---\n\n<p>x</p>`,
  );
  assert.equal(k.sonMesaj(), "karar: 0003-veri kaydedildi (kabul-edildi)");

  // A Markdown save drops the form; a status with a line break cannot add entries of its own.
  await k.depo.kaydet({ dosya: yol, baslik: "B", durum: "a\nbicim: html", govdeMarkdown: "md", yazar });
  // The line break in the status became a space, so "a bicim: html" is one value on one line and
  // no separate bicim entry exists.
  assert.equal(
    k.oku(yol),
    `---\nozel: değer\nbaslik: "B"\ndurum: a bicim: html\netiketler: [a, b]\nkarar_verenler: [ayse]\nid: 0003-veri\n---\n\nmd`,
  );

  // Unchanged content still makes a commit.
  const once = k.commitSayisi();
  // The status is passed in its flattened form, so the text written is the same as the text
  // already there.
  await k.depo.kaydet({ dosya: yol, baslik: "B", durum: "a bicim: html", govdeMarkdown: "md", yazar });
  assert.equal(k.commitSayisi(), once + 1);
});

test("kaydetme: ön bilgisiz dosya ön bilgi kazanır; durumsuz kategoride durum korunur; olmayan dosya reddedilir", async () => {
  const k = await geciciKasa();
  // A file typed by hand, without front matter. The save below passes its body with plain LF, as
  // an editor would hold it.
  k.yaz("kararlar/0007-elle.md", "\uFEFFElle yazılmış\r\ngövde\r\n");
  await k.depo.kaydet({
    dosya: "kararlar/0007-elle.md",
    baslik: "Elle",
    govdeMarkdown: "Elle yazılmış\ngövde\n",
    yazar,
  });
  assert.equal(
    k.oku("kararlar/0007-elle.md"),
    // Byte-order mark and CR LF line ends stay as the other editor wrote them.
    `\uFEFF---\r\nid: 0007-elle\r\nbaslik: "Elle"\r\ndurum: onerildi\r\nkarar_verenler: [mavrek]\r\n---\r\n\r\nElle yazılmış\r\ngövde\r\n`,
  );
  assert.equal(k.sonMesaj(), "karar: 0007-elle kaydedildi (onerildi)");

  k.yaz(
    "notlar/n.md",
    belgeMetni([
      ["durum", "eski"],
      ["baslik", "düz"],
    ]),
  );
  // In a category without status the status passed in is ignored, and the "eski" already in the
  // file stays. The empty title is written as a quoted empty string, and with an empty body the
  // file ends after the separator line.
  await k.depo.kaydet({ dosya: "notlar/n.md", baslik: "", durum: "yeni", govdeMarkdown: "", yazar });
  assert.equal(k.oku("notlar/n.md"), `---\ndurum: eski\nbaslik: ""\nid: n\nkarar_verenler: [mavrek]\n---\n\n`);
  assert.equal(k.sonMesaj(), "not: n kaydedildi");

  k.yaz("serbest/s.md", "x");
  // Outside the categories there is no type to name, so the commit message starts with "belge".
  await k.depo.kaydet({ dosya: "serbest/s.md", baslik: "S", govdeMarkdown: "y", yazar });
  assert.equal(k.sonMesaj(), "belge: s kaydedildi");

  const once = k.commitSayisi();
  // Saving does not create documents. A missing path fails with the file system's own error, and
  // the checks below show that neither a commit nor a file is left behind.
  await assert.rejects(k.depo.kaydet({ dosya: "kararlar/yok.md", baslik: "x", govdeMarkdown: "", yazar }), {
    code: "ENOENT",
  });
  await assert.rejects(k.depo.kaydet({ dosya: "../disari.md", baslik: "x", govdeMarkdown: "", yazar }), {
    message: "Dosya kasa içinde olmalı.",
  });
  assert.equal(k.commitSayisi(), once);
  assert.equal(k.var("kararlar/yok.md"), false);
});

test("silme, geçmiş ve eski sürüm", async () => {
  const k = await geciciKasa();
  const yol = await k.depo.olustur({ tur: "karar", baslik: "Veri saklama", yazar });
  await k.depo.kaydet({ dosya: yol, baslik: "Veri saklama v2", durum: "kabul-edildi", govdeMarkdown: "ikinci", yazar });
  // History comes newest first, so index 0 is the save and index 1 the creation.
  const gecmis = await k.depo.gecmis(yol);
  assert.deepEqual(
    gecmis.map((g) => g.mesaj),
    ["karar: 0001 kaydedildi (kabul-edildi)", "karar: 0001 oluşturuldu"],
  );
  assert.equal(gecmis[0].oid, k.git("rev-parse", "HEAD").trim());
  assert.equal(gecmis[0].yazar, "Deneme Kişi");
  // The date is git's author time, in whole seconds since 1970 and not in milliseconds.
  assert.equal(gecmis[0].tarih, Number(k.git("log", "-1", "--format=%at").trim()));
  // The old version is read from its commit, so it has the first title, the first status and the
  // template body, although the file on disk has moved on.
  const eski = await k.depo.surumOku(yol, gecmis[1].oid);
  assert.deepEqual(eski, {
    meta: { id: "0001", baslik: "Veri saklama", durum: "onerildi", karar_verenler: ["mavrek"] },
    govdeMarkdown: KARAR_SABLONU,
  });

  await k.depo.sil({ dosya: yol, yazar });
  // The delete message names the document by its file name, while the save message above used the
  // id from the front matter (0001).
  assert.equal(k.sonMesaj(), "karar: 0001-veri-saklama silindi");
  assert.deepEqual(k.sonDegisiklik(), [`D ${yol}`]);
  assert.equal(k.var(yol), false);
  // History can be asked for a path that is no longer on disk: creation, save and deletion make
  // three entries. A path that never existed gives an empty list, not an error.
  assert.equal((await k.depo.gecmis(yol)).length, 3);
  assert.deepEqual(await k.depo.gecmis("kararlar/hic-olmadi.md"), []);
  // The number of a deleted last document is free again.
  assert.equal(await k.depo.olustur({ tur: "karar", baslik: "Yeniden", yazar }), "kararlar/0001-yeniden.md");
  // A version id that names no commit is rejected instead of giving an empty document.
  await assert.rejects(k.depo.surumOku(yol, "0".repeat(40)));
});

test("kategori klasörü sembolik bağlantıysa kategori boş görünür, içi okunmaz; hazırlık bunu uyarıyla söyler", async () => {
  const k = await geciciKasa();
  // The target lies beside the vault, outside it. The file in it contains the word searched for
  // below, so a hit would show that the search followed the link.
  const dis = join(k.dir, "..", "dis");
  mkdirSync(dis);
  writeFileSync(join(dis, "gizli.md"), "gizli");
  // The folder is replaced by a link after the categories were saved.
  await k.depo.kategorilerKaydet(
    [
      { etiket: "Kararlar", dizin: "kararlar", tur: "karar", durumlu: true },
      { etiket: "Bağ", dizin: "bag" },
    ],
    yazar,
  );
  // Without the force option this throws when the folder is missing, so the test also relies on
  // kategorilerKaydet having created it.
  rmSync(join(k.dir, "bag"), { recursive: true });
  symlinkSync(dis, join(k.dir, "bag"));
  // The category stays in the list with no entries. If it were dropped, bag would be undefined and
  // the comparison would fail.
  const bag = (await k.depo.liste()).find((g) => g.etiket === "Bağ");
  assert.deepEqual(bag?.ogeler, []);
  assert.ok(!(await k.depo.graf()).nodes.some((n) => n.dosya.startsWith("bag/")));
  assert.deepEqual(await k.depo.ara("gizli"), []);
  // Listing, graph and search pass over the linked folder quietly, but reading one of its files by
  // path is refused with an error.
  await assert.rejects(k.depo.oku("bag/gizli.md"), { message: "Kasa içinde sembolik bağlantı kullanılamaz." });
  // The warnings are read after hazirla has run, because that is the step that looks at the
  // folders again.
  await k.depo.hazirla();
  assert.deepEqual(k.depo.acilisUyarilari(), [
    '"bag" klasörü kullanılamıyor (sembolik bağlantı); "Bağ" kategorisi boş gösteriliyor.',
  ]);
});

test("kaydetme: başka aracın yazdığı ön bilgi satır satır kalır; CRLF dosya CRLF, karışık dosya satır satır kalır; diff yalnız değişen satır", async () => {
  const k = await geciciKasa();
  // Each row holds a path, the file as another tool left it, a new body, and the changed lines the
  // diff may show. In the mixed file the new last line gets CR LF although the line it replaces
  // ended in LF; eight of that file's eleven lines end in CR LF.
  const tablo: [string, string, string, string][] = [
    [
      "kararlar/0004-yontem.md",
      "---\n# MADR şablonu\nid: 0004\nbaslik: 'Yöntem seçimi'\ndurum: onerildi\netiketler:\n  - yöntem\n  - etik\n" +
        "karar_verenler:\n  - ayşe\nyazar:\n  ad: Ayşe\n---\n\n# Yöntem\n\nBirinci paragraf.\n",
      "# Yöntem\n\nİkinci paragraf.\n",
      "-Birinci paragraf.\n+İkinci paragraf.",
    ],
    [
      "notlar/crlf.md",
      '---\r\nid: crlf\r\nbaslik: "CRLF"\r\nkarar_verenler: [ayse]\r\n---\r\n\r\nbir\r\n\r\niki\r\n',
      "bir\n\nüç\n",
      "-iki\r\n+üç\r",
    ],
    [
      "notlar/karisik.md",
      '---\r\nid: karisik\r\nbaslik: "Karışık"\r\nkarar_verenler: [ayse]\n---\r\n\r\nbir\n\r\niki\r\n\r\nüç\n',
      "bir\n\niki\n\nüç ve dört\n",
      "-üç\n+üç ve dört\r",
    ],
  ];
  for (const [yol, metin, govde, fark] of tablo) {
    k.yaz(yol, metin);
    k.git("add", "-A");
    k.git("-c", "user.name=x", "-c", "user.email=x@y", "commit", "-qm", "dışarıdan");
    const okuma = await k.depo.oku(yol);
    const baslik = String(okuma.meta.baslik);
    // First a save with exactly what was read. Comments, nested lists, single quotes and the line
    // ends of each line must come back byte for byte, though the body passed through the reader as
    // plain text.
    await k.depo.kaydet({
      dosya: yol,
      baslik,
      durum: okuma.meta.durum as string | undefined,
      govdeMarkdown: okuma.govdeMarkdown,
      yazar,
    });
    assert.equal(k.oku(yol), metin, `${yol}: değişmeden kaydedilen dosya aynı kalır`);
    // The second save changes the body only. The unchanged save before it made a commit of its
    // own, so HEAD~1 is still the original text.
    await k.depo.kaydet({
      dosya: yol,
      baslik,
      durum: okuma.meta.durum as string | undefined,
      govdeMarkdown: govde,
      yazar,
    });
    // Keeps lines that start with one "-" or "+" and drops the "---" and "+++" headers. A changed
    // list item such as "-- x" would be dropped too, so the bodies in the table change plain text
    // lines. Splitting at LF leaves the CR visible at the end of a line.
    const satirlar = k
      .git("diff", "HEAD~1", "HEAD", "--", yol)
      .split("\n")
      .filter((s) => /^[-+](?![-+])/.test(s));
    assert.equal(satirlar.join("\n"), fark, yol);
  }
});
