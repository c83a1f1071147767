// The list a save gives back (read while git makes the commit) and every list after it equal what
// reading every file anew gives, whatever else changed by hand meanwhile; the commit is the save's.
import { test } from "node:test";
import assert from "node:assert/strict";
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { BelgeDeposu } from "../../src/belge/belge-deposu.js";
import { geciciKasa, yazar } from "./kasa-yardimci.js";

// Two stores look at the same folder: k.depo saves and lists, and oracle, opened with dizin:
// false, supplies the expected lists and graphs. After each step the list returned with the save,
// the following list and the graph must match those of oracle.
test("kaydetVeListele: her kaydın listesi ve sonraki liste, dosyaları baştan okuyan listeyle aynı", async () => {
  const k = await geciciKasa();
  const a = await k.depo.olustur({ tur: "karar", baslik: "Alfa", yazar });
  const b = await k.depo.olustur({ tur: "not", baslik: "Beta", yazar });
  const c = await k.depo.olustur({ tur: "plan", baslik: "Gama", yazar });
  const oracle = new BelgeDeposu(k.dir, { dizin: false });
  await oracle.hazirla();
  // Listing once first means the saves start from a store that has already seen the files.
  await k.depo.liste();
  // The steps cover repeated saves of one file, saves without a status, an empty title, and a hand
  // edit or a new file without frontmatter just before the save.
  const adimlar: { dosya: string; baslik: string; durum?: string; elle?: () => void }[] = [
    { dosya: a, baslik: "Alfa 2", durum: "kabul-edildi" },
    { dosya: a, baslik: "Alfa 3" },
    { dosya: b, baslik: "Beta 2", elle: () => k.yaz(c, '---\nbaslik: "Elle Gama"\n---\n\nGövde\n') },
    { dosya: c, baslik: "Gama 2", elle: () => writeFileSync(join(k.dir, "notlar/elle.md"), "başlıksız\n") },
    { dosya: b, baslik: "" },
    { dosya: a, baslik: "Alfa 4", durum: "reddedildi" },
  ];
  for (const [i, s] of adimlar.entries()) {
    s.elle?.();
    const once = k.commitSayisi();
    const { sonuc, gruplar } = await k.depo.kaydetVeListele({
      dosya: s.dosya,
      baslik: s.baslik,
      durum: s.durum,
      govdeMarkdown: `Adım ${i} [[${b.slice(b.indexOf("/") + 1, -3)}]]`,
      yazar,
    });
    assert.equal(k.commitSayisi(), once + 1, `adım ${i}`);
    assert.equal(k.git("rev-parse", "HEAD").trim(), sonuc.oid);
    // Files changed by hand in the same step stay out of the commit.
    assert.deepEqual(k.sonDegisiklik(), [`M ${s.dosya}`], `adım ${i}`);
    const taze = await oracle.liste();
    assert.deepEqual(gruplar, taze, `adım ${i}: kaydın listesi`);
    assert.deepEqual(await k.depo.liste(), taze, `adım ${i}: sonraki liste`);
    assert.deepEqual(await k.depo.graf(), await oracle.graf(), `adım ${i}: graf`);
  }
});
