import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { decodeSizeFor, pictureSizeOf, type ImageFit } from './shown_size';

describe('the decode size of a picture in its box', () => {
  it.each<[string, ImageFit, number, { width: number; height: number } | null]>([
    ['cover fills the box, the long side overhangs', 'cover', 2, { width: 533, height: 400 }],
    ['contain fits inside the box', 'contain', 2, { width: 400, height: 300 }],
    ['a small picture is never enlarged', 'contain', 20, null],
    ['fill covers like cover (each side at least its box)', 'fill', 1, { width: 267, height: 200 }],
  ])('%s', (_, fit, ratio, expected) => {
    expect(decodeSizeFor({ width: 4000, height: 3000 }, { width: 200, height: 200 }, fit, ratio)).toEqual(expected);
  });

  it('decodes whole while the box has no size yet', () => {
    expect(decodeSizeFor({ width: 4000, height: 3000 }, { width: 0, height: 0 }, 'cover', 2)).toBeNull();
  });
});

describe('the stored size of a picture', () => {
  it.each(['png', 'jpeg', 'webp', 'gif'] as const)('reads it from a %s header', async (format) => {
    const bytes = new Uint8Array(
      await sharp({ create: { width: 37, height: 21, channels: 3, background: '#3366cc' } }).toFormat(format).toBuffer(),
    );
    expect(pictureSizeOf(bytes)).toEqual({ width: 37, height: 21 });
  });

  it.each([
    ['no bytes', new Uint8Array()],
    ['text', new TextEncoder().encode('<html>not a picture</html>')],
    ['a JPEG cut short', new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00])],
  ])('knows none for %s', (_, bytes) => {
    expect(pictureSizeOf(bytes)).toBeNull();
  });
});
