/*
 * Checks that committing a filter record stores it and asks the list for a page with it, and that
 * the more-filters mark follows the transit fields and values in the container. The tests build
 * their container through `holders`, which swaps the repository and the transit API for in-memory
 * fakes and leaves the providers above them real. Replies arrive as promises, so a test reads a
 * provider to start its load and awaits `settle` before asserting on the outcome.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ProviderContainer } from '../../../../core/state';
import type { JsonObject } from '../../../../core/utils/json_codec';
import { MediaControlFilters } from '../../../../data/models/media_control_filters';
import { authorizedMediaTypesProvider, defaultMediaTypeProvider } from '../../../providers/media_resource/media_authorization_provider';
import { transitMediaControlApiProvider } from '../../../../data/providers/sales_control_data_providers';
import { communitySalesControlRepositoryProvider } from '../../../../data/providers/sales_control_data_providers';
import { mediaControlFiltersProvider, mediaControlTypeProvider } from '../../../providers/sales_control/sales_control_state';
import { currentTransitFilterFields, transitFilterFieldsProvider, transitFilterValuesProvider } from '../../../providers/sales_control/transit_filter_fields_provider';
import { controlFiltersActive } from './media_control_filter_bar_rules';
import { commitMediaControlFilters } from './media_control_filter_commit';

/** One turn of the event loop: the work already queued (promise chains over the fakes, zero-delay timers) has run by then. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The more-filters mark as the filter bar works it out from the type's transit fields and values. */
function hasActiveControlFilters(holders: ProviderContainer, mediaType: string, filters: MediaControlFilters): boolean {
  // Fields and values are read afresh on each call, so the same `filters` can give another answer
  // once a value is set.
  const fields = currentTransitFilterFields(holders.read(transitFilterFieldsProvider(mediaType)));
  return controlFiltersActive(mediaType, filters, fields, holders.read(transitFilterValuesProvider(mediaType)));
}

/**
 * Kept at module level so that `afterEach` can dispose it. Only the latest container is
 * remembered, so a test should call `holders` once.
 */
let container: ProviderContainer | null = null;
afterEach(() => {
  container?.dispose();
  container = null;
});

/** Holders whose sources answer at once; the list records the filters of each page asked for. */
function holders(fieldsReply: () => Promise<JsonObject>) {
  const listed: MediaControlFilters[] = [];
  container = new ProviderContainer({
    overrides: [
      defaultMediaTypeProvider.overrideWithValue('frame'),
      authorizedMediaTypesProvider.overrideWithValue(new Set(['frame', 'bus'])),
      communitySalesControlRepositoryProvider.overrideWithValue({
        // The cast to `never` lets a fake with this single method pass as the whole repository;
        // calling another method on it would throw.
        slotPage: async (filters: MediaControlFilters) => {
          listed.push(filters);
          return { list: [], total: 0 };
        },
      } as never),
      transitMediaControlApiProvider.overrideWithValue({ filterOptions: fieldsReply } as never),
    ],
  });
  return { container, listed };
}

describe('filter commit', () => {
  it('stores the record first and reloads the list with that very record', async () => {
    const { container, listed } = holders(async () => ({}));
    const next = MediaControlFilters.copyWith(MediaControlFilters.empty, { statuses: ['sold', 'available'] });
    commitMediaControlFilters(container, next);
    // `toBe` asks for the same object, and it holds before `settle` because the store is written
    // synchronously.
    expect(container.read(mediaControlFiltersProvider)).toBe(next);
    await settle();
    // The array must have exactly one entry, so a second request for one commit would fail here
    // too.
    expect(listed).toEqual([next]);
  });
});

describe('more-filters mark through the holders', () => {
  it('counts only the six fallback fields while the transit fields have failed', async () => {
    const { container } = holders(() => Promise.reject(new Error('筛选项服务不可用')));
    container.read(mediaControlTypeProvider.notifier).set('bus');
    container.read(transitFilterFieldsProvider('bus'));
    await settle();
    const withPeriod = container.read(mediaControlFiltersProvider);
    const values = container.read(transitFilterValuesProvider('bus').notifier);
    values.setField('runningStatus', 'running');
    // "runningStatus" is not among the fallback fields, so its value does not count, while
    // "mediaNo" below is and turns the mark on.
    expect(hasActiveControlFilters(container, 'bus', withPeriod)).toBe(false);
    values.setField('mediaNo', 'BUS-1');
    expect(hasActiveControlFilters(container, 'bus', withPeriod)).toBe(true);
    // A community type ignores the transit values and sees the default start date.
    expect(hasActiveControlFilters(container, 'frame', withPeriod)).toBe(true);
  });

  it('counts a value of a loaded choice field', async () => {
    const { container } = holders(async () => ({ fields: [{ key: 'runningStatus', label: '运行状态', type: 'dict', options: [{ value: 'running', label: '运营中' }] }] }));
    container.read(transitFilterFieldsProvider('bus'));
    await settle();
    container.read(transitFilterValuesProvider('bus').notifier).setField('runningStatus', 'running');
    // The filters are empty, so only the transit value can set the mark: the loaded fields list
    // "runningStatus".
    expect(hasActiveControlFilters(container, 'bus', MediaControlFilters.empty)).toBe(true);
  });
});
