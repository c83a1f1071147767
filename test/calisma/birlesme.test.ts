// Two windows, one remote over smart HTTP: a true conflict is resolved in "Çakışmaları çöz" with
// each of the four answers; nothing on disk changes until "Birleştir ve gönder", "Vazgeç" changes
// nothing, and one more sync brings both members to the same files.
import { after, before, test } from "node:test";
import assert from "node:assert/strict";
import { createHash } from "node:crypto";
import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, relative } from "node:path";
import type { Page } from "puppeteer-core";
import { bekle, belgeSec, git, metin, metinBekle, temizle, uygulamaBaslat } from "./calisma-yardimci.js";
import type { CalisanUygulama } from "./calisma-yardimci.js";
import { gitSunucusu } from "../yardimci/git-sunucu.js";
import type { GitSunucusu } from "../yardimci/git-sunucu.js";
import { CAKISMA_METNI } from "../../ui/ayarlar/ayarlar-islemleri.js";

const KARAR = "kararlar/0001-veri-saklama.md";
const NOT = "notlar/gunluk.md";
/**
 * The paragraphs differ in their first eight characters, by which paragrafDegistir finds them, and
 * there is one paragraph for each of the four answers below.
 */
const PARAGRAFLAR = [
  "Ham veriler beş yıl saklanır.",
  "Yedekler haftada bir alınır.",
  "Erişim yalnız proje ekibine açıktır.",
  "Silme talepleri bir ayda yanıtlanır.",
];
/**
 * Blank lines separate the header from the body and the paragraphs from one another, so splitting
 * at "\n\n" gives the header first and then one piece per paragraph.
 */
const karar = (p: readonly string[]) =>
  `---\nid: 0001\nbaslik: "Veri saklama"\ndurum: onerildi\n---\n\n${p.join("\n\n")}\n`;

let kok: string;
let sunucu: GitSunucusu;
let a: CalisanUygulama;
let b: CalisanUygulama;
const AYSE = { ad: "Ayşe Yılmaz", eposta: "ayse@ornek.org" };
const MEHMET = { ad: "Mehmet Çelik", eposta: "mehmet@ornek.org" };

/**
 * The identity is passed with the call, so the commit needs no git identity on the machine, and
 * the author names set here are looked for later in the conflict card and the history.
 */
function kimlikliGit(kasa: string, kim: { ad: string; eposta: string }, ...args: string[]): string {
  return execFileSync("git", ["-C", kasa, "-c", `user.name=${kim.ad}`, "-c", `user.email=${kim.eposta}`, ...args], {
    encoding: "utf8",
  });
}

before(async () => {
  kok = mkdtempSync(join(tmpdir(), "zelvo-birlesme-"));
  sunucu = await gitSunucusu(null);
  const uzak = sunucu.bosDepo("ekip.git");
  const url = sunucu.adres("ekip.git");
  // Set before the windows start, so that the git processes run from here on inherit it and accept
  // the test server's certificate.
  process.env.GIT_SSL_CAINFO = sunucu.sertifika;
  // The team's history: one decision and one note, pushed to the bare repository directly.
  const tohum = join(kok, "tohum");
  mkdirSync(join(tohum, "kararlar"), { recursive: true });
  mkdirSync(join(tohum, "notlar"), { recursive: true });
  execFileSync("git", ["init", "-q", "-b", "main", tohum]);
  writeFileSync(join(tohum, KARAR), karar(PARAGRAFLAR));
  writeFileSync(join(tohum, NOT), '---\nbaslik: "Günlük"\n---\n\nNotlar.\n');
  kimlikliGit(tohum, AYSE, "add", "-A");
  kimlikliGit(tohum, AYSE, "commit", "-qm", "kasa: başlangıç");
  execFileSync("git", ["-C", tohum, "push", "-q", uzak, "main"]);
  const uye = async (ad: string, kim: { ad: string; eposta: string }) => {
    const veri = join(kok, ad);
    mkdirSync(veri, { recursive: true });
    // The clone is made from the path on disk, while config.json names the server's address for
    // the same repository. Both are in place before the window starts.
    execFileSync("git", ["clone", "-q", uzak, join(veri, "kasa")]);
    writeFileSync(join(veri, "config.json"), JSON.stringify({ ad: kim.ad, eposta: kim.eposta, url }, null, 2));
    const u = await uygulamaBaslat(veri);
    // Both look at the note: the decision is edited by other means while the windows are open.
    await belgeSec(u.sayfa, NOT, "Günlük");
    return u;
  };
  a = await uye("a", AYSE);
  b = await uye("b", MEHMET);
});

after(async () => {
  await a?.durdur();
  await b?.durdur();
  await sunucu?.kapat();
  delete process.env.GIT_SSL_CAINFO;
  temizle(kok);
});

/** Every file of the working tree (without .git) with its hash, HEAD and the index's bytes. */
function durumGoruntusu(kasa: string): { dosyalar: Record<string, string>; head: string; index: string } {
  const dosyalar: Record<string, string> = {};
  const gez = (d: string) => {
    for (const ad of readdirSync(d)) {
      const yol = join(d, ad);
      if (d === kasa && ad === ".git") continue;
      if (statSync(yol).isDirectory()) gez(yol);
      else dosyalar[relative(kasa, yol)] = createHash("sha256").update(readFileSync(yol)).digest("hex");
    }
  };
  gez(kasa);
  // The index is hashed too, since staging something would leave the files and HEAD as they were.
  return {
    dosyalar,
    head: git(kasa, "rev-parse", "HEAD").trim(),
    index: createHash("sha256")
      .update(readFileSync(join(kasa, ".git", "index")))
      .digest("hex"),
  };
}

// The status line may already say what the sync will say: `bitti` tells from the vault that it ran.
async function senkronla(s: Page, beklenen: string, bitti: () => boolean = () => true): Promise<void> {
  // A click on a disabled button would start nothing, so the click waits until the button is free.
  await bekle(
    async () => (await s.$eval(".senkron-dugmesi", (e) => (e as HTMLButtonElement).disabled)) === false,
    "senkron düğmesi boşta",
  );
  await s.click(".senkron-dugmesi");
  await bekle(async () => bitti() && (await metin(s, ".bildirim")) === beklenen, `bildirim: ${beklenen}`, 30000);
  await bekle(async () => !(await s.$(".ust-metin:not(.bildirim):not(.senkron-ilerleme)")), "işlem bitsin");
}

const uzakUc = () => git(sunucu.depoYolu("ekip.git"), "rev-parse", "main").trim();
const bas = (u: CalisanUygulama) => git(u.kasa, "rev-parse", "HEAD").trim();

async function dugmeyeBas(s: Page, kapsam: string, metin: string): Promise<void> {
  const dugmeler = await s.$$(`${kapsam} button`);
  for (const d of dugmeler) {
    if ((await d.evaluate((e) => e.textContent)) === metin) {
      await d.scrollIntoView();
      await d.click();
      return;
    }
  }
  throw new Error(`düğme yok: ${metin}`);
}

// A member changes paragraph `i` of the decision with another tool and commits it as such a tool would.
function paragrafDegistir(u: CalisanUygulama, kim: { ad: string; eposta: string }, i: number, metin: string): void {
  const yol = join(u.kasa, KARAR);
  const bolumler = readFileSync(yol, "utf8").split("\n\n");
  // The paragraph is found by its content because positions shift. After "İkisini de tut" has kept
  // both texts of paragraph 2, the pieces are the header, #0, #1, two with #2, and then paragraph
  // 3, which is now at index 5 instead of 4.
  const n = bolumler.findIndex((x) => x.startsWith(PARAGRAFLAR[i].slice(0, 8)) || x.includes(`#${i}`));
  bolumler[n] = metin;
  mkdirSync(dirname(yol), { recursive: true });
  // The last piece carries the file's final newline, and replacing that piece loses it. The
  // expression leaves exactly one at the end, whichever piece was replaced.
  writeFileSync(yol, bolumler.join("\n\n").replace(/\n*$/, "\n"));
  kimlikliGit(u.kasa, kim, "commit", "-qam", `karar: 0001 kaydedildi (onerildi)`);
}

/**
 * The position in this list is also the number of the paragraph that the test changes, so the four
 * runs work on four different paragraphs.
 */
const SECIMLER = [
  { dugme: "Benimkini al", beklenen: (benim: string) => benim },
  { dugme: "Onunkini al", beklenen: (_: string, onun: string) => onun },
  { dugme: "İkisini de tut", beklenen: (benim: string, onun: string) => `${benim}\n\n${onun}` },
  { dugme: "Kendim yazayım", beklenen: () => "Elle birleştirilmiş metin #3." },
];

// The runs build on one another: the first starts from the fresh clones, and a later one from the
// commit that both members share at the end of the run before.
for (const [i, secim] of SECIMLER.entries()) {
  test(`gerçek çakışma pencerede "${secim.dugme}" ile çözülür; iki üye bir senkronla aynı dosyaya ulaşır`, async () => {
    const sa = a.sayfa;
    const sb = b.sayfa;
    const onun = `Ayşe'nin sürümü #${i}.`;
    const benim = `Mehmet'in sürümü #${i}.`;
    paragrafDegistir(a, AYSE, i, onun);
    await senkronla(sa, "Senkronize edildi ✓", () => uzakUc() === bas(a));
    // Committed without fetching the other member's change first, so both sides have changed the
    // same paragraph from one common state, which a merge cannot settle by itself.
    paragrafDegistir(b, MEHMET, i, benim);

    const once = durumGoruntusu(b.kasa);
    await senkronla(sb, CAKISMA_METNI);
    assert.deepEqual(durumGoruntusu(b.kasa), once, "çakışmada dosyalar, HEAD ve index aynen kalır");

    await sb.waitForSelector(".cakisma-dugmesi");
    if (i === 0) {
      // The extra button keeps the top bar on one line at the narrowest window.
      const olc = () =>
        sb.evaluate(() => ({
          yukseklik: document.querySelector(".ust-cubuk")!.getBoundingClientRect().height,
          genislik: document.documentElement.scrollWidth,
        }));
      // The height at the present width is the measure: at 900 pixels a wrapped second line would
      // make the bar taller. The wide viewport is set again before the dialog is opened.
      const genis = await olc();
      await sb.setViewport({ width: 900, height: 600 });
      const dar = await olc();
      await sb.setViewport({ width: 1400, height: 800 });
      assert.equal(dar.yukseklik, genis.yukseklik, "üst çubuk tek satır");
      assert.ok(dar.genislik <= 900, `taşma: ${dar.genislik}`);
    }
    await sb.click(".cakisma-dugmesi");
    const pencere = '[aria-label="Çakışmaları çöz"]';
    await sb.waitForSelector(pencere);
    const kart = `${pencere} .cakisma-kart`;
    await sb.waitForSelector(kart);
    assert.equal(await sb.$$eval(kart, (k) => k.length), 1, "yalnız değişen paragraf çakışır");
    const yanlar = await sb.$$eval(`${kart} .cakisma-yan`, (y) => y.map((e) => e.textContent ?? ""));
    assert.match(yanlar[0], /^Benim sürümüm/);
    assert.ok(yanlar[0].includes(MEHMET.ad) && yanlar[0].includes(benim), yanlar[0]);
    assert.match(yanlar[1], /^Ekip arkadaşımın sürümü/);
    assert.ok(yanlar[1].includes(AYSE.ad) && yanlar[1].includes(onun), yanlar[1]);
    // The rest of the decision is shown merged already.
    const birlesik = await sb.$$eval(`${pencere} .cakisma-birlesik`, (p) => p.map((e) => e.textContent).join("\n"));
    // Paragraphs before i were rewritten in the earlier runs, so the later ones alone still have
    // their first wording. With i = 1 paragraphs 2 and 3 are checked, with i = 3 none.
    for (const [n, p] of PARAGRAFLAR.entries()) if (n > i) assert.ok(birlesik.includes(p), p);
    // With no answer chosen yet, sending has to be impossible; the wait after the choice checks
    // the opposite.
    assert.equal(await sb.$eval(`${pencere} .cakisma-gonder`, (e) => (e as HTMLButtonElement).disabled), true);

    if (i === 0) {
      await dugmeyeBas(sb, kart, "Ortak atayı göster");
      await metinBekle(sb, `${kart} .cakisma-ata`, (m) => m === PARAGRAFLAR[0], "ortak ata");
      // "Vazgeç" leaves everything as it was; the next look offers the same conflict.
      await dugmeyeBas(sb, pencere, "Vazgeç");
      await sb.waitForSelector(pencere, { hidden: true });
      assert.deepEqual(durumGoruntusu(b.kasa), once);
      await sb.click(".cakisma-dugmesi");
      await sb.waitForSelector(kart);
    }

    await dugmeyeBas(sb, kart, secim.dugme);
    if (secim.dugme === "Kendim yazayım") {
      const alan = `${kart} textarea`;
      await sb.waitForSelector(alan);
      await sb.click(alan, { count: 3 });
      // The field is emptied before typing, so that text already in it cannot end up in the
      // result.
      await sb.keyboard.down("Control");
      await sb.keyboard.press("a");
      await sb.keyboard.up("Control");
      await sb.keyboard.press("Backspace");
      await sb.type(alan, secim.beklenen(benim, onun));
    }
    await bekle(
      async () => !(await sb.$eval(`${pencere} .cakisma-gonder`, (e) => (e as HTMLButtonElement).disabled)),
      "Birleştir ve gönder etkin",
    );
    await sb.click(`${pencere} .cakisma-gonder`);
    await metinBekle(
      sb,
      ".bildirim",
      (m) => m === "Senkronize edildi ✓ — 1 belge sizin seçiminizle birleştirildi",
      "birleştirildi",
      30000,
    );
    await sb.waitForSelector(pencere, { hidden: true });
    assert.ok(!(await sb.$(".cakisma-dugmesi")));

    const beklenen = secim.beklenen(benim, onun);
    const dosya = readFileSync(join(b.kasa, KARAR), "utf8");
    // The answer must stand as a paragraph of its own, after a blank line. Just one newline is
    // asked for behind it, because paragraph 3 is the last of the file and no blank line follows.
    assert.ok(dosya.includes(`\n\n${beklenen}\n`), dosya);
    // The two answers left out here keep the member's own text, so its absence is checked for the
    // other two.
    if (secim.dugme !== "Benimkini al" && secim.dugme !== "İkisini de tut") assert.ok(!dosya.includes(benim));
    // rev-list prints the commit and then its parents, so a merge of two gives 3 entries. The
    // first, ebeveynler[0], is the merge commit itself and is compared below with the remote and
    // with the other member's HEAD.
    const ebeveynler = git(b.kasa, "rev-list", "--parents", "-1", "HEAD").trim().split(" ");
    assert.equal(ebeveynler.length, 3, "iki ebeveynli birleştirme");
    assert.match(git(b.kasa, "log", "-1", "--format=%B"), new RegExp(`elle çözüldü: ${KARAR}`));
    assert.equal(git(sunucu.depoYolu("ekip.git"), "rev-parse", "main").trim(), ebeveynler[0]);
    // Both sides' commits stay in history.
    const gecmis = git(b.kasa, "log", "--format=%an", "--", KARAR);
    assert.ok(gecmis.includes(AYSE.ad) && gecmis.includes(MEHMET.ad));

    // This member has no new commit, so the sync just moves its HEAD to the merge commit; a
    // further merge would give a different hash.
    await senkronla(sa, "Senkronize edildi ✓", () => bas(a) === ebeveynler[0]);
    assert.equal(readFileSync(join(a.kasa, KARAR), "utf8"), dosya);
    assert.equal(git(a.kasa, "rev-parse", "HEAD").trim(), ebeveynler[0]);
  });
}
