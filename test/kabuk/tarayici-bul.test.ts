// Finding the browser: the setting first, then the real binaries, then PATH, on each platform.
import { test } from "node:test";
import assert from "node:assert/strict";
import { tarayiciBul } from "../../host/kabuk/tarayici-bul.js";

/**
 * Each row gives the test name, the platform, the environment, the paths that count as executable,
 * the browser set by the user, and the result. A string is the path to be returned, a RegExp the
 * message to be thrown. In the Debian row both /usr/bin/chromium and /usr/lib/chromium/chromium
 * exist, and the second must win.
 */
const durumlar: [string, NodeJS.Platform, NodeJS.ProcessEnv, string[], string | undefined, string | RegExp][] = [
  [
    "Debian: sarmalayıcı yerine asıl ikili",
    "linux",
    { PATH: "/usr/bin" },
    ["/usr/bin/chromium", "/usr/lib/chromium/chromium"],
    undefined,
    "/usr/lib/chromium/chromium",
  ],
  [
    "Linux: PATH'teki Chrome",
    "linux",
    { PATH: "/opt/x/bin:/usr/local/bin" },
    ["/usr/local/bin/google-chrome-stable"],
    undefined,
    "/usr/local/bin/google-chrome-stable",
  ],
  [
    "Linux: Edge kurulum yeri",
    "linux",
    { PATH: "" },
    ["/opt/microsoft/msedge/msedge"],
    undefined,
    "/opt/microsoft/msedge/msedge",
  ],
  ["Linux: yalnızca snap", "linux", { PATH: "/usr/bin" }, ["/snap/bin/chromium"], undefined, "/snap/bin/chromium"],
  [
    "ayar her yerin önünde",
    "linux",
    { PATH: "/usr/bin" },
    ["/usr/lib/chromium/chromium", "/home/a/brave"],
    "/home/a/brave",
    "/home/a/brave",
  ],
  [
    "macOS: Uygulamalar",
    "darwin",
    { PATH: "/usr/bin", HOME: "/Users/a" },
    ["/Users/a/Applications/Brave Browser.app/Contents/MacOS/Brave Browser"],
    undefined,
    "/Users/a/Applications/Brave Browser.app/Contents/MacOS/Brave Browser",
  ],
  [
    "Windows: Program Files'ta Edge",
    "win32",
    { ProgramFiles: "C:\\Program Files", Path: "C:\\Windows" },
    ["C:\\Program Files\\Microsoft\\Edge\\Application\\msedge.exe"],
    undefined,
    "C:\\Program Files\\Microsoft\\Edge\\Application\\msedge.exe",
  ],
  [
    "Windows: kullanıcıya kurulu Chrome",
    "win32",
    { LOCALAPPDATA: "C:\\Users\\a\\AppData\\Local" },
    ["C:\\Users\\a\\AppData\\Local\\Google\\Chrome\\Application\\chrome.exe"],
    undefined,
    "C:\\Users\\a\\AppData\\Local\\Google\\Chrome\\Application\\chrome.exe",
  ],
  [
    "hiçbiri yok: ne kurulacağı söylenir",
    "linux",
    { PATH: "/usr/bin" },
    [],
    undefined,
    /Chromium tabanlı bir tarayıcı bulunamadı\. .*sudo apt install chromium/,
  ],
  [
    "macOS'ta hiçbiri yok",
    "darwin",
    { PATH: "/usr/bin" },
    [],
    undefined,
    /bulunamadı\. Google Chrome, Chromium, Microsoft Edge veya Brave'i Uygulamalar klasörüne kurun\./,
  ],
  [
    "ayardaki yol yok",
    "linux",
    { PATH: "/usr/bin" },
    ["/usr/lib/chromium/chromium"],
    "/yok/chrome",
    /Ayarlarda belirtilen tarayıcı çalıştırılamıyor: \/yok\/chrome/,
  ],
];

for (const [ad, platform, env, dosyalar, ayar, beklenen] of durumlar) {
  test(`tarayıcı: ${ad}`, () => {
    // Replaces the look at the disk, so the macOS and Windows rows run on any system. The match is
    // exact: a candidate built with the wrong separator or a doubled slash is not found.
    const var_ = (y: string) => dosyalar.includes(y);
    // The kind of expectation picks the check. In the last row the set path /yok/chrome is not
    // executable while /usr/lib/chromium/chromium is, and the call must still throw: a wrong
    // setting is reported, not silently replaced by a browser found elsewhere.
    if (typeof beklenen === "string")
      assert.equal(tarayiciBul({ platform, env, ayar, calistirilabilir: var_ }), beklenen);
    else assert.throws(() => tarayiciBul({ platform, env, ayar, calistirilabilir: var_ }), beklenen);
  });
}
