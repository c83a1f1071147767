// The script that runs in every document of the window before the page's own scripts. It takes
// the raw binding away from the global object in every frame, and in the top frame of the app's
// origin only it publishes the frozen bridge object `zelvo`, locks navigation, and draws the
// context menu. The host answers through a function that only it holds a handle to.

import { BAGLAM_MENUSU, YANIT_ULASMADI } from "../mesajlar.js";

/** How one bridge method sends: a request on a channel (arguments as they are, or gathered into
 * one record under the given names), a one-way message, or the close-request listener. */
export type YontemBicimi =
  | { tur: "istek"; kanal: string; alanlar?: readonly string[] }
  | { tur: "mesaj"; ad: string }
  | { tur: "dinle"; olay: string };

export interface KopruBetigiSecenekleri {
  /** The name of the raw binding the host added to every context. */
  baglanti: string;
  /** The first console argument with which the bridge hands its answer function to the host. */
  isaret: string;
  /** The app's origin, e.g. "https://zelvo.invalid". */
  koken: string;
  /** Shown as the window's title when the page sets none. */
  baslik: string;
  /**
   * Each key becomes a method of `zelvo`, and `tur` picks its wrapper. With `alanlar` ["tur",
   * "baslik"], a call with ("a", "b") sends the argument list [{ tur: "a", baslik: "b" }]; an
   * argument beyond the names is dropped, and a missing one is undefined, which JSON leaves out of
   * the record. Without `alanlar` the same call sends ["a", "b"]. A "mesaj" method sends its fixed
   * `ad` and ignores its arguments. A "dinle" method wraps the listener in a new function per
   * registration, so one listener added twice runs twice, and the returned function removes just
   * its own registration.
   */
  yontemler: Readonly<Record<string, YontemBicimi>>;
}

/** The bridge script's source text. */
export function kopruBetigi(s: KopruBetigiSecenekleri): string {
  // Writes a host value into the script as a JavaScript literal, with its quotes and escapes.
  // Pasted in raw, a quote or line break in a title or menu label would end the string early, the
  // whole script would fail to parse, and no document would get a bridge. The method table goes
  // through it too, so its entries must survive JSON: a descriptor without `alanlar` arrives
  // without that key, which is what selects the positional form. The script itself sits in a
  // template literal, so a backslash, a backtick or a dollar sign before a brace added to it must
  // be escaped.
  const j = JSON.stringify;
  // The binding is deleted before the frame and origin test, so frames that get no bridge lose it
  // too. Built-ins are captured next, while no page script has run that could replace them.
  // `istek` stores its promise under a new id before sending; `al` removes that entry as it
  // settles it, so a repeated answer finds nothing. `base64` converts 0x8000 bytes at a time
  // because `apply` with too many arguments throws: 70000 bytes go as 32768, 32768 and 4464. Menu
  // arrows wrap: with four enabled items, End gives (-1 + 4) % 4 = 3, and down from the last gives
  // (4 + 4) % 4 = 0.
  return `(() => {
"use strict";
const AD = ${j(s.baglanti)};
const gonder = globalThis[AD];
try { delete globalThis[AD]; } catch (_) {}
if (typeof gonder !== "function") return;
if (window !== window.top || location.origin !== ${j(s.koken)}) return;

const yaz = JSON.stringify, coz = JSON.parse, dondur = Object.freeze, tanimla = Object.defineProperty;
const PromiseK = Promise, MapK = Map, SetK = Set, ErrorK = Error, ABuf = ArrayBuffer;
const btoaK = btoa.bind(window), fromCharCode = String.fromCharCode;
const olusturK = Document.prototype.createElement, niteligiKoy = Element.prototype.setAttribute;
const dosyalarK = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "files").get;
const blobMetni = Blob.prototype.text;
const YONTEMLER = ${j(s.yontemler)};

function base64(v) {
  const b = v instanceof ABuf ? new Uint8Array(v) : new Uint8Array(v.buffer, v.byteOffset, v.byteLength);
  let s = "";
  for (let i = 0; i < b.length; i += 0x8000) s += fromCharCode.apply(null, b.subarray(i, i + 0x8000));
  return btoaK(s);
}
function kodla(k, v) {
  const h = this[k];
  if (h instanceof ABuf || ABuf.isView(h)) return { $bayt: base64(h) };
  return v;
}
function ilet(nesne) { gonder(yaz(nesne, kodla)); }
// A failure of the host as the page's Error: the message for the user, the code to tell it apart.
function hataNesnesi(z) {
  const e = new ErrorK(z && typeof z.mesaj === "string" ? z.mesaj : "");
  e.kod = z && typeof z.kod === "string" ? z.kod : "BEKLENMEYEN";
  return e;
}

let sonId = 0;
const bekleyen = new MapK();
const dinleyiciler = new SetK();

// Only the host holds a handle to this function.
function al(metin, girdi) {
  const m = coz(metin);
  if (m.tur === "dosya") {
    // A large answer the host put into a file input: read once, then handled as if it came here.
    // The host waits for the read to end before it removes the file.
    const okuma = PromiseK.resolve().then(() => blobMetni.call(dosyalarK.call(girdi)[0]));
    okuma.then((s) => al(s), () => {
      const b = bekleyen.get(m.id);
      if (!b) return;
      bekleyen.delete(m.id);
      b.reddet(hataNesnesi({ mesaj: ${j(YANIT_ULASMADI)}, kod: "BEKLENMEYEN" }));
    });
    return okuma.then(() => undefined, () => undefined);
  } else if (m.tur === "cevap") {
    const b = bekleyen.get(m.id);
    if (!b) return;
    bekleyen.delete(m.id);
    if (m.ok) b.coz(m.deger); else b.reddet(hataNesnesi(m.hata));
  } else if (m.tur === "olay" && m.ad === "kapatmaIstegi") {
    for (const fn of [...dinleyiciler]) { try { fn(); } catch (e) { setTimeout(() => { throw e; }); } }
  } else if (m.tur === "olay" && m.ad === "kapanisiYakala") {
    yakala = true;
  } else if (m.tur === "olay" && m.ad === "ilerleme") {
    ilerlemeCiz(m.oran);
  }
}
// The window's progress bar, drawn by the host at the top edge (an update's download).
let ilerlemeKutusu = null, ilerlemeCubugu = null;
function ilerlemeCiz(oran) {
  if (typeof oran !== "number" || !(oran >= 0)) {
    if (ilerlemeKutusu) { ilerlemeKutusu.remove(); ilerlemeKutusu = ilerlemeCubugu = null; }
    return;
  }
  if (!ilerlemeKutusu) {
    ilerlemeKutusu = document.createElement("div");
    ilerlemeKutusu.setAttribute("data-zelvo-ilerleme", "");
    const kok = ilerlemeKutusu.attachShadow({ mode: "closed" });
    const stil = document.createElement("style");
    stil.textContent = ":host{all:initial;position:fixed;top:0;left:0;right:0;height:3px;z-index:2147483647;pointer-events:none;background:rgba(127,127,127,.25)}" +
      "div{height:100%;width:0;background:#2f6fde;transition:width .2s linear}";
    ilerlemeCubugu = document.createElement("div");
    ilerlemeCubugu.setAttribute("role", "progressbar");
    kok.append(stil, ilerlemeCubugu);
    document.documentElement.append(ilerlemeKutusu);
  }
  const yuzde = Math.min(1, oran) * 100;
  ilerlemeCubugu.style.width = yuzde + "%";
  ilerlemeKutusu.setAttribute("data-zelvo-ilerleme", String(Math.round(yuzde)));
}
// While the host intercepts closing, every attempt to unload asks first; the host answers it.
let yakala = false;
window.addEventListener("beforeunload", (e) => { if (yakala) { e.preventDefault(); e.returnValue = ""; } });
// A detached file input of the bridge's own, for the host to put a large answer into.
al.girdi = () => { const g = olusturK.call(document, "input"); niteligiKoy.call(g, "type", "file"); return g; };
console.debug(${j(s.isaret)}, al);

function istek(kanal, argumanlar) {
  return new PromiseK((coz_, reddet) => {
    const id = ++sonId;
    bekleyen.set(id, { coz: coz_, reddet });
    try { ilet({ t: "i", id, k: kanal, a: argumanlar }); }
    catch (e) { bekleyen.delete(id); reddet(e); }
  });
}

const zelvo = {};
for (const ad of Object.keys(YONTEMLER)) {
  const y = YONTEMLER[ad];
  let fn;
  if (y.tur === "istek" && y.alanlar) {
    const alanlar = y.alanlar;
    fn = (...a) => { const p = {}; alanlar.forEach((alan, i) => { p[alan] = a[i]; }); return istek(y.kanal, [p]); };
  } else if (y.tur === "istek") {
    fn = (...a) => istek(y.kanal, a);
  } else if (y.tur === "mesaj") {
    fn = () => { ilet({ t: "m", ad: y.ad }); };
  } else {
    fn = (dinleyici) => {
      if (typeof dinleyici !== "function") throw new TypeError("dinleyici bir işlev olmalı");
      const kayit = () => dinleyici();
      dinleyiciler.add(kayit);
      return () => { dinleyiciler.delete(kayit); };
    };
  }
  tanimla(fn, "name", { value: ad });
  zelvo[ad] = dondur(fn);
}
tanimla(window, "zelvo", { value: dondur(zelvo), writable: false, enumerable: true, configurable: false });

// --- navigation lock: the document never leaves, and nothing opens a new window ---
tanimla(window, "open", { value: dondur(function open() { return null; }), writable: false, configurable: false });
if (window.navigation) {
  navigation.addEventListener("navigate", (e) => {
    if (e.destination && e.destination.sameDocument && e.downloadRequest === null) return;
    if (e.cancelable) e.preventDefault();
  });
}
function bagMi(e) {
  const yol = e.composedPath ? e.composedPath() : [];
  for (const d of yol) if (d instanceof Element && d.matches("a[href], area[href]")) return d;
  return null;
}
document.addEventListener("click", (e) => {
  const a = bagMi(e);
  if (!a) return;
  const hedef = (a.getAttribute("target") || "").toLowerCase();
  if (e.ctrlKey || e.metaKey || e.shiftKey || (hedef && hedef !== "_self")) e.preventDefault();
});
document.addEventListener("auxclick", (e) => { if (bagMi(e)) e.preventDefault(); });
window.addEventListener("dragover", (e) => { e.preventDefault(); });
window.addEventListener("drop", (e) => { e.preventDefault(); });
document.addEventListener("keydown", (e) => {
  const k = e.key, ctrl = e.ctrlKey || e.metaKey;
  const kk = typeof k === "string" ? k.toLowerCase() : "";
  if (k === "F5" || k === "F12" || k === "BrowserRefresh" || k === "BrowserBack" || k === "BrowserForward" ||
      (ctrl && (kk === "r" || kk === "u" || kk === "p" || kk === "o")) ||
      (ctrl && e.shiftKey && (kk === "i" || kk === "j" || kk === "c"))) e.preventDefault();
});

// --- minimum size is kept by the host ---
let boyutZamani = 0;
window.addEventListener("resize", () => {
  clearTimeout(boyutZamani);
  boyutZamani = setTimeout(() => { ilet({ t: "ic", ad: "boyut" }); }, 50);
});

// --- title ---
document.addEventListener("DOMContentLoaded", () => { if (!document.title) document.title = ${j(s.baslik)}; });

// --- context menu ---
const METIN_GIRISLERI = new SetK(["text", "search", "url", "tel", "email", "password", "number", ""]);
function alan(e) {
  const yol = e.composedPath ? e.composedPath() : [e.target];
  for (const d of yol) {
    if (d instanceof HTMLTextAreaElement) return d.readOnly || d.disabled ? null : d;
    if (d instanceof HTMLInputElement) return METIN_GIRISLERI.has(d.type) && !d.readOnly && !d.disabled ? d : null;
    if (d instanceof HTMLElement && d.isContentEditable) return d;
  }
  return null;
}
function alanSecimi(a) {
  if (a instanceof HTMLInputElement || a instanceof HTMLTextAreaElement) {
    try { return a.selectionStart !== a.selectionEnd; } catch (_) { return false; }
  }
  const s = getSelection();
  return !!s && !s.isCollapsed && s.toString() !== "";
}
let menu = null;
// A menu opened from the keyboard (the menu key, Shift+F10) takes the focus and gives it back on
// closing, so that its command reaches the field it was opened on.
let donus = null, klavyeIle = false;
function menuKapat() {
  if (menu) { menu.remove(); menu = null; }
  const d = donus; donus = null;
  if (d && d.isConnected) d.focus({ preventScroll: true });
}
function menuAc(x, y, ogeler) {
  menuKapat();
  const kutu = document.createElement("div");
  kutu.setAttribute("data-zelvo-menu", "");
  const kok = kutu.attachShadow({ mode: "closed" });
  const stil = document.createElement("style");
  stil.textContent = ":host{all:initial;position:fixed;z-index:2147483647;inset:auto}" +
    // The page's theme variables reach into the shadow root; the fixed colours only stand in
    // for a page that defines none.
    ".m{position:fixed;min-width:160px;padding:4px 0;background:var(--yuzey,#fff);color:var(--metin,#222);border:1px solid var(--kenar-2,#c8c8c8);border-radius:6px;box-shadow:var(--golge,0 4px 16px rgba(0,0,0,.18));font:13px var(--yazi,system-ui,sans-serif);user-select:none}" +
    "button{display:block;width:100%;box-sizing:border-box;padding:5px 18px;border:0;background:none;color:inherit;font:inherit;text-align:left;cursor:default}" +
    "button:not(:disabled):hover,button:focus{background:var(--vurgu-yumusak,#e6eefc);outline:none}button:focus-visible{box-shadow:inset 3px 0 0 var(--vurgu,#3b6fd8)}button:disabled{color:var(--metin-3,#999)}" +
    "hr{border:0;border-top:1px solid var(--kenar,#e0e0e0);margin:4px 0}";
  const m = document.createElement("div");
  m.className = "m";
  m.setAttribute("role", "menu");
  for (const o of ogeler) {
    if (o === "-") { m.append(document.createElement("hr")); continue; }
    const b = document.createElement("button");
    b.type = "button";
    b.textContent = o.etiket;
    b.disabled = !o.etkin;
    b.setAttribute("role", "menuitem");
    b.setAttribute("data-komut", o.komut);
    b.addEventListener("click", (e) => {
      if (!e.isTrusted || b.disabled) return;
      menuKapat();
      ilet({ t: "ic", ad: "duzen", komut: o.komut });
    });
    m.append(b);
  }
  // Keep focus and selection where they were while the menu is used.
  m.addEventListener("mousedown", (e) => { e.preventDefault(); e.stopPropagation(); });
  kok.append(stil, m);
  kutu.__kok = kok;
  kutu.__ogeler = [...m.querySelectorAll("button")];
  document.documentElement.append(kutu);
  const w = m.offsetWidth, h = m.offsetHeight;
  m.style.left = Math.max(0, Math.min(x, innerWidth - w)) + "px";
  m.style.top = Math.max(0, Math.min(y, innerHeight - h)) + "px";
  menu = kutu;
}
window.addEventListener("contextmenu", (e) => {
  menuKapat();
  if (e.defaultPrevented) return;
  e.preventDefault();
  if (!e.isTrusted) return;
  const a = alan(e);
  let ogeler = null;
  if (a) {
    const secili = alanSecimi(a);
    ogeler = [
      { etiket: ${j(BAGLAM_MENUSU.kes)}, komut: "cut", etkin: secili },
      { etiket: ${j(BAGLAM_MENUSU.kopyala)}, komut: "copy", etkin: secili },
      { etiket: ${j(BAGLAM_MENUSU.yapistir)}, komut: "paste", etkin: true },
      "-",
      { etiket: ${j(BAGLAM_MENUSU.tumunuSec)}, komut: "selectAll", etkin: true },
    ];
  } else {
    const s = getSelection();
    if (s && s.toString().trim() !== "") {
      ogeler = [{ etiket: ${j(BAGLAM_MENUSU.kopyala)}, komut: "copy", etkin: true }, "-", { etiket: ${j(BAGLAM_MENUSU.tumunuSec)}, komut: "selectAll", etkin: true }];
    }
  }
  const klavyeden = klavyeIle; klavyeIle = false;
  if (!ogeler) return;
  let x = e.clientX, y = e.clientY;
  const odak = document.activeElement;
  if (klavyeden && odak instanceof HTMLElement) {
    const r = odak.getBoundingClientRect();
    x = r.left + Math.min(20, r.width / 2); y = r.top + r.height / 2;
  }
  menuAc(x, y, ogeler);
  if (klavyeden && menu) {
    donus = odak instanceof HTMLElement ? odak : null;
    const ilk = menuOgeleri()[0];
    if (ilk) ilk.focus();
  }
});
function menuOgeleri() {
  const m = menu && menu.__ogeler;
  return m ? m.filter((b) => !b.disabled) : [];
}
window.addEventListener("keydown", (e) => {
  if (e.key === "ContextMenu" || (e.shiftKey && e.key === "F10")) { klavyeIle = true; setTimeout(() => { klavyeIle = false; }, 0); }
  if (!menu) return;
  const ogeler = menuOgeleri();
  const simdi = ogeler.indexOf(menu.__kok.activeElement);
  const git = (i) => { e.preventDefault(); e.stopPropagation(); if (ogeler.length) ogeler[(i + ogeler.length) % ogeler.length].focus(); };
  if (e.key === "ArrowDown") git(simdi + 1);
  else if (e.key === "ArrowUp") git(simdi < 0 ? -1 : simdi - 1);
  else if (e.key === "Home") git(0);
  else if (e.key === "End") git(-1);
  else if (e.key === "Tab") { e.preventDefault(); menuKapat(); }
}, true);
window.addEventListener("mousedown", (e) => { if (menu && !e.composedPath().includes(menu)) menuKapat(); }, true);
window.addEventListener("keydown", (e) => { if (menu && e.key === "Escape") { e.preventDefault(); menuKapat(); } }, true);
window.addEventListener("blur", menuKapat);
window.addEventListener("resize", menuKapat);
window.addEventListener("wheel", menuKapat, { capture: true, passive: true });
})();
`;
}
