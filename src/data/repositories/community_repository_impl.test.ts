/*
 * Checks the requests and results of the community repository over a fake HTTP client that answers
 * from a function and records what was sent. No server is involved, so each test states its whole
 * reply.
 */
import { describe, expect, it } from 'vitest';
import { fakeHttpClient, type SentRequest } from '../../../test/network/fake_transport';
import { CommunityApi } from '../datasources/remote/community_api';
import { CommunityRepositoryImpl } from './community_repository_impl';

function repository(reply: (request: SentRequest) => unknown) {
  const { http, sent } = fakeHttpClient((r) => ({ body: reply(r) }));
  return { repository: new CommunityRepositoryImpl(new CommunityApi(http)), sent };
}

describe('CommunityRepositoryImpl', () => {
  it('pages by 20 and copies the page counters', async () => {
    const data = { list: [{ id: 1, communityName: 'a', mediaCounts: [{ mediaType: 'frame', count: 2 }] }], total: 41, pageSize: 20, pageNum: 3, pages: 3 };
    const { repository: communities, sent } = repository(() => ({ code: 200, message: 'ok', data }));
    const result = await communities.getCommunities('a', 3, { cityName: '重庆' });
    // The caller gives no page size; 20 is added by the repository, and the name joins the filters
    // as `communityName`.
    expect(JSON.parse(sent[0].body!)).toEqual({ pageNum: 3, pageSize: 20, communityName: 'a', cityName: '重庆' });
    expect(result).toMatchObject({ total: 41, pages: 3, pageNum: 3 });
    expect(result.list[0].mediaBreakdown.get('frame')?.countLabel).toBe('2');
  });

  // The text splits into four pieces and the blank one is dropped, which leaves 3 cities. 12.8 is
  // cut to 12, not rounded to 13.
  it.each([
    [{ coveredCities: null }, { coveredCityCount: 0, selfOwnedCommunityCount: 0, externalCommunityCount: 0 }],
    [{ coveredCities: '重庆, ,成都,贵阳', selfOwnedCommunityCount: 12.8, externalCommunityCount: 3, totalCommunityCount: 15 }, { coveredCityCount: 3, selfOwnedCommunityCount: 12, externalCommunityCount: 3 }],
  ])('counts statistics %j', async (data, expected) => {
    expect(await repository(() => ({ code: 200, data })).repository.getStatistics()).toEqual(expected);
  });

  // The total is missing from the result, yet a malformed one still fails the call.
  it.each([{ selfOwnedCommunityCount: '12' }, { totalCommunityCount: '15' }])('fails statistics with a count that is no number: %j', async (data) => {
    await expect(repository(() => ({ code: 200, data })).repository.getStatistics()).rejects.toThrow(TypeError);
  });
});
