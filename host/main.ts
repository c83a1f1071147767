// The host process: start-up in its fixed order, the request channels, the window, quitting.
import { existsSync, realpathSync } from "node:fs";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { kabukOlustur, ekranKancasiKur, UYGULAMA_KOKENI } from "./kabuk/index.js";
import type { Kabuk, Pencere } from "./kabuk/index.js";
import { Ayarlar } from "./ayarlar.js";
import { testVeriYoluDenetle, veriKlasoruHazirla } from "./veri-klasoru.js";
import { baslangicGecmisiniKur } from "../src/kasa/baslangic-gecmisi.js";
import { DepoYeri } from "./depo-yeri.js";
import { eskiAdresiTasi } from "./uzak-adres-gocu.js";
import { KanalKaydi } from "./kuyruk.js";
import { kanallariKaydet } from "./kanallar.js";
import { ekIsleyici } from "./ekler.js";
import { Kapatma } from "./kapatma.js";
import { Guncelleyici } from "./guncelleyici.js";
import { hataMetni } from "../src/ortak/hata-metni.js";
import { BASLATILAMADI, BASLATMA_HATASI, BASLATMA_HATASI_BASLIGI } from "./mesajlar.js";

export const PENCERE = {
  baslik: "Zelvö",
  genislik: 1200,
  yukseklik: 800,
  enAzGenislik: 900,
  enAzYukseklik: 600,
} as const;
export { BASLATMA_HATASI_BASLIGI, BASLATMA_HATASI };

export interface BaslatmaSecenekleri {
  env?: NodeJS.ProcessEnv;
  /** The desktop shell; tests hand in one with a scripted dialog backend. */
  kabuk?: Kabuk;
  /** Folder of the window's page; the workspace's build, else the host's own waiting page. */
  sayfaKoku?: string;
  baslangicKasasi?: string;
  /** Called with every main window once it has loaded. */
  pencereAcildi?: (p: Pencere) => void;
}

/** The page the window shows: the built workspace, or until it exists, the host's own page. */
export function sayfaKokuBul(uygulama: string): string {
  const calismaAlani = join(uygulama, "dist", "ui");
  return existsSync(join(calismaAlani, "index.html")) ? calismaAlani : join(uygulama, "host", "bekleme-sayfasi");
}

/** Runs the application until it quits; the process's exit code. */
export async function calistir(o: BaslatmaSecenekleri = {}): Promise<number> {
  const env = o.env ?? process.env;

  // 1. A relative test data path stops everything before anything starts.
  try {
    testVeriYoluDenetle(env);
  } catch (h) {
    console.error(hataMetni(h));
    return 1;
  }
  // 2. The close handshake listens for the pages' answers from the first window on.
  const kapatma = new Kapatma();
  // 3. The attachment scheme needs no registration ahead: the shell intercepts its requests.

  let ayarlar: Ayarlar | undefined;
  const kabuk =
    o.kabuk ??
    kabukOlustur({
      tarayiciAyari: () => {
        const t = ayarlar?.cfgOku().tarayici;
        return typeof t === "string" && t !== "" ? t : undefined;
      },
    });
  const uygulama = kabuk.uygulamaKlasoru();

  // 4. The data folder.
  const veri = veriKlasoruHazirla({
    env,
    uygulamaVerisi: kabuk.uygulamaVerisiKlasoru(),
    baslangicKasasi: o.baslangicKasasi ?? join(uygulama, "baslangic-kasa"),
    kabugaBildir: (k) => kabuk.kullaniciVerisiKlasorunuAyarla(k),
  });
  ayarlar = new Ayarlar(veri, env);
  const a = ayarlar;

  // One running instance per data folder: a second start brings the first window forward.
  let pencere: Pencere | undefined;
  let yeniPencereIstendi: (() => void) | undefined;
  const ikinciBaslatma = () => {
    if (pencere?.varMi()) void pencere.oneGetir();
    else yeniPencereIstendi?.();
  };
  if (!(await kabuk.tekOrnekOl(veri, ikinciBaslatma))) return 0;

  let durdur!: () => void;
  const durduruldu = new Promise<void>((c) => (durdur = c));
  const guncelleyici = new Guncelleyici({
    kabuk,
    kaydetSonra: (w, is) => kapatma.kaydetSonra(w, is),
    // Quitting to install: the installer waits for this process to end.
    cik: () => durdur(),
    veriKlasoru: veri,
  });

  const depoYeri = new DepoYeri(
    () => a.YAZAR(),
    (d) => eskiAdresiTasi(a, d),
  );
  const kayit = new KanalKaydi();
  const sayfaKoku = o.sayfaKoku ?? sayfaKokuBul(uygulama);

  const pencereAc = async (acildiBildir = true): Promise<Pencere> => {
    let acilan: Pencere | undefined;
    const p = await kabuk.pencereAc({
      ...PENCERE,
      simge: join(uygulama, "assets", "icon.png"),
      gizli: env.ZELVO_TEST_HIDDEN === "1",
      kareSiniriYok: env.ZELVO_TEST_KARE_SINIRSIZ === "1",
      sayfaKoku,
      istek: kayit.cagir,
      mesaj: (ad) => kapatma.mesajAl(acilan, ad),
    });
    acilan = p;
    void kapatma.pencereyeBagla(p);
    if (!kabuk.paketli) ekranKancasiKur(p, env.ZELVO_SHOT_DIR || join(uygulama, ".dev"));
    if (!env.ZELVO_TEST_USER_DATA) guncelleyici.acilistaDenetle(p);
    await p.yuklendi;
    if (acildiBildir) o.pencereAcildi?.(p);
    return p;
  };

  // 5. Once the shell is ready: the vault, the channels, no menu, the window.
  try {
    await kabuk.hazir();
  } catch (h) {
    console.error(`başlatma: ${hataMetni(h)}`);
    await kabuk.diyaloglar.hata(BASLATILAMADI, hataMetni(h));
    await kabuk.kapat();
    return 1;
  }
  // The vault opens while the browser starts: the channels are there from the first request, and
  // the vault's requests wait in the queue behind the opening.
  let acilan: Pencere | undefined;
  try {
    kabuk.ekIsleyiciKur(ekIsleyici({ depoYeri, koken: UYGULAMA_KOKENI }));
    kanallariKaydet(kayit, {
      depoYeri,
      ayarlar: a,
      kabuk,
      guncellemeDenetle: async () => {
        if (pencere?.varMi()) await guncelleyici.guncellemeDenetle(pencere, true);
      },
    });
    const kasaAcilisi = kayit.depoKuyruk.sirala(async () => {
      const kasaDir = a.KASA_DIR();
      const kuruldu = await baslangicGecmisiniKur(join(veri, "kasa"));
      await depoYeri.kasaYukle(kasaDir, { baslangic: kuruldu && resolve(kasaDir) === resolve(veri, "kasa") });
    });
    const [kasaSonucu, pencereSonucu] = await Promise.allSettled([kasaAcilisi, pencereAc(false)]);
    if (pencereSonucu.status === "fulfilled") acilan = pencereSonucu.value;
    if (kasaSonucu.status === "rejected") throw kasaSonucu.reason;
    if (pencereSonucu.status === "rejected") throw pencereSonucu.reason;
    pencere = pencereSonucu.value;
    o.pencereAcildi?.(pencere);
  } catch (h) {
    // 6. The error box, then exit code 1; a window already open goes first.
    console.error(`başlatma: ${hataMetni(h)}`);
    await acilan?.yokEt().catch(() => undefined);
    await kabuk.diyaloglar.hata(BASLATMA_HATASI_BASLIGI, `${BASLATMA_HATASI}\n\n${hataMetni(h)}`);
    await kabuk.kapat();
    return 1;
  }

  process.once("SIGINT", durdur);
  process.once("SIGTERM", durdur);
  try {
    for (;;) {
      const kapanan = pencere;
      await Promise.race([kapanan.kapandi, durduruldu]);
      if (kapanan.varMi()) break;
      // Quitting when the last window has closed, except on macOS: there the application keeps
      // running, and starting it again (its activation) opens a new window.
      if (kabuk.platform !== "darwin") break;
      const yeni = await Promise.race([
        new Promise<true>((c) => (yeniPencereIstendi = () => c(true))),
        durduruldu.then(() => false as const),
      ]);
      yeniPencereIstendi = undefined;
      if (!yeni) break;
      pencere = await pencereAc();
    }
  } finally {
    process.removeListener("SIGINT", durdur);
    process.removeListener("SIGTERM", durdur);
    await kabuk.kapat();
  }
  return 0;
}

const dogrudan = (() => {
  try {
    return !!process.argv[1] && import.meta.url === pathToFileURL(realpathSync(process.argv[1])).href;
  } catch {
    return false;
  }
})();

if (dogrudan) {
  calistir().then(
    (kod) => process.exit(kod),
    (h) => {
      console.error(`başlatma: ${hataMetni(h)}`);
      process.exit(1);
    },
  );
}
