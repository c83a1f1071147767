// A page for a packaged build under test: on opening it saves the first document with the
// version it runs in, and on the host's close request it saves again before answering ready.
async function kaydet(baslik, govde) {
  const dosya = (await zelvo.liste()).flatMap((g) => g.ogeler)[0].dosya;
  const o = await zelvo.oku(dosya);
  await zelvo.kaydet({ dosya, baslik, durum: o.meta.durum ?? null, govdeMarkdown: govde, bicim: null });
}
const surum = zelvo.surum();
surum.then((s) => kaydet(`Sürüm ${s} açıldı`, `açılan sürüm: ${s}\n`));
zelvo.kapatmaDinle(async () => {
  try {
    await kaydet("Kapanırken kaydedildi", `kapanan sürüm: ${await surum}\n`);
    zelvo.kapat();
  } catch {
    zelvo.kapatmaIptal();
  }
});
