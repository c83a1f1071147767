// A release feed for tests: a Node HTTPS server on 127.0.0.1 with a certificate made at test
// time, serving a signed manifest and a package; and the Ed25519 key pair made for the test.
import { createHash, generateKeyPairSync, sign } from "node:crypto";
import type { KeyObject } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:https";
import type { IncomingMessage, ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Manifesto } from "../../host/guncelleyici.js";
import { geciciSertifika } from "./sertifika.js";

export interface AnahtarCifti {
  /** PEM (SPKI), as a packaged build carries it. */
  acik: string;
  gizli: KeyObject;
}

export function anahtarCifti(): AnahtarCifti {
  const { publicKey, privateKey } = generateKeyPairSync("ed25519");
  return { acik: publicKey.export({ type: "spki", format: "pem" }).toString(), gizli: privateKey };
}

/** The feed's document: the manifest's text and its signature. */
export function imzala(m: Manifesto, gizli: KeyObject): { manifest: string; imza: string } {
  const manifest = JSON.stringify(m);
  return { manifest, imza: sign(null, Buffer.from(manifest), gizli).toString("base64") };
}

export const sha512 = (b: Buffer) => createHash("sha512").update(b).digest("base64");

export interface Besleme {
  /** The manifest's address. */
  adres: string;
  /** The certificate to trust. */
  ca: string;
  /** What the feed answers: the signed document, and the package's bytes. */
  belge: { manifest: string; imza: string };
  paket: Buffer;
  /** Package downloads so far; manifest requests so far. */
  paketIstekleri: number;
  manifestIstekleri: number;
  /** The package is sent in this many parts, this far apart, so a download can be watched. */
  parca: number;
  araMs: number;
  kapat(): Promise<void>;
}

export async function beslemeBaslat(paket: Buffer, belge: { manifest: string; imza: string }): Promise<Besleme> {
  const kok = mkdtempSync(join(tmpdir(), "zelvo-besleme-"));
  const { anahtar, sertifika: ca } = geciciSertifika(kok);
  const b: Besleme = {
    adres: "",
    ca,
    belge,
    paket,
    paketIstekleri: 0,
    manifestIstekleri: 0,
    parca: 1,
    araMs: 0,
    kapat: async () => undefined,
  };
  // A failed answer breaks the connection, which the client under test sees as a network failure.
  const sunucu = createServer({ key: anahtar, cert: ca }, (istek, yanit) => {
    cevapla(istek, yanit).catch((h: Error) => yanit.destroy(h));
  });
  const cevapla = async (istek: IncomingMessage, yanit: ServerResponse) => {
    const yol = new URL(istek.url ?? "/", "https://127.0.0.1").pathname;
    if (yol === "/surumler/zelvo.json") {
      b.manifestIstekleri++;
      yanit.writeHead(200, { "content-type": "application/json" });
      return yanit.end(JSON.stringify(b.belge));
    }
    if (yol === "/surumler/zelvo-0.6.0.tar.gz") {
      b.paketIstekleri++;
      yanit.writeHead(200, { "content-type": "application/gzip", "content-length": String(b.paket.length) });
      const boy = Math.ceil(b.paket.length / b.parca);
      for (let i = 0; i < b.paket.length; i += boy) {
        yanit.write(b.paket.subarray(i, i + boy));
        if (b.araMs) await new Promise((c) => setTimeout(c, b.araMs));
      }
      return yanit.end();
    }
    yanit.writeHead(404);
    yanit.end();
  };
  await new Promise<void>((c) => sunucu.listen(0, "127.0.0.1", c));
  b.adres = `https://127.0.0.1:${(sunucu.address() as AddressInfo).port}/surumler/zelvo.json`;
  b.kapat = async () => {
    sunucu.closeAllConnections();
    await new Promise((c) => sunucu.close(c));
    rmSync(kok, { recursive: true, force: true });
  };
  return b;
}
