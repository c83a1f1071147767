// The "@" menu inside the editor: link a document, attach a file, cite a bibliography entry.
import { useCallback, useMemo } from "react";
import { SuggestionMenuController } from "@blocknote/react";
import type { DefaultReactSuggestionItem } from "@blocknote/react";
import type { EkSonucu, Iptal, KaynakGirdisi, ListeGrubu } from "../../src/kanallar.js";
import { atifOgeleri, turkceSuz } from "./atif.js";
import { useDilim } from "../dilim.js";
import type { Dilim } from "../dilim.js";
import type { CalismaDurumu } from "../yasam-dongusu.js";
import type { EditorEkleri } from "./editor-dilimi.js";
import type { EklenecekIcerik } from "./atif.js";
import { oneriMenusuYeri } from "./menu-yeri.js";

export interface AtifEditoru {
  insertInlineContent(icerik: EklenecekIcerik): void;
  focus(): void;
}

export interface AtifMenusuOzellikleri {
  editor: AtifEditoru;
  gruplar: readonly ListeGrubu[];
  kaynaklar: readonly KaynakGirdisi[];
  /** "Dosya ekle…" under the busy wrapper (the editor feature's); undefined when it did not store one. */
  dosyaEkle(): Promise<EkSonucu | Iptal | undefined>;
  hataBildir(h: unknown): void;
}

/** The items as the editor's suggestion menu takes them. */
export function atifMenusu(o: AtifMenusuOzellikleri): DefaultReactSuggestionItem[] {
  return atifOgeleri(o.gruplar, o.kaynaklar).map((oge) => ({
    title: oge.title,
    group: oge.group,
    onItemClick: () => {
      const e = oge.eylem;
      if (e.tur === "ekle") {
        o.editor.insertInlineContent(e.icerik);
        return;
      }
      o.dosyaEkle()
        .then((r) => {
          if (r && "url" in r)
            o.editor.insertInlineContent([{ type: "link", href: r.url, content: "📎 " + r.ad }, " "]);
          // The busy wrapper made the editor read-only meanwhile, which took the cursor away: writing goes on.
          o.editor.focus();
        })
        .catch(o.hataBildir);
    },
  }));
}

/** The menu; `gruplar` is read each time the menu asks for its items. */
export function AtifMenusu(
  o: Omit<AtifMenusuOzellikleri, "gruplar"> & { gruplar: () => readonly ListeGrubu[]; alan?: Element | null },
) {
  const yer = useMemo(() => oneriMenusuYeri(o.alan ?? null), [o.alan]);
  return (
    <SuggestionMenuController
      triggerCharacter="@"
      floatingUIOptions={yer}
      getItems={async (sorgu) => turkceSuz(atifMenusu({ ...o, gruplar: o.gruplar() }), sorgu)}
    />
  );
}

/** The menu as the workspace places it: the list from the frame, the bibliography from the feature. */
export function AtifMenusuBagli(
  o: Omit<AtifMenusuOzellikleri, "gruplar" | "kaynaklar" | "dosyaEkle"> & {
    calisma: Dilim<CalismaDurumu>;
    ekler: Pick<EditorEkleri, "kaynakca" | "dosyaEkle">;
    /** The editor area the menu stays within. */
    alan?: Element | null;
  },
) {
  const kaynaklar = useDilim(o.ekler.kaynakca, (d) => d.kaynaklar);
  // The documents are read when the menu asks: a save's answer, a new list, redraws nothing here.
  const calisma = o.calisma;
  const gruplar = useCallback(() => calisma.al().gruplar, [calisma]);
  return (
    <AtifMenusu
      editor={o.editor}
      gruplar={gruplar}
      kaynaklar={kaynaklar}
      dosyaEkle={o.ekler.dosyaEkle}
      hataBildir={o.hataBildir}
      alan={o.alan}
    />
  );
}
