// Where the workspace puts the map: a fresh map for every switch to it and for every vault path,
// with the statuses in drawable colours.
import { useMemo } from "react";
import type { Durum } from "../../src/kanallar.js";
import { useDilim } from "../dilim.js";
import type { Dilim } from "../dilim.js";
import { renkKodu } from "../gorunum.js";
import type { CalismaDurumu } from "../yasam-dongusu.js";
import type { HaritaOzelligi } from "./harita-dilimi.js";
import { HaritaGorunumu } from "./harita-gorunumu.js";

function ayniDurumlar(a: readonly Durum[], b: readonly Durum[]): boolean {
  return a === b || (a.length === b.length && a.every((d, i) => d.ad === b[i].ad && d.renk === b[i].renk));
}

export interface HaritaYeriOzellikleri {
  harita: HaritaOzelligi;
  calisma: Dilim<CalismaDurumu>;
  onAc(dosya: string): void;
}

export function HaritaYeri({ harita, calisma, onAc }: HaritaYeriOzellikleri) {
  const sayac = useDilim(harita.dilim, (d) => d.sayac);
  // A list of statuses equal to the one shown (a save of the settings) leaves the colours as they are.
  const durumlar = useDilim(calisma, (d) => d.durumlar, ayniDurumlar);
  const kasaYolu = useDilim(harita.dilim, (d) => d.kasaYolu);
  const renkli = useMemo(() => durumlar.map((s) => ({ ad: s.ad, renk: renkKodu(s.renk) })), [durumlar]);
  return (
    <HaritaGorunumu
      key={kasaYolu + String(sayac)}
      kasaYolu={kasaYolu}
      durumlar={renkli}
      grafGetir={harita.graf}
      depo={harita.depo}
      onAc={onAc}
    />
  );
}
