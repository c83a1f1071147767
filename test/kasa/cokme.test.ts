// A save killed at any moment leaves a sound repository, keeps every reported save, and the next save works.
import { test } from "node:test";
import assert from "node:assert/strict";
import { spawn } from "node:child_process";
import { fileURLToPath } from "node:url";
import { join } from "node:path";
import { Kasa } from "../../src/git-service.js";
import { fsck, geciciKlasor, git, yazar } from "../yardimci/gecici.js";

const DONGU = fileURLToPath(new URL("../yardimci/kayit-dongusu.ts", import.meta.url));
const OLDURME = 30;

// Starts the saving loop in its own process group and kills the whole group (the
// node process and every git it runs) after a random time once saving has begun.
function calistirVeOldur(dir: string, bekleme: number): Promise<string[]> {
  return new Promise((tamam, red) => {
    const cocuk = spawn(process.execPath, ["--import", "tsx", DONGU, dir], { detached: true, stdio: ["ignore", "pipe", "pipe"] });
    const oidler: string[] = [];
    let tampon = "";
    let hata = "";
    let zamanlayici: NodeJS.Timeout | undefined;
    cocuk.stdout.on("data", (b: Buffer) => {
      tampon += b.toString("utf8");
      let i;
      while ((i = tampon.indexOf("\n")) >= 0) {
        const satir = tampon.slice(0, i);
        tampon = tampon.slice(i + 1);
        if (satir.startsWith("KAYIT ")) oidler.push(satir.slice(6));
        if (satir === "HAZIR" && !zamanlayici) zamanlayici = setTimeout(() => process.kill(-cocuk.pid!, "SIGKILL"), bekleme);
      }
    });
    cocuk.stderr.on("data", (b: Buffer) => (hata += b.toString("utf8")));
    cocuk.on("close", (kod, sinyal) => {
      clearTimeout(zamanlayici);
      if (sinyal !== "SIGKILL") red(new Error(`döngü kendiliğinden bitti (${kod}): ${hata}`));
      else tamam(oidler);
    });
  });
}

test(`kayıt döngüsü ${OLDURME} kez SIGKILL ile öldürülür; depo her seferinde sağlam kalır`, { timeout: 240_000 }, async () => {
  const dir = join(geciciKlasor(), "kasa");
  await new Kasa(dir).olustur();
  const raporlanan: string[] = [];
  for (let tur = 0; tur < OLDURME; tur++) {
    // Spread the kills over every phase of a save (and of maintenance).
    const oidler = await calistirVeOldur(dir, 5 + Math.floor(Math.random() * 400));
    raporlanan.push(...oidler);

    const f = fsck(dir);
    assert.ok(f.temiz, `tur ${tur}: fsck: ${f.cikti}`);
    const gunluk = new Set(git(dir, "rev-list", "--all").split("\n").filter(Boolean));
    // A kill before the very first commit leaves an unborn branch: nothing was reported then.
    const head = new Set(raporlanan.length ? git(dir, "rev-list", "HEAD").split("\n").filter(Boolean) : []);
    for (const oid of raporlanan) assert.ok(head.has(oid) && gunluk.has(oid), `tur ${tur}: ${oid} kayboldu`);

    const kasa = new Kasa(dir);
    const oid = await kasa.kaydet({ dosya: "kararlar/0000-a.md", icerik: `kurtarma ${tur}\n`, yazar, mesaj: `kurtarma ${tur}` });
    raporlanan.push(oid);
    assert.equal(git(dir, "rev-parse", "HEAD").trim(), oid);
    assert.equal(git(dir, "log", "-1", "--format=%s").trim(), `kurtarma ${tur}`);
    // History still answers like git log after the crash.
    const beklenen = git(dir, "log", "--format=%H", "--", "kararlar/0001-a.md").split("\n").filter(Boolean);
    if (beklenen.length) assert.deepEqual((await kasa.gecmis("kararlar/0001-a.md")).map((g) => g.oid), beklenen);
    await kasa.bakimYap();
  }
  assert.ok(raporlanan.length > OLDURME * 2, `yalnız ${raporlanan.length} kayıt`);
  const f = fsck(dir);
  assert.ok(f.temiz, f.cikti);
});
