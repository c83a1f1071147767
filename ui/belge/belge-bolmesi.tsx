// The document pane: the header (title, status choice, "Kaydet", "⋯"), the colour bar and the
// editor view, or in their place the change view. The editor stays mounted for the workspace's
// whole life; the hint and the change view only hide it.
import { useEffect, useRef } from "react";
import { EditorState } from "@codemirror/state";
import { EditorView, keymap } from "@codemirror/view";
import { defaultKeymap, history, historyKeymap } from "@codemirror/commands";
import type { ReactNode } from "react";
import type { Durum } from "../../src/kanallar.js";
import { useDilim } from "../dilim.js";
import { ayniGruplar } from "../kenar-satirlari.js";
import { durumEtiketi } from "../../src/belge/kategoriler.js";
import type { Dilim } from "../dilim.js";
import type { CalismaDurumu } from "../yasam-dongusu.js";
import type { DuzMetin, OturumDurumu } from "./oturum.js";
import type { GecmisOzelligi } from "../gecmis/gecmis-dilimi.js";
import { DahaFazlaMenusu } from "../gecmis/DahaFazlaMenusu.js";
import { DegisimGorunumu } from "../gecmis/DegisimGorunumu.js";

export interface BelgeBolmesiOzellikleri {
  calisma: Dilim<CalismaDurumu>;
  oturum: Dilim<OturumDurumu>;
  gecmis: Pick<
    GecmisOzelligi<unknown>,
    | "dilim"
    | "menuDegistir"
    | "yenidenAdlandir"
    | "turDegistir"
    | "disaAktar"
    | "silmeyiSor"
    | "duzenlemeyeDon"
    | "surumeDon"
  >;
  baslikYaz(t: string): void;
  durumSec(d: string): void;
  kaydet(): void;
  /** The text area of a document shown as plain text changed. */
  duzMetniDegisti(): void;
  /** Hands the session the reader of the text area's text (null when it goes). */
  duzMetniBagla(oku: (() => string) | null): void;
  /** The colour coding bar under the header. */
  vurguCubugu?: ReactNode;
  children: ReactNode;
}

/** The options of the status choice: the current statuses, plus the working one when it is not among them. */
export function durumSecenekleri(durumlar: readonly Durum[], durum: string): string[] {
  const adlar = durumlar.map((d) => d.ad);
  return adlar.includes(durum) ? adlar : [...adlar, durum];
}

function BelgeBasligi(o: BelgeBolmesiOzellikleri) {
  const durumlu = useDilim(o.oturum, (d) => d.aktifDurumlu);
  const baslik = useDilim(o.oturum, (d) => d.baslik);
  const durum = useDilim(o.oturum, (d) => d.durum);
  const durumlar = useDilim(o.calisma, (d) => d.durumlar);
  // The categories only: a save's answer, which changes an item, leaves the title bar alone.
  const gruplar = useDilim(o.calisma, (d) => d.gruplar, ayniGruplar);
  const mesgul = useDilim(o.calisma, (d) => d.mesgul);
  const menuAcik = useDilim(o.gecmis.dilim, (d) => d.menuAcik);
  const aktif = useDilim(o.oturum, (d) => d.aktifDosya != null);
  const odak = useDilim(o.calisma, (d) => d.odakIstegi);
  const alan = useRef<HTMLInputElement>(null);
  const sonOdak = useRef(odak?.no ?? 0);
  // A new document: the cursor in its title, the whole of it chosen so that typing replaces it.
  useEffect(() => {
    if (!odak || odak.yer !== "baslik" || mesgul || !aktif || odak.no === sonOdak.current) return;
    sonOdak.current = odak.no;
    alan.current?.focus();
    alan.current?.select();
  }, [odak, mesgul, aktif]);
  const g = o.gecmis;
  return (
    <div className="belge-baslik">
      <input
        ref={alan}
        id="belge-basligi"
        className="kt-title baslik-alani"
        placeholder="Başlık"
        aria-label="Başlık"
        value={baslik}
        title={baslik}
        disabled={mesgul}
        onChange={(e) => o.baslikYaz(e.target.value)}
      />
      {durumlu && (
        <select className="durum-secimi" aria-label="Durum" value={durum} onChange={(e) => o.durumSec(e.target.value)}>
          {durumSecenekleri(durumlar, durum).map((ad) => (
            <option key={ad} value={ad}>
              {durumEtiketi(ad)}
            </option>
          ))}
        </select>
      )}
      <button type="button" className="kt-anim kt-btn kaydet" onClick={o.kaydet}>
        Kaydet
      </button>
      <div className="daha-fazla-yeri">
        <button
          type="button"
          className="kt-anim kt-ghost daha-fazla-dugmesi"
          title="Daha fazla"
          aria-label="Daha fazla"
          aria-haspopup="menu"
          aria-expanded={menuAcik}
          onClick={() => g.menuDegistir(!menuAcik)}
        >
          <span aria-hidden="true">⋯</span>
        </button>
        {menuAcik && (
          <DahaFazlaMenusu
            kategoriler={gruplar}
            kapat={() => g.menuDegistir(false)}
            yenidenAdlandir={() => void g.yenidenAdlandir()}
            turDegistir={(tur) => void g.turDegistir(tur)}
            disaAktar={() => void g.disaAktar()}
            sil={g.silmeyiSor}
          />
        )}
      </div>
    </div>
  );
}

/** The notice above a document shown as plain text. */
export function duzMetinNotu(uzunluk: number): string {
  const mb = (uzunluk / (1024 * 1024)).toLocaleString("tr-TR", { maximumFractionDigits: 1 });
  return `Bu belge çok büyük (yaklaşık ${mb} MB): düzenleyici onu akıcı tutamayacağı için düz metin olarak açıldı. Biçimler yazı olarak görünür; kaydetme her zamanki gibi çalışır.`;
}

// A body too large for the block editor, as plain text in a text editor that draws only the lines
// in view (a browser text area lays out its whole text at every keystroke: 140 ms at 1 MB). The
// session reads the text when it saves; a keystroke hands nothing back through React.
function DuzMetinAlani({ duz, o }: { duz: DuzMetin; o: BelgeBolmesiOzellikleri }) {
  const kap = useRef<HTMLDivElement>(null);
  const bildir = useRef(o);
  bildir.current = o;
  useEffect(() => {
    const view = new EditorView({
      parent: kap.current!,
      state: EditorState.create({
        doc: duz.metin,
        extensions: [
          history(),
          keymap.of([...defaultKeymap, ...historyKeymap]),
          EditorView.lineWrapping,
          EditorView.contentAttributes.of({ "aria-label": "Belge metni", spellcheck: "false" }),
          EditorView.updateListener.of((g) => {
            if (g.docChanged) bildir.current.duzMetniDegisti();
          }),
        ],
      }),
    });
    bildir.current.duzMetniBagla(() => view.state.doc.toString());
    return () => {
      bildir.current.duzMetniBagla(null);
      view.destroy();
    };
  }, [duz]);
  return (
    <div className="duz-metin">
      <div className="duz-metin-notu" role="note">
        {duzMetinNotu(duz.metin.length)}
      </div>
      <div ref={kap} className="duz-metin-alani" />
    </div>
  );
}

export function BelgeBolmesi(o: BelgeBolmesiOzellikleri) {
  const aktif = useDilim(o.oturum, (d) => d.aktifDosya != null);
  const degisim = useDilim(o.gecmis.dilim, (d) => d.degisim);
  const degisimde = aktif && degisim != null;
  const acildi = useDilim(o.calisma, (d) => d.ilkAcilisBitti);
  const duz = useDilim(o.oturum, (d) => d.duzMetin);
  return (
    <main className="belge-bolmesi" aria-label="Belge" data-bolge="belge">
      {!aktif &&
        (acildi ? (
          <div className="bos-ipucu">
            Soldan bir belge seç ya da <b>+</b> ile oluştur.
          </div>
        ) : (
          <div className="bos-ipucu yukleniyor" role="status">
            Yükleniyor…
          </div>
        ))}
      <div className="belge-sutunu" hidden={!aktif}>
        {degisimde && (
          <DegisimGorunumu
            degisim={degisim}
            duzenlemeyeDon={o.gecmis.duzenlemeyeDon}
            surumeDon={() => void o.gecmis.surumeDon()}
          />
        )}
        <div className="belge-duzenleme" hidden={degisimde}>
          <BelgeBasligi {...o} />
          {!duz && o.vurguCubugu}
          {duz && <DuzMetinAlani key={duz.anahtar} duz={duz} o={o} />}
          {/* The editor stays mounted (remounting it breaks its toolbars): hidden only. */}
          <div className="editor-kabi" hidden={duz != null}>
            {o.children}
          </div>
        </div>
      </div>
    </main>
  );
}
