// The index kept on disk between runs (`.git/zelvo-dizin`): only a help for a quick start. An
// entry is taken over for a file only while the file's identity still matches it.
import { lstatSync, readdirSync, rmSync } from "node:fs";
import { open, readFile, rename, unlink } from "node:fs/promises";
import { createHash } from "node:crypto";
import * as v from "valibot";
import { basename, dirname, join } from "node:path";
import { TETIKTE_MS, sira } from "./kimlik.js";
import type { DizinGirdisi, Kimlik } from "./turler.js";

// 2: entries in lines of SATIR_BASINA, so that a start reads the file a slice at a time.
// 3: a wiki link in indented code is no reference any more; references read before are stale.
const DIZIN_SURUMU = 3;
// Bytes of the index file checked between two turns of the loop.
const OKUMA_DILIMI = 1 << 20;
const SATIR_BASINA = 2048;
// The index file is written this long after the last change that read files.
const KAYIT_GECIKMESI = 2000;

// The index file is only a help and anyone may have written it: every entry must have exactly this
// shape, or none is believed.
const sayac = v.pipe(v.number(), v.integer(), v.minValue(0));
const zaman = v.pipe(v.number(), v.finite(), v.minValue(0));
const DISK_GIRDISI = v.strictTuple([
  v.pipe(
    v.string(),
    v.minLength(1),
    v.endsWith(".md"),
    v.check((d) => !d.includes("\0") && !d.includes(":")),
  ),
  sayac,
  sayac,
  sayac,
  zaman,
  zaman,
  v.pipe(sayac, v.minValue(1)),
  v.nullable(v.pipe(v.string(), v.minLength(1))),
  v.string(),
  v.nullable(v.pipe(v.string(), v.minLength(1))),
  v.array(v.string()),
]);
const DISK_SATIRI = v.array(DISK_GIRDISI);
const DISK_BASI = v.object({ surum: v.literal(DIZIN_SURUMU), ozet: v.pipe(v.string(), v.hexadecimal(), v.length(64)) });

/** One entry of the index file: path, identity, node fields and references. */
export type DiskGirdisi = v.InferOutput<typeof DISK_GIRDISI>;

/** The identity an entry of the index file recorded, compared field by field. */
export function diskteAyni(k: Kimlik, d: DiskGirdisi): boolean {
  return (
    k.dev === d[1] && k.ino === d[2] && k.size === d[3] && k.mtimeMs === d[4] && k.ctimeMs === d[5] && k.nlink === d[6]
  );
}

/** The entry of a file whose identity matches what the index file recorded of it. */
export function diskGirdisindenAl(d: DiskGirdisi, mutlak: string, kimlik: Kimlik): DizinGirdisi {
  return {
    id: d[7] ?? undefined,
    baslik: d[8],
    durum: d[9] ?? undefined,
    refler: d[10],
    dosya: d[0],
    mutlak,
    kimlik,
    tetikte: false,
    slot: -1,
    okundu: 0,
  };
}

// The line of an entry, unless it was read too close to its file's last change: a write in the
// same tick could be missing, so such an entry is read again at the next start instead. (An entry
// taken over from the file passed this test when it was first written.)
function diskGirdisi(g: DizinGirdisi): DiskGirdisi | undefined {
  if (g.okundu && Math.max(g.kimlik.mtimeMs, g.kimlik.ctimeMs) > g.okundu - TETIKTE_MS) return undefined;
  const k = g.kimlik;
  return [
    g.dosya,
    k.dev,
    k.ino,
    k.size,
    k.mtimeMs,
    k.ctimeMs,
    k.nlink,
    g.id ?? null,
    g.baslik,
    g.durum ?? null,
    g.refler,
  ];
}

export class DizinDosyasi {
  private _yazim: NodeJS.Timeout | undefined;
  private _yaziliyor = false;
  private _kapali = false;

  constructor(
    private readonly yol: string,
    private readonly girdiler: () => Iterable<DizinGirdisi>,
  ) {}

  /** Writes what the index holds (through a temporary file and a rename). */
  async kaydet(): Promise<void> {
    if (this._kapali) return;
    const satirlar: DiskGirdisi[] = [];
    for (const g of this.girdiler()) {
      const d = diskGirdisi(g);
      if (d) satirlar.push(d);
    }
    const parcalar: string[] = [];
    for (let i = 0; i < satirlar.length; i += SATIR_BASINA)
      parcalar.push(JSON.stringify(satirlar.slice(i, i + SATIR_BASINA)));
    const govde = parcalar.join("\n");
    const metin =
      JSON.stringify({ surum: DIZIN_SURUMU, ozet: createHash("sha256").update(govde).digest("hex") }) + "\n" + govde;
    const gecici = `${this.yol}.${process.pid}.tmp`;
    try {
      const fh = await open(gecici, "w");
      try {
        await fh.writeFile(metin);
        await fh.sync();
      } finally {
        await fh.close();
      }
      await rename(gecici, this.yol);
    } catch {
      await unlink(gecici).catch(() => {});
    }
  }

  /** Writes the file shortly, once the changes of the moment are over. */
  zamanla(): void {
    if (this._yazim || this._kapali) return;
    this._yazim = setTimeout(() => {
      this._yazim = undefined;
      if (this._yaziliyor) return this.zamanla();
      this._yaziliyor = true;
      void this.kaydet().finally(() => (this._yaziliyor = false));
    }, KAYIT_GECIKMESI);
    this._yazim.unref();
  }

  kapat(): void {
    this._kapali = true;
    clearTimeout(this._yazim);
  }

  // Reads the file in slices between which the loop takes other work (the window's requests and
  // pages): at a large vault it is megabytes of entries. Anything doubtful reads as no entries.
  async oku(): Promise<Map<string, DiskGirdisi>> {
    // Temporary files of a writer that was killed midway.
    const klasor = dirname(this.yol);
    const onek = basename(this.yol) + ".";
    try {
      for (const ad of readdirSync(klasor)) {
        const m = ad.startsWith(onek) ? /^(\d+)\.tmp$/.exec(ad.slice(onek.length)) : null;
        if (m && Number(m[1]) !== process.pid && Date.now() - lstatSync(join(klasor, ad)).mtimeMs > 10_000)
          rmSync(join(klasor, ad), { force: true });
      }
    } catch {
      /* no folder yet */
    }
    let veri: Buffer;
    try {
      veri = await readFile(this.yol);
    } catch {
      return new Map();
    }
    const onceki = new Map<string, DiskGirdisi>();
    try {
      const i = veri.indexOf(0x0a);
      if (i < 0) return new Map();
      const bas = v.safeParse(DISK_BASI, JSON.parse(veri.toString("utf8", 0, i)));
      if (!bas.success) return new Map();
      const govde = veri.subarray(i + 1);
      const ozet = createHash("sha256");
      for (let p = 0; p < govde.length; p += OKUMA_DILIMI) {
        ozet.update(govde.subarray(p, p + OKUMA_DILIMI));
        await sira();
      }
      if (ozet.digest("hex") !== bas.output.ozet) return new Map();
      // A slice of entries a line (a JSON text holds no raw line break).
      for (let p = 0; p < govde.length;) {
        let son = govde.indexOf(0x0a, p);
        if (son < 0) son = govde.length;
        const satir = v.safeParse(DISK_SATIRI, JSON.parse(govde.toString("utf8", p, son)));
        if (!satir.success) return new Map();
        for (const d of satir.output) {
          // Two readings of one path: which one is true cannot be told.
          if (onceki.has(d[0])) return new Map();
          onceki.set(d[0], d);
        }
        p = son + 1;
        await sira();
      }
    } catch {
      return new Map();
    }
    return onceki;
  }
}
