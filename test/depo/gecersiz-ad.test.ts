// A file whose name the path guard refuses (a ":" in it, as other tools on Linux allow) could be
// neither opened, renamed nor deleted: it stays out of every listing and answer, and adoption
// names it in the opening warning with what to do.
import { test } from "node:test";
import assert from "node:assert/strict";
import { BelgeDeposu } from "../../src/belge/belge-deposu.js";
import { geciciKasa, yazar } from "./kasa-yardimci.js";

for (const dizin of [true, false]) {
  test(`yol korumasının reddettiği ad listede, aramada ve grafta yok; uyarıda adıyla var (dizin: ${dizin})`, async () => {
    const k = await geciciKasa(false);
    k.yaz("notlar/a:b.md", '---\nbaslik: "İki nokta"\n---\nizmir [[iyi]]\n');
    k.yaz("notlar/aa.md", '---\nbaslik: "Aa"\n---\nizmir\n');
    k.yaz("notlar/iyi.md", '---\nbaslik: "İyi"\n---\nizmir\n');
    const depo = new BelgeDeposu(k.dir, { dizin });
    await depo.hazirla();
    const uyarilar = await depo.kasa.yereliKaydet(yazar);
    assert.ok(
      uyarilar.some((u) => u.includes('"notlar/a:b.md"') && u.includes("yeniden adlandırın")),
      JSON.stringify(uyarilar),
    );
    const notlar = (await depo.liste()).find((g) => g.tur === "not")!;
    assert.deepEqual(
      notlar.ogeler.map((o) => o.dosya),
      ["notlar/aa.md", "notlar/iyi.md"],
    );
    assert.equal((await depo.ilkBelge())?.dosya.includes(":"), false);
    assert.deepEqual(
      (await depo.ara("izmir")).map((s) => s.dosya),
      ["notlar/aa.md", "notlar/iyi.md"],
    );
    const graf = await depo.graf();
    assert.equal(
      graf.nodes.some((n) => n.dosya.includes(":")),
      false,
    );
    assert.deepEqual(await depo.backlinkler("notlar/iyi.md"), []);
    depo.kapat();
  });
}
