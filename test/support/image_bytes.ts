/**
 * Byte-level image files for tests: JPEGs and PNGs built segment by segment, so a test can cut,
 * pad or corrupt exactly the part it is about.
 */

export interface JpegParts {
  /** Segments before the scan, each (marker, payload); the length field is computed. */
  segments?: Array<[number, Uint8Array]>;
  /** Entropy-coded data after the start-of-scan header. */
  scan?: Uint8Array;
  /** End the file with FF D9. */
  eoi?: boolean;
  /** Bytes between the segments (fill bytes). */
  fillBeforeScan?: number;
}

function segment(marker: number, payload: Uint8Array): Uint8Array {
  const length = payload.length + 2;
  return Uint8Array.from([0xff, marker, length >> 8, length & 0xff, ...payload]);
}

export function concatBytes(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let offset = 0;
  for (const p of parts) {
    out.set(p, offset);
    offset += p.length;
  }
  return out;
}

/** Filler that never holds FF (so no accidental marker): a repeating pattern seeded by `seed`. */
export function filler(length: number, seed = 1): Uint8Array {
  const out = new Uint8Array(length);
  let x = seed >>> 0 || 1;
  for (let i = 0; i < length; i++) {
    x = (x * 1103515245 + 12345) >>> 0;
    out[i] = (x >>> 16) % 0xfe;
  }
  return out;
}

/** A structurally valid JPEG unless the parts say otherwise (APP0, DQT, SOS header, scan, EOI). */
export function jpegBytes(parts: JpegParts = {}): Uint8Array {
  const segments = parts.segments ?? [
    [0xe0, Uint8Array.from([0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0])],
    [0xdb, filler(65, 7)],
  ];
  const sos = segment(0xda, Uint8Array.from([1, 1, 0, 0, 0x3f, 0]));
  return concatBytes(
    Uint8Array.from([0xff, 0xd8]),
    ...segments.map(([m, p]) => segment(m, p)),
    new Uint8Array(parts.fillBeforeScan ?? 0).fill(0xff),
    sos,
    parts.scan ?? filler(64, 3),
    parts.eoi === false ? new Uint8Array(0) : Uint8Array.from([0xff, 0xd9]),
  );
}

/** A JPEG of about `bytes` bytes whose content depends on `seed` (distinct photos for upload tests). */
export function photoJpeg(bytes: number, seed: number): Uint8Array {
  const head = jpegBytes({ scan: new Uint8Array(0), eoi: false });
  return concatBytes(head, filler(Math.max(0, bytes - head.length - 2), seed), Uint8Array.from([0xff, 0xd9]));
}

export const PNG_SIGNATURE = Uint8Array.from([137, 80, 78, 71, 13, 10, 26, 10]);

/** A PNG of signature, IHDR-like filler and (unless `iend` is false) an IEND chunk. */
export function pngBytes(options: { bodyBytes?: number; iend?: boolean } = {}): Uint8Array {
  const iend = Uint8Array.from([0, 0, 0, 0, 73, 69, 78, 68, 0xae, 0x42, 0x60, 0x82]);
  return concatBytes(PNG_SIGNATURE, filler(options.bodyBytes ?? 40, 5), options.iend === false ? new Uint8Array(0) : iend);
}
