/*
 * Runs the page's two watchers against a demo server and a real state container, without rendering
 * the page. The first suite changes the media type and checks that the shown view reloads once,
 * and no longer does after the watcher is stopped. The second makes chosen requests fail and
 * counts the messages passed to the callback. A test attaches its watcher before the change it
 * wants observed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setupTestDemoServer } from '../../../../test/setup_test_demo_server';
import { signedInClient } from '../../../../test/session/demo_session_test_support';
import { ProviderContainer } from '../../../core/state';
import { MediaControlFilters } from '../../../data/models/media_control_filters';
import { dioProvider } from '../../providers/core_providers';
import { authorizedMediaTypesProvider, defaultMediaTypeProvider } from '../../providers/media_resource/media_authorization_provider';
import { mediaChartDataProvider } from '../../providers/sales_control/media_chart_providers';
import { mediaControlDataProvider } from '../../providers/sales_control/media_control_data_provider';
import { ControlView, mediaControlTypeProvider, mediaControlViewProvider } from '../../providers/sales_control/sales_control_state';
import { watchLoadFailures, watchMediaTypeReload } from './media_control_page_effects';

const server = setupTestDemoServer();
/** One turn of the event loop: the work already queued (promise chains over the fakes, zero-delay timers) has run by then. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Kept outside the tests so that afterEach can dispose of it even when an assertion throws
 * halfway.
 */
let container: ProviderContainer | null = null;
afterEach(() => {
  container?.dispose();
  container = null;
});

/**
 * Authorises two types, so a test can move from the default "frame" to "gate" and still name an
 * allowed type.
 */
function demoPage(): ProviderContainer {
  const session = signedInClient(server, 0);
  container = new ProviderContainer({
    overrides: [
      dioProvider.overrideWithValue(session.client),
      defaultMediaTypeProvider.overrideWithValue('frame'),
      authorizedMediaTypesProvider.overrideWithValue(new Set(['frame', 'gate'])),
    ],
  });
  return container;
}

/**
 * Matches the path exactly, which keeps list and chart requests apart.
 */
const requestsTo = async (path: string) => (await server.control.requests()).filter((r) => r.path === path);

describe('the page reloads the shown view when the media type changes', () => {
  it.each([
    [ControlView.table, '/media/control/page', (c: ProviderContainer) => c.read(mediaControlDataProvider).mediaType],
    [ControlView.chart, '/media/control/chart', (c: ProviderContainer) => c.read(mediaChartDataProvider).mediaType],
  ] as const)('in the %s view', async (view, path, shownType) => {
    const c = demoPage();
    // Set before the type changes, because the reload goes to the view that is shown at that
    // moment.
    c.read(mediaControlViewProvider.notifier).set(view);
    const stop = watchMediaTypeReload(c);
    c.read(mediaControlTypeProvider.notifier).set('gate');
    // The listener starts the reload without returning a promise, so the test has nothing to await
    // and polls, first for the request and then for the new type in the holder.
    await expect.poll(async () => (await requestsTo(path)).length).toBe(1);
    await expect.poll(() => shownType(c)).toBe('gate');
    stop();
    // Taken after stop, so that any later difference could only come from the second change of
    // type.
    const shown = { list: c.read(mediaControlDataProvider), chart: c.read(mediaChartDataProvider) };
    c.read(mediaControlTypeProvider.notifier).set('frame');
    await settle();
    // A reload would have marked the view loading by now, before its request went out.
    expect({ list: c.read(mediaControlDataProvider), chart: c.read(mediaChartDataProvider) }).toEqual(shown);
    // Still the single request from the switch to "gate".
    expect(await requestsTo(path)).toHaveLength(1);
  });
});

describe('failure snack', () => {
  it('reports each failed load over shown rows once, and none over an empty list', async () => {
    const c = demoPage();
    const shown: string[] = [];
    const stop = watchLoadFailures(c, (text) => shown.push(text));
    const list = c.read(mediaControlDataProvider.notifier);

    // A failed first load leaves no rows: the view shows it, not a snack.
    await server.control.status({ path: '/media/control/page', count: 1 }, 500, { message: '服务繁忙' });
    await list.loadData('frame', MediaControlFilters.empty, { refresh: true });
    expect(c.read(mediaControlDataProvider).error).not.toBeNull();
    expect(shown).toEqual([]);

    // The failure was set up for one request only, so this load succeeds and supplies the rows
    // that later failures need before they are reported.
    await list.loadData('frame', MediaControlFilters.empty, { refresh: true });
    expect(c.read(mediaControlDataProvider).items.length).toBeGreaterThan(0);

    // Two next pages failing with the same text: two snacks, because each load clears the error first.
    await server.control.status({ path: '/media/control/page', count: 2 }, 500, { message: '服务繁忙' });
    await list.loadMore();
    await list.loadMore();
    expect(shown).toHaveLength(2);
    expect(shown[0]).toMatch(/^加载失败：.+/);
    // Equal texts show that the repeat was reported because the error had returned to null in
    // between, not because its wording changed.
    expect(shown[1]).toBe(shown[0]);

    // The chart holders are followed the same way.
    const chart = c.read(mediaChartDataProvider.notifier);
    await chart.loadData('frame', MediaControlFilters.empty, { refresh: true });
    // Confirms the starting point for the next step: another page is available and no old error is
    // left.
    expect(c.read(mediaChartDataProvider)).toMatchObject({ hasMore: true, error: null });
    await server.control.status({ path: '/media/control/chart', count: 1 }, 500);
    await chart.loadMore();
    // Two messages from the list and one from the chart, all through the same callback.
    expect(shown).toHaveLength(3);

    // One call has to detach the listeners of all three holders. The list failure that follows
    // still lands in its holder, while the count stays at 3.
    stop();
    await server.control.status({ path: '/media/control/page', count: 1 }, 500);
    await list.loadMore();
    expect(c.read(mediaControlDataProvider).error).not.toBeNull();
    expect(shown).toHaveLength(3);
  });
});
