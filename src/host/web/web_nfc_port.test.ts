/*
 * Runs `WebNfcPort` against a fake reader and a chosen permission state, so no browser or chip is
 * needed. The tests start a session, push readings in through the handlers the port installs on
 * the reader, and check what reaches `onTag`, `onError` or the list of written messages. Some hand
 * the delivered tag on to the NFC page helpers, which ties the port's results to what those
 * helpers expect. The last tables check the serial number parsing and the record conversions
 * without a port.
 */
import { describe, expect, it } from 'vitest';
import { NdefTnf, NfcErrorKind, NfcSessionError, type NfcTag } from '../../core/platform/nfc_port';
import { NfcChipReader } from '../../presentation/pages/nfc/nfc_chip_reader';
import { NfcRawNdef, NfcRawUnsupportedException } from '../../presentation/pages/nfc/nfc_raw_ndef';
import { NtagLockOutcome, NtagPasswordHelper } from '../../presentation/pages/nfc/ntag_password_helper';
import {
  WebNfcPort,
  serialNumberBytes,
  toNdefRecord,
  toWebRecord,
  type WebNdefReader,
  type WebNdefReadingEvent,
  type WebNdefRecordInit,
} from './web_nfc_port';

/** A Web NFC reader that refuses a second scan while one runs and ends a scan on abort. */
class FakeReader implements WebNdefReader {
  onreading: ((event: WebNdefReadingEvent) => void) | null = null;
  onreadingerror: ((event: Event) => void) | null = null;
  /**
   * When set, `scan` rejects with it before storing a signal, so a failed scan leaves nothing
   * running in the fake.
   */
  scanError: Error | null = null;
  signal: AbortSignal | null = null;
  readonly written: WebNdefRecordInit[][] = [];
  async scan(options?: { signal?: AbortSignal }) {
    if (this.scanError) throw this.scanError;
    // An earlier signal that is not aborted counts as a running scan. The port keeps one reader
    // for all sessions, so a session that ended without aborting its controller would make the
    // next start fail here.
    if (this.signal && !this.signal.aborted) throw Object.assign(new Error('A scan() operation is ongoing.'), { name: 'InvalidStateError' });
    this.signal = options?.signal ?? null;
  }
  async write(message: { records: WebNdefRecordInit[] }) {
    this.written.push(message.records);
  }
  present(serialNumber: string, records: WebNdefReadingEvent['message']['records']) {
    // Calls the handler even after an abort, so dropping late readings is left to the port.
    this.onreading?.({ serialNumber, message: { records } });
  }
}

/**
 * A null `reader` plays a browser without Web NFC; a null `permission` plays one that cannot tell
 * the state.
 */
function portWith(reader: FakeReader | null, permission: string | null = 'granted') {
  return new WebNfcPort({ createReader: () => reader, permissionState: async () => permission });
}

const text = (value: string) => new DataView(new TextEncoder().encode(value).buffer);

describe('WebNfcPort', () => {
  // Only "denied" rules the reader out: "prompt" and null still count as available, since the scan
  // itself can settle the permission.
  it.each([
    ['no Web NFC', null, 'granted', false],
    ['permission denied', new FakeReader(), 'denied', false],
    ['permission not asked yet', new FakeReader(), 'prompt', true],
    ['permission cannot be queried', new FakeReader(), null, true],
  ])('availability: %s', async (_, reader, permission, expected) => {
    expect(await portWith(reader, permission).isAvailable()).toBe(expected);
  });

  it('runs one scan at a time, stopped by its abort signal', async () => {
    const reader = new FakeReader();
    const port = portWith(reader);
    await port.startSession({ onTag: () => undefined });
    // The port rejects this itself, before the reader is asked to scan; the fake's own error has
    // another message.
    await expect(port.startSession({ onTag: () => undefined })).rejects.toThrow('session_already_exists');
    await port.stopSession();
    expect(reader.signal?.aborted).toBe(true);
    await expect(port.stopSession()).rejects.toThrow('no_active_sessions');
    await expect(port.startSession({ onTag: () => undefined })).resolves.toBeUndefined();
  });

  it('offers no raw commands, so the link pages and the lock take the unsupported path naming the browser', async () => {
    const reader = new FakeReader();
    const port = portWith(reader);
    const tags: NfcTag[] = [];
    await port.startSession({ onTag: (tag) => void tags.push(tag) });
    reader.present('04:a1:0b:05:22:33:80', []);
    // The tag is already there without waiting, because the port calls `onTag` synchronously while
    // handling the reading.
    const [tag] = tags;
    await expect(NfcRawNdef.writeUrl(tag, '04a10b05223380', 'www.velmo.example')).rejects.toBeInstanceOf(NfcRawUnsupportedException);
    await expect(NfcRawNdef.readUrlChipNo(tag)).rejects.toBeInstanceOf(NfcRawUnsupportedException);
    expect(await NtagPasswordHelper.lockTag(tag, 'a1b2c3d4')).toBe(NtagLockOutcome.unsupported);
    // The part after the colon is the tag's `type2UnavailableReason`, so changing that text in the
    // port changes this message too.
    expect(NtagPasswordHelper.lastError).toBe('无 MIFARE 接口：浏览器不支持NFC底层指令');
    expect(await NtagPasswordHelper.authenticate(tag, 'a1b2c3d4')).toBe(false);
    expect(NfcRawNdef.uidHex(tag)).toBe('04a10b05223380');
  });

  it('gives a tag its serial number as identifier and its records as the message; writes go to the tag', async () => {
    const reader = new FakeReader();
    const port = portWith(reader);
    const tags: NfcTag[] = [];
    await port.startSession({ onTag: (tag) => void tags.push(tag) });
    reader.present('04:a1:0b:05:22:33:80', [{ recordType: 'url', data: text('https://ops.example.com/nfc/04a10b05223380') }]);
    expect(NfcChipReader.extractTagInfo(tags[0])).toEqual({ urlChipNo: '04a10b05223380', uid: '04a10b05223380' });
    expect(tags[0].type2).toBeNull();
    const link = { tnf: NdefTnf.wellKnown, type: Uint8Array.of(0x55), id: new Uint8Array(0), payload: Uint8Array.of(4, ...new TextEncoder().encode('h/nfc/1')) };
    // Has to come before `stopSession`: a tag's write is refused once its session is no longer the
    // current one.
    await tags[0].ndef!.write({ records: [link] });
    expect(reader.written).toEqual([[{ recordType: 'url', data: 'https://h/nfc/1' }]]);
    await port.stopSession();
    // The session is gone, so this reading is dropped and the count stays at one.
    reader.present('01:02', []);
    expect(tags).toHaveLength(1);
  });

  it.each([
    ['NotReadableError', NfcErrorKind.radioDisabled],
    ['NotSupportedError', NfcErrorKind.unsupportedFeature],
    ['NotAllowedError', NfcErrorKind.other],
  ])('a scan failing with %s fails the start as %s, and the next start may run', async (name, kind) => {
    const reader = new FakeReader();
    // The port picks the kind by the error's `name`, not its class, so a plain `Error` with a name
    // is enough.
    reader.scanError = Object.assign(new Error('x'), { name });
    const port = portWith(reader);
    const failure = await port.startSession({ onTag: () => undefined }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(NfcSessionError);
    expect((failure as NfcSessionError).kind).toBe(kind);
    reader.scanError = null;
    // Succeeds only because the failed start cleared its session; otherwise it would reject with
    // "session_already_exists".
    await expect(port.startSession({ onTag: () => undefined })).resolves.toBeUndefined();
  });

  it('a tag that cannot be read is a session error', async () => {
    const reader = new FakeReader();
    const errors: Error[] = [];
    const port = portWith(reader);
    await port.startSession({ onTag: () => undefined, onError: (e) => errors.push(e) });
    reader.onreadingerror?.(new Event('readingerror'));
    expect(errors[0]).toBeInstanceOf(NfcSessionError);
  });

  // One bad pair voids the whole serial number: "zz:01" gives no bytes, not just 01.
  it.each([
    ['04:a1:0b', [0x04, 0xa1, 0x0b]],
    ['', []],
    ['zz:01', []],
  ])('serialNumberBytes(%s)', (serial, expected) => expect(Array.from(serialNumberBytes(serial))).toEqual(expected));

  it.each<WebNdefRecordInit & { data?: string }>([
    { recordType: 'url', data: 'https://h/nfc/1' },
    { recordType: 'text', encoding: 'utf-8', lang: 'zh', data: '灯箱' },
    { recordType: 'mime', mediaType: 'application/json', data: '{}' },
    { recordType: 'absolute-url', data: 'https://h/x' },
    { recordType: 'example.com:t', data: 'ab' },
  ])('a $recordType record survives the way through the NDEF record', (init) => {
    const read = toNdefRecord({ ...init, data: init.data === undefined ? null : text(init.data) });
    const back = toWebRecord(read);
    // Links come back as strings and the other kinds as bytes, so bytes are decoded before
    // comparing.
    const data = back.data instanceof Uint8Array ? new TextDecoder().decode(back.data) : back.data;
    // No record has an id, and the empty id bytes in between must not come back as an `id` field.
    expect({ ...back, data }).toEqual(init);
  });
});
