// Saves in a loop and prints each finished save's commit id; the crash test kills it. Every eighth
// save also starts maintenance beside the saves and says so ("BAKIM"), so kills land inside it too; "BAKIM BITTI" when it has ended.
import { Kasa } from "../../src/kasa/git-service.js";

const dir = process.argv[2];
const kasa = new Kasa(dir);
const yazar = { name: "Döngü", email: "dongu@ornek.org" };
await kasa.olustur();
process.stdout.write("HAZIR\n");
for (let i = 0; ; i++) {
  const n = i % 7;
  const icerik = `---\nid: ${n}\n---\n\nSürüm ${i} ${"ğüşıöç ".repeat(i % 50)}\n`;
  const oid =
    i % 5 === 4
      ? await kasa.topluKaydet({
          yaz: [
            { dosya: `notlar/t${n}.md`, icerik },
            { dosya: `kararlar/000${n}-a.md`, icerik },
          ],
          sil: [`notlar/t${(n + 3) % 7}.md`],
          yazar,
          mesaj: `toplu ${i}`,
        })
      : await kasa.kaydet({ dosya: `kararlar/000${n}-a.md`, icerik, yazar, mesaj: `karar: 000${n} kaydedildi` });
  process.stdout.write(`KAYIT ${oid}\n`);
  if (i % 8 === 3) {
    process.stdout.write("BAKIM\n");
    void kasa.bakimYap().then(() => process.stdout.write("BAKIM BITTI\n"));
  }
}
