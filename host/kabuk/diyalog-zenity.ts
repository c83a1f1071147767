// Native dialogs on Linux through zenity.
import { homedir } from "node:os";
import { join } from "node:path";
import type { Diyaloglar, DosyaSuzgeci, MesajKutusu } from "./index.js";
import { komutCalistir, tamMetin, dugmeler, diyalogHatasi, utf8Ortam } from "./diyalog-komutu.js";
import { ZENITY_YOK } from "../mesajlar.js";
import { xPenceresi } from "./x-pencere.js";
import { sahipliginiVer } from "./x-sahiplik.js";

const EKSIK = ZENITY_YOK;
// How long a chooser's window is looked for (GTK may take a few seconds on a busy machine).
const SAHIPLIK_ARALIGI = 150;
const SAHIPLIK_DENEMESI = 100;

/**
 * File patterns are case-sensitive here, so each extension is listed in both cases: png gives
 * "*.png *.PNG".
 */
const suzgecArgumanlari = (s?: DosyaSuzgeci[]) =>
  (s ?? []).map(
    (f) =>
      `--file-filter=${f.ad} | ${f.uzantilar.flatMap((u) => [`*.${u.toLowerCase()}`, `*.${u.toUpperCase()}`]).join(" ")}`,
  );

export class ZenityDiyaloglari implements Diyaloglar {
  /** `sahip`: the X id of the app's window, which every dialog is attached to (stays above it). */
  constructor(
    private readonly env: NodeJS.ProcessEnv = process.env,
    private readonly sahip?: () => Promise<string | undefined>,
  ) {}

  private async calistir(args: string[], secici = false) {
    const sahip = await this.sahip?.().catch(() => undefined);
    let acik = true;
    // The memory backend keeps GTK from looking for a settings daemon.
    const sonuc = komutCalistir("zenity", sahip ? [...args, `--attach=${sahip}`] : args, {
      env: utf8Ortam({ ...this.env, GSETTINGS_BACKEND: "memory" }),
      eksik: EKSIK,
      // zenity's choosers ignore --attach: their window is given its owner once it appears.
      basladi: (pid) => void (secici && sahip && this.sahiplen(pid, Number(sahip), () => acik)),
    });
    return sonuc.finally(() => (acik = false));
  }

  private async sahiplen(pid: number, sahip: number, acik: () => boolean): Promise<void> {
    for (let kez = 0; kez < SAHIPLIK_DENEMESI && acik(); kez++) {
      const pencere = await xPenceresi(pid, this.env).catch(() => undefined);
      if (pencere !== undefined) {
        if (await sahipliginiVer(Number(pencere), sahip, this.env)) return;
      }
      await new Promise((r) => setTimeout(r, SAHIPLIK_ARALIGI));
    }
  }

  // A file chooser: the chosen path, or null when cancelled.
  private async yol(args: string[]): Promise<string | null> {
    const s = await this.calistir(args, true);
    if (s.kod === 1) return null;
    if (s.kod !== 0) throw diyalogHatasi("zenity", s);
    const yol = s.cikti.replace(/\r?\n$/, "");
    return yol || null;
  }

  klasorSec(o: { baslik: string }): Promise<string | null> {
    // The trailing slash opens the chooser inside the home folder instead of selecting that folder
    // in its parent.
    return this.yol(["--file-selection", "--directory", `--title=${o.baslik}`, `--filename=${homedir()}/`]);
  }

  dosyaSec(o: { baslik: string; suzgecler?: DosyaSuzgeci[] }): Promise<string | null> {
    return this.yol([
      "--file-selection",
      `--title=${o.baslik}`,
      `--filename=${homedir()}/`,
      ...suzgecArgumanlari(o.suzgecler),
    ]);
  }

  kayitYeriSec(o: { baslik: string; onerilenAd: string; suzgecler?: DosyaSuzgeci[] }): Promise<string | null> {
    return this.yol([
      "--file-selection",
      "--save",
      "--confirm-overwrite",
      `--title=${o.baslik}`,
      `--filename=${join(homedir(), o.onerilenAd)}`,
      ...suzgecArgumanlari(o.suzgecler),
    ]);
  }

  async mesaj(o: MesajKutusu): Promise<number> {
    const d = dugmeler(o.dugmeler);
    const metin = ["--no-markup", `--title=${o.baslik}`, `--text=${tamMetin(o.mesaj, o.ayrinti)}`];
    if (d.length === 1) {
      const s = await this.calistir([o.tur === "uyari" ? "--warning" : "--info", ...metin, `--ok-label=${d[0]}`]);
      // With a single button, closing the window means the same as pressing it, so 1 is accepted
      // too.
      if (s.kod !== 0 && s.kod !== 1) throw diyalogHatasi("zenity", s);
      return 0;
    }
    // One button is "cancel" (Escape and closing count as it), one is "OK", the rest are extra
    // buttons whose label zenity prints.
    const iptal = o.iptal ?? d.length - 1;
    // The first button that is not cancel becomes OK. For three labels with no cancel index,
    // cancel is 2, OK is 0 and button 1 is an extra.
    const tamam = d.findIndex((_, i) => i !== iptal);
    const ekler = d.map((_, i) => i).filter((i) => i !== iptal && i !== tamam);
    const args = [
      "--question",
      ...metin,
      `--ok-label=${d[tamam]}`,
      `--cancel-label=${d[iptal]}`,
      ...ekler.map((i) => `--extra-button=${d[i]}`),
    ];
    if (o.varsayilan === iptal) args.push("--default-cancel");
    const s = await this.calistir(args);
    if (s.kod === 0) return tamam;
    if (s.kod === 1) {
      // Extra buttons exit with 1 just as cancel does; only the printed label tells them apart. In
      // the three-label case, label 1 printed gives 1, and empty output gives 2.
      const etiket = s.cikti.replace(/\r?\n$/, "");
      const ek = ekler.find((i) => d[i] === etiket);
      return ek ?? iptal;
    }
    throw diyalogHatasi("zenity", s);
  }

  /**
   * A failure to start zenity is swallowed, so callers reporting an error need not handle a second
   * one.
   */
  async hata(baslik: string, metin: string): Promise<void> {
    await this.calistir(["--error", "--no-markup", `--title=${baslik}`, `--text=${metin}`, "--ok-label=Tamam"]).catch(
      () => undefined,
    );
  }
}
