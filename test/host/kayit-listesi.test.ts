// A save's answer carries the list: the saved item alone when nothing else changed since the list
// the window was last given, the whole list read fresh when a file was changed by hand meanwhile.
import { test } from "node:test";
import type { TestContext } from "node:test";
import assert from "node:assert/strict";
import { mkdtempSync, rmSync, writeFileSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { hostBaslat } from "../yardimci/host-surucu.js";

const ILK = "kararlar/0001-ilk-karariniz.md";

async function hostAc(t: TestContext) {
  const kok = mkdtempSync(join(tmpdir(), "zelvo-kayit-listesi-"));
  const veri = join(kok, "veri");
  const h = hostBaslat(veri, { ZELVO_AD: "Deneme Yazarı", TEST_BASLANGIC_KASASI: join(kok, "baslangic-yok") });
  t.after(async () => {
    const b = await h.kapat();
    rmSync(kok, { recursive: true, force: true });
    assert.equal(b.kod, 0, b.stderr);
  });
  await h.hazir;
  return { h, kasa: join(veri, "kasa") };
}

type Sonuc = {
  liste?: {
    oge?: { dosya: string; baslik: string; durum: string | null };
    gruplar?: { ogeler: { dosya: string; baslik: string }[] }[];
  };
};

type Liste = { tur: string; ogeler: { dosya: string; baslik: string; durum: string | null }[] }[];

const durumlar: {
  ad: string;
  elle?: (kasa: string) => void;
  listeOnce: boolean;
  tek: boolean;
  gorulen?: [string, string];
}[] = [
  { ad: "yalnızca kaydedilen değişti", listeOnce: true, tek: true },
  {
    ad: "başka bir belge elle değiştirildi",
    listeOnce: true,
    tek: false,
    elle: (kasa) => {
      const p = join(kasa, "kararlar/0002-ikinci.md");
      writeFileSync(p, readFileSync(p, "utf8").replace('baslik: "İkinci"', 'baslik: "Elle Değişti"'));
    },
    gorulen: ["kararlar/0002-ikinci.md", "Elle Değişti"],
  },
  {
    ad: "elle yeni bir belge eklendi",
    listeOnce: true,
    tek: false,
    elle: (kasa) =>
      writeFileSync(join(kasa, "notlar/elle.md"), '---\nid: elle\nbaslik: "Elle Eklenen"\n---\n\nGövde\n'),
    gorulen: ["notlar/elle.md", "Elle Eklenen"],
  },
  { ad: "pencere henüz liste almadı", listeOnce: false, tek: false },
];

for (const d of durumlar) {
  test(`kaydın liste yanıtı: ${d.ad}`, async (t) => {
    const { h, kasa } = await hostAc(t);
    await h.sayfada(`await zelvo.olustur("karar", "İkinci");`);
    const onceki = d.listeOnce ? await h.sayfada<Liste>(`return await zelvo.liste();`) : undefined;
    d.elle?.(kasa);
    const r = await h.sayfada<Sonuc>(
      `return await zelvo.kaydet({ dosya: ${JSON.stringify(ILK)}, baslik: "Yeni Başlık", durum: "kabul-edildi", govdeMarkdown: "Gövde" });`,
    );
    if (d.tek) {
      assert.deepEqual(r.liste, {
        oge: { dosya: ILK, tur: "karar", id: "0001", baslik: "Yeni Başlık", durum: "kabul-edildi" },
      });
      // The list the window held, with the saved item put in its place, is exactly a fresh list.
      const uygulanan = onceki!.map((g) => ({
        ...g,
        ogeler: g.ogeler.map((o) => (o.dosya === r.liste!.oge!.dosya ? r.liste!.oge! : o)),
      }));
      assert.deepEqual(uygulanan, await h.sayfada(`return await zelvo.liste();`));
    } else {
      const ogeler = r.liste?.gruplar?.flatMap((g) => g.ogeler.map((o) => [o.dosya, o.baslik])) ?? [];
      assert.ok(
        ogeler.some(([f, b]) => f === ILK && b === "Yeni Başlık"),
        JSON.stringify(ogeler),
      );
      if (d.gorulen)
        assert.ok(
          ogeler.some(([f, b]) => f === d.gorulen![0] && b === d.gorulen![1]),
          JSON.stringify(ogeler),
        );
      // The full list answer is exactly what a list asked for now gives.
      assert.deepEqual(r.liste?.gruplar, await h.sayfada(`return await zelvo.liste();`));
    }
    // Nothing changed since: the next save sends the item alone.
    const r2 = await h.sayfada<Sonuc>(
      `return await zelvo.kaydet({ dosya: ${JSON.stringify(ILK)}, baslik: "Üçüncü Başlık", durum: "kabul-edildi", govdeMarkdown: "Gövde" });`,
    );
    assert.equal(r2.liste?.oge?.baslik, "Üçüncü Başlık");
  });
}
