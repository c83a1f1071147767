// Finds a Chromium-family browser to drive: a path from the settings, the usual install places of
// each platform, or a name on PATH.
import { accessSync, constants, statSync } from "node:fs";
import { delimiter, posix, win32 } from "node:path";
import {
  TARAYICI_KUR_LINUX,
  TARAYICI_KUR_MAC,
  TARAYICI_KUR_WINDOWS,
  ayardakiTarayiciYok,
  tarayiciYok,
} from "../mesajlar.js";

export interface TarayiciAramasi {
  /** A browser path the user set; it wins over every other place. */
  ayar?: string;
  platform?: NodeJS.Platform;
  env?: NodeJS.ProcessEnv;
  /** Whether an executable file exists at the path (replaceable for tests). */
  calistirilabilir?: (yol: string) => boolean;
}

function calistirilabilirMi(yol: string): boolean {
  try {
    if (!statSync(yol).isFile()) return false;
    accessSync(yol, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

// The real binaries come before PATH: Debian's /usr/bin/chromium is a wrapper script that prints
// shell noise on every start.
const LINUX_YERLERI = [
  "/usr/lib/chromium/chromium",
  "/usr/lib/chromium-browser/chromium-browser",
  "/opt/google/chrome/chrome",
  "/opt/microsoft/msedge/msedge",
  "/opt/brave.com/brave/brave",
];
const LINUX_ADLARI = [
  "chromium",
  "chromium-browser",
  "google-chrome",
  "google-chrome-stable",
  "microsoft-edge",
  "microsoft-edge-stable",
  "brave-browser",
  "brave",
];
const LINUX_SON_CARE = ["/snap/bin/chromium", "/var/lib/flatpak/exports/bin/org.chromium.Chromium"];

const MAC_UYGULAMALARI = [
  "Google Chrome.app/Contents/MacOS/Google Chrome",
  "Chromium.app/Contents/MacOS/Chromium",
  "Microsoft Edge.app/Contents/MacOS/Microsoft Edge",
  "Brave Browser.app/Contents/MacOS/Brave Browser",
];

const WINDOWS_YERLERI = [
  "Google\\Chrome\\Application\\chrome.exe",
  "Microsoft\\Edge\\Application\\msedge.exe",
  "BraveSoftware\\Brave-Browser\\Application\\brave.exe",
  "Chromium\\Application\\chrome.exe",
];
const WINDOWS_ADLARI = ["chrome.exe", "msedge.exe", "brave.exe", "chromium.exe"];

/** Where a Chromium-family browser may be, in the order they are tried. */
export function tarayiciAdaylari(platform: NodeJS.Platform, env: NodeJS.ProcessEnv): string[] {
  const yolda = (adlar: string[], birlestir: (a: string, b: string) => string, ayirici: string) =>
    (env.PATH ?? env.Path ?? "")
      .split(ayirici)
      .filter(Boolean)
      .flatMap((dizin) => adlar.map((ad) => birlestir(dizin, ad)));
  if (platform === "darwin") {
    const kokler = ["/Applications", env.HOME ? posix.join(env.HOME, "Applications") : ""].filter(Boolean);
    return [
      ...kokler.flatMap((k) => MAC_UYGULAMALARI.map((u) => posix.join(k, u))),
      ...yolda(["chromium", "google-chrome"], posix.join, ":"),
    ];
  }
  if (platform === "win32") {
    const kokler = [env.ProgramFiles, env["ProgramFiles(x86)"], env.LOCALAPPDATA].filter((k): k is string => !!k);
    return [
      ...kokler.flatMap((k) => WINDOWS_YERLERI.map((y) => win32.join(k, y))),
      ...yolda(WINDOWS_ADLARI, win32.join, ";"),
    ];
  }
  return [
    ...LINUX_YERLERI,
    ...yolda(LINUX_ADLARI, posix.join, platform === "linux" ? ":" : delimiter),
    ...LINUX_SON_CARE,
  ];
}

function kurulumOnerisi(platform: NodeJS.Platform): string {
  if (platform === "darwin") return TARAYICI_KUR_MAC;
  if (platform === "win32") return TARAYICI_KUR_WINDOWS;
  return TARAYICI_KUR_LINUX;
}

/** The browser to start; fails with a Turkish message that says what to install. */
export function tarayiciBul(a: TarayiciAramasi = {}): string {
  const platform = a.platform ?? process.platform;
  const env = a.env ?? process.env;
  const var_ = a.calistirilabilir ?? calistirilabilirMi;
  if (a.ayar) {
    if (var_(a.ayar)) return a.ayar;
    throw new Error(ayardakiTarayiciYok(a.ayar));
  }
  for (const aday of tarayiciAdaylari(platform, env)) if (var_(aday)) return aday;
  throw new Error(tarayiciYok(kurulumOnerisi(platform)));
}
