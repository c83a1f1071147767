// Starts the real host in this process, with a scripted dialog backend and the test page, and
// takes the test's orders over the IPC channel: run code in the page, queue dialog answers, read
// the dialogs shown, type and click in the window as a user does, close the window.
import type { KeyInput } from "puppeteer-core";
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
  | { id: number; tur: "kapat" }
  | { id: number; tur: "yaz"; metin: string; gecikme: number }
  | { id: number; tur: "kisayol"; tuslar: string[] }
  | { id: number; tur: "tikla"; secici: string }
  | { id: number; tur: "editorSonu" };

const diyaloglar = new BetikliDiyaloglar();
// TEST_GIZLI_DEPO_YOK=1: no secret store (a window test that never syncs needs no keyring).
const gizliDepo =
  process.env.TEST_GIZLI_DEPO_YOK === "1" ? { oku: async () => null, yaz: async () => undefined } : undefined;
const kabuk = new ChromiumKabuk({ diyaloglar, gizliDepo });
let pencere: ChromiumPencere | undefined;

const gonder = (m: unknown) => new Promise<void>((c) => process.send!(m, () => c()));

// Every failure of an order is sent back as its answer.
process.on("message", (m: Emir) => void emirYurut(m));

async function emirYurut(m: Emir): Promise<void> {
  try {
    let sonuc: unknown;
    if (m.tur === "sayfada") sonuc = await sayfada(pencere!.sayfa, m.kod);
    else if (m.tur === "cevaplar") diyaloglar.cevaplar.push(...m.cevaplar);
    else if (m.tur === "kayitlar") sonuc = diyaloglar.kayitlar.splice(0);
    else if (m.tur === "kapat") await pencere!.yokEt();
    else if (m.tur === "yaz") await pencere!.sayfa.keyboard.type(m.metin, { delay: m.gecikme });
    else if (m.tur === "kisayol") {
      const k = pencere!.sayfa.keyboard;
      for (const t of m.tuslar.slice(0, -1)) await k.down(t as KeyInput);
      await k.press(m.tuslar.at(-1) as KeyInput);
      for (const t of m.tuslar.slice(0, -1).reverse()) await k.up(t as KeyInput);
    } else if (m.tur === "tikla") await pencere!.sayfa.click(m.secici);
    else if (m.tur === "editorSonu") {
      // The cursor at the end of the editor's last block, as a click there puts it.
      const son = (await pencere!.sayfa.$$(".bn-editor .bn-inline-content")).at(-1);
      const kutu = await son?.boundingBox();
      if (!kutu) throw new Error("editörde görünen blok yok");
      await pencere!.sayfa.mouse.click(kutu.x + kutu.width - 2, kutu.y + kutu.height / 2);
      await pencere!.sayfa.keyboard.press("End");
    }
    await gonder({ id: m.id, sonuc });
  } catch (h) {
    await gonder({ id: m.id, hata: (h as Error).message ?? String(h) });
  }
}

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
