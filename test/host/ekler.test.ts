// Attachments: stored names and their commits, the zelvo-ek scheme as the window sees it (an SVG
// with a script stays a picture), choosing a file, and opening one with the system's program.
import { test, before, after } from "node:test";
import assert from "node:assert/strict";
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { hostBaslat } from "../yardimci/host-surucu.js";
import type { HostSurucu } from "../yardimci/host-surucu.js";
import { bekle } from "../yardimci/kabuk-yardimci.js";
import { DepoYeri } from "../../host/depo-yeri.js";
import { EK_MIME, ekAdi, ekIsleyici, guvenliAd, uzantiTemizle, baglantiAdi } from "../../host/ekler.js";
import type { Yanit } from "../../host/kabuk/index.js";
import { git } from "../yardimci/gecici.js";

/**
 * The origin of the app's own page; the window test finds the same address in location.href.
 */
const KOKEN = "https://zelvo.invalid";
let kok: string;
let veri: string;
let acilanlar: string;
/**
 * One host serves the window tests of this file, so the vault and the opener's notes carry over
 * from one test to the next.
 */
let h: HostSurucu;

/**
 * A function and not a constant, because the data folder gets its value only when the before hook
 * runs.
 */
const kasa = () => join(veri, "kasa");
const sonKayit = () => git(kasa(), "log", "-1", "--format=%an|%s").trim();

// A tiny valid PNG (1 × 1).
const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==",
  "base64",
);
/**
 * Leaves traces in three ways if its script runs: a global variable, a message and a changed
 * window title. Its size of 40 by 20 lets the test see that the picture was still drawn.
 */
const BETIKLI_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="20" onload="top.zelvoSvgCalisti=1">' +
  '<script>top.zelvoSvgCalisti = 1; top.postMessage("svg-calisti", "*"); top.document.title = "ele geçti";</script>' +
  '<rect width="40" height="20" fill="red"/></svg>';

before(async () => {
  kok = mkdtempSync(join(tmpdir(), "zelvo-ek-"));
  veri = join(kok, "veri");
  // The system's opener, replaced by one that only notes what it was asked to open.
  const bin = join(kok, "bin");
  mkdirSync(bin);
  acilanlar = join(kok, "acilanlar.txt");
  // Appends its first argument as one line to a file, so the tests can tell what was opened, in
  // which order and how often.
  writeFileSync(join(bin, "xdg-open"), `#!/bin/sh\nprintf '%s\\n' "$1" >> '${acilanlar}'\n`);
  chmodSync(join(bin, "xdg-open"), 0o755);
  // The folder with the replaced opener comes first in PATH and is therefore found before the
  // system's own.
  h = hostBaslat(veri, {
    PATH: `${bin}:${process.env.PATH}`,
    ZELVO_AD: "Ek Yazarı",
    TEST_BASLANGIC_KASASI: join(kok, "baslangic-yok"),
  });
  await h.hazir;
});

after(async () => {
  // If the before hook failed early there is no host to close; the optional calls let the folder
  // be removed, and the check below then fails on the missing exit code.
  const b = await h?.kapat();
  rmSync(kok, { recursive: true, force: true });
  assert.equal(b?.kod, 0, b?.stderr);
});

test("uzantı temizleme, güvenli ad ve aynı milisaniyedeki iki yükleme", () => {
  // Letters are lowered, everything else in these examples is dropped, and "png" steps in when
  // nothing remains: "Tar.GZ" becomes "targz", while "çşğ" loses all its letters and becomes
  // "png". Values that are not text also give "png".
  for (const [girdi, beklenen] of [
    ["JPG", "jpg"],
    ["p n g!", "png"],
    ["", "png"],
    [undefined, "png"],
    ["çşğ", "png"],
    ["Tar.GZ", "targz"],
    [42, "png"],
  ] as const) {
    assert.equal(uzantiTemizle(girdi), beklenen, String(girdi));
  }
  // A run of unsuitable characters becomes a single underscore: in "tez taslağı (son).docx" the
  // four characters "ğı (" collapse into one, giving "tez_tasla_son_.docx". Dots, hyphens and
  // underscores stay.
  for (const [girdi, beklenen] of [
    ["Rapor Özeti.pdf", "Rapor_zeti.pdf"],
    ["Çizelge.xlsx", "_izelge.xlsx"],
    ["tez taslağı (son).docx", "tez_tasla_son_.docx"],
    ["a-b_c.d", "a-b_c.d"],
  ]) {
    assert.equal(guvenliAd(girdi), beklenen);
  }
  // The time is fixed, so only the six characters after it can keep the 200 names apart.
  const adlar = new Set(Array.from({ length: 200 }, () => ekAdi("png", 1700000000000)));
  assert.equal(adlar.size, 200);
  for (const ad of adlar) assert.match(ad, /^ek-1700000000000-[0-9a-z]{6}\.png$/);
  // The query and the fragment are cut off and %20 is decoded, which gives the name as it is on
  // disk.
  assert.equal(baglantiAdi("zelvo-ek://dosya-1-a%20b.pdf?x=1#y"), "dosya-1-a b.pdf");
});

test("ekKaydet baytları ekler/ altına yazar, her biri kendi 'ek:' kaydıyla; bayt olmayan veri reddedilir", async () => {
  // The page receives source text, so the picture travels as base64 and is turned back into bytes
  // there. The uploads run one after another, which keeps the results in the order of the inputs.
  const sonuclar = await h.sayfada<{ url: string; ad: string }[]>(`
    const png = Uint8Array.from(atob(${JSON.stringify(PNG.toString("base64"))}), (c) => c.charCodeAt(0));
    const out = [];
    for (const u of ["JPG", "p n g!", "", undefined, "çş"]) out.push(await zelvo.ekKaydet(png, u));
    return out;
  `);
  assert.deepEqual(
    sonuclar.map((s) => s.ad.slice(s.ad.lastIndexOf("."))),
    [".jpg", ".png", ".png", ".png", ".png"],
  );
  for (const s of sonuclar) {
    assert.match(s.ad, /^ek-\d{13}-[0-9a-z]{6}\.(png|jpg)$/);
    assert.equal(s.url, `zelvo-ek://${s.ad}`);
    assert.deepEqual(readFileSync(join(kasa(), "ekler", s.ad)), PNG);
    // The log is limited to this one path, so the single line proves that the attachment was
    // committed once and under the configured name.
    assert.deepEqual(git(kasa(), "log", "--format=%an|%s", "--", `ekler/${s.ad}`).trim(), `Ek Yazarı|ek: ${s.ad}`);
  }
  assert.equal(git(kasa(), "status", "--porcelain"), "");
  // A text must be refused and not silently stored as bytes.
  const red = await h.sayfada(
    `try { await zelvo.ekKaydet("metin", "png"); return "kabul"; } catch (e) { return e.message; }`,
  );
  assert.equal(red, "Geçersiz istek (ekKaydet): değer bayt dizisi olmalı.");
});

test("pencere ekleri resim olarak gösterir; betikli bir SVG resim kalır, belge olarak açılamaz", async () => {
  const [png, svg] = await h.sayfada<{ url: string }[]>(`
    const png = Uint8Array.from(atob(${JSON.stringify(PNG.toString("base64"))}), (c) => c.charCodeAt(0));
    return [await zelvo.ekKaydet(png, "png"), await zelvo.ekKaydet(new TextEncoder().encode(${JSON.stringify(BETIKLI_SVG)}), "svg")];
  `);
  // Each image reports its size or "hata", and only then is the SVG tried as a document in three
  // kinds of element and in the window itself. The pause gives a script time to run before the
  // traces are read. That the function still returns shows that the window did not navigate away.
  const r = await h.sayfada<Record<string, unknown>>(`
    window.addEventListener("message", (e) => { window.mesajGeldi = e.data; });
    const yukle = (src) => new Promise((c) => {
      const i = new Image();
      i.onload = () => c(i.naturalWidth + "x" + i.naturalHeight);
      i.onerror = () => c("hata");
      i.src = src;
      document.body.append(i);
    });
    const sonuc = {
      png: await yukle(${JSON.stringify(png.url)}),
      svg: await yukle(${JSON.stringify(svg.url)}),
      yok: await yukle("zelvo-ek://ek-1-yokyok.png"),
      disari: await yukle("zelvo-ek://../config.json"),
    };
    // As a document: a frame, an object, an embed, the window itself.
    for (const etiket of ["iframe", "object", "embed"]) {
      const e = document.createElement(etiket);
      e.setAttribute(etiket === "object" ? "data" : "src", ${JSON.stringify(svg.url)});
      document.body.append(e);
    }
    location.href = ${JSON.stringify(svg.url)};
    await new Promise((c) => setTimeout(c, 700));
    return { ...sonuc, calisti: window.zelvoSvgCalisti ?? null, mesaj: window.mesajGeldi ?? null, baslik: document.title, adres: location.href };
  `);
  // Both pictures are drawn in their own sizes, while the three traces of the SVG's script and the
  // window's address are unchanged.
  assert.deepEqual(r, {
    png: "1x1",
    svg: "40x20",
    yok: "hata",
    disari: "hata",
    calisti: null,
    mesaj: null,
    baslik: "Zelvö deneme",
    adres: "https://zelvo.invalid/",
  });
});

test("istek işleyicisi: köken kuralı, yalnızca son parça, MIME tablosu, koruyucu başlıklar", async () => {
  // The handler is tested directly, without the host, on a separate store with its own vault.
  const yer = new DepoYeri(() => ({ name: "T", email: "t@ornek.org" }));
  const dizin = join(kok, "birim-kasa");
  await yer.kasaYukle(dizin);
  mkdirSync(join(dizin, "ekler"), { recursive: true });
  const adlar = ["a.png", "b.JPG", "c.jpeg", "d.gif", "e.webp", "f.svg", "g.bmp", "h.avif", "i.heic", "j", "k l.pdf"];
  // Each file contains its own name, so the body of an answer tells which file was served.
  for (const ad of adlar) writeFileSync(join(dizin, "ekler", ad), ad);
  // Lies next to the attachments folder, as the target that the addresses with ".." below must not
  // reach.
  writeFileSync(join(dizin, "config.json"), "{}");
  const isle = ekIsleyici({ depoYeri: yer, koken: KOKEN });
  // A third argument replaces the default as a whole, so a caller that passes one must name the
  // kind of request itself.
  const iste = (
    url: string,
    basliklar: Record<string, string> = {},
    o: { kaynak?: string; gezinme?: boolean } = { kaynak: "image" },
  ) => isle({ url, basliklar, ...o });
  const govde = (y: Yanit) => Buffer.from(y.govde).toString("utf8");

  // The extension counts without regard to case, as "b.JPG" shows. A missing extension or one
  // outside the table gives the neutral binary type, so the browser is not invited to display the
  // file.
  const beklenen: Record<string, string> = {
    "a.png": EK_MIME.png!,
    "b.JPG": "image/jpeg",
    "c.jpeg": "image/jpeg",
    "d.gif": "image/gif",
    "e.webp": "image/webp",
    "f.svg": "image/svg+xml",
    "g.bmp": "image/bmp",
    "h.avif": "image/avif",
    "i.heic": "application/octet-stream",
    j: "application/octet-stream",
    "k l.pdf": "application/octet-stream",
  };
  for (const [ad, tur] of Object.entries(beklenen)) {
    // The name is encoded because of "k l.pdf", whose space has to arrive as %20 and be decoded by
    // the handler.
    const y = await iste(`zelvo-ek://${encodeURIComponent(ad)}`);
    assert.equal(y.durum, 200, ad);
    assert.equal(govde(y), ad);
    assert.equal(y.basliklar?.["content-type"], tur, ad);
    assert.equal(y.basliklar?.["x-content-type-options"], "nosniff");
    // The sandbox and the closed default source keep the content inert even if an answer were ever
    // shown as a document.
    assert.match(y.basliklar?.["content-security-policy"] ?? "", /^sandbox;.*default-src 'none'/);
  }
  // The app's own page, with or without an origin, is served; every other origin is refused.
  assert.equal((await iste("zelvo-ek://a.png", { origin: KOKEN })).durum, 200);
  // "null" is what a browser sends for an opaque origin, such as a sandboxed frame. The third
  // entry begins with the app's own origin, so a comparison by prefix would let it through.
  for (const koken of ["null", "https://example.com", "https://zelvo.invalid.example.com", "zelvo-ek://x"]) {
    // The header is capitalised here and lower case in the accepted request above. If the lookup
    // minded the case, this request would pass as one without an origin.
    const y = await iste("zelvo-ek://a.png", { Origin: koken });
    assert.deepEqual([y.durum, govde(y)], [403, "erişim yok"], koken);
  }
  // Three groups: addresses that aim outside the folder or are malformed, names that do not exist
  // or are empty, and an existing SVG asked for as something other than a picture. All get the
  // same answer, so the reason is not revealed.
  for (const [url, o] of [
    ["zelvo-ek://../config.json", undefined],
    ["zelvo-ek://%2e%2e%2fconfig.json", undefined],
    ["zelvo-ek://x/../../config.json", undefined],
    ["zelvo-ek://ek-1-%E0%A4%A.png", undefined],
    ["zelvo-ek://yok.png", undefined],
    ["zelvo-ek://", undefined],
    ["zelvo-ek://f.svg", { kaynak: "document", gezinme: true }],
    ["zelvo-ek://f.svg", { kaynak: "document", gezinme: false }],
    ["zelvo-ek://f.svg", { kaynak: "other" }],
    ["zelvo-ek://f.svg", { kaynak: "script" }],
  ] as const) {
    // Rows without options are asked for as an image, so that only their address can be the cause
    // of the refusal.
    const y = await iste(url, {}, o ?? { kaynak: "image" });
    assert.deepEqual([y.durum, govde(y)], [404, "yok"], `${url} ${JSON.stringify(o)}`);
  }
  // A path with folders counts only by its last segment.
  assert.equal(govde(await iste("zelvo-ek://x/y/a.png")), "a.png");
  assert.equal((await iste("zelvo-ek://a.png", {}, { kaynak: "media" })).durum, 200);
  // Without a current store.
  const bos = ekIsleyici({ depoYeri: new DepoYeri(() => ({ name: "T", email: "t@ornek.org" })), koken: KOKEN });
  // Before any vault is loaded the handler must answer with 404 and not throw.
  assert.equal((await bos({ url: "zelvo-ek://a.png", basliklar: {}, kaynak: "image" })).durum, 404);
});

test("dosyaEkle: 'Dosya ekle' penceresi, vazgeçme, güvenli adla saklama ve kendi adıyla bağlantı", async () => {
  const secilen = join(kok, "tez taslağı (son).docx");
  writeFileSync(secilen, "docx içeriği");
  // The answers are used up in order: the first dialog is cancelled, the second returns the file.
  await h.cevapla(null, secilen);
  const [iptal, sonuc] = await h.sayfada<[unknown, { url: string; ad: string }]>(
    `return [await zelvo.dosyaEkle(), await zelvo.dosyaEkle()];`,
  );
  assert.deepEqual(iptal, { iptal: true });
  // The link keeps the name as the user knows it, while the stored file gets the cleaned one that
  // the address carries.
  assert.equal(sonuc.ad, "tez taslağı (son).docx");
  const ad = sonuc.url.slice("zelvo-ek://".length);
  assert.match(ad, /^dosya-\d{13}-tez_tasla_son_\.docx$/);
  assert.equal(readFileSync(join(kasa(), "ekler", ad), "utf8"), "docx içeriği");
  assert.equal(sonKayit(), `Ek Yazarı|ek: ${ad}`);
  // Each call showed exactly one dialog, the cancelled one included.
  assert.deepEqual(await h.kayitlar(), [
    { tur: "dosyaSec", baslik: "Dosya ekle" },
    { tur: "dosyaSec", baslik: "Dosya ekle" },
  ]);
});

test("dosyaAc: adresten ad çıkarılır ve sistemin programıyla açılır; eksik ya da bozuk adres {hata}", async () => {
  mkdirSync(join(kasa(), "ekler"), { recursive: true });
  writeFileSync(join(kasa(), "ekler", "dosya-1-a b.pdf"), "%PDF");
  // A good address with a query and a fragment, a missing file, a broken percent sequence and a
  // path that leaves the folder. The last is reduced to its final part and so is simply not found.
  const r = await h.sayfada(`return [
    await zelvo.dosyaAc("zelvo-ek://dosya-1-a%20b.pdf?x=1#y"),
    await zelvo.dosyaAc("zelvo-ek://dosya-1-yok.pdf"),
    await zelvo.dosyaAc("zelvo-ek://%E0%A4%A"),
    await zelvo.dosyaAc("zelvo-ek://../../config.json"),
  ];`);
  assert.deepEqual(r, [
    { ok: true },
    { hata: "Ek bulunamadı." },
    { hata: "Ek adresi geçersiz." },
    { hata: "Ek bulunamadı." },
  ]);
  // The opener runs as a separate process, and dosyaAc may answer before it has written its line.
  await bekle(() => existsSync(acilanlar), "açıcının çağrılması");
  // Exactly one line: the three failed calls must not have reached the opener.
  assert.deepEqual(readFileSync(acilanlar, "utf8").trim().split("\n"), [join(kasa(), "ekler", "dosya-1-a b.pdf")]);
});

test("dosyaAc: program çalıştırabilecek bir ek önce sorulur, dosya adıyla; vazgeçilirse açılmaz, belge ve resim sorulmadan açılır", async () => {
  mkdirSync(join(kasa(), "ekler"), { recursive: true });
  const acilan = () =>
    existsSync(acilanlar) ? readFileSync(acilanlar, "utf8").trim().split("\n").filter(Boolean) : [];
  const programlar = [
    "calistir.desktop",
    "kur.EXE",
    "baslat.bat",
    "betik.sh",
    "uygulama.jar",
    "kisayol.lnk",
    "calistir.command",
    "izinli",
    // Names an opener reads as a program once it drops what does not show.
    "nokta.desktop.",
    "gorunmez.sh\u200b",
    "soru.sh?q",
    "genis.ｓｈ",
    "kur.flatpakref",
  ];
  for (const ad of programlar) writeFileSync(join(kasa(), "ekler", ad), "#!/bin/sh\necho bu bir program\n");
  // This name has no extension, so the execute permission alone must trigger the question.
  chmodSync(join(kasa(), "ekler", "izinli"), 0o755);
  writeFileSync(join(kasa(), "ekler", "rapor.pdf"), "%PDF");
  writeFileSync(join(kasa(), "ekler", "resim.png"), PNG);
  // Reading the records also empties them, so each pass below starts from zero and can expect
  // exactly one.
  await h.kayitlar();

  for (const ad of programlar) {
    // The opener's notes still hold lines from the test before, so the count is compared and not
    // the content.
    const once = acilan().length;
    await h.cevapla(0);
    // Encoding matters here: without it "soru.sh?q" would lose everything from the question mark
    // on and name another file.
    assert.deepEqual(
      await h.sayfada(`return await zelvo.dosyaAc(${JSON.stringify(`zelvo-ek://${encodeURIComponent(ad)}`)});`),
      { iptal: true },
      ad,
    );
    const kayit = await h.kayitlar();
    assert.equal(kayit.length, 1, ad);
    assert.ok(
      kayit[0].tur === "mesaj" && kayit[0].kutu.mesaj.startsWith(`Bu dosya bir program çalıştırabilir: "${ad}".`),
      ad,
    );
    // Button 0 is both the default and the answer when the box is closed, so pressing Enter or
    // Escape does not open the file.
    assert.ok(kayit[0].tur === "mesaj" && kayit[0].kutu.iptal === 0 && kayit[0].kutu.varsayilan === 0, ad);
    assert.equal(acilan().length, once, `${ad} açılmamalıydı`);
  }

  // "Yine de aç" opens it.
  await h.cevapla(1);
  assert.deepEqual(await h.sayfada(`return await zelvo.dosyaAc("zelvo-ek://calistir.desktop");`), { ok: true });
  // Button 1 confirms; the newest line is compared because the file already holds earlier ones.
  await bekle(() => acilan().at(-1) === join(kasa(), "ekler", "calistir.desktop"), "onaydan sonra açılma");
  await h.kayitlar();

  for (const ad of ["rapor.pdf", "resim.png"]) {
    assert.deepEqual(
      await h.sayfada(`return await zelvo.dosyaAc(${JSON.stringify(`zelvo-ek://${ad}`)});`),
      { ok: true },
      ad,
    );
    await bekle(() => acilan().at(-1) === join(kasa(), "ekler", ad), `${ad} açılması`);
  }
  // No box was shown for the document or the picture; an empty list is the proof, since the
  // records were emptied just before.
  assert.deepEqual(await h.kayitlar(), []);
});
