import { Hono, type Context, type Handler, type MiddlewareHandler } from 'hono';
import type { DemoContext } from './context';
import type { DemoUser } from './demo_data';
import { fail, sendJson } from './envelope';
import { grantedByApproval, type ApprovedRecordKind } from './approval_grants';
import { bodyTypeRefusal, type BodyKind } from './json_body_type';
import { AREA_REFUSALS, isAdministrator, mayOpenArea, writesOfficeRecords, type OfficeArea, type WrittenArea } from './office_access';
import { fromThisMachine } from './test_control_access';
import type { DemoSession } from './sessions';
import { sessionOfRequest, unauthorized } from './routes/token_refresh_routes';
import { userMayOpen, type DashboardName } from './workspace_demo_data';

/**
 * Who may call each route of the demo back end. Every route has its line in the access table
 * (`access_table.ts`); the guard wraps each route in its line's checks, and a route without a
 * line answers 403, so a route added without a thought for its audience is closed, not open.
 */

/** The signed-in user behind a request. */
export interface Caller {
  session: DemoSession;
  user: DemoUser;
}

export interface Audience {
  /** Who may call the route, in words. */
  readonly who: string;
  /** What the route reads as its body: JSON, or the parts of a multipart upload. */
  readonly body: BodyKind;
  /** The refusal of the request, or none when it may reach the route. */
  refusal(c: Context, ctx: DemoContext): Response | null;
}

/** Lines keyed by "METHOD /path" as the route is registered ("GET /api/plan/:planId"). */
export type AccessTable = Readonly<Record<string, Audience>>;

export const routeKey = (method: string, path: string): string => `${method} ${path}`;

function callerOf(c: Context, ctx: DemoContext): Caller | null {
  const session = sessionOfRequest(c, ctx);
  const user = session ? ctx.data.users.find((u) => u.id === session.userId) : undefined;
  return session && user ? { session, user } : null;
}

function signedInAs(who: string, check?: (c: Context, ctx: DemoContext, caller: Caller) => Response | null): Audience {
  return {
    who,
    body: 'json',
    refusal(c, ctx) {
      const caller = callerOf(c, ctx);
      if (!caller) return unauthorized(c);
      return check?.(c, ctx, caller) ?? null;
    },
  };
}

/** No session needed: the sign-in, the app's own files, pictures of the demo, open file links. */
export const anyone: Audience = { who: 'anyone', body: 'json', refusal: () => null };

/** Any signed-in user, for what is the user's own: the profile, the notifications, the own lists. */
export const signedIn = signedInAs('a signed-in user, for what is the user’s own');

/** A member of the tenant: the route reads and writes the records of the session's tenant only. */
export const tenantMember = signedInAs('a member of the tenant the session is signed in to');

/**
 * The record's owner, or the handlers of the approval or document it waits on: the route holds
 * each record against the caller (the rows of its lists, the record an id names).
 */
export const owner = (records: string): Audience => signedInAs(`the owner of ${records}, or the handlers it waits for`);

/** Where a read of one office record names it: a path parameter or a query parameter. */
export interface RecordRead {
  kind: ApprovedRecordKind;
  idOf(c: Context): string | undefined;
}

export const recordByParam = (kind: ApprovedRecordKind, name: string): RecordRead => ({ kind, idOf: (c) => c.req.param(name) });
export const recordByQuery = (kind: ApprovedRecordKind, name: string): RecordRead => ({ kind, idOf: (c) => c.req.query(name) });

/** An id as decimal text without leading zeros, from its digits; none for anything else. */
function idText(raw: string | undefined): string | null {
  const text = raw?.trim() ?? '';
  return /^\d{1,19}$/.test(text) ? BigInt(text).toString() : null;
}

/**
 * The office roles of an area; a read of one record (`record`) is also open to those who take
 * part in an approval of that record (they read what they approve), never a list of the area.
 */
export function officeReaders(area: OfficeArea, record?: RecordRead): Audience {
  return signedInAs(`the office roles of ${area}${record ? `, and the approvals of the ${record.kind} read` : ''}`, (c, ctx, { session, user }) => {
    if (mayOpenArea(user, area)) return null;
    const id = record ? idText(record.idOf(c)) : null;
    if (record && id !== null && grantedByApproval(ctx, session.tenantId, user.id, record.kind, id)) return null;
    return fail(c, 403, AREA_REFUSALS[area], undefined, 403);
  });
}

/** What a refused write of each area answers, as its routes always have. */
const WRITE_REFUSALS: Readonly<Record<WrittenArea, (c: Context) => Response>> = {
  customers: (c) => sendJson(c, { code: 403, message: '没有维护客户的权限' }, 403),
  contracts: (c) => sendJson(c, { code: 403, message: '没有维护合同的权限' }, 403),
  plans: (c) => fail(c, 403, '没有方案操作的权限'),
};

/** The office roles that write an area's records: sales staff and administrators. */
export function officeWriters(area: WrittenArea): Audience {
  return signedInAs(`the writers of ${area}`, (c, _ctx, { user }) => (writesOfficeRecords(user) ? null : WRITE_REFUSALS[area](c)));
}

/** Administrators, who edit the media resources. */
export const mediaEditors = signedInAs('administrators', (c, _ctx, { user }) => (isAdministrator(user) ? null : sendJson(c, { code: 403, message: '没有修改媒体资源的权限' }, 403)));

/** The roles that open a workspace dashboard (the tenant's own modules are the route's check). */
export const dashboardViewers = (dashboard: DashboardName): Audience =>
  signedInAs(`the roles of the ${dashboard} dashboard`, (c, _ctx, { user }) => (userMayOpen(user, dashboard) ? null : fail(c, 403, '当前角色无权查看该看板', undefined, 403)));

/**
 * The audience of the record the request names, found when the request comes: a file is
 * checked like the record it belongs to.
 */
export function asRecord(who: string, audienceOf: (c: Context, ctx: DemoContext, caller: Caller) => Audience): Audience {
  return signedInAs(who, (c, ctx, caller) => audienceOf(c, ctx, caller).refusal(c, ctx));
}

/** The same audience, for a route that reads the parts of a multipart upload instead of JSON. */
export const upload = (audience: Audience): Audience => ({ ...audience, body: 'multipart' });

/**
 * The tests' control of the demo (faults, reset, the request record): only a caller on this
 * machine, and never a page of another origin, which a browser on this machine would otherwise
 * let through.
 */
export const testControl: Audience = {
  who: 'the tests on this machine',
  body: 'json',
  refusal: (c) => (fromThisMachine(c) ? null : c.json({ error: 'forbidden' }, 403)),
};

/** A registration that runs for every method and passes on to the next: no route of its own. */
function isMiddleware(route: { method: string; handler: unknown }): boolean {
  return route.method === 'ALL' && typeof route.handler === 'function' && route.handler.length >= 2;
}

/** The routes of a guarded app, as they were registered (its own handlers all take `next`). */
const guardedRoutes = new WeakMap<Hono, readonly string[]>();

/** Every route the app registers, by its key: the routes the guard was given for a guarded app. */
export function routesOf(app: Hono): string[] {
  return [...(guardedRoutes.get(app) ?? new Set(app.routes.filter((r) => !isMiddleware(r)).map((r) => routeKey(r.method, r.path))))];
}

/** The routes of the app without a line in the table: they answer 403. */
export function routesWithoutLine(app: Hono, table: AccessTable): string[] {
  return routesOf(app).filter((key) => !(key in table));
}

/** The lines of the table that name no route of the app. */
export function linesWithoutRoute(app: Hono, table: AccessTable): string[] {
  const routes = new Set(routesOf(app));
  return Object.keys(table).filter((key) => !routes.has(key));
}

const refuseUnlisted: Handler = (c) => fail(c, 403, '该接口未开放', undefined, 403);

/**
 * The app with every route behind its line of the table: its audience first, then the type of
 * the body it reads. Middleware keeps its place; a route without a line answers 403. A HEAD request runs
 * the GET route, and so its checks.
 */
export function guardRoutes(app: Hono, ctx: DemoContext, table: AccessTable): Hono {
  const guarded = new Hono();
  for (const route of app.routes) {
    const handler = route.handler as MiddlewareHandler;
    const audience = table[routeKey(route.method, route.path)];
    const guardedHandler: MiddlewareHandler | Handler = isMiddleware(route)
      ? handler
      : audience
        ? (c, next) => audience.refusal(c, ctx) ?? bodyTypeRefusal(c, audience.body) ?? handler(c, next)
        : refuseUnlisted;
    guarded.on(route.method, route.path, guardedHandler as MiddlewareHandler);
  }
  guardedRoutes.set(guarded, routesOf(app));
  return guarded;
}
