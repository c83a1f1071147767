// The map's data: the graph from the host, the mode, the density and the own colours from the
// window's storage, the drawing made of them (lanes, a stored arrangement or a cluster layout in
// the worker) and the positions a drag leaves. Every drawing is a new value; nothing held in React
// state is changed in place.
import { startTransition, useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import type { Graf } from "../../src/kanallar.js";
import type { Kume } from "./duzen.js";
import type { HaritaDugumu, Nokta } from "./geometri.js";
import {
  cozunurluk,
  konumlariOku,
  konumlariYaz,
  kumeKonumlariniSil,
  modOku,
  modYaz,
  renkleriOku,
  renkleriYaz,
  siklikOku,
  siklikYaz,
} from "./depolama.js";
import type { HaritaDeposu, KonumDeposu, Siklik } from "./depolama.js";
import { haritaHazirla, konumlariUygula, seritlereDiz } from "./hazirla.js";
import type { HaritaBagi } from "./hazirla.js";
import type { HaritaModu, Serit } from "./serit.js";
import { kumeDuzeniBaslat } from "./duzen-istemci.js";
import type { DuzenIsi } from "./duzen-istemci.js";
import { hataMetni } from "../../src/ortak/hata-metni.js";

export interface Cizim {
  dugumler: HaritaDugumu[];
  baglar: HaritaBagi[];
  seritler: Serit[];
  kumeler: Kume[];
  /** The mode the drawing was made for. */
  mod: HaritaModu | null;
  /** Grows with every new arrangement (not with a moved node), so that the view fits it once. */
  surum: number;
}

export const BOS_CIZIM: Cizim = { dugumler: [], baglar: [], seritler: [], kumeler: [], mod: null, surum: 0 };

export interface HaritaVerisiGirdisi {
  kasaYolu: string;
  depo: HaritaDeposu;
  grafGetir(): Promise<Graf>;
  /** The drawing area's size, for lanes and the cluster layout; stable across renders. */
  alanBoyu(): { W: number; H: number };
}

export interface HaritaVerisi {
  graf: Graf | null;
  hata: string;
  mod: HaritaModu;
  siklik: string;
  renkler: Readonly<Record<string, string>>;
  cizim: Cizim;
  /** The cluster layout's percentage while it runs. */
  ilerleme: number | null;
  modSec(m: HaritaModu): void;
  siklikSec(s: Siklik): void;
  /** "Yeniden diz": the mode's stored positions dropped, the arrangement made afresh. */
  yenidenDiz(): void;
  renkSec(dosya: string, renk: string | null): void;
  /** A node dragged to `yer`: kept in the mode's positions and in the drawing. */
  konumBirak(dosya: string, yer: Nokta): void;
}

export function useHaritaVerisi({ kasaYolu, depo, grafGetir, alanBoyu }: HaritaVerisiGirdisi): HaritaVerisi {
  const [graf, setGraf] = useState<Graf | null>(null);
  const [hata, setHata] = useState("");
  const [mod, setMod] = useState<HaritaModu>(() => modOku(depo, kasaYolu));
  const [siklik, setSiklik] = useState<string>(() => siklikOku(depo, kasaYolu));
  const [renkler, setRenkler] = useState<Record<string, string>>(() => renkleriOku(depo, kasaYolu));
  const [cizim, setCizim] = useState<Cizim>(BOS_CIZIM);
  const [ilerleme, setIlerleme] = useState<number | null>(null);
  // Not state: the worker's job, the mode's positions as stored, the arrangement counter.
  const is = useRef<DuzenIsi | null>(null);
  const konumDeposu = useRef<KonumDeposu>({});
  const surum = useRef(0);

  const duzenIptal = useCallback(() => {
    is.current?.iptal();
    is.current = null;
    setIlerleme(null);
  }, []);

  const ciz = useCallback((c: Omit<Cizim, "surum">) => setCizim({ ...c, surum: ++surum.current }), []);

  // Cluster arrangement: the layout in the worker, then every node's position stored.
  const kumeleriDiz = useCallback(
    (dugumler: HaritaDugumu[], baglar: HaritaBagi[], sabit: ReadonlySet<string>, siklikDegeri: string) => {
      duzenIptal();
      setCizim(BOS_CIZIM);
      setIlerleme(0);
      const { W, H } = alanBoyu();
      const bu = kumeDuzeniBaslat(dugumler, baglar, { W, H, sabit, cozunurluk: cozunurluk(siklikDegeri) }, setIlerleme);
      is.current = bu;
      bu.sonuc.then(
        (sonuc) => {
          if (!sonuc || is.current !== bu) return;
          is.current = null;
          setIlerleme(null);
          const depoYeni: KonumDeposu = {};
          for (const d of dugumler) {
            const k = sonuc.konumlar[d.dosya];
            if (k) depoYeni[d.dosya] = { x: k.x, y: k.y };
          }
          konumDeposu.current = depoYeni;
          konumlariYaz(depo, "kume", kasaYolu, depoYeni);
          const yerli = konumlariUygula(dugumler, baglar, (d) => sonuc.konumlar[d.dosya]);
          ciz({ ...yerli, seritler: [], kumeler: sonuc.kumeler, mod: "kume" });
        },
        (h) => {
          if (is.current !== bu) return;
          is.current = null;
          setIlerleme(null);
          setHata(hataMetni(h));
        },
      );
    },
    [alanBoyu, ciz, depo, duzenIptal, kasaYolu],
  );

  // Loading: once per fresh map; a late answer after closing is dropped, a running layout stopped.
  useEffect(() => {
    let acik = true;
    modYaz(depo, kasaYolu, modOku(depo, kasaYolu));
    grafGetir().then(
      (g) => acik && setGraf(g),
      (h) => acik && setHata(hataMetni(h)),
    );
    return () => {
      acik = false;
      is.current?.iptal();
      is.current = null;
    };
  }, [depo, grafGetir, kasaYolu]);

  // Preparing the graph: when it arrives, and on every change of mode or density; before the
  // paint, so that no frame shows the new mode with the old positions.
  useLayoutEffect(() => {
    if (!graf) return;
    const { W, H } = alanBoyu();
    const depoSimdi = konumlariOku(depo, mod, kasaYolu);
    konumDeposu.current = depoSimdi;
    const h = haritaHazirla(graf, depoSimdi, W, H);
    if (mod === "kume") kumeleriDiz(h.dugumler, h.baglar, h.sabit, siklik);
    else {
      duzenIptal();
      ciz({ dugumler: h.dugumler, baglar: h.baglar, seritler: mod === "tur" ? h.seritler : [], kumeler: [], mod });
    }
  }, [alanBoyu, ciz, depo, duzenIptal, graf, kasaYolu, kumeleriDiz, mod, siklik]);

  const modSec = (m: HaritaModu) => {
    if (m === mod) return;
    modYaz(depo, kasaYolu, m);
    setMod(m);
  };

  const yenidenDiz = () => {
    if (!graf) return;
    konumDeposu.current = {};
    konumlariYaz(depo, mod, kasaYolu, {});
    if (mod === "kume") {
      // The nodes of a drawing cancelled mid-layout are prepared afresh.
      const h = cizim.dugumler.length ? cizim : haritaHazirla(graf, {}, 0, 0);
      kumeleriDiz(h.dugumler, h.baglar, new Set(), siklik);
      return;
    }
    const { W, H } = alanBoyu();
    const s = seritlereDiz(cizim.dugumler, cizim.baglar, W, H);
    ciz({ dugumler: s.dugumler, baglar: s.baglar, seritler: mod === "tur" ? s.seritler : [], kumeler: [], mod });
  };

  const siklikSec = (s: Siklik) => {
    if (s === siklik) return;
    siklikYaz(depo, kasaYolu, s);
    kumeKonumlariniSil(depo, kasaYolu);
    konumDeposu.current = {};
    setSiklik(s);
  };

  const renkSec = (dosya: string, renk: string | null) => {
    const yeni = { ...renkler };
    if (renk) yeni[dosya] = renk;
    else delete yeni[dosya];
    renkleriYaz(depo, kasaYolu, yeni);
    setRenkler(yeni);
  };

  const konumBirak = (dosya: string, yer: Nokta) => {
    konumDeposu.current = { ...konumDeposu.current, [dosya]: { x: yer.x, y: yer.y } };
    konumlariYaz(depo, mod, kasaYolu, konumDeposu.current);
    // The same arrangement with the node where it was left: the view keeps its fit and hover. The
    // page already shows it there, so the redraw yields to the pointer (a pan right after the drop).
    startTransition(() =>
      setCizim((c) => ({
        ...c,
        ...konumlariUygula(c.dugumler, c.baglar, (d) => (d.dosya === dosya ? yer : undefined)),
      })),
    );
  };

  return {
    graf,
    hata,
    mod,
    siklik,
    renkler,
    cizim,
    ilerleme,
    modSec,
    siklikSec,
    yenidenDiz,
    renkSec,
    konumBirak,
  };
}
