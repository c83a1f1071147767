// Adopting files that reached the vault folder from outside.
import { test } from "node:test";
import assert from "node:assert/strict";
import { mkdirSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { geciciKasa, yazar } from "../yardimci/gecici.js";
import type { GeciciKasa } from "../yardimci/gecici.js";

/**
 * Creates missing parent folders first, so the test tables can name nested paths freely. Buffers
 * are written byte for byte.
 */
function yaz(k: GeciciKasa, dosya: string, metin: string | Buffer): void {
  mkdirSync(dirname(join(k.dir, dosya)), { recursive: true });
  writeFileSync(join(k.dir, dosya), metin);
}

/**
 * With -z, status and path arrive as separate fields, so "A", "notlar/x.md" is joined to "A
 * notlar/x.md" at each even index. Turning renames off keeps it at two fields per change; a rename
 * has three and would shift every later pair. Unusual names also come through unquoted.
 */
function sonDegisiklik(k: GeciciKasa): string[] {
  return k
    .git("show", "-z", "--name-status", "--no-renames", "--format=", "HEAD")
    .split("\0")
    .filter(Boolean)
    .reduce<string[]>((acc, s, i, dizi) => (i % 2 ? acc : [...acc, `${s} ${dizi[i + 1]}`]), [])
    .sort();
}

test("yerel dosyalar: izlenenler her adla, izlenmeyenler yalnız belge, liste ve ek olarak; nokta klasörleri hiç", async () => {
  const k = await geciciKasa();
  yaz(k, "README", "ilk\n");
  yaz(k, "notlar/eski.md", "eski\n");
  yaz(k, "notlar/kalan.md", "kalan\n");
  yaz(k, ".gitignore", "gecici/\n");
  // Staged with plain git so that README and .gitignore are tracked from the start. Adoption
  // treats tracked files differently from untracked ones of the same name.
  k.git("add", "-A");
  k.git("commit", "-q", "-m", "başlangıç");
  const once = k.commitler();

  const alinacak: Record<string, string | Buffer> = {
    "notlar/x.md": "yeni not\n",
    "ekler/resim.png": Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0xff]),
    "ekler/alt/belge.pdf": "%PDF-1.4\n",
    "kategoriler.json": "[]",
    "etiketler.json": "[]",
    "kaynaklar.bib": "@book{a, title={A}}\n",
    "kategoriler.json.yedek": "[]",
    "kararlar/alt/derin.md": "derin\n",
    "notlar/ç ğ ı ş.md": "türkçe ad\n",
    "notlar/satır\nsonu.md": "adında satır sonu\n",
  };
  const alinmayacak: Record<string, string> = {
    BENIOKU: "izlenmeyen, belge değil\n",
    "notlar/resim.png": "ekler dışında\n",
    "notlar/taslak.txt": "belge değil\n",
    ".dev/a.md": "nokta klasörü\n",
    ".zelvo/ayar.json": "{}",
    "notlar/.gizli/b.md": "iç nokta klasörü\n",
    "notlar/.c.md": "nokta ile başlayan ad\n",
    "gecici/yok-sayilan.md": "ignore kuralı\n",
    "ekler/.DS_Store": "x",
  };
  // Both groups are written side by side, so a single adoption has to tell them apart.
  for (const [d, m] of Object.entries({ ...alinacak, ...alinmayacak })) yaz(k, d, m);
  yaz(k, "README", "değişti\n");
  // Being tracked does not help a name that starts with a dot: this change stays out of the commit
  // and is expected below as " M .gitignore".
  yaz(k, ".gitignore", "gecici/\n*.log\n");
  rmSync(join(k.dir, "notlar/eski.md"));
  // Staged, then deleted again: it leaves the index.
  yaz(k, "notlar/yarim.md", "yarım\n");
  // The file never was in a commit. Staging it and deleting it leaves an index entry with nothing
  // behind it, which adoption has to clear without recording a change.
  k.git("add", "notlar/yarim.md");
  rmSync(join(k.dir, "notlar/yarim.md"));

  await k.kasa.yereliKaydet(yazar);
  // However many files are involved, adoption adds exactly one commit.
  assert.equal(k.commitler().length, once.length + 1);
  assert.equal(k.sonMesaj(), "kasa: yerel dosyalar korundu");
  assert.equal(k.git("log", "-1", "--format=%an <%ae>").trim(), `${yazar.name} <${yazar.email}>`);
  // README counts as modified because it was tracked; the equally undocumentlike BENIOKU was not
  // tracked and is missing here.
  assert.deepEqual(
    sonDegisiklik(k),
    [...Object.keys(alinacak).map((d) => `A ${d}`), "D notlar/eski.md", "M README"].sort(),
  );
  assert.equal(k.git("cat-file", "blob", "HEAD:README"), "değişti\n");
  assert.equal(k.git("ls-files", "notlar/yarim.md"), "");
  // What was left out is still there and still uncommitted.
  const kalan = k.git("status", "--porcelain=v1", "-z", "--untracked-files=all").split("\0").filter(Boolean).sort();
  // The entries under gecici/ are filtered out because git status does not list ignored files,
  // although they are still on disk.
  assert.deepEqual(
    kalan,
    [
      " M .gitignore",
      ...Object.keys(alinmayacak)
        .filter((d) => !d.startsWith("gecici/"))
        .map((d) => `?? ${d}`),
    ].sort(),
  );

  // A second adoption finds nothing and makes no commit.
  await k.kasa.yereliKaydet(yazar);
  assert.equal(k.commitler().length, once.length + 1);
});

test("boş bir depoya kopyalanmış başlangıç dosyaları ilk commit'i alır; benimsenecek bir şey yoksa commit yok", async () => {
  const k = await geciciKasa();
  // With nothing to adopt in an empty repository, the call must return without creating an empty
  // first commit.
  await k.kasa.yereliKaydet(yazar);
  assert.deepEqual(k.commitler(), []);
  // The same name was adopted in the test above, but only because it was tracked there.
  yaz(k, "README", "izlenmeyen README benimsenmez\n");
  await k.kasa.yereliKaydet(yazar);
  assert.deepEqual(k.commitler(), []);
  yaz(k, "kararlar/0001-ilk.md", "ilk\n");
  yaz(k, "kategoriler.json", "[]");
  await k.kasa.yereliKaydet(yazar);
  assert.equal(k.commitler().length, 1);
  assert.deepEqual(sonDegisiklik(k), ["A kararlar/0001-ilk.md", "A kategoriler.json"]);
});

// Each stray entry the guard refuses is left where it is and out of the commit; the rest is
// adopted in one commit and the result names the stray entry.
const BAYAT_GIRDILER: { ad: string; kur(k: GeciciKasa): void; yol: string; neden: string }[] = [
  {
    ad: "adında iki nokta olan belge",
    kur: (k) => yaz(k, "kararlar/toplanti 12:30.md", "x\n"),
    yol: "kararlar/toplanti 12:30.md",
    neden: "adında iki nokta üst üste (:) var",
  },
  {
    ad: "adında iki nokta olan ek",
    kur: (k) => yaz(k, "ekler/x:y.png", "x"),
    yol: "ekler/x:y.png",
    neden: "adında iki nokta üst üste (:) var",
  },
  {
    ad: "sembolik bağlantı olan belge",
    // The target is a document the test has already committed, so the link is refused for being a
    // link and not because it leads nowhere.
    kur: (k) => symlinkSync(join(k.dir, "notlar/gercek.md"), join(k.dir, "notlar/bag.md")),
    yol: "notlar/bag.md",
    neden: "sembolik bağlantı ya da bir sembolik bağlantının içinde",
  },
  {
    ad: "adı UTF-8 olmayan belge",
    // The path is built from bytes because a JavaScript string cannot carry invalid UTF-8. The
    // bytes ff and fe each become one replacement character when decoded, hence two of them in the
    // expected name.
    kur: (k) =>
      writeFileSync(
        Buffer.concat([Buffer.from(join(k.dir, "notlar") + "/"), Buffer.from([0x66, 0xff, 0xfe]), Buffer.from(".md")]),
        "x\n",
      ),
    yol: "notlar/f\ufffd\ufffd.md",
    neden: "adı geçerli UTF-8 değil",
  },
];

for (const d of BAYAT_GIRDILER) {
  test(`benimseme, ${d.ad} yüzünden durmaz: gerisi tek commit, o dosya adıyla bildirilir ve yerinde kalır`, async () => {
    const k = await geciciKasa();
    yaz(k, "notlar/gercek.md", "gerçek\n");
    await k.kasa.yereliKaydet(yazar);
    const once = k.commitler();
    // Planted only after the first adoption, so the commit examined below contains just the two
    // new documents and would show the stray entry if it slipped in.
    d.kur(k);
    yaz(k, "notlar/yeni.md", "yeni\n");
    yaz(k, "kararlar/0002-iki.md", "iki\n");
    const uyarilar = await k.kasa.yereliKaydet(yazar);
    assert.deepEqual(uyarilar, [
      `"${d.yol}" kasaya alınmadı (${d.neden}); dosyayı yeniden adlandırın ya da kasadan çıkarın.`,
    ]);
    assert.equal(k.commitler().length, once.length + 1);
    assert.deepEqual(sonDegisiklik(k), ["A kararlar/0002-iki.md", "A notlar/yeni.md"]);
    // Nothing may stay staged, or the refused entry could slip into a later commit.
    assert.equal(k.git("diff", "--cached", "--name-only"), "");
    // Untouched on disk, and named again at the next adoption, which commits nothing.
    assert.equal(
      k.git("status", "--porcelain=v1", "-z", "--untracked-files=all").split("\0").filter(Boolean).length,
      1,
    );
    // The warning is not a one-time notice: it comes back for as long as the entry lies there.
    assert.equal((await k.kasa.yereliKaydet(yazar)).length, 1);
    assert.equal(k.commitler().length, once.length + 1);
  });
}

// What another git tool staged while the vault was open: its deletions and renames are adopted as
// they are, together with the files changed beside them.
const BASKA_ARACIN_HAZIRLADIGI: { ad: string; kur(k: GeciciKasa): void; degisiklik: string[]; dosyalar: string[] }[] = [
  {
    ad: "git rm ile silinen belge",
    // The rm command removes the file from the index and from the folder at once, so comparing
    // those two finds no difference; the deletion shows only against HEAD.
    kur: (k) => k.git("rm", "-q", "notlar/a.md"),
    degisiklik: ["D notlar/a.md"],
    dosyalar: ["kararlar/0001-k.md", "notlar/b.md"],
  },
  {
    ad: "git rm ile silinen belge ve yanında elle düzenlenen başka biri",
    kur: (k) => {
      k.git("rm", "-q", "notlar/a.md");
      yaz(k, "notlar/b.md", "b değişti\n");
    },
    degisiklik: ["D notlar/a.md", "M notlar/b.md"],
    dosyalar: ["kararlar/0001-k.md", "notlar/b.md"],
  },
  {
    ad: "git rm ile silinen iki belge, biri klasörüyle",
    // Git keeps no empty folders, so deleting the only document under kararlar removes the folder
    // as well; adoption must cope with both paths being gone.
    kur: (k) => k.git("rm", "-q", "-r", "notlar/a.md", "kararlar"),
    degisiklik: ["D kararlar/0001-k.md", "D notlar/a.md"],
    dosyalar: ["notlar/b.md"],
  },
  {
    ad: "git mv ile taşınan belge",
    // The move appears as an addition plus a deletion because the helper reads the commit with
    // rename detection off.
    kur: (k) => k.git("mv", "notlar/a.md", "kararlar/0002-a.md"),
    degisiklik: ["A kararlar/0002-a.md", "D notlar/a.md"],
    dosyalar: ["kararlar/0001-k.md", "kararlar/0002-a.md", "notlar/b.md"],
  },
  {
    ad: "git rm ile silinip aynı adla yeniden yazılan belge",
    // Two opposite states meet here, a staged deletion and an untracked file of the same name.
    // Relative to the last commit they amount to one modification.
    kur: (k) => {
      k.git("rm", "-q", "notlar/a.md");
      yaz(k, "notlar/a.md", "a yeniden\n");
    },
    degisiklik: ["M notlar/a.md"],
    dosyalar: ["kararlar/0001-k.md", "notlar/a.md", "notlar/b.md"],
  },
];

for (const durum of BASKA_ARACIN_HAZIRLADIGI) {
  test(`başka aracın hazırladığı değişiklik benimsenir: ${durum.ad}`, async () => {
    const k = await geciciKasa();
    yaz(k, "notlar/a.md", "a\n");
    yaz(k, "notlar/b.md", "b\n");
    yaz(k, "kararlar/0001-k.md", "k\n");
    k.git("add", "-A");
    k.git("commit", "-q", "-m", "başlangıç");
    // The vault is open (its opening repairs are done) when the other tool runs.
    assert.deepEqual(await k.kasa.yereliKaydet(yazar), []);
    const once = k.commitler();
    durum.kur(k);

    // An empty list means that no path was refused; staged deletions must not be reported as files
    // that could not be taken in.
    assert.deepEqual(await k.kasa.yereliKaydet(yazar), []);
    assert.equal(k.commitler().length, once.length + 1);
    assert.equal(k.sonMesaj(), "kasa: yerel dosyalar korundu");
    assert.deepEqual(sonDegisiklik(k), durum.degisiklik);
    // No output means that index, folder and commit agree, so the other tool's staging has been
    // used up completely.
    assert.equal(k.git("status", "--porcelain"), "");
    // Checks the complete index rather than just the difference, so a document dropped by accident
    // would be noticed as well.
    assert.deepEqual(k.git("ls-files", "-z").split("\0").filter(Boolean).sort(), durum.dosyalar);
  });
}
