// Every request channel through the real host, its bridge and a hidden window, checked from the
// page and where the result lands: the vault's commits, the settings file, the secret store.
import { test, before, after } from "node:test";
import type { TestContext } from "node:test";
import assert from "node:assert/strict";
import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import type { Server, Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { hostBaslat } from "../yardimci/host-surucu.js";
import type { HostSurucu } from "../yardimci/host-surucu.js";
import { gizliServisBaslat } from "../yardimci/gizli-servis.js";
import type { GizliServis } from "../yardimci/gizli-servis.js";
import { bekle } from "../yardimci/kabuk-yardimci.js";
import { ADRES_YOK } from "../../host/kanallar.js";
import { gitSunucusu } from "../yardimci/git-sunucu.js";
import type { GitSunucusu } from "../yardimci/git-sunucu.js";
import { git } from "../yardimci/gecici.js";

let sunucu: GitSunucusu;
let servis: GizliServis;
const TOKEN = "ghp_cokgizli123";
const KOK = fileURLToPath(new URL("../..", import.meta.url));

before(async () => {
  sunucu = await gitSunucusu(TOKEN);
  servis = await gizliServisBaslat();
});
after(async () => {
  await sunucu?.kapat();
  await servis?.kapat();
});

interface KanalOrtami {
  h: HostSurucu;
  kok: string;
  veri: string;
  kasa(): string;
  kayitlar(dizin?: string): string[];
  ayarDosyasi(): string;
}

// Every case has a host, a data folder and a vault of its own, so that none depends on another.
async function hostAc(t: TestContext, env: NodeJS.ProcessEnv = {}): Promise<KanalOrtami> {
  const kok = mkdtempSync(join(tmpdir(), "zelvo-kanal-"));
  const veri = join(kok, "veri");
  const h = hostBaslat(veri, {
    ZELVO_AD: "Deneme Yazarı",
    TEST_BASLANGIC_KASASI: join(kok, "baslangic-yok"),
    ...env,
    GIT_SSL_CAINFO: sunucu.sertifika,
  });
  t.after(async () => {
    const b = await h.kapat();
    rmSync(kok, { recursive: true, force: true });
    assert.equal(b.kod, 0, b.stderr);
  });
  await h.hazir;
  const kasa = () => join(veri, "kasa");
  return {
    h,
    kok,
    veri,
    kasa,
    kayitlar: (dizin = kasa()) => git(dizin, "log", "--format=%an <%ae>|%s").trim().split("\n"),
    ayarDosyasi: () => (existsSync(join(veri, "config.json")) ? readFileSync(join(veri, "config.json"), "utf8") : ""),
  };
}

/** The Secret Service of the file, emptied: a token stored by one case is never seen by another. */
function bosGizliServis(): GizliServis {
  const betik = `import("@napi-rs/keyring").then(async (m) => { try { await new m.AsyncEntry("Zelvo", "git-erisim-anahtari", { linux: { store: "secret-service" } }).deletePassword(); } catch {} })`;
  execFileSync(process.execPath, ["-e", betik], { env: servis.env, cwd: KOK });
  return servis;
}

test("boş bir kasa ilk kararla açılır; belge kanalları sonuçlarını ve kayıtlarını verir", async (t) => {
  const { h, kasa, kayitlar } = await hostAc(t);
  assert.deepEqual(kayitlar(), ["Deneme Yazarı <mavrek@arastirma.example.edu>|karar: 0001 oluşturuldu"]);
  const r = await h.sayfada<Record<string, unknown>>(`
    const ilk = "kararlar/0001-ilk-karariniz.md";
    const liste = await zelvo.liste();
    const yeni = await zelvo.olustur("karar", "Veri Saklama");
    const { oid } = await zelvo.kaydet({ dosya: yeni, baslik: "Veri Saklama", durum: "kabul-edildi", govdeMarkdown: "Bkz. [[0001]]", yazar: { name: "Sahte", email: "sahte@x" } });
    const okunan = await zelvo.oku(yeni);
    const gecmis = await zelvo.gecmis(yeni);
    const eski = await zelvo.surumOku(yeni, gecmis[1].oid);
    return {
      liste, yeni, oidBicimi: /^[0-9a-f]{40}$/.test(oid), okunan,
      gecmis: gecmis.map((g) => [g.yazar, g.mesaj, g.oid === oid]),
      eski: [eski.meta.baslik, eski.govdeMarkdown.split("\\n")[0]],
      geri: (await zelvo.backlinkler(ilk)).map((d) => d.dosya),
      ileri: (await zelvo.baglantilar(yeni)).map((d) => d.dosya),
      ara: (await zelvo.ara("saklama")).map((a) => [a.dosya, a.alinti]),
      graf: await zelvo.graf(),
      adlandir: await zelvo.yenidenAdlandir({ dosya: yeni, yeniBaslik: "Veri Politikası" }),
    };`);
  assert.deepEqual(r.liste, [
    {
      tur: "karar",
      etiket: "Kararlar",
      durumlu: true,
      ogeler: [
        {
          dosya: "kararlar/0001-ilk-karariniz.md",
          tur: "karar",
          id: "0001",
          baslik: "İlk kararınız",
          durum: "onerildi",
        },
      ],
    },
    { tur: "not", etiket: "Toplantı Notları", durumlu: false, ogeler: [] },
    { tur: "plan", etiket: "Planlama", durumlu: false, ogeler: [] },
  ]);
  assert.equal(r.yeni, "kararlar/0002-veri-saklama.md");
  assert.equal(r.oidBicimi, true);
  assert.deepEqual(r.okunan, {
    tur: "karar",
    durumlu: true,
    meta: { id: "0002", baslik: "Veri Saklama", durum: "kabul-edildi", karar_verenler: ["mavrek"] },
    govdeMarkdown: "Bkz. [[0001]]",
  });
  assert.deepEqual(r.gecmis, [
    ["Deneme Yazarı", "karar: 0002 kaydedildi (kabul-edildi)", true],
    ["Deneme Yazarı", "karar: 0002 oluşturuldu", false],
  ]);
  assert.deepEqual(r.eski, ["Veri Saklama", "## Bağlam ve Problem (NE)"]);
  assert.deepEqual(r.geri, ["kararlar/0002-veri-saklama.md"]);
  assert.deepEqual(r.ileri, ["kararlar/0001-ilk-karariniz.md"]);
  assert.deepEqual(r.ara, [["kararlar/0002-veri-saklama.md", ""]]);
  assert.deepEqual((r.graf as { kenarlar: unknown }).kenarlar, [
    { kaynak: "kararlar/0002-veri-saklama.md", hedef: "kararlar/0001-ilk-karariniz.md" },
  ]);
  assert.equal(r.adlandir, "kararlar/0002-veri-politikasi.md");
  // The window's "yazar" was dropped: every commit carries the host's author.
  assert.deepEqual(kayitlar().slice(0, 2), [
    "Deneme Yazarı <mavrek@arastirma.example.edu>|karar: 0002-veri-saklama → 0002-veri-politikasi",
    "Deneme Yazarı <mavrek@arastirma.example.edu>|karar: 0002 kaydedildi (kabul-edildi)",
  ]);
  const silinen = await h.sayfada<string>(`return await zelvo.sil("kararlar/0002-veri-politikasi.md");`);
  assert.equal(git(kasa(), "log", "-1", "--format=%H|%s").trim(), `${silinen}|karar: 0002-veri-politikasi silindi`);
});

test("bir başarısızlık yalnızca kendi isteğini reddeder; kuyruk sırayla sürer", async (t) => {
  const { h, kayitlar } = await hostAc(t);
  await h.sayfada(`await zelvo.olustur("not", "A"); await zelvo.olustur("not", "B");`);
  const r = await h.sayfada<unknown[]>(`
    const sonuc = (p) => p.then((v) => ["ok", v], (e) => ["hata", e instanceof Error, e.message]);
    const istekler = [
      zelvo.kaydet({ dosya: "notlar/a.md", baslik: "A2", govdeMarkdown: "bir" }),
      zelvo.kaydet({ dosya: "../disari.md", baslik: "x", govdeMarkdown: "" }),
      zelvo.kaydet({ dosya: "notlar/b.md", baslik: "B2", govdeMarkdown: "iki" }),
      zelvo.oku("notlar/yok.md"),
      zelvo.kaydet(null),
      zelvo.liste(),
    ].map(sonuc);
    const hepsi = await Promise.all(istekler);
    return [hepsi[1], hepsi[3][0], hepsi[4], hepsi[5][1][1].ogeler.map((o) => o.baslik)];`);
  assert.deepEqual(r[0], ["hata", true, "Dosya kasa içinde olmalı."]);
  assert.equal(r[1], "hata");
  assert.deepEqual(r[2], ["hata", true, "Geçersiz istek (kaydet): değer bir kayıt olmalı."]);
  // The listing queued last sees both saves.
  assert.deepEqual(r[3], ["A2", "B2"]);
  assert.deepEqual(kayitlar().slice(0, 2), [
    "Deneme Yazarı <mavrek@arastirma.example.edu>|not: b kaydedildi",
    "Deneme Yazarı <mavrek@arastirma.example.edu>|not: a kaydedildi",
  ]);
});

test("kategoriler ve durumlar okunur, kaydedilir ve birer kayıt olur", async (t) => {
  const { h, kayitlar } = await hostAc(t);
  const r = await h.sayfada<unknown[]>(`
    await zelvo.olustur("not", "Dolu");
    const durumlar = await zelvo.durumlar();
    const yeniDurumlar = await zelvo.durumlariKaydet([...durumlar, { ad: "ertelendi", renk: "" }]);
    const kategoriler = await zelvo.kategoriler();
    const yeniKategoriler = await zelvo.kategorilerKaydet([...kategoriler, { etiket: "Toplantı Tutanakları" }]);
    let hata;
    try { await zelvo.kategorilerKaydet(kategoriler.filter((k) => k.tur !== "not")); } catch (e) { hata = e.message; }
    return [durumlar.length, yeniDurumlar.at(-1), yeniKategoriler.at(-1), hata];`);
  assert.deepEqual(r, [
    5,
    { ad: "ertelendi", renk: "gray" },
    { tur: "toplanti-tutanaklari", dizin: "toplanti-tutanaklari", etiket: "Toplantı Tutanakları", durumlu: false },
    "İçinde belge olan kategori kaldırılamaz. Önce belgelerini başka kategoriye taşıyın.",
  ]);
  assert.deepEqual(
    kayitlar()
      .slice(0, 2)
      .map((k) => k.split("|")[1]),
    ["kategori: türler güncellendi", "etiket: durumlar güncellendi"],
  );
});

test("adres yokken eşitleme {hata} verir ve istek olarak başarısız olmaz", async (t) => {
  const { h } = await hostAc(t);
  assert.deepEqual(await h.sayfada(`return await zelvo.senkronizeEt();`), {
    hata: "Önce Ayarlar'dan bir depo adresi girin.",
  });
});

test("ayarlar: yazar adı hemen geçerli olur, anahtar yalnızca gizli depoya gider ve sayfaya hiç ulaşmaz", async (t) => {
  const servis = bosGizliServis();
  const { h, kasa, kayitlar, ayarDosyasi } = await hostAc(t, servis.env);
  const r = await h.sayfada<unknown[]>(`
    const once = await zelvo.ayarOku();
    await zelvo.olustur("not", "A");
    const kayit = await zelvo.ayarKaydet({ ad: "Ayşe Yılmaz", eposta: "ayse@ornek.edu.tr", url: "https://depo.example.invalid/grup.git", token: "${TOKEN}" });
    const sonra = await zelvo.ayarOku();
    await zelvo.kaydet({ dosya: "notlar/a.md", baslik: "A3", govdeMarkdown: "üç" });
    await zelvo.ayarKaydet({ url: "https://depo.example.invalid/yeni.git" });
    await zelvo.ayarKaydet({ ad: "", token: "" });
    await zelvo.kaydet({ dosya: "notlar/a.md", baslik: "A4", govdeMarkdown: "dört" });
    let hata;
    try { await zelvo.ayarKaydet({ url: "https://ali:ghp_adreste@depo.example.invalid/g.git" }); } catch (e) { hata = e.message; }
    return [once, kayit, sonra, await zelvo.ayarOku(), hata];`);
  assert.deepEqual(r[0], { ad: "", eposta: "", url: "", tokenVar: false, kasaYolu: kasa(), yeniKasa: true });
  assert.deepEqual(r[1], { ok: true });
  assert.deepEqual(r[2], {
    ad: "Ayşe Yılmaz",
    eposta: "ayse@ornek.edu.tr",
    url: "https://depo.example.invalid/grup.git",
    tokenVar: true,
    kasaYolu: kasa(),
    yeniKasa: false,
  });
  assert.deepEqual(r[3], {
    ad: "",
    eposta: "ayse@ornek.edu.tr",
    url: "https://depo.example.invalid/yeni.git",
    tokenVar: true,
    kasaYolu: kasa(),
    yeniKasa: false,
  });
  assert.equal(r[4], "Depo adresi kullanıcı adı ya da parola içermemeli; erişim anahtarını ayrı alana girin.");
  assert.deepEqual(kayitlar().slice(0, 2), [
    "Deneme Yazarı <ayse@ornek.edu.tr>|not: a kaydedildi",
    "Ayşe Yılmaz <ayse@ornek.edu.tr>|not: a kaydedildi",
  ]);
  const dosya = ayarDosyasi();
  // The server the token was entered for (the token itself is not here); the address is the vault's.
  assert.equal(git(kasa(), "config", "remote.origin.url").trim(), "https://depo.example.invalid/yeni.git");
  assert.equal(
    dosya,
    JSON.stringify(
      {
        ad: "",
        eposta: "ayse@ornek.edu.tr",
        anahtarSunucusu: "depo.example.invalid",
      },
      null,
      2,
    ),
  );
  assert.ok(!dosya.includes("ghp_"));
  const betik = `import(${JSON.stringify(new URL("../../host/kabuk/gizli-depo.ts", import.meta.url).href)}).then(async (m) => process.stdout.write(String(await new m.SistemGizliDeposu().oku())))`;
  assert.equal(
    execFileSync(process.execPath, ["--import", "tsx", "-e", betik], { env: servis.env, encoding: "utf8" }),
    TOKEN,
  );
});

test("eşitleme gizli depodaki anahtarla, kullanıcı adı olarak, yeni uzak depoya iter", async (t) => {
  const servis = bosGizliServis();
  const { h, kasa } = await hostAc(t, servis.env);
  const uzak = sunucu.bosDepo("grup.git");
  await h.sayfada(`await zelvo.ayarKaydet({ url: ${JSON.stringify(sunucu.adres("grup.git"))}, token: "${TOKEN}" });`);
  const r = await h.sayfada(`return [await zelvo.senkronizeEt(), await zelvo.senkronizeEt()];`);
  assert.deepEqual(r, [
    { cakisma: false, itildi: true, uzaktaVar: false },
    { cakisma: false, itildi: true, uzaktaVar: true },
  ]);
  assert.ok(sunucu.kimlikler.some((k) => k?.kullanici === TOKEN && k?.parola === ""));
  assert.equal(git(uzak, "rev-parse", "main"), git(kasa(), "rev-parse", "main"));
  assert.ok(!readFileSync(join(kasa(), ".git", "config"), "utf8").includes(TOKEN));
});

test("sessiz bir sunucuyu bekleyen eşitleme kuyruğu tutmaz: kayıt ve liste yanıtlanır, Vazgeç durdurur", async (t) => {
  const { h, kasa } = await hostAc(t);
  const baglantilar: Socket[] = [];
  // A server that takes the connection and never answers: the sync waits on it.
  const sunucu: Server = createServer((s) => baglantilar.push(s));
  await new Promise<void>((c) => sunucu.listen(0, "127.0.0.1", c));
  const port = (sunucu.address() as { port: number }).port;
  try {
    await h.sayfada(`await zelvo.ayarKaydet({ url: "https://127.0.0.1:${port}/grup.git" });`);
    const dosya = await h.sayfada<string>(`return await zelvo.olustur("not", "Bekleyen");`);
    const surum = await h.sayfada<string>(`
      window.esitleme = zelvo.senkronizeEt();
      return await zelvo.surum();`);
    const paket = JSON.parse(readFileSync(new URL("../../package.json", import.meta.url), "utf8")) as {
      version: string;
    };
    assert.equal(surum, paket.version);
    await bekle(() => baglantilar.length > 0, "eşitlemenin sunucuya bağlanması");
    // The progress answers beside the queue: the sync is fetching.
    assert.deepEqual(await h.sayfada(`return await zelvo.senkronIlerleme();`), {
      adim: "alma",
      asama: null,
      yuzde: null,
    });
    // A save and a list are served while the fetch waits on the network.
    const r = await h.sayfada<[string, number, unknown]>(`
      const kayit = await zelvo.kaydet({ dosya: ${JSON.stringify(dosya)}, baslik: "Bekleyen", govdeMarkdown: "ağ beklerken yazıldı" });
      const liste = await zelvo.liste();
      return [kayit.oid, liste.length, await zelvo.senkronIlerleme()];`);
    assert.equal(git(kasa(), "rev-parse", "HEAD").trim(), r[0]);
    assert.match(readFileSync(join(kasa(), dosya), "utf8"), /ağ beklerken yazıldı/);
    assert.ok(r[1] > 0);
    assert.notEqual(r[2], null, "eşitleme hâlâ sürüyor olmalı");
    assert.deepEqual(await h.sayfada(`return await zelvo.senkronizeEt();`), {
      hata: "Bir senkron zaten sürüyor; bitmesini bekleyin ya da durdurun.",
    });
    assert.deepEqual(await h.sayfada(`return await zelvo.senkronIptal();`), { ok: true });
    assert.deepEqual(await h.sayfada(`return await window.esitleme;`), { iptal: true });
    assert.equal(await h.sayfada(`return await zelvo.senkronIlerleme();`), null);
    assert.equal(git(kasa(), "status", "--porcelain").trim(), "");
  } finally {
    for (const b of baglantilar) b.destroy();
    sunucu.close();
  }
});

test("dışa aktarma ve kaynakça içe aktarma: iletişim kutusu, vazgeçme ve yazılan dosya", async (t) => {
  const { h, kok, kayitlar } = await hostAc(t);
  const hedef = join(kok, "disari", "ilk.md");
  const bib = join(kok, "kaynak.bib");
  writeFileSync(bib, "@Article{smith2020,\n  title = {The {DNA} Story},\n  year = {2020}\n}\n");
  execFileSync("mkdir", ["-p", join(kok, "disari")]);
  await h.cevapla(null, hedef, null, bib);
  const r = await h.sayfada<unknown[]>(`
    const d = "kararlar/0001-ilk-karariniz.md";
    return [await zelvo.disaAktar(d), await zelvo.disaAktar(d), await zelvo.kaynakEkle(), await zelvo.kaynakEkle(), await zelvo.kaynaklar()];`);
  assert.deepEqual(r, [
    { iptal: true },
    { yol: hedef },
    { iptal: true },
    { sayi: 1 },
    [{ key: "smith2020", tur: "article", yazar: "", baslik: "The DNA Story", yil: "2020" }],
  ]);
  assert.equal(
    readFileSync(hedef, "utf8"),
    "# İlk kararınız\n\n## Bağlam ve Problem (NE)\n\n## Değerlendirilen Alternatifler (NASIL)\n\n## Karar ve Gerekçe (NEDEN)\n",
  );
  const disa = {
    tur: "kayitYeriSec",
    baslik: "Markdown olarak dışa aktar",
    onerilenAd: "0001-ilk-karariniz.md",
    suzgecler: [{ ad: "Markdown", uzantilar: ["md"] }],
  };
  const bibKutusu = {
    tur: "dosyaSec",
    baslik: "BibTeX (.bib) dosyası seç",
    suzgecler: [{ ad: "BibTeX", uzantilar: ["bib"] }],
  };
  assert.deepEqual(await h.kayitlar(), [disa, disa, bibKutusu, bibKutusu]);
  assert.equal(kayitlar()[0].split("|")[1], "kaynak: BibTeX eklendi");
});

test("kasa seçimi: vazgeçmek hiçbir şeyi değiştirmez, yeni klasör açılıp ayara yazılır", async (t) => {
  const { h, kok, kayitlar, ayarDosyasi } = await hostAc(t);
  const yeni = join(kok, "ikinci kasa");
  await h.cevapla(null, yeni);
  const once = ayarDosyasi();
  const iptal = await h.sayfada(`return await zelvo.kasaSec();`);
  assert.deepEqual(iptal, { iptal: true });
  assert.equal(ayarDosyasi(), once);
  const r = await h.sayfada<unknown[]>(
    `const s = await zelvo.kasaSec(); return [s, (await zelvo.ayarOku()).kasaYolu, (await zelvo.liste())[0].ogeler.map((o) => o.dosya)];`,
  );
  assert.deepEqual(r, [{ yol: yeni }, yeni, ["kararlar/0001-ilk-karariniz.md"]]);
  assert.equal(JSON.parse(ayarDosyasi()).kasaYolu, yeni);
  assert.ok(existsSync(join(yeni, ".git")));
  assert.deepEqual(
    kayitlar(yeni).map((k) => k.split("|")[1]),
    ["karar: 0001 oluşturuldu"],
  );
  assert.deepEqual(await h.kayitlar(), [
    { tur: "klasorSec", baslik: "Kasa klasörü seç" },
    { tur: "klasorSec", baslik: "Kasa klasörü seç" },
  ]);
  // A folder that cannot be a vault rejects the request and leaves the current vault and settings alone.
  const dosya = join(kok, "bir-dosya");
  writeFileSync(dosya, "x");
  await h.cevapla(dosya);
  const hata = await h.sayfada<string>(
    `try { await zelvo.kasaSec(); return "açıldı"; } catch (e) { return e.message; }`,
  );
  assert.notEqual(hata, "açıldı");
  assert.equal(JSON.parse(ayarDosyasi()).kasaYolu, yeni);
  assert.deepEqual(await h.sayfada(`return (await zelvo.ayarOku()).kasaYolu;`), yeni);
  assert.deepEqual(await h.kayitlar(), [{ tur: "klasorSec", baslik: "Kasa klasörü seç" }]);
});

test("uzak adres kasanındır: eski ayardaki adres bir kez açılan kasaya taşınır; kasa değişince uzak adres de değişir", async (t) => {
  const kok = mkdtempSync(join(tmpdir(), "zelvo-kanal-"));
  const veri = join(kok, "veri");
  mkdirSync(veri, { recursive: true });
  const eski = "https://depo.example.invalid/ekip.git";
  writeFileSync(join(veri, "config.json"), JSON.stringify({ ad: "Eski Ad", url: eski }, null, 2));
  const h = hostBaslat(veri, { ZELVO_AD: "Deneme Yazarı", TEST_BASLANGIC_KASASI: join(kok, "yok") });
  t.after(async () => {
    const b = await h.kapat();
    rmSync(kok, { recursive: true, force: true });
    assert.equal(b.kod, 0, b.stderr);
  });
  await h.hazir;
  const kasa = join(veri, "kasa");
  const ayar = () => JSON.parse(readFileSync(join(veri, "config.json"), "utf8")) as Record<string, unknown>;
  assert.equal((await h.sayfada<{ url: string }>(`return await zelvo.ayarOku();`)).url, eski);
  assert.equal(git(kasa, "config", "remote.origin.url").trim(), eski);
  assert.deepEqual(ayar(), { ad: "Eski Ad", anahtarSunucusu: "depo.example.invalid" });

  // Another vault has no remote of its own: nothing of the first one's is used there.
  const ikinci = join(kok, "ikinci kasa");
  await h.cevapla(ikinci);
  assert.deepEqual(await h.sayfada(`return await zelvo.kasaSec();`), { yol: ikinci });
  assert.equal((await h.sayfada<{ url: string }>(`return await zelvo.ayarOku();`)).url, "");
  assert.deepEqual(await h.sayfada(`return await zelvo.senkronizeEt();`), { hata: ADRES_YOK });
  const ikinciAdres = "https://depo.example.invalid/ikinci.git";
  await h.sayfada(`await zelvo.ayarKaydet({ url: ${JSON.stringify(ikinciAdres)} });`);
  assert.equal(git(ikinci, "config", "remote.origin.url").trim(), ikinciAdres);
  assert.equal(git(kasa, "config", "remote.origin.url").trim(), eski);
  assert.equal(ayar().url, undefined);

  // Back to the first vault: its own remote again.
  await h.cevapla(kasa);
  assert.deepEqual(await h.sayfada(`return await zelvo.kasaSec();`), { yol: kasa });
  assert.equal((await h.sayfada<{ url: string }>(`return await zelvo.ayarOku();`)).url, eski);
  // An emptied address removes the vault's remote.
  await h.sayfada(`await zelvo.ayarKaydet({ url: "" });`);
  assert.throws(() => git(kasa, "config", "remote.origin.url"));
  assert.deepEqual(await h.sayfada(`return await zelvo.senkronizeEt();`), { hata: ADRES_YOK });
});

test("sürüm notları ve geliştirme kipinde elle güncelleme denetimi", async (t) => {
  const { h } = await hostAc(t);
  await h.cevapla(0);
  const r = await h.sayfada<[{ version: string; title: string; items: string[] }, unknown]>(
    `return [await zelvo.surumNotlari(), await zelvo.guncellemeDenetle()];`,
  );
  assert.equal(r[0].version, "0.5.0");
  assert.equal(r[0].items.length, 7);
  assert.equal(r[1], null);
  assert.deepEqual(await h.kayitlar(), [
    {
      tur: "mesaj",
      kutu: {
        tur: "bilgi",
        baslik: "Güncelleme",
        mesaj: "Geliştirme modunda güncelleme denetlenmez.",
        dugmeler: ["Tamam"],
      },
    },
  ]);
});

test("sayfa kendi belgesinde kalır ve ev sahibinin ekran görüntüsü kancası PNG yazar", async (t) => {
  const { h, veri } = await hostAc(t);
  const png = join(`${veri}-goruntu`, "screenshot.png");
  await bekle(() => existsSync(png), "screenshot.png");
  assert.deepEqual([...readFileSync(png).subarray(0, 4)], [0x89, 0x50, 0x4e, 0x47]);
  const r = await h.sayfada(
    `window.kalan = 1; location.href = "https://example.com/"; window.open("/"); await zelvo.surum(); return [location.href, window.kalan];`,
  );
  assert.deepEqual(r, ["https://zelvo.invalid/", 1]);
});
