/*
 * Tests the paged community list against a source that answers only when told to, so each test
 * decides in which order overlapping loads settle. A test starts a load, checks the state that
 * shows at once, settles the recorded call and then checks what landed. Loads started directly are
 * awaited through their promise; those started by a filter change return nothing, so the test lets
 * the event loop turn instead. A small table at the end checks how filter changes and clear flags
 * combine.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ProviderContainer } from '../../../core/state';
import { CommunityModel } from '../../../data/models/community_model';
import type { Community, CommunityPageResult } from '../../../domain/entities/community';
import type { CommunityRepository, CommunitySearchFilters } from '../../../domain/repositories/community_repository';
import { communityRepositoryProvider } from '../../../data/providers/community_data_providers';
import { sessionScopeEpochProvider } from '../session_scope_provider';
import { communityListProvider } from './community_list_provider';
import { CommunityFilters } from './community_list_state';

/**
 * One recorded request: its arguments beside the two functions that settle its promise, so an
 * older request can still be answered after a newer one.
 */
interface Call {
  readonly name: string | null | undefined;
  readonly pageNum: number;
  readonly filters: CommunitySearchFilters;
  resolve(page: CommunityPageResult): void;
  reject(error: unknown): void;
}

/** A community source whose every page waits until the test answers it. */
class HeldCommunities implements Pick<CommunityRepository, 'getCommunities'> {
  readonly calls: Call[] = [];

  getCommunities(name: string | null | undefined, pageNum: number, filters: CommunitySearchFilters = {}): Promise<CommunityPageResult> {
    // The promise callback runs at once, so the call is on record as soon as the method has been
    // entered, and a test can read it without waiting.
    return new Promise((resolve, reject) => this.calls.push({ name, pageNum, filters, resolve, reject }));
  }

  get last(): Call {
    return this.calls[this.calls.length - 1];
  }
}

/**
 * Built through the model, which turns the numeric id into text; that is why the expected ids
 * below are strings.
 */
const community = (id: number): Community => CommunityModel.fromJson({ id, communityName: `小区${id}` }).toEntity();
/**
 * The total defaults to 99 however few rows are given. Whether more follow depends on the page
 * number and page count alone, so page 1 of 1 still ends the list.
 */
const page = (ids: number[], pageNum: number, pages: number, total = 99): CommunityPageResult => ({ list: ids.map(community), pageNum, pages, total, pageSize: 20 });
/** One turn of the event loop: the work already queued (promise chains over the fakes, zero-delay timers) has run by then. */
const flush = () => new Promise((r) => setTimeout(r, 0));
const idsOf = (list: readonly Community[]) => list.map((c) => c.id);

describe('CommunityListNotifier', () => {
  let source: HeldCommunities;
  let container: ProviderContainer;
  const state = () => container.read(communityListProvider);
  const notifier = () => container.read(communityListProvider.notifier);

  beforeEach(() => {
    source = new HeldCommunities();
    // A new source and container for each test, so the call counts start from zero.
    container = new ProviderContainer({ overrides: [communityRepositoryProvider.overrideWithValue(source as unknown as CommunityRepository)] });
    container.listen(communityListProvider, () => {});
  });
  afterEach(() => container.dispose());

  it('starts fresh and loads nothing by itself', () => {
    expect(state()).toMatchObject({ communities: [], isLoading: false, isLoadingMore: false, hasMore: true, error: null, page: 1, total: 0 });
    expect(source.calls).toHaveLength(0);
  });

  it('loads the first page with isLoading, further pages with isLoadingMore, and follows the server page number', async () => {
    const first = notifier().loadCommunities(true);
    expect(state()).toMatchObject({ isLoading: true, isLoadingMore: false });
    // A total of 0 beside two rows does not end the list: 1 is below 3, so more follow, and the
    // next page is 1 + 1 = 2.
    source.last.resolve(page([1, 2], 1, 3, 0));
    await first;
    expect(state()).toMatchObject({ isLoading: false, hasMore: true, page: 2, total: 0 });

    const next = notifier().loadCommunities();
    expect(source.last.pageNum).toBe(2);
    expect(state()).toMatchObject({ isLoading: false, isLoadingMore: true });
    // The server answers page 3 of 3: the next page is 4 and there is no more.
    source.last.resolve(page([3, 2], 3, 3));
    await next;
    // Id 2 came on both pages and stays twice: further rows are appended without dropping repeats.
    expect(idsOf(state().communities)).toEqual(['1', '2', '3', '2']);
    expect(state()).toMatchObject({ isLoadingMore: false, hasMore: false, page: 4, total: 99 });

    // With nothing more to load, the call settles without a request, so the count stays at two.
    await notifier().loadCommunities();
    expect(source.calls).toHaveLength(2);
    // A refresh goes to page 1 even with nothing more.
    void notifier().loadCommunities(true);
    expect(source.last.pageNum).toBe(1);
  });

  it('refuses a further page while a first page is on its way; a refresh asks page 1 again and only its answer lands', async () => {
    const first = notifier().loadCommunities(true);
    const firstCall = source.last;
    // Page 2 cannot be asked for before page 1 has landed, so this call sends nothing.
    void notifier().loadCommunities();
    expect(source.calls).toHaveLength(1);
    const again = notifier().loadCommunities(true);
    expect(source.calls.map((call) => call.pageNum)).toEqual([1, 1]);
    // The newer request is answered first and the older one after it; were the older answer let
    // in, the list would end as id 1.
    source.last.resolve(page([2], 1, 1));
    await again;
    firstCall.resolve(page([1], 1, 1));
    await first;
    expect(idsOf(state().communities)).toEqual(['2']);
  });

  it('an empty result has no more pages', async () => {
    const load = notifier().loadCommunities(true);
    // The server reports 0 pages for an empty result; 1 is not below 0, so no more follow.
    source.last.resolve(page([], 1, 0, 0));
    await load;
    expect(state()).toMatchObject({ hasMore: false, communities: [] });
  });

  it('a failed further page keeps the rows and the page, and the next call asks for the same page', async () => {
    const first = notifier().loadCommunities(true);
    source.last.resolve(page([1], 1, 2));
    await first;
    const next = notifier().loadCommunities();
    source.last.reject(new Error('网络断开'));
    // The load's promise settles normally even though the request failed: the failure is reported
    // in the state, not thrown to the caller.
    await next;
    expect(state()).toMatchObject({ error: '网络断开', page: 2, hasMore: true, isLoadingMore: false });
    expect(idsOf(state().communities)).toEqual(['1']);
    void notifier().loadCommunities();
    expect(source.last.pageNum).toBe(2);
    // The message goes as soon as the retry starts, before any answer.
    expect(state().error).toBeNull();
  });

  it('new filters while an old page loads: the old answer and failure never appear', async () => {
    const first = notifier().loadCommunities(true);
    source.last.resolve(page([1], 1, 3));
    await first;
    const old = notifier().loadCommunities();
    const oldCall = source.last;
    notifier().applyFilters(new CommunityFilters({ name: '花园', cityName: '重庆市' }));
    // Applying filters empties the list at once, so rows of the old filters are never shown under
    // the new ones.
    expect(state().communities).toEqual([]);
    const fresh = source.last;
    // A filter that is not set is sent as null.
    expect(fresh).toMatchObject({ name: '花园', pageNum: 1, filters: { cityName: '重庆市', regionName: null } });
    oldCall.resolve(page([2], 2, 3));
    await old;
    expect(state().communities).toEqual([]);
    fresh.resolve(page([7], 1, 1));
    await flush();
    expect(idsOf(state().communities)).toEqual(['7']);

    // A stale failure is dropped as well.
    const refresh = notifier().loadCommunities(true);
    const stale = source.last;
    notifier().applyFilters(CommunityFilters.empty);
    stale.reject(new Error('late'));
    await refresh;
    // The loading flag belongs to the unfiltered page 1, which is still waiting. Had the late
    // failure been handled, it would have ended that loading and shown its message.
    expect(state()).toMatchObject({ error: null, isLoading: true });
  });

  it('resetFilters keeps the old rows in view while page 1 of the unfiltered list loads', async () => {
    notifier().applyFilters(new CommunityFilters({ sourceType: 'own' }));
    source.last.resolve(page([1, 2], 1, 1));
    await flush();
    notifier().resetFilters();
    // The filters are already empty here while the rows are still those of the earlier filter; the
    // answer below then replaces them instead of adding to them.
    expect(idsOf(state().communities)).toEqual(['1', '2']);
    expect(state().filters).toEqual(CommunityFilters.empty);
    expect(source.last.filters.sourceType).toBeNull();
    source.last.resolve(page([5], 1, 1));
    await flush();
    expect(idsOf(state().communities)).toEqual(['5']);
  });

  it('removeFilter clears only the named field and ignores unknown keys', async () => {
    // All six fields are set, so the comparison below would show it if clearing the city touched
    // another one.
    const all = new CommunityFilters({ name: '湖', cityName: '重庆市', regionName: '渝北区', communityType: 'residential', communityLevel: 'AA', sourceType: 'own' });
    notifier().applyFilters(all);
    source.last.resolve(page([1], 1, 1));
    await flush();
    notifier().removeFilter('cityName');
    expect(state().filters).toEqual(all.copyWith({ clearCityName: true }));
    expect(source.last).toMatchObject({ name: '湖', pageNum: 1, filters: { cityName: null, regionName: '渝北区', sourceType: 'own' } });
    const calls = source.calls.length;
    // Each plain object inherits a "toString", so only a check for the table's own keys turns this
    // name away; "page" is a field of the list state but not a filter. Neither may start a load.
    notifier().removeFilter('toString');
    notifier().removeFilter('page');
    expect(source.calls).toHaveLength(calls);
  });

  it('a new session gives a fresh list and drops the old session answer', async () => {
    const load = notifier().loadCommunities(true);
    // The bump comes while page 1 is on its way, so the answer below belongs to the old session.
    // The new list has asked for nothing yet, hence no loading flag at the end.
    container.read(sessionScopeEpochProvider.notifier).bump();
    source.calls[0].resolve(page([1], 1, 1));
    await load;
    expect(state().communities).toEqual([]);
    expect(state().isLoading).toBe(false);
  });
});

// Each row gives the changes and the fields expected after them, starting from name "a" and city
// "c". In the second row a new name and its clear flag come together, and the flag wins: the name
// ends as null, not "b". No changes at all keep both.
describe('CommunityFilters.copyWith', () => {
  it.each([
    [{ name: 'b' }, { name: 'b', cityName: 'c' }],
    [{ name: 'b', clearName: true }, { name: null, cityName: 'c' }],
    [{ clearCityName: true }, { name: 'a', cityName: null }],
    [{}, { name: 'a', cityName: 'c' }],
  ])('%o', (changes, expected) => {
    // No row names the source type, so it has to come through each copy unchanged.
    expect(new CommunityFilters({ name: 'a', cityName: 'c', sourceType: 'own' }).copyWith(changes)).toMatchObject({ ...expected, sourceType: 'own' });
  });
});
