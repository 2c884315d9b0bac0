import { describe, expect, it } from 'vitest';
import { familyKeyText } from './family_key';
import { futureProviderFamily, notifierProviderFamily, providerFamily } from './families';
import { Notifier } from './notifier';
import { ProviderContainer } from './provider_container';

class Draft extends Notifier<string> {
  constructor(private readonly repairId: string) {
    super();
  }
  build(): string {
    return `draft of ${this.repairId}`;
  }
}

describe('families', () => {
  it('gives one provider per key, by value for record keys', () => {
    const byFilter = providerFamily((_ref, filter: { status: string; page: number }) => `${filter.status}/${filter.page}`);
    expect(byFilter({ status: 'pending', page: 1 })).toBe(byFilter({ page: 1, status: 'pending' }));
    expect(byFilter({ status: 'pending', page: 1 })).not.toBe(byFilter({ status: 'pending', page: 2 }));
    const byId = providerFamily((_ref, id: string | number) => id);
    expect(byId('418002773100000001')).toBe(byId('418002773100000001'));
    expect(byId('1')).not.toBe(byId(1));
    expect(byId('418002773100000001').name).toMatch(/\("418002773100000001"\)$/);
  });

  it.each([
    ['undefined', undefined],
    ['NaN', Number.NaN],
    ['a bigint', 10n],
    ['a function', () => 1],
    ['a Map inside a record', { lookup: new Map() }],
  ])('refuses %s as a key rather than letting keys collide', (_, key) => {
    expect(() => familyKeyText(key)).toThrow(TypeError);
  });

  it('passes the key to each member, keeps members apart, and invalidates a whole family', () => {
    const drafts = notifierProviderFamily((repairId: string) => new Draft(repairId));
    const container = new ProviderContainer();
    container.read(drafts('7').notifier).state = 'half-filled';
    expect(container.read(drafts('7'))).toBe('half-filled');
    expect(container.read(drafts('8'))).toBe('draft of 8');

    container.invalidate(drafts);
    expect(container.read(drafts('7'))).toBe('draft of 7');
  });

  it('futureProviderFamily members load their own key', async () => {
    const detail = futureProviderFamily(async (_ref, id: string) => `task ${id}`);
    const container = new ProviderContainer();
    await expect(container.read(detail('42').future)).resolves.toBe('task 42');
  });
});
