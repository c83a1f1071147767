// A save of a file git already tracks is staged by the commit itself (one git process); a new file,
// or one only on disk, is staged with add first. Either way the commit holds exactly the file, and
// index and folder agree with it afterwards.
import { test } from "node:test";
import assert from "node:assert/strict";
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { geciciKasa, git, izleyenGit, yazar } from "../yardimci/gecici.js";

const durumlar: { ad: string; hazirla: (dir: string) => void; komutlar: string[] }[] = [
  { ad: "izlenen dosya", hazirla: () => {}, komutlar: ["commit"] },
  { ad: "yeni dosya", hazirla: () => {}, komutlar: ["add", "commit"] },
  {
    ad: "elle konmuş, henüz izlenmeyen dosya",
    hazirla: (dir) => writeFileSync(join(dir, "notlar/elle.md"), "elle\n"),
    komutlar: ["add", "commit"],
  },
  {
    ad: "indeksten elle çıkarılmış dosya",
    hazirla: (dir) => git(dir, "rm", "-q", "--cached", "--", "notlar/izli.md"),
    komutlar: ["add", "commit"],
  },
];
const yolu = (ad: string) =>
  ad === "yeni dosya" ? "notlar/yeni.md" : ad.startsWith("elle") ? "notlar/elle.md" : "notlar/izli.md";

for (const d of durumlar) {
  test(`kayıt: ${d.ad} → git ${d.komutlar.join(" + ")}; commit yalnızca o dosyayı tutar`, async () => {
    const iz = izleyenGit();
    const k = await geciciKasa({ git: iz.program });
    mkdirSync(join(k.dir, "notlar"), { recursive: true });
    await k.kasa.kaydet({ dosya: "notlar/izli.md", icerik: "ilk\n", yazar, mesaj: "not: izli oluşturuldu" });
    await k.kasa.kaydet({ dosya: "notlar/diger.md", icerik: "öbür\n", yazar, mesaj: "not: diger oluşturuldu" });
    d.hazirla(k.dir);
    iz.sifirla();
    const dosya = yolu(d.ad);
    const metin = `---\nbaslik: "Şimdi"\n---\n\n${d.ad} ğüşıöç\n`;
    const oid = await k.kasa.kaydet({ dosya, icerik: metin, yazar, mesaj: "not: kaydedildi" });
    assert.deepEqual(iz.komutlar(), d.komutlar);
    assert.equal(k.git("rev-parse", "HEAD").trim(), oid);
    assert.equal(k.git("cat-file", "blob", `${oid}:${dosya}`), metin);
    assert.deepEqual(k.git("show", "--name-only", "--format=", oid).trim().split("\n"), [dosya]);
    assert.equal(k.git("log", "-1", "--format=%s|%an|%cn", oid).trim(), `not: kaydedildi|${yazar.name}|${yazar.name}`);
    assert.equal(k.git("status", "--porcelain", "--untracked-files=all"), "");
    // The same content again still makes a commit, through the same single process.
    iz.sifirla();
    const oid2 = await k.kasa.kaydet({ dosya, icerik: metin, yazar, mesaj: "not: yine kaydedildi" });
    assert.deepEqual(iz.komutlar(), ["commit"]);
    assert.equal(k.git("rev-parse", `${oid2}^`).trim(), oid);
    assert.equal(k.git("rev-parse", `${oid2}^{tree}`), k.git("rev-parse", `${oid}^{tree}`));
  });
}

test("kayıt: dosya yazılınca çağrılan iş commit beklenmeden başlar, commit yine tamamlanır", async () => {
  const k = await geciciKasa();
  await k.kasa.kaydet({ dosya: "notlar/a.md", icerik: "bir\n", yazar, mesaj: "ilk" });
  let gorulen: string | undefined;
  let bitti = false;
  let bittiMiydi: boolean | undefined;
  const kayit = k.kasa.kaydet({
    dosya: "notlar/a.md",
    icerik: "iki\n",
    yazar,
    mesaj: "ikinci",
    yazildi: () => {
      gorulen = readFileSync(join(k.dir, "notlar/a.md"), "utf8");
      bittiMiydi = bitti;
      throw new Error("yan işin hatası commit'i durdurmaz");
    },
  });
  void kayit.then(() => (bitti = true));
  const oid = await kayit;
  assert.equal(gorulen, "iki\n");
  assert.equal(bittiMiydi, false);
  assert.equal(k.git("log", "-1", "--format=%s", oid).trim(), "ikinci");
});
