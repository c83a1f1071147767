// A day's work with the keyboard alone, as real key presses in the real window: open a document
// from the sidebar with the arrows, create one with Ctrl+N, rename and delete it through "⋯",
// open and close every dialog with the focus kept inside and given back, colour a selected word
// from the colour bar, reach the history column, and open a document from the map.
import { test } from "node:test";
import assert from "node:assert/strict";
import type { Page } from "puppeteer-core";
import { baslikAlani, bekle, commitBekle, dosyaBasinaUygulama, git } from "./calisma-yardimci.js";
import type { CalisanUygulama } from "./calisma-yardimci.js";

/**
 * One running app serves the whole file, handed over by the callback below, so each test starts
 * from the window, focus and documents the one before it left. That makes the order matter: a
 * document opened, text typed or a dialog left open in one test is the starting point of the next.
 */
let u!: CalisanUygulama;
// The two bodies are chosen for later tests. The first holds "Metin" and a "burada" split by bold
// marks for the search test, and the two documents together give the map a second node for the
// arrows to reach.
dosyaBasinaUygulama(
  {
    "kararlar/0001-ilk.md": '---\nid: 0001\nbaslik: "İlk karar"\ndurum: onerildi\n---\nMetin **bur**ada.\n',
    "kararlar/0002-iki.md": '---\nid: 0002\nbaslik: "İkinci karar"\ndurum: kabul\n---\nYöntem [[0001]].\n',
  },
  "İlk karar",
  (x) => (u = x),
);

/**
 * The last argument is the key that is pressed, and those before it are held down around it. With
 * "Control", "Shift", "ArrowLeft" it holds Control, then Shift, presses ArrowLeft, then lets go of
 * Shift and Control. With a single key both loops are empty.
 */
async function tus(s: Page, ...tuslar: string[]): Promise<void> {
  // Taking the key off the list changes only this call's own rest array, so a caller that spreads
  // a stored combination, as the dialog tests do, keeps it whole.
  const son = tuslar.pop()!;
  for (const t of tuslar) await s.keyboard.down(t as never);
  await s.keyboard.press(son as never);
  for (const t of tuslar.reverse()) await s.keyboard.up(t as never);
}

/** What has the focus: a CSS selector it matches, tried in turn. */
const odakta = (s: Page, secici: string) => s.evaluate((x) => document.activeElement?.matches(x) ?? false, secici);
/**
 * Looser than the check above: closest also tests the element itself, so focus on the container or
 * on anything inside it counts. No focused element gives false.
 */
const odakIcinde = (s: Page, secici: string) => s.evaluate((x) => !!document.activeElement?.closest(x), secici);

/**
 * Focus can move some time after the key press returns, so this polls until the selector matches.
 * The last argument is the label handed to the wait.
 */
async function odakBekle(s: Page, secici: string, neyi: string): Promise<void> {
  await bekle(() => odakta(s, secici), neyi);
}

test("kenar çubuğu tek Tab durağı: oklarla gezilir, Enter belgeyi açar", async () => {
  const s = u.sayfa;
  await s.waitForSelector('.kenar-cubugu [data-dosya="kararlar/0002-iki.md"]');
  // Only the open row is a Tab stop of the list.
  const duraklar = await s.$$eval(".kenar-liste [tabindex='0']", (l) =>
    l.map((e) => e.getAttribute("data-gez-anahtar")),
  );
  // The first document is the open one here, so its key must be the only entry. A second entry
  // would mean that Tab walks through the list row by row.
  assert.deepEqual(duraklar, ["kararlar/0001-ilk.md"]);
  // A known starting region: F6 with Shift goes backwards from the document to the sidebar, so
  // where it lands depends on where the focus was.
  await s.focus(".baslik-alani");
  await tus(s, "Shift", "F6");
  await odakBekle(s, ".arama-tetik", "F6 kenar çubuğuna");
  await tus(s, "Tab");
  await odakBekle(s, '[data-dosya="kararlar/0001-ilk.md"]', "Tab açık satıra");
  // The arrow moves only the focus. The document changes with the Enter that follows, which is why
  // the title is not checked until then.
  await tus(s, "ArrowDown");
  await odakBekle(s, '[data-dosya="kararlar/0002-iki.md"]', "ok bir sonraki satıra");
  await tus(s, "Enter");
  await bekle(async () => (await baslikAlani(s)) === "İkinci karar", "Enter belgeyi açar");
  assert.equal(await s.$eval('[data-dosya="kararlar/0002-iki.md"]', (e) => e.getAttribute("aria-current")), "page");
  assert.match(await s.title(), /^İkinci karar — Zelvö$/);
});

test("Ctrl+N yeni belge; başlık yazılır, ⋯ ile yeniden adlandırılır ve silinir", async () => {
  const s = u.sayfa;
  // Counted before Ctrl+N, because the browser would answer the same keys with a window of its
  // own. The comparison comes after the creation commit, when the key has surely been handled.
  const sayfalar = (await s.browser().pages()).length;
  await tus(s, "Control", "n");
  await bekle(() => odakta(s, ".baslik-alani"), "yeni belgenin başlığı odakta");
  await commitBekle(u.kasa, (l) => /oluşturuldu/.test(l), "oluşturma kaydı");
  assert.equal((await s.browser().pages()).length, sayfalar, "tarayıcı penceresi açılmaz");
  await s.keyboard.type("Klavye kararı");
  // The bullet in front of the title appears with the typed text, while the new title is not yet
  // saved.
  assert.match(await s.title(), /^• Klavye kararı — Zelvö$/);
  // Title → status → "Kaydet" → "⋯".
  for (let i = 0; i < 3; i++) await tus(s, "Tab");
  await odakBekle(s, ".daha-fazla-dugmesi", "⋯ düğmesi");
  await tus(s, "Enter");
  await odakBekle(s, ".daha-fazla-menusu [role=menuitem]", "menü ilk öğede");
  assert.equal(await s.evaluate(() => document.activeElement?.textContent?.trim()), "Yeniden adlandır");
  await tus(s, "Enter");
  // The new name is the typed title in plain letters: "Klavye kararı" becomes "klavye-karari",
  // with the dotless ı turned into i. Seeing it in the log shows that the rename was committed,
  // not just displayed.
  await commitBekle(u.kasa, (l) => /klavye-karari/.test(l), "yeniden adlandırma kaydı");
  // The status text of a running operation must go before the menu is used again. A notice, which
  // has the class "bildirim" as well, may stay and is left out of the wait.
  await bekle(async () => !(await s.$(".ust-metin:not(.bildirim)")), "işlem bitsin");
  // Escape closes the menu and gives the focus back to "⋯".
  await s.focus(".daha-fazla-dugmesi");
  await tus(s, "Enter");
  await odakBekle(s, ".daha-fazla-menusu [role=menuitem]", "menü açık");
  await tus(s, "Escape");
  await odakBekle(s, ".daha-fazla-dugmesi", "Escape odağı ⋯ düğmesine verir");
  await tus(s, "Enter");
  await odakBekle(s, ".daha-fazla-menusu [role=menuitem]", "menü yeniden açık");
  // End jumps to the last item however many the menu has. The check after it makes sure that this
  // is "Sil" before Enter is pressed on it.
  await tus(s, "End");
  assert.equal(await s.evaluate(() => document.activeElement?.textContent?.trim()), "Sil");
  await tus(s, "Enter");
  await odakBekle(s, ".onay-karti .onay-eylem", "onayda odak Sil düğmesinde");
  await tus(s, "Tab");
  await tus(s, "Tab");
  assert.ok(await odakIcinde(s, ".onay-karti"), "Tab onayın içinde kalır");
  // The first round cancels: nothing is deleted, and the focus must come back to the "⋯" button
  // rather than to the menu item that led here. The second round takes the same path and confirms
  // with Enter.
  await tus(s, "Escape");
  await odakBekle(s, ".daha-fazla-dugmesi", "onay kapanınca odak geri döner");
  await tus(s, "Enter");
  await odakBekle(s, ".daha-fazla-menusu [role=menuitem]", "menü");
  await tus(s, "End");
  await tus(s, "Enter");
  await odakBekle(s, ".onay-karti .onay-eylem", "onay");
  await tus(s, "Enter");
  await commitBekle(u.kasa, (l) => /klavye-karari silindi/.test(l), "silme kaydı");
  await bekle(
    () => s.evaluate(() => document.querySelector(".duyuru-kibar")?.textContent === 'Silindi: "Klavye kararı"'),
    "silme duyurulur",
  );
  // Empty output means that creating, renaming and deleting left no changed or untracked file
  // behind: all of it went into commits.
  assert.equal(git(u.kasa, "status", "--porcelain"), "");
});

// Each dialog: the key that opens it, the selector of its card and the key that closes it.
const PENCERELER: [string, string[], string][] = [
  ["ayarlar", ["Control", ","], ".ayar-kart"],
  ["kılavuz", ["F1"], ".kilavuz-kart"],
  ["komut paleti", ["Control", "k"], ".palet"],
];

// The loop registers one test per dialog. Each starts from the title field and ends there with
// nothing inert, so the next one finds the same state.
for (const [ad, ac, kart] of PENCERELER) {
  test(`${ad}: odak içeri girer, Tab içeride kalır, arka plan inert, Escape odağı açana verir`, async () => {
    const s = u.sayfa;
    // The title field takes the focus once no operation (the deletion's reload above) holds it disabled.
    await bekle(
      async () =>
        !(await s.$(".ust-metin:not(.bildirim)")) &&
        !(await s.$eval(".baslik-alani", (e) => (e as HTMLInputElement).disabled)),
      "işlem bitsin",
    );
    await s.focus(".baslik-alani");
    await odakBekle(s, ".baslik-alani", "başlık alanı odakta");
    await tus(s, ...ac);
    await s.waitForSelector(kart);
    await bekle(() => odakIcinde(s, kart), "odak pencerenin içinde");
    // Checked after every press and not just at the end, since focus could slip out and wrap back
    // in. The counter starts at 0, so the message adds one: a failure at i = 0 reads "Tab 1".
    for (let i = 0; i < 40; i++) {
      await tus(s, "Tab");
      assert.ok(await odakIcinde(s, kart), `Tab ${i + 1} pencerenin içinde`);
    }
    // The other direction needs its own check, as stepping backwards past the first control is a
    // separate way out of the card.
    await tus(s, "Shift", "Tab");
    assert.ok(await odakIcinde(s, kart));
    // The inert attribute may sit on the view itself or on any ancestor, and closest covers both.
    assert.equal(await s.$eval(".belge-gorunumu", (e) => (e as HTMLElement).closest("[inert]") !== null), true);
    await tus(s, "Escape");
    await s.waitForSelector(kart, { hidden: true });
    await odakBekle(s, ".baslik-alani", "odak açan alana döner");
    // Checked over the whole page: an inert attribute left behind would keep that part out of
    // reach of the keyboard after the dialog has gone.
    assert.equal(await s.evaluate(() => document.querySelector("[inert]")), null);
  });
}

test("ayarlardan açılan sürüm notları kapanınca odak, ayarlar kapanmış olduğundan, başlık alanına döner", async () => {
  const s = u.sayfa;
  await s.focus(".baslik-alani");
  await tus(s, "Control", ",");
  await s.waitForSelector(".ayar-kart");
  // The button is found by its own text with outer spaces trimmed. If the wording changes, the
  // list is empty, d is undefined and the next line throws.
  const [d] = await s.$$('xpath/.//button[normalize-space(text())="Bu sürümde neler değişti?"]');
  await d!.focus();
  await tus(s, "Enter");
  await s.waitForSelector(".notlar-kart");
  await odakBekle(s, ".notlar-kart button", "Başlayalım odakta");
  assert.equal(await s.$eval(".belge-gorunumu", (e) => e.closest("[inert]") !== null), true, "arka plan inert");
  // The focused button of the notes is what Enter presses here, so the notes close through their
  // own control and not through Escape.
  await tus(s, "Enter");
  await s.waitForSelector(".notlar-kart", { hidden: true });
  await odakBekle(s, ".baslik-alani", "odak başlık alanında");
  assert.equal(await s.evaluate(() => document.querySelector("[inert]")), null);
});

test("Ctrl+F açık belgede Türkçe kurallarla arar; Escape kapatır ve odağı metne verir", async () => {
  const s = u.sayfa;
  await bekle(async () => (await baslikAlani(s)) === "İlk karar", "ilk karar açık");
  await s.focus(".bn-editor");
  await tus(s, "Control", "f");
  await odakBekle(s, ".belgede-ara-alani", "arama alanı odakta");
  // The document has "Metin". Turkish rules lower İ to a plain i, so "METİN" becomes "metin" and
  // matches. The general rules give i followed by a combining dot, six code units instead of five,
  // and would find nothing.
  await s.keyboard.type("METİN");
  await bekle(async () => (await s.$eval(".belgede-ara-sayac", (e) => e.textContent)) === "1 / 1", "bir eşleşme");
  // The marks are a named entry in the page's highlight registry, not elements in the text. Its
  // size is the number of marked ranges, so it must agree with the counter.
  assert.equal(await s.evaluate(() => CSS.highlights.get("belgede-ara")?.size), 1);
  // A word across a formatting boundary ("**bur**ada") is one match.
  await s.click(".belgede-ara-alani", { count: 3 });
  // The triple click before this selected the old query, so typing replaces it instead of adding
  // to it.
  await s.keyboard.type("BURADA");
  // The marks follow the last query, also when the count stays "1 / 1" on the way.
  await bekle(
    () => s.evaluate(() => [...(CSS.highlights.get("belgede-ara") ?? [])].map(String).join("|") === "burada"),
    "biçim sınırını aşan sözcük",
  );
  assert.equal(await s.$eval(".belgede-ara-sayac", (e) => e.textContent), "1 / 1");
  await s.click(".belgede-ara-alani", { count: 3 });
  await s.keyboard.type("METİN");
  // Five presses for the five letters of "METİN", so the query shrinks letter by letter to nothing
  // before the next one is typed.
  await tus(s, "Backspace");
  await tus(s, "Backspace");
  await tus(s, "Backspace");
  await tus(s, "Backspace");
  await tus(s, "Backspace");
  await s.keyboard.type("yok-böyle");
  await bekle(async () => (await s.$eval(".belgede-ara-sayac", (e) => e.textContent)) === "Bulunamadı", "eşleşme yok");
  await tus(s, "Escape");
  await s.waitForSelector(".belgede-ara", { hidden: true });
  await odakBekle(s, ".bn-editor", "odak metne döner");
  // The entry itself must be gone from the registry, not merely emptied, so that no mark outlives
  // the search box.
  assert.equal(await s.evaluate(() => CSS.highlights.has("belgede-ara")), false);
});

test('"@" menüsü gerçek birleşik kutu: etkin seçenek aria-activedescendant ile bildirilir', async () => {
  const s = u.sayfa;
  await s.focus(".bn-editor");
  await tus(s, "Control", "End");
  await s.keyboard.type(" @");
  await s.waitForSelector("#bn-suggestion-menu [aria-selected='true']");
  // All values are read in one call into the page, so they belong to the same moment. The selected
  // option's id and the menu's name are null while the menu is not there.
  const nitelikler = () =>
    s.$eval(".bn-editor", (e) => ({
      role: e.getAttribute("role"),
      acik: e.getAttribute("aria-expanded"),
      denetler: e.getAttribute("aria-controls"),
      etkin: e.getAttribute("aria-activedescendant"),
      secili: document.querySelector("#bn-suggestion-menu [aria-selected='true']")?.id ?? null,
      ad: document.getElementById("bn-suggestion-menu")?.getAttribute("aria-label") ?? null,
    }));
  await bekle(async () => (await nitelikler()).etkin === (await nitelikler()).secili, "ilk seçenek etkin");
  const ilk = await nitelikler();
  assert.deepEqual([ilk.role, ilk.acik, ilk.denetler, ilk.ad], ["combobox", "true", "bn-suggestion-menu", "Öneriler"]);
  await tus(s, "ArrowDown");
  // Both conditions are needed: the active option differs from the first one, and the editor still
  // names the option that the menu shows as selected.
  await bekle(async () => {
    const n = await nitelikler();
    return n.etkin !== ilk.etkin && n.etkin === n.secili;
  }, "ok etkin seçeneği değiştirir");
  await tus(s, "Escape");
  await s.waitForSelector("#bn-suggestion-menu", { hidden: true });
  await bekle(async () => {
    const n = await nitelikler();
    return n.role === "textbox" && n.acik === null && n.etkin === null;
  }, "menü kapanınca düz metin kutusu");
  assert.ok(await odakIcinde(s, ".bn-editor"), "Escape menüyü kapatır, metinde kalır");
  // Two presses take out the "@" and the space typed before it, leaving the text as the test found
  // it.
  await tus(s, "Backspace");
  await tus(s, "Backspace");
});

test("vurgu çubuğu klavyeyle seçili sözcüğü renklendirir; Escape geçmiş sütununa geçer", async () => {
  const s = u.sayfa;
  await bekle(async () => (await baslikAlani(s)) !== "", "bir belge açık");
  const baslik = await baslikAlani(s);
  await s.focus(".bn-editor");
  await tus(s, "Control", "End");
  // From the end of the text this selects the last word backwards. The selection has to survive
  // the walk to the colour bar, as the swatch colours what is selected in the editor.
  await tus(s, "Control", "Shift", "ArrowLeft");
  const secili = await s.evaluate(() => getSelection()?.toString() ?? "");
  assert.ok(secili.length > 0, "sözcük seçili");
  // Shift+F6 to the sidebar and F6 back to the document's first control, then Tab to the first swatch.
  await tus(s, "Shift", "F6");
  await tus(s, "F6");
  await odakBekle(s, ".baslik-alani", "belge bölgesi");
  // Tab stops at the first swatch and gives up after eight presses. The wait after it is what
  // fails when no swatch was reached.
  for (let i = 0; i < 8 && !(await odakta(s, ".vurgu-renk")); i++) await tus(s, "Tab");
  await odakBekle(s, ".vurgu-renk", "renk düğmesi");
  await tus(s, "Enter");
  await bekle(
    () => s.evaluate(() => !!document.querySelector('.bn-editor [data-style-type="backgroundColor"]')),
    "sözcük renklendi",
  );
  await tus(s, "Control", "s");
  // The expression needs a whole added line in the commit's diff, so the save that stores the
  // colour must also have written "bicim: html" into the file.
  await commitBekle(u.kasa, (l) => /^\+bicim: html$/m.test(l), "renkli kayıt");
  assert.equal(await baslikAlani(s), baslik);
  // Escape from the editor: the first closes the formatting toolbar the chosen word brings back
  // with the focus, and the text keeps the focus; the next goes on to the history column.
  await s.focus(".bn-editor");
  await s.waitForSelector(".bn-formatting-toolbar");
  await tus(s, "Escape");
  await bekle(async () => !(await s.$(".bn-formatting-toolbar")), "biçim çubuğu kapansın");
  assert.ok(await odakIcinde(s, ".bn-editor"), "ilk Escape metinde kalır");
  await tus(s, "Escape");
  await bekle(() => odakIcinde(s, ".sag-sutun"), "Escape geçmiş sütununa");
  await odakBekle(s, ".gecmis-karti", "ilk geçmiş kartı");
  await tus(s, "Enter");
  await s.waitForSelector(".degisim-kutusu");
});

test("harita: denetimler düğümlerden önce, düğümler tek Tab durağı ve oklarla gezilir, + yakınlaştırır, Enter açar", async () => {
  const s = u.sayfa;
  await s.focus('button[title="Harita"]');
  await tus(s, "Enter");
  await s.waitForSelector(".harita g.dugum", { timeout: 20000 });
  await bekle(async () => !(await s.$(".harita-ilerleme")), "harita çizilsin");
  assert.ok(await s.$("main.harita"), "haritada bir ana bölge var");
  // F6 from the top bar: the map's first control.
  await tus(s, "F6");
  await bekle(() => odakIcinde(s, ".harita"), "F6 haritaya");
  assert.ok(await odakIcinde(s, ".harita-denetimler"), "ilk durak bir denetim");
  let tab = 0;
  // The check comes before each press, so the walk stops on the first node it meets. Thirty
  // presses are the limit, and the assertion below tells a found node from a used-up limit.
  for (; tab < 30 && !(await odakta(s, "g.dugum")); tab++) await tus(s, "Tab");
  assert.ok(await odakta(s, "g.dugum"), "Tab bir düğüme varır");
  assert.equal(await s.$$eval(".harita g.dugum[tabindex='0']", (l) => l.length), 1, "tek Tab durağı");
  // The arrows reach the other node in some direction.
  const ilk = await s.evaluate(() => document.activeElement?.getAttribute("data-dosya"));
  // The test does not assume where the map puts its nodes, so it tries each direction and stops at
  // the first that moves the focus.
  for (const ok of ["ArrowRight", "ArrowLeft", "ArrowDown", "ArrowUp"]) {
    await tus(s, ok);
    if ((await s.evaluate(() => document.activeElement?.getAttribute("data-dosya"))) !== ilk) break;
  }
  const ikinci = await s.evaluate(() => document.activeElement?.getAttribute("data-dosya"));
  assert.notEqual(ikinci, ilk, "ok başka bir düğüme geçer");
  // The single Tab stop travels with the focus: leaving the map and coming back by Tab would land
  // on this node, not on the first one.
  assert.equal(await s.$eval(`g.dugum[data-dosya="${ikinci}"]`, (e) => e.getAttribute("tabindex")), "0");
  const k = await s.$eval(".harita g.dunya", (e) => Number((e as SVGGElement).dataset.k));
  await tus(s, "+");
  await bekle(
    async () => (await s.$eval(".harita g.dunya", (e) => Number((e as SVGGElement).dataset.k))) > k,
    "+ yakınlaştırır",
  );
  await tus(s, "-");
  // Zooming in and out again can leave a rounding remainder, so the scale is compared within a
  // tiny tolerance instead of exactly.
  await bekle(
    async () => Math.abs((await s.$eval(".harita g.dunya", (e) => Number((e as SVGGElement).dataset.k))) - k) < 1e-9,
    "− geri uzaklaştırır",
  );
  // Back with the arrows to "İkinci karar" if the walk left it, then Enter.
  for (const ok of ["ArrowRight", "ArrowLeft", "ArrowDown", "ArrowUp"]) {
    // Checked before pressing, so no key is sent when the walk already ended on the right node.
    // The wait after the loop covers the last press.
    if (await odakta(s, 'g.dugum[data-dosya="kararlar/0002-iki.md"]')) break;
    await tus(s, ok);
  }
  await odakBekle(s, 'g.dugum[data-dosya="kararlar/0002-iki.md"]', "İkinci karar düğümü");
  await tus(s, "Enter");
  await bekle(async () => (await baslikAlani(s)) === "İkinci karar", "düğümün belgesi açılır");
});
