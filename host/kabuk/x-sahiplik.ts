// Makes a dialog's X window transient for the app's window (WM_TRANSIENT_FOR, type WINDOW), as
// a program does for its own dialogs: a window manager then keeps it above the app, never
// behind. For the choosers of zenity, which ignore --attach. Spoken straight to the X server
// over its local socket, with the session's cookie from the Xauthority file (xprop can only
// write the property as a number, which window managers do not read).
import { createConnection } from "node:net";
import { readFile } from "node:fs/promises";
import { homedir, hostname } from "node:os";
import { join } from "node:path";

const pad4 = (n: number) => (4 - (n % 4)) % 4;

// Predefined atoms of the core protocol.
const WM_TRANSIENT_FOR = 68;
const WINDOW = 33;
const AILE_YEREL = 256;
const AILE_HEPSI = 65535;

/** The display number of a local display (":1", ":1.0", "unix:1"); undefined for another host's. */
export function ekranNumarasi(display: string | undefined): string | undefined {
  const m = /^(?:unix)?:(\d+)(?:\.\d+)?$/.exec(display ?? "");
  return m?.[1];
}

/** The cookie of display `no` in an Xauthority file's bytes: [name, data], or undefined. */
export function cerezBul(dosya: Buffer, no: string, makine = hostname()): [Buffer, Buffer] | undefined {
  let i = 0;
  const oku = () => {
    const n = dosya.readUInt16BE(i);
    if (i + 2 + n > dosya.length) throw new RangeError("kesik kayıt");
    const b = dosya.subarray(i + 2, i + 2 + n);
    i += 2 + n;
    return b;
  };
  let yedek: [Buffer, Buffer] | undefined;
  try {
    while (i + 2 <= dosya.length) {
      const aile = dosya.readUInt16BE(i);
      i += 2;
      const adres = oku().toString("latin1");
      const numara = oku().toString("latin1");
      const ad = oku();
      const veri = oku();
      if (numara !== "" && numara !== no) continue;
      if (aile === AILE_YEREL && adres === makine) return [ad, veri];
      if (aile === AILE_HEPSI) yedek ??= [ad, veri];
    }
  } catch {
    // a cut file: what was read so far
  }
  return yedek;
}

/**
 * Sets WM_TRANSIENT_FOR of window `pencere` to `sahip` (decimal X ids) on the local display of
 * `env`; false when that could not be done (no local display, refused, the window gone).
 */
export async function sahipliginiVer(
  pencere: number,
  sahip: number,
  env: NodeJS.ProcessEnv = process.env,
): Promise<boolean> {
  const no = ekranNumarasi(env.DISPLAY);
  if (!no) return false;
  const yetki = await readFile(env.XAUTHORITY || join(homedir(), ".Xauthority"))
    .then((d) => cerezBul(d, no))
    .catch(() => undefined);
  const [ad, veri] = yetki ?? [Buffer.alloc(0), Buffer.alloc(0)];
  return new Promise<boolean>((coz) => {
    const soket = createConnection(`/tmp/.X11-unix/X${no}`);
    let tampon = Buffer.alloc(0);
    let kuruldu = false;
    const bitir = (sonuc: boolean) => {
      clearTimeout(sure);
      soket.destroy();
      coz(sonuc);
    };
    const sure = setTimeout(() => bitir(false), 3000);
    soket.once("error", () => bitir(false));
    soket.on("data", (d: Buffer) => {
      tampon = Buffer.concat([tampon, d]);
      if (!kuruldu) {
        if (tampon.length < 8) return;
        const boy = 8 + tampon.readUInt16LE(6) * 4;
        if (tampon.length < boy) return;
        if (tampon[0] !== 1) return bitir(false);
        kuruldu = true;
        tampon = tampon.subarray(boy);
        // ChangeProperty (Replace, 32-bit WINDOW), then GetInputFocus: its reply, or an error
        // before it, tells how the change went.
        const degistir = Buffer.alloc(28);
        degistir[0] = 18;
        degistir[1] = 0;
        degistir.writeUInt16LE(7, 2);
        degistir.writeUInt32LE(pencere, 4);
        degistir.writeUInt32LE(WM_TRANSIENT_FOR, 8);
        degistir.writeUInt32LE(WINDOW, 12);
        degistir[16] = 32;
        degistir.writeUInt32LE(1, 20);
        degistir.writeUInt32LE(sahip, 24);
        const sor = Buffer.alloc(4);
        sor[0] = 43;
        sor.writeUInt16LE(1, 2);
        soket.write(Buffer.concat([degistir, sor]));
      }
      if (tampon.length < 32) return;
      // An error (0) for the first request, or the reply (1) to the second.
      bitir(tampon[0] === 1);
    });
    soket.once("connect", () => {
      // Little-endian, protocol 11.0, with the cookie when the session has one.
      const ilk = Buffer.alloc(12 + ad.length + pad4(ad.length) + veri.length + pad4(veri.length));
      ilk.write("l", 0, "latin1");
      ilk.writeUInt16LE(11, 2);
      ilk.writeUInt16LE(ad.length, 6);
      ilk.writeUInt16LE(veri.length, 8);
      ad.copy(ilk, 12);
      veri.copy(ilk, 12 + ad.length + pad4(ad.length));
      soket.write(ilk);
    });
  });
}
