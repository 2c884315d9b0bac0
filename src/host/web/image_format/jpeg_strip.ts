/** Why a JPEG or a set of strips cannot be joined (unsupported coding, bad data, strips that do not fit). */
export class JpegJoinError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JpegJoinError';
  }
}

/** One component of the frame, in frame order. */
export interface JpegStripComponent {
  readonly id: number;
  readonly horizontal: number;
  readonly vertical: number;
  readonly quantTable: number;
}

/** A quantisation table as the file gave it: slot, precision (0: 8-bit, 1: 16-bit), 64 values in zigzag order. */
export interface JpegQuantTable {
  readonly slot: number;
  readonly precision: number;
  readonly values: Uint16Array;
}

/**
 * A baseline JPEG strip whose scan is coded with the standard Huffman tables. Plain data, so a
 * worker can post it (transfer `entropy.buffer`).
 */
export interface JpegStrip {
  readonly width: number;
  readonly height: number;
  /** The frame marker's second byte: 0xc0 (baseline) or 0xc1 (extended sequential, Huffman). */
  readonly frameMarker: number;
  /** Segments before the scan other than tables, restart interval and frame (APPn, COM), whole. */
  readonly header: Uint8Array;
  readonly components: readonly JpegStripComponent[];
  /** Frame component indexes in the order the scan codes them. */
  readonly scanOrder: readonly number[];
  readonly quantTables: readonly JpegQuantTable[];
  readonly mcuWidth: number;
  readonly mcuHeight: number;
  readonly mcuCount: number;
  /** The scan with DC predictions from zero, stuffed, padded with 1-bits to a whole byte. */
  readonly entropy: Uint8Array;
}
