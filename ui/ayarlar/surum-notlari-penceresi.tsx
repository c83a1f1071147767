// What changed in this version, once per version: "Başlayalım" is the only way out (Escape and a
// click beside the card do nothing), and it has the focus when the dialog opens.
import { useEffect, useRef } from "react";
import type { SurumNotlari } from "../../src/kanallar.js";
import { useKipliPencere } from "../erisim/kipli-pencere.js";
import "./ayarlar.css";

export interface SurumNotlariPenceresiOzellikleri {
  notlar: SurumNotlari;
  kapat(): void;
}

export function SurumNotlariPenceresi({ notlar, kapat }: SurumNotlariPenceresiOzellikleri) {
  const dugme = useRef<HTMLButtonElement>(null);
  const kart = useRef<HTMLDivElement>(null);
  useEffect(() => dugme.current?.focus(), []);
  // Shown at the start, opened by nothing: closing it puts the focus on the document's title.
  useKipliPencere(kart, true, "#belge-basligi");
  return (
    <div className="ayar-zemin notlar-zemin">
      <div ref={kart} className="notlar-kart" role="dialog" aria-modal="true" aria-label="Bu sürümde neler değişti">
        <h2 className="notlar-baslik">Zelvö {notlar.version}</h2>
        <h3 className="notlar-alt">{notlar.title}</h3>
        <ul className="notlar-liste">
          {notlar.items.map((m, i) => (
            <li key={i}>{m}</li>
          ))}
        </ul>
        <div className="ayar-alt-dugmeler">
          <button ref={dugme} type="button" className="kt-anim kt-btn ayar-birincil" onClick={kapat}>
            Başlayalım
          </button>
        </div>
      </div>
    </div>
  );
}
