// The settings dialog: identity, remote and token, vault folder, bibliography, the application's
// version and updates, categories and statuses. It only draws the settings slice and calls back;
// closing saves nothing and resets nothing.
import { useRef } from "react";
import type { ReactNode } from "react";
import { useKipliPencere } from "../erisim/kipli-pencere.js";
import type { Durum, Tur, YazarKimligi } from "../../src/kanallar.js";
import { RENK_KODLARI, RENK_PALETI, renkKodu } from "../gorunum.js";
import type { AyarAlanlari, AyarSonucu } from "./ayarlar-islemleri.js";
import { kimlikMetni } from "./ayarlar-islemleri.js";
import "./ayarlar.css";

/**
 * Lays the settings out as one card of sections in which every field is controlled: a keystroke
 * leaves through a callback and shows only once the parent passes new props back. Category and
 * status rows are known by their index alone, which is also their React key, so an index sent out
 * refers to the list as it was last drawn. Saving does not close the card; its outcome comes back
 * as `sonuc` and is drawn above the buttons, as a status when it went well and as an alert
 * otherwise. The sample address serves as placeholder text here and in the join dialog, never as a
 * field's value.
 */
export const ORNEK_DEPO_ADRESI = "https://github.com/ekibiniz/arastirma-defteri.git";

/**
 * Callbacks without parameters are mostly given straight to `onClick`, so at run time they receive
 * the click event. An implementation that takes an optional argument has to be wrapped in an arrow
 * before it is passed in.
 */
export interface AyarlarPenceresiOzellikleri {
  /**
   * The text being edited, not the saved settings. Each input reads one key and writes the same
   * key back through `alanYaz`.
   */
  alanlar: AyarAlanlari;
  /**
   * Affects only the token field's placeholder, as the field itself shows just what is being
   * typed. `tokenGecici` is tested first, so when both are true the text about this session wins.
   */
  tokenVar: boolean;
  /** The token is held in memory for this run only. */
  tokenGecici?: boolean;
  /** The identity commits carry now. */
  kimlik: YazarKimligi | null;
  /** The outcome of the dialog's last action. */
  sonuc: AyarSonucu | null;
  /**
   * Empty until the settings have been read, since the caller falls back to an empty string.
   */
  kasaYolu: string;
  kaynakSayisi: number;
  /**
   * An empty version is drawn as "…".
   */
  surum: string;
  /**
   * An empty text stands for no news, and the line then says that updates are checked at start-up.
   */
  guncellemeDurumu: string;
  /**
   * The order matters: a row's position is what `kategoriEtiketi` and `kategoriKaldir` receive.
   */
  kategoriler: readonly Tur[];
  /**
   * A colour name missing from `RENK_KODLARI` shows as "gray" in the select, but the status keeps
   * its own value until the user picks another colour.
   */
  durumlar: readonly Durum[];
  alanYaz(k: keyof AyarAlanlari, deger: string): void;
  kategoriEtiketi(i: number, etiket: string): void;
  /**
   * Later rows move up after a removal: with three rows, removing index 1 makes the old index 2
   * the new index 1. Positions must not be kept across this call.
   */
  kategoriKaldir(i: number): void;
  kategoriEkle(): void;
  /**
   * Carries only the changed field, `{ renk }` from the select or `{ ad }` from the input, so the
   * receiver has to merge it into the row and leave the other field as it was.
   */
  durumDegistir(i: number, kismi: Partial<Durum>): void;
  durumKaldir(i: number): void;
  durumEkle(): void;
  kasaDegistir(): void;
  /**
   * Asks for the join dialog without closing this one; whether both stay open is up to the
   * receiver.
   */
  katilmaAc(): void;
  bibYukle(): void;
  guncellemeDenetle(): void;
  notlariGoster(): void;
  /**
   * Takes no values, so the receiver saves from the same drafts that the callbacks above have been
   * filling.
   */
  kaydet(): void;
  /**
   * Called by the "Kapat" button and by a press on the backdrop. No key is handled in this
   * component, so closing with Escape has to come from outside it.
   */
  kapat(): void;
}

/**
 * The subtitle is tested against `undefined`, not for being empty: "Kasa" and "Uygulama" leave it
 * out and get no paragraph, while an empty string would still draw one.
 */
function Bolum({ baslik, alt, children }: { baslik: string; alt?: ReactNode; children: ReactNode }) {
  return (
    <section className="ayar-bolum">
      <h3 className="ayar-baslik">{baslik}</h3>
      {alt !== undefined && <p className="ayar-alt">{alt}</p>}
      {children}
    </section>
  );
}

export function AyarlarPenceresi(o: AyarlarPenceresiOzellikleri) {
  // With version "2.1.0" and no update text this reads "Sürüm 2.1.0 · açılışta kendiliğinden
  // denetlenir"; with both empty it begins "Sürüm … ·".
  const surumSatiri =
    "Sürüm " +
    (o.surum || "…") +
    " · " +
    (o.guncellemeDurumu !== "" ? o.guncellemeDurumu : "açılışta kendiliğinden denetlenir");
  // Empty during the first draw, as React fills it once the card is in the page. That is why the
  // hook below is given the ref and not the element.
  const kart = useRef<HTMLDivElement>(null);
  useKipliPencere(kart);
  // A press inside the card bubbles up here too, but its target is then not the backdrop itself,
  // so the dialog stays. Listening for the press instead of the click matters when text is
  // selected by dragging: a drag that starts in a field and ends on the backdrop would otherwise
  // count as a click on the backdrop and close the dialog.
  return (
    <div className="ayar-zemin" onMouseDown={(e) => e.target === e.currentTarget && o.kapat()}>
      <div ref={kart} className="ayar-kart" role="dialog" aria-modal="true" aria-label="Ayarlar">
        <h2 className="ayar-kart-baslik">Ayarlar</h2>

        <Bolum baslik="Yazar" alt="Git kayıtlarında görünen kimliğiniz.">
          <div className="ayar-yanyana">
            <input
              className="ayar-alan"
              name="ad"
              aria-label="Adınız"
              placeholder="Adınız"
              value={o.alanlar.ad}
              onChange={(e) => o.alanYaz("ad", e.target.value)}
            />
            <input
              className="ayar-alan"
              name="eposta"
              aria-label="E-posta"
              placeholder="e-posta"
              value={o.alanlar.eposta}
              onChange={(e) => o.alanYaz("eposta", e.target.value)}
            />
          </div>
          {o.kimlik && (
            <p className="ayar-alt kimlik-satiri">
              Kayıtlar şu kimlikle yapılıyor: <b>{kimlikMetni(o.kimlik)}</b>
              {o.kimlik.varsayilan && " (varsayılan kimlik — kendi adınızı ve e-postanızı yazın)"}
            </p>
          )}
        </Bolum>

        <Bolum
          baslik="Senkron"
          alt="Bu kasanın ekip deposu (GitHub/GitLab). Adres kasayla birlikte saklanır; anahtar yalnız bu cihazda, deftere girmez."
        >
          <input
            className="ayar-alan"
            name="url"
            aria-label="Depo adresi"
            spellCheck={false}
            placeholder={"Depo adresi — " + ORNEK_DEPO_ADRESI}
            value={o.alanlar.url}
            onChange={(e) => o.alanYaz("url", e.target.value)}
          />
          <input
            className="ayar-alan"
            name="token"
            aria-label="Erişim anahtarı"
            type="password"
            autoComplete="off"
            spellCheck={false}
            placeholder={
              o.tokenGecici
                ? "anahtar yalnız bu oturumda bellekte — değiştirmek için yaz"
                : o.tokenVar
                  ? "anahtar kayıtlı — değiştirmek için yaz"
                  : "erişim anahtarı (özel depo)"
            }
            value={o.alanlar.token}
            onChange={(e) => o.alanYaz("token", e.target.value)}
          />
        </Bolum>

        <Bolum baslik="Kasa">
          <div className="ayar-satir">
            <code className="ayar-yol" title={o.kasaYolu}>
              {o.kasaYolu}
            </code>
            <button type="button" className="kt-anim kt-ghost ayar-dugme" onClick={o.kasaDegistir}>
              Değiştir…
            </button>
          </div>
          <button type="button" className="kt-anim kt-ghost ayar-dugme katilma-ac" onClick={o.katilmaAc}>
            Ekip kasasına katıl…
          </button>
        </Bolum>

        <Bolum
          baslik="Kaynakça"
          alt={
            <>
              {o.kaynakSayisi} kaynak · editörde <code>@</code> ile atıf ekle
            </>
          }
        >
          <button type="button" className="kt-anim kt-ghost ayar-dugme" onClick={o.bibYukle}>
            .bib ekle…
          </button>
        </Bolum>

        <Bolum baslik="Uygulama">
          <div className="ayar-satir ayar-sarar">
            <button type="button" className="kt-anim kt-ghost ayar-dugme" onClick={o.notlariGoster}>
              Bu sürümde neler değişti?
            </button>
            <button type="button" className="kt-anim kt-ghost ayar-dugme" onClick={o.guncellemeDenetle}>
              Güncellemeleri denetle
            </button>
          </div>
          <p className="ayar-alt ayar-surum">{surumSatiri}</p>
        </Bolum>

        <Bolum
          baslik="Kategoriler"
          alt="Kenar çubuğundaki belge grupları. Kendi kategorilerini ekle veya yeniden adlandır (örn. Alıntılar, Temalar, Bölümler)."
        >
          {o.kategoriler.map((k, i) => (
            <div className="ayar-satir kategori-satiri" key={i}>
              <input
                className="ayar-alan"
                aria-label={"Kategori " + (i + 1) + " adı"}
                placeholder="kategori adı"
                value={k.etiket}
                onChange={(e) => o.kategoriEtiketi(i, e.target.value)}
              />
              <button
                type="button"
                className="kt-anim kt-ghost ayar-kaldir"
                title="Kaldır"
                aria-label={"Kategoriyi kaldır: " + k.etiket}
                onClick={() => o.kategoriKaldir(i)}
              >
                <span aria-hidden="true">✕</span>
              </button>
            </div>
          ))}
          <button type="button" className="kt-anim kt-ghost ayar-dugme" onClick={o.kategoriEkle}>
            + Kategori ekle
          </button>
        </Bolum>

        <Bolum
          baslik="Durumlar / Etiketler"
          alt="Kararların durum kategorileri. Kendi etiketlerini ve renklerini tanımla — bu renkler kenar çubuğunda ve haritada kullanılır."
        >
          {o.durumlar.map((d, i) => (
            <div className="ayar-satir durum-satiri" key={i}>
              <span className="renk-karesi" style={{ background: renkKodu(d.renk) }} aria-hidden="true" />
              <select
                className="ayar-secim"
                title="Renk"
                aria-label={"Renk: " + d.ad}
                value={d.renk in RENK_KODLARI ? d.renk : "gray"}
                onChange={(e) => o.durumDegistir(i, { renk: e.target.value })}
              >
                {RENK_PALETI.map((r) => (
                  <option key={r.ad} value={r.ad}>
                    {r.etiket}
                  </option>
                ))}
              </select>
              <input
                className="ayar-alan"
                aria-label={"Etiket " + (i + 1) + " adı"}
                placeholder="etiket adı"
                value={d.ad}
                onChange={(e) => o.durumDegistir(i, { ad: e.target.value })}
              />
              <button
                type="button"
                className="kt-anim kt-ghost ayar-kaldir"
                title="Kaldır"
                aria-label={"Etiketi kaldır: " + d.ad}
                onClick={() => o.durumKaldir(i)}
              >
                <span aria-hidden="true">✕</span>
              </button>
            </div>
          ))}
          <button type="button" className="kt-anim kt-ghost ayar-dugme" onClick={o.durumEkle}>
            + Etiket ekle
          </button>
        </Bolum>

        {o.sonuc && (
          <p className={`ayar-sonuc ayar-sonuc-${o.sonuc.tur}`} role={o.sonuc.tur === "tamam" ? "status" : "alert"}>
            {o.sonuc.metin}
          </p>
        )}
        <div className="ayar-alt-dugmeler">
          <button type="button" className="kt-anim kt-ghost ayar-dugme" onClick={o.kapat}>
            Kapat
          </button>
          <button type="button" className="kt-anim kt-btn ayar-birincil" onClick={o.kaydet}>
            Kaydet
          </button>
        </div>
      </div>
    </div>
  );
}
