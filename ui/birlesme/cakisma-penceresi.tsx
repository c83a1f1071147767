// The "Çakışmaları çöz" view: each document with conflicts, its merged parts as they are, and
// every conflicting part side by side with the four answers. It draws the merge slice and calls back.
import { useRef } from "react";
import { useDilim } from "../dilim.js";
import { useKipliPencere } from "../erisim/kipli-pencere.js";
import type { BelgeCakismasi, Cozum, Degistiren } from "../../src/kanallar.js";
import { cozumMetni, hepsiYanitli } from "./birlesme-dilimi.js";
import type { BirlesmeOzelligi } from "./birlesme-dilimi.js";
import "./birlesme.css";

/**
 * Turns the merge slice into a modal dialog and sends each press back to the slice's operations;
 * no answer is held in component state. CakismaPenceresi walks a document's parts in order,
 * printing merged text as it stands and using the index in any other part to find its conflict,
 * which CakismaKarti draws with two Yan columns. Answers are stored under the conflict's kimlik,
 * and the redraw that follows marks the chosen button. Sending opens once hepsiYanitli finds an
 * answer to every conflict.
 */
type CakismaOgesi = BelgeCakismasi["cakismalar"][number];

const TARIH = new Intl.DateTimeFormat("tr-TR", { dateStyle: "medium", timeStyle: "short" });

/**
 * `tarih` counts seconds while Date takes milliseconds: 1700000000 must become 1700000000000, or
 * the date would fall in January 1970. A null gives "", which makes Yan leave out its name span.
 */
function kimMetni(k: Degistiren | null): string {
  return k ? `${k.yazar} · ${TARIH.format(new Date(k.tarih * 1000))}` : "";
}

const TUR_ADI: Record<CakismaOgesi["tur"], string> = {
  meta: "Bilgi satırı",
  blok: "Paragraf",
  girdi: "Girdi",
  dosya: "Dosyanın tamamı",
};

/**
 * `as const` keeps the first entries as literal types, so `sec({ secim })` fits Cozum. The card
 * drops "ikisi" when the conflict has no combined text.
 */
const SECIMLER = [
  ["benim", "Benimkini al"],
  ["onun", "Onunkini al"],
  ["ikisi", "İkisini de tut"],
] as const;

/**
 * Only a null `metin` shows the deleted note; an empty string is a side that exists but is empty,
 * and stays blank.
 */
function Yan({ baslik, kim, metin }: { baslik: string; kim: string; metin: string | null }) {
  return (
    <div className="cakisma-yan">
      <div className="cakisma-yan-baslik">
        <strong>{baslik}</strong>
        {kim && <span className="cakisma-kim">{kim}</span>}
      </div>
      <pre className="cakisma-metin">{metin ?? "(bu tarafta yok — silinmiş)"}</pre>
    </div>
  );
}

/**
 * Writing one's own text starts from the answer already given: after "onun" the box opens with
 * `c.onun`. With no answer it starts from mine, then theirs, then "". That starting text already
 * counts as an answer, and choosing a side afterwards replaces whatever was typed.
 */
function CakismaKarti({
  c,
  belge,
  cozum,
  ataAcik,
  sec,
  ataDegistir,
}: {
  c: CakismaOgesi;
  /**
   * Names and dates belong to the document, so all its cards show the same two.
   */
  belge: BelgeCakismasi;
  cozum: Cozum | undefined;
  ataAcik: boolean;
  sec(z: Cozum): void;
  ataDegistir(): void;
}) {
  const secili = (s: string) => !!cozum && "secim" in cozum && cozum.secim === s;
  // Tests for the key, not its value: a box emptied to "" is still an answer and stays open. The
  // cast in the textarea relies on this check.
  const duzenleniyor = !!cozum && "metin" in cozum;
  return (
    <section className="cakisma-kart" data-kimlik={c.kimlik} aria-label={`Çakışma: ${c.ad}`}>
      <div className="cakisma-kart-baslik">
        <span className="cakisma-tur">{TUR_ADI[c.tur]}</span> <span className="cakisma-ad">{c.ad}</span>
      </div>
      <div className="cakisma-yanyana">
        <Yan baslik="Benim sürümüm" kim={kimMetni(belge.benimKim)} metin={c.benim} />
        <Yan baslik="Ekip arkadaşımın sürümü" kim={kimMetni(belge.onunKim)} metin={c.onun} />
      </div>
      <button type="button" className="kt-anim kt-ghost cakisma-ata-dugmesi" onClick={ataDegistir}>
        {ataAcik ? "Ortak atayı gizle" : "Ortak atayı göster"}
      </button>
      {ataAcik && <pre className="cakisma-metin cakisma-ata">{c.ata ?? "(ortak atada yoktu)"}</pre>}
      <div className="cakisma-secimler" role="group" aria-label="Seçim">
        {SECIMLER.filter(([secim]) => secim !== "ikisi" || c.ikisi !== null).map(([secim, etiket]) => (
          <button
            key={secim}
            type="button"
            className="kt-anim cakisma-secim"
            aria-pressed={secili(secim)}
            onClick={() => sec({ secim })}
          >
            {etiket}
          </button>
        ))}
        {c.duzenlenir && (
          <button
            type="button"
            className="kt-anim cakisma-secim"
            aria-pressed={duzenleniyor}
            onClick={() => sec({ metin: cozumMetni(c, cozum) ?? c.benim ?? c.onun ?? "" })}
          >
            Kendim yazayım
          </button>
        )}
      </div>
      {duzenleniyor && (
        <textarea
          className="cakisma-duzenle"
          aria-label="Birleşik metin"
          value={(cozum as { metin: string }).metin}
          onChange={(e) => sec({ metin: e.target.value })}
        />
      )}
    </section>
  );
}

export function CakismaPenceresi({ birlesme }: { birlesme: BirlesmeOzelligi }) {
  const d = useDilim(birlesme.islem.dilim, (x) => x);
  const i = birlesme.islem;
  const kart = useRef<HTMLDivElement>(null);
  // Called before the early return because hooks must run in the same order on every render; its
  // flag matches the condition under which the dialog is drawn.
  useKipliPencere(kart, d.acik && d.gorunum != null);
  // Both checks are needed: `vazgec` clears only `acik` and leaves the view and answers in the
  // slice.
  if (!d.acik || !d.gorunum) return null;
  const tamam = hepsiYanitli(d.gorunum, d.cozumler);
  // Counts conflicts, not documents: two documents with 2 and 3 give 5.
  const sayi = d.gorunum.belgeler.reduce((n, b) => n + b.cakismalar.length, 0);
  return (
    <div className="ayar-zemin">
      <div
        ref={kart}
        className="ayar-kart cakisma-penceresi"
        role="dialog"
        aria-modal="true"
        aria-label="Çakışmaları çöz"
      >
        <h2 className="ayar-kart-baslik">Çakışmaları çöz</h2>
        <p className="ayar-alt">
          Siz ve ekip arkadaşınız aynı yerleri değiştirdiniz. Her parça için hangi sürümün kalacağını seçin; geri kalanı
          zaten birleştirildi. {sayi} çakışma.
        </p>
        {d.mesaj && (
          <p className="cakisma-mesaj" role="status">
            {d.mesaj}
          </p>
        )}
        {d.gorunum.belgeler.map((b) => (
          <article className="cakisma-belge" key={b.dosya} data-dosya={b.dosya}>
            <h3 className="ayar-baslik">{b.dosya}</h3>
            {b.parcalar.map((p, n) =>
              "metin" in p ? (
                <pre className="cakisma-metin cakisma-birlesik" key={n}>
                  {p.metin.replace(/^\n+|\n+$/g, "")}
                </pre>
              ) : (
                <CakismaKarti
                  key={b.cakismalar[p.cakisma].kimlik}
                  c={b.cakismalar[p.cakisma]}
                  belge={b}
                  cozum={d.cozumler[b.cakismalar[p.cakisma].kimlik]}
                  ataAcik={!!d.ataAcik[b.cakismalar[p.cakisma].kimlik]}
                  sec={(z) => i.sec(b.cakismalar[p.cakisma].kimlik, z)}
                  ataDegistir={() => i.ataDegistir(b.cakismalar[p.cakisma].kimlik)}
                />
              ),
            )}
          </article>
        ))}
        <div className="ayar-alt-dugmeler">
          <button type="button" className="kt-anim kt-ghost cakisma-vazgec" onClick={i.vazgec} disabled={d.calisiyor}>
            Vazgeç
          </button>
          <button
            type="button"
            className="kt-anim ayar-birincil cakisma-gonder"
            disabled={!tamam || d.calisiyor}
            onClick={() => void i.birlestirVeGonder()}
          >
            {d.calisiyor ? "Gönderiliyor…" : "Birleştir ve gönder"}
          </button>
        </div>
      </div>
    </div>
  );
}

/** The top bar's way into the view while conflicts wait. */
export function CakismaDugmesi({ birlesme }: { birlesme: BirlesmeOzelligi }) {
  // Selecting the one boolean spares this button a redraw on each letter typed in the dialog. The
  // flag survives `vazgec`, so the button remains as a way back.
  const bekliyor = useDilim(birlesme.islem.dilim, (x) => x.bekliyor);
  if (!bekliyor) return null;
  return (
    <button
      type="button"
      className="kt-anim kt-ghost ust-dugme cakisma-dugmesi"
      onClick={() => void birlesme.islem.ac()}
    >
      Çakışmaları çöz
    </button>
  );
}
