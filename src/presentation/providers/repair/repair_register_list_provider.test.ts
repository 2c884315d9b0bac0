/*
 * Drives the register list through its overlapping loads by holding every page request until the
 * test answers or fails it. The fake repository puts each request into `held` in the order asked,
 * so a test can answer a newer one before an older one and see which rows land. Loads are started
 * with `void` where their answer comes later in the same test, since awaiting them there would
 * block for good. The expectations cover paging, failures, filter changes, refreshes and a session
 * change.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ProviderContainer } from '../../../core/state';
import { RepairFilter, type RepairPageResult, type RepairRecord } from '../../../domain/entities/repair_record';
import type { MaintenanceRepository } from '../../../domain/repositories/maintenance_repository';
import { sessionScopeEpochProvider } from '../session_scope_provider';
import { maintenanceRepositoryProvider } from '../../../data/providers/repair_data_providers';
import { repairFilterProvider, repairPageNumProvider } from './repair_register_filter_providers';
import { repairListProvider, type RepairListState } from './repair_register_list_provider';

/** A register request held until the test answers it. */
interface HeldRequest {
  readonly filter: RepairFilter;
  readonly pageNum: number;
  /**
   * Resolves the request and returns once the list has had a turn to take the page in; fields not
   * given get the defaults set in `register`.
   */
  answer(page: Partial<RepairPageResult> & { ids: string[] }): Promise<void>;
  fail(message: string): Promise<void>;
}

const row = (id: string) => ({ id }) as RepairRecord;
/**
 * A zero timeout lets waiting promise callbacks run first. The list's own first-load timer, queued
 * earlier with the same delay, also fires before this one, so after `settle` the page 1 request is
 * in `held`.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let container: ProviderContainer;
afterEach(() => container.dispose());

/** A container whose register requests wait in `held`, oldest first. */
function register() {
  const held: HeldRequest[] = [];
  const repository = {
    getRepairRecordsPaged: (filter: RepairFilter, pageNum: number) =>
      new Promise<RepairPageResult>((resolve, reject) => {
        // A promise's executor runs at once, so the request is in `held` as soon as the list has
        // asked for it, with no turn in between.
        held.push({
          filter,
          pageNum,
          // By default the server reports the page that was asked, out of 3 pages; passing
          // `pageNum` makes it report another one.
          answer: async ({ ids, pages = 3, total = 60, pageNum: reported = pageNum }) => {
            resolve({ records: ids.map(row), pages, total, pageNum: reported });
            await settle();
          },
          fail: async (message) => {
            reject(new Error(message));
            await settle();
          },
        });
      }),
    getRepairStatusStatistics: async () => ({ total: 0, pending: 0, processing: 0, completed: 0, cancelled: 0 }),
  } as unknown as MaintenanceRepository;
  container = new ProviderContainer({ overrides: [maintenanceRepositoryProvider.overrideWithValue(repository)] });
  container.listen(repairListProvider, () => undefined);
  // The notifier is read on every call because a session change replaces it; a kept reference
  // would point at the old one.
  const list = () => container.read(repairListProvider.notifier);
  const state = (): RepairListState => container.read(repairListProvider);
  const ids = () => state().records.map((r) => r.id);
  return { held, list, state, ids };
}

describe('register list', () => {
  // Pages 2 and 3 are asked once each despite the doubled calls. After page 3 of 3 there is no
  // next page, so the last call sends nothing and `held` stays at 3 requests.
  it('loads page 1 on the next turn, then each further page once; past the last page nothing', async () => {
    const r = register();
    expect(r.state().isFirstLoading).toBe(true);
    expect(r.held).toHaveLength(0);
    await settle();
    await r.held[0].answer({ ids: ['1'] });
    for (const page of [2, 3]) {
      void r.list().loadNextPage();
      void r.list().loadNextPage(); // a second call while one runs is ignored
      expect(r.held.at(-1)!.pageNum).toBe(page);
      await r.held.at(-1)!.answer({ ids: [String(page)] });
    }
    await r.list().loadNextPage();
    expect([r.held.length, r.ids(), container.read(repairPageNumProvider)]).toEqual([3, ['1', '2', '3'], 3]);
  });

  // Before the first answer the state has `hasMore` false, so the early call sends nothing. The
  // empty answer reports page 1 of 0, and 1 < 0 is false, so the later call sends nothing either.
  it('an empty register and a running first load offer no next page', async () => {
    const r = register();
    await r.list().loadNextPage(); // first load not finished
    await settle();
    await r.held[0].answer({ ids: [], pages: 0, total: 0 });
    await r.list().loadNextPage();
    expect(r.held).toHaveLength(1);
  });

  // A failure leaves the page position alone, so the next call asks for page 2 again; starting
  // that load is what clears the error, before its answer arrives.
  it('a failed next page keeps the rows, sets the error and is asked again on the next call', async () => {
    const r = register();
    await settle();
    await r.held[0].answer({ ids: ['1'] });
    void r.list().loadNextPage();
    await r.held[1].fail('网络异常');
    expect(r.state()).toMatchObject({ isLoadingMore: false, error: '网络异常' });
    expect(r.ids()).toEqual(['1']);
    void r.list().loadNextPage();
    expect(r.held[2].pageNum).toBe(2);
    expect(r.state().error).toBeNull();
  });

  // The request was for page 2 but the answer says 5, so the next one asked is 5 + 1 = 6. The 9
  // pages matter: with the default of 3, page 5 would already be past the end.
  it('follows the page number the server reports', async () => {
    const r = register();
    await settle();
    await r.held[0].answer({ ids: ['1'], pages: 9 });
    void r.list().loadNextPage();
    await r.held[1].answer({ ids: ['5'], pageNum: 5, pages: 9 });
    void r.list().loadNextPage();
    expect(r.held[2].pageNum).toBe(6);
  });

  it('a new filter restarts from page 1 with its own rows; an equal filter changes nothing', async () => {
    const r = register();
    await settle();
    // The first load fails so that the new filter has an error to clear.
    await r.held[0].fail('boom');
    container.read(repairFilterProvider.notifier).set(RepairFilter.of({ mediaType: 'gate' }));
    expect(r.state()).toMatchObject({ isFirstLoading: true, error: null });
    await r.held[1].answer({ ids: ['g1'] });
    // This is a new object with the same values; the filter holder compares by value and keeps the
    // old one, so no third request goes out.
    container.read(repairFilterProvider.notifier).set(RepairFilter.of({ mediaType: 'gate' }));
    expect([r.held.length, r.held[1].filter.mediaType, r.ids()]).toEqual([2, 'gate', ['g1']]);
  });

  it('a late answer of an older refresh does not mix into the list', async () => {
    const r = register();
    await settle();
    await r.held[0].answer({ ids: ['1'] });
    void r.list().refresh();
    container.read(repairFilterProvider.notifier).set(RepairFilter.of({ status: 'pending' }));
    // After the first load, `held` has the refresh and then the load of the new filter; the newer
    // one is answered first so that the older answer comes late.
    const [oldRefresh, current] = r.held.slice(1);
    await current.answer({ ids: ['p1'], pages: 1 });
    await oldRefresh.answer({ ids: ['stale'] });
    await oldRefresh.fail('late failure');
    expect(r.ids()).toEqual(['p1']);
    // `totalPages` is 1 from the current answer; the stale one carried the default 3, so its page
    // numbers must not reach the state either.
    expect(r.state()).toMatchObject({ isFirstLoading: false, isRefreshing: false, error: null, totalPages: 1 });
  });

  it('a next page does not run beside a refresh, and one under way is dropped by a refresh', async () => {
    const r = register();
    await settle();
    await r.held[0].answer({ ids: ['1'] });
    void r.list().loadNextPage();
    void r.list().refresh();
    await r.list().loadNextPage(); // the refresh runs: not started
    // Page 1, next page 2, then page 1 again for the refresh; the call made during the refresh
    // adds no fourth request.
    expect(r.held.map((h) => h.pageNum)).toEqual([1, 2, 1]);
    await r.held[2].answer({ ids: ['1b'] });
    await r.held[1].answer({ ids: ['2-old'] });
    expect(r.ids()).toEqual(['1b']);
    expect(r.state().isLoadingMore).toBe(false);
  });

  it('a failed refresh keeps the rows and clears every flag', async () => {
    const r = register();
    await settle();
    await r.held[0].answer({ ids: ['1'] });
    void r.list().refresh();
    // The refresh flag is set while the old row is still shown: a refresh does not empty the list
    // before its answer.
    expect(r.state()).toMatchObject({ isRefreshing: true, records: [row('1')] });
    await r.held[1].fail('服务繁忙');
    expect(r.state()).toMatchObject({ isRefreshing: false, isFirstLoading: false, error: '服务繁忙' });
    expect(r.ids()).toEqual(['1']);
  });

  it('a session change rebuilds the list from page 1 and drops the old session’s answers', async () => {
    const r = register();
    await settle();
    await r.held[0].answer({ ids: ['mine'] });
    void r.list().loadNextPage();
    const oldNotifier = r.list();
    container.read(sessionScopeEpochProvider.notifier).bump();
    // The rebuilt list starts from its initial state at once, without waiting for the old
    // session's page 2 request, which is still open.
    expect(r.state()).toMatchObject({ records: [], isFirstLoading: true, currentPage: 0 });
    // Answering also lets a turn pass, in which the new list sends its own page 1 request; that
    // one is therefore last in `held` below.
    await r.held[1].answer({ ids: ['old-page-2'] });
    await settle();
    expect(r.list()).not.toBe(oldNotifier);
    expect(r.held.at(-1)!.pageNum).toBe(1);
    await r.held.at(-1)!.answer({ ids: ['theirs'] });
    expect(r.ids()).toEqual(['theirs']);
  });
});
