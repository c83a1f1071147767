// The cluster layout off the window's thread: the page's bundle builds this file as a Web Worker.
// One layout per worker; the page cancels a layout by ending the worker.
import { kumeDuzeni } from "./duzen.js";
import { dugumYaricapi, etiketMetniYap } from "./geometri.js";
import type { DuzenIstegi, DuzenYaniti } from "./duzen-istemci.js";
import { hataMetni } from "../../src/ortak/hata-metni.js";

interface IsciKapsami {
  onmessage: ((e: MessageEvent<DuzenIstegi>) => void) | null;
  postMessage(mesaj: DuzenYaniti): void;
}

const kapsam = self as unknown as IsciKapsami;

kapsam.onmessage = (e) => {
  const { dugumler, baglar, W, H, sabit, cozunurluk } = e.data;
  try {
    let son = -1;
    const sonuc = kumeDuzeni(
      dugumler,
      baglar.map(([a, b]) => ({ source: dugumler[a], target: dugumler[b] })),
      {
        W,
        H,
        sabit: new Set(sabit),
        cozunurluk,
        yaricap: dugumYaricapi,
        etiketMetni: etiketMetniYap(dugumler),
        ilerleme: (oran) => {
          const yuzde = Math.floor(oran * 100);
          if (yuzde !== son) kapsam.postMessage({ tur: "ilerleme", yuzde: (son = yuzde) });
        },
      },
    );
    kapsam.postMessage({ tur: "sonuc", sonuc });
  } catch (h) {
    kapsam.postMessage({ tur: "hata", mesaj: hataMetni(h) });
  }
};
