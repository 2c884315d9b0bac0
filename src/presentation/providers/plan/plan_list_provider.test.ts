/*
 * Drives the plan list notifier against a plan source that answers only when told to, so each test
 * decides which request finishes first. A test calls the notifier, inspects the request that was
 * recorded, settles it by hand, then awaits the notifier's promise and checks the state. Page
 * requests and counter requests queue separately, because a refresh asks for the counters only
 * after its page has landed. Each test gets its own source and container, so no rows, filters or
 * request numbers carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ProviderContainer } from '../../../core/state';
import { PlanStatisticsModel } from '../../../data/models/plan_model';
import { Plan } from '../../../domain/entities/plan';
import type { PlanPageFilters, PlanRepository } from '../../../domain/repositories/plan_repository';
import { planListProvider } from './plan_list_provider';
import { planPageFiltersOf } from './plan_list_state';
import { planRepositoryProvider } from '../../../data/providers/plan_data_providers';

/**
 * One recorded getPlans call: its arguments, and the two functions that settle the promise the
 * notifier is awaiting. Until one of them is called the list stays in its loading state.
 */
interface PageCall {
  readonly pageNum: number;
  readonly pageSize: number;
  readonly filters: PlanPageFilters | undefined;
  resolve(plans: Plan[]): void;
  reject(error: unknown): void;
}

/** A plan source whose pages and counters wait until the test answers them. */
class HeldPlans {
  readonly pages: PageCall[] = [];
  readonly counters: Array<{ resolve(s: PlanStatisticsModel): void; reject(e: unknown): void }> = [];

  getPlans(pageNum: number, pageSize: number, filters?: PlanPageFilters): Promise<Plan[]> {
    // The promise executor runs at once, so the call is recorded before getPlans returns. That is
    // why a test can read lastPage directly after calling loadPlans, without awaiting anything.
    return new Promise((resolve, reject) => this.pages.push({ pageNum, pageSize, filters, resolve, reject }));
  }

  getPlanStatistics(): Promise<PlanStatisticsModel> {
    return new Promise((resolve, reject) => this.counters.push({ resolve, reject }));
  }

  get lastPage(): PageCall {
    // Undefined until a page has been requested, so a test has to trigger a load first.
    return this.pages[this.pages.length - 1];
  }
}

/**
 * Ids count up from the start value: rows(20, 21) gives '21' to '40', the page that follows
 * rows(20).
 */
const rows = (count: number, from = 1) => Array.from({ length: count }, (_, i) => new Plan({ id: String(from + i) }));
const counters = (total: number) => new PlanStatisticsModel(total, 1, 2, 3, 4);
/** One turn of the event loop: the work already queued (promise chains over the fakes, zero-delay timers) has run by then. */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('PlanListNotifier', () => {
  let source: HeldPlans;
  let container: ProviderContainer;
  const state = () => container.read(planListProvider);
  const list = () => container.read(planListProvider.notifier);

  beforeEach(() => {
    source = new HeldPlans();
    container = new ProviderContainer({ overrides: [planRepositoryProvider.overrideWithValue(source as unknown as PlanRepository)] });
    container.listen(planListProvider, () => {});
  });
  afterEach(() => container.dispose());

  it('pages 20 at a time: a full page keeps more, an empty one ends the list and still moves the page on', async () => {
    expect(state()).toMatchObject({ plans: [], isLoading: false, hasMore: true, page: 1, error: null, statistics: null });
    let loading = list().loadPlans();
    expect(state().isLoading).toBe(true);
    // A second load while the first is unanswered must send nothing, so the source still holds a
    // single call.
    void list().loadPlans();
    expect(source.pages).toHaveLength(1);
    source.lastPage.resolve(rows(20));
    await loading;
    loading = list().loadPlans();
    source.lastPage.resolve(rows(20, 21));
    await loading;
    expect(state()).toMatchObject({ hasMore: true, page: 3 });
    loading = list().loadPlans();
    source.lastPage.resolve([]);
    await loading;
    // The page number moves on after each answered page, the empty one included: 1 to 2 to 3 over
    // the full pages, then 4, although page 4 is never requested.
    expect(state()).toMatchObject({ hasMore: false, page: 4, isLoading: false });
    expect(state().plans).toHaveLength(40);
    expect(source.pages.map((p) => [p.pageNum, p.pageSize])).toEqual([[1, 20], [2, 20], [3, 20]]);
  });

  it('ends the list at a short page; only a refresh loads page 1 again, replacing the rows', async () => {
    let loading = list().loadPlans();
    source.lastPage.resolve(rows(19));
    await loading;
    // 19 rows are fewer than the page size of 20, so the list has ended and this load resolves
    // without a request. Awaiting it would hang if a request went out, since nothing answers it.
    await list().loadPlans();
    expect(source.pages).toHaveLength(1);
    loading = list().loadPlans({ refresh: true });
    source.lastPage.resolve(rows(2, 100));
    await loading;
    expect(state().plans.map((p) => p.id)).toEqual(['100', '101']);
    expect(source.lastPage.pageNum).toBe(1);
  });

  it.each([
    [null, '', {}],
    ['intention', '春季', { status: 'intention', planName: '春季' }],
    ['completed', null, { status: 'completed' }],
    ['nearPublish', '  ', { nearStatus: 'nearPublish', planName: '  ' }],
    ['nearEnd', null, { nearStatus: 'nearEnd' }],
    ['archived', null, { isArchived: 1 }],
  ])('filter %j with search %j asks for %j', async (filter, search, expected) => {
    list().setStatusFilter(filter);
    // A null search leaves the notifier's starting search text in place, which must add no
    // planName to the request.
    if (search !== null) list().setSearchQuery(search);
    void list().refresh();
    // Filters without a value are present as null, for example planName when there is no search,
    // so they are removed before the exact comparison with the expected object.
    const sent = Object.fromEntries(Object.entries(source.lastPage.filters ?? {}).filter(([, v]) => v !== null && v !== undefined));
    expect(sent).toEqual(expected);
    expect(planPageFiltersOf(filter, search)).toMatchObject(expected);
  });

  it('keeps the rows on a failed page with the failure\'s text; the next successful load clears it', async () => {
    let loading = list().loadPlans();
    source.lastPage.resolve(rows(20));
    await loading;
    loading = list().loadPlans();
    source.lastPage.reject(new Error('服务忙'));
    await loading;
    // The failed request was for page 2, and the page number stays 2, so the next load asks for
    // the same page again.
    expect(state()).toMatchObject({ error: 'Exception: 服务忙', page: 2, hasMore: true, isLoading: false });
    expect(state().plans).toHaveLength(20);
    const refreshing = list().refresh();
    source.lastPage.resolve([]);
    // The counters are requested only once the page has been handled, so the event loop must turn
    // before that second request exists to be answered.
    await flush();
    source.counters.at(-1)!.resolve(counters(1));
    await refreshing;
    expect(state()).toMatchObject({ error: null, plans: [], hasMore: false });
  });

  it('lets only the newest page land: one answered for an earlier filter or search is dropped', async () => {
    void list().loadPlans({ refresh: true });
    const earlier = source.lastPage;
    list().setStatusFilter('locked');
    void list().refresh();
    const forLocked = source.lastPage;
    list().setSearchQuery('春');
    void list().refresh();
    const forSearch = source.lastPage;
    // The newest request is answered first and the two older ones afterwards. Had the late answers
    // been accepted, ids from 1 or 20 would have replaced 50 and 51.
    forSearch.resolve(rows(2, 50));
    await flush();
    earlier.resolve(rows(20, 1));
    forLocked.resolve(rows(20, 20));
    await flush();
    expect(state().plans.map((p) => p.id)).toEqual(['50', '51']);
    // Only one page counts as loaded, so the page is 2, and two rows are short of 20, so the list
    // has ended.
    expect(state()).toMatchObject({ statusFilter: 'locked', searchQuery: '春', page: 2, hasMore: false, isLoading: false });
    expect(forSearch.filters).toMatchObject({ status: 'locked', planName: '春' });
  });

  it('empties the list for a new filter, keeping the counters and the search', async () => {
    list().setSearchQuery('春');
    const counting = list().loadStatistics();
    source.counters[0].resolve(counters(9));
    await counting;
    const loading = list().loadPlans();
    source.lastPage.resolve(rows(3));
    await loading;
    list().setStatusFilter('archived');
    // The three rows had ended the list, so hasMore returning to true and the page to 1 shows that
    // the filter change resets the paging as well as the rows.
    expect(state()).toMatchObject({ plans: [], page: 1, hasMore: true, searchQuery: '春', statusFilter: 'archived', statistics: counters(9) });
  });

  it('keeps the last counters when a counter request fails, with its own message, until one succeeds', async () => {
    let counting = list().loadStatistics();
    source.counters[0].resolve(counters(9));
    await counting;
    counting = list().loadStatistics();
    // The counter message loses its 'Exception: ' prefix, unlike the page error in the test above,
    // which gains one: the two errors go through different text functions.
    source.counters[1].reject(new Error('Exception: 统计服务不可用'));
    await counting;
    expect(state()).toMatchObject({ statistics: counters(9), statisticsError: '统计服务不可用' });
    counting = list().loadStatistics();
    source.counters[2].resolve(counters(10));
    await counting;
    expect(state()).toMatchObject({ statistics: counters(10), statisticsError: null });
  });
});
