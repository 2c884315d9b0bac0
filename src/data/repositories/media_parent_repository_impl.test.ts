/*
 * Exercises the parent repository through real API classes on a fake HTTP client, so each test can
 * check both the parents returned and the exact requests sent. The first group covers category
 * lists: which kinds are asked, in what order they are joined, and how one failure ends the load.
 * The second covers single parents and the counts per kind. The recorded `sent` list is what
 * proves that a refused or unauthorised call never reached the server.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeHttpClient, type FakeReply, type SentRequest } from '../../../test/network/fake_transport';
import { MediaCategory } from '../../core/constants/media_category';
import { CommunityApi } from '../datasources/remote/community_api';
import { TransitResourceApi } from '../datasources/remote/transit_resource_api';
import { CommunityRepositoryImpl } from './community_repository_impl';
import { MediaParentRepositoryImpl } from './media_parent_repository_impl';

/** Answers each list with two rows named after its path; `fail` names a path that is refused. */
function repository(reply?: (request: SentRequest) => FakeReply | undefined) {
  const { http, sent } = fakeHttpClient((r) => {
    // The test's own reply wins; undefined falls through to the two default rows.
    const own = reply?.(r);
    if (own) return own;
    // Row names carry the request path without '/list', so '/transit/site-billboard/list' yields
    // '/transit/site-billboard#1' and a parent can be traced to the request it came from.
    const base = r.url.replace(/\/list$/, '');
    return { body: { code: 200, data: [{ id: 1, name: `${base}#1` }, { id: 2, name: `${base}#2` }] } };
  });
  return { repository: new MediaParentRepositoryImpl(new CommunityRepositoryImpl(new CommunityApi(http)), new TransitResourceApi(http)), sent };
}

describe('MediaParentRepositoryImpl.getParentsByCategory', () => {
  it('asks only the authorised kinds, and nothing when none is authorised', async () => {
    const { repository: parents, sent } = repository();
    const sites = await parents.getParentsByCategory(MediaCategory.site, new Set(['billboard']));
    expect(sent.map((r) => r.url)).toEqual(['/transit/site-billboard/list']);
    expect(sites.map((p) => [p.parentType, p.name])).toEqual([
      ['billboard', '/transit/site-billboard#1'],
      ['billboard', '/transit/site-billboard#2'],
    ]);
    // With no authorised kind left in the category the result is an empty list, and the request
    // count below stays at the one from the site call.
    expect(await parents.getParentsByCategory(MediaCategory.station, new Set(['billboard']))).toEqual([]);
    expect(await parents.getParentsByCategory(MediaCategory.community, new Set(['bus']))).toEqual([]);
    expect(sent).toHaveLength(1);
  });

  it('sends every kind at once and builds kind by kind in table order, whatever order the answers come in', async () => {
    // A promise runs its executor at once, so `releaseFirst` is assigned before it is called; the
    // `!` tells the compiler so.
    let releaseFirst!: () => void;
    const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve));
    const { http, sent } = fakeHttpClient(async (r) => {
      // Holds back the first kind's answer while the other three reply. If the kinds were
      // requested one after another, the wait below would never see four requests.
      if (r.url === '/transit/bus-station/list') await firstHeld;
      return { body: { code: 200, data: [{ id: 1 }, { id: 2 }] } };
    });
    const parents = new MediaParentRepositoryImpl(new CommunityRepositoryImpl(new CommunityApi(http)), new TransitResourceApi(http));
    // A null authorisation set restricts nothing, so all four station kinds are asked.
    const stations = parents.getParentsByCategory(MediaCategory.station, null);
    await vi.waitFor(() =>
      expect(sent.map((r) => r.url)).toEqual(['/transit/bus-station/list', '/transit/metro-station/list', '/transit/train-station/list', '/transit/airport/list']),
    );
    releaseFirst();
    // The ids repeat in every kind, so a parent is identified by its type together with its id.
    // The bus stations come first although they answered last.
    expect((await stations).map((p) => `${p.parentType}:${p.id}`)).toEqual(['bus_station:1', 'bus_station:2', 'metro_station:1', 'metro_station:2', 'train_station:1', 'train_station:2', 'airport:1', 'airport:2']);
  });

  it('fails the whole category when one kind fails, a refusal included', async () => {
    // The refusal is a 403 code in the reply body. The bus list still succeeds, yet none of its
    // rows are returned.
    const { repository: parents } = repository((r) => (r.url === '/transit/metro-line/list' ? { body: { code: 403, message: '无权访问' } } : undefined));
    await expect(parents.getParentsByCategory(MediaCategory.vehicle, new Set(['bus', 'metro_train']))).rejects.toThrow('无权访问');
  });

  it('reads the communities for the community category', async () => {
    // The expected total 3 and available 1 come from the `frame` entry of the breakdown.
    const { repository: parents } = repository((r) =>
      r.url === '/community/list' ? { body: { code: 200, data: [{ id: 4, communityName: '龙湖', mediaBreakdown: { frame: { available: 1, total: 3 } } }] } } : undefined,
    );
    expect(await parents.getParentsByCategory(MediaCategory.community, new Set(['frame']))).toMatchObject([{ parentType: 'community', id: '4', name: '龙湖', total: 3, available: 1 }]);
  });
});

describe('MediaParentRepositoryImpl detail and counts', () => {
  it('reads one parent by kind, none without a row, and refuses an id that is no integer', async () => {
    // Three replies by path: a community object, null data for bus 3, and a station row for
    // anything else.
    const { repository: parents, sent } = repository((r) =>
      r.url.startsWith('/community/') ? { body: { code: 200, message: 'ok', data: { id: 9, communityName: '龙湖' } } } : r.url === '/transit/bus/3' ? { body: { code: 200, data: null } } : { body: { code: 200, data: { id: 15, stationName: '解放碑' } } },
    );
    expect(await parents.getParentDetail('bus_station', '15')).toMatchObject({ parentType: 'bus_station', id: '15', name: '解放碑' });
    expect(await parents.getParentDetail('community', '9')).toMatchObject({ parentType: 'community', name: '龙湖' });
    expect(await parents.getParentDetail('bus', '3')).toBeNull();
    // The id becomes part of the request path, so text that is not an integer is refused before
    // anything is sent.
    await expect(parents.getParentDetail('bus', '3/../x')).rejects.toThrow('父级 id 必须是整数');
    // The id is valid here; the unknown kind alone causes the refusal.
    await expect(parents.getParentDetail('business_district', '3')).rejects.toThrow('未收录的父级容器码');
    // Only the three accepted calls appear, which shows that both refusals happened before the
    // request.
    expect(sent.map((r) => r.url)).toEqual(['/transit/bus-station/15', '/community/9', '/transit/bus/3']);
  });

  it('reads the counts per kind', async () => {
    // 12.5 is cut to 12, not rounded to 13, and null becomes 0.
    const { repository: parents } = repository(() => ({ body: { code: 200, data: { typeCounts: { bus: 12.5, airport: null } } } }));
    expect([...(await parents.getParentTypeCounts())]).toEqual([
      ['bus', 12],
      ['airport', 0],
    ]);
  });

  // A missing or misshapen count object gives an empty map, whereas a bad single count, tested
  // below, rejects the call.
  it.each([
    ['a list of counts', { code: 200, data: { typeCounts: [1, 2] } }],
    ['no counts', { code: 200, data: { totalCount: 4 } }],
    ['no data object', { code: 200, data: 'x' }],
  ])('reads %s as no counts', async (_, body) => {
    const { repository: parents } = repository(() => ({ body }));
    expect(await parents.getParentTypeCounts()).toEqual(new Map());
  });

  it.each([
    ['a count that is text', { code: 200, data: { typeCounts: { bus: '3' } } }],
    ['a body that is no object', 'busy'],
  ])('fails on %s', async (_, body) => {
    const { repository: parents } = repository(() => ({ body }));
    await expect(parents.getParentTypeCounts()).rejects.toThrow();
  });
});
