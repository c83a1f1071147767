// The map's labels and lane names in the real window, measured where they land on the screen: in
// "Türe göre" no two of them overlap and none is under the legend or the controls, fitted, zoomed
// out (where they keep at least 0.625rem) and zoomed in; a dragged node takes its label along,
// hover and search dim labels with their nodes, and the focused node's label is always shown.
import { after, before, test } from "node:test";
import assert from "node:assert/strict";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "puppeteer-core";
import { bekle, kasaHazirla, metinBekle, temizle, uygulamaBaslat } from "../calisma/calisma-yardimci.js";
import type { CalisanUygulama } from "../calisma/calisma-yardimci.js";

// A first week's vault: eight decisions with long titles in one lane, four notes, one plan.
const BELGELER: [string, string, string | null, string[]][] = [
  ["kararlar/0001-git.md", "Belgeleri Git kasasında tutmak", "kabul-edildi", ["acilis", "0002", "donem-plani"]],
  ["kararlar/0002-markdown.md", "Belge biçimi olarak Markdown", "tartisiliyor", ["0001", "veri-toplama"]],
  ["kararlar/0003-kaynakca.md", "Ortak bir kaynakça dosyası", "kabul-edildi", ["0002", "0008"]],
  ["kararlar/0004-kayitlar.md", "Görüşme kayıtlarının saklanması", "kabul-edildi", ["0005", "veri-toplama"]],
  ["kararlar/0005-anonim.md", "Dökümlerde anonimleştirme yöntemi", "tartisiliyor", ["0004", "dokum-k03"]],
  ["kararlar/0006-toplanti.md", "Haftalık toplantı düzeni", "kabul-edildi", ["haftalik-1"]],
  ["kararlar/0007-bulut.md", "Belgeleri paylaşılan bir bulut klasöründe tutmak", "reddedildi", ["0001", "0004"]],
  ["kararlar/0008-tematik.md", "Nitel çözümleme yöntemi olarak tematik analiz", "onerildi", ["0005", "0003"]],
  ["notlar/dokum-k03.md", "Görüşme dökümü K03 (kodlanmış)", null, ["0008"]],
  ["notlar/haftalik-1.md", "Haftalık toplantı 1", null, ["0006", "0004", "0008", "0005"]],
  ["notlar/acilis.md", "Proje açılış toplantısı", null, ["0001", "donem-plani"]],
  ["notlar/veri-toplama.md", "Veri toplama görüşmesi", null, ["0002", "0004"]],
  ["planlama/donem-plani.md", "Dönem planı", null, ["0001", "acilis", "0008", "dokum-k03"]],
];

/**
 * Turns each row into a file: path as key, front matter and a line of links as text.
 */
const KASA = Object.fromEntries(
  BELGELER.map(([yol, baslik, durum, baglar]) => {
    // The id is the first four digits in the path, so a row with a status needs such a number;
    // without one the match is null and building the vault throws.
    const id = durum ? `id: ${/(\d{4})/.exec(yol)![1]}\n` : "";
    const d = durum ? `durum: ${durum}\n` : "";
    // JSON.stringify puts the title in quotes, which the front matter reads as a quoted string.
    return [yol, `---\n${id}baslik: ${JSON.stringify(baslik)}\n${d}---\n${baglar.map((b) => `[[${b}]]`).join(" ")}\n`];
  }),
);

/**
 * One data folder and one running app serve all tests. Whatever a test changes on the window, such
 * as its size or font, it must put back for the next one.
 */
let veri: string;
let u: CalisanUygulama;

// The vault has to be on disk before the app starts. The size is fixed because how many labels fit
// depends on it, and the wait makes sure the first document is open before a test clicks.
before(async () => {
  veri = mkdtempSync(join(tmpdir(), "zelvo-harita-etiket-"));
  kasaHazirla(veri, KASA);
  u = await uygulamaBaslat(veri);
  await u.sayfa.setViewport({ width: 1200, height: 800 });
  await metinBekle(u.sayfa, ".kayit-durumu", (m) => m === "Kaydedildi", "ilk belge açılsın");
});

after(async () => {
  // `u` is unset when the start itself failed; the folder is then still removed. The app is
  // stopped first, so the folder is not deleted under it.
  await u?.durdur();
  temizle(veri);
});

/**
 * In CSS pixels of the window, as getBoundingClientRect gives them. That makes boxes from the
 * scaled drawing and from the layers over it directly comparable.
 */
interface Kutu {
  sol: number;
  ust: number;
  sag: number;
  alt: number;
}

interface Yazi extends Kutu {
  metin: string;
  dosya: string;
  boy: number;
}

/** What the screen shows of the labels, the lane names and what lies over the map. */
async function ekran(s: Page): Promise<{
  etiketler: Yazi[];
  seritler: Yazi[];
  ustler: Kutu[];
  daireler: Record<string, Kutu>;
  rem: number;
  k: number;
}> {
  // No named functions inside: the page has no `__name` for tsx's wrappers.
  return await s.evaluate(() => {
    // Everything is read in a single call into the page, so all boxes belong to the same moment;
    // separate calls could fall on either side of a redraw. Hidden texts are dropped here because
    // they still have a box. The selector for labels leaves out the copy shown during a drag,
    // which lives in another layer.
    const [etiketler, seritler] = [".harita-etiketler text.etiket", ".harita .serit-adi"].map((secici) =>
      [...document.querySelectorAll(secici)]
        .filter((e) => getComputedStyle(e).visibility !== "hidden")
        .map((e) => {
          // The box includes every transform on the element, but the computed font size does not.
          // The tests can therefore multiply by k themselves and compare it with `boy`.
          const r = e.getBoundingClientRect();
          return {
            sol: r.left,
            ust: r.top,
            sag: r.right,
            alt: r.bottom,
            metin: e.textContent ?? "",
            dosya: (e as SVGElement).dataset.dosya ?? "",
            boy: parseFloat(getComputedStyle(e).fontSize),
          };
        }),
    );
    const daireler: Record<string, Kutu> = {};
    for (const g of document.querySelectorAll<SVGGElement>(".harita g.dugum")) {
      // The circle and not the whole group, whose box would also take in anything else drawn
      // inside it.
      const r = g.querySelector("circle")!.getBoundingClientRect();
      daireler[g.dataset.dosya!] = { sol: r.left, ust: r.top, sag: r.right, alt: r.bottom };
    }
    return {
      etiketler,
      seritler,
      ustler: [...document.querySelectorAll(".harita-lejant, .harita-ipucu, .harita-denetimler > *")].map((e) => {
        const r = e.getBoundingClientRect();
        return { sol: r.left, ust: r.top, sag: r.right, alt: r.bottom };
      }),
      daireler,
      rem: parseFloat(getComputedStyle(document.documentElement).fontSize),
      k: Number((document.querySelector(".harita g.dunya") as SVGGElement).dataset.k),
    };
  });
}

/**
 * Strict comparisons, so boxes that share only an edge do not count as overlapping. The test has
 * its own rule here and does not borrow the map's.
 */
const kesisir = (a: Kutu, b: Kutu) => a.sol < b.sag && b.sol < a.sag && a.ust < b.alt && b.ust < a.alt;
const yaz = (k: Kutu & { metin?: string }) =>
  `${k.metin ?? ""}[${k.sol.toFixed(1)},${k.ust.toFixed(1)} ${k.sag.toFixed(1)},${k.alt.toFixed(1)}]`;

/** No two labels or lane names overlap, none lies under the legend, the hint or a control, each at least 0.625rem. */
function cakismasiz(e: Awaited<ReturnType<typeof ekran>>): void {
  // Lane names and labels go into one list, so the pairs below also set a label against a lane
  // name.
  const yazilar = [...e.seritler, ...e.etiketler];
  for (let i = 0; i < yazilar.length; i++) {
    for (let j = i + 1; j < yazilar.length; j++)
      assert.ok(!kesisir(yazilar[i], yazilar[j]), `${yaz(yazilar[i])} ile ${yaz(yazilar[j])} üst üste`);
    for (const u of e.ustler) assert.ok(!kesisir(yazilar[i], u), `${yaz(yazilar[i])} ${yaz(u)} altında`);
    // The small allowance covers rounding when rem is turned into pixels.
    assert.ok(yazilar[i].boy >= 0.625 * e.rem - 1e-6, `${yaz(yazilar[i])}: ${yazilar[i].boy} px`);
  }
  // Each label centred right below its node.
  for (const t of e.etiketler) {
    // A label without a circle of the same file fails here with its path, before the boxes are
    // compared.
    const d = e.daireler[t.dosya];
    assert.ok(d, t.dosya);
    assert.ok(Math.abs((t.sol + t.sag) / 2 - (d.sol + d.sag) / 2) < 1, `${yaz(t)} ${yaz(d)} altında ortalı değil`);
    // The top edge may touch the circle, with 1 px for rounding, and must lie less than 20 px
    // below it.
    assert.ok(t.ust >= d.alt - 1 && t.ust < d.alt + 20, `${yaz(t)} ${yaz(d)} hemen altında değil`);
  }
}

async function haritayiAc(s: Page): Promise<void> {
  // An open map is closed first, so that each test gets a newly fitted one. The wait for it to
  // vanish matters: otherwise the old map would satisfy the wait for a drawn one further down.
  if (await s.$(".harita")) await s.click("button[title=Belge]");
  await bekle(async () => !(await s.$(".harita")), "harita kapansın");
  await s.click("button[title=Harita]");
  // Both a node and a label must be there: reading the screen after the nodes alone could find no
  // labels yet.
  await bekle(
    async () => !!(await s.$('.harita[data-cizilen="tur"] g.dugum')) && !!(await s.$(".harita-etiketler .etiket")),
    "harita çizilsin",
    20000,
  );
}

const yakinlik = (s: Page) => s.$eval(".harita g.dunya", (e) => Number((e as SVGGElement).dataset.k));

async function tekerlek(s: Page, kez: number, deltaY: number): Promise<void> {
  // Read before the first turn, since the expected zoom is worked out from it.
  const k0 = await yakinlik(s);
  const r = await s.$eval(".harita", (e) => e.getBoundingClientRect().toJSON() as DOMRect);
  // The wheel event goes to whatever is under the pointer, so the pointer is put in the middle of
  // the map first.
  await s.mouse.move(r.left + r.width / 2, r.top + r.height / 2);
  for (let i = 0; i < kez; i++) await s.mouse.wheel({ deltaY });
  // Each turn is a factor of 1.12, inwards for a negative deltaY, held between 0.03 and 3. Traced:
  // from k = 0.8 fourteen turns out give 0.8 / 4.887 ≈ 0.164, while twelve turns in would give
  // about 3.12 and stop at 3.
  const beklenen = Math.min(3, Math.max(0.03, k0 * Math.pow(1.12, deltaY < 0 ? kez : -kez)));
  // The tolerance is relative, because many small multiplications round differently from one power
  // and k may be as small as 0.03.
  await bekle(async () => Math.abs((await yakinlik(s)) - beklenen) < 1e-6 * beklenen, "yakınlık değişsin");
}

test("'Türe göre' fitted: every label shown, cut to its column, none overlapping; no lane name under the legend", async () => {
  const s = u.sayfa;
  await haritayiAc(s);
  const e = await ekran(s);
  assert.equal(e.etiketler.length, BELGELER.length, "room for every label");
  assert.deepEqual(
    e.seritler.map((x) => x.metin),
    ["Kararlar", "Toplantı Notları", "Planlama"],
  );
  cakismasiz(e);
  // A long title is cut to the lanes' column with "…"; the node's name keeps the whole title.
  const uzun = e.etiketler.find((x) => x.dosya === "kararlar/0007-bulut.md")!;
  assert.match(uzun.metin, /^0007 Belgeleri paylaşıl.*…$/);
  // The accessible name is the shown, cut label followed by the whole title and the status, so the
  // cut loses nothing for a screen reader.
  assert.equal(
    await s.$eval('.harita g.dugum[data-dosya="kararlar/0007-bulut.md"]', (g) => g.getAttribute("aria-label")),
    `${uzun.metin} Belgeleri paylaşılan bir bulut klasöründe tutmak, reddedildi`,
  );
  // At this zoom the labels are the drawing's 11 px (0.6875rem) scaled with it.
  assert.ok(Math.abs(e.etiketler[0].boy - Math.max(0.6875 * e.rem * e.k, 0.625 * e.rem)) < 0.01);
});

test("zoomed out the labels keep 0.625rem on the screen and still never overlap; zoomed in they grow", async () => {
  const s = u.sayfa;
  await haritayiAc(s);
  await tekerlek(s, 14, 100);
  const uzak = await ekran(s);
  assert.ok(uzak.k < 0.2, `yakınlık ${uzak.k}`);
  cakismasiz(uzak);
  // At 16 px to the rem the floor is 10 px. Without it, a label at k = 0.2 would shrink to 11·0.2
  // = 2.2 px.
  for (const t of uzak.etiketler) assert.ok(Math.abs(t.boy - 0.625 * uzak.rem) < 0.01, `${t.boy}`);
  // Labels of a fixed size on a shrinking map must run out of room, so some have to go. The lower
  // bound rules out passing because nearly all are hidden.
  assert.ok(uzak.etiketler.length >= 2 && uzak.etiketler.length < BELGELER.length, `${uzak.etiketler.length} etiket`);
  // The most linked document keeps its label.
  assert.ok(uzak.etiketler.some((t) => t.dosya === "kararlar/0001-git.md"));
  // As far as it goes, the lanes are thinner than a line: one name where they would overlap.
  await tekerlek(s, 30, 100);
  const enUzak = await ekran(s);
  // Compared exactly: at the limit the zoom is the bound itself and not a product close to it.
  assert.equal(enUzak.k, 0.03);
  cakismasiz(enUzak);
  assert.ok(enUzak.seritler.length >= 1 && enUzak.etiketler.length >= 1);

  // A fresh fit, because twelve turns in from 0.03 would come nowhere near 3.
  await haritayiAc(s);
  await tekerlek(s, 12, -100);
  const yakin = await ekran(s);
  assert.equal(yakin.k, 3);
  cakismasiz(yakin);
  assert.ok(yakin.etiketler.length >= 1);
  for (const t of yakin.etiketler) assert.ok(Math.abs(t.boy - 0.6875 * yakin.rem * 3) < 0.01, `${t.boy}`);
});

test("with the reader's larger font the labels grow with it and are cut shorter, still never overlapping", async () => {
  const s = u.sayfa;
  await haritayiAc(s);
  // What each label said at the normal size, by file, for comparison after the font has changed.
  const once = new Map((await ekran(s)).etiketler.map((t) => [t.dosya, t.metin]));
  const cdp = await s.createCDPSession();
  // Changes the browser's own default size, as a reader's setting would, so the root font size
  // follows and with it each length in rem.
  await cdp.send("Page.setFontSizes", { fontSizes: { standard: 24 } });
  try {
    await bekle(
      async () => (await s.evaluate(() => parseFloat(getComputedStyle(document.documentElement).fontSize))) === 24,
      "yazı boyu 24 px",
    );
    // A fresh map, as a user would open one after changing the font.
    await haritayiAc(s);
    const e = await ekran(s);
    assert.equal(e.rem, 24);
    cakismasiz(e);
    // The floor has grown too: 0.625·24 = 15 px, against 0.6875·24 = 16.5 px times the zoom. Below
    // k ≈ 0.91 the floor decides.
    for (const t of e.etiketler) assert.ok(Math.abs(t.boy - Math.max(0.6875 * 24 * e.k, 15)) < 0.01, `${t.boy}`);
    // The same labels, cut to the wider letters: each the start of what it was, some shorter.
    assert.ok(e.etiketler.length >= BELGELER.length / 2, `${e.etiketler.length} etiket`);
    for (const t of e.etiketler) {
      const eski = once.get(t.dosya)!;
      // The ellipsis is taken off both texts first: the old label may have been cut as well, and
      // its "…" would otherwise break the comparison of beginnings.
      assert.ok(eski.replace(/…$/, "").startsWith(t.metin.replace(/…$/, "")), `${eski} → ${t.metin}`);
    }
    assert.ok(e.etiketler.some((t) => t.metin.length < once.get(t.dosya)!.length));
  } finally {
    // The window is shared, so the usual size is put back even when a check failed.
    await cdp.send("Page.setFontSizes", { fontSizes: { standard: 16 } });
    await cdp.detach();
  }
});

test("a resized window fits again and keeps lane names clear of the legend", async () => {
  const s = u.sayfa;
  await haritayiAc(s);
  try {
    for (const [width, height] of [
      [900, 600],
      [1000, 560],
      [1400, 700],
    ]) {
      await s.setViewport({ width, height });
      // The map is as wide as the window, so its width shows when the new size has reached the
      // page.
      await bekle(
        async () => (await s.$eval(".harita", (e) => e.clientWidth)) === width,
        `pencere ${width}×${height} olsun`,
      );
      // Fitting follows the resize with some delay, so the lane names are polled until they are
      // clear of the overlays. The full check comes after that and runs once.
      await bekle(async () => {
        const e = await ekran(s);
        return e.seritler.every((x) => e.ustler.every((u) => !kesisir(x, u)));
      }, `${width}×${height}: şerit adları lejantın altında kalmasın`);
      cakismasiz(await ekran(s));
    }
  } finally {
    await s.setViewport({ width: 1200, height: 800 });
  }
});

test("a dragged node takes its label along; hover and search dim labels with their nodes", async () => {
  const s = u.sayfa;
  await haritayiAc(s);
  const dosya = "notlar/veri-toplama.md";
  // The node's place before the drag. Its centre is where the mouse takes hold, so the later
  // positions can be worked out from it.
  const once = (await ekran(s)).daireler[dosya];
  const x = (once.sol + once.sag) / 2;
  const y = (once.ust + once.alt) / 2;
  await s.mouse.move(x, y);
  await s.mouse.down();
  // The button is released in `finally`: a failed check would otherwise leave it pressed for the
  // tests that follow.
  try {
    await s.mouse.move(x + 5, y + 5);
    await s.mouse.move(x + 40, y + 60);
    // While it moves, the label shown is a copy in the layer above the drawing.
    const kopya = await s.$eval(".harita-katman:not(.harita-etiketler) text.etiket", (e) => {
      const r = e.getBoundingClientRect();
      return (r.left + r.right) / 2;
    });
    // The node was held at its centre, so the middle of its label must follow the pointer's x,
    // here x + 40.
    assert.ok(Math.abs(kopya - (x + 40)) < 1, `${kopya}`);
  } finally {
    await s.mouse.up();
  }
  // After the release the label must be back in the ordinary layer. Node and label are both
  // checked against x + 40, so neither may jump back.
  await bekle(async () => {
    const e = await ekran(s);
    const d = e.daireler[dosya];
    const t = e.etiketler.find((t) => t.dosya === dosya);
    return !!t && Math.abs((d.sol + d.sag) / 2 - (x + 40)) < 1 && Math.abs((t.sol + t.sag) / 2 - (x + 40)) < 1;
  }, "etiket düğümle birlikte bıraksın");
  assert.equal(await s.$(".harita-katman:not(.harita-etiketler) text.etiket"), null, "the copy is gone");
  const [yeniden] = await s.$$(`xpath/.//div[contains(@class,"harita-denetimler")]//button[text()="Yeniden diz"]`);
  await yeniden.click();

  // Dimmed labels are recognised by their computed opacity, so a changed value in the styles has
  // to be changed here too.
  const soluklar = () =>
    s.$$eval(".harita-etiketler text.etiket", (l) =>
      l.filter((e) => getComputedStyle(e).opacity === "0.22").map((e) => (e as SVGElement).dataset.dosya),
    );
  await s.type(".harita-ara", "görüşme");
  // Three titles contain the word, two of them with a capital letter: "Görüşme kayıtlarının…",
  // "Görüşme dökümü…" and "Veri toplama görüşmesi". Of 13 labels 10 are dimmed.
  await bekle(async () => (await soluklar()).length === BELGELER.length - 3, "arama soluklaştırsın");
  assert.deepEqual(
    (await soluklar()).filter((d) => ["kararlar/0004-kayitlar.md", "notlar/dokum-k03.md", dosya].includes(d!)),
    [],
  );
  // Three clicks select the whole search text, so a single Backspace empties the field.
  await s.click(".harita-ara", { count: 3 });
  await s.keyboard.press("Backspace");
  await bekle(async () => (await soluklar()).length === 0, "arama silinince soluk kalmasın");

  // Read again at this point, since the nodes were laid out anew after the drag and older
  // positions no longer hold.
  const d = (await ekran(s)).daireler["planlama/donem-plani.md"];
  await s.mouse.move((d.sol + d.sag) / 2, (d.ust + d.alt) / 2);
  await bekle(async () => (await soluklar()).length > 0, "üzerine gelince soluklaşsın");
  // Dönem planı links 0001, Proje açılış toplantısı, 0008 and the K03 transcript.
  const komsular = ["planlama/donem-plani.md", "kararlar/0001-git.md", "notlar/acilis.md"];
  komsular.push("kararlar/0008-tematik.md", "notlar/dokum-k03.md");
  // The hovered node and its four neighbours stay bright, so 13 − 5 = 8 are dimmed. Both lists are
  // sorted because the order in the page is not that of BELGELER.
  assert.deepEqual(
    (await soluklar()).sort(),
    BELGELER.map(([y]) => y)
      .filter((y) => !komsular.includes(y))
      .sort(),
  );
  // A spot at the window's left edge, meant to be off the nodes, so the hover ends.
  await s.mouse.move(5, 400);
  await bekle(async () => (await soluklar()).length === 0, "ayrılınca soluk kalmasın");
});

test("the node the keyboard focus is on always shows its label, zoomed out too", async () => {
  const s = u.sayfa;
  await haritayiAc(s);
  await tekerlek(s, 14, 100);
  // Taken before anything has the focus. Later snapshots would not do, since the focused node's
  // label is shown and would look as if it had found room.
  const gorunen = new Set((await ekran(s)).etiketler.map((t) => t.dosya));
  assert.ok(gorunen.size < BELGELER.length);
  // Tab passes through the other controls first; the bound of 40 keeps a map that cannot be
  // reached from looping for ever.
  for (let i = 0; i < 40 && !(await s.evaluate(() => document.activeElement?.matches("g.dugum") ?? false)); i++)
    await s.keyboard.press("Tab");
  const odakta = () => s.evaluate(() => (document.activeElement as SVGElement | null)?.dataset.dosya ?? "");
  // Along the arrows to a node whose label had no room.
  const yonler = ["ArrowRight", "ArrowDown", "ArrowLeft", "ArrowDown"] as const;
  // Right, down, left, down: the path winds through the lanes instead of running to one side and
  // staying there. It stops at the first node that is not in the earlier snapshot.
  for (let i = 0; i < 30 && gorunen.has(await odakta()); i++) await s.keyboard.press(yonler[i % 4]);
  const dosya = await odakta();
  // Guards the premise: had the arrows reached no node with a hidden label, the next wait would
  // pass without proving anything.
  assert.ok(dosya && !gorunen.has(dosya), `gizli etiketli bir düğüme gelinmedi: ${dosya}`);
  await bekle(async () => (await ekran(s)).etiketler.some((t) => t.dosya === dosya), "odaktakinin etiketi görünsün");
  // Showing this label may not cost the general rule: those it would overlap have to give way.
  cakismasiz(await ekran(s));
});
