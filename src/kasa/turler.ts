// Records and refusals of the vault, shared by its modules.
import { KodluHata } from "../ortak/hata-kodlari.js";
import type { HataKodu } from "../ortak/hata-kodlari.js";

/** Author and committer of a commit. */
export interface Yazar {
  name: string;
  email: string;
}

/** One commit of a path's history, as the log gives it. */
export interface GecmisKaydi {
  oid: string;
  /** Author time, seconds since the epoch. */
  tarih: number;
  /** Author name. */
  yazar: string;
  eposta: string;
  /** The commit message as stored. */
  mesaj: string;
}

export interface KasaSecenekleri {
  /** The git program; found through PATH by default. */
  git?: string;
  /** Extra environment for every git command (null removes an inherited entry). */
  ortam?: Record<string, string | null>;
}

/** A refusal of the vault itself; `kod` tells kinds apart. */
export class KasaHatasi extends KodluHata {
  constructor(mesaj: string, kod: HataKodu) {
    super(mesaj, kod);
    this.name = "KasaHatasi";
  }
}

export { GECERSIZ_YOL, KASA_DISI, SEMBOLIK, EK_KLASORU_HATASI } from "../ortak/mesajlar.js";

/** Files of our own inside .git: temporary files of atomic writes, the history records. */
export const GECICI_KLASOR = "zelvo-gecici";
export const GECMIS_DOSYASI = "zelvo-gecmis";
/** The commit the application seeded the vault with (starter content only). */
export const TOHUM_DOSYASI = "zelvo-tohum";
