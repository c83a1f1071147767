// Attachments: files in the vault's "ekler" folder, the zelvo-ek scheme that serves them to the
// window, and the three channels that store and open them.
import { randomBytes } from "node:crypto";
import { mkdir, open, readFile, stat } from "node:fs/promises";
import { constants as bufferSabitleri } from "node:buffer";
import { EK_ADRES_ONEKI } from "../src/kanallar.js";
import type { EkIlerlemesi, EkSonucu, HataSonucu, Iptal, Tamam } from "../src/kanallar.js";
import type { EkIstegi, Kabuk, Yanit } from "./kabuk/index.js";
import type { DepoYeri } from "./depo-yeri.js";
import type { Ayarlar } from "./ayarlar.js";
import { hataMetni } from "../src/ortak/hata-metni.js";
import { hataKodu, KodluHata } from "../src/ortak/hata-kodlari.js";
import {
  EK_BULUNAMADI,
  EK_DONANIM,
  EK_IZIN_YOK,
  EK_KLASOR,
  ekCokBuyuk,
  ekEklenemedi,
  ekOkunamadi,
  EK_PROGRAM_BASLIGI,
  EK_PROGRAM_DUGMELERI,
  EK_YOK,
  GECERSIZ_EK,
  GECERSIZ_EK_ADRESI,
  ekProgramUyarisi,
} from "./mesajlar.js";

export { EK_ADRES_ONEKI };
export const EK_KLASORU = "ekler";

/** Content types of attachments by lower-case extension; anything else is octet-stream. */
export const EK_MIME: Readonly<Record<string, string>> = Object.freeze({
  png: "image/png",
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  gif: "image/gif",
  webp: "image/webp",
  svg: "image/svg+xml",
  bmp: "image/bmp",
  avif: "image/avif",
});
const BILINMEYEN_TUR = "application/octet-stream";

/**
 * An attachment is data, never a document of the app: a browser that renders one anyway (an SVG
 * opened as a page) gets a sandbox without scripts, forms or plugins.
 */
export const EK_ICERIK_POLITIKASI = "sandbox; default-src 'none'; img-src data:; style-src 'unsafe-inline'";

/** Resource kinds the window may load an attachment as: pictures and sound or video. */
const IZINLI_KAYNAKLAR = new Set(["image", "media"]);

export function ekMime(ad: string): string {
  const i = ad.lastIndexOf(".");
  return (i >= 0 && EK_MIME[ad.slice(i + 1).toLowerCase()]) || BILINMEYEN_TUR;
}

/** The extension of an editor upload: lower case, only a–z and 0–9, "png" when nothing remains. */
export function uzantiTemizle(uzanti: unknown): string {
  const u = (typeof uzanti === "string" ? uzanti : "").toLowerCase().replace(/[^a-z0-9]/g, "");
  return u || "png";
}

/** A file's own name with every run of characters outside [A-Za-z0-9_.-] made one "_". */
export function guvenliAd(ad: string): string {
  return ad.replace(/[^A-Za-z0-9_.-]+/g, "_");
}

const TABAN36 = "0123456789abcdefghijklmnopqrstuvwxyz";
function rastgele36(n: number): string {
  // 252 is the largest multiple of 36 below 256: no character is likelier than another.
  let s = "";
  while (s.length < n) for (const b of randomBytes(n * 2)) if (b < 252 && s.length < n) s += TABAN36[b % 36];
  return s;
}

export function ekAdi(uzanti: unknown, simdi = Date.now()): string {
  return `ek-${simdi}-${rastgele36(6)}.${uzantiTemizle(uzanti)}`;
}

export function dosyaEkAdi(kendiAdi: string, simdi = Date.now()): string {
  return `dosya-${simdi}-${guvenliAd(kendiAdi)}`;
}

/** The last path segment of a percent-decoded text; fails on bad percent-encoding. */
function sonParca(yol: string): string {
  const parcalar = decodeURIComponent(yol).split(/[\\/]/);
  return parcalar[parcalar.length - 1] ?? "";
}

/** The attachment name an address of the scheme names, as the scheme's handler reads it. */
export function istekAdi(url: string): string {
  const u = new URL(url);
  return sonParca(u.host + u.pathname);
}

/** The attachment name of a link in a document: scheme, query and fragment removed. */
export function baglantiAdi(url: string): string {
  let s = String(url);
  if (s.startsWith(EK_ADRES_ONEKI)) s = s.slice(EK_ADRES_ONEKI.length);
  const kes = s.search(/[?#]/);
  if (kes >= 0) s = s.slice(0, kes);
  return sonParca(s);
}

const metinYaniti = (durum: number, govde: string): Yanit => ({
  durum,
  basliklar: {
    "content-type": "text/plain; charset=utf-8",
    "x-content-type-options": "nosniff",
    "cache-control": "no-store",
  },
  govde,
});

export interface EkBagimliliklari {
  depoYeri: DepoYeri;
  ayarlar: Ayarlar;
  kabuk: Kabuk;
  /** The origin of the window's own page, the only one served. */
  koken: string;
}

/** The scheme's request handler: reads "ekler/<name>" of the current vault, outside the request queue. */
export function ekIsleyici(b: Pick<EkBagimliliklari, "depoYeri" | "koken">): (istek: EkIstegi) => Promise<Yanit> {
  return async (istek) => {
    const koken = Object.entries(istek.basliklar).find(([k]) => k.toLowerCase() === "origin")?.[1];
    if (koken !== undefined && koken !== b.koken) return metinYaniti(403, "erişim yok");
    // Never a document, a frame or a navigation: an SVG with a script stays a picture.
    if (istek.gezinme || (istek.kaynak !== undefined && !IZINLI_KAYNAKLAR.has(istek.kaynak)))
      return metinYaniti(404, "yok");
    try {
      const ad = istekAdi(istek.url);
      if (!ad) return metinYaniti(404, "yok");
      const govde = await readFile(b.depoYeri.depo.kasa.yol(`${EK_KLASORU}/${ad}`));
      return {
        durum: 200,
        basliklar: {
          "content-type": ekMime(ad),
          "access-control-allow-origin": b.koken,
          "x-content-type-options": "nosniff",
          "content-security-policy": EK_ICERIK_POLITIKASI,
          "cache-control": "no-store",
        },
        govde,
      };
    } catch {
      return metinYaniti(404, "yok");
    }
  };
}

async function eklerKlasoru(b: Omit<EkBagimliliklari, "koken">): Promise<void> {
  await mkdir(b.depoYeri.depo.kasa.yol(EK_KLASORU), { recursive: true });
}

async function sakla(b: Omit<EkBagimliliklari, "koken">, ad: string, bytes: Uint8Array): Promise<void> {
  await b.depoYeri.depo.kasa.ekKaydet({ dosya: `${EK_KLASORU}/${ad}`, bytes, yazar: b.ayarlar.YAZAR() });
}

// The attachment being stored for each host, read beside the request queue while it runs.
const ekIlerlemeleri = new WeakMap<DepoYeri, EkIlerlemesi>();

/** How far the attachment being stored got (a copy), or null. */
export function ekIlerlemesi(depoYeri: DepoYeri): EkIlerlemesi | null {
  const i = ekIlerlemeleri.get(depoYeri);
  return i ? { ...i } : null;
}

// Read in steps: the host's loop stays free to answer the progress request between them.
const OKUMA_PARCASI = 4 << 20;
const EN_BUYUK_EK = bufferSabitleri.MAX_LENGTH;

function boyutMetni(bayt: number): string {
  const gb = bayt / 2 ** 30;
  return gb >= 1
    ? `${gb.toLocaleString("tr-TR", { maximumFractionDigits: 1 })} GB`
    : `${Math.floor(bayt / 2 ** 20)} MB`;
}

/** Why a chosen file could not be read, in Turkish. */
function okumaNedeni(h: unknown): string {
  const kod = (h as NodeJS.ErrnoException | undefined)?.code;
  if (kod === "ENOENT" || kod === "ENOTDIR") return EK_BULUNAMADI;
  if (kod === "EACCES" || kod === "EPERM") return EK_IZIN_YOK;
  if (kod === "EISDIR") return EK_KLASOR;
  if (kod === "EIO") return EK_DONANIM;
  if (kod === "ERR_FS_FILE_TOO_LARGE" || h instanceof RangeError) return ekCokBuyuk(boyutMetni(EN_BUYUK_EK));
  return ekOkunamadi(typeof kod === "string" ? kod : hataMetni(h));
}

/** The bytes of the chosen file `yol`, read in steps, each step told to `ilerle`. */
async function adimAdimOku(yol: string, ilerle: (islenen: number, toplam: number | null) => void): Promise<Buffer> {
  const dosya = await open(yol, "r");
  try {
    const bilgi = await dosya.stat();
    if (bilgi.isDirectory()) throw Object.assign(new Error("EISDIR"), { code: "EISDIR" });
    // A pipe or a device tells no size: what it gives is read to its end.
    const toplam = bilgi.isFile() ? bilgi.size : null;
    if (toplam !== null && toplam > EN_BUYUK_EK) throw new RangeError("büyük");
    const parcalar: Buffer[] = [];
    let islenen = 0;
    ilerle(0, toplam);
    for (;;) {
      const parca = Buffer.allocUnsafe(OKUMA_PARCASI);
      const { bytesRead } = await dosya.read(parca, 0, parca.length, null);
      if (bytesRead === 0) break;
      parcalar.push(bytesRead === parca.length ? parca : parca.subarray(0, bytesRead));
      islenen += bytesRead;
      if (islenen > EN_BUYUK_EK) throw new RangeError("büyük");
      ilerle(islenen, toplam === null ? null : Math.max(toplam, islenen));
    }
    return parcalar.length === 1 ? parcalar[0] : Buffer.concat(parcalar, islenen);
  } finally {
    await dosya.close();
  }
}

/**
 * Extensions the systems' openers run as programs or scripts (or hand to an installer, an
 * interpreter or a help or management viewer that runs what the file says), rather than show as
 * a document.
 */
export const PROGRAM_UZANTILARI: ReadonlySet<string> = new Set(
  (
    "desktop kdelnk flatpakref flatpakrepo exe com bat cmd msi msp msix msixbundle appx appxbundle appref-ms scr pif cpl " +
    "hta jar jnlp lnk url inf reg ps1 psm1 psd1 vb vbs vbe js jse mjs cjs wsf wsh wsc ws chm hlp msc scf library-ms " +
    "search-ms searchconnector-ms settingcontent-ms diagcab wsb ppkg xll sh bash zsh ksh csh fish command tool app " +
    "appimage run bin elf out deb rpm pkg mpkg dmg apk snap py pyw pyz pyzw pyc pl rb php lua tcl scpt applescript " +
    "workflow action terminal webloc ex_ xbap gadget application iso img vhd vhdx"
  ).split(" "),
);

// Characters that show nothing and that openers skip or drop: soft hyphen, zero-width spaces and
// joiners, direction marks and controls, word joiners and invisible operators, variation
// selectors, the byte-order mark, Hangul fillers and tag characters.
const GORUNMEZ: readonly [number, number][] = [
  [0xad, 0xad],
  [0x34f, 0x34f],
  [0x61c, 0x61c],
  [0x115f, 0x1160],
  [0x17b4, 0x17b5],
  [0x180b, 0x180f],
  [0x200b, 0x200f],
  [0x202a, 0x202e],
  [0x2060, 0x206f],
  [0x3164, 0x3164],
  [0xfe00, 0xfe0f],
  [0xfeff, 0xfeff],
  [0xffa0, 0xffa0],
  [0xe0000, 0xe0fff],
];
const gorunmezsiz = (s: string) =>
  [...s].filter((c) => !GORUNMEZ.some(([a, b]) => c.codePointAt(0)! >= a && c.codePointAt(0)! <= b)).join("");

/**
 * The names an opener may see in an attachment's name: after Unicode normalisation (NFKC:
 * fullwidth and other compatibility forms become the plain letters) with invisible characters
 * removed and trailing dots and spaces dropped (as Windows drops them), and the same cut at a
 * "?" or "#" (as an address would be).
 */
export function ekAdBicimleri(ad: string): string[] {
  const sade = (s: string) => s.replace(/[.\s]+$/u, "");
  const n = sade(gorunmezsiz(ad.normalize("NFKC")));
  const kesik = sade(n.split(/[?#]/)[0]);
  return kesik === n ? [n] : [n, kesik];
}

/** Whether opening the attachment may run a program: by extension, or marked executable. */
export function programMi(ad: string, kip = 0): boolean {
  const uzantili = ekAdBicimleri(ad).some((n) => {
    const i = n.lastIndexOf(".");
    return i >= 0 && PROGRAM_UZANTILARI.has(n.slice(i + 1).toLowerCase());
  });
  return uzantili || (process.platform !== "win32" && (kip & 0o111) !== 0);
}

export { GECERSIZ_EK, EK_YOK };
export const GECERSIZ_ADRES = GECERSIZ_EK_ADRESI;

/** The handlers of `ekKaydet`, `dosyaEkle` and `dosyaAc`; they run in the request queue. */
export function ekKanallari(b: Omit<EkBagimliliklari, "koken">) {
  return {
    ekKaydet: async (bytes: Uint8Array, uzanti?: string | null): Promise<EkSonucu> => {
      if (!(bytes instanceof Uint8Array)) throw new Error(GECERSIZ_EK);
      const ad = ekAdi(uzanti);
      ekIlerlemeleri.set(b.depoYeri, { ad, asama: "kaydediliyor", islenen: bytes.length, toplam: bytes.length });
      try {
        await eklerKlasoru(b);
        await sakla(b, ad, bytes);
      } finally {
        ekIlerlemeleri.delete(b.depoYeri);
      }
      return { url: EK_ADRES_ONEKI + ad, ad };
    },

    dosyaEkle: async (): Promise<EkSonucu | Iptal> => {
      const secilen = await b.kabuk.diyaloglar.dosyaSec({ baslik: "Dosya ekle" });
      if (!secilen) return { iptal: true };
      const kendiAdi = secilen.split(/[\\/]/).pop() ?? "";
      const ad = dosyaEkAdi(kendiAdi);
      const ilerleme: EkIlerlemesi = { ad: kendiAdi, asama: "okunuyor", islenen: 0, toplam: null };
      ekIlerlemeleri.set(b.depoYeri, ilerleme);
      try {
        const bytes = await adimAdimOku(secilen, (islenen, toplam) =>
          Object.assign(ilerleme, { islenen, toplam }),
        ).catch((h: unknown) => {
          throw new KodluHata(ekEklenemedi(kendiAdi, okumaNedeni(h)), hataKodu(h));
        });
        ilerleme.asama = "kaydediliyor";
        await eklerKlasoru(b);
        await sakla(b, ad, bytes).catch((h: unknown) => {
          throw new KodluHata(ekEklenemedi(kendiAdi, hataMetni(h)), hataKodu(h));
        });
      } finally {
        ekIlerlemeleri.delete(b.depoYeri);
      }
      return { url: EK_ADRES_ONEKI + ad, ad: kendiAdi };
    },

    dosyaAc: async (url: string): Promise<Tamam | HataSonucu | Iptal> => {
      let yol: string;
      let ad: string;
      try {
        ad = baglantiAdi(url);
        if (!ad) return { hata: EK_YOK };
        yol = b.depoYeri.depo.kasa.yol(`${EK_KLASORU}/${ad}`);
      } catch (h) {
        return { hata: h instanceof URIError ? GECERSIZ_ADRES : hataMetni(h) };
      }
      // The opener starts for a missing file too (and may fall back to a browser): ask first.
      const bilgi = await stat(yol).catch(() => undefined);
      if (!bilgi?.isFile()) return { hata: EK_YOK };
      // A peer's attachment may be a program: it runs only when the user says so, knowing its name.
      if (programMi(ad, bilgi.mode)) {
        const secim = await b.kabuk.diyaloglar.mesaj({
          tur: "uyari",
          baslik: EK_PROGRAM_BASLIGI,
          mesaj: ekProgramUyarisi(ad),
          dugmeler: [...EK_PROGRAM_DUGMELERI],
          varsayilan: 0,
          iptal: 0,
        });
        if (secim !== 1) return { iptal: true };
      }
      const hata = await b.kabuk.varsayilanUygulamaylaAc(yol);
      return hata ? { hata } : { ok: true };
    },
  };
}
