// Web links of a document open in the system's browser through the host, and only http, https and
// mailto addresses reach the opener.
import { test } from "node:test";
import assert from "node:assert/strict";
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { GECERSIZ_WEB_ADRESI, webAdresi, webKanallari } from "../../host/web-adresi.js";
import { adresiAc } from "../../host/kabuk/varsayilan-uygulama.js";
import { bekle } from "../yardimci/kabuk-yardimci.js";

test("yalnız http, https ve mailto; ayrıştırılmış biçim verilir", () => {
  // Each row pairs an input with the address expected back, where null means refused. Accepted
  // addresses come back in parsed form: spaces are trimmed or escaped, the host becomes punycode,
  // and a bare host gains a final slash.
  const tablo: [unknown, string | null][] = [
    ['https://ornek.org/a b?q="x"', "https://ornek.org/a%20b?q=%22x%22"],
    ["http://ÖRNEK.org", "http://xn--rnek-4qa.org/"],
    ["mailto:ali@ornek.org", "mailto:ali@ornek.org"],
    ["  https://ornek.org/  ", "https://ornek.org/"],
    ["javascript:alert(1)", null],
    ["file:///etc/passwd", null],
    ["zelvo-ek://ek-1.png", null],
    ["https://belge.zelvo.local/0003", "https://belge.zelvo.local/0003"],
    ["ftp://ornek.org", null],
    ["/goreli/yol", null],
    ["", null],
    [42, null],
    ["https://" + "a".repeat(9000) + ".org", null],
  ];
  // The input is passed as the message, so a failure names its row.
  for (const [girdi, beklenen] of tablo) assert.equal(webAdresi(girdi), beklenen, String(girdi));
});

test("kanal: geçersiz adres açıcıya hiç gitmez; geçerli adres açıcının tek argümanıdır", async () => {
  const acilan: string[] = [];
  // The comma expression records the address and then returns an empty string, which the channel
  // takes as success.
  const k = webKanallari({ kabuk: { adresAc: async (a) => (acilan.push(a), "") } });
  assert.deepEqual(await k.webAdresiAc("javascript:alert(1)"), { hata: GECERSIZ_WEB_ADRESI });
  assert.deepEqual(await k.webAdresiAc("https://ornek.org/x"), { ok: true });
  assert.deepEqual(acilan, ["https://ornek.org/x"]);
  // A non-empty string from the opener is an error text, and it reaches the caller unchanged as
  // hata.
  const hatali = webKanallari({ kabuk: { adresAc: async () => "Bağlantı açılamadı: xdg-open bulunamadı." } });
  assert.deepEqual(await hatali.webAdresiAc("https://ornek.org"), { hata: "Bağlantı açılamadı: xdg-open bulunamadı." });
});

test("xdg-open adresle başlatılır; bulunamazsa hata metni döner", async () => {
  const dizin = mkdtempSync(join(tmpdir(), "zelvo-adres-"));
  try {
    const kayit = join(dizin, "acilan");
    writeFileSync(join(dizin, "xdg-open"), `#!/bin/sh\nprintf '%s\\n' "$#" "$1" > "${kayit}"\n`);
    chmodSync(join(dizin, "xdg-open"), 0o755);
    // The ampersand would cut the address short if it passed unquoted through a shell, and %41
    // would turn into A if it were decoded on the way.
    const adres = "https://ornek.org/a?b=1&c=%41";
    assert.equal(await adresiAc(adres, "linux", { PATH: `${dizin}:/usr/bin:/bin` }), "");
    // The result can arrive before the script has finished, and the shell creates the file before
    // printf fills it, so existence alone is not enough to wait for.
    await bekle(() => existsSync(kayit) && readFileSync(kayit, "utf8").endsWith("\n"), "açıcının çalışması");
    assert.equal(readFileSync(kayit, "utf8"), `1\n${adres}\n`);
    assert.equal(
      await adresiAc(adres, "linux", { PATH: join(dizin, "bos") }),
      "Bağlantı açılamadı: xdg-open bulunamadı.",
    );
  } finally {
    rmSync(dizin, { recursive: true, force: true });
  }
});
