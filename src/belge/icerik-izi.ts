// A short fingerprint of a document's content as read: its meta record and its body. The host and
// the window compute it with this one function, so the window can tell the host which content it
// loaded, and the host can tell whether the file still holds exactly that.

/** 64 bits as 16 hex digits, from two independent 32-bit FNV-1a runs over the UTF-16 code units. */
function iz64(metin: string): string {
  let a = 0x811c9dc5;
  let b = 0x01000193 ^ 0x5bd1e995;
  for (let i = 0; i < metin.length; i++) {
    const c = metin.charCodeAt(i);
    a = Math.imul(a ^ c, 0x01000193);
    b = Math.imul(b ^ c, 0x5bd1e995);
    b ^= b >>> 15;
  }
  return (a >>> 0).toString(16).padStart(8, "0") + (b >>> 0).toString(16).padStart(8, "0");
}

/** The fingerprint of a read result's `meta` and `govdeMarkdown`; equal content gives equal text. */
export function icerikIzi(meta: Readonly<Record<string, unknown>>, govdeMarkdown: string): string {
  return iz64(JSON.stringify(meta) + "\u0000" + govdeMarkdown);
}
