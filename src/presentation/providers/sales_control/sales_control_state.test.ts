import { afterEach, describe, expect, it } from 'vitest';
import { Notifier, ProviderContainer, notifierProvider } from '../../../core/state';
import type { TransitMediaControlApi } from '../../../data/datasources/remote/transit_media_control_api';
import { MediaControlFilters } from '../../../data/models/media_control_filters';
import { authorizedMediaTypesProvider } from '../media_resource/media_authorization_provider';
import { sessionScopeEpochProvider } from '../session_scope_provider';
import { transitMediaControlApiProvider } from '../../../data/providers/sales_control_data_providers';
import { ControlView, DEFAULT_PERIOD_MS, mediaControlFiltersProvider, mediaControlTypeProvider, mediaControlViewProvider, resetDefaultPeriodForTest } from './sales_control_state';
import { readTransitFilterParams, transitFilterFieldsProvider, transitFilterValuesProvider } from './transit_filter_fields_provider';

class AuthorizedTypes extends Notifier<ReadonlySet<string>> {
  build(): ReadonlySet<string> {
    return new Set(['frame', 'gate', 'bus']);
  }

  set(types: string[]): void {
    this.state = new Set(types);
  }
}

const authorizedTypes = notifierProvider(() => new AuthorizedTypes(), { name: 'authorizedTypes' });

function setUp(filterOptions: (mediaType: string) => Promise<Record<string, unknown>> = async () => ({})) {
  const container = new ProviderContainer({
    overrides: [
      authorizedMediaTypesProvider.overrideWith((ref) => ref.watch(authorizedTypes)),
      transitMediaControlApiProvider.overrideWithValue({ filterOptions } as unknown as TransitMediaControlApi),
    ],
  });
  container.listen(mediaControlTypeProvider, () => {});
  return {
    container,
    authorize: (types: string[]) => container.read(authorizedTypes.notifier).set(types),
    newSession: () => container.read(sessionScopeEpochProvider.notifier).bump(),
  };
}

afterEach(() => resetDefaultPeriodForTest());

describe('the sales-control media type', () => {
  it('starts at the default type, follows a new default, and leaves a type no longer authorised', () => {
    const { container, authorize } = setUp();
    const type = () => container.read(mediaControlTypeProvider);
    expect(type()).toBe('frame');
    container.read(mediaControlTypeProvider.notifier).set('bus');
    authorize(['frame', 'bus', 'elevator']);
    expect(type()).toBe('bus');
    authorize(['frame', 'elevator']);
    expect(type()).toBe('frame');
    container.read(mediaControlTypeProvider.notifier).set('elevator');
    authorize(['gate', 'elevator']);
    expect(type()).toBe('gate');
    authorize([]);
    expect(type()).toBe('frame');
  });
});

describe('the shared sales-control state', () => {
  it('starts the filters with today and 90 days on, fixed for the run', () => {
    const before = Date.now();
    const { container } = setUp();
    const filters = container.read(mediaControlFiltersProvider);
    expect(filters.statuses).toEqual([]);
    expect(filters.startDate!.getTime()).toBeGreaterThanOrEqual(before);
    expect(filters.endDate!.getTime() - filters.startDate!.getTime()).toBe(DEFAULT_PERIOD_MS);
    expect(setUp().container.read(mediaControlFiltersProvider).startDate!.getTime()).toBe(filters.startDate!.getTime());
  });

  it('keeps the view, type, filters and transit values until the user or tenant changes, then starts afresh', () => {
    const { container, newSession } = setUp();
    const filters = MediaControlFilters.copyWith(container.read(mediaControlFiltersProvider), { doorPosition: 'east', statuses: ['sold'] });
    container.read(mediaControlFiltersProvider.notifier).set(filters);
    container.read(mediaControlViewProvider.notifier).set(ControlView.chart);
    container.read(mediaControlTypeProvider.notifier).set('bus');
    container.read(transitFilterValuesProvider('bus').notifier).setField('lineName', 'B1路');
    expect(container.read(mediaControlFiltersProvider)).toBe(filters);

    newSession();
    expect(container.read(mediaControlViewProvider)).toBe(ControlView.table);
    expect(container.read(mediaControlTypeProvider)).toBe('frame');
    const fresh = container.read(mediaControlFiltersProvider);
    expect([fresh.statuses, fresh.doorPosition ?? null, fresh.startDate?.getTime()]).toEqual([[], null, filters.startDate!.getTime()]);
    expect(container.read(transitFilterValuesProvider('bus')).lineName).toBe('');
  });
});

describe('transit filter values', () => {
  it('change only on a new value, put a new key last, and clear to all keys empty', () => {
    const { container } = setUp();
    const values = () => container.read(transitFilterValuesProvider('bus'));
    const notifier = container.read(transitFilterValuesProvider('bus').notifier);
    const first = values();
    notifier.setField('mediaNo', '');
    expect(values()).toBe(first);
    notifier.setField('mediaNo', 'A1');
    notifier.setField('extra', 'x');
    expect(Object.keys(values()).at(-1)).toBe('extra');
    expect(container.read(transitFilterValuesProvider('metro_train')).mediaNo).toBe('');
    notifier.clear();
    expect(values()).toEqual(first);
  });
});

describe('readTransitFilterParams', () => {
  /** One turn of the event loop: the work already queued (promise chains over the fakes, zero-delay timers) has run by then. */
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('uses the fallback fields before and after a failed load, and the loaded fields once there', async () => {
    const fields = [{ key: 'city', label: '城市', type: 'text' }, { key: 'lineName', label: '所属线路', type: 'text' }];
    let fail = true;
    const { container } = setUp(async () => {
      if (fail) throw new Error('offline');
      return { fields };
    });
    const values = container.read(transitFilterValuesProvider('bus').notifier);
    values.setField('city', '杭州市');
    values.setField('mediaNo', ' M1 ');
    values.setField('lineName', 'B1路');
    expect(readTransitFilterParams(container, 'bus')).toEqual({ mediaNo: 'M1', lineName: 'B1路' });
    await settle();
    expect(container.read(transitFilterFieldsProvider('bus')).hasError).toBe(true);
    expect(readTransitFilterParams(container, 'bus')).toEqual({ mediaNo: 'M1', lineName: 'B1路' });
    fail = false;
    container.invalidate(transitFilterFieldsProvider('bus'));
    container.read(transitFilterFieldsProvider('bus'));
    await settle();
    expect(readTransitFilterParams(container, 'bus')).toEqual({ city: '杭州市', lineName: 'B1路' });
  });

  it('sends nothing when the type defines no fields, and fails the fields when "fields" is not a list', async () => {
    const { container } = setUp(async (mediaType) => (mediaType === 'airport' ? {} : { fields: { city: {} } }));
    container.read(transitFilterValuesProvider('airport').notifier).setField('mediaNo', 'A1');
    container.read(transitFilterFieldsProvider('airport'));
    container.read(transitFilterFieldsProvider('bus'));
    await settle();
    expect(readTransitFilterParams(container, 'airport')).toEqual({});
    expect(container.read(transitFilterFieldsProvider('bus')).hasError).toBe(true);
  });

  it('asks for the fields of transit types only', async () => {
    const asked: string[] = [];
    const { container } = setUp(async (mediaType) => (asked.push(mediaType), { fields: [{ key: 'city', label: '城市', type: 'text' }] }));
    for (const type of ['frame', 'gate', 'elevator', 'bus']) container.read(transitFilterFieldsProvider(type));
    await settle();
    expect(asked).toEqual(['bus']);
    expect(container.read(transitFilterFieldsProvider('frame')).data).toEqual([]);
  });
});
