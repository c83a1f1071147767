// The access token in the platform's secure credential store: the Secret Service on Linux, the
// Keychain on macOS, the Credential Manager on Windows.
import { AsyncEntry } from "@napi-rs/keyring";
import type { GizliDepo } from "./index.js";
import { KodluHata } from "../../src/ortak/hata-kodlari.js";
import {
  ANAHTAR_ZINCIRI_LINUX,
  ANAHTAR_ZINCIRI_MAC,
  ANAHTAR_ZINCIRI_WINDOWS,
  anahtarKaydedilemedi,
} from "../mesajlar.js";

const SERVIS = "Zelvo";
const HESAP = "git-erisim-anahtari";

/** What is missing and how to get it, for the platform's secure store. */
export function eksikDepo(platform: NodeJS.Platform): string {
  return platform === "darwin"
    ? ANAHTAR_ZINCIRI_MAC
    : platform === "win32"
      ? ANAHTAR_ZINCIRI_WINDOWS
      : ANAHTAR_ZINCIRI_LINUX;
}

/** The secure store cannot be reached; `kod` "GIZLI_DEPO_YOK", `eksik` what is missing. */
export class GizliDepoYok extends KodluHata {
  constructor(readonly eksik: string) {
    super(anahtarKaydedilemedi(eksik), "GIZLI_DEPO_YOK");
    this.name = "GizliDepoYok";
  }
}

export class SistemGizliDeposu implements GizliDepo {
  constructor(private readonly platform: NodeJS.Platform = process.platform) {}

  // On Linux only the Secret Service counts: the kernel keyring, the library's fallback, forgets
  // everything at logout, so a token saved there would silently be lost.
  private kayit(): AsyncEntry {
    return new AsyncEntry(
      SERVIS,
      HESAP,
      this.platform === "linux" ? { linux: { store: "secret-service" } } : undefined,
    );
  }

  async oku(): Promise<string | null> {
    try {
      return (await this.kayit().getPassword()) || null;
    } catch {
      return null;
    }
  }

  async yaz(token: string): Promise<void> {
    try {
      await this.kayit().setPassword(token);
    } catch {
      throw new GizliDepoYok(eksikDepo(this.platform));
    }
  }
}
