// Where the vault-wide reads come from: the index kept in memory, or every file read afresh. Both
// give the same answers; the store picks one when it is made.
import type { Kasa } from "../kasa/git-service.js";
import type { Graf, GrafDugumu, ListeGrubu } from "../kanallar.js";
import type { Tur } from "../belge/kategoriler.js";
import type { Belge } from "../belge/klasorler.js";

/** What a read source needs of its store: the vault and the category list in use (read live). */
export interface DepoOrtami {
  readonly kasa: Kasa;
  readonly turler: Tur[];
}

export interface OkumaKaynagi {
  /** Every category with the documents of its folder. */
  liste(): Promise<ListeGrubu[]>;
  /** Every document as a node and every resolved link between two documents as a directed edge. */
  graf(): Promise<Graf>;
  /** The documents that link to `dosya`, in document order. */
  backlinkler(dosya: string): Promise<GrafDugumu[]>;
  /** The documents that `dosya` links to, in document order. */
  baglantilar(dosya: string): Promise<GrafDugumu[]>;
  /** The documents a search for `igne` must read, in document order; every hit is still matched in its file. */
  aramaAdaylari(igne: string): Promise<Belge[]>;
  /**
   * The documents the source already names for `igne` before it checks the files (none when it
   * cannot): they may be read while `aramaAdaylari` checks; the answer is still `aramaAdaylari`'s.
   */
  onAdaylar(igne: string): Promise<Belge[] | undefined> | undefined;
  /** Whether the source keeps what it read, so that it must hear of changed paths. */
  readonly tutar: boolean;
  /** Paths the store itself wrote or git changed. */
  bildir(dosyalar: Iterable<string>): void;
  /** Every file may have changed. */
  hepsiniDenetle(): void;
  /** Reads the vault ahead of the first answer. */
  hazirla(): Promise<void>;
  /** Keeps what was read for the next start: all of it anew, or (`tamami` false) what changed since. */
  kaydet(tamami?: boolean): Promise<void>;
  /** The source is no longer used. */
  kapat(): void;
}
