// Opening a file with the system's application: the opener is started detached with the path as
// its one argument; a missing opener is reported as an error text, not thrown.
import { test } from "node:test";
import assert from "node:assert/strict";
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { varsayilanUygulamaylaAc } from "../../host/kabuk/varsayilan-uygulama.js";
import { bekle } from "../yardimci/kabuk-yardimci.js";

test("xdg-open dosyanın yoluyla başlatılır; bulunamazsa hata metni döner", async () => {
  const dizin = mkdtempSync(join(tmpdir(), "zelvo-ac-"));
  try {
    const kayit = join(dizin, "acilan");
    writeFileSync(join(dizin, "xdg-open"), `#!/bin/sh\nprintf '%s\\n' "$#" "$1" > "${kayit}"\n`);
    chmodSync(join(dizin, "xdg-open"), 0o755);
    const yol = join(dizin, "ekler", "dosya-1-tez taslağı.pdf");
    assert.equal(await varsayilanUygulamaylaAc(yol, "linux", { PATH: `${dizin}:/usr/bin:/bin` }), "");
    await bekle(() => existsSync(kayit) && readFileSync(kayit, "utf8").endsWith("\n"), "açıcının çalışması");
    assert.equal(readFileSync(kayit, "utf8"), `1\n${yol}\n`);
    assert.equal(
      await varsayilanUygulamaylaAc(yol, "linux", { PATH: join(dizin, "bos") }),
      "Dosya açılamadı: xdg-open bulunamadı.",
    );
  } finally {
    rmSync(dizin, { recursive: true, force: true });
  }
});
