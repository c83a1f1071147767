// The merge of two commits of the vault: git's own merge first (`merge-tree`, which touches no
// branch, index or file), then each path git left in conflict merged by its structure. The
// result is a tree built from objects; nothing in the folder changes here.
import { createHash } from "node:crypto";
import { nulBol, type Git } from "../git.js";
import { KasaHatasi, type Yazar } from "../turler.js";
import { agacDegistir, klasorAdi, klasorleri, nesneKimligi, nesneleriOku } from "./agac.js";
import type { Nesne, YeniNesne, YolDegisikligi } from "./agac.js";
import { belgeBirlestir } from "./belge.js";
import { bibBirlestir, jsonBirlestir } from "./liste-dosyalari.js";
import type { BelgeCakismasi, Cozum } from "../../kanallar.js";
import { DUZENLENEMEZ } from "../../ortak/mesajlar.js";
import type { Cakisma, DosyaBirlesmesi } from "./turler.js";

export type { BelgeCakismasi, Cozum };

interface Giris {
  mod: string;
  oid: string;
}

// What becomes of one conflicted path: a text merged by its structure, or a side's blob kept.
type Karar =
  | { dosya: string; tur: "metin"; mod: string; birlesme: DosyaBirlesmesi; not?: string }
  | { dosya: string; tur: "nesne"; giris: Giris | null; not?: string }
  | { dosya: string; tur: "secim"; benim: Giris | null; onun: Giris | null; cakisma: Cakisma };

/** A computed merge of `bas` (mine) and `uc` (theirs). */
export interface Birlesme {
  bas: string;
  uc: string;
  agac: string;
  kararlar: Karar[];
  /** The commit message's lines about what was merged, one a path. */
  notlar: string[];
  /** Objects already read: the blobs in conflict and the folders on their paths. */
  nesneler: ReadonlyMap<string, Nesne>;
}

const LISTE_DOSYALARI = new Set(["kategoriler.json", "etiketler.json"]);

function metinMi(b: Buffer): string | undefined {
  if (b.includes(0)) return undefined;
  const s = b.toString("utf8");
  return Buffer.from(s, "utf8").equals(b) ? s : undefined;
}

function yapisal(dosya: string, ata: string, benim: string, onun: string): DosyaBirlesmesi | undefined {
  if (LISTE_DOSYALARI.has(dosya)) return jsonBirlestir(ata, benim, onun);
  if (dosya.endsWith(".bib")) return bibBirlestir(ata, benim, onun);
  if (dosya.endsWith(".md") || dosya.endsWith(".html")) return belgeBirlestir(ata, benim, onun);
  return undefined;
}

// "<name>-2.md", "<name>-3.md", … the first name no path of the merge has.
function bosAd(dosya: string, dolu: Set<string>): string {
  const nokta = dosya.lastIndexOf(".");
  const [kok, uzanti] = nokta > dosya.lastIndexOf("/") ? [dosya.slice(0, nokta), dosya.slice(nokta)] : [dosya, ""];
  for (let n = 2; ; n++) {
    const ad = `${kok}-${n}${uzanti}`;
    if (!dolu.has(ad)) return ad;
  }
}

/** Merges `bas` and `uc`: git's merge, then the structural merge of each path git left in conflict. */
export async function birlesmeHesapla(git: Git, bas: string, uc: string): Promise<Birlesme> {
  const r = await git.calistir(
    ["merge-tree", "--write-tree", "--allow-unrelated-histories", "-z", "--no-messages", bas, uc],
    { kabulKodlari: [1] },
  );
  const [agacSatiri, ...girisler] = nulBol(r.cikti);
  const agac = agacSatiri.trim();
  const yollar = new Map<string, (Giris | undefined)[]>();
  if (r.kod === 1) {
    for (const g of girisler) {
      const m = /^(\d+) ([0-9a-f]+) ([123])\t(.*)$/s.exec(g);
      if (!m) break;
      const asamalar = yollar.get(m[4]) ?? [undefined, undefined, undefined, undefined];
      asamalar[Number(m[3])] = { mod: m[1], oid: m[2] };
      yollar.set(m[4], asamalar);
    }
  }

  const kararlar: Karar[] = [];
  const notlar: string[] = [];
  let dolu: Set<string> | undefined;
  // The conflicted blobs and the folders on their paths, read at once: the tree is rebuilt from those folders.
  const nesneler = await nesneleriOku(git, [
    ...[...yollar.values()].flatMap((a) => a.filter((g): g is Giris => !!g && /^10/.test(g.mod)).map((g) => g.oid)),
    ...(yollar.size ? klasorleri(yollar.keys()).map((k) => klasorAdi(agac, k)) : []),
  ]);
  const blobOku = async (_: Git, oid: string): Promise<Buffer> =>
    nesneler.get(oid)?.veri ?? (await git.calistir(["cat-file", "blob", oid])).cikti;
  for (const [dosya, [, ata, benim, onun]] of yollar) {
    const duzMod = (g: Giris | undefined) => !g || g.mod === "100644" || g.mod === "100755";
    if (benim && onun && duzMod(ata) && duzMod(benim) && duzMod(onun)) {
      const [a, b] = [metinMi(await blobOku(git, benim.oid)), metinMi(await blobOku(git, onun.oid))];
      const o = ata ? metinMi(await blobOku(git, ata.oid)) : "";
      if (!ata && a !== undefined && b !== undefined && (dosya.endsWith(".md") || dosya.endsWith(".html"))) {
        // Two new documents under one name: both are kept. Theirs is on the remote already, seen
        // by the whole group, so it keeps the name; mine, not yet sent, takes a free one.
        dolu ??= new Set(
          nulBol((await git.calistir(["ls-tree", "-r", "-z", "--name-only", agac])).cikti).filter(Boolean),
        );
        const yeni = bosAd(dosya, dolu);
        dolu.add(yeni);
        kararlar.push({ dosya, tur: "nesne", giris: onun });
        kararlar.push({ dosya: yeni, tur: "nesne", giris: benim });
        notlar.push(`ikisi de tutuldu: ${dosya}, ${yeni}`);
        continue;
      }
      const birlesme = a !== undefined && b !== undefined && o !== undefined ? yapisal(dosya, o, a, b) : undefined;
      if (birlesme) {
        kararlar.push({ dosya, tur: "metin", mod: benim.mod, birlesme });
        if (!birlesme.cakismalar.length) notlar.push(`otomatik birleştirildi: ${dosya}`);
        continue;
      }
    } else if (ata && (benim || onun) && !(benim && onun)) {
      // Deleted on one side, changed on the other: the changed one stays.
      kararlar.push({ dosya, tur: "nesne", giris: (benim ?? onun)! });
      notlar.push(`silinmişti, değiştirildiği için korundu: ${dosya}`);
      continue;
    } else if (!ata && (benim || onun) && !(benim && onun)) {
      kararlar.push({ dosya, tur: "nesne", giris: (benim ?? onun)! });
      continue;
    }
    // Anything else (an attachment, an unknown file): one side or the other, as the member says.
    const tarif = async (g: Giris | undefined) => {
      if (!g) return null;
      const b = await blobOku(git, g.oid);
      return metinMi(b) ?? `(ikili dosya, ${b.length} bayt)`;
    };
    const [at, be, on] = [await tarif(ata), await tarif(benim), await tarif(onun)];
    const ikili = [ata, benim, onun].some((g) => g && !duzMod(g)) || [at, be, on].some((s) => s?.startsWith("(ikili"));
    kararlar.push({
      dosya,
      tur: "secim",
      benim: benim ?? null,
      onun: onun ?? null,
      cakisma: { tur: "dosya", ad: dosya, ata: at, benim: be, onun: on, ikisi: null, duzenlenir: !ikili },
    });
  }
  return { bas, uc, agac, kararlar, notlar, nesneler };
}

/** Every conflict still open in a merge, with the path it belongs to. */
function acikCakismalar(b: Birlesme): { dosya: string; cakisma: Cakisma; kimlik: string }[] {
  const sonuc: { dosya: string; cakisma: Cakisma; kimlik: string }[] = [];
  for (const k of b.kararlar) {
    const liste = k.tur === "metin" ? k.birlesme.cakismalar : k.tur === "secim" ? [k.cakisma] : [];
    liste.forEach((c, i) => {
      const kimlik = createHash("sha256")
        .update(JSON.stringify([k.dosya, i, c.tur, c.ad, c.ata, c.benim, c.onun]))
        .digest("hex")
        .slice(0, 24);
      sonuc.push({ dosya: k.dosya, cakisma: c, kimlik });
    });
  }
  return sonuc;
}

export const cakismaSayisi = (b: Birlesme) => acikCakismalar(b).length;

async function degistiren(git: Git, taban: string | undefined, uc: string, dosya: string) {
  const { cikti } = await git.calistir(
    ["log", "-1", "--format=%an%x00%at", uc, ...(taban ? [`^${taban}`] : []), "--", dosya],
    { kabulKodlari: [128] },
  );
  const [yazar, tarih] = cikti.toString("utf8").trim().split("\0");
  return yazar ? { yazar, tarih: Number(tarih) } : null;
}

/** The documents of a merge that still have conflicts, for the window. */
export async function cakismaGorunumu(git: Git, b: Birlesme): Promise<BelgeCakismasi[]> {
  const { cikti } = await git.calistir(["merge-base", b.bas, b.uc], { kabulKodlari: [1] });
  const taban = cikti.toString("utf8").trim() || undefined;
  const acik = acikCakismalar(b);
  const sonuc: BelgeCakismasi[] = [];
  for (const k of b.kararlar) {
    const bunlar = acik.filter((a) => a.dosya === k.dosya);
    if (!bunlar.length) continue;
    sonuc.push({
      dosya: k.dosya,
      benimKim: await degistiren(git, taban, b.bas, k.dosya),
      onunKim: await degistiren(git, taban, b.uc, k.dosya),
      cakismalar: bunlar.map((a) => ({ ...a.cakisma, kimlik: a.kimlik })),
      parcalar: k.tur === "metin" ? k.birlesme.parcalar : [{ cakisma: 0 }],
    });
  }
  return sonuc;
}

const cozumMetni = (c: Cakisma, z: Cozum): string | null =>
  "metin" in z ? z.metin : z.secim === "benim" ? c.benim : z.secim === "onun" ? c.onun : (c.ikisi ?? c.benim);

/**
 * The merge commit of `b` with both parents, conflicts resolved by `cozumler` (by identity), and
 * what its message says about each path; undefined when a conflict has no resolution. Writes objects only.
 */
export async function birlesmeKaydet(
  git: Git,
  b: Birlesme,
  yazar: Yazar,
  mesaj: string | undefined,
  cozumler: ReadonlyMap<string, Cozum> = new Map(),
): Promise<{ commit: string; notlar: string[] } | undefined> {
  const acik = acikCakismalar(b);
  if (acik.some((a) => !cozumler.has(a.kimlik))) return undefined;
  const kimlikler = new Map(acik.map((a) => [a.cakisma, a.kimlik]));
  const cozumu = (c: Cakisma) => cozumler.get(kimlikler.get(c)!)!;

  const degisiklikler = new Map<string, YolDegisikligi>();
  const elle = new Set<string>();
  // Texts to store as blobs, written together once their index lines are known.
  const yazilacak: { mod: string; dosya: string; icerik: string }[] = [];
  for (const k of b.kararlar) {
    if (k.tur === "nesne") {
      degisiklikler.set(k.dosya, k.giris);
    } else if (k.tur === "metin") {
      const metinler = k.birlesme.cakismalar.map((c) => cozumMetni(c, cozumu(c)));
      if (metinler.length) elle.add(k.dosya);
      yazilacak.push({ mod: k.mod, dosya: k.dosya, icerik: k.birlesme.uret(metinler) });
    } else {
      elle.add(k.dosya);
      const z = cozumu(k.cakisma);
      if ("metin" in z) {
        if (!k.cakisma.duzenlenir) throw new KasaHatasi(DUZENLENEMEZ, "DUZENLENEMEZ");
        yazilacak.push({ mod: (k.benim ?? k.onun)?.mod ?? "100644", dosya: k.dosya, icerik: z.metin });
      } else {
        const g = z.secim === "onun" ? k.onun : k.benim;
        degisiklikler.set(k.dosya, g);
      }
    }
  }

  // The merged texts are stored as they are (no filters), written with the new trees in one process.
  const bloblar = yazilacak.map((y): YeniNesne => ({ tur: "blob", veri: Buffer.from(y.icerik, "utf8") }));
  yazilacak.forEach((y, i) =>
    degisiklikler.set(y.dosya, { mod: y.mod, oid: nesneKimligi(bloblar[i], b.agac.length / 2) }),
  );
  const agac = await agacDegistir(git, b.agac, degisiklikler, b.nesneler, bloblar);
  const notlar = [
    ...b.notlar.filter((n) => ![...elle].some((d) => n.endsWith(`: ${d}`))),
    ...[...elle].map((d) => `elle çözüldü: ${d}`),
  ];
  const tamMesaj = notlar.length ? `senkron: ekip değişiklikleri birleştirildi\n\n${notlar.join("\n")}` : mesaj;
  const { cikti } = await git.calistir(
    ["commit-tree", agac, "-p", b.bas, "-p", b.uc, "-m", tamMesaj ?? "senkron: birleştirildi"],
    { kimlik: yazar },
  );
  return { commit: cikti.toString("utf8").trim(), notlar };
}
