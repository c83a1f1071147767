// A smart-HTTP git server for tests: `git http-backend` behind a Node HTTPS server on
// 127.0.0.1 with a certificate made at test time, requiring basic authentication.
import { execFileSync, spawn } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { createServer } from "node:https";
import type { IncomingMessage, ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { git, yalitikOrtam } from "./gecici.js";
import { geciciSertifika } from "./sertifika.js";

/**
 * Tried in this order; the first path that exists is used.
 */
const ARKA_UC = ["/usr/lib/git-core/git-http-backend", "/usr/libexec/git-core/git-http-backend"];

export interface GelenKimlik {
  kullanici: string;
  parola: string;
}

export interface GitSunucusu {
  /** The https address of a repository on this server. */
  adres(depo: string): string;
  /** Creates an empty bare repository. */
  bosDepo(ad: string): string;
  /** The bare repository's folder. */
  depoYolu(ad: string): string;
  /** The certificate to trust, for GIT_SSL_CAINFO. */
  sertifika: string;
  /** Basic credentials of every request, in order (null for a request without). */
  kimlikler: (GelenKimlik | null)[];
  /** Milliseconds every request waits before it is served: a slow network (0 by default). */
  gecikme: number;
  kapat(): Promise<void>;
}

/** Starts a server whose repositories accept the token as user name with an empty password. */
export async function gitSunucusu(token: string | null): Promise<GitSunucusu> {
  const arkaUc = ARKA_UC.find((y) => existsSync(y));
  if (!arkaUc) throw new Error("git-http-backend bulunamadı");
  // Not tied to a test's lifetime: the server outlives the hook that starts it.
  const kok = mkdtempSync(join(tmpdir(), "zelvo-sunucu-"));
  const depolar = join(kok, "depolar");
  mkdirSync(depolar, { recursive: true });
  const { anahtar, sertifika: pem, sertifikaYolu: sertifika } = geciciSertifika(kok);
  const kimlikler: (GelenKimlik | null)[] = [];

  // Held in an object that the request handler and the returned accessors share, so a delay set
  // later applies to requests arriving from then on.
  const ayar = { gecikme: 0 };
  const isle = (istek: IncomingMessage, yanit: ServerResponse) => {
    // A delayed request is not recorded in `kimlikler` until its wait is over.
    if (ayar.gecikme > 0) setTimeout(() => hemenIsle(istek, yanit), ayar.gecikme);
    else hemenIsle(istek, yanit);
  };
  const hemenIsle = (istek: IncomingMessage, yanit: ServerResponse) => {
    const baslik = istek.headers.authorization;
    let kimlik: GelenKimlik | null = null;
    if (baslik?.startsWith("Basic ")) {
      const acik = Buffer.from(baslik.slice(6), "base64").toString("utf8");
      // Splits at the first colon only, so a password may contain colons: "abc:" gives user "abc"
      // with an empty password, "a:b:c" gives "a" and "b:c".
      const i = acik.indexOf(":");
      kimlik = { kullanici: i < 0 ? acik : acik.slice(0, i), parola: i < 0 ? "" : acik.slice(i + 1) };
    }
    // Recorded before the check, so refused requests are listed too; a client that first tries
    // without credentials leaves a null ahead of its retry.
    kimlikler.push(kimlik);
    // A null `token` turns the check off and every request is served.
    if (token !== null && (!kimlik || kimlik.kullanici !== token || kimlik.parola !== "")) {
      yanit.writeHead(401, { "WWW-Authenticate": 'Basic realm="zelvo-test"', "Content-Type": "text/plain" });
      yanit.end("yetkisiz\n");
      // Discards the unread request body so that it does not hold up the connection.
      istek.resume();
      return;
    }
    const url = new URL(istek.url ?? "/", "https://127.0.0.1");
    // The CGI variables the backend reads. It finds the repository by joining GIT_PROJECT_ROOT and
    // PATH_INFO, so the path is percent-decoded first, and the query string loses its "?".
    const env: NodeJS.ProcessEnv = {
      ...yalitikOrtam(),
      GIT_PROJECT_ROOT: depolar,
      GIT_HTTP_EXPORT_ALL: "1",
      REQUEST_METHOD: istek.method ?? "GET",
      PATH_INFO: decodeURIComponent(url.pathname),
      QUERY_STRING: url.search.slice(1),
      CONTENT_TYPE: istek.headers["content-type"] ?? "",
      REMOTE_USER: "zelvo-test",
      REMOTE_ADDR: "127.0.0.1",
      GIT_PROTOCOL: String(istek.headers["git-protocol"] ?? ""),
      HTTP_CONTENT_ENCODING: String(istek.headers["content-encoding"] ?? ""),
    };
    // A chunked request has no such header; the variable then stays unset and the body ends when
    // stdin closes.
    if (istek.headers["content-length"]) env.CONTENT_LENGTH = istek.headers["content-length"];
    const cgi = spawn(arkaUc, [], { env, stdio: ["pipe", "pipe", "pipe"] });
    istek.pipe(cgi.stdin);
    // The backend may exit before reading the whole body; without a listener the resulting write
    // error would be thrown and end the test process.
    cgi.stdin.on("error", () => {});
    let tampon = Buffer.alloc(0);
    let basliklarBitti = false;
    cgi.stdout.on("data", (parca: Buffer) => {
      if (basliklarBitti) {
        yanit.write(parca);
        return;
      }
      // The header block may arrive split over several chunks, so output is collected until the
      // blank line is found; later chunks go straight through.
      tampon = Buffer.concat([tampon, parca]);
      const ayrac = tampon.indexOf("\r\n\r\n") >= 0 ? "\r\n\r\n" : "\n\n";
      const son = tampon.indexOf(ayrac);
      if (son < 0) return;
      basliklarBitti = true;
      let durum = 200;
      const basliklar: Record<string, string> = {};
      // CGI headers become HTTP headers, except Status, which sets the response code: "Status: 404
      // Not Found" parses to 404. Without it the code stays 200.
      for (const satir of tampon.subarray(0, son).toString("latin1").split(/\r?\n/)) {
        const j = satir.indexOf(":");
        if (j < 0) continue;
        const ad = satir.slice(0, j).trim();
        const deger = satir.slice(j + 1).trim();
        if (ad.toLowerCase() === "status") durum = parseInt(deger, 10);
        else basliklar[ad] = deger;
      }
      yanit.writeHead(durum, basliklar);
      // Whatever followed the blank line in the buffer is already body, and must be sent before
      // the next chunks.
      yanit.write(tampon.subarray(son + ayrac.length));
    });
    cgi.stdout.on("end", () => yanit.end());
    cgi.on("error", () => {
      // If the backend could not be started, no headers have gone out and the client gets a 500;
      // once they are sent, the response can only be ended.
      if (!yanit.headersSent) yanit.writeHead(500);
      yanit.end();
    });
  };

  const sunucu = createServer({ key: anahtar, cert: pem }, isle);
  // Port 0 lets the system pick a free port, which is known only after listening has begun.
  await new Promise<void>((tamam) => sunucu.listen(0, "127.0.0.1", tamam));
  const port = (sunucu.address() as AddressInfo).port;

  return {
    adres: (depo) => `https://127.0.0.1:${port}/${depo}`,
    bosDepo: (ad) => {
      const yol = join(depolar, ad);
      // The branch name is given explicitly so that it does not depend on git's default.
      execFileSync("git", ["init", "-q", "--bare", "--initial-branch=main", yol], { env: yalitikOrtam() });
      git(yol, "config", "http.receivepack", "true");
      return yol;
    },
    depoYolu: (ad) => join(depolar, ad),
    sertifika,
    kimlikler,
    // Accessors rather than a plain field: an assignment on the returned object has to reach
    // `ayar`, which the handler reads.
    get gecikme() {
      return ayar.gecikme;
    },
    set gecikme(ms: number) {
      ayar.gecikme = ms;
    },
    kapat: () =>
      new Promise<void>((tamam) => {
        // `close` calls back only when no connection is left, so kept-alive ones are cut first.
        // The folder is removed after that.
        sunucu.closeAllConnections();
        sunucu.close(() => {
          rmSync(kok, { recursive: true, force: true });
          tamam();
        });
      }),
  };
}
