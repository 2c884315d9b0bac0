import type { Context, Hono } from 'hono';
import type { DemoContext } from '../context';
import { tenantApprovalsOf } from '../approval_demo_data';
import { tenantContractsOf } from '../contract_demo_data';
import { fail } from '../envelope';
import { approvalDocumentsOf, AREA_REFUSALS, mayOpenArea, type OfficeArea } from '../office_access';
import { sessionOfRequest } from './token_refresh_routes';

/** The read paths of each office area, first match wins (a contract's plans belong to the contract). */
const AREA_READS: ReadonlyArray<readonly [OfficeArea, RegExp]> = [
  ['contracts', /^\/(contract|contract-change|contract-plan|purchase-contract|receivable|receipt|invoice)(\/|$)/],
  ['contracts', /^\/plan\/(contract|unrelated)\//],
  ['customers', /^\/(customer|contact|contactRecord)(\/|$)/],
  ['plans', /^\/(plan|plan-demand|plan-transit-media|plan-quote|plan-change|smart-pick)(\/|$)/],
  ['plans', /^\/publishing-task\/plan\//],
  ['photoLibrary', /^\/knowledge\//],
];

/** Reads that go as POST: the plan list, page and counters take their filter as a body. */
const POSTED_READS: ReadonlySet<string> = new Set(['/plan/list', '/plan/page', '/plan/statistics']);

/** The area a request reads, or none (writes keep the refusals of their own routes). */
function areaRead(c: Context): OfficeArea | null {
  const path = c.req.path.replace(/^\/api/, '');
  if (c.req.method !== 'GET' && !(c.req.method === 'POST' && POSTED_READS.has(path))) return null;
  if (path === '/files/list/category' && c.req.query('tableName') === 'contract') return 'contracts';
  return AREA_READS.find(([, pattern]) => pattern.test(path))?.[0] ?? null;
}

/** The ids a request names: digit segments of its path and digit values of its query. */
function namedIds(c: Context): string[] {
  const segments = c.req.path.split('/').filter((s) => /^\d+$/.test(s));
  const values = Object.values(c.req.query()).filter((v) => /^\d+$/.test(v));
  return [...segments, ...values];
}

/** Whether one of the caller's approvals is about a document the request names (a change names its contract too). */
function grantedByApproval(c: Context, ctx: DemoContext, tenantId: string, userId: string): boolean {
  const documents = approvalDocumentsOf(tenantApprovalsOf(ctx, tenantId), userId);
  if (documents.size === 0) return false;
  for (const change of tenantContractsOf(ctx, tenantId).changes) if (documents.has(change.id)) documents.add(change.contractId);
  return namedIds(c).some((id) => documents.has(id));
}

/**
 * The refusal of a read of `area` by a signed-in user whose roles do not open it and whose
 * approvals do not name what is read; none otherwise (without a session the route answers 401).
 */
export function areaReadRefusal(c: Context, ctx: DemoContext, area: OfficeArea): Response | null {
  const session = sessionOfRequest(c, ctx);
  if (!session) return null;
  const user = ctx.data.users.find((u) => u.id === session.userId);
  if (user && (mayOpenArea(user, area) || grantedByApproval(c, ctx, session.tenantId, user.id))) return null;
  return fail(c, 403, AREA_REFUSALS[area], undefined, 403);
}

/**
 * The back end decides who reads the office areas: customers, contracts, plans and the photo
 * library are refused (HTTP 403 with a message) to a user whose roles do not open them, except
 * for the documents of the user's own approvals. Mounted before every area's routes.
 */
export function registerOfficeAccessRoutes(api: Hono, ctx: DemoContext): void {
  api.use('*', async (c, next) => {
    const area = areaRead(c);
    return (area === null ? null : areaReadRefusal(c, ctx, area)) ?? next();
  });
}
