import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  NdefTnf,
  NfcErrorKind,
  NfcSessionError,
  NfcSessionFailure,
  type NdefRecord,
  type NfcPort,
  type NfcSessionOptions,
  type NfcTag,
} from '../../../core/platform/nfc_port';
import { CLONED_CHIP_TEXT, NFC_QUERY_FAILED_TEXT, NFC_UNAVAILABLE_TEXT, NfcChipReadResult, NfcChipReader } from './nfc_chip_reader';

/** One session at a time, answering like the platform reader: "session_already_exists", "no_active_sessions". */
class SingleSessionPort implements NfcPort {
  available: boolean | Error = true;
  session: NfcSessionOptions | null = null;
  starts = 0;
  readonly stops: ({ alertMessage?: string; errorMessage?: string } | undefined)[] = [];
  async isAvailable() {
    if (this.available instanceof Error) throw this.available;
    return this.available;
  }
  async startSession(options: NfcSessionOptions) {
    this.starts++;
    if (this.session) throw new Error(`PlatformException(${NfcSessionFailure.alreadyExists})`);
    this.session = options;
  }
  async stopSession(result?: { alertMessage?: string; errorMessage?: string }) {
    if (!this.session) throw new Error(NfcSessionFailure.noActiveSessions);
    this.stops.push(result);
    this.session = null;
  }
  present(tag: NfcTag) {
    return this.session?.onTag(tag);
  }
}

const bytes = (...values: number[]) => Uint8Array.from(values);
const UID = bytes(0x04, 0xa1, 0x0b, 0x05, 0x22, 0x33, 0x80);
const UID_TEXT = '04a10b05223380';

function uriRecord(link: string, code = 0): NdefRecord {
  return { tnf: NdefTnf.wellKnown, type: bytes(0x55), id: bytes(), payload: Uint8Array.of(code, ...new TextEncoder().encode(link)) };
}

function tag(records: NdefRecord[] | null, id = UID): NfcTag {
  return {
    id,
    type2: null,
    ndef: records === null ? null : { cachedMessage: records.length ? { records } : null, isWritable: true, maxSize: 0, write: async () => undefined },
  };
}

afterEach(() => vi.useRealTimers());

describe('NfcChipReader text operations', () => {
  it.each([
    [bytes(0x04, 0xa1, 0x0b), '04a10b'],
    [bytes(0x05), '05'],
    [UID, UID_TEXT],
  ])('toUidString %#', (input, expected) => expect(NfcChipReader.toUidString(input)).toBe(expected));

  it('normalizeUid drops separators and blanks and lower-cases', () => {
    expect(NfcChipReader.normalizeUid(' 04:A1-0B ')).toBe('04a10b');
  });

  it.each([
    ['https://ops.example.com/nfc/04A1:0B', '04a10b'],
    ['https://ops.example.com/nfc/04a1/extra?x=1', '04a1'],
    ['/nfc/04a1', '04a1'],
    ['nfc/04-A1', '04a1'],
    ['https://ops.example.com/nfc/', ''],
    ['https://ops.example.com/x/nfc/04a1', null],
    ['https://ops.example.com/NFC/04a1', null],
    ['https://ops.example.com/nfc', null],
    ['ops.example.com/nfc/04a1', null],
    ['http://[broken/nfc/04a1', null],
  ])('extractChipNoFromUrl(%s) → %s', (url, expected) => expect(NfcChipReader.extractChipNoFromUrl(url)).toBe(expected));

  it.each([
    [Uint8Array.of(), ''],
    [Uint8Array.of(0, ...new TextEncoder().encode('https://h/nfc/1')), 'https://h/nfc/1'],
    [Uint8Array.of(4, ...new TextEncoder().encode('h/nfc/1')), 'https://h/nfc/1'],
    [Uint8Array.of(1, 0x61), 'http://www.a'],
    [Uint8Array.of(5, 0x61), 'a'],
    // The writer writes the host as UTF-8: it must read back as written.
    [Uint8Array.of(4, ...new TextEncoder().encode('运维.example.com/nfc/04a1')), 'https://运维.example.com/nfc/04a1'],
  ])('parseNdefUri %#', (payload, expected) => expect(NfcChipReader.parseNdefUri(payload)).toBe(expected));

  it.each([
    [new NfcSessionError(NfcErrorKind.sessionTerminatedUnexpectedly, 'x'), 'NFC会话异常终止，请重新扫描'],
    [new NfcSessionError(NfcErrorKind.systemIsBusy, 'x'), 'NFC系统繁忙，请稍后重试'],
    [new NfcSessionError(NfcErrorKind.userCanceled, 'x'), ''],
    [new NfcSessionError(NfcErrorKind.radioDisabled, 'x'), 'NFC已关闭，请检查飞行模式'],
    [new NfcSessionError(NfcErrorKind.unsupportedFeature, 'x'), '设备不支持此NFC功能'],
    [new NfcSessionError(NfcErrorKind.other, '芯片太远'), '扫描失败: 芯片太远'],
    [new Error('boom'), '扫描失败: boom'],
  ])('formatNfcError %#', (error, expected) => expect(NfcChipReader.formatNfcError(error)).toBe(expected));

  it.each([
    ['no NDEF interface', tag(null), null],
    ['an empty tag', tag([]), null],
    ['a chip link', tag([uriRecord('https://h/nfc/04A10B')]), '04a10b'],
    ['a foreign link', tag([uriRecord('https://shop.example.com/item/7')]), null],
    [
      'the first well-known record wins over an earlier media record',
      tag([{ tnf: NdefTnf.media, type: bytes(0x61), id: bytes(), payload: Uint8Array.of(0, 0x2f, 0x6e, 0x66, 0x63, 0x2f, 0x61, 0x61) }, uriRecord('https://h/nfc/cc')]),
      'cc',
    ],
  ])('extractTagInfo: %s', (_, input, urlChipNo) => {
    expect(NfcChipReader.extractTagInfo(input)).toEqual({ urlChipNo, uid: UID_TEXT });
  });
});

describe('NfcChipReader sessions', () => {
  it.each([
    ['enabled', true, null],
    ['switched off', false, NFC_UNAVAILABLE_TEXT],
    ['query throws', new Error('no reader'), NFC_QUERY_FAILED_TEXT],
  ])('availability: %s', async (_, available, expected) => {
    const port = new SingleSessionPort();
    port.available = available;
    expect(await new NfcChipReader(port).checkAvailabilityError()).toBe(expected);
  });

  it('a start while a session is open stops it, waits 500 ms and starts once more', async () => {
    vi.useFakeTimers();
    const port = new SingleSessionPort();
    await new NfcChipReader(port).startSession({ onTag: () => undefined });
    const onTag = vi.fn();
    const second = new NfcChipReader(port).startSession({ onTag });
    await vi.advanceTimersByTimeAsync(499);
    expect(port.starts).toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    await second;
    expect(port.starts).toBe(3);
    expect(port.session?.onTag).toBe(onTag);
    expect(port.session?.pollingOptions).toEqual(['iso14443', 'iso15693']);
  });

  it('other start failures reach the caller; stopping with nothing open is harmless', async () => {
    const port = new SingleSessionPort();
    port.startSession = async () => {
      throw new Error('NotAllowedError');
    };
    const reader = new NfcChipReader(port);
    await expect(reader.startSession({ onTag: () => undefined })).rejects.toThrow('NotAllowedError');
    await expect(reader.stopSession()).resolves.toBeUndefined();
  });

  it.each([
    ['a tag without the link', tag([]), NfcChipReadResult.success(UID_TEXT)],
    ['a link naming its own UID in another spelling', tag([uriRecord('https://h/nfc/04:A1:0B:05:22:33:80')]), NfcChipReadResult.success(UID_TEXT)],
    ['a link naming another chip', tag([uriRecord('https://h/nfc/04ffffffffffff')]), NfcChipReadResult.failure(CLONED_CHIP_TEXT)],
    ['a link naming the empty chip', tag([uriRecord('https://h/nfc/')]), NfcChipReadResult.failure(CLONED_CHIP_TEXT)],
  ])('readChipNo: %s', async (_, input, expected) => {
    const port = new SingleSessionPort();
    const read = new NfcChipReader(port).readChipNo();
    await vi.waitFor(() => expect(port.session).not.toBeNull());
    await port.present(input);
    expect(await read).toEqual(expected);
    expect(port.session).toBeNull();
    expect(port.stops[0]?.errorMessage).toBe(expected.error ? '疑似克隆芯片' : undefined);
  });

  it('readChipNo takes the first tag only and drops session errors after it', async () => {
    const port = new SingleSessionPort();
    const read = new NfcChipReader(port).readChipNo();
    await vi.waitFor(() => expect(port.session).not.toBeNull());
    const options = port.session!;
    const first = options.onTag(tag([], bytes(0x01)));
    void options.onTag(tag([], bytes(0x02)));
    options.onError?.(new NfcSessionError(NfcErrorKind.systemIsBusy, 'late'));
    await first;
    expect(await read).toEqual(NfcChipReadResult.success('01'));
  });

  it.each([
    ['user cancel', new NfcSessionError(NfcErrorKind.userCanceled, 'x'), NfcChipReadResult.cancelled],
    ['radio off', new NfcSessionError(NfcErrorKind.radioDisabled, 'x'), NfcChipReadResult.failure('NFC已关闭，请检查飞行模式')],
  ])('readChipNo ends on a session error: %s', async (_, error, expected) => {
    const port = new SingleSessionPort();
    const read = new NfcChipReader(port).readChipNo();
    await vi.waitFor(() => expect(port.session).not.toBeNull());
    port.session!.onError?.(error);
    expect(await read).toEqual(expected);
  });
});
