// A new member's first days in the real window: the identity question at the first start, a token
// on a machine without a Secret Service. Results are checked in the commits, the settings file and
// the data folder.
import { after, before, test } from "node:test";
import assert from "node:assert/strict";
import { existsSync, mkdtempSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "puppeteer-core";
import {
  bekle,
  commitBekle,
  editoreTikla,
  git,
  kasaHazirla,
  menudenSec,
  metinBekle,
  surumNotlariniKapat,
  temizle,
  uygulamaBaslat,
} from "./calisma-yardimci.js";
import type { CalisanUygulama } from "./calisma-yardimci.js";
import { SistemGizliDeposu } from "../../host/kabuk/gizli-depo.js";
import { gitSunucusu } from "../yardimci/git-sunucu.js";
import type { GitSunucusu } from "../yardimci/git-sunucu.js";

const KIMLIK = '[aria-label="Kimliğiniz"]';
const AYARLAR = '[aria-label="Ayarlar"]';
/**
 * The file name carries the id and the title without Turkish letters. The rename test relies on
 * this pairing when it expects 0001-olcum-ve-analiz-plani.md after a title change.
 */
const KARAR = "kararlar/0001-olcum-plani.md";
/**
 * Several tests build their own document with BELGE.replace("İlk paragraf.", …). String replace
 * returns its input unchanged when nothing matches, so rewording that sentence here would drop
 * their links and long bodies without an error at that point.
 */
const BELGE = '---\nid: 0001\nbaslik: "Ölçüm planı"\ndurum: onerildi\n---\nİlk paragraf.\n';

/**
 * One temporary root for the tests below. Each test takes its own subfolder, so a new test needs a
 * name not yet used, or it would start on another test's vault.
 */
let kok: string;
/**
 * Windows still to be stopped by the after hook. A test that stops its window itself also takes it
 * out of this list, so that it is not stopped twice.
 */
const calisanlar: CalisanUygulama[] = [];

before(() => {
  kok = mkdtempSync(join(tmpdir(), "zelvo-ilk-hafta-"));
});
after(async () => {
  // A failed stop is swallowed so that the remaining windows are still stopped and the folder is
  // still removed.
  for (const u of calisanlar) await u.durdur().catch(() => {});
  temizle(kok);
});

/** A data folder with one decision and a git settings file naming `ad` and `eposta`. */
function veriHazirla(
  ad: string,
  gitAyari?: { ad: string; eposta: string },
): { veri: string; ortam: Record<string, string> } {
  const veri = join(kok, ad);
  kasaHazirla(veri, { [KARAR]: BELGE });
  // The settings file lies beside the data folder, not in it. GIT_CONFIG_GLOBAL makes git read it
  // in place of the global settings of whoever runs the tests, so their own name cannot turn up in
  // the dialog or the commits.
  const ayar = join(kok, `${ad}.gitconfig`);
  writeFileSync(ayar, gitAyari ? `[user]\n\tname = ${gitAyari.ad}\n\temail = ${gitAyari.eposta}\n` : "");
  return { veri, ortam: { GIT_CONFIG_GLOBAL: ayar } };
}

/**
 * Starts with the identity question on and the release notes left open. The options in `secenek`
 * are spread last and so win, which is how the second start in the first test has the notes closed
 * for it.
 */
async function baslat(veri: string, ortam: Record<string, string>, secenek = {}): Promise<CalisanUygulama> {
  const u = await uygulamaBaslat(veri, { kimlikSorusu: true, surumNotlariniKapat: false, ortam, ...secenek });
  calisanlar.push(u);
  return u;
}

/**
 * $eval rejects when nothing matches, so the field must already be in the page.
 */
const deger = (s: Page, secici: string) => s.$eval(secici, (e) => (e as HTMLInputElement).value);

/**
 * Typing into a field adds to what it holds, so the old value goes first: three clicks select the
 * line, Backspace removes it. This suits single-line fields; in a longer text the clicks would
 * select just a part.
 */
async function alanaYaz(s: Page, secici: string, metin: string): Promise<void> {
  await s.click(secici, { count: 3 });
  await s.keyboard.press("Backspace");
  await s.type(secici, metin);
}

/** Types a line into the open document, saves with Ctrl+S and gives the author of that commit. */
async function yazVeKaydet(u: CalisanUygulama, metin: string): Promise<string> {
  await editoreTikla(u.sayfa);
  await u.sayfa.keyboard.type(metin);
  await u.sayfa.keyboard.down("Control");
  await u.sayfa.keyboard.press("s");
  // A Control key left down would turn the typing that follows into shortcuts.
  await u.sayfa.keyboard.up("Control");
  // The wait ends as soon as the log contains the text, so `metin` must be new to the vault's
  // history. Text from an earlier commit would end the wait before this save is done.
  await commitBekle(u.kasa, (log) => log.includes(metin), `${metin} kaydedilsin`);
  // Gives author and committer in one string, "name <mail>|name <mail>", so a single comparison
  // catches an identity that reached just one of the two. The path limits the log to commits
  // touching the decision, which means the helper fits only while the document still has its first
  // name.
  return git(u.kasa, "log", "-1", "--format=%an <%ae>|%cn <%ce>", "--", KARAR).trim();
}

/**
 * Opens the settings if they are not open yet, reads the identity row and closes them again, so
 * the caller gets the main window back. The text is read before the click because the row goes
 * away with the dialog.
 */
async function ayarlarKimligi(s: Page): Promise<string> {
  if (!(await s.$(AYARLAR))) await s.click(".ayarlar-dugmesi");
  await s.waitForSelector(`${AYARLAR} .kimlik-satiri`);
  const m = await s.$eval(`${AYARLAR} .kimlik-satiri`, (e) => e.textContent ?? "");
  await s.click(`${AYARLAR} .ayar-alt-dugmeler .kt-ghost`);
  return m;
}

test("ilk açılış kimliği sorar, git ayarından doldurur; verilen kimlik kayıtlarda ve ayarlarda", async () => {
  const { veri, ortam } = veriHazirla("soran", { ad: "Deniz Kaya", eposta: "deniz@ornek.edu.tr" });
  const u = await baslat(veri, ortam);
  const s = u.sayfa;
  await s.waitForSelector(KIMLIK, { timeout: 15000 });
  assert.equal(await deger(s, `${KIMLIK} input[name="kimlik-ad"]`), "Deniz Kaya");
  assert.equal(await deger(s, `${KIMLIK} input[name="kimlik-eposta"]`), "deniz@ornek.edu.tr");
  // The release notes wait until the question is answered: one dialog at a time.
  assert.equal(await s.$('[aria-label="Bu sürümde neler değişti"]'), null);
  // Only the name is changed. The address expected further down is therefore the prefilled one,
  // which shows that a field the member leaves alone is handed over too.
  await alanaYaz(s, `${KIMLIK} input[name="kimlik-ad"]`, "Deniz Kaya Öztürk");
  await s.click(`${KIMLIK} button[type="submit"]`);
  await s.waitForSelector(KIMLIK, { hidden: true });
  // `baslat` leaves the release notes to the test. They come up after the answer and have to be
  // closed before the editor can be clicked.
  await surumNotlariniKapat(s);
  // Read once, without polling: the settings have to be on disk by the time the dialogs are gone.
  const config = JSON.parse(readFileSync(join(veri, "config.json"), "utf8")) as Record<string, unknown>;
  assert.equal(config.ad, "Deniz Kaya Öztürk");
  assert.equal(config.eposta, "deniz@ornek.edu.tr");
  // The title field shows that the document has loaded; typing earlier would not reach it.
  await bekle(
    async () => (await s.$eval(".baslik-alani", (e) => (e as HTMLInputElement).value)) === "Ölçüm planı",
    "belge",
  );
  assert.equal(
    await yazVeKaydet(u, " Kimlikli satır."),
    "Deniz Kaya Öztürk <deniz@ornek.edu.tr>|Deniz Kaya Öztürk <deniz@ornek.edu.tr>",
  );
  assert.equal(await ayarlarKimligi(s), "Kayıtlar şu kimlikle yapılıyor: Deniz Kaya Öztürk <deniz@ornek.edu.tr>");

  // Asked once: the next start goes straight to the document.
  await u.durdur();
  calisanlar.splice(calisanlar.indexOf(u), 1);
  // Same data folder and same git settings as before, so what differs from the first start is what
  // that start stored.
  const u2 = await baslat(veri, ortam, { surumNotlariniKapat: true });
  await bekle(async () => (await u2.sayfa.$(".baslik-alani")) !== null, "ikinci açılış");
  // A missing dialog cannot be waited for. The half second gives a late question time to appear
  // before the check.
  await new Promise((r) => setTimeout(r, 500));
  assert.equal(await u2.sayfa.$(KIMLIK), null);
});

test("soruyu geçen üye varsayılan kimlikle kaydeder; ayarlar bunu açıkça söyler ve soru bir daha gelmez", async () => {
  const { veri, ortam } = veriHazirla("gecen");
  const u = await baslat(veri, { ...ortam, ZELVO_AD: "" });
  const s = u.sayfa;
  await s.waitForSelector(KIMLIK, { timeout: 15000 });
  assert.equal(await deger(s, `${KIMLIK} input[name="kimlik-ad"]`), "");
  await s.click(`${KIMLIK} .kimlik-gec`);
  await s.waitForSelector(KIMLIK, { hidden: true });
  await surumNotlariniKapat(s);
  await bekle(
    async () => (await s.$eval(".baslik-alani", (e) => (e as HTMLInputElement).value)) === "Ölçüm planı",
    "belge",
  );
  // Skipping the question does not block saving: the commit goes through under the default
  // identity, as author and as committer.
  assert.equal(
    await yazVeKaydet(u, " Varsayılan."),
    "Mavrek <mavrek@arastirma.example.edu>|Mavrek <mavrek@arastirma.example.edu>",
  );
  assert.equal(
    await ayarlarKimligi(s),
    "Kayıtlar şu kimlikle yapılıyor: Mavrek <mavrek@arastirma.example.edu> (varsayılan kimlik — kendi adınızı ve e-postanızı yazın)",
  );
  // Passing over the question counts as an answer, and the flag records it. This test looks at the
  // stored flag; the first test is the one that starts a second time.
  assert.equal(JSON.parse(readFileSync(join(veri, "config.json"), "utf8")).kimlikSoruldu, true);
});

// ---- a token without a Secret Service ----

const TOKEN = "ztk_BellekteKalan_4471";
/**
 * Stays undefined until the token test starts the server, hence the optional call in the after
 * hook when that test did not get so far.
 */
let sunucu: GitSunucusu | undefined;
/**
 * Taken while the module loads, before the token test points the variable at a socket that does
 * not exist.
 */
const eskiDbus = process.env.DBUS_SESSION_BUS_ADDRESS;

after(async () => {
  await sunucu?.kapat();
  delete process.env.GIT_SSL_CAINFO;
  // Assigning undefined to a process.env entry would store the text "undefined", so a variable
  // that was not set before has to be deleted.
  if (eskiDbus === undefined) delete process.env.DBUS_SESSION_BUS_ADDRESS;
  else process.env.DBUS_SESSION_BUS_ADDRESS = eskiDbus;
});

/** Every file under `klasor` whose bytes contain `metin`. */
function icerenler(klasor: string, metin: string): string[] {
  const bulunan: string[] = [];
  // The search compares bytes, not decoded text, so binary files such as caches and databases are
  // covered as well.
  const aranan = Buffer.from(metin);
  const gez = (d: string) => {
    for (const ad of readdirSync(d)) {
      const yol = join(d, ad);
      // An entry can vanish between the listing and this call, and a link can point nowhere. Both
      // give undefined here instead of an exception and are passed over.
      const st = statSync(yol, { throwIfNoEntry: false });
      if (!st) continue;
      // Sockets and pipes are neither folder nor regular file and are left out; reading a pipe
      // could block for good.
      if (st.isDirectory()) gez(yol);
      else if (st.isFile() && readFileSync(yol).includes(aranan)) bulunan.push(yol);
    }
  };
  gez(klasor);
  return bulunan;
}

test("Secret Service yokken anahtar diske yazılmaz, pencere nedenini ve çaresini söyler; uygulama açıkken senkron çalışır", async () => {
  sunucu = await gitSunucusu(TOKEN);
  sunucu.bosDepo("ekip.git");
  // Git checks https servers against the certificate file named here. It is set on the test
  // process itself, so the after hook has to remove it again.
  process.env.GIT_SSL_CAINFO = sunucu.sertifika;
  // The real secret store of the shell, on a session bus that is not there.
  process.env.DBUS_SESSION_BUS_ADDRESS = `unix:path=${join(kok, "dbus-yok")}`;
  const veri = join(kok, "anahtar");
  kasaHazirla(veri, { [KARAR]: BELGE });
  // The store is handed in with its platform named, so the choice does not follow the machine the
  // test runs on.
  const u = await uygulamaBaslat(veri, { gizliDepo: new SistemGizliDeposu("linux") });
  calisanlar.push(u);
  const s = u.sayfa;
  await s.click(".ayarlar-dugmesi");
  await s.waitForSelector(AYARLAR);
  await alanaYaz(s, `${AYARLAR} input[name="url"]`, sunucu.adres("ekip.git"));
  await alanaYaz(s, `${AYARLAR} input[name="token"]`, TOKEN);
  await s.click(`${AYARLAR} .ayar-birincil`);
  // Accepts whatever text appears first and leaves the wording to the match below. A wrong message
  // then fails with its text shown, not with a timeout.
  const uyari = await metinBekle(s, `${AYARLAR} .ayar-sonuc`, (m) => !!m, "ayarların sonucu");
  assert.match(
    uyari!,
    /^Erişim anahtarı kalıcı olarak saklanamadı: bu bilgisayarda güvenli kimlik deposu yok\. Secret Service çalışmıyor; .*sudo apt install gnome-keyring\)\. Anahtar diske yazılmadı; Zelvö açık kaldıkça senkronda kullanılır/,
  );
  // In the dialog, in full: not cut off in the top bar under the backdrop.
  assert.ok(!(await s.$eval(".ust-cubuk", (e) => e.textContent ?? "")).includes("kaydedilemedi"));
  assert.equal(
    await s.$eval(`${AYARLAR} input[name="token"]`, (e) => (e as HTMLInputElement).placeholder),
    "anahtar yalnız bu oturumda bellekte — değiştirmek için yaz",
  );
  // The address is the vault's own remote.
  assert.equal(git(u.kasa, "config", "remote.origin.url").trim(), sunucu.adres("ekip.git"));
  await s.click(`${AYARLAR} .ayar-alt-dugmeler .kt-ghost`);
  await s.click(".senkron-dugmesi");
  await metinBekle(s, ".bildirim", (m) => m === "Senkronize edildi ✓", "senkron", 30000);
  // The branch on the server holds the commit message the vault's history begins with, so the
  // local history has really arrived there and the notice in the window is not taken on trust.
  assert.match(execGit(sunucu.depoYolu("ekip.git"), "log", "--format=%s", "main"), /kasa: yerel dosyalar korundu/);
  // The token travels as the user name. Entries may be empty because git usually tries without
  // credentials first and repeats the request after being refused.
  assert.ok(
    sunucu.kimlikler.some((k) => k?.kullanici === TOKEN),
    "sunucu anahtarı almalı",
  );
  // Stopped before the search, so that files written on the way out are included and nothing
  // changes during the walk.
  await u.durdur();
  calisanlar.splice(calisanlar.indexOf(u), 1);
  // Compared with an empty list instead of checking a length, so a failure names the files that
  // hold the token.
  assert.deepEqual(icerenler(veri, TOKEN), []);
});

function execGit(depo: string, ...args: string[]): string {
  return git(depo, ...args).trim();
}

// ---- history across a rename, deleted documents back ----

test("yeniden adlandırmadan sonra geçmiş önceki sürümleri listeler; en eskisine dönülüp kaydedilir", async () => {
  const veri = join(kok, "gecmis");
  kasaHazirla(veri, { [KARAR]: BELGE });
  const u = await uygulamaBaslat(veri);
  calisanlar.push(u);
  const s = u.sayfa;
  await bekle(async () => (await deger(s, ".baslik-alani")) === "Ölçüm planı", "belge");
  // Puts a version between the first one and the rename. Its text is also the marker that must be
  // gone once the first version is back.
  await yazVeKaydet(u, " İkinci hâl.");
  await alanaYaz(s, ".baslik-alani", "Ölçüm ve analiz planı");
  // A new title alone is not what this test waits on: the menu command brings the file name in
  // line with it, from 0001-olcum-plani to 0001-olcum-ve-analiz-plani, with the id kept.
  await menudenSec(s, "Yeniden adlandır");
  await metinBekle(s, ".bildirim", (m) => m === "Dosya adı başlığa göre güncellendi", "yeniden adlandırma");
  const yeni = "kararlar/0001-olcum-ve-analiz-plani.md";
  // Every commit since the vault's first, back across the rename, newest first.
  const beklenen = git(u.kasa, "log", "--format=%s", "--follow", "--", yeni).trim().split("\n");
  // The expected list comes from git itself, so both ends are pinned here. A list cut off at the
  // rename would otherwise be compared with an equally short one and pass.
  assert.equal(beklenen[0], "karar: 0001-olcum-plani → 0001-olcum-ve-analiz-plani");
  assert.equal(beklenen.at(-1), "kasa: yerel dosyalar korundu");
  // Arrays are equal under === only when they are the same object; as JSON they compare by content
  // and order.
  await bekle(
    async () =>
      JSON.stringify(await s.$$eval(".gecmis-karti .kart-mesaji", (l) => l.map((e) => e.textContent))) ===
      JSON.stringify(beklenen),
    "geçmiş yeniden adlandırmanın ötesine uzansın",
  );
  assert.equal(
    await s.$eval(".gecmis-karti:last-child .kart-eski-ad", (e) => e.textContent),
    "eski adı: 0001-olcum-plani.md",
  );
  // The first version, from before the rename, in the change view and back as the working copy.
  await s.click(".gecmis-karti:last-child");
  await metinBekle(s, ".degisim-alt", (m) => !!m?.endsWith("ilk sürüm"), "ilk sürüm");
  await s.click(".surume-don");
  // The change view has to be gone before the keys are pressed, so that the save goes to the
  // restored text.
  await bekle(async () => !(await s.$(".degisim-gorunumu")), "geri yüklendi");
  // HEAD before the key press: the save may commit before a later look.
  const once = git(u.kasa, "rev-parse", "HEAD").trim();
  await s.keyboard.down("Control");
  await s.keyboard.press("s");
  await s.keyboard.up("Control");
  // Waiting for a text in the log, as `yazVeKaydet` does, would not work: this save adds no new
  // text. A moved HEAD is the sign.
  await bekle(() => git(u.kasa, "rev-parse", "HEAD").trim() !== once, "eski sürüm kaydedilsin");
  // git show prints the subject and then the patch. [^]* runs across lines, and the m flag lets ^-
  // match a removed line, so the pattern demands a new commit that takes the second version's text
  // out. The history is continued, not rewritten.
  assert.match(
    git(u.kasa, "show", "-1", "--format=%s", "--", yeni),
    /^karar: 0001 kaydedildi \(onerildi\)\n[^]*^-.*İkinci hâl\./m,
  );
  assert.doesNotMatch(readFileSync(join(u.kasa, yeni), "utf8"), /İkinci hâl/);
  assert.match(readFileSync(join(u.kasa, yeni), "utf8"), /^İlk paragraf\.$/m);
});

test("silinen belge 'Silinen belgeler'de kim sildi ve ne zaman ile görünür; 'Geri getir' son hâliyle geri kaydeder", async () => {
  const veri = join(kok, "silinen");
  const NOT = "notlar/gorusme.md";
  // The second document stays in the vault, so the deletion does not leave it empty.
  kasaHazirla(veri, { [KARAR]: BELGE, [NOT]: '---\nbaslik: "Görüşme"\n---\nGörüşme notu.\n' });
  const u = await uygulamaBaslat(veri);
  calisanlar.push(u);
  const s = u.sayfa;
  await bekle(async () => (await deger(s, ".baslik-alani")) === "Ölçüm planı", "belge");
  await yazVeKaydet(u, " Silinmeden önceki son satır.");
  // Taken after the commit and before the deletion. The edit above makes it differ from BELGE, so
  // bringing back the first version instead of the last would be noticed.
  const sonHal = readFileSync(join(u.kasa, KARAR), "utf8");
  await menudenSec(s, "Sil");
  await s.waitForSelector(".onay-eylem");
  await s.click(".onay-eylem");
  await bekle(() => !existsSync(join(u.kasa, KARAR)), "dosya silinsin");
  await s.click(".silinenler-dugmesi");
  await s.waitForSelector('[aria-label="Silinen belgeler"] .silinen-satiri');
  const satir = await s.$eval('[aria-label="Silinen belgeler"] .silinen-satiri', (e) => ({
    dosya: (e as HTMLElement).dataset.dosya,
    metin: e.textContent ?? "",
  }));
  assert.equal(satir.dosya, KARAR);
  // textContent joins neighbouring elements without a space, which is why title and name, and path
  // and button, run together. The time changes with each run and is matched by .+ alone.
  assert.match(satir.metin, /^Kararlar Ölçüm planıDeneme Kişi sildi · .+ · kararlar\/0001-olcum-plani\.mdGeri getir$/);
  await s.click('[aria-label="Silinen belgeler"] .geri-getir');
  await metinBekle(s, ".bildirim", (m) => m === "“Ölçüm planı” geri getirildi", "geri getirme");
  assert.equal(await s.$('[aria-label="Silinen belgeler"]'), null);
  assert.equal(await deger(s, ".baslik-alani"), "Ölçüm planı");
  // The whole file is compared, front matter included, not just the paragraph.
  assert.equal(readFileSync(join(u.kasa, KARAR), "utf8"), sonHal);
  assert.equal(git(u.kasa, "log", "-1", "--format=%s").trim(), "karar: 0001-olcum-plani geri getirildi");
  await s.waitForSelector(`.kenar-cubugu [data-dosya="${KARAR}"]`);
  // Brought back: the list has none left.
  await s.click(".silinenler-dugmesi");
  await metinBekle(s, '[aria-label="Silinen belgeler"] .silinen-bos', (m) => m === "Silinmiş belge yok.", "boş liste");
  await s.keyboard.press("Escape");
  await bekle(async () => !(await s.$('[aria-label="Silinen belgeler"]')), "Escape kapatır");
});

// ---- the editor's own texts, the attachment mark ----

test("'/' menüsü ve görsel bloğu İngilizce metin göstermez; ek bağlantısının ataşı kendi yazı tipimizle çizilir", async () => {
  const veri = join(kok, "sozluk");
  kasaHazirla(veri, {
    [KARAR]: BELGE.replace(
      "İlk paragraf.",
      "İlk paragraf. [📎 protokol.pdf](zelvo-ek://dosya-1-protokol.pdf) eki.\n\nSon satır.",
    ),
    "ekler/dosya-1-protokol.pdf": "%PDF-1.4\n",
  });
  const u = await uygulamaBaslat(veri);
  calisanlar.push(u);
  const s = u.sayfa;
  await bekle(async () => (await deger(s, ".baslik-alani")) === "Ölçüm planı", "belge");
  // The paper clip's text node is drawn with the one-glyph font, whatever emoji fonts the machine has.
  const oturum = await s.createCDPSession();
  // The DOM domain has to be enabled before the CSS domain, which refuses to start without it.
  await oturum.send("DOM.enable");
  await oturum.send("CSS.enable");
  const { root } = await oturum.send("DOM.getDocument", { depth: -1 });
  const { nodeId } = await oturum.send("DOM.querySelector", {
    nodeId: root.nodeId,
    selector: '.bn-editor a[href^="zelvo-ek:"]',
  });
  // The protocol answers a selector without a match with node id 0, so this check stops the test
  // before the font query.
  assert.ok(nodeId, "ek bağlantısı");
  // Asks which fonts were really used for drawing, where the computed style would just name the
  // wanted ones. Exactly one glyph is expected from the symbol font: the clip. The letters of
  // "protokol.pdf" must come from another font.
  const { fonts } = await oturum.send("CSS.getPlatformFontsForNode", { nodeId });
  assert.ok(
    fonts.some((f) => f.familyName === "Zelvo Simgeler" && f.glyphCount === 1),
    JSON.stringify(fonts),
  );
  await oturum.detach();

  await editoreTikla(s);
  // On a loaded machine the click's focus can land after the keys: type only into the focused editor.
  await bekle(() => s.evaluate(() => !!document.activeElement?.closest(".bn-editor")), "editör odakta");
  await s.keyboard.press("Enter");
  await s.keyboard.type("/");
  await bekle(async () => !!(await s.$(".bn-suggestion-menu-item")), "'/' menüsü açılsın");
  const menu = await s.$eval(".bn-suggestion-menu", (e) => e.textContent ?? "");
  const gruplar = await s.$$eval(".bn-suggestion-menu-label", (l) => l.map((e) => e.textContent));
  // Sorted on a copy, since the order of the groups in the menu is not the point here.
  assert.deepEqual([...gruplar].sort(), ["Alt başlıklar", "Başlıklar", "Diğer", "Gelişmiş", "Medya", "Temel bloklar"]);
  for (const ingilizce of [
    "Headings",
    "Basic blocks",
    "Subheadings",
    "Advanced",
    "Media",
    "Others",
    "Divider",
    "Heading",
  ])
    assert.ok(!menu.includes(ingilizce), `menüde "${ingilizce}": ${menu}`);

  // The image block and its file panel.
  await s.keyboard.type("Görsel");
  // The typed word filters the menu. Enter takes the selected item, so the test first waits until
  // a single one is left.
  await bekle(async () => (await s.$$(".bn-suggestion-menu-item")).length === 1, "yalnız Görsel kalsın");
  await s.keyboard.press("Enter");
  const ekle = await s.waitForSelector(".bn-add-file-button");
  assert.equal(await ekle!.evaluate((e) => e.textContent), "Görsel ekle");
  await ekle!.click();
  await s.waitForSelector(".bn-panel");
  const panel = await s.$eval(".bn-panel", (e) => e.textContent ?? "");
  assert.match(panel, /Yükle/);
  assert.match(panel, /Bağlantıyla ekle/);
  assert.match(panel, /Görsel yükle/);
  for (const ingilizce of ["Upload", "Embed", "Add image", "Upload image", "Enter URL"])
    assert.ok(!panel.includes(ingilizce), `panelde "${ingilizce}": ${panel}`);
  await s.keyboard.press("Escape");
});

test("yol biçimli bağlantı başlığıyla görünür; yazılan [[…]] hemen bağlantı olur ve öyle saklanır; durumlar yazılı adlarıyla", async () => {
  const veri = join(kok, "baglar");
  const TOPLANTI = "notlar/proje-acilis-toplantisi.md";
  kasaHazirla(veri, {
    [KARAR]: BELGE.replace("İlk paragraf.", "Bkz. [[notlar/proje-acilis-toplantisi]] ve devamı."),
    [TOPLANTI]: '---\nbaslik: "Proje açılış toplantısı"\n---\nNotlar.\n',
  });
  const u = await uygulamaBaslat(veri);
  calisanlar.push(u);
  const s = u.sayfa;
  await bekle(async () => (await deger(s, ".baslik-alani")) === "Ölçüm planı", "belge");
  // The slash of the path form is encoded as %2F, so the whole target stays one segment of the
  // address. The typed link further down has no folder and thus no such part.
  const bag = 'a[href="https://belge.zelvo.local/notlar%2Fproje-acilis-toplantisi"]';
  await s.waitForSelector(`.bn-editor ${bag}`);
  assert.equal(await s.$eval(`.bn-editor ${bag}`, (e) => e.textContent), "Proje açılış toplantısı");

  await editoreTikla(s);
  await s.keyboard.type(" Ayrıca [[proje-acilis-toplantisi]] sonra");
  const yeni = '.bn-editor a[href="https://belge.zelvo.local/proje-acilis-toplantisi"]';
  // Awaited before Ctrl+S, which shows that the link comes from typing and not from saving and
  // reading back.
  await s.waitForSelector(yeni);
  assert.equal(await s.$eval(yeni, (e) => e.textContent), "Proje açılış toplantısı");
  // What follows the link is plain text again.
  assert.match((await s.$eval(".bn-editor", (e) => e.textContent)) ?? "", /Proje açılış toplantısı sonra$/m);
  await s.keyboard.down("Control");
  await s.keyboard.press("s");
  await s.keyboard.up("Control");
  await commitBekle(u.kasa, (l) => l.includes("Ayrıca"), "kaydedilsin");
  // The file keeps the double brackets with the name as typed; neither the address used in the
  // editor nor the shown title is written.
  assert.match(readFileSync(join(u.kasa, KARAR), "utf8"), /Ayrıca \[\[proje-acilis-toplantisi\]\] sonra/);
  // The status choice shows the written names; the stored ones stay.
  assert.deepEqual(
    await s.$$eval(".durum-secimi option", (l) => l.map((o) => [(o as HTMLOptionElement).value, o.textContent])),
    [
      ["onerildi", "Önerildi"],
      ["tartisiliyor", "Tartışılıyor"],
      ["kabul-edildi", "Kabul edildi"],
      ["reddedildi", "Reddedildi"],
      ["degistirildi", "Değiştirildi"],
    ],
  );
});

test("son görünen satırdaki '@' menüsü yukarı açılır, birkaç öğe gösterir ve alt çubuğun üstüne taşmaz", async () => {
  const veri = join(kok, "menu");
  // Blank lines make each sentence a paragraph of its own. Sixty of them are meant to run past the
  // bottom of the window, so that a line near the lower edge exists.
  const govde = Array.from({ length: 60 }, (_, i) => `Paragraf ${i + 1} için kısa bir satır.`).join("\n\n");
  const notlar = Object.fromEntries(
    Array.from({ length: 8 }, (_, i) => [`notlar/not-${i + 1}.md`, `---\nbaslik: "Not ${i + 1}"\n---\nMetin.\n`]),
  );
  kasaHazirla(veri, { [KARAR]: BELGE.replace("İlk paragraf.", govde), ...notlar });
  const u = await uygulamaBaslat(veri);
  calisanlar.push(u);
  const s = u.sayfa;
  await bekle(async () => (await s.$$(".bn-editor .bn-inline-content")).length >= 60, "uzun belge");
  // The last line wholly inside the editor area, as a person sees it at the bottom of the window.
  const yer = await s.evaluate(() => {
    // Seen through the pane that scrolls the document.
    const alan = document.querySelector(".belge-bolmesi")!.getBoundingClientRect();
    const satirlar = [...document.querySelectorAll(".bn-editor .bn-inline-content")].map((e) =>
      e.getBoundingClientRect(),
    );
    // Keeps rows lying wholly in the pane, with 4 pixels to spare below, and takes the last in
    // document order. With a pane from 100 to 700, a row ending at 690 counts and one ending at
    // 698 does not, since the limit is 696.
    const son = satirlar.filter((r) => r.bottom <= alan.bottom - 4 && r.top >= alan.top).at(-1)!;
    return { x: son.left + 5, y: son.top + son.height / 2, ust: son.top, altSinir: alan.bottom };
  });
  // The rectangles are relative to the viewport, as the mouse coordinates are, so no scroll offset
  // is added.
  await s.mouse.click(yer.x, yer.y);
  await s.keyboard.press("End");
  await s.keyboard.type(" @");
  await bekle(async () => (await s.$$(".bn-suggestion-menu-item")).length >= 3, "menü öğeleri");

  // The menu may still be moving to its place when its items appear; it is measured after a short
  // rest.
  await new Promise((r) => setTimeout(r, 300));
  const menu = await s.$eval(".bn-suggestion-menu", (e) => {
    const r = e.getBoundingClientRect();
    return { ust: r.top, alt: r.bottom, yukseklik: r.height };
  });
  const altCubuk = await s.$eval(".alt-cubuk", (e) => e.getBoundingClientRect().top);
  // Vertical positions grow downwards, so opening upwards means that the menu's bottom edge is not
  // below the row's top. With a row at 650, a menu from 400 to 640 passes here, and its height of
  // 240 passes the next check.
  assert.ok(menu.alt <= yer.ust, `menü satırın üstünde açılmalı: ${JSON.stringify({ menu, yer })}`);
  assert.ok(menu.yukseklik > 120, `menü birkaç öğe göstermeli: ${menu.yukseklik}`);
  assert.ok(menu.alt <= altCubuk, "alt çubuğun üstüne taşmamalı");
  await s.keyboard.press("Escape");
});
