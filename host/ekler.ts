// Attachments: files in the vault's "ekler" folder, the zelvo-ek scheme that serves them to the
// window, and the three channels that store and open them.
import { randomBytes } from "node:crypto";
import { mkdir, readFile, stat } from "node:fs/promises";
import { EK_ADRES_ONEKI } from "../src/kanallar.js";
import type { EkSonucu, HataSonucu, Iptal, Tamam } from "../src/kanallar.js";
import type { EkIstegi, Kabuk, Yanit } from "./kabuk/index.js";
import type { DepoYeri } from "./depo-yeri.js";
import type { Ayarlar } from "./ayarlar.js";
import { hataMetni } from "../src/ortak/hata-metni.js";
import {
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
      await eklerKlasoru(b);
      const ad = ekAdi(uzanti);
      await sakla(b, ad, bytes);
      return { url: EK_ADRES_ONEKI + ad, ad };
    },

    dosyaEkle: async (): Promise<EkSonucu | Iptal> => {
      const secilen = await b.kabuk.diyaloglar.dosyaSec({ baslik: "Dosya ekle" });
      if (!secilen) return { iptal: true };
      await eklerKlasoru(b);
      const kendiAdi = secilen.split(/[\\/]/).pop() ?? "";
      const ad = dosyaEkAdi(kendiAdi);
      await sakla(b, ad, await readFile(secilen));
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
