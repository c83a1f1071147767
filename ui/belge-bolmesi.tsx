// The document pane: title, status choice, "Kaydet" and the editor view. The editor stays mounted
// for the workspace's whole life; without an active document it is only hidden behind the hint.
import type { ReactNode } from "react";
import type { Durum } from "../src/kanallar.js";

export interface BelgeBolmesiOzellikleri {
  aktif: boolean;
  durumlu: boolean;
  baslik: string;
  durum: string;
  durumlar: readonly Durum[];
  mesgul: boolean;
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
  return (
    <main className="belge-bolmesi">
      {!o.aktif && (
        <div className="bos-ipucu">
          Soldan bir belge seç ya da <b>+</b> ile oluştur.
        </div>
      )}
      <div className="belge-sutunu" hidden={!o.aktif}>
        <div className="belge-baslik">
          <input
            className="kt-title baslik-alani"
            placeholder="Başlık"
            value={o.baslik}
            disabled={o.mesgul}
            onChange={(e) => o.baslikYaz(e.target.value)}
          />
          {o.durumlu && (
            <select className="durum-secimi" value={o.durum} onChange={(e) => o.durumSec(e.target.value)}>
              {durumSecenekleri(o.durumlar, o.durum).map((ad) => (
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
