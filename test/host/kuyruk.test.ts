// The host's request queue: arrival order, one failure rejecting only its own request, and the
// channels that are answered beside it.
import { test } from "node:test";
import assert from "node:assert/strict";
import { KanalKaydi } from "../../host/kuyruk.js";
import { IsKuyrugu } from "../../src/ortak/is-kuyrugu.js";

test("istekler geliş sırasıyla ve birbiri bitince başlar; bir hata yalnızca kendini reddeder", async () => {
  const k = new IsKuyrugu();
  const olaylar: string[] = [];
  // The failing job throws only after logging its end, so it leaves the same two events as a
  // successful one.
  const is =
    (ad: string, ms: number, hata = false) =>
    async () => {
      olaylar.push(`${ad} başladı`);
      await new Promise((r) => setTimeout(r, ms));
      olaylar.push(`${ad} bitti`);
      if (hata) throw new Error(`${ad} olmadı`);
      return ad;
    };
  // All four are queued in the same turn. If they overlapped, b with its 1 ms would finish before
  // a with its 30 ms. Job c logs no event and shows only in the results, which allSettled keeps in
  // input order.
  const sonuclar = await Promise.allSettled([
    k.sirala(is("a", 30)),
    k.sirala(is("b", 1, true)),
    k.sirala(() => "c"),
    k.sirala(is("d", 5)),
  ]);
  assert.deepEqual(olaylar, ["a başladı", "a bitti", "b başladı", "b bitti", "d başladı", "d bitti"]);
  assert.deepEqual(
    sonuclar.map((s) => (s.status === "fulfilled" ? s.value : (s.reason as Error).message)),
    ["a", "b olmadı", "c", "d"],
  );
});

test("kuyruksuz kanal kuyruk doluyken hemen yanıt verir; tanınmayan kanal reddedilir", async () => {
  const kayit = new KanalKaydi();
  let birak!: () => void;
  // This promise keeps the sync job, and with it the queue, busy until birak is called.
  const tutulan = new Promise<void>((r) => (birak = r));
  kayit.kasaHandle("senkronizeEt", async () => {
    await tutulan;
    return { cakisma: false, itildi: true, uzaktaVar: true };
  });
  let listeBitti = false;
  kayit.kasaHandle("liste", async () => ((listeBitti = true), []));
  kayit.kuyruksuz("surum", () => "0.5.0");
  // Neither call is awaited yet: the sync cannot end before birak, so waiting here would hang the
  // test.
  const esitleme = kayit.cagir("senkronizeEt", []);
  const liste = kayit.cagir("liste", []);
  assert.equal(await kayit.cagir("surum", []), "0.5.0");
  assert.equal(listeBitti, false);
  birak();
  await esitleme;
  await liste;
  assert.equal(listeBitti, true);
  await assert.rejects(kayit.cagir("yokBoyle", []), { message: "Bu istek tanınmıyor: yokBoyle" });
  // A duplicate registration throws at once, while an unknown channel gives a rejected promise.
  assert.throws(() => kayit.kuyruksuz("surum", () => ""), /iki kez/);
});
