// Native dialogs on Windows through PowerShell and Windows Forms. Texts go in through the
// environment, never into the script. Each dialog is owned by the app's window (the browser
// process's main window), so that it stays above it instead of hiding behind it.
import { homedir } from "node:os";
import type { Diyaloglar, DosyaSuzgeci, MesajKutusu } from "./index.js";
import { komutCalistir, tamMetin, dugmeler, diyalogHatasi } from "./diyalog-komutu.js";
import { POWERSHELL_YOK } from "../mesajlar.js";

/**
 * Each dialog is a PowerShell script that reads its texts from ZELVO_D_ variables and answers
 * through its exit code and output. calistir puts the shared prelude BASLA in front, fills the
 * variables and starts the process. The choosers go through yol, which tells a cancelled dialog
 * from a failed script, while mesaj reads a printed button index. The variable names in a script
 * and the keys passed beside it must agree, since nothing else links the two.
 */
const EKSIK = POWERSHELL_YOK;

/**
 * Runs before every dialog script. Stop turns cmdlet errors into terminating ones, so a broken
 * script ends with a failing code instead of carrying on, and the UTF-8 output matches how
 * komutCalistir decodes it. Goster falls back to an ownerless dialog when no usable window handle
 * was found.
 */
const BASLA = [
  "$ErrorActionPreference = 'Stop'",
  "[Console]::OutputEncoding = [System.Text.Encoding]::UTF8",
  "Add-Type -AssemblyName System.Windows.Forms",
  "[System.Windows.Forms.Application]::EnableVisualStyles()",
  // The owner: a handle only, the window itself stays the browser's. No owner when it is gone.
  "$script:sahip = $null",
  "if ($env:ZELVO_D_SAHIP) {",
  "  try {",
  "    $h = (Get-Process -Id ([int]$env:ZELVO_D_SAHIP)).MainWindowHandle",
  "    if ($h -ne [IntPtr]::Zero) { $script:sahip = New-Object System.Windows.Forms.NativeWindow; $script:sahip.AssignHandle($h) }",
  "  } catch { $script:sahip = $null }",
  "}",
  "function Goster($d) { if ($script:sahip) { $d.ShowDialog($script:sahip) } else { $d.ShowDialog() } }",
].join("\n");

/**
 * Builds the Windows Forms filter string, pairs of label and pattern split by "|". A filter named
 * Resim with png and jpg becomes "Resim (*.png;*.jpg)|*.png;*.jpg". With no filters the result is
 * empty, and the scripts then leave Filter unset.
 */
const suzgec = (s?: DosyaSuzgeci[]) =>
  (s ?? [])
    .map((f) => `${f.ad} (${f.uzantilar.map((u) => "*." + u).join(";")})|${f.uzantilar.map((u) => "*." + u).join(";")}`)
    .join("|");

export class PowershellDiyaloglari implements Diyaloglar {
  /** `sahipPid`: the process whose main window owns every dialog. */
  constructor(
    private readonly sahipPid?: () => number | undefined,
    private readonly ortam: NodeJS.ProcessEnv = process.env,
  ) {}

  private async calistir(betik: string, degiskenler: Record<string, string>) {
    // A copy, so one dialog's variables neither alter the shared environment nor show up in the
    // next dialog.
    const env: NodeJS.ProcessEnv = { ...this.ortam };
    for (const [k, v] of Object.entries(degiskenler)) env[`ZELVO_D_${k}`] = v;
    // Asked again for every dialog, because the owning window can change or close between two of
    // them.
    const pid = this.sahipPid?.();
    if (pid !== undefined) env.ZELVO_D_SAHIP = String(pid);
    // -EncodedCommand expects Base64 over UTF-16LE text; this also carries the multi-line script
    // past command-line quoting.
    const kodlu = Buffer.from(`${BASLA}\n${betik}`, "utf16le").toString("base64");
    return komutCalistir(
      "powershell.exe",
      ["-NoProfile", "-NonInteractive", "-STA", "-ExecutionPolicy", "Bypass", "-EncodedCommand", kodlu],
      { env, eksik: EKSIK },
    );
  }

  /**
   * Resolves to null on cancel or empty output and throws on other non-zero codes. The scripts
   * passed in must therefore use exit 3 for a cancelled dialog, or it would look like an empty or
   * failed answer.
   */
  private async yol(betik: string, degiskenler: Record<string, string>): Promise<string | null> {
    const s = await this.calistir(betik, degiskenler);
    // 3 is our "cancelled"; a failing script exits with 1.
    if (s.kod === 3) return null;
    if (s.kod !== 0) throw diyalogHatasi("PowerShell", s);
    return s.cikti.replace(/\r?\n$/, "") || null;
  }

  klasorSec(o: { baslik: string }): Promise<string | null> {
    return this.yol(
      [
        "$d = New-Object System.Windows.Forms.FolderBrowserDialog",
        "$d.Description = $env:ZELVO_D_BASLIK",
        "$d.ShowNewFolderButton = $true",
        "if ((Goster $d) -eq [System.Windows.Forms.DialogResult]::OK) { $d.SelectedPath } else { exit 3 }",
      ].join("\n"),
      { BASLIK: o.baslik },
    );
  }

  dosyaSec(o: { baslik: string; suzgecler?: DosyaSuzgeci[] }): Promise<string | null> {
    return this.yol(
      [
        "$d = New-Object System.Windows.Forms.OpenFileDialog",
        "$d.Title = $env:ZELVO_D_BASLIK",
        "if ($env:ZELVO_D_SUZGEC) { $d.Filter = $env:ZELVO_D_SUZGEC }",
        "$d.Multiselect = $false",
        "if ((Goster $d) -eq [System.Windows.Forms.DialogResult]::OK) { $d.FileName } else { exit 3 }",
      ].join("\n"),
      { BASLIK: o.baslik, SUZGEC: suzgec(o.suzgecler) },
    );
  }

  /**
   * Starts in the home folder with the suggested name filled in. The dialog itself asks before an
   * existing file is chosen, so the returned path may point to one.
   */
  kayitYeriSec(o: { baslik: string; onerilenAd: string; suzgecler?: DosyaSuzgeci[] }): Promise<string | null> {
    return this.yol(
      [
        "$d = New-Object System.Windows.Forms.SaveFileDialog",
        "$d.Title = $env:ZELVO_D_BASLIK",
        "$d.FileName = $env:ZELVO_D_AD",
        "$d.InitialDirectory = $env:ZELVO_D_DIZIN",
        "if ($env:ZELVO_D_SUZGEC) { $d.Filter = $env:ZELVO_D_SUZGEC }",
        "$d.OverwritePrompt = $true",
        "if ((Goster $d) -eq [System.Windows.Forms.DialogResult]::OK) { $d.FileName } else { exit 3 }",
      ].join("\n"),
      { BASLIK: o.baslik, AD: o.onerilenAd, DIZIN: homedir(), SUZGEC: suzgec(o.suzgecler) },
    );
  }

  async mesaj(o: MesajKutusu): Promise<number> {
    const d = dugmeler(o.dugmeler);
    // Cancel defaults to the last button and Enter to the first: two labels without options give
    // iptal 1 and varsayilan 0. secim starts as the cancel index, so closing the form without
    // pressing a button prints 1. Buttons are added last to first into a right-to-left panel,
    // which leaves the first label leftmost. Each keeps its index in Tag, as $i has moved on by
    // the time a click arrives.
    const iptal = o.iptal ?? d.length - 1;
    const varsayilan = o.varsayilan ?? 0;
    // A small form of our own: the system message box has no buttons with labels of our choice.
    const betik = [
      "$etiketler = $env:ZELVO_D_DUGMELER -split [char]0x1f",
      "$f = New-Object System.Windows.Forms.Form",
      "$f.Text = $env:ZELVO_D_BASLIK",
      "$f.FormBorderStyle = 'FixedDialog'; $f.MaximizeBox = $false; $f.MinimizeBox = $false",
      "$f.StartPosition = $(if ($script:sahip) { 'CenterParent' } else { 'CenterScreen' }); $f.AutoSize = $true; $f.AutoSizeMode = 'GrowAndShrink'; $f.Padding = 12",
      "$p = New-Object System.Windows.Forms.FlowLayoutPanel; $p.FlowDirection = 'TopDown'; $p.AutoSize = $true",
      "$l = New-Object System.Windows.Forms.Label; $l.Text = $env:ZELVO_D_METIN; $l.AutoSize = $true; $l.MaximumSize = New-Object System.Drawing.Size(480, 0)",
      "$b = New-Object System.Windows.Forms.FlowLayoutPanel; $b.FlowDirection = 'RightToLeft'; $b.AutoSize = $true; $b.Dock = 'Fill'",
      "$script:secim = [int]$env:ZELVO_D_IPTAL",
      "for ($i = $etiketler.Count - 1; $i -ge 0; $i--) {",
      "  $d = New-Object System.Windows.Forms.Button; $d.Text = $etiketler[$i]; $d.AutoSize = $true; $d.Tag = $i",
      "  $d.Add_Click({ param($s, $e) $script:secim = [int]$s.Tag; $f.Close() })",
      "  $b.Controls.Add($d)",
      "  if ($i -eq [int]$env:ZELVO_D_VARSAYILAN) { $f.AcceptButton = $d }",
      "  if ($i -eq [int]$env:ZELVO_D_IPTAL) { $f.CancelButton = $d }",
      "}",
      "$p.Controls.Add($l); $p.Controls.Add($b); $f.Controls.Add($p)",
      "[void](Goster $f)",
      "$script:secim",
    ].join("\n");
    // The labels travel in one variable, joined by the same 0x1f character the script splits on,
    // so they may contain spaces and commas.
    const s = await this.calistir(betik, {
      BASLIK: o.baslik,
      METIN: tamMetin(o.mesaj, o.ayrinti),
      DUGMELER: d.join("\u001f"),
      VARSAYILAN: String(varsayilan),
      IPTAL: String(iptal),
    });
    // Closing the form is a normal end here, with no exit 3, so a non-zero code means the script
    // failed.
    if (s.kod !== 0) throw diyalogHatasi("PowerShell", s);
    const i = Number.parseInt(s.cikti.trim(), 10);
    // Output that is not an index into d counts as cancel: with two buttons, 0 and 1 are accepted,
    // 2 or unreadable text gives iptal.
    return Number.isInteger(i) && i >= 0 && i < d.length ? i : iptal;
  }

  async hata(baslik: string, metin: string): Promise<void> {
    // MessageBox has a static Show rather than ShowDialog, so Goster cannot be used and the owner
    // is chosen here. The result is not examined and a rejection is swallowed, so reporting an
    // error does not raise another.
    await this.calistir(
      "if ($script:sahip) { [void][System.Windows.Forms.MessageBox]::Show($script:sahip, $env:ZELVO_D_METIN, $env:ZELVO_D_BASLIK, [System.Windows.Forms.MessageBoxButtons]::OK, [System.Windows.Forms.MessageBoxIcon]::Error) } else { [void][System.Windows.Forms.MessageBox]::Show($env:ZELVO_D_METIN, $env:ZELVO_D_BASLIK, [System.Windows.Forms.MessageBoxButtons]::OK, [System.Windows.Forms.MessageBoxIcon]::Error) }",
      { BASLIK: baslik, METIN: metin },
    ).catch(() => undefined);
  }
}
