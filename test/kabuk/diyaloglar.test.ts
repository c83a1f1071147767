// The zenity backend: the arguments it gives zenity and how it reads zenity's answers. A stand-in
// zenity records each call and answers from a script; the last test hands the same arguments to
// the real zenity on a private display, which must accept every one of them.
import { test, before, after } from "node:test";
import assert from "node:assert/strict";
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from "node:fs";
import { tmpdir, homedir } from "node:os";
import { join } from "node:path";
import { ZenityDiyaloglari } from "../../host/kabuk/diyalog-zenity.js";
import { xvfbBaslat } from "../yardimci/xvfb.js";
import type { Ekran } from "../yardimci/xvfb.js";

/**
 * Set once in the before hook and shared by the tests below. Every call uses the same record and
 * answer files, so calls must run one after another.
 */
let klasor: string;
let kayit: string;
let cevap: string;

// Records its arguments (NUL-terminated) and GSETTINGS_BACKEND, then answers from the script. With
// GERCEK_ZENITY set it starts the real zenity instead and notes whether its window, with the
// title it was given, appeared on the display, or the exit code it stopped with.
const SAHTE = `#!/bin/sh
baslik=""
for a in "$@"; do
  printf '%s\\0' "$a" >> "$SAHTE_KAYIT"
  case "$a" in --title=*) baslik="\${a#--title=}" ;; esac
done
printf 'GSETTINGS_BACKEND=%s\\0' "$GSETTINGS_BACKEND" >> "$SAHTE_KAYIT"
if [ -n "$GERCEK_ZENITY" ]; then
  "$GERCEK_ZENITY" "$@" >/dev/null 2>"$SAHTE_KAYIT.hata" &
  z=$!
  desen=$(printf '"%s": ("zenity"' "$baslik")
  i=0
  while [ $i -lt 200 ]; do
    if ! kill -0 $z 2>/dev/null; then wait $z; echo "çıktı $?" > "$SAHTE_KAYIT.kod"; exit 1; fi
    if xwininfo -root -tree | grep -qF -- "$desen"; then echo "göründü" > "$SAHTE_KAYIT.kod"; kill $z; exit 1; fi
    sleep 0.05; i=$((i+1))
  done
  echo "görünmedi" > "$SAHTE_KAYIT.kod"; xwininfo -root -tree >> "$SAHTE_KAYIT.hata" 2>&1; kill $z; exit 1
fi
kod=$(head -n 1 "$SAHTE_CEVAP")
tail -n +2 "$SAHTE_CEVAP"
exit "$kod"
`;

before(() => {
  klasor = mkdtempSync(join(tmpdir(), "zelvo-zenity-"));
  // The file has to be named zenity, because it is found by that name through PATH.
  writeFileSync(join(klasor, "zenity"), SAHTE);
  chmodSync(join(klasor, "zenity"), 0o755);
  kayit = join(klasor, "kayit");
  cevap = join(klasor, "cevap");
});
after(() => rmSync(klasor, { recursive: true, force: true }));

function diyaloglar(ek: NodeJS.ProcessEnv = {}) {
  return new ZenityDiyaloglari({ PATH: `${klasor}:/usr/bin:/bin`, SAHTE_KAYIT: kayit, SAHTE_CEVAP: cevap, ...ek });
}

async function cagir<T>(
  kod: number,
  cikti: string,
  fn: (d: ZenityDiyaloglari) => Promise<T>,
): Promise<{ sonuc: T; args: string[] }> {
  writeFileSync(kayit, "");
  writeFileSync(cevap, `${kod}\n${cikti}`);
  const sonuc = await fn(diyaloglar());
  // NUL separates the entries because an argument may itself contain line breaks, as a message
  // with details does. Each entry also ends in NUL, so the split leaves an empty last piece, which
  // slice drops.
  const satirlar = readFileSync(kayit, "utf8").split("\0").slice(0, -1);
  assert.equal(satirlar.pop(), "GSETTINGS_BACKEND=memory");
  return { sonuc, args: satirlar };
}

test("klasör seçimi: seçilen yol, vazgeçmek null, başka bir çıkış hata", async () => {
  const r = await cagir(0, "/ev/kasa dizini\n", (d) => d.klasorSec({ baslik: "Kasa klasörü seç" }));
  // Only the line break that ends the output is removed; the space inside the path stays.
  assert.equal(r.sonuc, "/ev/kasa dizini");
  assert.deepEqual(r.args, ["--file-selection", "--directory", "--title=Kasa klasörü seç", `--filename=${homedir()}/`]);
  // Exit code 1 means the user cancelled, which is an ordinary answer and not an error.
  assert.equal((await cagir(1, "", (d) => d.klasorSec({ baslik: "x" }))).sonuc, null);
  // assert.rejects tests a pattern against the error turned into a string, hence the leading
  // "Error: ".
  await assert.rejects(
    cagir(255, "", (d) => d.klasorSec({ baslik: "x" })),
    /^Error: Pencere açılamadı \(zenity, çıkış kodu 255\)/,
  );
});

test("dosya açma ve kaydetme: süzgeçler, önerilen ad, üzerine yazma onayı", async () => {
  const ac = await cagir(0, "/ev/kaynak.bib\n", (d) =>
    d.dosyaSec({ baslik: "BibTeX (.bib) dosyası seç", suzgecler: [{ ad: "BibTeX", uzantilar: ["bib"] }] }),
  );
  assert.equal(ac.sonuc, "/ev/kaynak.bib");
  // One extension, bib, becomes a lower-case and an upper-case pattern in the filter.
  assert.deepEqual(ac.args, [
    "--file-selection",
    "--title=BibTeX (.bib) dosyası seç",
    `--filename=${homedir()}/`,
    "--file-filter=BibTeX | *.bib *.BIB",
  ]);
  const kaydet = await cagir(0, "/ev/0003-veri-saklama.md\n", (d) =>
    d.kayitYeriSec({
      baslik: "Markdown olarak dışa aktar",
      onerilenAd: "0003-veri-saklama.md",
      suzgecler: [{ ad: "Markdown", uzantilar: ["md"] }],
    }),
  );
  assert.equal(kaydet.sonuc, "/ev/0003-veri-saklama.md");
  // The suggested name is joined to the home folder, so the dialog opens there with the name
  // filled in.
  assert.deepEqual(kaydet.args, [
    "--file-selection",
    "--save",
    "--confirm-overwrite",
    "--title=Markdown olarak dışa aktar",
    `--filename=${join(homedir(), "0003-veri-saklama.md")}`,
    "--file-filter=Markdown | *.md *.MD",
  ]);
});

test("ileti kutuları: tek düğme, iki düğme ve vazgeçme düğmesi, metin biçimlendirmesiz", async () => {
  // The message and its details are joined by a blank line into one text argument. With no buttons
  // given, the box gets the single label Tamam and the answer is index 0.
  const bilgi = await cagir(0, "", (d) =>
    d.mesaj({ tur: "bilgi", baslik: "Güncelleme", mesaj: "Zelvö güncel.", ayrinti: "Kurulu sürüm: 0.5.0" }),
  );
  assert.equal(bilgi.sonuc, 0);
  assert.deepEqual(bilgi.args, [
    "--info",
    "--no-markup",
    "--title=Güncelleme",
    "--text=Zelvö güncel.\n\nKurulu sürüm: 0.5.0",
    "--ok-label=Tamam",
  ]);
  // The tags and the ampersand go through unescaped; this relies on --no-markup, without which
  // zenity would read them as Pango markup.
  const uyari = await cagir(0, "", (d) =>
    d.mesaj({ tur: "uyari", baslik: "Güncelleme tamamlanamadı", mesaj: "<b>a & b</b>" }),
  );
  assert.deepEqual(uyari.args.slice(0, 4), [
    "--warning",
    "--no-markup",
    "--title=Güncelleme tamamlanamadı",
    "--text=<b>a & b</b>",
  ]);
  // Both varsayilan and iptal point to index 1, so Sonra becomes the cancel label and
  // --default-cancel makes it the preselected button.
  const kutu = {
    tur: "soru",
    baslik: "Güncelleme hazır",
    mesaj: "Zelvö 0.6.0 indirildi.",
    dugmeler: ["Kaydet ve yeniden başlat", "Sonra"],
    varsayilan: 1,
    iptal: 1,
  } as const;
  const evet = await cagir(0, "", (d) => d.mesaj(kutu));
  assert.equal(evet.sonuc, 0);
  assert.deepEqual(evet.args, [
    "--question",
    "--no-markup",
    "--title=Güncelleme hazır",
    "--text=Zelvö 0.6.0 indirildi.",
    "--ok-label=Kaydet ve yeniden başlat",
    "--cancel-label=Sonra",
    "--default-cancel",
  ]);
  // Exit code 1 without output is the cancel button, so the result is the index given as iptal,
  // here 1.
  assert.equal((await cagir(1, "", (d) => d.mesaj(kutu))).sonuc, 1);
  // With three buttons and no iptal, the last one takes the cancel label and the middle one
  // becomes an extra button.
  const uc = { tur: "soru", baslik: "b", mesaj: "m", dugmeler: ["A", "B", "Vazgeç"] } as const;
  // Zenity exits with 1 for an extra button as well as for cancel, but prints the extra button's
  // label. The output B is therefore what leads to index 1 here.
  const ek = await cagir(1, "B\n", (d) => d.mesaj(uc));
  assert.equal(ek.sonuc, 1);
  // The first four arguments are the kind of box, --no-markup, the title and the text; the button
  // arguments follow them.
  assert.deepEqual(ek.args.slice(4), ["--ok-label=A", "--cancel-label=Vazgeç", "--extra-button=B"]);
});

test("hata kutusu zenity başarısız olsa da kapanır; zenity yoksa ne kurulacağı söylenir", async () => {
  // The same exit code 255 makes klasorSec reject, but here the call resolves, so showing an error
  // never raises another one.
  const r = await cagir(255, "", (d) => d.hata("Kasa açılamadı", "Zelvö başlatılamadı."));
  assert.deepEqual(r.args, [
    "--error",
    "--no-markup",
    "--title=Kasa açılamadı",
    "--text=Zelvö başlatılamadı.",
    "--ok-label=Tamam",
  ]);
  // The folder bos is not created, so a PATH holding only it contains no zenity.
  const yok = new ZenityDiyaloglari({ PATH: join(klasor, "bos") });
  await assert.rejects(yok.klasorSec({ baslik: "x" }), {
    message:
      "Pencere açılamadı: zenity bulunamadı. Lütfen zenity paketini kurun (Debian/Ubuntu: sudo apt install zenity).",
  });
});

test("gerçek zenity bu argümanların her birini kabul eder", async (t) => {
  // Declared outside the try so that finally can close the display; it stays undefined if the
  // display failed to start.
  let ekran: Ekran | undefined;
  try {
    ekran = await xvfbBaslat();
    const d = diyaloglar({ GERCEK_ZENITY: "/usr/bin/zenity", DISPLAY: ekran.display, HOME: klasor });
    const cagrilar: [string, () => Promise<unknown>][] = [
      ["klasör", () => d.klasorSec({ baslik: "Kasa klasörü seç" })],
      ["açma", () => d.dosyaSec({ baslik: "Dosya ekle", suzgecler: [{ ad: "BibTeX", uzantilar: ["bib"] }] })],
      [
        "kaydetme",
        () =>
          d.kayitYeriSec({
            baslik: "Markdown olarak dışa aktar",
            onerilenAd: "a.md",
            suzgecler: [{ ad: "Markdown", uzantilar: ["md"] }],
          }),
      ],
      ["bilgi", () => d.mesaj({ tur: "bilgi", baslik: "Güncelleme", mesaj: "Zelvö güncel." })],
      [
        "soru",
        () => d.mesaj({ tur: "soru", baslik: "b", mesaj: "m", dugmeler: ["A", "B", "Sonra"], varsayilan: 2, iptal: 2 }),
      ],
      ["hata", () => d.hata("Kasa açılamadı", "x")],
    ];
    for (const [ad, cagri] of cagrilar) {
      await t.test(ad, async () => {
        writeFileSync(kayit, "");
        await cagri();
        assert.ok(existsSync(`${kayit}.kod`));
        // The error output collected from zenity serves as the failure message, so a refused
        // argument can be read in the test report.
        assert.equal(readFileSync(`${kayit}.kod`, "utf8").trim(), "göründü", readFileSync(`${kayit}.hata`, "utf8"));
      });
    }
  } finally {
    await ekran?.kapat();
  }
});
