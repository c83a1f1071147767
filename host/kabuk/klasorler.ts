// The platform's per-user folders and the application's own folder.
import { homedir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

/** Where applications keep per-user data: ~/.config, ~/Library/Application Support, %APPDATA%. */
export function uygulamaVerisiKlasoru(
  platform: NodeJS.Platform = process.platform,
  env: NodeJS.ProcessEnv = process.env,
): string {
  if (platform === "darwin") return join(homedir(), "Library", "Application Support");
  if (platform === "win32") return env.APPDATA || join(homedir(), "AppData", "Roaming");
  return env.XDG_CONFIG_HOME || join(homedir(), ".config");
}

/** The top of the application's own folder (the development folder). */
export const UYGULAMA_KLASORU = fileURLToPath(new URL("../../", import.meta.url));
