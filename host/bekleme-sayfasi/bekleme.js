// The host's own page until the workspace is built: shows that the vault opened.
// Its own failure is written on the page.
void (async () => {
  const yaz = (id, metin) => {
    document.getElementById(id).textContent = metin;
  };
  try {
    const [ayar, gruplar] = await Promise.all([window.zelvo.ayarOku(), window.zelvo.liste()]);
    yaz("kasa-yolu", ayar.kasaYolu);
    const sayi = gruplar.reduce((t, g) => t + g.ogeler.length, 0);
    yaz("belge-sayisi", `${sayi} belge`);
  } catch (e) {
    yaz("durum", `İşlem tamamlanamadı: ${e && e.message ? e.message : e}`);
  }
})();
