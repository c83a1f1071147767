// Two members share one remote through the window alone: settings typed into the dialog, the sync
// button, the release notes. The real host and a hidden real Chromium each, against the smart-HTTP
// server over HTTPS on 127.0.0.1; the results are checked in the vaults, the remote, the settings
// file, the secret store (injected at the shell boundary) and the host's standard error.
import { after, before, test } from "node:test";
import assert from "node:assert/strict";
import { spawn } from "node:child_process";
import { existsSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "puppeteer-core";
import {
  BellekGizliDepo,
  baslikAlani,
  bekle,
  belgeSec,
  commitBekle,
  editoreTikla,
  git,
  kasaHazirla,
  metinBekle,
  temizle,
  uygulamaBaslat,
} from "./calisma-yardimci.js";
import type { CalisanUygulama } from "./calisma-yardimci.js";
import { gitSunucusu } from "../yardimci/git-sunucu.js";
import { createServer as createNetServer } from "node:net";
import type { AddressInfo } from "node:net";
import { createServer as createHttpServer } from "node:http";
import { SENKRON_DURDU } from "../../ui/ayarlar/ayarlar-islemleri.js";
import { BetikliDiyaloglar } from "../yardimci/betikli-diyaloglar.js";
import { ADRESTE_KIMLIK } from "../../host/kanallar.js";
import type { GitSunucusu } from "../yardimci/git-sunucu.js";

const TOKEN = "ztk_EkipAnahtari_5813";
const YANLIS = "ztk_yanlis_anahtar_2741";
const KARAR = "kararlar/0001-veri-politikasi.md";
const PLAN = "planlama/yol-haritasi.md";

let kok: string;
let sunucu: GitSunucusu;
let url: string;
let a: CalisanUygulama;
let b: CalisanUygulama;
const gizliA = new BellekGizliDepo();
const diyalogA = new BetikliDiyaloglar();
const gizliB = new BellekGizliDepo();
let stderr = "";
const asilYaz = process.stderr.write.bind(process.stderr);
let ortakBelge = "";

before(async () => {
  // The host's diagnostics go to this process's standard error: kept to look for the token.
  process.stderr.write = ((parca: string | Uint8Array, ...r: unknown[]) => {
    stderr += typeof parca === "string" ? parca : Buffer.from(parca).toString("utf8");
    return (asilYaz as (...x: unknown[]) => boolean)(parca, ...r);
  }) as typeof process.stderr.write;
  kok = mkdtempSync(join(tmpdir(), "zelvo-ayarlar-"));
  sunucu = await gitSunucusu(TOKEN);
  sunucu.bosDepo("ekip.git");
  url = sunucu.adres("ekip.git");
  // The hosts' git trusts the test certificate through the environment it inherits.
  process.env.GIT_SSL_CAINFO = sunucu.sertifika;
  const veriA = join(kok, "a");
  kasaHazirla(veriA, {
    [KARAR]:
      '---\nid: 0001\nbaslik: "Veri politikası"\ndurum: onerildi\n---\nİlk paragraf.\n\n| Alan | Açıklama |\n|---|---|\n| güncellemesi | kararın güncellemesi |\n',
    [PLAN]: '---\nbaslik: "Yol haritası"\n---\nPlan metni.\n',
  });
  const veriB = join(kok, "b");
  kasaHazirla(veriB, {
    "notlar/b-notu.md": '---\nbaslik: "B üyesinin uzun başlıklı toplantı notu ve ekleri"\n---\nB üyesinin notu.\n',
  });
  a = await uygulamaBaslat(veriA, { gizliDepo: gizliA, diyaloglar: diyalogA, surumNotlariniKapat: false });
  b = await uygulamaBaslat(veriB, { gizliDepo: gizliB, surumNotlariniKapat: false });
});

after(async () => {
  await a?.durdur();
  await b?.durdur();
  await sunucu?.kapat();
  process.stderr.write = asilYaz;
  delete process.env.GIT_SSL_CAINFO;
  temizle(kok);
});

const NOTLAR = '[aria-label="Bu sürümde neler değişti"]';
const AYARLAR = '[aria-label="Ayarlar"]';

async function notlariKapat(s: Page): Promise<void> {
  await s.waitForSelector(NOTLAR, { timeout: 15000 });
  await s.click(`${NOTLAR} .ayar-birincil`);
  await bekle(async () => !(await s.$(NOTLAR)), "sürüm notları kapansın");
}

async function ayarlariAc(s: Page): Promise<void> {
  if (!(await s.$(AYARLAR))) await s.click(".ayarlar-dugmesi");
  await s.waitForSelector(AYARLAR);
}

async function alanaYaz(s: Page, ad: string, metin: string): Promise<void> {
  const secici = `${AYARLAR} input[name="${ad}"]`;
  await s.click(secici, { count: 3 });
  await s.keyboard.press("Backspace");
  if (metin) await s.type(secici, metin);
}

async function ayarlariKaydet(s: Page): Promise<void> {
  await s.click(`${AYARLAR} .ayar-birincil`);
}

async function senkronla(s: Page, beklenen: string): Promise<void> {
  await bekle(
    async () => (await s.$eval(".senkron-dugmesi", (e) => (e as HTMLButtonElement).disabled)) === false,
    "senkron düğmesi boşta",
  );
  await s.click(".senkron-dugmesi");
  await metinBekle(s, ".bildirim", (m) => m === beklenen, `bildirim: ${beklenen}`, 30000);
  await bekle(async () => !(await s.$(".ust-metin:not(.bildirim):not(.senkron-ilerleme)")), "işlem bitsin");
}

const sayfaMetni = (s: Page) =>
  s.evaluate(
    () =>
      document.documentElement.outerHTML +
      [...document.querySelectorAll("input")].map((i) => i.value).join("\n") +
      JSON.stringify({ ...localStorage }),
  );
const editorMetni = (s: Page) => s.$eval(".bn-editor", (e) => e.textContent ?? "");

test("ilk açılışta sürüm notları bir kez açılır; yalnız Başlayalım kapatır", async () => {
  const s = a.sayfa;
  await s.waitForSelector(NOTLAR, { timeout: 15000 });
  assert.match((await s.$eval(NOTLAR, (e) => e.textContent)) ?? "", /^Zelvö 0\.5\.0/);
  assert.equal(await s.evaluate(() => document.activeElement?.textContent), "Başlayalım");
  await s.keyboard.press("Escape");
  await s.mouse.click(4, 300);
  await new Promise((r) => setTimeout(r, 300));
  assert.ok(await s.$(NOTLAR), "Escape ve dışarı tıklama kapatmamalı");
  await notlariKapat(s);
  assert.equal(await s.evaluate(() => localStorage.getItem("zelvo-son-gorulen-surum")), "0.5.0");
  await notlariKapat(b.sayfa);
});

test("A adresi ve anahtarı pencereden girer: anahtar gizli depoda, ne sayfada ne config.json'da; boş anahtar saklı olanı korur", async () => {
  const s = a.sayfa;
  await ayarlariAc(s);
  assert.equal(
    await s.$eval(`${AYARLAR} input[name="token"]`, (e) => (e as HTMLInputElement).placeholder),
    "erişim anahtarı (özel depo)",
  );
  await alanaYaz(s, "ad", "Ayşe Yılmaz");
  await alanaYaz(s, "eposta", "ayse@ornek.org");
  await alanaYaz(s, "url", url);
  await alanaYaz(s, "token", TOKEN);
  await ayarlariKaydet(s);
  await metinBekle(s, `${AYARLAR} .ayar-sonuc`, (m) => m === "Ayarlar kaydedildi ✓", "ayarlar kaydedilsin");
  await bekle(
    async () =>
      (await s.$eval(`${AYARLAR} input[name="token"]`, (e) => (e as HTMLInputElement).placeholder)) ===
      "anahtar kayıtlı — değiştirmek için yaz",
    "yer tutucu",
  );
  assert.equal(gizliA.deger, TOKEN);
  const config = () => readFileSync(join(a.veri, "config.json"), "utf8");
  assert.deepEqual(JSON.parse(config()), { ...JSON.parse(config()), ad: "Ayşe Yılmaz", eposta: "ayse@ornek.org" });
  // The address is the vault's own remote, not a setting of the user's.
  assert.equal(JSON.parse(config()).url, undefined);
  assert.equal(git(a.kasa, "config", "remote.origin.url").trim(), url);
  assert.ok(!config().includes(TOKEN));
  assert.ok(!(await sayfaMetni(s)).includes(TOKEN));

  // Saved again with the token field empty and only the name changed: the stored token stays.
  await alanaYaz(s, "ad", "Ayşe Yılmaz Kaya");
  // The last status removed and added back unchanged: the lists are equal, nothing is sent.
  const satirlar = await s.$$(`${AYARLAR} .durum-satiri`);
  const son = satirlar.at(-1)!;
  const [ad, renk] = await son.evaluate((e) => [
    (e.querySelector("input") as HTMLInputElement).value,
    (e.querySelector("select") as HTMLSelectElement).value,
  ]);
  await (await son.$(".ayar-kaldir"))!.click();
  await s.evaluate(() =>
    [...document.querySelectorAll<HTMLButtonElement>(".ayar-kart button")]
      .find((b) => b.textContent === "+ Etiket ekle")!
      .click(),
  );
  const yeni = (await s.$$(`${AYARLAR} .durum-satiri`)).at(-1)!;
  await (await yeni.$("select"))!.select(renk);
  await (await yeni.$("input"))!.type(ad);
  const commitler = git(a.kasa, "rev-list", "--count", "HEAD");
  await ayarlariKaydet(s);
  await bekle(async () => JSON.parse(config()).ad === "Ayşe Yılmaz Kaya", "ad kaydedilsin");
  await new Promise((r) => setTimeout(r, 1000));
  assert.equal(git(a.kasa, "rev-list", "--count", "HEAD"), commitler, "durum listesi gönderilmemeli");
  assert.equal(gizliA.deger, TOKEN);
  assert.equal(
    await s.$eval(`${AYARLAR} input[name="token"]`, (e) => (e as HTMLInputElement).placeholder),
    "anahtar kayıtlı — değiştirmek için yaz",
  );
  await s.keyboard.press("Escape");
  await bekle(async () => !(await s.$(AYARLAR)), "ayarlar kapansın");
});

test("A belge oluşturup senkronlar; uzun senkron Türkçe aşama ve yüzdesini gösterir", async () => {
  const s = a.sayfa;
  await s.click('button[title="Yeni Toplantı Notları"]');
  await bekle(async () => (await baslikAlani(s)) === "Yeni Toplantı Notları", "yeni belge açılsın");
  ortakBelge = (await s.$eval(".kenar-cubugu .oge-aktif", (e) => e.getAttribute("data-dosya")))!;
  await editoreTikla(s);
  await s.keyboard.type("Ortak paragraf bir.");
  // A slow network: each request waits, so the sync runs long enough to be seen.
  sunucu.gecikme = 400;
  const gorulen = new Set<string>();
  await s.click(".senkron-dugmesi");
  const son = Date.now() + 30000;
  let dugme = "";
  while (Date.now() < son) {
    const r = await s.evaluate(() => ({
      ilerleme: document.querySelector(".senkron-ilerleme")?.textContent ?? "",
      dugme: document.querySelector(".senkron-dugmesi")?.textContent ?? "",
      bildirim: document.querySelector(".bildirim")?.textContent ?? "",
    }));
    if (r.ilerleme) gorulen.add(r.ilerleme);
    if (r.dugme === "Senkronize ediliyor…") dugme = r.dugme;
    if (r.bildirim === "Senkronize edildi ✓") break;
    await new Promise((res) => setTimeout(res, 40));
  }
  sunucu.gecikme = 0;
  await metinBekle(s, ".bildirim", (m) => m === "Senkronize edildi ✓", "senkron bitsin");
  assert.equal(dugme, "Senkronize ediliyor…");
  // The status text comes first; the lists and the document are reloaded before the button is idle.
  await metinBekle(s, ".senkron-dugmesi", (m) => m === "⟳  Senkronize", "düğme boşa dönsün");
  const metinler = [...gorulen];
  assert.ok(
    metinler.some((m) => m.startsWith("Uzak depodan alınıyor")),
    JSON.stringify(metinler),
  );
  assert.ok(
    metinler.some((m) =>
      /^Uzak depoya gönderiliyor — nesneler (yazılıyor|sıkıştırılıyor|sayılıyor|listeleniyor)/.test(m),
    ),
    JSON.stringify(metinler),
  );
  assert.ok(
    metinler.every((m) => !/[A-Z][a-z]+ objects|Receiving|Writing/.test(m)),
    JSON.stringify(metinler),
  );
  assert.ok(!(await s.$(".senkron-ilerleme")), "ilerleme senkron bitince kalkar");
  const uzak = sunucu.depoYolu("ekip.git");
  assert.match(git(uzak, "show", `main:${ortakBelge}`), /Ortak paragraf bir\./);
  assert.equal(git(uzak, "log", "-1", "--format=%an", "main", "--", ortakBelge).trim(), "Ayşe Yılmaz Kaya");
});

test("B senkronlar ve A'nın belgesini kenar çubuğunda ve palette görür", async () => {
  const s = b.sayfa;
  await ayarlariAc(s);
  await alanaYaz(s, "ad", "Mehmet Çelik");
  await alanaYaz(s, "url", url);
  await alanaYaz(s, "token", TOKEN);
  await ayarlariKaydet(s);
  await metinBekle(s, `${AYARLAR} .ayar-sonuc`, (m) => m === "Ayarlar kaydedildi ✓", "B ayarları");
  await s.keyboard.press("Escape");
  // B's vault has a history of its own: it is merged into the team's only when B says so.
  await bekle(
    async () => (await s.$eval(".senkron-dugmesi", (e) => (e as HTMLButtonElement).disabled)) === false,
    "senkron düğmesi boşta",
  );
  await s.click(".senkron-dugmesi");
  const SORU = ".onay-karti";
  await s.waitForSelector(SORU, { timeout: 30000 });
  assert.equal(await s.$eval(`${SORU} h2`, (e) => e.textContent), "Geçmişler birleştirilsin mi?");
  assert.equal(git(sunucu.depoYolu("ekip.git"), "cat-file", "-t", "main").trim(), "commit");
  assert.throws(() => git(sunucu.depoYolu("ekip.git"), "cat-file", "-e", "main:notlar/b-notu.md"));
  await s.click(`${SORU} .onay-eylem`);
  await metinBekle(s, ".bildirim", (m) => m === "Senkronize edildi ✓", "birleştirilen senkron", 30000);
  await s.waitForSelector(`.kenar-cubugu [data-dosya="${ortakBelge}"]`);
  assert.ok(await s.$(`.kenar-cubugu [data-dosya="${KARAR}"]`));
  assert.ok(await s.$('.kenar-cubugu [data-dosya="notlar/b-notu.md"]'));
  await s.keyboard.down("Control");
  await s.keyboard.press("k");
  await s.keyboard.up("Control");
  await s.waitForSelector(".palet-sorgu");
  await s.type(".palet-sorgu", "Ortak paragraf");
  await s.waitForSelector(`.palet-satir[data-dosya="${ortakBelge}"]`, { timeout: 10000 });
  await s.keyboard.press("Escape");
  // B's own note reached the remote, A's next sync brings it.
  await senkronla(a.sayfa, "Senkronize edildi ✓");
  await a.sayfa.waitForSelector('.kenar-cubugu [data-dosya="notlar/b-notu.md"]');
});

test("uzakta silinen açık belge: senkrondan sonra ilk belge açılır", async () => {
  const s = b.sayfa;
  await belgeSec(s, PLAN, "Yol haritası");
  // A third member deletes it with plain git and pushes.
  await ucuncuUyeSiler(join(kok, "klon"), url, PLAN);
  await senkronla(s, "Senkronize edildi ✓");
  await bekle(async () => (await baslikAlani(s)) === "Veri politikası", "ilk belge açılsın");
  assert.ok(!(await s.$(`.kenar-cubugu [data-dosya="${PLAN}"]`)));
  assert.equal(await s.$eval(".kenar-cubugu .oge-aktif", (e) => e.getAttribute("data-dosya")), KARAR);
});

// Clone, delete and push in a child process: this process serves the remote, so nothing here may block.
async function ucuncuUyeSiler(klon: string, adres: string, dosya: string): Promise<void> {
  const basl = `http.extraHeader=Authorization: Basic ${Buffer.from(`${TOKEN}:`).toString("base64")}`;
  const betik = `set -e; git -c "$BASLIK" clone -q "$ADRES" "$KLON"; cd "$KLON"; git rm -q -- "$DOSYA"; git -c user.name=Üçüncü -c user.email=u@ornek.org commit -qm "sil: $DOSYA"; git -c "$BASLIK" push -q origin main`;
  await new Promise<void>((tamam, red) => {
    const c = spawn("sh", ["-c", betik], {
      env: {
        ...process.env,
        GIT_CONFIG_NOSYSTEM: "1",
        GIT_CONFIG_GLOBAL: "/dev/null",
        GIT_SSL_CAINFO: sunucu.sertifika,
        BASLIK: basl,
        ADRES: adres,
        KLON: klon,
        DOSYA: dosya,
      },
      stdio: ["ignore", "ignore", "pipe"],
    });
    let hata = "";
    c.stderr.on("data", (d) => (hata += d));
    c.on("close", (kod) => (kod === 0 ? tamam() : red(new Error(hata))));
  });
}

test("ikisi aynı paragrafın sonuna yazıp senkronlar: B'de ikisi de kalır, A bir senkronla aynı dosyaya ulaşır", async () => {
  const sa = a.sayfa;
  const sb = b.sayfa;
  await belgeSec(sb, ortakBelge, "Yeni Toplantı Notları");
  await editoreTikla(sa);
  await sa.keyboard.type(" A değişikliği.");
  await senkronla(sa, "Senkronize edildi ✓");

  await editoreTikla(sb);
  await sb.keyboard.type(" B değişikliği.");
  await sb.keyboard.down("Control");
  await sb.keyboard.press("s");
  await sb.keyboard.up("Control");
  await commitBekle(b.kasa, (l) => l.includes("B değişikliği."), "B'nin kaydı");
  await metinBekle(sb, ".kayit-durumu", (m) => m !== "Kaydedilmemiş değişiklik", "kaydedildi");
  await senkronla(sb, "Senkronize edildi ✓ — 1 belge kendiliğinden birleştirildi");
  // Mine first, then theirs, in the file, in the editor, and as a merge commit with both parents.
  assert.match(readFileSync(join(b.kasa, ortakBelge), "utf8"), /Ortak paragraf bir\. B değişikliği\. A değişikliği\./);
  await bekle(
    async () => /B değişikliği\. A değişikliği\./.test(await editorMetni(sb)),
    "editör birleşik metni göstersin",
  );
  assert.equal(git(b.kasa, "rev-list", "--parents", "-1", "HEAD").trim().split(" ").length, 3);
  assert.match(git(b.kasa, "log", "-1", "--format=%B"), new RegExp(`otomatik birleştirildi: ${ortakBelge}`));
  await senkronla(sa, "Senkronize edildi ✓");
  assert.equal(readFileSync(join(a.kasa, ortakBelge), "utf8"), readFileSync(join(b.kasa, ortakBelge), "utf8"));
  assert.ok(!(await sb.$(".cakisma-dugmesi")), "çözülecek çakışma yok");
});

test("yanlış anahtar: ana sürecin Türkçe mesajı; anahtar ne sayfada ne günlükte ne config.json'da", async () => {
  const s = b.sayfa;
  await ayarlariAc(s);
  await alanaYaz(s, "token", YANLIS);
  await ayarlariKaydet(s);
  await bekle(async () => gizliB.deger === YANLIS, "yeni anahtar saklansın");
  await s.keyboard.press("Escape");
  await senkronla(s, "İşlem tamamlanamadı: Uzak depo erişim anahtarını kabul etmedi; ayarlardaki anahtarı denetleyin.");
  for (const [yer, metin] of [
    ["sayfa", await sayfaMetni(s)],
    ["günlük", stderr],
    ["config.json", readFileSync(join(b.veri, "config.json"), "utf8")],
    ["B'nin git ayarları", readFileSync(join(b.kasa, ".git", "config"), "utf8")],
  ] as const) {
    for (const gizli of [YANLIS, TOKEN, Buffer.from(`${YANLIS}:`).toString("base64")])
      assert.ok(!metin.includes(gizli), `${yer} anahtarı içermemeli`);
  }
});

test("900×600'de üst çubuk tek satır, senkron sürerken de; kesilen durum metni ve kenar çubuğu başlığı tam metni ipucu olarak taşır", async () => {
  const s = b.sayfa;
  const olc = () =>
    s.evaluate(() => {
      const ust = document.querySelector(".ust-cubuk")!;
      const kutu = ust.getBoundingClientRect();
      const cocuklar = [...ust.querySelectorAll(".marka > *, .ust-durumlar > *, .ust-sag > *")].map((e) =>
        e.getBoundingClientRect(),
      );
      const mesgul = document.querySelector<HTMLElement>(".mesgul-metni");
      const bil = document.querySelector<HTMLElement>(".bildirim");
      const alt = document.querySelector<HTMLElement>(".marka-alt")!;
      return {
        yukseklik: kutu.height,
        genislik: document.documentElement.scrollWidth,
        ortalar: cocuklar.map((r) => Math.round(r.top + r.height / 2)),
        altSatir: alt.getBoundingClientRect().height,
        bildirimKesik: bil ? bil.scrollWidth > bil.clientWidth : false,
        bildirimIpucu: bil?.title ?? "",
        bildirimMetni: bil?.textContent ?? "",
        gorunumSolu: document.querySelector(".ust-sag .segmentler")!.getBoundingClientRect().left,
        mesgulKesik: mesgul ? mesgul.scrollWidth > mesgul.clientWidth : null,
      };
    });
  await s.setViewport({ width: 1400, height: 800 });
  const genis = await olc();
  await s.setViewport({ width: 900, height: 600 });
  const dar = await olc();
  assert.equal(dar.yukseklik, genis.yukseklik, "yükseklik bir satır kalmalı");
  assert.ok(dar.genislik <= 900, `taşma: ${dar.genislik}`);
  assert.ok(Math.max(...dar.ortalar) - Math.min(...dar.ortalar) <= 2, JSON.stringify(dar.ortalar));
  assert.ok(dar.altSatir < 24, "alt başlık tek satır");
  assert.ok(
    dar.bildirimKesik ||
      (await s.$eval(".bildirim", (e) => e.scrollHeight > e.clientHeight || e.scrollWidth > e.clientWidth)),
    "uzun durum metni kesilmeli",
  );
  assert.equal(dar.bildirimIpucu, dar.bildirimMetni);

  // The widest state: busy, the button's long text and the progress beside the status line.
  sunucu.gecikme = 1500;
  try {
    await s.click(".senkron-dugmesi");
    await s.waitForSelector(".senkron-ilerleme");
    const suruyor = await olc();
    assert.equal(suruyor.yukseklik, genis.yukseklik, "senkron sürerken de bir satır");
    assert.ok(
      suruyor.genislik <= 900 && Math.max(...suruyor.ortalar) - Math.min(...suruyor.ortalar) <= 2,
      JSON.stringify(suruyor),
    );
    // The view switch stays where it was; "İşlem sürüyor…" is never cut.
    assert.equal(suruyor.gorunumSolu, dar.gorunumSolu, "görünüm düğmeleri yerinde kalmalı");
    assert.notEqual(suruyor.mesgulKesik, true, "İşlem sürüyor… kesilmemeli");
  } finally {
    sunucu.gecikme = 0;
  }
  await metinBekle(s, ".bildirim", (m) => m?.startsWith("İşlem tamamlanamadı") === true, "senkron bitsin", 30000);
  await bekle(async () => !(await s.$(".senkron-ilerleme")), "ilerleme kalksın");

  // Sidebar items: a cut title carries the whole title as its tooltip, one that fits carries none.
  const ipucu = async (dosya: string) => {
    await s.hover(`.kenar-cubugu [data-dosya="${dosya}"]`);
    return s.$eval(`.kenar-cubugu [data-dosya="${dosya}"]`, (e) => (e as HTMLElement).title);
  };
  assert.equal(await ipucu("notlar/b-notu.md"), "B üyesinin uzun başlıklı toplantı notu ve ekleri");
  assert.equal(await ipucu(KARAR), "");
});

const dugme = (s: Page, metin: string) =>
  s.evaluate(
    (m) =>
      [...document.querySelectorAll<HTMLButtonElement>(".ayar-kart button")].find((b) => b.textContent === m)!.click(),
    metin,
  );

test("kimlik içeren adres reddedilir; etiket değişimi dosya taşımaz; dolu kategoriyi kaldırmak reddedilir ama önceki durum değişikliği kalır", async () => {
  const s = a.sayfa;
  const config = () => JSON.parse(readFileSync(join(a.veri, "config.json"), "utf8")) as { url?: string };
  await ayarlariAc(s);
  await alanaYaz(s, "url", "https://kisi:gizli-parola@127.0.0.1/ekip.git");
  await ayarlariKaydet(s);
  await metinBekle(s, `${AYARLAR} .ayar-sonuc`, (m) => m === "İşlem tamamlanamadı: " + ADRESTE_KIMLIK, "adres reddi");
  assert.equal(git(a.kasa, "config", "remote.origin.url").trim(), url);
  assert.equal(config().url, undefined);
  assert.ok(!readFileSync(join(a.veri, "config.json"), "utf8").includes("gizli-parola"));
  assert.ok(!readFileSync(join(a.kasa, ".git", "config"), "utf8").includes("gizli-parola"));
  assert.ok(await s.$(AYARLAR), "pencere açık kalır");
  await alanaYaz(s, "url", url);

  // The meeting notes' label renamed: the files stay in their folder, the sidebar shows the new label.
  const notlarOnce = readdirSync(join(a.kasa, "notlar")).sort();
  const etiket = (await s.$$(`${AYARLAR} .kategori-satiri input`))[1];
  await etiket.click({ count: 3 });
  await etiket.type("Toplantılar");
  await ayarlariKaydet(s);
  await metinBekle(s, `${AYARLAR} .ayar-sonuc`, (m) => m === "Ayarlar kaydedildi ✓", "etiket kaydı");
  await s.waitForSelector('button[title="Yeni Toplantılar"]');
  assert.equal(git(a.kasa, "log", "-1", "--format=%s").trim(), "kategori: türler güncellendi");
  assert.equal(git(a.kasa, "show", "--name-only", "--format=", "HEAD").trim(), "kategoriler.json");
  assert.deepEqual(readdirSync(join(a.kasa, "notlar")).sort(), notlarOnce);

  // A status colour changed, then the category that holds the decisions removed: refused.
  const ilkDurum = (await s.$$(`${AYARLAR} .durum-satiri`))[0];
  await (await ilkDurum.$("select"))!.select("yellow");
  await (await (await s.$$(`${AYARLAR} .kategori-satiri`))[0].$(".ayar-kaldir"))!.click();
  await ayarlariKaydet(s);
  await metinBekle(
    s,
    `${AYARLAR} .ayar-sonuc`,
    (m) => m?.startsWith("İşlem tamamlanamadı: ") === true && m !== "İşlem tamamlanamadı: " + ADRESTE_KIMLIK,
    "kategori reddi",
  );
  assert.equal(git(a.kasa, "log", "-1", "--format=%s").trim(), "etiket: durumlar güncellendi");
  assert.match(readFileSync(join(a.kasa, "etiketler.json"), "utf8"), /"onerildi",\s*"renk": "yellow"/);
  assert.ok(existsSync(join(a.kasa, KARAR)));
  assert.ok(await s.$(`.kenar-cubugu [data-dosya="${KARAR}"]`));
  // The refused removal shows undone: the row is back in the dialog.
  assert.equal((await s.$$(`${AYARLAR} .kategori-satiri`)).length, 3);
});

test("kaynakça içe aktarılır; kasa değiştirme vazgeçilince yalnız açık belge kaydedilir", async () => {
  const s = a.sayfa;
  const bib = join(kok, "kaynak.bib");
  writeFileSync(
    bib,
    "@Article{smith2020,\n  title = {The {DNA} Story},\n  author = {Smith, Jane},\n  year = {2020}\n}\n\n@Book{kaya2019,\n  title = {Arşiv},\n  year = {2019}\n}\n",
  );
  diyalogA.cevaplar.push(bib);
  await dugme(s, ".bib ekle…");
  await metinBekle(s, `${AYARLAR} .ayar-sonuc`, (m) => m === "2 kaynak yüklendi ✓", "kaynakça");
  assert.match((await s.$eval(`${AYARLAR}`, (e) => e.textContent)) ?? "", /2 kaynak · editörde @ ile atıf ekle/);
  assert.equal(git(a.kasa, "log", "-1", "--format=%s").trim(), "kaynak: BibTeX eklendi");

  await s.keyboard.press("Escape");
  await editoreTikla(s);
  await s.keyboard.type(" Kasa değişmeden önce.");
  await metinBekle(s, ".kayit-durumu", (m) => m === "Kaydedilmemiş değişiklik", "değişiklik");
  await ayarlariAc(s);
  const yol = await s.$eval(`${AYARLAR} .ayar-yol`, (e) => e.textContent);
  diyalogA.cevaplar.push(null);
  await dugme(s, "Değiştir…");
  await commitBekle(a.kasa, (l) => l.includes("Kasa değişmeden önce."), "kaydedilsin");
  await metinBekle(s, ".kayit-durumu", (m) => m === "Kaydedildi", "kaydedildi");
  // The folder is asked for after the save.
  await bekle(() => diyalogA.kayitlar.at(-1)?.tur === "klasorSec", "klasör sorulsun");
  await new Promise((r) => setTimeout(r, 200));
  assert.equal(await s.$eval(`${AYARLAR} .ayar-yol`, (e) => e.textContent), yol);
  // The import's result went with the dialog it belonged to.
  assert.equal(await s.$(`${AYARLAR} .ayar-sonuc`), null);
  await s.keyboard.press("Escape");
});

// Closed as the user closes it (through the handshake, which keeps the window storage), then started again.
async function yenidenBaslat(): Promise<Page> {
  await a.sayfa.close({ runBeforeUnload: true });
  // A page that refuses to close (busy) must fail the test, not hang the run.
  const kod = await Promise.race([a.bitti, new Promise<string>((c) => setTimeout(() => c("kapanmadı"), 15000))]);
  if (kod === "kapanmadı") await a.durdur();
  assert.equal(kod, 0);
  a = await uygulamaBaslat(a.veri, { gizliDepo: gizliA, diyaloglar: diyalogA, surumNotlariniKapat: false });
  await metinBekle(a.sayfa, ".kayit-durumu", (m) => m === "Kaydedildi", "belge açılsın");
  return a.sayfa;
}

test("sürüm değişince notlar bir kez daha açılır; ayarlardan yeniden açılır", async () => {
  await a.sayfa.evaluate(() => localStorage.setItem("zelvo-son-gorulen-surum", "0.4.0"));
  let s = await yenidenBaslat();
  await notlariKapat(s);
  assert.equal(await s.evaluate(() => localStorage.getItem("zelvo-son-gorulen-surum")), "0.5.0");
  s = await yenidenBaslat();
  await new Promise((r) => setTimeout(r, 800));
  assert.equal(await s.$(NOTLAR), null);
  await ayarlariAc(s);
  await s.evaluate(() =>
    [...document.querySelectorAll<HTMLButtonElement>(".ayar-kart button")]
      .find((b) => b.textContent === "Bu sürümde neler değişti?")!
      .click(),
  );
  await s.waitForSelector(NOTLAR);
  assert.equal(await s.$(AYARLAR), null);
  await notlariKapat(s);
});

test("koyu temada tablo kenarları, bağlam menüsü ve durum seçimi temanın değişkenlerinden boyanır", async () => {
  const s = a.sayfa;
  await belgeSec(s, KARAR, "Veri politikası");
  await s.waitForSelector('.bn-editor [data-content-type="table"] td');
  for (const tema of ["dark", "light"] as const) {
    await s.click(`button[title="${tema === "dark" ? "Koyu tema" : "Açık tema"}"]`);
    await bekle(async () => (await s.evaluate(() => document.documentElement.dataset.theme)) === tema, tema);
    const r = await s.evaluate(() => {
      // Each variable resolved to the colour value the browser computes for it.
      const [kenar2, yuzey, yuzey2, metin] = ["--kenar-2", "--yuzey", "--yuzey-2", "--metin"].map((v) => {
        const e = document.createElement("i");
        e.style.color = `var(${v})`;
        document.body.append(e);
        const c = getComputedStyle(e).color;
        e.remove();
        return c;
      });
      const td = document.querySelector('.bn-editor [data-content-type="table"] td')!;
      const secim = document.querySelector(".durum-secimi")!;
      const secenek = secim.querySelector("option")!;
      // A whole word never breaks inside a cell: its line box is one line high.
      const hucre = [...document.querySelectorAll('.bn-editor [data-content-type="table"] td')].find(
        (h) => h.textContent === "güncellemesi",
      )!;
      const aralik = document.createRange();
      aralik.selectNodeContents(document.createTreeWalker(hucre, NodeFilter.SHOW_TEXT).nextNode()!);
      return {
        kenar: getComputedStyle(td).borderTopColor,
        kenar2,
        secim: getComputedStyle(secim).backgroundColor,
        secenek: getComputedStyle(secenek).backgroundColor,
        secenekMetin: getComputedStyle(secenek).color,
        yuzey,
        yuzey2,
        metin,
        satirlar: aralik.getClientRects().length,
      };
    });
    assert.equal(r.kenar, r.kenar2, tema);
    assert.equal(r.secim, r.yuzey2, tema);
    assert.deepEqual([r.secenek, r.secenekMetin], [r.yuzey, r.metin], tema);
    assert.equal(r.satirlar, 1, "sözcük bölünmemeli");

    // The page's context menu: drawn in a closed shadow root, read through DevTools.
    const paragraf = await s.$('.bn-editor [data-content-type="paragraph"] .bn-inline-content');
    const kutu = (await paragraf!.boundingBox())!;
    await s.mouse.click(kutu.x + 5, kutu.y + 5, { button: "right" });
    const cdp = await s.createCDPSession();
    try {
      await cdp.send("DOM.enable");
      await cdp.send("CSS.enable");
      let menuRengi = "";
      await bekle(async () => {
        const { root } = await cdp.send("DOM.getDocument", { depth: -1, pierce: true });
        type Dugum = { nodeId: number; attributes?: string[]; children?: Dugum[]; shadowRoots?: Dugum[] };
        let m: Dugum | undefined;
        const gez = (d: Dugum) => {
          const at = d.attributes ?? [];
          if (at[at.indexOf("class") + 1] === "m" && at.indexOf("class") % 2 === 0) m = d;
          for (const c of [...(d.children ?? []), ...(d.shadowRoots ?? [])]) gez(c);
        };
        gez(root as unknown as Dugum);
        if (!m) return false;
        const { computedStyle } = await cdp.send("CSS.getComputedStyleForNode", { nodeId: m.nodeId });
        menuRengi = computedStyle.find((p) => p.name === "background-color")?.value ?? "";
        return true;
      }, "bağlam menüsü");
      assert.equal(menuRengi, r.yuzey, `${tema} bağlam menüsü`);
    } finally {
      await cdp.detach();
    }
    await s.keyboard.press("Escape");
  }
});

const KATIL = '[aria-label="Ekip kasasına katıl"]';

test("C ekip kasasına yalnız pencereden katılır: A'nın belgelerini görür, yeni belgesi uzak depoya ulaşır, ilk kararı ekibe gitmez", async () => {
  const diyalogC = new BetikliDiyaloglar();
  const veriC = join(kok, "c");
  const c = await uygulamaBaslat(veriC, { diyaloglar: diyalogC, gizliDepo: new BellekGizliDepo() });
  const uzak = sunucu.depoYolu("ekip.git");
  try {
    const s = c.sayfa;
    // A first start: the starter decision only, so joining a team is offered.
    await s.waitForSelector(".katilma-onerisi", { timeout: 15000 });
    await s.click(".katilma-onerisi .kt-btn");
    await s.waitForSelector(KATIL);
    await s.type(`${KATIL} input[name="katilma-url"]`, url);
    await s.type(`${KATIL} input[name="katilma-token"]`, TOKEN);
    const hedef = join(kok, "c-ekip-kasasi");
    diyalogC.cevaplar.push(hedef);
    await s.click(`${KATIL} .katilma-dugmesi`);
    await metinBekle(s, ".bildirim", (m) => m === "Ekip kasasına katıldınız ✓", "katılma", 60000);
    assert.ok(!(await s.$(KATIL)));
    await s.waitForSelector(`.kenar-cubugu [data-dosya="${KARAR}"]`);
    await s.waitForSelector('.kenar-cubugu [data-dosya="notlar/b-notu.md"]');
    assert.deepEqual(
      diyalogC.kayitlar.map((k) => k.tur),
      ["klasorSec"],
    );
    assert.equal(git(hedef, "rev-parse", "HEAD").trim(), git(uzak, "rev-parse", "main").trim());
    assert.equal(git(hedef, "config", "remote.origin.url").trim(), url);
    assert.equal(git(hedef, "status", "--porcelain").trim(), "");
    const ayar = JSON.parse(readFileSync(join(veriC, "config.json"), "utf8")) as Record<string, unknown>;
    assert.equal(ayar.kasaYolu, hedef);
    assert.ok(!JSON.stringify(ayar).includes(TOKEN));
    // The settings show the joined vault and its remote.
    await ayarlariAc(s);
    assert.equal(await s.$eval(`${AYARLAR} input[name="url"]`, (e) => (e as HTMLInputElement).value), url);
    await s.keyboard.press("Escape");

    // C writes a new document and syncs: it reaches the team's remote.
    await s.click('button[title="Yeni Toplantı Notları"]');
    await bekle(async () => (await baslikAlani(s)) === "Yeni Toplantı Notları", "yeni belge açılsın");
    const yeni = (await s.$eval(".kenar-cubugu .oge-aktif", (e) => e.getAttribute("data-dosya")))!;
    await editoreTikla(s);
    await s.keyboard.type("C üyesinin notu.");
    await senkronla(s, "Senkronize edildi ✓");
    assert.match(git(uzak, "show", `main:${yeni}`), /C üyesinin notu\./);
    assert.throws(() => git(uzak, "cat-file", "-e", "main:kararlar/0001-ilk-karariniz.md"));
    assert.equal(git(uzak, "log", "-1", "--format=%an", "main", "--", yeni).trim(), "Deneme Kişi");
  } finally {
    await c.durdur();
  }
});

test("başlangıç kasasına ekip adresini girip senkronlayan üye ekibin belgelerini alır; İlk kararınız ekibe gitmez", async () => {
  const d = await uygulamaBaslat(join(kok, "d"), { gizliDepo: new BellekGizliDepo() });
  const uzak = sunucu.depoYolu("ekip.git");
  try {
    const s = d.sayfa;
    await ayarlariAc(s);
    await alanaYaz(s, "url", url);
    await alanaYaz(s, "token", TOKEN);
    await ayarlariKaydet(s);
    await metinBekle(s, `${AYARLAR} .ayar-sonuc`, (m) => m === "Ayarlar kaydedildi ✓", "D ayarları");
    await s.keyboard.press("Escape");
    const uzakOnce = git(uzak, "rev-parse", "main").trim();
    await senkronla(s, "Senkronize edildi ✓");
    await s.waitForSelector(`.kenar-cubugu [data-dosya="${KARAR}"]`);
    assert.ok(!(await s.$('.kenar-cubugu [data-dosya="kararlar/0001-ilk-karariniz.md"]')));
    assert.ok(!existsSync(join(d.kasa, "kararlar/0001-ilk-karariniz.md")));
    assert.equal(git(uzak, "rev-parse", "main").trim(), uzakOnce);
    assert.equal(git(d.kasa, "rev-parse", "HEAD").trim(), uzakOnce);
    assert.throws(() => git(uzak, "cat-file", "-e", "main:kararlar/0001-ilk-karariniz.md"));
  } finally {
    await d.durdur();
  }
});

test("takılan senkron sürerken yazılır ve Ctrl+S kaydeder; pencereden Vazgeç ile durdurulur; HTTP 500 veren sunucu kendi iletisini verir", async () => {
  const baglantilar: import("node:net").Socket[] = [];
  const sessiz = createNetServer((b) => baglantilar.push(b));
  await new Promise<void>((c) => sessiz.listen(0, "127.0.0.1", c));
  const bozuk = createHttpServer((_i, y) => {
    y.writeHead(500);
    y.end("iç hata");
  });
  await new Promise<void>((c) => bozuk.listen(0, "127.0.0.1", c));
  const e = await uygulamaBaslat(join(kok, "e"));
  try {
    const s = e.sayfa;
    await ayarlariAc(s);
    await alanaYaz(s, "url", `https://127.0.0.1:${(sessiz.address() as AddressInfo).port}/ekip.git`);
    await ayarlariKaydet(s);
    await metinBekle(s, `${AYARLAR} .ayar-sonuc`, (m) => m === "Ayarlar kaydedildi ✓", "E ayarları");
    await s.keyboard.press("Escape");
    const bas = git(e.kasa, "rev-parse", "HEAD").trim();
    await s.click(".senkron-dugmesi");
    await s.waitForSelector(".senkron-vazgec");
    await bekle(async () => baglantilar.length > 0, "senkron sunucuya bağlansın");
    // While the transfer waits on the network the member goes on writing, and Ctrl+S commits.
    await editoreTikla(s);
    await s.keyboard.type("Senkron beklerken yazıldı.");
    await s.keyboard.down("Control");
    await s.keyboard.press("s");
    await s.keyboard.up("Control");
    await commitBekle(e.kasa, (log) => log.includes("Senkron beklerken yazıldı."), "senkron sürerken kayıt");
    assert.ok(await s.$(".senkron-vazgec"), "senkron hâlâ sürüyor olmalı");
    const kayitli = git(e.kasa, "rev-parse", "HEAD").trim();
    assert.notEqual(kayitli, bas);
    await s.click(".senkron-vazgec");
    await metinBekle(s, ".bildirim", (m) => m === SENKRON_DURDU, "senkron durdu");
    await metinBekle(s, ".senkron-dugmesi", (m) => m === "⟳  Senkronize", "düğme boşa dönsün");
    assert.ok(!(await s.$(".senkron-vazgec")));
    assert.equal(git(e.kasa, "rev-parse", "HEAD").trim(), kayitli);
    assert.ok(!existsSync(join(e.kasa, ".git", "index.lock")));

    await ayarlariAc(s);
    await alanaYaz(s, "url", `http://127.0.0.1:${(bozuk.address() as AddressInfo).port}/ekip.git`);
    await ayarlariKaydet(s);
    await metinBekle(s, `${AYARLAR} .ayar-sonuc`, (m) => m === "Ayarlar kaydedildi ✓", "E ikinci ayarlar");
    await s.keyboard.press("Escape");
    await s.click(".senkron-dugmesi");
    await metinBekle(
      s,
      ".bildirim",
      (m) => !!m?.startsWith("İşlem tamamlanamadı: Uzak sunucu bir iç hata bildirdi (HTTP 500)"),
      "500 iletisi",
      30000,
    );
  } finally {
    await e.durdur();
    for (const b of baglantilar) b.destroy();
    sessiz.close();
    bozuk.close();
  }
});
