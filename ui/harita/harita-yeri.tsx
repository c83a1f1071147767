// Where the workspace puts the map: a fresh map for every switch to it and for every vault path,
// with the statuses in drawable colours.
import { useMemo } from "react";
import { useDilim } from "../dilim.js";
import type { Dilim } from "../dilim.js";
import { renkKodu } from "../gorunum.js";
import type { CalismaDurumu } from "../yasam-dongusu.js";
import type { HaritaDeposu } from "./depolama.js";
import type { HaritaOzelligi } from "./harita-dilimi.js";
import { HaritaGorunumu } from "./harita-gorunumu.js";

export interface HaritaYeriOzellikleri {
  harita: HaritaOzelligi;
  calisma: Dilim<CalismaDurumu>;
  onAc(dosya: string): void;
  depo: HaritaDeposu;
}

export function HaritaYeri({ harita, calisma, onAc, depo }: HaritaYeriOzellikleri) {
  const sayac = useDilim(calisma, (d) => d.haritaSayaci);
  const durumlar = useDilim(calisma, (d) => d.durumlar);
  const kasaYolu = useDilim(harita.dilim, (d) => d.kasaYolu);
  const renkli = useMemo(() => durumlar.map((s) => ({ ad: s.ad, renk: renkKodu(s.renk) })), [durumlar]);
  return (
    <HaritaGorunumu
      key={kasaYolu + String(sayac)}
      kasaYolu={kasaYolu}
      durumlar={renkli}
      grafGetir={harita.graf}
      depo={depo}
      onAc={onAc}
    />
  );
}
