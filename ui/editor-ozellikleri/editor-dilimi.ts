// What the workspace adds to the editor, as a feature: the bibliography the "@" menu cites, the
// paragraph-box mode of the colour bar, the upload into the vault and the link toolbar's opening.
import type { EkSonucu, Iptal, KaynakGirdisi, ZelvoKopru } from "../../src/kanallar.js";
import { EK_ADRES_ONEKI } from "../../src/kanallar.js";
import type { AnahtarDegerDeposu, KokOgesi } from "../gorunum.js";
import { KUTU_ANAHTARI, kutuCoz, kutuUygula } from "../gorunum.js";
import { IC_BAG_KOKU } from "../govde-kodek.js";
import { Dilim } from "../dilim.js";
import type { Ozellik } from "../ozellik.js";
import { dosyaEkleyici, ekYukleyici } from "./yukleme.js";
import type { YuklemeCevresi } from "./yukleme.js";
import { icBagReferansi } from "./cozulmemis-bag.js";

/** The channels the editor's additions ask themselves. */
export type EditorKoprusu = Pick<
  ZelvoKopru,
  "kaynaklar" | "dosyaEkle" | "ekKaydet" | "ekIlerleme" | "dosyaAc" | "webAdresiAc"
>;

export interface EditorEkDurumu {
  /** Paragraph boxes on or off. */
  kutu: boolean;
}

/** The vault's bibliography, as the "@" menu cites it and the settings count it. */
export interface KaynakcaDurumu {
  kaynaklar: KaynakGirdisi[];
}

/** What the feature needs of the workspace. */
export interface EditorEkCevresi extends YuklemeCevresi {
  hedefBul(ref: string): string | undefined;
  /** Whether a list has come: before it no reference can be told unresolved. */
  listeGeldi(): boolean;
  belgeyeGec(dosya: string): Promise<void>;
  hataBildir(h: unknown): void;
}

export class EditorEkleri implements Ozellik {
  readonly dilim: Dilim<EditorEkDurumu>;
  readonly kaynakca = new Dilim<KaynakcaDurumu>({ kaynaklar: [] });
  /** The editor's upload function: a file to an attachment of the vault, its URL back. */
  readonly ekYukle: (dosya: File) => Promise<string>;
  /** The "@" menu's "Dosya ekle…": the host's chooser, then the copy; undefined when busy or failed. */
  readonly dosyaEkle: () => Promise<EkSonucu | Iptal | undefined>;

  constructor(
    private readonly c: EditorEkCevresi,
    readonly kopru: EditorKoprusu,
    private readonly depo: AnahtarDegerDeposu,
    private readonly kok: KokOgesi,
  ) {
    this.dilim = new Dilim<EditorEkDurumu>({ kutu: kutuCoz(depo.getItem(KUTU_ANAHTARI)) });
    this.ekYukle = ekYukleyici(c, kopru);
    this.dosyaEkle = dosyaEkleyici(c, kopru);
  }

  async baslat(): Promise<void> {
    this.kaynaklariKoy(await this.kopru.kaynaklar());
  }

  /** A bibliography as the host gave it (at start, after an import, a sync, another vault). */
  kaynaklariKoy = (kaynaklar: KaynakGirdisi[]): void => this.kaynakca.guncelle({ kaynaklar });

  kutuDegistir = (acik: boolean): void => {
    kutuUygula(acik, this.kok, this.depo);
    this.dilim.guncelle({ kutu: acik });
  };

  /** Whether a reference names a document of the current list (any, until a list has come). */
  cozulur = (ref: string): boolean => !this.c.listeGeldi() || this.c.hedefBul(ref) !== undefined;

  /**
   * The link toolbar's "Yeni sekmede aç": an internal link goes to its document (an unresolved one
   * does nothing), an attachment opens with the system's application, any other address goes to the
   * host, which opens http, https and mailto in the system's browser and refuses the rest.
   */
  baglantiAc = (url: string): void => {
    if (url.startsWith(IC_BAG_KOKU)) {
      const ref = icBagReferansi(url);
      const dosya = ref === null ? undefined : this.c.hedefBul(ref);
      if (dosya) void this.c.belgeyeGec(dosya);
      return;
    }
    if (url.startsWith(EK_ADRES_ONEKI)) {
      void this.kopru.dosyaAc(url).catch(() => undefined);
      return;
    }
    this.kopru
      .webAdresiAc(url)
      .then((r) => {
        if ("hata" in r) this.c.hataBildir(new Error(r.hata));
      })
      .catch((h) => this.c.hataBildir(h));
  };
}
