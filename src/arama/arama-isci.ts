// A search thread: reads its share of the document files and matches them (see arama-havuzu).
import { parentPort } from "node:worker_threads";
import { belgedeAra, hamDesen } from "./arama.js";
import type { AramaEslesmesi } from "./arama.js";
import { dosyalariIsle } from "../belge/toplu-okuma.js";

const kanal = parentPort!;
// Every failure goes back to the pool as the request's answer.
kanal.on("message", (istek: { no: number; yollar: string[]; igne: string }) => void isle(istek));

async function isle({ no, yollar, igne }: { no: number; yollar: string[]; igne: string }): Promise<void> {
  try {
    const desen = hamDesen(igne);
    const bulunan = await dosyalariIsle(yollar, (veri) => belgedeAra(veri, igne, desen));
    const sonuc: [number, AramaEslesmesi][] = [];
    bulunan.forEach((e, i) => e && sonuc.push([i, e]));
    kanal.postMessage({ no, sonuc });
  } catch (e) {
    const h = e as NodeJS.ErrnoException;
    kanal.postMessage({ no, hata: { message: String(h?.message ?? e), code: h?.code } });
  }
}
// The character table is built while the thread is idle, not during the first search.
hamDesen("a");
kanal.postMessage({ hazir: true });
