// The footer: the document count and the save state.
import type { ListeGrubu } from "../src/kanallar.js";

/** The save state's text: the note when saved with one, "Kaydedildi", or the unsaved mark. */
export function kayitMetni(kayitli: boolean, kayitNotu: string): string {
  if (!kayitli) return "Kaydedilmemiş değişiklik";
  return kayitNotu !== "" ? kayitNotu : "Kaydedildi";
}

export function AltCubuk(o: { gruplar: readonly ListeGrubu[]; kayitli: boolean; kayitNotu: string }) {
  const sayi = o.gruplar.reduce((t, g) => t + g.ogeler.length, 0);
  const renk = o.kayitli ? "var(--d-kabul)" : "var(--d-tartisiliyor)";
  return (
    <footer className="alt-cubuk">
      <span>
        <b>Zelvö</b>
        {" · yerel git deposu · "}
        {sayi}
        {" belge"}
      </span>
      <span className="kayit-durumu" style={{ color: renk }}>
        <span className="kayit-nokta" style={{ background: renk }} />
        {kayitMetni(o.kayitli, o.kayitNotu)}
      </span>
    </footer>
  );
}
