// The index's background reader: reads files the index took over from its file (or holds without
// words) and sends back, for each one whose reading differs from what the index holds, the
// reading with its words. Runs in a thread of its own, so a whole-vault pass never holds the host.
import { parentPort } from "node:worker_threads";
import { setPriority } from "node:os";
import { ayniKimlik, tamOku, tetikteMi } from "./kimlik.js";
import { belgeOzu, kelimeIzi, ozet } from "./belge-ozu.js";
import type { ArkaIs, ArkaSonuc } from "./arka-okuma.js";

const kanal = parentPort!;
try {
  // This thread only: the window's requests come first.
  setPriority(19);
} catch {
  /* not allowed here */
}

kanal.on("message", ({ no, isler }: { no: number; isler: ArkaIs[] }) => {
  const sonuc: ArkaSonuc[] = [];
  isler.forEach(([mutlak, dev, ino, size, mtimeMs, ctimeMs, nlink, iz], i) => {
    let r;
    try {
      r = tamOku(mutlak);
    } catch {
      return;
    }
    // A file that changed is read again by the next answer's check; one that changed just now may
    // change again within the same tick.
    if (!r || !ayniKimlik(r.kimlik, { dev, ino, size, mtimeMs, ctimeMs, nlink })) return;
    if (tetikteMi(r.kimlik, Date.now())) return;
    const oz = belgeOzu(r.veri);
    const kelimeler = [...oz.kelimeler!()];
    if (iz >= 0 && ozet(oz, kelimeIzi(kelimeler)) === iz) return;
    sonuc.push([i, { id: oz.id, baslik: oz.baslik, durum: oz.durum, refler: oz.refler }, kelimeler]);
  });
  kanal.postMessage({ no, sonuc });
});
kanal.postMessage({ hazir: true });
