// The document pane: title, status choice, "Kaydet" and the editor view. The editor stays mounted
// for the workspace's whole life; without an active document it is only hidden behind the hint.
import type { ReactNode } from "react";
import type { Durum } from "../kanallar.js";
import { useDilim } from "../dilim.js";
import type { Dilim } from "../dilim.js";
import type { CalismaDurumu } from "../yasam-dongusu.js";
import type { OturumDurumu } from "./oturum.js";

export interface BelgeBolmesiOzellikleri {
  calisma: Dilim<CalismaDurumu>;
  oturum: Dilim<OturumDurumu>;
  baslikYaz(t: string): void;
  durumSec(d: string): void;
  kaydet(): void;
  children: ReactNode;
}

/** The options of the status choice: the current statuses, plus the working one when it is not among them. */
export function durumSecenekleri(durumlar: readonly Durum[], durum: string): string[] {
  const adlar = durumlar.map((d) => d.ad);
  return adlar.includes(durum) ? adlar : [...adlar, durum];
}

export function BelgeBolmesi(o: BelgeBolmesiOzellikleri) {
  const aktif = useDilim(o.oturum, (d) => d.aktifDosya != null);
  const durumlu = useDilim(o.oturum, (d) => d.aktifDurumlu);
  const baslik = useDilim(o.oturum, (d) => d.baslik);
  const durum = useDilim(o.oturum, (d) => d.durum);
  const durumlar = useDilim(o.calisma, (d) => d.durumlar);
  const mesgul = useDilim(o.calisma, (d) => d.mesgul);
  return (
    <main className="belge-bolmesi">
      {!aktif && (
        <div className="bos-ipucu">
          Soldan bir belge seç ya da <b>+</b> ile oluştur.
        </div>
      )}
      <div className="belge-sutunu" hidden={!aktif}>
        <div className="belge-baslik">
          <input
            className="kt-title baslik-alani"
            placeholder="Başlık"
            value={baslik}
            disabled={mesgul}
            onChange={(e) => o.baslikYaz(e.target.value)}
          />
          {durumlu && (
            <select className="durum-secimi" value={durum} onChange={(e) => o.durumSec(e.target.value)}>
              {durumSecenekleri(durumlar, durum).map((ad) => (
                <option key={ad} value={ad}>
                  {ad}
                </option>
              ))}
            </select>
          )}
          <button type="button" className="kt-anim kt-btn kaydet" onClick={o.kaydet}>
            Kaydet
          </button>
        </div>
        {o.children}
      </div>
    </main>
  );
}
