// The open document's session: loading with a ticket, change detection against the last snapshot,
// the chain of saves and the save triggers that only check the busy wrapper (autosave, "Kaydet").
// Its slice holds the working copy the document pane draws; the editor holds the blocks.
import type { IlkBelge, KayitSonucu, OkumaSonucu, ZelvoKopru } from "../../src/kanallar.js";
import { icerikIzi } from "../../src/belge/icerik-izi.js";
import { baglariEtiketle } from "../govde-kodek.js";
import { govdeBloklara, kaynagiBagla } from "../govde-kaynagi.js";
import type { GovdeKaynagi } from "../govde-kaynagi.js";
import { renkliKayitGovdesi } from "../editor-ozellikleri/renk.js";
import type { GovdeAktarici, GovdeAyristirici, KodekBlogu } from "../govde-kodek.js";
import { Dilim } from "../dilim.js";
import type { Ozellik, Uygula } from "../ozellik.js";

import { VARSAYILAN_DURUM } from "../../src/belge/kategoriler.js";

export { VARSAYILAN_DURUM };

/** The status line after a save that found an edit from outside in the file and kept it first. */
export const DISARIDAN_KORUNDU =
  "Belge kasanın dışında değiştirilmişti: o hâli önce geçmişe kaydedildi, düzenlemeleriniz üzerine yazıldı";

/**
 * Bodies longer than this (UTF-16 units) open as plain text in a text area instead of the block
 * editor, which above it neither opens within a second nor keeps up with typing (see
 * bench/buyuk-belge.bench.ts). Decided before the body codec runs: nothing of it is converted.
 */
export const BUYUK_BELGE_SINIRI = 50_000;

/** A body shown as plain text: `anahtar` changes with every load, so the text area starts anew. */
export interface DuzMetin {
  anahtar: number;
  metin: string;
}

/** Whether a body opens as plain text. */
export const duzMetinMi = (okuma: Pick<OkumaSonucu, "govdeMarkdown">): boolean =>
  okuma.govdeMarkdown.length > BUYUK_BELGE_SINIRI;

/** What a look at the open document's file found. */
export type DiskDurumu = "ayni" | "yenilendi" | "kaydedilmemis";

/** The editor instance as the session sees it. */
export interface EditorBaglantisi<B extends KodekBlogu> extends GovdeAyristirici<B>, GovdeAktarici<B> {
  /** The whole block tree as a value that later edits leave alone. */
  belge(): B[];
  /** Replaces every top-level block by `bloklar`. */
  bloklariDegistir(bloklar: B[]): void;
  /** Forgets the undo history: what was there before cannot be brought back by Ctrl+Z. */
  geriAlmayiSifirla?(): void;
}

/** The working copy of the active document, as the pane and the footer draw it. */
export interface OturumDurumu {
  aktifDosya: string | null;
  aktifDurumlu: boolean;
  baslik: string;
  durum: string;
  kayitli: boolean;
  kayitNotu: string;
  /** The body as plain text, for a document too large for the editor; null in the editor. */
  duzMetin: DuzMetin | null;
}

/** The live record that timers, the close handshake and queued saves read. */
export interface Anlik {
  aktifDosya: string | null;
  kayitli: boolean;
  baslik: string;
  durum: string;
  durumlu: boolean;
}

/** What the session needs of the workspace around it. */
export interface OturumCevresi {
  /** Title lookup of the current list, for the links in a loaded body. */
  baslikBul(ref: string): string | undefined;
  listeyiYenile(): Promise<unknown>;
  /** Puts a save's answer about the list into the sidebar; false when the list must be asked for. */
  listeyiUygula?(degisim: KayitSonucu["liste"]): boolean;
  ozellikler(): readonly Ozellik[];
  mesgulMi(): boolean;
  hataBildir(h: unknown): void;
  /** Sets the status line. */
  bildir(metin: string): void;
  saat(): string;
}

export function ilkOturum(): OturumDurumu {
  return {
    aktifDosya: null,
    aktifDurumlu: true,
    baslik: "",
    durum: VARSAYILAN_DURUM,
    kayitli: true,
    kayitNotu: "",
    duzMetin: null,
  };
}

// A front-matter value as the text the title field and the status choice show.
function metaMetni(v: unknown): string {
  return v == null ? "" : Array.isArray(v) ? v.join(", ") : String(v);
}

/** A finished step, as the chain starts with. */
const BITMIS: Promise<void> = Promise.resolve();

export class BelgeOturumu<B extends KodekBlogu> {
  readonly dilim = new Dilim<OturumDurumu>(ilkOturum());
  /** Incremented by every change of the working copy. */
  duzenlemeSayaci = 0;
  /** Incremented by every document load; a load's value is its ticket. */
  acmaSayaci = 0;
  /** The tail of the chain of saves. */
  kayitZinciri: Promise<void> = BITMIS;
  // Whether the tail of the chain is still running: a caller with nothing to save waits only for
  // a save under way, never for an earlier failure that has already been reported.
  private zincirSuruyor = false;
  // The save at the tail of the chain: what it stores and of which working copy.
  private sonKayit: { dosya: string; sayac: number; adim: Promise<void> } | null = null;
  /** The serialised block tree as last seen. */
  blokGoruntusu = "";
  // The source of the blocks in the editor, when they were loaded from a Markdown body.
  private kaynak: GovdeKaynagi | undefined;
  private bloklarDegisiyor = false;
  // The working text of a document shown as plain text, and whether its body is HTML.
  private duz: { metin: string; html: boolean } | null = null;
  // The text of each block value already serialised. The editor hands out the same object for
  // every block it has not changed, so a keystroke serialises one block, not the whole document.
  private blokMetinleri = new WeakMap<object, string>();
  // The fingerprint of what each file held when the window last loaded or saved it: what an edit
  // from outside is told apart by. Taken when first asked for (over a 20 MB body it costs a tenth
  // of a second of the opening), from the content as loaded.
  private readonly izler = new Map<string, () => string>();
  // The start-up load, until the list has come.
  private acilis: {
    bilet: number;
    dosya: string | null;
    okuma?: OkumaSonucu;
    etiketli?: string;
    sayac: number;
    ozellikler: boolean;
  } | null = null;

  constructor(
    private readonly kopru: Pick<ZelvoKopru, "oku" | "okuDegistiyse" | "kaydet">,
    /** The editor instance, for a feature that parses or puts blocks (a restored version). */
    readonly editor: EditorBaglantisi<B>,
    private readonly cevre: OturumCevresi,
  ) {}

  get durum(): Readonly<OturumDurumu> {
    return this.dilim.al();
  }

  /** Read straight from the slice, so a routine that runs before the next redraw sees the new values. */
  get anlik(): Readonly<Anlik> {
    const d = this.dilim.al();
    return { aktifDosya: d.aktifDosya, kayitli: d.kayitli, baslik: d.baslik, durum: d.durum, durumlu: d.aktifDurumlu };
  }

  // ---- change detection ----

  /** Puts `bloklar` into the editor; blocks loaded from a body keep its source for the next save. */
  bloklariKoy(bloklar: B[]): void {
    this.bloklarDegisiyor = true;
    this.kaynak = undefined;
    try {
      this.editor.bloklariDegistir(bloklar);
    } finally {
      const belge = this.editor.belge();
      this.blokGoruntusu = this.seriyeCevir(belge);
      this.bloklarDegisiyor = false;
      // Noted as the editor now holds the blocks: its normalisation is no edit of the user's.
      this.kaynak = kaynagiBagla(bloklar, belge);
    }
  }

  /** The JSON text of the whole block tree, exactly as JSON.stringify writes it. */
  seriyeCevir(belge: readonly B[]): string {
    let metin = "[";
    for (let i = 0; i < belge.length; i++) {
      const b = belge[i];
      let m = typeof b === "object" && b !== null ? this.blokMetinleri.get(b) : undefined;
      if (m === undefined) {
        m = JSON.stringify(b) ?? "null";
        if (typeof b === "object" && b !== null) this.blokMetinleri.set(b, m);
      }
      metin += i ? "," + m : m;
    }
    return metin + "]";
  }

  /** The editor's change notification: compares the serialised tree with the snapshot. */
  degisiklikBildirimi = (): void => {
    if (this.bloklarDegisiyor) return;
    const metin = this.seriyeCevir(this.editor.belge());
    if (metin === this.blokGoruntusu) return;
    this.blokGoruntusu = metin;
    this.degistiIsaretle();
  };

  /** Marks the working copy changed, with the fields of `kismi` (title, status) changed along. */
  degistiIsaretle(kismi: Partial<Pick<OturumDurumu, "baslik" | "durum">> = {}): void {
    this.duzenlemeSayaci++;
    this.dilim.guncelle({ ...kismi, kayitli: false });
  }

  baslikYaz = (baslik: string): void => this.degistiIsaretle({ baslik });
  /**
   * The text area of a document shown as plain text changed. Its text is read only when a save
   * takes it (`duzMetniOku`): a keystroke does not copy megabytes.
   */
  duzMetniDegisti = (): void => {
    if (this.duz) this.degistiIsaretle();
  };

  /** Where the shown text area's current text is read from; set by the pane while it is mounted. */
  duzMetniOku: (() => string) | null = null;
  durumSec = (durum: string): void => this.degistiIsaretle({ durum });

  // ---- loading ----

  async belgeYukle(dosya: string | null | undefined): Promise<void> {
    const bilet = ++this.acmaSayaci;
    if (!dosya) {
      this.dilim.guncelle({ aktifDosya: null });
      return;
    }
    // The features' part (history, links) is asked for right behind the document, so the host
    // answers it while the body is converted; the document is shown without waiting for it.
    const okuma = this.kopru.oku(dosya);
    const parcalar = this.ozellikParcalari(dosya);
    try {
      if (await this.yerlestir(dosya, await okuma, bilet, undefined, false)) this.parcalariUygula(parcalar, bilet);
    } finally {
      for (const p of parcalar) p.catch(() => undefined);
    }
  }

  // Each feature's part of the load of `dosya`, asked for now.
  private ozellikParcalari(dosya: string): Promise<Uygula | void>[] {
    const isler: Promise<Uygula | void>[] = [];
    for (const o of this.cevre.ozellikler()) {
      const is = o.belgeAciliyor?.(dosya);
      if (is) isler.push(is);
    }
    return isler;
  }

  // Puts each part in place as it comes while the load `bilet` stands; a failing one is reported:
  // the document stands, only its column is missing.
  private parcalariUygula(isler: readonly Promise<Uygula | void>[], bilet: number): void {
    for (const is of isler)
      is.then(
        (u) => {
          if (this.acmaSayaci === bilet && typeof u === "function") u();
        },
        (h) => {
          if (this.acmaSayaci === bilet) this.cevre.hataBildir(h);
        },
      );
  }

  /**
   * The start-up load: the first document as the host found it without the whole list. It is in
   * the pane as soon as its body is converted; the features' part (history, links) is asked for
   * only by `acilisiSurdur`, so that the list goes to the host before those whole-vault answers.
   */
  async acilisYukle(ilk: Promise<IlkBelge | null>): Promise<void> {
    const bilet = ++this.acmaSayaci;
    const r = await ilk;
    if (this.acmaSayaci !== bilet) return;
    if (!r) {
      this.dilim.guncelle({ aktifDosya: null });
      this.acilis = { bilet, dosya: null, sayac: this.duzenlemeSayaci, ozellikler: false };
      return;
    }
    if (!(await this.yerlestir(r.dosya, r.okuma, bilet, undefined, false))) return;
    this.acilis = {
      bilet,
      dosya: r.dosya,
      okuma: r.okuma,
      etiketli: duzMetinMi(r.okuma) ? "" : baglariEtiketle(r.okuma.meta, r.okuma.govdeMarkdown, this.cevre.baslikBul),
      sayac: this.duzenlemeSayaci,
      ozellikler: false,
    };
  }

  /** Asks for the features' part of the start-up load; each part is put in place as it comes. */
  acilisiSurdur(): void {
    const a = this.acilis;
    if (!a || !a.dosya || !a.okuma || a.ozellikler) return;
    a.ozellikler = true;
    this.parcalariUygula(this.ozellikParcalari(a.dosya), a.bilet);
  }

  /**
   * The list has come after the start-up load. The document shown is the list's first, and its
   * links carry the titles of the list; both are put right while the document is shown unchanged
   * since it opened (afterwards a change would be the user's, and a link label is never stored).
   */
  async acilisiTamamla(ilkDosya: string | null): Promise<void> {
    const a = this.acilis;
    this.acilis = null;
    if (!a || this.acmaSayaci !== a.bilet || this.duzenlemeSayaci !== a.sayac || !this.anlik.kayitli) return;
    if (ilkDosya !== a.dosya) {
      // The editor stays editable meanwhile: the other document goes in only while the one shown
      // is still unchanged, or what was typed (and maybe saved) in between would be replaced.
      if (!ilkDosya) {
        ++this.acmaSayaci;
        this.dilim.guncelle({ aktifDosya: null });
        return;
      }
      const okuma = await this.kopru.oku(ilkDosya);
      const bekci = { sayac: a.sayac, dosya: a.dosya };
      // Until it goes in, the shown document's own columns may still arrive.
      if (this.acmaSayaci !== a.bilet || this.duzenlemeSayaci !== bekci.sayac || !this.anlik.kayitli) return;
      await this.yerlestir(ilkDosya, okuma, ++this.acmaSayaci, bekci);
      return;
    }
    if (
      !a.okuma ||
      duzMetinMi(a.okuma) ||
      baglariEtiketle(a.okuma.meta, a.okuma.govdeMarkdown, this.cevre.baslikBul) === a.etiketli
    )
      return;
    const bloklar = await govdeBloklara(a.okuma.meta, a.okuma.govdeMarkdown, this.editor, this.cevre.baslikBul);
    if (this.acmaSayaci !== a.bilet || this.duzenlemeSayaci !== a.sayac || !this.anlik.kayitli) return;
    this.bloklariKoy(bloklar);
    this.editor.geriAlmayiSifirla?.();
  }

  // Puts a read document into the pane when the load `bilet` still stands; with `bekci`, only
  // while its document is shown unchanged and saved since its edit count (a reload from disk, the
  // start-up's switch). Without `ozellikleriyle` the features' part is left to the caller.
  private async yerlestir(
    dosya: string,
    okuma: OkumaSonucu,
    bilet: number,
    bekci?: { sayac: number; dosya: string | null },
    ozellikleriyle = true,
  ): Promise<boolean> {
    const duz = duzMetinMi(okuma);
    const [bloklar, ...uygulamalar] = await Promise.all([
      duz ? ([] as B[]) : govdeBloklara(okuma.meta, okuma.govdeMarkdown, this.editor, this.cevre.baslikBul),
      ...(ozellikleriyle ? this.ozellikParcalari(dosya) : []),
    ]);
    if (this.acmaSayaci !== bilet) return false;
    if (bekci && (this.duzenlemeSayaci !== bekci.sayac || !this.anlik.kayitli || this.anlik.aktifDosya !== bekci.dosya))
      return false;
    try {
      // A plain-text body leaves the editor empty, so that nothing of the previous one stays there.
      this.duz = duz ? { metin: okuma.govdeMarkdown, html: okuma.meta.bicim === "html" } : null;
      this.bloklariKoy(bloklar);
    } catch (h) {
      // The editor may now hold part of the new body: it must not be saved into the old file.
      this.dilim.guncelle({ aktifDosya: null });
      throw h;
    }
    // Opening is no edit: Ctrl+Z must neither empty the body nor bring the previous document back.
    this.editor.geriAlmayiSifirla?.();
    this.izKoy(dosya, () => icerikIzi(okuma.meta, okuma.govdeMarkdown));
    this.dilim.guncelle({
      aktifDosya: dosya,
      aktifDurumlu: okuma.durumlu,
      baslik: metaMetni(okuma.meta.baslik),
      durum: metaMetni(okuma.meta.durum) || VARSAYILAN_DURUM,
      kayitli: true,
      kayitNotu: "",
      duzMetin: duz ? { anahtar: bilet, metin: okuma.govdeMarkdown } : null,
    });
    for (const u of uygulamalar) if (typeof u === "function") u();
    return true;
  }

  private izKoy(dosya: string, hesapla: () => string): void {
    let iz = "";
    let h: (() => string) | null = hesapla;
    // Once taken, the content it was taken from is let go.
    this.izler.set(dosya, () => {
      if (h) ((iz = h()), (h = null));
      return iz;
    });
  }

  /**
   * Looks whether the open document's file holds something else than the window loaded or last
   * saved (an edit from another program). Without unsaved edits the new content is shown at once;
   * with them nothing changes here, and the next save keeps the outside content in history first.
   */
  diskiDenetle = async (): Promise<DiskDurumu> => {
    // A save still on its way first: the file is ours until it has ended.
    if (this.zincirSuruyor) await this.kayitZinciri.catch(() => undefined);
    const dosya = this.anlik.aktifDosya;
    if (!dosya || this.cevre.mesgulMi() || this.zincirSuruyor) return "ayni";
    const sayac = this.duzenlemeSayaci;
    const bilet = this.acmaSayaci;
    const zincir = this.kayitZinciri;
    // Only a changed file's content crosses: a large document is not sent again every half minute.
    const iz = this.izler.get(dosya)?.();
    const okuma = iz === undefined ? await this.kopru.oku(dosya) : await this.kopru.okuDegistiyse(dosya, iz);
    // A load, or a save of our own, came in between: what was read says nothing about outsiders.
    if (
      this.acmaSayaci !== bilet ||
      this.kayitZinciri !== zincir ||
      this.zincirSuruyor ||
      this.anlik.aktifDosya !== dosya
    )
      return "ayni";
    if (okuma === null || icerikIzi(okuma.meta, okuma.govdeMarkdown) === this.izler.get(dosya)?.()) return "ayni";
    if (!this.anlik.kayitli || this.duzenlemeSayaci !== sayac) return "kaydedilmemis";
    if (this.cevre.mesgulMi()) return "ayni";
    return (await this.yerlestir(dosya, okuma, ++this.acmaSayaci, { sayac, dosya })) ? "yenilendi" : "ayni";
  };

  /**
   * Lets go of `dosya`, when it is the open document, while the host deletes it: no save may
   * write it back. The routine returned takes it up again (the delete failed) unless another
   * document was opened meanwhile.
   */
  belgedenAyril(dosya: string): () => void {
    if (this.anlik.aktifDosya !== dosya) return () => undefined;
    this.dilim.guncelle({ aktifDosya: null });
    return () => {
      if (this.anlik.aktifDosya === null) this.dilim.guncelle({ aktifDosya: dosya });
    };
  }

  // ---- saving ----

  aktifKaydet = async (): Promise<void> => {
    const kopya = this.anlik;
    const sayac = this.duzenlemeSayaci;
    if (!kopya.aktifDosya || kopya.kayitli) {
      if (this.zincirSuruyor) await this.kayitZinciri;
      return;
    }
    const dosya = kopya.aktifDosya;
    // Two triggers at once (the window loses focus as it is being closed): a save of this very
    // working copy is already on its way, and a second one would only add an empty commit.
    if (this.zincirSuruyor && this.sonKayit && this.sonKayit.dosya === dosya && this.sonKayit.sayac === sayac) {
      await this.sonKayit.adim;
      return;
    }
    // The content of this moment, whatever is typed while the save waits its turn.
    const duz = this.duz ? { metin: this.duzMetniOku?.() ?? this.duz.metin, html: this.duz.html } : null;
    if (this.duz && duz) this.duz.metin = duz.metin;
    const bloklar = duz ? [] : this.editor.belge();
    const kaynak = this.kaynak;
    const adim = this.kayitZinciri
      .catch(() => undefined)
      .then(async () => {
        // Plain text is stored as typed, in the body's own format. Otherwise coloured text or a
        // block coloured through the editor's own menu: both need HTML.
        const govde = duz
          ? { govdeMarkdown: duz.metin, ...(duz.html ? { bicim: "html" as const } : {}) }
          : await renkliKayitGovdesi(bloklar, this.editor, kaynak);
        const yuklenenIz = this.izler.get(dosya)?.();
        const sonuc = await this.kopru.kaydet({
          dosya,
          baslik: kopya.baslik,
          ...(kopya.durumlu ? { durum: kopya.durum } : {}),
          govdeMarkdown: govde.govdeMarkdown,
          ...(govde.bicim ? { bicim: govde.bicim } : {}),
          ...(yuklenenIz ? { yuklenenIz } : {}),
        });
        this.izKoy(dosya, () => sonuc.iz);
        // At once, before any other wait: a list answered after this save must not be overwritten.
        const listeTamam = this.cevre.listeyiUygula?.(sonuc.liste) ?? false;
        if (sonuc.korunan) this.cevre.bildir(DISARIDAN_KORUNDU);
        if (this.anlik.aktifDosya === dosya && this.duzenlemeSayaci === sayac) {
          this.dilim.guncelle({ kayitli: true });
          this.kayitKancalari = this.kaydedildiBildir(dosya, this.acmaSayaci);
        }
        if (!listeTamam) await this.cevre.listeyiYenile();
      });
    this.kayitZinciri = adim;
    this.sonKayit = { dosya, sayac, adim };
    this.zincirSuruyor = true;
    const bitti = () => {
      if (this.kayitZinciri === adim) this.zincirSuruyor = false;
    };
    adim.then(bitti, bitti);
    await adim;
  };

  /** The features' part of the latest save that kept the working copy; it never fails. */
  kayitKancalari: Promise<void> = BITMIS;

  // Off the chain of saves: the next save, a switch or a close never waits for history or links.
  // Each part is put in place as it comes, while the load `bilet` (so `dosya`) still stands.
  private async kaydedildiBildir(dosya: string, bilet: number): Promise<void> {
    // The saved state and the sidebar row are drawn first; history and links come a turn later.
    await new Promise((r) => setTimeout(r, 0));
    const duruyor = () => this.acmaSayaci === bilet && this.anlik.aktifDosya === dosya;
    if (!duruyor()) return;
    await Promise.all(
      this.cevre.ozellikler().map(async (o) => {
        if (!o.belgeKaydedildi) return;
        try {
          const u = await o.belgeKaydedildi(dosya);
          if (duruyor() && typeof u === "function") u();
        } catch (h) {
          // The save stands; only the column is behind.
          if (duruyor()) this.cevre.hataBildir(h);
        }
      }),
    );
  }

  /** Autosave: the 30-second timer, focus loss and Ctrl+S. */
  otoKaydet = async (): Promise<void> => {
    const a = this.anlik;
    if (a.kayitli || !a.aktifDosya || this.cevre.mesgulMi()) return;
    try {
      await this.aktifKaydet();
      this.dilim.guncelle({ kayitNotu: "otomatik kaydedildi · " + this.cevre.saat() });
    } catch (h) {
      this.cevre.hataBildir(h);
    }
  };

  /** The pane's "Kaydet" button. */
  kaydetDugmesi = async (): Promise<void> => {
    try {
      await this.aktifKaydet();
      this.dilim.guncelle({ kayitNotu: "" });
    } catch (h) {
      this.cevre.hataBildir(h);
    }
  };
}
