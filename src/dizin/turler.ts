// The records of the document index, shared by its modules.

/** What the index stores of one file: identity and times of the version read. */
export interface Kimlik {
  dev: number;
  ino: number;
  size: number;
  mtimeMs: number;
  ctimeMs: number;
  nlink: number;
}

/** What a document contributes to nodes, list items and edges, before its category is known. */
export interface BelgeOzu {
  id?: string;
  baslik: string;
  durum?: string;
  refler: string[];
}

export interface DizinGirdisi extends BelgeOzu {
  dosya: string;
  mutlak: string;
  kimlik: Kimlik;
  /** Read so soon after its last change that an equal identity proves nothing yet. */
  tetikte: boolean;
  /** The file's search words (numbers of the word index, compact: `KelimeDizini.kodla`); undefined while not indexed. */
  kelimeler?: Uint16Array;
  /** For an entry taken over from the index file: the fingerprint it had there, until its file is read. */
  ozet?: number;
  /** When the file was read (ms since the epoch); 0 for an entry taken over from the index file. */
  okundu: number;
  /** Resolved distinct targets, in order of first reference; undefined until resolved. */
  hedefler?: string[];
}

/** A document of the index in document order, with the folder that lists it. */
export interface SiraliBelge {
  g: DizinGirdisi;
  klasor: string;
}

export interface DizinSecenekleri {
  /** Whether a watcher may narrow the checks (default: where the platform's is reliable). */
  izleyici?: boolean;
  /** Whether the search words are indexed (default true). */
  kelimeler?: boolean;
  /** Where the index is kept between runs; only a help for a quick start, never believed unchecked. */
  kayitDosyasi?: string;
}
