// The shell's window on a test page: the virtual origin, the bridge and its isolation, the
// navigation lock, the context menu and the screenshot hook. One hidden browser for the file.
import { test, before, after } from "node:test";
import assert from "node:assert/strict";
import {
  existsSync,
  readFileSync,
  readdirSync,
  readlinkSync,
  rmSync,
  statSync,
  utimesSync,
  writeFileSync,
} from "node:fs";
import { join } from "node:path";
import type { CDPSession } from "puppeteer-core";
import { testPenceresi, sayfada, bekle, menuOgeleri } from "../yardimci/kabuk-yardimci.js";
import type { AcikPencere } from "../yardimci/kabuk-yardimci.js";
import { KOPRU_YONTEMLERI } from "../../host/kabuk/kopru-yontemleri.js";
import { KANAL_SEMALARI } from "../../src/kanallar.js";
import { KasaHatasi } from "../../src/kasa/git-service.js";
import { ekranKancasiKur } from "../../host/kabuk/index.js";

/**
 * The tests share this window and run in order in one page, so what one leaves behind (a
 * selection, a field's text, a global such as cagrilar) is there for the next. Tests that depend
 * on a clean state reset it themselves.
 */
let a: AcikPencere;
let denetim: CDPSession;
/**
 * Every request that reaches the host side, in order of arrival. Tests empty it with length = 0
 * because the handler below holds on to this very array.
 */
const istekler: { kanal: string; argumanlar: unknown[] }[] = [];
const mesajlar: string[] = [];

before(async () => {
  a = await testPenceresi({
    async istek(kanal, argumanlar) {
      istekler.push({ kanal, argumanlar });
      // One failure with a code and, on the next line, one without, so that both ways an error can
      // cross the bridge are covered.
      if (kanal === "sil") throw new KasaHatasi("Dosya kasa içinde olmalı.", "KASA_DISI");
      if (kanal === "gecmis") throw new Error("kodsuz");
      if (kanal === "ekKaydet") {
        // The bytes are summarised instead of echoed: length, first and last byte and whether a
        // real Buffer arrived are enough to notice truncated or shifted data.
        const b = argumanlar[0] as Buffer;
        return { boyut: b.length, ilk: b[0], son: b[b.length - 1], bayt: Buffer.isBuffer(b), uzanti: argumanlar[1] };
      }
      return { kanal, argumanlar };
    },
    mesaj: (ad) => mesajlar.push(ad),
  });
  // A second debugging session beside the page object. The menu helpers read through it, and tests
  // use it for Target, Input and Page commands that the page itself cannot issue.
  denetim = await a.sayfa.createCDPSession();
  await denetim.send("DOM.enable");
});

after(async () => {
  await a?.kapat();
});

test("sayfa sanal kökenden gelir ve yalnızca kendi betikleri çalışır", async () => {
  await a.pencere.yuklendi;
  const r = await sayfada<Record<string, unknown>>(
    a.sayfa,
    `return { url: location.href, hazir: window.testHazir, satirIci: window.satirIci === true, baslik: document.title };`,
  );
  // satirIci would be true if the page's inline script had run, and evalOlur is the page's own
  // report on eval. Both must be false while the page's own script still ran and filled testHazir.
  assert.deepEqual(r, {
    url: "https://zelvo.invalid/",
    hazir: { zelvo: "object", koken: "https://zelvo.invalid", evalOlur: false },
    satirIci: false,
    baslik: "Zelvö deneme",
  });
  const yok = await sayfada(a.sayfa, `const y = await fetch("/olmayan.js"); return [y.status, await y.text()];`);
  assert.deepEqual(yok, [404, "yok"]);
  // A request that leaves the folder is refused like any missing file.
  const disari = await sayfada(a.sayfa, `const y = await fetch("/%2e%2e/%2e%2e/package.json"); return y.status;`);
  assert.equal(disari, 404);
});

// The process and its descendants, from /proc.
function surecAgaci(kok: number): number[] {
  const ebeveyn = new Map<number, number>();
  for (const ad of readdirSync("/proc")) {
    if (!/^\d+$/.test(ad)) continue;
    try {
      const stat = readFileSync(`/proc/${ad}/stat`, "utf8");
      // The second field of a stat line is the command name in parentheses, which may itself
      // contain spaces or parentheses, so splitting starts after the last one. "42 (a b) S 7 1"
      // leaves "S 7 1", whose element 1 is the parent, 7.
      ebeveyn.set(Number(ad), Number(stat.slice(stat.lastIndexOf(")") + 2).split(" ")[1]));
    } catch {
      // Gone meanwhile.
    }
  }
  const agac = [kok];
  // The list grows while the outer loop walks it, so children appended in one round are searched
  // for their own children in a later one. The loop ends when the last process has none.
  for (let i = 0; i < agac.length; i++) for (const [p, e] of ebeveyn) if (e === agac[i]) agac.push(p);
  return agac;
}

test(
  "tarayıcı uygulama kipinde, otomasyon bayrağı olmadan başlar ve hiçbir TCP portu dinlemez",
  { skip: process.platform !== "linux" },
  () => {
    const surec = a.pencere.tarayici.process()!;
    const args = surec.spawnargs;
    assert.ok(args.some((x) => x.startsWith("--app=")));
    assert.ok(args.includes("--remote-debugging-pipe"));
    assert.ok(!args.some((x) => x === "--enable-automation" || x.startsWith("--remote-debugging-port")));
    // Inode numbers of the sockets held by the browser's processes. The kernel's TCP tables name a
    // socket by the same number, which is how the two are matched below.
    const soketler = new Set<string>();
    for (const pid of surecAgaci(surec.pid!)) {
      let fdler: string[];
      try {
        fdler = readdirSync(`/proc/${pid}/fd`);
      } catch {
        // A process may end between the listing and this read, or its descriptors may be
        // unreadable; it is left out rather than failing the test.
        continue;
      }
      for (const fd of fdler) {
        try {
          const m = /^socket:\[(\d+)\]$/.exec(readlinkSync(`/proc/${pid}/fd/${fd}`));
          if (m) soketler.add(m[1]);
        } catch {
          // Closed meanwhile.
        }
      }
    }
    // Guards the check below: with no sockets found, nothing could match and the list of listeners
    // would be empty without proving anything.
    assert.ok(soketler.size > 0);
    const dinleyen: string[] = [];
    for (const tablo of ["/proc/net/tcp", "/proc/net/tcp6"]) {
      // The first row holds the column titles. After trimming, column 1 is the local address, 3
      // the state and 9 the inode; state 0A means listening. The empty string after the last
      // newline has no column 3 and drops out.
      for (const satir of readFileSync(tablo, "utf8").split("\n").slice(1)) {
        const s = satir.trim().split(/\s+/);
        if (s[3] === "0A" && soketler.has(s[9])) dinleyen.push(s[1]);
      }
    }
    assert.deepEqual(dinleyen, []);
  },
);

test("köprü tam olarak sözleşmenin yöntemlerini sunar ve değiştirilemez", async () => {
  // Each attempt has its own try because writing to a frozen or read-only property may throw, and
  // the later attempts must still run. The outcome is measured afterwards: had window.zelvo been
  // replaced by the empty object, isFrozen would be false and liste would not be a function.
  const r = await sayfada<{ adlar: string[]; donuk: boolean; yazilamaz: boolean; silinemez: boolean }>(
    a.sayfa,
    `const adlar = Object.keys(zelvo).sort();
     try { zelvo.liste = () => 1; } catch {}
     try { window.zelvo = {}; } catch {}
     try { delete window.zelvo; } catch {}
     return { adlar, donuk: Object.isFrozen(zelvo), yazilamaz: typeof zelvo.liste === "function" && zelvo.liste.toString().indexOf("=> 1") < 0, silinemez: "zelvo" in window };`,
  );
  assert.deepEqual(r.adlar, Object.keys(KOPRU_YONTEMLERI).sort());
  // One method per channel of the contract and the three of the close handshake.
  assert.deepEqual(r.adlar, [...Object.keys(KANAL_SEMALARI), "kapat", "kapatmaDinle", "kapatmaIptal"].sort());
  assert.ok(r.donuk && r.yazilamaz && r.silinemez);
});

test("istekler kanal adıyla gider, sonuçlar ve hatalar isteğin kendisine döner", async () => {
  istekler.length = 0;
  // The two failing calls are awaited before the returned array is built, so sil and gecmis come
  // first in istekler although their results stand last in the array. The 300000 bytes carry 7 and
  // 9 at the ends as markers.
  const r = await sayfada<unknown[]>(
    a.sayfa,
    `const bayt = new Uint8Array(300000); bayt[0] = 7; bayt[bayt.length - 1] = 9;
     let hata;
     try { await zelvo.sil("../x.md"); } catch (e) { hata = [e instanceof Error, e.message, e.kod]; }
     let kodsuz;
     try { await zelvo.gecmis("a.md"); } catch (e) { kodsuz = [e.message, e.kod]; }
     return [
       await zelvo.oku("kararlar/0001-a.md"),
       await zelvo.olustur("karar", "Veri Saklama"),
       await zelvo.surumOku("notlar/x.md", "abc123"),
       await zelvo.kaydet({ dosya: "a.md", baslik: "Ş", govdeMarkdown: "ğ" }),
       await zelvo.ekKaydet(bayt, "PNG"),
       hata,
       kodsuz,
     ];`,
  );
  // The echo shows where the bridge reshapes arguments: olustur and surumOku take two positional
  // values in the page but reach the host as a single object. An error with a code keeps it and
  // arrives as a real Error; one without gets BEKLENMEYEN.
  assert.deepEqual(r, [
    { kanal: "oku", argumanlar: ["kararlar/0001-a.md"] },
    { kanal: "olustur", argumanlar: [{ tur: "karar", baslik: "Veri Saklama" }] },
    { kanal: "surumOku", argumanlar: [{ dosya: "notlar/x.md", oid: "abc123" }] },
    { kanal: "kaydet", argumanlar: [{ dosya: "a.md", baslik: "Ş", govdeMarkdown: "ğ" }] },
    { boyut: 300000, ilk: 7, son: 9, bayt: true, uzanti: "PNG" },
    [true, "Dosya kasa içinde olmalı.", "KASA_DISI"],
    ["kodsuz", "BEKLENMEYEN"],
  ]);
  assert.deepEqual(
    istekler.map((i) => i.kanal),
    ["sil", "gecmis", "oku", "olustur", "surumOku", "kaydet", "ekKaydet"],
  );
});

test("büyük yanıt pencereye bir dosyayla olduğu gibi gelir, dosya okununca silinir; dosya yazılamazsa da gelir", async () => {
  const yanitlar = join(a.klasor, "tarayici", "zelvo-yanitlar");
  // The repeated piece holds characters that are easily damaged when text is embedded in script or
  // JSON: a quote, a backslash, a newline, a surrogate pair, U+2028 and a closing script tag. It
  // is 17 UTF-16 units long, so 200000 repeats give 3,400,000, well over the 1,048,576 checked
  // below. The comparison is made inside the page, so only a boolean and a length come back.
  const gidipGel = () =>
    sayfada<[boolean, number]>(
      a.sayfa,
      `const parca = 'Ş"ı\\\\\\n\\u{1F600}\\u2028</script>';
       const metin = parca.repeat(200000);
       const donen = await zelvo.kaydet({ dosya: "b.md", baslik: "B", govdeMarkdown: metin });
       return [donen.argumanlar[0].govdeMarkdown === metin, metin.length];`,
    );
  const [ayni, uzunluk] = await gidipGel();
  assert.equal(ayni, true);
  assert.ok(uzunluk > 1 << 20);
  assert.ok(existsSync(yanitlar), "yanıt bir dosyayla gelmeli");
  // Removed as soon as the host hears that the page has read it.
  await bekle(() => readdirSync(yanitlar).length === 0, "okunan yanıt dosyası silinsin");
  // No folder can be made there: the answer takes the protocol argument instead.
  rmSync(yanitlar, { recursive: true });
  writeFileSync(yanitlar, "");
  try {
    assert.deepEqual(await gidipGel(), [true, uzunluk]);
  } finally {
    // Takes the blocking file away even if the check fails, so that later large answers do not run
    // into it.
    rmSync(yanitlar);
  }
});

test("kapatma iletileri: sayfadan tek yönlü, evden dinleyicilere", async () => {
  mesajlar.length = 0;
  // kapatmaDinle returns a function that removes its listener. The first one is removed before the
  // host sends anything, so only "ikinci" may be recorded. The page's kapat reaches the host under
  // another name, kapatmayaHazir.
  await sayfada(
    a.sayfa,
    `window.cagrilar = [];
     const birinci = zelvo.kapatmaDinle(() => cagrilar.push("birinci"));
     zelvo.kapatmaDinle(() => cagrilar.push("ikinci"));
     birinci();
     zelvo.kapat(); zelvo.kapatmaIptal();`,
  );
  await a.pencere.gonder("kapatmaIstegi");
  await bekle(async () => (await sayfada<string[]>(a.sayfa, "return cagrilar;")).length > 0, "kapatma isteği");
  assert.deepEqual(await sayfada(a.sayfa, "return cagrilar;"), ["ikinci"]);
  await bekle(() => mesajlar.length === 2, "iki ileti");
  assert.deepEqual(mesajlar, ["kapatmayaHazir", "kapatmaIptal"]);
});

test("ham bağlantıya ne sayfa ne bir çerçeve ulaşır; başka bağlamdan gelen çağrı yanıtsız kalır", async () => {
  // The name of the raw binding is internal to the window object, so it is read through a cast.
  // The test needs the real name, because looking for a wrong one would find nothing and pass.
  const ad = (a.pencere as unknown as { kopru: { baglanti: string } }).kopru.baglanti;
  // The blank frame's window serves as the baseline: whatever the top window has beyond it was
  // added by the page or the bridge. Purely numeric names are dropped because each child frame
  // adds an index to its parent. The srcdoc frame is awaited, since its final document exists only
  // after load.
  const r = await sayfada<Record<string, unknown>>(
    a.sayfa,
    `const bos = document.createElement("iframe"); document.body.append(bos);
     const sd = document.createElement("iframe"); sd.srcdoc = "<p>x</p>"; document.body.append(sd);
     await new Promise((r) => sd.addEventListener("load", r, { once: true }));
     const fazla = Object.getOwnPropertyNames(window).filter((k) => !(k in bos.contentWindow) && !/^\\d+$/.test(k));
     return { ana: ${JSON.stringify(ad)} in window, bos: ${JSON.stringify(ad)} in bos.contentWindow, sd: ${JSON.stringify(ad)} in sd.contentWindow,
              bosZelvo: "zelvo" in bos.contentWindow, fazla };`,
  );
  const { fazla, ...baglanti } = r;
  assert.deepEqual(baglanti, { ana: false, bos: false, sd: false, bosZelvo: false });
  // The test page's own globals aside, the bridge adds exactly one name.
  assert.deepEqual(
    (fazla as string[]).filter((k) => k !== "testHazir" && k !== "cagrilar"),
    ["zelvo"],
  );

  // An isolated world of the top frame does get the binding; its calls must not be served.
  istekler.length = 0;
  const { frameTree } = await denetim.send("Page.getFrameTree");
  const { executionContextId } = await denetim.send("Page.createIsolatedWorld", {
    frameId: frameTree.frame.id,
    worldName: "yabanci",
  });
  // The message imitates a request for liste. The genuine call that follows uses the same channel,
  // so a served foreign call would show up as a second "liste" in istekler. Waiting for the
  // genuine answer also gives the earlier message time to arrive.
  await denetim.send("Runtime.evaluate", {
    contextId: executionContextId,
    expression: `window[${JSON.stringify(ad)}](JSON.stringify({ t: "i", id: 1, k: "liste", a: [] }))`,
  });
  await sayfada(a.sayfa, `await zelvo.liste();`);
  assert.deepEqual(
    istekler.map((i) => i.kanal),
    ["liste"],
  );
});

test("sayfa belgesinden ayrılamaz ve yeni pencere açamaz", async () => {
  // A global lives only as long as its document. Checking it at the end reveals a reload or a
  // round trip away and back, which the address alone would not.
  await sayfada(a.sayfa, `window.isaret = "burada";`);
  const hedefler = async () =>
    (await denetim.send("Target.getTargets")).targetInfos.filter((t) => t.type === "page").length;
  // Plain clicks on each link first, then middle click and Ctrl+click, the usual gestures for
  // opening a link in a new tab.
  for (const secici of ["#dis", "#ic", "#ayni", "#yeni"]) await a.sayfa.click(secici);
  await a.sayfa.click("#dis", { button: "middle" });
  await a.sayfa.keyboard.down("Control");
  await a.sayfa.click("#ic");
  await a.sayfa.keyboard.up("Control");
  const acilan = await sayfada(
    a.sayfa,
    `
    const w = window.open("https://zelvo.invalid/diger.html");
    location.href = "https://example.com/"; location.assign("/diger.html");
    return w;`,
  );
  assert.equal(acilan, null);
  // A file dropped on the page is not opened.
  const birakilan = join(a.klasor, "birakilan.txt");
  writeFileSync(birakilan, "bırakılan dosya");
  const surukleme = { items: [], files: [birakilan], dragOperationsMask: 1 };
  // A drop is the end of a drag, so the enter and over events are sent first at the same point.
  for (const type of ["dragEnter", "dragOver", "drop"] as const)
    await denetim.send("Input.dispatchDragEvent", { type, x: 300, y: 300, data: surukleme });
  // A window the browser opens on its own (a dropped file, a keyboard shortcut) is closed again.
  const { targetId } = await denetim.send("Target.createTarget", { url: "about:blank", newWindow: true });
  await bekle(
    async () => !(await denetim.send("Target.getTargets")).targetInfos.some((t) => t.targetId === targetId),
    "yabancı pencerenin kapanması",
  );
  // A round trip through the bridge after all attempts: the same document still answers.
  await sayfada(a.sayfa, `await zelvo.surum();`);
  assert.deepEqual(await sayfada(a.sayfa, `return [location.href, window.isaret];`), [
    "https://zelvo.invalid/",
    "burada",
  ]);
  // The dropped file's tab may come up only now; it is closed in turn.
  await bekle(async () => (await hedefler()) === 1, "yalnız uygulamanın penceresinin kalması");
  assert.equal(a.sayfa.url(), "https://zelvo.invalid/");
});

async function sagTikla(secici: string): Promise<void> {
  const k = (await (await a.sayfa.$(secici))!.boundingBox())!;
  // Clicks at most 20 pixels from the left edge and never past the middle: an element 300 wide is
  // hit at 20, one 30 wide at 15. The point therefore lies inside the element, near where its text
  // starts.
  await a.sayfa.mouse.click(k.x + Math.min(20, k.width / 2), k.y + k.height / 2, { button: "right" });
}

/**
 * Clicks the item where the menu reports it to be, after making sure it is enabled. It waits only
 * for the menu to close, not for the command's effect, so callers must wait for that themselves.
 */
async function menudenSec(komut: string): Promise<void> {
  const o = (await menuOgeleri(denetim)).find((m) => m.komut === komut);
  assert.ok(o?.etkin, `menüde etkin ${komut} yok`);
  await a.sayfa.mouse.click(o.x, o.y);
  await bekle(async () => (await menuOgeleri(denetim)).length === 0, "menünün kapanması");
}

const ogeOzeti = async () => (await menuOgeleri(denetim)).map((m) => `${m.etiket}${m.etkin ? "" : " (kapalı)"}`);

test("bağlam menüsü imlecin altındakine göre kurulur", async () => {
  // Clears the selection and focus left by earlier tests, since both influence which items are
  // offered.
  await sayfada(a.sayfa, `getSelection().removeAllRanges(); document.activeElement?.blur();`);
  await sagTikla("#metin");
  assert.deepEqual(await ogeOzeti(), ["Kes (kapalı)", "Kopyala (kapalı)", "Yapıştır", "Tümünü Seç"]);
  await a.sayfa.keyboard.press("Escape");
  await bekle(async () => (await menuOgeleri(denetim)).length === 0, "Escape ile kapanma");

  await sayfada(a.sayfa, `getSelection().removeAllRanges();`);
  await sagTikla("#duz");
  assert.deepEqual(await ogeOzeti(), []);

  // Selects three characters, offsets 5 up to 8, that are nothing but white space. Such a
  // selection must count as none, so the menu stays away.
  await sayfada(
    a.sayfa,
    `const t = document.getElementById("bosluklu").firstChild; getSelection().setBaseAndExtent(t, 5, t, 8);`,
  );
  assert.equal((await sayfada<string>(a.sayfa, `return getSelection().toString();`)).trim(), "");
  await sagTikla("#bosluklu");
  assert.deepEqual(await ogeOzeti(), []);

  await sayfada(
    a.sayfa,
    `const t = document.getElementById("duz").firstChild; getSelection().setBaseAndExtent(t, 0, t, 10);`,
  );
  await sagTikla("#duz");
  // Text outside a field can be copied but not changed, so cutting and pasting are not listed at
  // all, whereas an empty field lists cutting as disabled.
  assert.deepEqual(await ogeOzeti(), ["Kopyala", "Tümünü Seç"]);
  await a.sayfa.mouse.click(5, 5);
  await bekle(async () => (await menuOgeleri(denetim)).length === 0, "dışarı tıklayınca kapanma");
});

test("bağlam menüsü klavyeyle açılır, oklarla gezilir, Enter komutu alana uygular ve odağı geri verir", async () => {
  const deger = (id: string) => sayfada<string>(a.sayfa, `return document.getElementById("${id}").value;`);
  await a.sayfa.click("#giris2");
  await sayfada(a.sayfa, `document.getElementById("giris2").value = "";`);
  await a.sayfa.keyboard.type("klavye menüsü");
  await a.sayfa.keyboard.down("Shift");
  await a.sayfa.keyboard.press("F10");
  await a.sayfa.keyboard.up("Shift");
  await bekle(async () => (await menuOgeleri(denetim)).length > 0, "menü açılsın");
  // Nothing is chosen: the first enabled item is "Yapıştır"; End reaches "Tümünü Seç".
  await a.sayfa.keyboard.press("End");
  // From the last item the arrows go up to "Yapıştır" and down again to "Tümünü Seç", so Enter
  // selects everything. Stopping one item short would paste instead and fail the check below.
  await a.sayfa.keyboard.press("ArrowUp");
  await a.sayfa.keyboard.press("ArrowDown");
  await a.sayfa.keyboard.press("Enter");
  await bekle(async () => (await menuOgeleri(denetim)).length === 0, "menünün kapanması");
  // One string joins the focused element's id and its selected text, so the wait ends only when
  // focus is back in the field and the command has been applied there.
  await bekle(
    async () =>
      (await sayfada<string>(
        a.sayfa,
        `const m = document.activeElement; return m.id + ":" + m.value.slice(m.selectionStart, m.selectionEnd);`,
      )) === "giris2:klavye menüsü",
    "tümünü seç alana uygulanır, odak alanda",
  );
  // Escape closes a keyboard menu and the field keeps the focus and its text.
  await a.sayfa.keyboard.press("ContextMenu");
  await bekle(async () => (await menuOgeleri(denetim)).length > 0, "menü tuşuyla açılsın");
  await a.sayfa.keyboard.press("Escape");
  await bekle(async () => (await menuOgeleri(denetim)).length === 0, "Escape ile kapanma");
  assert.equal(await sayfada<string>(a.sayfa, `return document.activeElement.id;`), "giris2");
  assert.equal(await deger("giris2"), "klavye menüsü");
  // The next test pastes into this field and compares its whole value, so no text may remain.
  await sayfada(a.sayfa, `document.getElementById("giris2").value = ""; document.activeElement?.blur();`);
});

test("menünün kes, kopyala, yapıştır ve tümünü seç öğeleri çalışır", async () => {
  const deger = (id: string) => sayfada<string>(a.sayfa, `return document.getElementById("${id}").value;`);
  // Reads the selection of whichever element has the focus, so it also depends on the menu having
  // handed the focus back to the field.
  const secili = () =>
    sayfada<string>(
      a.sayfa,
      `const m = document.activeElement; return m.value.slice(m.selectionStart, m.selectionEnd);`,
    );
  // The host carries out the command after the menu has closed: wait for its effect.
  const olunca = (fn: () => Promise<string>, beklenen: string, neyi: string) =>
    bekle(async () => (await fn()) === beklenen, neyi);
  const metin = "Karar kaydı: ölçüm";
  await a.sayfa.click("#metin");
  await a.sayfa.keyboard.type(metin);
  await sagTikla("#metin");
  await menudenSec("selectAll");
  await olunca(secili, metin, "tümünü seç");
  await sagTikla("#metin");
  // All four items are enabled only while something is selected, so this also shows that the right
  // click did not clear the selection.
  assert.deepEqual(await ogeOzeti(), ["Kes", "Kopyala", "Yapıştır", "Tümünü Seç"]);
  await menudenSec("copy");

  await a.sayfa.click("#giris");
  await sagTikla("#giris");
  await menudenSec("paste");
  await olunca(() => deger("giris"), metin, "yapıştır");

  await sagTikla("#giris");
  await menudenSec("selectAll");
  await olunca(secili, metin, "girişte tümünü seç");
  await sagTikla("#giris");
  await menudenSec("cut");
  await olunca(() => deger("giris"), "", "kes");
  await a.sayfa.click("#giris2");
  await sagTikla("#giris2");
  await menudenSec("paste");
  await olunca(() => deger("giris2"), metin, "kesileni yapıştır");
});

function pngBoyutu(yol: string): [number, number] {
  // A PNG starts with an 8-byte signature, followed by the header chunk's 4-byte length and 4-byte
  // type. Width and height are therefore big-endian 32-bit numbers at offsets 16 and 20; a width
  // of 1200 is stored as 00 00 04 b0.
  const b = readFileSync(yol);
  assert.deepEqual([...b.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return [b.readUInt32BE(16), b.readUInt32BE(20)];
}

test("ekran görüntüsü kancası ilk yüklemeden sonra ve shot.request değişince PNG yazar", async () => {
  const klasor = join(a.klasor, "goruntu");
  // The test does not create the folder or the request file; both must come from the hook, which
  // is installed here on a page that has long been loaded.
  ekranKancasiKur(a.pencere, klasor);
  const png = join(klasor, "screenshot.png");
  const istek = join(klasor, "shot.request");
  await bekle(() => existsSync(png), "ilk ekran görüntüsü");
  assert.ok(existsSync(istek));
  assert.deepEqual(pngBoyutu(png), await sayfada<[number, number]>(a.sayfa, `return [innerWidth, innerHeight];`));
  const ilk = statSync(png).mtimeMs;
  // Only the modification time changes, not the content. Five seconds ahead makes it differ from
  // the current one even where the file system keeps coarse timestamps.
  const ileri = new Date(Date.now() + 5000);
  utimesSync(istek, ileri, ileri);
  await bekle(() => statSync(png).mtimeMs !== ilk, "dokunulan shot.request ile yeni görüntü");
  // The size is ignored here; the call is made for its signature check, which shows that the
  // second picture is a PNG as well.
  pngBoyutu(png);
});
