// The page's two live regions, present from the first frame so that a screen reader hears what is
// put into them later (a region made together with its text says nothing): a polite one for the
// status line and the save state, an alert for failures. A new message clears the other region's,
// so nothing stale is read out again when the reader walks the page.
import { useEffect, useRef, useState } from "react";
import { useDilim } from "../dilim.js";
import type { Dilim } from "../dilim.js";
import { HATA_ONEKI } from "../yasam-dongusu.js";
import type { CalismaDurumu } from "../yasam-dongusu.js";
import type { OturumDurumu } from "../belge/oturum.js";
import { kayitMetni } from "../alt-cubuk.js";
import { KIPSIZ_KALIR } from "./kipli-pencere.js";

export interface Duyuru {
  kibar: string;
  uyari: string;
}

/** What the regions say after `bildirim` changed to `yeni`. */
export function bildirimDuyurusu(yeni: string): Duyuru {
  if (yeni.startsWith(HATA_ONEKI)) return { kibar: "", uyari: yeni };
  return { kibar: yeni, uyari: "" };
}

export function Duyurular(o: { calisma: Dilim<CalismaDurumu>; oturum: Dilim<OturumDurumu> }) {
  const bildirim = useDilim(o.calisma, (d) => d.bildirim);
  const kayitli = useDilim(o.oturum, (d) => d.kayitli);
  const kayitNotu = useDilim(o.oturum, (d) => d.kayitNotu);
  const acildi = useDilim(o.calisma, (d) => d.ilkAcilisBitti);
  const [duyuru, setDuyuru] = useState<Duyuru>({ kibar: "", uyari: "" });
  const oncekiKayitli = useRef(kayitli);

  useEffect(() => setDuyuru(bildirimDuyurusu(bildirim)), [bildirim]);
  // Only the change to saved is said: "Kaydedilmemiş değişiklik" after every keystroke would drown the typing.
  useEffect(() => {
    const once = oncekiKayitli.current;
    oncekiKayitli.current = kayitli;
    if (acildi && kayitli && !once) setDuyuru({ kibar: kayitMetni(true, kayitNotu), uyari: "" });
  }, [kayitli, kayitNotu, acildi]);

  const nitelik = { [KIPSIZ_KALIR]: "" };
  return (
    <>
      <div className="gorunmez duyuru-kibar" role="status" aria-live="polite" aria-atomic="true" {...nitelik}>
        {duyuru.kibar}
      </div>
      <div className="gorunmez duyuru-uyari" role="alert" aria-atomic="true" {...nitelik}>
        {duyuru.uyari}
      </div>
    </>
  );
}
