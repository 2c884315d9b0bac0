/**
 * Joins horizontal strips of one picture, each encoded on its own as a baseline JPEG, into one
 * baseline JPEG without decoding pixels. Pure code without DOM, for workers.
 *
 * ```ts
 * const heights = jpegStripHeights(width, height, workers);           // 4:2:0: MCU 16 × 16
 * // each worker: draw its rows, encode them, then
 * const strip: JpegStrip = prepareJpegStrip(new Uint8Array(await blob.arrayBuffer()));
 * postMessage(strip, [strip.entropy.buffer]);
 * // one worker, strips top to bottom:
 * const jpeg: Uint8Array = joinJpegStrips(strips);
 * ```
 *
 * - `prepareJpegStrip(jpeg)` parses a baseline JPEG (8-bit, Huffman, one interleaved scan, 1 to 4
 *   components, any sampling up to 10 blocks per MCU, restart markers allowed) and codes its scan
 *   again with the standard Huffman tables, coefficient for coefficient. Encoders that write their
 *   own optimised tables per picture (Chromium's does) give strips that could not be joined as
 *   they are.
 * - `joinJpegStrips(strips)` writes one JPEG: the first strip's header segments (JFIF, ICC, EXIF,
 *   comments), its quantisation tables, the frame, the standard tables, a restart interval of one
 *   strip's MCUs, and the strips' scans with RST0..RST7 between them. Each strip's DC predictions
 *   start at zero, as after a restart. The strips must agree in width, frame marker, components,
 *   sampling and quantisation tables; all but the last must have one height that is a multiple of
 *   the MCU height, the last may be shorter; the total height and the restart interval fit 16 bits.
 * - `jpegStripHeights(width, height, count, mcu)` cuts `height` rows into about `count` strips that
 *   meet those rules.
 *
 * When the encoder codes each block on its own (baseline libjpeg-style encoders: box chroma
 * downsampling inside the MCU, edges padded by replication), strips whose heights are multiples of
 * the MCU height carry exactly the coefficients of the whole picture encoded at once, so the joined
 * file decodes to the same pixels. The standard tables make the file a few per cent larger than
 * optimised ones. Every failure throws `JpegJoinError`.
 */
import { JpegJoinError, type JpegQuantTable, type JpegStrip } from './jpeg_strip';
import { STANDARD_AC_CHROMA, STANDARD_AC_LUMA, STANDARD_DC_CHROMA, STANDARD_DC_LUMA, huffmanSegmentBody } from './jpeg_huffman';

export { JpegJoinError } from './jpeg_strip';
export type { JpegStrip } from './jpeg_strip';
export { prepareJpegStrip } from './jpeg_strip_prepare';

/** MCU size of 4:2:0 sampling, the one browsers' JPEG encoders use. */
const MCU_420 = { width: 16, height: 16 };
const MAX_RESTART_INTERVAL = 0xffff;

/**
 * Heights of the strips to cut a picture of `height` rows into: `count` strips where the rows
 * allow, each but the last a multiple of the MCU height and of at most 65535 MCUs, the last
 * taking what remains (never taller than the others).
 */
export function jpegStripHeights(width: number, height: number, count: number, mcu: { width: number; height: number } = MCU_420): number[] {
  if (!(width >= 1 && height >= 1 && count >= 1)) throw new RangeError(`no strips for ${width} × ${height} in ${count}`);
  const mcuRows = Math.ceil(height / mcu.height);
  const mcusPerRow = Math.ceil(width / mcu.width);
  const rowsPerStrip = Math.max(1, Math.min(Math.ceil(mcuRows / Math.floor(count)), Math.floor(MAX_RESTART_INTERVAL / mcusPerRow)));
  const stripHeight = rowsPerStrip * mcu.height;
  const heights: number[] = [];
  for (let top = 0; top < height; top += stripHeight) heights.push(Math.min(stripHeight, height - top));
  return heights;
}

/** Joins prepared strips top to bottom into one baseline JPEG with a restart marker at each strip boundary. */
export function joinJpegStrips(strips: readonly JpegStrip[]): Uint8Array {
  if (strips.length === 0) throw new JpegJoinError('no strips to join');
  const first = strips[0];
  let height = 0;
  strips.forEach((strip, i) => {
    const last = i === strips.length - 1;
    if (strip.width !== first.width) throw new JpegJoinError(`strip ${i} is ${strip.width} wide, strip 0 ${first.width}`);
    if (!sameCoding(strip, first)) throw new JpegJoinError(`strip ${i} differs from strip 0 in components, sampling or quantisation tables`);
    if (!last) {
      if (strip.height % first.mcuHeight !== 0) throw new JpegJoinError(`strip ${i} is ${strip.height} high, not a multiple of ${first.mcuHeight}`);
      if (strip.height !== first.height) throw new JpegJoinError(`strip ${i} is ${strip.height} high, strip 0 ${first.height}`);
    } else if (strip.height > first.height) {
      throw new JpegJoinError(`the last strip is ${strip.height} high, taller than strip 0 (${first.height})`);
    }
    height += strip.height;
  });
  if (height > 0xffff) throw new JpegJoinError(`joined height ${height} does not fit a JPEG frame`);
  const restartInterval = strips.length > 1 ? first.mcuCount : 0;
  if (restartInterval > MAX_RESTART_INTERVAL) throw new JpegJoinError(`strips of ${restartInterval} MCUs exceed the restart interval limit`);

  const segments: number[] = [];
  const segment = (marker: number, body: number[]): void => {
    segments.push(0xff, marker, (body.length + 2) >> 8, (body.length + 2) & 255, ...body);
  };
  segment(0xdb, quantBody(first.quantTables));
  segment(first.frameMarker, [
    8,
    height >> 8,
    height & 255,
    first.width >> 8,
    first.width & 255,
    first.components.length,
    ...first.components.flatMap((c) => [c.id, (c.horizontal << 4) | c.vertical, c.quantTable]),
  ]);
  // The first component in the scan takes the luminance tables, the others the chrominance ones.
  const chroma = first.scanOrder.length > 1;
  segment(0xc4, [
    ...huffmanSegmentBody(0, 0, STANDARD_DC_LUMA),
    ...huffmanSegmentBody(1, 0, STANDARD_AC_LUMA),
    ...(chroma ? [...huffmanSegmentBody(0, 1, STANDARD_DC_CHROMA), ...huffmanSegmentBody(1, 1, STANDARD_AC_CHROMA)] : []),
  ]);
  if (restartInterval > 0) segment(0xdd, [restartInterval >> 8, restartInterval & 255]);
  segment(0xda, [
    first.scanOrder.length,
    ...first.scanOrder.flatMap((index, scanIndex) => [first.components[index].id, scanIndex === 0 ? 0x00 : 0x11]),
    0,
    63,
    0,
  ]);

  const size = 2 + first.header.length + segments.length + strips.reduce((sum, s) => sum + s.entropy.length + 2, 0);
  const jpeg = new Uint8Array(size);
  jpeg.set([0xff, 0xd8], 0);
  jpeg.set(first.header, 2);
  jpeg.set(segments, 2 + first.header.length);
  let at = 2 + first.header.length + segments.length;
  strips.forEach((strip, i) => {
    jpeg.set(strip.entropy, at);
    at += strip.entropy.length;
    if (i < strips.length - 1) {
      jpeg[at++] = 0xff;
      jpeg[at++] = 0xd0 + (i & 7);
    }
  });
  jpeg.set([0xff, 0xd9], at);
  return jpeg;
}

function sameCoding(a: JpegStrip, b: JpegStrip): boolean {
  return (
    a.frameMarker === b.frameMarker &&
    a.mcuWidth === b.mcuWidth &&
    a.mcuHeight === b.mcuHeight &&
    a.components.length === b.components.length &&
    a.components.every((c, i) => {
      const d = b.components[i];
      return c.id === d.id && c.horizontal === d.horizontal && c.vertical === d.vertical && c.quantTable === d.quantTable;
    }) &&
    a.scanOrder.join() === b.scanOrder.join() &&
    a.quantTables.length === b.quantTables.length &&
    a.quantTables.every((t, i) => sameQuant(t, b.quantTables[i]))
  );
}

function sameQuant(a: JpegQuantTable, b: JpegQuantTable): boolean {
  return a.slot === b.slot && a.precision === b.precision && a.values.every((v, i) => v === b.values[i]);
}

function quantBody(tables: readonly JpegQuantTable[]): number[] {
  return tables.flatMap((t) => [
    (t.precision << 4) | t.slot,
    ...Array.from(t.values).flatMap((v) => (t.precision ? [v >> 8, v & 255] : [v])),
  ]);
}
