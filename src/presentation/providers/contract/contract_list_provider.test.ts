/*
 * Checks the contract list's paging, search terms, failures and late answers against a source that
 * holds every page request open. A test starts a load, inspects the request it made, then resolves
 * or rejects it by hand and looks at the resulting state. This lets answers arrive in any order,
 * including after the filter has changed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ProviderContainer } from '../../../core/state';
import { Contract } from '../../../domain/entities/contract';
import type { ContractRepository } from '../../../domain/repositories/contract_repository';
import { contractListProvider } from './contract_list_provider';
import { contractRepositoryProvider } from '../../../data/providers/contract_data_providers';

interface PageCall {
  readonly name: string | null;
  readonly status: string | null;
  readonly pageNum: number;
  resolve(rows: Contract[]): void;
  reject(error: unknown): void;
}

/** A contract source whose pages wait until the test answers them. */
class HeldContracts {
  /**
   * Requests in the order they were made; answered ones stay, so the length counts every request
   * sent.
   */
  readonly pages: PageCall[] = [];
  getContracts(name: string | null, status: string | null, pageNum: number): Promise<Contract[]> {
    // The promise executor runs at once, so a request is listed as soon as `getContracts` is
    // called.
    return new Promise((resolve, reject) => this.pages.push({ name, status, pageNum, resolve, reject }));
  }
  get last(): PageCall {
    return this.pages[this.pages.length - 1];
  }
}

/**
 * Ids count up from `from`: `rows(3, 100)` gives '100', '101' and '102'.
 */
const rows = (count: number, from = 1) => Array.from({ length: count }, (_, i) => new Contract({ id: String(from + i) }));
/** One turn of the event loop: the work already queued (promise chains over the fakes, zero-delay timers) has run by then. */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('ContractListNotifier', () => {
  let source: HeldContracts;
  let container: ProviderContainer;
  const state = () => container.read(contractListProvider);
  const list = () => container.read(contractListProvider.notifier);

  beforeEach(() => {
    source = new HeldContracts();
    container = new ProviderContainer({ overrides: [contractRepositoryProvider.overrideWithValue(source as unknown as ContractRepository)] });
    container.listen(contractListProvider, () => {});
  });

  it('pages in 20: a full page asks for more, an empty one ends the list and still moves the page on', async () => {
    // Not awaited yet, because the load cannot end before its page is answered.
    const first = list().refresh();
    source.last.resolve(rows(20));
    await first;
    // 20 rows fill the page, so more may follow and the next page becomes 2.
    expect(state()).toMatchObject({ hasMore: true, page: 2, isLoading: false });
    const next = list().loadContracts();
    expect(source.last.pageNum).toBe(2);
    source.last.resolve([]);
    await next;
    expect(state()).toMatchObject({ hasMore: false, page: 3 });
    expect(state().contracts).toHaveLength(20);
    // With `hasMore` false this returns without a request, so the count stays at 2.
    await list().loadContracts();
    expect(source.pages).toHaveLength(2);
  });

  it('sends the untrimmed search text and the filter; an empty text sends no name', async () => {
    list().setSearchQuery('  星河 ');
    list().setStatusFilter('draft');
    void list().refresh();
    expect(source.last).toMatchObject({ name: '  星河 ', status: 'draft', pageNum: 1 });
    // An empty string is needed to clear the search, since null keeps the last text. Changing the
    // text also drops the unanswered page, so the next refresh can send its own request.
    list().setSearchQuery('');
    list().setStatusFilter(null);
    void list().refresh();
    expect(source.last).toMatchObject({ name: null, status: null });
  });

  it('a failed page keeps the rows and says why; the next load clears it', async () => {
    const first = list().refresh();
    source.last.resolve(rows(20));
    await first;
    const failing = list().loadContracts();
    source.last.reject(new Error('服务繁忙'));
    await failing;
    // The page stays at 2, so the next load asks for the failed page again.
    expect(state()).toMatchObject({ error: '服务繁忙', hasMore: true, page: 2, isLoading: false });
    expect(state().contracts).toHaveLength(20);
    void list().loadContracts();
    expect(state().error).toBeNull();
  });

  it('drops a page answered for an earlier filter: only the newest terms land', async () => {
    void list().refresh();
    const stale = source.last;
    // Changing the filter drops the pending page, though its promise can still be answered.
    list().setStatusFilter('active');
    const fresh = list().refresh();
    source.last.resolve(rows(3, 100));
    await fresh;
    // The old answer arrives last, with 20 rows that would replace the three if it were accepted;
    // the flush gives it time to be handled before the check.
    stale.resolve(rows(20));
    await flush();
    expect(state().contracts.map((c) => c.id)).toEqual(['100', '101', '102']);
    expect(state().statusFilter).toBe('active');
  });
});
