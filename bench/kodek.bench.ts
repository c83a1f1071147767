// Loading and saving a 2,000-block Markdown document through the window's path (parse, blocks into
// the editor's document, save), the source-keeping codec against the whole-document path it
// replaced (one parse, one export of every block), both run here on the same document.
// Target: ≤ 1.2× the whole-document path, for a save without edits and for one with one edit.
import { ServerBlockNoteEditor } from "@blocknote/server-util";
import { editorSecenekleri } from "../ui/editor-ayarlari.js";
import { bloklardanGovde, markdownBloklarina } from "../ui/govde-kodek.js";
import { govdeBloklara, kaynagiBagla, kayitGovdesi } from "../ui/govde-kaynagi.js";
import { mulberry32 } from "../test/yardimci/rastgele.js";
import { ortancaSure } from "./ortanca.js";

const HEDEF = 1.2;
const BLOK = 2000;

/**
 * Both paths share this one editor, so neither is charged for creating it.
 */
const sunucu = ServerBlockNoteEditor.create(editorSecenekleri());
const editor = sunucu.editor;
type Blok = (typeof editor.document)[number];
/**
 * Gives a title to numbered links only: 0004 becomes Karar 0004, and other references stay
 * unresolved.
 */
const baslikBul = (r: string) => (r.startsWith("0") ? `Karar ${r}` : undefined);

function belge(): string {
  // The fixed seed produces the same document in every run, which keeps the figures comparable.
  const r = mulberry32(7);
  const parcalar: string[] = [];
  for (let i = 0; parcalar.length < BLOK; i++) {
    // One draw selects the kind by cumulative limits: 0.6 is past 0.5 but below 0.75, so it gives
    // a bullet list. Each turn adds one part, and a list part holds several items.
    const k = r();
    if (k < 0.08) parcalar.push(`## Bölüm ${i}`);
    else if (k < 0.5)
      parcalar.push(
        `Paragraf ${i}: **önemli** bir karar, [[000${i % 9}]] ve [bağlantı](https://ornek.org/${i}).\nİkinci satır.`,
      );
    else if (k < 0.75) parcalar.push(`- madde ${i}\n- madde ${i} *b*\n- madde ${i} \`kod\``);
    else if (k < 0.85) parcalar.push(`1. bir ${i}\n2. iki ${i}`);
    else if (k < 0.9) parcalar.push("```js\nconst x = " + i + ";\n```");
    else if (k < 0.95) parcalar.push(`> alıntı ${i}`);
    else parcalar.push(`| a | b |\n|---|---|\n| ${i} | ${i + 1} |`);
  }
  return parcalar.join("\n\n") + "\n";
}

/**
 * Replaces whatever the previous run left, including its edited paragraph, so each run starts from
 * the given blocks. An empty list becomes one empty paragraph.
 */
function koy(bloklar: Blok[]): void {
  editor.replaceBlocks(editor.document, bloklar.length ? bloklar : [{ type: "paragraph" }]);
}

async function eskiYol(govde: string): Promise<string> {
  const bloklar = await markdownBloklarina(govde, sunucu, baslikBul);
  koy(bloklar);
  return bloklardanGovde(editor.document, false, sunucu);
}

async function yeniYol(govde: string, duzenle: boolean): Promise<string> {
  const bloklar = await govdeBloklara({}, govde, sunucu, baslikBul);
  koy(bloklar);
  // Binding comes after the blocks are in the editor, whose document it takes, and before the
  // edit, so the source is tied to the unedited state.
  const kaynak = kaynagiBagla(bloklar, editor.document);
  if (duzenle) {
    const hedef = editor.document.find((b) => b.type === "paragraph");
    if (hedef) editor.updateBlock(hedef, { content: "Düzenlenen paragraf." });
  }
  // The document is read again here, so the save sees the edit made above.
  return (await kayitGovdesi(editor.document, sunucu, kaynak)).govdeMarkdown;
}

const govde = belge();
const ms = (n: number) => `${n.toFixed(0).padStart(6)} ms`;
const referans = await ortancaSure(() => eskiYol(govde), 7);
console.log(
  `${BLOK} blok, ${(govde.length / 1000).toFixed(0)} KB — başvuru: bütün belge tek ayrıştırma + tek dışa aktarım ${ms(referans)}`,
);
let kacan = 0;
for (const [ad, duzenle] of [
  ["aç + düzenlemeden kaydet", false],
  ["aç + bir paragraf düzenle + kaydet", true],
] as const) {
  const sure = await ortancaSure(() => yeniYol(govde, duzenle), 7);
  // With a reference of 500 ms the limit is 600 ms; a ratio of exactly 1.2 still passes.
  const oran = sure / referans;
  if (oran > HEDEF) kacan++;
  console.log(
    `  ${ad.padEnd(36)} ${ms(sure)}   oran ${oran.toFixed(2)} (hedef ≤ ${HEDEF})  ${oran <= HEDEF ? "hedefte" : "HEDEF AŞILDI"}`,
  );
}
// Speed alone is not enough: a save without edits must return the text character for character,
// and a difference counts as a miss like a slow run.
if ((await yeniYol(govde, false)) !== govde) {
  console.log("  düzenlemeden kayıt belgeyi değiştirdi");
  kacan++;
}
process.exit(kacan ? 1 : 0);
