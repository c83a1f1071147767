// The workspace: the one screen of the window. It creates the editor once, builds the lifecycle
// (yasam-dongusu) and the features (ozellikler), places each part of the screen, and installs every
// window-wide trigger: the autosave timer, focus loss, the shortcuts, the host's close requests and
// the top-level failure handler. It subscribes to no state itself: each part reads what it shows
// from its slice, so a keystroke or a status text redraws only the part that shows it.
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import type { MouseEvent as ReactMouseEvent, ReactNode } from "react";
import { LinkToolbarController, SuggestionMenuController, useCreateBlockNote } from "@blocknote/react";
import type { Block, BlockNoteEditor } from "@blocknote/core";
import { penceredekiEditorSecenekleri } from "./editor-ozellikleri/editor-kurulumu.js";
import { cozulmemisBaglariYenile } from "./editor-ozellikleri/cozulmemis-bag.js";
import { AtifMenusuBagli } from "./editor-ozellikleri/AtifMenusu.js";
import { bildirilecekHata } from "./sayfa-hatalari.js";
import { VurguCubuguBagli } from "./editor-ozellikleri/VurguCubugu.js";
import { baglantiCubugu } from "./editor-ozellikleri/BaglantiCubugu.js";
import { BicimCubugu } from "./editor-ozellikleri/BicimCubugu.js";
import { baglantiCubuguYeri, oneriMenusuYeri } from "./editor-ozellikleri/menu-yeri.js";
import { SagSutun, OnayKatmani } from "./gecmis/GecmisSutunu.js";
import { IC_BAG_KOKU } from "./govde-kodek.js";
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
import { BelgedeAra } from "./belge/BelgedeAra.js";
import { PaletKatmani } from "./palet/komut-paleti.js";
import { HataSiniri } from "./hata-siniri.js";
import { KilavuzKatmani } from "./kilavuz/kilavuz-penceresi.js";
import { AyarlarKatmani, SenkronAlani, SenkronDurumAlani } from "./ayarlar/ayarlar-katmani.js";
import { CakismaDugmesi, CakismaPenceresi } from "./birlesme/cakisma-penceresi.js";
import { SilinenlerKatmani } from "./silinenler/silinenler-penceresi.js";
import { HaritaYeri } from "./harita/harita-yeri.js";
import { Duyurular } from "./erisim/duyurular.js";
import { PencereBasligi } from "./erisim/pencere-basligi.js";
import { bolgeyeGec } from "./erisim/bolgeler.js";
import { editorRolleriniIzle } from "./erisim/editor-erisimi.js";

// Escape in the editor with none of its menus open leaves the text for the next region (Tab stays
// the editor's: it nests a block). The editor's "/" and "@" menus and its formatting toolbar take
// their own Escape first (the toolbar puts the focus back into the text as it closes).
function editordenCik(e: KeyboardEvent): boolean {
  if (e.key !== "Escape" || e.shiftKey || e.ctrlKey || e.altKey || e.metaKey) return false;
  if (!(e.target instanceof HTMLElement) || !e.target.closest(".bn-editor")) return false;
  if (document.querySelector(".bn-suggestion-menu, .bn-formatting-toolbar")) return false;
  return bolgeyeGec(1);
}
import "./calisma-alani.css";

type Editor = BlockNoteEditor;

const GERI_ALMA_EKLENTISI = /^history\$\d*$/;

// The editor's undo history starts empty again: its plugin takes a fresh state of its own making
// from a transaction that carries it, as undo itself hands over its new state.
function geriAlmayiSifirla(editor: Editor): void {
  editor.exec((durum, gonder) => {
    const eklenti = durum.plugins.find((p) => GERI_ALMA_EKLENTISI.test((p as unknown as { key: string }).key));
    const bos = eklenti?.spec.state?.init({}, durum);
    if (!eklenti || !bos) return false;
    gonder?.(durum.tr.setMeta(eklenti, { historyState: bos }).setMeta("addToHistory", false));
    return true;
  });
}

function editorBaglantisi(editor: Editor): EditorBaglantisi<Block> {
  return {
    belge: () => editor.document,
    // The editor always holds one block at least: an empty body is one empty paragraph.
    bloklariDegistir: (b) => void editor.replaceBlocks(editor.document, b.length ? b : [{ type: "paragraph" }]),
    geriAlmayiSifirla: () => geriAlmayiSifirla(editor),
    tryParseMarkdownToBlocks: (m) => editor.tryParseMarkdownToBlocks(m),
    tryParseHTMLToBlocks: (h) => editor.tryParseHTMLToBlocks(h),
    blocksToMarkdownLossy: (b) => editor.blocksToMarkdownLossy(b),
    blocksToHTMLLossy: (b) => editor.blocksToHTMLLossy(b),
  };
}

/** The body: the document view, or the map in its place. */
function Govde({
  calisma,
  harita,
  children,
}: {
  calisma: Dilim<CalismaDurumu>;
  harita: ReactNode;
  children: ReactNode;
}) {
  const gorunum = useDilim(calisma, (d) => d.gorunum);
  return (
    <div className="govde">
      {gorunum === "harita" && harita}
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
  // The editor is created before the features; its upload and link drawing reach them through this.
  const ekler = useRef<{ ekYukle(f: File): Promise<string>; cozulur(ref: string): boolean } | null>(null);
  const editor = useCreateBlockNote(
    penceredekiEditorSecenekleri({
      ekYukle: (f) => (ekler.current ? ekler.current.ekYukle(f) : Promise.reject(new Error("Ek henüz yüklenemiyor."))),
      cozulur: (ref) => ekler.current?.cozulur(ref) ?? true,
      baslikBul: (ref) => yasamYeri.current?.baslikBul(ref),
    }),
  ) as unknown as Editor;
  const yasamYeri = useRef<CalismaYasami<Block> | null>(null);
  const [baglantiYeri] = useState(baglantiCubuguYeri);
  const [{ yasam, oz, araCubugu }] = useState(() => {
    const yasam = (yasamYeri.current = new CalismaYasami<Block>(kopru, editorBaglantisi(editor)));
    const oz = ozellikleriKur(yasam, kopru, { depo, kok: document.documentElement });
    ekler.current = oz.editor;
    return { yasam, oz, araCubugu: baglantiCubugu(oz.editor) };
  });
  const { oturum } = yasam;

  // A fresh list can turn a reference resolved or unresolved: draw the links again. A save's answer
  // keeps every path, and with them the resolver: then nothing needs drawing.
  useEffect(() => {
    let cozucu = yasam.cozucu;
    return yasam.dilim.dinle(() => {
      if (yasam.cozucu === cozucu) return;
      cozucu = yasam.cozucu;
      cozulmemisBaglariYenile(editor);
    });
  }, [editor, yasam]);
  const [tema, setTema] = useState<Tema>(ilkTema);
  const [editorAlani, setEditorAlani] = useState<HTMLDivElement | null>(null);
  const menuYeri = useMemo(() => oneriMenusuYeri(editorAlani), [editorAlani]);
  const editorKoku = useCallback(() => editorAlani?.querySelector<HTMLElement>(".bn-editor") ?? null, [editorAlani]);

  useEffect(() => temaUygula(tema, document.documentElement, depo), [tema, depo]);
  useEffect(() => (editorAlani ? editorRolleriniIzle(editorAlani) : undefined), [editorAlani]);

  // Read-only while busy, set on the instance: a changed `editable` prop makes the view unmount
  // and mount the editor again, and its link toolbar fails on the unmounted view meanwhile.
  // A request to put the cursor into the body is served here, once the editor takes input again.
  useEffect(() => {
    let sonOdak = yasam.durum.odakIstegi?.no ?? 0;
    const uygula = () => {
      const d = yasam.durum;
      editor.isEditable = !d.mesgul;
      const istek = d.odakIstegi;
      if (!istek || istek.yer !== "editor" || d.mesgul || istek.no === sonOdak) return;
      sonOdak = istek.no;
      const ilk = editor.document[0];
      if (ilk) editor.setTextCursorPosition(ilk, "start");
      editor.focus();
    };
    uygula();
    return yasam.dilim.dinle(uygula);
  }, [editor, yasam]);

  useEffect(() => {
    if (!yasam.baslatildi) yasam.baslat().catch(yasam.hataBildir);
  }, [yasam]);

  useEffect(() => {
    // The timer saves edits, or, with none, shows what another program wrote into the document.
    const zamanlayici = window.setInterval(() => void oturum.otoKaydet().then(yasam.diskiDenetle), OTOKAYIT_ARALIGI);
    const odakKaybi = () => void oturum.otoKaydet();
    const odak = () => void yasam.diskiDenetle();
    const tus = (e: KeyboardEvent) => {
      // F6 goes round the screen's regions; a dialog leaves none reachable.
      if (e.key === "F6" && !e.ctrlKey && !e.altKey && !e.metaKey) {
        e.preventDefault();
        bolgeyeGec(e.shiftKey ? -1 : 1);
        return;
      }
      // Behind a dialog no document is made; the browser's window keys stay the page's all the same.
      if ((e.ctrlKey || e.metaKey) && /^[nt]$/i.test(e.key) && document.querySelector('[aria-modal="true"]')) {
        e.preventDefault();
        return;
      }
      if (editordenCik(e)) {
        e.preventDefault();
        return;
      }
      if (yasam.tusBasildi(e)) {
        e.preventDefault();
        e.stopPropagation();
      }
    };
    const hata = (e: ErrorEvent) => {
      if (!bildirilecekHata(e)) return;
      e.preventDefault();
      yasam.hataBildir(e.error ?? e.message);
    };
    const ret = (e: PromiseRejectionEvent) => {
      e.preventDefault();
      yasam.hataBildir(e.reason);
    };
    window.addEventListener("blur", odakKaybi);
    window.addEventListener("focus", odak);
    window.addEventListener("keydown", tus, true);
    window.addEventListener("error", hata);
    window.addEventListener("unhandledrejection", ret);
    const birak = kopru.kapatmaDinle(yasam.kapatmaIstegi);
    return () => {
      window.clearInterval(zamanlayici);
      window.removeEventListener("blur", odakKaybi);
      window.removeEventListener("focus", odak);
      window.removeEventListener("keydown", tus, true);
      window.removeEventListener("error", hata);
      window.removeEventListener("unhandledrejection", ret);
      birak();
    };
  }, [yasam, oturum, kopru]);

  // The press on an internal or attachment link never reaches the editor, so the text cursor stays
  // where it was; the click that follows opens the link.
  const bas = (e: ReactMouseEvent) => {
    const hedef = e.target instanceof Element ? e.target : (e.target as Node).parentElement;
    const href = hedef?.closest("a[href]")?.getAttribute("href") ?? "";
    if (e.button === 0 && (href.startsWith("zelvo-ek://") || href.startsWith(IC_BAG_KOKU))) {
      e.preventDefault();
      e.stopPropagation();
    }
  };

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
      <a
        className="atlama-bagi"
        href="#belge-basligi"
        onClick={(e) => {
          e.preventDefault();
          const hedef =
            document.querySelector<HTMLElement>(".belge-duzenleme:not([hidden]) .baslik-alani") ??
            document.querySelector<HTMLElement>('[data-bolge="belge"], [data-bolge="harita"]');
          hedef?.focus();
        }}
      >
        Belgeye geç
      </a>
      <Duyurular calisma={yasam.dilim} oturum={oturum.dilim} />
      <PencereBasligi oturum={oturum.dilim} />
      <UstCubuk
        calisma={yasam.dilim}
        tema={tema}
        gorunumSec={(g) => void yasam.gorunumDegistir(g)}
        kilavuzAc={oz.kilavuz.ac}
        temaSec={setTema}
        senkronDurumu={<SenkronDurumAlani ayarlar={oz.ayarlar} />}
        senkron={
          <>
            <CakismaDugmesi birlesme={oz.birlesme} />
            <SenkronAlani ayarlar={oz.ayarlar} />
          </>
        }
        ayarlarAcKapa={oz.ayarlar.islem.ayarlarAcKapa}
      />
      <Govde
        calisma={yasam.dilim}
        harita={
          <HataSiniri bildir={yasam.hataBildir}>
            <HaritaYeri harita={oz.harita} calisma={yasam.dilim} onAc={(dosya) => void yasam.editordeAc(dosya)} />
          </HataSiniri>
        }
      >
        <KenarCubugu
          calisma={yasam.dilim}
          oturum={oturum.dilim}
          paletAc={oz.palet.ac}
          belgeyeGec={(dosya) => void yasam.belgeyeGec(dosya)}
          belgeOlustur={(tur) => void yasam.belgeOlustur(tur)}
          silinenlerAc={() => void oz.silinenler.ac()}
        />
        <BelgeBolmesi
          calisma={yasam.dilim}
          oturum={oturum.dilim}
          gecmis={oz.gecmis}
          baslikYaz={oturum.baslikYaz}
          durumSec={oturum.durumSec}
          kaydet={() => void oturum.kaydetDugmesi()}
          duzMetniDegisti={oturum.duzMetniDegisti}
          duzMetniBagla={(oku) => (oturum.duzMetniOku = oku)}
          vurguCubugu={
            <VurguCubuguBagli
              calisma={yasam.dilim}
              ekler={oz.editor}
              editor={editor}
              degistiIsaretle={() => oturum.degistiIsaretle()}
            />
          }
        >
          <BelgedeAra editorKoku={editorKoku} />
          <div className="editor-alani" ref={setEditorAlani} onMouseDownCapture={bas} onClickCapture={tikla}>
            <HataSiniri bildir={yasam.hataBildir}>
              <TemaliEditor
                editor={editor}
                tema={tema}
                onChange={oturum.degisiklikBildirimi}
                slashMenu={false}
                linkToolbar={false}
                formattingToolbar={false}
              >
                <BicimCubugu alan={editorAlani} />
                <SuggestionMenuController triggerCharacter="/" floatingUIOptions={menuYeri} />
                <AtifMenusuBagli
                  alan={editorAlani}
                  calisma={yasam.dilim}
                  ekler={oz.editor}
                  editor={editor}
                  hataBildir={yasam.hataBildir}
                />
                <LinkToolbarController linkToolbar={araCubugu} floatingUIOptions={baglantiYeri} />
              </TemaliEditor>
            </HataSiniri>
          </div>
        </BelgeBolmesi>
        <SagSutun
          gecmis={oz.gecmis}
          calisma={yasam.dilim}
          oturum={oturum.dilim}
          belgeyeGec={(dosya) => void yasam.belgeyeGec(dosya)}
        />
      </Govde>
      <AltCubuk calisma={yasam.dilim} oturum={oturum.dilim} />
      <OnayKatmani gecmis={oz.gecmis} />
      <HataSiniri bildir={yasam.hataBildir}>
        <PaletKatmani
          palet={oz.palet}
          calisma={yasam.dilim}
          ac={(dosya) => void yasam.belgeyeGec(dosya, "editor")}
          hataBildir={yasam.hataBildir}
        />
      </HataSiniri>
      <HataSiniri bildir={yasam.hataBildir}>
        <KilavuzKatmani kilavuz={oz.kilavuz} />
        <AyarlarKatmani ayarlar={oz.ayarlar} />
        <CakismaPenceresi birlesme={oz.birlesme} />
        <SilinenlerKatmani silinenler={oz.silinenler} />
      </HataSiniri>
    </div>
  );
}
