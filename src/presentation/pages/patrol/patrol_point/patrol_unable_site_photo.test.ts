/*
 * Checks `takeUnableSitePhoto` against in-memory files and a fake gallery, both made new for each
 * test so that no picks or files carry over. One test follows a good photo from the camera request
 * to the stored bytes, and the table covers the cases that must return null and leave no file
 * behind.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeGalleryPort } from '../../../../../test/fakes/fake_media_ports';
import { MemoryFilesPort } from '../../../../../test/fakes/memory_files';
import { jpegBytes } from '../../../../../test/support/image_bytes';
import { takeUnableSitePhoto, type UnableSitePhotoDeps } from './patrol_unable_site_photo';

const JPEG = jpegBytes();
let files: MemoryFilesPort;
let gallery: FakeGalleryPort;
let deps: UnableSitePhotoDeps;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  files = new MemoryFilesPort();
  gallery = new FakeGalleryPort();
  // The fixed clock makes the stored name predictable, ending in `fail_1700000000123.jpg`, and
  // `ensureUploadable` hands the file back unchanged.
  deps = { files, gallery, ensureUploadable: async (file) => file, now: () => 1_700_000_000_123 };
});

describe('site photo of an unable-to-patrol report', () => {
  it('takes it with the camera at the point photo limits and keeps a copy in the failures folder', async () => {
    gallery.nextPicks.push([{ name: 'IMG_1.jpg', mimeType: 'image/jpeg', bytes: JPEG }]);
    const path = await takeUnableSitePhoto(deps);
    expect(path).toBe('photos/patrol_failures/fail_1700000000123.jpg');
    expect(await files.readBytes('documents', path!)).toEqual(JPEG);
    expect(gallery.pickRequests).toEqual([{ source: 'camera', maxWidth: 2048, maxHeight: 2048, quality: 90 }]);
  });

  // The second case claims to be `image/jpeg` but holds just three bytes, so the declared type
  // alone must not be enough.
  it.each([
    ['the camera was closed', []],
    ['the picture is not one', [{ name: 'x.jpg', mimeType: 'image/jpeg', bytes: new Uint8Array([1, 2, 3]) }]],
  ])('gives none and keeps nothing when %s', async (_, pick) => {
    gallery.nextPicks.push(pick);
    expect(await takeUnableSitePhoto(deps)).toBeNull();
    expect(await files.list('documents', 'photos/patrol_failures')).toEqual([]);
  });
});
