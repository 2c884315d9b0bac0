/*
 * Checks the photo slots of a publishing item, from building them to merging in server photos, on
 * plain objects without a container or database. Placeholder items become slots, photos are
 * matched to these by `slotId`, and the two completion checks differ only in how they treat a
 * failed upload. The merge cases add what the server lists and compare by identity where nothing
 * may change.
 */
import { describe, expect, it } from 'vitest';
import { PublishingTaskMedia } from '../../../data/models/publishing_task_media';
import { DEFAULT_PHOTO_PLACEHOLDER, PhotoLifecycleState, type TaskPhoto } from '../../../data/models/task_detail_item';
import {
  areAllPlaceholdersFilled,
  areAllPlaceholdersFilledWithoutFailures,
  buildPlaceholdersFromItems,
  mergeServerPhotos,
} from './execution_photos';

/**
 * Local id 1 marks a photo made here; the merge case uses it to tell a kept local photo from one
 * built from a server URL, whose local id is null.
 */
const photo = (slotId: string, state: TaskPhoto['state'] = PhotoLifecycleState.local, extra: Partial<TaskPhoto> = {}): TaskPhoto => ({
  localId: 1,
  slotId,
  localPath: `photos/frame_1/${slotId}.jpg`,
  remoteUrl: null,
  state,
  uploadProgress: 0,
  captureTime: new Date(0),
  errorMessage: null,
  placeholder: null,
  accuracy: null,
  altitude: null,
  remotePhotoId: null,
  ...extra,
});

const definitions = {
  all: [
    { id: 1, mediaType: 'frame', code: 'near', name: '近景照', sortOrder: 1, guideImage: null },
    { id: 2, mediaType: 'frame', code: 'full', name: '全景照', sortOrder: 2, guideImage: null },
  ],
  // Drops repeated codes, then puts `near` first; other codes compare equal and the stable sort
  // keeps their order, so full, near, far, full becomes near, full, far. The repeat must go here,
  // because the slot builder would make a second slot for it.
  orderCodesByConfig: (_: string, codes: readonly string[]) => [...new Set(codes)].sort((a, b) => (a === 'near' ? -1 : b === 'near' ? 1 : 0)),
};

describe('slot list', () => {
  it('names and orders coded slots by the configuration; a code without one keeps the row name', () => {
    const slots = buildPlaceholdersFromItems(
      [{ code: 'full', name: '全景' }, { code: 'near', name: '近景' }, { code: 'far', name: '远景' }, { code: 'full', name: '全景2' }],
      'frame',
      definitions,
    );
    expect(slots.map((s) => [s.id, s.name, s.maxPhotos])).toEqual([['near', '近景照', 1], ['full', '全景照', 1], ['far', '远景', 1]]);
  });

  it('an item without placeholder items has the catch-all slot only', () => {
    expect(buildPlaceholdersFromItems([], 'frame', definitions)).toEqual([DEFAULT_PHOTO_PLACEHOLDER]);
  });
});

describe('completion rule', () => {
  const slots = buildPlaceholdersFromItems([{ code: 'a', name: 'A' }, { code: 'b', name: 'B' }], 'gate', { all: [], orderCodesByConfig: (_, c) => [...c] });

  it.each([
    ['both slots, one failed', [photo('a', 'failed'), photo('b', 'uploaded')], true, false],
    ['both slots uploaded or local', [photo('a', 'local'), photo('b', 'uploading')], true, true],
    ['one slot empty', [photo('a', 'uploaded')], false, false],
    ['a photo of no slot', [photo('a'), photo('')], false, false],
  ])('%s', (_, photos, filled, sayDone) => {
    expect(areAllPlaceholdersFilled(photos, slots)).toBe(filled);
    expect(areAllPlaceholdersFilledWithoutFailures(photos, slots)).toBe(sayDone);
  });

  it('the catch-all slot is filled only by a photo filed under "default"; no slots is never filled', () => {
    expect(areAllPlaceholdersFilled([photo('default')], [DEFAULT_PHOTO_PLACEHOLDER])).toBe(true);
    expect(areAllPlaceholdersFilled([photo('near')], [DEFAULT_PHOTO_PLACEHOLDER])).toBe(false);
    // `every` is true for an empty list, so this false comes from the explicit length check.
    expect(areAllPlaceholdersFilled([photo('a')], [])).toBe(false);
  });
});

describe('server photos merged in', () => {
  const item = PublishingTaskMedia.fromJson({
    id: '7',
    mediaType: 'frame',
    hasPhoto: true,
    photoUrls: ['https://x/a.jpg', 'https://x/b.jpg', 'https://x/c.jpg'],
    photoPlaceholders: ['near', 'full'],
  });

  it('a slot held locally shows uploaded with the server URL; a URL beyond the codes is appended without slot', () => {
    const local = [photo('near', 'uploading')];
    // `near` matches by slot, its own URL being null. URLs and codes pair by index, so the third
    // URL finds no code; additions follow the local photos.
    const merged = mergeServerPhotos(item, local, new Set());
    expect(merged.map((p) => [p.slotId, p.remoteUrl, p.state, p.localId])).toEqual([
      ['near', 'https://x/a.jpg', 'uploaded', 1],
      ['full', 'https://x/b.jpg', 'uploaded', null],
      ['', 'https://x/c.jpg', 'uploaded', null],
    ]);
  });

  it('a URL the worker removed stays away; nothing to change gives the same list back', () => {
    const removed = new Set(['https://x/a.jpg', 'https://x/b.jpg', 'https://x/c.jpg']);
    const local = [photo('near')];
    expect(mergeServerPhotos(item, local, removed)).toBe(local);
    // With `hasPhoto` false the merge ends before the URL `u` is looked at.
    expect(mergeServerPhotos(PublishingTaskMedia.fromJson({ id: '7', hasPhoto: false, photoUrls: ['u'] }), local, new Set())).toBe(local);
  });
});
