// Attributes a peer commits in `.gitattributes` travel with the vault and would change how git
// writes and reads its files (`working-tree-encoding=UTF-16LE` turned every document into
// NUL-interleaved text and made every save fail). The repository's own attributes file, which
// nobody pushes and which outranks every `.gitattributes`, keeps the files as the vault writes
// them: UTF-8 bytes stored and checked out unchanged, merged and compared as text.
import { mkdir, readFile, rename, rm, writeFile } from "node:fs/promises";
import { randomBytes } from "node:crypto";
import { join } from "node:path";

const BAS = "# zelvo: kasanın dosyaları olduğu gibi (bu blok her açılışta yenilenir)";
const SON = "# zelvo: blok sonu";
const SATIRLAR = ["* -text -ident !eol !working-tree-encoding !merge !diff"];
const BLOK = [BAS, ...SATIRLAR, SON].join("\n") + "\n";

/** Puts the vault's block at the end of `.git/info/attributes`, keeping every other line there. */
export async function ozellikleriSabitle(gitDizini: string): Promise<void> {
  const dosya = join(gitDizini, "info", "attributes");
  let eski = "";
  try {
    eski = await readFile(dosya, "utf8");
  } catch {
    /* none yet */
  }
  // Later lines win: the block must be the file's last.
  if (eski.endsWith(BLOK)) return;
  let kalan = eski;
  const i = kalan.indexOf(BAS + "\n");
  if (i >= 0) {
    const j = kalan.indexOf(SON + "\n", i);
    kalan = kalan.slice(0, i) + (j >= 0 ? kalan.slice(j + SON.length + 1) : "");
  }
  if (kalan && !kalan.endsWith("\n")) kalan += "\n";
  const gecici = `${dosya}.${process.pid}.${randomBytes(6).toString("hex")}.tmp`;
  try {
    await mkdir(join(gitDizini, "info"), { recursive: true });
    await writeFile(gecici, kalan + BLOK);
    await rename(gecici, dosya);
  } catch {
    // A vault that cannot be written opens all the same; its saves fail with their own message.
    await rm(gecici, { force: true }).catch(() => {});
  }
}
