// The command palette: finds a document by title or text. Drawn only while open, so every opening
// starts with an empty query and the first row selected.
import { useEffect, useMemo, useRef, useState } from "react";
import { useVirtualizer } from "@tanstack/react-virtual";
import "./komut-paleti.css";
import type { AramaSonucu, ListeGrubu } from "../../src/kanallar.js";
import { PaletAramasi, diziSatirlari } from "./palet-aramasi.js";
import type { PaletSatiri, PaletSatirlari } from "./palet-aramasi.js";
import type { PaletOzelligi } from "./palet-dilimi.js";
import { useDilim } from "../dilim.js";
import { useKipliPencere } from "../erisim/kipli-pencere.js";
import type { Dilim } from "../dilim.js";
import type { CalismaDurumu } from "../yasam-dongusu.js";

export interface KomutPaletiOzellikleri {
  /**
   * Compared by identity, both by the effect below and by the row cache of `listeSatirlari`: a
   * changed list must come as a new array.
   */
  gruplar: readonly ListeGrubu[];
  /** Changes with every refresh of the list, a save's included: an open query is searched again. */
  listeNo?: number;
  /**
   * A rejection reaches `hataBildir` only if no newer query, list or closing has replaced the
   * search.
   */
  ara(q: string): Promise<AramaSonucu[]>;
  ac(dosya: string): void;
  kapat(): void;
  hataBildir(h: unknown): void;
}

/**
 * Typing changes `sorgu`, an effect hands it to `PaletAramasi`, and that delivers rows back into
 * `satirlar`, at once for an empty query and after the delay otherwise. `secili` is an index into
 * those rows, shared by keyboard and mouse.
 */
export function KomutPaleti(o: KomutPaletiOzellikleri) {
  const [sorgu, setSorgu] = useState("");
  const [secili, setSecili] = useState(0);
  const [satirlar, setSatirlar] = useState<PaletSatirlari>(() => diziSatirlari([]));
  const alan = useRef<HTMLInputElement>(null);
  const liste = useRef<HTMLDivElement>(null);
  const kart = useRef<HTMLDivElement>(null);
  useKipliPencere(kart);
  // Holds the latest props, so the search object, built once, still calls the current callbacks.
  const cagrilar = useRef(o);
  cagrilar.current = o;

  // One instance for the life of the palette: it owns the pending timer and the generation count,
  // and a second one could not cancel the first one's search.
  const arama = useMemo(
    () =>
      new PaletAramasi(
        (q) => cagrilar.current.ara(q),
        (s) => {
          setSatirlar(s);
          // The same index may now name another document or lie past the end.
          setSecili(0);
        },
        (h) => cagrilar.current.hataBildir(h),
      ),
    [],
  );

  useEffect(() => {
    // `listeNo` is not passed on but is a dependency, so a refresh of the list repeats the search
    // even if the query stays the same.
    arama.guncelle(true, sorgu, o.gruplar);
  }, [arama, sorgu, o.gruplar, o.listeNo]);
  // On unmount this cancels the timer and drops late answers, so nothing is delivered to a closed
  // palette.
  useEffect(() => () => arama.birak(), [arama]);
  useEffect(() => alan.current?.focus(), []);
  // Only the rows on screen are drawn: the empty query lists every document of the vault.
  const sanal = useVirtualizer({
    count: satirlar.length,
    // Read through a function because the ref is still null during the first render.
    getScrollElement: () => liste.current,
    // Heights in pixels until a row is measured: one row with an excerpt and two without start as
    // 52 + 34 + 34 = 120.
    estimateSize: (i) => (satirlar.alintili(i) ? 52 : 34),
    // Keyed by file, so a measured height stays with its document when the rows change. This
    // relies on a file appearing once among the rows.
    getItemKey: (i) => satirlar.dosya(i),
    overscan: 16,
  });
  useEffect(() => {
    // The check skips an empty list; "auto" scrolls only when the row is out of view.
    if (secili < satirlar.length) sanal.scrollToIndex(secili, { align: "auto" });
  }, [secili, satirlar, sanal]);

  // Search results carry only their kind, so the label is looked up here; a kind without a group
  // shows as the kind itself.
  const etiketler = new Map(o.gruplar.map((g) => [g.tur, g.etiket] as const));
  const ac = (s: PaletSatiri | undefined) => {
    // Enter with no rows arrives here as undefined and leaves the palette open.
    if (!s) return;
    o.kapat();
    o.ac(s.dosya);
  };

  return (
    <div className="palet-zemin" onMouseDown={(e) => e.target === e.currentTarget && o.kapat()}>
      <div ref={kart} className="palet" role="dialog" aria-modal="true" aria-label="Belge ara">
        <input
          ref={alan}
          className="palet-sorgu"
          placeholder="Belge ara — başlık ya da numara"
          aria-label="Belge ara"
          role="combobox"
          aria-expanded={satirlar.length > 0}
          aria-controls="palet-sonuclari"
          aria-autocomplete="list"
          aria-activedescendant={secili < satirlar.length ? "palet-satir-" + secili : undefined}
          value={sorgu}
          onChange={(e) => {
            setSorgu(e.target.value);
            // Resets at once, while the earlier rows stay on screen until the new ones are
            // delivered.
            setSecili(0);
          }}
          onKeyDown={(e) => {
            if (e.key === "ArrowDown") {
              e.preventDefault();
              // Stops at the last row: with 3 rows, index 2 gives min(2, 3) = 2. With none,
              // min(-1, 1) = -1 is raised to 0.
              setSecili((i) => Math.max(0, Math.min(satirlar.length - 1, i + 1)));
            } else if (e.key === "ArrowUp") {
              e.preventDefault();
              setSecili((i) => Math.max(0, i - 1));
            } else if (e.key === "Enter") {
              e.preventDefault();
              // The check comes before `at`, since the unfiltered list's `at` cannot take an index
              // outside its rows.
              ac(secili < satirlar.length ? satirlar.at(secili) : undefined);
            }
          }}
        />
        <div className="palet-satirlar" ref={liste}>
          {satirlar.length === 0 ? (
            <div className="palet-bos" role="status">
              Sonuç yok
            </div>
          ) : (
            <div
              className="palet-sanal-liste"
              id="palet-sonuclari"
              role="listbox"
              aria-label="Sonuçlar"
              style={{ height: sanal.getTotalSize() }}
            >
              {sanal.getVirtualItems().map((v) => {
                const i = v.index;
                // Row objects are made here, just for the drawn rows and the overscan around them.
                const s = satirlar.at(i);
                // `measureElement` reads `data-index` to know which row it measures, and
                // `translateY` puts the row at its place in the full-height list.
                return (
                  <div
                    key={v.key}
                    ref={sanal.measureElement}
                    data-index={i}
                    data-sira={i}
                    id={"palet-satir-" + i}
                    role="option"
                    aria-selected={i === secili}
                    data-dosya={s.dosya}
                    className={"palet-satir palet-sanal" + (i === secili ? " palet-secili" : "")}
                    style={{ transform: `translateY(${v.start}px)` }}
                    onMouseMove={() => i !== secili && setSecili(i)}
                    onClick={() => ac(s)}
                  >
                    <div className="palet-ust">
                      <span className="rozet">{etiketler.get(s.tur) ?? s.tur}</span>
                      {s.durumlu && <span className="oge-no">{s.id}</span>}
                      <span className="palet-baslik">{s.baslik}</span>
                    </div>
                    {s.alinti !== "" && <div className="palet-alinti">{s.alinti}</div>}
                  </div>
                );
              })}
            </div>
          )}
        </div>
        <div className="palet-ipuclari" aria-hidden="true">
          <span>↑ ↓ gez</span>
          <span>↵ aç</span>
          <span>Esc kapat</span>
        </div>
      </div>
    </div>
  );
}

/**
 * The omitted props are filled in by `PaletKatmani` from the two slices' owners.
 */
export interface PaletKatmaniOzellikleri extends Omit<KomutPaletiOzellikleri, "gruplar" | "kapat" | "ara"> {
  palet: PaletOzelligi;
  calisma: Dilim<CalismaDurumu>;
}

/** The palette where the workspace places it: drawn while its slice says open, over the current list. */
export function PaletKatmani({ palet, calisma, ...o }: PaletKatmaniOzellikleri) {
  const acik = useDilim(palet.dilim, (d) => d.acik);
  const gruplar = useDilim(calisma, (d) => d.gruplar);
  const listeNo = useDilim(calisma, (d) => d.listeNo);
  // Unmounts the palette, which discards its query and selection and runs the search's cleanup.
  if (!acik) return null;
  // The spread comes first so that the values named after it win, `listeNo` included.
  return <KomutPaleti {...o} gruplar={gruplar} listeNo={listeNo} ara={palet.ara} kapat={palet.kapat} />;
}
