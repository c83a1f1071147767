// The token in a real Secret Service (gnome-keyring on a private D-Bus session started here), and
// a clear refusal when no secure store can be reached. Each step runs in a process of its own:
// the keyring library keeps its bus connection for the life of a process.
import { test, before, after } from "node:test";
import assert from "node:assert/strict";
import { execFileSync } from "node:child_process";
import { gizliServisBaslat } from "../yardimci/gizli-servis.js";
import type { GizliServis } from "../yardimci/gizli-servis.js";

let servis: GizliServis;
before(async () => {
  servis = await gizliServisBaslat();
});
after(async () => {
  await servis?.kapat();
});

const MODUL = new URL("../../host/kabuk/gizli-depo.ts", import.meta.url).href;

// Runs `kod` with `depo` (a SistemGizliDeposu) in a fresh process; its JSON result.
function surecte(env: NodeJS.ProcessEnv, kod: string): unknown {
  const betik = `import(${JSON.stringify(MODUL)}).then(async (m) => { const depo = new m.SistemGizliDeposu("linux"); const r = await (async () => { ${kod} })(); process.stdout.write(JSON.stringify(r ?? null)); })`;
  return JSON.parse(execFileSync(process.execPath, ["--import", "tsx", "-e", betik], { env, encoding: "utf8" }));
}

test("anahtar gizli servise yazılır, yenisi eskisinin yerini alır, başka bir süreç onu okur", () => {
  assert.equal(surecte(servis.env, "return await depo.oku();"), null);
  surecte(servis.env, `await depo.yaz("ghp_birinci"); await depo.yaz("ghp_ikinci:ş");`);
  assert.equal(surecte(servis.env, "return await depo.oku();"), "ghp_ikinci:ş");
});

test("güvenli depo yoksa kaydetmek Türkçe bir iletiyle başarısız olur, okumak boş döner", () => {
  const { DBUS_SESSION_BUS_ADDRESS: _, ...adressiz } = servis.env;
  for (const env of [{ ...servis.env, DBUS_SESSION_BUS_ADDRESS: "unix:path=/yok/dbus-soketi" }, adressiz]) {
    const r = surecte(
      env,
      `let hata = null; try { await depo.yaz("ghp_x"); } catch (e) { hata = e.message; } return { hata, okunan: await depo.oku() };`,
    ) as { hata: string | null; okunan: unknown };
    assert.match(
      r.hata ?? "",
      /^Erişim anahtarı kaydedilemedi: güvenli kimlik deposu yok\. Secret Service çalışmıyor; .*Anahtar başka hiçbir yere yazılmadı\.$/,
    );
    assert.equal(r.okunan, null);
  }
});
