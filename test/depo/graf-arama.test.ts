// Link graph, backlinks, links and search over the files on disk.
import { test } from "node:test";
import assert from "node:assert/strict";
import { geciciKasa, belgeMetni } from "./kasa-yardimci.js";

/**
 * Builds five documents whose links cover the ways a target can be written and the reasons a link
 * is dropped. Two files share the name toplanti in different folders, so a bare [[toplanti]] is
 * ambiguous while [[notlar/toplanti]] is not. The edge test depends on the order of the links in
 * these bodies, so moving one changes its expected list.
 */
async function grafKasasi() {
  const k = await geciciKasa();
  // Three spellings reach 0002-b: its number, its file name, and its folder path with spaces
  // inside the brackets. They must collapse into one edge. The others give none: [[0001]] is the
  // document itself, [[toplanti]] fits two files, [[yok]] fits no file and [[]] is empty.
  k.yaz(
    "kararlar/0001-a.md",
    belgeMetni(
      [
        ["id", "0001"],
        ["baslik", '"A"'],
        ["durum", "kabul-edildi"],
        ["bag", "[[0002]]"],
      ],
      "[[0002]] [[0002-b]] [[ kararlar/0002-b ]] [[0001]] [[toplanti]] [[yok]] [[]]",
    ),
  );
  // The four [[0003]] links sit in inline code, a code element, an upper-case PRE element and a
  // fence, so none may become an edge. The last two links count, and they name the note before the
  // decision, the reverse of document order.
  k.yaz(
    "kararlar/0002-b.md",
    belgeMetni(
      [["baslik", '"B"']],
      '`[[0003]]` <code>[[0003]]</code> <PRE class="x">[[0003]]</PRE>\n```\n[[0003]]\n```\n[[notlar/toplanti]] [[0001-a]]',
    ),
  );
  // Three of these links point back at the document, two by number and one by file name, which
  // leaves [[0001]] as its one edge. The empty title must be shown as "(başlıksız)".
  k.yaz("kararlar/0003-c.md", belgeMetni([["baslik", '""']], "[[0003]] [[0003]] [[0003-c]] [[0001]]"));
  k.yaz("notlar/toplanti.md", belgeMetni([["baslik", '"Not"']], "[[0003]]\n[[0003]]\n[[0003]]"));
  // No file is called 0001-eski-ad. The link still reaches 0001-a.md through its leading number,
  // so links keep working after the rest of a file name changes.
  k.yaz("planlama/toplanti.md", belgeMetni([["baslik", '"Plan"']], "[[0001-eski-ad]]"));
  return k;
}

test("graf: düğümler belge sırasıyla, kenarlar bulunuş sırasıyla; kendine, tekrar, kod içi ve belirsiz bağ yok", async () => {
  const k = await grafKasasi();
  const graf = await k.depo.graf();
  // The id comes from the front matter when it is given ("0001"), otherwise from the file name
  // without .md ("0002-b"). A decision without a status gets "onerildi", while notes and plans
  // have null.
  assert.deepEqual(graf.nodes, [
    { dosya: "kararlar/0001-a.md", tur: "karar", etiket: "Kararlar", id: "0001", baslik: "A", durum: "kabul-edildi" },
    { dosya: "kararlar/0002-b.md", tur: "karar", etiket: "Kararlar", id: "0002-b", baslik: "B", durum: "onerildi" },
    {
      dosya: "kararlar/0003-c.md",
      tur: "karar",
      etiket: "Kararlar",
      id: "0003-c",
      baslik: "(başlıksız)",
      durum: "onerildi",
    },
    { dosya: "notlar/toplanti.md", tur: "not", etiket: "Toplantı Notları", id: "toplanti", baslik: "Not", durum: null },
    { dosya: "planlama/toplanti.md", tur: "plan", etiket: "Planlama", id: "toplanti", baslik: "Plan", durum: null },
  ]);
  assert.deepEqual(
    graf.kenarlar.map((e) => `${e.kaynak} > ${e.hedef}`),
    [
      "kararlar/0001-a.md > kararlar/0002-b.md",
      "kararlar/0002-b.md > notlar/toplanti.md",
      "kararlar/0002-b.md > kararlar/0001-a.md",
      "kararlar/0003-c.md > kararlar/0001-a.md",
      "notlar/toplanti.md > kararlar/0003-c.md",
      "planlama/toplanti.md > kararlar/0001-a.md",
    ],
  );
  assert.deepEqual(
    (await k.depo.backlinkler("kararlar/0001-a.md")).map((n) => n.dosya),
    ["kararlar/0002-b.md", "kararlar/0003-c.md", "planlama/toplanti.md"],
  );
  // The edge list above gives these two targets as note, then decision. Here they must come back
  // in document order.
  assert.deepEqual(
    (await k.depo.baglantilar("kararlar/0002-b.md")).map((n) => n.dosya),
    ["kararlar/0001-a.md", "notlar/toplanti.md"],
  );
  // 0002-b names 0003 only inside code, so it must be missing from this answer.
  assert.deepEqual(await k.depo.backlinkler("kararlar/0003-c.md").then((l) => l.map((n) => n.dosya)), [
    "notlar/toplanti.md",
  ]);
  assert.deepEqual(await k.depo.baglantilar("yok/yok.md"), []);
});

test("graf elle yapılan değişikliği hemen görür", async () => {
  const k = await grafKasasi();
  // The one backlink comes from 0002-b. The ambiguous [[toplanti]] in 0001-a does not count.
  assert.equal((await k.depo.backlinkler("notlar/toplanti.md")).length, 1);
  k.yaz("notlar/yeni.md", belgeMetni([["baslik", '"Yeni"']], "[[notlar/toplanti]]"));
  // One backlink was added and this write removes the other, so the count stays at 1. Comparing
  // the path is what shows that the old answer is gone.
  k.yaz("kararlar/0002-b.md", "ön bilgisiz, bağsız");
  assert.deepEqual(
    (await k.depo.backlinkler("notlar/toplanti.md")).map((n) => n.dosya),
    ["notlar/yeni.md"],
  );
});

async function aramaKasasi() {
  const k = await geciciKasa();
  k.yaz(
    "kararlar/0001-isi.md",
    belgeMetni(
      [
        ["id", "0001"],
        ["baslik", '"ISI YALITIMI"'],
        ["durum", "reddedildi"],
      ],
      "Gövdede başka şey.",
    ),
  );
  k.yaz("kararlar/0002-izmir.md", belgeMetni([["baslik", '"Şube"']], "Yeni ofis izmir merkezde açılacak."));
  k.yaz("kararlar/0003-kisa.md", belgeMetni([["baslik", '"Kısa"']], "ıŞık"));
  k.yaz(
    "notlar/uzun.md",
    belgeMetni(
      [["baslik", '"Uzun"']],
      "## Başlık\n\nBirinci satır burada duruyor ve çok uzun bir giriş cümlesi, **ARANAN** kelime `kod` ile [[bag]] ve > alıntı\n\n\tsonrası çok daha uzun devam eden bir metin parçası.",
    ),
  );
  // Decoding once turns &amp;lt; into the text &lt; and a second pass would turn that into a bare
  // bracket. The words renkli and gizli occur only inside tags here, so finding them would mean
  // that attributes are searched.
  k.yaz(
    "notlar/html.md",
    belgeMetni(
      [
        ["baslik", '"Html"'],
        ["bicim", "html"],
      ],
      '<p class="renkli">a &amp; b &lt;c&gt; &amp;lt; &#39;t&#39; &quot;q&quot;</p><span data-x="gizli">Görünür</span>',
    ),
  );
  k.yaz("notlar/md.md", belgeMetni([["baslik", '"Md"']], '<span class="renkli">x</span>'));
  // Starts with a byte order mark and uses CRLF line ends. The front matter must still be split
  // off, or its lines would show up in the excerpt.
  k.yaz("planlama/crlf.md", '\uFEFF---\r\nbaslik: "Bom"\r\n---\r\n\r\nsatır bir\r\nİzmir\r\n');
  return k;
}

test("arama: Türkçe küçük harf, noktalı ve noktasız i ayrı", async () => {
  const k = await aramaKasasi();
  const dosyalar = async (q: string) => (await k.depo.ara(q)).map((h) => h.dosya);
  assert.deepEqual(await dosyalar("ısı"), ["kararlar/0001-isi.md"]);
  // ISI lowers to dotless "ısı", so the dotted query misses the title. It is also part of the file
  // name 0001-isi.md, so an empty answer shows that names are not searched. IZMIR lowers to
  // "ızmır" and misses in the same way.
  assert.deepEqual(await dosyalar("isi"), []);
  assert.deepEqual(await dosyalar("İzmir"), ["kararlar/0002-izmir.md", "planlama/crlf.md"]);
  assert.deepEqual(await dosyalar("IZMIR"), []);
  assert.deepEqual(await dosyalar("  IŞIK "), ["kararlar/0003-kisa.md"]);
  assert.deepEqual(await dosyalar("isik"), []);
  for (const q of ["", "   ", "\n\t"]) assert.deepEqual(await k.depo.ara(q), [], JSON.stringify(q));
  // The title and the body are one text with a line break between them.
  assert.deepEqual(await dosyalar("kısa\nış"), ["kararlar/0003-kisa.md"]);
});

test("arama sonucu ve alıntı", async () => {
  const k = await aramaKasasi();
  // The words are found in the title alone, so the hit has an empty excerpt.
  assert.deepEqual(await k.depo.ara("ısı yal"), [
    {
      dosya: "kararlar/0001-isi.md",
      tur: "karar",
      id: "0001",
      baslik: "ISI YALITIMI",
      durum: "reddedildi",
      alinti: "",
    },
  ]);
  assert.deepEqual(await k.depo.ara("ıŞ"), [
    {
      dosya: "kararlar/0003-kisa.md",
      tur: "karar",
      id: "0003-kisa",
      baslik: "Kısa",
      durum: "onerildi",
      alinti: "ıŞık…",
    },
  ]);
  const [uzun] = await k.depo.ara("aranan");
  assert.equal(uzun.durum, null);
  // 28 characters before the needle and 44 after it, then markup removed and white space joined.
  assert.equal(uzun.alinti, "…k uzun bir giriş cümlesi, ARANAN kelime kod ile bag ve alıntı so…");
  const [crlf] = await k.depo.ara("satır bir");
  assert.equal(crlf.alinti, "satır bir İzmir…");
});

test("HTML gövdede etiketler aranmaz, varlıklar bir kez çözülür", async () => {
  const k = await aramaKasasi();
  const dosyalar = async (q: string) => (await k.depo.ara(q)).map((h) => h.dosya);
  assert.deepEqual(await dosyalar("a & b <c>"), ["notlar/html.md"]);
  assert.deepEqual(await dosyalar("&lt; 't' \"q\""), ["notlar/html.md"]);
  assert.deepEqual(await dosyalar("renkli"), ["notlar/md.md"]);
  assert.deepEqual(await dosyalar("gizli"), []);
  assert.deepEqual(await dosyalar("b <c> &lt"), ["notlar/html.md"]);
  const [h] = await k.depo.ara("görünür");
  // The excerpt drops ">" like any quote marker; the needle is near the start, so no leading "…".
  assert.equal(h.alinti, "a & b <c &lt; 't' \"q\" Görünür…");
});

test("girintili koddaki wiki bağlantısı geri bağlantı sayılmaz; HTML gövdede girinti koda çevirmez", async () => {
  const k = await geciciKasa();
  k.yaz("notlar/hedef.md", belgeMetni([["baslik", '"Hedef"']], "hedef"));
  k.yaz("notlar/kodda.md", belgeMetni([["baslik", '"Kodda"']], "Örnek:\n\n    [[hedef]] yazılır\n"));
  k.yaz("notlar/maddede.md", belgeMetni([["baslik", '"Maddede"']], "- madde\n\n    [[hedef]] paragrafı\n"));
  k.yaz(
    "notlar/html.md",
    belgeMetni(
      [
        ["baslik", '"HTML"'],
        ["bicim", "html"],
      ],
      "<p>a</p>\n\n    <p>[[hedef]]</p>\n",
    ),
  );
  // Sorted here, so this check covers which files link and not their order. The same four spaces
  // make code after a paragraph, but a paragraph inside a list item.
  assert.deepEqual((await k.depo.backlinkler("notlar/hedef.md")).map((n) => n.dosya).sort(), [
    "notlar/html.md",
    "notlar/maddede.md",
  ]);
});
