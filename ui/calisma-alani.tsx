// The workspace: the one screen of the window. It creates the editor once, draws the state of its
// lifecycle (yasam-dongusu) and installs every window-wide trigger: the autosave timer, focus loss,
// the shortcuts, the host's close requests and the top-level failure handler.
import { useEffect, useState, useSyncExternalStore } from "react";
import type { MouseEvent as ReactMouseEvent } from "react";
import { useCreateBlockNote } from "@blocknote/react";
import type { Block, BlockNoteEditor } from "@blocknote/core";
import { editorSecenekleri } from "./editor-ayarlari.js";
import { TemaliEditor } from "./editor-temasi.js";
import { temaUygula } from "./gorunum.js";
import type { Tema } from "./gorunum.js";
import { CalismaYasami, OTOKAYIT_ARALIGI } from "./yasam-dongusu.js";
import type { CalismaKoprusu, EditorBaglantisi } from "./yasam-dongusu.js";
import { UstCubuk } from "./ust-cubuk.js";
import { KenarCubugu } from "./kenar-cubugu.js";
import { AltCubuk } from "./alt-cubuk.js";
import { BelgeBolmesi } from "./belge-bolmesi.js";
import { KomutPaleti } from "./komut-paleti.js";
import { HataSiniri } from "./hata-siniri.js";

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

export interface CalismaAlaniOzellikleri {
  kopru: CalismaKoprusu;
  ilkTema: Tema;
  depo: Storage;
}

export function CalismaAlani({ kopru, ilkTema, depo }: CalismaAlaniOzellikleri) {
  const editor = useCreateBlockNote(editorSecenekleri()) as unknown as Editor;
  const [yasam] = useState(() => new CalismaYasami<Block>(kopru, editorBaglantisi(editor)));
  const d = useSyncExternalStore(yasam.dinle, yasam.anlikAl);
  const [tema, setTema] = useState<Tema>(ilkTema);

  useEffect(() => temaUygula(tema, document.documentElement, depo), [tema, depo]);

  // Read-only while busy, set on the instance: a changed `editable` prop makes the view unmount
  // and mount the editor again, and its link toolbar fails on the unmounted view meanwhile.
  useEffect(() => {
    editor.isEditable = !d.mesgul;
  }, [editor, d.mesgul]);

  useEffect(() => {
    if (!yasam.baslatildi) yasam.baslat().catch(yasam.hataBildir);
  }, [yasam]);

  useEffect(() => {
    const zamanlayici = window.setInterval(() => void yasam.otoKaydet(), OTOKAYIT_ARALIGI);
    const odakKaybi = () => void yasam.otoKaydet();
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
  }, [yasam, kopru]);

  // Internal and attachment links are followed by the workspace before the editor sees the click.
  const tikla = (e: ReactMouseEvent) => {
    const hedef = e.target instanceof Element ? e.target : (e.target as Node).parentElement;
    const a = hedef?.closest("a[href]");
    if (a && yasam.baglantiTikla(a.getAttribute("href") ?? "")) {
      e.preventDefault();
      e.stopPropagation();
    }
  };

  const haritaAnahtari = (d.ayarlar?.kasaYolu ?? "") + String(d.haritaSayaci);

  return (
    <div className="calisma-alani">
      <UstCubuk
        mesgul={d.mesgul}
        bildirim={d.bildirim}
        gorunum={d.gorunum}
        tema={tema}
        gorunumSec={(g) => void yasam.gorunumDegistir(g)}
        kilavuzAc={() => yasam.guncelle({ kilavuzAcik: true })}
        temaSec={setTema}
      />
      <div className="govde">
        {d.gorunum === "harita" && <div className="harita-yeri" key={haritaAnahtari} />}
        <div className="belge-gorunumu" hidden={d.gorunum !== "editor"}>
          <KenarCubugu
            gruplar={d.gruplar}
            durumlar={d.durumlar}
            aktifDosya={d.aktifDosya}
            paletAc={yasam.paletAc}
            belgeyeGec={(dosya) => void yasam.belgeyeGec(dosya)}
            belgeOlustur={(tur) => void yasam.belgeOlustur(tur)}
          />
          <BelgeBolmesi
            aktif={d.aktifDosya != null}
            durumlu={d.aktifDurumlu}
            baslik={d.baslik}
            durum={d.durum}
            durumlar={d.durumlar}
            mesgul={d.mesgul}
            baslikYaz={(t) => yasam.baslikYaz(t)}
            durumSec={(s) => yasam.durumSec(s)}
            kaydet={() => void yasam.kaydetDugmesi()}
          >
            <div className="editor-alani" onClickCapture={tikla}>
              <HataSiniri bildir={yasam.hataBildir}>
                <TemaliEditor editor={editor} tema={tema} onChange={yasam.degisiklikBildirimi} />
              </HataSiniri>
            </div>
          </BelgeBolmesi>
          <aside className="sag-sutun" />
        </div>
      </div>
      <AltCubuk gruplar={d.gruplar} kayitli={d.kayitli} kayitNotu={d.kayitNotu} />
      {d.paletAcik && (
        <HataSiniri bildir={yasam.hataBildir}>
        <KomutPaleti
          gruplar={d.gruplar}
          ara={(q) => kopru.ara(q)}
          ac={(dosya) => void yasam.belgeyeGec(dosya)}
          kapat={yasam.paletKapat}
          hataBildir={yasam.hataBildir}
        />
        </HataSiniri>
      )}
    </div>
  );
}
