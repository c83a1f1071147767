// Preparing the graph for drawing: map nodes and links from `graf`, link counts, lane places, and
// the stored positions that pin their nodes.
import type { Graf } from "../../src/kanallar.js";
import type { HaritaDugumu } from "./geometri.js";
import type { KonumDeposu } from "./depolama.js";
import { seritDuzeni, type Serit } from "./serit.js";

export interface HaritaBagi {
  source: HaritaDugumu;
  target: HaritaDugumu;
}

export interface HazirGraf {
  dugumler: HaritaDugumu[];
  baglar: HaritaBagi[];
  seritler: Serit[];
  /** Paths that had a stored position, which they now hold. */
  sabit: Set<string>;
}

/** Nodes as copies of the graph's, links for edges whose both ends are nodes, each end counted in `derece`. */
export function haritaHazirla(graf: Graf, konumlar: KonumDeposu, W: number, H: number): HazirGraf {
  const dugumler: HaritaDugumu[] = graf.nodes.map((n) => ({ ...n, derece: 0, x: 0, y: 0 }));
  const yol = new Map<string, HaritaDugumu>();
  for (const d of dugumler) if (!yol.has(d.dosya)) yol.set(d.dosya, d);
  const baglar: HaritaBagi[] = [];
  for (const k of graf.kenarlar) {
    const source = yol.get(k.kaynak);
    const target = yol.get(k.hedef);
    if (!source || !target) continue;
    baglar.push({ source, target });
    source.derece++;
    target.derece++;
  }
  const { konumlar: yerler, seritler } = seritDuzeni(dugumler, W, H);
  const sabit = new Set<string>();
  dugumler.forEach((d, i) => {
    const k = Object.hasOwn(konumlar, d.dosya) ? konumlar[d.dosya] : undefined;
    d.x = k ? k.x : yerler[i].x;
    d.y = k ? k.y : yerler[i].y;
    if (k) sabit.add(d.dosya);
  });
  return { dugumler, baglar, seritler, sabit };
}

/** Every node back on its lane place. */
export function seritlereDiz(dugumler: HaritaDugumu[], W: number, H: number): Serit[] {
  const { konumlar, seritler } = seritDuzeni(dugumler, W, H);
  dugumler.forEach((d, i) => {
    d.x = konumlar[i].x;
    d.y = konumlar[i].y;
  });
  return seritler;
}

/** The hint line of "Kümeler": nodes, map links (both directions count), clusters without the unlinked group. */
export function kumeIpucu(dugumSayisi: number, bagSayisi: number, kumeSayisi: number): string {
  return `${dugumSayisi} belge · ${bagSayisi} bağ · ${kumeSayisi} küme · elle taşıdığın düğüm sabit kalır · "Yeniden diz" sıfırlar`;
}
