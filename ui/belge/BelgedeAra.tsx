// The find bar of the document pane: Ctrl+F opens it over the document, typing marks every match
// in the text (as a highlight of the page, so the editor's own content is never touched), Enter and
// Shift+Enter go to the next and previous match, Escape closes it and puts the focus back.
import { useEffect, useRef, useState } from "react";
import { eslesmeler, sayacMetni } from "./belgede-ara.js";

const HEPSI = "belgede-ara";
const ETKIN = "belgede-ara-etkin";

// Matches are looked for in each block's whole text, so that a word across a formatting boundary
// (a bold part inside it) is found too; the positions are mapped back onto the text nodes.
function araliklar(kok: HTMLElement, aranan: string): Range[] {
  const sonuc: Range[] = [];
  const bloklar = kok.querySelectorAll<HTMLElement>(".bn-inline-content");
  for (const blok of bloklar.length > 0 ? bloklar : [kok]) {
    const dugumler: { n: Text; bas: number }[] = [];
    let metin = "";
    const gezgin = document.createTreeWalker(blok, NodeFilter.SHOW_TEXT);
    for (let n = gezgin.nextNode(); n; n = gezgin.nextNode()) {
      dugumler.push({ n: n as Text, bas: metin.length });
      metin += n.textContent ?? "";
    }
    // The text node holding position `i`, and the offset in it (an end may sit at a node's end).
    const yer = (i: number, son: boolean) => {
      let j = dugumler.length - 1;
      while (j > 0 && (son ? dugumler[j].bas >= i : dugumler[j].bas > i)) j--;
      return { n: dugumler[j].n, o: i - dugumler[j].bas };
    };
    for (const i of eslesmeler(metin, aranan)) {
      const a = yer(i, false);
      const b = yer(i + aranan.length, true);
      const r = document.createRange();
      r.setStart(a.n, a.o);
      r.setEnd(b.n, b.o);
      sonuc.push(r);
    }
  }
  return sonuc;
}

function isaretle(hepsi: Range[], etkin: Range | undefined): void {
  if (typeof Highlight === "undefined" || !CSS.highlights) return;
  CSS.highlights.set(HEPSI, new Highlight(...hepsi));
  if (etkin) CSS.highlights.set(ETKIN, new Highlight(etkin));
  else CSS.highlights.delete(ETKIN);
}

function temizle(): void {
  CSS.highlights?.delete(HEPSI);
  CSS.highlights?.delete(ETKIN);
}

/** The bar; `editorKoku` gives the editor's text area to search (kept the same between draws). */
export function BelgedeAra({ editorKoku }: { editorKoku: () => HTMLElement | null }) {
  const [acik, setAcik] = useState(false);
  const [aranan, setAranan] = useState("");
  const [sira, setSira] = useState(0);
  const [toplam, setToplam] = useState(0);
  // Counts every new search of the text, so that the marks are set again even when the count stays.
  const [arama, setArama] = useState(0);
  const alan = useRef<HTMLInputElement>(null);
  const donus = useRef<HTMLElement | null>(null);
  const bulunan = useRef<Range[]>([]);

  useEffect(() => {
    const tus = (e: KeyboardEvent) => {
      if (!(e.ctrlKey || e.metaKey) || e.shiftKey || e.altKey || e.key.toLowerCase() !== "f") return;
      // The browser's own find bar never opens: it searches the whole page, in English.
      e.preventDefault();
      // Only over a document shown for editing: not the map, not the change view.
      const kok = editorKoku();
      if (!kok || kok.closest("[hidden]") || kok.getClientRects().length === 0) return;
      if (!acik && document.activeElement instanceof HTMLElement) donus.current = document.activeElement;
      setAcik(true);
      requestAnimationFrame(() => {
        alan.current?.focus();
        alan.current?.select();
      });
    };
    window.addEventListener("keydown", tus, true);
    return () => window.removeEventListener("keydown", tus, true);
  }, [acik, editorKoku]);

  // The matches follow the text while the bar is open: an edit, a document opened meanwhile.
  useEffect(() => {
    if (!acik) return;
    const kok = editorKoku();
    if (!kok) return;
    const yenile = () => {
      bulunan.current = araliklar(kok, aranan);
      setToplam(bulunan.current.length);
      setArama((n) => n + 1);
      setSira((s) => (s < bulunan.current.length ? s : 0));
    };
    yenile();
    const gozcu = new MutationObserver(yenile);
    gozcu.observe(kok, { subtree: true, childList: true, characterData: true });
    return () => gozcu.disconnect();
  }, [acik, aranan, editorKoku]);

  useEffect(() => {
    if (!acik) return temizle();
    const etkinAralik = bulunan.current[sira];
    isaretle(bulunan.current, etkinAralik);
    etkinAralik?.startContainer.parentElement?.scrollIntoView({ block: "nearest" });
  }, [acik, sira, toplam, arama]);
  useEffect(() => temizle, []);

  if (!acik) return null;
  const kapat = () => {
    setAcik(false);
    const d = donus.current;
    (d?.isConnected ? d : editorKoku())?.focus();
  };
  const git = (yon: 1 | -1) => {
    if (toplam === 0) return;
    setSira((s) => (s + yon + toplam) % toplam);
  };
  return (
    <div className="belgede-ara" role="search" aria-label="Belgede ara">
      <input
        ref={alan}
        className="belgede-ara-alani"
        aria-label="Belgede ara"
        aria-describedby="belgede-ara-sayac"
        placeholder="Belgede ara"
        value={aranan}
        onChange={(e) => {
          setAranan(e.target.value);
          setSira(0);
        }}
        onKeyDown={(e) => {
          if (e.key === "Enter") {
            e.preventDefault();
            git(e.shiftKey ? -1 : 1);
          } else if (e.key === "Escape") {
            e.preventDefault();
            e.stopPropagation();
            kapat();
          }
        }}
      />
      <span className="belgede-ara-sayac" id="belgede-ara-sayac" aria-live="polite">
        {sayacMetni(sira, toplam, aranan)}
      </span>
      <button type="button" className="kt-anim kt-ghost" title="Önceki" aria-label="Önceki" onClick={() => git(-1)}>
        <span aria-hidden="true">↑</span>
      </button>
      <button type="button" className="kt-anim kt-ghost" title="Sonraki" aria-label="Sonraki" onClick={() => git(1)}>
        <span aria-hidden="true">↓</span>
      </button>
      <button type="button" className="kt-anim kt-ghost" title="Kapat" aria-label="Aramayı kapat" onClick={kapat}>
        <span aria-hidden="true">✕</span>
      </button>
    </div>
  );
}
