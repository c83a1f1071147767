// A save killed at any moment, also during maintenance, leaves a sound repository, keeps every
// reported save, and the next save works and commits exactly what it was given.
import { test } from "node:test";
import assert from "node:assert/strict";
import { spawn } from "node:child_process";
import { fileURLToPath } from "node:url";
import { join } from "node:path";
import { Kasa } from "../../src/kasa/git-service.js";
import { fsck, geciciKlasor, git, yazar } from "../yardimci/gecici.js";
import { mulberry32 } from "../yardimci/rastgele.js";

const DONGU = fileURLToPath(new URL("../yardimci/kayit-dongusu.ts", import.meta.url));
const OLDURME = 30;
// ZELVO_TOHUM=<n> repeats a run; the seed is printed either way.
const TOHUM = Number(process.env.ZELVO_TOHUM ?? Math.floor(Math.random() * 2 ** 31));

interface Oldurme {
  oidler: string[];
  /** The kill came while maintenance was running. */
  bakimda: boolean;
}

// Starts the saving loop in its own process group and kills the whole group (the node process and
// every git it runs) `bekleme` ms after saving began, or, with `bakimda`, after maintenance began.
function calistirVeOldur(dir: string, bekleme: number, bakimda: boolean): Promise<Oldurme> {
  return new Promise((tamam, red) => {
    const cocuk = spawn(process.execPath, ["--import", "tsx", DONGU, dir], {
      detached: true,
      stdio: ["ignore", "pipe", "pipe"],
    });
    const oidler: string[] = [];
    let tampon = "";
    let hata = "";
    let zamanlayici: NodeJS.Timeout | undefined;
    let bakimSuruyor = false;
    let oldurulurkenBakimda = false;
    const oldur = () => {
      oldurulurkenBakimda = bakimSuruyor;
      process.kill(-cocuk.pid!, "SIGKILL");
    };
    cocuk.stdout.on("data", (b: Buffer) => {
      tampon += b.toString("utf8");
      let i;
      while ((i = tampon.indexOf("\n")) >= 0) {
        const satir = tampon.slice(0, i);
        tampon = tampon.slice(i + 1);
        if (satir.startsWith("KAYIT ")) oidler.push(satir.slice(6));
        else if (satir === "BAKIM") bakimSuruyor = true;
        else if (satir === "BAKIM BITTI") bakimSuruyor = false;
        if (!zamanlayici && satir === (bakimda ? "BAKIM" : "HAZIR")) zamanlayici = setTimeout(oldur, bekleme);
      }
    });
    cocuk.stderr.on("data", (b: Buffer) => (hata += b.toString("utf8")));
    cocuk.on("close", (kod, sinyal) => {
      clearTimeout(zamanlayici);
      if (sinyal !== "SIGKILL") red(new Error(`döngü kendiliğinden bitti (${kod}): ${hata}`));
      else tamam({ oidler, bakimda: oldurulurkenBakimda });
    });
  });
}

test(
  `kayıt döngüsü ${OLDURME} kez SIGKILL ile öldürülür; depo her seferinde sağlam kalır`,
  { timeout: 240_000 },
  async (t) => {
    t.diagnostic(`tohum: ${TOHUM} (tekrar için ZELVO_TOHUM=${TOHUM})`);
    console.log(`çökme testi tohumu: ${TOHUM}`);
    const rastgele = mulberry32(TOHUM);
    const dir = join(geciciKlasor(), "kasa");
    await new Kasa(dir).olustur();
    const raporlanan: string[] = [];
    let bakimdaOlduruldu = 0;
    for (let tur = 0; tur < OLDURME; tur++) {
      const ad = `tur ${tur} (tohum ${TOHUM})`;
      // Every third round aims at maintenance; the others spread over every phase of a save.
      const bakimda = tur % 3 === 2;
      const s = await calistirVeOldur(
        dir,
        bakimda ? Math.floor(rastgele() * 60) : 5 + Math.floor(rastgele() * 400),
        bakimda,
      );
      raporlanan.push(...s.oidler);
      if (s.bakimda) bakimdaOlduruldu++;

      const f = fsck(dir);
      assert.ok(f.temiz, `${ad}: fsck: ${f.cikti}`);
      const gunluk = new Set(git(dir, "rev-list", "--all").split("\n").filter(Boolean));
      // A kill before the very first commit leaves an unborn branch; one right after it leaves a
      // first commit that was never reported, so HEAD is read from git, not from what was reported.
      const dogmus = git(dir, "for-each-ref", "--format=%(refname)", "refs/heads/").trim() !== "";
      const head = new Set(dogmus ? git(dir, "rev-list", "HEAD").split("\n").filter(Boolean) : []);
      for (const oid of raporlanan) assert.ok(head.has(oid) && gunluk.has(oid), `${ad}: ${oid} kayboldu`);
      const onceki = head.size ? git(dir, "rev-parse", "HEAD").trim() : undefined;

      // The recovery save: one new commit on the old head that changes exactly its own file, to
      // exactly the given text, whatever the killed save left in the index or the folder.
      const kasa = new Kasa(dir);
      const icerik = `kurtarma ${tur}\n`;
      const oid = await kasa.kaydet({ dosya: "kararlar/0000-a.md", icerik, yazar, mesaj: `kurtarma ${tur}` });
      raporlanan.push(oid);
      assert.equal(git(dir, "rev-parse", "HEAD").trim(), oid, ad);
      assert.equal(git(dir, "log", "-1", "--format=%s").trim(), `kurtarma ${tur}`, ad);
      assert.equal(git(dir, "log", "-1", "--format=%P").trim(), onceki ?? "", `${ad}: ebeveyn`);
      assert.equal(git(dir, "show", `${oid}:kararlar/0000-a.md`), icerik, ad);
      const degisen = git(dir, "diff-tree", "--root", "--no-commit-id", "--name-only", "-r", oid)
        .split("\n")
        .filter(Boolean);
      assert.deepEqual(degisen, ["kararlar/0000-a.md"], `${ad}: kurtarma commit'i başka dosya taşıyor`);
      // History still answers like git log after the crash.
      const beklenen = git(dir, "log", "--format=%H", "--", "kararlar/0001-a.md").split("\n").filter(Boolean);
      if (beklenen.length)
        assert.deepEqual(
          (await kasa.gecmis("kararlar/0001-a.md")).map((g) => g.oid),
          beklenen,
          ad,
        );
      await kasa.bakimYap();
    }
    t.diagnostic(`bakım sırasında öldürme: ${bakimdaOlduruldu}/${OLDURME}`);
    assert.ok(bakimdaOlduruldu >= 3, `yalnız ${bakimdaOlduruldu} öldürme bakıma denk geldi (tohum ${TOHUM})`);
    assert.ok(raporlanan.length > OLDURME * 2, `yalnız ${raporlanan.length} kayıt (tohum ${TOHUM})`);
    const f = fsck(dir);
    assert.ok(f.temiz, f.cikti);
  },
);
