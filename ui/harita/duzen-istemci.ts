// Runs the cluster layout in a Web Worker and hands back its result, its progress and a way to
// cancel it. The window's thread only sends the nodes and receives the positions.
import type { DuzenSonucu } from "./duzen.js";
import type { HaritaDugumu } from "./geometri.js";

export interface DuzenIstegi {
  dugumler: HaritaDugumu[];
  /** Links as indexes into `dugumler`. */
  baglar: [number, number][];
  W: number;
  H: number;
  sabit: string[];
  cozunurluk: number;
}

export type DuzenYaniti =
  { tur: "ilerleme"; yuzde: number } | { tur: "sonuc"; sonuc: DuzenSonucu } | { tur: "hata"; mesaj: string };

export interface DuzenIsi {
  /** The layout, or null when it was cancelled. */
  sonuc: Promise<DuzenSonucu | null>;
  iptal(): void;
}

export function kumeDuzeniBaslat(
  dugumler: readonly HaritaDugumu[],
  baglar: readonly { source: HaritaDugumu; target: HaritaDugumu }[],
  secenek: { W: number; H: number; sabit: ReadonlySet<string>; cozunurluk: number },
  ilerleme: (yuzde: number) => void,
): DuzenIsi {
  const sira = new Map<HaritaDugumu, number>();
  dugumler.forEach((d, i) => sira.set(d, i));
  const istek: DuzenIstegi = {
    dugumler: dugumler.map((d) => ({
      dosya: d.dosya,
      tur: d.tur,
      etiket: d.etiket,
      id: d.id,
      baslik: d.baslik,
      durum: d.durum,
      derece: d.derece,
      x: d.x,
      y: d.y,
    })),
    baglar: baglar.map((b) => [sira.get(b.source)!, sira.get(b.target)!]),
    W: secenek.W,
    H: secenek.H,
    sabit: [...secenek.sabit],
    cozunurluk: secenek.cozunurluk,
  };
  let bitir!: (s: DuzenSonucu | null) => void;
  let reddet!: (h: Error) => void;
  const sonuc = new Promise<DuzenSonucu | null>((c, r) => ((bitir = c), (reddet = r)));
  let isci: Worker | null = new Worker(new URL("./duzen-isci.ts", import.meta.url), { type: "module" });
  const kapat = () => {
    isci?.terminate();
    isci = null;
  };
  isci.onmessage = (e: MessageEvent<DuzenYaniti>) => {
    const m = e.data;
    if (m.tur === "ilerleme") ilerleme(m.yuzde);
    else {
      kapat();
      if (m.tur === "sonuc") bitir(m.sonuc);
      else reddet(new Error(m.mesaj));
    }
  };
  isci.onerror = (e) => {
    e.preventDefault();
    kapat();
    reddet(new Error("Küme düzeni hesaplanamadı: " + (e.message || "arka plan işçisi başlatılamadı")));
  };
  isci.postMessage(istek);
  return {
    sonuc,
    iptal() {
      if (!isci) return;
      kapat();
      bitir(null);
    },
  };
}
