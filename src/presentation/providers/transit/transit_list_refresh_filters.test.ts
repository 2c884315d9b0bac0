/*
 * Pins down the point list filters as keys: their text form, their equality, and the list holder
 * that a provider family returns for them.
 */
import { describe, expect, it } from 'vitest';
import { Notifier, notifierProviderFamily, ProviderContainer } from '../../../core/state';
import { TransitPatrolPointFilter, TransitRepairPointFilter } from './transit_list_refresh_filters';

/**
 * The value is irrelevant; the family test compares instances, so a new Holder shows that a key
 * was not recognised.
 */
class Holder extends Notifier<number> {
  build(): number {
    return 0;
  }
}

describe('transit point list keys', () => {
  it('text forms name absent parts "null"', () => {
    expect(TransitPatrolPointFilter.text(TransitPatrolPointFilter.of('all'))).toBe('all_cnull_null_tnull');
    expect(TransitPatrolPointFilter.text(TransitPatrolPointFilter.of('completed', { containerType: 'bus', containerId: 12, taskId: '9' }))).toBe('completed_cbus_12_t9');
    expect(TransitRepairPointFilter.text(TransitRepairPointFilter.of('pending', { containerType: 'bus', containerId: '12' }))).toBe('pending_cbus_12');
  });

  // The last column is the expected result for both filter kinds. The number 12 and the text "12"
  // match because of() turns ids into decimal text before anything is compared.
  it.each([
    ['another container id', { containerType: 'bus', containerId: 13 }, false],
    ['the same id as text', { containerType: 'bus', containerId: '12' }, true],
    ['no scope', {}, false],
  ])('a bus 12 filter against %s', (_, scope, equal) => {
    const bus12 = TransitRepairPointFilter.of('all', { containerType: 'bus', containerId: 12 });
    expect(TransitRepairPointFilter.equals(bus12, TransitRepairPointFilter.of('all', scope))).toBe(equal);
    expect(TransitPatrolPointFilter.equals(TransitPatrolPointFilter.of('all', { containerType: 'bus', containerId: 12 }), TransitPatrolPointFilter.of('all', scope))).toBe(equal);
  });

  it('two filters built separately with the same values reach the same list holder; a different one does not', () => {
    const lists = notifierProviderFamily((_: TransitPatrolPointFilter) => new Holder(), { name: 'lists' });
    const container = new ProviderContainer();
    const a = container.read(lists(TransitPatrolPointFilter.of('all', { containerType: 'bus', containerId: 12, taskId: 3 })).notifier);
    // Differs from the first filter in member order and in giving ids as text; of() writes its
    // members in a fixed order, so both become the same record.
    const b = container.read(lists(TransitPatrolPointFilter.of('all', { containerId: '12', containerType: 'bus', taskId: '3' })).notifier);
    // Without a task the taskId is null instead of "3", which is enough for another holder.
    const c = container.read(lists(TransitPatrolPointFilter.of('all', { containerType: 'bus', containerId: 12 })).notifier);
    expect(a).toBe(b);
    expect(a).not.toBe(c);
    container.dispose();
  });
});
