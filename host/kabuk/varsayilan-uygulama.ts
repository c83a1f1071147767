// Opens a file with the application the system has for its type, without waiting for it.
import { spawn } from "node:child_process";
import { baglantiAcilamadi, dosyaAcilamadi, programBulunamadi } from "../mesajlar.js";

function komut(platform: NodeJS.Platform, yol: string): [string, string[]] {
  if (platform === "darwin") return ["open", [yol]];
  // "start" is a built-in of cmd; its first quoted argument is the window title.
  // With /s, cmd drops the outer quotes and runs the rest as written.
  if (platform === "win32") return ["cmd.exe", ["/d", "/s", "/c", `"start "" "${yol}""`]];
  return ["xdg-open", [yol]];
}

/** Starts the opener detached; the error text, empty when it could be started. */
export function varsayilanUygulamaylaAc(
  yol: string,
  platform: NodeJS.Platform = process.platform,
  env: NodeJS.ProcessEnv = process.env,
): Promise<string> {
  const [program, args] = komut(platform, yol);
  return new Promise((coz) => {
    let c;
    try {
      c = spawn(program, args, {
        env,
        detached: true,
        stdio: "ignore",
        windowsHide: true,
        windowsVerbatimArguments: platform === "win32",
      });
    } catch (h) {
      coz(dosyaAcilamadi((h as Error).message));
      return;
    }
    c.once("error", (h: NodeJS.ErrnoException) =>
      coz(dosyaAcilamadi(h.code === "ENOENT" ? programBulunamadi(program) : h.message)),
    );
    c.once("spawn", () => {
      c.unref();
      coz("");
    });
  });
}

function adresKomutu(platform: NodeJS.Platform, adres: string): [string, string[]] {
  if (platform === "darwin") return ["open", [adres]];
  // Not through cmd's "start": cmd would expand %…% and split at & in an address.
  if (platform === "win32") return ["rundll32.exe", ["url.dll,FileProtocolHandler", adres]];
  return ["xdg-open", [adres]];
}

/** Opens a web address in the system's browser (or mail program), detached; the error text, empty when started. */
export function adresiAc(
  adres: string,
  platform: NodeJS.Platform = process.platform,
  env: NodeJS.ProcessEnv = process.env,
): Promise<string> {
  const [program, args] = adresKomutu(platform, adres);
  return new Promise((coz) => {
    let c;
    try {
      c = spawn(program, args, { env, detached: true, stdio: "ignore", windowsHide: true });
    } catch (h) {
      coz(baglantiAcilamadi((h as Error).message));
      return;
    }
    c.once("error", (h: NodeJS.ErrnoException) =>
      coz(baglantiAcilamadi(h.code === "ENOENT" ? programBulunamadi(program) : h.message)),
    );
    c.once("spawn", () => {
      c.unref();
      coz("");
    });
  });
}
