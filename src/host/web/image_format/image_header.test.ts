/*
 * Builds small pictures with sharp and checks the size and orientation that the reader finds in
 * their headers. The JPEG cases share one 40 × 30 picture, so a swapped expected size comes from
 * the orientation tag alone.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { readShownSize } from './image_header';

async function jpeg(orientation?: number): Promise<Uint8Array> {
  let image = sharp({ create: { width: 40, height: 30, channels: 3, background: '#808080' } }).jpeg();
  if (orientation) image = image.withMetadata({ orientation });
  return new Uint8Array(await image.toBuffer());
}

describe('readShownSize', () => {
  it.each([
    [undefined, { width: 40, height: 30, orientation: 1 }],
    [3, { width: 40, height: 30, orientation: 3 }],
    [6, { width: 30, height: 40, orientation: 6 }],
    [8, { width: 30, height: 40, orientation: 8 }],
  ])('reads a JPEG with orientation %s as %j', async (orientation, expected) => {
    expect(readShownSize(await jpeg(orientation))).toEqual(expected);
  });

  it('reads a PNG, and nothing from bytes that are no picture or lack a frame header', async () => {
    const png = new Uint8Array(await sharp({ create: { width: 7, height: 9, channels: 4, background: '#0000' } }).png().toBuffer());
    expect(readShownSize(png)).toEqual({ width: 7, height: 9, orientation: 1 });
    expect(readShownSize(new Uint8Array([1, 2, 3, 4, 5]))).toBeNull();
    // These 20 bytes still begin like a JPEG, so `readJpeg` runs, but its loop ends before it
    // reaches a frame header.
    expect(readShownSize((await jpeg(6)).subarray(0, 20))).toBeNull();
  });
});
