// The codes that tell the system's failures apart, in both processes and across the bridge: the
// page decides by a failure's code, never by its message. Pure, no Node imports.
import { hataMetni } from "./hata-metni.js";

/** Failures of the file system that the vault says in Turkish; the system's own codes. */
export const DOSYA_HATA_KODLARI = [
  "ENOSPC",
  "EDQUOT",
  "EROFS",
  "EACCES",
  "EPERM",
  "ENOENT",
  "ENOTDIR",
  "EISDIR",
  "EEXIST",
  "EMFILE",
  "ENFILE",
  "EBUSY",
  "EIO",
] as const;

export const HATA_KODLARI = [
  ...DOSYA_HATA_KODLARI,
  // The vault folder and its paths.
  "KLASOR_YOK",
  "GECERSIZ_YOL",
  "KASA_DISI",
  "SEMBOLIK_BAGLANTI",
  "EK_KLASORU",
  // A save git would not see: outside the sparse checkout, or hidden by a mark of another tool.
  "SEYREK",
  "KAYIT_GORULMEDI",
  // History.
  "GECMIS_YOK",
  "GECERSIZ_SURUM",
  // The git program.
  "GIT_YOK",
  "GIT_ESKI",
  "GIT_CALISMADI",
  "GIT_HATASI",
  // Sync with the group's remote.
  "GECERSIZ_ADRES",
  "ADRESTE_KIMLIK",
  "HTTP_ANAHTAR",
  "KIMLIK_DOGRULAMA",
  "GECERSIZ_DAL",
  "YAZAR_YOK",
  "GONDERME_HATASI",
  "YEREL_DOSYA_ENGELI",
  // The member stopped a transfer ("Vazgeç"); a transfer that went silent; what a broken remote
  // answered; a remote whose history was rewritten (force-pushed).
  "IPTAL",
  "AG_SESSIZ",
  "UZAK_YANIT",
  "UZAK_GECMIS_DEGISTI",
  // Merging two members' edits: an object git cannot give, an answer that cannot stand.
  "NESNE_YOK",
  "DUZENLENEMEZ",
  "GECERSIZ_COZUM",
  // Category lists.
  "KATEGORI_AYNI",
  "KATEGORI_DOLU",
  // A deleted document that is no longer there to bring back.
  "SILINEN_YOK",
  // The system's secure store for the token cannot be reached.
  "GIZLI_DEPO_YOK",
  // A request the channel contract refuses.
  "GECERSIZ_ISTEK",
  // Anything without a code of its own.
  "BEKLENMEYEN",
] as const;

export type DosyaHataKodu = (typeof DOSYA_HATA_KODLARI)[number];
export type HataKodu = (typeof HATA_KODLARI)[number];

const KODLAR: ReadonlySet<string> = new Set(HATA_KODLARI);

/** Whether a value is one of the codes. */
export function hataKoduMu(v: unknown): v is HataKodu {
  return typeof v === "string" && KODLAR.has(v);
}

/** A failure of the system's own, with its code. */
export class KodluHata extends Error {
  readonly kod: HataKodu;
  constructor(mesaj: string, kod: HataKodu) {
    super(mesaj);
    this.kod = kod;
  }
  /** The code under Node's name, so that a check written for system errors reads it too. */
  get code(): HataKodu {
    return this.kod;
  }
}

/** The code of any failure: its own, a known system code, else "BEKLENMEYEN". */
export function hataKodu(h: unknown): HataKodu {
  if (h && typeof h === "object") {
    const { kod, code } = h as { kod?: unknown; code?: unknown };
    if (hataKoduMu(kod)) return kod;
    if (hataKoduMu(code)) return code;
  }
  return "BEKLENMEYEN";
}

/** A failure as it crosses the bridge. */
export interface HataZarfi {
  kod: HataKodu;
  mesaj: string;
}

export function hataZarfi(h: unknown): HataZarfi {
  return { kod: hataKodu(h), mesaj: hataMetni(h) };
}
