import type { NfcTag, Type2Tag } from '../../../core/platform/nfc_port';
import { nfcLinkOrigin } from '../../../services/nfc_link';
import { NfcChipReader } from './nfc_chip_reader';
import {
  NtagChipType,
  Type2Command,
  isAck,
  isNakFailure,
  readCommand,
  requireType2,
  transceiveReply,
  writeCommand,
} from './nfc_type2_commands';

export { NfcRawUnsupportedException } from './nfc_type2_commands';

/** A page write the tag did not acknowledge. */
export class NfcRawWriteException extends Error {
  constructor() {
    super(RAW_WRITE_NOT_ACKED_TEXT);
    this.name = 'NfcRawWriteException';
  }

  override toString(): string {
    return this.message;
  }
}

/** The link cannot be put on this tag as asked; nothing has been written. */
export class NfcRawLinkException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NfcRawLinkException';
  }
}

const RAW_WRITE_NOT_ACKED_TEXT = '页写入未获 ACK';
export const LINK_ORIGIN_INVALID_TEXT = '跳转地址域名设置无效';
const LINK_CHIP_NO_INVALID_TEXT = '芯片号无效';
export const LINK_TOO_LONG_TEXT = '跳转地址过长，芯片无法容纳';
export const TAG_CAPACITY_UNKNOWN_TEXT = '无法识别芯片容量（仅支持 NTAG213/215/216）';

const CC_PAGE = 3;
const FIRST_DATA_PAGE = 4;
const NDEF_MAGIC = 0xe1;
const CC_VERSION_1_0 = 0x10;
const CC_ACCESS_FREE = 0x00;
/** Pages 4 to 23 are read back: four READs of 16 bytes from pages 4, 8, 12, 16 and 20. */
const READ_BACK_LAST_PAGE = 20;
const READ_BACK_BYTES = (READ_BACK_LAST_PAGE + 4 - FIRST_DATA_PAGE) * 4;
const HTTPS_PREFIX = 'https://';
const HTTP_PREFIX = 'http://';
const URI_CODE_HTTPS = 0x04;
const URI_CODE_HTTP = 0x03;
const NDEF_TLV = 0x03;
const TERMINATOR_TLV = 0xfe;
const SHORT_RECORD_MAX_PAYLOAD = 255;
/** MB, ME and SR set, TNF well-known. */
const URI_RECORD_HEADER = 0xd1;
const URI_RECORD_TYPE = 0x55;

const utf8 = new TextEncoder();

/**
 * "https://host" or "http://host:port" alone: no path, query, fragment, user or blanks. The host
 * is taken as written (a host beyond ASCII is written as such, not in its punycode form).
 */
function isPlainLinkOrigin(origin: string): boolean {
  return /^https?:\/\/(\[[0-9a-f:.]+\]|[^/?#@\s\\:[\]]+)(:\d{1,5})?$/i.test(origin);
}

/**
 * The payload of a URI record: the identifier code of its scheme (4 for "https://", 3 for
 * "http://", which a page served without a configured domain may use) and the rest with the
 * whole host, never abbreviated; a text without a scheme is written after code 4.
 */
export function uriPayloadOf(text: string): Uint8Array {
  if (text.startsWith(HTTP_PREFIX)) return Uint8Array.of(URI_CODE_HTTP, ...utf8.encode(text.slice(HTTP_PREFIX.length)));
  const body = text.startsWith(HTTPS_PREFIX) ? text.slice(HTTPS_PREFIX.length) : text;
  return Uint8Array.of(URI_CODE_HTTPS, ...utf8.encode(body));
}

/** The short URI record of a link text, or null when its payload would not fit one length byte. */
function uriRecordOf(text: string): Uint8Array | null {
  const payload = uriPayloadOf(text);
  if (payload.length > SHORT_RECORD_MAX_PAYLOAD) return null;
  return Uint8Array.of(URI_RECORD_HEADER, 0x01, payload.length, URI_RECORD_TYPE, ...payload);
}

function tlvOf(record: Uint8Array): Uint8Array {
  const length = record.length <= 254 ? [record.length] : [0xff, record.length >> 8, record.length & 0xff];
  const bytes = [NDEF_TLV, ...length, ...record, TERMINATOR_TLV];
  while (bytes.length % 4 !== 0) bytes.push(0x00);
  return Uint8Array.from(bytes);
}

/** Where the record ends in the TLV area (exclusive), i.e. how many bytes a reader must see. */
const recordEndOf = (record: Uint8Array) => 1 + (record.length <= 254 ? 1 : 3) + record.length;

async function readPages(type2: Type2Tag, page: number): Promise<Uint8Array | null> {
  return transceiveReply(type2, readCommand(page));
}

async function writePageRaw(type2: Type2Tag, page: number, data: Uint8Array): Promise<void> {
  if (data.length !== 4) throw new RangeError(`a page holds 4 bytes, not ${data.length}`);
  let reply: Uint8Array | null;
  try {
    reply = await transceiveReply(type2, writeCommand(page, data));
  } catch (e) {
    if (isNakFailure(e)) throw new NfcRawWriteException();
    throw e;
  }
  if (!isAck(reply)) throw new NfcRawWriteException();
}

/**
 * The capability container for a tag whose page 3 does not hold one yet. Its bits can never be
 * cleared again, so the data area written is the chip's own size, asked by GET_VERSION; a chip
 * that does not say which NTAG21x it is gets none.
 */
async function capabilityContainerFor(type2: Type2Tag): Promise<Uint8Array> {
  let version: Uint8Array | null;
  try {
    version = await transceiveReply(type2, Uint8Array.of(Type2Command.getVersion));
  } catch (e) {
    if (!isNakFailure(e)) throw e;
    version = null;
  }
  const type = NtagChipType.fromVersion(version);
  if (!type) throw new NfcRawLinkException(TAG_CAPACITY_UNKNOWN_TEXT);
  return Uint8Array.of(NDEF_MAGIC, CC_VERSION_1_0, type.dataAreaCode, CC_ACCESS_FREE);
}

/** The link on the tag (pages 4 to 23), or null. */
async function readUrl(type2: Type2Tag): Promise<string | null> {
  let buffer = new Uint8Array(0);
  for (let page = FIRST_DATA_PAGE; page <= READ_BACK_LAST_PAGE; page += 4) {
    const reply = await readPages(type2, page);
    if (!reply) return null;
    buffer = Uint8Array.of(...buffer, ...reply.subarray(0, 16));
    if (buffer.length === 16 && (buffer[0] === 0x00 || buffer[0] === 0xff)) return null;
    const link = NfcRawNdef.parseUriFromRaw(buffer);
    if (link !== null) return link;
  }
  return null;
}

/**
 * The app's link on a sticker, written and read page by page with raw Type 2 commands. Every
 * command waits for its reply; one operation per tag at a time.
 */
export const NfcRawNdef = {
  /**
   * Writes "<link origin>/nfc/<chipNo>" from page 4 and reads it back: true only when the tag now
   * holds exactly that link. The origin, the chip number and the room on the tag are checked
   * before anything is written.
   */
  async writeUrl(tag: NfcTag, chipNo: string, linkOrigin: string = nfcLinkOrigin()): Promise<boolean> {
    const type2 = requireType2(tag);
    if (!isPlainLinkOrigin(linkOrigin)) throw new NfcRawLinkException(LINK_ORIGIN_INVALID_TEXT);
    if (!/^[0-9a-f]+$/.test(chipNo)) throw new NfcRawLinkException(LINK_CHIP_NO_INVALID_TEXT);
    const link = `${linkOrigin}/nfc/${chipNo}`;
    const record = uriRecordOf(link);
    // Past 80 bytes the read-back (and the bind page's clone check) could not find the link again.
    if (!record || recordEndOf(record) > READ_BACK_BYTES) throw new NfcRawLinkException(LINK_TOO_LONG_TEXT);
    const tlv = tlvOf(record);

    const cc = await readPages(type2, CC_PAGE);
    const hasContainer = cc !== null && cc.length >= 4 && cc[0] === NDEF_MAGIC;
    const container = hasContainer ? cc.subarray(0, 4) : await capabilityContainerFor(type2);
    // The data area the container declares bounds the TLV; beyond it lie the chip's configuration pages.
    if (tlv.length > container[2] * 8) throw new NfcRawLinkException(LINK_TOO_LONG_TEXT);
    if (!hasContainer) await writePageRaw(type2, CC_PAGE, container);

    for (let offset = 0; offset < tlv.length; offset += 4) {
      await writePageRaw(type2, FIRST_DATA_PAGE + offset / 4, tlv.subarray(offset, offset + 4));
    }
    return (await readUrl(type2)) === link;
  },

  /** The TLV area of a link: NDEF Message TLV with one short URI record, terminator, zero fill to a page. */
  buildUrlTlv(text: string): Uint8Array {
    const record = uriRecordOf(text);
    if (!record) throw new NfcRawLinkException(LINK_TOO_LONG_TEXT);
    return tlvOf(record);
  },

  /** One WRITE of four bytes; throws `NfcRawWriteException` without ACK. */
  async writePage(tag: NfcTag, page: number, data: Uint8Array): Promise<void> {
    await writePageRaw(requireType2(tag), page, data);
  },

  /** The chip number that the tag's link names; null for blank tags, foreign records and links past page 23. */
  async readUrlChipNo(tag: NfcTag): Promise<string | null> {
    const link = await readUrl(requireType2(tag));
    return link === null ? null : NfcChipReader.extractChipNoFromUrl(link);
  },

  /** The link of the first NDEF Message TLV in bytes read from page 4 on, or null. */
  parseUriFromRaw(bytes: Uint8Array): string | null {
    let at = 0;
    while (at < bytes.length && bytes[at] === 0x00) at += 1;
    if (at + 1 >= bytes.length || bytes[at] !== NDEF_TLV) return null;
    at += 1;
    let length = bytes[at];
    at += 1;
    if (length === 0xff) {
      if (at + 1 >= bytes.length) return null;
      length = (bytes[at] << 8) | bytes[at + 1];
      at += 2;
    }
    if (length < 4 || at + length > bytes.length) return null;
    const value = bytes.subarray(at, at + length);
    if ((value[0] & 0x07) !== 0x01 || value[1] !== 0x01 || value[3] !== URI_RECORD_TYPE) return null;
    const payloadLength = value[2];
    if (payloadLength < 1 || 4 + payloadLength > value.length) return null;
    return NfcChipReader.parseNdefUri(value.subarray(4, 4 + payloadLength));
  },

  /** The chip number of the tag's UID, or null when it cannot be read. */
  uidHex(tag: NfcTag): string | null {
    try {
      const uid = NfcChipReader.toUidString(tag.id);
      return uid.length > 0 ? uid : null;
    } catch {
      return null;
    }
  },
};
