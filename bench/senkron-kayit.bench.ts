// A save while a sync is stalled on a silent server, beside the same save with no sync running,
// through the real host's channels: the network part of a sync runs beside the write queue, so
// a save never waits for it. Target: the stalled median ≤ 1.3 × the idle median.
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import type { AddressInfo, Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { hostBaslat } from "../test/yardimci/host-surucu.js";
import { gizliServisBaslat } from "../test/yardimci/gizli-servis.js";
import { ortanca } from "./istatistik.js";

const TUR = 5;
const KAYIT = 12;
const HEDEF_ORAN = 1.3;

const ms = (x: number) => `${x.toFixed(1).padStart(7)} ms`;

const baglantilar: Socket[] = [];
// Accepts every connection and never answers.
const sessiz = createServer((b) => baglantilar.push(b));
await new Promise<void>((c) => sessiz.listen(0, "127.0.0.1", c));
const adres = `https://127.0.0.1:${(sessiz.address() as AddressInfo).port}/grup.git`;
const servis = await gizliServisBaslat();
const gecici = mkdtempSync(join(tmpdir(), "zelvo-senkron-kayit-bench-"));
const bos: number[] = [];
const duran: number[] = [];
const h = hostBaslat(join(gecici, "veri"), { ...servis.env, TEST_BASLANGIC_KASASI: join(gecici, "yok") });
try {
  await h.hazir;
  const dosya = await h.sayfada<string>(`
    await zelvo.ayarKaydet({ url: ${JSON.stringify(adres)} });
    return await zelvo.olustur("not", "Ölçülen not");`);
  // Each save's round trip as the window makes it, timed in the page.
  const kaydet = (n: number) =>
    h.sayfada<number[]>(`
      const sureler = [];
      for (let i = 0; i < ${n}; i++) {
        const t = performance.now();
        await zelvo.kaydet({ dosya: ${JSON.stringify(dosya)}, baslik: "Ölçülen not", govdeMarkdown: "Sürüm " + Math.random() + " " + "metin ".repeat(400) });
        sureler.push(performance.now() - t);
      }
      return sureler;`);
  await kaydet(5); // warm-up
  for (let tur = 0; tur < TUR; tur++) {
    const b = await kaydet(KAYIT);
    bos.push(...b);
    const once = baglantilar.length;
    await h.sayfada(`window.esitleme = zelvo.senkronizeEt(); return true;`);
    for (let i = 0; i < 400 && baglantilar.length === once; i++) await new Promise((r) => setTimeout(r, 25));
    if (baglantilar.length === once) throw new Error("senkron sunucuya bağlanmadı");
    const d = await kaydet(KAYIT);
    duran.push(...d);
    const ilerleme = await h.sayfada<unknown>(`return await zelvo.senkronIlerleme();`);
    if (!ilerleme) throw new Error("senkron ölçüm bitmeden sona erdi");
    await h.sayfada(`await zelvo.senkronIptal();`);
    const sonuc = await h.sayfada<unknown>(`return await window.esitleme;`);
    if (JSON.stringify(sonuc) !== JSON.stringify({ iptal: true })) throw new Error(`senkron: ${JSON.stringify(sonuc)}`);
    console.log(`tur ${tur + 1}: boşta ${ms(ortanca(b))}   takılı senkron sürerken ${ms(ortanca(d))}`);
  }
} finally {
  await h.kapat();
  for (const b of baglantilar) b.destroy();
  sessiz.close();
  await servis.kapat();
  rmSync(gecici, { recursive: true, force: true });
}

const d = ortanca(duran);
const b = ortanca(bos);
const oran = d / b;
const tamam = oran <= HEDEF_ORAN;
console.log(`\nkayıt (${TUR} tur × ${KAYIT} kayıt, ortanca):`);
console.log(`  takılı senkron sürerken   ${ms(d)}`);
console.log(`  senkron yokken            ${ms(b)}   (referans)`);
console.log(`  oran ${oran.toFixed(2)}×   hedef ≤ ${HEDEF_ORAN}×   ${tamam ? "TAMAM" : "KAÇTI"}`);
process.exit(tamam ? 0 : 1);
