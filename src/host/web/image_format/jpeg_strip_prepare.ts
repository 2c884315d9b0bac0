// Reads a baseline JPEG and codes its scan again with the standard Huffman tables, symbol for
// symbol, so that strips of one picture share one table set and can be joined without decoding
// their pixels.
import {
  LOOKUP_BITS,
  TRANSCODE_BITS,
  acTranscoder,
  STANDARD_AC_CHROMA,
  STANDARD_AC_LUMA,
  STANDARD_DC_CHROMA,
  STANDARD_DC_LUMA,
  huffmanDecoder,
  huffmanEncoder,
  type HuffmanDecoder,
} from './jpeg_huffman';
import { JpegJoinError, type JpegQuantTable, type JpegStrip, type JpegStripComponent } from './jpeg_strip';

/**
 * Encoders are picked by position in the scan, not by component id: recodeScan gives the first
 * scan component the LUMA pair and the others CHROMA.
 */
const LUMA = { dc: huffmanEncoder(STANDARD_DC_LUMA), ac: huffmanEncoder(STANDARD_AC_LUMA) };
const CHROMA = { dc: huffmanEncoder(STANDARD_DC_CHROMA), ac: huffmanEncoder(STANDARD_AC_CHROMA) };

/**
 * Looked up before the segment switch, so these frame types fail with a named reason instead of
 * falling through as ignorable segments.
 */
const REFUSED_FRAMES: Record<number, string> = {
  0xc2: 'progressive',
  0xc3: 'lossless',
  0xc5: 'hierarchical',
  0xc6: 'hierarchical progressive',
  0xc7: 'hierarchical lossless',
  0xc9: 'arithmetic-coded',
  0xca: 'arithmetic-coded progressive',
  0xcb: 'arithmetic-coded lossless',
  0xcd: 'arithmetic-coded hierarchical',
  0xce: 'arithmetic-coded hierarchical progressive',
  0xcf: 'arithmetic-coded hierarchical lossless',
};

const truncated = (): JpegJoinError => new JpegJoinError('JPEG data is truncated');
const corrupt = (what: string): JpegJoinError => new JpegJoinError(`JPEG data is corrupt: ${what}`);

interface Frame {
  marker: number;
  width: number;
  height: number;
  components: JpegStripComponent[];
}

/**
 * Its three arrays run parallel: entry i of each belongs to the i-th component of the scan, while
 * the value in `order` points into the frame's component list.
 */
interface ScanPlan {
  /** Frame component indexes in scan order. */
  order: number[];
  dc: HuffmanDecoder[];
  ac: HuffmanDecoder[];
}

/**
 * Parses a baseline JPEG and recodes its scan with the standard Huffman tables. Throws
 * `JpegJoinError` for what it cannot join: progressive, arithmetic, lossless or hierarchical
 * coding, precision other than 8 bits, several scans, more than 4 components, bad sampling, and
 * truncated or corrupt data.
 */
export function prepareJpegStrip(jpeg: Uint8Array): JpegStrip {
  if (jpeg.length < 4 || jpeg[0] !== 0xff || jpeg[1] !== 0xd8) throw new JpegJoinError('not a JPEG (no start-of-image marker)');
  const header: Uint8Array[] = [];
  const dcTables: (HuffmanDecoder | undefined)[] = [];
  const acTables: (HuffmanDecoder | undefined)[] = [];
  const quant: (JpegQuantTable | undefined)[] = [];
  let restartInterval = 0;
  let frame: Frame | undefined;
  let result: JpegStrip | undefined;
  let at = 2;
  for (;;) {
    if (at >= jpeg.length) throw truncated();
    if (jpeg[at] !== 0xff) throw corrupt(`no marker at byte ${at}`);
    // A marker may be preceded by extra 0xff fill bytes; this stops on the marker code itself.
    while (at < jpeg.length && jpeg[at] === 0xff) at++;
    if (at >= jpeg.length) throw truncated();
    const marker = jpeg[at++];
    if (marker === 0xd9) {
      if (!result) throw new JpegJoinError('JPEG has no scan');
      return result;
    }
    if (marker === 0x01) continue;
    if (marker === 0xd8 || marker === 0x00 || (marker >= 0xd0 && marker <= 0xd7)) throw corrupt(`marker ${hex(marker)} out of place`);
    if (at + 2 > jpeg.length) throw truncated();
    const length = (jpeg[at] << 8) | jpeg[at + 1];
    if (length < 2) throw corrupt(`segment ${hex(marker)} has length ${length}`);
    // The stored length counts its own two bytes but not the marker, so length 4 leaves a body of
    // 2 bytes.
    const end = at + length;
    if (end > jpeg.length) throw truncated();
    const body = jpeg.subarray(at + 2, end);
    if (result) {
      // After the scan only a second scan matters; tables or comments there change nothing.
      if (marker === 0xda) throw new JpegJoinError('JPEG has several scans');
      at = end;
      continue;
    }
    if (REFUSED_FRAMES[marker]) throw new JpegJoinError(`${REFUSED_FRAMES[marker]} JPEG cannot be joined`);
    switch (marker) {
      case 0xc4:
        readHuffmanTables(body, dcTables, acTables);
        break;
      case 0xdb:
        readQuantTables(body, quant);
        break;
      case 0xdd:
        if (body.length !== 2) throw corrupt('restart interval segment');
        restartInterval = (body[0] << 8) | body[1];
        break;
      case 0xcc:
        throw new JpegJoinError('arithmetic-coded JPEG cannot be joined');
      case 0xdc:
        throw new JpegJoinError('JPEG with its height after the scan cannot be joined');
      case 0xc0:
      case 0xc1:
        if (frame) throw corrupt('two frame headers');
        frame = readFrame(marker, body);
        break;
      case 0xda: {
        if (!frame) throw corrupt('scan before the frame header');
        const plan = readScan(body, frame, dcTables, acTables);
        // Tables and header segments are taken as they stand here, because a scan uses the
        // definitions that precede it.
        const { strip, next } = recodeScan(jpeg, end, frame, plan, restartInterval, header, quant);
        result = strip;
        // A scan's data has no length field, so parsing resumes at the marker destuff found;
        // `continue` skips the `at = end` below, which would land at the start of the entropy
        // data.
        at = next;
        continue;
      }
      default:
        // Application and comment segments are kept whole. `at` stands on the length field, so two
        // bytes back is the 0xff directly before the marker code; these are views into `jpeg`
        // until concat copies them.
        if ((marker >= 0xe0 && marker <= 0xef) || marker === 0xfe) header.push(jpeg.subarray(at - 2, end));
    }
    at = end;
  }
}

function hex(marker: number): string {
  return `0xff${marker.toString(16).padStart(2, '0')}`;
}

/**
 * One segment may hold several tables, each a class/slot byte, 16 counts per code length and then
 * the symbols. A later table for the same slot replaces the earlier one.
 */
function readHuffmanTables(body: Uint8Array, dc: (HuffmanDecoder | undefined)[], ac: (HuffmanDecoder | undefined)[]): void {
  let at = 0;
  while (at < body.length) {
    if (at + 17 > body.length) throw corrupt('Huffman table segment');
    const tableClass = body[at] >> 4;
    const slot = body[at] & 15;
    if (tableClass > 1 || slot > 3) throw corrupt('Huffman table slot');
    const counts = Array.from(body.subarray(at + 1, at + 17));
    const total = counts.reduce((sum, n) => sum + n, 0);
    if (total > 256 || at + 17 + total > body.length) throw corrupt('Huffman table segment');
    const decoder = huffmanDecoder({ counts, symbols: Array.from(body.subarray(at + 17, at + 17 + total)) });
    if (!decoder) throw corrupt('Huffman table is no prefix code');
    (tableClass === 0 ? dc : ac)[slot] = decoder;
    at += 17 + total;
  }
}

/**
 * Accepts several tables in one segment, of 64 bytes each or 128 at 16-bit precision. Values stay
 * in file order, and each definition makes a new object, which lets recodeScan tell tables apart
 * by identity.
 */
function readQuantTables(body: Uint8Array, quant: (JpegQuantTable | undefined)[]): void {
  let at = 0;
  while (at < body.length) {
    const precision = body[at] >> 4;
    const slot = body[at] & 15;
    if (precision > 1 || slot > 3) throw corrupt('quantisation table slot');
    const size = 64 * (precision + 1);
    if (at + 1 + size > body.length) throw corrupt('quantisation table segment');
    const values = new Uint16Array(64);
    for (let i = 0; i < 64; i++) {
      values[i] = precision ? (body[at + 1 + 2 * i] << 8) | body[at + 2 + 2 * i] : body[at + 1 + i];
    }
    quant[slot] = { slot, precision, values };
    at += 1 + size;
  }
}

function readFrame(marker: number, body: Uint8Array): Frame {
  if (body.length < 6) throw corrupt('frame header');
  if (body[0] !== 8) throw new JpegJoinError(`${body[0]}-bit JPEG cannot be joined`);
  const height = (body[1] << 8) | body[2];
  const width = (body[3] << 8) | body[4];
  const count = body[5];
  if (height === 0) throw new JpegJoinError('JPEG with its height after the scan cannot be joined');
  if (width === 0) throw corrupt('frame width 0');
  if (count < 1 || count > 4) throw new JpegJoinError(`JPEG with ${count} components cannot be joined`);
  if (body.length !== 6 + 3 * count) throw corrupt('frame header');
  const components: JpegStripComponent[] = [];
  for (let i = 0; i < count; i++) {
    const at = 6 + 3 * i;
    // The sampling byte packs both factors: 0x21 means 2 horizontally and 1 vertically.
    const component = { id: body[at], horizontal: body[at + 1] >> 4, vertical: body[at + 1] & 15, quantTable: body[at + 2] };
    if (component.horizontal < 1 || component.horizontal > 4 || component.vertical < 1 || component.vertical > 4) {
      throw new JpegJoinError(`JPEG sampling ${component.horizontal}×${component.vertical} cannot be joined`);
    }
    if (component.quantTable > 3) throw corrupt('quantisation table slot');
    // readScan finds components by id, so a repeated id would make the second one unreachable.
    if (components.some((c) => c.id === component.id)) throw corrupt('two components with one id');
    components.push(component);
  }
  return { marker, width, height, components };
}

function readScan(body: Uint8Array, frame: Frame, dc: (HuffmanDecoder | undefined)[], ac: (HuffmanDecoder | undefined)[]): ScanPlan {
  const count = body[0];
  // An empty body is refused here too: `count` is then undefined, the sum is NaN, and no length
  // equals NaN.
  if (body.length !== 4 + 2 * count) throw corrupt('scan header');
  // The one scan must carry every component of the frame, since prepareJpegStrip accepts no
  // further scan.
  if (count !== frame.components.length) throw new JpegJoinError('JPEG has several scans');
  const plan: ScanPlan = { order: [], dc: [], ac: [] };
  for (let i = 0; i < count; i++) {
    const index = frame.components.findIndex((c) => c.id === body[1 + 2 * i]);
    if (index < 0 || plan.order.includes(index)) throw corrupt('scan component');
    const dcTable = dc[body[2 + 2 * i] >> 4];
    const acTable = ac[body[2 + 2 * i] & 15];
    if (!dcTable || !acTable) throw corrupt('scan uses a Huffman table that is not defined');
    plan.order.push(index);
    plan.dc.push(dcTable);
    plan.ac.push(acTable);
  }
  const at = 1 + 2 * count;
  // A sequential scan covers coefficients 0 to 63 in one pass with no bit approximation; other
  // values mean the coefficients are spread over several scans.
  if (body[at] !== 0 || body[at + 1] !== 63 || body[at + 2] !== 0) throw new JpegJoinError('progressive JPEG cannot be joined');
  return plan;
}

interface Destuffed {
  /** The scan's bytes without stuffing and restart markers, followed by zeros. */
  data: Uint8Array;
  /** Where each restart interval ends in `data`. */
  intervalEnds: number[];
  /** The number (0..7) of each restart marker met. */
  restarts: number[];
  /** Offset in the file of the marker that ends the scan. */
  next: number;
}

// Zeros after the scan's bytes, so that a decoder running past the end of corrupt data reads zeros.
const DESTUFF_SLACK = 4096;

/**
 * Copies the scan's bytes while turning each stuffed 0xff 0x00 back into 0xff and cutting restart
 * markers out. Output is no longer than input, so the remaining file length plus the slack is
 * enough room.
 */
function destuff(jpeg: Uint8Array, start: number): Destuffed {
  const data = new Uint8Array(jpeg.length - start + DESTUFF_SLACK);
  const intervalEnds: number[] = [];
  const restarts: number[] = [];
  let out = 0;
  let at = start;
  for (;;) {
    const ff = jpeg.indexOf(0xff, at);
    if (ff < 0) throw truncated();
    data.set(jpeg.subarray(at, ff), out);
    out += ff - at;
    let next = ff + 1;
    while (next < jpeg.length && jpeg[next] === 0xff) next++;
    if (next >= jpeg.length) throw truncated();
    const code = jpeg[next];
    if (code === 0) {
      data[out++] = 0xff;
    } else if (code >= 0xd0 && code <= 0xd7) {
      // Interval ends are offsets in the destuffed data. The marker ending the scan adds one more,
      // so there is one more end than there are restart markers.
      intervalEnds.push(out);
      restarts.push(code & 7);
    } else {
      intervalEnds.push(out);
      // Steps back to the 0xff, because the caller's loop expects to start on one.
      return { data, intervalEnds, restarts, next: next - 1 };
    }
    at = next + 1;
  }
}

/** A code longer than the lookup: (length << 8) | symbol, or -1 when the bits are no code. */
function slowDecode(buf: number, count: number, table: HuffmanDecoder): number {
  for (let length = LOOKUP_BITS + 1; length <= 16; length++) {
    const code = (buf >>> (count - length)) & ((1 << length) - 1);
    if (code <= table.maxCode[length]) return (length << 8) | table.symbols[table.valueOffset[length] + code];
  }
  return -1;
}

function recodeScan(
  jpeg: Uint8Array,
  start: number,
  frame: Frame,
  plan: ScanPlan,
  restartInterval: number,
  header: Uint8Array[],
  quant: (JpegQuantTable | undefined)[],
): { strip: JpegStrip; next: number } {
  const quantTables: JpegQuantTable[] = [];
  for (const component of frame.components) {
    const table = quant[component.quantTable];
    if (!table) throw corrupt('component uses a quantisation table that is not defined');
    // Components sharing a slot share one object, so comparing by identity lists each used table
    // once.
    if (!quantTables.includes(table)) quantTables.push(table);
  }
  quantTables.sort((a, b) => a.slot - b.slot);

  // The blocks of one MCU, as scan component indexes.
  const interleaved = plan.order.length > 1;
  const maxH = Math.max(...frame.components.map((c) => c.horizontal));
  const maxV = Math.max(...frame.components.map((c) => c.vertical));
  const mcuBlocks: number[] = [];
  plan.order.forEach((index, scanIndex) => {
    const c = frame.components[index];
    // With sampling 2×2, 1×1, 1×1 the list becomes 0,0,0,0,1,2. A lone component is not
    // interleaved and has one block per MCU whatever its sampling says.
    for (let i = 0; i < (interleaved ? c.horizontal * c.vertical : 1); i++) mcuBlocks.push(scanIndex);
  });
  if (mcuBlocks.length > 10) throw new JpegJoinError('JPEG sampling cannot be joined (more than 10 blocks per MCU)');
  let mcuWidth = 8;
  let mcuHeight = 8;
  let mcuCount: number;
  if (interleaved) {
    mcuWidth = 8 * maxH;
    mcuHeight = 8 * maxV;
    // Partial MCUs at the right and bottom edges are coded in full: 1920×1080 with 16×16 MCUs
    // gives 120 × 68 = 8160.
    mcuCount = Math.ceil(frame.width / mcuWidth) * Math.ceil(frame.height / mcuHeight);
  } else {
    const c = frame.components[plan.order[0]];
    // The only component also sets both maxima, so its factors cancel: 100×50 gives 13 × 7 = 91
    // blocks.
    mcuCount = Math.ceil(Math.ceil((frame.width * c.horizontal) / maxH) / 8) * Math.ceil(Math.ceil((frame.height * c.vertical) / maxV) / 8);
  }

  const { data, intervalEnds, restarts, next } = destuff(jpeg, start);
  // No marker follows the last interval: 8160 MCUs at an interval of 120 make 68 intervals and
  // need 67 markers.
  if (restartInterval === 0 ? restarts.length > 0 : restarts.length !== Math.ceil(mcuCount / restartInterval) - 1) {
    throw corrupt('restart markers do not match the restart interval');
  }
  restarts.forEach((n, i) => {
    // Marker numbers cycle through 0 to 7, so the ninth must be 0 again.
    if (n !== (i & 7)) throw corrupt('restart markers out of order');
  });

  const blocks = Int32Array.from(mcuBlocks);
  const blocksPerMcu = blocks.length;
  const dcLookup = plan.dc.map((t) => t.lookup);
  const acLookup = plan.ac.map((t) => t.lookup);
  const encoders = plan.order.map((_, i) => (i === 0 ? LUMA : CHROMA));
  const dcCode = encoders.map((e) => e.dc.code);
  const dcLength = encoders.map((e) => e.dc.length);
  const acCode = encoders.map((e) => e.ac.code);
  // Built per scan component, since each pairs its own source table with the standard table it
  // will be written in.
  const transcoders = plan.ac.map((t, i) => {
    const transcoder = acTranscoder(t.spec, encoders[i].ac);
    if (!transcoder) throw corrupt('Huffman table is no prefix code');
    return transcoder;
  });
  const transMask = (1 << TRANSCODE_BITS) - 1;
  const acLength = encoders.map((e) => e.ac.length);
  // Two separate DC predictors per component: the input one restarts at each restart marker, the
  // output one runs on because no restart markers are written.
  const inPrediction = new Int32Array(plan.order.length);
  const outPrediction = new Int32Array(plan.order.length);

  // The longest an MCU can take in the output: 64 symbols of 27 bits per block, every byte stuffed.
  const mcuBytes = blocksPerMcu * 64 * 7 + 16;
  let out = new Uint8Array(Math.max(4096, Math.ceil(data.length * 1.25)));
  // May start negative, as ten blocks need 4496 bytes; the check before the first MCU then grows
  // the buffer.
  let outLimit = out.length - mcuBytes;
  let o = 0;
  // Output bits wait in the low end of `acc`; after each flush fewer than 8 are pending.
  let acc = 0;
  let bits = 0;

  let pos = 0;
  // Input bits sit in the low `count` bits of `buf`; older bits above them are shifted out or
  // masked away. Refilling while `count` is at most 24 keeps the total within 32.
  let buf = 0;
  let count = 0;
  let interval = 0;
  let intervalEnd = intervalEnds[0];
  // Without an interval this reaches 0 only after the last MCU, so the restart branch isn't
  // entered.
  let left = restartInterval || mcuCount;
  const peekShift = LOOKUP_BITS;
  const peekMask = (1 << LOOKUP_BITS) - 1;

  for (let mcu = 0; mcu < mcuCount; mcu++) {
    if (left === 0) {
      // `pos * 8 - count` is the number of bits really consumed, leaving out those read ahead.
      // Stopping short is fine, since an interval ends in padding.
      if (pos * 8 - count > intervalEnd * 8) throw corrupt('scan data runs past a restart marker');
      pos = intervalEnd;
      interval++;
      intervalEnd = intervalEnds[interval];
      buf = 0;
      count = 0;
      // Only the input side is reset. If the last DC was 50 and the new interval opens with
      // difference 30, the output must code 30 - 50 = -20.
      inPrediction.fill(0);
      left = restartInterval;
    }
    left--;
    // Read-ahead holds at most 4 bytes, so 8 past the end means the data is used up. Checking once
    // per MCU is enough: ten blocks of 64 symbols at 31 bits read 2480 bytes, within the slack.
    if (pos > intervalEnd + 8) throw corrupt('scan data ends early');
    if (o > outLimit) {
      const grown = new Uint8Array(out.length * 2);
      grown.set(out.subarray(0, o));
      out = grown;
      outLimit = out.length - mcuBytes;
    }
    for (let b = 0; b < blocksPerMcu; b++) {
      const c = blocks[b];
      // DC difference: category symbol, then that many bits.
      if (count < 16) {
        while (count <= 24) {
          buf = (buf << 8) | data[pos++];
          count += 8;
        }
      }
      // An entry packs code length and symbol like slowDecode's result; 0 marks a code the lookup
      // can't resolve.
      let entry = dcLookup[c][(buf >>> (count - peekShift)) & peekMask];
      if (entry === 0) {
        entry = slowDecode(buf, count, plan.dc[c]);
        if (entry < 0) throw corrupt('bad Huffman code');
      }
      count -= entry >> 8;
      let size = entry & 255;
      if (size > 11) throw corrupt('DC difference out of range');
      let diff = 0;
      if (size > 0) {
        while (count <= 24) {
          buf = (buf << 8) | data[pos++];
          count += 8;
        }
        diff = (buf >>> (count - size)) & ((1 << size) - 1);
        count -= size;
        // Values in the lower half stand for negatives: size 3 with bits 010 is 2, below 4, so it
        // becomes 2 - 7 = -5.
        if (diff < 1 << (size - 1)) diff -= (1 << size) - 1;
      }
      const dc = inPrediction[c] + diff;
      inPrediction[c] = dc;
      diff = dc - outPrediction[c];
      outPrediction[c] = dc;
      // The size is worked out afresh because the output difference can differ from the input one
      // after a restart.
      size = diff === 0 ? 0 : 32 - Math.clz32(diff < 0 ? -diff : diff);
      if (size > 11) throw corrupt('DC difference out of range');
      let length = dcLength[c][size];
      // Reverses the decoding above: -5 has size 3, and -6 masked to 3 bits is 010 again.
      let value = (dcCode[c][size] << size) | ((diff < 0 ? diff - 1 : diff) & ((1 << size) - 1));
      length += size;
      acc = (acc << length) | value;
      bits += length;
      while (bits >= 8) {
        bits -= 8;
        const byte = (acc >>> bits) & 255;
        out[o] = byte;
        // Stuffing without a branch: a zero is written after every byte, but `o` moves past it
        // only for 0xff, since (255 + 1) >> 8 is 1. Otherwise the next byte overwrites it.
        out[o + 1] = 0;
        o += 1 + ((byte + 1) >> 8);
      }

      // AC coefficients: run/size symbols, each nonzero one followed by its bits.
      const acTable = acLookup[c];
      const acCodes = acCode[c];
      const acLengths = acLength[c];
      const transMeta = transcoders[c].meta;
      const transOutput = transcoders[c].output;
      let k = 1;
      while (k < 64) {
        if (count < 16) {
          while (count <= 24) {
            buf = (buf << 8) | data[pos++];
            count += 8;
          }
        }
        // Most symbols: code and coefficient bits read and written with one lookup.
        const peek = (buf >>> (count - TRANSCODE_BITS)) & transMask;
        // Packed as input bits used (4 bits), output length (5), step of `k` (5) and an
        // end-of-block flag. For example 613 uses 5 bits, writes 6 and moves `k` by 1. Zero sends
        // the symbol down the slower path below.
        const meta = transMeta[peek];
        if (meta !== 0) {
          count -= meta & 15;
          length = (meta >> 4) & 31;
          acc = (acc << length) | transOutput[peek];
          bits += length;
          while (bits >= 8) {
            bits -= 8;
            const byte = (acc >>> bits) & 255;
            out[o] = byte;
            out[o + 1] = 0;
            o += 1 + ((byte + 1) >> 8);
          }
          if (meta & 0x4000) break;
          k += (meta >> 9) & 31;
          continue;
        }
        entry = acTable[(buf >>> (count - peekShift)) & peekMask];
        if (entry === 0) {
          entry = slowDecode(buf, count, plan.ac[c]);
          if (entry < 0) throw corrupt('bad Huffman code');
        }
        count -= entry >> 8;
        const symbol = entry & 255;
        length = acLengths[symbol];
        // The source table may define symbols for which the standard table has no code; those
        // can't be rewritten.
        if (length === 0) throw corrupt('AC symbol out of range');
        size = symbol & 15;
        if (size === 0) {
          acc = (acc << length) | acCodes[symbol];
          bits += length;
          while (bits >= 8) {
            bits -= 8;
            const byte = (acc >>> bits) & 255;
            out[o] = byte;
            out[o + 1] = 0;
            o += 1 + ((byte + 1) >> 8);
          }
          // Symbol 0 ends the block; the other size-0 symbol with a standard code, 0xf0, skips 16
          // zeros.
          if (symbol === 0) break;
          k += 16;
          continue;
        }
        // Symbol 0x32 means 3 zeros and then a coefficient of 2 bits, so `k` moves by 4. AC values
        // have no prediction, so their bits are copied unchanged.
        k += (symbol >> 4) + 1;
        while (count <= 24) {
          buf = (buf << 8) | data[pos++];
          count += 8;
        }
        value = (buf >>> (count - size)) & ((1 << size) - 1);
        count -= size;
        // Up to 7 bits may be pending, so 24 more still fit in 32. A 16-bit code with 10 value
        // bits would not, hence the flush between the two parts.
        if (length + size <= 24) {
          acc = (acc << (length + size)) | (acCodes[symbol] << size) | value;
          bits += length + size;
        } else {
          acc = (acc << length) | acCodes[symbol];
          bits += length;
          while (bits >= 8) {
            bits -= 8;
            const byte = (acc >>> bits) & 255;
            out[o] = byte;
            out[o + 1] = 0;
            o += 1 + ((byte + 1) >> 8);
          }
          acc = (acc << size) | value;
          bits += size;
        }
        while (bits >= 8) {
          bits -= 8;
          const byte = (acc >>> bits) & 255;
          out[o] = byte;
          out[o + 1] = 0;
          o += 1 + ((byte + 1) >> 8);
        }
      }
      // Exactly 64 is normal when the last coefficient is nonzero; a run from 60 with symbol 0x51
      // gives 66 and is refused.
      if (k > 64) throw corrupt('AC coefficients past the end of a block');
    }
  }
  if (pos * 8 - count > intervalEnd * 8) throw corrupt('scan data ends early');
  // The last partial byte is filled with 1 bits: pending 101 becomes 10111111. If that makes 0xff
  // it needs its stuffed zero as well.
  if (bits > 0) {
    const pad = 8 - bits;
    acc = (acc << pad) | ((1 << pad) - 1);
    const byte = acc & 255;
    out[o++] = byte;
    if (byte === 255) out[o++] = 0;
  }

  const strip: JpegStrip = {
    width: frame.width,
    height: frame.height,
    frameMarker: frame.marker,
    header: concat(header),
    components: frame.components,
    scanOrder: plan.order,
    quantTables,
    mcuWidth,
    mcuHeight,
    mcuCount,
    entropy: out.slice(0, o),
  };
  return { strip, next };
}

/**
 * Copies the parts in order into one new array, so the strip's header doesn't keep the whole
 * file's buffer alive; no parts give an empty array.
 */
function concat(parts: Uint8Array[]): Uint8Array {
  const all = new Uint8Array(parts.reduce((sum, p) => sum + p.length, 0));
  let at = 0;
  for (const part of parts) {
    all.set(part, at);
    at += part.length;
  }
  return all;
}
