// Preparing the graph for drawing: map nodes and links from `graf`, link counts, lane places, and
// the stored positions that pin their nodes.
import type { Graf } from "../../src/kanallar.js";
import type { HaritaDugumu, Nokta } from "./geometri.js";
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

/** The nodes and links with the places `yer` gives applied: a moved node is a new object, and so is each of its links. */
export function konumlariUygula(
  dugumler: readonly HaritaDugumu[],
  baglar: readonly HaritaBagi[],
  yer: (d: HaritaDugumu, i: number) => Nokta | undefined,
): { dugumler: HaritaDugumu[]; baglar: HaritaBagi[] } {
  const yeni = new Map<HaritaDugumu, HaritaDugumu>();
  const sonuc = dugumler.map((d, i) => {
    const k = yer(d, i);
    if (!k || (k.x === d.x && k.y === d.y)) return d;
    const n = { ...d, x: k.x, y: k.y };
    yeni.set(d, n);
    return n;
  });
  return {
    dugumler: sonuc,
    baglar: baglar.map((b) =>
      yeni.has(b.source) || yeni.has(b.target)
        ? { source: yeni.get(b.source) ?? b.source, target: yeni.get(b.target) ?? b.target }
        : b,
    ),
  };
}

/** Every node back on its lane place, as new nodes and links; the given ones are left alone. */
export function seritlereDiz(
  dugumler: readonly HaritaDugumu[],
  baglar: readonly HaritaBagi[],
  W: number,
  H: number,
): { dugumler: HaritaDugumu[]; baglar: HaritaBagi[]; seritler: Serit[] } {
  const { konumlar, seritler } = seritDuzeni(dugumler, W, H);
  return { ...konumlariUygula(dugumler, baglar, (_d, i) => konumlar[i]), seritler };
}

/** The hint line of "Kümeler": nodes, map links (both directions count), clusters without the unlinked group. */
export function kumeIpucu(dugumSayisi: number, bagSayisi: number, kumeSayisi: number): string {
  return `${dugumSayisi} belge · ${bagSayisi} bağ · ${kumeSayisi} küme · elle taşıdığın düğüm sabit kalır · "Yeniden diz" sıfırlar`;
}
