import type { NfcTag, Type2Tag } from '../../../core/platform/nfc_port';
import { errorMessage } from '../../../core/utils/error_text';

/** NFC Forum Type 2 / NTAG21x command codes; the platform adds and checks the CRC. */
export const Type2Command = {
  read: 0x30,
  write: 0xa2,
  getVersion: 0x60,
  pwdAuth: 0x1b,
} as const;

/** The tag offers no MIFARE Ultralight (NFC-A Type 2) interface; `reason` says why where the host knows. */
export class NfcRawUnsupportedException extends Error {
  constructor(readonly reason: string | null = null) {
    super(reason ?? '');
    this.name = 'NfcRawUnsupportedException';
  }
}

/** The raw interface of a tag, or the unsupported failure with the host's reason. */
export function requireType2(tag: NfcTag): Type2Tag {
  if (tag.type2) return tag.type2;
  throw new NfcRawUnsupportedException(tag.type2UnavailableReason ?? null);
}

/** A reply counts as ACK when its first byte's low four bits are 0xA. */
export function isAck(reply: Uint8Array | null | undefined): boolean {
  return !!reply && reply.length > 0 && (reply[0] & 0x0f) === 0x0a;
}

/** The platform reports a chip's NAK as a transceive failure whose text says so. */
export function isNakFailure(error: unknown): boolean {
  return !(error instanceof NfcRawUnsupportedException) && errorMessage(error).toLowerCase().includes('transceive failed');
}

export const readCommand = (page: number): Uint8Array => Uint8Array.of(Type2Command.read, page);

export function writeCommand(page: number, data: Uint8Array): Uint8Array {
  return Uint8Array.of(Type2Command.write, page, ...data);
}

/** NTAG21x chips the app can hold a link on and lock, with their memory layout. */
interface NtagChipTypeInfo {
  readonly name: 'ntag213' | 'ntag215' | 'ntag216';
  readonly label: string;
  /** Byte 6 of the GET_VERSION reply. */
  readonly sizeCode: number;
  readonly cfg0Page: number;
  readonly pwdPage: number;
  readonly packPage: number;
  /** Byte 2 of the capability container: the NDEF data area in units of 8 bytes. */
  readonly dataAreaCode: number;
}

const ntag213: NtagChipTypeInfo = { name: 'ntag213', label: 'NTAG213', sizeCode: 0x0f, cfg0Page: 41, pwdPage: 43, packPage: 44, dataAreaCode: 0x12 };
const ntag215: NtagChipTypeInfo = { name: 'ntag215', label: 'NTAG215', sizeCode: 0x11, cfg0Page: 131, pwdPage: 133, packPage: 134, dataAreaCode: 0x3e };
const ntag216: NtagChipTypeInfo = { name: 'ntag216', label: 'NTAG216', sizeCode: 0x13, cfg0Page: 227, pwdPage: 229, packPage: 230, dataAreaCode: 0x6d };

export const NtagChipType = {
  ntag213,
  ntag215,
  ntag216,
  values: [ntag213, ntag215, ntag216] as readonly NtagChipTypeInfo[],
  /** The type named by byte 6 of a GET_VERSION reply of at least 8 bytes (vendor and product bytes are not compared). */
  fromVersion(reply: Uint8Array | null | undefined): NtagChipTypeInfo | null {
    if (!reply || reply.length < 8) return null;
    return NtagChipType.values.find((type) => type.sizeCode === reply[6]) ?? null;
  },
};
export type NtagChipType = NtagChipTypeInfo;

/** The reply of one command, null when the platform gave none. Platform failures pass through. */
export async function transceiveReply(type2: Type2Tag, command: Uint8Array): Promise<Uint8Array | null> {
  const reply = await type2.transceive(command);
  return reply && reply.length > 0 ? reply : null;
}
