/*
 * Runs the customer form's holder against scripted repositories and checks how a save ends,
 * whether the form stays busy, and what happens once the form has gone. Each test builds a
 * repository, hands it to `open`, which puts it in a fresh container, and then calls the notifier
 * while reading the state through the container. The order of repository calls is checked through
 * the log that `customers` keeps.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ProviderContainer } from '../../../core/state';
import { Customer } from '../../../domain/entities/customer';
import type { CustomerRepository } from '../../../domain/repositories/customer_repository';
import type { DictRepositoryImpl } from '../../../data/repositories/dict_repository_impl';
import { dictRepositoryProvider } from '../dictionaries/dict_provider';
import { customerEditProvider, FALLBACK_TYPE_ITEMS } from './customer_edit_provider';
import { customerDetailProvider } from './customer_providers';
import { customerRepositoryProvider, customerApiProvider } from '../../../data/providers/customer_data_providers';
import type { CustomerApi } from '../../../data/datasources/remote/customer_api';

/** A customer repository of scripted failures that records the writes asked of it. */
function customers(fail: { save?: boolean; clear?: boolean } = {}) {
  const calls: string[] = [];
  // The call is logged before the scripted failure is thrown, so a refused write still shows in
  // `calls`. A customer is logged by its id and `clearOwner` passes a bare id, so one full edit
  // reads as "update 301", then "clear 301".
  const write = (name: string, failing?: boolean) => async (arg: Customer | string) => {
    calls.push(`${name} ${typeof arg === 'string' ? arg : arg.id}`);
    if (failing) throw new Error('服务繁忙');
    return '301';
  };
  const repository = { createCustomer: write('create', fail.save), updateCustomer: write('update', fail.save), clearOwner: write('clear', fail.clear) };
  return { repository: repository as unknown as CustomerRepository, calls };
}

describe('the customer form holder', () => {
  let container: ProviderContainer;
  const open = (repository: CustomerRepository, customerId: string | null, dicts?: Partial<DictRepositoryImpl>) => {
    // `afterEach` disposes only the container assigned last, so a test should call `open` once.
    container = new ProviderContainer({
      overrides: [
        customerRepositoryProvider.overrideWithValue(repository),
        customerApiProvider.overrideWithValue({} as CustomerApi),
        dictRepositoryProvider.overrideWithValue((dicts ?? {}) as DictRepositoryImpl),
      ],
    });
    const holder = customerEditProvider({ form: 'f', customerId });
    // Keeps the holder watched, as an open page would, so it is not disposed for lack of listeners
    // between two calls of a test.
    container.listen(holder, () => {});
    return { edit: container.read(holder.notifier), state: () => container.read(holder) };
  };
  afterEach(() => container.dispose());

  it.each([
    ['a new customer is created; its owner is never cleared', null, false, ['create 0']],
    ['an edit clears the owner when the form has none', '301', true, ['update 301', 'clear 301']],
    ['an edit keeps the owner when the form has one', '301', false, ['update 301']],
  ] as const)('%s; the form stays busy on its way out', async (_name, id, clearOwner, calls) => {
    const held = customers();
    const { edit, state } = open(held.repository, id);
    expect(await edit.save(new Customer({ id: id ?? '0', customerName: '甲' }), clearOwner)).toEqual({ kind: 'saved' });
    expect(held.calls).toEqual(calls);
    // A successful save leaves `saving` on; only the failure path turns it off again. That keeps
    // the buttons disabled while the page closes.
    expect(state().saving).toBe(true);
  });

  it.each([
    ['a failed save', { save: true }, 'failed', ['update 301']],
    ['a failed clearing after the save', { clear: true }, 'ownerNotCleared', ['update 301', 'clear 301']],
  ] as const)('%s says so and frees the form; a save while one runs sends nothing', async (_name, fail, kind, calls) => {
    const held = customers(fail);
    const { edit, state } = open(held.repository, '301');
    // Deliberately not awaited: `save` sets `saving` before its first await, so the second call
    // below already finds the form busy and returns null without reaching the repository.
    const saving = edit.save(new Customer({ id: '301', customerName: '甲' }), true);
    expect(await edit.save(new Customer({ id: '301', customerName: '甲' }), true)).toBeNull();
    expect(await saving).toMatchObject({ kind });
    // A failed update returns before the owner step, hence no "clear 301" in the first row
    // although `clearOwner` is true.
    expect(held.calls).toEqual(calls);
    expect(state().saving).toBe(false);
  });

  it.each([
    ['saved', {}],
    ['saved with its owner left in place', { clear: true }],
  ])('an edit %s after the form has gone still shows the stored customer on its detail', async (_name, fail) => {
    // Does nothing until `updateCustomer` runs and replaces it with the function that releases the
    // held reply.
    let answer: () => void = () => {};
    let reads = 0;
    const repository = {
      ...customers(fail).repository,
      // Placed after the spread so that it replaces the scripted update; `clearOwner` still comes
      // from `customers(fail)`.
      updateCustomer: () => new Promise<string>((resolve) => (answer = () => resolve('301'))),
      // Numbers each read in the customer's name, so the test can tell a second read from the
      // first value still being shown.
      getCustomerDetail: async (id: string) => new Customer({ id, customerName: `第 ${++reads} 次读取` }),
    } as unknown as CustomerRepository;
    const { edit } = open(repository, '301');
    container.listen(customerDetailProvider('301'), () => {});
    await container.read(customerDetailProvider('301').future);
    const saving = edit.save(new Customer({ id: '301', customerName: '甲' }), true);
    // The user went back before the reply: the form is gone.
    container.invalidate(customerEditProvider({ form: 'f', customerId: '301' }));
    // Reading after the invalidation has the holder built afresh, so the running save finds its
    // ref unmounted when the reply comes.
    container.read(customerEditProvider({ form: 'f', customerId: '301' }));
    answer();
    expect(await saving).toBeNull();
    // The first read was awaited above, so the second can only come from the save invalidating the
    // detail. Polling is needed because that reload finishes after `save` has returned.
    await expect.poll(() => container.read(customerDetailProvider('301')).data?.customerName).toBe('第 2 次读取');
  });

  it('offers the two common types when the dictionaries cannot be read', async () => {
    const { edit, state } = open(customers().repository, null, {
      getDictData: async () => {
        throw new Error('offline');
      },
    });
    await edit.loadDicts();
    // Both dictionaries are read together, so one failure discards both: industry stays empty and
    // only the type has fallback entries.
    expect(state().dicts).toEqual({ industry: [], type: FALLBACK_TYPE_ITEMS });
  });
});
