// Updates of a packaged build against a signed feed on 127.0.0.1 over HTTPS (certificate and
// Ed25519 keys made here): the offer once per run, "Sonra", the manual re-offer, the progress bar
// in a real window, the close handshake before installing, refused manifests and packages, the
// installer's folder swap and restart, and the packaging script.
import { test, before, after } from "node:test";
import assert from "node:assert/strict";
import { execFileSync, spawn, spawnSync } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { testPenceresi, sayfada, bekle } from "../yardimci/kabuk-yardimci.js";
import type { AcikPencere } from "../yardimci/kabuk-yardimci.js";
import { BetikliDiyaloglar } from "../yardimci/betikli-diyaloglar.js";
import { anahtarCifti, beslemeBaslat, imzala, sha512 } from "../yardimci/guncelleme-sunucusu.js";
import type { AnahtarCifti, Besleme } from "../yardimci/guncelleme-sunucusu.js";
import {
  BeslemeServisi,
  Guncelleyici,
  KURUCU,
  DOSYA_GECERSIZ,
  IMZA_GECERSIZ,
  GELISTIRME_MESAJI,
  MANIFESTO_GECERSIZ,
  notMetni,
  surumKarsilastir,
} from "../../host/guncelleyici.js";
import type { Manifesto } from "../../host/guncelleyici.js";
import { Kapatma } from "../../host/kapatma.js";
import type { Kabuk, MesajKutusu } from "../../host/kabuk/index.js";

const KOK_DIZIN = fileURLToPath(new URL("../../", import.meta.url));
const KAPATMA_SAYFASI = fileURLToPath(new URL("../yardimci/kapatma-sayfasi/", import.meta.url));
/**
 * notMetni removes the tags without putting anything in their place, which is why the dialog text
 * expected below runs "0.6.0" and "Haritada" together.
 */
const NOTLAR = "<h2>0.6.0</h2><ul><li>Haritada yeni bir görünüm.</li></ul>";

let kok: string;
let anahtar: AnahtarCifti;
let paket: Buffer;
let besleme: Besleme;
let a: AcikPencere;
let kapatma: Kapatma;
/**
 * The page's save and the installer's start write to this one list, so its order shows which of
 * them came first.
 */
const olaylar: string[] = [];

// The host of a test installation notes which version ran. Written aside and renamed into place: a
// plain write creates the file empty first, and the test that waits for it could read it so.
const isaretYazan = (surum: string) =>
  `const fs = require("node:fs"), y = process.env.ZELVO_ISARET;\n` +
  `fs.writeFileSync(y + ".yaziliyor", ${JSON.stringify(surum)});\nfs.renameSync(y + ".yaziliyor", y);\n`;

// A package as the packaging script makes it: one folder with a host that notes it ran.
function paketYap(surum: string): Buffer {
  const d = mkdtempSync(join(kok, "paket-"));
  mkdirSync(join(d, `zelvo-${surum}`, "host"), { recursive: true });
  writeFileSync(join(d, `zelvo-${surum}`, "host", "main.js"), isaretYazan(surum));
  writeFileSync(join(d, `zelvo-${surum}`, "package.json"), JSON.stringify({ version: surum }));
  execFileSync("tar", ["-czf", join(d, "p.tar.gz"), "-C", d, `zelvo-${surum}`]);
  return readFileSync(join(d, "p.tar.gz"));
}

/**
 * The hash is taken at the time of the call, so paket must already be set. Overrides are spread
 * last, which lets a test change one field and keep the rest valid.
 */
const manifesto = (o: Partial<Manifesto> = {}): Manifesto => ({
  version: "0.6.0",
  notes: NOTLAR,
  dosya: "zelvo-0.6.0.tar.gz",
  sha512: sha512(paket),
  ...o,
});

before(async () => {
  kok = mkdtempSync(join(tmpdir(), "zelvo-guncelleme-"));
  anahtar = anahtarCifti();
  paket = paketYap("0.6.0");
  // The order matters: the key and the package must exist before the manifest can be hashed,
  // signed and served.
  besleme = await beslemeBaslat(paket, imzala(manifesto(), anahtar.gizli));
  // The workspace's side of the handshake: a page with unsaved edits that turns the first close
  // request down and saves before answering every later one.
  let pencere: AcikPencere["pencere"] | undefined;
  // One handshake object is shared by the window and, unless a test passes its own, by every
  // updater made here.
  kapatma = new Kapatma();
  a = await testPenceresi({
    sayfaKoku: KAPATMA_SAYFASI,
    // Serves the page's requests for a list, one draft record and a save. Only the save is noted,
    // and any other channel throws, so an unexpected request does not pass as an answer.
    async istek(kanal) {
      if (kanal === "liste") return [{ ogeler: [{ dosya: "kararlar/0001-ilk.md" }] }];
      if (kanal === "oku") return { meta: { durum: "taslak" } };
      if (kanal === "kaydet") return void olaylar.push("kaydet");
      throw new Error(`beklenmeyen istek ${kanal}`);
    },
    // The closure reads pencere at each message, because the window only becomes known after
    // testPenceresi has returned.
    mesaj: (ad) => kapatma.mesajAl(pencere, ad),
  });
  pencere = a.pencere;
});

after(async () => {
  await a?.kapat();
  await besleme?.kapat();
  rmSync(kok, { recursive: true, force: true });
});

/**
 * Holds an updater together with everything it did, so that a test can check installs and quits
 * without either really happening.
 */
interface Kurulum {
  g: Guncelleyici;
  diyaloglar: BetikliDiyaloglar;
  kurulumlar: string[][];
  cikis: number;
  indirme: string;
}

function guncelleyici(o: { paketli?: boolean; kapatma?: Kapatma } = {}): Kurulum {
  const diyaloglar = new BetikliDiyaloglar();
  const kurulu = join(kok, "kurulu");
  // Each updater downloads into its own folder, so a test that expects the folder to be empty sees
  // only that updater's files.
  const indirme = mkdtempSync(join(kok, "indirme-"));
  // The updater's callbacks write into k, so k has to exist first, and g is filled in a few lines
  // further down.
  const k: Kurulum = { diyaloglar, kurulumlar: [], cikis: 0, indirme, g: undefined as unknown as Guncelleyici };
  // Only the shell members the updater needs in these tests are given; the double cast hides the
  // rest from the type check.
  const kabuk = {
    paketli: o.paketli ?? true,
    surum: () => "0.5.0",
    diyaloglar,
    uygulamaKlasoru: () => kurulu,
  } as unknown as Kabuk;
  const kap = o.kapatma ?? kapatma;
  k.g = new Guncelleyici({
    kabuk,
    kaydetSonra: (w, is) => kap.kaydetSonra(w, is),
    // Quitting is only counted, since a real exit would end the test process.
    cik: () => void k.cikis++,
    servis: () =>
      new BeslemeServisi({
        besleme: besleme.adres,
        acikAnahtar: anahtar.acik,
        kuruluSurum: "0.5.0",
        uygulamaKlasoru: kurulu,
        indirmeKlasoru: indirme,
        ca: besleme.ca,
        // Takes the place of starting the installer: the arguments are kept and the moment is
        // noted in olaylar.
        kurucuBaslat: (argumanlar) => {
          olaylar.push("kur");
          k.kurulumlar.push(argumanlar);
        },
      }),
  });
  return k;
}

/**
 * Button 1, "Sonra", is both the default and the cancel answer, so closing the dialog puts the
 * update off instead of installing it.
 */
const hazirKutusu = (): MesajKutusu => ({
  tur: "bilgi",
  baslik: "Güncelleme hazır",
  mesaj: "Zelvö 0.6.0 indirildi.",
  ayrinti: "0.6.0Haritada yeni bir görünüm.\n\nBelgeleriniz korunarak kurulum yapılacak. Şimdi yeniden başlatılsın mı?",
  dugmeler: ["Kaydet ve yeniden başlat", "Sonra"],
  varsayilan: 1,
  iptal: 1,
});
const uyariKutusu = (ayrinti: string): MesajKutusu => ({
  tur: "uyari",
  baslik: "Güncelleme tamamlanamadı",
  mesaj: "Güncelleme denetlenemedi veya indirilemedi.",
  ayrinti,
  dugmeler: ["Tamam"],
});
/**
 * splice(0) empties the record while reading it, so each check sees only the dialogs shown since
 * the previous one. Calling it twice in a row gives an empty list the second time.
 */
const kutular = (d: BetikliDiyaloglar) => d.kayitlar.splice(0).map((k) => (k.tur === "mesaj" ? k.kutu : k));

test("yeni sürüm bir kez sunulur; indirme pencerenin ilerleme çubuğunda; 'Sonra' sonrası otomatik sunulmaz, elle sunulur; kurulum kayıttan sonra", async () => {
  const k = guncelleyici();
  const { g, diyaloglar } = k;
  // The feed sends the package slowly here, so that the loop below can catch the progress bar at a
  // value between 0 and 100.
  besleme.parca = 5;
  besleme.araMs = 150;
  diyaloglar.cevaplar.push(1);
  let bitti = false;
  // The check is not awaited yet because the page has to be polled while it runs. finally sets the
  // flag on failure as well, so the loop ends and the error then appears at the await below.
  const is = g.guncellemeDenetle(a.pencere, false).finally(() => (bitti = true));
  const gorulen = new Set<string>();
  while (!bitti) {
    const v = await sayfada<string | null>(
      a.sayfa,
      `return document.querySelector("[data-zelvo-ilerleme]")?.getAttribute("data-zelvo-ilerleme") ?? null;`,
    );
    if (v !== null) gorulen.add(v);
    await new Promise((r) => setTimeout(r, 30));
  }
  await is;
  besleme.araMs = 0;
  assert.ok(
    [...gorulen].some((v) => Number(v) > 0 && Number(v) < 100),
    `ilerleme: ${[...gorulen]}`,
  );
  // The progress element must be gone from the page once the download is over.
  assert.equal(await sayfada(a.sayfa, `return document.querySelector("[data-zelvo-ilerleme]");`), null);
  assert.deepEqual(kutular(diyaloglar), [hazirKutusu()]);
  assert.equal(besleme.paketIstekleri, 1);
  // The offered version is remembered in bildirilen; the next automatic check stays silent, while
  // a manual one still offers it.
  assert.deepEqual([...g.bildirilen], ["0.6.0"]);

  // Put off: the automatic check of this run neither downloads nor asks again.
  await g.guncellemeDenetle(a.pencere, false);
  assert.equal(besleme.paketIstekleri, 1);
  assert.deepEqual(kutular(diyaloglar), []);

  // A manual check offers it again. The page turns the first close request down: nothing installed.
  diyaloglar.cevaplar.push(0);
  await g.guncellemeDenetle(a.pencere, true);
  assert.equal(besleme.paketIstekleri, 2);
  assert.deepEqual(kutular(diyaloglar), [hazirKutusu()]);
  await sayfaBasligi("iptal 1");
  // Turning the request down must also clear the waiting job. Otherwise a later close could still
  // carry out an install that had been called off.
  assert.deepEqual([k.kurulumlar, k.cikis, kapatma.bekleyen.size], [[], 0, 0]);

  // Again, and this time the page saves first; then the installer starts and the app quits.
  diyaloglar.cevaplar.push(0);
  await g.guncellemeDenetle(a.pencere, true);
  await bekle(() => k.cikis === 1, "çıkış");
  // One save followed by one installer start: the earlier refused attempt left nothing in the
  // list, and saving came first.
  assert.deepEqual(olaylar, ["kaydet", "kur"]);
  // The installer gets the process to wait for, the downloaded file and the folder to replace.
  // Hashing the file shows that it is still in place and complete when the installer would start.
  const [pid, dosya, klasor] = k.kurulumlar[0]!;
  assert.deepEqual([pid, klasor], [String(process.pid), join(kok, "kurulu")]);
  assert.equal(sha512(readFileSync(dosya!)), sha512(paket));
});

async function sayfaBasligi(b: string) {
  await bekle(async () => (await a.sayfa.title()) === b, `sayfa başlığı ${b}`);
}

test("değiştirilmiş paket ve başka anahtarla imzalanmış bilgi reddedilir, hiçbir şey kurulmaz; otomatikte yalnızca günlüğe yazılır", async () => {
  const hatalar: string[] = [];
  const asil = console.error;
  // The automatic check reports failures only through console.error, so that is captured here. It
  // has to be put back in finally or later tests would lose their error output.
  console.error = (m: unknown) => void hatalar.push(String(m));
  try {
    const bozuk = Buffer.from(paket);
    // XOR with 0xff flips every bit of one byte, so the content surely differs while the length
    // stays the same. Only the hash can then reveal the change.
    bozuk[bozuk.length - 5]! ^= 0xff;
    // The last column is the number of package downloads. A bad signature must stop the check
    // before any download, hence 0; a changed package can only be noticed after its one download.
    // In the "alan" row the signature is genuine but belongs to a manifest with another file name.
    for (const [ad, belge, govde, ayrinti, paketIstegi] of [
      ["paket", imzala(manifesto(), anahtar.gizli), bozuk, DOSYA_GECERSIZ, 1],
      ["imza", imzala(manifesto(), anahtarCifti().gizli), paket, IMZA_GECERSIZ, 0],
      [
        "alan",
        { ...imzala(manifesto(), anahtar.gizli), manifest: JSON.stringify(manifesto({ dosya: "../baska.tar.gz" })) },
        paket,
        IMZA_GECERSIZ,
        0,
      ],
    ] as const) {
      besleme.belge = belge;
      besleme.paket = govde;
      const once = besleme.paketIstekleri;
      const k = guncelleyici();
      k.diyaloglar.cevaplar.push(0);
      await k.g.guncellemeDenetle(a.pencere, true);
      assert.deepEqual(kutular(k.diyaloglar), [uyariKutusu(ayrinti)], ad);
      assert.equal(besleme.paketIstekleri - once, paketIstegi, ad);
      // A refused package must not stay in the download folder.
      assert.deepEqual(readdirSync(k.indirme), [], ad);
      assert.deepEqual(k.kurulumlar, [], ad);
      // The same failure in an automatic check shows no dialog; its message goes to the log with
      // the "güncelleme: " prefix.
      await k.g.guncellemeDenetle(a.pencere, false);
      assert.deepEqual(kutular(k.diyaloglar), [], ad);
      assert.equal(hatalar.pop(), `güncelleme: ${ayrinti}`, ad);
    }
  } finally {
    console.error = asil;
    // The feed is shared by all tests in this file, so its valid contents are restored even if a
    // check above failed.
    besleme.belge = imzala(manifesto(), anahtar.gizli);
    besleme.paket = paket;
  }
});

test("besleme sürümleri anlamsal sürüm kurallarıyla karşılaştırır; geçersiz sürüm reddedilir", async () => {
  // [installed, offered, offered?]
  const DURUMLAR: [string, string, boolean | string][] = [
    ["1.0.0-rc.2", "1.0.0", true],
    ["0.5.0", "0.5.0-1", false],
    ["0.5.0", "0.5.0", false],
    ["0.5.0", "0.5.1-beta.1", true],
    ["0.5.0", "0.6", MANIFESTO_GECERSIZ],
  ];
  try {
    for (const [kurulu, sunulan, beklenen] of DURUMLAR) {
      besleme.belge = imzala(manifesto({ version: sunulan }), anahtar.gizli);
      const servis = new BeslemeServisi({
        besleme: besleme.adres,
        acikAnahtar: anahtar.acik,
        kuruluSurum: kurulu,
        uygulamaKlasoru: join(kok, "kurulu"),
        indirmeKlasoru: mkdtempSync(join(kok, "indirme-")),
        ca: besleme.ca,
        // Checking alone must not start an installer, so any start fails the test.
        kurucuBaslat: () => assert.fail("kurulum başlamamalı"),
      });
      const ad = `${kurulu} kuruluyken ${sunulan}`;
      // A check with nothing newer yields no manifest, which is brought to null here so that it
      // can be compared with the expected value.
      if (typeof beklenen === "string") await assert.rejects(servis.denetle(), { message: beklenen }, ad);
      else assert.equal((await servis.denetle())?.version ?? null, beklenen ? sunulan : null, ad);
    }
  } finally {
    besleme.belge = imzala(manifesto(), anahtar.gizli);
  }
});

test("güncel sürüm, geliştirme kipi ve süren bir denetimin yanında elle denetim", async () => {
  // The feed offers exactly the installed version, correctly signed, so the outcome depends on the
  // version comparison alone.
  besleme.belge = imzala(manifesto({ version: "0.5.0" }), anahtar.gizli);
  try {
    const k = guncelleyici();
    k.diyaloglar.cevaplar.push(0);
    await k.g.guncellemeDenetle(a.pencere, true);
    await k.g.guncellemeDenetle(a.pencere, false);
    // Two checks ran but only the manual one shows a dialog; an automatic check that finds nothing
    // stays silent.
    assert.deepEqual(kutular(k.diyaloglar), [
      {
        tur: "bilgi",
        baslik: "Güncelleme",
        mesaj: "Zelvö güncel.",
        ayrinti: "Kurulu sürüm: 0.5.0",
        dugmeler: ["Tamam"],
      },
    ]);
  } finally {
    besleme.belge = imzala(manifesto(), anahtar.gizli);
  }

  const gel = guncelleyici({ paketli: false });
  const istekler = besleme.manifestIstekleri;
  gel.diyaloglar.cevaplar.push(0);
  await gel.g.guncellemeDenetle(a.pencere, true);
  await gel.g.guncellemeDenetle(a.pencere, false);
  // The start-up check is given a very short delay here, and the pause of 50 ms leaves it time to
  // fire if it were going to.
  gel.g.acilistaDenetle(a.pencere, 1);
  await new Promise((r) => setTimeout(r, 50));
  assert.deepEqual(kutular(gel.diyaloglar), [
    { tur: "bilgi", baslik: "Güncelleme", mesaj: GELISTIRME_MESAJI, dugmeler: ["Tamam"] },
  ]);
  // An unpackaged build must not even ask the feed, so the request count stays as it was before
  // the three checks.
  assert.equal(besleme.manifestIstekleri, istekler);

  // The automatic check of a window closed before its time never runs.
  const sahte = { varMi: () => false, kapandi: Promise.resolve() } as unknown as typeof a.pencere;
  const erken = guncelleyici();
  const manifestler = besleme.manifestIstekleri;
  erken.g.acilistaDenetle(sahte, 1);
  await new Promise((r) => setTimeout(r, 50));
  assert.equal(besleme.manifestIstekleri, manifestler);

  // The automatic check is downloading: a manual one returns at once without a dialog.
  const k = guncelleyici();
  besleme.parca = 4;
  besleme.araMs = 100;
  k.diyaloglar.cevaplar.push(1);
  const otomatik = k.g.guncellemeDenetle(a.pencere, false);
  // The manual check is only made once the automatic one is known to be under way, so that the two
  // really overlap.
  await bekle(() => k.g.denetimSuruyor && besleme.paketIstekleri > 0, "indirmenin başlaması");
  await k.g.guncellemeDenetle(a.pencere, true);
  assert.deepEqual(kutular(k.diyaloglar), []);
  await otomatik;
  besleme.araMs = 0;
  // The first check is not disturbed by the second: once its download ends, its own offer appears,
  // and only once.
  assert.deepEqual(kutular(k.diyaloglar), [hazirKutusu()]);
});

test("bekleyen bir kapatma varken 'Kaydet ve yeniden başlat' hiçbir şey kurmaz", async () => {
  const kap = new Kapatma();
  const k = guncelleyici({ kapatma: kap });
  const kapatilan: string[] = [];
  // Occupies the handshake with a job that waits for the page, so the updater's request comes
  // second.
  kap.kaydetSonra(a.pencere, () => void kapatilan.push("kapat"));
  k.diyaloglar.cevaplar.push(0);
  await k.g.guncellemeDenetle(a.pencere, true);
  assert.equal(kutular(k.diyaloglar).length, 1);
  // The page's answer completes the job that was waiting first. Had the updater's job been queued
  // or put in its place, the installer would start now.
  kap.mesajAl(a.pencere, "kapatmayaHazir");
  // setImmediate runs after the pending promise callbacks, so anything the answer set off has had
  // its turn before the check.
  await new Promise((r) => setImmediate(r));
  assert.deepEqual([kapatilan, k.kurulumlar, k.cikis], [["kapat"], [], 0]);
});

test("sürüm notu metni ve sürüm karşılaştırma", () => {
  // In a list, a missing or null note counts as an empty line: "a", "", "" and "b" joined by line
  // breaks give "a\n\n\nb". The last row shows that the limit of 6000 applies after the tags are
  // removed; cutting first would lose 5 characters to "<div>" and leave 5995.
  for (const [girdi, beklenen] of [
    [{ releaseNotes: "<p>Bir <b>iki</b></p>" }, "Bir iki"],
    [{ releaseNotes: [{ note: "<li>a</li>" }, { note: null }, {}, { note: "b" }] }, "a\n\n\nb"],
    [{ releaseNotes: null }, ""],
    [{}, ""],
    [null, ""],
    [{ releaseNotes: `<div>${"ç".repeat(7000)}</div>` }, "ç".repeat(6000)],
  ] as const) {
    assert.equal(notMetni(girdi as Parameters<typeof notMetni>[0]), beklenen);
  }
  // Number parts compare as numbers, not as text, so 0.10.0 is above 0.9.9 and rc.10 above rc.2. A
  // leading "v" makes no difference.
  for (const [x, y, isaret] of [
    ["0.6.0", "0.5.0", 1],
    ["0.5.0", "0.5.0", 0],
    ["0.10.0", "0.9.9", 1],
    ["1.0.0", "1.0.1", -1],
    // A release is newer than its pre-releases, and a pre-release older than its release.
    ["1.0.0", "1.0.0-rc.2", 1],
    ["1.0.0-rc.10", "1.0.0-rc.2", 1],
    ["0.5.0-1", "0.5.0", -1],
    ["v0.6.0", "0.5.0", 1],
  ] as const) {
    // Only the sign of the result is compared, so the size of the number returned does not matter.
    assert.equal(Math.sign(surumKarsilastir(x, y)), isaret, `${x} ${y}`);
  }
});

test("kurucu: eski klasörü yenisi yerine geçince kaldırır ve uygulamayı yeniden başlatır; bozuk pakette eskisi kalır", async () => {
  for (const [ad, arsiv, beklenenSurum] of [
    ["geçerli", paket, "0.6.0"],
    ["bozuk", Buffer.from("gzip değil"), "0.5.0"],
  ] as const) {
    const d = mkdtempSync(join(kok, "kurulum-"));
    const kurulu = join(d, "Zelvo");
    mkdirSync(join(kurulu, "host"), { recursive: true });
    writeFileSync(join(kurulu, "host", "main.js"), isaretYazan("0.5.0"));
    const dosya = join(d, "p.tar.gz");
    writeFileSync(dosya, arsiv);
    const isaret = join(d, "isaret");
    // The installer waits for the application's process: here one that ends a moment later.
    const uygulama = spawn(process.execPath, ["-e", "setTimeout(() => {}, 300)"]);
    // Run without blocking this process, which has to reap the application's process.
    const kurucu = spawn(process.execPath, [KURUCU, String(uygulama.pid), dosya, kurulu], {
      env: { ...process.env, ZELVO_ISARET: isaret },
      stdio: ["ignore", "ignore", "pipe"],
    });
    let hata = "";
    kurucu.stderr.on("data", (p) => (hata += p));
    const kod = await new Promise((c) => kurucu.once("exit", c));
    assert.equal(uygulama.exitCode !== null || uygulama.signalCode !== null, true, ad);
    assert.equal(kod, beklenenSurum === "0.6.0" ? 0 : 1, `${ad}: ${hata}`);
    await bekle(() => existsSync(isaret), `${ad}: yeniden başlama`);
    assert.equal(readFileSync(isaret, "utf8"), beklenenSurum, ad);
    assert.deepEqual(readdirSync(d).sort(), ["Zelvo", "isaret"], ad);
  }
});

test("paketle: node ile çalışan, paketli olduğunu bilen kendi kendine yeten bir klasör; geliştirme klasörü paketli değil", async () => {
  const cikti = join(kok, "paket", "zelvo");
  const anahtarDosyasi = join(kok, "acik.pem");
  writeFileSync(anahtarDosyasi, anahtar.acik);
  const derlenmis = existsSync(join(KOK_DIZIN, "dist", "ui", "index.html"));
  const r = spawnSync(
    process.execPath,
    [
      join(KOK_DIZIN, "scripts", "paketle.mjs"),
      "--cikti",
      cikti,
      "--besleme",
      besleme.adres,
      "--acik-anahtar",
      anahtarDosyasi,
      ...(derlenmis ? ["--derleme-yok"] : []),
    ],
    {
      encoding: "utf8",
      timeout: 120000,
    },
  );
  assert.equal(r.status, 0, r.stderr);
  for (const y of [
    "dist/ui/index.html",
    "host/main.js",
    "host/kabuk/pencere.js",
    "host/kurucu.mjs",
    "host/surum-notlari.json",
    "src/kasa/git-service.js",
    "baslangic-kasa/kategoriler.json",
    "assets/icon.png",
    "node_modules/puppeteer-core/package.json",
    "node_modules/@napi-rs/keyring/package.json",
    "zelvo",
    "package.json",
  ]) {
    assert.ok(existsSync(join(cikti, y)), y);
  }
  assert.ok(
    !existsSync(join(cikti, "test")) &&
      !existsSync(join(cikti, "node_modules", "typescript")) &&
      !existsSync(join(cikti, "node_modules", "tsx")),
  );
  assert.deepEqual(JSON.parse(readFileSync(join(cikti, "paket.json"), "utf8")), {
    besleme: besleme.adres,
    acikAnahtar: anahtar.acik,
  });
  // Plain node, no TypeScript loader: the start-up's first check answers.
  const bas = spawnSync(join(cikti, "zelvo"), [], {
    env: { ...process.env, ZELVO_TEST_USER_DATA: "goreli/yol" },
    encoding: "utf8",
    cwd: kok,
    timeout: 30000,
  });
  assert.equal(bas.status, 1);
  assert.match(bas.stderr, /^Test data path must be absolute$/m);
  const bilgi = spawnSync(
    process.execPath,
    [
      "--input-type=module",
      "-e",
      `const m = await import(${JSON.stringify(join(cikti, "host/kabuk/chromium-kabuk.js"))}); const k = new m.ChromiumKabuk(); console.log(JSON.stringify([k.paketli, k.surum(), k.uygulamaKlasoru()]));`,
    ],
    { encoding: "utf8" },
  );
  assert.deepEqual(JSON.parse(bilgi.stdout), [true, "0.5.0", cikti + "/"]);
  const { ChromiumKabuk } = await import("../../host/kabuk/chromium-kabuk.js");
  assert.equal(new ChromiumKabuk().paketli, false);
});
