// Runs a dialog program and waits for the user: its exit code and what it printed.
import { spawn } from "node:child_process";
import { diyalogAcilamadi } from "../mesajlar.js";

export interface KomutSonucu {
  kod: number;
  cikti: string;
  hata: string;
}

/** Runs `program` with `args` (never through a shell); fails with `eksik` when it is not installed. */
export function komutCalistir(
  program: string,
  args: string[],
  o: { env?: NodeJS.ProcessEnv; eksik: string; basladi?: (pid: number) => void },
): Promise<KomutSonucu> {
  return new Promise((coz, reddet) => {
    const c = spawn(program, args, { env: o.env ?? process.env, stdio: ["ignore", "pipe", "pipe"], windowsHide: true });
    if (c.pid !== undefined) o.basladi?.(c.pid);
    const cikti: Buffer[] = [];
    const hata: Buffer[] = [];
    c.stdout.on("data", (d: Buffer) => cikti.push(d));
    c.stderr.on("data", (d: Buffer) => hata.push(d));
    c.on("error", (h: NodeJS.ErrnoException) => reddet(h.code === "ENOENT" ? new Error(o.eksik) : h));
    c.on("close", (kod) =>
      coz({
        kod: kod ?? -1,
        cikti: Buffer.concat(cikti).toString("utf8"),
        hata: Buffer.concat(hata).toString("utf8").trim(),
      }),
    );
  });
}

/**
 * The environment with a UTF-8 locale: without one, GTK programs refuse Turkish arguments
 * ("This option is not available"), as happens in a bare service or container environment.
 */
export function utf8Ortam(env: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  const yerel = env.LC_ALL || env.LC_CTYPE || env.LANG || "";
  return /utf-?8/i.test(yerel) ? env : { ...env, LC_ALL: "C.UTF-8" };
}

/** The dialog's message and its detail as one text. */
export const tamMetin = (mesaj: string, ayrinti?: string): string => (ayrinti ? `${mesaj}\n\n${ayrinti}` : mesaj);

/** The button labels of a message box, "Tamam" when none are given. */
export const dugmeler = (d?: readonly string[]): string[] => (d && d.length ? [...d] : ["Tamam"]);

export function diyalogHatasi(program: string, s: KomutSonucu): Error {
  return new Error(diyalogAcilamadi(program, s.kod, s.hata));
}
