// Huffman tables of baseline JPEG: the standard tables every 8-bit baseline scan can be coded with,
// lookup tables for decoding a scan's own tables, and code tables for writing.

/** A Huffman table as a DHT segment carries it: code counts per length 1..16, then the symbols. */
interface HuffmanSpec {
  readonly counts: readonly number[];
  readonly symbols: readonly number[];
}

// The typical tables of the JPEG standard. Each holds every symbol an 8-bit baseline scan can use:
// DC categories 0..11, and AC run/size pairs (run 0..15, size 1..10) with end-of-block and 16-zero run.
export const STANDARD_DC_LUMA: HuffmanSpec = {
  counts: [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0],
  symbols: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11],
};
export const STANDARD_DC_CHROMA: HuffmanSpec = {
  counts: [0, 3, 1, 1, 1, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0],
  symbols: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11],
};
export const STANDARD_AC_LUMA: HuffmanSpec = {
  counts: [0, 2, 1, 3, 3, 2, 4, 3, 5, 5, 4, 4, 0, 0, 1, 0x7d],
  symbols: [
    0x01, 0x02, 0x03, 0x00, 0x04, 0x11, 0x05, 0x12, 0x21, 0x31, 0x41, 0x06, 0x13, 0x51, 0x61, 0x07,
    0x22, 0x71, 0x14, 0x32, 0x81, 0x91, 0xa1, 0x08, 0x23, 0x42, 0xb1, 0xc1, 0x15, 0x52, 0xd1, 0xf0,
    0x24, 0x33, 0x62, 0x72, 0x82, 0x09, 0x0a, 0x16, 0x17, 0x18, 0x19, 0x1a, 0x25, 0x26, 0x27, 0x28,
    0x29, 0x2a, 0x34, 0x35, 0x36, 0x37, 0x38, 0x39, 0x3a, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48, 0x49,
    0x4a, 0x53, 0x54, 0x55, 0x56, 0x57, 0x58, 0x59, 0x5a, 0x63, 0x64, 0x65, 0x66, 0x67, 0x68, 0x69,
    0x6a, 0x73, 0x74, 0x75, 0x76, 0x77, 0x78, 0x79, 0x7a, 0x83, 0x84, 0x85, 0x86, 0x87, 0x88, 0x89,
    0x8a, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3, 0xa4, 0xa5, 0xa6, 0xa7,
    0xa8, 0xa9, 0xaa, 0xb2, 0xb3, 0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3, 0xc4, 0xc5,
    0xc6, 0xc7, 0xc8, 0xc9, 0xca, 0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda, 0xe1, 0xe2,
    0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea, 0xf1, 0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8,
    0xf9, 0xfa,
  ],
};
export const STANDARD_AC_CHROMA: HuffmanSpec = {
  counts: [0, 2, 1, 2, 4, 4, 3, 4, 7, 5, 4, 4, 0, 1, 2, 0x77],
  symbols: [
    0x00, 0x01, 0x02, 0x03, 0x11, 0x04, 0x05, 0x21, 0x31, 0x06, 0x12, 0x41, 0x51, 0x07, 0x61, 0x71,
    0x13, 0x22, 0x32, 0x81, 0x08, 0x14, 0x42, 0x91, 0xa1, 0xb1, 0xc1, 0x09, 0x23, 0x33, 0x52, 0xf0,
    0x15, 0x62, 0x72, 0xd1, 0x0a, 0x16, 0x24, 0x34, 0xe1, 0x25, 0xf1, 0x17, 0x18, 0x19, 0x1a, 0x26,
    0x27, 0x28, 0x29, 0x2a, 0x35, 0x36, 0x37, 0x38, 0x39, 0x3a, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48,
    0x49, 0x4a, 0x53, 0x54, 0x55, 0x56, 0x57, 0x58, 0x59, 0x5a, 0x63, 0x64, 0x65, 0x66, 0x67, 0x68,
    0x69, 0x6a, 0x73, 0x74, 0x75, 0x76, 0x77, 0x78, 0x79, 0x7a, 0x82, 0x83, 0x84, 0x85, 0x86, 0x87,
    0x88, 0x89, 0x8a, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3, 0xa4, 0xa5,
    0xa6, 0xa7, 0xa8, 0xa9, 0xaa, 0xb2, 0xb3, 0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3,
    0xc4, 0xc5, 0xc6, 0xc7, 0xc8, 0xc9, 0xca, 0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda,
    0xe2, 0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea, 0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8,
    0xf9, 0xfa,
  ],
};

/** Bits a decoder peeks at once; codes up to this length are found with one lookup. */
export const LOOKUP_BITS = 10;

/** A table for reading one Huffman table of a scan. */
export interface HuffmanDecoder {
  /** Indexed by the next LOOKUP_BITS bits: (code length << 8) | symbol, or 0 for a longer code. */
  readonly lookup: Uint16Array;
  /** Largest code of each length 0..16 (-1 where there is none), for codes longer than the lookup. */
  readonly maxCode: Int32Array;
  /** Per length, the symbol index of that length's first code minus the code itself. */
  readonly valueOffset: Int32Array;
  readonly symbols: Uint8Array;
  readonly spec: HuffmanSpec;
}

/** A table for writing symbols: code and length by symbol, length 0 where the symbol has no code. */
interface HuffmanEncoder {
  readonly code: Uint16Array;
  readonly length: Uint8Array;
}

/** The canonical codes of a table, or null when its counts cannot form a prefix code. */
function canonicalCodes(spec: HuffmanSpec): { codes: number[]; lengths: number[] } | null {
  const codes: number[] = [];
  const lengths: number[] = [];
  let code = 0;
  for (let length = 1; length <= 16; length++) {
    for (let i = 0; i < spec.counts[length - 1]; i++) {
      codes.push(code);
      lengths.push(length);
      code++;
    }
    if (code > 1 << length) return null;
    code <<= 1;
  }
  return lengths.length === spec.symbols.length ? { codes, lengths } : null;
}

/** Builds the reading table, or returns null when the counts do not form a valid code. */
export function huffmanDecoder(spec: HuffmanSpec): HuffmanDecoder | null {
  const canonical = canonicalCodes(spec);
  if (!canonical) return null;
  const lookup = new Uint16Array(1 << LOOKUP_BITS);
  const maxCode = new Int32Array(17).fill(-1);
  const valueOffset = new Int32Array(17);
  let index = 0;
  for (let length = 1; length <= 16; length++) {
    const count = spec.counts[length - 1];
    if (count > 0) {
      valueOffset[length] = index - canonical.codes[index];
      maxCode[length] = canonical.codes[index + count - 1];
    }
    for (let i = 0; i < count; i++, index++) {
      if (length > LOOKUP_BITS) continue;
      const spare = LOOKUP_BITS - length;
      const first = canonical.codes[index] << spare;
      lookup.fill((length << 8) | spec.symbols[index], first, first + (1 << spare));
    }
  }
  return { lookup, maxCode, valueOffset, symbols: Uint8Array.from(spec.symbols), spec };
}

export function huffmanEncoder(spec: HuffmanSpec): HuffmanEncoder {
  const canonical = canonicalCodes(spec);
  if (!canonical) throw new Error('Huffman table counts do not form a prefix code');
  const code = new Uint16Array(256);
  const length = new Uint8Array(256);
  spec.symbols.forEach((symbol, i) => {
    code[symbol] = canonical.codes[i];
    length[symbol] = canonical.lengths[i];
  });
  return { code, length };
}

/** The body of one table in a DHT segment: class and slot, counts, symbols. */
export function huffmanSegmentBody(tableClass: 0 | 1, slot: number, spec: HuffmanSpec): number[] {
  return [(tableClass << 4) | slot, ...spec.counts, ...spec.symbols];
}

/** Bits the AC transcoder peeks at: enough for most codes together with their coefficient bits. */
export const TRANSCODE_BITS = 11;

/**
 * A table that reads one AC symbol and its coefficient bits and gives the same symbol coded with
 * another table, in one lookup. Indexed by the next TRANSCODE_BITS bits; `meta` is 0 where the
 * code, its bits or the output do not fit, else bits read (4 bits) | output length << 4 (5 bits) |
 * coefficient index advance << 9 (5 bits) | end of block << 14.
 */
interface AcTranscoder {
  readonly meta: Uint16Array;
  readonly output: Int32Array;
}

export function acTranscoder(input: HuffmanSpec, output: HuffmanEncoder): AcTranscoder | null {
  const canonical = canonicalCodes(input);
  if (!canonical) return null;
  const size = 1 << TRANSCODE_BITS;
  const meta = new Uint16Array(size);
  const out = new Int32Array(size);
  canonical.codes.forEach((code, i) => {
    const length = canonical.lengths[i];
    if (length > TRANSCODE_BITS) return;
    const symbol = input.symbols[i];
    const bits = symbol & 15;
    const outLength = output.length[symbol];
    if (outLength === 0 || length + bits > TRANSCODE_BITS || outLength + bits > 25) return;
    if (bits === 0 && symbol !== 0 && symbol !== 0xf0) return;
    const spare = TRANSCODE_BITS - length;
    // A run of zeros and one coefficient, or 16 zeros for 0xf0.
    const advance = symbol === 0 ? 0 : (symbol >> 4) + 1;
    for (let rest = 0; rest < 1 << spare; rest++) {
      const index = (code << spare) | rest;
      const value = rest >> (spare - bits);
      meta[index] = (length + bits) | ((outLength + bits) << 4) | (advance << 9) | (symbol === 0 ? 1 << 14 : 0);
      out[index] = (output.code[symbol] << bits) | value;
    }
  });
  return { meta, output: out };
}
