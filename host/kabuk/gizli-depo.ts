// The access token in the platform's secure credential store: the Secret Service on Linux, the
// Keychain on macOS, the Credential Manager on Windows.
import { AsyncEntry } from "@napi-rs/keyring";
import type { GizliDepo } from "./index.js";

const SERVIS = "Zelvo";
const HESAP = "git-erisim-anahtari";

/** What is missing and how to get it, for the platform's secure store. */
export function eksikDepo(platform: NodeJS.Platform): string {
  return platform === "darwin"
    ? "macOS Anahtar Zinciri'ne ulaşılamıyor."
    : platform === "win32"
      ? "Windows Kimlik Bilgileri Yöneticisi'ne ulaşılamıyor."
      : "Secret Service çalışmıyor; gnome-keyring ya da KWallet gibi bir anahtar zinciri kurulu ve oturumda açık olmalı (Debian/Ubuntu: sudo apt install gnome-keyring).";
}

/** The secure store cannot be reached; `code` "GIZLI_DEPO_YOK", `eksik` what is missing. */
export class GizliDepoYok extends Error {
  readonly code = "GIZLI_DEPO_YOK";
  constructor(readonly eksik: string) {
    super(`Erişim anahtarı kaydedilemedi: güvenli kimlik deposu yok. ${eksik} Anahtar başka hiçbir yere yazılmadı.`);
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
