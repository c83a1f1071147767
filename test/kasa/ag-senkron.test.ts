// The network part of a sync beside the write queue, its stall limit and cancelling, and what a
// broken or hostile remote gets said in Turkish; histories that do not belong together.
import { test, before, after } from "node:test";
import assert from "node:assert/strict";
import { readFileSync, existsSync } from "node:fs";
import { createServer as netSunucusu } from "node:net";
import type { Server, Socket } from "node:net";
import { createServer as httpSunucusu } from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { gitSunucusu } from "../yardimci/git-sunucu.js";
import type { GitSunucusu } from "../yardimci/git-sunucu.js";
import { geciciKasa, git, ikinciYazar, yazar } from "../yardimci/gecici.js";
import { agSessizMesaji, SENKRON_IPTAL, UZAK_GECMIS_DEGISTI } from "../../src/kasa/hatalar.js";

/**
 * One server serves the whole file; tests stay apart because each takes its own repository name
 * from the counter.
 */
let sunucu: GitSunucusu;
let sayac = 0;
before(async () => {
  sunucu = await gitSunucusu(null);
});
after(() => sunucu.kapat());

/**
 * A function rather than a constant, because the server exists only after the before hook has run.
 * The variable makes git accept the certificate of the test server.
 */
const guvenli = () => ({ ortam: { GIT_SSL_CAINFO: sunucu.sertifika } });
/**
 * Increments before use, so the first repository is ag1.git and no name is handed out twice; a
 * reused one would bring along another test's history.
 */
function yeniUzak(): { url: string; yol: string } {
  const ad = `ag${++sayac}.git`;
  return { yol: sunucu.bosDepo(ad), url: sunucu.adres(ad) };
}

/** A server that takes every connection and never answers. */
async function sessizSunucu(): Promise<{ url: string; baglantilar: Socket[]; kapat(): void }> {
  // The sockets are kept for two reasons: tests see from the array that a client has arrived, and
  // closing needs them, since a net server's close waits for open connections to end.
  const baglantilar: Socket[] = [];
  const s: Server = netSunucusu((b) => baglantilar.push(b));
  // Port 0 lets the system pick a free port, which can be read only once listening has begun.
  await new Promise<void>((c) => s.listen(0, "127.0.0.1", c));
  const port = (s.address() as AddressInfo).port;
  return {
    url: `https://127.0.0.1:${port}/grup.git`,
    baglantilar,
    kapat: () => {
      for (const b of baglantilar) b.destroy();
      s.close();
    },
  };
}

/**
 * Polls every 25 ms for at most 400 rounds, about ten seconds, then throws with the name of what
 * was awaited, so a hang shows up as a readable failure.
 */
async function bekle(kosul: () => boolean, ne: string): Promise<void> {
  for (let i = 0; i < 400; i++) {
    if (kosul()) return;
    await new Promise((c) => setTimeout(c, 25));
  }
  throw new Error(`beklenmedi: ${ne}`);
}

test("aktarım sessiz bir sunucuda beklerken kayıt tamamlanır; Vazgeç aktarımı durdurur", async () => {
  const s = await sessizSunucu();
  try {
    const a = await geciciKasa();
    await a.kasa.kaydet({ dosya: "notlar/a.md", icerik: "bir\n", yazar, mesaj: "not: a kaydedildi" });
    const iptal = new AbortController();
    let bitti = false;
    // The sync is deliberately not awaited. The flag turns true on success and on failure alike,
    // so it tells later whether the sync was still under way.
    const senkron = a.kasa.senkronize({ url: s.url, yazar, iptal: iptal.signal }).finally(() => (bitti = true));
    // Marks the rejection as handled, so that one arriving before the assertion below is attached
    // does not count as unhandled. The promise in senkron itself still rejects.
    senkron.catch(() => undefined);
    // Without this wait the save could finish before the transfer had begun, and the test would
    // prove nothing about the two overlapping.
    await bekle(() => s.baglantilar.length > 0, "senkronun sunucuya bağlanması");
    // The save goes through the write queue while the fetch waits on the network.
    const oid = await a.kasa.kaydet({ dosya: "notlar/a.md", icerik: "iki\n", yazar, mesaj: "not: a kaydedildi" });
    assert.equal(a.git("rev-parse", "HEAD").trim(), oid);
    // Still false after the save has returned: the save did not have to wait for the network part
    // to end.
    assert.equal(bitti, false);
    iptal.abort();
    await assert.rejects(senkron, (h: Error & { code?: string }) => h.message === SENKRON_IPTAL && h.code === "IPTAL");
    assert.equal(a.git("status", "--porcelain").trim(), "");
    // Cancelling undoes nothing that was saved meanwhile: HEAD stays on the second save and the
    // working tree has no leftovers.
    assert.equal(a.git("rev-parse", "HEAD").trim(), oid);
  } finally {
    s.kapat();
  }
});

test("sessiz kalan aktarım sınırında durdurulur ve Türkçe söylenir", async () => {
  const s = await sessizSunucu();
  try {
    const a = await geciciKasa();
    await a.kasa.kaydet({ dosya: "notlar/a.md", icerik: "bir\n", yazar, mesaj: "not: a kaydedildi" });
    // The limit is given in milliseconds while the message takes seconds, hence 2000 here and 2 in
    // the expected text.
    await assert.rejects(
      a.kasa.senkronize({ url: s.url, yazar, sessizlikSiniri: 2000 }),
      (h: Error & { code?: string }) => h.message === agSessizMesaji(2) && h.code === "AG_SESSIZ",
    );
    // Nothing of ours stays locked.
    assert.ok(!existsSync(join(a.dir, ".git", "index.lock")));
    // A further save has to succeed, which shows that the stopped sync did not leave the write
    // queue blocked either.
    await a.kasa.kaydet({ dosya: "notlar/a.md", icerik: "iki\n", yazar, mesaj: "not: a kaydedildi" });
  } finally {
    s.kapat();
  }
});

// Answers of a broken server, over plain http (no token travels).
const BOZUK_YANITLAR: [string, (y: import("node:http").ServerResponse) => void, RegExp][] = [
  [
    "HTTP 500",
    (y) => {
      y.writeHead(500, { "Content-Type": "text/plain" });
      y.end("iç hata");
    },
    /^Uzak sunucu bir iç hata bildirdi \(HTTP 500\)/,
  ],
  [
    "HTTP 502",
    (y) => {
      y.writeHead(502);
      y.end();
    },
    /^Uzak sunucu bir iç hata bildirdi \(HTTP 502\)/,
  ],
  [
    "anlamsız protokol yanıtı",
    (y) => {
      // The content type is the one git expects, but the body is not: a git packet starts with
      // four hexadecimal digits and "zzzz" is none. The next case fails earlier, on the type
      // itself, and must end in the same message.
      y.writeHead(200, { "Content-Type": "application/x-git-upload-pack-advertisement" });
      y.end("zzzz bu bir git yanıtı değil");
    },
    /^Uzak sunucunun yanıtı bir Git deposu yanıtı değil/,
  ],
  [
    "Git deposu olmayan bir sayfa",
    (y) => {
      y.writeHead(200, { "Content-Type": "text/html" });
      y.end("<html><body>giriş sayfası</body></html>");
    },
    /^Uzak sunucunun yanıtı bir Git deposu yanıtı değil/,
  ],
];

for (const [ad, yanitla, beklenen] of BOZUK_YANITLAR) {
  test(`bozuk uzak depo: ${ad} kendi Türkçe iletisini verir, kasa değişmez`, async () => {
    const s = httpSunucusu((_i, y) => yanitla(y));
    await new Promise<void>((c) => s.listen(0, "127.0.0.1", c));
    try {
      const a = await geciciKasa();
      const oid = await a.kasa.kaydet({ dosya: "notlar/a.md", icerik: "bir\n", yazar, mesaj: "not: a kaydedildi" });
      const url = `http://127.0.0.1:${(s.address() as AddressInfo).port}/grup.git`;
      await assert.rejects(a.kasa.senkronize({ url, yazar }), (h: Error) => {
        assert.match(h.message, beklenen);
        // Raw git output must not leak into what the user reads, even when the expected opening of
        // the message matches.
        assert.ok(!/fatal|error:|çıkış kodu/.test(h.message), h.message);
        // A validation function given to assert.rejects has to return true; any other result fails
        // the assertion.
        return true;
      });
      assert.equal(a.git("rev-parse", "HEAD").trim(), oid);
      assert.equal(a.git("status", "--porcelain").trim(), "");
    } finally {
      // Ends connections that git may have left open, which would otherwise delay the server's
      // close.
      s.closeAllConnections();
      s.close();
    }
  });
}

test("zorla gönderilmiş (yeniden yazılmış) uzak geçmiş çakışma sanılmaz: kendi iletisi, hiçbir şey değişmez", async () => {
  const { url, yol } = yeniUzak();
  const a = await geciciKasa(guvenli());
  const b = await geciciKasa(guvenli());
  await a.kasa.kaydet({ dosya: "notlar/ortak.md", icerik: "ortak\n", yazar, mesaj: "not: ortak kaydedildi" });
  await a.kasa.senkronize({ url, yazar });
  // The second vault has to sync before the rewrite. Only then does it hold an earlier state of
  // the remote against which the new history can be recognised as replaced.
  await b.kasa.senkronize({ url, yazar: ikinciYazar });
  // Someone rewrites the remote: a new root commit takes the branch's place.
  const agac = git(yol, "mktree").trim();
  // No parent is passed, so the commit is a root that shares no ancestor with the old branch. The
  // update-ref below then moves main directly, without the fast-forward check a push would meet.
  const yeniKok = git(yol, "-c", "user.name=x", "-c", "user.email=x@y", "commit-tree", agac, "-m", "yeni kök").trim();
  git(yol, "update-ref", "refs/heads/main", yeniKok);
  // Gives the second vault a commit of its own, so the checks below can show that the refusal
  // keeps unsent work.
  const bBas = await b.kasa.kaydet({ dosya: "notlar/b.md", icerik: "b\n", yazar: ikinciYazar, mesaj: "not: b" });
  await assert.rejects(
    b.kasa.senkronize({ url, yazar: ikinciYazar }),
    (h: Error & { code?: string }) => h.message === UZAK_GECMIS_DEGISTI && h.code === "UZAK_GECMIS_DEGISTI",
  );
  assert.equal(b.git("rev-parse", "HEAD").trim(), bBas);
  assert.equal(readFileSync(join(b.dir, "notlar/ortak.md"), "utf8"), "ortak\n");
  assert.equal(git(yol, "rev-parse", "main").trim(), yeniKok);
  // Asked again, the sync says the same: the rewrite is not forgotten after one refusal.
  await assert.rejects(b.kasa.senkronize({ url, yazar: ikinciYazar }), { message: UZAK_GECMIS_DEGISTI });
});

test("ortak kaydı olmayan iki geçmiş sorulmadan birleştirilmez; onaylanınca birleşip gönderilir", async () => {
  const { url, yol } = yeniUzak();
  const a = await geciciKasa(guvenli());
  const b = await geciciKasa(guvenli());
  await a.kasa.kaydet({ dosya: "notlar/ekip.md", icerik: "ekip\n", yazar, mesaj: "not: ekip kaydedildi" });
  await a.kasa.senkronize({ url, yazar });
  const uzakOnce = git(yol, "rev-parse", "main").trim();
  const bOid = await b.kasa.kaydet({ dosya: "notlar/ozel.md", icerik: "özel\n", yazar: ikinciYazar, mesaj: "not: ö" });
  // The first call only reports: iliskisiz tells the caller to ask, and nothing is pushed or
  // merged. The checks that follow hold the remote, the local HEAD and the folder to that.
  assert.deepEqual(await b.kasa.senkronize({ url, yazar: ikinciYazar }), {
    cakisma: false,
    itildi: false,
    uzaktaVar: true,
    iliskisiz: true,
  });
  assert.equal(git(yol, "rev-parse", "main").trim(), uzakOnce);
  assert.equal(b.git("rev-parse", "HEAD").trim(), bOid);
  assert.ok(!existsSync(join(b.dir, "notlar/ekip.md")));
  // The strict comparison also requires that iliskisiz is absent from the result once the merge
  // was approved.
  assert.deepEqual(await b.kasa.senkronize({ url, yazar: ikinciYazar, iliskisizBirlestir: true }), {
    cakisma: false,
    itildi: true,
    uzaktaVar: true,
  });
  // After the merge both sides stand on the same commit, and the folder holds the documents of
  // both histories.
  assert.equal(git(yol, "rev-parse", "main").trim(), b.git("rev-parse", "HEAD").trim());
  assert.equal(readFileSync(join(b.dir, "notlar/ekip.md"), "utf8"), "ekip\n");
  assert.equal(readFileSync(join(b.dir, "notlar/ozel.md"), "utf8"), "özel\n");
});

test("yalnız başlangıç içeriği olan kasa ekibin geçmişini alır: başlangıç kararı ekibe gitmez, yedekte kalır", async () => {
  const { url, yol } = yeniUzak();
  const a = await geciciKasa(guvenli());
  const b = await geciciKasa(guvenli());
  await a.kasa.kaydet({ dosya: "kararlar/0001-ekip.md", icerik: "ekip\n", yazar, mesaj: "karar: 0001 oluşturuldu" });
  await a.kasa.senkronize({ url, yazar });
  const uzakOnce = git(yol, "rev-parse", "main").trim();
  const tohum = await b.kasa.kaydet({
    dosya: "kararlar/0001-ilk-karariniz.md",
    icerik: "ilk\n",
    yazar: ikinciYazar,
    mesaj: "karar: 0001 oluşturuldu",
  });
  // Marks the state just saved as seed content. Unlike in the test before, the two unrelated
  // histories are then settled without asking.
  await b.kasa.tohumIsaretle();
  assert.equal(await b.kasa.yalnizTohumMu(), true);
  assert.deepEqual(await b.kasa.senkronize({ url, yazar: ikinciYazar }), {
    cakisma: false,
    itildi: true,
    uzaktaVar: true,
  });
  // The result says itildi although the remote has not moved: the vault took over the team's
  // commit as its own HEAD, so there was nothing new to send.
  assert.equal(git(yol, "rev-parse", "main").trim(), uzakOnce);
  assert.equal(b.git("rev-parse", "HEAD").trim(), uzakOnce);
  assert.equal(readFileSync(join(b.dir, "kararlar/0001-ekip.md"), "utf8"), "ekip\n");
  assert.ok(!existsSync(join(b.dir, "kararlar/0001-ilk-karariniz.md")));
  // The seed commit is no longer part of the branch; this ref keeps it reachable, so git does not
  // prune it.
  assert.equal(b.git("rev-parse", "refs/zelvo/tohum-yedegi").trim(), tohum);
  // The vault now holds the team's history, so a later sync must not treat its content as a
  // replaceable seed.
  assert.equal(await b.kasa.yalnizTohumMu(), false);
});
