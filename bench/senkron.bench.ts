// A sync with the group through the host's channel, beside `git pull --no-rebase` + `git push` of
// the same situation in the same run: a vault of 2,000 documents and 20,000 commits whose remote
// (smart HTTP over HTTPS on 127.0.0.1) has 20 new one-file commits and the local side 5.
// Target: the channel's median ≤ 1.5 × the reference's median.
import { spawn, spawnSync } from "node:child_process";
import { cpSync, existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { devNull, tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { performance } from "node:perf_hooks";
import { gitSunucusu } from "../test/yardimci/git-sunucu.js";
import { hostBaslat } from "../test/yardimci/host-surucu.js";
import { gizliServisBaslat } from "../test/yardimci/gizli-servis.js";
import { ortanca } from "./istatistik.js";

const BELGE = 2000;
const COMMIT = 20_000;
const UZAK_YENI = 20;
const YEREL_YENI = 5;
const TUR = 7;
const HEDEF_ORAN = 1.5;

const kok = fileURLToPath(new URL("..", import.meta.url));
const onbellek = join(kok, ".bench", "senkron-depo-v1");
const taban = join(onbellek, "taban");
const yerelSablon = join(onbellek, "yerel");

const belgeYolu = (n: number) => {
  const klasor = n < 1200 ? "kararlar" : n < 1700 ? "notlar" : "planlama";
  return `${klasor}/${String(n + 1).padStart(4, "0")}-belge-${n + 1}.md`;
};
const govde = (n: number, i: number) =>
  Buffer.from(
    `---\nid: "${n + 1}"\nbaslik: "Belge ${n + 1}"\ndurum: onerildi\n---\n\n# Belge ${n + 1}\n\nSürüm ${i}. ${"Örnek metin, ğüşıöç. ".repeat(20)}\n`,
  );

function yalitik(ek: Record<string, string> = {}): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = {};
  for (const [k, v] of Object.entries(process.env)) if (!k.startsWith("GIT_")) env[k] = v;
  return {
    ...env,
    GIT_CONFIG_NOSYSTEM: "1",
    GIT_CONFIG_GLOBAL: devNull,
    LC_ALL: "C",
    GIT_AUTHOR_NAME: "Yerel Kişi",
    GIT_AUTHOR_EMAIL: "yerel@ornek.org",
    GIT_COMMITTER_NAME: "Yerel Kişi",
    GIT_COMMITTER_EMAIL: "yerel@ornek.org",
    ...ek,
  };
}

function git(cwd: string, args: string[], secenek: { girdi?: Buffer; env?: NodeJS.ProcessEnv } = {}): string {
  const r = spawnSync("git", args, { cwd, input: secenek.girdi, env: secenek.env ?? yalitik(), maxBuffer: 1 << 30 });
  if (r.status !== 0) throw new Error(`git ${args.join(" ")}: ${r.stderr}`);
  return r.stdout.toString();
}

// The commands that talk to the server run asynchronously: the server lives in this process.
function gitAg(cwd: string, args: string[], env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((tamam, red) => {
    const c = spawn("git", args, { cwd, env, stdio: ["ignore", "ignore", "pipe"] });
    let hata = "";
    c.stderr.on("data", (d) => (hata += d));
    c.on("error", red);
    c.on("close", (kod) => (kod === 0 ? tamam() : red(new Error(`git ${args.join(" ")}: ${hata}`))));
  });
}

// fast-import commits, each changing one document; `ilk` continues from the branch's tip.
function hizliAktar(cwd: string, adet: number, belge: (i: number) => number, surumBas: number, devam: boolean): void {
  const parcalar: Buffer[] = [];
  for (let i = 0; i < adet; i++) {
    const n = belge(i);
    const g = govde(n, surumBas + i);
    const zaman = 1_700_000_000 + (surumBas + i) * 60;
    const mesaj = `karar: ${String(n + 1).padStart(4, "0")} kaydedildi`;
    const onceki = i ? `from :${i}\n` : devam ? "from refs/heads/main^0\n" : "";
    parcalar.push(
      Buffer.from(
        `commit refs/heads/main\nmark :${i + 1}\nauthor Yazar <y@ornek.org> ${zaman} +0300\ncommitter Yazar <y@ornek.org> ${zaman} +0300\ndata ${Buffer.byteLength(mesaj)}\n${mesaj}\n${onceki}M 100644 inline ${belgeYolu(n)}\ndata ${g.length}\n`,
      ),
      g,
      Buffer.from("\n"),
    );
  }
  git(cwd, ["fast-import", "--quiet"], { girdi: Buffer.concat(parcalar) });
}

function tabanKur(): void {
  if (existsSync(join(onbellek, "hazir"))) return;
  const t0 = performance.now();
  rmSync(onbellek, { recursive: true, force: true });
  mkdirSync(taban, { recursive: true });
  git(taban, ["init", "-q", "--initial-branch=main"]);
  hizliAktar(taban, COMMIT, (i) => (i < BELGE ? i : (i * 7919) % BELGE), 0, false);
  git(taban, ["checkout", "-q", "-f", "main"]);
  // The local side: five one-file commits of its own, made as a user's saves are.
  cpSync(taban, yerelSablon, { recursive: true });
  for (let i = 0; i < YEREL_YENI; i++) {
    const n = 1500 + i;
    writeFileSync(join(yerelSablon, belgeYolu(n)), govde(n, COMMIT + 100 + i));
    git(yerelSablon, ["add", "--", belgeYolu(n)]);
    git(yerelSablon, ["commit", "-q", "-m", `not: ${n + 1} kaydedildi`]);
  }
  writeFileSync(join(onbellek, "hazir"), "");
  console.log(`depo kuruldu: ${BELGE} belge, ${COMMIT} commit (${Math.round(performance.now() - t0)} ms)`);
}

/** A fresh bare remote: the base plus 20 one-file commits another member pushed. */
function uzakHazirla(yol: string): void {
  git(onbellek, ["clone", "-q", "--bare", "--no-local", taban, yol]);
  hizliAktar(yol, UZAK_YENI, (i) => 100 + i * 37, COMMIT, true);
}

const ms = (x: number) => `${x.toFixed(0).padStart(6)} ms`;

tabanKur();
const sunucu = await gitSunucusu(null);
const servis = await gizliServisBaslat();
const gecici = mkdtempSync(join(tmpdir(), "zelvo-senkron-bench-"));
const kanal: number[] = [];
const referans: number[] = [];
try {
  for (let tur = 0; tur < TUR; tur++) {
    // The reference: the same situation with the plain git commands a user would type.
    const rAd = `ref-${tur}.git`;
    uzakHazirla(sunucu.depoYolu(rAd));
    const rYerel = join(gecici, `ref-${tur}`);
    cpSync(yerelSablon, rYerel, { recursive: true });
    // A copy's files have new times: the index is refreshed, as in a vault that was never copied.
    git(rYerel, ["update-index", "-q", "--refresh"]);
    const env = yalitik({ GIT_SSL_CAINFO: sunucu.sertifika });
    git(rYerel, ["remote", "add", "origin", sunucu.adres(rAd)], { env });
    let t = performance.now();
    await gitAg(rYerel, ["pull", "-q", "--no-rebase", "--no-edit", "origin", "main"], env);
    await gitAg(rYerel, ["push", "-q", "origin", "main"], env);
    referans.push(performance.now() - t);

    // The host: its own data folder whose vault is the same local side, synced through the channel.
    const hAd = `kanal-${tur}.git`;
    uzakHazirla(sunucu.depoYolu(hAd));
    const veri = join(gecici, `veri-${tur}`);
    mkdirSync(veri, { recursive: true });
    cpSync(yerelSablon, join(veri, "kasa"), { recursive: true });
    git(join(veri, "kasa"), ["update-index", "-q", "--refresh"]);
    writeFileSync(
      join(veri, "config.json"),
      JSON.stringify({ ad: "Yerel Kişi", eposta: "yerel@ornek.org", url: sunucu.adres(hAd) }, null, 2),
    );
    const h = hostBaslat(veri, {
      ...servis.env,
      GIT_SSL_CAINFO: sunucu.sertifika,
      TEST_BASLANGIC_KASASI: join(gecici, "yok"),
    });
    try {
      await h.hazir;
      // Let the start's own work (history index, maintenance) settle before timing.
      await h.sayfada(`return await zelvo.liste();`);
      await new Promise((r) => setTimeout(r, 3000));
      t = performance.now();
      const sonuc = await h.sayfada<{ cakisma?: boolean; itildi?: boolean; hata?: string }>(
        `return await zelvo.senkronizeEt();`,
      );
      kanal.push(performance.now() - t);
      if (sonuc.hata || sonuc.cakisma || !sonuc.itildi)
        throw new Error(`senkron beklenmedik sonuç: ${JSON.stringify(sonuc)}`);
    } finally {
      await h.kapat();
    }
    // Both ended with the same merged content on the remote.
    const agac = (ad: string) => git(sunucu.depoYolu(ad), ["rev-parse", "main^{tree}"]).trim();
    if (agac(rAd) !== agac(hAd)) throw new Error("kanal ve git aynı ağaca varmadı");
    const ebeveyn =
      git(sunucu.depoYolu(hAd), ["rev-list", "--parents", "-n", "1", "main"]).trim().split(" ").length - 1;
    if (ebeveyn !== 2) throw new Error(`birleştirme commit'i bekleniyordu (${ebeveyn} ebeveyn)`);
    console.log(`tur ${tur + 1}: kanal ${ms(kanal.at(-1)!)}   git pull + push ${ms(referans.at(-1)!)}`);
  }
} finally {
  await sunucu.kapat();
  await servis.kapat();
  rmSync(gecici, { recursive: true, force: true });
}

const k = ortanca(kanal);
const r = ortanca(referans);
const oran = k / r;
const tamam = oran <= HEDEF_ORAN;
console.log(
  `\nsenkron (${BELGE} belge, ${COMMIT} commit; uzakta ${UZAK_YENI}, yerelde ${YEREL_YENI} yeni commit), ${TUR} tur ortanca:`,
);
console.log(`  senkronizeEt kanalı        ${ms(k)}`);
console.log(`  git pull --no-rebase + push ${ms(r)}   (referans)`);
console.log(`  oran ${oran.toFixed(2)}×   hedef ≤ ${HEDEF_ORAN}×   ${tamam ? "TAMAM" : "KAÇTI"}`);
process.exit(tamam ? 0 : 1);
