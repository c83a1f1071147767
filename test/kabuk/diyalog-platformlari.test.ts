// The Windows and macOS dialog backends, as far as a Linux machine can see them: stand-ins for
// powershell.exe and osascript record what they are given. Every dialog of the Windows backend is
// shown with the app's window as its owner when the window's process is known, and the texts stay
// out of the script; every macOS dialog first brings osascript to the front.
import { after, before, test } from "node:test";
import assert from "node:assert/strict";
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { platformDiyaloglari } from "../../host/kabuk/diyaloglar.js";
import type { Diyaloglar } from "../../host/kabuk/index.js";

let klasor: string;
let kayit: string;

// Records its arguments and the dialog variables of its environment (NUL-separated), prints the
// answer and exits with the code of SAHTE_KOD.
const SAHTE = `#!/bin/sh
: > "$SAHTE_KAYIT"
for a in "$@"; do printf '%s\\0' "$a" >> "$SAHTE_KAYIT"; done
printf '%s\\0' "--ortam--" >> "$SAHTE_KAYIT"
env | grep '^ZELVO_D_' | sort | tr '\\n' '\\0' >> "$SAHTE_KAYIT"
printf '%s\\n' "$SAHTE_CEVAP"
exit "$SAHTE_KOD"
`;

before(() => {
  klasor = mkdtempSync(join(tmpdir(), "zelvo-platform-diyalog-"));
  for (const ad of ["powershell.exe", "osascript"]) {
    writeFileSync(join(klasor, ad), SAHTE);
    chmodSync(join(klasor, ad), 0o755);
  }
  kayit = join(klasor, "kayit");
});
after(() => rmSync(klasor, { recursive: true, force: true }));

interface Cagri {
  args: string[];
  ortam: Record<string, string>;
}

function oku(): Cagri {
  const parcalar = readFileSync(kayit, "utf8").split("\0").slice(0, -1);
  const i = parcalar.indexOf("--ortam--");
  const ortam = Object.fromEntries(
    parcalar.slice(i + 1).map((s) => [s.slice(0, s.indexOf("=")), s.slice(s.indexOf("=") + 1)]),
  );
  return { args: parcalar.slice(0, i), ortam };
}

function diyaloglar(platform: NodeJS.Platform, pid: number | undefined, cevap: string, kod = 0): Diyaloglar {
  return platformDiyaloglari(platform, () => pid, {
    PATH: `${klasor}:/usr/bin:/bin`,
    SAHTE_KAYIT: kayit,
    SAHTE_CEVAP: cevap,
    SAHTE_KOD: String(kod),
  });
}

const DIYALOGLAR: [string, (d: Diyaloglar) => Promise<unknown>][] = [
  ["klasör", (d) => d.klasorSec({ baslik: "Kasa klasörü seç" })],
  ["dosya", (d) => d.dosyaSec({ baslik: "Dosya seç", suzgecler: [{ ad: "BibTeX", uzantilar: ["bib"] }] })],
  ["kayıt yeri", (d) => d.kayitYeriSec({ baslik: "Dışa aktar", onerilenAd: "0001-a.md" })],
  ["ileti", (d) => d.mesaj({ tur: "uyari", baslik: "Sil", mesaj: "Silinsin mi?", dugmeler: ["Sil", "Vazgeç"] })],
  ["hata", (d) => d.hata("Hata", "Olmadı")],
];

const betik = (c: Cagri) => {
  const i = c.args.indexOf("-EncodedCommand");
  assert.ok(i >= 0, c.args.join(" "));
  return Buffer.from(c.args[i + 1], "base64").toString("utf16le");
};

test("Windows: her diyalog uygulamanın penceresinin sahipliğinde açılır; süreç bilinmezken sahipsiz", async () => {
  for (const [ad, ac] of DIYALOGLAR) {
    await ac(diyaloglar("win32", 4242, ad === "ileti" ? "0" : "C:\\ev\\a"));
    const c = oku();
    const b = betik(c);
    assert.equal(c.ortam.ZELVO_D_SAHIP, "4242", ad);
    // The owner is the main window of exactly that process, and the dialog is shown with it.
    assert.match(b, /Get-Process -Id \(\[int\]\$env:ZELVO_D_SAHIP\)\)\.MainWindowHandle/, ad);
    const gosterim = b.split("\n").filter((s) => /ShowDialog|MessageBox\]::Show|Goster /.test(s));
    assert.ok(
      gosterim.some((s) => /Goster \$[df]|MessageBox\]::Show\(\$script:sahip/.test(s)),
      `${ad}: ${gosterim.join(" | ")}`,
    );
    // Without an owner only in the prelude's helper, for when there is none.
    const sahipsiz = b.split("\n").filter((s) => /\.ShowDialog\(\)/.test(s));
    assert.ok(
      sahipsiz.every((s) => s.startsWith("function Goster")),
      `${ad}: ${sahipsiz.join(" | ")}`,
    );
    // The texts come through the environment only.
    for (const metin of ["Kasa klasörü seç", "Silinsin mi?", "Olmadı"]) assert.ok(!b.includes(metin), ad);

    await ac(diyaloglar("win32", undefined, ad === "ileti" ? "0" : "C:\\ev\\a"));
    assert.equal(oku().ortam.ZELVO_D_SAHIP, undefined, ad);
  }
});

test("Windows: seçilen yol, vazgeçmek null, ileti kutusunun seçtiği düğme", async () => {
  assert.equal(await diyaloglar("win32", 1, "C:\\ev\\kasa\r").klasorSec({ baslik: "x" }), "C:\\ev\\kasa");
  assert.equal(await diyaloglar("win32", 1, "", 3).dosyaSec({ baslik: "x" }), null);
  assert.equal(
    await diyaloglar("win32", 1, "1").mesaj({ tur: "bilgi", baslik: "x", mesaj: "y", dugmeler: ["A", "B"] }),
    1,
  );
  await assert.rejects(diyaloglar("win32", 1, "", 1).klasorSec({ baslik: "x" }), /PowerShell/);
});

test("macOS: her diyalogdan önce osascript öne gelir, metinler argüman olarak gider", async () => {
  for (const [ad, ac] of DIYALOGLAR) {
    await ac(diyaloglar("darwin", 4242, ad === "ileti" ? "Sil" : "/ev/a"));
    const { args } = oku();
    const satirlar = args.flatMap((a, i) => (args[i - 1] === "-e" ? [a] : []));
    assert.deepEqual(satirlar.slice(0, 2), ["on run argv", "activate"], ad);
    assert.ok(!satirlar.join("\n").includes("Silinsin mi?"), ad);
  }
  assert.equal(await diyaloglar("darwin", 1, "/ev/kasa/").klasorSec({ baslik: "x" }), "/ev/kasa/");
});
