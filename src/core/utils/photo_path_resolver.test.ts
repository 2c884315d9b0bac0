import { describe, expect, it } from 'vitest';
import { MemoryFilesPort } from '../../../test/fakes/memory_files';
import { photoFileLocation, resolveLocalPhotoPath } from './photo_path_resolver';

async function filesWith(...paths: string[]): Promise<MemoryFilesPort> {
  const files = new MemoryFilesPort();
  for (const p of paths) await files.writeBytes('documents', p, Uint8Array.from([1, 2, 3]));
  return files;
}

describe('local photo path resolution', () => {
  it.each<[string, string[], string, string, string]>([
    ['an existing stored path', ['photos/frame_12/a.jpg'], 'frame_12', 'photos/frame_12/a.jpg', 'photos/frame_12/a.jpg'],
    ['a path of an old documents folder, found under the key', ['photos/frame_12/a.jpg'], 'frame_12',
      '/data/old/app_flutter/photos/frame_12/a.jpg', 'photos/frame_12/a.jpg'],
    ['a file kept under the bare server id', ['photos/12/a.jpg'], 'frame_12', '/old/photos/12/a.jpg', 'photos/12/a.jpg'],
    ['a missing file', [], 'frame_12', '/old/photos/frame_12/a.jpg', '/old/photos/frame_12/a.jpg'],
    ['an empty path', ['photos/frame_12/a.jpg'], 'frame_12', '', ''],
    ['a path that climbs out of documents', ['photos/frame_12/a.jpg'], '..', '../../a.jpg', '../../a.jpg'],
  ])('%s', async (_, existing, key, stored, expected) => {
    expect(await resolveLocalPhotoPath(await filesWith(...existing), key, stored)).toBe(expected);
  });

  it('keeps the stored path when the storage fails', async () => {
    const files = await filesWith('photos/frame_12/a.jpg');
    files.readError = new Error('EIO');
    expect(await resolveLocalPhotoPath(files, 'frame_12', '/old/photos/frame_12/a.jpg')).toBe('/old/photos/frame_12/a.jpg');
  });

  it('addresses only relative paths below documents', () => {
    expect(photoFileLocation('photos/frame_1/a.jpg')).toBe('photos/frame_1/a.jpg');
    expect(photoFileLocation('/sdcard/a.jpg')).toBeNull();
    expect(photoFileLocation('photos/../../a.jpg')).toBeNull();
  });
});
