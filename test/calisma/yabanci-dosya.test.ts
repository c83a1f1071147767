// Files another tool wrote, in the real window: a member opens one, types one sentence, saves, and
// the commit shows exactly that line changed (checked in the vault's `git log -p`); the front matter
// keeps its lists and comments, a CR LF file keeps its line ends, a file with both keeps each
// line's. The Node path of the codec (load, blocks into an editor's document, save) writes what the
// window wrote.
import { test } from "node:test";
import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { bekle, belgeSec, commitBekle, dosyaBasinaUygulama, git } from "./calisma-yardimci.js";
import type { CalisanUygulama } from "./calisma-yardimci.js";
import { kodekYolu } from "../yardimci/kodek-yolu.js";
import { yaziAyir } from "../../src/bicim/frontmatter.js";

const KARAR = "kararlar/0001-yontem-secimi.md";
const KARAR_METNI = [
  "---",
  "# MADR 3.0 şablonundan",
  "id: 0001",
  "baslik: 'Yöntem seçimi'",
  "durum: onerildi",
  "karar_verenler:",
  "  - ayşe",
  "  - mehmet",
  "etiketler: [yöntem, etik]",
  "---",
  "",
  "Bağlam ve sorun",
  "===============",
  "",
  "<!-- Bu bölüm isteğe bağlıdır.",
  "",
  "Silinebilir. -->",
  "",
  "**Karar:**",
  "Yöntem B seçildi, _çünkü_ ucuz.",
  "",
  "- Birinci seçenek [`veri/ham.csv`](https://ornek.org/veri)",
  "- İkinci seçenek",
  "",
  "1. Bütçe",
  "",
  "   Gerekçe: fon yeterli.",
  "2. Takvim",
  "",
  "| ölçüt | A | B |",
  "|:--|:-:|--:|",
  "| maliyet | 3 | 5 |",
  "",
  "Bütçe bu yıl için yeterli görüldü.",
  "",
  "Maliyet \\* 2 ve _dikkat_ edilmeli.",
  "",
  "***",
  "",
  "[ref]: https://ornek.org/ref",
  "",
].join("\n");

const NOT = "notlar/haftalik.md";
const NOT_METNI = [
  "---",
  "id: haftalik",
  'baslik: "Haftalık toplantı"',
  "karar_verenler: [mavrek]",
  "---",
  "",
  "# Haftalık toplantı",
  "",
  "> Bir önceki toplantının",
  "> özeti.",
  "",
  "Şekil ![akış](https://ornek.org/akis.png) ekte.",
  "",
  "Bir sonraki toplantı salı günü.",
  "",
  "Bkz. [[0001]] ve dipnot[^1].",
  "",
  "[^1]: Dipnotun metni.",
  "",
].join("\r\n");

// Line ends of two kinds, as a file edited on two systems has them: most are CR LF.
const KARISIK = "notlar/karisik.md";
const KARISIK_METNI =
  '---\r\nid: karisik\r\nbaslik: "Karışık satırlar"\r\nkarar_verenler: [mavrek]\n---\r\n\r\n' +
  "# Karışık satırlar\n\nUnix satırı.\n\r\nWindows satırı.\r\n\r\nDüzenlenecek satır.\r\n";

// A wiki link in indented code: the editor shows code, so it is no backlink either.
const KODDA = "notlar/kodda.md";
const KODDA_METNI = '---\nid: kodda\nbaslik: "Kodda"\n---\n\nÖrnek:\n\n    [[0001]] böyle yazılır\n';

let u!: CalisanUygulama;
dosyaBasinaUygulama(
  { [KARAR]: KARAR_METNI, [NOT]: NOT_METNI, [KARISIK]: KARISIK_METNI, [KODDA]: KODDA_METNI },
  "'Yöntem seçimi'",
  (c) => (u = c),
);

// Puts the cursor at the end of the block showing `metin`, as a click there and End would.
async function sonunaTikla(metin: string): Promise<void> {
  const s = u.sayfa;
  let kutu: { x: number; y: number; width: number; height: number } | null = null;
  await bekle(async () => {
    const ogeler = await s.$$(".bn-editor .bn-inline-content");
    for (const o of ogeler) {
      if ((await o.evaluate((e) => e.textContent)) !== metin) continue;
      await o.scrollIntoView();
      kutu = await o.boundingBox();
      return true;
    }
    return false;
  }, `"${metin}" görünsün`);
  const k = kutu as unknown as { x: number; y: number; width: number; height: number };
  await s.mouse.click(k.x + k.width - 2, k.y + k.height / 2);
  await s.keyboard.press("End");
}

async function kaydet(): Promise<void> {
  await u.sayfa.keyboard.down("Control");
  await u.sayfa.keyboard.press("s");
  await u.sayfa.keyboard.up("Control");
}

const degisenSatirlar = (dosya: string) =>
  git(u.kasa, "show", "--format=", "--unified=0", "HEAD", "--", dosya)
    .split("\n")
    .filter((l) => /^[-+](?![-+]{2})/.test(l));

// The Node path over the same body, with the same words typed at the end of the same block.
async function nodeYolu(govde: string, metin: string, ek: string): Promise<string> {
  const yol = kodekYolu((r) => (r === "0001" ? "Yöntem seçimi" : undefined));
  const bloklar = await yol.ac(govde);
  const hedef = bloklar.find((b) => {
    const c = b.content as unknown;
    return Array.isArray(c) && c.map((o: { text?: string }) => o.text ?? "").join("") === metin;
  });
  assert.ok(hedef, metin);
  const c = hedef.content as { type: string; text: string; styles: object }[];
  const icerik = [...c.slice(0, -1), { ...c[c.length - 1], text: c[c.length - 1].text + ek }];
  yol.editor.updateBlock(hedef, { content: icerik } as never);
  return (await yol.kaydet()).govdeMarkdown;
}

// File, title, the block's shown text, the words typed at its end, the changed lines of the commit;
// the block's source in the file when it differs from what is shown. An edited block keeps the
// file's style: setext heading, "_" emphasis, backslash escapes.
const tablo: [string, string, string, string, string[], string?][] = [
  [
    KARAR,
    "'Yöntem seçimi'",
    "Bütçe bu yıl için yeterli görüldü.",
    " Onaylandı.",
    ["-Bütçe bu yıl için yeterli görüldü.", "+Bütçe bu yıl için yeterli görüldü. Onaylandı."],
  ],
  [KARAR, "'Yöntem seçimi'", "İkinci seçenek", " (önerilen)", ["-- İkinci seçenek", "+- İkinci seçenek (önerilen)"]],
  [KARAR, "'Yöntem seçimi'", "Bağlam ve sorun", " tanımı", ["-Bağlam ve sorun", "+Bağlam ve sorun tanımı"]],
  [
    KARAR,
    "'Yöntem seçimi'",
    "Maliyet * 2 ve dikkat edilmeli.",
    " Sonra bakılır.",
    ["-Maliyet \\* 2 ve _dikkat_ edilmeli.", "+Maliyet \\* 2 ve _dikkat_ edilmeli. Sonra bakılır."],
    "Maliyet \\* 2 ve _dikkat_ edilmeli.",
  ],
  [
    NOT,
    "Haftalık toplantı",
    "Bir sonraki toplantı salı günü.",
    " Yer: B blok.",
    ["-Bir sonraki toplantı salı günü.\r", "+Bir sonraki toplantı salı günü. Yer: B blok.\r"],
  ],
  [
    KARISIK,
    "Karışık satırlar",
    "Düzenlenecek satır.",
    " Tamam.",
    ["-Düzenlenecek satır.\r", "+Düzenlenecek satır. Tamam.\r"],
  ],
];

test("başka aracın dosyası: bir cümle yazmak commit'te yalnız o satırı değiştirir; Node yolu pencereyle aynı yazar", async () => {
  for (const [dosya, baslik, metin, ek, fark, kaynak = metin] of tablo) {
    await belgeSec(u.sayfa, dosya, baslik);
    const once = readFileSync(join(u.kasa, dosya), "utf8");
    const commitSayisi = Number(git(u.kasa, "rev-list", "--count", "HEAD").trim());
    await sonunaTikla(metin);
    await u.sayfa.keyboard.type(ek);
    await kaydet();
    await commitBekle(
      u.kasa,
      () => Number(git(u.kasa, "rev-list", "--count", "HEAD").trim()) > commitSayisi,
      `${dosya} kaydedilsin`,
    );
    const sonra = readFileSync(join(u.kasa, dosya), "utf8");
    assert.deepEqual(degisenSatirlar(dosya), fark, `${dosya}: ${JSON.stringify(sonra)}`);
    assert.equal(sonra, once.replace(kaynak, kaynak + ek), dosya);
    // What the window wrote is what the Node path writes from the same body and the same edit.
    const yazilan = yaziAyir(sonra).govdeMarkdown;
    assert.equal(await nodeYolu(yaziAyir(once).govdeMarkdown, metin, ek), yazilan, dosya);
  }
});

test("satırın içindeki görsel ve kodlu bağlantı düzenleyicide kaynaklarıyla ham parça olarak görünür", async () => {
  const parcalar = async () => u.sayfa.$$eval(".bn-editor .zelvo-ham-parca", (l) => l.map((e) => e.textContent ?? ""));
  await belgeSec(u.sayfa, NOT, "Haftalık toplantı");
  await bekle(async () => (await parcalar()).includes("![akış](https://ornek.org/akis.png)"), "görsel ham parça");
  await belgeSec(u.sayfa, KARAR, "'Yöntem seçimi'");
  await bekle(
    async () => (await parcalar()).includes("[`veri/ham.csv`](https://ornek.org/veri)"),
    "kodlu bağlantı ham parça",
  );
});

test("girintili koddaki wiki bağlantısı: düzenleyicide kod, bağlanan belgede geri bağlantı değil", async () => {
  await belgeSec(u.sayfa, KODDA, "Kodda");
  await bekle(
    async () =>
      u.sayfa.$$eval(".bn-editor pre", (l) => l.some((e) => (e.textContent ?? "").includes("[[0001]] böyle yazılır"))),
    "kod bloğu görünsün",
  );
  assert.equal(await u.sayfa.$$eval(".bn-editor a", (l) => l.length), 0);
  await belgeSec(u.sayfa, KARAR, "'Yöntem seçimi'");
  const geriBaglar = () => u.sayfa.$eval(".buraya-baglananlar", (e) => e.textContent ?? "");
  await bekle(async () => (await geriBaglar()).includes("Haftalık toplantı"), "geri bağlantılar gelsin");
  assert.doesNotMatch(await geriBaglar(), /Kodda/);
});
