/*
 * Checks the loader that fetches a transit item's server photos from its composite key. A key is
 * first split into media type and id; only a transit type with a numeric id leads to a detail
 * call, and every other outcome is an empty list.
 */
import { describe, expect, it } from 'vitest';
import type { TransitMediaDetail } from '../../../data/datasources/remote/transit_publishing_api';
import { transitPlaceholderPhotoLoader } from './transit_placeholder_photo_loader';

/**
 * Wraps the loader around a fake detail call and records each request as type/id, so a test can
 * tell "asked and got nothing" from "never asked".
 */
function loaderOver(answer: (id: string, mediaType: string) => Promise<TransitMediaDetail>) {
  const asked: string[] = [];
  const load = transitPlaceholderPhotoLoader(() => ({
    getMediaDetail: (id: string, mediaType: string) => {
      asked.push(`${mediaType}/${id}`);
      return answer(id, mediaType);
    },
  }));
  return { load, asked };
}

describe('transit photos for the slot repair', () => {
  it('reads a transit item by its key, keeping file ids beyond 2^53 exact', async () => {
    const { load, asked } = loaderOver(async () => ({
      media: {},
      photos: [
        { fileId: '187426509000000123', placeholder: 'front', url: 'https://files/a.jpg' },
        { fileId: '', placeholder: '', url: 'https://files/b.jpg' },
      ],
    }));
    // Doubles near this id are 32 apart, so passing it through a number would change it; the text
    // goes straight to a bigint. A photo with an empty file id is kept, with 0n.
    expect(await load('bus_187426510000000005')).toEqual([
      { fileId: 187426509000000123n, placeholder: 'front', url: 'https://files/a.jpg' },
      { fileId: 0n, placeholder: '', url: 'https://files/b.jpg' },
    ]);
    expect(asked).toEqual(['bus/187426510000000005']);
  });

  it.each([
    ['a community item', 'frame_12'],
    ['a key without an id', 'bus'],
    ['an id that is not a number', 'bus_12 OR 1'],
  ])('asks nothing for %s', async (_, key) => {
    const { load, asked } = loaderOver(async () => ({ media: {}, photos: [] }));
    expect(await load(key)).toEqual([]);
    expect(asked).toEqual([]);
  });

  it('a failed read gives no photos instead of stopping the repair', async () => {
    // The rejection is caught inside the loader, so the caller sees the same empty list as for an
    // item without photos.
    const { load } = loaderOver(async () => {
      throw new Error('加载失败');
    });
    expect(await load('metro_train_77')).toEqual([]);
  });
});
