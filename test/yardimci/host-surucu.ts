// Drives a real host process from a test: starts it on a data folder with a hidden window, and
// speaks to it over the IPC channel of host-giris.ts.
import { spawn } from "node:child_process";
import type { ChildProcess } from "node:child_process";
import { fileURLToPath } from "node:url";
import type { DiyalogKaydi, DiyalogCevabi } from "./betikli-diyaloglar.js";

const GIRIS = fileURLToPath(new URL("./host-giris.ts", import.meta.url));

export interface Bitis {
  kod: number | null;
  kayitlar: DiyalogKaydi[];
  stderr: string;
}

export class HostSurucu {
  private sonId = 0;
  private readonly bekleyen = new Map<number, { coz(v: unknown): void; reddet(h: Error): void }>();
  readonly hazir: Promise<void>;
  readonly bitis: Promise<Bitis>;
  stderr = "";

  constructor(readonly surec: ChildProcess) {
    let hazirCoz!: () => void;
    let hazirReddet!: (h: Error) => void;
    this.hazir = new Promise((c, r) => ((hazirCoz = c), (hazirReddet = r)));
    let kayitlar: DiyalogKaydi[] = [];
    surec.stderr!.on("data", (d) => (this.stderr += d));
    surec.on(
      "message",
      (m: { id?: number; tur?: string; sonuc?: unknown; hata?: string; kayitlar?: DiyalogKaydi[] }) => {
        if (m.tur === "hazir") return hazirCoz();
        if (m.tur === "bitti") {
          kayitlar = m.kayitlar ?? [];
          return;
        }
        const b = m.id !== undefined ? this.bekleyen.get(m.id) : undefined;
        if (!b) return;
        this.bekleyen.delete(m.id!);
        if (m.hata !== undefined) b.reddet(new Error(m.hata));
        else b.coz(m.sonuc);
      },
    );
    this.bitis = new Promise((c) =>
      surec.once("exit", (kod) => {
        hazirReddet(new Error(`host açılmadan bitti (${kod}): ${this.stderr}`));
        for (const b of this.bekleyen.values()) b.reddet(new Error("host bitti"));
        c({ kod, kayitlar, stderr: this.stderr });
      }),
    );
    this.hazir.catch(() => undefined);
  }

  private emir<T>(e: Record<string, unknown>): Promise<T> {
    const id = ++this.sonId;
    return new Promise((coz, reddet) => {
      this.bekleyen.set(id, { coz: coz as (v: unknown) => void, reddet });
      // A host killed meanwhile fails the command; it must not throw out of the test.
      if (!this.surec.connected) return void (this.bekleyen.delete(id), reddet(new Error("host bitti")));
      this.surec.send({ ...e, id }, (h) => {
        if (!h) return;
        this.bekleyen.delete(id);
        reddet(h);
      });
    });
  }

  /** Runs `kod` as the body of an async function in the window's page. */
  sayfada<T = unknown>(kod: string): Promise<T> {
    return this.emir({ tur: "sayfada", kod });
  }

  /** Queues answers for the next dialogs: a path or null for a chooser, a button index for a box. */
  cevapla(...cevaplar: DiyalogCevabi[]): Promise<void> {
    return this.emir({ tur: "cevaplar", cevaplar });
  }

  /** The dialogs shown since the last call. */
  kayitlar(): Promise<DiyalogKaydi[]> {
    return this.emir({ tur: "kayitlar" });
  }

  /** Types `metin` in the window, `gecikme` ms between keys. */
  yaz(metin: string, gecikme = 10): Promise<void> {
    return this.emir({ tur: "yaz", metin, gecikme });
  }

  /** Presses keys together, the last one tapped: `kisayol("Control", "s")`. */
  kisayol(...tuslar: string[]): Promise<void> {
    return this.emir({ tur: "kisayol", tuslar });
  }

  /** Clicks the first element that matches `secici`. */
  tikla(secici: string): Promise<void> {
    return this.emir({ tur: "tikla", secici });
  }

  /** Clicks at the end of the editor's last block. */
  editorSonu(): Promise<void> {
    return this.emir({ tur: "editorSonu" });
  }

  /** Closes the window; the host then quits. */
  async kapat(): Promise<Bitis> {
    if (this.surec.exitCode === null && this.surec.signalCode === null)
      await this.emir({ tur: "kapat" }).catch(() => undefined);
    return this.bitis;
  }
}

/**
 * Starts the host on the data folder `veri` with a hidden window; `ayriGrup` puts it in a process
 * group of its own (the group's id is its pid), for a test that kills it with all its git children.
 */
export function hostBaslat(
  veri: string,
  env: NodeJS.ProcessEnv = {},
  { ayriGrup = false }: { ayriGrup?: boolean } = {},
): HostSurucu {
  const surec = spawn(process.execPath, ["--import", "tsx", GIRIS], {
    env: {
      ...process.env,
      ZELVO_TEST_USER_DATA: veri,
      ZELVO_TEST_HIDDEN: "1",
      ZELVO_SHOT_DIR: `${veri}-goruntu`,
      ...env,
    },
    stdio: ["ignore", "ignore", "pipe", "ipc"],
    detached: ayriGrup,
  });
  return new HostSurucu(surec);
}
