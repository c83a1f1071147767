// Sync against a real smart-HTTP server over HTTPS with basic authentication.
import { test, before, after } from "node:test";
import assert from "node:assert/strict";
import { createHash } from "node:crypto";
import { chmodSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import type { AddressInfo } from "node:net";
import { join, relative } from "node:path";
import { Kasa } from "../../src/kasa/git-service.js";
import { gitSunucusu } from "../yardimci/git-sunucu.js";
import type { GitSunucusu } from "../yardimci/git-sunucu.js";
import { geciciKasa, geciciKlasor, git, ikinciYazar, yazar } from "../yardimci/gecici.js";

const TOKEN = "ztk_Gizli+Anahtar/42";
let sunucu: GitSunucusu;
let sayac = 0;

before(async () => {
  sunucu = await gitSunucusu(TOKEN);
});
after(() => sunucu.kapat());

function yeniUzak(): { url: string; yol: string } {
  const ad = `depo${++sayac}.git`;
  return { yol: sunucu.bosDepo(ad), url: sunucu.adres(ad) };
}

// Each vault trusts the test certificate through its own environment only.
const guvenli = () => ({ ortam: { GIT_SSL_CAINFO: sunucu.sertifika } });

function uzakUc(yol: string, dal = "main"): string | undefined {
  try {
    return git(yol, "rev-parse", "--verify", "-q", `refs/heads/${dal}`).trim();
  } catch {
    return undefined;
  }
}

function dosyalar(kok: string): Map<string, string> {
  const sonuc = new Map<string, string>();
  const gez = (d: string) => {
    for (const ad of readdirSync(d)) {
      const yol = join(d, ad);
      if (ad === ".git" && d === kok) continue;
      if (statSync(yol).isDirectory()) gez(yol);
      else sonuc.set(relative(kok, yol), createHash("sha256").update(readFileSync(yol)).digest("hex"));
    }
  };
  gez(kok);
  return sonuc;
}

test("ilk senkron boş uzak depoya iter, sonraki uzakta dalı bulur; anahtar kullanıcı adı olarak gider", async () => {
  const { url, yol } = yeniUzak();
  const a = await geciciKasa(guvenli());
  // A wrapper that records every command line git is started with.
  const kayit = join(geciciKlasor(), "argv.txt");
  const sarici = join(geciciKlasor(), "git-sarici.sh");
  writeFileSync(sarici, `#!/bin/sh\nprintf '%s\\n' "$*" >> '${kayit}'\nexec git "$@"\n`);
  chmodSync(sarici, 0o755);
  const kasa = new Kasa(a.dir, { ...guvenli(), git: sarici });
  await kasa.kaydet({ dosya: "kararlar/0001-ilk.md", icerik: "ilk\n", yazar, mesaj: "karar: 0001 kaydedildi" });

  const ilkIstek = sunucu.kimlikler.length;
  assert.deepEqual(await kasa.senkronize({ url, token: TOKEN, yazar }), {
    cakisma: false,
    itildi: true,
    uzaktaVar: false,
  });
  assert.equal(uzakUc(yol), a.git("rev-parse", "HEAD").trim());
  assert.deepEqual(await kasa.senkronize({ url, token: TOKEN, yazar }), {
    cakisma: false,
    itildi: true,
    uzaktaVar: true,
  });

  // The token only answers the server's question: never sent unasked, always as the user name.
  const gelen = sunucu.kimlikler.slice(ilkIstek);
  assert.equal(gelen[0], null);
  assert.ok(gelen.filter((k) => k !== null).length >= 2);
  for (const k of gelen) if (k !== null) assert.deepEqual(k, { kullanici: TOKEN, parola: "" });
  // Neither the command lines nor the stored remote carry the token.
  const argv = readFileSync(kayit, "utf8");
  assert.match(argv, /fetch/);
  assert.ok(!argv.includes(TOKEN) && !argv.includes(Buffer.from(`${TOKEN}:`).toString("base64")));
  assert.equal(a.git("config", "remote.origin.url").trim(), url);
  assert.ok(!readFileSync(join(a.dir, ".git", "config"), "utf8").includes(TOKEN));
});

test("ileri sarma ve temiz birleştirme; birleştirme commit'i iki ebeveynli ve git'in varsayılan mesajıyla", async () => {
  const { url, yol } = yeniUzak();
  const a = await geciciKasa(guvenli());
  const b = await geciciKasa(guvenli());
  await a.kasa.kaydet({ dosya: "notlar/ortak.md", icerik: "ortak\n", yazar, mesaj: "not: ortak kaydedildi" });
  await a.kasa.senkronize({ url, token: TOKEN, yazar });

  // B starts empty and takes over A's branch.
  assert.deepEqual(await b.kasa.senkronize({ url, token: TOKEN, yazar: ikinciYazar }), {
    cakisma: false,
    itildi: true,
    uzaktaVar: true,
  });
  assert.equal(readFileSync(join(b.dir, "notlar/ortak.md"), "utf8"), "ortak\n");
  assert.equal(b.git("rev-parse", "HEAD").trim(), a.git("rev-parse", "HEAD").trim());

  // Fast-forward: B adds, A takes B's commit as its own tip.
  const bOid = await b.kasa.kaydet({
    dosya: "notlar/b.md",
    icerik: "b\n",
    yazar: ikinciYazar,
    mesaj: "not: b kaydedildi",
  });
  await b.kasa.senkronize({ url, token: TOKEN, yazar: ikinciYazar });
  assert.deepEqual(await a.kasa.senkronize({ url, token: TOKEN, yazar }), {
    cakisma: false,
    itildi: true,
    uzaktaVar: true,
  });
  assert.equal(a.git("rev-parse", "HEAD").trim(), bOid);
  assert.equal(readFileSync(join(a.dir, "notlar/b.md"), "utf8"), "b\n");
  assert.equal(a.git("status", "--porcelain").trim(), "");

  // Diverged: both commit, B pushes first, A merges.
  const aOid = await a.kasa.kaydet({
    dosya: "kararlar/0001-a.md",
    icerik: "a\n",
    yazar,
    mesaj: "karar: 0001 kaydedildi",
  });
  const b2 = await b.kasa.kaydet({
    dosya: "kararlar/0002-b.md",
    icerik: "b2\n",
    yazar: ikinciYazar,
    mesaj: "karar: 0002 kaydedildi",
  });
  await b.kasa.senkronize({ url, token: TOKEN, yazar: ikinciYazar });
  assert.deepEqual(await a.kasa.senkronize({ url, token: TOKEN, yazar }), {
    cakisma: false,
    itildi: true,
    uzaktaVar: true,
  });
  const [ebeveynler, mesaj, kim] = a.git("log", "-1", "--format=%P%x00%B%x00%an <%ae>|%cn <%ce>").split("\0");
  assert.deepEqual(ebeveynler.split(" "), [aOid, b2]);
  assert.equal(mesaj.trim(), `Merge branch 'main' of ${url}`);
  assert.equal(kim.trim(), `${yazar.name} <${yazar.email}>|${yazar.name} <${yazar.email}>`);
  assert.equal(readFileSync(join(a.dir, "kararlar/0002-b.md"), "utf8"), "b2\n");
  assert.equal(uzakUc(yol), a.git("rev-parse", "HEAD").trim());
  assert.equal(a.git("status", "--porcelain").trim(), "");
  assert.deepEqual(await b.kasa.senkronize({ url, token: TOKEN, yazar: ikinciYazar }), {
    cakisma: false,
    itildi: true,
    uzaktaVar: true,
  });
  assert.equal(b.git("rev-parse", "HEAD").trim(), a.git("rev-parse", "HEAD").trim());
});

test("çakışmada yerel dosyalar, HEAD ve index aynen kalır, hiçbir şey itilmez", async () => {
  const { url, yol } = yeniUzak();
  const a = await geciciKasa(guvenli());
  const b = await geciciKasa(guvenli());
  await a.kasa.kaydet({ dosya: "kararlar/0001-x.md", icerik: "temel\n", yazar, mesaj: "karar: 0001 kaydedildi" });
  await a.kasa.senkronize({ url, token: TOKEN, yazar });
  await b.kasa.senkronize({ url, token: TOKEN, yazar: ikinciYazar });
  await b.kasa.kaydet({
    dosya: "kararlar/0001-x.md",
    icerik: "B'nin metni\n",
    yazar: ikinciYazar,
    mesaj: "karar: 0001 kaydedildi",
  });
  await b.kasa.senkronize({ url, token: TOKEN, yazar: ikinciYazar });
  const uzakOnce = uzakUc(yol);

  await a.kasa.kaydet({ dosya: "kararlar/0001-x.md", icerik: "A'nın metni\n", yazar, mesaj: "karar: 0001 kaydedildi" });
  writeFileSync(join(a.dir, "BENIOKU"), "izlenmeyen, benimsenmeyen\n");
  const once = {
    dosyalar: dosyalar(a.dir),
    head: a.git("rev-parse", "HEAD").trim(),
    index: readFileSync(join(a.dir, ".git", "index")),
    dal: a.git("symbolic-ref", "HEAD").trim(),
  };

  assert.deepEqual(await a.kasa.senkronize({ url, token: TOKEN, yazar }), {
    cakisma: true,
    itildi: false,
    uzaktaVar: true,
  });
  assert.deepEqual(dosyalar(a.dir), once.dosyalar);
  assert.equal(a.git("rev-parse", "HEAD").trim(), once.head);
  assert.equal(a.git("symbolic-ref", "HEAD").trim(), once.dal);
  assert.ok(readFileSync(join(a.dir, ".git", "index")).equals(once.index));
  assert.equal(readFileSync(join(a.dir, "kararlar/0001-x.md"), "utf8"), "A'nın metni\n");
  assert.equal(uzakUc(yol), uzakOnce);
});

test("uzakta yalnız başka bir dal varken ilk itme main'i oluşturur", async () => {
  const { url, yol } = yeniUzak();
  const baska = await geciciKasa();
  await baska.kasa.kaydet({ dosya: "x.md", icerik: "x\n", yazar, mesaj: "x" });
  baska.git("push", "-q", yol, "HEAD:refs/heads/baska");

  const a = await geciciKasa(guvenli());
  await a.kasa.kaydet({ dosya: "kararlar/0001-a.md", icerik: "a\n", yazar, mesaj: "karar: 0001 kaydedildi" });
  assert.deepEqual(await a.kasa.senkronize({ url, token: TOKEN, yazar }), {
    cakisma: false,
    itildi: true,
    uzaktaVar: false,
  });
  assert.equal(uzakUc(yol), a.git("rev-parse", "HEAD").trim());
  assert.ok(uzakUc(yol, "baska"));
});

test("yanlış anahtar, anahtarsız erişim ve ulaşılamayan adres açık bir hatayla biter; mesajda anahtar yok", async () => {
  const { url } = yeniUzak();
  const a = await geciciKasa(guvenli());
  await a.kasa.kaydet({ dosya: "a.md", icerik: "a\n", yazar, mesaj: "a" });
  const yanlis = "yanlis-anahtar-9f3";
  const kapaliPort = await new Promise<number>((tamam) => {
    const s = createServer().listen(0, "127.0.0.1", () => {
      const p = (s.address() as AddressInfo).port;
      s.close(() => tamam(p));
    });
  });
  const durumlar: [string, string, string | undefined, RegExp][] = [
    ["yanlış anahtar", url, yanlis, /^Uzak depo erişim anahtarını kabul etmedi; ayarlardaki anahtarı denetleyin\.$/],
    ["anahtarsız", url, undefined, /^Uzak depo kimlik doğrulaması istiyor; ayarlardan bir erişim anahtarı girin\.$/],
    [
      "kapalı port",
      `https://127.0.0.1:${kapaliPort}/yok.git`,
      yanlis,
      /^Uzak depoya ulaşılamadı; adresi ve ağ bağlantısını denetleyin\.$/,
    ],
  ];
  for (const [ad, adres, anahtar, desen] of durumlar) {
    await assert.rejects(a.kasa.senkronize({ url: adres, token: anahtar, yazar }), (e: Error) => {
      assert.match(e.message, desen, ad);
      for (const gizli of [
        yanlis,
        Buffer.from(`${yanlis}:`).toString("base64"),
        Buffer.from(yanlis).toString("base64"),
      ]) {
        assert.ok(!e.message.includes(gizli), `${ad}: ${e.message}`);
      }
      return true;
    });
  }
  // The queue goes on after the failures.
  assert.deepEqual(await a.kasa.senkronize({ url, token: TOKEN, yazar }), {
    cakisma: false,
    itildi: true,
    uzaktaVar: false,
  });
});

test("kimlik bilgisi içeren uzak adres reddedilir ve hiçbir yere yazılmaz", async () => {
  const a = await geciciKasa(guvenli());
  await assert.rejects(
    a.kasa.senkronize({ url: `https://kisi:${TOKEN}@127.0.0.1:1/x.git`, token: TOKEN, yazar }),
    (e: Error) => {
      assert.equal(e.message, "Depo adresi kullanıcı adı ya da parola içermemeli; erişim anahtarını ayrı alana girin.");
      return true;
    },
  );
  assert.ok(!readFileSync(join(a.dir, ".git", "config"), "utf8").includes(TOKEN));
});

test("eşitleme hiçbir sürümde olmayan yerel içeriği ezmez: benimsenmeyen değişiklik kalır, yoldaki dosya eşitlemeyi durdurur", async () => {
  const { url, yol } = yeniUzak();
  const a = await geciciKasa(guvenli());
  const b = await geciciKasa(guvenli());
  await a.kasa.kaydet({ dosya: ".gitignore", icerik: "*.tmp\n", yazar, mesaj: "yoksay" });
  await a.kasa.senkronize({ url, token: TOKEN, yazar });
  await b.kasa.senkronize({ url, token: TOKEN, yazar: ikinciYazar });

  // A dot-file edited by hand is never adopted; a fast-forward keeps it.
  writeFileSync(join(a.dir, ".gitignore"), "*.tmp\n*.bak\n");
  await b.kasa.kaydet({ dosya: "notlar/b.md", icerik: "b\n", yazar: ikinciYazar, mesaj: "not: b kaydedildi" });
  await b.kasa.senkronize({ url, token: TOKEN, yazar: ikinciYazar });
  assert.deepEqual(await a.kasa.senkronize({ url, token: TOKEN, yazar }), {
    cakisma: false,
    itildi: true,
    uzaktaVar: true,
  });
  assert.equal(readFileSync(join(a.dir, ".gitignore"), "utf8"), "*.tmp\n*.bak\n");
  assert.equal(readFileSync(join(a.dir, "notlar/b.md"), "utf8"), "b\n");

  // The remote adds a file that A has untracked (and does not adopt): nothing is overwritten.
  await b.kasa.kaydet({ dosya: "BENIOKU", icerik: "B'nin\n", yazar: ikinciYazar, mesaj: "benioku" });
  await b.kasa.senkronize({ url, token: TOKEN, yazar: ikinciYazar });
  writeFileSync(join(a.dir, "BENIOKU"), "A'nın kendi notu\n");
  const head = a.git("rev-parse", "HEAD").trim();
  const uzakOnce = uzakUc(yol);
  await assert.rejects(a.kasa.senkronize({ url, token: TOKEN, yazar }), {
    message:
      "Eşitleme, hiçbir sürümde kayıtlı olmayan yerel bir dosyanın üzerine yazacaktı: BENIOKU. Dosyayı taşıyıp yeniden eşitleyin.",
  });
  assert.equal(readFileSync(join(a.dir, "BENIOKU"), "utf8"), "A'nın kendi notu\n");
  assert.equal(a.git("rev-parse", "HEAD").trim(), head);
  assert.equal(uzakUc(yol), uzakOnce);
  // Moved aside, the next sync goes through.
  writeFileSync(join(a.dir, "BENIOKU.yedek"), readFileSync(join(a.dir, "BENIOKU")));
  rmSync(join(a.dir, "BENIOKU"));
  assert.deepEqual(await a.kasa.senkronize({ url, token: TOKEN, yazar }), {
    cakisma: false,
    itildi: true,
    uzaktaVar: true,
  });
  assert.equal(readFileSync(join(a.dir, "BENIOKU"), "utf8"), "B'nin\n");
});

test("gönderim sırasında uzak dal kıpırdarsa senkron yeniden alıp birleştirerek gönderir", async () => {
  // At the first push: a teammate's push lands after our fetch, or another git holds the branch.
  const durumlar: [string, (yol: string, ekip: string) => () => void][] = [
    [
      "ekip arkadaşı araya girdi",
      (yol, ekip) => {
        git(ekip, "push", "-q", yol, "HEAD:refs/heads/main");
        return () => undefined;
      },
    ],
    [
      "dal başka bir git'in kilidinde",
      (yol) => {
        writeFileSync(join(yol, "refs", "heads", "main.lock"), "");
        return () => rmSync(join(yol, "refs", "heads", "main.lock"));
      },
    ],
  ];
  for (const [ad, araya] of durumlar) {
    const { url, yol } = yeniUzak();
    const a = await geciciKasa(guvenli());
    await a.kasa.kaydet({ dosya: "kararlar/0001-x.md", icerik: "temel\n", yazar, mesaj: "karar: 0001 kaydedildi" });
    await a.kasa.senkronize({ url, token: TOKEN, yazar });
    const ekip = await geciciKasa();
    git(ekip.dir, "pull", "-q", yol, "main");
    await ekip.kasa.kaydet({ dosya: "notlar/ekip.md", icerik: "ekibin notu\n", yazar: ikinciYazar, mesaj: "not" });
    await a.kasa.kaydet({ dosya: "notlar/a.md", icerik: "A'nın notu\n", yazar, mesaj: "not" });
    let gonderme = 0;
    let birak = () => undefined as void;
    const sonuc = await a.kasa.senkronize({
      url,
      token: TOKEN,
      yazar,
      ilerleme: (i) => {
        if (i.adim !== "gonderme" || i.asama !== null) return;
        if (++gonderme === 1) birak = araya(yol, ekip.dir);
        else birak();
      },
    });
    assert.equal(gonderme, 2, `${ad}: ikinci gönderim`);
    assert.deepEqual(sonuc, { cakisma: false, itildi: true, uzaktaVar: true }, ad);
    assert.equal(uzakUc(yol), a.git("rev-parse", "HEAD").trim(), ad);
    assert.equal(readFileSync(join(a.dir, "notlar/a.md"), "utf8"), "A'nın notu\n", ad);
    if (ad.startsWith("ekip")) assert.equal(readFileSync(join(a.dir, "notlar/ekip.md"), "utf8"), "ekibin notu\n", ad);
  }
});

test("uzak depo itmeyi reddederse itildi false olur, hata olmaz", async () => {
  const { url, yol } = yeniUzak();
  const kanca = join(yol, "hooks", "pre-receive");
  writeFileSync(kanca, "#!/bin/sh\necho 'kapalı' >&2\nexit 1\n");
  chmodSync(kanca, 0o755);
  const a = await geciciKasa(guvenli());
  await a.kasa.kaydet({ dosya: "a.md", icerik: "a\n", yazar, mesaj: "a" });
  assert.deepEqual(await a.kasa.senkronize({ url, token: TOKEN, yazar }), {
    cakisma: false,
    itildi: false,
    uzaktaVar: false,
  });
  assert.equal(uzakUc(yol), undefined);
});

test("kullanıcının ağ ayarları (CA sertifikası) korunur, kendi Authorization başlığı ise gönderilmez", async () => {
  const ev = geciciKlasor("zelvo-ev-");
  writeFileSync(
    join(ev, ".gitconfig"),
    `[http]\n\tsslCAInfo = ${sunucu.sertifika}\n\textraHeader = Authorization: Basic ${Buffer.from("baskasi:parola").toString("base64")}\n`,
  );
  const eskiEv = process.env.HOME;
  process.env.HOME = ev;
  try {
    const { url } = yeniUzak();
    // No CA from the environment: only the user's own config can make the certificate trusted.
    const a = await geciciKasa({ ortam: { GIT_SSL_CAINFO: null } });
    await a.kasa.kaydet({ dosya: "a.md", icerik: "a\n", yazar, mesaj: "a" });
    const ilk = sunucu.kimlikler.length;
    assert.deepEqual(await a.kasa.senkronize({ url, token: TOKEN, yazar }), {
      cakisma: false,
      itildi: true,
      uzaktaVar: false,
    });
    const gelen = sunucu.kimlikler.slice(ilk);
    assert.ok(gelen.some((k) => k !== null));
    for (const k of gelen) if (k !== null) assert.deepEqual(k, { kullanici: TOKEN, parola: "" });
  } finally {
    if (eskiEv === undefined) delete process.env.HOME;
    else process.env.HOME = eskiEv;
  }
});

// A sync cut short after its fetch leaves the fetched tip under refs/zelvo/alinan/<dal>. The next
// sync never merges that leftover: the fetch replaces it, and with no branch on the remote it is
// dropped; either way it is gone afterwards.
const ARTIK_DURUMLARI: { ad: string; uzaktaDal: boolean }[] = [
  { ad: "uzakta dal var: alma artığın yerine geçer", uzaktaDal: true },
  { ad: "uzakta dal yok: artık birleştirilmez, yerel geçmiş itilir", uzaktaDal: false },
];

for (const durum of ARTIK_DURUMLARI) {
  test(`yarıda kalmış bir almanın artığı: ${durum.ad}`, async () => {
    const { url, yol } = yeniUzak();
    const token = TOKEN;
    const a = await geciciKasa(guvenli());
    await a.kasa.kaydet({ dosya: "notlar/a.md", icerik: "a\n", yazar, mesaj: "not: a" });
    let uzak: string | undefined;
    if (durum.uzaktaDal) {
      await a.kasa.senkronize({ url, token, yazar });
      // A teammate's commit on the remote.
      const b = await geciciKasa(guvenli());
      await b.kasa.senkronize({ url, token, yazar: ikinciYazar });
      await b.kasa.kaydet({ dosya: "notlar/b.md", icerik: "b\n", yazar: ikinciYazar, mesaj: "not: b" });
      await b.kasa.senkronize({ url, token, yazar: ikinciYazar });
      uzak = uzakUc(yol);
    }
    // The leftover: a commit of a history nobody pushed.
    const yabanci = a.git("commit-tree", a.git("mktree").trim(), "-m", "artık").trim();
    a.git("update-ref", "refs/zelvo/alinan/main", yabanci);

    const s = await a.kasa.senkronize({ url, token, yazar });
    assert.equal(s.cakisma, false);
    assert.equal(s.itildi, true);
    const yerel = a.git("rev-parse", "HEAD").trim();
    assert.equal(uzakUc(yol), yerel);
    const ataMi = (x: string) => {
      try {
        a.git("merge-base", "--is-ancestor", x, yerel);
        return true;
      } catch {
        return false;
      }
    };
    assert.equal(ataMi(yabanci), false);
    assert.equal(a.git("for-each-ref", "refs/zelvo/alinan"), "");
    if (uzak) assert.equal(ataMi(uzak), true);
    assert.equal(a.git("rev-parse", "refs/remotes/origin/main").trim(), yerel);
  });
}
