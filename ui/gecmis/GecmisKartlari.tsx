// The right-hand column: the document's history (newest first) and its links in both directions.
import type { GecmisGirdisi, GrafDugumu, ListeGrubu } from "../../src/kanallar.js";
import { tarihYaz } from "../gorunum.js";

/**
 * Draws the version cards and the two link lists purely from its properties and keeps no state. A
 * click hands the owner either a position in the history or a document's path. Older entries are
 * requested through dahaFazla, both by scrolling near the end of the cards and by the button below
 * them; leaving it out turns off both.
 */
export interface GecmisSutunuOzellikleri {
  aktifDosya: string | null;
  gecmis: readonly GecmisGirdisi[];
  baglantilar: readonly GrafDugumu[];
  backlinkler: readonly GrafDugumu[];
  gruplar: readonly ListeGrubu[];
  /** The version the change view shows, if it is open. */
  gosterilenOid: string | null;
  /**
   * Receives the card's position in gecmis, 0 for the first card, not its oid, so the owner has to
   * look it up in the same list in the same order.
   */
  surumAc(sira: number): void;
  belgeyeGec(dosya: string): void;
  /** Asks for older entries; given while only the newest are shown. */
  dahaFazla?(): void;
}

/**
 * Serves both link directions. The badge shows the label of the group whose tur matches the
 * node's, or the raw tur when no group does. The path is the React key, so it must be unique
 * within one list.
 */
function BagKartlari({
  dugumler,
  gruplar,
  belgeyeGec,
}: {
  dugumler: readonly GrafDugumu[];
  gruplar: readonly ListeGrubu[];
  belgeyeGec(d: string): void;
}) {
  return (
    <>
      {dugumler.map((d) => (
        <button
          key={d.dosya}
          type="button"
          className="kt-anim kt-satir bag-karti"
          data-dosya={d.dosya}
          onClick={() => belgeyeGec(d.dosya)}
        >
          <span className="tur-rozeti">{gruplar.find((g) => g.tur === d.tur)?.etiket ?? d.tur}</span> {d.baslik}
        </button>
      ))}
    </>
  );
}

export function GecmisSutunu(o: GecmisSutunuOzellikleri) {
  // Used only in the hint for an empty backlink list: "notlar/abc.md" gives "abc", so the hint
  // shows [[abc]]. With no document open it shows [[id]].
  const ad = o.aktifDosya ? (o.aktifDosya.split("/").pop() ?? o.aktifDosya).replace(".md", "") : "id";
  return (
    <aside
      className="sag-sutun"
      aria-label="Geçmiş ve bağlantılar"
      data-bolge="sag"
      onScroll={(e) => {
        // Near the end of the history cards: the next, older ones.
        const liste = e.currentTarget.querySelector(".gecmis-listesi");
        if (!o.dahaFazla || !liste) return;
        // Measures how far the cards reach below the column's visible edge, not the column's whole
        // scroll height, because the link lists follow them. With the cards ending at 1450 and the
        // column at 900 the distance is 550, so more are requested. Once the end has scrolled past
        // the edge the value is negative and still qualifies. Each scroll event in that range
        // calls again, so the callback has to cope with repeats.
        if (liste.getBoundingClientRect().bottom - e.currentTarget.getBoundingClientRect().bottom < 600) o.dahaFazla();
      }}
    >
      <h3 className="sutun-basligi">
        Geçmiş <span className="sutun-ipucu">· değişimi görmek için tıkla</span>
      </h3>
      <div className="gecmis-listesi">
        {o.gecmis.length === 0 ? (
          <i className="bos-metin">henüz kayıt yok</i>
        ) : (
          o.gecmis.map((g, i) => (
            <button
              key={g.oid}
              type="button"
              className={"kt-anim gecmis-karti" + (g.oid === o.gosterilenOid ? " etkin" : " kt-satir")}
              data-oid={g.oid}
              aria-current={g.oid === o.gosterilenOid ? "true" : undefined}
              onClick={() => o.surumAc(i)}
            >
              <span className="kart-mesaji">{g.mesaj}</span>
              <span className="kart-alti">
                {g.yazar} · {tarihYaz(g.tarih)}
              </span>
              {g.dosya && g.dosya !== o.aktifDosya && (
                <span className="kart-eski-ad" title={g.dosya}>
                  eski adı: {g.dosya.split("/").pop()}
                </span>
              )}
            </button>
          ))
        )}
        {o.dahaFazla && o.gecmis.length > 0 && (
          <button type="button" className="kt-anim kt-satir gecmis-devami" onClick={() => o.dahaFazla?.()}>
            Daha eski sürümler
          </button>
        )}
      </div>
      <h3 className="sutun-basligi">Bağlandıkları</h3>
      <div className="baglandiklari">
        {o.baglantilar.length === 0 ? (
          <span className="bos-metin">—</span>
        ) : (
          <BagKartlari dugumler={o.baglantilar} gruplar={o.gruplar} belgeyeGec={o.belgeyeGec} />
        )}
      </div>
      <h3 className="sutun-basligi">Buraya bağlananlar</h3>
      <div className="buraya-baglananlar">
        {o.backlinkler.length === 0 ? (
          <span className="bos-metin">
            Başka bir belgede <code>[[{ad}]]</code> yazarak bağla.
          </span>
        ) : (
          <BagKartlari dugumler={o.backlinkler} gruplar={o.gruplar} belgeyeGec={o.belgeyeGec} />
        )}
      </div>
    </aside>
  );
}
