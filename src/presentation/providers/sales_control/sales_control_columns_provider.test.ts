import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../../../test/fakes/install_fake_platform';
import { ProviderContainer } from '../../../core/state';
import { LocalStorage } from '../../../core/storage/local_storage';
import { kSalesControlColumns } from './sales_control_columns';
import { COLUMN_SAVE_RETRY_DELAYS_MS, mediaControlColumnsProvider } from './sales_control_columns_provider';

const KEY = 'media_control_columns_gate';
const gate = kSalesControlColumns.get('gate') ?? [];

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
  LocalStorage.resetForTests();
});
afterEach(() => vi.useRealTimers());

function holder(type = 'gate') {
  const container = new ProviderContainer();
  const provider = mediaControlColumnsProvider(type);
  container.listen(provider, () => undefined);
  return { container, columns: () => container.read(provider), notifier: () => container.read(provider.notifier) };
}

/** Lets the load's awaits run out. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the column arrangement of a media type', () => {
  it('starts with the defaults and then shows the stored arrangement', async () => {
    await fake.preferences.set(KEY, JSON.stringify([{ key: 'deviceStatus', visible: false, width: 90 }]));
    const { columns } = holder();
    expect(columns()).toBe(gate);
    await settle();
    expect(columns()[0]).toMatchObject({ key: 'deviceStatus', visible: false, width: 90 });
    expect(columns()).toHaveLength(gate.length);
  });

  it.each([
    ['not JSON', '[{'],
    ['not a list', '{"key":"status"}'],
    ['a visible that is not a boolean', '[{"key":"status","visible":"no"}]'],
  ])('keeps the defaults when the stored text is %s', async (_, text) => {
    await fake.preferences.set(KEY, text);
    const { columns } = holder();
    await settle();
    expect(columns()).toBe(gate);
  });

  it('gives an unknown type no columns', async () => {
    const { columns } = holder('door');
    await settle();
    expect(columns()).toEqual([]);
  });

  it('keeps an arrangement applied before the stored one has loaded', async () => {
    await fake.preferences.set(KEY, JSON.stringify([{ key: 'deviceStatus', visible: false, width: 90 }]));
    const { columns, notifier } = holder();
    const mine = gate.map((c) => c.copyWith({ width: 120 }));
    const stored = notifier().apply(mine);
    expect(columns()).toBe(mine);
    expect(await stored).toBe(true);
    await settle();
    expect(columns()).toBe(mine);
    expect(JSON.parse(fake.preferences.entries.get(KEY) as string)[0]).toEqual({ key: 'status', visible: true, width: 120 });
  });

  it('reset stores the defaults under the same key', async () => {
    const { columns, notifier } = holder();
    await notifier().apply([gate[1].copyWith({ visible: false })]);
    await notifier().reset();
    expect(columns()).toBe(gate);
    expect(JSON.parse(fake.preferences.entries.get(KEY) as string)).toHaveLength(gate.length);
  });

  it('keeps a refused arrangement in force, reports it and stores it on a later try', async () => {
    const { columns, notifier } = holder();
    await settle();
    vi.useFakeTimers();
    fake.preferences.failWrites = true;
    const mine = [gate[0].copyWith({ width: 200 })];
    expect(await notifier().apply(mine)).toBe(false);
    expect(columns()).toBe(mine);
    expect(fake.preferences.entries.has(KEY)).toBe(false);

    await vi.advanceTimersByTimeAsync(COLUMN_SAVE_RETRY_DELAYS_MS[0]);
    expect(fake.preferences.entries.has(KEY)).toBe(false); // still refused: tried again later
    fake.preferences.failWrites = false;
    await vi.advanceTimersByTimeAsync(COLUMN_SAVE_RETRY_DELAYS_MS[1]);
    expect(JSON.parse(fake.preferences.entries.get(KEY) as string)).toEqual([{ key: 'status', visible: true, width: 200 }]);
  });

  it('lets a newer arrangement win over the retry of an older one', async () => {
    const { notifier } = holder();
    await settle();
    vi.useFakeTimers();
    fake.preferences.failWrites = true;
    await notifier().apply([gate[0].copyWith({ width: 200 })]);
    fake.preferences.failWrites = false;
    await notifier().apply([gate[0].copyWith({ width: 100 })]);
    await vi.advanceTimersByTimeAsync(COLUMN_SAVE_RETRY_DELAYS_MS.reduce((a, b) => a + b, 0));
    expect(JSON.parse(fake.preferences.entries.get(KEY) as string)[0].width).toBe(100);
  });
});
