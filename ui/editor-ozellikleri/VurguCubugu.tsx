// The colour coding bar: one swatch per status, "temizle", the hint and the paragraph-box switch.
// A press keeps the editor's selection (its default action is suppressed) and colours it.
import type { MouseEvent } from "react";
import type { Durum } from "../../src/kanallar.js";
import { renkKodu } from "../gorunum.js";
import { useDilim } from "../dilim.js";
import type { Dilim } from "../dilim.js";
import type { CalismaDurumu } from "../yasam-dongusu.js";
import type { EditorEkleri } from "./editor-dilimi.js";
import "./editor-ozellikleri.css";

/**
 * The two style calls the bar makes, kept structural so that an object with just these methods can
 * stand in for the whole editor.
 */
export interface VurguEditoru {
  addStyles(stiller: { backgroundColor: string }): void;
  removeStyles(stiller: { backgroundColor: string }): void;
}

export interface VurguCubuguOzellikleri {
  durumlar: readonly Durum[];
  editor: VurguEditoru;
  /**
   * Called after every swatch or "temizle" press, but not for the box switch, which leaves the
   * document's styles alone.
   */
  degistiIsaretle(): void;
  kutu: boolean;
  /**
   * Takes the wanted state, not a toggle request: with `kutu` true, a click passes false.
   */
  kutuDegistir(acik: boolean): void;
}

export function VurguCubugu({ durumlar, editor, degistiIsaretle, kutu, kutuDegistir }: VurguCubuguOzellikleri) {
  const bas = (is: () => void) => (e: MouseEvent) => {
    e.preventDefault();
    is();
    degistiIsaretle();
  };
  // Enter and Space give a click with no press count: the editor's selection is still in its state
  // while the focus is on the bar, and it is coloured as a press of the mouse would.
  const klavye = (is: () => void) => (e: MouseEvent) => {
    if (e.detail !== 0) return;
    is();
    degistiIsaretle();
  };
  return (
    <div className="vurgu-cubugu" role="toolbar" aria-labelledby="vurgu-etiketi">
      <span className="vurgu-etiketi" id="vurgu-etiketi">
        Vurgu
      </span>
      {durumlar.map((d) => (
        <button
          key={d.ad}
          type="button"
          className="kt-anim vurgu-renk"
          title={d.ad}
          aria-label={"Vurgu: " + d.ad}
          data-renk={d.renk}
          style={{ background: renkKodu(d.renk) }}
          onMouseDown={bas(() => editor.addStyles({ backgroundColor: d.renk }))}
          onClick={klavye(() => editor.addStyles({ backgroundColor: d.renk }))}
        />
      ))}
      <button
        type="button"
        className="kt-anim kt-ghost vurgu-temizle"
        title="Vurguyu kaldır"
        onMouseDown={bas(() => editor.removeStyles({ backgroundColor: "" }))}
        onClick={klavye(() => editor.removeStyles({ backgroundColor: "" }))}
      >
        temizle
      </button>
      <span className="vurgu-ipucu">metni seç, renge dokun</span>
      <button
        type="button"
        className={"kt-anim kt-ghost kutu-dugmesi" + (kutu ? " etkin" : "")}
        title="Paragrafları kutucukta göster — okuma kolaylığı"
        aria-pressed={kutu}
        onClick={() => kutuDegistir(!kutu)}
      >
        ▤ Kutucuk
      </button>
    </div>
  );
}

/** The bar as the workspace places it: statuses from the frame, the box mode from the feature. */
export function VurguCubuguBagli(o: {
  calisma: Dilim<CalismaDurumu>;
  /**
   * `kutuDegistir` is an arrow field of the feature, so it can be handed on below without binding.
   */
  ekler: Pick<EditorEkleri, "dilim" | "kutuDegistir">;
  editor: VurguEditoru;
  degistiIsaretle(): void;
}) {
  // Each selector returns a field as it is stored, so the default `Object.is` comparison is
  // enough; one selector building a record of both would need `sigEsit`.
  const durumlar = useDilim(o.calisma, (d) => d.durumlar);
  const kutu = useDilim(o.ekler.dilim, (d) => d.kutu);
  return (
    <VurguCubugu
      durumlar={durumlar}
      editor={o.editor}
      degistiIsaretle={o.degistiIsaretle}
      kutu={kutu}
      kutuDegistir={o.ekler.kutuDegistir}
    />
  );
}
