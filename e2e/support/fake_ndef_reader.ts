import type { BrowserContext, Page } from 'playwright-core';

/** A record as the test hands it to the fake reader: Web NFC's record fields, text data. */
export interface FakeNdefRecord {
  recordType: string;
  data?: string;
  mediaType?: string;
  lang?: string;
  encoding?: string;
}

/** What the app wrote through the fake, with the serial number of the tag it was written to. */
export interface FakeNdefWrite {
  serialNumber: string;
  records: { recordType: string; data?: string; mediaType?: string }[];
}

interface FakeNfcControl {
  scanning: boolean;
  scans: number;
  written: FakeNdefWrite[];
  /** Per serial number, the records a write left on the tag: exactly the written message. */
  stored: Record<string, FakeNdefRecord[]>;
  present(serialNumber: string, records: FakeNdefRecord[]): boolean;
}

/**
 * Runs in the page before the app: a Web NFC `NDEFReader` that reads the tags the test presents
 * and keeps what is written. `available: false` leaves the browser without Web NFC.
 */
function fakeNdefReaderScript(defaults: { available: boolean; permission: string }): void {
  const w = window as unknown as Record<string, unknown>;
  // A test may change the reader of one tab for its next load (see `setFakeNfcForNextLoad`).
  const { available, permission } = { ...defaults, ...(JSON.parse(sessionStorage.getItem('velmoFakeNfc') ?? '{}') as Partial<typeof defaults>) };
  if (!available) {
    delete w.NDEFReader;
    return;
  }
  const encoder = new TextEncoder();
  const readers: FakeReader[] = [];
  let lastSerial = '';
  const control: FakeNfcControl = {
    scanning: false,
    scans: 0,
    written: [],
    stored: {},
    present(serialNumber, records) {
      lastSerial = serialNumber;
      const active = readers.filter((reader) => reader.signal && !reader.signal.aborted);
      const message = {
        records: records.map((record) => ({
          recordType: record.recordType,
          mediaType: record.mediaType ?? null,
          id: null,
          encoding: record.encoding ?? (record.recordType === 'text' ? 'utf-8' : null),
          lang: record.lang ?? (record.recordType === 'text' ? 'zh' : null),
          data: record.data === undefined ? null : new DataView(encoder.encode(record.data).buffer),
        })),
      };
      for (const reader of active) reader.onreading?.({ serialNumber, message });
      return active.length > 0;
    },
  };
  class FakeReader {
    onreading: ((event: unknown) => void) | null = null;
    onreadingerror: ((event: unknown) => void) | null = null;
    signal: AbortSignal | null = null;
    constructor() {
      readers.push(this);
    }
    async scan(options: { signal?: AbortSignal } = {}): Promise<void> {
      if (permission === 'denied') throw new DOMException('NFC permission denied.', 'NotAllowedError');
      if (this.signal && !this.signal.aborted) throw new DOMException('A scan() operation is ongoing.', 'InvalidStateError');
      this.signal = options.signal ?? null;
      control.scans++;
      control.scanning = true;
      this.signal?.addEventListener('abort', () => {
        control.scanning = readers.some((reader) => reader.signal && !reader.signal.aborted);
      });
    }
    async write(message: { records: { recordType: string; data?: unknown; mediaType?: string }[] }): Promise<void> {
      const decoder = new TextDecoder();
      const text = (data: unknown) => (typeof data === 'string' ? data : data instanceof ArrayBuffer || ArrayBuffer.isView(data) ? decoder.decode(data as ArrayBuffer) : undefined);
      const records = message.records.map((r) => ({ recordType: r.recordType, data: text(r.data), mediaType: r.mediaType }));
      control.written.push({ serialNumber: lastSerial, records });
      // The written message replaces whatever the tag held.
      control.stored[lastSerial] = records.map((r) => ({ recordType: r.recordType, data: r.data, mediaType: r.mediaType }));
    }
  }
  w.NDEFReader = FakeReader;
  w.__velmoFakeNfc = control;
  const query = navigator.permissions.query.bind(navigator.permissions);
  navigator.permissions.query = ((descriptor: PermissionDescriptor) =>
    (descriptor.name as string) === 'nfc' ? Promise.resolve({ state: permission, name: 'nfc', onchange: null } as unknown as PermissionStatus) : query(descriptor)) as typeof navigator.permissions.query;
}

/** Installs the fake reader into every page of `context` opened from now on. */
export async function installFakeNdefReader(context: BrowserContext, options: { available?: boolean; permission?: 'granted' | 'prompt' | 'denied' } = {}): Promise<void> {
  await context.addInitScript(fakeNdefReaderScript, { available: options.available ?? true, permission: options.permission ?? 'granted' });
}

/** Makes the next load of this tab run without Web NFC, or with the NFC permission in the given state. */
export async function setFakeNfcForNextLoad(page: Page, options: { available?: boolean; permission?: 'granted' | 'prompt' | 'denied' } | null): Promise<void> {
  await page.evaluate((value) => (value === null ? sessionStorage.removeItem('velmoFakeNfc') : sessionStorage.setItem('velmoFakeNfc', JSON.stringify(value))), options);
}

/** Holds a tag to the phone: its serial number ("04:a1:…") and NDEF records. False when no scan was running. */
export function presentTag(page: Page, serialNumber: string, records: FakeNdefRecord[] = []): Promise<boolean> {
  return page.evaluate(([serial, recs]) => (window as unknown as { __velmoFakeNfc: FakeNfcControl }).__velmoFakeNfc.present(serial, recs), [serialNumber, records] as const);
}

/**
 * Holds a tag to the phone with what earlier writes left on it; a tag never written reads as a
 * blank sticker (no records).
 */
export function presentStoredTag(page: Page, serialNumber: string): Promise<boolean> {
  return page.evaluate((serial) => {
    const control = (window as unknown as { __velmoFakeNfc: FakeNfcControl }).__velmoFakeNfc;
    return control.present(serial, control.stored[serial] ?? []);
  }, serialNumber);
}

/** Waits until the app is scanning for a tag. */
export async function waitForScan(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as unknown as { __velmoFakeNfc?: FakeNfcControl }).__velmoFakeNfc?.scanning === true);
}

/** Whether a scan is running now. */
export function isScanning(page: Page): Promise<boolean> {
  return page.evaluate(() => (window as unknown as { __velmoFakeNfc: FakeNfcControl }).__velmoFakeNfc.scanning);
}

/** Everything the app wrote to tags, in order. */
export function writtenTags(page: Page): Promise<FakeNdefWrite[]> {
  return page.evaluate(() => (window as unknown as { __velmoFakeNfc: FakeNfcControl }).__velmoFakeNfc.written);
}

/** A chip number as Web NFC gives the tag's serial number: "04a1c3…" → "04:a1:c3:…". */
export const serialOf = (chipNo: string) => chipNo.match(/../g)!.join(':');

/** The link record of a chip as the app writes it. */
export function chipLinkRecord(origin: string, chipNo: string): FakeNdefRecord {
  return { recordType: 'url', data: `${origin}/nfc/${chipNo}` };
}
