import {
  NDEF_URI_PREFIXES,
  NdefTnf,
  NfcErrorKind,
  NfcSessionError,
  NfcSessionFailure,
  type NdefMessage,
  type NdefRecord,
  type NfcPort,
  type NfcSessionOptions,
  type NfcTag,
} from '../../core/platform/nfc_port';
import { log } from '../../core/utils/log';

// The parts of Web NFC this port uses (Chrome on Android); the DOM typings do not carry them yet.
interface WebNdefRecord {
  recordType: string;
  mediaType?: string | null;
  id?: string | null;
  data?: DataView | null;
  encoding?: string | null;
  lang?: string | null;
}

export interface WebNdefRecordInit {
  recordType: string;
  mediaType?: string;
  id?: string;
  data?: string | BufferSource;
  encoding?: string;
  lang?: string;
}

export interface WebNdefReadingEvent {
  serialNumber: string;
  message: { records: readonly WebNdefRecord[] };
}

export interface WebNdefReader {
  scan(options?: { signal?: AbortSignal }): Promise<void>;
  write(message: { records: WebNdefRecordInit[] }, options?: { signal?: AbortSignal; overwrite?: boolean }): Promise<void>;
  onreading: ((event: WebNdefReadingEvent) => void) | null;
  onreadingerror: ((event: Event) => void) | null;
}

/** What the port needs of the browser; the tests hand in their own. */
interface WebNfcEnvironment {
  /** A new reader, or null when the browser has no Web NFC. */
  createReader(): WebNdefReader | null;
  /** The state of the "nfc" permission ("granted", "prompt", "denied"), or null when it cannot be asked. */
  permissionState(): Promise<string | null>;
}

const browserEnvironment: WebNfcEnvironment = {
  createReader() {
    const Reader = (globalThis as { NDEFReader?: new () => WebNdefReader }).NDEFReader;
    return typeof Reader === 'function' ? new Reader() : null;
  },
  async permissionState() {
    try {
      const status = await navigator.permissions.query({ name: 'nfc' as PermissionName });
      return status.state;
    } catch {
      return null;
    }
  },
};

const utf8 = new TextEncoder();
const utf8Text = (bytes: Uint8Array) => new TextDecoder().decode(bytes as Uint8Array<ArrayBuffer>);

/** A copy on its own buffer, as the write takes it. */
const copyOf = (bytes: Uint8Array): Uint8Array<ArrayBuffer> => new Uint8Array(bytes);

function bytesOf(view: DataView | null | undefined): Uint8Array {
  return view ? new Uint8Array(view.buffer.slice(view.byteOffset, view.byteOffset + view.byteLength)) : new Uint8Array(0);
}

/** "04:a1:0b" (Web NFC's serial number) as the identifier bytes 04 A1 0B; anything unreadable gives none. */
export function serialNumberBytes(serialNumber: string): Uint8Array {
  const pairs = serialNumber.split(/[:-]/).filter((pair) => pair.length > 0);
  if (pairs.some((pair) => !/^[0-9a-fA-F]{2}$/.test(pair))) return new Uint8Array(0);
  return Uint8Array.from(pairs.map((pair) => parseInt(pair, 16)));
}

/**
 * A decoded Web NFC record as the NDEF record it came from. The browser expands a link's prefix
 * code itself, so a link comes back with code 0 and its whole text.
 */
export function toNdefRecord(record: WebNdefRecord): NdefRecord {
  const id = utf8.encode(record.id ?? '');
  const data = bytesOf(record.data);
  const wellKnown = (type: string, payload: Uint8Array): NdefRecord => ({ tnf: NdefTnf.wellKnown, type: utf8.encode(type), id, payload });
  switch (record.recordType) {
    case 'empty':
      return { tnf: NdefTnf.empty, type: new Uint8Array(0), id, payload: new Uint8Array(0) };
    case 'url':
      return wellKnown('U', Uint8Array.of(0, ...data));
    case 'absolute-url':
      return { tnf: NdefTnf.absoluteUri, type: data, id, payload: new Uint8Array(0) };
    case 'text': {
      const lang = utf8.encode(record.lang ?? '');
      const status = (record.encoding === 'utf-16' || record.encoding === 'utf-16be' ? 0x80 : 0) | (lang.length & 0x3f);
      return wellKnown('T', Uint8Array.of(status, ...lang, ...data));
    }
    case 'smart-poster':
      return wellKnown('Sp', data);
    case 'mime':
      return { tnf: NdefTnf.media, type: utf8.encode(record.mediaType ?? ''), id, payload: data };
    case 'unknown':
      return { tnf: NdefTnf.unknown, type: new Uint8Array(0), id, payload: data };
    default:
      // ":name" is a local type of a well-known record; "domain:name" an external type.
      if (record.recordType.startsWith(':')) return wellKnown(record.recordType.slice(1), data);
      return { tnf: NdefTnf.external, type: utf8.encode(record.recordType), id, payload: data };
  }
}

/** An NDEF record as Web NFC writes it; the browser picks a link's prefix code on its own. */
export function toWebRecord(record: NdefRecord): WebNdefRecordInit {
  const type = utf8Text(record.type);
  const id = record.id.length > 0 ? utf8Text(record.id) : undefined;
  const withId = (init: WebNdefRecordInit): WebNdefRecordInit => (id === undefined ? init : { ...init, id });
  switch (record.tnf) {
    case NdefTnf.empty:
      return { recordType: 'empty' };
    case NdefTnf.wellKnown:
      if (type === 'U' && record.payload.length > 0) {
        return withId({ recordType: 'url', data: (NDEF_URI_PREFIXES[record.payload[0]] ?? '') + utf8Text(record.payload.subarray(1)) });
      }
      if (type === 'T' && record.payload.length > 0) {
        const status = record.payload[0];
        const langLength = status & 0x3f;
        return withId({
          recordType: 'text',
          encoding: status & 0x80 ? 'utf-16be' : 'utf-8',
          lang: utf8Text(record.payload.subarray(1, 1 + langLength)),
          data: copyOf(record.payload.subarray(1 + langLength)),
        });
      }
      return withId({ recordType: `:${type}`, data: copyOf(record.payload) });
    case NdefTnf.media:
      return withId({ recordType: 'mime', mediaType: type, data: copyOf(record.payload) });
    case NdefTnf.absoluteUri:
      return withId({ recordType: 'absolute-url', data: type });
    case NdefTnf.external:
      return withId({ recordType: type, data: copyOf(record.payload) });
    default:
      return withId({ recordType: 'unknown', data: copyOf(record.payload) });
  }
}

/** A browser failure as the reader failure it stands for, with a text a user can act on. */
function toNfcSessionError(error: unknown): NfcSessionError {
  if (error instanceof NfcSessionError) return error;
  const name = (error as { name?: unknown } | null)?.name;
  const message = error instanceof Error ? error.message : String(error);
  switch (name) {
    case 'AbortError':
      return new NfcSessionError(NfcErrorKind.userCanceled, '已取消');
    case 'NotAllowedError':
      return new NfcSessionError(NfcErrorKind.other, 'NFC权限被拒绝，请在浏览器设置中允许本站使用NFC');
    case 'NotSupportedError':
      return new NfcSessionError(NfcErrorKind.unsupportedFeature, '设备不支持NFC');
    case 'NotReadableError':
      return new NfcSessionError(NfcErrorKind.radioDisabled, 'NFC已关闭，请在系统设置中开启NFC');
    case 'NetworkError':
      return new NfcSessionError(NfcErrorKind.sessionTerminatedUnexpectedly, '芯片已离开，请保持手机靠近芯片');
    case 'InvalidStateError':
      return new NfcSessionError(NfcErrorKind.systemIsBusy, 'NFC正忙，请稍后重试');
    default:
      return new NfcSessionError(NfcErrorKind.other, message);
  }
}

/** Why a browser tag never offers raw Type 2 commands (and so no password lock). */
export const WEB_NFC_RAW_UNSUPPORTED_REASON = '浏览器不支持NFC底层指令';

interface RunningSession {
  readonly options: NfcSessionOptions;
  readonly controller: AbortController;
}

/**
 * The reader on Web NFC. One `NDEFReader` serves the whole app and one `scan()` runs at a time,
 * ended by aborting its controller; a start while it runs fails with "session_already_exists",
 * as the native reader does. Tags give their serial number as identifier bytes and their records
 * as the NDEF message; raw Type 2 commands do not exist in the browser, so `type2` is always null.
 * The page must be visible: Chrome delivers tags to the foreground tab only.
 */
export class WebNfcPort implements NfcPort {
  private reader: WebNdefReader | null = null;
  private session: RunningSession | null = null;

  constructor(private readonly environment: WebNfcEnvironment = browserEnvironment) {}

  async isAvailable(): Promise<boolean> {
    if (!this.sharedReader()) return false;
    return (await this.environment.permissionState()) !== 'denied';
  }

  async startSession(options: NfcSessionOptions): Promise<void> {
    if (this.session) throw new Error(NfcSessionFailure.alreadyExists);
    const reader = this.sharedReader();
    if (!reader) throw new NfcSessionError(NfcErrorKind.unsupportedFeature, '设备不支持NFC');
    const session: RunningSession = { options, controller: new AbortController() };
    this.session = session;
    try {
      await reader.scan({ signal: session.controller.signal });
    } catch (e) {
      if (this.session === session) this.session = null;
      throw toNfcSessionError(e);
    }
  }

  async stopSession(): Promise<void> {
    const session = this.session;
    if (!session) throw new Error(NfcSessionFailure.noActiveSessions);
    this.session = null;
    session.controller.abort();
  }

  private sharedReader(): WebNdefReader | null {
    if (this.reader) return this.reader;
    const reader = this.environment.createReader();
    if (!reader) return null;
    reader.onreading = (event) => this.deliver(event);
    reader.onreadingerror = () => {
      // A tag came near but its data could not be read (moved away too soon, or not NDEF).
      this.session?.options.onError?.(new NfcSessionError(NfcErrorKind.other, '无法读取该芯片，请重新靠近'));
    };
    this.reader = reader;
    return reader;
  }

  private deliver(event: WebNdefReadingEvent): void {
    const session = this.session;
    if (!session) return;
    const records = event.message.records.map(toNdefRecord);
    const message: NdefMessage | null = records.length > 0 ? { records } : null;
    const reader = this.reader;
    const tag: NfcTag = {
      id: serialNumberBytes(event.serialNumber),
      type2: null,
      type2UnavailableReason: WEB_NFC_RAW_UNSUPPORTED_REASON,
      ndef: {
        cachedMessage: message,
        // The browser does not tell; a locked tag fails the write instead.
        isWritable: true,
        maxSize: 0,
        write: async (next) => {
          if (!reader || this.session !== session) throw new NfcSessionError(NfcErrorKind.sessionTerminatedUnexpectedly, '芯片已离开，请重新靠近');
          try {
            await reader.write({ records: next.records.map(toWebRecord) }, { signal: session.controller.signal, overwrite: true });
          } catch (e) {
            throw toNfcSessionError(e);
          }
        },
      },
    };
    Promise.resolve(session.options.onTag(tag)).catch((e: unknown) => log(`[NFC] 处理芯片失败: ${e instanceof Error ? e.message : String(e)}`));
  }
}
