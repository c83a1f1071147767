// Failures a user can meet in the vault, said in Turkish with what to do. Git's own text and the
// system's error stay on the error object for diagnostics, never in the message.
import { KasaHatasi } from "./turler.js";
import { hataKoduMu } from "../ortak/hata-kodlari.js";
import {
  BOZUK,
  COK_DOSYA_ACIK,
  DEPO_YOK,
  DISK_DOLU,
  DONANIM_HATASI,
  IZIN_YOK,
  KILIT,
  SALT_OKUNUR,
  SERTIFIKA,
  SEYREK_MESAJI,
  ULASILAMADI,
  UZAK_COP_YANIT,
  UZAK_BAGLANTI_KOPTU,
  UZAK_YOK,
  dosyaBulunamadi,
  dosyaKullaniliyor,
  dosyaYazilamadi,
  uzakSunucuHatasi,
} from "../ortak/mesajlar.js";

// Their names as the sync and the save have always imported them.
export {
  SENKRON_IPTAL,
  agSessizMesaji,
  UZAK_GECMIS_DEGISTI,
  SEYREK_MESAJI,
  GORULMEYEN_KAYIT,
} from "../ortak/mesajlar.js";

/**
 * The Turkish message for what a remote answered (fetch, push), or undefined when the answer
 * says nothing of the remote. Checked before the local readings: a broken pack from the network
 * is no corruption of the vault.
 */
export function uzakHataMetni(hata: string): string | undefined {
  const kod = /returned error: (5\d\d)|RPC failed; HTTP (5\d\d)/.exec(hata);
  if (kod) return uzakSunucuHatasi(kod[1] ?? kod[2]);
  if (
    /protocol error|bad line length|no DAV locking support|git-http-push failed|not valid: is this a git repository|invalid server response|expected flush|bad band|pack signature mismatch|did not send all necessary objects|unexpected (response|packet)|invalid (index-pack output|packet)|not our ref|bad pack header/i.test(
      hata,
    )
  )
    return UZAK_COP_YANIT;
  if (
    /early EOF|remote end hung up|unexpected disconnect|transfer closed with outstanding|Connection reset/i.test(hata)
  )
    return UZAK_BAGLANTI_KOPTU;
  return undefined;
}

/** Turns git's refusal of a path outside the sparse checkout into that message; rethrows the rest. */
export function seyrekMi(e: unknown): never {
  const cikti = (e as { hataCiktisi?: unknown } | undefined)?.hataCiktisi;
  if (typeof cikti === "string" && /sparse-checkout definition|sparse checkout/i.test(cikti))
    throw new KasaHatasi(SEYREK_MESAJI, "SEYREK");
  throw e;
}

/** The Turkish message for a failed git command's error output, or undefined when none fits. */
export function gitHatasiMetni(hata: string): string | undefined {
  // The tests run from top to bottom and the first match decides, so their order matters when one
  // output holds several phrases. All of them ignore case and match anywhere in the text.
  if (
    /index\.lock'?: File exists|Unable to create '[^']*\.lock'|cannot lock ref|Unable to create '.*': File exists/i.test(
      hata,
    )
  )
    return KILIT;
  if (/No space left on device|Disk quota exceeded/i.test(hata)) return DISK_DOLU;
  if (/Read-only file system/i.test(hata)) return SALT_OKUNUR;
  // Means the local folder only: git's "does not appear to be a git repository", said of a remote,
  // lacks this exact phrase and falls through to UZAK_YOK.
  if (/not a git repository/i.test(hata)) return DEPO_YOK;
  if (
    /bad object|Could not parse object|is corrupt|object file .* is empty|unable to read [0-9a-f]{7,}|missing (blob|tree|commit)|invalid object|bad tree|loose object|packfile .* cannot be accessed|unable to parse|does not point to a valid object|broken|inflate:|corrupt/i.test(
      hata,
    )
  )
    return BOZUK;
  if (/Permission denied|Operation not permitted|insufficient permission/i.test(hata)) return IZIN_YOK;
  // Must stay above the connection test: git reports a bad certificate as "unable to access '...':
  // SSL certificate problem", which matches both, and the user would otherwise be told to check
  // the network.
  if (/SSL certificate problem|server certificate verification failed|certificate/i.test(hata)) return SERTIFIKA;
  if (
    /Could not resolve host|Failed to connect|Couldn't connect|Connection refused|Connection timed out|Operation timed out|Network is unreachable|unable to access/i.test(
      hata,
    )
  )
    return ULASILAMADI;
  if (/repository '.*' not found|does not appear to be a git repository|returned error: 404|Not Found/i.test(hata))
    return UZAK_YOK;
  return undefined;
}

/** A failure of the file system as a vault refusal with a Turkish message; others unchanged. */
export function dosyaHatasi(e: unknown, dosya?: string): unknown {
  const kod = (e as NodeJS.ErrnoException | undefined)?.code;
  if (e instanceof KasaHatasi || typeof kod !== "string" || !(e instanceof Error) || !("syscall" in e)) return e;
  const ad = dosya ? `"${dosya}"` : "Dosya";
  let mesaj: string | undefined;
  if (kod === "ENOSPC" || kod === "EDQUOT") mesaj = DISK_DOLU;
  else if (kod === "EROFS") mesaj = SALT_OKUNUR;
  else if (kod === "EACCES" || kod === "EPERM") mesaj = IZIN_YOK;
  else if (kod === "ENOENT") mesaj = dosyaBulunamadi(ad);
  else if (kod === "ENOTDIR" || kod === "EISDIR" || kod === "EEXIST") mesaj = dosyaYazilamadi(ad);
  else if (kod === "EMFILE" || kod === "ENFILE") mesaj = COK_DOSYA_ACIK;
  else if (kod === "EBUSY") mesaj = dosyaKullaniliyor(ad);
  else if (kod === "EIO") mesaj = DONANIM_HATASI;
  if (!mesaj || !hataKoduMu(kod)) return e;
  const h = new KasaHatasi(mesaj, kod);
  h.cause = e;
  return h;
}
