// The right-hand column and the confirmation as the workspace places them, reading their slices.
import { useDilim } from "../dilim.js";
import type { Dilim } from "../dilim.js";
import { ayniGruplar } from "../kenar-satirlari.js";
import type { CalismaDurumu } from "../yasam-dongusu.js";
import type { OturumDurumu } from "../belge/oturum.js";
import type { GecmisOzelligi } from "./gecmis-dilimi.js";
import { GecmisSutunu } from "./GecmisKartlari.js";
import { OnayPenceresi } from "./OnayPenceresi.js";
// The styles of the whole feature (column, change view, menu, confirmation); the parts that tests
// draw in Node import no style sheet.
import "./gecmis.css";

/** The column as the workspace places it: reads the history slice, the session and the list. */
export function SagSutun(o: {
  gecmis: Pick<GecmisOzelligi<unknown>, "dilim" | "degisimAc" | "gecmisiGenislet">;
  calisma: Dilim<CalismaDurumu>;
  oturum: Dilim<OturumDurumu>;
  belgeyeGec(dosya: string): void;
}) {
  const d = useDilim(o.gecmis.dilim, (g) => g);
  const aktifDosya = useDilim(o.oturum, (s) => s.aktifDosya);
  // The cards name a document's category only: a save's answer, which changes an item, redraws nothing here.
  const gruplar = useDilim(o.calisma, (c) => c.gruplar, ayniGruplar);
  return (
    <GecmisSutunu
      aktifDosya={aktifDosya}
      gecmis={d.gecmis}
      baglantilar={d.baglantilar}
      backlinkler={d.backlinkler}
      gruplar={gruplar}
      gosterilenOid={aktifDosya ? (d.degisim?.oid ?? null) : null}
      surumAc={(i) => void o.gecmis.degisimAc(i)}
      dahaFazla={d.gecmisTamam ? undefined : () => void o.gecmis.gecmisiGenislet()}
      belgeyeGec={o.belgeyeGec}
    />
  );
}

/** The confirmation, when the history feature has one open. */
export function OnayKatmani({ gecmis }: { gecmis: Pick<GecmisOzelligi<unknown>, "dilim" | "onayKapat"> }) {
  const onay = useDilim(gecmis.dilim, (g) => g.onay);
  return onay ? <OnayPenceresi onay={onay} kapat={gecmis.onayKapat} /> : null;
}
