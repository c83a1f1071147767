// The X window of a process's own top-level window, so that a native dialog can be attached to it
// (zenity --attach) and stays above the app instead of opening behind it. Read with the X
// utilities (xwininfo, xprop); any failure means no owner, and the dialog opens on its own.
import { komutCalistir } from "./diyalog-komutu.js";

const EKSIK = "x11-utils yok";
const EN_AZ = 100;

/** The decimal X id of the largest named window whose _NET_WM_PID is `pid`, or undefined. */
export async function xPenceresi(pid: number, env: NodeJS.ProcessEnv = process.env): Promise<string | undefined> {
  if (!env.DISPLAY || !Number.isInteger(pid) || pid <= 0) return undefined;
  try {
    const agac = await komutCalistir("xwininfo", ["-root", "-tree"], { env, eksik: EKSIK });
    if (agac.kod !== 0) return undefined;
    // `0x1a00004 "Zelvö": ("chromium" "Chromium")  1200x800+0+0  +0+0`
    const adaylar: { id: string; alan: number }[] = [];
    for (const satir of agac.cikti.split("\n")) {
      const m = /^\s*(0x[0-9a-f]+) "[^\n]*?":.*?\s(\d+)x(\d+)[+-]/i.exec(satir);
      if (!m) continue;
      const en = Number(m[2]);
      const boy = Number(m[3]);
      if (en >= EN_AZ && boy >= EN_AZ) adaylar.push({ id: m[1], alan: en * boy });
    }
    adaylar.sort((a, b) => b.alan - a.alan);
    for (const { id } of adaylar) {
      const p = await komutCalistir("xprop", ["-id", id, "_NET_WM_PID"], { env, eksik: EKSIK });
      const m = /=\s*(\d+)/.exec(p.cikti);
      if (p.kod === 0 && m && Number(m[1]) === pid) return String(parseInt(id, 16));
    }
  } catch {
    // no X utilities: the dialog opens unattached
  }
  return undefined;
}
