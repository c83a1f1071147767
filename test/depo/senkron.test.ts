// Sync through a shared bare repository: the category list follows a teammate's change.
import { test } from "node:test";
import assert from "node:assert/strict";
import { existsSync } from "node:fs";
import { join } from "node:path";
import { geciciKasa, uzakDepo, yazar } from "./kasa-yardimci.js";

// Two vaults exchange commits through one shared repository, A usually acting first and B
// following. B joins while the list still has three categories, so the fourth can only reach it by
// a later sync. The last part makes both histories diverge on one document to see what a conflict
// leaves alone.
test("çakışmasız senkron kategori listesini yeniden okur ve klasörleri açar; çakışmada liste değişmez", async () => {
  const url = uzakDepo();
  const a = await geciciKasa();
  const b = await geciciKasa();
  const yol = await a.depo.olustur({ tur: "not", baslik: "Ortak", yazar });
  // The shared repository is still empty, so there is nothing to fetch, yet the push succeeds.
  assert.deepEqual(await a.depo.senkronize({ url, token: "", yazar }), {
    cakisma: false,
    itildi: true,
    uzaktaVar: false,
  });
  await b.depo.senkronize({ url, yazar });

  const yeni = [...a.depo.turler, { tur: "risk", dizin: "riskler", etiket: "Riskler", durumlu: true }];
  await a.depo.kategorilerKaydet(yeni, yazar);
  await a.depo.senkronize({ url, yazar });
  assert.equal(b.depo.turler.length, 3);
  assert.deepEqual(await b.depo.senkronize({ url, yazar }), { cakisma: false, itildi: true, uzaktaVar: true });
  assert.deepEqual(
    b.depo.turler.map((t) => t.dizin),
    ["kararlar", "notlar", "planlama", "riskler"],
  );
  assert.equal(existsSync(join(b.dir, "riskler")), true);

  // Both change the same document; B also edits its category file by hand: the conflict keeps B's list.
  await a.depo.kaydet({ dosya: yol, baslik: "A'nın", govdeMarkdown: "a", yazar });
  // A has to push before B syncs, otherwise B would find no competing change and no conflict would
  // arise.
  await a.depo.senkronize({ url, yazar });
  await b.depo.kaydet({ dosya: yol, baslik: "B'nin", govdeMarkdown: "b", yazar });
  // Were the file read again despite the conflict, B's four categories would shrink to "tek" and
  // its folder would be created.
  b.yaz("kategoriler.json", JSON.stringify({ turler: [{ tur: "tek", dizin: "tek", etiket: "Tek" }] }));
  const sonuc = await b.depo.senkronize({ url, yazar });
  assert.equal(sonuc.cakisma, true);
  assert.deepEqual(
    b.depo.turler.map((t) => t.dizin),
    ["kararlar", "notlar", "planlama", "riskler"],
  );
  assert.equal(existsSync(join(b.dir, "tek")), false);
});
