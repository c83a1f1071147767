// The native dialog backend of the platform.
import type { Diyaloglar } from "./index.js";
import { ZenityDiyaloglari } from "./diyalog-zenity.js";
import { OsascriptDiyaloglari } from "./diyalog-osascript.js";
import { PowershellDiyaloglari } from "./diyalog-powershell.js";

/** zenity on Linux and the other Unix desktops, osascript on macOS, PowerShell on Windows. */
export function platformDiyaloglari(platform: NodeJS.Platform = process.platform): Diyaloglar {
  if (platform === "darwin") return new OsascriptDiyaloglari();
  if (platform === "win32") return new PowershellDiyaloglari();
  return new ZenityDiyaloglari();
}
