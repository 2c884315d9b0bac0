/*
 * Drives the paged customer list against an API whose answers the tests release by hand, so they
 * decide which reply lands first and which comes too late. Only the API is replaced; requests
 * still pass through the repository that the providers build. Tests start a load, settle the
 * recorded call, await the load and then read the state.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ProviderContainer } from '../../../core/state';
import type { CustomerApi } from '../../../data/datasources/remote/customer_api';
import type { CustomerPageQuery } from '../../../domain/repositories/customer_repository';
import { CustomerModel, CustomerPageDataModel } from '../../../data/models/customer_model';
import { sessionScopeEpochProvider } from '../session_scope_provider';
import { customerListProvider, customerPageQueryOf } from './customer_list_provider';
import { customerApiProvider } from '../../../data/providers/customer_data_providers';

/**
 * One recorded page request, left open until the test settles it with bare ids and the server's
 * total, or with an error.
 */
interface Call {
  readonly pageNum: number;
  readonly query: CustomerPageQuery;
  resolve(ids: number[], total: number): void;
  reject(error: unknown): void;
}

/** A customer API whose every page waits until the test answers it. */
class HeldPages {
  readonly calls: Call[] = [];

  getCustomerPage(pageNum: number, _pageSize: number, query: CustomerPageQuery): Promise<CustomerPageDataModel> {
    return new Promise((resolve, reject) =>
      this.calls.push({
        pageNum,
        query,
        // `pages` and `hasNextPage` are fixed and say there is more even on the last page. The
        // list must therefore work out `hasMore` from the rows and `total`, the only two values
        // its `fetchPage` passes on.
        resolve: (ids, total) =>
          resolve(CustomerPageDataModel.of({ pageNum, pageSize: 20, total, pages: 3, list: ids.map((id) => CustomerModel.fromJson({ id, name: `客户${id}` })), hasNextPage: true, hasPreviousPage: false })),
        reject,
      }),
    );
  }

  /**
   * The newest request; undefined while nothing has been asked.
   */
  get last(): Call {
    return this.calls[this.calls.length - 1];
  }
}

/**
 * Consecutive ids: `range(41, 5)` gives 41 to 45.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

describe('CustomerListNotifier', () => {
  let api: HeldPages;
  let container: ProviderContainer;
  // Read anew on each call, since the state object is replaced on every change and a new session
  // rebuilds the holder.
  const state = () => container.read(customerListProvider);
  const list = () => container.read(customerListProvider.notifier);
  const ids = () => state().customers.map((c) => Number(c.id));

  beforeEach(() => {
    api = new HeldPages();
    container = new ProviderContainer({ overrides: [customerApiProvider.overrideWithValue(api as unknown as CustomerApi)] });
  });
  afterEach(() => container.dispose());

  it('pages 45 customers as 20, 40 and 45, then has no more; a load while one runs is dropped', async () => {
    for (const [from, count, total] of [[1, 20, 20], [21, 20, 40], [41, 5, 45]]) {
      const load = list().loadCustomers();
      // Sent while the first load is still open; the page numbers checked after the loop show that
      // it asked for nothing.
      void list().loadCustomers();
      api.last.resolve(range(from, count), 45);
      await load;
      expect(state().customers).toHaveLength(total);
    }
    expect(api.calls.map((c) => c.pageNum)).toEqual([1, 2, 3]);
    // `page` is the next page to ask for, so it stands at 4 after three pages, and only `hasMore`
    // stops the following load.
    expect(state()).toMatchObject({ hasMore: false, page: 4, total: 45, isLoading: false });
    await list().loadCustomers();
    expect(api.calls).toHaveLength(3);
  });

  it.each([
    ['all', null, {}],
    ['my', '', { mine: true }],
    ['public', '鲜果', { name: '鲜果', hasSalesPerson: 0 }],
    ['direct', ' 甲 ', { name: ' 甲 ', type: 'direct' }],
  ] as const)('the filter %s with the search %j asks %j', (filter, search, query) => expect(customerPageQueryOf(filter, search)).toEqual(query));

  it('a new filter empties the list at once, and an answer asked for the old one is never shown', async () => {
    void list().loadCustomers();
    const pool = list().setFilterType('public');
    // Checked before any answer arrives: the old filter's rows must go as soon as the filter
    // changes.
    expect(state()).toMatchObject({ customers: [], isLoading: true, filterType: 'public' });
    const mine = list().setFilterType('my');
    // The requests are answered newest first: call 2 is "my", call 1 "public" and call 0 the
    // unfiltered load. The last two belong to earlier rounds, so their rows and totals (1 and 45)
    // must not replace the 2 rows of "my".
    api.calls[2].resolve([7, 8], 2);
    await mine;
    api.calls[1].resolve([5], 1);
    api.calls[0].resolve(range(1, 20), 45);
    // A dropped load still settles its promise, so callers awaiting it do not hang.
    await pool;
    expect(ids()).toEqual([7, 8]);
    expect(api.calls.map((c) => c.query)).toEqual([{}, { hasSalesPerson: 0 }, { mine: true }]);
    expect(state()).toMatchObject({ total: 2, hasMore: false, isLoading: false });
  });

  it('a changed search empties the list; the refresh asks page 1 with the name', async () => {
    const first = list().loadCustomers();
    api.last.resolve([1, 2], 45);
    await first;
    // Only stores the text and empties the list; no request goes out until `refresh` is called.
    list().setSearchQuery('甲');
    expect(state().customers).toEqual([]);
    const searched = list().refresh();
    api.last.resolve([3], 1);
    await searched;
    expect(api.last).toMatchObject({ pageNum: 1, query: { name: '甲' } });
    expect(ids()).toEqual([3]);
  });

  it('a failed load keeps the rows and the error; the next load clears it', async () => {
    const first = list().loadCustomers();
    api.last.resolve(range(1, 20), 45);
    await first;
    const failing = list().loadCustomers();
    api.last.reject(new Error('HTTP 503'));
    await failing;
    // The failure leaves `hasMore` and the page number alone, so the retry asks for page 2 again
    // and appends 21 to 40.
    expect(state()).toMatchObject({ isLoading: false, hasMore: true });
    expect(state().hasError).toBe(true);
    expect(state().customers).toHaveLength(20);
    const retried = list().loadCustomers();
    // The error goes when the retry starts, not when its answer arrives.
    expect(state().hasError).toBe(false);
    api.last.resolve(range(21, 20), 45);
    await retried;
    expect(ids().at(-1)).toBe(40);
  });

  it('a new session starts a fresh list: filter all, no search, no customers, and drops what was in flight', async () => {
    const pool = list().setFilterType('public');
    // The list's `build` watches the epoch, so this bump returns it to the initial state. The
    // answer released next was asked for by the old session and must leave no trace.
    container.read(sessionScopeEpochProvider.notifier).bump();
    api.calls[0].resolve([1], 1);
    await pool;
    expect(state()).toMatchObject({ customers: [], filterType: 'all', searchQuery: null, page: 1, hasMore: true });
  });
});
