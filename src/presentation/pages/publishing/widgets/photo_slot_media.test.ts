import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { MemoryFilesPort } from '../../../../../test/fakes/memory_files';
import { materializeSafely } from './photo_slot_media';

let jpeg: Uint8Array;
let png: Uint8Array;

beforeAll(async () => {
  const picture = sharp({ create: { width: 64, height: 48, channels: 3, background: { r: 200, g: 60, b: 40 } } });
  jpeg = new Uint8Array(await picture.clone().jpeg().toBuffer());
  png = new Uint8Array(await picture.clone().png().toBuffer());
});

describe('a picked file for a photo slot', () => {
  it.each([
    ['a whole JPEG', () => jpeg, 'photos/frame_1/frame_1_7.jpg'],
    ['a PNG, named as one', () => png, 'photos/frame_1/frame_1_7.png'],
    ['a text file', () => new TextEncoder().encode('not a picture at all'), null],
    ['a JPEG cut short', () => jpeg.slice(0, Math.floor(jpeg.length / 2)), null],
    ['an empty file', () => new Uint8Array(), null],
  ])('%s', async (_, bytes, stored) => {
    const files = new MemoryFilesPort();
    const deps = { files, ensureUploadable: async (file: string, _destination: string) => file };
    const path = await materializeSafely(deps, { name: 'pick.jpg', mimeType: 'image/jpeg', bytes: bytes() }, '7', 'photos/frame_1/frame_1_7');
    expect(path).toBe(stored);
    // Nothing but the accepted copy stays: no refused copy, no staged file.
    expect((await files.list('documents', 'photos/frame_1')).map((e) => e.name)).toEqual(stored ? [stored.split('/').pop()] : []);
    expect(await files.list('temporary', 'picks')).toEqual([]);
  });
});
