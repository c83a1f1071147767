// A page with unsaved edits that answers the host's close requests the way the workspace does:
// the first request is turned down, every later one saves the first document and then answers
// ready. The window's title tells the test what the page saw.
let istek = 0;
zelvo.kapatmaDinle(async () => {
  istek++;
  if (istek === 1) {
    document.title = "iptal 1";
    zelvo.kapatmaIptal();
    return;
  }
  document.title = `istek ${istek}`;
  // Long enough for a second close click to arrive while the save is pending.
  await new Promise((c) => setTimeout(c, 800));
  try {
    const dosya = (await zelvo.liste()).flatMap((g) => g.ogeler)[0].dosya;
    const o = await zelvo.oku(dosya);
    await zelvo.kaydet({
      dosya,
      baslik: "Kapanırken kaydedildi",
      durum: o.meta.durum ?? null,
      govdeMarkdown: `istek sayısı: ${istek}\n`,
      bicim: null,
    });
    zelvo.kapat();
  } catch (e) {
    document.title = "kayıt hatası";
    zelvo.kapatmaIptal();
  }
});
