// A throw-away certificate for 127.0.0.1, made at test time: no key ever lives in the repository.
import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { join } from "node:path";

/** Writes a key and a self-signed certificate into `klasor`; gives both, and the certificate's path to trust. */
export function geciciSertifika(klasor: string): { anahtar: Buffer; sertifika: string; sertifikaYolu: string } {
  const anahtarYolu = join(klasor, "anahtar.pem");
  const sertifikaYolu = join(klasor, "sertifika.pem");
  execFileSync(
    "openssl",
    [
      "req",
      "-x509",
      "-newkey",
      "ec",
      "-pkeyopt",
      "ec_paramgen_curve:prime256v1",
      "-nodes",
      "-keyout",
      anahtarYolu,
      "-out",
      sertifikaYolu,
      "-days",
      "1",
      "-subj",
      "/CN=127.0.0.1",
      "-addext",
      "subjectAltName=IP:127.0.0.1,DNS:localhost",
    ],
    { stdio: "ignore" },
  );
  return { anahtar: readFileSync(anahtarYolu), sertifika: readFileSync(sertifikaYolu, "utf8"), sertifikaYolu };
}
