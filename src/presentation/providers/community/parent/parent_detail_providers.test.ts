/*
 * Checks the providers behind a parent's page against real API and repository classes, with the
 * HTTP transport faked. Each case builds its own container, reads a provider's future and compares
 * the result or the recorded requests. Caching shows in the number of requests: a repeated read
 * adds none, while a bump of the session epoch makes the next read ask again.
 */
import { describe, expect, it } from 'vitest';
import { fakeHttpClient } from '../../../../../test/network/fake_transport';
import { ProviderContainer } from '../../../../core/state';
import { TransitMediaControlApi } from '../../../../data/datasources/remote/transit_media_control_api';
import { TransitResourceApi } from '../../../../data/datasources/remote/transit_resource_api';
import { MediaParentRepositoryImpl } from '../../../../data/repositories/media_parent_repository_impl';
import type { CommunityRepository } from '../../../../domain/repositories/community_repository';
import { mediaParentDetailProvider } from '../../media_resource/media_parent_provider';
import { mediaParentRepositoryProvider } from '../../../../data/providers/media_resource_data_providers';
import { transitResourceApiProvider } from '../../../../data/providers/media_resource_data_providers';
import { transitMediaControlApiProvider } from '../../../../data/providers/sales_control_data_providers';
import { sessionScopeEpochProvider } from '../../session_scope_provider';
import { parentChildrenProvider, parentSlotsProvider } from './parent_detail_providers';

/**
 * Eighteen digits exceed `Number.MAX_SAFE_INTEGER`, which has sixteen. As a JavaScript number this
 * id would round to 187426540700000000, so it stays text here.
 */
const BIG_ID = '187426540700000001';

/**
 * Both APIs share one fake client, so `sent` collects the requests of either in order. The empty
 * `CommunityRepository` has no methods, so these cases must stay on routes that go through the
 * transit API.
 */
function containerWith(reply: Parameters<typeof fakeHttpClient>[0]) {
  const { http, sent } = fakeHttpClient(reply);
  const transit = new TransitResourceApi(http);
  const container = new ProviderContainer({
    overrides: [
      transitMediaControlApiProvider.overrideWithValue(new TransitMediaControlApi(http)),
      transitResourceApiProvider.overrideWithValue(transit),
      mediaParentRepositoryProvider.overrideWithValue(new MediaParentRepositoryImpl({} as CommunityRepository, transit)),
    ],
  });
  return { container, sent };
}

/**
 * The body is JSON text because an object literal could not hold the id exactly as a number. The
 * row's id is `BIG_ID` with a 1 appended, nineteen digits in all.
 */
const slotsReply = (total: number) => ({ body: `{"code":200,"data":{"total":${total},"list":[{"id":${BIG_ID}1,"mediaType":"train_station","scheduleStatus":"sold"}]}}` });

describe('parentSlotsProvider', () => {
  it('asks the first 200 slots of the container, the 18-digit id intact, and keeps them per key until the session changes', async () => {
    const { container, sent } = containerWith(() => slotsReply(350));
    const key = parentSlotsProvider({ containerId: BIG_ID, mediaType: 'train_station' });
    const page = await container.read(key.future);
    // The total is the server's 350 although the list holds one row, so a page can tell that more
    // slots exist than it has read.
    expect(page.total).toBe(350);
    expect(page.list.map((row) => row.id)).toEqual([`${BIG_ID}1`]);
    // The body is compared as text, which pins the unquoted id digit by digit. A pass through
    // `Number` would turn its last digit into 0.
    expect(sent).toEqual([{ method: 'POST', url: '/transit/media-control/page', body: `{"mediaType":"train_station","containerId":${BIG_ID},"pageNum":1,"pageSize":200}` }]);

    await container.read(key.future);
    expect(sent).toHaveLength(1);
    // The provider watches this epoch, so the bump discards the kept page and the same key sends a
    // second request.
    container.read(sessionScopeEpochProvider.notifier).bump();
    await container.read(key.future);
    expect(sent).toHaveLength(2);
  });

  // The second row answers with code 200 but null data. It has to reject as well, or a broken
  // reply would look like a container without slots.
  it.each([
    ['a business error', { body: { code: 500, message: '销控服务繁忙' } }, '销控服务繁忙'],
    ['data that is no object', { body: { code: 200, data: null } }, 'Invalid response format'],
  ])('fails on %s instead of showing no slots', async (_, reply, message) => {
    const { container } = containerWith(() => reply);
    await expect(container.read(parentSlotsProvider({ containerId: '7', mediaType: 'bus_station' }).future)).rejects.toThrow(message);
  });

  it('loads a failed key again once invalidated', async () => {
    let calls = 0;
    // The counter rises before the comparison, so call 1 gets the 503 and call 2 the page with a
    // total of 1.
    const { container } = containerWith(() => (++calls === 1 ? { status: 503, body: { code: 503, message: '暂不可用' } } : slotsReply(1)));
    const key = parentSlotsProvider({ containerId: '7', mediaType: 'bus_station' });
    await expect(container.read(key.future)).rejects.toThrow();
    container.invalidate(key);
    expect((await container.read(key.future)).total).toBe(1);
  });
});

describe('parentChildrenProvider', () => {
  it('asks the first 200 vehicles of the line under its query key', async () => {
    const { container, sent } = containerWith(() => ({ body: '{"code":200,"data":{"list":[{"id":5,"licensePlate":"浙A·1"}],"total":240}}' }));
    const page = await container.read(parentChildrenProvider({ childType: 'bus', parentId: BIG_ID, queryKey: 'busLineId' }).future);
    expect([page.list.length, page.total]).toEqual([1, 240]);
    // The filter's name comes from `queryKey` and its value is again written as an unquoted number
    // with all eighteen digits.
    expect(sent).toEqual([{ method: 'POST', url: '/transit/bus/page', body: `{"pageNum":1,"pageSize":200,"busLineId":${BIG_ID}}` }]);
  });

  it('fails on a reply whose data is no page', async () => {
    const { container } = containerWith(() => ({ body: { code: 200, data: 'x' } }));
    await expect(container.read(parentChildrenProvider({ childType: 'metro_train', parentId: '3', queryKey: 'metroLineId' }).future)).rejects.toThrow('交通资源分页响应异常');
  });
});

describe('the per-key holders of a parent page', () => {
  // Each row pairs a loader with the one URL it should ask. The loaders return `Promise<unknown>`
  // because their results have different types.
  it.each([
    ['the parent', (c: ProviderContainer): Promise<unknown> => c.read(mediaParentDetailProvider({ id: '7', type: 'bus_station' }).future), '/transit/bus-station/7'],
    ['its slots', (c: ProviderContainer): Promise<unknown> => c.read(parentSlotsProvider({ containerId: '7', mediaType: 'bus_station' }).future), '/transit/media-control/page'],
    ['its vehicles', (c: ProviderContainer): Promise<unknown> => c.read(parentChildrenProvider({ childType: 'bus', parentId: '7', queryKey: 'busLineId' }).future), '/transit/bus/page'],
  ])('keep %s for the run and ask again for a new user or tenant', async (_, load, url) => {
    // One body serves all three loaders: it carries an `id` for the parent's detail and `list` and
    // `total` for the two pages.
    const { container, sent } = containerWith(() => ({ body: '{"code":200,"data":{"id":7,"list":[],"total":0}}' }));
    await load(container);
    await load(container);
    expect(sent.map((r) => r.url)).toEqual([url]);
    container.read(sessionScopeEpochProvider.notifier).bump();
    await load(container);
    expect(sent.map((r) => r.url)).toEqual([url, url]);
  });
});
