// Options every editor instance of the window is created with, the browser's and the tests' alike,
// so that both parse and export the same way.
import { EDITOR_SOZLUGU } from "./editor-sozlugu.js";
import { EK_SEMASI } from "../src/kanallar.js";
import { EDITOR_SEMASI } from "./ham-blok.js";

/** The attachment scheme the host serves. */
export { EK_SEMASI };

// The component's own list, plus the attachment scheme: without it a link to an attachment loses
// its address when a document is parsed.
const IZINLI_SEMALAR = new Set([
  "http",
  "https",
  "ftp",
  "ftps",
  "mailto",
  "tel",
  "callto",
  "sms",
  "cid",
  "xmpp",
  EK_SEMASI,
]);
const SEMA = /^([a-z][a-z0-9+.-]*):/i;

/** Whether the editor keeps `href` as a link: no scheme (relative), or one of the allowed schemes. */
export function baglantiGecerliMi(href: string): boolean {
  const m = SEMA.exec(href.replace(/\s/g, ""));
  return !m || IZINLI_SEMALAR.has(m[1].toLowerCase());
}

/** The creation options shared by every editor instance: dictionary, schema and link rules. */
export function editorSecenekleri() {
  return {
    dictionary: EDITOR_SOZLUGU,
    schema: EDITOR_SEMASI,
    links: { isValidLink: baglantiGecerliMi },
  };
}
