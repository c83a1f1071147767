// The workspace: the one screen of the window. It creates the editor once, builds the lifecycle
// (yasam-dongusu) and the features (ozellikler), places each part of the screen, and installs every
// window-wide trigger: the autosave timer, focus loss, the shortcuts, the host's close requests and
// the top-level failure handler. It subscribes to no state itself: each part reads what it shows
// from its slice, so a keystroke or a status text redraws only the part that shows it.
import { useEffect, useState } from "react";
import type { MouseEvent as ReactMouseEvent, ReactNode } from "react";
import { useCreateBlockNote } from "@blocknote/react";
import type { Block, BlockNoteEditor } from "@blocknote/core";
import { editorSecenekleri } from "./editor-ayarlari.js";
import { TemaliEditor } from "./editor-temasi.js";
import { temaUygula } from "./gorunum.js";
import type { Tema } from "./gorunum.js";
import { CalismaYasami, OTOKAYIT_ARALIGI } from "./yasam-dongusu.js";
import type { CalismaDurumu, CalismaKoprusu, EditorBaglantisi } from "./yasam-dongusu.js";
import { ozellikleriKur } from "./ozellikler.js";
import type { OzellikKoprusu } from "./ozellikler.js";
import { useDilim } from "./dilim.js";
import type { Dilim } from "./dilim.js";
import { UstCubuk } from "./ust-cubuk.js";
import { KenarCubugu } from "./kenar-cubugu.js";
import { AltCubuk } from "./alt-cubuk.js";
import { BelgeBolmesi } from "./belge/belge-bolmesi.js";
import { PaletKatmani } from "./palet/komut-paleti.js";
import { HataSiniri } from "./hata-siniri.js";
import { AyarlarKatmani, SenkronAlani } from "./ayarlar/ayarlar-katmani.js";

type Editor = BlockNoteEditor;

function editorBaglantisi(editor: Editor): EditorBaglantisi<Block> {
  return {
    belge: () => editor.document,
    // The editor always holds one block at least: an empty body is one empty paragraph.
    bloklariDegistir: (b) => void editor.replaceBlocks(editor.document, b.length ? b : [{ type: "paragraph" }]),
    tryParseMarkdownToBlocks: (m) => editor.tryParseMarkdownToBlocks(m),
    tryParseHTMLToBlocks: (h) => editor.tryParseHTMLToBlocks(h),
    blocksToMarkdownLossy: (b) => editor.blocksToMarkdownLossy(b),
    blocksToHTMLLossy: (b) => editor.blocksToHTMLLossy(b),
  };
}

/** The body: the document view, or the map in its place. */
function Govde({ calisma, children }: { calisma: Dilim<CalismaDurumu>; children: ReactNode }) {
  const gorunum = useDilim(calisma, (d) => d.gorunum);
  const haritaSayaci = useDilim(calisma, (d) => d.haritaSayaci);
  return (
    <div className="govde">
      {/* The map view takes this place; each switch to the map starts a fresh instance. */}
      {gorunum === "harita" && <div className="harita-yeri" key={String(haritaSayaci)} />}
      <div className="belge-gorunumu" hidden={gorunum !== "editor"}>
        {children}
      </div>
    </div>
  );
}

export interface CalismaAlaniOzellikleri {
  kopru: CalismaKoprusu & OzellikKoprusu;
  ilkTema: Tema;
  depo: Storage;
}

export function CalismaAlani({ kopru, ilkTema, depo }: CalismaAlaniOzellikleri) {
  const editor = useCreateBlockNote(editorSecenekleri()) as unknown as Editor;
  const [{ yasam, oz }] = useState(() => {
    const yasam = new CalismaYasami<Block>(kopru, editorBaglantisi(editor));
    return { yasam, oz: ozellikleriKur(yasam, kopru, depo) };
  });
  const { oturum } = yasam;
  const [tema, setTema] = useState<Tema>(ilkTema);

  useEffect(() => temaUygula(tema, document.documentElement, depo), [tema, depo]);

  // Read-only while busy, set on the instance: a changed `editable` prop makes the view unmount
  // and mount the editor again, and its link toolbar fails on the unmounted view meanwhile.
  useEffect(() => {
    const uygula = () => {
      editor.isEditable = !yasam.durum.mesgul;
    };
    uygula();
    return yasam.dilim.dinle(uygula);
  }, [editor, yasam]);

  useEffect(() => {
    if (!yasam.baslatildi) yasam.baslat().catch(yasam.hataBildir);
  }, [yasam]);

  useEffect(() => {
    const zamanlayici = window.setInterval(() => void oturum.otoKaydet(), OTOKAYIT_ARALIGI);
    const odakKaybi = () => void oturum.otoKaydet();
    const tus = (e: KeyboardEvent) => {
      if (yasam.tusBasildi(e)) {
        e.preventDefault();
        e.stopPropagation();
      }
    };
    const hata = (e: ErrorEvent) => {
      e.preventDefault();
      yasam.hataBildir(e.error ?? e.message);
    };
    const ret = (e: PromiseRejectionEvent) => {
      e.preventDefault();
      yasam.hataBildir(e.reason);
    };
    window.addEventListener("blur", odakKaybi);
    window.addEventListener("keydown", tus, true);
    window.addEventListener("error", hata);
    window.addEventListener("unhandledrejection", ret);
    const birak = kopru.kapatmaDinle(yasam.kapatmaIstegi);
    return () => {
      window.clearInterval(zamanlayici);
      window.removeEventListener("blur", odakKaybi);
      window.removeEventListener("keydown", tus, true);
      window.removeEventListener("error", hata);
      window.removeEventListener("unhandledrejection", ret);
      birak();
    };
  }, [yasam, oturum, kopru]);

  // Internal and attachment links are followed by the workspace before the editor sees the click.
  const tikla = (e: ReactMouseEvent) => {
    const hedef = e.target instanceof Element ? e.target : (e.target as Node).parentElement;
    const a = hedef?.closest("a[href]");
    if (a && yasam.baglantiTikla(a.getAttribute("href") ?? "")) {
      e.preventDefault();
      e.stopPropagation();
    }
  };

  return (
    <div className="calisma-alani">
      <UstCubuk
        calisma={yasam.dilim}
        tema={tema}
        gorunumSec={(g) => void yasam.gorunumDegistir(g)}
        temaSec={setTema}
        senkron={<SenkronAlani ayarlar={oz.ayarlar} />}
        ayarlarAcKapa={oz.ayarlar.islem.ayarlarAcKapa}
      />
      <Govde calisma={yasam.dilim}>
        <KenarCubugu
          calisma={yasam.dilim}
          oturum={oturum.dilim}
          paletAc={oz.palet.ac}
          belgeyeGec={(dosya) => void yasam.belgeyeGec(dosya)}
          belgeOlustur={(tur) => void yasam.belgeOlustur(tur)}
        />
        <BelgeBolmesi
          calisma={yasam.dilim}
          oturum={oturum.dilim}
          baslikYaz={oturum.baslikYaz}
          durumSec={oturum.durumSec}
          kaydet={() => void oturum.kaydetDugmesi()}
        >
          <div className="editor-alani" onClickCapture={tikla}>
            <HataSiniri bildir={yasam.hataBildir}>
              <TemaliEditor editor={editor} tema={tema} onChange={oturum.degisiklikBildirimi} />
            </HataSiniri>
          </div>
        </BelgeBolmesi>
        <aside className="sag-sutun" />
      </Govde>
      <AltCubuk calisma={yasam.dilim} oturum={oturum.dilim} />
      <HataSiniri bildir={yasam.hataBildir}>
        <PaletKatmani
          palet={oz.palet}
          calisma={yasam.dilim}
          ac={(dosya) => void yasam.belgeyeGec(dosya)}
          hataBildir={yasam.hataBildir}
        />
      </HataSiniri>
      <HataSiniri bildir={yasam.hataBildir}>
        <AyarlarKatmani ayarlar={oz.ayarlar} />
      </HataSiniri>
    </div>
  );
}
