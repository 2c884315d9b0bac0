/*
 * Runs MediaControlApi.page over a fake client with a fixed reply, checking the request it writes
 * and the replies it refuses.
 */
import { describe, expect, it } from 'vitest';
import { fakeHttpClient, type FakeReply } from '../../../../test/network/fake_transport';
import { MediaControlFilters } from '../../models/media_control_filters';
import { MediaControlApi } from './media_control_api';
import { momentOfServerClock } from '../../../core/utils/server_time';

const answering = (body: unknown) => fakeHttpClient((): FakeReply => ({ body }));

describe('MediaControlApi.page', () => {
  it('sends the type, page and size first, then the filters, and reads the data object', async () => {
    const { http, sent } = answering({ code: 200, data: { list: [{ id: '187426512000000001', mediaNo: 'KJ-1' }], total: 41 } });
    const filters = MediaControlFilters.copyWith(MediaControlFilters.empty, { startDate: momentOfServerClock(2025, 3, 5), endDate: momentOfServerClock(2025, 6, 3) });
    const page = await new MediaControlApi(http).page(filters, 'frame', 1);
    expect(sent[0]).toMatchObject({ method: 'POST', url: '/media/control/page' });
    // Compared as text, so key order counts: the filters are spread after the paging keys, and
    // each date goes out as a plain day.
    expect(sent[0].body).toBe('{"mediaType":"frame","pageNum":1,"pageSize":20,"startDate":"2025-03-05","endDate":"2025-06-03"}');
    expect(page.total).toBe(41);
    // The id stays text because 187426512000000001 lies above 2^53, where a number could no longer
    // hold it exactly.
    expect(page.list[0]).toMatchObject({ id: '187426512000000001', mediaNo: 'KJ-1' });
  });

  it.each([
    ['a business error without data', { code: 500, message: '服务器内部错误', data: null }],
    ['a data list', { code: 200, data: [] }],
    ['a body that is not an object', [1]],
  ])('fails on %s', async (_, body) => {
    // The three replies share one error because page looks at the shape of data and not at code,
    // so the 500 reply's own message is not passed on.
    await expect(new MediaControlApi(answering(body).http).page(MediaControlFilters.empty, 'frame', 1)).rejects.toThrow('data 不是对象');
  });
});
