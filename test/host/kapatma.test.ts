// The close handshake: a shown window of the real host on a private X display, closed by the
// window manager as a user closes it. No test here runs code in the page before closing: that
// would count as a user gesture and could hide a close that never asks the page.
import { test, before, after } from "node:test";
import assert from "node:assert/strict";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { xvfbBaslat } from "../yardimci/xvfb.js";
import type { Ekran } from "../yardimci/xvfb.js";
import { X11 } from "../yardimci/x11.js";
import { hostBaslat } from "../yardimci/host-surucu.js";
import { testPenceresi, bekle } from "../yardimci/kabuk-yardimci.js";
import { Kapatma } from "../../host/kapatma.js";
import type { Pencere } from "../../host/kabuk/index.js";
import { git } from "../yardimci/gecici.js";

const SAYFA = fileURLToPath(new URL("../yardimci/kapatma-sayfasi/", import.meta.url));
/**
 * The tests share one display, one X connection and one temporary root, while each host gets its
 * own data directory under kok, so a commit made for one test never shows in another's log.
 */
let ekran: Ekran;
let x: X11;
let kok: string;

before(async () => {
  ekran = await xvfbBaslat();
  process.env.DISPLAY = ekran.display;
  x = await X11.baglan(ekran.display);
  kok = mkdtempSync(join(tmpdir(), "zelvo-kapatma-"));
});

after(async () => {
  // The optional calls cover a setup that stopped before x or ekran was assigned. The client
  // connection closes before the display it talks to.
  x?.kapat();
  await ekran?.kapat();
  rmSync(kok, { recursive: true, force: true });
});

test("kaydedilmemiş değişiklikli pencere kapatılınca önce sayfa sorulur; iptal açık tutar; iki hızlı tık tek istek ve tek kayıt", async () => {
  const veri = join(kok, "veri");
  const h = hostBaslat(veri, {
    DISPLAY: ekran.display,
    ZELVO_TEST_HIDDEN: "0",
    TEST_SAYFA_KOKU: SAYFA,
    TEST_BASLANGIC_KASASI: join(kok, "yok"),
  });
  try {
    await h.hazir;
    const kasa = join(veri, "kasa");
    let xp = 0;
    // The condition also stores the window id: a missing title gives 0 and polling goes on. Later
    // title lookups are compared with this id, so a new window with the right title would not
    // pass.
    await bekle(async () => (xp = (await x.baslikliPencere("Kapatma deneme")) ?? 0) !== 0, "pencerenin görünmesi");

    // The page turns the first request down: the window stays, nothing is saved.
    await x.kapatIste(xp);
    await bekle(async () => (await x.baslikliPencere("iptal 1")) === xp, "sayfanın ilk isteği görmesi");
    // A close that went ahead despite the refusal would need a moment to take effect. The pause
    // gives it that time, so that the window and the null exit code mean something.
    await new Promise((r) => setTimeout(r, 300));
    assert.equal(await x.baslikliPencere("iptal 1"), xp);
    assert.equal(h.surec.exitCode, null);
    assert.deepEqual(git(kasa, "log", "--format=%s").trim().split("\n"), ["karar: 0001 oluşturuldu"]);

    // A later close asks again; a second click while the page saves sends no second request.
    await x.kapatIste(xp);
    await x.kapatIste(xp);
    await bekle(async () => (await x.baslikliPencere("istek 2")) === xp, "ikinci isteğin gelmesi");
    await x.kapatIste(xp);
    // Nothing but the window's closing has ended the host here, as h.kapat runs only in the
    // finally block.
    const b = await h.bitis;
    assert.equal(b.kod, 0, b.stderr);
    assert.equal(await x.baslikliPencere("istek 2"), undefined);
    // Git lists the newest commit first, so index 0 is the save and the other entry is the
    // creation commit seen earlier.
    const kayitlar = git(kasa, "log", "--format=%s").trim().split("\n");
    assert.equal(kayitlar.length, 2);
    assert.match(kayitlar[0]!, /^karar: 0001 kaydedildi \(/);
    const belge = readFileSync(join(kasa, "kararlar", "0001-ilk-karariniz.md"), "utf8");
    assert.match(belge, /Kapanırken kaydedildi/);
    assert.match(belge, /istek sayısı: 2\n/);
  } finally {
    await h.kapat();
  }
});

test("Ctrl+W de önce sayfaya sorar; sayfa vazgeçerse pencere açık kalır", async () => {
  const veri = join(kok, "veri-ctrlw");
  const h = hostBaslat(veri, {
    DISPLAY: ekran.display,
    ZELVO_TEST_HIDDEN: "0",
    TEST_SAYFA_KOKU: SAYFA,
    TEST_BASLANGIC_KASASI: join(kok, "yok"),
  });
  try {
    await h.hazir;
    let xp = 0;
    await bekle(async () => (xp = (await x.baslikliPencere("Kapatma deneme")) ?? 0) !== 0, "pencerenin görünmesi");
    // These are the X keysyms for left Control and lowercase w.
    await x.tusBas(xp, [0xffe3, 0x77]);
    await bekle(async () => (await x.baslikliPencere("iptal 1")) === xp, "sayfanın Ctrl+W isteğini görmesi");
    await new Promise((r) => setTimeout(r, 300));
    assert.equal(await x.baslikliPencere("iptal 1"), xp);
    assert.equal(h.surec.exitCode, null);
  } finally {
    // The window is still open at this point, so the host is ended here and its exit code is
    // checked after that.
    const b = await h.kapat();
    assert.equal(b.kod, 0, b.stderr);
  }
});

test("çökmüş bir sayfa kapanışı engellemez", async () => {
  const a = await testPenceresi({ gizli: false });
  try {
    // The handshake object lives in the test's own process, which lets the test read bekleyen
    // directly.
    const kapatma = new Kapatma();
    await kapatma.pencereyeBagla(a.pencere);
    let xp = 0;
    await bekle(async () => (xp = (await x.baslikliPencere("Zelvö deneme")) ?? 0) !== 0, "pencerenin görünmesi");
    const oturum = await a.sayfa.createCDPSession();
    // The listener is in place before the crash is asked for, so the event cannot be missed. The
    // crash command itself is not awaited, since the renderer that should answer it dies.
    const coktu = new Promise((c) => a.sayfa.once("error", c));
    // The renderer dies before it could answer.
    void oturum.send("Page.crash").catch(() => undefined);
    await coktu;
    await x.kapatIste(xp);
    await a.pencere.kapandi;
    // No answer can come from a dead page, so a leftover entry here would mean the close is still
    // waiting for one.
    assert.equal(kapatma.bekleyen.size, 0);
    await bekle(async () => (await x.baslikliPencere("Zelvö deneme")) === undefined, "pencerenin ekrandan gitmesi");
  } finally {
    await a.kapat();
  }
});

// A window as the handshake sees it, recording what was sent to its page.
function sahtePencere() {
  let kapandiCoz!: () => void;
  const p = {
    gonderilen: 0,
    acik: true,
    yuklendi: Promise.resolve(),
    kapandi: new Promise<void>((c) => (kapandiCoz = c)),
    varMi: () => p.acik,
    gonder: async () => void p.gonderilen++,
    kapanisiYakala: async () => undefined,
    oneGetir: async () => undefined,
    goruntuAl: async () => new Uint8Array(),
    yokEt: async () => {
      // The flag drops before kapandi resolves, so code woken by that promise already sees varMi
      // return false.
      p.acik = false;
      kapandiCoz();
    },
  };
  return p;
}

test("bekleyen iş: pencere başına bir tane; cevapsız pencerenin cevabı yok sayılır; iptal sonrası yeni el sıkışma", async () => {
  const k = new Kapatma();
  const p = sahtePencere();
  const w = p as unknown as Pencere;
  const calisan: string[] = [];
  // An answer that comes before any request has no job to run and must not count for a later one.
  k.mesajAl(w, "kapatmayaHazir");
  k.kaydetSonra(w, () => void calisan.push("kapat"));
  // "kapat" is still pending, so this job is dropped: the count stays 1 and "kur" runs only after
  // it is handed in again below.
  k.kaydetSonra(w, () => void calisan.push("kur"));
  assert.equal(p.gonderilen, 1);
  // The cancel discards "kapat", so the ready message after it finds nothing to run. The
  // setImmediate turn lets promise callbacks finish before the empty list is checked.
  k.mesajAl(w, "kapatmaIptal");
  k.mesajAl(w, "kapatmayaHazir");
  await new Promise((r) => setImmediate(r));
  assert.equal(calisan.length, 0);
  k.kaydetSonra(w, () => void calisan.push("kur"));
  assert.equal(p.gonderilen, 2);
  // An unknown message neither answers nor cancels the request. Of the two ready messages after
  // it, the first runs "kur" and the second finds nothing pending, hence a single entry.
  k.mesajAl(w, "bilinmeyen");
  k.mesajAl(w, "kapatmayaHazir");
  k.mesajAl(w, "kapatmayaHazir");
  await new Promise((r) => setImmediate(r));
  assert.deepEqual(calisan, ["kur"]);
  // A closed window gets no request.
  await w.yokEt();
  k.kaydetSonra(w, () => void calisan.push("gec"));
  assert.equal(p.gonderilen, 2);
  k.kaydetSonra(undefined, () => void calisan.push("yok"));
  assert.equal(k.bekleyen.size, 0);
});
