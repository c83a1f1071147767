// An edit made to the open document from outside the window (a shell, another editor) never
// vanishes: saved over, it is committed first and the window says so; with nothing unsaved in the
// window, coming back to it shows the new content.
import { test } from "node:test";
import assert from "node:assert/strict";
import { appendFileSync } from "node:fs";
import { join } from "node:path";
import {
  bekle,
  commitBekle,
  editoreTikla,
  git,
  kayitDurumu,
  metinBekle,
  dosyaBasinaUygulama,
} from "./calisma-yardimci.js";
import type { CalisanUygulama } from "./calisma-yardimci.js";

const NOT = "notlar/gunluk.md";

let u: CalisanUygulama;
// What the host answered each look at the open document with.
const yanitlar: string[] = [];
dosyaBasinaUygulama({ [NOT]: '---\nbaslik: "Günlük"\n---\nİlk satır.\n' }, "Günlük", (x) => (u = x), {
  istekSar: (istek) => async (kanal, argumanlar) => {
    const r = await istek(kanal, argumanlar);
    if (kanal === "okuDegistiyse") yanitlar.push(r === null ? "aynı" : "içerik");
    return r;
  },
});

const ctrlS = async () => {
  await u.sayfa.keyboard.down("Control");
  await u.sayfa.keyboard.press("s");
  await u.sayfa.keyboard.up("Control");
};

test("kaydedilmemiş düzenleme varken dışarıdan eklenen satır, kayıttan önce commit edilir ve pencere bunu söyler", async () => {
  const s = u.sayfa;
  await editoreTikla(s);
  await s.keyboard.type(" Pencereden yazıldı.");
  await metinBekle(s, ".kayit-durumu", (m) => m === "Kaydedilmemiş değişiklik", "değişiklik işaretlensin");
  appendFileSync(join(u.kasa, NOT), "Kabuktan eklenen satır.\n");
  await ctrlS();
  await commitBekle(u.kasa, (l) => l.includes("Pencereden yazıldı."), "kayıt commit'i");
  // Newest first: the save, then the commit that kept the shell's line.
  assert.deepEqual(git(u.kasa, "log", "-2", "--format=%s").trim().split("\n"), [
    "not: gunluk kaydedildi",
    "kasa: yerel dosyalar korundu",
  ]);
  assert.match(git(u.kasa, "show", "HEAD~1", "--format="), /^\+Kabuktan eklenen satır\.$/m);
  const b = await metinBekle(s, ".bildirim", (m) => !!m?.includes("geçmişe kaydedildi"), "pencere söylesin");
  assert.ok(b!.startsWith("Belge kasanın dışında değiştirilmişti"), b!);
});

test("kaydedilmemiş düzenleme yokken dışarıdan değişen belge, pencereye dönünce yeni hâliyle görünür", async () => {
  const s = u.sayfa;
  await metinBekle(s, ".kayit-durumu", (m) => m !== "Kaydedilmemiş değişiklik", "önceki kayıt bitsin");
  const once = git(u.kasa, "rev-list", "--count", "HEAD");
  appendFileSync(join(u.kasa, NOT), "\nİkinci dış satır.\n");
  // A hidden window has no real focus to gain; the page gets the event a switch back gives it.
  await s.evaluate(() => window.dispatchEvent(new FocusEvent("focus")));
  await bekle(
    async () => (await s.$eval(".bn-editor", (e) => e.textContent ?? "")).includes("İkinci dış satır."),
    "yeni hâl görünsün",
  );
  assert.equal(await kayitDurumu(s), "Kaydedildi");
  await metinBekle(
    s,
    ".bildirim",
    (m) => m === "Belge kasanın dışında değiştirilmiş; yeni hâli gösteriliyor",
    "bildirim",
  );
  assert.equal(git(u.kasa, "rev-list", "--count", "HEAD"), once, "showing it commits nothing");

  // Editing on top of it keeps the outside line in the save; nothing is kept twice.
  await editoreTikla(s);
  await s.keyboard.type(" Üstüne.");
  await ctrlS();
  await commitBekle(u.kasa, (l) => l.includes("Üstüne."), "üstüne kayıt");
  assert.equal(git(u.kasa, "log", "-1", "--format=%s").trim(), "not: gunluk kaydedildi");
  assert.ok(git(u.kasa, "show", "HEAD:" + NOT).includes("İkinci dış satır. Üstüne."));
  assert.equal(Number(git(u.kasa, "rev-list", "--count", "HEAD")), Number(once) + 1);
});

test("değişmemiş belge pencereye dönünce yeniden gönderilmez; dışarıdan değişince gönderilir", async () => {
  const s = u.sayfa;
  await bekle(async () => /kaydedildi/i.test((await kayitDurumu(s)) ?? ""), "kayıtlı");
  const kac = yanitlar.length;
  const son = () => yanitlar.slice(kac).join(",");
  const don = () => s.evaluate(() => window.dispatchEvent(new FocusEvent("focus")));
  await don();
  await bekle(() => son() === "aynı", "değişmemiş belgeye yanıt");
  appendFileSync(join(u.kasa, NOT), "\nÜçüncü dış satır.\n");
  await don();
  await bekle(
    async () => (await s.$eval(".bn-editor", (e) => e.textContent ?? "")).includes("Üçüncü dış satır."),
    "yeni hâl görünsün",
  );
  assert.equal(son(), "aynı,içerik");
  // The new content is the baseline now: the next look sends nothing again.
  await don();
  await bekle(() => son() === "aynı,içerik,aynı", "yeni hâlden sonra yine aynı");
});
