// Retakes the guide's three pictures from the running application on a fresh copy of the starter
// vault: `npm run kilavuz-resimleri`. The host runs hidden at the window's default size; each
// picture is taken by the development screenshot hook (a touch of "shot.request" makes
// "screenshot.png"), then copied into ui/kilavuz-assets/.
import { copyFileSync, existsSync, mkdtempSync, rmSync, statSync, writeFileSync } from "node:fs";
import { spawnSync } from "node:child_process";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "puppeteer-core";
import { calistir } from "../host/main.js";
import { ChromiumKabuk } from "../host/kabuk/chromium-kabuk.js";
import type { ChromiumPencere } from "../host/kabuk/pencere.js";
import type { Pencere } from "../host/kabuk/index.js";

const KOK = fileURLToPath(new URL("../", import.meta.url));
const HEDEF = join(KOK, "ui/kilavuz-assets");

/**
 * Polls about every 100 ms until the condition holds. A condition that throws counts as not met
 * yet, so callers may query elements that do not exist so far. The deadline is checked only after
 * a failed try, so the condition runs at least once whatever `sure` is.
 */
const bekle = async (kosul: () => Promise<boolean>, neyi: string, sure = 20000) => {
  const son = Date.now() + sure;
  while (!(await kosul().catch(() => false))) {
    if (Date.now() > son) throw new Error(`kılavuz resimleri: beklenen olmadı: ${neyi}`);
    await new Promise((r) => setTimeout(r, 100));
  }
};
const dur = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Finds the button by its whole visible text, with runs of whitespace folded to one space, and
 * clicks the first match inside the page. A renamed label therefore stops the run here instead of
 * giving a picture of the wrong view.
 */
async function dugmeyeBas(sayfa: Page, metin: string): Promise<void> {
  const tamam = await sayfa.evaluate((m) => {
    const d = [...document.querySelectorAll("button")].find((b) => b.textContent?.replace(/\s+/g, " ").trim() === m);
    d?.click();
    return !!d;
  }, metin);
  if (!tamam) throw new Error(`kılavuz resimleri: "${metin}" düğmesi yok`);
}

async function main() {
  const derleme = spawnSync(
    process.execPath,
    [join(KOK, "node_modules/vite/bin/vite.js"), "build", "--logLevel", "error"],
    { cwd: KOK, stdio: "inherit" },
  );
  if (derleme.status !== 0) throw new Error("kılavuz resimleri: sayfa derlenemedi");
  const veri = mkdtempSync(join(tmpdir(), "zelvo-kilavuz-resim-"));
  const cekim = join(veri, "cekim");
  // A member who has answered the first-start identity question: it would cover the pictures.
  writeFileSync(join(veri, "config.json"), JSON.stringify({ kimlikSoruldu: true }));
  const env = {
    ...process.env,
    ZELVO_TEST_USER_DATA: veri,
    ZELVO_TEST_HIDDEN: "1",
    ZELVO_AD: "Zeynep Çelik",
    ZELVO_SHOT_DIR: cekim,
  };
  let acildi!: (p: Pencere) => void;
  const pencereSozu = new Promise<Pencere>((c) => (acildi = c));
  const kabuk = new ChromiumKabuk({ gizliDepo: { oku: async () => null, yaz: async () => undefined }, env });
  const bitti = calistir({ env, kabuk, pencereAcildi: acildi, baslangicKasasi: join(KOK, "baslangic-kasa") });
  const pencere = (await Promise.race([
    pencereSozu,
    bitti.then((k) => Promise.reject(new Error(`uygulama açılmadı (${k})`))),
  ])) as ChromiumPencere;
  const sayfa = pencere.sayfa;
  const ekran = join(cekim, "screenshot.png");

  // `npm run kilavuz-resimleri -- harita.png` retakes only the pictures named.
  const istenen = process.argv.slice(2);
  const iste = (ad: string) => istenen.length === 0 || istenen.includes(ad);

  // One picture: the hook's capture after a change of the trigger file, copied under `ad`.
  const cek = async (ad: string) => {
    await dur(600);
    const once = existsSync(ekran) ? statSync(ekran).mtimeMs : 0;
    writeFileSync(join(cekim, "shot.request"), String(Date.now()));
    await bekle(async () => existsSync(ekran) && statSync(ekran).mtimeMs > once, `${ad} çekilsin`);
    copyFileSync(ekran, join(HEDEF, ad));
    console.log(`kılavuz resimleri: ${ad}`);
  };

  try {
    await bekle(async () => (await sayfa.$$(".kenar-cubugu [data-dosya]")).length > 0, "belge listesi");
    // A fresh data folder shows the release notes first.
    await bekle(async () => !!(await sayfa.$('[aria-label="Bu sürümde neler değişti"]')), "sürüm notları", 5000).catch(
      () => undefined,
    );
    if (await sayfa.$('[aria-label="Bu sürümde neler değişti"]')) {
      await dugmeyeBas(sayfa, "Başlayalım");
      await bekle(async () => !(await sayfa.$('[aria-label="Bu sürümde neler değişti"]')), "sürüm notları kapansın");
    }

    // The offer to join a team's vault would cover the pictures' bottom corner.
    const oneri = await sayfa.$('.katilma-onerisi button[aria-label="Kapat"]');
    if (oneri) {
      await oneri.click();
      await bekle(async () => !(await sayfa.$(".katilma-onerisi")), "katılma önerisi kapansın");
    }

    // The settings dialog, scrolled to categories and coloured labels.
    if (iste("ayarlar.png")) {
      await sayfa.click('button[title="Ayarlar"]');
      await bekle(async () => !!(await sayfa.$('[aria-label="Ayarlar"][role="dialog"]')), "ayarlar penceresi");
      await sayfa.evaluate(() => {
        const baslik = [...document.querySelectorAll('[role="dialog"] *')].find(
          (e) => e.textContent?.trim() === "Kategoriler",
        );
        baslik?.scrollIntoView({ block: "start" });
      });
      await cek("ayarlar.png");
      await sayfa.keyboard.press("Escape");
      await bekle(async () => !(await sayfa.$('[aria-label="Ayarlar"][role="dialog"]')), "ayarlar kapansın");
    }

    // A coded transcript with the highlight bar above it.
    if (iste("editor-kodlama.png")) {
      await sayfa.click('.kenar-cubugu [data-dosya="notlar/gorusme-dokumu-k03.md"]');
      await bekle(
        async () =>
          (await sayfa.$eval(".baslik-alani", (e) => (e as HTMLInputElement).value)) ===
          "Görüşme dökümü K03 (kodlanmış)",
        "döküm açılsın",
      );
      await cek("editor-kodlama.png");
    }

    // The map in the cluster layout, coloured by category.
    if (iste("harita.png")) {
      await dugmeyeBas(sayfa, "⬡ Harita");
      await bekle(async () => !!(await sayfa.$(".harita svg")), "harita");
      await dugmeyeBas(sayfa, "Kümeler");
      await bekle(
        async () =>
          (await sayfa.$eval(".harita", (e) => e.getAttribute("data-cizilen"))) === "kume" &&
          (await sayfa.$$(".harita g.dugum")).length > 0,
        "kümeler çizilsin",
        60000,
      );
      await dur(1500);
      await cek("harita.png");
      await dugmeyeBas(sayfa, "✎ Belge");
    }
  } finally {
    await pencere.yokEt();
    await bitti;
    rmSync(veri, { recursive: true, force: true });
  }
}

main().catch((h) => {
  console.error(h instanceof Error ? h.message : String(h));
  process.exit(1);
});
