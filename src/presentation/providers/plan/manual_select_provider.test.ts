/*
 * Drives the selection provider in a container whose plan repository and transit API are stubs
 * writing to one shared log. Each case loads through the notifier, then compares the logged
 * requests and the rows left in the state.
 */
import { describe, expect, it } from 'vitest';
import { ProviderContainer } from '../../../core/state';
import type { TransitMediaControlApi } from '../../../data/datasources/remote/transit_media_control_api';
import type { PlanRepository } from '../../../domain/repositories/plan_repository';
import { transitMediaControlApiProvider } from '../../../data/providers/sales_control_data_providers';
import { manualSelectProvider, MANUAL_SELECT_PAGE_SIZE } from './manual_select_provider';
import { planRepositoryProvider } from '../../../data/providers/plan_data_providers';

function selection(mediaType: string, parentId: string | null) {
  const asked: unknown[][] = [];
  const repository = {
    getAvailableMedia: (...args: unknown[]) => {
      asked.push(['available', ...args]);
      // The string entry must be dropped, since only JSON objects count as rows.
      return Promise.resolve({ list: [{ id: 1 }, 'not a row'] });
    },
  } as unknown as PlanRepository;
  const api = {
    page: (...args: unknown[]) => {
      asked.push(['transit', ...args]);
      // The reply carries formName alone; the provider copies it to mediaForm, which the transit
      // case checks.
      return Promise.resolve({ list: [{ id: '7', mediaNo: 'B-7', formName: '车身' }] });
    },
  } as unknown as TransitMediaControlApi;
  const container = new ProviderContainer({ overrides: [planRepositoryProvider.overrideWithValue(repository), transitMediaControlApiProvider.overrideWithValue(api)] });
  const holder = manualSelectProvider({ sheet: 's', planId: '5', mediaType, parentId });
  // The standing listener keeps the provider in use between a load and the later read of its rows.
  container.listen(holder, () => undefined);
  const load = (search: string, inPlanScope: boolean, blocked = false) => container.read(holder.notifier).refresh(() => ({ search, inPlanScope, blocked }), () => undefined);
  return { asked, load, rows: () => container.read(holder).rows };
}

describe('the media a manual selection offers', () => {
  it('asks for community media within the group only when kept to the plan scope, and keeps the rows only', async () => {
    const { asked, load, rows } = selection('frame', '31');
    // The keyword is trimmed before it is sent, and the empty search of the second load becomes
    // null. That load also drops community 31, because it is not kept to the plan scope.
    await load(' 翠苑 ', true);
    await load('', false);
    expect(asked).toEqual([
      ['available', 'frame', { communityId: '31', keyword: '翠苑', pageNum: 1, pageSize: MANUAL_SELECT_PAGE_SIZE }],
      ['available', 'frame', { communityId: null, keyword: null, pageNum: 1, pageSize: MANUAL_SELECT_PAGE_SIZE }],
    ]);
    expect(rows()).toEqual([{ id: 1 }]);
  });

  it('reads transit media of the group from the sales-control list, and asks nothing while the search is blocked', async () => {
    const { asked, load, rows } = selection('bus', '88');
    // The scope flag is false, yet container 88 is still sent: transit requests take the group
    // whatever the scope.
    await load('7路', false);
    expect(asked).toEqual([['transit', 'bus', 1, { pageSize: MANUAL_SELECT_PAGE_SIZE, containerId: '88', keyword: '7路' }]]);
    expect(rows()[0]).toMatchObject({ id: '7', mediaNo: 'B-7', mediaForm: '车身' });
    // A blocked load clears the row of the load before it and adds no request, so the log stays at
    // one.
    await load('', false, true);
    expect([asked.length, rows()]).toEqual([1, []]);
  });
});
