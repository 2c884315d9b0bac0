/*
 * Exercises the demo server's workspace dashboards, publishing-rate report and export downloads
 * through the app's own API classes, so route output and client parsing are checked together.
 * Tests get an HTTP client from clientAs, bound to one user and one tenant, and call the server
 * that the whole file shares. Many expected values are computed from the same seeded data in
 * server.ctx or from the operator clock rather than written down, so they follow the seed and the
 * current month. Access refusals, display texts and file naming have fixed expectations.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFilesPort } from '../../test/fakes/memory_files';
import { signedInClient } from '../../test/session/demo_session_test_support';
import { setupTestDemoServer } from '../../test/setup_test_demo_server';
import { AdsDashboardApi } from '../../src/data/datasources/remote/ads_dashboard_api';
import { ExportTaskApi } from '../../src/data/datasources/remote/export_task_api';
import { FinancialDashboardApi } from '../../src/data/datasources/remote/financial_dashboard_api';
import { ReportApi } from '../../src/data/datasources/remote/report_api';
import { WorkspaceApi } from '../../src/data/datasources/remote/workspace_api';
import { AdsDashboardData } from '../../src/data/models/ads_dashboard_models';
import { FinancialDashboardData, FinancialReceivableReceivedItem } from '../../src/data/models/financial_dashboard_models';
import { buildPublishRateRequest, parsePublishRateGrid } from '../../src/data/models/publish_rate_report';
import { ExportDownloadService } from '../../src/services/export_download_service';
import { tenantCustomersOf } from '../customer_demo_data';
import { MEDIA_TYPE_LABELS } from '../media_resource_demo_data';
import { operatorClock } from '../operator_clock';
import { tenantPlansOf } from '../plan_demo_data';

const server = setupTestDemoServer();

/**
 * Takes a ready client and replaces its bearer token with one issued straight from the session
 * store, so no login request is made for the named user. The username must exist in the seed,
 * because the lookup result is used without a null check.
 */
function clientAs(username: 'multi' | 'legacy' | 'demo', tenantIndex: number) {
  const signed = signedInClient(server, tenantIndex);
  const user = server.ctx.data.users.find((u) => u.username === username)!;
  const session = server.ctx.sessions.issue(user.id, server.ctx.data.tenants[tenantIndex].id);
  signed.client.dio.options.headers.Authorization = `Bearer ${session.token}`;
  return signed.client.dio;
}

describe('the demo workspace dashboards', () => {
  it('sum the seeded work of the tenant and read through the app’s records', async () => {
    const http = clientAs('multi', 0);
    const workspace = new WorkspaceApi(http);
    const [engineering, sales, comprehensive] = await Promise.all([workspace.getEngineering(), workspace.getSales(), workspace.getComprehensive()]);
    const tasks = server.ctx.data.publishing.tasks.filter((t) => t.tenantId === server.ctx.data.tenants[0].id);
    // The pending count is read by position, so it has to stay the first engineering metric.
    // Number() lets the metric arrive as text.
    expect(Number(engineering.metrics[0].value)).toBe(tasks.filter((t) => t.taskStatus === 'pending').length);
    expect(engineering.taskCards.length).toBeGreaterThan(0);
    expect(engineering.abnormalPoints.some((p) => p.hasLocation)).toBe(true);
    expect(sales.funnelStages.length).toBe(5);
    // The yearly series stops at the current month: a clock month of 3 requires three points, not
    // twelve.
    expect(sales.yearlyPerformance.points.length).toBe(operatorClock(Date.now()).month);
    const planNames = tenantPlansOf(server.ctx, server.ctx.data.tenants[0].id).plans.map((p) => p.planName);
    // Checking against the tenant's own plan store keeps the dashboard from naming a plan that the
    // plan data does not hold.
    for (const plan of comprehensive.tables.upcomingPlans) expect(planNames).toContain(plan.planName);
    expect(comprehensive.publishRateSeries.length).toBeGreaterThan(0);

    const finance = await new FinancialDashboardApi(http).getOverview();
    expect(FinancialDashboardData.hasData(finance)).toBe(true);
    const media = await new AdsDashboardApi(http).getDashboard();
    expect(AdsDashboardData.publishRateSeries(media).length).toBeGreaterThan(0);
    const communities = server.ctx.data.publishing.communities.map((c) => c.name);
    for (const point of media.abnormalPoints) expect(communities).toContain(point.communityName);
    const report = parsePublishRateGrid(await new ReportApi(http).query(buildPublishRateRequest()));
    // Mapping over the report itself builds one expected length per series, so two series in month
    // 5 must give [5, 5].
    expect(report.map((s) => s.points.length)).toEqual(report.map(() => operatorClock(Date.now()).month));
  });

  // The first two rows fail on the user's role. The third fails on the tenant's module gate: the
  // same user opens finance in tenant 0 above, so the role alone would let the request through.
  it.each([
    ['media staff and the sales dashboard', 'legacy', 1, '/mobile/workspace/sales'],
    ['the field worker and the finance dashboard', 'demo', 0, '/mobile/workspace/finance'],
    ['a tenant without the finance module', 'multi', 1, '/mobile/workspace/finance'],
  ] as const)('refuse %s with 403', async (_, username, tenantIndex, path) => {
    await expect(clientAs(username, tenantIndex).get(path)).rejects.toMatchObject({ response: { statusCode: 403 } });
  });
});

describe('what the demo dashboards show', () => {
  /** A code rather than a display text: what a table of the app would have to label. */
  const CODE = /^[a-z][a-z_]*$/i;

  it('sends display texts and the codes the views know, in both tenants', async () => {
    for (const tenant of [0, 1]) {
      const http = clientAs('multi', tenant);
      const workspace = new WorkspaceApi(http);
      const [engineering, sales, comprehensive] = await Promise.all([workspace.getEngineering(), workspace.getSales(), workspace.getComprehensive()]);
      const media = await new AdsDashboardApi(http).getDashboard();

      expect(media.resourceExpiryWarnings.length).toBeGreaterThan(0);
      for (const w of media.resourceExpiryWarnings) {
        expect(['expired', 'near_expiry', 'normal']).toContain(w.status);
        // Compares with the label values and not the keys, so a raw media type code fails here.
        expect(Object.values(MEDIA_TYPE_LABELS)).toContain(w.mediaType);
      }
      for (const t of media.nearPublishTasks) expect(['near_publish', 'near_end']).toContain(t.taskType);
      for (const c of sales.followUpClients) expect(['高', '中', '低']).toContain(c.priority);
      // One list covers the priority words of both task cards and repair orders, so a word from
      // either source is accepted for both.
      for (const p of [...engineering.taskCards.map((t) => t.priority), ...engineering.repairWorkOrders.map((r) => r.priority)]) expect(['高', '紧急', '中', '一般', '低', '轻微']).toContain(p);
      const shown = [...comprehensive.tables.upcomingPlans.map((p) => p.status), ...comprehensive.tables.patrolTasks.flatMap((t) => [t.type, t.priority])];
      // CODE matches a value made only of Latin letters and underscores, in either case. A raw
      // "near_end" would fail, while "高" passes.
      for (const value of shown) expect(value).not.toMatch(CODE);
    }
    const finance = await new FinancialDashboardApi(clientAs('multi', 0)).getOverview();
    for (const item of finance.receivableReceived.list) expect(FinancialReceivableReceivedItem.displayName(item)).not.toMatch(CODE);
  });

  it('counts what the areas hold: the customers of the book, the revenue of the months shown', async () => {
    const http = clientAs('multi', 0);
    const comprehensive = await new WorkspaceApi(http).getComprehensive();
    const book = tenantCustomersOf(server.ctx, server.ctx.data.tenants[0].id).customers;
    // The metric is found by its label, so its position may change. Its value is text, hence
    // String(); a missing metric gives undefined and fails the comparison.
    expect(comprehensive.metrics.find((m) => m.label === '客户总数')?.value).toBe(String(book.length));
    const { trend } = await new FinancialDashboardApi(http).getOverview();
    expect(trend.list.length).toBe(operatorClock(Date.now()).month);
    // A month without revenue counts as 0, so months of 100, null and 50 must total 150.
    expect(trend.monthlyRevenueTotal).toBe(trend.list.reduce((sum, m) => sum + (m.revenue ?? 0), 0));
  });
});

describe('the demo export records', () => {
  it('list per user and tenant, and download under each naming rule', async () => {
    const http = clientAs('multi', 0);
    const records = await new ExportTaskApi(http).listMine();
    // Comparing sets ignores order and repeats: each of the four statuses must occur at least
    // once, and no other may.
    expect(new Set(records.map((r) => r.status))).toEqual(new Set(['processing', 'completed', 'failed', 'queued']));
    // The user is the same and only the tenant differs, which shows that the list depends on the
    // session's tenant too.
    expect((await new ExportTaskApi(clientAs('multi', 1)).listMine()).map((r) => r.reportId)).not.toContain(records[0].reportId);

    const files = new MemoryFilesPort();
    const service = new ExportDownloadService({ http: () => http, files: () => files });
    // Downloads a listed record with the file name it carries and returns the name the service
    // saved it under.
    const name = async (reportId: string) => {
      const record = records.find((r) => r.reportId === reportId)!;
      return (await service.download(record.reportId, record.fileName)).name;
    };
    expect(await name('EXP-XH-0103')).toBe('2025年社区框架点位清单.xlsx');
    expect(await name('EXP-XH-0104')).toBe('上刊照片汇总（三月）.xlsx');
    expect(await name('EXP-XH-0105')).toBe('repair-orders.xlsx');
    expect(await name('rpt/2025/03')).toBe('月度_上刊_统计.xlsx');
    expect(await name('EXP-XH-0109')).toBe('_客户跟进.xlsx');
    // Relies on the EXP-XH-0105 download above having already stored this file.
    const bytes = await files.readBytes('temporary', 'repair-orders.xlsx');
    // An .xlsx workbook is a ZIP archive, which starts with the letters PK, so these two bytes
    // tell a workbook from an error body.
    expect([...bytes!.slice(0, 2)]).toEqual([0x50, 0x4b]);

    await expect(service.download('EXP-XH-0107', null)).rejects.toThrow('导出文件超过 200 MB');
    await expect(service.download('EXP-XH-0108', null)).rejects.toThrow();
    // Runs after both the successful and the rejected downloads, so a temporary file left by
    // either kind would show up.
    expect((await files.list('temporary', '')).filter((f) => f.name.endsWith('.tmp'))).toEqual([]);
    // The unescaped slashes split the id over several path segments, and that address must give
    // 404, although the service downloads the same record above.
    await expect(http.get('/export/rpt/2025/03/download')).rejects.toMatchObject({ response: { statusCode: 404 } });
  });
});
