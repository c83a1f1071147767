// Renaming and moving documents: new path, rewritten references elsewhere, all in one commit.
import { test } from "node:test";
import assert from "node:assert/strict";
import { geciciKasa, yazar, belgeMetni } from "./kasa-yardimci.js";

/**
 * Builds the starting vault for the tests here: two decisions, two notes and one plan, all in a
 * single commit. Each call makes a fresh vault, so commit counts and numbers start from the same
 * point in every test that calls it.
 */
async function kasaKur() {
  const k = await geciciKasa();
  // The key "ozel" stands between the ordinary keys, so a rewrite that sorted or dropped
  // unfamiliar keys would show. The body links to the document itself, to prove that a rename
  // leaves its own text alone.
  k.yaz(
    "kararlar/0003-eski.md",
    belgeMetni(
      [
        ["id", "0003"],
        ["ozel", "kalır"],
        ["baslik", '"Eski"'],
        ["durum", "kabul-edildi"],
        ["bicim", "html"],
        ["karar_verenler", "[ayse]"],
      ],
      "<p>[[0003-eski]] kendine</p>",
    ),
  );
  // Holds four spellings of a link to the same document: slug, bare number, path, and path with
  // extension and inner spaces. [[0001]] is the control that must not change. The last lines
  // repeat the links in inline code, a fenced block and a code tag, where they are plain text and
  // must survive a rename.
  k.yaz(
    "kararlar/0001-ilk.md",
    belgeMetni(
      [
        ["id", "0001"],
        ["baslik", '"İlk"'],
      ],
      "A [[0003-eski]], B [[0003]], C [[kararlar/0003-eski]], D [[ kararlar/0003-eski.md ]], E [[0001]]\n`[[0003]]` ve\n```\n[[0003-eski]]\n```\n<code>[[0003]]</code>",
    ),
  );
  // Written as a raw string rather than through belgeMetni, so the byte order mark and CR LF are
  // exactly those the test compares later.
  k.yaz("notlar/toplanti.md", '\uFEFF---\r\nbaslik: "T"\r\n---\r\n\r\nsatır [[0003-eski]]\r\n');
  // Neither link names the document being renamed, so this file must stay out of the rename
  // commit.
  k.yaz("notlar/ilgisiz.md", belgeMetni([["baslik", '"İlgisiz"']], "[[0001]] [[yok]]"));
  // Occupies the slug "eski" in planlama. Moving 0003-eski there therefore has to pick another
  // name, and the link [[eski]] must keep meaning this file.
  k.yaz("planlama/eski.md", belgeMetni([["baslik", '"Plan eski"']], "[[eski]] planda"));
  k.git("add", "-A");
  // The identity is given on the command line, so the commit does not depend on the Git settings
  // of the machine running the tests.
  k.git("-c", "user.name=x", "-c", "user.email=x@y", "commit", "-qm", "başlangıç");
  return k;
}

test("başlık değişince numara kalır, bütün başvurular tek commit'te yeni slug'a döner", async () => {
  const k = await kasaKur();
  // Counted after the setup commit, so the later check for once + 1 measures the rename alone.
  const once = k.commitSayisi();
  const yeni = await k.depo.yenidenAdlandir({ dosya: "kararlar/0003-eski.md", yeniBaslik: "Yeni Başlık", yazar });
  assert.equal(yeni, "kararlar/0003-yeni-baslik.md");
  assert.equal(k.commitSayisi(), once + 1);
  assert.equal(k.sonMesaj(), "karar: 0003-eski → 0003-yeni-baslik");
  // The rename appears as one added and one deleted path, next to the two files whose links were
  // rewritten. notlar/ilgisiz.md and planlama/eski.md are absent because no link in them named the
  // old document.
  assert.deepEqual(k.sonDegisiklik(), [
    "A kararlar/0003-yeni-baslik.md",
    "D kararlar/0003-eski.md",
    "M kararlar/0001-ilk.md",
    "M notlar/toplanti.md",
  ]);
  // Empty porcelain output means index and working folder both match the commit: nothing rewritten
  // was left uncommitted.
  assert.equal(k.git("status", "--porcelain"), "");
  // Entries keep their places; the document's own body is left as it was.
  assert.equal(
    k.oku(yeni),
    belgeMetni(
      [
        ["id", "0003"],
        ["ozel", "kalır"],
        ["baslik", '"Yeni Başlık"'],
        ["durum", "kabul-edildi"],
        ["bicim", "html"],
        ["karar_verenler", "[ayse]"],
      ],
      "<p>[[0003-eski]] kendine</p>",
    ),
  );
  // All four spellings end up as the same bare slug, even the one that gave only the number. The
  // links in code keep their old text.
  assert.equal(
    k.oku("kararlar/0001-ilk.md"),
    belgeMetni(
      [
        ["id", "0001"],
        ["baslik", '"İlk"'],
      ],
      "A [[0003-yeni-baslik]], B [[0003-yeni-baslik]], C [[0003-yeni-baslik]], D [[0003-yeni-baslik]], E [[0001]]\n`[[0003]]` ve\n```\n[[0003-eski]]\n```\n<code>[[0003]]</code>",
    ),
  );
  // Only links change: the rest of a hand-made file, its BOM and CR LF included, stays byte for byte.
  assert.equal(k.oku("notlar/toplanti.md"), '\uFEFF---\r\nbaslik: "T"\r\n---\r\n\r\nsatır [[0003-yeni-baslik]]\r\n');
  // "0003-eski" ends in "eski", yet [[eski]] stays: a link is matched on the whole slug, not on a
  // part of it.
  assert.equal(k.oku("planlama/eski.md"), belgeMetni([["baslik", '"Plan eski"']], "[[eski]] planda"));
  // History follows the document across the rename: the batch commit, then the old path's commits.
  assert.deepEqual(
    (await k.depo.gecmis(yeni)).map((g) => [g.mesaj, g.dosya]),
    [
      ["karar: 0003-eski → 0003-yeni-baslik", undefined],
      ["başlangıç", "kararlar/0003-eski.md"],
    ],
  );
  assert.deepEqual(
    (await k.depo.backlinkler(yeni)).map((n) => n.dosya),
    ["kararlar/0001-ilk.md", "notlar/toplanti.md"],
  );
});

test("aynı slug veren başlık tek dosyalık 'güncellendi' commit'i yapar", async () => {
  const k = await kasaKur();
  // "ESKİ" lower-cases to "eski" under Turkish rules, so number and slug give 0003-eski again and
  // the path stays. Only the title line differs, hence one modified file and the short message.
  assert.equal(
    await k.depo.yenidenAdlandir({ dosya: "kararlar/0003-eski.md", yeniBaslik: "ESKİ", yazar }),
    "kararlar/0003-eski.md",
  );
  assert.equal(k.sonMesaj(), "karar: 0003 güncellendi");
  assert.deepEqual(k.sonDegisiklik(), ["M kararlar/0003-eski.md"]);
  assert.match(k.oku("kararlar/0003-eski.md"), /^baslik: "ESKİ"$/m);
});

test("durumsuz kategoriye taşıma durumu kaldırır, alınmış slug'a ek verir; geri taşıma yeni numara verir", async () => {
  const k = await kasaKur();
  // No title is passed, so the slug comes from the stored title "Eski". planlama/eski.md already
  // has that name, which makes the result eski-2.
  const plan = await k.depo.yenidenAdlandir({ dosya: "kararlar/0003-eski.md", yeniTur: "plan", yazar });
  assert.equal(plan, "planlama/eski-2.md");
  assert.equal(k.sonMesaj(), "plan: 0003-eski → eski-2");
  // The decision number goes with the category: id becomes the whole slug and the durum line
  // disappears. The other entries keep their order.
  assert.equal(
    k.oku(plan),
    belgeMetni(
      [
        ["id", "eski-2"],
        ["ozel", "kalır"],
        ["baslik", '"Eski"'],
        ["bicim", "html"],
        ["karar_verenler", "[ayse]"],
      ],
      "<p>[[0003-eski]] kendine</p>",
    ),
  );
  // [[eski]] named the other plan document before the move and is left alone.
  assert.equal(k.oku("planlama/eski.md"), belgeMetni([["baslik", '"Plan eski"']], "[[eski]] planda"));
  assert.match(
    k.oku("kararlar/0001-ilk.md"),
    /^A \[\[eski-2\]\], B \[\[eski-2\]\], C \[\[eski-2\]\], D \[\[eski-2\]\], E \[\[0001\]\]$/m,
  );

  // The next number is one above the highest present. With 0009 in the folder the move back gives
  // 0010; the document's former 0003 is not restored.
  k.yaz("kararlar/0009-son.md", belgeMetni([["baslik", '"Son"']]));
  const geri = await k.depo.yenidenAdlandir({ dosya: plan, yeniTur: "karar", yeniBaslik: "Geri Döndü", yazar });
  assert.equal(geri, "kararlar/0010-geri-dondu.md");
  assert.equal(k.sonMesaj(), "karar: eski-2 → 0010-geri-dondu");
  // durum returns as the last entry with the starting value "onerildi". The earlier "kabul-edildi"
  // was dropped by the first move and is not remembered.
  assert.equal(
    k.oku(geri),
    belgeMetni(
      [
        ["id", "0010"],
        ["ozel", "kalır"],
        ["baslik", '"Geri Döndü"'],
        ["bicim", "html"],
        ["karar_verenler", "[ayse]"],
        ["durum", "onerildi"],
      ],
      "<p>[[0003-eski]] kendine</p>",
    ),
  );
  // These links were already rewritten once, to eski-2, so this shows that a second rename follows
  // what the first one wrote.
  assert.match(k.oku("kararlar/0001-ilk.md"), /^A \[\[0010-geri-dondu\]\], B \[\[0010-geri-dondu\]\]/m);
});

test("durumsuz kategoride başlık değişince slug değişir; kendi adı boş sayılır", async () => {
  const k = await kasaKur();
  // The slug "ilgisiz" belongs to another note, so the renamed file takes the suffix -2.
  assert.equal(
    await k.depo.yenidenAdlandir({ dosya: "notlar/toplanti.md", yeniBaslik: "İlgisiz", yazar }),
    "notlar/ilgisiz-2.md",
  );
  assert.equal(k.sonMesaj(), "not: toplanti → ilgisiz-2");
  // Its own current name counts as free, so a title with the same slug keeps the path.
  assert.equal(
    await k.depo.yenidenAdlandir({ dosya: "notlar/ilgisiz-2.md", yeniBaslik: "Toplantı", yazar }),
    "notlar/toplanti.md",
  );
  assert.equal(
    await k.depo.yenidenAdlandir({ dosya: "notlar/toplanti.md", yeniBaslik: "TOPLANTI", yazar }),
    "notlar/toplanti.md",
  );
  assert.equal(k.sonMesaj(), "not: toplanti güncellendi");
});

test("taşınan belgenin slug'ı başka belgeyle çakışırsa başvurular tam yolla yazılır", async () => {
  const k = await kasaKur();
  k.yaz("notlar/hedef.md", belgeMetni([["baslik", '"Hedef"']], "x"));
  k.yaz("kararlar/0001-ilk.md", belgeMetni([["baslik", '"İlk"']], "[[notlar/hedef]]"));
  // Adds a fourth category, so that one slug can exist in two folders outside notlar. Only karar
  // has durumlu set.
  await k.depo.kategorilerKaydet(
    [
      { tur: "karar", dizin: "kararlar", etiket: "Kararlar", durumlu: true },
      { tur: "not", dizin: "notlar", etiket: "Notlar" },
      { tur: "plan", dizin: "planlama", etiket: "Planlama" },
      { tur: "arsiv", dizin: "arsiv", etiket: "Arşiv" },
    ],
    yazar,
  );
  const yeni = await k.depo.yenidenAdlandir({ dosya: "notlar/hedef.md", yeniTur: "arsiv", yazar });
  assert.equal(yeni, "arsiv/hedef.md");
  // No other document is called "hedef" at this point, so the path link is shortened to the bare
  // slug.
  assert.match(k.oku("kararlar/0001-ilk.md"), /\[\[hedef\]\]/);
  // Now a second "hedef" moves next to nothing of its name, but "hedef" is taken by arsiv/hedef.md.
  k.yaz("notlar/hedef.md", belgeMetni([["baslik", '"Hedef"']], "y"));
  k.yaz("planlama/p.md", belgeMetni([["baslik", '"P"']], "[[notlar/hedef]]"));
  const ikinci = await k.depo.yenidenAdlandir({ dosya: "notlar/hedef.md", yeniTur: "plan", yazar });
  assert.equal(ikinci, "planlama/hedef.md");
  // The bare [[hedef]] would be ambiguous with arsiv/hedef.md, so the new reference keeps its
  // folder.
  assert.equal(k.oku("planlama/p.md"), belgeMetni([["baslik", '"P"']], "[[planlama/hedef]]"));
  // kararlar/0001-ilk.md also contains [[hedef]], but is not listed here: that link belongs to the
  // document in arsiv.
  assert.deepEqual(
    (await k.depo.backlinkler("planlama/hedef.md")).map((n) => n.dosya),
    ["planlama/p.md"],
  );
});

test("reddedilen yeniden adlandırma commit etmez", async () => {
  const k = await kasaKur();
  const once = k.commitSayisi();
  // The file system's own error code reaches the caller, so a missing document can be told apart
  // from a refused path.
  await assert.rejects(k.depo.yenidenAdlandir({ dosya: "kararlar/yok.md", yeniBaslik: "x", yazar }), {
    code: "ENOENT",
  });
  await assert.rejects(k.depo.yenidenAdlandir({ dosya: "../x.md", yeniBaslik: "x", yazar }), {
    message: "Dosya kasa içinde olmalı.",
  });
  // Both refusals happen before anything is written: the commit count is unchanged and the working
  // folder is still clean.
  assert.equal(k.commitSayisi(), once);
  assert.equal(k.git("status", "--porcelain"), "");
});

test("kategori dışındaki dosya kendi klasöründe kalır ve numarasız adlandırılır", async () => {
  const k = await kasaKur();
  k.yaz("serbest/a.md", belgeMetni([["baslik", '"A"']], "x"));
  // This one has no front matter and lies in the vault's root, so the rename has to create the
  // metadata as well.
  k.yaz("kok.md", "ön bilgisiz");
  k.yaz("notlar/bag.md", belgeMetni([["baslik", '"Bağ"']], "[[serbest/a]] [[kok]]"));
  assert.equal(
    await k.depo.yenidenAdlandir({ dosya: "serbest/a.md", yeniBaslik: "Serbest Belge", yazar }),
    "serbest/serbest-belge.md",
  );
  assert.equal(k.sonMesaj(), "belge: a → serbest-belge");
  assert.equal(await k.depo.yenidenAdlandir({ dosya: "kok.md", yeniBaslik: "Kök", yazar }), "kok.md");
  assert.equal(k.sonMesaj(), "belge: kok güncellendi");
  // The new front matter takes its id from the file name and its title from the call. The old text
  // becomes the body unchanged.
  assert.equal(
    k.oku("kok.md"),
    belgeMetni(
      [
        ["id", "kok"],
        ["baslik", '"Kök"'],
      ],
      "ön bilgisiz",
    ),
  );
  assert.equal(await k.depo.yenidenAdlandir({ dosya: "kok.md", yeniBaslik: "Üst", yazar }), "ust.md");
  // Links that named the renamed files follow them.
  assert.equal(k.oku("notlar/bag.md"), belgeMetni([["baslik", '"Bağ"']], "[[serbest-belge]] [[ust]]"));
});

test("geçmiş yeniden adlandırma, taşıma ve Git'in gördüğü elle taşımalar boyunca sürer; her sürüm okunur", async () => {
  const k = await kasaKur();
  const d0 = "kararlar/0003-eski.md";
  const oku = async (dosya: string) => (await k.depo.oku(dosya)).govdeMarkdown;
  // No status is passed, yet the commit message below shows "kabul-edildi": saving keeps the one
  // in the file.
  await k.depo.kaydet({ dosya: d0, baslik: "Eski", govdeMarkdown: "<p>ikinci hâl</p>", bicim: "html", yazar });
  const d1 = await k.depo.yenidenAdlandir({ dosya: d0, yeniBaslik: "Orta Ad", yazar });
  await k.depo.kaydet({ dosya: d1, baslik: "Orta Ad", govdeMarkdown: "<p>üçüncü hâl</p>", bicim: "html", yazar });
  const d2 = await k.depo.yenidenAdlandir({ dosya: d1, yeniTur: "plan", yazar });
  // Moved by hand with git: the same text under another name, which git itself sees as a rename.
  k.git("mv", d2, "planlama/elle-tasindi.md");
  // This message does not have the app's "old → new" form, so only Git's rename detection can
  // connect the two paths.
  k.git("-c", "user.name=x", "-c", "user.email=x@y", "commit", "-qm", "elle taşındı");
  const d3 = "planlama/elle-tasindi.md";
  // A rename commit in the app's form whose text changed beyond git's detection: its message links them.
  const d4 = "planlama/baska.md";
  k.git("rm", "-q", d3);
  k.yaz(d4, belgeMetni([["baslik", '"Başka"']], "tamamen yeni bir metin, eskisiyle ortak satırı yok"));
  k.git("add", d4);
  k.git("-c", "user.name=x", "-c", "user.email=x@y", "commit", "-qm", "plan: elle-tasindi → baska");
  // With -M a detected rename would print an R line. A D line proves that Git sees an unrelated
  // deletion and addition here, so the history can only continue through the commit message.
  assert.match(k.git("show", "-M", "--name-status", "--format=", "HEAD"), /^D\t/m);
  const gecmis = await k.depo.gecmis(d4);
  // dosya is left out while the path is still the one asked for, so d4 fills the gap. A rename
  // commit is listed under its new path, the commits before it under the old one.
  assert.deepEqual(
    gecmis.map((g) => [g.mesaj, g.dosya ?? d4]),
    [
      ["plan: elle-tasindi → baska", d4],
      ["elle taşındı", d3],
      ["plan: 0003-orta-ad → orta-ad", d2],
      ["karar: 0003 kaydedildi (kabul-edildi)", d1],
      ["karar: 0003-eski → 0003-orta-ad", d1],
      ["karar: 0003 kaydedildi (kabul-edildi)", d0],
      ["başlangıç", d0],
    ],
  );
  // Every version can be read at the path it had then.
  const govdeler = await Promise.all(
    gecmis.map(async (g) => (await k.depo.surumOku(g.dosya ?? d4, g.oid)).govdeMarkdown),
  );
  // The last three are the first rename, the save before it and the setup commit. A rename does
  // not touch the body, so the saved text appears twice.
  assert.deepEqual(govdeler.slice(-3), ["<p>ikinci hâl</p>", "<p>ikinci hâl</p>", "<p>[[0003-eski]] kendine</p>"]);
  assert.equal(govdeler[3], "<p>üçüncü hâl</p>");
  assert.equal(await oku(d4), "tamamen yeni bir metin, eskisiyle ortak satırı yok");
  // A document made anew under a new name is not taken for a rename of one deleted beside it.
  await k.depo.sil({ dosya: "notlar/ilgisiz.md", yazar });
  // Deleting and creating are separate commits, and neither message links the two names, so the
  // new note's history starts at its creation.
  const yeni = await k.depo.olustur({ tur: "not", baslik: "Bambaşka", yazar });
  assert.deepEqual(
    (await k.depo.gecmis(yeni)).map((g) => g.mesaj),
    ["not: bambaska oluşturuldu"],
  );
});
