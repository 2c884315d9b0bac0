/*
 * Runs the sales-control list, community chart and transit chart holders in a ProviderContainer
 * and checks what they ask for and what they show. demoHolders sends their loads through a
 * signed-in client to the demo server, whose replies a test can delay, fail or patch;
 * recordingHolders replaces the API providers with fakes that log their calls. A test drives a
 * notifier with loadData or loadMore, then reads the provider again for the state of that moment.
 * A tenant change takes two steps: switching the session, then bumping the scope epoch, which
 * rebuilds the holders.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { requestArrived } from '../../../../test/demo_server';
import { setupTestDemoServer } from '../../../../test/setup_test_demo_server';
import { signedInClient } from '../../../../test/session/demo_session_test_support';
import { ProviderContainer, type Override } from '../../../core/state';
import type { JsonObject } from '../../../core/utils/json_codec';
import { MediaControlFilters } from '../../../data/models/media_control_filters';
import type { MediaControlPageData } from '../../../data/models/media_control_vo';
import { dioProvider } from '../core_providers';
import { mediaApiProvider } from '../../../data/providers/media_resource_data_providers';
import { authorizedMediaTypesProvider, defaultMediaTypeProvider } from '../media_resource/media_authorization_provider';
import { sessionScopeEpochProvider } from '../session_scope_provider';
import { ChartState, mediaChartDataProvider, type MediaChartNotifier, transitChartDataProvider } from './media_chart_providers';
import { MediaControlDataState, mediaControlDataProvider } from './media_control_data_provider';
import { transitMediaControlApiProvider } from '../../../data/providers/sales_control_data_providers';
import { mediaControlApiProvider } from '../../../data/providers/sales_control_data_providers';
import { triggerMediaControlLoad } from './media_control_load_dispatch';
import { transitFilterValuesProvider } from './transit_filter_fields_provider';
import { mediaControlSelectionProvider } from './sales_control_selection';
import { ControlView, mediaControlFiltersProvider, mediaControlTypeProvider, mediaControlViewProvider } from './sales_control_state';
import { momentOfServerClock } from '../../../core/utils/server_time';

const server = setupTestDemoServer();
/** One turn of the event loop: the work already queued (promise chains over the fakes, zero-delay timers) has run by then. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Fixes the default type, so a rebuilt type holder has a known value to fall back to: the last
 * test sets 'gate' and expects 'frame' after the tenant change.
 */
const typeOverrides: Override[] = [
  defaultMediaTypeProvider.overrideWithValue('frame'),
  authorizedMediaTypesProvider.overrideWithValue(new Set(['frame', 'gate', 'bus'])),
];

/**
 * Both fixtures store their container here so that afterEach can dispose it. A test should call
 * one fixture once; a second call would overwrite the reference and leave the first container
 * undisposed.
 */
let container: ProviderContainer | null = null;
afterEach(() => {
  container?.dispose();
  container = null;
});

/** A container of holders on a real client signed in to a demo tenant. */
function demoHolders(tenantIndex = 0) {
  const session = signedInClient(server, tenantIndex);
  container = new ProviderContainer({ overrides: [dioProvider.overrideWithValue(session.client), ...typeOverrides] });
  return { container, session };
}

/**
 * Compares the whole path, so requests for the transit chart, which has its own path, are not
 * counted.
 */
const chartRequests = async () => (await server.control.requests()).filter((r) => r.path === '/media/control/chart');

describe('sales-control holders against the demo back end', () => {
  it('loads the community chart page by page while the page number is below the page count', async () => {
    const { container } = demoHolders();
    const chart = container.read(mediaChartDataProvider.notifier);
    // A refresh loads page 1, and the state's page then names the next page to ask for. That is
    // why one landed page is expected to show page 2.
    await chart.loadData('frame', MediaControlFilters.empty, { refresh: true });
    const first = container.read(mediaChartDataProvider);
    expect(first).toMatchObject({ isLoading: false, error: null, page: 2, mediaType: 'frame' });
    expect(first.groups.length).toBeGreaterThan(0);
    let pages = 1;
    // The limit of 50 ends the loop if hasMore never turns false. The counter starts at 1 for the
    // refresh above, so after the loop it equals the number of pages loaded.
    while (container.read(mediaChartDataProvider).hasMore && pages < 50) {
      await chart.loadMore();
      pages += 1;
    }
    const last = container.read(mediaChartDataProvider);
    expect(last.page).toBe(pages + 1);
    // This call comes after the last page and must send nothing. The request count therefore still
    // equals the pages loaded, one request for each.
    await chart.loadMore();
    expect(await chartRequests()).toHaveLength(pages);
    expect(last.groups.length).toBeGreaterThanOrEqual(first.groups.length);
  });

  /** A holder's notifier and state, whatever its rows. */
  type Holder = (c: ProviderContainer) => { notifier: Pick<MediaChartNotifier, 'loadData'>; state: unknown };
  // Each call of such a function reads the notifier and the state afresh. The test calls it once
  // to start the loads and again at the end, because the state taken at the start would not show
  // what landed later.
  const list: Holder = (c) => ({ notifier: c.read(mediaControlDataProvider.notifier), state: c.read(mediaControlDataProvider) });
  const chart: Holder = (c) => ({ notifier: c.read(mediaChartDataProvider.notifier), state: c.read(mediaChartDataProvider) });
  const transit: Holder = (c) => ({ notifier: c.read(transitChartDataProvider.notifier), state: c.read(transitChartDataProvider) });

  it.each([
    ['list', list, '/media/control/page', 'frame', 'gate'],
    ['community chart', chart, '/media/control/chart', 'frame', 'gate'],
    ['transit chart', transit, '/transit/media-control/chart', 'bus', 'metro_train'],
  ] as const)('the %s drops a running load for each refresh asked during it; the late answer never shows', async (_, holder, path, firstType, laterType) => {
    const { container } = demoHolders();
    // Delays one reply on this path by a second, so the first load is still running when the
    // refreshes are asked. The replies to the later requests are not held back.
    await server.control.latency({ path, count: 1 }, 1_000);
    const { notifier } = holder(container);
    const first = notifier.loadData(firstType, MediaControlFilters.empty, { refresh: true });
    // The refreshes may start only when the server has the first request; otherwise the delay
    // could fall on one of them instead.
    await requestArrived(server, path);
    for (let i = 0; i < 3; i += 1) void notifier.loadData(laterType, MediaControlFilters.empty, { refresh: true });
    await first;
    const sent = (await server.control.requests()).filter((r) => r.path === path);
    // One first load and three refreshes make four requests: a refresh is neither merged with the
    // running load nor held until it ends.
    expect(sent).toHaveLength(4);
    // Page 2 means that a single page landed although four were requested. The media type tells
    // which: the first load asked for another type, so its late rows would not belong here.
    expect(holder(container).state).toMatchObject({ isLoading: false, error: null, mediaType: laterType, page: 2 });
  });

  it('a failed refresh leaves no rows and the error text, which the next load clears', async () => {
    const { container } = demoHolders();
    const chart = container.read(mediaChartDataProvider.notifier);
    await chart.loadData('frame', MediaControlFilters.empty, { refresh: true });
    const rows = container.read(mediaChartDataProvider).groups;
    // Fails one request, so the second load gets the 503 and the third is answered normally again.
    await server.control.status({ path: '/media/control/chart', count: 1 }, 503);
    await chart.loadData('frame', MediaControlFilters.empty, { refresh: true });
    const failed = container.read(mediaChartDataProvider);
    // The rows are gone because a refresh empties them before it asks; the failure itself only
    // ends the loading and sets the error.
    expect(failed).toMatchObject({ isLoading: false, groups: [] });
    expect(failed.error).toBe('服务器正忙，请稍后再试');
    await chart.loadData('frame', MediaControlFilters.empty, { refresh: true });
    // The rows kept from the first load are compared by value, so the repeated load has to bring
    // back equal groups as well as clear the error.
    expect(container.read(mediaChartDataProvider)).toMatchObject({ error: null, groups: rows });
  });

  it('after a switch of tenant nothing of the first tenant remains, not even an answer still on its way', async () => {
    const { container, session } = demoHolders();
    const chart = container.read(mediaChartDataProvider.notifier);
    await chart.loadData('frame', MediaControlFilters.empty, { refresh: true });
    expect(container.read(mediaChartDataProvider).groups.length).toBeGreaterThan(0);
    await server.control.latency({ path: '/media/control/chart', count: 1 }, 1_000);
    // The first load already left a request on this path. Passing the count so far makes the wait
    // below look for a further one, the delayed refresh, and not be satisfied by the old request.
    const before = (await chartRequests()).length;
    const late = chart.loadData('frame', MediaControlFilters.empty, { refresh: true });
    await requestArrived(server, '/media/control/chart', before);
    // Leaves two loads of the first tenant open at the moment of the switch: the delayed one,
    // already dropped by this refresh, and the refresh itself.
    void chart.loadData('gate', MediaControlFilters.empty, { refresh: true });
    session.switchTenant(1);
    // The new session alone does not reset a holder here. The bump of the epoch does, and it comes
    // second so that rebuilt holders already work with the new tenant's session.
    container.read(sessionScopeEpochProvider.notifier).bump();
    await late;
    // An empty media type is the start state of a rebuilt chart holder. Either 'frame' or 'gate'
    // here would mean that a load begun under the first tenant had still reached the state.
    expect(container.read(mediaChartDataProvider)).toMatchObject({ groups: [], isLoading: false, mediaType: '' });
    // The refresh asked during the late load went out at once; its answer, like the late one, reached only the replaced holder.
    expect(await chartRequests()).toHaveLength(3);
    expect(container.read(mediaChartDataProvider.notifier)).not.toBe(chart);
  });
});

/**
 * One logged call. The options are recorded for the transit sources, which receive dates, statuses
 * and extra filters as one object; the community fakes leave them out.
 */
interface Sent {
  readonly path: string;
  readonly mediaType: string;
  readonly page: number;
  readonly options?: unknown;
}

/** Sources that answer at once and record what each holder asked for. */
function recordingHolders() {
  // The list grows in call order, so tests can compare it as a whole and notice a surplus load as
  // well as a missing one.
  const sent: Sent[] = [];
  const page = (total: number): MediaControlPageData => ({ list: [], total });
  container = new ProviderContainer({
    overrides: [
      ...typeOverrides,
      mediaApiProvider.overrideWithValue({
        // Answers with one page out of one and no total, so the community chart has to work out
        // from the page numbers that nothing follows.
        chart: async (_filters: MediaControlFilters, mediaType: string, pageNum: number) => {
          sent.push({ path: 'community chart', mediaType, page: pageNum });
          return { list: [], total: null, pageNum, pageSize: 20, pages: 1 };
        },
      } as never),
      mediaControlApiProvider.overrideWithValue({
        page: async (_filters: MediaControlFilters, mediaType: string, pageNum: number) => {
          sent.push({ path: 'community list', mediaType, page: pageNum });
          return page(0);
        },
      } as never),
      transitMediaControlApiProvider.overrideWithValue({
        // The transit sources take the media type first and an options object last, while the
        // community ones take the filter record first. Each fake has to follow the parameter order
        // of its own source.
        page: async (mediaType: string, pageNum: number, options: unknown) => {
          sent.push({ path: 'transit list', mediaType, page: pageNum, options });
          return page(0);
        },
        // Any request for the list of transit filter fields fails here. The test further down
        // still expects a value set through setField to be sent, so sending chosen values must not
        // depend on that list.
        filterOptions: async (): Promise<JsonObject> => Promise.reject(new Error('no fields here')),
        chart: async (mediaType: string, pageNum: number, options: unknown): Promise<JsonObject> => {
          sent.push({ path: 'transit chart', mediaType, page: pageNum, options });
          return { list: [], total: 0 };
        },
      } as never),
    ],
  });
  return { container, sent };
}

describe('triggerMediaControlLoad', () => {
  it.each([
    [ControlView.table, 'frame', 'community list'],
    [ControlView.table, 'bus', 'transit list'],
    [ControlView.availability, 'gate', 'community list'],
    [ControlView.chart, 'frame', 'community chart'],
    [ControlView.chart, 'bus', 'transit chart'],
  ])('in the %s view for %s reloads the %s from page 1, and nothing else', async (view, mediaType, path) => {
    // The view and the type are set before the trigger because it reads both at the moment of the
    // call. Setting them must not load anything by itself, or the log would hold more than one
    // entry.
    const { container, sent } = recordingHolders();
    container.read(mediaControlViewProvider.notifier).set(view);
    container.read(mediaControlTypeProvider.notifier).set(mediaType);
    triggerMediaControlLoad(container, MediaControlFilters.empty);
    // The trigger returns nothing to await, so the test gives the event loop one turn for the
    // calls to reach the fakes.
    await settle();
    expect(sent.map((s) => [s.path, s.mediaType, s.page])).toEqual([[path, mediaType, 1]]);
  });

  it('sends the transit loads the dates, statuses and untrimmed device status of the record, and the transit filters', async () => {
    const { container, sent } = recordingHolders();
    // The extra filters live in a provider keyed by media type, apart from the filter record
    // passed to loadData. The value has to be set for 'bus' before the loads, which pick it up
    // under extraFilters.
    container.read(transitFilterValuesProvider('bus').notifier).setField('lineName', '1路');
    const filters = MediaControlFilters.copyWith(MediaControlFilters.empty, {
      startDate: momentOfServerClock(2025, 3, 5),
      statuses: ['available', 'sold'],
      deviceStatus: ' normal',
      communityName: '星河湾',
    });
    // Awaiting the list before starting the chart fixes the order of the log: the list's options
    // come first, the chart's second.
    await container.read(mediaControlDataProvider.notifier).loadData('bus', filters, { refresh: true });
    await container.read(transitChartDataProvider.notifier).loadData('bus', filters, { refresh: true });
    // The exact comparison also shows what is left out. The chart gets no scheduleStatus, neither
    // load gets the community name, and an end date that was not given goes out as empty text.
    // Month 3 of the server clock becomes '03', so months count from 1.
    expect(sent.map((s) => s.options)).toEqual([
      { startDate: '2025-03-05', endDate: '', scheduleStatus: 'available,sold', devStatus: ' normal', extraFilters: { lineName: '1路' } },
      { startDate: '2025-03-05', endDate: '', devStatus: ' normal', extraFilters: { lineName: '1路' } },
    ]);
    // A page without a total ends the list after page 1.
    expect(container.read(mediaControlDataProvider)).toMatchObject({ hasMore: false, page: 2, mediaType: 'bus' });
  });
});

describe('copyWith of the paged states', () => {
  // Page 3 differs from the start value 1, so a copy that fell back to the initial state instead
  // of keeping the page would be noticed.
  const failed = { ...MediaControlDataState.initial('frame'), error: 'boom', page: 3 };
  it.each([
    ['an omitted error keeps it', { isLoading: true }, 'boom'],
    ['a given none replaces it', { isLoading: false, error: null }, null],
    ['a new error replaces it', { isLoading: false, error: 'later' }, 'later'],
    ['clearError wins over a given error', { isLoading: false, error: 'later', clearError: true }, null],
  ])('%s', (_, patch, error) => {
    // The patch distinguishes an absent error from one given as null: the first keeps 'boom', the
    // second removes it. Code that spreads a null error into a patch therefore clears the message.
    const next = MediaControlDataState.copyWith(failed, patch);
    expect([next.error, next.page, next.isLoading]).toEqual([error, 3, patch.isLoading]);
    // The chart state is built by its own copyWith, so the same patches are run through it to hold
    // both to one rule.
    expect(ChartState.copyWith({ ...ChartState.initial(), error: 'boom' }, patch).error).toBe(error);
  });
});

describe('the list and the transit chart against the demo back end', () => {
  // Statuses whose demo slots carry no plan id: a plan id of 18 digits reaches the list's reader as
  // the decoder's text of its digits, which that reader refuses for now (it expects a number).
  const free = MediaControlFilters.copyWith(MediaControlFilters.empty, { statuses: ['available', 'sold', 'excluded'] });

  it('pages the list through the whole total and stops there', async () => {
    const { container } = demoHolders();
    const list = container.read(mediaControlDataProvider.notifier);
    await list.loadData('frame', free, { refresh: true });
    const pages: Array<[number, boolean, number]> = [];
    // The state is recorded before the next page is asked, so entry 0 describes page 1. The bound
    // of 40 rounds keeps a hasMore that never turns false from looping for ever.
    for (let guard = 0; guard < 40; guard += 1) {
      const state = container.read(mediaControlDataProvider);
      pages.push([state.items.length, state.hasMore, state.page]);
      if (!state.hasMore) break;
      await list.loadMore();
    }
    const [held, hasMore, page] = pages[pages.length - 1];
    expect(pages.length).toBeGreaterThan(1);
    // Every page before the last must be full: after page 1 the list holds 20 rows, after page 2
    // it holds 40. The last entry is left out because the remainder may be shorter.
    expect(pages.slice(0, -1).every(([n], i) => n === (i + 1) * 20)).toBe(true);
    expect([hasMore, page]).toEqual([false, pages.length + 1]);
    const ids = container.read(mediaControlDataProvider).items.map((row) => row.id);
    // As many distinct ids as rows held means that no slot came twice, which overlapping pages
    // would cause.
    expect(new Set(ids).size).toBe(held);
    expect(container.read(mediaControlDataProvider).error).toBeNull();
  });

  it('reads the transit chart of the demo back end, and a quoted slot id fails the load', async () => {
    const { container } = demoHolders();
    const chart = container.read(transitChartDataProvider.notifier);
    await chart.loadData('bus', MediaControlFilters.empty, { refresh: true });
    const loaded = container.read(transitChartDataProvider);
    expect(loaded.error).toBeNull();
    expect(loaded.groups.length).toBeGreaterThan(0);
    // Takes the first entry of the group's slot map. Its key is needed below, since the same key
    // leads to the slots in the raw reply.
    const [form, slots] = [...loaded.groups[0].slots][0];
    // Turns the id of the first slot in the next reply into the text '7'. One wrong id fails the
    // whole page: the reader does not convert it or skip the slot.
    await server.control.patchReply({ path: '/transit/media-control/chart', count: 1 }, [{ path: ['data', 'list', 0, 'slots', form, 0, 'id'], value: '7' }]);
    // Makes sure the slot list was not empty, so the patched path pointed at a slot that exists.
    expect(slots.length).toBeGreaterThan(0);
    await chart.loadData('bus', MediaControlFilters.empty, { refresh: true });
    expect(container.read(transitChartDataProvider)).toMatchObject({ groups: [], isLoading: false });
    // This is the general failure text and not the busy-server one, because the reply arrived and
    // could not be read.
    expect(container.read(transitChartDataProvider).error).toBe('操作失败，请稍后重试');
  });

  it('starts the list empty in the other tenant, whose rows share nothing with the first', async () => {
    const { container, session } = demoHolders();
    // A function and not a stored notifier, because the bump replaces the holder; a reference kept
    // from before would load into the replaced one.
    const list = () => container.read(mediaControlDataProvider.notifier);
    await list().loadData('frame', free, { refresh: true });
    const firstIds = new Set(container.read(mediaControlDataProvider).items.map((row) => row.id));
    expect(firstIds.size).toBeGreaterThan(0);
    session.switchTenant(1);
    container.read(sessionScopeEpochProvider.notifier).bump();
    // The check runs before any load in the new tenant. hasMore is true in this start state
    // because nothing has yet shown that the list ends.
    expect(container.read(mediaControlDataProvider)).toMatchObject({ items: [], page: 1, hasMore: true, error: null });
    await list().loadData('frame', free, { refresh: true });
    const second = container.read(mediaControlDataProvider).items;

    expect(second.length).toBeGreaterThan(0);
    expect(second.some((row) => firstIds.has(row.id))).toBe(false);
  });
});

describe('a change of tenant', () => {
  it('leaves nothing of the first tenant: rows, chart, selection, filters and type start afresh', async () => {
    const { container, session } = demoHolders();
    const picked = MediaControlFilters.copyWith(MediaControlFilters.empty, { statuses: ['available'] });
    container.read(mediaControlTypeProvider.notifier).set('gate');
    container.read(mediaControlFiltersProvider.notifier).set(picked);
    container.read(mediaControlViewProvider.notifier).set(ControlView.table);
    triggerMediaControlLoad(container, picked);
    // The trigger cannot be awaited, so the state is polled. Idle and without error also describe
    // a list that never loaded; page 2 and 'gate' are what prove that the first page landed.
    await vi.waitFor(() => expect(container.read(mediaControlDataProvider)).toMatchObject({ isLoading: false, error: null, page: 2, mediaType: 'gate' }), { timeout: 15_000 });
    const row = container.read(mediaControlDataProvider).items[0];
    expect(row.mediaType).toBe('gate');
    container.read(mediaControlSelectionProvider.notifier).toggleResourceSelection(row.id, row.mediaType);
    // In the table view the trigger loaded the list alone, so the chart is filled directly to have
    // something to lose in the switch.
    await container.read(mediaChartDataProvider.notifier).loadData('gate', picked, { refresh: true });
    // Without a selected row and filled groups before the switch, the empty values expected
    // afterwards would prove nothing.
    expect(container.read(mediaControlSelectionProvider).selectedCount).toBe(1);
    expect(container.read(mediaChartDataProvider).groups.length).toBeGreaterThan(0);

    session.switchTenant(1);
    container.read(sessionScopeEpochProvider.notifier).bump();
    expect(container.read(mediaControlDataProvider).items).toEqual([]);
    expect(container.read(mediaChartDataProvider).groups).toEqual([]);
    expect(container.read(mediaControlSelectionProvider).selectedCount).toBe(0);
    // Checks identity first, then content: the filter holder must have dropped the very record set
    // above, and its new one must carry no statuses.
    expect(container.read(mediaControlFiltersProvider)).not.toBe(picked);
    expect(container.read(mediaControlFiltersProvider).statuses).toEqual([]);
    expect(container.read(mediaControlTypeProvider)).toBe('frame');
  });
});
