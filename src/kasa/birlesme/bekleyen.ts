// A merge that waits for the member: my branch and the team's last fetched state, computed
// afresh on every call (saves made meanwhile are part of it), resolved by the member's answers.
import type { Git } from "../git.js";
import type { CakismaGorunumu, Cozum, YenidenHesaplandi } from "../../kanallar.js";
import { ataMi, ilerlet, revizyon } from "../senkron.js";
import type { Yazar } from "../turler.js";
import { birlesmeHesapla, birlesmeKaydet, cakismaGorunumu, type Birlesme } from "./git-birlesme.js";

/** A recorded resolution: what its commit message says about each path. */
export interface CozumKaydi {
  birlesenler: string[];
}

async function bekleyen(git: Git, dal: string): Promise<Birlesme | undefined> {
  const bas = await revizyon(git, `refs/heads/${dal}`);
  const uc = await revizyon(git, `refs/remotes/origin/${dal}`);
  if (!bas || !uc || bas === uc || (await ataMi(git, uc, bas)) || (await ataMi(git, bas, uc))) return undefined;
  return birlesmeHesapla(git, bas, uc);
}

/** The conflicts between my branch and the team's last fetched state; null when there is no merge to make. */
export async function bekleyenCakismalar(git: Git, dal: string): Promise<CakismaGorunumu | null> {
  const b = await bekleyen(git, dal);
  return b ? { bas: b.bas, uc: b.uc, belgeler: await cakismaGorunumu(git, b) } : null;
}

/**
 * Records the pending merge with the member's answers (by conflict identity) and moves the
 * branch to it as a sync does; when a conflict has no answer (it is new or changed), nothing
 * is recorded and the view comes back computed again.
 */
export async function cozumuKaydet(
  git: Git,
  dal: string,
  cozumler: readonly { kimlik: string; cozum: Cozum }[],
  yazar: Yazar,
): Promise<CozumKaydi | YenidenHesaplandi> {
  const b = await bekleyen(git, dal);
  if (!b) return { birlesenler: [] };
  const kayit = await birlesmeKaydet(git, b, yazar, undefined, new Map(cozumler.map((c) => [c.kimlik, c.cozum])));
  if (kayit === undefined) return { yenilendi: { bas: b.bas, uc: b.uc, belgeler: await cakismaGorunumu(git, b) } };
  await ilerlet(git, dal, b.bas, kayit.commit, yazar);
  return { birlesenler: kayit.notlar };
}
