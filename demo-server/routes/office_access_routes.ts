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

/** Where a read of one record names that record: the path's `id` group, or one query parameter. */
interface RecordRead {
  area: OfficeArea;
  path: RegExp;
  query?: string;
  /** Further conditions on the query (a file list is a contract's only for the contract table). */
  when?: (c: Context) => boolean;
}

/**
 * The reads of one record of an area: the record itself and what its page shows of it (a
 * contract's payments, files, changes and plans; a plan's media, demands, quote and changes; a
 * customer's contacts and logs). The area's lists and counters are none of these.
 */
const RECORD_READS: readonly RecordRead[] = [
  { area: 'contracts', path: /^\/contract\/(?<id>\d+)$/ },
  { area: 'contracts', path: /^\/plan\/contract\/(?<id>\d+)\/page$/ },
  { area: 'contracts', path: /^\/(receivable|receipt|invoice)\/page$/, query: 'contractId' },
  { area: 'contracts', path: /^\/contract-change\/list$/, query: 'contractId' },
  { area: 'contracts', path: /^\/contract-change\/(?<id>\d+)$/ },
  { area: 'contracts', path: /^\/files\/list\/category$/, query: 'parentId', when: (c) => c.req.query('tableName') === 'contract' },
  { area: 'plans', path: /^\/plan\/(?<id>\d+)$/ },
  { area: 'plans', path: /^\/plan-quote\/amount\/plan\/(?<id>\d+)$/ },
  { area: 'plans', path: /^\/plan(\/[a-z-]+)?\/planId\/(?<id>\d+)$/ },
  { area: 'plans', path: /^\/plan-transit-media\/planId\/(?<id>\d+)$/ },
  { area: 'plans', path: /^\/plan-demand\/[^/]+\/(?<id>\d+)$/ },
  { area: 'plans', path: /^\/plan-change\/list\/(?<id>\d+)$/ },
  { area: 'plans', path: /^\/publishing-task\/plan\/(?<id>\d+)\/media\/conflict$/ },
  { area: 'customers', path: /^\/customer\/(?<id>\d+)(\/assign-logs)?$/ },
  { area: 'customers', path: /^\/customer\/report\/latest-by-customer\/(?<id>\d+)$/ },
  { area: 'customers', path: /^\/(contact|contactRecord)\/list$/, query: 'customerId' },
];

const apiPath = (c: Context) => c.req.path.replace(/^\/api/, '');

/** The area a request reads, or none (writes keep the refusals of their own routes). */
function areaRead(c: Context): OfficeArea | null {
  const path = apiPath(c);
  if (c.req.method !== 'GET' && !(c.req.method === 'POST' && POSTED_READS.has(path))) return null;
  if (path === '/files/list/category' && c.req.query('tableName') === 'contract') return 'contracts';
  return AREA_READS.find(([, pattern]) => pattern.test(path))?.[0] ?? null;
}

/** The record of `area` that a GET reads by its route's own id, or none for any other read. */
function recordRead(c: Context, area: OfficeArea): string | null {
  if (c.req.method !== 'GET') return null;
  const path = apiPath(c);
  for (const read of RECORD_READS) {
    const match = read.area === area ? read.path.exec(path) : null;
    if (!match || (read.when && !read.when(c))) continue;
    const id = read.query === undefined ? match.groups?.id : c.req.query(read.query);
    return id !== undefined && /^\d+$/.test(id) ? id : null;
  }
  return null;
}

/**
 * Whether one of the caller's approvals is about `recordId`. An approval of a contract change
 * is about the change and its contract, and a contract's changes belong to the contract.
 */
function grantedByApproval(ctx: DemoContext, tenantId: string, userId: string, recordId: string): boolean {
  const documents = approvalDocumentsOf(tenantApprovalsOf(ctx, tenantId), userId);
  if (documents.has(recordId)) return true;
  const changes = tenantContractsOf(ctx, tenantId).changes;
  const change = changes.find((x) => x.id === recordId);
  if (change && documents.has(change.contractId)) return true;
  return changes.some((x) => x.contractId === recordId && documents.has(x.id));
}

/**
 * The refusal of a read of `area` by a signed-in user whose roles do not open it; none otherwise
 * (without a session the route answers 401). An approval opens to those who take part in it the
 * one record it is about, read by that record's own routes: `recordId` names it where the route
 * itself knows (a file of a contract), else it is the id the route reads by.
 */
export function areaReadRefusal(c: Context, ctx: DemoContext, area: OfficeArea, recordId: string | null = recordRead(c, area)): Response | null {
  const session = sessionOfRequest(c, ctx);
  if (!session) return null;
  const user = ctx.data.users.find((u) => u.id === session.userId);
  if (user && mayOpenArea(user, area)) return null;
  if (user && recordId !== null && grantedByApproval(ctx, session.tenantId, user.id, recordId)) return null;
  return fail(c, 403, AREA_REFUSALS[area], undefined, 403);
}

/**
 * The back end decides who reads the office areas: customers, contracts, plans and the photo
 * library are refused (HTTP 403 with a message) to a user whose roles do not open them, except
 * for the one record each of the user's own approvals is about. Mounted before every area's routes.
 */
export function registerOfficeAccessRoutes(api: Hono, ctx: DemoContext): void {
  api.use('*', async (c, next) => {
    const area = areaRead(c);
    return (area === null ? null : areaReadRefusal(c, ctx, area)) ?? next();
  });
}
