/*
 * Serves the workspace dashboards and the monthly publishing-rate report of the demo server. Each
 * handler first passes through allowed, which yields either a tenant id or a finished refusal, and
 * only then builds data for that tenant. The tenant comes from the session, never from the
 * request.
 */
import { largeWorkspaceDashboard, workspaceRowsLarge } from '../workspace_demo_size';
import type { Context, Hono } from 'hono';
import type { DemoContext } from '../context';
import { fail, ok, readJsonBody } from '../envelope';
import { publishRateReport, userMayOpen, workspaceDashboard, type DashboardName } from '../workspace_demo_data';
import { tenantModuleEnabled } from './module_gate_routes';
import { sessionOfRequest, unauthorized } from './token_refresh_routes';

/**
 * Each name serves as path segment, access key and data selector, so adding one here opens a
 * route.
 */
const DASHBOARDS: readonly DashboardName[] = ['engineering', 'sales', 'comprehensive', 'finance', 'media'];

/** The signed-in user and tenant when the user's roles and the tenant's gate open `dashboard`; else the refusal. */
function allowed(c: Context, ctx: DemoContext, dashboard: DashboardName): { tenantId: string } | Response {
  const session = sessionOfRequest(c, ctx);
  if (!session) return unauthorized(c);
  const user = ctx.data.users.find((u) => u.id === session.userId);
  if (!user || !userMayOpen(user, dashboard)) return fail(c, 403, '当前角色无权查看该看板', undefined, 403);
  // Runs after the role check, so a user without the role gets the role message even where the
  // module is off.
  if (dashboard === 'finance' && !tenantModuleEnabled(ctx, session.tenantId, 'finance')) return fail(c, 403, '当前租户未开通财务模块', undefined, 403);
  return { tenantId: session.tenantId };
}

/** The workspace dashboards, computed from the tenant's seeded data, and the report engine's publishing rates. */
export function registerWorkspaceRoutes(api: Hono, ctx: DemoContext): void {
  // The variable is read once, at registration; changing it later does not affect routes already
  // registered.
  const sized = workspaceRowsLarge(process.env.VELMO_DEMO_WORKSPACE_ROWS) ? largeWorkspaceDashboard : (d: unknown) => d;
  for (const name of DASHBOARDS) {
    api.get(`/mobile/workspace/${name}`, (c) => {
      const access = allowed(c, ctx, name);
      return access instanceof Response ? access : ok(c, sized(workspaceDashboard(ctx, access.tenantId, name)));
    });
  }

  api.post('/report/query', async (c) => {
    // The report has no access rule of its own and follows that of the media dashboard.
    const access = allowed(c, ctx, 'media');
    if (access instanceof Response) return access;
    const body = await readJsonBody(c);
    // A body that is an array, null or a plain value gives undefined here and is refused below
    // like an unknown dataset.
    const datasetKey = typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>).datasetKey : undefined;
    if (datasetKey !== 'publish_rate_monthly') return fail(c, 400, `不支持的数据集: ${String(datasetKey ?? '')}`);
    return ok(c, publishRateReport(ctx, access.tenantId));
  });
}
