// Where the access token may go: only when the server asks, only over https, only to the
// server of the address; local remotes need none.
import { test, before, after } from "node:test";
import assert from "node:assert/strict";
import { execFileSync } from "node:child_process";
import { readFileSync, writeFileSync } from "node:fs";
import { createServer as createHttpsServer } from "node:https";
import { createServer } from "node:net";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { gitSunucusu } from "../yardimci/git-sunucu.js";
import { geciciSertifika } from "../yardimci/sertifika.js";
import type { GitSunucusu } from "../yardimci/git-sunucu.js";
import { geciciKasa, geciciKlasor, git, yazar } from "../yardimci/gecici.js";

const TOKEN = "ztk_anahtar_7Qw";
let acik: GitSunucusu;
let kilitli: GitSunucusu;

before(async () => {
  // `null` starts a server that asks for no credentials; the other one demands the token. Both are
  // shared by the tests, so each test creates its own repository on them.
  acik = await gitSunucusu(null);
  kilitli = await gitSunucusu(TOKEN);
});
after(async () => {
  await acik.kapat();
  await kilitli.kapat();
});

/**
 * Makes git accept the test server's certificate. Without it the connection would fail before the
 * question of credentials arises.
 */
const guvenli = (s: GitSunucusu) => ({ ortam: { GIT_SSL_CAINFO: s.sertifika } });

test("sunucu sormazsa anahtar hiç gönderilmez; sorarsa yalnızca kullanıcı adı olarak gider", async () => {
  for (const [s, sorar] of [
    [acik, false],
    [kilitli, true],
  ] as const) {
    s.bosDepo("grup.git");
    const k = await geciciKasa(guvenli(s));
    await k.kasa.kaydet({ dosya: "a.md", icerik: "a\n", yazar, mesaj: "a" });
    // `kimlikler` keeps growing over all tests of a server, so only the entries after this point
    // belong to the sync below.
    const ilk = s.kimlikler.length;
    assert.deepEqual(await k.kasa.senkronize({ url: s.adres("grup.git"), token: TOKEN, yazar }), {
      cakisma: false,
      itildi: true,
      uzaktaVar: false,
    });
    const gelen = s.kimlikler.slice(ilk);
    // Keeps the comparison with an all-null list from passing on an empty one.
    assert.ok(gelen.length >= 2);
    if (!sorar)
      assert.deepEqual(
        gelen,
        gelen.map(() => null),
      );
    else {
      // A request without credentials is recorded as null. The token may follow only after the
      // server has refused such a request.
      assert.equal(gelen[0], null, "ilk istek anahtarsız");
      assert.ok(gelen.some((g) => g !== null));
      // The token travels as the user name with an empty password. Requests without credentials
      // are skipped here, as the first one always is.
      for (const g of gelen) if (g) assert.deepEqual(g, { kullanici: TOKEN, parola: "" });
    }
  }
});

test("başka bir sunucuya yönlendiren adres anahtarı oraya taşımaz", async () => {
  // A server of the address's own that sends every request on to another server (the same git
  // server under the name "localhost"): the token is for the address's server only.
  const kok = geciciKlasor("zelvo-yonlendiren-");
  const { anahtar, sertifika } = geciciSertifika(kok);
  const hedef = `https://localhost:${new URL(kilitli.adres("x.git")).port}`;
  const yonlendiren = createHttpsServer({ key: anahtar, cert: sertifika }, (istek, yanit) => {
    // The path and query are kept, so git asks the target for the same repository and only the
    // host changes.
    yanit.writeHead(302, { location: `${hedef}${istek.url}` });
    yanit.end();
  });
  await new Promise<void>((c) => yonlendiren.listen(0, "127.0.0.1", () => c()));
  const guven = join(kok, "guvenilen.pem");
  // Both certificates go into one file because git talks to two servers here. If either were not
  // accepted, the sync would fail on TLS and show nothing about the token.
  writeFileSync(guven, readFileSync(kilitli.sertifika, "utf8") + sertifika);
  try {
    kilitli.bosDepo("yon.git");
    // The target itself works with the token, so only the redirect keeps it away.
    const k = await geciciKasa({ ortam: { GIT_SSL_CAINFO: guven } });
    await k.kasa.kaydet({ dosya: "a.md", icerik: "a\n", yazar, mesaj: "a" });
    const ilk = kilitli.kimlikler.length;
    const url = `https://127.0.0.1:${(yonlendiren.address() as AddressInfo).port}/yon.git`;
    // The target demands credentials and gets none, so the sync must end as a failed login.
    await assert.rejects(k.kasa.senkronize({ url, token: TOKEN, yazar }), { code: "KIMLIK_DOGRULAMA" });
    // Proves that git followed the redirect; otherwise the comparison below would hold for an
    // empty list.
    assert.ok(kilitli.kimlikler.length > ilk, "yönlendirme hedefe ulaşmalı");
    assert.deepEqual(
      kilitli.kimlikler.slice(ilk),
      kilitli.kimlikler.slice(ilk).map(() => null),
    );
  } finally {
    yonlendiren.close();
  }
});

test("http:// adresine anahtarla eşitleme Türkçe reddedilir ve sunucuya hiç bağlanılmaz", async () => {
  let baglanti = 0;
  // A bare TCP listener counts connections before any HTTP is spoken, so even an attempt that
  // sends nothing would be noticed.
  const dinleyici = createServer((s) => {
    baglanti++;
    s.destroy();
  });
  await new Promise<void>((c) => dinleyici.listen(0, "127.0.0.1", () => c()));
  const port = (dinleyici.address() as AddressInfo).port;
  try {
    const k = await geciciKasa();
    await k.kasa.kaydet({ dosya: "a.md", icerik: "a\n", yazar, mesaj: "a" });
    await assert.rejects(k.kasa.senkronize({ url: `http://127.0.0.1:${port}/grup.git`, token: TOKEN, yazar }), {
      message: "Erişim anahtarı şifresiz bağlantıyla (http://) gönderilmez; depo adresini https:// ile yazın.",
    });
    assert.equal(baglanti, 0);
    // The refusal must come before the address is written to the repository's settings, so a
    // rejected remote leaves no trace there.
    assert.ok(!readFileSync(join(k.dir, ".git", "config"), "utf8").includes("127.0.0.1"));
  } finally {
    dinleyici.close();
  }
});

test("yerel yol ve file:// uzak depo anahtar istemez; verilen anahtar kullanılmaz, eşitleme olur", async () => {
  const kok = geciciKlasor("zelvo-yerel-uzak-");
  // The same kind of repository is addressed once as a plain path and once as a file URL; `ad`
  // names the failing case in the message.
  for (const [ad, adres] of [
    ["yol", (y: string) => y],
    ["file", (y: string) => pathToFileURL(y).href],
  ] as const) {
    const uzak = join(kok, `${ad}.git`);
    execFileSync("git", ["init", "-q", "--bare", "--initial-branch=main", uzak]);
    const k = await geciciKasa();
    await k.kasa.kaydet({ dosya: "a.md", icerik: `${ad}\n`, yazar, mesaj: "a" });
    assert.deepEqual(
      await k.kasa.senkronize({ url: adres(uzak), token: TOKEN, yazar }),
      { cakisma: false, itildi: true, uzaktaVar: false },
      ad,
    );
    // Reads the remote itself and does not rely on `itildi` alone: its `main` must point to the
    // commit the vault has locally.
    assert.equal(git(uzak, "rev-parse", "main").trim(), k.git("rev-parse", "HEAD").trim());
  }
});
