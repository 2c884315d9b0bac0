import type { NfcTag } from '../../src/core/platform/nfc_port';

/** What a chip answers a NAK with: the platform's transceive failure. */
export const NAK_FAILURE_TEXT = 'Transceive failed';
export const TAG_LOST_TEXT = 'Tag was lost.';

export type SimulatedNtagModel = 'ntag213' | 'ntag215' | 'ntag216';

const LAYOUT: Record<SimulatedNtagModel, { pages: number; sizeCode: number; dataAreaCode: number }> = {
  ntag213: { pages: 45, sizeCode: 0x0f, dataAreaCode: 0x12 },
  ntag215: { pages: 135, sizeCode: 0x11, dataAreaCode: 0x3e },
  ntag216: { pages: 231, sizeCode: 0x13, dataAreaCode: 0x6d },
};

export interface SimulatedNtagOptions {
  /** Seven UID bytes; 04 A1 B2 C3 D4 E5 F6 when not given. */
  uid?: readonly number[];
  /** A capability container already on page 3 (the factory state); false leaves page 3 zero. */
  formatted?: boolean;
  /** The GET_VERSION reply; the model's own when not given. */
  version?: readonly number[];
}

/**
 * An NTAG213/215/216 behind a tag's raw transceive, as far as the app's commands go: READ (16
 * bytes, wrapping at the end of memory), WRITE (ACK 0x0A; the capability container only gains
 * bits; UID and lock pages refused), GET_VERSION and PWD_AUTH with write protection from AUTH0
 * on. PWD and PACK read as zeros. A NAK is the platform's "Transceive failed" failure.
 */
export class SimulatedNtag {
  readonly memory: Uint8Array;
  readonly uid: Uint8Array;
  /** Every command in order: "GET_VERSION", "READ 41", "WRITE 43", "PWD_AUTH". */
  readonly commands: string[] = [];
  readonly cfg0Page: number;
  private authenticated = false;
  private versionReply: Uint8Array;
  /** Set to fail a command as the platform does when the tag leaves the field. */
  loseTagOn: ((command: string) => boolean) | null = null;
  /** Set to answer a WRITE of a page with this reply instead of the chip's own answer. */
  writeReplyOverride: ((page: number) => Uint8Array | null) | null = null;

  constructor(
    readonly model: SimulatedNtagModel = 'ntag213',
    options: SimulatedNtagOptions = {},
  ) {
    const layout = LAYOUT[model];
    this.memory = new Uint8Array(layout.pages * 4);
    this.uid = Uint8Array.from(options.uid ?? [0x04, 0xa1, 0xb2, 0xc3, 0xd4, 0xe5, 0xf6]);
    this.memory.set([...this.uid.subarray(0, 3), 0x88 ^ this.uid[0] ^ this.uid[1] ^ this.uid[2]], 0);
    this.memory.set(this.uid.subarray(3, 7), 4);
    this.memory[8] = this.uid[3] ^ this.uid[4] ^ this.uid[5] ^ this.uid[6];
    if (options.formatted !== false) this.memory.set([0xe1, 0x10, layout.dataAreaCode, 0x00], 12);
    this.cfg0Page = layout.pages - 4;
    this.memory.set([0x04, 0x00, 0x00, 0xff], this.cfg0Page * 4);
    this.memory.set([0xff, 0xff, 0xff, 0xff], this.pwdPage * 4);
    this.versionReply = Uint8Array.from(options.version ?? [0x00, 0x04, 0x04, 0x02, 0x01, 0x00, layout.sizeCode, 0x03]);
  }

  get pwdPage(): number {
    return this.cfg0Page + 2;
  }

  get packPage(): number {
    return this.cfg0Page + 3;
  }

  page(page: number): number[] {
    return Array.from(this.memory.subarray(page * 4, page * 4 + 4));
  }

  /** The bytes from page 4 on, as a reader of the whole data area would see them. */
  dataArea(length: number): Uint8Array {
    return this.memory.slice(16, 16 + length);
  }

  /** Sets the chip up as locked by someone with `password` (8 hex digits) and `pack`, protected from page 4. */
  lockWith(password: string, pack: readonly [number, number]): this {
    this.memory.set(hex(password), this.pwdPage * 4);
    this.memory.set([pack[0], pack[1], 0, 0], this.packPage * 4);
    this.memory[this.cfg0Page * 4 + 3] = 0x04;
    return this;
  }

  get pwd(): number[] {
    return this.page(this.pwdPage);
  }

  get auth0(): number {
    return this.memory[this.cfg0Page * 4 + 3];
  }

  /** The tag leaves the field and comes back: authentication is gone. */
  newContact(): void {
    this.authenticated = false;
  }

  /** The tag as the reader session hands it to the app. */
  tag(): NfcTag {
    return { id: this.uid, ndef: null, type2: { transceive: (command) => this.transceive(command) } };
  }

  async transceive(command: Uint8Array): Promise<Uint8Array> {
    const name = commandName(command);
    this.commands.push(name);
    if (this.loseTagOn?.(name)) throw new Error(TAG_LOST_TEXT);
    switch (command[0]) {
      case 0x60:
        return this.versionReply.slice();
      case 0x30:
        return this.read(command[1]);
      case 0xa2:
        return this.write(command[1], command.subarray(2, 6));
      case 0x1b:
        return this.pwdAuth(command.subarray(1));
      default:
        throw new Error(NAK_FAILURE_TEXT);
    }
  }

  private read(page: number): Uint8Array {
    const pages = this.memory.length / 4;
    if (page >= pages) throw new Error(NAK_FAILURE_TEXT);
    const reply = new Uint8Array(16);
    for (let i = 0; i < 4; i += 1) {
      const at = (page + i) % pages;
      const hidden = at === this.pwdPage || at === this.packPage;
      if (!hidden) reply.set(this.memory.subarray(at * 4, at * 4 + 4), i * 4);
    }
    return reply;
  }

  private write(page: number, data: Uint8Array): Uint8Array {
    const override = this.writeReplyOverride?.(page);
    if (override !== undefined && override !== null) return override;
    const pages = this.memory.length / 4;
    if (data.length !== 4 || page < 2 || page >= pages) throw new Error(NAK_FAILURE_TEXT);
    if (page >= this.auth0 && !this.authenticated) throw new Error(NAK_FAILURE_TEXT);
    if (page === 2) return Uint8Array.of(0x0a);
    if (page === 3) {
      for (let i = 0; i < 4; i += 1) this.memory[12 + i] |= data[i];
    } else {
      this.memory.set(data, page * 4);
    }
    return Uint8Array.of(0x0a);
  }

  private pwdAuth(password: Uint8Array): Uint8Array {
    const stored = this.memory.subarray(this.pwdPage * 4, this.pwdPage * 4 + 4);
    if (password.length !== 4 || password.some((b, i) => b !== stored[i])) throw new Error(NAK_FAILURE_TEXT);
    this.authenticated = true;
    return this.memory.slice(this.packPage * 4, this.packPage * 4 + 2);
  }
}

function hex(text: string): Uint8Array {
  return Uint8Array.from(text.match(/../g) ?? [], (pair) => parseInt(pair, 16));
}

function commandName(command: Uint8Array): string {
  switch (command[0]) {
    case 0x60:
      return 'GET_VERSION';
    case 0x30:
      return `READ ${command[1]}`;
    case 0xa2:
      return `WRITE ${command[1]}`;
    case 0x1b:
      return 'PWD_AUTH';
    default:
      return `0x${command[0].toString(16)}`;
  }
}
