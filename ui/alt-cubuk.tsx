// The footer: the document count and the save state.
import { useDilim } from "./dilim.js";
import type { Dilim } from "./dilim.js";
import type { CalismaDurumu } from "./yasam-dongusu.js";
import type { OturumDurumu } from "./belge/oturum.js";

/** The save state's text: the note when saved with one, "Kaydedildi", or the unsaved mark. */
export function kayitMetni(kayitli: boolean, kayitNotu: string): string {
  if (!kayitli) return "Kaydedilmemiş değişiklik";
  return kayitNotu !== "" ? kayitNotu : "Kaydedildi";
}

export function AltCubuk(o: { calisma: Dilim<CalismaDurumu>; oturum: Dilim<OturumDurumu> }) {
  const sayi = useDilim(o.calisma, (d) => d.gruplar.reduce((t, g) => t + g.ogeler.length, 0));
  const listeGeldi = useDilim(o.calisma, (d) => d.listeGeldi);
  const acildi = useDilim(o.calisma, (d) => d.ilkAcilisBitti);
  const kayitli = useDilim(o.oturum, (d) => d.kayitli);
  const kayitNotu = useDilim(o.oturum, (d) => d.kayitNotu);
  const renk = kayitli ? "var(--d-kabul)" : "var(--d-tartisiliyor)";
  return (
    <footer className="alt-cubuk">
      <span>
        <b>Zelvö</b>
        {" · yerel git deposu · "}
        {listeGeldi ? sayi + " belge" : "yükleniyor…"}
      </span>
      {/* Until the first document is in the pane there is no save state to tell. */}
      {acildi && (
        <span className="kayit-durumu" style={{ color: renk }}>
          <span className="kayit-nokta" style={{ background: renk }} aria-hidden="true" />
          {kayitMetni(kayitli, kayitNotu)}
        </span>
      )}
    </footer>
  );
}
