// A packaged build updating itself, end to end: version 0.5.0 made by the packaging script runs
// with plain node, checks its signed feed on 127.0.0.1 over HTTPS 4 s after its window opened,
// downloads 0.6.0, asks (the system's dialog program replaced by one that presses the first
// button), lets its page save through the close handshake, quits, and the installer puts 0.6.0 in
// its folder and starts it.
import { test, before, after } from "node:test";
import assert from "node:assert/strict";
import { execFileSync, spawn } from "node:child_process";
import type { ChildProcess } from "node:child_process";
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { bekle } from "../yardimci/kabuk-yardimci.js";
import { anahtarCifti, beslemeBaslat, sha512 } from "../yardimci/guncelleme-sunucusu.js";
import type { Besleme } from "../yardimci/guncelleme-sunucusu.js";

/**
 * Both paths are resolved from this file's own address, so the test does not depend on the folder
 * it is started from.
 */
const KOK_DIZIN = fileURLToPath(new URL("../../", import.meta.url));
const SAYFA = fileURLToPath(new URL("../yardimci/guncelleme-sayfasi/", import.meta.url));

let kok: string;
let besleme: Besleme;
let uygulama: ChildProcess | undefined;

// Processes started from the installed folder (the restarted application), found by their command line.
function kurulumSurecleri(klasor: string): number[] {
  // The path is compared with whole arguments of each command line, so a process that only
  // mentions it inside a longer text does not match.
  const hedef = join(klasor, "host", "main.js");
  const sonuc: number[] = [];
  for (const ad of readdirSync("/proc")) {
    if (!/^\d+$/.test(ad)) continue;
    try {
      // The arguments in cmdline are separated by NUL bytes. A process may end between the listing
      // and this read, which then throws and is passed over.
      if (readFileSync(`/proc/${ad}/cmdline`, "utf8").split("\0").includes(hedef)) sonuc.push(Number(ad));
    } catch {
      // Gone meanwhile.
    }
  }
  return sonuc;
}

/**
 * Signal 0 delivers nothing; the call only throws when the process cannot be signalled, which here
 * means that it has ended.
 */
const yasiyor = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

before(async () => {
  kok = mkdtempSync(join(tmpdir(), "zelvo-paketli-"));
});

after(async () => {
  if (uygulama && uygulama.exitCode === null) uygulama.kill("SIGTERM");
  // The restarted application was not spawned by this test, so there is no handle to it and it has
  // to be found by its command line. It must be stopped before the folder it runs from is removed.
  for (const pid of kurulumSurecleri(join(kok, "kurulu", "Zelvo"))) process.kill(pid, "SIGTERM");
  await besleme?.kapat();
  rmSync(kok, { recursive: true, force: true, maxRetries: 5 });
});

function paketle(...args: string[]): void {
  // When a built page is already there the script is told to skip compiling, which keeps the two
  // packaging runs short.
  const derlenmis = existsSync(join(KOK_DIZIN, "dist", "ui", "index.html"));
  execFileSync(
    process.execPath,
    [join(KOK_DIZIN, "scripts", "paketle.mjs"), "--sayfa", SAYFA, ...(derlenmis ? ["--derleme-yok"] : []), ...args],
    { stdio: ["ignore", "ignore", "inherit"] },
  );
}

test(
  "paketli 0.5.0 açılışta 0.6.0'ı bulur, indirir, sayfa kaydettikten sonra kendini değiştirir ve 0.6.0 olarak yeniden başlar",
  { timeout: 120000, skip: process.platform !== "linux" },
  async () => {
    const anahtar = anahtarCifti();
    // The feed starts with empty contents because its address has to be built into both packages
    // first. The archive and the manifest are filled in once they exist.
    besleme = await beslemeBaslat(Buffer.alloc(0), { manifest: "{}", imza: "" });
    const pem = join(kok, "acik.pem");
    writeFileSync(pem, anahtar.acik);
    const kurulu = join(kok, "kurulu", "Zelvo");
    paketle("--cikti", kurulu, "--surum", "0.5.0", "--besleme", besleme.adres, "--acik-anahtar", pem);
    // The release: the archive and its signed manifest, made by the packaging script with a key
    // that exists only for this test.
    const gizli = join(kok, "gizli.pem");
    writeFileSync(gizli, anahtar.gizli.export({ type: "pkcs8", format: "pem" }));
    paketle(
      "--cikti",
      join(kok, "yapim", "zelvo-0.6.0"),
      "--surum",
      "0.6.0",
      "--besleme",
      besleme.adres,
      "--acik-anahtar",
      pem,
      "--arsiv",
      "--imza-anahtari",
      gizli,
    );
    besleme.paket = readFileSync(join(kok, "yapim", "zelvo-0.6.0.tar.gz"));
    besleme.belge = JSON.parse(readFileSync(join(kok, "yapim", "zelvo.json"), "utf8"));
    // The manifest is itself a JSON text inside the release document, so it is parsed a second
    // time. The check makes sure that archive and manifest belong together before the application
    // sees them.
    assert.equal(JSON.parse(besleme.belge.manifest).sha512, sha512(besleme.paket));
    const notlar = JSON.parse(readFileSync(join(KOK_DIZIN, "host", "surum-notlari.json"), "utf8")) as {
      title: string;
      items: string[];
    };

    // The dialog program: notes its arguments and presses the first button.
    const bin = join(kok, "bin");
    mkdirSync(bin);
    const diyaloglar = join(kok, "diyaloglar.txt");
    // Arguments end with the byte 0x1f and calls with 0x1e, since the dialog text contains line
    // breaks itself. Exit code 0 stands for the OK button.
    writeFileSync(
      join(bin, "zenity"),
      `#!/bin/sh\nfor a in "$@"; do printf '%s\\037' "$a" >> '${diyaloglar}'; done\nprintf '\\036' >> '${diyaloglar}'\nexit 0\n`,
    );
    chmodSync(join(bin, "zenity"), 0o755);
    const ca = join(kok, "ca.pem");
    writeFileSync(ca, besleme.ca);

    // Node reads NODE_EXTRA_CA_CERTS when a process starts, so the feed's certificate has to be
    // passed in the environment. XDG_CONFIG_HOME keeps the user data inside the test folder.
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      XDG_CONFIG_HOME: join(kok, "xdg"),
      ZELVO_TEST_HIDDEN: "1",
      NODE_EXTRA_CA_CERTS: ca,
      PATH: `${bin}:${process.env.PATH}`,
      ZELVO_AD: "Paket Deneme",
    };
    // An inherited value could send the user data somewhere other than the XDG folder that is read
    // below.
    delete env.ZELVO_TEST_USER_DATA;
    uygulama = spawn(process.execPath, [join(kurulu, "host", "main.js")], {
      env,
      cwd: kok,
      stdio: ["ignore", "ignore", "pipe"],
    });
    let stderr = "";
    uygulama.stderr!.on("data", (d) => (stderr += d));
    // This is only the end of 0.5.0. The folder is exchanged afterwards by another process, so the
    // checks below have to poll.
    const kod = await new Promise((c) => uygulama!.once("exit", c));
    assert.equal(kod, 0, stderr);

    const kasa = join(kok, "xdg", "Zelvo", "kasa");
    const surum = () => JSON.parse(readFileSync(join(kurulu, "package.json"), "utf8")).version;
    const gunluk = () =>
      execFileSync("git", ["-C", kasa, "log", "-p", "--reverse", "--format=%s"], { encoding: "utf8" });
    // The file can be missing for a moment while the folders change places, so its existence is
    // checked before it is read.
    await bekle(
      () => existsSync(join(kurulu, "package.json")) && surum() === "0.6.0",
      "yeni sürümün yerine geçmesi",
      30000,
    );
    await bekle(() => gunluk().includes("açılan sürüm: 0.6.0"), "yeni sürümün açılması", 30000);
    const g = gunluk();
    // The log runs from oldest to newest, so growing positions prove that 0.5.0 opened, then
    // closed, and only then 0.6.0 opened. A missing entry gives -1 and fails the check.
    const sira = ["açılan sürüm: 0.5.0", "kapanan sürüm: 0.5.0", "açılan sürüm: 0.6.0"].map((m) => g.indexOf(m));
    assert.ok(
      sira.every((i, j) => i >= 0 && (j === 0 || i > sira[j - 1]!)),
      `kayıt sırası ${sira}`,
    );
    assert.equal(besleme.paketIstekleri, 1);
    // No old or half-unpacked folder may remain beside the installed one, and the download folder
    // must be empty too.
    assert.deepEqual(readdirSync(join(kok, "kurulu")), ["Zelvo"]);
    assert.deepEqual(readdirSync(join(kok, "xdg", "Zelvo", "guncelleme")), []);

    const kutular = readFileSync(diyaloglar, "utf8")
      .split("\x1e")
      .filter(Boolean)
      .map((s) => s.split("\x1f").filter(Boolean));
    // Exactly one dialog in the whole run means that the restarted 0.6.0 had asked nothing by this
    // point.
    assert.equal(kutular.length, 1);
    assert.deepEqual(kutular[0], [
      "--question",
      "--no-markup",
      "--title=Güncelleme hazır",
      `--text=Zelvö 0.6.0 indirildi.\n\n${[notlar.title, ...notlar.items].join("\n")}\n\nBelgeleriniz korunarak kurulum yapılacak. Şimdi yeniden başlatılsın mı?`,
      "--ok-label=Kaydet ve yeniden başlat",
      "--cancel-label=Sonra",
      "--default-cancel",
    ]);

    // The restarted application ends on a signal like any other.
    const yeni = kurulumSurecleri(kurulu);
    assert.equal(yeni.length, 1);
    process.kill(yeni[0]!, "SIGTERM");
    await bekle(() => !yasiyor(yeni[0]!), "yeni sürümün kapanması", 20000);
  },
);
