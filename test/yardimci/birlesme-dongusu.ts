// One sync of the vault `dir` with the remote `url`, saying when it reaches the merge; the
// crash test kills it at some moment.
import { Kasa } from "../../src/kasa/git-service.js";

const [dir, url] = process.argv.slice(2);
const kasa = new Kasa(dir);
process.stdout.write("HAZIR\n");
const sonuc = await kasa.senkronize({
  url,
  yazar: { name: "Döngü", email: "dongu@ornek.org" },
  ilerleme: (i) => {
    if (i.adim === "birlestirme") process.stdout.write("BIRLESTIRME\n");
  },
});
process.stdout.write(`BITTI ${JSON.stringify(sonuc)}\n`);
// Stays until killed, so that every run ends the same way.
setInterval(() => undefined, 1000);
