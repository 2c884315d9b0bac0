/*
 * Checks how long a customer's detail lives: it survives losing its listeners, shows its old value
 * during an invalidation, and loses it when the session changes. The fake repository holds each
 * read open until a test settles it, so the loading state can be inspected in between. `flush`
 * must follow each settled read before the result is looked at.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AUTO_DISPOSE_DELAY_MS, ProviderContainer } from '../../../core/state';
import { Customer } from '../../../domain/entities/customer';
import type { CustomerRepository } from '../../../domain/repositories/customer_repository';
import { sessionScopeEpochProvider } from '../session_scope_provider';
import { resetCustomerHolders } from './customer_holder_resets';
import { customerListProvider } from './customer_list_provider';
import { customerDetailProvider } from './customer_providers';
import { customerRepositoryProvider, customerApiProvider } from '../../../data/providers/customer_data_providers';
import type { CustomerApi } from '../../../data/datasources/remote/customer_api';

/** A repository whose details wait for the test, named by the session that asked. */
class HeldDetails {
  /**
   * In the order asked, so index 1 is the reload that follows the first read.
   */
  readonly asked: Array<{ id: string; resolve: (name: string) => void; reject: (e: unknown) => void }> = [];

  getCustomerDetail(id: string): Promise<Customer> {
    return new Promise((resolve, reject) => this.asked.push({ id, resolve: (name) => resolve(new Customer({ id, customerName: name })), reject }));
  }
}

/** One turn of the event loop: the work already queued (promise chains over the fakes, zero-delay timers) has run by then. */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the customer detail holder', () => {
  let repository: HeldDetails;
  let container: ProviderContainer;
  const detail = () => container.read(customerDetailProvider('301'));

  beforeEach(() => {
    repository = new HeldDetails();
    container = new ProviderContainer({
      overrides: [customerRepositoryProvider.overrideWithValue(repository as unknown as CustomerRepository), customerApiProvider.overrideWithValue({} as CustomerApi)],
    });
  });
  afterEach(() => container.dispose());

  it('is asked once for a session and kept when nobody watches; an invalidation reloads with the old value shown', async () => {
    const stop = container.listen(customerDetailProvider('301'), () => {});
    repository.asked[0].resolve('甲');
    await flush();
    // Fake timers go in after `flush`, which needs a real timeout, and before `stop`, so that any
    // disposal delay started by losing the last listener runs on the fake clock. Real timers
    // return before the next `flush`.
    vi.useFakeTimers();
    stop();
    await vi.advanceTimersByTimeAsync(AUTO_DISPOSE_DELAY_MS);
    vi.useRealTimers();
    expect(detail().data?.customerName).toBe('甲');
    // Still one request after the full disposal delay: the value was kept, not fetched again.
    expect(repository.asked).toHaveLength(1);

    container.invalidate(customerDetailProvider('301'));
    // An invalidation within the same session keeps the old value readable while loading; compare
    // the session change below, where `hasData` must be false.
    expect(detail()).toMatchObject({ status: 'loading', hasData: true });
    expect(detail().data?.customerName).toBe('甲');
    repository.asked[1].reject(new Error('HTTP 503'));
    await flush();
    expect(detail().hasError).toBe(true);
  });

  it('a new user or tenant never sees the last session\'s customer, also while the next one loads', async () => {
    container.listen(customerDetailProvider('301'), () => {});
    repository.asked[0].resolve('星河的客户');
    await flush();
    container.read(sessionScopeEpochProvider.notifier).bump();
    // Same id, but the earlier value belongs to another session, so nothing may show until the new
    // read answers.
    expect(detail()).toMatchObject({ status: 'loading', hasData: false });
    repository.asked[1].resolve('城联的客户');
    await flush();
    expect(detail().data?.customerName).toBe('城联的客户');
  });

  it('a cache clearing or tenant switch resets the detail and throws the list holder away', async () => {
    container.listen(customerDetailProvider('301'), () => {});
    repository.asked[0].resolve('甲');
    await flush();
    // Gives the list something to lose: a null search afterwards proves that its holder was
    // rebuilt, not merely reloaded.
    container.read(customerListProvider.notifier).setSearchQuery('甲');
    resetCustomerHolders(container);
    expect(container.read(customerListProvider).searchQuery).toBeNull();
    await flush();
    // The reset names no id, yet the watched detail of 301 is asked for a second time.
    expect(repository.asked).toHaveLength(2);
  });
});
