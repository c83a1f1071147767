// Native dialogs on macOS through osascript. Texts go in as arguments, never into the script.
import type { Diyaloglar, DosyaSuzgeci, MesajKutusu } from "./index.js";
import { komutCalistir, tamMetin, dugmeler, diyalogHatasi } from "./diyalog-komutu.js";
import type { KomutSonucu } from "./diyalog-komutu.js";
import { OSASCRIPT_YOK } from "../mesajlar.js";

/**
 * Each dialog is a few AppleScript lines run by osascript, whose exit code and printed text become
 * the result. The choosers share yol, which gives a path or null, while mesaj turns the pressed
 * label back into a zero-based index. All of them start the process through calistir, and no state
 * passes between dialogs.
 */
const EKSIK = OSASCRIPT_YOK;

// AppleScript's "user cancelled" error.
const iptalMi = (s: KomutSonucu) => s.kod !== 0 && /-128/.test(s.hata);

// A dialog of another process cannot be attached to the app's window on macOS: osascript comes to
// the front first, so that its dialog opens above the window instead of behind it.
function betik(satirlar: string[], argumanlar: string[]): string[] {
  // Each script line gets its own -e, and "--" ends the options, so a title starting with a dash
  // still arrives as item 1 of argv.
  return [...["on run argv", "activate", ...satirlar, "end run"].flatMap((s) => ["-e", s]), "--", ...argumanlar];
}

export class OsascriptDiyaloglari implements Diyaloglar {
  constructor(private readonly ortam: NodeJS.ProcessEnv = process.env) {}

  private calistir(satirlar: string[], argumanlar: string[]) {
    return komutCalistir("osascript", betik(satirlar, argumanlar), { env: this.ortam, eksik: EKSIK });
  }

  /**
   * Null stands for a cancelled dialog or empty output; other failures throw. Only the final line
   * break is cut, so spaces in a path survive.
   */
  private async yol(satirlar: string[], argumanlar: string[]): Promise<string | null> {
    const s = await this.calistir(satirlar, argumanlar);
    if (iptalMi(s)) return null;
    if (s.kod !== 0) throw diyalogHatasi("osascript", s);
    return s.cikti.replace(/\r?\n$/, "") || null;
  }

  klasorSec(o: { baslik: string }): Promise<string | null> {
    return this.yol(["return POSIX path of (choose folder with prompt (item 1 of argv))"], [o.baslik]);
  }

  dosyaSec(o: { baslik: string; suzgecler?: DosyaSuzgeci[] }): Promise<string | null> {
    // Filter names are dropped: groups [png, jpg] and [pdf] give argv title, png, jpg, pdf.
    // Without extensions there is no item 2, hence the script without a type list.
    const uzantilar = (o.suzgecler ?? []).flatMap((f) => f.uzantilar);
    const satir = uzantilar.length
      ? "return POSIX path of (choose file with prompt (item 1 of argv) of type (items 2 thru -1 of argv))"
      : "return POSIX path of (choose file with prompt (item 1 of argv))";
    return this.yol([satir], [o.baslik, ...uzantilar]);
  }

  kayitYeriSec(o: { baslik: string; onerilenAd: string }): Promise<string | null> {
    return this.yol(
      ["return POSIX path of (choose file name with prompt (item 1 of argv) default name (item 2 of argv))"],
      [o.baslik, o.onerilenAd],
    );
  }

  async mesaj(o: MesajKutusu): Promise<number> {
    const d = dugmeler(o.dugmeler).slice(0, 3);
    // -1 marks a lone button; sent as 0, it selects the branch without a cancel button. Three
    // labels and no options give 2, sent as 3 because AppleScript counts from 1.
    const iptal = d.length > 1 ? (o.iptal ?? d.length - 1) : -1;
    const varsayilan = o.varsayilan ?? d.length - 1;
    const tur = o.tur === "uyari" ? "warning" : "informational";
    // argv: message, detail, default button number, cancel button number (0: none), labels...
    const satirlar = [
      "set etiketler to items 5 thru -1 of argv",
      "set v to (item 3 of argv) as integer",
      "set c to (item 4 of argv) as integer",
      `if c > 0 then`,
      `  set r to display alert (item 1 of argv) message (item 2 of argv) as ${tur} buttons etiketler default button (item v of etiketler) cancel button (item c of etiketler)`,
      "else",
      `  set r to display alert (item 1 of argv) message (item 2 of argv) as ${tur} buttons etiketler default button (item v of etiketler)`,
      "end if",
      "return button returned of r",
    ];
    const s = await this.calistir(satirlar, [
      o.mesaj,
      o.ayrinti ?? "",
      String(varsayilan + 1),
      String(iptal + 1),
      ...d,
    ]);
    if (iptalMi(s)) return iptal >= 0 ? iptal : 0;
    if (s.kod !== 0) throw diyalogHatasi("osascript", s);
    // osascript prints the label, not its position, so equal labels resolve to the first one.
    const i = d.indexOf(s.cikti.replace(/\r?\n$/, ""));
    return i >= 0 ? i : Math.max(iptal, 0);
  }

  async hata(baslik: string, metin: string): Promise<void> {
    // A non-zero exit is ignored and a rejection swallowed, so the caller's promise resolves
    // either way.
    await this.calistir(
      ['display alert (item 1 of argv) message (item 2 of argv) as critical buttons {"Tamam"} default button 1'],
      [baslik, tamMetin(metin)],
    ).catch(() => undefined);
  }
}
