// Starts the real host in this process, with a scripted dialog backend and the test page, and
// takes the test's orders over the IPC channel: run code in the page, queue dialog answers, read
// the dialogs shown, close the window.
import { calistir } from "../../host/main.js";
import { ChromiumKabuk } from "../../host/kabuk/chromium-kabuk.js";
import type { ChromiumPencere } from "../../host/kabuk/pencere.js";
import type { Pencere } from "../../host/kabuk/index.js";
import { BetikliDiyaloglar } from "./betikli-diyaloglar.js";
import { TEST_SAYFASI, sayfada } from "./kabuk-yardimci.js";

type Emir =
  | { id: number; tur: "sayfada"; kod: string }
  | { id: number; tur: "cevaplar"; cevaplar: (string | null | number)[] }
  | { id: number; tur: "kayitlar" }
  | { id: number; tur: "kapat" };

const diyaloglar = new BetikliDiyaloglar();
const kabuk = new ChromiumKabuk({ diyaloglar });
let pencere: ChromiumPencere | undefined;

const gonder = (m: unknown) => new Promise<void>((c) => process.send!(m, () => c()));

process.on("message", async (m: Emir) => {
  try {
    let sonuc: unknown;
    if (m.tur === "sayfada") sonuc = await sayfada(pencere!.sayfa, m.kod);
    else if (m.tur === "cevaplar") diyaloglar.cevaplar.push(...m.cevaplar);
    else if (m.tur === "kayitlar") sonuc = diyaloglar.kayitlar.splice(0);
    else if (m.tur === "kapat") await pencere!.yokEt();
    await gonder({ id: m.id, sonuc });
  } catch (h) {
    await gonder({ id: m.id, hata: (h as Error).message ?? String(h) });
  }
});

const kod = await calistir({
  kabuk,
  sayfaKoku: process.env.TEST_SAYFA_KOKU || TEST_SAYFASI,
  baslangicKasasi: process.env.TEST_BASLANGIC_KASASI || undefined,
  pencereAcildi: (p: Pencere) => {
    pencere = p as ChromiumPencere;
    void gonder({ tur: "hazir" });
  },
});
await gonder({ tur: "bitti", kod, kayitlar: diyaloglar.kayitlar });
process.disconnect();
process.exitCode = kod;
