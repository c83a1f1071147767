// The settings file, the vault folder and the author identity, read anew on every use.
import { test } from "node:test";
import assert from "node:assert/strict";
import { mkdtempSync, readFileSync, rmSync, writeFileSync, readdirSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Ayarlar, VARSAYILAN_EPOSTA } from "../../host/ayarlar.js";

/**
 * The folder is deleted as soon as fn returns, so fn must be synchronous; an async callback would
 * lose its files midway.
 */
function klasorle(fn: (dizin: string) => void): void {
  const dizin = mkdtempSync(join(tmpdir(), "zelvo-ayar-"));
  try {
    fn(dizin);
  } finally {
    rmSync(dizin, { recursive: true, force: true });
  }
}

test("okunamayan ya da nesne olmayan ayar dosyası boş ayar sayılır", () => {
  // undefined stands for no file at all. The rest are empty or cut-off text, then valid JSON that
  // isn't a plain object: a list, null, a string and a number.
  for (const icerik of [undefined, "", "{", "[1,2]", "null", '"metin"', "42"]) {
    klasorle((d) => {
      if (icerik !== undefined) writeFileSync(join(d, "config.json"), icerik);
      assert.deepEqual(new Ayarlar(d).cfgOku(), {}, String(icerik));
    });
  }
});

test("cfgYaz bütün nesneyi iki boşluk girintiyle, son satır sonu olmadan yazar; dokunulmayan anahtarlar kalır", () => {
  klasorle((d) => {
    const a = new Ayarlar(d);
    writeFileSync(join(d, "config.json"), JSON.stringify({ ad: "Ayşe", tarayici: "/opt/x", sync: { a: 1 } }));
    const c = a.cfgOku();
    // A new key goes to the end of the object, which is why url comes last in the expected text.
    c.url = "https://depo.example.invalid/g.git";
    a.cfgYaz(c);
    assert.equal(
      readFileSync(join(d, "config.json"), "utf8"),
      '{\n  "ad": "Ayşe",\n  "tarayici": "/opt/x",\n  "sync": {\n    "a": 1\n  },\n  "url": "https://depo.example.invalid/g.git"\n}',
    );
    // No temporary file may remain beside the settings after a write.
    assert.deepEqual(readdirSync(d), ["config.json"]);
  });
});

test("yazar: ayar, yoksa ZELVO_AD, yoksa Mavrek; boş metin yok sayılır; her çağrıda yeniden okunur", () => {
  // Columns: settings, environment, expected name, expected e-mail. The last row has a number as
  // the name; like empty text, it counts as not set.
  const durumlar: [Record<string, unknown>, NodeJS.ProcessEnv, string, string][] = [
    [{}, {}, "Mavrek", VARSAYILAN_EPOSTA],
    [{ ad: "" }, { ZELVO_AD: "Zeynep" }, "Zeynep", VARSAYILAN_EPOSTA],
    [{ ad: "" }, { ZELVO_AD: "" }, "Mavrek", VARSAYILAN_EPOSTA],
    [{ ad: "Ali Veli", eposta: "ali@ornek.edu.tr" }, { ZELVO_AD: "Zeynep" }, "Ali Veli", "ali@ornek.edu.tr"],
    [{ ad: 12, eposta: "" }, {}, "Mavrek", VARSAYILAN_EPOSTA],
  ];
  for (const [ayar, env, ad, eposta] of durumlar) {
    klasorle((d) => {
      writeFileSync(join(d, "config.json"), JSON.stringify(ayar));
      assert.deepEqual(new Ayarlar(d, env).YAZAR(), { name: ad, email: eposta }, JSON.stringify(ayar));
    });
  }
  klasorle((d) => {
    // One instance is kept while the file changes behind it, so a value cached in the constructor
    // or on the first call would fail the second check.
    const a = new Ayarlar(d, {});
    assert.equal(a.YAZAR().name, "Mavrek");
    writeFileSync(join(d, "config.json"), JSON.stringify({ ad: "Yeni Ad" }));
    assert.equal(a.YAZAR().name, "Yeni Ad");
  });
});

test("kasa klasörü: kasaYolu, yoksa veri klasöründeki kasa; ekler onun içinde", () => {
  klasorle((d) => {
    const a = new Ayarlar(d);
    assert.equal(a.KASA_DIR(), join(d, "kasa"));
    // Empty text means the path isn't set, so the default folder applies again.
    a.cfgYaz({ kasaYolu: "" });
    assert.equal(a.KASA_DIR(), join(d, "kasa"));
    a.cfgYaz({ kasaYolu: "/ev/arsiv" });
    assert.equal(a.KASA_DIR(), "/ev/arsiv");
    assert.equal(a.EKLER_DIR(), "/ev/arsiv/ekler");
  });
});
