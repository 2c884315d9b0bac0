import { describe, expect, it } from 'vitest';
import type { CommunityApi } from '../../../data/datasources/remote/community_api';
import type { MediaApi } from '../../../data/datasources/remote/media_api';
import type { MediaListQuery } from '../../../domain/repositories/media_repository';
import type { CommunityAvailabilityVO } from '../../../data/models/community_availability_vo';
import { MediaCount } from '../../../domain/entities/community';
import {
  COMMUNITY_MEDIA_TABS,
  communityRouteId,
  loadCommunityAvailability,
  loadCommunityFilePhotos,
  loadCommunityMediaLists,
  parseCommunityPhotos,
  selectionForPlan,
  shownCommunityPhotos,
  tabCount,
  totalSelected,
} from './community_detail_loads';
import { allTicked, emptyCommunitySelection, setAllOfType, toggleCommunityMedium } from './community_detail_selection';

describe('communityRouteId', () => {
  it.each([
    ['42', '42'],
    ['007', '7'],
    ['123456789012345678', '123456789012345678'],
    ['1234567890123456789', '1234567890123456789'],
    ['9223372036854775808', null],
    ['0', null],
    ['-3', null],
    ['4.5', null],
    ['abc', null],
    ['', null],
    ['1e3', null],
    ['12/34', null],
  ])('%j gives %j', (text, id) => {
    expect(communityRouteId(text)).toBe(id);
  });
});

describe('community photos', () => {
  it.each([
    ['["http://a/1.jpg","","http://a/3.jpg"]', ['http://a/1.jpg', 'http://a/3.jpg']],
    ['http://a/1.jpg, ,http://a/3.jpg, ', ['http://a/1.jpg', 'http://a/3.jpg']],
    ['http://a/1.jpg , http://a/2.jpg,', ['http://a/1.jpg', 'http://a/2.jpg']],
    ['', []],
    [null, []],
  ])('the record text %j gives %j', (text, photos) => {
    expect(parseCommunityPhotos(text)).toEqual(photos);
  });

  it('takes the file store photos in their order over the record, and the record when the store has none', () => {
    expect(shownCommunityPhotos(['f2', 'f1'], '["r1"]')).toEqual(['f2', 'f1']);
    expect(shownCommunityPhotos([], 'r1,r2')).toEqual(['r1', 'r2']);
  });
});

describe('tab counts', () => {
  const breakdown = new Map([['frame', new MediaCount(-1, 8)]]);
  const availability = new Map([
    ['frame', new MediaCount(2, 8)],
    ['access', new MediaCount(0, 5)],
  ]);

  it.each([
    ['frame', '8'],
    ['access', '0/5'],
    ['gate', undefined],
  ])('%s shows %j: the record first, then the live count, else nothing', (code, label) => {
    expect(tabCount(breakdown, availability, code)?.countLabel).toBe(label);
  });
});

/** A media API answering the five lists and the availability from tables, recording what it was asked. */
function fakeMediaApi(options: { failing?: string; availability?: CommunityAvailabilityVO[] } = {}) {
  const asked: { type: string; query: MediaListQuery }[] = [];
  const availabilityAsked: unknown[][] = [];
  const api = {
    getDeferredMediaListByType: (type: string, query: MediaListQuery = {}) => {
      asked.push({ type, query });
      if (type === options.failing) return Promise.reject(new Error(`${type} 列表失败`));
      return Promise.resolve({ rows: () => [{ id: 1, mediaType: type }] });
    },
    getCommunityAvailability: (ids: readonly unknown[]) => {
      availabilityAsked.push([...ids]);
      return Promise.resolve(options.availability ?? []);
    },
  } as unknown as MediaApi;
  return { api, asked, availabilityAsked };
}

describe('loading the media of a community', () => {
  it('asks the five lists of this community with publication data and keeps them by code', async () => {
    const { api, asked } = fakeMediaApi();
    const lists = await loadCommunityMediaLists(api, '123456789012345678');
    expect(asked.map((a) => a.type)).toEqual(['frame', 'gate', 'access', 'elevator', 'community_other']);
    expect(asked.every((a) => a.query.communityId === 123456789012345678n && a.query.includePublication === true)).toBe(true);
    expect([...lists.keys()]).toEqual(COMMUNITY_MEDIA_TABS.map((t) => t.code));
    expect(lists.get('community_other')?.rows()).toEqual([{ id: 1, mediaType: 'community_other' }]);
  });

  it('fails as a whole when one list fails', async () => {
    const { api } = fakeMediaApi({ failing: 'gate' });
    await expect(loadCommunityMediaLists(api, '7')).rejects.toThrow('gate 列表失败');
  });
});

describe('loading the availability of a community', () => {
  const row = (communityId: string, mediaType: string, availableCount: number, totalCount: number): CommunityAvailabilityVO => ({ communityId, mediaType, availableCount, totalCount });

  it('keeps only this community and the community types; a later row of the same normalised type wins', async () => {
    const { api, availabilityAsked } = fakeMediaApi({
      availability: [row('7', 'access', 1, 4), row('8', 'frame', 9, 9), row('7', 'bus', 3, 3), row('7', 'door', 2, 6), row('7', 'other', 0, 2)],
    });
    const counts = await loadCommunityAvailability(api, '7');
    expect(availabilityAsked).toEqual([[7n]]);
    expect([...counts].map(([code, c]) => [code, c.countLabel])).toEqual([
      ['access', '2/6'],
      ['community_other', '0/2'],
    ]);
  });

  it('is empty when the reply names other communities only', async () => {
    const { api } = fakeMediaApi({ availability: [row('8', 'frame', 1, 2)] });
    expect((await loadCommunityAvailability(api, '7')).size).toBe(0);
  });
});

describe('photos from the file store', () => {
  it('are asked for under the community table with its id', async () => {
    const asked: unknown[] = [];
    const api = { getCommunityPhotos: (id: unknown) => (asked.push(id), Promise.resolve(['u'])) } as unknown as CommunityApi;
    expect(await loadCommunityFilePhotos(api, '42')).toEqual(['u']);
    expect(asked).toEqual(['42']);
  });
});

describe('the selection', () => {
  it('tick-all selects exactly the rows of its tab; clearing empties only that tab', () => {
    let selection = toggleCommunityMedium(emptyCommunitySelection(), 'gate', '9');
    selection = setAllOfType(selection, 'frame', ['1', '2', '3'], true);
    expect([...selection.get('frame')!]).toEqual(['1', '2', '3']);
    expect(allTicked(selection, 'frame', ['1', '2', '3'])).toBe(true);
    expect(totalSelected(selection)).toBe(4);
    selection = setAllOfType(selection, 'frame', ['1', '2', '3'], false);
    expect(selection.get('frame')!.size).toBe(0);
    expect([...selection.get('gate')!]).toEqual(['9']);
  });

  it('a tab without rows is never all ticked; a toggled id goes again on a second toggle', () => {
    expect(allTicked(emptyCommunitySelection(), 'frame', [])).toBe(false);
    const twice = toggleCommunityMedium(toggleCommunityMedium(emptyCommunitySelection(), 'frame', '5'), 'frame', '5');
    expect(totalSelected(twice)).toBe(0);
  });

  it('hands the plan sheet the ticked types only, by normalised code in tab order', () => {
    let selection = toggleCommunityMedium(emptyCommunitySelection(), 'community_other', '4');
    selection = toggleCommunityMedium(selection, 'frame', '1');
    selection = toggleCommunityMedium(selection, 'frame', '2');
    const handed = selectionForPlan(selection);
    expect([...handed.keys()]).toEqual(['frame', 'community_other']);
    expect([...handed.get('frame')!]).toEqual(['1', '2']);
    expect(selectionForPlan(emptyCommunitySelection()).size).toBe(0);
  });
});
