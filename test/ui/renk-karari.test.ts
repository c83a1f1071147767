// A block coloured through the editor's own block menu keeps its colour: it makes the body HTML,
// and the HTML brings the colour back, through the real editor conversions.
import { test } from "node:test";
import assert from "node:assert/strict";
import { ServerBlockNoteEditor } from "@blocknote/server-util";
import { editorSecenekleri } from "../../ui/editor-ayarlari.js";
import { govdeBloklara } from "../../ui/govde-kaynagi.js";
import { blokRenkliMi, govdeRenkliMi, renkliKayitGovdesi } from "../../ui/editor-ozellikleri/renk.js";

const editor = ServerBlockNoteEditor.create(editorSecenekleri());

test("blok rengi HTML kararına sayılır ve kayıt-açılış turunda kalır", async () => {
  const bloklar = await editor.tryParseMarkdownToBlocks("Birinci paragraf.\n\n* madde\n");
  assert.equal(govdeRenkliMi(bloklar), false);
  // A body that stays Markdown carries no `bicim` key at all. The strict comparison would fail
  // even on a key set to undefined.
  assert.deepEqual(await renkliKayitGovdesi(bloklar, editor), {
    govdeMarkdown: await editor.blocksToMarkdownLossy(bloklar),
  });
  type Bloklar = typeof bloklar;
  // Copies leave `bloklar` untouched, so each variant differs from the plain document in a single
  // colour.
  const renkli = bloklar.map((b, i) =>
    i === 0 ? { ...b, props: { ...b.props, backgroundColor: "red" } } : b,
  ) as Bloklar;
  const yaziRenkli = bloklar.map((b, i) =>
    i === 1 ? { ...b, props: { ...b.props, textColor: "blue" } } : b,
  ) as Bloklar;
  // Here the colour sits on a child while its parent keeps the default, so the check passes only
  // if it descends into `children`.
  const icIce = [
    { ...bloklar[1], children: [{ ...bloklar[0], props: { ...bloklar[0].props, backgroundColor: "green" } }] },
  ] as Bloklar;
  for (const [ad, b, beklenen] of [
    ["arka plan", renkli, "red"],
    ["yazı", yaziRenkli, "blue"],
    ["iç içe", icIce, "green"],
  ] as const) {
    assert.equal(blokRenkliMi(b), true, ad);
    const kayit = await renkliKayitGovdesi(b, editor);
    assert.equal(kayit.bicim, "html", ad);
    const geri = await govdeBloklara({ bicim: "html" }, kayit.govdeMarkdown, editor, () => undefined);
    // The search runs over the serialised blocks because the colour may sit on a nested block, as
    // "green" does, and not at a fixed index.
    assert.ok(JSON.stringify(geri).includes(`"${beklenen}"`), `${ad}: renk geri gelir`);
  }
});

test("'default' renk renk sayılmaz", async () => {
  const bloklar = await editor.tryParseMarkdownToBlocks("a\n");
  // The editor fills in "default" even for a plain paragraph. The presence of the property
  // therefore proves nothing, and the check has to look at its value.
  assert.equal((bloklar[0].props as { backgroundColor?: string }).backgroundColor, "default");
  assert.equal(blokRenkliMi(bloklar), false);
});
