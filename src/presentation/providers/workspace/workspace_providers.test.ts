/*
 * Checks that the dashboard, report and export holders never show figures of a former tenant or a
 * replaced request. The first suite loads them from a demo server as one tenant, switches the
 * tenant, bumps the session epoch and compares the two sets of records. The second uses a fake
 * HTTP client instead, so a test decides what is answered and in which order. Each test stores its
 * own container in the shared variable, and the hook disposes it afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeHttpClient } from '../../../../test/network/fake_transport';
import { signedInClient } from '../../../../test/session/demo_session_test_support';
import { setupTestDemoServer } from '../../../../test/setup_test_demo_server';
import type { DioClient } from '../../../core/network/dio_client';
import { ProviderContainer } from '../../../core/state';
import { dioProvider } from '../core_providers';
import { sessionScopeEpochProvider } from '../session_scope_provider';
import { myExportTasksProvider } from './export_task_providers';
import { mediaDashboardProvider, publishRateReportProvider } from './media_dashboard_providers';
import { financeDashboardProvider } from './workspace_finance_provider';
import { comprehensiveWorkspaceProvider, engineeringWorkspaceProvider, salesWorkspaceProvider } from './workspace_providers';

let container: ProviderContainer;
// The optional call covers a test that throws before it has built its first container.
afterEach(() => container?.dispose());

/**
 * The finance dashboard is kept apart: after the switch its future rejects, so the test checks it
 * alone at the end.
 */
const holders = [comprehensiveWorkspaceProvider, salesWorkspaceProvider, engineeringWorkspaceProvider, mediaDashboardProvider, publishRateReportProvider, myExportTasksProvider];

describe('a change of tenant', () => {
  const server = setupTestDemoServer();

  it('rebuilds every dashboard, the report and the export records from nothing', async () => {
    const signed = signedInClient(server, 0);
    container = new ProviderContainer({ overrides: [dioProvider.overrideWithValue(signed.client)] });
    for (const holder of [...holders, financeDashboardProvider]) container.listen(holder as typeof salesWorkspaceProvider, () => {});
    const first = await container.read(myExportTasksProvider.future);
    const firstPlans = (await container.read(comprehensiveWorkspaceProvider.future)).tables.upcomingPlans.map((p) => p.planName);
    for (const holder of holders) await container.read((holder as typeof salesWorkspaceProvider).future);

    // The tenant changes before the epoch is bumped, so the requests of the rebuild already go out
    // as the second tenant.
    signed.switchTenant(1);
    container.read(sessionScopeEpochProvider.notifier).bump();
    // Nothing is awaited between the bump and this loop, so no new answer can have arrived: false
    // means the old value was dropped, not replaced.
    for (const holder of holders) expect(container.read(holder as typeof salesWorkspaceProvider).hasData).toBe(false);

    const second = await container.read(myExportTasksProvider.future);
    expect(second.map((r) => r.reportId).filter((id) => first.some((r) => r.reportId === id))).toEqual([]);
    const secondPlans = (await container.read(comprehensiveWorkspaceProvider.future)).tables.upcomingPlans.map((p) => p.planName);
    expect(secondPlans.filter((name) => firstPlans.includes(name))).toEqual([]);
    // 城联广告 has the finance module off: the dashboard is refused, not the other tenant's.
    await expect(container.read(financeDashboardProvider.future)).rejects.toMatchObject({ response: { statusCode: 403 } });
  });
});

describe('the dashboard holders', () => {
  it('keep the newest request’s outcome when an older one answers later, and keep the last figures while reloading', async () => {
    // Each request parks its resolver here in sending order, so pending[1] answers the second
    // request whenever the test chooses.
    const pending: Array<(body: unknown) => void> = [];
    const { http } = fakeHttpClient(() => new Promise((resolve) => pending.push((body) => resolve({ body }))));
    container = new ProviderContainer({ overrides: [dioProvider.overrideWithValue({ dio: http } as DioClient)] });
    container.listen(salesWorkspaceProvider, () => {});
    const reply = (n: number) => ({ code: 200, data: { kpi: { potentialCustomerCount: { value: n } } } });
    await vi.waitFor(() => expect(pending).toHaveLength(1));
    pending[0](reply(1));
    expect((await container.read(salesWorkspaceProvider.future)).metrics[0].value).toBe('1');

    container.invalidate(salesWorkspaceProvider);
    expect(container.read(salesWorkspaceProvider)).toMatchObject({ isLoading: true, hasData: true });
    await vi.waitFor(() => expect(pending).toHaveLength(2));
    // Invalidating while the second request is still open starts a third, which leaves two
    // requests racing.
    container.invalidate(salesWorkspaceProvider);
    await vi.waitFor(() => expect(pending).toHaveLength(3));
    pending[2](reply(3));
    await vi.waitFor(() => expect(container.read(salesWorkspaceProvider).data?.metrics[0].value).toBe('3'));
    pending[1](reply(2));
    await new Promise((r) => setTimeout(r, 0)); // one turn: the older answer, were it taken, would show by then
    expect(container.read(salesWorkspaceProvider).data?.metrics[0].value).toBe('3');
  });

  it('turns a failed report into no report, never an error', async () => {
    // The transport reports 200 and the failure sits in the body's code, so the holder has to turn
    // that code into null.
    const { http } = fakeHttpClient(() => ({ status: 200, body: { code: 500, message: '报表引擎维护中' } }));
    container = new ProviderContainer({ overrides: [dioProvider.overrideWithValue({ dio: http } as DioClient)] });
    expect(await container.read(publishRateReportProvider.future)).toBeNull();
  });
});
