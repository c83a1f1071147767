// A private Secret Service for tests: a D-Bus session bus of our own and gnome-keyring on it,
// with a throw-away login keyring in a temporary home. Both are stopped by `kapat`.
import { spawn } from "node:child_process";
import type { ChildProcess } from "node:child_process";
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { AsyncEntry } from "@napi-rs/keyring";

export interface GizliServis {
  /** The environment a process needs to reach the service. */
  env: NodeJS.ProcessEnv;
  kapat(): Promise<void>;
}

function bitir(c: ChildProcess): Promise<void> {
  return new Promise((coz) => {
    if (c.exitCode !== null || c.signalCode !== null) return coz();
    c.once("exit", () => coz());
    c.kill("SIGTERM");
  });
}

function satirBekle(c: ChildProcess, ad: string): Promise<string> {
  return new Promise((coz, reddet) => {
    let cikti = "";
    let hata = "";
    c.stderr?.on("data", (d) => (hata += d));
    c.once("error", reddet);
    c.once("exit", (kod) => reddet(new Error(`${ad} başlamadı (${kod}): ${hata}`)));
    c.stdout!.on("data", (d) => {
      cikti += d;
      const i = cikti.indexOf("\n");
      if (i >= 0) {
        c.removeAllListeners("exit");
        coz(cikti.slice(0, i));
      }
    });
  });
}

export async function gizliServisBaslat(): Promise<GizliServis> {
  const ev = mkdtempSync(join(tmpdir(), "zelvo-anahtarlik-"));
  const calisma = join(ev, "calisma");
  mkdirSync(calisma, { mode: 0o700 });
  const temel: NodeJS.ProcessEnv = {
    ...process.env,
    HOME: ev,
    XDG_DATA_HOME: join(ev, "veri"),
    XDG_RUNTIME_DIR: calisma,
  };
  // A bus without service activation: an early call must not start a keyring of the system's
  // own (without our unlocked login keyring) that would then hold the service's name.
  const ayar = join(ev, "oturum.conf");
  writeFileSync(
    ayar,
    `<!DOCTYPE busconfig PUBLIC "-//freedesktop//DTD D-Bus Bus Configuration 1.0//EN" "http://www.freedesktop.org/standards/dbus/1.0/busconfig.dtd">
<busconfig>
  <type>session</type>
  <listen>unix:dir=${calisma}</listen>
  <auth>EXTERNAL</auth>
  <policy context="default"><allow send_destination="*" eavesdrop="true"/><allow eavesdrop="true"/><allow own="*"/></policy>
</busconfig>`,
  );
  const dbus = spawn("dbus-daemon", [`--config-file=${ayar}`, "--nofork", "--nopidfile", "--print-address=1"], {
    env: temel,
    stdio: ["ignore", "pipe", "pipe"],
  });
  const adres = await satirBekle(dbus, "dbus-daemon");
  const env = { ...temel, DBUS_SESSION_BUS_ADDRESS: adres };
  const anahtarlik = spawn("gnome-keyring-daemon", ["--foreground", "--unlock", "--components=secrets"], {
    env,
    stdio: ["pipe", "pipe", "pipe"],
  });
  anahtarlik.stdout!.resume();
  anahtarlik.stderr!.resume();
  // The login keyring's password comes on standard input and unlocks it.
  anahtarlik.stdin!.end("zelvo-test");
  const kapat = async () => {
    await bitir(anahtarlik);
    await bitir(dbus);
    rmSync(ev, { recursive: true, force: true });
  };
  // Ready once a write through the bus succeeds.
  const eskiAdres = process.env.DBUS_SESSION_BUS_ADDRESS;
  const son = Date.now() + 15000;
  try {
    for (;;) {
      process.env.DBUS_SESSION_BUS_ADDRESS = adres;
      try {
        const deneme = new AsyncEntry("zelvo-test", "hazir-mi", { linux: { store: "secret-service" } });
        await deneme.setPassword("evet");
        await deneme.deletePassword();
        break;
      } catch (h) {
        if (Date.now() > son || anahtarlik.exitCode !== null)
          throw new Error(`gnome-keyring hazır olmadı: ${(h as Error).message}`, { cause: h });
      }
      await new Promise((r) => setTimeout(r, 100));
    }
  } catch (h) {
    await kapat();
    throw h;
  } finally {
    if (eskiAdres === undefined) delete process.env.DBUS_SESSION_BUS_ADDRESS;
    else process.env.DBUS_SESSION_BUS_ADDRESS = eskiAdres;
  }
  return { env, kapat };
}
