import type { NfcTag, Type2Tag } from '../../../core/platform/nfc_port';
import { NfcProtectStatus } from '../../../data/models/nfc_chip_models';
import {
  NfcRawUnsupportedException,
  NtagChipType,
  Type2Command,
  isAck,
  isNakFailure,
  readCommand,
  transceiveReply,
  writeCommand,
} from './nfc_type2_commands';
import { errorMessage } from '../../../core/utils/error_text';

export { NtagChipType } from './nfc_type2_commands';

/** How a lock attempt ended; each maps onto a protect status the server keeps. */
export const NtagLockOutcome = {
  /** The chip answers the password with the app's PACK and AUTH0 is set. */
  locked: 'locked',
  /** A lock write was refused, or CFG0 gave no reply: another password guards the chip. */
  foreignLocked: 'foreignLocked',
  /** No Type 2 interface, not an NTAG213/215/216, or the result did not verify. */
  unsupported: 'unsupported',
  /** The sequence broke off (the tag left the field, say); trying again may succeed. */
  transient: 'transient',
  /**
   * The password given is no NTAG password (not eight hex digits): nothing was sent, and trying
   * again with it cannot succeed. The chip keeps the state it had.
   */
  unusablePassword: 'unusablePassword',
} as const;
export type NtagLockOutcome = (typeof NtagLockOutcome)[keyof typeof NtagLockOutcome];

/**
 * The app's PACK: written on every chip it locks and expected back from PWD_AUTH. It only tells
 * the app that the chip knows the password; the per-chip password itself comes from the server.
 */
export const NTAG_APP_PACK: readonly [number, number] = [0x56, 0x4d];

export const NTAG_UNKNOWN_TYPE_TEXT = '无法识别 NTAG21x 型号（仅支持 NTAG213/215/216）';
const NTAG_NO_MIFARE_TEXT = '无 MIFARE 接口';
export const NTAG_NOT_PROTECTABLE_TEXT = '芯片不支持写保护（仅支持 NTAG213/215/216）';
export const NTAG_VERIFY_FAILED_TEXT = '校验未通过(PACK/AUTH0)';
export const NTAG_PASSWORD_INVALID_TEXT = '芯片密码格式无效';
const NTAG_CFG0_UNREADABLE_TEXT = 'CFG0 读取失败';
const NTAG_WRITE_REFUSED_SUFFIX = '写入被拒';

/** The labels of the pages the lock writes, as they appear in `lastStep` and `lastError`. */
const NtagPageLabel = { pwd: 'PWD 页', pack: 'PACK 页', auth0: 'AUTH0' } as const;
type NtagPageLabel = (typeof NtagPageLabel)[keyof typeof NtagPageLabel];

/** AUTH0: protection from page 4 on, the first page of the link. */
const AUTH0_FROM_LINK = 0x04;
const AUTH0_NONE = 0xff;
/** An NTAG password is 4 bytes, given by the server as 8 hexadecimal digits. */
const PASSWORD_PATTERN = /^[0-9a-fA-F]{8}$/;

/** A refused lock write or an unreadable CFG0. */
class NtagCommandException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NtagCommandException';
  }
}

const noMifareText = (reason: string | null | undefined) => (reason ? `${NTAG_NO_MIFARE_TEXT}：${reason}` : NTAG_NO_MIFARE_TEXT);

/**
 * Write protection of NTAG213/215/216 stickers with the server's per-chip password (PWD, PACK,
 * AUTH0) and its check (PWD_AUTH). The password stays in memory for the commands only: it is
 * never logged, stored or put into `lastStep` or `lastError`.
 */
export class NtagPasswordHelper {
  /** The raw step last begun: "GET_VERSION", "PWD_AUTH", "READ CFG0" or "WRITE " and a page label. */
  static lastStep: string | null = null;
  /** Why the last `lockTag` did not give `locked`; reset at the start of each. */
  static lastError: string | null = null;

  /** Locks the chip with `password`; never throws. `skipAuthProbe` for a chip already authenticated. */
  static async lockTag(tag: NfcTag, password: string, skipAuthProbe = false): Promise<NtagLockOutcome> {
    NtagPasswordHelper.lastError = null;
    const type2 = tag.type2;
    if (!type2) return NtagPasswordHelper.fail(NtagLockOutcome.unsupported, noMifareText(tag.type2UnavailableReason));
    // A malformed password would make the chip refuse the PWD write, which reads as another
    // password's lock; it is not the chip's state, so nothing is sent, and it is no break-off
    // either: another tap with the same password would end the same way.
    if (!PASSWORD_PATTERN.test(password)) return NtagPasswordHelper.fail(NtagLockOutcome.unusablePassword, NTAG_PASSWORD_INVALID_TEXT);

    let type: NtagChipType | null;
    try {
      type = await detectChipType(type2);
    } catch (e) {
      if (e instanceof NfcRawUnsupportedException) return NtagPasswordHelper.fail(NtagLockOutcome.unsupported, noMifareText(e.reason));
      if (isNakFailure(e)) return NtagPasswordHelper.fail(NtagLockOutcome.unsupported, NTAG_NOT_PROTECTABLE_TEXT);
      return NtagPasswordHelper.fail(NtagLockOutcome.transient, stepFailureText(e, password));
    }
    if (!type) return NtagPasswordHelper.fail(NtagLockOutcome.unsupported, NTAG_UNKNOWN_TYPE_TEXT);

    const pwd = NtagPasswordHelper.hexToBytes(password);
    try {
      if (!skipAuthProbe) {
        const reply = await authRaw(type2, pwd);
        if (reply) {
          // The chip already holds this password: finish what an earlier attempt left undone.
          if (!packMatches(reply)) await writePackPage(type2, type);
          if (!(await auth0Enabled(type2, type))) await writeAuth0(type2, type);
          return await NtagPasswordHelper.verified(type2, type, pwd);
        }
      }
      await writePage(type2, type.pwdPage, pwd, NtagPageLabel.pwd);
      await writePackPage(type2, type);
      try {
        await writeAuth0(type2, type);
      } catch (e) {
        if (!(e instanceof NtagCommandException)) throw e;
        if (!(await NtagPasswordHelper.authenticate(tag, password))) throw e;
        await writeAuth0(type2, type);
      }
      return await NtagPasswordHelper.verified(type2, type, pwd);
    } catch (e) {
      if (e instanceof NfcRawUnsupportedException) return NtagPasswordHelper.fail(NtagLockOutcome.unsupported, noMifareText(e.reason));
      if (e instanceof NtagCommandException) return NtagPasswordHelper.fail(NtagLockOutcome.foreignLocked, e.message);
      return NtagPasswordHelper.fail(NtagLockOutcome.transient, stepFailureText(e, password));
    }
  }

  /** PWD_AUTH: true only when the chip answers with the app's PACK; any failure is false. */
  static async authenticate(tag: NfcTag, password: string): Promise<boolean> {
    if (!PASSWORD_PATTERN.test(password) || !tag.type2) return false;
    try {
      return packMatches(await authRaw(tag.type2, NtagPasswordHelper.hexToBytes(password)));
    } catch {
      return false;
    }
  }

  /** Two characters at a time from the start; a last single character is ignored. */
  static hexToBytes(text: string): Uint8Array {
    const bytes = new Uint8Array(Math.floor(text.length / 2));
    for (let i = 0; i < bytes.length; i += 1) {
      const pair = text.slice(i * 2, i * 2 + 2);
      // The pair is not quoted: the text may be a password.
      if (!/^[0-9a-fA-F]{2}$/.test(pair)) throw new SyntaxError('不是十六进制文本');
      bytes[i] = parseInt(pair, 16);
    }
    return bytes;
  }

  static buildPwdAuthCommand(password: string): Uint8Array {
    return Uint8Array.of(Type2Command.pwdAuth, ...NtagPasswordHelper.hexToBytes(password));
  }

  static buildWriteCommand(page: number, data: Uint8Array): Uint8Array {
    return writeCommand(page, data);
  }

  private static async verified(type2: Type2Tag, type: NtagChipType, pwd: Uint8Array): Promise<NtagLockOutcome> {
    if (packMatches(await authRaw(type2, pwd)) && (await auth0Enabled(type2, type))) return NtagLockOutcome.locked;
    return NtagPasswordHelper.fail(NtagLockOutcome.unsupported, NTAG_VERIFY_FAILED_TEXT);
  }

  private static fail(outcome: NtagLockOutcome, reason: string): NtagLockOutcome {
    NtagPasswordHelper.lastError = reason;
    return outcome;
  }
}

/** "<step>: <failure>", or the step alone when the failure's text would quote the password. */
function stepFailureText(error: unknown, password: string): string {
  const step = NtagPasswordHelper.lastStep ?? '';
  const text = errorMessage(error);
  if (password.length > 0 && text.toLowerCase().includes(password.toLowerCase())) return step;
  return `${step}: ${text}`;
}

async function detectChipType(type2: Type2Tag): Promise<NtagChipType | null> {
  NtagPasswordHelper.lastStep = 'GET_VERSION';
  return NtagChipType.fromVersion(await transceiveReply(type2, Uint8Array.of(Type2Command.getVersion)));
}

/** The chip's 2-byte answer to PWD_AUTH, or null for any other answer or failure (a NAK included). */
async function authRaw(type2: Type2Tag, pwd: Uint8Array): Promise<Uint8Array | null> {
  NtagPasswordHelper.lastStep = 'PWD_AUTH';
  try {
    const reply = await transceiveReply(type2, Uint8Array.of(Type2Command.pwdAuth, ...pwd));
    return reply && reply.length === 2 ? reply : null;
  } catch {
    return null;
  }
}

function packMatches(reply: Uint8Array | null): boolean {
  return !!reply && reply.length === 2 && reply[0] === NTAG_APP_PACK[0] && reply[1] === NTAG_APP_PACK[1];
}

async function readCfg0(type2: Type2Tag, type: NtagChipType): Promise<Uint8Array | null> {
  NtagPasswordHelper.lastStep = 'READ CFG0';
  const reply = await transceiveReply(type2, readCommand(type.cfg0Page));
  return reply && reply.length > 3 ? reply.slice(0, 4) : null;
}

async function auth0Enabled(type2: Type2Tag, type: NtagChipType): Promise<boolean> {
  const cfg0 = await readCfg0(type2, type);
  return cfg0 !== null && cfg0[3] !== AUTH0_NONE;
}

async function writePage(type2: Type2Tag, page: number, data: Uint8Array, label: NtagPageLabel): Promise<void> {
  NtagPasswordHelper.lastStep = `WRITE ${label}`;
  let reply: Uint8Array | null;
  try {
    reply = await transceiveReply(type2, writeCommand(page, data));
  } catch (e) {
    if (isNakFailure(e)) throw new NtagCommandException(`${label}${NTAG_WRITE_REFUSED_SUFFIX}`);
    throw e;
  }
  if (!isAck(reply)) throw new NtagCommandException(`${label}${NTAG_WRITE_REFUSED_SUFFIX}`);
}

async function writePackPage(type2: Type2Tag, type: NtagChipType): Promise<void> {
  await writePage(type2, type.packPage, Uint8Array.of(NTAG_APP_PACK[0], NTAG_APP_PACK[1], 0x00, 0x00), NtagPageLabel.pack);
}

async function writeAuth0(type2: Type2Tag, type: NtagChipType): Promise<void> {
  const cfg0 = await readCfg0(type2, type);
  if (!cfg0) throw new NtagCommandException(NTAG_CFG0_UNREADABLE_TEXT);
  await writePage(type2, type.cfg0Page, Uint8Array.of(cfg0[0], cfg0[1], cfg0[2], AUTH0_FROM_LINK), NtagPageLabel.auth0);
}

/**
 * The protect status a lock outcome stands for on the server; `transient` and `unusablePassword`
 * reached nothing the server should keep, so they give null.
 */
export function protectStatusOfLockOutcome(outcome: NtagLockOutcome): NfcProtectStatus | null {
  switch (outcome) {
    case NtagLockOutcome.locked:
      return NfcProtectStatus.protected;
    case NtagLockOutcome.foreignLocked:
      return NfcProtectStatus.foreignLocked;
    case NtagLockOutcome.unsupported:
      return NfcProtectStatus.unsupported;
    default:
      return null;
  }
}
