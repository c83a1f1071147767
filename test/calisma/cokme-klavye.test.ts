// Kill -9 through the keyboard: a user types in the real window (hidden Chromium, the real host in
// a child process) and the host dies with all its git processes at seeded random moments: while
// typing, while a save's git runs, while maintenance runs, while the 30 s autosave commits. After
// every kill: each text the footer reported as saved is in `git log`, `git fsck --full` is clean,
// and the next start opens the same document with that text.
import { test } from "node:test";
import assert from "node:assert/strict";
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import {
  NOTLAR,
  NOTLAR_SURUMU,
  SON_GORULEN_SURUM,
  git,
  kasaHazirla,
  kimlikSorusunuGec,
  sayfayiDerle,
} from "./calisma-yardimci.js";
import { bekle } from "../yardimci/kabuk-yardimci.js";
import { fsck } from "../yardimci/gecici.js";
import { hostBaslat } from "../yardimci/host-surucu.js";
import type { HostSurucu } from "../yardimci/host-surucu.js";
import { mulberry32 } from "../yardimci/rastgele.js";

const TUR = 20;
// ZELVO_TOHUM=<n> repeats a run; the seed is printed either way.
const TOHUM = Number(process.env.ZELVO_TOHUM ?? Math.floor(Math.random() * 2 ** 31));
const DOSYA = "kararlar/0001-deneme.md";
const BASLIK = "Deneme kararı";

type An = "yazarken" | "kayitta" | "bakimda" | "otokayitta";

interface Surec {
  pid: number;
  grup: number;
  argv: string[];
}

function surecler(): Surec[] {
  const sonuc: Surec[] = [];
  for (const ad of readdirSync("/proc")) {
    if (!/^\d+$/.test(ad)) continue;
    try {
      const stat = readFileSync(`/proc/${ad}/stat`, "utf8");
      const alanlar = stat.slice(stat.lastIndexOf(")") + 2).split(" ");
      const argv = readFileSync(`/proc/${ad}/cmdline`, "utf8").split("\0").filter(Boolean);
      sonuc.push({ pid: Number(ad), grup: Number(alanlar[2]), argv });
    } catch {
      // gone meanwhile
    }
  }
  return sonuc;
}

function cocuklar(pid: number): number[] {
  const sonuc: number[] = [];
  try {
    for (const tid of readdirSync(`/proc/${pid}/task`)) {
      try {
        sonuc.push(...readFileSync(`/proc/${pid}/task/${tid}/children`, "utf8").split(" ").filter(Boolean).map(Number));
      } catch {
        // the thread ended
      }
    }
  } catch {
    // the process ended
  }
  return sonuc;
}

/** A git the host runs right now whose arguments match `desen` (e.g. the commit of a save). */
function gitCalisiyor(host: number, desen: RegExp): boolean {
  for (const c of cocuklar(host)) {
    try {
      const argv = readFileSync(`/proc/${c}/cmdline`, "utf8").split("\0");
      if (/(^|\/)git$/.test(argv[0]) && desen.test(argv.join(" "))) return true;
    } catch {
      // gone meanwhile
    }
  }
  return false;
}

/** Polls without pause until `kosul` holds; false when `sureMs` passed first. */
async function hemenBekle(kosul: () => boolean, sureMs: number): Promise<boolean> {
  const son = Date.now() + sureMs;
  while (Date.now() < son) {
    if (kosul()) return true;
    await new Promise((r) => setImmediate(r));
  }
  return false;
}

/** SIGKILL to the host's group (node and its git processes) and to the browser it started. */
function oldur(h: HostSurucu, veri: string): void {
  const grup = h.surec.pid!;
  try {
    process.kill(-grup, "SIGKILL");
  } catch {
    // already gone
  }
  // The browser runs in a group of its own; its processes carry our profile folder.
  for (const s of surecler())
    if (s.argv.some((a) => a === `--user-data-dir=${join(veri, "tarayici")}`)) {
      try {
        process.kill(s.pid, "SIGKILL");
      } catch {
        // already gone
      }
    }
}

interface Durum {
  kayit: string | null;
  baslik: string | null;
  govde: string;
}

const durumOku = (h: HostSurucu) =>
  h.sayfada<Durum>(`return {
    kayit: document.querySelector(".kayit-durumu")?.textContent ?? null,
    baslik: document.querySelector(".baslik-alani")?.value ?? null,
    govde: document.querySelector(".bn-editor")?.textContent ?? "",
  };`);

const KAYIT = / (add|commit|update-ref|hash-object)\b/;
const BAKIM = / (repack|commit-graph|multi-pack-index|pack-objects)\b/;
const kaydedildiMi = (k: string | null) => k === "Kaydedildi" || !!k?.startsWith("otomatik kaydedildi");

test(
  `klavyeyle yazarken ${TUR} kez SIGKILL: kaydedildi denen her metin git'te, depo sağlam, aynı belge açılır`,
  { timeout: 420_000 },
  async (t) => {
    t.diagnostic(`tohum: ${TOHUM} (tekrar için ZELVO_TOHUM=${TOHUM})`);
    console.log(`klavye çökme testi tohumu: ${TOHUM}`);
    const rastgele = mulberry32(TOHUM);
    const veri = mkdtempSync(join(tmpdir(), "zelvo-cokme-klavye-"));
    t.after(() => rmSync(veri, { recursive: true, force: true, maxRetries: 5 }));
    // The identity question of a first start would hold the release notes back.
    const kasa = kasaHazirla(veri, {
      [DOSYA]: `---\nid: 0001\nbaslik: "${BASLIK}"\ndurum: onerildi\n---\nBaşlangıç.\n`,
    });
    kimlikSorusunuGec(veri);
    const ortam = {
      TEST_SAYFA_KOKU: sayfayiDerle(),
      TEST_BASLANGIC_KASASI: join(veri, "yok"),
      TEST_GIZLI_DEPO_YOK: "1",
      ZELVO_AD: "Deneme Kişi",
    };

    // The moments, shuffled by the seed: one autosave, three maintenance runs, the rest typing and saving.
    const anlar: An[] = ["otokayitta", "bakimda", "bakimda", "bakimda"];
    while (anlar.length < TUR) anlar.push(anlar.length % 2 ? "yazarken" : "kayitta");
    for (let i = anlar.length - 1; i > 0; i--) {
      const j = Math.floor(rastgele() * (i + 1));
      [anlar[i], anlar[j]] = [anlar[j], anlar[i]];
    }

    // Every token that sat in the editor while the footer said the document was saved.
    const kaydedilen = new Set<string>();
    let sayac = 0;
    const belirtec = (tur: number) => `t${tur}ş${sayac++}ğ`;
    const kaydet = (s: Durum) => {
      if (!kaydedildiMi(s.kayit)) return;
      assert.equal(s.baslik, BASLIK);
      for (const b of s.govde.match(/t\d+ş\d+ğ/g) ?? []) kaydedilen.add(b);
    };

    const baslat = async (): Promise<HostSurucu> => {
      const h = hostBaslat(veri, ortam, { ayriGrup: true });
      try {
        return await acildi(h);
      } catch (e) {
        // A host left running would keep the test file from ending.
        oldur(h, veri);
        throw e;
      }
    };
    const acildi = async (h: HostSurucu): Promise<HostSurucu> => {
      await h.hazir;
      // The same document with every saved text, saved and shown.
      let s: Durum | undefined;
      await bekle(
        async () => {
          s = await durumOku(h).catch(() => undefined);
          return !!s && s.baslik === BASLIK && kaydedildiMi(s.kayit) && s.govde.includes("Başlangıç.");
        },
        `belge açılsın (son: ${JSON.stringify(s)})`,
        20000,
      );
      const eksik = [...kaydedilen].filter((b) => !s!.govde.includes(b));
      if (eksik.length) {
        const dosyada = readFileSync(join(kasa, DOSYA), "utf8");
        const headde = git(kasa, "show", `HEAD:${DOSYA}`);
        assert.deepEqual(
          eksik,
          [],
          `yeniden açılışta kaydedilmiş metin eksik (tohum ${TOHUM}); dosyada: ${eksik.map((b) => dosyada.includes(b))}, HEAD'de: ${eksik.map((b) => headde.includes(b))}; görünen: ${JSON.stringify(s)}`,
        );
      }
      // The release notes of a version not yet seen (again after a kill that lost the storage
      // write) take the focus: closed with "Başlayalım" as a user does, so the typing reaches the editor.
      if ((await h.sayfada(`return localStorage.getItem(${JSON.stringify(SON_GORULEN_SURUM)});`)) !== NOTLAR_SURUMU) {
        await bekle(
          async () =>
            (await h.sayfada<boolean>(`return !!document.querySelector(${JSON.stringify(NOTLAR)});`)) === true,
          "sürüm notları",
          15000,
        );
        await h.tikla(`${NOTLAR} button`);
        await bekle(
          async () => (await h.sayfada<boolean>(`return !document.querySelector(${JSON.stringify(NOTLAR)});`)) === true,
          "sürüm notları kapansın",
        );
      }
      return h;
    };

    const yazVeKaydet = async (h: HostSurucu, tur: number, kez: number) => {
      for (let i = 0; i < kez; i++) {
        await h.yaz(` ${belirtec(tur)}`, 5 + Math.floor(rastgele() * 20));
        if (rastgele() < 0.5) await h.kisayol("Control", "s");
        else await h.tikla(".kaydet");
        await bekle(
          async () => {
            const s = await durumOku(h);
            kaydet(s);
            return kaydedildiMi(s.kayit);
          },
          "kayıt",
          10000,
        );
      }
    };

    let bakimdaOlduruldu = 0;
    let kayittaGoruldu = 0;
    for (let tur = 0; tur < TUR; tur++) {
      const an = anlar[tur];
      const ad = `tur ${tur} (${an}, tohum ${TOHUM})`;
      const h = await baslat();
      const grup = h.surec.pid!;
      try {
        await h.editorSonu();
        await yazVeKaydet(h, tur, 1 + Math.floor(rastgele() * 3));
        if (an === "yazarken") {
          const yazi = h
            .yaz(` ${Array.from({ length: 12 }, () => belirtec(tur)).join(" ")}`, 15)
            .catch(() => undefined);
          await new Promise((r) => setTimeout(r, 20 + Math.floor(rastgele() * 500)));
          kaydet(await durumOku(h));
          oldur(h, veri);
          await yazi;
        } else if (an === "kayitta") {
          await h.yaz(` ${belirtec(tur)}`, 5);
          void h.kisayol("Control", "s").catch(() => undefined);
          // The save's own git: staging, writing the commit or moving the branch.
          if (await hemenBekle(() => gitCalisiyor(grup, KAYIT), 5000)) kayittaGoruldu++;
          await new Promise((r) => setTimeout(r, Math.floor(rastgele() * 8)));
          oldur(h, veri);
        } else if (an === "bakimda") {
          // Maintenance runs after every 50 commits of a run: save keystroke by keystroke until it
          // starts, and kill inside it.
          let bitti = false;
          const izleyici = hemenBekle(() => bitti || gitCalisiyor(grup, BAKIM), 120000).then(async (goruldu) => {
            if (!goruldu || bitti) return false;
            await new Promise((r) => setTimeout(r, Math.floor(rastgele() * 15)));
            const icinde = gitCalisiyor(grup, BAKIM);
            oldur(h, veri);
            return icinde;
          });
          let olduruldu = false;
          void izleyici.then(() => (olduruldu = true));
          try {
            for (let i = 0; i < 90 && !olduruldu; i++) {
              await h.yaz(i % 10 === 9 ? ` ${belirtec(tur)}` : ".", 1);
              await h.kisayol("Control", "s");
              const son = Date.now() + 3000;
              for (;;) {
                const s = await durumOku(h);
                kaydet(s);
                if (kaydedildiMi(s.kayit) || Date.now() > son) break;
              }
            }
          } catch (e) {
            if (!olduruldu) throw e;
          }
          bitti = true;
          const icinde = await izleyici;
          assert.ok(olduruldu, `${ad}: bakım başlamadı`);
          if (icinde) bakimdaOlduruldu++;
        } else {
          // No trigger but the 30 s timer: killed while its commit runs.
          // A loaded machine may poll past a short commit: then type again for the next one.
          let goruldu = false;
          for (let deneme = 0; deneme < 3 && !goruldu; deneme++) {
            await h.yaz(` ${belirtec(tur)} ${belirtec(tur)}`, 10);
            goruldu = await hemenBekle(() => gitCalisiyor(grup, KAYIT), 40000);
          }
          assert.ok(goruldu, `${ad}: otomatik kayıt başlamadı`);
          oldur(h, veri);
        }
      } catch (h_) {
        oldur(h, veri);
        throw h_;
      }
      await h.bitis;

      const f = fsck(kasa);
      assert.ok(f.temiz, `${ad}: fsck: ${f.cikti}`);
      const log = git(kasa, "log", "-p", "--format=@@ %s", "--", DOSYA);
      const kayip = [...kaydedilen].filter((b) => !log.includes(b));
      assert.deepEqual(kayip, [], `${ad}: kaydedildi denen metin git'te yok`);
    }
    // The last start checks the last round, then closes as a user would.
    const h = await baslat();
    await h.kapat();
    t.diagnostic(
      `kaydedilmiş belirteç: ${kaydedilen.size}; bakımın içinde öldürme: ${bakimdaOlduruldu}/3; kaydın git'i sürerken: ${kayittaGoruldu}/${anlar.filter((a) => a === "kayitta").length}`,
    );
    // Every round saves what it typed first; a loaded machine saves fewer of the rest before a kill.
    assert.ok(kaydedilen.size >= TUR, `yalnız ${kaydedilen.size} belirteç kaydedildi`);
    assert.ok(bakimdaOlduruldu >= 1, `hiçbir öldürme bakıma denk gelmedi (tohum ${TOHUM})`);
    const f = fsck(kasa);
    assert.ok(f.temiz, f.cikti);
  },
);
