// The window's title names the open document and marks unsaved edits, so that the task switcher
// and a screen reader's title command tell which document this is and whether it is saved.
import { useEffect } from "react";
import { useDilim } from "../dilim.js";
import type { Dilim } from "../dilim.js";
import type { OturumDurumu } from "../belge/oturum.js";

export const UYGULAMA_BASLIGI = "Zelvö — Araştırma Defteri";
export const KAYDEDILMEMIS_ISARETI = "• ";

/** "• Başlık — Zelvö" with unsaved edits, "Başlık — Zelvö" without, the application's title with no document. */
export function pencereBasligi(aktif: boolean, baslik: string, kayitli: boolean): string {
  if (!aktif) return UYGULAMA_BASLIGI;
  const ad = baslik.trim() !== "" ? baslik.trim() : "Başlıksız";
  return (kayitli ? "" : KAYDEDILMEMIS_ISARETI) + ad + " — Zelvö";
}

export function PencereBasligi({ oturum }: { oturum: Dilim<OturumDurumu> }) {
  const aktif = useDilim(oturum, (d) => d.aktifDosya != null);
  const baslik = useDilim(oturum, (d) => d.baslik);
  const kayitli = useDilim(oturum, (d) => d.kayitli);
  const metin = pencereBasligi(aktif, baslik, kayitli);
  useEffect(() => {
    document.title = metin;
  }, [metin]);
  return null;
}
