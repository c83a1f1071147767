// Concurrent edits of one decision merged by the vault, beside plain git on the same pairs.
// 1. 1,000 generated pairs on real-sized documents (typo fixes, a sentence added or reworded, a
//    status change, a paragraph appended, a list item added; both sides random), each as three
//    commits: git's own merge (`merge-tree`) against the vault's. Targets: ≥ 95 % of the pairs
//    whose edits touch no common word merged automatically, never fewer merges than git, and no
//    lost edit (every word a side inserted is in the result).
// 2. A sync whose merge needs the structural merge (two sentences of one paragraph) against
//    `git pull --no-rebase` + `git push` of the twin situation git merges itself (two paragraphs),
//    over smart HTTP on 127.0.0.1, 2,000 documents. Target: median ≤ 1.5 × the reference's.
import { spawn, spawnSync } from "node:child_process";
import { cpSync, mkdirSync, mkdtempSync, readdirSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { diffIndices } from "node-diff3";
import { Git } from "../src/kasa/git.js";
import { Kasa } from "../src/kasa/git-service.js";
import { birlesmeHesapla, birlesmeKaydet } from "../src/kasa/birlesme/git-birlesme.js";
import { kelimeler } from "../src/kasa/birlesme/uc-yonlu.js";
import { gitSunucusu } from "../test/yardimci/git-sunucu.js";
import { mulberry32 } from "../test/yardimci/rastgele.js";
import { yalitikOrtam } from "../test/yardimci/gecici.js";
import { ortanca } from "./istatistik.js";

const CIFT = Number(process.env.CIFT ?? 1000);
const HEDEF_PAY = 0.95;
const TUR = 7;
const HEDEF_ORAN = 1.5;
const BELGE = 2000;

const rastgele = mulberry32(20261231);
const sec = <T>(d: readonly T[]): T => d[Math.floor(rastgele() * d.length)];
const SOZCUKLER = (
  "proje ekip veri analiz toplantı karar bütçe rapor yöntem örneklem anket görüşme laboratuvar deney ölçüm " +
  "sonuç öneri gerekçe takvim hafta ay dönem yayın makale hakem dergi kongre sunum bildiri tez danışman " +
  "öğrenci araştırmacı etik kurul onay başvuru fon destek ekipman yazılım sunucu yedek arşiv erişim izin " +
  "katılımcı gönüllü form kayıt dosya tablo grafik model hipotez değişken kontrol grup ortalama sapma " +
  "önemli yeni eski büyük küçük hızlı yavaş ortak ayrı ilk son ikinci üçüncü gerekli uygun olası açık " +
  "hazırlanır incelenir gönderilir tartışılır onaylanır ertelenir tamamlanır başlatılır güncellenir paylaşılır " +
  "için ile ve ama ancak çünkü sonra önce birlikte yalnız daha çok az her bu şu o"
).split(" ");
const DURUMLAR = ["onerildi", "tartisiliyor", "kabul-edildi", "reddedildi", "degistirildi"];

let sayac = 0;
// A word no document has yet: what a side inserts can be found in the result.
const yeniSozcuk = () => `${sec(SOZCUKLER)}${++sayac}x`;
const cumle = (yeni = false) => {
  const n = 6 + Math.floor(rastgele() * 9);
  const s = Array.from({ length: n }, () => (yeni ? yeniSozcuk() : sec(SOZCUKLER)));
  s[0] = s[0][0].toLocaleUpperCase("tr") + s[0].slice(1);
  return `${s.join(" ")}.`;
};
const paragraf = () => Array.from({ length: 3 + Math.floor(rastgele() * 3) }, () => cumle()).join(" ");

interface Belge {
  durum: string;
  bloklar: string[];
}
function belgeUret(): Belge {
  return {
    durum: sec(DURUMLAR),
    bloklar: [
      "## Bağlam",
      paragraf(),
      paragraf(),
      paragraf(),
      "## Karar",
      ...Array.from({ length: 4 }, () => `- ${cumle()}`),
      paragraf(),
      "## Sonuçlar",
      paragraf(),
      paragraf(),
    ],
  };
}
const yazi = (b: Belge) =>
  `---\nid: 0042\nbaslik: "Veri yönetimi planı"\ndurum: ${b.durum}\n---\n\n${b.bloklar
    .map((x, i) => (i && x.startsWith("- ") && b.bloklar[i - 1].startsWith("- ") ? `\n${x}` : `\n\n${x}`))
    .join("")
    .slice(2)}\n`;

const metinBloklari = (b: Belge) => b.bloklar.map((x, i) => [x, i] as const).filter(([x]) => !x.startsWith("#"));

// One edit a member makes, on a copy of the document.
const DUZENLEMELER: Record<string, (b: Belge) => void> = {
  yazim(b) {
    const [x, i] = sec(metinBloklari(b));
    const s = x.split(" ");
    const j = 1 + Math.floor(rastgele() * (s.length - 1));
    const w = s[j];
    const k = Math.max(1, Math.floor(rastgele() * (w.length - 1)));
    s[j] = `${w.slice(0, k)}${w[k] === "a" ? "e" : "a"}${w.slice(k + 1)}`;
    b.bloklar[i] = s.join(" ");
  },
  cumleEkle(b) {
    const [x, i] = sec(metinBloklari(b).filter(([y]) => !y.startsWith("- ")));
    const c = x.split(/(?<=\.) /);
    c.splice(Math.floor(rastgele() * (c.length + 1)), 0, cumle(true));
    b.bloklar[i] = c.join(" ");
  },
  cumleDegistir(b) {
    const [x, i] = sec(metinBloklari(b).filter(([y]) => !y.startsWith("- ")));
    const c = x.split(/(?<=\.) /);
    c[Math.floor(rastgele() * c.length)] = cumle(true);
    b.bloklar[i] = c.join(" ");
  },
  durum(b) {
    b.durum = sec(DURUMLAR.filter((d) => d !== b.durum));
  },
  paragrafEkle(b) {
    b.bloklar.push(Array.from({ length: 3 }, () => cumle(true)).join(" "));
  },
  maddeEkle(b) {
    const maddeler = b.bloklar.map((x, i) => [x, i] as const).filter(([x]) => x.startsWith("- "));
    const [, i] = sec(maddeler);
    b.bloklar.splice(i + 1, 0, `- ${cumle(true)}`);
  },
};
const TURLER = Object.keys(DUZENLEMELER);

interface Parca {
  bas: number;
  son: number;
  icerik: string[];
}
const parcalar = (o: string[], x: string[]): Parca[] =>
  diffIndices(o, x).map((d) => ({ bas: d.buffer1[0], son: d.buffer1[0] + d.buffer1[1], icerik: d.buffer2Content }));
// Two edits touch a common word: both replace it, or one inserts strictly inside what the other replaces.
function dokunur(a: Parca[], b: Parca[]): boolean {
  return a.some((x) =>
    b.some((y) => {
      if (x.bas === y.bas && x.son === y.son && x.icerik.join("") === y.icerik.join("")) return false;
      const [xb, yb] = [x.bas === x.son, y.bas === y.son];
      if (xb && yb) return false;
      if (xb) return y.bas < x.bas && x.bas < y.son;
      if (yb) return x.bas < y.bas && y.bas < x.son;
      return x.bas < y.son && y.bas < x.son;
    }),
  );
}

function git(cwd: string, args: string[], girdi?: Buffer | string, env = yalitik()): string {
  const r = spawnSync("git", args, { cwd, input: girdi, env, maxBuffer: 1 << 30 });
  if (r.status !== 0 && !(args[0] === "merge-tree" && r.status === 1))
    throw new Error(`git ${args.join(" ")}: ${r.stderr}`);
  return r.stdout.toString();
}
const yalitik = (ek: Record<string, string> = {}) =>
  yalitikOrtam({
    GIT_AUTHOR_NAME: "Yerel Kişi",
    GIT_AUTHOR_EMAIL: "yerel@ornek.org",
    GIT_COMMITTER_NAME: "Yerel Kişi",
    GIT_COMMITTER_EMAIL: "yerel@ornek.org",
    ...ek,
  });

const gecici = mkdtempSync(join(tmpdir(), "zelvo-birlesme-bench-"));
let hata = false;
try {
  // ---- 1. merge quality on generated pairs ----
  const depo = join(gecici, "ciftler");
  mkdirSync(depo);
  git(depo, ["init", "-q", "--initial-branch=main"]);
  const DOSYA = "kararlar/0042-veri-yonetimi.md";
  const akis: Buffer[] = [];
  const ciftler: { o: string; a: string; b: string; turA: string; turB: string }[] = [];
  const commit = (mark: number, metin: string, ust?: number) => {
    const m = `karar: 0042 kaydedildi`;
    const g = Buffer.from(metin);
    akis.push(
      Buffer.from(
        `commit refs/heads/c${mark}\nmark :${mark}\ncommitter Y <y@o.org> 1700000000 +0300\ndata ${m.length}\n${m}\n${ust ? `from :${ust}\n` : ""}M 100644 inline ${DOSYA}\ndata ${g.length}\n`,
      ),
      g,
      Buffer.from("\n"),
    );
  };
  for (let n = 0; n < CIFT; n++) {
    const taban = belgeUret();
    const [a, b] = [structuredClone(taban), structuredClone(taban)];
    const [turA, turB] = [sec(TURLER), sec(TURLER)];
    DUZENLEMELER[turA](a);
    DUZENLEMELER[turB](b);
    const c = { o: yazi(taban), a: yazi(a), b: yazi(b), turA, turB };
    ciftler.push(c);
    commit(3 * n + 1, c.o);
    commit(3 * n + 2, c.a, 3 * n + 1);
    commit(3 * n + 3, c.b, 3 * n + 1);
  }
  git(depo, ["fast-import", "--quiet"], Buffer.concat(akis));
  const oidler = git(depo, ["for-each-ref", "--format=%(refname:short) %(objectname)", "refs/heads/"])
    .trim()
    .split("\n")
    .map((s) => s.split(" "));
  const oid = new Map(oidler.map(([ad, o]) => [ad, o]));

  const g = new Git(depo);
  const yazar = { name: "Yerel Kişi", email: "yerel@ornek.org" };
  let ayriSayi = 0;
  let ayriBirlesen = 0;
  let bizimBirlesen = 0;
  let gitBirlesen = 0;
  let kayip = 0;
  const kacan: Record<string, number> = {};
  const t0 = performance.now();
  for (const [n, c] of ciftler.entries()) {
    const [ba, bb] = [oid.get(`c${3 * n + 2}`)!, oid.get(`c${3 * n + 3}`)!];
    const gitSonuc = spawnSync("git", ["merge-tree", "--write-tree", "--name-only", "--no-messages", ba, bb], {
      cwd: depo,
      env: yalitik(),
    });
    if (gitSonuc.status === 0) gitBirlesen++;
    const hesap = await birlesmeHesapla(g, ba, bb);
    const kayit = await birlesmeKaydet(g, hesap, yazar, "birleştirme");
    const [o, a, b] = [kelimeler(c.o), kelimeler(c.a), kelimeler(c.b)];
    const [pa, pb] = [parcalar(o, a), parcalar(o, b)];
    const ayri = !dokunur(pa, pb);
    if (ayri) ayriSayi++;
    if (kayit) {
      bizimBirlesen++;
      if (ayri) ayriBirlesen++;
      const sonuc = git(depo, ["cat-file", "blob", `${kayit.commit}:${DOSYA}`]);
      // Each side's inserted words are in the result, unless the other side replaced that place.
      for (const [p, q] of [
        [pa, pb],
        [pb, pa],
      ] as const) {
        for (const x of p) {
          const ekli = x.icerik.join("").trim();
          if (!ekli) continue;
          const ortusen = q.some((y) => y.bas < x.son && x.bas < y.son);
          if (!ortusen && !sonuc.includes(ekli)) kayip++;
        }
      }
    } else if (ayri) {
      const ad = `${c.turA}+${c.turB}`;
      kacan[ad] = (kacan[ad] ?? 0) + 1;
    }
  }
  const sure = performance.now() - t0;
  const pay = ayriSayi ? ayriBirlesen / ayriSayi : 1;
  const payTamam = pay >= HEDEF_PAY;
  const gitTamam = bizimBirlesen >= gitBirlesen;
  const kayipTamam = kayip === 0;
  console.log(`${CIFT} eşzamanlı düzenleme çifti (${(sure / CIFT).toFixed(1)} ms/çift):`);
  console.log(`  sözcükleri ayrı çift          ${ayriSayi}`);
  console.log(
    `  kendiliğinden birleşen payı   ${(pay * 100).toFixed(1)} %   hedef ≥ ${HEDEF_PAY * 100} %   ${payTamam ? "TAMAM" : "KAÇTI"}`,
  );
  console.log(
    `  birleşen çift: kasa ${bizimBirlesen}, git merge ${gitBirlesen} (referans)   hedef kasa ≥ git   ${gitTamam ? "TAMAM" : "KAÇTI"}`,
  );
  console.log(`  kaybolan düzenleme            ${kayip}   hedef 0   ${kayipTamam ? "TAMAM" : "KAÇTI"}`);
  if (Object.keys(kacan).length) console.log(`  birleşmeyen ayrı çiftler: ${JSON.stringify(kacan)}`);
  if (!payTamam || !gitTamam || !kayipTamam) hata = true;

  // ---- 2. sync time with an automatic merge ----
  const sunucu = await gitSunucusu(null);
  try {
    const taban = join(gecici, "taban");
    mkdirSync(taban);
    git(taban, ["init", "-q", "--initial-branch=main"]);
    const belgeler = Array.from({ length: BELGE }, () => belgeUret());
    const yol = (n: number) => `kararlar/${String(n + 1).padStart(4, "0")}-karar.md`;
    const akis2: Buffer[] = [];
    for (const [n, b] of belgeler.entries()) {
      const m = `karar: ${n + 1} kaydedildi`;
      const gv = Buffer.from(yazi(b));
      akis2.push(
        Buffer.from(
          `commit refs/heads/main\nmark :${n + 1}\ncommitter Y <y@o.org> ${1700000000 + n} +0300\ndata ${m.length}\n${m}\n${n ? `from :${n}\n` : ""}M 100644 inline ${yol(n)}\ndata ${gv.length}\n`,
        ),
        gv,
        Buffer.from("\n"),
      );
    }
    git(taban, ["fast-import", "--quiet"], Buffer.concat(akis2));
    git(taban, ["checkout", "-q", "-f", "main"]);
    const HEDEF = 7;
    const hedefBelge = belgeler[HEDEF];
    // Theirs: the first sentence of the first paragraph; mine: its last sentence, or (git's twin) the second paragraph.
    const degistir = (i: number, ilk: boolean) => {
      const b = structuredClone(hedefBelge);
      const c = b.bloklar[i].split(/(?<=\.) /);
      c[ilk ? 0 : c.length - 1] = cumle(true);
      b.bloklar[i] = c.join(" ");
      return yazi(b);
    };
    const kanal: number[] = [];
    const referans: number[] = [];
    const ikiz: number[] = [];
    const env = yalitik({ GIT_SSL_CAINFO: sunucu.sertifika });
    const calistir = (cwd: string, args: string[]) =>
      new Promise<void>((tamam, red) => {
        const c = spawn("git", args, { cwd, env, stdio: ["ignore", "ignore", "pipe"] });
        let e = "";
        c.stderr.on("data", (d) => (e += d));
        c.on("close", (k) => (k === 0 ? tamam() : red(new Error(`git ${args.join(" ")}: ${e}`))));
      });
    const hazirla = (ad: string, benim: string) => {
      const uzak = sunucu.depoYolu(ad);
      git(gecici, ["clone", "-q", "--bare", "--no-local", taban, uzak]);
      const yerel = join(gecici, `${ad}-yerel`);
      cpSync(taban, yerel, { recursive: true });
      // The documents were written well before the sync, as in a vault in use: copied just now,
      // git would take every file as possibly changed (its timestamps compare by the second) and
      // read all 2,000 again at every command that looks at the folder, on either side.
      const once = new Date(Date.now() - 3_600_000);
      for (const d of readdirSync(yerel, { recursive: true, encoding: "utf8" }))
        if (!d.startsWith(".git")) utimesSync(join(yerel, d), once, once);
      git(yerel, ["update-index", "-q", "--refresh"]);
      // Theirs, pushed by a teammate: a clone of the remote commits and pushes directly.
      const ekip = join(gecici, `${ad}-ekip`);
      git(gecici, ["clone", "-q", uzak, ekip]);
      writeFileSync(join(ekip, yol(HEDEF)), degistir(1, true));
      git(ekip, ["commit", "-qam", "karar: 0008 kaydedildi"]);
      git(ekip, ["push", "-q", "origin", "main"]);
      writeFileSync(join(yerel, yol(HEDEF)), benim);
      git(yerel, ["commit", "-qam", "karar: 0008 kaydedildi"]);
      return yerel;
    };
    for (let tur = 0; tur < TUR; tur++) {
      const rYerel = hazirla(`ref-${tur}.git`, degistir(2, false));
      git(rYerel, ["remote", "add", "origin", sunucu.adres(`ref-${tur}.git`)]);
      let t = performance.now();
      await calistir(rYerel, ["pull", "-q", "--no-rebase", "--no-edit", "origin", "main"]);
      await calistir(rYerel, ["push", "-q", "origin", "main"]);
      referans.push(performance.now() - t);

      // The vault on the twin git merges itself: what the structural merge adds is the difference.
      const iYerel = hazirla(`ikiz-${tur}.git`, degistir(2, false));
      const ikizKasa = new Kasa(iYerel, { ortam: { GIT_SSL_CAINFO: sunucu.sertifika } });
      // The remote is the vault's already, as `git remote add` is the reference's before its timer.
      await ikizKasa.uzakAdresKoy(sunucu.adres(`ikiz-${tur}.git`));
      await ikizKasa.yereliKaydet(yazar);
      await ikizKasa.bakimYap();
      await ikizKasa.gecmis(yol(HEDEF));
      t = performance.now();
      await ikizKasa.senkronize({ url: sunucu.adres(`ikiz-${tur}.git`), yazar });
      ikiz.push(performance.now() - t);
      await ikizKasa.bakimYap().catch(() => undefined);

      const kYerel = hazirla(`kasa-${tur}.git`, degistir(1, false));
      const kasa = new Kasa(kYerel, {
        ortam: {
          GIT_SSL_CAINFO: sunucu.sertifika,
          ...(process.env.IZ ? { GIT_TRACE: `${process.env.IZ}-${tur}` } : {}),
        },
      });
      // Opening the vault (lock check, history index, its first maintenance) is not part of a sync.
      await kasa.uzakAdresKoy(sunucu.adres(`kasa-${tur}.git`));
      await kasa.yereliKaydet(yazar);
      await kasa.bakimYap();
      await kasa.gecmis(yol(HEDEF));
      t = performance.now();
      const s = await kasa.senkronize({ url: sunucu.adres(`kasa-${tur}.git`), yazar });
      kanal.push(performance.now() - t);
      if (s.cakisma || !s.itildi || !s.birlesenler?.length)
        throw new Error(`senkron beklenmedik sonuç: ${JSON.stringify(s)}`);
      await kasa.bakimYap().catch(() => undefined);
      console.log(
        `tur ${tur + 1}: kasa ${kanal.at(-1)!.toFixed(0)} ms   git pull + push ${referans.at(-1)!.toFixed(0)} ms`,
      );
    }
    const [k, r] = [ortanca(kanal), ortanca(referans)];
    const oran = k / r;
    const tamam = oran <= HEDEF_ORAN;
    console.log(`\nbirleştirmeli senkron (${BELGE} belge), ${TUR} tur ortanca:`);
    console.log(`  Kasa.senkronize, yapısal birleştirmeyle  ${k.toFixed(0)} ms`);
    console.log(`  git pull --no-rebase + push (git'in kendi birleştirdiği ikiz)  ${r.toFixed(0)} ms   (referans)`);
    console.log(`  Kasa.senkronize, ikizde (birleştirmeyi git yapar)  ${ortanca(ikiz).toFixed(0)} ms   (bilgi için)`);
    console.log(`  oran ${oran.toFixed(2)}×   hedef ≤ ${HEDEF_ORAN}×   ${tamam ? "TAMAM" : "KAÇTI"}`);
    if (!tamam) hata = true;
  } finally {
    await sunucu.kapat();
  }
} finally {
  rmSync(gecici, { recursive: true, force: true });
}
process.exit(hata ? 1 : 0);
