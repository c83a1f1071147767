// A sync killed at any moment of its structural merge leaves the vault as before the sync or
// as after it: HEAD, index and files agree once it is opened again, and nothing is lost.
import { test } from "node:test";
import assert from "node:assert/strict";
import { spawn } from "node:child_process";
import { cpSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { join } from "node:path";
import { Kasa } from "../../src/kasa/git-service.js";
import { Git } from "../../src/kasa/git.js";
import { birlesmeHesapla, birlesmeKaydet } from "../../src/kasa/birlesme/git-birlesme.js";
import { adimBasliyor } from "../../src/kasa/senkron-adimi.js";
import { fsck, geciciKlasor, git, yazar } from "../yardimci/gecici.js";
import { mulberry32 } from "../yardimci/rastgele.js";

const DONGU = fileURLToPath(new URL("../yardimci/birlesme-dongusu.ts", import.meta.url));
const TUR = Number(process.env.ZELVO_TUR ?? 24);
/**
 * The seed fixes only the waiting times that are drawn. Where a kill lands still depends on the
 * speed of the machine, so a repeated run may cut at a slightly different step.
 */
const TOHUM = Number(process.env.ZELVO_TOHUM ?? Math.floor(Math.random() * 2 ** 31));
const KARAR = "kararlar/0001-butce.md";
/**
 * Both variable sentences stand in one paragraph, around a middle sentence that stays the same. An
 * edit of the first and an edit of the last therefore meet in the same paragraph, and the merge
 * has to join them inside it.
 */
const belge = (ilk: string, son: string) =>
  `---\nid: 0001\nbaslik: "Bütçe"\ndurum: onerildi\n---\n\n${ilk} Ekipman kalemi görüşüldü. ${son}\n\nİkinci paragraf.\n`;

// Kills the sync's process group `bekleme` ms after it began, or after it reached the merge.
function calistirVeOldur(dir: string, url: string, bekleme: number, birlesmede: boolean): Promise<boolean> {
  // Resolves only if SIGKILL ended the child, with whether it had printed BITTI by then. A child
  // that ends in any other way rejects with its stderr, so a broken loop script cannot pass for a
  // kill.
  return new Promise((tamam, red) => {
    // detached makes the child the leader of a new process group. The negative pid below then
    // reaches the node process and the git processes in that group, but not this test.
    const c = spawn(process.execPath, ["--import", "tsx", DONGU, dir, url], {
      detached: true,
      stdio: ["ignore", "pipe", "pipe"],
    });
    let tampon = "";
    let hata = "";
    let zaman: NodeJS.Timeout | undefined;
    let bitti = false;
    c.stdout.on("data", (b: Buffer) => {
      tampon += b.toString("utf8");
      // Only whole lines are read; the last piece may be cut in the middle. From "HAZIR\nBIR" the
      // loop handles "HAZIR", "BIR" stays in tampon, and the next chunk completes it.
      for (const satir of tampon.split("\n").slice(0, -1)) {
        if (satir.startsWith("BITTI")) bitti = true;
        // The first matching line starts the clock. Later ones must not, or a second timer would
        // signal a group that is already gone.
        if (!zaman && satir === (birlesmede ? "BIRLESTIRME" : "HAZIR"))
          zaman = setTimeout(() => process.kill(-c.pid!, "SIGKILL"), bekleme);
      }
      tampon = tampon.slice(tampon.lastIndexOf("\n") + 1);
    });
    c.stderr.on("data", (b: Buffer) => (hata += b.toString("utf8")));
    c.on("close", (_kod, sinyal) => {
      // If the child ended by itself, a timer still waiting would send its signal to a process
      // group that no longer exists, and process.kill would throw.
      clearTimeout(zaman);
      if (sinyal !== "SIGKILL") red(new Error(`senkron kendiliğinden bitti: ${hata}`));
      else tamam(bitti);
    });
  });
}

test(
  `birleştirmeli senkron ${TUR} kez SIGKILL ile öldürülür; kasa hep önceki ya da sonraki hâlinde`,
  { timeout: 300_000 },
  async (t) => {
    t.diagnostic(`tohum: ${TOHUM} (tekrar için ZELVO_TOHUM=${TOHUM})`);
    const rastgele = mulberry32(TOHUM);
    // The template: a remote where a teammate changed the first sentence, a vault that changed the last.
    const kok = geciciKlasor();
    const uzakSablon = join(kok, "uzak.git");
    const kasaSablon = join(kok, "kasa");
    git(kok, "init", "-q", "--bare", "--initial-branch=main", uzakSablon);
    const ekip = join(kok, "ekip");
    const ekipKasa = new Kasa(ekip);
    await ekipKasa.olustur();
    await ekipKasa.kaydet({
      dosya: KARAR,
      icerik: belge("Bütçe görüşüldü.", "Karar verildi."),
      yazar,
      mesaj: "karar: 0001 kaydedildi",
    });
    git(ekip, "push", "-q", uzakSablon, "main");
    // The clone has to come between the two pushes. It takes the common base, and the teammate's
    // second save then makes the histories diverge; cloned later, the vault would already hold
    // that change and there would be nothing to merge.
    git(kok, "clone", "-q", uzakSablon, kasaSablon);
    await ekipKasa.kaydet({
      dosya: KARAR,
      icerik: belge("Bütçe dün görüşüldü.", "Karar verildi."),
      yazar,
      mesaj: "karar: 0001 kaydedildi",
    });
    git(ekip, "push", "-q", uzakSablon, "main");
    writeFileSync(join(kasaSablon, KARAR), belge("Bütçe görüşüldü.", "Karar oybirliğiyle verildi."));
    git(kasaSablon, "-c", "user.name=Yerel", "-c", "user.email=y@o.org", "commit", "-qam", "karar: 0001 kaydedildi");
    // The rounds work on copies of these two repositories, so bas and uc name the same commits in
    // each of them.
    const bas = git(kasaSablon, "rev-parse", "HEAD").trim();
    const uc = git(uzakSablon, "rev-parse", "main").trim();
    const birlesik = belge("Bütçe dün görüşüldü.", "Karar oybirliğiyle verildi.");

    // Counts the rounds whose reopened vault stood on the merge. It is reported but not asserted,
    // as it depends on timing.
    let sonra = 0;
    for (let tur = 0; tur < TUR; tur++) {
      const ad = `tur ${tur} (tohum ${TOHUM})`;
      const dir = join(kok, `k${tur}`);
      const uzak = join(kok, `u${tur}.git`);
      cpSync(kasaSablon, dir, { recursive: true });
      cpSync(uzakSablon, uzak, { recursive: true });
      const birlesmede = tur % 2 === 0;
      // Even rounds wait 0 to 119 ms from the start of the merge, odd ones 0 to 699 ms from the
      // start of the sync. A draw of 0.5 gives 60 or 350 ms.
      const bekleme = birlesmede ? Math.floor(rastgele() * 120) : Math.floor(rastgele() * 700);
      await calistirVeOldur(dir, uzak, bekleme, birlesmede);

      // Opened again, as the app does at start: then HEAD, index and files must agree.
      const kasa = new Kasa(dir);
      await kasa.yereliKaydet(yazar);
      const head = git(dir, "rev-parse", "HEAD").trim();
      assert.equal(fsck(dir).temiz, true, `${ad}: ${fsck(dir).cikti}`);
      assert.equal(
        git(dir, "status", "--porcelain", "--untracked-files=all"),
        "",
        `${ad}: çalışma ağacı HEAD ile aynı`,
      );
      // Just two outcomes pass: HEAD still at bas with the local text, or a merge of bas and uc
      // with the joined text. If reopening had committed a half-written file on top of bas, that
      // commit would have a single parent and fail the check below.
      if (head === bas) {
        assert.equal(
          readFileSync(join(dir, KARAR), "utf8"),
          belge("Bütçe görüşüldü.", "Karar oybirliğiyle verildi."),
          ad,
        );
      } else {
        sonra++;
        // rev-list prints the commit and then its parents in order, so this also requires the
        // local commit as first parent and the remote's as second.
        assert.deepEqual(
          git(dir, "rev-list", "--parents", "-1", "HEAD").trim().split(" "),
          [head, bas, uc],
          `${ad}: önceki ya da birleştirme`,
        );
        assert.equal(readFileSync(join(dir, KARAR), "utf8"), birlesik, ad);
      }
      // And the next sync completes the merge and pushes it.
      // The killed run's push may still be under way (git outlives it) and hold the remote's branch.
      const s = await kasa.senkronize({ url: uzak, yazar });
      assert.equal(s.cakisma, false, ad);
      assert.equal(s.itildi, true, `${ad}: gönderildi`);
      assert.equal(readFileSync(join(dir, KARAR), "utf8"), birlesik, ad);
      assert.equal(git(uzak, "rev-parse", "main").trim(), git(dir, "rev-parse", "HEAD").trim(), ad);
      // The round's checks are done and its copy is not used again, so a failed maintenance run is
      // ignored.
      await kasa.bakimYap().catch(() => undefined);
    }
    t.diagnostic(`birleştirmeden sonra öldürülen: ${sonra} / ${TUR}`);
  },
);

// The moment between the files and the branch, made on purpose: the window is too short for kills to find often.
test("dosyalar ile dal arasında kesilen adım açılışta tamamlanır; bu arada başkasının değiştirdiği dosya korunur", async () => {
  const kok = geciciKlasor();
  const uzak = join(kok, "uzak.git");
  git(kok, "init", "-q", "--bare", "--initial-branch=main", uzak);
  const ekip = new Kasa(join(kok, "ekip"));
  await ekip.olustur();
  await ekip.kaydet({ dosya: KARAR, icerik: belge("Bütçe görüşüldü.", "Karar verildi."), yazar, mesaj: "k" });
  git(ekip.dir, "push", "-q", uzak, "main");
  const sablon = join(kok, "sablon");
  git(kok, "clone", "-q", uzak, sablon);
  await ekip.kaydet({ dosya: KARAR, icerik: belge("Bütçe dün görüşüldü.", "Karar verildi."), yazar, mesaj: "k" });
  // This second change makes the merge add a file as well. Three of the states below leave it
  // unwritten, and finishing the step has to create it.
  await ekip.kaydet({ dosya: "notlar/yeni.md", icerik: '---\nbaslik: "Yeni"\n---\n\nYeni not.\n', yazar, mesaj: "n" });
  git(ekip.dir, "push", "-q", uzak, "main");
  writeFileSync(join(sablon, KARAR), belge("Bütçe görüşüldü.", "Karar oybirliğiyle verildi."));
  git(sablon, "-c", "user.name=Yerel", "-c", "user.email=y@o.org", "commit", "-qam", "karar: 0001 kaydedildi");
  // Brings the teammate's commits into the template, so each copy can compute the merge without
  // the remote.
  git(sablon, "fetch", "-q", uzak, "+main:refs/remotes/origin/main");
  const bas = git(sablon, "rev-parse", "HEAD").trim();
  const birlesik = belge("Bütçe dün görüşüldü.", "Karar oybirliğiyle verildi.");
  const YEREL = "Başka bir araçla yazıldı.\n";

  // Each function puts the folder into the state that an interruption or another tool would leave,
  // and the last value names the expected end. A file cut after 20 characters of the merged text
  // must be completed, while a text that belongs to neither side must survive.
  const DURUMLAR: [string, (dir: string, yeni: string) => void, "sonra" | "yerel"][] = [
    ["read-tree bitti, dal yerinde", (dir, yeni) => git(dir, "read-tree", "-m", "-u", bas, yeni), "sonra"],
    ["bir dosya yazıldı, index eski", (dir) => writeFileSync(join(dir, KARAR), birlesik), "sonra"],
    ["dosya yazılırken kesildi", (dir) => writeFileSync(join(dir, KARAR), birlesik.slice(0, 20)), "sonra"],
    ["dosya silinmiş, yenisi yazılmamış", (dir) => rmSync(join(dir, KARAR)), "sonra"],
    ["dosya sonradan başka türlü değişti", (dir) => writeFileSync(join(dir, KARAR), YEREL), "yerel"],
  ];
  for (const [ad, kes, beklenen] of DURUMLAR) {
    const dir = join(kok, ad.replaceAll(" ", "-").replaceAll(",", ""));
    cpSync(sablon, dir, { recursive: true });
    // A copy's files have new times: the index learns them, as in a vault that was never copied.
    git(dir, "update-index", "-q", "--refresh");
    const g = new Git(dir);
    const uc = git(dir, "rev-parse", "refs/remotes/origin/main").trim();
    const kayit = (await birlesmeKaydet(g, await birlesmeHesapla(g, bas, uc), yazar, "m"))!;
    // The step is recorded before kes touches the folder, as a move of main from bas to the merge
    // commit. The branch itself still points at bas.
    await adimBasliyor(g, { dal: "main", eski: bas, yeni: kayit.commit });
    kes(dir, kayit.commit);

    const kasa = new Kasa(dir);
    await kasa.yereliKaydet(yazar);
    assert.equal(fsck(dir).temiz, true, ad);
    assert.equal(git(dir, "status", "--porcelain", "--untracked-files=all"), "", ad);
    if (beklenen === "sonra") {
      // The id must be that of the commit made above; a new merge with the same content would not
      // do.
      assert.equal(git(dir, "rev-parse", "HEAD").trim(), kayit.commit, `${ad}: birleştirme tamamlandı`);
      assert.equal(readFileSync(join(dir, KARAR), "utf8"), birlesik, ad);
      assert.equal(readFileSync(join(dir, "notlar/yeni.md"), "utf8"), '---\nbaslik: "Yeni"\n---\n\nYeni not.\n', ad);
    } else {
      // HEAD~1 being bas means one ordinary commit on the old tip: the other tool's text was saved
      // and the merge was not applied over it.
      assert.equal(git(dir, "rev-parse", "HEAD~1").trim(), bas, `${ad}: dal yerinde, dosya korunarak kaydedildi`);
      assert.equal(readFileSync(join(dir, KARAR), "utf8"), YEREL, ad);
    }
  }
});
