import { describe, expect, it } from 'vitest';
import { dedupeGallerySources, gallerySourceKey, isVideoGallerySource, resolveGallerySelection, resolveGallerySources } from './repair_gallery_sources';

const LOCAL = 'photos/repair_frame_7/complete_photo_1.jpg';
const GONE = 'photos/repair_frame_7/complete_photo_2.jpg';
const URL_1 = 'https://oss.example.com/files/a1.jpg?sig=1';
const URL_2 = 'https://oss.example.com/files/a2.jpg';
/** The stored-file index: only LOCAL is there. */
const exists = (path: string) => path === LOCAL;
const rows = [
  { localPath: LOCAL, remoteUrl: URL_1 },
  { localPath: GONE, remoteUrl: URL_2 },
];

describe('gallery keys', () => {
  it.each([
    ['two hosts and a signed query of one server file', 'https://a.example.com/files/x.jpg?sig=1', 'http://cdn.example.org/files/x.jpg'],
    ['a server path and its full URL', '/files/x.jpg', 'https://a.example.com/files/x.jpg'],
    ['letter case and backslashes of a stored file', 'photos\\Repair_frame_7\\A.JPG', ' photos/repair_frame_7/a.jpg '],
  ])('%s count as one photo', (_, a, b) => {
    expect(gallerySourceKey(a)).toBe(gallerySourceKey(b));
  });

  it('tells videos by the path, not the query', () => {
    expect(isVideoGallerySource('https://a.example.com/v/clip.MP4?x=1')).toBe(true);
    expect(isVideoGallerySource('photos\\x\\clip.mov')).toBe(true);
    expect(isVideoGallerySource('https://a.example.com/p/pic.jpg?f=.mp4')).toBe(false);
  });
});

describe('the grid', () => {
  it('shows one tile per photo, without blanks or videos', () => {
    expect(dedupeGallerySources(['https://a.example.com/files/x.jpg?t=1', ' ', 'https://b.example.com/files/x.jpg?t=2', 'https://a.example.com/v.mp4', URL_2], exists)).toEqual([
      'https://a.example.com/files/x.jpg?t=1',
      URL_2,
    ]);
  });

  it('lets an existing local file replace a recorded one that is gone, at the first position', () => {
    expect(dedupeGallerySources(['PHOTOS/repair_frame_7/complete_photo_1.jpg', URL_2, LOCAL], exists)).toEqual([LOCAL, URL_2]);
  });

  it('keeps a local photo and its uploaded URL as two tiles', () => {
    expect(dedupeGallerySources([LOCAL, URL_1], exists)).toEqual([LOCAL, URL_1]);
  });
});

describe('the viewer', () => {
  it('merges a local photo and its uploaded URL into the local file', () => {
    expect(resolveGallerySources([LOCAL, URL_1], rows, exists)).toEqual([LOCAL]);
    expect(resolveGallerySources([URL_1, LOCAL], rows, exists)).toEqual([LOCAL]);
  });

  it('shows a gone local file through its uploaded URL', () => {
    expect(resolveGallerySources([GONE], rows, exists)).toEqual([URL_2]);
  });

  it('takes the sources as they are when the stored photos could not be read', () => {
    expect(resolveGallerySources([LOCAL, URL_1, GONE], null, exists)).toEqual([LOCAL, URL_1, GONE]);
  });

  it.each([
    ['the tapped photo, found among the merged pictures', [URL_2, LOCAL, URL_1], 2, { images: [URL_2, LOCAL], initialIndex: 1 }],
    ['a tap beyond the list, clamped', [URL_2, LOCAL], 5, { images: [URL_2, LOCAL], initialIndex: 1 }],
    ['nothing for no sources', [], 0, null],
  ])('opens on %s', (_, sources, index, expected) => {
    expect(resolveGallerySelection(sources, index, rows, exists)).toEqual(expected);
  });
});
