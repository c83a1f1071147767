// One stray file, one hostile peer, one crafted request, one token: through the real host, its
// bridge and a hidden window, checked where the result lands (commits, files, settings).
import { test, after } from "node:test";
import assert from "node:assert/strict";
import { execFile, execFileSync } from "node:child_process";
import { promisify } from "node:util";
import {
  existsSync,
  lstatSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from "node:fs";
import { createServer } from "node:net";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { hostBaslat } from "../yardimci/host-surucu.js";
import type { HostSurucu } from "../yardimci/host-surucu.js";
import { gizliServisBaslat } from "../yardimci/gizli-servis.js";
import { gitSunucusu } from "../yardimci/git-sunucu.js";
import { git, yalitikOrtam } from "../yardimci/gecici.js";

const calistir = promisify(execFile);
const TOKEN = "ztk_dayanikli_5Hq";
/**
 * Every temp folder made through gecici is noted here and removed once after all tests, so the
 * individual tests need no clean-up of their own for them.
 */
const temizlenecek: string[] = [];
after(() => {
  for (const k of temizlenecek) rmSync(k, { recursive: true, force: true });
});

function gecici(): string {
  const k = mkdtempSync(join(tmpdir(), "zelvo-dayanikli-"));
  temizlenecek.push(k);
  return k;
}

/** Starts a host on a fresh data folder; `hazirla` may fill the vault before the start. */
async function baslat(
  env: NodeJS.ProcessEnv = {},
  hazirla?: (kasa: string, veri: string) => void,
): Promise<{ h: HostSurucu; kasa: string; veri: string; kok: string }> {
  const kok = gecici();
  const veri = join(kok, "veri");
  const kasa = join(veri, "kasa");
  // Runs before the host exists. The vault folder has not been created at this point, so the
  // callback has to make it.
  hazirla?.(kasa, veri);
  // The caller's variables are spread last and so win over the defaults. Without any, the starter
  // vault path does not exist and the host seeds a first decision.
  const h = hostBaslat(veri, { ZELVO_AD: "Deneme", TEST_BASLANGIC_KASASI: join(kok, "yok"), ...env });
  await h.hazir;
  return { h, kasa, veri, kok };
}

/**
 * Used in the finally blocks, so a host that ends with an error fails a test whose own checks all
 * passed; its error output becomes the message.
 */
async function kapat(h: HostSurucu): Promise<void> {
  const b = await h.kapat();
  assert.equal(b.kod, 0, b.stderr);
}

test("kasadaki tek bir bozuk dosya açılışı durdurmaz: gerisi tek commit'le benimsenir, her bozuk dosya adıyla bildirilir", async () => {
  const { h, kasa } = await baslat({}, (kasa) => {
    mkdirSync(join(kasa, "kararlar"), { recursive: true });
    mkdirSync(join(kasa, "ekler"), { recursive: true });
    // The vault is already a repository but has no commit, so the host has to adopt files that it
    // did not create.
    execFileSync("git", ["init", "-q", "--initial-branch=main", kasa]);
    writeFileSync(join(kasa, "kararlar", "0001-ilk.md"), '---\nid: 0001\nbaslik: "İlk"\n---\nilk\n');
    writeFileSync(join(kasa, "kararlar", "0002-iki.md"), '---\nid: 0002\nbaslik: "İki"\n---\niki\n');
    // A colon is allowed in Linux file names but not in Windows ones.
    writeFileSync(join(kasa, "kararlar", "toplanti 12:30.md"), "saat\n");
    writeFileSync(join(kasa, "ekler", "x:y.png"), "png");
    // A link that leads out of the vault; the host must neither follow it nor commit it.
    symlinkSync("/etc/hostname", join(kasa, "kararlar", "bag.md"));
    // The path is built from bytes because 0xff is not valid UTF-8 and no JavaScript string could
    // produce it. The name reads as "a", one broken byte and ".md", which the warning shows with
    // the replacement character.
    writeFileSync(
      Buffer.concat([Buffer.from(join(kasa, "kararlar") + "/"), Buffer.from([0x61, 0xff]), Buffer.from(".md")]),
      "utf8 değil\n",
    );
  });
  try {
    // A single commit proves that the good files were adopted together and that the bad ones
    // neither stopped nor split the adoption.
    assert.deepEqual(git(kasa, "log", "--format=%s").trim().split("\n"), ["kasa: yerel dosyalar korundu"]);
    assert.deepEqual(git(kasa, "ls-files").trim().split("\n"), ["kararlar/0001-ilk.md", "kararlar/0002-iki.md"]);
    const uyarilar = await h.sayfada<string[]>(`return await zelvo.acilisUyarilari();`);
    // One warning for each of the four stray files and none for the two good ones.
    assert.equal(uyarilar.length, 4, uyarilar.join("\n"));
    // Each name is looked for anywhere in the list, so the order of the warnings is left open. The
    // opening quote and the full path make sure that the file itself is named.
    for (const ad of ["kararlar/toplanti 12:30.md", "ekler/x:y.png", "kararlar/bag.md", "kararlar/a\ufffd.md"]) {
      assert.ok(
        uyarilar.some((u) => u.startsWith(`"${ad}" kasaya alınmadı (`)),
        `${ad}: ${uyarilar.join("\n")}`,
      );
    }
    // The stray files are still there, untouched.
    assert.equal(readFileSync(join(kasa, "kararlar", "toplanti 12:30.md"), "utf8"), "saat\n");
    // lstat looks at the link itself; a plain stat would follow it and could not tell a link from
    // a copied file.
    assert.ok(lstatSync(join(kasa, "kararlar", "bag.md")).isSymbolicLink());
    // Only the two good decisions are required here; whether the list also shows the stray files
    // is left open.
    const kararlar = (await h.sayfada<{ ogeler: { dosya: string }[] }[]>(`return await zelvo.liste();`))[0].ogeler.map(
      (o) => o.dosya,
    );
    assert.ok(
      kararlar.includes("kararlar/0001-ilk.md") && kararlar.includes("kararlar/0002-iki.md"),
      kararlar.join(", "),
    );
  } finally {
    await kapat(h);
  }
});

test("bir eşin klasörü sembolik bağlantıyla değiştirip itmesi kimsenin kasasını bozmaz: eşitleme başarılı ve uyarılı, uygulama yeniden açılır", async () => {
  const sunucu = await gitSunucusu(null);
  const dis = gecici();
  // Lies outside the vault and is read again at the end, so a sync that wrote or deleted through
  // the link would be noticed.
  writeFileSync(join(dis, "gizli.md"), "kasa dışındaki dosya\n");
  try {
    const { h, kasa, veri } = await baslat({ GIT_SSL_CAINFO: sunucu.sertifika });
    // The peer's Git commands run from this process and need the server's certificate just as the
    // host does.
    const ortam = { GIT_SSL_CAINFO: sunucu.sertifika };
    try {
      sunucu.bosDepo("grup.git");
      // The note gives the "notlar" folder a file to push; without it the peer would have nothing
      // to replace.
      await h.sayfada(`await zelvo.ayarKaydet({ url: ${JSON.stringify(sunucu.adres("grup.git"))} });
        await zelvo.olustur("not", "Haftalık toplantı");`);
      // The remote was empty, so the first sync pushes and finds nothing to fetch.
      assert.deepEqual(await h.sayfada(`return await zelvo.senkronizeEt();`), {
        cakisma: false,
        itildi: true,
        uzaktaVar: false,
      });

      // The peer replaces the folder by a link to a folder outside and pushes.
      const es = join(gecici(), "es");
      // Asynchronous: the server answers from this very process.
      await calistir("git", ["clone", "-q", sunucu.adres("grup.git"), es], { env: { ...yalitikOrtam(), ...ortam } });
      // Git also removes the folder once its last file is gone, which frees the name for the link
      // on the next line.
      git(es, "rm", "-r", "-q", "notlar");
      symlinkSync(dis, join(es, "notlar"));
      git(es, "add", "notlar");
      git(es, "commit", "-q", "-m", "bağ");
      // Like the clone, the push must not block: a synchronous call would stop the event loop that
      // has to answer it.
      await calistir("git", ["-C", es, "push", "-q", "origin", "main"], { env: { ...yalitikOrtam(), ...ortam } });
      const esUcu = git(es, "rev-parse", "HEAD").trim();

      const r = await h.sayfada<Record<string, unknown>>(`return await zelvo.senkronizeEt();`);
      // The sync succeeds even though the category is now unusable; the trouble is reported as a
      // warning and not as an error.
      assert.deepEqual(r, {
        cakisma: false,
        itildi: true,
        uzaktaVar: true,
        uyarilar: [
          '"notlar" klasörü kullanılamıyor (aynı adda bir dosya var); "Toplantı Notları" kategorisi boş gösteriliyor.',
        ],
      });
      // The vault ends on the peer's own commit, so the host added no repair commit that would
      // then travel to everyone else.
      assert.equal(git(kasa, "rev-parse", "HEAD").trim(), esUcu);
      // The link arrives in history but must not exist on disk as a link, or later writes to the
      // category would leave the vault.
      assert.equal(lstatSync(join(kasa, "notlar")).isSymbolicLink(), false);
      const gruplar = await h.sayfada<{ tur: string; ogeler: unknown[] }[]>(`return await zelvo.liste();`);
      // The group must still be listed, only empty: a missing group would give undefined here and
      // fail the comparison.
      assert.deepEqual(gruplar.find((g) => g.tur === "not")?.ogeler, []);
      assert.equal(readFileSync(join(dis, "gizli.md"), "utf8"), "kasa dışındaki dosya\n");
    } finally {
      await kapat(h);
    }
    // The next start opens the same vault and says why the category is empty.
    const h2 = hostBaslat(veri, { ZELVO_AD: "Deneme", GIT_SSL_CAINFO: sunucu.sertifika });
    try {
      await h2.hazir;
      // The same sentence as after the sync, now from the start-up warnings, so the state is
      // detected afresh from the vault and does not depend on the earlier process.
      assert.deepEqual(await h2.sayfada(`return await zelvo.acilisUyarilari();`), [
        '"notlar" klasörü kullanılamıyor (aynı adda bir dosya var); "Toplantı Notları" kategorisi boş gösteriliyor.',
      ]);
    } finally {
      await kapat(h2);
    }
  } finally {
    await sunucu.kapat();
  }
});

test("anahtar yalnızca kaydedildiği https sunucusuna gider; adres başka sunucuya dönünce saklı kalır ama kullanılmaz; http:// reddedilir", async () => {
  const servis = await gizliServisBaslat();
  const sunucu = await gitSunucusu(TOKEN);
  let httpBaglanti = 0;
  // A bare TCP server that counts connections and drops them at once. It speaks no HTTP, so even
  // contact without a complete request is counted.
  const http = createServer((s) => {
    httpBaglanti++;
    s.destroy();
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun; the
  // address below depends on this wait.
  await new Promise<void>((c) => http.listen(0, "127.0.0.1", () => c()));
  const httpAdres = `http://127.0.0.1:${(http.address() as AddressInfo).port}/grup.git`;
  const { h, veri } = await baslat({ ...servis.env, GIT_SSL_CAINFO: sunucu.sertifika });
  // Reads the file anew on each call, so that two calls can be compared as before and after.
  const ayar = () => JSON.parse(readFileSync(join(veri, "config.json"), "utf8")) as Record<string, unknown>;
  try {
    sunucu.bosDepo("grup.git");
    const ilkAdres = sunucu.adres("grup.git");
    // The same server and port under another host name. The host must treat it as a different
    // server, while its requests still reach the log that this test can inspect.
    const baskaAdres = ilkAdres.replace("127.0.0.1", "localhost");
    await h.sayfada(`await zelvo.ayarKaydet({ url: ${JSON.stringify(ilkAdres)}, token: ${JSON.stringify(TOKEN)} });`);
    assert.deepEqual(await h.sayfada(`return await zelvo.senkronizeEt();`), {
      cakisma: false,
      itildi: true,
      uzaktaVar: false,
    });
    // The log has an entry per request, null where no credentials were sent, hence the optional
    // access.
    assert.ok(sunucu.kimlikler.some((k) => k?.kullanici === TOKEN));

    // The page (or a typo) points the address at another server: the token stays home.
    await h.sayfada(`await zelvo.ayarKaydet({ url: ${JSON.stringify(baskaAdres)} });`);
    // Marks the end of the log so far; whatever comes after it belongs to the sync that follows.
    const ilk = sunucu.kimlikler.length;
    assert.deepEqual(await h.sayfada(`return await zelvo.senkronizeEt();`), {
      hata: "Erişim anahtarı başka bir sunucu için girilmişti; bu sunucuya gönderilmedi. Anahtarı Ayarlar'dan bu adres için yeniden girin.",
    });
    // At least one request must have arrived, otherwise the next check would compare two empty
    // lists and prove nothing.
    assert.ok(sunucu.kimlikler.length > ilk);
    // Every new entry must be null: the server was contacted, but the token was not sent along.
    assert.deepEqual(
      sunucu.kimlikler.slice(ilk),
      sunucu.kimlikler.slice(ilk).map(() => null),
    );
    // The token is held back, not deleted, so going back to the first address would not need it
    // typed again.
    assert.equal((await h.sayfada<{ tokenVar: boolean }>(`return await zelvo.ayarOku();`)).tokenVar, true);

    // Entered again for this server, it is used there.
    await h.sayfada(`await zelvo.ayarKaydet({ token: ${JSON.stringify(TOKEN)} });`);
    // This time the remote already has the branch from the first sync, so something is found
    // there.
    assert.deepEqual(await h.sayfada(`return await zelvo.senkronizeEt();`), {
      cakisma: false,
      itildi: true,
      uzaktaVar: true,
    });

    // Plain http with a token: refused when saved, and refused at sync when written by hand.
    const once = ayar();
    // The address alone is changed; the token stored earlier is what makes it unacceptable.
    await assert.rejects(
      h.sayfada(`await zelvo.ayarKaydet({ url: ${JSON.stringify(httpAdres)} });`),
      /Erişim anahtarı şifresiz bağlantıyla \(http:\/\/\) gönderilmez/,
    );
    // A refused save must leave the whole settings file as it was, not just the address.
    assert.deepEqual(ayar(), once);
    // The address is the vault's own remote: written there by hand.
    execFileSync("git", ["-C", join(veri, "kasa"), "config", "remote.origin.url", httpAdres], { env: yalitikOrtam() });
    // The address was changed behind the host's back, so the check made on saving never ran and
    // the sync has to refuse by itself.
    assert.deepEqual(await h.sayfada(`return await zelvo.senkronizeEt();`), {
      hata: "Erişim anahtarı şifresiz bağlantıyla (http://) gönderilmez; depo adresini https:// ile yazın.",
    });
    // Covers both the save and the sync: the refusal comes before any connection, not after a
    // first request without the token.
    assert.equal(httpBaglanti, 0);
    assert.ok(!readFileSync(join(veri, "config.json"), "utf8").includes(TOKEN));
  } finally {
    await kapat(h);
    http.close();
    await sunucu.kapat();
    await servis.kapat();
  }
});

test("köprü sözleşmeye uymayan istekleri işe başlamadan Türkçe reddeder; hiçbir şey kaydedilmez", async () => {
  const { h, kasa, veri } = await baslat();
  try {
    const kayitlar = () => git(kasa, "log", "--format=%s").trim().split("\n");
    const once = kayitlar();
    // The settings file may not exist yet; an empty text represents that, so a file created by a
    // refused request would also be noticed.
    const ayarOnce = existsSync(join(veri, "config.json")) ? readFileSync(join(veri, "config.json"), "utf8") : "";
    // Each row pairs a call, run as source text in the page, with the message it must be refused
    // with. The message names the request and the field, so a refusal from a deeper layer would
    // not match. In the token row the doubled backslash lets the page see an escaped line break.
    const durumlar: [string, RegExp][] = [
      [`zelvo.olustur({}, {})`, /^Geçersiz istek \(olustur\): "tur" alanı metin olmalı\.$/],
      [`zelvo.ayarKaydet({ ad: { a: 1 } })`, /^Geçersiz istek \(ayarKaydet\): "ad" alanı metin olmalı\.$/],
      [`zelvo.ayarKaydet({ token: "a\\nb" })`, /^Geçersiz istek \(ayarKaydet\): "token" alanı geçersiz karakterler/],
      [`zelvo.kategorilerKaydet("bozuk")`, /^Geçersiz istek \(kategorilerKaydet\): değer bir liste olmalı\.$/],
      [
        `zelvo.kategorilerKaydet([{ dizin: 5 }])`,
        /^Geçersiz istek \(kategorilerKaydet\): "dizin" alanı metin olmalı\.$/,
      ],
      [`zelvo.durumlariKaydet({ ad: "x" })`, /^Geçersiz istek \(durumlariKaydet\): değer bir liste olmalı\.$/],
      [
        `zelvo.kaydet({ dosya: "kararlar/0001-ilk-karariniz.md", baslik: 3, govdeMarkdown: "x" })`,
        /^Geçersiz istek \(kaydet\): "baslik" alanı metin olmalı\.$/,
      ],
      [`zelvo.sil(["kararlar/0001-ilk-karariniz.md"])`, /^Geçersiz istek \(sil\): değer metin olmalı\.$/],
      [
        `zelvo.yenidenAdlandir({ dosya: "kararlar/0001-ilk-karariniz.md", yeniBaslik: {} })`,
        /^Geçersiz istek \(yenidenAdlandir\): "yeniBaslik" alanı metin olmalı\.$/,
      ],
      [`zelvo.ekKaydet("metin", "png")`, /^Geçersiz istek \(ekKaydet\): değer bayt dizisi olmalı\.$/],
      [`zelvo.ara("a".repeat(10000))`, /^Arama metni çok uzun; en çok 1000 karakter yazın\.$/],
    ];
    for (const [cagri, desen] of durumlar) {
      // If the call goes through, the text returned matches none of the patterns, so an accepted
      // request fails the test.
      const m = await h.sayfada<string>(
        `try { await ${cagri}; return "kabul edildi"; } catch (e) { return e.message; }`,
      );
      assert.match(m, desen, cagri);
    }
    // Compared once after the whole table: none of the calls may have left a commit, even if it
    // reported an error.
    assert.deepEqual(kayitlar(), once);
    assert.equal(
      existsSync(join(veri, "config.json")) ? readFileSync(join(veri, "config.json"), "utf8") : "",
      ayarOnce,
    );
    // Looks at commits touching this one file; an empty log means that the refused category lists
    // were not saved.
    assert.equal(
      existsSync(join(kasa, "kategoriler.json"))
        ? git(kasa, "log", "--format=%s", "--", "kategoriler.json").trim()
        : "",
      "",
    );

    // A save of a file that is gone says so in Turkish, without the machine's absolute path.
    const m = await h.sayfada<string>(
      `try { await zelvo.kaydet({ dosya: "kararlar/0099-yok.md", baslik: "Yok", govdeMarkdown: "x" }); return "kabul"; } catch (e) { return e.message; }`,
    );
    assert.equal(
      m,
      '"kararlar/0099-yok.md" bulunamadı; başka bir program silmiş ya da taşımış olabilir. Listeyi yenileyip yeniden deneyin.',
    );
    assert.deepEqual(kayitlar(), once);

    // A damaged repository is a failure of the history request, never an empty history.
    const oid = git(kasa, "rev-parse", "HEAD").trim();
    // Git keeps a loose object under the first two digits of its hash with the rest as the file
    // name, so "ab12..." lies at objects/ab/12... . Deleting the file of the newest commit leaves
    // a branch that points at nothing readable.
    rmSync(join(kasa, ".git", "objects", oid.slice(0, 2), oid.slice(2)), { force: true });
    // Removed as well, so that nothing stored there can answer in place of the missing commit.
    rmSync(join(kasa, ".git", "zelvo-gecmis"), { force: true });
    // A successful answer is returned as JSON text, so an empty history would arrive as "[]" and
    // fail the comparison.
    const g = await h.sayfada<string>(
      `try { return JSON.stringify(await zelvo.gecmis("kararlar/0001-ilk-karariniz.md")); } catch (e) { return e.message; }`,
    );
    assert.equal(
      g,
      "Kasanın Git deposu bozuk: bazı kayıtlar okunamıyor. Kasayı bir yedekten ya da grubun uzak deposundan geri yükleyin.",
    );
  } finally {
    await kapat(h);
  }
});
