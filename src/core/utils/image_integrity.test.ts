import { afterEach, describe, expect, it } from 'vitest';
import { vi } from 'vitest';
import { captureLog } from '../../../test/support/log_capture';
import { concatBytes, filler, jpegBytes, photoJpeg, pngBytes } from '../../../test/support/image_bytes';
import { ImageIntegrity, randomAccessFileOfBlob, type RandomAccessFile } from './image_integrity';

/** A file over bytes in memory that counts how much was read. */
function fileOf(bytes: Uint8Array): RandomAccessFile & { bytesRead: number } {
  const file = {
    path: 'photos/frame_1/a.jpg',
    bytesRead: 0,
    async length() {
      return bytes.length;
    },
    async read(offset: number, length: number) {
      const out = bytes.slice(offset, offset + length);
      file.bytesRead += out.length;
      return out;
    },
  };
  return file;
}

const check = (bytes: Uint8Array) => ImageIntegrity.isStructurallyComplete(fileOf(bytes));
const text = (s: string) => new TextEncoder().encode(s);
const MIB = 1_048_576;

describe('image integrity', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each<[string, Uint8Array, boolean]>([
    ['a complete JPEG', jpegBytes(), true],
    ['an empty file', new Uint8Array(0), false],
    ['a one-byte file', Uint8Array.from([0xff]), false],
    ['a JPEG cut after its start marker', Uint8Array.from([0xff, 0xd8, 0xff, 0xe0]), false],
    ['a text file', text('not an image at all'), true],
    ['a GIF', concatBytes(text('GIF89a'), filler(30)), true],
    ['a JPEG ending in its scan data', jpegBytes({ eoi: false }), false],
    ['a JPEG whose EOI comes before any scan', concatBytes(Uint8Array.from([0xff, 0xd8, 0xff, 0xd9]), filler(20)), false],
    ['FF D9 inside a segment, skipped with it', jpegBytes({ segments: [[0xe1, Uint8Array.from([1, 0xff, 0xd9, 2])]] }), true],
    ['a segment of length 1', concatBytes(Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 1]), filler(20)), false],
    ['a segment running past the end', concatBytes(Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0x40, 0]), filler(20)), false],
    ['fill bytes between segments', jpegBytes({ fillBeforeScan: 3 }), true],
    ['a byte other than FF where a marker belongs', concatBytes(Uint8Array.from([0xff, 0xd8, 0x12, 0x34]), filler(20)), false],
    ['a complete PNG', pngBytes(), true],
    ['a PNG without IEND', pngBytes({ iend: false }), false],
    ['a PNG with IEND but corrupt chunks', concatBytes(pngBytes({ iend: false }), text('IEND')), true],
  ])('%s → %s', async (_, bytes, expected) => {
    captureLog();
    expect(await check(bytes)).toBe(expected);
  });

  it('finds the end marker split across two 64 KiB reads', async () => {
    captureLog();
    const head = jpegBytes({ scan: new Uint8Array(0), eoi: false });
    // The scan starts right after the head; put FF as the last byte of the first scan read.
    const scan = filler(65_535, 9);
    const bytes = concatBytes(head, scan, Uint8Array.from([0xff, 0xd9]));
    expect(await check(bytes)).toBe(true);
    expect(await check(bytes.slice(0, bytes.length - 1))).toBe(false);
  });

  it('gives no judgement when the segments before the scan reach past the first 1 MiB, reading only that window', async () => {
    const lines = captureLog();
    const big: Array<[number, Uint8Array]> = Array.from({ length: 20 }, (_, i) => [0xe2, filler(60_000, i + 1)]);
    const file = fileOf(concatBytes(jpegBytes({ segments: big }), filler(3 * MIB)));
    expect(await ImageIntegrity.isStructurallyComplete(file)).toBe(true);
    expect(lines.lines().some((l) => l.includes('1024KiB 内未找到 SOS'))).toBe(true);
    expect(file.bytesRead).toBeLessThan(2 * MIB);
  });

  // The end of a JPEG is looked for in its last bytes first; a photo that ends on its EOI is
  // settled by its head and those, and one with bytes after the EOI (or none) gets the same
  // answer as from a walk of the whole scan.
  it.each<[string, boolean, number, Uint8Array]>([
    ['a 2 MiB photo ending on its EOI', true, 70_000, photoJpeg(2 * MIB, 4)],
    ['a photo with 2 KiB of trailer after its EOI', true, 140_000, concatBytes(photoJpeg(MIB, 5), new Uint8Array(2048))],
    ['a photo with 100 KiB of trailer after its EOI', true, 2 * MIB, concatBytes(photoJpeg(MIB, 6), new Uint8Array(100_000))],
    ['a photo cut before its EOI', false, 2 * MIB, photoJpeg(MIB, 7).slice(0, MIB - 1)],
    ['a short photo whose only FF D9 lies in a segment before its scan', false, 2 * MIB, jpegBytes({ segments: [[0xe1, Uint8Array.from([1, 0xff, 0xd9, 2])]], eoi: false })],
  ])('%s → %s, reading under %i bytes', async (_, expected, readLimit, bytes) => {
    captureLog();
    const file = fileOf(bytes);
    expect(await ImageIntegrity.isStructurallyComplete(file)).toBe(expected);
    expect(file.bytesRead).toBeLessThan(readLimit);
  });

  // A stored photo's head and last bytes come in one read; the answers stay those of piecewise reads.
  it('judges a stored file read by its two ends as one read piece by piece', async () => {
    captureLog();
    const cases = [
      photoJpeg(2 * MIB, 8),
      photoJpeg(2 * MIB, 9).slice(0, 2 * MIB - 1),
      concatBytes(photoJpeg(MIB, 10), new Uint8Array(300)),
      concatBytes(photoJpeg(MIB, 11), new Uint8Array(5000)),
      concatBytes(photoJpeg(MIB, 12).slice(0, -2), Uint8Array.from([0xff])),
      photoJpeg(65_536 + 512, 13),
      concatBytes(pngBytes({ bodyBytes: 200_000 })),
      concatBytes(pngBytes({ bodyBytes: 200_000, iend: false })),
    ];
    const answers = [];
    for (const bytes of cases) {
      const stored = await ImageIntegrity.isStructurallyComplete(randomAccessFileOfBlob('photos/a.jpg', new Blob([bytes as Uint8Array<ArrayBuffer>])));
      answers.push([stored, await check(bytes)]);
    }
    expect(answers).toEqual([[true, true], [false, false], [true, true], [true, true], [false, false], [true, true], [true, true], [false, false]]);
    const ends = await randomAccessFileOfBlob('p', new Blob([Uint8Array.from([1, 2, 3, 4, 5, 6])])).readEnds!(2, 3);
    expect([[...ends.head], [...ends.tail]]).toEqual([[1, 2], [4, 5, 6]]);
  });

  it('counts a read error as incomplete', async () => {
    const lines = captureLog();
    const file: RandomAccessFile = { path: 'p.jpg', length: async () => 100, read: async () => Promise.reject(new Error('EIO')) };
    expect(await ImageIntegrity.isStructurallyComplete(file)).toBe(false);
    expect(lines.lines()).toEqual(['[ImageIntegrity] 校验异常，判为不完整: p.jpg -> EIO']);
  });
});
