/*
 * Checks how device photos and server files become one gallery, and how a tile finds its picture
 * in it. The first two groups cover the tests for what counts as an image; the last builds
 * galleries from both sources and looks entries up again. File presence comes from a plain list of
 * paths, so no disk is touched.
 */
import { describe, expect, it } from 'vitest';
import type { TaskPhoto } from '../../../data/models/task_detail_item';
import { buildStationBoardGallery, fileExtensionOf, isRemoteImage, localEntryIndex, remoteEntryIndex, type StationBoardRemotePhoto } from './station_board_photos_gallery';

/**
 * The gallery decides by path and URL and does not read `state`, so `local` can stay even for
 * photos that have a URL.
 */
function local(localPath: string, remoteUrl: string | null = null, localId = 1): TaskPhoto {
  return {
    localId,
    slotId: 'default',
    localPath,
    remoteUrl,
    state: 'local',
    uploadProgress: 0,
    captureTime: new Date(0),
    errorMessage: null,
    placeholder: null,
    accuracy: null,
    altitude: null,
    remotePhotoId: null,
  };
}

describe('fileExtensionOf', () => {
  // Backslashes count as slashes, and the query is cut off before the last dot is sought, so
  // `1.mp4` in it has no say. A closing dot starts no extension, hence `file.` comes back whole.
  it.each([
    ['  /p/IMG_1.JPG ', 'jpg'],
    ['C:\\dcim\\a.png', 'png'],
    ['https://h/x/a.webp?sig=1.mp4#f', 'webp'],
    ['JPG', 'jpg'],
    ['file.', 'file.'],
    ['', ''],
  ])('%j → %j', (text, ext) => expect(fileExtensionOf(text)).toBe(ext));
});

describe('isRemoteImage', () => {
  // The mime type outranks the extension in the first row. In the fourth the empty `fileExt` is
  // skipped and `clip.MOV` settles it before the URL's `.jpg` is looked at.
  it.each<[StationBoardRemotePhoto, boolean]>([
    [{ mimeType: 'video/mp4', fileExt: 'jpg' }, false],
    [{ mimeType: ' IMAGE/png ' }, true],
    [{ mimeType: '', fileExt: 'JPG' }, true],
    [{ fileExt: '', fileName: 'clip.MOV', url: 'https://h/a.jpg' }, false],
    [{ fileName: 'noext', url: 'https://h/a' }, false],
  ])('%j → %s', (photo, image) => expect(isRemoteImage(photo, (photo.url ?? '').trim())).toBe(image));
});

describe('buildStationBoardGallery', () => {
  const exists = (present: string[]) => (path: string) => present.includes(path);

  it('shows a device photo from its file, else from its image URL, else not at all', () => {
    const onDisk = local('/d/a.jpg', null, 1);
    const uploadedElsewhere = local('/d/gone.jpg', 'https://h/f/b.jpg', 2);
    const lost = local('/d/lost.jpg', null, 3);
    const entries = buildStationBoardGallery([onDisk, uploadedElsewhere, lost], [], exists(['/d/a.jpg']));
    expect(entries.map((e) => e.source)).toEqual(['/d/a.jpg', 'https://h/f/b.jpg']);
    // `lost` has neither file nor URL, so no entry was made for it, and the search by path finds
    // none.
    expect(localEntryIndex(entries, lost)).toBeNull();
  });

  it('counts a device photo and the server copy of its upload once, whatever their queries', () => {
    const photo = local('/d/a.jpg', 'https://h/f/a.jpg?token=1');
    const server: StationBoardRemotePhoto = { id: 9, url: 'https://h/f/a.jpg?token=2', mimeType: 'image/jpeg' };
    const other: StationBoardRemotePhoto = { id: 10, url: 'https://h/f/c.jpg' };
    const entries = buildStationBoardGallery([photo], [server, other, { id: 11, url: 'https://h/v.mp4', mimeType: 'video/mp4' }], exists(['/d/a.jpg']));
    expect(entries.map((e) => e.source)).toEqual(['/d/a.jpg', 'https://h/f/c.jpg']);
    expect(localEntryIndex(entries, photo)).toBe(0);
    // The entry's source is the device path, so the match comes from the device photo's
    // `remoteUrl`, compared without its query.
    expect(remoteEntryIndex(entries, server)).toBe(0);
    expect(remoteEntryIndex(entries, other)).toBe(1);
  });

  it('lets a later device photo whose file is there take the place of one whose file is gone', () => {
    const gone = local('/d/old.jpg', 'https://h/f/a.jpg', 1);
    const present = local('/d/new.jpg', 'https://h/f/a.jpg', 2);
    const second = local('/d/b.jpg', null, 3);
    const entries = buildStationBoardGallery([gone, second, present], [], exists(['/d/new.jpg', '/d/b.jpg']));
    // `present` replaces `gone` under the same key, and a `Map` keeps a key's place when its value
    // is set again, so the picture stays ahead of `b.jpg`.
    expect(entries.map((e) => e.source)).toEqual(['/d/new.jpg', '/d/b.jpg']);
    // `gone` is no longer in an entry itself; its URL leads to the photo that took its place.
    expect(localEntryIndex(entries, gone)).toBe(0);
  });
});
