// One instance per data folder: a second claim gives way and asks the first to come forward.
import { test } from "node:test";
import assert from "node:assert/strict";
import { mkdtempSync, rmSync, writeFileSync, existsSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { TekOrnek, kilitYolu } from "../../host/kabuk/tek-ornek.js";
import { bekle } from "../yardimci/kabuk-yardimci.js";

test("ikinci başlatma yol verir, ilki öne gelmesi için haber alır; bırakınca yeniden alınabilir", async () => {
  const dizin = mkdtempSync(join(tmpdir(), "zelvo-tek-"));
  const baska = mkdtempSync(join(tmpdir(), "zelvo-tek-"));
  try {
    let cagri = 0;
    const ilk = new TekOrnek();
    assert.equal(await ilk.al(dizin, () => cagri++), true);
    // The claim that gives way gets false, and its own callback must stay unused; the news goes to
    // the holder.
    assert.equal(await new TekOrnek().al(dizin, () => assert.fail("ikinciye haber gitmemeli")), false);
    // The holder's callback may run after the second claim has already returned, so it is waited
    // for.
    await bekle(() => cagri === 1, "ilk örneğe haber");
    // Another data folder is another instance.
    const ayri = new TekOrnek();
    assert.equal(await ayri.al(baska, () => undefined), true);
    await ayri.birak();
    await ilk.birak();
    // Giving up the claim also removes the socket path, and the claim after it starts from a clean
    // folder.
    assert.equal(existsSync(kilitYolu(dizin)), false);
    const sonraki = new TekOrnek();
    assert.equal(await sonraki.al(dizin, () => undefined), true);
    await sonraki.birak();
  } finally {
    rmSync(dizin, { recursive: true, force: true });
    rmSync(baska, { recursive: true, force: true });
  }
});

test("ölen bir sürecin bıraktığı soket yolu engel olmaz", async () => {
  const dizin = mkdtempSync(join(tmpdir(), "zelvo-tek-"));
  try {
    // An empty file is enough to play the leftover: the path exists, but nobody answers on it.
    writeFileSync(kilitYolu(dizin), "");
    const t = new TekOrnek();
    assert.equal(await t.al(dizin, () => undefined), true);
    await t.birak();
  } finally {
    rmSync(dizin, { recursive: true, force: true });
  }
});

test("uzun veri klasörü yolunda soket geçici klasöre, klasöre özgü bir adla gider", () => {
  // "ç" takes two bytes in UTF-8, so this name alone is 120 bytes, more than a Unix socket path
  // may hold on Linux. The length below is therefore measured in bytes, not characters.
  const uzun = join(tmpdir(), "ç".repeat(60));
  const yol = kilitYolu(uzun, "linux");
  assert.ok(yol.startsWith(tmpdir()) && Buffer.byteLength(yol) < 100, yol);
  // One more character in the folder name must give another socket, or two long folders would
  // block each other.
  assert.notEqual(yol, kilitYolu(uzun + "2", "linux"));
  assert.equal(kilitYolu("/a/b", "linux"), "/a/b/zelvo.sock");
  assert.match(kilitYolu("C:\\a", "win32"), /^\\\\\.\\pipe\\zelvo-[0-9a-f]{24}$/);
});
