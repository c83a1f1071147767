// The access token in the platform's secure credential store: the Secret Service on Linux, the
// Keychain on macOS, the Credential Manager on Windows.
import { AsyncEntry } from "@napi-rs/keyring";
import type { GizliDepo } from "./index.js";

const SERVIS = "Zelvo";
const HESAP = "git-erisim-anahtari";

function ulasilamadi(platform: NodeJS.Platform): string {
  const depo =
    platform === "darwin"
      ? "macOS Anahtar Zinciri'ne ulaşılamıyor."
      : platform === "win32"
        ? "Windows Kimlik Bilgileri Yöneticisi'ne ulaşılamıyor."
        : "Secret Service çalışmıyor; gnome-keyring ya da KWallet gibi bir anahtar zinciri kurulu ve oturumda açık olmalı (Debian/Ubuntu: sudo apt install gnome-keyring).";
  return `Erişim anahtarı kaydedilemedi: güvenli kimlik deposu yok. ${depo} Anahtar başka hiçbir yere yazılmadı.`;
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
      throw new Error(ulasilamadi(this.platform));
    }
  }
}
