// Just enough of the X11 protocol to do to a window what a window manager does for its user:
// find it by title, read its size, resize it, and ask it to close (WM_DELETE_WINDOW).
import { createConnection } from "node:net";
import type { Socket } from "node:net";

interface Bekleyen {
  coz(b: Buffer): void;
  reddet(h: Error): void;
}

/**
 * Bytes needed to fill up to a multiple of four, the unit in which X11 counts lengths: 5 gives 3,
 * 8 gives 0.
 */
const pad4 = (n: number) => (4 - (n % 4)) % 4;

/**
 * One client connection. Requests are written as raw little-endian buffers, and `al` matches each
 * reply or error to its waiting promise by sequence number. Create it with `baglan`, which
 * finishes the handshake and fills `root` before handing the object out.
 */
export class X11 {
  private tampon = Buffer.alloc(0);
  private sira = 0;
  private readonly bekleyen = new Map<number, Bekleyen>();
  /**
   * Set only while the handshake answer is awaited; it tells `al` that the next bytes have the
   * setup layout and not that of a normal message.
   */
  private kurulumCoz?: (b: Buffer) => void;
  root = 0;

  private constructor(private readonly soket: Socket) {
    soket.on("data", (d) => this.al(d));
  }

  static async baglan(display: string): Promise<X11> {
    const no = /^:(\d+)/.exec(display)?.[1];
    if (!no) throw new Error(`geçersiz display: ${display}`);
    const soket = createConnection(`/tmp/.X11-unix/X${no}`);
    await new Promise<void>((c, r) => soket.once("connect", c).once("error", r));
    const x = new X11(soket);
    // The resolver must be in place before the greeting is written, or `al` would read the setup
    // answer as an ordinary message.
    const kurulum = new Promise<Buffer>((c) => (x.kurulumCoz = c));
    // Little-endian, protocol 11.0, no authorisation (Xvfb of the test accepts local clients).
    const ilk = Buffer.alloc(12);
    ilk.write("l", 0, "latin1");
    ilk.writeUInt16LE(11, 2);
    soket.write(ilk);
    const b = await kurulum;
    if (b[0] !== 1) throw new Error("X sunucusu bağlantıyı reddetti");
    const saticiUzunlugu = b.readUInt16LE(24);
    const bicimSayisi = b[29];
    // The first screen follows 40 fixed bytes, the padded vendor string and 8 bytes for each
    // pixmap format. A vendor string of 20 bytes and 7 formats give 40 + 20 + 0 + 56 = 116, and
    // the root window's id is the first field there.
    const ekranlar = 40 + saticiUzunlugu + pad4(saticiUzunlugu) + 8 * bicimSayisi;
    x.root = b.readUInt32LE(ekranlar);
    return x;
  }

  /**
   * A chunk from the socket may hold part of a message or several. Bytes gather in `tampon`, and
   * the loop takes off whole messages until the rest is too short.
   */
  private al(d: Buffer): void {
    this.tampon = Buffer.concat([this.tampon, d]);
    for (;;) {
      if (this.kurulumCoz) {
        if (this.tampon.length < 8) return;
        const boy = 8 + this.tampon.readUInt16LE(6) * 4;
        if (this.tampon.length < boy) return;
        const b = this.tampon.subarray(0, boy);
        this.tampon = this.tampon.subarray(boy);
        const c = this.kurulumCoz;
        this.kurulumCoz = undefined;
        c(Buffer.from(b));
        continue;
      }
      if (this.tampon.length < 32) return;
      const tur = this.tampon[0];
      // Errors and events take 32 bytes; a reply adds the count at offset 4, in units of four
      // bytes. A count of 3 makes 32 + 12 = 44 bytes.
      const boy = tur === 1 ? 32 + this.tampon.readUInt32LE(4) * 4 : 32;
      if (this.tampon.length < boy) return;
      const b = Buffer.from(this.tampon.subarray(0, boy));
      this.tampon = this.tampon.subarray(boy);
      if (tur === 0 || tur === 1) {
        const sira = b.readUInt16LE(2);
        const bek = this.bekleyen.get(sira);
        // An error for a request sent without a waiter ends here and is dropped, so such requests
        // do not report failure.
        if (!bek) continue;
        this.bekleyen.delete(sira);
        if (tur === 0) bek.reddet(new Error(`X hatası ${b[1]}`));
        else bek.coz(b);
      }
      // Events are of no interest here.
    }
  }

  private istek(b: Buffer, yanitli: boolean): Promise<Buffer> {
    // The server numbers requests by counting them, so every write must go through here, with or
    // without a reply, or later answers would reach the wrong waiter. Messages carry 16 bits of
    // that count, hence the wrap from 65535 to 0.
    this.sira = (this.sira + 1) & 0xffff;
    const sira = this.sira;
    this.soket.write(b);
    // Resolves right after the write and says nothing about the server having handled the request.
    // Callers that need that send a request with a reply next.
    if (!yanitli) return Promise.resolve(Buffer.alloc(0));
    return new Promise((coz, reddet) => this.bekleyen.set(sira, { coz, reddet }));
  }

  async atom(ad: string): Promise<number> {
    const n = Buffer.byteLength(ad);
    // The name is padded to a whole number of units: "WM_PROTOCOLS" has 12 bytes, so the request
    // takes 20 bytes, or 5 units. Byte 1 stays 0, which makes the server create the atom if it
    // does not exist yet.
    const b = Buffer.alloc(8 + n + pad4(n));
    b[0] = 16;
    b.writeUInt16LE(b.length / 4, 2);
    b.writeUInt16LE(n, 4);
    b.write(ad, 8, "latin1");
    return (await this.istek(b, true)).readUInt32LE(8);
  }

  async cocuklar(pencere: number): Promise<number[]> {
    const b = Buffer.alloc(8);
    b[0] = 15;
    b.writeUInt16LE(2, 2);
    b.writeUInt32LE(pencere, 4);
    const y = await this.istek(b, true);
    const sayi = y.readUInt16LE(16);
    return Array.from({ length: sayi }, (_, i) => y.readUInt32LE(32 + 4 * i));
  }

  async ozellik(pencere: number, ozellik: number): Promise<Buffer> {
    const b = Buffer.alloc(24);
    b[0] = 20;
    b.writeUInt16LE(6, 2);
    b.writeUInt32LE(pencere, 4);
    b.writeUInt32LE(ozellik, 8);
    b.writeUInt32LE(0, 12);
    b.writeUInt32LE(0, 16);
    // The limit counts four-byte units, so at most 16384 bytes of the value come back.
    b.writeUInt32LE(4096, 20);
    const y = await this.istek(b, true);
    const bicim = y[1];
    // The reply counts items of `bicim` bits: 10 items of format 8 are 10 bytes, of format 32 are
    // 40. A property that is not set has format 0 and gives an empty buffer.
    const uzunluk = y.readUInt32LE(16) * (bicim / 8 || 0);
    return Buffer.from(y.subarray(32, 32 + uzunluk));
  }

  async boyut(pencere: number): Promise<{ genislik: number; yukseklik: number }> {
    const b = Buffer.alloc(8);
    b[0] = 14;
    b.writeUInt16LE(2, 2);
    b.writeUInt32LE(pencere, 4);
    const y = await this.istek(b, true);
    return { genislik: y.readUInt16LE(16), yukseklik: y.readUInt16LE(18) };
  }

  /** Resizes the window, as a window manager does when the user drags its edge. */
  async boyutlandir(pencere: number, genislik: number, yukseklik: number): Promise<void> {
    const b = Buffer.alloc(20);
    b[0] = 12;
    b.writeUInt16LE(5, 2);
    b.writeUInt32LE(pencere, 4);
    // The mask names width (4) and height (8) only, so the position is left alone. The values must
    // follow in the order of their mask bits.
    b.writeUInt16LE(4 | 8, 8);
    b.writeUInt32LE(genislik, 12);
    b.writeUInt32LE(yukseklik, 16);
    await this.istek(b, false);
    // The server handles one client's requests in order, so this answer shows that the resize
    // request has been processed.
    await this.boyut(pencere);
  }

  /** The top-level window whose title (_NET_WM_NAME) is `baslik`. */
  async baslikliPencere(baslik: string): Promise<number | undefined> {
    const ad = await this.atom("_NET_WM_NAME");
    // Only direct children of the root are searched, and the first exact title match wins.
    for (const p of await this.cocuklar(this.root)) {
      let deger: Buffer;
      try {
        deger = await this.ozellik(p, ad);
      } catch (h) {
        // BadWindow: the window went away between the listing and the question.
        if ((h as Error).message === "X hatası 3") continue;
        throw h;
      }
      if (deger.toString("utf8") === baslik) return p;
    }
    return undefined;
  }

  /** Asks the window to close, as the close button of a window manager does. */
  async kapatIste(pencere: number): Promise<void> {
    const protokoller = await this.atom("WM_PROTOCOLS");
    const sil = await this.atom("WM_DELETE_WINDOW");
    // 12 bytes of SendEvent header and the 32-byte event itself. With an event mask of 0 the event
    // goes to the client that created the window.
    const b = Buffer.alloc(44);
    b[0] = 25;
    b.writeUInt16LE(11, 2);
    b.writeUInt32LE(pencere, 4);
    b.writeUInt32LE(0, 8);
    // ClientMessage, format 32: the protocol atom, then WM_DELETE_WINDOW and CurrentTime.
    b[12] = 33;
    b[13] = 32;
    b.writeUInt32LE(pencere, 16);
    b.writeUInt32LE(protokoller, 20);
    b.writeUInt32LE(sil, 24);
    b.writeUInt32LE(0, 28);
    await this.istek(b, false);
    // A round trip whose result is unused: once it returns, the server has processed the event
    // request, and the caller may drop the connection.
    await this.atom("WM_PROTOCOLS");
  }

  /** Gives the window the keyboard and presses a key combination through the XTEST extension. */
  async tusBas(pencere: number, tuslar: number[]): Promise<void> {
    // QueryExtension("XTEST") → its major opcode.
    const ad = "XTEST";
    const q = Buffer.alloc(8 + ad.length + pad4(ad.length));
    q[0] = 98;
    q.writeUInt16LE(q.length / 4, 2);
    q.writeUInt16LE(ad.length, 4);
    q.write(ad, 8, "latin1");
    const y = await this.istek(q, true);
    if (!y[8]) throw new Error("XTEST yok");
    // Extension opcodes are assigned by the server, so this one is read from the reply and not
    // fixed.
    const ana = y[9]!;
    // The keycodes of the keysyms, from the keyboard mapping.
    const enAz = 8;
    // Keycodes 8 to 255, the whole range the protocol allows.
    const sayi = 248;
    const m = Buffer.alloc(8);
    m[0] = 101;
    m.writeUInt16LE(2, 2);
    m[4] = enAz;
    m[5] = sayi;
    const eslem = await this.istek(m, true);
    const basina = eslem[1]!;
    // The table holds `basina` keysyms for each keycode. With 7 per key, a match at i = 30, j = 0
    // is read at offset 32 + 4 * 210 = 872 and gives keycode 38. The column is ignored, so a
    // symbol that needs Shift must come with Shift's own keysym in `tuslar`.
    const kodlar = tuslar.map((sym) => {
      for (let i = 0; i < sayi; i++)
        for (let j = 0; j < basina; j++) if (eslem.readUInt32LE(32 + 4 * (i * basina + j)) === sym) return enAz + i;
      throw new Error(`tuş yok: ${sym.toString(16)}`);
    });
    // SetInputFocus(PointerRoot revert, window, CurrentTime).
    const o = Buffer.alloc(12);
    o[0] = 42;
    o[1] = 1;
    o.writeUInt16LE(3, 2);
    o.writeUInt32LE(pencere, 4);
    await this.istek(o, false);
    // Event type 2 is a key press and 3 a release; the bytes left at zero include the delay, so
    // the event is sent at once.
    const sahte = (tur: number, kod: number) => {
      const b = Buffer.alloc(36);
      b[0] = ana;
      b[1] = 2;
      b.writeUInt16LE(9, 2);
      b[4] = tur;
      b[5] = kod;
      return this.istek(b, false);
    };
    // All keys go down in the given order and come up in reverse, so modifiers listed first are
    // still held while the last key is pressed.
    for (const k of kodlar) await sahte(2, k);
    for (const k of [...kodlar].reverse()) await sahte(3, k);
    await this.atom("WM_PROTOCOLS");
  }

  kapat(): void {
    this.soket.destroy();
  }
}
