// The native dialog backend of the platform.
import type { Diyaloglar } from "./index.js";
import { ZenityDiyaloglari } from "./diyalog-zenity.js";
import { OsascriptDiyaloglari } from "./diyalog-osascript.js";
import { PowershellDiyaloglari } from "./diyalog-powershell.js";
import { xPenceresi } from "./x-pencere.js";

/**
 * zenity on Linux and the other Unix desktops, osascript on macOS, PowerShell on Windows. On X and
 * on Windows, `sahipPid` gives the process whose window the dialogs are attached to.
 */
export function platformDiyaloglari(
  platform: NodeJS.Platform = process.platform,
  sahipPid?: () => number | undefined,
  env: NodeJS.ProcessEnv = process.env,
): Diyaloglar {
  if (platform === "darwin") return new OsascriptDiyaloglari(env);
  if (platform === "win32") return new PowershellDiyaloglari(sahipPid, env);
  return new ZenityDiyaloglari(env, async () => {
    const pid = sahipPid?.();
    return pid === undefined ? undefined : xPenceresi(pid, env);
  });
}
