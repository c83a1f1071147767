// Map computations: community detection against graphology's Louvain in the same run, and the whole cluster layout.
import { UndirectedGraph } from "graphology";
import louvainModulu from "graphology-communities-louvain";
import { performance } from "node:perf_hooks";
import { toplulukBul, type Kenar } from "../ui/harita/topluluk.js";
import { forceCollide, forceManyBody, forceSimulation, type SimulationNodeDatum } from "d3-force";
import { dogrusalUretec, kumeDuzeni, type DuzenBagi, type DuzenDugumu } from "../ui/harita/duzen.js";
import { carpisma, cokluCisim } from "../ui/harita/kuvvetler.js";
import { cakismaGider, etiketKutusu, type CakismaOgesi } from "../ui/harita/geometri.js";
import { mulberry32 } from "../test/yardimci/rastgele.js";
import { modulerlik } from "../test/yardimci/modulerlik.js";
import { duzCakismaGider } from "../test/yardimci/duz-cakisma.js";
import { hukum, karar } from "./karar.js";
import { ortanca } from "./istatistik.js";

// A CommonJS package: its default import is the function itself, whatever its type declarations say.
const louvain = louvainModulu as unknown as typeof louvainModulu.default;

// Planted partition: groups of 10 to 60 nodes, about 8 links per node, the share `ic` of them inside the group.
function ekiliCizge(n: number, tohum: number, ic = 0.85): { kenarlar: Kenar[]; grup: Int32Array } {
  // One seeded generator feeds both the groups and the links, so the same n, tohum and ic give the
  // same graph; the groups are drawn first and do not depend on ic.
  const r = mulberry32(tohum);
  const grup = new Int32Array(n);
  const gruplar: number[][] = [];
  for (let i = 0; i < n;) {
    // 10 to 60 members, cut to what is left, so the last group can be smaller than 10. The inner
    // loop advances i, which is why the outer one has no step of its own.
    const boy = Math.min(n - i, 10 + Math.floor(r() * 51));
    const uyeler: number[] = [];
    for (let j = 0; j < boy; j++, i++) {
      // The group is pushed only after it is filled, so the current length is already its index.
      grup[i] = gruplar.length;
      uyeler.push(i);
    }
    gruplar.push(uyeler);
  }
  const gorulen = new Set<number>();
  const kenarlar: Kenar[] = [];
  // Four links per node make a mean degree of 8. Repeats and self-links are redrawn, so n must
  // allow that many distinct pairs: at least 9 nodes, where 9·8/2 = 36 = 4·9; below that the loop
  // would not end.
  const hedef = n * 4;
  while (kenarlar.length < hedef) {
    const a = Math.floor(r() * n);
    let b: number;
    if (r() < ic) {
      const g = gruplar[grup[a]];
      b = g[Math.floor(r() * g.length)];
    } else b = Math.floor(r() * n);
    if (a === b) continue;
    // One key for both directions: with n = 1000, (7, 3) and (3, 7) both give 3007. Since the
    // larger end stays below n, two different pairs cannot share a key.
    const anahtar = Math.min(a, b) * n + Math.max(a, b);
    if (gorulen.has(anahtar)) continue;
    gorulen.add(anahtar);
    kenarlar.push({ a, b, w: 1 });
  }
  return { kenarlar, grup };
}

function olc(is: () => void, tekrar: number): number {
  // An untimed warm-up run, so `is` runs tekrar + 1 times and any state it keeps sees that extra
  // call.
  is();
  const sureler: number[] = [];
  for (let i = 0; i < tekrar; i++) {
    const t0 = performance.now();
    is();
    sureler.push(performance.now() - t0);
  }
  return ortanca(sureler);
}

console.log(
  "toplulukBul / graphology-communities-louvain (median ms; graphology's graph is built beforehand, ours from the edge list inside the call)",
);
for (const n of [1000, 10000]) {
  for (const [ic, gama] of [
    [0.85, 1],
    [0.85, 2.4],
    [0.6, 1],
    [0.6, 1.4],
  ]) {
    // The seed depends on n alone, so rows with the same n and ic compare different γ on the same
    // graph.
    const { kenarlar } = ekiliCizge(n, 42 + n, ic);
    const graf = new UndirectedGraph();
    // Nodes go in first because addEdge throws on an unknown node; it also throws on a repeated
    // edge, which ekiliCizge has already ruled out.
    for (let i = 0; i < n; i++) graf.addNode(String(i));
    for (const { a, b } of kenarlar) graf.addEdge(String(a), String(b));
    const tekrar = n >= 10000 ? 15 : 40;

    // Keeps the labels of the last run, whose modularity is judged below.
    let bizim: number[] = [];
    const bizimMs = olc(() => {
      bizim = toplulukBul(n, kenarlar, gama);
    }, tekrar);

    // The reference's timed closure is graphology's Louvain and nothing else; its labels and
    // modularity are worked out from the kept results afterwards.
    const sonuclarOnlar: Record<string, number>[] = [];
    let tohum = 1;
    const onlarMs = olc(() => {
      // Each run gets its own seed, so the results show the spread of the reference. The warm-up
      // is kept too: 40 repeats leave 41 results, seeds 1 to 41.
      sonuclarOnlar.push(louvain(graf, { resolution: gama, rng: mulberry32(tohum++) }));
    }, tekrar);
    const qOnlar = sonuclarOnlar.map((sonuc) => {
      const etiket = new Int32Array(n);
      for (let i = 0; i < n; i++) etiket[i] = sonuc[String(i)];
      return modulerlik(kenarlar, etiket, gama);
    });

    // Both sides are scored by the same function at the γ they were run with; scores taken at
    // different γ would not be comparable.
    const qBizim = modulerlik(kenarlar, bizim, gama);
    const qRef = qOnlar.reduce((a, b) => a + b, 0) / qOnlar.length;
    const sure = hukum(`toplulukBul n=${n} inside=${ic} γ=${gama} süre`, bizimMs / onlarMs <= 1);
    // Judged against the mean of the reference, not its best run: a mean of 0.8000 asks for at
    // least 0.7840.
    const kalite = hukum(`toplulukBul n=${n} inside=${ic} γ=${gama} modülerlik`, qBizim / qRef >= 0.98);
    console.log(
      `  n=${n} m=${kenarlar.length} inside=${ic} γ=${gama}: ours ${bizimMs.toFixed(2)} ms, graphology ${onlarMs.toFixed(2)} ms, ` +
        `time ratio ${(bizimMs / onlarMs).toFixed(2)}× (target ≤ 1) ${sure ? "tuttu" : "TUTMADI"}; modularity ours ${qBizim.toFixed(4)} (${new Set(bizim).size} communities), ` +
        `graphology mean ${qRef.toFixed(4)} (min ${Math.min(...qOnlar).toFixed(4)}, max ${Math.max(...qOnlar).toFixed(4)}), ratio ${(qBizim / qRef).toFixed(4)} (target ≥ 0.98) ${kalite ? "tuttu" : "TUTMADI"}`,
    );
  }
}

// Whole layout: 1,000 documents with 3,000 distinct links in planted groups, and 890, below the
// 900 at which labels are still freed from overlaps.
for (const n of [1000, 890]) {
  const r = mulberry32(7);
  const { kenarlar } = ekiliCizge(n, 7);
  // The links come in random draw order, so the first 3n of the 4n are a fair sample: 3,000 of
  // 4,000, or 2,670 of 3,560.
  const secilen = kenarlar.slice(0, 3 * n);
  const dugumler: DuzenDugumu[] = [];
  for (let i = 0; i < n; i++) {
    // Titles of 8 to 37 characters, so that the label boxes differ in width.
    const uzun = 8 + Math.floor(r() * 30);
    dugumler.push({
      dosya: `kararlar/${String(i).padStart(4, "0")}-belge.md`,
      id: String(i).padStart(4, "0"),
      baslik: "Belge ".padEnd(uzun, "x"),
      derece: 0,
    });
  }
  const baglar: DuzenBagi[] = secilen.map(({ a, b }) => {
    // Degrees are counted while the links are built, so this must be finished before the first
    // kumeDuzeni call reads the nodes.
    dugumler[a].derece! += 1;
    dugumler[b].derece! += 1;
    return { source: dugumler[a], target: dugumler[b] };
  });
  let sonuc = kumeDuzeni(dugumler, baglar, { W: 1400, H: 900 });
  const ms = olc(() => {
    sonuc = kumeDuzeni(dugumler, baglar, { W: 1400, H: 900 });
  }, 5);
  const bagliKume = sonuc.kumeler.filter((k) => !k.bagsiz).length;
  // Only the run with 1,000 documents has a target; the one with 890 is just printed.
  const duzenKarari =
    n === 1000 ? ` (target ≤ 1000 ms) ${hukum("kumeDuzeni n=1000", ms <= 1000) ? "tuttu" : "TUTMADI"}` : "";
  console.log(
    `kumeDuzeni n=${n} links=${baglar.length}: ${ms.toFixed(0)} ms median${duzenKarari}, ${bagliKume} linked clusters`,
  );

  // The document simulation's many-body and collision forces, ours against d3's, on the laid-out bodies.
  type Govde = SimulationNodeDatum & { r: number };
  // Builds new bodies on each call, because a simulation writes positions and velocities into the
  // ones it is given; every run must start from the same layout.
  const govdeler = (): Govde[] =>
    dugumler.map((d) => {
      const k = etiketKutusu(d);
      return {
        x: sonuc.konumlar[d.dosya].x,
        y: sonuc.konumlar[d.dosya].y,
        r: Math.max(k.yariEn, (k.alt - k.ust) / 2) + 4,
      };
    });
  if (n !== 1000) continue;
  const TIK = 100;
  const kosu = (bizimMi: boolean): number =>
    olc(() => {
      // stop() halts the simulation's own timer, so only tick() below advances it. Both variants
      // get the same seed, strength, distance limit and iterations; a change to one must be made
      // to the other, or the ratio means nothing.
      const sim = forceSimulation<Govde>(govdeler()).stop().randomSource(dogrusalUretec(1));
      if (bizimMi)
        sim
          .force(
            "yuk",
            cokluCisim<Govde>(() => -300, 600),
          )
          .force(
            "carp",
            carpisma<Govde>((g) => g.r, 0.9, 3),
          );
      else
        sim.force("yuk", forceManyBody<Govde>().strength(-300).distanceMax(600)).force(
          "carp",
          forceCollide<Govde>((g) => g.r)
            .strength(0.9)
            .iterations(3),
        );
      sim.tick(TIK);
    }, 3);
  const bizimKuvvet = kosu(true);
  const d3Kuvvet = kosu(false);
  console.log(
    `  many-body + collision, ${n} bodies, ${TIK} ticks: ours ${bizimKuvvet.toFixed(0)} ms, d3-force's ${d3Kuvvet.toFixed(0)} ms, ratio ${(bizimKuvvet / d3Kuvvet).toFixed(2)}× (target ≤ 1) ${hukum("kuvvetler n=1000", bizimKuvvet <= d3Kuvvet) ? "tuttu" : "TUTMADI"}`,
  );
}

// Label overlap removal on 900 boxes heaped in clusters, against weighing every pair in every pass.
{
  const r = mulberry32(3);
  const yap = (): CakismaOgesi[] =>
    Array.from({ length: 900 }, (_, i) => {
      // Thirty heaps of 30 boxes in 6 columns and 5 rows: i = 37 gives k = 7, column 1, row 1, so
      // x is in 500–750 and y in 400–600. Heaps in neighbouring columns start at least 250 apart,
      // more than two half-widths of at most 92.
      const k = i % 30;
      const yariEn = 13 + Math.floor(r() * 80);
      return {
        x: (k % 6) * 500 + r() * 250,
        y: Math.floor(k / 6) * 400 + r() * 200,
        yariEn,
        ust: -14,
        alt: 30,
        sabit: i % 50 === 0,
      };
    });

  const ornek = yap();
  // The boxes are moved in place, so each run needs its own clone; otherwise later runs would
  // start from boxes already separated. Both timings include the cloning.
  const bizimMs = olc(() => cakismaGider(structuredClone(ornek)), 3);
  const duzMs = olc(() => duzCakismaGider(structuredClone(ornek)), 3);
  const a = structuredClone(ornek);
  const b = structuredClone(ornek);
  cakismaGider(a);
  duzCakismaGider(b);
  // Strict equality without tolerance: even a different order of floating-point additions that
  // changes the last bit counts as a miss.
  const ayni = a.every((o, i) => o.x === b[i].x && o.y === b[i].y);
  // The faster pass must give exactly the positions of weighing every pair.
  const tuttu = hukum("cakismaGider aynı konumlar", ayni);
  console.log(
    `cakismaGider 900 boxes, 420 passes: ours ${bizimMs.toFixed(0)} ms, every pair ${duzMs.toFixed(0)} ms, ratio ${(bizimMs / duzMs).toFixed(2)}×, same positions: ${ayni} (target: same) ${tuttu ? "tuttu" : "TUTMADI"}`,
  );
}
karar("harita");
